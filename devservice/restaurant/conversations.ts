/**
 * What the local service remembers about the partner's sends to operations, for browser
 * tests: every send that arrived (with its request key, whether it stored a message) and the
 * sends whose answer is to be lost after they were carried out.
 */
import type { RestaurantStore } from './store';

export interface ReceivedSend {
  /** The conversation written to; empty for a new conversation. */
  threadId: string;
  requestKey: string;
  body: string;
  /** Whether this request stored a message (a repeated request key stores nothing). */
  stored: boolean;
  /** Whether its answer was lost on purpose. */
  answerLost: boolean;
  at: number;
}

/** The key of a new conversation in `loseNextAnswer`. */
export const NEW_CONVERSATION = '';

export class ConversationBook {
  readonly received: ReceivedSend[] = [];
  /** Conversation ids (or `NEW_CONVERSATION`) whose next send is stored but not answered. */
  readonly loseNextAnswer = new Set<string>();
}

// One book per restaurant store: a reset makes new stores and so new, empty books.
const books = new WeakMap<RestaurantStore, ConversationBook>();

export function conversationBook(store: RestaurantStore): ConversationBook {
  let book = books.get(store);
  if (!book) {
    book = new ConversationBook();
    books.set(store, book);
  }
  return book;
}
