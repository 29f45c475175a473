/*
 * Renders the screen frame and the shared form controls against a small in-memory store that takes
 * the place of the workspace provider. A test puts a view into the store before it renders;
 * putting another one in later, inside `act`, redraws what is mounted, so a single test can follow
 * a load through failure and recovery. Whole screens go through the router's harness with
 * safe-area insets, while single controls are rendered on their own. The store outlives each test,
 * so a test that reads it sets its own view first.
 */
import { render, userEvent, within } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import {
  ActivityIndicator,
  DeviceEventEmitter,
  Modal,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PartnerWorkspaceValue, SectionStatus } from '@/partner/PartnerWorkspaceProvider';
import type { PartnerWorkspace, ServiceRun } from '@/partner/records';
import { sections } from '@/partner/testSupport';
import {
  Button,
  Choice,
  FormField,
  InlineError,
  PartnerScreen,
  RunPicker,
  SegmentedControl,
  Sheet,
} from '@/ui';
import { switchLanguage } from '@/ui/i18n';
import type { PartnerScreenList } from '@/ui/PartnerScreen';

// The frame reads only these values of the workspace store.
type FrameView = Pick<
  PartnerWorkspaceValue,
  'workspace' | 'currentRun' | 'selectRun' | 'isDemo' | 'modules' | 'liveLoading' | 'refresh'
>;

// A test-owned stand-in for the store: components re-render when a test changes it.
const mockStore = {
  view: null as FrameView | null,
  listeners: new Set<() => void>(),
  // React calls this as a bare function, so it names `mockStore` and does not use `this`. The
  // function it returns removes the listener again when the component unmounts.
  subscribe(listener: () => void) {
    mockStore.listeners.add(listener);
    return () => mockStore.listeners.delete(listener);
  },
  set(view: FrameView) {
    mockStore.view = view;
    // Loops over a copy because a redraw may add or remove listeners meanwhile, and a Set visits
    // entries added during its own iteration.
    for (const listener of [...mockStore.listeners]) listener();
  },
};

// Jest lifts this call above the imports, and its factory may refer to an outside variable only if
// the name starts with `mock`. The store is read when the hook runs, not when the factory does,
// because the factory can run before `mockStore` has been assigned. React is fetched inside for
// the same reason.
jest.mock('@/partner/PartnerWorkspaceProvider', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  function usePartnerWorkspace() {
    // React compares the snapshots by identity. A test therefore has to pass a new object to
    // `set`; changing a field of the current view would redraw nothing.
    return useSyncExternalStore(mockStore.subscribe, () => mockStore.view);
  }
  return { usePartnerWorkspace };
});

/**
 * The ids are what `selectRun` and `onChange` receive, and the other three fields make up the
 * label: run 31 reads "Harbor Tower · 12:00–12:30 · Tue, Nov 17". A changed date changes the
 * weekday the tests expect as well.
 */
const RUNS: ServiceRun[] = [
  { id: 31, date: '2026-11-17', workplace: 'Harbor Tower', deliveryWindow: '12:00–12:30' },
  { id: 32, date: '2026-11-19', workplace: 'Kestrel Labs', deliveryWindow: '11:45–12:15' },
];

/**
 * The cast lets the object leave out the other workspace fields. A component that reads one of
 * those, such as `timezone`, gets undefined here.
 */
const WORKSPACE = {
  restaurant: { id: 7, name: 'Marigold Kitchen' },
  runs: RUNS,
} as PartnerWorkspace;

// 9:05 in the morning, local time, so the expected clock text does not depend on the zone.
const NINE_OH_FIVE = new Date(2026, 10, 17, 9, 5).toISOString();

/**
 * Each call makes new `selectRun` and `refresh` mocks, so a test that counts their calls must keep
 * the view it put in the store. Overrides are spread last and replace whole values: a given
 * `modules` takes the place of the default set and is not merged with it.
 */
function storeView(overrides: Partial<FrameView> = {}): FrameView {
  return {
    workspace: WORKSPACE,
    currentRun: null,
    selectRun: jest.fn(),
    isDemo: false,
    modules: sections({ status: 'ready', updatedAt: NINE_OH_FIVE }),
    liveLoading: false,
    refresh: jest.fn(async () => undefined),
    ...overrides,
  };
}

const WINDOW = { x: 0, y: 0, width: 390, height: 844 };

/** Renders inside safe-area insets, as every screen is. */
function withInsets(children: React.ReactNode, bottom = 0) {
  // The provider draws its children only once it knows the insets, and no native measurement
  // arrives in a test. The initial metrics supply them for the first render.
  return (
    <SafeAreaProvider
      initialMetrics={{ frame: WINDOW, insets: { top: 24, bottom, left: 0, right: 0 } }}
    >
      {children}
    </SafeAreaProvider>
  );
}

/** Shows `element` as the app's first screen, with the account screen behind the settings. */
function showScreen(element: React.ReactElement, bottomInset = 0) {
  // The index route is what opens first. A folder name in parentheses is a route group and leaves
  // no trace in the path, so the second route is reached at "/account".
  return renderRouter({
    index: () => withInsets(element, bottomInset),
    '(tabs)/account': () => <Text>Account screen</Text>,
  });
}

// The router's harness runs on fake timers; let the navigation settle.
async function settle() {
  // Runs only the timers that are waiting now, not those they start in turn, so a repeating timer
  // cannot keep this going forever. `act` lets React apply the resulting updates before the test
  // goes on.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

// Without this, the fake timers of a routed screen would carry over into the later tests that
// render a control alone and press it with `userEvent`.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The two fields of a rendered test element that the walk below needs.
 */
interface TreeNode {
  type: unknown;
  parent: TreeNode | null;
}

/** A scroll view of its own, not the one inside a virtualised list. */
function isPlainScrollView(node: TreeNode): boolean {
  // Climbs from the node's parent to the root. A FlatList draws a scroll view of its own inside
  // itself, so finding one by type does not yet show that the screen uses a plain one; a FlatList
  // among the ancestors tells the two apart.
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (parent.type === FlatList) return false;
  }
  return true;
}

describe('PartnerScreen', () => {
  // Collects everything the frame can say about loading into one flat object, so a case can
  // compare the whole picture at once. Missing parts come out as false or null instead of
  // throwing, except the refresh control, which has to be there in every state.
  function freshness() {
    // The space before "AM" depends on the locale data and may be a special no-break one. It is
    // turned into a plain space below, so the cases can write "Updated 9:05 AM" as ordinary text.
    const updated = screen.queryByText(/^Updated /);
    return {
      loadingLine: screen.queryByText('Loading restaurant…') !== null,
      spinner: screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0,
      notice: screen.queryByText('Could not refresh') !== null,
      retry: screen.queryByRole('button', { name: 'Retry' }) !== null,
      earlierData:
        screen.queryByText('Showing earlier data. Refresh before making changes.') !== null,
      updated: updated ? String(updated.props.children).replace(/\s/g, ' ') : null,
      preview: screen.queryByText('Preview · Sample data') !== null,
      refreshing: screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean,
    };
  }

  // The state in which the frame says nothing. A case lists only what differs from it, and since
  // the whole object is compared, a spinner or notice that the case does not mention fails it too.
  const quiet = {
    loadingLine: false,
    spinner: false,
    notice: false,
    retry: false,
    earlierData: false,
    updated: null,
    preview: false,
    refreshing: false,
  };

  // Each case gives the section's status, changes to the store view and the expected differences
  // from `quiet`. An `updatedAt` is what separates a first load from a reload: without it the
  // loading line and spinner show, with it only the pull-to-refresh indicator and the time of the
  // data. In the preview `liveLoading` is true as well, yet nothing spins and no time is shown.
  test.each<[string, SectionStatus, Partial<FrameView>, Partial<ReturnType<typeof freshness>>]>([
    [
      'never loaded and loading',
      { status: 'loading' },
      { liveLoading: true },
      { loadingLine: true, spinner: true, refreshing: true },
    ],
    [
      'never loaded and failed',
      { status: 'error', error: 'HTTP 502' },
      {},
      { notice: true, retry: true },
    ],
    [
      'loaded once and then failed',
      { status: 'error', updatedAt: NINE_OH_FIVE, error: 'HTTP 502' },
      {},
      { notice: true, retry: true, earlierData: true, updated: 'Updated 9:05 AM' },
    ],
    [
      'loaded and loading again',
      { status: 'loading', updatedAt: NINE_OH_FIVE },
      { liveLoading: true },
      { refreshing: true, updated: 'Updated 9:05 AM' },
    ],
    ['loaded', { status: 'ready', updatedAt: NINE_OH_FIVE }, {}, { updated: 'Updated 9:05 AM' }],
    [
      'in the preview workspace',
      { status: 'preview', updatedAt: NINE_OH_FIVE },
      { isDemo: true, liveLoading: true },
      { preview: true },
    ],
  ])('a section %s', async (_case, status, store, expected) => {
    mockStore.set(storeView({ modules: sections(status), ...store }));
    showScreen(<PartnerScreen title="Today" />);

    expect(freshness()).toEqual({ ...quiet, ...expected });
  });

  // With `offline` or `kept` set, an error status turns into a plain line instead of the notice.
  // The wording depends on what there is to show: a kept copy reads "Offline · data from…", data
  // loaded earlier reads "No connection · showing data from…", and no data at all leaves just "No
  // connection".
  test.each<[string, SectionStatus, string]>([
    [
      'the kept copy while the first load runs',
      { status: 'loading', updatedAt: NINE_OH_FIVE, kept: true },
      'Updating… · data from 9:05 AM',
    ],
    [
      'the kept copy with no connection',
      { status: 'error', updatedAt: NINE_OH_FIVE, kept: true, offline: true, error: 'x' },
      'Offline · data from 9:05 AM',
    ],
    [
      'earlier data with no connection',
      { status: 'error', updatedAt: NINE_OH_FIVE, offline: true, error: 'x' },
      'No connection · showing data from 9:05 AM',
    ],
    ['no data and no connection', { status: 'error', offline: true, error: 'x' }, 'No connection'],
  ])('%s is one calm line, never an error notice', async (_case, status, line) => {
    mockStore.set(storeView({ modules: sections(status) }));
    showScreen(<PartnerScreen title="Today" />);

    // The clock time's space is whatever the locale writes there.
    expect(screen.getByText(new RegExp(`^${line.replace(' AM', '\\sAM')}$`))).toBeTruthy();
    expect(screen.queryByText('Could not refresh')).toBeNull();
    // Retry belongs to the three cases whose status is `error`. While a load is still running
    // there is nothing to retry, even though the kept copy is on screen.
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(
      status.status === 'error',
    );
  });

  describe('the freshness line', () => {
    // Also the base of the "Updating…" case, which changes only the status to `loading`. That case
    // still carries `offline` and the error text, so it shows that a running load decides the
    // wording before either of them.
    const OFFLINE: SectionStatus = {
      status: 'error',
      updatedAt: NINE_OH_FIVE,
      kept: true,
      offline: true,
      error: 'No connection.',
    };
    // The last column says whether a Retry button is expected next to the title.
    const STATES: [string, SectionStatus, RegExp, boolean][] = [
      ['the first load', { status: 'loading' }, /^Loading restaurant…$/, false],
      [
        'the kept copy while the first load runs',
        { ...OFFLINE, status: 'loading' },
        /^Updating…/,
        false,
      ],
      ['the kept copy with no connection', OFFLINE, /^Offline · data from 9:05\sAM$/, true],
      [
        'a loaded section',
        { status: 'ready', updatedAt: NINE_OH_FIVE },
        /^Updated 9:05\sAM$/,
        false,
      ],
    ];

    /** The height the line keeps, read from the row that holds its text. */
    function lineHeight(text: RegExp): unknown {
      // Goes two levels up from the matched text to the element that carries the height. An extra
      // wrapper around the text would make this read a different element, and the comparison with
      // 20 would then fail. The style is flattened because it may be an array of styles.
      const row = screen.getByText(text).parent?.parent;
      return (StyleSheet.flatten(row?.props.style) as ViewStyle | undefined)?.minHeight;
    }

    test.each(STATES)(
      'stands in the header under the restaurant, one height: %s',
      async (_case, status, text, retry) => {
        mockStore.set(
          storeView({ modules: sections(status), liveLoading: status.status === 'loading' }),
        );
        showScreen(
          <PartnerScreen title="Today">
            <Text>First card</Text>
          </PartnerScreen>,
        );

        const scroll = screen.UNSAFE_getByType(ScrollView);
        expect(within(scroll).getByText('First card')).toBeTruthy();
        // Missing inside the scroll view but found on the screen: together the two checks place
        // the line in the fixed part, where it stays while the content scrolls.
        expect(within(scroll).queryByText(text)).toBeNull();
        expect(screen.getByText(text)).toBeTruthy();
        // Whatever it says, the line is one line high, so nothing under it moves when the
        // connection goes or comes back; the Retry stands beside the title meanwhile.
        expect(lineHeight(text)).toBe(20);
        expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
        expect(within(scroll).queryByRole('button', { name: 'Retry' })).toBeNull();
      },
    );

    // The same states in Spanish. The patterns allow "a. m." with or without a space in the
    // middle, because the locale data decides that. The back action is passed so that its button
    // is there to be translated as well.
    test.each<[string, SectionStatus, RegExp, boolean]>([
      ['the first load', { status: 'loading' }, /^Cargando el restaurante…$/, false],
      [
        'the kept copy with no connection',
        OFFLINE,
        /^Sin conexión · datos de 9:05\sa\.\s?m\.$/,
        true,
      ],
      [
        'a loaded section',
        { status: 'ready', updatedAt: NINE_OH_FIVE },
        /^Actualizado: 9:05\sa\.\s?m\.$/,
        false,
      ],
    ])(
      'turns Spanish at once while shown, its time too: %s',
      async (_case, status, text, retry) => {
        mockStore.set(
          storeView({ modules: sections(status), liveLoading: status.status === 'loading' }),
        );
        showScreen(
          <PartnerScreen title="Hoy" onBack={() => undefined}>
            <Text>First card</Text>
          </PartnerScreen>,
        );
        // The screen is first drawn in English. Finding the Spanish line after the switch
        // therefore shows that the mounted screen was drawn again, without a new render by the
        // test.
        expect(screen.queryByText(text)).toBeNull();
        act(() => switchLanguage('es'));
        expect(screen.getByText(text)).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Atrás' })).toBeTruthy();
        expect(screen.queryByRole('button', { name: 'Reintentar' }) !== null).toBe(retry);
      },
    );
  });

  test('reports the section it is given, not the workspace', async () => {
    // Only `orders` fails, and it has no `updatedAt`; the other sections are ready and do have
    // one. An "Updated" line on this screen could then only come from the wrong section.
    mockStore.set(
      storeView({
        modules: {
          ...sections({ status: 'ready', updatedAt: NINE_OH_FIVE }),
          orders: { status: 'error', error: 'Order response is incomplete.' },
        },
      }),
    );
    showScreen(<PartnerScreen title="Orders" module="orders" />);

    expect(screen.getByText('Could not refresh')).toBeTruthy();
    expect(screen.getByText('Order response is incomplete.')).toBeTruthy();
    expect(screen.queryByText(/^Updated /)).toBeNull();
  });

  // The last two cases expect the same sentence, because an empty error text counts as none.
  // Otherwise the notice would have a heading and nothing below it.
  test.each([
    ['its error text', 'HTTP 502', 'HTTP 502'],
    ['no error text', undefined, 'Try again when your connection is available.'],
    ['an empty error text', '', 'Try again when your connection is available.'],
  ])('the notice of a failed section with %s says why', async (_case, error, detail) => {
    mockStore.set(storeView({ modules: sections({ status: 'error', error }) }));
    showScreen(<PartnerScreen title="Today" />);

    expect(screen.getByText(detail)).toBeTruthy();
  });

  test('"Retry" and pull-to-refresh both reload the store', async () => {
    const view = storeView({ modules: sections({ status: 'error', error: 'HTTP 502' }) });
    mockStore.set(view);
    showScreen(<PartnerScreen title="Today" />);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(view.refresh).toHaveBeenCalledTimes(1);
    // There is no gesture to perform in a test, so the control's refresh event is fired directly.
    // The count runs on from the press above, which is why it is 2 here.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(view.refresh).toHaveBeenCalledTimes(2);
  });

  // The `unlinked` flag outweighs the status. With `error` there is no notice although an error
  // text is set, and with `loading` there is no loading line although nothing was ever loaded.
  test('an account without a restaurant is no failure: no notice, no Retry, no reload flash', async () => {
    const unlinked = {
      error: 'No restaurant is linked to this account yet.',
      unlinked: true,
    } as const;
    mockStore.set(
      storeView({ workspace: null, modules: sections({ status: 'error', ...unlinked }) }),
    );
    showScreen(<PartnerScreen title="Today" />);
    expect(screen.queryByText('Could not refresh')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

    // The store asks again (a return to the app): the screen stays as calm as it was.
    act(() =>
      mockStore.set(
        storeView({ workspace: null, modules: sections({ status: 'loading', unlinked: true }) }),
      ),
    );
    expect(screen.queryByText('Loading restaurant…')).toBeNull();
    expect(screen.queryByText('Could not refresh')).toBeNull();
  });

  // One mounted screen goes through three store states: loading, failed, ready. Each change is
  // made inside `act` because `set` notifies the components at once, and the redraw must be
  // finished before the next check.
  test('the freshness lines follow the store as a first load fails and a retry succeeds', async () => {
    mockStore.set(storeView({ modules: sections({ status: 'loading' }), liveLoading: true }));
    showScreen(<PartnerScreen title="Today" />);
    expect(screen.getByText('Loading restaurant…')).toBeTruthy();

    act(() => mockStore.set(storeView({ modules: sections({ status: 'error' }) })));
    expect(screen.queryByText('Loading restaurant…')).toBeNull();
    expect(screen.getByText('Could not refresh')).toBeTruthy();

    act(() =>
      mockStore.set(storeView({ modules: sections({ status: 'ready', updatedAt: NINE_OH_FIVE }) })),
    );
    expect(screen.queryByText('Could not refresh')).toBeNull();
    expect(screen.getByText(/^Updated 9:05\sAM$/)).toBeTruthy();
  });

  describe('header', () => {
    test('names the restaurant, or the app while there is no workspace', async () => {
      mockStore.set(storeView());
      showScreen(<PartnerScreen title="Today" />);
      expect(screen.getByRole('header', { name: 'Today' })).toBeTruthy();
      expect(screen.getByText('Marigold Kitchen')).toBeTruthy();

      // The workspace goes away while the screen is mounted, so this also covers a header that has
      // already shown a restaurant's name.
      act(() => mockStore.set(storeView({ workspace: null })));
      expect(screen.getByText('Corvella Partner')).toBeTruthy();
    });

    test('the brand bar’s settings button opens the account screen', async () => {
      mockStore.set(storeView());
      const view = showScreen(<PartnerScreen title="Today" />);

      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Restaurant settings' }));
      // The press only starts the navigation, so the path is read after the waiting timers have
      // run.
      await settle();

      expect(view.getPathname()).toBe('/account');
    });

    test('with a back action shows "Back" instead of the brand bar', async () => {
      mockStore.set(storeView());
      const onBack = jest.fn();
      showScreen(<PartnerScreen title="Capacity" onBack={onBack} />);

      expect(screen.queryByRole('button', { name: 'Restaurant settings' })).toBeNull();
      expect(screen.queryByLabelText('corvella.test')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(onBack).toHaveBeenCalledTimes(1);
    });

    test('the service-day picker follows the current run and selects through the store', async () => {
      // Starts on run 32 so that choosing the other row is a real change: the press on Harbor
      // Tower has to arrive as `selectRun(31)`. The mock leaves the store as it is, so the test
      // checks the call and not a new label.
      const view = storeView({ currentRun: RUNS[1] });
      mockStore.set(view);
      showScreen(<PartnerScreen title="Orders" serviceContext />);

      fireEvent.press(
        screen.getByRole('button', {
          name: 'Change service day, Kestrel Labs · 11:45–12:15 · Thu, Nov 19',
        }),
      );
      // The pattern is tied to the start of the name, which keeps it from matching the picker's
      // own button, as that begins with "Change service day". Its end is open, so a ", Selected"
      // at the end would not matter.
      fireEvent.press(
        screen.getByRole('button', { name: /^Harbor Tower · 12:00–12:30 · Tue, Nov 17/ }),
      );

      expect(view.selectRun).toHaveBeenCalledWith(31);
    });

    test('without a current run the picker asks for a service day', async () => {
      mockStore.set(storeView({ currentRun: null }));
      showScreen(<PartnerScreen title="Orders" serviceContext />);

      expect(
        screen.getByRole('button', { name: 'No service day assigned, choose a service day' }),
      ).toBeTruthy();
    });

    test('leaves the picker out unless asked for', async () => {
      // A current run is set on purpose, so the picker can only be missing because
      // `serviceContext` was not passed. The pattern below would match the picker's name with a
      // run and without one.
      mockStore.set(storeView({ currentRun: RUNS[0] }));
      showScreen(<PartnerScreen title="Today" />);

      expect(screen.queryByRole('button', { name: /service day/ })).toBeNull();
    });
  });

  describe('footer', () => {
    function footerBottom() {
      // Flattened because the padding may come from any entry of a style array.
      const style = StyleSheet.flatten(screen.getByTestId('partner-screen-footer').props.style);
      return (style as ViewStyle).paddingBottom;
    }

    // Sends the event the way the native keyboard module does. The payload is empty, so only the
    // event itself counts here and not the keyboard's height.
    function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide') {
      act(() => {
        DeviceEventEmitter.emit(event, {});
      });
    }

    // The columns are the bottom inset and the padding expected while the keyboard is shown;
    // without the keyboard it is 12 in every case. The numbers fit the larger of 12 and the inset
    // plus 4: an inset of 30 gives 34, while 5 gives only 9 and so stays at 12.
    test.each([
      ['a gesture bar', 30, 34],
      ['no bottom inset', 0, 12],
      ['a small inset', 5, 12],
    ])(
      'with %s keeps clear of the system area only while the keyboard is shown',
      async (_case, inset, shown) => {
        mockStore.set(storeView());
        showScreen(
          <PartnerScreen title="Capacity" footer={<Button onPress={() => {}}>Save</Button>} />,
          inset,
        );
        expect(footerBottom()).toBe(12);

        keyboard('keyboardDidShow');
        expect(footerBottom()).toBe(shown);

        keyboard('keyboardDidHide');
        expect(footerBottom()).toBe(12);
      },
    );

    test('stops listening to the keyboard when the screen goes away', async () => {
      mockStore.set(storeView());
      // Other parts of the harness may listen too, so the test compares with the count before
      // rendering and not with zero. One more while mounted and the same number after unmounting
      // means the screen removed its own listener.
      const before = DeviceEventEmitter.listenerCount('keyboardDidShow');
      showScreen(<PartnerScreen title="Capacity" footer={<Text>Save</Text>} />);
      expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before + 1);

      screen.unmount();
      expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before);
    });
  });

  describe('hosting a list', () => {
    // Long enough that the last row lies far outside the part a virtualised list draws at first.
    const ROWS = Array.from({ length: 400 }, (_, index) => `Row ${index + 1}`);

    // The extra list props are spread last, so a case can add a header, a footer or an empty
    // state, or replace a default.
    function listScreen(data: string[], extra: Partial<PartnerScreenList<string>> = {}) {
      return (
        <PartnerScreen<string>
          title="Orders"
          list={{
            data,
            // The row's text is its key, so the rows of one list must differ from each other.
            keyExtractor: (row) => row,
            renderItem: ({ item }) => <Text>{item}</Text>,
            ...extra,
          }}
        >
          <Text>Filters</Text>
        </PartnerScreen>
      );
    }

    // Lists the shown strings in the order of the tree, which is the order in which they are drawn
    // from top to bottom. Text elements whose child is not a single string are left out.
    function texts() {
      return screen
        .UNSAFE_getAllByType(Text)
        .map((node) => node.props.children)
        .filter((child): child is string => typeof child === 'string');
    }

    test('scrolls a virtualised list in place of the scroll view and draws only a window of it', async () => {
      mockStore.set(storeView());
      showScreen(listScreen(ROWS));

      expect(screen.UNSAFE_queryAllByType(ScrollView).filter(isPlainScrollView)).toEqual([]);
      expect(screen.getByText('Row 1')).toBeTruthy();
      expect(screen.queryByText('Row 400')).toBeNull();
    });

    test('keeps the frame’s pieces around the items: "Updated" on top, notice and children above', async () => {
      mockStore.set(
        storeView({
          modules: sections({ status: 'error', updatedAt: NINE_OH_FIVE, error: 'HTTP 502' }),
        }),
      );
      showScreen(
        listScreen(['Row 1', 'Row 2'], {
          ListHeaderComponent: <Text>Batch panel</Text>,
          // Given as a component, while the header above is given as an element. A list accepts
          // both forms, and the frame has to pass on both.
          ListFooterComponent: () => <Text>End of list</Text>,
        }),
      );

      // Keeps only the pieces whose order matters here, so other texts of the frame, such as its
      // title, can change without breaking the test.
      const order = texts().filter((text) =>
        /^(Could not refresh|Filters|Batch panel|Row \d|End of list|Updated )/.test(text),
      );
      expect(order.map((text) => text.replace(/\s/g, ' '))).toEqual([
        'Updated 9:05 AM',
        'Could not refresh',
        'Filters',
        'Batch panel',
        'Row 1',
        'Row 2',
        'End of list',
      ]);
    });

    test('shows the list’s empty state when there are no items', async () => {
      mockStore.set(storeView());
      showScreen(listScreen([], { ListEmptyComponent: <Text>Nothing here</Text> }));

      // The children belong to the frame and not to the items, so they stay when the list is
      // empty.
      expect(screen.getByText('Filters')).toBeTruthy();
      expect(screen.getByText('Nothing here')).toBeTruthy();
    });

    test('pull-to-refresh reloads the store and spins while it loads, never in the preview', async () => {
      const view = storeView({ liveLoading: true });
      mockStore.set(view);
      showScreen(listScreen(['Row 1']));

      const control = screen.UNSAFE_getByType(RefreshControl);
      expect(control.props.refreshing).toBe(true);
      fireEvent(control, 'refresh');
      expect(view.refresh).toHaveBeenCalledTimes(1);

      // `liveLoading` stays true and only `isDemo` changes, so the indicator stops because of the
      // preview and not because a load ended.
      act(() => mockStore.set(storeView({ liveLoading: true, isDemo: true })));
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    });
  });
});

describe('RunPicker', () => {
  // The picker shows the value it is given and keeps none itself. This wrapper holds the value, so
  // a choice in the sheet comes back as the new label.
  function Picker({ initial }: { initial: number }) {
    const [value, setValue] = useState(initial);
    return withInsets(<RunPicker value={value} onChange={setValue} />);
  }

  test('a value that matches no run shows that none is assigned and marks no run', async () => {
    mockStore.set(storeView());
    render(<Picker initial={99} />);

    expect(screen.getByText('No service day assigned')).toBeTruthy();
    await userEvent.press(
      screen.getByRole('button', { name: 'No service day assigned, choose a service day' }),
    );

    expect(screen.getByRole('header', { name: 'Choose a service day' })).toBeTruthy();
    // `getByRole` throws when nothing matches, so the lookup is itself the check. A string name
    // has to match in full, so a row marked ", Selected" would not be found.
    expect(screen.getByRole('button', { name: 'Harbor Tower · 12:00–12:30 · Tue, Nov 17' }));
    expect(screen.getByRole('button', { name: 'Kestrel Labs · 11:45–12:15 · Thu, Nov 19' }));
    expect(screen.queryByText('Selected')).toBeNull();
  });

  test('a matching run is shown, marked in the sheet, and a press on another selects it', async () => {
    mockStore.set(storeView());
    render(<Picker initial={31} />);

    expect(screen.getByText('Harbor Tower · 12:00–12:30 · Tue, Nov 17')).toBeTruthy();
    await userEvent.press(
      screen.getByRole('button', {
        name: 'Change service day, Harbor Tower · 12:00–12:30 · Tue, Nov 17',
      }),
    );
    // The row's spoken name joins its title and badge with a comma, which is how the mark becomes
    // part of the name.
    expect(
      screen.getByRole('button', { name: 'Harbor Tower · 12:00–12:30 · Tue, Nov 17, Selected' }),
    ).toBeTruthy();

    await userEvent.press(
      screen.getByRole('button', { name: 'Kestrel Labs · 11:45–12:15 · Thu, Nov 19' }),
    );

    // Choosing a row does two things: the sheet closes, so its heading is gone, and the wrapper's
    // value becomes 32, so the picker's name changes to Kestrel Labs.
    expect(screen.queryByRole('header', { name: 'Choose a service day' })).toBeNull();
    expect(
      screen.getByRole('button', {
        name: 'Change service day, Kestrel Labs · 11:45–12:15 · Thu, Nov 19',
      }),
    ).toBeTruthy();
  });

  // A missing workspace is treated as an empty list of runs, so both cases end at the same
  // sentence.
  test.each([
    ['a workspace without runs', { ...WORKSPACE, runs: [] }],
    ['no workspace', null],
  ])('with %s the sheet says where service days come from', async (_case, workspace) => {
    mockStore.set(storeView({ workspace }));
    render(withInsets(<RunPicker value={0} onChange={() => {}} />));

    await userEvent.press(
      screen.getByRole('button', { name: 'No service day assigned, choose a service day' }),
    );

    expect(screen.getByText('Your service days appear when operations assigns them.')).toBeTruthy();
  });
});

describe('Sheet', () => {
  function showSheet(onClose: () => void) {
    render(
      withInsets(
        <Sheet title="Choose a service day" visible onClose={onClose}>
          <Text>Sheet content</Text>
        </Sheet>,
      ),
    );
  }

  // Each way of closing is a function because its lookup can succeed only after the sheet has been
  // rendered. The name "Close" does not match "Close dialog", so the button and the backdrop are
  // told apart. The back button reaches a modal as its `requestClose` event.
  test.each<[string, () => void]>([
    [
      'a tap on the backdrop',
      () => fireEvent.press(screen.getByRole('button', { name: 'Close dialog' })),
    ],
    ['"Close"', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the system back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes it', async (_case, close) => {
    const onClose = jest.fn();
    showSheet(onClose);
    expect(screen.getByText('Sheet content')).toBeTruthy();

    close();

    // The sheet only asks to be closed. It stays on screen here because `visible` belongs to the
    // caller, so the call is what gets checked.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('draws nothing while it is not visible', async () => {
    render(
      withInsets(
        <Sheet title="Choose a service day" visible={false} onClose={() => {}}>
          <Text>Sheet content</Text>
        </Sheet>,
      ),
    );

    expect(screen.queryByText('Choose a service day')).toBeNull();
    expect(screen.queryByText('Sheet content')).toBeNull();
  });
});

describe('InlineError', () => {
  test.each([
    ['an empty message', ''],
    ['no message', undefined],
    ['a null message', null],
  ])('with %s takes no room', async (_case, message) => {
    render(<InlineError message={message} />);

    // Null means that no element was drawn at all. Even an empty view would take up a gap in a
    // parent that spaces its children.
    expect(screen.toJSON()).toBeNull();
  });

  test('announces a message as an alert', async () => {
    render(<InlineError message="Standard capacity must be at least the minimum batch." />);

    expect(
      screen.getByRole('alert', { name: 'Standard capacity must be at least the minimum batch.' }),
    ).toBeTruthy();
  });
});

describe('FormField', () => {
  test('its label names the input, which takes the text-input options as given', async () => {
    // Holds the value so that the field is controlled as in a real form. The typed text has to
    // leave through `onChangeText` and return as `value`, and the line below the field repeats it
    // to show that it did.
    function BatchField() {
      const [batch, setBatch] = useState('');
      return (
        <>
          <FormField
            label="Minimum batch"
            value={batch}
            onChangeText={setBatch}
            keyboardType="number-pad"
          />
          <Text>{`Batch of ${batch}`}</Text>
        </>
      );
    }
    render(<BatchField />);

    const input = screen.getByLabelText('Minimum batch');
    expect(input.props.keyboardType).toBe('number-pad');
    await userEvent.type(input, '12');
    expect(screen.getByText('Batch of 12')).toBeTruthy();
  });

  test('an explicit accessibility label wins over the label', async () => {
    render(
      <FormField label="Note" accessibilityLabel="Pickup and handoff instructions" multiline />,
    );

    expect(screen.getByLabelText('Pickup and handoff instructions')).toBeTruthy();
    // The explicit label replaces the visible one and is not added to it, so the input can no
    // longer be found as "Note".
    expect(screen.queryByLabelText('Note')).toBeNull();
  });
});

describe('Choice', () => {
  test.each([
    ['selected', true],
    ['not selected', false],
  ])('%s, announces so and calls onPress', async (_case, selected) => {
    const onPress = jest.fn();
    render(<Choice label="Vegetarian" selected={selected} onPress={onPress} />);

    // The query filters by the selected state as well as the name, so a choice that announces the
    // wrong state is not found and the case fails before the press.
    await userEvent.press(screen.getByRole('button', { name: 'Vegetarian', selected }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('SegmentedControl', () => {
  // `as const` keeps the values as literal types, so the control's type parameter is the union of
  // the three and not just any string.
  const OPTIONS = [
    { value: 'orders', label: 'Orders' },
    { value: 'kitchen', label: 'Kitchen' },
    { value: 'pickup', label: 'Pickup' },
  ] as const;

  test('announces which segment is selected', async () => {
    render(<SegmentedControl value="kitchen" options={OPTIONS} onChange={() => {}} />);

    expect(screen.getByRole('button', { name: 'Kitchen' })).toBeSelected();
    // The other two are checked as well, since a control that marked every segment as selected
    // would pass the first check.
    expect(screen.getByRole('button', { name: 'Orders' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'Pickup' })).not.toBeSelected();
  });

  test.each([
    ['another segment', 'Pickup', 'pickup'],
    ['the selected segment', 'Kitchen', 'kitchen'],
  ])('a press on %s calls onChange with its value', async (_case, name, value) => {
    const onChange = jest.fn();
    render(<SegmentedControl value="kitchen" options={OPTIONS} onChange={onChange} />);

    await userEvent.press(screen.getByRole('button', { name }));

    // Comparing the full list of calls checks three things at once: there was one call, it had one
    // argument, and that was the segment's value. Pressing the segment that is already selected
    // gives [["kitchen"]] and is not swallowed.
    expect(onChange.mock.calls).toEqual([[value]]);
  });
});
