// Where the browser tests build the app and run the local service.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8543);
export const E2E_DIST = '.e2e-dist';
