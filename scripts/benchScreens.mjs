// Times the order inbox and the kitchen on a busy day: the local service is seeded with 2,000
// and 10,000 orders across 20 workplaces (its busy-day switch), and the app's web export is
// opened signed in, straight on each screen, in headless Chromium (Debian's, from PATH or
// CHROMIUM_PATH) at 412 × 915. For each screen and size it prints the median over several
// loads of: navigation start → the first order card (inbox) or prep group (kitchen) drawn,
// the longest task until then, when the page settled (the end of its last long task), and,
// while the screen's list scrolls for two seconds after that, the 95th percentile of the
// frame intervals (60 frames per second is 16.7 ms).
// It is a script that prints figures, not a test.
//
//   node scripts/benchScreens.mjs
//
// Environment: BENCH_RUNS (loads per screen and size, default 5), BENCH_SKIP_EXPORT=1 (reuse
// the export of an earlier run), BENCH_PORT (default 8632), BENCH_SIZES (default
// "2000,10000").
import { Buffer } from 'node:buffer';
import { request } from 'node:https';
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

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const PORT = Number(process.env.BENCH_PORT ?? 8632);
const ORIGIN = `https://localhost:${PORT}`;
const DIST = path.join(ROOT, '.e2e-dist-perf-screens');
const SIZES = (process.env.BENCH_SIZES ?? '2000,10000').split(',').map(Number);
const WORKPLACES = 20;
const SCROLL_MS = 2000;

const SCREENS = [
  // The first order card of the busy day.
  { name: 'inbox', path: '/orders', selector: '[data-testid^="order-header-CV-B-"]' },
  // The first prep group's container labels.
  { name: 'kitchen', path: '/orders?view=kitchen', selector: '[aria-label$=", container labels"]' },
];

function exportApp() {
  if (!expoExport(ROOT, DIST, { CORVELLA_SITE_URL: ORIGIN })) {
    throw new Error('The app could not be exported.');
  }
}

/** A switch of the local service; the service's certificate is its own. */
async function control(route, body) {
  return new Promise((resolve, reject) => {
    const payload = Buffer.from(JSON.stringify(body ?? {}));
    const req = request(
      `${ORIGIN}/__dev/${route}`,
      {
        method: 'POST',
        rejectUnauthorized: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': payload.length },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          if ((res.statusCode ?? 0) >= 300)
            reject(new Error(`${route}: ${res.statusCode} ${text}`));
          else resolve(text ? JSON.parse(text) : {});
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** The session record the app keeps, from a login answer. */
function sessionFrom(answer) {
  const user = answer.user ?? {};
  return {
    token: answer.token,
    authScheme: 'bearer',
    uid: Number(user.user_id ?? user.id),
    email: String(user.user_email ?? user.email ?? ''),
    displayName: String(user.display_name ?? ''),
    avatarUrl: '',
    accessExp: answer.tokenExp,
    refreshToken: answer.refreshToken,
    refreshExp: answer.refreshExp,
  };
}

// Runs in the page before its scripts: notes the longest tasks and when the selector first
// matches, at the start of the next frame (when it is drawn).
const PROBE = ([selector]) => {
  const marks = { longest: 0, busyUntil: 0 };
  window.__screenMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (marks.drawn === undefined || entry.startTime < marks.drawn) {
        marks.longest = Math.max(marks.longest, entry.duration);
      }
      marks.busyUntil = Math.max(marks.busyUntil, entry.startTime + entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (marks.pending || !document.querySelector(selector)) return;
    marks.pending = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      marks.drawn = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
};

// Scrolls the tallest scrollable element a little every frame and notes the frame intervals.
const SCROLL = async (durationMs) => {
  const scrollables = [...document.querySelectorAll('div')].filter((element) => {
    const style = getComputedStyle(element);
    return /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight;
  });
  const target = scrollables.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!target) return { frames: [], height: 0 };
  const frames = [];
  await new Promise((resolve) => {
    let last = performance.now();
    const start = last;
    const step = (now) => {
      frames.push(now - last);
      last = now;
      target.scrollTop += 60;
      if (target.scrollTop + target.clientHeight >= target.scrollHeight - 1) target.scrollTop = 0;
      if (now - start < durationMs) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  return { frames: frames.slice(1), height: target.scrollHeight };
};

async function load(browser, screen, session) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  await context.addInitScript(
    ([key, value]) => window.localStorage.setItem(key, value),
    ['secure:PQ_CORVELLA_SESSION_V1', JSON.stringify(session)],
  );
  await context.addInitScript(PROBE, [screen.selector]);
  const page = await context.newPage();
  try {
    await page.goto(`${ORIGIN}${screen.path}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__screenMarks?.drawn !== undefined, null, {
      timeout: 120_000,
    });
    // The screen may go on working after its first draw (a fresher load, the rest of the
    // list); scrolling is timed once a second has passed without a long task.
    await page.waitForFunction(
      () => {
        const marks = window.__screenMarks;
        return performance.now() - Math.max(marks.drawn, marks.busyUntil) >= 1000;
      },
      null,
      { timeout: 120_000, polling: 100 },
    );
    const marks = await page.evaluate(() => window.__screenMarks);
    const scroll = await page.evaluate(SCROLL, SCROLL_MS);
    return {
      drawn: marks.drawn,
      longest: marks.longest,
      settled: Math.max(marks.drawn, marks.busyUntil),
      frames: scroll.frames,
    };
  } finally {
    await context.close();
  }
}

function percentile(values, share) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function main() {
  if (!process.env.BENCH_SKIP_EXPORT) {
    console.log('Exporting the app…');
    exportApp();
  }
  const service = await serve({ port: PORT, dist: DIST });
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
      ],
    });
    const rows = [];
    try {
      for (const size of SIZES) {
        await control('reset');
        await control('busy-day', { orders: size, workplaces: WORKPLACES });
        for (const screen of SCREENS) {
          const drawn = [];
          const longest = [];
          const settled = [];
          const frames = [];
          // One load to warm the service and the browser, then the timed ones.
          for (let run = 0; run <= RUNS; run += 1) {
            // A fresh session per load: a refresh in one load must not sign the next one out.
            const session = sessionFrom(
              await control('session', { email: 'partner@corvella.test', accessTtlSeconds: 900 }),
            );
            const result = await load(browser, screen, session);
            if (run === 0) continue;
            drawn.push(result.drawn);
            longest.push(result.longest);
            settled.push(result.settled);
            frames.push(...result.frames);
          }
          rows.push([
            `${screen.name}, ${size.toLocaleString('en-US')} orders`,
            median(drawn).toFixed(0),
            median(longest).toFixed(0),
            median(settled).toFixed(0),
            percentile(frames, 0.95).toFixed(1),
            median(frames).toFixed(1),
          ]);
        }
      }
    } finally {
      await browser.close();
    }
    console.log(
      `\n${WORKPLACES} workplaces, 412 × 915; median of ${RUNS} loads each (frames pooled over the loads)`,
    );
    const header = [
      'screen',
      'first draw ms',
      'longest task ms',
      'settled ms',
      'p95 frame ms',
      'median frame ms',
    ];
    printTable(header, rows);
  } finally {
    stop(service);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
