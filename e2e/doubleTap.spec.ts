import { expect, test, type Locator, type Page } from '@playwright/test';

import { connectDevService, leaveAndReturn, signInAs, type LogEntry } from './devservice';

// A second tap never does more than the partner saw. Counted from the writes the service
// received: a double tap on any batch action, an order's card or the focused order's footer
// takes exactly one step; a batch step waits 5 seconds, can be taken back, and leaves at
// once (and once) when the partner leaves the inbox.

const service = connectDevService();

// A phone held upright, as a partner holds it at the rush.
test.use({ viewport: { width: 412, height: 915 } });

const BATCH_ROUTE = 'pq-fleet/v1/app/restaurant/orders/batch-status';
const STATUS_ROUTE = /^pq-fleet\/v1\/app\/restaurant\/orders\/[^/]+\/status$/;
/** A control whose meaning changed takes no press for this long. */
const HOLD_MS = 1000;
/** A batch step leaves by itself after this long. */
const BATCH_WAIT_MS = 5000;
/** The gaps between the two taps of a double tap, up to a slow, gloved one. */
const GAPS = [300, 700, 1000];

function writes(log: LogEntry[]) {
  return {
    batches: log.filter((entry) => entry.method === 'POST' && entry.route === BATCH_ROUTE),
    statuses: log.filter((entry) => entry.method === 'POST' && STATUS_ROUTE.test(entry.route)),
  };
}

async function sent() {
  return writes(await service.log());
}

/** The card of one order: the panel around its header's toggle. */
function card(page: Page, orderId: string): Locator {
  return page
    .getByRole('button', { name: new RegExp(`^(Show|Hide) details for ${orderId}$`) })
    .locator('xpath=..');
}

/** Two taps on the spot where `target` is now, `gapMs` apart, as a finger gives them. */
async function doubleTap(page: Page, target: Locator, gapMs: number) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The control to tap is not on screen.');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/** Opens the inbox and waits until the partner has seen it settle. */
async function openInbox(page: Page, path = '/orders') {
  await signInAs(service, page);
  await page.goto(path);
  await expect(page.getByRole('button', { name: 'Accept all new · 4' })).toBeVisible();
  // The partner looks before tapping: every control has been on screen for a moment.
  await page.waitForTimeout(HOLD_MS + 100);
  await service.clearLog();
}

const BATCH_POSITIONS = [
  {
    button: 'Accept all new · 4',
    moved: '4 orders moved to Accepted.',
    runs: 2,
    // Nothing moved further: the accepted orders wait for the next step.
    after: ['New 0', 'Start all preparation · 5'],
  },
  {
    button: 'Start all preparation · 1',
    moved: '1 order moved to Preparing.',
    runs: 1,
    after: ['Start all preparation · 0', 'Mark all ready · 3'],
  },
  {
    button: 'Mark all ready · 2',
    moved: '2 orders moved to Ready.',
    runs: 2,
    after: ['Mark all ready · 0', 'Ready 4'],
  },
];

test.describe('a double tap on a batch action moves its orders one step', () => {
  for (const position of BATCH_POSITIONS) {
    for (const gap of GAPS) {
      test(`"${position.button}", taps ${gap} ms apart`, async ({ page }) => {
        await openInbox(page);
        const button = page.getByRole('button', { name: position.button });

        await doubleTap(page, button, gap);
        // The step waits, shown as moving, and leaves by itself.
        await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
        await expect(page.getByText(position.moved)).toBeVisible({
          timeout: BATCH_WAIT_MS + 10_000,
        });
        for (const name of position.after) {
          await expect(page.getByRole('button', { name })).toBeVisible();
        }

        // One write per run, and no single-order write: the second tap did nothing.
        const { batches, statuses } = await sent();
        expect(batches).toHaveLength(position.runs);
        expect(batches.every((entry) => entry.status === 200)).toBe(true);
        expect(statuses).toHaveLength(0);
      });
    }
  }
});

test.describe('a double tap on one order moves it one step', () => {
  const PLACES = [
    {
      name: 'its card',
      path: '/orders',
      control: (page: Page) =>
        card(page, 'CV-S-2101').getByRole('button', { name: 'Accept order' }),
      moved: (page: Page) => card(page, 'CV-S-2101').getByText('Accepted', { exact: true }),
    },
    {
      name: 'the focused order’s footer',
      path: '/orders?orderId=CV-S-2101&view=orders',
      control: (page: Page) =>
        page.getByTestId('partner-screen-footer').getByRole('button', { name: /^Accept order/ }),
      moved: (page: Page) => page.getByText('Saved · Accepted'),
    },
  ];

  for (const place of PLACES) {
    for (const gap of GAPS) {
      test(`on ${place.name}, taps ${gap} ms apart`, async ({ page }) => {
        await signInAs(service, page);
        await page.goto(place.path);
        await expect(place.control(page)).toBeVisible();
        await page.waitForTimeout(HOLD_MS + 100);
        // A phone's write takes a moment: the answer relabels the button between the taps.
        await service.latency(150);
        await service.clearLog();

        await doubleTap(page, place.control(page), gap);
        await expect(place.moved(page)).toBeVisible();
        // Long enough for a second write to have arrived.
        await page.waitForTimeout(HOLD_MS);

        const { statuses, batches } = await sent();
        expect(statuses.map((entry) => entry.route)).toEqual([
          'pq-fleet/v1/app/restaurant/orders/CV-S-2101/status',
        ]);
        expect(batches).toHaveLength(0);
        await expect(place.control(page)).toHaveCount(0);
      });
    }
  }

  test('five quick taps on a card move it one step, not to Completed', async ({ page }) => {
    await openInbox(page);
    const accept = card(page, 'CV-S-2101').getByRole('button', { name: 'Accept order' });
    await accept.scrollIntoViewIfNeeded();
    const box = (await accept.boundingBox())!;
    for (let tap = 0; tap < 5; tap += 1) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(150);
    }
    await expect(card(page, 'CV-S-2101').getByText('Accepted', { exact: true })).toBeVisible();
    await page.waitForTimeout(HOLD_MS);

    expect((await sent()).statuses).toHaveLength(1);
  });
});

test.describe('a batch step can be taken back until it leaves', () => {
  test('"Undo" within 5 seconds sends nothing and puts the orders back', async ({ page }) => {
    await openInbox(page);
    await page.getByRole('button', { name: 'Accept all new · 4' }).click();
    const tapped = Date.now();

    await expect(page.getByText('Moving 4 orders to Accepted…')).toBeVisible();
    for (const id of ['CV-S-2101', 'CV-S-2102', 'CV-S-2111', 'CV-S-2112']) {
      await expect(
        card(page, id).getByRole('button', { name: `Moving to Accepted…, order ${id}` }),
      ).toBeDisabled();
    }
    // Every batch action keeps its place and waits.
    for (const name of ['Accept all new · 0', 'Start all preparation · 1', 'Mark all ready · 2']) {
      await expect(page.getByRole('button', { name })).toBeDisabled();
    }
    // "Undo" appeared where other controls were; it takes a tap once it has been seen.
    await page.waitForTimeout(HOLD_MS + 100);
    await page.getByRole('button', { name: 'Undo' }).click();

    await expect(page.getByText('Undone. Nothing was sent.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Accept all new · 4' })).toBeEnabled();
    await expect(
      card(page, 'CV-S-2101').getByRole('button', { name: 'Accept order' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'New 4' })).toBeVisible();
    // Past the moment the step would have left, nothing has.
    await page.waitForTimeout(Math.max(0, tapped + BATCH_WAIT_MS + 1500 - Date.now()));
    expect(await sent()).toEqual({ batches: [], statuses: [] });
  });

  test('"Send now" sends the step at once, once', async ({ page }) => {
    await openInbox(page);
    await page.getByRole('button', { name: 'Mark all ready · 2' }).click();
    const tapped = Date.now();
    await page.waitForTimeout(HOLD_MS + 100);
    await page.getByRole('button', { name: 'Send now' }).click();

    await expect(page.getByText('2 orders moved to Ready.')).toBeVisible();
    expect(Date.now() - tapped).toBeLessThan(BATCH_WAIT_MS);
    await page.waitForTimeout(Math.max(0, tapped + BATCH_WAIT_MS + 1500 - Date.now()));
    expect((await sent()).batches).toHaveLength(2);
  });
});

test.describe('a batch step leaves at once when the partner leaves, and only once', () => {
  test('for another tab: it is sent, and its result waits in the inbox', async ({ page }) => {
    await openInbox(page);
    await page.getByRole('button', { name: 'Accept all new · 4' }).click();
    const tapped = Date.now();
    await expect(page.getByText('Moving 4 orders to Accepted…')).toBeVisible();

    await page.getByRole('tab', { name: /^Today/ }).click();
    await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
    await expect.poll(async () => (await sent()).batches.length).toBe(2);
    expect(Date.now() - tapped).toBeLessThan(BATCH_WAIT_MS);
    await expect(page.getByRole('button', { name: '0 New orders' })).toBeVisible();

    await page.getByRole('button', { name: '0 New orders' }).click();
    await expect(page.getByText('4 orders moved to Accepted.')).toBeVisible();
    await page.waitForTimeout(Math.max(0, tapped + BATCH_WAIT_MS + 1500 - Date.now()));
    const { batches } = await sent();
    expect(batches).toHaveLength(2);
    expect(batches.every((entry) => entry.status === 200)).toBe(true);
  });

  test('for another app: it is sent before the app is in the background', async ({ page }) => {
    await openInbox(page);
    await page.getByRole('button', { name: 'Start all preparation · 1' }).click();
    const tapped = Date.now();
    await expect(page.getByText('Moving 1 order to Preparing…')).toBeVisible();

    await leaveAndReturn(page);
    await expect(page.getByText('1 order moved to Preparing.')).toBeVisible();
    expect(Date.now() - tapped).toBeLessThan(BATCH_WAIT_MS);
    await page.waitForTimeout(Math.max(0, tapped + BATCH_WAIT_MS + 1500 - Date.now()));
    expect((await sent()).batches).toHaveLength(1);
  });
});

test.describe('the batch actions are whole and keep their places', () => {
  /** Where each control is, measured from the panel's heading, so scrolling does not count. */
  async function places(page: Page, names: string[]) {
    const heading = (await page.getByRole('heading', { name: 'Today’s batch' }).boundingBox())!;
    return Promise.all(
      names.map(async (name) => {
        const box = (await page.getByRole('button', { name }).boundingBox())!;
        return { x: box.x, y: box.y - heading.y, width: box.width, height: box.height };
      }),
    );
  }

  for (const width of [360, 412, 600, 1280]) {
    test(`at ${width} dp every action is visible and whole, and none moves during a step`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 915 });
      await openInbox(page);
      const names = ['Accept all new · 4', 'Start all preparation · 1', 'Mark all ready · 2'];
      await page.getByRole('button', { name: names[2] }).scrollIntoViewIfNeeded();
      for (const name of names) {
        const button = page.getByRole('button', { name });
        await expect(button).toBeInViewport({ ratio: 1 });
        const box = (await button.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        // No part of the label is cut off.
        const clipped = await button.evaluate((element) =>
          [element, ...Array.from(element.querySelectorAll('*'))].some(
            (part) => part.scrollWidth > part.clientWidth + 1,
          ),
        );
        expect(clipped).toBe(false);
      }
      const before = await places(page, names);

      await page.getByRole('button', { name: names[1] }).click();
      await expect(page.getByRole('button', { name: 'Send now' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Undo' })).toBeInViewport({ ratio: 1 });
      const during = ['Accept all new · 4', 'Start all preparation · 0', 'Mark all ready · 2'];
      expect(await places(page, during)).toEqual(before);
    });
  }
});
