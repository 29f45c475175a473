import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  connectDevService,
  followRequests,
  leaveAndReturn,
  signInAs,
  type LogEntry,
} from './devservice';
import { HOLD_MS, stopClock } from './pageClock';

// A second tap never does more than the partner saw. Counted from the writes the service
// received: a double tap on any batch action, an order's card or the focused order's footer
// takes exactly one step; a batch step waits 5 seconds, can be taken back, and leaves at
// once (and once) when the partner leaves the inbox. The page's clock stands still once the
// inbox has settled, so the taps are exactly as far apart as each case says and a wait
// passes only when the test lets it.

const service = connectDevService();

// A phone held upright, as a partner holds it at the rush.
test.use({ viewport: { width: 412, height: 915 } });

const BATCH_ROUTE = 'pq-fleet/v1/app/restaurant/orders/batch-status';
const STATUS_ROUTE = /^pq-fleet\/v1\/app\/restaurant\/orders\/[^/]+\/status$/;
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

type Requests = ReturnType<typeof followRequests>;

/** The writes the service received, once everything the page sent has its answer. */
async function sent(requests: Requests) {
  await requests.answered();
  return writes(await service.log());
}

/** The card of one order: the panel around its header's toggle. */
function card(page: Page, orderId: string): Locator {
  return page
    .getByRole('button', { name: new RegExp(`^(Show|Hide) details for ${orderId}$`) })
    .locator('xpath=..');
}

/**
 * Two taps on the spot where `target` is now, as a finger gives them: the second `gapMs`
 * later on the page's stopped clock, once the screen shows `answer` to the first.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number, answer: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The control to tap is not on screen.');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await expect(answer).toBeVisible();
  await page.clock.runFor(gapMs);
  await page.mouse.click(x, y);
}

/**
 * Opens a page of the inbox; once everything in `settled` is drawn, its clock stops. (The
 * list draws its later cells on a timer, which then stands still too.)
 */
async function openSettled(page: Page, path: string, settled: Locator[]): Promise<Requests> {
  await signInAs(service, page);
  const requests = followRequests(page);
  await page.clock.install();
  await page.goto(path);
  for (const part of settled) await expect(part).toBeVisible();
  // The partner looks before tapping: every control has been on screen for a moment.
  await stopClock(page);
  await service.clearLog();
  return requests;
}

/** The inbox with its batch actions and every order's card, down to the last one. */
function openInbox(page: Page) {
  return openSettled(page, '/orders', [
    page.getByRole('button', { name: 'Accept all new · 4' }),
    card(page, 'CV-S-2116'),
  ]);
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
        const requests = await openInbox(page);
        const button = page.getByRole('button', { name: position.button });

        await doubleTap(page, button, gap, page.getByRole('button', { name: 'Undo' }));
        // The step waits, shown as moving, and leaves by itself when its wait is over.
        await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
        await page.clock.runFor(BATCH_WAIT_MS);
        await expect(page.getByText(position.moved)).toBeVisible();
        for (const name of position.after) {
          await expect(page.getByRole('button', { name })).toBeVisible();
        }

        // One write per run, and no single-order write: the second tap did nothing.
        const { batches, statuses } = await sent(requests);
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
        const requests = await openSettled(page, place.path, [place.control(page)]);
        // A phone's write takes a moment: the answer relabels the button between the taps.
        await service.latency(150);

        await doubleTap(page, place.control(page), gap, place.moved(page));
        // Whatever the second tap started, on a timer or at once, has been sent and answered.
        await page.clock.runFor(HOLD_MS);

        const { statuses, batches } = await sent(requests);
        expect(statuses.map((entry) => entry.route)).toEqual([
          'pq-fleet/v1/app/restaurant/orders/CV-S-2101/status',
        ]);
        expect(batches).toHaveLength(0);
        await expect(place.control(page)).toHaveCount(0);
      });
    }
  }

  test('five quick taps on a card move it one step, not to Completed', async ({ page }) => {
    const requests = await openInbox(page);
    const accept = card(page, 'CV-S-2101').getByRole('button', { name: 'Accept order' });
    await accept.scrollIntoViewIfNeeded();
    const box = (await accept.boundingBox())!;
    for (let tap = 0; tap < 5; tap += 1) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.clock.runFor(150);
    }
    await expect(card(page, 'CV-S-2101').getByText('Accepted', { exact: true })).toBeVisible();
    await page.clock.runFor(HOLD_MS);

    expect((await sent(requests)).statuses).toHaveLength(1);
  });
});

test.describe('a batch step can be taken back until it leaves', () => {
  test('"Undo" within 5 seconds sends nothing and puts the orders back', async ({ page }) => {
    const requests = await openInbox(page);
    await page.getByRole('button', { name: 'Accept all new · 4' }).click();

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
    await page.clock.runFor(HOLD_MS + 100);
    await page.getByRole('button', { name: 'Undo' }).click();

    await expect(page.getByText('Undone. Nothing was sent.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Accept all new · 4' })).toBeEnabled();
    await expect(
      card(page, 'CV-S-2101').getByRole('button', { name: 'Accept order' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'New 4' })).toBeVisible();
    // Past the moment the step would have left, nothing has.
    await page.clock.runFor(BATCH_WAIT_MS + 1500);
    expect(await sent(requests)).toEqual({ batches: [], statuses: [] });
  });

  test('"Send now" sends the step at once, once', async ({ page }) => {
    const requests = await openInbox(page);
    await page.getByRole('button', { name: 'Mark all ready · 2' }).click();
    await page.clock.runFor(HOLD_MS + 100);
    await page.getByRole('button', { name: 'Send now' }).click();

    // The page's clock stands short of the step's wait: the step left because of the tap.
    await expect(page.getByText('2 orders moved to Ready.')).toBeVisible();
    await page.clock.runFor(BATCH_WAIT_MS + 1500);
    expect((await sent(requests)).batches).toHaveLength(2);
  });
});

test.describe('a batch step leaves at once when the partner leaves, and only once', () => {
  test('for another tab: it is sent, and its result waits in the inbox', async ({ page }) => {
    const requests = await openInbox(page);
    await page.getByRole('button', { name: 'Accept all new · 4' }).click();
    await expect(page.getByText('Moving 4 orders to Accepted…')).toBeVisible();

    // The page's clock stands still, so the step leaves because the partner left.
    await page.getByRole('tab', { name: /^Today/ }).click();
    await expect(page.getByRole('heading', { name: 'Today', exact: true })).toBeVisible();
    await expect.poll(async () => writes(await service.log()).batches.length).toBe(2);
    await expect(page.getByRole('button', { name: '0 New orders' })).toBeVisible();

    await page.getByRole('button', { name: '0 New orders' }).click();
    await expect(page.getByText('4 orders moved to Accepted.')).toBeVisible();
    await page.clock.runFor(BATCH_WAIT_MS + 1500);
    const { batches } = await sent(requests);
    expect(batches).toHaveLength(2);
    expect(batches.every((entry) => entry.status === 200)).toBe(true);
  });

  test('for another app: it is sent before the app is in the background', async ({ page }) => {
    const requests = await openInbox(page);
    await page.getByRole('button', { name: 'Start all preparation · 1' }).click();
    await expect(page.getByText('Moving 1 order to Preparing…')).toBeVisible();

    // The page's clock stands still, so the step leaves because the app went away.
    await leaveAndReturn(page);
    await expect(page.getByText('1 order moved to Preparing.')).toBeVisible();
    await page.clock.runFor(BATCH_WAIT_MS + 1500);
    expect((await sent(requests)).batches).toHaveLength(1);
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
