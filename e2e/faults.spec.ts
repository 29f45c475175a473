import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  connectDevService,
  followRequests,
  PARTNER_EMAIL,
  SERVICE_URL,
  serviceContext,
  sessionFromLogin,
  signInAs,
  storeSession,
  type LogEntry,
  restaurantToday,
} from './devservice';
import { BATCH_WAIT_MS, lookBeforeTapping, passBatchWait, stopClock } from './pageClock';

// The fault matrix: every fault the local service can inject, against every action a
// partner takes in the inbox, the kitchen and on Today. Each case checks from the service's
// log and the screen that no step was written twice, that a failure is shown beside its
// control and never as success, and that the app recovers once the fault is lifted.

const service = connectDevService();

const RESTAURANT = 'pq-fleet/v1/app/restaurant';
const TIMED_OUT = 'The connection timed out. Try again.';
const NO_CONNECTION = 'No connection';
const UNEXPECTED = 'Corvella returned an unexpected response. Try refreshing.';
const INJECTED = 'Injected failure';
const STALE = 'This order changed since you opened it. Refresh to see the latest.';
const UNCONFIRMED = 'We could not confirm this change; showing the current state.';
const BOUNDARY = 'This screen could not be shown.';
/** How long the client waits for an answer. */
const CLIENT_WAIT_MS = 20_000;
/** Longer than the client's wait. */
const HELD_ANSWER_MS = 21_000;

function card(page: Page, orderId: string): Locator {
  return page
    .getByRole('button', { name: new RegExp(`^(Show|Hide) details for ${orderId}$`) })
    .locator('xpath=..');
}

function matching(log: LogEntry[], method: string, route: string): LogEntry[] {
  return log.filter((entry) => entry.method === method && entry.route === route);
}

/**
 * Writes of the route the app sent. A request refused with 401 is sent once more after the
 * session refresh; that second send is the same write, so the 401 does not count.
 */
async function sent(method: string, route: string): Promise<number> {
  const log = await service.log();
  return matching(log, method, route).filter((entry) => entry.status !== 401).length;
}

// Faults

type Outcome =
  /** The action succeeds in the end. */
  | 'ok'
  /** The service refused or failed, and said so. */
  | 'failed'
  /** The answer never came: the action may have landed. */
  | 'unknown'
  /** The session ends and sign-in shows. */
  | 'signed-out';

interface Fault {
  name: string;
  /**
   * Injected before the action's request leaves, for its next `count` requests (a screen
   * may ask again on its own, and a load fault must hold until it is lifted).
   */
  arm(method: string, route: string, count: number): Promise<void>;
  /** After the action started: whatever must happen while its request is on its way. */
  during?(method: string, route: string, page: Page): Promise<void>;
  /** What a load shows, and what a write shows; `text` is the sentence beside the control. */
  load: { outcome: Outcome; text?: string };
  write: { outcome: Outcome; text?: string; landed: boolean };
}

const FAULTS: Fault[] = [
  {
    name: 'latency 3 s',
    arm: () => service.latency(3000),
    load: { outcome: 'ok' },
    write: { outcome: 'ok', landed: true },
  },
  {
    name: 'time-out',
    // The service carries the request out, but its answer comes after the client gave up.
    arm: () => service.latency(0, HELD_ANSWER_MS),
    // Once the action's request (or, for a screen that waits for the workspace first, the
    // workspace's) is held, later requests are answered at once again.
    during: async (method, route, page) => {
      await expect
        .poll(async () =>
          (await service.log()).some(
            (entry) =>
              (entry.method === method && entry.route === route) ||
              (entry.status === 0 && entry.route === `${RESTAURANT}/workspace`),
          ),
        )
        .toBe(true);
      await service.latency(0, 0);
      // The client gives up on what it is waiting for: its clock passes the wait.
      await page.clock.fastForward(CLIENT_WAIT_MS);
    },
    // No section answered: the frame says so in one line, and the load is tried again.
    load: { outcome: 'failed', text: NO_CONNECTION },
    // The reload after the lost answer shows the change made: the step is done.
    write: { outcome: 'ok', landed: true },
  },
  {
    name: '500',
    arm: (method, route, count) => service.fault(route, 500, { method, count }),
    load: { outcome: 'failed', text: INJECTED },
    write: { outcome: 'unknown', text: UNCONFIRMED, landed: false },
  },
  {
    name: 'non-JSON 200',
    arm: (method, route, count) => service.fault(route, 200, { method, body: 'not-json', count }),
    load: { outcome: 'failed', text: UNEXPECTED },
    write: { outcome: 'unknown', text: UNCONFIRMED, landed: false },
  },
  {
    name: '401 with a good refresh',
    arm: (method, route) => service.fault(route, 401, { method }),
    load: { outcome: 'ok' },
    write: { outcome: 'ok', landed: true },
  },
  {
    name: '401 with a refused refresh',
    arm: async (method, route) => {
      await service.fault(route, 401, { method });
      await service.revoke(PARTNER_EMAIL);
    },
    load: { outcome: 'signed-out' },
    write: { outcome: 'signed-out', landed: false },
  },
  {
    name: '409',
    arm: (method, route, count) =>
      service.fault(route, 409, {
        method,
        count,
        body: { code: 'stale_version', message: STALE },
      }),
    load: { outcome: 'failed', text: STALE },
    write: { outcome: 'failed', text: STALE, landed: false },
  },
];

// Actions

interface LoadAction {
  name: string;
  route: string;
  path: string;
  /** The data the load brings. */
  shown(page: Page): Locator;
}

const LOADS: LoadAction[] = [
  {
    name: 'load Today',
    route: `${RESTAURANT}/orders`,
    path: '/home',
    shown: (page) => page.getByRole('button', { name: /^\d+ New orders?$/ }),
  },
  {
    name: 'load the orders',
    route: `${RESTAURANT}/orders`,
    path: '/orders',
    shown: (page) => page.getByRole('button', { name: /^Accept all new · \d+$/ }),
  },
  {
    name: 'open the kitchen',
    route: `${RESTAURANT}/day-plan`,
    path: '/orders?view=kitchen',
    shown: (page) =>
      page.getByRole('button', { name: /Garden Farro Bowl, Lunch, .*container labels$/ }),
  },
];

interface WriteAction {
  name: string;
  route: string;
  /** Writes the service may carry out for the one intended step. */
  writes: number;
  start(page: Page): Promise<void>;
  /** Where the action's outcome is told. */
  place(page: Page): Locator;
  /** The screen after the step landed, and before it did. */
  landed(page: Page): Locator;
  notLanded(page: Page): Locator;
  success: RegExp;
  /** Takes the step again after a failure, and shows it done. */
  retry(page: Page): Promise<void>;
}

function cardStep(
  orderId: string,
  from: { status: string; button: string },
  to: { status: string; button: string },
): Omit<WriteAction, 'name'> {
  return {
    route: `${RESTAURANT}/orders/${orderId}/status`,
    writes: 1,
    start: (page) => card(page, orderId).getByRole('button', { name: from.button }).click(),
    place: (page) => card(page, orderId),
    landed: (page) => card(page, orderId).getByRole('button', { name: to.button }),
    notLanded: (page) => card(page, orderId).getByRole('button', { name: from.button }),
    success: /^Saved · /,
    retry: async (page) => {
      await card(page, orderId).getByRole('button', { name: from.button }).click();
      await expect(card(page, orderId).getByText(to.status, { exact: true })).toBeVisible();
    },
  };
}

const WRITES: WriteAction[] = [
  {
    name: 'accept one',
    ...cardStep(
      'CV-S-2101',
      { status: 'New', button: 'Accept order' },
      { status: 'Accepted', button: 'Start preparing' },
    ),
  },
  {
    name: 'a status step',
    ...cardStep(
      'CV-S-2103',
      { status: 'Accepted', button: 'Start preparing' },
      { status: 'Preparing', button: 'Mark ready' },
    ),
  },
  {
    name: 'batch over two runs',
    route: `${RESTAURANT}/orders/batch-status`,
    // One batch per run; the fault takes the first.
    writes: 2,
    start: async (page) => {
      await page.getByRole('button', { name: 'Accept all new · 4' }).click();
      await passBatchWait(page);
    },
    place: (page) => page.locator('body'),
    landed: (page) => page.getByRole('button', { name: 'Accept all new · 2' }),
    notLanded: (page) => page.getByRole('button', { name: 'Accept all new · 4' }),
    success: /orders? moved to Accepted\./,
    retry: async (page) => {
      await page.getByRole('button', { name: /^Accept all new · [24]$/ }).click();
      await passBatchWait(page);
      await expect(page.getByText(/^\d orders? moved to Accepted\.$/)).toBeVisible();
      await expect(page.getByRole('button', { name: 'New 0' })).toBeVisible();
    },
  },
];

async function liftFaults(page: Page) {
  await service.latency(0, 0);
  const cleared = await page.request.delete(`${SERVICE_URL}/__dev/faults`);
  expect(cleared.ok()).toBe(true);
}

async function expectSignedOut(page: Page) {
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible({ timeout: 30_000 });
}

async function expectNoBlankScreen(page: Page) {
  await expect(page.getByText(BOUNDARY)).toHaveCount(0);
  await expect(page.getByRole('heading').first()).toBeVisible();
}

test.describe('fault matrix', () => {
  test.describe.configure({ timeout: 90_000 });

  for (const fault of FAULTS) {
    for (const action of LOADS) {
      test(`${action.name} · ${fault.name}`, async ({ page }) => {
        await signInAs(service, page);
        await fault.arm('GET', action.route, 10);
        await page.clock.install();
        await page.goto(action.path);
        await fault.during?.('GET', action.route, page);
        const { outcome, text } = fault.load;
        if (outcome === 'signed-out') {
          await expectSignedOut(page);
          return;
        }
        if (outcome === 'ok') {
          await expect(action.shown(page)).toBeVisible({ timeout: 20_000 });
        } else {
          await expect(page.getByText(text!).first()).toBeVisible({ timeout: 30_000 });
        }
        await expectNoBlankScreen(page);

        // Lifted: the screen shows its data again.
        await liftFaults(page);
        await page.reload();
        await expect(action.shown(page)).toBeVisible();
        await expect(page.getByText(text ?? TIMED_OUT)).toHaveCount(0);
      });
    }

    for (const action of WRITES) {
      test(`${action.name} · ${fault.name}`, async ({ page }) => {
        await signInAs(service, page);
        await page.clock.install();
        await page.goto('/orders');
        await expect(action.notLanded(page)).toBeVisible();
        await service.clearLog();

        await fault.arm('POST', action.route, 1);
        await action.start(page);
        await fault.during?.('POST', action.route, page);
        const { outcome, text, landed } = fault.write;

        if (outcome === 'signed-out') {
          await expectSignedOut(page);
          expect(await sent('POST', action.route)).toBe(0);
          return;
        }
        if (outcome === 'ok') {
          // After a time-out the step reads as done once the reload shows it.
          await expect(action.place(page).getByText(action.success).first()).toBeVisible({
            timeout: 30_000,
          });
        } else {
          // The sentence beside the control, never a success.
          await expect(action.place(page).getByText(text!).first()).toBeVisible({
            timeout: 30_000,
          });
          await expect(page.getByText(action.success)).toHaveCount(0);
          // What the screen shows is what the service holds.
          await expect((landed ? action.landed : action.notLanded)(page)).toBeVisible();
        }
        await expectNoBlankScreen(page);
        // One write per run at most, and all of them when nothing failed.
        const before = await sent('POST', action.route);
        if (outcome === 'ok') expect(before).toBe(action.writes);
        else expect(before).toBeLessThanOrEqual(action.writes);

        // Lifted: the step can be taken (again) and lands once. A control that changed in
        // place takes taps once it has been on screen for a moment.
        if (outcome !== 'ok' && !(landed && action.writes === 1)) {
          await lookBeforeTapping(page);
          await action.retry(page);
        }
        expect((await sent('POST', action.route)) - before).toBeLessThanOrEqual(action.writes);
      });
    }
  }
});

test('a token that expires under a write and a batch loses no result and no run', async ({
  page,
}) => {
  // The service stops taking the token after 5 seconds; the app believes it good for 15
  // minutes, so each write meets a 401 first and is sent again after one refresh.
  const login = await service.login(PARTNER_EMAIL, 5);
  await storeSession(page, { ...sessionFromLogin(login), accessExp: login.tokenExp + 900 });
  await page.clock.install();
  await page.goto('/orders');
  const order = card(page, 'CV-S-2101');
  await expect(order.getByRole('button', { name: 'Accept order' })).toBeVisible();
  // Until the service refuses the token.
  const api = await serviceContext();
  try {
    const bootstrap = () =>
      api.get('/wp-json/pq-fleet/v1/app/bootstrap', {
        headers: { authorization: `Bearer ${login.token}` },
      });
    await expect.poll(async () => (await bootstrap()).status(), { timeout: 20_000 }).toBe(401);
  } finally {
    await api.dispose();
  }
  await service.clearLog();

  await order.getByRole('button', { name: 'Accept order' }).click();
  await expect(order.getByText('Accepted', { exact: true })).toBeVisible();
  await expect(order.getByText(/^Saved · Accepted/)).toBeVisible();
  // The batch button relabelled in place; it takes taps once the partner has seen it.
  await lookBeforeTapping(page);
  await page.getByRole('button', { name: 'Accept all new · 3' }).click();
  await passBatchWait(page);
  await expect(page.getByText('3 orders moved to Accepted.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'New 0' })).toBeVisible();

  const log = await service.log();
  const batches = matching(log, 'POST', `${RESTAURANT}/orders/batch-status`);
  expect(batches.filter((entry) => entry.status === 200)).toHaveLength(2);
  expect(await sent('POST', `${RESTAURANT}/orders/CV-S-2101/status`)).toBe(1);
});

// Rapid taps: a tap acts on what the partner saw, never on the control that took its place.

/**
 * Taps the spot where `target` is now, `times` times, as a finger does: `gapMs` apart on the
 * page's clock, which the test has stopped.
 */
async function tapRepeatedly(page: Page, target: Locator, times: number, gapMs: number) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The control to tap is not on screen.');
  for (let tap = 0; tap < times; tap += 1) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.runFor(gapMs);
  }
}

const TAPS: {
  name: string;
  path: string;
  control: (page: Page) => Locator;
  times: number;
  route: string;
  writes: number;
  after: (page: Page) => Locator;
  /** Why the case is known to fail for now. */
  fixme?: string;
}[] = [
  {
    name: 'a double tap on a card’s "Accept order"',
    path: '/orders',
    control: (page) => card(page, 'CV-S-2101').getByRole('button', { name: 'Accept order' }),
    times: 2,
    route: `${RESTAURANT}/orders/CV-S-2101/status`,
    writes: 1,
    after: (page) => card(page, 'CV-S-2101').getByText('Accepted', { exact: true }),
  },
  {
    name: 'five taps on the focused order’s footer',
    path: '/orders?orderId=CV-S-2101&view=orders',
    control: (page) => page.getByRole('button', { name: 'Accept order' }).last(),
    times: 5,
    route: `${RESTAURANT}/orders/CV-S-2101/status`,
    writes: 1,
    after: (page) => page.getByText('Saved · Accepted'),
  },
  {
    name: 'a double tap on "Accept all new · 4"',
    path: '/orders',
    control: (page) => page.getByRole('button', { name: 'Accept all new · 4' }),
    times: 2,
    route: `${RESTAURANT}/orders/batch-status`,
    // One batch per run of the date.
    writes: 2,
    after: (page) => page.getByText('4 orders moved to Accepted.'),
  },
];

test.describe('rapid taps', () => {
  for (const tap of TAPS) {
    (tap.fixme ? test.fixme : test)(`${tap.name} takes one step`, async ({ page }) => {
      await signInAs(service, page);
      const requests = followRequests(page);
      await page.clock.install();
      await page.goto(tap.path);
      await expect(tap.control(page)).toBeVisible();
      // The partner looks before tapping; the screen has settled. From now on the page's
      // time moves only as the test moves it.
      await stopClock(page);
      await service.clearLog();
      await tapRepeatedly(page, tap.control(page), tap.times, 150);
      // Whatever the taps started, at once or on a timer (a batch's wait), has been sent
      // and answered.
      await page.clock.runFor(BATCH_WAIT_MS);
      await expect(tap.after(page)).toBeVisible();
      await requests.answered();
      expect(matching(await service.log(), 'POST', tap.route)).toHaveLength(tap.writes);
    });
  }
});

// Malformed answers: whatever the service sends, the partner sees a screen, never a blank one.

const MALFORMED: {
  name: string;
  route: string;
  path: string;
  heading: string;
  body: () => unknown;
}[] = [
  {
    name: 'a workspace with a record for a name and nulls for runs',
    route: `${RESTAURANT}/workspace`,
    path: '/home',
    heading: 'Today',
    body: () => ({
      restaurant: { id: 12, name: { en: 'Pelloquin Kitchen' } },
      profile: 'x',
      runs: [null, 'x', { id: 7301, date: restaurantToday(), menuItems: 'x', workplace: {} }],
      nextRun: 'x',
      counts: { new: { n: 1 } },
      timezone: 'America/Chicago',
      workflow: { title: { t: 1 }, primaryAction: 'x' },
    }),
  },
  {
    name: 'orders with nulls, a record for a name and nulls for lines',
    route: `${RESTAURANT}/orders`,
    path: '/orders',
    heading: 'Orders',
    body: () => ({
      orders: [
        null,
        'x',
        {
          id: 'CV-S-2101',
          serviceDayId: 7301,
          status: 'new',
          customerName: { first: 'Ana' },
          quantity: { n: 2 },
          lineItems: [null, { title: {}, modifiers: 'x' }],
        },
      ],
    }),
  },
  {
    name: 'conversations with nulls and text for messages',
    route: `${RESTAURANT}/messages`,
    path: '/messages',
    heading: 'Messages',
    body: () => ({ threads: [null, { id: 501, title: {}, messages: 'x', unread: 'yes' }] }),
  },
  {
    name: 'a day plan with nulls, text for route ids and records for lists and counts',
    route: `${RESTAURANT}/day-plan`,
    path: '/orders?view=kitchen',
    heading: 'Kitchen',
    body: () => ({
      date: restaurantToday(),
      workplaces: [null, { serviceDayId: 7301, workplace: {}, routeIds: 'x', orders: [null] }],
      items: [{ title: {}, quantity: {}, byWorkplace: {}, variants: [null] }],
      counts: { lunch: { n: 4 } },
      orderCount: {},
    }),
  },
];

test.describe('malformed answers', () => {
  for (const answer of MALFORMED) {
    test(`${answer.name} leaves a usable screen`, async ({ page }) => {
      await service.fault(answer.route, 200, { method: 'GET', body: answer.body(), count: 3 });
      await signInAs(service, page);
      const requests = followRequests(page);
      await page.goto(answer.path);
      await expect(page.getByRole('heading', { name: answer.heading, exact: true })).toBeVisible();
      // The screen has taken in every answer it asked for, the malformed ones too.
      await requests.answered();
      await expectNoBlankScreen(page);
    });
  }
});
