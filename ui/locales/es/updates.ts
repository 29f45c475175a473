import type { updates as english } from '../en/updates';
import type { Translation } from '../types';

export const updates: Translation<typeof english> = {};
