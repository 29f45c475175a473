import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

import { E2E_PORT, E2E_WORKERS, workerDist, workerOrigin, workerPort } from './e2e/settings.mjs';

// Debian's Chromium, found on PATH or named by CHROMIUM_PATH; the suite never downloads one.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; set CHROMIUM_PATH.');
}

// In a worker process this is that worker's own service (see e2e/settings.mjs).
const baseURL = `https://localhost:${E2E_PORT}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // Checks the origin the web export carries before any test runs.
  globalSetup: './e2e/globalSetup.ts',
  // Each worker has a local service of its own (started below) and steers its switches, and
  // every test starts from a freshly seeded service (`connectDevService`), so any test can
  // run in any worker: the tests of one file are spread over the workers too.
  workers: E2E_WORKERS,
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // E2E_REPORT and E2E_OUTPUT keep two suites that run side by side from sharing files.
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? '.reports/e2e.json' }]],
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  use: {
    baseURL,
    ignoreHTTPSErrors: true,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // One local service per worker, each with its own data, on its own port, serving the copy
  // of the export that carries its origin (made by the global setup).
  webServer: Array.from({ length: E2E_WORKERS }, (_, index) => ({
    command: 'node --import tsx devservice/main.ts',
    url: workerOrigin(index),
    name: `service ${index}`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      DEVSERVICE_PORT: String(workerPort(index)),
      DEVSERVICE_DIST: workerDist(index),
      DEVSERVICE_QUIET: '1',
    },
  })),
});
