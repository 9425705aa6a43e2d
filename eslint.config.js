/*
 * Builds the ESLint flat configuration, whose main work is turning the project's layering into
 * no-restricted-imports errors. The stage table is inverted by stageBan into patterns of what a
 * stage may not import, and restricted wraps these, together with the shared bans, into one rule
 * setting. stageBlocks then applies the settings folder by folder, with looser ones for tests.
 * When several objects match a file, a later one's options for a rule replace the earlier ones
 * instead of adding to them, so a block has to list all the patterns it wants in force.
 */
import { builtinModules } from 'node:module';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The engine's stages, lowest first, and what each may import (see the engine's stage table).
const stageImports = {
  common: [],
  rules: ['common'],
  model: ['common', 'rules'],
  reading: ['common', 'rules', 'model'],
  graphical: ['common', 'rules', 'model'],
  drawing: ['common', 'rules', 'model', 'graphical'],
  front: ['common', 'rules', 'model', 'reading', 'graphical', 'drawing'],
};
const stages = Object.keys(stageImports);
// Tests of these stages may build their fixtures by reading MusicXML.
const readingInTests = ['graphical', 'drawing', 'front'];

const testFiles = ['**/*.test.ts', '**/testing/**'];
const kitModule = 'engine/drawing/kit.ts';

const kitBan = {
  group: ['vexflow', 'vexflow/*'],
  message: `Only ${kitModule} talks to the drawing kit.`,
};
const testingBan = {
  group: ['**/testing', '**/testing/**'],
  message: 'Production code never imports testing/ folders.',
};
const nodeBan = {
  group: ['node:*', ...builtinModules.flatMap((name) => [name, `${name}/*`])],
  message: 'Engine and app code run in the browser: no Node modules.',
};
const appBan = { group: ['**/app/**', '@/app/**'], message: 'Only the app imports the app.' };
const serverBan = { group: ['**/server/**'], message: 'Only the server imports the server.' };

/**
 * Inverts the table for one stage. For drawing, the allowed set is drawing, common, rules, model
 * and graphical, so reading and front are banned; in its tests reading is allowed too, which
 * leaves only front.
 */
function stageBan(stage, forTests) {
  const allowed = new Set([stage, ...stageImports[stage]]);
  if (forTests && readingInTests.includes(stage)) allowed.add('reading');
  const banned = stages.filter((other) => !allowed.has(other));
  // front may import all the other stages, so nothing is left to ban and no pattern is added. For
  // common the list of allowed others is empty, and the message falls back to "nothing of the
  // engine".
  if (banned.length === 0) return [];
  return [
    {
      group: banned.flatMap((other) => [`**/${other}`, `**/${other}/**`]),
      message: `engine/${stage} may import only ${[...allowed].filter((s) => s !== stage).join(', ') || 'nothing of the engine'}.`,
    },
  ];
}

function restricted(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

const stageBlocks = stages.flatMap((stage) => {
  const folder = `engine/${stage}`;
  // The kit module gets a block of its own without kitBan. The general block below ignores it;
  // otherwise that later block would match it too and forbid it the drawing kit.
  const kit =
    stage === 'drawing'
      ? [
          {
            files: [kitModule],
            rules: restricted(...stageBan(stage, false), testingBan, nodeBan, appBan, serverBan),
          },
        ]
      : [];
  // Production and test files are kept in separate blocks, the first ignoring what the second
  // matches. The test block leaves out testingBan and nodeBan, so tests may use testing/ helpers
  // and Node modules.
  return [
    ...kit,
    {
      files: [`${folder}/**/*.ts`],
      ignores: [...testFiles, kitModule],
      rules: restricted(...stageBan(stage, false), kitBan, testingBan, nodeBan, appBan, serverBan),
    },
    {
      files: testFiles.map((pattern) => `${folder}/${pattern}`),
      rules: restricted(...stageBan(stage, true), kitBan, appBan, serverBan),
    },
  ];
});

/**
 * Order matters: the general presets come first, the folder blocks after them, and prettier last
 * so that it can switch off formatting rules the presets turned on. The first object has only
 * ignores, which makes ESLint skip those paths for the whole configuration.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'server/var/**', 'reports/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take the native slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    // Plain JavaScript (this file, scripts) sits outside the TypeScript project.
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  // Anything outside the engine reaches the drawing kit only through the engine.
  { files: ['**/*.ts', '**/*.vue'], ignores: ['engine/**'], rules: restricted(kitBan) },
  ...stageBlocks,
  {
    files: ['engine/index.ts'],
    rules: restricted(kitBan, testingBan, nodeBan, appBan, serverBan),
  },
  {
    // The app reaches the engine only through its one door.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: testFiles,
    rules: restricted(kitBan, testingBan, nodeBan, serverBan, {
      group: ['**/engine/*', '!**/engine/index', '!**/engine/index.ts'],
      message: 'The app imports the engine only through engine/index.ts.',
    }),
  },
  {
    files: testFiles.map((pattern) => `app/${pattern}`),
    rules: restricted(kitBan, serverBan, {
      group: ['**/engine/*', '!**/engine/index', '!**/engine/index.ts'],
      message: 'The app imports the engine only through engine/index.ts.',
    }),
  },
  {
    files: ['server/**/*.ts'],
    ignores: testFiles,
    rules: restricted(kitBan, testingBan, appBan, {
      group: ['**/engine/**', '**/engine'],
      message: 'The server imports neither the app nor the engine.',
    }),
  },
  {
    files: testFiles.map((pattern) => `server/${pattern}`),
    rules: restricted(kitBan, appBan, {
      group: ['**/engine/**', '**/engine'],
      message: 'The server imports neither the app nor the engine.',
    }),
  },
  {
    files: ['app/**/*.ts', 'app/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)engine/(?!index$).+',
              message: 'The app reaches the engine only through engine/index.ts.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
