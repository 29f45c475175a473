import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import type { PartnerOrder } from '@/partner/records';
import { deferred, fakeStore, orderRecord, sections } from '@/partner/testSupport';

import { BatchStatusPanel } from './BatchStatusPanel';
import { OrderControlsProvider } from './OrderControlsProvider';

jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

// Two runs on one date; the first order met belongs to run 32.
const CV1 = orderRecord('CV-1', 'new', { serviceDayId: 32 });
const CV2 = orderRecord('CV-2', 'new', { serviceDayId: 31 });
const CV3 = orderRecord('CV-3', 'new', { serviceDayId: 32 });
const LOCKED = orderRecord('CV-4', 'new', { serviceDayId: 31, canUpdate: false });
const ACCEPTED = orderRecord('CV-5', 'accepted', { serviceDayId: 31 });
const PLAN = [CV1, CV2, CV3, LOCKED, ACCEPTED];

function updateOrderBatch() {
  return fakeStore.actions.updateOrderBatch;
}

function moved(orders: PartnerOrder[], status: string) {
  return orders.map((order) => ({ ...order, status }));
}

/** The panel's result lines, top to bottom. */
function results() {
  return screen
    .queryAllByText(/moved to|Could not|changed elsewhere/)
    .map((node) => node.props.children as string);
}

beforeEach(() => {
  fakeStore.reset();
});

describe('what the panel offers', () => {
  test('one button per action with orders to move, counted without locked or runless orders', async () => {
    render(
      <BatchStatusPanel orders={[...PLAN, orderRecord('CV-6', 'new', { serviceDayId: 0 })]} />,
    );

    expect(screen.getByRole('header', { name: 'Today’s batch' })).toBeOnTheScreen();
    // The explanation waits behind a tap, so the bar stays compact.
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
    expect(screen.getByRole('button', { name: 'Accept all new · 3' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Start all preparation · 1' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: /^Mark all ready/ })).toBeNull();
    expect(screen.queryByText('Flagged orders stay separate for review.')).toBeNull();
  });

  test.each<[string, PartnerOrder[]]>([
    ['no orders', []],
    [
      'only ready and completed orders',
      [orderRecord('CV-1', 'ready'), orderRecord('CV-2', 'completed')],
    ],
    ['only orders that may not change', [LOCKED]],
  ])('with %s nothing is drawn', (_, orders) => {
    render(<BatchStatusPanel orders={orders} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('a flagged order alone shows the panel with its note', () => {
    render(<BatchStatusPanel orders={[orderRecord('CV-1', 'issue')]} />);
    expect(screen.getByText('Flagged orders stay separate for review.')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: / · \d+$/ })).toHaveLength(0);
  });

  test.each<[string, Parameters<typeof fakeStore.set>[0], boolean]>([
    ['while orders reload the buttons wait', { modules: sections('loading') }, false],
    ['while another batch saves they wait', { busy: ['orders-batch:31:ready'] }, false],
    ['while a single order saves they work', { busy: ['order:CV-9'] }, true],
    ['in the preview they work', { isDemo: true, modules: sections('preview') }, true],
  ])('%s', async (_, store, enabled) => {
    fakeStore.set(store);
    render(<BatchStatusPanel orders={PLAN} />);

    const accept = screen.getByRole('button', { name: 'Accept all new · 3' });
    const start = screen.getByRole('button', { name: 'Start all preparation · 1' });
    for (const button of [accept, start]) {
      if (enabled) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    }
    await userEvent.press(accept);
    expect(updateOrderBatch()).toHaveBeenCalledTimes(enabled ? 2 : 0);
  });
});

describe('running a batch', () => {
  test('one batch per run, in the order the runs are met, each waiting for the one before', async () => {
    const first = deferred<PartnerOrder[]>();
    const second = deferred<PartnerOrder[]>();
    updateOrderBatch().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<BatchStatusPanel orders={PLAN} />);

    await userEvent.press(screen.getByRole('button', { name: 'Accept all new · 3' }));

    expect(updateOrderBatch()).toHaveBeenCalledTimes(1);
    expect(updateOrderBatch()).toHaveBeenLastCalledWith(32, 'accepted', [CV1, CV3]);
    expect(screen.getByRole('button', { name: 'Saving batch…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Start all preparation · 1' })).toBeDisabled();

    await act(async () => first.resolve(moved([CV1, CV3], 'accepted')));
    expect(updateOrderBatch()).toHaveBeenCalledTimes(2);
    expect(updateOrderBatch()).toHaveBeenLastCalledWith(31, 'accepted', [CV2]);
    expect(screen.getByRole('button', { name: 'Saving batch…' })).toBeOnTheScreen();
    expect(results()).toEqual([]);

    await act(async () => second.resolve(moved([CV2], 'accepted')));
    expect(results()).toEqual(['3 orders moved to Accepted.']);
    expect(screen.getByRole('button', { name: 'Accept all new · 3' })).toBeEnabled();
  });

  test('a second press while the batch runs is refused at once', async () => {
    const first = deferred<PartnerOrder[]>();
    updateOrderBatch().mockReturnValueOnce(first.promise);
    render(<BatchStatusPanel orders={[CV1]} />);

    const accept = screen.getByRole('button', { name: 'Accept all new · 1' });
    fireEvent.press(accept);
    fireEvent.press(accept);
    expect(updateOrderBatch()).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve(moved([CV1], 'accepted')));
    expect(results()).toEqual(['1 order moved to Accepted.']);
  });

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
        updateOrderBatch().mockRejectedValueOnce(new Error(''));
      },
      1,
      ['Could not update the batch.'],
    ],
    [
      'the service skipped every order as changed elsewhere: it says so, not silence',
      () => {
        updateOrderBatch().mockResolvedValueOnce([]).mockResolvedValueOnce([]);
      },
      2,
      ['3 orders changed elsewhere and were not moved. Their current status is shown below.'],
    ],
    [
      'a partly skipped batch names both numbers',
      () => {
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
    answers();
    render(<BatchStatusPanel orders={PLAN} />);

    await userEvent.press(screen.getByRole('button', { name: 'Accept all new · 3' }));

    expect(await screen.findByRole('button', { name: 'Accept all new · 3' })).toBeEnabled();
    expect(updateOrderBatch()).toHaveBeenCalledTimes(calls);
    expect(results()).toEqual(texts);
    const failed =
      texts.length > 0 && !texts[0].includes('moved to') && !texts[0].includes('not moved');
    if (failed) expect(screen.getByRole('alert')).toHaveTextContent(texts[0]);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a double tap moves the orders one step: the button that slides into the pressed one’s place holds', async () => {
    const fresh = [orderRecord('CV-1', 'new'), orderRecord('CV-2', 'new')];
    updateOrderBatch().mockResolvedValue(moved(fresh, 'accepted'));
    const { rerender } = render(<BatchStatusPanel orders={fresh} />);

    fireEvent.press(screen.getByRole('button', { name: 'Accept all new · 2' }));
    expect(await screen.findByText('2 orders moved to Accepted.')).toBeOnTheScreen();
    rerender(<BatchStatusPanel orders={moved(fresh, 'accepted')} />);

    // The second tap of the double tap lands where "Accept all new" was.
    fireEvent.press(screen.getByRole('button', { name: 'Start all preparation · 2' }));
    expect(updateOrderBatch()).toHaveBeenCalledTimes(1);

    // Once the new button has been seen, it acts.
    await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
    fireEvent.press(screen.getByRole('button', { name: 'Start all preparation · 2' }));
    expect(updateOrderBatch()).toHaveBeenCalledTimes(2);
    expect(updateOrderBatch()).toHaveBeenLastCalledWith(31, 'preparing', expect.any(Array));
    await act(async () => undefined);
  });

  test('a panel drawn anew after its orders moved holds its buttons, as a relabelled one does', async () => {
    jest.useFakeTimers();
    try {
      const fresh = [orderRecord('CV-1', 'new'), orderRecord('CV-2', 'new')];
      const screenWith = (orders: PartnerOrder[] | null) => (
        <OrderControlsProvider>
          {orders ? <BatchStatusPanel orders={orders} /> : null}
        </OrderControlsProvider>
      );
      const { rerender } = render(screenWith(fresh));
      expect(screen.getByRole('button', { name: 'Accept all new · 2' })).toBeOnTheScreen();
      // The screen drops the panel while it reloads, then draws it with the moved orders.
      rerender(screenWith(null));
      rerender(screenWith(moved(fresh, 'accepted')));

      fireEvent.press(screen.getByRole('button', { name: 'Start all preparation · 2' }));
      expect(updateOrderBatch()).not.toHaveBeenCalled();

      act(() => jest.advanceTimersByTime(650));
      fireEvent.press(screen.getByRole('button', { name: 'Start all preparation · 2' }));
      expect(updateOrderBatch()).toHaveBeenCalledTimes(1);
      await act(async () => undefined);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a new batch clears the last result, which stays when no order is left to move', async () => {
    const preparing = orderRecord('CV-6', 'preparing');
    updateOrderBatch()
      .mockRejectedValueOnce(new Error(''))
      .mockResolvedValueOnce(moved([preparing], 'ready'));
    const { rerender } = render(<BatchStatusPanel orders={[preparing]} />);

    await userEvent.press(screen.getByRole('button', { name: 'Mark all ready · 1' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not update the batch.');

    // The button came back from "Saving batch…"; it takes presses once that has settled.
    await act(() => new Promise((resolve) => setTimeout(resolve, 650)));
    await userEvent.press(screen.getByRole('button', { name: 'Mark all ready · 1' }));
    expect(await screen.findByText('1 order moved to Ready.')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();

    // The plan comes back with the order moved: nothing left to offer, the result is kept.
    rerender(<BatchStatusPanel orders={moved([preparing], 'ready')} />);
    expect(screen.getByText('1 order moved to Ready.')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: / · \d+$/ })).toHaveLength(0);
  });
});
