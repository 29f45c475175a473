import { t } from '@/ui/i18n';

/** The weekdays of the public opening hours, in the order they are shown and saved. */
export const WEEKDAYS = [
  { key: 'mon' },
  { key: 'tue' },
  { key: 'wed' },
  { key: 'thu' },
  { key: 'fri' },
  { key: 'sat' },
  { key: 'sun' },
] as const;
export type WeekdayKey = (typeof WEEKDAYS)[number]['key'];

/** A weekday as the hours list shows it ("Mon"), in the language in use. */
export function weekdayLabel(key: WeekdayKey): string {
  return t(`account:hours.weekdays.${key}`);
}

/** A weekday as a sentence names it ("… times for Mon …"), in the language in use. */
export function weekdayInText(key: WeekdayKey): string {
  return t(`account:hours.weekdaysInText.${key}`);
}

/** One day of the opening hours as the editor holds it. */
export interface DayHours {
  open?: string;
  close?: string;
  closed?: boolean;
}

export type WeeklyHours = Partial<Record<WeekdayKey, DayHours>>;

export type HoursResult = { ok: true; hours: WeeklyHours } | { ok: false; error: string };

/** Text as it stands; anything else (a number or record from a damaged answer) is blank. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A clock time "H:mm" or "HH:mm" from 00:00 to 23:59, padded to "HH:mm"; or none. */
export function clockTime(text: string | undefined): string | null {
  const match = /^(\d{1,2}):([0-5]\d)$/.exec(textOf(text).trim());
  if (!match) return null;
  const hour = Number(match[1]);
  if (hour >= 24) return null;
  return `${String(hour).padStart(2, '0')}:${match[2]}`;
}

/**
 * The opening hours in the form they are saved: a closed day keeps only its flag, a day with
 * both times blank is left out, every other day needs two different clock times (a closing
 * time before the opening time is an overnight day).
 */
export function normalizedHours(hours: WeeklyHours | null | undefined): HoursResult {
  const saved: WeeklyHours = {};
  for (const { key } of WEEKDAYS) {
    const day = hours?.[key];
    if (!day) continue;
    if (day.closed === true) {
      saved[key] = { closed: true };
      continue;
    }
    if (textOf(day.open).trim() === '' && textOf(day.close).trim() === '') continue;
    const open = clockTime(day.open);
    const close = clockTime(day.close);
    if (!open || !close || open === close) {
      return { ok: false, error: t('account:hours.dayInvalid', { day: weekdayInText(key) }) };
    }
    saved[key] = { open, close };
  }
  return { ok: true, hours: saved };
}
