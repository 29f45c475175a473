// Browser tests: builds the web export for the test service's origin, then runs the
// Playwright suite in e2e/, which starts the local service itself.
import { spawnSync } from 'node:child_process';

import { exportWeb } from './exportWeb.mjs';
import { E2E_DIST, E2E_PORT } from '../e2e/settings.mjs';

if (!process.env.E2E_SKIP_EXPORT) {
  if (exportWeb(E2E_DIST, `https://localhost:${E2E_PORT}`) !== 0) process.exit(1);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: process.env,
});
process.exit(result.status ?? 1);
