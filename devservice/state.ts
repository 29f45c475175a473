import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { PhotoStore } from './restaurant/photos';
import { SECOND_RESTAURANT_ID, seedSecondRestaurant } from './restaurant/secondRestaurant';
import { seedRestaurants } from './restaurant/seed';
import { RestaurantStore } from './restaurant/store';
import { seedAccounts, type Account } from './seed';
import {
  REFRESH_TTL_SECONDS,
  SOCIAL_TTL_SECONDS,
  defaultSettings,
  nowSeconds,
  type Settings,
} from './settings';

export type { Account } from './seed';

/** A bearer or refresh token's owner and expiry (seconds since the epoch). */
export interface TokenGrant {
  uid: number;
  exp: number;
}

/** A social sign-in handed out by auth/social/providers, keyed by the state we chose. */
export interface SocialRequest {
  provider: string;
  state: string;
  redirectUri: string;
  /** The state the app sent along; kept for inspection only. */
  clientState: string;
  exp: number;
}

/** A one-time code that the provider's return carries back to the app. */
export interface SocialCode {
  uid: number;
  provider: string;
  state: string;
  redirectUri: string;
  exp: number;
}

export interface StateOptions {
  /** Password of every sample account. */
  password: string;
  /** Settings at start; a reset returns to these. */
  settings?: Partial<Settings>;
}

/** Random text of URL-safe characters (A–Z a–z 0–9 _ -), `bytes` bytes of entropy. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * Everything the service knows. One instance per running server; handlers reach it
 * through the request context. `resetState()` throws away every change and re-seeds,
 * the restaurants with dates laid out around the current day.
 */
export class ServiceState {
  accounts = new Map<number, Account>();
  accessTokens = new Map<string, TokenGrant>();
  refreshTokens = new Map<string, TokenGrant>();
  socialRequests = new Map<string, SocialRequest>();
  socialCodes = new Map<string, SocialCode>();
  /** The restaurants' records, by restaurant id. */
  restaurants = new Map<number, RestaurantStore>();
  photos = new PhotoStore();
  settings: Settings;

  private readonly passwordDigest: Buffer;
  private readonly startSettings: Settings;

  constructor(options: StateOptions) {
    this.passwordDigest = digest(options.password);
    this.startSettings = defaultSettings(options.settings);
    this.settings = { ...this.startSettings };
    this.resetState();
  }

  resetState(): void {
    this.accounts = seedAccounts();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.socialRequests.clear();
    this.socialCodes.clear();
    this.restaurants = new Map(
      [...seedRestaurants(), [SECOND_RESTAURANT_ID, seedSecondRestaurant()] as const].map(
        ([id, data]) => [id, new RestaurantStore(data)],
      ),
    );
    this.photos = new PhotoStore();
    this.settings = { ...this.startSettings };
  }

  accountByEmail(email: string): Account | undefined {
    const wanted = email.trim().toLowerCase();
    for (const account of this.accounts.values()) {
      if (account.email.toLowerCase() === wanted) return account;
    }
    return undefined;
  }

  passwordMatches(password: string): boolean {
    return timingSafeEqual(digest(password), this.passwordDigest);
  }

  issueAccessToken(uid: number, ttlSeconds = this.settings.accessTtlSeconds): [string, TokenGrant] {
    const token = randomToken();
    const grant = { uid, exp: nowSeconds() + Math.trunc(ttlSeconds) };
    this.accessTokens.set(token, grant);
    return [token, grant];
  }

  /** The account behind a bearer token, when the token is known and not expired. */
  accessTokenAccount(token: string): Account | undefined {
    const grant = this.accessTokens.get(token);
    if (!grant) return undefined;
    if (grant.exp <= nowSeconds()) {
      this.accessTokens.delete(token);
      return undefined;
    }
    return this.accounts.get(grant.uid);
  }

  issueRefreshToken(uid: number): [string, TokenGrant] {
    const token = randomToken();
    const grant = { uid, exp: nowSeconds() + REFRESH_TTL_SECONDS };
    this.refreshTokens.set(token, grant);
    return [token, grant];
  }

  /**
   * Takes a refresh token out of circulation and tells why it cannot be used, if so.
   * A usable token is removed as well: the caller issues its successor.
   */
  consumeRefreshToken(uid: number, token: string): 'ok' | 'unknown' | 'expired' {
    const grant = this.refreshTokens.get(token);
    if (!grant || grant.uid !== uid) return 'unknown';
    this.refreshTokens.delete(token);
    return grant.exp <= nowSeconds() ? 'expired' : 'ok';
  }

  revokeRefreshTokens(uid: number): number {
    let revoked = 0;
    for (const [token, grant] of this.refreshTokens) {
      if (grant.uid === uid) {
        this.refreshTokens.delete(token);
        revoked += 1;
      }
    }
    return revoked;
  }

  /** Remembers a social sign-in and answers the state that its provider address carries. */
  rememberSocialRequest(provider: string, redirectUri: string, clientState: string): string {
    this.dropExpiredSocial();
    const state = randomToken(24);
    this.socialRequests.set(state, {
      provider,
      state,
      redirectUri,
      clientState,
      exp: nowSeconds() + SOCIAL_TTL_SECONDS,
    });
    return state;
  }

  issueSocialCode(request: SocialRequest, uid: number): string {
    const code = randomToken();
    this.socialCodes.set(code, {
      uid,
      provider: request.provider,
      state: request.state,
      redirectUri: request.redirectUri,
      exp: nowSeconds() + SOCIAL_TTL_SECONDS,
    });
    return code;
  }

  /**
   * Redeems a one-time code. The code stays valid after a mismatching state or return
   * address, so only its rightful holder can use it, and only once.
   */
  redeemSocialCode(
    code: string,
    state: string,
    redirectUri: string,
  ): SocialCode | 'unknown' | 'mismatch' {
    this.dropExpiredSocial();
    const grant = this.socialCodes.get(code);
    if (!grant) return 'unknown';
    if (grant.state !== state || grant.redirectUri !== redirectUri) return 'mismatch';
    this.socialCodes.delete(code);
    this.socialRequests.delete(state);
    return grant;
  }

  private dropExpiredSocial(): void {
    const now = nowSeconds();
    for (const [key, request] of this.socialRequests) {
      if (request.exp <= now) this.socialRequests.delete(key);
    }
    for (const [key, grant] of this.socialCodes) {
      if (grant.exp <= now) this.socialCodes.delete(key);
    }
  }
}
