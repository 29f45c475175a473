/**
 * The state of one pickup panel and the work it does: reading the pickup, applying records,
 * and sending messages. The panel component creates one per mounted panel and draws its view;
 * timers and foreground events stay in the component.
 *
 * A generation counter, raised when a send starts and when the panel leaves the screen,
 * invalidates every refresh started before it, so a slow read can never overwrite the record
 * a send brought back, and nothing arrives after the panel is gone.
 */
import type { ApiResult } from '@/api/types';

import {
  NEW_PICKUP_MESSAGE,
  PICKUP_MESSAGE_LIMIT,
  PICKUP_UNAVAILABLE,
  REFRESH_FALLBACK,
  SEND_FALLBACK,
  SEND_UNAVAILABLE,
  applyOutcome,
  pendingSendFor,
  previewMessage,
  readPickup,
  type PendingSend,
  type PickupRecord,
} from './pickupRules';

/** Reads the pickup without a body; posts the message with one. */
export type PickupRequest = (body?: PendingSend) => Promise<ApiResult>;

export interface PickupView {
  pickup: PickupRecord | null;
  open: boolean;
  text: string;
  error: string;
  sending: boolean;
  notice: string;
}

export interface PickupSessionOptions {
  /** The request for the host's run; none in the preview, where nothing is asked. */
  request: PickupRequest | null;
  /** The record shown in the preview. */
  sample?: PickupRecord | null;
  newKey: () => string;
  now?: () => number;
}

type Outcome = { ok: true; pickup: PickupRecord | null } | { ok: false; message: string };

function outcomeOf(result: ApiResult | undefined, unavailable: string): Outcome {
  if (!result || !result.ok || result.data === undefined || result.data === null) {
    return { ok: false, message: result?.error || unavailable };
  }
  return { ok: true, pickup: readPickup(result.data) };
}

export class PickupSession {
  private view: PickupView;
  private readonly listeners = new Set<() => void>();
  private request: PickupRequest | null;
  private readonly preview: boolean;
  private readonly newKey: () => string;
  private readonly now: () => number;
  private onScreen = false;
  private generation = 0;
  private refreshing = false;
  private sendInFlight = false;
  private last: PickupRecord | null;
  private pending: PendingSend | null = null;

  constructor(options: PickupSessionOptions) {
    this.request = options.request;
    this.preview = options.request === null;
    this.newKey = options.newKey;
    this.now = options.now ?? Date.now;
    const sample = this.preview ? (options.sample ?? null) : null;
    this.last = sample;
    this.view = { pickup: sample, open: false, text: '', error: '', sending: false, notice: '' };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getView = (): PickupView => this.view;

  /** The pending send, for tests and for the panel's own checks. */
  get pendingSend(): PendingSend | null {
    return this.pending;
  }

  private update(changes: Partial<PickupView>): void {
    this.view = { ...this.view, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** The host hands in a new request function when its inputs change. */
  setRequest(request: PickupRequest): void {
    if (!this.preview) this.request = request;
  }

  appear(): void {
    this.onScreen = true;
    void this.refresh();
  }

  leave(): void {
    this.onScreen = false;
    this.generation += 1;
  }

  setText(value: string): void {
    if (this.view.sending) return;
    this.update({ text: value.slice(0, PICKUP_MESSAGE_LIMIT) });
  }

  toggleConversation(): void {
    this.update({ open: !this.view.open, notice: '' });
    void this.refresh();
  }

  private apply(next: PickupRecord | null): Partial<PickupView> {
    const { reset, notice } = applyOutcome(this.last, next);
    this.last = next;
    if (reset) {
      this.pending = null;
      return { pickup: next, notice: '', open: false, text: '' };
    }
    return notice ? { pickup: next, notice: NEW_PICKUP_MESSAGE } : { pickup: next };
  }

  async refresh(): Promise<void> {
    if (this.preview || this.sendInFlight || this.refreshing || !this.request) return;
    this.refreshing = true;
    const generation = this.generation;
    let result: ApiResult | undefined;
    try {
      result = await this.request();
    } catch {
      result = undefined;
    }
    if (this.onScreen && generation === this.generation) {
      const outcome = outcomeOf(result, PICKUP_UNAVAILABLE);
      if (outcome.ok) this.update({ ...this.apply(outcome.pickup), error: '' });
      else this.update({ error: outcome.message || REFRESH_FALLBACK });
    }
    this.refreshing = false;
  }

  async send(): Promise<void> {
    const record = this.view.pickup;
    const trimmed = this.view.text.trim();
    if (!record || !record.chatOpen || !trimmed || this.sendInFlight) return;

    if (this.preview) {
      const message = previewMessage(trimmed, this.now());
      const next = { ...record, messages: [...record.messages, message] };
      this.last = next;
      this.update({ pickup: next, text: '' });
      return;
    }
    if (!this.request) return;

    this.sendInFlight = true;
    this.generation += 1;
    this.update({ sending: true });
    const pending = pendingSendFor(this.pending, record, trimmed, this.newKey);
    this.pending = pending;

    let result: ApiResult | undefined;
    try {
      result = await this.request(pending);
    } catch {
      result = undefined;
    }
    if (!this.onScreen) {
      this.sendInFlight = false;
      return;
    }
    const outcome = outcomeOf(result, SEND_UNAVAILABLE);
    this.sendInFlight = false;
    if (outcome.ok) {
      const applied = this.apply(outcome.pickup);
      this.pending = null;
      this.update({ ...applied, text: '', error: '', sending: false });
    } else {
      this.update({ error: outcome.message || SEND_FALLBACK, sending: false });
    }
  }
}
