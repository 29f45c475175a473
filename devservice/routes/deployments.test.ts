/** @jest-environment node */

import type { InstalledIdentity, readCheck as ReadCheck } from '@/updates/updateCheck';

import { startDevService, type DevService } from '../server';
import { callService } from '../testClient';
import { TAMPER_KINDS } from './deployments';

let service: DevService;
/**
 * Holds the app's real function, filled in by beforeAll. The import at the top brings in only its
 * type, so the update module isn't loaded before its settings are mocked.
 */
let readCheck: typeof ReadCheck;

const PACKAGE = 'com.pelloquin.corvella.partner';
/**
 * Version code 20 equals the single build the channel is seeded with, so an untouched service
 * answers "current" to this identity.
 */
const installed: InstalledIdentity = {
  packageName: PACKAGE,
  versionCode: 20,
  versionName: '0.14.0',
  androidApi: 34,
  channel: 'development',
};

const call = (method: string, path: string, body?: unknown, token?: string) =>
  callService(service, method, path, { body, token });

/**
 * Tests that pass a changed identity must hand the same one to readCheck, because the answer
 * echoes the asked package and version code.
 */
function check(identity: InstalledIdentity = installed) {
  const query = new URLSearchParams({
    package: identity.packageName,
    version_code: String(identity.versionCode),
    channel: identity.channel,
    android_api: String(identity.androidApi),
  });
  return call('GET', `/wp-json/rx-deployments/v1/check?${query}`);
}

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so service.url is known only once this resolves. The
  // mock below needs that address and therefore has to come after it.
  service = await startDevService({ port: 0, distDir: '/nonexistent', settings: {} });
  // The app's own verification, built for this service's origin.
  jest.doMock('@/platform/appConfig', () => ({
    buildSettings: { siteUrl: service.url, brandDomain: 'corvella.test', pushProjectId: '' },
  }));
  // Loading the module here, after doMock, is what gives it the mocked settings: doMock isn't
  // hoisted and affects only later loads. requireActual keeps updateCheck itself real while its
  // own import of appConfig still gets the mock.
  readCheck =
    jest.requireActual<typeof import('@/updates/updateCheck')>('@/updates/updateCheck').readCheck;
});

afterAll(() => service.close());

beforeEach(async () => {
  await call('POST', '/__dev/reset');
});

test('the sample build is up to date until a newer one is published', async () => {
  const first = await check();
  expect(first.status).toBe(200);
  expect(readCheck(first.json, installed)).toEqual({
    ok: true,
    value: { reason: 'current', release: null },
  });

  // An empty body publishes the defaults, build 21 "0.15.0" on stable, which is newer than the
  // installed 20.
  await call('POST', '/__dev/releases', {});
  const offered = readCheck((await check()).json, installed);
  expect(offered.ok && offered.value.release).toMatchObject({
    versionCode: 21,
    versionName: '0.15.0',
    apkUrl: `${service.url}/wp-content/uploads/corvella/releases/corvella-partner-0.15.0-21.apk`,
  });

  await call('POST', '/__dev/reset');
  expect((await check()).json.reason).toBe('current');
});

// Each row publishes build 21 with one override. Beta ranks 1 and stable 0, so a stable
// installation sees only the seeded 20 and stays "current". The last row needs API 35 on a device
// with 34: newer, but not fitting.
test.each<[string, object, Partial<InstalledIdentity>, string]>([
  ['a beta build for a stable installation', { channel: 'beta' }, { channel: 'stable' }, 'current'],
  ['a beta build for a beta installation', { channel: 'beta' }, { channel: 'beta' }, 'update'],
  ['a build needing Android 35 on 34', { minimumAndroidApi: 35 }, {}, 'incompatible'],
])('%s → %s', async (_name, published, asking, reason) => {
  await call('POST', '/__dev/releases', published);
  const identity = { ...installed, ...asking };
  const result = readCheck((await check(identity)).json, identity);
  expect(result.ok && result.value.reason).toBe(reason);
});

test('only development builds for a stable installation: nothing for this channel', async () => {
  // The seeded stable build has to go first. With it still published, a stable installation would
  // get "current" instead of "channel".
  await call('POST', '/__dev/releases/withdraw', {});
  await call('POST', '/__dev/releases', { channel: 'development' });
  const stable = { ...installed, channel: 'stable' as const };
  expect(readCheck((await check(stable)).json, stable)).toEqual({
    ok: true,
    value: { reason: 'channel', release: null },
  });
});

test('a withdrawn channel has no current release', async () => {
  await call('POST', '/__dev/releases', {});
  // Without a versionCode the switch empties the whole list, seeded build included, and an empty
  // list is answered before channels are compared.
  await call('POST', '/__dev/releases/withdraw', {});
  expect((await check()).json).toEqual({
    schemaVersion: 1,
    packageName: PACKAGE,
    installedVersionCode: 20,
    updateAvailable: false,
    reason: 'unavailable',
    release: null,
  });
});

test.each(TAMPER_KINDS.map((kind) => [kind]))(
  'an answer tampered with "%s" is refused by the app',
  async (kind) => {
    // "release-absent" changes only an answer whose release is null, which the seeded build 20
    // already gives. With build 21 on offer that kind would leave the answer intact.
    if (kind !== 'release-absent') await call('POST', '/__dev/releases', {});
    expect((await call('POST', '/__dev/releases/tamper', { kind })).status).toBe(200);
    const result = readCheck((await check()).json, installed);
    expect(result.ok).toBe(false);
  },
);

// Each query has one fault and is otherwise valid. The package "p" isn't the cause of the 400: a
// well-formed check for a foreign package is answered with "unavailable".
test.each([
  ['no package', 'version_code=20&channel=stable&android_api=34'],
  ['a build number as words', 'package=p&version_code=twenty&channel=stable&android_api=34'],
  ['an unknown channel', 'package=p&version_code=20&channel=nightly&android_api=34'],
])('a check with %s is refused', async (_name, query) => {
  expect((await call('GET', `/wp-json/rx-deployments/v1/check?${query}`)).status).toBe(400);
});

test('the switches refuse unknown tamper kinds', async () => {
  expect((await call('POST', '/__dev/releases/tamper', { kind: 'everything' })).status).toBe(400);
});
