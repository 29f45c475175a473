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
import type { PillTone } from '@/ui/theme';
import { countText, countsLine, plural, type PluralForms } from '@/ui/words';

/** A place in the app: an absolute route path and its text parameters. */
export interface Destination {
  pathname: string;
  params: Record<string, string>;
}

export const ORDER_SAVE_FAILED = 'Could not save this order.';
export const BATCH_FAILED = 'Could not update the batch.';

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

const STEP_LABELS: Readonly<Record<string, string>> = {
  accepted: 'Accept order',
  preparing: 'Start preparing',
  ready: 'Mark ready',
  completed: 'Complete order',
};

/** What an order's action button reads while a held batch step is moving it. */
export function movingLabel(target: string): string {
  return `Moving to ${partnerStatusLabel(target)}…`;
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
  if (saving) return 'Saving…';
  if (movingTo && nextStep(order)) return movingLabel(movingTo);
  if (order.status === 'issue') return 'Resolve and accept';
  const step = nextStep(order);
  return step ? STEP_LABELS[step] : '';
}

/**
 * The spoken name of an order's action button: its visible text with the order it acts on,
 * so that a list of cards is not a list of identical "Accept order" buttons
 * ("Accept order CV-S-2101", "Start preparing, order CV-S-2101").
 */
export function orderActionName(label: string, orderId: string): string {
  if (!label) return '';
  return / order$/.test(label) ? `${label} ${orderId}` : `${label}, order ${orderId}`;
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
  return order.status === 'ready' ? 'Awaiting driver pickup' : statusLabel(order);
}

/** The success text of a status change to `target`; a flag reads "Saved · Needs attention". */
export function savedText(target: string): string {
  return `Saved · ${partnerStatusLabel(target)}`;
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
  return `${open ? 'Hide' : 'Show'} details for ${orderId}`;
}

export function cardTitle(order: PartnerOrder): string {
  return `${order.id} · ${portionLabel(order)}`;
}

export function hasLineItems(order: Pick<PartnerOrder, 'lineItems'>): boolean {
  return Array.isArray(order.lineItems) && order.lineItems.length > 0;
}

/** "Order items" over the open rows, else the order in one line. */
export function cardSummary(order: PartnerOrder, open: boolean): string {
  if (open && hasLineItems(order)) return 'Order items';
  return `${order.quantity} × ${order.itemSummary}`;
}

export function cardContext(order: Pick<PartnerOrder, 'date' | 'deliveryPoint'>): string {
  return `${serviceDateLabel(order.date)} · ${order.deliveryPoint}`;
}

export function cardPlace(order: Pick<PartnerOrder, 'serviceDay' | 'deliveryPoint'>): string {
  return `${order.serviceDay} · ${order.deliveryPoint}`;
}

export function cardPrice(order: Pick<PartnerOrder, 'amount' | 'placedAt'>): string {
  return `${order.amount} · Ordered ${order.placedAt}`;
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
  text: string;
  icon: GlyphName;
  quiet: boolean;
}

/** The batch actions, in the order the panel offers them. */
export const BATCH_ACTIONS: readonly BatchAction[] = [
  {
    key: 'accept',
    from: 'new',
    to: 'accepted',
    text: 'Accept all new',
    icon: 'check',
    quiet: false,
  },
  {
    key: 'start',
    from: 'accepted',
    to: 'preparing',
    text: 'Start all preparation',
    icon: 'clock',
    quiet: true,
  },
  {
    key: 'ready',
    from: 'preparing',
    to: 'ready',
    text: 'Mark all ready',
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

export function batchButtonText(action: BatchAction, count: number, saving: boolean): string {
  return saving ? 'Saving batch…' : `${action.text} · ${count}`;
}

/** What a batch says of the orders the service skipped because they changed elsewhere. */
export function batchSkippedText(skipped: number): string {
  if (skipped <= 0) return '';
  return plural(skipped, {
    one: '# order changed elsewhere and was not moved. Its current status is shown below.',
    other: '# orders changed elsewhere and were not moved. Their current status is shown below.',
  });
}

/** For example "3 orders moved to Accepted."; empty when nothing moved. */
export function batchSuccessText(total: number, target: string): string {
  if (total <= 0) return '';
  const status = partnerStatusLabel(target);
  return plural(total, {
    one: `# order moved to ${status}.`,
    other: `# orders moved to ${status}.`,
  });
}

/** A held batch step, for example "Moving 4 orders to Accepted…". */
export function batchMovingText(count: number, target: string): string {
  const status = partnerStatusLabel(target);
  return plural(count, {
    one: `Moving # order to ${status}…`,
    other: `Moving # orders to ${status}…`,
  });
}

export const BATCH_UNDONE = 'Undone. Nothing was sent.';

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
  if (outcome.kind === 'undone') return { ...none, undone: BATCH_UNDONE };
  return {
    error: outcome.failed ? outcome.error || BATCH_FAILED : '',
    success: batchSuccessText(outcome.moved, outcome.target),
    skipped: batchSkippedText(outcome.skipped),
    undone: '',
  };
}

// Kitchen

const METRIC_LABELS: Readonly<Record<string, PluralForms>> = {
  lunch: { one: 'Lunch', other: 'Lunches' },
  takehome: { one: 'Take-home', other: 'Take-home' },
  'extra-meal': { one: 'Extra lunch', other: 'Extra lunches' },
  addon: { one: 'Add-on', other: 'Add-ons' },
};

/**
 * The label under a kind's total of `count` ("1 Extra lunch", "2 Extra lunches"); a kind the
 * app does not know is shown by its key.
 */
export function metricLabel(kind: string, count: number): string {
  return Object.prototype.hasOwnProperty.call(METRIC_LABELS, kind)
    ? plural(count, METRIC_LABELS[kind])
    : kind;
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
  return `Total to prepare · ${serviceDateLabel(plan.date)}`;
}

export function planCaption(plan: DayPlan): string {
  return countsLine(
    [plan.workplaces.length, 'workplaces'],
    [plan.orderCount, 'orders'],
    [plan.portionCount, 'portions'],
  );
}

export function unconfirmedNotice(portions: number): string {
  return plural(portions, {
    one: '# portion is from unconfirmed reservations. Check with operations before preparing.',
    other: '# portions are from unconfirmed reservations. Check with operations before preparing.',
  });
}

export function cutoffCaption(countsFinalized: boolean): string {
  return countsFinalized
    ? 'Order cutoff passed. Review operational updates before packing.'
    : 'Quantities can change until the order cutoff.';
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
  return `${quantity} × ${modifierLabel(modifiers) || 'Standard'}`;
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
  const counts = countsLine(
    [place.orderCount, 'orders'],
    [place.portionCount, 'portions'],
  );
  const routes = Array.isArray(place.routeIds) ? place.routeIds : [];
  if (routes.length === 0) return counts;
  return [counts, ...routes.map((route) => `Route #${route}`)].join(' · ');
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
    'container labels',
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
  const unconfirmed = recipient.isPreview ? ', payment unconfirmed' : '';
  const state = mark ? `, ${mark.toLowerCase()}` : '';
  return `${recipient.quantity} for ${recipient.name}${unconfirmed}${state}, open order ${recipient.orderId}`;
}

/**
 * What a container label says of its order's state, when that state matters at packing: a
 * flagged order is an issue; an order out of the kitchen carries the status the inbox shows
 * for it (`statusLabel`), so one order has one status word on every screen.
 */
export type LabelMark = 'Issue' | 'Delivered' | 'Picked up' | 'Completed';

const HANDED_OVER_MARKS: Readonly<Record<string, LabelMark>> = {
  Delivered: 'Delivered',
  'Picked up': 'Picked up',
  Completed: 'Completed',
};

export function labelMark(
  order: Pick<PartnerOrder, 'status' | 'handoffStatus'> | undefined,
): LabelMark | '' {
  if (!order) return '';
  if (order.status === 'issue') return 'Issue';
  const handedOver =
    order.status === 'completed' ||
    order.handoffStatus === 'delivered' ||
    order.handoffStatus === 'picked_up';
  return handedOver ? (HANDED_OVER_MARKS[statusLabel(order)] ?? '') : '';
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

/** How a dish's total counts the portions of each mark, in the order the caption lists them. */
const MARK_COUNTS: Readonly<Record<LabelMark, PluralForms>> = {
  Issue: { one: '# flagged', other: '# flagged' },
  Delivered: { one: '# delivered', other: '# delivered' },
  'Picked up': { one: '# picked up', other: '# picked up' },
  Completed: { one: '# completed', other: '# completed' },
};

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
  const parts = (Object.keys(MARK_COUNTS) as LabelMark[])
    .filter((mark) => tally[mark] > 0)
    .map((mark) => plural(tally[mark], MARK_COUNTS[mark]));
  return parts.length ? `Includes ${parts.join(' · ')}` : '';
}
