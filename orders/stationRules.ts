// The kitchen station's clock: how long ago each order was placed, the time left to its
// run's cutoff and to the driver's pickup, how close that is, and the order of the tickets.
// Every rule is given the present (`now`, milliseconds since the epoch) and touches no clock,
// React or store of its own. Pure functions only.
import type { DayPlanWorkplace, PartnerOrder, ServiceRun } from '@/partner/records';
import { t } from '@/ui/i18n';

export const MINUTE_MS = 60_000;
const HOUR_MINUTES = 60;

/**
 * A cutoff or a pickup this close (or closer) is drawn in red with "Soon": ten minutes is
 * about what packing one workplace's containers takes.
 */
export const SOON_MS = 10 * MINUTE_MS;

/** "calm": nothing to hurry; "soon": within `SOON_MS`; "late": the driver is due already. */
export type Urgency = 'calm' | 'soon' | 'late';

export interface Countdown {
  text: string;
  urgency: Urgency;
}

/** The word beside a countdown that is close, so it reads without its colour too. */
export function urgencyWord(urgency: Urgency): string {
  if (urgency === 'soon') return t('orders:station.soon');
  return urgency === 'late' ? t('orders:station.late') : '';
}

/** A span of whole minutes as a ticket writes it: "25 min", "1 hr 5 min", "2 hr". */
export function spanText(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes));
  if (whole < HOUR_MINUTES) return t('orders:station.minutes', { minutes: whole });
  const hours = Math.floor(whole / HOUR_MINUTES);
  const rest = whole % HOUR_MINUTES;
  return rest === 0
    ? t('orders:station.hours', { hours })
    : t('orders:station.hoursMinutes', { hours, minutes: rest });
}

// When an order was placed

const JUST_NOW = /^just now$/;
const MINUTES_AGO = /^(\d+)\s*(?:m|min|mins|minute|minutes)\.?\s+ago$/;
const HOURS_AGO =
  /^(\d+)\s*(?:h|hr|hrs|hour|hours)\.?(?:\s+(\d+)\s*(?:m|min|mins|minutes?)\.?)?\s+ago$/;
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/**
 * When the order was placed, in milliseconds since the epoch, or none when its text does not
 * say it to the minute. The service writes the time relative to its answer ("8 min ago",
 * "1 hr ago", "Just now"), so such a text counts back from `seenAt`, when the app first saw
 * it; an ISO instant stands for itself. "Yesterday" and the like are not precise enough.
 */
export function placedAtMs(placedAt: string | null | undefined, seenAt: number): number | null {
  const text = typeof placedAt === 'string' ? placedAt.trim() : '';
  if (text === '') return null;
  if (INSTANT.test(text)) {
    const at = Date.parse(text);
    return Number.isNaN(at) ? null : at;
  }
  const lower = text.toLowerCase();
  if (JUST_NOW.test(lower)) return seenAt;
  const minutes = MINUTES_AGO.exec(lower);
  if (minutes) return seenAt - Number(minutes[1]) * MINUTE_MS;
  const hours = HOURS_AGO.exec(lower);
  if (hours) {
    const total = Number(hours[1]) * HOUR_MINUTES + Number(hours[2] ?? 0);
    return seenAt - total * MINUTE_MS;
  }
  return null;
}

/** When the app first saw an order's placing text, and the time that text stands for. */
export interface PlacedSeen {
  text: string;
  at: number | null;
}

/**
 * The placing time of each order, kept from `before` while the order's text is unchanged
 * (so "8 min ago" keeps counting from when it arrived), worked out anew from `now` when the
 * service sent a new text. Orders no longer listed are forgotten. Answers `before` itself
 * when nothing changed.
 */
export function placedTimes(
  orders: readonly Pick<PartnerOrder, 'id' | 'placedAt'>[],
  before: ReadonlyMap<string, PlacedSeen>,
  now: number,
): ReadonlyMap<string, PlacedSeen> {
  const next = new Map<string, PlacedSeen>();
  let changed = false;
  for (const order of orders) {
    const text = typeof order.placedAt === 'string' ? order.placedAt : '';
    const earlier = next.get(order.id) ?? before.get(order.id);
    if (earlier && earlier.text === text) {
      next.set(order.id, earlier);
      continue;
    }
    changed = true;
    next.set(order.id, { text, at: placedAtMs(text, now) });
  }
  return changed || next.size !== before.size ? next : before;
}

/** Service texts that read as the end of "Placed …" once their first letter is small. */
const PLAIN_WORDS = new Set(['yesterday', 'today', 'just now']);

/**
 * How long ago the order was placed: "Placed just now", "Placed 12 min ago", "Placed 1 hr 5
 * min ago". A text the app cannot count from is shown as the service wrote it ("Placed
 * yesterday", "Placed 2 days ago"); no text, no line.
 */
export function ageText(
  placedAt: string | null | undefined,
  at: number | null,
  now: number,
): string {
  const text = typeof placedAt === 'string' ? placedAt.trim() : '';
  if (at === null) {
    if (text === '') return '';
    const when = PLAIN_WORDS.has(text.toLowerCase()) ? text.toLowerCase() : text;
    return t('orders:station.placedAs', { when });
  }
  const minutes = Math.floor(Math.max(0, now - at) / MINUTE_MS);
  return minutes === 0
    ? t('orders:station.placedJustNow')
    : t('orders:station.placedAgo', { span: spanText(minutes) });
}

// Countdowns

/** Whole minutes still to go, rounded up: 24.5 minutes to go is "25 min", never "0 min". */
function minutesLeft(ms: number): number {
  return Math.ceil(ms / MINUTE_MS);
}

function instantOf(value: string | number | null | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : at;
}

/**
 * The time left until the run's order cutoff: "Cutoff in 25 min" (red with "Soon" within
 * `SOON_MS`), "Cutoff passed" once it has (the counts are final then, nothing to hurry), or
 * "No cutoff set" when operations have not set one.
 */
export function cutoffCountdown(cutoff: string | null | undefined, now: number): Countdown {
  const at = instantOf(cutoff);
  if (at === null) return { text: t('orders:station.noCutoff'), urgency: 'calm' };
  const left = at - now;
  if (left <= 0) return { text: t('orders:station.cutoffPassed'), urgency: 'calm' };
  return {
    text: t('orders:station.cutoffIn', { span: spanText(minutesLeft(left)) }),
    urgency: left <= SOON_MS ? 'soon' : 'calm',
  };
}

/** What the app knows of the driver's pickup time of a run. */
export type DriverTime =
  /** Not asked yet, or the first answer is on its way. */
  | { state: 'checking' }
  /** The service could not be asked, and nothing is known from before. */
  | { state: 'unavailable' }
  /** The pickup's expected time (`etaAt`, none while no driver is timed). */
  | { state: 'known'; etaAt: number | null };

/**
 * The time left until the driver picks the run's food up: "Driver in 40 min" (red with
 * "Soon" within `SOON_MS`), "Driver due now" in its first minute and "Driver due 5 min ago"
 * after it (red with "Late"). Without a time it says why, never a figure.
 */
export function driverCountdown(driver: DriverTime, now: number): Countdown {
  if (driver.state === 'checking') {
    return { text: t('orders:station.checkingDriver'), urgency: 'calm' };
  }
  if (driver.state === 'unavailable') {
    return { text: t('orders:station.driverUnavailable'), urgency: 'calm' };
  }
  if (driver.etaAt === null) return { text: t('orders:station.driverNotSet'), urgency: 'calm' };
  const left = driver.etaAt - now;
  if (left > 0) {
    return {
      text: t('orders:station.driverIn', { span: spanText(minutesLeft(left)) }),
      urgency: left <= SOON_MS ? 'soon' : 'calm',
    };
  }
  const late = Math.floor(-left / MINUTE_MS);
  return {
    text:
      late === 0
        ? t('orders:station.driverDueNow')
        : t('orders:station.driverDueAgo', { span: spanText(late) }),
    urgency: 'late',
  };
}

/** Milliseconds from `now` to the start of the next minute of the clock. */
export function msToNextMinute(now: number): number {
  const into = ((now % MINUTE_MS) + MINUTE_MS) % MINUTE_MS;
  return MINUTE_MS - into;
}

// The tickets

const CLOCK = /^\s*(\d{1,2})(?:[:.](\d{2}))?\s*([ap])?\.?\s*(?:m\.?)?(?=$|[\s–—-])/i;

/**
 * The start of a delivery window ("11:45–12:15", "11:30 AM – 12:00 PM") as minutes after
 * midnight of the restaurant's day, or none when the text does not start with a time. A
 * start without AM or PM is read on the 24-hour clock.
 */
export function windowStartMinutes(deliveryWindow: string | null | undefined): number | null {
  if (typeof deliveryWindow !== 'string') return null;
  const match = CLOCK.exec(deliveryWindow);
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2] ?? 0);
  const half = match[3]?.toLowerCase();
  if (half) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (half === 'p' ? 12 : 0);
  }
  if (hours > 23 || minutes > 59) return null;
  return hours * HOUR_MINUTES + minutes;
}

/** One order as the station shows it, with its run's window and cutoff. */
export interface Ticket {
  order: PartnerOrder;
  runId: number;
  workplace: string;
  deliveryWindow: string;
  cutoff: string | null;
}

/** Orders whose food has left the kitchen, or that are done: they go after the rest. */
function finished(order: PartnerOrder): boolean {
  return order.status === 'completed' || Boolean(order.handoffStatus);
}

/**
 * The tickets of the shown orders, sorted by the start of their run's delivery window
 * (windows the app cannot read last). Within one window the orders still to work on come
 * first, the oldest placed first; finished ones follow; otherwise they keep their order.
 */
export function stationTickets(
  workplaces: readonly DayPlanWorkplace[],
  orders: readonly PartnerOrder[],
  runs: readonly Pick<ServiceRun, 'id' | 'cutoff'>[],
  placed: ReadonlyMap<string, PlacedSeen>,
): Ticket[] {
  const places = new Map<number, DayPlanWorkplace>();
  for (const place of workplaces) {
    if (!places.has(place.serviceDayId)) places.set(place.serviceDayId, place);
  }
  const cutoffs = new Map<number, string | null>();
  for (const run of runs) cutoffs.set(run.id, run.cutoff ?? null);

  const entries = orders.map((order, index) => {
    const place = places.get(order.serviceDayId);
    const deliveryWindow = place?.deliveryWindow ?? '';
    return {
      ticket: {
        order,
        runId: order.serviceDayId,
        workplace: place?.workplace ?? order.deliveryPoint ?? '',
        deliveryWindow,
        cutoff: cutoffs.get(order.serviceDayId) ?? null,
      },
      start: windowStartMinutes(deliveryWindow),
      done: finished(order),
      at: placed.get(order.id)?.at ?? null,
      index,
    };
  });
  entries.sort(
    (a, b) =>
      nullLast(a.start, b.start) ||
      Number(a.done) - Number(b.done) ||
      nullLast(a.at, b.at) ||
      a.index - b.index,
  );
  return entries.map((entry) => entry.ticket);
}

function nullLast(a: number | null, b: number | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return a - b;
}

/** One row of a list laid out in columns: an item across the whole row, or a row of cells. */
export type LaidRow<T> = { kind: 'single'; item: T } | { kind: 'cells'; items: T[] };

/**
 * Items laid out in rows of `columns`, in order: the consecutive items that `isCell` accepts
 * share rows; any other item stands alone on its row and ends the row before it.
 */
export function laidInColumns<T>(
  items: readonly T[],
  columns: number,
  isCell: (item: T) => boolean = () => true,
): LaidRow<T>[] {
  const width = Math.max(1, Math.floor(columns));
  const rows: LaidRow<T>[] = [];
  let open: T[] | null = null;
  for (const item of items) {
    if (!isCell(item)) {
      open = null;
      rows.push({ kind: 'single', item });
      continue;
    }
    if (!open || open.length >= width) {
      open = [];
      rows.push({ kind: 'cells', items: open });
    }
    open.push(item);
  }
  return rows;
}
