/**
 * Empty, so no key in the catalogue begins with `today`.
 */
export const today = {};
