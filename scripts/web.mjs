// Runs the app in a browser: builds the web export for the local service's origin,
// then starts the local service, which serves the export and the REST interface.
// Ctrl-C or SIGTERM stops the service too: it runs as one child process (no npx in
// between to swallow the signal), receives the signal, and is killed if it has not closed
// within a few seconds, so nothing keeps listening on the port after this script ends.
// The script also stops when the npm process that started it ends.
import { spawn } from 'node:child_process';

import { exportWeb } from './exportWeb.mjs';

const port = process.env.DEVSERVICE_PORT ?? '8443';
const siteUrl = `https://localhost:${port}`;
const STOP_GRACE_MS = 5000;

if (!process.env.WEB_SKIP_EXPORT && exportWeb('dist', siteUrl) !== 0) process.exit(1);

const service = spawn(process.execPath, ['--import', 'tsx', 'devservice/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, DEVSERVICE_PORT: port, DEVSERVICE_DIST: 'dist' },
});

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (service.exitCode === null && service.signalCode === null) {
    service.kill(signal);
    setTimeout(() => service.kill('SIGKILL'), STOP_GRACE_MS).unref();
  }
}

service.on('exit', (code, signal) => {
  process.exit(code ?? (stopping || signal ? 0 : 1));
});
service.on('error', (error) => {
  process.stderr.write(`The local service could not start: ${error.message}\n`);
  process.exit(1);
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stop(signal));
}
// `npm run web` runs this script under npm and a shell; a SIGTERM sent to npm ends them but
// may not reach this process. When its parent goes away, the script stops as if signalled.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

// Whatever else ends this script, the service goes with it.
process.on('exit', () => {
  if (service.exitCode === null && service.signalCode === null) service.kill('SIGKILL');
});
