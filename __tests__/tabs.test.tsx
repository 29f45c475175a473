import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import TabsLayout from '@/app/(tabs)/_layout';
import type { MessageThread, PartnerOrder } from '@/partner/records';

const mockStore: { scopedOrders: Partial<PartnerOrder>[]; threads: Partial<MessageThread>[] } = {
  scopedOrders: [],
  threads: [],
};
jest.mock('@/partner/PartnerWorkspaceProvider', () => ({
  usePartnerWorkspace: () => mockStore,
}));
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ authReady: true, session: { token: 't' } }),
}));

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

const order = (status: string) => ({ id: status + Math.random(), status, serviceDayId: 1 });

describe('the tab bar', () => {
  it('shows four buttons in order and no button for the hidden routes', async () => {
    mount();
    await act(async () => undefined);
    const names = screen
      .getAllByLabelText(/, tab, \d of 8$/)
      .map((button) => String(button.props.accessibilityLabel));
    expect(names.map((name) => name.split(',')[0])).toEqual([
      'Today',
      'Schedule',
      'Earnings',
      'Account',
    ]);
  });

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
    mockStore.scopedOrders = orders.map(order);
    mockStore.threads = [
      ...Array.from({ length: unread }, (_, i) => ({ id: `u${i}`, unread: true })),
      { id: 'read', unread: false },
    ];
    mount();
    await act(async () => undefined);
    const badges = screen.queryAllByText(/^\d+$/).map((node) => node.props.children);
    expect(badges).toEqual([today, account].filter((value) => value !== null));
  });
});
