/**
 * Google and Facebook sign-in, brokered by the service. The service hands out the
 * provider's sign-in address for our return address; the browser runs the provider's
 * pages in a Custom Tabs session and comes back to the return address with either a
 * ready login answer or a one-time code, which the service then exchanges.
 */
import { corvellaApi } from '@/api';
import type { ApiResult } from '@/api/types';
import {
  authReturnAddress,
  customTabsSupport,
  openAuthSession,
  type AuthSessionResult,
  type BrowserSupport,
} from '@/platform/browser';
import { t } from '@/ui/i18n';

export const AUTH_SCHEME = 'corvella-partner';
export const NATIVE_AUTH_REDIRECT = 'corvella-partner://auth';

export const SOCIAL_PROVIDERS = ['google', 'facebook'] as const;
export type SocialProvider = (typeof SOCIAL_PROVIDERS)[number];

/** How long a prepared request may be used, in milliseconds. */
export const SOCIAL_AUTH_LIFETIME_MS = 600000;

/** Tried after the default and preferred browsers when they cannot run Custom Tabs. */
export const FALLBACK_AUTH_BROWSER = 'com.android.chrome';

/** One prepared sign-in, good for a single attempt until `expires`. */
export interface SocialAuthRequest {
  /** The provider's sign-in address, as the service gave it. */
  authUrl: string;
  /** The app's return address. */
  redirectUri: string;
  /** The `state` query parameter of `authUrl`; the return must carry it unchanged. */
  state: string;
  /** Milliseconds since the epoch. */
  expires: number;
}

/** The only hosts a provider's sign-in address may point to (lower case). */
const ALLOWED_AUTH_HOSTS: Record<SocialProvider, readonly string[]> = {
  google: ['accounts.google.com'],
  facebook: ['facebook.com', 'www.facebook.com'],
};

/** The sentences of a social sign-in that the app itself ends, in the language in use. */
type SocialFailure =
  | 'unavailable'
  | 'destinationUnverified'
  | 'requestUnverified'
  | 'noBrowser'
  | 'noCustomTabs'
  | 'returnUnverified'
  | 'invalidSession'
  | 'notFinished';

function failure(kind: SocialFailure): Error {
  return new Error(t(`session:social.${kind}`));
}

const STATE_PATTERN = /^[A-Za-z0-9_-]{8,120}$/;
const CODE_PATTERN = /^[A-Za-z0-9._~-]{8,4096}$/;

type JsonRecord = Record<string, unknown>;

function asRecord(value: unknown): JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonRecord)
    : {};
}

/** A scalar as text; anything else (missing, null, objects) as "". */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Up to ten base-36 characters. Not a secret: it only tags the request to the service. */
function randomTag(): string {
  return Math.random().toString(36).slice(2, 12);
}

/**
 * Asks the service for the provider's sign-in address and checks that it leads to the
 * provider's own host over HTTPS and carries a well-formed state.
 */
export async function prepareSocialAuth(provider: SocialProvider): Promise<SocialAuthRequest> {
  const now = Date.now();
  const localState = `${now}-${provider}-${randomTag()}`;
  const redirectUri = authReturnAddress(AUTH_SCHEME, NATIVE_AUTH_REDIRECT);

  const answer = await corvellaApi.authSocialProviders(redirectUri, localState);
  const data = asRecord(answer.data);
  const entry = asRecord(asRecord(data.providers)[provider]);
  const authUrl = textOf(entry.authUrl) || textOf(entry.auth_url);

  if (!answer.ok || !entry.available || authUrl === '') {
    const message = textOf(data.message) || textOf(data.error) || textOf(answer.error);
    throw message ? new Error(message) : failure('unavailable');
  }

  // An address that does not parse fails here with the parser's own message.
  const parsed = new URL(authUrl);
  const allowedHosts = ALLOWED_AUTH_HOSTS[provider];
  if (parsed.protocol !== 'https:' || !allowedHosts.includes(parsed.hostname.toLowerCase())) {
    throw failure('destinationUnverified');
  }

  const state = parsed.searchParams.get('state') ?? '';
  if (!STATE_PATTERN.test(state)) throw failure('requestUnverified');

  return { authUrl, redirectUri, state, expires: now + SOCIAL_AUTH_LIFETIME_MS };
}

/** Runs the prepared request in a Custom Tabs browser and answers how the session ended. */
export function openSocialAuth(request: SocialAuthRequest): Promise<AuthSessionResult> {
  return openBrowserAuth(request.authUrl, request.redirectUri);
}

export async function openBrowserAuth(
  authUrl: string,
  redirectUri: string,
): Promise<AuthSessionResult> {
  let support: BrowserSupport;
  try {
    support = await customTabsSupport();
  } catch {
    throw failure('noBrowser');
  }
  const browserPackage = selectAuthBrowser(support);
  if (browserPackage === null) throw failure('noCustomTabs');
  return openAuthSession(authUrl, redirectUri, { browserPackage });
}

/**
 * The browser to run sign-in in: the default browser, the preferred one, Chrome, then the
 * installed browsers in their listed order — the first that provides the Custom Tabs
 * service. Null when none does.
 */
export function selectAuthBrowser(support: BrowserSupport): string | null {
  const servicePackages = support.servicePackages ?? [];
  const candidates = [
    support.defaultBrowserPackage,
    support.preferredBrowserPackage,
    FALLBACK_AUTH_BROWSER,
    ...(support.browserPackages ?? []),
  ];
  for (const candidate of candidates) {
    if (candidate && servicePackages.includes(candidate)) return candidate;
  }
  return null;
}

/** Paths match when equal; an expected empty path also accepts "/". */
function pathsMatch(expected: string, returned: string): boolean {
  return expected === returned || (expected === '' && returned === '/');
}

/** True for a session record the sign-in screen can accept: one that carries a token. */
function hasToken(record: JsonRecord): boolean {
  const token = record.token;
  return token !== undefined && token !== null && token !== '';
}

/**
 * Checks the address the browser returned to and turns it into a login answer: the ready
 * session it carries, or the service's exchange of its one-time code.
 */
export async function completeSocialAuth(
  request: SocialAuthRequest,
  address: string,
): Promise<ApiResult> {
  let returned: URL;
  let expected: URL;
  try {
    returned = new URL(address);
    expected = new URL(request.redirectUri);
  } catch {
    // An address that does not parse is no return of this sign-in.
    throw failure('returnUnverified');
  }
  const params = returned.searchParams;

  if (
    returned.protocol !== expected.protocol ||
    returned.host !== expected.host ||
    returned.username !== expected.username ||
    returned.password !== expected.password ||
    !pathsMatch(expected.pathname, returned.pathname) ||
    params.get('state') !== request.state
  ) {
    throw failure('returnUnverified');
  }

  const reported = params.get('error_description') || params.get('error');
  if (reported) throw new Error(reported);

  const sessionText = params.get('session');
  if (sessionText !== null) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(sessionText);
    } catch {
      throw failure('invalidSession');
    }
    const record = asRecord(parsed);
    // The service already signed the partner in; no exchange is needed.
    if (hasToken(record)) return { ok: true, status: 200, data: record };
  }

  const code = params.get('code');
  if (code !== null && CODE_PATTERN.test(code)) {
    return corvellaApi.authSocialExchange({
      code,
      state: request.state,
      redirect_uri: request.redirectUri,
    });
  }

  throw failure('notFinished');
}

/** True when the address is the app's native return address, whatever its query. */
export function isNativeAuthCallback(address: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  return (
    parsed.protocol === `${AUTH_SCHEME}:` &&
    parsed.host === 'auth' &&
    parsed.username === '' &&
    parsed.password === '' &&
    (parsed.pathname === '' || parsed.pathname === '/')
  );
}
