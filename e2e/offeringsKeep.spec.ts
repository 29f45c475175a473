/*
 * Drives the offering editor and the menu publisher in a browser and compares what the screen says
 * with what the service stored. The page acts as the partner, while separate API contexts under
 * the chef's token read the library or make a competing edit, so a cut page connection does not
 * disturb the checks. Lost answers are staged by a route handler that lets a write through and
 * then drops its reply. The tests count on the same starting records: one leaves the salmon bowl
 * at 13.25, the next expects 12.5.
 */
import { expect, request, test, type APIRequestContext, type Page } from '@playwright/test';

import { connectDevService, SERVICE_URL, signInAs } from './devservice';

// The offering editor and the menu publisher keep what the service holds: option groups and
// plain-text options survive a price edit, a lost answer creates nothing twice, a newer
// version takes the partner's edits on top, and a lost publish answer reads as published.
// Every outcome is read back from the service's own records.

const service = connectDevService();

const RESTAURANT = '/wp-json/pq-fleet/v1/app/restaurant';
/**
 * Written the way the service log records routes, without a leading slash or /wp-json, so it suits
 * startsWith on log entries but not a request path.
 */
const OFFERINGS = 'pq-fleet/v1/app/restaurant/offerings';

interface StoredOffering {
  id: string;
  title: string;
  subtitle: string;
  amount: number;
  /**
   * Sent back with a PATCH to name the record an edit was based on; a save based on an older one
   * meets the changed-elsewhere notice.
   */
  version: string;
  /**
   * Left unknown because entries come in two shapes: the salmon bowl holds a group object, the
   * slaw has a bare string among its entries.
   */
  options: unknown[];
}

/** The service's REST interface as another signed-in member of the restaurant sees it. */
async function restAs(email: string): Promise<APIRequestContext> {
  const login = await service.login(email, 900);
  // The caller owns this context and has to dispose it. Routes set on the page do not apply to it,
  // so it reaches the service even while the page's answers are dropped.
  return request.newContext({
    baseURL: SERVICE_URL,
    ignoreHTTPSErrors: true,
    extraHTTPHeaders: { Authorization: `Bearer ${login.token}` },
  });
}

/** The library as the service holds it. */
async function storedLibrary(): Promise<StoredOffering[]> {
  const api = await restAs('chef@corvella.test');
  try {
    const answer = await api.get(`${RESTAURANT}/offerings`);
    expect(answer.ok()).toBe(true);
    // The body is awaited here, before finally disposes the context, since disposing also discards
    // the responses it holds.
    return (await answer.json()).offerings;
  } finally {
    await api.dispose();
  }
}

async function stored(title: string): Promise<StoredOffering> {
  // Takes the first exact title match, so a duplicate would go unseen; the creation test filters
  // the whole library instead.
  const found = (await storedLibrary()).find((offering) => offering.title === title);
  expect(found, `${title} in the service's library`).toBeTruthy();
  return found!;
}

function button(page: Page, name: string | RegExp) {
  // A string has to match the whole name, case included; patterns serve for labels that go on
  // after the title.
  return page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
}

async function openLibrary(page: Page) {
  await signInAs(service, page);
  await page.goto('/offerings');
  // An enabled Edit button on a known offering shows the library has loaded, so callers may click
  // straight away.
  await expect(button(page, /^Edit Charred Salmon Bowl, /)).toBeEnabled();
}

/**
 * The next write of `method` to a path ending in `suffix` reaches the service and is stored,
 * but its answer never reaches the app: the connection drops on the way back.
 */
async function loseNextAnswer(page: Page, method: string, suffix: RegExp): Promise<() => number> {
  let lost = 0;
  await page.route(suffix, async (route) => {
    // Other methods and later writes pass through untouched, so the app's reads while recovering,
    // and its next save, get real answers.
    if (route.request().method() !== method || lost > 0) return route.fallback();
    // Counted before the first await, so a second write arriving during the fetch is not dropped
    // as well.
    lost += 1;
    const answer = await route.fetch();
    expect(answer.ok()).toBe(true);
    await route.abort('connectionreset');
  });
  // The count lives in this closure, so callers get a function to read it; a 1 proves that the
  // test really went through a lost reply.
  return () => lost;
}

test.describe('the offering editor keeps the service’s records', () => {
  test('after a price edit a meal keeps its groups and an add-on its plain-text options', async ({
    page,
  }) => {
    const salmonBefore = await stored('Charred Salmon Bowl');
    const slawBefore = await stored('Tahini Slaw');
    await openLibrary(page);

    await button(page, /^Edit Charred Salmon Bowl, /).click();
    // The meal's group is shown as it stands.
    await expect(page.getByText('Sauce: Included, On the side')).toBeVisible();
    await page.getByLabel('Price ($)').fill('13.25');
    await button(page, 'Save offering').click();
    await expect(page.getByText('Offering saved to your library.')).toBeVisible();

    await button(page, /^Edit Tahini Slaw, /).click();
    // The editor shows a plain string as an option group of its own, so the save has to turn it
    // back into the string it came from.
    await expect(page.getByLabel('Option group 2', { exact: true })).toHaveValue('Extra crunchy');
    await page.getByLabel('Price ($)').fill('2.75');
    await button(page, 'Save offering').click();
    await expect(page.getByText('Offering saved to your library.')).toBeVisible();

    const salmon = await stored('Charred Salmon Bowl');
    expect(salmon.amount).toBe(13.25);
    expect(salmon.options).toEqual(salmonBefore.options);
    // The literal is needed beside the before-and-after comparison, which would also pass if both
    // sides were empty.
    expect(salmon.options).toEqual([
      { key: 'sauce', label: 'Sauce', choices: ['Included', 'On the side'] },
    ]);
    const slaw = await stored('Tahini Slaw');
    expect(slaw.amount).toBe(2.75);
    expect(slaw.options).toEqual(slawBefore.options);
    expect(slaw.options).toContain('Extra crunchy');
  });

  test('a price finer than a cent is refused beside the field and nothing is sent', async ({
    page,
  }) => {
    await openLibrary(page);
    await button(page, /^Edit Charred Salmon Bowl, /).click();
    // Cleared once the editor is open, so the log covers just the save attempt.
    await service.clearLog();

    await page.getByLabel('Price ($)').fill('0.001');
    await button(page, 'Save offering').click();

    await expect(page.getByText('Enter a price between $0.01 and $10,000.')).toBeVisible();
    const log = await service.log();
    const writes = log.filter(
      (entry) => entry.method !== 'GET' && entry.route.startsWith(OFFERINGS),
    );
    expect(writes).toEqual([]);
    // 12.5 is the starting price, so the refused 0.001 neither replaced it nor was rounded to 0
    // and stored.
    expect((await stored('Charred Salmon Bowl')).amount).toBe(12.5);
  });

  test('a creation whose answer got lost is found, and the next press edits it', async ({
    page,
  }) => {
    await openLibrary(page);
    await button(page, 'New offering').click();
    await page.getByLabel('Name', { exact: true }).fill('Lemon Farro Bowl');
    // The pattern ends at the collection, so it fits the creating POST but not a PATCH to a single
    // offering's path.
    const lost = await loseNextAnswer(page, 'POST', /\/restaurant\/offerings(\?.*)?$/);

    await button(page, 'Save offering').click();

    await expect(page.getByText('Offering saved to your library.')).toBeVisible();
    // The heading shows that the form now holds the stored record; if it still held a new one, the
    // next save would create a second.
    await expect(page.getByRole('heading', { name: 'Edit offering' })).toBeVisible();
    expect(lost()).toBe(1);

    await page.getByLabel('Price ($)').fill('9.5');
    await button(page, 'Save offering').click();
    await expect(button(page, /^Edit Lemon Farro Bowl, /)).toContainText('$9.50');

    // Filtering keeps duplicates visible: two records would give two amounts, while [9.5] means
    // one record carrying the later price.
    const created = (await storedLibrary()).filter((one) => one.title === 'Lemon Farro Bowl');
    expect(created.map((one) => one.amount)).toEqual([9.5]);
    const writes = (await service.log()).filter(
      (entry) => entry.route.startsWith(OFFERINGS) && entry.method !== 'GET',
    );
    expect(writes.map((entry) => entry.method)).toEqual(['POST', 'PATCH']);
  });

  test('an offering changed elsewhere takes the partner’s edits over the latest version', async ({
    page,
  }) => {
    await openLibrary(page);
    await button(page, /^Edit Charred Salmon Bowl, /).click();
    await page.getByLabel('Name', { exact: true }).fill('Charred Salmon Bowl, large');
    await page.getByLabel('Price ($)').fill('14');

    // The chef changes the description and the price meanwhile.
    const chef = await restAs('chef@corvella.test');
    try {
      // Looked up under the old title, since the partner's rename is still only in the open form.
      const before = await stored('Charred Salmon Bowl');
      // Both sides change the price, 14 against 13, but only the chef changes the description.
      // That gives the merge one real conflict and one field it can take over as it is.
      const answer = await chef.patch(`${RESTAURANT}/offerings/1`, {
        data: { subtitle: 'Salmon, rice, greens.', amount: 13, version: before.version },
      });
      expect(answer.ok()).toBe(true);
    } finally {
      await chef.dispose();
    }

    await button(page, 'Save offering').click();
    await expect(page.getByText('This offering changed elsewhere')).toBeVisible();
    await button(page, 'Load the latest and keep my changes').click();

    await expect(page.getByText('Also changed elsewhere: Price.', { exact: false })).toBeVisible();
    await expect(page.getByLabel('Description')).toHaveValue('Salmon, rice, greens.');
    await expect(page.getByLabel('Price ($)')).toHaveValue('14');
    // This second save goes through because the form now stands on the chef's version.
    await button(page, 'Save offering').click();
    await expect(page.getByText('Offering saved to your library.')).toBeVisible();

    const salmon = await stored('Charred Salmon Bowl, large');
    expect([salmon.subtitle, salmon.amount]).toEqual(['Salmon, rice, greens.', 14]);
    expect(salmon.options).toEqual([
      { key: 'sauce', label: 'Sauce', choices: ['Included', 'On the side'] },
    ]);
  });
});

test.describe('the menu publisher after a lost answer', () => {
  test('a publish that landed reads as published, not as changed elsewhere', async ({ page }) => {
    await signInAs(service, page);
    await page.goto('/offerings?section=menus');
    await expect(page.getByRole('heading', { name: 'Service-day menu' })).toBeVisible();
    // The fourth-day run at Northwind Tower has no menu yet and may be published.
    await button(page, /^Change service day/).click();
    // nth counts from zero, so this takes the third button whose name starts this way.
    await page
      .getByRole('button', { name: /^Northwind Tower · 11:45–12:15/ })
      .nth(2)
      .click();
    await expect(page.getByText('No menu published for this service day.')).toBeVisible();

    await button(page, 'Choose menu').click();
    await button(page, 'Garden Farro Bowl').click();
    await button(page, 'Review menu').click();
    const lost = await loseNextAnswer(page, 'POST', /\/runs\/7305\/offerings(\?.*)?$/);
    const publish = button(page, 'Publish menu');
    // The publisher holds taps for a moment after a step change; press once it takes them.
    await expect(async () => {
      // A tap during the hold sends nothing and the count stays 0, so the block runs again. The
      // one-second limit keeps one blocked click from using up the whole wait.
      await publish.click({ timeout: 1000 });
      expect(lost()).toBe(1);
    }).toPass();

    await expect(page.getByText(/^Menu published for .+\.$/)).toBeVisible();
    await expect(page.getByText('Menu changed elsewhere')).toHaveCount(0);
    await expect(page.getByText('Garden Farro Bowl', { exact: true })).toBeVisible();
    await expect(button(page, 'Edit menu')).toBeVisible();

    const api = await restAs('chef@corvella.test');
    try {
      const workspace = await (await api.get(`${RESTAURANT}/workspace`)).json();
      const run = workspace.runs.find((one: { id: number }) => one.id === 7305);
      // Id 2 is the Garden Farro Bowl chosen above; finding it on the run shows the publish landed
      // although its reply was dropped.
      expect(run.offeringIds).toEqual([2]);
    } finally {
      await api.dispose();
    }
  });
});
