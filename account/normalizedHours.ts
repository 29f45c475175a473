/** The weekdays of the public opening hours, in the order they are shown and saved. */
export const WEEKDAYS = [
  { key: 'mon', label: 'Mon' },
  { key: 'tue', label: 'Tue' },
  { key: 'wed', label: 'Wed' },
  { key: 'thu', label: 'Thu' },
  { key: 'fri', label: 'Fri' },
  { key: 'sat', label: 'Sat' },
  { key: 'sun', label: 'Sun' },
] as const;
export type WeekdayKey = (typeof WEEKDAYS)[number]['key'];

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
  for (const { key, label } of WEEKDAYS) {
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
      return {
        ok: false,
        error: `Enter opening and closing times for ${label} in 24-hour format (HH:mm).`,
      };
    }
    saved[key] = { open, close };
  }
  return { ok: true, hours: saved };
}
