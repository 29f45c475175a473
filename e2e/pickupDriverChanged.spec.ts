/*
 * Checks a send that meets a driver change the page has not read yet. The page reads the pickup
 * while Dana's run is current, its polling is then held, and the service gives the pickup to
 * another driver, so the send itself discovers the change. The service's log and its record of
 * sends show what the page did about the refusal.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { connectDevService, signInAs, serviceContext } from './devservice';

const service = connectDevService();

const PICKUP_ROUTE = 'pq-fleet/v1/app/restaurant/pickup/7301';

let switches: APIRequestContext;
test.beforeAll(async () => {
  switches = await serviceContext();
});
test.afterAll(() => switches.dispose());

async function pickupOnService(): Promise<{
  pickup: { driverId: number; messages: { text: string; sender: string }[] };
  sends: { requestKey: string; text: string; duplicate: boolean }[];
}> {
  const response = await switches.get('/__dev/pickup/7301');
  return response.json();
}

/**
 * Holds the page in the background as far as the app can tell (a hidden page), so that the
 * panel's 20-second poll cannot read the pickup in between; presses still reach the page.
 */
async function holdPoll(page: Page) {
  // Properties defined on `document` itself hide the built-in getters. Redefining them fires no
  // event, so `visibilitychange` is dispatched by hand to tell the app. The change lasts until the
  // page is loaded again.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

test('a send refused because another driver took over shows the new driver at once and keeps the text', async ({
  page,
}) => {
  await signInAs(service, page);
  await page.goto('/orders?view=kitchen');
  await expect(page.getByRole('heading', { name: 'Pickup coordination' })).toBeVisible();
  const opened = page.waitForResponse(
    (response) =>
      response.url().includes(`/wp-json/${PICKUP_ROUTE}?`) && response.request().method() === 'GET',
  );
  await page.getByRole('button', { name: 'Message driver' }).click();
  await opened;
  const box = page.getByRole('textbox', { name: 'Pickup message' });
  await box.fill('Bags are at the side door.');

  // Must come before the reassignment. A poll in between would show Luis early, and the send would
  // no longer be the one refused.
  await holdPoll(page);
  const reassigned = await switches.post('/__dev/pickup/7301/reassign', { data: {} });
  expect(reassigned.ok()).toBe(true);
  await service.clearLog();
  await page.getByRole('button', { name: 'Send message' }).click();

  await expect(page.getByText('Luis O. · Driver on the way')).toBeVisible();
  await expect(
    page.getByText(
      'Luis O. now collects this pickup. Your message was not sent; check it before you send it.',
    ),
  ).toBeVisible();
  await expect(box).toHaveValue('Bags are at the side door.');
  const log = (await service.log()).filter((entry) => entry.route === PICKUP_ROUTE);
  // The refused send is followed by one read that the page starts itself. The list is exact, so a
  // stray poll would fail here too.
  expect(log.map((entry) => [entry.method, entry.status])).toEqual([
    ['POST', 409],
    ['GET', 200],
  ]);

  // Sent again on purpose, it reaches the new driver with a new request key, once.
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(box).toHaveValue('');
  await expect(page.getByText(/now collects this pickup/)).toHaveCount(0);
  const onService = await pickupOnService();
  expect(
    onService.pickup.messages.filter((message) => message.text === 'Bags are at the side door.'),
  ).toHaveLength(1);
  expect(onService.sends).toHaveLength(2);
  // A refused send does not pass its key on: the second press is a new message to another driver.
  // A retry after a lost answer, by contrast, keeps its key.
  expect(onService.sends[1].requestKey).not.toBe(onService.sends[0].requestKey);
});
