import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { seriousViolations } from './axeCheck';
import { connectDevService, leaveAndReturn, serviceContext, signInAs } from './devservice';

// Station mode of the orders screen: a switch kept on the device turns the inbox into a
// grid of tickets in larger type, each with how long ago its order was placed and the time
// left to its run's cutoff and driver; while it is shown the screen is asked to stay on
// (the browser's Screen Wake Lock), and the request goes when the partner leaves or turns
// station mode off.

const service = connectDevService();

let switches: APIRequestContext;

test.beforeAll(async () => {
  switches = await serviceContext();
});

test.afterAll(async () => {
  await switches.dispose();
});

/**
 * A stand-in for the browser's screen wake lock that counts what the page asks of it. Like
 * the browser's own, it lets its locks go when the page is hidden.
 */
async function countWakeLocks(page: Page) {
  await page.addInitScript(() => {
    type Sentinel = { released: boolean; release(): Promise<void> };
    const counts = { requests: 0, releases: 0, held: 0 };
    const open = new Set<Sentinel>();
    (window as unknown as { wakeLockCounts: typeof counts }).wakeLockCounts = counts;
    const request = async (type: string) => {
      if (type !== 'screen') throw new TypeError('Only the screen can be kept awake.');
      if (document.visibilityState !== 'visible')
        throw new DOMException('Hidden', 'NotAllowedError');
      const listeners: (() => void)[] = [];
      const sentinel = {
        released: false,
        type,
        addEventListener: (_name: string, listener: () => void) => listeners.push(listener),
        removeEventListener: () => undefined,
        release: async () => {
          if (sentinel.released) return;
          sentinel.released = true;
          open.delete(sentinel);
          counts.releases += 1;
          counts.held -= 1;
          for (const listener of listeners) listener();
        },
      };
      counts.requests += 1;
      counts.held += 1;
      open.add(sentinel);
      return sentinel;
    };
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden')
        for (const sentinel of [...open]) void sentinel.release();
    });
  });
}

function wakeLocks(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          wakeLockCounts: { requests: number; releases: number; held: number };
        }
      ).wakeLockCounts,
  );
}

async function heldLocks(page: Page) {
  return (await wakeLocks(page)).held;
}

function stationSwitch(page: Page) {
  return page.getByRole('switch', { name: 'Station' });
}

function ticket(page: Page, orderId: string) {
  return page.getByTestId(`ticket-${orderId}`);
}

async function openInbox(page: Page) {
  await signInAs(service, page);
  await page.goto('/orders');
  await expect(page.getByRole('heading', { name: 'Orders', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: /^All \d+$/ })).toBeVisible();
}

const AGE = /^Placed (just now|\d+ min ago|\d+ hr( \d+ min)? ago)$/;
const CUTOFF = /^(Cutoff in \d+ (min|hr)( \d+ min)?|Cutoff passed)$/;

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('station mode shows tickets with their age and countdowns as text, and stays on the device', async ({
      page,
    }) => {
      await openInbox(page);
      const toggle = stationSwitch(page);
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      const box = await toggle.boundingBox();
      expect(box!.height).toBeGreaterThanOrEqual(48);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);

      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      // Maya Okafor's new order of Northwind Tower's run; its driver is due 25 minutes after
      // the service started its day.
      const maya = ticket(page, 'CV-S-2101');
      await expect(maya.getByText('1 × Charred Salmon Bowl', { exact: true })).toBeVisible();
      await expect(maya.getByText(AGE)).toBeVisible();
      await expect(maya.getByText(CUTOFF)).toBeVisible();
      await expect(maya.getByText(/^Driver in 2[345] min$/)).toBeVisible();
      await expect(maya.getByText('Northwind Tower · 11:45–12:15', { exact: true })).toBeVisible();
      // Harbor Labs' driver has no time yet, and says so.
      await expect(ticket(page, 'CV-S-2111').getByText('Driver time not set')).toBeVisible();

      // Sorted by delivery window: Northwind Tower (11:45) before Harbor Labs (12:30).
      const ids = await page
        .getByTestId(/^ticket-/)
        .evaluateAll((all) => all.map((node) => node.getAttribute('data-testid')));
      expect(ids.indexOf('ticket-CV-S-2101')).toBeLessThan(ids.indexOf('ticket-CV-S-2111'));

      // A quarter larger than the inbox's type: what to cook and the times.
      const sizes = await Promise.all(
        [maya.getByText('1 × Charred Salmon Bowl', { exact: true }), maya.getByText(AGE)].map(
          (text) => text.evaluate((node) => parseFloat(getComputedStyle(node).fontSize)),
        ),
      );
      expect(sizes[0]).toBeGreaterThanOrEqual(16 * 1.25);
      expect(sizes[1]).toBeGreaterThanOrEqual(15 * 1.25);

      // Tickets stay inside the window and do not overlap one another.
      const boxes = await page
        .getByTestId(/^ticket-/)
        .evaluateAll((all) => all.slice(0, 4).map((node) => node.getBoundingClientRect().toJSON()));
      for (const [index, one] of boxes.entries()) {
        expect(one.x).toBeGreaterThanOrEqual(0);
        expect(one.x + one.width).toBeLessThanOrEqual(viewport.width);
        for (const other of boxes.slice(index + 1)) {
          const apart =
            one.x + one.width <= other.x + 0.5 ||
            other.x + other.width <= one.x + 0.5 ||
            one.y + one.height <= other.y + 0.5 ||
            other.y + other.height <= one.y + 0.5;
          expect(apart).toBe(true);
        }
      }

      // The choice is kept on the device: a reload opens on the tickets.
      await page.reload();
      await expect(stationSwitch(page)).toHaveAttribute('aria-checked', 'true');
      await expect(ticket(page, 'CV-S-2101')).toBeVisible();
    });

    test('the screen-on request is held while station mode is shown and released on leaving or turning it off', async ({
      page,
    }) => {
      await countWakeLocks(page);
      await openInbox(page);
      expect(await heldLocks(page)).toBe(0);

      await stationSwitch(page).click();
      await expect.poll(() => heldLocks(page)).toBe(1);

      // Another tab: the screen may dim again.
      await page.getByRole('tab', { name: /^Today/ }).click();
      await expect(page).toHaveURL(/\/home/);
      await expect.poll(() => heldLocks(page)).toBe(0);

      await page.goBack();
      await expect(ticket(page, 'CV-S-2101')).toBeVisible();
      await expect.poll(() => heldLocks(page)).toBe(1);

      // The browser lets the lock go while the page is hidden; it is asked for again on return.
      const before = (await wakeLocks(page)).requests;
      await leaveAndReturn(page);
      await expect.poll(async () => (await wakeLocks(page)).requests).toBe(before + 1);
      expect(await heldLocks(page)).toBe(1);

      await stationSwitch(page).click();
      await expect(stationSwitch(page)).toHaveAttribute('aria-checked', 'false');
      await expect.poll(() => heldLocks(page)).toBe(0);
      await expect(ticket(page, 'CV-S-2101')).toHaveCount(0);
    });
  });
}

test.describe('at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a driver close to pickup is red and says "Soon"; a ticket’s step saves through the store', async ({
    page,
  }) => {
    const soon = new Date(Date.now() + 6 * 60_000).toISOString();
    const touched = await switches.post('/__dev/pickup/7301/touch', { data: { etaAt: soon } });
    expect(touched.ok()).toBe(true);
    await openInbox(page);
    await stationSwitch(page).click();

    const maya = ticket(page, 'CV-S-2101');
    const driver = maya.getByText(/^Driver in [56] min$/);
    await expect(driver).toBeVisible();
    await expect(maya.getByText('Soon', { exact: true })).toBeVisible();
    // The error red, #b14d47.
    await expect(driver).toHaveCSS('color', 'rgb(177, 77, 71)');

    await maya.getByRole('button', { name: 'Accept order CV-S-2101' }).click();
    await expect(maya.getByText('Saved · Accepted', { exact: true })).toBeVisible();
    await expect(maya.getByText('Accepted', { exact: true })).toBeVisible();
    const log = await service.log();
    expect(
      log.some(
        (entry) => entry.method === 'POST' && /orders\/CV-S-2101\/status$/.test(entry.route),
      ),
    ).toBe(true);
  });

  test('station mode has no serious or critical accessibility violation', async ({ page }) => {
    await openInbox(page);
    await stationSwitch(page).click();
    await expect(ticket(page, 'CV-S-2101').getByText(AGE)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});
