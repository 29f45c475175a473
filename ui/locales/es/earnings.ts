import type { earnings as english } from '../en/earnings';
import type { Translation } from '../types';

export const earnings: Translation<typeof english> = {};
