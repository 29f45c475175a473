/**
 * The answers the preview workspace gives in place of the service: every write applied on
 * the device at once, in the shape the service would answer. Plain functions over records.
 */
import type {
  BatchResult,
  KitchenProfile,
  MessageThread,
  Offering,
  PartnerOrder,
  PartnerWorkspace,
  Production,
  RunMenuItem,
  ServiceRun,
  UploadedPhoto,
} from './records';
import { ordersForRun, previewPrepLines, unconfirmedPortionCount } from './rules';
import { sameId } from './workspaceRules';

export const JUST_NOW = 'Just now';

export function previewOrderAnswer(order: PartnerOrder, status: string): { order: PartnerOrder } {
  return { order: { ...order, status } };
}

export function previewBatchAnswer(
  kept: readonly PartnerOrder[],
  runId: number,
  status: string,
): BatchResult {
  return {
    orders: kept.map((order) => ({ ...order, status })),
    serviceDayId: runId,
    status,
    updatedCount: kept.length,
    unchangedCount: 0,
  };
}

export function previewReadThread(thread: MessageThread): MessageThread {
  return { ...thread, unread: false };
}

/** The conversation after the partner sent `text`, with `messageId` for the new message. */
export function previewSentThread(
  thread: MessageThread,
  text: string,
  messageId: string,
): MessageThread {
  return {
    ...thread,
    preview: text,
    time: JUST_NOW,
    unread: false,
    messages: [
      ...(thread.messages ?? []),
      { id: messageId, sender: 'partner', body: text, time: JUST_NOW },
    ],
  };
}

export function previewNewThread(fields: {
  id: string;
  subject: string;
  body: string;
  orderId: string | null;
  messageId: string;
}): MessageThread {
  const { id, subject, body, orderId, messageId } = fields;
  const thread: MessageThread = {
    id,
    title: subject,
    context: 'Operations',
    preview: body,
    time: JUST_NOW,
    unread: false,
    messages: [{ id: messageId, sender: 'partner', body, time: JUST_NOW }],
  };
  return orderId === null ? thread : { ...thread, orderId };
}

export function previewPhoto(photo: { uri: string }): UploadedPhoto {
  return { id: 0, url: photo.uri, width: 0, height: 0 };
}

/** One more than the largest numeric offering id (0 when there is none), as decimal text. */
export function nextOfferingId(offerings: readonly Offering[]): string {
  let largest = 0;
  for (const offering of offerings) {
    const id = Number(offering.id);
    if (Number.isFinite(id) && id > largest) largest = id;
  }
  return String(largest + 1);
}

/** Dollars with "$" and two decimals. */
export function dollars(amount: unknown): string {
  const value = Number(amount);
  return `$${(Number.isFinite(value) ? value : 0).toFixed(2)}`;
}

export function previewSavedOffering(
  fields: object,
  id: string,
  version: string,
  existing?: Offering,
): Offering {
  // An edit sends only what the editor changed or holds (a photo left alone is not sent),
  // so the saved record is the fields laid over the offering as it was.
  const record = { ...existing, ...(fields as Partial<Offering>) };
  return { ...record, id, version, price: dollars(record.amount) } as Offering;
}

/** The published menu of a run as titles, from the library's offerings on it, in library order. */
export function menuItemsFor(
  offerings: readonly Offering[],
  offeringIds: readonly number[],
): RunMenuItem[] {
  return offerings
    .filter((offering) => offeringIds.includes(Number(offering.id)))
    .map((offering) => ({
      offeringId: Number(offering.id),
      title: offering.title,
      type: offering.type ?? '',
    }));
}

/** The workspace after a preview publish of `offeringIds` on the run. */
export function previewPublishedWorkspace(
  workspace: PartnerWorkspace,
  offerings: readonly Offering[],
  runId: number,
  offeringIds: readonly number[],
  version: string,
): PartnerWorkspace {
  const held = workspace.runs.find((run) => sameId(run.id, runId));
  if (!held) return workspace;
  const run: ServiceRun = {
    ...held,
    version,
    offeringIds: [...offeringIds],
    menuItems: menuItemsFor(offerings, offeringIds),
  };
  return {
    ...workspace,
    runs: workspace.runs.map((each) => (each === held ? run : each)),
    nextRun: workspace.nextRun && sameId(workspace.nextRun.id, runId) ? run : workspace.nextRun,
  };
}

/** The production record of a run, built from the held orders in the preview workspace. */
export function previewProduction(
  base: Production,
  workspace: PartnerWorkspace | null,
  orders: readonly PartnerOrder[],
  runId: number,
): Production {
  const run = workspace?.runs.find((each) => sameId(each.id, runId)) ?? base.run;
  const runOrders = ordersForRun(orders, runId);
  const items = previewPrepLines(runOrders);
  const counts: Record<string, number> = { lunch: 0, takehome: 0, 'extra-meal': 0, addon: 0 };
  for (const item of items) {
    counts[item.kind] = (counts[item.kind] ?? 0) + item.quantity;
  }
  const unconfirmed = unconfirmedPortionCount(runOrders);
  return {
    ...base,
    run,
    items,
    counts,
    previewPortions: unconfirmed,
    unconfirmedPortions: unconfirmed,
    countState: unconfirmed > 0 ? 'unconfirmed' : 'changing',
  };
}

/** The answer of a preview profile save: the current profile overlaid with the fields. */
export function previewProfileAnswer(
  workspace: PartnerWorkspace,
  fields: object,
): { profile: KitchenProfile; version: string } {
  return { profile: { ...workspace.profile, ...fields } as KitchenProfile, version: 'preview' };
}
