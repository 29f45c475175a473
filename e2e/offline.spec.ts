import { expect, test, type Page } from '@playwright/test';

import { connectDevService, signInAs } from './devservice';

// A cold start shows the workspace kept from the last visit at once, says honestly that
// the connection is gone, and takes the service's answer as soon as there is one.

const service = connectDevService();

const REST = '**/wp-json/**';

/** The service cannot be reached: every REST request fails without an answer. */
async function loseConnection(page: Page) {
  await page.route(REST, (route) => route.abort('internetdisconnected'));
}

test('with the service out of reach Today shows the kept day, then the fresh one; sign-out forgets it', async ({
  page,
}) => {
  await signInAs(service, page);
  await page.goto('/home');
  await expect(page.getByRole('button', { name: '4 New orders' })).toBeVisible();
  await expect(page.getByText(/^Updated /)).toBeVisible();

  // A member orders while the phone is away; then the app starts again with no connection.
  await service.placeOrder(7301, 'Rosa Quint');
  await loseConnection(page);
  await page.reload();
  await expect(page.getByRole('button', { name: '4 New orders' })).toBeVisible();
  await expect(page.getByText(/^Offline · data from \d{1,2}:\d{2}/)).toBeVisible();
  await expect(page.getByText('Could not refresh')).toHaveCount(0);

  // Nothing is sent behind the partner's back while offline.
  await page.getByRole('button', { name: '4 New orders' }).click();
  await expect(page.getByRole('heading', { name: 'Orders', exact: true })).toBeVisible();

  // The connection returns: the browser says so, and the fresh day replaces the kept one.
  await page.unroute(REST);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await page.getByRole('tab', { name: /Today/ }).click();
  await expect(page.getByRole('button', { name: '5 New orders' })).toBeVisible();
  await expect(page.getByText(/^Offline · /)).toHaveCount(0);

  await page.getByRole('tab', { name: /Account/ }).click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  const kept = await page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.startsWith('kept:')),
  );
  expect(kept).toEqual([]);
});

/** The counts Today's tiles show, read from their spoken names ("4 New orders"). */
async function todayCounts(page: Page) {
  const count = async (label: string) => {
    const name = await page
      .getByRole('button', { name: new RegExp(`^\\d+ ${label} orders$`) })
      .getAttribute('aria-label');
    return Number(/^\d+/.exec(name ?? '')?.[0]);
  };
  return {
    new: await count('New'),
    progress: await count('In progress'),
    ready: await count('Ready'),
  };
}

/** The offline line stands at the top of the screen, on top, inside the first screenful. */
async function expectOfflineLineOnTop(page: Page) {
  // Tabs visited before stay mounted under the shown one, hidden from screen readers: by
  // role, only what the shown screen says counts.
  const line = page.getByRole('status').filter({ hasText: /^Offline · data from \d{1,2}:\d{2}/ });
  await expect(line).toBeVisible();
  // In the header under the title, well above the fold of a phone held upright, and not
  // covered by anything.
  const place = await line.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return { bottom: box.bottom, onTop: hit !== null && element.contains(hit) };
  });
  expect(place.onTop).toBe(true);
  expect(place.bottom).toBeLessThanOrEqual(300);
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  await expect(page.getByText('Could not refresh')).toHaveCount(0);
}

test.describe('a cold start without a connection', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('shows one kept day: the same counts on Today, in the inbox and in the kitchen', async ({
    page,
  }) => {
    await signInAs(service, page);
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: 'Today’s prep' })).toBeVisible();
    const live = await todayCounts(page);
    const prep = page.getByText(/^\d+ orders · \d+ portions · \d+ workplaces?$/);
    const orders = Number(/^\d+/.exec((await prep.textContent()) ?? '')?.[0]);
    // The day is kept with its plan as soon as the plan has answered.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const text = window.localStorage.getItem('kept:corvella.partner.kept-workspace.v1');
          return Object.keys(JSON.parse(text ?? '{}').dayPlans ?? {}).length;
        }),
      )
      .toBe(1);

    // A member orders while the phone is away; then the app starts again with no connection.
    await service.placeOrder(7301, 'Rosa Quint');
    await loseConnection(page);
    await page.reload();
    await expect(page.getByRole('button', { name: `${live.new} New orders` })).toBeVisible();
    expect(await todayCounts(page)).toEqual(live);
    await expect(page.getByText(new RegExp(`^${orders} orders · \\d+ portions`))).toBeVisible();
    await expectOfflineLineOnTop(page);

    await page.getByRole('button', { name: `${live.new} New orders` }).click();
    await expect(page.getByRole('heading', { name: 'Orders', exact: true })).toBeVisible();
    for (const name of [
      `All ${orders}`,
      `New ${live.new}`,
      `Active ${live.progress}`,
      `Ready ${live.ready}`,
    ]) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expectOfflineLineOnTop(page);

    await page.getByRole('button', { name: 'Kitchen', exact: true }).click();
    await expect(page.getByRole('heading', { name: /^Total to prepare · / })).toBeVisible();
    await expect(
      page.getByText(new RegExp(`^\\d+ workplaces · ${orders} orders · `)),
    ).toBeVisible();
    await expect(
      page.getByRole('button', { name: `Accept all new · ${live.new}`, exact: true }),
    ).toBeVisible();
    // One calm way to try again: the offline line's.
    await expect(page.getByRole('button', { name: /Retry/ })).toHaveCount(1);
    await expectOfflineLineOnTop(page);

    // The connection returns: every screen takes the fresh day on its own.
    await page.unroute(REST);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(
      page.getByRole('button', { name: `Accept all new · ${live.new + 1}`, exact: true }),
    ).toBeVisible();
    await expect(page.getByText(/^Offline · /)).toHaveCount(0);
    await page.getByRole('button', { name: 'Orders', exact: true }).click();
    await expect(
      page.getByRole('button', { name: `New ${live.new + 1}`, exact: true }),
    ).toBeVisible();
    await page.getByRole('tab', { name: /Today/ }).click();
    await expect(page.getByRole('button', { name: `${live.new + 1} New orders` })).toBeVisible();
  });

  test('without a kept day no screen shows the transport’s own words', async ({ page }) => {
    await signInAs(service, page);
    await loseConnection(page);
    for (const path of ['/home', '/orders', '/orders?view=kitchen', '/messages']) {
      await page.goto(path);
      await expect(page.getByText('No connection').first()).toBeVisible();
      await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    }
  });
});

test('while the connection is gone the order buttons hold, and nothing is sent', async ({
  page,
}) => {
  await signInAs(service, page);
  await page.goto('/orders');
  const accept = page.getByRole('button', { name: /^Accept order/ }).first();
  await expect(accept).toBeEnabled();

  await loseConnection(page);
  await service.clearLog();
  // A load that gets no answer marks the app offline.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByText(/^No connection · showing data from /)).toBeVisible();
  await expect(page.getByText('Could not refresh')).toHaveCount(0);
  await expect(accept).toBeDisabled();
  await accept.click({ force: true });
  expect(await service.log()).toEqual([]);

  await page.unroute(REST);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText(/^Updated /)).toBeVisible();
  await expect(accept).toBeEnabled();
});
