/**
 * The state of the operations inbox card: the shown message (or all), the loaded pages,
 * the cursor of older messages, the error and the loading flag. Only the latest load
 * counts: a newer load, showing all messages and deactivating make earlier answers stale,
 * and a stale answer changes nothing, not even the loading flag.
 */
import type { ApiResult, InboxPaging } from '@/api';
import { onForeground } from '@/platform/foreground';
import { t } from '@/ui/i18n';

import {
  appendPage,
  firstPage,
  inboxMessages,
  type OperationsMessage,
} from './notificationsScreenRules';

export type InboxLoad = (paging: InboxPaging) => Promise<ApiResult>;

export interface InboxState {
  shownId: number | undefined;
  messages: OperationsMessage[];
  cursor: string;
  error: string;
  loading: boolean;
}

/** The error line of a load that failed without a sentence of its own. */
function unavailable(): string {
  return t('notifications:inbox.unavailable');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class OperationsInboxModel {
  private state: InboxState;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private active = false;

  constructor(
    private load: InboxLoad,
    messageId?: number,
  ) {
    this.state = { shownId: messageId, messages: [], cursor: '', error: '', loading: true };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): InboxState => this.state;

  /** The screen's latest load action; the next load uses it. */
  setLoad(load: InboxLoad): void {
    this.load = load;
  }

  private set(changes: Partial<InboxState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** Loads now and on every return to the foreground; answers the deactivation. */
  activate(): () => void {
    this.active = true;
    void this.refresh();
    const stop = onForeground(() => void this.refresh());
    return () => {
      this.active = false;
      this.generation += 1;
      stop();
    };
  }

  /** Loads the first page (or the shown message) again, dropping older pages. */
  refresh = (): Promise<void> => this.run(firstPage(this.state.shownId));

  /** Adds the next older page under the list. */
  older = (): Promise<void> =>
    this.state.cursor ? this.run({ before: this.state.cursor }) : Promise.resolve();

  /** Widens from the one shown message to every message. */
  showAll = (): void => {
    this.generation += 1;
    this.set({ shownId: undefined });
    if (this.active) void this.refresh();
  };

  private async run(paging: InboxPaging): Promise<void> {
    if (!this.active) return;
    this.generation += 1;
    const mine = this.generation;
    this.set({ loading: true, error: '' });
    try {
      const result = await this.load(paging);
      if (mine !== this.generation) return;
      if (!result.ok || !isRecord(result.data)) {
        throw new Error(result.error || unavailable());
      }
      const page = inboxMessages(result.data.messages);
      const next = result.data.next;
      this.set({
        messages: paging.before ? appendPage(this.state.messages, page) : page,
        cursor: typeof next === 'string' || typeof next === 'number' ? String(next) : '',
      });
    } catch (failure) {
      if (mine === this.generation) {
        this.set({ error: (failure instanceof Error && failure.message) || unavailable() });
      }
    } finally {
      if (mine === this.generation) this.set({ loading: false });
    }
  }
}
