import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { en } from '../ui/locales/en';
import { es } from '../ui/locales/es';

import { accessibilityFindings } from './axeCheck';
import { connectDevService, signInAs } from './devservice';
import { clippedTexts, layoutFaults } from './layoutFaults';

// The app in Spanish on a phone held upright: every screen a partner works at the rush,
// with none of the app's English texts left, nothing cut or overlapping, and the
// accessibility check passing; and the language choice on Account, applied at once.

const service = connectDevService();

const LANGUAGE_KEY = 'plain:corvella.partner.language.v1';

type Tree = { [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') flat.set(path, value);
    else for (const [inner, text] of flatten(value, path)) flat.set(inner, text);
  }
  return flat;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

interface Pattern {
  key: string;
  pattern: RegExp;
}

/**
 * A whole-text pattern for every English text that Spanish writes otherwise, with each
 * placeholder standing for any words: a text on screen that matches one is English the app
 * wrote. Texts both languages write alike (a language's own name, "Corvella") are left out,
 * as are texts made only of placeholders and signs.
 */
function patternsOf(source: Tree, other: Tree): Pattern[] {
  const theirs = flatten(other);
  const patterns: Pattern[] = [];
  for (const [key, text] of flatten(source)) {
    if (theirs.get(key) === text) continue;
    const words = text.replace(/\{\{[^}]*\}\}/g, '');
    if (!/\p{L}{2,}/u.test(words)) continue;
    // A count is a number; any other placeholder (a name, a time) stands for any words.
    const body = text
      .split(/(\{\{[^}]*\}\})/)
      .map((part, index) =>
        index % 2 === 0 ? escaped(part) : /^\{\{\s*count\b/.test(part) ? '[\\d.,]+' : '.+?',
      )
      .join('');
    patterns.push({ key, pattern: new RegExp(`^${body}$`, 'su') });
  }
  return patterns;
}

const ENGLISH = patternsOf(en as unknown as Tree, es as unknown as Tree);
const SPANISH = patternsOf(es as unknown as Tree, en as unknown as Tree);

/**
 * Every text the page shows or speaks now: each drawn element's text, the texts between its
 * " · " separators, and its spoken name, placeholder and title.
 */
function pageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = new Set<string>();
    const add = (value: string | null | undefined) => {
      const text = (value ?? '').replace(/\s+/g, ' ').trim();
      if (!text) return;
      texts.add(text);
      for (const part of text.split(' · ')) if (part.trim()) texts.add(part.trim());
    };
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!(element instanceof HTMLElement) || element.getClientRects().length === 0) continue;
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (own) add(element.innerText);
      for (const name of ['aria-label', 'placeholder', 'title', 'alt', 'aria-description']) {
        add(element.getAttribute(name));
      }
    }
    return [...texts];
  });
}

/**
 * Every text the service sent the page, as it sent it. A text the service wrote (a thread's
 * context "Account", a pending label "Approved earnings") is shown as it arrives in every
 * language, so it is no English the app left behind.
 */
const serviceTexts = new WeakMap<Page, Set<string>>();

/** Adds every text in a value the service sent (or a test sent in its place) to the page's. */
function collectServiceTexts(page: Page, value: unknown): void {
  const texts = serviceTexts.get(page);
  if (!texts) return;
  const collect = (value: unknown): void => {
    if (typeof value === 'string') {
      // Screens may show a sent text's parts apart ("Harbor Labs" and "Thu, Dec 24").
      const text = value.replace(/\s+/g, ' ').trim();
      texts.add(text);
      for (const part of text.split(' · ')) texts.add(part.trim());
    } else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  collect(value);
}

function followServiceTexts(page: Page): void {
  serviceTexts.set(page, new Set<string>());
  page.on('response', async (response) => {
    if (!response.url().includes('/wp-json/')) return;
    try {
      collectServiceTexts(page, await response.json());
    } catch {
      // Not a JSON answer (or one the page no longer holds): it sent no texts to show.
    }
  });
}

/**
 * The preview's sample records stand for what the service would send, and are shown as they
 * are in every language: the texts written in the files that hold them.
 */
function previewTexts(): string[] {
  const files = [
    'partner/preview.ts',
    'partner/previewAnswers.ts',
    'orders/pickupPreview.ts',
    'orders/historyPreview.ts',
  ];
  return files.flatMap((file) => {
    const source = readFileSync(join(__dirname, '..', file), 'utf8');
    return [...source.matchAll(/'((?:[^'\\\n]|\\.)+)'/g)].map((match) => match[1]);
  });
}

/** The texts on the page that one of `patterns` matches, with the key that wrote them. */
async function textsOf(page: Page, patterns: Pattern[]): Promise<string[]> {
  const sent = serviceTexts.get(page) ?? new Set<string>();
  const found: string[] = [];
  const long = [...sent].filter((each) => each.length >= 4).sort((a, b) => b.length - a.length);
  for (const text of await pageTexts(page)) {
    if (sent.has(text)) continue;
    // A text that holds what the service sent (a row's spoken name: its title, its time,
    // "sin leer") is judged by what is left around the service's words, part by part.
    let rest = text;
    for (const each of long) if (rest.includes(each)) rest = rest.split(each).join(' · ');
    const parts =
      rest === text
        ? [text]
        : rest
            .split(/, | · /)
            .map((part) => part.trim())
            .filter((part) => /\p{L}/u.test(part) && !sent.has(part));
    for (const part of parts) {
      const hit = patterns.find(({ pattern }) => pattern.test(part));
      if (hit) found.push(`"${part}" in "${text}" (${hit.key})`);
    }
  }
  return found;
}

/**
 * The app's own texts that the page cuts. A preview of a message or a note the service sent
 * may end in an ellipsis by design; a text of the catalogue must always show whole.
 */
async function cutTexts(page: Page, patterns: Pattern[]): Promise<string[]> {
  return (await clippedTexts(page))
    .filter(({ text }) =>
      [text, ...text.split(' · ')].some((part) =>
        patterns.some(({ pattern }) => pattern.test(part.trim())),
      ),
    )
    .map(({ text, cut }) => `"${text}" is cut ${cut === 'side' ? 'at its side' : 'below'}`);
}

/** Waits until the screen has drawn its data: nothing busy, and `shown` on the page. */
async function settled(page: Page, shown: (page: Page) => Promise<void>): Promise<void> {
  await shown(page);
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

/** The screens of the check, each with what shows that the service's data is drawn. */
const SCREENS: [string, string, (page: Page) => Promise<void>][] = [
  [
    'Today',
    '/home',
    async (page) => {
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expect(page.getByText('Charred Salmon Bowl').first()).toBeVisible();
    },
  ],
  [
    'the inbox',
    '/orders',
    async (page) => {
      await expect(page.getByRole('heading', { name: 'Northwind Tower' })).toBeVisible();
    },
  ],
  [
    'the kitchen',
    '/orders?view=kitchen',
    async (page) => {
      await expect(page.getByText('Charred Salmon Bowl').first()).toBeVisible();
    },
  ],
  [
    'an open order',
    '/orders?view=orders&orderId=CV-S-2101',
    async (page) => {
      await expect(page.getByRole('button', { name: /CV-S-2101/ }).first()).toBeVisible();
    },
  ],
  [
    'offerings',
    '/offerings',
    async (page) => {
      await expect(page.getByText('Charred Salmon Bowl').first()).toBeVisible();
    },
  ],
  [
    'messages',
    '/messages',
    async (page) => {
      await expect(page.getByText(/Northwind Tower pickup today/).first()).toBeVisible();
    },
  ],
  [
    'earnings',
    '/payouts',
    async (page) => {
      await expect(page.getByText('$118.40').first()).toBeVisible();
    },
  ],
  [
    'the schedule',
    '/calendar',
    async (page) => {
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expect(page.getByText('Northwind Tower').first()).toBeVisible();
    },
  ],
  [
    'notifications',
    '/alerts',
    async (page) => {
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    },
  ],
  [
    'the account',
    '/account',
    async (page) => {
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expect(page.getByText('Idioma', { exact: true }).first()).toBeVisible();
    },
  ],
];

test.describe('every screen in Spanish on a phone', () => {
  test.use({ locale: 'es-US', viewport: { width: 412, height: 915 } });

  test('sign-in writes Spanish, fits the phone and passes the accessibility check', async ({
    page,
  }) => {
    followServiceTexts(page);
    await page.goto('/sign-in');
    await expect(page.locator('input').first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'es-US');
    expect(await textsOf(page, ENGLISH)).toEqual([]);
    expect(await layoutFaults(page)).toEqual([]);
    expect(await cutTexts(page, SPANISH)).toEqual([]);
    expect(await accessibilityFindings(page)).toEqual([]);
  });

  for (const [name, path, shown] of SCREENS) {
    test(`${name} writes Spanish, fits the phone and passes the accessibility check`, async ({
      page,
    }) => {
      followServiceTexts(page);
      await signInAs(service, page);
      await page.goto(path);
      await settled(page, shown);
      expect(await textsOf(page, ENGLISH)).toEqual([]);
      await expect.poll(() => layoutFaults(page), { message: name }).toEqual([]);
      expect(await cutTexts(page, SPANISH)).toEqual([]);
      expect(await accessibilityFindings(page)).toEqual([]);
    });
  }
});

test.describe('Spanish fits from the smallest phone to a large tablet', () => {
  test.use({ locale: 'es-US' });

  // The narrowest phone, a tablet held upright and one held sideways.
  for (const size of [
    { width: 360, height: 800 },
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
  ]) {
    test(`${size.width} × ${size.height}: nothing is cut or overlaps`, async ({ page }) => {
      await page.setViewportSize(size);
      followServiceTexts(page);
      await signInAs(service, page);
      for (const [name, path, shown] of SCREENS) {
        await page.goto(path);
        await settled(page, shown);
        const where = `${name} at ${size.width} × ${size.height}`;
        await expect.poll(() => layoutFaults(page), { message: where }).toEqual([]);
        expect(await cutTexts(page, SPANISH), where).toEqual([]);
      }
    });
  }
});

/** The answer a restaurant with nothing yet gets: every list empty, no next run. */
function emptied(answer: unknown): unknown {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return answer;
  const record: Record<string, unknown> = { ...answer };
  for (const [key, value] of Object.entries(record)) if (Array.isArray(value)) record[key] = [];
  if ('nextRun' in record) record.nextRun = null;
  return record;
}

/** The states around the screens, each put in place before the first screen opens. */
const STATES: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'after the service failed',
    async (page) => {
      await signInAs(service, page);
      await service.fault('pq-fleet/v1/app/restaurant/*', 500, { count: 1000 });
    },
    (page) => expect(page.getByText(es.common.frame.refreshFailed).first()).toBeVisible(),
  ],
  [
    'without a connection',
    async (page) => {
      await signInAs(service, page);
      await page.route('**/wp-json/**', (route) => route.abort('internetdisconnected'));
    },
    (page) =>
      expect(
        page.getByRole('status').filter({ hasText: es.common.frame.noConnection }).first(),
      ).toBeVisible(),
  ],
  [
    'with nothing to show',
    async (page) => {
      await signInAs(service, page);
      await page.route('**/wp-json/pq-fleet/v1/app/restaurant/**', async (route) => {
        if (route.request().method() !== 'GET') return route.continue();
        const response = await route.fetch();
        const json = emptied(await response.json());
        collectServiceTexts(page, json);
        await route.fulfill({ response, json });
      });
    },
    (page) => expect(page.locator('[aria-busy="true"]')).toHaveCount(0),
  ],
  [
    'in the preview',
    async (page) => {
      collectServiceTexts(page, previewTexts());
      await page.goto('/sign-in');
      await page.getByRole('button', { name: es.session.signIn.explore }).click();
      await expect(page).toHaveURL(/\/home$/);
    },
    (page) => expect(page.getByText(es.common.frame.preview).first()).toBeVisible(),
  ],
];

test.describe('Spanish in every state on a phone', () => {
  test.use({ locale: 'es-US', viewport: { width: 412, height: 915 } });

  for (const [state, arrange, shown] of STATES) {
    test(`every screen ${state}: Spanish, whole and accessible`, async ({ page }) => {
      test.setTimeout(120_000);
      followServiceTexts(page);
      await arrange(page);
      const found: Record<string, string[]> = {};
      for (const [name, path] of SCREENS) {
        await page.goto(path);
        await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
        await shown(page);
        const faults = [
          ...(await textsOf(page, ENGLISH)),
          ...(await layoutFaults(page)),
          ...(await cutTexts(page, SPANISH)),
          ...(await accessibilityFindings(page)),
        ];
        if (faults.length > 0) found[name] = faults;
      }
      expect(found).toEqual({});
    });
  }
});

/** The sheets of the rush, each opened from its screen, with the name of what it opens. */
const SHEETS: [string, string, RegExp, string][] = [
  [
    'the order filters',
    '/orders',
    new RegExp(`^${es.orders.screen.moreFilters}$`),
    es.orders.screen.filtersSheet,
  ],
  [
    'the label sheet',
    '/orders?view=kitchen',
    new RegExp(`^${es.kitchen.print.open}`),
    es.kitchen.print.sheetTitle,
  ],
  [
    'the service days',
    '/offerings?section=menus',
    new RegExp(`^${es.common.runPicker.change}`),
    es.common.runPicker.choose,
  ],
];

test.describe('Spanish sheets on the smallest phone', () => {
  test.use({ locale: 'es-US', viewport: { width: 360, height: 800 } });

  for (const [name, path, opener, title] of SHEETS) {
    test(`${name}: Spanish, whole and accessible`, async ({ page }) => {
      followServiceTexts(page);
      await signInAs(service, page);
      await page.goto(path);
      await page.getByRole('button', { name: opener }).first().click();
      const sheet = page.getByRole('dialog', { name: title, exact: true });
      await expect(sheet).toBeVisible();
      expect(await textsOf(page, ENGLISH)).toEqual([]);
      expect(await cutTexts(page, SPANISH)).toEqual([]);
      expect(await accessibilityFindings(page)).toEqual([]);
    });
  }
});

test.describe('the language choice on Account', () => {
  test.use({ locale: 'en-US', viewport: { width: 412, height: 915 } });

  test('Español changes every visible text at once, stays after a reload, and the device language brings English back', async ({
    page,
  }) => {
    followServiceTexts(page);
    await signInAs(service, page);
    // Today is drawn in English first, so the switch must redraw a screen already open.
    await page.goto('/home');
    await expect(page.getByText('Charred Salmon Bowl').first()).toBeVisible();
    await page.getByRole('tab', { name: new RegExp(`^${en.common.tabs.account}`) }).click();
    const english = page.getByRole('radio', { name: 'English' });
    const spanish = page.getByRole('radio', { name: 'Español' });
    const device = page.getByRole('radio', { name: en.common.language.device });
    await expect(device).toBeChecked();
    await expect(page.getByText(en.common.language.heading, { exact: true })).toBeVisible();
    expect(await textsOf(page, SPANISH)).toEqual([]);

    await spanish.click();
    await expect(spanish).toBeChecked();
    await expect(page.getByText(es.common.language.heading, { exact: true })).toBeVisible();
    // Every text on show changed with the one press: the screen, its frame and the tab bar.
    expect(await textsOf(page, ENGLISH)).toEqual([]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es-US');
    expect(await page.evaluate((key) => window.localStorage.getItem(key), LANGUAGE_KEY)).toBe('es');

    // The screens behind the other tabs changed with it.
    await page.getByRole('tab', { name: new RegExp(`^${es.common.tabs.today}`) }).click();
    await expect(page.getByText('Charred Salmon Bowl').first()).toBeVisible();
    expect(await textsOf(page, ENGLISH)).toEqual([]);
    await page.goto('/account');

    await page.reload();
    await expect(page.getByRole('radio', { name: 'Español' })).toBeChecked();
    await expect(page.getByText(es.common.language.heading, { exact: true })).toBeVisible();
    expect(await textsOf(page, ENGLISH)).toEqual([]);

    await page.getByRole('radio', { name: es.common.language.device }).click();
    await expect(page.getByText(en.common.language.heading, { exact: true })).toBeVisible();
    await expect(english).not.toBeChecked();
    expect(await textsOf(page, SPANISH)).toEqual([]);
    expect(await page.evaluate((key) => window.localStorage.getItem(key), LANGUAGE_KEY)).toBe(null);
  });
});
