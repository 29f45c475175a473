/*
 * Drives the earnings screen at /payouts in a browser against a running local service: with a
 * payout account, without one, and in the sample-data preview. A test that needs another payout
 * state posts it through the shared `switches` context before it signs in and opens the page, so
 * the screen's load already meets that state. The preview test goes in from the sign-in page
 * instead and uses neither the switches nor a partner's session.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { connectDevService, SERVICE_URL, signInAs, serviceContext } from './devservice';

const service = connectDevService();

// The earnings switches of the local service.
let switches: APIRequestContext;
// Playwright runs this once per worker process, and again in the new worker it starts after a
// failed test, so no test may count on what an earlier one left in `switches`.
test.beforeAll(async () => {
  switches = await serviceContext();
});
test.afterAll(() => switches.dispose());

async function shapePayouts(fields: { connected?: boolean; setupHost?: string }) {
  // A post resolves on an error status too; without the check on ok() a refused switch would
  // surface later as a puzzling failure on the screen.
  expect((await switches.post('/__dev/payouts', { data: fields })).ok()).toBe(true);
}

async function addCompletedOrders(count: number) {
  expect((await switches.post('/__dev/orders/completed', { data: { count } })).ok()).toBe(true);
}

async function openEarnings(page: Page) {
  await signInAs(service, page);
  await page.goto('/payouts');
  // Role names match by substring and in any case unless `exact` is set, so a longer heading
  // containing the word would also match.
  await expect(page.getByRole('heading', { name: 'Earnings', exact: true })).toBeVisible();
}

test('balances, a settlement’s breakdown, simulated lines and the terms', async ({ page }) => {
  await openEarnings(page);
  await expect(page.getByText('Approved earnings')).toBeVisible();
  await expect(page.getByText('$118.40')).toBeVisible();
  await expect(
    page.getByText('Held test settlements; no bank transfer has been sent.'),
  ).toBeVisible();
  await expect(page.getByText('Available with payout provider')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Manage payout account' })).toBeVisible();

  // The locator is looked up afresh at each use, so the button's name must still begin this way
  // once it is expanded.
  const review = page.getByRole('button', { name: /^Settlement details for Harbor Labs/ }).first();
  await expect(review).toHaveAttribute('aria-expanded', 'false');
  await review.click();
  await expect(review).toHaveAttribute('aria-expanded', 'true');
  // The amounts agree across the page: 2 net food units at the $7.99 meal price make $15.98.
  await expect(page.getByText('Food sales · $15.98')).toBeVisible();
  await expect(page.getByText('Service fee · $4.00')).toBeVisible();
  await expect(page.getByText('PO #4480 · 2 net food units · revision 2')).toBeVisible();
  await expect(page.getByText('Needs review')).toBeVisible();
  await expect(page.getByText('Sandbox · Approved')).toBeVisible();
  await expect(page.getByText('Not payable')).toBeVisible();

  await expect(page.getByText('Simulated settlements')).toBeVisible();
  await page
    .getByRole('button', {
      name: /, Northwind Tower delivery, .*, \$5\.51, Details, earnings breakdown$/,
    })
    .click();
  // The sign is U+2212, the minus sign; an amount written with a hyphen would not match.
  await expect(page.getByText('\u2212$4.00', { exact: true })).toBeVisible();
  await expect(page.getByText('\u2212$5.99', { exact: true })).toBeVisible();

  await expect(page.getByText('Sandbox settlement terms')).toBeVisible();
  await expect(page.getByText('$7.99 meal · $5.99 restaurant gross')).toBeVisible();
});

test('not connected, with a look-alike set-up host: operations are offered instead; twelve of thirteen completed orders', async ({
  page,
}) => {
  await shapePayouts({ connected: false, setupHost: 'lookalike' });
  // The sample restaurant has three delivered orders and one picked up; ten more make thirteen.
  await addCompletedOrders(10);
  await openEarnings(page);

  await expect(page.getByText('Transfers are not connected')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Contact operations' })).toBeVisible();
  // A count of zero passes at once on a page still loading, so these checks come after the text
  // that shows the section is drawn.
  await expect(page.getByRole('button', { name: 'Set up payouts' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Manage payout account' })).toHaveCount(0);

  await expect(page.getByRole('heading', { name: 'Completed order activity' })).toBeVisible();
  // Three sample orders and the ten added make thirteen, of which exactly twelve may be listed; a
  // thirteenth button fails this as surely as a missing one.
  await expect(page.getByRole('button', { name: /^Completed order details, / })).toHaveCount(12);
  await expect(
    page.getByRole('button', { name: /^Completed order details, .*CV-S-2116/ }),
  ).toHaveCount(0);

  await page.getByRole('button', { name: 'Contact operations' }).click();
  await expect(page.getByRole('heading', { name: 'New conversation' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Subject' })).toHaveValue('Payout account setup');
});

test('not connected, with the set-up page on the site: "Set up payouts" opens it', async ({
  page,
}) => {
  await shapePayouts({ connected: false, setupHost: 'site' });
  await openEarnings(page);
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // popup.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Set up payouts' }).click();
  const popup = await opened;
  expect(popup.url()).toBe(`${SERVICE_URL}/my-account/payouts/`);
});

test('the preview never offers the payout set-up page', async ({ page }) => {
  await page.goto('/sign-in');
  await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
  await expect(page.getByText('Preview · Sample data')).toBeVisible();
  await page.getByRole('tab', { name: /Earnings/ }).click();
  await expect(page.getByRole('heading', { name: 'Earnings', exact: true })).toBeVisible();
  // Seeing the history first gives the two zero counts below their meaning: the screen has its
  // content and still offers neither button.
  await expect(page.getByRole('heading', { name: 'Settlement history' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Set up payouts' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Manage payout account' })).toHaveCount(0);
});
