/*
 * Renders the payouts screen over a fake store and checks the text, roles and navigation a user
 * would meet. Each test starts from a store holding two settlements and two simulated entries,
 * overrides what its case needs, then calls `show`. The router and the workspace provider are
 * replaced, while opening a web page goes to a platform fake that records addresses and can be
 * told to fail. The clock is replaced too, because the toggles under test depend on the time
 * between taps.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { PayoutEntry, PayoutSummary } from '@/partner/records';
import { fakeStore, orderRecord, sections, storeState, WithInsets } from '@/partner/testSupport';
import { platformFakes } from '@/platform/fakes';
import { switchLanguage } from '@/ui/i18n';

import { PayoutsScreen } from './PayoutsScreen';

// Jest lifts this call above the imports, so the screen and this file both receive the same fake
// `router`.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The factory loads its module itself, because a lifted factory runs before this file's imports
// are assigned.
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

/**
 * The same function the screen calls, typed as a mock so its calls can be inspected.
 */
const push = router.push as jest.Mock;
const SETUP = 'https://partners.corvella.test/my-account/payouts/';

/**
 * `state` and `status` disagree on purpose of the check: the list must show "Paid" from `settled`
 * although `status` is `pending`. The fees are in dollars, unlike the simulated entries, which are
 * in cents.
 */
const SETTLED: PayoutEntry = {
  id: 'po-1176',
  label: 'Harbor Labs · Nov 3',
  date: 'Nov 3',
  amount: '$55.02',
  status: 'pending',
  state: 'settled',
  gross: 95.88,
  platformFee: 24,
  processingFee: -4,
  deliveryCost: 5.99,
  poId: 4431,
  quantity: 12,
  revision: 3,
};
/**
 * Has no `state` and no fee figures, so its pill falls back on `status` and the sandbox mark.
 */
const SANDBOX: PayoutEntry = {
  id: 'po-1177',
  label: 'Northwind Tower · Oct 30',
  date: 'Oct 30',
  amount: '$77.53',
  status: 'approved',
  isSandbox: true,
  processingSource: 'sandbox_fixture',
};

/**
 * Builds a fresh record for every call. Overrides replace whole top-level fields, so a test that
 * passes `simulation` must give both its total and its entries.
 */
function summary(overrides: Partial<PayoutSummary> = {}): PayoutSummary {
  // The group total is the sum of the entry totals, 551 + 1126 = 1677. The breakdown lines do not
  // add up to their entry: 1598 - 400 is 1198, not 551. A screen that summed lines would therefore
  // show a different amount from the one expected.
  return {
    connected: true,
    available: '$263.48',
    pending: '$118.40',
    pendingLabel: 'Approved earnings',
    nextPayout: 'Fri, Nov 20 · bank transfer',
    setupUrl: SETUP,
    environment: 'sandbox',
    payouts: [SETTLED, SANDBOX],
    simulation: {
      totalCents: 1677,
      entries: [
        {
          id: 'sim-northwind',
          title: 'Northwind Tower delivery',
          date: '2026-11-13',
          summary: '2 meals × $7.99',
          note: 'Not part of your balance.',
          totalCents: 551,
          lines: [
            { label: 'Modeled food sales', cents: 1598 },
            { label: 'Service fee', cents: -400 },
          ],
        },
        {
          id: 'sim-harbor',
          title: 'Harbor Labs delivery',
          date: '2026-11-12',
          summary: '3 meals × $7.99',
          note: '',
          totalCents: 1126,
          lines: [{ label: 'Modeled food sales', cents: 2397 }],
        },
      ],
    },
    settlementPolicy: {
      state: 'sandbox_active',
      basePriceCents: 799,
      baseRestaurantGrossCents: 599,
      collectiveDeliveryFeeCents: 599,
    },
    ...overrides,
  };
}

/**
 * Lives outside the tests and keeps growing from one to the next, so the fake clock does not run
 * backwards between reads.
 */
let now = 1_000_000;
// The store is filled with connected payouts before each test. Later `set` calls name just the
// fields a case changes and rely on the rest staying in place.
beforeEach(() => {
  fakeStore.reset();
  fakeStore.set(storeState({ payouts: summary() }));
  push.mockClear();
  // Toggles ignore taps that follow a change closely; each tap here comes a second later.
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
});

// Gives `Date.now` back its real implementation; the next `beforeEach` installs the fake clock
// again.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Must come after the store is prepared when a test is about the first render.
 */
function show() {
  return render(
    <WithInsets>
      <PayoutsScreen />
    </WithInsets>,
  );
}

test('balances, the sandbox caption, the provider figures and the terms', () => {
  show();
  expect(screen.getByRole('header', { name: 'Earnings' })).toBeOnTheScreen();
  expect(screen.getByText('Approved earnings')).toBeOnTheScreen();
  expect(screen.getByText('$118.40')).toBeOnTheScreen();
  // The available amount appears twice when connected: once among the balances and once on the
  // transfer card.
  expect(screen.getAllByText('$263.48')).toHaveLength(2);
  expect(
    screen.getByText('Held test settlements; no bank transfer has been sent.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Next transfer · Fri, Nov 20 · bank transfer')).toBeOnTheScreen();
  expect(screen.getByText('Sandbox settlement terms')).toBeOnTheScreen();
  // Both prices come from the policy's cents: 799 becomes $7.99 and 599 becomes $5.99.
  expect(screen.getByText('$7.99 meal · $5.99 restaurant gross')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Less actual allocated processing and $5.99 per restaurant, workplace and service date.',
    ),
  ).toBeOnTheScreen();
});

test('a settlement opens its breakdown in dollars and closes again', async () => {
  show();
  expect(screen.getByText('Paid')).toBeOnTheScreen();
  expect(screen.getByText('Sandbox · Approved')).toBeOnTheScreen();
  // The pattern is anchored at the start and stops after the label, leaving the status, date and
  // net amount that follow in the name open.
  const head = screen.getByRole('button', {
    name: /^Settlement details for Harbor Labs · Nov 3, /,
  });
  expect(head).toBeCollapsed();
  await userEvent.press(head);
  expect(head).toBeExpanded();
  // The provider's fee of -4 dollars is written "$-4.00" here, whereas the simulated lines put a
  // true minus sign before the dollar sign.
  expect(screen.getByText('Processing · $-4.00')).toBeOnTheScreen();
  expect(screen.getByText('PO #4431 · 12 net food units · revision 3')).toBeOnTheScreen();
  await userEvent.press(head);
  expect(screen.queryByText('Processing · $-4.00')).toBeNull();
});

test('a double tap on a settlement opens it once', async () => {
  show();
  // Starts from a round time, and the replacement below moves the clock by 100 ms per reading
  // instead of a second. The second press therefore falls inside the span in which a toggle
  // ignores taps.
  now = 5_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 100));
  const head = screen.getByRole('button', {
    name: /^Settlement details for Harbor Labs · Nov 3, /,
  });
  await userEvent.press(head);
  await userEvent.press(head);
  // Had the second press counted, the breakdown would be closed again and this line gone.
  expect(screen.getByText('Service fee · $24.00')).toBeOnTheScreen();
});

test('simulated settlements in cents, one entry open at a time', async () => {
  show();
  expect(screen.getByText('Simulated settlements')).toBeOnTheScreen();
  expect(screen.getByText('$16.77')).toBeOnTheScreen();
  expect(screen.getByText('Fri, Nov 13')).toBeOnTheScreen();
  // Both rows are looked up before any press, because an open row's label no longer carries the
  // "Details" wording this pattern needs.
  const northwind = screen.getByRole('button', {
    name: /^\w+, Nov \d+, Northwind Tower delivery, .*, \$5\.51, Details, earnings breakdown$/,
  });
  const harbor = screen.getByRole('button', {
    name: /, Harbor Labs delivery, .*, \$11\.26, Details, earnings breakdown$/,
  });
  await userEvent.press(northwind);
  // The line of -400 cents, written with the minus sign U+2212 rather than a hyphen.
  expect(screen.getByText('\u2212$4.00')).toBeOnTheScreen();
  expect(screen.getByText('Hide')).toBeOnTheScreen();
  await userEvent.press(harbor);
  // Opening the second entry has to close the first, so the first one's fee line disappears.
  expect(screen.queryByText('\u2212$4.00')).toBeNull();
  expect(harbor).toBeExpanded();
  expect(northwind).toBeCollapsed();
  await userEvent.press(harbor);
  // With no "Hide" left, neither entry is open.
  expect(screen.queryByText('Hide')).toBeNull();
});

test('no simulated entries hide the card; no settlements say so', () => {
  // Both lists are emptied at once: the simulated card and the chart vanish, while the settlement
  // list shows its own empty message.
  fakeStore.set({ payouts: summary({ simulation: { totalCents: 0, entries: [] }, payouts: [] }) });
  show();
  expect(screen.queryByText('Simulated settlements')).toBeNull();
  expect(screen.getByText('No settlements yet')).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: 'Net per settlement' })).toBeNull();
});

test('the settlement chart reads each net as text, oldest first', () => {
  show();
  expect(screen.getByRole('header', { name: 'Net per settlement' })).toBeOnTheScreen();
  // The store lists Nov 3 before Oct 30, so this order shows that the chart reverses it. An
  // approved entry without a settled state reads as "Pending" here, though its row in the list
  // says "Approved".
  expect(screen.getAllByRole('listitem').map((item) => item.props.children)).toEqual([
    'Oct 30 · $77.53 · Pending',
    'Nov 3 · $55.02 · Paid',
  ]);
});

test('"Manage payout account" opens the site’s page; a failure says so', async () => {
  show();
  await userEvent.press(screen.getByRole('button', { name: 'Manage payout account' }));
  // Checked before the failure is switched on, so the single address belongs to the successful
  // press.
  expect(platformFakes.browser.opened).toEqual([SETUP]);
  platformFakes.browser.openFails = true;
  await userEvent.press(screen.getByRole('button', { name: 'Manage payout account' }));
  // The message follows a rejected promise, so the test waits for it instead of looking once.
  expect(await screen.findByText('The payout page could not be opened.')).toBeOnTheScreen();
});

describe('not connected', () => {
  test('"Set up payouts" opens a page on the site’s host', async () => {
    fakeStore.set({ payouts: summary({ connected: false }) });
    show();
    expect(screen.getByText('Transfers are not connected')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Manage payout account' })).toBeNull();
    // The first try fails so that the second can show the old message being cleared.
    platformFakes.browser.openFails = true;
    await userEvent.press(screen.getByRole('button', { name: 'Set up payouts' }));
    expect(await screen.findByText('The payout page could not be opened.')).toBeOnTheScreen();
    platformFakes.browser.openFails = false;
    await userEvent.press(screen.getByRole('button', { name: 'Set up payouts' }));
    // The notice's button clears the message before it opens the page, so it is already gone after
    // the press.
    expect(screen.queryByText('The payout page could not be opened.')).toBeNull();
    // Two presses but one address: the failed try leaves no record in the fake.
    expect(platformFakes.browser.opened).toEqual([SETUP]);
  });

  // The look-alike ends in the real host's name, so comparing endings would let it through. The
  // second case differs in its scheme alone, and the last has no address at all.
  test.each([
    ['a look-alike host', 'https://evilpartners.corvella.test/my-account/payouts/'],
    ['plain http', 'http://partners.corvella.test/my-account/payouts/'],
    ['no page', null],
  ])('with %s operations are offered instead', async (_case, setupUrl) => {
    fakeStore.set({ payouts: summary({ connected: false, setupUrl }) });
    show();
    expect(screen.queryByRole('button', { name: 'Set up payouts' })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Contact operations' }));
    // The new conversation is described by its subject, with the order and thread fields sent as
    // empty strings.
    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/messages',
      params: { subject: 'Payout account setup', orderId: '', threadId: '' },
    });
    // Contacting operations must stay inside the app and open no web page.
    expect(platformFakes.browser.opened).toEqual([]);
  });
});

// Runs for both connection states, since each has its own button for the setup page.
test.each([true, false])('the preview never offers the setup page (connected: %s)', (connected) => {
  // The summary still carries a valid setup address, so it is the preview itself that withholds
  // the buttons.
  fakeStore.set({ isDemo: true, modules: sections('preview'), payouts: summary({ connected }) });
  show();
  expect(screen.queryByRole('button', { name: 'Set up payouts' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Manage payout account' })).toBeNull();
});

describe('completed order activity', () => {
  test('lists delivered orders, and opens one to its items', async () => {
    // Both orders are created as completed and differ in `handoffStatus`: the delivered one is
    // listed, the one just picked up is not.
    fakeStore.set({
      orders: [
        orderRecord('CV-S-2106', 'completed', {
          handoffStatus: 'delivered',
          customerName: '',
          lineItems: [
            { title: 'Salmon bowl', kind: 'lunch', quantity: 2, modifiers: { side: 'Slaw' } },
          ],
        }),
        orderRecord('CV-S-2116', 'completed', { handoffStatus: 'picked_up' }),
      ],
    });
    show();
    // The customer name is empty, so the row falls back on "Customer" before the order number.
    expect(screen.getByText('Customer · CV-S-2106')).toBeOnTheScreen();
    expect(screen.queryByText(/CV-S-2116/)).toBeNull();
    await userEvent.press(
      screen.getByRole('button', { name: /^Completed order details, .*CV-S-2106/ }),
    );
    // The modifier key `side` is shown capitalized with its value, after the quantity and the
    // title.
    expect(screen.getByText('2 × Salmon bowl · Side: Slaw')).toBeOnTheScreen();
  });

  test('without any it says where they will appear', () => {
    show();
    expect(
      screen.getByText('Completed order details will appear here after a delivery is finalized.'),
    ).toBeOnTheScreen();
  });
});

describe('before earnings have loaded', () => {
  test('a first load shows progress, not a zero balance', () => {
    // No load time is recorded yet, so the screen must not draw the figures the store already
    // holds.
    fakeStore.set({ modules: sections('loading') });
    show();
    expect(screen.getByText('Loading earnings…')).toBeOnTheScreen();
    expect(screen.queryByText('Transfers are not connected')).toBeNull();
    expect(screen.queryByText('No settlements yet')).toBeNull();
  });

  test('a failed first load does not read as "not connected"', () => {
    // The message comes from the module's state, while the title below it is the screen's own
    // wording for a failed load.
    fakeStore.set({ modules: sections({ status: 'error', error: 'Injected failure' }) });
    show();
    expect(screen.getByText('Injected failure')).toBeOnTheScreen();
    expect(screen.getByText('Earnings are not available')).toBeOnTheScreen();
    expect(screen.queryByText('Transfers are not connected')).toBeNull();
    // The store does contain this amount; showing it would pass off an unloaded record as a real
    // balance.
    expect(screen.queryByText('$118.40')).toBeNull();
  });

  test('a reload keeps showing the figures loaded before', () => {
    // The status is `loading`, but `updatedAt` shows that a record arrived earlier, which is
    // enough to keep the figures up.
    fakeStore.set({ modules: sections({ status: 'loading', updatedAt: '2026-11-17T12:00:00Z' }) });
    show();
    expect(screen.getByText('$118.40')).toBeOnTheScreen();
    // `act` lets the update from the store finish rendering before the next check.
    act(() => fakeStore.set({ modules: sections('ready') }));
    expect(screen.getByText('$118.40')).toBeOnTheScreen();
  });
});

describe('in Spanish', () => {
  test('a language switch redraws the screen and its rows at once; the service’s figures stay', async () => {
    show();
    // The switch happens while the screen is mounted, so memoized rows have to redraw without any
    // change in their props.
    act(() => switchLanguage('es'));
    expect(screen.getByRole('header', { name: 'Ganancias' })).toBeOnTheScreen();
    expect(screen.getByText('$118.40')).toBeOnTheScreen();
    // The label is translated, but the date and transfer text come from the service and are
    // inserted unchanged.
    expect(
      screen.getByText('Próxima transferencia · Fri, Nov 20 · bank transfer'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Prueba · Aprobada')).toBeOnTheScreen();
    const head = screen.getByRole('button', {
      name: /^Detalles de la liquidación de Harbor Labs · Nov 3, Pagada, Nov 3, Neto \$55\.02$/,
    });
    await userEvent.press(head);
    expect(
      screen.getByText('OC #4431 · 12 unidades netas de comida · revisión 3'),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('button', {
        name: /, Northwind Tower delivery, .*, \$5\.51, Detalles, desglose de ganancias$/,
      }),
    ).toBeOnTheScreen();
  });

  test('"Contact operations" starts the conversation under a Spanish subject', async () => {
    // Set before rendering, so no `act` is needed: nothing is mounted that could update.
    switchLanguage('es');
    fakeStore.set({ payouts: summary({ connected: false, setupUrl: null }) });
    show();
    expect(screen.getByText('Las transferencias no están conectadas')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Contactar a operaciones' }));
    // The subject is sent in the language shown on the screen, while the route stays the same.
    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/messages',
      params: { subject: 'Configuración de la cuenta de pagos', orderId: '', threadId: '' },
    });
  });

  test('a page that does not open says so in Spanish', async () => {
    switchLanguage('es');
    platformFakes.browser.openFails = true;
    show();
    await userEvent.press(screen.getByRole('button', { name: 'Administrar la cuenta de pagos' }));
    expect(await screen.findByText('No se pudo abrir la página de pagos.')).toBeOnTheScreen();
  });
});
