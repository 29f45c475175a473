/** @jest-environment node */

import { startDevService, type DevService } from './server';
import { callService } from './testClient';

let service: DevService;
/**
 * Both tokens are replaced before each test. Helpers read `token` when they are called, so a new
 * session takes effect without passing it along.
 */
let token = '';
let chefToken = '';

const PICKUP = 'pq-fleet/v1/app/restaurant/pickup';

/**
 * The `token` parameter hides the file-level variable of the same name, so a call without a fourth
 * argument, as `dev` makes, passes no token at all.
 */
const call = (method: string, path: string, body?: unknown, token?: string) =>
  callService(service, method, path, { body, token });

/**
 * The default bearer is evaluated on each call and applies only to `undefined`. An empty string
 * therefore stays empty, which is how the 401 case goes out without a session.
 */
const rest = (method: string, path: string, body?: unknown, bearer = token) =>
  call(method, `/wp-json/${PICKUP}/${path}`, body, bearer);
const dev = (method: string, route: string, body?: unknown) =>
  call(method, `/__dev/${route}`, body);

/**
 * The driver defaults to 901, the one the pickup of run 7301 starts with. After a reassignment to
 * 902 the same body names the wrong driver.
 */
const message = (text: string, requestKey: string, driverId = 901) => ({
  runId: 7301,
  driverId,
  requestKey,
  text,
});

beforeAll(async () => {
  service = await startDevService({ port: 0 });
});

afterAll(async () => {
  // The service is still undefined here if the start failed, and the optional call keeps that
  // first error from being followed by a second one.
  await service?.close();
});

beforeEach(async () => {
  // The reset comes before the sessions, so each test starts from the seeded pickups with tokens
  // issued after it.
  await dev('POST', 'reset');
  token = (await dev('POST', 'session', { email: 'partner@corvella.test' })).json.token;
  chefToken = (await dev('POST', 'session', { email: 'chef@corvella.test' })).json.token;
});

test('today’s runs have pickups: one with an identified driver and an ETA, one without', async () => {
  const first = await rest('GET', '7301?restaurant_id=12');
  expect(first.status).toBe(200);
  expect(first.json.pickup).toMatchObject({
    runId: 7301,
    driverId: 901,
    driverName: 'Dana W.',
    identification: { name: 'Dana Whitfield', vehicle: { make: 'Toyota', plateLast4: '4821' } },
    readiness: '2 of 7 orders ready',
    phase: 'Driver on the way',
    chatOpen: true,
  });
  // The ETA moves with the clock, so it is checked against the present and not against a fixed
  // text.
  expect(Date.parse(first.json.pickup.etaAt)).toBeGreaterThan(Date.now());
  expect(first.json.pickup.messages.map((m: any) => m.sender)).toEqual(['driver', 'restaurant']);

  const second = await rest('GET', '7302');
  expect(second.json.pickup).toMatchObject({ runId: 7302, driverName: 'Luis O.', etaAt: null });
  // `toMatchObject` ignores extra properties, so the absence of an identification needs its own
  // check.
  expect(second.json.pickup.identification).toBeUndefined();

  // A run without a pickup answers with a null pickup, whereas an unknown run is a 404.
  expect((await rest('GET', '7303')).json).toEqual({ pickup: null });
  expect((await rest('GET', '9999')).status).toBe(404);
  expect((await rest('GET', '7301', undefined, '')).status).toBe(401);
});

test('a message is stored once per request key, also when its first answer was lost', async () => {
  await dev('POST', 'pickup/7301/lose-next-answer');
  const lost = await rest('POST', '7301', message('At the side door', 'key-1'));
  expect(lost.status).toBe(503);

  const retry = await rest('POST', '7301', message('At the side door', 'key-1'));
  expect(retry.status).toBe(200);
  const texts = retry.json.pickup.messages.map((m: any) => m.text);
  // The 503 came after the message was stored. The retry with the same key must find that message
  // and add no second one.
  expect(texts.filter((text: string) => text === 'At the side door')).toHaveLength(1);

  // The same key from another account is that account's own send.
  const chef = await rest('POST', '7301', message('At the side door', 'key-1'), chefToken);
  // Four messages are the two seeded ones, the partner's single stored send and the chef's own
  // send.
  expect(chef.json.pickup.messages).toHaveLength(4);

  const seen = (await dev('GET', 'pickup/7301')).json.sends;
  // The log keeps repeats too, in order of arrival: first send, retry, then the chef's send, which
  // is no duplicate although its key is the same.
  expect(seen.map((send: any) => [send.requestKey, send.duplicate])).toEqual([
    ['key-1', false],
    ['key-1', true],
    ['key-1', false],
  ]);
});

// Each row holds a name, a preparing step, the body, and the expected status and text. The
// preparing step is a function because the table is built before `beforeAll` has started the
// service.
test.each<[string, () => Promise<unknown>, unknown, number, string]>([
  [
    'a closed conversation',
    () => dev('POST', 'pickup/7301/touch', { chatOpen: false }),
    message('Hello', 'k-closed'),
    403,
    'This pickup conversation is closed.',
  ],
  [
    'a message for the driver who was replaced',
    () => dev('POST', 'pickup/7301/reassign', {}),
    message('Hello', 'k-stale'),
    409,
    'Another driver now collects this pickup. Check the new driver before you write.',
  ],
  [
    'more than 300 characters',
    async () => undefined,
    message('x'.repeat(301), 'k-long'),
    400,
    'Pickup messages are at most 300 characters.',
  ],
  [
    'no request key',
    async () => undefined,
    message('Hello', ''),
    400,
    'Invalid parameter(s): requestKey',
  ],
])('refuses %s', async (_, arrange, body, status, text) => {
  await arrange();
  const reply = await rest('POST', '7301', body);
  expect(reply.status).toBe(status);
  expect(reply.json.message).toBe(text);
});

test('the switches: the driver writes, another driver takes over, the ETA and chat change', async () => {
  await dev('POST', 'pickup/7301/driver-message', { text: 'I’m at the side door.' });
  let pickup = (await rest('GET', '7301')).json.pickup;
  expect(pickup.messages.at(-1)).toMatchObject({ sender: 'driver', text: 'I’m at the side door.' });

  // The version is only compared for inequality, so the test does not depend on its format.
  const before = pickup.version;
  await dev('POST', 'pickup/7301/reassign', {});
  pickup = (await rest('GET', '7301')).json.pickup;
  // An empty array in `toMatchObject` matches only an empty array, so this also proves that the
  // earlier conversation is not shown with the new driver.
  expect(pickup).toMatchObject({ driverId: 902, driverName: 'Luis O.', messages: [] });
  expect(pickup.identification).toBeUndefined();
  expect(pickup.version).not.toBe(before);

  await dev('POST', 'pickup/7301/touch', {
    etaAt: '2099-01-05T17:45:00Z',
    chatOpen: false,
    phase: 'Arrived',
  });
  pickup = (await rest('GET', '7301')).json.pickup;
  // The ETA comes back with milliseconds, so the expected text differs from the one sent.
  expect(pickup).toMatchObject({
    etaAt: '2099-01-05T17:45:00.000Z',
    chatOpen: false,
    phase: 'Arrived',
  });

  await dev('POST', 'reset');
  // Assigning the shared variable makes the `rest` call below use the new session.
  token = (await dev('POST', 'session', { email: 'partner@corvella.test' })).json.token;
  expect((await rest('GET', '7301')).json.pickup.driverId).toBe(901);
});
