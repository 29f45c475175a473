/*
 * Checks the pure functions that turn the service's delivery-history answers into entries, stops
 * and captions, calling them directly with literal inputs and comparing exact wording. The tests
 * before the last block expect English text, and the last block switches the language to Spanish
 * before each of its tests. Captions look up their wording and number format when called, so the
 * language in force at that moment decides the result. Small builders supply a complete stop or
 * entry, so each case spells out just the fields it is about.
 */
import { switchLanguage } from '@/ui/i18n';

import {
  dayFilter,
  entryCaption,
  gpsCaption,
  itemLine,
  mapSearchUrl,
  mergePage,
  overrideCaption,
  readDeliveryDetail,
  readHistoryPage,
  stampText,
  type DeliveryEntry,
  type DeliveryStop,
} from './deliveryHistoryRules';

// Null means no filter, so every delivery is listed. '73x' becomes NaN under Number and fails the
// integer check, where parseInt would have accepted it as 73; '0' is an integer but fails the
// check for being above zero.
test.each<[string, string | string[] | undefined, number | null]>([
  ['a run id', '7301', 7301],
  ['missing', undefined, null],
  ['empty', '', null],
  ['not a number', 'abc', null],
  ['zero', '0', null],
  ['a number with letters', '73x', null],
  ['the first of repeated values', ['7300', '7301'], 7300],
])('the day parameter: %s', (_, param, day) => {
  expect(dayFilter(param)).toBe(day);
});

describe('stops', () => {
  // The defaults describe a stop confirmed nearby without an override; the spread comes last so a
  // case's own fields win.
  const stop = (fields: Partial<DeliveryStop>): DeliveryStop => ({
    place: 'Harbor Labs',
    time: null,
    point: { latitude: 41.87654, longitude: -87.62491 },
    override: false,
    proximity: 'near',
    ...fields,
  });

  // 41.87654 is shown as 41.877 and -87.62491 as -87.625, while the link keeps all five decimals
  // and encodes the comma between them as %2C.
  test('the caption rounds to three decimals; the map link carries the full value', () => {
    const point = { latitude: 41.87654, longitude: -87.62491 };
    expect(gpsCaption(point)).toBe('GPS at confirmation · 41.877, -87.625');
    expect(mapSearchUrl(point)).toBe(
      'https://www.google.com/maps/search/?api=1&query=41.87654%2C-87.62491',
    );
  });

  // Proximity matters only once override is true, and only the exact value 'far' selects the
  // "away" sentence. An empty proximity, which is how a missing one is read, falls to the general
  // warning.
  test.each<[string, Partial<DeliveryStop>, string | null]>([
    ['no override', {}, null],
    [
      'an override far away',
      { override: true, proximity: 'far' },
      'Driver confirmed away from this stop.',
    ],
    ['an override near', { override: true }, 'Driver confirmed after a location warning.'],
    [
      'an override of unknown distance',
      { override: true, proximity: '' },
      'Driver confirmed after a location warning.',
    ],
  ])('%s', (_, fields, caption) => {
    expect(overrideCaption(stop(fields))).toBe(caption);
  });

  test('an item the service added says so', () => {
    expect(itemLine({ quantity: 2, title: 'Farro bowl', source: 'restaurant' })).toBe(
      '2 × Farro bowl',
    );
    expect(itemLine({ quantity: 4, title: 'Sparkling water', source: 'fleet' })).toBe(
      '4 × Sparkling water · Corvella add-on',
    );
  });
});

describe('answers', () => {
  const entry = (id: number): DeliveryEntry => ({
    id,
    workplace: 'Harbor Labs',
    restaurant: 'Pelloquin Kitchen',
    deliveredAt: null,
    runId: 7300,
  });

  // The third argument is the cursor the page was requested with: 3 is truthy and appends, 0 is
  // falsy and replaces.
  test('a further page is appended, a first page replaces', () => {
    expect(mergePage([entry(3)], [entry(2)], 3).map((e) => e.id)).toEqual([3, 2]);
    expect(mergePage([entry(3)], [entry(9)], 0).map((e) => e.id)).toEqual([9]);
  });

  // The message comes from one of two stages: a failed or bodiless answer gives its own error text
  // or the general fallback, while a body whose deliveries is not an array gives the list message.
  test.each<[string, unknown, unknown]>([
    [
      'a page with its cursor',
      { ok: true, status: 200, data: { deliveries: [{ id: 5 }], next: 5 } },
      { ok: true },
    ],
    [
      'a page without a list',
      { ok: true, status: 200, data: { deliveries: 'none' } },
      { ok: false, message: 'Delivery list unavailable.' },
    ],
    [
      'a failure with its text',
      { ok: false, status: 500, error: 'Injected failure' },
      { ok: false, message: 'Injected failure' },
    ],
    [
      'a failure without text',
      { ok: false, status: 0 },
      { ok: false, message: 'Delivery history is unavailable.' },
    ],
    [
      'an answer without a body',
      { ok: true, status: 200 },
      { ok: false, message: 'Delivery history is unavailable.' },
    ],
  ])('list: %s', (_, result, reading) => {
    expect(readHistoryPage(result as never)).toMatchObject(reading as object);
  });

  // A zero cursor must become null, since mergePage takes 0 as the request for a first page and
  // would replace the list instead of extending it.
  test('a page’s cursor is none when absent or zero', () => {
    const read = (next: unknown) =>
      readHistoryPage({ ok: true, status: 200, data: { deliveries: [], next } });
    expect(read(887)).toEqual({ ok: true, value: { entries: [], next: 887 } });
    expect(read(0)).toEqual({ ok: true, value: { entries: [], next: null } });
    expect(read(undefined)).toEqual({ ok: true, value: { entries: [], next: null } });
  });

  test('a detail without a delivery is a failure; stops without points read as none', () => {
    expect(readDeliveryDetail({ ok: true, status: 200, data: {} })).toEqual({
      ok: false,
      message: 'Delivery unavailable.',
    });
    // Latitude 'x' is not numeric, and one bad coordinate drops the whole point. The pickup has no
    // override field, which reads as false because only a literal true counts.
    const reading = readDeliveryDetail({
      ok: true,
      status: 200,
      data: {
        delivery: {
          runId: 7300,
          restaurant: 'Pelloquin Kitchen',
          driver: { name: 'Dana Whitfield' },
          pickup: { place: 'Kitchen', point: { latitude: 'x' } },
          dropoff: { place: 'Harbor Labs', driver: { name: 'Priya N.' } },
          items: [{ quantity: 2, title: 'Bowl', source: 'fleet' }],
        },
      },
    });
    expect(reading).toMatchObject({
      ok: true,
      value: {
        pickup: { place: 'Kitchen', point: null, override: false },
        dropoff: { driver: { name: 'Priya N.' } },
        items: [{ quantity: 2, title: 'Bowl', source: 'fleet' }],
      },
    });
  });
});

describe('in Spanish', () => {
  // Runs before each test, so none of them depends on the order in which the others ran.
  beforeEach(() => switchLanguage('es'));

  test('times, run numbers and positions are written the Spanish way', () => {
    const at = '2026-01-15T17:45:00Z';
    // 17:45 UTC is 11:45 in Chicago in January, six hours behind. Passing undefined as the locale
    // selects the default, the language in use.
    expect(stampText(at, undefined, 'America/Chicago')).toBe('15 ene 2026, 11:45 a.m.');
    expect(
      entryCaption(
        { id: 1, workplace: 'Harbor Labs', restaurant: '', deliveredAt: at, runId: 7301 },
        undefined,
        'America/Chicago',
      ),
    ).toBe('15 ene 2026, 11:45 a.m. · Servicio #7301');
    // The decimal point is kept in Spanish too; a locale that writes decimal commas would fail
    // here.
    expect(gpsCaption({ latitude: 41.87654, longitude: -87.62491 })).toBe(
      'GPS al confirmar · 41.877, -87.625',
    );
  });

  test('the service’s sentence stays as it is; the app’s own fallbacks are Spanish', () => {
    expect(readHistoryPage({ ok: false, status: 500, error: 'Upstream timeout.' })).toEqual({
      ok: false,
      message: 'Upstream timeout.',
    });
    expect(readHistoryPage({ ok: false, status: 0 })).toEqual({
      ok: false,
      message: 'El historial de entregas no está disponible.',
    });
    // An empty object counts as a body, so this passes the first stage and fails on the absent
    // list.
    expect(readHistoryPage({ ok: true, status: 200, data: {} })).toEqual({
      ok: false,
      message: 'Lista de entregas no disponible.',
    });
    expect(itemLine({ quantity: 4, title: 'Sparkling water', source: 'fleet' })).toBe(
      '4 × Sparkling water · complemento de Corvella',
    );
  });
});
