/*
 * Covers three paths that cross the edge of the app: pictures from another host, going back from
 * the notifications screen, and a stored sign-in that has expired. The picture tests rewrite the
 * service's real answers on their way to the page and count which picture hosts the page then
 * asks. The other tests use the service as it is and judge by the address, the screen and, for the
 * sign-in, the stored session and the service's log. Routes and stored sessions are set up before
 * the page opens, because the first load already depends on them.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import {
  connectDevService,
  PARTNER_EMAIL,
  PASSWORD,
  readStoredSession,
  SERVICE_URL,
  sessionFromLogin,
  signInAs,
  storeSession,
} from './devservice';

const service = connectDevService();

/**
 * The closing `*` takes in the query string, which would otherwise keep the pattern from matching.
 */
const OFFERINGS = '**/wp-json/pq-fleet/v1/app/restaurant/offerings*';
const BUSINESS_PROFILE = '**/wp-json/pq-fleet/v1/app/restaurant/business-profile*';
/**
 * `.example` is reserved and belongs to no real site.
 */
const STRANGER = 'https://pictures.stranger.example';
const SITE_PICTURE = `${SERVICE_URL}/wp-content/uploads/corvella/sample-bowl.png`;

// A 1 × 1 PNG, served for every picture the page asks for.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** Counts the page's requests for pictures on the stranger's host and on the site. */
async function countPictures(page: Page) {
  // The object returned is the one the handlers keep counting in, so its numbers still rise after
  // this function has returned. Read them at the moment of the check.
  const asked = { stranger: 0, site: 0 };
  const serve = (kind: keyof typeof asked) => (route: Route) => {
    asked[kind] += 1;
    return route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL });
  };
  // Answered here, so nothing ever leaves the machine for the stranger's host.
  await page.route(`${STRANGER}/**`, serve('stranger'));
  await page.route(SITE_PICTURE, serve('site'));
  return asked;
}

/** Rewrites the JSON answers of GET requests that match `pattern`. */
async function rewriteAnswer(
  page: Page,
  pattern: string,
  change: (body: Record<string, unknown>) => void,
) {
  // The request really goes to the service, and just the body of its answer is replaced; passing
  // `response` along keeps the status and headers. Other methods go through untouched, so saving
  // still works.
  await page.route(pattern, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    // `change` must alter the body in place, since anything it returns is ignored.
    change(body);
    return route.fulfill({ response, json: body });
  });
}

test.describe('pictures load only from where the restaurant’s pictures live', () => {
  test('an offering picture on another host shows the placeholder and is never asked for', async ({
    page,
  }) => {
    const asked = await countPictures(page);
    const titles: string[] = [];
    await rewriteAnswer(page, OFFERINGS, (body) => {
      // Needs at least two offerings in the answer. The first gets the foreign picture and the
      // second the site's own, so both cases show on one screen.
      const [onStranger, onSite] = body.offerings as Record<string, unknown>[];
      onStranger.imageUrl = `${STRANGER}/bowl.jpg`;
      onSite.imageUrl = SITE_PICTURE;
      // Replaces the two titles instead of adding to them. The offerings may be read more than
      // once, and the list then still holds 2 entries, not 4.
      titles.splice(0, 2, String(onStranger.title), String(onSite.title));
    });
    await signInAs(service, page);
    await page.goto('/offerings');
    // The titles are filled in by the route handler, so they are undefined until the first answer
    // has passed through it.
    await expect.poll(() => titles.length).toBe(2);

    await expect(page.getByRole('img', { name: titles[1], exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: titles[0], exact: true })).toHaveCount(0);
    await expect(page.getByTestId('offering-thumbnail-placeholder').first()).toBeVisible();
    // Shows that pictures were being loaded and counted at all, which gives the zero below its
    // meaning.
    expect(asked.site).toBeGreaterThan(0);
    expect(asked.stranger).toBe(0);
  });

  test('a business photo on another host reads as unavailable, and can still be removed', async ({
    page,
  }) => {
    const asked = await countPictures(page);
    await rewriteAnswer(page, BUSINESS_PROFILE, (body) => {
      (body.profile as Record<string, unknown>).photoUrl = `${STRANGER}/logo.jpg`;
      (body.profile as Record<string, unknown>).image_id = 77;
    });
    await signInAs(service, page);
    await page.goto('/account');
    await page.getByRole('button', { name: /^Business profile, / }).click();
    // A filled-in name means the rewritten profile has arrived. Checked earlier, a count of zero
    // could simply mean that the page had not got that far.
    await expect(page.getByLabel('Restaurant name')).toHaveValue('Pelloquin Kitchen');

    await expect(page.getByText('Photo unavailable · Choose another')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove' })).toBeVisible();
    expect(asked.stranger).toBe(0);
  });
});

test.describe('back from the notifications screen', () => {
  test('opened by a link with no screen behind it, back goes to Account', async ({ page }) => {
    await signInAs(service, page);
    // `goto` loads the address afresh, so the app has no earlier screen of its own to return to.
    await page.goto('/alerts');
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/account$/);
    await expect(page.getByRole('heading', { name: 'Restaurant settings' })).toBeVisible();
  });

  test('opened from another tab, back returns to that tab', async ({ page }) => {
    await signInAs(service, page);
    await page.goto('/payouts');
    await expect(page.getByRole('heading', { name: 'Earnings', exact: true })).toBeVisible();
    // The way in is Earnings, Account, Notifications, so one step back is Account and not the
    // Earnings screen the test began on.
    await page.getByRole('tab', { name: /^Account/ }).click();
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/account$/);
    await expect(page.getByRole('heading', { name: 'Restaurant settings' })).toBeVisible();
  });
});

test.describe('a stored sign-in the service no longer accepts', () => {
  test('without a refresh token it ends on sign-in, saying the sign-in expired', async ({
    page,
  }) => {
    const login = await service.login(PARTNER_EMAIL, -60);
    // The nulls come after the spread so that they replace the refresh values taken from the
    // login.
    await storeSession(page, { ...sessionFromLogin(login), refreshToken: null, refreshExp: null });
    // The login above was made by the test, so it is cleared from the log; what remains comes from
    // the page.
    await service.clearLog();

    await page.goto('/home');
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByText('Your sign-in expired. Sign in again to continue.')).toBeVisible();
    await expect(page.getByText('Could not refresh')).toHaveCount(0);
    // The stored session is gone too, so a reload would not start from the expired one again.
    expect(await readStoredSession(page)).toBeNull();
    // Nothing could renew the token, so nothing tried to.
    const routes = (await service.log()).map((entry) => entry.route);
    expect(routes).not.toContain('pqapp/v1/auth/refresh');

    // Signing in again starts afresh, without the sentence.
    await page.getByLabel('Email address').fill(PARTNER_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Your sign-in expired. Sign in again to continue.')).toHaveCount(0);
  });
});
