import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';

import { packingScope, packingStore, type PackingSnapshot } from './packing';

export interface Packing {
  /** The day's ticks are read and may be changed. */
  ready: boolean;
  packed: ReadonlySet<string>;
  setPacked(keys: readonly string[], packed: boolean): void;
}

const NOTHING: ReadonlySet<string> = new Set();

/**
 * The containers ticked as packed for the restaurant's service date `date`, opening that day
 * in the packing store. Until its ticks are read, nothing is packed and nothing can be ticked.
 */
export function usePacking(date: string): Packing {
  const { workspace, todayRun } = usePartnerWorkspace();
  const scope = packingScope(workspace?.restaurant?.id ?? null, date);
  const today = todayRun?.date ?? '';
  useEffect(() => {
    void packingStore.open(scope, today);
  }, [scope, today]);
  const snapshot: PackingSnapshot = useSyncExternalStore(
    packingStore.subscribe,
    packingStore.getSnapshot,
  );
  const mine = snapshot.scope === scope && scope !== '';
  const ready = mine && snapshot.ready;
  const packed = mine ? snapshot.packed : NOTHING;
  const setPacked = useCallback(
    (keys: readonly string[], value: boolean) => {
      if (packingStore.getSnapshot().scope === scope) packingStore.setPacked(keys, value);
    },
    [scope],
  );
  return useMemo(() => ({ ready, packed, setPacked }), [ready, packed, setPacked]);
}
