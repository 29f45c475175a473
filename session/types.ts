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

/** Refreshes the session; `force` refreshes even when the token still looks valid. */
export type SessionRefreshHandler = (force: boolean) => Promise<RefreshOutcome>;
