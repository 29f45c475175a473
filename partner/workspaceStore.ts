import { type LocalPhoto } from '@/api';
import { onConnectionBack } from '@/platform/connection';
import { isForeground, onBackground, onForeground } from '@/platform/foreground';
import { plainStorage } from '@/platform/storage';
import { randomUuid } from '@/platform/uuid';
import { isPreviewSession } from '@/session/preview';
import type { Session } from '@/session/types';

import * as editorWrites from './editorWrites';
import { accountIdentity, WriteLedger } from './freshness';
import { unavailablePayouts } from './labels';
import * as messageWrites from './messageWrites';
import * as orderWrites from './orderWrites';
import { PendingBatch } from './pendingBatch';
import { previewProduction } from './previewAnswers';
import { createPartnerPreview, type PartnerPreview } from './preview';
import type { DayPlan, Production } from './records';
import type { PartnerApi, PartnerWorkspaceActions } from './storeContract';
import { type Held, type Scope, type WriteContext } from './storeScope';
import { failWith } from './storeSentences';
import { WorkspaceLoader } from './workspaceLoad';
import {
  requestKeyFrom,
  startSections,
  workspaceKey,
  type BusyKey,
  type RequestKey,
} from './workspaceRules';

export type {
  PartnerApi,
  PartnerWorkspaceActions,
  PartnerWorkspaceState,
  PartnerWorkspaceValue,
} from './storeContract';
export type { Held } from './storeScope';
export {
  EARLIER_MESSAGE_SENT,
  MESSAGE_MAYBE_SENT,
  NOT_CONFIRMED,
  NOT_CONFIRMED_OFFLINE,
  OFFERING_MAYBE_SAVED,
  OFFLINE_WRITE,
  READ_NOT_SAVED,
  UNCONFIRMED,
} from './storeSentences';

const POLL_INTERVAL_MS = 45_000;
/** A record an earlier version of the app kept on the phone; no longer used. */
const LEGACY_PREVIEW_KEY = 'corvella-partner-preview.v1';
/** How long after a start without a load the earlier version's record is removed. */
const TIDY_DELAY_MS = 2000;
const NO_PLANS: Readonly<Record<string, DayPlan>> = Object.freeze({});

/**
 * The workspace store of one session: holds the selected restaurant's records, hands out
 * the operations of its scope and runs each inside the guard. Loading lives in
 * `WorkspaceLoader`; the writes of each concern in their own modules. It lives as long as
 * its provider; the provider publishes its snapshot. Every reply is checked against the
 * scope it was asked for before it touches the snapshot.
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
  private readonly loader: WorkspaceLoader;
  /** What the write modules use of the store. */
  private readonly writes: WriteContext;

  constructor(api: PartnerApi, session: Session | null) {
    this.api = api;
    this.account = accountIdentity(session);
    this.token = session?.token ?? '';
    this.preview = isPreviewSession(session);
    this.bundle = this.preview ? createPartnerPreview() : null;
    const host = {
      api,
      account: this.account,
      preview: this.preview,
      token: () => this.token,
      mounted: () => this.mounted,
      held: () => this.held,
      commit: (change: (held: Held) => Held) => this.commit(change),
      isCurrent: (scope: Scope) => this.isCurrent(scope),
    };
    this.loader = new WorkspaceLoader(host);
    this.writes = {
      ...host,
      reloadFresh: (scope) => this.loader.reloadFresh(scope),
      requestKey: (scope, descriptor) => this.requestKey(scope, descriptor),
    };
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
    // An account without a restaurant is not polled: nothing changes until operations links
    // one, which a return to the app or a pull shows. The poll would only flash a reload.
    const poll = setInterval(() => {
      const waiting = this.held.modules.workspace?.unlinked === true;
      if (isForeground() && this.held.scope.busy.size === 0 && !waiting) void this.refresh();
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
    if (this.loader.canLoad(this.held.scope)) this.refresh().then(tidy, tidy);
    else tidyTimer = setTimeout(tidy, TIDY_DELAY_MS);
    void this.loader.showKept(this.held.scope);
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
      this.loader.stop();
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
        this.guarded(scope, `orders-batch:${runId}:${status}`, () =>
          orderWrites.updateOrderBatch(this.writes, scope, runId, status, orders),
        ),
      ),
      unsureCreation: null,
      unsureMessages: new Map(),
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

  refresh = (): Promise<void> => this.loader.refresh(this.held.scope);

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
    if (!this.isCurrent(scope)) failWith('workspaceChanged');
    if (scope.busy.has(key)) failWith('alreadySaving');
    scope.busy.add(key);
    this.publishBusy(scope);
    try {
      if (!this.preview && !this.token) failWith('signInAgain');
      // Nothing is queued behind the partner's back while the connection is gone.
      if (!this.preview && this.loader.offline) failWith('offlineWrite');
      const result = await run();
      if (!this.isCurrent(scope)) failWith('workspaceChanged');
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

  /** The request key of a descriptor, made on first use and kept until the send succeeds. */
  private requestKey(scope: Scope, descriptor: string): RequestKey {
    const known = scope.requestKeys.get(descriptor);
    if (known) return known;
    const key = requestKeyFrom(randomUuid());
    scope.requestKeys.set(descriptor, key);
    return key;
  }

  private markThreadRead(scope: Scope, threadId: string): Promise<void> {
    const key: BusyKey = `read:${threadId}`;
    // The same read is already on its way: nothing more to ask for.
    if (scope.busy.has(key)) return Promise.resolve();
    // Whatever stops a read mark, it reads the same to the partner.
    return this.guarded(scope, key, () =>
      messageWrites.markThreadRead(this.writes, scope, threadId),
    ).catch(() => failWith('readNotSaved'));
  }

  private async production(scope: Scope, runId: number): Promise<Production> {
    if (!this.isCurrent(scope)) failWith('productionChanged');
    if (this.bundle !== null) {
      return previewProduction(
        this.bundle.production,
        this.held.workspace,
        this.held.orders,
        runId,
      );
    }
    return this.loader.production(scope, runId);
  }

  /** The operations as the screens of one scope obtain them. */
  private actionsFor(scope: Scope): PartnerWorkspaceActions {
    const writes = this.writes;
    return {
      refresh: this.refresh,
      selectRestaurant: this.selectRestaurant,
      selectRun: this.selectRun,
      setDraft: this.setDraft,
      updateOrderStatus: (orderId, status, order) =>
        this.guarded(scope, `order:${orderId}`, () =>
          orderWrites.updateOrderStatus(writes, scope, orderId, status, order),
        ),
      updateOrderBatch: (runId, status, orders) =>
        this.guarded(scope, `orders-batch:${runId}:${status}`, () =>
          orderWrites.updateOrderBatch(writes, scope, runId, status, orders),
        ),
      loadOrder: (orderId) => orderWrites.loadOrder(writes, scope, orderId),
      markThreadRead: (threadId) => this.markThreadRead(scope, threadId),
      sendMessage: (threadId, text) =>
        this.guarded(scope, `send:${threadId}`, () =>
          messageWrites.sendMessage(writes, scope, threadId, text),
        ),
      createThread: (subject, body, orderId) =>
        this.guarded(scope, 'new-thread', () =>
          messageWrites.createThread(writes, scope, subject, body, orderId),
        ),
      uploadOfferingPhoto: (photo: LocalPhoto) =>
        this.guarded(scope, `photo:${photo.uploadKey}`, () =>
          editorWrites.uploadOfferingPhoto(writes, scope, photo),
        ),
      saveOffering: (fields, offeringId, version) =>
        this.guarded(scope, `offering:${offeringId ? offeringId : 'new'}`, () =>
          editorWrites.saveOffering(writes, scope, fields, offeringId, version),
        ),
      publishRun: (runId, version, offeringIds) =>
        this.guarded(scope, 'publish', () =>
          editorWrites.publishRun(writes, scope, runId, version, offeringIds),
        ),
      production: (runId) => this.production(scope, runId),
      saveProfile: (fields, version) =>
        this.guarded(scope, 'profile', () =>
          editorWrites.saveProfile(writes, scope, fields, version),
        ),
      keepDayPlan: (plan) => this.loader.keepDayPlan(scope, plan),
    };
  }
}
