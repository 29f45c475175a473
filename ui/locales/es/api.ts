import type { api as english } from '../en/api';
import type { Translation } from '../types';

export const api: Translation<typeof english> = {};
