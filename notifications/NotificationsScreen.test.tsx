/*
 * Tests the notifications screen with its push provider, session, workspace store, router and
 * inbox request all replaced. Each test sets the mocked values first and then calls `show`, which
 * draws the screen and lets its first asynchronous work settle. The push value is a plain object
 * without subscribers, so a change to it needs a rerender, while a language change must redraw the
 * screen by itself. The cases cover the device's connection, the way back, recent entries, the
 * inbox request and the preview, where nothing may connect or load.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import { corvellaApi } from '@/api';
import { fakeStore, storeState, WithInsets, workspaceRecord } from '@/partner/testSupport';
import type { Session } from '@/session/types';
import { switchLanguage } from '@/ui/i18n';

import { NotificationsScreen } from './NotificationsScreen';
import type { PartnerPushValue } from './PartnerPushProvider';
import type { PushAlert } from './pushRules';

// The tab group's state as the screen sees it: its history of tabs the partner was on.
const mockTabState: { current: { history?: unknown[] } | undefined } = { current: undefined };
// `useNavigation` stands after the spread so that it wins over a mock of the same name. Its state
// is read on each call, which lets every test choose its own tab history.
jest.mock('expo-router', () => ({
  ...jest.requireActual('@/partner/testSupport').routerMock(),
  useNavigation: () => ({ getState: () => mockTabState.current }),
}));
// Only the inbox request exists on this mock; another API call made by the screen would fail as
// not a function.
jest.mock('@/api', () => ({ corvellaApi: { operationsInbox: jest.fn() } }));
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);
const mockSession: { current: Session | null } = { current: null };
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: mockSession.current }),
}));
/**
 * Null only until `beforeEach` fills it; the hook returns whatever is current at the time of
 * drawing.
 */
const mockPush: { current: PartnerPushValue | null } = { current: null };
jest.mock('./PartnerPushProvider', () => ({
  usePartnerPush: () => mockPush.current,
}));

const operationsInbox = corvellaApi.operationsInbox as jest.Mock;

/**
 * A device that is off, with no entries and no receipt, unless `state` says otherwise. Every call
 * makes new mock functions, so replacing the value also starts their call counts from zero.
 */
function pushValue(state: Partial<PartnerPushValue> = {}): PartnerPushValue {
  return {
    enabled: false,
    registered: false,
    busy: false,
    message: 'Receive new orders, operations messages, service-day changes and settlement updates.',
    alerts: [],
    receipt: '',
    enable: jest.fn(async () => undefined),
    disable: jest.fn(async () => undefined),
    test: jest.fn(async () => undefined),
    refreshStatus: jest.fn(async () => undefined),
    openAlert: jest.fn(),
    openSettings: jest.fn(),
    ...state,
  };
}

const ALERT: PushAlert = {
  id: 'alert-300',
  title: 'Message from Corvella',
  body: 'Pickup moves to the loading dock.',
  time: '2026-11-17T15:00:00Z',
  expires_at: 1,
};

/**
 * After drawing, waits one zero-length timer inside `act`, so promises that are already resolved,
 * such as the mocked inbox answer, reach the screen before the test looks at it. This needs real
 * timers; under fake ones the wait would not end.
 */
async function show(props: { message?: string; alert?: string } = {}) {
  const view = render(
    <WithInsets>
      <NotificationsScreen {...props} />
    </WithInsets>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

beforeEach(() => {
  mockSession.current = { token: 'token-41', uid: 41 };
  mockPush.current = pushValue();
  fakeStore.reset();
  // Restaurant 12 comes from the loaded workspace, and the inbox tests expect that number in the
  // request.
  fakeStore.set(
    storeState({
      workspace: workspaceRecord({ restaurant: { id: 12, name: 'Pelloquin Kitchen' } }),
    }),
  );
  operationsInbox.mockReset();
  // `mockReset` also drops the prepared answer, so a successful empty page is set again for each
  // test.
  operationsInbox.mockResolvedValue({ ok: true, status: 200, data: { messages: [], next: '' } });
  // A single entry in the history is this screen's own tab, meaning no other tab lies behind it.
  mockTabState.current = { history: [{ type: 'route', key: 'alerts-1' }] };
  (router.back as jest.Mock).mockClear();
  (router.replace as jest.Mock).mockClear();
});

describe('this device', () => {
  // The columns are the case, the push state, the main button's label and whether turning off is
  // offered. Turning off follows `enabled`, so it stays available when the registration was lost;
  // while busy, the label gives way to the progress text although the device is registered.
  test.each<[string, Partial<PartnerPushValue>, string, boolean]>([
    ['off', {}, 'Enable notifications', false],
    [
      'on but not registered (permission revoked)',
      { enabled: true },
      'Reconnect notifications',
      true,
    ],
    ['registered', { enabled: true, registered: true }, 'Send test notification', true],
    ['busy', { enabled: true, registered: true, busy: true }, 'Connecting…', true],
  ])('%s: the button reads its state', async (_case, state, label, turnOff) => {
    mockPush.current = pushValue(state);
    await show();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    // Counting with `queryAllBy` lets one assertion serve both the rows that show the button and
    // the row that must not.
    expect(screen.queryAllByRole('button', { name: 'Turn off for this device' })).toHaveLength(
      turnOff ? 1 : 0,
    );
    expect(screen.queryAllByText('Connected')).toHaveLength(state.registered ? 1 : 0);
  });

  test('a press runs test while registered and enable otherwise; turn-off and settings run theirs', async () => {
    const user = userEvent.setup();
    mockPush.current = pushValue({ enabled: true });
    const view = await show();
    await user.press(screen.getByRole('button', { name: 'Reconnect notifications' }));
    expect(mockPush.current.enable).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: 'Turn off for this device' }));
    expect(mockPush.current.disable).toHaveBeenCalledTimes(1);
    await user.press(screen.getByRole('button', { name: /^Android notification settings/ }));
    expect(mockPush.current.openSettings).toHaveBeenCalledTimes(1);

    // The same button now means something else: from reconnecting to sending a test. The new value
    // brings fresh mocks, so the counts below cover only presses made after this change.
    mockPush.current = pushValue({ enabled: true, registered: true });
    view.rerender(
      <WithInsets>
        <NotificationsScreen />
      </WithInsets>,
    );
    // Right after the button changed its meaning a press is ignored…
    await user.press(screen.getByRole('button', { name: 'Send test notification' }));
    expect(mockPush.current.test).not.toHaveBeenCalled();
    // …and once it has settled the press sends the test.
    const now = Date.now();
    // Moves the clock 1.1 seconds past the change without really waiting. `Date.now` then stays at
    // that moment until the mocks are restored.
    jest.spyOn(Date, 'now').mockReturnValue(now + 1100);
    await user.press(screen.getByRole('button', { name: 'Send test notification' }));
    expect(mockPush.current.test).toHaveBeenCalledTimes(1);
    expect(mockPush.current.enable).toHaveBeenCalledTimes(0);
    // Gives the real clock back, so that later tests do not run with a fixed time.
    jest.restoreAllMocks();
  });

  // Accepted and error have sentences of their own; a state such as `queued` is put into the
  // general caption as it came.
  test.each([
    ['accepted', 'Last send accepted by Expo Push'],
    ['error', 'Last send needs attention'],
    ['queued', 'Last send: queued'],
  ])('receipt %s is shown as “%s”', async (receipt, caption) => {
    mockPush.current = pushValue({ registered: true, receipt });
    await show();
    expect(screen.getByText(caption)).toBeTruthy();
  });

  test('the status is refreshed once when the screen is shown', async () => {
    const view = await show();
    // Redraws with the same push value, so a refresh tied to drawing and not to the first showing
    // would count 2 here.
    view.rerender(
      <WithInsets>
        <NotificationsScreen />
      </WithInsets>,
    );
    expect(mockPush.current?.refreshStatus).toHaveBeenCalledTimes(1);
  });

  // The choice rests on the tab history: with two entries the router goes back, with one entry or
  // no state at all the account replaces this screen.
  test.each<[string, { history?: unknown[] } | undefined, 'back' | 'account']>([
    [
      'from another tab, back returns to it',
      {
        history: [
          { type: 'route', key: 'orders-1' },
          { type: 'route', key: 'alerts-1' },
        ],
      },
      'back',
    ],
    // Opened by a link: the entry gate below the tabs makes the router able to go back, but
    // no tab the partner was on is behind this screen.
    [
      'opened by a link, back opens the account',
      { history: [{ type: 'route', key: 'alerts-1' }] },
      'account',
    ],
    ['without a tab state, back opens the account', undefined, 'account'],
  ])('%s', async (_case, tabState, target) => {
    mockTabState.current = tabState;
    // True in every row, so the router's own answer cannot be what separates going back from
    // opening the account.
    (router.canGoBack as jest.Mock).mockReturnValue(true);
    await show();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    if (target === 'back') {
      expect(router.back).toHaveBeenCalledTimes(1);
      expect(router.replace).not.toHaveBeenCalled();
    } else {
      expect(router.replace).toHaveBeenCalledWith('/(tabs)/account');
      expect(router.back).not.toHaveBeenCalled();
    }
  });
});

describe('recent activity', () => {
  test('entries open through the provider; an alert parameter shows its entry on top', async () => {
    mockPush.current = pushValue({ alerts: [ALERT] });
    await show({ alert: 'alert-300' });
    // Two matches are the notice on top and the entry in the list.
    expect(screen.getAllByText('Message from Corvella')).toHaveLength(2);
    // The name is matched from its start through the title into the body, which picks the
    // pressable entry; the title alone would not tell it from the notice.
    await userEvent
      .setup()
      .press(screen.getByRole('button', { name: /^Message from Corvella, Pickup/ }));
    expect(mockPush.current.openAlert).toHaveBeenCalledWith(ALERT);
    expect(screen.queryByText('No recent notifications')).toBeNull();
  });

  test('an alert parameter that matches no entry shows no notice', async () => {
    mockPush.current = pushValue({ alerts: [ALERT] });
    await show({ alert: 'alert-999' });
    // The one match is the list entry; a second would be a notice drawn for an id that is not in
    // the list.
    expect(screen.getAllByText('Message from Corvella')).toHaveLength(1);
  });

  test('without entries the empty state explains when they appear', async () => {
    await show();
    expect(screen.getByText('No recent notifications')).toBeTruthy();
    expect(screen.getByText('Updates appear here after this device is connected.')).toBeTruthy();
  });
});

describe('the operations inbox', () => {
  // Only a positive whole number becomes a page to open, and it is sent as a number: `'9010'`
  // gives `{ id: 9010 }`. Zero, text and fractions are dropped, and the request asks for the inbox
  // without an id.
  test.each([
    ['no message', '', {}],
    ['message 0', '0', {}],
    ['a message that is no number', 'abc', {}],
    ['a fractional message', '2.5', {}],
    ['message 9010', '9010', { id: 9010 }],
  ])('opened with %s', async (_case, message, paging) => {
    await show({ message });
    expect(operationsInbox).toHaveBeenCalledWith('token-41', paging, 12);
  });

  test('while the workspace loads, the selected restaurant is the inbox restaurant', async () => {
    // 14 differs from the 12 of the usual workspace, so the request shows which of the two sources
    // the screen used.
    fakeStore.set({ workspace: null, restaurantId: 14 });
    await show();
    expect(operationsInbox).toHaveBeenCalledWith('token-41', {}, 14);
  });
});

describe('a change of language while the screen is shown', () => {
  test('writes the app’s texts again at once; the entries’ own texts stay as they came', async () => {
    mockPush.current = pushValue({ registered: true, receipt: 'queued', alerts: [ALERT] });
    await show({ alert: 'alert-300' });
    expect(screen.getByRole('button', { name: 'Send test notification' })).toBeTruthy();

    act(() => switchLanguage('es'));
    expect(screen.getByRole('header', { name: 'Notificaciones' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar notificación de prueba' })).toBeTruthy();
    expect(screen.getByText('Conectado')).toBeTruthy();
    // The sentence around it is translated, but the receipt's own word stays as the service sent
    // it.
    expect(screen.getByText('Último envío: queued')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Mensajes de Corvella' })).toBeTruthy();
    // The notice on top and the entry: the service's title, the time written in Spanish.
    expect(screen.getAllByText('Message from Corvella')).toHaveLength(2);
    // The pattern leaves room for the day to shift with the time zone of the machine: 15:00 UTC on
    // the 17th is already the 18th in zones nine or more hours ahead.
    expect(screen.getAllByText(/^1[678] nov 2026, /)).toHaveLength(2);
    expect(screen.queryByText('Recent activity')).toBeNull();
  });

  test('the connect button keeps its meaning: a press right after the change counts', async () => {
    await show();
    act(() => switchLanguage('es'));
    // The clock is not moved forward here. The pause that ignores a press follows a change in what
    // the button does, and a new language alters only its label, so this press must count at once.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Activar notificaciones' }));
    expect(mockPush.current?.enable).toHaveBeenCalledTimes(1);
  });

  test('writes the empty state again too', async () => {
    await show();
    // Nothing is drawn again by hand; the empty state has to react to the language change by
    // itself.
    act(() => switchLanguage('es'));
    expect(screen.getByText('No hay notificaciones recientes')).toBeTruthy();
    expect(screen.queryByText('No recent notifications')).toBeNull();
  });
});

test('the preview shows its own text and nothing that connects or loads', async () => {
  // The preview is marked both in the session and in the store, so the two mocks describe the same
  // situation.
  mockSession.current = { token: 'corvella-preview-local-only', preview: true };
  fakeStore.set({ isDemo: true });
  await show();
  expect(
    screen.getByText('Sign in to your restaurant account to connect this device.'),
  ).toBeTruthy();
  expect(screen.getByText('Restaurant updates')).toBeTruthy();
  expect(screen.getByText('No recent notifications')).toBeTruthy();
  // `/notifications$/` covers enabling and reconnecting, whose labels both end in that word; the
  // other patterns stand for turning off, the system settings and refreshing.
  for (const name of [
    /notifications$/,
    /^Turn off/,
    /^Android notification settings/,
    /^Refresh/,
  ]) {
    expect(screen.queryByRole('button', { name })).toBeNull();
  }
  expect(screen.queryByText('Messages from Corvella')).toBeNull();
  // `show` has already waited for the first effects, so a request sent from them would have been
  // recorded by now.
  expect(operationsInbox).not.toHaveBeenCalled();
});
