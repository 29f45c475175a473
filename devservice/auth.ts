import { ServiceError, type RequestContext } from './http';
import type { Account, ServiceState } from './state';

/** The answer of a sign-in: login, social exchange, refresh and /__dev/session. */
export interface LoginAnswer {
  token: string;
  tokenExp: number;
  refreshToken: string;
  refreshExp: number;
  user: Record<string, unknown>;
}

/** The account as sign-in and /me show it. */
export function userRecord(account: Account): Record<string, unknown> {
  return {
    id: account.uid,
    user_id: account.uid,
    email: account.email,
    user_email: account.email,
    display_name: account.displayName,
    avatar_url: account.avatarUrl,
    roles: [...account.roles],
  };
}

/** A new access token and refresh token for the account. */
export function issueSession(
  state: ServiceState,
  account: Account,
  accessTtlSeconds = state.settings.accessTtlSeconds,
): LoginAnswer {
  const [token, access] = state.issueAccessToken(account.uid, accessTtlSeconds);
  const [refreshToken, refresh] = state.issueRefreshToken(account.uid);
  return {
    token,
    tokenExp: access.exp,
    refreshToken,
    refreshExp: refresh.exp,
    user: userRecord(account),
  };
}

export function bearerToken(ctx: RequestContext): string | undefined {
  const header = ctx.req.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

/** The signed-in account of the request; throws the service's 401 otherwise. */
export function requireUser(ctx: RequestContext): Account {
  const token = bearerToken(ctx);
  if (!token) {
    throw new ServiceError(401, 'jwt_auth_no_auth_header', 'Authorization header not found.');
  }
  const account = ctx.state.accessTokenAccount(token);
  if (!account) throw new ServiceError(401, 'jwt_auth_invalid_token', 'Expired token');
  return account;
}
