import { expect, test } from '@playwright/test';

import { connectDevService, signInAs } from './devservice';

// A member orders while the partner has the app open on another screen: the banner comes
// with the store's next poll, stays over every screen, and goes once the inbox is open.

const service = connectDevService();

const ANY_BANNER = /^\d+ new orders? · Review$/;
/** Today's tile of new orders, whose count shows the orders have loaded. */
const NEW_TILE = /^\d+ New orders?$/;

test('an order placed behind the app’s back shows the banner within one poll; Review opens the inbox on new orders', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInAs(service, page);
  await page.goto('/home');
  // The orders already there at sign-in do not alert.
  await expect(page.getByRole('button', { name: NEW_TILE })).toBeVisible();
  await expect(page.getByRole('button', { name: ANY_BANNER })).toHaveCount(0);

  const { order } = await service.placeOrder(7301, 'Rosa Quint');
  const banner = page.getByRole('button', { name: '1 new order · Review' });
  // The store's 45-second poll brings the order.
  await expect(banner).toBeVisible({ timeout: 50_000 });

  // Over every screen: still there on the account screen.
  await page.getByRole('tab', { name: /Account/ }).click();
  await expect(page.getByRole('heading', { name: 'Restaurant settings' })).toBeVisible();
  await expect(banner).toBeVisible();

  await banner.click();
  await expect(page).toHaveURL(/\/orders\?.*filter=new/);
  await expect(page.getByRole('button', { name: `Show details for ${order.id}` })).toBeVisible();
  await expect(page.getByRole('button', { name: ANY_BANNER })).toHaveCount(0);
});

test('opening the inbox acknowledges the alert; the next order alerts again', async ({ page }) => {
  test.setTimeout(150_000);
  await signInAs(service, page);
  await page.goto('/home');
  await expect(page.getByRole('button', { name: NEW_TILE })).toBeVisible();

  await service.placeOrder(7301, 'Rosa Quint');
  await expect(page.getByRole('button', { name: '1 new order · Review' })).toBeVisible({
    timeout: 50_000,
  });
  await page.getByRole('button', { name: NEW_TILE }).click();
  await expect(page).toHaveURL(/\/orders/);
  await expect(page.getByRole('button', { name: ANY_BANNER })).toHaveCount(0);

  // Back on Today, a second member orders: a new alert for that order alone.
  await page.getByRole('tab', { name: /Today/ }).click();
  await service.placeOrder(7301, 'Sam Okafor');
  await expect(page.getByRole('button', { name: '1 new order · Review' })).toBeVisible({
    timeout: 50_000,
  });
});

test('the sound setting on the account screen is kept on this device', async ({ page }) => {
  await signInAs(service, page);
  await page.goto('/account');
  await expect(page.getByText('New-order sound')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sound on', pressed: true })).toBeVisible();

  await page.getByRole('button', { name: 'Sound off' }).click();
  await expect(page.getByRole('button', { name: 'Sound off', pressed: true })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sound off', pressed: true })).toBeVisible();
});
