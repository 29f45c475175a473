/*
 * Runs a WorkspaceStore against an in-memory service and checks what it holds after overlapping
 * loads, writes, token renewals, cold starts and lost connections. The `service` object is the
 * truth: the fake loads answer with copies of it, and a test moves it on to play a write landing
 * or another person's change. Most races are staged alike: a load is held back with `deferred`, a
 * write or event runs meanwhile, then the old answer is released and the held records are
 * compared. A start must settle before a test acts on its records, and the last started store is
 * stopped after the test.
 */
import type { ApiResult } from '@/api/types';
import { platformFakes } from '@/platform/fakes';
import type { Session } from '@/session/types';
import { switchLanguage } from '@/ui/i18n';

import { accountIdentity } from './freshness';
import { KEPT_WORKSPACE_KEY, readKeptWorkspace } from './keptWorkspace';
import type { DayPlan, PartnerOrder } from './records';
import { storeSentenceOf } from './storeSentences';
import { bareOrder, dayPlan, planWorkplace } from './testSupport';
import { WorkspaceStore, type PartnerApi } from './workspaceStore';

// The store on its own, without React: overlapping loads, writes and token renewals.

const NOW = Date.parse('2026-11-17T18:00:00.000Z');
/**
 * The account id 41 gives this session the identity "user:41", which stays the same when the token
 * is renewed. The tests of the kept copy look for that text in the storage.
 */
const LIVE: Session = { token: 'tok-1', uid: 41 };

/**
 * A round trip through JSON, so nothing in an answer is the same object as the service's or an
 * earlier answer's. The value must be plain JSON data: `undefined` fields vanish, and `undefined`
 * itself throws.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));
/**
 * The copy is taken when `ok` is called, so an answer built early keeps the service's state of
 * that moment, whatever changes before it is delivered.
 */
const ok = (data: unknown): ApiResult => ({ ok: true, status: 200, data: copy(data) });
/**
 * Status 0 stands for no answer at all. `outcomeUnknown` treats 0 and 500 upwards as a write that
 * may have landed, and a 4xx as a refusal that changed nothing.
 */
const refused = (status: number, error?: string): ApiResult => ({ ok: false, status, error });

/**
 * A promise that a test answers by hand, to hold a request open. The executor runs at once, so the
 * real `resolve` has replaced the placeholder before the pair is returned.
 */
function deferred<T = ApiResult>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Lets pending promise chains run on without touching the clock, which is fake here. Twenty turns
 * are the limit: a chain with more awaits than that would still be unfinished afterwards.
 */
async function settle() {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

/**
 * The run's date is the day of `NOW`, and it is served both in `runs` and as `nextRun`, the run
 * whose orders the counts describe.
 */
const runToday = { id: 11, date: '2026-11-17', workplace: 'Riverside Studio', version: 'r1' };

// What the service holds now; every answer is a copy of it.
const service = {
  orders: [] as PartnerOrder[],
  counts: { new: 1, accepted: 1, preparing: 0, ready: 0, completed: 0, issue: 0 },
  threads: [] as Record<string, unknown>[],
};

/**
 * Replaces the service's records before each test, so changes made by one test do not reach the
 * next. The counts fit the orders: A-1 is the one new order and A-2 the one accepted.
 */
function seed() {
  service.orders = [
    bareOrder('A-1', { status: 'new', version: 'v1' }),
    bareOrder('A-2', { status: 'accepted', version: 'v2' }),
  ];
  // The counts are held apart from the orders, and `acceptOnService` does not touch them. A test
  // that wants the service to report moved counts must set them itself.
  service.counts = { new: 1, accepted: 1, preparing: 0, ready: 0, completed: 0, issue: 0 };
  service.threads = [{ id: '7', title: 'Run 11', unread: true, messages: [] }];
}

/**
 * Keyed by the store's own API type, so a method added to `PartnerApi` must be added to the fake
 * before the tests compile.
 */
type FakeApi = Record<keyof PartnerApi, jest.Mock<Promise<ApiResult>>>;

/**
 * The five section loads read `service` at the time of the call, so they answer with its current
 * state. The remaining methods have no answer and return `undefined`; a test must prime the ones
 * it reaches. A `Once` answer replaces just the next call, after which the default applies again.
 */
function fakeApi(): FakeApi {
  return {
    partnerWorkspace: jest.fn(async () =>
      ok({
        restaurant: { id: 5, name: 'Juniper Table' },
        profile: { status: 'ready' },
        profileVersion: 'p1',
        runs: [runToday],
        nextRun: runToday,
        counts: service.counts,
        timezone: 'America/Chicago',
      }),
    ),
    partnerOrders: jest.fn(async () => ok({ orders: service.orders })),
    partnerOfferings: jest.fn(async () => ok({ offerings: [] })),
    partnerMessages: jest.fn(async () => ok({ threads: service.threads })),
    partnerPayouts: jest.fn(async () => ok({ connected: true, payouts: [] })),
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

/** The service accepts a status change: its record moves on and gets a new version. */
function acceptOnService(id: string, status: string, version: string): PartnerOrder {
  // The id must be one the service holds, as the `!` asserts. The record and the list are replaced
  // rather than altered, and the changed record is returned so that a write can answer with it.
  const changed = { ...service.orders.find((order) => order.id === id)!, status, version };
  service.orders = service.orders.map((order) => (order.id === id ? changed : order));
  return changed;
}

/**
 * Holds the stop function of the latest start only. A test that starts a second store stops the
 * first one itself, or that one would go on running.
 */
let stopStore: (() => void) | null = null;

/**
 * Answers that the first load should meet must be primed on `api` before it is passed in. After
 * `settle` the immediate answers are in the store, so a later `refresh` is the second load.
 */
async function started(api = fakeApi(), session: Session = LIVE) {
  const store = new WorkspaceStore(api, session);
  stopStore = store.start();
  await settle();
  // Functions rather than values: each call reads the current snapshot, whereas a snapshot kept in
  // a variable would go on showing the old records.
  const held = () => store.getSnapshot();
  const order = (id: string) => held().orders.find((each) => each.id === id);
  return { api, store, held, order };
}

beforeEach(() => {
  // The clock stands at `NOW` until a test moves it, so polls, retries and the two-minute limit on
  // keeping a copy depend on explicit advances and not on how long a test takes.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  seed();
});

// The store is stopped while the fake clock is still installed, so that a timer it set on that
// clock is also cleared there. The call is optional because a test may have stopped its store
// already.
afterEach(() => {
  stopStore?.();
  stopStore = null;
  jest.useRealTimers();
});

describe('a load that left before a write never puts the older record back', () => {
  test('an order accepted while a poll is on its way stays accepted, with its counts', async () => {
    const { api, store, held, order } = await started();
    // The poll leaves and the service answers it with the orders as they were.
    const staleOrders = deferred();
    // Orders and counts travel in different sections, so both answers are held back; with only one
    // delayed, the other half of the older state would not be put to the test.
    const staleWorkspace = deferred();
    api.partnerOrders.mockReturnValueOnce(staleOrders.promise);
    api.partnerWorkspace.mockReturnValueOnce(staleWorkspace.promise);
    // What the service held when the poll left: A-1 new at version v1, with one new and one
    // accepted order.
    const before = { orders: copy(service.orders), counts: copy(service.counts) };
    // Not awaited, because the poll cannot end until the two held answers are released further
    // down.
    const poll = store.refresh();

    // The service moves on when the write reaches it, not before, so the poll's request is already
    // out. One order moves from new to accepted: new goes from 1 to 0 and accepted from 1 to 2.
    api.updatePartnerOrder.mockImplementationOnce(async () => {
      service.counts = { ...service.counts, new: 0, accepted: 2 };
      return ok({ order: acceptOnService('A-1', 'accepted', 'v1b') });
    });
    await held().actions.updateOrderStatus('A-1', 'accepted');
    expect(order('A-1')?.status).toBe('accepted');

    // The older answers arrive last. Taken as they are, they would turn A-1 back to new at v1 and
    // the counts back to 1 and 1.
    staleOrders.resolve(ok({ orders: before.orders }));
    staleWorkspace.resolve(
      ok({
        restaurant: { id: 5 },
        runs: [runToday],
        nextRun: runToday,
        counts: before.counts,
        profileVersion: 'p1',
      }),
    );
    await poll;
    expect(order('A-1')).toMatchObject({ status: 'accepted', version: 'v1b' });
    expect(held().workspace?.counts).toMatchObject({ new: 0, accepted: 2 });
    // The other orders are the load's.
    expect(order('A-2')?.version).toBe('v2');

    // The next load, which left after the write, is taken whole again.
    acceptOnService('A-1', 'preparing', 'v1c');
    // Protection of a written record must end with the loads that left before the write. If it
    // lasted longer, the v1c change made on the service would never show.
    await store.refresh();
    expect(order('A-1')).toMatchObject({ status: 'preparing', version: 'v1c' });
  });

  test('a conversation answered while a poll is on its way keeps its new message', async () => {
    const { api, store, held } = await started();
    const staleThreads = deferred();
    api.partnerMessages.mockReturnValueOnce(staleThreads.promise);
    const poll = store.refresh();
    const sent = { id: '7', title: 'Run 11', unread: false, messages: [{ id: 'm1', text: 'Hi' }] };
    api.sendPartnerMessage.mockResolvedValueOnce(ok({ thread: sent }));
    await held().actions.sendMessage('7', 'Hi');
    // The service's own thread was not changed by the send, so this answer still has conversation
    // 7 unread and without messages.
    staleThreads.resolve(ok({ threads: service.threads }));
    await poll;
    expect(held().threads[0]).toMatchObject({ id: '7', unread: false, messages: [{ id: 'm1' }] });
  });

  test('an order opened on demand survives a load that left before it was opened', async () => {
    const { api, store, held, order } = await started();
    const staleOrders = deferred();
    api.partnerOrders.mockReturnValueOnce(staleOrders.promise);
    const poll = store.refresh();
    // Z-9 belongs to run 3 and is not in the service's order list, so the held-back list will
    // arrive without it. Taking that list whole would remove the order the partner has just
    // opened.
    api.partnerOrder.mockResolvedValueOnce(ok({ order: bareOrder('Z-9', { serviceDayId: 3 }) }));
    await held().actions.loadOrder('Z-9');
    staleOrders.resolve(ok({ orders: service.orders }));
    await poll;
    expect(order('Z-9')).toBeDefined();
  });
});

describe('reloads that must be fresh wait for a load that leaves after the write', () => {
  test('a 409 during a load queues one more load, and the retry sends the current version', async () => {
    const { api, store, held, order } = await started();
    const inFlight = deferred();
    api.partnerOrders.mockReturnValueOnce(inFlight.promise);
    // Copied before the other person's change, so the load in flight answers with A-1 still at v1
    // and cannot satisfy the reload that the 409 asks for.
    const snapshot = copy(service.orders);
    const poll = store.refresh();
    // Someone else moved the order on the service.
    acceptOnService('A-1', 'accepted', 'v1-other');
    api.updatePartnerOrder.mockResolvedValueOnce(refused(409, 'This order changed.'));
    // The refusal reaches the caller at once, while the poll is still open; only the fresh load
    // has to wait.
    await expect(held().actions.updateOrderStatus('A-1', 'accepted')).rejects.toThrow(
      'This order changed.',
    );
    inFlight.resolve(ok({ orders: snapshot }));
    await poll;
    await settle();
    // Three loads: the start, the poll, and the one queued by the 409. The extra `settle` before
    // this gives the queued load its turns, since it leaves only once the poll is over.
    expect(api.partnerOrders).toHaveBeenCalledTimes(3);
    expect(order('A-1')).toMatchObject({ status: 'accepted', version: 'v1-other' });
  });

  test('several 409s while one load runs share one follow-up load', async () => {
    const { api, store, held } = await started();
    const inFlight = deferred();
    api.partnerOrders.mockReturnValueOnce(inFlight.promise);
    const poll = store.refresh();
    // Both writes are to meet the 409, hence an answer that is not limited to one call.
    // `allSettled` waits for the two rejections without failing the test.
    api.updatePartnerOrder.mockResolvedValue(refused(409, 'Changed.'));
    await Promise.allSettled([
      held().actions.updateOrderStatus('A-1', 'accepted'),
      held().actions.updateOrderStatus('A-2', 'preparing'),
    ]);
    inFlight.resolve(ok({ orders: service.orders }));
    await poll;
    await settle();
    // The start, the poll and one shared follow-up make three; a follow-up for each refusal would
    // make four.
    expect(api.partnerOrders).toHaveBeenCalledTimes(3);
  });

  test('a publish completes only after a load that left after it answered', async () => {
    const { api, store, held } = await started();
    const inFlight = deferred();
    api.partnerWorkspace.mockReturnValueOnce(inFlight.promise);
    const poll = store.refresh();
    api.publishPartnerRun.mockResolvedValueOnce(ok({ run: { id: 11 } }));
    let published = false;
    // Not awaited yet: the publish waits for a load that leaves after its answer, and that load
    // waits for the poll, which is released below. Awaiting here would hang the test.
    const publish = held()
      .actions.publishRun(11, 'r1', [1])
      .then(() => {
        published = true;
      });
    await settle();
    inFlight.resolve(ok({ restaurant: { id: 5 }, runs: [runToday], nextRun: runToday }));
    await poll;
    await settle();
    // The start, the poll and the load after the publish. The poll left before the publish was
    // answered, so its records do not count as showing the result.
    expect(api.partnerWorkspace).toHaveBeenCalledTimes(3);
    await publish;
    expect(published).toBe(true);
  });
});

describe('a batch over orders that changed behind the app', () => {
  test('reloads before it answers, so the partner acts on the current records', async () => {
    const { api, held, order } = await started();
    service.orders.push(bareOrder('A-3', { status: 'new', version: 'v3' }));
    // Makes the app hold A-3 as new at v3 before it changes on the service, so the batch below
    // starts from an outdated record.
    await held().actions.refresh();
    // A-3 was accepted elsewhere; the service skips it and moves A-1 only.
    acceptOnService('A-3', 'accepted', 'v3-other');
    api.updatePartnerOrderBatch.mockImplementationOnce(async () =>
      ok({
        orders: [acceptOnService('A-1', 'accepted', 'v1b')],
        updatedCount: 1,
        unchangedCount: 1,
      }),
    );
    const loadsBefore = api.partnerOrders.mock.calls.length;
    // The app still sees A-1 and A-3 as new, and A-2 is accepted already. Of the two that could
    // move, the service reports one updated and one unchanged.
    const changed = await held().actions.updateOrderBatch(11, 'accepted', held().orders);
    expect(changed.map((each) => each.id)).toEqual(['A-1']);
    // Exactly one further load, finished before the batch resolves. It is what brings v3-other for
    // A-3, since the batch's answer carries A-1 only.
    expect(api.partnerOrders.mock.calls.length).toBe(loadsBefore + 1);
    expect(order('A-3')).toMatchObject({ status: 'accepted', version: 'v3-other' });
  });
});

describe('a renewed access token', () => {
  test('keeps drafts, request keys and writes in flight, and the next request carries it', async () => {
    const { api, store, held, order } = await started();
    held().actions.setDraft('7', 'Running late');
    api.sendPartnerMessage.mockResolvedValueOnce(refused(400, 'Try again.'));
    await expect(held().actions.sendMessage('7', 'Running late')).rejects.toThrow('Try again.');
    // The fourth argument of a send is its request key. It is noted from the refused attempt to
    // compare it with the resend.
    const firstKey = api.sendPartnerMessage.mock.calls[0][3];

    const write = deferred();
    api.updatePartnerOrder.mockReturnValueOnce(write.promise);
    const accepting = held().actions.updateOrderStatus('A-1', 'accepted');
    // The token changes while the accept sent under tok-1 is still open. Its answer must still be
    // applied, because the account is the same.
    store.setToken('tok-2');
    write.resolve(ok({ order: acceptOnService('A-1', 'accepted', 'v1b') }));
    await accepting;
    expect(order('A-1')?.status).toBe('accepted');
    expect(held().drafts['7']).toBe('Running late');

    api.sendPartnerMessage.mockResolvedValueOnce(ok({ thread: { id: '7', messages: [] } }));
    await held().actions.sendMessage('7', 'Running late');
    expect(api.sendPartnerMessage.mock.calls[1][0]).toBe('tok-2');
    // The same text to the same conversation reuses its key even under the new token, so the
    // service can tell a resend from a second message.
    expect(api.sendPartnerMessage.mock.calls[1][3]).toBe(firstKey);
    await store.refresh();
    expect(api.partnerOrders).toHaveBeenLastCalledWith('tok-2', null);
  });

  // A session with an account id is named by that id, so tokens "a" and "b" both give "user:41".
  // Without an id only the token is left to name it, and a renewal then gives another identity. An
  // empty token counts as signed out.
  test.each<[string, Session | null, string]>([
    ['nobody', null, 'signed-out'],
    ['an empty token', { token: '' }, 'signed-out'],
    ['the preview', { token: 'corvella-preview-local-only', preview: true }, 'preview'],
    ['an account', { token: 'a', uid: 41 }, 'user:41'],
    ['the same account with a renewed token', { token: 'b', uid: 41 }, 'user:41'],
    ['a session without an account id', { token: 'c' }, 'token:c'],
  ])('the screens belong to %s', (_label, session, identity) => {
    expect(accountIdentity(session)).toBe(identity);
  });
});

describe('a write whose outcome is unknown is decided by what the service holds', () => {
  const UNCONFIRMED = 'We could not confirm this change; showing the current state.';
  const NOT_CONFIRMED_OFFLINE =
    'This change is not confirmed: the connection is gone. Nothing shown here is newer than your last update.';

  // The first four replies are unknown outcomes by `outcomeUnknown`: status 0 twice, 503, and a
  // 200 whose body could not be read. The fifth is a success, for which that function returns
  // false; there it is the absent order that makes a reload necessary.
  test.each<[string, ApiResult]>([
    ['a time-out', refused(0, 'The connection timed out. Try again.')],
    ['a lost connection', refused(0, 'Network request failed')],
    ['a failure on the service', refused(503, 'Injected failure')],
    ['a success that could not be read', refused(200, 'Unexpected answer.')],
    ['a success without its order', ok({})],
  ])('%s: the order is loaded fresh, and the accept it shows is done', async (_, reply) => {
    const { api, held, order } = await started();
    const loadsBefore = api.partnerOrders.mock.calls.length;
    // The accept landed on the service, but its answer never said so.
    api.updatePartnerOrder.mockImplementationOnce(async () => {
      acceptOnService('A-1', 'accepted', 'v1b');
      return reply;
    });
    // The reload is held back so that the state between the write's reply and the reload's answer
    // can be looked at.
    const reload = deferred();
    api.partnerOrders.mockReturnValueOnce(reload.promise);
    let outcome = 'running';
    const accepting = held()
      .actions.updateOrderStatus('A-1', 'accepted')
      .then(
        () => (outcome = 'done'),
        (reason: Error) => (outcome = reason.message),
      );
    await settle();
    // Until the reload answers, the order stays busy and the operation has not ended.
    expect(held().busy).toEqual(['order:A-1']);
    expect(outcome).toBe('running');
    reload.resolve(ok({ orders: service.orders }));
    await accepting;
    expect(outcome).toBe('done');
    expect(api.partnerOrders.mock.calls.length).toBe(loadsBefore + 1);
    expect(order('A-1')).toMatchObject({ status: 'accepted', version: 'v1b' });
    // The reloaded workspace's counts stand as sent. The service's counts were left at 1 and 1
    // here, while counting the held orders would give 0 and 2.
    expect(held().workspace?.counts).toMatchObject({ new: 1, accepted: 1 });
    expect(held().busy).toEqual([]);
  });

  test.each<[string, () => void]>([
    ['the order did not move', () => undefined],
    // Someone else moved it on, to another step: not this accept.
    ['the order moved elsewhere to another step', () => acceptOnService('A-1', 'issue', 'v1x')],
  ])('%s: the accept fails saying what is shown is current', async (_, behind) => {
    const { api, held, order } = await started();
    api.updatePartnerOrder.mockImplementationOnce(async () => {
      behind();
      return ok({});
    });
    await expect(held().actions.updateOrderStatus('A-1', 'accepted')).rejects.toThrow(UNCONFIRMED);
    // A-1 keeps its place as the first order, so this compares with what the service really holds:
    // new in the first case, issue in the second. Only the step that was asked for counts as
    // success.
    expect(order('A-1')?.status).toBe(service.orders[0].status);
  });

  test('a reload without an answer either says the connection is gone and shows nothing new', async () => {
    const { api, held, order } = await started();
    const before = order('A-1');
    api.updatePartnerOrder.mockResolvedValueOnce(
      refused(0, 'The connection timed out. Try again.'),
    );
    // Every section of the reload gets status 0. The first load has already used the default
    // answers, so these single-use answers meet the reload after the write.
    for (const section of ['partnerWorkspace', 'partnerOrders', 'partnerOfferings'] as const) {
      api[section].mockResolvedValueOnce(refused(0, 'No connection.'));
    }
    api.partnerMessages.mockResolvedValueOnce(refused(0, 'No connection.'));
    api.partnerPayouts.mockResolvedValueOnce(refused(0, 'No connection.'));
    await expect(held().actions.updateOrderStatus('A-1', 'accepted')).rejects.toThrow(
      NOT_CONFIRMED_OFFLINE,
    );
    // The record held before stays, and the section says it is not current.
    expect(order('A-1')).toBe(before);
    expect(held().modules.orders).toMatchObject({ status: 'error', offline: true });
  });

  test('a refusal the service stated fails with its sentence and loads nothing', async () => {
    const { api, held } = await started();
    const loadsBefore = api.partnerOrders.mock.calls.length;
    api.updatePartnerOrder.mockResolvedValueOnce(refused(400, 'This step is not allowed.'));
    await expect(held().actions.updateOrderStatus('A-1', 'ready')).rejects.toThrow(
      'This step is not allowed.',
    );
    // A stated 400 is known to have changed nothing, so there is no doubt that a reload could
    // settle.
    expect(api.partnerOrders.mock.calls.length).toBe(loadsBefore);
  });

  test('a timed-out batch during a poll waits for a load that left after it', async () => {
    const { api, store, held, order } = await started();
    const stale = deferred();
    api.partnerOrders.mockReturnValueOnce(stale.promise);
    const snapshot = copy(service.orders);
    const poll = store.refresh();
    api.updatePartnerOrderBatch.mockImplementationOnce(async () => {
      acceptOnService('A-1', 'accepted', 'v1b');
      return refused(0, 'The connection timed out. Try again.');
    });
    // Left running, because the batch can only be decided by a load that leaves after it, and the
    // poll before that is still open.
    const batch = held().actions.updateOrderBatch(11, 'accepted', held().orders);
    stale.resolve(ok({ orders: snapshot }));
    await poll;
    // The poll's older copy would not show the batch: the follow-up load's copy does.
    expect((await batch).map((each) => each.id)).toEqual(['A-1']);
    // A-1 went from new to accepted, so it is the batch's result even though the write itself
    // timed out. A-2 was accepted beforehand and is not reported as moved.
    expect(order('A-1')).toMatchObject({ status: 'accepted', version: 'v1b' });
  });

  test('a batch answered without its orders that moved none fails saying so', async () => {
    const { api, held } = await started();
    api.updatePartnerOrderBatch.mockResolvedValueOnce(ok({}));
    await expect(held().actions.updateOrderBatch(11, 'accepted', held().orders)).rejects.toThrow(
      UNCONFIRMED,
    );
  });

  test('an accept answered without its order loads the order instead of guessing', async () => {
    const { api, held, order } = await started();
    api.updatePartnerOrder.mockImplementationOnce(async () => {
      acceptOnService('A-1', 'accepted', 'v1b');
      return ok({ order: null });
    });
    await held().actions.updateOrderStatus('A-1', 'accepted');
    expect(order('A-1')).toMatchObject({ status: 'accepted', version: 'v1b' });
  });
});

describe('the store’s own sentences, in the language in use', () => {
  const NO_ANSWER = refused(0, 'No connection.');

  // Each row gives a label, the answers to prime, the order to accept, the expected sentence name
  // and the Spanish text. The name is null where the sentence is the service's own, which is shown
  // untranslated.
  test.each<[string, (api: FakeApi) => void, string, string | null, string]>([
    [
      'a change the reload does not show',
      (api) => api.updatePartnerOrder.mockResolvedValueOnce(ok({})),
      'A-1',
      'unconfirmed',
      'No pudimos confirmar este cambio; se muestra el estado actual.',
    ],
    [
      'a change whose reload got no answer either',
      (api) => {
        api.updatePartnerOrder.mockResolvedValueOnce(refused(0));
        // Messages and payouts keep their normal answers here; the failure is still worded as a
        // lost connection when these three get none.
        for (const load of ['partnerWorkspace', 'partnerOrders', 'partnerOfferings'] as const) {
          api[load].mockResolvedValueOnce(NO_ANSWER);
        }
      },
      'A-1',
      'notConfirmedOffline',
      'Este cambio no está confirmado: se perdió la conexión. Nada de lo que se muestra aquí es más reciente que su última actualización.',
    ],
    [
      'a refusal without a sentence of the service’s',
      (api) => api.updatePartnerOrder.mockResolvedValueOnce(refused(400)),
      'A-1',
      'saveFailed',
      'No se pudo guardar su cambio. Intente de nuevo.',
    ],
    [
      'an order the inbox does not hold',
      () => undefined,
      'Z-9',
      'refreshOrders',
      'Actualice Pedidos antes de hacer cambios.',
    ],
    [
      'a refusal with the service’s sentence, shown as it came',
      (api) =>
        api.updatePartnerOrder.mockResolvedValueOnce(refused(400, 'This step is not allowed.')),
      'A-1',
      null,
      'This step is not allowed.',
    ],
  ])('%s', async (_case, answer, orderId, sentence, text) => {
    const { api, held } = await started();
    switchLanguage('es');
    answer(api);
    // Turns a rejection into a value to inspect. An unexpected success becomes null, which the
    // `Error` check then fails.
    const reason = await held()
      .actions.updateOrderStatus(orderId, 'accepted')
      .then(
        () => null,
        (failure: unknown) => failure,
      );
    expect(reason).toBeInstanceOf(Error);
    expect((reason as Error).message).toBe(text);
    expect(storeSentenceOf(reason)).toBe(sentence);
  });

  test('a failure keeps its name when the language changes after it', async () => {
    const { api, held } = await started();
    api.updatePartnerOrder.mockResolvedValueOnce(ok({}));
    const reason = await held()
      .actions.updateOrderStatus('A-1', 'accepted')
      .catch((failure: unknown) => failure);
    switchLanguage('es');
    expect(storeSentenceOf(reason)).toBe('unconfirmed');
    // The name belongs to the error object itself. A new error with the very same text has none,
    // so a sentence is not recognised by its wording, which changes with the language.
    expect(storeSentenceOf(new Error((reason as Error).message))).toBeNull();
  });
});

describe('answers are read before they are held', () => {
  test('malformed entries and fields of a load and of a write never reach the store', async () => {
    const api = fakeApi();
    api.partnerOrders.mockResolvedValue(
      ok({
        orders: [
          null,
          'x',
          { id: 'A-1', status: 'new', customerName: { first: 'Ana' }, lineItems: [null, 7] },
        ],
      }),
    );
    api.partnerMessages.mockResolvedValue(ok({ threads: [null, { id: 7, messages: 'x' }] }));
    const { held, order } = await started(api);
    // Of three entries only the record with an id remains; null and the text "x" are dropped.
    expect(held().orders).toHaveLength(1);
    // Wrong-typed fields fall back to an empty value of the right type: the name object becomes
    // empty text, and the line items null and 7 leave an empty list.
    expect(order('A-1')).toMatchObject({ customerName: '', lineItems: [] });
    expect(held().threads).toEqual([{ id: '7', messages: [] }]);

    api.updatePartnerOrder.mockResolvedValueOnce(
      ok({ order: { id: 'A-1', status: 'accepted', quantity: { n: 2 }, version: 5 } }),
    );
    await held().actions.updateOrderStatus('A-1', 'accepted');
    // A write's answer passes through the same kind of reading as a load's: the quantity object
    // becomes 0 and the version number 5 becomes the text "5".
    expect(order('A-1')).toMatchObject({ status: 'accepted', quantity: 0, version: '5' });
  });

  test('an unchanged poll keeps every record the same object', async () => {
    const { store, held } = await started();
    const before = held();
    await store.refresh();
    // Each answer is a fresh copy, so sameness can only come from the store giving back its
    // previous objects for equal content, as `keepIdentity` does. Memoised rows rely on it.
    expect(held().orders).toBe(before.orders);
    expect(held().workspace).toBe(before.workspace);
    expect(held().threads).toBe(before.threads);
  });
});

describe('the workspace kept on the phone, and a lost connection', () => {
  const NO_ANSWER: ApiResult = { ok: false, status: 0, error: 'Corvella could not be reached.' };
  // The order matters below, where the answers are picked by position: index 1 is the orders.
  const SECTIONS = [
    'partnerWorkspace',
    'partnerOrders',
    'partnerOfferings',
    'partnerMessages',
    'partnerPayouts',
  ] as const;

  // Leaves a copy in the fake phone storage by loading once and stopping. `stopStore` is cleared
  // so that the cleanup does not stop the same store again.
  async function keptByAnEarlierStart() {
    const { store } = await started();
    stopStore?.();
    stopStore = null;
    await settle();
    return store;
  }

  test('a cold start shows the kept copy before any answer, then the service’s answer', async () => {
    await keptByAnEarlierStart();
    expect(platformFakes.keptStorage.values.get(KEPT_WORKSPACE_KEY)).toContain('"user:41"');

    const api = fakeApi();
    const answers = SECTIONS.map((name) => {
      const answer = deferred();
      api[name].mockReturnValueOnce(answer.promise);
      return answer;
    });
    const { held } = await started(api);
    // No section has answered yet, so these orders can only come from the copy on the phone.
    expect(held().orders.map((order) => order.id)).toEqual(['A-1', 'A-2']);
    expect(held().workspace?.restaurant).toMatchObject({ id: 5 });
    expect(held().modules.orders).toMatchObject({ status: 'loading', kept: true });

    service.orders = [bareOrder('A-9')];
    answers[1].resolve(ok({ orders: service.orders }));
    await settle();
    expect(held().orders.map((order) => order.id)).toEqual(['A-9']);
    // The exact comparison also shows that the `kept` mark is gone. The mark is held per section,
    // so one answer replaces the copy of its own section and leaves the others as they were.
    expect(held().modules.orders).toEqual({ status: 'ready', updatedAt: expect.any(String) });
    // The workspace's own answer has not come: it still shows the kept copy.
    expect(held().modules.workspace).toMatchObject({ kept: true });
  });

  test.each<[string, Session]>([
    ['another account', { token: 'tok-2', uid: 42 }],
    ['the preview', { token: 'corvella-preview-local-only', preview: true }],
  ])('%s never sees the kept copy', async (_label, session) => {
    await keptByAnEarlierStart();
    const api = fakeApi();
    // Answers that never come, so records of the earlier account could only appear through the
    // kept copy.
    for (const name of SECTIONS) api[name].mockReturnValue(deferred().promise);
    const { held } = await started(api, session);
    expect(held().modules.orders.kept).toBeUndefined();
    expect(held().orders.map((order) => order.id)).not.toEqual(['A-1', 'A-2']);
  });

  test('a load that gets no answer refuses writes, retries on its own and recovers', async () => {
    const api = fakeApi();
    // Just the first load goes unanswered; the retry meets the default answers of the fake.
    for (const name of SECTIONS) api[name].mockResolvedValueOnce(NO_ANSWER);
    const { held } = await started(api);
    expect(held().modules.orders).toMatchObject({ status: 'error', offline: true });

    await expect(held().actions.updateOrderStatus('A-1', 'accepted')).rejects.toThrow(
      'No connection. Nothing was sent; try again when the connection is back.',
    );
    expect(api.updatePartnerOrder).not.toHaveBeenCalled();

    // Five seconds later it asks again by itself; this time the service answers.
    await jest.advanceTimersByTimeAsync(5_000);
    await settle();
    // The load at the start and the automatic retry after five seconds, with no refresh by the
    // test.
    expect(api.partnerOrders).toHaveBeenCalledTimes(2);
    expect(held().modules.orders).toEqual({ status: 'ready', updatedAt: expect.any(String) });
    api.updatePartnerOrder.mockResolvedValueOnce(
      ok({ order: acceptOnService('A-1', 'accepted', 'v1b') }),
    );
    await held().actions.updateOrderStatus('A-1', 'accepted');
    expect(api.updatePartnerOrder).toHaveBeenCalledTimes(1);
  });

  test('a busy day is kept at most every two minutes, not after every changed poll', async () => {
    const { store } = await started();
    const kept = () => platformFakes.keptStorage.values.get(KEPT_WORKSPACE_KEY) ?? '';
    expect(kept()).toContain('"A-1"');
    service.orders = [bareOrder('A-7')];
    await store.refresh();
    await settle();
    // The clock has not moved since the first copy was written, so the poll's A-7 is held by the
    // store but not yet written to the phone.
    expect(kept()).not.toContain('"A-7"');
    // One second past the 120 that must lie between two copies.
    jest.setSystemTime(NOW + 121_000);
    service.orders = [bareOrder('A-8')];
    await store.refresh();
    await settle();
    expect(kept()).toContain('"A-8"');
  });

  /** The service's day plan of today, listing exactly `orders`. */
  function planListing(orders: PartnerOrder[]) {
    return dayPlan({
      workplaces: [planWorkplace(11, 'Riverside Studio', copy(orders))],
    });
  }
  const keptText = () => platformFakes.keptStorage.values.get(KEPT_WORKSPACE_KEY) ?? '';
  // Reads the stored text back as a cold start of account 41 would. No usable copy gives an empty
  // set of plans, so the checks need no special case.
  const keptPlans = () => readKeptWorkspace(keptText(), 'user:41', null)?.dayPlans ?? {};
  // The order ids of the plan for the test's day across its workplaces, or `undefined` when no
  // plan of that day was kept.
  const planIds = (plans: Record<string, DayPlan>) =>
    plans['2026-11-17']?.workplaces.flatMap((place) => place.orders.map((order) => order.id));

  test('a day plan that lists the loaded orders is kept with them at once, for a cold start', async () => {
    const { held } = await started();
    // The sections were kept a moment ago; the plan completes the copy all the same.
    held().actions.keepDayPlan(planListing(service.orders));
    // The clock has not moved since the sections were kept, so the plan is written despite the
    // two-minute limit.
    await settle();
    expect(planIds(keptPlans())).toEqual(['A-1', 'A-2']);
    stopStore?.();
    stopStore = null;

    const api = fakeApi();
    for (const name of SECTIONS) api[name].mockReturnValue(deferred().promise);
    const cold = await started(api);
    expect(planIds(cold.held().keptDayPlans)).toEqual(['A-1', 'A-2']);
  });

  // A plan fits only when it lists the same orders in the same statuses. One that differs would
  // contradict the orders beside it at the next cold start.
  test.each<[string, () => PartnerOrder[]]>([
    ['lacks an order the store holds', () => service.orders.slice(0, 1)],
    ['lists an order the store does not hold', () => [...service.orders, bareOrder('A-5')]],
    [
      'has an order in another status',
      () => [{ ...service.orders[0], status: 'accepted' }, service.orders[1]],
    ],
  ])('a day plan that %s is not kept beside those orders', async (_case, listed) => {
    const { held } = await started();
    held().actions.keepDayPlan(planListing(listed()));
    await settle();
    // The copy of the sections stays in storage; it is only the plan that is left out.
    expect(keptText()).toContain('"A-1"');
    expect(keptPlans()).toEqual({});
  });

  test('orders that changed drop the plan from the next copy; the next fitting plan completes it', async () => {
    const { store, held } = await started();
    held().actions.keepDayPlan(planListing(service.orders));
    await settle();
    expect(planIds(keptPlans())).toEqual(['A-1', 'A-2']);
    jest.setSystemTime(NOW + 121_000);
    service.orders = [...service.orders, bareOrder('A-3')];
    await store.refresh();
    await settle();
    expect(keptText()).toContain('"A-3"');
    // The earlier plan knows nothing of A-3, so it is dropped from the copy that now contains that
    // order.
    expect(keptPlans()).toEqual({});

    // Within the two minutes, as the plan answers right after the load.
    held().actions.keepDayPlan(planListing(service.orders));
    await settle();
    expect(planIds(keptPlans())).toEqual(['A-1', 'A-2', 'A-3']);
  });

  test('the production record a start saw answers a request that gets none', async () => {
    const record = {
      run: runToday,
      counts: { lunch: 2 },
      items: [{ title: 'Salmon bowl', quantity: 2, recipients: [] }],
    };
    const api = fakeApi();
    api.partnerProduction.mockResolvedValueOnce(ok(record));
    const first = await started(api);
    await first.held().actions.production(11);
    stopStore?.();
    stopStore = null;

    const again = fakeApi();
    for (const name of SECTIONS) again[name].mockResolvedValue(NO_ANSWER);
    // The first request gets no answer, so the kept record may stand in. The second gets a 503,
    // which is an answer and must be passed on as a failure.
    again.partnerProduction
      .mockResolvedValueOnce(NO_ANSWER)
      .mockResolvedValueOnce(refused(503, 'Kitchen sheet is busy.'));
    const { held } = await started(again);
    await expect(held().actions.production(11)).resolves.toMatchObject({
      run: { id: 11 },
      counts: { lunch: 2 },
    });
    // An answer, even a refusal, is the service's word: it is shown, not the kept record.
    await expect(held().actions.production(11)).rejects.toThrow('Kitchen sheet is busy.');
  });

  test('a damaged or foreign copy is no copy', () => {
    // The smallest sections that still read as a valid copy; each case below spoils one thing, so
    // a null result has a single cause.
    const sections = {
      workspace: { restaurant: { id: 5 }, runs: [] },
      orders: [],
      offerings: [],
      messages: [],
      payouts: { connected: false, payouts: [] },
    };
    const text = (fields: object) =>
      JSON.stringify({
        account: 'user:41',
        restaurantId: null,
        savedAt: '2026-11-17T17:00:00Z',
        sections,
        ...fields,
      });
    // The unspoiled text must be accepted first, otherwise the null results after it would prove
    // nothing.
    expect(readKeptWorkspace(text({}), 'user:41', null)?.savedAt).toBe('2026-11-17T17:00:00Z');
    expect(readKeptWorkspace(text({}), 'user:42', null)).toBeNull();
    // The same account with restaurant 19 chosen does not match a copy kept with no restaurant
    // chosen.
    expect(readKeptWorkspace(text({}), 'user:41', 19)).toBeNull();
    expect(readKeptWorkspace(text({ savedAt: 'yesterday' }), 'user:41', null)).toBeNull();
    expect(
      readKeptWorkspace(
        text({ sections: { ...sections, workspace: { runs: [] } } }),
        'user:41',
        null,
      ),
    ).toBeNull();
    expect(readKeptWorkspace('{not json', 'user:41', null)).toBeNull();
  });
});

describe('an account without a restaurant', () => {
  // Carries both signs that `noRestaurantLinked` accepts, the code in the body and the sentence;
  // either would be enough there.
  const UNLINKED: ApiResult = {
    ok: false,
    status: 403,
    error: 'No restaurant is linked to this account yet.',
    data: {
      code: 'partner_no_restaurant',
      message: 'No restaurant is linked to this account yet.',
    },
  };
  const LOADS = [
    'partnerWorkspace',
    'partnerOrders',
    'partnerOfferings',
    'partnerMessages',
    'partnerPayouts',
  ] as const;

  /** The service's answers, refusing every section until operations link the restaurant. */
  function unlinkedApi() {
    const api = fakeApi();
    // An object rather than a plain flag, so that the test and the five fake loads share it and a
    // later change is seen by the next call.
    const linked = { now: false };
    for (const name of LOADS) {
      // The default answer is taken out before the mock is replaced; looked up inside the new
      // function, it would find that function and call itself.
      const answer = api[name].getMockImplementation()!;
      api[name].mockImplementation(async () => (linked.now ? answer() : UNLINKED));
    }
    return { api, linked };
  }

  test('is marked as such, not as a failure to retry, and the mark stays while it asks again', async () => {
    const { api } = unlinkedApi();
    const { held, store } = await started(api);
    expect(held().modules.workspace).toMatchObject({ status: 'error', unlinked: true });

    const reloading: unknown[] = [];
    const stop = store.subscribe(() => {
      const section = held().modules.workspace;
      if (section.status === 'loading') reloading.push(section);
    });
    platformFakes.foreground.returnToForeground();
    await settle();
    stop();
    expect(api.partnerWorkspace).toHaveBeenCalledTimes(2);
    // One loading state was seen, with the mark kept, the error dropped and no `updatedAt`, since
    // nothing had ever loaded. Without the mark the explanation would vanish during each reload.
    expect(reloading).toEqual([{ status: 'loading', unlinked: true }]);
  });

  test('is not polled; a restaurant linked meanwhile shows at the next return to the app', async () => {
    const { api, linked } = unlinkedApi();
    const { held } = await started(api);

    // Three polling intervals of 45 seconds, 135 seconds in all, pass without a second request.
    await jest.advanceTimersByTimeAsync(3 * 45_000);
    await settle();
    expect(api.partnerWorkspace).toHaveBeenCalledTimes(1);

    linked.now = true;
    platformFakes.foreground.returnToForeground();
    await settle();
    // A successful load replaces the whole status, so neither the error nor the `unlinked` mark
    // remains.
    expect(held().modules.workspace).toEqual({ status: 'ready', updatedAt: expect.any(String) });
    expect(held().workspace?.restaurant.name).toBe('Juniper Table');
  });

  test('a failure of the service is no missing restaurant, and is polled again', async () => {
    const api = fakeApi();
    for (const name of LOADS) api[name].mockResolvedValueOnce(refused(503, 'Restarting.'));
    const { held } = await started(api);
    // The sentence "Restarting." does not speak of a missing restaurant, so the exact comparison
    // finds no `unlinked` mark, and a 503 is an answer, so there is no `offline` mark either.
    expect(held().modules.workspace).toEqual({ status: 'error', error: 'Restarting.' });

    await jest.advanceTimersByTimeAsync(45_000);
    await settle();
    expect(api.partnerWorkspace).toHaveBeenCalledTimes(2);
  });
});
