/*
 * Exports an empty Spanish `kitchen` catalogue, typed against the English one.
 */
import type { kitchen as english } from '../en/kitchen';
import type { Translation } from '../types';

export const kitchen: Translation<typeof english> = {};
