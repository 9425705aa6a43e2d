import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'server/var/**', 'reports/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take the native slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: ['engine/**/*.ts'],
    ignores: ['engine/drawing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/**', '@/app/**'], message: 'The engine never imports the app.' },
            {
              group: ['vexflow', 'vexflow/*'],
              message: 'Only engine/drawing talks to the drawing kit.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['engine/drawing/**/*.ts'],
    ignores: ['engine/drawing/kit.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/**'], message: 'The engine never imports the app.' },
            {
              group: ['vexflow', 'vexflow/*'],
              message: 'The drawing kit is imported once, in engine/drawing/kit.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['engine/drawing/kit.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/**'], message: 'The engine never imports the app.' }] },
      ],
    },
  },
  prettier,
);
