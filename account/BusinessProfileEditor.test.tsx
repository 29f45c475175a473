/*
 * Drives the business profile editor through its rendered fields and buttons, with a fake API
 * passed in as a prop and the store, router and session replaced by mocks. Each test starts from a
 * loaded profile with version bp-1 unless it queues another answer, edits it, and checks both the
 * text on screen and the body sent. Much of the coverage concerns uncertain saves, where the
 * editor reads the profile again to decide whether the edits landed. Answers queued with the Once
 * variants are used in call order, so when they are queued decides which request receives them.
 */
import { act, renderAsync, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { ApiResult } from '@/api/types';
import { platformFakes } from '@/platform/fakes';
import {
  deferred,
  fakeStore,
  storeState,
  WithInsets,
  workspaceRecord,
} from '@/partner/testSupport';

import { BusinessProfileEditor, type BusinessProfileApi } from './BusinessProfileEditor';

// Jest lifts these calls above the imports, so a factory cannot use names imported in this file;
// each one loads the support module itself. The provider mock comes from the same module as
// fakeStore, which is how state set in a test reaches the editor.
jest.mock('expo-router', () => jest.requireActual('@/partner/testSupport').routerMock());
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);
// The token is what the first test expects as the first argument of both API calls.
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: { token: 'tok', uid: 41 } }),
}));

function ok(data: unknown): ApiResult {
  return { ok: true, status: 200, data };
}
/**
 * An empty `error` stands for a service that refused without a sentence, which makes the editor
 * supply its own.
 */
function refused(status: number, error: string): ApiResult {
  return { ok: false, status, data: null, error };
}

/**
 * Only Monday has hours, so the other days cover the case of a day missing from the data.
 * `photoUrl` and Monday's `closed: false` are loaded but do not come back in the saved body; the
 * first save test relies on that.
 */
const PROFILE = {
  published: false,
  name: 'Marigold Kitchen',
  cuisine: 'Seasonal',
  about: 'Lunches from the market.',
  website: 'https://marigold.test',
  phone: '555-0100',
  address: '12 Pell Street',
  photoUrl: 'https://photos.test/7.jpg',
  image_id: 7,
  hours: { mon: { open: '09:00', close: '17:00', closed: false } },
};

/**
 * Written out in full because getByText with a string matches the whole text, not a part of it.
 */
const WEBSITE_INVALID =
  'Enter the website as a full address that starts with https:// or http://, such as https://example.com.';
const PHONE_INVALID =
  'Enter a phone number of at least three digits; only spaces and + ( ) - may go between them.';

let api: jest.Mocked<BusinessProfileApi>;
const onClose = jest.fn();
const onSaved = jest.fn();

/**
 * Holds the handlers registered through the BackHandler spy, oldest first. As in React Native, the
 * newest is asked first and the first one to return true ends the round.
 */
let backListeners: (() => boolean | null | undefined)[] = [];
function pressSystemBack() {
  act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

// clearAllMocks forgets recorded calls but keeps implementations, so the shared onClose and
// onSaved start each test with a count of zero. The store is reset before it gets restaurant 7,
// the id expected in the API calls.
beforeEach(() => {
  jest.clearAllMocks();
  fakeStore.reset();
  fakeStore.set(storeState({ workspace: workspaceRecord(), restaurantId: 7 }));
  // The save answers with the unedited profile whatever was sent, and tests still expect onSaved:
  // a successful answer that carries a profile is enough, without comparing it to the edits.
  api = {
    businessProfile: jest.fn(async () => ok({ profile: PROFILE, version: 'bp-1' })),
    saveBusinessProfile: jest.fn(async () => ok({ profile: PROFILE, version: 'bp-2' })),
  } as unknown as jest.Mocked<BusinessProfileApi>;
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal works by identity, so a handler the editor has taken down is no longer reached by
    // pressSystemBack.
    return { remove: () => (backListeners = backListeners.filter((one) => one !== listener)) };
  });
});

// Gives BackHandler its real method back, so the spy is installed afresh for the next test.
afterEach(() => jest.restoreAllMocks());

async function show() {
  await renderAsync(
    <WithInsets>
      <BusinessProfileEditor api={api} onClose={onClose} onSaved={onSaved} />
    </WithInsets>,
  );
  // Lets the opening load settle and its state reach the screen; without this step the fields
  // might not exist yet when a test looks for them.
  await act(async () => undefined);
}

/** Presses the whole row of the switch named `name`. */
async function toggle(name: string) {
  // The accessible name contains the current state, so callers pass the state before the press:
  // 'Mon, Open' closes Monday, and 'Mon, Closed' opens it again.
  await userEvent.setup().press(screen.getByRole('switch', { name }));
}

/**
 * Looks the button up afresh on each call. It finds nothing while a save runs, since the label is
 * then 'Saving…'; those tests query that name instead.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save business profile' });
const u = () => userEvent.setup();

/**
 * A save is called with token, body and restaurant id, so index 1 is the body. At least one save
 * must have been made.
 */
function lastBody(): Record<string, unknown> {
  const calls = api.saveBusinessProfile.mock.calls;
  return calls[calls.length - 1][1] as Record<string, unknown>;
}

test('loads the restaurant’s profile with the session token and saves the normalised hours', async () => {
  await show();
  expect(api.businessProfile).toHaveBeenCalledWith('tok', 7);
  expect(screen.getByLabelText('Restaurant name')).toHaveDisplayValue('Marigold Kitchen');
  // Nothing differs from the loaded profile yet, so there is nothing to save.
  expect(saveButton()).toBeDisabled();

  // Covers three kinds of day: '9:30' gains its leading zero, Friday's 18:00 to 02:00 is accepted
  // although it closes after midnight, and Sunday goes from having no hours to closed.
  const user = u();
  await user.clear(screen.getByLabelText('Mon opens'));
  await user.type(screen.getByLabelText('Mon opens'), '9:30');
  await user.type(screen.getByLabelText('Fri opens'), '18:00');
  await user.type(screen.getByLabelText('Fri closes'), '02:00');
  await toggle('Sun, Open');
  await toggle('Show this profile to customers, Private draft');
  expect(screen.getByText('Public when saved')).toBeOnTheScreen();
  await user.press(saveButton());

  expect(api.saveBusinessProfile).toHaveBeenCalledWith('tok', expect.any(Object), 7);
  // Days left untouched without hours, such as Tuesday, are absent from the body instead of being
  // sent blank. The version is the one that came with the load, bp-1, not a new one.
  expect(lastBody()).toEqual({
    published: true,
    name: 'Marigold Kitchen',
    cuisine: 'Seasonal',
    about: 'Lunches from the market.',
    website: 'https://marigold.test',
    phone: '555-0100',
    address: '12 Pell Street',
    image_id: 7,
    hours: {
      mon: { open: '09:30', close: '17:00' },
      fri: { open: '18:00', close: '02:00' },
      sun: { closed: true },
    },
    version: 'bp-1',
  });
  expect(onSaved).toHaveBeenCalledTimes(1);
});

test('each day is one switch named by its state; a closed day keeps its times for reopening', async () => {
  await show();
  // A day without hours is open with blank times; a day with hours shows them.
  expect(screen.getByRole('switch', { name: 'Tue, Open' })).toBeChecked();
  expect(screen.getByRole('switch', { name: 'Mon, Open' })).toBeChecked();
  expect(screen.getByLabelText('Mon opens')).toHaveDisplayValue('09:00');

  // Closing removes the time fields from the screen and counts as an edit, but the times stay in
  // the draft, as the reopening below shows.
  await toggle('Mon, Open');
  expect(screen.getByRole('switch', { name: 'Mon, Closed' })).not.toBeChecked();
  expect(screen.queryByLabelText('Mon opens')).toBeNull();
  expect(saveButton()).toBeEnabled();

  await toggle('Mon, Closed');
  expect(screen.getByRole('switch', { name: 'Mon, Open' })).toBeChecked();
  expect(screen.getByLabelText('Mon closes')).toHaveDisplayValue('17:00');
});

// Shows that unsaved changes are found by comparing the draft with the loaded profile: two presses
// that cancel out leave nothing to save, though the editor was touched.
test('toggling published on and off again leaves the editor clean', async () => {
  await show();
  await toggle('Show this profile to customers, Private draft');
  expect(saveButton()).toBeEnabled();
  await toggle('Show this profile to customers, Public when saved');
  expect(saveButton()).toBeDisabled();
});

test.each([
  [
    'a lone opening time',
    'Tue opens',
    '10:00',
    'Enter opening and closing times for Tue in 24-hour format (HH:mm).',
  ],
  ['a blank name', 'Restaurant name', '', 'Enter the restaurant’s public name.'],
])('%s is refused before anything is sent', async (_case, field, text, message) => {
  await show();
  const user = u();
  // Clearing is the whole edit in the blank-name case, so typing is skipped there. For Tuesday the
  // opening time is filled in while the closing time stays blank, and that half-filled pair is
  // what gets refused.
  await user.clear(screen.getByLabelText(field));
  if (text) await user.type(screen.getByLabelText(field), text);
  await user.press(saveButton());
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(api.saveBusinessProfile).not.toHaveBeenCalled();
});

// After the 409 the editor reads the profile back and gets the default answer, still 'Seasonal',
// so the edits did not land and the conflict is real. Saving stays disabled until a reload.
test('a 409 keeps the edits, shows the conflict, and “Reload profile” asks first on a dirty editor', async () => {
  api.saveBusinessProfile.mockResolvedValueOnce(refused(409, 'This profile changed elsewhere.'));
  await show();
  const user = u();
  await user.type(screen.getByLabelText('Cuisine'), ' & grill');
  await user.press(saveButton());
  expect(screen.getByText('Profile changed elsewhere')).toBeOnTheScreen();
  expect(screen.getByText('This profile changed elsewhere.')).toBeOnTheScreen();
  expect(saveButton()).toBeDisabled();

  // The answer must be chosen before the press that opens the dialog.
  platformFakes.dialog.choice = 'cancel';
  await user.press(screen.getByRole('button', { name: 'Reload profile' }));
  expect(platformFakes.dialog.shown.map((one) => [one.title, one.cancelLabel])).toEqual([
    ['Reload business profile?', 'Keep editing'],
  ]);
  // The opening load and the read-back that found the profile without these edits.
  expect(api.businessProfile).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Cuisine')).toHaveDisplayValue('Seasonal & grill');

  // Queued only now, since the opening load and the read-back have already been answered; the
  // confirmed reload is the next request and gets 'Bistro'.
  api.businessProfile.mockResolvedValueOnce(
    ok({ profile: { ...PROFILE, cuisine: 'Bistro' }, version: 'bp-3' }),
  );
  platformFakes.dialog.choice = 'confirm';
  await user.press(screen.getByRole('button', { name: 'Reload profile' }));
  await act(async () => undefined);
  // A confirmed reload throws the draft away, so the typed ' & grill' is gone, and the conflict
  // and its button go with it.
  expect(screen.getByLabelText('Cuisine')).toHaveDisplayValue('Bistro');
  expect(screen.queryByText('Profile changed elsewhere')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Reload profile' })).toBeNull();
});

test('another refusal shows the service’s sentence without the conflict', async () => {
  // A 400 with no sentence, so the editor's own fallback text appears. Unlike a conflict, it
  // leaves Save enabled for another attempt.
  api.saveBusinessProfile.mockResolvedValueOnce(refused(400, ''));
  await show();
  await u().type(screen.getByLabelText('Cuisine'), '!');
  await u().press(saveButton());
  expect(screen.getByText('The profile could not be saved.')).toBeOnTheScreen();
  expect(screen.queryByText('Profile changed elsewhere')).toBeNull();
  expect(saveButton()).toBeEnabled();
});

test('a failed load offers “Try again”, which loads', async () => {
  // Only the first load fails; the retry falls back to the default answer. With no profile loaded
  // there is no form, hence no save button either.
  api.businessProfile.mockResolvedValueOnce(refused(500, ''));
  await show();
  expect(screen.getByText('Restaurant profile is unavailable.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Save business profile' })).toBeNull();
  await u().press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => undefined);
  expect(screen.getByLabelText('Restaurant name')).toHaveDisplayValue('Marigold Kitchen');
});

test('a save answered after the editor closed is dropped', async () => {
  const late = deferred<ApiResult>();
  api.saveBusinessProfile.mockReturnValueOnce(late.promise);
  // Rendered by hand rather than through show(), because the test needs the returned view to
  // unmount the editor while the save is still waiting.
  const view = await renderAsync(
    <WithInsets>
      <BusinessProfileEditor api={api} onClose={onClose} onSaved={onSaved} />
    </WithInsets>,
  );
  await act(async () => undefined);
  await u().type(screen.getByLabelText('Cuisine'), '!');
  await u().press(saveButton());
  expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
  await view.unmountAsync();
  // The late answer is a success, so the missing onSaved call comes from the editor being gone,
  // not from a failed save.
  await act(async () => late.resolve(ok({ profile: PROFILE, version: 'bp-2' })));
  expect(onSaved).not.toHaveBeenCalled();
});

describe('the business photo', () => {
  // A removed photo is sent as 0, not left out of the body, and nothing is uploaded for it.
  test('removing the photo saves image_id 0', async () => {
    await show();
    await u().press(screen.getByRole('button', { name: 'Remove' }));
    await u().press(saveButton());
    expect(lastBody().image_id).toBe(0);
    expect(fakeStore.actions.uploadOfferingPhoto).not.toHaveBeenCalled();
  });

  test('a new photo is uploaded when saving; after a failed save the same upload key is sent again', async () => {
    fakeStore.actions.uploadOfferingPhoto.mockResolvedValue({
      id: 31,
      url: 'https://photos.test/31.jpg',
      width: 1600,
      height: 1200,
    });
    // Only the first save is refused; the second gets the default success. The photo is therefore
    // sent twice, and both photo arguments must be equal, key included.
    api.saveBusinessProfile.mockResolvedValueOnce(refused(400, 'Try again later.'));
    await show();
    await u().press(screen.getByRole('button', { name: 'Replace' }));
    await act(async () => undefined);
    expect(saveButton()).toBeEnabled();
    await u().press(saveButton());
    expect(screen.getByText('Try again later.')).toBeOnTheScreen();
    await u().press(saveButton());
    const uploads = fakeStore.actions.uploadOfferingPhoto.mock.calls.map(([photo]) => photo);
    expect(uploads).toHaveLength(2);
    expect(uploads[1]).toEqual(uploads[0]);
    expect(uploads[0].uri).toMatch(/^file:\/\//);
    // The id from the upload result, 31, takes the place of the loaded 7.
    expect(lastBody().image_id).toBe(31);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  test('a failed upload shows the store’s sentence and sends nothing', async () => {
    // The upload comes before the profile save, which needs its image id, so a rejected upload
    // ends the attempt with the profile request unsent.
    fakeStore.actions.uploadOfferingPhoto.mockRejectedValue(new Error('The photo did not upload.'));
    await show();
    await u().press(screen.getByRole('button', { name: 'Replace' }));
    await act(async () => undefined);
    await u().press(saveButton());
    expect(screen.getByText('The photo did not upload.')).toBeOnTheScreen();
    expect(api.saveBusinessProfile).not.toHaveBeenCalled();
  });

  test('saving waits while a photo is being prepared', async () => {
    // Keeps the photo choice pending until releasePick. Cuisine is edited first, so Save would be
    // enabled by then and the disabled state can come only from the waiting photo.
    platformFakes.photo.holdPicks = true;
    await show();
    await u().type(screen.getByLabelText('Cuisine'), '!');
    await u().press(screen.getByRole('button', { name: 'Replace' }));
    expect(saveButton()).toBeDisabled();
    await act(async () => platformFakes.photo.releasePick());
    expect(saveButton()).toBeEnabled();
  });
});

describe('the public contact fields', () => {
  test.each([
    ['Website', 'javascript:alert(1)', WEBSITE_INVALID],
    ['Website', 'marigold.test', WEBSITE_INVALID],
    ['Public phone', 'call me maybe', PHONE_INVALID],
  ])('%s %j is refused beside the field before anything is sent', async (field, text, message) => {
    await show();
    const user = u();
    await user.clear(screen.getByLabelText(field));
    await user.type(screen.getByLabelText(field), text);
    await user.press(saveButton());
    // Beside the field and in the footer's error line.
    expect(screen.getAllByText(message)).toHaveLength(2);
    expect(screen.getByLabelText(field).props['aria-invalid']).toBe(true);
    expect(api.saveBusinessProfile).not.toHaveBeenCalled();

    // Correcting the field takes its sentence away; the save then goes out.
    await user.clear(screen.getByLabelText(field));
    // Clearing the field removes the sentence beside it at once, while the footer's copy stays
    // until the next save. Both contact fields may be empty, so that save is sent.
    expect(screen.getAllByText(message)).toHaveLength(1);
    await user.press(saveButton());
    expect(screen.queryByText(message)).toBeNull();
    expect(api.saveBusinessProfile).toHaveBeenCalledTimes(1);
  });

  test('both refusals show at once, each beside its field', async () => {
    await show();
    const user = u();
    await user.clear(screen.getByLabelText('Website'));
    await user.type(screen.getByLabelText('Website'), 'ftp://marigold.test');
    await user.clear(screen.getByLabelText('Public phone'));
    await user.type(screen.getByLabelText('Public phone'), '+1 (555) 01 ext. 7');
    await user.press(saveButton());
    // The counts differ because the footer repeats just one refusal: the website's sentence
    // appears beside its field and in the footer, the phone's beside its field alone.
    expect(screen.getAllByText(WEBSITE_INVALID)).toHaveLength(2);
    expect(screen.getAllByText(PHONE_INVALID)).toHaveLength(1);
    expect(api.saveBusinessProfile).not.toHaveBeenCalled();
  });
});

// The three read-back answers differ in two ways: whether the cuisine holds the edit and whether
// the version moved. bp-2 has the edit, bp-1 is the unchanged original, and bp-3 is newer but says
// 'Bistro'.
describe('a save without a clear answer is decided by the profile read back', () => {
  const EDITED = { ...PROFILE, cuisine: 'Seasonal & grill' };
  const landed = ok({ profile: EDITED, version: 'bp-2' });
  const notLanded = ok({ profile: PROFILE, version: 'bp-1' });
  const changedElsewhere = ok({ profile: { ...PROFILE, cuisine: 'Bistro' }, version: 'bp-3' });
  const noAnswer: ApiResult = { ok: false, status: 0, error: 'The request timed out.' };

  // The read-back is queued after show(), because a load answer queued earlier would be used up by
  // the opening load. The save's answer can be queued before it, as opening the editor sends no
  // save.
  async function saveCuisine(first: ApiResult, readBack: ApiResult) {
    api.saveBusinessProfile.mockResolvedValueOnce(first);
    await show();
    api.businessProfile.mockResolvedValueOnce(readBack);
    await u().type(screen.getByLabelText('Cuisine'), ' & grill');
    await u().press(saveButton());
    await act(async () => undefined);
  }

  test.each([
    ['timed out', noAnswer],
    ['answered without the profile', ok({})],
    ['its own earlier landing met as a 409', refused(409, 'This profile changed elsewhere.')],
  ])('%s, and the profile holds the edits: saved', async (_case, first) => {
    // The profile read back decides, not the first answer: even a 409 counts as saved when the
    // stored profile already holds the same edits. The two reads are the opening load and this
    // check.
    await saveCuisine(first, landed);
    expect(api.businessProfile).toHaveBeenCalledTimes(2);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Profile changed elsewhere')).toBeNull();
    // The saved profile is the copy now: leaving asks nothing.
    expect(screen.getByLabelText('Cuisine')).toHaveDisplayValue('Seasonal & grill');
    // Back would ask first if the draft still counted as changed; no dialog shows that the profile
    // read back became the new basis for comparison.
    await u().press(screen.getByRole('button', { name: 'Back' }));
    expect(platformFakes.dialog.shown).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'the read gets no answer either',
      noAnswer,
      noAnswer,
      'This change is not confirmed: the connection is gone. Nothing shown here is newer than your last update.',
      false,
    ],
    [
      'the read is refused',
      noAnswer,
      refused(500, 'Injected failure'),
      'This change is not confirmed: the current state could not be loaded. Nothing shown here is newer than your last update.',
      false,
    ],
    [
      'the service failed and the profile is unchanged',
      refused(503, ''),
      notLanded,
      'We could not confirm this change. Your edits are still here; save again to send them.',
      false,
    ],
    [
      'the profile is newer and without the edits',
      noAnswer,
      changedElsewhere,
      'We could not confirm this change, and the saved profile changed since you opened it. Your edits are still here.',
      true,
    ],
  ])('%s: not confirmed, the draft stays', async (_case, first, readBack, message, conflict) => {
    // In each case the typed text survives. Only a newer version without the edits raises the
    // conflict and locks Save; with bp-1 unchanged, or with no usable read at all, the user may
    // send again.
    await saveCuisine(first, readBack);
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByLabelText('Cuisine')).toHaveDisplayValue('Seasonal & grill');
    expect(screen.queryByText('Profile changed elsewhere') !== null).toBe(conflict);
    if (conflict) expect(saveButton()).toBeDisabled();
    else expect(saveButton()).toBeEnabled();
  });
});

test('the back buttons do nothing while a save runs; the save that lands is confirmed', async () => {
  // The save stays open until the test resolves it, so both ways back can be tried while the
  // request is running.
  const late = deferred<ApiResult>();
  api.saveBusinessProfile.mockReturnValueOnce(late.promise);
  await show();
  await u().type(screen.getByLabelText('Cuisine'), '!');
  await u().press(saveButton());
  expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();

  pressSystemBack();
  await u().press(screen.getByRole('button', { name: 'Back' }));
  await act(async () => undefined);
  expect(platformFakes.dialog.shown).toHaveLength(0);
  expect(onClose).not.toHaveBeenCalled();

  // The mocked onSaved does not unmount the editor, which lets the test go on to check leaving
  // afterwards. The saved 'Seasonal!' is no longer an unsaved edit, so one press closes without a
  // dialog.
  await act(async () =>
    late.resolve(ok({ profile: { ...PROFILE, cuisine: 'Seasonal!' }, version: 'bp-2' })),
  );
  expect(onSaved).toHaveBeenCalledTimes(1);
  // Afterwards the phone's back button leaves again, without a question.
  pressSystemBack();
  await act(async () => undefined);
  expect(onClose).toHaveBeenCalledTimes(1);
});

// The service names the field by its key, "about"; the editor puts the visible label in its place
// and rewrites the length limit as its own sentence, keeping the 600.
test('a refusal naming a field by its key reads with the field’s label', async () => {
  api.saveBusinessProfile.mockResolvedValueOnce(
    refused(400, '"about" must be a text of up to 600 characters.'),
  );
  await show();
  await u().type(screen.getByLabelText('About the restaurant'), '!');
  await u().press(saveButton());
  expect(
    screen.getByText('About the restaurant can hold at most 600 characters.'),
  ).toBeOnTheScreen();
});
