/*
 * Checks how the session stored in the browser decides between sign-in and the signed-in area, and
 * when its access token is renewed. Where a test needs a session, it logs in directly at the
 * service and stores the result before the first navigation, so the app finds it at start. The
 * outcome is read from the URL, the stored session and the service's log.
 */
import { expect, test } from '@playwright/test';

import {
  leaveAndReturn,
  PARTNER_EMAIL,
  readStoredSession,
  sessionFromLogin,
  storeSession,
  connectDevService,
} from './devservice';

const service = connectDevService();

test.describe('entering the app', () => {
  test('a visitor without a session lands on sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test('a deep link into a tab without a session ends on sign-in', async ({ page }) => {
    await page.goto('/payouts');
    await expect(page).toHaveURL(/\/sign-in$/);
  });

  test('an expired access token is refreshed before the signed-in area shows', async ({ page }) => {
    // The negative lifetime makes the token already expired, by 60 seconds, when the app first
    // reads it.
    const login = await service.login(PARTNER_EMAIL, -60);
    const stored = sessionFromLogin(login);
    await storeSession(page, stored);
    await service.clearLog();

    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();

    const log = await service.log();
    const refresh = log.findIndex((entry) => entry.route === 'pqapp/v1/auth/refresh');
    const bootstrap = log.findIndex((entry) => entry.route === 'pq-fleet/v1/app/bootstrap');
    // findIndex answers -1 for a missing route, so this check has to stand beside the next one:
    // with no refresh logged, a bootstrap at position 0 would still count as later.
    expect(refresh).toBeGreaterThanOrEqual(0);
    expect(bootstrap).toBeGreaterThan(refresh);
    expect(log[refresh].hasBearer).toBe(false);
    expect(log[bootstrap].status).toBe(200);

    const after = await readStoredSession(page);
    // A renewal replaces both tokens, while the unchanged uid shows that the session still belongs
    // to the same partner.
    expect(after?.token).not.toBe(stored.token);
    expect(after?.refreshToken).not.toBe(stored.refreshToken);
    expect(after?.uid).toBe(stored.uid);
  });

  test('a refused refresh returns to sign-in and forgets the session', async ({ page }) => {
    const login = await service.login(PARTNER_EMAIL, -60);
    await storeSession(page, sessionFromLogin(login));
    // Revoking has to precede the navigation, because the expired token makes the app ask for a
    // refresh as it starts.
    await service.revoke(PARTNER_EMAIL);

    await page.goto('/home');
    await expect(page).toHaveURL(/\/sign-in$/);
    expect(await readStoredSession(page)).toBeNull();
  });
});

test.describe('keeping the token fresh', () => {
  test('a refresh on return to the foreground keeps the partner where they were', async ({
    page,
  }) => {
    // With 93 seconds left the token is still outside the 90-second window at loading; after the
    // 3.5-second jump below, at most 89.5 remain.
    const login = await service.login(PARTNER_EMAIL, 93);
    await storeSession(page, sessionFromLogin(login));
    await page.clock.install();
    await page.goto('/payouts');
    await expect(page.getByRole('heading', { name: 'Earnings', exact: true })).toBeVisible();
    const before = await readStoredSession(page);
    // Three seconds later on the page's clock the token expires within 90 s, so the return
    // refreshes it.
    await page.clock.fastForward(3500);
    await service.clearLog();
    await leaveAndReturn(page);
    await expect.poll(async () => (await readStoredSession(page))?.token).not.toBe(before?.token);
    await expect(page).toHaveURL(/\/payouts$/);
    await expect(page.getByRole('heading', { name: 'Earnings', exact: true })).toBeVisible();
    const log = await service.log();
    expect(log.filter((entry) => entry.route === 'pqapp/v1/auth/refresh')).toHaveLength(1);
  });
});
