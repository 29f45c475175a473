/**
 * What the kitchen sees of a set of orders: order counts, container labels, the day plan of
 * a service date and the production sheet of one run. The grouping rules are the ones the
 * app applies to its own records, so the service's totals and the app's always agree.
 */
import {
  LINE_KINDS,
  ORDER_STATUSES,
  type DayPlan,
  type DayPlanItem,
  type DayPlanWorkplace,
  type KindCounts,
  type LineItem,
  type OrderCounts,
  type PartnerOrder,
  type PrepLine,
  type ServiceRun,
} from './records';

export function countOrders(orders: readonly PartnerOrder[]): OrderCounts {
  const counts = Object.fromEntries(ORDER_STATUSES.map((status) => [status, 0])) as OrderCounts;
  for (const order of orders) {
    if (order.status in counts) counts[order.status as keyof OrderCounts] += 1;
  }
  return counts;
}

const NAME_CHARACTERS = /^[\p{L}\p{M} '’\-‐‑.]+$/u;

/** The name written on an order's containers. */
export function portionLabel(order: Pick<PartnerOrder, 'customerName' | 'portionName'>): string {
  if (order.portionName) return order.portionName;
  const name = (order.customerName ?? '').trim();
  if (!name || name === 'Corvella guest' || !NAME_CHARACTERS.test(name)) return 'Guest';
  const words = name.split(/\s+/);
  if (words.length === 1) return name;
  const initial = Array.from(words[words.length - 1])[0].toUpperCase();
  return `${words[0]} ${initial}.`;
}

/** The dish a line belongs to: its item key without any "prefix:", else its title, else its kind. */
export function dishKey(line: LineItem): string {
  const key = line.itemKey ?? '';
  const colon = key.indexOf(':');
  const bare = colon >= 0 ? key.slice(colon + 1) : key;
  if (bare) return bare;
  const title = (line.title ?? '').trim().toLowerCase();
  return title || line.kind;
}

/** Lines with equal variant keys carry the same customer choices. */
export function variantKey(modifiers: Record<string, string> | undefined): string {
  const pairs = Object.entries(modifiers ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(pairs);
}

function emptyKindCounts(): KindCounts {
  return Object.fromEntries(LINE_KINDS.map((kind) => [kind, 0]));
}

function addKind(counts: KindCounts, kind: string, quantity: number): void {
  counts[kind] = (counts[kind] ?? 0) + quantity;
}

/**
 * Portions from orders whose payment is not confirmed yet, counted by the orders' quantities
 * as `portionCount` is (an add-on is no portion of its own).
 */
function unconfirmedPortionsOf(orders: readonly PartnerOrder[]): number {
  let sum = 0;
  for (const order of orders) if (order.isPreview) sum += order.quantity;
  return sum;
}

function countState(unconfirmed: number): string {
  return unconfirmed > 0 ? 'unconfirmed' : 'changing';
}

/** Counts are final once the ordering of every run involved has closed. */
export function cutoffPassed(runs: readonly ServiceRun[], now: number): boolean {
  return (
    runs.length > 0 && runs.every((run) => run.cutoff !== null && Date.parse(run.cutoff) <= now)
  );
}

export interface PlanRun {
  run: ServiceRun;
  routeIds: number[];
  orders: PartnerOrder[];
}

/** Every run of one date with its orders, and the dishes to prepare across all of them. */
export function buildDayPlan(date: string, runs: readonly PlanRun[], now: number): DayPlan {
  const workplaces: DayPlanWorkplace[] = runs.map(({ run, routeIds, orders }) => ({
    serviceDayId: run.id,
    workplace: run.workplace,
    deliveryWindow: run.deliveryWindow,
    status: run.status,
    routeIds: [...routeIds],
    orderCount: orders.length,
    portionCount: orders.reduce((sum, order) => sum + order.quantity, 0),
    orders: structuredClone(orders),
  }));

  const counts = emptyKindCounts();
  const items = new Map<string, DayPlanItem>();
  const variantIndex = new Map<DayPlanItem, Map<string, number>>();
  for (const { run, orders } of runs) {
    for (const order of orders) {
      for (const line of order.lineItems ?? []) {
        const key = dishKey(line);
        let item = items.get(key);
        if (!item) {
          item = {
            key,
            itemKey: line.itemKey ?? '',
            title: line.title,
            kind: line.kind,
            thumbnailUrl: line.thumbnailUrl ?? '',
            quantity: 0,
            previewQuantity: 0,
            byWorkplace: [],
            variants: [],
          };
          items.set(key, item);
          variantIndex.set(item, new Map());
        } else if (item.kind !== line.kind) {
          item.kind = 'combined';
        }
        item.quantity += line.quantity;
        addKind(counts, line.kind, line.quantity);
        if (order.isPreview) item.previewQuantity += line.quantity;

        let share = item.byWorkplace.find((entry) => entry.serviceDayId === run.id);
        if (!share) {
          share = { serviceDayId: run.id, workplace: run.workplace, quantity: 0 };
          item.byWorkplace.push(share);
        }
        share.quantity += line.quantity;

        const variants = variantIndex.get(item)!;
        const variant = variantKey(line.modifiers);
        let index = variants.get(variant);
        if (index === undefined) {
          index = item.variants.length;
          variants.set(variant, index);
          item.variants.push({ modifiers: { ...(line.modifiers ?? {}) }, quantity: 0 });
        }
        item.variants[index].quantity += line.quantity;
      }
    }
  }

  const sorted = [...items.values()].sort(
    (a, b) => a.kind.localeCompare(b.kind, 'en') || a.title.localeCompare(b.title, 'en'),
  );
  const unconfirmedPortions = runs.reduce(
    (sum, { orders }) => sum + unconfirmedPortionsOf(orders),
    0,
  );
  return {
    date,
    workplaces,
    items: sorted,
    counts,
    orderCount: workplaces.reduce((sum, workplace) => sum + workplace.orderCount, 0),
    portionCount: workplaces.reduce((sum, workplace) => sum + workplace.portionCount, 0),
    unconfirmedPortions,
    countsFinalized: cutoffPassed(
      runs.map((entry) => entry.run),
      now,
    ),
    countState: countState(unconfirmedPortions),
  };
}

/**
 * The prep lines of one run: one line per dish, kind and set of choices, each naming the
 * containers (recipients) it fills, in the order the orders hold them.
 */
export function prepLines(orders: readonly PartnerOrder[]): PrepLine[] {
  const lines = new Map<string, PrepLine>();
  for (const order of orders) {
    for (const line of order.lineItems ?? []) {
      const key = JSON.stringify([dishKey(line), line.kind, variantKey(line.modifiers)]);
      let prep = lines.get(key);
      if (!prep) {
        prep = { ...structuredClone(line), quantity: 0, recipients: [] };
        lines.set(key, prep);
      }
      prep.quantity += line.quantity;
      prep.recipients.push({
        name: portionLabel(order),
        quantity: line.quantity,
        orderId: order.id,
        isPreview: order.isPreview,
      });
    }
  }
  return [...lines.values()];
}

export interface ProductionSheet {
  counts: KindCounts;
  items: PrepLine[];
  previewPortions: number;
  unconfirmedPortions: number;
  countsFinalized: boolean;
  countState: string;
}

export function buildProduction(
  run: ServiceRun,
  orders: readonly PartnerOrder[],
  now: number,
): ProductionSheet {
  const counts = emptyKindCounts();
  for (const order of orders) {
    for (const line of order.lineItems ?? []) addKind(counts, line.kind, line.quantity);
  }
  const unconfirmed = unconfirmedPortionsOf(orders);
  return {
    counts,
    items: prepLines(orders),
    previewPortions: unconfirmed,
    unconfirmedPortions: unconfirmed,
    countsFinalized: cutoffPassed([run], now),
    countState: countState(unconfirmed),
  };
}
