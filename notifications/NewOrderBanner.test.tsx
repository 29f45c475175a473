/*
 * Tests the new-order banner and the sound switch against a fake store, fake platform and mocked
 * route and session. Orders put into the store reach a fresh alert object through the banner's
 * effects, and the tests read the result from the banner's button and from the list of recorded
 * signals. The route and session mocks are plain objects, so changing them shows only after a
 * rerender. Tests run on fake timers unless they switch back to real ones themselves.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { PartnerOrder, ServiceRun } from '@/partner/records';
import { fakeStore, orderRecord, sections, storeState, WithInsets } from '@/partner/testSupport';
import { platformFakes } from '@/platform/fakes';
import { switchLanguage } from '@/ui/i18n';

import { AlertSoundRow } from './AlertSoundRow';
import { ALERT_SOUND_KEY, AlertSoundSetting } from './alertSound';
import { NewOrderAlerts } from './newOrderAlerts';
import { NewOrderBanner } from './NewOrderBanner';

/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to outer
 * variables only when the name starts with `mock`. The hooks read this object when called, so a
 * test may change it between draws.
 */
const mockRoute = { pathname: '/home', params: {} as Record<string, string> };
jest.mock('expo-router', () => ({
  router: { navigate: jest.fn() },
  usePathname: () => mockRoute.pathname,
  useGlobalSearchParams: () => mockRoute.params,
}));
const mockSession = { current: { token: 'token-1', uid: 41 } as object | null };
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: mockSession.current }),
}));
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

const TODAY_RUN: ServiceRun = {
  id: 31,
  date: '2026-11-17',
  workplace: 'Harbor Tower',
  deliveryWindow: '12:00–12:30',
};

const A = orderRecord('CV-S-1', 'new');
const B = orderRecord('CV-S-2', 'new');
const C = orderRecord('CV-S-3', 'new');

/**
 * Replaces the whole list rather than adding to it, so a later delivery has to repeat the orders
 * that came before.
 */
function deliver(orders: PartnerOrder[]) {
  act(() => fakeStore.set({ orders }));
}

/**
 * Each call builds its own alert, so pending orders do not carry over between tests.
 * `setting.current` is passed as a function, which lets a later alert follow a choice made after
 * this point.
 */
function show(setting = new AlertSoundSetting()) {
  const alerts = new NewOrderAlerts({
    signal: platformFakes.attention.signalAttention,
    isForeground: () => true,
    soundOn: setting.current,
  });
  const view = render(<NewOrderBanner alerts={alerts} />, { wrapper: WithInsets });
  return { alerts, view };
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeStore.reset();
  // Order A is loaded before the banner is drawn and becomes the starting point: delivering A and
  // B then counts as 1 new order, not 2.
  fakeStore.set(storeState({ todayRun: TODAY_RUN, modules: sections('ready'), orders: [A] }));
  mockRoute.pathname = '/home';
  mockRoute.params = {};
  mockSession.current = { token: 'token-1', uid: 41 };
  jest.mocked(router.navigate).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

test('a new order shows the banner; Review opens the inbox on today’s new orders', async () => {
  // User events wait on timers between steps; under fake timers a press would never finish unless
  // these waits move the clock themselves.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  show();
  expect(screen.queryByRole('button', { name: /new orders? · Review/ })).toBeNull();

  deliver([A, B]);
  expect(screen.getByRole('button', { name: '1 new order · Review' })).toBeOnTheScreen();
  deliver([A, B, C]);
  const banner = screen.getByRole('button', { name: '2 new orders · Review' });
  // One signal for each delivery that brought a new order: B, then C.
  expect(platformFakes.attention.signals).toHaveLength(2);

  await user.press(banner);
  expect(fakeStore.actions.selectRun).toHaveBeenCalledWith(31);
  expect(router.navigate).toHaveBeenCalledWith({
    pathname: '/(tabs)/orders',
    params: { view: 'orders', filter: 'new', orderId: '' },
  });
  expect(screen.queryByRole('button', { name: /Review/ })).toBeNull();
  // A minute passes with no third signal, so the review also ended the reminder and did not merely
  // hide the banner.
  act(() => jest.advanceTimersByTime(60_000));
  expect(platformFakes.attention.signals).toHaveLength(2);
});

test('opening the inbox acknowledges; an order arriving while it stays open still alerts', () => {
  const { alerts, view } = show();
  deliver([A, B]);
  expect(screen.getByRole('button', { name: '1 new order · Review' })).toBeOnTheScreen();

  // The kitchen is not the inbox.
  mockRoute.pathname = '/orders';
  // The kitchen and the inbox share the path `/orders`; only the `view` parameter tells them
  // apart, so the path alone must not acknowledge.
  mockRoute.params = { view: 'kitchen' };
  view.rerender(<NewOrderBanner alerts={alerts} />);
  expect(screen.getByRole('button', { name: '1 new order · Review' })).toBeOnTheScreen();

  mockRoute.params = { view: 'orders' };
  view.rerender(<NewOrderBanner alerts={alerts} />);
  expect(screen.queryByRole('button', { name: /Review/ })).toBeNull();

  // The route has not changed since the inbox was entered. Acknowledging happens on arrival, not
  // while staying, so C alone is pending and the count is 1 again.
  deliver([A, B, C]);
  expect(screen.getByRole('button', { name: '1 new order · Review' })).toBeOnTheScreen();
});

test('nothing alerts in the preview', () => {
  act(() => fakeStore.set({ isDemo: true }));
  show();
  deliver([A, B]);
  expect(screen.queryByRole('button', { name: /Review/ })).toBeNull();
  // Checked apart from the banner, since a signal could sound without anything being drawn.
  expect(platformFakes.attention.signals).toEqual([]);
});

test('the account screen’s sound choice is stored and the next alert follows it', async () => {
  jest.useRealTimers();
  const user = userEvent.setup();
  const setting = new AlertSoundSetting();
  render(<AlertSoundRow setting={setting} />);
  expect(screen.getByRole('button', { name: 'Sound on', selected: true })).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Sound off' }));
  expect(platformFakes.plainStorage.values.get(ALERT_SOUND_KEY)).toBe('false');
  expect(screen.getByRole('button', { name: 'Sound off', selected: true })).toBeOnTheScreen();

  // The same setting object serves the switch and the alert, so the alert sees the choice directly
  // and not by reading storage again.
  const { alerts } = show(setting);
  deliver([A, B]);
  expect(platformFakes.attention.signals).toEqual([{ sound: false }]);
  // Ends the reminder, which runs on the real clock in this test; the banner goes with it.
  act(() => alerts.acknowledge());
});

test('a stored choice is read back, and a failed save keeps the earlier one', async () => {
  jest.useRealTimers();
  const user = userEvent.setup();
  platformFakes.plainStorage.values.set(ALERT_SOUND_KEY, 'false');
  const setting = new AlertSoundSetting();
  render(<AlertSoundRow setting={setting} />);
  // The stored value is loaded by an effect after the first draw, so the test has to wait for the
  // switch to move.
  expect(await screen.findByRole('button', { name: 'Sound off', selected: true })).toBeTruthy();

  // Set only after the stored choice has been read, so that the failure meets the save of the next
  // press.
  platformFakes.plainStorage.failNext = ['set'];
  await user.press(screen.getByRole('button', { name: 'Sound on' }));
  expect(screen.getByText('The sound setting could not be saved. Try again.')).toBeOnTheScreen();
  // Off is checked in the setting and on the switch: a failed save must change neither.
  expect(setting.current()).toBe(false);
  expect(screen.getByRole('button', { name: 'Sound off', selected: true })).toBeOnTheScreen();
});

describe('in Spanish', () => {
  test('the banner on show is written again at once when the language changes', () => {
    show();
    deliver([A, B, C]);
    expect(screen.getByRole('button', { name: '2 new orders · Review' })).toBeOnTheScreen();
    // No rerender follows: the banner has to redraw from the language change alone, with its count
    // of 2 kept.
    act(() => switchLanguage('es'));
    expect(screen.getByRole('button', { name: '2 pedidos nuevos · Revisar' })).toBeOnTheScreen();
  });

  test('a failed save of the sound choice is written again when the language changes', async () => {
    jest.useRealTimers();
    const user = userEvent.setup();
    const setting = new AlertSoundSetting();
    render(<AlertSoundRow setting={setting} />);
    platformFakes.plainStorage.failNext = ['set'];
    await user.press(screen.getByRole('button', { name: 'Sound off' }));
    expect(screen.getByText('The sound setting could not be saved. Try again.')).toBeOnTheScreen();

    // The row remembers only that the save failed, not the sentence, so the error on show can be
    // written in the new language.
    act(() => switchLanguage('es'));
    expect(
      screen.getByText('No se pudo guardar el ajuste de sonido. Intente de nuevo.'),
    ).toBeOnTheScreen();
    // Sound is still on here because the attempt to turn it off was the save that failed.
    expect(
      screen.getByRole('button', { name: 'Sonido activado', selected: true }),
    ).toBeOnTheScreen();
  });
});
