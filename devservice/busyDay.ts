/**
 * A busy service day for timing the inbox and the kitchen: today's runs of a restaurant are
 * replaced by many workplaces sharing a large number of orders. The switch
 *
 *   POST /__dev/busy-day { "orders": 10000, "workplaces": 20, "restaurant_id": 12 }
 *
 * seeds it (restaurant 12 by default; 2,000 and 10,000 orders across 20 workplaces are the
 * sizes the screen benchmark uses), and POST /__dev/reset brings back the usual sample day.
 * The day is the same on every call with the same sizes: names, dishes, choices and statuses
 * come from a fixed sequence.
 */
import { ServiceError, bodyRecord, json, numberField, textField } from './http';
import { dateLabel } from './restaurant/dates';
import {
  newVersion,
  type LineItem,
  type PartnerOrder,
  type ServiceRun,
} from './restaurant/records';
import { SAMPLE_RESTAURANT_ID } from './restaurant/seed';
import type { RestaurantStore } from './restaurant/store';
import type { Router } from './router';

export const MAX_BUSY_ORDERS = 50_000;
export const MAX_BUSY_WORKPLACES = 50;
/** Run ids of a busy day start here, clear of the sample runs. */
const FIRST_RUN_ID = 7400;

const FIRST_NAMES = ['Maya', 'Daniel', 'Priya', 'Jonas', 'Lucía', 'Sam', 'Noor', 'Kenji', 'Ada'];
const LAST_NAMES = ['Okafor', 'Reyes', 'Natarajan', 'van der Berg', 'Fernández', 'O’Neil', 'Li'];
const STATUSES: PartnerOrder['status'][] = [
  'new',
  'new',
  'accepted',
  'preparing',
  'ready',
  'completed',
  'issue',
];
const CHOICES: Record<string, string>[] = [
  {},
  { sauce: 'On the side' },
  { dressing: 'Tahini' },
  { note: 'No onions' },
  { sauce: 'On the side', note: 'Extra napkins' },
  { spice: 'Mild' },
  { spice: 'Hot', sauce: 'On the side' },
];
const WINDOWS = ['11:30–12:00', '11:45–12:15', '12:00–12:30', '12:15–12:45', '12:30–13:00'];

/** Mulberry32: the same sequence for the same seed. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Replaces today's runs and their orders with `workplaces` runs sharing `orderCount` orders.
 * The runs copy the menu of today's first sample run; the line items copy the dishes of
 * today's sample orders with a spread of choices. Returns the date and what was seeded.
 */
export function seedBusyDay(
  store: RestaurantStore,
  orderCount: number,
  workplaces: number,
  now: number = Date.now(),
): { date: string; runIds: number[]; orders: number } {
  const { data } = store;
  const today = store.today(now);
  const todayRuns = data.runs.filter((run) => run.date === today);
  const template = todayRuns[0] ?? data.runs[0];
  if (!template) throw new ServiceError(409, 'dev_no_runs', 'The restaurant has no run to copy.');
  const todayIds = new Set(todayRuns.map((run) => run.id));
  const dishes: LineItem[] = [];
  const seen = new Set<string>();
  for (const order of data.orders) {
    if (!todayIds.has(order.serviceDayId)) continue;
    for (const line of order.lineItems ?? []) {
      const key = `${line.itemKey}|${line.kind}`;
      if (seen.has(key)) continue;
      seen.add(key);
      dishes.push({ title: line.title, kind: line.kind, itemKey: line.itemKey, quantity: 1 });
    }
  }
  if (dishes.length === 0) {
    dishes.push({ title: 'Charred Salmon Bowl', kind: 'lunch', itemKey: 'salmon', quantity: 1 });
  }

  const runs: ServiceRun[] = Array.from({ length: workplaces }, (_, index) => ({
    ...structuredClone(template),
    id: FIRST_RUN_ID + index,
    date: today,
    workplace: `Workplace ${String(index + 1).padStart(2, '0')}`,
    deliveryWindow: WINDOWS[index % WINDOWS.length],
    status: 'open',
    version: newVersion(),
  }));

  const random = sequence(orderCount * 31 + workplaces);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const orders: PartnerOrder[] = [];
  for (let index = 0; index < orderCount; index += 1) {
    const run = runs[index % runs.length];
    const lineItems: LineItem[] = Array.from({ length: 1 + Math.floor(random() * 3) }, () => {
      const line: LineItem = { ...pick(dishes), quantity: 1 + Math.floor(random() * 2) };
      const choices = pick(CHOICES);
      if (Object.keys(choices).length > 0) line.modifiers = { ...choices };
      return line;
    });
    const status = pick(STATUSES);
    const order: PartnerOrder = {
      id: `CV-B-${100000 + index}`,
      customerName: `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`,
      itemSummary: lineItems.map((line) => line.title).join(' · '),
      quantity: lineItems
        .filter((line) => line.kind !== 'addon')
        .reduce((sum, line) => sum + line.quantity, 0),
      amount: `$${(9 + (index % 7) * 1.25).toFixed(2)}`,
      serviceDay: `${dateLabel(today)} · ${run.deliveryWindow}`,
      deliveryPoint: run.workplace,
      placedAt: `${1 + (index % 90)} min ago`,
      status,
      serviceDayId: run.id,
      date: today,
      version: newVersion(),
      isPreview: random() < 0.1,
      canUpdate: true,
      completionByDriver: false,
      lineItems,
    };
    if (status === 'completed') order.handoffStatus = 'delivered';
    orders.push(order);
  }

  data.runs = [...data.runs.filter((run) => run.date < today), ...runs].concat(
    data.runs.filter((run) => run.date > today),
  );
  data.orders = [...data.orders.filter((order) => !todayIds.has(order.serviceDayId)), ...orders];
  for (const id of todayIds) data.routeIds.delete(id);
  runs.forEach((run, index) => data.routeIds.set(run.id, [400 + index]));
  return { date: today, runIds: runs.map((run) => run.id), orders: orders.length };
}

function wholeNumberIn(
  body: Record<string, unknown>,
  name: string,
  fallback: number,
  max: number,
): number {
  const value = body[name] === undefined ? fallback : numberField(body, name);
  if (value === undefined || !Number.isInteger(value) || value < 1 || value > max) {
    throw new ServiceError(
      400,
      'dev_bad_request',
      `"${name}" must be a whole number from 1 to ${max}.`,
    );
  }
  return value;
}

/** POST /__dev/busy-day: see the top of this file. */
export function registerBusyDayControls(router: Router): void {
  router.post('busy-day', (ctx) => {
    const body = bodyRecord(ctx);
    const orderCount = wholeNumberIn(body, 'orders', 10_000, MAX_BUSY_ORDERS);
    const workplaces = wholeNumberIn(body, 'workplaces', 20, MAX_BUSY_WORKPLACES);
    const named = ctx.query.get('restaurant_id') ?? textField(body, 'restaurant_id');
    const id = named ? Number(named) : SAMPLE_RESTAURANT_ID;
    const store = ctx.state.restaurants.get(id);
    if (!store) throw new ServiceError(404, 'dev_unknown_restaurant', `No restaurant ${named}.`);
    return json({ ok: true, ...seedBusyDay(store, orderCount, workplaces) });
  });
}
