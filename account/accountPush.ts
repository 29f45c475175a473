/** The device's restaurant notifications as the account screen reports them. */
export interface AccountPushState {
  /** The partner turned notifications on for this device. */
  enabled: boolean;
  /** The service has this device registered for the restaurant. */
  registered: boolean;
}

const OFF: AccountPushState = { enabled: false, registered: false };

/**
 * Reads the push provider's state for the diagnostics. The push provider does not publish
 * a state yet, so notifications read as off; this hook is the one place to connect it.
 */
export function useAccountPushState(): AccountPushState {
  return OFF;
}
