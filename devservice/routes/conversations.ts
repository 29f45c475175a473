/**
 * The partner's sends to operations ("pq-fleet/v1/app/restaurant/messages"), with every send
 * noted for the test switches: `GET /__dev/messages` lists the sends the service got (each
 * with its request key and whether it stored a message), and
 * `POST /__dev/messages/lose-next-answer` makes the next send to a conversation (or the next
 * new conversation) be stored while its answer is lost, as on a dropped connection.
 * `registerConversationRoutes` must come before the restaurant routes, which it stands in for.
 */
import { ServiceError, bodyRecord, json, textField, type RequestContext } from '../http';
import { NEW_CONVERSATION, conversationBook, type ReceivedSend } from '../restaurant/conversations';
import { SAMPLE_RESTAURANT_ID } from '../restaurant/seed';
import type { RestaurantStore } from '../restaurant/store';
import type { Router } from '../router';
import { open } from './restaurant';

const BASE = 'pq-fleet/v1/app/restaurant';
const MAX_REQUEST_KEY_LENGTH = 200;

function requestKeyOf(body: Record<string, unknown>): string {
  const key = textField(body, 'requestKey').trim();
  if (key.length > MAX_REQUEST_KEY_LENGTH) {
    throw new ServiceError(400, 'rest_invalid_param', 'Invalid parameter(s): requestKey');
  }
  return key;
}

function answerLost(): ServiceError {
  return new ServiceError(503, 'dev_answer_lost', 'The service did not answer. Try again.');
}

function noted(threadId: string, requestKey: string, body: Record<string, unknown>): ReceivedSend {
  return {
    threadId,
    requestKey,
    body: textField(body, 'body'),
    stored: false,
    answerLost: false,
    at: Date.now(),
  };
}

export function registerConversationRoutes(router: Router): void {
  router.post(`${BASE}/messages`, (ctx) => {
    const { account, store } = open(ctx);
    const body = bodyRecord(ctx);
    const requestKey = requestKeyOf(body);
    const book = conversationBook(store);
    const entry = noted(NEW_CONVERSATION, requestKey, body);
    book.received.push(entry);
    const before = store.data.threads.length;
    const thread = store.createThread(body, { uid: account.uid, requestKey });
    entry.threadId = thread.id;
    entry.stored = store.data.threads.length > before;
    if (book.loseNextAnswer.delete(NEW_CONVERSATION)) {
      entry.answerLost = true;
      throw answerLost();
    }
    return json({ thread: store.threadRecord(thread) });
  });

  router.post(`${BASE}/messages/:threadId`, (ctx) => {
    const { account, store } = open(ctx);
    const body = bodyRecord(ctx);
    const threadId = ctx.params.threadId;
    const requestKey = requestKeyOf(body);
    const book = conversationBook(store);
    const entry = noted(threadId, requestKey, body);
    book.received.push(entry);
    const before = store.thread(threadId).messages.length;
    const thread = store.sendMessage(threadId, body, { uid: account.uid, requestKey });
    entry.stored = store.thread(threadId).messages.length > before;
    if (book.loseNextAnswer.delete(threadId)) {
      entry.answerLost = true;
      throw answerLost();
    }
    return json({ thread: store.threadRecord(thread) });
  });
}

/** The restaurant a switch names with `restaurant_id` (query or body); the sample one by default. */
function restaurantNamed(ctx: RequestContext): RestaurantStore {
  const named = ctx.query.get('restaurant_id') ?? textField(bodyRecord(ctx), 'restaurant_id');
  const id = named ? Number(named) : SAMPLE_RESTAURANT_ID;
  const store = ctx.state.restaurants.get(id);
  if (!store) throw new ServiceError(404, 'dev_unknown_restaurant', `No restaurant ${named}.`);
  return store;
}

export function registerConversationControls(router: Router): void {
  router.get('messages', (ctx) => {
    const store = restaurantNamed(ctx);
    return json({ threads: store.threads(), sends: conversationBook(store).received });
  });

  router.post('messages/lose-next-answer', (ctx) => {
    const store = restaurantNamed(ctx);
    const threadId = textField(bodyRecord(ctx), 'threadId');
    if (threadId !== NEW_CONVERSATION) store.thread(threadId);
    conversationBook(store).loseNextAnswer.add(threadId);
    return json({ ok: true });
  });
}
