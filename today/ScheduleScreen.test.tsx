/*
 * Renders the schedule page against a fake partner store and a mocked router, and checks it
 * through the texts, roles and presses a partner would use. A test builds a store state with view,
 * show puts it in the store and renders the page, and later store changes go through act. The
 * clock is held at NOW because the page derives today from the current time and the restaurant's
 * zone, so the run dates below only make sense relative to it. The store, the router mock and the
 * clock are shared by the tests, so they are set up again before each one.
 */
import { act, renderAsync, screen, userEvent, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { ServiceRun } from '@/partner/records';
import { fakeStore, storeState, WithInsets, workspaceRecord } from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import { ScheduleScreen } from './ScheduleScreen';

// Jest hoists these mocks above the imports, so the screen and this file both import the same fake
// router.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The factory loads the fake provider with requireActual because a hoisted factory runs before
// this file's own imports are ready to use. It gets the same module instance as the import above,
// so what fakeStore holds is what the screen reads.
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

const push = router.push as jest.Mock;

// Nine in the morning of Tuesday 17 November in the restaurant's zone.
const NOW = new Date('2026-11-17T15:00:00Z');

/**
 * The card joins menu titles with a dot, so Wednesday's two items read "Salmon bowl · Tahini
 * side", whatever their types.
 */
const SALMON = { offeringId: 1, title: 'Salmon bowl', type: 'meal' };
const TAHINI = { offeringId: 4, title: 'Tahini side', type: 'addon' };

/**
 * Dated the day before NOW, so it must appear neither in the strip nor on a card.
 */
const PAST: ServiceRun = {
  id: 30,
  date: '2026-11-16',
  workplace: 'Old Mill',
  deliveryWindow: '12:00–12:30',
};
/**
 * A draft that is also today's run: its badge must say "Today", not "Draft". It has no cutoff, so
 * its card leaves out the timing line.
 */
const TODAY: ServiceRun = {
  id: 31,
  date: '2026-11-17',
  workplace: 'Harbor Tower',
  deliveryWindow: '12:00–12:30',
  status: 'draft',
  reservationCount: 5,
  menuItems: [SALMON],
};
/**
 * Shares today's date with TODAY but is not the store's todayRun, which shows that today is judged
 * by date. Without a reservation count or menu it also covers the zero totals and the unpublished
 * menu text.
 */
const TODAY_OTHER: ServiceRun = {
  id: 33,
  date: '2026-11-17',
  workplace: 'Kestrel Labs',
  deliveryWindow: '11:45–12:15',
  // 10:30 in Chicago, the restaurant's zone, whatever zone the test runs in.
  cutoff: '2026-11-17T16:30:00Z',
  status: 'open',
};
const WEDNESDAY: ServiceRun = {
  id: 32,
  date: '2026-11-18',
  workplace: 'Orchid Row',
  deliveryWindow: '12:15–12:45',
  status: 'draft',
  reservationCount: 2,
  menuItems: [SALMON, TAHINI],
};
/**
 * Open and not today, so its badge reads as scheduled, in contrast to Wednesday's draft.
 */
const THURSDAY: ServiceRun = {
  id: 34,
  date: '2026-11-19',
  workplace: 'Linden Yard',
  deliveryWindow: '12:00–12:30',
  status: 'open',
};

/**
 * Pass null for a store with no run today; leaving the argument out, or passing undefined, gives
 * TODAY instead.
 */
function view(runs: ServiceRun[], todayRun: ServiceRun | null = TODAY, isDemo = false) {
  return storeState({ workspace: workspaceRecord({ runs }), todayRun, isDemo });
}

/**
 * The store is filled before rendering so that the first render already has the runs, since the
 * starting date is worked out there.
 */
function show(shown = view([PAST, TODAY, TODAY_OTHER, WEDNESDAY])) {
  fakeStore.set(shown);
  return renderAsync(
    <WithInsets>
      <ScheduleScreen />
    </WithInsets>,
  );
}

/**
 * Finds the button by its spoken name, which is English only. The visible date text is a sibling
 * of the button, not inside it, so that text has to be looked up through the date's testID.
 */
function dateButton(label: string) {
  return screen.getByRole('button', { name: `View ${label} schedule` });
}

/**
 * Labels come back in the order drawn, so comparing the array checks the order of the dates as
 * well. It throws when there are no buttons; tests for absence use queryByRole instead.
 */
function dateButtonLabels() {
  return screen
    .getAllByRole('button', { name: /^View .* schedule$/ })
    .map((button) => button.props.accessibilityLabel);
}

let user: ReturnType<typeof userEvent.setup>;

// The fake clock is installed before userEvent is set up. A simulated press waits on timers, and
// these move only when advanced, which the advanceTimers option does. The router mock lives as
// long as the file, so its calls are cleared here or a test expecting no navigation could see an
// earlier one.
beforeEach(() => {
  fakeStore.reset();
  jest.useFakeTimers({ now: NOW });
  user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  push.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the page', () => {
  // The two rows reach the empty state by different ways: a missing workspace counts as an empty
  // run list, while a run dated 16 November is dropped for lying before the 17th. In both, the
  // empty card replaces the strip and the run cards.
  test.each([
    ['without a workspace', storeState({ workspace: null })],
    ['with past runs only', view([PAST], null)],
  ])('%s shows that no runs are coming', async (_, shown) => {
    await show(shown);
    expect(
      screen.getByText(
        'Upcoming service days and the meals your team is preparing for each workplace.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('No upcoming runs')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Scheduled meal runs will appear here when operations assigns them to your restaurant.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^View .* schedule$/ })).toBeNull();
  });

  // queryAllByText returns an empty array when nothing matches, so one length check serves both
  // rows.
  test.each([
    [true, 1],
    [false, 0],
  ])('in the preview (%p) the page says it shows samples', async (isDemo, count) => {
    await show(view([TODAY], TODAY, isDemo));
    expect(
      screen.queryAllByText('Preview shows the next scheduled runs with sample details.'),
    ).toHaveLength(count);
  });

  test('lists the dates from the restaurant’s today on, with their run counts', async () => {
    await show();
    expect(dateButtonLabels()).toEqual(['View Tue, Nov 17 schedule', 'View Wed, Nov 18 schedule']);

    // Each date's button, with the date's text beside it.
    expect(dateButton('Tue, Nov 17')).toBeOnTheScreen();
    // The label "Tue, Nov 17" is split for display into "Tue," and "Nov 17", with the comma
    // staying on the first part.
    const tuesday = screen.getByTestId('date-Tue, Nov 17');
    expect(within(tuesday).getByText('Tue,')).toBeOnTheScreen();
    expect(within(tuesday).getByText('Nov 17')).toBeOnTheScreen();
    expect(within(tuesday).getByText('2 runs')).toBeOnTheScreen();
    expect(within(screen.getByTestId('date-Wed, Nov 18')).getByText('1 run')).toBeOnTheScreen();
    expect(screen.queryByText(/^Old Mill/)).toBeNull();
  });

  test('“today” is the restaurant’s day, not the phone’s', async () => {
    // 21:30 on the 17th in Chicago is already the 18th on a phone set to UTC.
    jest.setSystemTime(new Date('2026-11-18T03:30:00Z'));
    // The time is moved before rendering because the page works out today's key as it renders. Had
    // it used the UTC date, the 18th, Tuesday would be missing from the strip.
    await show();
    expect(dateButtonLabels()).toEqual(['View Tue, Nov 17 schedule', 'View Wed, Nov 18 schedule']);
  });

  test('at most fourteen runs are listed, so later days are left out', async () => {
    // Two runs a day from the 17th to the 26th.
    const runs = Array.from({ length: 20 }, (_, index) => ({
      id: 100 + index,
      date: `2026-11-${17 + Math.floor(index / 2)}`,
      workplace: `Workplace ${index}`,
      deliveryWindow: '12:00–12:30',
    }));
    // The limit counts runs, not days: the first fourteen have indexes 0 to 13, and 17 + floor(13
    // / 2) gives the 23rd as the last date, so seven dates remain of ten.
    await show(view(runs, runs[0]));
    expect(dateButtonLabels()).toEqual([
      'View Tue, Nov 17 schedule',
      'View Wed, Nov 18 schedule',
      'View Thu, Nov 19 schedule',
      'View Fri, Nov 20 schedule',
      'View Sat, Nov 21 schedule',
      'View Sun, Nov 22 schedule',
      'View Mon, Nov 23 schedule',
    ]);
  });
});

describe('the selected date', () => {
  test('starts on today’s run and follows the strip', async () => {
    await show();
    expect(dateButton('Tue, Nov 17')).toBeSelected();
    expect(screen.getByRole('header', { name: 'Tue, Nov 17' })).toBeOnTheScreen();
    expect(screen.getByText('2 scheduled meal runs')).toBeOnTheScreen();
    expect(screen.getByText(/^Harbor Tower · /)).toBeOnTheScreen();
    expect(screen.getByText(/^Kestrel Labs · /)).toBeOnTheScreen();
    expect(screen.queryByText(/^Orchid Row/)).toBeNull();

    await user.press(dateButton('Wed, Nov 18'));
    expect(dateButton('Wed, Nov 18')).toBeSelected();
    expect(dateButton('Tue, Nov 17')).not.toBeSelected();
    expect(screen.getByRole('header', { name: 'Wed, Nov 18' })).toBeOnTheScreen();
    expect(screen.getByText('1 scheduled meal run')).toBeOnTheScreen();
    expect(screen.getByText(/^Orchid Row · /)).toBeOnTheScreen();
    expect(screen.queryByText(/^Harbor Tower/)).toBeNull();
  });

  test('starts on the first date without a run today', async () => {
    await show(view([WEDNESDAY, THURSDAY], null));
    expect(dateButton('Wed, Nov 18')).toBeSelected();
  });

  // The list deliberately starts with Wednesday. With todayRun null the page falls back to
  // Wednesday, the first date given, even though the 17th still has a run; with TODAY set it goes
  // to Tuesday.
  test.each([
    ['today’s run', TODAY, 'Tue, Nov 17'],
    ['the first date without a run today', null, 'Wed, Nov 18'],
  ])('moves to %s when the chosen date’s last run disappears', async (_, todayRun, label) => {
    await show(view([WEDNESDAY, TODAY, THURSDAY], todayRun));
    await user.press(dateButton('Thu, Nov 19'));

    // Removing Thursday's only run makes the page clear its choice while rendering; act lets that
    // second render finish before the checks.
    act(() => fakeStore.set(view([WEDNESDAY, TODAY], todayRun)));
    expect(dateButton(label)).toBeSelected();
    expect(screen.getByRole('header', { name: label })).toBeOnTheScreen();

    // The choice was reset, so the date's return does not bring it back.
    act(() => fakeStore.set(view([WEDNESDAY, TODAY, THURSDAY], todayRun)));
    expect(dateButton(label)).toBeSelected();
  });

  test('the choice survives a refresh that keeps its date', async () => {
    await show(view([TODAY, WEDNESDAY]));
    await user.press(dateButton('Wed, Nov 18'));
    // Wednesday's run is copied into a new object, as a reload would do. The choice is kept as a
    // date string, so it does not depend on the run's identity.
    act(() => fakeStore.set(view([TODAY, { ...WEDNESDAY }, THURSDAY])));
    expect(dateButton('Wed, Nov 18')).toBeSelected();
  });
});

describe('run cards', () => {
  test('show where, when, the state, reservations and the menu', async () => {
    await show(view([TODAY, TODAY_OTHER, WEDNESDAY]));

    // Both runs of today carry "Today" (one of them a draft): the kitchen works one day.
    expect(screen.getAllByText('Today')).toHaveLength(2);
    // Kestrel Labs is open and would read "Scheduled" on another day; "Today" takes precedence
    // over the status.
    expect(screen.queryByText('Scheduled')).toBeNull();
    // Each run is named by its workplace, window and date, as every screen names it.
    expect(screen.getByText('Harbor Tower · 12:00–12:30 · Tue, Nov 17')).toBeOnTheScreen();
    expect(screen.getByText('5 reservations · 1 menu item')).toBeOnTheScreen();
    expect(screen.getByText('Salmon bowl')).toBeOnTheScreen();

    // The cutoff follows the device's locale, in the restaurant's zone.
    expect(screen.getByText('Kestrel Labs · 11:45–12:15 · Tue, Nov 17')).toBeOnTheScreen();
    // The pattern allows any one character, or none, between hour and minutes, since locales
    // separate them differently.
    expect(screen.getByText(/^Cutoff Tue.*10.?30/)).toBeOnTheScreen();
    expect(screen.getByText('0 reservations · 0 menu items')).toBeOnTheScreen();
    expect(screen.getByText('Menu not published yet.')).toBeOnTheScreen();

    await user.press(dateButton('Wed, Nov 18'));
    expect(screen.getByText('Draft')).toBeOnTheScreen();
    expect(screen.getByText('2 reservations · 2 menu items')).toBeOnTheScreen();
    expect(screen.getByText('Salmon bowl · Tahini side')).toBeOnTheScreen();
  });

  test('make their run the current one', async () => {
    const shown = view([TODAY, TODAY_OTHER]);
    await show(shown);
    const buttons = screen.getAllByRole('button', { name: 'Use this run' });
    expect(buttons).toHaveLength(2);

    // Buttons follow the order of the runs, so index 1 is Kestrel Labs, id 33. Choosing a run only
    // calls selectRun; the check on push below proves that the page stays where it is.
    await user.press(buttons[1]);
    expect(fakeStore.actions.selectRun).toHaveBeenCalledWith(33);
    await user.press(buttons[0]);
    expect(fakeStore.actions.selectRun).toHaveBeenLastCalledWith(31);
    expect(push).not.toHaveBeenCalled();
  });

  test('every run of today, and only those, leads to today’s orders', async () => {
    await show(view([TODAY, TODAY_OTHER, WEDNESDAY]));
    const orders = screen.getAllByRole('button', { name: 'View today’s orders' });
    expect(orders).toHaveLength(2);

    await user.press(orders[0]);
    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/orders',
      params: { view: 'orders', filter: 'all', orderId: '' },
    });
  });
});

describe('in Spanish', () => {
  test('switching the language draws the strip and the runs again at once', async () => {
    await show();
    // Checked before the switch to show that the mounted page changes language, not a page
    // rendered afresh.
    expect(screen.getByText('2 scheduled meal runs')).toBeOnTheScreen();

    // The async act waits for the language change and the renders it causes.
    await act(async () => switchLanguage('es'));

    expect(screen.getByText('Calendario')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Ver el calendario de .+/ })).toHaveLength(2);
    expect(screen.getByText('2 servicios')).toBeOnTheScreen();
    expect(screen.getByText('1 servicio')).toBeOnTheScreen();
    expect(screen.getByText('2 servicios de comidas programados')).toBeOnTheScreen();
    expect(screen.getAllByText('Hoy')).toHaveLength(2);
    expect(screen.getByText('5 reservas · 1 artículo del menú')).toBeOnTheScreen();
    expect(screen.getByText('0 reservas · 0 artículos del menú')).toBeOnTheScreen();
    expect(screen.getByText('Menú aún no publicado.')).toBeOnTheScreen();
    // The dish's title stays as the service wrote it.
    expect(screen.getByText('Salmon bowl')).toBeOnTheScreen();
    // 16:30 UTC is 10:30 in the restaurant's zone; the space inside "a. m." is optional in the
    // pattern.
    expect(screen.getByText(/^Hora límite: mar 10:30 a\. ?m\.$/)).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Usar este servicio' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Ver los pedidos de hoy' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /^View .* schedule$/ })).toBeNull();
    expect(screen.queryByText('Use this run')).toBeNull();
  });

  test('a draft run and a scheduled one are told apart in Spanish', async () => {
    // Set before the page is rendered, so no act is needed here.
    switchLanguage('es');
    await show(view([WEDNESDAY, THURSDAY], null));
    expect(screen.getByText('Borrador')).toBeOnTheScreen();
    // Wednesday is selected at the start and shows the draft; index 1 is Thursday, whose open run
    // shows the other badge.
    await user.press(screen.getAllByRole('button', { name: /^Ver el calendario de / })[1]);
    expect(screen.getByText('Programado')).toBeOnTheScreen();
    expect(screen.getByText('1 servicio de comidas programado')).toBeOnTheScreen();
  });
});
