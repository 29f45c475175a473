import { type CorvellaApi, type LocalPhoto } from '@/api';
import type { ApiResult } from '@/api/types';
import { onConnectionBack } from '@/platform/connection';
import { isForeground, onBackground, onForeground } from '@/platform/foreground';
import { plainStorage } from '@/platform/storage';
import { randomUuid } from '@/platform/uuid';
import { isPreviewSession } from '@/session/preview';
import type { Session } from '@/session/types';

import {
  accountIdentity,
  mergeLoadedOfferings,
  mergeLoadedOrders,
  mergeLoadedThreads,
  mergeLoadedWorkspace,
  orderMark,
  threadMark,
  WriteLedger,
} from './freshness';
import {
  keepWorkspace,
  loadKeptWorkspace,
  plansForSections,
  productionForWorkspace,
} from './keptWorkspace';
import { unavailablePayouts } from './labels';
import { PendingBatch } from './pendingBatch';
import { createPartnerPreview, type PartnerPreview } from './preview';
import {
  isPlainRecord,
  readKitchenProfile,
  readOfferings,
  readOrder,
  readOrders,
  readProduction,
  readText,
  readThread,
  readUploadedPhoto,
} from './recordReaders';
import type {
  DayPlan,
  KitchenProfile,
  MessageThread,
  Offering,
  PartnerOrder,
  PartnerWorkspace,
  PayoutSummary,
  Production,
  ServiceRun,
  UploadedPhoto,
} from './records';
import {
  batchCandidates,
  failedSection,
  failureText,
  givenOrderId,
  isRecord,
  keepIdentity,
  keptSection,
  loadingSections,
  messageDescriptor,
  nextOfferingId,
  outcomeUnknown,
  previewBatchAnswer,
  previewNewThread,
  previewOrderAnswer,
  previewPhoto,
  previewProduction,
  previewProfileAnswer,
  previewPublishedWorkspace,
  previewReadThread,
  previewSavedOffering,
  previewSentThread,
  putOfferingFirst,
  putOrderFirst,
  putThreadFirst,
  readSection,
  readySection,
  recountAfterWrite,
  replaceOrders,
  requestKeyFrom,
  sameId,
  SECTION_NAMES,
  startSections,
  threadDescriptor,
  upsertOrder,
  workspaceKey,
  type BusyKey,
  type RequestKey,
  type SectionName,
  type SectionReading,
  type SectionStatuses,
  type SectionValues,
} from './workspaceRules';

/** The endpoint operations the store calls; tests hand in their own. */
export type PartnerApi = Pick<
  CorvellaApi,
  | 'partnerWorkspace'
  | 'partnerOrders'
  | 'partnerOfferings'
  | 'partnerMessages'
  | 'partnerPayouts'
  | 'partnerOrder'
  | 'updatePartnerOrder'
  | 'updatePartnerOrderBatch'
  | 'readPartnerThread'
  | 'sendPartnerMessage'
  | 'createPartnerThread'
  | 'uploadPartnerPhoto'
  | 'savePartnerOffering'
  | 'publishPartnerRun'
  | 'partnerProduction'
  | 'savePartnerProfile'
>;

/** The operations of the store. Each asynchronous one fails with a sentence for the partner. */
export interface PartnerWorkspaceActions {
  /** Loads the five sections; completes when the load has settled (at once when none runs). */
  refresh(): Promise<void>;
  /** Opens another restaurant, or the account's linked one with none. */
  selectRestaurant(restaurantId: number | null | undefined): void;
  selectRun(runId: number | null | undefined): void;
  setDraft(threadId: string, text: string): void;
  updateOrderStatus(orderId: string, status: string, order?: PartnerOrder | null): Promise<void>;
  updateOrderBatch(
    runId: number,
    status: string,
    orders: readonly PartnerOrder[],
  ): Promise<PartnerOrder[]>;
  loadOrder(orderId: string): Promise<void>;
  markThreadRead(threadId: string): Promise<void>;
  sendMessage(threadId: string, text: string): Promise<void>;
  /** Starts a conversation with operations; answers the new conversation's id. */
  createThread(subject: string, body: string, orderId?: string | null): Promise<string>;
  uploadOfferingPhoto(photo: LocalPhoto): Promise<UploadedPhoto>;
  saveOffering(fields: object, offeringId?: string | null, version?: string | null): Promise<void>;
  publishRun(runId: number, version: string, offeringIds: readonly number[]): Promise<void>;
  production(runId: number): Promise<Production>;
  saveProfile(fields: Partial<KitchenProfile>, version: string): Promise<void>;
  /**
   * Hands over a day plan the service answered, so that the copy kept for the next start
   * carries it beside the orders it lists.
   */
  keepDayPlan(plan: DayPlan): void;
}

/** What the store holds and what it derives from that. */
export interface PartnerWorkspaceState {
  workspace: PartnerWorkspace | null;
  orders: PartnerOrder[];
  offerings: Offering[];
  threads: MessageThread[];
  payouts: PayoutSummary;
  modules: SectionStatuses;
  isDemo: boolean;
  busy: BusyKey[];
  drafts: Record<string, string>;
  /** The selected restaurant; none for the account's linked restaurant. */
  restaurantId: number | null;
  selectedRunId: number | null;
  /** True while any section loads. */
  liveLoading: boolean;
  /** The selected run, else the workspace's next run, else its first run. */
  currentRun: ServiceRun | null;
  /** The run dated today in the restaurant's time zone. */
  todayRun: ServiceRun | null;
  /** The orders of today's run. */
  scopedOrders: PartnerOrder[];
  todayOrders: PartnerOrder[];
  /**
   * The day plans of the copy kept on the phone, by service date, for a cold start: each
   * listed exactly the kept orders of its date when it was kept.
   */
  keptDayPlans: Readonly<Record<string, DayPlan>>;
}

export type PartnerWorkspaceValue = PartnerWorkspaceState & PartnerWorkspaceActions;

const POLL_INTERVAL_MS = 45_000;
const MESSAGE_LIMIT = 4000;
/** A record an earlier version of the app kept on the phone; no longer used. */
const LEGACY_PREVIEW_KEY = 'corvella-partner-preview.v1';
/** How long after a start without a load the earlier version's record is removed. */
const TIDY_DELAY_MS = 2000;

const WORKSPACE_CHANGED = 'The restaurant workspace changed. Refresh before continuing.';
const ALREADY_SAVING = 'This action is already saving.';
const SIGN_IN_AGAIN = 'Sign in again to continue.';
const SAVE_FAILED = 'Your change could not be saved. Try again.';
const REFRESH_ORDERS = 'Refresh the order inbox before updating.';
const MESSAGE_LENGTH = 'Write a message of up to 4,000 characters.';
const SUBJECT_AND_MESSAGE = 'Add a subject and message.';
const PRODUCTION_CHANGED = 'Restaurant changed. Reopen Kitchen.';
const REFRESH_WORKSPACE = 'Refresh the workspace first.';
export const OFFLINE_WRITE =
  'No connection. Nothing was sent; try again when the connection is back.';
export const UNCONFIRMED = 'We could not confirm this change; showing the current state.';

/**
 * One workspace key with what lives exactly as long as it: the busy set and the
 * request-key table. A restaurant switch makes a new scope, so every reply and every
 * operation started under the old one can tell by identity that it no longer holds.
 */
interface Scope {
  readonly key: string;
  readonly restaurantId: number | null;
  readonly busy: Set<BusyKey>;
  readonly requestKeys: Map<string, RequestKey>;
  /** When each record was last written, so that an older load never puts it back. */
  readonly ledger: WriteLedger;
  /** The batch step held back for the partner to take back; it leaves before the scope. */
  readonly pendingBatch: PendingBatch;
}

/** One load of the five sections: its scope, the ledger stamp when it left, its end. */
interface Load {
  readonly scope: Scope;
  readonly since: number;
  done: Promise<void>;
  /** How its sections ended: loaded, failed with an answer, or failed with none. */
  readonly ended: { ready: number; refused: number; unanswered: number };
}

/** The first retry after a load that got no answer, doubled up to the last. */
const OFFLINE_RETRY_FIRST_MS = 5_000;
const OFFLINE_RETRY_LAST_MS = 60_000;
/** How often at most the loaded workspace is kept on the phone again. */
const KEEP_INTERVAL_MS = 120_000;
const NO_PLANS: Readonly<Record<string, DayPlan>> = Object.freeze({});

/** The day plans and production records the service answered in one scope, for the copy. */
interface Noted {
  readonly scope: Scope;
  readonly plans: Map<string, DayPlan>;
  readonly production: Map<string, Production>;
  /** The production records of the copy read at start, for a request that gets no answer. */
  readonly keptProduction: Map<string, Production>;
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

function fail(message: string): never {
  throw new Error(message);
}

/** The order of an answer, read, when it is a record with an id. */
function answeredOrder(value: unknown): PartnerOrder | null {
  return isPlainRecord(value) && readText(value.id) !== '' ? readOrder(value) : null;
}

/** The conversation of an answer, read, when it is a record with an id. */
function answeredThread(value: unknown): MessageThread | null {
  return isPlainRecord(value) && readText(value.id) !== '' ? readThread(value) : null;
}

function hasId(id: string | null | undefined): id is string {
  return id !== undefined && id !== null && id !== '';
}

/**
 * The held records after one section of `load` arrived, sharing whatever did not change and
 * keeping every record that a write produced after the load left.
 */
function withSection<N extends SectionName>(
  held: Held,
  load: Load,
  name: N,
  value: SectionValues[N],
): Held {
  const { ledger } = load.scope;
  const since = load.since;
  switch (name) {
    case 'workspace': {
      const merged = mergeLoadedWorkspace(
        held.workspace,
        value as PartnerWorkspace,
        held.orders,
        ledger,
        since,
      );
      return { ...held, workspace: keepIdentity(held.workspace, merged) };
    }
    case 'orders': {
      const merged = mergeLoadedOrders(held.orders, value as PartnerOrder[], ledger, since);
      return { ...held, orders: keepIdentity(held.orders, merged) };
    }
    case 'offerings': {
      const merged = mergeLoadedOfferings(held.offerings, value as Offering[], ledger, since);
      return { ...held, offerings: keepIdentity(held.offerings, merged) };
    }
    case 'messages': {
      const merged = mergeLoadedThreads(held.threads, value as MessageThread[], ledger, since);
      return { ...held, threads: keepIdentity(held.threads, merged) };
    }
    default:
      return { ...held, payouts: keepIdentity(held.payouts, value as PayoutSummary) };
  }
}

/** The held orders after an order write, with the workspace's counts kept in step. */
function withOrders(held: Held, orders: PartnerOrder[], written: readonly PartnerOrder[]): Held {
  const kept = keepIdentity(held.orders, orders);
  return {
    ...held,
    orders: kept,
    workspace: recountAfterWrite(held.workspace, held.orders, kept, written),
  };
}

function withThreads(held: Held, threads: MessageThread[]): Held {
  return { ...held, threads: keepIdentity(held.threads, threads) };
}

/**
 * The workspace store of one session: loads the selected restaurant's five sections,
 * keeps them fresh, and carries out every change. It lives as long as its provider; the
 * provider publishes its snapshot. Every reply is checked against the scope it was asked
 * for before it touches the snapshot.
 */
export class WorkspaceStore {
  readonly preview: boolean;
  private readonly api: PartnerApi;
  /** The account the store belongs to; a new access token for it keeps the store. */
  private readonly account: string;
  /** The session's current access token, renewed in place by every refresh. */
  private token: string;
  /** The preview workspace, built once at creation; only preview mode has one. */
  private readonly bundle: PartnerPreview | null;
  private held: Held;
  private readonly listeners = new Set<() => void>();
  private mounted = true;
  /** The load in flight. */
  private loading: Load | null = null;
  /** A load queued to start when the one in flight ends, for answers that must be fresh. */
  private followUp: { scope: Scope; done: Promise<void> } | null = null;
  /** The last load got no answer at all; writes are refused until one answers. */
  private offline = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = 0;
  /** The records last kept on the phone, so an unchanged load is not written again. */
  private keptRecords: readonly unknown[] = [];
  private keptAt = 0;
  /** The dates and runs the copy last kept has a day plan and a production record of. */
  private keptDates: ReadonlySet<string> = new Set();
  private keptRuns: ReadonlySet<string> = new Set();
  /** The scope whose last load brought all five sections: only such records are kept. */
  private complete: Scope | null = null;
  /** What the service answered besides the sections, and what the copy read at start held. */
  private noted: Noted | null = null;

  constructor(api: PartnerApi, session: Session | null) {
    this.api = api;
    this.account = accountIdentity(session);
    this.token = session?.token ?? '';
    this.preview = isPreviewSession(session);
    this.bundle = this.preview ? createPartnerPreview() : null;
    this.held = this.fresh(this.scopeFor(null), this.bundle);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): Held => this.held;

  /** Takes the session's renewed access token; held records and work in flight stay. */
  setToken(token: string | null | undefined): void {
    this.token = token ?? '';
  }

  /** Marks the store mounted, starts the first load, the poll and the foreground reload. */
  start(): () => void {
    this.mounted = true;
    const poll = setInterval(() => {
      if (isForeground() && this.held.scope.busy.size === 0) void this.refresh();
    }, POLL_INTERVAL_MS);
    const stopForeground = onForeground(() => {
      void this.refresh();
    });
    const stopOnline = onConnectionBack(() => {
      void this.refresh();
    });
    // A phone in the background may be closed: a held batch step leaves now.
    const stopBackground = onBackground(() => this.held.scope.pendingBatch.flush());
    // The record an earlier version kept is removed after the first screen: once the first
    // load is handled, or a moment after the start when there is nothing to load.
    const tidy = () => plainStorage.removeItem(LEGACY_PREVIEW_KEY).catch(() => undefined);
    let tidyTimer: ReturnType<typeof setTimeout> | null = null;
    if (this.canLoad(this.held.scope)) this.refresh().then(tidy, tidy);
    else tidyTimer = setTimeout(tidy, TIDY_DELAY_MS);
    void this.showKept(this.held.scope);
    return () => {
      // A held batch step does not leave from here: the store also goes away when the
      // service refused the session, and then nothing more may be written. Sign-out sends it
      // first (leaving the inbox already has); a timer that fires later finds the store gone.
      this.mounted = false;
      if (tidyTimer) clearTimeout(tidyTimer);
      clearInterval(poll);
      stopForeground();
      stopOnline();
      stopBackground();
      if (this.retryTimer) clearTimeout(this.retryTimer);
    };
  }

  private scopeFor(restaurantId: number | null): Scope {
    const scope: Scope = {
      key: workspaceKey(this.account, restaurantId),
      restaurantId,
      busy: new Set(),
      requestKeys: new Map(),
      ledger: new WriteLedger(),
      pendingBatch: new PendingBatch((runId, status, orders) =>
        this.updateOrderBatch(scope, runId, status, orders),
      ),
    };
    return scope;
  }

  /**
   * The start values of a scope: the preview records at creation in preview mode, else
   * nothing loaded (which is also what a restaurant switch leaves, in either mode).
   */
  private fresh(scope: Scope, start: PartnerPreview | null): Held {
    return {
      scope,
      actions: this.actionsFor(scope),
      pendingBatch: scope.pendingBatch,
      workspace: start ? start.workspace : null,
      orders: start ? start.orders : [],
      offerings: start ? start.offerings : [],
      threads: start ? start.threads : [],
      payouts: start ? start.payouts : unavailablePayouts(),
      modules: startSections(this.preview),
      busy: [],
      drafts: {},
      restaurantId: scope.restaurantId,
      selectedRunId: null,
      keptDayPlans: NO_PLANS,
    };
  }

  private commit(change: (held: Held) => Held): void {
    const next = change(this.held);
    if (next === this.held) return;
    this.held = next;
    for (const listener of [...this.listeners]) listener();
  }

  private isCurrent(scope: Scope): boolean {
    return this.mounted && this.held.scope === scope;
  }

  // Loading

  refresh = async (): Promise<void> => {
    const scope = this.held.scope;
    if (!this.canLoad(scope) || this.loading?.scope === scope) return;
    await this.startLoad(scope);
  };

  private canLoad(scope: Scope): boolean {
    return this.mounted && this.token !== '' && !this.preview && this.isCurrent(scope);
  }

  /** Starts a load of the five sections now; completes when every reply is handled. */
  private startLoad(scope: Scope): Promise<void> {
    const load: Load = {
      scope,
      since: scope.ledger.now(),
      done: Promise.resolve(),
      ended: { ready: 0, refused: 0, unanswered: 0 },
    };
    this.loading = load;
    this.commit((held) => ({ ...held, modules: loadingSections(held.modules) }));
    load.done = Promise.all(SECTION_NAMES.map((name) => this.loadSection(load, name))).then(() => {
      if (this.loading === load) this.loading = null;
      this.afterLoad(load);
    });
    return load.done;
  }

  /**
   * After a load: a load that got no answer at all means the connection is gone, so writes
   * are refused and the load is tried again after a growing pause; a complete load is kept
   * on the phone for the next start.
   */
  private afterLoad(load: Load): void {
    if (!this.isCurrent(load.scope)) return;
    const { ready, refused, unanswered } = load.ended;
    this.complete = ready === SECTION_NAMES.length ? load.scope : null;
    if (unanswered === SECTION_NAMES.length) {
      this.offline = true;
      this.retryDelay = Math.min(
        OFFLINE_RETRY_LAST_MS,
        Math.max(OFFLINE_RETRY_FIRST_MS, this.retryDelay * 2),
      );
      if (this.retryTimer) clearTimeout(this.retryTimer);
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        void this.refresh();
      }, this.retryDelay);
      return;
    }
    if (ready + refused > 0) {
      this.offline = false;
      this.retryDelay = 0;
    }
    if (ready === SECTION_NAMES.length) this.keepForNextStart(load.scope);
  }

  /** What the service answered besides the sections in this scope; new for a new scope. */
  private notedFor(scope: Scope): Noted {
    if (this.noted?.scope !== scope) {
      this.noted = { scope, plans: new Map(), production: new Map(), keptProduction: new Map() };
    }
    return this.noted;
  }

  /**
   * Keeps the records of the last complete load on the phone, with the day plans that list
   * exactly their orders (so a cold start counts the same everywhere) and the production
   * records of their runs.
   */
  private keepForNextStart(scope: Scope): void {
    const { workspace, orders, offerings, threads, payouts } = this.held;
    if (!workspace || this.complete !== scope || !this.isCurrent(scope)) return;
    const noted = this.notedFor(scope);
    const dayPlans = plansForSections(noted.plans, { workspace, orders });
    const production = productionForWorkspace(noted.production, workspace);
    const records = [
      workspace,
      orders,
      offerings,
      threads,
      payouts,
      ...Object.values(dayPlans),
      ...Object.values(production),
    ];
    if (
      records.length === this.keptRecords.length &&
      records.every((record, index) => record === this.keptRecords[index])
    ) {
      return;
    }
    // The copy only speeds up the next start: on a busy day it is written at most every
    // couple of minutes, not after every poll that changed an order. A copy that lacks a
    // day's plan is completed at once, or a cold start would open the inbox without counts.
    const completes =
      Object.keys(dayPlans).some((date) => !this.keptDates.has(date)) ||
      Object.keys(production).some((runId) => !this.keptRuns.has(runId));
    const now = Date.now();
    if (!completes && this.keptRecords.length > 0 && now - this.keptAt < KEEP_INTERVAL_MS) return;
    this.keptRecords = records;
    this.keptAt = now;
    this.keptDates = new Set(Object.keys(dayPlans));
    this.keptRuns = new Set(Object.keys(production));
    void keepWorkspace({
      account: this.account,
      restaurantId: scope.restaurantId,
      savedAt: new Date().toISOString(),
      sections: { workspace, orders, offerings, messages: threads, payouts },
      dayPlans,
      production,
    });
  }

  private keepDayPlan(scope: Scope, plan: DayPlan): void {
    if (this.preview || !this.isCurrent(scope)) return;
    this.notedFor(scope).plans.set(plan.date, plan);
    this.keepForNextStart(scope);
  }

  /**
   * A cold start shows the copy kept on the phone at once: every section whose first load
   * has not answered yet takes the kept records, marked as kept, until its answer comes.
   */
  private async showKept(scope: Scope): Promise<void> {
    if (this.preview || !this.token) return;
    const kept = await loadKeptWorkspace(this.account, scope.restaurantId);
    if (!kept || !this.isCurrent(scope)) return;
    // Nothing was loaded before the kept copy: only records written since count as newer.
    const pseudoLoad: Load = {
      scope,
      since: 0,
      done: Promise.resolve(),
      ended: { ready: 0, refused: 0, unanswered: 0 },
    };
    const keptProduction = this.notedFor(scope).keptProduction;
    for (const [runId, record] of Object.entries(kept.production)) {
      keptProduction.set(runId, record);
    }
    this.commit((held) => {
      let next = held;
      const modules = { ...held.modules };
      for (const name of SECTION_NAMES) {
        const section = held.modules[name];
        if (section.updatedAt !== undefined || section.status === 'ready') continue;
        next = withSection(next, pseudoLoad, name, kept.sections[name]);
        modules[name] =
          section.status === 'error'
            ? failedSection(keptSection(kept.savedAt), section.error ?? '', section.offline)
            : keptSection(kept.savedAt);
      }
      return next === held ? held : { ...next, modules, keptDayPlans: kept.dayPlans };
    });
  }

  /**
   * A load that leaves after this call: after a refused write or a publish, a load that is
   * already on its way may carry the records from before the write, so one more load is
   * queued behind it (one at most, shared by every caller meanwhile).
   */
  private reloadFresh(scope: Scope): Promise<void> {
    if (!this.canLoad(scope)) return Promise.resolve();
    const running = this.loading;
    if (!running || running.scope !== scope) return this.startLoad(scope);
    if (this.followUp?.scope === scope) return this.followUp.done;
    const followUp = {
      scope,
      done: running.done.then(() => {
        if (this.followUp === followUp) this.followUp = null;
        if (!this.canLoad(scope)) return undefined;
        // A load that left after this one was asked for is fresh enough.
        if (this.loading?.scope === scope && this.loading !== running) return this.loading.done;
        return this.startLoad(scope);
      }),
    };
    this.followUp = followUp;
    return followUp.done;
  }

  private async loadSection<N extends SectionName>(load: Load, name: N): Promise<void> {
    const { scope } = load;
    let reading: SectionReading<N>;
    let unanswered = false;
    try {
      const reply = await this.sectionRequest(scope, name);
      unanswered = !reply.ok && reply.status === 0;
      reading = readSection(name, reply);
    } catch (reason) {
      reading = { ok: false, error: failureText(reason) };
    }
    if (!this.isCurrent(scope)) return;
    const outcome = reading;
    if (outcome.ok) load.ended.ready += 1;
    else if (unanswered) load.ended.unanswered += 1;
    else load.ended.refused += 1;
    this.commit((held) => {
      if (!outcome.ok) {
        const failed = failedSection(held.modules[name], outcome.error, unanswered);
        return { ...held, modules: { ...held.modules, [name]: failed } };
      }
      const loaded = withSection(held, load, name, outcome.value);
      return {
        ...loaded,
        modules: { ...held.modules, [name]: readySection(new Date().toISOString()) },
      };
    });
  }

  private sectionRequest(scope: Scope, name: SectionName): Promise<ApiResult> {
    const { token } = this;
    const { restaurantId } = scope;
    switch (name) {
      case 'workspace':
        return this.api.partnerWorkspace(token, restaurantId);
      case 'orders':
        return this.api.partnerOrders(token, restaurantId);
      case 'offerings':
        return this.api.partnerOfferings(token, restaurantId);
      case 'messages':
        return this.api.partnerMessages(token, restaurantId);
      default:
        return this.api.partnerPayouts(token, restaurantId);
    }
  }

  // Selection and drafts

  selectRestaurant = (restaurantId: number | null | undefined): void => {
    const next = restaurantId ?? null;
    if (next === this.held.restaurantId) return;
    // The old restaurant's held batch step leaves while its scope still answers.
    void this.held.scope.pendingBatch.leave();
    // A new scope: replies in flight, the busy set and the request keys of the old one no
    // longer count, and the screens beneath are rebuilt under the new restaurant.
    const scope = this.scopeFor(next);
    this.commit(() => this.fresh(scope, null));
    void this.refresh();
  };

  selectRun = (runId: number | null | undefined): void => {
    const next = runId ?? null;
    this.commit((held) => (held.selectedRunId === next ? held : { ...held, selectedRunId: next }));
  };

  setDraft = (threadId: string, text: string): void => {
    this.commit((held) =>
      held.drafts[threadId] === text
        ? held
        : { ...held, drafts: { ...held.drafts, [threadId]: text } },
    );
  };

  // Writes

  /** Runs a write under its busy key, refusing a stale scope and a second identical action. */
  private async guarded<T>(scope: Scope, key: BusyKey, run: () => Promise<T>): Promise<T> {
    if (!this.isCurrent(scope)) fail(WORKSPACE_CHANGED);
    if (scope.busy.has(key)) fail(ALREADY_SAVING);
    scope.busy.add(key);
    this.publishBusy(scope);
    try {
      if (!this.preview && !this.token) fail(SIGN_IN_AGAIN);
      // Nothing is queued behind the partner's back while the connection is gone.
      if (!this.preview && this.offline) fail(OFFLINE_WRITE);
      const result = await run();
      if (!this.isCurrent(scope)) fail(WORKSPACE_CHANGED);
      return result;
    } finally {
      scope.busy.delete(key);
      this.publishBusy(scope);
    }
  }

  private publishBusy(scope: Scope): void {
    if (!this.isCurrent(scope)) return;
    this.commit((held) => ({ ...held, busy: [...scope.busy] }));
  }

  /**
   * The answer of a write, once it is known to belong to the current scope. A refusal
   * fails with the service's sentence; a 409 also reloads, so screens get the newer record.
   */
  private answerOf(scope: Scope, reply: ApiResult): Record<string, unknown> {
    if (!this.isCurrent(scope)) fail(WORKSPACE_CHANGED);
    if (reply.ok && reply.data !== undefined && reply.data !== null) {
      return isRecord(reply.data) ? reply.data : {};
    }
    if (reply.status === 409) void this.reloadFresh(scope);
    return fail(reply.error || SAVE_FAILED);
  }

  /**
   * The answer of a write. When its outcome is unknown (no answer, a failure on the
   * service's side, an unreadable success) the write may have landed: the section is loaded
   * fresh while the operation still holds its busy key, so the partner sees what is really
   * there before acting again, and the operation fails saying so.
   */
  private async writeAnswerOf(scope: Scope, reply: ApiResult): Promise<Record<string, unknown>> {
    if (!this.isCurrent(scope)) fail(WORKSPACE_CHANGED);
    if (outcomeUnknown(reply)) {
      await this.reloadFresh(scope);
      fail(UNCONFIRMED);
    }
    return this.answerOf(scope, reply);
  }

  /** The request key of a descriptor, made on first use and kept until the send succeeds. */
  private requestKey(scope: Scope, descriptor: string): RequestKey {
    const known = scope.requestKeys.get(descriptor);
    if (known) return known;
    const key = requestKeyFrom(randomUuid());
    scope.requestKeys.set(descriptor, key);
    return key;
  }

  private findThread(threadId: string): MessageThread | undefined {
    return this.held.threads.find((thread) => sameId(thread.id, threadId));
  }

  private updateOrderStatus(
    scope: Scope,
    orderId: string,
    status: string,
    given?: PartnerOrder | null,
  ): Promise<void> {
    return this.guarded(scope, `order:${orderId}`, async () => {
      const order = given ?? this.held.orders.find((held) => sameId(held.id, orderId));
      if (!order) fail(REFRESH_ORDERS);
      let changed: PartnerOrder | null;
      if (this.preview) {
        changed = previewOrderAnswer(order, status).order;
      } else {
        const reply = await this.api.updatePartnerOrder(
          this.token,
          orderId,
          status,
          order.version ?? '',
          scope.restaurantId,
        );
        changed = answeredOrder((await this.writeAnswerOf(scope, reply)).order);
      }
      if (changed) {
        const answer = changed;
        scope.ledger.stamp(orderMark(answer.id));
        this.commit((held) => withOrders(held, upsertOrder(held.orders, answer), [answer]));
      } else if (!this.preview) {
        // The service took the change but did not say what the order became.
        await this.reloadFresh(scope);
      }
    });
  }

  private updateOrderBatch(
    scope: Scope,
    runId: number,
    status: string,
    candidates: readonly PartnerOrder[],
  ): Promise<PartnerOrder[]> {
    return this.guarded(scope, `orders-batch:${runId}:${status}`, async () => {
      const kept = batchCandidates(candidates, runId, status);
      if (kept.length === 0) return [];
      let changed: PartnerOrder[];
      if (this.preview) {
        changed = previewBatchAnswer(kept, runId, status).orders;
      } else {
        const refs = kept.map((order) => ({ id: order.id, version: order.version ?? '' }));
        const reply = await this.api.updatePartnerOrderBatch(
          this.token,
          runId,
          status,
          refs,
          scope.restaurantId,
        );
        changed = readOrders((await this.writeAnswerOf(scope, reply)).orders).filter(
          (order) => readText(order.id) !== '',
        );
      }
      scope.ledger.stamp(...changed.map((order) => orderMark(order.id)));
      this.commit((held) => withOrders(held, replaceOrders(held.orders, changed), changed));
      // Orders whose versions changed on the service were skipped: the batch waits for their
      // current records, so the partner decides again on what is really there.
      if (changed.length < kept.length) await this.reloadFresh(scope);
      return changed;
    });
  }

  private async loadOrder(scope: Scope, orderId: string): Promise<void> {
    if (this.preview || !this.token || !this.isCurrent(scope)) return;
    const reply = await this.api.partnerOrder(this.token, orderId, scope.restaurantId);
    if (!this.isCurrent(scope)) return;
    const order = answeredOrder(this.answerOf(scope, reply).order);
    if (!order) return;
    scope.ledger.stamp(orderMark(order.id));
    this.commit((held) => ({
      ...held,
      orders: keepIdentity(held.orders, putOrderFirst(held.orders, order)),
    }));
  }

  private markThreadRead(scope: Scope, threadId: string): Promise<void> {
    const key: BusyKey = `read:${threadId}`;
    // The same read is already on its way: nothing more to ask for.
    if (scope.busy.has(key)) return Promise.resolve();
    return this.guarded(scope, key, async () => {
      let thread: MessageThread | null;
      if (this.preview) {
        const held = this.findThread(threadId);
        thread = held ? previewReadThread(held) : null;
      } else {
        const reply = await this.api.readPartnerThread(this.token, threadId, scope.restaurantId);
        thread = answeredThread((await this.writeAnswerOf(scope, reply)).thread);
      }
      if (thread) {
        const answer = thread;
        scope.ledger.stamp(threadMark(answer.id));
        this.commit((held) => withThreads(held, putThreadFirst(held.threads, answer)));
      }
    });
  }

  private sendMessage(scope: Scope, threadId: string, text: string): Promise<void> {
    return this.guarded(scope, `send:${threadId}`, async () => {
      const body = text.trim();
      if (body === '' || Array.from(body).length > MESSAGE_LIMIT) fail(MESSAGE_LENGTH);
      let thread: MessageThread | null;
      if (this.preview) {
        const held = this.findThread(threadId);
        if (!held) fail(SAVE_FAILED);
        thread = previewSentThread(held, body, randomUuid());
      } else {
        const descriptor = messageDescriptor(threadId, body);
        const requestKey = this.requestKey(scope, descriptor);
        const reply = await this.api.sendPartnerMessage(
          this.token,
          threadId,
          body,
          requestKey,
          scope.restaurantId,
        );
        // A send carries its request key: a retry after a lost answer stores nothing twice.
        thread = answeredThread(this.answerOf(scope, reply).thread);
        scope.requestKeys.delete(descriptor);
      }
      const answer = thread;
      if (answer) scope.ledger.stamp(threadMark(answer.id));
      this.commit((held) => ({
        ...(answer ? withThreads(held, putThreadFirst(held.threads, answer)) : held),
        drafts: { ...held.drafts, [threadId]: '' },
      }));
    });
  }

  private createThread(
    scope: Scope,
    subject: string,
    body: string,
    orderId?: string | null,
  ): Promise<string> {
    return this.guarded(scope, 'new-thread', async () => {
      const title = subject.trim();
      const text = body.trim();
      if (title === '' || text === '') fail(SUBJECT_AND_MESSAGE);
      const orderRef = givenOrderId(orderId);
      let thread: MessageThread;
      if (this.preview) {
        thread = previewNewThread({
          id: randomUuid(),
          subject: title,
          body: text,
          orderId: orderRef,
          messageId: randomUuid(),
        });
      } else {
        const descriptor = threadDescriptor(title, text, orderRef);
        const requestKey = this.requestKey(scope, descriptor);
        const fields = { subject: title, body: text, requestKey };
        const reply = await this.api.createPartnerThread(
          this.token,
          orderRef === null ? fields : { ...fields, orderId: orderRef },
          scope.restaurantId,
        );
        // Without the conversation there is no id to open; the key stays for the retry.
        thread = answeredThread(this.answerOf(scope, reply).thread) ?? fail(SAVE_FAILED);
        scope.requestKeys.delete(descriptor);
      }
      const answer = thread;
      scope.ledger.stamp(threadMark(answer.id));
      this.commit((held) => withThreads(held, putThreadFirst(held.threads, answer)));
      return answer.id;
    });
  }

  private uploadOfferingPhoto(scope: Scope, photo: LocalPhoto): Promise<UploadedPhoto> {
    return this.guarded(scope, `photo:${photo.uploadKey}`, async () => {
      if (this.preview) return previewPhoto(photo);
      const reply = await this.api.uploadPartnerPhoto(this.token, photo, scope.restaurantId);
      const uploaded = this.answerOf(scope, reply).photo;
      return isPlainRecord(uploaded) ? readUploadedPhoto(uploaded) : fail(SAVE_FAILED);
    });
  }

  private saveOffering(
    scope: Scope,
    fields: object,
    offeringId?: string | null,
    version?: string | null,
  ): Promise<void> {
    const editing = hasId(offeringId);
    return this.guarded(scope, `offering:${editing ? offeringId : 'new'}`, async () => {
      if (this.preview) {
        const id = editing ? offeringId : nextOfferingId(this.held.offerings);
        const before = editing
          ? this.held.offerings.find((offering) => sameId(offering.id, offeringId))
          : undefined;
        const saved = previewSavedOffering(fields, id, randomUuid(), before);
        scope.ledger.stamp('offerings');
        this.commit((held) => ({
          ...held,
          offerings: keepIdentity(held.offerings, putOfferingFirst(held.offerings, saved)),
        }));
        return;
      }
      const reply = await this.api.savePartnerOffering(
        this.token,
        fields,
        editing ? offeringId : null,
        editing ? (version ?? '') : null,
        scope.restaurantId,
      );
      const offerings = (await this.writeAnswerOf(scope, reply)).offerings;
      if (!Array.isArray(offerings)) return;
      const library = readOfferings(offerings);
      scope.ledger.stamp('offerings');
      this.commit((held) => ({
        ...held,
        offerings: keepIdentity(held.offerings, library),
      }));
    });
  }

  private publishRun(
    scope: Scope,
    runId: number,
    version: string,
    offeringIds: readonly number[],
  ): Promise<void> {
    return this.guarded(scope, 'publish', async () => {
      if (this.preview) {
        const runVersion = randomUuid();
        this.commit((held) =>
          held.workspace
            ? {
                ...held,
                workspace: previewPublishedWorkspace(
                  held.workspace,
                  held.offerings,
                  runId,
                  offeringIds,
                  runVersion,
                ),
              }
            : held,
        );
        return;
      }
      const reply = await this.api.publishPartnerRun(
        this.token,
        runId,
        version,
        offeringIds,
        scope.restaurantId,
      );
      await this.writeAnswerOf(scope, reply);
      // The run's new menu, version and offering ids arrive with a load that leaves now.
      await this.reloadFresh(scope);
    });
  }

  private async production(scope: Scope, runId: number): Promise<Production> {
    if (!this.isCurrent(scope)) fail(PRODUCTION_CHANGED);
    if (this.bundle !== null) {
      return previewProduction(
        this.bundle.production,
        this.held.workspace,
        this.held.orders,
        runId,
      );
    }
    const reply = await this.api.partnerProduction(this.token, runId, scope.restaurantId);
    if (!this.isCurrent(scope)) fail(PRODUCTION_CHANGED);
    const noted = this.notedFor(scope);
    if (!reply.ok && reply.status === 0) {
      // No answer: the run's record as this phone last had it, when it has one.
      const known = noted.production.get(String(runId)) ?? noted.keptProduction.get(String(runId));
      if (known) return known;
    }
    const record = readProduction(this.answerOf(scope, reply));
    noted.production.set(String(record.run.id), record);
    this.keepForNextStart(scope);
    return record;
  }

  private saveProfile(
    scope: Scope,
    fields: Partial<KitchenProfile>,
    version: string,
  ): Promise<void> {
    return this.guarded(scope, 'profile', async () => {
      const workspace = this.held.workspace ?? fail(REFRESH_WORKSPACE);
      let profile: KitchenProfile;
      let profileVersion: string;
      if (this.preview) {
        ({ profile, version: profileVersion } = previewProfileAnswer(workspace, fields));
      } else {
        const reply = await this.api.savePartnerProfile(
          this.token,
          { ...fields, version },
          scope.restaurantId,
        );
        const answer = await this.writeAnswerOf(scope, reply);
        profile = isPlainRecord(answer.profile)
          ? readKitchenProfile(answer.profile)
          : workspace.profile;
        profileVersion =
          answer.version === undefined || answer.version === null
            ? workspace.profileVersion
            : String(answer.version);
      }
      scope.ledger.stamp('profile');
      this.commit((held) =>
        held.workspace
          ? {
              ...held,
              workspace: keepIdentity(held.workspace, {
                ...held.workspace,
                profile,
                profileVersion,
              }),
            }
          : held,
      );
    });
  }

  /** The operations as the screens of one scope obtain them. */
  private actionsFor(scope: Scope): PartnerWorkspaceActions {
    return {
      refresh: this.refresh,
      selectRestaurant: this.selectRestaurant,
      selectRun: this.selectRun,
      setDraft: this.setDraft,
      updateOrderStatus: (orderId, status, order) =>
        this.updateOrderStatus(scope, orderId, status, order),
      updateOrderBatch: (runId, status, orders) =>
        this.updateOrderBatch(scope, runId, status, orders),
      loadOrder: (orderId) => this.loadOrder(scope, orderId),
      markThreadRead: (threadId) => this.markThreadRead(scope, threadId),
      sendMessage: (threadId, text) => this.sendMessage(scope, threadId, text),
      createThread: (subject, body, orderId) => this.createThread(scope, subject, body, orderId),
      uploadOfferingPhoto: (photo) => this.uploadOfferingPhoto(scope, photo),
      saveOffering: (fields, offeringId, version) =>
        this.saveOffering(scope, fields, offeringId, version),
      publishRun: (runId, version, offeringIds) =>
        this.publishRun(scope, runId, version, offeringIds),
      production: (runId) => this.production(scope, runId),
      saveProfile: (fields, version) => this.saveProfile(scope, fields, version),
      keepDayPlan: (plan) => this.keepDayPlan(scope, plan),
    };
  }
}
