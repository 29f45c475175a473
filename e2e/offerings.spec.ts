/*
 * Runs the offering library and the service-day menu through creating, editing, refusing and
 * publishing, for a signed-in restaurant and in the preview. The page does the partner's work,
 * `touch` plays a change made elsewhere, and the service's log shows which requests the page sent.
 * Order matters throughout: faults and waits are set up before the click they concern, and a
 * change made elsewhere comes after the editor or review is open. Where the menu publisher moves
 * to a new step, `settle` comes before the next tap that would otherwise be ignored.
 */
import { expect, test, type Page } from '@playwright/test';

import { connectDevService, leaveAndReturn, signInAs, serviceContext } from './devservice';
import { lookBeforeTapping } from './pageClock';

const service = connectDevService();

const OFFERINGS = 'pq-fleet/v1/app/restaurant/offerings';
const PHOTOS = 'pq-fleet/v1/app/restaurant/photos';

/** A change made on the service behind the app's back, through the service's switches. */
async function touch(path: string): Promise<void> {
  // The context lives for this one call; `finally` disposes it even when the expectation throws.
  const api = await serviceContext();
  try {
    const answer = await api.post(path, { data: {} });
    expect(answer.ok()).toBe(true);
  } finally {
    await api.dispose();
  }
}

/** A 2000 × 1500 PNG drawn in the page, as a file the partner could choose. */
async function pictureFile(page: Page) {
  // The drawing runs in the browser, and only plain data can come back from there. So the picture
  // returns as text: the part of the data URL after its comma is the base64, which is turned into
  // bytes on the test's side.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2000;
    canvas.height = 1500;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#d98c3a';
    context.fillRect(0, 0, 2000, 1500);
    context.fillStyle = '#2f6b3a';
    context.fillRect(400, 300, 1200, 900);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return { name: 'bowl.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

async function choosePhoto(page: Page) {
  const file = await pictureFile(page);
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a photo for the offering' }).click();
  await (await chooser).setFiles(file);
  // Waiting for the preview means the photo is in the editor before a caller saves.
  await expect(page.getByRole('img', { name: 'offering photo preview' })).toBeVisible();
}

/** The menu publisher ignores taps right after a step change, as a double tap would give. */
function settle(page: Page) {
  return lookBeforeTapping(page, 700);
}

function button(page: Page, name: string | RegExp) {
  // A string has to be the button's whole name, so 'Back' does not match a longer name containing
  // it. A pattern does its own anchoring, and `exact` does not apply to it.
  return page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
}

async function openLibrary(page: Page) {
  await signInAs(service, page);
  await page.goto('/offerings');
  // An enabled row shows that the library has loaded, so the tests can act on it straight away.
  await expect(button(page, /^Edit Charred Salmon Bowl, /)).toBeEnabled();
}

/** Makes the frame's service day the nth run at a workplace, in schedule order. */
async function pickRun(page: Page, place: string, index: number) {
  // `index` counts from zero among the runs whose name starts with `place`, so 2 picks the third.
  // `place` goes into the pattern unescaped and must hold no characters special to a regular
  // expression.
  await button(page, /^Change service day/).click();
  await page
    .getByRole('button', { name: new RegExp(`^${place}`) })
    .nth(index)
    .click();
}

test.describe('the offering library', () => {
  test('a meal with a photo is created once, and its price is edited', async ({ page }) => {
    await openLibrary(page);
    await button(page, 'New offering').click();
    await expect(page.getByRole('heading', { name: 'New offering' })).toBeVisible();
    await choosePhoto(page);
    await page.getByLabel('Name', { exact: true }).fill('Lemon Farro Bowl');
    await button(page, /^Optional settings/).click();
    await button(page, 'Ready to use').click();

    // The save fails after the upload went through: the retry uploads nothing more.
    await service.clearLog();
    // Only the POST fails, so loading the library still works while the save is refused.
    await service.fault(OFFERINGS, 400, {
      method: 'POST',
      body: { code: 'dev_fault', message: 'The library is busy. Try again.' },
    });
    // Listening starts before the click that uploads. The method check keeps a later GET of a
    // photo from being taken for the upload.
    const uploaded = page.waitForResponse(
      (answer) => answer.url().includes(`/${PHOTOS}`) && answer.request().method() === 'POST',
    );
    await button(page, 'Save offering').click();
    // The 2000 × 1500 picture went up as a JPEG of 1600 × 1200.
    const photo = (await (await uploaded).json()).photo;
    // The longer side goes from 2000 to 1600, a factor of 0.8, and 1500 × 0.8 gives 1200, so the
    // proportions are kept.
    expect([photo.width, photo.height, photo.url]).toEqual([
      1600,
      1200,
      expect.stringMatching(/\.jpg$/),
    ]);
    await expect(page.getByText('The library is busy. Try again.')).toBeVisible();
    await button(page, 'Save offering').click();
    await expect(page.getByText('Offering saved to your library.')).toBeVisible();
    // The editor stays on the new offering until the partner goes back to the library.
    await button(page, 'Back').click();

    const log = await service.log();
    const uploads = log.filter((entry) => entry.method === 'POST' && entry.route === PHOTOS);
    const saves = log.filter((entry) => entry.method === 'POST' && entry.route === OFFERINGS);
    expect(uploads).toHaveLength(1);
    // The statuses stand in order: the refused save, then the retry. With a single upload beside
    // them, the retry must have reused the photo already sent.
    expect(saves.map((entry) => entry.status)).toEqual([400, 200]);

    const row = button(page, /^Edit Lemon Farro Bowl, /);
    await expect(row).toContainText('Ready to use');
    await expect(row.getByRole('img', { name: 'Lemon Farro Bowl' })).toBeVisible();

    await row.click();
    await page.getByLabel('Price ($)').fill('9.5');
    await button(page, 'Save offering').click();
    await expect(page.getByText('Offering saved to your library.')).toBeVisible();
    // The price typed as 9.5 is shown with two decimals.
    await expect(button(page, /^Edit Lemon Farro Bowl, /)).toContainText(
      '$9.50 · Entrée + one side · Uses service-day capacity',
    );
    // The edit kept the photo: still one upload.
    const after = await service.log();
    // The log has not been cleared since the first save, so the one entry is the original upload.
    // No method is checked here, so any further call to this route would show.
    expect(after.filter((entry) => entry.route === PHOTOS)).toHaveLength(1);
  });

  test('limits are refused beside the field, and a dirty editor asks before leaving', async ({
    page,
  }) => {
    await openLibrary(page);
    await button(page, 'New offering').click();
    await page.getByLabel('Name', { exact: true }).fill('Sauce cup');
    // One cent above the upper limit.
    await page.getByLabel('Price ($)').fill('10000.01');
    await button(page, 'Save offering').click();
    await expect(page.getByText('Enter a price between $0.01 and $10,000.')).toBeVisible();

    // The price has to be valid now, or it could still be what stops the next save.
    await page.getByLabel('Price ($)').fill('2.5');
    await button(page, 'Add-on').click();
    await button(page, /^Customizations/).click();
    await button(page, 'Add option group').click();
    await page.getByLabel('Option group 1', { exact: true }).fill('Sauce');
    await page.getByLabel('Option group 1 choice 1').fill('Tahini');
    // The new choice is left empty, which is what the next save is refused for.
    await button(page, 'Add choice to option group 1').click();
    // The section is folded before saving, so the faulty field is out of sight. The refused save
    // has to open it again, as the check for choice 2 shows.
    await button(page, /^Customizations, 1 option group, Hide/).click();
    await expect(page.getByLabel('Option group 1', { exact: true })).toHaveCount(0);
    await button(page, 'Save offering').click();
    await expect(
      page.getByText('Give every option group a name and at least one non-empty choice.'),
    ).toBeVisible();
    await expect(page.getByLabel('Option group 1 choice 2')).toBeVisible();

    await button(page, 'Back').click();
    const dialog = page.getByRole('alertdialog', { name: 'Discard changes?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Sauce cup');
    await expect(page.getByLabel('Option group 1 choice 1')).toHaveValue('Tahini');
  });

  test('an offering changed elsewhere is refused, keeps the edits and says so', async ({
    page,
  }) => {
    await openLibrary(page);
    await button(page, /^Edit Charred Salmon Bowl, /).click();
    await page.getByLabel('Name', { exact: true }).fill('Charred Salmon Bowl, large');

    // The change comes after the editor has opened, so the editor holds an older state than the
    // service. The other way round, it would load the changed offering and the save would go
    // through.
    await touch('/__dev/offerings/1/touch');
    await button(page, 'Save offering').click();

    await expect(
      page.getByText('This offering changed since you opened it. Refresh to see the latest.'),
    ).toBeVisible();
    await expect(page.getByText('This offering changed elsewhere')).toBeVisible();
    // Repeating the save from the outdated state is blocked, while the typed name stays for the
    // partner to see.
    await expect(button(page, 'Save offering')).toBeDisabled();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue(
      'Charred Salmon Bowl, large',
    );
  });
});

test.describe('the service-day menu', () => {
  test('a menu of one meal is published; a run changed during review blocks the publish', async ({
    page,
  }) => {
    await signInAs(service, page);
    // Installed before the page is opened, so the timers of that page run on this clock from the
    // start.
    await page.clock.install();
    await page.goto('/offerings?section=menus');
    await expect(page.getByRole('heading', { name: 'Service-day menu' })).toBeVisible();
    // The fourth-day run at Northwind Tower has no menu yet and may be published.
    await pickRun(page, 'Northwind Tower · 11:45–12:15', 2);
    await expect(page.getByText('No menu published for this service day.')).toBeVisible();

    await button(page, 'Choose menu').click();
    await button(page, 'Garden Farro Bowl').click();
    await button(page, 'Review menu').click();
    await expect(page.getByText('Garden Farro Bowl · $11.00')).toBeVisible();
    await settle(page);
    await button(page, 'Publish menu').click();
    // The day is left open in the pattern, because it depends on when the test runs.
    await expect(page.getByText(/^Menu published for .+\.$/)).toBeVisible();
    await expect(page.getByText('Garden Farro Bowl', { exact: true })).toBeVisible();

    // Publishing has just changed the step, so an immediate tap on Edit menu could be ignored.
    await settle(page);
    await button(page, 'Edit menu').click();
    await button(page, 'Tahini Slaw · Add-on').click();
    await button(page, 'Review menu').click();
    await expect(page.getByText('Review before publishing')).toBeVisible();
    // The id has to be that of the run picked above. It is changed while an unpublished edit is
    // under review, and the page learns of it only when it loads again on return.
    await touch('/__dev/runs/7305/touch');
    await leaveAndReturn(page);

    await expect(page.getByText('Menu changed elsewhere')).toBeVisible();
    await expect(button(page, 'Publish menu')).toBeDisabled();

    await button(page, 'Back').click();
    const dialog = page.getByRole('alertdialog', { name: 'Discard changes?' });
    await dialog.getByRole('button', { name: 'Keep editing' }).click();
    // The added dish is still in the review, so neither the outside change nor the Back button has
    // thrown the edit away.
    await expect(page.getByText('Tahini Slaw · $2.50')).toBeVisible();
  });
});

test.describe('the preview restaurant', () => {
  test('an offering is created and edited and a menu published without a bearer', async ({
    page,
  }) => {
    // There is no sign-in here, so the clock goes in before the very first page.
    await page.clock.install();
    await page.goto('/sign-in');
    await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
    await expect(page.getByText('Preview · Sample data')).toBeVisible();
    await service.clearLog();
    await button(page, /^Finish offering drafts/).click();
    await expect(button(page, /^Edit Roasted Chickpea Harvest Bowl, /)).toBeVisible();
    await button(page, 'All').click();

    await button(page, 'New offering').click();
    // A name is enough to save; the price is added in the edit that follows.
    await page.getByLabel('Name', { exact: true }).fill('Preview Tomato Soup');
    await button(page, 'Save offering').click();
    await expect(page.getByText('Offering saved to your library.')).toBeVisible();
    await button(page, 'Back').click();
    await button(page, /^Edit Preview Tomato Soup, /).click();
    await page.getByLabel('Price ($)').fill('6.25');
    await button(page, 'Save offering').click();
    await expect(button(page, /^Edit Preview Tomato Soup, /)).toContainText('$6.25');

    await button(page, 'Service-day menu').click();
    // Zero picks the first run at this workplace in the sample data.
    await pickRun(page, 'Fulton Market Labs · 12:00–12:30', 0);
    await button(page, 'Choose menu').click();
    await button(page, 'Roasted Chickpea Harvest Bowl').click();
    await button(page, 'Review menu').click();
    await settle(page);
    await button(page, 'Publish menu').click();
    await expect(page.getByText(/^Menu published for .+\.$/)).toBeVisible();

    const log = await service.log();
    // Requests without a bearer are allowed here; only those carrying one fail the test. Comparing
    // the filtered list with an empty one prints the offending entries, which a bare count would
    // not.
    expect(log.filter((entry) => entry.hasBearer)).toEqual([]);
  });
});
