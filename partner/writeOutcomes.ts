/**
 * What a write's answer must carry to count as a success, and how a write whose answer is
 * unknown is decided from the records the service holds afterwards. Plain functions over
 * records: nothing here touches React, the network or the device.
 */
import type {
  KitchenProfile,
  MessageThread,
  Offering,
  PartnerOrder,
  PartnerWorkspace,
} from './records';
import {
  isPlainRecord,
  readKitchenProfile,
  readOfferings,
  readOrder,
  readOrders,
  readText,
  readThread,
} from './recordReaders';
import { isRecord, sameId } from './workspaceRules';

// What an answer carries

/** The order of an answer, read, when it is a record with an id. */
export function carriedOrder(data: Record<string, unknown>): PartnerOrder | null {
  const value = data.order;
  return isPlainRecord(value) && readText(value.id) !== '' ? readOrder(value) : null;
}

/** The changed orders of a batch answer, when it carries its list. */
export function carriedBatch(data: Record<string, unknown>): PartnerOrder[] | null {
  if (!Array.isArray(data.orders)) return null;
  return readOrders(data.orders).filter((order) => readText(order.id) !== '');
}

/** The conversation of an answer, read, when it is a record with an id. */
export function carriedThread(data: Record<string, unknown>): MessageThread | null {
  const value = data.thread;
  return isPlainRecord(value) && readText(value.id) !== '' ? readThread(value) : null;
}

/** The library an offering save answers, when it carries its list. */
export function carriedLibrary(data: Record<string, unknown>): Offering[] | null {
  return Array.isArray(data.offerings) ? readOfferings(data.offerings) : null;
}

/** The profile and its new version that a profile save answers, when it carries both. */
export function carriedProfile(
  data: Record<string, unknown>,
): { profile: KitchenProfile; version: string } | null {
  const version = data.version;
  if (
    !isPlainRecord(data.profile) ||
    (typeof version !== 'string' && typeof version !== 'number')
  ) {
    return null;
  }
  if (String(version) === '') return null;
  return { profile: readKitchenProfile(data.profile), version: String(version) };
}

/** A publish answer carries something: any record that is not empty. */
export function carriedPublish(data: Record<string, unknown>): Record<string, unknown> | null {
  return Object.keys(data).length > 0 ? data : null;
}

// Comparing what was sent with what the service holds

function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Whether one sent value is what the service holds: texts compare trimmed (the service trims
 * them), a number and its decimal text are the same, a missing value and the empty text are
 * the same, and a sent record or list only needs its own entries to be held (the service may
 * add fields of its own).
 */
export function sentValueHeld(sent: unknown, held: unknown): boolean {
  if (blank(sent) || blank(held)) return blank(sent) && blank(held);
  if (typeof sent === 'string' && typeof held === 'string') return sent.trim() === held.trim();
  if (typeof sent === 'number' || typeof held === 'number') {
    const a = Number(sent);
    const b = Number(held);
    return typeof sent !== 'boolean' && typeof held !== 'boolean' && Number.isFinite(a) && a === b;
  }
  if (Array.isArray(sent)) {
    return (
      Array.isArray(held) &&
      sent.length === held.length &&
      sent.every((item, index) => sentValueHeld(item, held[index]))
    );
  }
  if (isRecord(sent)) {
    return isRecord(held) && sentFieldsHeld(sent, held);
  }
  return Object.is(sent, held);
}

/**
 * Whether every field that was sent is held by the record, leaving out the keys a write
 * carries without the record holding them (the version it was made against, a photo id).
 */
export function sentFieldsHeld(
  sent: object,
  record: object,
  writeOnly: readonly string[] = ['version'],
): boolean {
  const held = record as Record<string, unknown>;
  return Object.entries(sent).every(
    ([key, value]) =>
      writeOnly.includes(key) || value === undefined || sentValueHeld(value, held[key]),
  );
}

/** Fields an offering save sends that the library's record does not hold as sent. */
const OFFERING_WRITE_ONLY = ['version', 'id', 'imageId'];

/** Whether the reloaded order shows the status change: in the target status, at a new version. */
export function orderChangeLanded(
  sent: Pick<PartnerOrder, 'version'>,
  reloaded: PartnerOrder | undefined,
  status: string,
): reloaded is PartnerOrder {
  return reloaded !== undefined && reloaded.status === status && reloaded.version !== sent.version;
}

/** The orders of a batch whose change the reloaded list shows, as reloaded. */
export function batchChangesLanded(
  sent: readonly PartnerOrder[],
  reloaded: readonly PartnerOrder[],
  status: string,
): PartnerOrder[] {
  const landed: PartnerOrder[] = [];
  for (const order of sent) {
    const now = reloaded.find((each) => sameId(each.id, order.id));
    if (orderChangeLanded(order, now, status)) landed.push(now);
  }
  return landed;
}

/** Whether the reloaded profile holds every field of a profile save. */
export function profileSaveLanded(sent: object, workspace: PartnerWorkspace | undefined): boolean {
  return workspace !== undefined && sentFieldsHeld(sent, workspace.profile);
}

/** The edited offering as reloaded, when it holds every field the save sent. */
export function offeringEditLanded(
  sent: object,
  offeringId: string,
  reloaded: readonly Offering[],
): Offering | null {
  const record = reloaded.find((offering) => sameId(offering.id, offeringId));
  return record && sentFieldsHeld(sent, record, OFFERING_WRITE_ONLY) ? record : null;
}

/** The name, kind and price of a creation: what tells one new offering from another. */
const OFFER_FIELDS = ['title', 'type', 'amount'] as const;

/** Whether the offering offers what a creation sent: each of those fields that was sent. */
function sameOffer(sent: Record<string, unknown>, offering: Offering): boolean {
  return OFFER_FIELDS.every(
    (name) => sent[name] === undefined || sentValueHeld(sent[name], offering[name]),
  );
}

/** Whether two creations offer the same thing: the same name, kind and price. */
export function sameCreation(a: object, b: object): boolean {
  const one = a as Record<string, unknown>;
  const other = b as Record<string, unknown>;
  return OFFER_FIELDS.every((name) => sentValueHeld(one[name], other[name]));
}

/**
 * The offering a creation made: one the library did not hold when the save left, with the
 * name, kind and price that were sent. The service puts new offerings first, so the first
 * such one is taken.
 */
export function createdOffering(
  sent: object,
  before: ReadonlySet<string>,
  library: readonly Offering[],
): Offering | null {
  const fields = sent as Record<string, unknown>;
  return (
    library.find((offering) => !before.has(String(offering.id)) && sameOffer(fields, offering)) ??
    null
  );
}

/** Whether the reloaded run offers exactly the offerings that were published. */
export function publishLanded(
  runId: number,
  offeringIds: readonly number[],
  workspace: PartnerWorkspace | undefined,
): boolean {
  const run = workspace?.runs.find((each) => sameId(each.id, runId));
  if (!run || !Array.isArray(run.offeringIds)) return false;
  const held = new Set(run.offeringIds.map(Number));
  const sent = new Set(offeringIds.map(Number));
  return held.size === sent.size && [...sent].every((id) => held.has(id));
}

/**
 * Whether the reloaded conversation holds the partner's message of `text` that it did not
 * hold before the send (so an earlier message of the same text does not count).
 */
export function messageLanded(
  text: string,
  before: ReadonlySet<string>,
  reloaded: MessageThread | undefined,
): boolean {
  return (reloaded?.messages ?? []).some(
    (message) =>
      message.sender === 'partner' &&
      message.body.trim() === text &&
      !before.has(String(message.id)),
  );
}

/** A conversation started since `before` with this subject and first message. */
export function createdThread(
  subject: string,
  body: string,
  before: ReadonlySet<string>,
  reloaded: readonly MessageThread[],
): MessageThread | null {
  return (
    reloaded.find(
      (thread) =>
        !before.has(String(thread.id)) &&
        thread.title.trim() === subject &&
        (thread.messages ?? []).some(
          (message) => message.sender === 'partner' && message.body.trim() === body,
        ),
    ) ?? null
  );
}
