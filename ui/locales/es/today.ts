/*
 * Exports an empty Spanish `today` catalogue, typed against the English one.
 */
import type { today as english } from '../en/today';
import type { Translation } from '../types';

export const today: Translation<typeof english> = {};
