/**
 * The release channel: asks whether a newer build exists for the installed one and
 * verifies every field of the answer before anything in it is believed. The app is
 * installed from a downloaded APK, so this check is all that stands between a partner
 * and a wrong or tampered download. Holds no state and shows nothing.
 */
import { buildSettings } from '@/platform/appConfig';
import { t } from '@/ui/i18n';
import { en } from '@/ui/locales/en';

/** The release channel's origin: the service's own site, fixed when the app is built. */
export const UPDATE_ORIGIN: string = buildSettings.siteUrl;

export const CHECK_PATH = '/wp-json/rx-deployments/v1/check';
export const CHECK_TIMEOUT_MS = 8000;
/** Automatic checks are at least this far apart. */
export const CHECK_SPACING_MS = 900_000;
/** The furthest ahead a stored snooze is believed. */
export const SNOOZE_LIMIT_MS = 604_800_000;

/** An installation accepts releases of its own channel and of every lower rank. */
export const CHANNEL_RANKS = { stable: 0, beta: 1, development: 2 } as const;
export type UpdateChannel = keyof typeof CHANNEL_RANKS;

export const MAX_VERSION_CODE = 2_100_000_000;
export const MIN_APK_BYTES = 1024;
export const MAX_APK_BYTES = 209_715_200;
export const MAX_VERSION_NAME_LENGTH = 80;
export const MAX_ANDROID_API = 100;
const UPLOADS_PREFIX = '/wp-content/uploads/';

/**
 * The English sentences of the two refusals of an answer, for reading a log or a result in
 * the source language; what the partner reads comes from `failureMessage`, in their language.
 */
export const UNVERIFIED_MESSAGE = en.updates.check.unverified;
export const UNVERIFIED_LINK_MESSAGE = en.updates.check.unverifiedLink;

/** The build on this phone, as the release channel is asked about it. */
export interface InstalledIdentity {
  packageName: string;
  versionCode: number;
  versionName: string;
  androidApi: number;
  channel: UpdateChannel;
}

/** A newer build that passed every check. */
export interface VerifiedRelease {
  packageName: string;
  versionCode: number;
  versionName: string;
  channel: UpdateChannel;
  bytes: number;
  minimumAndroidApi: number;
  sha256: string;
  apkUrl: string;
}

export type NoUpdateReason = 'current' | 'unavailable' | 'channel' | 'incompatible';
export type UpdateReason = 'update' | NoUpdateReason;

export interface CheckResult {
  reason: UpdateReason;
  /** Present exactly when `reason` is "update". */
  release: VerifiedRelease | null;
}

/**
 * Why a check gave no result: one of the check's own failures, told by its code so that
 * nothing has to compare sentences, or the platform's own words (the URL parser's for a
 * link that does not parse, the JSON parser's for a body that is not JSON) as they came.
 */
export type CheckFailure =
  | { code: 'unverified' | 'unverifiedLink' | 'failed' | 'timedOut' | 'noConnection' }
  | { code: 'platform'; text: string };

/** A verified value, or the coded failure that refused it. */
export type Verified<T> = { ok: true; value: T } | { ok: false; failure: CheckFailure };

/** A verified value, or the sentence that reports its failure in the language in use. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** The sentence of a failure in the language in use; the platform's words as they came. */
export function failureMessage(failure: CheckFailure): string {
  switch (failure.code) {
    case 'unverified':
      return t('updates:check.unverified');
    case 'unverifiedLink':
      return t('updates:check.unverifiedLink');
    case 'failed':
      return t('updates:check.failed');
    case 'timedOut':
      return t('updates:check.timedOut');
    case 'noConnection':
      return t('updates:check.noConnection');
    case 'platform':
      return failure.text;
  }
}

function withMessage<T>(verified: Verified<T>): Checked<T> {
  return verified.ok ? verified : { ok: false, message: failureMessage(verified.failure) };
}

const NO_UPDATE_REASONS: readonly string[] = ['current', 'unavailable', 'channel', 'incompatible'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(record: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** A JSON number that is an integer in the safe range, between the bounds; never text. */
function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;
}

export function isChannel(value: unknown): value is UpdateChannel {
  return typeof value === 'string' && has(CHANNEL_RANKS, value);
}

type Refused = { ok: false; failure: CheckFailure };

function refused(code: Exclude<CheckFailure['code'], 'platform'>): Refused {
  return { ok: false, failure: { code } };
}

function platformFailure(text: string): Refused {
  return { ok: false, failure: { code: 'platform', text } };
}

/**
 * The download link in the normalised form the URL parser gives it, or why it is refused:
 * it must be an https link on exactly UPDATE_ORIGIN, without user name, password or
 * fragment, to an ".apk" file in the site's uploads folder. The parser resolves dot
 * segments and backslashes first, so a path that climbs out of the uploads folder is
 * judged by where it really leads.
 */
export function readApkLink(link: string): Verified<string> {
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : '';
    return message ? platformFailure(message) : refused('unverifiedLink');
  }
  const path = parsed.pathname;
  const verified =
    parsed.origin === UPDATE_ORIGIN &&
    parsed.protocol === 'https:' &&
    parsed.username === '' &&
    parsed.password === '' &&
    // An empty fragment ("…apk#") leaves `hash` empty but is a fragment all the same.
    parsed.hash === '' &&
    !parsed.href.includes('#') &&
    path.startsWith(UPLOADS_PREFIX) &&
    path.toLowerCase().endsWith('.apk');
  return verified ? { ok: true, value: parsed.href } : refused('unverifiedLink');
}

/**
 * Verifies a parsed answer of the release channel for the installed build. Every field
 * is checked against the identity that asked; anything the rules do not allow refuses
 * the whole answer.
 */
export function readCheck(answer: unknown, identity: InstalledIdentity): Checked<CheckResult> {
  return withMessage(verifyCheck(answer, identity));
}

/** `readCheck` with the failure told by its code. */
export function verifyCheck(answer: unknown, identity: InstalledIdentity): Verified<CheckResult> {
  if (
    !isRecord(answer) ||
    answer.schemaVersion !== 1 ||
    answer.packageName !== identity.packageName ||
    answer.installedVersionCode !== identity.versionCode ||
    typeof answer.updateAvailable !== 'boolean'
  ) {
    return refused('unverified');
  }

  if (!answer.updateAvailable) {
    const reason = answer.reason;
    if (typeof reason !== 'string' || !NO_UPDATE_REASONS.includes(reason)) {
      return refused('unverified');
    }
    if (!has(answer, 'release') || answer.release !== null) return refused('unverified');
    return { ok: true, value: { reason: reason as NoUpdateReason, release: null } };
  }

  if (answer.reason !== 'update' || !isRecord(answer.release)) return refused('unverified');
  const release = answer.release;
  const versionName = release.versionName;
  const channel = release.channel;
  const valid =
    release.packageName === identity.packageName &&
    isWhole(release.versionCode, 1, MAX_VERSION_CODE) &&
    release.versionCode > identity.versionCode &&
    typeof versionName === 'string' &&
    versionName.trim() !== '' &&
    versionName.length <= MAX_VERSION_NAME_LENGTH &&
    isChannel(channel) &&
    CHANNEL_RANKS[channel] <= CHANNEL_RANKS[identity.channel] &&
    isWhole(release.bytes, MIN_APK_BYTES, MAX_APK_BYTES) &&
    isWhole(release.minimumAndroidApi, 0, MAX_ANDROID_API) &&
    release.minimumAndroidApi <= identity.androidApi &&
    typeof release.sha256 === 'string' &&
    /^[0-9a-f]{64}$/.test(release.sha256) &&
    typeof release.apkUrl === 'string';
  if (!valid) return refused('unverified');

  const link = readApkLink(release.apkUrl as string);
  if (!link.ok) return link;

  return {
    ok: true,
    value: {
      reason: 'update',
      release: {
        packageName: identity.packageName,
        versionName: (versionName as string).trim(),
        versionCode: release.versionCode as number,
        channel: channel as UpdateChannel,
        bytes: release.bytes as number,
        minimumAndroidApi: release.minimumAndroidApi as number,
        sha256: release.sha256 as string,
        apkUrl: link.value,
      },
    },
  };
}

/** The query of a check, in the order the release channel reads it. */
export function checkQuery(identity: InstalledIdentity): string {
  return new URLSearchParams([
    ['package', identity.packageName],
    ['version_code', String(identity.versionCode)],
    ['channel', identity.channel],
    ['android_api', String(identity.androidApi)],
  ]).toString();
}

/** The part of an HTTP answer the check reads. */
export interface UpdateResponse {
  status: number;
  /** The address that answered, when the platform tells it. */
  url?: string;
  text(): Promise<string>;
}

export interface UpdateRequestInit {
  method: 'GET';
  headers: Record<string, string>;
  signal: AbortSignal;
  credentials: 'omit';
  redirect: 'error';
}

export type UpdateTransport = (url: string, init: UpdateRequestInit) => Promise<UpdateResponse>;

const fetchTransport: UpdateTransport = (url, init) => globalThis.fetch(url, init);

/** Whether an answer that names its address came from somewhere else than the channel. */
function answeredElsewhere(url: string | undefined): boolean {
  if (!url) return false;
  try {
    return new URL(url).origin !== UPDATE_ORIGIN;
  } catch {
    return true;
  }
}

/**
 * Asks the release channel about the installed build. Goes to UPDATE_ORIGIN over HTTPS
 * only, carries no cookie or token, asks every cache on the way to pass it on
 * ("Cache-Control: no-cache"; the query stays exactly the channel's own, so no
 * cache-busting parameter), refuses redirects, and gives up after 8 seconds (the timer
 * covers reading and verifying the body too). Never throws.
 */
export async function fetchUpdate(
  identity: InstalledIdentity,
  transport: UpdateTransport = fetchTransport,
): Promise<Checked<CheckResult>> {
  return withMessage(await askReleaseChannel(identity, transport));
}

/** `fetchUpdate` with the failure told by its code. Never throws. */
export async function askReleaseChannel(
  identity: InstalledIdentity,
  transport: UpdateTransport = fetchTransport,
): Promise<Verified<CheckResult>> {
  if (!/^https:\/\/[^/?#@\\]+$/i.test(UPDATE_ORIGIN)) return refused('failed');
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, CHECK_TIMEOUT_MS);
  try {
    let response: UpdateResponse;
    try {
      response = await transport(`${UPDATE_ORIGIN}${CHECK_PATH}?${checkQuery(identity)}`, {
        method: 'GET',
        headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
        signal: controller.signal,
        credentials: 'omit',
        redirect: 'error',
      });
    } catch {
      // The transport's own words ("Failed to fetch", "Network request failed") mean
      // nothing to a kitchen; a request that got no answer says so plainly.
      return refused(timedOut ? 'timedOut' : 'noConnection');
    }
    if (response.status < 200 || response.status > 299) return refused('failed');
    // An answer that came from anywhere but the release channel is not the channel's answer.
    if (answeredElsewhere(response.url)) return refused('failed');
    const body: unknown = JSON.parse(await response.text());
    if (timedOut) return refused('timedOut');
    return verifyCheck(body, identity);
  } catch (error) {
    if (timedOut) return refused('timedOut');
    return platformFailure(error instanceof Error ? error.message : '');
  } finally {
    clearTimeout(timer);
  }
}

/** Whether the next automatic check is due: none yet, the clock went back, or 15 minutes. */
export function checkDue(lastCheck: number, now: number): boolean {
  return lastCheck === 0 || now < lastCheck || now - lastCheck >= CHECK_SPACING_MS;
}

/**
 * Whether the stored snooze puts off this build now. Only a record for exactly this build
 * number, ending later than now and at most 7 days ahead, counts.
 */
export function snoozed(
  stored: string | null | undefined,
  versionCode: number,
  now: number,
): boolean {
  if (typeof stored !== 'string') return false;
  let record: unknown;
  try {
    record = JSON.parse(stored);
  } catch {
    return false;
  }
  if (!isRecord(record) || record.code !== versionCode) return false;
  const until = record.until;
  return (
    isWhole(until, 1, Number.MAX_SAFE_INTEGER) && until > now && until - now <= SNOOZE_LIMIT_MS
  );
}

/** The sentence that reports a check, in the language in use. */
export function resultMessage(result: CheckResult): string {
  if (result.release) {
    return t('updates:result.release', {
      version: result.release.versionName,
      code: result.release.versionCode,
    });
  }
  switch (result.reason) {
    case 'current':
      return t('updates:result.current');
    case 'incompatible':
      return t('updates:result.incompatible');
    case 'channel':
      return t('updates:result.channel');
    default:
      return t('updates:result.unavailable');
  }
}
