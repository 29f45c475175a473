/*
 * Renders the offerings screen over a fake partner store and a mocked router, then checks what a
 * user can read and press: library rows, filters, disabled controls, both save paths, section
 * switching and the Spanish texts. Store and mocks are shared between the tests, so a hook brings
 * them back to the same three offerings before each one. Props play the part of route parameters;
 * since the router is mocked, a written parameter comes back to the screen only when a test
 * rerenders it by hand.
 */
import { act, renderAsync, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Offering } from '@/partner/records';
import {
  fakeStore,
  offeringRecord,
  sections,
  storeState,
  WithInsets,
  workspaceRecord,
} from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import { OfferingsScreen } from './OfferingsScreen';

// Jest lifts these mock calls above the imports, so the factories cannot use imported names and
// load the helpers through `requireActual` instead.
jest.mock('expo-router', () => jest.requireActual('@/partner/testSupport').routerMock());
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

/**
 * The cast is for TypeScript only: the mocked router already records its calls, and they change no
 * props.
 */
const setParams = router.setParams as jest.Mock;

/**
 * The later spread wins, so `fields` replaces anything the helper's record sets, including the id
 * and status if given.
 */
function offering(id: string, status: string, fields: Partial<Offering> = {}): Offering {
  return { ...offeringRecord(id, status), ...fields };
}

/**
 * A capacity of 40 gives the caption's "40 portions"; the slaw below names none and shows the
 * service-day wording instead.
 */
const SALMON = offering('1', 'published', {
  title: 'Salmon bowl',
  subtitle: 'Charred salmon, greens',
  price: '$12.50',
  portion: 'Bowl',
  capacity: 40,
});
const SLAW = offering('2', 'draft', { title: 'Tahini slaw', type: 'addon', price: '$2.50' });
/**
 * Stays in the store of the tests to prove that archived offerings are left out, and on its own it
 * makes an empty library.
 */
const OLD = offering('3', 'archived', { title: 'Old soup' });

beforeEach(() => {
  // Clears the recorded calls, so `toHaveBeenLastCalledWith` and `mock.calls[0]` see the current
  // test's calls only.
  jest.clearAllMocks();
  fakeStore.reset();
  fakeStore.set(storeState({ workspace: workspaceRecord(), offerings: [SALMON, SLAW, OLD] }));
});

/**
 * With both props left out the screen opens on the library with the "All" filter.
 */
function show(props: { section?: string; filter?: string } = {}) {
  return renderAsync(
    <WithInsets>
      <OfferingsScreen {...props} />
    </WithInsets>,
  );
}

/**
 * Keeps the buttons whose label starts with "Edit " and cuts each label at its first comma: "Edit
 * Salmon bowl, Ready to use, …" becomes "Edit Salmon bowl". It therefore suits English labels and
 * titles without a comma. `queryAllByRole` gives an empty list rather than throwing when no button
 * is drawn.
 */
function rowNames() {
  return screen
    .queryAllByRole('button')
    .map((one) => one.props.accessibilityLabel as string | undefined)
    .filter((label) => label?.startsWith('Edit '))
    .map((label) => label?.split(', ')[0]);
}

describe('the library', () => {
  test('rows leave out archived offerings and show pill and caption', async () => {
    await show();

    expect(rowNames()).toEqual(['Edit Salmon bowl', 'Edit Tahini slaw']);
    // The row's name holds everything it shows, in its order.
    expect(
      screen.getByRole('button', {
        name: 'Edit Salmon bowl, Ready to use, Charred salmon, greens, $12.50 · Bowl · 40 portions',
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Ready to use')).toBeOnTheScreen();
    // A string must match the whole text, so the "Drafts" filter button does not count as a second
    // match.
    expect(screen.getByText('Draft')).toBeOnTheScreen();
    expect(screen.getByText('$12.50 · Bowl · 40 portions')).toBeOnTheScreen();
    // For an add-on the type stands where a meal shows its portion.
    expect(screen.getByText('$2.50 · Add-on · Uses service-day capacity')).toBeOnTheScreen();
  });

  test('the route filter "draft" opens on Drafts; a choice is written back', async () => {
    await show({ filter: 'draft' });

    expect(rowNames()).toEqual(['Edit Tahini slaw']);
    await userEvent.setup().press(screen.getByRole('button', { name: 'All' }));

    expect(rowNames()).toEqual(['Edit Salmon bowl', 'Edit Tahini slaw']);
    // The mocked router feeds nothing back, so the rows above changed through the screen's own
    // state, and this call is the separate write to the route.
    expect(setParams).toHaveBeenLastCalledWith({ filter: 'all' });
  });

  test.each<[string, string, string]>([
    [
      'all',
      'Build your offering library',
      'Add your first meal, then choose which service days will offer it.',
    ],
    ['draft', 'No drafts', 'Your saved drafts will appear here.'],
  ])('with nothing to show under "%s": %s', async (filter, title, body) => {
    // The store still holds an offering here; the empty state has to follow from the filtered
    // rows, not from the store's length.
    fakeStore.set({ offerings: [OLD] });
    await show({ filter });

    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
  });

  // Editing needs either preview or a ready offerings module, so "loading" blocks the controls
  // outside preview and leaves them enabled in it.
  test.each<[string, 'loading' | 'error', boolean, boolean]>([
    ['a refresh outside preview', 'loading', false, true],
    ['a failed refresh outside preview', 'error', false, true],
    ['a refresh in preview', 'loading', true, false],
  ])('during %s the edit controls are disabled: %s', async (_case, status, isDemo, disabled) => {
    // The later key overrides the offerings entry alone. The offerings themselves stay in the
    // store, so there is still a row to check during the refresh.
    fakeStore.set({ modules: { ...sections('ready'), offerings: { status } }, isDemo });
    await show();

    const controls = [
      screen.getByRole('button', { name: 'New offering' }),
      screen.getByRole('button', { name: /^Edit Salmon bowl, / }),
    ];
    for (const control of controls) {
      if (disabled) expect(control).toBeDisabled();
      else expect(control).toBeEnabled();
    }
  });

  test('a saved offering closes the editor and says so', async () => {
    await show();
    await userEvent.setup().press(screen.getByRole('button', { name: /^Edit Salmon bowl, / }));
    expect(screen.getByText('Edit offering')).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Save offering' }));

    // The first argument holds the form's fields and is dropped; what remains is the id and the
    // version the edit was based on.
    expect(fakeStore.actions.saveOffering.mock.calls[0].slice(1)).toEqual(['1', 'v1']);
    expect(screen.getByText('Offering saved to your library.')).toBeOnTheScreen();
    // The editor replaces the library while open, so finding the rows again proves that it closed.
    expect(rowNames()).toEqual(['Edit Salmon bowl', 'Edit Tahini slaw']);
  });

  test('a created offering stays open as its edit; the library says it was saved', async () => {
    // Plays the service for one save: the new record goes into the store before it is returned, so
    // the library already has it when the editor learns of the save. Later saves fall back to the
    // fake's usual behaviour.
    fakeStore.actions.saveOffering.mockImplementationOnce(async (fields) => {
      const created = { ...offering('9', 'draft'), ...(fields as Partial<Offering>) };
      fakeStore.set({ offerings: [created, SALMON, SLAW, OLD] });
      return created;
    });
    await show();
    await userEvent.setup().press(screen.getByRole('button', { name: 'New offering' }));
    await userEvent.type(screen.getByLabelText('Name'), 'Farro bowl');

    await userEvent.setup().press(screen.getByRole('button', { name: 'Save offering' }));

    expect(screen.getByText('Edit offering')).toBeOnTheScreen();
    expect(screen.getByText('Offering saved to your library.')).toBeOnTheScreen();
    // The notice outlives the editor because the screen, not the library, remembers that something
    // was saved.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Back' }));
    expect(rowNames()).toEqual(['Edit Farro bowl', 'Edit Salmon bowl', 'Edit Tahini slaw']);
    expect(screen.getByText('Offering saved to your library.')).toBeOnTheScreen();
  });
});

describe('the sections', () => {
  // Has the same tree as `show`, so a rerender updates the mounted screen and its state survives,
  // as it would when the route changes.
  function withParams(section: string, filter = '') {
    return (
      <WithInsets>
        <OfferingsScreen section={section} filter={filter} />
      </WithInsets>
    );
  }

  test('the route section "menus" opens the menu publisher; the control writes it back', async () => {
    const view = await show({ section: 'menus' });
    expect(
      screen.getByText('Your menu schedule appears when operations assigns a workplace.'),
    ).toBeOnTheScreen();

    await userEvent.setup().press(screen.getByRole('button', { name: 'Library' }));

    expect(setParams).toHaveBeenLastCalledWith({ section: 'library' });
    expect(rowNames()).toEqual(['Edit Salmon bowl', 'Edit Tahini slaw']);

    // The route follows the written parameter, and a later link to the menus moves the screen.
    await view.rerenderAsync(withParams('library'));
    // The screen compares each parameter with the last one it saw. It opened on "menus", so
    // "library" has to arrive first; otherwise this "menus" would be no change and the section
    // would stay on the library.
    await view.rerenderAsync(withParams('menus'));
    expect(
      screen.getByText('Your menu schedule appears when operations assigns a workplace.'),
    ).toBeOnTheScreen();

    // An emptied parameter leaves the section alone.
    await view.rerenderAsync(withParams(''));
    expect(
      screen.getByText('Your menu schedule appears when operations assigns a workplace.'),
    ).toBeOnTheScreen();
  });
});

describe('in Spanish', () => {
  test('switching the language draws the kept rows, the controls and the notice again', async () => {
    await show();
    await userEvent.setup().press(screen.getByRole('button', { name: /^Edit Salmon bowl, / }));
    await userEvent.setup().press(screen.getByRole('button', { name: 'Save offering' }));
    expect(screen.getByText('Offering saved to your library.')).toBeOnTheScreen();

    // `act` lets the redraw caused by the switch finish before the checks. Nothing is mounted
    // anew, so each text has to follow the language by itself.
    await act(async () => switchLanguage('es'));

    // The rows are kept (memoised) and still name themselves in Spanish; the service's
    // title, description, price and portion stay as they came.
    expect(
      screen.getByRole('button', {
        name: 'Editar Salmon bowl, Listo para usar, Charred salmon, greens, $12.50 · Bowl · 40 porciones',
      }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Borrador')).toBeOnTheScreen();
    expect(
      screen.getByText('$2.50 · Complemento · Usa la capacidad del día de servicio'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Plato guardado en su biblioteca.')).toBeOnTheScreen();
    for (const name of ['Biblioteca', 'Menú del día de servicio', 'Nuevo plato', 'Todos']) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    // `queryByText` returns null where `getByText` would throw, which makes absence testable.
    expect(screen.queryByText('Ready to use')).toBeNull();
    expect(screen.queryByText('Offering saved to your library.')).toBeNull();
  });

  test.each<[string, string, string]>([
    [
      'all',
      'Cree su biblioteca de platos',
      'Agregue su primera comida y luego elija qué días de servicio la ofrecerán.',
    ],
    ['draft', 'No hay borradores', 'Sus borradores guardados aparecerán aquí.'],
  ])('with nothing to show under "%s": %s', async (filter, title, body) => {
    // Here the language is set before the first draw, unlike the switch on a mounted screen above.
    switchLanguage('es');
    fakeStore.set({ offerings: [OLD] });
    await show({ filter });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
  });
});
