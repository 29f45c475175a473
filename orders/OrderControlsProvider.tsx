import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';

import { controlsStatus, isSaving, ordersWritable } from './orderActionRules';

/** The little of the store that the controls of one order depend on. */
interface ControlsSnapshot {
  busy: readonly string[];
  ordersStatus: string | undefined;
  isDemo: boolean;
}

type Listener = () => void;

/**
 * The store's busy list, orders status and preview flag as a source that components read
 * through selectors, so that a card re-renders only when its own answer changes (its order
 * starts or stops saving, or the orders section becomes writable or not), never because
 * another order or another section changed.
 */
class ControlsFeed {
  private snapshot: ControlsSnapshot;
  private readonly listeners = new Set<Listener>();
  /** What each replaceable control (by its place) last showed and since when. */
  readonly shown = new Map<string, { shows: string; since: number | undefined }>();

  constructor(snapshot: ControlsSnapshot) {
    this.snapshot = snapshot;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  read = (): ControlsSnapshot => this.snapshot;

  publish(next: ControlsSnapshot): void {
    const current = this.snapshot;
    if (
      current.busy === next.busy &&
      current.ordersStatus === next.ordersStatus &&
      current.isDemo === next.isDemo
    ) {
      return;
    }
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const OrderControlsContext = createContext<ControlsFeed | null>(null);
OrderControlsContext.displayName = 'OrderControlsContext';

/**
 * Hands the order controls beneath it what they read of the store. A screen that lists many
 * order cards mounts one around the list; then only this provider follows every store
 * change, and each card follows just its own saving state and the orders section.
 */
export function OrderControlsProvider({ children }: { children: ReactNode }) {
  const { busy, modules, isDemo } = usePartnerWorkspace();
  const ordersStatus = controlsStatus(modules.orders);
  const [feed] = useState(() => new ControlsFeed({ busy, ordersStatus, isDemo }));

  // Before the screen is painted, so a card never shows a stale saving state.
  useLayoutEffect(() => {
    feed.publish({ busy, ordersStatus, isDemo });
  }, [feed, busy, ordersStatus, isDemo]);

  return <OrderControlsContext.Provider value={feed}>{children}</OrderControlsContext.Provider>;
}

/**
 * Makes sure order controls have their provider: a control drawn outside any (a single
 * footer, a card on its own) brings its own. Its children should be created by a memoised
 * component, so that they skip the re-renders the provider goes through.
 */
export function OrderControlsScope({ children }: { children: ReactNode }) {
  const feed = useContext(OrderControlsContext);
  if (feed) return children;
  return <OrderControlsProvider>{children}</OrderControlsProvider>;
}

function useFeed(): ControlsFeed {
  const feed = useContext(OrderControlsContext);
  if (!feed) throw new Error('Order controls provider is required.');
  return feed;
}

export interface OrderControlState {
  /** The store is changing this order's status. */
  saving: boolean;
  /** The store takes order changes now (the preview, or orders loaded). */
  writable: boolean;
}

/** What one order's controls need from the store; re-renders only when that changes. */
export function useOrderControls(orderId: string): OrderControlState {
  const feed = useFeed();
  const saving = useSyncExternalStore(feed.subscribe, () => isSaving(feed.read().busy, orderId));
  const writable = useSyncExternalStore(feed.subscribe, () => {
    const { isDemo, ordersStatus } = feed.read();
    return ordersWritable(isDemo, ordersStatus);
  });
  return { saving, writable };
}

/**
 * When what the control at `place` shows first appeared, if an earlier control stood there:
 * after a status change the screen may rebuild a control rather than relabel it, and the
 * new one must then hold presses as a relabelled one would (the kit Button's `shownSince`).
 * A control showing something new counts from now; one showing the same meaning keeps the
 * time it first appeared. Nothing for a meaning shown there from the start, or without a
 * provider. Read when the control is first drawn; a change while it stays on screen is the
 * Button's own relabel.
 */
export function useShownSince(place: string, shows: string): number | undefined {
  const feed = useContext(OrderControlsContext);
  const [since] = useState(() => {
    const before = feed?.shown.get(place);
    if (!before) return undefined;
    return before.shows === shows ? before.since : Date.now();
  });
  // Before the control is painted, as the Button's own hold starts.
  useLayoutEffect(() => {
    if (!feed) return;
    const recorded = feed.shown.get(place);
    if (!recorded) feed.shown.set(place, { shows, since: undefined });
    else if (recorded.shows !== shows) feed.shown.set(place, { shows, since: Date.now() });
  }, [feed, place, shows]);
  return since;
}
