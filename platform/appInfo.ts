import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { ApplicationInfo } from './appInfo.types';

export type { ApplicationInfo } from './appInfo.types';

/** The installed package's id, build and version, and the Android API level of the phone. */
export function readApplicationInfo(): ApplicationInfo {
  return {
    applicationId: Application.applicationId ?? null,
    buildNumber: Application.nativeBuildVersion ?? null,
    versionName: Application.nativeApplicationVersion ?? null,
    androidApi: Platform.OS === 'android' ? Platform.Version : null,
  };
}
