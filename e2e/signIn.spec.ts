/*
 * Drives the sign-in screen as a partner would: the e-mail form with a wrong password, a blank
 * address and the right credentials, then the entry that opens the app with sample data. Every
 * test starts on the loaded form. What the screen shows is checked together with the stored
 * session or the service's log, and the log is cleared first wherever a test claims that a request
 * was not sent.
 */
import { expect, test } from '@playwright/test';

import { PARTNER_EMAIL, PASSWORD, readStoredSession, connectDevService } from './devservice';

const service = connectDevService();

test.beforeEach(async ({ page }) => {
  await page.goto('/sign-in');
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});

test.describe('signing in with e-mail', () => {
  test('a wrong password shows the service’s message without markup and keeps the fields', async ({
    page,
  }) => {
    await page.getByLabel('Email address').fill(PARTNER_EMAIL);
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Sign in' }).click();

    const alert = page.getByRole('alert');
    await expect(alert).toContainText('The password you entered');
    const text = (await alert.textContent()) ?? '';
    // textContent gives the text as the partner reads it, so a tag or entity that was not
    // converted would show up here as literal characters.
    expect(text).not.toMatch(/[<>]|&nbsp;/);
    // Whitespace here includes the non-breaking space, so a decoded one next to an ordinary space
    // fails too, as does a gap left by a removed tag.
    expect(text).not.toMatch(/\s{2}/);
    await expect(page.getByLabel('Email address')).toHaveValue(PARTNER_EMAIL);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  test('an e-mail of spaces asks for both fields and sends nothing', async ({ page }) => {
    await service.clearLog();
    // The password is valid, so the blank address alone must stop the sign-in; a bare check for an
    // empty string would let these spaces through.
    await page.getByLabel('Email address').fill('   ');
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText('Enter your email and password.')).toBeVisible();
    const log = await service.log();
    expect(log.filter((entry) => entry.route === 'pqapp/v1/auth/login')).toEqual([]);
  });

  test('the right password opens the signed-in area, which survives a reload', async ({ page }) => {
    // The spaces around the address must be gone by the time the session is stored, since the
    // e-mail is compared exactly below.
    await page.getByLabel('Email address').fill(`  ${PARTNER_EMAIL} `);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();

    const stored = await readStoredSession(page);
    expect(stored).toMatchObject({ email: PARTNER_EMAIL, uid: 41, authScheme: 'bearer' });
    // Searching the whole serialized session catches the password under whatever key it might be
    // kept.
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);

    // Drops the login made above, so that a login found after the reload could only mean the
    // stored session was not used.
    await service.clearLog();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
    // The heading can be visible before the request is in the log, so the log is polled; once
    // bootstrap is there, the check for a login has a finished start to look at.
    await expect
      .poll(async () => (await service.log()).map((entry) => entry.route))
      .toContain('pq-fleet/v1/app/bootstrap');
    const log = await service.log();
    expect(log.some((entry) => entry.route === 'pqapp/v1/auth/login')).toBe(false);
  });
});

test.describe('the preview', () => {
  test('opens the signed-in area and never sends the preview marker', async ({ page }) => {
    const authorizations: string[] = [];
    // The listener is attached before the click so that the preview's first requests are recorded
    // too. Playwright gives header names in lower case, hence the key.
    page.on('request', (request) => {
      const header = request.headers()['authorization'];
      if (header) authorizations.push(header);
    });
    await service.clearLog();
    await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
    await page.getByRole('tab', { name: /Account/ }).click();
    // The settings show the sample restaurant and say the data is the preview's.
    await expect(page.getByRole('heading', { name: 'Juniper Table Kitchen' })).toBeVisible();
    await expect(page.getByText('Preview', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Business profile/ })).toHaveCount(0);
    // The preview's own name waits in the access panel.
    await page.getByRole('button', { name: /^Account & access/ }).click();
    await expect(page.getByText('Partner Preview')).toBeVisible();

    const stored = await readStoredSession(page);
    expect(stored?.preview).toBe(true);
    // The marker is the token in the preview's stored session. This check covers the Authorization
    // headers of the page's requests to whatever address; the log check below adds that the
    // service received no bearer token at all.
    expect(authorizations.filter((header) => header.includes(String(stored?.token)))).toEqual([]);
    const log = await service.log();
    expect(log.filter((entry) => entry.hasBearer)).toEqual([]);
  });
});
