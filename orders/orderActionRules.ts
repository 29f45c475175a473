/**
 * What the order controls and the kitchen prep sheet show, worked out from the records: the
 * next step of an order and whether it may be taken, button and status texts, the notes of a
 * card, the batch actions with their counts and run groups, and the kitchen's captions and
 * container-label summaries. Nothing here touches React, the router or the store.
 */
import type {
  DayPlan,
  DayPlanItem,
  DayPlanWorkplace,
  KindCounts,
  OrderStatus,
  PartnerOrder,
  PrepGroup,
  PrepRecipient,
  PrepVariant,
} from '@/partner/records';
import { kindLabel, portionLabel, orderNotes } from '@/partner/rules';
import { spokenName } from '@/ui/spokenName';
import {
  modifierLabel,
  nextPartnerStatus,
  partnerStatusLabel,
  runLabel,
  serviceDateLabel,
} from '@/partner/labels';
import type { BatchOutcome } from '@/partner/pendingBatch';
import type { GlyphName } from '@/ui/Button';
import { appLocale, t } from '@/ui/i18n';
import type { PillTone } from '@/ui/theme';
import { countsLine, isCount } from '@/ui/words';

/** A place in the app: an absolute route path and its text parameters. */
export interface Destination {
  pathname: string;
  params: Record<string, string>;
}

/** What a failed status change says when the service gave no sentence of its own. */
export function orderSaveFailed(): string {
  return t('orders:action.saveFailed');
}

// One order

/** The busy key the store holds while a status change of this order is on its way. */
export function orderBusyKey(orderId: string): string {
  return `order:${orderId}`;
}

export function isSaving(busy: readonly string[], orderId: string): boolean {
  return busy.includes(orderBusyKey(orderId));
}

/**
 * The status the partner's action moves the order to; none for a ready order that the
 * driver's handoff completes, and none at the end of the workflow.
 */
export function nextStep(
  order: Pick<PartnerOrder, 'status' | 'completionByDriver'>,
): OrderStatus | null {
  if (order.status === 'ready' && order.completionByDriver === true) return null;
  return nextPartnerStatus(order.status);
}

/**
 * The orders section as the order controls see it: a reload of orders already on screen
 * keeps them usable ("ready"); only a first load or a failure holds them back.
 */
export function controlsStatus(
  section: { status: string; updatedAt?: string } | undefined,
): string | undefined {
  if (section?.status === 'loading' && section.updatedAt) return 'ready';
  return section?.status;
}

/** Whether the store takes order changes now: always in the preview, else once orders loaded. */
export function ordersWritable(isDemo: boolean, ordersStatus: string | undefined): boolean {
  return isDemo || ordersStatus === 'ready';
}

/** Whether the order's controls may act: orders writable, the order changeable, none saving. */
export function actionEnabled(
  order: Pick<PartnerOrder, 'canUpdate'>,
  writable: boolean,
  saving: boolean,
): boolean {
  return writable && order.canUpdate !== false && !saving;
}

/** The text of the button that takes an order to `step`. */
function stepLabel(step: OrderStatus): string {
  switch (step) {
    case 'accepted':
      return t('orders:action.accept');
    case 'preparing':
      return t('orders:action.start');
    case 'ready':
      return t('orders:action.ready');
    case 'completed':
      return t('orders:action.complete');
    default:
      return '';
  }
}

/** What an order's action button reads while a held batch step is moving it. */
export function movingLabel(target: string): string {
  return t('orders:action.moving', { status: partnerStatusLabel(target) });
}

/**
 * The text of the order's action button; empty when the order has no next step. While a
 * held batch step moves the order (`movingTo`), it says where.
 */
export function actionLabel(
  order: Pick<PartnerOrder, 'status' | 'completionByDriver'>,
  saving: boolean,
  movingTo: string | null = null,
): string {
  if (saving) return t('orders:action.saving');
  if (movingTo && nextStep(order)) return movingLabel(movingTo);
  if (order.status === 'issue') return t('orders:action.resolve');
  const step = nextStep(order);
  return step ? stepLabel(step) : '';
}

/**
 * The spoken name of an order's control: its visible text with the order it acts on, so
 * that a list of cards is not a list of identical "Accept order" buttons ("Accept order
 * CV-S-2101", "Start preparing, order CV-S-2101"). The two steps whose text names the order
 * already are known by their catalogue texts, so each language words them its own way.
 */
export function orderActionName(label: string, orderId: string): string {
  if (!label) return '';
  if (label === stepLabel('accepted')) return t('orders:action.acceptName', { id: orderId });
  if (label === stepLabel('completed')) return t('orders:action.completeName', { id: orderId });
  return t('orders:action.name', { label, id: orderId });
}

/** Flagging is offered until the order is completed or already flagged. */
export function canFlag(order: Pick<PartnerOrder, 'status'>): boolean {
  return order.status !== 'completed' && order.status !== 'issue';
}

export function statusLabel(order: Pick<PartnerOrder, 'status' | 'handoffStatus'>): string {
  return partnerStatusLabel(order.status, order.handoffStatus);
}

/** Red for an order that needs attention, green once it is ready or delivered. */
export function statusTone(order: Pick<PartnerOrder, 'status' | 'handoffStatus'>): PillTone {
  if (order.status === 'issue') return 'red';
  if (order.status === 'ready' || order.handoffStatus === 'delivered') return 'green';
  return 'neutral';
}

/** What the focused footer shows in place of the action button. */
export function waitingLabel(order: Pick<PartnerOrder, 'status' | 'handoffStatus'>): string {
  return order.status === 'ready' ? t('orders:action.awaitingDriver') : statusLabel(order);
}

/** The success text of a status change to `target`; a flag reads "Saved · Needs attention". */
export function savedText(target: string): string {
  return t('orders:action.saved', { status: partnerStatusLabel(target) });
}

/** The sentence a failed operation carries, or the action's own fallback. */
export function failureText(reason: unknown, fallback: string): string {
  if (reason instanceof Error && reason.message) return reason.message;
  if (typeof reason === 'object' && reason !== null && 'message' in reason) {
    const { message } = reason as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}

// The card

export function cardHeaderLabel(orderId: string, open: boolean): string {
  return open
    ? t('orders:card.hideDetails', { id: orderId })
    : t('orders:card.showDetails', { id: orderId });
}

export function cardTitle(order: PartnerOrder): string {
  return `${order.id} · ${portionLabel(order)}`;
}

export function hasLineItems(order: Pick<PartnerOrder, 'lineItems'>): boolean {
  return Array.isArray(order.lineItems) && order.lineItems.length > 0;
}

/** "Order items" over the open rows, else the order in one line. */
export function cardSummary(order: PartnerOrder, open: boolean): string {
  if (open && hasLineItems(order)) return t('orders:card.items');
  return `${order.quantity} × ${order.itemSummary}`;
}

export function cardContext(order: Pick<PartnerOrder, 'date' | 'deliveryPoint'>): string {
  return `${serviceDateLabel(order.date)} · ${order.deliveryPoint}`;
}

export function cardPlace(order: Pick<PartnerOrder, 'serviceDay' | 'deliveryPoint'>): string {
  return `${order.serviceDay} · ${order.deliveryPoint}`;
}

export function cardPrice(order: Pick<PartnerOrder, 'amount' | 'placedAt'>): string {
  return t('orders:card.price', { amount: order.amount, placedAt: order.placedAt });
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value == null ? '' : String(value).trim();
}

/**
 * The notes of a card. While its line items are shown, their modifiers are already on screen,
 * so only the order's own note is left, and not even that when it repeats a modifier value
 * (compared ignoring case, as the notes list compares). Otherwise every note of the order.
 */
export function cardNotes(order: PartnerOrder, showingItems: boolean): string[] {
  if (!showingItems) return orderNotes(order);
  const note = trimmed(order.note);
  if (note === '') return [];
  const folded = note.toLowerCase();
  for (const line of order.lineItems ?? []) {
    for (const value of Object.values(line.modifiers ?? {})) {
      if (trimmed(value).toLowerCase() === folded) return [];
    }
  }
  return [note];
}

/** Delivery history is offered on an open completed order that is not just picked up. */
export function offersDeliveryHistory(
  order: Pick<PartnerOrder, 'status' | 'handoffStatus' | 'serviceDayId'>,
): boolean {
  return (
    order.status === 'completed' &&
    order.handoffStatus !== 'picked_up' &&
    Boolean(order.serviceDayId)
  );
}

// Where the controls lead

export function deliveryHistory(runId: number): Destination {
  return { pathname: '/delivery-history', params: { day: String(runId) } };
}

export function orderMessages(orderId: string): Destination {
  return { pathname: '/(tabs)/messages', params: { orderId } };
}

/** The messages tab about this order, clearing a conversation left open earlier. */
export function operationsMessages(orderId: string): Destination {
  return { pathname: '/(tabs)/messages', params: { orderId, threadId: '' } };
}

// Batches

export type BatchActionKey = 'accept' | 'start' | 'ready';

export interface BatchAction {
  key: BatchActionKey;
  from: OrderStatus;
  to: OrderStatus;
  icon: GlyphName;
  quiet: boolean;
}

/** The batch actions, in the order the panel offers them. */
export const BATCH_ACTIONS: readonly BatchAction[] = [
  {
    key: 'accept',
    from: 'new',
    to: 'accepted',
    icon: 'check',
    quiet: false,
  },
  {
    key: 'start',
    from: 'accepted',
    to: 'preparing',
    icon: 'clock',
    quiet: true,
  },
  {
    key: 'ready',
    from: 'preparing',
    to: 'ready',
    icon: 'check-circle',
    quiet: true,
  },
];

/** The busy keys of batches start with this. */
const BATCH_BUSY_PREFIX = 'orders-batch:';

export function batchRunning(busy: readonly string[]): boolean {
  return busy.some((key) => key.startsWith(BATCH_BUSY_PREFIX));
}

/** An order a batch from `from` may move: it has a run, is in `from` and may be changed. */
function batchable(order: PartnerOrder, from: string): boolean {
  return Boolean(order.serviceDayId) && order.status === from && order.canUpdate !== false;
}

/**
 * How many orders each batch action would move; orders a held batch step already moves
 * (`moving` says which) are not counted again.
 */
export function batchCounts(
  orders: readonly PartnerOrder[],
  moving: (orderId: string) => boolean = () => false,
): Record<BatchActionKey, number> {
  const counts: Record<BatchActionKey, number> = { accept: 0, start: 0, ready: 0 };
  for (const order of orders) {
    if (moving(order.id)) continue;
    for (const action of BATCH_ACTIONS) {
      if (batchable(order, action.from)) counts[action.key] += 1;
    }
  }
  return counts;
}

export function hasIssue(orders: readonly PartnerOrder[]): boolean {
  return orders.some((order) => order.status === 'issue');
}

export interface BatchGroup {
  runId: number;
  orders: PartnerOrder[];
}

/** The orders a batch from `from` moves, one group per run in the order the runs are met. */
export function batchGroups(orders: readonly PartnerOrder[], from: string): BatchGroup[] {
  const groups = new Map<number, BatchGroup>();
  for (const order of orders) {
    if (!batchable(order, from)) continue;
    const group = groups.get(order.serviceDayId);
    if (group) group.orders.push(order);
    else groups.set(order.serviceDayId, { runId: order.serviceDayId, orders: [order] });
  }
  return Array.from(groups.values());
}

/** "Accept all new · 3", or "Saving batch…" while this action's step is being sent. */
export function batchButtonText(action: BatchAction, count: number, saving: boolean): string {
  if (saving) return t('orders:batch.saving');
  const number = count;
  switch (action.key) {
    case 'accept':
      return t('orders:batch.acceptAll', { number });
    case 'start':
      return t('orders:batch.startAll', { number });
    case 'ready':
      return t('orders:batch.readyAll', { number });
  }
}

/** What a batch says of the orders the service skipped because they changed elsewhere. */
export function batchSkippedText(skipped: number): string {
  if (!isCount(skipped) || skipped <= 0) return '';
  return t('orders:batch.skipped', { count: skipped });
}

/** For example "3 orders moved to Accepted."; empty when nothing moved. */
export function batchSuccessText(total: number, target: string): string {
  if (!isCount(total) || total <= 0) return '';
  return t('orders:batch.moved', { count: total, status: partnerStatusLabel(target) });
}

/** A held batch step, for example "Moving 4 orders to Accepted…". */
export function batchMovingText(count: number, target: string): string {
  if (!isCount(count)) return '';
  return t('orders:batch.moving', { count, status: partnerStatusLabel(target) });
}

/** What the panel says of the last batch step: its failure, its moves, its skips, an undo. */
export interface BatchResultTexts {
  error: string;
  success: string;
  skipped: string;
  undone: string;
}

export function batchResultTexts(outcome: BatchOutcome | null): BatchResultTexts {
  const none = { error: '', success: '', skipped: '', undone: '' };
  if (!outcome) return none;
  if (outcome.kind === 'undone') return { ...none, undone: t('orders:batch.undone') };
  return {
    error: outcome.failed ? outcome.error || t('orders:batch.failed') : '',
    success: batchSuccessText(outcome.moved, outcome.target),
    skipped: batchSkippedText(outcome.skipped),
    undone: '',
  };
}

// Kitchen

/**
 * The label under a kind's total of `count` ("1 Extra lunch", "2 Extra lunches"); a kind the
 * app does not know is shown by its key, and a total that is no number has no label.
 */
export function metricLabel(kind: string, count: number): string {
  const known =
    kind === 'lunch' || kind === 'takehome' || kind === 'extra-meal' || kind === 'addon';
  if (!known) return kind;
  if (!isCount(count)) return '';
  switch (kind) {
    case 'lunch':
      return t('orders:prep.lunch', { count });
    case 'takehome':
      return t('orders:prep.takehome', { count });
    case 'extra-meal':
      return t('orders:prep.extraMeal', { count });
    case 'addon':
      return t('orders:prep.addon', { count });
  }
}

export interface KindMetric {
  kind: string;
  value: number;
  label: string;
}

/** One metric per kind, in the order the counts record holds them. */
export function kindMetrics(counts: KindCounts | null | undefined): KindMetric[] {
  return Object.entries(counts ?? {}).map(([kind, value]) => ({
    kind,
    value,
    label: metricLabel(kind, value),
  }));
}

export function prepHeading(plan: Pick<DayPlan, 'date'>): string {
  return t('orders:prep.heading', { date: serviceDateLabel(plan.date) });
}

export function planCaption(plan: DayPlan): string {
  return countsLine(
    [plan.workplaces.length, 'workplaces'],
    [plan.orderCount, 'orders'],
    [plan.portionCount, 'portions'],
  );
}

export function unconfirmedNotice(portions: number): string {
  return isCount(portions) ? t('orders:prep.unconfirmed', { count: portions }) : '';
}

export function cutoffCaption(countsFinalized: boolean): string {
  return countsFinalized ? t('orders:prep.cutoffPassed') : t('orders:prep.cutoffOpen');
}

/** Each workplace's share of an item, as "Harbor Tower 4 · Kestrel Labs 2". */
export function workplaceSplit(item: Pick<DayPlanItem, 'byWorkplace'>): string {
  return (item.byWorkplace ?? [])
    .map((share) => `${share.workplace} ${share.quantity}`)
    .join(' · ');
}

function hasModifiers(modifiers: Readonly<Record<string, string>> | null | undefined): boolean {
  return modifiers !== null && modifiers !== undefined && Object.keys(modifiers).length > 0;
}

function variantText(
  quantity: number,
  modifiers: Readonly<Record<string, string>> | undefined,
): string {
  return `${quantity} × ${modifierLabel(modifiers) || t('orders:prep.standard')}`;
}

/**
 * The variant lines of a plan item: none for a dish made one plain way; otherwise one per
 * variant, the plain one as "Standard".
 */
export function itemVariantLines(item: Pick<DayPlanItem, 'variants'>): string[] {
  const variants = item.variants ?? [];
  if (variants.length <= 1 && !variants.some((variant) => hasModifiers(variant.modifiers))) {
    return [];
  }
  return variants.map((variant) => variantText(variant.quantity, variant.modifiers));
}

/**
 * A workplace's run on the plan's date as every screen names a run: "Harbor Tower ·
 * 12:00–12:30 · Tue, Nov 17" (`runLabel`).
 */
export function workplaceTitle(place: DayPlanWorkplace, date: string): string {
  return runLabel({ workplace: place.workplace, deliveryWindow: place.deliveryWindow, date });
}

/**
 * The line under a workplace's run, in the inbox and the kitchen alike: its counts and the
 * numbers of the delivery routes that carry it, each named as a route ("5 orders · 5 portions
 * · Route #321"), so no route number is read as the run's own.
 */
export function workplaceCaption(place: DayPlanWorkplace): string {
  const counts = countsLine([place.orderCount, 'orders'], [place.portionCount, 'portions']);
  const routes = Array.isArray(place.routeIds) ? place.routeIds : [];
  if (routes.length === 0) return counts;
  return [counts, ...routes.map((route) => t('orders:prep.route', { route }))].join(' · ');
}

// Container labels

/**
 * The spoken name of a group's header: what the header shows, in its order (the dish, its
 * kind, what the labels include and, while closed, whom they are for), then what it opens.
 */
export function prepHeaderLabel(
  group: Pick<PrepGroup, 'quantity' | 'title' | 'kind'>,
  shown: { marks?: string; recipients?: string } = {},
): string {
  return spokenName(
    `${group.quantity} × ${group.title}`,
    kindLabel(group.kind),
    shown.marks,
    shown.recipients,
    t('orders:prep.containerLabels'),
  );
}

/**
 * The first two recipients of a closed group across all its variants, and how many more there
 * are: "Ana R. · Ben T. · +3".
 */
export function recipientSummary(group: Pick<PrepGroup, 'variants'>): string {
  const names: string[] = [];
  let total = 0;
  for (const variant of group.variants.values()) {
    for (const recipient of variant.recipients) {
      if (names.length < 2) names.push(recipient.name);
      total += 1;
    }
  }
  const more = total - names.length;
  return more > 0 ? `${names.join(' · ')} · +${more}` : names.join(' · ');
}

/** A variant's line inside an open group; empty for the only, plain variant. */
export function prepVariantLine(variant: PrepVariant, variantCount: number): string {
  if (modifierLabel(variant.modifiers) === '' && variantCount <= 1) return '';
  return variantText(variant.quantity, variant.modifiers);
}

export function recipientLabel(recipient: PrepRecipient, mark: LabelMark | '' = ''): string {
  return spokenName(
    t('orders:prep.recipient', { quantity: recipient.quantity, name: recipient.name }),
    recipient.isPreview && t('orders:prep.paymentUnconfirmed'),
    mark && labelMarkText(mark).toLocaleLowerCase(appLocale()),
    t('orders:prep.openOrder', { id: recipient.orderId }),
  );
}

/**
 * What a container label says of its order's state, when that state matters at packing: a
 * flagged order is an issue; an order out of the kitchen carries the status the inbox shows
 * for it (`statusLabel`), so one order has one status word on every screen. The mark is a
 * code; `labelMarkText` writes it in the language in use.
 */
export type LabelMark = 'Issue' | 'Delivered' | 'Picked up' | 'Completed';

export function labelMark(
  order: Pick<PartnerOrder, 'status' | 'handoffStatus'> | undefined,
): LabelMark | '' {
  if (!order) return '';
  if (order.status === 'issue') return 'Issue';
  // The driver's handoff wins over the status, as in the inbox's status word.
  if (order.handoffStatus === 'delivered') return 'Delivered';
  if (order.handoffStatus === 'picked_up') return 'Picked up';
  return order.status === 'completed' ? 'Completed' : '';
}

/** A label mark as the container label shows it: the inbox's status word of a handed-over order. */
export function labelMarkText(mark: LabelMark): string {
  switch (mark) {
    case 'Issue':
      return t('orders:marks.issue');
    case 'Delivered':
      return partnerStatusLabel('completed', 'delivered');
    case 'Picked up':
      return partnerStatusLabel('completed', 'picked_up');
    case 'Completed':
      return partnerStatusLabel('completed');
  }
}

/** The marked orders of a workplace by id; unmarked orders are left out. */
export function labelMarks(
  orders: readonly Pick<PartnerOrder, 'id' | 'status' | 'handoffStatus'>[],
): ReadonlyMap<string, LabelMark> {
  const marks = new Map<string, LabelMark>();
  for (const order of orders) {
    const mark = labelMark(order);
    if (mark) marks.set(order.id, mark);
  }
  return marks;
}

/** Red for a flagged order, green once it is out of the kitchen. */
export function labelMarkTone(mark: LabelMark): PillTone {
  return mark === 'Issue' ? 'red' : 'green';
}

/** The marks in the order a dish's total lists them. */
const MARK_ORDER: readonly LabelMark[] = ['Issue', 'Delivered', 'Picked up', 'Completed'];

/** How a dish's total counts the portions of a mark: "2 flagged", "1 picked up". */
function markCount(mark: LabelMark, count: number): string {
  switch (mark) {
    case 'Issue':
      return t('orders:marks.flagged', { count });
    case 'Delivered':
      return t('orders:marks.delivered', { count });
    case 'Picked up':
      return t('orders:marks.pickedUp', { count });
    case 'Completed':
      return t('orders:marks.completed', { count });
  }
}

/**
 * What a dish's total includes beyond portions still to make, for example
 * "Includes 1 flagged · 2 delivered"; empty when every portion is still to make.
 */
export function groupMarksCaption(
  group: Pick<PrepGroup, 'variants'>,
  marks: ReadonlyMap<string, LabelMark>,
): string {
  const tally: Record<LabelMark, number> = {
    Issue: 0,
    Delivered: 0,
    'Picked up': 0,
    Completed: 0,
  };
  for (const variant of group.variants.values()) {
    for (const recipient of variant.recipients) {
      const mark = marks.get(recipient.orderId);
      if (mark) tally[mark] += recipient.quantity;
    }
  }
  const parts = MARK_ORDER.filter((mark) => tally[mark] > 0).map((mark) =>
    markCount(mark, tally[mark]),
  );
  return parts.length ? t('orders:prep.includes', { marks: parts.join(' · ') }) : '';
}
