/*
 * Exercises the order card and the focused footer as a partner uses them: press a button, then
 * check what reached the store, where the router was sent and what the screen now says. The
 * workspace provider is replaced by a fake store, so data flows from fakeStore into the components
 * and back out through its updateOrderStatus mock. Tests either pass a fixed order record or read
 * the order from the store when the answer must relabel a button. Store changes after mounting go
 * through act, and the timing tests run on fake timers so that the gap between two taps is exact.
 * The store and the router mock are shared by all tests and are reset before each one.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import type { PartnerOrder } from '@/partner/records';
import { deferred, fakeStore, orderRecord, sections } from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import { FocusedOrderActions } from './FocusedOrderActions';
import { OrderCard } from './OrderCard';
import { OrderControlsProvider } from './OrderControlsProvider';
import { useOrderAction as orderAction } from './useOrderAction';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// Jest hoists these mocks above the imports, so the factory loads its own copy of the test support
// through requireActual instead of using an imported name. Components and the usePartnerWorkspace
// import above then all read the same fakeStore.
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

// The real hook still runs; wrapping it in jest.fn merely records its calls. The inbox tests count
// those calls to learn which cards rendered.
jest.mock('./useOrderAction', () => {
  const actual = jest.requireActual<typeof import('./useOrderAction')>('./useOrderAction');
  return { useOrderAction: jest.fn(actual.useOrderAction) };
});

const push = router.push as jest.Mock;
const useOrderAction = orderAction as jest.MockedFunction<typeof orderAction>;

/**
 * The modifiers entry is what a card prints as "Sauce: On the side": as a note while closed, on
 * the item's row while open. TAHINI has no modifiers, so it adds a row but no note.
 */
const SALMON = {
  title: 'Salmon bowl',
  kind: 'lunch',
  quantity: 1,
  modifiers: { sauce: 'On the side' },
};
const TAHINI = { title: 'Tahini side', kind: 'addon', quantity: 1 };

/**
 * Looked up at each use instead of being kept in a constant, so a test always configures and
 * inspects the mock the store holds at that moment.
 */
function updateOrderStatus() {
  return fakeStore.actions.updateOrderStatus;
}

/**
 * For changes made while something is mounted: act flushes the resulting renders, so the next line
 * can query the screen without waiting. Tests that fill the store before rendering call
 * fakeStore.set directly.
 */
function setStore(changes: Parameters<typeof fakeStore.set>[0]) {
  act(() => fakeStore.set(changes));
}

// The push mock lives as long as the module, so without the clear a navigation from an earlier
// test would break the later checks that nothing was pushed.
beforeEach(() => {
  fakeStore.reset();
  push.mockClear();
});

describe('moving an order along', () => {
  // Columns: current status, visible label, spoken name, status sent to the store, and the
  // confirmation shown. "new" and "issue" both lead to "accepted", under different labels.
  test.each([
    ['new', 'Accept order', 'Accept order CV-1', 'accepted', 'Saved · Accepted'],
    [
      'issue',
      'Resolve and accept',
      'Resolve and accept, order CV-1',
      'accepted',
      'Saved · Accepted',
    ],
    [
      'accepted',
      'Start preparing',
      'Start preparing, order CV-1',
      'preparing',
      'Saved · Preparing',
    ],
    ['preparing', 'Mark ready', 'Mark ready, order CV-1', 'ready', 'Saved · Ready'],
    ['ready', 'Complete order', 'Complete order CV-1', 'completed', 'Saved · Completed'],
  ])(
    'a "%s" order: "%s" (read as "%s") moves it to "%s"',
    async (status, label, name, target, saved) => {
      const order = orderRecord('CV-1', status);
      render(<OrderCard order={order} />);

      // The visible text is the step; the spoken name adds the order.
      expect(screen.getByText(label)).toBeOnTheScreen();
      await userEvent.press(screen.getByRole('button', { name }));

      // The record as shown goes along, so the store sends the version the partner saw.
      expect(updateOrderStatus()).toHaveBeenCalledTimes(1);
      expect(updateOrderStatus()).toHaveBeenCalledWith('CV-1', target, order);
      expect(await screen.findByText(saved)).toBeOnTheScreen();
    },
  );

  // An Error with an empty message stands for a failure that has nothing to show, which is when
  // the card's own sentence is used.
  test.each([
    [
      'the store’s message',
      new Error('The restaurant workspace changed. Refresh before continuing.'),
      'The restaurant workspace changed. Refresh before continuing.',
    ],
    ['the fallback for a failure without one', new Error(''), 'Could not save this order.'],
  ])('a failed change shows %s, and a new attempt clears it', async (_, reason, message) => {
    // Rejects the first call alone; the second press falls through to the store's usual answer.
    // The order record never changes here, so the button keeps its label and the retry is not held
    // back as a relabelled button would be.
    updateOrderStatus().mockRejectedValueOnce(reason);
    render(<OrderCard order={orderRecord('CV-1', 'new')} />);

    await userEvent.press(screen.getByRole('button', { name: /^Accept order/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText(/^Saved · /)).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: /^Accept order/ }));
    expect(await screen.findByText('Saved · Accepted')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('flagging an open order reads "Saved · Needs attention"', async () => {
    const order = orderRecord('CV-1', 'accepted');
    // "Flag issue" is drawn among the card's details, so the card has to start open for the button
    // to exist.
    render(<OrderCard order={order} initiallyOpen />);

    await userEvent.press(screen.getByRole('button', { name: /^Flag issue/ }));

    expect(updateOrderStatus()).toHaveBeenCalledWith('CV-1', 'issue', order);
    expect(await screen.findByText('Saved · Needs attention')).toBeOnTheScreen();
  });

  test('while the store saves the order its buttons wait, and a second tap sends nothing', async () => {
    // Keeps the write pending until the test resolves it, which leaves time to look at the card in
    // between.
    const answer = deferred<void>();
    updateOrderStatus().mockReturnValueOnce(answer.promise);
    render(<OrderCard order={orderRecord('CV-1', 'new')} initiallyOpen />);

    // Two taps before the store's busy list arrives.
    const accept = screen.getByRole('button', { name: /^Accept order/ });
    // Both presses fire in the same turn, before any busy entry is in the store. The single call
    // therefore proves that the card itself refuses the second tap and does not depend on the
    // button being disabled.
    fireEvent.press(accept);
    fireEvent.press(accept);
    expect(updateOrderStatus()).toHaveBeenCalledTimes(1);

    // Busy entries are keyed "order:" plus the order's id. Once this order's key arrives, its step
    // button is relabelled and both status buttons are disabled.
    setStore({ busy: ['order:CV-1'] });
    expect(screen.getByRole('button', { name: /^Saving…/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /^Flag issue/ })).toBeDisabled();

    // The async act lets the code waiting on the promise run and render, so the result can be read
    // with getByText right after the busy list is emptied.
    await act(async () => answer.resolve());
    setStore({ busy: [] });
    expect(screen.getByText('Saved · Accepted')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Columns: title, overrides for the order record, changes to the store, and whether the buttons
  // should work.
  test.each<[string, Partial<PartnerOrder>, Parameters<typeof fakeStore.set>[0], boolean]>([
    ['an order that may not change is left alone', { canUpdate: false }, {}, false],
    ['while orders reload nothing may be pressed', {}, { modules: sections('loading') }, false],
    ['another order saving does not hold this one', {}, { busy: ['order:CV-2'] }, true],
    ['in the preview the buttons work', {}, { isDemo: true, modules: sections('preview') }, true],
  ])('%s', async (_, fields, store, enabled) => {
    fakeStore.set(store);
    render(<OrderCard order={orderRecord('CV-1', 'new', fields)} initiallyOpen />);

    const accept = screen.getByRole('button', { name: /^Accept order/ });
    const flag = screen.getByRole('button', { name: /^Flag issue/ });
    for (const button of [accept, flag]) {
      if (enabled) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    }
    // Pressed even when disabled, to show that no write slips through. When enabled, accepting and
    // flagging are two separate writes, hence 2 calls; otherwise 0.
    await userEvent.press(accept);
    await userEvent.press(flag);
    expect(updateOrderStatus()).toHaveBeenCalledTimes(enabled ? 2 : 0);
  });

  test('a ready order the driver completes offers no action on its card', () => {
    // With no step from the start, the card never reserves a place for one, so no waiting line is
    // drawn. "Ready" then appears once, in the pill, and getByText would fail on a second match.
    render(<OrderCard order={orderRecord('CV-1', 'ready', { completionByDriver: true })} />);
    expect(screen.getByText('Ready')).toBeOnTheScreen();
    // Only the header is left to press.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('the card', () => {
  // Shared by several tests, none of which changes it. Date, place and price are not set here and
  // come from the defaults of orderRecord.
  const ORDER = orderRecord('CV-1', 'new', {
    customerName: 'Ada Park',
    quantity: 2,
    itemSummary: 'Salmon bowl · Tahini side',
    note: 'Sauce on the side',
    lineItems: [SALMON, TAHINI],
  });

  test('its header opens and closes it and says which way it goes', async () => {
    render(<OrderCard order={ORDER} />);

    const closed = screen.getByRole('button', { name: 'Show details for CV-1' });
    expect(closed).toBeCollapsed();
    expect(screen.getByText('CV-1 · Ada P.')).toBeOnTheScreen();
    expect(screen.getByText('New')).toBeOnTheScreen();
    expect(screen.getByText('2 × Salmon bowl · Tahini side')).toBeOnTheScreen();
    // Closed: every note of the order, a choice in the one form the open card uses too.
    expect(screen.getByText('Sauce: On the side')).toBeOnTheScreen();
    expect(screen.getByText('Sauce on the side')).toBeOnTheScreen();
    expect(screen.queryByText('1 × Salmon bowl')).toBeNull();

    await userEvent.press(closed);

    expect(screen.getByRole('button', { name: 'Hide details for CV-1' })).toBeExpanded();
    expect(screen.getByText('Order items')).toBeOnTheScreen();
    expect(screen.getByText('1 × Salmon bowl')).toBeOnTheScreen();
    expect(screen.getByText('1 × Tahini side')).toBeOnTheScreen();
    // Open: the modifiers are on the rows (once), so only the order's own note is left.
    expect(screen.getAllByText('Sauce: On the side')).toHaveLength(1);
    expect(screen.getByText('Sauce on the side')).toBeOnTheScreen();
    expect(screen.getByText('Tue, Nov 17 · 12:00–12:30 · Harbor Tower')).toBeOnTheScreen();
    expect(screen.getByText('$7.99 · Ordered 8 min ago')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Hide details for CV-1' }));
    expect(screen.getByRole('button', { name: 'Show details for CV-1' })).toBeCollapsed();
  });

  test('it opens by itself when asked to start open', () => {
    const { rerender } = render(<OrderCard order={ORDER} />);
    expect(screen.getByRole('button', { name: 'Show details for CV-1' })).toBeOnTheScreen();

    // The state's initial value is ignored on a rerender, so the card opens because it notices the
    // input turning from false to true. Losing that comparison would leave an already mounted card
    // closed.
    rerender(<OrderCard order={ORDER} initiallyOpen />);
    expect(screen.getByRole('button', { name: 'Hide details for CV-1' })).toBeExpanded();
  });

  test('context, an unconfirmed payment and an issue’s notes', () => {
    render(
      <OrderCard
        order={orderRecord('CV-1', 'issue', {
          isPreview: true,
          note: 'Customer asked about an allergen.',
        })}
        showContext
      />,
    );
    // The card is closed, so the context line is the single text with this ending. Opened, its
    // details would show the place as well and the query would match twice.
    expect(screen.getByText(/ · Harbor Tower$/)).toBeOnTheScreen();
    expect(screen.getByText('Payment unconfirmed')).toBeOnTheScreen();
    expect(screen.getByText('Needs attention')).toBeOnTheScreen();
    // The literal colour ties the issue style to the current theme value; changing the theme's red
    // means changing this line too.
    expect(screen.getByText('Customer asked about an allergen.')).toHaveStyle({ color: '#b14d47' });
  });

  test('"Message" opens the messages tab about the order', async () => {
    render(<OrderCard order={ORDER} initiallyOpen />);
    await userEvent.press(screen.getByRole('button', { name: /^Message/ }));
    // No threadId is passed here, unlike the footer's "Message operations", which sends one along
    // with the order.
    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/messages',
      params: { orderId: 'CV-1' },
    });
  });

  // Both orders are completed; the handoff status alone decides whether the history is offered.
  test.each<[string, Partial<PartnerOrder>, boolean]>([
    ['a delivered order offers its delivery history', { handoffStatus: 'delivered' }, true],
    ['an order just picked up does not', { handoffStatus: 'picked_up' }, false],
  ])('%s', async (_, fields, offered) => {
    render(
      <OrderCard
        order={orderRecord('CV-1', 'completed', { serviceDayId: 31, ...fields })}
        initiallyOpen
      />,
    );

    // A completed order has no next step and can no longer be flagged.
    expect(screen.queryByRole('button', { name: /^Flag issue/ })).toBeNull();
    const history = screen.queryByRole('button', { name: 'Delivery history' });
    if (!offered) {
      expect(history).toBeNull();
      return;
    }
    // This button has meant "Delivery history" since the card was mounted, so it takes a press at
    // once; the hold applies where a button changes its meaning. The numeric service day 31
    // travels as the string "31" in the route's params.
    await userEvent.press(history!);
    expect(push).toHaveBeenCalledWith({ pathname: '/delivery-history', params: { day: '31' } });
  });

  test('with its action in the footer the card keeps only "Flag issue"', () => {
    render(<OrderCard order={ORDER} initiallyOpen actionInFooter />);
    expect(screen.queryByRole('button', { name: /^Accept order/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Message/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^Flag issue/ })).toBeEnabled();
  });
});

describe('the focused footer', () => {
  // Without a next step the footer shows its state as plain text, which leaves a single button to
  // find. For a completed order, "Delivered" takes precedence over "Completed" when the handoff
  // says so.
  test.each<[string, Partial<PartnerOrder>, string]>([
    ['ready', { completionByDriver: true }, 'Awaiting driver pickup'],
    ['completed', { handoffStatus: 'delivered' }, 'Delivered'],
    ['completed', {}, 'Completed'],
  ])('a "%s" order %p without a next step reads "%s"', (status, fields, label) => {
    render(<FocusedOrderActions order={orderRecord('CV-1', status, fields)} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  test('it moves the order and keeps its own result beside the card’s', async () => {
    const order = orderRecord('CV-1', 'preparing');
    // The card hands its step to the footer, so "Mark ready" exists once although both show the
    // same order. The closing count proves that the result shows in one of them and is not
    // repeated in the other.
    render(
      <>
        <OrderCard order={order} initiallyOpen actionInFooter />
        <FocusedOrderActions order={order} />
      </>,
    );

    await userEvent.press(screen.getByRole('button', { name: /^Mark ready/ }));

    expect(updateOrderStatus()).toHaveBeenCalledWith('CV-1', 'ready', order);
    expect(await screen.findByText('Saved · Ready')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Saved · /)).toHaveLength(1);
  });

  test('taps in quick succession move the order one step: the relabelled button holds', async () => {
    const order = orderRecord('CV-1', 'new');
    const { rerender } = render(<FocusedOrderActions order={order} />);

    fireEvent.press(screen.getByRole('button', { name: 'Accept order CV-1' }));
    expect(await screen.findByText('Saved · Accepted')).toBeOnTheScreen();
    // The store's answer relabels the button in place; the rest of the taps land on it.
    rerender(<FocusedOrderActions order={{ ...order, status: 'accepted' }} />);
    for (let tap = 0; tap < 4; tap += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Start preparing, order CV-1' }));
    }
    expect(updateOrderStatus()).toHaveBeenCalledTimes(1);

    // This block runs on real timers, so the test truly waits for the hold to run out. The four
    // held taps are dropped, not queued: the count moves from 1 to 2 only with the press that
    // follows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    fireEvent.press(screen.getByRole('button', { name: 'Start preparing, order CV-1' }));
    expect(updateOrderStatus()).toHaveBeenCalledTimes(2);
    expect(updateOrderStatus()).toHaveBeenLastCalledWith('CV-1', 'preparing', {
      ...order,
      status: 'accepted',
    });
    // Lets the second write's answer settle inside act, so no state update lands after the test
    // has ended.
    await act(async () => undefined);
  });

  test('"Message operations" opens the messages tab and clears an open conversation', async () => {
    render(<FocusedOrderActions order={orderRecord('CV-1', 'new')} />);
    await userEvent.press(screen.getByRole('button', { name: 'Message operations' }));
    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/messages',
      params: { orderId: 'CV-1', threadId: '' },
    });
  });
});

describe('a tap acts on what the partner saw', () => {
  const NEW = orderRecord('CV-1', 'new', { serviceDayId: 31 });

  /** The store as a phone sees it: busy while the write travels, then the answered order. */
  function answerAfter(ms: number) {
    // The busy entry is set during the press itself. When the timer fires, the new order enters
    // the store before the promise resolves, so the button is relabelled first and the saved
    // result follows. The orders list is replaced by this one order, so it suits tests with a
    // single order in the store.
    updateOrderStatus().mockImplementation((id, status) => {
      setStore({ busy: [`order:${id}`] });
      return new Promise((resolve) => {
        setTimeout(() => {
          const order = fakeStore.state.orders.find((each) => each.id === id)!;
          fakeStore.set({ busy: [], orders: [{ ...order, status }] });
          resolve();
        }, ms);
      });
    });
  }

  // Reads the order from the store on each render, so an answer reaches the component as it would
  // in the app. A fixed order prop would never relabel the button.
  function Shown({ place, open = false }: { place: 'card' | 'footer'; open?: boolean }) {
    const order = usePartnerWorkspace().orders[0];
    return place === 'card' ? (
      <OrderCard order={order} initiallyOpen={open} />
    ) : (
      <FocusedOrderActions order={order} />
    );
  }

  // fireEvent takes no time of its own, whereas userEvent plays out a press with delays and would
  // blur the exact gaps. The button is looked up anew for each tap, under the label it has by
  // then.
  const step = (name: RegExp) => fireEvent.press(screen.getByRole('button', { name }));

  // Runs after the outer beforeEach, so the order is placed in a store that has just been reset.
  beforeEach(() => {
    jest.useFakeTimers();
    fakeStore.set({ orders: [NEW] });
  });

  // Other tests here wait on real timeouts, so the fake clock must not outlive this block.
  afterEach(() => {
    jest.useRealTimers();
  });

  describe.each<'card' | 'footer'>(['card', 'footer'])('on the %s', (place) => {
    test.each([300, 700, 1000])(
      'a double tap %i ms apart moves the order one step, the next step takes a later tap',
      async (gap) => {
        // The answer relabels the button at 150 ms. A second tap at 300 ms comes 150 ms after the
        // relabel, and one at 1000 ms comes 850 ms after it; both must still be ignored.
        answerAfter(150);
        render(<Shown place={place} />);

        step(/^Accept order/);
        await act(async () => jest.advanceTimersByTime(150));
        // The new button is enabled, so the tap that follows is stopped by the hold and not by a
        // disabled state.
        expect(screen.getByRole('button', { name: /^Start preparing/ })).toBeEnabled();
        await act(async () => jest.advanceTimersByTime(gap - 150));
        step(/^Start preparing/);
        expect(updateOrderStatus()).toHaveBeenCalledTimes(1);

        // Counted from the ignored tap, so the next one falls clearly after the hold.
        await act(async () => jest.advanceTimersByTime(1001));
        step(/^Start preparing/);
        expect(updateOrderStatus()).toHaveBeenCalledTimes(2);
        expect(updateOrderStatus()).toHaveBeenLastCalledWith(
          'CV-1',
          'preparing',
          expect.objectContaining({ status: 'accepted' }),
        );
      },
    );

    test('five quick taps move the order one step', async () => {
      answerAfter(40);
      render(<Shown place={place} />);
      // Taps land at 0, 150, 300, 450 and 600 ms, with the answer at 40 ms. The pattern matches
      // the step's spoken name before and after the relabel; the card stays closed because its
      // side buttons are named after the order too.
      for (let tap = 0; tap < 5; tap += 1) {
        step(/order CV-1$/);
        await act(async () => jest.advanceTimersByTime(150));
      }
      expect(updateOrderStatus()).toHaveBeenCalledTimes(1);
      expect(fakeStore.state.orders[0].status).toBe('accepted');
    });

    test('an order a held batch step moves says so and takes no step; "Undo" gives it back', async () => {
      render(<Shown place={place} open />);
      // Starting the batch does not write anything yet. It holds the order for run 31, the service
      // day of NEW, and the button announces the coming status while it is disabled.
      act(() => {
        fakeStore.pendingBatch.start({
          action: 'accept',
          target: 'accepted',
          runs: [{ runId: 31, orders: [NEW] }],
        });
      });

      expect(
        screen.getByRole('button', { name: 'Moving to Accepted…, order CV-1' }),
      ).toBeDisabled();
      if (place === 'card') {
        expect(screen.getByRole('button', { name: /^Flag issue/ })).toBeDisabled();
      }
      // Undoing gives the button its former label back, which counts as a new meaning, so a tap
      // straight after it is ignored.
      act(() => {
        fakeStore.pendingBatch.undo();
      });
      // Back under the finger with its old meaning: it holds like any relabel.
      step(/^Accept order/);
      expect(updateOrderStatus()).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1001));
      step(/^Accept order/);
      expect(updateOrderStatus()).toHaveBeenCalledTimes(1);
      // The write's answer is shown before the test ends.
      await act(async () => undefined);
    });
  });

  test.each<[string, boolean, RegExp | null]>([
    ['an open card: "Delivery history" takes the place, and holds', true, /^Delivery history$/],
    ['a closed card: the order’s state takes the place', false, null],
  ])('when the last step is taken on %s', async (_, open, replacement) => {
    // Replaces the order set in beforeEach with one that is a single step from its end.
    fakeStore.set({ orders: [orderRecord('CV-1', 'ready', { serviceDayId: 31 })] });
    answerAfter(40);
    render(<Shown place="card" open={open} />);

    step(/^Complete order/);
    await act(async () => jest.advanceTimersByTime(40));
    expect(screen.queryByRole('button', { name: /^Complete order/ })).toBeNull();
    // The text match is exact, so the "Saved · Completed" message is not counted among the two.
    if (!replacement) {
      // The pill and, where the button was, the line standing in for it.
      expect(screen.getAllByText('Completed')).toHaveLength(2);
      return;
    }
    // Pressed in the instant of the relabel: a tap meant for "Complete order" must not open
    // another screen.
    step(replacement);
    expect(push).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1001));
    step(replacement);
    expect(push).toHaveBeenCalledWith({ pathname: '/delivery-history', params: { day: '31' } });
  });

  // The side buttons are keyed by their position, so once the flag is gone "Message" becomes the
  // first one and reuses the same button. The changed holdKey, from "flag" to "message", is what
  // starts the hold.
  test('"Message" moves into the place of "Flag issue" after a flag, and holds', async () => {
    answerAfter(40);
    render(<Shown place="card" open />);

    step(/^Flag issue/);
    await act(async () => jest.advanceTimersByTime(40));
    expect(screen.queryByRole('button', { name: /^Flag issue/ })).toBeNull();
    step(/^Message/);
    expect(push).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1001));
    step(/^Message/);
    // Exactly one call: the tap made during the hold is lost, not replayed later.
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('a long inbox', () => {
  // Each render of a card's content asks for its order's action once.
  const rendered = () => useOrderAction.mock.calls.map(([order]) => order.id);

  // The list reads the store and so renders again on changes that concern no card. That puts the
  // cards' own memoization to the test, with and without the shared provider.
  function Inbox({ shared }: { shared: boolean }) {
    const { orders } = usePartnerWorkspace();
    const cards = orders.map((order) => <OrderCard key={order.id} order={order} />);
    return shared ? <OrderControlsProvider>{cards}</OrderControlsProvider> : <>{cards}</>;
  }

  // Built once, so unchanged orders remain the same objects across a change. The poll case relies
  // on this: it copies CV-7 and passes the other 49 on as they are.
  const ORDERS = Array.from({ length: 50 }, (_, index) =>
    orderRecord(`CV-${index + 1}`, 'new', { lineItems: [SALMON] }),
  );

  describe.each([
    ['with one provider for the list', true],
    ['with cards on their own', false],
  ])('%s', (_, shared) => {
    // Columns: what happens, the store change that causes it, and the ids of the cards expected to
    // render again. A batch's busy key names no single order, so it concerns no card.
    test.each<[string, () => Parameters<typeof fakeStore.set>[0], string[]]>([
      [
        'a poll brings one changed order',
        () => ({
          orders: ORDERS.map((order) =>
            order.id === 'CV-7' ? { ...order, status: 'accepted' } : order,
          ),
        }),
        ['CV-7'],
      ],
      ['one order starts saving', () => ({ busy: ['order:CV-7'] }), ['CV-7']],
      ['a batch starts saving', () => ({ busy: ['orders-batch:31:accepted'] }), []],
      [
        'another section reloads',
        () => ({ modules: { ...sections('ready'), messages: { status: 'loading' } } }),
        [],
      ],
      [
        // Every button turns disabled: each card has something new to show.
        'the orders section reloads',
        () => ({ modules: sections('loading') }),
        ORDERS.map((order) => order.id),
      ],
    ])('when %s, only the cards it concerns render again', (_, change, again) => {
      fakeStore.set({ orders: ORDERS });
      render(<Inbox shared={shared} />);
      expect(screen.getAllByRole('button', { name: /^Accept order/ })).toHaveLength(50);
      // Drops the calls from mounting, leaving those caused by the change below.
      useOrderAction.mockClear();

      setStore(change());

      // Sorted because the order of rendering does not matter, but duplicates do: a card that
      // renders twice lists its id twice and fails. The expected list is copied first, as sort
      // works in place.
      expect(rendered().sort()).toEqual([...again].sort());
    });
  });
});

describe('in Spanish', () => {
  test('a card on screen is written again at once, the result of its last step included', async () => {
    render(<OrderCard order={orderRecord('CV-1', 'new')} initiallyOpen />);
    await userEvent.press(screen.getByRole('button', { name: 'Accept order CV-1' }));
    expect(await screen.findByText('Saved · Accepted')).toBeOnTheScreen();

    // The card is already mounted and subscribed to the language, so the switch needs act. No
    // button is pressed afterwards: the saved result has to be worded anew from what the card
    // remembers.
    act(() => switchLanguage('es'));

    // The step that names the order is read with its number, as in English.
    expect(screen.getByText('Aceptar pedido')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Aceptar pedido CV-1' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Ocultar detalles de CV-1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Marcar con problema, pedido CV-1' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Enviar mensaje, pedido CV-1' })).toBeOnTheScreen();
    expect(screen.getByText(/^Guardado · /)).toBeOnTheScreen();
    expect(screen.queryByText(/Saved|Accept order|Flag issue/)).toBeNull();
  });

  test.each([
    ['its own fallback', new Error(''), 'No se pudo guardar este pedido.'],
    // What the service says is shown as it arrives.
    ['the service’s sentence as sent', new Error('Refresh first.'), 'Refresh first.'],
  ])('a failed step shows %s', async (_, reason, message) => {
    // Switched before rendering, so the card is in Spanish from its first render and the button
    // must be found by its Spanish name.
    switchLanguage('es');
    updateOrderStatus().mockRejectedValueOnce(reason);
    render(<OrderCard order={orderRecord('CV-1', 'accepted')} />);

    await userEvent.press(screen.getByRole('button', { name: 'Empezar a preparar, pedido CV-1' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  test('the focused footer of a ready order waits for the driver', () => {
    switchLanguage('es');
    render(
      <FocusedOrderActions order={orderRecord('CV-1', 'ready', { completionByDriver: true })} />,
    );

    expect(screen.getByText('Esperando al repartidor')).toBeOnTheScreen();
    // Waiting for the driver removes the step but not the way to reach operations.
    expect(screen.getByRole('button', { name: 'Enviar mensaje a operaciones' })).toBeEnabled();
  });
});
