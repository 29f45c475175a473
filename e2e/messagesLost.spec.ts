/*
 * Sends messages whose answer gets lost and compares what the page tells the partner with what the
 * dev service holds. Failures are armed through `switches` or `service.fault` after the screen has
 * loaded and before the click they should hit; armed earlier, the first load could use them up.
 * The tests about sends then read the service back through `onService`, because the page alone
 * cannot show whether a message was stored once, twice or not at all. The last test fails a read
 * mark instead, and checks that the composer is not affected.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { connectDevService, leaveAndReturn, signInAs, serviceContext } from './devservice';

const service = connectDevService();

// The phone's one-column conversations; beside the list on a tablet, see tabletLayout.spec.ts.
test.use({ viewport: { width: 412, height: 915 } });

/** The conversation list, which the app loads again after a send without an answer. */
const MESSAGES_ROUTE = 'pq-fleet/v1/app/restaurant/messages';
const MAYBE_SENT =
  'The service did not answer. Your message may already have been sent; it will show here once the connection is back. Your draft is still here.';
const EARLIER_SENT =
  'Your earlier message was sent after all. Read it above; send again to add this one.';

/**
 * `stored` and `answerLost` are separate facts: both true means the message was kept although the
 * page never heard so.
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
  messages: { sender: string; body: string }[];
}

/**
 * One request context for the whole spec, apart from the page's own requests; `afterAll` has to
 * dispose it.
 */
let switches: APIRequestContext;
test.beforeAll(async () => {
  switches = await serviceContext();
});
test.afterAll(() => switches.dispose());

/**
 * Asks the service afresh on each call and narrows both lists to conversation 501. That
 * conversation must be in the dev data: the `!` only silences the compiler, and `storedWith` would
 * throw on a missing one.
 */
async function onService(): Promise<{ dock: Thread; sends: Send[] }> {
  const response = await switches.get('/__dev/messages');
  expect(response.ok()).toBe(true);
  const { threads, sends } = (await response.json()) as { threads: Thread[]; sends: Send[] };
  return {
    dock: threads.find((thread) => thread.id === '501')!,
    sends: sends.filter((send) => send.threadId === '501'),
  };
}

/** The partner's messages in the loading-dock conversation with `body`, on the service. */
async function storedWith(body: string): Promise<number> {
  // The body is compared whole, so "sied door" and "side door" are counted apart, and the sender
  // check leaves out the other side's messages.
  const { dock } = await onService();
  return dock.messages.filter((message) => message.sender === 'partner' && message.body === body)
    .length;
}

/** The next send to the loading-dock conversation is stored, and its answer lost. */
async function loseNextAnswer() {
  const response = await switches.post('/__dev/messages/lose-next-answer', {
    data: { threadId: '501' },
  });
  // If the switch is refused, the test stops here instead of failing later on a send that was
  // answered normally.
  expect(response.ok()).toBe(true);
}

const reply = (page: Page) => page.getByRole('textbox', { name: 'Message to Corvella operations' });

async function openDock(page: Page) {
  await signInAs(service, page);
  await page.goto('/messages?threadId=501');
  await expect(page.getByRole('heading', { name: 'Northwind Tower pickup today' })).toBeVisible();
}

/** A send whose answer is lost, and the reload after it fails too: the outcome stays unknown. */
async function sendUnanswered(page: Page, text: string) {
  await loseNextAnswer();
  // Limited to GET, so the send itself is not what this fault hits. Callers open the conversation
  // first, and one of them counts on a later load succeeding again.
  await service.fault(MESSAGES_ROUTE, 500, { method: 'GET' });
  await reply(page).fill(text);
  await page.getByRole('button', { name: 'Send message' }).click();
  // The exact match covers the whole notice, so extra words around it fail here.
  await expect(page.getByText(MAYBE_SENT, { exact: true })).toBeVisible();
  await expect(reply(page)).toHaveValue(text);
}

test('a lost answer that the reloaded conversation shows reads as sent, stored once', async ({
  page,
}) => {
  await openDock(page);
  // Only the answer is lost here. The reload that follows gets through, finds the message and
  // settles the outcome, unlike in `sendUnanswered`.
  await loseNextAnswer();
  await reply(page).fill('We will use the Pell Street entrance.');
  await page.getByRole('button', { name: 'Send message' }).click();

  await expect(page.getByText('Message sent.')).toBeVisible();
  await expect(reply(page)).toHaveValue('');
  await expect(page.getByText(/Your draft is still here/)).toHaveCount(0);
  // A count of one also catches a local copy left standing beside the stored message.
  await expect(page.getByText('We will use the Pell Street entrance.')).toHaveCount(1);
  expect(await storedWith('We will use the Pell Street entrance.')).toBe(1);
  const { sends } = await onService();
  // The whole list is compared, so a second recorded send would fail this too.
  expect(sends.map((send) => [send.stored, send.answerLost])).toEqual([[true, true]]);
});

test('one message after a lost answer and a corrected resend', async ({ page }) => {
  await openDock(page);
  // The misspelling matters: correcting it gives the resend a different body, which lets the
  // service tell which of the two texts was stored.
  await sendUnanswered(page, 'Driver at the sied door');
  // The sentence stands as it is, and the button does not promise a fresh send.
  await expect(page.getByText(/Your draft is still here\. Your draft is still here/)).toHaveCount(
    0,
  );
  await expect(page.getByRole('button', { name: 'Retry sending message' })).toHaveCount(0);
  const again = page.getByRole('button', { name: 'Send again; it is stored only once' });
  await expect(again).toBeEnabled();

  await reply(page).fill('Driver at the side door');
  // This click does not deliver the corrected text. It brings out that the first text had been
  // stored, and the correction stays in the box as a new draft.
  await again.click();

  await expect(page.getByText(EARLIER_SENT)).toBeVisible();
  await expect(page.getByText(MAYBE_SENT)).toHaveCount(0);
  await expect(page.getByText('Driver at the sied door', { exact: true })).toHaveCount(1);
  await expect(reply(page)).toHaveValue('Driver at the side door');
  await expect(page.getByRole('button', { name: 'Send message' })).toBeEnabled();

  expect(await storedWith('Driver at the sied door')).toBe(1);
  // Zero is right here: the corrected text goes out only if the partner presses Send message once
  // more.
  expect(await storedWith('Driver at the side door')).toBe(0);
  const { sends } = await onService();
  // Two clicks on the send button, yet one send on record.
  expect(sends).toHaveLength(1);
});

test('a later load brings the message: the line clears and the same draft may be discarded', async ({
  page,
}) => {
  await openDock(page);
  await sendUnanswered(page, 'Bags are at the front desk.');

  // Back in the foreground the workspace loads again, with the stored message.
  await leaveAndReturn(page);
  // Once in the conversation. (The reply box holds the same text; a box drawn anew with it,
  // as a rebuilt screen draws it, carries it as its text too.)
  await expect(
    page
      .getByText('Bags are at the front desk.', { exact: true })
      .and(page.locator(':not(textarea)')),
  ).toHaveCount(1);
  await expect(page.getByText(MAYBE_SENT)).toHaveCount(0);
  await expect(page.getByText('Message sent.')).toBeVisible();
  await expect(
    page.getByText('The reply box still holds the message that was sent.'),
  ).toBeVisible();
  await expect(reply(page)).toHaveValue('Bags are at the front desk.');

  await page.getByRole('button', { name: 'Discard draft' }).click();
  await expect(reply(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Discard draft' })).toHaveCount(0);
  expect(await storedWith('Bags are at the front desk.')).toBe(1);
});

test('a failed read mark says so and leaves the send button as it is', async ({ page }) => {
  await signInAs(service, page);
  await page.goto('/messages');
  await expect(page.getByRole('button', { name: /^Northwind Tower pickup today, / })).toBeVisible();
  // Armed once the list is shown and before the conversation is opened, since opening it is what
  // posts the read mark. For that reason the test goes through the list and not straight to the
  // thread's address.
  await service.fault(`${MESSAGES_ROUTE}/501/read`, 503, { method: 'POST' });
  await page.getByRole('button', { name: /^Northwind Tower pickup today, / }).click();

  await expect(page.getByText('Read state could not be saved.')).toBeVisible();
  await expect(page.getByText(/could not confirm/)).toHaveCount(0);
  await reply(page).fill('On our way.');
  await expect(page.getByRole('button', { name: 'Send message' })).toBeEnabled();
  // The retry label belongs to a failed send, so its absence shows that the failed read mark was
  // not taken for one.
  await expect(page.getByRole('button', { name: 'Retry sending message' })).toHaveCount(0);
});
