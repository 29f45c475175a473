/*
 * Checks that the account screen keeps the partner's work and tells the truth when the service is
 * slow, an answer is lost or an entry is refused. The tests delay answers through service.latency
 * or cut a request off in the browser, then compare the screen with the service's request log and
 * stored record. The log shows what the screen cannot: whether a save was sent once or not at all.
 * Delays are set after the page has loaded and just before the click they are meant for, so moving
 * them changes what is tested.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { connectDevService, signInAs, serviceContext } from './devservice';

const service = connectDevService();

let control: APIRequestContext;
test.beforeAll(async () => {
  control = await serviceContext();
});
test.afterAll(() => control.dispose());

/**
 * These are compared for equality with the routes in the service's log, so they have no leading
 * slash and no /wp-json/ prefix, unlike the address pattern given to page.route further down.
 */
const PROFILE_ROUTE = 'pq-fleet/v1/app/restaurant/profile';
const BUSINESS_ROUTE = 'pq-fleet/v1/app/restaurant/business-profile';
const WORKSPACE_ROUTE = 'pq-fleet/v1/app/restaurant/workspace';

/** A test switch of the local service, answered as JSON. */
async function dev(method: 'GET' | 'POST', path: string, data?: unknown) {
  const response = await control.fetch(`/__dev/${path}`, { method, data });
  expect(response.ok()).toBe(true);
  return response.json();
}

/**
 * The log lists a request while it is still unanswered, with status 0, so a save on its way is
 * counted as well.
 */
async function requestsTo(route: string, method: string) {
  return (await service.log()).filter((entry) => entry.route === route && entry.method === method);
}

async function openAccount(page: Page) {
  await signInAs(service, page);
  await page.goto('/account');
  await expect(page.getByRole('heading', { name: 'Restaurant settings' })).toBeVisible();
  // The button is disabled while a sync runs, so this waits for the first load to end. Without it,
  // a delay set by the test could catch that load instead of the request it is meant for.
  await expect(page.getByRole('button', { name: 'Refresh now' })).toBeEnabled();
}

const row = (page: Page, name: RegExp) => page.getByRole('button', { name });

test('the account’s rows stay and work while the workspace reloads', async ({ page }) => {
  await openAccount(page);
  const rows = [/^Business profile, /, /^Capacity & readiness, /, /^Pickup & handoff, /];
  for (const name of rows) await expect(row(page, name)).toBeEnabled();

  // Every later request waits long before the service handles it: the reload is on its way
  // for as long as the checks below take.
  await service.latency(10_000);
  await page.getByRole('button', { name: 'Refresh now' }).click();
  // Proves that the reload has begun; otherwise the rows below might be checked on an idle screen.
  await expect(page.getByRole('button', { name: 'Syncing…' })).toBeDisabled();
  for (const name of rows) {
    await expect(row(page, name)).toBeVisible();
    await expect(row(page, name)).toBeEnabled();
  }
  await row(page, /^Capacity & readiness, /).click();
  await expect(page.getByRole('heading', { name: 'Capacity & readiness' })).toBeVisible();
  // The reload was still unanswered when the row opened its editor.
  const reloads = await requestsTo(WORKSPACE_ROUTE, 'GET');
  // The newest workspace request is the reload, as the first load was logged before it. If there
  // were no entry, at(-1) would give undefined and the check would fail rather than pass
  // unnoticed.
  expect(reloads.at(-1)?.status).toBe(0);

  await service.latency(0);
  await page.getByRole('button', { name: 'Back' }).click();
  // The reload was sent under the 10-second delay and may still serve it out after the switch back
  // to zero, so the wait is longer than that.
  await expect(page.getByRole('button', { name: 'Refresh now' })).toBeEnabled({
    timeout: 20_000,
  });
  for (const name of rows) await expect(row(page, name)).toBeEnabled();
});

test('a capacity save that timed out but landed reads as saved, never as changed elsewhere', async ({
  page,
}) => {
  // Playwright's usual limit of 30 seconds is too short here: the answer is held back for 25
  // seconds, and the wait for the message alone may take 40.
  test.setTimeout(90_000);
  await openAccount(page);
  await row(page, /^Capacity & readiness, 60 standard portions/).click();
  await page.getByLabel('Standard capacity (portions)').fill('72');

  // The service saves at once but its answer comes later than the app waits for one.
  await service.latency(0, 25_000);
  await page.getByRole('button', { name: 'Save settings' }).click();
  // The delay may be lifted once the save is in the log, since the service then already has it.
  // Lifted sooner, the save could be answered promptly and never time out. From then on, whatever
  // the app asks after its timeout is answered without delay.
  await expect.poll(async () => (await requestsTo(PROFILE_ROUTE, 'PATCH')).length).toBe(1);
  await service.latency(0);
  await expect(page.getByRole('button', { name: 'Saving…' })).toBeDisabled();

  // Back is held while the save is on its way: nothing is discarded under it.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Capacity & readiness' })).toBeVisible();

  await expect(page.getByText('Restaurant settings saved.')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByText('Settings changed elsewhere')).toHaveCount(0);
  await expect(row(page, /^Capacity & readiness, 72 standard portions/)).toBeVisible();
  // Still a single PATCH: the app learned that its save had landed without sending it again.
  expect(await requestsTo(PROFILE_ROUTE, 'PATCH')).toHaveLength(1);

  // Reopened on the saved profile, the editor has nothing to discard.
  await row(page, /^Capacity & readiness, 72 standard portions/).click();
  await expect(page.getByLabel('Standard capacity (portions)')).toHaveValue('72');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Restaurant settings' })).toBeVisible();
});

test('handoff notes stop at 4,000 characters and show their count', async ({ page }) => {
  await openAccount(page);
  await row(page, /^Pickup & handoff, /).click();
  const field = page.getByLabel('Pickup & handoff instructions');
  // "Drivers collect sealed bags at the side door on Pell Street."
  await expect(page.getByText('60 / 4,000')).toBeVisible();
  // "Side door. " has 11 characters, so 11 + 4489 makes 4500, which is 500 too many. The field
  // keeps the first 4000, and 11 + 3989 is exactly that.
  await field.fill(`Side door. ${'x'.repeat(4489)}`);
  await expect(field).toHaveValue(`Side door. ${'x'.repeat(3989)}`);
  await expect(page.getByText('4,000 / 4,000')).toBeVisible();
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.getByText('Restaurant settings saved.')).toBeVisible();
  // The row shows the notes cut short with an ellipsis; x+ leaves open how many characters it
  // keeps.
  await expect(row(page, /^Pickup & handoff, Side door\. x+…$/)).toBeVisible();
  await expect(page.getByText('must be a text of up to')).toHaveCount(0);
});

test.describe('the customer-facing profile', () => {
  const WEBSITE_INVALID =
    'Enter the website as a full address that starts with https:// or http://, such as https://example.com.';
  const PHONE_INVALID =
    'Enter a phone number of at least three digits; only spaces and + ( ) - may go between them.';

  async function openBusinessProfile(page: Page) {
    await openAccount(page);
    await row(page, /^Business profile, /).click();
    // Waits until the stored profile has filled the form, so that later typing goes into loaded
    // fields.
    await expect(page.getByLabel('Website')).toHaveValue('https://pelloquin.example');
  }

  test('a javascript: website and a phone without digits are refused before anything is sent', async ({
    page,
  }) => {
    await openBusinessProfile(page);
    // This parses as a URL, so a check for a well-formed address would let it through. The scheme
    // is what must be refused, since such a link runs script when it is opened.
    await page.getByLabel('Website').fill('javascript:alert(1)');
    await page.getByRole('button', { name: 'Save business profile' }).click();
    // Beside the field and in the footer.
    await expect(page.getByText(WEBSITE_INVALID)).toHaveCount(2);
    await expect(page.getByLabel('Website')).toHaveAttribute('aria-invalid', 'true');

    // The website is put right first, so that the phone alone holds up the next save and the
    // website's message has to go.
    await page.getByLabel('Website').fill('https://pelloquin.example/lunch');
    await page.getByLabel('Public phone').fill('call me maybe');
    await page.getByRole('button', { name: 'Save business profile' }).click();
    await expect(page.getByText(PHONE_INVALID)).toHaveCount(2);
    await expect(page.getByText(WEBSITE_INVALID)).toHaveCount(0);

    // No POST in the log means that the form itself refused both attempts. The stored website is
    // unchanged too, although the field by now holds a valid one: one bad field holds back the
    // whole save.
    expect(await requestsTo(BUSINESS_ROUTE, 'POST')).toHaveLength(0);
    const stored = await dev('GET', 'business-profile');
    expect(stored.profile.website).toBe('https://pelloquin.example');
    expect(stored.profile.phone).toBe('+1 312 555 0142');

    // Spaces, brackets and hyphen are allowed between the digits, and the number is stored as
    // typed, not reduced to its digits.
    await page.getByLabel('Public phone').fill('+1 (312) 555-0199');
    await page.getByRole('button', { name: 'Save business profile' }).click();
    await expect(page.getByText('Business profile saved.')).toBeVisible();
    const saved = await dev('GET', 'business-profile');
    expect(saved.profile.website).toBe('https://pelloquin.example/lunch');
    expect(saved.profile.phone).toBe('+1 (312) 555-0199');
  });

  test('a save whose answer was lost after it landed reads as saved, and is sent once', async ({
    page,
  }) => {
    await openBusinessProfile(page);
    // The save reaches the service, which stores it; its answer never reaches the app.
    await page.route('**/wp-json/pq-fleet/v1/app/restaurant/business-profile*', async (route) => {
      // The pattern also matches reads of the profile. They must go through, so that the app can
      // still load the record and see what was stored.
      if (route.request().method() !== 'POST') return route.continue();
      // Sends the save on and waits for the answer, so the record is stored before the connection
      // is cut. With the abort alone, the save would never land and the test would cover a
      // different case.
      await route.fetch();
      return route.abort('connectionreset');
    });
    await page.getByLabel('Cuisine').fill('Seasonal bowls & soups');
    await page.getByRole('button', { name: 'Save business profile' }).click();
    await expect(page.getByText('Business profile saved.')).toBeVisible();
    await expect(page.getByText('Profile changed elsewhere')).toHaveCount(0);
    // The one POST is the request forwarded by the handler above. A second attempt by the app
    // would pass through the same handler and raise the count to two.
    expect(await requestsTo(BUSINESS_ROUTE, 'POST')).toHaveLength(1);
    expect((await dev('GET', 'business-profile')).profile.cuisine).toBe('Seasonal bowls & soups');
  });
});
