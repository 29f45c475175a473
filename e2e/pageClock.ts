import { expect, type Page } from '@playwright/test';

// Time in the page under test. The app's holds, batch waits, polls and token margins all
// count on the page's own clock, so a test that needs time to pass moves Playwright's clock
// for the page instead of waiting for real time: it says exactly how much time passes, and
// a busy machine can neither stretch nor shorten it.
//
// A test that moves the clock installs it before the page opens:
//   await page.clock.install();
//   await page.goto('/orders');
// The installed clock runs on with real time until the test moves or stops it.

/** How long a control whose meaning changed in place takes no press. */
export const HOLD_MS = 1000;

/** How long a batch step waits, with Undo, before it leaves by itself. */
export const BATCH_WAIT_MS = 5000;

/** How often the store asks the service for news. */
export const POLL_MS = 45_000;

async function expectInstalled(page: Page): Promise<void> {
  const installed = await page.evaluate(() => 'isFake' in Date);
  if (!installed) {
    throw new Error('Install the page clock before the page opens: page.clock.install().');
  }
}

/**
 * The partner looks before tapping: the page's clock jumps past every hold that runs now
 * (by default; `ms` for another hold), firing the timers that fall due on the way.
 */
export async function lookBeforeTapping(page: Page, ms = HOLD_MS + 100): Promise<void> {
  await expectInstalled(page);
  await page.clock.fastForward(ms);
}

/** The page's clock jumps to the store's next poll, which asks the service for news. */
export async function nextPoll(page: Page): Promise<void> {
  await expectInstalled(page);
  await page.clock.fastForward(POLL_MS);
}

/**
 * A batch step waits, with Undo, before it leaves: once the screen offers Undo, the page's
 * clock jumps past the wait, and the step leaves.
 */
export async function passBatchWait(page: Page): Promise<void> {
  await expectInstalled(page);
  await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
  await page.clock.fastForward(BATCH_WAIT_MS);
}

/**
 * Stops the page's clock `aheadMs` past now (by default past every hold that runs now):
 * from then on no timer fires and `Date.now()` stands still until the test moves it with
 * `page.clock.runFor(ms)`, so two taps are exactly as far apart as the test says.
 */
export async function stopClock(page: Page, aheadMs = HOLD_MS + 100): Promise<void> {
  await expectInstalled(page);
  // The clock runs on between reading it and stopping it; a stop that is in the past by
  // then is refused, and tried again from the later time.
  await expect(async () => {
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + aheadMs);
  }).toPass();
}
