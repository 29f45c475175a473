// The new-order alert while the app is open: which orders are waiting to be seen, and the
// vibration and chime that repeat until someone acknowledges them. It lives outside the
// workspace store and the screens, so a reload, a token refresh or a screen change never
// forgets an order that is still waiting, nor lets one alert twice.
import type { AttentionSignal } from '@/platform/attention.types';

import {
  acknowledgeAlerts,
  IDLE_ALERTS,
  observeOrders,
  type AlertInput,
  type NewOrderAlertState,
} from './newOrderAlertRules';

/** How often the signal repeats while new orders wait. */
export const ALERT_REPEAT_MS = 30_000;

export interface NewOrderAlertDevice {
  /** Vibrates, with the chime unless `sound` is off. */
  signal(signal: AttentionSignal): void;
  /** Whether the app is in the foreground: a phone in a pocket is not rung. */
  isForeground(): boolean;
  /** Whether the partner wants the chime. */
  soundOn(): boolean;
}

export class NewOrderAlerts {
  private state: NewOrderAlertState = IDLE_ALERTS;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly device: NewOrderAlertDevice,
    private readonly repeatMs = ALERT_REPEAT_MS,
  ) {}

  /** The number of new orders waiting to be seen. */
  pendingCount = (): number => this.state.pending.length;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Takes what the store holds now; signals at once for orders that just arrived. */
  observe(input: AlertInput): void {
    const step = observeOrders(this.state, input);
    this.apply(step.state);
    if (step.fresh > 0) {
      this.ring();
      this.startRepeating();
    }
  }

  /** The partner saw the alert: the banner goes and the signal stops. */
  acknowledge = (): void => {
    this.apply(acknowledgeAlerts(this.state));
  };

  /** Forgets everything (sign-out of the whole app, and tests). */
  reset(): void {
    this.apply(IDLE_ALERTS);
  }

  private apply(next: NewOrderAlertState): void {
    const before = this.state.pending.length;
    this.state = next;
    if (next.pending.length === 0) this.stopRepeating();
    if (next.pending.length !== before) {
      for (const listener of [...this.listeners]) listener();
    }
  }

  private ring(): void {
    if (!this.device.isForeground()) return;
    this.device.signal({ sound: this.device.soundOn() });
  }

  // A new arrival starts the interval afresh, so the next reminder is a full period away.
  private startRepeating(): void {
    this.stopRepeating();
    this.timer = setInterval(() => this.ring(), this.repeatMs);
  }

  private stopRepeating(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
