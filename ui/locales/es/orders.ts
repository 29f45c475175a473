/*
 * Exports an empty Spanish `orders` catalogue, typed against the English one.
 */
import type { orders as english } from '../en/orders';
import type { Translation } from '../types';

export const orders: Translation<typeof english> = {};
