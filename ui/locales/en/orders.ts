/**
 * No texts here, so `orders` adds nothing to the catalogue's keys.
 */
export const orders = {};
