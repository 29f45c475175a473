/**
 * What the Today and Schedule screens show, worked out from the store's records: tile counts,
 * captions and their plurals, where each control leads, and which runs and dates the schedule
 * lists. Nothing here touches React, the router or the network.
 */
import type { ApiResult } from '@/api/types';
import type {
  DayPlan,
  DayPlanItem,
  KitchenProfile,
  MessageThread,
  Offering,
  OrderCounts,
  PartnerOrder,
  ServiceRun,
  WorkflowTarget,
} from '@/partner/records';
import { readDayPlanRecord } from '@/partner/recordReaders';
import { availabilityLabel, sortPrepItems } from '@/partner/rules';
import { zonedText } from '@/partner/times';
import { appLocale, t } from '@/ui/i18n';
import type { CardTone, PillTone } from '@/ui/theme';
import { countsLine, isCount } from '@/ui/words';

/** A place in the app: an absolute route path and its text parameters. */
export interface Destination {
  pathname: string;
  params?: Record<string, string>;
}

// Where the controls lead. An empty parameter clears a value left from an earlier visit.

export type InboxFilter = 'new' | 'progress' | 'ready' | 'issue' | 'all';

export function orderInbox(filter: InboxFilter): Destination {
  return { pathname: '/(tabs)/orders', params: { view: 'orders', filter, orderId: '' } };
}

export const prepSheet: Destination = {
  pathname: '/(tabs)/orders',
  params: { view: 'kitchen', orderId: '' },
};

export function messagesInbox(unread: number): Destination {
  return {
    pathname: '/(tabs)/messages',
    params: { filter: unread > 0 ? 'unread' : 'all', view: 'inbox', orderId: '', subject: '' },
  };
}

export const runMenus: Destination = {
  pathname: '/(tabs)/offerings',
  params: { section: 'menus' },
};

export const offeringDrafts: Destination = {
  pathname: '/(tabs)/offerings',
  params: { section: 'library', filter: 'draft' },
};

export const restaurantSettings: Destination = { pathname: '/(tabs)/account' };

/** Where the workflow card's button leads for its target. */
export function workflowDestination(target: WorkflowTarget | null | undefined): Destination {
  switch (target?.screen) {
    case 'schedule':
      return { pathname: '/(tabs)/calendar' };
    case 'earnings':
      return { pathname: '/(tabs)/payouts' };
    case 'kitchen':
      return { pathname: '/(tabs)/orders', params: { view: 'kitchen' } };
    case 'orders':
      return {
        pathname: '/(tabs)/orders',
        params: { view: 'orders', ...textParams(target.params) },
      };
    default:
      return { pathname: '/(tabs)/home' };
  }
}

/** Route parameters are text; entries of any other kind are left out. */
function textParams(params: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!params || typeof params !== 'object') return out;
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'string') out[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value);
  }
  return out;
}

/** "warning" and "critical" ask for attention alike; "info" is calm; anything else is plain. */
export function workflowTone(attention: string | null | undefined): CardTone {
  if (attention === 'warning' || attention === 'critical') return 'gold';
  if (attention === 'info') return 'sage';
  return 'paper';
}

// One service day: every run dated today counts, as the inbox it leads to does.

/** The runs of today's date: every run dated like today's run, in the workspace's order. */
export function todayRuns(
  runs: readonly ServiceRun[] | null | undefined,
  todayRun: Pick<ServiceRun, 'date'> | null | undefined,
): ServiceRun[] {
  if (!todayRun || !runs) return [];
  return runs.filter((run) => run.date === todayRun.date);
}

/** The loaded orders of those runs. */
export function dayOrders(
  orders: readonly PartnerOrder[],
  runs: readonly Pick<ServiceRun, 'id'>[],
): PartnerOrder[] {
  if (runs.length === 0) return [];
  const ids = new Set(runs.map((run) => run.id));
  return orders.filter((order) => ids.has(order.serviceDayId));
}

/** Whether a run belongs to today's service day (any run of today's date). */
export function isTodayRun(
  run: Pick<ServiceRun, 'date'>,
  todayRun: Pick<ServiceRun, 'date'> | null | undefined,
): boolean {
  return Boolean(todayRun) && run.date === todayRun?.date;
}

/** What the Today tab is called aloud: its title and, with new orders, how many. */
export function todayTabLabel(newOrders: number): string {
  if (newOrders <= 0) return t('today:tabs.today');
  return isCount(newOrders) ? t('today:tabs.todayNew', { count: newOrders }) : '';
}

/** What the Account tab is called aloud: its title and, with unread ones, how many. */
export function accountTabLabel(unread: number): string {
  if (unread <= 0) return t('today:tabs.account');
  return isCount(unread) ? t('today:tabs.accountUnread', { count: unread }) : '';
}

// Today screen

export interface CountTile {
  key: string;
  label: string;
  count: number;
  accessibilityLabel: string;
  destination: Destination;
}

/** What a tile shows under its count and how it is named aloud, in the language in use. */
function tileTexts(stage: 'new' | 'progress' | 'ready', count: number): [string, string] {
  switch (stage) {
    case 'new':
      return [t('today:tiles.new', { count }), t('today:tiles.newSpoken', { count })];
    case 'progress':
      return [t('today:tiles.progress', { count }), t('today:tiles.progressSpoken', { count })];
    case 'ready':
      return [t('today:tiles.ready', { count }), t('today:tiles.readySpoken', { count })];
  }
}

/** The three stage tiles of today's run; each keeps its stage as `key`. */
export function countTiles(counts: OrderCounts): CountTile[] {
  const tiles: ['new' | 'progress' | 'ready', number][] = [
    ['new', counts.new],
    ['progress', counts.accepted + counts.preparing],
    ['ready', counts.ready],
  ];
  return tiles.map(([stage, count]) => {
    const [label, accessibilityLabel] = tileTexts(stage, count);
    return { key: stage, label, count, accessibilityLabel, destination: orderInbox(stage) };
  });
}

/** The heading of the attention notice, or nothing when no order needs attention. */
export function attentionTitle(issues: number): string {
  if (!isCount(issues) || issues <= 0) return '';
  return t('today:home.attention', { count: issues });
}

/**
 * An instant as short weekday, hour and minute in the language in use, in the restaurant's
 * zone `zone` (the device's when none or unknown); text that names no instant as it stands.
 */
export function cutoffTime(instant: string, zone?: string | null): string {
  const shown = zonedText(
    instant,
    zone,
    { weekday: 'short', hour: 'numeric', minute: '2-digit' },
    appLocale(),
  );
  return shown || instant;
}

/** When orders close, in the restaurant's zone; once the cutoff has passed, that they closed. */
export function cutoffCaption(
  cutoff: string | null | undefined,
  now: number = Date.now(),
  zone?: string | null,
): string {
  if (!cutoff) return t('today:home.cutoffPending');
  const at = new Date(cutoff).getTime();
  const closed = !Number.isNaN(at) && at <= now;
  const time = cutoffTime(cutoff, zone);
  return closed ? t('today:home.ordersClosed', { time }) : t('today:home.ordersClose', { time });
}

/** Whether the account has no restaurant yet; the rule lives with the store's sections. */
export { restaurantUnlinked } from '@/partner/workspaceRules';

/**
 * How today's orders stand in the store: loaded (the preview always is), still on their
 * first load, or failed before any load succeeded. A failure after an earlier load keeps
 * the earlier figures.
 */
export type OrdersKnown = 'known' | 'loading' | 'failed';

export function ordersKnown(
  section: { status: string; updatedAt?: string } | undefined,
  isDemo: boolean,
): OrdersKnown {
  if (isDemo || section?.updatedAt || section?.status === 'ready') return 'known';
  return section?.status === 'error' ? 'failed' : 'loading';
}

export function menuTitles(run: ServiceRun): string[] {
  return (run.menuItems ?? []).map((item) => item.title);
}

export function menuDetail(run: ServiceRun): string {
  const titles = menuTitles(run);
  return titles.length ? titles.join(' · ') : t('today:home.menuEmpty');
}

export function unreadCount(threads: readonly MessageThread[]): number {
  return threads.filter((thread) => thread.unread === true).length;
}

export function draftCount(offerings: readonly Offering[]): number {
  return offerings.filter((offering) => offering.status === 'draft').length;
}

/** A count badge, written by `write` ("2 unread"), or none while the count is zero. */
export function countBadge(
  count: number,
  write: (count: number) => string = String,
): string | undefined {
  return count > 0 ? write(count) : undefined;
}

/** "72 standard portions"; nothing when the profile holds no number of them. */
export function standardPortions(capacity: unknown): string {
  if (!isCount(capacity)) return '';
  return t('today:home.standardPortions', { count: capacity });
}

/** The kitchen's readiness and standard capacity, leaving out what the profile lacks. */
export function availabilityDetail(
  profile: Pick<KitchenProfile, 'status' | 'standard_capacity'> | null | undefined,
): string {
  return [availabilityLabel(profile?.status ?? ''), standardPortions(profile?.standard_capacity)]
    .filter(Boolean)
    .join(' · ');
}

// Prep summary

/** The sentence of totals that could not be had, when the service gave none. */
export function prepUnavailable(): string {
  return t('today:prep.unavailable');
}

export type DayPlanReading = { ok: true; plan: DayPlan } | { ok: false; error: string };

/** A day-plan answer is taken only when it is ok and carries a list of items. */
export function readDayPlan(result: ApiResult | null | undefined): DayPlanReading {
  const data = result?.ok ? result.data : undefined;
  if (data && typeof data === 'object' && Array.isArray((data as { items?: unknown }).items)) {
    return { ok: true, plan: readDayPlanRecord(data) };
  }
  return { ok: false, error: result?.error || prepUnavailable() };
}

/** The sentence of a thrown failure, or the fixed one when it carries none. */
export function failureMessage(reason: unknown): string {
  return reason instanceof Error && reason.message ? reason.message : prepUnavailable();
}

/** How many plan items the Today screen lists before pointing to the prep sheet. */
export const PREP_ROWS = 5;

export function prepCaption(plan: DayPlan): string {
  const workplaces = Array.isArray(plan.workplaces) ? plan.workplaces.length : 0;
  return countsLine(
    [plan.orderCount, 'orders'],
    [plan.portionCount, 'portions'],
    [workplaces, 'workplaces'],
  );
}

/**
 * The items the card lists: the first five in the kitchen's order (`sortPrepItems`: meals by
 * quantity, largest first, then add-ons), so the card opens on the dish the prep sheet opens
 * on. The plan itself keeps its order.
 */
export function prepRows(plan: DayPlan): DayPlanItem[] {
  return sortPrepItems(plan.items).slice(0, PREP_ROWS);
}

/** The line under the listed items, or nothing when every item is listed. */
export function moreItemsCaption(plan: DayPlan): string {
  const more = plan.items.length - PREP_ROWS;
  if (more <= 0) return '';
  return t('today:prep.more', { count: more });
}

export function prepLine(item: DayPlanItem): string {
  return `${item.quantity} × ${item.title}`;
}

export function prepWorkplaces(item: DayPlanItem): string {
  return (item.byWorkplace ?? [])
    .map((entry) => `${entry.workplace} ${entry.quantity}`)
    .join(' · ');
}

/**
 * The spoken name of a prep row: what it shows (quantity, title and each workplace's share)
 * and where it leads, for example "4 Salmon bowl, Harbor Tower 3 · Dock Nine 1, open prep
 * sheet".
 */
export function prepRowLabel(item: DayPlanItem): string {
  const split = prepWorkplaces(item);
  const named = { quantity: item.quantity, title: item.title };
  return split
    ? t('today:prep.rowLabelSplit', { ...named, split })
    : t('today:prep.rowLabel', named);
}

// Schedule screen

/** How many runs the schedule lists at most (runs, not days). */
export const UPCOMING_RUNS = 14;

/** The runs dated today or later, in the workspace's order, at most fourteen. */
export function upcomingRuns(runs: readonly ServiceRun[], todayKey: string): ServiceRun[] {
  return runs.filter((run) => run.date >= todayKey).slice(0, UPCOMING_RUNS);
}

/** The distinct dates of the runs, in the order they first occur. */
export function runDates(runs: readonly ServiceRun[]): string[] {
  return [...new Set(runs.map((run) => run.date))];
}

/**
 * The date the schedule shows: the chosen one while it still has runs; otherwise today's
 * run's date when it is listed, else the first listed date, else today.
 */
export function scheduleDate(
  chosen: string | null,
  dates: readonly string[],
  todayRun: ServiceRun | null | undefined,
  todayKey: string,
): string {
  if (chosen !== null && dates.includes(chosen)) return chosen;
  if (todayRun && dates.includes(todayRun.date)) return todayRun.date;
  return dates[0] ?? todayKey;
}

export function runsOn(runs: readonly ServiceRun[], date: string): ServiceRun[] {
  return runs.filter((run) => run.date === date);
}

/** A date label split for the strip: the first word, and the rest joined by single spaces. */
export function splitDateLabel(label: string): { first: string; rest: string } {
  const [first = '', ...rest] = label.split(' ').filter(Boolean);
  return { first, rest: rest.join(' ') };
}

export function stripRunCount(count: number): string {
  return isCount(count) ? t('today:schedule.stripRuns', { count }) : '';
}

export function scheduledRunsCaption(count: number): string {
  return isCount(count) ? t('today:schedule.scheduledRuns', { count }) : '';
}

/** The spoken name of a date of the strip: "View Tue, Nov 17 schedule". */
export function dateButtonLabel(label: string): string {
  return t('today:schedule.viewDate', { date: label });
}

/**
 * The line under a run's name (which holds its delivery window): its cutoff in the
 * restaurant's zone `zone`; nothing while no cutoff is known.
 */
export function runTiming(run: ServiceRun, zone?: string | null): string {
  return run.cutoff ? t('today:schedule.cutoff', { time: cutoffTime(run.cutoff, zone) }) : '';
}

export interface RunBadge {
  label: string;
  tone: PillTone;
}

export function runBadge(run: ServiceRun, isToday: boolean): RunBadge {
  if (isToday) return { label: t('today:schedule.badgeToday'), tone: 'green' };
  if (run.status === 'draft') return { label: t('today:schedule.badgeDraft'), tone: 'warm' };
  return { label: t('today:schedule.badgeScheduled'), tone: 'neutral' };
}

export function runTotals(run: ServiceRun): string {
  const items = run.menuItems?.length ?? 0;
  return countsLine(
    [run.reservationCount ?? 0, (count) => t('today:schedule.reservations', { count })],
    [items, (count) => t('today:schedule.menuItems', { count })],
  );
}

export function runMenu(run: ServiceRun): string {
  const titles = menuTitles(run);
  return titles.length ? titles.join(' · ') : t('today:schedule.menuPending');
}
