import type { ScreenAwake } from './keepAwake.types';

export type { ScreenAwake } from './keepAwake.types';

/** The parts of the Screen Wake Lock API used here. */
interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

// The browser keeps the screen on through one wake lock while any tag holds it. The browser
// lets the lock go by itself when the page is hidden; it is asked for again when the page is
// shown, as long as a tag still holds it.
const holders = new Set<string>();
let sentinel: WakeLockSentinelLike | null = null;
let requesting = false;
let listening = false;

function wakeLock(): WakeLockLike | null {
  if (typeof navigator === 'undefined') return null;
  const lock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  return lock && typeof lock.request === 'function' ? lock : null;
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

function letGo(lock: WakeLockSentinelLike): void {
  if (!lock.released) lock.release().catch(() => undefined);
}

async function acquire(): Promise<void> {
  const lock = wakeLock();
  if (!lock || sentinel || requesting || holders.size === 0 || !pageVisible()) return;
  requesting = true;
  let got: WakeLockSentinelLike | null = null;
  try {
    got = await lock.request('screen');
  } catch {
    // Refused (the page was hidden meanwhile, or the browser says no): asked again when the
    // page is shown next.
  }
  requesting = false;
  if (!got) return;
  // Every holder left while the browser answered.
  if (holders.size === 0) {
    letGo(got);
    return;
  }
  sentinel = got;
  got.addEventListener('release', () => {
    if (sentinel === got) sentinel = null;
  });
}

function onVisibility(): void {
  if (pageVisible()) void acquire();
}

/** Keeps the screen on under `tag` where the browser offers a screen wake lock. */
export const holdScreenOn: ScreenAwake['holdScreenOn'] = (tag) => {
  holders.add(tag);
  if (!listening && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibility);
    listening = true;
  }
  void acquire();
};

/** Gives up the hold of `tag`; the wake lock goes once no tag holds it. */
export const releaseScreenOn: ScreenAwake['releaseScreenOn'] = (tag) => {
  holders.delete(tag);
  if (holders.size > 0) return;
  const held = sentinel;
  sentinel = null;
  if (held) letGo(held);
  if (listening) {
    document.removeEventListener('visibilitychange', onVisibility);
    listening = false;
  }
};
