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
import type { CardTone, PillTone } from '@/ui/theme';
import { countText, countsLine, plural, type PluralForms } from '@/ui/words';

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
  if (newOrders <= 0) return 'Today';
  return plural(newOrders, { one: 'Today, # new order', other: 'Today, # new orders' });
}

/** What the Account tab is called aloud: its title and, with unread ones, how many. */
export function accountTabLabel(unread: number): string {
  if (unread <= 0) return 'Account';
  return plural(unread, {
    one: 'Account, # unread conversation',
    other: 'Account, # unread conversations',
  });
}

// Today screen

export interface CountTile {
  label: string;
  count: number;
  accessibilityLabel: string;
  destination: Destination;
}

/** The three stage tiles of today's run. */
export function countTiles(counts: OrderCounts): CountTile[] {
  const tiles: [string, number, InboxFilter, PluralForms][] = [
    ['New', counts.new, 'new', { one: '# New order', other: '# New orders' }],
    [
      'In progress',
      counts.accepted + counts.preparing,
      'progress',
      { one: '# In progress order', other: '# In progress orders' },
    ],
    ['Ready', counts.ready, 'ready', { one: '# Ready order', other: '# Ready orders' }],
  ];
  return tiles.map(([label, count, filter, spoken]) => ({
    label,
    count,
    accessibilityLabel: plural(count, spoken),
    destination: orderInbox(filter),
  }));
}

/** The heading of the attention notice, or nothing when no order needs attention. */
export function attentionTitle(issues: number): string {
  if (issues <= 0) return '';
  return plural(issues, { one: '# order needs attention', other: '# orders need attention' });
}

/**
 * An instant as short weekday, hour and minute in the device's locale, in the restaurant's
 * zone `zone` (the device's when none or unknown); text that names no instant as it stands.
 */
export function cutoffTime(instant: string, zone?: string | null): string {
  const shown = zonedText(instant, zone, { weekday: 'short', hour: 'numeric', minute: '2-digit' });
  return shown || instant;
}

/** When orders close, in the restaurant's zone; once the cutoff has passed, that they closed. */
export function cutoffCaption(
  cutoff: string | null | undefined,
  now: number = Date.now(),
  zone?: string | null,
): string {
  if (!cutoff) return 'Order cutoff will be confirmed by operations.';
  const at = new Date(cutoff).getTime();
  const closed = !Number.isNaN(at) && at <= now;
  return `${closed ? 'Orders closed' : 'Orders close'} ${cutoffTime(cutoff, zone)}`;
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
  return titles.length ? titles.join(' · ') : 'Choose the meals and add-ons you will offer.';
}

export function unreadCount(threads: readonly MessageThread[]): number {
  return threads.filter((thread) => thread.unread === true).length;
}

export function draftCount(offerings: readonly Offering[]): number {
  return offerings.filter((offering) => offering.status === 'draft').length;
}

/** A count badge, or none while the count is zero. */
export function countBadge(count: number, suffix = ''): string | undefined {
  return count > 0 ? `${count}${suffix}` : undefined;
}

/** "72 standard portions"; nothing when the profile holds no number of them. */
export function standardPortions(capacity: unknown): string {
  if (typeof capacity !== 'number' || !Number.isFinite(capacity)) return '';
  return plural(capacity, { one: '# standard portion', other: '# standard portions' });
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

export const PREP_UNAVAILABLE = 'Preparation totals are unavailable.';

export type DayPlanReading = { ok: true; plan: DayPlan } | { ok: false; error: string };

/** A day-plan answer is taken only when it is ok and carries a list of items. */
export function readDayPlan(result: ApiResult | null | undefined): DayPlanReading {
  const data = result?.ok ? result.data : undefined;
  if (data && typeof data === 'object' && Array.isArray((data as { items?: unknown }).items)) {
    return { ok: true, plan: readDayPlanRecord(data) };
  }
  return { ok: false, error: result?.error || PREP_UNAVAILABLE };
}

/** The sentence of a thrown failure, or the fixed one when it carries none. */
export function failureMessage(reason: unknown): string {
  return reason instanceof Error && reason.message ? reason.message : PREP_UNAVAILABLE;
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
  return plural(more, {
    one: '+ # more item on the prep sheet',
    other: '+ # more items on the prep sheet',
  });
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
  return `${item.quantity} ${item.title}${split ? `, ${split}` : ''}, open prep sheet`;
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
  return plural(count, { one: '# run', other: '# runs' });
}

export function scheduledRunsCaption(count: number): string {
  return plural(count, { one: '# scheduled meal run', other: '# scheduled meal runs' });
}

/**
 * The line under a run's name (which holds its delivery window): its cutoff in the
 * restaurant's zone `zone`; nothing while no cutoff is known.
 */
export function runTiming(run: ServiceRun, zone?: string | null): string {
  return run.cutoff ? `Cutoff ${cutoffTime(run.cutoff, zone)}` : '';
}

export interface RunBadge {
  label: 'Today' | 'Draft' | 'Scheduled';
  tone: PillTone;
}

export function runBadge(run: ServiceRun, isToday: boolean): RunBadge {
  if (isToday) return { label: 'Today', tone: 'green' };
  if (run.status === 'draft') return { label: 'Draft', tone: 'warm' };
  return { label: 'Scheduled', tone: 'neutral' };
}

export function runTotals(run: ServiceRun): string {
  const items = run.menuItems?.length ?? 0;
  return countsLine(
    [run.reservationCount ?? 0, { one: '# reservation', other: '# reservations' }],
    [items, { one: '# menu item', other: '# menu items' }],
  );
}

export function runMenu(run: ServiceRun): string {
  const titles = menuTitles(run);
  return titles.length ? titles.join(' · ') : 'Menu not published yet.';
}
