/*
 * Exercises the operations inbox against scripted answers of its `load` function and checks what
 * the partner can read afterwards. Most tests render the card, press its buttons and compare the
 * subjects on screen with the paging argument of the latest request. The race between two
 * refreshes drives the model directly. Answers that must arrive late are held in a deferred
 * promise and resolved by hand, so the order of arrival is fixed by the test and not by timing.
 * The last group repeats the wording checks in Spanish.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import type { ApiResult, InboxPaging } from '@/api';
import { platformFakes } from '@/platform/fakes';
import { deferred } from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import { OperationsInbox } from './OperationsInbox';
import { OperationsInboxModel } from './operationsInbox';

function message(id: number, subject = `Subject ${id}`) {
  return { id, subject, body: `Body ${id}`, createdAt: '2026-11-17T15:00:00Z' };
}

/**
 * Messages appear in the order of `ids`. `next` is the cursor for the page after this one, and its
 * empty default means that nothing older can be asked for.
 */
function page(ids: number[], next = ''): ApiResult {
  return { ok: true, status: 200, data: { messages: ids.map((id) => message(id)), next } };
}

/**
 * With the default empty `error` the card has to find a sentence of its own; a filled one is
 * expected on screen word for word.
 */
function failure(error = ''): ApiResult {
  return { ok: false, status: 500, error };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so answers that are ready
 * have reached the model by then. Running it inside `act` also lets React render the result before
 * the next expectation.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The pattern is anchored at both ends, so bodies such as "Body 10" do not match. The result keeps
 * the order on screen, which lets the tests compare sequence as well as content.
 */
function subjects(): string[] {
  return screen.queryAllByText(/^Subject \d+$/).map((node) => String(node.props.children));
}

describe('paging', () => {
  test('older pages go under the list; a failed one keeps the list and the cursor', async () => {
    // The answers are used up in order: first page, failed older page, the same older page again,
    // last page. The cursor goes from "9" to "7" and then to none.
    const load = jest
      .fn<Promise<ApiResult>, [InboxPaging]>()
      .mockResolvedValueOnce(page([10, 9], '9'))
      .mockResolvedValueOnce(failure('The inbox is resting.'))
      .mockResolvedValueOnce(page([8, 7], '7'))
      .mockResolvedValueOnce(page([6]));
    const user = userEvent.setup();
    render(<OperationsInbox load={load} />);
    await settle();
    expect(load).toHaveBeenLastCalledWith({});
    expect(subjects()).toEqual(['Subject 10', 'Subject 9']);

    await user.press(screen.getByRole('button', { name: 'Older messages' }));
    expect(load).toHaveBeenLastCalledWith({ before: '9' });
    expect(screen.getByText('The inbox is resting.')).toBeTruthy();
    expect(subjects()).toEqual(['Subject 10', 'Subject 9']);

    await user.press(screen.getByRole('button', { name: 'Older messages' }));
    // The failure left the cursor alone, so the second press asks for the same page again and
    // skips nothing.
    expect(load).toHaveBeenLastCalledWith({ before: '9' });
    expect(screen.queryByText('The inbox is resting.')).toBeNull();
    expect(subjects()).toEqual(['Subject 10', 'Subject 9', 'Subject 8', 'Subject 7']);

    await user.press(screen.getByRole('button', { name: 'Older messages' }));
    expect(load).toHaveBeenLastCalledWith({ before: '7' });
    // Two, two and one message make five. The last page came without a cursor, which takes the
    // button away.
    expect(subjects()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'Older messages' })).toBeNull();
  });

  test('a first page without a cursor offers no older messages; an empty inbox says so', async () => {
    render(<OperationsInbox load={async () => page([])} />);
    await settle();
    expect(screen.getByText('No messages yet.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Older messages' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'All messages' })).toBeNull();
  });

  // Both answers lack a message list: one is refused, the other succeeds without `data`. Success
  // alone is therefore not enough to call the inbox empty.
  test.each([
    ['a refusal without a sentence', failure()],
    ['an answer without a body', { ok: true, status: 200 } as ApiResult],
  ])('%s reads “Messages are unavailable.”, never as an empty inbox', async (_case, answer) => {
    render(<OperationsInbox load={async () => answer} />);
    await settle();
    expect(screen.getByText('Messages are unavailable.')).toBeTruthy();
    expect(screen.queryByText('No messages yet.')).toBeNull();
  });

  test('a return to the foreground reloads the first page and drops older pages', async () => {
    const load = jest
      .fn<Promise<ApiResult>, [InboxPaging]>()
      .mockResolvedValueOnce(page([10, 9], '9'))
      .mockResolvedValueOnce(page([8], ''))
      .mockResolvedValueOnce(page([11, 10], '10'));
    render(<OperationsInbox load={load} />);
    await settle();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Older messages' }));
    expect(subjects()).toHaveLength(3);

    await act(async () => platformFakes.foreground.returnToForeground());
    await settle();
    expect(load).toHaveBeenLastCalledWith({});
    // Messages 9 and 8 are gone although they were on screen: the new first page replaces the list
    // and is not merged into it. The cursor starts over as well, now from "10".
    expect(subjects()).toEqual(['Subject 11', 'Subject 10']);
  });
});

describe('one message', () => {
  test('a message the service does not return is unavailable, and all messages are a press away', async () => {
    const load = jest
      .fn<Promise<ApiResult>, [InboxPaging]>()
      .mockResolvedValueOnce(page([]))
      .mockResolvedValueOnce(page([10, 9], '9'));
    render(<OperationsInbox load={load} messageId={8999} />);
    await settle();
    // A message id is requested by itself, without a cursor. The empty page that comes back then
    // means "this message is unavailable", where the same page without an id reads "No messages
    // yet."
    expect(load).toHaveBeenCalledWith({ id: 8999 });
    expect(screen.getByText('This message is unavailable.')).toBeTruthy();

    await userEvent.setup().press(screen.getByRole('button', { name: 'All messages' }));
    await settle();
    expect(load).toHaveBeenLastCalledWith({});
    expect(subjects()).toEqual(['Subject 10', 'Subject 9']);
    expect(screen.queryByRole('button', { name: 'All messages' })).toBeNull();
  });

  // The full list is answered first and the single message afterwards. If the late answer still
  // counted, the list of 10 and 9 would shrink to 10 alone.
  test('showing all messages drops the answer still on its way for the one message', async () => {
    const single = deferred<ApiResult>();
    const load = jest
      .fn<Promise<ApiResult>, [InboxPaging]>()
      .mockReturnValueOnce(single.promise)
      .mockResolvedValueOnce(page([10, 9]));
    render(<OperationsInbox load={load} messageId={10} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'All messages' }));
    await settle();
    await act(async () => single.resolve(page([10])));
    expect(subjects()).toEqual(['Subject 10', 'Subject 9']);
  });
});

describe('only the latest load counts', () => {
  test('two quick refreshes: the answer of the second counts, even when the first is later', async () => {
    const first = deferred<ApiResult>();
    const second = deferred<ApiResult>();
    const load = jest
      .fn<Promise<ApiResult>, [InboxPaging]>()
      .mockResolvedValueOnce(page([1]))
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    // The model is used without the card because the card disables Refresh while loading, so two
    // overlapping refreshes could not be pressed there.
    const model = new OperationsInboxModel(load);
    const stop = model.activate();
    await settle();
    // Neither call is awaited: both must be on their way before either is answered. Activation has
    // already used up the first scripted answer, page 1.
    void model.refresh();
    void model.refresh();

    second.resolve(page([3]));
    await settle();
    // Loading ends with the second answer although the first is still open; a superseded request
    // does not keep the spinner turning.
    expect(model.getSnapshot()).toMatchObject({ loading: false, error: '' });
    first.resolve(failure('Late and wrong.'));
    await settle();
    expect(model.getSnapshot()).toMatchObject({
      loading: false,
      error: '',
      messages: [
        { id: '3', subject: 'Subject 3', body: 'Body 3', createdAt: '2026-11-17T15:00:00Z' },
      ],
    });
    stop();
  });

  test('an inactive card does not load, and leaving drops an answer on its way', async () => {
    const pending = deferred<ApiResult>();
    const load = jest.fn<Promise<ApiResult>, [InboxPaging]>().mockReturnValue(pending.promise);
    const view = render(<OperationsInbox load={load} active={false} />);
    await settle();
    expect(load).not.toHaveBeenCalled();

    view.rerender(<OperationsInbox load={load} active />);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // Losing `active` runs the cleanup of the card's effect, which is the function `activate()`
    // returned. Message 5 then arrives for a card that no longer listens, and the listener count
    // of zero shows that the foreground subscription was released too.
    view.rerender(<OperationsInbox load={load} active={false} />);
    await act(async () => pending.resolve(page([5])));
    expect(subjects()).toEqual([]);
    expect(platformFakes.foreground.listenerCount).toBe(0);
  });
});

test('while loading a spinner is announced and Refresh is disabled', async () => {
  const pending = deferred<ApiResult>();
  render(<OperationsInbox load={() => pending.promise} />);
  // There is no `settle()` before this check: the spinner must be there right after the first
  // render, before any answer.
  expect(screen.getByLabelText('Loading messages')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Refresh messages' })).toBeDisabled();
  await act(async () => pending.resolve(page([1])));
  expect(screen.queryByLabelText('Loading messages')).toBeNull();
  expect(screen.getByRole('header', { name: 'Messages from Corvella' }).props['aria-level']).toBe(
    2,
  );
});

describe('in Spanish', () => {
  beforeEach(() => switchLanguage('es'));

  test.each([
    ['a refusal without a sentence', failure(), 'Los mensajes no están disponibles.'],
    ['the service’s own sentence, as it came', failure('Inbox offline.'), 'Inbox offline.'],
  ])('%s', async (_case, answer, line) => {
    render(<OperationsInbox load={async () => answer} />);
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Actualizar mensajes' })).toBeTruthy();
  });

  test('messages keep their own words; their times are written in Spanish', async () => {
    render(<OperationsInbox load={async () => page([10], '10')} />);
    await settle();
    expect(subjects()).toEqual(['Subject 10']);
    // The day is matched loosely because it depends on the time zone of the machine: 15:00 UTC on
    // the 17th is already the 18th at nine or more hours ahead.
    expect(screen.getByText(/^1[678] nov 2026, /)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mensajes anteriores' })).toBeTruthy();
  });
});
