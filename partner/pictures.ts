import { buildSettings } from '@/platform/appConfig';

/**
 * Which picture addresses the app loads. Pictures come from addresses the service names,
 * and every picture the app fetches tells its host when and where the kitchen opens a
 * screen: only pictures from where the restaurants' pictures live are fetched — the site's
 * own origin and the hosts the build lists (CORVELLA_PICTURE_HOSTS). Anything else, and
 * anything but https, shows the placeholder, so a record can never make the phone load a
 * picture from a stranger's host, in clear text, or from a local or odd scheme.
 */

/** An https address: its authority (up to the first "/", "?" or "#") and the rest. */
const HTTPS_ADDRESS = /^https:\/\/([^/?#]*)([/?#][^\s\\]*)?$/i;

/** A host name with an optional port; no user name, no percent escapes, no trailing dot. */
const AUTHORITY =
  /^([a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::(\d{1,5}))?$/i;

/**
 * The host an https authority names, in one form: lower case, with the port only when it is
 * not 443. Empty text when it is no plain host name.
 */
function hostOf(authority: string): string {
  const match = AUTHORITY.exec(authority);
  if (!match) return '';
  const host = match[1].toLowerCase();
  const port = match[2] === undefined ? '' : String(Number(match[2]));
  return port === '' || port === '443' ? host : `${host}:${port}`;
}

/**
 * The hosts pictures may load from: the site origin's and the listed ones, each in the form
 * `hostOf` gives. A listed entry that is no host name is left out.
 */
export function pictureHosts(siteUrl: string, listed: readonly string[] = []): string[] {
  const site = HTTPS_ADDRESS.exec(siteUrl.trim());
  const hosts = [site ? hostOf(site[1]) : '', ...listed.map((entry) => hostOf(entry.trim()))];
  return [...new Set(hosts.filter((host) => host !== ''))];
}

/**
 * `url` when it is an https address on one of `hosts` (as `pictureHosts` gives them),
 * otherwise the empty text (the placeholder).
 */
export function allowedPicture(url: unknown, hosts: readonly string[]): string {
  if (typeof url !== 'string') return '';
  const match = HTTPS_ADDRESS.exec(url);
  if (!match) return '';
  const host = hostOf(match[1]);
  return host !== '' && hosts.includes(host) ? url : '';
}

const BUILD_PICTURE_HOSTS = pictureHosts(buildSettings.siteUrl, buildSettings.pictureHosts);

/** The address to load under this build's settings, or the empty text (the placeholder). */
export function pictureAddress(url: unknown): string {
  return allowedPicture(url, BUILD_PICTURE_HOSTS);
}
