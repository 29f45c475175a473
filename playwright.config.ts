import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

import { E2E_DIST, E2E_PORT } from './e2e/settings.mjs';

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

const baseURL = `https://localhost:${E2E_PORT}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // Checks the origin the web export carries before any test runs.
  globalSetup: './e2e/globalSetup.ts',
  // The tests share one local service and steer its switches, so they run one at a time.
  workers: 1,
  fullyParallel: false,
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
  webServer: {
    command: 'npx tsx devservice/main.ts',
    url: baseURL,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { DEVSERVICE_PORT: String(E2E_PORT), DEVSERVICE_DIST: E2E_DIST },
  },
});
