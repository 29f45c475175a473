/**
 * Order writes of the workspace store: one order's status step, a batch over a run, and
 * opening one order on demand. Each runs inside the store's guard, which owns the busy key.
 */
import { orderMark } from './freshness';
import { previewBatchAnswer, previewOrderAnswer } from './previewAnswers';
import type { PartnerOrder } from './records';
import {
  failRefused,
  readWriteAnswer,
  reloadedSection,
  withOrders,
  type Scope,
  type WriteContext,
} from './storeScope';
import { failWith } from './storeSentences';
import { batchChangesLanded, carriedBatch, carriedOrder, orderChangeLanded } from './writeOutcomes';
import {
  batchCandidates,
  isRecord,
  keepIdentity,
  putOrderFirst,
  replaceOrders,
  sameId,
  upsertOrder,
} from './workspaceRules';

export async function updateOrderStatus(
  context: WriteContext,
  scope: Scope,
  orderId: string,
  status: string,
  given?: PartnerOrder | null,
): Promise<void> {
  const order = given ?? context.held().orders.find((held) => sameId(held.id, orderId));
  if (!order) failWith('refreshOrders');
  let changed: PartnerOrder;
  if (context.preview) {
    changed = previewOrderAnswer(order, status).order;
  } else {
    const reply = await context.api.updatePartnerOrder(
      context.token(),
      orderId,
      status,
      order.version ?? '',
      scope.restaurantId,
    );
    const answer = readWriteAnswer(context, scope, reply, carriedOrder);
    if (!answer.known) {
      // The change may have landed: the reloaded order decides, and it is already held.
      const reloaded = await reloadedSection(context, scope, 'orders');
      const now = reloaded.find((each) => sameId(each.id, orderId));
      if (!orderChangeLanded(order, now, status)) failWith('unconfirmed');
      return;
    }
    changed = answer.value;
  }
  scope.ledger.stamp(orderMark(changed.id));
  context.commit((held) => withOrders(held, upsertOrder(held.orders, changed), [changed]));
}

export async function updateOrderBatch(
  context: WriteContext,
  scope: Scope,
  runId: number,
  status: string,
  candidates: readonly PartnerOrder[],
): Promise<PartnerOrder[]> {
  const kept = batchCandidates(candidates, runId, status);
  if (kept.length === 0) return [];
  let changed: PartnerOrder[];
  if (context.preview) {
    changed = previewBatchAnswer(kept, runId, status).orders;
  } else {
    const refs = kept.map((order) => ({ id: order.id, version: order.version ?? '' }));
    const reply = await context.api.updatePartnerOrderBatch(
      context.token(),
      runId,
      status,
      refs,
      scope.restaurantId,
    );
    const answer = readWriteAnswer(context, scope, reply, carriedBatch);
    if (!answer.known) {
      // The orders the reload shows moved are the batch's; it is done when any moved.
      const reloaded = await reloadedSection(context, scope, 'orders');
      const landed = batchChangesLanded(kept, reloaded, status);
      if (landed.length === 0) failWith('unconfirmed');
      return landed;
    }
    changed = answer.value;
  }
  scope.ledger.stamp(...changed.map((order) => orderMark(order.id)));
  context.commit((held) => withOrders(held, replaceOrders(held.orders, changed), changed));
  // Orders whose versions changed on the service were skipped: the batch waits for their
  // current records, so the partner decides again on what is really there.
  if (changed.length < kept.length) await context.reloadFresh(scope);
  return changed;
}

export async function loadOrder(
  context: WriteContext,
  scope: Scope,
  orderId: string,
): Promise<void> {
  if (context.preview || !context.token() || !context.isCurrent(scope)) return;
  const reply = await context.api.partnerOrder(context.token(), orderId, scope.restaurantId);
  if (!context.isCurrent(scope)) return;
  // A read changes nothing on the service: a refusal fails, an answer without the order
  // opens nothing.
  if (!reply.ok || reply.data === undefined || reply.data === null) {
    if (reply.status === 409) void context.reloadFresh(scope);
    failRefused(reply);
  }
  const order = isRecord(reply.data) ? carriedOrder(reply.data) : null;
  if (!order) return;
  scope.ledger.stamp(orderMark(order.id));
  context.commit((held) => ({
    ...held,
    orders: keepIdentity(held.orders, putOrderFirst(held.orders, order)),
  }));
}
