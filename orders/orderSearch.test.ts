/*
 * Checks the order search over hand-built day plans: how text is reduced to a comparable key,
 * which fields a query is matched against, and what the result list and its texts say. Small
 * builders nest orders in workplaces and workplaces in a plan, and `searchOrders` walks that
 * nesting in order. The last block repeats some of the text checks in Spanish.
 */
import type { DayPlan, DayPlanWorkplace, PartnerOrder } from '@/partner/records';
import { switchLanguage } from '@/ui/i18n';

import {
  matchName,
  moreMatchesText,
  noMatchText,
  orderMatches,
  searchKey,
  searchOrders,
  SEARCH_LIMIT,
} from './orderSearch';

/**
 * `extra` is spread last, so a test overrides just the fields it is about, such as `status` or
 * `portionName`.
 */
function order(id: string, customerName: string, extra: Partial<PartnerOrder> = {}): PartnerOrder {
  return {
    id,
    customerName,
    itemSummary: '',
    quantity: 1,
    amount: '$12.00',
    serviceDay: 'Today',
    deliveryPoint: 'Lobby',
    placedAt: '5 min ago',
    status: 'new',
    serviceDayId: 1,
    date: '2026-12-25',
    ...extra,
  };
}

function workplace(serviceDayId: number, name: string, orders: PartnerOrder[]): DayPlanWorkplace {
  return {
    serviceDayId,
    workplace: name,
    deliveryWindow: '11:30–12:00',
    status: 'open',
    routeIds: [],
    orderCount: orders.length,
    portionCount: orders.length,
    orders,
  };
}

/**
 * `counts` is an empty object behind a cast because the search reads nothing of the plan but
 * `workplaces`.
 */
function plan(workplaces: DayPlanWorkplace[]): DayPlan {
  return {
    date: '2026-12-25',
    workplaces,
    items: [],
    counts: {} as DayPlan['counts'],
    orderCount: 0,
    portionCount: 0,
    unconfirmedPortions: 0,
    countsFinalized: false,
    countState: '',
  };
}

describe('searchKey and orderMatches', () => {
  // Decomposing "í" gives "i" plus a combining mark, and dropping the mark leaves "i". Hyphens and
  // digits stay, so order numbers remain searchable.
  test.each([
    ['Lucía Fernández', 'lucia fernandez'],
    ['  ANA   María ', 'ana maria'],
    ['Zoë Ångström', 'zoe angstrom'],
    ['CV-S-2101', 'cv-s-2101'],
  ])('%j compares as %j', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });

  const lucia = order('CV-S-2105', 'Lucía Fernández');
  const desk = order('CV-S-2114', 'Front Desk', { portionName: 'Front desk team' });
  // The whole key must occur as one run inside a single field: "ía fern" becomes "ia fern", which
  // "lucia fernandez" holds, while "fernandez lucia" does not occur in it. Blank text needs its
  // own answer, since every string includes the empty string.
  test.each([
    ['a part of the number', lucia, '2105', true],
    ['the number in another case', lucia, 'cv-s-21', true],
    ['the name without its accents', lucia, 'LUCIA', true],
    ['the name with accents the record lacks', order('CV-S-1', 'Lucia Fernandez'), 'Lucía', true],
    ['across the space between the names', lucia, 'ía fern', true],
    ['the container label', desk, 'team', true],
    ['another number', lucia, '2106', false],
    ['a blank text', lucia, '   ', false],
    ['words out of order', lucia, 'fernandez lucia', false],
  ])('%s', (_case, record, query, expected) => {
    expect(orderMatches(record, query)).toBe(expected);
  });
});

describe('searchOrders', () => {
  const day = plan([
    workplace(7301, 'Northwind Tower', [
      order('CV-S-2101', 'Maya Okafor'),
      order('CV-S-2105', 'Lucía Fernández', { status: 'ready' }),
    ]),
    workplace(7302, 'Harbor Labs', [
      order('CV-S-2111', 'Ana María de la Cruz', { serviceDayId: 7302 }),
      order('CV-S-2116', 'Omar Haddad', { status: 'completed', handoffStatus: 'picked_up' }),
    ]),
  ]);

  test('finds orders of every workplace of the day, in the plan’s order', () => {
    // Each of the four names contains an "a", and four stays below `SEARCH_LIMIT`, so nothing is
    // cut.
    expect(searchOrders(day, 'a').matches.map((match) => match.orderId)).toEqual([
      'CV-S-2101',
      'CV-S-2105',
      'CV-S-2111',
      'CV-S-2116',
    ]);
  });

  test('gives each match its workplace and status', () => {
    expect(searchOrders(day, 'maria')).toEqual({
      matches: [
        {
          orderId: 'CV-S-2111',
          customer: 'Ana María de la Cruz',
          workplace: 'Harbor Labs',
          status: 'New',
        },
      ],
      more: 0,
    });
    expect(searchOrders(day, '2116').matches[0].status).toBe('Picked up');
  });

  // The first two cases return before the loop; "zz" goes through every order and matches none.
  test.each([
    ['no plan', null, 'maya'],
    ['blank text', day, ' '],
    ['no match', day, 'zz'],
  ])('finds nothing with %s', (_case, which, query) => {
    expect(searchOrders(which, query)).toEqual({ matches: [], more: 0 });
  });

  test('lists an order the plan shows twice once, and counts what is beyond the limit', () => {
    // Eight orders match, CV-S-3000 to CV-S-3007, and the second workplace repeats the first of
    // them. Six are listed and 8 - 6 = 2 remain; counting the repeat would give 3.
    const many = Array.from({ length: SEARCH_LIMIT + 2 }, (_, index) =>
      order(`CV-S-${3000 + index}`, 'Guest'),
    );
    const result = searchOrders(
      plan([workplace(1, 'A', many), workplace(2, 'B', [many[0]])]),
      'guest',
    );
    expect(result.matches).toHaveLength(SEARCH_LIMIT);
    expect(result.more).toBe(2);
  });
});

describe('search texts', () => {
  test('quote the text as typed and name each match by what it shows', () => {
    expect(noMatchText(' Zoë ')).toBe('No order matches “Zoë”.');
    expect(moreMatchesText(1)).toBe('1 more order matches. Type more to narrow it down.');
    expect(moreMatchesText(3)).toBe('3 more orders match. Type more to narrow it down.');
    // An empty status leaves no trailing comma in the spoken name.
    expect(
      matchName({ orderId: 'CV-S-2111', customer: 'Ana', workplace: 'Harbor Labs', status: '' }),
    ).toBe('CV-S-2111, Ana, Harbor Labs');
  });
});

describe('search texts in Spanish', () => {
  beforeEach(() => switchLanguage('es'));

  // Spanish has a separate plural form for whole millions, which puts "de" before the noun, so 1
  // and 2 alone would not cover it.
  test.each([
    [1, '1 pedido más coincide. Escriba más para acotar la búsqueda.'],
    [2, '2 pedidos más coinciden. Escriba más para acotar la búsqueda.'],
    [1_000_000, '1000000 de pedidos más coinciden. Escriba más para acotar la búsqueda.'],
  ])('%i more matches read "%s"', (more, text) => {
    expect(moreMatchesText(more)).toBe(text);
  });

  test('the text as typed is quoted as typed', () => {
    expect(noMatchText(' Zoë ')).toBe('Ningún pedido coincide con “Zoë”.');
  });
});
