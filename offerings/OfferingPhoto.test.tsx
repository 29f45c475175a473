/*
 * Drives the photo control through its rendered buttons and checks what its owner hears: the order
 * of preparing signals, error messages and photo changes. The device side is played by shared
 * fakes that a test arranges first, by setting the next pick, a refusal or a held pick, and reads
 * afterwards for recorded picks, encodings and dialogs. Rendering comes next, then a press by
 * accessible name, which starts the asynchronous choice. Call lists are often compared whole, so
 * an extra or reordered callback fails the test as surely as a missing one.
 */
import { act, renderAsync, screen, userEvent } from '@testing-library/react-native';

import { platformFakes } from '@/platform/fakes';
import { switchLanguage } from '@/ui/i18n';

import { OfferingPhoto, type OfferingPhotoProps } from './OfferingPhoto';

const photo = platformFakes.photo;
const dialog = platformFakes.dialog;

function callbacks() {
  return { onChange: jest.fn(), onPreparing: jest.fn(), onError: jest.fn() };
}

/**
 * The empty address stands for "no photo". The given props are spread last, so they win over the
 * defaults. The returned handlers are the mocks made here, so a test that passed its own callback
 * would have to inspect that one instead.
 */
async function show(props: Partial<OfferingPhotoProps> = {}) {
  const handlers = callbacks();
  const view = await renderAsync(<OfferingPhoto uri="" {...handlers} {...props} />);
  return { ...handlers, view };
}

/**
 * A string name must match the whole accessible name, so "Replace" finds the small button and not
 * the preview, which is called "Replace offering photo". The lookup throws when no button or more
 * than one matches.
 */
async function press(name: string) {
  await userEvent.setup().press(screen.getByRole('button', { name }));
}

describe('choosing a photo', () => {
  test('a library photo is scaled, re-encoded as JPEG 0.82 and handed over with an upload key', async () => {
    const { onChange, onPreparing, onError } = await show();

    await press('Choose a photo for the offering');

    expect(photo.picks).toEqual([{ source: 'library', options: { cropAspect: [4, 3] } }]);
    // The longer side is capped at 1,600 and the 4:3 shape is kept: 1600 × 3 / 4 = 1200.
    expect(photo.encodings[0].options).toEqual({ width: 1600, height: 1200, quality: 0.82 });
    expect(onChange).toHaveBeenCalledWith({
      uri: 'file:///cache/encoded-1.jpg',
      local: {
        uri: 'file:///cache/encoded-1.jpg',
        uploadKey: '00000000-0000-4000-8000-000000000001',
      },
    });
    // The one error call is the empty message sent when a choice starts, which lets the owner
    // clear an earlier failure.
    expect(onError.mock.calls).toEqual([['']]);
    expect(onPreparing.mock.calls).toEqual([[true], [false]]);
  });

  test('a small image keeps its size but is still re-encoded', async () => {
    // The longer side, 1200, is under the 1,600 limit, so the size passes through unchanged.
    // Encoding still runs, because the control encodes whatever was picked.
    photo.nextPick = { uri: 'file:///picked/small.jpg', width: 1200, height: 900 };
    await show();

    await press('Choose a photo for the offering');

    expect(photo.encodings[0].options).toEqual({ width: 1200, height: 900, quality: 0.82 });
  });

  test('two photos chosen one after the other carry different upload keys', async () => {
    const { onChange } = await show({ uri: 'https://cdn.test/old.jpg' });

    await press('Replace');
    // The second choice can start because the first one cleared its busy flag when it ended. The
    // address prop stays the old one throughout; the control reports a change and leaves it to the
    // owner to pass the new address back.
    await press('Take photo');

    const keys = onChange.mock.calls.map(([change]) => change.local.uploadKey);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
  });

  test('the business variant offers no cropping and names a profile photo', async () => {
    await show({ variant: 'business' });

    expect(screen.getByText('Logo or restaurant photo · Optional')).toBeOnTheScreen();
    await press('Choose a photo for the profile');

    expect(photo.picks[0].options).toEqual({ cropAspect: undefined });
  });

  test('"Take photo" pressed twice quickly opens one camera', async () => {
    // Holding the pick keeps the first choice unfinished, so the second press lands while it is
    // still running.
    photo.holdPicks = true;
    const { onChange } = await show();
    const user = userEvent.setup();

    await user.press(screen.getByRole('button', { name: 'Take photo' }));
    // The button is not disabled during a choice, so this press does reach the handler. The busy
    // ref turns it away; it is set synchronously, before any await, and needs no new render to
    // take effect.
    await user.press(screen.getByRole('button', { name: 'Take photo' }));
    expect(photo.picks).toHaveLength(1);

    await act(async () => photo.releasePick());
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // Each row arranges its failure in a function called inside the test, because setting the fakes
  // while the table is built would mix the rows. The first row fails while picking, the second
  // while encoding, and both end in the same catch. An empty message falls back to the general
  // sentence.
  test.each<[string, () => void, string]>([
    [
      'a failure with its own message',
      () => (photo.nextPick = new Error('Storage is full.')),
      'Storage is full.',
    ],
    [
      'a failure without a message',
      () => (photo.encodeError = new Error('')),
      'This photo could not be opened. Try another image.',
    ],
  ])('%s is reported and nothing is chosen', async (_case, arrange, message) => {
    arrange();
    const { onChange, onError, onPreparing } = await show();

    await press('Choose a photo for the offering');

    expect(onError.mock.calls).toEqual([[''], [message]]);
    expect(onChange).not.toHaveBeenCalled();
    expect(onPreparing.mock.calls).toEqual([[true], [false]]);
  });

  test('a cancelled pick only ends the preparation', async () => {
    // A null pick means the user backed out. The choice returns early, yet its finally block still
    // reports that preparing has ended.
    photo.nextPick = null;
    const { onChange, onError, onPreparing } = await show();

    await press('Choose a photo for the offering');

    expect(onChange).not.toHaveBeenCalled();
    expect(onError.mock.calls).toEqual([['']]);
    expect(onPreparing.mock.calls).toEqual([[true], [false]]);
  });

  test('a pick that answers after the control left the screen fires nothing', async () => {
    photo.holdPicks = true;
    const { onChange, onPreparing, view } = await show();
    await press('Choose a photo for the offering');

    // The unmount must come before the release, so that the answer finds the control gone. The
    // closing "false" is skipped too, which is why the list below holds a single true: an owner
    // that removes the control during a choice is not told that it ended.
    await view.unmountAsync();
    await act(async () => photo.releasePick());

    expect(onChange).not.toHaveBeenCalled();
    expect(onPreparing.mock.calls).toEqual([[true]]);
  });
});

describe('the camera permission', () => {
  test.each<['cancel' | 'confirm', number]>([
    ['confirm', 1],
    ['cancel', 0],
  ])(
    'refused: the dialog is shown, %s opens settings %i times, no photo',
    async (choice, opened) => {
      photo.cameraAllowed = false;
      dialog.choice = choice;
      const { onChange, onPreparing } = await show();

      await press('Take photo');

      // The dialog is not awaited by the choice, so preparing ends whether or not the user has
      // answered. Its answer decides just whether the settings open.
      expect(dialog.shown).toEqual([
        {
          title: 'Allow camera access',
          message: 'Enable camera access in your phone settings, or choose an existing photo.',
          cancelLabel: 'Cancel',
          confirmLabel: 'Open settings',
        },
      ]);
      expect(photo.settingsOpened).toBe(opened);
      // Permission is asked before the picker opens, so a refusal leaves no pick recorded.
      expect(photo.picks).toEqual([]);
      expect(onChange).not.toHaveBeenCalled();
      expect(onPreparing.mock.calls).toEqual([[true], [false]]);
    },
  );
});

describe('the controls', () => {
  test('without a photo there is no "Replace" and no "Remove"; "Take photo" is always there', async () => {
    await show();

    expect(screen.queryByRole('button', { name: 'Replace' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Take photo' })).toBeOnTheScreen();
    expect(screen.getByText('Choose a photo')).toBeOnTheScreen();
  });

  test('"Remove" hands over a removal at once', async () => {
    const { onChange } = await show({ uri: 'https://cdn.test/bowl.jpg' });

    await press('Remove');

    expect(onChange).toHaveBeenCalledWith({ uri: '', removed: true });
    // Removal goes straight to the owner, with no confirmation dialog in between.
    expect(dialog.shown).toEqual([]);
  });

  test('an address that fails to load offers another photo', async () => {
    await show({ uri: 'https://cdn.test/expired.jpg' });

    await act(async () => {
      // Calls the image's own error handler to simulate a failed load. It runs inside act because
      // it stores the failed address in state, and that render swaps the image for the
      // placeholder.
      screen.getByLabelText('offering photo preview').props.onError();
    });

    expect(screen.getByText('Photo unavailable · Choose another')).toBeOnTheScreen();
    // The spoken name starts with the words shown in place of the photo.
    expect(
      screen.getByRole('button', { name: 'Photo unavailable · Choose another for the offering' }),
    ).toBeOnTheScreen();
  });

  test.each<[string, string, boolean]>([
    ['the site origin', 'https://partners.corvella.test/wp-content/uploads/7.jpg', true],
    ['a listed picture host', 'https://cdn.test/bowl.jpg', true],
    ['a stranger’s host', 'https://evil.example/bowl.jpg', false],
    ['a local file this picker did not prepare', 'file:///data/bowl.jpg', false],
  ])('a saved photo on %s loads only from where pictures live', async (_case, uri, loads) => {
    await show({ uri });

    // The image is rendered only for an address that may be loaded, so the query has to tolerate
    // its absence in the last two rows.
    const preview = screen.queryByLabelText('offering photo preview');
    if (loads) expect(preview?.props.source).toEqual({ uri });
    else {
      expect(preview).toBeNull();
      expect(screen.getByText('Photo unavailable · Choose another')).toBeOnTheScreen();
    }
    // The photo is still there to replace or remove.
    expect(screen.getByRole('button', { name: 'Remove' })).toBeOnTheScreen();
  });

  test('the photo just prepared on the phone shows as its preview', async () => {
    const { onChange, view } = await show({ uri: 'https://evil.example/old.jpg' });

    await press('Replace');
    const [[change]] = onChange.mock.calls;
    // Rerendering keeps the same instance, which remembers the address it prepared. That memory is
    // what lets this file address show; a local file the control did not prepare appears as
    // unavailable, as in the table above.
    await view.rerenderAsync(<OfferingPhoto uri={change.uri} {...callbacks()} />);

    expect(screen.getByLabelText('offering photo preview').props.source).toEqual({
      uri: 'file:///cache/encoded-1.jpg',
    });
  });

  test('while disabled no choice starts', async () => {
    const { onPreparing } = await show({ uri: 'https://cdn.test/bowl.jpg', disabled: true });
    const user = userEvent.setup();

    // With a photo shown, the preview is itself a button with this longer name, so both the
    // library and the camera routes are tried.
    await user.press(screen.getByRole('button', { name: 'Replace offering photo' }));
    await user.press(screen.getByRole('button', { name: 'Take photo' }));

    expect(onPreparing).not.toHaveBeenCalled();
    expect(photo.picks).toEqual([]);
  });
});

describe('in Spanish', () => {
  // The arrow returns the call's result, so Jest waits for it if it is a promise, and the language
  // is set before anything renders.
  beforeEach(() => switchLanguage('es'));

  test.each<[OfferingPhotoProps['variant'], string, string, string]>([
    [
      'offering',
      'Foto · Opcional',
      'Elija una foto para el plato',
      'Foto no disponible · Elija otra para el plato',
    ],
    [
      'business',
      'Logotipo o foto del restaurante · Opcional',
      'Elija una foto para el perfil',
      'Foto no disponible · Elija otra para el perfil',
    ],
  ])('the %s photo names its preview by what it shows', async (variant, heading, none, failed) => {
    const { view } = await show({ variant });
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: none })).toBeOnTheScreen();

    const handlers = callbacks();
    // Moves the mounted control from "no photo" to "unavailable" without a load error: an address
    // on a host outside the permitted ones counts as failed at once.
    await view.rerenderAsync(
      <OfferingPhoto uri="https://evil.example/old.jpg" variant={variant} {...handlers} />,
    );
    expect(screen.getByText('Foto no disponible · Elija otra')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: failed })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reemplazar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Quitar' })).toBeOnTheScreen();
  });

  test('a shown photo is named for replacing, and the camera refusal asks in Spanish', async () => {
    photo.cameraAllowed = false;
    dialog.choice = 'cancel';
    await show({ uri: 'https://cdn.test/bowl.jpg' });
    expect(screen.getByLabelText('vista previa de la foto del plato')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reemplazar la foto del plato' })).toBeOnTheScreen();

    await press('Tomar foto');

    expect(dialog.shown).toEqual([
      {
        title: 'Permitir acceso a la cámara',
        message:
          'Active el acceso a la cámara en la configuración del teléfono o elija una foto existente.',
        cancelLabel: 'Cancelar',
        confirmLabel: 'Abrir configuración',
      },
    ]);
  });

  test('a photo that could not be opened says so in Spanish', async () => {
    photo.encodeError = new Error('');
    const { onError } = await show();
    await press('Elija una foto para el plato');
    // Looks at the last call because the first one is the empty message from the start of the
    // choice.
    expect(onError).toHaveBeenLastCalledWith('No se pudo abrir esta foto. Pruebe con otra imagen.');
  });
});
