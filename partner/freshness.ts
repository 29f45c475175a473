import type { Session } from '@/session/types';
import { isPreviewSession } from '@/session/preview';

import type { MessageThread, Offering, PartnerOrder, PartnerWorkspace } from './records';
import { recountAfterWrite } from './workspaceRules';

/**
 * Rules that keep the newest known copy of every record when loads and writes overlap.
 *
 * A load asks for a snapshot; a write that answers while the load is on its way produces a
 * newer record than the snapshot will carry. Each write is stamped with a number from one
 * counter, and each load notes the counter when it leaves: a loaded copy of a record that
 * was written after the load left is older than the one held, and is not taken.
 */

/** The ledger key of one order, one conversation, the offering library or the profile. */
export type WriteMark = `order:${string}` | `thread:${string}` | 'offerings' | 'profile';

export function orderMark(id: unknown): WriteMark {
  return `order:${String(id)}`;
}

export function threadMark(id: unknown): WriteMark {
  return `thread:${String(id)}`;
}

/** Write stamps of one restaurant scope. */
export class WriteLedger {
  private counter = 0;
  private readonly stamps = new Map<WriteMark, number>();

  /** The stamp a load notes when it leaves. */
  now(): number {
    return this.counter;
  }

  /** Records that `marks` were just written. */
  stamp(...marks: WriteMark[]): void {
    this.counter += 1;
    for (const mark of marks) this.stamps.set(mark, this.counter);
  }

  /** True when the record was written after a load that left at `since`. */
  newerThan(mark: WriteMark, since: number): boolean {
    return (this.stamps.get(mark) ?? 0) > since;
  }
}

interface Identified {
  id: unknown;
}

/**
 * The loaded list, except that every record written after the load left keeps its held
 * copy. Such a record that the load did not bring (it was created or opened after the load
 * left) stays in the list ahead of the loaded ones.
 */
export function mergeLoadedList<T extends Identified>(
  held: readonly T[],
  loaded: readonly T[],
  isNewer: (id: unknown) => boolean,
): T[] {
  const newer = new Map<string, T>();
  for (const record of held) if (isNewer(record.id)) newer.set(String(record.id), record);
  if (newer.size === 0) return [...loaded];
  const merged = loaded.map((record) => newer.get(String(record.id)) ?? record);
  const loadedIds = new Set(loaded.map((record) => String(record.id)));
  const missing = [...newer.values()].filter((record) => !loadedIds.has(String(record.id)));
  return [...missing, ...merged];
}

export function mergeLoadedOrders(
  held: readonly PartnerOrder[],
  loaded: readonly PartnerOrder[],
  ledger: WriteLedger,
  since: number,
): PartnerOrder[] {
  return mergeLoadedList(held, loaded, (id) => ledger.newerThan(orderMark(id), since));
}

export function mergeLoadedThreads(
  held: readonly MessageThread[],
  loaded: readonly MessageThread[],
  ledger: WriteLedger,
  since: number,
): MessageThread[] {
  return mergeLoadedList(held, loaded, (id) => ledger.newerThan(threadMark(id), since));
}

export function mergeLoadedOfferings(
  held: readonly Offering[],
  loaded: readonly Offering[],
  ledger: WriteLedger,
  since: number,
): Offering[] {
  return ledger.newerThan('offerings', since) ? [...held] : [...loaded];
}

/**
 * The loaded workspace, keeping a profile saved after the load left, and counts rebuilt
 * from the held orders when an order was written after the load left (the service's
 * figures then predate that write) and it touched the next run.
 */
export function mergeLoadedWorkspace(
  held: PartnerWorkspace | null,
  loaded: PartnerWorkspace,
  orders: readonly PartnerOrder[],
  ledger: WriteLedger,
  since: number,
): PartnerWorkspace {
  let next = loaded;
  if (held && ledger.newerThan('profile', since)) {
    next = { ...next, profile: held.profile, profileVersion: held.profileVersion };
  }
  const written = orders.filter((order) => ledger.newerThan(orderMark(order.id), since));
  if (written.length > 0) next = recountAfterWrite(next, orders, orders, written) ?? next;
  return next;
}

/**
 * Who the screens below the session belong to: nobody, the preview, or one account. A new
 * access token for the same account keeps everything the partner has open and typed.
 */
export function accountIdentity(session: Session | null | undefined): string {
  if (!session || !session.token) return 'signed-out';
  if (isPreviewSession(session)) return 'preview';
  if (session.uid !== undefined && session.uid !== null) return `user:${session.uid}`;
  // A session without an account id can only be told apart by its token.
  return `token:${session.token}`;
}
