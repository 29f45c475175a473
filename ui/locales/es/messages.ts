import type { messages as english } from '../en/messages';
import type { Translation } from '../types';

export const messages: Translation<typeof english> = {};
