// Runs every check the project has: lint and format, types, the Android build, unit tests,
// browser tests.
// Goes on after a failure so that one run shows everything, and ends with one line
// "N passed, N failed" (tests of both suites, plus lint, types and the Android build as one
// check each).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

import { E2E_DIST } from '../e2e/settings.mjs';

mkdirSync('.reports', { recursive: true });
rmSync('.reports/jest.json', { force: true });
rmSync('.reports/e2e.json', { force: true });

let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return result.status === 0;
}

function step(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    console.log(`== ${label} failed`);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

step('lint', 'npx', ['eslint', '.']);
step('format', 'npx', ['prettier', '--check', '.']);
step('types', 'npx', ['tsc', '--noEmit']);
// Config, generated native project and Hermes bundle of the Android build (one check).
step('android build', 'node', ['scripts/checkAndroid.mjs']);

const jestOk = run('unit tests', 'npx', [
  'jest',
  '--ci',
  '--json',
  '--outputFile=.reports/jest.json',
]);
const jest = readJson('.reports/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
}
if (!jestOk && (!jest || jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0) === 0)) {
  failed += 1;
}

const e2eOk = run('browser tests', 'node', ['scripts/e2e.mjs']);
const e2e = readJson('.reports/e2e.json');
if (e2e?.stats) {
  passed += e2e.stats.expected;
  failed += e2e.stats.unexpected + e2e.stats.flaky;
}
if (!e2eOk && (!e2e?.stats || e2e.stats.unexpected + e2e.stats.flaky === 0)) failed += 1;

// The web export the browser tests ran against is the one that ships; its size is checked
// against its budget here (the Android bundle's is checked with the Android build).
step('web bundle size', 'node', ['scripts/sizeBudget.mjs', 'web', E2E_DIST]);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
