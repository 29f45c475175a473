/*
 * Drives the Account screen through its rows, editors, restaurant switch and sign-out, with the
 * workspace store, session, push state and router replaced by fakes. A test adjusts the shared
 * mock objects first, then calls show, which fills the store and renders, and then presses rows by
 * their spoken names. Results are read from the screen, from the store's action mocks or from the
 * router mocks. beforeEach puts the changed mocks back, so tests may alter them freely.
 */
import { act, renderAsync, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler } from 'react-native';

import type { PartnerWorkspaceState } from '@/partner/PartnerWorkspaceProvider';
import type { ServiceRun } from '@/partner/records';
import { platformFakes } from '@/platform/fakes';
import {
  deferred,
  fakeStore,
  offeringRecord,
  orderRecord,
  sections,
  storeState,
  threadRecord,
  WithInsets,
  workspaceRecord,
} from '@/partner/testSupport';

import { AccountScreen } from './AccountScreen';

jest.mock('expo-router', () => jest.requireActual('@/partner/testSupport').routerMock());
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);
jest.mock('@/updates', () => ({ AppUpdateSettings: () => null }));
/**
 * The hook returns this same object each time, so a test sets a field before show and the screen
 * sees it.
 */
const mockPush = { enabled: false, registered: false };
jest.mock('@/notifications/PartnerPushProvider', () => ({ usePartnerPush: () => mockPush }));
jest.mock('./BusinessProfileEditor', () => {
  // Loaded inside the factory because Jest lifts the mock above the imports and rejects most
  // outside names in it.
  const { Text } = jest.requireActual('react-native');
  return {
    BusinessProfileEditor: ({ onSaved }: { onSaved: () => void }) => (
      <Text onPress={onSaved}>Business profile editor</Text>
    ),
  };
});

/**
 * Tests replace user and signOut on this object instead of mocking the hook again. The casts widen
 * the types so that other sessions and users can be assigned.
 */
const mockCorvella = {
  session: { token: 't', email: 'ana@corvella.test', displayName: 'Ana' } as Record<
    string,
    unknown
  >,
  user: null as null | { displayName: string; email: string; roles: string[] },
  signOut: jest.fn(async () => undefined),
  setSession: jest.fn(async () => undefined),
};
jest.mock('@/session/CorvellaProvider', () => ({ useCorvella: () => mockCorvella }));

const replace = router.replace as jest.Mock;
const push = router.push as jest.Mock;

let backListeners: (() => boolean | null | undefined)[] = [];
/**
 * Asks the newest listener first and stops at the first one that returns true, the order React
 * Native uses. Going through a copy matters twice: reverse would reorder the real list, and a
 * listener may remove itself while being called.
 */
function pressSystemBack() {
  act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  fakeStore.reset();
  mockCorvella.user = null;
  Object.assign(mockPush, { enabled: false, registered: false });
  // Created anew because the sign-out tests swap in versions that wait or fail; clearing mocks
  // resets their recorded calls, not a replaced field.
  mockCorvella.signOut = jest.fn(async () => undefined);
  backListeners = [];
  // Collects the listeners so that pressSystemBack can call them. remove takes out just its own
  // listener, which keeps the list equal to what is mounted at that moment.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((one) => one !== listener)) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

function show(state: Partial<PartnerWorkspaceState> = {}) {
  // The given state is spread last, so a test can replace the default workspace, even with null.
  // The store has to be filled before the first render.
  fakeStore.set(storeState({ workspace: workspaceRecord(), ...state }));
  return renderAsync(
    <WithInsets>
      <AccountScreen />
    </WithInsets>,
  );
}

const user = () => userEvent.setup();
/**
 * A row's spoken name joins title, detail and badge with commas. A pattern ending in "$" right
 * after the detail therefore also proves that there is no badge.
 */
const row = (name: RegExp) => screen.getByRole('button', { name });

describe('the restaurant and its diagnostics', () => {
  test('a live restaurant with badges, connection state and the version the build carries', async () => {
    await show({
      scopedOrders: [orderRecord('1', 'new'), orderRecord('2', 'new'), orderRecord('3', 'ready')],
      offerings: [offeringRecord('a', 'draft'), offeringRecord('b', 'published')],
      threads: [threadRecord('x', true)],
    });
    expect(screen.getByRole('header', { name: 'Marigold Kitchen' })).toBeOnTheScreen();
    expect(screen.getByText('Kitchen profile · Ready')).toBeOnTheScreen();
    expect(row(/^Business profile, Photo, public hours and website$/)).toBeOnTheScreen();
    expect(
      row(/^Capacity & readiness, 40 standard portions · 60 minutes prep lead$/),
    ).toBeOnTheScreen();
    expect(row(/^Pickup & handoff, Production notes and pickup instructions$/)).toBeOnTheScreen();
    // Two of the three scoped orders are new; the ready one does not count. Likewise the published
    // offering is left out of the draft count below.
    expect(row(/^Today’s orders, .*, 2 new$/)).toBeOnTheScreen();
    expect(row(/^Offerings & menus, .*, 1 draft$/)).toBeOnTheScreen();
    expect(row(/^Messages, .*, 1 unread$/)).toBeOnTheScreen();
    expect(screen.getByText('Connected')).toBeOnTheScreen();
    expect(screen.getByText('Not yet')).toBeOnTheScreen();
    expect(screen.getByText('Off')).toBeOnTheScreen();
    expect(screen.getByText('0.14.0 (20)')).toBeOnTheScreen();

    await user().press(row(/^Notifications, /));
    expect(push).toHaveBeenCalledWith('/(tabs)/alerts');
  });

  test('two drafts read “2 drafts”; the installed version is shown when the system reports one', async () => {
    platformFakes.appInfo.info = {
      ...platformFakes.appInfo.info,
      versionName: '0.15.0',
      buildNumber: '24',
    };
    await show({ offerings: [offeringRecord('a', 'draft'), offeringRecord('b', 'draft')] });
    expect(row(/^Offerings & menus, .*, 2 drafts$/)).toBeOnTheScreen();
    expect(screen.getByText('0.15.0 (24)')).toBeOnTheScreen();
  });

  test('the preview: sample data state, no business profile, no operations controls', async () => {
    // This role brings up the operations controls in a real workspace, as a later test shows, so
    // their absence here comes from the preview.
    mockCorvella.user = {
      displayName: 'Ops',
      email: 'ops@corvella.test',
      roles: ['administrator'],
    };
    await show({ isDemo: true, modules: sections('preview') });
    expect(screen.getByText('Preview')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Business profile/ })).toBeNull();
    await user().press(row(/^Account & access/));
    expect(screen.getByText('Ops')).toBeOnTheScreen();
    expect(screen.queryByText('Operations workspace')).toBeNull();
    await user().press(row(/^Capacity & readiness/));
    expect(screen.getByText('Kitchen readiness')).toBeOnTheScreen();
  });

  test('a failed workspace load leaves the editors shut', async () => {
    await show({
      modules: { ...sections('ready'), workspace: { status: 'error', error: 'Down' } },
    });
    expect(screen.getByText('Needs attention')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Business profile/ })).toBeNull();
    // Both presses must do nothing. The settings title is still there afterwards, which shows that
    // neither editor opened.
    await user().press(row(/^Capacity & readiness/));
    await user().press(row(/^Pickup & handoff/));
    expect(screen.getByText('Restaurant settings')).toBeOnTheScreen();
  });

  const LOADED_AT = '2026-11-17T17:00:00.000Z';
  // Editing stays possible during a reload only if this workspace was already loaded and
  // confirmed. updatedAt tells a reload from a first load, kept marks a copy that is not yet
  // confirmed, and an error shuts the editors even when an earlier load succeeded.
  test.each([
    ['a poll reloading the loaded workspace', true, { status: 'loading', updatedAt: LOADED_AT }],
    ['the first load', false, { status: 'loading' }],
    [
      'a copy kept from the last start, not yet confirmed',
      false,
      { status: 'loading', updatedAt: LOADED_AT, kept: true },
    ],
    ['a failed reload', false, { status: 'error', updatedAt: LOADED_AT, error: 'Down' }],
  ] as const)('%s: the editor rows stay and work = %p', async (_case, works, workspace) => {
    await show({ modules: { ...sections('ready'), workspace: { ...workspace } } });
    expect(screen.queryByRole('button', { name: /^Business profile/ }) !== null).toBe(works);
    // The business profile row disappears when editing is not possible, while these two stay in
    // place and are disabled.
    for (const name of [/^Capacity & readiness/, /^Pickup & handoff/]) {
      if (works) expect(row(name)).toBeEnabled();
      else expect(row(name)).toBeDisabled();
    }
    await user().press(row(/^Capacity & readiness/));
    expect(screen.queryByText('Kitchen readiness') !== null).toBe(works);
  });

  test('a long handoff note shows as the start of its first line', async () => {
    // The line break is followed by 3,600 more characters. The row must stop at that break and
    // mark the cut with an ellipsis.
    const notes = `Use the loading dock on Pell Street; ring twice and wait for the kitchen porter.\n${'More. '.repeat(600)}`;
    await show({
      workspace: workspaceRecord({
        profile: { ...workspaceRecord().profile, partner_notes: notes },
      }),
    });
    expect(
      row(
        /^Pickup & handoff, Use the loading dock on Pell Street; ring twice and wait for the kitchen porter\.…$/,
      ),
    ).toBeOnTheScreen();
  });

  test('notifications turned on but not registered read “Reconnecting”', async () => {
    mockPush.enabled = true;
    await show();
    expect(screen.getByText('Reconnecting')).toBeOnTheScreen();
  });

  test('without a restaurant the link notice shows', async () => {
    await show({ workspace: null });
    expect(screen.getByText('Restaurant link needed')).toBeOnTheScreen();
  });

  test('an account with no restaurant linked learns what to do and may open the preview beside “Sign out”', async () => {
    // Unlike the test above, the workspace load also failed here, with the sentence saying that no
    // restaurant is linked; this case brings up the instructions and the way into the preview.
    await show({
      workspace: null,
      modules: {
        ...sections('ready'),
        workspace: { status: 'error', error: 'No restaurant is linked to this account.' },
      },
    });
    expect(screen.getByText('Connect your restaurant')).toBeOnTheScreen();
    expect(
      screen.getByText(/^Ask Corvella operations to link this account to your restaurant\./),
    ).toBeOnTheScreen();
    // This is the settings screen: no button that leads back to it.
    expect(screen.queryByRole('button', { name: 'Restaurant settings' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();

    await user().press(screen.getByRole('button', { name: 'Explore the app with sample data' }));
    expect(mockCorvella.setSession).toHaveBeenCalledWith(
      expect.objectContaining({ preview: true }),
    );
  });

  test('“Today’s orders” counts the new orders of every run dated today', async () => {
    const first = { id: 31, date: '2026-11-17' } as ServiceRun;
    const second = { id: 32, date: '2026-11-17' } as ServiceRun;
    const tomorrow = { id: 33, date: '2026-11-18' } as ServiceRun;
    // Orders 1 and 2 are new and belong to runs dated today, giving 2. Order 3 is already accepted
    // and order 4 is for tomorrow. scopedOrders holds order 1 alone, so a count taken from it
    // would read 1.
    await show({
      workspace: workspaceRecord({ runs: [first, second, tomorrow] }),
      todayRun: first,
      scopedOrders: [orderRecord('1', 'new')],
      orders: [
        orderRecord('1', 'new'),
        orderRecord('2', 'new', { serviceDayId: 32 }),
        orderRecord('3', 'accepted', { serviceDayId: 32 }),
        orderRecord('4', 'new', { serviceDayId: 33, date: '2026-11-18' }),
      ],
    });
    expect(row(/^Today’s orders, .*, 2 new$/)).toBeOnTheScreen();
  });

  test('section titles are level 2 under the screen’s level 1 title', async () => {
    await show();
    expect(screen.getByRole('header', { name: 'Restaurant settings' }).props['aria-level']).toBe(1);
    for (const name of ['Marigold Kitchen', 'Restaurant tools', 'Connection & diagnostics']) {
      expect(screen.getByRole('header', { name }).props['aria-level']).toBe(2);
    }
  });

  test('back returns to the previous screen, or replaces the route with Today', async () => {
    await show();
    await user().press(screen.getByRole('button', { name: 'Back' }));
    // With no screen to go back to, the route is replaced rather than pushed, so Account does not
    // stay in the history behind Today.
    expect(replace).toHaveBeenCalledWith('/(tabs)/home');
    (router.canGoBack as jest.Mock).mockReturnValue(true);
    await user().press(screen.getByRole('button', { name: 'Back' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe('the capacity editor', () => {
  async function openCapacity() {
    await show();
    await user().press(row(/^Capacity & readiness/));
  }

  test('refuses a minimum batch above standard capacity, then saves with the loaded version', async () => {
    await openCapacity();
    const u = user();
    // The field is cleared first because typing adds to the loaded value. 41 is just above the
    // standard capacity of 40, so the smallest possible step over the limit is refused.
    await u.clear(screen.getByLabelText('Minimum batch (portions)'));
    await u.type(screen.getByLabelText('Minimum batch (portions)'), '41');
    await u.press(screen.getByRole('button', { name: 'Save settings' }));
    expect(
      screen.getByText(
        'Minimum batch must fit within standard capacity, and standard within maximum.',
      ),
    ).toBeOnTheScreen();
    expect(fakeStore.actions.saveProfile).not.toHaveBeenCalled();

    await u.clear(screen.getByLabelText('Minimum batch (portions)'));
    // The spaces must be trimmed and the text turned into a number: the save below expects 25, not
    // ' 25 '.
    await u.type(screen.getByLabelText('Minimum batch (portions)'), ' 25 ');
    await u.press(screen.getByRole('button', { name: 'Paused' }));
    await u.press(screen.getByRole('button', { name: 'Save settings' }));
    // All fields of the editor are sent, including those left alone. The second argument is the
    // version the editor was opened with.
    expect(fakeStore.actions.saveProfile).toHaveBeenCalledWith(
      {
        min_batch: 25,
        standard_capacity: 40,
        max_capacity: 80,
        max_workplaces: 3,
        prep_lead_minutes: 60,
        status: 'paused',
      },
      'v1',
    );
    expect(screen.getByText('Restaurant settings saved.')).toBeOnTheScreen();
  });

  test('a refused save keeps the edits; a newer version shows the conflict and keeps save disabled', async () => {
    await openCapacity();
    const answer = deferred<void>();
    // Keeps the save unanswered, so that the busy state and the newer version can be set while it
    // is still under way. The mocked action does not mark the store as busy, which is why the test
    // does it.
    fakeStore.actions.saveProfile.mockImplementation(() => answer.promise);
    const u = user();
    await u.type(screen.getByLabelText('Maximum workplaces'), '0');
    await u.press(screen.getByRole('button', { name: 'Save settings' }));
    act(() => fakeStore.set({ busy: ['profile'] }));
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    // The newer version and the refusal arrive in one act, so the screen has to show the error and
    // the conflict notice together. The typed 0 was added to the loaded 3, and the 30 must survive
    // the new workspace.
    await act(async () => {
      fakeStore.set({ busy: [], workspace: workspaceRecord({ profileVersion: 'v2' }) });
      answer.reject(new Error('These settings changed since you opened them.'));
    });
    expect(screen.getByText('These settings changed since you opened them.')).toBeOnTheScreen();
    expect(screen.getByText('Settings changed elsewhere')).toBeOnTheScreen();
    expect(screen.getByLabelText('Maximum workplaces')).toHaveDisplayValue('30');
    // Another edit must not enable saving again while the loaded version is out of date.
    await u.type(screen.getByLabelText('Preparation lead (minutes)'), '5');
    expect(screen.getByRole('button', { name: 'Save settings' })).toBeDisabled();
  });

  test('a failure without a sentence gets the fixed one', async () => {
    await openCapacity();
    // An empty message counts as no message, so the user never sees a blank error.
    fakeStore.actions.saveProfile.mockRejectedValue(new Error(''));
    await user().press(screen.getByRole('button', { name: 'Save settings' }));
    expect(screen.getByText('Settings could not be saved.')).toBeOnTheScreen();
  });

  test('a value typed back leaves the editor clean; real edits ask before leaving, system back too', async () => {
    await openCapacity();
    const u = user();
    const field = screen.getByLabelText('Standard capacity (portions)');
    // Turns 40 into 405, a real change. The fake dialog records each question, and since the
    // editor is still open afterwards, asking alone does not discard anything.
    await u.type(field, '5');
    await u.press(screen.getByRole('button', { name: 'Back' }));
    expect(platformFakes.dialog.shown.map((one) => one.title)).toEqual(['Discard changes?']);
    expect(screen.getByText('Kitchen readiness')).toBeOnTheScreen();

    // The system back button has to take the same path as the arrow: a second question, and the
    // editor stays.
    pressSystemBack();
    await act(async () => undefined);
    expect(platformFakes.dialog.shown).toHaveLength(2);
    expect(screen.getByText('Kitchen readiness')).toBeOnTheScreen();

    // Typing the loaded value again removes the difference. The dialog count stays at 2 and the
    // editor closes, so changes are judged by value and not by whether a field was touched.
    await u.clear(field);
    await u.type(field, '40');
    await u.press(screen.getByRole('button', { name: 'Back' }));
    expect(platformFakes.dialog.shown).toHaveLength(2);
    expect(screen.getByText('Restaurant settings')).toBeOnTheScreen();
  });

  test('the handoff notes are saved as typed', async () => {
    await show();
    await user().press(row(/^Pickup & handoff/));
    // Unlike the number fields, notes keep their outer spaces. The untouched allergen notes are
    // sent along as an empty string.
    await user().type(screen.getByLabelText('Pickup & handoff instructions'), ' Side door ');
    await user().press(screen.getByRole('button', { name: 'Save settings' }));
    expect(fakeStore.actions.saveProfile).toHaveBeenCalledWith(
      { allergen_notes: '', partner_notes: ' Side door ' },
      'v1',
    );
  });
});

describe('operations workspace and sign-out', () => {
  test.each(['', '0', '-2'])('restaurant number %j is refused without a switch', async (text) => {
    mockCorvella.user = { displayName: 'Ops', email: 'ops@corvella.test', roles: ['shop_manager'] };
    // Without a restaurant the field starts empty, which the '' case needs because it types
    // nothing; with number 12 open the field would already hold 12.
    await show({ restaurantId: null });
    const u = user();
    await u.press(row(/^Account & access/));
    if (text) await u.type(screen.getByLabelText('Restaurant number'), text);
    await u.press(screen.getByRole('button', { name: 'Open restaurant' }));
    // The sentence appears in two places, so getByText would throw here.
    expect(screen.getAllByText('Enter a restaurant number from Corvella Ops.')).toHaveLength(2);
    expect(fakeStore.actions.selectRestaurant).not.toHaveBeenCalled();
  });

  test('a restaurant number opens that restaurant; the linked one comes back on request', async () => {
    mockCorvella.user = {
      displayName: 'Ops',
      email: 'ops@corvella.test',
      roles: ['administrator'],
    };
    await show({ restaurantId: 12 });
    const u = user();
    await u.press(row(/^Account & access/));
    expect(screen.getByLabelText('Restaurant number')).toHaveDisplayValue('12');
    await u.clear(screen.getByLabelText('Restaurant number'));
    await u.type(screen.getByLabelText('Restaurant number'), '19');
    await u.press(screen.getByRole('button', { name: 'Open restaurant' }));
    // The typed text arrives as a number. Asking for the linked restaurant below passes null
    // instead of a number.
    expect(fakeStore.actions.selectRestaurant).toHaveBeenCalledWith(19);
    await u.press(screen.getByRole('button', { name: 'Use my linked restaurant' }));
    expect(fakeStore.actions.selectRestaurant).toHaveBeenLastCalledWith(null);
  });

  test('a workspace with a restaurant list offers the chooser', async () => {
    // No user is set here, so the list alone brings up the chooser, which takes the place of the
    // number field. The second id is a string, yet the switch must receive the number 19.
    await show({
      workspace: workspaceRecord({
        restaurants: [
          { id: 12, name: 'Pelloquin Kitchen' },
          { id: '19', name: 'Saffron Yard' },
        ],
      }),
    });
    const u = user();
    await u.press(row(/^Account & access/));
    expect(screen.queryByLabelText('Restaurant number')).toBeNull();
    await u.press(screen.getByRole('button', { name: 'Choose restaurant' }));
    await u.press(screen.getByRole('button', { name: 'Saffron Yard' }));
    expect(fakeStore.actions.selectRestaurant).toHaveBeenCalledWith(19);
  });

  test('a partner without the list or the roles sees no operations controls', async () => {
    // This role does not bring up the operations controls, in contrast to administrator and
    // shop_manager above.
    mockCorvella.user = {
      displayName: 'Ana',
      email: 'a@corvella.test',
      roles: ['restaurant_partner'],
    };
    await show();
    await user().press(row(/^Account & access/));
    expect(screen.getByText('Ana')).toBeOnTheScreen();
    expect(screen.queryByText('Operations workspace')).toBeNull();
  });

  test('sign-out shows its progress and returns to sign-in', async () => {
    // Holding the sign-out open makes its progress visible and shows that the route changes only
    // after it has finished.
    const done = deferred<undefined>();
    mockCorvella.signOut = jest.fn(() => done.promise);
    await show();
    await user().press(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByRole('button', { name: 'Disconnecting…' })).toBeDisabled();
    expect(replace).not.toHaveBeenCalled();
    await act(async () => done.resolve(undefined));
    expect(replace).toHaveBeenCalledWith('/(auth)/sign-in');
  });

  test('a batch step still held back is sent, every run at once, before the session ends', async () => {
    // Neither answer is given until both calls have been checked. Sending the runs one after the
    // other would leave the second call waiting for the first, and the expected list [31, 32]
    // would be short.
    const answers = [deferred<never[]>(), deferred<never[]>()];
    fakeStore.actions.updateOrderBatch
      .mockReturnValueOnce(answers[0].promise)
      .mockReturnValueOnce(answers[1].promise);
    await show();
    // Starts a step for two runs that is still held back when sign-out is pressed; the press has
    // to send it instead of losing it.
    fakeStore.pendingBatch.start({
      action: 'accept',
      target: 'accepted',
      runs: [
        { runId: 31, orders: [orderRecord('CV-1', 'new')] },
        { runId: 32, orders: [orderRecord('CV-2', 'new', { serviceDayId: 32 })] },
      ],
    });

    await user().press(screen.getByRole('button', { name: 'Sign out' }));
    expect(fakeStore.actions.updateOrderBatch.mock.calls.map(([runId]) => runId)).toEqual([31, 32]);
    expect(mockCorvella.signOut).not.toHaveBeenCalled();

    // Sign-out waits for both answers, because the updates need to finish while the session still
    // exists.
    await act(async () => {
      answers[0].resolve([]);
      answers[1].resolve([]);
    });
    expect(mockCorvella.signOut).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/(auth)/sign-in');
  });

  test('a failed sign-out stays here with its sentence', async () => {
    mockCorvella.signOut = jest.fn(async () => {
      throw new Error('Signing out did not finish on this phone. Try again.');
    });
    await show();
    await user().press(screen.getByRole('button', { name: 'Sign out' }));
    expect(
      screen.getByText('Signing out did not finish on this phone. Try again.'),
    ).toBeOnTheScreen();
    // The button must be usable again, so that the user can retry from the same screen.
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
    expect(replace).not.toHaveBeenCalled();
  });
});
