/*
 * Renders the orders screen over a fake store and a mocked day plan, presses the button that
 * accepts the new orders together, and looks at the time between that press and the store call.
 * One test replaces the store's orders during the wait and checks what stays on show; the other
 * leaves the screen in two ways and counts the calls. The setup before each test refills the store
 * and the plan from the same constants, so a test can change either freely.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { corvellaApi } from '@/api';
import type { PartnerOrder, PartnerWorkspace, ServiceRun } from '@/partner/records';
import {
  dayPlan,
  fakeStore,
  orderRecord,
  planWorkplace,
  storeState,
  WithInsets,
} from '@/partner/testSupport';

import { OrdersScreen } from './OrdersScreen';

// The inbox while a batch step waits: what it shows through a poll, and when the step leaves.

let mockFocused = true;
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), setParams: jest.fn() },
  // Read at each call, so a test changes the focus by setting the variable and rendering again.
  useIsFocused: () => mockFocused,
}));
jest.mock('@/api', () => ({ corvellaApi: { partnerDayPlan: jest.fn() } }));
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: { token: 'token-1' } }),
}));
// The factory loads the fake itself because Jest hoists mocks above the imports, where an imported
// name is not yet ready.
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

const partnerDayPlan = corvellaApi.partnerDayPlan as jest.Mock;

const HARBOR: ServiceRun = {
  id: 31,
  date: '2026-11-17',
  workplace: 'Harbor Tower',
  deliveryWindow: '12:00–12:30',
};
const WORKSPACE = {
  restaurant: { id: 7, name: 'Marigold Kitchen' },
  profile: {},
  runs: [HARBOR],
  nextRun: HARBOR,
  counts: {},
  timezone: 'America/Chicago',
} as unknown as PartnerWorkspace;

const ORDERS = [
  orderRecord('CV-1', 'new'),
  orderRecord('CV-2', 'new', { customerName: 'Ben Tran' }),
  orderRecord('CV-3', 'accepted', { customerName: 'Cleo Diaz' }),
];

function planOf(orders: PartnerOrder[]) {
  // Fresh copies keep the plan's records from being the same objects as the store's.
  const copies = orders.map((order) => ({ ...order }));
  return {
    ok: true,
    status: 200,
    data: dayPlan({ workplaces: [planWorkplace(31, 'Harbor Tower', copies)] }),
  };
}

function screenWith() {
  return (
    <WithInsets>
      <OrdersScreen />
    </WithInsets>
  );
}

async function holdAcceptAll() {
  const view = await renderAsync(screenWith());
  // The 2 is CV-1 and CV-2; CV-3 is already accepted and is not counted.
  fireEvent.press(screen.getByRole('button', { name: 'Accept all new · 2' }));
  expect(screen.getByText('Moving 2 orders to Accepted…')).toBeOnTheScreen();
  return view;
}

beforeEach(() => {
  mockFocused = true;
  fakeStore.reset();
  fakeStore.set(
    storeState({ workspace: WORKSPACE, orders: ORDERS, currentRun: HARBOR, todayRun: HARBOR }),
  );
  partnerDayPlan.mockResolvedValue(planOf(ORDERS));
});

test('a poll during the wait still shows the orders as moving, and the filters count what the service holds', async () => {
  await holdAcceptAll();

  // The poll brings the same orders as new records, and the plan is asked for again.
  await act(async () => fakeStore.set({ orders: ORDERS.map((order) => ({ ...order })) }));

  expect(screen.getByText('Moving 2 orders to Accepted…')).toBeOnTheScreen();
  for (const id of ['CV-1', 'CV-2']) {
    expect(screen.getByRole('button', { name: `Moving to Accepted…, order ${id}` })).toBeDisabled();
  }
  expect(screen.getByRole('button', { name: 'Start preparing, order CV-3' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'New 2' })).toBeOnTheScreen();
  // The filter still counts both held orders as new, but none is left to accept, so a second batch
  // cannot start.
  expect(screen.getByRole('button', { name: 'Accept all new · 0' })).toBeDisabled();
  expect(fakeStore.actions.updateOrderBatch).not.toHaveBeenCalled();
  // The list finishes drawing its cells before the test ends.
  await act(async () => undefined);
});

test.each<[string, (view: Awaited<ReturnType<typeof holdAcceptAll>>) => Promise<void>]>([
  [
    'the partner leaves for another tab',
    async (view) => {
      mockFocused = false;
      await view.rerenderAsync(screenWith());
    },
  ],
  ['the screen goes away', (view) => view.unmountAsync()],
])('when %s the step leaves at once, once', async (_, leave) => {
  // Faked before the press, so the wait's timer is under the test's control.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    const view = await holdAcceptAll();
    await leave(view);
    await act(async () => undefined);
    expect(fakeStore.actions.updateOrderBatch).toHaveBeenCalledTimes(1);
    expect(fakeStore.actions.updateOrderBatch).toHaveBeenCalledWith(31, 'accepted', [
      ORDERS[0],
      ORDERS[1],
    ]);

    // A timer that outlived the leaving would fire within these ten seconds and send the batch
    // twice.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(fakeStore.actions.updateOrderBatch).toHaveBeenCalledTimes(1);
  } finally {
    // Runs on a failed expectation too, so fake timers do not leak into the next test.
    jest.useRealTimers();
  }
});
