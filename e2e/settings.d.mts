export const E2E_PORT: number;
export const E2E_DIST: string;
