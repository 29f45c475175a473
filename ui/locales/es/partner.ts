import type { partner as english } from '../en/partner';
import type { Translation } from '../types';

export const partner: Translation<typeof english> = {};
