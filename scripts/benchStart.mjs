// Times the app's start in the browser against an empty expo-router app built from the same
// packages: navigation start → first text, and → the sign-in screen's "Sign in" button.
// Both web exports are served over HTTPS by the local service and loaded alternately in one
// headless Chromium (Debian's, from PATH or CHROMIUM_PATH), each load in a fresh browser
// context (no cache, no stored session). Prints the median of each figure and the ratios.
// It is a script that prints figures, not a test.
//
//   node scripts/benchStart.mjs
//
// Environment: BENCH_RUNS (loads of each app, at least 11; default 21, as single loads vary
// by about a fifth), BENCH_SKIP_EXPORT=1 (reuse the two exports of an earlier run),
// BENCH_TRACE=<file> (writes a performance trace of one extra load of the app, for
// chrome://tracing or the DevTools performance panel), BENCH_PORT (first of the two ports,
// default 8630).
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync, realpathSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import {
  chromiumPath,
  expoExport,
  median,
  printTable,
  ROOT,
  serve,
  stop,
} from './benchSupport.mjs';

const RUNS = Math.max(11, Number(process.env.BENCH_RUNS ?? 21) || 21);
const PORT = Number(process.env.BENCH_PORT ?? 8630);
const APP = { name: 'app', port: PORT, dist: path.join(ROOT, '.e2e-dist-perf-app') };
const EMPTY = { name: 'empty', port: PORT + 1, dist: path.join(ROOT, '.e2e-dist-perf-empty') };

// The empty app: one route that draws a line of text and a "Sign in" button, with nothing else
// around it, so that both figures have a counterpart.
const EMPTY_ROUTE = `import { Pressable, Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <Text>Sign in to your workspace</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Sign in" onPress={() => {}}>
        <Text>Sign in</Text>
      </Pressable>
    </View>
  );
}
`;

function exportApp() {
  if (!expoExport(ROOT, APP.dist, { CORVELLA_SITE_URL: `https://localhost:${APP.port}` })) {
    throw new Error('The app could not be exported.');
  }
}

/** Writes the empty app into a temporary folder that uses this project's node_modules. */
function exportEmptyApp() {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'corvella-empty-app-'));
  try {
    const modules = realpathSync(path.join(ROOT, 'node_modules'));
    symlinkSync(modules, path.join(folder, 'node_modules'), 'dir');
    mkdirSync(path.join(folder, 'app'));
    writeFileSync(path.join(folder, 'app', 'index.tsx'), EMPTY_ROUTE);
    writeFileSync(
      path.join(folder, 'package.json'),
      JSON.stringify({ name: 'empty-app', private: true, main: 'expo-router/entry' }, null, 2),
    );
    writeFileSync(
      path.join(folder, 'app.json'),
      JSON.stringify(
        {
          expo: {
            name: 'Empty',
            slug: 'empty',
            scheme: 'empty',
            web: { bundler: 'metro', output: 'single' },
            plugins: ['expo-router'],
            experiments: { typedRoutes: false },
          },
        },
        null,
        2,
      ),
    );
    // Metro only reads files inside its watch folders; node_modules is a link out of the folder.
    writeFileSync(
      path.join(folder, 'metro.config.js'),
      `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(modules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];
module.exports = config;
`,
    );
    if (!expoExport(folder, EMPTY.dist)) throw new Error('The empty app could not be exported.');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// Runs in the page before its scripts: notes when the root first holds text and when a
// "Sign in" button first exists, each at the start of the next frame (when it is drawn).
const PROBE = () => {
  const marks = {};
  window.__startMarks = marks;
  const drawn = (name) => {
    if (marks[name] !== undefined || marks[`${name}Pending`]) return;
    marks[`${name}Pending`] = true;
    requestAnimationFrame(() => {
      marks[name] = performance.now();
    });
  };
  const look = () => {
    const root = document.getElementById('root');
    if (!root) return;
    if ((root.textContent ?? '').trim() !== '') drawn('text');
    for (const button of root.querySelectorAll('[role="button"], button')) {
      const name = button.getAttribute('aria-label') ?? button.textContent ?? '';
      if (name.trim() === 'Sign in') {
        drawn('signIn');
        observer.disconnect();
        return;
      }
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
};

async function load(browser, target, tracePath) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: true });
  await page.goto(`https://localhost:${target.port}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__startMarks?.signIn !== undefined, null, {
    timeout: 60_000,
  });
  if (tracePath) await browser.stopTracing();
  const marks = await page.evaluate(() => window.__startMarks);
  await context.close();
  return { text: marks.text, signIn: marks.signIn };
}

async function main() {
  if (!process.env.BENCH_SKIP_EXPORT) {
    console.log('Exporting the app and an empty expo-router app…');
    exportApp();
    exportEmptyApp();
  }
  const services = [];
  try {
    services.push(await serve(APP), await serve(EMPTY));
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    try {
      // One warm-up load each, then alternate so that drift hits both alike.
      await load(browser, APP);
      await load(browser, EMPTY);
      const figures = { app: { text: [], signIn: [] }, empty: { text: [], signIn: [] } };
      for (let run = 0; run < RUNS; run += 1) {
        for (const target of run % 2 ? [EMPTY, APP] : [APP, EMPTY]) {
          const marks = await load(browser, target);
          figures[target.name].text.push(marks.text);
          figures[target.name].signIn.push(marks.signIn);
        }
      }
      if (process.env.BENCH_TRACE) {
        await load(browser, APP, path.resolve(process.env.BENCH_TRACE));
        console.log(`Trace of one load of the app: ${process.env.BENCH_TRACE}`);
      }
      const rows = ['text', 'signIn'].map((figure) => {
        const app = median(figures.app[figure]);
        const empty = median(figures.empty[figure]);
        return [
          figure === 'text' ? 'navigation → first text' : 'navigation → "Sign in" button',
          empty.toFixed(0),
          app.toFixed(0),
          `${(app / empty).toFixed(2)}×`,
        ];
      });
      console.log(`\nmedian of ${RUNS} loads each, alternating, fresh browser context per load`);
      const header = ['', 'empty ms', 'app ms', 'app/empty'];
      printTable(header, rows);
    } finally {
      await browser.close();
    }
  } finally {
    services.forEach(stop);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
