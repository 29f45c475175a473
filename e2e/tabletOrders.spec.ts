/*
 * Checks the layout of the inbox and the kitchen view at three window sizes, with element
 * positions measured in a real browser. The tests sign in through the one dev service connection,
 * open a view under /orders and wait for a heading or button that comes with the data. Measuring
 * follows that wait, because a bounding box is a single reading that does not retry as the
 * `expect` calls on locators do. The readings are then compared with one another, with the
 * window's edges or with a reading taken before a click. Order numbers and counts in the
 * assertions come from the service's data, so a change there has to be matched here.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { seriousViolations } from './axeCheck';
import { connectDevService, signInAs } from './devservice';

// The orders screen on a tablet: from 840 dp the inbox lists the orders beside the chosen
// order (or the kitchen's totals) and the kitchen its totals beside the container labels;
// between 600 and 840 dp the cards stand two to a row; a phone keeps its one column.

const service = connectDevService();

/**
 * Pixels from the top left corner of the window, not of the document, so scrolling changes `x` and
 * `y`.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * `boundingBox` gives null for an element that is not visible. The expectation fails the test at
 * that point, so the `!` below does not hand a null on to the arithmetic in the callers.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/**
 * Two boxes are apart when one ends before the other begins, across or down; one such gap is
 * enough. Touching edges pass, and half a pixel of overlap is forgiven for fractional layout. With
 * `a` ending at x = 100, a `b` starting at 99.6 passes (100 <= 100.1), while one starting at 99
 * fails that test (100 > 99.5) and must be clear of `a` on another side.
 */
function apart(a: Box, b: Box): boolean {
  return (
    a.x + a.width <= b.x + 0.5 ||
    b.x + b.width <= a.x + 0.5 ||
    a.y + a.height <= b.y + 0.5 ||
    b.y + b.height <= a.y + 0.5
  );
}

/** Nothing scrolls sideways: the page is no wider than its window. */
async function noSidewaysScroll(page: Page) {
  // `scrollWidth` does not fall below `clientWidth`, so the difference is 0 when the content fits
  // and otherwise the number of pixels that stick out. It is read once, so callers wait for their
  // content first.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

/**
 * Returns once the button with the order count is visible, which callers take as the sign that the
 * list has loaded. The pattern accepts any number, so the helper does not depend on how many
 * orders there are.
 */
async function openInbox(page: Page, path = '/orders') {
  await signInAs(service, page);
  await page.goto(path);
  await expect(page.getByRole('button', { name: /^All \d+$/ })).toBeVisible();
}

test.describe('at 1280 × 800', () => {
  // These two numbers come back as literals in the tests below: 1280 as the right limit of the
  // panes, 800 as the lower edge of what is in sight.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the inbox shows both panes and keeps the list, in its place, while an order is focused', async ({
    page,
  }) => {
    await openInbox(page);
    const list = page.getByRole('region', { name: 'Order list' });
    const totals = page.getByRole('region', { name: 'Kitchen totals' });
    await expect(totals.getByRole('heading', { name: /^Total to prepare · / })).toBeVisible();
    const [listBox, totalsBox] = [await box(list), await box(totals)];
    // The list may reach at most one pixel into the totals, which leaves room for rounding.
    expect(listBox.x + listBox.width).toBeLessThanOrEqual(totalsBox.x + 1);
    expect(totalsBox.x + totalsBox.width).toBeLessThanOrEqual(1280);

    // A card further down the list, scrolled to.
    const far = list.getByRole('button', { name: 'Show details for CV-S-2105' });
    // Playwright scrolls an element into view before clicking it. Doing that here, ahead of the
    // first measurement, keeps the click from moving the list between the two readings.
    await far.scrollIntoViewIfNeeded();
    const before = await box(far);
    const listBefore = await box(list);
    await far.click();

    await expect(page).toHaveURL(/orderId=CV-S-2105/);
    await expect(page.getByRole('heading', { name: 'Order details', level: 1 })).toBeVisible();
    const detail = page.getByRole('region', { name: 'Order details' });
    await expect(detail.getByRole('button', { name: 'Hide details for CV-S-2105' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Message operations' })).toBeVisible();
    // The list is still there, where it was and scrolled as it was, the chosen card marked:
    // nothing slid under the finger that chose it.
    await expect(far).toHaveAttribute('aria-pressed', 'true');
    // The pane must match in position and size exactly. Of the card only `y` is compared, with a
    // pixel to spare, so being marked may change its other measures.
    expect(await box(list)).toEqual(listBefore);
    expect(Math.abs((await box(far)).y - before.y)).toBeLessThanOrEqual(1);

    // Another order from the same list replaces the detail, the list stays.
    const other = list.getByRole('button', { name: 'Show details for CV-S-2113' });
    await other.click();
    await expect(page).toHaveURL(/orderId=CV-S-2113/);
    await expect(detail.getByRole('button', { name: 'Hide details for CV-S-2113' })).toBeVisible();
    // Choosing a second order releases the first, so the list does not gather marks.
    await expect(far).toHaveAttribute('aria-pressed', 'false');

    await page.getByRole('button', { name: 'Back' }).click();
    // Two orders were chosen, yet one press of Back must leave no order in the address. Landing on
    // CV-S-2105 again would fail here.
    await expect(page).not.toHaveURL(/orderId=CV/);
    await expect(totals.getByRole('heading', { name: /^Total to prepare · / })).toBeVisible();
    await noSidewaysScroll(page);
  });

  test('the kitchen shows its totals beside the label pane, where a label is ticked as packed', async ({
    page,
  }) => {
    await signInAs(service, page);
    await page.goto('/orders?view=kitchen');
    const totals = page.getByRole('region', { name: 'Kitchen totals' });
    const labels = page.getByRole('region', { name: 'Container labels' });
    await expect(totals.getByRole('heading', { name: /^Total to prepare · / })).toBeVisible();
    await expect(labels.getByRole('heading', { name: 'By employer' })).toBeVisible();
    const [left, right] = [await box(totals), await box(labels)];
    expect(left.x + left.width).toBeLessThanOrEqual(right.x + 1);
    // The dishes to cook and the labels are both in sight as the kitchen opens.
    expect((await box(totals.getByTestId('prep-total').first())).y).toBeLessThan(800);
    // Both checks look at the top edge alone, so a long list or heading may still run on below the
    // window.
    expect((await box(labels.getByRole('heading', { name: 'By employer' }))).y).toBeLessThan(800);

    // The checkboxes looked for next belong to the labels this button opens. `first()` is needed
    // because a click on a locator that matches several buttons is an error.
    await labels
      .getByRole('button', { name: /× Charred Salmon Bowl, .*container labels$/ })
      .first()
      .click();
    const check = labels.getByRole('checkbox', { name: /^Packed: 1 for .+, order CV-S-2101$/ });
    // The click toggles, so the box has to start unticked for the counts below to include it.
    await expect(check).not.toBeChecked();
    const checkBox = await box(check);
    expect(checkBox.width).toBeGreaterThanOrEqual(48);
    expect(checkBox.height).toBeGreaterThanOrEqual(48);
    await check.click();
    await expect(check).toBeChecked();
    // 13 containers less 3 packed leaves the 10 expected in the other pane, so one tick is checked
    // in both places. Without `exact`, this text would also be found inside "13 of 13 packed".
    await expect(labels.getByText('3 of 13 packed', { exact: true })).toBeVisible();
    // The pickup, in the totals pane, counts it too.
    await expect(totals.getByText('Still to pack: 10 containers', { exact: true })).toBeVisible();
    await noSidewaysScroll(page);
  });

  test('the two-pane inbox, an order in it and the kitchen have no serious or critical accessibility violation', async ({
    page,
  }) => {
    await openInbox(page);
    await expect(page.getByRole('region', { name: 'Kitchen totals' })).toBeVisible();
    // Comparing with an empty list, rather than counting, makes a failure print what was found. A
    // scan sees the page as it stands at that moment, hence the wait before each one.
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Show details for CV-S-2101' }).click();
    await expect(
      page
        .getByRole('region', { name: 'Order details' })
        .getByRole('button', { name: 'Accept order CV-S-2101' }),
    ).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.goto('/orders?view=kitchen');
    await expect(page.getByRole('heading', { name: 'By employer' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('at 800 × 1280', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('the inbox stands its cards two to a row, without overlap, in one pane', async ({
    page,
  }) => {
    await openInbox(page);
    // Absence means something here because `openInbox` has waited for the orders; on a page still
    // loading, the count would be 0 as well.
    await expect(page.getByRole('region', { name: 'Order list' })).toHaveCount(0);
    const first = page.getByRole('button', { name: 'Show details for CV-S-2101' });
    const second = page.getByRole('button', { name: 'Show details for CV-S-2102' });
    const [a, b] = [await box(first), await box(second)];
    // Side by side, on one row.
    expect(Math.abs(a.y - b.y)).toBeLessThanOrEqual(1);
    // Equal tops alone would also hold for two cards drawn on top of each other.
    expect(apart(a, b)).toBe(true);
    for (const one of [a, b]) {
      expect(one.x).toBeGreaterThanOrEqual(0);
      expect(one.x + one.width).toBeLessThanOrEqual(800);
    }
    // The controls above them keep clear of each other.
    const controls = [
      page.getByRole('button', { name: 'Orders', exact: true }),
      page.getByRole('button', { name: 'Search orders' }),
      page.getByRole('switch', { name: 'Station' }),
      page.getByRole('button', { name: 'More order filters' }),
    ];
    const boxes = await Promise.all(controls.map(box));
    for (const [index, one] of boxes.entries()) {
      expect(one.x + one.width).toBeLessThanOrEqual(800);
      // Comparing with the later boxes only takes each pair once: four controls give 3 + 2 + 1 = 6
      // comparisons.
      for (const other of boxes.slice(index + 1)) expect(apart(one, other)).toBe(true);
    }
    await noSidewaysScroll(page);

    // A card opens in place, as on a phone; its neighbour stays beside it.
    await first.click();
    // An open card's button has a new name, so `first` no longer matches it and it needs a locator
    // of its own.
    const open = page.getByRole('button', { name: 'Hide details for CV-S-2101' });
    await expect(open).toBeVisible();
    expect(apart(await box(open), await box(second))).toBe(true);
    // `b` was read before the click, so this shows that opening the first card did not push its
    // neighbour down.
    expect(Math.abs((await box(second)).y - b.y)).toBeLessThanOrEqual(1);
  });

  test('the kitchen holds its layout without overlap', async ({ page }) => {
    await signInAs(service, page);
    await page.goto('/orders?view=kitchen');
    await expect(page.getByRole('heading', { name: 'By employer' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Container labels' })).toHaveCount(0);
    const bars = page.getByTestId('packing-bar');
    // `all()` does not wait; it returns whatever matches at that moment. Without this count, the
    // loop could run over no bars and pass.
    await expect(bars).toHaveCount(2);
    for (const bar of await bars.all()) {
      const one = await box(bar);
      expect(one.x + one.width).toBeLessThanOrEqual(800);
    }
    await noSidewaysScroll(page);
  });
});

test.describe('at 412 × 915', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('a phone keeps one column and no panes; an order from the search replaces the list', async ({
    page,
  }) => {
    await openInbox(page);
    await expect(page.getByRole('region', { name: 'Order list' })).toHaveCount(0);
    const first = await box(page.getByRole('button', { name: 'Show details for CV-S-2101' }));
    const second = await box(page.getByRole('button', { name: 'Show details for CV-S-2102' }));
    // Below, not beside: with a first card at y = 200 and 120 high, the second must start past
    // 319.
    expect(second.y).toBeGreaterThan(first.y + first.height - 1);
    await noSidewaysScroll(page);

    await page.getByRole('button', { name: 'Search orders' }).click();
    await page.getByRole('textbox', { name: 'Find an order' }).fill('2113');
    await page.getByRole('button', { name: /^CV-S-2113, / }).click();
    await expect(page.getByRole('button', { name: 'Hide details for CV-S-2113' })).toBeVisible();
    // `getByRole` leaves out elements hidden from screen readers, so a count of 0 says the list
    // can no longer be reached, not that its elements have left the document.
    await expect(page.getByRole('button', { name: 'Show details for CV-S-2101' })).toHaveCount(0);
    await expect(page.getByRole('switch', { name: 'Station' })).toHaveCount(0);
  });
});
