/**
 * What every part of the workspace store shares: the scope a piece of work belongs to, the
 * records the store holds, one load of the sections, and what a write needs from the store
 * to send, apply its answer and, when the answer is unknown, decide from a fresh load.
 */
import type { ApiResult } from '@/api/types';

import type { WriteLedger } from './freshness';
import type { PendingBatch } from './pendingBatch';
import type { PartnerApi, PartnerWorkspaceActions } from './storeContract';
import { failWith } from './storeSentences';
import type {
  DayPlan,
  MessageThread,
  Offering,
  PartnerOrder,
  PartnerWorkspace,
  PayoutSummary,
} from './records';
import {
  isRecord,
  keepIdentity,
  outcomeUnknown,
  recountAfterWrite,
  type BusyKey,
  type RequestKey,
  type SectionName,
  type SectionStatuses,
  type SectionValues,
} from './workspaceRules';

/** A creation whose outcome stayed unknown: what it sent and the library ids it left beside. */
export interface UnsureCreation {
  readonly fields: object;
  readonly before: ReadonlySet<string>;
}

/** A message whose outcome stayed unknown: its text and the message ids held before it. */
export interface UnsureMessage {
  readonly text: string;
  readonly before: ReadonlySet<string>;
}

/**
 * One workspace key with what lives exactly as long as it: the busy set and the
 * request-key table. A restaurant switch makes a new scope, so every reply and every
 * operation started under the old one can tell by identity that it no longer holds.
 */
export interface Scope {
  readonly key: string;
  readonly restaurantId: number | null;
  readonly busy: Set<BusyKey>;
  readonly requestKeys: Map<string, RequestKey>;
  /** When each record was last written, so that an older load never puts it back. */
  readonly ledger: WriteLedger;
  /** The batch step held back for the partner to take back; it leaves before the scope. */
  readonly pendingBatch: PendingBatch;
  /** The last offering creation whose outcome is unknown, checked before the next one. */
  unsureCreation: UnsureCreation | null;
  /** Per conversation, the last send whose outcome is unknown, checked before the next one. */
  readonly unsureMessages: Map<string, UnsureMessage>;
}

/** Everything the provider publishes before deriving, plus the operations of its scope. */
export interface Held {
  scope: Scope;
  actions: PartnerWorkspaceActions;
  pendingBatch: PendingBatch;
  workspace: PartnerWorkspace | null;
  orders: PartnerOrder[];
  offerings: Offering[];
  threads: MessageThread[];
  payouts: PayoutSummary;
  modules: SectionStatuses;
  busy: BusyKey[];
  drafts: Record<string, string>;
  restaurantId: number | null;
  selectedRunId: number | null;
  keptDayPlans: Readonly<Record<string, DayPlan>>;
}

/** How one section of a load ended: loaded, refused with an answer, or without one. */
export type SectionEnd = 'ready' | 'refused' | 'unanswered';

/** One load of the five sections: its scope, the ledger stamp when it left, its end. */
export interface Load {
  readonly scope: Scope;
  readonly since: number;
  done: Promise<void>;
  /** How each section that has answered ended. */
  readonly ended: Partial<Record<SectionName, SectionEnd>>;
  /** The records each loaded section brought, as the service sent them. */
  readonly values: Partial<SectionValues>;
}

/** What the writes of one store need from it. */
export interface WriteContext {
  readonly api: PartnerApi;
  readonly preview: boolean;
  /** The session's current access token. */
  token(): string;
  held(): Held;
  commit(change: (held: Held) => Held): void;
  isCurrent(scope: Scope): boolean;
  /** A load that leaves after this call; none when nothing can be loaded. */
  reloadFresh(scope: Scope): Promise<Load | null>;
  /** The request key of a descriptor, made on first use and kept until the send succeeds. */
  requestKey(scope: Scope, descriptor: string): RequestKey;
}

/** Fails an operation with a sentence the service sent. */
export function fail(message: string): never {
  throw new Error(message);
}

/** Fails a refused request with the service's sentence, or the store's when it sent none. */
export function failRefused(reply: Pick<ApiResult, 'error'>): never {
  return reply.error ? fail(reply.error) : failWith('saveFailed');
}

export function hasId(id: string | null | undefined): id is string {
  return id !== undefined && id !== null && id !== '';
}

/** The held orders after an order write, with the workspace's counts kept in step. */
export function withOrders(
  held: Held,
  orders: PartnerOrder[],
  written: readonly PartnerOrder[],
): Held {
  const kept = keepIdentity(held.orders, orders);
  return {
    ...held,
    orders: kept,
    workspace: recountAfterWrite(held.workspace, held.orders, kept, written),
  };
}

export function withThreads(held: Held, threads: MessageThread[]): Held {
  return { ...held, threads: keepIdentity(held.threads, threads) };
}

/** A write's answer: the record it carries, or unknown when it may have landed unseen. */
export type WriteAnswer<T> = { known: true; value: T } | { known: false };

/**
 * Reads a write's reply, once it is known to belong to the current scope. A refusal the
 * service stated fails with its sentence (a 409 also reloads, so screens get the newer
 * record). No answer, a failure on the service's side, an unreadable success and a success
 * that does not carry its record (`carried` reads none) leave the outcome unknown.
 */
export function readWriteAnswer<T>(
  context: WriteContext,
  scope: Scope,
  reply: ApiResult,
  carried: (data: Record<string, unknown>) => T | null,
): WriteAnswer<T> {
  if (!context.isCurrent(scope)) failWith('workspaceChanged');
  if (outcomeUnknown(reply)) return { known: false };
  if (reply.ok) {
    const value = isRecord(reply.data) ? carried(reply.data) : null;
    return value === null ? { known: false } : { known: true, value };
  }
  if (reply.status === 409) void context.reloadFresh(scope);
  return failRefused(reply);
}

/**
 * After a write whose outcome is unknown: loads fresh (the write keeps its busy key
 * meanwhile) and answers what the service now holds in section `name`. When that section
 * could not be loaded the write fails saying it is not confirmed; the records shown stay
 * as they were, and the section shows its failure.
 */
export async function reloadedSection<N extends SectionName>(
  context: WriteContext,
  scope: Scope,
  name: N,
): Promise<SectionValues[N]> {
  const load = await context.reloadFresh(scope);
  if (!context.isCurrent(scope)) failWith('workspaceChanged');
  const end = load?.ended[name];
  const value = load?.values[name];
  if (end === 'ready' && value !== undefined) return value as SectionValues[N];
  return failWith(end === 'refused' ? 'notConfirmed' : 'notConfirmedOffline');
}
