/*
 * Runs axe over the app's screens in two groups of tests, both repeated for a phone and a tablet
 * viewport. The first group takes a `State`, arranges it once and then walks through the tabs,
 * waiting on each for the state to show before checking. The second group runs one `Opening` per
 * test, which brings a sheet, dialog or waiting screen into view, and then checks that page.
 * Conditions come either from the shared `service` (latency, faults) or from routes and scripts
 * set on the page, and the order matters: a condition goes in before the requests it should affect
 * and after those it should spare.
 */
import { expect, test, type Page } from '@playwright/test';

import { accessibilityFindings } from './axeCheck';
import { connectDevService, PARTNER_EMAIL, PASSWORD, serviceContext, signInAs } from './devservice';

// The accessibility check on the states around the main screens: every tab while its first
// answer is on its way, after the service failed, without a connection, with nothing to
// show, for an account without a restaurant and in the preview; then every sheet and dialog
// and the sign-in screen's waits. No serious or critical finding anywhere, and nothing
// outside the page's landmarks — on a phone held upright and on a tablet.

const service = connectDevService();

const VIEWPORTS = [
  { name: 'phone', viewport: { width: 412, height: 915 } },
  { name: 'tablet', viewport: { width: 800, height: 1280 } },
];

/**
 * Matched in the browser against full addresses, so the leading `**` covers whatever host the
 * service runs on.
 */
const RESTAURANT_ROUTES = '**/wp-json/pq-fleet/v1/app/restaurant/**';
/** Longer than any test: an answer held this long is still on its way when the check runs. */
const HELD_MS = 90_000;
const NEWCOMER = 'newpartner@corvella.test';

/** Every screen of the tab bar, and those reached from it. */
const TABS: [string, string][] = [
  ['Today', '/home'],
  ['the schedule', '/calendar'],
  ['the inbox', '/orders'],
  ['the kitchen', '/orders?view=kitchen'],
  ['offerings', '/offerings'],
  ['the menu', '/offerings?section=menus'],
  ['messages', '/messages'],
  ['earnings', '/payouts'],
  ['the account', '/account'],
  ['notifications', '/alerts'],
];

/** The answer a restaurant with nothing yet gets: every list empty, no next run. */
function emptied(answer: unknown): unknown {
  // A null, a plain value or an answer that is itself a list passes through unchanged.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return answer;
  // Works on a shallow copy and looks at top-level fields only: `{ name: 'A', orders: [1, 2],
  // nextRun: {…} }` becomes `{ name: 'A', orders: [], nextRun: null }`, while a list nested inside
  // another object keeps its entries.
  const record: Record<string, unknown> = { ...answer };
  for (const [key, value] of Object.entries(record)) {
    if (Array.isArray(value)) record[key] = [];
  }
  // Set only where the field exists, so that other answers do not gain a field the service never
  // sent.
  if ('nextRun' in record) record.nextRun = null;
  return record;
}

/**
 * `arrange` runs once per test but `shown` runs on every tab, each reached by a full page load.
 * Whatever `arrange` sets up must therefore outlast navigation, as a sign-in, a service fault or a
 * page route does.
 */
interface State {
  name: string;
  /** Puts the state in place before the screen opens. */
  arrange(page: Page): Promise<void>;
  /** Waits until the screen shows the state. */
  shown(page: Page): Promise<void>;
}

const STATES: State[] = [
  {
    name: 'loaded',
    arrange: (page) => signInAs(service, page),
    shown: (page) => expect(page.getByText(/^Updated /).first()).toBeVisible(),
  },
  {
    name: 'pending',
    // Signing in comes first so that the delay falls on the requests of the screens and not on the
    // sign-in.
    arrange: async (page) => {
      await signInAs(service, page);
      await service.latency(HELD_MS);
    },
    shown: (page) => expect(page.getByText('Loading restaurant…').first()).toBeVisible(),
  },
  {
    name: 'error',
    arrange: async (page) => {
      await signInAs(service, page);
      // The count is set far above one failure because the same fault has to last while ten tabs
      // load one after another.
      await service.fault('pq-fleet/v1/app/restaurant/*', 500, { count: 1000 });
    },
    shown: (page) => expect(page.getByText('Could not refresh').first()).toBeVisible(),
  },
  {
    name: 'offline',
    arrange: async (page) => {
      await signInAs(service, page);
      // Only the REST calls are cut off. The page and its scripts lie outside `/wp-json/` and
      // still load, so the app itself can run and report the lost connection.
      await page.route('**/wp-json/**', (route) => route.abort('internetdisconnected'));
    },
    shown: (page) =>
      expect(page.getByRole('status').filter({ hasText: 'No connection' }).first()).toBeVisible(),
  },
  {
    name: 'empty',
    arrange: async (page) => {
      await signInAs(service, page);
      await page.route(RESTAURANT_ROUTES, async (route) => {
        // Writes go to the service untouched; only what the screens read is emptied. The real
        // answer is fetched first, so its status and headers are kept and just the body is
        // replaced.
        if (route.request().method() !== 'GET') return route.continue();
        const response = await route.fetch();
        await route.fulfill({ response, json: emptied(await response.json()) });
      });
    },
    shown: (page) => expect(page.getByText(/^Updated /).first()).toBeVisible(),
  },
  {
    name: 'unlinked',
    arrange: (page) => signInAs(service, page, NEWCOMER),
    // The account's first answers have come: no restaurant to load.
    shown: (page) => expect(page.getByText('Loading restaurant…')).toHaveCount(0),
  },
  {
    name: 'preview',
    // This state needs no account. Waiting for `/home` lets the preview begin before the test
    // navigates to the first tab; leaving earlier could interrupt it.
    arrange: async (page) => {
      await page.goto('/sign-in');
      await page.getByRole('button', { name: 'Explore the app with sample data' }).click();
      await expect(page).toHaveURL(/\/home$/);
    },
    shown: (page) => expect(page.getByText('Preview · Sample data').first()).toBeVisible(),
  },
];

/** What axe finds on the page once the screen shows its state and the tab bar is drawn. */
async function findingsOnceShown(page: Page, state: State): Promise<string[]> {
  // The heading must come first because the `unlinked` state waits for a text to be absent, which
  // a page that has drawn nothing would satisfy at once.
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  await state.shown(page);
  return accessibilityFindings(page);
}

// Two viewports and seven states make fourteen tests, each visiting all ten tabs. Size and state
// are both part of the title, which keeps the titles distinct.
for (const { name: size, viewport } of VIEWPORTS) {
  test.describe(`on a ${size}`, () => {
    test.use({ viewport });

    for (const state of STATES) {
      test(`every tab ${state.name}: no serious finding, nothing outside a landmark`, async ({
        page,
      }) => {
        // One test covers ten page loads and ten axe runs, hence the longer limit.
        test.setTimeout(120_000);
        await state.arrange(page);
        // Findings are gathered by tab and compared once at the end, so one run names every tab
        // with a problem instead of stopping at the first. A state that fails to show still ends
        // the test immediately.
        const found: Record<string, string[]> = {};
        for (const [tab, path] of TABS) {
          await page.goto(path);
          const findings = await findingsOnceShown(page, state);
          if (findings.length > 0) found[tab] = findings;
        }
        expect(found).toEqual({});
      });
    }
  });
}

/** Opens a sheet, a dialog or a screen's passing state, and waits until it is drawn. */
type Opening = [string, (page: Page) => Promise<void>];

/**
 * A string must match the whole accessible name, since Playwright otherwise accepts a
 * case-insensitive part of it. A pattern sets its own bounds, so `exact` is left out for it.
 */
function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
}

/**
 * Returns only when a level-one heading is visible, so callers can press buttons on a drawn
 * screen. Conditions meant for the first load must be set before this call.
 */
async function openSignedIn(page: Page, path: string, email = PARTNER_EMAIL) {
  await signInAs(service, page, email);
  await page.goto(path);
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
}

/** The inbox's search field, which waits behind a button beside the view switch. */
async function openSearch(page: Page) {
  await openSignedIn(page, '/orders');
  await button(page, 'Search orders').click();
  const field = page.getByRole('textbox', { name: 'Find an order' });
  // Focus shows that the field has finished opening; callers type into it straight away.
  await expect(field).toBeFocused();
  return field;
}

/**
 * Finds the role `dialog` only. Playwright treats `alertdialog` as a separate role, which is why
 * the confirmation openings query that one by itself.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

async function openBusinessProfile(page: Page) {
  await openSignedIn(page, '/account');
  await button(page, /^Business profile, /).click();
  // The field exists before its value arrives, so waiting for the name makes sure the profile is
  // loaded before a caller edits it.
  await expect(page.getByLabel('Restaurant name')).toHaveValue('Pelloquin Kitchen');
}

/**
 * Each entry starts on a fresh page and does its own sign-in where it needs one, so entries do not
 * rely on each other's steps. The last wait in an entry decides what is on screen when axe runs.
 */
const OPENINGS: Opening[] = [
  [
    'the order filters sheet',
    async (page) => {
      await openSignedIn(page, '/orders');
      await button(page, 'More order filters').click();
      await expect(dialog(page, 'Order filters')).toBeVisible();
    },
  ],
  [
    'the label sheet',
    async (page) => {
      await openSignedIn(page, '/orders?view=kitchen');
      await button(page, 'Print labels').click();
      await expect(dialog(page, 'Print container labels')).toBeVisible();
    },
  ],
  [
    'the service-day sheet',
    async (page) => {
      await openSignedIn(page, '/offerings?section=menus');
      await button(page, /^Change service day/).click();
      await expect(dialog(page, 'Choose a service day')).toBeVisible();
    },
  ],
  [
    'the restaurant chooser',
    async (page) => {
      await openSignedIn(page, '/account', 'ops@corvella.test');
      await button(page, /^Account & access/).click();
      await button(page, 'Choose restaurant').click();
      await expect(dialog(page, 'Choose a restaurant')).toBeVisible();
    },
  ],
  [
    '"Find an order" with its results',
    async (page) => {
      const field = await openSearch(page);
      // Part of an order number is enough: `CV-S-211` brings up `CV-S-2113`.
      await field.fill('CV-S-211');
      await expect(page.getByText('CV-S-2113').first()).toBeVisible();
    },
  ],
  [
    '"Find an order" without a match',
    async (page) => {
      const field = await openSearch(page);
      await field.fill('zzzz');
      await expect(page.getByText('No order matches “zzzz”.')).toBeVisible();
    },
  ],
  [
    'the kitchen whose day plan fails',
    async (page) => {
      // Set before the kitchen opens, so its first request for the day plan already fails. Only
      // this route is affected, unlike the `error` state, which fails all restaurant routes.
      await service.fault('pq-fleet/v1/app/restaurant/day-plan', 500, { count: 100 });
      await openSignedIn(page, '/orders?view=kitchen');
      await expect(page.getByText('Injected failure').first()).toBeVisible();
    },
  ],
  [
    'the pickup chat',
    async (page) => {
      await openSignedIn(page, '/orders?view=kitchen');
      await button(page, 'Message driver').click();
      await expect(page.getByRole('textbox', { name: 'Pickup message' })).toBeVisible();
    },
  ],
  [
    'a new offering',
    async (page) => {
      await openSignedIn(page, '/offerings');
      await button(page, 'New offering').click();
      await expect(page.getByRole('heading', { name: 'New offering' })).toBeVisible();
      await button(page, /^Optional settings/).click();
    },
  ],
  [
    'the discard dialog of an offering',
    async (page) => {
      await openSignedIn(page, '/offerings');
      await button(page, 'New offering').click();
      // The typed name gives the form an unsaved change, which is what Back then asks about.
      await page.getByLabel('Name', { exact: true }).fill('Lemon Farro Bowl');
      await button(page, 'Back').click();
      await expect(page.getByRole('alertdialog', { name: 'Discard changes?' })).toBeVisible();
      // Named and marked modal once it has faded in.
      await expect(dialog(page, 'Discard changes?')).toBeVisible();
    },
  ],
  [
    'the menu being edited',
    async (page) => {
      await openSignedIn(page, '/offerings?section=menus');
      // The fourth-day run at Northwind Tower has no menu yet and may be published.
      await button(page, /^Change service day/).click();
      // The same place and time appear on several days; `nth` counts from zero, so this takes the
      // third match.
      await dialog(page, 'Choose a service day')
        .getByRole('button', { name: /^Northwind Tower · 11:45–12:15/ })
        .nth(2)
        .click();
      await button(page, 'Choose menu').click();
      await expect(button(page, 'Review menu')).toBeVisible();
    },
  ],
  [
    'the business profile',
    async (page) => {
      await openBusinessProfile(page);
    },
  ],
  [
    'the reload dialog of the business profile',
    async (page) => {
      await openBusinessProfile(page);
      // The profile is changed on the service after the form has loaded it, so the form now holds
      // an outdated copy. Saving then leads to the `Reload profile` button, and pressing it with
      // an unsaved cuisine brings up the confirmation. Touching the profile before opening it
      // would load the new version and leave nothing to conflict.
      const control = await serviceContext();
      await control.post('/__dev/business-profile/touch', { data: { cuisine: 'Bistro' } });
      await control.dispose();
      await page.getByLabel('Cuisine').fill('Seasonal bowls & soups');
      await button(page, 'Save business profile').click();
      await button(page, 'Reload profile').click();
      await expect(
        page.getByRole('alertdialog', { name: 'Reload business profile?' }),
      ).toBeVisible();
      await expect(dialog(page, 'Reload business profile?')).toBeVisible();
    },
  ],
  [
    'an open conversation',
    async (page) => {
      await openSignedIn(page, '/messages');
      await button(page, /^Northwind Tower pickup today/).click();
      await expect(
        page.getByRole('textbox', { name: 'Message to Corvella operations' }),
      ).toBeVisible();
    },
  ],
  [
    'the update banner',
    async (page) => {
      // The release is registered before the app starts, so the app can find it on its first look.
      const control = await serviceContext();
      await control.post('/__dev/releases', { data: {} });
      await control.dispose();
      // The page stands for build 20 of the Android app, so build 21 is offered.
      await page.addInitScript(() => {
        // An init script runs ahead of the page's own scripts, but only in documents loaded after
        // it is added, so it has to precede the sign-in and navigation below.
        (window as unknown as Record<string, unknown>).__corvellaTestApplicationInfo = {
          applicationId: 'com.pelloquin.corvella.partner',
          buildNumber: '20',
          versionName: '0.14.0',
          androidApi: 34,
        };
      });
      await openSignedIn(page, '/home');
      await expect(page.getByText('Update available', { exact: true })).toBeVisible();
    },
  ],
  [
    'sign-in getting its options ready',
    async (page) => {
      // The delay is set before the page loads because the sign-in options are requested on
      // opening.
      await service.latency(HELD_MS);
      await page.goto('/sign-in');
      await expect(page.getByText('Getting sign-in options ready…')).toBeVisible();
    },
  ],
  [
    'sign-in signing in',
    async (page) => {
      await page.goto('/sign-in');
      // An enabled button means that the options have arrived. Only then is the delay set, so it
      // holds the sign-in request alone; set earlier, it would stop the screen at the previous
      // entry's wait.
      await expect(button(page, 'Sign in')).toBeEnabled();
      await service.latency(HELD_MS);
      await page.getByLabel('Email address').fill(PARTNER_EMAIL);
      await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await button(page, 'Sign in').click();
      await expect(button(page, 'Signing in…')).toBeVisible();
    },
  ],
];

// Here one test covers one opening, so a failure names the sheet or dialog in its title and the
// findings can be compared with a plain empty list.
for (const { name: size, viewport } of VIEWPORTS) {
  test.describe(`sheets, dialogs and waits on a ${size}`, () => {
    test.use({ viewport });

    for (const [name, open] of OPENINGS) {
      test(`${name}: no serious finding, nothing outside a landmark`, async ({ page }) => {
        await open(page);
        expect(await accessibilityFindings(page)).toEqual([]);
      });
    }
  });
}
