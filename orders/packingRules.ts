// What is packed at a workplace, worked out from its orders and the containers ticked as
// packed on this device. A container is packed when it was ticked, or when its order has
// already been handed over (its food has left the kitchen). Pure functions only.
import type { DayPlanWorkplace, PrepRecipient } from '@/partner/records';
import { plural } from '@/ui/words';

import { handedOver } from './labelSheet';
import { lineKey, portionCount, portionKey } from './labelKeys';

/** The containers of a workplace by where they stand. */
export interface PackingCounts {
  total: number;
  packed: number;
  /** Ready but not packed yet. */
  ready: number;
  /** Neither ready nor packed. */
  toPrepare: number;
}

export const NO_PACKING: PackingCounts = { total: 0, packed: 0, ready: 0, toPrepare: 0 };

/** The containers of the workplaces, counted against the ticked containers. */
export function packingCounts(
  workplaces: readonly DayPlanWorkplace[],
  packed: ReadonlySet<string>,
): PackingCounts {
  const counts = { ...NO_PACKING };
  for (const place of workplaces) {
    for (const order of place.orders ?? []) {
      const over = handedOver(order);
      (order.lineItems ?? []).forEach((line, index) => {
        const key = lineKey(order.id, index, line);
        for (let portion = 0; portion < portionCount(line.quantity); portion += 1) {
          counts.total += 1;
          if (over || packed.has(portionKey(key, portion))) counts.packed += 1;
          else if (order.status === 'ready') counts.ready += 1;
          else counts.toPrepare += 1;
        }
      });
    }
  }
  return counts;
}

/** "12 of 29 packed". */
export function packedText(counts: PackingCounts): string {
  return `${counts.packed} of ${counts.total} packed`;
}

export type BarPartName = 'packed' | 'ready' | 'toPrepare';

export interface BarPart {
  part: BarPartName;
  /** Its share of the bar, 0 to 1. */
  share: number;
  /** Its figure as text: "12 packed". */
  text: string;
}

/** A workplace's bar in the order it is drawn: packed, ready, still to prepare. */
export function barParts(counts: PackingCounts): BarPart[] {
  const share = (value: number) => (counts.total > 0 ? value / counts.total : 0);
  return [
    { part: 'packed', share: share(counts.packed), text: `${counts.packed} packed` },
    { part: 'ready', share: share(counts.ready), text: `${counts.ready} ready` },
    { part: 'toPrepare', share: share(counts.toPrepare), text: `${counts.toPrepare} to prepare` },
  ];
}

/** What the pickup section says is still to pack before the driver arrives. */
export function stillToPackText(counts: PackingCounts): string {
  const left = counts.total - counts.packed;
  if (counts.total === 0) return '';
  if (left === 0) return 'Everything is packed.';
  return plural(left, { one: 'Still to pack: # container', other: 'Still to pack: # containers' });
}

/** Whether every container of a label is ticked. A label of no container is never packed. */
export function labelPacked(keys: readonly string[], packed: ReadonlySet<string>): boolean {
  return keys.length > 0 && keys.every((key) => packed.has(key));
}

/** The spoken name of a label's packed check: "Packed: 1 for Ana R., order CV-S-2101". */
export function packedCheckName(recipient: Pick<PrepRecipient, 'quantity' | 'name' | 'orderId'>) {
  return `Packed: ${recipient.quantity} for ${recipient.name}, order ${recipient.orderId}`;
}
