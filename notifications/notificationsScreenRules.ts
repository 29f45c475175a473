/** Rules of the notifications screen and its operations inbox: plain values, no React. */
import type { InboxPaging } from '@/api';
import { appLocale, t } from '@/ui/i18n';

/** A `message` route parameter: a safe whole number above 0, or nothing. */
export function messageIdParam(param: string): number | undefined {
  if (!/^\d+$/.test(param.trim())) return undefined;
  const number = Number(param.trim());
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

/**
 * Where the screen's back button leads, from the state of the tab group it lives in: the
 * previous tab when the group's history holds one the partner was on, otherwise the account.
 * The entry gate below the tab group is no screen to return to, so only the group counts.
 */
export function backTarget(tabState: unknown): 'previous' | 'account' {
  const history = (tabState as { history?: unknown } | null | undefined)?.history;
  return Array.isArray(history) && history.length > 1 ? 'previous' : 'account';
}

interface ConnectState {
  busy: boolean;
  registered: boolean;
  enabled: boolean;
}

/** What the connect button stands for, in this order: busy, registered, enabled, off. */
export function connectMeaning(state: ConnectState) {
  if (state.busy) return 'connecting';
  if (state.registered) return 'sendTest';
  if (state.enabled) return 'reconnect';
  return 'enable';
}

/** The connect button's label in the language in use. */
export function connectLabel(state: ConnectState): string {
  return t(`notifications:screen.${connectMeaning(state)}`);
}

/**
 * An instant as a date and time in the phone's time zone, written the way the language in
 * use writes them ("Nov 17, 2026, 3:00 PM", "17 nov 2026, 3:00 p.m."); empty when unreadable.
 */
export function localDateTime(instant: string): string {
  if (!instant) return '';
  const time = new Date(instant);
  if (Number.isNaN(time.getTime())) return '';
  return time.toLocaleString(appLocale(), { dateStyle: 'medium', timeStyle: 'short' });
}

/** The identity of one inbox: user, restaurant and message, joined by colons. */
export function inboxIdentity(userId: number, restaurantId: number, messageId?: number): string {
  return `${userId}:${restaurantId}:${messageId ?? ''}`;
}

/** One message from operations, as the inbox shows it. */
export interface OperationsMessage {
  id: string;
  subject: string;
  body: string;
  createdAt: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The messages of an inbox answer; entries without an id are left out. */
export function inboxMessages(value: unknown): OperationsMessage[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((entry) => {
    const id = text(entry.id);
    if (id === '') return [];
    return [
      {
        id,
        subject: text(entry.subject),
        body: text(entry.body),
        createdAt: text(entry.createdAt),
      },
    ];
  });
}

/** An older page laid under the list; a message already listed is not listed twice. */
export function appendPage(
  list: readonly OperationsMessage[],
  page: readonly OperationsMessage[],
): OperationsMessage[] {
  const seen = new Set(list.map((message) => message.id));
  return [...list, ...page.filter((message) => !seen.has(message.id))];
}

/** The paging parameters that load the first page, or the one shown message. */
export function firstPage(shownId: number | undefined): InboxPaging {
  return shownId === undefined ? {} : { id: shownId };
}
