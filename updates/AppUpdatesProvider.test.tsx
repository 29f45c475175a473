/*
 * Runs the update provider and its settings row against a faked release channel, clock, storage
 * and browser. The provider checks as soon as it mounts, so a test prepares the replies, the
 * installed build and any stored snooze before showApp(). After that, later() moves the clock and
 * returns the app to the foreground, and press() taps a button by its spoken name. The results are
 * read from the screen, the requested addresses, the stored snooze and the opened downloads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, WithInsets } from '@/partner/testSupport';
import { platformFakes } from '@/platform/fakes';
import { switchLanguage } from '@/ui/i18n';

import { AppUpdatesProvider } from './AppUpdatesProvider';
import { AppUpdateSettings } from './AppUpdateSettings';
import type { UpdateResponse } from './updateCheck';

const PACKAGE = 'com.pelloquin.corvella.partner';
/**
 * Ends in the package name and the channel that the check's address also carries.
 */
const SNOOZE_KEY = 'rx-updates:com.pelloquin.corvella.partner:development';
/**
 * 64 hexadecimal digits, the length of a SHA-256 digest.
 */
const SHA = 'ab'.repeat(32);
/**
 * The fake clock starts here and moves only when a test moves it, so a stored time can be compared
 * exactly.
 */
const NOW = Date.parse('2026-12-24T10:00:00Z');
const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * The build number is part of the APK's address, so a test can tell from the opened address which
 * build was handed over.
 */
function release(versionCode: number, versionName: string) {
  return {
    packageName: PACKAGE,
    versionCode,
    versionName,
    channel: 'stable',
    bytes: 52_000_000,
    minimumAndroidApi: 24,
    sha256: SHA,
    apkUrl: `https://partners.corvella.test/wp-content/uploads/releases/partner-${versionCode}.apk`,
  };
}

/**
 * By default one build above the installed 20.
 */
function offer(versionCode = 21, versionName = '0.15.0') {
  return {
    schemaVersion: 1,
    packageName: PACKAGE,
    installedVersionCode: 20,
    updateAvailable: true,
    reason: 'update',
    release: release(versionCode, versionName),
  };
}

/**
 * The reason decides which message the row shows.
 */
function none(reason: string) {
  return {
    schemaVersion: 1,
    packageName: PACKAGE,
    installedVersionCode: 20,
    updateAvailable: false,
    reason,
    release: null,
  };
}

/**
 * An object is sent as JSON with status 200, a number is a bare status, and a promise lets the
 * test hold the reply back.
 */
type Answer = object | number | Promise<UpdateResponse>;

/** The release channel: answers the queued replies in order, then the last one again. */
function releaseChannel(...answers: Answer[]) {
  // The returned array keeps filling, so a test can look at it again after each step.
  const calls: string[] = [];
  const queue = [...answers];
  const fetchMock = jest.fn(async (url: string) => {
    calls.push(url);
    // The last answer is never taken off the queue. With 503 and then "current", the first call
    // gets 503 and each later one "current".
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    // Has to come before the last line, since a promise is an object as well and would be written
    // as "{}".
    if (answer instanceof Promise) return answer;
    if (typeof answer === 'number') return { status: answer, text: async () => '{}' };
    return { status: 200, text: async () => JSON.stringify(answer) };
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return calls;
}

/**
 * The reply in the form fetch gives it, for tests that resolve a held request themselves.
 */
function replyWith(answer: object): UpdateResponse {
  return { status: 200, text: async () => JSON.stringify(answer) };
}

/**
 * Lets chained promises finish without moving the fake clock. Each await gives one turn, and 20
 * turns leave room for a request, the reading of its text and the storage access.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function showApp() {
  const view = render(
    <WithInsets>
      <AppUpdatesProvider packageName={PACKAGE} appName="Corvella Partner">
        <AppUpdateSettings />
      </AppUpdatesProvider>
    </WithInsets>,
  );
  await settle();
  return view;
}

/**
 * Sets the clock without firing timers, then leaves and returns, because the return is what may
 * start an automatic check. A negative `ms` sets the clock back.
 */
async function later(ms: number) {
  jest.setSystemTime(Date.now() + ms);
  await act(async () => {
    platformFakes.foreground.leave();
    platformFakes.foreground.returnToForeground();
  });
  await settle();
}

/**
 * getByRole throws unless exactly one button matches, so the name has to fit the state the button
 * is in.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/**
 * queryByText answers null instead of throwing, so a test can also expect the banner to be absent.
 * It knows the English title only.
 */
const banner = () => screen.queryByText('Update available');
/**
 * Taken when the module loads, before a test can replace it.
 */
const realFetch = globalThis.fetch;

beforeEach(() => {
  // Before anything renders, so that the check at start already reads the fake time.
  jest.useFakeTimers({ now: NOW });
  platformFakes.appInfo.info = {
    applicationId: PACKAGE,
    buildNumber: '20',
    versionName: '0.14.0',
    androidApi: 34,
  };
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
});

describe('the installed identity', () => {
  test('another application id never sends a check, and the row says where updates are', async () => {
    // The provider is still given PACKAGE, so the installed id no longer matches it.
    platformFakes.appInfo.info.applicationId = `${PACKAGE}.debug`;
    const calls = releaseChannel(offer());
    await showApp();
    // Longer than the 15 minutes between automatic checks, so the spacing cannot be what keeps the
    // channel silent.
    await later(20 * MINUTE);
    await press('Check for app updates');

    expect(calls).toEqual([]);
    expect(screen.getByText('Available in the Android APK')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Check for app updates' })).toBeDisabled();
    expect(banner()).toBeNull();
  });

  test('the app’s own build asks its channel at start and is offered a newer build', async () => {
    const calls = releaseChannel(offer());
    await showApp();

    // The version code and the Android API level come from the installed build's info, where the
    // build number is a string.
    expect(calls).toEqual([
      'https://partners.corvella.test/wp-json/rx-deployments/v1/check' +
        '?package=com.pelloquin.corvella.partner&version_code=20&channel=development&android_api=34',
    ]);
    expect(screen.getByText('v0.14.0 · build 20')).toBeOnTheScreen();
    expect(banner()).toBeOnTheScreen();
    expect(screen.getByText('Corvella Partner 0.15.0 · build 21')).toBeOnTheScreen();
    expect(screen.getByText('Version 0.15.0 · build 21 is ready.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Update Corvella Partner' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Later, remind me tomorrow' })).toBeEnabled();
  });
});

describe('when automatic checks run', () => {
  test('at most every 15 minutes on returns to the foreground; a clock set back checks', async () => {
    const calls = releaseChannel(none('current'));
    await showApp();
    expect(screen.getByText('You’re up to date.')).toBeOnTheScreen();

    // The checks fall at 10:00 and 10:15. At 10:14 none is due, and the last step sets the clock
    // to 09:45, before the latest check, which counts as due instead of blocking checks until the
    // clock catches up.
    await later(14 * MINUTE);
    expect(calls).toHaveLength(1);
    await later(MINUTE);
    expect(calls).toHaveLength(2);
    await later(-30 * MINUTE);
    expect(calls).toHaveLength(3);
  });

  test('a failed check is retried on the first return at least 60 seconds later', async () => {
    // Two returns 30 seconds apart: the first is too early, the second reaches the 60 seconds.
    // After a success the wait would have been 15 minutes.
    const calls = releaseChannel(503, none('current'));
    await showApp();
    expect(screen.getByText('Updates could not be checked. Try again later.')).toBeOnTheScreen();

    await later(30_000);
    expect(calls).toHaveLength(1);
    await later(30_000);
    expect(calls).toHaveLength(2);
    expect(screen.getByText('You’re up to date.')).toBeOnTheScreen();
  });

  test('a manual check ignores the spacing and resets it', async () => {
    const calls = releaseChannel(none('current'), none('channel'));
    await showApp();
    await later(10 * MINUTE);
    await press('Check for app updates');
    expect(calls).toHaveLength(2);
    expect(screen.getByText('No update is available for this release channel.')).toBeOnTheScreen();

    // 15 minutes after the first check but only 5 after the manual one: not due.
    await later(5 * MINUTE);
    expect(calls).toHaveLength(2);
  });
});

describe('"Later"', () => {
  test('puts that build off until tomorrow; a manual check offers it again', async () => {
    const calls = releaseChannel(offer());
    await showApp();
    await press('Later, remind me tomorrow');

    expect(banner()).toBeNull();
    // The fallback text parses to null, so a missing snooze fails the comparison instead of
    // breaking JSON.parse.
    expect(JSON.parse(platformFakes.plainStorage.values.get(SNOOZE_KEY) ?? 'null')).toEqual({
      code: 21,
      until: NOW + DAY,
    });

    await later(16 * MINUTE);
    // A snooze hides the banner but does not stop the checks, and the row goes on naming the
    // build.
    expect(calls).toHaveLength(2);
    expect(banner()).toBeNull();
    expect(screen.getByText('Version 0.15.0 · build 21 is ready.')).toBeOnTheScreen();

    await press('Check for app updates');
    expect(banner()).toBeOnTheScreen();
  });

  // Not a stored text but a mark that tells the test to make the read itself fail.
  const UNREADABLE = 'unreadable';
  // The last column says whether the banner shows. A snooze counts only for the same build, before
  // its end and not implausibly far ahead: "Later" stores one day, so 8 days is not believed.
  // Whatever cannot be read hides nothing.
  test.each<[string, string, boolean]>([
    [
      'a snooze of another build does not hide it',
      JSON.stringify({ code: 20, until: NOW + DAY }),
      true,
    ],
    ['a snooze of this build hides it', JSON.stringify({ code: 21, until: NOW + DAY }), false],
    ['an expired snooze does not hide it', JSON.stringify({ code: 21, until: NOW - 1 }), true],
    [
      'a snooze 8 days ahead does not hide it',
      JSON.stringify({ code: 21, until: NOW + 8 * DAY }),
      true,
    ],
    ['a snooze that is not JSON does not hide it', 'tomorrow', true],
    ['a snooze that cannot be read does not hide it', UNREADABLE, true],
  ])('%s', async (_name, stored, shown) => {
    // Arranged before showApp(), since the snooze is read while the app starts.
    if (stored === UNREADABLE) platformFakes.plainStorage.failNext = ['get'];
    else platformFakes.plainStorage.values.set(SNOOZE_KEY, stored);
    releaseChannel(offer());
    await showApp();
    expect(banner() !== null).toBe(shown);
  });

  test('a lost snooze write still hides the banner', async () => {
    releaseChannel(offer());
    await showApp();
    // Set only after the start, so that it hits the write made by "Later".
    platformFakes.plainStorage.failNext = ['set'];
    await press('Later, remind me tomorrow');
    expect(banner()).toBeNull();
  });
});

describe('"Update"', () => {
  test('re-checks, hands the APK to the system and puts the build off for 30 minutes', async () => {
    const calls = releaseChannel(offer());
    await showApp();
    await press('Update Corvella Partner');

    // One check at start and one from the press: the address opened comes from a fresh answer.
    expect(calls).toHaveLength(2);
    expect(platformFakes.browser.opened).toEqual([
      'https://partners.corvella.test/wp-content/uploads/releases/partner-21.apk',
    ]);
    // Much shorter than the day of "Later", so a build that was not installed after all is offered
    // again soon.
    expect(JSON.parse(platformFakes.plainStorage.values.get(SNOOZE_KEY) ?? 'null')).toEqual({
      code: 21,
      until: NOW + 30 * MINUTE,
    });
    expect(banner()).toBeNull();
    expect(
      screen.getByText('Download opened. Install the APK to finish updating.'),
    ).toBeOnTheScreen();
  });

  test('a release withdrawn meanwhile removes the banner and reports the reason', async () => {
    // The first answer fills the banner, the second meets the re-check.
    releaseChannel(offer(), none('unavailable'));
    await showApp();
    await press('Update Corvella Partner');

    expect(platformFakes.browser.opened).toEqual([]);
    expect(banner()).toBeNull();
    expect(screen.getByText('No current release is available. Try again later.')).toBeOnTheScreen();
  });

  test.each([
    ['the download cannot open', () => (platformFakes.browser.openFails = true), offer()],
    ['the re-check fails', () => undefined, 503],
  ])('when %s, the banner stays and says so', async (_name, arrange, second) => {
    releaseChannel(offer(), second);
    await showApp();
    // Runs after the start, so the first check and its banner are not affected. In the first row
    // the re-check succeeds and only the opening fails; in the second the 503 stops it before
    // anything is opened.
    arrange();
    await press('Update Corvella Partner');

    expect(banner()).toBeOnTheScreen();
    expect(screen.getByText('Could not open download. Try again.')).toBeOnTheScreen();
    expect(
      screen.getByText('The APK could not open. Check your connection and try again.'),
    ).toBeOnTheScreen();
    // Without a snooze the build stays on offer, so the user can try again at once.
    expect(platformFakes.plainStorage.values.has(SNOOZE_KEY)).toBe(false);
  });
});

describe('overlap and late answers', () => {
  test('a check and an opening never overlap; the controls wait while one runs', async () => {
    // Holds the check at start open, so showApp() returns while it is still running.
    const first = deferred<UpdateResponse>();
    const calls = releaseChannel(first.promise, offer());
    await showApp();
    await press('Checking for app updates…');
    expect(calls).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Checking for app updates…' })).toBeDisabled();
    expect(screen.getByText('Checking…')).toBeOnTheScreen();

    await act(async () => first.resolve(replyWith(offer())));
    await settle();
    expect(banner()).toBeOnTheScreen();

    const reopen = deferred<UpdateResponse>();
    // A new mock with a count of its own: the one call expected below is the re-check, without the
    // check at start.
    globalThis.fetch = jest.fn(() => reopen.promise) as unknown as typeof fetch;
    fireEvent.press(screen.getByRole('button', { name: 'Update Corvella Partner' }));
    await settle();
    await press('Checking for app updates…');
    // "Later" has to wait as well; a snooze stored now would put off a build that is just being
    // opened.
    fireEvent.press(screen.getByRole('button', { name: 'Later, remind me tomorrow' }));
    await settle();
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
    // The banner's "Update" and the row's "Check" both wait, each showing "Checking…".
    const waiting = screen.getAllByRole('button', { name: 'Checking…' });
    expect(waiting).toHaveLength(2);
    for (const button of waiting) expect(button).toBeDisabled();
    expect(platformFakes.plainStorage.values.has(SNOOZE_KEY)).toBe(false);

    await act(async () => reopen.resolve(replyWith(offer())));
    await settle();
    // The presses made meanwhile were dropped, not queued, so only one download opens.
    expect(platformFakes.browser.opened).toHaveLength(1);
  });

  test('a newer build offered in place of the shown one ignores taps for a moment', async () => {
    // The manual check replaces build 21 with 22 while the banner is on screen.
    const calls = releaseChannel(offer(), offer(22, '0.16.0'));
    await showApp();
    await press('Check for app updates');
    expect(screen.getByText('Corvella Partner 0.16.0 · build 22')).toBeOnTheScreen();

    await press('Update Corvella Partner');
    // Still two calls: a tap meant for build 21 must not start the download of 22.
    expect(calls).toHaveLength(2);
    // Past the kit button's hold of a changed meaning.
    jest.setSystemTime(Date.now() + 1001);
    await press('Update Corvella Partner');
    // The third call gets the last queued answer again, so build 22 is confirmed and opened.
    expect(calls).toHaveLength(3);
    expect(platformFakes.browser.opened).toEqual([
      'https://partners.corvella.test/wp-content/uploads/releases/partner-22.apk',
    ]);
  });

  test('an answer that arrives after the provider is gone opens nothing', async () => {
    releaseChannel(offer());
    const view = await showApp();
    const reopen = deferred<UpdateResponse>();
    // Replaced after the start, so only the re-check of the press is held back.
    globalThis.fetch = jest.fn(() => reopen.promise) as unknown as typeof fetch;
    await press('Update Corvella Partner');
    view.unmount();

    // The answer is a valid offer, so nothing but the unmounted provider keeps the download from
    // opening.
    await act(async () => reopen.resolve(replyWith(offer())));
    await settle();
    expect(platformFakes.browser.opened).toEqual([]);
    // The provider also takes its foreground listener away, so a later return cannot start a
    // check.
    expect(platformFakes.foreground.listenerCount).toBe(0);
  });
});

describe('in Spanish', () => {
  test.each<[string, Answer, string, string]>([
    ['a check’s result', none('current'), 'You’re up to date.', 'Su app está actualizada.'],
    [
      'a failed check',
      503,
      'Updates could not be checked. Try again later.',
      'No se pudieron buscar actualizaciones. Intente de nuevo más tarde.',
    ],
  ])('%s is written again at once when the language changes', async (_name, answer, en, es) => {
    releaseChannel(answer);
    await showApp();
    expect(screen.getByText(en)).toBeOnTheScreen();
    // No new check and no settling in between: the result already shown has to be put into the new
    // language by the switch itself.
    act(() => switchLanguage('es'));
    expect(screen.getByText(es)).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Comprobar si hay actualizaciones de la app' }),
    ).toBeOnTheScreen();
  });

  test('the banner offers the build, and says so when the download could not open', async () => {
    // Before rendering, so the banner is written in Spanish from the start.
    switchLanguage('es');
    releaseChannel(offer());
    await showApp();
    expect(screen.getByText('Actualización disponible')).toBeOnTheScreen();
    expect(screen.getByText('Corvella Partner 0.15.0 · compilación 21')).toBeOnTheScreen();

    // Set after the banner is up; the press then gets through its re-check and fails at the
    // opening.
    platformFakes.browser.openFails = true;
    await press('Actualizar Corvella Partner');
    expect(screen.getByText('No se pudo abrir la descarga. Intente de nuevo.')).toBeOnTheScreen();
    expect(
      screen.getByText('No se pudo abrir el APK. Revise su conexión e intente de nuevo.'),
    ).toBeOnTheScreen();
  });
});
