/*
 * Checks that a partner who has paged through past deliveries keeps the loaded rows when the
 * session token is renewed on return to the foreground. The screen is followed by its row count,
 * and the service's request log shows which calls the renewal and the next page made.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import {
  connectDevService,
  leaveAndReturn,
  PARTNER_EMAIL,
  readStoredSession,
  sessionFromLogin,
  storeSession,
  serviceContext,
} from './devservice';

const service = connectDevService();

const HISTORY_ROUTE = 'pq-fleet/v1/app/restaurant/delivery-history';
const REFRESH_ROUTE = 'pqapp/v1/auth/refresh';

let switches: APIRequestContext;
test.beforeAll(async () => {
  switches = await serviceContext();
});
test.afterAll(() => switches.dispose());

test('the delivery history keeps its page across a token renewal', async ({ page }) => {
  // Every token lives a minute, so each return to the foreground renews it.
  const settings = await switches.post('/__dev/settings', { data: { accessTtlSeconds: 60 } });
  expect(settings.ok()).toBe(true);
  // The session is stored before the first navigation, so the app opens already signed in.
  await storeSession(page, sessionFromLogin(await service.login(PARTNER_EMAIL, 60)));

  await page.goto('/orders');
  await page.getByRole('button', { name: 'Past deliveries' }).click();
  const views = page.getByRole('button', { name: 'View delivery' });
  await expect(views).toHaveCount(4);
  await page.getByRole('button', { name: 'Earlier deliveries' }).click();
  await expect(views).toHaveCount(8);

  // Both the old token and an empty log are needed before leaving, so that what follows can be put
  // down to the return alone.
  const before = (await readStoredSession(page))?.token;
  await service.clearLog();
  await leaveAndReturn(page);
  await expect.poll(async () => (await readStoredSession(page))?.token).not.toBe(before);

  // Still the second page, without the first being asked for again.
  await expect(page.getByRole('heading', { name: 'Past deliveries' })).toBeVisible();
  await expect(views).toHaveCount(8);
  const renewed = await service.log();
  expect(renewed.filter((entry) => entry.route === REFRESH_ROUTE)).toHaveLength(1);
  expect(renewed.filter((entry) => entry.route.startsWith(HISTORY_ROUTE))).toEqual([]);

  // The next page goes out with the renewed token and is added below.
  await page.getByRole('button', { name: 'Earlier deliveries' }).click();
  await expect(views).toHaveCount(12);
  // The log was not cleared again, but it held no history request a moment ago, so the single
  // entry expected here belongs to this click, which takes the rows from 8 to 12.
  const paging = (await service.log()).filter((entry) => entry.route.startsWith(HISTORY_ROUTE));
  expect(paging.map((entry) => [entry.query, entry.hasBearer, entry.status])).toEqual([
    [{ before: '884', restaurant_id: '12' }, true, 200],
  ]);
});
