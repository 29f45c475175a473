/*
 * Pins down when an installed app yields an identity to ask the release channel about and when it
 * yields null. One valid phone record is the baseline, and the cases spread it and change a single
 * field, so a failing row points at that field. The first test compares the whole identity; the
 * table checks just whether one came back.
 */
import type { ApplicationInfo } from '@/platform/appInfo.types';

import { installedIdentity } from './installedIdentity';

const PACKAGE = 'com.pelloquin.corvella.partner';
const phone: ApplicationInfo = {
  applicationId: PACKAGE,
  buildNumber: '20',
  versionName: '0.14.0',
  androidApi: 34,
};

describe('installedIdentity', () => {
  test('the app’s own package on a phone is asked about as it is installed', () => {
    // The build number goes in as the text "20" and must come out as the number 20.
    expect(installedIdentity(phone, PACKAGE, 'development')).toEqual({
      packageName: PACKAGE,
      versionCode: 20,
      versionName: '0.14.0',
      androidApi: 34,
      channel: 'development',
    });
  });

  test('a missing version name is empty text', () => {
    // The `?.` turns a refused identity into undefined, which differs from the expected text, so a
    // refusal fails here too.
    expect(installedIdentity({ ...phone, versionName: null }, PACKAGE, 'stable')?.versionName).toBe(
      '',
    );
  });

  // The build number "9007199254740993" is 2^53 + 1; `Number` rounds it to 2^53, which
  // `Number.isSafeInteger` refuses. Level 20 against 21 marks the edge of `MIN_ANDROID_API`.
  test.each<[string, Partial<ApplicationInfo>, boolean]>([
    ['another application id', { applicationId: `${PACKAGE}.debug` }, false],
    ['no application id (a browser)', { applicationId: null }, false],
    ['no build number', { buildNumber: null }, false],
    ['an empty build number', { buildNumber: '' }, false],
    ['build number 0', { buildNumber: '0' }, false],
    ['a negative build number', { buildNumber: '-3' }, false],
    ['a fractional build number', { buildNumber: '20.5' }, false],
    ['a build number beyond the safe range', { buildNumber: '9007199254740993' }, false],
    ['a build number that is not a number', { buildNumber: 'twenty' }, false],
    ['build number 1', { buildNumber: '1' }, true],
    ['Android level 20', { androidApi: 20 }, false],
    ['Android level 21', { androidApi: 21 }, true],
    ['Android level as text', { androidApi: '34' }, true],
    ['no Android level (not Android)', { androidApi: null }, false],
    ['a fractional Android level', { androidApi: 33.5 }, false],
  ])('%s → identity %s', (_name, change, expected) => {
    expect(installedIdentity({ ...phone, ...change }, PACKAGE, 'development') !== null).toBe(
      expected,
    );
  });
});
