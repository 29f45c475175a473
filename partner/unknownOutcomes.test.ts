/*
 * Runs the real WorkspaceStore against a fake API to pin what a write comes to when its answer
 * does not say. Each test scripts a write that may change `service` and then returns a lost, empty
 * or failed answer. The load mocks read the same `service`, so a reload shows the store what
 * really landed, and the write resolves or rejects with one of the imported messages. `seed` and
 * the fake clock must be in place before `started` builds a store, and the store is stopped after
 * each test.
 */
import type { ApiResult } from '@/api/types';
import type { Session } from '@/session/types';

import {
  EARLIER_MESSAGE_SENT,
  MESSAGE_MAYBE_SENT,
  NOT_CONFIRMED_OFFLINE,
  OFFERING_MAYBE_SAVED,
  READ_NOT_SAVED,
  UNCONFIRMED,
  WorkspaceStore,
  type PartnerApi,
} from './workspaceStore';

// Editor and message writes whose answers are lost or carry no record: the store reloads
// and decides from what the service holds, as a partner would check before acting again.

const NOW = Date.parse('2026-11-17T18:00:00.000Z');
const LIVE: Session = { token: 'tok-1', uid: 41 };

/**
 * The round trip through JSON gives each answer its own objects, so the store holds no reference
 * into `service` and learns of a change only through an answer. Undefined fields drop out, as they
 * would from a real JSON body.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));
const ok = (data: unknown): ApiResult => ({ ok: true, status: 200, data: copy(data) });
const refused = (status: number, error?: string): ApiResult => ({ ok: false, status, error });
/**
 * Status 0 stands for no answer at all, unlike a 503, where the service did reply. In both cases
 * the write may have landed.
 */
const LOST = refused(0, 'The connection timed out. Try again.');

/**
 * Lets chained promises run without moving the fake clock. Twenty turns are a bound, not a signal:
 * a load that needs more awaits than that would still be under way when the test goes on.
 */
async function settle() {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

/**
 * Serves both as the next run and as the base of the listed run, which adds the current
 * `offeringIds` at each load.
 */
const run = { id: 11, date: '2026-11-17', workplace: 'Riverside Studio', version: 'r1' };

interface Message {
  id: string;
  sender: string;
  body: string;
}

/** What the service holds; every answer is a copy of it. */
const service = {
  profile: {} as Record<string, unknown>,
  profileVersion: 'p1',
  offerings: [] as Record<string, unknown>[],
  offeringIds: [] as number[],
  messages: [] as Message[],
  threads: [] as Record<string, unknown>[],
  /** Loads get no answer while this is set. */
  offline: false,
};

/**
 * `service` is one shared object, so every field is set again here; one left out would carry over
 * into the next test. The versions "o1" and "p1" are those the tests pass as the version they
 * edited.
 */
function seed() {
  service.profile = { status: 'ready', min_batch: 20, standard_capacity: 60, partner_notes: '' };
  service.profileVersion = 'p1';
  service.offerings = [
    { id: '1', title: 'Salmon bowl', type: 'meal', amount: 14, status: 'published', version: 'o1' },
  ];
  service.offeringIds = [];
  service.messages = [{ id: 'm1', sender: 'operations', body: 'Hello' }];
  service.threads = [];
  service.offline = false;
}

/**
 * Built at each call, so it shows the messages stored by then. An answer made before
 * `storeMessage` runs would lack the new one.
 */
function thread() {
  return { id: '7', title: 'Run 11', unread: false, messages: service.messages };
}

/**
 * Takes a function instead of a value, so data and `offline` are read when the store loads, not
 * when the mock is made. A test can therefore cut the connection in the middle of a write and have
 * the reload after it fail.
 */
function answered(data: () => unknown) {
  return async () => (service.offline ? LOST : ok(data()));
}

/**
 * Keyed by the API's own method names, so a method added to `PartnerApi` fails the type check
 * until it is faked here.
 */
type FakeApi = Record<keyof PartnerApi, jest.Mock<Promise<ApiResult>>>;

/**
 * The five loads with a body answer from `service`. The others return undefined until a test
 * scripts them, so a test must give an answer for every write it expects.
 */
function fakeApi(): FakeApi {
  return {
    partnerWorkspace: jest.fn(
      answered(() => ({
        restaurant: { id: 5, name: 'Juniper Table' },
        profile: service.profile,
        profileVersion: service.profileVersion,
        runs: [{ ...run, offeringIds: service.offeringIds }],
        nextRun: run,
        timezone: 'America/Chicago',
      })),
    ),
    partnerOrders: jest.fn(answered(() => ({ orders: [] }))),
    partnerOfferings: jest.fn(answered(() => ({ offerings: service.offerings }))),
    partnerMessages: jest.fn(answered(() => ({ threads: [thread(), ...service.threads] }))),
    partnerPayouts: jest.fn(answered(() => ({ connected: true, payouts: [] }))),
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

/** The service stores a new offering first, as it does. */
function createOnService(fields: Record<string, unknown>): Record<string, unknown> {
  // One above the highest id: with only offering "1" held, the new one is "2" with version "o2".
  // The library must not be empty, or the maximum is -Infinity.
  const id = String(Math.max(...service.offerings.map((each) => Number(each.id))) + 1);
  // The order of the spread matters: the fields sent may replace the draft status, but never the
  // id or version the service gives.
  const created = { status: 'draft', ...fields, id, version: `o${id}` };
  service.offerings = [created, ...service.offerings];
  return created;
}

/**
 * The id follows from the count, so after the seeded "m1" the next is "m2". The sender is
 * "partner", which sets it apart from the seeded message by operations.
 */
function storeMessage(body: string) {
  service.messages = [
    ...service.messages,
    { id: `m${service.messages.length + 1}`, sender: 'partner', body },
  ];
}

/**
 * Kept outside the tests so that the store is stopped even when a test fails halfway.
 */
let stopStore: (() => void) | null = null;

/**
 * Waits for the first loads, so a test starts from a filled store. `held` and `actions` read the
 * snapshot afresh at each call; a snapshot kept in a variable could be out of date after a write.
 */
async function started() {
  const api = fakeApi();
  const store = new WorkspaceStore(api, LIVE);
  stopStore = store.start();
  await settle();
  const held = () => store.getSnapshot();
  return { api, store, held, actions: () => held().actions };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  seed();
});

afterEach(() => {
  // The store stops while the fake timers are still installed, so any timer it clears belongs to
  // the clock that made it.
  stopStore?.();
  stopStore = null;
  jest.useRealTimers();
});

const SOUP = { title: 'Lentil soup', type: 'meal', amount: 9.5, subtitle: 'With bread' };

describe('an offering save resolves to the saved offering', () => {
  test('an answered edit and an answered creation, each taken from the library answered', async () => {
    const { api, held, actions } = await started();
    api.savePartnerOffering.mockImplementationOnce(async () => {
      // The version "o1b" is not among the fields sent, so the result can only have it from the
      // library in the answer.
      service.offerings = [{ ...service.offerings[0], amount: 15, version: 'o1b' }];
      return ok({ offerings: service.offerings });
    });
    const edited = await actions().saveOffering({ amount: 15 }, '1', 'o1');
    expect(edited).toMatchObject({ id: '1', amount: 15, version: 'o1b' });

    api.savePartnerOffering.mockImplementationOnce(async (_token, fields) => {
      createOnService(fields);
      return ok({ offerings: service.offerings });
    });
    const created = await actions().saveOffering(SOUP);
    expect(created).toMatchObject({ id: '2', title: 'Lentil soup', version: 'o2' });
    expect(held().offerings.map((each) => each.id)).toEqual(['2', '1']);
  });

  // The boolean says whether the service keeps the edit, and the last column is the expected
  // message, or null for success. The same empty answer appears with both outcomes, so the answer
  // alone cannot decide.
  test.each<[string, () => ApiResult, boolean, string | null]>([
    ['an empty answer, saved', () => ok({}), true, null],
    ['a lost answer, saved', () => LOST, true, null],
    ['an empty answer, not saved', () => ok({}), false, UNCONFIRMED],
    // A library without the edited offering does not say what became of the save.
    ['a library without it, not saved', () => ok({ offerings: [] }), false, UNCONFIRMED],
  ])('an edit with %s', async (_, reply, lands, failure) => {
    const { api, actions } = await started();
    api.savePartnerOffering.mockImplementationOnce(async () => {
      if (lands) service.offerings = [{ ...service.offerings[0], amount: 15, version: 'o1b' }];
      return reply();
    });
    // The stored offering never gets an `imageId` or `imageUrl`, yet the saved rows must resolve.
    // An image sent as 0 or as empty text must therefore match an offering that has none.
    const saving = actions().saveOffering({ amount: 15, imageId: 0, imageUrl: '' }, '1', 'o1');
    if (failure) await expect(saving).rejects.toThrow(failure);
    else await expect(saving).resolves.toMatchObject({ id: '1', amount: 15, version: 'o1b' });
  });

  test('a creation whose answer was lost but landed is found, and none is created twice', async () => {
    const { api, held, actions } = await started();
    api.savePartnerOffering.mockImplementationOnce(async (_token, fields) => {
      createOnService(fields);
      return LOST;
    });
    // The offering is recognised after the reload: "2" was not in the library before the save, and
    // it carries the title sent.
    await expect(actions().saveOffering(SOUP)).resolves.toMatchObject({ id: '2', version: 'o2' });
    expect(held().offerings.map((each) => each.id)).toEqual(['2', '1']);
    expect(api.savePartnerOffering).toHaveBeenCalledTimes(1);
  });

  test('an older offering of the same name is not taken for the new one', async () => {
    const { api, actions } = await started();
    // Changed after the store loaded its library, so the reload shows offering "1" with every
    // field of the soup. Its id was known before the save; matching on fields alone would pass it
    // off as the new one.
    service.offerings = [{ ...SOUP, id: '1', version: 'o1' }];
    api.savePartnerOffering.mockResolvedValueOnce(ok({}));
    await expect(actions().saveOffering(SOUP)).rejects.toThrow(OFFERING_MAYBE_SAVED);
  });

  test.each<[string, boolean, number]>([
    // The first save landed after the reload looked: the second press finds it, sends nothing.
    ['landed late', true, 1],
    // It never landed: the second press creates it.
    ['never landed', false, 2],
  ])(
    'after a creation that may be saved, the next identical press looks first: %s',
    async (_, late, sends) => {
      const { api, actions } = await started();
      // The second answer is used only if the second press really sends. In the "landed late" row
      // it stays unused, and the count of calls remains 1.
      api.savePartnerOffering
        .mockResolvedValueOnce(LOST)
        .mockImplementationOnce(async (_token, fields) => {
          createOnService(fields);
          return ok({ offerings: service.offerings });
        });
      await expect(actions().saveOffering(SOUP)).rejects.toThrow(OFFERING_MAYBE_SAVED);
      // Added after the first press was rejected, so the store cannot know of it until it looks
      // again.
      if (late) createOnService(SOUP);
      // The subtitle differs from the first press, yet the offering that landed late with the old
      // subtitle still settles this one. A changed detail must not lead to a second creation.
      await expect(actions().saveOffering({ ...SOUP, subtitle: 'Changed' })).resolves.toMatchObject(
        { id: '2', title: 'Lentil soup' },
      );
      expect(api.savePartnerOffering).toHaveBeenCalledTimes(sends);
    },
  );

  test('a creation whose reload got no answer is not confirmed, and the next press looks first', async () => {
    const { api, actions } = await started();
    api.savePartnerOffering.mockImplementationOnce(async (_token, fields) => {
      createOnService(fields);
      // Cut off inside the write, so the save lands but the reload meant to confirm it gets no
      // answer either.
      service.offline = true;
      return LOST;
    });
    await expect(actions().saveOffering(SOUP)).rejects.toThrow(NOT_CONFIRMED_OFFLINE);
    service.offline = false;
    // This refresh already brings offering "2" into the store's library. The next press must still
    // compare with what was held before the first one, or "2" would count as old and a second soup
    // would be created.
    await actions().refresh();
    await expect(actions().saveOffering(SOUP)).resolves.toMatchObject({ id: '2' });
    expect(api.savePartnerOffering).toHaveBeenCalledTimes(1);
    expect(service.offerings).toHaveLength(2);
  });
});

describe('a profile save whose answer carries no profile', () => {
  // The third column is what the service stores, null for nothing. "Door B " with a trailing space
  // still confirms "Door B", so outer spaces do not count. In the last row the version moves to
  // "p2" but `min_batch` is 30, not 25: a new version alone proves nothing.
  test.each<[string, () => ApiResult, Record<string, unknown> | null, string | null]>([
    ['an empty answer, saved', () => ok({}), { min_batch: 25, partner_notes: 'Door B ' }, null],
    ['a time-out, saved', () => LOST, { min_batch: 25, partner_notes: 'Door B' }, null],
    [
      'a version without the profile, saved',
      () => ok({ version: 'p2' }),
      { min_batch: 25, partner_notes: 'Door B' },
      null,
    ],
    ['an empty answer, not saved', () => ok({}), null, UNCONFIRMED],
    // Someone else changed the same figure meanwhile: not this save.
    ['an empty answer, changed elsewhere', () => ok({}), { min_batch: 30 }, UNCONFIRMED],
  ])('%s', async (_, reply, lands, failure) => {
    const { api, held, actions } = await started();
    api.savePartnerProfile.mockImplementationOnce(async () => {
      if (lands) {
        service.profile = { ...service.profile, ...lands };
        service.profileVersion = 'p2';
      }
      return reply();
    });
    const saving = actions().saveProfile({ min_batch: 25, partner_notes: 'Door B' }, 'p1');
    if (failure) {
      await expect(saving).rejects.toThrow(failure);
    } else {
      await saving;
      // The reloaded profile is the saved one, with its new version.
      expect(held().workspace).toMatchObject({ profileVersion: 'p2', profile: { min_batch: 25 } });
    }
  });
});

describe('a publish whose answer is empty', () => {
  // The selection sent is 1, 2. A run holding 2, 1 confirms it, so order does not matter; a run
  // holding only 1 does not.
  test.each<[string, number[], string | null]>([
    ['the reloaded run offers the selection: published', [2, 1], null],
    ['the reloaded run offers something else: not confirmed', [1], UNCONFIRMED],
  ])('%s', async (_, held, failure) => {
    const { api, actions } = await started();
    api.publishPartnerRun.mockImplementationOnce(async () => {
      service.offeringIds = held;
      return ok({});
    });
    const publishing = actions().publishRun(11, 'r1', [1, 2]);
    if (failure) await expect(publishing).rejects.toThrow(failure);
    else await expect(publishing).resolves.toBeUndefined();
  });
});

describe('a message whose answer carries no conversation', () => {
  // In each row the message is stored before the answer fails, so even a 503 must not be read as
  // "not sent".
  test.each<[string, ApiResult]>([
    ['an empty answer', ok({})],
    ['a failure on the service', refused(503, 'Injected failure')],
    ['a time-out', LOST],
  ])('%s after the message was stored: sent, the draft and its key gone', async (_, reply) => {
    const { api, held, actions } = await started();
    actions().setDraft('7', 'On our way');
    api.sendPartnerMessage.mockImplementationOnce(async (_token, _id, body) => {
      storeMessage(body);
      return reply;
    });
    await actions().sendMessage('7', 'On our way');
    expect(held().drafts['7']).toBe('');
    expect(held().threads[0].messages.map((each) => each.body)).toEqual(['Hello', 'On our way']);
    // The same text again is a new message, with a new key.
    api.sendPartnerMessage.mockResolvedValueOnce(ok({ thread: thread() }));
    await actions().sendMessage('7', 'On our way');
    // The fourth argument of a send is its key. A confirmed send gives its key up, so the same
    // words sent again are a message of their own.
    const keys = api.sendPartnerMessage.mock.calls.map((call) => call[3]);
    expect(keys[1]).not.toBe(keys[0]);
  });

  test('not stored: may be sent, the draft stays and the retry carries the same key', async () => {
    const { api, held, actions } = await started();
    actions().setDraft('7', 'On our way');
    // The first answer is empty and nothing was stored, so the reload finds no new message and the
    // outcome stays open.
    api.sendPartnerMessage
      .mockResolvedValueOnce(ok({}))
      .mockResolvedValueOnce(ok({ thread: thread() }));
    await expect(actions().sendMessage('7', 'On our way')).rejects.toThrow(MESSAGE_MAYBE_SENT);
    expect(held().drafts['7']).toBe('On our way');
    await actions().sendMessage('7', 'On our way');
    const keys = api.sendPartnerMessage.mock.calls.map((call) => call[3]);
    // The unchanged key lets a service that goes by it tell a retry from a second message.
    expect(keys[1]).toBe(keys[0]);
  });

  test('an earlier message of the same text does not count as this one', async () => {
    const { api, actions } = await started();
    storeMessage('Thanks');
    // The refresh makes the earlier "Thanks" known to the store before the send. Without it, the
    // reload would show that message as new, and it could pass for the one just sent.
    await actions().refresh();
    api.sendPartnerMessage.mockResolvedValueOnce(ok({}));
    await expect(actions().sendMessage('7', 'Thanks')).rejects.toThrow(MESSAGE_MAYBE_SENT);
  });

  test('a corrected text after a send that may be stored looks first and sends no second message', async () => {
    const { api, held, actions } = await started();
    actions().setDraft('7', 'On our wya');
    // The misspelt message is stored, but the reload fails as well, so the store cannot yet tell
    // and keeps the send as open.
    api.sendPartnerMessage.mockImplementationOnce(async (_token, _id, body) => {
      storeMessage(body);
      service.offline = true;
      return LOST;
    });
    await expect(actions().sendMessage('7', 'On our wya')).rejects.toThrow(MESSAGE_MAYBE_SENT);
    service.offline = false;
    await actions().refresh();
    actions().setDraft('7', 'On our way');
    // The look finds the misspelt message stored, so this press is refused before anything is
    // sent, and the count stays at 1. The corrected draft is kept for the partner to decide on.
    await expect(actions().sendMessage('7', 'On our way')).rejects.toThrow(EARLIER_MESSAGE_SENT);
    expect(api.sendPartnerMessage).toHaveBeenCalledTimes(1);
    expect(held().drafts['7']).toBe('On our way');
    // The partner looked and still wants it: the next press sends it.
    api.sendPartnerMessage.mockResolvedValueOnce(ok({ thread: thread() }));
    // The earlier message stops a press only once, so this one goes out as the second call.
    await actions().sendMessage('7', 'On our way');
    expect(api.sendPartnerMessage).toHaveBeenCalledTimes(2);
  });

  test('a new conversation answered without it is found by the reload and opened', async () => {
    const { api, actions } = await started();
    api.createPartnerThread.mockImplementationOnce(async () => {
      service.threads = [
        {
          id: '40',
          title: 'Allergy',
          messages: [{ id: 'n1', sender: 'partner', body: 'Sesame?' }],
        },
      ];
      return ok({});
    });
    await expect(actions().createThread('Allergy', 'Sesame?')).resolves.toBe('40');
    // Nothing is stored this time. Conversation "40" has the same title and text but was known
    // before this call, so it must not be returned again.
    api.createPartnerThread.mockResolvedValueOnce(ok({}));
    await expect(actions().createThread('Allergy', 'Sesame?')).rejects.toThrow(MESSAGE_MAYBE_SENT);
  });
});

describe('a read mark that fails', () => {
  test.each<[string, ApiResult]>([
    ['with no answer', LOST],
    ['on the service', refused(503, 'Injected failure')],
    ['with an empty answer', ok({})],
    ['with a refusal', refused(403, 'Not yours.')],
  ])('%s reads only as not saved, reloads nothing and leaves the send alone', async (_, reply) => {
    const { api, held, actions } = await started();
    actions().setDraft('7', 'Half written');
    // Counted before the call, so the later comparison shows that a failed read mark starts no
    // reload of the conversations, unlike a message of unknown outcome.
    const loads = api.partnerMessages.mock.calls.length;
    api.readPartnerThread.mockResolvedValueOnce(reply);
    await expect(actions().markThreadRead('7')).rejects.toThrow(READ_NOT_SAVED);
    expect(api.partnerMessages.mock.calls.length).toBe(loads);
    expect(held().drafts['7']).toBe('Half written');
    // The action must be released after the failure, or the store would go on showing it as busy.
    expect(held().busy).toEqual([]);
  });

  test('while the connection is gone it reads the same', async () => {
    const { api, store, actions } = await started();
    service.offline = true;
    // The failed refresh tells the store that the connection is gone. The read mark is then
    // refused without calling the API, with the same message as when the call itself fails.
    await store.refresh();
    await expect(actions().markThreadRead('7')).rejects.toThrow(READ_NOT_SAVED);
    expect(api.readPartnerThread).not.toHaveBeenCalled();
  });
});
