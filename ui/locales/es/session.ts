import type { session as english } from '../en/session';
import type { Translation } from '../types';

export const session: Translation<typeof english> = {};
