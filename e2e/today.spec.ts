/*
 * Follows the Today screen from a first look to its request timing. The preview is entered from
 * the sign-in page without an account, while the other tests sign in through the dev service and
 * open /home. Faults and delays are set on the service before /home is opened, since they have to
 * be in place when its requests go out. The last test reads the service's request log, because the
 * screen alone cannot show which requests left together.
 */
import { expect, test, type Page } from '@playwright/test';

import { signInAs, connectDevService } from './devservice';

const service = connectDevService();

function signIn(page: Page) {
  return signInAs(service, page);
}

test.describe('the preview restaurant', () => {
  test('Today, Schedule and the tab bar work on sample data', async ({ page }) => {
    await page.goto('/sign-in');
    await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
    await expect(page.getByText('Preview · Sample data')).toBeVisible();
    // The preview's first run is today, so the tour opens on a live day.
    await expect(page.getByRole('button', { name: /^1 New orders?$/ })).toBeVisible();
    await expect(page.getByText('Ready · 72 standard portions')).toBeVisible();

    // The tabs are matched by pattern because their names can carry a badge, as in "Today, 4 new
    // orders".
    await page.getByRole('tab', { name: /Schedule/ }).click();
    // Tab titles and paths differ: Schedule is /calendar, Earnings is /payouts and Today is /home.
    await expect(page).toHaveURL(/\/calendar$/);
    await expect(page.getByText('Today', { exact: true }).first()).toBeVisible();
    const dates = page.getByRole('button', { name: /^View .* schedule$/ });
    await expect(dates).toHaveCount(2);
    // `nth` counts from zero, so this is the second of the two dates, the one whose run is still a
    // draft.
    await dates.nth(1).click();
    await expect(page.getByText('Draft', { exact: true })).toBeVisible();

    await page.getByRole('tab', { name: /Earnings/ }).click();
    await expect(page).toHaveURL(/\/payouts$/);
    await page.getByRole('tab', { name: /Account/ }).click();
    await expect(page).toHaveURL(/\/account$/);
    await page.getByRole('tab', { name: /Today/ }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('today at the sample restaurant', () => {
  test('counts, prep totals, messages badge and the way into the inbox', async ({ page }) => {
    await signIn(page);
    await page.goto('/home');
    // Both of today's runs count: the kitchen works one day.
    await expect(page.getByRole('button', { name: '4 New orders' })).toBeVisible();
    await expect(page.getByRole('button', { name: '4 In progress orders' })).toBeVisible();
    await expect(page.getByRole('button', { name: '2 Ready orders' })).toBeVisible();

    const prepRows = page.getByRole('button', { name: /, open prep sheet$/ });
    // Five rows here and the "+ 2 more" below add up to seven items on the prep sheet.
    await expect(prepRows).toHaveCount(5);
    // Meals by quantity, largest first, then the add-ons.
    await expect(prepRows.first()).toHaveAccessibleName(/^11 Charred Salmon Bowl, /);
    await expect(prepRows.nth(1)).toHaveAccessibleName(/^7 Garden Farro Bowl, /);
    await expect(page.getByText('+ 2 more items on the prep sheet')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Messages, .*2 unread/ })).toBeVisible();

    await page.getByRole('button', { name: '4 New orders' }).click();
    await expect(page).toHaveURL(/\/orders\?/);
    // `page.url()` is a single reading, so the wait above has to come first. Reading the
    // parameters by name keeps the test independent of their order.
    const url = new URL(page.url());
    expect(url.searchParams.get('filter')).toBe('new');
    expect(url.searchParams.get('view')).toBe('orders');
  });

  test('a failed load shows “Could not refresh”, and Retry brings the data back', async ({
    page,
  }) => {
    // Nothing lifts this fault before Retry is pressed, so the test counts on the failed load
    // having used it up.
    await service.fault('pq-fleet/v1/app/restaurant/workspace', 500, {
      body: { code: 'dev_fault', message: 'The kitchen service is restarting.' },
    });
    await signIn(page);
    await page.goto('/home');
    await expect(page.getByText('Could not refresh')).toBeVisible();
    await expect(page.getByText('The kitchen service is restarting.')).toBeVisible();
    // No data has arrived yet, so there must be no time of update beside the error.
    await expect(page.getByText(/^Updated /)).toHaveCount(0);

    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Could not refresh')).toHaveCount(0);
    await expect(page.getByText(/^Updated \d{1,2}:\d{2}/)).toBeVisible();
    await expect(page.getByRole('button', { name: '4 New orders' })).toBeVisible();
  });

  test('with 300 ms per request, Today completes in two rounds of requests', async ({ page }) => {
    await service.latency(300);
    await signIn(page);
    // Cleared after signing in and before the page opens, so that `find` below cannot pick up an
    // earlier request to the same route.
    await service.clearLog();
    const started = Date.now();
    await page.goto('/home');
    await expect(page.getByRole('button', { name: '4 New orders' })).toBeVisible();
    // The prep line is waited for as well as the counts, so that the day plan's request is in the
    // log when it is read.
    await expect(page.getByText('+ 2 more items on the prep sheet')).toBeVisible();
    const elapsed = Date.now() - started;

    const log = await service.log();
    const sections = ['workspace', 'orders', 'offerings', 'messages', 'payouts'].map((name) =>
      log.find((entry) => entry.route === `pq-fleet/v1/app/restaurant/${name}`),
    );
    const plan = log.find((entry) => entry.route === 'pq-fleet/v1/app/restaurant/day-plan');
    // Has to hold before the arithmetic: a missing section would count as time 0 and make the
    // spread below meaningless.
    expect(sections.every(Boolean)).toBe(true);
    // With arrivals at 1000, 1010 and 1040 the spread is 40, well under 250. The day plan must
    // then come at 1290 or later: an answer held back for 300 ms cannot have led to a request
    // sooner, and the 50 ms between 250 and 300 allow for jitter.
    const arrivals = sections.map((entry) => entry?.at ?? 0);
    // All five sections leave together: a waterfall would space them 300 ms apart.
    expect(Math.max(...arrivals) - Math.min(...arrivals)).toBeLessThan(250);
    // The day plan needs today's run, so it is the second round.
    expect(plan?.at ?? 0).toBeGreaterThanOrEqual(Math.max(...arrivals) + 250);
    // The total time is printed for information and not asserted, so a slow machine does not fail
    // the test on it.
    console.log(`Today complete after ${elapsed} ms with 300 ms latency per request`);
  });
});
