/**
 * The signed-in (or preview) session kept on the phone. Every field but `token` may be
 * missing. Times are whole seconds since the epoch.
 */
export interface Session {
  token: string;
  authScheme?: string;
  uid?: number | null;
  email?: string;
  displayName?: string;
  avatarUrl?: string;
  accessExp?: number | null;
  refreshToken?: string | null;
  refreshExp?: number | null;
  preview?: true;
}

export type RefreshReason = 'missing' | 'valid' | 'unavailable' | 'invalid' | 'refreshed';

/** The answer of a session refresh. */
export interface RefreshOutcome {
  session: Session | null;
  reason: RefreshReason;
}

/**
 * Refreshes the session; `force` refreshes even when the token still looks valid. As the
 * cure for a 401: `failedToken` is the token the refused request carried, so that only the
 * session it belongs to is refreshed.
 */
export type SessionRefreshHandler = (
  force: boolean,
  failedToken?: string,
) => Promise<RefreshOutcome>;
