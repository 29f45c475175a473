/*
 * Pins the station's timing and ordering rules to exact results, mostly through tables whose rows
 * give an input and the text, number or order expected. The present is passed into every rule as
 * an offset from one fixed instant, so no result depends on the machine's clock. Placing texts are
 * followed from the service's words to an instant and then to a sentence; countdowns, tickets and
 * column rows come after. The last group switches the language before each of its tests and
 * repeats the main sentences in Spanish.
 */
import type { DayPlanWorkplace, PartnerOrder } from '@/partner/records';
import { orderRecord, planWorkplace } from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import {
  ageText,
  cutoffCountdown,
  driverCountdown,
  laidInColumns,
  msToNextMinute,
  placedAtMs,
  placedTimes,
  spanText,
  stationTickets,
  urgencyWord,
  windowStartMinutes,
  type DriverTime,
  type PlacedSeen,
} from './stationRules';

// 17 November 2026, 10:30:00 UTC; every rule is given this as the present.
const NOW = Date.UTC(2026, 10, 17, 10, 30, 0);
/**
 * Declared here rather than taken from the rules' own minute constant, so a wrong value there
 * fails these tests instead of shifting both sides alike.
 */
const MIN = 60_000;

describe('how long ago an order was placed', () => {
  // The first string only names the case. Hours and minutes are added before counting back: "2 hrs
  // 5 min ago" is 2 × 60 + 5 = 125 minutes. "2 days ago" matches neither the minute nor the hour
  // pattern, so it gives null rather than a rough guess.
  test.each<[string, string, number | null]>([
    ['a count of minutes counts back from when the text arrived', '8 min ago', NOW - 8 * MIN],
    ['"mins" and any case', '14 Mins ago', NOW - 14 * MIN],
    ['hours', '1 hr ago', NOW - 60 * MIN],
    ['hours and minutes', '2 hrs 5 min ago', NOW - 125 * MIN],
    ['"Just now" is the moment it arrived', 'Just now', NOW],
    ['an ISO instant stands for itself', '2026-11-17T09:45:00Z', NOW - 45 * MIN],
    ['"Yesterday" is not precise enough', 'Yesterday', null],
    ['days are not either', '2 days ago', null],
    ['nothing at all', '', null],
  ])('%s', (_, text, expected) => {
    // The second argument is when the text was first seen, which relative texts count back from;
    // the ISO row gives the same answer whatever is passed.
    expect(placedAtMs(text, NOW)).toBe(expected);
  });

  // Each row is text, placed instant, present, sentence. Once an instant is known the text no
  // longer matters: "8 min ago" with an instant 12 minutes back reads "12 min". Age rounds down,
  // so 59 seconds is still "just now".
  test.each<[string, string, number | null, number, string]>([
    ['under a minute', '8 min ago', NOW, NOW + 59_000, 'Placed just now'],
    ['minutes', '8 min ago', NOW - 12 * MIN, NOW, 'Placed 12 min ago'],
    ['over an hour', '1 hr ago', NOW - 65 * MIN, NOW, 'Placed 1 hr 5 min ago'],
    ['whole hours', '2 hr ago', NOW - 120 * MIN, NOW, 'Placed 2 hr ago'],
    // A clock a little behind the service's never makes an order placed in the future.
    ['a time ahead of the clock', 'Just now', NOW + 30_000, NOW, 'Placed just now'],
    ['a text without a time, as the service wrote it', 'Yesterday', null, NOW, 'Placed yesterday'],
    ['a text that is no plain word keeps its case', 'Mon 9:02 AM', null, NOW, 'Placed Mon 9:02 AM'],
    ['no text, no line', '', null, NOW, ''],
  ])('%s', (_, text, at, now, expected) => {
    expect(ageText(text, at, now)).toBe(expected);
  });

  test('a time keeps counting from when its text arrived until the service sends a new one', () => {
    const first = placedTimes([{ id: 'A', placedAt: '8 min ago' }], new Map(), NOW);
    expect(first.get('A')).toEqual({ text: '8 min ago', at: NOW - 8 * MIN });

    // Five minutes on, the same answer again: the order is still placed at the first time,
    // and the map itself is kept.
    const same = placedTimes([{ id: 'A', placedAt: '8 min ago' }], first, NOW + 5 * MIN);
    // Identity matters here, not just equal content: a caller that compares by reference sees that
    // nothing changed.
    expect(same).toBe(first);
    // 8 minutes at first sight plus 5 elapsed gives 13, though the service's text still says 8.
    expect(ageText('8 min ago', same.get('A')!.at, NOW + 5 * MIN)).toBe('Placed 13 min ago');

    // A fresh answer says "13 min ago": counted from its own arrival; a gone order is dropped.
    const fresh = placedTimes(
      [
        { id: 'A', placedAt: '13 min ago' },
        { id: 'B', placedAt: 'Just now' },
      ],
      first,
      NOW + 5 * MIN,
    );
    // The new text is counted from its own arrival: 5 minutes after NOW, less 13, is again 8
    // minutes before NOW.
    expect(fresh.get('A')).toEqual({ text: '13 min ago', at: NOW - 8 * MIN });
    expect(fresh.get('B')).toEqual({ text: 'Just now', at: NOW + 5 * MIN });
    // B's text is unchanged, so only the differing sizes, one entry against two, cause the new map
    // without A to be returned.
    expect(placedTimes([{ id: 'B', placedAt: 'Just now' }], fresh, NOW).has('A')).toBe(false);

    // An order listed twice (under two workplaces) is one entry, and nothing changed.
    const twice = [
      { id: 'B', placedAt: 'Just now' },
      { id: 'B', placedAt: 'Just now' },
    ];
    const once = placedTimes(twice, new Map(), NOW);
    // The second B finds the entry already made in the same pass, and the map sizes compared are
    // one and one. Comparing with the list's length of two would report a change every time.
    expect(placedTimes(twice, once, NOW + MIN)).toBe(once);
  });
});

describe('countdowns', () => {
  // Time left rounds up for the text, but urgency compares the exact milliseconds: 10 minutes plus
  // 1 ms reads "11 min" and is calm, while exactly 10 minutes is soon. A passed cutoff goes back
  // to calm, never late.
  test.each<[string, string | null | undefined, string, string]>([
    ['well ahead', new Date(NOW + 25 * MIN).toISOString(), 'Cutoff in 25 min', 'calm'],
    [
      'part of a minute rounds up',
      new Date(NOW + 24 * MIN + 30_000).toISOString(),
      'Cutoff in 25 min',
      'calm',
    ],
    ['over an hour', new Date(NOW + 65 * MIN).toISOString(), 'Cutoff in 1 hr 5 min', 'calm'],
    [
      'just over the threshold',
      new Date(NOW + 10 * MIN + 1).toISOString(),
      'Cutoff in 11 min',
      'calm',
    ],
    [
      'exactly ten minutes is close',
      new Date(NOW + 10 * MIN).toISOString(),
      'Cutoff in 10 min',
      'soon',
    ],
    ['seconds left', new Date(NOW + 20_000).toISOString(), 'Cutoff in 1 min', 'soon'],
    ['at the cutoff it has passed', new Date(NOW).toISOString(), 'Cutoff passed', 'calm'],
    ['long past', new Date(NOW - 90 * MIN).toISOString(), 'Cutoff passed', 'calm'],
    ['no cutoff', null, 'No cutoff set', 'calm'],
    ['a cutoff the app cannot read', 'soon', 'No cutoff set', 'calm'],
  ])('cutoff %s', (_, cutoff, text, urgency) => {
    expect(cutoffCountdown(cutoff, NOW)).toEqual({ text, urgency });
  });

  // Time ahead rounds up and time overdue rounds down: 9 minutes and 1 ms reads "10 min", while 59
  // seconds overdue is 0 whole minutes, hence "due now". Unlike a cutoff, a driver is late from
  // the moment the time is reached.
  test.each<[string, DriverTime, string, string]>([
    ['ahead', { state: 'known', etaAt: NOW + 40 * MIN }, 'Driver in 40 min', 'calm'],
    ['close', { state: 'known', etaAt: NOW + 9 * MIN + 1 }, 'Driver in 10 min', 'soon'],
    ['due in its first minute', { state: 'known', etaAt: NOW - 59_000 }, 'Driver due now', 'late'],
    ['overdue', { state: 'known', etaAt: NOW - 5 * MIN }, 'Driver due 5 min ago', 'late'],
    ['no time from the service', { state: 'known', etaAt: null }, 'Driver time not set', 'calm'],
    ['still asking', { state: 'checking' }, 'Checking driver time…', 'calm'],
    ['could not ask', { state: 'unavailable' }, 'Driver time unavailable', 'calm'],
  ])('driver %s', (_, driver, text, urgency) => {
    expect(driverCountdown(driver, NOW)).toEqual({ text, urgency });
  });

  test.each([
    ['soon', 'Soon'],
    ['late', 'Late'],
    ['calm', ''],
  ] as const)('a %s countdown carries the word "%s"', (urgency, word) => {
    expect(urgencyWord(urgency)).toBe(word);
  });

  test.each([
    [0, '0 min'],
    [59, '59 min'],
    [60, '1 hr'],
    [61, '1 hr 1 min'],
    [185, '3 hr 5 min'],
  ])('%i minutes read "%s"', (minutes, text) => {
    expect(spanText(minutes)).toBe(text);
  });

  // NOW falls exactly on a minute, and the wait is then a full minute, not 0, so a timer set with
  // it cannot fire again at once.
  test.each([
    [NOW, 60_000],
    [NOW + 1, 59_999],
    [NOW + 59_999, 1],
  ])('the next minute starts %#', (now, wait) => {
    expect(msToNextMinute(now)).toBe(wait);
  });
});

describe('the tickets', () => {
  // With AM or PM the hour is taken modulo 12 before noon is added, so 12 AM is minute 0 and 12:15
  // pm is 735. A time must open the text, which rules out "Lunch 12:00".
  test.each<[string, number | null]>([
    ['11:45–12:15', 11 * 60 + 45],
    ['9–10', 9 * 60],
    ['11:30 AM – 12:00 PM', 11 * 60 + 30],
    ['12:15 pm–1:00 pm', 12 * 60 + 15],
    ['12 AM', 0],
    ['13:00–13:30', 13 * 60],
    ['Lunch 12:00', null],
    ['25:00', null],
    ['', null],
  ])('the window "%s" starts at minute %p', (window, minutes) => {
    expect(windowStartMinutes(window)).toBe(minutes);
  });

  const order = (id: string, runId: number, extra: Partial<PartnerOrder> = {}) =>
    orderRecord(id, 'new', { serviceDayId: runId, ...extra });
  // The text is left blank because sorting tickets reads only the placed instant.
  const seen = (entries: [string, number | null][]): ReadonlyMap<string, PlacedSeen> =>
    new Map(entries.map(([id, at]) => [id, { text: '', at }]));

  test('sorted by the start of the delivery window, then open work oldest first, then done', () => {
    const late: DayPlanWorkplace = planWorkplace(2, 'Harbor Labs', [], {
      deliveryWindow: '12:30–13:00',
    });
    const early: DayPlanWorkplace = planWorkplace(1, 'Northwind Tower', [], {
      deliveryWindow: '11:45–12:15',
    });
    const odd: DayPlanWorkplace = planWorkplace(3, 'Quarry', [], { deliveryWindow: 'TBD' });
    // Listed out of the expected order on purpose, so a pass cannot come from the input order
    // being kept.
    const orders = [
      order('H1', 2),
      order('Q1', 3),
      order('N-done', 1, { status: 'completed', handoffStatus: 'delivered' }),
      order('N-new', 1),
      order('N-old', 1, { status: 'preparing' }),
      order('N-unknown', 1),
    ];
    const tickets = stationTickets(
      [late, early, odd],
      orders,
      [
        { id: 1, cutoff: '2026-11-17T16:00:00Z' },
        { id: 2, cutoff: null },
      ],
      seen([
        ['N-new', NOW - 3 * MIN],
        ['N-old', NOW - 30 * MIN],
        ['N-done', NOW - 90 * MIN],
        ['N-unknown', null],
      ]),
    );
    // Windows start at minutes 705 and 750, with the unreadable "TBD" last. In the first, N-done
    // is the oldest at 90 minutes but finished work is compared before age, and N-unknown, having
    // no instant, follows the dated open orders.
    expect(tickets.map((ticket) => ticket.order.id)).toEqual([
      'N-old',
      'N-new',
      'N-unknown',
      'N-done',
      'H1',
      'Q1',
    ]);
    expect(tickets[0]).toMatchObject({
      runId: 1,
      workplace: 'Northwind Tower',
      deliveryWindow: '11:45–12:15',
      cutoff: '2026-11-17T16:00:00Z',
    });
    // A run the workspace does not list has no cutoff to count down to.
    expect(tickets[5]).toMatchObject({ workplace: 'Quarry', cutoff: null });
    // The same order keeps its record object, so an unchanged ticket skips drawing.
    expect(tickets[0].order).toBe(orders[4]);
  });

  test.each<[string, string[], number, string[][]]>([
    ['one column', ['a', 'b'], 1, [['a'], ['b']]],
    ['two columns, a last row that is not full', ['a', 'b', 'c'], 2, [['a', 'b'], ['c']]],
    [
      'a heading starts a new row',
      ['#1', 'a', 'b', 'c', '#2', 'd'],
      2,
      [['#1'], ['a', 'b'], ['c'], ['#2'], ['d']],
    ],
    ['nothing', [], 3, []],
  ])('laid in columns: %s', (_, items, columns, expected) => {
    // Items starting with "#" act as headings. A heading closes the row before it, so "c" stays
    // alone although its row has room for two.
    const rows = laidInColumns(items, columns, (item) => !item.startsWith('#'));
    expect(rows.map((row) => (row.kind === 'single' ? [row.item] : row.items))).toEqual(expected);
  });
});

describe('the station in Spanish', () => {
  beforeEach(() => switchLanguage('es'));

  // Rows hold functions, not finished texts: the table is built while tests are being collected,
  // before the language switch has run, so texts written there would not be in Spanish.
  test.each<[string, () => string, string]>([
    ['minutes', () => spanText(59), '59 min'],
    ['hours', () => spanText(120), '2 h'],
    ['hours and minutes', () => spanText(65), '1 h 5 min'],
    [
      'placed a while ago',
      () => ageText('8 min ago', NOW - 65 * MIN, NOW),
      'Realizado hace 1 h 5 min',
    ],
    ['placed just now', () => ageText('Just now', NOW, NOW), 'Realizado hace un momento'],
    // The service's own words are shown as they arrive.
    [
      'placed as the service wrote it',
      () => ageText('Yesterday', null, NOW),
      'Realizado: yesterday',
    ],
    [
      'a cutoff to come',
      () => cutoffCountdown(new Date(NOW + 25 * MIN).toISOString(), NOW).text,
      'Hora límite en 25 min',
    ],
    [
      'a cutoff passed',
      () => cutoffCountdown(new Date(NOW).toISOString(), NOW).text,
      'Hora límite pasada',
    ],
    ['no cutoff', () => cutoffCountdown(null, NOW).text, 'Sin hora límite'],
    [
      'a driver to come',
      () => driverCountdown({ state: 'known', etaAt: NOW + 40 * MIN }, NOW).text,
      'Repartidor en 40 min',
    ],
    [
      'a driver overdue',
      () => driverCountdown({ state: 'known', etaAt: NOW - 5 * MIN }, NOW).text,
      'Repartidor esperado hace 5 min',
    ],
    [
      'a driver still asked',
      () => driverCountdown({ state: 'checking' }, NOW).text,
      'Consultando la hora del repartidor…',
    ],
    ['a close countdown', () => urgencyWord('soon'), 'Pronto'],
    ['a late one', () => urgencyWord('late'), 'Tarde'],
  ])('%s', (_, write, text) => {
    expect(write()).toBe(text);
  });
});
