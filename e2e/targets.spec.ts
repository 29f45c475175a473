/*
 * Measures the tab bar at four window sizes and the business profile's switches at two of them.
 * For the bar, one call into the page collects sizes and texts as plain values, and the assertions
 * then run over that result in the test process. For the switches, names and sizes are read
 * together, after which one of them is pressed on its label to see its state change. Both parts
 * wait for loaded data before they measure, because the readings do not retry.
 */
import { expect, test } from '@playwright/test';

import { connectDevService, signInAs } from './devservice';

// Targets a gloved finger finds and labels that fit where they stand: the tab bar from the
// narrowest phone to a wide tablet, and the business profile's switches.

const service = connectDevService();

/**
 * The order matters: the profile tests further down take entries 0 and 2 by position, which are
 * the windows 360 and 800 wide.
 */
const WIDTHS = [
  { width: 360, height: 780 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
];

/**
 * One piece of text drawn in a tab, as measured in the page. `top` and `bottom` count from the
 * window's upper edge, like the bar's own, so they compare directly; `font` joins size and weight
 * into one string, so that two styles can be compared as text.
 */
interface TabText {
  text: string;
  top: number;
  bottom: number;
  font: string;
  /** The text's line is shorter than what it draws, so something of it is cut. */
  clipped: boolean;
}

for (const viewport of WIDTHS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('every tab label has one style, and labels and badges stand inside the bar', async ({
      page,
    }) => {
      await signInAs(service, page);
      await page.goto('/home');
      const bar = page.getByRole('navigation', { name: 'Tabs' });
      // Both badges drawn: Today's new orders, Account's unread conversations.
      await expect(bar.getByRole('tab', { name: 'Today, 4 new orders' })).toBeVisible();
      await expect(bar.getByRole('tab', { name: /^Account, 2 unread/ })).toBeVisible();

      // Reading everything in one call puts all the rectangles in the same layout. The callback
      // runs in the browser, so it cannot use this file's variables and must return plain data
      // instead of elements.
      const measured = await bar.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const tabs = Array.from(element.querySelectorAll('[role="tab"]')).map((tab) => {
          const own = tab.getBoundingClientRect();
          // An element counts when it holds non-blank text directly. In a wrapper around a label,
          // only the inner element qualifies, so no text is listed twice. The results keep
          // document order, which the split into title and badges below relies on.
          const texts = Array.from(tab.querySelectorAll('*'))
            // Shown words only: the icon glyph is hidden from screen readers.
            .filter(
              (node) =>
                !node.closest('[aria-hidden="true"]') &&
                Array.from(node.childNodes).some(
                  (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
                ),
            )
            .map((node) => {
              const rect = node.getBoundingClientRect();
              const style = getComputedStyle(node);
              // `scrollHeight` and `clientHeight` are whole numbers, so the half pixel in
              // `clipped` lets equal heights pass and catches a difference of one.
              return {
                text: node.textContent ?? '',
                top: rect.top,
                bottom: rect.bottom,
                font: `${style.fontSize} ${style.fontWeight}`,
                clipped: node.scrollHeight > node.clientHeight + 0.5,
              };
            });
          return { height: own.height, texts };
        });
        return { top: box.top, bottom: box.bottom, tabs };
      });

      expect(measured.bottom).toBeLessThanOrEqual(viewport.height);
      // The first text in a tab is taken as its title and the rest as badges. A tab without text
      // gives undefined here and fails the comparison with the four names.
      const titles = measured.tabs.map((tab) => tab.texts[0]);
      expect(titles.map((title) => title?.text)).toEqual([
        'Today',
        'Schedule',
        'Earnings',
        'Account',
      ]);
      // One label style for every tab.
      expect(new Set(titles.map((title) => title?.font)).size).toBe(1);
      for (const tab of measured.tabs) {
        expect(tab.height).toBeGreaterThanOrEqual(48);
        for (const text of tab.texts as TabText[]) {
          expect(text.clipped, `"${text.text}" is cut`).toBe(false);
          expect(text.top, `"${text.text}" starts above the bar`).toBeGreaterThanOrEqual(
            measured.top,
          );
          expect(text.bottom, `"${text.text}" runs past the bar`).toBeLessThanOrEqual(
            measured.bottom,
          );
        }
      }
      // Flattened in tab order, this gives Today's 4 and then Account's 2. A badge on Schedule or
      // Earnings would add an entry and fail the test.
      const badges = measured.tabs.flatMap((tab) => tab.texts.slice(1).map((text) => text.text));
      expect(badges.filter((text) => text.trim())).toEqual(['4', '2']);
    });
  });
}

test.describe('the business profile’s switches', () => {
  for (const viewport of [WIDTHS[0], WIDTHS[2]]) {
    test(`at ${viewport.width} dp each is a whole row, named by its state`, async ({ page }) => {
      // Set before the first navigation, so the page is laid out at this size from the start.
      await page.setViewportSize(viewport);
      await signInAs(service, page);
      await page.goto('/account');
      await page.getByRole('button', { name: /^Business profile, / }).click();
      await expect(page.getByLabel('Restaurant name')).toHaveValue('Pelloquin Kitchen');

      const switches = page.getByRole('switch');
      // One switch for showing the profile and seven for the days make 8. The count is waited for
      // because `evaluateAll` below reads whatever is there without waiting.
      await expect(switches).toHaveCount(8);
      expect(
        await switches.evaluateAll((all) => all.map((one) => one.getAttribute('aria-label'))),
      ).toEqual([
        'Show this profile to customers, Private draft',
        'Mon, Open',
        'Tue, Open',
        'Wed, Open',
        'Thu, Open',
        'Fri, Open',
        'Sat, Open',
        'Sun, Closed',
      ]);
      const field = await page.getByLabel('Restaurant name').boundingBox();
      for (const box of await switches.evaluateAll((all) =>
        all.map((one) => {
          const rect = one.getBoundingClientRect();
          return { width: rect.width, height: rect.height };
        }),
      )) {
        expect(box.height).toBeGreaterThanOrEqual(48);
        // As wide as the fields above it: the whole row takes the press.
        expect(box.width).toBeGreaterThanOrEqual((field?.width ?? 0) - 1);
      }

      // A press on the day's name, far from the knob, opens the day and shows its times.
      const sunday = page.getByRole('switch', { name: 'Sun, Closed' });
      await expect(sunday).toHaveAttribute('aria-checked', 'false');
      // Checked before the press, so that the field's appearance afterwards can be put down to the
      // press.
      await expect(page.getByLabel('Sun opens')).toHaveCount(0);
      await sunday.getByText('Sun', { exact: true }).click();
      // The state is part of the name, so `sunday` matches nothing once the day is open and the
      // switch has to be found again under its new name.
      await expect(page.getByRole('switch', { name: 'Sun, Open' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await expect(page.getByLabel('Sun opens')).toBeVisible();
    });
  }
});
