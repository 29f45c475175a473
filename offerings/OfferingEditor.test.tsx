/*
 * Renders the offering editor over a fake partner store and checks three outlets: what the store's
 * upload and save actions receive, what the host hears through onSaved and onClose, and what the
 * screen shows. The hooks before each test rebuild the shared state: the spies' call records, the
 * back-button listeners and a store that holds the same bowl the tests open. Tests then drive the
 * form through small helpers that find controls by their visible or accessible names. Deferred
 * promises hold an upload or a save open, so the busy state in between can be examined before the
 * promise is resolved inside act.
 */
import { act, fireEvent, renderAsync, screen, userEvent } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { platformFakes } from '@/platform/fakes';
import type { Offering, UploadedPhoto } from '@/partner/records';
import {
  deferred,
  fakeStore,
  offeringRecord,
  storeState,
  WithInsets,
  workspaceRecord,
} from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import { OfferingEditor } from './OfferingEditor';

// Jest lifts these mock calls above the imports, so the factories load the test support themselves
// instead of using the names imported at the top.
jest.mock('expo-router', () => jest.requireActual('@/partner/testSupport').routerMock());
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

/**
 * Shared by the tests in this file; the call counts asserted below are right only because
 * beforeEach clears them.
 */
const onSaved = jest.fn();
const onClose = jest.fn();

/**
 * Version v1 matters most here: the editor sends it with a save and compares it with the store's
 * copy to detect a change made elsewhere.
 */
const BOWL: Offering = {
  ...offeringRecord('31', 'published'),
  title: 'Salmon bowl',
  amount: 12.5,
  price: '$12.50',
  imageUrl: 'https://cdn.test/bowl.jpg',
  version: 'v1',
};

/**
 * The editor copies the id and url into the saved payload as imageId and imageUrl; it does not
 * send the width and height.
 */
const PHOTO: UploadedPhoto = {
  id: 9001,
  url: 'https://cdn.test/9001.jpg',
  width: 1600,
  height: 1200,
};

type BackListener = () => boolean | null | undefined;
/**
 * Kept in the order of registration, so the newest listener is last.
 */
let backListeners: BackListener[] = [];

/** The phone's back button, as the system hands it to the newest listener first. */
async function pressSystemBack() {
  // The copy is needed because reverse works in place and would otherwise reorder the shared list.
  // The loop stops at the first listener that returns a truthy value, which means it handled the
  // press.
  await act(async () => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, so the default behaviours are set
  // up explicitly below.
  jest.clearAllMocks();
  backListeners = [];
  // Captures the listeners, so a test can press the back button without a phone. Removal goes by
  // identity, as a component hands back the subscription it was given on mounting.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return {
      remove: () => {
        backListeners = backListeners.filter((candidate) => candidate !== listener);
      },
    };
  });
  fakeStore.reset();
  // The store holds the bowl at the same version the tests open. With a different version there,
  // the editor would start in conflict and refuse to save.
  fakeStore.set(storeState({ workspace: workspaceRecord(), offerings: [BOWL] }));
  // The default is an upload that succeeds at once; a test that needs to see it pending overrides
  // a single call.
  fakeStore.actions.uploadOfferingPhoto.mockResolvedValue(PHOTO);
});

/**
 * Without an argument the editor opens on a new offering. The render is asynchronous, so callers
 * must await it before they query the screen.
 */
function show(offering: Offering | null = null) {
  return renderAsync(
    <WithInsets>
      <OfferingEditor offering={offering} onSaved={onSaved} onClose={onClose} />
    </WithInsets>,
  );
}

/**
 * Throws unless exactly one button has this full name, so a lookup is also a check that the button
 * is there. A settings row is found by its title, detail and badge joined with commas.
 */
function button(name: string) {
  return screen.getByRole('button', { name });
}

async function press(name: string) {
  await userEvent.setup().press(button(name));
}

/**
 * Delivers the whole text as one change, replacing what the field held instead of adding to it.
 */
async function type(label: string, text: string) {
  const field = screen.getByLabelText(label);
  fireEvent.changeText(field, text);
}

/**
 * Takes the first argument of the given save, counted from zero. The loose record type lets a test
 * ask whether a key was sent at all.
 */
function savedFields(call = 0) {
  return fakeStore.actions.saveOffering.mock.calls[call][0] as Record<string, unknown>;
}

describe('saving', () => {
  test('a new meal is saved without an id or version, then the editor edits it', async () => {
    await show();
    await type('Name', 'Farro bowl');

    await press('Save offering');

    // Only the name was typed, so the other values come from the blank form. The two undefined
    // arguments are the id and version, which tell the store there is nothing to update yet.
    expect(fakeStore.actions.saveOffering).toHaveBeenCalledWith(
      {
        title: 'Farro bowl',
        subtitle: '',
        amount: 7.99,
        capacity: 0,
        type: 'meal',
        dietaryTag: 'standard',
        takehomePrice: 0,
        portion: 'Entrée + one side',
        status: 'draft',
        options: [],
      },
      undefined,
      undefined,
    );
    // False keeps the editor open; true would tell the host to close it.
    expect(onSaved).toHaveBeenCalledWith(false);
    // This line appears only while the form has no unsaved changes. It can show here because the
    // draft is rebuilt from the saved offering, which makes the form equal to its starting point.
    expect(screen.getByText('Offering saved to your library.')).toBeOnTheScreen();
    expect(screen.getByText('Edit offering')).toBeOnTheScreen();
  });

  test('after a creation another press saves that offering instead of a second one', async () => {
    // The id and version returned here have to come back as arguments of the second save.
    fakeStore.actions.saveOffering.mockResolvedValueOnce({
      ...offeringRecord('40', 'draft'),
      title: 'Farro bowl',
      version: 'n1',
    });
    await show();
    await type('Name', 'Farro bowl');
    await press('Save offering');
    // Editing further hides the saved line: the form holds unsaved changes again.
    await type('Price ($)', '8.5');
    expect(screen.queryByText('Offering saved to your library.')).toBeNull();

    await press('Save offering');

    // Dropping the payload leaves the id and version: 40 and n1, taken from the first answer.
    expect(fakeStore.actions.saveOffering.mock.calls[1].slice(1)).toEqual(['40', 'n1']);
    expect(savedFields(1)).toMatchObject({ title: 'Farro bowl', amount: 8.5 });
    // The creation reports false and stays open; the second press is an edit, so it reports true.
    expect(onSaved.mock.calls).toEqual([[false], [true]]);
  });

  test('a creation the store could not confirm keeps the new form and says so', async () => {
    // A rejection with a message is shown word for word. The draft is left as it was, still
    // without an offering behind it, which is why the title stays the one for a new offering.
    fakeStore.actions.saveOffering.mockRejectedValueOnce(
      new Error(
        'The service did not answer. This offering may already be in your library; check the library before saving again.',
      ),
    );
    await show();
    await type('Name', 'Farro bowl');

    await press('Save offering');

    expect(
      screen.getByText(
        'The service did not answer. This offering may already be in your library; check the library before saving again.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('New offering')).toBeOnTheScreen();
    expect(onSaved).not.toHaveBeenCalled();
  });

  test('a photo is uploaded once: a save that fails after the upload goes straight to saving', async () => {
    // Only the first save fails, after its upload has succeeded and been remembered under the
    // photo's upload key.
    fakeStore.actions.saveOffering.mockRejectedValueOnce(new Error('Connection lost.'));
    await show(BOWL);
    await press('Replace offering photo');

    await press('Save offering');
    expect(screen.getByText('Connection lost.')).toBeOnTheScreen();

    // Holding the second save open exposes its label. It reads as saving, not uploading, because
    // the remembered key matches the chosen photo.
    const retry = deferred<Offering>();
    fakeStore.actions.saveOffering.mockReturnValueOnce(retry.promise);
    await press('Save offering');
    expect(screen.getByText('Saving offering…')).toBeOnTheScreen();
    await act(async () => retry.resolve({ ...BOWL, version: 'v2' }));

    expect(fakeStore.actions.uploadOfferingPhoto).toHaveBeenCalledTimes(1);
    expect(fakeStore.actions.uploadOfferingPhoto).toHaveBeenCalledWith({
      uri: 'file:///cache/encoded-1.jpg',
      uploadKey: '00000000-0000-4000-8000-000000000001',
    });
    expect(fakeStore.actions.saveOffering).toHaveBeenCalledTimes(2);
    // The second payload gets its image from the remembered upload, since no new one ran.
    expect(savedFields(1)).toMatchObject({ imageId: 9001, imageUrl: 'https://cdn.test/9001.jpg' });
    // The failed save did not move the draft on, so the retry still goes against v1.
    expect(fakeStore.actions.saveOffering.mock.calls[1].slice(1)).toEqual(['31', 'v1']);
    expect(onSaved.mock.calls).toEqual([[true]]);
  });

  test('another photo chosen after an upload is uploaded anew', async () => {
    fakeStore.actions.saveOffering.mockRejectedValueOnce(new Error('Connection lost.'));
    await show(BOWL);
    await press('Replace offering photo');
    await press('Save offering');

    await press('Replace offering photo');
    await press('Save offering');

    // Choosing again yields a new upload key, which no longer matches the remembered one, so the
    // second save uploads before it sends.
    const keys = fakeStore.actions.uploadOfferingPhoto.mock.calls.map(([photo]) => photo.uploadKey);
    expect(keys).toEqual([
      '00000000-0000-4000-8000-000000000001',
      '00000000-0000-4000-8000-000000000002',
    ]);
  });

  test('the upload shows its progress and keeps the editor busy', async () => {
    const upload = deferred<UploadedPhoto>();
    fakeStore.actions.uploadOfferingPhoto.mockReturnValueOnce(upload.promise);
    await show(BOWL);
    await press('Replace offering photo');

    await press('Save offering');

    // The upload stage has its own label, and the fields are locked along with the button.
    expect(button('Uploading photo…')).toBeDisabled();
    expect(screen.getByLabelText('Name').props.editable).toBe(false);
    // Resolving inside act lets the save that follows the upload run to its end before the next
    // check.
    await act(async () => upload.resolve(PHOTO));
    expect(onSaved).toHaveBeenCalled();
  });

  // Each row gives a title, what to do to the photo, and the photo fields expected in the payload.
  // Null means the photo is not touched.
  test.each<[string, (() => Promise<void>) | null, Record<string, unknown>]>([
    ['a removed photo', () => press('Remove'), { imageId: 0, imageUrl: '' }],
    ['an untouched photo', null, {}],
  ])('%s: the photo fields sent', async (_case, touch, photoFields) => {
    await show(BOWL);
    await touch?.();

    await press('Save offering');

    const fields = savedFields();
    // Missing fields count as undefined here, and the row's own fields override that. For the
    // removed photo, imageId becomes 0; for the untouched one it stays undefined.
    expect({ imageId: fields.imageId, imageUrl: fields.imageUrl }).toEqual({
      imageId: undefined,
      imageUrl: undefined,
      ...photoFields,
    });
    // toEqual treats an undefined value like a missing key, so presence is checked separately. An
    // untouched photo must leave the key out, whereas a removal sends it.
    expect('imageId' in fields).toBe('imageId' in photoFields);
  });

  test('pressing save twice quickly starts one save', async () => {
    const save = deferred<Offering>();
    fakeStore.actions.saveOffering.mockReturnValueOnce(save.promise);
    await show(BOWL);
    const saveButton = button('Save offering');

    // Both presses land in one act, before the button can be rendered as disabled. The second is
    // stopped by the ref that save sets synchronously, not by the disabled prop.
    await act(async () => {
      fireEvent.press(saveButton);
      fireEvent.press(saveButton);
    });

    expect(fakeStore.actions.saveOffering).toHaveBeenCalledTimes(1);
    await act(async () => save.resolve({ ...BOWL, version: 'v2' }));
  });

  test('neither back arrow nor the phone’s back button leaves during a save', async () => {
    // With this answer a dialog would lead straight to closing, so an unwanted question could not
    // go unnoticed.
    platformFakes.dialog.choice = 'confirm';
    const save = deferred<Offering>();
    fakeStore.actions.saveOffering.mockReturnValueOnce(save.promise);
    await show(BOWL);
    await type('Name', 'Salmon bowl, large');
    await press('Save offering');

    // The form has changed, so leaving would normally ask. While the save runs, both ways back are
    // dropped without a question.
    await press('Back');
    await pressSystemBack();

    expect(platformFakes.dialog.shown).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    // The save that lands afterwards is confirmed to the host.
    await act(async () => save.resolve({ ...BOWL, version: 'v2' }));
    expect(onSaved).toHaveBeenCalledWith(true);
  });

  test('a failure without a sentence shows the fixed one and keeps the form', async () => {
    // A message that is blank after trimming gives the partner nothing to read, so the editor
    // falls back to its own translated sentence.
    fakeStore.actions.saveOffering.mockRejectedValueOnce(new Error(''));
    await show(BOWL);
    await type('Name', 'Salmon bowl, large');

    await press('Save offering');

    expect(screen.getByText('Your offering could not be saved.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name').props.value).toBe('Salmon bowl, large');
    expect(onSaved).not.toHaveBeenCalled();
  });

  test('while the store saves this offering the editor is busy', async () => {
    // The busy key is built from the offering's id, here 31. This editor has started nothing
    // itself, so the button shows the general label instead of the upload or save one.
    fakeStore.set({ busy: ['offering:31'] });
    await show(BOWL);

    expect(button('Saving…')).toBeDisabled();
  });
});

describe('limits beside their fields', () => {
  test('a price of 10000.01 is refused and nothing is sent', async () => {
    await show(BOWL);
    // One cent above the upper limit. The check runs before the save starts, so a refusal never
    // reaches the store.
    await type('Price ($)', '10000.01');

    await press('Save offering');

    expect(screen.getByText('Enter a price between $0.01 and $10,000.')).toBeOnTheScreen();
    expect(fakeStore.actions.saveOffering).not.toHaveBeenCalled();
  });

  test('the name field takes at most 190 characters', async () => {
    await show();

    // The event is sent directly to the field, so the cut from 200 to 190 comes from the editor's
    // change handler; the maxLength prop is checked on its own.
    await type('Name', 'x'.repeat(200));

    expect(screen.getByLabelText('Name').props.value).toHaveLength(190);
    expect(screen.getByLabelText('Name').props.maxLength).toBe(190);
  });

  test('an add-on whose second choice is blank is refused and the groups open', async () => {
    await show();
    await type('Name', 'Sauce cup');
    await press('Add-on');
    // The groups start closed on a new offering because it has none. The row's detail is part of
    // its name, so the name changes once a group exists.
    await press('Customizations, Sauces, sides and other choices, Edit');
    await press('Add option group');
    await type('Option group 1', 'Sauce');
    await type('Option group 1 choice 1', 'Tahini');
    await press('Add choice to option group 1');
    // Closing the panel first proves that the refused save opens it again. The group now holds
    // Tahini and one blank choice.
    await press('Customizations, 1 option group, Hide');
    expect(screen.queryByLabelText('Option group 1')).toBeNull();

    await press('Save offering');

    expect(
      screen.getByText('Give every option group a name and at least one non-empty choice.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Option group 1 choice 2')).toBeOnTheScreen();
    expect(fakeStore.actions.saveOffering).not.toHaveBeenCalled();
  });

  test('groups stop at two and choices at eight; the only choice cannot be removed', async () => {
    // An add-on that arrives with a group opens with its groups visible, so no row has to be
    // pressed first.
    await show({
      ...BOWL,
      type: 'addon',
      options: [{ key: 'sauce', label: 'Sauce', choices: [''] }],
    });

    expect(button('Remove choice 1 of option group 1')).toBeDisabled();
    // One choice plus seven makes eight, where the add button disappears instead of being
    // disabled. The group button does the same at two groups.
    for (let i = 0; i < 7; i += 1) await press('Add choice to option group 1');
    expect(screen.queryByRole('button', { name: 'Add choice to option group 1' })).toBeNull();
    await press('Add option group');
    expect(screen.queryByRole('button', { name: 'Add option group' })).toBeNull();
  });
});

describe('option groups that arrived with the offering', () => {
  // The key has no field in the editor, yet it must survive a save along with the label and
  // choices.
  const SAUCE = { key: 'sauce', label: 'Sauce', choices: ['Included', 'On the side'] };
  const DRESSING = { key: 'dressing', label: 'Dressing', choices: ['Tahini', 'Lemon vinaigrette'] };

  test('a meal shows its groups and sends them back as they arrived after a price edit', async () => {
    await show({ ...BOWL, options: [SAUCE] });
    expect(screen.getByText('Sauce: Included, On the side')).toBeOnTheScreen();
    // A meal's groups are shown, not edited.
    expect(screen.queryByLabelText('Option group 1')).toBeNull();

    await type('Price ($)', '13');
    await press('Save offering');

    // Changing the price must not drop or rewrite a meal's groups, even though they cannot be
    // edited here.
    expect(savedFields()).toMatchObject({ amount: 13, options: [SAUCE] });
  });

  test('an add-on with a plain-text option saves unchanged, the plain text as a text', async () => {
    await show({ ...BOWL, type: 'addon', options: [DRESSING, 'Extra crunchy'] });
    // A plain text is held as a group with that text as its label and no choices.
    expect(screen.getByLabelText('Option group 2').props.value).toBe('Extra crunchy');
    expect(
      screen.getByText('A plain option without choices: customers see this text as it stands.'),
    ).toBeOnTheScreen();

    await type('Price ($)', '3');
    await press('Save offering');

    // A group without choices is normally refused; one that came from a plain text passes and is
    // sent back as a string.
    expect(screen.queryByText('Give every option group', { exact: false })).toBeNull();
    expect(savedFields()).toMatchObject({ amount: 3, options: [DRESSING, 'Extra crunchy'] });
  });

  test('a plain text given a choice can go back to a plain text', async () => {
    await show({ ...BOWL, type: 'addon', options: ['Extra crunchy'] });

    await press('Add choice to option group 1');
    expect(screen.getByLabelText('Option group 1 choice 1')).toBeOnTheScreen();
    // The last choice can be removed here only because the group started as a plain text. Without
    // choices it is saved as that text again.
    await press('Remove choice 1 of option group 1');
    await press('Save offering');

    expect(savedFields().options).toEqual(['Extra crunchy']);
  });
});

describe('status and conflicts', () => {
  test('only an existing offering can be archived, which relabels the save', async () => {
    await show(BOWL);
    await press('Optional settings, Take-home, capacity and library status, Edit');

    // Choosing the status only changes the form; the new label announces what the next save will
    // do.
    await press('Archived');

    expect(button('Save and archive')).toBeOnTheScreen();
  });

  test('a new offering offers no archiving', async () => {
    await show();
    await press('Optional settings, Take-home, capacity and library status, Edit');

    // The archived status is filtered out while there is no saved offering behind the draft.
    expect(screen.queryByRole('button', { name: 'Archived' })).toBeNull();
    expect(button('Ready to use')).toBeOnTheScreen();
  });

  test('a newer version in the store shows the conflict, keeps the edits and blocks saving', async () => {
    await show(BOWL);
    await type('Name', 'Salmon bowl, large');

    // Same id, new version, and no save of this editor under way: those three together make a
    // conflict. The draft is a separate copy, so the typed name is not overwritten.
    await act(async () => fakeStore.set({ offerings: [{ ...BOWL, version: 'v2' }] }));

    expect(screen.getByText('This offering changed elsewhere')).toBeOnTheScreen();
    expect(screen.getByLabelText('Name').props.value).toBe('Salmon bowl, large');
    expect(button('Save offering')).toBeDisabled();
  });

  test('loading the latest lays the partner’s changes over it and saves against it', async () => {
    // The description differs from the store's copy, but only versions are compared, so no
    // conflict shows yet.
    await show({ ...BOWL, subtitle: 'Charred salmon' });
    await type('Name', 'Salmon bowl, large');
    await type('Price ($)', '14');
    // The merge compares three forms: as opened, as typed and as now stored. The description
    // changed only in the store, so the stored text wins. The price went from 12.5 to 14 here and
    // to 13 there, so 14 stays and the notice names Price.
    const latest: Offering = {
      ...BOWL,
      subtitle: 'Charred salmon, greens',
      amount: 13,
      price: '$13.00',
      version: 'v2',
    };
    await act(async () => fakeStore.set({ offerings: [latest] }));

    await press('Load the latest and keep my changes');

    expect(screen.queryByText('This offering changed elsewhere')).toBeNull();
    expect(
      screen.getByText(
        'Your changes are laid over it; save to send them. Also changed elsewhere: Price.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Name').props.value).toBe('Salmon bowl, large');
    expect(screen.getByLabelText('Description').props.value).toBe('Charred salmon, greens');
    expect(screen.getByLabelText('Price ($)').props.value).toBe('14');
    // Still unsaved: leaving asks.
    await press('Back');
    expect(platformFakes.dialog.shown.map((shown) => shown.title)).toEqual(['Discard changes?']);

    await press('Save offering');

    // The save now goes against v2, the version loaded under the edits; v1 would be the one
    // already replaced.
    expect(fakeStore.actions.saveOffering.mock.calls[0].slice(1)).toEqual(['31', 'v2']);
    expect(savedFields()).toMatchObject({
      title: 'Salmon bowl, large',
      subtitle: 'Charred salmon, greens',
      amount: 14,
    });
  });
});

describe('leaving', () => {
  // With nothing changed the guard is off, so Back goes to onClose without a dialog.
  test('an unchanged editor closes at once', async () => {
    await show(BOWL);

    await press('Back');

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(platformFakes.dialog.shown).toEqual([]);
  });

  test.each<['cancel' | 'confirm', number]>([
    ['cancel', 0],
    ['confirm', 1],
  ])('a changed form asks first; %s closes %i times', async (choice, closes) => {
    platformFakes.dialog.choice = choice;
    await show(BOWL);
    // Removing the photo touches no form field, but a pending photo change alone counts as unsaved
    // work.
    await press('Remove');

    await press('Back');

    expect(platformFakes.dialog.shown.map((shown) => shown.title)).toEqual(['Discard changes?']);
    expect(onClose).toHaveBeenCalledTimes(closes);
  });
});

describe('in Spanish', () => {
  test('switching the language mid-edit renames every control and keeps what was typed', async () => {
    await show(BOWL);
    await type('Name', 'Salmon bowl, large');
    await press('Optional settings, Take-home, capacity and library status, Edit');

    // The editor stays mounted through the switch, so its state carries over while the labels are
    // looked up again.
    await act(async () => switchLanguage('es'));

    expect(screen.getByText('Editar plato')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre').props.value).toBe('Salmon bowl, large');
    // Type, diet and status labels come from a memoised list that is rebuilt when the translate
    // function changes; a stale list would still show English here.
    for (const name of ['Comida', 'Complemento', 'Estándar', 'Cardiosaludable', 'Archivado']) {
      expect(button(name)).toBeOnTheScreen();
    }
    expect(button('Reemplazar la foto del plato')).toBeOnTheScreen();
    expect(button('Tomar foto')).toBeOnTheScreen();
    // The badge that offers to hide shows that the optional panel stayed open through the switch.
    expect(
      button('Ajustes opcionales, Para llevar, capacidad y estado en la biblioteca, Ocultar'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Precio ($)').props.value).toBe('12.5');
    expect(button('Guardar plato')).toBeOnTheScreen();
    expect(screen.queryByText('Heart healthy')).toBeNull();
  });

  test('an add-on’s groups and its refusal are written in Spanish', async () => {
    // Set before the first render, so the editor starts in Spanish.
    switchLanguage('es');
    await show();
    await type('Nombre', 'Sauce cup');
    await press('Complemento');
    await press('Personalizaciones, Salsas, acompañamientos y otras opciones, Editar');
    await press('Agregar grupo de opciones');
    await type('Grupo de opciones 1', 'Salsa');
    // The second choice is added and left blank, which is what the save refuses. Two choices also
    // make the remove button available.
    await press('Agregar una opción al grupo de opciones 1');
    await type('Grupo de opciones 1, opción 1', 'Tahini');

    await press('Guardar plato');

    expect(
      screen.getByText(
        'Dé un nombre a cada grupo de opciones y al menos una opción que no esté vacía.',
      ),
    ).toBeOnTheScreen();
    expect(button('Personalizaciones, 1 grupo de opciones, Ocultar')).toBeOnTheScreen();
    expect(button('Quitar la opción 2 del grupo de opciones 1')).toBeEnabled();
    expect(fakeStore.actions.saveOffering).not.toHaveBeenCalled();
  });

  test('a save in progress follows the language: it keeps what it does, not its words', async () => {
    const upload = deferred<UploadedPhoto>();
    fakeStore.actions.uploadOfferingPhoto.mockReturnValueOnce(upload.promise);
    switchLanguage('es');
    await show(BOWL);
    await press('Reemplazar la foto del plato');

    await press('Guardar plato');
    expect(button('Subiendo foto…')).toBeDisabled();

    // The editor stores the stage of the save, not its label, so the words are chosen anew at the
    // next render while the same upload goes on.
    await act(async () => switchLanguage('en'));
    expect(button('Uploading photo…')).toBeDisabled();
    await act(async () => upload.resolve(PHOTO));
    expect(onSaved).toHaveBeenCalled();
  });
});
