// Runs every check and test of the project and ends with one "N passed, N failed, N skipped"
// line. Each check counts as one; each Vitest test counts as one (skipped: the corpus tests
// without ../shared, say).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const reportDir = path.resolve('reports');
fs.rmSync(reportDir, { recursive: true, force: true });
fs.mkdirSync(reportDir, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

function run(label, command, args) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) {
    passed += 1;
  } else {
    failed += 1;
    failures.push(label);
  }
}

function vitest(label, projects) {
  const outputFile = path.join(reportDir, `${label}.json`);
  const projectArgs = projects.flatMap((p) => ['--project', p]);
  const ok = run(label, 'npx', [
    'vitest',
    'run',
    ...projectArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${outputFile}`,
  ]);
  if (!fs.existsSync(outputFile)) {
    failed += 1;
    failures.push(`${label} (no report)`);
    return;
  }
  const report = JSON.parse(fs.readFileSync(outputFile, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
  // A file that failed to load counts as a failure even when it had no tests to count.
  const brokenSuites = report.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  ).length;
  failed += brokenSuites;
  if (!ok || report.numFailedTests > 0 || brokenSuites > 0) failures.push(label);
}

check('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
check('eslint', 'npx', ['eslint', '.']);
check('prettier', 'npx', ['prettier', '--check', '.']);
vitest('unit', ['engine', 'server', 'app']);
check('build', 'npx', ['vite', 'build']);
vitest('e2e', ['e2e']);

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
