/*
 * Prints container labels from the kitchen view in a browser and compares the sheet with counts
 * worked out from the service's own day plan. servicePlan reads that plan with the page's stored
 * session, so signing in comes first. The helpers below it pick the orders that fill containers,
 * set aside those handed over and add up quantities, giving the number that both the print button
 * and the sheet must show. The sheet itself is read inside the page's print frame. The preview
 * test reads no plan and checks only that some labels print.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  connectDevService,
  readStoredSession,
  SERVICE_URL,
  signInAs,
  restaurantToday,
} from './devservice';

// Container labels leave the kitchen view as a printable label sheet: one label for every
// container still to pack (every container of the day when asked), every name written as text.

const service = connectDevService();

/**
 * The part of an order the counts need. An order without lineItems counts as zero containers, and
 * one without handoffStatus is handed over only when its status is completed.
 */
interface OrderAnswer {
  id: string;
  status: string;
  handoffStatus?: string | null;
  lineItems?: { quantity: number }[];
}

/**
 * A workplace without an orders list adds nothing to the counts.
 */
interface PlanAnswer {
  workplaces: { workplace: string; orders?: OrderAnswer[] }[];
}

/** The day plan as the service answers it to the signed-in partner. */
async function servicePlan(page: Page): Promise<PlanAnswer> {
  // The bearer token comes from the session the app stored, so signInAs has to run before this.
  const session = await readStoredSession(page);
  const response = await page.request.get(
    `${SERVICE_URL}/wp-json/pq-fleet/v1/app/restaurant/day-plan?date=${restaurantToday()}`,
    { headers: { Authorization: `Bearer ${session?.token}` }, ignoreHTTPSErrors: true },
  );
  // page.request does not throw on an error status, so a refused call is stopped here and does not
  // surface later as a wrong count.
  expect(response.ok()).toBe(true);
  return (await response.json()) as PlanAnswer;
}

/** Whether the order's food has left the kitchen: delivered, picked up or completed. */
function handedOver(order: OrderAnswer): boolean {
  // Checked first so that the flag wins over the handoff: an order with status issue and
  // handoffStatus delivered still counts as food to pack.
  if (order.status === 'issue') return false;
  return (
    order.status === 'completed' ||
    order.handoffStatus === 'delivered' ||
    order.handoffStatus === 'picked_up'
  );
}

/** The orders of the plan's workplaces (or of one) that fill at least one container. */
function labelledOrders(plan: PlanAnswer, workplace?: string): OrderAnswer[] {
  // Without a workplace name the first filter lets all workplaces through. Orders with no portions
  // are dropped because they would raise the order count without adding a label.
  return plan.workplaces
    .filter((place) => !workplace || place.workplace === workplace)
    .flatMap((place) => place.orders ?? [])
    .filter((order) => portions(order) > 0);
}

/** Containers still to pack: one per portion of every line of every order not handed over. */
function containers(plan: PlanAnswer, workplace?: string): number {
  // On the sample day 2 of the 13 labelled orders fall out here, which leaves 26 of 29 containers.
  return labelledOrders(plan, workplace)
    .filter((order) => !handedOver(order))
    .reduce((sum, order) => sum + portions(order), 0);
}

/** Containers of one order. */
function portions(order: Pick<OrderAnswer, 'lineItems'>): number {
  // Adds quantities, not lines: two lines of 2 and 1 make 3 containers. Missing or empty lineItems
  // give 0, which keeps the order out of labelledOrders.
  return (order.lineItems ?? []).reduce((sum, line) => sum + line.quantity, 0);
}

test('“Print labels” gives a sheet with one label per container still to pack, names as text', async ({
  page,
}) => {
  // Both orders must exist before the plan is read, so that the expected count includes them. The
  // first name would set the page title to 1 if it were inserted as HTML and its handler ran.
  const markup = await service.placeOrder(7301, '<img src=x onerror="document.title=1">');
  const apostrophes = await service.placeOrder(7301, "D'Arcy O'Neil");
  await signInAs(service, page);
  await page.goto('/orders?view=kitchen');
  await expect(page.getByRole('heading', { name: 'By employer' })).toBeVisible();

  // Taken from the service and not from the page, so a miscount in the app cannot confirm itself.
  const expected = containers(await servicePlan(page));
  expect(expected).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Print labels', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Print container labels' })).toBeVisible();
  await page.getByRole('button', { name: `Print ${expected} labels` }).click();
  await expect(page.getByRole('heading', { name: 'Print container labels' })).toBeHidden();

  const sheet = page.frameLocator('#corvella-print-frame');
  await expect(sheet.locator('.label')).toHaveCount(expected);
  // A page holds up to 30 labels: 26 would all stand on the first page, while 40 would put 30
  // there and leave 10 for later pages.
  await expect(sheet.locator('.page').first().locator('.label')).toHaveCount(
    Math.min(expected, 30),
  );
  // The service's container names stand on the labels as text: nothing of them became markup.
  await expect(sheet.locator('.name', { hasText: '<img src=x onerror="d…' })).toHaveCount(
    portions(markup.order),
  );
  await expect(sheet.locator('img')).toHaveCount(0);
  await expect(sheet.locator('.name', { hasText: "D'Arcy O'Neil" })).toHaveCount(
    portions(apostrophes.order),
  );
  // The title would have become 1 if the name's onerror handler had run in this page.
  await expect(page).not.toHaveTitle('1');
});

test('the sample day prints only what is still to pack unless handed-over orders are asked for', async ({
  page,
}) => {
  await signInAs(service, page);
  await page.goto('/orders?view=kitchen');
  await expect(page.getByRole('heading', { name: 'By employer' })).toBeVisible();
  const plan = await servicePlan(page);
  const orders = labelledOrders(plan);
  const over = orders.filter(handedOver);
  const toPack = containers(plan);
  // The 26 containers still to pack plus the 3 in the two handed-over orders make 29.
  const everything = orders.reduce((sum, order) => sum + portions(order), 0);
  // The sample day: 13 orders, one delivered and one picked up, and one flagged.
  expect([orders.length, over.length, toPack, everything]).toEqual([13, 2, 26, 29]);

  await page.getByRole('button', { name: 'Print labels', exact: true }).click();
  const include = page.getByRole('button', { name: 'Include handed-over orders' });
  await expect(include).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('11 orders · 2 handed over', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: `Print ${toPack} labels` }).click();

  // A frame locator is resolved again at each use, so this one also reads the sheet of the second
  // print further down.
  const sheet = page.frameLocator('#corvella-print-frame');
  await expect(sheet.locator('.label')).toHaveCount(toPack);
  for (const order of over) {
    await expect(sheet.locator('.label', { hasText: order.id })).toHaveCount(0);
  }
  // The flagged order is still to pack: it prints, marked.
  await expect(sheet.locator('.label', { hasText: 'CV-S-2107' }).locator('.mark')).toHaveText([
    'Issue',
    'Issue',
  ]);

  await page.getByRole('button', { name: 'Print labels', exact: true }).click();
  await include.click();
  await expect(include).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('13 orders · includes 2 handed over', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: `Print ${everything} labels` }).click();
  await expect(sheet.locator('.label')).toHaveCount(everything);
  // Given an array, toHaveText checks the number of marks as well. The 2 delivered labels here and
  // the 1 picked up below are the 3 containers that raise the count from 26 to 29.
  await expect(sheet.locator('.label', { hasText: 'CV-S-2106' }).locator('.mark')).toHaveText([
    'Delivered',
    'Delivered',
  ]);
  await expect(sheet.locator('.label', { hasText: 'CV-S-2116' }).locator('.mark')).toHaveText([
    'Picked up',
  ]);
});

test('a workplace’s button prints only that workplace, on A4 when chosen', async ({ page }) => {
  await signInAs(service, page);
  await page.goto('/orders?view=kitchen');
  await expect(page.getByRole('heading', { name: 'By employer' })).toBeVisible();
  const plan = await servicePlan(page);
  // Takes the first workplace that has something to pack, so the test does not depend on which
  // employer the plan lists first.
  const place = plan.workplaces.find((one) => containers(plan, one.workplace) > 0);
  if (!place) throw new Error('The sample day has no workplace with orders.');
  const expected = containers(plan, place.workplace);

  await page.getByRole('button', { name: `Print labels for ${place.workplace}` }).click();
  await page.getByRole('button', { name: 'A4', exact: true }).click();
  await page.getByRole('button', { name: `Print ${expected} labels` }).click();

  const sheet = page.frameLocator('#corvella-print-frame');
  await expect(sheet.locator('.label')).toHaveCount(expected);
  // The total alone would not show whose labels were printed; as many lines must name the
  // workplace as there are labels.
  await expect(sheet.locator('.label .line', { hasText: place.workplace })).toHaveCount(expected);
});

test('the preview prints its sample labels', async ({ page }) => {
  await page.goto('/sign-in');
  await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
  await expect(page.getByText('Preview · Sample data')).toBeVisible();
  await page.goto('/orders?view=kitchen');
  await page.getByRole('button', { name: 'Print labels', exact: true }).click();
  // No plan is read here, so the number is left open, and the pattern also accepts a single label.
  await page.getByRole('button', { name: /^Print \d+ labels?$/ }).click();

  const sheet = page.frameLocator('#corvella-print-frame');
  await expect(sheet.locator('.label')).not.toHaveCount(0);
});
