import { expect, test, type Page } from '@playwright/test';

import { connectDevService, signInAs } from './devservice';

// A cold start shows the workspace kept from the last visit at once, says honestly that
// the connection is gone, and takes the service's answer as soon as there is one.

const service = connectDevService();

const REST = '**/wp-json/**';

/** The service cannot be reached: every REST request fails without an answer. */
async function loseConnection(page: Page) {
  await page.route(REST, (route) => route.abort('internetdisconnected'));
}

test('with the service out of reach Today shows the kept day, then the fresh one; sign-out forgets it', async ({
  page,
}) => {
  await signInAs(service, page);
  await page.goto('/home');
  await expect(page.getByRole('button', { name: '4 New orders' })).toBeVisible();
  await expect(page.getByText(/^Updated /)).toBeVisible();

  // A member orders while the phone is away; then the app starts again with no connection.
  await service.placeOrder(7301, 'Rosa Quint');
  await loseConnection(page);
  await page.reload();
  await expect(page.getByRole('button', { name: '4 New orders' })).toBeVisible();
  await expect(page.getByText(/^Offline · data from \d{1,2}:\d{2}/)).toBeVisible();
  await expect(page.getByText('Could not refresh')).toHaveCount(0);

  // Nothing is sent behind the partner's back while offline.
  await page.getByRole('button', { name: '4 New orders' }).click();
  await expect(page.getByRole('heading', { name: 'Orders', exact: true })).toBeVisible();

  // The connection returns: the browser says so, and the fresh day replaces the kept one.
  await page.unroute(REST);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await page.getByRole('tab', { name: /Today/ }).click();
  await expect(page.getByRole('button', { name: '5 New orders' })).toBeVisible();
  await expect(page.getByText(/^Offline · /)).toHaveCount(0);

  await page.getByRole('tab', { name: /Account/ }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  const kept = await page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.startsWith('kept:')),
  );
  expect(kept).toEqual([]);
});

test('while the connection is gone the order buttons hold, and nothing is sent', async ({
  page,
}) => {
  await signInAs(service, page);
  await page.goto('/orders');
  const accept = page.getByRole('button', { name: /^Accept order/ }).first();
  await expect(accept).toBeEnabled();

  await loseConnection(page);
  await service.clearLog();
  // A load that gets no answer marks the app offline.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByText(/^No connection · showing data from /)).toBeVisible();
  await expect(page.getByText('Could not refresh')).toHaveCount(0);
  await expect(accept).toBeDisabled();
  await accept.click({ force: true });
  expect(await service.log()).toEqual([]);

  await page.unroute(REST);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(/^Updated /)).toBeVisible();
  await expect(accept).toBeEnabled();
});
