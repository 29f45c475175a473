/**
 * Holds no texts; `notifications` is present only as a section name.
 */
export const notifications = {};
