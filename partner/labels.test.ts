/*
 * Checks the labels, keys and next steps that the label functions give for known, unknown, blank
 * and missing input, largely as tables of input and expected output. The blocks ahead of the
 * Spanish one expect English texts without choosing a language themselves. The Spanish block
 * switches before each of its tests, because the functions look their texts up at call time.
 * Service-date keys and status words are checked to stay the same when the language changes.
 */
import { switchLanguage } from '@/ui/i18n';

import {
  modifierLabel,
  nextPartnerStatus,
  partnerStatusLabel,
  partnerStatusWord,
  runLabel,
  serviceDateKey,
  serviceDateLabel,
  unavailablePayouts,
} from './labels';

describe('partnerStatusLabel', () => {
  // A known handoff is decided before the status is looked up, so even "mystery" with "picked_up"
  // gets a label. "at_kitchen" is not one of the two handoffs that count, so the status shows.
  // "toString" exists on every plain object through its prototype; it stays empty only because the
  // lookup accepts own properties alone.
  test.each<[string | undefined, string | undefined, string]>([
    ['completed', 'picked_up', 'Picked up'],
    ['completed', 'delivered', 'Delivered'],
    ['issue', 'delivered', 'Delivered'],
    ['mystery', 'picked_up', 'Picked up'],
    ['new', undefined, 'New'],
    ['completed', undefined, 'Completed'],
    ['issue', undefined, 'Needs attention'],
    ['ready', 'at_kitchen', 'Ready'],
    ['refunded', undefined, ''],
    ['toString', undefined, ''],
    [undefined, undefined, ''],
  ])('%s with handoff %s → "%s"', (status, handoff, expected) => {
    expect(partnerStatusLabel(status, handoff)).toBe(expected);
  });
});

describe('nextPartnerStatus', () => {
  // "issue" leads back to "accepted", so a flagged order goes through the workflow again.
  // "completed" has no entry in the table and ends it with null. "constructor" guards the
  // own-property check, as an inherited member would otherwise come back as a status.
  test.each<[string, string | null]>([
    ['new', 'accepted'],
    ['accepted', 'preparing'],
    ['preparing', 'ready'],
    ['ready', 'completed'],
    ['issue', 'accepted'],
    ['completed', null],
    ['refunded', null],
    ['constructor', null],
  ])('%s → %s', (status, expected) => {
    expect(nextPartnerStatus(status)).toBe(expected);
  });
});

describe('modifierLabel', () => {
  // The key is compared in lower case, so "NOTE" is written as a bare note too. Each underscore is
  // replaced singly: "spice__level_x" keeps two spaces after "Spice", and only the first letter of
  // the whole name is raised.
  test.each<[string, Record<string, string> | undefined, string]>([
    [
      'a note first, then a named choice',
      { note: 'No onions', extra_cheese: 'Yes' },
      'No onions · Extra cheese: Yes',
    ],
    [
      'map order is kept',
      { side_sauce: 'Lemon', NOTE: 'Cut in half' },
      'Side sauce: Lemon · Cut in half',
    ],
    ['every underscore becomes a space', { spice__level_x: 'Hot' }, 'Spice  level x: Hot'],
    ['an empty map', {}, ''],
    ['no map', undefined, ''],
  ])('%s', (_case, modifiers, expected) => {
    expect(modifierLabel(modifiers)).toBe(expected);
  });
});

describe('runLabel', () => {
  // An empty date must be dropped before it reaches serviceDateLabel, which would answer "No run
  // assigned" and put that text into the run's name. The workplace of two spaces is trimmed to
  // nothing and leaves no stray separator.
  test.each<[string, Parameters<typeof runLabel>[0], string]>([
    [
      'workplace, window and date',
      { workplace: 'Acme Tower', deliveryWindow: '11:30–12:00', date: '2026-12-25' },
      'Acme Tower · 11:30–12:00 · Fri, Dec 25',
    ],
    [
      'without a window',
      { workplace: 'Acme Tower', date: '2026-12-25' },
      'Acme Tower · Fri, Dec 25',
    ],
    [
      'blank parts are left out',
      { workplace: '  ', deliveryWindow: '11:30–12:00', date: '' },
      '11:30–12:00',
    ],
    ['nothing known', {}, ''],
    ['no run', null, ''],
  ])('%s', (_case, run, expected) => {
    expect(runLabel(run)).toBe(expected);
  });
});

describe('serviceDateLabel', () => {
  // A Date rolls impossible days over: 2026-02-30 becomes March 2 and 2026-13-01 becomes January
  // 2027. The fields read back then differ from the key, so the key is shown as it came. The
  // timestamp already fails the pattern, which allows nothing after the day. 2027-03-14 is a day
  // on which United States clocks change.
  test.each<[string | undefined, string]>([
    [undefined, 'No run assigned'],
    ['', 'No run assigned'],
    ['next tuesday', 'next tuesday'],
    ['2026-02-30', '2026-02-30'],
    ['2026-13-01', '2026-13-01'],
    ['2026-11-17T09:00:00', '2026-11-17T09:00:00'],
    ['2026-11-17', 'Tue, Nov 17'],
    ['2027-03-14', 'Sun, Mar 14'],
  ])('%s → %s', (key, expected) => {
    expect(serviceDateLabel(key)).toBe(expected);
  });
});

describe('serviceDateKey', () => {
  // 23:30 on 17 November in Chicago (UTC−6), already the 18th in Tokyo and in UTC.
  const lateInChicago = new Date('2026-11-18T05:30:00Z');

  // Builds the expected key from the local fields, so the fallback tests hold in whichever zone
  // the machine runs. Months count from 0, hence the 1 added: November is 10 and is written "11".
  function deviceDate(instant: Date): string {
    const month = String(instant.getMonth() + 1).padStart(2, '0');
    const day = String(instant.getDate()).padStart(2, '0');
    return `${instant.getFullYear()}-${month}-${day}`;
  }

  test.each([
    ['America/Chicago', '2026-11-17'],
    ['Asia/Tokyo', '2026-11-18'],
    ['UTC', '2026-11-18'],
  ])('in %s', (zone, expected) => {
    expect(serviceDateKey(zone, lateInChicago)).toBe(expected);
  });

  test('a zone the platform does not know falls back to the device’s date, every time', () => {
    expect(serviceDateKey('Mars/Olympus_Mons', lateInChicago)).toBe(deviceDate(lateInChicago));
    // The first call stores null for the zone after the formatter's RangeError; this one finds
    // that null. It must be told apart from undefined, which means the zone was not tried yet, and
    // still lead to the device's date.
    expect(serviceDateKey('Mars/Olympus_Mons', lateInChicago)).toBe(deviceDate(lateInChicago));
  });

  test('no zone uses the device’s zone', () => {
    expect(serviceDateKey(undefined, lateInChicago)).toBe(deviceDate(lateInChicago));
    expect(serviceDateKey('', lateInChicago)).toBe(deviceDate(lateInChicago));
  });

  test('a zone’s formatter is reused for other instants', () => {
    // The formatter is kept per zone, not per offset, so one instance must serve both winter and
    // summer time. 05:59 UTC on January 1 is 23:59 on December 31 in Chicago, which takes the year
    // back as well.
    expect(serviceDateKey('America/Chicago', new Date('2026-03-08T12:00:00Z'))).toBe('2026-03-08');
    expect(serviceDateKey('America/Chicago', new Date('2026-01-01T05:59:00Z'))).toBe('2025-12-31');
  });
});

describe('unavailablePayouts', () => {
  test('is the record of unknown earnings', () => {
    expect(unavailablePayouts()).toEqual({
      currency: 'USD',
      available: 'Unavailable',
      availableAmount: null,
      pending: '$0.00',
      nextPayout: 'Not scheduled',
      connected: false,
      payouts: [],
      setupUrl: null,
      message:
        'Payout balances and transfer schedules will appear when the payout provider is connected.',
    });
  });

  test('each holder gets its own record', () => {
    const first = unavailablePayouts();
    // Changes both a field and the nested list: a shared payouts array would show up here even if
    // the outer record were copied.
    first.payouts.push({ id: 'p1', label: '', date: '', amount: '', status: 'paid' });
    first.available = '$5.00';
    expect(unavailablePayouts()).toMatchObject({ available: 'Unavailable', payouts: [] });
  });
});

describe('in Spanish', () => {
  beforeEach(() => switchLanguage('es'));

  test.each<[string | undefined, string | undefined, string]>([
    ['new', undefined, 'Nuevo'],
    ['preparing', undefined, 'En preparación'],
    ['issue', undefined, 'Con problema'],
    ['completed', 'picked_up', 'Recogido'],
    ['issue', 'delivered', 'Entregado'],
    ['refunded', undefined, ''],
  ])('the status %s with handoff %s reads "%s"', (status, handoff, expected) => {
    expect(partnerStatusLabel(status, handoff)).toBe(expected);
  });

  test('service dates are written in Spanish; what is no date stays as it came', () => {
    expect(serviceDateLabel('2026-11-17')).toBe('mar, 17 de nov');
    // An empty key gets a translated sentence, while text that names no day is returned without
    // any lookup.
    expect(serviceDateLabel('')).toBe('Sin servicio asignado');
    expect(serviceDateLabel('next tuesday')).toBe('next tuesday');
    expect(
      runLabel({ workplace: 'Acme Tower', deliveryWindow: '11:30–12:00', date: '2026-12-25' }),
    ).toBe('Acme Tower · 11:30–12:00 · vie, 25 de dic');
  });

  test('the key of a service date does not change with the language', () => {
    // The key is put together from the parts of a formatter with a fixed "en-US" locale, so the
    // app's language has no way into it.
    expect(serviceDateKey('America/Chicago', new Date('2026-11-18T05:30:00Z'))).toBe('2026-11-17');
  });

  test('unknown earnings are written in Spanish, and zero dollars stay in dollars', () => {
    expect(unavailablePayouts()).toMatchObject({
      currency: 'USD',
      available: 'No disponible',
      pending: '$0.00',
      nextPayout: 'Sin programar',
      message:
        'Los saldos y el calendario de transferencias aparecerán cuando se conecte el proveedor de pagos.',
    });
  });
});

describe('partnerStatusWord', () => {
  test.each<[string | undefined, string | undefined, string | null]>([
    ['ready', 'picked_up', 'pickedUp'],
    ['new', 'delivered', 'delivered'],
    ['issue', 'at_kitchen', 'issue'],
    ['completed', undefined, 'completed'],
    ['hasOwnProperty', undefined, null],
    [undefined, undefined, null],
  ])('%s with handoff %s → %s, whatever the language', (status, handoff, word) => {
    // Compared on both sides of the switch, so the case holds whatever language was in use when it
    // began.
    expect(partnerStatusWord(status, handoff)).toBe(word);
    switchLanguage('es');
    expect(partnerStatusWord(status, handoff)).toBe(word);
  });
});
