/** @jest-environment node */

import { startDevService, type DevService } from '../server';
import { callService } from '../testClient';

let service: DevService;
let token = '';

const API = 'pq-fleet/v1/app/restaurant';

/**
 * The token parameter hides the module's variable of the same name, so a call made without it
 * sends no token.
 */
const call = (method: string, path: string, body?: unknown, token?: string) =>
  callService(service, method, path, { body, token });

/**
 * The module's token is read at the moment of each call, so a test that opens a new session only
 * has to reassign the variable.
 */
const api = (method: string, path: string, body?: unknown) =>
  call(method, `/wp-json/${API}/${path}`, body, token);
const dev = (method: string, route: string, body?: unknown) =>
  call(method, `/__dev/${route}`, body);

beforeAll(async () => {
  service = await startDevService({ port: 0 });
});

afterAll(async () => {
  // The service is still unset if starting it failed, and the optional call keeps that first error
  // from being joined by a second one here.
  await service?.close();
});

beforeEach(async () => {
  expect((await dev('POST', 'reset')).status).toBe(200);
  // The session is opened after the reset, so it belongs to the state the test will run against.
  token = (await dev('POST', 'session', { email: 'partner@corvella.test' })).json.token;
});

/**
 * Counts through the app's own route rather than the switches, so it shows what a partner would
 * see. The thread must exist: an unknown id makes find return undefined and the helper throws.
 */
const partnerMessages = async (threadId: string) =>
  (await api('GET', 'messages')).json.threads
    .find((thread: { id: string }) => thread.id === threadId)
    .messages.filter((message: { sender: string }) => message.sender === 'partner');

describe('sends to operations', () => {
  test('a send whose answer is lost is stored once; its retry with the same key stores nothing', async () => {
    const before = (await partnerMessages('501')).length;
    await dev('POST', 'messages/lose-next-answer', { threadId: '501' });
    const send = { body: 'Driver at the side door', requestKey: 'partner-k1' };

    // The 503 stands for an answer lost on the way back: the message is already stored, which the
    // log below confirms with stored and answerLost both true.
    const lost = await api('POST', 'messages/501', send);
    expect(lost.status).toBe(503);
    const retry = await api('POST', 'messages/501', send);
    expect(retry.status).toBe(200);
    expect(retry.json.thread.messages.at(-1).body).toBe('Driver at the side door');

    // Two sends, one more message. The log check also fixes the number of entries, since
    // toMatchObject requires arrays of equal length.
    expect((await partnerMessages('501')).length).toBe(before + 1);
    const { sends } = (await dev('GET', 'messages')).json;
    expect(sends).toMatchObject([
      { threadId: '501', requestKey: 'partner-k1', stored: true, answerLost: true },
      { threadId: '501', requestKey: 'partner-k1', stored: false, answerLost: false },
    ]);
  });

  test('a new conversation about an order is stored once per request key', async () => {
    const fields = { subject: 'Order CV-S-2101', body: 'No onions, please.', orderId: 'CV-S-2101' };
    const first = await api('POST', 'messages', { ...fields, requestKey: 'partner-n1' });
    // The same fields and key are sent again, so the answer must name the first thread instead of
    // opening a second one for the order.
    const again = await api('POST', 'messages', { ...fields, requestKey: 'partner-n1' });
    expect(first.json.thread).toMatchObject({
      title: 'Order CV-S-2101',
      orderId: 'CV-S-2101',
      context: 'Order CV-S-2101 · Northwind Tower',
    });
    expect(again.json.thread.id).toBe(first.json.thread.id);
    const { threads, sends } = (await dev('GET', 'messages')).json;
    expect(
      threads.filter((thread: { orderId?: string }) => thread.orderId === 'CV-S-2101'),
    ).toHaveLength(1);
    expect(sends.map((entry: { stored: boolean }) => entry.stored)).toEqual([true, false]);
  });

  test('a read mark clears unread', async () => {
    const read = await api('POST', 'messages/502/read');
    expect(read.json.thread).toMatchObject({ id: '502', unread: false });
  });

  test('a lost answer can be asked only for a known conversation', async () => {
    expect((await dev('POST', 'messages/lose-next-answer', { threadId: '999' })).status).toBe(404);
  });
});

describe('earnings', () => {
  test('the sample restaurant is connected, with its set-up page on the asked host', async () => {
    const summary = (await api('GET', 'payouts')).json;
    expect(summary).toMatchObject({
      connected: true,
      environment: 'sandbox',
      setupUrl: `${service.url}/my-account/payouts/`,
    });
    expect(
      summary.simulation.entries[0].lines.some((line: { cents: number }) => line.cents < 0),
    ).toBe(true);
    // Comparing sets ignores order and repeats, but a missing status or an additional one still
    // fails.
    expect(new Set(summary.payouts.map((entry: { status: string }) => entry.status))).toEqual(
      new Set(['pending', 'queued', 'approved', 'paid']),
    );
  });

  // The expected addresses are functions because the table is built before beforeAll has run, when
  // service.url doesn't exist yet. For a host "site.test:8443" the look-alike is
  // "payoutssite.test:8443": the name still ends with the real one, but is a different host.
  test.each([
    ['lookalike', (origin: URL) => `https://payouts${origin.host}/my-account/payouts/`],
    ['http', (origin: URL) => `http://${origin.host}/my-account/payouts/`],
    ['none', () => null],
  ])('not connected, with the set-up page %s', async (setupHost, expected) => {
    expect((await dev('POST', 'payouts', { connected: false, setupHost })).status).toBe(200);
    const summary = (await api('GET', 'payouts')).json;
    expect(summary.connected).toBe(false);
    expect(summary.setupUrl).toBe(expected(new URL(service.url)));
  });

  test('completed orders can be added, and a reset takes them away', async () => {
    const added = await dev('POST', 'orders/completed', { count: 10 });
    expect(added.json.orders).toHaveLength(10);
    // Orders handed over as "picked_up" are left out. The added ones are copies of a delivered
    // order, so all ten pass this filter: 3 seeded plus 10 gives 13.
    const completed = async () =>
      (await api('GET', 'orders')).json.orders.filter(
        (order: { status: string; handoffStatus?: string }) =>
          order.status === 'completed' && order.handoffStatus !== 'picked_up',
      ).length;
    expect(await completed()).toBe(13);
    await dev('POST', 'reset');
    // The reset is followed by a new sign-in, as in beforeEach, before the orders are read again.
    token = (await dev('POST', 'session', { email: 'partner@corvella.test' })).json.token;
    expect(await completed()).toBe(3);
  });

  // Zero is below the minimum of 1, 1.5 isn't whole, and the empty body has no count at all; there
  // is no default to fall back on.
  test.each([{ count: 0 }, { count: 1.5 }, {}])('refuses to add %o orders', async (body) => {
    expect((await dev('POST', 'orders/completed', body)).status).toBe(400);
  });
});
