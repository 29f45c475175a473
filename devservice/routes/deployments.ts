/**
 * The release channel "rx-deployments/v1": tells an installed Android build whether a
 * newer one is published for its channel and Android level, with the APK's size, digest
 * and download link on this origin. No account is needed. Test switches under /__dev/
 * publish and withdraw builds and make the answers break one rule at a time.
 */
import { createHash } from 'node:crypto';

import {
  ServiceError,
  bodyRecord,
  json,
  numberField,
  textField,
  type Answer,
  type RequestContext,
} from '../http';
import type { Router } from '../router';
import type { ServiceState } from '../state';

const NS = 'rx-deployments/v1';

export const APP_PACKAGE = 'com.pelloquin.corvella.partner';
export const RELEASES_PATH = '/wp-content/uploads/corvella/releases/';

const CHANNEL_RANKS: Record<string, number> = { stable: 0, beta: 1, development: 2 };
type Channel = 'stable' | 'beta' | 'development';

export interface PublishedRelease {
  versionCode: number;
  versionName: string;
  channel: Channel;
  bytes: number;
  minimumAndroidApi: number;
}

/**
 * Ways to break one rule of an answer that offers a build, so the app's verification can
 * be seen refusing it; "release-absent" breaks an answer that offers none.
 */
export const TAMPER_KINDS = [
  'sha256-uppercase',
  'sha256-short',
  'foreign-host',
  'plain-http',
  'user-in-link',
  'fragment',
  'outside-uploads',
  'not-apk',
  'version-as-text',
  'same-version',
  'version-too-high',
  'bytes-too-small',
  'bytes-too-large',
  'channel-above',
  'api-above-device',
  'wrong-package',
  'wrong-installed-build',
  'schema-version',
  'release-absent',
] as const;
export type TamperKind = (typeof TAMPER_KINDS)[number];

interface ChannelState {
  releases: PublishedRelease[];
  tamper: TamperKind | null;
}

/** The build the sample app is: published, so an installation of it is up to date. */
function seedReleases(): PublishedRelease[] {
  return [
    {
      versionCode: 20,
      versionName: '0.14.0',
      channel: 'stable',
      bytes: 38_912_000,
      minimumAndroidApi: 24,
    },
  ];
}

/** The default build a switch publishes: the next one after the sample app. */
const NEXT_RELEASE: PublishedRelease = {
  versionCode: 21,
  versionName: '0.15.0',
  channel: 'stable',
  bytes: 39_845_888,
  minimumAndroidApi: 24,
};

// One channel per running service. The service re-creates its account map at every reset,
// so a channel noted for an older map belongs to the state before the reset.
const channels = new WeakMap<ServiceState, { seededFor: object; channel: ChannelState }>();

function channelOf(state: ServiceState): ChannelState {
  const held = channels.get(state);
  if (held && held.seededFor === state.accounts) return held.channel;
  const channel: ChannelState = { releases: seedReleases(), tamper: null };
  channels.set(state, { seededFor: state.accounts, channel });
  return channel;
}

function badRequest(message: string): ServiceError {
  return new ServiceError(400, 'rx_invalid_request', message);
}

function wholeQuery(ctx: RequestContext, name: string, min: number): number {
  const text = ctx.query.get(name) ?? '';
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(Number(text)) || Number(text) < min) {
    throw badRequest(`"${name}" must be a whole number of at least ${min}.`);
  }
  return Number(text);
}

export function sha256Of(release: PublishedRelease): string {
  return createHash('sha256').update(`corvella-partner-${release.versionCode}`).digest('hex');
}

function releaseRecord(ctx: RequestContext, release: PublishedRelease) {
  return {
    packageName: APP_PACKAGE,
    versionCode: release.versionCode,
    versionName: release.versionName,
    channel: release.channel,
    bytes: release.bytes,
    minimumAndroidApi: release.minimumAndroidApi,
    sha256: sha256Of(release),
    apkUrl: `${ctx.origin}${RELEASES_PATH}corvella-partner-${release.versionName}-${release.versionCode}.apk`,
  };
}

type Reason = 'update' | 'current' | 'unavailable' | 'channel' | 'incompatible';

function choose(
  channel: ChannelState,
  asked: { installed: number; rank: number; androidApi: number },
): { reason: Reason; release: PublishedRelease | null } {
  if (channel.releases.length === 0) return { reason: 'unavailable', release: null };
  const ours = channel.releases.filter((release) => CHANNEL_RANKS[release.channel] <= asked.rank);
  if (ours.length === 0) return { reason: 'channel', release: null };
  const newer = ours.filter((release) => release.versionCode > asked.installed);
  if (newer.length === 0) return { reason: 'current', release: null };
  const fitting = newer.filter((release) => release.minimumAndroidApi <= asked.androidApi);
  if (fitting.length === 0) return { reason: 'incompatible', release: null };
  const newest = fitting.reduce((best, release) =>
    release.versionCode > best.versionCode ? release : best,
  );
  return { reason: 'update', release: newest };
}

function tamper(
  kind: TamperKind,
  answer: Record<string, unknown>,
  asked: { installed: number; rank: number },
) {
  const release = answer.release as Record<string, unknown> | null;
  if (kind === 'release-absent') {
    if (!release) delete answer.release;
    return;
  }
  if (kind === 'wrong-package') answer.packageName = 'com.example.other';
  if (kind === 'wrong-installed-build') answer.installedVersionCode = asked.installed + 1;
  if (kind === 'schema-version') answer.schemaVersion = 2;
  if (!release) return;
  const link = String(release.apkUrl);
  const url = new URL(link);
  switch (kind) {
    case 'sha256-uppercase':
      release.sha256 = String(release.sha256).toUpperCase();
      break;
    case 'sha256-short':
      release.sha256 = String(release.sha256).slice(1);
      break;
    case 'foreign-host':
      release.apkUrl = `https://downloads.example.net${url.pathname}`;
      break;
    case 'plain-http':
      release.apkUrl = link.replace(/^https:/, 'http:');
      break;
    case 'user-in-link':
      release.apkUrl = link.replace('https://', 'https://partner@');
      break;
    case 'fragment':
      release.apkUrl = `${link}#install`;
      break;
    case 'outside-uploads':
      release.apkUrl = `${url.origin}/downloads/corvella-partner.apk`;
      break;
    case 'not-apk':
      release.apkUrl = link.replace(/\.apk$/, '.zip');
      break;
    case 'version-as-text':
      release.versionCode = String(release.versionCode);
      break;
    case 'same-version':
      release.versionCode = asked.installed;
      break;
    case 'version-too-high':
      release.versionCode = 2_100_000_001;
      break;
    case 'bytes-too-small':
      release.bytes = 1023;
      break;
    case 'bytes-too-large':
      release.bytes = 209_715_201;
      break;
    case 'channel-above':
      // One rank above the asking installation; above "development" there is no channel.
      release.channel =
        Object.keys(CHANNEL_RANKS).find((name) => CHANNEL_RANKS[name] === asked.rank + 1) ??
        'nightly';
      break;
    case 'api-above-device':
      release.minimumAndroidApi = 101;
      break;
    default:
      break;
  }
}

/** GET check?package=…&version_code=…&channel=…&android_api=… */
function check(ctx: RequestContext): Answer {
  const packageName = ctx.query.get('package') ?? '';
  if (!packageName) throw badRequest('"package" is required.');
  const installed = wholeQuery(ctx, 'version_code', 1);
  const channelName = ctx.query.get('channel') ?? '';
  if (!Object.prototype.hasOwnProperty.call(CHANNEL_RANKS, channelName)) {
    throw badRequest('"channel" must be "stable", "beta" or "development".');
  }
  const androidApi = wholeQuery(ctx, 'android_api', 0);

  const channel = channelOf(ctx.state);
  const chosen =
    packageName === APP_PACKAGE
      ? choose(channel, { installed, rank: CHANNEL_RANKS[channelName], androidApi })
      : { reason: 'unavailable' as const, release: null };
  const answer: Record<string, unknown> = {
    schemaVersion: 1,
    packageName,
    installedVersionCode: installed,
    updateAvailable: chosen.release !== null,
    reason: chosen.reason,
    release: chosen.release ? releaseRecord(ctx, chosen.release) : null,
  };
  if (channel.tamper) {
    tamper(channel.tamper, answer, { installed, rank: CHANNEL_RANKS[channelName] });
  }
  return json(answer);
}

export function registerDeploymentRoutes(router: Router): void {
  router.get(`${NS}/check`, check);
}

function channelAnswer(channel: ChannelState): Answer {
  return json({ ok: true, releases: channel.releases, tamper: channel.tamper });
}

function wholeField(body: Record<string, unknown>, name: string, fallback: number, min: number) {
  if (body[name] === undefined) return fallback;
  const value = numberField(body, name);
  if (value === undefined || !Number.isSafeInteger(value) || value < min) {
    throw new ServiceError(400, 'dev_bad_request', `"${name}" must be a whole number.`);
  }
  return value;
}

/**
 * The release channel's switches:
 *   GET  releases                    the published builds and the tamper kind
 *   POST releases { versionCode?, versionName?, channel?, bytes?, minimumAndroidApi? }
 *                                    publishes a build (21 "0.15.0" stable by default)
 *   POST releases/withdraw { versionCode? }   withdraws that build, or every build
 *   POST releases/tamper { kind }    every later answer breaks that rule; null stops it
 * A failing channel is a fault on "rx-deployments/v1/check" (POST faults).
 */
export function registerDeploymentSwitches(router: Router): void {
  router.get('releases', (ctx) => channelAnswer(channelOf(ctx.state)));

  router.post('releases', (ctx) => {
    const body = bodyRecord(ctx);
    const channel = channelOf(ctx.state);
    const name = body.channel === undefined ? NEXT_RELEASE.channel : textField(body, 'channel');
    if (!Object.prototype.hasOwnProperty.call(CHANNEL_RANKS, name)) {
      throw new ServiceError(
        400,
        'dev_bad_request',
        '"channel" must be stable, beta or development.',
      );
    }
    const release: PublishedRelease = {
      versionCode: wholeField(body, 'versionCode', NEXT_RELEASE.versionCode, 1),
      versionName: textField(body, 'versionName') || NEXT_RELEASE.versionName,
      channel: name as Channel,
      bytes: wholeField(body, 'bytes', NEXT_RELEASE.bytes, 0),
      minimumAndroidApi: wholeField(body, 'minimumAndroidApi', NEXT_RELEASE.minimumAndroidApi, 0),
    };
    channel.releases = [
      ...channel.releases.filter((other) => other.versionCode !== release.versionCode),
      release,
    ];
    return channelAnswer(channel);
  });

  router.post('releases/withdraw', (ctx) => {
    const body = bodyRecord(ctx);
    const channel = channelOf(ctx.state);
    if (body.versionCode === undefined) {
      channel.releases = [];
    } else {
      const code = wholeField(body, 'versionCode', 0, 1);
      channel.releases = channel.releases.filter((release) => release.versionCode !== code);
    }
    return channelAnswer(channel);
  });

  router.post('releases/tamper', (ctx) => {
    const kind = bodyRecord(ctx).kind;
    const channel = channelOf(ctx.state);
    if (kind === null || kind === undefined) {
      channel.tamper = null;
    } else if (typeof kind === 'string' && (TAMPER_KINDS as readonly string[]).includes(kind)) {
      channel.tamper = kind as TamperKind;
    } else {
      throw new ServiceError(
        400,
        'dev_bad_request',
        `"kind" must be null or one of: ${TAMPER_KINDS.join(', ')}.`,
      );
    }
    return channelAnswer(channel);
  });
}
