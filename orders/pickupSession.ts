/**
 * The state of one pickup panel and the work it does: reading the pickup, applying records,
 * and sending messages. The panel component creates one per mounted panel and draws its view;
 * timers and foreground events stay in the component.
 *
 * A generation counter, raised when a send starts and when the panel leaves the screen,
 * invalidates every refresh started before it, so a slow read can never overwrite the record
 * a send brought back, and nothing arrives after the panel is gone.
 *
 * A send that the service refuses because the pickup changed (another driver collects it,
 * or the conversation closed) reads the pickup at once, so the old driver does not stay on
 * screen until the next poll. When another driver took over, the typed text stays in the box
 * with a line that says so; it is sent to the new driver only when the partner sends again.
 *
 * The notice, the error line and the driver-change line are kept as texts, written in the
 * language in use when they arise; the service's own sentences are kept as they arrive.
 */
import type { ApiResult } from '@/api/types';
import { t } from '@/ui/i18n';

import {
  PICKUP_CHANGED_STATUSES,
  PICKUP_MESSAGE_LIMIT,
  applyOutcome,
  driverChangedLine,
  keepsTypedText,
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
  /** Beside a text kept after another driver took over: who collects now, and that it was not sent. */
  driverChanged: string;
}

export interface PickupSessionOptions {
  /** The request for the host's run; none in the preview, where nothing is asked. */
  request: PickupRequest | null;
  /** The record shown in the preview. */
  sample?: PickupRecord | null;
  newKey: () => string;
  now?: () => number;
}

type Outcome =
  { ok: true; pickup: PickupRecord | null } | { ok: false; message: string; status: number };

function outcomeOf(result: ApiResult | undefined, unavailable: string): Outcome {
  if (!result || !result.ok || result.data === undefined || result.data === null) {
    return { ok: false, message: result?.error || unavailable, status: result?.status ?? 0 };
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
  /** A read asked for while one was on its way: it starts when that one ends. */
  private refreshAgain = false;
  /** The refusal a read after it keeps on screen when the record it brings explains nothing. */
  private refusal: string | null = null;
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
    this.view = {
      pickup: sample,
      open: false,
      text: '',
      error: '',
      sending: false,
      notice: '',
      driverChanged: '',
    };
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
    this.update({ open: !this.view.open, notice: '', driverChanged: '' });
    void this.refresh();
  }

  private apply(next: PickupRecord | null): Partial<PickupView> {
    const last = this.last;
    const { reset, notice } = applyOutcome(last, next);
    this.last = next;
    if (reset) {
      // Nothing typed for one driver is ever sent to another on its own: the pending send
      // (and its request key) goes, and a kept text waits in the open box for the partner.
      this.pending = null;
      if (next && keepsTypedText(last, next, this.view.text)) {
        return { pickup: next, notice: '', open: true, driverChanged: driverChangedLine(next) };
      }
      return { pickup: next, notice: '', open: false, text: '', driverChanged: '' };
    }
    return notice ? { pickup: next, notice: t('pickup:panel.newMessage') } : { pickup: next };
  }

  /** Reads the pickup now, or as soon as the read on its way has ended. */
  private refreshSoon(): void {
    if (this.refreshing) this.refreshAgain = true;
    else void this.refresh();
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
      const outcome = outcomeOf(result, t('pickup:panel.unavailable'));
      const refusal = this.refusal;
      this.refusal = null;
      if (outcome.ok) {
        const before = this.last;
        const applied = this.apply(outcome.pickup);
        // After a refusal, the record explains it when it changed driver or closed the chat;
        // otherwise the service's reason stays.
        const explained =
          before === null ||
          outcome.pickup === null ||
          before.driverId !== outcome.pickup.driverId ||
          !outcome.pickup.chatOpen;
        this.update({ ...applied, error: refusal !== null && !explained ? refusal : '' });
      } else {
        this.update({ error: outcome.message || t('pickup:panel.refreshFallback') });
      }
    }
    this.refreshing = false;
    if (this.refreshAgain) {
      this.refreshAgain = false;
      void this.refresh();
    }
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
    this.refusal = null;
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
    const outcome = outcomeOf(result, t('pickup:panel.sendUnavailable'));
    this.sendInFlight = false;
    if (outcome.ok) {
      const applied = this.apply(outcome.pickup);
      this.pending = null;
      this.update({ ...applied, text: '', error: '', sending: false, driverChanged: '' });
    } else {
      const message = outcome.message || t('pickup:panel.sendFallback');
      this.update({ error: message, sending: false });
      if (PICKUP_CHANGED_STATUSES.includes(outcome.status)) {
        this.refusal = message;
        this.refreshSoon();
      }
    }
  }
}
