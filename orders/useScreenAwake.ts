import { useEffect } from 'react';

import { holdScreenOn, releaseScreenOn } from '@/platform/keepAwake';

/** The tag under which the orders screen keeps the screen on in station mode. */
export const STATION_AWAKE_TAG = 'corvella.partner.station';

/**
 * Keeps the screen on while `active`, and lets it dim again as soon as `active` turns false
 * or the component goes away.
 */
export function useScreenAwake(active: boolean, tag: string = STATION_AWAKE_TAG): void {
  useEffect(() => {
    if (!active) return undefined;
    holdScreenOn(tag);
    return () => releaseScreenOn(tag);
  }, [active, tag]);
}
