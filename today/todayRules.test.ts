/*
 * Checks the pure rules of `todayRules` by feeding them small records and comparing the texts,
 * destinations and lists they return. Expected captions are written out as literal catalogue
 * texts, so a changed wording or plural form fails here just as changed logic does. Most cases sit
 * in tables that pair an input with its outcome, chosen around the boundaries of a rule. The last
 * group switches the language to Spanish before each test and nothing here switches it back, so
 * groups that expect English belong above it.
 */
import type { ApiResult } from '@/api/types';
import type { DayPlan, DayPlanItem, ServiceRun, WorkflowTarget } from '@/partner/records';
import { dayPlan, orderRecord, planItem, planWorkplace } from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import {
  accountTabLabel,
  dayOrders,
  isTodayRun,
  ordersKnown,
  restaurantUnlinked,
  todayRuns,
  todayTabLabel,
  attentionTitle,
  availabilityDetail,
  countTiles,
  cutoffCaption,
  messagesInbox,
  menuDetail,
  moreItemsCaption,
  prepCaption,
  prepRowLabel,
  prepRows,
  prepWorkplaces,
  readDayPlan,
  runBadge,
  runDates,
  runMenu,
  runTiming,
  runTotals,
  scheduleDate,
  scheduledRunsCaption,
  splitDateLabel,
  stripRunCount,
  upcomingRuns,
  workflowDestination,
  workflowTone,
  type Destination,
} from './todayRules';

/**
 * `extra` is spread last, so a case can replace the defaults as well as add optional fields such
 * as `status`, `cutoff` or `menuItems`.
 */
function run(id: number, date: string, extra: Partial<ServiceRun> = {}): ServiceRun {
  return { id, date, workplace: `Workplace ${id}`, deliveryWindow: '12:00–12:30', ...extra };
}

function item(title: string, quantity = 1): DayPlanItem {
  return planItem(title, { quantity, variants: [] });
}

function plan(extra: Partial<DayPlan> = {}): DayPlan {
  return dayPlan({ counts: {}, ...extra });
}

/**
 * Ids and names count from 1, and a count of 0 gives an empty list, which the caption test needs
 * for its "0 workplaces" case.
 */
function workplaces(count: number): DayPlan['workplaces'] {
  return Array.from({ length: count }, (_, index) =>
    planWorkplace(index + 1, `Workplace ${index + 1}`, []),
  );
}

describe('workflow card', () => {
  // For the orders screen the target's own params are spread over `view: 'orders'`, so a target
  // that names the kitchen view wins, as the sixth case shows. A screen the switch doesn't list,
  // here "messages", ends at home just like a missing target.
  test.each<[string, WorkflowTarget | undefined, Destination]>([
    ['schedule', { screen: 'schedule' }, { pathname: '/(tabs)/calendar' }],
    ['earnings', { screen: 'earnings' }, { pathname: '/(tabs)/payouts' }],
    ['kitchen', { screen: 'kitchen' }, { pathname: '/(tabs)/orders', params: { view: 'kitchen' } }],
    ['orders', { screen: 'orders' }, { pathname: '/(tabs)/orders', params: { view: 'orders' } }],
    [
      'orders with a filter',
      { screen: 'orders', params: { filter: 'new' } },
      { pathname: '/(tabs)/orders', params: { view: 'orders', filter: 'new' } },
    ],
    [
      'orders whose params name the kitchen view',
      { screen: 'orders', params: { view: 'kitchen', orderId: 'CV-S-1044' } },
      { pathname: '/(tabs)/orders', params: { view: 'kitchen', orderId: 'CV-S-1044' } },
    ],
    ['another screen', { screen: 'messages' }, { pathname: '/(tabs)/home' }],
    ['no target', undefined, { pathname: '/(tabs)/home' }],
  ])('the button for %s leads to its screen', (_, target, destination) => {
    expect(workflowDestination(target)).toEqual(destination);
  });

  // Tones are matched by exact word: "urgent" sounds pressing but isn't one of the known values,
  // so it falls through to the plain paper tone.
  test.each([
    ['warning', 'gold'],
    ['critical', 'gold'],
    ['info', 'sage'],
    ['urgent', 'paper'],
    [undefined, 'paper'],
  ])('attention %s gives the %s tone', (attention, tone) => {
    expect(workflowTone(attention)).toBe(tone);
  });
});

describe('today’s run', () => {
  test('the tiles count new, accepted with preparing, and ready orders', () => {
    // In progress is accepted plus preparing, 1 + 2 = 3. The completed 9 and the issue 5 must turn
    // up in no tile.
    const tiles = countTiles({
      new: 3,
      accepted: 1,
      preparing: 2,
      ready: 4,
      completed: 9,
      issue: 5,
    });
    expect(
      tiles.map(({ label, count, accessibilityLabel }) => [label, count, accessibilityLabel]),
    ).toEqual([
      ['New', 3, '3 New orders'],
      ['In progress', 3, '3 In progress orders'],
      ['Ready', 4, '4 Ready orders'],
    ]);
    // A tile's stage name doubles as the inbox filter, so renaming a stage also changes what its
    // tile opens.
    expect(tiles.map((tile) => tile.destination)).toEqual(
      ['new', 'progress', 'ready'].map((filter) => ({
        pathname: '/(tabs)/orders',
        params: { view: 'orders', filter, orderId: '' },
      })),
    );
  });

  // Zero gives an empty heading rather than "0 orders", so a caller can test the text itself. From
  // one to two both the noun and the verb change.
  test.each([
    [0, ''],
    [1, '1 order needs attention'],
    [2, '2 orders need attention'],
  ])('%i orders in issue head the notice with "%s"', (issues, title) => {
    expect(attentionTitle(issues)).toBe(title);
  });

  // Null and the empty string are both caught before any date is parsed, so neither can come out
  // as an invalid time.
  test.each([
    [null, 'Order cutoff will be confirmed by operations.'],
    ['', 'Order cutoff will be confirmed by operations.'],
  ])('without a cutoff (%p) the caption says it will be confirmed', (cutoff, caption) => {
    expect(cutoffCaption(cutoff)).toBe(caption);
  });

  // Neither the cutoff nor the `now` values carry a zone, so both are read in the device's zone
  // and the comparison holds wherever the tests run. The rule is `at <= now`: at exactly 10:30 the
  // orders already count as closed.
  test.each([
    ['before the cutoff', Date.parse('2026-11-17T09:00:00'), /^Orders close Tue/],
    ['at the cutoff', Date.parse('2026-11-17T10:30:00'), /^Orders closed Tue/],
    ['after the cutoff', Date.parse('2026-11-17T13:00:00'), /^Orders closed Tue/],
  ])('%s the caption says when orders close or closed', (_case, now, caption) => {
    expect(cutoffCaption('2026-11-17T10:30:00', now)).toMatch(caption);
  });

  test('a cutoff is shown as weekday, hour and minute', () => {
    // The exact form follows the device's locale; the weekday and the minutes are always there.
    const caption = cutoffCaption('2026-11-17T10:30:00', Date.parse('2026-11-17T08:00:00'));
    // The loose patterns leave room for the locale's separator and day period, while the last
    // check makes sure that no year or month slips into the text.
    expect(caption).toMatch(/^Orders close /);
    expect(caption).toMatch(/Tue/);
    expect(caption).toMatch(/10.?30/);
    expect(caption).not.toMatch(/2026|Nov/);
  });

  // A missing list is turned into an empty one before its titles are read, so both cases end at
  // the same invitation. Items of either type are listed, in the order of the menu.
  test.each<[string, ServiceRun['menuItems'], string]>([
    ['absent', undefined, 'Choose the meals and add-ons you will offer.'],
    ['empty', [], 'Choose the meals and add-ons you will offer.'],
    [
      'two items',
      [
        { offeringId: 1, title: 'Salmon bowl', type: 'meal' },
        { offeringId: 4, title: 'Tahini side', type: 'addon' },
      ],
      'Salmon bowl · Tahini side',
    ],
  ])('a menu that is %s reads "%s"', (_, menuItems, detail) => {
    expect(menuDetail(run(1, '2026-11-17', { menuItems }))).toBe(detail);
  });

  // Anything above zero opens the unread filter; with nothing unread that list would be empty, so
  // the whole inbox is opened instead.
  test.each([
    [0, 'all'],
    [2, 'unread'],
  ])('with %i unread conversations the messages open on "%s"', (unread, filter) => {
    expect(messagesInbox(unread)).toEqual({
      pathname: '/(tabs)/messages',
      params: { filter, view: 'inbox', orderId: '', subject: '' },
    });
  });

  // A capacity of 0 must still be shown. Empty parts are dropped after they have become text, and
  // "0 standard portions" is not empty, whereas filtering the raw number would lose it.
  test.each([
    [{ status: 'ready', standard_capacity: 40 }, 'Ready · 40 standard portions'],
    [{ status: 'draft', standard_capacity: 12 }, 'Setup incomplete · 12 standard portions'],
    [{ status: 'paused', standard_capacity: 0 }, 'Paused · 0 standard portions'],
  ])('availability of %p reads "%s"', (profile, detail) => {
    expect(availabilityDetail(profile)).toBe(detail);
  });
});

describe('prep summary', () => {
  // The three counts take their plural separately: 4 orders and 6 portions stay plural while the
  // workplace turns singular at 1, and 0 reads as a plural.
  test.each([
    [0, '4 orders · 6 portions · 0 workplaces'],
    [1, '4 orders · 6 portions · 1 workplace'],
    [2, '4 orders · 6 portions · 2 workplaces'],
  ])('%i workplaces read "%s"', (count, caption) => {
    expect(
      prepCaption(plan({ orderCount: 4, portionCount: 6, workplaces: workplaces(count) })),
    ).toBe(caption);
  });

  // The limit is five rows: 5 items leave 0 over and no line, 6 leave 6 − 5 = 1 in the singular, 7
  // leave 2 in the plural.
  test.each([
    [5, 5, ''],
    [6, 5, '+ 1 more item on the prep sheet'],
    [7, 5, '+ 2 more items on the prep sheet'],
  ])('%i items list %i rows and "%s"', (count, rows, more) => {
    // The items share one quantity, and their titles already run in ascending order, so the
    // kitchen's sort leaves them in place and the rows can be compared with a plain slice.
    const items = Array.from({ length: count }, (_, index) => item(`Dish ${index + 1}`));
    const shown = plan({ items });
    expect(prepRows(shown).map((row) => row.title)).toEqual(
      items.slice(0, rows).map((row) => row.title),
    );
    expect(moreItemsCaption(shown)).toBe(more);
  });

  test('a row names its quantity and workplaces', () => {
    // The shares add up to the item's quantity, 3 + 2 = 5. `prepWorkplaces` prints them as they
    // are given and does no sum of its own.
    const bowl = {
      ...item('Salmon bowl', 5),
      byWorkplace: [
        { serviceDayId: 1, workplace: 'Harbor Tower', quantity: 3 },
        { serviceDayId: 2, workplace: 'Kestrel Labs', quantity: 2 },
      ],
    };
    expect(prepWorkplaces(bowl)).toBe('Harbor Tower 3 · Kestrel Labs 2');
    // The spoken name holds what the row shows, then where it leads.
    expect(prepRowLabel(bowl)).toBe(
      '5 Salmon bowl, Harbor Tower 3 · Kestrel Labs 2, open prep sheet',
    );
    // Without shares a different catalogue text is used, which keeps an empty gap between two
    // commas out of the spoken name.
    expect(prepRowLabel({ ...bowl, byWorkplace: [] })).toBe('5 Salmon bowl, open prep sheet');
  });

  // An answer can fail in two ways: it is refused, or it is ok but carries no list of items. The
  // service's sentence is kept when it has one; an empty or absent one gives way to the fixed
  // sentence, so the card has something to show in each case.
  test.each<[string, ApiResult, string]>([
    [
      'refused with a message',
      { ok: false, status: 503, error: 'Kitchen offline.' },
      'Kitchen offline.',
    ],
    [
      'refused without a message',
      { ok: false, status: 0, error: '' },
      'Preparation totals are unavailable.',
    ],
    ['ok without data', { ok: true, status: 200 }, 'Preparation totals are unavailable.'],
    [
      'ok with items that are no list',
      { ok: true, status: 200, data: { items: {} } },
      'Preparation totals are unavailable.',
    ],
  ])('an answer %s fails with "%s"', (_, result, error) => {
    expect(readDayPlan(result)).toEqual({ ok: false, error });
  });

  test('an answer with a list of items is the plan', () => {
    // The comparison is by value, so the record reader may build a new object, but a well-formed
    // plan has to come through it with its contents unchanged.
    const data = plan({ items: [item('Salmon bowl')] });
    expect(readDayPlan({ ok: true, status: 200, data })).toEqual({ ok: true, plan: data });
  });
});

describe('schedule', () => {
  // Dates are plain year-month-day text, which sorts as text in calendar order. Passing today in
  // as a string keeps the device's clock out of these tests.
  const TODAY = '2026-11-17';

  test('lists at most fourteen runs from today on, in the workspace’s order', () => {
    // Two runs a day over ten days, after one left over from yesterday.
    const runs = [
      run(1, '2026-11-16'),
      ...Array.from({ length: 20 }, (_, index) =>
        run(100 + index, `2026-11-${String(17 + Math.floor(index / 2)).padStart(2, '0')}`),
      ),
    ];
    // Yesterday's run is dropped before the cut, so ids 100 to 113 remain. The limit counts runs,
    // not days: at two runs a day the last one kept, index 13, falls on 17 + 6 = 23, which gives
    // the seven dates below.
    const upcoming = upcomingRuns(runs, TODAY);
    expect(upcoming.map((entry) => entry.id)).toEqual(
      Array.from({ length: 14 }, (_, index) => 100 + index),
    );
    expect(runDates(upcoming)).toEqual([
      '2026-11-17',
      '2026-11-18',
      '2026-11-19',
      '2026-11-20',
      '2026-11-21',
      '2026-11-22',
      '2026-11-23',
    ]);
  });

  test('dates keep the order in which they first occur', () => {
    // The 19th comes first although it is the later date, and its second occurrence adds nothing:
    // duplicates are removed but nothing is sorted.
    expect(runDates([run(1, '2026-11-19'), run(2, '2026-11-17'), run(3, '2026-11-19')])).toEqual([
      '2026-11-19',
      '2026-11-17',
    ]);
  });

  // Deliberately out of calendar order, so that falling back to the first listed date (the 18th)
  // can be told apart from picking the earliest (the 17th).
  const DATES = ['2026-11-18', '2026-11-17', '2026-11-20'];
  // The choices are tried in turn: the chosen date if listed, today's run's date if listed, the
  // first listed date, then today. With the 19th chosen but gone and no run today, the first two
  // fail and the 18th is shown. With an empty list even the third fails, which leaves today.
  test.each<[string, string | null, string[], ServiceRun | null, string]>([
    ['a listed choice', '2026-11-20', DATES, run(1, TODAY), '2026-11-20'],
    ['no choice, with today’s run', null, DATES, run(1, TODAY), TODAY],
    ['a vanished choice, with today’s run', '2026-11-19', DATES, run(1, TODAY), TODAY],
    ['a vanished choice, without today’s run', '2026-11-19', DATES, null, '2026-11-18'],
    ['today’s run not listed', null, ['2026-11-18'], run(1, TODAY), '2026-11-18'],
    ['no dates', '2026-11-19', [], null, TODAY],
  ])('with %s the schedule shows the right date', (_, chosen, dates, todayRun, shown) => {
    expect(scheduleDate(chosen, dates, todayRun, TODAY)).toBe(shown);
  });

  // Splitting at the double space in the second label yields an empty word, which is dropped so
  // that the rest is joined by single spaces. A label of one word leaves `rest` empty rather than
  // undefined.
  test.each([
    ['Tue, Nov 17', { first: 'Tue,', rest: 'Nov 17' }],
    ['17 nov.  2026', { first: '17', rest: 'nov. 2026' }],
    ['17.11.', { first: '17.11.', rest: '' }],
  ])('the label "%s" is split for the strip', (label, parts) => {
    expect(splitDateLabel(label)).toEqual(parts);
  });

  test.each([
    [1, '1 run', '1 scheduled meal run'],
    [2, '2 runs', '2 scheduled meal runs'],
  ])('a date with %i run(s) reads "%s" and "%s"', (count, strip, caption) => {
    expect(stripRunCount(count)).toBe(strip);
    expect(scheduledRunsCaption(count)).toBe(caption);
  });

  test('a run’s timing line holds its cutoff, nothing without one (its name holds the window)', () => {
    expect(runTiming(run(1, TODAY, { cutoff: null }))).toBe('');
    expect(runTiming(run(1, TODAY, { cutoff: '2026-11-17T10:30:00' }))).toMatch(
      /^Cutoff Tue.*10.?30/,
    );
  });

  // Being today's run is checked before the status, so a draft dated today reads "Today" and not
  // "Draft". On other days only "draft" is singled out; an open run and one without a status share
  // the neutral pill.
  test.each<[string, Partial<ServiceRun>, boolean, string, string]>([
    ['today’s draft run', { status: 'draft' }, true, 'Today', 'green'],
    ['today’s open run', { status: 'open' }, true, 'Today', 'green'],
    ['a draft run', { status: 'draft' }, false, 'Draft', 'warm'],
    ['an open run', { status: 'open' }, false, 'Scheduled', 'neutral'],
    ['a run without status', {}, false, 'Scheduled', 'neutral'],
  ])('%s carries its pill', (_, extra, isToday, label, tone) => {
    expect(runBadge(run(1, TODAY, extra), isToday)).toEqual({ label, tone });
  });

  const SALMON = { offeringId: 1, title: 'Salmon bowl', type: 'meal' };
  const TAHINI = { offeringId: 4, title: 'Tahini side', type: 'addon' };
  // An absent reservation count or menu counts as 0 instead of breaking the line. The empty menu
  // reads differently here from `menuDetail`: the schedule states that it isn't published, while
  // Today invites the partner to choose meals.
  test.each<[string, Partial<ServiceRun>, string, string]>([
    ['nothing', {}, '0 reservations · 0 menu items', 'Menu not published yet.'],
    [
      'one item',
      { reservationCount: 5, menuItems: [SALMON] },
      '5 reservations · 1 menu item',
      'Salmon bowl',
    ],
    [
      'two items',
      { reservationCount: 1, menuItems: [SALMON, TAHINI] },
      '1 reservation · 2 menu items',
      'Salmon bowl · Tahini side',
    ],
  ])('a run with %s reads its totals and menu', (_, extra, totals, menu) => {
    const shown = run(1, TODAY, extra);
    expect(runTotals(shown)).toBe(totals);
    expect(runMenu(shown)).toBe(menu);
  });
});

describe('one service day', () => {
  // Shadows the helper at the top of the file within this group; this one takes no extra fields.
  const run = (id: number, date: string): ServiceRun => ({
    id,
    date,
    workplace: `Workplace ${id}`,
    deliveryWindow: '12:00–12:30',
  });
  // Runs 31 and 33 share a date with 32 between them, so taking neighbours, or today's run alone,
  // would give a wrong answer.
  const RUNS = [run(31, '2026-11-17'), run(32, '2026-11-18'), run(33, '2026-11-17')];

  // Only the date of today's run is read, so passing run 31 or run 33 gives the same two runs, in
  // the order of the list.
  test.each<[string, ServiceRun | null, number[]]>([
    ['no run today', null, []],
    ['one of two runs of today', RUNS[0], [31, 33]],
    ['the second run of today', RUNS[2], [31, 33]],
    ['a day with one run', RUNS[1], [32]],
  ])('%s: the day’s runs', (_case, todayRun, ids) => {
    expect(todayRuns(RUNS, todayRun).map((entry) => entry.id)).toEqual(ids);
    // `isTodayRun` and `todayRuns` apply the same rule in separate code, so each run is checked to
    // get the same answer from both. Without a run today, both must say no for every run.
    for (const entry of RUNS) {
      expect(isTodayRun(entry, todayRun)).toBe(ids.includes(entry.id));
    }
  });

  test('the day’s orders are those of every run of the day, nothing else', () => {
    const orders = [
      orderRecord('A', 'new', { serviceDayId: 31 }),
      orderRecord('B', 'new', { serviceDayId: 32 }),
      orderRecord('C', 'new', { serviceDayId: 33 }),
    ];
    expect(dayOrders(orders, todayRuns(RUNS, RUNS[0])).map((order) => order.id)).toEqual([
      'A',
      'C',
    ]);
    // No runs today means no orders, not an unfiltered list.
    expect(dayOrders(orders, [])).toEqual([]);
  });

  // At zero the spoken name is the bare tab title. Above zero the number is spoken too, with the
  // noun in its singular at 1.
  test.each([
    [0, 'Today', 'Account'],
    [1, 'Today, 1 new order', 'Account, 1 unread conversation'],
    [4, 'Today, 4 new orders', 'Account, 4 unread conversations'],
  ])('tab names with %i in the badge', (count, today, account) => {
    expect(todayTabLabel(count)).toBe(today);
    expect(accountTabLabel(count)).toBe(account);
  });
});

describe('states that must not read as data', () => {
  // What decides is whether any load ever succeeded: a section with `updatedAt` stays known
  // through a later failure or reload, so its figures remain on screen. Without it, an error means
  // failed and loading means loading. The preview has no load time and is known through `isDemo`.
  test.each<
    [string, { status: string; updatedAt?: string; error?: string } | undefined, boolean, string]
  >([
    ['a first load', { status: 'loading' }, false, 'loading'],
    ['a failed first load', { status: 'error', error: 'x' }, false, 'failed'],
    [
      'a failure after a load',
      { status: 'error', updatedAt: '2026-11-17T09:00:00Z' },
      false,
      'known',
    ],
    ['a reload', { status: 'loading', updatedAt: '2026-11-17T09:00:00Z' }, false, 'known'],
    ['loaded', { status: 'ready', updatedAt: '2026-11-17T09:00:00Z' }, false, 'known'],
    ['the preview', { status: 'preview' }, true, 'known'],
  ])('orders after %s are %s', (_case, section, isDemo, known) => {
    expect(ordersKnown(section, isDemo)).toBe(known);
  });

  // An error status alone is not enough: the second and third cases fail too, yet don't mean an
  // unlinked restaurant. The message makes the difference, so rewording that sentence can break
  // the rule.
  test.each([
    [{ status: 'error', error: 'No restaurant is linked to this account yet.' }, true],
    [{ status: 'error', error: 'The kitchen service is restarting.' }, false],
    [{ status: 'error' }, false],
    [{ status: 'ready' }, false],
  ])('%p means no restaurant is linked: %p', (section, unlinked) => {
    expect(restaurantUnlinked(section)).toBe(unlinked);
  });

  test('the card lists every meal by quantity before any add-on, as the prep sheet does', () => {
    // Sorted, the meals come first: Farro salad with 3, then Apple bowl and Salmon bowl, tied at 2
    // and ordered by title. The add-ons follow, Cookie with 9 and Lemon cake with 5, even though
    // they outnumber the meals. Tahini side would be sixth and is cut by the limit of five.
    const items = [
      planItem('Tahini side', { quantity: 2, kind: 'addon' }),
      planItem('Salmon bowl', { quantity: 2, kind: 'lunch' }),
      planItem('Lemon cake', { quantity: 5, kind: 'addon' }),
      planItem('Farro salad', { quantity: 3, kind: 'takehome' }),
      planItem('Apple bowl', { quantity: 2, kind: 'combined' }),
      planItem('Cookie', { quantity: 9, kind: 'addon' }),
    ];
    const shown = dayPlan({ items });
    expect(prepRows(shown).map((item) => item.title)).toEqual([
      'Farro salad',
      'Apple bowl',
      'Salmon bowl',
      'Cookie',
      'Lemon cake',
    ]);
    // The plan itself keeps its order.
    expect(shown.items.map((item) => item.title)[0]).toBe('Tahini side');
  });
});

describe('in Spanish', () => {
  // The rules look their texts up when called, so switching beforehand is enough. The arrow
  // function returns the switch's result, which lets Jest wait for it should it be a promise.
  beforeEach(() => switchLanguage('es'));

  // `preparing` stays 0 so that accepted plus preparing equals `count`, and the three tiles show
  // the same number in each row of the table.
  const counts = (count: number) => ({
    new: count,
    accepted: count,
    preparing: 0,
    ready: count,
    completed: 0,
    issue: count,
  });
  const menu = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      offeringId: index + 1,
      title: `Dish ${index + 1}`,
      type: 'meal',
    }));

  // Each counted text of Today and the Schedule at 0, 1 and 2: the tab names, the attention
  // notice, the tiles (shown and spoken), the kitchen's portions and the run's lines.
  test.each([
    [
      0,
      {
        tabs: ['Hoy', 'Cuenta'],
        attention: '',
        tiles: [
          ['Nuevos', '0 nuevos pedidos'],
          ['En curso', '0 en curso, pedidos'],
          ['Listos', '0 listos, pedidos'],
        ],
        portions: '0 porciones estándar',
        strip: '0 servicios',
        scheduled: '0 servicios de comidas programados',
        totals: '0 reservas · 0 artículos del menú',
      },
    ],
    [
      1,
      {
        tabs: ['Hoy, 1 pedido nuevo', 'Cuenta, 1 conversación sin leer'],
        attention: '1 pedido necesita atención',
        tiles: [
          ['Nuevo', '1 nuevo pedido'],
          ['En curso', '1 en curso, pedido'],
          ['Listo', '1 listo, pedido'],
        ],
        portions: '1 porción estándar',
        strip: '1 servicio',
        scheduled: '1 servicio de comidas programado',
        totals: '1 reserva · 1 artículo del menú',
      },
    ],
    [
      2,
      {
        tabs: ['Hoy, 2 pedidos nuevos', 'Cuenta, 2 conversaciones sin leer'],
        attention: '2 pedidos necesitan atención',
        tiles: [
          ['Nuevos', '2 nuevos pedidos'],
          ['En curso', '2 en curso, pedidos'],
          ['Listos', '2 listos, pedidos'],
        ],
        portions: '2 porciones estándar',
        strip: '2 servicios',
        scheduled: '2 servicios de comidas programados',
        totals: '2 reservas · 2 artículos del menú',
      },
    ],
  ])('%i reads', (count, texts) => {
    // Both labels are built from the same number, but the adjectives agree with different nouns,
    // so the catalogue needs whole sentences for each rather than shared fragments.
    expect([todayTabLabel(count), accountTabLabel(count)]).toEqual(texts.tabs);
    expect(attentionTitle(count)).toBe(texts.attention);
    expect(countTiles(counts(count)).map((tile) => [tile.label, tile.accessibilityLabel])).toEqual(
      texts.tiles,
    );
    // A partner who says what the tile shows ("2 Listos") reaches it by its spoken name.
    for (const tile of countTiles(counts(count))) {
      // Compared in lower case because the tile shows "2 Listos" while the spoken name has "2
      // listos, pedidos". The comma in that text keeps the visible words together at its start.
      expect(tile.accessibilityLabel.toLowerCase()).toContain(
        `${count} ${tile.label}`.toLowerCase(),
      );
    }
    // The blank status adds no readiness word, so the portions stand alone without a leading
    // separator.
    expect(availabilityDetail({ status: '', standard_capacity: count })).toBe(texts.portions);
    expect(stripRunCount(count)).toBe(texts.strip);
    expect(scheduledRunsCaption(count)).toBe(texts.scheduled);
    expect(
      runTotals(run(1, '2026-11-17', { reservationCount: count, menuItems: menu(count) })),
    ).toBe(texts.totals);
  });

  // Spanish has a separate plural category for whole millions, and the noun then needs "de" before
  // it. A catalogue with just singular and plural forms would read "1000000 pedidos nuevos". The
  // number itself is written without grouping marks.
  test('a million takes the form with "de" where the count stands before its noun', () => {
    expect(todayTabLabel(1_000_000)).toBe('Hoy, 1000000 de pedidos nuevos');
    expect(stripRunCount(1_000_000)).toBe('1000000 de servicios');
  });

  test.each([
    [5, ''],
    [6, '+ 1 artículo más en la hoja de preparación'],
    [7, '+ 2 artículos más en la hoja de preparación'],
  ])('%i items under the prep card: "%s"', (count, more) => {
    const items = Array.from({ length: count }, (_, index) => item(`Dish ${index + 1}`));
    expect(moreItemsCaption(plan({ items }))).toBe(more);
  });

  test('the cutoff is written in Spanish, in the restaurant’s zone', () => {
    // Chicago is six hours behind UTC in November, so 16:30 UTC reads 10:30 there. Because the
    // zone is passed in, the whole text can be compared exactly, whatever zone the device is in.
    // The two `now` values, 12:00 and 17:00 UTC, lie on either side of the cutoff.
    const cutoff = '2026-11-17T16:30:00Z';
    const zone = 'America/Chicago';
    expect(cutoffCaption(cutoff, Date.parse('2026-11-17T12:00:00Z'), zone)).toBe(
      'Cierre de pedidos: mar 10:30 a.m.',
    );
    expect(cutoffCaption(cutoff, Date.parse('2026-11-17T17:00:00Z'), zone)).toBe(
      'Pedidos cerrados: mar 10:30 a.m.',
    );
    expect(runTiming(run(1, '2026-11-17', { cutoff }), zone)).toBe('Hora límite: mar 10:30 a.m.');
    expect(cutoffCaption(null)).toBe('Operaciones confirmará la hora límite de pedidos.');
  });

  // Only sentences from the app's own catalogue follow the language. Dish titles and a refusal's
  // message pass through untouched, so a Spanish screen can show an English sentence from the
  // service; the Spanish fallback steps in when that message is empty.
  test('what the service wrote stays as it came: a menu’s titles, a refusal’s sentence', () => {
    expect(menuDetail(run(1, '2026-11-17', { menuItems: menu(2) }))).toBe('Dish 1 · Dish 2');
    expect(readDayPlan({ ok: false, status: 503, error: 'Kitchen offline.' })).toEqual({
      ok: false,
      error: 'Kitchen offline.',
    });
    expect(readDayPlan({ ok: false, status: 0, error: '' })).toEqual({
      ok: false,
      error: 'Los totales de preparación no están disponibles.',
    });
  });
});
