/*
 * Pins how an instant is written in a restaurant's zone and when a screen has to say which zone
 * that is. Two fixed instants, one in winter and one in the weeks when Chicago has changed its
 * clocks and Berlin has not, go through the functions of `./times` and the lines that other
 * screens build. The zone tests pass the phone's zone as an argument, so they give the same result
 * on a machine set to another zone. The Spanish block comes last because it switches the language,
 * and the English texts are expected before that.
 */
import { stampText } from '@/orders/deliveryHistoryRules';
import { etaLine, messageHeading } from '@/orders/pickupRules';
import { cutoffCaption } from '@/today/todayRules';
import { switchLanguage } from '@/ui/i18n';

import { clockTime, zoneDiffers, zoneNote, zoneShortName, zoneTag, zonedText } from './times';

// 17:45 UTC on 15 January: 11:45 in Chicago, 12:45 in New York, 18:45 in Berlin.
const WINTER = '2026-01-15T17:45:00Z';
// 16:45 UTC on 9 March: Chicago keeps daylight time already, Berlin not yet.
const SPRING = '2026-03-09T16:45:00Z';
const CHICAGO = 'America/Chicago';

describe('a time of the restaurant’s day', () => {
  // Both Chicago rows read 11:45 although the instants are an hour apart in UTC: 17:45 less six
  // hours in January, 16:45 less five in March. A fixed offset would fail one of them.
  test.each([
    [WINTER, CHICAGO, '11:45 AM'],
    [WINTER, 'America/New_York', '12:45 PM'],
    [WINTER, 'Europe/Berlin', '6:45 PM'],
    [SPRING, CHICAGO, '11:45 AM'],
  ])('%s in %s reads %s', (instant, zone, text) => {
    expect(clockTime(instant, zone)).toBe(text);
  });

  // The expected text is computed, since it depends on the machine's zone. An unknown name makes
  // Intl throw a RangeError, which becomes "no zone"; the empty name never gets that far.
  test('a zone the platform does not know falls back to the phone’s own clock', () => {
    const phone = clockTime(WINTER);
    expect(clockTime(WINTER, 'Mars/Olympus')).toBe(phone);
    expect(clockTime(WINTER, '')).toBe(phone);
  });

  // "soon" parses to NaN and counts as no instant, like null. Formatting an invalid date would
  // throw instead of giving the empty text.
  test('what names no time writes nothing', () => {
    expect(clockTime('soon', CHICAGO)).toBe('');
    expect(clockTime(null, CHICAGO)).toBe('');
    expect(zonedText(undefined, CHICAGO, { hour: 'numeric' })).toBe('');
  });

  test('every screen’s times follow the restaurant’s zone, not the phone’s', () => {
    const before = Date.parse('2026-01-15T12:00:00Z');
    expect(etaLine(WINTER, before, CHICAGO)).toBe('Pickup ETA 11:45 AM');
    expect(
      messageHeading({ id: 'm1', sender: 'driver', text: 'Here', at: WINTER }, 'Dana W.', CHICAGO),
    ).toBe('Dana W. · 11:45 AM');
    // Only the weekday and the time are fixed here; the pattern leaves open what stands between
    // them.
    expect(cutoffCaption(WINTER, before, CHICAGO)).toMatch(/^Orders close Thu.*11.?45/);
    expect(stampText(WINTER, 'en-US', CHICAGO)).toBe('Jan 15, 2026, 11:45 AM');
    // The same instants for a restaurant in New York.
    expect(etaLine(WINTER, before, 'America/New_York')).toBe('Pickup ETA 12:45 PM');
    expect(stampText(WINTER, 'en-US', 'America/New_York')).toBe('Jan 15, 2026, 12:45 PM');
  });
});

describe('the zone, said once per screen', () => {
  // Offsets at the instant decide, not names: Chicago and Winnipeg are both six hours behind UTC
  // in January, so nothing differs. Without a known restaurant zone there is nothing to compare,
  // and the answer is false.
  test.each([
    ['the same zone', CHICAGO, CHICAGO, WINTER, false],
    ['another zone with the same clock', CHICAGO, 'America/Winnipeg', WINTER, false],
    ['a zone an hour ahead', CHICAGO, 'America/New_York', WINTER, true],
    [
      'a zone across the ocean, after the change to daylight time',
      CHICAGO,
      'Europe/Berlin',
      SPRING,
      true,
    ],
    ['no restaurant zone', '', 'America/New_York', WINTER, false],
    ['a zone the platform does not know', 'Mars/Olympus', 'America/New_York', WINTER, false],
  ])('%s: the phone differs %p', (_case, zone, device, at, differs) => {
    expect(zoneDiffers(zone, at, device)).toBe(differs);
    expect(zoneNote(zone, at, device) !== '').toBe(differs);
  });

  test('the note names the zone by its short name in the season of the instant', () => {
    expect(zoneShortName(CHICAGO, WINTER)).toBe('CST');
    expect(zoneShortName(CHICAGO, SPRING)).toBe('CDT');
    expect(zoneNote(CHICAGO, WINTER, 'America/New_York')).toBe(
      'Times are in CST, the restaurant’s time zone.',
    );
    expect(zoneNote(CHICAGO, SPRING, 'Europe/Berlin')).toBe(
      'Times are in CDT, the restaurant’s time zone.',
    );
    // In a few words for a line a screen already shows; nothing where the clocks agree.
    expect(zoneTag(CHICAGO, WINTER, 'America/New_York')).toBe('Times in CST');
    expect(zoneTag(CHICAGO, WINTER, CHICAGO)).toBe('');
  });
});

describe('in Spanish', () => {
  // `clockTime` asks for the locale at each call and the formatter cache has it in its key, so
  // formatters made by the English tests are not reused here.
  beforeEach(() => switchLanguage('es'));

  test.each([
    [WINTER, CHICAGO, '11:45 a.m.'],
    [WINTER, 'Europe/Berlin', '6:45 p.m.'],
    [SPRING, CHICAGO, '11:45 a.m.'],
  ])('%s in %s reads %s, with plain spaces', (instant, zone, text) => {
    expect(clockTime(instant, zone)).toBe(text);
  });

  test('the zone is still told apart by its offset, and named in a Spanish sentence', () => {
    // Offsets are read from a US English formatter whatever the language, so switching to Spanish
    // must not change which zones count as different.
    expect(zoneDiffers(CHICAGO, WINTER, 'America/Winnipeg')).toBe(false);
    expect(zoneNote(CHICAGO, WINTER, CHICAGO)).toBe('');
    expect(zoneNote(CHICAGO, WINTER, 'America/New_York')).toBe(
      'Las horas están en CST, la zona horaria del restaurante.',
    );
    expect(zoneNote(CHICAGO, SPRING, 'Europe/Berlin')).toBe(
      'Las horas están en CDT, la zona horaria del restaurante.',
    );
    expect(zoneTag(CHICAGO, WINTER, 'America/New_York')).toBe('Horas en CST');
    expect(zoneShortName('Europe/Berlin', WINTER)).toBe('GMT+1');
  });
});
