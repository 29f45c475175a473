import { expect, test, type Page } from '@playwright/test';

import { connectDevService, signInAs } from './devservice';

// Packing check-off in the kitchen view: a container label ticked as packed stays ticked on
// this device across a reload, counts in its workplace's "n of m packed" and bar, shortens
// the pickup's "Still to pack", and can be left off the printed label sheet.

const service = connectDevService();

// The sample day: Northwind Tower has 13 containers, 2 of them delivered (packed); 1 is
// ready. Harbor Labs has 16, 1 picked up, 2 ready. Maya Okafor's salmon is 1 container.
const MAYA_SALMON = /^Packed: 1 for .+, order CV-S-2101$/;

async function openKitchen(page: Page) {
  await page.goto('/orders?view=kitchen');
  await expect(page.getByRole('heading', { name: 'By employer' })).toBeVisible();
}

/** Opens Northwind Tower's salmon, the first workplace's first dish. */
async function openSalmon(page: Page) {
  await page
    .getByRole('button', { name: /× Charred Salmon Bowl, .*container labels$/ })
    .first()
    .click();
}

async function expectFigures(page: Page, figures: string[]) {
  for (const figure of figures) {
    await expect(page.getByText(figure, { exact: true }).first()).toBeVisible();
  }
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('each workplace shows its containers as a bar with its figures as text', async ({
      page,
    }) => {
      await signInAs(service, page);
      await openKitchen(page);
      await expectFigures(page, ['2 of 13 packed', '1 of 16 packed']);
      await expectFigures(page, ['2 packed', '1 ready', '10 to prepare']);
      await expectFigures(page, ['1 packed', '2 ready', '13 to prepare']);
      const bars = page.getByTestId('packing-bar');
      await expect(bars).toHaveCount(2);
      // The bar itself is left to the eye: screen readers read the figures.
      await expect(bars.first()).toHaveAttribute('aria-hidden', 'true');
      const box = await bars.first().boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
    });

    test('a ticked label stays packed after a reload and is left off the unpacked sheet', async ({
      page,
    }) => {
      await signInAs(service, page);
      await openKitchen(page);
      await expect(page.getByText('Still to pack: 11 containers', { exact: true })).toBeVisible();
      await openSalmon(page);
      const check = page.getByRole('checkbox', { name: MAYA_SALMON });
      await expect(check).not.toBeChecked();
      const box = await check.boundingBox();
      expect(box!.width).toBeGreaterThanOrEqual(48);
      expect(box!.height).toBeGreaterThanOrEqual(48);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);

      await check.click();
      await expect(check).toBeChecked();
      await expectFigures(page, ['3 of 13 packed', '3 packed']);
      await expect(page.getByText('Still to pack: 10 containers', { exact: true })).toBeVisible();

      await page.reload();
      await expect(page.getByRole('heading', { name: 'By employer' })).toBeVisible();
      await expectFigures(page, ['3 of 13 packed']);
      await openSalmon(page);
      await expect(page.getByRole('checkbox', { name: MAYA_SALMON })).toBeChecked();
      // A delivered order's labels show packed and take no tick.
      const delivered = page.getByRole('checkbox', { name: /order CV-S-2106$/ });
      await expect(delivered).toBeChecked();
      await expect(delivered).toHaveAttribute('aria-disabled', 'true');

      // 26 containers are still to pack on the day; one of them is now ticked.
      await page.getByRole('button', { name: 'Print labels', exact: true }).click();
      const only = page.getByRole('button', { name: 'Only labels not packed yet' });
      await expect(only).toHaveAttribute('aria-pressed', 'false');
      await expect(page.getByText('1 label already packed, included')).toBeVisible();
      await only.click();
      await expect(only).toHaveAttribute('aria-pressed', 'true');
      await expect(
        page.getByRole('button', { name: 'Include handed-over orders' }),
      ).toHaveAttribute('aria-pressed', 'false');
      await page.getByRole('button', { name: 'Print 25 labels' }).click();

      const sheet = page.frameLocator('#corvella-print-frame');
      await expect(sheet.locator('.label')).toHaveCount(25);
      // Maya's slaw is still to pack; her salmon is not printed.
      await expect(sheet.locator('.label', { hasText: 'CV-S-2101' })).toHaveCount(1);
      await expect(
        sheet.locator('.label', { hasText: 'CV-S-2101' }).filter({ hasText: 'Salmon' }),
      ).toHaveCount(0);
    });

    test('unticking brings the label back', async ({ page }) => {
      await signInAs(service, page);
      await openKitchen(page);
      await openSalmon(page);
      const check = page.getByRole('checkbox', { name: MAYA_SALMON });
      await check.click();
      await expect(check).toBeChecked();
      await check.click();
      await expect(check).not.toBeChecked();
      await expectFigures(page, ['2 of 13 packed']);
      await page.reload();
      await expectFigures(page, ['2 of 13 packed']);
    });
  });
}

test('signing out removes what was ticked from the device', async ({ page }) => {
  await signInAs(service, page);
  await openKitchen(page);
  await openSalmon(page);
  await page.getByRole('checkbox', { name: MAYA_SALMON }).click();
  await expectFigures(page, ['3 of 13 packed']);
  const kept = () =>
    page.evaluate(() => window.localStorage.getItem('plain:corvella.partner.packing.v1'));
  expect(await kept()).not.toBeNull();

  await page.goto('/account');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect.poll(kept).toBeNull();
});
