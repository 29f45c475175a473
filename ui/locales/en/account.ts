/**
 * Empty, so the `account` section adds no keys to compare.
 */
export const account = {};
