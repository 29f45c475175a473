/*
 * Runs axe over the sign-in screen and a table of signed-in screens at phone width, and fails on a
 * serious or critical violation or on content outside the landmarks. A table row gives a title, a
 * path and a function that waits for that screen's own content. The loop makes a separate test of
 * each row: sign in, open the path, wait, scan. The wait must come before the scan, because axe
 * judges the page as it stands at that moment.
 */
import { expect, test, type Page } from '@playwright/test';

import { accessibilityFindings } from './axeCheck';
import { signInAs, connectDevService } from './devservice';

const service = connectDevService();

// A phone held upright, as a partner holds it at the rush.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * The first string goes into the test's title, so it must differ from row to row: Playwright
 * refuses two tests with the same full title in one file. The function must wait for something the
 * finished screen shows, or the scan could pass on a screen that is still empty.
 */
const SCREENS: [string, string, (page: Page) => Promise<void>][] = [
  [
    'Today',
    '/home',
    async (page) => {
      await expect(page.getByRole('button', { name: /New orders$/ })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Today’s prep' })).toBeVisible();
    },
  ],
  [
    'the schedule',
    '/calendar',
    async (page) => {
      await expect(page.getByRole('button', { name: /^View .* schedule$/ }).first()).toBeVisible();
    },
  ],
  [
    'the inbox',
    '/orders',
    async (page) => {
      await expect(page.getByRole('heading', { name: 'Northwind Tower' })).toBeVisible();
    },
  ],
  [
    'the kitchen',
    '/orders?view=kitchen',
    async (page) => {
      await expect(page.getByRole('heading', { name: /^Total to prepare · / })).toBeVisible();
    },
  ],
  [
    'an open order',
    '/orders?view=orders&orderId=CV-S-2101',
    async (page) => {
      await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Accept order CV-S-2101' })).toBeVisible();
    },
  ],
  [
    'earnings',
    '/payouts',
    async (page) => {
      await expect(page.getByRole('heading', { name: 'Earnings', level: 1 })).toBeVisible();
      await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
    },
  ],
  [
    'messages',
    '/messages',
    async (page) => {
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      // nth counts from zero, so this waits for a third button with text in it; buttons that hold
      // no text are left out by the filter.
      await expect(page.getByRole('button').filter({ hasText: /\S/ }).nth(2)).toBeVisible();
    },
  ],
  [
    // Messages only, nothing to focus in the list: the list itself takes the keyboard's focus.
    'a conversation of messages only',
    '/messages?threadId=503',
    async (page) => {
      await expect(page.getByText(/Reply if anything looks off/).first()).toBeVisible();
    },
  ],
  [
    'offerings',
    '/offerings',
    async (page) => {
      await expect(page.getByRole('heading', { name: 'Offerings', level: 1 })).toBeVisible();
      await expect(page.getByRole('button').filter({ hasText: /\S/ }).nth(2)).toBeVisible();
    },
  ],
  [
    'the account',
    '/account',
    async (page) => {
      await expect(
        page.getByRole('heading', { name: 'Restaurant settings', level: 1 }),
      ).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Restaurant tools', level: 2 })).toBeVisible();
    },
  ],
];

test.describe('automated accessibility check', () => {
  test('sign-in has no serious or critical violation and keeps to its landmarks', async ({
    page,
  }) => {
    await page.goto('/sign-in');
    await expect(
      page.getByRole('button', { name: 'Explore the app with sample data' }),
    ).toBeVisible();
    expect(await accessibilityFindings(page)).toEqual([]);
  });

  for (const [name, path, ready] of SCREENS) {
    test(`${name} has no serious or critical violation and keeps to its landmarks`, async ({
      page,
    }) => {
      await signInAs(service, page);
      await page.goto(path);
      await ready(page);
      // Comparing with an empty list, rather than checking a length, makes a failure print the
      // findings themselves.
      expect(await accessibilityFindings(page)).toEqual([]);
    });
  }
});
