/*
 * Runs the app's update check against a release channel played by the dev service. A test
 * publishes a build, makes the page pass for an older installed one, opens a screen and compares
 * the banner and texts with what was published. These steps come before the first navigation,
 * because the app checks by itself when it loads. `channel` posts the switches that change what is
 * on offer, while `service` signs in, sets faults and keeps the log from which the checks are
 * counted.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { SERVICE_URL, connectDevService, signInAs, serviceContext } from './devservice';

const service = connectDevService();
/**
 * Used both to pick the checks out of the log and to aim a fault at them.
 */
const CHECK_ROUTE = 'rx-deployments/v1/check';
/**
 * Compared in full with the address the browser opens, so version 0.15.0 and build 21 must stay
 * those of the build that `publishNextBuild` puts out.
 */
const APK_URL = `${SERVICE_URL}/wp-content/uploads/corvella/releases/corvella-partner-0.15.0-21.apk`;

// The release channel's own switches.
let channel: APIRequestContext;
// Creating the context is asynchronous, so `channel` has no value until this hook has run; the
// switches can be used inside tests but not while the file loads.
test.beforeAll(async () => {
  channel = await serviceContext();
});
test.afterAll(() => channel.dispose());

/**
 * Playwright does not throw on an error status, so the check on `ok()` stops a test whose switch
 * did not take effect, before it draws conclusions from the wrong setup.
 */
async function switchChannel(path: string, data: unknown = {}) {
  const response = await channel.post(`/__dev/${path}`, { data });
  expect(response.ok()).toBe(true);
}

const publishNextBuild = () => switchChannel('releases');
const withdrawEverything = () => switchChannel('releases/withdraw');

/** The page stands for build 20 of the Android app installed on an Android 14 phone. */
async function installedAsBuild20(page: Page) {
  // The script runs before the page's own scripts, on each load. It therefore has to be added
  // before `goto`, and it still applies after a reload.
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__corvellaTestApplicationInfo = {
      applicationId: 'com.pelloquin.corvella.partner',
      buildNumber: '20',
      versionName: '0.14.0',
      androidApi: 34,
    };
  });
}

async function checks() {
  return (await service.log()).filter((entry) => entry.route === CHECK_ROUTE);
}

/** Waits until the release channel has answered `count` checks in all. */
async function answeredChecks(count: number) {
  // Entries with status 0 are left out as not answered yet. The log is read anew on each try, and
  // the total must match exactly, so one check too many fails as well.
  await expect
    .poll(async () => (await checks()).filter((entry) => entry.status !== 0).length)
    .toBe(count);
}

const banner = (page: Page) => page.getByText('Update available', { exact: true });

test.describe('a newer build on the release channel', () => {
  test('is offered over sign-in, without any credential in the check', async ({ page }) => {
    await publishNextBuild();
    await installedAsBuild20(page);
    await page.goto('/sign-in');

    await expect(banner(page)).toBeVisible();
    await expect(page.getByText('Corvella Partner 0.15.0 · build 21')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update Corvella Partner' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remind me tomorrow' })).toBeVisible();

    const [sent] = await checks();
    // The whole query is compared, so an extra parameter of any kind would fail, not just a wrong
    // value. The build number and Android level are those set by `installedAsBuild20`, here as
    // strings.
    expect(sent.query).toEqual({
      package: 'com.pelloquin.corvella.partner',
      version_code: '20',
      channel: 'development',
      android_api: '34',
    });
    expect(sent.hasBearer).toBe(false);
  });

  test('"Later" holds it off through a reload; "Check" on Account offers it again', async ({
    page,
  }) => {
    await publishNextBuild();
    await installedAsBuild20(page);
    await signInAs(service, page);
    await page.goto('/home');
    await expect(page.getByRole('button', { name: /New orders$/ })).toBeVisible();
    await expect(banner(page)).toBeVisible();

    await page.getByRole('button', { name: 'Remind me tomorrow' }).click();
    await expect(banner(page)).toBeHidden();

    await page.reload();
    // The first load made one check and the reload makes the second. Without this wait, the banner
    // could be hidden merely because the answer was still on its way.
    await answeredChecks(2);
    // Going by the tab keeps the page loaded. A fresh navigation would start a check of its own
    // and upset the count of 3 at the end.
    await page.getByRole('tab', { name: /Account/ }).click();
    // The automatic check found the build but keeps it put off.
    await expect(page.getByText('Version 0.15.0 · build 21 is ready.')).toBeVisible();
    await expect(page.getByText('v0.14.0 · build 20')).toBeVisible();
    await expect(banner(page)).toBeHidden();

    await page.getByRole('button', { name: 'Check for app updates' }).click();
    await expect(banner(page)).toBeVisible();
    await answeredChecks(3);
  });

  test('"Update" hands the APK download to the browser', async ({ page, context }) => {
    await publishNextBuild();
    await installedAsBuild20(page);
    await signInAs(service, page);
    await page.goto('/account');
    await expect(banner(page)).toBeVisible();

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // page opening.
    const download = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Update Corvella Partner' }).click();
    expect((await download).url()).toBe(APK_URL);
    await expect(banner(page)).toBeHidden();
    await expect(
      page.getByText('Download opened. Install the APK to finish updating.'),
    ).toBeVisible();
  });

  test('withdrawn before "Update": the banner goes and the reason is shown', async ({
    page,
    context,
  }) => {
    await publishNextBuild();
    await installedAsBuild20(page);
    await signInAs(service, page);
    await page.goto('/account');
    await expect(banner(page)).toBeVisible();

    // Withdrawn while the banner is up, so the page holds an offer that the channel no longer
    // makes.
    await withdrawEverything();
    let opened = false;
    context.on('page', () => {
      opened = true;
    });
    await page.getByRole('button', { name: 'Update Corvella Partner' }).click();
    await expect(banner(page)).toBeHidden();
    await expect(page.getByText('No current release is available. Try again later.')).toBeVisible();
    // Read after the message has appeared. Straight after the click, the flag would still be false
    // even if a page were about to open.
    expect(opened).toBe(false);
  });
});

test.describe('an answer the app cannot believe', () => {
  for (const [kind, sentence] of [
    ['sha256-uppercase', 'The update response could not be verified.'],
    ['foreign-host', 'The APK download link could not be verified.'],
  ] as const) {
    test(`"${kind}" shows “${sentence}” and no banner`, async ({ page }) => {
      await publishNextBuild();
      await switchChannel('releases/tamper', { kind });
      await installedAsBuild20(page);
      await signInAs(service, page);
      await page.goto('/account');

      await expect(page.getByText(sentence)).toBeVisible();
      await expect(banner(page)).toBeHidden();
      // One check, answered with 200: the request itself went well, so the message comes from the
      // app's refusal of the content.
      expect((await checks()).map((entry) => entry.status)).toEqual([200]);
    });
  }

  test('a failing channel says so and shows no banner', async ({ page }) => {
    await publishNextBuild();
    // A build is published all the same, so the missing banner is down to the 503 and not to an
    // empty channel.
    await service.fault(CHECK_ROUTE, 503);
    await installedAsBuild20(page);
    await signInAs(service, page);
    await page.goto('/account');

    await expect(page.getByText('Updates could not be checked. Try again later.')).toBeVisible();
    await expect(banner(page)).toBeHidden();
  });
});

test('in a plain browser there is no installed build: no check, and the row says why', async ({
  page,
}) => {
  // There is a build to offer, but `installedAsBuild20` is left out, so the missing installation
  // is what keeps the app from checking.
  await publishNextBuild();
  await signInAs(service, page);
  await page.goto('/account');

  await expect(page.getByText('Available in the Android APK')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Check for app updates' })).toBeDisabled();
  // The log is read once, so it comes after the row has settled; read earlier, it could be empty
  // simply because nothing had run yet.
  expect(await checks()).toEqual([]);
  await expect(banner(page)).toBeHidden();
});
