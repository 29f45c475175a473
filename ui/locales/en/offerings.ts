/**
 * An empty section: `offerings` gives other languages nothing to match.
 */
export const offerings = {};
