import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { MessageThread } from '@/partner/records';
import { fakeStore, storeState, threadRecord, WithInsets } from '@/partner/testSupport';
import { platformFakes } from '@/platform/fakes';

import { MessagesScreen } from './MessagesScreen';

jest.mock('expo-router', () => jest.requireActual('@/partner/testSupport').routerMock());
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

function thread(id: string, fields: Partial<MessageThread>): MessageThread {
  return { ...threadRecord(id, false), ...fields };
}

const DOCK = thread('501', {
  title: 'Northwind Tower pickup today',
  messages: [{ id: 'm1', sender: 'corvella', body: 'The loading dock is closed.', time: '11:05' }],
});
const ORDER = thread('502', {
  title: 'Order CV-S-2107',
  messages: [
    { id: 'm2', sender: 'customer', body: 'Does the slaw contain sesame?', time: '11:20' },
  ],
});

const START = Dimensions.get('window');

function resize(width: number, height: number) {
  act(() => {
    const size = { width, height, scale: 2, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
  });
}

const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}, `) });
const paneTitle = (name: string) => screen.queryByRole('header', { name });

beforeEach(() => {
  fakeStore.reset();
  fakeStore.set(storeState({ threads: [DOCK, ORDER] }));
  resize(1280, 800);
  render(
    <WithInsets>
      <MessagesScreen />
    </WithInsets>,
  );
});

afterEach(() => {
  act(() => Dimensions.set({ window: START, screen: START }));
});

describe('conversations beside the open one, from 840 dp', () => {
  test('choosing a conversation opens it beside the list, which stays and marks it', async () => {
    expect(screen.getByText('Choose a conversation')).toBeOnTheScreen();

    await userEvent.press(row('Northwind Tower pickup today'));
    expect(screen.getByText('The loading dock is closed.')).toBeOnTheScreen();
    expect(fakeStore.actions.markThreadRead).toHaveBeenCalledWith('501');
    expect(row('Northwind Tower pickup today')).toBeSelected();
    expect(row('Order CV-S-2107')).not.toBeSelected();
    // The header stays as it was, so nothing under the partner's finger moves.
    expect(paneTitle('Messages')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    await userEvent.press(row('Order CV-S-2107'));
    expect(screen.getByText('Does the slaw contain sesame?')).toBeOnTheScreen();
    expect(screen.queryByText('The loading dock is closed.')).toBeNull();
    expect(row('Order CV-S-2107')).toBeSelected();

    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByText('Choose a conversation')).toBeOnTheScreen();
    expect(row('Northwind Tower pickup today')).not.toBeSelected();
  });

  test('a typed new conversation is not lost by choosing another in the list', async () => {
    await userEvent.press(screen.getByRole('button', { name: 'New' }));
    expect(paneTitle('New conversation')).toBeOnTheScreen();
    await userEvent.type(screen.getByLabelText('Subject'), 'Tomorrow’s pickup');

    platformFakes.dialog.choice = 'cancel';
    await userEvent.press(row('Order CV-S-2107'));
    expect(platformFakes.dialog.shown.map((dialog) => dialog.title)).toEqual(['Discard changes?']);
    expect(screen.getByLabelText('Subject')).toHaveDisplayValue('Tomorrow’s pickup');
    expect(fakeStore.actions.markThreadRead).not.toHaveBeenCalled();

    platformFakes.dialog.choice = 'confirm';
    await userEvent.press(row('Order CV-S-2107'));
    expect(screen.getByText('Does the slaw contain sesame?')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Subject')).toBeNull();
  });

  test('turning the tablet upright brings back the one-column inbox and keeps what is open', async () => {
    await userEvent.press(row('Northwind Tower pickup today'));
    resize(800, 1280);
    // One column: the open conversation fills the screen under its own title and back button.
    expect(paneTitle('Northwind Tower pickup today')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Order CV-S-2107, / })).toBeNull();
  });
});
