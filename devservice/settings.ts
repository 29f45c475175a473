/**
 * Built-in settings of the local service. Each has a default that suits the browser tests
 * and can be changed at start (environment or `startDevService` options); the ones a test
 * may change at run time go through POST /__dev/settings and return to their start value
 * on POST /__dev/reset.
 */

/** Password of every sample account unless DEVSERVICE_PASSWORD names another. */
export const DEFAULT_PASSWORD = 'lunch-rush-2026';

/** Lifetime of an access token, in seconds. */
export const DEFAULT_ACCESS_TTL_SECONDS = 900;

/** Lifetime of a refresh token: 30 days. */
export const REFRESH_TTL_SECONDS = 30 * 24 * 60 * 60;

/** How long a social sign-in request and its one-time code stay usable. */
export const SOCIAL_TTL_SECONDS = 10 * 60;

/** Upper bound of a request body; photo uploads are the largest bodies the app sends. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

export interface Settings {
  /** Lifetime of newly issued access tokens; may be negative to issue expired ones. */
  accessTtlSeconds: number;
  /** Point the social providers' sign-in addresses at /__dev/social/authorize. */
  socialLocalProvider: boolean;
}

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    accessTtlSeconds: overrides.accessTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS,
    socialLocalProvider: overrides.socialLocalProvider ?? false,
  };
}

/** The sample accounts' password: DEVSERVICE_PASSWORD when set and non-empty. */
export function passwordFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.DEVSERVICE_PASSWORD || DEFAULT_PASSWORD;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
