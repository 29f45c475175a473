/*
 * Tests two halves of the kept copy: deciding whether a day plan agrees with the held orders, and
 * reading stored text back. The first group passes plans straight to planListsOrders, while the
 * second serialises a copy and sends it through readKeptWorkspace, so its plans must pass both the
 * record checks and the fit against the sections. Both groups draw on the same runs and orders, so
 * changing one of these fixtures can shift expectations in either.
 */
import { planListsOrders, readKeptWorkspace } from './keptWorkspace';
import type { DayPlan, PartnerOrder, ServiceRun } from './records';
import { bareOrder, dayPlan, planWorkplace } from './testSupport';

// The kept copy's day plans: kept only beside the very orders they list, so that a cold
// start counts the same on Today, in the inbox and in the kitchen.

const TODAY = '2026-11-17';
/**
 * Runs 11 and 12 share a date, so a plan for that day has to cover the orders of both.
 */
const RUNS: ServiceRun[] = [
  { id: 11, date: TODAY, workplace: 'Riverside Studio', deliveryWindow: '12:00–12:30' },
  { id: 12, date: TODAY, workplace: 'Pier Labs', deliveryWindow: '12:30–13:00' },
  { id: 21, date: '2026-11-18', workplace: 'Riverside Studio', deliveryWindow: '12:00–12:30' },
];

const ORDERS: PartnerOrder[] = [
  bareOrder('A-1', { status: 'new' }),
  bareOrder('A-2', { status: 'accepted' }),
  bareOrder('B-1', { status: 'ready', serviceDayId: 12 }),
  // Tomorrow's order is no part of today's plan.
  bareOrder('C-1', { status: 'new', serviceDayId: 21, date: '2026-11-18' }),
];

/**
 * The second list defaults to B-1 because run 12's order counts towards the same day; without it
 * even a complete first list would fall short.
 */
function planOf(
  riverside: PartnerOrder[],
  pier: PartnerOrder[] = [ORDERS[2]],
  date = TODAY,
): DayPlan {
  return dayPlan({
    date,
    workplaces: [
      planWorkplace(
        11,
        'Riverside Studio',
        riverside.map((order) => ({ ...order })),
      ),
      planWorkplace(
        12,
        'Pier Labs',
        pier.map((order) => ({ ...order })),
      ),
    ],
  });
}

// Today's held orders number three: A-1, A-2 and B-1. Listing only A-1 and B-1 passes each order's
// check but fails the final size comparison, 2 against 3; an unknown, repeated or differently
// marked order fails inside the loop.
describe('a day plan fits the held orders', () => {
  test.each<[string, DayPlan, boolean]>([
    ['every order of the date, each in its held status', planOf([ORDERS[0], ORDERS[1]]), true],
    ['an order of the date missing', planOf([ORDERS[0]]), false],
    ['an order the store does not hold', planOf([...ORDERS.slice(0, 2), bareOrder('A-9')]), false],
    [
      'an order in another status than the held one',
      planOf([{ ...ORDERS[0], status: 'accepted' }, ORDERS[1]]),
      false,
    ],
    ['an order listed twice', planOf([ORDERS[0], ORDERS[1]], [ORDERS[2], ORDERS[1]]), false],
    [
      'an empty day with no held orders of its date',
      dayPlan({ date: '2026-11-19', workplaces: [] }),
      true,
    ],
  ])('%s', (_case, plan, fits) => {
    expect(planListsOrders(plan, ORDERS, RUNS)).toBe(fits);
  });
});

describe('reading the kept copy', () => {
  // Lists are stored bare here; the reader wraps them as replies before checking them, and one
  // unreadable section rejects the whole copy.
  const sections = {
    workspace: { restaurant: { id: 5 }, runs: RUNS },
    orders: ORDERS,
    offerings: [],
    messages: [],
    payouts: { connected: false, payouts: [] },
  };
  const fitting = planOf([ORDERS[0], ORDERS[1]]);
  const production = {
    run: RUNS[0],
    counts: { lunch: 2 },
    items: [],
    unconfirmedPortions: 0,
  };

  function text(fields: object) {
    return JSON.stringify({
      account: 'user:41',
      restaurantId: null,
      savedAt: '2026-11-17T17:00:00Z',
      sections,
      ...fields,
    });
  }

  test('a copy kept before it carried day plans still reads, with none', () => {
    const kept = readKeptWorkspace(text({}), 'user:41', null);
    expect(kept?.sections.orders.map((order) => order.id)).toEqual(['A-1', 'A-2', 'B-1', 'C-1']);
    expect(kept?.dayPlans).toEqual({});
    expect(kept?.production).toEqual({});
  });

  // The plan for 2026-11-18 is dropped for its fit: it lists no orders, while run 21 holds C-1.
  test('keeps the plans and production records that fit, and drops each one that does not', () => {
    const kept = readKeptWorkspace(
      text({
        dayPlans: {
          [TODAY]: fitting,
          // Asked while an order changed: it would count differently from the orders.
          '2026-11-18': planOf([], [], '2026-11-18'),
          // Filed under another date than its own.
          '2026-11-19': fitting,
          // Damaged: no lists.
          '2026-11-20': { date: '2026-11-20', workplaces: 'none' },
        },
        production: {
          11: production,
          // A run this workspace does not have.
          99: { ...production, run: { ...RUNS[0], id: 99 } },
          // Filed under another run than its own.
          12: production,
          // Damaged: no items.
          21: { run: RUNS[2] },
        },
      }),
      'user:41',
      null,
    );
    expect(Object.keys(kept?.dayPlans ?? {})).toEqual([TODAY]);
    expect(kept?.dayPlans[TODAY].workplaces[0].orders.map((order) => order.id)).toEqual([
      'A-1',
      'A-2',
    ]);
    // Run ids become string keys in JSON, hence '11'.
    expect(Object.keys(kept?.production ?? {})).toEqual(['11']);
    expect(kept?.production['11']).toMatchObject({ run: { id: 11 }, counts: { lunch: 2 } });
  });

  test('the plans of another account or restaurant are never read', () => {
    const stored = text({ dayPlans: { [TODAY]: fitting } });
    expect(readKeptWorkspace(stored, 'user:42', null)).toBeNull();
    // A null restaurant matches only null, so asking for 19 rejects the copy.
    expect(readKeptWorkspace(stored, 'user:41', 19)).toBeNull();
  });
});
