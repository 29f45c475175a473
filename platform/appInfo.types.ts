/**
 * What the platform reports about the installed app and the device. Any member may be
 * missing (the browser has no installed package); values are as the platform gives them,
 * and readers check them before believing them.
 */
export interface ApplicationInfo {
  /** The installed application id, such as "com.pelloquin.corvella.partner". */
  applicationId: string | null;
  /** The installed build number, as text. */
  buildNumber: string | null;
  /** The installed version name, such as "0.14.0". */
  versionName: string | null;
  /** The device's Android API level; none off Android. */
  androidApi: number | string | null;
}
