import { expect, test, type Page } from '@playwright/test';

import { connectDevService, signInAs } from './devservice';

// The search field of the orders screen finds the day's orders of every run by number or by
// customer, case and accents ignored, and opens the one the partner picks.

const service = connectDevService();

/** Opens the inbox and its search field, which waits behind a button beside the view switch. */
async function openSearch(page: Page) {
  await signInAs(service, page);
  await page.goto('/orders');
  await expect(page.getByRole('heading', { name: 'Northwind Tower' })).toBeVisible();
  const toggle = page.getByRole('button', { name: 'Search orders' });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  const field = page.getByRole('textbox', { name: 'Find an order' });
  await expect(field).toBeFocused();
  return field;
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('a part of an order’s number finds it and opens it', async ({ page }) => {
      const field = await openSearch(page);
      await field.fill('s-211');
      const matches = page.getByRole('button', { name: /^CV-S-211\d, / });
      // Harbor Labs’ run has 2111 to 2116; Northwind’s orders are not among them.
      await expect(matches).toHaveCount(6);
      await field.fill('2113');
      const match = page.getByRole('button', {
        name: 'CV-S-2113, Hiro Tanaka, Harbor Labs, Accepted',
      });
      await expect(match).toBeVisible();
      await expect(matches).toHaveCount(1);
      const box = await match.boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(48);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);

      await match.click();
      await expect(page).toHaveURL(/orderId=CV-S-2113/);
      await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
      await expect(page.getByText('CV-S-2113').first()).toBeVisible();
      await expect(field).toBeHidden();
    });

    test('a name in another case and without accents finds orders of both runs', async ({
      page,
    }) => {
      const field = await openSearch(page);
      await field.fill('ANA MARIA');
      await expect(
        page.getByRole('button', { name: 'CV-S-2111, Ana María de la Cruz, Harbor Labs, New' }),
      ).toBeVisible();
      await field.fill('lucia fernandez');
      const lucia = page.getByRole('button', {
        name: 'CV-S-2105, Lucía Fernández, Northwind Tower, Ready',
      });
      await expect(lucia).toBeVisible();
      await lucia.click();
      await expect(page).toHaveURL(/orderId=CV-S-2105/);
    });

    test('text that matches nothing says so; tomorrow’s orders are not found', async ({ page }) => {
      const field = await openSearch(page);
      // Elif Yılmaz orders only for tomorrow.
      await field.fill('Yılmaz');
      await expect(page.getByText('No order matches “Yılmaz”.', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: /^CV-S-/ })).toHaveCount(0);
      await field.fill('');
      await expect(page.getByText(/^No order matches/)).toHaveCount(0);
    });
  });
}
