/**
 * Service dates: "YYYY-MM-DD" keys of a calendar day in the restaurant's time zone,
 * plus the display texts the service sends along with them.
 */

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

function zoneParts(zone: string, at: Date): Record<string, number> {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(at);
  const values: Record<string, number> = {};
  for (const part of parts) {
    if (part.type !== 'literal') values[part.type] = Number(part.value);
  }
  return values;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The calendar day of `at` in `zone`, as a service-date key. */
export function serviceDateKey(zone: string, at: Date = new Date()): string {
  const { year, month, day } = zoneParts(zone, at);
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** A well-formed key of a real calendar day. */
export function isDateKey(text: string): boolean {
  const match = DATE_KEY.exec(text);
  if (!match) return false;
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

function keyToUtcNoon(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day, 12));
}

export function addDays(key: string, days: number): string {
  const date = keyToUtcNoon(key);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The instant of a wall-clock time ("HH:MM") on a service date in `zone`, as ISO 8601. */
export function zonedInstant(key: string, time: string, zone: string): string {
  const [year, month, day] = key.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const wanted = Date.UTC(year, month - 1, day, hour, minute);
  // Two rounds settle the zone's offset also next to a daylight-saving change.
  let guess = wanted;
  for (let round = 0; round < 2; round += 1) {
    const seen = zoneParts(zone, new Date(guess));
    const shown = Date.UTC(seen.year, seen.month - 1, seen.day, seen.hour, seen.minute);
    guess += wanted - shown;
  }
  return new Date(guess).toISOString();
}

/** "Tue, Mar 4" for a service-date key. */
export function dateLabel(key: string): string {
  return keyToUtcNoon(key).toLocaleDateString('en-US', {
    timeZone: 'UTC',
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  });
}

/** "Mar 4" for a service-date key. */
export function shortDateLabel(key: string): string {
  return keyToUtcNoon(key).toLocaleDateString('en-US', {
    timeZone: 'UTC',
    month: 'short',
    day: 'numeric',
  });
}

/** When something happened, as the inbox shows it: "Just now", "12 min ago", "9:05 AM", "Yesterday", "Mar 2". */
export function displayTime(at: number, zone: string, now: number = Date.now()): string {
  const elapsed = now - at;
  if (elapsed < 60_000) return 'Just now';
  if (elapsed < 60 * 60_000) return `${Math.floor(elapsed / 60_000)} min ago`;
  const today = serviceDateKey(zone, new Date(now));
  const day = serviceDateKey(zone, new Date(at));
  if (day === today) {
    return new Date(at).toLocaleTimeString('en-US', {
      timeZone: zone,
      hour: 'numeric',
      minute: '2-digit',
    });
  }
  if (day === addDays(today, -1)) return 'Yesterday';
  return shortDateLabel(day);
}
