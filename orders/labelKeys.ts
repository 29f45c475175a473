// Which container a label stands for: the order, the line item of the order, and which of
// the line's portions. The key stays the same from one poll to the next, so a container
// ticked as packed stays ticked while the order is unchanged. Pure functions only.
import type { LineItem, PartnerOrder, PrepLine, PrepRecipient } from '@/partner/records';
import { previewPrepLines } from '@/partner/rules';

/** The containers a line fills: its quantity as a whole number, never below zero. */
export function portionCount(quantity: unknown): number {
  return Math.max(0, Math.floor(Number(quantity) || 0));
}

/** The key of one line item of an order: its place in the order and its dish. */
export function lineKey(orderId: string, index: number, line: Pick<LineItem, 'itemKey' | 'title'>) {
  return `${orderId}|${index}|${line.itemKey || line.title}`;
}

/** The key of one container of a line: the line's key and the portion's index from 0. */
export function portionKey(line: string, portion: number): string {
  return `${line}#${portion}`;
}

/** The keys of every container of a line. */
export function portionKeys(line: string, quantity: unknown): string[] {
  return Array.from({ length: portionCount(quantity) }, (_, portion) => portionKey(line, portion));
}

export interface KeyedPrepLines {
  lines: PrepLine[];
  /** The line key of every container label (recipient) of `lines`. */
  lineOf: ReadonlyMap<PrepRecipient, string>;
}

/**
 * The prep lines of the orders with the line key of each of their container labels. The
 * lines come one per line item, order after order, so each is paired with the line item it
 * came from.
 */
export function keyedPrepLines(orders: readonly PartnerOrder[]): KeyedPrepLines {
  const lines = previewPrepLines(orders);
  const lineOf = new Map<PrepRecipient, string>();
  let cursor = 0;
  for (const order of orders) {
    const items = order.lineItems;
    if (!items || items.length === 0) continue;
    items.forEach((item, index) => {
      const recipient = lines[cursor]?.recipients[0];
      cursor += 1;
      if (recipient) lineOf.set(recipient, lineKey(order.id, index, item));
    });
  }
  return { lines, lineOf };
}
