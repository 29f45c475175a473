import type { ApplicationInfo } from '@/platform/appInfo.types';

import type { InstalledIdentity, UpdateChannel } from './updateCheck';

export const MIN_ANDROID_API = 21;

function wholeNumber(value: number | string | null): number | null {
  if (value === null || (typeof value === 'string' && value.trim() === '')) return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isSafeInteger(number) ? number : null;
}

/**
 * The installed build as the release channel is asked about it, or none when this is not
 * the app's own package (another application id, a browser) or the platform reports no
 * usable build number or Android level. Without an identity no check is ever sent.
 */
export function installedIdentity(
  info: ApplicationInfo,
  packageName: string,
  channel: UpdateChannel,
): InstalledIdentity | null {
  if (!packageName || info.applicationId !== packageName) return null;
  const versionCode = wholeNumber(info.buildNumber);
  const androidApi = wholeNumber(info.androidApi);
  if (versionCode === null || versionCode < 1) return null;
  if (androidApi === null || androidApi < MIN_ANDROID_API) return null;
  return { packageName, versionCode, versionName: info.versionName ?? '', androidApi, channel };
}
