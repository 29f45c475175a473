/**
 * The pure side of the workspace store: keys, section checks, the list edits that put a
 * write's answer into the held records, and the structural sharing that keeps unchanged
 * records the same objects. The preview workspace's answers live in `previewAnswers.ts`.
 * Nothing here touches React, the network or the device.
 */
import type { ApiResult } from '@/api/types';
import { t } from '@/ui/i18n';

import {
  ORDER_STATUSES,
  type KitchenProfile,
  type MessageThread,
  type OrderCounts,
  type Offering,
  type PartnerOrder,
  type PartnerWorkspace,
  type PayoutSummary,
} from './records';
import {
  readOfferings,
  readOrders,
  readPayouts,
  readThreads,
  readWorkspace,
} from './recordReaders';
import { countOrders, ordersForRun } from './rules';

// Sections

export type SectionName = 'workspace' | 'orders' | 'offerings' | 'messages' | 'payouts';

/** The five sections of a load, in the order they are requested. */
export const SECTION_NAMES: readonly SectionName[] = [
  'workspace',
  'orders',
  'offerings',
  'messages',
  'payouts',
];

/** The load state of one section. `updatedAt` survives later loads and failures. */
export interface SectionStatus {
  status: 'loading' | 'ready' | 'error' | 'preview';
  updatedAt?: string;
  error?: string;
  /** The records shown are the copy kept on the phone, from `updatedAt`. */
  kept?: true;
  /** The last load got no answer at all: the connection is gone, not the service. */
  offline?: true;
  /**
   * The service said that no restaurant is linked to this account: not a failure to retry
   * but a state to explain. Kept while a reload runs, so the explanation stays on screen.
   */
  unlinked?: true;
}

export type SectionStatuses = Record<SectionName, SectionStatus>;

/** What a successful load of each section puts into the store. */
export interface SectionValues {
  workspace: PartnerWorkspace;
  orders: PartnerOrder[];
  offerings: Offering[];
  messages: MessageThread[];
  payouts: PayoutSummary;
}

export type SectionReading<N extends SectionName> =
  { ok: true; value: SectionValues[N] } | { ok: false; error: string };

/** A section whose answer was refused without a sentence of the service's. */
function sectionUnavailable(): string {
  return t('partner:section.unavailable');
}

/** A section whose answer had not the shape of its records. */
function sectionIncomplete(name: SectionName): string {
  return t(`partner:section.incomplete.${name}`);
}

/** Every section "loading" (live) or "preview", as at creation and after a restaurant switch. */
export function startSections(preview: boolean): SectionStatuses {
  const status: SectionStatus['status'] = preview ? 'preview' : 'loading';
  return {
    workspace: { status },
    orders: { status },
    offerings: { status },
    messages: { status },
    payouts: { status },
  };
}

/** Every section back to "loading", keeping when it last loaded and dropping its error. */
export function loadingSections(previous: SectionStatuses): SectionStatuses {
  const next = {} as SectionStatuses;
  for (const name of SECTION_NAMES) next[name] = loading(previous[name]);
  return next;
}

function loading(previous: SectionStatus): SectionStatus {
  const next: SectionStatus =
    previous.updatedAt === undefined
      ? { status: 'loading' }
      : { status: 'loading', updatedAt: previous.updatedAt };
  if (previous.kept) next.kept = true;
  if (previous.unlinked) next.unlinked = true;
  return next;
}

export function readySection(updatedAt: string): SectionStatus {
  return { status: 'ready', updatedAt };
}

export function failedSection(
  previous: SectionStatus,
  error: string,
  offline = false,
  unlinked = false,
): SectionStatus {
  const next: SectionStatus =
    previous.updatedAt === undefined
      ? { status: 'error', error }
      : { status: 'error', updatedAt: previous.updatedAt, error };
  if (previous.kept) next.kept = true;
  if (offline) next.offline = true;
  if (unlinked) next.unlinked = true;
  return next;
}

/** How the service words its answer to an account that no restaurant is linked to yet. */
const NO_RESTAURANT = /no restaurant is linked/i;

/**
 * Whether a section failed because the account has no restaurant yet (as opposed to a
 * failure of the service, which the frame reports with "Retry"). The store marks it and
 * keeps the mark while it asks again, so the explanation does not come and go; a failure
 * that says so in its sentence counts too.
 */
export function restaurantUnlinked(
  section: { status: string; error?: string; unlinked?: true } | undefined,
): boolean {
  if (section?.unlinked === true) return true;
  return section?.status === 'error' && NO_RESTAURANT.test(section.error ?? '');
}

/**
 * Whether a refused answer says that no restaurant is linked to the account (its code, or
 * its sentence), which operations must change, as opposed to a failure of the service.
 */
export function noRestaurantLinked(reply: ApiResult | undefined): boolean {
  if (!reply || reply.ok) return false;
  const code = isRecord(reply.data) ? reply.data.code : undefined;
  return code === 'partner_no_restaurant' || NO_RESTAURANT.test(reply.error ?? '');
}

/** A section showing the copy kept on the phone while its first load runs. */
export function keptSection(savedAt: string): SectionStatus {
  return { status: 'loading', updatedAt: savedAt, kept: true };
}

/**
 * Whether a section's records may be worked on: loaded (or the preview's), also while a
 * reload runs, so controls never vanish or ignore taps during a poll. A first load, a
 * failure and the copy kept on the phone before any answer are not usable.
 */
export function sectionUsable(section: SectionStatus | undefined): boolean {
  if (!section) return false;
  if (section.status === 'ready' || section.status === 'preview') return true;
  return section.status === 'loading' && section.updatedAt !== undefined && !section.kept;
}

/** The sentence of a failure that was thrown instead of answered. */
export function failureText(reason: unknown): string {
  return reason instanceof Error && reason.message !== ''
    ? reason.message
    : t('partner:section.failed');
}

/** A plain record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "Set": present and not null, false, 0 or the empty text. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

function acceptable(name: SectionName, data: Record<string, unknown>): boolean {
  switch (name) {
    case 'workspace':
      return isRecord(data.restaurant) && isSet(data.restaurant.id) && Array.isArray(data.runs);
    case 'orders':
      return Array.isArray(data.orders);
    case 'offerings':
      return Array.isArray(data.offerings);
    case 'messages':
      return Array.isArray(data.threads);
    case 'payouts':
      return Array.isArray(data.payouts) && typeof data.connected === 'boolean';
  }
}

/**
 * Reads one section's reply: its records, or the sentence the section fails with. The
 * records pass through the record readers, so a wrong-typed field or a stray entry of a
 * list can never reach a screen; the shape is checked both as sent and as read (a
 * restaurant id that reads as no number is no restaurant).
 */
export function readSection<N extends SectionName>(name: N, reply: ApiResult): SectionReading<N> {
  if (!reply.ok || reply.data === undefined || reply.data === null) {
    return { ok: false, error: reply.error || sectionUnavailable() };
  }
  const data = reply.data;
  if (!isRecord(data) || !acceptable(name, data)) {
    return { ok: false, error: sectionIncomplete(name) };
  }
  const value = sectionValue(name, data);
  if (name === 'workspace' && !acceptable(name, value as Record<string, unknown>)) {
    return { ok: false, error: sectionIncomplete(name) };
  }
  return { ok: true, value };
}

function sectionValue<N extends SectionName>(
  name: N,
  data: Record<string, unknown>,
): SectionValues[N] {
  const values: Record<SectionName, () => unknown> = {
    workspace: () => readWorkspace(data),
    orders: () => readOrders(data.orders),
    offerings: () => readOfferings(data.offerings),
    messages: () => readThreads(data.threads),
    payouts: () => readPayouts(data),
  };
  return values[name]() as SectionValues[N];
}

/**
 * Whether a refused write may still have landed: no answer came (time-out, lost connection),
 * the service failed on its side (5xx), or it answered success with a body that could not be
 * read. A refusal the service stated (4xx, or `ok: false` in the body) is known not to have
 * changed anything.
 */
export function outcomeUnknown(reply: ApiResult): boolean {
  if (reply.ok) return false;
  if (reply.status === 0 || reply.status >= 500) return true;
  const success = reply.status >= 200 && reply.status <= 299;
  return success && !(isRecord(reply.data) && reply.data.ok === false);
}

// Keys

/**
 * The workspace key: session token and restaurant id joined by a colon, each empty when
 * there is none. Every asynchronous answer is checked against it.
 */
export function workspaceKey(
  token: string | null | undefined,
  restaurantId: number | null,
): string {
  return `${token ?? ''}:${restaurantId ?? ''}`;
}

/** The key of an operation in flight; screens test these to disable their controls. */
export type BusyKey =
  | `order:${string}`
  | `orders-batch:${string}:${string}`
  | `read:${string}`
  | `send:${string}`
  | 'new-thread'
  | `photo:${string}`
  | `offering:${string}`
  | 'publish'
  | 'profile';

/** The idempotency key of a new message or conversation. */
export type RequestKey = `partner-${string}`;

export function requestKeyFrom(uuid: string): RequestKey {
  return `partner-${uuid}`;
}

/** The content of a message, as the request-key table knows it. */
export function messageDescriptor(threadId: string, text: string): string {
  return JSON.stringify([threadId, text]);
}

/** The content of a new conversation, as the request-key table knows it. */
export function threadDescriptor(subject: string, body: string, orderId: string | null): string {
  return JSON.stringify(['new', subject, body, orderId]);
}

/** An order reference when one is given; empty text counts as none. */
export function givenOrderId(orderId: string | null | undefined): string | null {
  return orderId === undefined || orderId === null || orderId === '' ? null : orderId;
}

// Records after a write

/** Ids compare as text, so that 7 and "7" name the same record. */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/** `order` in place of the order with its id, or first when the list has none. */
export function upsertOrder(orders: readonly PartnerOrder[], order: PartnerOrder): PartnerOrder[] {
  const index = orders.findIndex((held) => sameId(held.id, order.id));
  if (index < 0) return [order, ...orders];
  return orders.map((held, at) => (at === index ? order : held));
}

/** Each changed order in place of the held order with its id; unknown orders are not added. */
export function replaceOrders(
  orders: readonly PartnerOrder[],
  changed: readonly PartnerOrder[],
): PartnerOrder[] {
  return orders.map((held) => changed.find((order) => sameId(order.id, held.id)) ?? held);
}

/** `order` first, without any other order of its id. */
export function putOrderFirst(
  orders: readonly PartnerOrder[],
  order: PartnerOrder,
): PartnerOrder[] {
  return [order, ...orders.filter((held) => !sameId(held.id, order.id))];
}

/** Puts a conversation back: the one with its id leaves the list and the new one goes first. */
export function putThreadFirst(
  threads: readonly MessageThread[],
  thread: MessageThread,
): MessageThread[] {
  return [thread, ...threads.filter((held) => !sameId(held.id, thread.id))];
}

/** `offering` first, without any other offering of its id. */
export function putOfferingFirst(offerings: readonly Offering[], offering: Offering): Offering[] {
  return [offering, ...offerings.filter((held) => !sameId(held.id, offering.id))];
}

/**
 * The workspace with `counts` rebuilt from the orders of `nextRun`. The workspace object is
 * kept when the counts come out the same.
 */
export function recount(
  workspace: PartnerWorkspace | null,
  orders: readonly PartnerOrder[],
): PartnerWorkspace | null {
  if (!workspace) return workspace;
  const counted = countOrders(ordersForRun(orders, workspace.nextRun?.id));
  const counts = {} as OrderCounts;
  for (const status of ORDER_STATUSES) counts[status] = counted[status];
  return keepIdentity(workspace, { ...workspace, counts });
}

/**
 * The workspace after an order write: counts are rebuilt when the write touched an order of
 * `nextRun` (as answered or as held before); a write for another run leaves them as they
 * are, since they describe the next run only.
 */
export function recountAfterWrite(
  workspace: PartnerWorkspace | null,
  before: readonly PartnerOrder[],
  after: readonly PartnerOrder[],
  written: readonly PartnerOrder[],
): PartnerWorkspace | null {
  const runId = workspace?.nextRun?.id;
  if (!workspace || runId === undefined || runId === null) return recount(workspace, after);
  const touched = written.some(
    (order) =>
      order.serviceDayId === runId ||
      before.some((held) => sameId(held.id, order.id) && held.serviceDayId === runId),
  );
  return touched ? recount(workspace, after) : workspace;
}

/** The orders of a batch that a status change would move: of that run, updatable, not there yet. */
export function batchCandidates(
  orders: readonly PartnerOrder[],
  runId: number,
  status: string,
): PartnerOrder[] {
  return orders.filter(
    (order) =>
      sameId(order.serviceDayId, runId) && order.canUpdate !== false && order.status !== status,
  );
}

/** The workspace with the profile and its version that a profile save answered. */
export function withProfile(
  workspace: PartnerWorkspace,
  profile: KitchenProfile,
  version: string,
): PartnerWorkspace {
  return { ...workspace, profile, profileVersion: version };
}

// Structural sharing

function idOf(value: unknown): string | undefined {
  if (!isRecord(value)) return undefined;
  const id = value.id;
  return typeof id === 'string' || typeof id === 'number' ? `${typeof id}:${id}` : undefined;
}

/**
 * `next`, sharing every part that equals the matching part of `previous`: an equal value
 * gives back `previous` itself, a list reuses each unchanged record (matched by `id`, else
 * by position), and a record reuses each unchanged field. Only what changed is a new
 * object, so memoised rows of unchanged records skip rendering after a poll.
 */
export function keepIdentity<T>(previous: unknown, next: T): T {
  if (Object.is(previous, next)) return next;
  if (Array.isArray(next)) {
    return Array.isArray(previous) ? (shareList(previous, next) as T) : next;
  }
  if (isRecord(next)) {
    return isRecord(previous) ? (shareRecord(previous, next) as T) : next;
  }
  return next;
}

function shareList(previous: readonly unknown[], next: readonly unknown[]): readonly unknown[] {
  const byId = new Map<string, unknown>();
  for (const item of previous) {
    const id = idOf(item);
    if (id !== undefined && !byId.has(id)) byId.set(id, item);
  }
  let same = previous.length === next.length;
  const shared = next.map((item, index) => {
    const id = idOf(item);
    const match = id !== undefined ? byId.get(id) : previous[index];
    const kept = keepIdentity(match, item);
    if (kept !== previous[index]) same = false;
    return kept;
  });
  return same ? previous : shared;
}

function shareRecord(
  previous: Record<string, unknown>,
  next: Record<string, unknown>,
): Record<string, unknown> {
  const keys = Object.keys(next);
  const previousKeys = Object.keys(previous);
  let same = keys.length === previousKeys.length;
  const shared: Record<string, unknown> = {};
  keys.forEach((key, index) => {
    const kept = keepIdentity(previous[key], next[key]);
    if (kept !== previous[key] || previousKeys[index] !== key) same = false;
    shared[key] = kept;
  });
  return same ? previous : shared;
}
