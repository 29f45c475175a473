// Browser tests: builds the web export once for the first worker's service, then runs the
// Playwright suite in e2e/, which gives every other worker a copy for its own service and
// starts one local service per worker itself.
import { spawnSync } from 'node:child_process';

import { exportWeb } from './exportWeb.mjs';
import { E2E_DIST, workerOrigin } from '../e2e/settings.mjs';

if (!process.env.E2E_SKIP_EXPORT) {
  if (exportWeb(E2E_DIST, workerOrigin(0)) !== 0) process.exit(1);
}

const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: process.env,
});
process.exit(result.status ?? 1);
