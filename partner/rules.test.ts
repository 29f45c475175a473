/*
 * Checks the partner screens' rules by feeding them small hand-made orders, line items, offerings
 * and runs and comparing the labels, notes, filters, groups, day plans and sort orders that come
 * back. Builder functions supply a valid record, and a case overrides just the fields it is about,
 * so what differs from the default is what is being tested. The larger shared fixtures are
 * deep-frozen, so a rule that tried to change its input would fail there instead of altering a
 * later case. Wording is expected in English until the Spanish block switches the language; the
 * blocks after it expect no translated text, so they hold in either language.
 */
import { switchLanguage } from '@/ui/i18n';

import type { LineItem, Offering, PartnerOrder, PrepLine, ServiceRun } from './records';
import {
  availabilityLabel,
  countOrders,
  dishKey,
  groupPrepItems,
  kindLabel,
  matchesOrder,
  menuSelectionError,
  orderNotes,
  ordersForRun,
  portionLabel,
  previewDayPlan,
  previewPrepLines,
  sortPrepItems,
  variantKey,
} from './rules';

/**
 * The overrides are spread last, so even an explicit `undefined` replaces a default; the cases for
 * a missing customer name and a missing run id depend on that. `quantity` is 1 whatever
 * `lineItems` holds, because the order's own quantity and its lines are counted separately. Line
 * items, note and preview flag are absent unless a case sets them.
 */
function order(fields: Partial<PartnerOrder> = {}): PartnerOrder {
  return {
    id: 'CV-1',
    customerName: 'Dana Reyes',
    itemSummary: '',
    quantity: 1,
    amount: '$10.00',
    serviceDay: 'Tue',
    deliveryPoint: 'Harbor Tower',
    placedAt: 'Just now',
    status: 'new',
    serviceDayId: 1,
    date: '2026-11-17',
    ...fields,
  };
}

/**
 * Leaves out `itemKey` and `modifiers`, so a plain line is identified by its title and has no
 * choices.
 */
function line(fields: Partial<LineItem> = {}): LineItem {
  return { title: 'Chicken bowl', kind: 'lunch', quantity: 1, ...fields };
}

/**
 * By default a published standard meal: available and counted as a meal, but not enough alone to
 * meet the vegetarian or heart-healthy requirement.
 */
function offering(id: string, fields: Partial<Offering> = {}): Offering {
  return {
    id,
    title: `Offering ${id}`,
    subtitle: '',
    amount: 9,
    price: '$9.00',
    status: 'published',
    type: 'meal',
    dietaryTag: 'standard',
    takehomePrice: 0,
    portion: '',
    options: [],
    version: 'v1',
    ...fields,
  };
}

function run(id: number, date: string, workplace: string): ServiceRun {
  return { id, date, workplace, deliveryWindow: '12:00–12:30', status: 'open' };
}

/**
 * Freezes the nested values before the object itself and hands back the same object, so it can
 * wrap a literal in place. Text, numbers and other primitives pass straight through. It keeps no
 * record of visited objects, so the value must not contain itself.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('portionLabel', () => {
  // A rejected name gives the guest word; otherwise the first word stays as typed and the last
  // word shrinks to its upper-cased first letter and a full stop, with the middle words dropped.
  // The last row needs the initial taken by whole character: its letter occupies two UTF-16 units,
  // and cutting after one would leave a broken half that cannot be upper-cased.
  test.each([
    ['blank', '   ', 'Guest'],
    ['the placeholder name', 'Corvella guest', 'Guest'],
    ['a digit', 'Dana 2', 'Guest'],
    ['an at sign', 'dana@example.com', 'Guest'],
    ['a comma', 'Reyes, Dana', 'Guest'],
    ['one word, kept as typed', '  dana ', 'dana'],
    ['two words with a hyphenated lower-case last word', 'ana maría-lópez', 'ana M.'],
    ['four words: first word and initial of the fourth', 'José Luis de Souza', 'José S.'],
    [
      'apostrophes, hyphens, full stop and combining marks',
      "Siobha\u0301n O’Neil‐Ng d'Arcy-Lee Jr.",
      'Siobha\u0301n J.',
    ],
    ['runs of spaces between words', 'Dana    reyes', 'Dana R.'],
    ['non-Latin letters', 'Олег иванов', 'Олег И.'],
    ['a first character outside the BMP', 'Ana 𐐨abc', 'Ana 𐐀.'],
  ])('%s', (_case, customerName, expected) => {
    expect(portionLabel(order({ customerName }))).toBe(expected);
  });

  test('portionName wins even over a name that would be rejected', () => {
    // "Table 4" contains a digit, which would turn a customer name into a guest, so this also
    // shows that `portionName` is not put through the name checks.
    expect(portionLabel(order({ customerName: 'dana@example.com', portionName: 'Table 4' }))).toBe(
      'Table 4',
    );
  });

  test('a missing customer name is a guest', () => {
    expect(portionLabel(order({ customerName: undefined }))).toBe('Guest');
  });
});

describe('kindLabel', () => {
  // An unknown kind comes back as it was given. The `toString` row covers a name every plain
  // object inherits: a bare property lookup would find a function there instead of falling back to
  // the text.
  test.each([
    ['takehome', 'Take-home entrée'],
    ['extra-meal', 'Extra lunch'],
    ['combined', 'All portions'],
    ['snack', 'snack'],
    ['toString', 'toString'],
  ])('%s → %s', (kind, expected) => {
    expect(kindLabel(kind)).toBe(expected);
  });
});

describe('orderNotes', () => {
  // Repeats are judged by the value alone, trimmed and ignoring case, not by the modifier's name:
  // `rice` under `side` and ` Rice ` under `base` give one note, worded as first met. Modifier
  // notes come first and the order's own note last, so the order's note is the one dropped when
  // both say the same.
  test.each<[string, PartnerOrder, string[]]>([
    [
      'the same modifier value on two lines gives one note',
      order({
        lineItems: [
          line({ modifiers: { side: 'Rice', spice: 'Mild' } }),
          line({ title: 'Soup', modifiers: { side: 'Rice' } }),
        ],
      }),
      ['Side: Rice', 'Spice: Mild'],
    ],
    [
      'two modifiers with the same value keep the first one met',
      order({ lineItems: [line({ modifiers: { side: 'rice', base: ' Rice ' } })] }),
      ['Side: rice'],
    ],
    [
      'an order note equal to a modifier value ignoring case is not repeated',
      order({ note: '  NO ONIONS ', lineItems: [line({ modifiers: { onions: 'No onions' } })] }),
      ['Onions: No onions'],
    ],
    [
      'a note modifier in any case is shown alone; empty values are skipped',
      order({
        note: 'Leave at desk',
        lineItems: [line({ modifiers: { NOTE: 'Extra napkins', sauce: '  ' } })],
      }),
      ['Extra napkins', 'Leave at desk'],
    ],
    [
      'a choice reads as on every other screen: its name capitalised, underscores as spaces',
      order({ lineItems: [line({ modifiers: { dressing: 'Tahini', side_sauce: 'Lemon' } })] }),
      ['Dressing: Tahini', 'Side sauce: Lemon'],
    ],
    ['no line items and a blank note give nothing', order({ note: '  ' }), []],
  ])('%s', (_case, input, expected) => {
    expect(orderNotes(input)).toEqual(expected);
  });
});

describe('menuSelectionError', () => {
  // Offerings 1 and 2 are plain meals, 3 and 4 meet the dietary requirement, 5 is archived, and 6
  // and 7 are add-ons. Offering 6 is tagged vegetarian on purpose, to show that an add-on's tag
  // does not satisfy the requirement for a meal.
  const library = [
    offering('1', { dietaryTag: 'standard' }),
    offering('2', { dietaryTag: 'standard' }),
    offering('3', { dietaryTag: 'heart-healthy' }),
    offering('4', { dietaryTag: 'vegetarian' }),
    offering('5', { status: 'archived', dietaryTag: 'vegetarian' }),
    offering('6', { type: 'addon', dietaryTag: 'vegetarian' }),
    offering('7', { type: 'addon' }),
  ];
  const unavailable =
    'A selected item is no longer available. Choose a replacement before publishing.';

  // The rows fix the order of the checks: availability, then the number of meals, then diet. The
  // first selection breaks two rules, with four live meals plus an archived one, and must report
  // the archived one. Add-ons do not use up the limit: 1, 2, 3, 6 and 7 are five ids but three
  // meals, so the selection passes with an empty message.
  test.each<[string, string[], string]>([
    ['an archived offering, checked before four meals', ['1', '2', '3', '4', '5'], unavailable],
    ['an unknown id', ['3', '99'], unavailable],
    ['no meal, only add-ons', ['6', '7'], 'Choose one to three meals.'],
    ['four meals', ['1', '2', '3', '4'], 'Choose one to three meals.'],
    [
      'a standard meal with a vegetarian add-on',
      ['1', '6'],
      'Include a vegetarian or heart-healthy meal.',
    ],
    ['three meals, one heart-healthy, and add-ons', ['1', '2', '3', '6', '7'], ''],
    ['one vegetarian meal', ['4'], ''],
  ])('%s', (_case, ids, expected) => {
    expect(menuSelectionError(library, ids)).toBe(expected);
  });

  test('an id that is archived once but live under another copy is available', () => {
    // The archived copy stands first, so a lookup that stopped at the first matching id would
    // refuse the selection. The live copy is vegetarian so that the dietary check passes too and
    // the result can be empty.
    const copies = [
      offering('8', { status: 'archived' }),
      offering('8', { dietaryTag: 'vegetarian' }),
    ];
    expect(menuSelectionError(copies, ['8'])).toBe('');
  });
});

describe('availabilityLabel', () => {
  // Unknown readiness values are shown as they came, including `constructor`, which a plain object
  // inherits. A missing status becomes empty text, so a screen has no `undefined` to print.
  test.each<[unknown, string]>([
    ['draft', 'Setup incomplete'],
    ['paused', 'Paused'],
    ['closed', 'closed'],
    ['constructor', 'constructor'],
    [undefined, ''],
  ])('%s → "%s"', (status, expected) => {
    // The cast lets the `undefined` row through the type checker, standing for a status that is
    // absent at run time.
    expect(availabilityLabel(status as string)).toBe(expected);
  });
});

describe('labels and menu sentences in Spanish', () => {
  // Runs before each test in this block, but after the tables below have been built.
  beforeEach(() => switchLanguage('es'));

  // The calls are wrapped in functions because the table is evaluated while tests are being
  // collected, before `beforeEach` has switched the language. Calling the rules directly here
  // would produce their text too early, in the starting language.
  test.each([
    ['a kind', () => kindLabel('takehome'), 'Plato para llevar'],
    ['a dish met under several kinds', () => kindLabel('combined'), 'Todas las porciones'],
    ['a kind the app does not know, as it came', () => kindLabel('snack'), 'snack'],
    ['the kitchen’s readiness', () => availabilityLabel('ready'), 'Lista'],
    ['a readiness the app does not know', () => availabilityLabel('closed'), 'closed'],
    [
      'a container without a name',
      () => portionLabel(order({ customerName: 'Corvella guest' })),
      'Invitado',
    ],
    [
      'a container with a name',
      () => portionLabel(order({ customerName: 'Dana Reyes' })),
      'Dana R.',
    ],
  ])('%s', (_case, write, expected) => {
    expect(write()).toBe(expected);
  });

  test('prep lines name a container without a name in Spanish', () => {
    // The guest word is written into the recipient when the prep lines are built, so the language
    // in force at that moment decides it.
    const lines = previewPrepLines([order({ customerName: '', lineItems: [line()] })]);
    expect(lines[0].recipients[0].name).toBe('Invitado');
  });

  // Goes through the same three refusals in the same order: 99 is unknown, 2 alone is an add-on
  // and so zero meals, and 1 alone is a standard meal. Adding the vegetarian 3 to 1 clears the
  // last refusal.
  test.each<[string[], string]>([
    [['1', '99'], 'Un plato elegido ya no está disponible. Elija otro antes de publicar.'],
    [['2'], 'Elija de una a tres comidas.'],
    [['1'], 'Incluya una comida vegetariana o cardiosaludable.'],
    [['1', '3'], ''],
  ])('the selection %j is refused with "%s"', (ids, expected) => {
    const library = [
      offering('1', { dietaryTag: 'standard' }),
      offering('2', { type: 'addon' }),
      offering('3', { dietaryTag: 'vegetarian' }),
    ];
    expect(menuSelectionError(library, ids)).toBe(expected);
  });
});

describe('inbox filters and counts', () => {
  // History needs the status `completed` and a handoff that is not still at `picked_up`; a
  // delivered handoff on a `ready` order is not enough. Progress covers `accepted` and
  // `preparing`. A filter key without a meaning of its own is compared with the status directly.
  test.each<[string, Partial<PartnerOrder>, string, boolean]>([
    ['completed without handoff is history', { status: 'completed' }, 'history', true],
    [
      'completed and delivered is history',
      { status: 'completed', handoffStatus: 'delivered' },
      'history',
      true,
    ],
    [
      'completed but picked up is not history yet',
      { status: 'completed', handoffStatus: 'picked_up' },
      'history',
      false,
    ],
    ['ready is not history', { status: 'ready', handoffStatus: 'delivered' }, 'history', false],
    ['accepted is in progress', { status: 'accepted' }, 'progress', true],
    ['preparing is in progress', { status: 'preparing' }, 'progress', true],
    ['ready is not in progress', { status: 'ready' }, 'progress', false],
    ['any status is in all', { status: 'mystery' }, 'all', true],
    ['another key matches the status', { status: 'issue' }, 'issue', true],
    ['another key rejects other statuses', { status: 'new' }, 'ready', false],
  ])('%s', (_case, fields, filter, expected) => {
    expect(matchesOrder(order(fields), filter)).toBe(expected);
  });

  test('countOrders counts the six statuses and ignores any other', () => {
    // Seven orders go in and five are counted. `refunded` is simply unknown, while `toString`
    // would slip past a membership test that also sees inherited names and would add a stray key
    // to the result.
    const orders = ['new', 'new', 'ready', 'issue', 'refunded', 'toString', 'completed'].map(
      (status) => order({ status }),
    );
    expect(countOrders(orders)).toEqual({
      new: 2,
      accepted: 0,
      preparing: 0,
      ready: 1,
      issue: 1,
      completed: 1,
    });
  });

  test('ordersForRun keeps the run’s orders in order, and none without a run id', () => {
    const orders = [
      order({ id: 'a', serviceDayId: 1 }),
      order({ id: 'b', serviceDayId: 2 }),
      order({ id: 'c', serviceDayId: 1 }),
      order({ id: 'unassigned', serviceDayId: undefined }),
    ];
    expect(ordersForRun(orders, 1).map((o) => o.id)).toEqual(['a', 'c']);
    expect(ordersForRun(orders, null)).toEqual([]);
    expect(ordersForRun(orders, undefined)).toEqual([]);
  });
});

describe('dish and variant keys', () => {
  // Only the first colon splits the key, so later colons stay part of the dish. The fallbacks run
  // from key to title, trimmed and lower-cased, and then to kind, which gives a line something to
  // group by even when its key and title are blank.
  test.each<[string, Partial<LineItem>, string]>([
    ['the part after the first colon', { itemKey: 'offering:42:large' }, '42:large'],
    ['a key without a colon', { itemKey: '42' }, '42'],
    [
      'the title when the key has nothing after the colon',
      { itemKey: 'offering:', title: ' Pho ' },
      'pho',
    ],
    ['the kind when key and title are blank', { itemKey: '', title: '  ', kind: 'addon' }, 'addon'],
  ])('%s', (_case, fields, expected) => {
    expect(dishKey(line(fields))).toBe(expected);
  });

  test('variant keys sort by modifier name, and no modifiers is an empty list', () => {
    // The key is the JSON text of name and value pairs sorted by name. Sorting makes the same
    // choices equal whatever order they arrived in, and a missing map and an empty one share the
    // key `[]`, so both count as the plain variant.
    expect(variantKey({ spice: 'Mild', base: 'Rice' })).toBe('[["base","Rice"],["spice","Mild"]]');
    expect(variantKey({ base: 'Rice', spice: 'Mild' })).toBe(
      variantKey({ spice: 'Mild', base: 'Rice' }),
    );
    expect(variantKey(undefined)).toBe('[]');
    expect(variantKey({})).toBe('[]');
  });
});

describe('previewPrepLines and groupPrepItems', () => {
  // The first and third orders name the same two dishes differently: `lunch:bowl` and `bowl` both
  // reduce to `bowl`, while `pho` and a blank key titled ` pho ` both reduce to `pho`. The second
  // order has three portions but no lines, to show what happens to an order without dishes.
  const orders = deepFreeze([
    order({
      id: 'CV-1',
      customerName: 'Dana Reyes',
      lineItems: [
        line({ itemKey: 'lunch:bowl', title: 'Chicken bowl', thumbnailUrl: 'a.jpg', quantity: 2 }),
        line({ itemKey: 'pho', title: 'Pho', modifiers: { spice: 'Hot' } }),
      ],
    }),
    order({ id: 'CV-2', customerName: '42', isPreview: true, quantity: 3 }),
    order({
      id: 'CV-3',
      customerName: 'Lee Park',
      isPreview: true,
      lineItems: [
        line({
          itemKey: 'bowl',
          title: 'Bowl (take-home)',
          kind: 'takehome',
          thumbnailUrl: 'b.jpg',
        }),
        line({ title: ' pho ', itemKey: '', modifiers: { spice: 'Hot' } }),
        line({ title: 'Cookie', kind: 'addon', modifiers: { note: 'warm' } }),
      ],
    }),
  ]);

  test('each line gets its order’s container label; orders without lines add none', () => {
    const lines = previewPrepLines(orders);
    // Each recipient takes its quantity from the line, not from the order, and an order without a
    // preview flag gives `false` rather than `undefined`. The second order's three portions appear
    // nowhere because it has no line to carry them.
    expect(lines.map((l) => [l.title, l.recipients])).toEqual([
      ['Chicken bowl', [{ name: 'Dana R.', quantity: 2, orderId: 'CV-1', isPreview: false }]],
      ['Pho', [{ name: 'Dana R.', quantity: 1, orderId: 'CV-1', isPreview: false }]],
      ['Bowl (take-home)', [{ name: 'Lee P.', quantity: 1, orderId: 'CV-3', isPreview: true }]],
      [' pho ', [{ name: 'Lee P.', quantity: 1, orderId: 'CV-3', isPreview: true }]],
      ['Cookie', [{ name: 'Lee P.', quantity: 1, orderId: 'CV-3', isPreview: true }]],
    ]);
    // The full key is kept on the line; the prefix is dropped only when a dish key is worked out
    // for grouping.
    expect(lines[0].itemKey).toBe('lunch:bowl');
  });

  test('groups by dish key; the first line fixes title and picture; two kinds are combined', () => {
    // For the bowl, two lunch portions and one take-home portion add up to 3, and the differing
    // kinds make the group `combined`, while the later title and `b.jpg` are ignored. Both pho
    // lines are lunches, so that group keeps its kind.
    const groups = groupPrepItems(previewPrepLines(orders));
    // The variants sit in a `Map`; turning them into arrays makes their first-seen order part of
    // the comparison.
    expect(
      groups.map((g) => ({
        key: g.key,
        title: g.title,
        kind: g.kind,
        thumbnailUrl: g.thumbnailUrl,
        quantity: g.quantity,
        variants: Array.from(g.variants.values(), (v) => [
          v.key,
          v.quantity,
          v.recipients.map((r) => r.name),
        ]),
      })),
    ).toEqual([
      {
        key: 'bowl',
        title: 'Chicken bowl',
        kind: 'combined',
        thumbnailUrl: 'a.jpg',
        quantity: 3,
        variants: [['[]', 3, ['Dana R.', 'Lee P.']]],
      },
      {
        key: 'pho',
        title: 'Pho',
        kind: 'lunch',
        thumbnailUrl: '',
        quantity: 2,
        variants: [['[["spice","Hot"]]', 2, ['Dana R.', 'Lee P.']]],
      },
      {
        key: 'cookie',
        title: 'Cookie',
        kind: 'addon',
        thumbnailUrl: '',
        quantity: 1,
        variants: [['[["note","warm"]]', 1, ['Lee P.']]],
      },
    ]);
  });

  test('a combined group stays combined when its first kind comes back', () => {
    // The third line matches the group's original kind again. Deciding from the latest line alone
    // would turn the group back to `lunch` and hide that take-home portions are in it.
    const lines: PrepLine[] = ['lunch', 'takehome', 'lunch'].map((kind) => ({
      ...line({ itemKey: 'x', kind }),
      recipients: [],
    }));
    expect(groupPrepItems(lines)[0].kind).toBe('combined');
  });

  test('variants of one dish keep first-seen order whatever the modifier order', () => {
    const modifierSets: Record<string, string>[] = [
      { spice: 'Hot', base: 'Rice' },
      { base: 'Noodles' },
      { base: 'Rice', spice: 'Hot' },
    ];
    // The first and third sets hold the same choices in a different order, so they must merge into
    // one variant of 2 that keeps its place ahead of the noodles.
    const lines: PrepLine[] = modifierSets.map((modifiers) => ({
      ...line({ itemKey: 'pho', modifiers }),
      recipients: [],
    }));
    const variants = Array.from(groupPrepItems(lines)[0].variants.values());
    expect(variants.map((v) => [v.modifiers, v.quantity])).toEqual([
      [{ spice: 'Hot', base: 'Rice' }, 2],
      [{ base: 'Noodles' }, 1],
    ]);
  });
});

describe('previewDayPlan', () => {
  // A run of another day sits between the two that belong to the plan, so the date filter has to
  // skip it without disturbing the order of the rest.
  const runs = deepFreeze([
    run(10, '2026-11-17', 'Harbor Tower'),
    run(11, '2026-11-18', 'Elsewhere'),
    run(12, '2026-11-17', 'Mill Yard'),
  ]);
  // Run 12's order is listed before those of run 10, which tells run order apart from order-list
  // order in the results. Order quantities deliberately differ from line totals: h1 has 5 portions
  // but lines adding up to 4, and h3 has 2 portions and no lines.
  const orders = deepFreeze([
    order({
      id: 'm1',
      serviceDayId: 12,
      quantity: 2,
      lineItems: [
        line({ itemKey: 'o:bowl', title: 'Bowl', quantity: 2, modifiers: { spice: 'Hot' } }),
      ],
    }),
    order({
      id: 'h1',
      serviceDayId: 10,
      quantity: 5,
      isPreview: true,
      lineItems: [
        line({ itemKey: 'bowl', title: 'Bowl', quantity: 1 }),
        line({ itemKey: 'cookie', title: 'Cookie', kind: 'addon', quantity: 2 }),
        line({ itemKey: 'salad', title: 'salad', kind: 'lunch', quantity: 1 }),
      ],
    }),
    order({ id: 'other-day', serviceDayId: 11, lineItems: [line({ itemKey: 'bowl' })] }),
    order({
      id: 'h2',
      serviceDayId: 10,
      quantity: 1,
      lineItems: [
        line({ itemKey: 'bowl', title: 'Bowl', kind: 'takehome', modifiers: { spice: 'Hot' } }),
        line({ itemKey: 'tea', title: 'Tea', kind: 'drink', quantity: 3 }),
        line({ itemKey: 'Apple', title: 'Apple', kind: 'lunch', quantity: 1 }),
      ],
    }),
    order({ id: 'h3', serviceDayId: 10, quantity: 2 }),
  ]);
  // Built once while the tests are collected and shared by the tests that follow, so they must
  // only read it.
  const plan = previewDayPlan('2026-11-17', runs, orders);

  test('workplaces are the date’s runs in run order with their orders', () => {
    // Harbor Tower's portions are the order quantities 5 + 1 + 2 = 8, including h3, which has no
    // lines. Mill Yard has the 2 of m1.
    expect(
      plan.workplaces.map((w) => [
        w.serviceDayId,
        w.workplace,
        w.status,
        w.routeIds,
        w.orders.map((o) => o.id),
        w.orderCount,
        w.portionCount,
      ]),
    ).toEqual([
      [10, 'Harbor Tower', 'open', [], ['h1', 'h2', 'h3'], 3, 8],
      [12, 'Mill Yard', 'open', [], ['m1'], 1, 2],
    ]);
    expect(plan.orderCount).toBe(4);
  });

  test('portionCount sums order quantities while kind counts sum line quantities', () => {
    expect(plan.portionCount).toBe(10);
    // Lunch is 1 bowl and 1 salad from h1, 1 apple from h2 and 2 bowls from m1, making 5. The
    // kinds add up to 11 against 10 portions, so neither figure can be derived from the other.
    expect(plan.counts).toEqual({ lunch: 5, takehome: 1, 'extra-meal': 0, addon: 2, drink: 3 });
    // `toEqual` ignores the order of keys, so it is checked separately: the four known kinds come
    // first, even at zero, and then any other kind met.
    expect(Object.keys(plan.counts)).toEqual(['lunch', 'takehome', 'extra-meal', 'addon', 'drink']);
  });

  test('items are sorted by kind then title, with workplaces and variants in first-seen order', () => {
    expect(plan.items.map((i) => [i.kind, i.title])).toEqual([
      ['addon', 'Cookie'],
      ['combined', 'Bowl'],
      ['drink', 'Tea'],
      ['lunch', 'Apple'],
      ['lunch', 'salad'],
    ]);
    // The 4 bowls are 1 from h1, 1 from h2 and 2 from m1; only h1 is a preview order, hence a
    // preview quantity of 1. Harbor Tower and the variant without modifiers come first because
    // orders are taken run by run. Following the order list would start with m1, and so with Mill
    // Yard and the hot variant.
    const bowl = plan.items[1];
    expect(bowl).toMatchObject({ key: 'bowl', itemKey: 'bowl', quantity: 4, previewQuantity: 1 });
    expect(bowl.byWorkplace).toEqual([
      { serviceDayId: 10, workplace: 'Harbor Tower', quantity: 2 },
      { serviceDayId: 12, workplace: 'Mill Yard', quantity: 2 },
    ]);
    expect(bowl.variants).toEqual([
      { modifiers: {}, quantity: 1 },
      { modifiers: { spice: 'Hot' }, quantity: 3 },
    ]);
  });

  test('unconfirmed portions are the preview orders’ portions, counted as portionCount is', () => {
    // h1 holds 5 portions in lines of 4, two of them add-ons: the notice counts its 5.
    expect(plan.unconfirmedPortions).toBe(5);
    // Unconfirmed portions choose between the two states, but `countsFinalized` is false in both,
    // as a plan previewed this way does not claim final counts.
    expect(plan.countState).toBe('unconfirmed');
    expect(plan.countsFinalized).toBe(false);
  });

  test('a day without unconfirmed orders is still changing; a date without runs is empty', () => {
    const confirmed = previewDayPlan('2026-11-18', runs, orders);
    expect(confirmed).toMatchObject({
      unconfirmedPortions: 0,
      countState: 'changing',
      orderCount: 1,
    });
    // A date without runs still gives a complete plan, with empty lists and the four known kinds
    // at zero, so a reader needs no special case for missing fields.
    expect(previewDayPlan('2026-12-01', runs, orders)).toEqual({
      date: '2026-12-01',
      workplaces: [],
      items: [],
      counts: { lunch: 0, takehome: 0, 'extra-meal': 0, addon: 0 },
      orderCount: 0,
      portionCount: 0,
      unconfirmedPortions: 0,
      countsFinalized: false,
      countState: 'changing',
    });
  });
});

describe('sortPrepItems', () => {
  // Holds just the three fields these sorting cases vary; further fields can be spread in, as the
  // `key` cases do.
  const dish = (title: string, kind: string, quantity: number) => ({ title, kind, quantity });

  test('every meal by quantity, largest first, then every add-on by quantity', () => {
    // The service's order (kind, then title): add-ons first, a big meal last.
    const served = [
      dish('Sea Salt Brownie', 'addon', 1),
      dish('Sparkling Yuzu Lemonade', 'addon', 2),
      dish('Tahini Slaw', 'addon', 4),
      dish('Charred Salmon Bowl', 'combined', 11),
      dish('Garden Farro Bowl', 'combined', 7),
      dish('Herb Soup', 'soup-of-day', 3),
      dish('Chicken Plate', 'lunch', 12),
      dish('Salmon Take-home', 'takehome', 2),
      dish('Extra Farro', 'extra-meal', 5),
    ];
    // The meals run 12, 11, 7, 5, 3, 2 and then the add-ons 4, 2, 1. Quantity is compared only
    // within each of the two groups.
    expect(sortPrepItems(served).map((one) => one.title)).toEqual([
      'Chicken Plate',
      'Charred Salmon Bowl',
      'Garden Farro Bowl',
      'Extra Farro',
      // A kind the app does not know counts as a meal.
      'Herb Soup',
      'Salmon Take-home',
      // A large add-on still comes after the smallest meal.
      'Tahini Slaw',
      'Sparkling Yuzu Lemonade',
      'Sea Salt Brownie',
    ]);
  });

  // Plain text order would put "Dish 10" before "Dish 9". A `NaN` quantity needs its own handling,
  // since subtracting it gives `NaN` and leaves a comparison without an answer; counted as zero,
  // it falls behind a quantity of 1. In the last row the titles differ only in case, which makes
  // the kept input order visible.
  test.each([
    [
      'equal quantities by title, ignoring case and counting digits as numbers',
      [dish('tahini', 'addon', 2), dish('Dish 10', 'lunch', 2), dish('Dish 9', 'lunch', 2)],
      ['Dish 9', 'Dish 10', 'tahini'],
    ],
    [
      'a quantity that is no number as none',
      [dish('Odd', 'lunch', Number.NaN), dish('Bowl', 'lunch', 1)],
      ['Bowl', 'Odd'],
    ],
    [
      'dishes equal in every way in the order given',
      [
        { ...dish('Bowl', 'lunch', 2), key: 'first' },
        { ...dish('bowl', 'lunch', 2), key: 'second' },
      ],
      ['Bowl', 'bowl'],
    ],
  ])('%s', (_, items, titles) => {
    expect(sortPrepItems(items).map((one) => one.title)).toEqual(titles);
  });

  test('returns a new list and leaves the given one and its records as they are', () => {
    const items = [dish('Cookie', 'addon', 5), dish('Bowl', 'lunch', 1)];
    const sorted = sortPrepItems(items);
    expect(items.map((one) => one.title)).toEqual(['Cookie', 'Bowl']);
    // `toBe` compares identity: the sorted list holds the very same records, not copies, so
    // whoever changes a record through one list changes it in the other.
    expect(sorted[0]).toBe(items[1]);
    expect(sorted[1]).toBe(items[0]);
  });
});
