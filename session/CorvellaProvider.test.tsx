/*
 * Mounts the real provider around a small probe and compares three things after each step: the
 * context value it publishes, the session in the fake secure storage, and the calls that reach the
 * mocked API and push modules. Tests that need a session put it in storage before mounting,
 * because the provider starts reading with its first draw. They then wait for the restore, and act
 * through the context value or through the refresh handler that the provider installed on the API
 * mock. Races are staged with promises the test resolves by hand, so a late answer arrives at a
 * chosen moment.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { PACKING_KEY } from '@/orders/packing';
import { platformFakes } from '@/platform/fakes';

import { CorvellaProvider, useCorvella, type CorvellaContextValue } from './CorvellaProvider';
import { previewSession } from './preview';
import { SESSION_STORAGE_KEY } from './storage';
import type { Session } from './types';

/**
 * The handler the provider installs on the API client. Unlike the context's `refreshSession`, it
 * also takes the token that was refused, and that token decides whether the live session may
 * answer for the failed request.
 */
type Cure = (force: boolean, failedToken?: string) => Promise<unknown>;

/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`, so the prefix has to stay.
 */
const mockApi = {
  authRefresh: jest.fn(),
  appBootstrap: jest.fn(),
  setSessionRefreshHandler: jest.fn(),
};
jest.mock('@/api', () => ({
  // A getter, because the factory runs while the imports load, before `mockApi` has its value.
  // Reading it only on access avoids touching the constant too early.
  get corvellaApi() {
    return mockApi;
  },
}));

const mockPush = {
  unlinkPartnerPushDevice: jest.fn(async (_session: unknown): Promise<void> => undefined),
  clearPartnerPushNotifications: jest.fn(async () => undefined),
};
jest.mock('@/notifications/pushDevice', () => ({
  // The wrapper looks up `mockPush` at call time, which avoids the same load-order problem.
  unlinkPartnerPushDevice: (session: unknown) => mockPush.unlinkPartnerPushDevice(session),
  clearPartnerPushNotifications: () => mockPush.clearPartnerPushNotifications(),
}));

/**
 * In seconds, the unit of `accessExp`; the fake clock below takes milliseconds, hence the factor
 * of 1000 there.
 */
const NOW = 1_800_000_000;

/**
 * A promise the test settles itself, to hold an answer back while something else happens. The
 * executor runs synchronously, so `resolve` is already the real function when the object is built.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Writes straight into the fake's map, past the provider's own storage code. For a restore to find
 * the session, this must run before `mount()`.
 */
function stored(session: Session) {
  platformFakes.secureStorage.values.set(SESSION_STORAGE_KEY, JSON.stringify(session));
}

function storedSession(): Session | null {
  const text = platformFakes.secureStorage.values.get(SESSION_STORAGE_KEY);
  return text ? JSON.parse(text) : null;
}

/**
 * A successful answer to a refresh. The new token lasts 900 s, far beyond the 90 s margin, so the
 * renewed session is not due again at once. It carries no user id: that has to come from the
 * session being renewed.
 */
const refreshed = (token: string) => ({
  ok: true,
  status: 200,
  data: { token, tokenExp: NOW + 900, refreshToken: `r-${token}`, refreshExp: NOW + 86400 },
});

/**
 * `Probe` saves the context value on each of its draws, and `value()` returns the latest one. Call
 * `value()` again after every step: a result kept from earlier still shows the old state.
 */
function mount() {
  const latest: { current: CorvellaContextValue | null } = { current: null };
  function Probe() {
    latest.current = useCorvella();
    return null;
  }
  const view = render(
    <CorvellaProvider>
      <Probe />
    </CorvellaProvider>,
  );
  // The cast holds because `render` has drawn `Probe` before it returns.
  const value = () => latest.current as CorvellaContextValue;
  return { value, view };
}

/**
 * With 100 s left the token is just outside the 90 s margin, so a restore publishes `old` without
 * a refresh, and tests that start from here begin with no call to `authRefresh`.
 */
const partner: Session = {
  token: 'old',
  authScheme: 'bearer',
  uid: 41,
  email: 'partner@corvella.test',
  refreshToken: 'r-old',
  accessExp: NOW + 100,
  refreshExp: NOW + 86400,
};

beforeEach(() => {
  // `nextTick` and `setImmediate` stay real, so asynchronous work that waits on them goes on
  // without the test moving the clock.
  jest.useFakeTimers({ now: NOW * 1000, doNotFake: ['nextTick', 'setImmediate'] });
  mockApi.authRefresh.mockReset();
  mockApi.appBootstrap.mockReset();
  // The provider loads the account as soon as a restored session is published, so even tests that
  // are not about loading need a usable answer here.
  mockApi.appBootstrap.mockResolvedValue({ ok: true, status: 200, data: { user: { id: 41 } } });
  mockApi.setSessionRefreshHandler.mockReset();
  mockPush.unlinkPartnerPushDevice.mockReset().mockResolvedValue(undefined);
  mockPush.clearPartnerPushNotifications.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('restoring the stored session at start', () => {
  // The margin is inclusive: `NOW + 90 <= now + 90` holds, so 90 s counts as due while 100 s does
  // not. A missing expiry is treated as due, since nothing shows that the token is still good.
  test.each([
    { name: 'expires in 100 s', change: { accessExp: NOW + 100 }, refreshes: false },
    { name: 'expires in exactly 90 s', change: { accessExp: NOW + 90 }, refreshes: true },
    { name: 'has no expiry', change: { accessExp: null }, refreshes: true },
  ])(
    'a session that $name is refreshed before it is published: $refreshes',
    async ({ change, refreshes }) => {
      stored({ ...partner, ...change });
      mockApi.authRefresh.mockResolvedValue(refreshed('new'));
      const { value } = mount();
      await waitFor(() => expect(value().authReady).toBe(true));
      expect(mockApi.authRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
      expect(value().session?.token).toBe(refreshes ? 'new' : 'old');
      // The answer has no `uid`, so finding 41 in storage shows that the renewed session was built
      // on top of the previous one.
      if (refreshes) {
        expect(storedSession()).toMatchObject({ token: 'new', refreshToken: 'r-new', uid: 41 });
      }
    },
  );

  test.each([
    { name: 'a fresh session', session: partner, ready: true, token: 'old' },
    { name: 'no session', session: null, ready: true, token: undefined },
    {
      name: 'a session without a refresh token',
      session: { ...partner, refreshToken: null, accessExp: NOW + 10 },
      ready: true,
      token: 'old',
    },
    {
      name: 'a session due for refresh',
      session: { ...partner, accessExp: NOW + 10 },
      ready: false,
      token: 'new',
    },
  ])('where storage reads at once, $name is known at the first draw: $ready', async (row) => {
    // Lets the provider settle the session in its first state, before any effect runs. Only a
    // session that can be refreshed and is due for it has to wait. One without a refresh token is
    // published at once, even with 10 s left, because waiting could not renew it.
    platformFakes.secureStorage.allowImmediateReads();
    if (row.session) stored(row.session);
    mockApi.authRefresh.mockResolvedValue(refreshed('new'));
    const { value } = mount();
    // Checked straight after mounting, with no wait, since the point is what the first draw
    // already knows.
    expect(value().authReady).toBe(row.ready);
    // `row.token` is the final token. The row due for refresh therefore expects nothing published
    // here and `new` after the wait below.
    expect(value().session?.token).toBe(row.ready ? row.token : undefined);
    await waitFor(() => expect(value().authReady).toBe(true));
    expect(value().session?.token).toBe(row.token);
    expect(mockApi.authRefresh).toHaveBeenCalledTimes(row.ready ? 0 : 1);
  });

  it('falls back to the waiting restore when the read at once fails', async () => {
    platformFakes.secureStorage.allowImmediateReads(true);
    stored(partner);
    const { value } = mount();
    // The failed immediate read must not count as "no session": that would set `authReady` now and
    // show a signed-in partner as signed out.
    expect(value().authReady).toBe(false);
    await waitFor(() => expect(value().authReady).toBe(true));
    expect(value().session?.token).toBe('old');
  });

  it('starts signed out when the stored session cannot be read', async () => {
    // A read error still has to end the wait. Were `authReady` left false, the app would stay in
    // its start-up state.
    platformFakes.secureStorage.failNext = ['get'];
    const { value } = mount();
    await waitFor(() => expect(value().authReady).toBe(true));
    expect(value().session).toBeNull();
  });

  it('publishes a preview session as it is and never refreshes it', async () => {
    stored(previewSession());
    const { value } = mount();
    await waitFor(() => expect(value().authReady).toBe(true));
    expect(value().session?.preview).toBe(true);
    // Returning to the foreground asks for an unforced refresh, the path that would renew an
    // ordinary session that is due.
    act(() => platformFakes.foreground.returnToForeground());
    // Lets pending promises settle first; without it the checks below could pass simply because a
    // call had not happened yet.
    await act(async () => undefined);
    expect(mockApi.authRefresh).not.toHaveBeenCalled();
    expect(mockApi.appBootstrap).not.toHaveBeenCalled();
  });

  it('refreshes a session without expiry again on every return to the foreground', async () => {
    stored({ ...partner, accessExp: null });
    // The answer is cut down to a token, so the missing expiry and `r-old` carry over from the
    // stored session. It is therefore due again at the next return to the foreground.
    mockApi.authRefresh.mockResolvedValue({ ...refreshed('new'), data: { token: 'new' } });
    const { value } = mount();
    await waitFor(() => expect(value().session?.token).toBe('new'));
    mockApi.authRefresh.mockResolvedValue({ ok: true, status: 200, data: { token: 'newer' } });
    act(() => platformFakes.foreground.returnToForeground());
    await waitFor(() => expect(value().session?.token).toBe('newer'));
    expect(mockApi.authRefresh).toHaveBeenCalledTimes(2);
    // The second refresh must start from the renewed session: `token` is already `new`, while
    // `r-old` is still the refresh token because no answer replaced it.
    expect(mockApi.authRefresh).toHaveBeenLastCalledWith(
      expect.objectContaining({ uid: 41, refreshToken: 'r-old', token: 'new' }),
    );
  });

  it('installs its refresh as the client handler and removes it when it ends', async () => {
    const { value, view } = mount();
    await waitFor(() => expect(value().authReady).toBe(true));
    expect(mockApi.setSessionRefreshHandler).toHaveBeenLastCalledWith(expect.any(Function));
    // The handler closes over this provider's state, so the client must not keep calling it after
    // the unmount.
    view.unmount();
    expect(mockApi.setSessionRefreshHandler).toHaveBeenLastCalledWith(null);
  });
});

describe('refreshing', () => {
  // Waits until the restored token is published, so each test starts with the restore finished and
  // nothing in flight.
  async function signedIn() {
    stored(partner);
    const mounted = mount();
    await waitFor(() => expect(mounted.value().session?.token).toBe('old'));
    return mounted;
  }

  it('joins calls that arrive while a refresh runs onto that one refresh', async () => {
    const { value } = await signedIn();
    // Held open until all five calls are made. The first records its refresh before it gives up
    // control, so the other four find it and share its outcome.
    const answer = deferred<unknown>();
    mockApi.authRefresh.mockReturnValue(answer.promise);
    let outcomes: unknown[] = [];
    const all = Promise.all([1, 2, 3, 4, 5].map(() => value().refreshSession(true)));
    answer.resolve(refreshed('new'));
    await act(async () => {
      outcomes = await all;
    });
    expect(mockApi.authRefresh).toHaveBeenCalledTimes(1);
    expect(new Set(outcomes.map((o) => (o as { session: Session }).session.token))).toEqual(
      new Set(['new']),
    );
  });

  it('answers "valid" without asking the service when not forced and the token is good', async () => {
    const { value } = await signedIn();
    // The 100 s left exceed the margin, so the live session is the answer as it stands. Forcing
    // would skip this check.
    await expect(value().refreshSession(false)).resolves.toEqual({
      session: expect.objectContaining({ token: 'old' }),
      reason: 'valid',
    });
    expect(mockApi.authRefresh).not.toHaveBeenCalled();
  });

  // Only 401 and 404 mean that the session is refused for good; it then leaves memory and storage,
  // and shown notifications are cleared. Any other failure, 500 and 0 alike, keeps `old` so that a
  // later attempt can still renew it. The last column is the token that remains.
  test.each([
    [404, 'invalid', null],
    [401, 'invalid', null],
    [500, 'unavailable', 'old'],
    [0, 'unavailable', 'old'],
  ])('an answer with status %s gives %s', async (status, reason, token) => {
    const { value } = await signedIn();
    mockApi.authRefresh.mockResolvedValue({ ok: false, status, error: 'HTTP ' + status });
    let outcome: unknown;
    await act(async () => {
      outcome = await value().refreshSession(true);
    });
    expect(outcome).toMatchObject({ reason });
    // A missing session gives `undefined`; `?? null` brings it to the table's `null`.
    expect(value().session?.token ?? null).toBe(token);
    expect(storedSession()?.token ?? null).toBe(token);
    expect(mockPush.clearPartnerPushNotifications).toHaveBeenCalledTimes(token ? 0 : 1);
  });

  it('keeps a new sign-in when an older refresh answers after it, and cures nothing with it', async () => {
    const { value } = await signedIn();
    const answer = deferred<unknown>();
    mockApi.authRefresh.mockReturnValue(answer.promise);
    // This refresh remembers the generation it started in. `setSession` raises the counter, so the
    // answer released afterwards no longer matches and is dropped before it can be published or
    // stored.
    const pending = value().refreshSession(true);
    const other: Session = { token: 'chef', uid: 42, refreshToken: 'r-chef', accessExp: NOW + 900 };
    await act(async () => {
      await value().setSession(other);
    });
    answer.resolve(refreshed('stale'));
    let outcome: unknown;
    await act(async () => {
      outcome = await pending;
    });
    // A request of the old account must not be retried with the new account's token.
    expect(outcome).toEqual({ session: null, reason: 'unavailable' });
    expect(value().session?.token).toBe('chef');
    expect(storedSession()?.token).toBe('chef');
  });

  it('never lets a 401 of a new account join a refresh still running for the previous one', async () => {
    const { value } = await signedIn();
    // Taken from the mock because the context's `refreshSession` has no parameter for the failed
    // token, which this test depends on.
    const handler = mockApi.setSessionRefreshHandler.mock.calls.at(-1)?.[0] as (
      force: boolean,
      failedToken?: string,
    ) => Promise<unknown>;
    const oldAnswer = deferred<unknown>();
    // Answers just the first refresh. The second one, for `chef`, gets the answer queued further
    // down while this one is still open.
    mockApi.authRefresh.mockReturnValueOnce(oldAnswer.promise);
    const oldCure = handler(true, 'old');
    const other: Session = { token: 'chef', uid: 42, refreshToken: 'r-chef', accessExp: NOW + 900 };
    await act(async () => {
      await value().setSession(other);
    });
    mockApi.authRefresh.mockResolvedValueOnce(refreshed('chef-2'));
    let newCure: unknown;
    await act(async () => {
      // The open refresh belongs to the previous generation, so this call must start its own
      // instead of joining it. Joining would hang here, as the old answer is released only later.
      newCure = await handler(true, 'chef');
    });
    expect(mockApi.authRefresh).toHaveBeenLastCalledWith(expect.objectContaining({ uid: 42 }));
    expect(newCure).toMatchObject({ reason: 'refreshed', session: { token: 'chef-2', uid: 42 } });
    oldAnswer.resolve(refreshed('stale'));
    await act(async () => {
      await expect(oldCure).resolves.toEqual({ session: null, reason: 'unavailable' });
    });
    // A late 401 on a token of the signed-out account is not cured with the live one.
    await act(async () => {
      // `old` was marked as ended when the new account signed in, which gives `missing` before the
      // live session is considered.
      await expect(handler(true, 'old')).resolves.toEqual({ session: null, reason: 'missing' });
    });
    // A 401 on a token this account had before its last refresh retries with the new one.
    await act(async () => {
      // `chef` is in the set of tokens the live session has had, so the newer `chef-2` is handed
      // over without a third refresh.
      await expect(handler(true, 'chef')).resolves.toMatchObject({
        reason: 'valid',
        session: { token: 'chef-2' },
      });
    });
    expect(value().session?.token).toBe('chef-2');
  });
});

describe('a sign-in that expired', () => {
  // Returns the installed handler with the mounted provider, so a test can play the part of a
  // request that met a 401.
  async function restored(session: Session) {
    stored(session);
    const mounted = mount();
    await waitFor(() => expect(mounted.value().session?.token).toBe(session.token));
    const cure = mockApi.setSessionRefreshHandler.mock.calls.at(-1)?.[0] as Cure;
    return { ...mounted, cure };
  }

  // Still restored and published, but it cannot be renewed: a refresh needs both a refresh token
  // and a user id.
  const withoutRefresh: Session = { ...partner, refreshToken: null, refreshExp: null };

  test.each<[string, Session, string, { reason: string; gone: boolean }]>([
    // Nothing can renew it: the 401 ends the session, and sign-in says why.
    ['a session without a refresh token', withoutRefresh, 'old', { reason: 'invalid', gone: true }],
    [
      'a session without a user id',
      { ...partner, uid: null },
      'old',
      { reason: 'invalid', gone: true },
    ],
    // A 401 on a token the session no longer has ends nothing.
    [
      'a token that is not the live one',
      withoutRefresh,
      'older',
      { reason: 'unavailable', gone: false },
    ],
    // The preview never meets the service's refusal; it is kept whatever is asked.
    ['the preview', previewSession(), 'preview', { reason: 'missing', gone: false }],
  ])('a refused token of %s', async (_case, session, failedToken, expected) => {
    const { value, cure } = await restored(session);
    // The word `preview` in the table is only a marker; the preview session's own token takes its
    // place, so the refused token is the live one.
    const failed = failedToken === 'preview' ? session.token : failedToken;
    let outcome: unknown;
    await act(async () => {
      outcome = await cure(true, failed);
    });
    expect(outcome).toMatchObject({ reason: expected.reason });
    // In all four rows the outcome is settled from the session and the token alone, without asking
    // the service.
    expect(mockApi.authRefresh).not.toHaveBeenCalled();
    // `gone` ties the effects together: a dropped session leaves memory and storage, sets
    // `signInExpired` and clears the shown notifications once. In the other rows none of these may
    // happen.
    expect(value().session === null).toBe(expected.gone);
    expect(storedSession() === null).toBe(expected.gone);
    expect(value().signInExpired).toBe(expected.gone);
    expect(mockPush.clearPartnerPushNotifications).toHaveBeenCalledTimes(expected.gone ? 1 : 0);
  });

  // Here the session can be renewed, so the status of the refresh decides. A 500 says nothing
  // about the sign-in itself and must not send the partner back to it.
  test.each([
    [404, true],
    [401, true],
    [500, false],
  ])('a refresh answered %s says the sign-in expired: %s', async (status, expired) => {
    const { value, cure } = await restored(partner);
    mockApi.authRefresh.mockResolvedValue({ ok: false, status, error: 'HTTP ' + status });
    await act(async () => {
      await cure(true, 'old');
    });
    expect(value().signInExpired).toBe(expired);
  });

  it('is forgotten at the next sign-in', async () => {
    const { value, cure } = await restored(withoutRefresh);
    await act(async () => {
      await cure(true, 'old');
    });
    expect(value().signInExpired).toBe(true);
    await act(async () => {
      // Uses a different token on purpose: `old` now counts as ended, and a session carrying an
      // ended token is not renewed.
      await value().setSession({ ...partner, token: 'again' });
    });
    expect(value().signInExpired).toBe(false);
    expect(value().session?.token).toBe('again');
  });
});

describe('setSession and signOut', () => {
  it('unregisters the old account’s device before the session disappears, even when that fails', async () => {
    stored(partner);
    const { value } = mount();
    await waitFor(() => expect(value().session?.token).toBe('old'));
    const seen: (string | null)[] = [];
    // Records what is published at the moment of the call, then fails. The sign-out must still
    // have the old session here, since unregistering is done with it, and must carry on after the
    // error.
    mockPush.unlinkPartnerPushDevice.mockImplementation(async () => {
      seen.push(value().session?.token ?? null);
      throw new Error('offline');
    });
    await act(async () => {
      await value().signOut();
    });
    expect(seen).toEqual(['old']);
    expect(mockPush.unlinkPartnerPushDevice).toHaveBeenCalledWith(
      expect.objectContaining({ token: 'old' }),
    );
    expect(mockPush.clearPartnerPushNotifications).toHaveBeenCalledTimes(1);
    expect(value().session).toBeNull();
    expect(storedSession()).toBeNull();
  });

  it('keeps the device registration when the same account signs in again', async () => {
    stored(partner);
    const { value } = mount();
    await waitFor(() => expect(value().session?.token).toBe('old'));
    await act(async () => {
      // The token changes but `uid` stays 41, so this is the same account and its registration is
      // still right.
      await value().setSession({ ...partner, token: 'again' });
    });
    expect(mockPush.unlinkPartnerPushDevice).not.toHaveBeenCalled();
    expect(value().session?.token).toBe('again');
  });

  it.each([
    ['a sign-out', false, null],
    ['a sign-in as another partner', false, { ...partner, token: 'chef', uid: 42 }],
    ['the same partner signing in again', true, { ...partner, token: 'again' }],
  ] as const)('after %s the packed ticks stay on the device: %p', async (_label, kept, next) => {
    // Put on the device before mounting. The ticks belong to one account, so just the row that
    // keeps `uid` 41 may leave the key in place.
    platformFakes.plainStorage.values.set(PACKING_KEY, '{"7|2026-11-17":["CV-1|0|salmon#0"]}');
    stored(partner);
    const { value } = mount();
    await waitFor(() => expect(value().session?.token).toBe('old'));
    await act(async () => {
      await value().setSession(next);
    });
    expect(platformFakes.plainStorage.values.has(PACKING_KEY)).toBe(kept);
  });

  // A sign-in is stored before anything else happens; a sign-out forgets the session last,
  // after the device was unregistered, so only the sign-out has unregistered it.
  it.each([
    [
      'a sign-in the phone cannot store',
      'set',
      null,
      partner,
      'This phone could not keep your sign-in. Try again.',
      null,
      0,
    ],
    [
      'a sign-in as another partner the phone cannot store',
      'set',
      partner,
      { ...partner, token: 'chef', uid: 42 },
      'This phone could not keep your sign-in. Try again.',
      'old',
      0,
    ],
    [
      'a sign-out the phone cannot delete',
      'remove',
      partner,
      null,
      'Signing out did not finish on this phone. Try again.',
      'old',
      1,
    ],
  ] as const)(
    '%s fails with a sentence and leaves the session as stored',
    async (_label, operation, before, next, message, after, unlinks) => {
      // The columns after the failing operation are the session before, the one asked for, the
      // message, the token that must remain and the number of unregistrations.
      if (before) stored(before);
      const { value } = mount();
      await waitFor(() => expect(value().authReady).toBe(true));
      // Armed only after the restore, so that the failure meets the storage call of `setSession`
      // and nothing at start-up.
      platformFakes.secureStorage.failNext = [operation];
      let failure: unknown;
      await act(async () => {
        await value()
          .setSession(next)
          .catch((error: unknown) => (failure = error));
      });
      expect((failure as Error).message).toBe(message);
      // Memory and storage must agree after the failure. A sign-in that was not stored is never
      // shown, and a sign-out that was not deleted brings `old` back.
      expect(value().session?.token ?? null).toBe(after);
      expect(storedSession()?.token ?? null).toBe(after);
      expect(mockPush.unlinkPartnerPushDevice).toHaveBeenCalledTimes(unlinks);
    },
  );

  it('keeps a session whose sign-out could not finish alive: it is renewed and stored again', async () => {
    stored(partner);
    const { value } = mount();
    await waitFor(() => expect(value().session?.token).toBe('old'));
    const cure = mockApi.setSessionRefreshHandler.mock.calls.at(-1)?.[0] as Cure;
    platformFakes.secureStorage.failNext = ['remove'];
    await act(async () => {
      await value()
        .signOut()
        .catch(() => undefined);
    });
    mockApi.authRefresh.mockResolvedValue(refreshed('renewed'));
    await act(async () => {
      // Signing out marked `old` as ended. The failed sign-out has to take that mark back,
      // otherwise this call would answer `missing` and the session, though still shown, could
      // never be renewed.
      await expect(cure(true, 'old')).resolves.toMatchObject({ reason: 'refreshed' });
    });
    expect(value().session?.token).toBe('renewed');
    expect(storedSession()?.token).toBe('renewed');
  });
});

describe('ending a session', () => {
  async function signedIn() {
    stored(partner);
    const mounted = mount();
    await waitFor(() => expect(mounted.value().session?.token).toBe('old'));
    const cure = mockApi.setSessionRefreshHandler.mock.calls.at(-1)?.[0] as Cure;
    return { ...mounted, cure };
  }

  const chef: Session = { token: 'chef', uid: 42, refreshToken: 'r-chef', accessExp: NOW + 900 };
  // The answer for a session that has ended or is ending: no session to retry with, and no refresh
  // started.
  const ended = { session: null, reason: 'missing' };

  // The token expired unnoticed: the unregistration meets 401, and its cure (were it asked)
  // must neither renew the ending session nor store it over the sign-out or the new partner.
  test.each<[string, Session | null, string | null]>([
    ['a sign-out', null, null],
    ['a sign-in as another partner', chef, 'chef'],
  ])('%s renews nothing while the device is unregistered', async (_case, next, after) => {
    const { value, cure } = await signedIn();
    mockApi.authRefresh.mockResolvedValue(refreshed('renewed'));
    const seen: unknown[] = [];
    // Asks for a renewal from inside the unregistration, through the handler and through the
    // context. Both must be turned down, because the tokens are marked as ended before the
    // unregistration begins.
    mockPush.unlinkPartnerPushDevice.mockImplementation(async () => {
      seen.push(await cure(true, 'old'));
      seen.push(await value().refreshSession(true));
      seen.push(`published ${value().session?.token}`);
    });
    // Runs after the unregistration and notes what storage holds then: already `chef` for a new
    // sign-in, still `old` for a sign-out.
    mockPush.clearPartnerPushNotifications.mockImplementation(async () => {
      seen.push(`cleared, stored ${storedSession()?.token}`);
    });
    await act(() => value().setSession(next));
    // The new partner's session is stored first; a sign-out forgets the old one last.
    expect(seen).toEqual([ended, ended, 'published old', `cleared, stored ${after ?? 'old'}`]);
    expect(mockApi.authRefresh).not.toHaveBeenCalled();
    expect(value().session?.token ?? null).toBe(after);
    expect(storedSession()?.token ?? null).toBe(after);
    // A request of the ended session that comes back later is not cured either.
    await act(async () => {
      // The mark outlives the end of the session, so `old` is refused even when `chef` is live by
      // now.
      await expect(cure(true, 'old')).resolves.toEqual(ended);
    });
    expect(mockApi.authRefresh).not.toHaveBeenCalled();
  });

  test.each<[string, Session | null, string | null]>([
    ['a sign-out', null, null],
    ['a sign-in as another partner', chef, 'chef'],
  ])(
    'a refresh of the old session that answers during %s is thrown away',
    async (_case, next, after) => {
      const { value } = await signedIn();
      const answer = deferred<unknown>();
      mockApi.authRefresh.mockReturnValue(answer.promise);
      const pending = value().refreshSession(true);
      // Keeps `setSession` waiting in the unregistration, which opens the gap in which the refresh
      // can answer.
      const unlinked = deferred<void>();
      mockPush.unlinkPartnerPushDevice.mockReturnValueOnce(unlinked.promise);
      let ending: Promise<void> = Promise.resolve();
      // Starts the change without awaiting it; awaiting here would never finish, because
      // `unlinked` is resolved further down.
      act(() => {
        ending = value().setSession(next);
      });
      answer.resolve(refreshed('renewed'));
      await act(async () => {
        await expect(pending).resolves.toEqual({ session: null, reason: 'unavailable' });
      });
      // The old session stays on show until the end of `setSession`, but as it was: `renewed` must
      // not appear in between.
      expect(value().session?.token).toBe('old');
      unlinked.resolve();
      await act(() => ending);
      expect(value().session?.token ?? null).toBe(after);
      expect(storedSession()?.token ?? null).toBe(after);
    },
  );

  it('throws away the refresh of a stored session that a sign-in replaced during the restore', async () => {
    stored({ ...partner, accessExp: NOW + 10 });
    const answer = deferred<unknown>();
    mockApi.authRefresh.mockReturnValue(answer.promise);
    const { value } = mount();
    // By the time the refresh is requested, the restore has put `old` in the live session though
    // nothing is published. Signing in earlier would find no previous session, and `old` would not
    // be unregistered.
    await waitFor(() => expect(mockApi.authRefresh).toHaveBeenCalledTimes(1));
    await act(async () => {
      await value().setSession(chef);
    });
    answer.resolve(refreshed('renewed'));
    // The restore's result is dropped, yet it still has to end the wait.
    await waitFor(() => expect(value().authReady).toBe(true));
    expect(value().session?.token).toBe('chef');
    expect(storedSession()?.token).toBe('chef');
    expect(mockPush.unlinkPartnerPushDevice).toHaveBeenCalledWith(
      expect.objectContaining({ token: 'old' }),
    );
  });
});

describe('loading the account', () => {
  // An id of 0 does not count as a user, so the profile is read instead. Its `user_id` arrives as
  // the text `'41'` and becomes the number 41, and the absent email becomes an empty string.
  it('reads the user from profile when user has no usable id', async () => {
    stored(partner);
    mockApi.appBootstrap.mockResolvedValue({
      ok: true,
      status: 200,
      data: { user: { id: 0 }, profile: { user_id: '41', display_name: 'Ana', roles: ['chef'] } },
    });
    const { value } = mount();
    await waitFor(() => expect(value().liveLoaded).toBe(true));
    expect(value().user).toEqual({ id: 41, email: '', displayName: 'Ana', roles: ['chef'] });
    expect(value().isDemo).toBe(false);
    expect(mockApi.appBootstrap).toHaveBeenCalledWith('old');
  });

  it('ignores the answer for a token that is no longer live', async () => {
    stored(partner);
    // The answer for `old` is held back while the request for `second` fails, so the two arrive in
    // reverse order.
    const first = deferred<unknown>();
    mockApi.appBootstrap.mockReturnValueOnce(first.promise).mockResolvedValueOnce({
      ok: false,
      status: 500,
      error: 'HTTP 500',
    });
    const { value } = mount();
    await waitFor(() => expect(value().liveLoading).toBe(true));
    await act(async () => {
      await value().setSession({ ...partner, token: 'second' });
    });
    await waitFor(() => expect(value().liveError).toBe('HTTP 500'));
    // A success, but for a token that is no longer live. Accepting it would mark the account as
    // loaded although the current session's request failed.
    first.resolve({ ok: true, status: 200, data: { user: { id: 41 } } });
    await act(async () => undefined);
    expect(value().liveLoaded).toBe(false);
    expect(value().user).toBeNull();
  });

  it('uses the fallback message when the failed answer carries none', async () => {
    stored(partner);
    // The answer has no `error` text, so the provider's own sentence has to fill in; `liveLoading`
    // must also end on this path.
    mockApi.appBootstrap.mockResolvedValue({ ok: false, status: 500 });
    const { value } = mount();
    await waitFor(() => expect(value().liveError).toBe('Your account could not be loaded.'));
    expect(value().liveLoading).toBe(false);
  });
});
