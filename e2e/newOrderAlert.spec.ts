import { expect, test } from '@playwright/test';

import { connectDevService, signInAs } from './devservice';
import { nextPoll } from './pageClock';

// A member orders while the partner has the app open on another screen: the banner comes
// with the store's next poll, stays over every screen, and goes once the inbox is open.

const service = connectDevService();

const ANY_BANNER = /^\d+ new orders? · Review$/;
/** Today's tile of new orders, whose count shows the orders have loaded. */
const NEW_TILE = /^\d+ New orders?$/;

test('an order placed behind the app’s back shows the banner within one poll; Review opens the inbox on new orders', async ({
  page,
}) => {
  await signInAs(service, page);
  await page.clock.install();
  await page.goto('/home');
  // The orders already there at sign-in do not alert.
  await expect(page.getByRole('button', { name: NEW_TILE })).toBeVisible();
  await expect(page.getByRole('button', { name: ANY_BANNER })).toHaveCount(0);

  const { order } = await service.placeOrder(7301, 'Rosa Quint');
  const banner = page.getByRole('button', { name: '1 new order · Review' });
  // The store's next poll brings the order.
  await nextPoll(page);
  await expect(banner).toBeVisible();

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
  await signInAs(service, page);
  await page.clock.install();
  await page.goto('/home');
  await expect(page.getByRole('button', { name: NEW_TILE })).toBeVisible();

  await service.placeOrder(7301, 'Rosa Quint');
  await nextPoll(page);
  await expect(page.getByRole('button', { name: '1 new order · Review' })).toBeVisible();
  await page.getByRole('button', { name: NEW_TILE }).click();
  await expect(page).toHaveURL(/\/orders/);
  await expect(page.getByRole('button', { name: ANY_BANNER })).toHaveCount(0);

  // Back on Today, a second member orders: a new alert for that order alone.
  await page.getByRole('tab', { name: /Today/ }).click();
  await service.placeOrder(7301, 'Sam Okafor');
  await nextPoll(page);
  await expect(page.getByRole('button', { name: '1 new order · Review' })).toBeVisible();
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
