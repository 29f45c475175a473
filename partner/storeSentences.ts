/** The sentences the workspace store's operations fail with; screens show them unchanged. */

export const WORKSPACE_CHANGED = 'The restaurant workspace changed. Refresh before continuing.';
export const ALREADY_SAVING = 'This action is already saving.';
export const SIGN_IN_AGAIN = 'Sign in again to continue.';
export const SAVE_FAILED = 'Your change could not be saved. Try again.';
export const REFRESH_ORDERS = 'Refresh the order inbox before updating.';
export const MESSAGE_LENGTH = 'Write a message of up to 4,000 characters.';
export const SUBJECT_AND_MESSAGE = 'Add a subject and message.';
export const PRODUCTION_CHANGED = 'Restaurant changed. Reopen Kitchen.';
export const REFRESH_WORKSPACE = 'Refresh the workspace first.';
export const OFFLINE_WRITE =
  'No connection. Nothing was sent; try again when the connection is back.';
/** The service's records were reloaded after an unknown outcome and do not show the change. */
export const UNCONFIRMED = 'We could not confirm this change; showing the current state.';
/** The reload after an unknown outcome got no answer either. */
export const NOT_CONFIRMED_OFFLINE =
  'This change is not confirmed: the connection is gone. Nothing shown here is newer than your last update.';
/** The reload after an unknown outcome was answered with a failure. */
export const NOT_CONFIRMED =
  'This change is not confirmed: the current state could not be loaded. Nothing shown here is newer than your last update.';
export const MESSAGE_MAYBE_SENT =
  'The service did not answer. Your message may already have been sent; it will show here once the connection is back. Your draft is still here.';
export const OFFERING_MAYBE_SAVED =
  'The service did not answer. This offering may already be in your library; check the library before saving again.';
/** Any failure of marking a conversation read. */
export const READ_NOT_SAVED = 'Read state could not be saved.';
/**
 * A corrected message after one whose outcome was unknown: the earlier one turned out to
 * be stored, so the correction is held back until the partner sends it again.
 */
export const EARLIER_MESSAGE_SENT =
  'Your earlier message was sent after all. Read it above; send again to add this one.';
