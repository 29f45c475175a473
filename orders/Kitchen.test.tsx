/*
 * Checks the kitchen's day plan as it is drawn: totals, the split by employer, packing ticks, the
 * texts shown without a plan, and the single dish rows and pictures. One shared `PLAN` feeds most
 * of the tests, and those that need another case spread it and replace a few fields. The workspace
 * comes from `fakeStore` and the ticks from fake device storage, and both are put back before each
 * test. `show` draws the whole kitchen, while the later groups draw `PrepItem` and `OrderItem`
 * alone. Buttons and checkboxes are mostly found by their full accessible names, so a change in
 * wording, counts or order of the parts fails here too.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DayPlan, LineItem, PartnerOrder, ServiceRun } from '@/partner/records';
import {
  dayPlan,
  fakeStore,
  orderRecord,
  planItem,
  planWorkplace,
  prepGroup,
  recipient,
  workspaceRecord,
} from '@/partner/testSupport';

import { platformFakes } from '@/platform/fakes';

import { Kitchen } from './Kitchen';
import { forgetPacking, PACKING_KEY } from './packing';
import { OrderItem } from './OrderItem';
import { PrepItem } from './PrepItem';
import { switchLanguage } from '@/ui/i18n';
import { colors } from '@/ui/theme';

// The factory is lifted above the imports, so the fake provider has to be fetched through
// `requireActual` and not through the import of the same module.
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);
// The pickup section of a signed-in kitchen has its own tests (PickupCoordination.test.tsx).
jest.mock('@/session/CorvellaProvider', () => ({ useCorvella: () => ({ session: null }) }));

/**
 * Its id, 31, is that of the Harbor Tower workplace in the plan, and its date is part of the key
 * under which ticks are stored.
 */
const TODAY_RUN: ServiceRun = {
  id: 31,
  date: '2026-11-17',
  workplace: 'Harbor Tower',
  deliveryWindow: '12:00–12:30',
};

/**
 * The `itemKey` reappears in the stored ticks, as in "CV-2|0|salmon#0", so changing it changes
 * what the packing tests expect.
 */
const SALMON: LineItem = { title: 'Salmon bowl', kind: 'lunch', itemKey: 'salmon', quantity: 1 };

/**
 * `fields` is spread after the defaults, so a test can set the status or hand-off of an order, or
 * replace its line items.
 */
function salmonFor(id: string, customerName: string, fields: Partial<PartnerOrder> = {}) {
  return orderRecord(id, 'new', { customerName, lineItems: [SALMON], ...fields });
}

// Five people at Harbor Tower ordered the salmon bowl; Kestrel Labs has no orders in the plan.
const HARBOR_ORDERS = [
  salmonFor('CV-1', 'Ana Ruiz'),
  salmonFor('CV-2', 'Ben Tran'),
  salmonFor('CV-3', 'Cho Lee', { isPreview: true }),
  salmonFor('CV-4', 'Dev Patel'),
  salmonFor('CV-5', 'Eli Stone'),
];

/**
 * The numbers differ by source: the item total is 6, one of them for Kestrel Labs, while the
 * orders listed add up to 5. A test can thus tell a figure taken from `items` from one counted
 * from the orders. The keys of `counts` are in the order in which the metrics are expected.
 */
const PLAN = dayPlan({
  workplaces: [
    planWorkplace(31, 'Harbor Tower', HARBOR_ORDERS, { routeIds: [4] }),
    planWorkplace(32, 'Kestrel Labs', [], { deliveryWindow: '11:45–12:15', portionCount: 0 }),
  ],
  items: [
    planItem('Salmon bowl', {
      quantity: 6,
      byWorkplace: [
        { serviceDayId: 31, workplace: 'Harbor Tower', quantity: 5 },
        { serviceDayId: 32, workplace: 'Kestrel Labs', quantity: 1 },
      ],
      variants: [
        { modifiers: {}, quantity: 5 },
        { modifiers: { sauce: 'On the side' }, quantity: 1 },
      ],
      previewQuantity: 1,
    }),
    planItem('Tahini side', { kind: 'addon', quantity: 2 }),
  ],
  counts: { takehome: 1, lunch: 5, 'soup-of-day': 2, addon: 2 },
  orderCount: 5,
  portionCount: 5,
});

/**
 * Returns the handler in use, so a test that cares about opened orders can inspect it and the
 * others can ignore it.
 */
function show(
  plan: DayPlan | null,
  { loading = false, onOpenOrder = jest.fn() }: { loading?: boolean; onOpenOrder?: jest.Mock } = {},
) {
  render(<Kitchen plan={plan} loading={loading} onOpenOrder={onOpenOrder} />);
  return onOpenOrder;
}

beforeEach(async () => {
  fakeStore.reset();
  // Set after the reset, which would otherwise wipe it. The workspace's runs and today's run are
  // the same object.
  fakeStore.set({ workspace: workspaceRecord({ runs: [TODAY_RUN] }), todayRun: TODAY_RUN });
  // The packed ticks are read at once, as in the browser, and none are left from another test.
  platformFakes.plainStorage.allowImmediateReads();
  // Awaited so that the ticks are gone before a test draws the kitchen or writes ticks of its own.
  await forgetPacking();
});

describe('the totals', () => {
  test('heading, caption and one metric per kind in the order the counts hold them', () => {
    show(PLAN);

    expect(
      screen.getByRole('header', { name: 'Total to prepare · Tue, Nov 17' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('2 workplaces · 5 orders · 5 portions')).toBeOnTheScreen();
    // The pattern accepts the four names in any order, and the comparison below then fixes that
    // order. "soup-of-day" has no name of its own and is shown by its raw key.
    const metrics = screen.getAllByLabelText(/^\d+ (Take-home|Lunches|soup-of-day|Add-ons)$/);
    expect(metrics.map((metric) => metric.props.accessibilityLabel)).toEqual([
      '1 Take-home',
      '5 Lunches',
      '2 soup-of-day',
      '2 Add-ons',
    ]);
  });

  test('a count of one reads as one: caption, totals and the unconfirmed notice', () => {
    show(
      dayPlan({
        workplaces: [planWorkplace(31, 'Harbor Tower', [salmonFor('CV-1', 'Ana Ruiz')])],
        counts: { lunch: 1, takehome: 0, 'extra-meal': 1, addon: 1 },
        orderCount: 1,
        portionCount: 1,
        unconfirmedPortions: 1,
      }),
    );

    expect(screen.getByText('1 workplace · 1 order · 1 portion')).toBeOnTheScreen();
    for (const name of ['1 Lunch', '0 Take-home', '1 Extra lunch', '1 Add-on']) {
      expect(screen.getByLabelText(name)).toBeOnTheScreen();
    }
    expect(
      screen.getByText(
        '1 portion is from unconfirmed reservations. Check with operations before preparing.',
      ),
    ).toBeOnTheScreen();
  });

  // The columns are the case, the fields laid over `PLAN`, the text expected first, and a second
  // text or null.
  test.each<[string, Partial<DayPlan>, string, string | null]>([
    [
      'unconfirmed portions replace the cutoff caption, whatever the counts say',
      { unconfirmedPortions: 3, countsFinalized: true },
      'Payment confirmation needed',
      '3 portions are from unconfirmed reservations. Check with operations before preparing.',
    ],
    [
      'after the cutoff',
      { countsFinalized: true },
      'Order cutoff passed. Review operational updates before packing.',
      null,
    ],
    ['before the cutoff', {}, 'Quantities can change until the order cutoff.', null],
  ])('%s', (_, fields, first, second) => {
    show({ ...PLAN, ...fields });

    expect(screen.getByText(first)).toBeOnTheScreen();
    if (second) expect(screen.getByText(second)).toBeOnTheScreen();
    // The cutoff captions exclude each other, so the one not expected must be absent. In the
    // unconfirmed case `first` is neither of them, nothing is filtered out, and both must be
    // absent.
    const captions = [
      'Order cutoff passed. Review operational updates before packing.',
      'Quantities can change until the order cutoff.',
    ].filter((caption) => caption !== first);
    for (const caption of captions) expect(screen.queryByText(caption)).toBeNull();
  });

  test('each item with its workplace split, its variants and its unconfirmed portions', () => {
    show(PLAN);

    // Six comes from the item's own quantity. The same dish reads 5 under "By employer", where it
    // is counted from the orders.
    expect(screen.getByText('6 × Salmon bowl')).toBeOnTheScreen();
    expect(screen.getByText('Harbor Tower 5 · Kestrel Labs 1')).toBeOnTheScreen();
    expect(screen.getByText('5 × Standard')).toBeOnTheScreen();
    expect(screen.getByText('1 × Sauce: On the side')).toBeOnTheScreen();
    expect(screen.getByText('1 unconfirmed')).toBeOnTheScreen();
    // One plain variant: no variant line.
    expect(screen.getByText('2 × Tahini side')).toBeOnTheScreen();
    // A dish whose only variant has no choices would repeat its own total, so it gets no variant
    // line.
    expect(screen.queryByText('2 × Standard')).toBeNull();
  });

  test('a plan without items says so', () => {
    show(dayPlan({ workplaces: [planWorkplace(31, 'Harbor Tower', [])] }));
    expect(screen.getByText('No orders for this date yet.')).toBeOnTheScreen();
  });

  test('the batch panel moves the orders of every workplace', () => {
    show({
      ...PLAN,
      workplaces: [...PLAN.workplaces, planWorkplace(33, 'Dock Nine', [salmonFor('CV-9', 'Flo')])],
    });
    // Five new orders at Harbor Tower and one at Dock Nine make 6. The plan's `orderCount` is
    // still 5 here, so the button counts the orders themselves.
    expect(screen.getByRole('button', { name: 'Accept all new · 6' })).toBeOnTheScreen();
  });
});

describe('the order of the dishes', () => {
  // Gives each title its own `itemKey`, so that different dishes are not joined into one group.
  const line = (title: string, kind: string, quantity: number): LineItem => ({
    title,
    kind,
    itemKey: title.toLowerCase(),
    quantity,
  });

  test('meals by quantity, largest first, then add-ons, in the totals and for each employer', () => {
    // The service lists add-ons first (by kind, then title).
    const plan = dayPlan({
      workplaces: [
        planWorkplace(31, 'Harbor Tower', [
          orderRecord('CV-1', 'new', { lineItems: [line('Tahini side', 'addon', 3)] }),
          orderRecord('CV-2', 'new', { lineItems: [line('Farro bowl', 'lunch', 1)] }),
          orderRecord('CV-3', 'new', { lineItems: [line('Salmon bowl', 'takehome', 2)] }),
        ]),
      ],
      items: [
        planItem('Tahini side', { kind: 'addon', quantity: 9 }),
        planItem('Farro bowl', { kind: 'combined', quantity: 2 }),
        planItem('Salmon bowl', { kind: 'lunch', quantity: 6 }),
      ],
    });
    // The add-on has the largest quantity both in the totals (9) and at the employer (3), so
    // sorting by quantity alone would put it first and fail.
    show(plan);

    // A row's text is made of several children, hence the join. The first three rows are the
    // totals and the last three the employer's. Both "combined" and "takehome" count as meals
    // here.
    expect(screen.getAllByText(/^\d+ × [A-Z]/).map((row) => row.props.children.join(''))).toEqual([
      '6 × Salmon bowl',
      '2 × Farro bowl',
      '9 × Tahini side',
      '2 × Salmon bowl',
      '1 × Farro bowl',
      '3 × Tahini side',
    ]);
  });
});

describe('by employer', () => {
  test('each workplace with its caption, its container labels or "No orders yet."', () => {
    show(PLAN);

    expect(screen.getByRole('header', { name: 'By employer' })).toBeOnTheScreen();
    // Each workplace's run by name, as every screen names it; its routes as routes.
    expect(screen.getByText('Harbor Tower · 12:00–12:30 · Tue, Nov 17')).toBeOnTheScreen();
    // The route comes from `routeIds`; Kestrel Labs has none, and its caption below ends after the
    // portions.
    expect(screen.getByText('5 orders · 5 portions · Route #4')).toBeOnTheScreen();
    expect(screen.getByText('Kestrel Labs · 11:45–12:15 · Tue, Nov 17')).toBeOnTheScreen();
    expect(screen.getByText('0 orders · 0 portions')).toBeOnTheScreen();
    expect(screen.getByText('No orders yet.')).toBeOnTheScreen();

    // Full names are cut to a first name and an initial. The first two are shown and the rest
    // counted: five people leave "+3".
    const group = screen.getByRole('button', {
      name: '5 × Salmon bowl, Lunch, Ana R. · Ben T. · +3, container labels',
    });
    expect(group).toBeCollapsed();
    expect(within(group).getByText('Ana R. · Ben T. · +3')).toBeOnTheScreen();
  });

  test('labels of flagged, delivered and completed orders say so, and the total says what it includes', async () => {
    // One order for each outcome. CV-2 is both completed and delivered and is counted as delivered
    // only, which gives 1 flagged, 1 delivered and 1 completed; the accepted order adds nothing.
    const marked = [
      salmonFor('CV-1', 'Ana Ruiz', { status: 'issue' }),
      salmonFor('CV-2', 'Ben Tran', { status: 'completed', handoffStatus: 'delivered' }),
      salmonFor('CV-3', 'Cho Lee', { status: 'completed' }),
      salmonFor('CV-4', 'Dev Patel', { status: 'accepted' }),
    ];
    show(dayPlan({ ...PLAN, workplaces: [planWorkplace(31, 'Harbor Tower', marked)] }));
    expect(screen.getByText('Includes 1 flagged · 1 delivered · 1 completed')).toBeOnTheScreen();

    await userEvent.press(
      screen.getByRole('button', {
        name: '4 × Salmon bowl, Lunch, Includes 1 flagged · 1 delivered · 1 completed, Ana R. · Ben T. · +2, container labels',
      }),
    );
    // The state is part of the spoken name, between the person and the order. CV-4 is merely
    // accepted, so its name goes straight from one to the other.
    for (const name of [
      '1 for Ana R., issue, open order CV-1',
      '1 for Ben T., delivered, open order CV-2',
      '1 for Cho L., completed, open order CV-3',
      '1 for Dev P., open order CV-4',
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.getByText('Issue')).toBeOnTheScreen();
    expect(screen.getByText('Delivered')).toBeOnTheScreen();
  });

  test('a container label opens its order', async () => {
    const onOpenOrder = show(PLAN);

    await userEvent.press(
      screen.getByRole('button', {
        name: '5 × Salmon bowl, Lunch, Ana R. · Ben T. · +3, container labels',
      }),
    );
    await userEvent.press(
      screen.getByRole('button', { name: '1 for Cho L., payment unconfirmed, open order CV-3' }),
    );

    // The count matters as well as the id: a press on the label must not also trigger another
    // control that opens an order.
    expect(onOpenOrder).toHaveBeenCalledTimes(1);
    expect(onOpenOrder).toHaveBeenCalledWith('CV-3');
  });

  test('a container label opens the order through the latest action handed in', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(<Kitchen plan={PLAN} loading={false} onOpenOrder={first} />);
    await userEvent.press(
      screen.getByRole('button', {
        name: '5 × Salmon bowl, Lunch, Ana R. · Ben T. · +3, container labels',
      }),
    );

    // Only the handler changes while the plan stays the same object and the group stays open. A
    // row that skipped this redraw and held on to the old handler would call `first`.
    rerender(<Kitchen plan={PLAN} loading={false} onOpenOrder={latest} />);
    await userEvent.press(screen.getByRole('button', { name: '1 for Ana R., open order CV-1' }));

    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith('CV-1');
  });
});

describe('packing check-off', () => {
  // Labels and their checkboxes are reachable only once the group is open, so the tests open it by
  // its exact closed name.
  const openGroup = (name: string) => userEvent.press(screen.getByRole('button', { name }));

  test('a ticked label counts as packed at its workplace and is kept on the device', async () => {
    show(PLAN);
    expect(screen.getByText('0 of 5 packed')).toBeOnTheScreen();
    await openGroup('5 × Salmon bowl, Lunch, Ana R. · Ben T. · +3, container labels');
    const check = screen.getByRole('checkbox', { name: 'Packed: 1 for Ben T., order CV-2' });
    expect(check).not.toBeChecked();

    await userEvent.press(check);

    expect(check).toBeChecked();
    expect(screen.getByText('1 of 5 packed')).toBeOnTheScreen();
    // The three figures add up to the five labels: the tick moves one from "to prepare" to
    // "packed", and the orders themselves stay new.
    for (const figure of ['1 packed', '0 ready', '4 to prepare']) {
      expect(screen.getByText(figure)).toBeOnTheScreen();
    }
    // Ticks are grouped under a key that ends in the day's date, and a tick names the order and
    // the item. The fallback to an empty object makes an absent value fail the comparison instead
    // of the parsing.
    expect(JSON.parse(platformFakes.plainStorage.values.get(PACKING_KEY) ?? '{}')).toEqual({
      '7|2026-11-17': ['CV-2|0|salmon#0'],
    });
  });

  test('ticks kept on the device show at once; a handed-over order’s label shows packed, fixed', async () => {
    // Stored before the kitchen is drawn, so the first render has to pick it up. One entry is for
    // today, the other for the day before.
    platformFakes.plainStorage.values.set(
      PACKING_KEY,
      JSON.stringify({ '7|2026-11-17': ['CV-1|0|salmon#0'], '7|2026-11-16': ['CV-9|0|salmon#0'] }),
    );
    const orders = [
      salmonFor('CV-1', 'Ana Ruiz'),
      salmonFor('CV-2', 'Ben Tran', { status: 'ready' }),
      salmonFor('CV-3', 'Cho Lee', { status: 'completed', handoffStatus: 'delivered' }),
    ];
    show(dayPlan({ ...PLAN, workplaces: [planWorkplace(31, 'Harbor Tower', orders)] }));
    // Two are packed for different reasons: CV-1 by its stored tick and CV-3 because it was
    // delivered. CV-2 has no tick, and its status puts it under "ready".
    expect(screen.getByText('2 of 3 packed')).toBeOnTheScreen();
    expect(screen.getByText('1 ready')).toBeOnTheScreen();
    await openGroup(
      '3 × Salmon bowl, Lunch, Includes 1 delivered, Ana R. · Ben T. · +1, container labels',
    );

    expect(
      screen.getByRole('checkbox', { name: 'Packed: 1 for Ana R., order CV-1' }),
    ).toBeChecked();
    const delivered = screen.getByRole('checkbox', { name: 'Packed: 1 for Cho L., order CV-3' });
    expect(delivered).toBeChecked();
    // Nothing is left to pack for a delivered order, so its tick can't be taken back.
    expect(delivered).toBeDisabled();
    // The day before today is dropped from the device.
    await act(async () => undefined);
    // CV-3 shows as packed but is not written here: that state follows from its order, and only
    // ticks made by hand are stored.
    expect(JSON.parse(platformFakes.plainStorage.values.get(PACKING_KEY) ?? '{}')).toEqual({
      '7|2026-11-17': ['CV-1|0|salmon#0'],
    });
  });
});

describe('without a plan', () => {
  // The columns are the case, `loading`, today's run, the one text expected or null, and whether a
  // restaurant is linked.
  test.each<[string, boolean, ServiceRun | null, string | null, boolean]>([
    ['while loading', true, TODAY_RUN, 'Loading preparation totals…', true],
    ['without a run today', false, null, 'No service day assigned', true],
    ['with a run today', false, TODAY_RUN, null, true],
    // The orders screen explains a missing restaurant; no empty schedule stacks under it.
    ['without a restaurant', false, null, null, false],
  ])('%s', (_, loading, todayRun, text, linked) => {
    // An unlinked case also removes the workspace. The others keep the one set before each test.
    fakeStore.set(linked ? { todayRun } : { todayRun, workspace: null });
    show(null, { loading });

    const texts = ['Loading preparation totals…', 'No service day assigned'];
    // Goes through both texts, so that a case also fails when the wrong one appears; with null
    // neither may be shown.
    for (const one of texts) {
      if (one === text) expect(screen.getByText(one)).toBeOnTheScreen();
      else expect(screen.queryByText(one)).toBeNull();
    }
    if (text === 'No service day assigned') {
      expect(
        screen.getByText('Preparation totals appear when operations schedules a delivery.'),
      ).toBeOnTheScreen();
    }
    expect(screen.queryByText(/^Total to prepare/)).toBeNull();
  });
});

describe('the production note', () => {
  test.each<[string, DayPlan | null]>([
    ['with a plan', PLAN],
    ['without one', null],
  ])('is shown %s', (_, plan) => {
    fakeStore.set({
      workspace: workspaceRecord({
        profile: { ...workspaceRecord().profile, allergen_notes: 'Sesame in the tahini.' },
      }),
    });
    show(plan);
    expect(screen.getByText('Production note')).toBeOnTheScreen();
    expect(screen.getByText('Sesame in the tahini.')).toBeOnTheScreen();
    // At the top, before the batch and the totals.
    const first = screen.getAllByText(/^(Production note|Today’s batch|Total to prepare · .*)$/)[0];
    expect(first.props.children).toBe('Production note');
  });

  test('is absent without notes', () => {
    show(PLAN);
    expect(screen.queryByText('Production note')).toBeNull();
  });
});

describe('in Spanish', () => {
  test('a change of language redraws the totals, the labels and the packing at once', async () => {
    show(PLAN);
    await userEvent.press(
      screen.getByRole('button', {
        name: '5 × Salmon bowl, Lunch, Ana R. · Ben T. · +3, container labels',
      }),
    );

    // The group was opened in English and must stay open. The label heading and the checkboxes
    // looked for below exist only in an open group.
    act(() => switchLanguage('es'));

    expect(screen.getByText('1 sin confirmar')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Por empresa' })).toBeOnTheScreen();
    expect(screen.getByText('Aún no hay pedidos.')).toBeOnTheScreen();
    expect(screen.getByText('0 de 5 empacados')).toBeOnTheScreen();
    for (const figure of ['0 empacados', '0 listos', '5 por preparar']) {
      expect(screen.getByText(figure)).toBeOnTheScreen();
    }
    expect(screen.getByText('Etiquetas de envases')).toBeOnTheScreen();
    expect(screen.getByText('Sin confirmar')).toBeOnTheScreen();
    const check = screen.getByRole('checkbox', { name: 'Empacado: 1 para Ben T., pedido CV-2' });
    // Ticking after the switch shows that the redrawn checkbox still works on the same state: the
    // count goes from 0 to 1 of 5.
    await userEvent.press(check);
    expect(screen.getByText('1 de 5 empacados')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Imprimir etiquetas para Harbor Tower' }),
    ).toBeOnTheScreen();
  });

  test('a label’s mark says the order’s state in Spanish', async () => {
    switchLanguage('es');
    const group = prepGroup('Salmon bowl', [
      { recipients: [recipient('Ana R.', 'CV-1'), recipient('Ben T.', 'CV-2')] },
    ]);
    // Marks are keyed by order id and keep their English words in either language; they are
    // translated when the label is drawn.
    const marks = new Map([
      ['CV-1', 'Picked up'],
      ['CV-2', 'Issue'],
    ] as const);
    render(<PrepItem group={group} marks={marks} onOpenOrder={jest.fn()} />);
    // Found by its collapsed state, since its name is in Spanish here and is not what this test
    // checks.
    await userEvent.press(screen.getByRole('button', { expanded: false }));

    expect(screen.getByText('Recogido')).toBeOnTheScreen();
    expect(screen.getByText('Con problema')).toBeOnTheScreen();
  });

  test.each([
    ['while the totals load', null, true, 'Cargando totales de preparación…'],
    ['without a plan', null, false, 'No hay día de servicio asignado'],
  ])('%s', (_, plan, loading, text) => {
    // The run has to be removed explicitly, because with a run today and no plan the "no service
    // day" text is not shown.
    fakeStore.set({ todayRun: null });
    switchLanguage('es');
    show(plan, { loading });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('a prep item', () => {
  test('lists its variants and container labels once opened', async () => {
    // The variant quantities follow the recipients: two people give "2 × Standard", and the empty
    // list gives "0 × Sauce: On the side" with the note that labels are unavailable. The third
    // argument marks Ben's order as unconfirmed.
    const group = prepGroup('Salmon bowl', [
      { recipients: [recipient('Ana R.', 'CV-1'), recipient('Ben T.', 'CV-2', true)] },
      { modifiers: { sauce: 'On the side' }, recipients: [] },
    ]);
    render(<PrepItem group={group} onOpenOrder={jest.fn()} />);

    // Closed, the header names whom the labels are for, as it shows; open, the labels do.
    await userEvent.press(
      screen.getByRole('button', {
        name: '2 × Salmon bowl, Lunch, Ana R. · Ben T., container labels',
      }),
    );

    // Once open, the name drops the people, because the labels below now name them one by one.
    expect(
      screen.getByRole('button', { name: '2 × Salmon bowl, Lunch, container labels' }),
    ).toBeExpanded();
    expect(screen.getByText('Container labels')).toBeOnTheScreen();
    expect(screen.queryByText('Ana R. · Ben T.')).toBeNull();
    expect(screen.getByText('2 × Standard')).toBeOnTheScreen();
    expect(screen.getByText('0 × Sauce: On the side')).toBeOnTheScreen();
    expect(screen.getByText('Customer labels unavailable for this item.')).toBeOnTheScreen();
    const ben = screen.getByRole('button', {
      name: '1 for Ben T., payment unconfirmed, open order CV-2',
    });
    expect(within(ben).getByText('1 × Ben T.')).toBeOnTheScreen();
    expect(within(ben).getByText('CV-2')).toBeOnTheScreen();
    expect(within(ben).getByText('Unconfirmed')).toBeOnTheScreen();
    // The mark belongs to one label, not to the group, so it must not appear on Ana's.
    expect(
      within(screen.getByRole('button', { name: '1 for Ana R., open order CV-1' })).queryByText(
        'Unconfirmed',
      ),
    ).toBeNull();
  });

  test('a dish under several kinds reads "All portions"; one plain variant has no line', async () => {
    // "combined" stands for a dish gathered from several kinds, so no single kind can be named in
    // its header.
    const group = prepGroup('Salmon bowl', [{ recipients: [recipient('Ana R.', 'CV-1')] }], {
      kind: 'combined',
    });
    render(<PrepItem group={group} onOpenOrder={jest.fn()} />);

    await userEvent.press(
      screen.getByRole('button', {
        name: '1 × Salmon bowl, All portions, Ana R., container labels',
      }),
    );
    expect(screen.queryByText(/ × Standard$/)).toBeNull();
  });
});

describe('an item’s picture', () => {
  // Without an argument the picture address is undefined, which leads to the placeholder. The two
  // modifiers cover both ways of showing a choice.
  const item = (thumbnailUrl?: string) => ({
    title: 'Salmon bowl',
    quantity: 2,
    kind: 'takehome',
    thumbnailUrl,
    modifiers: { note: 'No onions', extra_cheese: 'Yes' },
  });

  test('the row shows quantity, title, kind and choices', () => {
    render(<OrderItem item={item()} />);
    expect(screen.getByText('2 × Salmon bowl')).toBeOnTheScreen();
    expect(screen.getByText('Take-home entrée')).toBeOnTheScreen();
    // A note is shown as its bare text, while another choice gets its key as a label:
    // `extra_cheese` with "Yes" becomes "Extra cheese: Yes".
    expect(screen.getByText('No onions · Extra cheese: Yes')).toBeOnTheScreen();
    expect(screen.getByTestId('item-picture-placeholder')).toBeOnTheScreen();
  });

  test('what to cook is the row’s main text: at least 15 points, in the ink colour', () => {
    render(<OrderItem item={item()} />);
    for (const text of ['2 × Salmon bowl', 'No onions · Extra cheese: Yes']) {
      // The style may be a nested array, so it is flattened first to read the size and colour that
      // finally apply.
      const style = StyleSheet.flatten(screen.getByText(text).props.style);
      expect(style.fontSize).toBeGreaterThanOrEqual(15);
      expect(style.color).toBe(colors.ink);
    }
  });

  test('a failed address keeps its placeholder, also in a new row; a new address is tried', () => {
    const broken = 'https://img.corvella.test/broken.jpg';
    const { rerender, unmount } = render(<OrderItem item={item(broken)} />);
    expect(screen.getByTestId('item-picture')).toHaveProp('source', { uri: broken });

    // Calls the image's `onError`, which adds the address to the shared set of failures and tells
    // its subscribers. The row changes to the placeholder without new props.
    fireEvent(screen.getByTestId('item-picture'), 'error');
    expect(screen.getByTestId('item-picture-placeholder')).toBeOnTheScreen();

    // The failure is tied to the address and not to the row, so the same row shows an image again
    // as soon as it gets an address that has not failed.
    rerender(<OrderItem item={item('https://img.corvella.test/fresh.jpg')} />);
    expect(screen.getByTestId('item-picture')).toHaveProp('source', {
      uri: 'https://img.corvella.test/fresh.jpg',
    });

    // A row that comes back into view with the broken address does not ask for it again.
    unmount();
    // The set of failures lives in the module and outlasts the unmounted row. It also outlasts
    // this test, so a later one that needs a working picture must use another address.
    render(<OrderItem item={item(broken)} />);
    expect(screen.queryByTestId('item-picture')).toBeNull();
    expect(screen.getByTestId('item-picture-placeholder')).toBeOnTheScreen();
  });
});
