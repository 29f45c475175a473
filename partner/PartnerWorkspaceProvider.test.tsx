/*
 * Exercises the workspace store through its public hooks, live against a mocked service and in
 * preview without one. Before each test the service records are seeded and the clock is fixed, so
 * polls and the calendar day move only when a test moves them. `mount` renders the provider around
 * a probe that keeps the latest published value, and `fakeApi` answers loads with copies of the
 * seeded records. A test changes those records or queues a reply first, then acts, then lets
 * pending replies run before it asserts. Where the order of events matters, a deferred reply holds
 * a request open until the test releases it.
 */
import { act, render } from '@testing-library/react-native';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { ApiResult } from '@/api/types';
import { platformFakes } from '@/platform/fakes';
import { previewSession } from '@/session/preview';
import type { Session } from '@/session/types';

import {
  PartnerWorkspaceProvider,
  usePartnerWorkspace,
  usePartnerWorkspaceActions,
  type PartnerApi,
  type PartnerWorkspaceValue,
} from './PartnerWorkspaceProvider';
import type { PartnerOrder } from './records';
import { bareOrder } from './testSupport';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names begin with `mock`, so the prefix must stay. The value is read when the hook is
 * called, which is why `mount` can choose the session just before it renders.
 */
let mockSession: Session | null = null;
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: mockSession }),
}));

// 12:00 in Chicago on 17 November 2026.
const NOW = Date.parse('2026-11-17T18:00:00.000Z');
/**
 * The same instant as `NOW`, in the form the store gives `updatedAt`. The two must change
 * together.
 */
const NOW_ISO = '2026-11-17T18:00:00.000Z';
const LIVE: Session = { token: 'tok-1' };

/**
 * The ids these tests expect from the store, in the order it draws them. An extra id drawn earlier
 * in a test moves every later expectation on by one.
 */
const UUID_1 = '00000000-0000-4000-8000-000000000001';
const UUID_2 = '00000000-0000-4000-8000-000000000002';
const UUID_3 = '00000000-0000-4000-8000-000000000003';

const WORKSPACE_CHANGED = 'The restaurant workspace changed. Refresh before continuing.';
/**
 * Expected for a failed send in place of the service's own sentence: refusals with status 0 and
 * 500 both lead here, because neither tells whether the message arrived.
 */
const MESSAGE_MAYBE_SENT =
  'The service did not answer. Your message may already have been sent; it will show here once the connection is back. Your draft is still here.';

// The service's records, copied afresh into every answer as a real service would send them.
const service = {
  workspace: {} as Record<string, unknown>,
  orders: [] as PartnerOrder[],
  offerings: [] as Record<string, unknown>[],
  threads: [] as Record<string, unknown>[],
  payouts: {} as Record<string, unknown>,
};

/**
 * Assigns new records each time, so a test may change them freely. `A-1` and `A-2` belong to run
 * 11, which is today's and the next run; `B-1` belongs to run 12, so the tests can tell a change
 * inside the next run from one outside it.
 */
function seedService() {
  const today = { id: 11, date: '2026-11-17', workplace: 'Riverside Studio', version: 'r1' };
  service.workspace = {
    restaurant: { id: 5, name: 'Juniper Table' },
    profile: { status: 'ready', min_batch: 20 },
    profileVersion: 'p1',
    runs: [today, { id: 12, date: '2026-11-18', workplace: 'Fulton Labs', version: 'r2' }],
    nextRun: today,
    // The service's own figures; a recount on the device would give other numbers.
    counts: { new: 4, accepted: 4, preparing: 0, ready: 0, completed: 0, issue: 0 },
    timezone: 'America/Chicago',
  };
  service.orders = [
    order('A-1', { status: 'new', version: 'v1' }),
    order('A-2', { status: 'accepted', version: 'v2' }),
    order('B-1', { status: 'new', quantity: 2, serviceDayId: 12, date: '2026-11-18' }),
  ];
  service.offerings = [{ id: '1', title: 'Salmon bowl', version: 'o1' }];
  service.threads = [
    { id: '7', title: 'Run 11', unread: true, messages: [] },
    { id: '8', title: 'Payouts', unread: false, messages: [] },
  ];
  service.payouts = { connected: true, payouts: [], available: '$12.00' };
}

const order = bareOrder;

/**
 * A trip through JSON gives each answer new object identities, as a real response has. Tests that
 * compare with `toBe` or count renders rely on this: an identity that survives a reload was kept
 * by the store and did not come from the reply.
 */
const copy = <T,>(value: T): T => JSON.parse(JSON.stringify(value));
const ok = (data: unknown): ApiResult => ({ ok: true, status: 200, data: copy(data) });
/**
 * A refusal is a resolved answer with `ok: false`. A rejected promise is a separate case that a
 * test has to set up itself.
 */
const refused = (status: number, error?: string): ApiResult => ({ ok: false, status, error });

type FakeApi = Record<keyof PartnerApi, jest.Mock<Promise<ApiResult>>>;

function fakeApi(): FakeApi {
  // The five loads read `service` when they are called, so a change to the records shows at the
  // next load. The other operations have no default answer and return undefined, so a test that
  // reaches one must queue its reply.
  return {
    partnerWorkspace: jest.fn(async () => ok(service.workspace)),
    partnerOrders: jest.fn(async () => ok({ orders: service.orders })),
    partnerOfferings: jest.fn(async () => ok({ offerings: service.offerings })),
    partnerMessages: jest.fn(async () => ok({ threads: service.threads })),
    partnerPayouts: jest.fn(async () => ok(service.payouts)),
    partnerOrder: jest.fn(),
    updatePartnerOrder: jest.fn(),
    updatePartnerOrderBatch: jest.fn(),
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
 * Offers no `reject`, because a failing service is played by resolving with `refused`. The empty
 * starting function only satisfies the compiler; the executor replaces it before `deferred`
 * returns.
 */
function deferred<T = ApiResult>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets every pending reply and its follow-ups run. */
async function settle() {
  await act(async () => {
    // Each turn lets one more link of a promise chain run, and ten cover the chains used here.
    // Timers do not move, so a reply that waits for a timer needs the clock advanced first.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

/** Starts an operation inside act and keeps its outcome for later assertions. */
function start<T>(operation: () => Promise<T>) {
  let promise: Promise<T> = Promise.resolve() as Promise<T>;
  // The callback is synchronous, so `act` returns once the state set at the start of the operation
  // is drawn, without waiting for the reply. That makes the busy list visible while the request is
  // still open.
  act(() => {
    promise = operation();
    // Marks a rejection as handled, so one that comes before the test looks at it does not count
    // as unhandled. The original promise is returned and still rejects for the assertion.
    promise.catch(() => undefined);
  });
  return promise;
}

async function mount(
  options: { api?: FakeApi; session?: Session | null; children?: ReactNode } = {},
) {
  const api = options.api ?? fakeApi();
  // Null means signed out and an absent option means the live session, so the two are told apart
  // by comparing with undefined; `??` would sign a null session in.
  mockSession = options.session === undefined ? LIVE : options.session;
  const latest: { current: PartnerWorkspaceValue | null } = { current: null };
  function Probe() {
    // Replaced at every render of the probe, so a test calls `value()` again after each step. A
    // value kept from earlier is a stale snapshot, which some tests hold on purpose.
    latest.current = usePartnerWorkspace();
    return null;
  }
  const view = render(
    <PartnerWorkspaceProvider api={api}>
      <Probe />
      {options.children}
    </PartnerWorkspaceProvider>,
  );
  // Finishes the first load before the test goes on, except for replies the test holds back with
  // `deferred`.
  await settle();
  const value = () => latest.current as PartnerWorkspaceValue;
  return { api, value, view };
}

/**
 * Counts loads by their workspace request, as each load makes one. The figure includes the load
 * that mounting starts.
 */
const loads = (api: FakeApi) => api.partnerWorkspace.mock.calls.length;
const ids = (list: { id: string }[]) => list.map((each) => each.id);

beforeEach(() => {
  // Polling and the date follow the faked clock from `NOW`. `nextTick` and `setImmediate` stay
  // real, so code that waits on them is not stalled.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  seedService();
});

afterEach(() => {
  jest.useRealTimers();
});

test('outside a store the accessor fails with its sentence', () => {
  // React reports an error thrown while rendering on the console as well; the mock keeps that
  // expected noise out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Orphan() {
    usePartnerWorkspace();
    return null;
  }
  expect(() => render(<Orphan />)).toThrow('Partner workspace provider is required.');
});

describe('loading', () => {
  test('loads the five sections with the token and holds what they bring', async () => {
    const { api, value } = await mount();
    for (const operation of [
      api.partnerWorkspace,
      api.partnerOrders,
      api.partnerOfferings,
      api.partnerMessages,
      api.partnerPayouts,
    ]) {
      expect(operation).toHaveBeenCalledTimes(1);
      // The null is the restaurant id: until one is selected the service decides, and the id 5 it
      // answers is not sent back in later requests.
      expect(operation).toHaveBeenCalledWith('tok-1', null);
    }
    const ready = { status: 'ready', updatedAt: NOW_ISO };
    expect(value().modules).toEqual({
      workspace: ready,
      orders: ready,
      offerings: ready,
      messages: ready,
      payouts: ready,
    });
    expect(value().liveLoading).toBe(false);
    expect(value().workspace?.restaurant).toEqual({ id: 5, name: 'Juniper Table' });
    expect(ids(value().orders)).toEqual(['A-1', 'A-2', 'B-1']);
    expect(ids(value().threads)).toEqual(['7', '8']);
    expect(value().payouts).toEqual({ connected: true, payouts: [], available: '$12.00' });
    expect(value().isDemo).toBe(false);
  });

  test('sections stay loading until their replies arrive, each on its own', async () => {
    const api = fakeApi();
    const orders = deferred();
    api.partnerOrders.mockReturnValueOnce(orders.promise);
    const { value } = await mount({ api });
    expect(value().modules.orders).toEqual({ status: 'loading' });
    expect(value().modules.workspace.status).toBe('ready');
    // One section still waiting is enough to keep `liveLoading` true, even though the other four
    // are ready.
    expect(value().liveLoading).toBe(true);
    orders.resolve(ok({ orders: service.orders }));
    await settle();
    expect(value().liveLoading).toBe(false);
  });

  // Each answer arrives with `ok: true`, so only the check of its shape can fail the section.
  // Every section has its own sentence for that, unlike a refusal, which brings the service's.
  test.each([
    [
      'workspace',
      { restaurant: { name: 'No id' }, runs: [] },
      'Restaurant access could not be verified. Open Account to check your restaurant link.',
    ],
    ['orders', { orders: 'none' }, 'Order response is incomplete.'],
    ['offerings', {}, 'Offering response is incomplete.'],
    ['messages', { threads: null }, 'Conversation response is incomplete.'],
    ['payouts', { payouts: [], connected: 1 }, 'Earnings response is incomplete.'],
  ] as const)(
    'after an answer of the wrong shape the %s section keeps its records and when they loaded',
    async (name, answer, message) => {
      const { api, value } = await mount();
      const before = value();
      const operation = {
        workspace: api.partnerWorkspace,
        orders: api.partnerOrders,
        offerings: api.partnerOfferings,
        messages: api.partnerMessages,
        payouts: api.partnerPayouts,
      }[name];
      operation.mockResolvedValueOnce(ok(answer));
      // Moves the clock so the two outcomes differ: the failed section must keep 18:00 from its
      // last good load, while the four others show 18:01.
      jest.setSystemTime(NOW + 60_000);
      await act(() => value().refresh());
      expect(value().modules[name]).toEqual({
        status: 'error',
        updatedAt: NOW_ISO,
        error: message,
      });
      const records = {
        workspace: (store: PartnerWorkspaceValue) => store.workspace,
        orders: (store: PartnerWorkspaceValue) => store.orders,
        offerings: (store: PartnerWorkspaceValue) => store.offerings,
        messages: (store: PartnerWorkspaceValue) => store.threads,
        payouts: (store: PartnerWorkspaceValue) => store.payouts,
      }[name];
      // Compares identity, not content: after a bad answer the records must be the very objects
      // held before, so their readers see no change.
      expect(records(value())).toBe(records(before));
      const others = Object.entries(value().modules).filter(([section]) => section !== name);
      for (const [, status] of others) {
        expect(status).toEqual({ status: 'ready', updatedAt: '2026-11-17T18:01:00.000Z' });
      }
    },
  );

  // The three ways a first load can fail. A refusal shows its own sentence, success without data
  // gets a general one, and a rejection with something other than an error, here a bare string,
  // gets another; the string itself is not shown.
  test.each([
    [
      'a refusal shows its error',
      async () => refused(503, 'Corvella is busy.'),
      'Corvella is busy.',
    ],
    [
      'an empty answer',
      async () => ({ ok: true, status: 200 }),
      'This section could not be loaded.',
    ],
    [
      'a failure without a sentence',
      async () => Promise.reject('dropped'),
      'Could not load this section.',
    ],
  ])('%s', async (_case, reply, error) => {
    const api = fakeApi();
    api.partnerOfferings.mockImplementationOnce(reply);
    const { value } = await mount({ api });
    // There is no `updatedAt`, because this section has never loaded.
    expect(value().modules.offerings).toEqual({ status: 'error', error });
    expect(value().offerings).toEqual([]);
  });

  test('one load at a time: a refresh while one runs asks for nothing more', async () => {
    const api = fakeApi();
    const first = deferred();
    api.partnerWorkspace.mockReturnValueOnce(first.promise);
    const { value } = await mount({ api });
    // Resolves while the first load is still held open, so a refresh that finds a load running
    // returns without waiting for it. If it waited, this line would never finish.
    await act(() => value().refresh());
    expect(loads(api)).toBe(1);
    first.resolve(ok(service.workspace));
    await settle();
    await act(() => value().refresh());
    expect(loads(api)).toBe(2);
  });

  test('without a session nothing is loaded', async () => {
    const { api, value } = await mount({ session: null });
    await act(() => value().refresh());
    expect(loads(api)).toBe(0);
    // Being signed out is not an error: the section stays at its starting status.
    expect(value().modules.workspace).toEqual({ status: 'loading' });
  });

  test('removes the record an earlier version kept, and survives a failing storage', async () => {
    platformFakes.plainStorage.values.set('corvella-partner-preview.v1', '{}');
    await mount();
    expect(platformFakes.plainStorage.values.has('corvella-partner-preview.v1')).toBe(false);
    // Makes the next removal fail. Clearing the old record is only housekeeping, so its failure
    // must not keep the workspace from loading.
    platformFakes.plainStorage.failNext = ['remove'];
    const { value } = await mount();
    expect(value().modules.workspace.status).toBe('ready');
  });
});

describe('when loads run', () => {
  // The load count runs 1 after mounting, 2 after a poll, 2 during the open save, 2 in the
  // background, 3 on return and 4 after a further interval.
  test('every 45 seconds in the foreground while no write is in flight', async () => {
    const api = fakeApi();
    const { value } = await mount({ api });
    expect(loads(api)).toBe(1);

    await act(async () => jest.advanceTimersByTime(45_000));
    await settle();
    expect(loads(api)).toBe(2);

    const save = deferred();
    api.updatePartnerOrder.mockReturnValueOnce(save.promise);
    // Held open across a full interval, so the poll falls due while the write is in flight and
    // must be skipped; a load at that moment could bring back the order as it was before the save.
    const pending = start(() => value().updateOrderStatus('A-1', 'accepted'));
    await act(async () => jest.advanceTimersByTime(45_000));
    expect(loads(api)).toBe(2);
    save.resolve(ok({ order: { ...service.orders[0], status: 'accepted' } }));
    await settle();
    await pending;

    act(() => platformFakes.foreground.leave());
    await act(async () => jest.advanceTimersByTime(45_000));
    expect(loads(api)).toBe(2);

    act(() => platformFakes.foreground.returnToForeground());
    await settle();
    // Coming back loads at once instead of waiting for the next interval, since the records may be
    // old by then.
    expect(loads(api)).toBe(3);
    await act(async () => jest.advanceTimersByTime(45_000));
    await settle();
    expect(loads(api)).toBe(4);
  });

  test('after a successful publish, which waits for the reload', async () => {
    const { api, value } = await mount();
    api.publishPartnerRun.mockResolvedValueOnce(ok({ published: true }));
    // Changed before publishing, so `r9` can reach the store only through the reload. No `settle`
    // follows the call, which shows that `publishRun` itself waits for that reload.
    service.workspace.runs = [{ id: 11, date: '2026-11-17', version: 'r9', offeringIds: [1] }];
    await act(() => value().publishRun(11, 'r1', [1]));
    expect(api.publishPartnerRun).toHaveBeenCalledWith('tok-1', 11, 'r1', [1], null);
    expect(loads(api)).toBe(2);
    expect(value().workspace?.runs[0].version).toBe('r9');
  });

  test('several refusals with 409 together reload once', async () => {
    const api = fakeApi();
    const { value } = await mount({ api });
    const first = deferred();
    const second = deferred();
    api.updatePartnerOrder.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Keeps the reload of the first conflict open, so the second one meets it still running. The
    // count of 2 is the load at mounting plus this single reload.
    const reload = deferred();
    api.partnerWorkspace.mockReturnValueOnce(reload.promise);
    const one = start(() => value().updateOrderStatus('A-1', 'accepted'));
    const two = start(() => value().updateOrderStatus('A-2', 'preparing'));
    first.resolve(refused(409, 'This order changed. Refresh and try again.'));
    second.resolve(refused(409));
    await settle();
    await expect(one).rejects.toThrow('This order changed. Refresh and try again.');
    // A refusal without a sentence of its own gets the general one for changes.
    await expect(two).rejects.toThrow('Your change could not be saved. Try again.');
    expect(loads(api)).toBe(2);
    expect(api.partnerOrders).toHaveBeenCalledTimes(2);
    reload.resolve(ok(service.workspace));
    await settle();
  });

  // Only a 409 says that the held records are behind the service's. With any other status the
  // caller gets the sentence and the load count stays at 1.
  test('a refusal other than 409 reloads nothing', async () => {
    const { api, value } = await mount();
    api.updatePartnerOrder.mockResolvedValueOnce(refused(422, 'Not allowed now.'));
    await act(() =>
      expect(value().updateOrderStatus('A-1', 'ready')).rejects.toThrow('Not allowed now.'),
    );
    expect(loads(api)).toBe(1);
  });
});

describe('restaurant switch', () => {
  test('drops the replies of the old restaurant and loads the new one', async () => {
    const api = fakeApi();
    const late = deferred();
    // Queued replies are used in the order of the calls: this one goes to the first restaurant's
    // load, the one queued after mounting to the load after the switch.
    api.partnerOrders.mockReturnValueOnce(late.promise);
    const { value } = await mount({ api });
    const newOrders = deferred();
    api.partnerOrders.mockReturnValueOnce(newOrders.promise);
    act(() => value().selectRestaurant(7));
    expect(value().restaurantId).toBe(7);
    // Checked before any reply of the new restaurant has arrived, so the switch itself must clear
    // the old records; otherwise they would show under the new restaurant.
    expect(value().workspace).toBeNull();
    expect(value().payouts).toEqual({
      currency: 'USD',
      available: 'Unavailable',
      availableAmount: null,
      pending: '$0.00',
      nextPayout: 'Not scheduled',
      connected: false,
      payouts: [],
      setupUrl: null,
      message:
        'Payout balances and transfer schedules will appear when the payout provider is connected.',
    });
    expect(api.partnerWorkspace).toHaveBeenLastCalledWith('tok-1', 7);
    await settle();
    expect(api.partnerOrders).toHaveBeenLastCalledWith('tok-1', 7);

    // The old restaurant's orders arrive only now. They must neither fill the list nor end the
    // loading state, which belongs to the request still open for restaurant 7.
    late.resolve(ok({ orders: service.orders }));
    await settle();
    expect(value().orders).toEqual([]);
    expect(value().modules.orders).toEqual({ status: 'loading' });

    newOrders.resolve(
      ok({ orders: [{ id: 'C-1', status: 'new', quantity: 1, serviceDayId: 30 }] }),
    );
    await settle();
    expect(ids(value().orders)).toEqual(['C-1']);
  });

  test('a save in flight fails for its caller and leaves the new restaurant alone', async () => {
    const api = fakeApi();
    const { value } = await mount({ api });
    const save = deferred();
    api.updatePartnerOrder.mockReturnValueOnce(save.promise);
    const pending = start(() => value().updateOrderStatus('A-1', 'accepted'));
    expect(value().busy).toEqual(['order:A-1']);
    // Keeps the operations as a screen from before the switch would still hold them.
    const stale = value();
    act(() => value().selectRestaurant(8));
    // The new restaurant starts with an empty busy list, though the old save is still unanswered.
    expect(value().busy).toEqual([]);
    // The service accepts the change, yet the caller gets a rejection, because the result no
    // longer fits the restaurant on show.
    save.resolve(ok({ order: { ...service.orders[0], status: 'accepted' } }));
    await settle();
    await expect(pending).rejects.toThrow(WORKSPACE_CHANGED);
    // The mock answers the same orders for every restaurant, so `A-1` is here again from the new
    // load. A status of `accepted` would mean the old save had leaked in.
    expect(value().orders.find((order) => order.id === 'A-1')?.status).toBe('new');
    await act(() =>
      expect(stale.updateOrderStatus('A-2', 'ready')).rejects.toThrow(WORKSPACE_CHANGED),
    );
    // The call through the stale value is refused before anything is sent, so only the first save
    // is counted.
    expect(api.updatePartnerOrder).toHaveBeenCalledTimes(1);
  });

  test('rebuilds the screens beneath, and choosing the same restaurant changes nothing', async () => {
    const mounted = jest.fn();
    function Screen() {
      // This object is made once for the life of a mounted component. A second, different object
      // therefore proves the screen was built again, with its local state gone, and not just drawn
      // again.
      const [opened] = useState(() => ({}));
      useEffect(() => mounted(opened), [opened]);
      return null;
    }
    const { api, value } = await mount({ children: <Screen /> });
    expect(mounted).toHaveBeenCalledTimes(1);
    act(() => value().selectRestaurant(7));
    expect(mounted).toHaveBeenCalledTimes(2);
    expect(mounted.mock.calls[1][0]).not.toBe(mounted.mock.calls[0][0]);
    await settle();
    // Choosing the restaurant already selected neither rebuilds nor loads: the count of 2 is the
    // first mount and the switch to 7.
    act(() => value().selectRestaurant(7));
    expect(mounted).toHaveBeenCalledTimes(2);
    expect(loads(api)).toBe(2);
    // Null is a choice of its own, going back to the restaurant the service picks, and it loads
    // again.
    act(() => value().selectRestaurant(null));
    expect(api.partnerWorkspace).toHaveBeenLastCalledWith('tok-1', null);
    await settle();
  });

  test('forgets drafts, the selected run and request keys', async () => {
    const { api, value } = await mount();
    act(() => {
      value().setDraft('7', 'Half written');
      value().selectRun(12);
    });
    api.sendPartnerMessage.mockResolvedValueOnce(refused(500, 'Try later.'));
    await act(() => expect(value().sendMessage('7', 'Hello')).rejects.toThrow(MESSAGE_MAYBE_SENT));
    act(() => value().selectRestaurant(7));
    await settle();
    expect(value().drafts).toEqual({});
    // Run 12 was selected before the switch; with the selection forgotten, the current run falls
    // back to the next run, 11.
    expect(value().currentRun?.id).toBe(11);
    // The same text to the same conversation as before. Had the key of the failed attempt survived
    // the switch, this call would send it again instead of drawing the second id.
    api.sendPartnerMessage.mockResolvedValueOnce(refused(500, 'Try later.'));
    await act(() => expect(value().sendMessage('7', 'Hello')).rejects.toThrow(MESSAGE_MAYBE_SENT));
    expect(api.sendPartnerMessage.mock.calls.map((call) => call[3])).toEqual([
      `partner-${UUID_1}`,
      `partner-${UUID_2}`,
    ]);
  });
});

describe('the operation guard', () => {
  test('a second tap while the first saves fails at once and sends nothing', async () => {
    const { api, value } = await mount();
    const save = deferred();
    api.updatePartnerOrder.mockReturnValueOnce(save.promise);
    const first = start(() => value().updateOrderStatus('A-1', 'accepted'));
    // The refusal comes from the store and not from the service, and it does not disturb the first
    // save, which still completes below.
    await act(() =>
      expect(value().updateOrderStatus('A-1', 'accepted')).rejects.toThrow(
        'This action is already saving.',
      ),
    );
    expect(api.updatePartnerOrder).toHaveBeenCalledTimes(1);
    expect(api.updatePartnerOrder).toHaveBeenCalledWith('tok-1', 'A-1', 'accepted', 'v1', null);
    save.resolve(ok({ order: { ...service.orders[0], status: 'accepted' } }));
    await settle();
    await first;
    expect(value().busy).toEqual([]);
  });

  test('publishes the busy keys in the order they started', async () => {
    const { api, value } = await mount();
    // Promises that never settle keep the three writes open together, so the whole busy list can
    // be seen at once.
    api.updatePartnerOrder.mockReturnValue(new Promise(() => undefined));
    api.savePartnerProfile.mockReturnValue(new Promise(() => undefined));
    api.updatePartnerOrderBatch.mockReturnValue(new Promise(() => undefined));
    start(() => value().updateOrderStatus('A-2', 'preparing'));
    start(() => value().saveProfile({ min_batch: 30 }, 'p1'));
    start(() => value().updateOrderBatch(11, 'ready', value().orders));
    // Operations exclude each other by key. The batch key holds the run and the target status, so
    // it does not collide with the key of a single order, even for an order it contains.
    expect(value().busy).toEqual(['order:A-2', 'profile', 'orders-batch:11:ready']);
  });

  // These inputs are refused on the device. Text of blanks counts as empty, and 4,001 characters
  // is one over the limit.
  test.each<[string, (store: PartnerWorkspaceValue) => Promise<unknown>, string]>([
    [
      'an order the store does not hold',
      (s) => s.updateOrderStatus('Z-9', 'accepted'),
      'Refresh the order inbox before updating.',
    ],
    [
      'an empty message',
      (s) => s.sendMessage('7', '   '),
      'Write a message of up to 4,000 characters.',
    ],
    [
      'a message over 4,000 characters',
      (s) => s.sendMessage('7', 'x'.repeat(4001)),
      'Write a message of up to 4,000 characters.',
    ],
    [
      'a conversation without a subject',
      (s) => s.createThread(' ', 'Body'),
      'Add a subject and message.',
    ],
    [
      'a conversation without a body',
      (s) => s.createThread('Subject', ''),
      'Add a subject and message.',
    ],
  ])('refuses %s without sending', async (_case, operation, message) => {
    const { api, value } = await mount();
    await act(() => expect(operation(value())).rejects.toThrow(message));
    expect(api.updatePartnerOrder).not.toHaveBeenCalled();
    expect(api.sendPartnerMessage).not.toHaveBeenCalled();
    expect(api.createPartnerThread).not.toHaveBeenCalled();
    // A refused input must leave no busy key behind, or the same action would stay blocked
    // afterwards.
    expect(value().busy).toEqual([]);
  });

  test('without a session token a write asks to sign in again', async () => {
    const { api, value } = await mount({ session: null });
    await act(() =>
      expect(value().updateOrderStatus('A-1', 'accepted', service.orders[0])).rejects.toThrow(
        'Sign in again to continue.',
      ),
    );
    expect(api.updatePartnerOrder).not.toHaveBeenCalled();
  });

  test('a profile save needs a workspace', async () => {
    const api = fakeApi();
    // With its first load refused the store has no workspace, so there is no profile to save into,
    // even though the caller names a version.
    api.partnerWorkspace.mockResolvedValueOnce(refused(500, 'Down.'));
    const { value } = await mount({ api });
    await act(() =>
      expect(value().saveProfile({ min_batch: 30 }, 'p1')).rejects.toThrow(
        'Refresh the workspace first.',
      ),
    );
    expect(api.savePartnerProfile).not.toHaveBeenCalled();
  });
});

describe('order writes', () => {
  // The service's figures give way to a recount only when the changed order is in the next run.
  // With `A-1` accepted, run 11 holds two accepted orders, so 4 and 4 become 0 and 2; `B-1` is in
  // run 12 and leaves them as they were.
  test.each([
    [
      'of the next run rebuilds the counts',
      'A-1',
      { new: 0, accepted: 2, preparing: 0, ready: 0, completed: 0, issue: 0 },
    ],
    [
      'of another run leaves the counts alone',
      'B-1',
      { new: 4, accepted: 4, preparing: 0, ready: 0, completed: 0, issue: 0 },
    ],
  ])('a status change %s', async (_case, orderId, counts) => {
    const { api, value } = await mount();
    const held = value().orders.find((order) => order.id === orderId) as PartnerOrder;
    api.updatePartnerOrder.mockResolvedValueOnce(
      ok({ order: { ...held, status: 'accepted', version: 'v9' } }),
    );
    await act(() => value().updateOrderStatus(orderId, 'accepted'));
    // The answered order replaces the held one whole, including its version, which the next write
    // for that order will send.
    expect(value().orders.find((order) => order.id === orderId)).toMatchObject({
      status: 'accepted',
      version: 'v9',
    });
    expect(ids(value().orders)).toEqual(['A-1', 'A-2', 'B-1']);
    expect(value().workspace?.counts).toEqual(counts);
  });

  test('sends the version of the order as the caller sees it, empty when it has none', async () => {
    const { api, value } = await mount();
    // Both saves get the same answer, as only the versions sent are compared here.
    api.updatePartnerOrder.mockResolvedValue(ok({ order: { id: 'B-1', status: 'ready' } }));
    await act(() =>
      value().updateOrderStatus('A-2', 'ready', { ...service.orders[1], version: 'seen' }),
    );
    await act(() => value().updateOrderStatus('B-1', 'ready'));
    // The order passed by the caller wins over the held one, so `seen` is sent and not `v2`. This
    // lets the service detect that the caller acted on an outdated order. `B-1` has no version and
    // sends an empty one.
    expect(api.updatePartnerOrder.mock.calls.map((call) => call[3])).toEqual(['seen', '']);
  });

  test('a batch sends only the orders that would change, and one with nothing sends nothing', async () => {
    const { api, value } = await mount();
    // Of these five, `A-2` is already accepted, `B-1` belongs to another run and `A-3` may not be
    // updated, which leaves `A-1` and `A-4` to send.
    const candidates: PartnerOrder[] = [
      ...value().orders,
      order('A-3', { canUpdate: false }),
      order('A-4'),
    ];
    api.updatePartnerOrderBatch.mockResolvedValueOnce(
      ok({
        orders: [
          { id: 'A-1', status: 'accepted', quantity: 1, serviceDayId: 11, version: 'v5' },
          { id: 'A-4', status: 'accepted', quantity: 1, serviceDayId: 11 },
        ],
        updatedCount: 2,
        unchangedCount: 0,
      }),
    );
    let changed: PartnerOrder[] = [];
    await act(async () => {
      changed = await value().updateOrderBatch(11, 'accepted', candidates);
    });
    expect(api.updatePartnerOrderBatch).toHaveBeenCalledWith(
      'tok-1',
      11,
      'accepted',
      [
        { id: 'A-1', version: 'v1' },
        { id: 'A-4', version: '' },
      ],
      null,
    );
    expect(ids(changed)).toEqual(['A-1', 'A-4']);
    // `A-4` was only among the candidates and never in the store's list. It is returned to the
    // caller but not added here, and the held orders keep their places.
    expect(value().orders.map((order) => [order.id, order.status])).toEqual([
      ['A-1', 'accepted'],
      ['A-2', 'accepted'],
      ['B-1', 'new'],
    ]);
    expect(value().workspace?.counts).toMatchObject({ new: 0, accepted: 2 });

    await act(async () => {
      // Now `A-1` and `A-2` are both accepted and `B-1` is still in another run, so nothing is
      // left to send: the call resolves with an empty list and the request count stays at 1.
      changed = await value().updateOrderBatch(11, 'accepted', value().orders);
    });
    expect(changed).toEqual([]);
    expect(api.updatePartnerOrderBatch).toHaveBeenCalledTimes(1);
  });

  test('a loaded order goes first, replacing the held one', async () => {
    const { api, value } = await mount();
    api.partnerOrder.mockResolvedValueOnce(
      ok({ order: { ...service.orders[1], status: 'ready' } }),
    );
    await act(() => value().loadOrder('A-2'));
    expect(api.partnerOrder).toHaveBeenCalledWith('tok-1', 'A-2', null);
    // Unlike a status change, which leaves an order in its place, loading one moves it to the
    // front; the earlier copy is removed, so the id appears once.
    expect(value().orders.map((order) => [order.id, order.status])).toEqual([
      ['A-2', 'ready'],
      ['A-1', 'new'],
      ['B-1', 'new'],
    ]);
  });
});

describe('messages', () => {
  test('the same failed text reuses its request key; after success the same text gets a new one', async () => {
    const { api, value } = await mount();
    const thread = { id: '7', title: 'Run 11', unread: false, preview: 'Hello', messages: [] };
    // The first reply stands for a service that could not be reached, where the message may or may
    // not have arrived. Repeating the same request key lets the service recognise the second
    // attempt as the same message.
    api.sendPartnerMessage
      .mockResolvedValueOnce(refused(0, 'Corvella could not be reached.'))
      .mockResolvedValueOnce(ok({ thread }))
      .mockResolvedValueOnce(ok({ thread }));
    act(() => value().setDraft('7', 'Hello'));
    await act(() => expect(value().sendMessage('7', 'Hello')).rejects.toThrow(MESSAGE_MAYBE_SENT));
    // The draft survives the failure, so the text is not lost and can be sent again.
    expect(value().drafts).toEqual({ '7': 'Hello' });
    // Trimmed before it is compared and sent, so these blanks do not make it a different message
    // and the first key is used again.
    await act(() => value().sendMessage('7', '  Hello '));
    // The earlier send succeeded, which ends the life of its key. The same words now are a new
    // message and must not be taken for a repeat.
    await act(() => value().sendMessage('7', 'Hello'));
    expect(api.sendPartnerMessage.mock.calls).toEqual([
      ['tok-1', '7', 'Hello', `partner-${UUID_1}`, null],
      ['tok-1', '7', 'Hello', `partner-${UUID_1}`, null],
      ['tok-1', '7', 'Hello', `partner-${UUID_2}`, null],
    ]);
    // A successful send empties the draft but leaves its entry in place.
    expect(value().drafts).toEqual({ '7': '' });
  });

  test('a new conversation carries the order only when given and is put first', async () => {
    const { api, value } = await mount();
    const created = { id: '40', title: 'Allergy', messages: [] };
    api.createPartnerThread
      .mockResolvedValueOnce(refused(500, 'Try later.'))
      .mockResolvedValueOnce(ok({ thread: created }))
      .mockResolvedValueOnce(ok({ thread: { ...created, id: '41' } }));
    // The blanks around subject and body are trimmed here too, so the retry below, written without
    // them, counts as the same request and carries the same key.
    await act(() =>
      expect(value().createThread(' Allergy ', ' Sesame? ', 'A-1')).rejects.toThrow(
        MESSAGE_MAYBE_SENT,
      ),
    );
    let id = '';
    await act(async () => {
      id = await value().createThread('Allergy', 'Sesame?', 'A-1');
    });
    expect(id).toBe('40');
    await act(() => value().createThread('Allergy', 'Sesame?'));
    expect(api.createPartnerThread.mock.calls).toEqual([
      [
        'tok-1',
        { subject: 'Allergy', body: 'Sesame?', requestKey: `partner-${UUID_1}`, orderId: 'A-1' },
        null,
      ],
      [
        'tok-1',
        { subject: 'Allergy', body: 'Sesame?', requestKey: `partner-${UUID_1}`, orderId: 'A-1' },
        null,
      ],
      ['tok-1', { subject: 'Allergy', body: 'Sesame?', requestKey: `partner-${UUID_2}` }, null],
    ]);
    // Each new conversation goes to the front, so the second one created stands before the first.
    expect(ids(value().threads)).toEqual(['41', '40', '7', '8']);
  });

  test('marking read while the same read runs succeeds without a second request', async () => {
    const { api, value } = await mount();
    const read = deferred();
    api.readPartnerThread.mockReturnValueOnce(read.promise);
    const first = start(() => value().markThreadRead('8'));
    // Resolves although the first request is still open. A repeated read mark has nothing to add,
    // so it is no error, in contrast to a second tap on an order action.
    await act(() => value().markThreadRead('8'));
    expect(api.readPartnerThread).toHaveBeenCalledTimes(1);
    read.resolve(ok({ thread: { id: '8', title: 'Payouts', unread: false, messages: [] } }));
    await settle();
    await first;
    // The answered conversation moves to the front, as a loaded order does.
    expect(ids(value().threads)).toEqual(['8', '7']);
  });
});

describe('other writes', () => {
  test('an offering save takes the whole library the service answers', async () => {
    const { api, value } = await mount();
    // The answer replaces the held list and its order is kept, so the new offering stands first
    // because the service put it there.
    const library = [{ id: '2', title: 'Soup', version: 'o2' }, service.offerings[0]];
    api.savePartnerOffering.mockResolvedValueOnce(ok({ offerings: library }));
    await act(() => value().saveOffering({ title: 'Soup' }));
    expect(api.savePartnerOffering).toHaveBeenCalledWith(
      'tok-1',
      { title: 'Soup' },
      null,
      null,
      null,
    );
    expect(ids(value().offerings)).toEqual(['2', '1']);
    expect(value().busy).toEqual([]);
  });

  test('a profile save sends its version and keeps what the service answers', async () => {
    const { api, value } = await mount();
    api.savePartnerProfile.mockResolvedValueOnce(
      ok({ profile: { status: 'paused', min_batch: 30 }, version: 'p2' }),
    );
    await act(() => value().saveProfile({ status: 'paused', min_batch: 30 }, 'p1'));
    // The version travels inside the saved profile and not as an argument of its own. The answered
    // `p2` then replaces it in the store, ready for the next save.
    expect(api.savePartnerProfile).toHaveBeenCalledWith(
      'tok-1',
      { status: 'paused', min_batch: 30, version: 'p1' },
      null,
    );
    expect(value().workspace).toMatchObject({
      profile: { status: 'paused', min_batch: 30 },
      profileVersion: 'p2',
    });
  });

  test('production of a restaurant left meanwhile fails with its own sentence', async () => {
    const { api, value } = await mount();
    const answer = deferred();
    api.partnerProduction.mockReturnValueOnce(answer.promise);
    const pending = start(() => value().production(11));
    act(() => value().selectRestaurant(9));
    answer.resolve(ok({ run: { id: 11 }, counts: {}, items: [] }));
    await settle();
    // The service answered successfully, but for the restaurant just left. Returning that record
    // would show one kitchen's work under another, so the call fails, with a sentence that differs
    // from the one for writes.
    await expect(pending).rejects.toThrow('Restaurant changed. Reopen Kitchen.');
  });
});

describe('derived values', () => {
  test('today’s run is the restaurant’s calendar day, not the phone’s', async () => {
    // 23:30 on 17 November in Chicago; already 18 November in UTC.
    jest.setSystemTime(Date.parse('2026-11-18T05:30:00.000Z'));
    // Run 12 is listed first and matches the date in UTC, so taking the first run or the UTC day
    // would give the wrong answer.
    service.workspace.runs = [
      { id: 12, date: '2026-11-18' },
      { id: 11, date: '2026-11-17' },
    ];
    const { value } = await mount();
    expect(value().todayRun?.id).toBe(11);
    expect(ids(value().scopedOrders)).toEqual(['A-1', 'A-2']);
    // The very same array, not just equal content, so readers of either list see one identity.
    expect(value().todayOrders).toBe(value().scopedOrders);
  });

  test('today’s run follows the clock into the next day, even with the app in the background', async () => {
    // 23:59:30 on 17 November in Chicago.
    jest.setSystemTime(Date.parse('2026-11-18T05:59:30.000Z'));
    const { value } = await mount();
    expect(value().todayRun?.id).toBe(11);
    // Polling stops in the background, so the new day has to come from the store's own clock and
    // not from a load.
    act(() => platformFakes.foreground.leave());
    // Moves from 23:59:30 to 00:00:30 in Chicago, past midnight by half a minute.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(value().todayRun?.id).toBe(12);
    // The orders in scope move with today's run, although the service's `nextRun` still names run
    // 11.
    expect(ids(value().scopedOrders)).toEqual(['B-1']);
  });

  test('the current run is the selected one, else the next run, else the first', async () => {
    // Without a next run the first in the list counts, as listed and not by date: run 12 stands
    // first here although run 11 is earlier.
    service.workspace.nextRun = null;
    service.workspace.runs = [
      { id: 12, date: '2026-11-18' },
      { id: 11, date: '2026-11-17' },
    ];
    const { value } = await mount();
    expect(value().currentRun?.id).toBe(12);
    act(() => value().selectRun(11));
    expect(value().currentRun?.id).toBe(11);
    // No run has the id 99, so the selection is passed over and the first run is current again.
    act(() => value().selectRun(99));
    expect(value().currentRun?.id).toBe(12);
  });
});

describe('preview mode', () => {
  // The steps build on one another and draw ids in turn: the message takes the first, the
  // offering's version the second and the conversation the third. A step that draws an id must
  // keep its place.
  test('never calls the service and applies every operation on the device', async () => {
    const { api, value } = await mount({ session: previewSession() });
    expect(value().isDemo).toBe(true);
    expect(Object.values(value().modules).map((module) => module.status)).toEqual([
      'preview',
      'preview',
      'preview',
      'preview',
      'preview',
    ]);
    expect(value().liveLoading).toBe(false);

    await act(() => value().updateOrderStatus('CV-S-1048', 'accepted'));
    expect(value().orders.find((order) => order.id === 'CV-S-1048')?.status).toBe('accepted');
    expect(value().workspace?.counts).toEqual({
      new: 0,
      accepted: 2,
      preparing: 1,
      ready: 1,
      completed: 0,
      issue: 1,
    });

    await act(() => value().sendMessage('thread-1', ' On our way '));
    const sent = value().threads[0];
    expect(sent).toMatchObject({
      id: 'thread-1',
      preview: 'On our way',
      time: 'Just now',
      unread: false,
    });
    expect(sent.messages[sent.messages.length - 1]).toEqual({
      id: UUID_1,
      sender: 'partner',
      body: 'On our way',
      time: 'Just now',
    });

    // A new offering has no id, version or price text; the store adds all three on the device and
    // writes 6.5 as `$6.50`.
    await act(() => value().saveOffering({ title: 'Tomato soup', amount: 6.5 }));
    expect(value().offerings[0]).toEqual({
      title: 'Tomato soup',
      amount: 6.5,
      id: '3',
      version: UUID_2,
      price: '$6.50',
    });

    let threadId = '';
    await act(async () => {
      threadId = await value().createThread('Driver', 'Running late?', 'CV-S-1044');
    });
    expect(threadId).toBe(UUID_3);
    expect(value().threads[0]).toMatchObject({
      id: UUID_3,
      title: 'Driver',
      context: 'Operations',
      preview: 'Running late?',
      time: 'Just now',
      unread: false,
      orderId: 'CV-S-1044',
    });

    await act(() => value().saveProfile({ min_batch: 25 }, 'preview'));
    expect(value().workspace?.profile?.min_batch).toBe(25);
    // Only `min_batch` was given, so the change is laid over the sample profile and the other
    // fields stay.
    expect(value().workspace?.profile?.max_capacity).toBe(120);
    expect(value().workspace?.profileVersion).toBe('preview');

    let photo: unknown;
    await act(async () => {
      photo = await value().uploadOfferingPhoto({ uri: 'file:///soup.jpg', uploadKey: 'k1' });
    });
    // The photo keeps its address on the device, since nothing is uploaded.
    expect(photo).toEqual({ id: 0, url: 'file:///soup.jpg', width: 0, height: 0 });

    await act(() => value().refresh());
    // Checked last, so it covers every step above including the refresh.
    for (const operation of Object.values(api)) expect(operation).not.toHaveBeenCalled();
  });
});

describe('rendering', () => {
  test('a poll re-renders only the rows of orders that changed, and no screen that only acts', async () => {
    const rendered = jest.fn();
    // With `memo` a row renders again only when its `order` is a different object. Every load
    // brings fresh copies, so an unchanged row stays still only if the store keeps the held object
    // for an order with equal content.
    const OrderRow = memo(function OrderRow({ order }: { order: PartnerOrder }) {
      rendered(order.id);
      return <Text>{`${order.id} ${order.status}`}</Text>;
    });
    function Inbox() {
      const { orders } = usePartnerWorkspace();
      return orders.map((order) => <OrderRow key={order.id} order={order} />);
    }
    const acted = jest.fn();
    // Reads the operations alone, whose hook must not follow the state; a render here after a poll
    // would mean that it does.
    function RefreshButton() {
      const { refresh } = usePartnerWorkspaceActions();
      acted();
      return <Text onPress={refresh}>Refresh</Text>;
    }
    const { view } = await mount({
      children: (
        <>
          <Inbox />
          <RefreshButton />
        </>
      ),
    });
    expect(rendered.mock.calls).toEqual([['A-1'], ['A-2'], ['B-1']]);

    // The first poll brings equal records, so no row may render. The second brings one changed
    // order, and only `A-2` may.
    rendered.mockClear();
    acted.mockClear();
    await act(async () => jest.advanceTimersByTime(45_000));
    await settle();
    expect(rendered).not.toHaveBeenCalled();
    expect(acted).not.toHaveBeenCalled();

    // Replaces the record in the service, not in the store, so the change can arrive only with the
    // next poll.
    service.orders[1] = { ...service.orders[1], status: 'preparing', version: 'v3' };
    await act(async () => jest.advanceTimersByTime(45_000));
    await settle();
    expect(rendered.mock.calls).toEqual([['A-2']]);
    expect(view.getByText('A-2 preparing')).toBeTruthy();
  });
});
