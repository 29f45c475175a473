/**
 * Message writes of the workspace store: marking a conversation read, sending a message and
 * starting a conversation. Sends carry a request key that stays until the send is known to
 * be stored, so a retry of the same text is recognised by the service as the same message.
 */
import { randomUuid } from '@/platform/uuid';

import { previewNewThread, previewReadThread, previewSentThread } from './previewAnswers';
import { threadMark } from './freshness';
import type { MessageThread } from './records';
import {
  readWriteAnswer,
  reloadedSection,
  withThreads,
  type Scope,
  type WriteContext,
} from './storeScope';
import { failWith } from './storeSentences';
import { carriedThread, createdThread, messageLanded } from './writeOutcomes';
import {
  givenOrderId,
  messageDescriptor,
  putThreadFirst,
  sameId,
  threadDescriptor,
} from './workspaceRules';

const MESSAGE_LIMIT = 4000;

function findThread(context: WriteContext, threadId: string): MessageThread | undefined {
  return context.held().threads.find((thread) => sameId(thread.id, threadId));
}

function messageIds(thread: MessageThread | undefined): Set<string> {
  return new Set((thread?.messages ?? []).map((message) => String(message.id)));
}

/**
 * The conversations as the service holds them now, loaded fresh; none when they could not
 * be loaded. Only a restaurant switch meanwhile fails.
 */
async function reloadedThreads(
  context: WriteContext,
  scope: Scope,
): Promise<MessageThread[] | null> {
  try {
    return await reloadedSection(context, scope, 'messages');
  } catch {
    if (!context.isCurrent(scope)) failWith('workspaceChanged');
    return null;
  }
}

export async function markThreadRead(
  context: WriteContext,
  scope: Scope,
  threadId: string,
): Promise<void> {
  let thread: MessageThread | null;
  if (context.preview) {
    const held = findThread(context, threadId);
    thread = held ? previewReadThread(held) : null;
  } else {
    const reply = await context.api.readPartnerThread(
      context.token(),
      threadId,
      scope.restaurantId,
    );
    if (!context.isCurrent(scope)) failWith('workspaceChanged');
    // A read mark changes nothing the partner wrote: whatever went wrong, it is only not
    // saved, and the next load brings the conversation as it is.
    thread = reply.ok && reply.data ? carriedThread(reply.data as Record<string, unknown>) : null;
    if (!thread) failWith('readNotSaved');
  }
  if (thread) {
    const answer = thread;
    scope.ledger.stamp(threadMark(answer.id));
    context.commit((held) => withThreads(held, putThreadFirst(held.threads, answer)));
  }
}

/** The send is done: the key is forgotten and the conversation's draft emptied. */
function sent(
  context: WriteContext,
  scope: Scope,
  threadId: string,
  descriptor: string | null,
  thread: MessageThread | null,
): void {
  if (descriptor !== null) scope.requestKeys.delete(descriptor);
  scope.unsureMessages.delete(threadId);
  if (thread) scope.ledger.stamp(threadMark(thread.id));
  context.commit((held) => ({
    ...(thread ? withThreads(held, putThreadFirst(held.threads, thread)) : held),
    drafts: { ...held.drafts, [threadId]: '' },
  }));
}

/**
 * Before a changed text goes out after a send whose outcome stayed unknown: when the
 * earlier text turned out to be stored, the new one is held back (the partner most likely
 * corrected it) and the partner decides again with the stored message in view.
 */
async function checkEarlierSend(
  context: WriteContext,
  scope: Scope,
  threadId: string,
  body: string,
): Promise<void> {
  const unsure = scope.unsureMessages.get(threadId);
  if (!unsure || unsure.text === body) return;
  const threads = await reloadedThreads(context, scope);
  if (threads === null) failWith('messageMaybeSent');
  scope.unsureMessages.delete(threadId);
  const now = threads.find((thread) => sameId(thread.id, threadId));
  if (messageLanded(unsure.text, unsure.before, now)) {
    scope.requestKeys.delete(messageDescriptor(threadId, unsure.text));
    failWith('earlierMessageSent');
  }
}

export async function sendMessage(
  context: WriteContext,
  scope: Scope,
  threadId: string,
  text: string,
): Promise<void> {
  const body = text.trim();
  if (body === '' || Array.from(body).length > MESSAGE_LIMIT) failWith('messageLength');
  if (context.preview) {
    const held = findThread(context, threadId) ?? failWith('saveFailed');
    sent(context, scope, threadId, null, previewSentThread(held, body, randomUuid()));
    return;
  }
  await checkEarlierSend(context, scope, threadId, body);
  const before =
    scope.unsureMessages.get(threadId)?.before ?? messageIds(findThread(context, threadId));
  const descriptor = messageDescriptor(threadId, body);
  const requestKey = context.requestKey(scope, descriptor);
  const reply = await context.api.sendPartnerMessage(
    context.token(),
    threadId,
    body,
    requestKey,
    scope.restaurantId,
  );
  const answer = readWriteAnswer(context, scope, reply, carriedThread);
  if (answer.known) {
    sent(context, scope, threadId, descriptor, answer.value);
    return;
  }
  // The message may be stored: the reloaded conversation decides. Until it shows the
  // message, the key stays (a resend is recognised as the same message) and so does the draft.
  const threads = await reloadedThreads(context, scope);
  const now = threads?.find((thread) => sameId(thread.id, threadId));
  if (threads !== null && messageLanded(body, before, now)) {
    sent(context, scope, threadId, descriptor, null);
    return;
  }
  scope.unsureMessages.set(threadId, { text: body, before });
  failWith('messageMaybeSent');
}

export async function createThread(
  context: WriteContext,
  scope: Scope,
  subject: string,
  body: string,
  orderId?: string | null,
): Promise<string> {
  const title = subject.trim();
  const text = body.trim();
  if (title === '' || text === '') failWith('subjectAndMessage');
  const orderRef = givenOrderId(orderId);
  let thread: MessageThread;
  if (context.preview) {
    thread = previewNewThread({
      id: randomUuid(),
      subject: title,
      body: text,
      orderId: orderRef,
      messageId: randomUuid(),
    });
  } else {
    const descriptor = threadDescriptor(title, text, orderRef);
    const requestKey = context.requestKey(scope, descriptor);
    const before = new Set(context.held().threads.map((each) => String(each.id)));
    const fields = { subject: title, body: text, requestKey };
    const reply = await context.api.createPartnerThread(
      context.token(),
      orderRef === null ? fields : { ...fields, orderId: orderRef },
      scope.restaurantId,
    );
    const answer = readWriteAnswer(context, scope, reply, carriedThread);
    if (answer.known) {
      thread = answer.value;
    } else {
      // Without the conversation there is no id to open: the reload looks for it, and
      // without it the key stays for the retry.
      const threads = await reloadedThreads(context, scope);
      const found = threads === null ? null : createdThread(title, text, before, threads);
      if (!found) failWith('messageMaybeSent');
      scope.requestKeys.delete(descriptor);
      return found.id;
    }
    scope.requestKeys.delete(descriptor);
  }
  const answer = thread;
  scope.ledger.stamp(threadMark(answer.id));
  context.commit((held) => withThreads(held, putThreadFirst(held.threads, answer)));
  return answer.id;
}
