/*
 * Runs generated answers through `readCheck` and tests what has to hold whichever way it decides.
 * The generators mix fitting and arbitrary values field by field, so some answers fail at once
 * while others get as far as the link. Two properties share that generator: one looks at accepted
 * answers, the other at the sentences of refused ones. A fixed example at the end covers a case
 * that random data seldom builds whole.
 */
import * as fc from 'fast-check';

import {
  readCheck,
  UNVERIFIED_LINK_MESSAGE,
  UNVERIFIED_MESSAGE,
  UPDATE_ORIGIN,
  type InstalledIdentity,
} from './updateCheck';

// The release channel's answer comes from outside the app: any answer either is refused with
// a sentence or names a newer build of this very app, downloaded from the site's uploads.

const INSTALLED: InstalledIdentity = {
  packageName: 'com.pelloquin.corvella.partner',
  versionCode: 14,
  versionName: '0.14.0',
  androidApi: 34,
  channel: 'beta',
};

const anyValue = fc.jsonValue({ maxDepth: 2 });
/**
 * The tuple joins an origin, a folder, up to 12 characters and an ending, so the update origin,
 * "/wp-content/uploads/", "a1" and ".apk" give an acceptable link. The origin followed by
 * ".evil.test" starts with the right text yet is another host, and "/uploads/../" resolves to
 * "/wp-content/".
 */
const links = fc.oneof(
  fc.webUrl(),
  fc.string(),
  fc
    .tuple(
      fc.constantFrom(
        UPDATE_ORIGIN,
        'http://localhost:8443',
        'https://evil.test',
        `${UPDATE_ORIGIN}.evil.test`,
      ),
      fc.constantFrom('/wp-content/uploads/', '/wp-content/uploads/../', '/wp-content/', '/'),
      fc.stringMatching(/^[a-z0-9./\\#%-]{0,12}$/),
      fc.constantFrom('.apk', '.APK', '.apk#', '.zip', ''),
    )
    .map((parts) => parts.join('')),
);

/**
 * With `requiredKeys: []` a field can be absent as well as wrong. The number ranges lie on both
 * sides of the installed values: builds 0 to 30 around 14, Android levels 0 to 40 around 34.
 */
const answers = fc.oneof(
  anyValue,
  fc.record(
    {
      schemaVersion: fc.oneof(fc.constant(1), anyValue),
      packageName: fc.oneof(fc.constant(INSTALLED.packageName), anyValue),
      installedVersionCode: fc.oneof(fc.constant(14), anyValue),
      updateAvailable: fc.oneof(fc.boolean(), anyValue),
      reason: fc.oneof(fc.constantFrom('update', 'current', 'channel', 'x'), anyValue),
      release: fc.oneof(
        fc.constant(null),
        anyValue,
        fc.record(
          {
            packageName: fc.oneof(fc.constant(INSTALLED.packageName), anyValue),
            versionCode: fc.oneof(fc.integer({ min: 0, max: 30 }), anyValue),
            versionName: fc.oneof(fc.constantFrom('0.15.0', ' ', ''), anyValue),
            channel: fc.oneof(fc.constantFrom('stable', 'beta', 'development'), anyValue),
            bytes: fc.oneof(fc.integer({ min: 0, max: 300_000_000 }), anyValue),
            minimumAndroidApi: fc.oneof(fc.integer({ min: 0, max: 40 }), anyValue),
            sha256: fc.oneof(fc.stringMatching(/^[0-9a-f]{64}$/), anyValue),
            apkUrl: fc.oneof(links, anyValue),
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
);

test('an answer is refused with a sentence, or names a newer build of this app from the uploads', () => {
  fc.assert(
    fc.property(answers, (answer) => {
      // `readCheck` has to return for whatever it is given; an exception here fails the property.
      const checked = readCheck(answer, INSTALLED);
      if (!checked.ok) {
        expect(typeof checked.message).toBe('string');
        expect(checked.message).not.toBe('');
        return;
      }
      const { reason, release } = checked.value;
      if (reason !== 'update') {
        expect(release).toBeNull();
        return;
      }
      expect(release).not.toBeNull();
      expect(release!.packageName).toBe(INSTALLED.packageName);
      // Strictly greater: with build 14 installed, 15 is the lowest that may be offered.
      expect(release!.versionCode).toBeGreaterThan(INSTALLED.versionCode);
      // The installation follows beta, so a development build must not get through.
      expect(['stable', 'beta']).toContain(release!.channel);
      expect(release!.minimumAndroidApi).toBeLessThanOrEqual(INSTALLED.androidApi);
      expect(release!.sha256).toMatch(/^[0-9a-f]{64}$/);
      // The link is judged after parsing, because ".." steps are resolved there and a plain text
      // comparison would miss them.
      const link = new URL(release!.apkUrl);
      expect(link.origin).toBe(UPDATE_ORIGIN);
      expect(link.pathname.startsWith('/wp-content/uploads/')).toBe(true);
      expect(link.pathname.toLowerCase().endsWith('.apk')).toBe(true);
      // Checked on the text, since `URL.hash` is empty both for no fragment and for a bare "#" at
      // the end.
      expect(release!.apkUrl.includes('#')).toBe(false);
    }),
    { numRuns: 1000 },
  );
});

test('a refusal is the channel’s own sentence, or the URL parser’s for a link that does not parse', () => {
  fc.assert(
    fc.property(answers, (answer) => {
      const checked = readCheck(answer, INSTALLED);
      if (checked.ok || [UNVERIFIED_MESSAGE, UNVERIFIED_LINK_MESSAGE].includes(checked.message)) {
        return;
      }
      // The cast relies on the order of the checks: a third sentence can come just from parsing
      // the link, so the answer must already hold a release with a link. If it did not, this line
      // would throw or the next would fail.
      const link = (answer as { release: { apkUrl: string } }).release.apkUrl;
      expect(URL.canParse(link)).toBe(false);
    }),
    { numRuns: 1000 },
  );
});

test('a well-formed answer with a link that does not parse is refused', () => {
  // Apart from `apkUrl` the fields fit the installation: 15 is above 14, stable is open to beta,
  // and level 24 is below 34. The refusal therefore comes from the link.
  const answer = {
    schemaVersion: 1,
    packageName: INSTALLED.packageName,
    installedVersionCode: 14,
    updateAvailable: true,
    reason: 'update',
    release: {
      packageName: INSTALLED.packageName,
      versionCode: 15,
      versionName: '0.15.0',
      channel: 'stable',
      bytes: 5000,
      minimumAndroidApi: 24,
      sha256: 'a'.repeat(64),
      apkUrl: 'not a link',
    },
  };
  expect(readCheck(answer, INSTALLED).ok).toBe(false);
});
