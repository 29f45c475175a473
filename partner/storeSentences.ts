/**
 * The sentences the workspace store's operations fail with; screens show them unchanged. A
 * failure with one of them is a `StoreFailure`, which names its sentence, so a screen that
 * treats one failure apart from the others asks `storeSentenceOf` and never compares the
 * text, which is written in the language in use when the operation failed.
 */
import { t } from '@/ui/i18n';
import { partner as english } from '@/ui/locales/en/partner';

/** One of the store's own sentences, by its key in the catalogue. */
export type StoreSentence = keyof typeof english.store;

/** A store sentence in the language in use. */
export function storeSentence(sentence: StoreSentence): string {
  return t(`partner:store.${sentence}`);
}

/** A store operation that failed with one of the store's own sentences. */
export class StoreFailure extends Error {
  readonly sentence: StoreSentence;

  constructor(sentence: StoreSentence) {
    super(storeSentence(sentence));
    this.name = 'StoreFailure';
    this.sentence = sentence;
  }
}

/** Fails an operation with one of the store's own sentences. */
export function failWith(sentence: StoreSentence): never {
  throw new StoreFailure(sentence);
}

/**
 * Which of the store's sentences a failure carries; null for any other failure (a refusal
 * with the service's own sentence, a failure of the device).
 */
export function storeSentenceOf(reason: unknown): StoreSentence | null {
  return reason instanceof StoreFailure ? reason.sentence : null;
}

// The sentences in English, as the tests read them. Screens show `storeSentence` and tell
// failures apart with `storeSentenceOf`.
export const WORKSPACE_CHANGED = english.store.workspaceChanged;
export const ALREADY_SAVING = english.store.alreadySaving;
export const SIGN_IN_AGAIN = english.store.signInAgain;
export const SAVE_FAILED = english.store.saveFailed;
export const REFRESH_ORDERS = english.store.refreshOrders;
export const MESSAGE_LENGTH = english.store.messageLength;
export const SUBJECT_AND_MESSAGE = english.store.subjectAndMessage;
export const PRODUCTION_CHANGED = english.store.productionChanged;
export const REFRESH_WORKSPACE = english.store.refreshWorkspace;
export const OFFLINE_WRITE = english.store.offlineWrite;
/** The service's records were reloaded after an unknown outcome and do not show the change. */
export const UNCONFIRMED = english.store.unconfirmed;
/** The reload after an unknown outcome got no answer either. */
export const NOT_CONFIRMED_OFFLINE = english.store.notConfirmedOffline;
/** The reload after an unknown outcome was answered with a failure. */
export const NOT_CONFIRMED = english.store.notConfirmed;
export const MESSAGE_MAYBE_SENT = english.store.messageMaybeSent;
export const OFFERING_MAYBE_SAVED = english.store.offeringMaybeSaved;
/** Any failure of marking a conversation read. */
export const READ_NOT_SAVED = english.store.readNotSaved;
/**
 * A corrected message after one whose outcome was unknown: the earlier one turned out to
 * be stored, so the correction is held back until the partner sends it again.
 */
export const EARLIER_MESSAGE_SENT = english.store.earlierMessageSent;
