/**
 * What the messages screen decides without React: which route link acts, the inbox rows and
 * their labels, who wrote a bubble, when a reply may be sent and what a failure reads.
 */
import type { MessageThread } from '@/partner/records';
import { spokenName } from '@/ui/spokenName';

export type InboxFilter = 'all' | 'unread';

export const REPLY_LIMIT = 4000;
export const SUBJECT_LIMIT = 190;

export const MESSAGE_SENT = 'Message sent.';
export const SEND_FAILED = 'Message could not be sent.';
export const DRAFT_KEPT = ' Your draft is still here.';
export const READ_FAILED = 'Read state could not be saved.';

/** The filter a route parameter asks for: "unread" by name, anything else all. */
export function filterFrom(param: string): InboxFilter {
  return param === 'unread' ? 'unread' : 'all';
}

/**
 * A conversation id from the route: a positive whole number written in decimal without
 * leading zeros ("501"); anything else ("0", "012", "abc", "5.0") is no id.
 */
export function routeThreadId(param: string): string | null {
  return /^[1-9][0-9]*$/.test(param) ? param : null;
}

export interface RouteLinkInput {
  threadId: string;
  orderId: string;
  subject: string;
  usable: boolean;
  threads: readonly Pick<MessageThread, 'id' | 'orderId'>[];
  /** The key of the last link acted on; empty for none. */
  lastHandled: string;
}

/** What one check of the route link asks the screen to do. */
export type RouteLinkStep =
  | { kind: 'open'; threadId: string; handled: string }
  | { kind: 'begin'; subject: string; orderId: string; handled: string }
  /** Nothing to do, and the last handled link is forgotten. */
  | { kind: 'forget' }
  /** Nothing to do now; the check runs again when the inputs change. */
  | { kind: 'none' };

/**
 * The route link's one step: a conversation id opens that conversation once; an order
 * reference or subject opens the order's conversation when one is loaded, else a form
 * filled with them, once per pair. Links wait while the messages are still loading.
 */
export function routeLinkStep(input: RouteLinkInput): RouteLinkStep {
  const { orderId, subject, usable, threads, lastHandled } = input;
  const threadId = routeThreadId(input.threadId);
  if (threadId !== null && usable) {
    const handled = `thread:${threadId}`;
    return handled === lastHandled ? { kind: 'none' } : { kind: 'open', threadId, handled };
  }
  if (!orderId && !subject) return lastHandled ? { kind: 'forget' } : { kind: 'none' };
  if (!usable) return { kind: 'none' };
  const handled = `link:${orderId}\n${subject}`;
  if (handled === lastHandled) return { kind: 'none' };
  const existing = orderId ? threads.find((thread) => thread.orderId === orderId) : undefined;
  if (existing) return { kind: 'open', threadId: String(existing.id), handled };
  return {
    kind: 'begin',
    subject: subject || (orderId ? `Order ${orderId}` : ''),
    orderId,
    handled,
  };
}

export function unreadCount(threads: readonly Pick<MessageThread, 'unread'>[]): number {
  return threads.reduce((count, thread) => count + (thread.unread ? 1 : 0), 0);
}

/** The inbox rows in the store's order; under "Unread" only the unread ones. */
export function inboxThreads<T extends Pick<MessageThread, 'unread'>>(
  threads: readonly T[],
  filter: InboxFilter,
): T[] {
  return filter === 'unread' ? threads.filter((thread) => thread.unread) : [...threads];
}

export function inboxEmpty(filter: InboxFilter): { title: string; body: string } {
  return filter === 'unread'
    ? { title: 'You are all caught up', body: 'Choose All to see previous conversations.' }
    : {
        title: 'No conversations yet',
        body: 'Use New to contact Corvella operations, or message from an order.',
      };
}

export function threadRowLabel(
  thread: Pick<MessageThread, 'title' | 'unread' | 'time' | 'preview' | 'context'>,
): string {
  // Everything the row shows, in its order, then its unread state (shown as a dot).
  return spokenName(
    thread.title,
    thread.time,
    thread.preview,
    thread.context,
    thread.unread === true && 'unread',
  );
}

export function threadRowTitle(thread: Pick<MessageThread, 'title' | 'unread'>): string {
  return thread.unread ? `● ${thread.title}` : thread.title;
}

export function isOwnMessage(sender: string): boolean {
  return sender === 'partner';
}

export function senderLabel(sender: string): string {
  if (sender === 'partner') return 'You';
  if (sender === 'customer') return 'Customer';
  return 'Corvella operations';
}

export function headerTitle(composing: boolean, openThread: MessageThread | null): string {
  if (composing) return 'New conversation';
  return openThread?.title || 'Messages';
}

export interface SendState {
  usable: boolean;
  sending: boolean;
  composing: boolean;
  text: string;
  subject: string;
}

/** Send is offered with something to send, a subject for a new conversation, and nothing running. */
export function canSend({ usable, sending, composing, text, subject }: SendState): boolean {
  if (!usable || sending || text.trim() === '') return false;
  return !composing || subject.trim() !== '';
}

export function sendButtonLabel(sending: boolean, error: string): string {
  if (sending) return 'Sending message';
  return error ? 'Retry sending message' : 'Send message';
}

/** The failure line of a send: the reason, or the fixed sentence, and that nothing was lost. */
export function sendFailureText(reason: unknown): string {
  return `${failureMessage(reason) || SEND_FAILED}${DRAFT_KEPT}`;
}

export function readFailureText(reason: unknown): string {
  return failureMessage(reason) || READ_FAILED;
}

function failureMessage(reason: unknown): string {
  return reason instanceof Error ? reason.message.trim() : '';
}

export interface FormDraft {
  composing: boolean;
  body: string;
  subject: string;
  orderRef: string;
  /** What the form was opened with. */
  start: { subject: string; orderRef: string };
}

/**
 * Whether leaving the form loses something the partner typed. A conversation's reply never
 * counts: the store keeps it.
 */
export function formChanged({ composing, body, subject, orderRef, start }: FormDraft): boolean {
  if (!composing) return false;
  return body.trim() !== '' || subject !== start.subject || orderRef !== start.orderRef;
}

/** The order reference a new conversation is tied to; none when only spaces were typed. */
export function givenOrderRef(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}
