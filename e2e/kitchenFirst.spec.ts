import { expect, test, type Locator, type Page } from '@playwright/test';

import { connectDevService, signInAs } from './devservice';

// The kitchen's work comes first: the dishes to cook lead both the prep sheet and Today's prep
// card, in one order, and what to cook is an order card's main text.

const service = connectDevService();

/** Whether the whole of the element lies in the window, above the tab bar. */
async function aboveTheFold(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const bar = await page.getByRole('tab', { name: /^Today/ }).boundingBox();
  return box !== null && bar !== null && box.y >= 0 && box.y + box.height <= bar.y;
}

/** The rows of the kitchen's totals card, one per dish, in page order. */
function kitchenTotals(page: Page): Locator {
  return page.getByTestId('prep-total');
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width} × ${viewport.height} Today and the kitchen open on the same first dish`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await signInAs(service, page);
    await page.goto('/home');
    const rows = page.getByRole('button', { name: /, open prep sheet$/ });
    await expect(rows).toHaveCount(5);
    const names = await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label')));
    // "11 Charred Salmon Bowl, Northwind Tower 6 · Harbor Labs 5, open prep sheet"
    const dishes = names.map((name) =>
      /^(\d+) (.+?), /
        .exec(name ?? '')
        ?.slice(1)
        .join(' × '),
    );
    // The sample day: the two bowls (meals) first, largest first, then its add-ons.
    expect(dishes.slice(0, 2)).toEqual(['11 × Charred Salmon Bowl', '7 × Garden Farro Bowl']);

    await rows.first().click();
    await expect(page).toHaveURL(/view=kitchen/);
    const totals = kitchenTotals(page);
    const first = totals.first().getByText(dishes[0] ?? '', { exact: true });
    await expect(first).toBeVisible();
    // On a wide screen the first dish is in sight as the kitchen opens; a phone shows the
    // day's batch above it and reaches it with a short scroll.
    if (viewport.width >= 840) expect(await aboveTheFold(page, first)).toBe(true);
    // The rest of Today's rows follow in the kitchen in the same order.
    for (const [index, dish] of dishes.entries()) {
      await expect(totals.nth(index).getByText(dish ?? '', { exact: true })).toBeVisible();
    }
  });
}

test('each employer lists its meals by quantity before its add-ons', async ({ page }) => {
  await signInAs(service, page);
  await page.goto('/orders?view=kitchen');
  const groups = page.getByRole('button', { name: /, container labels$/ });
  await expect(groups.first()).toBeVisible();
  const names = await groups.evaluateAll((all) => all.map((one) => one.getAttribute('aria-label')));
  // Northwind Tower first, then Harbor Labs; each: meals by quantity, then add-ons. A name
  // starts with the dish and its kind, as the header shows them; whom the labels are for
  // follows.
  expect(names.map((name) => name?.split(', ').slice(0, 2).join(', '))).toEqual([
    '6 × Charred Salmon Bowl, All portions',
    '3 × Garden Farro Bowl, All portions',
    '3 × Tahini Slaw, Add-on',
    '1 × Sea Salt Brownie, Add-on',
    '5 × Charred Salmon Bowl, All portions',
    '4 × Garden Farro Bowl, Lunch',
    '3 × Seasonal Fruit Cup, Add-on',
    '2 × Sparkling Yuzu Lemonade, Add-on',
    '1 × Miso Soup Cup, Add-on',
    '1 × Tahini Slaw, Add-on',
  ]);
});

test('on an open order card what to cook is the main text, in ink at 15 px or more', async ({
  page,
}) => {
  await signInAs(service, page);
  await page.goto('/orders');
  await page.getByRole('button', { name: 'Show details for CV-S-2101' }).click();
  // The open card: in the list on a phone, beside the list on a wide window.
  const open = page.getByRole('button', { name: 'Hide details for CV-S-2101' }).locator('xpath=..');
  const dish = open.getByText('1 × Charred Salmon Bowl', { exact: true }).first();
  await expect(dish).toBeVisible();
  const id = open.getByText(/^CV-S-2101 · /);
  const [dishStyle, idStyle] = await Promise.all(
    [dish, id].map((one) =>
      one.evaluate((node) => {
        const style = getComputedStyle(node);
        return { size: parseFloat(style.fontSize), color: style.color };
      }),
    ),
  );
  expect(dishStyle.size).toBeGreaterThanOrEqual(15);
  expect(dishStyle.size).toBeGreaterThanOrEqual(idStyle.size);
  // The ink colour, #142238.
  expect(dishStyle.color).toBe('rgb(20, 34, 56)');
  await expect(open.getByText('Dressing: Tahini', { exact: true })).toHaveCSS(
    'color',
    'rgb(20, 34, 56)',
  );
});
