import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { plainStorage } from '@/platform/storage';

/** The station choice of this device: the same for every account and restaurant on it. */
export const STATION_KEY = 'corvella.partner.station.v1';

export interface StationMode {
  on: boolean;
  /** Turns station mode on or off, and keeps the choice on the device. */
  setOn(on: boolean): void;
}

function readNow(): boolean | null {
  try {
    const value = plainStorage.getItemNow?.(STATION_KEY);
    return value === undefined ? null : value === '1';
  } catch {
    return null;
  }
}

/**
 * Whether the orders screen is in station mode, as chosen on this device. The choice is read
 * at once where the storage can, else as soon as it answers; a choice the partner makes
 * before that answer wins over it. A choice that cannot be kept still holds until the
 * screen closes.
 */
export function useStationMode(): StationMode {
  const [initial] = useState(readNow);
  const [on, setOnState] = useState(initial ?? false);
  const chosen = useRef(false);

  useEffect(() => {
    if (initial !== null) return undefined;
    let current = true;
    plainStorage.getItem(STATION_KEY).then(
      (value) => {
        if (current && !chosen.current) setOnState(value === '1');
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [initial]);

  const setOn = useCallback((next: boolean) => {
    chosen.current = true;
    setOnState(next);
    plainStorage.setItem(STATION_KEY, next ? '1' : '0').catch(() => undefined);
  }, []);

  return useMemo(() => ({ on, setOn }), [on, setOn]);
}
