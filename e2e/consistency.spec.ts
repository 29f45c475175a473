import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  connectDevService,
  followRequests,
  leaveAndReturn,
  PARTNER_EMAIL,
  readStoredSession,
  sessionFromLogin,
  signInAs,
  storeSession,
} from './devservice';
import { lookBeforeTapping, nextPoll, passBatchWait } from './pageClock';

// Nothing the partner typed or did is lost to a token refresh, and no late answer puts an
// older record back on screen.

const service = connectDevService();

function card(page: Page, orderId: string): Locator {
  return page
    .getByRole('button', { name: new RegExp(`^(Show|Hide) details for ${orderId}$`) })
    .locator('xpath=..');
}

test('a token refresh keeps a reply draft and a pickup message the partner is typing', async ({
  page,
}) => {
  // A token that expires within the refresh margin three seconds from now.
  const login = await service.login(PARTNER_EMAIL, 93);
  await storeSession(page, sessionFromLogin(login));
  const bearers: string[] = [];
  page.on('request', (sent) => bearers.push(sent.headers().authorization ?? ''));

  await page.clock.install();
  await page.goto('/home');
  const openConversation = async () => {
    await page.getByRole('tab', { name: /Today/ }).click();
    await page.getByRole('button', { name: /^Messages, / }).click();
    // The Today row opens the unread ones; the conversation was read when it was opened.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await page.getByRole('button', { name: /^Northwind Tower pickup today/ }).click();
  };
  await openConversation();
  const reply = page.getByRole('textbox', { name: 'Message to Corvella operations' });
  await reply.fill('Two trays are running ten minutes late.');

  // Into the kitchen without reloading the page.
  await page.getByRole('tab', { name: /Today/ }).click();
  await page.getByRole('button', { name: /New orders$/ }).click();
  await page.getByRole('button', { name: 'Kitchen', exact: true }).click();
  await page.getByRole('button', { name: 'Message driver' }).click();
  const pickup = page.getByRole('textbox', { name: 'Pickup message' });
  await pickup.fill('Use the loading dock, please.');

  const before = await readStoredSession(page);
  // Three and a half seconds later on the page's clock.
  await page.clock.fastForward(3500);
  await leaveAndReturn(page);
  await expect.poll(async () => (await readStoredSession(page))?.token).not.toBe(before?.token);
  // The app asks with the new token once it has drawn the screens with it.
  const renewed = `Bearer ${(await readStoredSession(page))?.token}`;
  await expect.poll(() => bearers.includes(renewed)).toBe(true);

  // The same screen with the same text; the store kept the reply draft.
  await expect(pickup).toHaveValue('Use the loading dock, please.');
  await openConversation();
  await expect(reply).toHaveValue('Two trays are running ten minutes late.');
});

test('an order accepted while a slow poll is on its way never returns to “New”', async ({
  page,
}) => {
  await signInAs(service, page);
  const requests = followRequests(page);
  await page.goto('/orders');
  const order = card(page, 'CV-S-2101');
  await expect(order.getByText('New', { exact: true })).toBeVisible();

  // A poll leaves now; its answers describe the orders before the accept, and arrive late.
  await service.clearLog();
  await service.latency(0, 4000);
  await leaveAndReturn(page);
  await expect
    .poll(async () => (await service.log()).some((entry) => entry.route.endsWith('/orders')))
    .toBe(true);
  await service.latency(0, 0);

  // From the moment the card reads "Accepted", the page notes whether it ever reads "New"
  // again, however briefly.
  await page.evaluate((orderId) => {
    const watch = window as Window & { accepted?: boolean; sawNew?: boolean };
    watch.accepted = false;
    watch.sawNew = false;
    const labels = [`Show details for ${orderId}`, `Hide details for ${orderId}`];
    const look = () => {
      const toggle = Array.from(document.querySelectorAll('[aria-label]')).find((node) =>
        labels.includes(node.getAttribute('aria-label') ?? ''),
      );
      const texts = Array.from(toggle?.parentElement?.querySelectorAll('*') ?? [])
        .filter((node) => node.childElementCount === 0)
        .map((node) => node.textContent);
      if (texts.includes('Accepted')) watch.accepted = true;
      if (watch.accepted && texts.includes('New')) watch.sawNew = true;
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, 'CV-S-2101');
  await order.getByRole('button', { name: 'Accept order' }).click();
  await expect(order.getByText('Accepted', { exact: true })).toBeVisible();

  // Through the late answers and after them, the card stays accepted.
  await requests.answered();
  await expect(order.getByText('Accepted', { exact: true })).toBeVisible();
  await expect(order.getByRole('button', { name: 'Accept order' })).toHaveCount(0);
  const watched = await page.evaluate(() => {
    const watch = window as Window & { accepted?: boolean; sawNew?: boolean };
    return { accepted: watch.accepted, sawNew: watch.sawNew };
  });
  expect(watched).toEqual({ accepted: true, sawNew: false });
  const pending = (await service.log()).filter((entry) => entry.status === 0);
  expect(pending).toEqual([]);
});

test('a batch over orders changed elsewhere says what it skipped and offers the fresh ones', async ({
  page,
}) => {
  await signInAs(service, page);
  await page.clock.install();
  await page.goto('/orders');
  await expect(page.getByRole('button', { name: 'Accept all new · 4' })).toBeVisible();

  // Operations touched two of the new orders: the versions the app holds are stale.
  await service.touchOrder('CV-S-2102');
  await service.touchOrder('CV-S-2112');
  await page.getByRole('button', { name: 'Accept all new · 4' }).click();
  await passBatchWait(page);

  await expect(page.getByText('2 orders moved to Accepted.')).toBeVisible();
  await expect(
    page.getByText(
      '2 orders changed elsewhere and were not moved. Their current status is shown below.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept all new · 2' })).toBeVisible();

  // The button changed its count in place; it takes a tap once that has been seen.
  await lookBeforeTapping(page);
  await page.getByRole('button', { name: 'Accept all new · 2' }).click();
  await passBatchWait(page);
  await expect(page.getByText('2 orders moved to Accepted.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'New 0' })).toBeVisible();
});

test('Today’s prep totals follow a new order within one poll', async ({ page }) => {
  await signInAs(service, page);
  await page.clock.install();
  await page.goto('/home');
  await expect(page.getByRole('button', { name: '4 New orders' })).toBeVisible();
  const caption = page.getByText(/^\d+ orders · \d+ portions · \d+ workplaces?$/);
  await expect(caption).toBeVisible();
  const before = await caption.textContent();

  await service.placeOrder(7301, 'Rosa Quint');
  // The store's next poll brings the order; the totals come with it.
  await nextPoll(page);
  await expect(page.getByRole('button', { name: '5 New orders' })).toBeVisible();
  await expect(caption).not.toHaveText(before ?? '');
});

test('the preview opens on a live day: tiles, prep totals and a full inbox', async ({ page }) => {
  await page.goto('/sign-in');
  await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
  await expect(page.getByText('Preview · Sample data')).toBeVisible();
  await expect(page.getByRole('button', { name: /^1 New orders?$/ })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Today’s prep' })).toBeVisible();
  await expect(page.getByRole('button', { name: /, open prep sheet$/ }).first()).toBeVisible();

  await page.getByRole('button', { name: /^1 New orders?$/ }).click();
  await expect(page.getByRole('heading', { name: 'Riverside Design Studio' })).toBeVisible();
  await page.getByRole('button', { name: 'All 5' }).click();
  for (const id of ['CV-S-1048', 'CV-S-1047', 'CV-S-1046', 'CV-S-1045', 'CV-S-1044']) {
    await expect(card(page, id)).toBeVisible();
  }
});
