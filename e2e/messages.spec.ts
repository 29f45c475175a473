/*
 * Plays the partner's side of the conversations with operations in a phone-sized window: starting
 * one from an order, replying, retrying after a lost answer and reading. The page shows what the
 * partner sees, while conversations reads what the service stored and each send attempt it
 * received. Comparing the two proves that a retry adds no second copy. The switches that lose an
 * answer work on the next request, so they are set after the conversation is open and before Send
 * is pressed. The preview test checks the page alone.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { connectDevService, signInAs, serviceContext } from './devservice';

const service = connectDevService();

// The phone's one-column conversations; beside the list on a tablet, see tabletLayout.spec.ts.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * One attempt to send, as the service recorded it. A retry with the same requestKey is recorded as
 * another entry but with stored false, so the number of entries can exceed the number of messages.
 */
interface Send {
  threadId: string;
  requestKey: string;
  body: string;
  stored: boolean;
  answerLost: boolean;
}

interface Thread {
  id: string;
  title: string;
  orderId?: string;
  unread: boolean;
  messages: { sender: string; body: string }[];
}

// The conversation switches of the local service.
let switches: APIRequestContext;
// The context is made by hand and shared by the tests here, so it also has to be disposed of by
// hand.
test.beforeAll(async () => {
  switches = await serviceContext();
});
test.afterAll(() => switches.dispose());

async function conversations(): Promise<{ threads: Thread[]; sends: Send[] }> {
  const response = await switches.get('/__dev/messages');
  // A failed request does not throw by itself, so the status is checked before the body is trusted
  // as an answer.
  expect(response.ok()).toBe(true);
  return response.json();
}

/**
 * Affects the answer only: the next message to this conversation is still stored, which is what
 * makes the retry a possible duplicate.
 */
async function loseNextAnswer(threadId: string) {
  const response = await switches.post('/__dev/messages/lose-next-answer', { data: { threadId } });
  expect(response.ok()).toBe(true);
}

function signIn(page: Page) {
  return signInAs(service, page);
}

/**
 * The new conversation form and an open conversation label their text box alike, so this finds the
 * box in both.
 */
const reply = (page: Page) => page.getByRole('textbox', { name: 'Message to Corvella operations' });

test('an order card’s Message starts a conversation about the order, stored once', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/orders');
  await page.getByRole('button', { name: 'Show details for CV-S-2101' }).click();
  await page.getByRole('button', { name: 'Message, order CV-S-2101' }).click();

  await expect(page.getByRole('heading', { name: 'New conversation' })).toBeVisible();
  // Subject and order reference are filled in from the card, so only the message itself is typed.
  await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('Order CV-S-2101');
  await expect(page.getByRole('textbox', { name: 'Order reference (optional)' })).toHaveValue(
    'CV-S-2101',
  );
  await reply(page).fill('The customer asked for the dressing on the side.');
  await page.getByRole('button', { name: 'Send message' }).click();

  // The heading changes from New conversation to the subject, which shows that the stored
  // conversation has opened in place of the form.
  await expect(page.getByRole('heading', { name: 'Order CV-S-2101' })).toBeVisible();
  await expect(page.getByText('Message sent.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'View CV-S-2101' })).toBeVisible();

  const { threads, sends } = await conversations();
  expect(threads.filter((thread) => thread.orderId === 'CV-S-2101')).toHaveLength(1);
  // Counts the sends of all conversations, so a second attempt anywhere would fail here as well.
  expect(sends).toHaveLength(1);
  expect(sends[0]).toMatchObject({ stored: true, answerLost: false });
});

test('a reply whose answer is lost keeps its draft and is stored once on retry', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/messages');
  await page.getByRole('button', { name: /^Northwind Tower pickup today, .*, unread$/ }).click();
  await expect(page.getByRole('heading', { name: 'Northwind Tower pickup today' })).toBeVisible();

  // Set only once the conversation is open, so that loading the page does not meet the failing
  // list request.
  await loseNextAnswer('501');
  // The reload after the lost answer fails too, so the outcome stays unknown.
  await service.fault('pq-fleet/v1/app/restaurant/messages', 500, { method: 'GET' });
  await reply(page).fill('We will use the Pell Street entrance.');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByText(/ Your draft is still here\.$/)).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Send again; it is stored only once' }),
  ).toBeVisible();

  // Away and back: the draft is still in the reply box.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Messages', exact: true })).toBeVisible();
  // The pattern no longer ends in unread as it did above, because the conversation has been opened
  // since.
  await page.getByRole('button', { name: /^Northwind Tower pickup today/ }).click();
  await expect(reply(page)).toHaveValue('We will use the Pell Street entrance.');

  // The text is sent again unchanged, and this is the retry whose key is compared below.
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByText('Message sent.')).toBeVisible();
  await expect(reply(page)).toHaveValue('');
  // A duplicate would appear as a second match, so the count covers the page as the next lines
  // cover the service.
  await expect(page.getByText('We will use the Pell Street entrance.')).toHaveCount(1);

  const { threads, sends } = await conversations();
  const toDock = sends.filter((send) => send.threadId === '501');
  expect(toDock).toHaveLength(2);
  // Both attempts carry one key. By it the service recognises the second as a repeat, so the
  // stored flags read true, then false, and the conversation holds a single copy.
  expect(toDock[1].requestKey).toBe(toDock[0].requestKey);
  expect(toDock.map((send) => send.stored)).toEqual([true, false]);
  const dock = threads.find((thread) => thread.id === '501')!;
  expect(
    dock.messages.filter((message) => message.body === 'We will use the Pell Street entrance.'),
  ).toHaveLength(1);
});

test('opening a conversation lowers the inbox count and the tab badge', async ({ page }) => {
  await signIn(page);
  await page.goto('/messages');
  // Two unread conversations at the start; opening one of them must leave 1 both here and on the
  // tab.
  await expect(page.getByRole('button', { name: 'Unread 2' })).toBeVisible();
  const accountTab = page.getByRole('tab', { name: /Account/ });
  await expect(accountTab).toContainText('2');

  await page.getByRole('button', { name: /^Order CV-S-2107, .*, unread$/ }).click();
  await expect(page.getByRole('heading', { name: 'Order CV-S-2107' })).toBeVisible();
  await expect(page.getByText('Corvella operations', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(page.getByRole('button', { name: 'Unread 1' })).toBeVisible();
  // The name must now end with the workplace, so a remaining unread ending would not match.
  await expect(
    page.getByRole('button', { name: /^Order CV-S-2107, .*Northwind Tower$/ }),
  ).toBeVisible();
  await expect(accountTab).toContainText('1');
  // toContainText accepts any part of the text: a badge of 21 would pass the check for 1, and this
  // line rules it out.
  await expect(accountTab).not.toContainText('2');
});

// Needs no sign-in and asks the service nothing about the result; only what the page shows is
// checked.
test('in the preview a message is sent and shown at once', async ({ page }) => {
  await page.goto('/sign-in');
  await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
  await expect(page.getByText('Preview · Sample data')).toBeVisible();
  await page.goto('/messages');
  await expect(page.getByRole('heading', { name: 'Messages', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'New' }).click();
  await page.getByRole('textbox', { name: 'Subject' }).fill('Delivery window');
  await reply(page).fill('Can the Friday window start at 11:30?');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByRole('heading', { name: 'Delivery window' })).toBeVisible();
  await expect(page.getByText('Can the Friday window start at 11:30?')).toBeVisible();

  // Goes into the conversation that the first message has just created, so starting and continuing
  // one are both covered.
  await reply(page).fill('Thanks!');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByText('Thanks!', { exact: true })).toBeVisible();
  await expect(page.getByText('Message sent.')).toBeVisible();
});

test('a long conversation opens at its newest message, and a reply lands in view', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/messages');
  await page.getByRole('button', { name: /^Payout account, / }).click();
  // Only has to be in the page, since it may be scrolled out of sight when the conversation opens
  // at its end.
  await expect(
    page.getByText('Most recent 50 messages. Ask operations if you need earlier context.'),
  ).toBeAttached();
  // toBeVisible would also pass for a message scrolled out of the window, so the position is
  // checked with toBeInViewport.
  await expect(
    page.getByText('Your payout account is in sandbox mode until the bank details are verified.'),
  ).toBeInViewport();

  await reply(page).fill('The bank details were sent this morning.');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByText('Message sent.')).toBeVisible();
  // The new message has to be scrolled to after it is added; otherwise it could sit below the
  // visible part of the conversation.
  await expect(page.getByText('The bank details were sent this morning.')).toBeInViewport();
});
