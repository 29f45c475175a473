// Where the browser tests build the app and run the local service.
//
// The suite runs in E2E_WORKERS worker processes, and each worker has a local service of
// its own, so that no test sees another's data or switches: worker n talks to port
// E2E_PORT + n, which serves a copy of the export that carries that port's origin (the
// export is built once into E2E_DIST, the copies are made beside it before the tests
// start). Moving E2E_PORT and E2E_DIST lets two suites run side by side on one machine, as
// long as their port ranges do not overlap.
import { availableParallelism } from 'node:os';

/** The first port of the suite: worker 0's service, and the origin the export is built for. */
export const E2E_BASE_PORT = wholeNumber('E2E_PORT', process.env.E2E_PORT, 8543);

/** The folder the web export is built into. */
export const E2E_DIST = (process.env.E2E_DIST ?? '.e2e-dist').replace(/\/+$/, '') || '.';

/**
 * How many workers run tests side by side: E2E_WORKERS, else three quarters of the machine's
 * cores, at most 6. A worker's browser and service mostly wait for the app's timers and
 * answers; the quarter left over keeps room for the build tools that run beside them.
 */
export const E2E_WORKERS = Math.max(
  1,
  wholeNumber(
    'E2E_WORKERS',
    process.env.E2E_WORKERS,
    Math.min(6, Math.floor((availableParallelism() * 3) / 4)),
  ),
);

/** The port of worker `index`'s service. */
export function workerPort(index) {
  return E2E_BASE_PORT + index;
}

/** The origin of worker `index`'s service, which its copy of the export carries. */
export function workerOrigin(index) {
  return `https://localhost:${workerPort(index)}`;
}

/** The export worker `index`'s service serves: the build itself for worker 0, else a copy. */
export function workerDist(index) {
  return index === 0 ? E2E_DIST : `${E2E_DIST}-worker${index}`;
}

// Playwright names the worker slot a process fills (0 … workers − 1) in TEST_PARALLEL_INDEX
// before it loads the config and the test files; outside a worker this is slot 0.
const parallelIndex = process.env.TEST_PARALLEL_INDEX;
const workerIndex = parallelIndex === undefined ? 0 : Number(parallelIndex);
if (workerIndex >= E2E_WORKERS) {
  throw new Error(
    `Browser-test worker ${workerIndex} has no local service: the suite starts ${E2E_WORKERS}. ` +
      'Set the number of workers with E2E_WORKERS rather than --workers.',
  );
}

/** The port of the local service that this process's tests talk to. */
export const E2E_PORT = workerPort(workerIndex);

function wholeNumber(name, raw, fallback) {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, not "${raw}".`);
  }
  return value;
}
