import { useEffect, useMemo, useRef, useState } from 'react';

import { corvellaApi } from '@/api';
import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import { useCorvella } from '@/session/CorvellaProvider';

import { previewPickup } from './pickupPreview';
import { instantMs, readPickup } from './pickupRules';
import type { DriverTime } from './stationRules';

const CHECKING: DriverTime = { state: 'checking' };

interface Held {
  /** The account and restaurant the times were asked for. */
  scope: string;
  times: ReadonlyMap<number, DriverTime>;
}

const NONE: ReadonlyMap<number, DriverTime> = new Map();

/**
 * The driver's pickup time of each run, read from the run's pickup while `active`, again at
 * every `tick` (once a minute), for the station's countdowns. Answers of another account,
 * restaurant or earlier round are dropped; a failed read keeps the time read before. In the
 * preview the sample pickup answers and nothing is asked.
 */
export function useDriverTimes(
  runIds: readonly number[],
  active: boolean,
  tick: number,
): (runId: number) => DriverTime {
  const { session } = useCorvella();
  const { workspace, isDemo } = usePartnerWorkspace();
  const token = session?.token ?? '';
  const restaurantId = workspace?.restaurant?.id ?? null;
  const restaurantName = workspace?.restaurant?.name ?? '';
  const scope = `${isDemo ? 'preview' : token}|${restaurantId ?? ''}`;
  const runsKey = runIds.join(',');

  const [held, setHeld] = useState<Held>({ scope, times: NONE });
  const round = useRef(0);

  useEffect(() => {
    if (!active) return undefined;
    const ids = runsKey === '' ? [] : runsKey.split(',').map(Number);
    const mine = ++round.current;
    const settle = (runId: number, time: (before: DriverTime | undefined) => DriverTime) => {
      setHeld((current) => {
        const before = current.scope === scope ? current.times : NONE;
        const next = new Map(before);
        next.set(runId, time(before.get(runId)));
        return { scope, times: next };
      });
    };
    for (const runId of ids) {
      if (isDemo) {
        settle(runId, () => ({
          state: 'known',
          etaAt: instantMs(previewPickup(runId, restaurantName).etaAt),
        }));
        continue;
      }
      if (!token || restaurantId === null) continue;
      corvellaApi.partnerPickup(token, runId, restaurantId).then(
        (result) => {
          if (round.current !== mine) return;
          if (!result.ok) {
            settle(runId, (before) =>
              before?.state === 'known' ? before : { state: 'unavailable' },
            );
            return;
          }
          const pickup = readPickup(result.data);
          settle(runId, () => ({ state: 'known', etaAt: instantMs(pickup?.etaAt ?? null) }));
        },
        () => {
          if (round.current !== mine) return;
          settle(runId, (before) =>
            before?.state === 'known' ? before : { state: 'unavailable' },
          );
        },
      );
    }
    return () => {
      // A later round, another scope or leaving the screen: this round's answers are late.
      round.current += 1;
    };
  }, [active, runsKey, tick, scope, isDemo, token, restaurantId, restaurantName]);

  const times = held.scope === scope ? held.times : NONE;
  return useMemo(() => (runId: number) => times.get(runId) ?? CHECKING, [times]);
}
