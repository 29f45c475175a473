/**
 * Times the kitchen aggregations on a busy day: 20 workplaces on one date and 5,000 or 50,000
 * orders of one to four lines with modifiers. Prints the median of several runs at each size
 * and the ratio between them (linear code shows a ratio near 10), and each rule's time as a
 * multiple of a plain loop that groups the same lines by dish and modifier set, the least
 * work any grouping of those lines has to do.
 *
 *   npx tsx scripts/benchPlans.ts
 */
import type { LineItem, PartnerOrder, ServiceRun } from '@/partner/records';
import { countOrders, groupPrepItems, previewDayPlan, previewPrepLines } from '@/partner/rules';

const DATE = '2026-11-17';
const WORKPLACES = 20;
const SIZES = [5_000, 50_000] as const;
const WARMUP_RUNS = 3;
const TIMED_RUNS = 9;
const MIN_SAMPLE_MS = 20;

/** Mulberry32: a small deterministic generator, so every run times the same day. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DISHES: readonly [string, string, string][] = [
  ['menu:101', 'Lemongrass chicken bowl', 'lunch'],
  ['menu:102', 'Roasted cauliflower curry', 'lunch'],
  ['menu:103', 'Braised beef noodles', 'lunch'],
  ['menu:104', 'Falafel plate', 'lunch'],
  ['menu:101', 'Lemongrass chicken bowl', 'takehome'],
  ['menu:105', 'Miso salmon', 'extra-meal'],
  ['menu:201', 'Sesame cookie', 'addon'],
  ['menu:202', 'Iced hibiscus tea', 'addon'],
  ['', 'Chef’s special', 'lunch'],
];
const SPICE = ['Mild', 'Medium', 'Hot'];
const SIDES = ['Rice', 'Greens', 'Noodles', 'Flatbread'];
const NOTES = ['No onions', 'Extra napkins', 'Sauce on the side', 'Cut in half'];
const FIRST = ['Dana', 'Lee', 'Ana', 'Malik', 'Priya', 'Jonas', 'Mei', 'Tomás'];
const LAST = ['Reyes', 'Park', 'maría-lópez', 'Okafor', 'Shah', 'Berg', 'Chen', 'Ruiz'];
const STATUSES = ['new', 'accepted', 'preparing', 'ready', 'completed', 'issue', 'refunded'];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function buildRuns(): ServiceRun[] {
  return Array.from({ length: WORKPLACES }, (_, index) => ({
    id: 1000 + index,
    date: DATE,
    workplace: `Workplace ${index + 1}`,
    deliveryWindow: '12:00–12:30',
    status: 'open',
  }));
}

function buildOrders(count: number, runs: readonly ServiceRun[], seed: number): PartnerOrder[] {
  const random = generator(seed);
  const orders: PartnerOrder[] = [];
  for (let index = 0; index < count; index += 1) {
    const lineCount = 1 + Math.floor(random() * 4);
    const lineItems: LineItem[] = [];
    let quantity = 0;
    for (let l = 0; l < lineCount; l += 1) {
      const [itemKey, title, kind] = pick(random, DISHES);
      const modifiers: Record<string, string> = {};
      if (random() < 0.7) modifiers.spice = pick(random, SPICE);
      if (random() < 0.5) modifiers.side = pick(random, SIDES);
      if (random() < 0.2) modifiers.note = pick(random, NOTES);
      const portions = 1 + Math.floor(random() * 2);
      quantity += portions;
      lineItems.push({ itemKey, title, kind, quantity: portions, modifiers });
    }
    const run = pick(random, runs);
    orders.push({
      id: `CV-${100000 + index}`,
      customerName: `${pick(random, FIRST)} ${pick(random, LAST)}`,
      itemSummary: lineItems.map((line) => line.title).join(' · '),
      quantity,
      amount: '$10.48',
      serviceDay: 'Tue · 12:00–12:30',
      deliveryPoint: run.workplace,
      placedAt: '8 min ago',
      status: pick(random, STATUSES),
      serviceDayId: run.id,
      date: DATE,
      version: '1',
      isPreview: random() < 0.1,
      lineItems,
    });
  }
  return orders;
}

/**
 * The yardstick: one plain loop over the orders' lines that groups them by dish (the same
 * rule for the key) and by modifier set (the sorted names and values), adding up quantities
 * and noting each line's order. What the rules do beyond this is their own overhead.
 */
function plainGrouping(orders: readonly PartnerOrder[]): number {
  const dishes = new Map<string, Map<string, { quantity: number; orderIds: string[] }>>();
  for (const order of orders) {
    for (const line of order.lineItems ?? []) {
      const itemKey = line.itemKey ?? '';
      const dish =
        itemKey.slice(itemKey.indexOf(':') + 1) || line.title.trim().toLowerCase() || line.kind;
      const modifiers = line.modifiers ?? {};
      const names = Object.keys(modifiers).sort();
      let set = '';
      for (const name of names) set += `${name}=${modifiers[name]}&`;
      let variants = dishes.get(dish);
      if (!variants) {
        variants = new Map();
        dishes.set(dish, variants);
      }
      let variant = variants.get(set);
      if (!variant) {
        variant = { quantity: 0, orderIds: [] };
        variants.set(set, variant);
      }
      variant.quantity += line.quantity;
      variant.orderIds.push(order.id);
    }
  }
  return dishes.size;
}

/** Keeps results alive so the work cannot be skipped. */
let sink = 0;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds per call: the median of several samples, each long enough to time reliably. */
function time(work: () => number): number {
  let warmup = 0;
  for (let i = 0; i < WARMUP_RUNS; i += 1) {
    const start = performance.now();
    sink += work();
    warmup = performance.now() - start;
  }
  // Fast functions repeat within one sample so timer resolution does not dominate.
  const repeats = Math.max(1, Math.ceil(MIN_SAMPLE_MS / Math.max(warmup, 0.001)));
  const samples: number[] = [];
  for (let i = 0; i < TIMED_RUNS; i += 1) {
    const start = performance.now();
    for (let r = 0; r < repeats; r += 1) sink += work();
    samples.push((performance.now() - start) / repeats);
  }
  return median(samples);
}

const runs = buildRuns();
const BASELINE = 'plain loop (baseline)';
const cases: [string, (orders: PartnerOrder[]) => number][] = [
  [BASELINE, plainGrouping],
  ['previewDayPlan', (orders) => previewDayPlan(DATE, runs, orders).items.length],
  ['groupPrepItems(previewPrepLines)', (orders) => groupPrepItems(previewPrepLines(orders)).length],
  ['countOrders', (orders) => countOrders(orders).new],
];

const datasets = SIZES.map((size) => buildOrders(size, runs, 20261117));
const lineTotals = datasets.map((orders) =>
  orders.reduce((sum, order) => sum + (order.lineItems?.length ?? 0), 0),
);

console.log(
  `${WORKPLACES} workplaces on ${DATE}; ${SIZES.map((size, i) => `${size} orders / ${lineTotals[i]} lines`).join(', ')}`,
);
console.log(
  `median of ${TIMED_RUNS} samples after ${WARMUP_RUNS} warm-up runs (fast calls repeat to fill ${MIN_SAMPLE_MS} ms)\n`,
);

const header = ['function', '5k ms', '50k ms', '50k/5k', '5k ×base', '50k ×base'];
const timings = cases.map(([name, work]) => ({
  name,
  ms: datasets.map((orders) => time(() => work(orders))),
}));
const baseline = timings[0].ms;
const rows = timings.map(({ name, ms: [small, large] }) => [
  name,
  small.toFixed(2),
  large.toFixed(2),
  (large / small).toFixed(1),
  (small / baseline[0]).toFixed(2),
  (large / baseline[1]).toFixed(2),
]);
const widths = header.map((title, column) =>
  Math.max(title.length, ...rows.map((row) => row[column].length)),
);
const format = (row: string[]) =>
  row
    .map((cell, column) => (column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column])))
    .join('  ');
console.log(format(header));
console.log(widths.map((width) => '-'.repeat(width)).join('  '));
rows.forEach((row) => console.log(format(row)));
console.log(
  `\n×base: the rule's time over the ${BASELINE}'s at the same size (countOrders does less than it)`,
);
if (sink === -1) console.log('');
