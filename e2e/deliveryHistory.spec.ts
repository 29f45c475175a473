/*
 * Walks a partner through the past deliveries in a real browser, checking both what is drawn and
 * which requests reached the local service. The service is reseeded before each test, so fixed
 * order ids, run numbers and row counts can be expected. Each test starts from the inbox, and the
 * service's log grows from there until a test clears it, so where it is cleared decides which
 * requests a later check counts.
 */
import { expect, test, type Page } from '@playwright/test';

import { connectDevService, signInAs } from './devservice';
import { lookBeforeTapping } from './pageClock';

const service = connectDevService();

const HISTORY_ROUTE = 'pq-fleet/v1/app/restaurant/delivery-history';

/**
 * One button per listed delivery, so its count is the number of rows. The locator is looked up
 * afresh at each use, and `nth` counts from zero.
 */
const views = (page: Page) => page.getByRole('button', { name: 'View delivery' });

/**
 * Opens the inbox signed in, once its orders and batch actions are drawn: "Past deliveries"
 * sits below the orders, and a tap given before they arrive lands on what took its place.
 */
async function openInbox(page: Page) {
  await signInAs(service, page);
  await page.goto('/orders');
  await expect(page.getByRole('button', { name: 'Show details for CV-S-2101' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Accept all new · 4' })).toBeVisible();
}

/**
 * Reads the log once, without retrying, so call it after the rows a request brings are on screen.
 */
async function historyRequests() {
  return (await service.log()).filter(
    (entry) => entry.method === 'GET' && entry.route.startsWith(HISTORY_ROUTE),
  );
}

test('pages, one delivery’s proof of hand-off, and back to the list as it was', async ({
  page,
}) => {
  // Installed before the first navigation, so the page loads with the controlled clock; time still
  // runs on by itself.
  await page.clock.install();
  await openInbox(page);
  await page.getByRole('button', { name: 'Past deliveries' }).click();

  await expect(page.getByRole('heading', { name: 'Past deliveries' })).toBeVisible();
  await expect(views(page)).toHaveCount(4);
  await page.getByRole('button', { name: 'Earlier deliveries' }).click();
  await expect(views(page)).toHaveCount(8);
  // Eight rows from two requests: the earlier page is added below the first four. Only the second
  // request carries `before`, and the exact match also rules out a repeated one.
  const paging = await historyRequests();
  expect(paging.map((entry) => entry.query)).toEqual([
    { restaurant_id: '12' },
    { before: '888', restaurant_id: '12' },
  ]);

  // Yesterday's delivery: a second driver took over and confirmed after a location warning.
  await views(page).nth(1).click();
  await expect(page.getByRole('heading', { name: 'Delivery details' })).toBeVisible();
  await expect(page.getByText(/^Run #7300 · Pelloquin Kitchen$/)).toBeVisible();
  await expect(page.getByText('Pickup driver')).toBeVisible();
  await expect(page.getByText('Delivery driver')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Picked up' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Delivered' })).toBeVisible();
  await expect(page.getByText('GPS at confirmation · 41.877, -87.625')).toBeVisible();
  await expect(page.getByText('GPS at confirmation · 41.890, -87.618')).toBeVisible();
  await expect(page.getByText('Driver confirmed after a location warning.')).toBeVisible();
  await expect(page.getByText('4 × Sparkling water · Corvella add-on')).toBeVisible();

  // The map opens in a new tab; the test machine answers for the map service.
  await page
    .context()
    .route('https://www.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>map</p>' }),
    );
  // Listening starts before the tap, or the new tab could open unnoticed; awaiting here would
  // block the tap itself. The answer above is set on the context because a route on `page` would
  // miss the new tab's first request.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'View approximate pin' }).first().click();
  // The link keeps five decimals where the screen rounds to three: 41.87654 is shown as 41.877,
  // and -87.62491 as -87.625.
  expect((await popup).url()).toContain('/maps/search/?api=1&query=41.87654%2C-87.62491');

  // With the log emptied here, the empty result below proves that going back kept both loaded
  // pages without fetching again.
  await service.clearLog();
  await page.getByRole('button', { name: 'All deliveries' }).click();
  await expect(page.getByRole('heading', { name: 'Past deliveries' })).toBeVisible();
  await expect(views(page)).toHaveCount(8);
  await expect(page.getByRole('button', { name: 'Earlier deliveries' })).toBeVisible();
  expect(await historyRequests()).toEqual([]);

  // The delivery before it had no position at the kitchen and was confirmed far away.
  await lookBeforeTapping(page);
  await views(page).nth(2).click();
  await expect(page.getByText('GPS snapshot unavailable for this handoff.')).toBeVisible();
  await expect(page.getByText('Driver confirmed away from this stop.')).toBeVisible();
  await expect(page.getByText('Your driver')).toBeVisible();
});

test('a failed page shows its error, and "Refresh list" recovers', async ({ page }) => {
  await openInbox(page);
  // Armed once the inbox is drawn, and for one GET only (`count` defaults to 1), so the refresh
  // gets a real answer.
  await service.fault(HISTORY_ROUTE, 500, { method: 'GET' });
  await page.getByRole('button', { name: 'Past deliveries' }).click();

  await expect(page.getByText('Injected failure')).toBeVisible();
  // Checked after the error is visible, since a count of zero would also pass on a screen still
  // loading.
  await expect(page.getByText('No completed deliveries yet.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Refresh list' }).click();
  await expect(views(page)).toHaveCount(4);
  await expect(page.getByText('Injected failure')).toHaveCount(0);
});

test('an order card’s "Delivery history" lists only that day', async ({ page }) => {
  await openInbox(page);
  // The toggle's label may change from "Show" to "Hide" once tapped; matching both keeps the card
  // findable after it opens.
  const card = page
    .getByRole('button', { name: /^(Show|Hide) details for CV-S-2106$/ })
    .locator('xpath=..');
  await page.getByRole('button', { name: 'Show details for CV-S-2106' }).click();
  await service.clearLog();
  await card.getByRole('button', { name: 'Delivery history' }).click();

  await expect(page).toHaveURL(/delivery-history\?day=7301/);
  await expect(views(page)).toHaveCount(1);
  await expect(page.getByText(/ · Run #7301$/)).toBeVisible();
  // One request, limited by `day` to the run named in the row, and with no `before`.
  expect((await historyRequests()).map((entry) => entry.query)).toEqual([
    { day: '7301', restaurant_id: '12' },
  ]);
});
