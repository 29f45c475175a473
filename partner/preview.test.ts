/*
 * Pins what `createPartnerPreview` builds for a given moment: its dates, runs, orders and kitchen
 * totals, and that each call makes new objects. The tests pass fixed dates, so results do not
 * follow the machine's clock. Parts of one bundle are checked against each other, often through
 * the same rule functions applied to the bundle's own orders. Bundles built at describe level are
 * shared between tests and only read; the test that changes a bundle builds its own.
 */
import { createPartnerPreview } from '@/partner/preview';
import type { PartnerOrder } from '@/partner/records';
import { countOrders, matchesOrder, ordersForRun, previewDayPlan } from '@/partner/rules';

/**
 * Month numbers start at 0, so 10 is November: the 16th, at 9:30 local time.
 */
const NOW = new Date(2026, 10, 16, 9, 30);

/**
 * Throws instead of answering undefined, so a missing sample order fails with its id.
 */
function orderById(orders: PartnerOrder[], id: string): PartnerOrder {
  const order = orders.find((each) => each.id === id);
  if (!order) throw new Error(`no order ${id}`);
  return order;
}

// The second run is three calendar days after the local day, not 72 hours: where clocks go forward
// on 8 March 2026, 72 hours after 23:30 on the 7th is 00:30 on the 11th, while the expected day is
// the 10th. In the leap year, 28 February plus three days passes the 29th and gives 2 March.
describe('dates', () => {
  // Local calendar times, so each case names the same day wherever the tests run. The
  // spring-forward case only bites on a phone whose zone observes daylight saving.
  test.each<[string, Date, { today: string; second: string }]>([
    [
      'a day in mid-month',
      new Date(2026, 10, 16, 9, 30),
      { today: '2026-11-16', second: '2026-11-19' },
    ],
    [
      'the last day of a 30-day month',
      new Date(2026, 3, 30, 8, 0),
      { today: '2026-04-30', second: '2026-05-03' },
    ],
    [
      'the last day of the year, late at night',
      new Date(2026, 11, 31, 23, 30),
      { today: '2026-12-31', second: '2027-01-03' },
    ],
    [
      'the 28th of February in a leap year',
      new Date(2028, 1, 28, 0, 5),
      { today: '2028-02-28', second: '2028-03-02' },
    ],
    [
      'the night before a spring-forward day',
      new Date(2026, 2, 7, 23, 30),
      { today: '2026-03-07', second: '2026-03-10' },
    ],
  ])('built on %s', (_name, now, { today, second }) => {
    const { workspace, orders, payouts, production } = createPartnerPreview(now);
    // The first run is the restaurant's today; its own test pins that date.
    const first = workspace.runs[0].date;
    // The completed order is set apart because it is dated by the local day, while the other
    // orders carry the first run's date, and the two can differ when the phone is not in the
    // restaurant's zone.
    const completed = orderById(orders, 'CV-S-1043');
    const seeds = orders.filter((order) => order !== completed);

    // The sets reduce repeated dates, so a single expected value means that all the other orders
    // share it.
    expect({
      runs: workspace.runs.map((run) => run.date),
      nextRun: workspace.nextRun?.date,
      countsDate: workspace.countsDate,
      productionRun: production.run.date,
      seedDates: [...new Set(seeds.map((order) => order.date))],
      seedServiceDays: [...new Set(seeds.map((order) => order.serviceDay))],
      completed: [completed.date, completed.serviceDay],
      settlement: payouts.simulation?.entries.map((entry) => entry.date),
    }).toEqual({
      runs: [first, second],
      nextRun: first,
      countsDate: first,
      productionRun: first,
      seedDates: [first],
      seedServiceDays: [`${first} · 12:00–12:30`],
      completed: [today, `${today} · 12:00–12:30`],
      settlement: [first],
    });
  });
});

describe('the first run is today in the restaurant’s zone, so the tour opens on a live day', () => {
  // Chicago is six hours behind UTC in November: 03:30 UTC on the 18th is still 21:30 on the 17th
  // there, and 06:05 UTC is 00:05 on the 18th.
  test.each<[string, string, string]>([
    ['a Chicago morning', '2026-11-17T15:00:00.000Z', '2026-11-17'],
    ['late evening in Chicago, already tomorrow in UTC', '2026-11-18T03:30:00.000Z', '2026-11-17'],
    ['just after midnight in Chicago', '2026-11-18T06:05:00.000Z', '2026-11-18'],
  ])('%s', (_label, instant, date) => {
    const { workspace } = createPartnerPreview(new Date(instant));
    expect(workspace.runs[0].date).toBe(date);
    expect(workspace.nextRun?.date).toBe(date);
  });
});

/** Kind and dish key of each line: main dish and side, main dish alone, take-home entrée. */
const LINES_BY_AMOUNT: Record<string, string[][]> = {
  '$10.48': [
    ['lunch', 'salmon'],
    ['addon', 'tahini'],
  ],
  '$7.99': [['lunch', 'salmon']],
  '$4.99': [['takehome', 'salmon']],
};

describe('orders', () => {
  // Built once for the tests of this block, which must leave it unchanged.
  const { workspace, orders } = createPartnerPreview(NOW);

  test('the inbox holds every status, and the workspace counts are those of the first run', () => {
    expect(new Set(orders.map((order) => order.status))).toEqual(
      new Set(['new', 'accepted', 'preparing', 'ready', 'issue', 'completed']),
    );
    // Counted over the first run only, so the completed order, which belongs to run 98, must not
    // be in these counts.
    expect(workspace.counts).toEqual(countOrders(ordersForRun(orders, workspace.nextRun?.id)));
    expect(workspace.countsRunId).toBe(workspace.nextRun?.id);
  });

  test('line items follow the amount, the status and the take-home rule', () => {
    for (const order of orders) {
      const lines = order.lineItems ?? [];
      const [main, ...rest] = lines;

      // An amount that is not in the table looks up undefined, which no list of lines equals, so a
      // new price needs its own entry there.
      expect(lines.map((line) => [line.kind, line.itemKey])).toEqual(
        LINES_BY_AMOUNT[order.amount ?? ''],
      );
      expect(order.itemSummary).toBe(lines.map((line) => line.title).join(' · '));
      expect(main.thumbnailUrl).toMatch(/^https:\/\/partners\.corvella\.test\//);
      expect(main.modifiers).toEqual(order.status === 'new' ? { sauce: 'On the side' } : undefined);
      // `every` is true for an empty list, so orders with a single line pass here.
      expect(rest.every((line) => !line.thumbnailUrl && !line.modifiers)).toBe(true);
    }
    // The loop takes its expected lines from each order's own amount and would pass with no
    // take-home order at all; this pins one.
    expect(orderById(orders, 'CV-S-1046')).toMatchObject({ status: 'preparing', amount: '$4.99' });
  });

  test('the completed order belongs to run 98, which the workspace does not hold', () => {
    const completed = orderById(orders, 'CV-S-1043');
    expect(completed).toMatchObject({
      status: 'completed',
      handoffStatus: 'delivered',
      serviceDayId: 98,
      canUpdate: false,
    });
    expect(workspace.runs.map((run) => run.id)).not.toContain(98);
    expect(matchesOrder(completed, 'history')).toBe(true);

    // Collects order ids run by run from the day plans, keeping in each plan only the places of
    // the run being read.
    const sectionOrders = workspace.runs.flatMap((run) =>
      previewDayPlan(run.date, workspace.runs, orders)
        .workplaces.filter((place) => place.serviceDayId === run.id)
        .flatMap((place) => place.orders.map((order) => order.id)),
    );
    // Repeated ids count towards the length, so an order listed under two places would fail here,
    // as would a lost one.
    expect(sectionOrders).toHaveLength(5);
    expect(sectionOrders).not.toContain('CV-S-1043');
  });
});

describe('production', () => {
  test('counts and portions add up from the prep lines of the first run', () => {
    const { workspace, orders, production } = createPartnerPreview(NOW);
    // All four kinds start at 0, so a kind without prep lines is still expected in the counts. A
    // kind outside these four would add up to NaN and fail the comparison.
    const byKind: Record<string, number> = { lunch: 0, takehome: 0, 'extra-meal': 0, addon: 0 };
    for (const line of production.items) byKind[line.kind] += line.quantity;
    // Unconfirmed portions are the orders' portions, as the plan's portion count is: the five
    // sample orders of one portion each, not their seven lines with the two add-ons.
    const unconfirmed = 5;

    expect(production.counts).toEqual(byKind);
    // `toEqual` ignores the order of keys, so the order of the kinds is checked separately.
    expect(Object.keys(production.counts)).toEqual(['lunch', 'takehome', 'extra-meal', 'addon']);
    expect([production.previewPortions, production.unconfirmedPortions]).toEqual([
      unconfirmed,
      unconfirmed,
    ]);
    expect(production.countState).toBe('unconfirmed');
    expect(production.allergenNotes).toBe(workspace.profile?.allergen_notes);
    // A main dish and its add-on name the same order, so as a set the seven lines come down to the
    // five orders of the run.
    expect(new Set(production.items.map((line) => line.recipients[0].orderId))).toEqual(
      new Set(ordersForRun(orders, production.run.id).map((order) => order.id)),
    );
  });
});

describe('runs', () => {
  const { workspace } = createPartnerPreview(NOW);

  // The null is compared strictly: a publishable run whose reason is undefined would fail.
  test.each([
    [1, false, 'This service day has reservations. Contact operations to coordinate menu changes.'],
    [2, true, null],
  ])('run %i: canPublish %s', (id, canPublish, publishReason) => {
    expect(workspace.runs.find((run) => run.id === id)).toMatchObject({
      canPublish,
      publishReason,
    });
  });
});

/** Every object and array reachable from `value`, itself included. */
function objectsOf(value: unknown, found = new Set<object>()): Set<object> {
  // `found` is both the result and the record of what has been visited, so an object reached by
  // two paths is walked once and a cycle ends. Only own enumerable properties are followed; the
  // contents of a Map or Set would not be seen.
  if (typeof value !== 'object' || value === null || found.has(value)) return found;
  found.add(value);
  for (const child of Object.values(value)) objectsOf(child, found);
  return found;
}

describe('fresh bundles', () => {
  test('two calls share no object', () => {
    const first = objectsOf(createPartnerPreview(NOW));
    // `has` compares by identity, so equal content is fine, but one nested object or array reused
    // between the calls is reported.
    const shared = [...objectsOf(createPartnerPreview(NOW))].filter((each) => first.has(each));
    expect(shared).toEqual([]);
  });

  test('changing one bundle leaves the next one as built', () => {
    // The changes reach different depths: an array inside a thread, a plain field, a modifier
    // inside a line item and the empty payout list. A copy of only the outer levels would let some
    // of them through.
    const changed = createPartnerPreview(NOW);
    const thread = changed.threads[0];
    thread.messages.push({ id: 'm9', sender: 'partner', body: 'On it.', time: 'Just now' });
    thread.unread = false;
    const sauced = changed.orders.find((order) => order.status === 'new')?.lineItems?.[0];
    // Without a new order this change would be skipped silently, but the sauce check on the next
    // bundle would then fail too.
    if (sauced?.modifiers) sauced.modifiers.sauce = 'Included';
    changed.payouts.payouts.push({
      id: 'payout-1',
      label: 'Transfer',
      date: 'Today',
      amount: '$5.51',
      status: 'paid',
    });

    // Built after the changes, so that a template altered through the first bundle would show in
    // this one.
    const next = createPartnerPreview(NOW);
    expect(next.threads[0]).toMatchObject({ unread: true, messages: [{ id: 'm1' }] });
    expect(next.threads[0].messages).toHaveLength(1);
    expect(next.orders.find((order) => order.status === 'new')?.lineItems?.[0].modifiers).toEqual({
      sauce: 'On the side',
    });
    expect(next.payouts.payouts).toEqual([]);
  });
});
