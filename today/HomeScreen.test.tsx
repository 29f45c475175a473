/*
 * Drives the rendered home page and its workflow card through a fake workspace store and a mocked
 * day plan request, and checks the texts, button names, navigation calls and request counts that
 * result. show() puts a view into the store and renders; setStore() swaps the view under the
 * mounted page, which lets a test play a poll, a change of day or a lost run. The plan answer is
 * either the settled default from beforeEach or a deferred promise that the test resolves at a
 * chosen moment. A one-time answer has to be queued before the render, store change or reply that
 * sets off its request.
 */
import { act, render, renderAsync, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { ApiResult } from '@/api/types';
import { corvellaApi } from '@/api';
import type { PartnerWorkspaceState } from '@/partner/PartnerWorkspaceProvider';
import type { DayPlan, DayPlanItem, Offering, ServiceRun, Workflow } from '@/partner/records';
import {
  dayPlan,
  deferred,
  fakeStore,
  offeringRecord,
  orderRecord,
  planItem,
  planWorkplace,
  sections,
  storeState,
  threadRecord,
  WithInsets,
  workspaceRecord,
} from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import { HomeScreen } from './HomeScreen';
import { WorkflowCard } from './WorkflowCard';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/api', () => ({ corvellaApi: { partnerDayPlan: jest.fn() } }));
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: { token: 't' } }),
}));
// requireActual runs inside the factory because Jest hoists this call above the imports. The page
// and the tests then share one fakeStore, so what a test sets is what the page reads.
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

/**
 * The module is mocked, so this is the very function the page calls; the cast only opens the
 * mock's methods to the type checker.
 */
const push = router.push as jest.Mock;

/** A prep row's first line as drawn: its text, then the zero-width word break. */
function prepLine(text: string): string {
  // A string given to getByText has to match the whole text, invisible character included. Checks
  // that a row is absent need this helper too: without the break they would pass even while the
  // row is drawn.
  return `${text}\u200b`;
}
const partnerDayPlan = corvellaApi.partnerDayPlan as jest.Mock;

const TODAY_RUN: ServiceRun = {
  id: 31,
  date: '2026-11-17',
  workplace: 'Harbor Tower',
  deliveryWindow: '12:00–12:30',
  cutoff: null,
  status: 'open',
  menuItems: [
    { offeringId: 1, title: 'Salmon bowl', type: 'meal' },
    { offeringId: 4, title: 'Tahini side', type: 'addon' },
  ],
};
/**
 * Dated one day after TODAY_RUN. Some tests use it as a run that must not be counted today, others
 * make it today's run to play a change of date.
 */
const TOMORROW_RUN: ServiceRun = {
  id: 32,
  date: '2026-11-18',
  workplace: 'Kestrel Labs',
  deliveryWindow: '11:45–12:15',
};

// A ready restaurant with 40 standard portions.
const WORKSPACE = workspaceRecord({ runs: [TODAY_RUN, TOMORROW_RUN] });

const READY = sections('ready');
/**
 * Only the workspace section fails; the others stay ready. The const assertion keeps the status a
 * literal type instead of widening it to string.
 */
const UNLINKED = {
  ...READY,
  workspace: { status: 'error' as const, error: 'No restaurant is linked to this account yet.' },
};

const PREP_SHEET = { pathname: '/(tabs)/orders', params: { view: 'kitchen', orderId: '' } };
const ACCOUNT = { pathname: '/(tabs)/account' };

// An item ordered at Harbor Tower only, without variants.
function item(title: string, quantity = 1, extra: Partial<DayPlanItem> = {}): DayPlanItem {
  // The quantity serves both as the total and as Harbor Tower's share, so the two agree:
  // item('Salmon bowl', 4) is drawn as "4 × Salmon bowl" with "Harbor Tower 4". Fields in extra
  // are spread last and win.
  return planItem(title, {
    quantity,
    byWorkplace: [{ serviceDayId: 31, workplace: 'Harbor Tower', quantity }],
    variants: [],
    ...extra,
  });
}

// Harbor Tower's plan: three orders, four portions.
function plan(items: DayPlanItem[], extra: Partial<DayPlan> = {}): DayPlan {
  // The order and portion counts are fixed, not summed from the items. A plan of six dishes still
  // reports three orders and four portions unless extra overrides them.
  return dayPlan({
    workplaces: [planWorkplace(31, 'Harbor Tower', [], { orderCount: 3, portionCount: 4 })],
    items,
    counts: {},
    orderCount: 3,
    portionCount: 4,
    ...extra,
  });
}

function answer(data: DayPlan): ApiResult {
  return { ok: true, status: 200, data };
}

/** Today's run with its orders, as the store publishes it. */
function todayView(overrides: Partial<PartnerWorkspaceState> = {}) {
  // Nothing is derived between the fields: a test that passes orders and scopedOrders has to keep
  // the two consistent itself.
  return storeState({ workspace: WORKSPACE, todayRun: TODAY_RUN, ...overrides });
}

// Rendered inside an async act, so that answers already settled are drawn before a test looks.
function show(view = todayView()) {
  // The store is filled before the render, so the first drawing already sees this view. Callers
  // must await the returned promise.
  fakeStore.set(view);
  return renderAsync(
    <WithInsets>
      <HomeScreen />
    </WithInsets>,
  );
}

function setStore(view: PartnerWorkspaceState) {
  // The act call makes the page redraw before the next line looks at it. It is synchronous, so a
  // plan request started here may be counted at once, while its answer needs an async act or a
  // findBy query.
  act(() => fakeStore.set(view));
}

beforeEach(() => {
  fakeStore.reset();
  push.mockClear();
  // mockReset also discards one-time answers that a test queued but did not use, and it removes
  // the default answer, which is why the default is set again afterwards. For push, clearing the
  // recorded calls is enough.
  partnerDayPlan.mockReset();
  partnerDayPlan.mockResolvedValue(answer(plan([item('Salmon bowl', 4)])));
});

describe('without a run today', () => {
  test.each([
    [
      'without a linked restaurant',
      null,
      'Connect your restaurant',
      'Open settings to check your restaurant access.',
    ],
    [
      'with a workspace',
      WORKSPACE,
      'No service day assigned',
      'Your schedule will appear when operations assigns a workplace.',
    ],
  ])('%s the page offers the restaurant settings', async (_, workspace, title, body) => {
    // Both cases have no run today. Without a workspace the section also carries the error that no
    // restaurant is linked, which is what leads to the "Connect your restaurant" title.
    await show(storeState({ workspace, todayRun: null, modules: workspace ? READY : UNLINKED }));

    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(screen.queryByText('NEXT UP')).toBeNull();
    expect(screen.queryByRole('button', { name: /New orders$/ })).toBeNull();
    expect(screen.queryByText('Today’s prep')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Next steps' })).toBeNull();
    // The plan is asked for by a run's date, so a page without a run must send nothing.
    expect(partnerDayPlan).not.toHaveBeenCalled();

    // The frame's settings button, then the card's.
    const settings = screen.getAllByRole('button', { name: 'Restaurant settings' });
    // The count is pinned before indexing, so that settings[1] cannot quietly become another
    // button.
    expect(settings).toHaveLength(2);
    await userEvent.press(settings[1]);
    expect(push).toHaveBeenCalledWith(ACCOUNT);
  });

  test('an account without a restaurant learns what to do and may explore the preview', async () => {
    await show(storeState({ modules: UNLINKED }));
    expect(
      screen.getByText(
        'Ask Corvella operations to link this account to your restaurant. Until then you can explore the app with sample data.',
      ),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Explore the app with sample data' }),
    ).toBeOnTheScreen();
    // The preview beside "Sign out", as in settings; nothing reads as a failing service.
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
    expect(screen.queryByText('Could not refresh')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // The cases differ only in the workspace section: one failed with another sentence, one still
  // loading. The page has to tell both apart from an account that has no restaurant, and must not
  // claim a missing service day either.
  test.each([
    ['a failed first load', { ...READY, workspace: { status: 'error', error: 'Unavailable.' } }],
    ['the first load', { ...READY, workspace: { status: 'loading' } }],
  ] as const)('%s never reads as a missing restaurant', async (_case, modules) => {
    await show(storeState({ modules: { ...modules } }));
    expect(screen.queryByText('Connect your restaurant')).toBeNull();
    expect(screen.queryByText('No service day assigned')).toBeNull();
  });

  test('the availability row is shown only with a workspace', async () => {
    await show(storeState({ workspace: null }));
    expect(screen.queryByRole('button', { name: /^Restaurant availability/ })).toBeNull();

    // The page stays mounted here, so the row has to appear through the store update and not
    // through a fresh render.
    setStore(storeState({ workspace: WORKSPACE }));
    expect(
      screen.getByRole('button', { name: 'Restaurant availability, Ready · 40 standard portions' }),
    ).toBeOnTheScreen();
  });
});

describe('today’s run', () => {
  // By status this makes three new orders, two in progress (accepted and preparing together) and
  // one ready. The completed order belongs to no tile.
  const SCOPED = [
    orderRecord('CV-1', 'new'),
    orderRecord('CV-2', 'new'),
    orderRecord('CV-3', 'new'),
    orderRecord('CV-4', 'accepted'),
    orderRecord('CV-5', 'preparing'),
    orderRecord('CV-6', 'ready'),
    orderRecord('CV-7', 'completed'),
  ];
  // An order of tomorrow's run is loaded but never counted.
  const ALL = [...SCOPED, orderRecord('CV-8', 'new', { serviceDayId: 32 })];

  test.each([
    ['3 New orders', 'new'],
    ['2 In progress orders', 'progress'],
    ['1 Ready order', 'ready'],
  ])('the tile "%s" opens the inbox on "%s"', async (name, filter) => {
    // ALL holds four new orders, yet the tile must read 3, because CV-8 belongs to run 32, which
    // is dated tomorrow.
    await show(todayView({ scopedOrders: SCOPED, orders: ALL }));
    await userEvent.press(screen.getByRole('button', { name }));
    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/orders',
      params: { view: 'orders', filter, orderId: '' },
    });
  });

  test.each([
    [0, null],
    [1, '1 order needs attention'],
    [2, '2 orders need attention'],
  ])('%i orders in issue: notice %p', async (issues, title) => {
    const flagged = Array.from({ length: issues }, (_, index) =>
      orderRecord(`CV-I${index}`, 'issue'),
    );
    await show(todayView({ scopedOrders: flagged, orders: flagged }));

    if (title === null) {
      // The pattern covers both "needs attention" and "need attention", so neither the singular
      // nor the plural notice can slip through when there are no issues.
      expect(screen.queryByText(/need(s)? attention$/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Review orders' })).toBeNull();
      return;
    }
    expect(screen.getByText(title)).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Review orders' }));
    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/orders',
      params: { view: 'orders', filter: 'issue', orderId: '' },
    });
  });

  test('two runs today count as one service day; a run of another day does not', async () => {
    // Shares today's date but has its own id, so the page can only include its orders by comparing
    // dates, not by matching the id of todayRun.
    const second: ServiceRun = { ...TOMORROW_RUN, id: 33, date: TODAY_RUN.date };
    const workspace = workspaceRecord({ runs: [TODAY_RUN, TOMORROW_RUN, second] });
    const orders = [
      orderRecord('CV-1', 'new'),
      orderRecord('CV-2', 'issue', { serviceDayId: 33 }),
      orderRecord('CV-3', 'new', { serviceDayId: 33 }),
      orderRecord('CV-4', 'new', { serviceDayId: 32 }),
    ];
    // New orders are CV-1 and CV-3, which makes 2; CV-2 is the one issue; CV-4 is tomorrow's and
    // is left out. scopedOrders holds just CV-1, so a count taken from it would give 1 and fail
    // here.
    await show(todayView({ workspace, orders, scopedOrders: orders.slice(0, 1) }));
    expect(screen.getByRole('button', { name: '2 New orders' })).toBeOnTheScreen();
    expect(screen.getByText('1 order needs attention')).toBeOnTheScreen();
  });

  test.each([
    ['fails before any load', { status: 'error' as const, error: 'Orders are offline.' }],
    ['are on their first load', { status: 'loading' as const }],
  ])('while today’s orders %s no tile shows a zero', async (_case, orders) => {
    // Only the orders section is failing or loading. A zero would read as "no orders today", so
    // the tiles have to be absent and a message stands in for them.
    await show(todayView({ modules: { ...sections('ready'), orders } }));
    expect(screen.queryByRole('button', { name: /New orders$/ })).toBeNull();
    if (orders.status === 'error') {
      expect(screen.getByText('Orders are offline.')).toBeOnTheScreen();
      await userEvent.press(screen.getByRole('button', { name: 'Retry' }));
      expect(fakeStore.actions.refresh).toHaveBeenCalled();
    } else {
      expect(screen.getByText('Loading today’s orders…')).toBeOnTheScreen();
    }
  });

  test('the attention notice comes before the workflow card', async () => {
    const flagged = [orderRecord('CV-I', 'issue')];
    // The double cast lets through a workflow with just a title and no action, so this also shows
    // that the card can be drawn without a button.
    const workflow = { title: 'Accept orders', primaryAction: null } as unknown as Workflow;
    await show(
      todayView({
        workspace: { ...WORKSPACE, workflow },
        orders: flagged,
        scopedOrders: flagged,
      }),
    );
    // Found in the order they are drawn.
    expect(
      screen.getAllByText(/^(1 order needs attention|NEXT UP)$/).map((node) => node.props.children),
    ).toEqual(['1 order needs attention', 'NEXT UP']);
  });

  test('the prep sheet button opens the kitchen view', async () => {
    await show();
    await userEvent.press(screen.getByRole('button', { name: 'Open prep sheet' }));
    expect(push).toHaveBeenCalledWith(PREP_SHEET);
  });

  test('the cutoff caption', async () => {
    // The default run has a null cutoff, which gives the caption that operations will confirm it.
    await show();
    expect(screen.getByText('Order cutoff will be confirmed by operations.')).toBeOnTheScreen();

    // 10:30 in Chicago, the restaurant's zone, whatever zone the test runs in.
    setStore(todayView({ todayRun: { ...TODAY_RUN, cutoff: '2026-11-17T16:30:00Z' } }));
    // The exact form follows the device's locale; the time is the restaurant's.
    expect(screen.getByText(/^Orders closed Tue.*10.?30/)).toBeOnTheScreen();
    // A cutoff still ahead says when orders close.
    const ahead = new Date(Date.now() + 86_400_000).toISOString();
    setStore(todayView({ todayRun: { ...TODAY_RUN, cutoff: ahead } }));
    expect(screen.getByText(/^Orders close /)).toBeOnTheScreen();
    // Each new run asks for its day plan again; its answer lands before the test ends.
    await act(async () => undefined);
  });

  test.each([
    [
      'with unread conversations',
      [threadRecord('1', true), threadRecord('2', true), threadRecord('3', false)],
      'Messages, Conversations with Corvella operations, 2 unread',
      'unread',
    ],
    [
      'without unread conversations',
      [threadRecord('3', false)],
      'Messages, Conversations with Corvella operations',
      'all',
    ],
  ])('the messages row %s', async (_, threads, name, filter) => {
    // Two of the three threads in the first case are unread, so the name ends in "2 unread" and
    // the inbox opens on that filter. With none unread, the count is left out of the name and the
    // filter becomes "all".
    await show(todayView({ threads }));
    await userEvent.press(screen.getByRole('button', { name }));
    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/messages',
      params: { filter, view: 'inbox', orderId: '', subject: '' },
    });
  });

  test.each([
    ['with a menu', TODAY_RUN, 'Menu for this service day, Salmon bowl · Tahini side'],
    [
      'without menu items',
      { ...TODAY_RUN, menuItems: [] },
      'Menu for this service day, Choose the meals and add-ons you will offer.',
    ],
  ])('the menu row %s opens the menus', async (_, todayRun, name) => {
    // The row's second line joins the titles of the run's own menu items, meals and add-ons alike;
    // an empty list gives way to the hint.
    await show(todayView({ todayRun }));
    await userEvent.press(screen.getByRole('button', { name }));
    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/offerings',
      params: { section: 'menus' },
    });
  });

  test.each<[string, Offering[]]>([
    ['Finish offering drafts', [offeringRecord('1', 'published')]],
    [
      'Finish offering drafts, 2',
      [offeringRecord('1', 'draft'), offeringRecord('2', 'draft'), offeringRecord('3', 'archived')],
    ],
  ])('the drafts row reads "%s"', async (name, offerings) => {
    // Only drafts count: two drafts and an archived offering give 2. With no drafts the row stays,
    // without a number, and still opens the library filtered to drafts.
    await show(todayView({ offerings }));
    await userEvent.press(screen.getByRole('button', { name }));
    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/offerings',
      params: { section: 'library', filter: 'draft' },
    });
  });

  test('the availability row opens the account', async () => {
    await show();
    // With a run today only one settings button is left, against two when there is no run, so the
    // availability row is the page's own way to the account.
    expect(screen.getAllByRole('button', { name: 'Restaurant settings' })).toHaveLength(1);
    await userEvent.press(
      screen.getByRole('button', { name: 'Restaurant availability, Ready · 40 standard portions' }),
    );
    expect(push).toHaveBeenCalledWith(ACCOUNT);
  });
});

describe('workflow card', () => {
  // The target's screen becomes the route "/(tabs)/orders" and its params are handed on unchanged,
  // which the next test checks through push.
  const WORKFLOW: Workflow = {
    attention: 'warning',
    title: 'Publish tomorrow’s menu',
    detail: 'Kestrel Labs opens for orders at 9:00.',
    blockingReason: 'Add a vegetarian meal first.',
    primaryAction: {
      label: 'Open the kitchen',
      target: { screen: 'orders', params: { view: 'kitchen', filter: 'new' } },
    },
  };

  test('shows the next step and leads where its target says', async () => {
    await show(todayView({ workspace: { ...WORKSPACE, workflow: WORKFLOW } }));

    expect(screen.getByText('NEXT UP')).toBeOnTheScreen();
    expect(screen.getByText('Publish tomorrow’s menu')).toBeOnTheScreen();
    expect(screen.getByText('Kestrel Labs opens for orders at 9:00.')).toBeOnTheScreen();
    expect(screen.getByText('Add a vegetarian meal first.')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Open the kitchen' }));
    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/orders',
      params: { view: 'kitchen', filter: 'new' },
    });
  });

  test('is left out without a workflow, also without a run today', async () => {
    // The card depends on the workspace's workflow, not on a run, so it shows here with todayRun
    // null. The store change below then takes only the workflow away.
    await show(storeState({ workspace: { ...WORKSPACE, workflow: WORKFLOW }, todayRun: null }));
    expect(screen.getByText('NEXT UP')).toBeOnTheScreen();
    setStore(storeState({ workspace: WORKSPACE, todayRun: null }));
    expect(screen.queryByText('NEXT UP')).toBeNull();
  });

  test('a critical step is drawn exactly like a warning, an informative one differently', () => {
    // Compared as drawn: styles and texts, without the handlers.
    const drawn = (attention?: string) =>
      JSON.stringify(render(<WorkflowCard workflow={{ ...WORKFLOW, attention }} />).toJSON());
    // Each call renders a card that differs in nothing but attention, so a difference between the
    // strings can only come from it. JSON.stringify leaves out function properties, which keeps
    // handlers from making equal cards look unequal.
    const warning = drawn('warning');
    expect(drawn('critical')).toEqual(warning);
    expect(drawn('info')).not.toEqual(warning);
    expect(drawn(undefined)).not.toEqual(warning);
  });

  test('an empty blocking reason adds no caption', () => {
    render(<WorkflowCard workflow={{ ...WORKFLOW, blockingReason: '' }} />);
    expect(screen.queryByText('Add a vegetarian meal first.')).toBeNull();
  });
});

describe('prep summary', () => {
  test('asks for the run’s day plan and shows its totals', async () => {
    // The answer is held back so that the loading text can be seen; with the settled default the
    // totals would already be drawn once show() returns.
    const pending = deferred<ApiResult>();
    partnerDayPlan.mockReturnValueOnce(pending.promise);
    await show();

    expect(screen.getByText('Loading all-employer totals…')).toBeOnTheScreen();
    // 't' is the token of the mocked session and the date is that of today's run.
    expect(partnerDayPlan).toHaveBeenCalledWith('t', '2026-11-17', 7);

    // The async act lets both the promise and the redraw it causes finish before the totals are
    // looked for.
    await act(async () => pending.resolve(answer(plan([item('Salmon bowl', 4)]))));
    // The orders and portions are the plan's own counts, 3 and 4, and the one workplace is its
    // single entry.
    expect(screen.getByText('3 orders · 4 portions · 1 workplace')).toBeOnTheScreen();
    expect(screen.getByText(prepLine('4 × Salmon bowl'))).toBeOnTheScreen();
    expect(screen.getByText('Harbor Tower 4')).toBeOnTheScreen();
    expect(screen.queryByText('Loading all-employer totals…')).toBeNull();
  });

  test.each([
    [5, null],
    [7, '+ 2 more items on the prep sheet'],
  ])('%i plan items: five rows, then %p', async (count, more) => {
    // Dish n has quantity n, so the plan lists the smallest first and the page has to sort. With
    // seven items the rows are 7, 6, 5, 4 and 3, and 7 - 5 = 2 remain for the closing line; with
    // five nothing remains.
    const items = Array.from({ length: count }, (_, index) => item(`Dish ${index + 1}`, index + 1));
    partnerDayPlan.mockResolvedValueOnce(answer(plan(items)));
    await show();

    expect(await screen.findByText('Full sheet')).toBeOnTheScreen();
    // The largest quantities first.
    expect(
      screen
        .getAllByRole('button', { name: /, open prep sheet$/ })
        .map((row) => row.props.accessibilityLabel),
    ).toEqual(
      [count, count - 1, count - 2, count - 3, count - 4].map(
        (quantity) => `${quantity} Dish ${quantity}, Harbor Tower ${quantity}, open prep sheet`,
      ),
    );
    if (more) expect(screen.getByText(more)).toBeOnTheScreen();
    else expect(screen.queryByText(/more items on the prep sheet$/)).toBeNull();
  });

  test.each([
    ['a row', '4 Salmon bowl, Harbor Tower 4, open prep sheet'],
    ['"Full sheet"', 'Full sheet'],
  ])('%s opens the prep sheet', async (_, name) => {
    await show();
    await userEvent.press(await screen.findByRole('button', { name }));
    expect(push).toHaveBeenCalledWith(PREP_SHEET);
  });

  // A refusal shows the error it carries and a thrown Error shows its message. A successful answer
  // without items, or a rejection with something other than an Error, has no usable text and falls
  // back to the general sentence.
  test.each<[string, () => Promise<ApiResult>, string]>([
    [
      'a refusal',
      async () => ({ ok: false, status: 503, error: 'Kitchen offline.' }),
      'Kitchen offline.',
    ],
    [
      'an answer without items',
      async () => ({ ok: true, status: 200, data: { date: '2026-11-17' } }),
      'Preparation totals are unavailable.',
    ],
    ['a thrown error', () => Promise.reject(new Error('Network down')), 'Network down'],
    ['a thrown non-error', () => Promise.reject('nope'), 'Preparation totals are unavailable.'],
  ])('after %s the card shows the failure and the prep sheet', async (_, reply, message) => {
    // The table holds functions, not promises, so a rejection first comes into being when the page
    // asks and is there to handle it.
    partnerDayPlan.mockImplementationOnce(reply);
    await show();

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Today’s prep')).toBeOnTheScreen();
    // The card's own button and the page's.
    const buttons = screen.getAllByRole('button', { name: 'Open prep sheet' });
    // Pinning the count makes sure that buttons[0] is the card's button, drawn ahead of the
    // page's.
    expect(buttons).toHaveLength(2);
    await userEvent.press(buttons[0]);
    expect(push).toHaveBeenCalledWith(PREP_SHEET);
  });

  test('the preview builds the plan on the device without a request', async () => {
    // The salmon lines of the two orders, 1 and 2, must merge into one row of 3.
    const salmon = { title: 'Salmon bowl', kind: 'lunch', itemKey: 'salmon', quantity: 1 };
    const tahini = { title: 'Tahini side', kind: 'addon', itemKey: 'tahini', quantity: 1 };
    const orders = [
      orderRecord('CV-S-1048', 'new', { lineItems: [salmon, tahini] }),
      orderRecord('CV-S-1047', 'accepted', {
        quantity: 2,
        lineItems: [{ ...salmon, quantity: 2 }],
      }),
      // Tomorrow's order stays out of today's plan.
      orderRecord('CV-S-1046', 'new', { serviceDayId: 32, lineItems: [salmon] }),
    ];
    // orders includes tomorrow's salmon bowl while scopedOrders does not; counting it would raise
    // the row from 3 to 4.
    await show(todayView({ isDemo: true, orders, scopedOrders: orders.slice(0, 2) }));

    // The lines of today's two orders add up to four, but the page reports three portions: the
    // tahini add-on gets a row of its own without counting as a portion.
    expect(screen.getByText('2 orders · 3 portions · 1 workplace')).toBeOnTheScreen();
    expect(
      screen
        .getAllByRole('button', { name: /, open prep sheet$/ })
        .map((row) => row.props.accessibilityLabel),
    ).toEqual([
      '3 Salmon bowl, Harbor Tower 3, open prep sheet',
      '1 Tahini side, Harbor Tower 1, open prep sheet',
    ]);
    expect(screen.getByText('Harbor Tower 3')).toBeOnTheScreen();
    expect(partnerDayPlan).not.toHaveBeenCalled();
  });

  test('every store load and order change asks again, one request at a time', async () => {
    await show(todayView({ orders: [orderRecord('CV-1', 'new')] }));
    expect(await screen.findByText(prepLine('4 × Salmon bowl'))).toBeOnTheScreen();

    // Held open so that an order change can arrive while this request is still running. The
    // initial render made call one, and the poll below makes call two.
    const first = deferred<ApiResult>();
    partnerDayPlan.mockReturnValueOnce(first.promise);
    // A poll finished and brought a new order.
    const polled = sections({ status: 'ready', updatedAt: '2026-11-17T18:00:45.000Z' });
    setStore(todayView({ modules: polled, orders: [orderRecord('CV-1', 'new')] }));
    expect(partnerDayPlan).toHaveBeenCalledTimes(2);
    // An order write while that request is on its way waits for it.
    setStore(
      todayView({
        modules: polled,
        orders: [orderRecord('CV-1', 'accepted'), orderRecord('CV-2', 'new')],
      }),
    );
    // Still two: the change is remembered, not sent, so two requests for the same date do not run
    // side by side.
    expect(partnerDayPlan).toHaveBeenCalledTimes(2);
    // Queued before the running request is resolved, because the waiting one starts as soon as
    // that settles and would otherwise take the default answer of 4 instead of 5.
    partnerDayPlan.mockResolvedValueOnce(answer(plan([item('Salmon bowl', 5)])));
    await act(async () => first.resolve(answer(plan([item('Salmon bowl', 4)]))));
    // A further async turn gives the follow-up request time to be answered and drawn.
    await act(async () => undefined);
    expect(partnerDayPlan).toHaveBeenCalledTimes(3);
    expect(screen.getByText(prepLine('5 × Salmon bowl'))).toBeOnTheScreen();
  });

  test.each([
    ['the later date answers first', ['new', 'old']],
    ['the earlier date answers first', ['old', 'new']],
  ])('an answer for an earlier run date is dropped when %s', async (_, order) => {
    const old = deferred<ApiResult>();
    const fresh = deferred<ApiResult>();
    // One-time answers are handed out in call order: the first request, for today, gets old, and
    // the second, for tomorrow, gets fresh.
    partnerDayPlan.mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise);
    await show();
    setStore(todayView({ todayRun: TOMORROW_RUN }));
    // A new date does not wait for the running request, unlike an order change on the same date,
    // so both requests are open from here on.
    expect(partnerDayPlan).toHaveBeenLastCalledWith('t', '2026-11-18', 7);

    const replies = {
      old: () => old.resolve(answer(plan([item('Yesterday’s dish')]))),
      new: () => fresh.resolve(answer(plan([item('Tomorrow’s dish')], { date: '2026-11-18' }))),
    };
    // In one order the old answer comes while the new date is still loading, in the other after
    // its totals are drawn. Its dish must not appear in either.
    for (const which of order) {
      await act(async () => replies[which as 'old' | 'new']());
      if (which === 'new')
        expect(screen.getByText(prepLine('1 × Tomorrow’s dish'))).toBeOnTheScreen();
      else expect(screen.queryByText(prepLine('1 × Yesterday’s dish'))).toBeNull();
    }
    // Repeated after the loop to catch a late old answer that wipes out totals already shown.
    expect(screen.getByText(prepLine('1 × Tomorrow’s dish'))).toBeOnTheScreen();
  });

  test('a failed reload keeps the totals of the same date and says so beside them', async () => {
    await show();
    expect(await screen.findByText(prepLine('4 × Salmon bowl'))).toBeOnTheScreen();

    // Holding the reload open separates two moments: totals that stay while it runs, and totals
    // that stay after it has failed.
    const reload = deferred<ApiResult>();
    partnerDayPlan.mockReturnValueOnce(reload.promise);
    // The value need not be a real time; a changed updatedAt is enough to set off the reload.
    setStore(todayView({ modules: sections({ status: 'ready', updatedAt: 'later' }) }));
    expect(screen.getByText(prepLine('4 × Salmon bowl'))).toBeOnTheScreen();
    expect(screen.queryByText('Loading all-employer totals…')).toBeNull();

    await act(async () => reload.resolve({ ok: false, status: 503, error: 'Kitchen offline.' }));
    expect(screen.getByText(prepLine('4 × Salmon bowl'))).toBeOnTheScreen();
    // The failure is added as an alert next to the kept row, whereas a first load that fails has
    // no totals to keep and shows the failure in their place.
    expect(screen.getByRole('alert')).toHaveTextContent('Kitchen offline.');
  });

  test('totals of another date never stand under “Today’s prep”', async () => {
    await show();
    expect(await screen.findByText(prepLine('4 × Salmon bowl'))).toBeOnTheScreen();
    // Midnight passed: today is the next run's date, whose totals are still on their way.
    const reload = deferred<ApiResult>();
    partnerDayPlan.mockReturnValueOnce(reload.promise);
    setStore(todayView({ todayRun: TOMORROW_RUN }));
    // Checked before the new answer arrives: the old totals have to go in the same redraw that
    // changes the date. Keeping them during a reload is right only while the date stays the same.
    expect(screen.queryByText(prepLine('4 × Salmon bowl'))).toBeNull();
    expect(screen.getByText('Loading all-employer totals…')).toBeOnTheScreen();
    await act(async () =>
      reload.resolve(answer(plan([item('Tomorrow’s dish')], { date: '2026-11-18' }))),
    );
    expect(screen.getByText(prepLine('1 × Tomorrow’s dish'))).toBeOnTheScreen();
  });

  test('an answer that arrives after the card left the page is dropped', async () => {
    const left = deferred<ApiResult>();
    const back = deferred<ApiResult>();
    partnerDayPlan.mockReturnValueOnce(left.promise).mockReturnValueOnce(back.promise);
    await show();
    // The run drops out of the store for a moment, so the card leaves and comes back.
    setStore(todayView({ todayRun: null }));
    // The card is mounted anew here and asks for itself, without waiting for the request its
    // predecessor left open; hence two calls.
    setStore(todayView());
    expect(partnerDayPlan).toHaveBeenCalledTimes(2);

    // This answer belongs to the card that is gone. The new one has to go on loading until its own
    // reply, although both asked for the same date.
    await act(async () => left.resolve(answer(plan([item('Stale dish')]))));
    expect(screen.queryByText(prepLine('1 × Stale dish'))).toBeNull();
    expect(screen.getByText('Loading all-employer totals…')).toBeOnTheScreen();

    await act(async () => back.resolve(answer(plan([item('Fresh dish')]))));
    expect(screen.getByText(prepLine('1 × Fresh dish'))).toBeOnTheScreen();
  });
});

describe('in Spanish', () => {
  // Two new, one ready and none in progress, so the tiles need a plural, a singular and a zero
  // form.
  const ORDERS = [
    orderRecord('CV-1', 'new'),
    orderRecord('CV-2', 'new'),
    orderRecord('CV-3', 'ready'),
  ];
  const THREADS = [threadRecord('1', true), threadRecord('2', true)];
  // Quantities run from 6 for Dish 1 down to 1 for Dish 6. Five rows are drawn, which leaves one
  // item and so tests the singular "+ 1 artículo más".
  const SIX_ITEMS = Array.from({ length: 6 }, (_, index) => item(`Dish ${index + 1}`, 6 - index));
  const WORKFLOW = {
    title: 'Accept orders',
    primaryAction: { label: 'Open orders', target: { screen: 'orders' } },
  } as unknown as Workflow;

  test('switching the language draws every part of the page again at once', async () => {
    // Replaces the default for the whole test rather than for one call, so a repeated request
    // would bring the same six dishes.
    partnerDayPlan.mockResolvedValue(answer(plan(SIX_ITEMS)));
    // The cutoff of 16:30 UTC is 10:30 in Chicago, which is six hours behind in November. The
    // Spanish caption below is accepted in both its open and closed wording.
    await show(
      todayView({
        workspace: { ...WORKSPACE, workflow: WORKFLOW },
        todayRun: { ...TODAY_RUN, cutoff: '2026-11-17T16:30:00Z' },
        orders: ORDERS,
        scopedOrders: ORDERS,
        threads: THREADS,
      }),
    );
    // The English page, plan included, has to be complete first; otherwise the switch would not
    // prove that parts already drawn are drawn again.
    expect(await screen.findByText(prepLine('6 × Dish 1'))).toBeOnTheScreen();
    expect(screen.getByText('Next steps')).toBeOnTheScreen();

    // No new store view is set and nothing is rendered again by the test, so the change of
    // language alone has to reach every part checked below.
    await act(async () => switchLanguage('es'));

    // The tiles, shown and spoken, each in its own plural form.
    expect(screen.getByRole('button', { name: '2 nuevos pedidos' })).toHaveTextContent('2\nNuevos');
    expect(screen.getByRole('button', { name: '1 listo, pedido' })).toHaveTextContent('1\nListo');
    expect(screen.getByRole('button', { name: '0 en curso, pedidos' })).toBeOnTheScreen();
    expect(screen.getByText('SIGUIENTE PASO')).toBeOnTheScreen();
    // The service's own words stay as they came.
    expect(screen.getByText('Accept orders')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open orders' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Preparación de hoy' })).toBeOnTheScreen();
    expect(screen.getByText('3 pedidos · 4 porciones · 1 lugar de trabajo')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', {
        name: '6 Dish 1, Harbor Tower 6, abrir hoja de preparación',
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText('+ 1 artículo más en la hoja de preparación')).toBeOnTheScreen();
    // The weekday and the time as Spanish writes them, in the restaurant's zone (Chicago).
    expect(
      screen.getByText(/^(Cierre de pedidos|Pedidos cerrados): mar 10:30 a\. ?m\.$/),
    ).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Próximos pasos' })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', {
        name: 'Mensajes, Conversaciones con operaciones de Corvella, 2 sin leer',
      }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('button', {
        name: 'Menú de este día de servicio, Salmon bowl · Tahini side',
      }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('button', {
        name: /^Disponibilidad del restaurante, .*40 porciones estándar$/,
      }),
    ).toBeOnTheScreen();
    // Looks for leftovers of the page's own wording. The workflow's title and button are not in
    // this list because they are meant to stay in English.
    for (const english of ['Next steps', 'Today’s prep', 'NEXT UP', 'Full sheet', 'New']) {
      expect(screen.queryByText(english)).toBeNull();
    }
  });

  test.each([
    [1, '1 pedido necesita atención'],
    [2, '2 pedidos necesitan atención'],
  ])('%i orders in issue head the notice with "%s"', async (issues, title) => {
    const flagged = Array.from({ length: issues }, (_, index) =>
      orderRecord(`CV-I${index}`, 'issue'),
    );
    // Switched before the render, so the page starts in Spanish and no act call is needed: nothing
    // is mounted yet that would have to redraw.
    switchLanguage('es');
    await show(todayView({ scopedOrders: flagged, orders: flagged }));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Revisar pedidos' })).toBeOnTheScreen();
  });

  test('orders that could not load say so in Spanish, with the service’s own sentence', async () => {
    switchLanguage('es');
    // Only the orders section fails. The workspace and today's run are in place, so the message
    // concerns today's orders and not the restaurant.
    await show(
      todayView({ modules: { ...sections('ready'), orders: { status: 'error', error: '' } } }),
    );
    expect(screen.getByText('No se pudieron cargar los pedidos de hoy')).toBeOnTheScreen();
    expect(screen.getByText('Intente de nuevo cuando tenga conexión.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeOnTheScreen();
  });
});
