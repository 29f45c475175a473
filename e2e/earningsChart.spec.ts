import { expect, test } from '@playwright/test';

import { seriousViolations } from './axeCheck';
import { connectDevService, signInAs } from './devservice';

const service = connectDevService();

// The sample restaurant's six payable settlements, oldest first, as the seed computes their
// net (food sales less service fee, processing and the collective delivery fee); its sample
// settlement is not payable and is not drawn. Dates follow the day the service starts on.
const FIGURES = [
  /^[A-Z][a-z]{2} \d{1,2} · \$132\.01 · Paid$/,
  /^[A-Z][a-z]{2} \d{1,2} · \$63\.01 · Paid$/,
  /^[A-Z][a-z]{2} \d{1,2} · \$74\.51 · Pending$/,
  /^[A-Z][a-z]{2} \d{1,2} · \$57\.26 · Pending$/,
  /^[A-Z][a-z]{2} \d{1,2} · \$45\.76 · Pending$/,
  /^[A-Z][a-z]{2} \d{1,2} · \$5\.51 · Pending$/,
];

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the settlement chart is drawn, its figures read as text, and the screen passes axe', async ({
      page,
    }) => {
      await signInAs(service, page);
      await page.goto('/payouts');
      await expect(page.getByRole('heading', { name: 'Net per settlement' })).toBeVisible();

      const drawing = page.getByTestId('settlement-chart');
      await expect(drawing).toHaveAttribute('aria-hidden', 'true');
      const bars = drawing.locator('svg rect');
      await expect(bars).toHaveCount(FIGURES.length);
      expect(FIGURES.length).toBeLessThanOrEqual(8);
      // Pending bars carry a dashed outline as well as their hatched ground.
      await expect(drawing.locator('svg rect[stroke-dasharray]')).toHaveCount(4);

      // The drawing takes the width it is given and stays inside the window.
      const svg = await drawing.locator('svg').first().boundingBox();
      const box = await drawing.boundingBox();
      expect(svg && box).toBeTruthy();
      expect(Math.abs(svg!.width - box!.width)).toBeLessThanOrEqual(1);
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      expect(box!.width).toBeGreaterThan(viewport.width * 0.5);

      const figures = page.getByRole('list').filter({ has: page.getByRole('listitem') });
      const items = figures.getByRole('listitem');
      await expect(items).toHaveCount(FIGURES.length);
      for (const [index, figure] of FIGURES.entries()) {
        await expect(items.nth(index)).toHaveText(figure);
      }

      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
