/**
 * The vocabulary of the order workflow and of service dates: status labels and next steps,
 * the text of a modifier map, the display and key of a service date, and the earnings record
 * that stands in while no earnings are known. Texts are written in the language in use, so
 * a screen that shows them reads the language (`useTranslation`) to draw them again when it
 * changes; keys and comparisons keep a fixed locale.
 */
import { appLocale, t } from '@/ui/i18n';

import type { OrderStatus, PayoutSummary } from './records';

/** The status words of the catalogue: one per status, and the driver's two handoffs. */
export type StatusWord =
  'new' | 'accepted' | 'preparing' | 'ready' | 'completed' | 'issue' | 'delivered' | 'pickedUp';

const STATUS_WORDS: Readonly<Record<string, StatusWord>> = {
  new: 'new',
  accepted: 'accepted',
  preparing: 'preparing',
  ready: 'ready',
  completed: 'completed',
  issue: 'issue',
};

/**
 * Which status word an order shows; a driver's handoff wins over the status. Null for an
 * unknown status. Screens that treat one word apart compare this, never the label's text.
 */
export function partnerStatusWord(
  status?: string | null,
  handoff?: string | null,
): StatusWord | null {
  if (handoff === 'delivered') return 'delivered';
  if (handoff === 'picked_up') return 'pickedUp';
  if (status && Object.prototype.hasOwnProperty.call(STATUS_WORDS, status)) {
    return STATUS_WORDS[status];
  }
  return null;
}

/** The label of an order; a driver's handoff wins over the status. Unknown statuses: empty. */
export function partnerStatusLabel(status?: string | null, handoff?: string | null): string {
  const word = partnerStatusWord(status, handoff);
  return word ? t(`partner:status.${word}`) : '';
}

const NEXT_STATUS: Readonly<Record<string, OrderStatus>> = {
  new: 'accepted',
  accepted: 'preparing',
  preparing: 'ready',
  ready: 'completed',
  issue: 'accepted',
};

/**
 * The status the partner's next action moves an order to; null for a completed order and for
 * any status outside the workflow. Flagging an issue is a separate action.
 */
export function nextPartnerStatus(status?: string | null): OrderStatus | null {
  if (status && Object.prototype.hasOwnProperty.call(NEXT_STATUS, status)) {
    return NEXT_STATUS[status];
  }
  return null;
}

/** Upper-cases the first character, a whole code point. */
function capitalize(value: string): string {
  const first = value.codePointAt(0);
  if (first === undefined) return value;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + value.slice(head.length);
}

/**
 * One choice of a modifier map as every screen writes it: a "note" alone, any other choice
 * as its name (underscores as spaces, first letter upper-cased), ": " and the value.
 */
export function modifierEntryLabel(key: string, value: unknown): string {
  const shown = value == null ? '' : String(value);
  return key.toLowerCase() === 'note' ? shown : `${capitalize(key.replace(/_/g, ' '))}: ${shown}`;
}

/** A modifier map as one line: each choice by `modifierEntryLabel`, joined with " · ". */
export function modifierLabel(modifiers?: Readonly<Record<string, string>> | null): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(modifiers ?? {})) {
    parts.push(modifierEntryLabel(key, value));
  }
  return parts.join(' · ');
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Noon local time of the day a service-date key names, or null when the key does not name a
 * calendar day. Noon keeps the day stable across daylight-saving changes and zone offsets;
 * the key is read field by field so no engine's date parser decides what counts as valid.
 */
function localNoon(key: string): Date | null {
  const match = DATE_KEY.exec(key);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const date = new Date(year, month, day, 12, 0, 0);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    return null;
  }
  return date;
}

/**
 * A service date as a short text in the language in use, for example "Tue, Nov 17" (in
 * Spanish "mar, 17 de nov").
 */
export function serviceDateLabel(key?: string | null): string {
  if (!key) return t('partner:date.noRun');
  const date = localNoon(key);
  if (!date) return key;
  return date.toLocaleDateString(appLocale(), {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  });
}

/** What names a run: where it delivers, its delivery window and its service date. */
export interface RunNaming {
  workplace?: string | null;
  deliveryWindow?: string | null;
  date?: string | null;
}

function shownText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * A run as every screen names it: its workplace, delivery window and service date, for
 * example "Acme Tower · 11:30–12:00 · Fri, Dec 25". A part that is not known is left out, so
 * a run known only by its workplace is named by it; nothing known gives the empty text.
 */
export function runLabel(run: RunNaming | null | undefined): string {
  const date = shownText(run?.date);
  return [
    shownText(run?.workplace),
    shownText(run?.deliveryWindow),
    date ? serviceDateLabel(date) : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

function joinDateKey(year: string, month: string, day: string): string {
  return `${year.padStart(4, '0')}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

function localDateKey(instant: Date): string {
  return joinDateKey(
    String(instant.getFullYear()),
    String(instant.getMonth() + 1),
    String(instant.getDate()),
  );
}

/** Formatters by zone name; null marks a zone the platform does not know. */
const zoneFormatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  const options: Intl.DateTimeFormatOptions = {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  };
  const known = zoneFormatters.get(zone);
  if (known !== undefined) return known;
  let formatter: Intl.DateTimeFormat | null = null;
  try {
    formatter = new Intl.DateTimeFormat('en-US', { ...options, timeZone: zone });
  } catch (error) {
    if (!(error instanceof RangeError)) throw error;
  }
  zoneFormatters.set(zone, formatter);
  return formatter;
}

/**
 * The service-date key (year-month-day) of an instant in an IANA time zone, the device's zone
 * when none is given. An unknown zone falls back to the device's local calendar date.
 */
export function serviceDateKey(zone?: string | null, instant: Date = new Date()): string {
  // The device's own calendar date is in the date's local fields, which follow the device's
  // zone as it changes; no formatter is built for it (the store asks on every render, from
  // the first screen on).
  if (!zone) return localDateKey(instant);
  const formatter = formatterFor(zone);
  if (!formatter) return localDateKey(instant);
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = formatter.formatToParts(instant);
  } catch (error) {
    if (error instanceof RangeError) return localDateKey(instant);
    throw error;
  }
  let year = '';
  let month = '';
  let day = '';
  for (const part of parts) {
    if (part.type === 'year') year = part.value;
    else if (part.type === 'month') month = part.value;
    else if (part.type === 'day') day = part.value;
  }
  if (!year || !month || !day) return localDateKey(instant);
  return joinDateKey(year, month, day);
}

/**
 * The earnings record used while no earnings are known, in the language in use. Each call
 * returns a new record, so no holder can change another's copy.
 */
export function unavailablePayouts(): PayoutSummary {
  return {
    currency: 'USD',
    available: t('partner:payouts.available'),
    availableAmount: null,
    // Zero dollars read the same in every language the app writes.
    pending: '$0.00',
    nextPayout: t('partner:payouts.nextPayout'),
    connected: false,
    payouts: [],
    setupUrl: null,
    message: t('partner:payouts.message'),
  };
}
