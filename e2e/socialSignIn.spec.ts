import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { PARTNER_EMAIL, readStoredSession, SERVICE_URL, connectDevService } from './devservice';

// In the browser, Google sign-in runs in a pop-up. The service hands out the official
// Google address; the tests stand in for Google's pages by routing that address, and send
// the pop-up on to the service's own authorize page, which issues the one-time code.

const GOOGLE_PAGES = 'https://accounts.google.com/**';
/** The app's return address in the browser: its own callback page on this origin. */
const RETURN_ADDRESS = `${SERVICE_URL}/auth/callback`;
const PROVIDERS_ROUTE = 'pqapp/v1/auth/social/providers';
const EXCHANGE_ROUTE = 'pqapp/v1/auth/social/exchange';
/** Well-formed, but not the state the sign-in was prepared with. */
const FORGED_STATE = 'forged-state-0123456789';

const CANCELLED = 'Sign-in was cancelled. You can try again whenever you are ready.';
const UNVERIFIED = 'Sign-in could not be verified. Please try again.';

const service = connectDevService();

test.beforeEach(async ({ page }) => {
  await page.goto('/sign-in');
  await expect(googleButton(page)).toBeEnabled();
});

function googleButton(page: Page) {
  return page.getByRole('button', { name: 'Continue with Google', exact: true });
}

/** The service's authorize page for the sign-in that a Google address was handed out for. */
function authorizeAddress(googleAddress: string): string {
  const state = new URL(googleAddress).searchParams.get('state') ?? '';
  const query = new URLSearchParams({ provider: 'google', state, redirect_uri: RETURN_ADDRESS });
  return `${SERVICE_URL}/__dev/social/authorize?${query}`;
}

/** Google signs the partner in at once. Answers the addresses the pop-up was sent to. */
async function googleSignsIn(context: BrowserContext): Promise<string[]> {
  const visits: string[] = [];
  await context.route(GOOGLE_PAGES, (route) => {
    visits.push(route.request().url());
    return route.fulfill({
      status: 302,
      headers: { Location: authorizeAddress(route.request().url()) },
    });
  });
  return visits;
}

/** Google shows its account chooser and the partner never picks an account. */
async function googleWaits(context: BrowserContext): Promise<void> {
  await context.route(GOOGLE_PAGES, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><title>Sign in</title><h1>Choose an account</h1>',
    }),
  );
}

/**
 * Google signs the partner in, but the way back carries another state. Answers the return
 * addresses the service sent the pop-up to, before they were rewritten.
 */
async function googleReturnsForgedState(context: BrowserContext): Promise<URL[]> {
  const returns: URL[] = [];
  await context.route(GOOGLE_PAGES, async (route) => {
    // A redirect answered here is followed without passing the routes again, so the
    // service's authorize answer is fetched here and its return address rewritten.
    const authorized = await route.fetch({
      url: authorizeAddress(route.request().url()),
      maxRedirects: 0,
    });
    const back = new URL(authorized.headers()['location'] ?? RETURN_ADDRESS);
    returns.push(new URL(back));
    back.searchParams.set('state', FORGED_STATE);
    await route.fulfill({ status: 302, headers: { Location: back.toString() } });
  });
  return returns;
}

async function routesLogged(): Promise<string[]> {
  return (await service.log()).map((entry) => `${entry.method} ${entry.route}`);
}

test.describe('signing in with Google in the browser', () => {
  test('a finished Google sign-in exchanges the code and opens the signed-in area', async ({
    page,
    context,
  }) => {
    const visits = await googleSignsIn(context);
    const popupOpened = page.waitForEvent('popup');
    await googleButton(page).click();
    const popup = await popupOpened;

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
    await expect.poll(() => popup.isClosed()).toBe(true);
    expect(visits).toHaveLength(1);

    const stored = await readStoredSession(page);
    expect(stored).toMatchObject({ email: PARTNER_EMAIL, uid: 41, authScheme: 'bearer' });

    const log = await service.log();
    const providers = log.find((entry) => entry.route === PROVIDERS_ROUTE);
    expect(providers).toMatchObject({
      method: 'GET',
      hasBearer: false,
      query: { redirect_uri: RETURN_ADDRESS },
    });
    const exchanges = log.filter((entry) => entry.route === EXCHANGE_ROUTE);
    expect(exchanges).toEqual([expect.objectContaining({ method: 'POST', status: 200 })]);
    expect(exchanges[0].hasBearer).toBe(false);
    const exchange = log.indexOf(exchanges[0]);
    const confirmation = log.findIndex(
      (entry, index) => index > exchange && entry.route === 'pqapp/v1/me',
    );
    expect(confirmation).toBeGreaterThan(exchange);
    expect(log[confirmation]).toMatchObject({ hasBearer: true, status: 200 });
  });

  test('closing the pop-up without finishing cancels, and the partner can try again', async ({
    page,
    context,
  }) => {
    await googleWaits(context);
    const popupOpened = page.waitForEvent('popup');
    await googleButton(page).click();
    const popup = await popupOpened;
    await expect(popup.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
    await popup.close();

    await expect(page.getByText(CANCELLED, { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await readStoredSession(page)).toBeNull();
    expect(await routesLogged()).not.toContain(`POST ${EXCHANGE_ROUTE}`);

    await expect(googleButton(page)).toBeEnabled();
    await context.unroute(GOOGLE_PAGES);
    const visits = await googleSignsIn(context);
    await googleButton(page).click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
    expect(visits).toHaveLength(1);
    expect(await readStoredSession(page)).toMatchObject({ email: PARTNER_EMAIL, uid: 41 });
    expect(await routesLogged()).toContain(`POST ${EXCHANGE_ROUTE}`);
  });

  test('a return with a tampered state is refused and signs nothing in', async ({
    page,
    context,
  }) => {
    const returns = await googleReturnsForgedState(context);
    await googleButton(page).click();

    await expect(page.getByRole('alert')).toContainText(UNVERIFIED);
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();

    // The service did issue a code for its own state; only the way back was altered.
    expect(returns).toHaveLength(1);
    expect(returns[0].origin + returns[0].pathname).toBe(RETURN_ADDRESS);
    expect(returns[0].searchParams.get('code')).toBeTruthy();
    expect(returns[0].searchParams.get('state')).not.toBe(FORGED_STATE);

    expect(await readStoredSession(page)).toBeNull();
    const log = await service.log();
    expect(log.filter((entry) => entry.route === EXCHANGE_ROUTE)).toEqual([]);
    expect(log.filter((entry) => entry.hasBearer)).toEqual([]);
  });
});
