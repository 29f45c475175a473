/*
 * Opens the signed-in app at tablet window sizes and checks three things: that layout checks find
 * no faults, that wide windows place their parts side by side, and that accessibility scans come
 * back empty. One table of screens drives both the layout sweep and the accessibility loop, and
 * its third entry is awaited before a screen is examined, so a half-loaded page is not judged. The
 * side-by-side tests compare element rectangles instead of using that table. Every test has its
 * window size in place before it signs in, and signs in before it opens a screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { seriousViolations } from './axeCheck';
import { connectDevService, signInAs } from './devservice';
import { layoutFaults } from './layoutFaults';

const service = connectDevService();

/**
 * In CSS pixels from the top left corner of the window, so scrolling the page changes y.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures once, without waiting for the element to become visible, so callers first wait for the
 * screen to be drawn. An element with no box throws here, which keeps null out of the comparisons.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not drawn');
  return found;
}

/** The screens of the tablet check, each with what shows that its data is drawn. */
const SCREENS: [string, string, (page: Page) => Promise<void>][] = [
  [
    'Today',
    '/home',
    async (page) => {
      // The pattern is tied only to the end of the name, so whatever the tile puts before "New
      // orders" does not matter.
      await expect(page.getByRole('button', { name: /New orders$/ })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Today’s prep' })).toBeVisible();
      await expect(page.getByRole('button', { name: /^Restaurant availability/ })).toBeVisible();
    },
  ],
  [
    'Schedule',
    '/calendar',
    async (page) => {
      // Several buttons may fit this pattern, and a visibility check on more than one match fails
      // in Playwright, hence the first.
      await expect(page.getByRole('button', { name: /^View .* schedule$/ }).first()).toBeVisible();
      await expect(page.getByRole('button', { name: 'Use this run' }).first()).toBeVisible();
    },
  ],
  [
    'Offerings',
    '/offerings',
    async (page) => {
      await expect(page.getByRole('button', { name: 'New offering' })).toBeVisible();
      await expect(page.getByRole('button', { name: /^Edit / }).first()).toBeVisible();
    },
  ],
  [
    'Messages',
    '/messages',
    async (page) => {
      await expect(
        page.getByRole('button', { name: /^Northwind Tower pickup today, / }),
      ).toBeVisible();
    },
  ],
  [
    'Earnings',
    '/payouts',
    async (page) => {
      await expect(page.getByRole('heading', { name: 'Settlement history' })).toBeVisible();
      await expect(
        page.getByRole('button', { name: /^Settlement details for / }).first(),
      ).toBeVisible();
    },
  ],
  [
    'Account',
    '/account',
    async (page) => {
      await expect(page.getByRole('heading', { name: 'Restaurant tools', level: 2 })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    },
  ],
];

// Tablets held upright and sideways, from the smallest medium window to a large landscape one.
const SIZES = [
  { width: 600, height: 960 },
  { width: 960, height: 600 },
  { width: 800, height: 1280 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
];

test.describe('nothing is cut or overlaps on a tablet', () => {
  for (const size of SIZES) {
    test(`${size.width} × ${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await signInAs(service, page);
      for (const [name, path, ready] of SCREENS) {
        await page.goto(path);
        await ready(page);
        // The check runs again until its list is empty, so a passing fault while the screen
        // settles does not fail the test. One test walks through all the screens, so the message
        // says which one failed.
        await expect
          .poll(() => layoutFaults(page), { message: `${name} at ${size.width} × ${size.height}` })
          .toEqual([]);
      }
    });
  }
});

test.describe('wide windows use their width', () => {
  test('at 1280 × 800 Today shows its tiles, prep totals and next steps side by side', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInAs(service, page);
    await page.goto('/home');
    const tile = page.getByRole('button', { name: /New orders$/ });
    const prep = page.getByRole('heading', { name: 'Today’s prep' });
    const next = page.getByRole('heading', { name: 'Next steps' });
    await expect(tile).toBeVisible();
    await expect(prep).toBeVisible();

    const [tiles, totals, steps] = [await box(tile), await box(prep), await box(next)];
    // A part's right edge is x plus width: a tile at x 24 that is 300 wide ends at 324, and the
    // heading must start beyond that.
    expect(tiles.x + tiles.width).toBeLessThan(totals.x);
    expect(totals.x + totals.width).toBeLessThan(steps.x);
    // The columns start at one height, all within the first screen.
    expect(Math.abs(totals.y - steps.y)).toBeLessThan(40);
    // 800 is the window's height, and the page has not been scrolled, so a bottom edge under it is
    // seen at once.
    for (const part of [tiles, totals, steps]) expect(part.y + part.height).toBeLessThan(800);
  });

  test('at 800 × 1280 Today puts the tiles across and the prep totals beside the next steps', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await signInAs(service, page);
    await page.goto('/home');
    const prep = page.getByRole('heading', { name: 'Today’s prep' });
    await expect(prep).toBeVisible();
    const [tiles, totals, steps] = [
      await box(page.getByRole('button', { name: /New orders$/ })),
      await box(prep),
      await box(page.getByRole('heading', { name: 'Next steps' })),
    ];
    // Here the tile must end above the prep heading, where the wider window has it end to the
    // left.
    expect(tiles.y + tiles.height).toBeLessThan(totals.y);
    expect(totals.x + totals.width).toBeLessThan(steps.x);
  });

  test('at 1280 × 800 a conversation opens beside the list, which stays where it was', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInAs(service, page);
    await page.goto('/messages');
    const dock = page.getByRole('button', { name: /^Northwind Tower pickup today, / });
    const order = page.getByRole('button', { name: /^Order CV-S-2107, / });
    await expect(order).toBeVisible();
    // Taken before anything is opened, then compared exactly: a shift or resize of this row by
    // even one pixel fails the test.
    const before = await box(order);

    await dock.click();
    const opened = page.getByRole('heading', { name: 'Northwind Tower pickup today', level: 2 });
    await expect(opened).toBeVisible();
    await expect(dock).toHaveAttribute('aria-pressed', 'true');
    expect(await box(order)).toEqual(before);
    expect((await box(opened)).x).toBeGreaterThan(before.x + before.width);

    await order.click();
    await expect(page.getByRole('heading', { name: 'Order CV-S-2107', level: 2 })).toBeVisible();
    // Opening the second conversation must also clear the pressed mark from the first.
    await expect(dock).toHaveAttribute('aria-pressed', 'false');
    await expect(
      page.getByRole('textbox', { name: 'Message to Corvella operations' }),
    ).toBeVisible();
  });

  test('turning a tablet from upright to sideways keeps Today whole', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await signInAs(service, page);
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: 'Today’s prep' })).toBeVisible();
    const upright = await box(page.getByRole('heading', { name: 'Next steps' }));
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.getByRole('heading', { name: 'Today’s prep' })).toBeVisible();
    // The page is not reloaded, so the new layout may arrive a moment after the resize and the
    // position is polled. A smaller y means the heading moved up, as it does once the tiles stand
    // beside it instead of above.
    await expect
      .poll(async () => (await box(page.getByRole('heading', { name: 'Next steps' }))).y)
      .toBeLessThan(upright.y);
    await expect.poll(() => layoutFaults(page)).toEqual([]);
  });
});

test.describe('accessibility at the tablet width', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const [name, path, ready] of SCREENS) {
    test(`${name} has no serious or critical violation at 1280 × 800`, async ({ page }) => {
      await signInAs(service, page);
      await page.goto(path);
      await ready(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test('a conversation beside the list has no serious or critical violation', async ({ page }) => {
    await signInAs(service, page);
    await page.goto('/messages');
    await page.getByRole('button', { name: /^Order CV-S-2107, / }).click();
    // Waiting for the conversation's heading makes the scan cover the open conversation and not
    // the list alone.
    await expect(page.getByRole('heading', { name: 'Order CV-S-2107', level: 2 })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
