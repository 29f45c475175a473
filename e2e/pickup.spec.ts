/*
 * Drives the kitchen view's pickup panel against the local service: reading the pickup, sending a
 * message, a change of driver, a closed chat and the sample preview. The tests alter pickup 7301
 * through the service's `/__dev/pickup/7301` switches, using a request context separate from the
 * page, and then check what the page shows. A switch changes the service alone; the page learns of
 * it at its next read, so a test waits for the poll or leaves the page and returns. What the
 * service recorded is read back through the same context and compared with the screen and with the
 * page's own requests.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { connectDevService, leaveAndReturn, signInAs, serviceContext } from './devservice';

const service = connectDevService();

/**
 * Written the way the service's log names a route, without a leading slash or `/wp-json/`, so log
 * entries can be compared with it directly. Matching a browser URL needs the prefix added, as
 * `openConversation` does.
 */
const PICKUP_ROUTE = 'pq-fleet/v1/app/restaurant/pickup/7301';
/** An ETA far ahead: 11:45 AM in Chicago (standard time). */
const FAR_ETA = '2099-01-05T17:45:00Z';

/**
 * Assigned in `beforeAll`, so the helpers below work only once the tests are running, not while
 * the file is being loaded.
 */
let switches: APIRequestContext;

test.beforeAll(async ({ playwright }) => {
  switches = await serviceContext();
});

test.afterAll(async () => {
  await switches.dispose();
});

/** A pickup switch of the local service for today's first run, 7301. */
async function pickupSwitch(name: string, body: unknown = {}) {
  // Without a body, an empty JSON object is posted. Checking the answer stops the test at a switch
  // that failed, instead of later at a screen that never changes.
  const response = await switches.post(`/__dev/pickup/7301/${name}`, { data: body });
  expect(response.ok()).toBe(true);
}

/**
 * Reads the service's own record. `messages` holds what was stored, while `sends` also keeps
 * repeated attempts, each marked with `duplicate`.
 */
async function pickupOnService(): Promise<{
  pickup: { messages: { text: string; sender: string }[] };
  sends: { requestKey: string; duplicate: boolean }[];
}> {
  const response = await switches.get('/__dev/pickup/7301');
  return response.json();
}

/** Opens the conversation and waits for the read that opening it starts. */
async function openConversation(page: Page) {
  // The wait starts before the click and is awaited after it; begun later, it could miss a quick
  // answer. The method check keeps a POST to the same route from counting as the read.
  const read = page.waitForResponse(
    (response) =>
      response.url().includes(`/wp-json/${PICKUP_ROUTE}?`) && response.request().method() === 'GET',
  );
  await page.getByRole('button', { name: 'Message driver' }).click();
  await read;
}

async function openKitchen(page: Page) {
  await signInAs(service, page);
  await page.goto('/orders?view=kitchen');
  await expect(page.getByRole('heading', { name: 'Pickup coordination' })).toBeVisible();
}

test('the kitchen sees the driver, phase, readiness and ETA; a driver message raises the notice on the next poll', async ({
  page,
}) => {
  // Waiting for the poll alone may take 25 seconds, so the whole test gets 90.
  test.setTimeout(90_000);
  // Set before the page opens, so the first read already carries it. 17:45 UTC is 11:45 AM in
  // Chicago, six hours behind in January, which is the ETA expected below.
  await pickupSwitch('touch', { etaAt: FAR_ETA });
  await openKitchen(page);

  // The search starts from the heading's parent element, so the same text elsewhere in the kitchen
  // view cannot satisfy it.
  await expect(
    page
      .getByRole('heading', { name: 'Pickup coordination' })
      .locator('xpath=..')
      .getByText(/^Northwind Tower · 11:45–12:15 · /),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pickup driver' })).toBeVisible();
  await expect(page.getByText('Your driver')).toBeVisible();
  await expect(page.getByText('Dana Whitfield')).toBeVisible();
  await expect(page.getByText('Silver 2021 Toyota Prius')).toBeVisible();
  await expect(page.getByText('IL · plate ending 4821')).toBeVisible();
  await expect(page.getByText('Driver on the way', { exact: true })).toBeVisible();
  await expect(page.getByText('Kitchen · 2 of 7 orders ready')).toBeVisible();
  await expect(page.getByText('Pickup ETA 11:45 AM', { exact: true })).toBeVisible();
  // The notice must be absent first; otherwise its later appearance would prove nothing about the
  // driver's message.
  await expect(page.getByText('New pickup message')).toHaveCount(0);

  await service.clearLog();
  await pickupSwitch('driver-message', { text: 'I’m at the side door.' });

  // The panel's own poll, every 20 seconds, brings the message.
  await expect(page.getByText('New pickup message')).toHaveCount(1, { timeout: 25_000 });
  const reads = (await service.log()).filter(
    (entry) => entry.method === 'GET' && entry.route === PICKUP_ROUTE,
  );
  // `every` is true of an empty list, so the bearer check below means something only after at
  // least one read was found.
  expect(reads.length).toBeGreaterThanOrEqual(1);
  expect(reads.every((entry) => entry.hasBearer)).toBe(true);

  const toggle = page.getByRole('button', { name: 'Message driver' });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle.click();
  await expect(page.getByRole('button', { name: 'Close conversation' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await expect(page.getByText('New pickup message')).toHaveCount(0);
  await expect(page.getByText('I’m at the side door.')).toBeVisible();
});

test('a send whose answer was lost is retried with the same key and stored once; the text survives', async ({
  page,
}) => {
  // Collects the key of each pickup POST as it leaves the page, including the one whose answer is
  // lost. A missing key would be kept as the text "undefined" and fail the comparison at the end.
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/pickup/7301')) {
      keys.push(String(request.postDataJSON()?.requestKey));
    }
  });
  await openKitchen(page);
  await page.getByRole('button', { name: 'Message driver' }).click();
  const box = page.getByRole('textbox', { name: 'Pickup message' });
  await box.fill('Bags are at the side door.');

  // The message is stored even though the page gets no answer: the service's record below shows
  // the first send as no duplicate and the second as one.
  await pickupSwitch('lose-next-answer');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByText('The pickup service did not answer.')).toBeVisible();
  await expect(box).toHaveValue('Bags are at the side door.');

  // The text is left untouched between the two presses, so this is a retry of the same message.
  // The box empties only now, when a send has been answered.
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(box).toHaveValue('');
  await expect(page.getByText('The pickup service did not answer.')).toHaveCount(0);
  await expect(page.getByText('Bags are at the side door.')).toHaveCount(1);

  const onService = await pickupOnService();
  const stored = onService.pickup.messages.filter((m) => m.text === 'Bags are at the side door.');
  expect(stored).toHaveLength(1);
  expect(onService.sends.map((send) => send.duplicate)).toEqual([false, true]);
  expect(onService.sends[0].requestKey).toBe(onService.sends[1].requestKey);
  // Two POSTs left the page, both with the key the service recorded. This checks the page's side,
  // where the lines above check the service's.
  expect(keys).toEqual([onService.sends[0].requestKey, onService.sends[0].requestKey]);
});

test('another driver keeps the typed text, unsent, with a line that says so; a closed chat says so', async ({
  page,
}) => {
  await openKitchen(page);
  // Opening the conversation reads the pickup; refreshes never overlap, so the switches
  // below wait for that read to be answered.
  await openConversation(page);
  await page.getByRole('textbox', { name: 'Pickup message' }).fill('For Dana only');

  // The text was typed while Dana was the driver. The change has to come after it, since the line
  // expected below is about a message written for someone else.
  await pickupSwitch('reassign');
  await leaveAndReturn(page);

  await expect(page.getByText('Luis O. · Driver on the way')).toBeVisible();
  await expect(
    page.getByText(
      'Luis O. now collects this pickup. Your message was not sent; check it before you send it.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Pickup message' })).toHaveValue('For Dana only');
  await expect(page.getByRole('button', { name: 'Close conversation' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  // Nothing was sent on the partner's behalf, neither to Dana nor to Luis.
  expect((await pickupOnService()).sends).toEqual([]);

  await pickupSwitch('touch', { chatOpen: false });
  await leaveAndReturn(page);
  await expect(page.getByText('Pickup conversation closed')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Pickup message' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Update order statuses' })).toHaveCount(0);
});

test('the preview shows its sample pickup, a sent message at once as "You", and asks nothing with a bearer', async ({
  page,
}) => {
  await page.goto('/sign-in');
  await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Cleared once the preview is open, so the checks at the end cover what the preview itself asks
  // for.
  await service.clearLog();

  await page.goto('/orders?view=kitchen');
  await expect(page.getByRole('heading', { name: 'Pickup coordination' })).toBeVisible();
  await expect(page.getByText('Jordan M. · Driver on the way')).toBeVisible();
  await expect(page.getByText('Kitchen · Preparing')).toBeVisible();

  await page.getByRole('button', { name: 'Message driver' }).click();
  await page.getByRole('textbox', { name: 'Pickup message' }).fill('Bags are ready.');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByText('Bags are ready.')).toBeVisible();
  // Matches, for example, "You · 9:05 AM". `\s` also accepts the narrow no-break space that some
  // browsers put before AM and PM.
  await expect(page.getByText(/^You · \d{1,2}:\d{2}\s(AM|PM)$/)).toBeVisible();

  const log = await service.log();
  // Requests without a bearer are tolerated, except to the pickup: the preview's conversation must
  // not reach the service at all.
  expect(log.filter((entry) => entry.hasBearer)).toEqual([]);
  expect(log.filter((entry) => entry.route.includes('/pickup/'))).toEqual([]);
});
