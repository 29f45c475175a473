import { isNativeAuthCallback } from '@/session/socialAuth';

/**
 * Rewrites the path with which the system opens the app. The browser's return from
 * social sign-in lands on the sign-in screen, which finishes the sign-in; every other
 * path is routed as it is.
 */
export function redirectSystemPath({ path }: { path: string; initial?: boolean }): string {
  return isNativeAuthCallback(path) ? '/(auth)/sign-in' : path;
}
