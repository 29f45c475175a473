import type { ApplicationInfo } from './appInfo.types';

export type { ApplicationInfo } from './appInfo.types';

/** The name under which a browser test puts the package it pretends to be installed as. */
export const TEST_APPLICATION_INFO = '__corvellaTestApplicationInfo';

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A browser has no installed package, so there is nothing to report. Browser tests may
 * set `window.__corvellaTestApplicationInfo` before the app starts to stand for an
 * installed build; only its text and number members are read, and readers still check
 * every value as they do on the phone.
 */
export function readApplicationInfo(): ApplicationInfo {
  const none: ApplicationInfo = {
    applicationId: null,
    buildNumber: null,
    versionName: null,
    androidApi: null,
  };
  if (typeof window === 'undefined') return none;
  const injected: unknown = (window as unknown as Record<string, unknown>)[TEST_APPLICATION_INFO];
  if (typeof injected !== 'object' || injected === null) return none;
  const info = injected as Record<string, unknown>;
  const api = info.androidApi;
  return {
    applicationId: textOrNull(info.applicationId),
    buildNumber: textOrNull(info.buildNumber),
    versionName: textOrNull(info.versionName),
    androidApi: typeof api === 'number' || typeof api === 'string' ? api : null,
  };
}
