/*
 * Checks the chart's arithmetic and wording without rendering anything. Amount text is parsed to a
 * number or null, the readable entries become bars measured as shares of the plot's height, and
 * the unreadable ones are counted for the note. Entries go in newest first and bars come out
 * oldest first, so the expected lists run opposite to the input.
 */
import type { PayoutEntry } from '@/partner/records';
import { switchLanguage } from '@/ui/i18n';

import { isSettlementPending, parseNetAmount, settlementChart, skippedNote } from './chartRules';

describe('parseNetAmount', () => {
  // Whitespace is removed before matching, so ' $ 7.99 ' is read as '$7.99'. A comma must be
  // followed by groups of three digits, which rules out '$1,23' and '$12,34.00'. '-$-4.00' does
  // fit the pattern, with a sign in each place, and is turned down by the separate check for two
  // signs.
  test.each<[unknown, number | null]>([
    ['$412.50', 412.5],
    ['$1,234.05', 1234.05],
    ['$12,345,678.00', 12345678],
    ['412.5', 412.5],
    ['$12', 12],
    [' $ 7.99 ', 7.99],
    ['$0.00', 0],
    ['$-4.00', -4],
    ['-$4.00', -4],
    ['\u2212$4.00', -4],
    [55.02, 55.02],
    // What cannot be read exactly is no amount, never a guess.
    ['Unavailable', null],
    ['', null],
    ['$', null],
    ['$12.345', null],
    ['1.234,50', null],
    ['$1,23', null],
    ['$12,34.00', null],
    ['--$4.00', null],
    ['-$-4.00', null],
    ['USD 12.00', null],
    ['$12.00 net', null],
    ['$4e2', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
  ])('%p reads as %p', (text, expected) => {
    expect(parseNetAmount(text)).toBe(expected);
  });
});

describe('isSettlementPending', () => {
  // A non-empty `state` decides alone, which is why a pending status with state 'settled' counts
  // as paid and a paid status with state 'review' does not. An unknown or empty value falls to
  // pending, so new wording from the service is never shown as money paid out.
  test.each<[Partial<PayoutEntry>, boolean]>([
    [{ status: 'paid' }, false],
    [{ status: 'pending', state: 'settled' }, false],
    [{ status: 'completed' }, false],
    [{ status: 'paid', state: 'review' }, true],
    [{ status: 'approved' }, true],
    [{ status: 'queued' }, true],
    [{ status: 'something-new' }, true],
    [{ status: '' }, true],
  ])('%p is pending: %p', (fields, pending) => {
    expect(isSettlementPending({ status: '', ...fields })).toBe(pending);
  });
});

function entry(id: string, amount: string, fields: Partial<PayoutEntry> = {}): PayoutEntry {
  return { id, label: `Harbor Labs · ${id}`, date: id, amount, status: 'pending', ...fields };
}

describe('settlementChart', () => {
  // Ten entries go in. The preview is filtered out before the cut to eight, so it takes no place,
  // and Nov 11 falls off as the ninth payable one. Its $99.00 must not set the scale either: the
  // highest net stays 40, so $30.00 gets height 30/40 = 0.75 and top (40 - 30)/40 = 0.25.
  test('draws the eight latest payable settlements, oldest on the left, with their lines', () => {
    // Newest first, as the record lists them; the preview row is not payable.
    const entries = [
      entry('Nov 20', '$10.00', { isPreview: true }),
      entry('Nov 19', '$40.00', { status: 'paid' }),
      entry('Nov 18', '$20.00'),
      entry('Nov 17', '$30.00', { status: 'pending', state: 'settled' }),
      entry('Nov 16', '$10.00'),
      entry('Nov 15', '$10.00'),
      entry('Nov 14', '$10.00'),
      entry('Nov 13', '$10.00'),
      entry('Nov 12', '$10.00'),
      entry('Nov 11', '$99.00'),
    ];
    const chart = settlementChart(entries);
    expect(chart.bars.map((bar) => bar.text)).toEqual([
      'Nov 12 · $10.00 · Pending',
      'Nov 13 · $10.00 · Pending',
      'Nov 14 · $10.00 · Pending',
      'Nov 15 · $10.00 · Pending',
      'Nov 16 · $10.00 · Pending',
      'Nov 17 · $30.00 · Paid',
      'Nov 18 · $20.00 · Pending',
      'Nov 19 · $40.00 · Paid',
    ]);
    expect(chart.skipped).toBe(0);
    expect(chart.zero).toBe(1);
    // The tallest bar fills the plot; the others stand in proportion on the zero line.
    expect(chart.bars.map((bar) => [bar.top, bar.height])).toEqual([
      [0.75, 0.25],
      [0.75, 0.25],
      [0.75, 0.25],
      [0.75, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.5, 0.5],
      [0, 1],
    ]);
  });

  // Two of the four amounts are unreadable, so the highest net is 50 and $25.00 stands at 25/50 =
  // 0.5. Treating '$1.234,00' as a number would change every share.
  test('leaves out an amount it cannot read, counts it, and scales the rest without it', () => {
    const chart = settlementChart([
      entry('Nov 3', 'Unavailable'),
      entry('Nov 2', '$50.00'),
      entry('Nov 1', '$1.234,00'),
      entry('Oct 31', '$25.00'),
    ]);
    expect(chart.bars.map((bar) => [bar.text, bar.height])).toEqual([
      ['Oct 31 · $25.00 · Pending', 0.5],
      ['Nov 2 · $50.00 · Pending', 1],
    ]);
    expect(chart.skipped).toBe(2);
  });

  test('a negative net hangs below a zero line that rises to make room for it', () => {
    // High is 75 and low is -25, a span of 100, so the zero line lies at 75/100 = 0.75 from the
    // top. The negative bar starts there and takes 25/100 = 0.25, which reaches exactly the bottom
    // of the plot.
    const chart = settlementChart([entry('Nov 2', '$-25.00'), entry('Nov 1', '$75.00')]);
    expect(chart.zero).toBe(0.75);
    expect(chart.bars.map((bar) => [bar.text, bar.top, bar.height])).toEqual([
      ['Nov 1 · $75.00 · Pending', 0, 0.75],
      ['Nov 2 · $-25.00 · Pending', 0.75, 0.25],
    ]);
  });

  // With a span of zero the shares would be 0/0, so the rules return 0 for each share and place
  // the zero line at 1 instead of passing NaN to the drawing.
  test.each<[string, PayoutEntry[]]>([
    ['no settlements', []],
    ['only zero nets', [entry('Nov 2', '$0.00'), entry('Nov 1', '$0')]],
  ])('%s: no bar has height and the zero line is at the bottom', (_, entries) => {
    const chart = settlementChart(entries);
    expect(chart.zero).toBe(1);
    expect(chart.bars.every((bar) => bar.height === 0)).toBe(true);
    // `every` is true for an empty list, so the length is what proves that zero nets still give
    // bars.
    expect(chart.bars).toHaveLength(entries.length);
  });

  // The fallback key uses the position before the order is reversed, hence 'settlement-1' comes
  // first. An empty date is filtered out before joining, so no separator leads the line.
  test('keys stay unique without an id, and a missing date leaves only the figures', () => {
    const chart = settlementChart([
      { ...entry('', '$5.00'), date: '' },
      { ...entry('', '$6.00'), date: '' },
    ]);
    expect(chart.bars.map((bar) => [bar.key, bar.text])).toEqual([
      ['settlement-1', '$6.00 · Pending'],
      ['settlement-0', '$5.00 · Pending'],
    ]);
  });
});

test.each([
  [0, ''],
  [1, '1 settlement has an amount that could not be read and is not drawn.'],
  [3, '3 settlements have amounts that could not be read and are not drawn.'],
])('skippedNote(%p)', (count, note) => {
  expect(skippedNote(count)).toBe(note);
});

describe('in Spanish', () => {
  // The rules read the current language from the shared i18n module, not from an argument, so it
  // has to be set before the call.
  beforeEach(() => switchLanguage('es'));

  test.each([
    [0, ''],
    [1, '1 liquidación tiene un monto que no se pudo leer y no se dibuja.'],
    [2, '2 liquidaciones tienen montos que no se pudieron leer y no se dibujan.'],
  ])('skippedNote(%p)', (count, note) => {
    expect(skippedNote(count)).toBe(note);
  });

  // Only the state word is translated. The date text 'Nov 2' and the hyphen after the dollar sign
  // in '$-25.00' stay as they are in English.
  test('each bar reads its state in Spanish, its amount as in English', () => {
    const chart = settlementChart([
      entry('Nov 2', '$-25.00'),
      entry('Nov 1', '$75.00', { status: 'paid' }),
    ]);
    expect(chart.bars.map((bar) => bar.text)).toEqual([
      'Nov 1 · $75.00 · Pagada',
      'Nov 2 · $-25.00 · Pendiente',
    ]);
  });
});
