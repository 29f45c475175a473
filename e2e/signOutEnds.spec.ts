// Ending a session on a phone that shifts share: with notifications on and an access token
// that the service has just stopped accepting, the unregistration meets 401. That 401 ends
// the unregistration; it never renews the session that is ending, and no renewed session is
// stored again, so the next start opens sign-in (or the partner who signed in instead).
import { expect, test, type Page } from '@playwright/test';

import {
  connectDevService,
  PARTNER_EMAIL,
  PASSWORD,
  readStoredSession,
  sessionFromLogin,
  signInAs,
  storeSession,
  type LogEntry,
} from './devservice';

const service = connectDevService();

const UNREGISTER = 'pq-fleet/v1/app/restaurant/push/unregister';
const REFRESH = 'pqapp/v1/auth/refresh';
const CHEF_EMAIL = 'chef@corvella.test';
/** The service's answer to a request whose access token has expired. */
const EXPIRED_TOKEN = {
  code: 'jwt_auth_invalid_token',
  message: 'Expired token',
  data: { status: 401 },
};

/** Restaurant notifications were turned on on this device before the app starts. */
async function notificationsOn(page: Page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('plain:corvella.partner.push.enabled.v1', 'true');
  });
}

/** The service refuses the next unregistration as it refuses an expired access token. */
function tokenExpiresBeforeUnregister() {
  return service.fault(UNREGISTER, 401, { method: 'POST', body: EXPIRED_TOKEN });
}

const routesOf = (log: LogEntry[]) => log.map((entry) => `${entry.method} ${entry.route}`);

test('sign-out with an expired token ends the session for good, also after a reload', async ({
  page,
}) => {
  await notificationsOn(page);
  await signInAs(service, page);
  await page.goto('/account');
  await expect(page.getByRole('heading', { name: 'Pelloquin Kitchen' })).toBeVisible();
  expect(await readStoredSession(page)).toMatchObject({ uid: 41 });

  await tokenExpiresBeforeUnregister();
  await service.clearLog();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await expect.poll(async () => readStoredSession(page)).toBeNull();

  // The unregistration went once, with the old token, and its 401 counted as done.
  const log = await service.log();
  const unregisters = log.filter((entry) => entry.route === UNREGISTER);
  expect(unregisters).toEqual([expect.objectContaining({ status: 401, hasBearer: true })]);
  expect(routesOf(log)).not.toContain(`POST ${REFRESH}`);

  await page.reload();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(
    page.getByRole('button', { name: 'Explore the app with sample data' }),
  ).toBeVisible();
  expect(await readStoredSession(page)).toBeNull();
  expect(routesOf(await service.log())).not.toContain(`POST ${REFRESH}`);
});

test('a sign-in as another partner during a refresh of the old session keeps the new one', async ({
  page,
}) => {
  await notificationsOn(page);
  // The service already refuses the first partner's token while the phone still counts on
  // it for an hour: the first request meets 401 and starts a refresh, which is held on its
  // way to the service until the next partner has signed in.
  const login = await service.login(PARTNER_EMAIL, -60);
  const hour = Math.floor(Date.now() / 1000) + 3600;
  await storeSession(page, { ...sessionFromLogin(login), accessExp: hour });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let refreshSeen: () => void = () => undefined;
  const refreshing = new Promise<void>((resolve) => (refreshSeen = resolve));
  await page.route(
    `**/wp-json/${REFRESH}`,
    async (route) => {
      refreshSeen();
      await held;
      await route.continue();
    },
    { times: 1 },
  );

  await page.goto('/sign-in');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await refreshing;

  await page.getByLabel('Email address').fill(CHEF_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
  expect(await readStoredSession(page)).toMatchObject({ uid: 42, email: CHEF_EMAIL });

  // The old session's refresh now answers; the app throws it away.
  const renewal = page.waitForResponse((response) => response.url().includes(REFRESH));
  release();
  expect((await renewal).status()).toBe(200);
  const log = await service.log();
  // The unregistration went with the refused token, and its 401 renewed nothing: the held
  // refresh is the only one that reached the service.
  expect(log.filter((entry) => entry.route === UNREGISTER)).toEqual([
    expect.objectContaining({ status: 401, hasBearer: true }),
  ]);
  expect(log.filter((entry) => entry.route === REFRESH)).toHaveLength(1);
  await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
  expect(await readStoredSession(page)).toMatchObject({ uid: 42, email: CHEF_EMAIL });

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
  expect(await readStoredSession(page)).toMatchObject({ uid: 42, email: CHEF_EMAIL });
  await page.goto('/account');
  await page.getByRole('button', { name: /^Account & access/ }).click();
  await expect(page.getByText('Marco Silva')).toBeVisible();
  await expect(page.getByText('Ana Pelloquin')).toHaveCount(0);
});
