/**
 * Loading of the workspace store: the five sections of one restaurant, the fresh load a
 * write waits for, the retries while the connection is gone, and the copy kept on the phone
 * for the next cold start.
 */
import type { ApiResult } from '@/api/types';

import {
  mergeLoadedOfferings,
  mergeLoadedThreads,
  mergeLoadedOrders,
  mergeLoadedWorkspace,
} from './freshness';
import {
  keepWorkspace,
  loadKeptWorkspace,
  plansForSections,
  productionForWorkspace,
} from './keptWorkspace';
import type {
  DayPlan,
  MessageThread,
  Offering,
  PartnerOrder,
  PartnerWorkspace,
  PayoutSummary,
  Production,
} from './records';
import { readProduction } from './recordReaders';
import type { PartnerApi } from './storeContract';
import { failRefused, type Held, type Load, type Scope } from './storeScope';
import { failWith } from './storeSentences';
import {
  failedSection,
  failureText,
  keepIdentity,
  keptSection,
  loadingSections,
  noRestaurantLinked,
  readSection,
  readySection,
  SECTION_NAMES,
  type SectionName,
  type SectionReading,
  type SectionValues,
} from './workspaceRules';

/** The first retry after a load that got no answer, doubled up to the last. */
const OFFLINE_RETRY_FIRST_MS = 5_000;
const OFFLINE_RETRY_LAST_MS = 60_000;
/** How often at most the loaded workspace is kept on the phone again. */
const KEEP_INTERVAL_MS = 120_000;

/** What the loader needs from the store it loads for. */
export interface LoadHost {
  readonly api: PartnerApi;
  /** The account the store belongs to, which the kept copy is filed under. */
  readonly account: string;
  readonly preview: boolean;
  token(): string;
  mounted(): boolean;
  held(): Held;
  commit(change: (held: Held) => Held): void;
  isCurrent(scope: Scope): boolean;
}

/** The day plans and production records the service answered in one scope, for the copy. */
interface Noted {
  readonly scope: Scope;
  readonly plans: Map<string, DayPlan>;
  readonly production: Map<string, Production>;
  /** The production records of the copy read at start, for a request that gets no answer. */
  readonly keptProduction: Map<string, Production>;
}

function newLoad(scope: Scope, since: number): Load {
  return { scope, since, done: Promise.resolve(), ended: {}, values: {} };
}

/**
 * The held records after one section of `load` arrived, sharing whatever did not change and
 * keeping every record that a write produced after the load left.
 */
export function withSection<N extends SectionName>(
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

export class WorkspaceLoader {
  private readonly host: LoadHost;
  /** The load in flight. */
  private loading: Load | null = null;
  /** A load queued to start when the one in flight ends, for answers that must be fresh. */
  private followUp: { scope: Scope; done: Promise<Load | null> } | null = null;
  /** The last load got no answer at all; writes are refused until one answers. */
  private unanswered = false;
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

  constructor(host: LoadHost) {
    this.host = host;
  }

  /** True after a load that got no answer at all, until one answers. */
  get offline(): boolean {
    return this.unanswered;
  }

  /** Stops the retry that a load without an answer planned. */
  stop(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  canLoad(scope: Scope): boolean {
    const { host } = this;
    return host.mounted() && host.token() !== '' && !host.preview && host.isCurrent(scope);
  }

  /** Loads the scope's sections unless a load of it runs; completes when it has settled. */
  async refresh(scope: Scope): Promise<void> {
    if (!this.canLoad(scope) || this.loading?.scope === scope) return;
    await this.startLoad(scope).done;
  }

  /**
   * A load that leaves after this call: after a refused write, a publish or a write whose
   * outcome is unknown, a load that is already on its way may carry the records from before
   * the write, so one more load is queued behind it (one at most, shared by every caller
   * meanwhile). Answers the load that ran, or none when nothing can be loaded.
   */
  reloadFresh(scope: Scope): Promise<Load | null> {
    if (!this.canLoad(scope)) return Promise.resolve(null);
    const running = this.loading;
    if (!running || running.scope !== scope) return this.settled(this.startLoad(scope));
    if (this.followUp?.scope === scope) return this.followUp.done;
    const followUp = {
      scope,
      done: running.done.then((): Promise<Load | null> | null => {
        if (this.followUp === followUp) this.followUp = null;
        if (!this.canLoad(scope)) return null;
        // A load that left after this one was asked for is fresh enough.
        if (this.loading?.scope === scope && this.loading !== running) {
          return this.settled(this.loading);
        }
        return this.settled(this.startLoad(scope));
      }),
    };
    this.followUp = followUp;
    return followUp.done;
  }

  private settled(load: Load): Promise<Load> {
    return load.done.then(() => load);
  }

  /** Starts a load of the five sections now. */
  private startLoad(scope: Scope): Load {
    const load = newLoad(scope, scope.ledger.now());
    this.loading = load;
    this.host.commit((held) => ({ ...held, modules: loadingSections(held.modules) }));
    load.done = Promise.all(SECTION_NAMES.map((name) => this.loadSection(load, name))).then(() => {
      if (this.loading === load) this.loading = null;
      this.afterLoad(load);
    });
    return load;
  }

  /**
   * After a load: a load that got no answer at all means the connection is gone, so writes
   * are refused and the load is tried again after a growing pause; a complete load is kept
   * on the phone for the next start.
   */
  private afterLoad(load: Load): void {
    if (!this.host.isCurrent(load.scope)) return;
    const ends = Object.values(load.ended);
    const count = (end: string) => ends.filter((each) => each === end).length;
    const ready = count('ready');
    const refused = count('refused');
    this.complete = ready === SECTION_NAMES.length ? load.scope : null;
    if (count('unanswered') === SECTION_NAMES.length) {
      this.unanswered = true;
      this.retryDelay = Math.min(
        OFFLINE_RETRY_LAST_MS,
        Math.max(OFFLINE_RETRY_FIRST_MS, this.retryDelay * 2),
      );
      if (this.retryTimer) clearTimeout(this.retryTimer);
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        void this.refresh(this.host.held().scope);
      }, this.retryDelay);
      return;
    }
    if (ready + refused > 0) {
      this.unanswered = false;
      this.retryDelay = 0;
    }
    if (ready === SECTION_NAMES.length) this.keepForNextStart(load.scope);
  }

  private async loadSection<N extends SectionName>(load: Load, name: N): Promise<void> {
    const { scope } = load;
    let reading: SectionReading<N>;
    let unanswered = false;
    let unlinked = false;
    try {
      const reply = await this.sectionRequest(scope, name);
      unanswered = !reply.ok && reply.status === 0;
      unlinked = noRestaurantLinked(reply);
      reading = readSection(name, reply);
    } catch (reason) {
      reading = { ok: false, error: failureText(reason) };
    }
    if (!this.host.isCurrent(scope)) return;
    const outcome = reading;
    if (outcome.ok) {
      load.ended[name] = 'ready';
      load.values[name] = outcome.value;
    } else {
      load.ended[name] = unanswered ? 'unanswered' : 'refused';
    }
    this.host.commit((held) => {
      if (!outcome.ok) {
        const failed = failedSection(held.modules[name], outcome.error, unanswered, unlinked);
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
    const { api } = this.host;
    const token = this.host.token();
    const { restaurantId } = scope;
    switch (name) {
      case 'workspace':
        return api.partnerWorkspace(token, restaurantId);
      case 'orders':
        return api.partnerOrders(token, restaurantId);
      case 'offerings':
        return api.partnerOfferings(token, restaurantId);
      case 'messages':
        return api.partnerMessages(token, restaurantId);
      default:
        return api.partnerPayouts(token, restaurantId);
    }
  }

  /** What the service answered besides the sections in this scope; new for a new scope. */
  private notedFor(scope: Scope): Noted {
    if (this.noted?.scope !== scope) {
      this.noted = { scope, plans: new Map(), production: new Map(), keptProduction: new Map() };
    }
    return this.noted;
  }

  /**
   * The production record of a run; without an answer, the record as this phone last had
   * it, when it has one.
   */
  async production(scope: Scope, runId: number): Promise<Production> {
    const { host } = this;
    if (!host.isCurrent(scope)) failWith('productionChanged');
    const reply = await host.api.partnerProduction(host.token(), runId, scope.restaurantId);
    if (!host.isCurrent(scope)) failWith('productionChanged');
    const noted = this.notedFor(scope);
    if (!reply.ok && reply.status === 0) {
      const known = noted.production.get(String(runId)) ?? noted.keptProduction.get(String(runId));
      if (known) return known;
    }
    if (!reply.ok || reply.data === undefined || reply.data === null) {
      if (reply.status === 409) void this.reloadFresh(scope);
      failRefused(reply);
    }
    const record = readProduction(reply.data);
    noted.production.set(String(record.run.id), record);
    this.keepForNextStart(scope);
    return record;
  }

  keepDayPlan(scope: Scope, plan: DayPlan): void {
    if (this.host.preview || !this.host.isCurrent(scope)) return;
    this.notedFor(scope).plans.set(plan.date, plan);
    this.keepForNextStart(scope);
  }

  /**
   * Keeps the records of the last complete load on the phone, with the day plans that list
   * exactly their orders (so a cold start counts the same everywhere) and the production
   * records of their runs.
   */
  private keepForNextStart(scope: Scope): void {
    const { workspace, orders, offerings, threads, payouts } = this.host.held();
    if (!workspace || this.complete !== scope || !this.host.isCurrent(scope)) return;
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
      account: this.host.account,
      restaurantId: scope.restaurantId,
      savedAt: new Date().toISOString(),
      sections: { workspace, orders, offerings, messages: threads, payouts },
      dayPlans,
      production,
    });
  }

  /**
   * A cold start shows the copy kept on the phone at once: every section whose first load
   * has not answered yet takes the kept records, marked as kept, until its answer comes.
   */
  async showKept(scope: Scope): Promise<void> {
    const { host } = this;
    if (host.preview || !host.token()) return;
    const kept = await loadKeptWorkspace(host.account, scope.restaurantId);
    if (!kept || !host.isCurrent(scope)) return;
    // Nothing was loaded before the kept copy: only records written since count as newer.
    const pseudoLoad = newLoad(scope, 0);
    const keptProduction = this.notedFor(scope).keptProduction;
    for (const [runId, record] of Object.entries(kept.production)) {
      keptProduction.set(runId, record);
    }
    host.commit((held) => {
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
}
