/*
 * Shows the Account screen inside the real tab layout and switches its language, checking that the
 * screen and the tab bar change together and that a typed draft survives. mount fills the fake
 * store, starts the language choice and then renders the router; afterEach stops that choice
 * again. The two text tables have the same shape, so one helper can check that one language is
 * present and the other is gone.
 */
import { userEvent } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import TabsLayout from '@/app/(tabs)/_layout';
import { fakeStore, storeState, threadRecord, workspaceRecord } from '@/partner/testSupport';
import { platformFakes } from '@/platform/fakes';
import { LANGUAGE_CHOICE_KEY, startLanguageChoice } from '@/ui/languageChoice';

import { AccountScreen } from './AccountScreen';

// The language choice on Account, in the tab layout as the app shows it: a press changes
// the screen, its frame and the tab bar at once, and what the partner typed stays.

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
    authReady: true,
    session: { token: 't', email: 'ana@corvella.test', displayName: 'Ana' },
    user: { displayName: 'Ops', email: 'ops@corvella.test', roles: ['shop_manager'] },
    signOut: jest.fn(),
    setSession: jest.fn(),
  }),
}));

function Placeholder() {
  return null;
}

/**
 * Holds the function that ends the language choice started by the latest mount.
 */
let stop: (() => void) | undefined;

async function mount() {
  fakeStore.reset();
  fakeStore.set(storeState({ workspace: workspaceRecord(), threads: [threadRecord('x', true)] }));
  // The choice starts before the router renders, so the first render already has its language. The
  // block body keeps act from receiving the stop function as a return value.
  act(() => {
    stop = startLanguageChoice();
  });
  renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/home': Placeholder,
      '(tabs)/calendar': Placeholder,
      '(tabs)/orders': Placeholder,
      '(tabs)/offerings': Placeholder,
      '(tabs)/messages': Placeholder,
      '(tabs)/payouts': Placeholder,
      '(tabs)/account': AccountScreen,
      '(tabs)/alerts': Placeholder,
    },
    { initialUrl: '/account' },
  );
  await act(async () => undefined);
}

// The optional call covers a test that failed before mount got that far. Clearing the variable
// keeps an old stop function from being called again after a later test.
afterEach(() => {
  stop?.();
  stop = undefined;
});

const radio = (name: string) => screen.getByRole('radio', { name });

/** The tab buttons' spoken names, in the bar's order. */
function tabNames(): string[] {
  // The pattern holds the names in both languages, so the same helper works before and after a
  // switch. The ending "(,|$)" accepts a plain name as well as one followed by a badge text.
  return screen
    .getAllByLabelText(/^(Today|Schedule|Earnings|Account|Hoy|Calendario|Ganancias|Cuenta)(,|$)/)
    .map((button) => String(button.props.accessibilityLabel));
}

/**
 * The unread conversation in the last tab name comes from the single unread thread that mount puts
 * in the store.
 */
const ENGLISH = {
  title: 'Restaurant settings',
  heading: 'Language',
  rows: ['Restaurant tools', 'Connection & diagnostics'],
  tabs: ['Today', 'Schedule', 'Earnings', 'Account, 1 unread conversation'],
  number: 'Restaurant number',
  device: 'Device language',
};
const SPANISH = {
  title: 'Configuración del restaurante',
  heading: 'Idioma',
  rows: ['Herramientas del restaurante', 'Conexión y diagnóstico'],
  tabs: ['Hoy', 'Calendario', 'Ganancias', 'Cuenta, 1 conversación sin leer'],
  number: 'Número de restaurante',
  device: 'Idioma del dispositivo',
};

/**
 * Checks absence as well as presence, since a half-translated screen would still show the right
 * title. The number and device texts are left to the tests, because the number field is reached
 * only after its panel has been opened.
 */
function expectWritten(texts: typeof ENGLISH, other: typeof ENGLISH) {
  expect(screen.getByRole('header', { name: texts.title })).toBeOnTheScreen();
  expect(screen.getByText(texts.heading)).toBeOnTheScreen();
  for (const title of texts.rows) expect(screen.getByText(title)).toBeOnTheScreen();
  expect(tabNames()).toEqual(texts.tabs);
  expect(screen.getByText(texts.tabs[0])).toBeOnTheScreen();
  for (const title of [other.title, other.heading, ...other.rows]) {
    expect(screen.queryByText(title)).toBeNull();
  }
}

describe('the language on Account', () => {
  test('Español rewrites the screen and the tab bar at once and keeps what was typed', async () => {
    await mount();
    const user = userEvent.setup();
    expect(radio(ENGLISH.device)).toBeChecked();
    expect(radio('English')).not.toBeChecked();
    expectWritten(ENGLISH, SPANISH);

    // The number field sits inside this panel. The draft '19' is typed but never submitted, so
    // after the switch it can only come from the screen's own state, which a remount would lose.
    await user.press(screen.getByRole('button', { name: /^Account & access/ }));
    await user.type(screen.getByLabelText(ENGLISH.number), '19');
    await user.press(radio('Español'));

    expectWritten(SPANISH, ENGLISH);
    expect(radio('Español')).toBeChecked();
    expect(radio(SPANISH.device)).not.toBeChecked();
    // The languages keep their own names; the draft and the open panel stay as they were.
    expect(radio('English')).toBeOnTheScreen();
    expect(screen.getByLabelText(SPANISH.number)).toHaveDisplayValue('19');
    expect(platformFakes.plainStorage.values.get(LANGUAGE_CHOICE_KEY)).toBe('es');
  });

  // The expected texts follow the first entry of the phone's list: 'es-MX' before 'en-US' gives
  // Spanish.
  test.each([
    ['English', ['en-US'], ENGLISH, SPANISH],
    ['Spanish', ['es-MX', 'en-US'], SPANISH, ENGLISH],
  ])(
    'back to the device language writes the phone’s language, %s',
    async (_case, phone, texts, other) => {
      await mount();
      const user = userEvent.setup();
      await user.press(radio('Español'));
      // The phone's languages change only after Español has been chosen, so going back must read
      // them afresh; a value remembered from the start would fail a row.
      platformFakes.locale.languages = phone;

      await user.press(radio(SPANISH.device));
      expectWritten(texts, other);
      expect(radio(texts.device)).toBeChecked();
      expect(radio('Español')).not.toBeChecked();
      // The device language is stored as the absence of a choice: the key is removed, not
      // overwritten.
      expect(platformFakes.plainStorage.values.has(LANGUAGE_CHOICE_KEY)).toBe(false);
    },
  );
});
