// Runs the app in a browser: builds the web export for the local service's origin,
// then starts the local service, which serves the export and the REST interface.
import { spawn } from 'node:child_process';

import { exportWeb } from './exportWeb.mjs';

const port = process.env.DEVSERVICE_PORT ?? '8443';
const siteUrl = `https://localhost:${port}`;

if (exportWeb('dist', siteUrl) !== 0) process.exit(1);

const service = spawn('npx', ['tsx', 'devservice/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, DEVSERVICE_PORT: port, DEVSERVICE_DIST: 'dist' },
});
service.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
