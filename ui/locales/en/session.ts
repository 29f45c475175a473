/**
 * Without entries, `session` adds only its name to the catalogue.
 */
export const session = {};
