import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { corvellaApi } from '@/api';
import { onForeground } from '@/platform/foreground';
import { useCorvella } from '@/session/CorvellaProvider';

import { serviceDateKey } from './labels';
import type { PendingBatch } from './pendingBatch';
import { ordersForRun } from './rules';
import { sameId } from './workspaceRules';
import {
  WorkspaceStore,
  type PartnerApi,
  type PartnerWorkspaceActions,
  type PartnerWorkspaceState,
  type PartnerWorkspaceValue,
} from './workspaceStore';

export { sectionUsable } from './workspaceRules';
export type {
  BusyKey,
  RequestKey,
  SectionName,
  SectionStatus,
  SectionStatuses,
} from './workspaceRules';
export type {
  PartnerApi,
  PartnerWorkspaceActions,
  PartnerWorkspaceState,
  PartnerWorkspaceValue,
} from './workspaceStore';

const DAY_CHECK_INTERVAL_MS = 60_000;
const PROVIDER_REQUIRED = 'Partner workspace provider is required.';

/** Tells React to look at the date again every minute and on every return to the foreground. */
function subscribeToDay(notify: () => void): () => void {
  const timer = setInterval(notify, DAY_CHECK_INTERVAL_MS);
  const stopForeground = onForeground(notify);
  return () => {
    clearInterval(timer);
    stopForeground();
  };
}

const PartnerWorkspaceStateContext = createContext<PartnerWorkspaceState | null>(null);
PartnerWorkspaceStateContext.displayName = 'PartnerWorkspaceStateContext';

const PartnerWorkspaceActionsContext = createContext<PartnerWorkspaceActions | null>(null);
PartnerWorkspaceActionsContext.displayName = 'PartnerWorkspaceActionsContext';

const PendingBatchContext = createContext<PendingBatch | null>(null);
PendingBatchContext.displayName = 'PendingBatchContext';

/**
 * The restaurant workspace of one account. The root creates it anew for every account (and
 * for the preview); a renewed access token only reaches the store, so drafts, selections
 * and writes in flight survive it. It rebuilds the screens beneath it whenever the selected
 * restaurant changes.
 * State and operations are published separately: the operations stay the same objects
 * for as long as the restaurant does, so screens that only act never re-render on a poll.
 */
export function PartnerWorkspaceProvider({
  children,
  api = corvellaApi,
}: {
  children: ReactNode;
  api?: PartnerApi;
}) {
  const { session } = useCorvella();
  const [store] = useState(() => new WorkspaceStore(api, session));
  const held = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);

  const token = session?.token;
  useLayoutEffect(() => store.setToken(token), [store, token]);
  useEffect(() => store.start(), [store]);

  const workspace = held.workspace;
  const readToday = () => serviceDateKey(workspace?.timezone);
  const today = useSyncExternalStore(subscribeToDay, readToday, readToday);

  const todayRun = useMemo(
    () => workspace?.runs.find((run) => run.date === today) ?? null,
    [workspace, today],
  );
  const currentRun = useMemo(() => {
    const runs = workspace?.runs ?? [];
    const selected =
      held.selectedRunId === null
        ? undefined
        : runs.find((run) => sameId(run.id, held.selectedRunId));
    return selected ?? workspace?.nextRun ?? runs[0] ?? null;
  }, [workspace, held.selectedRunId]);
  const todayRunId = todayRun?.id;
  const scopedOrders = useMemo(
    () => ordersForRun(held.orders, todayRunId),
    [held.orders, todayRunId],
  );

  const state = useMemo<PartnerWorkspaceState>(
    () => ({
      workspace: held.workspace,
      orders: held.orders,
      offerings: held.offerings,
      threads: held.threads,
      payouts: held.payouts,
      modules: held.modules,
      isDemo: store.preview,
      busy: held.busy,
      drafts: held.drafts,
      restaurantId: held.restaurantId,
      selectedRunId: held.selectedRunId,
      liveLoading: Object.values(held.modules).some((module) => module.status === 'loading'),
      currentRun,
      todayRun,
      scopedOrders,
      todayOrders: scopedOrders,
      keptDayPlans: held.keptDayPlans,
    }),
    [held, store, currentRun, todayRun, scopedOrders],
  );

  return (
    <PartnerWorkspaceActionsContext.Provider value={held.actions}>
      <PendingBatchContext.Provider value={held.pendingBatch}>
        <PartnerWorkspaceStateContext.Provider value={state}>
          <Fragment key={`restaurant:${held.restaurantId ?? 'linked'}`}>{children}</Fragment>
        </PartnerWorkspaceStateContext.Provider>
      </PendingBatchContext.Provider>
    </PartnerWorkspaceActionsContext.Provider>
  );
}

/** The store's state and operations. Outside a store it fails. */
export function usePartnerWorkspace(): PartnerWorkspaceValue {
  const state = useContext(PartnerWorkspaceStateContext);
  const actions = useContext(PartnerWorkspaceActionsContext);
  const value = useMemo(
    () => (state && actions ? { ...state, ...actions } : null),
    [state, actions],
  );
  if (!value) throw new Error(PROVIDER_REQUIRED);
  return value;
}

/** Only the operations, which do not change while the restaurant stays the same. */
export function usePartnerWorkspaceActions(): PartnerWorkspaceActions {
  const actions = useContext(PartnerWorkspaceActionsContext);
  if (!actions) throw new Error(PROVIDER_REQUIRED);
  return actions;
}

/**
 * The batch step the partner asked for and may still take back, of the selected restaurant.
 * It stays the same object for as long as the restaurant does.
 */
export function usePendingBatch(): PendingBatch {
  const pending = useContext(PendingBatchContext);
  if (!pending) throw new Error(PROVIDER_REQUIRED);
  return pending;
}
