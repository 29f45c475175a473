import type { StopFollowing } from './orientation.types';

export type { OrientationRule, StopFollowing } from './orientation.types';

/** The browser window is as wide as the partner makes it; nothing is locked there. */
export function keepPhoneUpright(): StopFollowing {
  return () => {};
}
