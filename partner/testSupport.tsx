// Test support for everything that reads the workspace store: a stand-in for the store with
// its state and its operations published apart (as the real store does, so that a component
// reading only operations never re-renders), builders of the partner records, deferred
// answers and the safe-area frame every screen is drawn in. Only tests import this file.
import { useSyncExternalStore, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { unavailablePayouts } from './labels';
import { PendingBatch } from './pendingBatch';
import type {
  PartnerWorkspaceActions,
  PartnerWorkspaceState,
  PartnerWorkspaceValue,
  SectionName,
  SectionStatus,
} from './PartnerWorkspaceProvider';
import type {
  DayPlan,
  DayPlanItem,
  DayPlanWorkplace,
  MessageThread,
  Offering,
  PartnerOrder,
  PartnerWorkspace,
  PrepGroup,
  PrepRecipient,
  PrepVariant,
} from './records';

type Listener = () => void;

/** Every section in one status: by its name, or a whole status with its time or error. */
export function sections(
  status: SectionStatus['status'] | SectionStatus,
): Record<SectionName, SectionStatus> {
  const one: SectionStatus = typeof status === 'string' ? { status } : status;
  return {
    workspace: { ...one },
    orders: { ...one },
    offerings: { ...one },
    messages: { ...one },
    payouts: { ...one },
  };
}

/**
 * The store's state with nothing loaded and every section ready, `overrides` laid over it.
 * `fakeStore.set(storeState(…))` stands for a whole store; `fakeStore.set(…)` alone changes
 * only what it names.
 */
export function storeState(overrides: Partial<PartnerWorkspaceState> = {}): PartnerWorkspaceState {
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
    keptDayPlans: {},
    ...overrides,
  };
}

/** Every operation as a mock that answers like a quiet success. */
function freshActions(): jest.Mocked<PartnerWorkspaceActions> {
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
    // The saved record: the fields laid over a plain offering of the given id.
    saveOffering: async (fields, offeringId) => ({
      ...offeringRecord(offeringId || 'new', 'draft'),
      ...(fields as Partial<Offering>),
    }),
    publishRun: async () => undefined,
    production: async () => {
      throw new Error('No production record here.');
    },
    saveProfile: async () => undefined,
    keepDayPlan: () => undefined,
  };
  const mocks = Object.entries(quiet).map(([name, answer]) => [name, jest.fn(answer)]);
  return Object.fromEntries(mocks) as unknown as jest.Mocked<PartnerWorkspaceActions>;
}

/** A held batch step that sends through the fake store's `updateOrderBatch`. */
function freshPendingBatch(): PendingBatch {
  return new PendingBatch((runId, status, orders) =>
    fakeStore.actions.updateOrderBatch(runId, status, orders),
  );
}

/** The store the mocked hooks answer. `actions` keeps its identity until `reset`. */
export const fakeStore = {
  state: storeState(),
  actions: freshActions(),
  pendingBatch: freshPendingBatch(),
  value: null as PartnerWorkspaceValue | null,
  listeners: new Set<Listener>(),
  subscribe(listener: Listener) {
    fakeStore.listeners.add(listener);
    return () => {
      fakeStore.listeners.delete(listener);
    };
  },
  read(): PartnerWorkspaceValue {
    fakeStore.value ??= { ...fakeStore.state, ...fakeStore.actions };
    return fakeStore.value;
  },
  /** Lays `changes` over the state and tells every reader. */
  set(changes: Partial<PartnerWorkspaceState>) {
    fakeStore.state = { ...fakeStore.state, ...changes };
    fakeStore.value = null;
    for (const listener of [...fakeStore.listeners]) listener();
  },
  reset() {
    fakeStore.state = storeState();
    fakeStore.actions = freshActions();
    fakeStore.pendingBatch.dispose();
    fakeStore.pendingBatch = freshPendingBatch();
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

/** An order without a version or line items, for the store's own write rules. */
export function bareOrder(id: string, fields: Partial<PartnerOrder> = {}): PartnerOrder {
  return {
    id,
    customerName: 'Ana Lopez',
    itemSummary: 'Salmon bowl',
    quantity: 1,
    amount: '$7.99',
    serviceDay: 'Tue, Nov 17 · 12:00–12:30',
    deliveryPoint: 'Riverside Studio',
    placedAt: '8 min ago',
    status: 'new',
    serviceDayId: 11,
    date: '2026-11-17',
    ...fields,
  };
}

/**
 * What screen tests put in place of expo-router: a router whose calls are recorded and a
 * focus effect that runs as a plain effect. A test puts it in place with
 * `jest.mock('expo-router', () => jest.requireActual('@/partner/testSupport').routerMock())`.
 */
export function routerMock() {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: {
      push: jest.fn(),
      setParams: jest.fn(),
      back: jest.fn(),
      replace: jest.fn(),
      canGoBack: jest.fn(() => false),
    },
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
}

/**
 * The provider's hooks over `fakeStore`. A test puts them in place with
 * `jest.mock('@/partner/PartnerWorkspaceProvider', () => jest.requireActual('@/partner/testSupport').fakeProvider)`.
 */
export const fakeProvider = {
  usePartnerWorkspace: useFakeWorkspace,
  usePartnerWorkspaceActions: useFakeActions,
  usePendingBatch: () => fakeStore.pendingBatch,
};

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

export function threadRecord(id: string, unread: boolean): MessageThread {
  return {
    id,
    title: `Thread ${id}`,
    context: 'Operations',
    preview: 'Hello',
    time: 'Just now',
    unread,
    messages: [],
  };
}

export function offeringRecord(id: string, status: string): Offering {
  return {
    id,
    title: `Offering ${id}`,
    subtitle: '',
    amount: 7.99,
    price: '$7.99',
    status,
    type: 'meal',
    dietaryTag: 'standard',
    takehomePrice: 0,
    portion: 'Entrée + one side',
    options: [],
    version: 'v1',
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

/** A promise the test settles when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const WINDOW = { x: 0, y: 0, width: 390, height: 844 };

/** The safe-area frame of a phone without notches. */
export function WithInsets({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: WINDOW, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}
    >
      {children}
    </SafeAreaProvider>
  );
}
