/** Sign-in, identity and token refresh: the "pqapp/v1" namespace. */
import { issueSession, requireUser, userRecord } from '../auth';
import {
  ServiceError,
  bodyRecord,
  escapeHtml,
  json,
  numberField,
  textField,
  type RequestContext,
} from '../http';
import type { Router } from '../router';

const NS = 'pqapp/v1';

/**
 * The provider type is derived from this list and socialProviders loops over it, so a new entry is
 * offered to clients at once. officialAuthUrl needs a branch for it too, since everything but
 * "google" gets the Facebook address.
 */
export const SOCIAL_PROVIDERS = ['google', 'facebook'] as const;
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

/** The client id the sign-in addresses name; the providers never see this service. */
const SOCIAL_CLIENT_ID = 'corvella-partner-dev';

/**
 * Login, refresh and social exchange each prove an account in their own way and then end in
 * issueSession, so a client handles one answer shape for all three. They work without a session;
 * "me" is the one that asks requireUser for the account.
 */
export function registerIdentityRoutes(router: Router): void {
  router.post(`${NS}/auth/login`, login);
  router.get(`${NS}/me`, me);
  router.post(`${NS}/auth/refresh`, refresh);
  router.get(`${NS}/auth/social/providers`, socialProviders);
  router.post(`${NS}/auth/social/exchange`, socialExchange);
}

/**
 * Checks run from empty email to empty password, unknown account and wrong password, and the first
 * failure decides the error code. All four answer 403. The email is trimmed, but the password is
 * taken as typed, so spaces in it count.
 */
function login(ctx: RequestContext) {
  const body = bodyRecord(ctx);
  const email = textField(body, 'username').trim();
  const password = textField(body, 'password');
  if (!email) {
    throw new ServiceError(
      403,
      'empty_username',
      '<strong>Error:</strong> The email field is empty.',
    );
  }
  if (!password) {
    throw new ServiceError(
      403,
      'empty_password',
      '<strong>Error:</strong> The password field is empty.',
    );
  }
  // The error messages are HTML and repeat what the caller typed, so the email is escaped before
  // it goes between the tags.
  const shown = `<b>${escapeHtml(email)}</b>`;
  const account = ctx.state.accountByEmail(email);
  if (!account) {
    throw new ServiceError(
      403,
      'invalid_email',
      `<strong>Error:</strong> There is no account with the email address ${shown}.&nbsp;` +
        `<a href="${ctx.origin}/my-account/">Create an account</a>`,
    );
  }
  if (!ctx.state.passwordMatches(password)) {
    throw new ServiceError(
      403,
      'incorrect_password',
      `<strong>Error:</strong> The password you entered for the email address ${shown} is incorrect.&nbsp;` +
        `<a href="${ctx.origin}/my-account/lost-password/">Lost your password?</a>`,
    );
  }
  return json(issueSession(ctx.state, account));
}

function me(ctx: RequestContext) {
  const account = requireUser(ctx);
  return json({ logged_in: true, user: userRecord(account) });
}

/**
 * The account is found by uid before the token is looked at, so a missing or unknown uid gives
 * 404, while a bad token for an existing account gives 401.
 */
function refresh(ctx: RequestContext) {
  const body = bodyRecord(ctx);
  const uid = numberField(body, 'uid');
  const account = uid === undefined ? undefined : ctx.state.accounts.get(uid);
  if (!account) {
    throw new ServiceError(404, 'jwt_auth_user_not_found', 'This account no longer exists.');
  }
  // Whatever isn't "expired" or "unknown" falls through to a new session, so a further failing
  // outcome would need its own branch here.
  const outcome = ctx.state.consumeRefreshToken(account.uid, textField(body, 'refreshToken'));
  if (outcome === 'expired') {
    throw new ServiceError(
      401,
      'jwt_auth_refresh_token_expired',
      'Your session has expired. Please sign in again.',
    );
  }
  if (outcome === 'unknown') {
    throw new ServiceError(
      401,
      'jwt_auth_invalid_refresh_token',
      'Your session is no longer valid. Please sign in again.',
    );
  }
  return json(issueSession(ctx.state, account));
}

function officialAuthUrl(provider: SocialProvider, state: string): string {
  const common = { client_id: SOCIAL_CLIENT_ID, response_type: 'code', state };
  if (provider === 'google') {
    const query = new URLSearchParams({ ...common, scope: 'openid email profile' });
    return `https://accounts.google.com/o/oauth2/v2/auth?${query}`;
  }
  const query = new URLSearchParams({ ...common, scope: 'email public_profile' });
  return `https://www.facebook.com/v19.0/dialog/oauth?${query}`;
}

/**
 * Unlike the official addresses, this one carries the redirect address itself, for the local
 * authorize page. URLSearchParams encodes it, so a redirect address with its own "?" or "&" stays
 * one value.
 */
function localAuthUrl(
  origin: string,
  provider: SocialProvider,
  state: string,
  redirectUri: string,
): string {
  const query = new URLSearchParams({ provider, state, redirect_uri: redirectUri });
  return `${origin}/__dev/social/authorize?${query}`;
}

function socialProviders(ctx: RequestContext) {
  const redirectUri = ctx.query.get('redirect_uri') ?? '';
  if (!redirectUri) {
    throw new ServiceError(
      400,
      'rest_missing_callback_param',
      'Missing parameter(s): redirect_uri',
    );
  }
  if (!URL.canParse(redirectUri)) {
    throw new ServiceError(400, 'rest_invalid_param', 'Invalid parameter(s): redirect_uri');
  }
  const clientState = ctx.query.get('state') ?? '';
  const providers: Record<string, { available: boolean; authUrl: string }> = {};
  for (const provider of SOCIAL_PROVIDERS) {
    // Each provider gets its own remembered request. The address carries the state returned here,
    // not the client's own, which is only handed over to be kept with the request.
    const state = ctx.state.rememberSocialRequest(provider, redirectUri, clientState);
    const authUrl = ctx.state.settings.socialLocalProvider
      ? localAuthUrl(ctx.origin, provider, state, redirectUri)
      : officialAuthUrl(provider, state);
    providers[provider] = { available: true, authUrl };
  }
  return json({ providers });
}

/**
 * Code, state and redirect address are redeemed together. The result is either one of two failure
 * words or a grant with a uid, so both words must be ruled out before grant.uid is read.
 */
function socialExchange(ctx: RequestContext) {
  const body = bodyRecord(ctx);
  const grant = ctx.state.redeemSocialCode(
    textField(body, 'code'),
    textField(body, 'state'),
    textField(body, 'redirect_uri'),
  );
  if (grant === 'unknown') {
    throw new ServiceError(
      400,
      'social_code_invalid',
      'This sign-in has expired or was already used. Please try again.',
    );
  }
  if (grant === 'mismatch') {
    throw new ServiceError(
      400,
      'social_state_mismatch',
      'Sign-in could not be verified. Please try again.',
    );
  }
  // The grant holds only a uid, so the account is looked up at this point and can turn out to be
  // missing even though the code was good.
  const account = ctx.state.accounts.get(grant.uid);
  if (!account) {
    throw new ServiceError(404, 'jwt_auth_user_not_found', 'This account no longer exists.');
  }
  return json(issueSession(ctx.state, account));
}
