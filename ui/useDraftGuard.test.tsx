/*
 * Mounts a small editor in an expo-router Stack and leaves it through its header button or a faked
 * system back button, to pin down when useDraftGuard asks first. Each test starts with
 * openEditor(), and typing a note is what makes the guard see unsaved changes. The dialog fake
 * records the questions in `shown`, and `choice` sets how they are answered, so a test sets it
 * before the leave action runs. The other shared state is the list of back handlers, which is
 * emptied before each test.
 */
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { useState } from 'react';
import { BackHandler, Text, View } from 'react-native';

import { platformFakes } from '@/platform/fakes';
import { Button, Choice, FormField, useDraftGuard } from '@/ui';

// The system back button as Android runs it: the newest handler first, until one answers
// true. The navigator registers its own handler (going back a screen) when it mounts.
type BackListener = () => boolean | null | undefined;
/**
 * Kept in the order of registration, so the newest handler is last.
 */
let backListeners: BackListener[] = [];

/**
 * Walks a reversed copy, because reverse() works in place and a handler may add or remove
 * listeners while it runs. With the navigator's handler registered first and the guard's second,
 * the guard answers true and the navigator is not reached.
 */
function pressSystemBack() {
  act(() => {
    for (const listener of [...backListeners].reverse()) {
      if (listener()) return;
    }
  });
}

beforeEach(() => {
  backListeners = [];
  // Has to be in place before a test renders, since the handlers register when the screens mount
  // or gain the focus.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        // Matches by identity and assigns a new array.
        backListeners = backListeners.filter((candidate) => candidate !== listener);
      },
    };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // settle() works on fake timers, so the real ones are put back for whatever runs next.
  jest.useRealTimers();
});

/** A small editor: a note field, a switch for the guard and a header back button. */
function NoteEditor() {
  const [note, setNote] = useState('');
  const [guarding, setGuarding] = useState(true);
  // `guarding` decides only who handles the system back button; the header button calls `leave`
  // either way.
  const leave = useDraftGuard(note !== '', () => router.back(), guarding);
  return (
    <View>
      <Button onPress={leave}>Back</Button>
      <FormField label="Note" value={note} onChangeText={setNote} />
      <Choice label="Guard" selected={guarding} onPress={() => setGuarding(!guarding)} />
      <Button onPress={() => router.push('/photo')}>Open photo</Button>
      <Button onPress={() => router.replace('/photo')}>Switch restaurant</Button>
    </View>
  );
}

/**
 * Runs the timers pending now, but not those they schedule in turn, so a timer that keeps renewing
 * itself cannot loop forever.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

/** Opens the editor over the inbox, as a screen that has somewhere to go back to. */
async function openEditor() {
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      inbox: () => <Text>Inbox</Text>,
      editor: NoteEditor,
      photo: () => <Text>Photo</Text>,
    },
    { initialUrl: '/inbox' },
  );
  await settle();
  act(() => router.push('/editor'));
  await settle();
  // Fails here when the navigation did not happen, rather than later with a misleading result.
  expect(view.getPathname()).toBe('/editor');
  return view;
}

async function typeNote() {
  await userEvent.type(screen.getByLabelText('Note'), 'Less salt');
}

/**
 * Compared as the whole content of `shown`, so it also proves that the question came exactly once.
 */
const DISCARD_QUESTION = {
  title: 'Discard changes?',
  message: 'Your unsaved changes will be lost.',
  cancelLabel: 'Keep editing',
  confirmLabel: 'Discard',
  destructive: true,
};

const leaveBy = {
  'the header back button': async () => {
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
  },
  'the system back button': async () => {
    // The answer to the question comes on a later turn, and leaves the editor inside act().
    await act(async () => pressSystemBack());
  },
};

describe('leaving an editor', () => {
  test.each(Object.entries(leaveBy))('without changes, %s leaves at once', async (_way, leave) => {
    const view = await openEditor();

    await leave();
    await settle();

    expect(view.getPathname()).toBe('/inbox');
    expect(platformFakes.dialog.shown).toEqual([]);
  });

  test.each(Object.entries(leaveBy))(
    'with changes, %s asks first and "Keep editing" stays with the edits',
    async (_way, leave) => {
      const view = await openEditor();
      await typeNote();
      platformFakes.dialog.choice = 'cancel';

      await leave();
      await settle();

      expect(platformFakes.dialog.shown).toEqual([DISCARD_QUESTION]);
      expect(view.getPathname()).toBe('/editor');
      // The text is still in the field, so the same editor stayed mounted with its state.
      expect(screen.getByDisplayValue('Less salt')).toBeTruthy();
    },
  );

  test.each(Object.entries(leaveBy))(
    'with changes, %s and "Discard" leave the editor',
    async (_way, leave) => {
      const view = await openEditor();
      await typeNote();
      platformFakes.dialog.choice = 'confirm';

      await leave();
      await settle();

      expect(platformFakes.dialog.shown).toEqual([DISCARD_QUESTION]);
      expect(view.getPathname()).toBe('/inbox');
    },
  );

  test('a second back press while the question is open does not ask again', async () => {
    await openEditor();
    await typeNote();
    // Leaves the question unanswered, so the guard still counts as asking when the second press
    // comes. That press is swallowed: the handler answers true even though no new question opens.
    platformFakes.dialog.choice = 'wait';

    pressSystemBack();
    pressSystemBack();

    expect(platformFakes.dialog.shown).toHaveLength(1);
  });

  test('"Discard" after the editor went away closes nothing', async () => {
    const view = await openEditor();
    await typeNote();
    platformFakes.dialog.choice = 'wait';
    pressSystemBack();

    // replace() unmounts the editor while its question is open. Without the guard's mounted check,
    // the late "Discard" would call router.back() and take the user from the photo to the inbox.
    await userEvent.press(screen.getByRole('button', { name: 'Switch restaurant' }));
    await settle();
    act(() => platformFakes.dialog.answer('confirm'));
    await settle();

    expect(view.getPathname()).toBe('/photo');
  });
});

describe('the system back button', () => {
  test('is left to the navigator while another screen covers the editor', async () => {
    const view = await openEditor();
    await typeNote();
    // push() keeps the editor mounted but takes its focus away, which removes the guard's back
    // handler although the note is still unsaved.
    await userEvent.press(screen.getByRole('button', { name: 'Open photo' }));
    await settle();
    expect(view.getPathname()).toBe('/photo');

    pressSystemBack();
    await settle();
    expect(view.getPathname()).toBe('/editor');
    expect(platformFakes.dialog.shown).toEqual([]);

    // Back on the editor, the guard takes over again.
    pressSystemBack();
    await settle();
    expect(view.getPathname()).toBe('/editor');
    expect(platformFakes.dialog.shown).toEqual([DISCARD_QUESTION]);
  });

  test('is left alone by an inactive guard, whose leave action still asks', async () => {
    const view = await openEditor();
    await typeNote();
    await userEvent.press(screen.getByRole('button', { name: 'Guard' }));

    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(platformFakes.dialog.shown).toEqual([DISCARD_QUESTION]);

    pressSystemBack();
    await settle();
    // The note is still unsaved, yet the press goes straight to the navigator, so the count of
    // questions stays at one.
    expect(view.getPathname()).toBe('/inbox');
    expect(platformFakes.dialog.shown).toHaveLength(1);
  });

  test('is taken over again when the guard becomes active', async () => {
    const view = await openEditor();
    await typeNote();
    // Off and on again: the handler is removed and then registered anew, which makes it the newest
    // and puts it ahead of the navigator's.
    await userEvent.press(screen.getByRole('button', { name: 'Guard' }));
    await userEvent.press(screen.getByRole('button', { name: 'Guard' }));

    pressSystemBack();
    await settle();

    expect(view.getPathname()).toBe('/editor');
    expect(platformFakes.dialog.shown).toEqual([DISCARD_QUESTION]);
  });
});
