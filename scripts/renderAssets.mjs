// Rasterises the logo and icon drawings in assets/src/ into the PNGs the app ships with,
// using headless Chromium. Run by hand after changing a drawing: node scripts/renderAssets.mjs
// (not part of the checks; the PNGs are kept in the repository).
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');

// Each image is drawn at its size in points; `scales` adds the @2x/@3x densities that the
// bundler picks per device.
const outputs = [
  { source: 'logo.svg', name: 'logo', width: 160, height: 47, scales: [1, 2, 3] },
  { source: 'logo.svg', name: 'logo-hero', width: 250, height: 73, scales: [1, 2, 3] },
  { source: 'icon.svg', name: 'icon', width: 1024, height: 1024, scales: [1] },
  { source: 'adaptive-icon.svg', name: 'adaptive-icon', width: 1024, height: 1024, scales: [1] },
  {
    source: 'adaptive-icon-monochrome.svg',
    name: 'adaptive-icon-monochrome',
    width: 1024,
    height: 1024,
    scales: [1],
  },
  // 96 px is the extra-extra-extra-high density of the 24 dp status-bar icon; the build scales
  // it down for the other densities.
  {
    source: 'notification-icon.svg',
    name: 'notification-icon',
    width: 96,
    height: 96,
    scales: [1],
  },
  { source: 'favicon.svg', name: 'favicon', width: 48, height: 48, scales: [1] },
];

function page(svg) {
  const address = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  // The drawing is scaled to fit the page without cropping; the ground stays transparent.
  return `<!doctype html><html><body style="margin:0;background:transparent">
<img src="${address}" style="display:block;width:100vw;height:100vh;object-fit:contain" alt="">
</body></html>`;
}

const sandboxed = process.getuid?.() !== 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium refuses to start its sandbox as root (containers).
    ...(sandboxed ? [] : ['--no-sandbox']),
  ],
});

try {
  for (const { source, name, width, height, scales } of outputs) {
    const svg = readFileSync(join(assets, 'src', source), 'utf8');
    for (const scale of scales) {
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: scale,
      });
      const tab = await context.newPage();
      await tab.setContent(page(svg), { waitUntil: 'load' });
      const file = scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
      await tab.screenshot({ path: join(assets, file), omitBackground: true });
      await context.close();
      console.log(`assets/${file}  ${width * scale}×${height * scale}`);
    }
  }
} finally {
  await browser.close();
}
