/*
 * Plays the lunch rush on a phone: whether counts agree across screens, what fits without
 * scrolling, how repeated taps are held back, and what loading, failing and saved states say. Most
 * checks read the screen, while the tap tests also count the writes in the service's log, since a
 * second step could leave without showing. Those tests install the page's clock before opening the
 * page, stop it once the button is there, and clear the log just before tapping. After that, page
 * time passes only through `runFor`, so the gap between taps is exact.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { signInAs, connectDevService, followRequests } from './devservice';
import { BATCH_WAIT_MS, HOLD_MS, stopClock } from './pageClock';

const service = connectDevService();

// A phone held upright, as a partner holds it at the rush.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * The route as the service's log names it, without a leading slash or `/wp-json/`.
 */
const BATCH_ROUTE = 'pq-fleet/v1/app/restaurant/orders/batch-status';

function signIn(page: Page, email?: string) {
  return signInAs(service, page, email);
}

/** The card of one order: the panel around its header's toggle. */
function card(page: Page, orderId: string): Locator {
  // Accepts both wordings, so the card is found folded or unfolded. The `$` keeps a longer order
  // number that starts the same way from matching.
  return page
    .getByRole('button', { name: new RegExp(`^(Show|Hide) details for ${orderId}$`) })
    .locator('xpath=..');
}

/** Whether the element lies wholly above the tab bar, without scrolling. */
async function aboveTheFold(page: Page, locator: Locator): Promise<boolean> {
  // `boundingBox` measures from the top of the viewport and does not wait for the element to
  // appear, so callers first expect it to be visible. With the tab bar starting at 850, a box at
  // 800 that is 50 high fits (850 ≤ 850), and one that is 51 high does not. A missing box counts
  // as not above the fold.
  const box = await locator.boundingBox();
  const bar = await page.getByRole('tab', { name: /^Today/ }).boundingBox();
  return box !== null && bar !== null && box.y >= 0 && box.y + box.height <= bar.y;
}

async function statusWrites(): Promise<number> {
  const log = await service.log();
  // Counts status changes to single orders. The batch route ends in `/orders/batch-status`, with
  // no `/status` segment of its own, so it does not match.
  return log.filter(
    (entry) => entry.method === 'POST' && /\/orders\/[^/]+\/status$/.test(entry.route),
  ).length;
}

test.describe('one meaning of today', () => {
  test('the tiles, the tab badge, the inbox and the schedule count both of today’s runs', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/home');
    await expect(page.getByRole('button', { name: '4 New orders' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Today, 4 new orders' })).toBeVisible();
    await expect(page.getByText('1 order needs attention')).toBeVisible();

    // The tile leads to the orders with the New filter already pressed, and the filter repeats the
    // tile's count.
    await page.getByRole('button', { name: '4 New orders' }).click();
    await expect(page.getByRole('button', { name: 'New 4', pressed: true })).toBeVisible();

    await page.getByRole('tab', { name: /^Schedule/ }).click();
    await expect(
      page.getByRole('button', { name: /^View .* schedule$/, pressed: true }),
    ).toBeVisible();
    // Both runs of today carry the Today mark and lead to today's orders.
    await expect(page.getByText('Scheduled', { exact: true })).toHaveCount(0);
    // Two buttons for two runs: both belong to today, so neither may read as merely scheduled.
    await expect(page.getByRole('button', { name: 'View today’s orders' })).toHaveCount(2);
  });
});

test.describe('the work first', () => {
  test('at 412 × 915 the notice, the tiles, the filters and the first order need no scrolling', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/home');
    const notice = page.getByText('1 order needs attention');
    await expect(notice).toBeVisible();
    expect(await aboveTheFold(page, notice)).toBe(true);
    expect(await aboveTheFold(page, page.getByRole('button', { name: '4 New orders' }))).toBe(true);

    await page.goto('/orders');
    const first = page.getByRole('button', { name: 'Show details for CV-S-2101' });
    await expect(first).toBeVisible();
    expect(await aboveTheFold(page, page.getByRole('button', { name: 'New 4' }))).toBe(true);
    expect(await aboveTheFold(page, first)).toBe(true);
    // The batch bar's explanation waits behind a tap.
    const about = page.getByRole('button', { name: 'About today’s batch' });
    await expect(about).toHaveAttribute('aria-expanded', 'false');
    await about.click();
    await expect(about).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText(/^Accept and advance the service day together\./)).toBeVisible();
    // "Past deliveries" waits below the orders.
    await expect(page.getByRole('button', { name: 'Past deliveries' })).toHaveCount(1);
    // A missing button would also give false here, which is why its presence is checked just
    // above.
    expect(await aboveTheFold(page, page.getByRole('button', { name: 'Past deliveries' }))).toBe(
      false,
    );
  });

  test('the kitchen opens on the production note; labels show flagged and delivered orders', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/orders?view=kitchen');
    const note = page.getByText('Production note');
    await expect(note).toBeVisible();
    expect(await aboveTheFold(page, note)).toBe(true);

    // The name is anchored at its start, so the 6 is checked along with the dish.
    const group = page.getByRole('button', { name: /^6 × Charred Salmon Bowl, All portions, / });
    await expect(group).toHaveAttribute('aria-expanded', 'false');
    await group.click();
    await expect(group).toHaveAttribute('aria-expanded', 'true');
    // The flag is part of the button's spoken name, so a screen reader hears "issue" before the
    // order is opened.
    await expect(
      page.getByRole('button', { name: '1 for Guest, issue, open order CV-S-2107' }),
    ).toBeVisible();
  });
});

test.describe('one step per tap', () => {
  test('a double tap on "Accept all new" accepts the orders once and moves none further', async ({
    page,
  }) => {
    await signIn(page);
    const requests = followRequests(page);
    // Has to come before `goto`; `stopClock` throws if the page runs on the real clock.
    await page.clock.install();
    await page.goto('/orders');
    await expect(page.getByRole('button', { name: 'Accept all new · 4' })).toBeVisible();
    // From now on the page's time moves only as the test moves it.
    await stopClock(page);
    // Cleared after the clock has stopped, when no timer can start a poll, so the entries that
    // follow come from the taps.
    await service.clearLog();

    // No page time passes between the two clicks, the tightest double tap there can be.
    await page.getByRole('button', { name: 'Accept all new · 4' }).dblclick();
    // The step waits before it leaves; the second tap met a waiting button.
    await expect(page.getByText('Moving 4 orders to Accepted…')).toBeVisible();
    // Runs the page exactly to the end of the wait, which fires the timer that sends the step.
    await page.clock.runFor(BATCH_WAIT_MS);
    await expect(page.getByText('4 orders moved to Accepted.')).toBeVisible();
    // The next action, its count just changed in place, holds a tap that follows at once.
    await page.getByRole('button', { name: /^Start all preparation · / }).click();
    // A step that tap started would have left by now.
    await page.clock.runFor(BATCH_WAIT_MS);
    // The log is read after this, so that a request still under way is not overlooked.
    await requests.answered();

    const batches = (await service.log()).filter(
      (entry) => entry.method === 'POST' && entry.route === BATCH_ROUTE,
    );
    // Accepting the four orders takes two batch requests here. Another step, from either the
    // second click or the early tap on the next action, would add to that number.
    expect(batches).toHaveLength(2);
    await expect(page.getByRole('button', { name: 'New 0' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Active 8' })).toBeVisible();
  });

  test('five quick taps on the focused order’s footer move it one step', async ({ page }) => {
    await signIn(page);
    const requests = followRequests(page);
    await page.clock.install();
    // With an order in the address, the screen's footer carries that order's next action.
    await page.goto('/orders?view=orders&orderId=CV-S-2101');
    const footer = page.getByTestId('partner-screen-footer');
    await expect(footer.getByRole('button', { name: 'Accept order CV-S-2101' })).toBeVisible();
    // From now on the page's time moves only as the test moves it: the taps are 80 ms apart.
    await stopClock(page);
    await service.clearLog();

    // Matched by the end of its name, because the verb changes once the order has moved. The same
    // locator then finds the next action, which is the one the later taps must not set off.
    const button = footer.getByRole('button', { name: /order CV-S-2101$/ });
    // The taps land at 0, 80, 160, 240 and 320 ms of page time, all inside the 1000 ms hold.
    // `force` skips Playwright's wait for an enabled button, so a tap is delivered even while the
    // button takes none. `delay` is how long each press is held down.
    for (let tap = 0; tap < 5; tap += 1) {
      await button.click({ delay: 10, force: true });
      await page.clock.runFor(80);
    }
    await expect(footer.getByText('Saved · Accepted')).toBeVisible();
    // The loop has used 400 ms; this carries the page past the hold, so a tap that was merely
    // postponed would show up in the count.
    await page.clock.runFor(HOLD_MS);
    await requests.answered();
    expect(await statusWrites()).toBe(1);
    await expect(card(page, 'CV-S-2101').getByText('Accepted', { exact: true })).toBeVisible();
  });
});

test.describe('trustworthy states', () => {
  test('an order accepted under "New" stays in place with its saved result', async ({ page }) => {
    await signIn(page);
    await page.goto('/orders?view=orders&filter=new');
    await expect(page.getByRole('button', { name: 'New 4', pressed: true })).toBeVisible();

    await page.getByRole('button', { name: 'Accept order CV-S-2101' }).click();
    await expect(card(page, 'CV-S-2101').getByText('Saved · Accepted')).toBeVisible();
    await expect(card(page, 'CV-S-2101').getByText('Accepted', { exact: true })).toBeVisible();
    // The count drops from 4 to 3 at once although the card is still listed: the filter's figure
    // follows the order's state, while the list keeps its place.
    await expect(page.getByRole('button', { name: 'New 3', pressed: true })).toBeVisible();

    // Another filter and back: the moved card has gone.
    await page.getByRole('button', { name: /^Ready / }).click();
    await page.getByRole('button', { name: /^New / }).click();
    await expect(card(page, 'CV-S-2101')).toHaveCount(0);
  });

  test('a failed first load never reads as an empty day, and Retry recovers', async ({ page }) => {
    // Set before signing in, so the first load already meets the failure. Each route fails twice
    // and then answers normally, which is what lets Retry succeed at the end.
    await service.fault('pq-fleet/v1/app/restaurant/workspace', 503, {
      count: 2,
      body: { code: 'dev_fault', message: 'The kitchen service is restarting.' },
    });
    await service.fault('pq-fleet/v1/app/restaurant/orders', 503, { count: 2 });
    await signIn(page);
    await page.goto('/home');
    // The sentence comes from the fault's own body, so the app passes on what the service said.
    await expect(page.getByText('The kitchen service is restarting.')).toBeVisible();
    await expect(page.getByText('Connect your restaurant')).toHaveCount(0);
    await expect(page.getByText('No service day assigned')).toHaveCount(0);

    await page.goto('/orders');
    await expect(page.getByText('Could not refresh')).toBeVisible();
    // Any digit after "All" would match, "All 0" included: before a load has succeeded, no count
    // may be shown.
    await expect(page.getByRole('button', { name: /^All \d/ })).toHaveCount(0);
    await expect(page.getByText('No orders in this view')).toHaveCount(0);

    // More than one Retry may be on the screen, and a click needs a single match.
    await page.getByRole('button', { name: 'Retry' }).first().click();
    await expect(page.getByRole('button', { name: 'All 13' })).toBeVisible();
  });

  test('an account without a restaurant learns what to do and can explore the preview', async ({
    page,
  }) => {
    await signIn(page, 'newpartner@corvella.test');
    await page.goto('/home');
    await expect(page.getByText('Connect your restaurant')).toBeVisible();
    await expect(
      page.getByText(/^Ask Corvella operations to link this account to your restaurant\./),
    ).toBeVisible();
    // The preview is open to this account as well, straight from the notice and without signing
    // out.
    await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
    await expect(page.getByText('Preview · Sample data')).toBeVisible();
  });
});

test.describe('states announced in the browser', () => {
  test('cards and segments announce expanded and selected states', async ({ page }) => {
    await signIn(page);
    await page.goto('/orders');
    // `pressed` looks at the state given to assistive technology, not at the styling, so a segment
    // that merely looks selected would fail.
    await expect(
      page.getByRole('button', { name: 'Orders', exact: true, pressed: true }),
    ).toBeVisible();
    await expect(
      page.getByRole('button', { name: 'Kitchen', exact: true, pressed: false }),
    ).toBeVisible();
    // This locator finds the button only while it is folded. After the click its name begins with
    // "Hide", so the check below looks it up afresh.
    const header = page.getByRole('button', { name: 'Show details for CV-S-2101' });
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await header.click();
    await expect(page.getByRole('button', { name: 'Hide details for CV-S-2101' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    // One heading of level 1, the screen's title.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(['Orders']);
    // Employers sit one level below the screen's title, so a reader moving by headings can go from
    // one workplace to the next.
    await expect(page.getByRole('heading', { level: 2, name: 'Northwind Tower' })).toBeVisible();
  });
});
