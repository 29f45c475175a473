/**
 * A batch step the partner asked for that has not left yet. A batch moves many orders at
 * once, so it waits a few seconds before it is sent, while the partner can still take it
 * back. It lives beside the store, one per restaurant scope, so it survives the screens that
 * show it, and it is sent at once when the partner leaves the inbox, the app goes to the
 * background, the partner signs out or opens another restaurant: a step the partner asked
 * for is sent or taken back, never dropped.
 * Nothing here touches React.
 */
import type { PartnerOrder } from './records';

/** How long a batch step waits before it is sent. */
export const BATCH_UNDO_MS = 5000;

/** One run's share of a batch: the orders as the partner saw them, with their versions. */
export interface BatchRun {
  runId: number;
  orders: readonly PartnerOrder[];
}

/** A batch step: which action asked for it, where it moves the orders, and of which runs. */
export interface BatchStep {
  /** The action that asked for it, so the screen can mark its control. */
  action: string;
  target: string;
  runs: readonly BatchRun[];
}

/** A step held back, or on its way. */
export interface HeldBatch extends BatchStep {
  /** How many orders it moves. */
  count: number;
  /** When the partner asked for it, in milliseconds since the epoch. */
  since: number;
  /** When it leaves by itself. */
  leavesAt: number;
}

/** How the last step ended. */
export type BatchOutcome =
  | {
      kind: 'sent';
      target: string;
      /** Orders the service moved. */
      moved: number;
      /** Orders the service passed over because they changed elsewhere. */
      skipped: number;
      /** A run failed; the runs after it were not sent. */
      failed: boolean;
      /** The failure's sentence; empty when it carried none. */
      error: string;
    }
  | { kind: 'undone'; target: string };

export interface PendingBatchState {
  /** The step held back or on its way; none when nothing waits. */
  held: HeldBatch | null;
  /** The held step has left: it can no longer be taken back. */
  sending: boolean;
  /** How the last step ended, until the next one starts. */
  outcome: BatchOutcome | null;
}

/** Sends one run's share; answers the orders the service moved. */
export type BatchSender = (
  runId: number,
  target: string,
  orders: readonly PartnerOrder[],
) => Promise<PartnerOrder[]>;

const IDLE: PendingBatchState = { held: null, sending: false, outcome: null };

function messageOf(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'object' && reason !== null && 'message' in reason) {
    const { message } = reason as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '';
}

export class PendingBatch {
  private state: PendingBatchState = IDLE;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Which order each held step moves where. */
  private moving: ReadonlyMap<string, string> = new Map();
  /** The runs of the step on its way that have not been sent yet. */
  private queue: BatchRun[] = [];
  /** Runs sent all at once by `leave`, whose answers still count. */
  private atOnce: Promise<{ run: BatchRun; answer: PartnerOrder[] }>[] = [];
  /** The end of the step on its way. */
  private ending: Promise<void> = Promise.resolve();

  constructor(
    private readonly send: BatchSender,
    private readonly delayMs: number = BATCH_UNDO_MS,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): PendingBatchState => this.state;

  /** Where the held step moves this order; none when it is not part of one. */
  movingTo = (orderId: string): string | null => this.moving.get(orderId) ?? null;

  /**
   * Holds a step back until `delayMs` have passed. Refused (false) while another step waits
   * or is on its way, or when the step moves nothing.
   */
  start(step: BatchStep): boolean {
    if (this.state.held) return false;
    const runs = step.runs.filter((run) => run.orders.length > 0);
    const count = runs.reduce((sum, run) => sum + run.orders.length, 0);
    if (count === 0) return false;
    const since = Date.now();
    const held: HeldBatch = { ...step, runs, count, since, leavesAt: since + this.delayMs };
    const moving = new Map<string, string>();
    for (const run of runs) for (const order of run.orders) moving.set(order.id, step.target);
    this.moving = moving;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.sendNow();
    }, this.delayMs);
    this.set({ held, sending: false, outcome: null });
    return true;
  }

  /** Takes the waiting step back: nothing is sent. False once it has left. */
  undo(): boolean {
    const { held, sending } = this.state;
    if (!held || sending) return false;
    this.stopTimer();
    this.moving = new Map();
    this.set({ held: null, sending: false, outcome: { kind: 'undone', target: held.target } });
    return true;
  }

  /**
   * Sends the waiting step now, one run after another, each waiting for the one before; a
   * run that fails stops the rest. Completes when the step has ended (at once when nothing
   * waits).
   */
  sendNow(): Promise<void> {
    const { held, sending } = this.state;
    if (!held || sending) return Promise.resolve();
    this.stopTimer();
    this.queue = [...held.runs];
    this.set({ held, sending: true, outcome: null });
    this.ending = this.sendQueue(held);
    return this.ending;
  }

  /** The partner leaves the step's screen or the app: what waits leaves now. */
  flush(): void {
    void this.sendNow();
  }

  /**
   * The partner signs out or opens another restaurant, while the session still holds: every
   * run not sent yet leaves at once, without waiting for the one before, since the store
   * will not wait for their answers. Completes when every run of the step has answered.
   */
  leave(): Promise<void> {
    const { held, sending } = this.state;
    if (!held) return Promise.resolve();
    this.stopTimer();
    const runs = sending ? this.queue : [...held.runs];
    this.queue = [];
    this.atOnce = runs.map((run) => {
      const sent = this.send(run.runId, held.target, run.orders).then((answer) => ({
        run,
        answer,
      }));
      // Counted when the step ends; a refusal meanwhile is no unhandled failure.
      sent.catch(() => undefined);
      return sent;
    });
    if (!sending) {
      this.set({ held, sending: true, outcome: null });
      this.ending = this.sendQueue(held);
    }
    return this.ending;
  }

  /** Stops the timer without sending; for a holder that is thrown away unused. */
  dispose(): void {
    this.stopTimer();
  }

  private async sendQueue(held: HeldBatch): Promise<void> {
    let moved = 0;
    let skipped = 0;
    let failed = false;
    let error = '';
    const count = (run: BatchRun, answer: readonly PartnerOrder[]) => {
      moved += answer.length;
      // The store has loaded the passed-over orders again before answering.
      skipped += Math.max(0, run.orders.length - answer.length);
    };
    const fail = (reason: unknown) => {
      if (!failed) error = messageOf(reason);
      failed = true;
    };
    for (let run = this.queue.shift(); run; run = this.queue.shift()) {
      try {
        count(run, await this.send(run.runId, held.target, run.orders));
      } catch (reason) {
        fail(reason);
        this.queue = [];
      }
    }
    // Runs that left at once because the store went away meanwhile.
    const atOnce = this.atOnce;
    this.atOnce = [];
    for (const result of await Promise.allSettled(atOnce)) {
      if (result.status === 'fulfilled') count(result.value.run, result.value.answer);
      else fail(result.reason);
    }
    if (this.state.held !== held) return;
    this.moving = new Map();
    this.set({
      held: null,
      sending: false,
      outcome: { kind: 'sent', target: held.target, moved, skipped, failed, error },
    });
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private set(next: PendingBatchState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
