import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenAwake } from './keepAwake.types';

export type { ScreenAwake } from './keepAwake.types';

// The module's calls are asynchronous; they are made one after the other, so a release that
// follows a hold at once is never overtaken by it.
let queue: Promise<void> = Promise.resolve();

function next(step: () => Promise<void>): void {
  queue = queue.then(step).catch(() => undefined);
}

/** Keeps the screen on under `tag` (the window's keep-screen-on flag on Android). */
export const holdScreenOn: ScreenAwake['holdScreenOn'] = (tag) => {
  next(() => activateKeepAwakeAsync(tag));
};

/** Gives up the hold of `tag`; the screen dims as usual once no tag holds it. */
export const releaseScreenOn: ScreenAwake['releaseScreenOn'] = (tag) => {
  next(() => deactivateKeepAwake(tag));
};
