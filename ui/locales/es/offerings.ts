/*
 * Exports an empty Spanish `offerings` catalogue, typed against the English one.
 */
import type { offerings as english } from '../en/offerings';
import type { Translation } from '../types';

export const offerings: Translation<typeof english> = {};
