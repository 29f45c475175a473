/*
 * Exports an empty Spanish `pickup` catalogue, typed against the English one.
 */
import type { pickup as english } from '../en/pickup';
import type { Translation } from '../types';

export const pickup: Translation<typeof english> = {};
