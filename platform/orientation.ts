import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import { isPhoneScreen } from '@/ui/windowClass';

import type { OrientationRule, StopFollowing } from './orientation.types';

export type { OrientationRule, StopFollowing } from './orientation.types';

/** A phone is held upright; a tablet (600 dp and more on its smaller side) turns freely. */
function orientationRule(screen: { width: number; height: number }): OrientationRule {
  return isPhoneScreen(screen) ? 'portrait' : 'any';
}

/**
 * Keeps a phone upright while a tablet turns as it is held. The app's manifest allows every
 * orientation, so a phone is locked here at start, and again whenever its screen changes
 * (a foldable that opens into a tablet is let free, and locked again when it closes). A
 * device that refuses the lock stays as it is. Returns what stops following the screen.
 */
export function keepPhoneUpright(): StopFollowing {
  // The manifest leaves the orientation free, so that is where every start begins.
  let applied: OrientationRule = 'any';
  const follow = (screen: { width: number; height: number }) => {
    const rule = orientationRule(screen);
    if (rule === applied) return;
    const before = applied;
    applied = rule;
    const change = rule === 'portrait' ? lockAsync(OrientationLock.PORTRAIT_UP) : unlockAsync();
    change.catch(() => {
      // Nothing changed: the next change of the screen tries again.
      if (applied === rule) applied = before;
    });
  };
  follow(Dimensions.get('screen'));
  const subscription = Dimensions.addEventListener('change', ({ screen }) => follow(screen));
  return () => subscription.remove();
}
