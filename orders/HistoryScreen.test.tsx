/*
 * Checks the delivery history from three sides: the screen drawn with props, its loading hook run
 * alone, and the gate that picks between a redirect and the screen. Answers are queued on a mocked
 * `deliveryHistory` or `fetch` in the order the requests will be made, so a test must queue them
 * before it renders, because mounting already asks for the first page. Rendering is followed by an
 * empty async `act`, which lets the queued promise settle before anything is read. Where the order
 * of answers matters, deferred promises are resolved by hand. The session is held in a mutable
 * object that the gate tests replace between renders.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { corvellaApi } from '@/api';
import type { ApiResult } from '@/api/types';
import type { ServiceRun } from '@/partner/records';
import { deferred, fakeStore, workspaceRecord, WithInsets } from '@/partner/testSupport';
import { platformFakes } from '@/platform/fakes';
import { switchLanguage } from '@/ui/i18n';

import { DeliveryHistory } from './DeliveryHistory';
import { HistoryScreen } from './HistoryScreen';
import { useDeliveryHistory } from './useDeliveryHistory';

// Jest lifts these factories above the imports, so `Text` has to be required inside. `Redirect`
// draws its target as text, which lets the gate tests read where the user would be sent without a
// navigator.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
  Redirect: ({ href }: { href: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`redirect ${href}`}</Text>;
  },
}));
jest.mock('@/api', () => ({ corvellaApi: { deliveryHistory: jest.fn() } }));
/**
 * The `mock` prefix is needed: Jest's hoisting refuses a factory that refers to an outer variable
 * named otherwise. Tests replace `current` as a whole to sign out, renew the token or change the
 * account.
 */
const mockCorvella = {
  current: { authReady: true, session: { token: 'token-1', uid: 41 } } as {
    authReady: boolean;
    session: { token: string; uid: number } | null;
  },
};
// `current` is read at each call of the hook, not when the factory runs, so a new session takes
// effect at the next render.
jest.mock('@/session/CorvellaProvider', () => ({ useCorvella: () => mockCorvella.current }));
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

const deliveryHistory = corvellaApi.deliveryHistory as jest.Mock;

/**
 * On this date Chicago is five hours behind UTC, so 17:10Z is shown as 12:10 PM. `runId` equals
 * the id of `RUN` further down, which is how that test gets a run's name into the title.
 */
const entry = (id: number, workplace = 'Harbor Labs') => ({
  id,
  workplace,
  restaurant: 'Pelloquin Kitchen',
  deliveredAt: '2026-03-08T17:10:00Z',
  runId: 7300,
});
/**
 * Gives each row a title of its own, such as "Place 891" for id 891. `next` is the cursor for the
 * page after this one; null means there is none.
 */
const page = (ids: number[], next: number | null): ApiResult => ({
  ok: true,
  status: 200,
  data: { deliveries: ids.map((id) => entry(id, `Place ${id}`)), next },
});

/**
 * The time is 11:35 AM in Chicago, and the point is shown rounded to three decimals as 41.877,
 * -87.625. `fields` is spread last, so a test can replace the point with null or add a driver.
 */
const stop = (place: string, fields: object = {}) => ({
  place,
  time: '2026-03-08T16:35:00Z',
  point: { latitude: 41.87654, longitude: -87.62491 },
  override: false,
  proximity: 'near',
  ...fields,
});
/**
 * The top-level driver is the one who picked up. A second driver exists only when the drop-off
 * passed in carries its own. Tests vary `runId` to tell which of two answers ended up on the
 * screen.
 */
const detail = (runId: number, dropoff: object = stop('Harbor Labs')): ApiResult => ({
  ok: true,
  status: 200,
  data: {
    delivery: {
      runId,
      restaurant: 'Pelloquin Kitchen',
      driver: { name: 'Dana Whitfield' },
      pickup: stop('Pelloquin Kitchen'),
      dropoff,
      items: [
        { quantity: 3, title: 'Salmon bowl', source: 'restaurant' },
        { quantity: 4, title: 'Sparkling water', source: 'fleet' },
      ],
    },
  },
});

/**
 * `props` is spread last and overrides the defaults, which list all runs in Chicago time. With
 * these defaults a request carries null for the run and 12 for the restaurant.
 */
async function show(props: Partial<Parameters<typeof HistoryScreen>[0]> = {}) {
  render(
    <WithInsets>
      <HistoryScreen
        token="token-1"
        restaurantId={12}
        day={null}
        zone="America/Chicago"
        {...props}
      />
    </WithInsets>,
  );
  // Lets the answer to the first request settle, so callers see the loaded list and not the
  // loading line.
  await act(async () => undefined);
}

/**
 * Queries afresh at each call, because the rows are redrawn when loading starts and ends.
 * `getAllByRole` throws when nothing matches, so this can't be used to assert that there are no
 * rows.
 */
const viewButtons = () => screen.getAllByRole('button', { name: 'View delivery' });

beforeEach(() => {
  // A reset also drops answers that an earlier test queued but never used; clearing the calls
  // alone would let them leak into the next test.
  deliveryHistory.mockReset();
  (router.back as jest.Mock).mockClear();
});

describe('the list', () => {
  test('the first page, then "Earlier deliveries" appends the next with its cursor', async () => {
    deliveryHistory
      .mockResolvedValueOnce(page([891, 890], 890))
      .mockResolvedValueOnce(page([889], null));
    await show({ day: 7300 });

    expect(screen.getByRole('header', { name: 'Past deliveries' })).toBeOnTheScreen();
    // The arguments are token, delivery id, cursor, run and restaurant. A delivery id of 0 asks
    // for a page, a cursor of 0 for the first one, and the run number 7300 goes out as the string
    // "7300".
    expect(deliveryHistory).toHaveBeenCalledWith('token-1', 0, 0, '7300', 12);
    expect(screen.getByText('Place 891 · Sun, Mar 8')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Earlier deliveries' }));
    // The press isn't awaited, so the second request is still open here and the loading line can
    // be seen.
    expect(screen.getByText('Loading delivery details…')).toBeOnTheScreen();
    await act(async () => undefined);

    // 890 is the `next` of the first answer, passed back unchanged, while the run filter stays in
    // place. The two new rows and the old one make three, so the page was appended and did not
    // replace the list.
    expect(deliveryHistory).toHaveBeenLastCalledWith('token-1', 0, 890, '7300', 12);
    expect(viewButtons()).toHaveLength(3);
    expect(screen.getByText('Place 889 · Sun, Mar 8')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Earlier deliveries' })).toBeNull();
  });

  test('an empty first page says so, without the earlier button', async () => {
    deliveryHistory.mockResolvedValueOnce(page([], null));
    await show();
    expect(screen.getByText('No completed deliveries yet.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Earlier deliveries' })).toBeNull();
  });

  test('a failure shows its text, not an empty list; "Refresh list" loads the first page again', async () => {
    deliveryHistory
      .mockResolvedValueOnce({ ok: false, status: 500, error: 'Injected failure' })
      .mockResolvedValueOnce(page([891], null));
    await show();

    expect(screen.getByText('Injected failure')).toBeOnTheScreen();
    // The empty message requires that there is no error. Without that condition a failed first
    // load would claim that the restaurant has no deliveries.
    expect(screen.queryByText('No completed deliveries yet.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh list' }));
    await act(async () => undefined);

    expect(screen.queryByText('Injected failure')).toBeNull();
    expect(screen.getByText('Place 891 · Sun, Mar 8')).toBeOnTheScreen();
    // The refresh button depends on the error, so a successful load has to clear the error as well
    // as fill the list.
    expect(screen.queryByRole('button', { name: 'Refresh list' })).toBeNull();
  });
});

describe('one delivery', () => {
  test('two quick "View delivery" presses show only the second, whatever order the answers come in', async () => {
    const first = deferred<ApiResult>();
    const second = deferred<ApiResult>();
    const fetch = jest
      .fn()
      .mockResolvedValueOnce(page([891, 890], null))
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    // Runs the hook without the screen, because on the screen the first press disables the buttons
    // and a second request could not be started this way.
    const { result } = renderHook(() => useDeliveryHistory(fetch));
    await act(async () => undefined);

    // Both presses land before the list is drawn disabled.
    act(() => {
      void result.current.load(891);
      void result.current.load(890);
    });
    // The later request is answered first. Its run is 7300 and that of the earlier request is
    // 7301, so the run number shows whose answer was kept.
    await act(async () => second.resolve(detail(7300)));
    expect(result.current.state).toMatchObject({ loading: false, detail: { runId: 7300 } });

    await act(async () => first.resolve(detail(7301)));
    expect(result.current.state).toMatchObject({ loading: false, detail: { runId: 7300 } });
    // Both presses did send a request after the first page's id of 0. It is the late answer that
    // is ignored, not the request that is held back.
    expect(fetch.mock.calls.map((call) => call[0])).toEqual([0, 891, 890]);
  });

  test('a stale answer neither changes the data nor ends the loading of the newer request', async () => {
    const older = deferred<ApiResult>();
    const newer = deferred<ApiResult>();
    const fetch = jest
      .fn()
      .mockResolvedValueOnce(page([891], 891))
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    const { result } = renderHook(() => useDeliveryHistory(fetch));
    await act(async () => undefined);

    act(() => {
      // The older request is for a next page and the newer one for a delivery, so the two kinds
      // have to share one notion of which request is the latest.
      void result.current.load(0, 891);
      void result.current.load(891);
    });
    await act(async () => older.resolve(page([880], null)));
    // Had the stale page been accepted, `next` would be null and 880 would follow 891 in the
    // entries. Had it merely ended the loading, the buttons would be usable while the delivery was
    // still on its way.
    expect(result.current.state).toMatchObject({ loading: true, next: 891, detail: null });
    expect(result.current.state.entries.map((one) => one.id)).toEqual([891]);

    await act(async () => newer.resolve(detail(7301)));
    expect(result.current.state).toMatchObject({ loading: false, detail: { runId: 7301 } });
  });

  test('the first press disables every "View delivery" until its answer arrives', async () => {
    const answer = deferred<ApiResult>();
    deliveryHistory
      .mockResolvedValueOnce(page([891, 890], null))
      .mockReturnValueOnce(answer.promise);
    await show();
    fireEvent.press(viewButtons()[0]);
    // Checks the row that was not pressed: `loading` is shared by all rows, so one open request
    // blocks them together.
    expect(viewButtons()[1]).toBeDisabled();
    await act(async () => answer.resolve(detail(7301)));
    expect(screen.getByText('Run #7301 · Pelloquin Kitchen')).toBeOnTheScreen();
    expect(screen.queryByText('Loading delivery details…')).toBeNull();
  });

  test('both stops, the drivers, the items; "All deliveries" returns to the list without a request', async () => {
    deliveryHistory
      .mockResolvedValueOnce(page([891, 890], 890))
      .mockResolvedValueOnce(
        detail(
          7300,
          stop('Harbor Labs', { override: true, proximity: 'far', driver: { name: 'Priya N.' } }),
        ),
      );
    await show();
    // The second row is delivery 890, which is the id expected in the request below, with the
    // cursor back at 0.
    fireEvent.press(viewButtons()[1]);
    await act(async () => undefined);

    expect(screen.getByRole('header', { name: 'Delivery details' })).toBeOnTheScreen();
    // The drop-off has a driver of its own, so the two people are labelled separately. With one
    // driver the label is "Your driver", as the next test shows.
    expect(screen.getByText('Pickup driver')).toBeOnTheScreen();
    expect(screen.getByText('Delivery driver')).toBeOnTheScreen();
    expect(screen.getByText('Priya N.')).toBeOnTheScreen();
    expect(screen.getAllByText('GPS at confirmation · 41.877, -87.625')).toHaveLength(2);
    // An override with proximity "far" gets this wording. The language test uses an override with
    // "near" and expects the milder text about a location warning.
    expect(screen.getByText('Driver confirmed away from this stop.')).toBeOnTheScreen();
    // An item with source "fleet" gets the add-on suffix; one from the restaurant shows only its
    // quantity and title.
    expect(screen.getByText('4 × Sparkling water · Corvella add-on')).toBeOnTheScreen();
    expect(deliveryHistory).toHaveBeenLastCalledWith('token-1', 890, 0, null, 12);

    fireEvent.press(screen.getByRole('button', { name: 'All deliveries' }));
    expect(screen.getByRole('header', { name: 'Past deliveries' })).toBeOnTheScreen();
    expect(viewButtons()).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Earlier deliveries' })).toBeOnTheScreen();
    // One request for the page and one for the delivery. The way back uses the rows already held,
    // including the cursor behind "Earlier deliveries".
    expect(deliveryHistory).toHaveBeenCalledTimes(2);
  });

  test('one driver reads "Your driver"; a stop without a point says so; a failed map shows on its card', async () => {
    deliveryHistory
      .mockResolvedValueOnce(page([891], null))
      .mockResolvedValueOnce(detail(7301, stop('Harbor Labs', { point: null })));
    platformFakes.browser.openFails = true;
    await show();
    fireEvent.press(viewButtons()[0]);
    await act(async () => undefined);

    expect(screen.getByText('Your driver')).toBeOnTheScreen();
    expect(screen.getByText('GPS snapshot unavailable for this handoff.')).toBeOnTheScreen();
    const pins = screen.getAllByRole('button', { name: 'View approximate pin' });
    // Only the pickup still has a point, so only its card offers a pin.
    expect(pins).toHaveLength(1);
    await act(async () => fireEvent.press(pins[0]));
    // Each stop keeps its own error, so a failed map is reported once, on the card whose button
    // was pressed.
    expect(screen.getAllByText('Unable to open the map.')).toHaveLength(1);

    platformFakes.browser.openFails = false;
    await act(async () => fireEvent.press(pins[0]));
    // The pin was pressed twice but one address is recorded, so the failed attempt left nothing
    // here. The comma between the coordinates is encoded as %2C.
    expect(platformFakes.browser.opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=41.87654%2C-87.62491',
    ]);
    expect(screen.queryByText('Unable to open the map.')).toBeNull();
  });

  test('a failed detail leaves the list with the error and the refresh button', async () => {
    deliveryHistory
      .mockResolvedValueOnce(page([891], null))
      .mockResolvedValueOnce({ ok: true, status: 200, data: {} });
    await show();
    fireEvent.press(viewButtons()[0]);
    await act(async () => undefined);
    expect(screen.getByText('Delivery unavailable.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Past deliveries' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh list' })).toBeOnTheScreen();
  });
});

describe('runs and times', () => {
  const RUN = {
    id: 7300,
    date: '2026-03-08',
    workplace: 'Harbor Labs',
    deliveryWindow: '11:45–12:15',
  } as ServiceRun;

  test('a delivery is named by its run as every screen names it, its times in the restaurant’s zone', async () => {
    deliveryHistory
      .mockResolvedValueOnce({
        ok: true,
        status: 200,
        data: { deliveries: [entry(891)], next: null },
      })
      .mockResolvedValueOnce(detail(7300));
    // The phone may be anywhere: Chicago's clock reads 12:10 PM for 17:10 UTC on this day.
    await show({ runs: [RUN] });

    expect(screen.getByText('Harbor Labs · 11:45–12:15 · Sun, Mar 8')).toBeOnTheScreen();
    expect(screen.getByText('Mar 8, 2026, 12:10 PM · Run #7300')).toBeOnTheScreen();

    fireEvent.press(viewButtons()[0]);
    await act(async () => undefined);
    expect(screen.getByText('Harbor Labs · 11:45–12:15 · Sun, Mar 8')).toBeOnTheScreen();
    expect(screen.getByText('Run #7300 · Pelloquin Kitchen')).toBeOnTheScreen();
    // Pickup and drop-off both carry 16:35 UTC, hence two matches.
    expect(screen.getAllByText('Mar 8, 2026, 11:35 AM')).toHaveLength(2);
  });

  test('a damaged entry leaves out what it lacks: no empty run number, no "undefined"', async () => {
    deliveryHistory.mockResolvedValueOnce({
      ok: true,
      status: 200,
      data: { deliveries: [{ id: 5, workplace: 'Harbor Labs', runId: null, deliveredAt: 'soon' }] },
    });
    await show();

    expect(screen.getByText('Harbor Labs')).toBeOnTheScreen();
    // Catches a "#" that no digit follows, such as "Run #" without its number, along with the
    // usual traces of an absent value. Accessibility labels are searched too, since they don't
    // show as text.
    const leaks = /undefined|NaN|#(?!\d)/;
    expect(screen.queryAllByText(leaks)).toHaveLength(0);
    expect(screen.queryAllByLabelText(leaks)).toHaveLength(0);
    expect(viewButtons()).toHaveLength(1);
  });
});

test('a change of language redraws the list and the open delivery at once', async () => {
  deliveryHistory
    .mockResolvedValueOnce(page([891], 890))
    .mockResolvedValueOnce(
      detail(7300, stop('Harbor Labs', { override: true, driver: { name: 'Priya N.' } })),
    );
  await show();

  // The switch is not followed by a wait, so the texts have to change within this `act` and
  // without a new request.
  act(() => switchLanguage('es'));
  expect(screen.getByRole('header', { name: 'Entregas anteriores' })).toBeOnTheScreen();
  expect(screen.getByText('8 mar 2026, 12:10 p.m. · Servicio #7300')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Entregas más antiguas' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Ver entrega' }));
  await act(async () => undefined);

  expect(screen.getByRole('header', { name: 'Detalles de la entrega' })).toBeOnTheScreen();
  expect(screen.getByText('Repartidor de recogida')).toBeOnTheScreen();
  expect(screen.getByText('Repartidor de entrega')).toBeOnTheScreen();
  expect(screen.getAllByText('8 mar 2026, 11:35 a.m.')).toHaveLength(2);
  expect(screen.getAllByText('GPS al confirmar · 41.877, -87.625')).toHaveLength(2);
  expect(screen.getByText('El repartidor confirmó tras un aviso de ubicación.')).toBeOnTheScreen();
  expect(screen.getByText('3 × Salmon bowl')).toBeOnTheScreen();

  act(() => switchLanguage('en'));
  expect(screen.getByRole('header', { name: 'Delivery details' })).toBeOnTheScreen();
  expect(screen.getByText('Driver confirmed after a location warning.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'All deliveries' })).toBeOnTheScreen();
});

test('the preview answers on the device and never asks the service', async () => {
  // The preview filters by run like the service does: `day` is 98, and the opened delivery belongs
  // to run 98.
  await show({ preview: true, token: 'corvella-preview-local-only', day: 98 });
  expect(screen.getByText(/^Riverside Design Studio · /)).toBeOnTheScreen();
  fireEvent.press(viewButtons()[0]);
  await act(async () => undefined);
  expect(screen.getByText('Run #98 · Juniper Table Kitchen')).toBeOnTheScreen();
  expect(deliveryHistory).not.toHaveBeenCalled();
});

describe('the gate', () => {
  // Here `day` is a string or undefined, whereas the screen itself takes a number or null. Nothing
  // is awaited, because a redirect is drawn in the first render.
  function showGate(day?: string) {
    render(
      <WithInsets>
        <DeliveryHistory day={day} />
      </WithInsets>,
    );
  }

  // Runs after the outer `beforeEach`, so the standing answer set here survives that reset. It is
  // used whenever no queued answer is left, and the store starts without a restaurant.
  beforeEach(() => {
    mockCorvella.current = { authReady: true, session: { token: 'token-1', uid: 41 } };
    fakeStore.reset();
    deliveryHistory.mockResolvedValue(page([], null));
  });

  test('signed out goes to sign-in; without a restaurant to the orders', async () => {
    mockCorvella.current = { authReady: true, session: null };
    showGate();
    expect(screen.getByText('redirect /(auth)/sign-in')).toBeOnTheScreen();

    mockCorvella.current = { authReady: true, session: { token: 'token-1', uid: 41 } };
    // Takes the first gate away, so that the second is mounted anew with the signed-in session.
    screen.unmount();
    showGate();
    expect(screen.getByText('redirect /(tabs)/orders')).toBeOnTheScreen();
    expect(deliveryHistory).not.toHaveBeenCalled();
  });

  test('a renewed token keeps the pages loaded; the next page goes with the new token', async () => {
    fakeStore.set({
      workspace: workspaceRecord({ restaurant: { id: 12, name: 'Pelloquin Kitchen' } }),
    });
    deliveryHistory.mockResolvedValueOnce(page([891, 890, 889, 888], 888));
    deliveryHistory.mockResolvedValueOnce(page([887, 886, 885, 884], 884));
    const view = render(
      <WithInsets>
        <DeliveryHistory />
      </WithInsets>,
    );
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Earlier deliveries' }));
    await act(async () => undefined);
    expect(viewButtons()).toHaveLength(8);

    mockCorvella.current = { authReady: true, session: { token: 'token-2', uid: 41 } };
    view.rerender(
      <WithInsets>
        <DeliveryHistory />
      </WithInsets>,
    );
    await act(async () => undefined);
    // The account is still 41. Eight rows and still two requests show that a new token alone does
    // not reload the list.
    expect(viewButtons()).toHaveLength(8);
    expect(deliveryHistory).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: 'Earlier deliveries' }));
    await act(async () => undefined);
    // The third request uses the new token with the old cursor, 884. Its answer is the standing
    // empty page, so the count stays at eight.
    expect(deliveryHistory).toHaveBeenLastCalledWith('token-2', 0, 884, null, 12);
    expect(viewButtons()).toHaveLength(8);

    // Another account starts over from the first page.
    mockCorvella.current = { authReady: true, session: { token: 'token-3', uid: 42 } };
    view.rerender(
      <WithInsets>
        <DeliveryHistory />
      </WithInsets>,
    );
    await act(async () => undefined);
    expect(deliveryHistory).toHaveBeenLastCalledWith('token-3', 0, 0, null, 12);
  });

  test.each<[string, string | undefined, string | null]>([
    ['a run id filters by that run', '7300', '7300'],
    ['"abc" lists everything', 'abc', null],
    ['no day lists everything', undefined, null],
  ])('%s', async (_, day, sent) => {
    fakeStore.set({
      workspace: workspaceRecord({ restaurant: { id: 12, name: 'Pelloquin Kitchen' } }),
    });
    showGate(day);
    await act(async () => undefined);
    // A route value that is not a number is dropped and null is sent, so a bad link lists all
    // deliveries and does not fail.
    expect(deliveryHistory).toHaveBeenCalledWith('token-1', 0, 0, sent, 12);
    expect(within(screen.getByRole('header')).getByText('Past deliveries')).toBeOnTheScreen();
  });
});
