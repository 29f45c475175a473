// Test support for the order controls and the kitchen: a stand-in for the workspace store
// with its state and its operations published apart (as the real store does, so that a
// component reading only operations never re-renders), record builders and deferred answers.
import { useSyncExternalStore } from 'react';

import type {
  PartnerWorkspaceActions,
  PartnerWorkspaceState,
  PartnerWorkspaceValue,
  SectionName,
  SectionStatus,
} from '@/partner/PartnerWorkspaceProvider';
import type {
  DayPlan,
  DayPlanItem,
  DayPlanWorkplace,
  PartnerOrder,
  PartnerWorkspace,
  PrepGroup,
  PrepRecipient,
  PrepVariant,
} from '@/partner/records';
import { unavailablePayouts } from '@/partner/labels';

type Listener = () => void;

/**
 * Each section gets its own status object, so a test can replace one entry without touching its
 * neighbours. No load time and no error text are set, whatever `status` is.
 */
export function sections(status: SectionStatus['status']): Record<SectionName, SectionStatus> {
  return {
    workspace: { status },
    orders: { status },
    offerings: { status },
    messages: { status },
    payouts: { status },
  };
}

/**
 * Built anew on every call, so no array or object is shared between two states. The fields that
 * look derived, such as `currentRun` and `scopedOrders`, are plain values here: nothing works them
 * out from `workspace` or `orders`, so a test sets each one its component reads.
 */
function initialState(): PartnerWorkspaceState {
  return {
    workspace: null,
    orders: [],
    offerings: [],
    threads: [],
    payouts: unavailablePayouts(),
    modules: sections('ready'),
    isDemo: false,
    busy: [],
    drafts: {},
    restaurantId: null,
    selectedRunId: null,
    liveLoading: false,
    currentRun: null,
    todayRun: null,
    scopedOrders: [],
    todayOrders: [],
  };
}

/** Every operation as a mock that answers like a quiet success. */
function freshActions(): jest.Mocked<PartnerWorkspaceActions> {
  // Typed as the full set of operations, so an operation added to the store fails the type check
  // until it gets an answer here.
  const quiet: PartnerWorkspaceActions = {
    refresh: async () => undefined,
    selectRestaurant: () => undefined,
    selectRun: () => undefined,
    setDraft: () => undefined,
    updateOrderStatus: async () => undefined,
    updateOrderBatch: async () => [],
    loadOrder: async () => undefined,
    markThreadRead: async () => undefined,
    sendMessage: async () => undefined,
    createThread: async () => 'thread',
    uploadOfferingPhoto: async () => ({ id: 0, url: '', width: 0, height: 0 }),
    saveOffering: async () => undefined,
    publishRun: async () => undefined,
    // Rejects by default, unlike its neighbours, so a component that asks for production takes its
    // failure path unless the test supplies a record.
    production: async () => {
      throw new Error('No production record here.');
    },
    saveProfile: async () => undefined,
  };
  // Each answer becomes the default of a `jest.fn`, so calls are recorded and a test can still
  // queue another reply for one call. Going through entries loses the type of each key, hence the
  // cast on the way back.
  const mocks = Object.entries(quiet).map(([name, answer]) => [name, jest.fn(answer)]);
  return Object.fromEntries(mocks) as unknown as jest.Mocked<PartnerWorkspaceActions>;
}

/** The store the mocked hooks answer. `actions` keeps its identity until `reset`. */
export const fakeStore = {
  state: initialState(),
  actions: freshActions(),
  value: null as PartnerWorkspaceValue | null,
  listeners: new Set<Listener>(),
  // Names `fakeStore` instead of `this`, as `read` does, because `useSyncExternalStore` receives
  // the bare functions and calls them without their object.
  subscribe(listener: Listener) {
    fakeStore.listeners.add(listener);
    return () => {
      fakeStore.listeners.delete(listener);
    };
  },
  read(): PartnerWorkspaceValue {
    // The merged value is kept until the next `set` or `reset`. `useSyncExternalStore` compares
    // snapshots by identity, so a new object on every read would make it render without end.
    fakeStore.value ??= { ...fakeStore.state, ...fakeStore.actions };
    return fakeStore.value;
  },
  /** Lays `changes` over the state and tells every reader. */
  set(changes: Partial<PartnerWorkspaceState>) {
    fakeStore.state = { ...fakeStore.state, ...changes };
    // The cached value must go before the listeners run, since they read again at once and would
    // otherwise find the old snapshot and skip the render.
    fakeStore.value = null;
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is told.
    for (const listener of [...fakeStore.listeners]) listener();
  },
  // Tells no listener, so it belongs between tests and not under a mounted component. The new
  // mocks also forget recorded calls and queued replies.
  reset() {
    fakeStore.state = initialState();
    fakeStore.actions = freshActions();
    fakeStore.value = null;
  },
};

/** What the mocked `usePartnerWorkspace` answers. */
export function useFakeWorkspace(): PartnerWorkspaceValue {
  return useSyncExternalStore(fakeStore.subscribe, fakeStore.read);
}

/** What the mocked `usePartnerWorkspaceActions` answers. */
export function useFakeActions(): PartnerWorkspaceActions {
  return fakeStore.actions;
}

/**
 * Overrides replace whole top-level fields: passing a `profile` drops the default one instead of
 * merging into it.
 */
export function workspaceRecord(overrides: Partial<PartnerWorkspace> = {}): PartnerWorkspace {
  return {
    restaurant: { id: 7, name: 'Marigold Kitchen' },
    profile: {
      restaurant_id: 7,
      status: 'ready',
      min_batch: 20,
      standard_capacity: 40,
      max_capacity: 80,
      max_workplaces: 3,
      prep_lead_minutes: 60,
      allergen_notes: '',
      partner_notes: '',
    },
    profileVersion: 'v1',
    runs: [],
    nextRun: null,
    counts: { new: 0, accepted: 0, preparing: 0, ready: 0, completed: 0, issue: 0 },
    timezone: 'America/Chicago',
    ...overrides,
  };
}

export function orderRecord(
  id: string,
  status: string,
  overrides: Partial<PartnerOrder> = {},
): PartnerOrder {
  // The version follows the id, so `A-1` gets `A-1-v1` and two records never share one unless a
  // test says so.
  return {
    id,
    customerName: 'Ada Park',
    itemSummary: 'Salmon bowl',
    quantity: 1,
    amount: '$7.99',
    serviceDay: 'Tue, Nov 17 · 12:00–12:30',
    deliveryPoint: 'Harbor Tower',
    placedAt: '8 min ago',
    status,
    serviceDayId: 31,
    date: '2026-11-17',
    version: `${id}-v1`,
    ...overrides,
  };
}

export function planItem(title: string, overrides: Partial<DayPlanItem> = {}): DayPlanItem {
  return {
    key: title.toLowerCase(),
    itemKey: '',
    title,
    kind: 'lunch',
    thumbnailUrl: '',
    quantity: 1,
    previewQuantity: 0,
    byWorkplace: [],
    variants: [{ modifiers: {}, quantity: 1 }],
    ...overrides,
  };
}

export function planWorkplace(
  serviceDayId: number,
  workplace: string,
  orders: PartnerOrder[],
  overrides: Partial<DayPlanWorkplace> = {},
): DayPlanWorkplace {
  // Both counts take the number of orders, which fits orders of one portion; larger quantities
  // need `portionCount` in the overrides.
  return {
    serviceDayId,
    workplace,
    deliveryWindow: '12:00–12:30',
    status: 'open',
    routeIds: [],
    orderCount: orders.length,
    portionCount: orders.length,
    orders,
    ...overrides,
  };
}

export function dayPlan(overrides: Partial<DayPlan> = {}): DayPlan {
  return {
    date: '2026-11-17',
    workplaces: [],
    items: [],
    counts: { lunch: 0, takehome: 0, 'extra-meal': 0, addon: 0 },
    orderCount: 0,
    portionCount: 0,
    unconfirmedPortions: 0,
    countsFinalized: false,
    countState: 'changing',
    ...overrides,
  };
}

export function recipient(name: string, orderId: string, isPreview = false): PrepRecipient {
  return { name, quantity: 1, orderId, isPreview };
}

/** A prep group from its variants, keyed and counted as the grouping rule would. */
export function prepGroup(
  title: string,
  variants: { modifiers?: Record<string, string>; recipients: PrepRecipient[] }[],
  overrides: Partial<PrepGroup> = {},
): PrepGroup {
  const map = new Map<string, PrepVariant>();
  let quantity = 0;
  // Keys follow position, so variants with equal modifiers stay apart. Two variants with two and
  // three single-portion recipients give quantities 2 and 3, and 5 for the group.
  variants.forEach((variant, index) => {
    const count = variant.recipients.reduce((sum, one) => sum + one.quantity, 0);
    quantity += count;
    map.set(`variant-${index}`, {
      key: `variant-${index}`,
      modifiers: variant.modifiers ?? {},
      quantity: count,
      recipients: variant.recipients,
    });
  });
  return {
    key: title.toLowerCase(),
    title,
    kind: 'lunch',
    thumbnailUrl: '',
    quantity,
    variants: map,
    ...overrides,
  };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  // The executor runs before the constructor returns, so both functions are assigned by the time
  // they are handed out.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
