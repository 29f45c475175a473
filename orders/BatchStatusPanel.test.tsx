/*
 * Runs the batch panel against a fake store and checks what it draws and which calls it sends. A
 * test sets the store and queues the answers of `updateOrderBatch`, renders the panel with orders
 * and presses a button found by its label. That press sends nothing yet: it puts a step into
 * `fakeStore.pendingBatch`, which leaves when its wait ends or when it is sent at once. Tests
 * about timing therefore run on a fake clock, while tests about results mostly send the held step
 * directly. The panel takes its orders from props, so a test that needs them in their new status
 * has to draw it again with moved copies.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { partnerStatusLabel } from '@/partner/labels';
import type { PartnerOrder } from '@/partner/records';
import { deferred, fakeStore, orderRecord, sections } from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import { BatchStatusPanel } from './BatchStatusPanel';
import { OrderControlsProvider } from './OrderControlsProvider';

// Jest lifts this call above the imports, so the factory loads the fake through `requireActual`
// instead of using an imported name. Its result replaces the whole module, so `fakeProvider` has
// to supply both hooks the panel takes from there.
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

// Two runs on one date; the first order met belongs to run 32.
const CV1 = orderRecord('CV-1', 'new', { serviceDayId: 32 });
/**
 * Run 31 has the lower number but is met second, so the expected order of 32 before 31 shows that
 * runs go by first appearance in the list and not by their id.
 */
const CV2 = orderRecord('CV-2', 'new', { serviceDayId: 31 });
const CV3 = orderRecord('CV-3', 'new', { serviceDayId: 32 });
/**
 * A fourth new order that may not change: the accept button still counts 3, and no expected call
 * contains this order.
 */
const LOCKED = orderRecord('CV-4', 'new', { serviceDayId: 31, canUpdate: false });
const ACCEPTED = orderRecord('CV-5', 'accepted', { serviceDayId: 31 });
const PLAN = [CV1, CV2, CV3, LOCKED, ACCEPTED];

function updateOrderBatch() {
  return fakeStore.actions.updateOrderBatch;
}

/**
 * Builds the service's answer from copies, so the order constants shared by the tests keep their
 * status. The panel counts the orders that come back, which is why a shorter answer stands for
 * skipped orders.
 */
function moved(orders: PartnerOrder[], status: string) {
  return orders.map((order) => ({ ...order, status }));
}

/** The panel's result lines, top to bottom. */
function results() {
  // Finds nothing without throwing, so a test can expect an empty list. The pattern knows the
  // English wordings alone, and a result line worded otherwise would be missed here; the Spanish
  // test looks up its texts directly.
  return screen
    .queryAllByText(/moved to|Could not|changed elsewhere|Nothing was sent/)
    .map((node) => node.props.children as string);
}

function button(name: string | RegExp) {
  // A string has to match the whole label, count included, so finding "Accept all new · 3" already
  // checks the 3. No match, or more than one, throws.
  return screen.getByRole('button', { name });
}

/** The three batch buttons read `names`, in this order, and take a press where `enabled`. */
function expectBatchButtons(expected: [name: string, enabled: boolean][]) {
  // The pattern takes labels that end in a count, and the one shown while saving, which leaves out
  // "Undo", "Send now" and the explanation button. Comparing the lists then checks number and
  // order together.
  const drawn = screen.getAllByRole('button', { name: / · \d+$|^Saving batch…$/ });
  expect(drawn).toEqual(expected.map(([name]) => button(name)));
  for (const [name, enabled] of expected) {
    if (enabled) expect(button(name)).toBeEnabled();
    else expect(button(name)).toBeDisabled();
  }
}

/** Lets the held step leave now, as "Send now" does, and waits for it to end. */
async function sendHeldStep() {
  // Goes to the store and not through the "Send now" button, which ignores a press right after it
  // appears. Awaiting inside `act` lets the answers of the runs reach the panel before the test
  // goes on.
  await act(() => fakeStore.pendingBatch.sendNow());
}

beforeEach(() => {
  fakeStore.reset();
});

afterEach(() => {
  // Several tests switch to a fake clock. Left on, it would hang a later test that waits on a real
  // `setTimeout`.
  jest.useRealTimers();
});

describe('what the panel offers', () => {
  test('all three actions in their places, counted without locked or runless orders; one with nothing to move waits', async () => {
    // Five orders here are new: CV-1 to CV-4 and CV-6. Without the locked CV-4 and CV-6, whose run
    // id is 0, the accept button counts 3.
    render(
      <BatchStatusPanel orders={[...PLAN, orderRecord('CV-6', 'new', { serviceDayId: 0 })]} />,
    );

    expect(screen.getByRole('header', { name: 'Today’s batch' })).toBeOnTheScreen();
    // The explanation waits behind a tap, so the bar stays short.
    const explanation =
      'Accept and advance the service day together. Quantities and container labels remain grouped below.';
    expect(screen.queryByText(explanation)).toBeNull();
    await userEvent.press(
      screen.getByRole('button', { name: 'About today’s batch', expanded: false }),
    );
    expect(screen.getByText(explanation)).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'About today’s batch', expanded: true }),
    ).toBeOnTheScreen();
    expectBatchButtons([
      ['Accept all new · 3', true],
      ['Start all preparation · 1', true],
      ['Mark all ready · 0', false],
    ]);
    expect(screen.queryByText('Flagged orders stay separate for review.')).toBeNull();

    await userEvent.press(button('Mark all ready · 0'));
    expect(screen.queryByText(/^Moving /)).toBeNull();
  });

  test.each<[string, PartnerOrder[]]>([
    ['no orders', []],
    [
      'only ready and completed orders',
      [orderRecord('CV-1', 'ready'), orderRecord('CV-2', 'completed')],
    ],
    ['only orders that may not change', [LOCKED]],
  ])('with %s the three actions stay, each at 0 and disabled', (_, orders) => {
    // The three steps start from new, accepted and preparing, so ready and completed orders feed
    // none of them; the locked order is new but is not counted.
    render(<BatchStatusPanel orders={orders} />);
    expectBatchButtons([
      ['Accept all new · 0', false],
      ['Start all preparation · 0', false],
      ['Mark all ready · 0', false],
    ]);
  });

  test('a flagged order shows its note', () => {
    render(<BatchStatusPanel orders={[orderRecord('CV-1', 'issue')]} />);
    expect(screen.getByText('Flagged orders stay separate for review.')).toBeOnTheScreen();
  });

  test.each<[string, Parameters<typeof fakeStore.set>[0], boolean]>([
    ['while orders reload the buttons wait', { modules: sections('loading') }, false],
    ['while another batch saves they wait', { busy: ['orders-batch:31:ready'] }, false],
    ['while a single order saves they work', { busy: ['order:CV-9'] }, true],
    ['in the preview they work', { isDemo: true, modules: sections('preview') }, true],
  ])('%s', async (_, store, enabled) => {
    // Each row touches one condition for enabling the buttons: the state of the orders section, a
    // batch key among the busy ones, or the preview. A busy key of a single order does not block a
    // batch.
    fakeStore.set(store);
    render(<BatchStatusPanel orders={PLAN} />);

    const accept = button('Accept all new · 3');
    const start = button('Start all preparation · 1');
    for (const each of [accept, start]) {
      if (enabled) expect(each).toBeEnabled();
      else expect(each).toBeDisabled();
    }
    await userEvent.press(accept);
    // One check for both outcomes: a press on an enabled button must leave a step held, and one on
    // a disabled button must not.
    expect(fakeStore.pendingBatch.getSnapshot().held !== null).toBe(enabled);
  });
});

describe('a batch step waits before it leaves', () => {
  test('it shows the orders as moving, offers "Undo" and "Send now", and leaves after 5 seconds, one run after another', async () => {
    jest.useFakeTimers();
    // Two answers kept open let the test stop between the runs and see that run 31 is not asked
    // before run 32 has answered.
    const first = deferred<PartnerOrder[]>();
    const second = deferred<PartnerOrder[]>();
    updateOrderBatch().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<BatchStatusPanel orders={PLAN} />);

    fireEvent.press(button('Accept all new · 3'));

    expect(screen.getByText('Moving 3 orders to Accepted…')).toBeOnTheScreen();
    expect(button('Undo')).toBeOnTheScreen();
    expect(button('Send now')).toBeOnTheScreen();
    // The orders it moves are not offered again, and nothing else moves meanwhile.
    expectBatchButtons([
      ['Accept all new · 0', false],
      ['Start all preparation · 1', false],
      ['Mark all ready · 0', false],
    ]);
    // One millisecond short of the 5000 the step waits; the single millisecond added next makes it
    // leave.
    act(() => jest.advanceTimersByTime(4999));
    expect(updateOrderBatch()).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    // The orders as they were shown, grouped by run in the order the runs are met.
    expect(updateOrderBatch()).toHaveBeenCalledTimes(1);
    expect(updateOrderBatch()).toHaveBeenLastCalledWith(32, 'accepted', [CV1, CV3]);
    expect(button('Saving batch…')).toBeDisabled();
    expect(button('Undo')).toBeDisabled();
    expect(button('Sending…')).toBeDisabled();

    await act(async () => first.resolve(moved([CV1, CV3], 'accepted')));
    expect(updateOrderBatch()).toHaveBeenCalledTimes(2);
    expect(updateOrderBatch()).toHaveBeenLastCalledWith(31, 'accepted', [CV2]);
    // The first run has moved two orders, yet no result is told until the last run has answered.
    // The line then adds them up: 2 + 1 = 3.
    expect(results()).toEqual([]);

    await act(async () => second.resolve(moved([CV2], 'accepted')));
    expect(results()).toEqual(['3 orders moved to Accepted.']);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(screen.queryByText('Moving 3 orders to Accepted…')).toBeNull();
  });

  test.each<[string, string, number, string[]]>([
    ['"Undo" sends nothing and puts the actions back', 'Undo', 0, ['Undone. Nothing was sent.']],
    ['"Send now" sends at once', 'Send now', 2, ['3 orders moved to Accepted.']],
  ])('%s', async (_, choice, calls, texts) => {
    jest.useFakeTimers();
    // Queued for both rows; the "Undo" row never uses them, as its expected number of calls is 0.
    // "Send now" makes 2 calls, one for each run.
    updateOrderBatch()
      .mockResolvedValueOnce(moved([CV1, CV3], 'accepted'))
      .mockResolvedValueOnce(moved([CV2], 'accepted'));
    render(<BatchStatusPanel orders={PLAN} />);
    fireEvent.press(button('Accept all new · 3'));

    // Both appeared where other controls were: a tap at once is a tap meant for those.
    fireEvent.press(button(choice));
    expect(screen.getByText('Moving 3 orders to Accepted…')).toBeOnTheScreen();
    // Long enough for the new buttons to take a press, and well inside the 5000 ms wait, so the
    // step is still held when the second press comes.
    act(() => jest.advanceTimersByTime(1100));
    fireEvent.press(button(choice));
    // Moves no time: it lets the chain of resolved answers run to its end, so that both runs are
    // done before the calls are counted.
    await act(async () => undefined);

    expect(updateOrderBatch()).toHaveBeenCalledTimes(calls);
    expect(results()).toEqual(texts);
    // Nothing more leaves later.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(updateOrderBatch()).toHaveBeenCalledTimes(calls);
  });

  test('after "Undo" the same step can be asked for again', async () => {
    jest.useFakeTimers();
    render(<BatchStatusPanel orders={PLAN} />);
    fireEvent.press(button('Accept all new · 3'));
    act(() => jest.advanceTimersByTime(1100));
    fireEvent.press(button('Undo'));
    expect(button('Accept all new · 3')).toBeEnabled();

    // The button came back with its count; it takes a press once that has been seen.
    act(() => jest.advanceTimersByTime(1100));
    fireEvent.press(button('Accept all new · 3'));
    expect(screen.getByText('Moving 3 orders to Accepted…')).toBeOnTheScreen();
  });

  test.each([
    ['accept', 'Accept all new · 2', 'new', 'accepted'],
    ['start', 'Start all preparation · 2', 'accepted', 'preparing'],
    ['ready', 'Mark all ready · 2', 'preparing', 'ready'],
  ])('a double tap on "%s" moves its orders one step', async (_, name, from, to) => {
    jest.useFakeTimers();
    // No run is given, so the records take the default of `orderRecord`; the call expected below
    // shows that this is run 31.
    const orders = [orderRecord('CV-1', from), orderRecord('CV-2', from)];
    updateOrderBatch().mockResolvedValue(moved(orders, to));
    const { rerender } = render(<BatchStatusPanel orders={orders} />);

    // The gaps add up, so the presses fall at 0, 300, 1000 and 2000 ms, all while the first step
    // is still waiting.
    for (const gap of [0, 300, 700, 1000]) {
      act(() => jest.advanceTimersByTime(gap));
      // The count falls from 2 to 0 once the orders are held, so the button is found by its words
      // with any single digit after them.
      fireEvent.press(button(new RegExp(`^${name.split(' · ')[0]} · \\d$`)));
    }
    // Ends at 7000 ms, past the 5000 ms at which the step of the first press leaves.
    await act(async () => jest.advanceTimersByTime(5000));
    rerender(<BatchStatusPanel orders={moved(orders, to)} />);

    expect(updateOrderBatch()).toHaveBeenCalledTimes(1);
    expect(updateOrderBatch()).toHaveBeenCalledWith(31, to, orders);
    expect(results()).toEqual([`2 orders moved to ${to[0].toUpperCase()}${to.slice(1)}.`]);
  });
});

describe('the result of a step', () => {
  test.each<[string, () => void, number, string[]]>([
    [
      'a later run fails: the failure, and below it what did move',
      () => {
        updateOrderBatch()
          .mockResolvedValueOnce(moved([CV1, CV3], 'accepted'))
          .mockRejectedValueOnce(new Error('Order CV-2 changed elsewhere.'));
      },
      2,
      ['Order CV-2 changed elsewhere.', '2 orders moved to Accepted.'],
    ],
    [
      'the first run fails without a message: the fallback, and the next run is not asked',
      () => {
        // One answer is enough: the failure of run 32 ends the batch, so run 31 is never asked.
        // The empty message makes the panel use its own text.
        updateOrderBatch().mockRejectedValueOnce(new Error(''));
      },
      1,
      ['Could not update the batch.'],
    ],
    [
      'the service skipped every order as changed elsewhere: it says so, not silence',
      () => {
        // An empty answer is a success that moved nothing: 3 orders sent, 0 returned, so 3 are
        // told as changed elsewhere.
        updateOrderBatch().mockResolvedValueOnce([]).mockResolvedValueOnce([]);
      },
      2,
      ['3 orders changed elsewhere and were not moved. Their current status is shown below.'],
    ],
    [
      'a partly skipped batch names both numbers',
      () => {
        // Run 32 returns one of its two orders and run 31 none of its one, so 1 of 3 moved and 2
        // are told as skipped.
        updateOrderBatch()
          .mockResolvedValueOnce(moved([CV1], 'accepted'))
          .mockResolvedValueOnce([]);
      },
      2,
      [
        '1 order moved to Accepted.',
        '2 orders changed elsewhere and were not moved. Their current status is shown below.',
      ],
    ],
  ])('%s', async (_, answers, calls, texts) => {
    // The answers are queued here and not in the table, because the table is built before any test
    // runs and the reset before each test comes later.
    answers();
    render(<BatchStatusPanel orders={PLAN} />);

    fireEvent.press(button('Accept all new · 3'));
    await sendHeldStep();

    expect(updateOrderBatch()).toHaveBeenCalledTimes(calls);
    expect(results()).toEqual(texts);
    // "Order CV-2 changed elsewhere." has neither phrase and counts as a failure; the line about
    // skipped orders contains "not moved" and does not, so no alert is expected for it.
    const failed =
      texts.length > 0 && !texts[0].includes('moved to') && !texts[0].includes('not moved');
    if (failed) expect(screen.getByRole('alert')).toHaveTextContent(texts[0]);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a step outlives the panel: drawn again it shows the step, then the result it had meanwhile', async () => {
    const answer = deferred<PartnerOrder[]>();
    updateOrderBatch().mockReturnValueOnce(answer.promise);
    const orders = [orderRecord('CV-1', 'preparing')];
    // The outer view stays while the panel inside is removed and made anew. The panel's own state
    // is lost each time, so what it shows again must come from the store.
    const screenWith = (shown: PartnerOrder[] | null) => (
      <View>{shown ? <BatchStatusPanel orders={shown} /> : null}</View>
    );
    const { rerender } = render(screenWith(orders));
    fireEvent.press(button('Mark all ready · 1'));

    // The screen shows an order in detail, then the inbox again.
    rerender(screenWith(null));
    rerender(screenWith(orders));
    expect(screen.getByText('Moving 1 order to Ready…')).toBeOnTheScreen();

    rerender(screenWith(null));
    // Not awaited, because the sending cannot end before `answer` is resolved on the next line;
    // waiting here would hang.
    void fakeStore.pendingBatch.sendNow();
    await act(async () => answer.resolve(moved(orders, 'ready')));
    rerender(screenWith(moved(orders, 'ready')));
    expect(results()).toEqual(['1 order moved to Ready.']);
    expect(button('Mark all ready · 0')).toBeDisabled();
  });

  test('a new step clears the last result', async () => {
    const preparing = orderRecord('CV-6', 'preparing');
    updateOrderBatch()
      .mockRejectedValueOnce(new Error(''))
      .mockResolvedValueOnce(moved([preparing], 'ready'));
    render(<BatchStatusPanel orders={[preparing]} />);

    fireEvent.press(button('Mark all ready · 1'));
    await sendHeldStep();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not update the batch.');

    // The button came back from "Saving batch…"; it takes presses once that has settled.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1100)));
    fireEvent.press(button('Mark all ready · 1'));
    // The old failure goes as soon as the new step is held, before any answer, since the held step
    // takes the place of the result.
    expect(screen.queryByRole('alert')).toBeNull();
    await sendHeldStep();
    expect(results()).toEqual(['1 order moved to Ready.']);
  });

  test('a panel drawn anew after its orders moved holds its buttons, as a relabelled one does', async () => {
    jest.useFakeTimers();
    const fresh = [orderRecord('CV-1', 'new'), orderRecord('CV-2', 'new')];
    // The provider stays mounted while the panel comes and goes, so it can remember what each
    // button last showed.
    const screenWith = (orders: PartnerOrder[] | null) => (
      <OrderControlsProvider>
        {orders ? <BatchStatusPanel orders={orders} /> : null}
      </OrderControlsProvider>
    );
    const { rerender } = render(screenWith(fresh));
    expect(button('Start all preparation · 0')).toBeDisabled();
    // The screen drops the panel while it reloads, then draws it with the moved orders.
    rerender(screenWith(null));
    rerender(screenWith(moved(fresh, 'accepted')));

    // The same place showed "· 0" before the panel was dropped, so "· 2" counts as a fresh label
    // and this first press must start nothing.
    fireEvent.press(button('Start all preparation · 2'));
    expect(fakeStore.pendingBatch.getSnapshot().held).toBeNull();

    act(() => jest.advanceTimersByTime(1100));
    fireEvent.press(button('Start all preparation · 2'));
    expect(fakeStore.pendingBatch.getSnapshot().held).toMatchObject({
      target: 'preparing',
      count: 2,
    });
  });
});

describe('in Spanish', () => {
  test('the held step, its two ways out and its result, written again when the language changes', async () => {
    jest.useFakeTimers();
    switchLanguage('es');
    updateOrderBatch()
      .mockResolvedValueOnce(moved([CV1, CV3], 'accepted'))
      .mockResolvedValueOnce(moved([CV2], 'accepted'));
    // The flagged order brings up the note but adds nothing to the accept count, which stays 3.
    render(<BatchStatusPanel orders={[...PLAN, orderRecord('CV-7', 'issue')]} />);
    expect(screen.getByRole('header', { name: 'Lote de hoy' })).toBeOnTheScreen();
    expect(
      screen.getByText('Los pedidos con problema quedan aparte para revisarlos.'),
    ).toBeOnTheScreen();

    fireEvent.press(button('Aceptar todos los nuevos · 3'));

    // Read after the switch to Spanish, so the expected sentences carry the Spanish name of the
    // status.
    const accepted = partnerStatusLabel('accepted');
    expect(screen.getByText(`Pasando 3 pedidos a ${accepted}…`)).toBeOnTheScreen();
    expect(button('Deshacer')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1100));
    fireEvent.press(button('Enviar ahora'));
    await act(async () => undefined);
    expect(screen.getByText(`3 pedidos pasaron a ${accepted}.`)).toBeOnTheScreen();

    // The outcome is stored as data and worded at each draw, so a result already on screen changes
    // language too. It also puts back the English that the label lookups of the other tests need.
    act(() => switchLanguage('en'));
    expect(screen.getByText('3 orders moved to Accepted.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Today’s batch' })).toBeOnTheScreen();
  });
});
