/*
 * Drives the kitchen profile editor through a fake workspace store and checks what the partner
 * sees and what is sent. `show` puts one workspace into the store and hands its profile and
 * version to the editor; the tests then type, press and settle or reject the faked `saveProfile`.
 * The first group covers a save in progress: store reloads, a lost connection and the back
 * buttons. The second covers the note limit and the wording of refusals. The store, the mocks and
 * the back listeners are shared, so they are reset before each test.
 */
import { act, fireEvent, renderAsync, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { KitchenProfile } from '@/partner/records';
import { platformFakes } from '@/platform/fakes';
import {
  deferred,
  fakeStore,
  storeState,
  WithInsets,
  workspaceRecord,
} from '@/partner/testSupport';

import { ProfileEditor } from './ProfileEditor';
import type { ProfileSection } from './profileEditorRules';

// Jest lifts `jest.mock` above the imports, so the factories fetch their helpers with
// `requireActual` instead of using imported names.
jest.mock('expo-router', () => jest.requireActual('@/partner/testSupport').routerMock());
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

/**
 * Serves as both the rejected error and the expected text, so the test also shows that this
 * sentence reaches the screen unaltered.
 */
const NOT_CONFIRMED_OFFLINE =
  'This change is not confirmed: the connection is gone. Nothing shown here is newer than your last update.';

const onClose = jest.fn();
const onSaved = jest.fn();

let backListeners: (() => boolean | null | undefined)[] = [];
/**
 * Asks the newest listener first and stops at the first that returns true, the order in which
 * React Native's BackHandler calls them.
 */
function pressSystemBack() {
  act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  fakeStore.reset();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal must really take the listener out; otherwise a press would still reach handlers the
    // editor has already dropped.
    return { remove: () => (backListeners = backListeners.filter((one) => one !== listener)) };
  });
});

afterEach(() => jest.restoreAllMocks());

/** The editor as the account screen opens it; its saved action leaves it on screen. */
async function show(section: ProfileSection, profile: Partial<KitchenProfile> = {}) {
  // The store and the props get the same record, so the versions agree and the editor opens
  // without a conflict.
  const workspace = workspaceRecord();
  const opened = workspaceRecord({ profile: { ...workspace.profile, ...profile } });
  fakeStore.set(storeState({ workspace: opened }));
  await renderAsync(
    <WithInsets>
      <ProfileEditor
        section={section}
        profile={opened.profile}
        version={opened.profileVersion}
        onClose={onClose}
        onSaved={onSaved}
      />
    </WithInsets>,
  );
}

const u = () => userEvent.setup();
/**
 * Matches only the idle label. While a save runs the button reads "Saving…", and this query would
 * throw.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save settings' });

describe('the partner’s own save', () => {
  test('reloaded by the store while it runs, it never reads as changed elsewhere; its values become the copy', async () => {
    await show('capacity');
    // Holds the save open until the test resolves it, leaving time to change the store in between.
    const answer = deferred<void>();
    fakeStore.actions.saveProfile.mockImplementationOnce(() => answer.promise);
    const user = u();
    await user.clear(screen.getByLabelText('Standard capacity (portions)'));
    // The spaces are deliberate: the field later shows "72" without them, which proves the draft
    // was replaced by the saved profile.
    await user.type(screen.getByLabelText('Standard capacity (portions)'), ' 72 ');
    await user.press(saveButton());

    // The store's answer was lost; it reloads and finds this very save in a newer version.
    const saved = workspaceRecord({
      profile: { ...workspaceRecord().profile, standard_capacity: 72 },
      profileVersion: 'v2',
    });
    // The store now holds a newer version than the editor opened with, which would count as a
    // conflict if no save were running.
    act(() => fakeStore.set({ busy: ['profile'], workspace: saved }));
    expect(screen.queryByText('Settings changed elsewhere')).toBeNull();
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();

    // Clearing `busy` does not end the saving state by itself; the editor's own flag lasts until
    // the promise settles.
    await act(async () => {
      fakeStore.set({ busy: [] });
      answer.resolve();
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Settings changed elsewhere')).toBeNull();
    expect(saveButton()).toBeEnabled();
    expect(screen.getByLabelText('Standard capacity (portions)')).toHaveDisplayValue('72');

    // Nothing is left to discard, and the next save sends the version the save produced.
    await user.press(screen.getByRole('button', { name: 'Back' }));
    // No question about discarding was asked, so the draft equals the new copy. The mocked
    // `onClose` leaves the editor mounted for the second save.
    expect(platformFakes.dialog.shown).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Typing appends: the field holds 3 and becomes 30, the figure expected in the call below.
    await user.type(screen.getByLabelText('Maximum workplaces'), '0');
    await user.press(saveButton());
    expect(fakeStore.actions.saveProfile).toHaveBeenLastCalledWith(
      expect.objectContaining({ max_workplaces: 30, standard_capacity: 72 }),
      'v2',
    );
  });

  test('not confirmed while the connection is gone: the sentence shows inline and the draft stays', async () => {
    await show('capacity');
    fakeStore.actions.saveProfile.mockRejectedValueOnce(new Error(NOT_CONFIRMED_OFFLINE));
    await u().type(screen.getByLabelText('Maximum workplaces'), '0');
    await u().press(saveButton());
    expect(screen.getByText(NOT_CONFIRMED_OFFLINE)).toBeOnTheScreen();
    expect(screen.getByLabelText('Maximum workplaces')).toHaveDisplayValue('30');
    expect(screen.queryByText('Settings changed elsewhere')).toBeNull();
    expect(saveButton()).toBeEnabled();
    expect(onSaved).not.toHaveBeenCalled();
  });

  test('the back buttons do nothing while it runs; the save that lands is confirmed', async () => {
    await show('capacity');
    const answer = deferred<void>();
    fakeStore.actions.saveProfile.mockImplementationOnce(() => answer.promise);
    await u().type(screen.getByLabelText('Maximum workplaces'), '0');
    await u().press(saveButton());

    pressSystemBack();
    await u().press(screen.getByRole('button', { name: 'Back' }));
    // Lets pending promises finish first, as a dialog or a close that came a moment later would
    // slip past the two checks below.
    await act(async () => undefined);
    expect(platformFakes.dialog.shown).toHaveLength(0);
    expect(onClose).not.toHaveBeenCalled();

    await act(async () => answer.resolve());
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});

describe('the handoff notes', () => {
  const LIMIT_TEXT = 'Pickup & handoff instructions can hold at most 4,000 characters.';

  test('each note takes at most 4,000 characters and shows its count', async () => {
    // 3,980 characters leave the note 20 short of the limit, and the grouped digits can be seen in
    // the count.
    await show('handoff', { allergen_notes: 'n'.repeat(3980) });
    expect(screen.getByText('3,980 / 4,000')).toBeOnTheScreen();
    expect(screen.getByText('0 / 4,000')).toBeOnTheScreen();
    for (const label of ['Allergen & production notes', 'Pickup & handoff instructions']) {
      expect(screen.getByLabelText(label).props.maxLength).toBe(4000);
    }
    // Replaces the whole text in one event; "Side door" is 9 characters with its space.
    fireEvent.changeText(screen.getByLabelText('Pickup & handoff instructions'), 'Side door');
    expect(screen.getByText('9 / 4,000')).toBeOnTheScreen();
  });

  test('a note that arrived longer than 4,000 characters is refused in plain words before sending', async () => {
    // One character over the limit. `maxLength` restrains typing, not a value that is already
    // there, so the editor's own check has to refuse it.
    await show('handoff', { partner_notes: 'p'.repeat(4001) });
    expect(screen.getByText('4,001 / 4,000')).toBeOnTheScreen();
    await u().press(saveButton());
    expect(screen.getByText(LIMIT_TEXT)).toBeOnTheScreen();
    expect(fakeStore.actions.saveProfile).not.toHaveBeenCalled();
  });

  // The first two rows turn the service's field names into plain sentences; the third passes
  // through unchanged. The capacity refusal is tried with the notes open, since the wording
  // depends on the message alone.
  test.each([
    ['"partner_notes" must be a text of up to 4,000 characters.', LIMIT_TEXT],
    [
      '"max_capacity" must be a whole number from 1 to 100,000.',
      'Use whole numbers between 1 and 100,000.',
    ],
    ['This action is already saving.', 'This action is already saving.'],
  ])('the service’s %j reads as %j', async (refusal, shown) => {
    await show('handoff');
    fakeStore.actions.saveProfile.mockRejectedValueOnce(new Error(refusal));
    await u().type(screen.getByLabelText('Pickup & handoff instructions'), 'Side door');
    await u().press(saveButton());
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});
