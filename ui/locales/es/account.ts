/*
 * Exports an empty Spanish `account` catalogue, typed against the English one.
 */
import type { account as english } from '../en/account';
import type { Translation } from '../types';

export const account: Translation<typeof english> = {};
