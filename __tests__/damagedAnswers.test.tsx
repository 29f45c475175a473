/*
 * Renders the Account and Today screens over a workspace with damaged records and checks that no
 * missing value ends up in what is shown or spoken. The damaged answer passes through
 * readWorkspace once, when the module loads. Each test then puts the result into the shared fake
 * store, and this must happen before rendering. Both tests end in the same leak check.
 */
import { renderAsync, screen } from '@testing-library/react-native';

import { AccountScreen } from '@/account/AccountScreen';
import { corvellaApi } from '@/api';
import { readWorkspace } from '@/partner/recordReaders';
import { fakeStore, storeState, WithInsets } from '@/partner/testSupport';
import { HomeScreen } from '@/today/HomeScreen';

jest.mock('expo-router', () => jest.requireActual('@/partner/testSupport').routerMock());
jest.mock('@/api', () => ({ corvellaApi: { partnerDayPlan: jest.fn() } }));
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);
jest.mock('@/updates', () => ({ AppUpdateSettings: () => null }));
jest.mock('@/notifications/PartnerPushProvider', () => ({
  usePartnerPush: () => ({ enabled: false, registered: false }),
}));
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({
    session: { token: 't', email: 'ana@corvella.test' },
    user: null,
    signOut: jest.fn(),
    setSession: jest.fn(),
  }),
}));

/** Text that a missing value wrote into a sentence. */
const LEAK = /undefined|NaN|null|#(?!\d)|· ·|^ ?·|· ?$/;

/**
 * The hits are mapped to their text before the comparison, so a failure prints the leaking
 * sentence itself. "Kitchen profile · " fails because nothing follows the dot, while "#31" passes
 * because a digit follows the sign.
 */
function expectNoLeaks() {
  expect(screen.queryAllByText(LEAK).map((node) => node.props.children)).toEqual([]);
  expect(screen.queryAllByLabelText(LEAK).map((node) => node.props.accessibilityLabel)).toEqual([]);
}

const TODAY_RUN = {
  id: 31,
  date: '2026-11-17',
  workplace: 'Harbor Tower',
  deliveryWindow: '12:00–12:30',
};

// What the readers make of answers whose records are damaged: a profile that is not a record,
// a run without its figures, counts that are not numbers.
const DAMAGED = readWorkspace({
  restaurant: { id: 7, name: 'Marigold Kitchen' },
  profile: 'not a record',
  runs: [TODAY_RUN, { id: 'x', workplace: 12 }],
  counts: 'none',
  timezone: 'America/Chicago',
});

// The day plan is damaged too: its request succeeds, but the orders figure is the text 'x'.
beforeEach(() => {
  fakeStore.reset();
  (corvellaApi.partnerDayPlan as jest.Mock).mockResolvedValue({
    ok: true,
    status: 200,
    data: {
      date: '2026-11-17',
      workplaces: [{ workplace: 'Harbor Tower', orders: 'x' }],
      items: [],
    },
  });
});

test('settings with a profile that is not a record leave out what it lacks', async () => {
  fakeStore.set(storeState({ workspace: DAMAGED }));
  await renderAsync(
    <WithInsets>
      <AccountScreen />
    </WithInsets>,
  );

  expect(screen.getByText('Kitchen profile')).toBeOnTheScreen();
  // With a readable profile this row names portions and minutes; here it must fall back to the
  // general sentence.
  expect(
    screen.getByRole('button', { name: /^Capacity & readiness, Capacity and prep lead time/ }),
  ).toBeOnTheScreen();
  expectNoLeaks();
});

test('Today with damaged records leaves out what they lack', async () => {
  fakeStore.set(
    storeState({ workspace: DAMAGED, todayRun: readWorkspace(DAMAGED).runs[0], currentRun: null }),
  );
  await renderAsync(
    <WithInsets>
      <HomeScreen />
    </WithInsets>,
  );

  expect(screen.getByRole('button', { name: /^Restaurant availability/ })).toBeOnTheScreen();
  expectNoLeaks();
});
