// What the orders screen shows, worked out from the store's records and the day plan it
// loaded: which plan is shown, how the store's fresher orders replace the plan's, the
// filters, the sections per workplace and every text of the screen. Pure functions only.
import type { ApiResult } from '@/api/types';
import { serviceDateLabel } from '@/partner/labels';
import { readDayPlanRecord } from '@/partner/recordReaders';
import type {
  DayPlan,
  DayPlanWorkplace,
  OrderCounts,
  PartnerOrder,
  ServiceRun,
} from '@/partner/records';
import { countOrders, matchesOrder } from '@/partner/rules';
import { t } from '@/ui/i18n';
import { countText, isCount } from '@/ui/words';

import { workplaceCaption, workplaceTitle } from './orderActionRules';

export type OrdersView = 'orders' | 'kitchen';

/** A day plan with the restaurant it was loaded for (0 when none). */
export interface HeldPlan {
  plan: DayPlan | null;
  restaurantId: number;
}

/** What a failed day plan says when the service gave no sentence of its own. */
export function planUnavailable(): string {
  return t('orders:screen.planUnavailable');
}

/** What a failed load of one order says when the service gave no sentence of its own. */
export function orderUnavailable(): string {
  return t('orders:screen.orderUnavailable');
}

// Route parameters

/** The screen state that the route parameters steer. */
export interface ParamState {
  view: OrdersView;
  filter: string;
  /** The order shown in detail; empty when none. */
  focusedId: string;
  /** The failure of an on-demand order load; empty when none. */
  orderMessage: string;
}

/** The route parameters as text; an empty text is no value. */
export interface OrdersParams {
  view: string;
  filter: string;
  orderId: string;
}

export function viewOf(param: string): OrdersView {
  return param === 'kitchen' ? 'kitchen' : 'orders';
}

/** The screen state when it first opens with these parameters. */
export function initialParamState(params: OrdersParams): ParamState {
  return {
    view: params.orderId ? 'orders' : viewOf(params.view),
    filter: params.filter || 'all',
    focusedId: params.orderId,
    orderMessage: '',
  };
}

/**
 * The state after the route parameters changed from `before` to `after`: each parameter
 * acts only when it changed. A filter clears the focus; an order id focuses that order on
 * the orders view, and its absence clears the focus and the order's failure text.
 */
export function followParams(
  state: ParamState,
  before: OrdersParams,
  after: OrdersParams,
): ParamState {
  let next = state;
  if (after.view !== before.view && after.view) {
    next = { ...next, view: viewOf(after.view) };
  }
  if (after.filter !== before.filter && after.filter) {
    next = { ...next, filter: after.filter, focusedId: '' };
  }
  if (after.orderId !== before.orderId) {
    next = after.orderId
      ? { ...next, focusedId: after.orderId, view: 'orders' }
      : { ...next, focusedId: '', orderMessage: '' };
  }
  return next;
}

/** Where "Back" from a focused order leads, and what is left of the kitchen origin. */
export function backTarget(
  focusedId: string,
  kitchenOrigin: string,
): { view: OrdersView; kitchenOrigin: string } {
  return focusedId !== '' && focusedId === kitchenOrigin
    ? { view: 'kitchen', kitchenOrigin: '' }
    : { view: 'orders', kitchenOrigin };
}

// The day plan

/** The run whose date the plan is loaded for: the current run while an order is focused. */
export function planRunOf(
  focused: boolean,
  todayRun: ServiceRun | null,
  currentRun: ServiceRun | null,
): ServiceRun | null {
  return focused ? currentRun : todayRun;
}

export type DayPlanReading = { ok: true; plan: DayPlan } | { ok: false; error: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply of the day plan: accepted with a list of workplaces and a list of items. */
export function readDayPlan(result: ApiResult | null | undefined): DayPlanReading {
  const data = result?.ok ? result.data : undefined;
  if (isRecord(data) && Array.isArray(data.workplaces) && Array.isArray(data.items)) {
    return { ok: true, plan: readDayPlanRecord(data) };
  }
  return { ok: false, error: result?.error || planUnavailable() };
}

/** The plan held, when it belongs to this restaurant and this date; otherwise none. */
export function shownPlan(
  held: HeldPlan | null,
  restaurantId: number | null | undefined,
  date: string | null | undefined,
): DayPlan | null {
  if (!held?.plan || !restaurantId || !date) return null;
  if (held.restaurantId !== restaurantId || held.plan.date !== date) return null;
  return held.plan;
}

/**
 * Whether the plan's own record of an order stays although the store holds one: the driver's
 * handoff reaches the plan before the store's next load, so a delivered order, or one with a
 * handoff the store's record does not know yet, keeps the plan's record.
 */
export function keepsPlanRecord(planRecord: PartnerOrder, storeRecord: PartnerOrder): boolean {
  if (planRecord.handoffStatus === 'delivered') return true;
  return Boolean(planRecord.handoffStatus) && !storeRecord.handoffStatus;
}

/**
 * The plan with every order replaced by the store's record of the same id (the store's own
 * object, so unchanged cards skip rendering), except where the plan's record stays. A
 * workplace none of whose orders changed is kept as it was, and so is the whole plan.
 */
export function mergePlan(
  plan: DayPlan,
  storeOrders: readonly PartnerOrder[],
  planIsFresh = false,
): DayPlan {
  const byId = new Map<string, PartnerOrder>();
  for (const order of storeOrders) {
    if (!byId.has(order.id)) byId.set(order.id, order);
  }
  let changed = false;
  const workplaces = plan.workplaces.map((workplace) => {
    const list = Array.isArray(workplace.orders) ? workplace.orders : [];
    let replaced = false;
    const orders = list.map((order) => {
      const stored = byId.get(order.id);
      if (!stored || stored === order || keepsPlanRecord(order, stored)) return order;
      // A plan asked for after the store's last change carries the newer record when the
      // versions differ: the order changed on the service since the store read it.
      if (planIsFresh && order.version !== undefined && order.version !== stored.version) {
        return order;
      }
      replaced = true;
      return stored;
    });
    if (!replaced) return workplace;
    changed = true;
    return { ...workplace, orders };
  });
  return changed ? { ...plan, workplaces } : plan;
}

/** The orders of every workplace of the plan, in workplace order. */
export function planOrdersOf(plan: DayPlan | null): PartnerOrder[] {
  if (!plan) return [];
  return plan.workplaces.flatMap((workplace) =>
    Array.isArray(workplace.orders) ? workplace.orders : [],
  );
}

/** The counts of the plan's orders; without a plan, of none. */
export function planCounts(planOrders: readonly PartnerOrder[]): OrderCounts {
  return countOrders(planOrders);
}

/**
 * The orders the inbox lists: the focused order (looked up in the plan, then in the store),
 * or the plan's orders in the filter, or, for "history", the store's completed orders.
 */
export function visibleOrders(
  focusedId: string,
  filter: string,
  planOrders: readonly PartnerOrder[],
  storeOrders: readonly PartnerOrder[],
  kept: ReadonlySet<string> = NOTHING_KEPT,
): PartnerOrder[] {
  if (focusedId) {
    const found =
      planOrders.find((order) => order.id === focusedId) ??
      storeOrders.find((order) => order.id === focusedId);
    return found ? [found] : [];
  }
  const source = filter === 'history' ? storeOrders : planOrders;
  return source.filter((order) => matchesOrder(order, filter) || kept.has(order.id));
}

const NOTHING_KEPT: ReadonlySet<string> = new Set();

/**
 * The orders kept in view: those already shown under this filter since it was chosen or the
 * orders were last loaded. An order the partner moves out of the filter keeps its card (and
 * the saved result on it) until the next load or change of filter.
 */
export function keptInView(
  kept: ReadonlySet<string>,
  shown: readonly PartnerOrder[],
): ReadonlySet<string> {
  if (shown.every((order) => kept.has(order.id))) return kept;
  return new Set([...kept, ...shown.map((order) => order.id)]);
}

/** Whether an order is shown only because it was kept: it left the filter on screen. */
export function movedOut(order: PartnerOrder, filter: string): boolean {
  return filter !== 'history' && !matchesOrder(order, filter);
}

/**
 * Whether the inbox may say it has nothing to show: only once the restaurant and its orders
 * have loaded (the preview always has). Before that, or after a failed first load, an empty
 * list would read as "no orders" when nothing is known.
 */
export function inboxSettled(
  isDemo: boolean,
  hasWorkspace: boolean,
  orders: { status: string; updatedAt?: string } | undefined,
): boolean {
  if (isDemo) return true;
  return hasWorkspace && (Boolean(orders?.updatedAt) || orders?.status === 'ready');
}

export interface OrderSection {
  workplace: DayPlanWorkplace;
  orders: PartnerOrder[];
}

/**
 * Each workplace of the plan with its visible orders; a workplace without any is left out
 * unless the filter is "all". A focused order is shown on its own, without sections.
 */
export function orderSections(
  plan: DayPlan | null,
  visible: readonly PartnerOrder[],
  filter: string,
  focused: boolean,
): OrderSection[] {
  if (!plan || focused) return [];
  const byRun = new Map<number, PartnerOrder[]>();
  for (const order of visible) {
    const list = byRun.get(order.serviceDayId);
    if (list) list.push(order);
    else byRun.set(order.serviceDayId, [order]);
  }
  const sections: OrderSection[] = [];
  for (const workplace of plan.workplaces) {
    const orders = byRun.get(workplace.serviceDayId) ?? [];
    if (orders.length > 0 || filter === 'all') sections.push({ workplace, orders });
  }
  return sections;
}

// Texts

export function screenTitle(focused: boolean, view: OrdersView, filter: string): string {
  if (focused) return t('orders:screen.titleDetails');
  if (view === 'kitchen') return t('orders:screen.titleKitchen');
  if (filter === 'history') return t('orders:screen.titleHistory');
  return t('orders:screen.titleOrders');
}

/** The date line over the inbox: today's run date and, with a plan, its workplaces. */
export function dateCaption(todayRun: ServiceRun, plan: DayPlan | null): string {
  const date = serviceDateLabel(todayRun.date);
  return plan
    ? t('orders:screen.dateLineWorkplaces', {
        date,
        workplaces: countText(plan.workplaces.length, 'workplaces'),
      })
    : t('orders:screen.dateLine', { date });
}

/** The two views of the screen, by the names their switch shows. */
export function viewOptions(): { value: OrdersView; label: string }[] {
  return [
    { value: 'orders', label: t('orders:screen.viewOrders') },
    { value: 'kitchen', label: t('orders:screen.viewKitchen') },
  ];
}

/** A workplace's heading: its run named as every screen names it. */
export const sectionTitle = workplaceTitle;

/** The line under a workplace's heading: its counts and the delivery-route numbers. */
export const sectionCaption = workplaceCaption;

export interface FilterOption {
  value: string;
  label: string;
}

/** The four filters beside the sheet button, each with its count in the plan. */
/**
 * The four segments with their counts; without a plan shown (still loading, or failed
 * before any arrived) the names alone, since a zero would read as an empty day.
 */
export function filterOptions(planOrders: readonly PartnerOrder[], known = true): FilterOption[] {
  const counts = countOrders(planOrders);
  const all = planOrders.length;
  const progress = counts.accepted + counts.preparing;
  return [
    {
      value: 'all',
      label: known ? t('orders:filters.allCounted', { number: all }) : t('orders:filters.all'),
    },
    {
      value: 'new',
      label: known
        ? t('orders:filters.newCounted', { number: counts.new })
        : t('orders:filters.new'),
    },
    {
      value: 'progress',
      label: known
        ? t('orders:filters.progressCounted', { number: progress })
        : t('orders:filters.progress'),
    },
    {
      value: 'ready',
      label: known
        ? t('orders:filters.readyCounted', { number: counts.ready })
        : t('orders:filters.ready'),
    },
  ];
}

/** The rows of the "Order filters" sheet, in the order it lists them. */
export function sheetFilters(): FilterOption[] {
  return [
    { value: 'issue', label: t('orders:filters.issue') },
    { value: 'accepted', label: t('orders:filters.accepted') },
    { value: 'preparing', label: t('orders:filters.preparing') },
    { value: 'all', label: t('orders:filters.serviceDay') },
    { value: 'history', label: t('orders:filters.history') },
  ];
}

const SEGMENT_FILTERS = new Set(['new', 'progress', 'ready']);

/**
 * The label naming the current filter when the segments do not show it; empty when one
 * of them does. A key the sheet does not know is named as it is.
 */
export function filterLabel(filter: string): string {
  if (SEGMENT_FILTERS.has(filter)) return '';
  return sheetFilters().find((option) => option.value === filter)?.label ?? filter;
}

/** The shortcut to the orders that need attention; empty when there is none to offer. */
export function issueShortcut(counts: OrderCounts, filter: string): string {
  if (!isCount(counts.issue) || counts.issue <= 0 || filter === 'issue') return '';
  return t('orders:filters.issueShortcut', { count: counts.issue });
}

export interface EmptyText {
  title: string;
  body: string;
}

export function emptyText(focused: boolean, hasTodayRun: boolean, filter: string): EmptyText {
  if (focused) {
    return {
      title: t('orders:empty.unavailableTitle'),
      body: t('orders:empty.unavailableBody'),
    };
  }
  return {
    title: t('orders:empty.title'),
    body:
      hasTodayRun || filter === 'history'
        ? t('orders:empty.otherStatus')
        : t('orders:empty.noServiceDay'),
  };
}

/** The sentence of a failure, or the fixed one when it carries none. */
export function failureText(reason: unknown, fallback: string): string {
  return reason instanceof Error && reason.message ? reason.message : fallback;
}
