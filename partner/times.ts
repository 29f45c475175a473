/**
 * Times of the restaurant's day. A restaurant works in its own time zone: its delivery
 * windows, cutoffs, pickup times, chat times and deliveries are written in that zone whatever
 * zone the phone is set to, and when the phone's zone differs the screen says which zone its
 * times are in. Pure functions; a zone the platform does not know falls back to the phone's.
 * Times and notes are written in the language in use; offsets and zone lookups keep US
 * English, whose output they read.
 */
import { appLocale, t } from '@/ui/i18n';

export type Instant = Date | number | string;

/** Formatters by locale, zone and options; null marks a zone the platform does not know. */
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatter(
  locale: string | undefined,
  zone: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat | null {
  const key = JSON.stringify([locale ?? '', zone ?? '', options]);
  const known = formatters.get(key);
  if (known !== undefined) return known;
  let made: Intl.DateTimeFormat | null = null;
  try {
    made = new Intl.DateTimeFormat(locale, zone ? { ...options, timeZone: zone } : options);
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
  }
  formatters.set(key, made);
  return made;
}

/** The milliseconds of an instant, or null when it names no time. */
export function instantOf(value: Instant | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const ms = value instanceof Date ? value.getTime() : new Date(value).getTime();
  return Number.isFinite(ms) ? ms : null;
}

/** The zone when the platform knows it; otherwise none, which means the phone's own zone. */
export function knownZone(zone?: string | null): string | undefined {
  if (!zone) return undefined;
  return formatter('en-US', zone, { hour: 'numeric' }) ? zone : undefined;
}

/** Locale output may separate "AM" with a narrow or no-break space; screens use a plain one. */
function plainSpaces(value: string): string {
  return value.replace(/[\u202f\u00a0]/g, ' ');
}

/**
 * An instant in `zone` (the phone's zone when it is none or unknown) with the given fields,
 * in `locale` (the phone's when none); the empty text when the instant names no time.
 */
export function zonedText(
  value: Instant | null | undefined,
  zone: string | null | undefined,
  options: Intl.DateTimeFormatOptions,
  locale?: string,
): string {
  const at = instantOf(value);
  if (at === null) return '';
  const made = formatter(locale, knownZone(zone), options) ?? formatter(locale, undefined, options);
  return made ? plainSpaces(made.format(new Date(at))) : '';
}

/**
 * Hour and two-digit minute on a twelve-hour clock in the language in use, for example
 * "11:45 AM" (in Spanish "11:45 a.m.").
 */
export function clockTime(value: Instant | null | undefined, zone?: string | null): string {
  return zonedText(value, zone, { hour: 'numeric', minute: '2-digit', hour12: true }, appLocale());
}

/** Minutes the zone is ahead of UTC at the instant; null for an unknown zone. */
function zoneOffset(zone: string, at: number): number | null {
  const made = formatter('en-US', zone, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  });
  if (!made) return null;
  const field: Record<string, number> = {};
  for (const part of made.formatToParts(new Date(at))) field[part.type] = Number(part.value);
  const wall = Date.UTC(field.year, field.month - 1, field.day, field.hour % 24, field.minute);
  if (!Number.isFinite(wall)) return null;
  return Math.round((wall - Math.floor(at / 60_000) * 60_000) / 60_000);
}

/**
 * Whether the phone's clock reads another time than the restaurant's at the instant. The
 * phone's zone is its own setting unless `deviceZone` names one.
 */
export function zoneDiffers(
  zone: string | null | undefined,
  at: Instant = Date.now(),
  deviceZone?: string,
): boolean {
  const ms = instantOf(at);
  const known = knownZone(zone);
  if (ms === null || !known) return false;
  const offset = zoneOffset(known, ms);
  const device = deviceZone ? zoneOffset(deviceZone, ms) : -new Date(ms).getTimezoneOffset();
  return offset !== null && device !== null && offset !== device;
}

/**
 * The zone's short name at the instant in the language in use ("CST", "GMT+1"); empty when
 * unknown.
 */
export function zoneShortName(zone: string | null | undefined, at: Instant = Date.now()): string {
  const ms = instantOf(at);
  const known = knownZone(zone);
  if (ms === null || !known) return '';
  const made = formatter(appLocale(), known, { timeZoneName: 'short' });
  const part = made?.formatToParts(new Date(ms)).find((each) => each.type === 'timeZoneName');
  return part?.value ?? '';
}

/** The zone's short name when the phone's clock reads another time at the instant; else empty. */
function differingZoneName(
  zone: string | null | undefined,
  at: Instant,
  deviceZone: string | undefined,
): string {
  return zoneDiffers(zone, at, deviceZone) ? zoneShortName(zone, at) : '';
}

/**
 * The one line a screen shows above its times when the phone's zone differs from the
 * restaurant's, for example "Times are in CST, the restaurant’s time zone."; empty otherwise.
 */
export function zoneNote(
  zone: string | null | undefined,
  at: Instant = Date.now(),
  deviceZone?: string,
): string {
  const name = differingZoneName(zone, at, deviceZone);
  return name ? t('partner:zone.note', { zone: name }) : '';
}

/**
 * The same in a few words, "Times in CST", for a screen that adds it to a line it already
 * shows (the inbox's date line), where a line of its own would push the first order down.
 */
export function zoneTag(
  zone: string | null | undefined,
  at: Instant = Date.now(),
  deviceZone?: string,
): string {
  const name = differingZoneName(zone, at, deviceZone);
  return name ? t('partner:zone.tag', { zone: name }) : '';
}
