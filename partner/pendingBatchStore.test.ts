/*
 * Drives a WorkspaceStore over a faked API and reads which batch writes reach that API. Each test
 * goes through `withHeldStep`, which loads the workspace and holds a step of two orders; the test
 * then triggers an event or moves the fake clock, lets promises run with `settle`, and looks at
 * the recorded calls. The module-level `orders` and `stop` are shared: the orders are refilled
 * before each test, since the fake API reads them when it is called, and the store left running is
 * stopped after it.
 */
import type { ApiResult } from '@/api/types';
import { platformFakes } from '@/platform/fakes';
import type { Session } from '@/session/types';

import type { PartnerOrder } from './records';
import { bareOrder } from './testSupport';
import { WorkspaceStore, type PartnerApi } from './workspaceStore';

// The store's held batch step: it leaves at once, and once, when the app goes to the
// background or another restaurant is opened; a store that went away sends nothing more.

const LIVE: Session = { token: 'tok-1', uid: 41 };
const RUN = { id: 11, date: '2026-11-17', workplace: 'Riverside Studio', version: 'r1' };

/**
 * The JSON round trip gives each answer its own copy, as a parsed response would be, so the store
 * never holds the objects in `orders` or `RUN` themselves.
 */
const ok = (data: unknown): ApiResult => ({
  ok: true,
  status: 200,
  data: JSON.parse(JSON.stringify(data)),
});

let orders: PartnerOrder[] = [];

/**
 * The bare `jest.fn()` entries return undefined, not a promise, so a test that reaches one of them
 * has to give it an answer first.
 */
function fakeApi(): Record<keyof PartnerApi, jest.Mock<Promise<ApiResult>>> {
  return {
    partnerWorkspace: jest.fn(async () =>
      ok({
        restaurant: { id: 5, name: 'Juniper Table' },
        profile: { status: 'ready' },
        profileVersion: 'p1',
        runs: [RUN],
        nextRun: RUN,
        counts: {},
        timezone: 'America/Chicago',
      }),
    ),
    partnerOrders: jest.fn(async () => ok({ orders })),
    partnerOfferings: jest.fn(async () => ok({ offerings: [] })),
    partnerMessages: jest.fn(async () => ok({ threads: [] })),
    partnerPayouts: jest.fn(async () => ok({ connected: true, payouts: [] })),
    partnerOrder: jest.fn(),
    updatePartnerOrder: jest.fn(),
    // The service moves every order it is sent.
    updatePartnerOrderBatch: jest.fn(async (_token, _runId, status, refs) =>
      ok({
        orders: (refs as { id: string }[]).map((ref) => ({ ...bareOrder(ref.id), status })),
      }),
    ),
    readPartnerThread: jest.fn(),
    sendPartnerMessage: jest.fn(),
    createPartnerThread: jest.fn(),
    uploadPartnerPhoto: jest.fn(),
    savePartnerOffering: jest.fn(),
    publishPartnerRun: jest.fn(),
    partnerProduction: jest.fn(),
    savePartnerProfile: jest.fn(),
  };
}

/**
 * Timers are faked, so waiting by the clock would hang; each turn lets the promise callbacks
 * queued so far run. Twenty is a bound, and a longer chain of awaits would need more turns.
 */
async function settle() {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

let stop: (() => void) | null = null;

async function withHeldStep() {
  const api = fakeApi();
  const store = new WorkspaceStore(api, LIVE);
  stop = store.start();
  await settle();
  // Read again on each call, because opening another restaurant puts a different `pendingBatch` in
  // the snapshot.
  const held = () => store.getSnapshot();
  held().pendingBatch.start({
    action: 'accept',
    target: 'accepted',
    runs: [{ runId: 11, orders: held().orders }],
  });
  return { api, store, held };
}

/** The batch writes sent: token, run, target and the order ids with their versions. */
function batches(api: ReturnType<typeof fakeApi>) {
  return api.updatePartnerOrderBatch.mock.calls.map(([token, runId, status, refs]) => ({
    token,
    runId,
    status,
    refs,
  }));
}

const SENT = {
  token: 'tok-1',
  runId: 11,
  status: 'accepted',
  refs: [
    { id: 'A-1', version: 'v1' },
    { id: 'A-2', version: 'v2' },
  ],
};

beforeEach(() => {
  // Has to run before the store is built: a delay set on the real clock would not answer to
  // `advanceTimersByTime`.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  orders = [
    bareOrder('A-1', { status: 'new', version: 'v1' }),
    bareOrder('A-2', { status: 'new', version: 'v2' }),
  ];
});

afterEach(() => {
  stop?.();
  stop = null;
  jest.useRealTimers();
});

describe('a held batch step of the store', () => {
  test.each<[string, (store: WorkspaceStore) => void]>([
    ['the app goes to the background', () => platformFakes.foreground.leave()],
    ['another restaurant is opened', (store) => store.selectRestaurant(19)],
  ])('when %s, with the session’s token, once', async (_, leave) => {
    const { api, store } = await withHeldStep();
    expect(api.updatePartnerOrderBatch).not.toHaveBeenCalled();

    leave(store);
    await settle();
    expect(batches(api)).toEqual([SENT]);

    // Its timer sends nothing more.
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(batches(api)).toEqual([SENT]);
  });

  // Ten seconds is twice the step's delay, so a timer that still led to a send would show here.
  test('a store that went away (its session refused) sends nothing, also when the wait ends', async () => {
    const { api } = await withHeldStep();
    stop?.();
    stop = null;
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(api.updatePartnerOrderBatch).not.toHaveBeenCalled();
  });

  test('otherwise it waits its 5 seconds, and the orders it moved are stored', async () => {
    const { api, held } = await withHeldStep();
    // One millisecond short of the 5000 ms delay; the single millisecond further down completes
    // it.
    jest.advanceTimersByTime(4999);
    expect(api.updatePartnerOrderBatch).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1);
    await settle();
    expect(batches(api)).toEqual([SENT]);
    expect(held().orders.map((order) => order.status)).toEqual(['accepted', 'accepted']);
    expect(held().pendingBatch.getSnapshot().outcome).toMatchObject({ moved: 2 });
  });

  test('a new restaurant has its own, empty step', async () => {
    const { store, held } = await withHeldStep();
    // Kept to compare by identity: the new step must be another object, not the old one emptied.
    const before = held().pendingBatch;
    store.selectRestaurant(19);
    expect(held().pendingBatch).not.toBe(before);
    expect(held().pendingBatch.getSnapshot().held).toBeNull();
  });
});
