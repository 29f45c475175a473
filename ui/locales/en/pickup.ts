/**
 * Empty object; the `pickup` section contributes no text to compare.
 */
export const pickup = {};
