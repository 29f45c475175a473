/** @jest-environment node */

import { seedBusyDay } from './busyDay';
import { seedRestaurant } from './restaurant/seed';
import { RestaurantStore } from './restaurant/store';
import { startDevService, type DevService } from './server';
import { callService } from './testClient';

/**
 * One fixed instant for the sample data, the seeding and the store's queries, so all of them agree
 * on which day is today.
 */
const NOW = new Date('2026-11-17T15:00:00Z');

function sampleStore(): RestaurantStore {
  return new RestaurantStore(seedRestaurant(NOW));
}

describe('seedBusyDay', () => {
  test('today’s runs give way to the busy workplaces; other days keep their runs and orders', () => {
    const store = sampleStore();
    const today = store.today(NOW.getTime());
    // Taken before the seeding, which assigns new arrays to data.runs and data.orders; the end of
    // the test compares against these.
    const before = store.data.runs.filter((run) => run.date !== today);
    const otherOrders = store.data.orders.filter((order) => order.date !== today);

    const seeded = seedBusyDay(store, 2000, 20, NOW.getTime());

    expect(seeded).toMatchObject({ date: today, orders: 2000 });
    expect(seeded.runIds).toHaveLength(20);
    const plan = store.dayPlan(today, NOW.getTime());
    expect(plan.workplaces).toHaveLength(20);
    expect(plan.orderCount).toBe(2000);
    // Order number index goes to run index % 20, so 2000 orders over 20 runs give exactly 100
    // each.
    expect(plan.workplaces.map((place) => place.orderCount)).toEqual(Array(20).fill(100));
    expect(store.data.runs.filter((run) => run.date !== today)).toEqual(before);
    expect(store.data.orders.filter((order) => order.date !== today)).toEqual(otherOrders);
    // Runs stay in date order, so the next run is still today's first.
    const dates = store.data.runs.map((run) => run.date);
    expect(dates).toEqual([...dates].sort());
    // Holds because the seeding puts the busy runs after the earlier days and before the later
    // ones, lowest id first.
    expect(store.nextRun(NOW.getTime())?.id).toBe(seeded.runIds[0]);
  });

  test('the same sizes seed the same day, and every order can be worked', () => {
    const first = sampleStore();
    const second = sampleStore();
    seedBusyDay(first, 500, 5, NOW.getTime());
    seedBusyDay(second, 500, 5, NOW.getTime());
    // Leaves out version, which newVersion() makes for each order apart from the seeded sequence.
    // Both stores seed that sequence with 500 * 31 + 5 = 15505.
    const shape = (store: RestaurantStore) =>
      store.data.orders.map(({ id, customerName, status, lineItems }) => ({
        id,
        customerName,
        status,
        lineItems,
      }));
    expect(shape(first)).toEqual(shape(second));
    // Two of the seven entries in the status list are 'new', so 500 orders are sure to hold one;
    // the draw is the same on every run.
    const order = first.data.orders.find((entry) => entry.status === 'new')!;
    expect(first.updateOrderStatus(order.id, 'accepted', order.version).status).toBe('accepted');
  });
});

describe('POST /__dev/busy-day', () => {
  let service: DevService;

  // Reads service at the time of the call, so it can be defined before beforeAll has assigned it.
  const call = (method: string, path: string, body?: unknown, token?: string) =>
    callService(service, method, path, { body, token });

  beforeAll(async () => {
    service = await startDevService({ port: 0 });
  });

  afterAll(async () => {
    // The optional call covers a start that failed and left service unset.
    await service?.close();
  });

  // One row for each way to fail: below 1, not whole, above the maximum. The last row needs a
  // valid orders value, since orders is checked before workplaces.
  test.each([
    [{ orders: 0 }, '"orders" must be a whole number from 1 to 50000.'],
    [{ orders: 2.5 }, '"orders" must be a whole number from 1 to 50000.'],
    [{ orders: 60000 }, '"orders" must be a whole number from 1 to 50000.'],
    [{ orders: 10, workplaces: 0 }, '"workplaces" must be a whole number from 1 to 50.'],
  ])('refuses %j', async (body, message) => {
    const answer = await call('POST', '/__dev/busy-day', body);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toBe(message);
  });

  test('seeds the orders the partner endpoints then list, until a reset', async () => {
    await call('POST', '/__dev/reset');
    // Names no restaurant, so the handler falls back to the sample one.
    const seeded = await call('POST', '/__dev/busy-day', { orders: 2000, workplaces: 20 });
    expect(seeded.status).toBe(200);
    expect(seeded.json).toMatchObject({ ok: true, orders: 2000 });
    // A reset forgets every token, so each listing signs in anew.
    const listed = async () => {
      const session = await call('POST', '/__dev/session', { email: 'partner@corvella.test' });
      const answer = await call(
        'GET',
        '/wp-json/pq-fleet/v1/app/restaurant/orders',
        undefined,
        session.json.token,
      );
      expect(answer.status).toBe(200);
      // Only seeded orders have ids beginning with CV-B-; the sample orders of other days stay in
      // the store and must not count.
      return (answer.json.orders as { id: string }[]).filter((order) =>
        order.id.startsWith('CV-B-'),
      ).length;
    };
    expect(await listed()).toBe(2000);
    await call('POST', '/__dev/reset');
    expect(await listed()).toBe(0);
  });
});
