/*
 * Pins down the rules behind the orders screen: which plan and orders it shows, how fresher store
 * records enter the plan, how route parameters move its state, and what its texts say. Data runs
 * from a day plan reply through `readDayPlan`, `shownPlan` and `mergePlan` to `visibleOrders` and
 * `orderSections`, and the tests follow roughly that path. Many checks use `toBe` instead of
 * `toEqual`, because keeping the same object when nothing changed is part of the contract. Texts
 * are checked in English first, then in a closing block that switches to Spanish before each test.
 */
import { serviceDateLabel } from '@/partner/labels';
import type { DayPlan, DayPlanWorkplace, ServiceRun } from '@/partner/records';
import {
  dayPlan as dayPlanRecord,
  orderRecord as order,
  planWorkplace as workplace,
} from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import {
  backTarget,
  dateCaption,
  emptyText,
  filterLabel,
  filterOptions,
  followParams,
  initialParamState,
  issueShortcut,
  mergePlan,
  orderSections,
  planCounts,
  planOrdersOf,
  readDayPlan,
  screenTitle,
  sectionCaption,
  sectionTitle,
  shownPlan,
  visibleOrders,
  type HeldPlan,
  type OrdersParams,
  type ParamState,
} from './ordersScreenRules';

// A plan of these workplaces, without counts by kind.
function plan(workplaces: DayPlanWorkplace[], date = '2026-11-17'): DayPlan {
  // The default date equals that of `RUN`, and it is the date the cases for the shown plan ask
  // for.
  return dayPlanRecord({ date, workplaces, counts: {} });
}

/**
 * The date falls on a Tuesday, which is why the captions below read "Tue, Nov 17".
 */
const RUN: ServiceRun = {
  id: 31,
  date: '2026-11-17',
  workplace: 'Harbor Tower',
  deliveryWindow: '12:00–12:30',
};

describe('merging the store’s orders into the plan', () => {
  type Handoff = 'delivered' | 'picked_up' | undefined;
  // Columns after the name: the plan record's handoff, the store record's status and handoff, and
  // the record that must survive. Read together, the rows give an order of precedence: a delivered
  // plan record stays; otherwise a store record with a handoff wins; otherwise a plan record with
  // a handoff wins; with no handoff on either side the store record is taken.
  test.each<[string, Handoff, string, Handoff, 'plan' | 'store']>([
    [
      'a delivered plan record survives an older store record',
      'delivered',
      'ready',
      undefined,
      'plan',
    ],
    [
      'a delivered plan record survives a store record picked up',
      'delivered',
      'completed',
      'picked_up',
      'plan',
    ],
    [
      'a plan record with a handoff wins over a store record without',
      'picked_up',
      'ready',
      undefined,
      'plan',
    ],
    [
      'a store record with its own handoff replaces a picked-up plan record',
      'picked_up',
      'completed',
      'delivered',
      'store',
    ],
    [
      'a store record with a handoff replaces a plan record without',
      undefined,
      'completed',
      'picked_up',
      'store',
    ],
    [
      'without handoffs the store’s fresher record replaces the plan’s',
      undefined,
      'preparing',
      undefined,
      'store',
    ],
  ])('%s', (_case, planHandoff, storeStatus, storeHandoff, kept) => {
    // Both records carry the id CV-1, so the merge treats them as one order, while `version` tells
    // them apart in a failure message.
    const planRecord = order('CV-1', 'accepted', { handoffStatus: planHandoff, version: 'p' });
    const storeRecord = order('CV-1', storeStatus, { handoffStatus: storeHandoff, version: 's' });

    const merged = mergePlan(plan([workplace(31, 'Harbor Tower', [planRecord])]), [storeRecord]);

    // Identity is compared, so the merge must pick one of the two records whole and not blend
    // their fields.
    expect(merged.workplaces[0].orders[0]).toBe(kept === 'plan' ? planRecord : storeRecord);
  });

  test('puts in the store’s very objects and keeps what did not change as it was', () => {
    const harborNew = order('CV-1', 'new');
    const harborReady = order('CV-2', 'ready');
    const kestrel = order('CV-3', 'new', { serviceDayId: 32 });
    const onlyInPlan = order('CV-4', 'accepted');
    // The plan gets a copy of `kestrel` and the store the original. They are equal by value, so
    // only an identity check can show which one the merge kept.
    const kestrelPlace = workplace(32, 'Kestrel Labs', [{ ...kestrel }]);
    const dayPlan = plan([
      workplace(31, 'Harbor Tower', [{ ...harborNew }, onlyInPlan, harborReady]),
      kestrelPlace,
    ]);
    // CV-1 has moved on to accepted, CV-2 is the very object the plan holds, and CV-4 is absent,
    // so its plan record has to stay.
    const store = [order('CV-1', 'accepted'), harborReady, kestrel];

    const merged = mergePlan(dayPlan, store);

    expect(merged.workplaces[0].orders).toEqual([store[0], onlyInPlan, harborReady]);
    expect(merged.workplaces[0].orders[0]).toBe(store[0]);
    expect(merged.workplaces[0].orders[1]).toBe(onlyInPlan);
    expect(merged.workplaces[1].orders[0]).toBe(kestrel);
    // A second merge against the same store hands the cards the same objects again.
    expect(mergePlan(dayPlan, store).workplaces[0].orders[0]).toBe(store[0]);

    // `merged` already holds the store's objects for CV-1, CV-2 and CV-3, and the store has
    // nothing for CV-4. With no record to replace, the same plan object comes back, so a caller
    // comparing references sees no change.
    const settled = mergePlan(merged, store);
    expect(settled).toBe(merged);
  });

  // The store's CV-9 is not added to the plan: merging replaces records the plan already lists and
  // brings in no new ones.
  test('leaves a workplace whose orders the store does not hold untouched', () => {
    const dayPlan = plan([workplace(31, 'Harbor Tower', [order('CV-1', 'new')])]);
    expect(mergePlan(dayPlan, [order('CV-9', 'new')])).toBe(dayPlan);
  });
});

describe('which plan is shown', () => {
  // A held plan remembers the restaurant it was loaded for, while its date is read from the plan
  // itself. Both must agree with what the screen asks for now.
  const held: HeldPlan = { plan: plan([]), restaurantId: 7 };
  // The second and third rows each change one thing from the matching first row, so neither the
  // restaurant nor the date is enough alone. A missing date or restaurant also yields null.
  test.each<[string, HeldPlan | null, number | null, string | undefined, boolean]>([
    ['the plan of this restaurant and date', held, 7, '2026-11-17', true],
    ['not one loaded for another restaurant', held, 8, '2026-11-17', false],
    ['not one of another date', held, 7, '2026-11-18', false],
    ['none without a plan run date', held, 7, undefined, false],
    ['none without a restaurant', held, null, '2026-11-17', false],
    ['none when nothing was loaded', { plan: null, restaurantId: 0 }, 7, '2026-11-17', false],
  ])('%s', (_case, value, restaurantId, date, shown) => {
    expect(shownPlan(value, restaurantId, date)).toBe(shown ? held.plan : null);
  });
});

describe('reading the day plan reply', () => {
  const good = plan([]);
  // The column types are taken from `readDayPlan` itself, so a change to its signature shows up
  // here at type checking. A successful status is not enough: the reply also needs a list of
  // workplaces and its items. A refusal keeps its own message, and the general sentence stands in
  // when there is none.
  test.each<[string, Parameters<typeof readDayPlan>[0], ReturnType<typeof readDayPlan>]>([
    [
      'a plan with workplaces and items',
      { ok: true, status: 200, data: good },
      { ok: true, plan: good },
    ],
    [
      'a plan without items',
      { ok: true, status: 200, data: { date: '2026-11-17', workplaces: [] } },
      { ok: false, error: 'Day plan is unavailable.' },
    ],
    [
      'a plan whose workplaces are not a list',
      { ok: true, status: 200, data: { workplaces: {}, items: [] } },
      { ok: false, error: 'Day plan is unavailable.' },
    ],
    [
      'a refusal with its message',
      { ok: false, status: 403, error: 'You cannot open this restaurant.' },
      { ok: false, error: 'You cannot open this restaurant.' },
    ],
    [
      'a failure without a message',
      { ok: false, status: 0 },
      { ok: false, error: 'Day plan is unavailable.' },
    ],
  ])('%s', (_case, reply, reading) => {
    expect(readDayPlan(reply)).toEqual(reading);
  });
});

describe('visible orders and sections', () => {
  const harborNew = order('CV-1', 'new');
  const harborReady = order('CV-2', 'ready');
  const kestrelNew = order('CV-3', 'new', { serviceDayId: 32 });
  const dayPlan = plan([
    workplace(31, 'Harbor Tower', [harborNew, harborReady]),
    workplace(32, 'Kestrel Labs', [kestrelNew]),
    workplace(33, 'Quarry Works', []),
  ]);
  const planOrders = planOrdersOf(dayPlan);
  // Its service day, 98, belongs to no workplace of the plan, so this order can be found only
  // through the store.
  const delivered = order('CV-0', 'completed', { handoffStatus: 'delivered', serviceDayId: 98 });
  const pickedUp = order('CV-5', 'completed', { handoffStatus: 'picked_up' });
  // CV-2 is a copy here, so the focus test can tell the plan's object from the store's.
  const storeOrders = [delivered, pickedUp, { ...harborReady }];

  test('the plan’s orders come in workplace order', () => {
    expect(planOrders.map((entry) => entry.id)).toEqual(['CV-1', 'CV-2', 'CV-3']);
  });

  // A focus overrides the filter: CV-2 is ready, yet it is found while the filter is "new". The
  // `toBe` check matters because the store's copy would pass `toEqual` as well. An id held by
  // neither source gives an empty list.
  test('a focused order is looked up in the plan first, then in the store', () => {
    expect(visibleOrders('CV-2', 'new', planOrders, storeOrders)).toEqual([harborReady]);
    expect(visibleOrders('CV-2', 'new', planOrders, storeOrders)[0]).toBe(harborReady);
    expect(visibleOrders('CV-0', 'all', planOrders, storeOrders)).toEqual([delivered]);
    expect(visibleOrders('CV-7', 'all', planOrders, storeOrders)).toEqual([]);
  });

  // CV-5 is completed but only picked up, and CV-2 is not completed, which leaves CV-0. The plan's
  // orders play no part in this filter.
  test('"history" lists the store’s completed orders that are not merely picked up', () => {
    expect(visibleOrders('', 'history', planOrders, storeOrders)).toEqual([delivered]);
  });

  // Each expected string is a workplace name followed by its order ids. Quarry Works has no
  // orders, so its string ends after the colon and space, and it appears under "all" alone.
  test.each([
    ['all', ['Harbor Tower: CV-1 CV-2', 'Kestrel Labs: CV-3', 'Quarry Works: ']],
    ['new', ['Harbor Tower: CV-1', 'Kestrel Labs: CV-3']],
    ['ready', ['Harbor Tower: CV-2']],
    ['issue', []],
  ])(
    'with the filter "%s" workplaces without orders are dropped unless it is "all"',
    (filter, expected) => {
      const visible = visibleOrders('', filter, planOrders, storeOrders);
      const sections = orderSections(dayPlan, visible, filter, false);
      expect(
        sections.map(
          (section) =>
            `${section.workplace.workplace}: ${section.orders.map((entry) => entry.id).join(' ')}`,
        ),
      ).toEqual(expected);
    },
  );

  test('a focused order stands alone, without sections', () => {
    expect(orderSections(dayPlan, [harborNew], 'all', true)).toEqual([]);
  });
});

describe('texts', () => {
  // Focus comes before the view, and the view before the filter: "history" gives its own title
  // only on the orders view with nothing focused.
  test.each<[boolean, 'orders' | 'kitchen', string, string]>([
    [true, 'orders', 'history', 'Order details'],
    [false, 'kitchen', 'history', 'Kitchen'],
    [false, 'orders', 'history', 'Order history'],
    [false, 'orders', 'new', 'Orders'],
  ])('focused %s on the %s view with "%s" is titled "%s"', (focused, view, filter, title) => {
    expect(screenTitle(focused, view, filter)).toBe(title);
  });

  // Without a plan the workplace part is left out, since a count of zero would be a claim about a
  // plan that was not there.
  test('the date caption names today’s run date and, with a plan, its workplaces', () => {
    const dayPlan = plan([workplace(31, 'Harbor Tower', []), workplace(32, 'Kestrel Labs', [])]);
    expect(dateCaption(RUN, null)).toBe('All employers · Tue, Nov 17');
    expect(dateCaption(RUN, dayPlan)).toBe('All employers · Tue, Nov 17 · 2 workplaces');
  });

  test('the date caption counts one workplace as one', () => {
    const dayPlan = plan([workplace(31, 'Harbor Tower', [])]);
    expect(dateCaption(RUN, dayPlan)).toBe('All employers · Tue, Nov 17 · 1 workplace');
  });

  test.each([
    ['without route numbers', [], '4 orders · 6 portions'],
    ['with one route', [321], '4 orders · 6 portions · Route #321'],
    ['with two routes', [322, 323], '4 orders · 6 portions · Route #322 · Route #323'],
  ])('a section caption %s', (_case, routeIds, caption) => {
    // The order list is empty while the counts say 4 and 6, which shows that the caption uses the
    // workplace's own counts and not the length of its list.
    const place = workplace(31, 'Harbor Tower', [], { routeIds, orderCount: 4, portionCount: 6 });
    expect(sectionCaption(place)).toBe(caption);
    // The heading names the run; a route number never stands for it.
    expect(sectionTitle(place, '2026-11-17')).toBe('Harbor Tower · 12:00–12:30 · Tue, Nov 17');
  });

  test.each([
    [1, '1 needs attention'],
    [2, '2 need attention'],
  ])('%i flagged orders offer "%s"', (issue, shortcut) => {
    const counts = { new: 0, accepted: 0, preparing: 0, ready: 0, completed: 0, issue };
    expect(issueShortcut(counts, 'all')).toBe(shortcut);
  });

  test('the four filters count the plan’s orders; "Active" joins accepted and preparing', () => {
    // Two orders are preparing and one is accepted, so "Active" is 1 + 2 = 3. "All" also counts
    // the flagged and the completed order, which have no segment, so 1 + 3 + 1 = 5 falls short of
    // 7.
    const orders = [
      order('a', 'new'),
      order('b', 'accepted'),
      order('c', 'preparing'),
      order('d', 'preparing'),
      order('e', 'ready'),
      order('f', 'issue'),
      order('g', 'completed'),
    ];
    expect(filterOptions(orders)).toEqual([
      { value: 'all', label: 'All 7' },
      { value: 'new', label: 'New 1' },
      { value: 'progress', label: 'Active 3' },
      { value: 'ready', label: 'Ready 1' },
    ]);
    expect(filterOptions([]).map((option) => option.label)).toEqual([
      'All 0',
      'New 0',
      'Active 0',
      'Ready 0',
    ]);
  });

  // "new", "progress" and "ready" give an empty label because their segments already name them.
  // "accepted" and "preparing" need one, as the "Active" segment covers both.
  test.each([
    ['all', 'All orders for this service day'],
    ['history', 'Recent completed orders'],
    ['issue', 'Needs attention'],
    ['accepted', 'Accepted'],
    ['preparing', 'Preparing'],
    ['new', ''],
    ['progress', ''],
    ['ready', ''],
  ])('the filter "%s" is named "%s" beside the segments', (filter, label) => {
    expect(filterLabel(filter)).toBe(label);
  });

  // The shortcut disappears when there is nothing to flag, and also when the "issue" filter is
  // already chosen, where it would lead nowhere new.
  test.each([
    [2, 'all', '2 need attention'],
    [1, 'new', '1 needs attention'],
    [2, 'issue', ''],
    [0, 'all', ''],
  ])('%s orders in "issue" with the filter "%s" offer "%s"', (issues, filter, text) => {
    const counts = planCounts(Array.from({ length: issues }, (_, i) => order(`i${i}`, 'issue')));
    expect(issueShortcut(counts, filter)).toBe(text);
  });

  // Focus is decided first. Without a run today, the sentence about assigning a service day
  // appears for "all", while "history" still suggests another status.
  test.each<[boolean, boolean, string, string, string]>([
    [true, true, 'all', 'Order unavailable', 'Refresh or return to the inbox to find this order.'],
    [false, true, 'new', 'No orders in this view', 'Choose another status to see more orders.'],
    [
      false,
      false,
      'history',
      'No orders in this view',
      'Choose another status to see more orders.',
    ],
    [
      false,
      false,
      'all',
      'No orders in this view',
      'Your orders will appear when a service day is assigned.',
    ],
  ])(
    'the empty state (focused %s, run today %s, filter "%s")',
    (focused, today, filter, title, body) => {
      expect(emptyText(focused, today, filter)).toEqual({ title, body });
    },
  );
});

describe('route parameters', () => {
  // An empty string stands for a parameter the route does not carry.
  const none: OrdersParams = { view: '', filter: '', orderId: '' };
  const start: ParamState = { view: 'orders', filter: 'all', focusedId: '', orderMessage: '' };

  // An order id outranks the view: opened with both "kitchen" and CV-1, the screen starts on the
  // orders view with CV-1 focused.
  test.each<[string, OrdersParams, ParamState]>([
    ['nothing', none, start],
    ['the kitchen', { ...none, view: 'kitchen' }, { ...start, view: 'kitchen' }],
    ['a filter', { ...none, filter: 'new' }, { ...start, filter: 'new' }],
    [
      'an order, on the orders view',
      { ...none, view: 'kitchen', orderId: 'CV-1' },
      { ...start, focusedId: 'CV-1' },
    ],
  ])('opening with %s', (_case, params, state) => {
    expect(initialParamState(params)).toEqual(state);
  });

  const focused: ParamState = { ...start, focusedId: 'CV-1', orderMessage: 'Not found.' };
  // Columns after the name: the state, the parameters before, the parameters after, and the state
  // expected. Only a difference between the two sets of parameters acts, so a choice made on the
  // screen survives when they stay the same. Clearing the view or filter keeps the current one,
  // but clearing the order drops both the focus and its message.
  test.each<[string, ParamState, OrdersParams, OrdersParams, ParamState]>([
    [
      'a new view is followed',
      start,
      none,
      { ...none, view: 'kitchen' },
      { ...start, view: 'kitchen' },
    ],
    [
      'a cleared view changes nothing',
      { ...start, view: 'kitchen' },
      { ...none, view: 'kitchen' },
      none,
      { ...start, view: 'kitchen' },
    ],
    [
      'a new filter clears the focus',
      focused,
      none,
      { ...none, filter: 'ready' },
      { ...focused, filter: 'ready', focusedId: '' },
    ],
    [
      'a cleared filter keeps the filter',
      { ...start, filter: 'new' },
      { ...none, filter: 'new' },
      none,
      { ...start, filter: 'new' },
    ],
    [
      'an order focuses it on the orders view',
      { ...start, view: 'kitchen' },
      none,
      { ...none, orderId: 'CV-2' },
      { ...start, focusedId: 'CV-2' },
    ],
    [
      'a cleared order clears the focus and its message',
      focused,
      { ...none, orderId: 'CV-1' },
      none,
      start,
    ],
    [
      'the same parameters change nothing',
      focused,
      { ...none, orderId: 'CV-1' },
      { ...none, orderId: 'CV-1' },
      focused,
    ],
  ])('%s', (_case, state, before, after, expected) => {
    expect(followParams(state, before, after)).toEqual(expected);
  });

  // The origin is the id of the order opened from the kitchen. Going back from that order leads to
  // the kitchen and empties the origin. Going back from CV-2 while the origin is CV-1 leads to the
  // orders view and keeps CV-1, so a later return from CV-1 can still reach the kitchen.
  test.each([
    [
      'an order opened from the kitchen returns there and forgets it',
      'CV-1',
      'CV-1',
      'kitchen',
      '',
    ],
    ['another order returns to the orders view', 'CV-2', 'CV-1', 'orders', 'CV-1'],
    ['without a kitchen origin the orders view', 'CV-2', '', 'orders', ''],
  ])('back: %s', (_case, focusedId, origin, view, kept) => {
    expect(backTarget(focusedId, origin)).toEqual({ view, kitchenOrigin: kept });
  });
});

describe('texts in Spanish', () => {
  beforeEach(() => switchLanguage('es'));

  // The Spanish wording is the same for one and for several, unlike "needs" and "need" in English;
  // zero still gives no shortcut.
  test.each([
    [0, ''],
    [1, '1 con problema'],
    [2, '2 con problema'],
  ])('%i flagged orders offer "%s"', (issues, text) => {
    const counts = planCounts(Array.from({ length: issues }, (_, i) => order(`i${i}`, 'issue')));
    expect(issueShortcut(counts, 'all')).toBe(text);
  });

  test('the title, the filters, the sheet’s names and the empty state', () => {
    expect(screenTitle(false, 'orders', 'all')).toBe('Pedidos');
    expect(filterOptions([order('a', 'new'), order('b', 'accepted')]).map((o) => o.label)).toEqual([
      'Todos 2',
      'Nuevos 1',
      'Activos 1',
      'Listos 0',
    ]);
    // Without a plan the names alone, as in English.
    expect(filterOptions([], false).map((o) => o.label)).toEqual([
      'Todos',
      'Nuevos',
      'Activos',
      'Listos',
    ]);
    expect(filterLabel('history')).toBe('Pedidos completados recientes');
    // A filter without a known name comes back as it was given, not as an empty label.
    expect(filterLabel('soup')).toBe('soup');
    expect(emptyText(false, false, 'all')).toEqual({
      title: 'No hay pedidos en esta vista',
      body: 'Sus pedidos aparecerán cuando se asigne un día de servicio.',
    });
  });

  // A plan with no workplaces says "0", whereas a missing plan, checked in the same test, drops
  // that part of the line.
  test.each([
    [0, '0 lugares de trabajo'],
    [1, '1 lugar de trabajo'],
    [2, '2 lugares de trabajo'],
  ])('the date line with %i workplaces ends "%s"', (count, workplaces) => {
    const places = Array.from({ length: count }, (_, i) => workplace(31 + i, `Place ${i}`, []));
    // The date comes from the shared label function, so this test fixes the words around it and
    // not the Spanish date format.
    const date = serviceDateLabel(RUN.date);
    expect(dateCaption(RUN, plan(places))).toBe(`Todas las empresas · ${date} · ${workplaces}`);
    expect(dateCaption(RUN, null)).toBe(`Todas las empresas · ${date}`);
  });

  test('a failed day plan without a sentence of its own says so in Spanish', () => {
    // The reply succeeds but has no `items`, so it is rejected and the general sentence is given
    // in the current language.
    expect(readDayPlan({ ok: true, status: 200, data: { workplaces: [] } })).toEqual({
      ok: false,
      error: 'El plan del día no está disponible.',
    });
  });
});
