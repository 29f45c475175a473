/*
 * Checks when a screen's size leads to a lock or an unlock. The orientation library is mocked, and
 * `startOn` feeds a first size through `Dimensions.get` and keeps the change handler, so later
 * sizes can be sent by hand. The mocks are reset after each test, since the assertions count calls
 * from the start.
 */
import { lockAsync, unlockAsync } from 'expo-screen-orientation';
import { Dimensions, type ScaledSize } from 'react-native';

import { keepPhoneUpright } from './orientation';

// Jest lifts this above the imports, so the module under test receives these mocks; 3 is the value
// expected in the lock calls.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => undefined),
  unlockAsync: jest.fn(async () => undefined),
}));

type ScreenChange = (change: { window: ScaledSize; screen: ScaledSize }) => void;

const lock = jest.mocked(lockAsync);
const unlock = jest.mocked(unlockAsync);

function size(width: number, height: number): ScaledSize {
  return { width, height, scale: 2, fontScale: 1 };
}

/** Starts with the screen of the given size and returns how to change it afterwards. */
function startOn(width: number, height: number) {
  let listener: ScreenChange = () => {};
  const remove = jest.fn();
  jest.spyOn(Dimensions, 'get').mockReturnValue(size(width, height));
  jest.spyOn(Dimensions, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler;
    return { remove } as unknown as ReturnType<typeof Dimensions.addEventListener>;
  });
  const stop = keepPhoneUpright();
  return {
    stop,
    remove,
    change: (w: number, h: number) => listener({ window: size(w, h), screen: size(w, h) }),
  };
}

/** Lets the rejected or resolved lock calls settle. */
async function settle() {
  await Promise.resolve();
  await Promise.resolve();
}

afterEach(() => {
  jest.restoreAllMocks();
  lock.mockReset().mockResolvedValue(undefined);
  unlock.mockReset().mockResolvedValue(undefined);
});

describe('phones stay upright, tablets turn', () => {
  test.each([
    ['a phone held upright', 412, 915, true],
    ['a phone held sideways', 915, 412, true],
    ['a 599 dp phone', 599, 960, true],
    ['a 600 dp tablet', 600, 960, false],
    ['a tablet held sideways', 1280, 800, false],
  ])('%s (%i × %i) is locked upright at start: %s', (_name, width, height, locked) => {
    startOn(width, height);
    expect(lock.mock.calls).toEqual(locked ? [[3]] : []);
    // The manifest leaves a tablet free already: nothing to undo.
    expect(unlock).not.toHaveBeenCalled();
  });

  test('a foldable is freed when it opens and locked again when it closes, once each', () => {
    const device = startOn(412, 915);
    device.change(915, 412);
    expect(lock).toHaveBeenCalledTimes(1);
    // The smaller side, 884, is at least 600, so the rule turns to `any`; after the turn it is
    // still 884, so no second unlock follows.
    device.change(884, 1104);
    device.change(1104, 884);
    expect(unlock).toHaveBeenCalledTimes(1);
    device.change(412, 915);
    expect(lock).toHaveBeenCalledTimes(2);
  });

  test('a refused lock is tried again at the next change of the screen', async () => {
    lock.mockRejectedValueOnce(new Error('not supported'));
    const device = startOn(412, 915);
    // The rejection must be handled first: it puts the applied rule back to `any`. Until then the
    // rule is still `portrait`, and the next change would be skipped as nothing new.
    await settle();
    device.change(915, 412);
    expect(lock).toHaveBeenCalledTimes(2);
  });

  test('stopping ends following the screen', () => {
    const device = startOn(412, 915);
    device.stop();
    expect(device.remove).toHaveBeenCalledTimes(1);
  });
});
