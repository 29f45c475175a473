/** @jest-environment node */

import { startDevService, type DevService } from '../server';
import { callService } from '../testClient';

/**
 * Assigned once for the whole suite; the tests share this one service and are kept apart by the
 * reset in beforeEach.
 */
let service: DevService;
/**
 * Session tokens by email. The beforeEach hook refills this object for every test, so nothing
 * should hold on to a token across tests.
 */
const tokens: Record<string, string> = {};

const PARTNER = 'partner@corvella.test';
const CHEF = 'chef@corvella.test';
const API = 'pq-fleet/v1/app';
const DEVICE = '00000000-0000-4000-8000-000000000001';

const call = (method: string, path: string, body?: unknown, token?: string) =>
  callService(service, method, path, { body, token });

/**
 * The token is looked up when get or post runs, not when the client is built. That matters for the
 * partner client below, which is made while the file loads, before any session exists.
 */
const as = (email: string) => ({
  get: (path: string) => call('GET', `/wp-json/${API}/${path}`, undefined, tokens[email]),
  post: (path: string, body: unknown) =>
    call('POST', `/wp-json/${API}/${path}`, body, tokens[email]),
});
const partner = as(PARTNER);

/**
 * A complete, valid registration body. The overrides are spread last, so registration(1000, {
 * platform: 'ios' }) differs from a good body in the platform alone.
 */
function registration(startedAt: number, fields: Record<string, unknown> = {}) {
  return {
    token: 'ExponentPushToken[abc]',
    device_id: DEVICE,
    app_id: 'com.pelloquin.corvella.partner',
    project_id: 'corvella-partner-project',
    platform: 'android',
    app_version: '0.14.0',
    registration_started_at: startedAt,
    ...fields,
  };
}

/**
 * Asks as the given account but for the same device, which lets a test see which of two accounts
 * currently holds the registration.
 */
const status = (who = partner) =>
  who.get(`restaurant/push?restaurant_id=12&device_id=${DEVICE}`).then((reply) => reply.json);

beforeAll(async () => {
  // Port 0 takes any free port, so the suite can run beside a devservice that already holds the
  // default one.
  service = await startDevService({ port: 0 });
});

afterAll(async () => {
  // If the start failed, service is still undefined when this hook runs; the optional call keeps
  // that from hiding the real error.
  await service?.close();
});

beforeEach(async () => {
  // The reset comes before the sign-ins, so each token belongs to the state the test will use.
  await call('POST', '/__dev/reset');
  for (const email of [PARTNER, CHEF]) {
    tokens[email] = (await call('POST', '/__dev/session', { email })).json.token;
  }
});

describe('device registration', () => {
  test('a registered device sees the restaurant’s recent notifications; a test adds one with its receipt', async () => {
    expect(await status()).toEqual({ registered: false, alerts: [], last: null });

    const registered = await partner.post(
      'restaurant/push/register?restaurant_id=12',
      registration(1000),
    );
    expect(registered.status).toBe(200);
    const before = await status();
    expect(before.registered).toBe(true);
    expect(before.alerts.length).toBeGreaterThanOrEqual(4);
    // Comparing with a list of as many 12s checks every alert without fixing how many there are.
    expect(before.alerts.map((alert: { restaurant_id: number }) => alert.restaurant_id)).toEqual(
      before.alerts.map(() => 12),
    );
    expect(before.last).toBeNull();

    const sent = await partner.post('restaurant/push/test?restaurant_id=12', { device_id: DEVICE });
    expect(sent.status).toBe(200);
    const after = await status();
    expect(after.last).toEqual({ status: 'accepted' });
    // The test alert is put at the front of the list, so it must be the first entry.
    expect(after.alerts[0]).toMatchObject({ title: 'Test notification', restaurant_id: 12 });
  });

  test('an older registration than the one in place is refused; the same device for another account replaces it', async () => {
    await partner.post('restaurant/push/register', registration(2000));
    const stale = await partner.post('restaurant/push/register', registration(1999));
    expect(stale.status).toBe(409);

    // A device has one registration in place, so the chef's newer stamp, 2001 against 2000, takes
    // it from the partner although both work at restaurant 12.
    await as(CHEF).post('restaurant/push/register', registration(2001));
    expect((await status()).registered).toBe(false);
    expect((await status(as(CHEF))).registered).toBe(true);
  });

  test.each([
    ['another app', { app_id: 'com.example.other' }],
    ['another platform', { platform: 'ios' }],
    ['a device id that is no id', { device_id: '../../etc' }],
    ['no push token', { token: '' }],
    ['a stamp that is no whole number', { registration_started_at: 'soon' }],
  ])('a registration from %s is refused with 400', async (_case, fields) => {
    // Only one field is bad in each case, so the 400 can come from nothing else. The bad device id
    // has nine characters, long enough, and fails on its dots and slashes.
    const reply = await partner.post('restaurant/push/register', registration(1000, fields));
    expect(reply.status).toBe(400);
  });

  test('a test for a device that is not registered is refused', async () => {
    const reply = await partner.post('restaurant/push/test', { device_id: DEVICE });
    expect(reply.status).toBe(409);
    expect(reply.json.message).toBe('This device is not connected to restaurant notifications.');
  });

  test('an undo with a stamp removes only that very registration', async () => {
    await partner.post('restaurant/push/register', registration(3000));
    await partner.post('restaurant/push/register', registration(3001));

    // The stamp 3000 was already replaced by 3001, so this late undo finds nothing of its own to
    // remove.
    const undo = await partner.post('restaurant/push/unregister', {
      device_id: DEVICE,
      expected_registration_started_at: 3000,
    });
    expect(undo.json).toEqual({ ok: true, removed: false });
    expect((await status()).registered).toBe(true);

    const exact = await partner.post('restaurant/push/unregister', {
      device_id: DEVICE,
      expected_registration_started_at: 3001,
    });
    expect(exact.json).toEqual({ ok: true, removed: true });
    expect((await status()).registered).toBe(false);
  });

  test('another account cannot unregister the device, and an unregistration needs a session', async () => {
    await partner.post('restaurant/push/register', registration(4000));
    // A foreign device is not an error: the call succeeds and says that nothing was removed.
    const other = await as(CHEF).post('restaurant/push/unregister', { device_id: DEVICE });
    expect(other.json).toEqual({ ok: true, removed: false });
    const anonymous = await call('POST', `/wp-json/${API}/restaurant/push/unregister`, {
      device_id: DEVICE,
    });
    expect(anonymous.status).toBe(401);
    expect((await status()).registered).toBe(true);
  });
});

describe('operations inbox', () => {
  const inbox = (query: string) =>
    partner.get(`operations-inbox?role=partner&restaurant_id=12${query}`);

  test('pages through three pages with a cursor, newest first', async () => {
    const first = await inbox('');
    expect(first.status).toBe(200);
    expect(first.json.messages).toHaveLength(4);
    const second = await inbox(`&before=${first.json.next}`);
    const third = await inbox(`&before=${second.json.next}`);
    expect(third.json.next).toBe('');
    const ids = [first, second, third].flatMap((page) =>
      page.json.messages.map((message: { id: number }) => message.id),
    );
    // The ids are copied before sorting because sort works in place; sorting the list itself would
    // make the comparison pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Ten messages are seeded and come as pages of 4, 4 and 2. Ten distinct ids show that no page
    // edge skips or repeats one.
    expect(new Set(ids).size).toBe(10);
  });

  test.each([
    ['a message of the restaurant', '&id=9010', 1],
    ['a message that does not exist', '&id=8999', 0],
    ['a message id that is no number', '&id=abc', 0],
  ])('opened on %s', async (_case, query, count) => {
    // The seeded ids run from 9001 to 9010, so 8999 is well formed but unknown.
    const reply = await inbox(query);
    expect(reply.status).toBe(200);
    expect(reply.json.messages).toHaveLength(count);
    expect(reply.json.next).toBe('');
  });

  test('another restaurant is forbidden and a cursor that is no id is refused', async () => {
    // The partner is linked to restaurant 12 alone, so 99 is refused before anyone looks whether
    // it exists.
    expect((await partner.get('operations-inbox?role=partner&restaurant_id=99')).status).toBe(403);
    expect((await inbox('&before=x')).status).toBe(400);
  });
});
