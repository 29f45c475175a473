/*
 * Runs browser checks against a development service at a phone size and a tablet size, then in two
 * device time zones. The page under test is driven through sign-in, either as a service account or
 * through the sample-data preview, and is then sent straight to each address by `goto`. A separate
 * request context, opened before the tests and disposed after them, changes service data without
 * going through the page. Absence checks follow a check for visible text, because a count of zero
 * also holds on a page that has not drawn yet.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { connectDevService, serviceContext, signInAs } from './devservice';
import { SAMPLE_ZONE } from './sampleZone';

// Counts, names, times and the states around the main screens, read as a kitchen reads them,
// on a phone and on a tablet.

const service = connectDevService();

/**
 * The two-size suite signs in with this address to reach the screens of an account that has no
 * restaurant linked.
 */
const UNLINKED_EMAIL = 'newpartner@corvella.test';
/** An ETA far ahead: 11:45 AM in Chicago (standard time), 12:45 PM in New York. */
const FAR_ETA = '2099-01-05T17:45:00Z';
/**
 * Accepts CST and CDT, so the note matches in winter and in summer. The anchors demand the whole
 * sentence, and the apostrophe is the typographic one.
 */
const ZONE_NOTE = /^Times are in C[SD]T, the restaurant’s time zone\.$/;

/**
 * Shared by the tests in this file and assigned in `beforeAll`, so it must not be read while the
 * suites are being declared.
 */
let switches: APIRequestContext;

test.beforeAll(async () => {
  switches = await serviceContext();
});

test.afterAll(async () => {
  await switches.dispose();
});

/**
 * Waits for the preview banner before returning, so a caller's next `goto` cannot overtake the
 * start of the preview.
 */
async function openPreview(page: Page) {
  await page.goto('/sign-in');
  await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
  await expect(page.getByText('Preview · Sample data')).toBeVisible();
}

// Each size declares its own suite, so the three tests inside run twice, and the size in the suite
// title keeps the two sets of names apart.
for (const [width, height] of [
  [412, 915],
  [800, 1280],
]) {
  test.describe(`at ${width} × ${height}`, () => {
    // `test.use` applies to the whole describe block and has to stand outside the test bodies.
    test.use({ viewport: { width, height } });

    test('an account without a restaurant gets one calm explanation on Today and in the kitchen', async ({
      page,
    }) => {
      await signInAs(service, page, UNLINKED_EMAIL);
      await page.goto('/home');
      await expect(page.getByText('Connect your restaurant')).toBeVisible();
      await expect(
        page.getByText(/^Ask Corvella operations to link this account to your restaurant\./),
      ).toBeVisible();
      await expect(
        page.getByRole('button', { name: 'Explore the app with sample data' }),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
      // An unlinked account is a settled state, not a failed load, so neither the error line nor a
      // retry may appear beside the explanation.
      await expect(page.getByText('Could not refresh')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);

      await page.goto('/orders?view=kitchen');
      await expect(page.getByText('Connect your restaurant')).toBeVisible();
      // The kitchen must give the same explanation instead of its own empty state for a missing
      // service day.
      await expect(page.getByText('No service day assigned')).toHaveCount(0);
      await expect(page.getByText('Could not refresh')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);

      // "Sign out" beside the preview ends the session, as it does in settings.
      await page.getByRole('button', { name: 'Sign out' }).click();
      await expect(page).toHaveURL(/\/sign-in$/);
    });

    test('the kitchen counts one as one, and its unconfirmed portions as its caption does', async ({
      page,
    }) => {
      // The preview's day: one workplace, five orders of one portion, two with an add-on.
      await openPreview(page);
      await page.goto('/orders?view=kitchen');
      // Pins singular and plural together: "1 workplace" but "5 orders" and "5 portions".
      await expect(page.getByText('1 workplace · 5 orders · 5 portions')).toBeVisible();
      await expect(
        page.getByText(
          '5 portions are from unconfirmed reservations. Check with operations before preparing.',
        ),
      ).toBeVisible();
      // Without `exact` the label would match as a substring, so "11 Take-home" would pass for "1
      // Take-home".
      await expect(page.getByLabel('1 Take-home', { exact: true })).toBeVisible();
      await expect(page.getByLabel('0 Extra lunches', { exact: true })).toBeVisible();
    });

    test('a run is named the same in the inbox and in Past deliveries', async ({ page }) => {
      await signInAs(service, page);
      await page.goto('/orders');
      const heading = page.getByRole('heading', { name: /^Northwind Tower · 11:45–12:15 · / });
      await expect(heading).toBeVisible();
      // The name is read from the page rather than written out, so the second screen is compared
      // with what the first really showed. `textContent` can be null, hence the fallback.
      const name = (await heading.textContent()) ?? '';
      // Its delivery route is named as a route, not as the run.
      await expect(page.getByText(/^\d+ orders? · \d+ portions? · Route #321$/)).toBeVisible();

      await page.goto('/delivery-history?day=7301');
      await expect(page.getByRole('heading', { name: 'Past deliveries' })).toBeVisible();
      await expect(page.getByText(name, { exact: true })).toBeVisible();
      await expect(page.getByText(/ · Run #7301$/)).toBeVisible();
    });
  });
}

test.describe('times in the restaurant’s zone', () => {
  test.describe('on a phone set to New York', () => {
    test.use({ timezoneId: 'America/New_York', viewport: { width: 412, height: 915 } });

    test('Today and the kitchen show Chicago’s clock and say so once', async ({ page }) => {
      // Sets the ETA in the service before any page loads, so the screens below read it on their
      // first fetch.
      const response = await switches.post('/__dev/pickup/7301/touch', {
        data: { etaAt: FAR_ETA },
      });
      // A refused change stops the test here, instead of surfacing later as an ETA that cannot be
      // found.
      expect(response.ok()).toBe(true);
      await signInAs(service, page);

      await page.goto('/home');
      // Northwind Tower's orders close at 10:00 in Chicago, 11:00 in New York.
      await expect(page.getByText(/^Orders clos(e|ed) \w+ 10:00 AM$/)).toBeVisible();
      await expect(page.getByText(ZONE_NOTE)).toHaveCount(1);

      // The kitchen says it on the date line it already has, so the work stays high.
      await page.goto('/orders?view=kitchen');
      // 17:45 UTC is 11:45 AM in Chicago; the device's own zone would give 12:45 PM.
      await expect(page.getByText('Pickup ETA 11:45 AM', { exact: true })).toBeVisible();
      await expect(page.getByText('· Times in CST', { exact: true })).toHaveCount(1);
      await expect(page.getByText(ZONE_NOTE)).toHaveCount(0);

      await page.goto('/calendar');
      // Several days can carry a cutoff line, and a locator with more than one match would fail
      // the visibility check without `first()`.
      await expect(page.getByText(/^Cutoff \w+ 10:00 AM$/).first()).toBeVisible();
      await expect(page.getByText(ZONE_NOTE)).toHaveCount(1);
    });
  });

  test.describe('on a phone set to the restaurant’s zone', () => {
    // Device and restaurant share a zone here, so the times need no explanation and the note must
    // be absent.
    test.use({ timezoneId: SAMPLE_ZONE, viewport: { width: 412, height: 915 } });

    test('the same times, and no zone to name', async ({ page }) => {
      await signInAs(service, page);
      await page.goto('/home');
      await expect(page.getByText(/^Orders clos(e|ed) \w+ 10:00 AM$/)).toBeVisible();
      await expect(page.getByText(ZONE_NOTE)).toHaveCount(0);
    });
  });
});
