/**
 * Empty, so flattening the `kitchen` section yields no keys.
 */
export const kitchen = {};
