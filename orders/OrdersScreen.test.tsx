/*
 * Mounts the orders screen on a fake store and a mocked day-plan request, then checks what it
 * shows and which actions, requests and route parameters follow. The same orders reach the screen
 * by two ways, the store's list and the plan's answer, and many tests make the two differ to see
 * which record wins. The defaults are set again before each test, so a test that needs another
 * first answer or store must set it before calling `show`. Route parameters written by the screen
 * are just recorded; a test that wants them to arrive passes them in with `route`.
 */
import { act, renderAsync, screen, userEvent, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { corvellaApi } from '@/api';
import type { ApiResult } from '@/api/types';
import type { PartnerWorkspaceState } from '@/partner/PartnerWorkspaceProvider';
import type {
  DayPlan,
  DayPlanWorkplace,
  PartnerOrder,
  PartnerWorkspace,
  ServiceRun,
} from '@/partner/records';
import {
  dayPlan as dayPlanRecord,
  deferred,
  fakeStore,
  orderRecord,
  planWorkplace,
  sections,
  storeState,
  WithInsets,
} from '@/partner/testSupport';
import { serviceDateLabel } from '@/partner/labels';
import { switchLanguage } from '@/ui/i18n';

import { OrdersScreen, type OrdersScreenProps } from './OrdersScreen';

// `setParams` records its call and feeds nothing back into the props. Whatever changes on screen
// after a press therefore comes from the screen's own state, until a test calls `route`.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), setParams: jest.fn() },
  useIsFocused: () => true,
}));
// The mock holds this one request, so calling any other method of the API from the screen would
// throw here.
jest.mock('@/api', () => ({ corvellaApi: { partnerDayPlan: jest.fn() } }));
// The token is the first argument expected in the plan request.
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: { token: 'token-1' } }),
}));

// Jest lifts this call above the imports, so its factory cannot use an imported name and loads the
// fake provider itself.
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

const setParams = router.setParams as jest.Mock;
const partnerDayPlan = corvellaApi.partnerDayPlan as jest.Mock;

/**
 * No test here sets the clock: this day reaches the screen through the store, as the date of the
 * run given as `todayRun`.
 */
const TODAY = '2026-11-17';
const HARBOR: ServiceRun = {
  id: 31,
  date: TODAY,
  workplace: 'Harbor Tower',
  deliveryWindow: '12:00–12:30',
};
const KESTREL: ServiceRun = {
  id: 32,
  date: TODAY,
  workplace: 'Kestrel Labs',
  deliveryWindow: '12:30–13:00',
};
/**
 * A run on the day after TODAY, so its order CV-9 is in the store while today's plan leaves it
 * out.
 */
const QUARRY: ServiceRun = {
  id: 41,
  date: '2026-11-18',
  workplace: 'Quarry Works',
  deliveryWindow: '11:45–12:15',
};

/**
 * The cast lets the record carry just these fields; reading another one gives undefined. The
 * counts are zero while the tests expect "All 4", so filters that took their numbers from here
 * would fail. The restaurant's id, 7, is the last argument of the plan request.
 */
const WORKSPACE = {
  restaurant: { id: 7, name: 'Marigold Kitchen' },
  profile: { allergen_notes: '' },
  runs: [HARBOR, KESTREL, QUARRY],
  nextRun: HARBOR,
  counts: { new: 0, accepted: 0, preparing: 0, ready: 0, completed: 0, issue: 0 },
  timezone: 'America/Chicago',
} as unknown as PartnerWorkspace;

// One salmon bowl for Harbor Tower today.
function order(id: string, status: string, extra: Partial<PartnerOrder> = {}): PartnerOrder {
  // One item of quantity 1 makes an order one portion, so a workplace's portions equal its orders.
  // `extra` comes last and can replace any of these fields, the version included.
  return orderRecord(id, status, {
    version: 'v1',
    lineItems: [{ title: 'Salmon bowl', kind: 'lunch', itemKey: 'salmon', quantity: 1 }],
    ...extra,
  });
}

// Today: two workplaces; tomorrow one more; yesterday a delivered order.
const STORE_ORDERS = [
  order('CV-1', 'new'),
  order('CV-2', 'accepted', { customerName: 'Ben Tran' }),
  order('CV-4', 'issue', { customerName: 'Cleo Diaz' }),
  order('CV-3', 'ready', { serviceDayId: 32, deliveryPoint: 'Kestrel Labs' }),
  order('CV-9', 'new', { serviceDayId: 41, date: '2026-11-18', deliveryPoint: 'Quarry Works' }),
  order('CV-0', 'completed', {
    serviceDayId: 20,
    date: '2026-11-16',
    handoffStatus: 'delivered',
    deliveryPoint: 'Old Mill',
  }),
];

/**
 * Takes id, name and window from the run, so that the plan and the store's runs speak of the same
 * workplace. Since the orders are copied, a screen that compared plan and store records by
 * identity would find no pair; they have to be matched by id. The copy is one level deep, so line
 * items are still shared.
 */
function workplace(
  run: ServiceRun,
  orders: PartnerOrder[],
  extra: Partial<DayPlanWorkplace> = {},
): DayPlanWorkplace {
  // The service answers copies, never the store's objects.
  const copies = orders.map((entry) => ({ ...entry }));
  return planWorkplace(run.id, run.workplace, copies, {
    deliveryWindow: run.deliveryWindow,
    ...extra,
  });
}

/**
 * No counts are passed in, so the numbers expected on the filters have to be worked out from the
 * orders.
 */
function dayPlan(workplaces: DayPlanWorkplace[], date = TODAY): DayPlan {
  return dayPlanRecord({ date, workplaces, counts: {} });
}

/**
 * The id must be one of STORE_ORDERS. The `!` hides a miss from the type checker, and spreading
 * the resulting undefined would give an order without fields instead of an error at this place.
 */
const byId = (id: string) => STORE_ORDERS.find((entry) => entry.id === id)!;

/**
 * The default answer: four of the six store orders, with CV-9 and CV-0 left out because they
 * belong to other dates. Tests share this object, so it must not be changed in place; build
 * another plan instead.
 */
const TODAY_PLAN = dayPlan([
  workplace(HARBOR, [byId('CV-1'), byId('CV-2'), byId('CV-4')], { routeIds: [321] }),
  workplace(KESTREL, [byId('CV-3')], { routeIds: [322, 323] }),
]);

function answer(plan: DayPlan): ApiResult {
  return { ok: true, status: 200, data: plan };
}

/** The store's operations; new for each test. */
let actions: typeof fakeStore.actions;

/** The whole store: today's runs and orders loaded, `overrides` laid over them. */
function storeView(overrides: Partial<PartnerWorkspaceState> = {}): PartnerWorkspaceState {
  // The overrides are spread last and one level deep: a test that gives `orders` or `modules`
  // replaces that whole value.
  return storeState({
    workspace: WORKSPACE,
    orders: STORE_ORDERS,
    currentRun: HARBOR,
    todayRun: HARBOR,
    ...overrides,
  });
}

/** Changes the store as its own writes and loads do, and lets the screen follow. */
async function changeStore(overrides: Partial<PartnerWorkspaceState>) {
  // The async act also lets promises that are already settled run their course, so a plan request
  // started by the change has been made, and its ready answer drawn, before the next expectation.
  await act(async () => fakeStore.set(overrides));
}

// Rendered in an async act, so that answers already settled are drawn before a test looks.
async function show(props: OrdersScreenProps = {}) {
  const view = await renderAsync(
    <WithInsets>
      <OrdersScreen {...props} />
    </WithInsets>,
  );
  // The new props replace the old ones as a whole. A parameter left out is gone, so `route({
  // orderId: '' })` also arrives without a view or a filter.
  return {
    /** New route parameters arrive, as after `router.setParams` or a link. */
    async route(next: OrdersScreenProps) {
      await view.rerenderAsync(
        <WithInsets>
          <OrdersScreen {...next} />
        </WithInsets>,
      );
    },
  };
}

function title() {
  // The first header in the tree is taken as the screen's title. Its child must be one plain
  // string, since the tests compare it with `toBe`.
  return screen.getAllByRole('header')[0].props.children;
}

/** The status shown on an order card's header. */
function cardStatus(orderId: string, open = false) {
  // The toggle is there, and the header's text beside it.
  screen.getByRole('button', { name: `${open ? 'Hide' : 'Show'} details for ${orderId}` });
  // The button lookup above throws if the card is missing or is not in the expected open state.
  // The returned queries see just the card's header, so a word such as "Accepted" elsewhere on the
  // screen cannot satisfy a test.
  return within(screen.getByTestId(`order-header-${orderId}`));
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, which is why the plan request is given
  // its default answer again below.
  jest.clearAllMocks();
  fakeStore.reset();
  // Read after the reset, because the reset makes new operations; taken earlier, this would hold
  // those of the previous test.
  actions = fakeStore.actions;
  fakeStore.set(storeView());
  partnerDayPlan.mockResolvedValue(answer(TODAY_PLAN));
});

describe('the inbox of today’s service date', () => {
  test('groups the plan’s orders under their workplaces with their captions', async () => {
    await show();

    // Token, date and restaurant id, in this order.
    expect(partnerDayPlan).toHaveBeenCalledWith('token-1', TODAY, 7);
    expect(title()).toBe('Orders');
    expect(screen.getByText('All employers · Tue, Nov 17 · 2 workplaces')).toBeTruthy();
    // Each workplace's run by name (workplace, window, date), as every screen names a run.
    expect(
      screen.getByRole('header', { name: 'Harbor Tower · 12:00–12:30 · Tue, Nov 17' }),
    ).toBeTruthy();
    // Harbor Tower has CV-1, CV-2 and CV-4 with one portion each, hence 3 and 3; the route number
    // comes from the plan's `routeIds`.
    expect(screen.getByText('3 orders · 3 portions · Route #321')).toBeTruthy();
    expect(
      screen.getByRole('header', { name: 'Kestrel Labs · 12:30–13:00 · Tue, Nov 17' }),
    ).toBeTruthy();
    // One order of one portion takes the singular words, and two route ids are both written out.
    expect(screen.getByText('1 order · 1 portion · Route #322 · Route #323')).toBeTruthy();
    for (const id of ['CV-1', 'CV-2', 'CV-4', 'CV-3']) {
      expect(screen.getByRole('button', { name: `Show details for ${id}` })).toBeTruthy();
    }
    // Orders of other dates stay out of today's sections.
    expect(screen.queryByRole('button', { name: 'Show details for CV-9' })).toBeNull();
    expect(screen.getByText('Today’s batch')).toBeTruthy();
  });

  test('the filters count the plan’s orders and name the filter the segments do not show', async () => {
    await show();

    // CV-1 is new, CV-2 is accepted and counts as active, CV-3 is ready. CV-4 has an issue and is
    // counted under "All" alone, so 1 + 1 + 1 in the other segments stands beside 4.
    for (const name of ['All 4', 'New 1', 'Active 1', 'Ready 1']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'All 4', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New 1', selected: false })).toBeTruthy();
    expect(screen.getByText('All orders for this service day')).toBeTruthy();

    await userEvent.press(screen.getByRole('button', { name: 'New 1' }));

    // Choosing a filter also empties `orderId`, so that the route does not go on naming a focused
    // order. The list below changes although the mocked router returns nothing.
    expect(setParams).toHaveBeenLastCalledWith({ filter: 'new', orderId: '' });
    expect(screen.queryByText('All orders for this service day')).toBeNull();
    expect(screen.getByRole('button', { name: 'Show details for CV-1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show details for CV-2' })).toBeNull();
    // A workplace without new orders is left out.
    expect(screen.queryByRole('header', { name: /^Kestrel Labs/ })).toBeNull();
  });

  test('the issue shortcut and the filter sheet choose the other filters', async () => {
    await show();

    await userEvent.press(screen.getByRole('button', { name: '1 needs attention' }));
    expect(setParams).toHaveBeenLastCalledWith({ filter: 'issue', orderId: '' });
    // The filter's name, and the status of the one order in it.
    expect(screen.getAllByText('Needs attention')).toHaveLength(2);
    // The shortcut goes away once its own filter is the chosen one.
    expect(screen.queryByRole('button', { name: '1 needs attention' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Show details for CV-4' })).toBeTruthy();

    await userEvent.press(screen.getByRole('button', { name: 'More order filters' }));
    expect(screen.getByRole('header', { name: 'Order filters' })).toBeTruthy();
    // Checks the order of the sheet's choices as well as their names. The pattern keeps out the
    // other buttons on the screen: the segment "All 4" does not match, since "All orders" is asked
    // for. Buttons without a label are read as empty text and fall out too.
    expect(
      screen
        .getAllByRole('button')
        .map((button) => button.props.accessibilityLabel)
        .filter((label: string | undefined) =>
          /^(Needs attention|Accepted|Preparing|All orders|Recent)/.test(label ?? ''),
        ),
    ).toEqual([
      'Needs attention, Selected',
      'Accepted',
      'Preparing',
      'All orders for this service day',
      'Recent completed orders',
    ]);

    await userEvent.press(screen.getByRole('button', { name: 'Accepted' }));

    expect(screen.queryByRole('header', { name: 'Order filters' })).toBeNull();
    expect(setParams).toHaveBeenLastCalledWith({ filter: 'accepted', orderId: '' });
    expect(screen.getByRole('button', { name: 'Show details for CV-2' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show details for CV-4' })).toBeNull();
  });

  test('a filter from the route chooses it and clears the focus', async () => {
    const view = await show({ orderId: 'CV-2' });
    expect(title()).toBe('Order details');

    // The order id arrives again together with the new filter, and the filter wins: the title goes
    // back to "Orders" although the route still names CV-2.
    await view.route({ orderId: 'CV-2', filter: 'ready' });

    expect(title()).toBe('Orders');
    expect(screen.getByRole('button', { name: 'Ready 1', selected: true })).toBeTruthy();
  });

  test('"history" lists the store’s completed orders and hides the batch panel and the date', async () => {
    await show({ filter: 'history' });

    expect(title()).toBe('Order history');
    expect(screen.getByText('Recent completed orders')).toBeTruthy();
    // Delivered yesterday: in the store's list, in no workplace of today's plan.
    expect(screen.getByRole('button', { name: 'Show details for CV-0' })).toBeTruthy();
    expect(screen.getByText(/Old Mill/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show details for CV-1' })).toBeNull();
    expect(screen.queryByText('Today’s batch')).toBeNull();
    expect(screen.queryByText(/^All employers/)).toBeNull();
  });

  // The first case takes away `todayRun` alone; `currentRun` and the orders are still there, and
  // the inbox must be empty all the same. In the second, the first four store orders are new,
  // accepted, issue and ready, so the history finds none completed.
  test.each<[string, Partial<PartnerWorkspaceState>, OrdersScreenProps, string, string]>([
    [
      'no run today',
      { todayRun: null },
      {},
      'No orders in this view',
      'Your orders will appear when a service day is assigned.',
    ],
    [
      'no completed orders',
      { todayRun: null, orders: STORE_ORDERS.slice(0, 4) },
      { filter: 'history' },
      'No orders in this view',
      'Choose another status to see more orders.',
    ],
  ])('with %s the inbox says so', async (_case, store, props, heading, body) => {
    fakeStore.set(storeView(store));
    await show(props);

    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
  });
});

describe('the day plan', () => {
  test('after an order write it is requested again while the card already shows the store’s status', async () => {
    // Plays the store's write: the changed order becomes a new object with a new version, inside a
    // new list. The screen has to notice both the new list and the differing record.
    actions.updateOrderStatus.mockImplementation(async (id: string, status: string) => {
      const orders = fakeStore.state.orders.map((entry) =>
        entry.id === id ? { ...entry, status, version: 'v2' } : entry,
      );
      fakeStore.set({ orders });
    });
    await show();
    expect(cardStatus('CV-1').getByText('New')).toBeTruthy();
    // The second plan request never answers in this test, so the plan in hand still has CV-1 as
    // new. "Accepted" on the card can therefore come from nowhere but the store.
    const reload = deferred<ApiResult>();
    partnerDayPlan.mockReturnValueOnce(reload.promise);

    await userEvent.press(screen.getByRole('button', { name: /^Accept order/ }));

    expect(actions.updateOrderStatus).toHaveBeenCalledWith('CV-1', 'accepted', expect.anything());
    // One request from mounting and one after the write.
    expect(partnerDayPlan).toHaveBeenCalledTimes(2);
    expect(cardStatus('CV-1').getByText('Accepted')).toBeTruthy();
    // CV-1 now counts beside CV-2, so the filters follow the record shown on the card and not the
    // older plan.
    expect(screen.getByRole('button', { name: 'Active 2' })).toBeTruthy();
  });

  test('a delivered plan order keeps "Delivered" although the store holds an older record', async () => {
    // The store still has CV-3 as ready, and both records carry version v1. The version cannot
    // tell them apart, yet the delivered state from the plan must not fall back to "Ready".
    const delivered = { ...byId('CV-3'), status: 'completed', handoffStatus: 'delivered' };
    partnerDayPlan.mockResolvedValue(
      answer(dayPlan([workplace(HARBOR, [byId('CV-1')]), workplace(KESTREL, [delivered])])),
    );
    await show();

    expect(cardStatus('CV-3').getByText('Delivered')).toBeTruthy();
    expect(cardStatus('CV-1').getByText('New')).toBeTruthy();
  });

  test('a store load while a request is on its way asks once more when it answers', async () => {
    const first = deferred<ApiResult>();
    const second = deferred<ApiResult>();
    // The first answer serves the request made on mounting, the second the one that has been
    // waiting. Both are held back so that the test decides when each arrives.
    partnerDayPlan.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await show();
    expect(screen.getByText('Loading day plan…')).toBeTruthy();

    // A store load brings a new order list: one request at a time, so it waits.
    await changeStore({ orders: [...STORE_ORDERS] });
    expect(partnerDayPlan).toHaveBeenCalledTimes(1);
    // The answer to the first request is what releases the second one.
    await act(async () => first.resolve(answer(TODAY_PLAN)));
    expect(partnerDayPlan).toHaveBeenCalledTimes(2);

    // This plan leaves out Harbor Tower, so its missing header proves that the later answer
    // replaced the earlier one.
    await act(async () => second.resolve(answer(dayPlan([workplace(KESTREL, [byId('CV-3')])]))));
    expect(screen.getByRole('header', { name: /^Kestrel Labs · / })).toBeTruthy();
    expect(screen.queryByRole('header', { name: /^Harbor Tower · / })).toBeNull();
    expect(screen.getByText('All employers · Tue, Nov 17 · 1 workplace')).toBeTruthy();
  });

  test('a poll that brings nothing new still asks for the plan again', async () => {
    await show();
    // The order list stays the same object; the new `updatedAt` alone has to cause the second
    // request. Its text is not a date: being different is what counts here.
    await changeStore({ modules: sections({ status: 'ready', updatedAt: 'poll-2' }) });
    expect(partnerDayPlan).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['asked after the store’s copy: the plan’s newer record is shown and sent', true],
    ['still on its way after a store change: the store’s record is shown', false],
  ])('an order whose version differs, %s', async (_label, planIsFresh) => {
    // The plan says accepted at v9 while the store says new at v1, so the card's status tells
    // which of the two records is in use.
    const changedElsewhere = { ...byId('CV-1'), status: 'accepted', version: 'v9' };
    partnerDayPlan.mockResolvedValue(
      answer(dayPlan([workplace(HARBOR, [changedElsewhere, byId('CV-2')])])),
    );
    await show();
    // A new list with the same orders counts as a store change, and the request it causes stays
    // unanswered. The plan in hand is then older than the store's copy and must give way, although
    // its version differs just as in the other case.
    if (!planIsFresh) {
      partnerDayPlan.mockReturnValueOnce(deferred<ApiResult>().promise);
      await changeStore({ orders: [...STORE_ORDERS] });
    }
    expect(cardStatus('CV-1').getByText(planIsFresh ? 'Accepted' : 'New')).toBeTruthy();
    if (planIsFresh) {
      // CV-1 and CV-2 are both accepted now, so there are two such buttons; the first belongs to
      // CV-1, the plan's first order.
      await userEvent.press(screen.getAllByRole('button', { name: /^Start preparing/ })[0]);
      // The write must carry the version of the record that was shown. With the store's v1 the
      // press would refer to a state the partner did not see.
      expect(actions.updateOrderStatus).toHaveBeenCalledWith(
        'CV-1',
        'preparing',
        expect.objectContaining({ version: 'v9' }),
      );
    }
  });

  test('order buttons stay usable while a store reload of loaded orders runs', async () => {
    await show();
    // An `updatedAt` beside "loading" means that orders were loaded before, so the buttons stay
    // enabled. The next change leaves it out, which reads as a first load, and the same button is
    // disabled.
    await changeStore({ modules: sections({ status: 'loading', updatedAt: 'earlier' }) });
    expect(screen.getByRole('button', { name: /^Accept order/ })).toBeEnabled();
    await changeStore({ modules: sections({ status: 'loading' }) });
    expect(screen.getByRole('button', { name: /^Accept order/ })).toBeDisabled();
  });

  test('a failure shows its message with "Retry day plan", and a retry loads it', async () => {
    // Fails once; later requests get the default answer again, which is how the retry succeeds.
    partnerDayPlan.mockResolvedValueOnce({ ok: false, status: 503, error: 'Service is busy.' });
    await show();

    // The failed request is not repeated by itself: the second call comes with the press.
    expect(partnerDayPlan.mock.calls.length).toBe(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Service is busy.');
    // No counts are known, so the filters carry none: a zero would read as an empty day.
    expect(screen.getByRole('button', { name: 'All' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'All 0' })).toBeNull();
    expect(screen.queryByText('No orders in this view')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Retry day plan' }));

    expect(partnerDayPlan).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Service is busy.')).toBeNull();
    expect(screen.getByRole('button', { name: 'All 4' })).toBeTruthy();
  });

  describe('with no connection', () => {
    // Status 0 marks a request that got no answer, unlike the 503 above, where the service did
    // reply.
    const NO_ANSWER: ApiResult = { ok: false, status: 0, error: 'No connection.' };
    // The store's loads have failed too, but it kept what it had loaded before, as `kept` and
    // `updatedAt` say.
    const OFFLINE = sections({
      status: 'error',
      updatedAt: '2026-11-17T16:19:00.000Z',
      kept: true,
      offline: true,
      error: 'No connection.',
    });

    test.each(['orders', 'kitchen'])(
      'the %s view shows the kept day with its counts and leaves retrying to the frame',
      async (view) => {
        // The kept plan is stored under its date. The request fails as well, so the caption and
        // counts expected below can come from this copy alone.
        fakeStore.set({ modules: OFFLINE, keptDayPlans: { [TODAY]: TODAY_PLAN } });
        partnerDayPlan.mockResolvedValue(NO_ANSWER);
        await show({ view });

        // The frame is not rendered in these tests, so a message or retry button found here would
        // be the screen's own, and a second one beside the frame's.
        expect(screen.queryByText('No connection.')).toBeNull();
        expect(screen.queryByRole('button', { name: 'Retry day plan' })).toBeNull();
        expect(screen.getByText('All employers · Tue, Nov 17 · 2 workplaces')).toBeTruthy();
        if (view === 'orders') {
          for (const name of ['All 4', 'New 1', 'Active 1', 'Ready 1']) {
            expect(screen.getByRole('button', { name })).toBeTruthy();
          }
        } else {
          expect(screen.getByText(/^Total to prepare · /)).toBeTruthy();
        }
      },
    );

    // Neither case has a kept plan. In the first the store itself is offline and retrying is left
    // to the frame; in the second the store is fine and just the plan is missing, so the screen
    // must offer the retry itself.
    test.each<[string, Partial<PartnerWorkspaceState>, boolean]>([
      ['the frame says the connection is gone', { modules: OFFLINE }, false],
      ['only the plan got no answer', {}, true],
    ])('without a kept plan, when %s, says so once', async (_case, store, retry) => {
      fakeStore.set(store);
      partnerDayPlan.mockResolvedValue(NO_ANSWER);
      await show();

      // `getByRole` throws on more than one match, so this line also checks that the message
      // appears once.
      expect(screen.getByRole('alert')).toHaveTextContent('No connection.');
      expect(screen.queryByRole('button', { name: 'Retry day plan' }) !== null).toBe(retry);
    });
  });

  test('an answer of another date is not shown', async () => {
    // The request was for 17 November and the answer is dated the 18th.
    partnerDayPlan.mockResolvedValue(answer(dayPlan([workplace(QUARRY, [])], '2026-11-18')));
    await show();

    expect(screen.queryByRole('header', { name: /^Quarry Works/ })).toBeNull();
    // The whole text is matched, so the caption must leave the number of workplaces out, not say
    // "0 workplaces".
    expect(screen.getByText('All employers · Tue, Nov 17')).toBeTruthy();
  });

  test('the preview builds the plan on the device and asks the service nothing', async () => {
    fakeStore.set(storeView({ isDemo: true, modules: sections({ status: 'preview' }) }));
    await show();

    expect(partnerDayPlan).not.toHaveBeenCalled();
    expect(
      screen.getByRole('header', { name: 'Harbor Tower · 12:00–12:30 · Tue, Nov 17' }),
    ).toBeTruthy();
    // The store's orders bring no route numbers, so the caption ends after the portions, unlike
    // the one from the service's plan.
    expect(screen.getByText('3 orders · 3 portions')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All 4' })).toBeTruthy();
  });
});

describe('an order opened by the route', () => {
  test('the store does not hold it: it is loaded once, however often the parameter arrives', async () => {
    // "Loading" without `updatedAt`: the store cannot yet tell whether it holds CV-7, so asking
    // for the order now would be too early.
    fakeStore.set(storeView({ modules: sections({ status: 'loading' }) }));
    const view = await show({ orderId: 'CV-7' });
    // Not while the orders are still loading.
    expect(actions.loadOrder).not.toHaveBeenCalled();

    await changeStore({ modules: sections({ status: 'ready' }) });
    expect(actions.loadOrder).toHaveBeenCalledWith('CV-7');

    // The same id arrives again and the orders go through another load. CV-7 is still not in the
    // list, so a screen that asked whenever the order is missing would ask again here.
    await view.route({ orderId: 'CV-7', view: 'orders' });
    await changeStore({ orders: [...STORE_ORDERS], modules: sections({ status: 'loading' }) });
    await changeStore({ modules: sections({ status: 'ready' }) });

    expect(actions.loadOrder).toHaveBeenCalledTimes(1);
  });

  test('an order opened on demand stays while a later store load no longer lists it', async () => {
    const view = await show({ orderId: 'CV-7' });
    // Its run and date are outside today's plan, so the card cannot be drawn from the plan when
    // the store drops the order.
    const opened = order('CV-7', 'ready', { serviceDayId: 99, date: '2026-11-10' });
    await changeStore({ orders: [opened, ...STORE_ORDERS] });
    expect(screen.getByRole('button', { name: 'Hide details for CV-7' })).toBeTruthy();
    // This list no longer has CV-7. The card must now come from a copy the screen keeps for as
    // long as the order is focused.
    await changeStore({ orders: [...STORE_ORDERS] });
    expect(screen.getByRole('button', { name: 'Hide details for CV-7' })).toBeTruthy();
    expect(screen.queryByText('Order unavailable')).toBeNull();
    // Once the focus ends the copy is gone.
    await view.route({ orderId: '' });
    await view.route({ orderId: 'CV-7' });
    expect(screen.queryByRole('button', { name: 'Hide details for CV-7' })).toBeNull();
  });

  test('the run of a focused order is selected once, not again at every poll', async () => {
    await show({ orderId: 'CV-9' });
    expect(actions.selectRun).toHaveBeenCalledTimes(1);
    // The partner chose another run on Schedule; polls bring new order lists.
    await changeStore({ orders: [...STORE_ORDERS], selectedRunId: 31 });
    await changeStore({ orders: [...STORE_ORDERS] });
    // CV-9 belongs to run 41 while the partner has chosen 31. Selecting again at a new order list
    // would undo that choice.
    expect(actions.selectRun).toHaveBeenCalledTimes(1);
  });

  test('an order that cannot be loaded shows the store’s message and "Order unavailable"', async () => {
    // The rejection's message is what the alert shows, so the store's words reach the partner
    // unchanged.
    actions.loadOrder.mockRejectedValue(new Error('This order is not part of your restaurant.'));
    await show({ orderId: 'CV-7' });

    expect(title()).toBe('Order details');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This order is not part of your restaurant.',
    );
    expect(screen.getByText('Order unavailable')).toBeTruthy();
    expect(screen.getByText('Refresh or return to the inbox to find this order.')).toBeTruthy();
  });

  test('an order of another run selects that run, and the plan of its date is loaded', async () => {
    const tomorrow = dayPlan([workplace(QUARRY, [byId('CV-9')])], '2026-11-18');
    // Answers by date, because the screen asks for two days in turn and does not show a plan whose
    // date differs from the one it asked for.
    partnerDayPlan.mockImplementation(async (_token: string, date: string) =>
      answer(date === '2026-11-18' ? tomorrow : TODAY_PLAN),
    );
    await show({ orderId: 'CV-9' });

    // The fake operation does not move the current run, so the test makes that change itself in
    // the next step.
    expect(actions.selectRun).toHaveBeenCalledWith(41);
    // The store makes that run the current one.
    await changeStore({ currentRun: QUARRY, selectedRunId: 41 });

    expect(partnerDayPlan).toHaveBeenLastCalledWith('token-1', '2026-11-18', 7);
    expect(title()).toBe('Order details');
    expect(screen.getByRole('button', { name: 'Hide details for CV-9' })).toBeTruthy();
    expect(screen.getByText('Wed, Nov 18 · Quarry Works')).toBeTruthy();
    // The step lives in the footer, with the way to operations.
    expect(screen.getAllByRole('button', { name: /^Accept order/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Message operations' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Orders' })).toBeNull();
  });

  test('"Back" returns to the orders view and clears the order from the route', async () => {
    await show({ orderId: 'CV-2' });

    await userEvent.press(screen.getByRole('button', { name: 'Back' }));

    // The view is written along with the empty order id, so the route names where "Back" leads.
    expect(setParams).toHaveBeenLastCalledWith({ orderId: '', view: 'orders' });
    expect(title()).toBe('Orders');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('the kitchen view', () => {
  test('an order opened from a container label leads back to the kitchen', async () => {
    const view = await show({ view: 'kitchen' });
    expect(title()).toBe('Kitchen');
    expect(screen.getByRole('button', { name: 'Kitchen', selected: true })).toBeTruthy();

    // Harbor Tower's salmon: Ada P., Ben T. and Cleo D.
    await userEvent.press(screen.getAllByRole('button', { name: /Salmon bowl, Lunch/ })[0]);
    await userEvent.press(screen.getByRole('button', { name: '1 for Ben T., open order CV-2' }));

    // The filter is emptied too, since a filter arriving by the route would end the focus on the
    // order.
    expect(setParams).toHaveBeenLastCalledWith({ orderId: 'CV-2', view: 'orders', filter: '' });
    expect(title()).toBe('Order details');
    // The route now says "orders", just as the screen asked. The way back must not be taken from
    // it: the screen has to remember that the order was opened from the kitchen.
    await view.route({ view: 'orders', orderId: 'CV-2' });
    expect(screen.getByRole('button', { name: 'Hide details for CV-2' })).toBeTruthy();

    await userEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(setParams).toHaveBeenLastCalledWith({ orderId: '', view: 'kitchen' });
    expect(title()).toBe('Kitchen');
  });

  test('the view control switches the view and tells the route', async () => {
    await show();

    await userEvent.press(screen.getByRole('button', { name: 'Kitchen' }));
    // Switching the view writes the view alone and leaves the route's filter and order as they
    // are.
    expect(setParams).toHaveBeenLastCalledWith({ view: 'kitchen' });
    expect(title()).toBe('Kitchen');
    expect(screen.queryByRole('button', { name: 'More order filters' })).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Orders' }));
    expect(setParams).toHaveBeenLastCalledWith({ view: 'orders' });
    expect(screen.getByRole('button', { name: 'Past deliveries' })).toBeTruthy();
  });
});

describe('states the partner can trust', () => {
  // The service's plan follows the store's orders, as the real one does.
  beforeEach(() => {
    // Runs after the outer `beforeEach` and replaces its fixed answer. The orders are looked up at
    // the time of the request, so a plan asked for after a write has the new status; the fixed
    // plan would still call CV-1 new and hide whether the card is really kept.
    partnerDayPlan.mockImplementation(async () => {
      const held = (id: string) => fakeStore.state.orders.find((entry) => entry.id === id)!;
      return answer(
        dayPlan([
          workplace(HARBOR, [held('CV-1'), held('CV-2'), held('CV-4')]),
          workplace(KESTREL, [held('CV-3')]),
        ]),
      );
    });
  });

  test('an order accepted under "New" keeps its card and saved text until the next load', async () => {
    actions.updateOrderStatus.mockImplementation(async (id: string, status: string) => {
      const orders = fakeStore.state.orders.map((entry) =>
        entry.id === id ? { ...entry, status, version: 'v2' } : entry,
      );
      fakeStore.set({ orders });
    });
    // CV-1 is the one new order, so this view starts with a single card.
    await show({ filter: 'new' });
    expect(screen.queryByRole('button', { name: 'Show details for CV-2' })).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Accept order CV-1' }));
    // Waits for the text, since it appears after the write has settled.
    expect(await screen.findByText('Saved · Accepted')).toBeTruthy();
    expect(cardStatus('CV-1').getByText('Accepted')).toBeTruthy();
    // The other accepted order was never in this view and does not join it.
    expect(screen.queryByRole('button', { name: 'Show details for CV-2' })).toBeNull();

    // The next load of the orders lets it go.
    await changeStore({ modules: sections({ status: 'ready', updatedAt: 'later' }) });
    expect(screen.queryByRole('button', { name: 'Show details for CV-1' })).toBeNull();
  });

  test('a kept card leaves when another filter is chosen and does not come back', async () => {
    // The version stays v1 here, so the new status must be taken up without a version to announce
    // it.
    actions.updateOrderStatus.mockImplementation(async (id: string, status: string) => {
      fakeStore.set({
        orders: fakeStore.state.orders.map((entry) =>
          entry.id === id ? { ...entry, status } : entry,
        ),
      });
    });
    await show({ filter: 'new' });
    await userEvent.press(screen.getByRole('button', { name: 'Accept order CV-1' }));
    expect(await screen.findByText('Saved · Accepted')).toBeTruthy();

    // The patterns leave the count open because it moves with the write: with CV-1 accepted, "New"
    // no longer stands at 1.
    await userEvent.press(screen.getByRole('button', { name: /^Ready / }));
    await userEvent.press(screen.getByRole('button', { name: /^New / }));
    // Leaving the filter ends the keeping for good; on return the list holds what is new now, and
    // CV-1 is accepted.
    expect(screen.queryByRole('button', { name: 'Show details for CV-1' })).toBeNull();
  });

  test.each([
    ['the restaurant fails to load', { status: 'error' as const, error: 'Service unavailable.' }],
    ['the restaurant is still loading', { status: 'loading' as const }],
  ])('while %s nothing reads as an empty day', async (_case, workspaceSection) => {
    // The orders section says "ready" with an empty list, which by itself would read as a day
    // without orders. The workspace section alone tells that the day is not known yet.
    fakeStore.set(
      storeView({
        workspace: null,
        todayRun: null,
        currentRun: null,
        orders: [],
        modules: { ...sections('ready'), workspace: workspaceSection },
      }),
    );
    await show();
    expect(screen.queryByText('No orders in this view')).toBeNull();
    expect(screen.queryByRole('button', { name: 'All 0' })).toBeNull();
    expect(screen.queryByText('Connect your restaurant')).toBeNull();
    // The loading case ends with the checks above; a retry is expected just after a failure.
    if (workspaceSection.status === 'error') {
      expect(screen.getByText('Service unavailable.')).toBeTruthy();
      await userEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(actions.refresh).toHaveBeenCalled();
    }
  });

  test('an account without a restaurant is told what to do and offered the preview', async () => {
    // The workspace section has the status "error" here as in the failing case before, where the
    // advice to connect must not appear. What differs is the error's text and the state of the
    // other sections.
    fakeStore.set(
      storeView({
        workspace: null,
        todayRun: null,
        currentRun: null,
        orders: [],
        modules: {
          ...sections('error'),
          workspace: { status: 'error', error: 'No restaurant is linked to this account yet.' },
        },
      }),
    );
    await show();
    expect(screen.getByText('Connect your restaurant')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Explore the app with sample data' })).toBeTruthy();
  });

  test('"Past deliveries" comes after the orders', async () => {
    await show();
    const order = screen.getByRole('button', { name: 'Show details for CV-1' });
    const past = screen.getByRole('button', { name: 'Past deliveries' });
    const all = screen.getAllByRole('button');
    // The buttons come in the order of the tree, so comparing their positions checks the placing
    // on the screen.
    expect(all.indexOf(past)).toBeGreaterThan(all.indexOf(order));
    await userEvent.press(past);
    expect(router.push).toHaveBeenCalledWith('/delivery-history');
  });
});

describe('in Spanish', () => {
  test('a change of language writes the whole inbox again at once', async () => {
    await show();
    expect(screen.getByText('3 orders · 3 portions · Route #321')).toBeTruthy();

    // The screen is already mounted and gets no new props, so parts that skip re-renders must
    // follow the language themselves.
    await act(async () => switchLanguage('es'));

    expect(title()).toBe('Pedidos');
    // Worked out after the switch, because the label is written in the language in use; taken
    // earlier it would be the English date.
    const date = serviceDateLabel(TODAY);
    expect(screen.getByText(`Todas las empresas · ${date} · 2 lugares de trabajo`)).toBeTruthy();
    expect(
      screen.getByRole('header', { name: `Harbor Tower · 12:00–12:30 · ${date}` }),
    ).toBeTruthy();
    expect(screen.getByText('3 pedidos · 3 porciones · Ruta #321')).toBeTruthy();
    expect(screen.getByText('1 pedido · 1 porción · Ruta #322 · Ruta #323')).toBeTruthy();
    for (const name of [
      'Todos 4',
      'Nuevos 1',
      'Activos 1',
      'Listos 1',
      '1 con problema',
      'Buscar pedidos',
      'Más filtros de pedidos',
      'Aceptar todos los nuevos · 1',
      'Acerca del lote de hoy',
      'Aceptar pedido CV-1',
      'Mostrar detalles de CV-1',
      'Entregas anteriores',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByRole('switch', { name: 'Estación' })).toBeTruthy();
    expect(screen.getByText('Lote de hoy')).toBeTruthy();
    expect(screen.getByText('Todos los pedidos de este día de servicio')).toBeTruthy();
    // Catches parts left in English: "orders? ·" would match a caption such as "3 orders · 3
    // portions", and the other two the batch panel and the card's step.
    expect(screen.queryByText(/orders? ·|Today’s batch|Accept order/)).toBeNull();
  });
});
