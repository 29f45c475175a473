/*
 * Fixes the exact text and choices that the earnings rules produce: money, dates, settlement
 * labels and breakdowns, terms, order lines, the setup link and the list of completed orders. Most
 * tests are tables of input and expected output, so a changed word, separator or sign fails on its
 * own row. Text depends on the language currently set in the i18n module, and the last block
 * repeats part of the checks in Spanish.
 */
import { bareOrder } from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import {
  cents,
  completedOrders,
  dollars,
  lineItemText,
  policyLines,
  safeSetupUrl,
  settlementDetails,
  settlementLabel,
  settlementTone,
  simulationDate,
  earningsDate,
} from './earningsRules';

const SITE = 'https://partners.corvella.test';

describe('money', () => {
  // The value must be a finite number of dollars; even the numeric string '12.50' reads as
  // unavailable. Amounts are rounded to two decimals, so 0.1 + 0.2 gives '$0.30', thousands are
  // not grouped, and a minus follows the dollar sign.
  test.each([
    [0, '$0.00'],
    [-4, '$-4.00'],
    [12.5, '$12.50'],
    [0.1 + 0.2, '$0.30'],
    [1234567.89, '$1234567.89'],
    [-0.5, '$-0.50'],
    [Number.NaN, 'Unavailable'],
    [Number.POSITIVE_INFINITY, 'Unavailable'],
    ['12.50', 'Unavailable'],
    [undefined, 'Unavailable'],
    [null, 'Unavailable'],
  ])('dollars of %p read %j', (value, expected) => {
    expect(dollars(value)).toBe(expected);
  });

  // Here the input is whole cents, so 551 reads '$5.51'. Unlike `dollars`, the sign goes before
  // the dollar sign, and negative zero shows none.
  test.each([
    [0, '$0.00'],
    [-0, '$0.00'],
    [-400, '\u2212$4.00'],
    [551, '$5.51'],
    [-1, '\u2212$0.01'],
    [123456789, '$1234567.89'],
    [1677, '$16.77'],
    [undefined, 'Unavailable'],
  ])('cents of %p read %j', (value, expected) => {
    expect(cents(value)).toBe(expected);
  });

  // The two characters look almost alike in many fonts, so the code point is checked and not just
  // the printed text.
  test('the cent format uses the minus sign, not a hyphen', () => {
    expect(cents(-400).startsWith('-')).toBe(false);
    expect(cents(-400).codePointAt(0)).toBe(0x2212);
  });
});

describe('the setup page', () => {
  // An accepted address comes back in its normalised form, with a lower-case host and 'a/..'
  // resolved. The host has to match as a whole: an ending or a parent domain is not enough, and
  // text before '@' is a user name, which makes evil.test the real host in that row. Another
  // scheme or port also gives null.
  test.each([
    [
      'the site’s own host',
      'https://partners.corvella.test/my-account/payouts/',
      'https://partners.corvella.test/my-account/payouts/',
    ],
    [
      'normalised',
      'HTTPS://Partners.Corvella.test/a/../payouts',
      'https://partners.corvella.test/payouts',
    ],
    ['plain http', 'http://partners.corvella.test/my-account/payouts/', null],
    ['a host that only ends with the site’s', 'https://evilpartners.corvella.test/payouts', null],
    ['a sub-host of the site', 'https://pay.partners.corvella.test/payouts', null],
    ['the site as a user name', 'https://partners.corvella.test@evil.test/payouts', null],
    ['another port', 'https://partners.corvella.test:8443/payouts', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a relative path', '/my-account/payouts/', null],
    ['nothing', '', null],
    ['none', null, null],
  ])('%s', (_case, setupUrl, expected) => {
    expect(safeSetupUrl(setupUrl, SITE, false)).toBe(expected);
  });

  // The same address is accepted in the first row above, so it is the last argument alone that
  // turns it into null.
  test('the preview never offers one', () => {
    expect(safeSetupUrl(`${SITE}/my-account/payouts/`, SITE, true)).toBeNull();
  });
});

describe('completed orders', () => {
  test('the twelve latest of thirteen, without picked-up handoffs', () => {
    // Ids and dates rise together, CV-100 on Nov 1 up to CV-112 on Nov 13. They go in oldest
    // first, so getting CV-112 first shows that the rule sorts and does not just cut the list.
    const delivered = Array.from({ length: 13 }, (_, index) =>
      bareOrder(`CV-${100 + index}`, {
        status: 'completed',
        handoffStatus: 'delivered',
        date: `2026-11-${String(index + 1).padStart(2, '0')}`,
      }),
    );
    // Both extra orders are dated after all the delivered ones. If either were let through it
    // would take the first place, so the check on `shown[0]` covers CV-READY too.
    const orders = [
      bareOrder('CV-PICKED', {
        status: 'completed',
        handoffStatus: 'picked_up',
        date: '2026-12-01',
      }),
      bareOrder('CV-READY', { status: 'ready', date: '2026-12-02' }),
      ...delivered,
    ];
    const shown = completedOrders(orders).map((order) => order.id);
    expect(shown).toHaveLength(12);
    expect(shown[0]).toBe('CV-112');
    expect(shown[11]).toBe('CV-101');
    // The thirteenth order by age: with a limit of twelve, the oldest is the one dropped.
    expect(shown).not.toContain('CV-100');
    expect(shown).not.toContain('CV-PICKED');
  });

  test('an order without a date sorts by when it was placed', () => {
    // A has only its placing time, a day after B's date. Sorted by its empty date, it would fall
    // behind B in a newest-first list.
    const orders = [
      bareOrder('A', { status: 'completed', date: '', placedAt: '2026-11-20T10:00' }),
      bareOrder('B', { status: 'completed', date: '2026-11-19' }),
    ];
    expect(completedOrders(orders).map((order) => order.id)).toEqual(['A', 'B']);
  });
});

describe('settlements', () => {
  // Label and tone are decided separately. The label prefers `state` over `status`, while the tone
  // stays green for a paid status even when the state is 'review', and neutral for 'completed'
  // although it reads Paid. A preview overrides both, sandbox prefix included. 'constructor' is a
  // property that plain objects inherit, so a careless lookup by status would find a function
  // there instead of falling back to Pending.
  test.each([
    [{ status: 'pending', state: 'settled' }, 'Paid', 'neutral'],
    [{ status: 'paid' }, 'Paid', 'green'],
    [{ status: 'paid', state: 'review' }, 'Needs review', 'green'],
    [{ status: 'completed' }, 'Paid', 'neutral'],
    [{ status: 'approved', isSandbox: true }, 'Sandbox · Approved', 'neutral'],
    [{ status: 'queued' }, 'Queued', 'neutral'],
    [{ status: 'pending' }, 'Pending', 'neutral'],
    [{ status: 'on_hold' }, 'Pending', 'neutral'],
    [{ status: 'constructor' }, 'Pending', 'neutral'],
    [{ status: '' }, 'Pending', 'neutral'],
    [{ status: 'paid', isPreview: true, isSandbox: true }, 'Not payable', 'warm'],
  ])('%o reads %j in a %s pill', (entry, label, tone) => {
    expect(settlementLabel(entry)).toBe(label);
    expect(settlementTone(entry)).toBe(tone);
  });

  test('the breakdown lists figures in dollars, the PO and the notes', () => {
    // No collective delivery figure is given, yet its line stays and reads Unavailable, so a
    // missing fee is not mistaken for zero or left unnoticed. The last two lines come from
    // `processingSource` and `isPreview`. `toEqual` fixes the order of the lines as well as their
    // text.
    expect(
      settlementDetails({
        id: 'po-1',
        label: 'Harbor Labs',
        date: 'Nov 13',
        amount: '$5.00',
        status: 'pending',
        isPreview: true,
        gross: 15.98,
        platformFee: 4,
        processingFee: -4,
        poId: 4480,
        quantity: 2,
        revision: 2,
        processingSource: 'sandbox_fixture',
      }),
    ).toEqual([
      'Food sales · $15.98',
      'Service fee · $4.00',
      'Processing · $-4.00',
      'Collective delivery · Unavailable',
      'PO #4480 · 2 net food units · revision 2',
      'Processing uses a labeled sandbox fee fixture.',
      'This entry is excluded from payable earnings.',
    ]);
  });
});

// The purchase order number may be a number or a string, and each absent part goes together with
// its separator.
test.each([
  [{ poId: 4480, quantity: 1, revision: 2 }, 'PO #4480 · 1 net food unit · revision 2'],
  [{ poId: 4480 }, 'PO #4480'],
  [{ poId: 'PO-9', quantity: 3 }, 'PO #PO-9 · 3 net food units'],
])('a purchase order line %o leaves out what the entry lacks: %p', (fields, line) => {
  const entry = {
    id: 's1',
    label: 'Harbor Labs',
    date: 'Nov 3',
    amount: '$1.00',
    status: 'paid',
    ...fields,
  };
  // On an array `toContain` compares whole elements, so a line with anything extra after the
  // expected text would fail.
  expect(settlementDetails(entry)).toContain(line);
});

test.each([
  ['sandbox_active', 'Sandbox settlement terms'],
  ['proposed', 'Proposed settlement terms'],
])('terms in state %s', (state, pill) => {
  expect(
    policyLines({
      state,
      basePriceCents: 799,
      baseRestaurantGrossCents: 599,
      collectiveDeliveryFeeCents: 1250,
    }),
  ).toEqual({
    pill,
    price: '$7.99 meal · $5.99 restaurant gross',
    fee: 'Less actual allocated processing and $12.50 per restaurant, workplace and service date.',
  });
});

// The dressing is introduced by its name, while the note stands by itself. Without modifiers the
// line ends at the title, with no trailing separator.
test.each([
  [{ quantity: 2, title: 'Salmon bowl' }, '2 × Salmon bowl'],
  [
    { quantity: 1, title: 'Tahini slaw', modifiers: { dressing: 'Tahini', note: 'No onions' } },
    '1 × Tahini slaw · Dressing: Tahini · No onions',
  ],
])('line item %o reads %j', (item, expected) => {
  expect(lineItemText(item)).toBe(expected);
});

// Only ISO dates are rewritten, with the weekday and without the year; other text passes through
// unchanged. New Year's Day also catches a time zone slip: JavaScript parses a bare ISO date as
// UTC, which would read as Dec 31 when shown in a zone west of it.
test.each([
  ['2026-11-13', 'Fri, Nov 13'],
  ['2027-01-01', 'Fri, Jan 1'],
  ['Nov 3', 'Nov 3'],
  ['soon', 'soon'],
  ['', ''],
])('a settlement date %p reads %p, as every other screen writes a date', (key, expected) => {
  expect(simulationDate(key)).toBe(expected);
  expect(earningsDate(key)).toBe(expected);
});

describe('in Spanish', () => {
  // Set before each test because the functions take no language argument and follow whichever one
  // is current.
  beforeEach(() => switchLanguage('es'));

  // Spanish of the United States writes dollars as US English does; only a missing amount
  // has its own word.
  test.each<[(value: unknown) => string, unknown, string]>([
    [dollars, -4, '$-4.00'],
    [dollars, 1234567.89, '$1234567.89'],
    [dollars, Number.NaN, 'No disponible'],
    [cents, -400, '\u2212$4.00'],
    [cents, 551, '$5.51'],
    [cents, undefined, 'No disponible'],
  ])('%p of %p reads %j', (format, value, expected) => {
    expect(format(value)).toBe(expected);
  });

  // Spanish needs three forms: singular for 1, plural for 0 and 2, and one with 'de' for a round
  // million. The row with 0 also shows that a zero quantity is printed and not treated as missing.
  test.each([
    [0, 'OC #4480 · 0 unidades netas de comida · revisión 2'],
    [1, 'OC #4480 · 1 unidad neta de comida · revisión 2'],
    [2, 'OC #4480 · 2 unidades netas de comida · revisión 2'],
    [1000000, 'OC #4480 · 1000000 de unidades netas de comida · revisión 2'],
  ])('a purchase order of %p units', (quantity, line) => {
    const entry = {
      id: 's1',
      label: 'Harbor Labs',
      date: 'Nov 3',
      amount: '$1.00',
      status: 'paid',
    };
    expect(settlementDetails({ ...entry, poId: 4480, quantity, revision: 2 })).toContain(line);
  });

  test.each([
    ['2026-11-13', 'vie, 13 de nov'],
    // A date the service wrote is shown as it arrives.
    ['Nov 3', 'Nov 3'],
  ])('a settlement date %p reads %p', (key, expected) => {
    expect(simulationDate(key)).toBe(expected);
    expect(earningsDate(key)).toBe(expected);
  });

  test('a settlement’s label, breakdown and terms', () => {
    expect(settlementLabel({ status: 'approved', isSandbox: true })).toBe('Prueba · Aprobada');
    // The slice keeps the first three money lines. The absent service fee among them shows that
    // the word for a missing amount is translated inside a breakdown too.
    expect(
      settlementDetails({
        id: 'po-1',
        label: 'Harbor Labs',
        date: 'Nov 13',
        amount: '$5.00',
        status: 'pending',
        gross: 15.98,
        processingFee: -4,
      }).slice(0, 3),
    ).toEqual([
      'Ventas de comida · $15.98',
      'Cargo por servicio · No disponible',
      'Procesamiento · $-4.00',
    ]);
    // The same cents as in the English terms, so only the wording around the figures may differ.
    expect(
      policyLines({
        state: 'proposed',
        basePriceCents: 799,
        baseRestaurantGrossCents: 599,
        collectiveDeliveryFeeCents: 1250,
      }),
    ).toEqual({
      pill: 'Condiciones de liquidación propuestas',
      price: '$7.99 por comida · $5.99 bruto del restaurante',
      fee: 'Menos el procesamiento asignado real y $12.50 por restaurante, lugar de trabajo y fecha de servicio.',
    });
  });
});
