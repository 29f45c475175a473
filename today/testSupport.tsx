// Test support for the Today and Schedule screens: a stand-in for the workspace store that
// the tests set, small record builders, and the safe-area frame every screen is drawn in.
import { useSyncExternalStore, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type {
  PartnerWorkspaceValue,
  SectionName,
  SectionStatus,
} from '@/partner/PartnerWorkspaceProvider';
import type { MessageThread, Offering, PartnerOrder, PartnerWorkspace } from '@/partner/records';

type Listener = () => void;

/**
 * Every section gets the same status object by reference, not a copy, so a test that needs one
 * section to differ has to pass a `modules` of its own.
 */
function sections(status: SectionStatus): Record<SectionName, SectionStatus> {
  return {
    workspace: status,
    orders: status,
    offerings: status,
    messages: status,
    payouts: status,
  };
}

/** A store view with nothing loaded; tests lay the values they need over it. */
export function storeView(overrides: Partial<PartnerWorkspaceValue> = {}): PartnerWorkspaceValue {
  // The overrides are spread last and replace a default whole: a `modules` override drops these
  // five ready sections instead of merging with them. The jest functions are made afresh on each
  // call, so one view's call counts don't reach the next.
  return {
    workspace: null,
    orders: [],
    offerings: [],
    threads: [],
    modules: sections({ status: 'ready' }),
    isDemo: false,
    liveLoading: false,
    restaurantId: null,
    selectedRunId: null,
    currentRun: null,
    todayRun: null,
    scopedOrders: [],
    todayOrders: [],
    refresh: jest.fn(async () => undefined),
    selectRun: jest.fn(),
    ...overrides,
  } as PartnerWorkspaceValue;
}

/** The view the mocked `usePartnerWorkspace` answers; components re-render when it is set. */
export const testStore = {
  view: storeView(),
  listeners: new Set<Listener>(),
  // The methods name `testStore` rather than `this`, because `useTestStore` hands `subscribe` and
  // `read` to React as bare functions.
  subscribe(listener: Listener) {
    testStore.listeners.add(listener);
    return () => {
      testStore.listeners.delete(listener);
    };
  },
  read() {
    // React compares snapshots by identity, so this must return the same object until `set` puts
    // in a new one; changing the current view in place redraws nothing.
    return testStore.view;
  },
  set(view: PartnerWorkspaceValue) {
    testStore.view = view;
    // Goes through a copy, since a listener may subscribe or unsubscribe during the call, and a
    // live Set would also visit listeners added meanwhile.
    for (const listener of [...testStore.listeners]) listener();
  },
};

/** What the mocked `usePartnerWorkspace` answers. */
export function useTestStore(): PartnerWorkspaceValue {
  return useSyncExternalStore(testStore.subscribe, testStore.read);
}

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
  // `serviceDayId`, `date` and the `serviceDay` label describe one day but are set separately, so
  // a test that moves an order overrides each one it relies on.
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

/**
 * Given as initial metrics, so the provider can draw its children at once without waiting for a
 * native measurement.
 */
const WINDOW = { x: 0, y: 0, width: 390, height: 844 };

export function WithInsets({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: WINDOW, insets: { top: 0, bottom: 0, left: 0, right: 0 } }}
    >
      {children}
    </SafeAreaProvider>
  );
}
