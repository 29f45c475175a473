/*
 * Runs the push provider over fakes of the platform, the session, the workspace store and the push
 * service, and checks what a screen below it can read and which requests leave the device. A probe
 * component publishes the hook's latest value, and the tests call its methods as a screen would.
 * Reloads, run selection and navigation write into one shared log, so their order can be compared.
 * Device state that matters at the start, such as the stored choice and the permission, has to be
 * set before mounting. Held answers reproduce restaurant switches in the middle of a request.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { ApiResult } from '@/api/types';
import { platformFakes } from '@/platform/fakes';
import type { ServiceRun } from '@/partner/records';
import { deferred, fakeStore, storeState, workspaceRecord } from '@/partner/testSupport';
import type { Session } from '@/session/types';
import { switchLanguage } from '@/ui/i18n';

import { PartnerPushProvider, usePartnerPush, type PartnerPushValue } from './PartnerPushProvider';
import type { PushApi } from './pushController';

// Jest lifts `jest.mock` above the imports, so the factory loads the fake itself and does not use
// an imported name that would not be ready yet.
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);
/**
 * The `mock` prefix is required: Jest refuses other outside variables in a lifted factory. The
 * object is read each time `useCorvella` is called, so a test can change the session before it
 * mounts.
 */
const mockSession: { current: Session | null } = { current: null };
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: mockSession.current }),
}));

const push = platformFakes.push;
const storage = platformFakes.plainStorage;
const ENABLED_KEY = 'corvella.partner.push.enabled.v1';
const DEVICE_ID = '00000000-0000-4000-8000-000000000001';
const PARTNER: Session = { token: 'token-41', uid: 41 };

function ok(data: unknown = { ok: true }): ApiResult {
  return { ok: true, status: 200, data };
}

function failed(status: number, error: string): ApiResult {
  return { ok: false, status, error };
}

function run(id: number): ServiceRun {
  return { id, date: '2026-11-17', workplace: 'Northwind Tower', deliveryWindow: '12:00–12:30' };
}

/**
 * Carries the runs 7301 and 7302, so a notification whose `service_day_id` is "7301" finds a known
 * run. The id alone tells the restaurants apart: 12 is the starting one, 13 the one switched to.
 */
function restaurant(id: number) {
  return workspaceRecord({
    restaurant: { id, name: `Kitchen ${id}` },
    runs: [run(7301), run(7302)],
  });
}

/**
 * Expiry is counted in seconds while `Date.now()` gives milliseconds. The result lies 600 seconds,
 * ten minutes, ahead, long enough not to expire during a test.
 */
function soon(): number {
  return Math.floor(Date.now() / 1000) + 600;
}

/**
 * By default it fits the session (user 41) and the workspace (restaurant 12) and is still live.
 * `fields` is spread last, so a test overrides just the one value that should make a difference.
 */
function notification(fields: Record<string, unknown> = {}) {
  return {
    source: 'corvella-partner',
    app_id: 'com.pelloquin.corvella.partner',
    user_id: 41,
    restaurant_id: 12,
    expires_at: soon(),
    ...fields,
  };
}

let api: jest.Mocked<PushApi>;
let navigate: jest.Mock;
// What the provider published last, as a screen below it reads it.
const published: { value: PartnerPushValue | null } = { value: null };
/**
 * Shared by the reload, run selection and navigation fakes, because separate call counts would not
 * show which of them came first.
 */
let calls: string[];

function Probe() {
  const value = usePartnerPush();
  // Without a dependency list the effect runs after every render of the probe, so the published
  // value does not lag behind the provider.
  useEffect(() => {
    published.value = value;
  });
  return null;
}

/**
 * Returns the value of the latest render, so it has to be called again after each change; a value
 * kept from before still shows the old state. It throws when nothing has rendered, since
 * `beforeEach` clears the previous test's value.
 */
function pushState(): PartnerPushValue {
  if (!published.value) throw new Error('The provider has not rendered.');
  return published.value;
}

/**
 * Registration waits for several answers in a row, and one may start the next only after a render.
 * One timer turn would stop halfway through such a chain, so five are run, each in its own `act`.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

async function mount() {
  const view = render(
    <PartnerPushProvider api={api} navigate={navigate}>
      <Probe />
    </PartnerPushProvider>,
  );
  await settle();
  return view;
}

/**
 * Sets the stored choice and the system permission together, since the tests below show that a
 * stored choice without the permission does not register. Call it before `mount()`, as the start
 * reads both.
 */
function notificationsOn() {
  storage.values.set(ENABLED_KEY, 'true');
  push.permission = { granted: true, canAskAgain: true };
}

beforeEach(() => {
  calls = [];
  published.value = null;
  mockSession.current = PARTNER;
  fakeStore.reset();
  // `reset()` comes first, then the state with restaurant 12 and the logging actions, so each test
  // starts from the same workspace whatever the previous one switched to.
  fakeStore.set(storeState({ workspace: restaurant(12) }));
  fakeStore.actions.refresh.mockImplementation(async () => {
    calls.push('refresh');
  });
  fakeStore.actions.selectRun.mockImplementation((id) => {
    calls.push(`selectRun ${id}`);
  });
  navigate = jest.fn((pathname: string) => calls.push(`navigate ${pathname}`));
  // The service agrees to everything by default and reports the device as registered. A test about
  // an unconnected device must therefore change the status answer before it mounts.
  api = {
    partnerPushRegister: jest.fn(async () => ok()),
    partnerPushStatus: jest.fn(async () => ok({ registered: true, alerts: [], last: null })),
    partnerPushTest: jest.fn(async () => ok()),
    partnerPushUnregister: jest.fn(async () => ok()),
  } as unknown as jest.Mocked<PushApi>;
});

describe('registration', () => {
  // The permission is already granted, so the start may connect silently: zero prompts and exactly
  // one registration.
  test('with notifications on, an account start registers without a prompt', async () => {
    notificationsOn();
    await mount();

    expect(push.prompts).toBe(0);
    expect(api.partnerPushRegister).toHaveBeenCalledTimes(1);
    // The last argument is the selected restaurant. It is null here, where no `restaurantId` was
    // chosen, and 13 in the restaurant switch test, which sets it.
    expect(api.partnerPushRegister).toHaveBeenCalledWith(
      'token-41',
      {
        token: 'ExponentPushToken[fake-device]',
        device_id: DEVICE_ID,
        app_id: 'com.pelloquin.corvella.partner',
        project_id: 'test-project',
        platform: 'android',
        app_version: '0.14.0',
        registration_started_at: expect.any(Number),
      },
      null,
    );
    expect(pushState()).toMatchObject({
      enabled: true,
      registered: true,
      busy: false,
      message: 'This device is connected to restaurant notifications.',
    });
  });

  test('enable() asks for the permission, registers and keeps the choice', async () => {
    // Without this the default status would call the device registered before `enable()` had done
    // anything, and the test would prove nothing.
    api.partnerPushStatus.mockResolvedValue(ok({ registered: false }));
    await mount();
    expect(api.partnerPushRegister).not.toHaveBeenCalled();
    expect(pushState().message).toBe(
      'Receive new orders, operations messages, service-day changes and settlement updates.',
    );

    // The status changes before `enable()` because the provider asks again after registering; the
    // receipt "accepted" comes from `last.status` in that answer.
    api.partnerPushStatus.mockResolvedValue(ok({ registered: true, last: { status: 'accepted' } }));
    await act(() => pushState().enable());

    expect(push.prompts).toBe(1);
    expect(storage.values.get(ENABLED_KEY)).toBe('true');
    expect(pushState()).toMatchObject({ enabled: true, registered: true, receipt: 'accepted' });
  });

  test.each([
    [true, 'Allow notifications to receive restaurant updates.'],
    [false, 'Notifications are off in Android settings.'],
  ])(
    'permission revoked in the system (may ask again: %s) reads “%s” without a prompt',
    async (canAskAgain, message) => {
      // The partner's choice and the system's permission disagree here. The choice stays on,
      // `registered` is false, and `canAskAgain` decides between asking for the permission and
      // pointing to the settings.
      storage.values.set(ENABLED_KEY, 'true');
      push.permission = { granted: false, canAskAgain };
      api.partnerPushStatus.mockResolvedValue(ok({ registered: false }));
      await mount();

      expect(push.prompts).toBe(0);
      expect(api.partnerPushRegister).not.toHaveBeenCalled();
      expect(pushState()).toMatchObject({ enabled: true, registered: false, message });
    },
  );

  test('a refused registration shows the service’s sentence, or the fallback', async () => {
    notificationsOn();
    api.partnerPushRegister.mockResolvedValueOnce(failed(500, 'Push relay is down.'));
    await mount();
    expect(pushState()).toMatchObject({ registered: false, message: 'Push relay is down.' });

    // Status 0 with an empty `error` gives no sentence to show, so the provider falls back on its
    // own. The earlier refusal's text must not remain.
    api.partnerPushRegister.mockResolvedValueOnce(failed(0, ''));
    await act(() => pushState().enable());
    expect(pushState().message).toBe('This device could not connect. Try again.');
  });

  test('a registration answered after a restaurant switch is undone with its stamp', async () => {
    notificationsOn();
    // Both registrations are held open so that the first can be answered after the switch, while
    // the second is still waiting.
    const first = deferred<ApiResult>();
    const second = deferred<ApiResult>();
    api.partnerPushRegister.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await mount();
    // The start time sent with the first registration is kept, because the later undo has to name
    // exactly that one.
    const stamp = api.partnerPushRegister.mock.calls[0][1].registration_started_at;

    await act(async () => fakeStore.set({ workspace: restaurant(13), restaurantId: 13 }));
    await settle();
    expect(api.partnerPushRegister).toHaveBeenCalledTimes(2);
    expect(api.partnerPushRegister.mock.calls[1][2]).toBe(13);
    // The stamp must be strictly greater, not merely equal, otherwise the undo of the first
    // registration could not be told from one of the second.
    expect(api.partnerPushRegister.mock.calls[1][1].registration_started_at).toBeGreaterThan(stamp);

    await act(async () => first.resolve(ok()));
    await settle();
    // The late success belongs to restaurant 12, so it is taken back with the first stamp. The
    // count at the end stays at one: the second registration, for restaurant 13, is not undone.
    expect(api.partnerPushUnregister).toHaveBeenCalledWith('token-41', DEVICE_ID, stamp);
    // The new restaurant's state does not show the old registration.
    expect(pushState()).toMatchObject({ registered: false, busy: true });

    await act(async () => second.resolve(ok()));
    await settle();
    expect(pushState()).toMatchObject({ registered: true, busy: false });
    expect(api.partnerPushUnregister).toHaveBeenCalledTimes(1);
  });

  test('two quick returns to the foreground send one registration', async () => {
    notificationsOn();
    await mount();
    // Forgets the registration made at the start, so the count below covers the two returns alone.
    api.partnerPushRegister.mockClear();
    const pending = deferred<ApiResult>();
    api.partnerPushRegister.mockReturnValue(pending.promise);

    // Both returns happen before the held answer arrives. The second finds a registration under
    // way and must not send another.
    await act(async () => {
      platformFakes.foreground.returnToForeground();
      platformFakes.foreground.returnToForeground();
    });
    await settle();
    expect(api.partnerPushRegister).toHaveBeenCalledTimes(1);
    // Answering the request here keeps it from being left open when the test ends.
    await act(async () => pending.resolve(ok()));
    await settle();
  });

  test('a new push token registers again when notifications are on', async () => {
    notificationsOn();
    await mount();
    await act(async () => push.changeToken('ExponentPushToken[renewed]'));
    await settle();
    expect(api.partnerPushRegister).toHaveBeenCalledTimes(2);
    expect(api.partnerPushRegister.mock.calls[1][1].token).toBe('ExponentPushToken[renewed]');
  });
});

describe('notifications in the foreground', () => {
  test('one for another restaurant is neither presented nor reloads anything', async () => {
    await mount();
    // The start already asked for the status once. Clearing that call lets the expectations below
    // speak of the deliveries only.
    api.partnerPushStatus.mockClear();

    // `deliver` returns whether the notification would be presented. Restaurant and user are each
    // wrong once while everything else fits, so both have to be checked.
    expect(push.deliver(notification({ restaurant_id: 13 }))).toBe(false);
    expect(push.deliver(notification({ user_id: 42 }))).toBe(false);
    await settle();
    expect(fakeStore.actions.refresh).not.toHaveBeenCalled();
    expect(api.partnerPushStatus).not.toHaveBeenCalled();

    await act(async () => {
      expect(push.deliver(notification({ kind: 'orders' }))).toBe(true);
    });
    await settle();
    expect(fakeStore.actions.refresh).toHaveBeenCalledTimes(1);
    expect(api.partnerPushStatus).toHaveBeenCalledTimes(1);
  });

  test('before the workspace has loaded nothing is presented and nothing is sent', async () => {
    // Replaces the workspace from `beforeEach`. Without a loaded restaurant there is nothing to
    // compare a notification with, so it is held back even though user and permission fit.
    fakeStore.set({ workspace: null });
    notificationsOn();
    await mount();
    expect(push.deliver(notification())).toBe(false);
    expect(api.partnerPushRegister).not.toHaveBeenCalled();
    expect(api.partnerPushStatus).not.toHaveBeenCalled();
  });

  test('in the preview no request is ever sent and nothing is presented', async () => {
    mockSession.current = { token: 'corvella-preview-local-only', preview: true };
    fakeStore.set({ isDemo: true });
    notificationsOn();
    await mount();
    await act(() => pushState().enable());
    await act(() => pushState().refreshStatus());
    // The preview session has no `uid`. User 0 is tried so that a missing user read as zero cannot
    // pass as a match.
    expect(push.deliver(notification({ user_id: 0 }))).toBe(false);
    expect(push.dismissCalls).toBe(1);
    // Goes through the whole fake service, so the start, `enable()` and `refreshStatus()` are all
    // covered by one check.
    for (const request of Object.values(api)) expect(request).not.toHaveBeenCalled();
  });
});

describe('tapped notifications', () => {
  test('an order of a known run reloads, selects the run, then opens the order', async () => {
    await mount();
    // The reload is held open to show that navigation waits for it; a screen opened earlier could
    // look for an order the workspace does not hold yet.
    const reload = deferred<void>();
    fakeStore.actions.refresh.mockImplementation(() => {
      calls.push('refresh');
      return reload.promise;
    });

    await act(async () =>
      push.tap(notification({ kind: 'orders', order_id: 'CV-S-2101', service_day_id: '7301' })),
    );
    await settle();
    expect(navigate).not.toHaveBeenCalled();

    await act(async () => reload.resolve());
    await settle();
    // The run is selected before the orders screen opens, so that screen starts on the run the
    // order belongs to. Swapping the two steps would fail here.
    expect(calls).toEqual(['refresh', 'selectRun 7301', 'navigate /(tabs)/orders']);
    expect(navigate).toHaveBeenCalledWith('/(tabs)/orders', {
      view: 'orders',
      orderId: 'CV-S-2101',
      filter: '',
    });
  });

  // Each notification differs from a valid one in a single respect. The expired one ends at 600 -
  // 3600 = -3000 seconds, fifty minutes ago.
  test.each([
    ['an expired one', notification({ kind: 'settlement', expires_at: soon() - 3600 })],
    [
      'one for the restaurant loaded before',
      notification({ kind: 'settlement', restaurant_id: 13 }),
    ],
    ['one of another app', notification({ kind: 'settlement', app_id: 'com.example' })],
  ])('%s goes nowhere', async (_case, data) => {
    await mount();
    await act(async () => push.tap(data));
    await settle();
    // An empty log means more than no navigation: such a tap does not reload the workspace either.
    expect(calls).toEqual([]);
  });

  test('the tap that launched the app opens once the workspace is there', async () => {
    // Set before mounting, as the tap happened before the app ran. It cannot be judged without a
    // workspace and has to wait for one.
    push.lastTapped = notification({ kind: 'settlement' });
    fakeStore.set({ workspace: null });
    await mount();
    expect(navigate).not.toHaveBeenCalled();

    await act(async () => fakeStore.set({ workspace: restaurant(12) }));
    await settle();
    expect(navigate).toHaveBeenCalledWith('/(tabs)/payouts', {});
    // Once used, the tap is cleared, so it cannot lead the partner to the same place a second
    // time.
    expect(push.lastTapped).toBeNull();
  });

  test('a tap answered after a restaurant switch leads nowhere', async () => {
    await mount();
    const reload = deferred<void>();
    fakeStore.actions.refresh.mockReturnValue(reload.promise);
    await act(async () => push.tap(notification({ kind: 'settlement' })));
    // The tap was valid when it came, for restaurant 12. During the reload the workspace becomes
    // 13, so the match has to be checked again before navigating.
    await act(async () => fakeStore.set({ workspace: restaurant(13), restaurantId: 13 }));
    await act(async () => reload.resolve());
    await settle();
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('turning off and testing', () => {
  test('disable() unregisters, keeps the choice off and says so', async () => {
    notificationsOn();
    await mount();
    await act(() => pushState().disable());

    // There is no stamp here, unlike the undo of an outdated registration: turning off is not tied
    // to one particular registration.
    expect(api.partnerPushUnregister).toHaveBeenCalledWith('token-41', DEVICE_ID);
    expect(storage.values.get(ENABLED_KEY)).toBe('false');
    expect(push.dismissCalls).toBeGreaterThan(0);
    expect(pushState()).toMatchObject({
      enabled: false,
      registered: false,
      message: 'Restaurant notifications are off for this device.',
    });
    // The account is still the current one: its notifications are still presented.
    await act(async () => {
      expect(push.deliver(notification())).toBe(true);
    });
    await settle();
  });

  test('a refused turn-off keeps the device on and shows why', async () => {
    notificationsOn();
    await mount();
    api.partnerPushUnregister.mockResolvedValue(failed(500, 'Try later.'));
    await act(() => pushState().disable());
    // The stored choice ends up as it was because the service did not let the device go. Showing
    // "off" would be wrong while notifications could still arrive.
    expect(storage.values.get(ENABLED_KEY)).toBe('true');
    expect(pushState()).toMatchObject({ enabled: true, registered: true, message: 'Try later.' });
  });

  test('test() does nothing until the device is registered, then reports the relay', async () => {
    api.partnerPushStatus.mockResolvedValue(ok({ registered: false }));
    await mount();
    // The device is not registered yet, so the call ends without a request. After
    // `refreshStatus()` brings a registered status, the same call goes through.
    await act(() => pushState().test());
    expect(api.partnerPushTest).not.toHaveBeenCalled();

    api.partnerPushStatus.mockResolvedValue(ok({ registered: true, last: { status: 'accepted' } }));
    await act(() => pushState().refreshStatus());
    await act(() => pushState().test());
    expect(api.partnerPushTest).toHaveBeenCalledWith('token-41', DEVICE_ID, null);
    expect(pushState().message).toBe(
      'Test accepted by Expo Push. Watch for the restaurant notification.',
    );
  });
});

describe('recent activity', () => {
  // An `expires_at` of 1 is one second into 1970 and thus long past. The entry then opens on the
  // notifications screen by its id, while an entry without the field leads nowhere, so missing is
  // not treated as expired.
  test('an expired entry opens the notifications screen on itself; one without expiry does nothing', async () => {
    await mount();
    act(() =>
      pushState().openAlert({
        id: 'a-1',
        title: 'Old',
        body: '',
        time: '',
        expires_at: 1,
        kind: 'orders',
      }),
    );
    expect(navigate).toHaveBeenCalledWith('/(tabs)/alerts', { alert: 'a-1' });

    navigate.mockClear();
    act(() =>
      pushState().openAlert({
        id: 'a-2',
        title: 'No expiry',
        body: '',
        time: '',
        kind: 'settlement',
      }),
    );
    await settle();
    expect(navigate).not.toHaveBeenCalled();
  });

  // The same kind of entry as above, now with an expiry ahead and the current restaurant, goes to
  // the payouts screen just as a tapped settlement notification does.
  test('a live entry leads where its notification leads', async () => {
    await mount();
    act(() =>
      pushState().openAlert({
        id: 'a-3',
        title: 'Paid',
        body: '',
        time: '',
        expires_at: soon(),
        restaurant_id: 12,
        kind: 'settlement',
      }),
    );
    await settle();
    expect(navigate).toHaveBeenCalledWith('/(tabs)/payouts', {});
  });

  test('a status answer that arrives after the account changed is dropped', async () => {
    await mount();
    const late = deferred<ApiResult>();
    api.partnerPushStatus.mockReturnValueOnce(late.promise);
    // `mockClear` forgets the recorded calls but keeps the answer queued on the line before, so
    // the next status request still receives the held promise.
    api.partnerPushStatus.mockClear();
    // Kept without awaiting, since it cannot finish until the held answer is given; it is awaited
    // further down, once that has happened.
    const refreshing = pushState().refreshStatus();
    await settle();
    expect(api.partnerPushStatus).toHaveBeenCalledTimes(1);
    api.partnerPushStatus.mockResolvedValue(ok({ registered: false }));
    await act(async () => fakeStore.set({ workspace: restaurant(13), restaurantId: 13 }));
    await settle();
    await act(async () => {
      late.resolve(ok({ registered: true, alerts: [{ id: 'x', title: 'Old restaurant' }] }));
      await refreshing;
    });
    // The late answer claims a registered device and one alert, both for restaurant 12. Neither
    // may appear now that 13 is shown, whose own status said unregistered.
    expect(pushState()).toMatchObject({ registered: false, alerts: [] });
  });
});

describe('a change of language', () => {
  // The `arrange` steps are functions because the table is built before `beforeEach` creates
  // `api`; they may touch it only once a test runs.
  test.each<[string, () => void, string, string]>([
    [
      'the app’s own is written in the new language',
      () => undefined,
      'This device is connected to restaurant notifications.',
      'Este dispositivo está conectado a las notificaciones del restaurante.',
    ],
    [
      'a device failure’s is written in the new language',
      () => (push.permission = { granted: false, canAskAgain: false }),
      'Notifications are off in Android settings.',
      'Las notificaciones están desactivadas en los ajustes de Android.',
    ],
    [
      'the service’s own stays as it came',
      () => api.partnerPushRegister.mockResolvedValue(failed(500, 'Push relay is down.')),
      'Push relay is down.',
      'Push relay is down.',
    ],
  ])('the status sentence: %s', async (_case, arrange, english, spanish) => {
    notificationsOn();
    // Comes after `notificationsOn()`, which would otherwise overwrite the permission that the
    // second case takes away, and before mounting, which reads it.
    arrange();
    await mount();
    expect(pushState().message).toBe(english);
    act(() => switchLanguage('es'));
    // Read straight after the switch, without `settle()`: the sentence has to be written anew from
    // what is already known, not fetched again.
    expect(pushState().message).toBe(spanish);
  });

  test('names the channel again while notifications are on, and only then', async () => {
    notificationsOn();
    const view = await mount();
    expect(push.channels.map((channel) => channel.name)).toEqual(['Restaurant updates']);

    act(() => switchLanguage('es'));
    await settle();
    expect(push.channels).toHaveLength(2);
    // Only the name changes: the same channel, still without a named sound.
    expect(push.channels[1]).toEqual({
      id: 'restaurant-updates',
      name: 'Novedades del restaurante',
      importance: 'high',
      lightColor: '#8a1114',
    });

    // Turned off on this device: the channel is not in use and nothing is made.
    await act(() => pushState().disable());
    act(() => switchLanguage('en'));
    await settle();
    expect(push.channels).toHaveLength(2);

    // Once the provider is gone, a change of language touches no channel.
    storage.values.set(ENABLED_KEY, 'true');
    // The stored choice was just put back to "true", so the unmounting is what must keep a further
    // channel from being made, not a choice that is off.
    view.unmount();
    act(() => switchLanguage('es'));
    await settle();
    expect(push.channels).toHaveLength(2);
  });
});

test('outside the provider the hook fails with its sentence', () => {
  // React reports an error thrown while rendering on the console as well; silencing it keeps the
  // expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('Partner push provider is required.');
});
