// Which orders call for the new-order alert. Pure functions over the orders the store holds:
// an order alerts once, when it first shows up in status "new" for today's run; orders that
// were already there when the account or restaurant started do not alert.
import type { PartnerOrder } from '@/partner/records';
import { t } from '@/ui/i18n';
import { isCount } from '@/ui/words';

export interface NewOrderAlertState {
  /** The account and restaurant being watched; empty while nothing is watched. */
  scope: string;
  /** The orders already held when watching began have been noted. */
  baselined: boolean;
  /** Every order id met since watching began; an id in here never alerts again. */
  seen: ReadonlySet<string>;
  /** New orders not yet acknowledged, in the order they arrived. */
  pending: readonly string[];
}

export const IDLE_ALERTS: NewOrderAlertState = {
  scope: '',
  baselined: false,
  seen: new Set(),
  pending: [],
};

export interface AlertInput {
  /** The account and restaurant, or null when nothing may alert (signed out, the preview). */
  scope: string | null;
  /** The store's orders section holds a completed load. */
  ordersLoaded: boolean;
  orders: readonly PartnerOrder[];
  /** Today's run, or null when there is none. */
  todayRunId: number | null;
}

export interface AlertStep {
  state: NewOrderAlertState;
  /** Orders that began to alert with this step. */
  fresh: number;
}

function isNewToday(order: PartnerOrder, todayRunId: number | null): boolean {
  return todayRunId !== null && order.status === 'new' && order.serviceDayId === todayRunId;
}

/**
 * The alert state after the store showed `input`. A new scope starts afresh; the first
 * completed load of a scope only notes what is there; later loads alert for each order not
 * met before that is "new" on today's run. An alerting order stops counting once it is no
 * longer new (accepted elsewhere, say) or has left the list.
 */
export function observeOrders(state: NewOrderAlertState, input: AlertInput): AlertStep {
  if (input.scope === null) {
    return { state: state === IDLE_ALERTS ? state : IDLE_ALERTS, fresh: 0 };
  }
  let current =
    state.scope === input.scope
      ? state
      : { ...IDLE_ALERTS, scope: input.scope, seen: new Set<string>() };
  if (!input.ordersLoaded) return { state: current, fresh: 0 };

  if (!current.baselined) {
    const seen = new Set(input.orders.map((order) => order.id));
    return { state: { ...current, baselined: true, seen }, fresh: 0 };
  }

  const unseen = input.orders.filter((order) => !current.seen.has(order.id));
  const arriving = unseen.filter((order) => isNewToday(order, input.todayRunId));
  const stillNew = new Set(
    input.orders.filter((order) => isNewToday(order, input.todayRunId)).map((order) => order.id),
  );
  const pending = [
    ...current.pending.filter((id) => stillNew.has(id)),
    ...arriving.map((order) => order.id),
  ];
  if (unseen.length === 0 && pending.length === current.pending.length) {
    return { state: current, fresh: 0 };
  }
  const seen = new Set(current.seen);
  for (const order of unseen) seen.add(order.id);
  current = { ...current, seen, pending };
  return { state: current, fresh: arriving.length };
}

/** The state once the partner has seen the alert: nothing pending, every order still seen. */
export function acknowledgeAlerts(state: NewOrderAlertState): NewOrderAlertState {
  return state.pending.length === 0 ? state : { ...state, pending: [] };
}

/** The banner's text: "1 new order · Review", "2 new orders · Review". */
export function bannerText(count: number): string {
  return isCount(count) ? t('notifications:banner.newOrders', { count }) : '';
}

/** The key that tells one watched account and restaurant from another. */
export function alertScope(
  uid: number | null | undefined,
  restaurantId: number | null,
  isDemo: boolean,
): string | null {
  if (isDemo || !uid) return null;
  return `${uid}:${restaurantId ?? 'linked'}`;
}
