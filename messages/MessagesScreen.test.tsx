/*
 * Renders the messages screen over a fake store and a recording router, then checks what the
 * partner can read and press and which store actions run. Before each test the store gets the same
 * three conversations. The screen is then drawn with route parameters as plain props, and store
 * changes inside act stand for loads and answers from the service. The router mocks just record
 * calls, so writing a parameter does not change the props; a test that needs a new route passes
 * new props itself.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { MessageThread } from '@/partner/records';
import {
  deferred,
  fakeStore,
  sections,
  storeState,
  threadRecord,
  WithInsets,
} from '@/partner/testSupport';
import { StoreFailure } from '@/partner/storeSentences';
import { platformFakes } from '@/platform/fakes';
import { switchLanguage } from '@/ui/i18n';
import { es } from '@/ui/locales/es';

import { MessagesScreen, type MessagesScreenProps } from './MessagesScreen';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and has
// to fetch the test support module itself with requireActual.
jest.mock('expo-router', () => jest.requireActual('@/partner/testSupport').routerMock());
// The screen's usePartnerWorkspace comes from this fake, so it reads the same fakeStore that the
// tests change and inspect.
jest.mock(
  '@/partner/PartnerWorkspaceProvider',
  () => jest.requireActual('@/partner/testSupport').fakeProvider,
);

const setParams = router.setParams as jest.Mock;
const push = router.push as jest.Mock;

/**
 * The given fields are spread last and so win over the defaults of threadRecord; a test names just
 * what matters to it.
 */
function thread(id: string, fields: Partial<MessageThread> = {}): MessageThread {
  return { ...threadRecord(id, false), ...fields };
}

const DOCK = thread('501', {
  title: 'Northwind Tower pickup today',
  unread: true,
  messages: [
    { id: 'm1', sender: 'corvella', body: 'The loading dock is closed today.', time: '11:05 AM' },
  ],
});
/**
 * Carries an orderId, which is what lets a route link about CV-S-2107 find this conversation. Its
 * two messages come from the customer and the partner, so both sender labels can be checked.
 */
const ORDER = thread('502', {
  title: 'Order CV-S-2107',
  context: 'Order CV-S-2107 · Northwind Tower',
  orderId: 'CV-S-2107',
  unread: true,
  messages: [
    { id: 'm2', sender: 'customer', body: 'Does the slaw contain sesame?', time: '11:20 AM' },
    { id: 'm3', sender: 'partner', body: 'Yes, it does.', time: '11:22 AM' },
  ],
});
/**
 * The one read conversation of the three, so the unread count of the starting set is 2. With
 * hasMore set, its head shows the line about the most recent 50 messages.
 */
const PAYOUT = thread('503', { title: 'Payout account', hasMore: true });

// The reset has to come first, because the threads and the setDraft behaviour below are laid over
// it. The reply box takes its value from the store's drafts, so without a setDraft that writes
// them, typed text would not show.
beforeEach(() => {
  fakeStore.reset();
  fakeStore.set(storeState({ threads: [DOCK, ORDER, PAYOUT] }));
  // Drafts live in the store, as the real one keeps them.
  fakeStore.actions.setDraft.mockImplementation((threadId, text) =>
    fakeStore.set({ drafts: { ...fakeStore.state.drafts, [threadId]: text } }),
  );
  // These mocks are shared by the whole module. Calls left from an earlier test could satisfy a
  // toHaveBeenCalledWith in a later one.
  setParams.mockClear();
  push.mockClear();
});

function show(props: MessagesScreenProps = {}) {
  const view = render(
    <WithInsets>
      <MessagesScreen {...props} />
    </WithInsets>,
  );
  return {
    ...view,
    // Draws the same tree again with new props, so the screen stays mounted and keeps its state,
    // as on a route change. The props replace the earlier set: one that is left out falls back to
    // the empty string.
    rerenderWith: (next: MessagesScreenProps) =>
      view.rerender(
        <WithInsets>
          <MessagesScreen {...next} />
        </WithInsets>,
      ),
  };
}

/**
 * These are functions so that each use searches the screen as it is at that moment; getBy throws
 * when nothing matches, so a lookup is also a check.
 */
const heading = (name: string) => screen.getByRole('header', { name });
const reply = () => screen.getByLabelText('Message to Corvella operations');
/**
 * Matches "Send message", "Sending message" and "Retry sending message", but neither the "Send
 * again" label after an unanswered send nor the Spanish labels, which the tests look up by full
 * name.
 */
const sendButton = () => screen.getByRole('button', { name: /sending message|send message/i });

describe('the inbox', () => {
  test('lists every conversation, unread ones marked, and counts them', () => {
    show();
    expect(heading('Messages')).toBeOnTheScreen();
    // DOCK and ORDER are unread and PAYOUT is not, which gives 2.
    expect(screen.getByRole('button', { name: 'Unread 2' })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: /^Northwind Tower pickup today, .*, unread$/ }),
    ).toBeOnTheScreen();
    // The dot belongs to the visible title alone. The accessible name starts with the title
    // itself, as the anchored pattern above requires, and says "unread" in words at its end.
    expect(screen.getByText('● Northwind Tower pickup today')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Payout account, / })).toBeOnTheScreen();
  });

  test('under Unread with nothing unread it says so, and the segment reads Unread 0', async () => {
    fakeStore.set({ threads: [PAYOUT] });
    show({ filter: 'unread' });
    expect(screen.getByRole('button', { name: 'Unread 0' })).toBeOnTheScreen();
    expect(screen.getByText('You are all caught up')).toBeOnTheScreen();
    expect(screen.getByText('Choose All to see previous conversations.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Payout account, / })).toBeNull();

    // The choice takes effect from the screen's own state. The filter prop is still "unread" here,
    // and since it has not changed it does not override the press.
    await userEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(setParams).toHaveBeenCalledWith({ filter: 'all' });
    expect(screen.getByRole('button', { name: /^Payout account, / })).toBeOnTheScreen();
  });

  test('with no conversations at all it points at New and the orders', () => {
    fakeStore.set({ threads: [] });
    show();
    expect(screen.getByText('No conversations yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Use New to contact Corvella operations, or message from an order.'),
    ).toBeOnTheScreen();
  });

  test('before the first load there is progress, not an empty inbox or a zero', () => {
    // Loading without an updatedAt means nothing has loaded yet. The segment then drops its
    // number, because a 0 would claim something not yet known, and New stays disabled.
    fakeStore.set({ threads: [], modules: sections('loading') });
    show({ filter: 'unread' });
    expect(screen.getByText('Loading conversations…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Unread' })).toBeOnTheScreen();
    expect(screen.queryByText('You are all caught up')).toBeNull();
    expect(screen.getByRole('button', { name: 'New' })).toBeDisabled();
  });

  test('a failed first load does not read as no conversations', () => {
    // An error without an updatedAt is a first load that failed, and this gets its own text. With
    // an updatedAt the same status would count as loaded.
    fakeStore.set({
      threads: [],
      modules: sections({ status: 'error', error: 'Injected failure' }),
    });
    show();
    expect(screen.getByText('Injected failure')).toBeOnTheScreen();
    expect(screen.getByText('Conversations are not available')).toBeOnTheScreen();
    expect(screen.queryByText('No conversations yet')).toBeNull();
  });

  test('a reload keeps the loaded conversations usable', async () => {
    // Here updatedAt is set, and that alone makes the inbox loaded and usable, whatever the status
    // says. Compare the first load above, where the same status disables New.
    fakeStore.set({ modules: sections({ status: 'loading', updatedAt: '2026-11-17T12:00:00Z' }) });
    show();
    expect(screen.getByRole('button', { name: 'Unread 2' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'New' })).not.toBeDisabled();
  });
});

describe('a conversation', () => {
  test('opens from its row, marks it read, and shows bubbles by sender', async () => {
    show();
    await userEvent.press(screen.getByRole('button', { name: /^Order CV-S-2107, .*, unread$/ }));
    // Choosing a row opens the conversation and asks the store to mark it read in the same step;
    // the opening does not wait for the answer.
    expect(fakeStore.actions.markThreadRead).toHaveBeenCalledWith('502');
    expect(heading('Order CV-S-2107')).toBeOnTheScreen();
    expect(screen.getByText('Customer')).toBeOnTheScreen();
    expect(screen.getByText('You')).toBeOnTheScreen();
    expect(screen.getByText('Order CV-S-2107 · Northwind Tower')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'View CV-S-2107' }));
    expect(push).toHaveBeenCalledWith({
      pathname: '/(tabs)/orders',
      params: { orderId: 'CV-S-2107', filter: '', view: 'orders' },
    });
  });

  test('a read conversation is marked read again each time it opens', async () => {
    show();
    await userEvent.press(screen.getByRole('button', { name: /^Payout account, / }));
    expect(
      screen.getByText('Most recent 50 messages. Ask operations if you need earlier context.'),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    await userEvent.press(screen.getByRole('button', { name: /^Payout account, / }));
    // Opening does not look at the unread flag, so two openings of a read conversation give two
    // calls.
    expect(fakeStore.actions.markThreadRead.mock.calls).toEqual([['503'], ['503']]);
    // The leave question is for an unsaved new conversation form. An open conversation keeps its
    // draft in the store, so Back goes straight to the inbox.
    expect(platformFakes.dialog.shown).toEqual([]);
  });

  test('a read failure is shown but the conversation stays open', async () => {
    // The rejection has no text of its own, so the sentence on screen must come from the screen's
    // own rules. It arrives after the conversation has opened, hence the findByText below.
    fakeStore.actions.markThreadRead.mockRejectedValueOnce(new Error(''));
    show({ threadId: '501' });
    expect(await screen.findByText('Read state could not be saved.')).toBeOnTheScreen();
    expect(heading('Northwind Tower pickup today')).toBeOnTheScreen();
  });

  test('an id that is not loaded reads as unavailable, with no reply box', () => {
    // The id is well formed, so the link does open it, but no loaded conversation has it. Without
    // a conversation there is no footer, and so no reply box.
    show({ threadId: '999' });
    expect(screen.getByText('Conversation unavailable')).toBeOnTheScreen();
    expect(
      screen.getByText('It may have been removed or your restaurant access changed.'),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Message to Corvella operations')).toBeNull();
  });

  test('a reply of spaces cannot be sent; 4,000 characters can', async () => {
    show({ threadId: '501' });
    await userEvent.type(reply(), '   ');
    expect(sendButton()).toBeDisabled();
    // The draft is put straight into the store, because userEvent.type would fire its events for
    // each of the 4,000 characters. The act wrapper lets the screen redraw before the button is
    // checked.
    act(() => fakeStore.actions.setDraft('501', 'x'.repeat(4000)));
    expect(sendButton()).not.toBeDisabled();
    await userEvent.press(sendButton());
    expect(fakeStore.actions.sendMessage).toHaveBeenCalledWith('501', 'x'.repeat(4000));
    expect(await screen.findByText('Message sent.')).toBeOnTheScreen();
  });

  test('a failed send keeps the draft, says so, and the button offers a retry', async () => {
    // Rejects one call; the second send further down falls back to the fake's normal answer.
    fakeStore.actions.sendMessage.mockRejectedValueOnce(new Error('Injected failure'));
    const view = show({ threadId: '501' });
    await userEvent.type(reply(), 'Driver at the side door');
    await userEvent.press(sendButton());
    expect(await screen.findByText('Injected failure Your draft is still here.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry sending message' })).toBeOnTheScreen();

    // Leaving and coming back: the store still holds the text.
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(platformFakes.dialog.shown).toEqual([]);
    // Leaving clears all three link parameters, so the route no longer names what was just closed.
    expect(setParams).toHaveBeenLastCalledWith({ orderId: '', subject: '', threadId: '' });
    // Unmounting throws away the screen's own state, such as the open id and the error. Text that
    // is back after a fresh render can therefore only come from the store's drafts.
    view.unmount();
    show();
    await userEvent.press(
      screen.getByRole('button', { name: /^Northwind Tower pickup today, .*, unread$/ }),
    );
    expect(reply()).toHaveDisplayValue('Driver at the side door');

    await userEvent.press(sendButton());
    // Compares the whole call list: one failed send and one retry with the same text, and no
    // further call in between.
    expect(fakeStore.actions.sendMessage.mock.calls).toEqual([
      ['501', 'Driver at the side door'],
      ['501', 'Driver at the side door'],
    ]);
  });

  test('a read failure reads as such and never turns the button into a retry', async () => {
    fakeStore.actions.markThreadRead.mockRejectedValueOnce(
      new Error('We could not confirm this change; showing the current state.'),
    );
    show({ threadId: '501' });
    expect(await screen.findByText('Read state could not be saved.')).toBeOnTheScreen();
    // The reason's own sentence speaks of a change that was not confirmed, which beside a reply
    // box would read as a failed message. It is replaced by the read sentence.
    expect(screen.queryByText(/could not confirm/)).toBeNull();
    await userEvent.type(reply(), 'On our way');
    // The retry label needs both an error line and a failed send. Here the error is set but the
    // send flag is not, so the label stays plain.
    expect(screen.getByRole('button', { name: 'Send message' })).toBeEnabled();
  });

  describe('a send without an answer', () => {
    // Has to equal the store's English sentence for messageMaybeSent letter for letter: the screen
    // draws that sentence itself, not the text of the rejection.
    const MAYBE =
      'The service did not answer. Your message may already have been sent; it will show here once the connection is back. Your draft is still here.';
    // DOCK as a later load would return it, with one more message from the partner at its end.
    const arrived = (body: string) =>
      thread('501', {
        ...DOCK,
        messages: [...DOCK.messages, { id: 'm7', sender: 'partner', body, time: '11:31 AM' }],
      });

    // Leaves conversation 501 open with its draft intact and the outcome of the send unknown, the
    // starting point of the tests in this group.
    async function sendUnanswered(text: string) {
      fakeStore.actions.sendMessage.mockRejectedValueOnce(new Error(MAYBE));
      show({ threadId: '501' });
      await userEvent.type(reply(), text);
      await userEvent.press(sendButton());
      expect(await screen.findByText(MAYBE)).toBeOnTheScreen();
    }

    test('says the message may be stored, as it stands, and the button promises no fresh send', async () => {
      await sendUnanswered('Driver at the side door');
      // An ordinary failure gets "Your draft is still here." added. This sentence already ends
      // with it, so the pattern looks for the doubled ending.
      expect(screen.queryByText(/still here\. Your draft/)).toBeNull();
      expect(
        screen.getByRole('button', { name: 'Send again; it is stored only once' }),
      ).toBeEnabled();
      expect(screen.queryByRole('button', { name: 'Retry sending message' })).toBeNull();

      // Leaving and coming back: still unknown, still said.
      await userEvent.press(screen.getByRole('button', { name: 'Back' }));
      // Leaving clears the error and the status, but drops an unknown outcome only when it belongs
      // to the form. The one for 501 is kept and shows again on reopening.
      await userEvent.press(
        screen.getByRole('button', { name: /^Northwind Tower pickup today, .*, unread$/ }),
      );
      expect(screen.getByText(MAYBE)).toBeOnTheScreen();
    });

    test('a load that shows the message ends it and offers to discard the same text', async () => {
      await sendUnanswered('Driver at the side door');
      // An operations reply alone changes nothing.
      act(() =>
        fakeStore.set({
          threads: [
            thread('501', {
              ...DOCK,
              messages: [
                ...DOCK.messages,
                { id: 'm6', sender: 'corvella', body: 'Driver at the side door', time: '' },
              ],
            }),
            ORDER,
          ],
        }),
      );
      // The operations message m6 has exactly the text that was sent and differs in its sender.
      // Matching by text alone would end the wait here.
      expect(screen.getByText(MAYBE)).toBeOnTheScreen();

      // The leading space makes the stored body differ from the draft. It must still count as the
      // same message, both for ending the wait and for the discard offer, which compares trimmed
      // texts.
      act(() => fakeStore.set({ threads: [arrived(' Driver at the side door'), ORDER] }));
      expect(screen.queryByText(MAYBE)).toBeNull();
      expect(screen.getByText('Message sent.')).toBeOnTheScreen();
      expect(
        screen.getByText('The reply box still holds the message that was sent.'),
      ).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Send message' })).toBeEnabled();

      await userEvent.press(screen.getByRole('button', { name: 'Discard draft' }));
      expect(reply()).toHaveDisplayValue('');
      expect(screen.queryByRole('button', { name: 'Discard draft' })).toBeNull();
      // Discarding forgets the unanswered send, and the sent line was derived from it. The line
      // stays because discarding also sets the sent status itself.
      expect(screen.getByText('Message sent.')).toBeOnTheScreen();
    });

    test('a changed draft is kept when the earlier text arrives, and nothing offers to drop it', async () => {
      // The misspelling is needed: the text that was sent must differ from the corrected draft
      // typed below, "sied" against "side".
      await sendUnanswered('Driver at the sied door');
      await userEvent.clear(reply());
      await userEvent.type(reply(), 'Driver at the side door');
      act(() => fakeStore.set({ threads: [arrived('Driver at the sied door'), ORDER] }));
      expect(screen.queryByText(MAYBE)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Discard draft' })).toBeNull();
      expect(reply()).toHaveDisplayValue('Driver at the side door');
      // Clearing the box above did call setDraft with an empty text, so just the last call is
      // checked. It must be from the typing, not from the arrival of the earlier message.
      expect(fakeStore.actions.setDraft).not.toHaveBeenLastCalledWith('501', '');
    });
  });

  test('while a send runs the reply is read-only and back does nothing', async () => {
    // A promise the test settles by hand, which keeps the send open while the screen is examined.
    const answer = deferred<void>();
    fakeStore.actions.sendMessage.mockImplementation(() => {
      // The screen reads "send:" plus the open id from busy to know that this conversation is
      // sending; a different key would leave the reply box editable.
      fakeStore.set({ busy: ['send:501'] });
      return answer.promise;
    });
    show({ threadId: '501' });
    await userEvent.type(reply(), 'On our way');
    await userEvent.press(sendButton());
    expect(screen.getByRole('button', { name: 'Sending message' })).toBeDisabled();
    expect(reply().props.editable).toBe(false);
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(heading('Northwind Tower pickup today')).toBeOnTheScreen();
    // The async act also waits for the code that runs after the awaited send, which sets the sent
    // line. The check below can then be immediate.
    await act(async () => {
      fakeStore.set({ busy: [] });
      answer.resolve();
    });
    expect(screen.getByText('Message sent.')).toBeOnTheScreen();
  });
});

describe('route links', () => {
  test('an order that has a conversation opens it instead of a form', () => {
    show({ orderId: 'CV-S-2107' });
    expect(heading('Order CV-S-2107')).toBeOnTheScreen();
    expect(fakeStore.actions.markThreadRead).toHaveBeenCalledWith('502');
  });

  test('a new order starts a form about it and sends it as one conversation', async () => {
    // The new id is not among the store's threads yet, so the conversation cannot be drawn until
    // the store is given it further down.
    fakeStore.actions.createThread.mockResolvedValueOnce('504');
    show({ orderId: 'CV-S-2101' });
    expect(heading('New conversation')).toBeOnTheScreen();
    expect(screen.getByLabelText('Subject')).toHaveDisplayValue('Order CV-S-2101');
    expect(screen.getByLabelText('Order reference (optional)')).toHaveDisplayValue('CV-S-2101');
    expect(screen.getByText('Your message goes to Corvella operations.')).toBeOnTheScreen();

    await userEvent.type(reply(), 'The customer asked for no onions.');
    await userEvent.press(sendButton());
    expect(fakeStore.actions.createThread).toHaveBeenCalledWith(
      'Order CV-S-2101',
      'The customer asked for no onions.',
      'CV-S-2101',
    );
    // The orderId prop still names CV-S-2101 after this, as the router is a mock. The link does
    // not start the form again when the threads change, because it was already handled.
    expect(setParams).toHaveBeenCalledWith({ orderId: '', subject: '' });
    act(() =>
      fakeStore.set({ threads: [thread('504', { title: 'Order CV-S-2101' }), DOCK, ORDER] }),
    );
    expect(heading('Order CV-S-2101')).toBeOnTheScreen();
    // The status was set when the send succeeded, before the conversation was loaded. It becomes
    // visible now that there is a reply box to show it.
    expect(screen.getByText('Message sent.')).toBeOnTheScreen();
  });

  test('a subject alone opens the form, and leaving it untouched asks nothing', async () => {
    show({ subject: 'Payout account setup' });
    expect(screen.getByLabelText('Subject')).toHaveDisplayValue('Payout account setup');
    expect(screen.getByLabelText('Order reference (optional)')).toHaveDisplayValue('');
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The form is compared with the values it started from, not with empty fields, so a prefilled
    // subject does not count as unsaved text.
    expect(platformFakes.dialog.shown).toEqual([]);
    expect(heading('Messages')).toBeOnTheScreen();
  });

  test('leaving a form with a typed message asks first', async () => {
    show({ subject: 'Payout account setup' });
    await userEvent.type(reply(), 'Bank details changed');
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Nothing answers the question here, so the form has to stay open with its text.
    expect(platformFakes.dialog.shown).toHaveLength(1);
    expect(heading('New conversation')).toBeOnTheScreen();
    expect(reply()).toHaveDisplayValue('Bank details changed');
  });

  test('a link that arrives while conversations load acts once they are ready, and only once', async () => {
    // The link must wait: before the first load the screen cannot tell whether the order already
    // has a conversation or needs a form.
    fakeStore.set({ modules: sections('loading') });
    show({ orderId: 'CV-S-2107' });
    expect(heading('Messages')).toBeOnTheScreen();
    expect(fakeStore.actions.markThreadRead).not.toHaveBeenCalled();

    act(() => fakeStore.set({ modules: sections('ready') }));
    expect(heading('Order CV-S-2107')).toBeOnTheScreen();
    // Each new threads list runs the link logic again. Handling the link a second time would raise
    // the count checked below to 2.
    act(() => fakeStore.set({ threads: [ORDER, DOCK] }));
    act(() => fakeStore.set({ threads: [ORDER] }));
    expect(fakeStore.actions.markThreadRead).toHaveBeenCalledTimes(1);
  });

  // None of these is a positive whole number written without a leading zero, so nothing opens. The
  // well-formed 999 above does open and reads as unavailable.
  test.each(['0', '012', 'abc'])('conversation id %j is ignored', (threadId) => {
    show({ threadId });
    expect(heading('Messages')).toBeOnTheScreen();
    expect(fakeStore.actions.markThreadRead).not.toHaveBeenCalled();
  });

  test('a new filter and view inbox close what is open', async () => {
    const view = show({ threadId: '501' });
    expect(heading('Northwind Tower pickup today')).toBeOnTheScreen();
    // The thread id is unchanged and already handled, so the new filter closes the conversation
    // and the link does not open it again.
    view.rerenderWith({ threadId: '501', filter: 'unread' });
    expect(heading('Messages')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Unread 2' })).toBeOnTheScreen();

    // While the conversation id stays in the route it wins over an order link.
    view.rerenderWith({ threadId: '501', filter: 'unread', orderId: 'CV-S-2101' });
    expect(heading('Messages')).toBeOnTheScreen();
    // With the thread id gone the order link gets its turn, and as no conversation has this order
    // it starts a form.
    view.rerenderWith({ threadId: '', filter: 'unread', orderId: 'CV-S-2101' });
    expect(heading('New conversation')).toBeOnTheScreen();
    view.rerenderWith({ threadId: '', filter: 'unread', orderId: 'CV-S-2101', view: 'inbox' });
    await waitFor(() => expect(heading('Messages')).toBeOnTheScreen());
    // The view closes things only when its value changes. Clearing it from the route lets a later
    // "inbox" count as a change again.
    expect(setParams).toHaveBeenCalledWith({ view: '' });
  });
});

describe('in Spanish', () => {
  test('a language switch redraws the inbox at once, its rows too; the service’s titles stay', async () => {
    show();
    expect(screen.getByRole('button', { name: /^Northwind Tower pickup today, .*, unread$/ }));

    // The screen is mounted, so the switch runs inside act to have the redraw finished before the
    // checks.
    act(() => switchLanguage('es'));
    expect(heading('Mensajes')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Nueva' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Sin leer 2' })).toBeOnTheScreen();
    // The rows are memoised and their props do not change with the language. They redraw because
    // each row subscribes to the translations itself.
    expect(
      screen.getByRole('button', { name: /^Northwind Tower pickup today, .*, sin leer$/ }),
    ).toBeOnTheScreen();
    expect(screen.getByText('● Northwind Tower pickup today')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Sin leer 2' }));
    act(() => fakeStore.set({ threads: [PAYOUT] }));
    expect(screen.getByRole('button', { name: 'Sin leer 0' })).toBeOnTheScreen();
    expect(screen.getByText('Está al día')).toBeOnTheScreen();
  });

  test('a conversation names its senders in Spanish and shows the messages as sent', () => {
    // Nothing is rendered yet, so this switch needs no act.
    switchLanguage('es');
    show({ threadId: '502' });
    expect(screen.getByText('Cliente')).toBeOnTheScreen();
    expect(screen.getByText('Usted')).toBeOnTheScreen();
    expect(screen.getByText('Does the slaw contain sesame?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ver CV-S-2107' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Mensaje para operaciones de Corvella')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Mensaje para operaciones…')).toBeOnTheScreen();
  });

  test('a failure keeps the service’s sentence and adds that the draft is kept', async () => {
    switchLanguage('es');
    fakeStore.actions.sendMessage.mockRejectedValueOnce(new Error('Injected failure'));
    show({ threadId: '501' });
    await userEvent.type(
      screen.getByLabelText('Mensaje para operaciones de Corvella'),
      'Driver at the side door',
    );
    await userEvent.press(screen.getByRole('button', { name: 'Enviar mensaje' }));
    // The first sentence is the service's and is shown as received; the second is the screen's and
    // follows the language.
    expect(await screen.findByText('Injected failure Su borrador sigue aquí.')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Reintentar el envío del mensaje' }),
    ).toBeOnTheScreen();
  });

  test('a send without an answer reads as maybe stored, and the button promises no fresh send', async () => {
    switchLanguage('es');
    // The failure is made from the store's key instead of a sentence, so no English text is tied
    // to it and the line can be drawn from the Spanish catalogue.
    fakeStore.actions.sendMessage.mockRejectedValueOnce(new StoreFailure('messageMaybeSent'));
    show({ threadId: '501' });
    await userEvent.type(
      screen.getByLabelText('Mensaje para operaciones de Corvella'),
      'Driver at the side door',
    );
    await userEvent.press(screen.getByRole('button', { name: 'Enviar mensaje' }));
    // The store's own sentence, as its Spanish catalogue writes it.
    expect(await screen.findByText(es.partner.store.messageMaybeSent)).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Enviar de nuevo; se guarda una sola vez' }),
    ).toBeEnabled();
    expect(screen.queryByText(/Su borrador sigue aquí\. Su borrador/)).toBeNull();
  });

  test('the line after a send follows a language switch while it shows', async () => {
    show({ threadId: '501' });
    await userEvent.type(reply(), 'On our way');
    await userEvent.press(sendButton());
    expect(await screen.findByText('Message sent.')).toBeOnTheScreen();

    // The screen keeps the fact that the message was sent, not the translated words, so the line
    // is put into the current language at each redraw.
    act(() => switchLanguage('es'));
    expect(screen.getByText('Mensaje enviado.')).toBeOnTheScreen();
    expect(screen.queryByText('Message sent.')).toBeNull();
  });

  test('a link about an order starts a Spanish form with the order as its subject', () => {
    switchLanguage('es');
    show({ orderId: 'CV-S-2101' });
    expect(heading('Nueva conversación')).toBeOnTheScreen();
    // The subject is built from a translated word and the order id, while the reference below
    // holds the bare id.
    expect(screen.getByLabelText('Asunto')).toHaveDisplayValue('Pedido CV-S-2101');
    expect(screen.getByLabelText('Referencia del pedido (opcional)')).toHaveDisplayValue(
      'CV-S-2101',
    );
    expect(screen.getByText('Su mensaje se envía a operaciones de Corvella.')).toBeOnTheScreen();
  });
});
