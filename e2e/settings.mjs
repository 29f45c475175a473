// Where the browser tests build the app and run the local service. Both can be moved
// (E2E_PORT, E2E_DIST) so that two suites can run side by side on one machine.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8543);
export const E2E_DIST = process.env.E2E_DIST ?? '.e2e-dist';
