/**
 * Gives TypeScript the types of the ports, folders and worker count in settings.mjs.
 */
export const E2E_BASE_PORT: number;
export const E2E_DIST: string;
export const E2E_WORKERS: number;
export const E2E_PORT: number;
export function workerPort(index: number): number;
export function workerOrigin(index: number): string;
export function workerDist(index: number): string;
