// Runs every check the project has: lint and format, types, the Android build, unit tests,
// browser tests and the web bundle's size.
//
// The checks run side by side: lint, format, types, the Android build, the unit tests and
// the web export start at once, and the browser tests start as soon as the export is built
// (they are the longest step); the size of the export they ran against is checked after
// them. The browser tests print as they go; every other step's output is printed in one
// piece when it ends (after the browser tests, if they are running then), so no two
// interleave.
// Goes on after a failure so that one run shows everything, and ends with one line
// "N passed, N failed" (tests of both suites, plus lint, format, types, the Android build
// and the web bundle size as one check each).
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

import { E2E_DIST, workerOrigin } from '../e2e/settings.mjs';

const JEST_REPORT = '.reports/jest.json';
const E2E_REPORT = process.env.E2E_REPORT ?? '.reports/e2e.json';

mkdirSync('.reports', { recursive: true });
rmSync(JEST_REPORT, { force: true });
rmSync(E2E_REPORT, { force: true });

let passed = 0;
let failed = 0;

// While a step prints as it goes, the other steps' reports wait until it has ended.
let printingLive = false;
const waiting = [];

function report(text) {
  if (printingLive) waiting.push(text);
  else process.stdout.write(text);
}

function seconds(since) {
  return `${Math.round((Date.now() - since) / 1000)} s`;
}

/**
 * Runs one command. With `live` its output goes straight to the terminal; otherwise it is
 * kept and printed, under the step's heading, when the command ends.
 */
function run(label, command, args, { live = false, env = process.env } = {}) {
  const started = Date.now();
  const heading = `\n== ${label}: ${command} ${args.join(' ')}\n`;
  if (live) {
    process.stdout.write(heading);
    printingLive = true;
  }
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: live ? 'inherit' : 'pipe', env });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    let finished = false;
    const finish = (ok, note = '') => {
      if (finished) return;
      finished = true;
      const outcome = `== ${label} ${ok ? 'passed' : 'failed'} in ${seconds(started)}${note}\n`;
      if (live) {
        process.stdout.write(outcome);
        printingLive = false;
        for (const text of waiting.splice(0)) process.stdout.write(text);
      } else {
        const text = Buffer.concat(output).toString();
        report(`${heading}${text}${text === '' || text.endsWith('\n') ? '' : '\n'}${outcome}`);
      }
      resolve(ok);
    };
    child.on('error', (error) => finish(false, `: ${error.message}`));
    child.on('close', (code) => finish(code === 0));
  });
}

/** A check that counts as one. */
async function step(label, command, args) {
  if (await run(label, command, args)) passed += 1;
  else failed += 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

async function unitTests() {
  // Half the cores: the other checks run beside it.
  const ok = await run('unit tests', 'npx', [
    'jest',
    '--ci',
    '--maxWorkers=50%',
    '--json',
    `--outputFile=${JEST_REPORT}`,
  ]);
  const jest = readJson(JEST_REPORT);
  const broken = jest ? jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0) : 0;
  if (jest) {
    passed += jest.numPassedTests;
    failed += broken;
  }
  // A run that failed without a failed test (a crash, an unreadable report) is one failure.
  if (!ok && broken === 0) failed += 1;
}

/** The browser suite's build, its tests, then the size of the export they ran against. */
async function browserChecks() {
  // Without the export the browser tests cannot run, which counts once.
  if (!(await run('web export', 'node', ['scripts/exportWeb.mjs', E2E_DIST, workerOrigin(0)]))) {
    report('\n== browser tests and web bundle size not run: the web export failed\n');
    failed += 1;
    return;
  }
  const e2eOk = await run('browser tests', 'node', ['scripts/e2e.mjs'], {
    live: true,
    env: { ...process.env, E2E_SKIP_EXPORT: '1' },
  });
  const e2e = readJson(E2E_REPORT);
  const broken = e2e?.stats ? e2e.stats.unexpected + e2e.stats.flaky : 0;
  if (e2e?.stats) {
    passed += e2e.stats.expected;
    failed += broken;
  }
  if (!e2eOk && broken === 0) failed += 1;

  // The web export the browser tests ran against is the one that ships; its size is checked
  // against its budget here (the Android bundle's is checked with the Android build).
  await step('web bundle size', 'node', ['scripts/sizeBudget.mjs', 'web', E2E_DIST]);
}

const started = Date.now();

await Promise.all([
  step('lint', 'npx', ['eslint', '.']),
  step('format', 'npx', ['prettier', '--check', '.']),
  step('types', 'npx', ['tsc', '--noEmit']),
  // Config, generated native project and Hermes bundle of the Android build (one check).
  step('android build', 'node', ['scripts/checkAndroid.mjs']),
  unitTests(),
  browserChecks(),
]);

console.log(`\nall checks in ${seconds(started)}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
