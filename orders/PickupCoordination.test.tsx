/*
 * Renders the kitchen's pickup section with a faked API call, session and workspace store, and
 * checks which run it asks for and when it stays empty. The mocked session and the store are
 * shared by the tests, so the setup before each one restores both and gives the API call an answer
 * that depends on the run id. A test then changes that state where it needs to, before rendering
 * or while the section is on screen, and checks the texts and the calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { corvellaApi } from '@/api';
import type { ServiceRun } from '@/partner/records';
import { fakeStore, sections, workspaceRecord } from '@/partner/testSupport';

import { PickupCoordination } from './PickupCoordination';

jest.mock('expo-router', () => ({ router: { setParams: jest.fn() } }));
jest.mock('@/api', () => ({ corvellaApi: { partnerPickup: jest.fn() } }));
/**
 * The `mock` prefix is required: jest hoists the jest.mock calls above the imports and lets their
 * factories reach outside variables so named. The hook reads `current` when it is called, so a
 * test can swap the session before rendering.
 */
const mockSession = {
  current: { token: 'token-1', uid: 41 } as { token: string; uid: number } | null,
};
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: mockSession.current }),
}));
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

const partnerPickup = corvellaApi.partnerPickup as jest.Mock;

const NORTHWIND: ServiceRun = {
  id: 7301,
  date: '2026-03-09',
  workplace: 'Northwind Tower',
  deliveryWindow: '11:45–12:15',
};
const HARBOR: ServiceRun = { ...NORTHWIND, id: 7302, workplace: 'Harbor Labs' };

function pickupOf(runId: number, driverName: string) {
  return {
    ok: true,
    status: 200,
    data: {
      pickup: {
        runId,
        driverId: 901,
        driverName,
        readiness: 'Preparing',
        phase: 'Driver assigned',
        etaAt: null,
        chatOpen: true,
        messages: [],
      },
    },
  };
}

async function show() {
  render(<PickupCoordination />);
  await act(async () => undefined);
}

beforeEach(() => {
  mockSession.current = { token: 'token-1', uid: 41 };
  fakeStore.reset();
  partnerPickup.mockReset();
  fakeStore.set({ workspace: workspaceRecord({ runs: [NORTHWIND, HARBOR] }), todayRun: NORTHWIND });
  // This must follow mockReset, which also drops the implementation. Run 7301 gets Dana W. and any
  // other run Luis O., so the name on screen tells whose record was read.
  partnerPickup.mockImplementation(async (_token: string, runId: number) =>
    pickupOf(runId, runId === 7301 ? 'Dana W.' : 'Luis O.'),
  );
});

test('today’s run: heading, workplace and window, and the panel reading that run', async () => {
  await show();

  expect(screen.getByRole('header', { name: 'Pickup coordination' })).toBeOnTheScreen();
  expect(screen.getByText('Northwind Tower · 11:45–12:15 · Mon, Mar 9')).toBeOnTheScreen();
  expect(screen.getByText('Dana W. · Driver assigned')).toBeOnTheScreen();
  // The 7 is the restaurant id from the workspace record; the undefined body marks a read rather
  // than a message.
  expect(partnerPickup).toHaveBeenCalledWith('token-1', 7301, 7, undefined);

  fireEvent.press(screen.getByRole('button', { name: 'Update order statuses' }));
  expect(router.setParams).toHaveBeenCalledWith({ view: 'orders', filter: 'all', orderId: '' });
});

test('another run today starts a fresh panel, with nothing of the first run’s conversation', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Message driver' }));
  fireEvent.changeText(screen.getByLabelText('Pickup message'), 'For Dana');

  // The run id is part of the panel's key, so going from 7301 to 7302 unmounts the panel, and the
  // open state and the draft go with its session.
  await act(async () => fakeStore.set({ todayRun: HARBOR }));

  expect(screen.getByText('Luis O. · Driver assigned')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Pickup message')).toBeNull();
  expect(screen.getByRole('button', { name: 'Message driver' })).toBeCollapsed();
  expect(partnerPickup).toHaveBeenLastCalledWith('token-1', 7302, 7, undefined);
});

test.each<[string, () => void]>([
  ['without a run today', () => fakeStore.set({ todayRun: null })],
  ['signed out', () => (mockSession.current = null)],
])('no pickup section %s', async (_, arrange) => {
  arrange();
  await show();
  expect(screen.queryByText('Pickup coordination')).toBeNull();
  expect(partnerPickup).not.toHaveBeenCalled();
});

test('the preview shows the sample pickup for today’s run and asks the service nothing', async () => {
  // The section returns nothing without a session, even in the preview, so one is set here too.
  mockSession.current = { token: 'corvella-preview-local-only', uid: 0 };
  fakeStore.set({
    isDemo: true,
    modules: sections('preview'),
    todayRun: NORTHWIND,
    workspace: workspaceRecord({ restaurant: { id: 1, name: 'Juniper Table Kitchen' } }),
  });
  await show();

  expect(screen.getByText('Northwind Tower · 11:45–12:15 · Mon, Mar 9')).toBeOnTheScreen();
  expect(screen.getByText('Kitchen · Preparing')).toBeOnTheScreen();
  expect(screen.getByText(/ · Driver on the way$/)).toBeOnTheScreen();
  expect(partnerPickup).not.toHaveBeenCalled();
});
