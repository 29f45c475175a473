/*
 * Drives the orders screen through its station switch, tickets, pickup reads, keep-awake lock and
 * two-pane layout, with the store, the API, the router and the device storage all faked. Time is
 * frozen at one instant and moves when a test advances it, so each countdown is plain arithmetic
 * from that instant. The router fake records a chosen order without changing the screen, so a test
 * passes the new props itself. Focus and window width are module variables that the mocked hooks
 * read on each render; they must be set before the render that should see them.
 */
import { act, renderAsync, screen, userEvent, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { corvellaApi } from '@/api';
import type { ApiResult } from '@/api/types';
import type { PartnerOrder, PartnerWorkspace, ServiceRun } from '@/partner/records';
import {
  dayPlan,
  deferred,
  fakeStore,
  orderRecord,
  planWorkplace,
  storeState,
  WithInsets,
} from '@/partner/testSupport';
import { platformFakes } from '@/platform/fakes';
import { SETTLE_MS } from '@/ui/Button';
import { switchLanguage } from '@/ui/i18n';
import type { WindowClass } from '@/ui/windowClass';

import { OrdersScreen, type OrdersScreenProps } from './OrdersScreen';
import { STATION_AWAKE_TAG } from './useScreenAwake';
import { STATION_KEY } from './useStationMode';

// The station mode of the orders screen and its two panes on a wide window: tickets with
// their ages and countdowns on a minute's clock, the screen kept on while they are shown,
// and the list that stays beside the order chosen from it.

let mockFocused = true;
let mockWindowClass: WindowClass = 'compact';

// Pushes and parameter changes are recorded and lead nowhere, which leaves the tests to check the
// request and the resulting view separately.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), setParams: jest.fn() },
  useIsFocused: () => mockFocused,
}));
jest.mock('@/api', () => ({
  corvellaApi: { partnerDayPlan: jest.fn(), partnerPickup: jest.fn() },
}));
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: { token: 'token-1', uid: 5 } }),
}));
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);
// The rest of the module stays real; the one hook is replaced so that a test can pick the width
// class without a window of that size.
jest.mock('@/ui/windowClass', () => ({
  ...jest.requireActual('@/ui/windowClass'),
  useWindowClass: () => mockWindowClass,
}));

const partnerDayPlan = corvellaApi.partnerDayPlan as jest.Mock;
const partnerPickup = corvellaApi.partnerPickup as jest.Mock;
const setParams = router.setParams as jest.Mock;

// Tuesday 17 November 2026, 10:20 in Chicago.
const NOW = Date.UTC(2026, 10, 17, 16, 20, 0);
const MIN = 60_000;
const TODAY = '2026-11-17';

const HARBOR: ServiceRun = {
  id: 31,
  date: TODAY,
  workplace: 'Harbor Tower',
  deliveryWindow: '12:00–12:30',
  // Fifteen minutes from now.
  cutoff: new Date(NOW + 15 * MIN).toISOString(),
};
/**
 * Second in the list of runs but first by delivery window, with a cutoff twenty minutes gone. The
 * sorting and "Cutoff passed" checks rest on this.
 */
const KESTREL: ServiceRun = {
  id: 32,
  date: TODAY,
  workplace: 'Kestrel Labs',
  deliveryWindow: '11:30–12:00',
  cutoff: new Date(NOW - 20 * MIN).toISOString(),
};

/**
 * Cast through unknown because the object fills in just a part of the workspace type.
 */
const WORKSPACE = {
  restaurant: { id: 7, name: 'Marigold Kitchen' },
  profile: { allergen_notes: '' },
  runs: [HARBOR, KESTREL],
  nextRun: HARBOR,
  counts: { new: 0, accepted: 0, preparing: 0, ready: 0, completed: 0, issue: 0 },
  timezone: 'America/Chicago',
} as unknown as PartnerWorkspace;

/**
 * The extras are spread last, so a caller can replace the salmon bowl as well as add fields.
 */
function order(id: string, status: string, extra: Partial<PartnerOrder> = {}): PartnerOrder {
  return orderRecord(id, status, {
    lineItems: [
      {
        title: 'Salmon bowl',
        kind: 'lunch',
        itemKey: 'salmon',
        quantity: 1,
        modifiers: { sauce: 'On the side' },
      },
    ],
    ...extra,
  });
}

/**
 * CV-1 and CV-2 fall to Harbor Tower and CV-3 to Kestrel Labs, so one workplace has work left and
 * the other has its single order ready.
 */
const ORDERS = [
  order('CV-1', 'new', { placedAt: '8 min ago' }),
  order('CV-2', 'accepted', { customerName: 'Ben Tran', placedAt: 'Just now' }),
  order('CV-3', 'ready', { serviceDayId: 32, deliveryPoint: 'Kestrel Labs', placedAt: '1 hr ago' }),
];

function plan(orders: PartnerOrder[] = ORDERS) {
  // Picks a run's orders by their service day and copies them, so the plan does not share records
  // with the store. An order of any other run appears in neither workplace.
  const of = (runId: number) =>
    orders.filter((entry) => entry.serviceDayId === runId).map((entry) => ({ ...entry }));
  return dayPlan({
    date: TODAY,
    workplaces: [
      planWorkplace(HARBOR.id, HARBOR.workplace, of(HARBOR.id), {
        deliveryWindow: HARBOR.deliveryWindow,
      }),
      planWorkplace(KESTREL.id, KESTREL.workplace, of(KESTREL.id), {
        deliveryWindow: KESTREL.deliveryWindow,
      }),
    ],
  });
}

/**
 * A null time still gives a pickup with a driver, which is a different answer from a pickup that
 * is itself null.
 */
function pickupAnswer(etaAt: string | null, runId = HARBOR.id): ApiResult {
  return {
    ok: true,
    status: 200,
    data: { pickup: { runId, driverId: 4, driverName: 'Dana W.', etaAt, messages: [] } },
  };
}

/**
 * Renders the screen and returns the two things a test does to it later: give it new route props,
 * or take it away.
 */
async function show(props: OrdersScreenProps = {}) {
  const view = await renderAsync(
    <WithInsets>
      <OrdersScreen {...props} />
    </WithInsets>,
  );
  return {
    // Plays the part of the router after a recorded parameter change. The props are replaced as a
    // whole, so anything left out of the new ones is gone.
    async route(next: OrdersScreenProps) {
      await view.rerenderAsync(
        <WithInsets>
          <OrdersScreen {...next} />
        </WithInsets>,
      );
    },
    unmount: () => view.unmountAsync(),
  };
}

function stationSwitch() {
  return screen.getByRole('switch', { name: 'Station' });
}

/**
 * Throws when the ticket is not on the screen; checks for a missing ticket therefore query the
 * test id directly.
 */
function ticket(orderId: string) {
  return within(screen.getByTestId(`ticket-${orderId}`));
}

/**
 * User events wait between their steps, and under fake timers those waits end only if the library
 * is given a way to advance the clock.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** Lets the minute's clock run on, and the answers it asks for arrive. */
async function passMinutes(minutes: number) {
  // The asynchronous form of act also lets promises settle, so pickup answers asked for by the
  // ticking clock are rendered before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(minutes * MIN);
  });
}

beforeEach(() => {
  // Comes before any render, so ages and countdowns start exactly from NOW.
  jest.useFakeTimers({ now: NOW });
  // Clears recorded calls but keeps implementations, which is why the plan and pickup answers are
  // set again below after a test has replaced them.
  jest.clearAllMocks();
  mockFocused = true;
  mockWindowClass = 'compact';
  fakeStore.reset();
  fakeStore.set(
    storeState({ workspace: WORKSPACE, orders: ORDERS, currentRun: HARBOR, todayRun: HARBOR }),
  );
  // The service's plan follows the store's orders, as the real one does.
  partnerDayPlan.mockImplementation(async () => ({
    ok: true,
    status: 200,
    data: plan(fakeStore.state.orders),
  }));
  // Harbor Tower's driver is forty minutes away and the other run has no pickup, which gives both
  // a countdown and a "not set" text by default.
  partnerPickup.mockImplementation(async (_token: string, runId: number) =>
    runId === HARBOR.id
      ? pickupAnswer(new Date(NOW + 40 * MIN).toISOString())
      : { ok: true, status: 200, data: { pickup: null } },
  );
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the station switch', () => {
  test('is a switch that starts off and turns the inbox into tickets, kept on the device', async () => {
    await show();
    expect(stationSwitch()).not.toBeChecked();
    expect(screen.queryByTestId('ticket-CV-1')).toBeNull();
    // Outside station mode no driver times are asked for.
    expect(partnerPickup).not.toHaveBeenCalled();

    await user().press(stationSwitch());

    expect(stationSwitch()).toBeChecked();
    expect(ticket('CV-1').getByText('Placed 8 min ago')).toBeTruthy();
    expect(platformFakes.plainStorage.values.get(STATION_KEY)).toBe('1');

    await user().press(stationSwitch());
    expect(screen.queryByTestId('ticket-CV-1')).toBeNull();
    // Turning the mode off stores a "0" rather than removing the key.
    expect(platformFakes.plainStorage.values.get(STATION_KEY)).toBe('0');
  });

  test.each([
    ['read at once', true],
    ['read when the storage answers', false],
  ])('a device already in station mode opens on its tickets, %s', async (_how, immediate) => {
    platformFakes.plainStorage.values.set(STATION_KEY, '1');
    // The two rows differ here alone: with immediate reads the value is there for the first
    // render, otherwise it arrives afterwards. Both must end on the tickets.
    if (immediate) platformFakes.plainStorage.allowImmediateReads();
    await show();

    expect(stationSwitch()).toBeChecked();
    expect(screen.getByTestId('ticket-CV-1')).toBeTruthy();
  });

  test('a choice made before the storage answers is not undone by its answer', async () => {
    platformFakes.plainStorage.values.set(STATION_KEY, '1');
    // A placeholder until a read reaches the gate and puts the promise's own resolver here.
    let open: () => void = () => undefined;
    platformFakes.plainStorage.gate = () =>
      new Promise<void>((resolve) => {
        open = resolve;
      });
    await show();
    // Still waiting for the stored choice, the partner turns station mode on and off again.
    await user().press(stationSwitch());
    // Two presses end on off, the opposite of the "1" stored at the start, so a late answer that
    // was applied would show as a checked switch.
    await user().press(stationSwitch());
    platformFakes.plainStorage.gate = null;
    // Lets the held read finish only after the partner's choice has been made.
    await act(async () => open());

    expect(stationSwitch()).not.toBeChecked();
  });
});

describe('the tickets', () => {
  beforeEach(() => {
    platformFakes.plainStorage.values.set(STATION_KEY, '1');
    platformFakes.plainStorage.allowImmediateReads();
  });

  test('are sorted by delivery window, each with its dishes, age and countdowns', async () => {
    await show();

    // Matches come back in the order of the rendered tree, so the list of ids is the order of the
    // tickets.
    const ids = screen.getAllByTestId(/^ticket-/).map((node) => node.props.testID);
    // Kestrel Labs delivers at 11:30, Harbor Tower at 12:00; CV-1 waited longer than CV-2.
    expect(ids).toEqual(['ticket-CV-3', 'ticket-CV-1', 'ticket-CV-2']);

    const first = ticket('CV-1');
    expect(first.getByText('1 × Salmon bowl')).toBeTruthy();
    expect(first.getByText('Sauce: On the side')).toBeTruthy();
    expect(first.getByText('Harbor Tower · 12:00–12:30')).toBeTruthy();
    expect(first.getByText('Placed 8 min ago')).toBeTruthy();
    expect(first.getByText('Cutoff in 15 min')).toBeTruthy();
    expect(first.getByText('Driver in 40 min')).toBeTruthy();
    // Fifteen and forty minutes are both above the ten-minute limit, so neither countdown is
    // marked.
    expect(first.queryByText('Soon')).toBeNull();

    expect(ticket('CV-2').getByText('Placed just now')).toBeTruthy();
    const kestrel = ticket('CV-3');
    expect(kestrel.getByText('Placed 1 hr ago')).toBeTruthy();
    expect(kestrel.getByText('Cutoff passed')).toBeTruthy();
    // This run's pickup is null: the read succeeded and there is no time to show, unlike a failed
    // read.
    expect(kestrel.getByText('Driver time not set')).toBeTruthy();
    // The arguments are the session token, the run and the restaurant's id from the workspace.
    expect(partnerPickup).toHaveBeenCalledWith('token-1', HARBOR.id, 7);
    expect(partnerPickup).toHaveBeenCalledWith('token-1', KESTREL.id, 7);
  });

  test('read in Spanish, and go on counting in it after a change of language', async () => {
    // Fourteen minutes for both runs, so that five minutes later the driver is inside the
    // ten-minute limit.
    partnerPickup.mockImplementation(async () =>
      pickupAnswer(new Date(NOW + 14 * MIN).toISOString()),
    );
    await show();
    expect(ticket('CV-1').getByText('Placed 8 min ago')).toBeTruthy();

    await act(async () => switchLanguage('es'));

    expect(screen.getByRole('switch', { name: 'Estación' })).toBeChecked();
    const first = ticket('CV-1');
    expect(first.getByText('Realizado hace 8 min')).toBeTruthy();
    expect(first.getByText('Hora límite en 15 min')).toBeTruthy();
    expect(first.getByText('Repartidor en 14 min')).toBeTruthy();
    expect(first.getByRole('button', { name: 'Aceptar pedido CV-1' })).toBeTruthy();
    expect(ticket('CV-3').getByText('Realizado hace 1 h')).toBeTruthy();

    await passMinutes(5);

    expect(ticket('CV-1').getByText('Realizado hace 13 min')).toBeTruthy();
    // After five minutes the cutoff is 15 − 5 = 10 away and the driver 14 − 5 = 9, so both carry
    // the mark.
    expect(ticket('CV-1').getAllByText('Pronto')).toHaveLength(2);
  });

  test('count on every minute, and say "Soon" when ten minutes or less are left', async () => {
    partnerPickup.mockImplementation(async () =>
      pickupAnswer(new Date(NOW + 14 * MIN).toISOString()),
    );
    await show();
    expect(ticket('CV-1').getByText('Driver in 14 min')).toBeTruthy();

    await passMinutes(5);

    const first = ticket('CV-1');
    expect(first.getByText('Placed 13 min ago')).toBeTruthy();
    expect(first.getByText('Cutoff in 10 min')).toBeTruthy();
    expect(first.getByText('Driver in 9 min')).toBeTruthy();
    // One mark belongs to the cutoff at exactly ten minutes, which shows the limit is inclusive,
    // and one to the driver at nine.
    expect(first.getAllByText('Soon')).toHaveLength(2);

    // Each minute both runs' pickups are asked again.
    const asked = partnerPickup.mock.calls.length;
    await passMinutes(1);
    // One more minute adds two calls, one for each run.
    expect(partnerPickup.mock.calls.length).toBe(asked + 2);

    // Twenty minutes have now passed in all: the cutoff at 15 is behind, and the driver due at 14
    // is 20 − 14 = 6 minutes late.
    await passMinutes(14);
    expect(ticket('CV-1').getByText('Cutoff passed')).toBeTruthy();
    expect(ticket('CV-1').getByText('Driver due 6 min ago')).toBeTruthy();
    // A single match is required, so the passed cutoff must not carry this mark as well.
    expect(ticket('CV-1').getByText('Late')).toBeTruthy();
  });

  test('a driver time that cannot be read says so, and an earlier one stays', async () => {
    // The first read fails with nothing known before it, the one case here in which the ticket
    // says the time is unavailable.
    partnerPickup.mockResolvedValue({ ok: false, status: 503, error: 'Busy' });
    await show();
    expect(ticket('CV-1').getByText('Driver time unavailable')).toBeTruthy();

    partnerPickup.mockResolvedValue(pickupAnswer(new Date(NOW + 30 * MIN).toISOString()));
    // The next minute's read succeeds; the time was set 30 minutes from NOW, and one minute is
    // gone, hence 29.
    await passMinutes(1);
    expect(ticket('CV-1').getByText('Driver in 29 min')).toBeTruthy();

    // A rejected promise this time, not an error result. The known time is kept and goes on
    // counting down, from 29 to 28.
    partnerPickup.mockRejectedValue(new Error('offline'));
    await passMinutes(1);
    expect(ticket('CV-1').getByText('Driver in 28 min')).toBeTruthy();
  });

  test('an answer asked for before the station was left and shown again is not applied', async () => {
    // Held open by the test, so Harbor Tower's first answer can be made to arrive after a newer
    // one.
    const late = deferred<ApiResult>();
    partnerPickup.mockImplementation((_token: string, runId: number) =>
      runId === HARBOR.id ? late.promise : Promise.resolve(pickupAnswer(null, runId)),
    );
    await show();
    expect(ticket('CV-1').getByText('Checking driver time…')).toBeTruthy();

    await user().press(stationSwitch());
    // Replaced while the station is off, so the reads made on its return get 25 minutes at once.
    partnerPickup.mockImplementation(async (_token: string, runId: number) =>
      pickupAnswer(runId === HARBOR.id ? new Date(NOW + 25 * MIN).toISOString() : null, runId),
    );
    await user().press(stationSwitch());
    expect(ticket('CV-1').getByText('Driver in 25 min')).toBeTruthy();

    // The old answer says 90 minutes; if it were applied, it would overwrite the newer 25.
    await act(async () => late.resolve(pickupAnswer(new Date(NOW + 90 * MIN).toISOString())));
    expect(ticket('CV-1').getByText('Driver in 25 min')).toBeTruthy();
  });

  test('a ticket’s step goes through the store and holds a second tap on its new label', async () => {
    // Writes the new status and version into the store as a saved step would, which is what makes
    // the ticket's button change its label.
    fakeStore.actions.updateOrderStatus.mockImplementation(async (id: string, status: string) => {
      fakeStore.set({
        orders: fakeStore.state.orders.map((entry) =>
          entry.id === id ? { ...entry, status, version: 'v2' } : entry,
        ),
      });
    });
    await show();
    const press = user();

    await press.press(ticket('CV-1').getByRole('button', { name: 'Accept order CV-1' }));
    // The third argument is the order as it stood before the step, still new, although the store
    // has moved on by the time of this check.
    expect(fakeStore.actions.updateOrderStatus).toHaveBeenCalledWith(
      'CV-1',
      'accepted',
      expect.objectContaining({ id: 'CV-1', status: 'new' }),
    );
    expect(ticket('CV-1').getByText('Saved · Accepted')).toBeTruthy();

    // The same place now reads the next step: a tap straight after is a double tap's second.
    const next = ticket('CV-1').getByRole('button', { name: 'Start preparing, order CV-1' });
    await press.press(next);
    // The count is still one: the second tap landed on the new label before the settle time was
    // over and was dropped.
    expect(fakeStore.actions.updateOrderStatus).toHaveBeenCalledTimes(1);
    // One millisecond beyond the settle time, so the next tap counts as a deliberate one.
    await act(async () => {
      jest.advanceTimersByTime(SETTLE_MS + 1);
    });
    await press.press(ticket('CV-1').getByRole('button', { name: 'Start preparing, order CV-1' }));
    expect(fakeStore.actions.updateOrderStatus).toHaveBeenLastCalledWith(
      'CV-1',
      'preparing',
      expect.anything(),
    );
  });

  test('each workplace shows its containers packed, ready and to prepare as figures', async () => {
    await show();
    // Harbor Tower: two containers, neither ready; Kestrel Labs: one, ready.
    expect(screen.getByRole('header', { name: 'Harbor Tower' })).toBeTruthy();
    expect(screen.getByText('0 of 2 packed')).toBeTruthy();
    expect(screen.getByText('2 to prepare')).toBeTruthy();
    // CV-3 is ready but not counted as packed, so the two figures for this workplace move
    // separately.
    expect(screen.getByText('0 of 1 packed')).toBeTruthy();
    expect(screen.getByText('1 ready')).toBeTruthy();
  });
});

describe('the screen stays on', () => {
  test('while station mode is shown, and dims again when it is turned off', async () => {
    await show();
    expect(platformFakes.keepAwake.screenOn).toBe(false);

    await user().press(stationSwitch());
    // Comparing the whole set also shows that nothing else holds the screen on.
    expect([...platformFakes.keepAwake.held]).toEqual([STATION_AWAKE_TAG]);

    await user().press(stationSwitch());
    expect(platformFakes.keepAwake.screenOn).toBe(false);
  });

  test('in the kitchen view too, and not once the partner leaves the tab or the screen', async () => {
    platformFakes.plainStorage.values.set(STATION_KEY, '1');
    platformFakes.plainStorage.allowImmediateReads();
    const view = await show({ view: 'kitchen' });
    expect(platformFakes.keepAwake.screenOn).toBe(true);

    // Another tab is chosen: the orders tab stays mounted, out of focus.
    mockFocused = false;
    // The changed focus is noticed through this render, since the mocked hook only reads a
    // variable.
    await view.route({ view: 'kitchen', filter: '' });
    expect(platformFakes.keepAwake.screenOn).toBe(false);
    // And the station's clock and driver reads stop with it.
    const asked = partnerPickup.mock.calls.length;
    // With two runs asked each minute, a clock still running would have added six calls here.
    await passMinutes(3);
    expect(partnerPickup.mock.calls.length).toBe(asked);

    mockFocused = true;
    // Regaining focus takes the lock again without a press of the switch, and in the orders view
    // as well.
    await view.route({ view: 'orders' });
    expect(platformFakes.keepAwake.screenOn).toBe(true);

    await view.unmount();
    expect(platformFakes.keepAwake.screenOn).toBe(false);
    // The last recorded call is a release under the station's own tag, so unmounting gave back the
    // lock that the mode had taken.
    expect(platformFakes.keepAwake.calls.at(-1)).toBe(`release:${STATION_AWAKE_TAG}`);
  });
});

describe('two panes from 840 dp', () => {
  // Runs after the outer setup, which sets the width back to compact; the order lets this value
  // win.
  beforeEach(() => {
    mockWindowClass = 'expanded';
  });

  test('the list stays beside the order chosen from it, and the totals stand there without one', async () => {
    const view = await show();
    const detail = within(screen.getByLabelText('Kitchen totals'));
    expect(detail.getByText(/^Total to prepare · /)).toBeTruthy();
    // The day's batch once, above the list.
    expect(screen.getAllByText('Today’s batch')).toHaveLength(1);

    await user().press(screen.getByRole('button', { name: 'Show details for CV-2' }));
    expect(setParams).toHaveBeenLastCalledWith({ orderId: 'CV-2' });
    // The press above only recorded the parameter, so the chosen order is handed in here as the
    // route would do.
    await view.route({ orderId: 'CV-2' });

    const list = within(screen.getByLabelText('Order list'));
    for (const id of ['CV-1', 'CV-2', 'CV-3']) {
      expect(list.getByRole('button', { name: `Show details for ${id}` })).toBeTruthy();
    }
    // The chosen order keeps its place in the list and is marked as selected there, while the pane
    // beside it shows the same order with a button to hide it.
    expect(
      list.getByRole('button', { name: 'Show details for CV-2', selected: true }),
    ).toBeTruthy();
    const order = within(screen.getByLabelText('Order details'));
    expect(order.getByRole('button', { name: 'Hide details for CV-2' })).toBeTruthy();
    expect(order.getByRole('button', { name: 'Message operations' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    // No new route props follow this press: the totals must come back even though the last ones
    // still name CV-2.
    await user().press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByLabelText('Kitchen totals')).toBeTruthy();
    expect(screen.getByLabelText('Order list')).toBeTruthy();
  });

  test('a completed order chosen from the list offers its delivery history at once', async () => {
    const done = order('CV-5', 'completed', { handoffStatus: 'delivered' });
    // Added to the store before the render; the mocked plan is built from the store's orders, so
    // it includes CV-5 too.
    fakeStore.set({ orders: [...ORDERS, done] });
    const view = await show();
    await user().press(screen.getByRole('button', { name: 'Show details for CV-5' }));
    await view.route({ orderId: 'CV-5' });

    // Drawn beside the list, not in the place of the list's card: no tap of it is held.
    const detail = within(screen.getByLabelText('Order details'));
    await user().press(detail.getByRole('button', { name: 'Delivery history' }));
    expect(router.push).toHaveBeenCalledWith(
      expect.objectContaining({ pathname: '/delivery-history' }),
    );
  });

  test('the kitchen shows its totals and the container labels side by side', async () => {
    // Neither run has a pickup here, which keeps driver times out of this layout check.
    partnerPickup.mockResolvedValue({ ok: true, status: 200, data: { pickup: null } });
    await show({ view: 'kitchen' });

    const totals = within(screen.getByLabelText('Kitchen totals'));
    expect(totals.getByText(/^Total to prepare · /)).toBeTruthy();
    // The employer breakdown must be absent from the totals, because it stands in the labels pane
    // when the two are side by side.
    expect(totals.queryByRole('header', { name: 'By employer' })).toBeNull();
    const labels = within(screen.getByLabelText('Container labels'));
    expect(labels.getByRole('header', { name: 'By employer' })).toBeTruthy();
  });

  test('station tickets choose their order for the detail pane', async () => {
    platformFakes.plainStorage.values.set(STATION_KEY, '1');
    platformFakes.plainStorage.allowImmediateReads();
    const view = await show();
    await user().press(ticket('CV-3').getByRole('button', { name: 'Show details for CV-3' }));
    expect(setParams).toHaveBeenLastCalledWith({ orderId: 'CV-3' });
    await view.route({ orderId: 'CV-3' });

    // The tickets stay on screen next to the details, so station mode keeps its place as the list
    // when an order is opened.
    expect(screen.getByTestId('ticket-CV-1')).toBeTruthy();
    expect(
      ticket('CV-3').getByRole('button', { name: 'Show details for CV-3', selected: true }),
    ).toBeTruthy();
    expect(screen.getByLabelText('Order details')).toBeTruthy();
  });
});
