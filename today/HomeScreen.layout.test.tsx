/*
 * Renders the home page at several window sizes and checks that its parts keep one reading order,
 * then turns the window under a mounted page and checks that the prep totals stay without a second
 * request. resize() changes React Native's dimensions, showToday() fills the fake store and
 * renders, and readingOrder() sorts the expected texts by where the drawn tree first holds them.
 * Each test sizes the window before it renders, and afterEach puts the starting size back.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { corvellaApi } from '@/api';
import type { ServiceRun } from '@/partner/records';
import {
  dayPlan,
  fakeStore,
  orderRecord,
  planItem,
  storeState,
  WithInsets,
  workspaceRecord,
} from '@/partner/testSupport';

import { HomeScreen } from './HomeScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/api', () => ({ corvellaApi: { partnerDayPlan: jest.fn() } }));
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: { token: 't' } }),
}));
// The factory loads testSupport itself because Jest hoists mock calls above the imports, so an
// imported name could not be used here.
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

const partnerDayPlan = corvellaApi.partnerDayPlan as jest.Mock;

const RUN: ServiceRun = {
  id: 31,
  date: '2026-11-17',
  workplace: 'Harbor Tower',
  deliveryWindow: '12:00–12:30',
  cutoff: null,
};

const WORKFLOW = {
  attention: 'info',
  title: 'Confirm today’s menu',
  detail: '',
  blockingReason: '',
  primaryAction: { label: 'Open menu', target: { screen: 'schedule', params: {} } },
};

/**
 * Read while the module loads, before a test resizes anything, so that afterEach has the true
 * starting size to restore.
 */
const START = Dimensions.get('window');

/** Resizes the window as turning or resizing a tablet does. */
function resize(width: number, height: number) {
  act(() => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

type Drawn = ReturnType<typeof screen.toJSON>;

/** Every text of the drawn tree, in reading order. */
function drawnTexts(node: Drawn | string): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(drawnTexts);
  return (node.children ?? []).flatMap(drawnTexts);
}

/** The given texts in the order in which they are first drawn. */
function readingOrder(texts: string[]): string[] {
  const drawn = drawnTexts(screen.toJSON());
  const first = (text: string) => drawn.findIndex((one) => one.startsWith(text));
  // A text that is not drawn has index -1 and would sort to the front; this check fails first and
  // names it.
  expect(texts.filter((text) => first(text) < 0)).toEqual([]);
  return [...texts].sort((a, b) => first(a) - first(b));
}

async function showToday() {
  fakeStore.set(
    storeState({
      workspace: workspaceRecord({ runs: [RUN], workflow: WORKFLOW }),
      todayRun: RUN,
      orders: [orderRecord('CV-1', 'new')],
      scopedOrders: [orderRecord('CV-1', 'new')],
    }),
  );
  // Awaiting the render lets the mocked plan answer settle, so the prep rows are in the tree when
  // a test reads it.
  await renderAsync(
    <WithInsets>
      <HomeScreen />
    </WithInsets>,
  );
}

beforeEach(() => {
  fakeStore.reset();
  partnerDayPlan.mockReset();
  partnerDayPlan.mockResolvedValue({
    ok: true,
    status: 200,
    data: dayPlan({ items: [planItem('Salmon bowl', { quantity: 4 })] }),
  });
});

afterEach(() => {
  act(() => Dimensions.set({ window: START, screen: START }));
});

describe('Today on every window class', () => {
  const PARTS = [
    'NEXT UP',
    'New',
    'Today’s prep',
    'Open prep sheet',
    'Order cutoff will be confirmed by operations.',
    'Next steps',
    'Restaurant availability',
  ];

  // The same order on every window: a phone's column, a medium window's tiles above two
  // columns, an expanded window's three columns.
  test.each([
    [412, 915],
    [600, 960],
    [800, 1280],
    [1024, 768],
    [1280, 800],
  ])('at %i × %i the parts read in order', async (width, height) => {
    resize(width, height);
    await showToday();
    expect(readingOrder(PARTS)).toEqual(PARTS);
  });

  test('turning the tablet keeps the prep totals on screen without asking for them again', async () => {
    resize(800, 1280);
    await showToday();
    expect(screen.getByText('Today’s prep')).toBeOnTheScreen();
    expect(partnerDayPlan).toHaveBeenCalledTimes(1);

    resize(1280, 800);
    // The pattern has no end anchor because the row's line may go on after the dish name.
    expect(screen.getByText(/^4 × Salmon bowl/)).toBeOnTheScreen();
    resize(412, 915);
    expect(screen.getByText(/^4 × Salmon bowl/)).toBeOnTheScreen();
    expect(partnerDayPlan).toHaveBeenCalledTimes(1);
  });
});
