/*
 * Mounts the real session provider over a mocked API and push module and checks the member side it
 * offers: the defaults, a calendar built only on reading, and the employer skip tied to an
 * account. `mount` hands back a getter rather than a value, so a test reads the context afresh
 * after an `act`.
 */
import { act, render } from '@testing-library/react-native';

import { platformFakes } from '@/platform/fakes';

import { CorvellaProvider, useCorvella, type CorvellaContextValue } from './CorvellaProvider';
import { EMPLOYER_SKIP_KEY } from './memberState';
import type { Session } from './types';

const mockApi = {
  authRefresh: jest.fn(),
  appBootstrap: jest.fn(async () => ({ ok: true, status: 200, data: { user: { id: 41 } } })),
  setSessionRefreshHandler: jest.fn(),
  publicWorkplaces: jest.fn(),
  join: jest.fn(),
};
// Jest hoists this call above the imports, before `mockApi` is assigned; the getter puts off
// reading it until `corvellaApi` is used.
jest.mock('@/api', () => ({
  get corvellaApi() {
    return mockApi;
  },
}));
jest.mock('@/notifications/pushDevice', () => ({
  unlinkPartnerPushDevice: async () => undefined,
  clearPartnerPushNotifications: async () => undefined,
}));

const FAR = Math.floor(Date.now() / 1000) + 86400;
const ana: Session = { token: 'a1', uid: 41, email: 'ana@corvella.test', accessExp: FAR };

async function mount() {
  const latest: { current: CorvellaContextValue | null } = { current: null };
  function Probe() {
    // Overwritten when Probe renders, so the getter from `mount` sees the newest context.
    latest.current = useCorvella();
    return null;
  }
  render(
    <CorvellaProvider>
      <Probe />
    </CorvellaProvider>,
  );
  await act(async () => undefined);
  return () => latest.current as CorvellaContextValue;
}

test('the session provider offers the member side beside the session', async () => {
  const value = await mount();
  expect(value().mode).toBe('restaurant');
  expect(value().menu.map((item) => item.id)).toEqual([101, 102, 103]);
  expect(value().subscription.id).toBe('sub-demo-weekly');
});

test('the member side’s example calendar is not built before something reads it', async () => {
  const dates = jest.spyOn(Date.prototype, 'toLocaleDateString');
  try {
    const value = await mount();
    expect(value().authReady).toBe(true);
    // `authReady` is already true here, so startup has finished without formatting a date.
    expect(dates).not.toHaveBeenCalled();
    expect(value().calendar).toHaveLength(5);
    expect(dates).toHaveBeenCalled();
  } finally {
    // The spy sits on the shared Date prototype and would otherwise outlast this test.
    dates.mockRestore();
  }
});

test('a sign-in with a new token clears the skip; the stored marker counts again for its account', async () => {
  // Stored before mounting, for the provider to find; '41' is what `skipIdentity` gives for ana's
  // uid.
  platformFakes.plainStorage.values.set(EMPLOYER_SKIP_KEY, JSON.stringify({ identity: '41' }));
  const value = await mount();
  await act(() => value().setSession(ana));
  await act(async () => undefined);
  expect(value().employerSelectionSkipped).toBe(true);
  // The account connects: the example subscription gives way to the placeholder.
  expect(value().subscription.id).toBe('none');

  await act(() => value().setSession({ ...ana, token: 'a2' }));
  expect(value().employerSelectionSkipped).toBe(false);
});
