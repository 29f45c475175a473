/** @jest-environment node */

import { startDevService, type DevService } from '../server';
import { callService } from '../testClient';

/**
 * One service instance is started for the whole suite and shared by its tests. What separates the
 * tests is the reset before each one, after which new tokens are fetched for the three accounts.
 */
let service: DevService;
const tokens: Record<string, string> = {};

const PARTNER = 'partner@corvella.test';
const OPS = 'ops@corvella.test';
const ADMIN = 'admin@corvella.test';
const API = 'pq-fleet/v1/app/restaurant';

const call = (method: string, path: string, body?: unknown, token?: string) =>
  callService(service, method, path, { body, token });

/**
 * The token is looked up when the call is made, so it is the one fetched for the current test. A
 * test names an email only when it needs an account other than the partner.
 */
const api = (method: string, path: string, body?: unknown, email = PARTNER) =>
  call(method, `/wp-json/${API}/${path}`, body, tokens[email]);
const dev = (method: string, route: string, body?: unknown) =>
  call(method, `/__dev/${route}`, body);

beforeAll(async () => {
  service = await startDevService({ port: 0 });
});

afterAll(async () => {
  // The optional call keeps the teardown from throwing when the start failed and the variable was
  // never assigned.
  await service?.close();
});

beforeEach(async () => {
  // The reset comes before the sessions, so the tokens belong to the state the test runs on.
  // Checking its status stops a test here rather than on leftover data.
  expect((await dev('POST', 'reset')).status).toBe(200);
  for (const email of [PARTNER, OPS, ADMIN]) {
    tokens[email] = (await dev('POST', 'session', { email })).json.token;
  }
});

describe('business profile', () => {
  test('saves with the loaded version, then refuses that version again', async () => {
    const loaded = (await api('GET', 'business-profile')).json;
    expect(loaded.profile.name).toBe('Pelloquin Kitchen');
    // Friday closes at 02:00 after opening at 18:00: a closing time earlier than the opening time
    // is accepted.
    const body = {
      ...loaded.profile,
      published: true,
      hours: { mon: { open: '09:30', close: '17:00' }, fri: { open: '18:00', close: '02:00' } },
      version: loaded.version,
    };
    // The service adds photoUrl to its answers, and it is no part of the stored profile.
    delete body.photoUrl;
    const saved = await api('POST', 'business-profile', body);
    expect(saved.status).toBe(200);
    expect(saved.json.version).not.toBe(loaded.version);
    expect((await dev('GET', 'business-profile')).json.profile.hours).toEqual(body.hours);

    // The body equals what is now stored, yet it still carries the version from before the first
    // save, and the version alone decides.
    const stale = await api('POST', 'business-profile', body);
    expect(stale.status).toBe(409);
  });

  test('a change behind the app’s back makes the loaded version stale', async () => {
    const loaded = (await api('GET', 'business-profile')).json;
    await dev('POST', 'business-profile/touch', { cuisine: 'Bistro' });
    const reply = await api('POST', 'business-profile', {
      ...loaded.profile,
      version: loaded.version,
    });
    expect(reply.status).toBe(409);
    // The refused save must leave the touched cuisine in place, since the version is compared
    // before any field is copied.
    expect((await api('GET', 'business-profile')).json.profile.cuisine).toBe('Bistro');
  });

  // Each case is sent with the current version, so the 400 comes from the field checks and not
  // from a conflict. "9:30" fails for its one-digit hour, and the two blanks of the name trim to
  // nothing.
  test.each([
    ['times out of form', { hours: { mon: { open: '9:30', close: '17:00' } } }],
    ['equal times', { hours: { tue: { open: '12:00', close: '12:00' } } }],
    ['a blank name', { name: '  ' }],
    ['a photo of nobody', { image_id: 99999 }],
  ])('refuses %s', async (_case, change) => {
    const loaded = (await api('GET', 'business-profile')).json;
    const reply = await api('POST', 'business-profile', {
      ...loaded.profile,
      ...change,
      version: loaded.version,
    });
    expect(reply.status).toBe(400);
  });

  test('each restaurant has its own profile, opened only by its staff', async () => {
    expect(
      (await api('GET', 'business-profile?restaurant_id=19', undefined, OPS)).json.profile.name,
    ).toBe('Saffron Yard');
    expect((await api('GET', 'business-profile?restaurant_id=19')).status).toBe(403);
  });
});

describe('operations accounts', () => {
  test('a shop manager’s workspace lists the restaurants; an administrator’s and a partner’s do not', async () => {
    expect((await api('GET', 'workspace', undefined, OPS)).json.restaurants).toEqual([
      { id: 12, name: 'Pelloquin Kitchen' },
      { id: 19, name: 'Saffron Yard' },
    ]);
    // The administrator gets no list here, though the next test opens both restaurants by id with
    // that same account.
    expect((await api('GET', 'workspace', undefined, ADMIN)).json.restaurants).toBeUndefined();
    expect((await api('GET', 'workspace')).json.restaurants).toBeUndefined();
  });

  test('the second restaurant has its own runs, orders and profile', async () => {
    const first = (await api('GET', 'workspace?restaurant_id=12', undefined, ADMIN)).json;
    const second = (await api('GET', 'workspace?restaurant_id=19', undefined, ADMIN)).json;
    expect(second.restaurant.name).toBe('Saffron Yard');
    expect(second.profile.standard_capacity).toBe(45);
    const firstRuns = new Set(first.runs.map((run: any) => run.id));
    expect(second.runs.some((run: any) => firstRuns.has(run.id))).toBe(false);
    expect(second.runs.map((run: any) => run.workplace)).not.toContain('Northwind Tower');
    const orders = (await api('GET', 'orders?restaurant_id=19', undefined, ADMIN)).json.orders;
    // A check with every() passes on an empty list, so the two checks below prove something only
    // when there are orders.
    expect(orders.length).toBeGreaterThan(0);
    expect(orders.every((order: any) => order.id.startsWith('CV-Y-'))).toBe(true);
    expect(orders.every((order: any) => !firstRuns.has(order.serviceDayId))).toBe(true);
  });
});

describe('workplace directory', () => {
  test('searches without a token and keeps the half-entered entries in the answer', async () => {
    const reply = await call('GET', '/wp-json/pq-fleet/v1/workplaces?q=harbor&limit=20');
    expect(reply.status).toBe(200);
    const names = reply.json.workplaces.map((entry: any) => entry.name);
    // The match ignores case, and the names come back untouched, with the spaces around "Harbor
    // Annex" kept.
    expect(names).toEqual(['Harbor Labs', '  Harbor Annex  ', 'Harbor Without Id', 'Harbor Zero']);
  });

  test('a join needs an account and a known workplace', async () => {
    const path = '/wp-json/pq-fleet/v1/workplace-interest';
    expect((await call('POST', path, { facility_id: 310 })).status).toBe(401);
    expect((await call('POST', path, { facility_id: 310 }, tokens[PARTNER])).status).toBe(200);
    // Entry 313 is in the directory, but its name is only spaces, so a join treats it as unknown.
    expect((await call('POST', path, { facility_id: 313 }, tokens[PARTNER])).status).toBe(404);
  });
});
