/*
 * Starts the app's real routes in the router test harness and checks where a path ends up with and
 * without a stored session, what is shown while that session is still being read, and how system
 * links are rewritten. The session comes from the fake secure storage, so a test fills or blocks
 * that storage first, then renders, then settles.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { redirectSystemPath } from '@/app/+native-intent';
import { platformFakes } from '@/platform/fakes';
import { SESSION_STORAGE_KEY } from '@/session/storage';

const mockApi = {
  authRefresh: jest.fn(),
  appBootstrap: jest.fn(async () => ({ ok: true, status: 200, data: { user: { id: 41 } } })),
  authSocialProviders: jest.fn(async () => ({ ok: false, status: 500, error: 'HTTP 500' })),
  setSessionRefreshHandler: jest.fn(),
};
jest.mock('@/api', () => ({
  // A getter puts off reading mockApi until something uses corvellaApi. Jest lifts the mock above
  // the imports, so a plain property could be read before the constant has its value.
  get corvellaApi() {
    return mockApi;
  },
  corvellaApiConfig: { siteUrl: 'https://partners.corvella.test' },
}));

function signedIn() {
  platformFakes.secureStorage.values.set(
    SESSION_STORAGE_KEY,
    JSON.stringify({ token: 'tok', uid: 41, refreshToken: 'r', accessExp: 4_000_000_000 }),
  );
}

// The router's test harness runs on fake timers; let pending promises and timers finish.
async function settle() {
  // Finishing one timer can schedule another, and each round runs only the timers already pending
  // when it starts. A fixed number of rounds also ends when a timer keeps renewing itself, where
  // running all timers would not.
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
  }
}

describe('where each route leads', () => {
  // The same path is listed with both session states where the outcome differs: '/plan' ends on
  // '/home' with a session and on '/sign-in' without one.
  test.each([
    ['/', false, '/sign-in'],
    ['/', true, '/home'],
    ['/review', true, '/home'],
    ['/review', false, '/sign-in'],
    ['/plan', true, '/home'],
    ['/plan', false, '/sign-in'],
    ['/employer', true, '/account'],
    ['/payments', true, '/payouts'],
    ['/payouts', false, '/sign-in'],
    ['/orders', false, '/sign-in'],
    ['/delivery-history', false, '/sign-in'],
    ['/sign-in', true, '/sign-in'],
    ['/auth/callback', false, '/auth/callback'],
  ])('%s with a session %s ends on %s', async (initialUrl, withSession, expected) => {
    if (withSession) signedIn();
    const view = renderRouter('./app', { initialUrl });
    await settle();
    await settle();
    expect(view.getPathname()).toBe(expected);
  });
});

describe('before the stored session is restored', () => {
  it('the gate shows its loading text and redirects nowhere', async () => {
    signedIn();
    // A promise runs its executor at once, so release already holds the real resolver on the next
    // line; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const blocked = new Promise<void>((resolve) => (release = resolve));
    platformFakes.secureStorage.gate = () => blocked;
    const view = renderRouter('./app', { initialUrl: '/' });
    await settle();
    // A session is stored, yet the path must not move while the read is blocked.
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Preparing your Corvella partner workspace…')).toBeTruthy();
    platformFakes.secureStorage.gate = null;
    release();
    await settle();
    await settle();
    expect(view.getPathname()).toBe('/home');
  });

  it('a tab shows only a spinner, then the tab itself', async () => {
    signedIn();
    let release: () => void = () => undefined;
    const blocked = new Promise<void>((resolve) => (release = resolve));
    platformFakes.secureStorage.gate = () => blocked;
    const view = renderRouter('./app', { initialUrl: '/payouts' });
    await settle();
    expect(view.getPathname()).toBe('/payouts');
    expect(screen.queryByText('Earnings')).toBeNull();
    platformFakes.secureStorage.gate = null;
    release();
    await settle();
    expect(view.getPathname()).toBe('/payouts');
    expect(screen.getByRole('header', { name: 'Earnings' })).toBeTruthy();
  });
});

describe('redirectSystemPath', () => {
  // Just the host "auth" with an empty or "/" path becomes the sign-in route, and its query is
  // dropped. A longer path, a user name before the host, another host or another scheme comes back
  // unchanged, and so does text that is no URL, so the function must not throw on it.
  test.each([
    ['corvella-partner://auth?code=abcdefgh123&state=s1234567', '/(auth)/sign-in'],
    ['corvella-partner://auth/?code=abcdefgh123', '/(auth)/sign-in'],
    ['corvella-partner://auth', '/(auth)/sign-in'],
    ['corvella-partner://auth/other', 'corvella-partner://auth/other'],
    ['corvella-partner://someone@auth?code=x', 'corvella-partner://someone@auth?code=x'],
    ['corvella-partner://callback?code=x', 'corvella-partner://callback?code=x'],
    ['other-app://auth', 'other-app://auth'],
    ['/orders?orderId=CV-S-12', '/orders?orderId=CV-S-12'],
    ['not a url at all', 'not a url at all'],
  ])('%s → %s', (path, expected) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(expected);
  });
});
