/*
 * Mounts the real tab layout over placeholder screens and checks its buttons, badges and spoken
 * names. The layout reads one shared mockStore object through the mocked provider, so a test
 * changes the fields of that object before it mounts. Nothing resets the store between tests, so
 * each badge test sets the orders and threads it depends on.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TabsLayout from '@/app/(tabs)/_layout';
import type { MessageThread, PartnerOrder } from '@/partner/records';

// Two runs today (1 and 3) and one tomorrow (2).
const RUNS = [
  { id: 1, date: '2026-11-17' },
  { id: 2, date: '2026-11-18' },
  { id: 3, date: '2026-11-17' },
];
/**
 * The mocked hook hands out this very object. Its fields may be replaced, but a change made after
 * mounting would not cause a new render.
 */
const mockStore: {
  workspace: { runs: typeof RUNS };
  todayRun: (typeof RUNS)[number] | null;
  orders: Partial<PartnerOrder>[];
  threads: Partial<MessageThread>[];
} = {
  workspace: { runs: RUNS },
  todayRun: RUNS[0],
  orders: [],
  threads: [],
};
jest.mock('@/partner/PartnerWorkspaceProvider', () => ({
  usePartnerWorkspace: () => mockStore,
}));
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ authReady: true, session: { token: 't' } }),
}));

/** The tab buttons, by the start of their spoken names. */
const TAB_NAME = /^(Today|Schedule|Earnings|Account)(,|$)/;

/**
 * Builds a separate component for each route, with the title kept in the closure. The word
 * "screen" in its text keeps it from equalling a tab's label.
 */
function tab(title: string) {
  function TabScreen() {
    return <Text>{title} screen</Text>;
  }
  return TabScreen;
}

function mount() {
  renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/home': tab('Today'),
      '(tabs)/calendar': tab('Schedule'),
      '(tabs)/orders': tab('Orders'),
      '(tabs)/offerings': tab('Offerings'),
      '(tabs)/messages': tab('Messages'),
      '(tabs)/payouts': tab('Earnings'),
      '(tabs)/account': tab('Account'),
      '(tabs)/alerts': tab('Notifications'),
    },
    { initialUrl: '/home' },
  );
}

/**
 * The random part keeps ids apart when a test lists the same status several times, as in three
 * 'new' orders. Without a second argument the order belongs to run 1, which is dated today.
 */
const order = (status: string, serviceDayId = 1) => ({
  id: status + Math.random(),
  status,
  serviceDayId,
});

describe('the tab bar', () => {
  it('shows four buttons in order and no button for the hidden routes', async () => {
    mount();
    await act(async () => undefined);
    const names = screen
      .getAllByLabelText(TAB_NAME)
      .map((button) => String(button.props.accessibilityLabel));
    expect(names.map((name) => name.split(',')[0])).toEqual([
      'Today',
      'Schedule',
      'Earnings',
      'Account',
    ]);
  });

  // null means that the tab has no badge at all, not a badge reading 0; such entries are filtered
  // out of the expected list below.
  test.each([
    { name: 'no orders today', orders: [], unread: 0, today: null, account: null },
    {
      name: 'three new and one accepted today, two unread',
      orders: ['new', 'new', 'new', 'accepted'],
      unread: 2,
      today: 3,
      account: 2,
    },
    { name: 'nothing new', orders: ['accepted', 'ready'], unread: 0, today: null, account: null },
  ])('badges with $name', async ({ orders, unread, today, account }) => {
    mockStore.orders = orders.map((status) => order(status));
    mockStore.threads = [
      ...Array.from({ length: unread }, (_, i) => ({ id: `u${i}`, unread: true })),
      { id: 'read', unread: false },
    ];
    mount();
    await act(async () => undefined);
    // Finds badges as texts made up of digits alone. The comparison is with numbers, so a badge
    // that rendered the string '3' would fail.
    const badges = screen.queryAllByText(/^\d+$/).map((node) => node.props.children);
    expect(badges).toEqual([today, account].filter((value) => value !== null));
  });
});

describe('one service day', () => {
  test('the Today badge counts the new orders of every run of today, and says so aloud', async () => {
    // Runs 1 and 3 are today and have one new order each, which makes 2. The new order of run 2 is
    // for tomorrow and the last order is already accepted, so neither counts.
    mockStore.orders = [order('new', 1), order('new', 3), order('new', 2), order('accepted', 3)];
    mockStore.threads = [{ id: 'u', unread: true }];
    mount();
    await act(async () => undefined);
    const badges = screen.queryAllByText(/^\d+$/).map((node) => node.props.children);
    expect(badges).toEqual([2, 1]);
    const names = screen
      .getAllByLabelText(TAB_NAME)
      .map((button) => String(button.props.accessibilityLabel));
    expect(names).toEqual([
      'Today, 2 new orders',
      'Schedule',
      'Earnings',
      'Account, 1 unread conversation',
    ]);
  });

  test('without a run today there is no Today badge', async () => {
    // The workspace still lists runs, and run 1 has a new order, so a missing todayRun alone has
    // to remove the badge.
    mockStore.todayRun = null;
    mockStore.orders = [order('new', 1)];
    mockStore.threads = [];
    mount();
    await act(async () => undefined);
    expect(screen.queryAllByText(/^\d+$/)).toHaveLength(0);
    // Put back by hand, because the store object is shared by the whole module.
    mockStore.todayRun = RUNS[0];
  });
});
