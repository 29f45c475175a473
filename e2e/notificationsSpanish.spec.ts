import { expect, test, type Page } from '@playwright/test';

import { notifications } from '../ui/locales/en/notifications';
import { updates } from '../ui/locales/en/updates';
import { notifications as notificacionesEs } from '../ui/locales/es/notifications';
import { updates as actualizacionesEs } from '../ui/locales/es/updates';

import { accessibilityFindings } from './axeCheck';
import { connectDevService, serviceContext, signInAs } from './devservice';
import { clippedTexts, layoutFaults } from './layoutFaults';

// The notifications screen and the update banner in Spanish, on the narrowest phone and on
// a wide tablet: none of their English texts left, nothing cut or overlapping, and the
// accessibility check passing.

const service = connectDevService();

type Tree = { [key: string]: string | Tree };

function texts(tree: Tree): string[] {
  return Object.values(tree).flatMap((value) =>
    typeof value === 'string' ? [value] : texts(value),
  );
}

/**
 * A whole-text pattern for each English text of the two sections that Spanish writes
 * otherwise; a placeholder stands for any words.
 */
function patterns(english: Tree[], spanish: Tree[]): RegExp[] {
  const theirs = new Set(spanish.flatMap(texts));
  return english
    .flatMap(texts)
    .filter((text) => !theirs.has(text))
    .map((text) => {
      const body = text
        .split(/(\{\{[^}]*\}\})/)
        .map((part, index) =>
          index % 2 === 0 ? part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') : '.+?',
        )
        .join('');
      return new RegExp(`^${body}$`, 's');
    });
}

const ENGLISH = patterns(
  [notifications as unknown as Tree, updates as unknown as Tree],
  [notificacionesEs as unknown as Tree, actualizacionesEs as unknown as Tree],
);

/** The texts on the page (shown or spoken) that are one of the sections' English texts. */
async function englishTexts(page: Page): Promise<string[]> {
  const shown = await page.evaluate(() => {
    const found = new Set<string>();
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (!(element instanceof HTMLElement) || element.getClientRects().length === 0) continue;
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      for (const value of [own ? element.innerText : '', element.getAttribute('aria-label')]) {
        const text = (value ?? '').replace(/\s+/g, ' ').trim();
        if (text) found.add(text);
      }
    }
    return [...found];
  });
  return shown.filter((text) => ENGLISH.some((pattern) => pattern.test(text)));
}

/**
 * The banner floats over the screen by design, so it is checked on its own: its texts and
 * buttons lie inside the window and none of them overlaps another.
 */
function bannerFaults(page: Page): Promise<string[]> {
  return page.getByTestId('app-update-banner').evaluate((banner) => {
    const faults: string[] = [];
    const parts = Array.from(banner.querySelectorAll('[role="button"], [dir="auto"]'))
      .filter((part) => !part.closest('[role="button"]') || part.getAttribute('role'))
      .map((part) => ({
        name: (part.textContent ?? '').trim(),
        box: part.getBoundingClientRect(),
      }));
    // The title, the caption and the two buttons.
    if (parts.length < 4) faults.push(`the banner shows ${parts.length} parts`);
    for (const [index, { name, box }] of parts.entries()) {
      if (box.left < -0.5 || box.right > window.innerWidth + 0.5) {
        faults.push(`"${name}" reaches out of the window`);
      }
      for (const other of parts.slice(index + 1)) {
        const across = Math.min(box.right, other.box.right) - Math.max(box.left, other.box.left);
        const down = Math.min(box.bottom, other.box.bottom) - Math.max(box.top, other.box.top);
        if (across > 1 && down > 1) faults.push(`"${name}" overlaps "${other.name}"`);
      }
    }
    return faults;
  });
}

async function fitsAndReads(page: Page, layout: (page: Page) => Promise<string[]>) {
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  expect(await englishTexts(page)).toEqual([]);
  await expect.poll(() => layout(page)).toEqual([]);
  expect(await clippedTexts(page)).toEqual([]);
  expect(await accessibilityFindings(page)).toEqual([]);
}

for (const [name, viewport] of [
  ['a 360 dp phone', { width: 360, height: 780 }],
  ['a 1280 dp tablet', { width: 1280, height: 800 }],
] as const) {
  test.describe(`in Spanish on ${name}`, () => {
    test.use({ locale: 'es-US', viewport });

    test('the notifications screen, with the inbox and a refused connection', async ({ page }) => {
      await signInAs(service, page);
      await page.goto('/alerts');
      await expect(page.getByRole('heading', { name: 'Notificaciones' })).toBeVisible();
      // The messages from operations are shown as the service wrote them.
      await expect(page.getByText('Pickup point')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Mensajes anteriores' })).toBeVisible();

      await page.getByRole('button', { name: 'Activar notificaciones' }).click();
      await expect(
        page.getByText('Las notificaciones están desactivadas en los ajustes de Android.'),
      ).toBeVisible();
      await fitsAndReads(page, layoutFaults);
    });

    test('the update banner over sign-in', async ({ page }) => {
      const channel = await serviceContext();
      try {
        expect((await channel.post('/__dev/releases', { data: {} })).ok()).toBe(true);
      } finally {
        await channel.dispose();
      }
      await page.addInitScript(() => {
        (window as unknown as Record<string, unknown>).__corvellaTestApplicationInfo = {
          applicationId: 'com.pelloquin.corvella.partner',
          buildNumber: '20',
          versionName: '0.14.0',
          androidApi: 34,
        };
      });
      await page.goto('/sign-in');
      await expect(page.getByText('Actualización disponible', { exact: true })).toBeVisible();
      await expect(page.getByText('Corvella Partner 0.15.0 · compilación 21')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Actualizar Corvella Partner' })).toBeVisible();
      await expect(page.getByRole('button', { name: /recordarme mañana$/ })).toBeVisible();
      await fitsAndReads(page, bannerFaults);
    });
  });
}
