/*
 * Drives the account screen in a browser and, where a message on screen would not prove enough,
 * reads back what the local service stored. Signed-in tests enter through openAccount; the preview
 * test starts from the sign-in page instead. A second channel, the request context in control,
 * goes around the app: dev uses it to change records behind the page, slow the answers or read a
 * record. Order matters in the conflict tests: the editor has loaded its record before dev touches
 * it, so the save meets a newer version.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  connectDevService,
  followRequests,
  readStoredSession,
  signInAs,
  serviceContext,
} from './devservice';

const service = connectDevService();

/**
 * Opened before the first test and disposed of after the last, so dev works inside tests but not
 * while the file is being loaded.
 */
let control: APIRequestContext;
test.beforeAll(async () => {
  control = await serviceContext();
});
test.afterAll(() => control.dispose());

/** A test switch of the local service, answered as JSON. */
async function dev(method: 'GET' | 'POST', path: string, data?: unknown) {
  // fetch also resolves on an error status, so the check below is what makes a refused switch fail
  // here rather than as a puzzling mismatch later in the test. The path is appended to /__dev/ and
  // is given without a leading slash.
  const response = await control.fetch(`/__dev/${path}`, { method, data });
  expect(response.ok()).toBe(true);
  return response.json();
}

/**
 * Waiting for the heading gives callers a drawn screen to start from. Straight after the
 * navigation, a check that something has a count of zero could pass on a page that shows nothing
 * yet.
 */
async function openAccount(page: Page, email?: string) {
  await signInAs(service, page, email);
  await page.goto('/account');
  await expect(page.getByRole('heading', { name: 'Restaurant settings' })).toBeVisible();
}

/**
 * Matches a row by its accessible name, which holds the label followed by the current values. A
 * short pattern such as /^Capacity & readiness/ finds the row whatever its values are; a longer
 * one with "72 standard portions" checks the value too.
 */
const row = (page: Page, name: RegExp) => page.getByRole('button', { name });

test.describe('restaurant settings of the sample restaurant', () => {
  test('the restaurant, its badges and the diagnostics', async ({ page }) => {
    await openAccount(page);
    await expect(page.getByRole('heading', { name: 'Pelloquin Kitchen' })).toBeVisible();
    await expect(page.getByText('Kitchen profile · Ready')).toBeVisible();
    // Both of today's runs, as the Today tab counts them.
    await expect(row(page, /^Today’s orders, .*, 4 new$/)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Today, 4 new orders' })).toBeVisible();
    await expect(row(page, /^Offerings & menus, .*, 1 draft$/)).toBeVisible();
    await expect(row(page, /^Messages, .*, 2 unread$/)).toBeVisible();
    await expect(page.getByText('Connected', { exact: true })).toBeVisible();
    await expect(page.getByText('0.14.0 (20)')).toBeVisible();
    // A count of zero would also hold before the details are filled in, so this comes after
    // "Connected" and the version have appeared.
    await expect(page.getByText('Not yet')).toHaveCount(0);
  });

  test('capacity saved with the loaded version; Today follows', async ({ page }) => {
    await openAccount(page);
    await row(page, /^Capacity & readiness, 60 standard portions · 75 minutes prep lead$/).click();
    await expect(page.getByRole('heading', { name: 'Capacity & readiness' })).toBeVisible();

    // 61 is one more than the standard capacity of 60, so the minimum no longer fits within the
    // standard and the form answers with its message.
    await page.getByLabel('Minimum batch (portions)').fill('61');
    await page.getByRole('button', { name: 'Save settings' }).click();
    await expect(
      page.getByText(
        'Minimum batch must fit within standard capacity, and standard within maximum.',
      ),
    ).toBeVisible();

    // The spaces around 12 must not stop the save. With the standard raised to 72, the minimum of
    // 12 fits within it again.
    await page.getByLabel('Minimum batch (portions)').fill(' 12 ');
    await page.getByLabel('Standard capacity (portions)').fill('72');
    await page.getByRole('button', { name: 'Save settings' }).click();
    await expect(page.getByText('Restaurant settings saved.')).toBeVisible();
    await expect(row(page, /^Capacity & readiness, 72 standard portions/)).toBeVisible();

    // Goes by the tab rather than by page.goto: a full reload would hide a Today screen that still
    // held the old 60 portions.
    await page.getByRole('tab', { name: /Today/ }).click();
    await expect(
      page.getByRole('button', { name: 'Restaurant availability, Ready · 72 standard portions' }),
    ).toBeVisible();
  });

  test('a profile changed behind the app’s back keeps the edits and disables saving', async ({
    page,
  }) => {
    await openAccount(page);
    await row(page, /^Capacity & readiness/).click();
    await page.getByLabel('Maximum workplaces').fill('4');
    // The touch comes after the editor has loaded the profile, so the save carries a version the
    // service has moved past. Touched before the page was opened, the profile would load with its
    // new version and no conflict would arise.
    await dev('POST', 'profile/touch');
    await page.getByRole('button', { name: 'Save settings' }).click();
    await expect(page.getByText('Settings changed elsewhere')).toBeVisible();
    await expect(page.getByLabel('Maximum workplaces')).toHaveValue('4');
    // A further edit must not bring the button back: the fields change, but the version they were
    // loaded with is still the old one.
    await page.getByLabel('Preparation lead (minutes)').fill('80');
    await expect(page.getByRole('button', { name: 'Save settings' })).toBeDisabled();

    await page.getByRole('button', { name: 'Back' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Discard changes?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByRole('heading', { name: 'Restaurant settings' })).toBeVisible();
  });

  test('business hours and publishing are saved in their normalised form', async ({ page }) => {
    await openAccount(page);
    await row(page, /^Business profile, /).click();
    await expect(page.getByLabel('Restaurant name')).toHaveValue('Pelloquin Kitchen');
    // Nothing has been edited yet, so there is nothing to save.
    await expect(page.getByRole('button', { name: 'Save business profile' })).toBeDisabled();

    await page.getByRole('switch', { name: 'Show this profile to customers' }).click();
    await expect(page.getByText('Public when saved')).toBeVisible();
    // Typed without the leading zero; the service is expected to hold 09:30.
    await page.getByLabel('Mon opens').fill('9:30');
    await page.getByLabel('Fri opens').fill('18:00');
    // Friday closes after midnight. 18:00 to 2:00 is a valid pair although the closing time is the
    // smaller of the two, so a rule that wants closing later than opening would break this case.
    await page.getByLabel('Fri closes').fill('2:00');
    // Saturday now has an opening time but no closing time, and half a pair is refused.
    await page.getByLabel('Sat opens').fill('11:00');
    await page.getByRole('button', { name: 'Save business profile' }).click();
    await expect(
      page.getByText('Enter opening and closing times for Fri in 24-hour format (HH:mm).'),
    ).toHaveCount(0);
    await expect(
      page.getByText('Enter opening and closing times for Sat in 24-hour format (HH:mm).'),
    ).toBeVisible();
    // With the opening time cleared as well, Saturday is empty again and no longer blocks the
    // save.
    await page.getByLabel('Sat opens').fill('');
    await page.getByRole('button', { name: 'Save business profile' }).click();
    await expect(page.getByText('Business profile saved.')).toBeVisible();

    // The message on screen does not tell in which form the times were stored, so the record is
    // read from the service.
    const saved = await dev('GET', 'business-profile');
    expect(saved.profile.published).toBe(true);
    // 9:30 and 2:00 have gained their leading zeros, and days that were not edited keep 10:00 to
    // 15:00. Saturday, left empty, has no entry at all, whereas Sunday is held as explicitly
    // closed.
    expect(saved.profile.hours).toEqual({
      mon: { open: '09:30', close: '15:00' },
      tue: { open: '10:00', close: '15:00' },
      wed: { open: '10:00', close: '15:00' },
      thu: { open: '10:00', close: '15:00' },
      fri: { open: '18:00', close: '02:00' },
      sun: { closed: true },
    });
  });

  test('a stale business profile: the conflict, “Keep editing”, then the reload', async ({
    page,
  }) => {
    await openAccount(page);
    await row(page, /^Business profile, /).click();
    // Waiting for the loaded value fixes the order: if the touch came first, the editor could load
    // "Bistro" with its newer version, and the save below would meet no conflict.
    await expect(page.getByLabel('Cuisine')).toHaveValue('Seasonal bowls');
    await dev('POST', 'business-profile/touch', { cuisine: 'Bistro' });
    await page.getByLabel('Cuisine').fill('Seasonal bowls & soups');
    await page.getByRole('button', { name: 'Save business profile' }).click();
    await expect(page.getByText('Profile changed elsewhere')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save business profile' })).toBeDisabled();

    await page.getByRole('button', { name: 'Reload profile' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Reload business profile?')).toBeVisible();
    // Declining keeps both the typed text and the conflict, which is why the reload can be asked
    // for a second time below.
    await dialog.getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.getByLabel('Cuisine')).toHaveValue('Seasonal bowls & soups');

    await page.getByRole('button', { name: 'Reload profile' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Reload' }).click();
    // The reload replaces the typed "Seasonal bowls & soups" with the service's "Bistro". The
    // editor now holds the current version, so the notice goes too.
    await expect(page.getByLabel('Cuisine')).toHaveValue('Bistro');
    await expect(page.getByText('Profile changed elsewhere')).toHaveCount(0);
  });

  test('sign-out returns to sign-in, and a reload stays signed out', async ({ page }) => {
    await openAccount(page);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    // The address alone does not show that the stored session is gone. A leftover session could
    // sign the partner in again at the reload that follows.
    expect(await readStoredSession(page)).toBeNull();
    await page.reload();
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(
      page.getByRole('button', { name: 'Explore the app with sample data' }),
    ).toBeVisible();
  });
});

test.describe('operations staff', () => {
  // Must be called on the account screen with the second restaurant open, and leaves the page on
  // the orders screen. On both Today and orders, something of the second restaurant is awaited
  // before names of the first are counted as zero, so their absence is not just that of an undrawn
  // screen.
  async function expectSecondRestaurant(page: Page) {
    await expect(page.getByRole('heading', { name: 'Saffron Yard' })).toBeVisible();
    await expect(row(page, /^Capacity & readiness, 45 standard portions/)).toBeVisible();
    await page.getByRole('tab', { name: /Today/ }).click();
    await expect(
      page.getByRole('button', { name: 'Restaurant availability, Ready · 45 standard portions' }),
    ).toBeVisible();
    await expect(page.getByText('Juniper Works').first()).toBeVisible();
    await expect(page.getByText('Northwind Tower')).toHaveCount(0);
    await expect(page.getByText('Pelloquin Kitchen')).toHaveCount(0);
    await row(page, /New orders$/)
      .first()
      .click();
    await expect(page).toHaveURL(/\/orders\?/);
    await expect(page.getByText('Juniper Works').first()).toBeVisible();
    await expect(page.getByText('Northwind Tower')).toHaveCount(0);
    await expect(page.getByText('Charred Salmon Bowl')).toHaveCount(0);
  }

  test('a shop manager switches by the chooser; the first restaurant’s late answer never shows', async ({
    page,
  }) => {
    await openAccount(page, 'ops@corvella.test');
    await expect(page.getByRole('heading', { name: 'Pelloquin Kitchen' })).toBeVisible();
    await row(page, /^Account & access/).click();
    await expect(page.getByText('Operations workspace')).toBeVisible();
    // This role picks from the chooser and gets no field for a number; the administrator's test
    // below relies on that field.
    await expect(page.getByLabel('Restaurant number')).toHaveCount(0);

    // A slow reload of the first restaurant is still on its way when the switch happens.
    const requests = followRequests(page);
    // The delay and the request follower must both be in place before the refresh is clicked.
    // Otherwise the first restaurant could answer before the switch, and there would be no late
    // answer to test. The 1500 ms leave time for the two clicks that make the switch.
    await dev('POST', 'latency', { ms: 1500 });
    await page.getByRole('button', { name: 'Refresh now' }).click();
    await page.getByRole('button', { name: 'Choose restaurant' }).click();
    await page.getByRole('button', { name: 'Saffron Yard' }).click();
    // The page has every slow answer, the first restaurant's too.
    await requests.answered();
    // Lifted before the checks, which open further screens and should not wait on slow answers.
    await dev('POST', 'latency', { ms: 0 });
    await expectSecondRestaurant(page);
  });

  test('an administrator opens a restaurant by its number', async ({ page }) => {
    await openAccount(page, 'admin@corvella.test');
    await row(page, /^Account & access/).click();
    const field = page.getByLabel('Restaurant number');
    // Zero is a number but not a valid restaurant number, so the form refuses it.
    await field.fill('0');
    await page.getByRole('button', { name: 'Open restaurant' }).click();
    // The message stands in two places. A plain visibility check would fail in strict mode because
    // the text matches twice, so the copies are counted.
    await expect(page.getByText('Enter a restaurant number from Corvella Ops.')).toHaveCount(2);
    // 19 opens Saffron Yard, the same restaurant the chooser test switches to, so both tests share
    // their checks.
    await field.fill('19');
    await page.getByRole('button', { name: 'Open restaurant' }).click();
    await expectSecondRestaurant(page);
  });
});

test('the preview: sample data, no business profile, no operations, editors save at once', async ({
  page,
}) => {
  await page.goto('/sign-in');
  await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
  await expect(page.getByText('Preview · Sample data')).toBeVisible();
  // This is a full page load, and the preview has to survive it: the button that starts it is not
  // pressed again.
  await page.goto('/account');
  // Without exact, this text would also match "Preview · Sample data", because Playwright looks
  // for a substring by default.
  await expect(page.getByText('Preview', { exact: true })).toBeVisible();
  await expect(row(page, /^Business profile, /)).toHaveCount(0);
  await row(page, /^Account & access/).click();
  await expect(page.getByText('Operations workspace')).toHaveCount(0);

  await row(page, /^Capacity & readiness/).click();
  await page.getByLabel('Standard capacity (portions)').fill('70');
  await page.getByRole('button', { name: 'Save settings' }).click();
  await expect(page.getByText('Restaurant settings saved.')).toBeVisible();
  await expect(row(page, /^Capacity & readiness, 70 standard portions/)).toBeVisible();
});

test('an account with no restaurant is told what to do and may open the preview beside Sign out', async ({
  page,
}) => {
  // The settings heading is drawn even when no restaurant is linked, so openAccount works for this
  // account as well.
  await openAccount(page, 'newpartner@corvella.test');
  await expect(page.getByText('Connect your restaurant')).toBeVisible();
  await expect(
    page.getByText(/^Ask Corvella operations to link this account to your restaurant\./),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  // The preview starts here from within a signed-in session, with no sign-out first.
  await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
  await expect(page.getByText('Preview · Sample data')).toBeVisible();
  await expect(page.getByText('Preview', { exact: true })).toBeVisible();
});
