// Sign-out and user changes through the session provider with the real device clean-up:
// the server registration is removed only while notifications are on, and the tray and
// the push account are cleared whatever the service answers.
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { corvellaApi } from '@/api';
import type { ApiResult } from '@/api/types';
import { platformFakes } from '@/platform/fakes';
import {
  CorvellaProvider,
  useCorvella,
  type CorvellaContextValue,
} from '@/session/CorvellaProvider';
import { SESSION_STORAGE_KEY } from '@/session/storage';
import type { Session } from '@/session/types';

import { installPartnerPushPresentation, setPartnerPushAccount } from './pushDevice';

/**
 * Written straight into plain storage by the tests. With 'true' here sign-out sends the unregister
 * call; with nothing stored it sends none.
 */
const ENABLED_KEY = 'corvella.partner.push.enabled.v1';
const push = platformFakes.push;

/**
 * Both expiries are Unix seconds counted from module load, one hour and one day ahead. By the
 * device's clock the token is therefore still good, and in the expired-token tests only the
 * service's 401 says otherwise.
 */
const PARTNER: Session = {
  token: 'token-41',
  authScheme: 'bearer',
  uid: 41,
  refreshToken: 'refresh-41',
  accessExp: Math.floor(Date.now() / 1000) + 3600,
  refreshExp: Math.floor(Date.now() / 1000) + 86400,
};

let unregister: jest.SpyInstance;
const live: { value: CorvellaContextValue | null } = { value: null };

/**
 * The effect has no dependency list, so it runs after every commit of this component and
 * live.value follows the context. Tests must read live.value again after an act, because what
 * signedIn returned belongs to an earlier render.
 */
function Probe() {
  const value = useCorvella();
  useEffect(() => {
    live.value = value;
  });
  return null;
}

async function signedIn() {
  // Storage has to be filled before the render, because the provider picks the session up from
  // there.
  platformFakes.secureStorage.values.set(SESSION_STORAGE_KEY, JSON.stringify(PARTNER));
  render(
    <CorvellaProvider>
      <Probe />
    </CorvellaProvider>,
  );
  // The zero timeout inside act gives the asynchronous restore a turn to finish and apply its
  // state before the token is checked.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(live.value?.session?.token).toBe('token-41');
  return live.value as CorvellaContextValue;
}

beforeEach(() => {
  live.value = null;
  // This spy has no implementation of its own, so it calls through to the real method. The
  // expired-token tests need that for the request to reach their fake fetch.
  unregister = jest.spyOn(corvellaApi, 'partnerPushUnregister');
  jest.spyOn(corvellaApi, 'appBootstrap').mockResolvedValue({ ok: false, status: 0, error: 'x' });
  installPartnerPushPresentation();
  setPartnerPushAccount(41, 12);
});

/**
 * Kept because restoreAllMocks undoes spies but not the plain assignment to globalThis.fetch made
 * further down.
 */
const realFetch = globalThis.fetch;

afterEach(() => {
  jest.restoreAllMocks();
  globalThis.fetch = realFetch;
});

/**
 * Delivers a push for the same user 41 and restaurant 12 that beforeEach set, valid for another
 * ten minutes. A false result after sign-out therefore comes from the cleared account, not from a
 * mismatched or stale payload.
 */
function presentedForPartner(): boolean {
  return push.deliver({
    source: 'corvella-partner',
    app_id: 'com.pelloquin.corvella.partner',
    user_id: 41,
    restaurant_id: 12,
    expires_at: Math.floor(Date.now() / 1000) + 600,
  });
}

test('with notifications off on this device, sign-out sends no unregister', async () => {
  const { signOut } = await signedIn();
  await act(() => signOut());
  expect(unregister).not.toHaveBeenCalled();
  expect(push.dismissCalls).toBe(1);
  expect(presentedForPartner()).toBe(false);
  expect(platformFakes.secureStorage.values.has(SESSION_STORAGE_KEY)).toBe(false);
});

test.each<[string, ApiResult]>([
  ['accepted', { ok: true, status: 200, data: { ok: true } }],
  ['refused by a failing service', { ok: false, status: 503, error: 'Down' }],
])(
  'with notifications on, sign-out unregisters with the old token (%s) and signs out all the same',
  async (_case, answer) => {
    platformFakes.plainStorage.values.set(ENABLED_KEY, 'true');
    unregister.mockResolvedValue(answer);
    const { signOut } = await signedIn();
    await act(() => signOut());
    expect(unregister).toHaveBeenCalledWith(
      'token-41',
      expect.stringMatching(/^[0-9a-f-]{36}$/),
      null,
      { retryOnUnauthorized: false },
    );
    expect(live.value?.session).toBeNull();
    expect(presentedForPartner()).toBe(false);
    // The choice survives, so the next partner here is registered without being asked.
    expect(platformFakes.plainStorage.values.get(ENABLED_KEY)).toBe('true');
  },
);

test('a new sign-in by the same account keeps the registration', async () => {
  platformFakes.plainStorage.values.set(ENABLED_KEY, 'true');
  const { setSession } = await signedIn();
  // Only the token differs and the uid stays 41, so this counts as the same account.
  await act(() => setSession({ ...PARTNER, token: 'token-41-b' }));
  expect(unregister).not.toHaveBeenCalled();
});

describe('an access token that expired unnoticed', () => {
  const CHEF: Session = { ...PARTNER, token: 'token-42', uid: 42, refreshToken: 'refresh-42' };

  /** The service as it answers an expired token: 401 on every request but the refresh. */
  function expiredTokenService() {
    const sent: string[] = [];
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
      const path = String(input).replace(/^https:\/\/[^/]+\/wp-json\//, '');
      sent.push(path);
      // The refresh would succeed here, so an attempted renewal could not hide: its path would
      // appear as a second entry in the list of requests.
      const [status, body] = path.startsWith('pqapp/v1/auth/refresh')
        ? [200, { token: 'token-41-renewed', tokenExp: PARTNER.accessExp }]
        : [401, { code: 'jwt_auth_invalid_token', message: 'Expired token' }];
      return { status, text: async () => JSON.stringify(body) } as Response;
    }) as typeof fetch;
    // The same array keeps filling after the return, so callers read it once the sign-out is over.
    return sent;
  }

  test.each<[string, Session | null]>([
    ['sign-out', null],
    ['a sign-in as another partner', CHEF],
  ])('at %s the unregistration’s 401 counts as done and renews nothing', async (_case, next) => {
    platformFakes.plainStorage.values.set(ENABLED_KEY, 'true');
    const sent = expiredTokenService();
    const { setSession } = await signedIn();
    await act(() => setSession(next));
    expect(sent).toEqual(['pq-fleet/v1/app/restaurant/push/unregister']);
    expect(live.value?.session?.token ?? null).toBe(next?.token ?? null);
    const stored = platformFakes.secureStorage.values.get(SESSION_STORAGE_KEY);
    expect(stored ? JSON.parse(stored).token : null).toBe(next?.token ?? null);
    expect(presentedForPartner()).toBe(false);
  });
});
