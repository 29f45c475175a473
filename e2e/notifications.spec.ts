/*
 * Checks the notifications screen and the operations inbox on it, as a browser shows them. The
 * first group covers a refused push connection and the preview, and uses the service's request log
 * to show which calls were or were not made. The second walks the inbox page by page, through a
 * failed page and from an address naming one message. Its assertions go through `inbox`, so the
 * same words elsewhere on the screen do not count.
 */
import { expect, test, type Page } from '@playwright/test';

import { connectDevService, signInAs } from './devservice';

const service = connectDevService();
const INBOX = 'pq-fleet/v1/app/operations-inbox';

/**
 * The card is found as the element two levels above its heading. If the markup gains or loses a
 * level, this scope shifts: too narrow and the messages drop out, too wide and other parts of the
 * screen get in.
 */
function inbox(page: Page) {
  return page.getByRole('heading', { name: 'Messages from Corvella' }).locator('xpath=../..');
}

test.describe('the notifications screen in the browser', () => {
  test('shows that this browser cannot receive push, without crashing', async ({ page }) => {
    await signInAs(service, page);
    await page.goto('/alerts');
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    await expect(
      page.getByText(
        'Receive new orders, operations messages, service-day changes and settlement updates.',
      ),
    ).toBeVisible();
    await expect(page.getByText('No recent notifications')).toBeVisible();

    await page.getByRole('button', { name: 'Enable notifications' }).click();
    await expect(page.getByText('Notifications are off in Android settings.')).toBeVisible();
    // The button stays usable after the refusal, so the partner can try again once the setting is
    // changed.
    await expect(page.getByRole('button', { name: 'Enable notifications' })).toBeEnabled();
    await expect(page.getByText('Connected', { exact: true })).toHaveCount(0);
    // The status was asked for; nothing was registered.
    const routes = (await service.log()).map((entry) => `${entry.method} ${entry.route}`);
    // Finding the GET also proves that the log was recording, which gives the missing POST below
    // its meaning.
    expect(routes).toContain('GET pq-fleet/v1/app/restaurant/push');
    expect(routes).not.toContain('POST pq-fleet/v1/app/restaurant/push/register');
  });

  test('the preview shows its own text and no way to connect', async ({ page }) => {
    await page.goto('/sign-in');
    await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
    await expect(page.getByText('Preview · Sample data')).toBeVisible();
    // Cleared only after the preview has started, so requests made by the sign-in page do not
    // count against the empty log expected at the end.
    await service.clearLog();
    await page.goto('/alerts');
    await expect(
      page.getByText('Sign in to your restaurant account to connect this device.'),
    ).toBeVisible();
    await expect(page.getByText('Restaurant updates', { exact: true })).toBeVisible();
    await expect(page.getByText('No recent notifications')).toBeVisible();
    for (const name of [
      'Enable notifications',
      'Turn off for this device',
      'Refresh recent activity',
    ]) {
      // A count of zero passes at once on a screen not yet drawn, so the checks for visible text
      // have to come first.
      await expect(page.getByRole('button', { name })).toHaveCount(0);
    }
    await expect(page.getByText('Messages from Corvella')).toHaveCount(0);
    await expect(page.getByText('Android notification settings')).toHaveCount(0);
    expect(await service.log()).toEqual([]);
  });
});

test.describe('the operations inbox', () => {
  test('pages through older messages until there are none', async ({ page }) => {
    await signInAs(service, page);
    await page.goto('/alerts');
    const card = inbox(page);
    await expect(card.getByText('Pickup point')).toBeVisible();
    await expect(card.getByText('Driver change')).toBeVisible();
    // Its absence shows that the first page ends before this message, so the button below really
    // has something to load.
    await expect(card.getByText('Menu reminder')).toHaveCount(0);

    await card.getByRole('button', { name: 'Older messages' }).click();
    await expect(card.getByText('Holiday calendar')).toBeVisible();
    // Older messages are added below the loaded ones and do not replace them.
    await expect(card.getByText('Pickup point')).toBeVisible();

    await card.getByRole('button', { name: 'Older messages' }).click();
    await expect(card.getByText('Welcome to Corvella')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Older messages' })).toHaveCount(0);
  });

  test('a failed older page keeps what was loaded, and the button works again', async ({
    page,
  }) => {
    await signInAs(service, page);
    await page.goto('/alerts');
    const card = inbox(page);
    await expect(card.getByText('Pickup point')).toBeVisible();

    // Armed after the first page is shown, so it hits the request for older messages and not the
    // opening load.
    await service.fault(INBOX, 500, {
      body: { code: 'dev_fault', message: 'Operations messages are resting.' },
    });
    await card.getByRole('button', { name: 'Older messages' }).click();
    // The card shows the message from the service's error body word for word.
    await expect(card.getByText('Operations messages are resting.')).toBeVisible();
    await expect(card.getByText('Pickup point')).toBeVisible();
    await expect(card.getByText('Menu reminder')).toHaveCount(0);

    // The same button serves as the retry. This time the page arrives, and the error has to go
    // with it.
    await card.getByRole('button', { name: 'Older messages' }).click();
    await expect(card.getByText('Menu reminder')).toBeVisible();
    await expect(card.getByText('Operations messages are resting.')).toHaveCount(0);
    await expect(card.getByText('Pickup point')).toBeVisible();
  });

  test('opened on a message that does not exist, then widened to all messages', async ({
    page,
  }) => {
    await signInAs(service, page);
    // The id in the address narrows the inbox to one message; here no message has it.
    await page.goto('/alerts?message=8999');
    const card = inbox(page);
    await expect(card.getByText('This message is unavailable.')).toBeVisible();

    await card.getByRole('button', { name: 'All messages' }).click();
    await expect(card.getByText('Pickup point')).toBeVisible();
    await expect(card.getByText('This message is unavailable.')).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'All messages' })).toHaveCount(0);
    // Paging is offered again, so widening gives the ordinary list and not just a cleared error.
    await expect(card.getByRole('button', { name: 'Older messages' })).toBeVisible();
  });

  test('opened on one message, it shows only that one', async ({ page }) => {
    await signInAs(service, page);
    await page.goto('/alerts?message=9007');
    const card = inbox(page);
    await expect(card.getByText('Driver change')).toBeVisible();
    // Checked after the wanted message is visible; before that, an empty card would pass as well.
    await expect(card.getByText('Pickup point')).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'All messages' })).toBeVisible();
  });
});
