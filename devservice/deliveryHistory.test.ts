/** @jest-environment node */

import { startDevService, type DevService } from './server';
import { callService } from './testClient';

let service: DevService;
let token = '';

/**
 * The default bearer is read at call time, so each test uses the token made for it. Passing ''
 * replaces it, which the 401 check relies on.
 */
const get = async (path: string, bearer = token) =>
  callService(service, 'GET', `/wp-json/pq-fleet/v1/app/restaurant/${path}`, { token: bearer });

const dev = async (route: string, body: unknown = {}): Promise<any> =>
  (await callService(service, 'POST', `/__dev/${route}`, { body })).json;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  service = await startDevService({ port: 0 });
});

afterAll(async () => {
  await service?.close();
});

beforeEach(async () => {
  // The session comes after the reset, so its token belongs to the fresh state.
  await dev('reset');
  token = (await dev('session', { email: 'partner@corvella.test' })).token;
});

test('three pages of deliveries, newest first, each cursor leading to the next', async () => {
  const ids: number[] = [];
  let cursor: number | null = 0;
  let pages = 0;
  // The starting cursor 0 is falsy, so the first request carries no "before"; null ends the loop.
  // The cap of 10 turns a cursor that never ends into a failed page count instead of a hang.
  while (cursor !== null && pages < 10) {
    const reply = await get(
      `delivery-history?restaurant_id=12${cursor ? `&before=${cursor}` : ''}`,
    );
    expect(reply.status).toBe(200);
    ids.push(...reply.json.deliveries.map((entry: any) => entry.id));
    cursor = reply.json.next;
    pages += 1;
  }
  expect(pages).toBe(3);
  // sort works in place, so it gets a copy; otherwise the list would be compared with itself.
  // Equal neighbours would pass this check, hence the separate one for duplicates.
  expect(ids).toEqual([...ids].sort((a, b) => b - a));
  expect(new Set(ids).size).toBe(ids.length);
  const first = (await get('delivery-history')).json.deliveries[0];
  expect(first).toMatchObject({
    workplace: 'Northwind Tower',
    runId: 7301,
    restaurant: 'Pelloquin Kitchen',
  });
});

test('a day lists only that run’s deliveries; bad parameters are refused', async () => {
  const yesterday = (await get('delivery-history?day=7300')).json;
  expect(yesterday.deliveries.map((entry: any) => entry.runId)).toEqual([7300]);
  expect(yesterday.next).toBeNull();
  expect((await get('delivery-history?day=abc')).status).toBe(400);
  expect((await get('delivery-history?before=x')).status).toBe(400);
  expect((await get('delivery-history', '')).status).toBe(401);
});

test('details: a separate delivery driver and a near override, a missing kitchen fix and a far one', async () => {
  // The names rely on the newest-first order and on the seeded records, so a change to either
  // shifts which delivery each block checks.
  const [today, yesterday, earlier] = (await get('delivery-history')).json.deliveries;

  const plain = (await get(`delivery-history/${today.id}`)).json.delivery;
  expect(plain.dropoff.driver).toBeUndefined();
  expect(plain.pickup.point).toEqual({ latitude: 41.87654, longitude: -87.62491 });

  const handed = (await get(`delivery-history/${yesterday.id}`)).json.delivery;
  expect(handed.dropoff).toMatchObject({
    override: true,
    proximity: 'near',
    driver: { name: 'Priya Natarajan' },
  });
  expect(handed.items.some((item: any) => item.source === 'fleet')).toBe(true);

  const far = (await get(`delivery-history/${earlier.id}`)).json.delivery;
  expect(far.pickup.point).toBeUndefined();
  expect(far.dropoff).toMatchObject({ override: true, proximity: 'far' });

  expect((await get('delivery-history/12345')).status).toBe(404);
});
