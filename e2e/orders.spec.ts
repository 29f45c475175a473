/*
 * Walks the restaurant's order screens in a browser: the inbox with its batch accept, a write
 * refused as stale, the kitchen totals, the sample-data preview and a failed load. Several tests
 * act on the page and then read the service log to learn which requests went out and in what
 * order. They clear that log shortly before the step under test, because loading a page leaves
 * entries too. The expected numbers come from one set of starting orders, 13 over two runs, so a
 * test that moves orders on must not leave its changes to the next.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { signInAs, connectDevService, restaurantToday } from './devservice';
import { lookBeforeTapping } from './pageClock';

const service = connectDevService();

/**
 * Compared for equality with the route of a log entry, which has no leading slash or /wp-json; the
 * page's own request URLs are matched by substring instead.
 */
const BATCH_ROUTE = 'pq-fleet/v1/app/restaurant/orders/batch-status';

/** A service date as the browser's US-English locale writes it, for example "Tue, Nov 17". */
function shortDate(key: string): string {
  // Noon without a zone is read as local time, so the weekday and day stay those of the key. A
  // bare date would be read as midnight UTC and come out one day early west of Greenwich.
  return new Date(`${key}T12:00:00`).toLocaleDateString('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  });
}

function signIn(page: Page) {
  return signInAs(service, page);
}

/** The card of one order: the panel around its header. */
function card(page: Page, orderId: string): Locator {
  // Matching both Show and Hide keeps the locator valid after the card is opened or closed. The
  // anchors pin the whole id, and the xpath step goes from the header button to its parent, where
  // the status and the action buttons are found.
  return page
    .getByRole('button', { name: new RegExp(`^(Show|Hide) details for ${orderId}$`) })
    .locator('xpath=..');
}

test.describe('the inbox of today’s runs', () => {
  test('groups orders by workplace; "Accept all new" moves them and the Today tile follows', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/orders');

    await expect(page.getByRole('heading', { name: 'Orders', exact: true })).toBeVisible();
    await expect(
      page.getByText(`All employers · ${shortDate(restaurantToday())} · 2 workplaces`),
    ).toBeVisible();
    // Each workplace's run by its name; the delivery routes as routes.
    const today = shortDate(restaurantToday());
    await expect(
      page.getByRole('heading', { name: `Northwind Tower · 11:45–12:15 · ${today}` }),
    ).toBeVisible();
    await expect(page.getByText('7 orders · 9 portions · Route #321')).toBeVisible();
    await expect(
      page.getByRole('heading', { name: `Harbor Labs · 12:30–13:00 · ${today}` }),
    ).toBeVisible();
    await expect(page.getByText('6 orders · 9 portions · Route #322 · Route #323')).toBeVisible();
    // The total is the two runs together: 7 orders at Northwind Tower and 6 at Harbor Labs.
    await expect(page.getByRole('button', { name: 'All 13' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'New 4' })).toBeVisible();
    await expect(page.getByRole('button', { name: '1 needs attention' })).toBeVisible();

    await page.getByRole('button', { name: 'Accept all new · 4' }).click();

    await expect(page.getByText('4 orders moved to Accepted.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'New 0' })).toBeVisible();
    // The 4 accepted orders leave New and count as Active, which takes Active to 8 while the total
    // stays at 13.
    await expect(page.getByRole('button', { name: 'Active 8' })).toBeVisible();
    for (const id of ['CV-S-2101', 'CV-S-2102', 'CV-S-2111', 'CV-S-2112']) {
      await expect(card(page, id).getByText('Accepted', { exact: true })).toBeVisible();
    }

    // Changes tab inside the app instead of loading the page again, so the tile has to follow the
    // change made in the inbox.
    await page.getByRole('tab', { name: /Today/ }).click();
    await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '0 New orders' })).toBeVisible();
  });

  test('two runs with new orders on one date get one batch each, one after the other', async ({
    page,
  }) => {
    // Sends and answers go into one list, so their interleaving can be checked; the service log
    // alone would show two batches but not whether they overlapped.
    const events: string[] = [];
    // The run is read from the request body because both batches go to the same URL; String makes
    // the id fit the text labels.
    const runOf = (body: unknown) => String((body as { serviceDayId?: unknown }).serviceDayId);
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/orders/batch-status')) {
        events.push(`sent ${runOf(request.postDataJSON())}`);
      }
    });
    // Fires once the response has been received in full, so an answered entry means that batch was
    // over.
    page.on('requestfinished', (request) => {
      if (request.method() === 'POST' && request.url().includes('/orders/batch-status')) {
        events.push(`answered ${runOf(request.postDataJSON())}`);
      }
    });
    await signIn(page);
    await page.goto('/orders');
    await service.clearLog();

    await page.getByRole('button', { name: 'Accept all new · 4' }).click();
    // The message counts both runs together, so waiting for it means both batches are done before
    // the log is read.
    await expect(page.getByText('4 orders moved to Accepted.')).toBeVisible();

    const batches = (await service.log()).filter(
      (entry) => entry.method === 'POST' && entry.route === BATCH_ROUTE,
    );
    expect(batches).toHaveLength(2);
    expect(batches.map((entry) => entry.status)).toEqual([200, 200]);
    // Batches sent in parallel would put both sent entries ahead of an answered one and fail this
    // comparison.
    expect(events).toEqual(['sent 7301', 'answered 7301', 'sent 7302', 'answered 7302']);
  });
});

test('a write against a stale version shows the service’s message, then the current status', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/orders');
  const order = card(page, 'CV-S-2103');
  // Waits until the card shows Accepted, so the page holds the older version before the service
  // moves the order on.
  await expect(order.getByText('Accepted', { exact: true })).toBeVisible();

  // Operations moves the order on while the partner still sees it as accepted.
  await service.touchOrder('CV-S-2103', { status: 'preparing' });
  await service.clearLog();
  // The button still offers the step for an accepted order, so the press sends a write based on
  // the outdated version.
  await order.getByRole('button', { name: 'Start preparing' }).click();

  await expect(
    order.getByText('This order changed since you opened it. Refresh to see the latest.'),
  ).toBeVisible();
  // The new status and its next step come from the service, not from the press: the write was
  // refused, and the reload below brought them.
  await expect(order.getByText('Preparing', { exact: true })).toBeVisible();
  await expect(order.getByRole('button', { name: 'Mark ready' })).toBeVisible();

  const log = await service.log();
  const refused = log.findIndex(
    (entry) =>
      entry.method === 'POST' &&
      entry.route === 'pq-fleet/v1/app/restaurant/orders/CV-S-2103/status',
  );
  // If no such POST was logged, findIndex gives -1 and the lookup yields undefined, so this fails
  // instead of passing by accident.
  expect(log[refused]?.status).toBe(409);
  // Only a GET after the refusal counts, since an earlier load could not have brought the new
  // status. With none found the index is -1, which is below refused and fails the check.
  const reload = log.findIndex(
    (entry, index) =>
      index > refused &&
      entry.method === 'GET' &&
      entry.route === 'pq-fleet/v1/app/restaurant/orders',
  );
  expect(reload).toBeGreaterThan(refused);
});

test('the kitchen shows totals, splits and container labels, and a label opens its order', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/orders?view=kitchen');

  await expect(page.getByRole('heading', { name: 'Kitchen', exact: true })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: `Total to prepare · ${shortDate(restaurantToday())}` }),
  ).toBeVisible();
  // The inbox test's figures added up: 7 and 6 orders make 13, 9 and 9 portions make 18.
  await expect(page.getByText('2 workplaces · 13 orders · 18 portions')).toBeVisible();
  // With the next line this splits the 18 portions by workplace: 6 + 3 for Northwind Tower and 5 +
  // 4 for Harbor Labs, 9 each.
  await expect(page.getByText('Northwind Tower 6 · Harbor Labs 5')).toBeVisible();
  await expect(page.getByText('Northwind Tower 3 · Harbor Labs 4')).toBeVisible();

  // "Corvella guest" is labelled "Guest"; a portion name wins over the customer's name.
  await page.getByRole('button', { name: /^4 × Garden Farro Bowl, Lunch, / }).click();
  await expect(
    page.getByRole('button', { name: '3 for Front desk team, open order CV-S-2114' }),
  ).toBeVisible();
  await page.getByRole('button', { name: /^6 × Charred Salmon Bowl, All portions, / }).click();
  await page.getByRole('button', { name: '1 for Guest, issue, open order CV-S-2107' }).click();

  await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
  await expect(page).toHaveURL(/orderId=CV-S-2107/);
  await expect(page.getByRole('button', { name: 'Hide details for CV-S-2107' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Message operations' })).toBeVisible();

  // Back has to return to the kitchen the order was opened from, which the view in the address
  // confirms, and not to the plain inbox.
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'Kitchen', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/view=kitchen/);
});

test('the preview works its sample orders on the device without asking the service', async ({
  page,
}) => {
  // Installed before the first page load, so the page's timers run on the test's clock from the
  // start.
  await page.clock.install();
  await page.goto('/sign-in');
  await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Cleared after the preview has opened, so the check at the end covers the work on the sample
  // orders and not the way in.
  await service.clearLog();

  // Its first run is today: the sample orders are today's inbox.
  await page.goto('/orders');
  await expect(page.getByText('Preview · Sample data')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Riverside Design Studio' })).toBeVisible();

  await page.getByRole('button', { name: 'More order filters' }).click();
  await page.getByRole('button', { name: 'Recent completed orders' }).click();
  await expect(page.getByRole('heading', { name: 'Order history' })).toBeVisible();
  await expect(card(page, 'CV-S-1043').getByText('Delivered', { exact: true })).toBeVisible();

  // A full page load, so the preview has to survive it and still find the sample order by its id.
  await page.goto('/orders?orderId=CV-S-1047&view=orders');
  await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
  // On a wide window the order stands in the list and, opened, beside it: the last is that one.
  const order = card(page, 'CV-S-1047').last();
  await expect(order.getByText('Accepted', { exact: true })).toBeVisible();

  // Each pair is the button to press and the status it leads to. The order matters, because a
  // button is offered only once the step before it has been saved.
  for (const [step, status] of [
    ['Start preparing', 'Preparing'],
    ['Mark ready', 'Ready'],
    ['Complete order', 'Completed'],
  ]) {
    // The footer's; on a wide window the order's card in the list offers the step too.
    await page.getByRole('button', { name: step }).last().click();
    await expect(page.getByText(`Saved · ${status}`)).toBeVisible();
    await expect(order.getByText(status, { exact: true })).toBeVisible();
    // The footer button relabels in place and takes taps once its new label has been seen.
    await lookBeforeTapping(page);
  }

  const log = await service.log();
  // Only requests carrying a bearer token are compared, so other entries in the log do not affect
  // the result.
  expect(log.filter((entry) => entry.hasBearer)).toEqual([]);
});

test('a failed orders load shows “Could not refresh” with the service’s message, and Retry recovers', async ({
  page,
}) => {
  // Set before signing in, so the first orders load already meets it. Nothing here lifts it again,
  // so the test counts on the fault being spent by the time Retry is pressed.
  await service.fault('pq-fleet/v1/app/restaurant/orders', 503, {
    body: { code: 'dev_fault', message: 'Orders are being re-synced. Try again shortly.' },
  });
  await signIn(page);
  await page.goto('/orders');
  await expect(page.getByText('Could not refresh')).toBeVisible();
  await expect(page.getByText('Orders are being re-synced. Try again shortly.')).toBeVisible();
  // No load has succeeded yet, so there is no earlier data and the notice about it must not
  // appear.
  await expect(page.getByText('Showing earlier data. Refresh before making changes.')).toHaveCount(
    0,
  );

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Could not refresh')).toHaveCount(0);
  // The time proves that a load succeeded; the error text going away could also mean that a new
  // attempt is still running.
  await expect(page.getByText(/^Updated \d{1,2}:\d{2}/)).toBeVisible();
});
