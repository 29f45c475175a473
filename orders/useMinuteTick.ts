import { useEffect, useState } from 'react';

import { onForeground } from '@/platform/foreground';

import { msToNextMinute } from './stationRules';

/**
 * The present, in milliseconds since the epoch, brought up to date at the start of every
 * minute of the clock and when the app returns to the foreground (a phone may hold timers
 * back in the background), while `active`. Inactive, no timer runs.
 */
export function useMinuteTick(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (wait: number) => {
      timer = setTimeout(() => {
        setNow(Date.now());
        arm(msToNextMinute(Date.now()));
      }, wait);
    };
    // At once when the tick starts, so a screen shown again does not count from before.
    arm(0);
    const stop = onForeground(() => {
      clearTimeout(timer);
      arm(0);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [active]);
  return now;
}
