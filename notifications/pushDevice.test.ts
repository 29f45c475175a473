/*
 * Checks the device side of push against the platform fakes: each test sets fields on the fake
 * push service or storage, calls the module and reads back what the fakes recorded. The stored
 * choice, the push account and the stamps outlive a single call, so the order of calls within a
 * test matters. Several expectations count from fresh fakes, such as an empty `tokenRequests` list
 * or a single channel, and would break on state left by an earlier test.
 */
import { corvellaApi } from '@/api';
import type { ApiResult } from '@/api/types';
import { buildSettings } from '@/platform/appConfig';
import { platformFakes } from '@/platform/fakes';
import { previewSession } from '@/session/preview';
import type { Session } from '@/session/types';

import {
  clearPartnerPushNotifications,
  installPartnerPushPresentation,
  listenForPartnerPush,
  nativePartnerPushToken,
  partnerPushAttempt,
  partnerPushDeviceId,
  partnerPushEnabled,
  setPartnerPushAccount,
  setPartnerPushEnabled,
  unlinkPartnerPushDevice,
} from './pushDevice';

const push = platformFakes.push;
const storage = platformFakes.plainStorage;
/**
 * Spelled out here so that a renamed key in the module fails the tests; on a phone, a rename would
 * lose the stored id and choice.
 */
const DEVICE_KEY = 'corvella.partner.push.device.v1';
const ENABLED_KEY = 'corvella.partner.push.enabled.v1';

/**
 * A success carries data and a failure an error; status 0 stands for a request that got no answer.
 */
function answer(ok: boolean, status: number, error?: string): ApiResult {
  return ok ? { ok, status, data: { ok: true } } : { ok, status, error };
}

/**
 * Expiry is in whole seconds, not milliseconds; ten minutes ahead outlasts a test.
 */
function soon(): number {
  return Math.floor(Date.now() / 1000) + 600;
}

/**
 * `fields` is spread last, so a case can replace one default while the others still match, which
 * leaves that field as the only reason for a refusal.
 */
function forUser(userId: number, restaurantId: number, fields: Record<string, unknown> = {}) {
  return {
    source: 'corvella-partner',
    app_id: 'com.pelloquin.corvella.partner',
    user_id: userId,
    restaurant_id: restaurantId,
    expires_at: soon(),
    ...fields,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the query for the launching
 * tap has settled before the expectations run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The controller passes a stamp to unregister to take back exactly one registration, so two
// attempts must not share one, even when the clock stands still or steps back.
describe('registration stamps', () => {
  test('two stamps in the same millisecond differ by one', () => {
    const first = partnerPushAttempt(5_000_000_000_000);
    expect(partnerPushAttempt(5_000_000_000_000)).toBe(first + 1);
  });

  test('a clock that steps back still gives a rising stamp', () => {
    const before = partnerPushAttempt(6_000_000_000_000);
    // The clock steps back by 1,000,000 ms here, so a `before` of 6,000,000,000,000 gives
    // 6,000,000,000,001. Once the clock has passed the last stamp, its own value is used again.
    expect(partnerPushAttempt(5_999_999_000_000)).toBe(before + 1);
    expect(partnerPushAttempt(6_000_000_500_000)).toBe(6_000_000_500_000);
  });
});

describe('device id and on/off choice', () => {
  test('concurrent first calls end with one stored id that all of them answer', async () => {
    // No call waits for the one before, so each could find the store without an id; if each kept
    // its own, the set would hold three.
    const ids = await Promise.all([
      partnerPushDeviceId(),
      partnerPushDeviceId(),
      partnerPushDeviceId(),
    ]);
    expect(new Set(ids).size).toBe(1);
    expect(JSON.parse(storage.values.get(DEVICE_KEY) as string)).toBe(ids[0]);
    expect(await partnerPushDeviceId()).toBe(ids[0]);
  });

  test('an unreadable stored id is replaced by a new one', async () => {
    storage.values.set(DEVICE_KEY, '{broken');
    const id = await partnerPushDeviceId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(JSON.parse(storage.values.get(DEVICE_KEY) as string)).toBe(id);
  });

  // Only a stored JSON `true` means on: '1' parses to a truthy number and still reads as off, and
  // text that does not parse gives false instead of a rejection.
  test.each([
    ['absent', undefined, false],
    ['true', 'true', true],
    ['false', 'false', false],
    ['unreadable', 'yes please', false],
    ['a truthy non-boolean', '1', false],
  ])('a flag that is %s', async (_case, stored, flag) => {
    if (stored !== undefined) storage.values.set(ENABLED_KEY, stored);
    expect(await partnerPushEnabled()).toBe(flag);
  });

  test('the flag is stored as JSON', async () => {
    await setPartnerPushEnabled(true);
    expect(storage.values.get(ENABLED_KEY)).toBe('true');
  });
});

describe('the push token and its permission', () => {
  // The columns are the permission found, whether a prompt is allowed, the answer a prompt would
  // get, the prompts expected and the failure, null when a token comes back. A prompt needs both
  // `mayAsk` and `canAskAgain`; after a refusal, the latest `canAskAgain` picks the sentence.
  test.each<
    [
      string,
      { granted: boolean; canAskAgain: boolean },
      boolean,
      { granted: boolean; canAskAgain: boolean } | null,
      number,
      string | null,
    ]
  >([
    ['granted already', { granted: true, canAskAgain: true }, false, null, 0, null],
    [
      'asked and granted',
      { granted: false, canAskAgain: true },
      true,
      { granted: true, canAskAgain: true },
      1,
      null,
    ],
    [
      'asked and refused, may ask again',
      { granted: false, canAskAgain: true },
      true,
      { granted: false, canAskAgain: true },
      1,
      'Allow notifications to receive restaurant updates.',
    ],
    [
      'asked and refused for good',
      { granted: false, canAskAgain: true },
      true,
      { granted: false, canAskAgain: false },
      1,
      'Notifications are off in Android settings.',
    ],
    [
      'not granted, no prompt allowed',
      { granted: false, canAskAgain: true },
      false,
      { granted: true, canAskAgain: true },
      0,
      'Allow notifications to receive restaurant updates.',
    ],
    [
      'off in the settings: no prompt even when allowed',
      { granted: false, canAskAgain: false },
      true,
      { granted: true, canAskAgain: true },
      0,
      'Notifications are off in Android settings.',
    ],
  ])('%s', async (_case, permission, mayAsk, requestAnswer, prompts, failure) => {
    push.permission = permission;
    push.requestAnswer = requestAnswer;
    const token = nativePartnerPushToken(mayAsk);
    if (failure) await expect(token).rejects.toThrow(failure);
    else await expect(token).resolves.toBe('ExponentPushToken[fake-device]');
    // The rows without a permission that expect 0 prompts hold a granting answer, so a stray
    // prompt would also produce a token where a failure is expected.
    expect(push.prompts).toBe(prompts);
    // No sound named: the channel plays the system's sound, not a missing custom file.
    expect(push.channels).toEqual([
      {
        id: 'restaurant-updates',
        name: 'Restaurant updates',
        importance: 'high',
        lightColor: '#8a1114',
      },
    ]);
    // `toEqual` overlooks a key whose value is undefined; this line rules that out too.
    expect(push.channels[0]).not.toHaveProperty('sound');
  });

  test('the token is asked for the build’s push project, and its failure is passed on', async () => {
    push.permission = { granted: true, canAskAgain: true };
    await nativePartnerPushToken(false);
    expect(push.tokenRequests).toEqual(['test-project']);
    push.tokenError = new Error('FIS_AUTH_ERROR');
    await expect(nativePartnerPushToken(false)).rejects.toThrow('FIS_AUTH_ERROR');
  });

  test('a build without a push project fails before asking for a token', async () => {
    // Permission is granted so that the project is the only thing left to fail on.
    push.permission = { granted: true, canAskAgain: true };
    // `buildSettings` is shared, so the old value goes back in `finally`; a failed expectation
    // would otherwise leave the change to later tests.
    const configured = buildSettings.pushProjectId;
    buildSettings.pushProjectId = '';
    try {
      await expect(nativePartnerPushToken(false)).rejects.toThrow(
        'The partner push project is missing from this build.',
      );
      expect(push.tokenRequests).toEqual([]);
      // The build service's own record of the project is the second place looked at.
      push.projectId = 'eas-project';
      await nativePartnerPushToken(false);
      expect(push.tokenRequests).toEqual(['eas-project']);
    } finally {
      buildSettings.pushProjectId = configured;
    }
  });
});

describe('foreground presentation', () => {
  beforeEach(() => {
    installPartnerPushPresentation();
  });

  test('nothing is presented while the push account is (0, 0)', () => {
    setPartnerPushAccount(0, 0);
    // These ids equal the account's, so a plain comparison would present the notification; 0 means
    // no account and must not match.
    expect(push.deliver(forUser(0, 0))).toBe(false);
    expect(push.deliver(forUser(41, 12))).toBe(false);
  });

  // Both ids must match and the expiry must lie ahead; a missing expiry is refused, not taken as
  // unlimited.
  test.each([
    ['this partner and restaurant', forUser(41, 12), true],
    ['another restaurant', forUser(41, 13), false],
    ['another user', forUser(42, 12), false],
    [
      'an expired notification',
      forUser(41, 12, { expires_at: Math.floor(Date.now() / 1000) - 1 }),
      false,
    ],
    ['one without expiry', forUser(41, 12, { expires_at: undefined }), false],
  ])('for %s: presented %s', (_case, data, shown) => {
    setPartnerPushAccount(41, 12);
    expect(push.deliver(data)).toBe(shown);
  });

  test('the rule reads the account at arrival, so a switch takes effect at once', () => {
    setPartnerPushAccount(41, 12);
    setPartnerPushAccount(41, 13);
    expect(push.deliver(forUser(41, 12))).toBe(false);
  });
});

describe('listening', () => {
  test('received and tapped notifications reach their actions; a tap is then forgotten', () => {
    const received = jest.fn();
    const opened = jest.fn();
    const stop = listenForPartnerPush(received, opened);
    // The payloads name no user or restaurant and still arrive: listening does not filter, and the
    // controller checks the account itself.
    push.deliver({ kind: 'orders' });
    push.tap({ kind: 'settlement' });
    expect(received).toHaveBeenCalledWith({ kind: 'orders' });
    expect(opened).toHaveBeenCalledWith({ kind: 'settlement' });
    stop();
    push.tap({ kind: 'message' });
    expect(opened).toHaveBeenCalledTimes(1);
    // Each account start listens anew, so a listener left behind would handle a later tap twice.
    expect(push.listenerCount).toBe(0);
  });

  test('the tap that launched the app is opened once and then cleared', async () => {
    push.lastTapped = { kind: 'service' };
    const opened = jest.fn();
    listenForPartnerPush(jest.fn(), opened);
    await flush();
    expect(opened).toHaveBeenCalledWith({ kind: 'service' });
    // If the tap stayed recorded, the next account start would open it again.
    expect(push.lastTapped).toBeNull();
  });

  test('a launching tap answered after the listener stopped is dropped', async () => {
    push.lastTapped = { kind: 'service' };
    const opened = jest.fn();
    // The trailing call stops the listener at once, before the query for the launching tap can
    // answer.
    listenForPartnerPush(jest.fn(), opened)();
    await flush();
    expect(opened).not.toHaveBeenCalled();
  });

  test('a failing query for the launching tap is ignored', async () => {
    // The caller gets only a stop function, so a rejection that is not caught inside would go
    // unhandled.
    push.lastOpenedFails = true;
    const opened = jest.fn();
    listenForPartnerPush(jest.fn(), opened);
    await flush();
    expect(opened).not.toHaveBeenCalled();
  });
});

test('clearing forgets the account, empties the tray and the last tap', async () => {
  installPartnerPushPresentation();
  setPartnerPushAccount(41, 12);
  push.lastTapped = { kind: 'orders' };
  await clearPartnerPushNotifications();
  expect(push.dismissCalls).toBe(1);
  expect(push.lastTapped).toBeNull();
  // The payload matches the account set above and has not expired, so only the forgotten account
  // can refuse it. This is why the controller's `disable` sets the account again after clearing.
  expect(push.deliver(forUser(41, 12))).toBe(false);
});

describe('unlinking on sign-out', () => {
  const SESSION: Session = { token: 'token-41', uid: 41 };
  let unregister: jest.SpyInstance;

  beforeEach(() => {
    // A bare spy passes calls through to the real method, so the table sets an answer for each row
    // before it unlinks.
    unregister = jest.spyOn(corvellaApi, 'partnerPushUnregister');
  });

  afterEach(() => {
    unregister.mockRestore();
  });

  test('with notifications off on this device no request is made', async () => {
    await unlinkPartnerPushDevice(SESSION);
    expect(unregister).not.toHaveBeenCalled();
  });

  test('the preview never sends anything', async () => {
    // With the choice on, the preview session alone holds the request back.
    await setPartnerPushEnabled(true);
    await unlinkPartnerPushDevice(previewSession());
    expect(unregister).not.toHaveBeenCalled();
  });

  // A 401 or 403 lets sign-out go on just as an acceptance does. A 500 or no answer stops it with
  // a fixed sentence, not the service's own 'Down', since the device may still be registered.
  test.each<[string, ApiResult, string | null]>([
    ['an accepted unregistration', answer(true, 200), null],
    ['an expired session (401)', answer(false, 401, 'Expired token'), null],
    ['a refused one (403)', answer(false, 403, 'Forbidden'), null],
    [
      'a failing service',
      answer(false, 500, 'Down'),
      'Reconnect to disconnect this device’s restaurant notifications before signing out.',
    ],
    [
      'no answer at all',
      answer(false, 0),
      'Reconnect to disconnect this device’s restaurant notifications before signing out.',
    ],
  ])('%s', async (_case, result, failure) => {
    await setPartnerPushEnabled(true);
    unregister.mockResolvedValue(result);
    const unlinked = unlinkPartnerPushDevice(SESSION);
    if (failure) await expect(unlinked).rejects.toThrow(failure);
    else await expect(unlinked).resolves.toBeUndefined();
    // The id is stored, so reading it afterwards gives the one that was sent. The null below sits
    // where the controller passes a stamp: sign-out names no single registration attempt.
    const deviceId = await partnerPushDeviceId();
    // Sent with the ending session's token alone: a 401 is never cured by a refresh.
    expect(unregister).toHaveBeenCalledWith('token-41', deviceId, null, {
      retryOnUnauthorized: false,
    });
    // The choice stays on, so the next sign-in here registers without asking.
    expect(await partnerPushEnabled()).toBe(true);
  });
});
