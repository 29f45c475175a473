/**
 * The completed deliveries of a restaurant with their proof of hand-off: the drivers, the
 * two stops with the position the driver's phone reported at confirmation, and the items.
 * Seeded around the day of the start or reset: today's first run, yesterday's run and ten
 * earlier runs, newest first, so the list has three pages.
 */
import { ServiceError } from '../http';
import { addDays, zonedInstant } from './dates';
import { DRIVERS } from './pickup';
import type { RestaurantStore } from './store';

export const HISTORY_PAGE_SIZE = 4;
const EARLIER_RUNS = 10;

interface Point {
  latitude: number;
  longitude: number;
}

/**
 * `point` is missing when no position was reported. `driver` is set only on a drop-off made by
 * someone other than the delivery's main driver.
 */
interface Stop {
  place: string;
  time: string;
  point?: Point;
  override: boolean;
  proximity: 'near' | 'far';
  driver?: unknown;
}

/**
 * Ids fall as deliveries get older, and paging relies on that order.
 */
export interface StoredDelivery {
  id: number;
  runId: number;
  workplace: string;
  deliveredAt: string;
  driver: unknown;
  pickup: Stop;
  dropoff: Stop;
  items: { quantity: number; title: string; source: string }[];
}

/**
 * Also the base position for a drop-off whose workplace is not listed in `PLACES`.
 */
const KITCHEN: Point = { latitude: 41.87654, longitude: -87.62491 };
const PLACES: Record<string, Point> = {
  'Northwind Tower': { latitude: 41.88219, longitude: -87.63245 },
  'Harbor Labs': { latitude: 41.89012, longitude: -87.61788 },
};

/**
 * A driver without an identification is reduced to an object with just the name. The clone keeps
 * deliveries from sharing one object with `DRIVERS`. The index must exist there, or reading the
 * driver throws.
 */
function identification(index: number): unknown {
  const driver = DRIVERS[index];
  return structuredClone(driver.identification ?? { name: driver.driverName });
}

/**
 * Builds the list newest first in three steps: today's first run, the stored past runs, then
 * invented earlier ones. Ids, times and the special cases all follow from the position in that
 * list, so its order matters.
 */
function seed(store: RestaurantStore): StoredDelivery[] {
  const now = Date.now();
  const zone = store.data.timezone;
  const today = store.today(now);
  const kitchen = store.data.restaurant.name;
  const titles = store.data.offerings.map((offering) => offering.title);
  // The index wraps around, so with two offerings `title(2)` is the first title again. The minimum
  // of 1 avoids a remainder by zero, and an empty list ends at 'Lunch'.
  const title = (index: number) => titles[index % Math.max(titles.length, 1)] ?? 'Lunch';

  const runs: { runId: number; workplace: string; date: string }[] = [];
  const todays = store.data.runs.find((run) => run.date === today);
  if (todays) runs.push({ runId: todays.id, workplace: todays.workplace, date: today });
  // `filter` returns a new array, so sorting leaves the store's own run order alone. Date keys
  // compare correctly as plain text.
  const past = store.data.runs
    .filter((run) => run.date < today)
    .sort((a, b) => (a.date < b.date ? 1 : -1));
  for (const run of past) runs.push({ runId: run.id, workplace: run.workplace, date: run.date });
  // The oldest date so far, or today when there are no runs; the invented runs count back from it
  // one day at a time.
  const lastDate = runs.length > 0 ? runs[runs.length - 1].date : today;
  // Invented run ids start below every run already listed and never above 7299. With 7301 and 7290
  // listed they are 7289 down to 7280.
  const lowest = Math.min(7300, ...runs.map((run) => run.runId));
  for (let step = 1; step <= EARLIER_RUNS; step += 1) {
    runs.push({
      runId: lowest - step,
      workplace: step % 2 === 0 ? 'Northwind Tower' : 'Harbor Labs',
      date: addDays(lastDate, -step),
    });
  }

  // The oldest delivery gets id 880 whatever the length; twelve runs give 891 down to 880.
  const firstId = 880 + runs.length - 1;
  return runs.map((run, index) => {
    const id = firstId - index;
    // Today's delivery lies 30 minutes back. Earlier ones are at 12:10 in the restaurant's zone,
    // which puts their pickup, 35 minutes before, at 11:35.
    const deliveredMs =
      run.date === today ? now - 30 * 60_000 : Date.parse(zonedInstant(run.date, '12:10', zone));
    const place = PLACES[run.workplace] ?? KITCHEN;
    // Yesterday's run was handed to a second driver on the way; the one before it has no
    // position at the kitchen and a confirmation far from the workplace.
    const handedOver = index === 1;
    const noKitchenFix = index === 2;
    return {
      id,
      runId: run.runId,
      workplace: run.workplace,
      deliveredAt: new Date(deliveredMs).toISOString(),
      driver: identification(0),
      pickup: {
        place: kitchen,
        time: new Date(deliveredMs - 35 * 60_000).toISOString(),
        ...(noKitchenFix ? {} : { point: { ...KITCHEN } }),
        override: false,
        proximity: 'near',
      },
      dropoff: {
        place: run.workplace,
        time: new Date(deliveredMs).toISOString(),
        point: noKitchenFix
          ? { latitude: place.latitude + 0.0123, longitude: place.longitude - 0.0087 }
          : { ...place },
        override: handedOver || noKitchenFix,
        proximity: noKitchenFix ? 'far' : 'near',
        ...(handedOver ? { driver: identification(2) } : {}),
      },
      items: [
        { quantity: 3 + (index % 3), title: title(0), source: 'restaurant' },
        { quantity: 2, title: title(2), source: 'restaurant' },
        ...(index % 2 === 1 ? [{ quantity: 4, title: 'Sparkling water', source: 'fleet' }] : []),
      ],
    };
  });
}

/**
 * Keyed by the store object, so a new store gets its own list and an unused one can be collected
 * together with its deliveries.
 */
const books = new WeakMap<RestaurantStore, StoredDelivery[]>();

/**
 * Seeds on the first request for a store and returns that same array afterwards, which keeps ids
 * and times stable between pages. Callers get the live array and must not change it.
 */
export function deliveriesOf(store: RestaurantStore): StoredDelivery[] {
  let deliveries = books.get(store);
  if (!deliveries) {
    deliveries = seed(store);
    books.set(store, deliveries);
  }
  return deliveries;
}

/**
 * A list row leaves out the driver, stops and items; those come from `deliveryDetail`.
 */
function entry(store: RestaurantStore, delivery: StoredDelivery) {
  return {
    id: delivery.id,
    workplace: delivery.workplace,
    restaurant: store.data.restaurant.name,
    deliveredAt: delivery.deliveredAt,
    runId: delivery.runId,
  };
}

/** A page of deliveries older than `before` (all when 0), of one run when `runId` is set. */
export function deliveryPage(store: RestaurantStore, before: number, runId: number | null) {
  // `before` is exclusive, so the last id of one page can be passed on without repeating that
  // delivery.
  const matching = deliveriesOf(store).filter(
    (delivery) =>
      (before === 0 || delivery.id < before) && (runId === null || delivery.runId === runId),
  );
  const page = matching.slice(0, HISTORY_PAGE_SIZE);
  // With ids 891 to 880, the pages end at 888, 884 and 880. The first two give those ids as `next`
  // and the third gives null, since nothing is left after it.
  const more = matching.length > page.length;
  return {
    deliveries: page.map((delivery) => entry(store, delivery)),
    next: more ? page[page.length - 1].id : null,
  };
}

/**
 * The nested parts are cloned, so a caller that changes the answer does not alter the stored
 * delivery.
 */
export function deliveryDetail(store: RestaurantStore, deliveryId: number) {
  const delivery = deliveriesOf(store).find((one) => one.id === deliveryId);
  if (!delivery) throw new ServiceError(404, 'delivery_not_found', 'This delivery was not found.');
  return {
    delivery: {
      id: delivery.id,
      runId: delivery.runId,
      restaurant: store.data.restaurant.name,
      driver: structuredClone(delivery.driver),
      pickup: structuredClone(delivery.pickup),
      dropoff: structuredClone(delivery.dropoff),
      items: structuredClone(delivery.items),
    },
  };
}
