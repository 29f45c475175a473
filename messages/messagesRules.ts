/**
 * What the messages screen decides without React: which route link acts, the inbox rows and
 * their labels, who wrote a bubble, when a reply may be sent and what a failure reads.
 */
import type { MessageThread, ThreadMessage } from '@/partner/records';
import {
  EARLIER_MESSAGE_SENT,
  MESSAGE_MAYBE_SENT,
  NOT_CONFIRMED,
  NOT_CONFIRMED_OFFLINE,
  storeSentenceOf,
  UNCONFIRMED,
  type StoreSentence,
} from '@/partner/storeSentences';
import { t } from '@/ui/i18n';
import { spokenName } from '@/ui/spokenName';

export type InboxFilter = 'all' | 'unread';

export const REPLY_LIMIT = 4000;
export const SUBJECT_LIMIT = 190;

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
    subject: subject || (orderId ? t('messages:compose.orderSubject', { orderId }) : ''),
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
    ? { title: t('messages:inbox.caughtUpTitle'), body: t('messages:inbox.caughtUpBody') }
    : { title: t('messages:inbox.emptyTitle'), body: t('messages:inbox.emptyBody') };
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
    thread.unread === true && t('messages:inbox.rowUnread'),
  );
}

export function threadRowTitle(thread: Pick<MessageThread, 'title' | 'unread'>): string {
  return thread.unread ? `● ${thread.title}` : thread.title;
}

export function isOwnMessage(sender: string): boolean {
  return sender === 'partner';
}

export function senderLabel(sender: string): string {
  if (sender === 'partner') return t('messages:conversation.you');
  if (sender === 'customer') return t('messages:conversation.customer');
  return t('messages:conversation.operations');
}

export function headerTitle(composing: boolean, openThread: MessageThread | null): string {
  if (composing) return t('messages:screen.newConversation');
  return openThread?.title || t('messages:screen.title');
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

export interface SendButtonState {
  sending: boolean;
  /** A send failed with nothing sent: pressing again is a retry. */
  failed: boolean;
  /** A send may already be stored: pressing again sends nothing twice. */
  unsure: boolean;
}

/**
 * What the send button says it does. After a send whose outcome is unknown it does not
 * promise a retry of something that failed: the service recognises the same message, and a
 * changed one is held back while the earlier one turns out to be stored.
 */
export function sendButtonLabel({ sending, failed, unsure }: SendButtonState): string {
  if (sending) return t('messages:reply.sending');
  if (unsure) return t('messages:reply.sendUnsure');
  return failed ? t('messages:reply.retry') : t('messages:reply.send');
}

/** How a failed send reads, and what it leaves for the button and the reply box. */
export type SendFailure =
  /** Nothing was stored: the line says why, and the button offers a retry. */
  | { kind: 'failed'; text: string }
  /** No answer, and the conversation does not show the message yet: it may be stored. */
  | { kind: 'unsure'; text: string }
  /** The message sent before turned out to be stored; the changed one waits for another press. */
  | { kind: 'held'; text: string };

export function sendFailure(reason: unknown): SendFailure {
  const message = failureMessage(reason);
  const sentence = sentenceOf(reason);
  if (sentence === 'messageMaybeSent') return { kind: 'unsure', text: message };
  if (sentence === 'earlierMessageSent') return { kind: 'held', text: message };
  return { kind: 'failed', text: sendFailureText(reason) };
}

/** The store's sentences that this screen tells apart, by their English text. */
const ENGLISH_SENTENCES: ReadonlyMap<string, StoreSentence> = new Map<string, StoreSentence>([
  [MESSAGE_MAYBE_SENT, 'messageMaybeSent'],
  [EARLIER_MESSAGE_SENT, 'earlierMessageSent'],
  [UNCONFIRMED, 'unconfirmed'],
  [NOT_CONFIRMED, 'notConfirmed'],
  [NOT_CONFIRMED_OFFLINE, 'notConfirmedOffline'],
]);

/**
 * Which of the store's sentences a failure carries: the one the store's failure names, in
 * whatever language it was written. A plain error (a stand-in for the store) counts by the
 * sentence's English text, as the store wrote its failures before it named them.
 */
function sentenceOf(reason: unknown): StoreSentence | null {
  return storeSentenceOf(reason) ?? ENGLISH_SENTENCES.get(failureMessage(reason)) ?? null;
}

/** The failure line of a send: the reason, or the fixed sentence, and that nothing was lost. */
export function sendFailureText(reason: unknown): string {
  const message = failureMessage(reason) || t('messages:reply.sendFailed');
  // A sentence that already says the draft is kept is shown as it is, not saying it twice.
  return message.endsWith(t('messages:reply.draftKept'))
    ? message
    : t('messages:reply.failedDraftKept', { reason: message });
}

/** Sentences about the outcome of a change, which a read mark never is. */
const WRITE_OUTCOMES: readonly StoreSentence[] = [
  'unconfirmed',
  'notConfirmed',
  'notConfirmedOffline',
  'messageMaybeSent',
];

/** A read mark's failure: its own sentence, unless it speaks of confirming a change. */
export function readFailureText(reason: unknown): string {
  const message = failureMessage(reason);
  const sentence = sentenceOf(reason);
  return message === '' || (sentence !== null && WRITE_OUTCOMES.includes(sentence))
    ? t('messages:reply.readFailed')
    : message;
}

/**
 * A send whose outcome is unknown: the conversation (or "form") it went to, every text sent
 * since without an answer, and the ids of the messages the conversation held before.
 */
export interface UnsureSend {
  target: string;
  texts: readonly string[];
  before: readonly string[];
}

/** The unsure send after one more unknown outcome of `text` to `target`. */
export function unsureAfter(
  unsure: UnsureSend | null,
  target: string,
  text: string,
  thread: Pick<MessageThread, 'messages'> | null,
): UnsureSend {
  const trimmed = text.trim();
  if (unsure && unsure.target === target) {
    return unsure.texts.includes(trimmed)
      ? unsure
      : { ...unsure, texts: [...unsure.texts, trimmed] };
  }
  return {
    target,
    texts: [trimmed],
    before: (thread?.messages ?? []).map((message) => String(message.id)),
  };
}

/**
 * The partner's message that a later load brought for an unsure send: a message of the
 * partner that was not in the conversation before, with one of the texts sent. None while
 * the conversation does not show it.
 */
export function landedMessage(
  thread: Pick<MessageThread, 'id' | 'messages'> | null,
  unsure: UnsureSend | null,
): ThreadMessage | null {
  if (!thread || !unsure || String(thread.id) !== unsure.target) return null;
  const before = new Set(unsure.before);
  const messages = thread.messages ?? [];
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (
      isOwnMessage(message.sender) &&
      !before.has(String(message.id)) &&
      unsure.texts.includes(message.body.trim())
    ) {
      return message;
    }
  }
  return null;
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
