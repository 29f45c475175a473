// What is packed at a workplace, worked out from its orders and the containers ticked as
// packed on this device. A container is packed when it was ticked, or when its order has
// already been handed over (its food has left the kitchen). Pure functions only.
import type { DayPlanWorkplace, PrepRecipient } from '@/partner/records';
import { t } from '@/ui/i18n';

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
  return t('kitchen:packing.packedOf', { packed: counts.packed, count: counts.total });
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
    {
      part: 'packed',
      share: share(counts.packed),
      text: t('kitchen:packing.packed', { count: counts.packed }),
    },
    {
      part: 'ready',
      share: share(counts.ready),
      text: t('kitchen:packing.ready', { count: counts.ready }),
    },
    {
      part: 'toPrepare',
      share: share(counts.toPrepare),
      text: t('kitchen:packing.toPrepare', { count: counts.toPrepare }),
    },
  ];
}

/** What the pickup section says is still to pack before the driver arrives. */
export function stillToPackText(counts: PackingCounts): string {
  const left = counts.total - counts.packed;
  if (counts.total === 0) return '';
  if (left === 0) return t('kitchen:packing.allPacked');
  return t('kitchen:packing.stillToPack', { count: left });
}

/** Whether every container of a label is ticked. A label of no container is never packed. */
export function labelPacked(keys: readonly string[], packed: ReadonlySet<string>): boolean {
  return keys.length > 0 && keys.every((key) => packed.has(key));
}

/** The spoken name of a label's packed check: "Packed: 1 for Ana R., order CV-S-2101". */
export function packedCheckName(recipient: Pick<PrepRecipient, 'quantity' | 'name' | 'orderId'>) {
  return t('kitchen:packing.checkName', {
    quantity: recipient.quantity,
    name: recipient.name,
    orderId: recipient.orderId,
  });
}
