/*
 * Makes the local service swallow, blank out or drop the answer to a chosen write, then checks
 * both what the page tells the partner and what the service really holds. Each test opens a screen
 * through a helper, arms fault and only then presses the button, because a fault replaces just the
 * next matching answer. Afterwards the stored state is read back outside the page, through
 * asPartner or the service's message record, and the request log shows how often the app wrote.
 * The groups differ mainly in whether the write landed before its answer was lost.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  connectDevService,
  leaveAndReturn,
  PARTNER_EMAIL,
  signInAs,
  serviceContext,
} from './devservice';

// Writes whose answers are lost or say nothing: the app decides from what the service holds
// afterwards, so the partner's own change reads as done when it landed, as not confirmed
// when it did not, and is never made twice.

const service = connectDevService();

/**
 * Routes are written without the /wp-json/ prefix, the form in which fault and the request log
 * take them; asPartner adds the prefix itself.
 */
const BASE = 'pq-fleet/v1/app/restaurant';
const OFFERINGS = `${BASE}/offerings`;
const PROFILE = `${BASE}/profile`;
const MESSAGES = `${BASE}/messages`;
/**
 * Shown when the state read back does not contain the change. The tests also check that the
 * matching success text is absent, so the two outcomes cannot appear together.
 */
const UNCONFIRMED = 'We could not confirm this change; showing the current state.';
/**
 * Unlike the sentence above, this one leaves the outcome open: the message may or may not be
 * stored.
 */
const MESSAGE_MAYBE_SENT =
  'The service did not answer. Your message may already have been sent; it will show here once the connection is back. Your draft is still here.';
/**
 * Shown when a changed draft is sent after the earlier text turned out to be stored; that press
 * sends nothing.
 */
const EARLIER_MESSAGE_SENT =
  'Your earlier message was sent after all. Read it above; send again to add this one.';
const OFFERING_MAYBE_SAVED =
  'The service did not answer. This offering may already be in your library; check the library before saving again.';

/**
 * One request context, separate from the pages, serves all tests here. It is created by hand, so
 * no fixture closes it and afterAll has to.
 */
let control: APIRequestContext;
test.beforeAll(async () => {
  control = await serviceContext();
});
test.afterAll(() => control.dispose());

/** The next matching answer is replaced; with `after` the request is handled first. */
async function fault(
  route: string,
  method: string,
  status: number,
  options: { body?: unknown; after?: boolean } = {},
) {
  // The tests use status 0 for an answer that never arrives and 200 with an empty body for one
  // that says nothing. Without after, the request is not carried out; with it, the change lands
  // and only the answer is replaced.
  const response = await control.post('/__dev/faults', {
    data: { route, method, status, ...options },
  });
  expect(response.ok()).toBe(true);
}

/** A REST call of the partner's account from elsewhere, as another phone would make it. */
async function asPartner(method: 'GET' | 'POST', route: string, data?: unknown) {
  // Logs in anew for each call, so it does not depend on the page's session. Its requests appear
  // in the service's log too, which matters wherever writes are counted.
  const { token } = await service.login(PARTNER_EMAIL, 900);
  const response = await control.fetch(`/wp-json/${route}`, {
    method,
    data,
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBe(true);
  return response.json();
}

/**
 * The offerings as stored, which shows whether a save landed whatever the page says.
 */
async function library(): Promise<{ id: string; title: string; amount: number }[]> {
  return (await asPartner('GET', OFFERINGS)).offerings;
}

/**
 * The profile is read from the workspace answer, although the app saves it through PROFILE.
 */
async function kitchenProfile(): Promise<Record<string, unknown>> {
  return (await asPartner('GET', `${BASE}/workspace`)).profile;
}

/**
 * threads holds what is stored, while sends records the attempts that reached the message
 * handling. A send replaced by a fault without after leaves no entry there.
 */
async function conversations(): Promise<{
  threads: { id: string; messages: { sender: string; body: string }[] }[];
  sends: { threadId: string; stored: boolean }[];
}> {
  const response = await control.get('/__dev/messages');
  expect(response.ok()).toBe(true);
  return response.json();
}

/**
 * Counts requests, not their effect: a write whose answer was replaced is logged even if it
 * changed nothing.
 */
async function writes(route: string, method: string) {
  const log = await service.log();
  return log.filter((entry) => entry.route === route && entry.method === method);
}

/**
 * A plain string must match the whole accessible name, so 'Send message' finds no longer label.
 * For a pattern, exact has no meaning and is left undefined.
 */
function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
}

/**
 * Leaves the editor open with 72 typed and unsaved. The button name requires the stored 60, so a
 * test can tell the old figure from the new one.
 */
async function openCapacity(page: Page) {
  await signInAs(service, page);
  await page.goto('/account');
  await button(page, /^Capacity & readiness, 60 standard portions/).click();
  await expect(page.getByRole('heading', { name: 'Capacity & readiness' })).toBeVisible();
  await page.getByLabel('Standard capacity (portions)').fill('72');
}

/**
 * Opens the conversation with id 501, which must still be unread for the name to match, and
 * returns its empty reply box.
 */
async function openReply(page: Page) {
  await signInAs(service, page);
  await page.goto('/messages');
  await button(page, /^Northwind Tower pickup today, .*, unread$/).click();
  await expect(page.getByRole('heading', { name: 'Northwind Tower pickup today' })).toBeVisible();
  return page.getByRole('textbox', { name: 'Message to Corvella operations' });
}

/**
 * Waits for an enabled library row before opening the editor, then leaves a name and a price
 * filled in but unsaved.
 */
async function openNewOffering(page: Page) {
  await signInAs(service, page);
  await page.goto('/offerings');
  await expect(button(page, /^Edit Charred Salmon Bowl, /)).toBeEnabled();
  await button(page, 'New offering').click();
  await expect(page.getByRole('heading', { name: 'New offering' })).toBeVisible();
  await page.getByLabel('Name', { exact: true }).fill('Lemon Farro Bowl');
  await page.getByLabel('Price ($)').fill('11.5');
}

test.describe('an empty answer to a change that did not land reads as not confirmed', () => {
  test('an accept: the card stays new and can be accepted again', async ({ page }) => {
    await signInAs(service, page);
    await page.goto('/orders');
    // The button's name changes between Show and Hide as the card opens, so the pattern accepts
    // both; the xpath step goes up to the card around it.
    const card = page
      .getByRole('button', { name: /^(Show|Hide) details for CV-S-2101$/ })
      .locator('xpath=..');
    await fault(`${BASE}/orders/CV-S-2101/status`, 'POST', 200, { body: {} });
    await card.getByRole('button', { name: 'Accept order' }).click();
    await expect(page.getByText(UNCONFIRMED)).toBeVisible();
    await expect(page.getByText('Saved · Accepted')).toHaveCount(0);
    await expect(card.getByText('New', { exact: true })).toBeVisible();
    // The page could show New merely because it was not updated, so the status is also read from
    // the service.
    const orders = (await asPartner('GET', `${BASE}/orders/CV-S-2101`)).order;
    expect(orders.status).toBe('new');
  });

  test('an offering edit: the editor keeps the typed price', async ({ page }) => {
    await signInAs(service, page);
    await page.goto('/offerings');
    await button(page, /^Edit Charred Salmon Bowl, /).click();
    await page.getByLabel('Price ($)').fill('15.25');
    await fault(`${OFFERINGS}/*`, 'PATCH', 200, { body: {} });
    await button(page, 'Save offering').click();
    await expect(page.getByText(UNCONFIRMED)).toBeVisible();
    await expect(page.getByText('Offering saved to your library.')).toHaveCount(0);
    await expect(page.getByLabel('Price ($)')).toHaveValue('15.25');
    const salmon = (await library()).find((each) => each.title === 'Charred Salmon Bowl');
    // Checks only that the typed price was not stored, without fixing what the old price is.
    expect(salmon?.amount).not.toBe(15.25);
  });

  test('a capacity save: the editor keeps the typed figure', async ({ page }) => {
    await openCapacity(page);
    await fault(PROFILE, 'PATCH', 200, { body: {} });
    await button(page, 'Save settings').click();
    await expect(page.getByText(UNCONFIRMED)).toBeVisible();
    await expect(page.getByText('Restaurant settings saved.')).toHaveCount(0);
    await expect(page.getByLabel('Standard capacity (portions)')).toHaveValue('72');
    // The editor keeps 72 while the service still holds 60: the typed figure survives although it
    // was not saved.
    expect((await kitchenProfile()).standard_capacity).toBe(60);
  });

  test('a send: the message may be sent, and the draft stays', async ({ page }) => {
    const reply = await openReply(page);
    await reply.fill('We will use the Pell Street entrance.');
    await fault(`${MESSAGES}/501`, 'POST', 200, { body: {} });
    await button(page, 'Send message').click();
    await expect(page.getByText(MESSAGE_MAYBE_SENT)).toBeVisible();
    await expect(page.getByText('Message sent.')).toHaveCount(0);
    await expect(reply).toHaveValue('We will use the Pell Street entrance.');
    // No send was recorded at all, so the draft is the only copy of the text.
    expect((await conversations()).sends).toEqual([]);
  });
});

test.describe('a change whose answer was lost after it landed reads as done', () => {
  test('a capacity save that timed out is saved, never changed elsewhere', async ({ page }) => {
    await openCapacity(page);
    // The service stores 72 before the answer is dropped. What the app then reads differs from the
    // 60 it started with but equals its own draft, so it must not be taken for someone else's
    // change.
    await fault(PROFILE, 'PATCH', 0, { after: true });
    await button(page, 'Save settings').click();
    await expect(page.getByText('Restaurant settings saved.')).toBeVisible();
    await expect(page.getByText('Settings changed elsewhere')).toHaveCount(0);
    await expect(button(page, /^Capacity & readiness, 72 standard portions/)).toBeVisible();
    expect((await kitchenProfile()).standard_capacity).toBe(72);
    // One PATCH shows that the app settled the outcome by reading and not by saving again.
    expect(await writes(PROFILE, 'PATCH')).toHaveLength(1);
  });

  test('an accept answered with nothing shows the accepted order', async ({ page }) => {
    await signInAs(service, page);
    await page.goto('/orders');
    const card = page
      .getByRole('button', { name: /^(Show|Hide) details for CV-S-2101$/ })
      .locator('xpath=..');
    // The same empty answer as in the first group, but with after the accept lands, so the
    // opposite outcome is expected.
    await fault(`${BASE}/orders/CV-S-2101/status`, 'POST', 200, { body: {}, after: true });
    await card.getByRole('button', { name: 'Accept order' }).click();
    await expect(card.getByText('Accepted', { exact: true })).toBeVisible();
    await expect(page.getByText(UNCONFIRMED)).toHaveCount(0);
  });
});

test.describe('no offering is created twice after a lost answer', () => {
  test('the reload finds the offering the lost save created', async ({ page }) => {
    await openNewOffering(page);
    // Empties the log so that the count below starts with this save.
    await service.clearLog();
    await fault(OFFERINGS, 'POST', 0, { after: true });
    await button(page, 'Save offering').click();
    await expect(page.getByText('Offering saved to your library.')).toBeVisible();
    const farro = (await library()).filter((each) => each.title === 'Lemon Farro Bowl');
    expect(farro).toHaveLength(1);
    expect(await writes(OFFERINGS, 'POST')).toHaveLength(1);
  });

  test('a save that landed after the reload looked is found by the second press', async ({
    page,
  }) => {
    await openNewOffering(page);
    await service.clearLog();
    // Without after this save creates nothing, so the reload finds no such offering and the
    // outcome stays open.
    await fault(OFFERINGS, 'POST', 0);
    await button(page, 'Save offering').click();
    await expect(page.getByText(OFFERING_MAYBE_SAVED)).toBeVisible();
    // The first save arrives at the service only now.
    await asPartner('POST', OFFERINGS, { title: 'Lemon Farro Bowl', type: 'meal', amount: 11.5 });

    // The second press finds the offering that has arrived meanwhile and reports it as saved.
    await button(page, 'Save offering').click();
    await expect(page.getByText('Offering saved to your library.')).toBeVisible();
    const farro = (await library()).filter((each) => each.title === 'Lemon Farro Bowl');
    expect(farro).toHaveLength(1);
    // The app's lost save and the late arrival; the second press sent nothing.
    expect(await writes(OFFERINGS, 'POST')).toHaveLength(2);
  });
});

test.describe('no message is stored twice after a lost answer', () => {
  // The two texts differ in one letter, so sending the correction is not a plain repeat of the
  // stored message.
  const TYPO = 'We will use the Pell Street entrence.';
  const FIXED = 'We will use the Pell Street entrance.';

  test('a send stored before its answer was lost reads as sent', async ({ page }) => {
    const reply = await openReply(page);
    // Only the answer to the send is lost here. The conversation list can still be read, which
    // lets the app find the message and report it as sent.
    const lose = await control.post('/__dev/messages/lose-next-answer', {
      data: { threadId: '501' },
    });
    expect(lose.ok()).toBe(true);
    await reply.fill(FIXED);
    await button(page, 'Send message').click();
    await expect(page.getByText('Message sent.')).toBeVisible();
    await expect(reply).toHaveValue('');
    const { threads, sends } = await conversations();
    // One recorded attempt and one stored copy: the app neither retried the send nor duplicated
    // it.
    expect(sends.filter((send) => send.threadId === '501')).toHaveLength(1);
    const dock = threads.find((thread) => thread.id === '501')!;
    expect(dock.messages.filter((message) => message.body === FIXED)).toHaveLength(1);
  });

  test('a corrected resend after an unknown outcome stores no second message', async ({ page }) => {
    const reply = await openReply(page);
    // The send lands but its answer is lost, and so is the conversation list that follows.
    await fault(`${MESSAGES}/501`, 'POST', 0, { after: true });
    // Armed after openReply has loaded the conversation, because it replaces only the next answer
    // to a list request. With the list unreadable too, the app cannot tell whether the message
    // landed.
    await fault(MESSAGES, 'GET', 0);
    await reply.fill(TYPO);
    await button(page, 'Send message').click();
    await expect(page.getByText(MESSAGE_MAYBE_SENT)).toBeVisible();
    await expect(reply).toHaveValue(TYPO);

    // The connection is back: the conversation shows the stored typo.
    await leaveAndReturn(page);
    await expect(page.getByText(TYPO, { exact: true }).first()).toBeVisible();
    await reply.fill(FIXED);
    await button(page, 'Send message').click();
    // The correction is held back once, with the draft, so the partner sees what was stored.
    await expect(page.getByText(EARLIER_MESSAGE_SENT)).toBeVisible();
    await expect(reply).toHaveValue(FIXED);
    const { threads, sends } = await conversations();
    // Still the single send of the typo, so pressing Send with the corrected text reached the
    // service with nothing.
    expect(sends.filter((send) => send.threadId === '501')).toHaveLength(1);
    const dock = threads.find((thread) => thread.id === '501')!;
    const partnerTexts = dock.messages
      .filter((message) => message.body === TYPO || message.body === FIXED)
      .map((message) => message.body);
    // Either text would be caught by the filter, so a stored correction or a second typo would
    // make this list longer.
    expect(partnerTexts).toEqual([TYPO]);
  });
});
