/*
 * Covers an update check from the request to the sentence shown, plus the rules for spacing checks
 * and honouring snoozes. Answers start from a valid one built by `offer` or `none`, with one part
 * changed, and `outcome` reduces the result to a short text that a table can compare.
 * `fetchUpdate` gets its transport as an argument, so these tests need no network and can stall or
 * fail at a chosen point. Times are passed in as numbers or run on jest's fake clock. The last
 * group repeats the main sentences in Spanish.
 */
import { switchLanguage } from '@/ui/i18n';

import {
  UPDATE_ORIGIN,
  checkDue,
  fetchUpdate,
  readCheck,
  resultMessage,
  snoozed,
  type CheckResult,
  type InstalledIdentity,
  type UpdateRequestInit,
  type UpdateResponse,
} from './updateCheck';

const PACKAGE = 'com.pelloquin.corvella.partner';
/**
 * Sixteen hex digits four times over make 64 lowercase characters, the length of a SHA-256 digest
 * in hex.
 */
const SHA = '0123456789abcdef'.repeat(4);
const LINK = 'https://partners.corvella.test/wp-content/uploads/releases/corvella-partner-21.apk';
/**
 * The sentences are written out instead of imported, so a change of wording shows up as a failing
 * test.
 */
const UNVERIFIED = 'The update response could not be verified.';
const BAD_LINK = 'The APK download link could not be verified.';

/**
 * These values set the edges used below: 21 is the lowest build that counts as newer, and 34 is
 * the highest minimum Android level this device meets.
 */
const beta: InstalledIdentity = {
  packageName: PACKAGE,
  versionCode: 20,
  versionName: '0.14.0',
  androidApi: 34,
  channel: 'beta',
};

type Json = Record<string, unknown>;

/**
 * `release` overrides fields inside the release, while `answer` is spread last and overrides the
 * outer fields. So `offer({}, { release: null })` replaces the whole release, and `offer({
 * versionCode: 19 })` changes just its build number.
 */
function offer(release: Json = {}, answer: Json = {}): Json {
  return {
    schemaVersion: 1,
    packageName: PACKAGE,
    installedVersionCode: 20,
    updateAvailable: true,
    reason: 'update',
    release: {
      packageName: PACKAGE,
      versionCode: 21,
      versionName: '0.15.0',
      channel: 'stable',
      bytes: 48_000_000,
      minimumAndroidApi: 24,
      sha256: SHA,
      apkUrl: LINK,
      ...release,
    },
    ...answer,
  };
}

/**
 * `release` is an explicit null because the answer must carry the key even when there is no
 * update; leaving it out is refused.
 */
function none(reason: string, answer: Json = {}): Json {
  return {
    schemaVersion: 1,
    packageName: PACKAGE,
    installedVersionCode: 20,
    updateAvailable: false,
    reason,
    release: null,
    ...answer,
  };
}

/**
 * Removes the key itself, which is not the same as setting it to null or undefined. It works on a
 * shallow copy, so the record passed in keeps its key.
 */
function without(record: Json, key: string): Json {
  const copy = { ...record };
  delete copy[key];
  return copy;
}

/**
 * Folds both kinds of result into one string, so a table needs a single column for them: "accepted
 * update" for an accepted offer, or the refusal sentence as it stands.
 */
function outcome(answer: unknown, identity: InstalledIdentity = beta): string {
  const result = readCheck(answer, identity);
  return result.ok ? `accepted ${result.value.reason}` : result.message;
}

test('the release channel is the site origin of the build', () => {
  // An origin has no path and no trailing slash. The links and the request address below are
  // written out with this same host, so another origin would make those tests fail as well.
  expect(UPDATE_ORIGIN).toBe('https://partners.corvella.test');
});

describe('readCheck', () => {
  // Together with `beta` these show what each channel admits: stable takes a stable build, beta
  // takes stable and beta builds, and development takes a development build too. In capitals, a
  // channel name is refused.
  const development: InstalledIdentity = { ...beta, channel: 'development' };
  const stable: InstalledIdentity = { ...beta, channel: 'stable' };

  // The accepted ranges include both ends: builds 21 to 2,100,000,000, and sizes 1,024 to
  // 209,715,200 bytes, which is 200 × 1024 × 1024. A name of one space, 79 digits and one space is
  // 81 characters and is refused, so length counts before trimming. The device at level 200 could
  // run level 101, so that refusal comes from the upper limit of 100. A bad digest beside a bad
  // link gives the general sentence, which shows that the digest is judged first.
  test.each<[string, unknown, string, InstalledIdentity?]>([
    // the answer itself
    ['a verified newer build', offer(), 'accepted update'],
    ['not a record', null, UNVERIFIED],
    ['a list', [offer()], UNVERIFIED],
    ['text', JSON.stringify(offer()), UNVERIFIED],
    ['schema 2', offer({}, { schemaVersion: 2 }), UNVERIFIED],
    ['schema as text', offer({}, { schemaVersion: '1' }), UNVERIFIED],
    ['another package asked about', offer({}, { packageName: 'com.example.app' }), UNVERIFIED],
    ['another installed build', offer({}, { installedVersionCode: 19 }), UNVERIFIED],
    ['installed build as text', offer({}, { installedVersionCode: '20' }), UNVERIFIED],
    ['updateAvailable as text', offer({}, { updateAvailable: 'true' }), UNVERIFIED],
    ['updateAvailable as a number', none('current', { updateAvailable: 0 }), UNVERIFIED],
    // no update
    ['up to date', none('current'), 'accepted current'],
    ['no current release', none('unavailable'), 'accepted unavailable'],
    ['nothing for this channel', none('channel'), 'accepted channel'],
    ['needs a newer Android', none('incompatible'), 'accepted incompatible'],
    ['release absent instead of null', without(none('current'), 'release'), UNVERIFIED],
    ['a release with no update', none('current', { release: offer().release }), UNVERIFIED],
    ['an empty release with no update', none('current', { release: {} }), UNVERIFIED],
    ['reason "update" with no update', none('update'), UNVERIFIED],
    ['an unknown reason', none('later'), UNVERIFIED],
    ['no reason', without(none('current'), 'reason'), UNVERIFIED],
    // an update's reason and release
    ['an update with reason "current"', offer({}, { reason: 'current' }), UNVERIFIED],
    ['an update without a release', offer({}, { release: null }), UNVERIFIED],
    ['an update whose release is a list', offer({}, { release: [] }), UNVERIFIED],
    ['release of another package', offer({ packageName: 'com.example.app' }), UNVERIFIED],
    // versionCode
    ['build number as text', offer({ versionCode: '21' }), UNVERIFIED],
    ['the installed build again', offer({ versionCode: 20 }), UNVERIFIED],
    ['an older build', offer({ versionCode: 19 }), UNVERIFIED],
    ['a fractional build number', offer({ versionCode: 21.5 }), UNVERIFIED],
    ['the highest build number', offer({ versionCode: 2_100_000_000 }), 'accepted update'],
    ['a build number one too high', offer({ versionCode: 2_100_000_001 }), UNVERIFIED],
    ['an unsafe build number', offer({ versionCode: 2 ** 53 }), UNVERIFIED],
    // versionName
    ['an empty version name', offer({ versionName: '' }), UNVERIFIED],
    ['a version name of spaces', offer({ versionName: '   ' }), UNVERIFIED],
    ['an 80-character version name', offer({ versionName: '1'.repeat(80) }), 'accepted update'],
    ['an 81-character version name', offer({ versionName: '1'.repeat(81) }), UNVERIFIED],
    ['81 characters with spaces', offer({ versionName: ` ${'1'.repeat(79)} ` }), UNVERIFIED],
    ['a version name as a number', offer({ versionName: 15 }), UNVERIFIED],
    // channel
    ['a beta build for beta', offer({ channel: 'beta' }), 'accepted update'],
    ['a development build for beta', offer({ channel: 'development' }), UNVERIFIED],
    [
      'a development build for development',
      offer({ channel: 'development' }),
      'accepted update',
      development,
    ],
    ['a beta build for stable', offer({ channel: 'beta' }), UNVERIFIED, stable],
    ['a stable build for stable', offer(), 'accepted update', stable],
    ['a channel in capitals', offer({ channel: 'Stable' }), UNVERIFIED],
    [
      'a channel named after an object member',
      offer({ channel: 'constructor' }),
      UNVERIFIED,
      development,
    ],
    // bytes
    ['one byte under 1 KiB', offer({ bytes: 1023 }), UNVERIFIED],
    ['exactly 1 KiB', offer({ bytes: 1024 }), 'accepted update'],
    ['exactly 200 MiB', offer({ bytes: 209_715_200 }), 'accepted update'],
    ['one byte over 200 MiB', offer({ bytes: 209_715_201 }), UNVERIFIED],
    ['size as text', offer({ bytes: '48000000' }), UNVERIFIED],
    // minimumAndroidApi
    ['the device’s own Android level', offer({ minimumAndroidApi: 34 }), 'accepted update'],
    ['a newer Android level than the device', offer({ minimumAndroidApi: 35 }), UNVERIFIED],
    ['Android level 0', offer({ minimumAndroidApi: 0 }), 'accepted update'],
    ['a negative Android level', offer({ minimumAndroidApi: -1 }), UNVERIFIED],
    [
      'Android level above 100',
      offer({ minimumAndroidApi: 101 }),
      UNVERIFIED,
      { ...beta, androidApi: 200 },
    ],
    ['Android level as text', offer({ minimumAndroidApi: '24' }), UNVERIFIED],
    // sha256
    ['a digest in capitals', offer({ sha256: SHA.toUpperCase() }), UNVERIFIED],
    ['a digest of 63 characters', offer({ sha256: SHA.slice(1) }), UNVERIFIED],
    ['a digest of 65 characters', offer({ sha256: `${SHA}0` }), UNVERIFIED],
    ['a digest with a non-hex letter', offer({ sha256: `g${SHA.slice(1)}` }), UNVERIFIED],
    [
      'a bad digest and a bad link',
      offer({ sha256: 'x', apkUrl: 'https://evil.test/a.apk' }),
      UNVERIFIED,
    ],
    // apkUrl
    [
      'a link ending in capitals',
      offer({ apkUrl: LINK.replace('.apk', '.APK') }),
      'accepted update',
    ],
    ['a link with a query', offer({ apkUrl: `${LINK}?token=abc` }), 'accepted update'],
    [
      'a link on another host',
      offer({ apkUrl: LINK.replace('partners.corvella.test', 'files.example.com') }),
      BAD_LINK,
    ],
    [
      'a link on a sub-domain',
      offer({ apkUrl: LINK.replace('partners.', 'cdn.partners.') }),
      BAD_LINK,
    ],
    ['a link on another port', offer({ apkUrl: LINK.replace('.test/', '.test:8443/') }), BAD_LINK],
    ['a link over plain http', offer({ apkUrl: LINK.replace('https:', 'http:') }), BAD_LINK],
    ['a link with a user name', offer({ apkUrl: LINK.replace('//', '//partner@') }), BAD_LINK],
    [
      'a link with a user name and password',
      offer({ apkUrl: LINK.replace('//', '//a:b@') }),
      BAD_LINK,
    ],
    [
      'a link that names another host as user',
      offer({ apkUrl: 'https://partners.corvella.test@evil.test/wp-content/uploads/a.apk' }),
      BAD_LINK,
    ],
    ['a link with a fragment', offer({ apkUrl: `${LINK}#install` }), BAD_LINK],
    ['a link with an empty fragment', offer({ apkUrl: `${LINK}#` }), BAD_LINK],
    [
      'a link outside the uploads folder',
      offer({ apkUrl: 'https://partners.corvella.test/downloads/a.apk' }),
      BAD_LINK,
    ],
    [
      'a link that climbs out of the uploads folder',
      offer({ apkUrl: 'https://partners.corvella.test/wp-content/uploads/../a.apk' }),
      BAD_LINK,
    ],
    [
      'a link that climbs out with escaped dots',
      offer({ apkUrl: 'https://partners.corvella.test/wp-content/uploads/%2e%2e/a.apk' }),
      BAD_LINK,
    ],
    ['a link to another kind of file', offer({ apkUrl: LINK.replace('.apk', '.zip') }), BAD_LINK],
    ['a link that only contains ".apk"', offer({ apkUrl: `${LINK}.html` }), BAD_LINK],
    [
      'a link whose query ends in ".apk"',
      offer({ apkUrl: 'https://partners.corvella.test/wp-content/uploads/a.html?f=.apk' }),
      BAD_LINK,
    ],
    [
      'a link of another scheme',
      offer({ apkUrl: 'content://partners.corvella.test/wp-content/uploads/a.apk' }),
      BAD_LINK,
    ],
    ['a link that does not parse', offer({ apkUrl: 'not a link' }), 'Invalid URL: not a link'],
    ['a link as a number', offer({ apkUrl: 21 }), UNVERIFIED],
  ])('%s', (...row) => {
    // Spread, so that rows without an identity do not make jest pass a "done" callback.
    const [, answer, expected, identity] = row;
    // Rows with three entries leave `identity` undefined, and the default parameter of `outcome`
    // then puts `beta` in its place.
    expect(outcome(answer, identity)).toBe(expected);
  });

  test('the verified release carries the trimmed name and the normalised link', () => {
    // The host is lowercased, port 443 is dropped as the https default, and the space becomes
    // "%20". The path keeps its capitals, so ".APK" stays as written.
    const answer = offer({
      versionName: '  0.15.0  ',
      apkUrl: 'https://Partners.Corvella.TEST:443/wp-content/uploads/releases/Corvella Partner.APK',
    });
    // The whole value is compared, so an additional defined field carried over from the answer
    // would fail the test.
    expect(readCheck(answer, beta)).toEqual({
      ok: true,
      value: {
        reason: 'update',
        release: {
          packageName: PACKAGE,
          versionCode: 21,
          versionName: '0.15.0',
          channel: 'stable',
          bytes: 48_000_000,
          minimumAndroidApi: 24,
          sha256: SHA,
          apkUrl:
            'https://partners.corvella.test/wp-content/uploads/releases/Corvella%20Partner.APK',
        },
      },
    });
  });

  test('an answer without an update carries no release', () => {
    // `updateAvailable` does not reach the result: callers see the reason and a null release.
    expect(readCheck(none('incompatible'), beta)).toEqual({
      ok: true,
      value: { reason: 'incompatible', release: null },
    });
  });
});

describe('fetchUpdate', () => {
  interface Sent {
    url: string;
    init: UpdateRequestInit;
  }

  // Builds a transport with one fixed reply and a list of the requests it got. The test and the
  // transport share `sent`, so the list can be read once the check is over. Without `url` the
  // reply names no address, as in the successful cases here.
  function answering(status: number, body: string, url?: string) {
    const sent: Sent[] = [];
    const transport = async (address: string, init: UpdateRequestInit): Promise<UpdateResponse> => {
      sent.push({ url: address, init });
      // The body is handed over as text, so parsing it as JSON is left to `fetchUpdate`.
      return { status, url, text: async () => body };
    };
    return { sent, transport };
  }

  afterEach(() => {
    // Runs after a failed test as well, so a fake clock cannot carry over and stall the tests that
    // follow.
    jest.useRealTimers();
  });

  test('asks the channel on its own origin, with the identity in order and no credentials', async () => {
    const { sent, transport } = answering(200, JSON.stringify(offer()));
    const result = await fetchUpdate(beta, transport);
    // A refused check makes this expression false, which differs from 21; the `&&` also lets
    // TypeScript narrow the result to the accepted kind.
    expect(result.ok && result.value.release?.versionCode).toBe(21);
    expect(sent).toHaveLength(1);
    // Compared as one string, so the order of the query parameters is part of what is pinned.
    expect(sent[0].url).toBe(
      'https://partners.corvella.test/wp-json/rx-deployments/v1/check' +
        '?package=com.pelloquin.corvella.partner&version_code=20&channel=beta&android_api=34',
    );
    // `toMatchObject` ignores further properties, which leaves room for the abort signal in the
    // same object.
    expect(sent[0].init).toMatchObject({
      method: 'GET',
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      credentials: 'omit',
      redirect: 'error',
    });
    // The match above would also pass with additional headers; the list of names shows that these
    // two are the whole set.
    expect(Object.keys(sent[0].init.headers).sort()).toEqual(['Accept', 'Cache-Control']);
  });

  // The last row has status 200 and a valid body, so it is the address of the reply alone that
  // makes it fail. Such a reply gets the same sentence as a bad status, while a body that fails
  // verification keeps the sentence of `readCheck`.
  test.each<[string, number, string, string | undefined, string]>([
    ['a server error', 503, '{}', undefined, 'Updates could not be checked. Try again later.'],
    ['a redirect answer', 302, '', undefined, 'Updates could not be checked. Try again later.'],
    [
      'an unverifiable answer',
      200,
      JSON.stringify(offer({ sha256: SHA.toUpperCase() })),
      undefined,
      UNVERIFIED,
    ],
    [
      'an answer from another origin',
      200,
      JSON.stringify(offer()),
      'https://evil.test/check',
      'Updates could not be checked. Try again later.',
    ],
  ])('%s fails with its sentence', async (_name, status, body, url, message) => {
    const { transport } = answering(status, body, url);
    expect(await fetchUpdate(beta, transport)).toEqual({ ok: false, message });
  });

  test('a body that is not JSON fails with the parser’s own message', async () => {
    const { transport } = answering(200, '<html>not json</html>');
    const result = await fetchUpdate(beta, transport);
    expect(result.ok).toBe(false);
    // The pattern looks for one word because the rest of the parser's message differs between
    // JavaScript engines.
    expect(!result.ok && result.message).toMatch(/JSON/);
  });

  test('no connection fails with a plain sentence, never the transport’s words', async () => {
    // Throwing in an async function gives a rejected promise, which is how `fetch` reports a lost
    // connection.
    const transport = async () => {
      throw new TypeError('Network request failed');
    };
    expect(await fetchUpdate(beta, transport)).toEqual({
      ok: false,
      message: 'No connection.',
    });
  });

  // The two rows stall at different points: in one the request gets no reply, in the other the
  // reply arrives but reading its body hangs. The second would hang for good if the time limit
  // ended with the arrival of the reply.
  test.each([
    ['no answer', 'request'],
    ['a body that never ends', 'body'],
  ])('%s within 8 seconds times out, and the timer is stopped', async (_name, stall) => {
    // The fake clock has to be in place before `fetchUpdate` is called, or its timer would run on
    // the real one.
    jest.useFakeTimers();
    let aborted = false;
    const transport = (_url: string, init: UpdateRequestInit) =>
      new Promise<UpdateResponse>((resolve, reject) => {
        // An abort signal does nothing by itself, so the transport has to reject when it fires, as
        // `fetch` does. In the "body" row the promise is already resolved by then: the rejection
        // has no effect, but `aborted` is still set.
        init.signal.addEventListener('abort', () => {
          aborted = true;
          reject(new Error('Aborted'));
        });
        if (stall === 'body') {
          resolve({
            status: 200,
            text: () =>
              new Promise<string>((_ok, fail) => {
                // Reading the body needs a listener of its own, since the outer promise has
                // settled and can no longer report the abort.
                init.signal.addEventListener('abort', () => fail(new Error('Aborted')));
              }),
          });
        }
      });
    // Not awaited yet: the promise cannot settle while the fake clock stands still.
    const pending = fetchUpdate(beta, transport);
    // The limit is tested to the millisecond: after 7,999 ms nothing is aborted, and one more
    // makes 8,000. The async form also lets waiting promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(7999);
    expect(aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The transport's "Aborted" must not come through; the time limit has a sentence of its own.
    expect(await pending).toEqual({
      ok: false,
      message: 'The update check timed out. Try again later.',
    });
    expect(aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a finished check leaves no timer behind', async () => {
    jest.useFakeTimers();
    const { transport } = answering(200, JSON.stringify(none('current')));
    await fetchUpdate(beta, transport);
    // Here the reply comes long before the limit, so the timer has to be cleared explicitly. One
    // left pending would make the count 1.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('checkDue', () => {
  const now = 1_800_000_000_000;
  const minutes = (count: number) => count * 60_000;

  // The spacing includes its end: at exactly 15 minutes, or 900,000 ms, a check is due, and one
  // millisecond earlier it is not. Zero is the value the provider starts with, so the first check
  // goes ahead. A last check in the future counts as due; otherwise setting the clock back would
  // hold off automatic checks until the time caught up.
  test.each([
    ['no check yet', 0, true],
    ['a check just now', now, false],
    ['a check 14 minutes back', now - minutes(14), false],
    ['a check one millisecond short of 15 minutes', now - minutes(15) + 1, false],
    ['a check 15 minutes back', now - minutes(15), true],
    ['a check in the future (the clock went back)', now + minutes(5), true],
  ])('%s → %s', (_name, lastCheck, due) => {
    expect(checkDue(lastCheck, now)).toBe(due);
  });
});

describe('snoozed', () => {
  const now = 1_800_000_000_000;
  const day = 86_400_000;
  // Has the shape the provider stores, `code` and `until`. Both are typed `unknown` so that rows
  // can put in text or fractions.
  const record = (code: unknown, until: unknown) => JSON.stringify({ code, until });

  // A snooze holds while its end lies after now and no more than 7 days ahead, so an end set far
  // off by a wrong clock cannot hide a build for long. It belongs to one build: a record for 20
  // does not hold back 21. A record that cannot be read counts as no snooze, so the build is
  // offered.
  test.each<[string, string | null | undefined, boolean]>([
    ['a day’s snooze of this build', record(21, now + day), true],
    ['exactly 7 days ahead', record(21, now + 7 * day), true],
    ['one millisecond over 7 days', record(21, now + 7 * day + 1), false],
    ['8 days ahead', record(21, now + 8 * day), false],
    ['another build', record(20, now + day), false],
    ['the build number as text', record('21', now + day), false],
    ['expired', record(21, now - 1), false],
    ['ending right now', record(21, now), false],
    ['an end as text', record(21, String(now + day)), false],
    ['a fractional end', record(21, now + day + 0.5), false],
    ['no record', null, false],
    ['absent', undefined, false],
    ['text that is not JSON', 'tomorrow', false],
    ['JSON that is not a record', '[21]', false],
    ['JSON null', 'null', false],
  ])('%s → %s', (_name, stored, expected) => {
    expect(snoozed(stored, 21, now)).toBe(expected);
  });
});

describe('resultMessage', () => {
  // Runs while jest collects the tests, before the hooks and test bodies. The release comes from
  // `readCheck`, so the sentence is made from a verified value.
  const release = readCheck(offer(), beta);
  // The cast covers a possible null: if the offer were refused, the first row would have no result
  // to describe.
  const withRelease = (release.ok ? release.value : null) as CheckResult;

  test.each<[string, CheckResult, string]>([
    ['a release', withRelease, 'Version 0.15.0 · build 21 is ready.'],
    ['up to date', { reason: 'current', release: null }, 'You’re up to date.'],
    [
      'needs a newer Android',
      { reason: 'incompatible', release: null },
      'The latest build needs a newer Android version.',
    ],
    [
      'nothing for the channel',
      { reason: 'channel', release: null },
      'No update is available for this release channel.',
    ],
    [
      'no current release',
      { reason: 'unavailable', release: null },
      'No current release is available. Try again later.',
    ],
  ])('%s', (_name, result, sentence) => {
    // A release is described by its version name and build number; without one, the reason picks
    // the sentence.
    expect(resultMessage(result)).toBe(sentence);
  });
});

describe('in Spanish', () => {
  // The arrow function returns what `switchLanguage` gives, so jest waits if that is a promise.
  // This group does not switch back itself, so tests that expect English belong above it.
  beforeEach(() => switchLanguage('es'));

  test.each<[string, unknown, string]>([
    [
      'an unverifiable answer',
      offer({ sha256: SHA.toUpperCase() }),
      'No se pudo verificar la respuesta de actualización.',
    ],
    [
      'a link off the uploads folder',
      offer({ apkUrl: 'https://partners.corvella.test/files/partner-21.apk' }),
      'No se pudo verificar el enlace de descarga del APK.',
    ],
  ])('%s is refused with the sentence in Spanish', (_name, answer, sentence) => {
    // The sentence is chosen when `readCheck` runs, so the same kinds of answer as in the English
    // table now give Spanish text.
    expect(outcome(answer)).toBe(sentence);
  });

  test('a link that does not parse keeps the URL parser’s own words', () => {
    // Takes the wording from the URL parser at hand, because it depends on the JavaScript engine
    // and is not translated with the app's own sentences.
    const parser = (() => {
      try {
        new URL('not a link');
        return '';
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(outcome(offer({ apkUrl: 'not a link' }))).toBe(parser);
  });

  // Each row brings its own transport: one rejects and the other replies with status 503. The
  // check turns both into a translated sentence.
  test.each<[string, () => Promise<UpdateResponse>, string]>([
    [
      'no connection',
      async () => {
        throw new TypeError('Network request failed');
      },
      'Sin conexión.',
    ],
    [
      'a server error',
      async () => ({ status: 503, text: async () => '{}' }),
      'No se pudieron buscar actualizaciones. Intente de nuevo más tarde.',
    ],
  ])('%s fails with the sentence in Spanish', async (_name, transport, message) => {
    expect(await fetchUpdate(beta, transport)).toEqual({ ok: false, message });
  });

  // Jest builds this table before the language is switched, so the rows hold plain results. The
  // sentence is made in the test body, after the switch.
  test.each<[string, CheckResult, string]>([
    [
      'a release',
      {
        reason: 'update',
        release: {
          packageName: PACKAGE,
          versionCode: 21,
          versionName: '0.15.0',
          channel: 'stable',
          bytes: 48_000_000,
          minimumAndroidApi: 24,
          sha256: SHA,
          apkUrl: LINK,
        },
      },
      'La versión 0.15.0 · compilación 21 está lista.',
    ],
    ['up to date', { reason: 'current', release: null }, 'Su app está actualizada.'],
  ])('the result %s reads in Spanish', (_name, result, sentence) => {
    expect(resultMessage(result)).toBe(sentence);
  });
});
