// How soon Today shows data on a cold start with a stored session, with 300 ms added to
// every REST answer: once with no kept workspace on the phone (the first visit) and once
// with the copy the app kept from the visit before. It prints the median of several cold
// starts of each; it is a script that prints figures, not a test.
//
//   npx tsx scripts/benchKeptStart.ts
//
// Environment: BENCH_RUNS (starts of each kind, default 7), BENCH_PORT (default 8650),
// BENCH_SKIP_EXPORT=1 (reuse the export of an earlier run), CHROMIUM_PATH.
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { startDevService } from '../devservice/server';
import { chromiumPath, median } from './benchSupport.mjs';
import { exportWeb } from './exportWeb.mjs';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7);
const PORT = Number(process.env.BENCH_PORT ?? 8650);
const ORIGIN = `https://localhost:${PORT}`;
const DIST = path.join(ROOT, '.e2e-dist-bench-kept');
const LATENCY_MS = 300;
const SESSION_KEY = 'secure:PQ_CORVELLA_SESSION_V1';
/** The first of Today's count tiles, drawn only from a loaded workspace and its orders. */
const TILE = /^\d+ New orders?$/;

async function dev(route: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${ORIGIN}/__dev/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function storedSession(): Promise<string> {
  const login = await dev('session', { email: 'partner@corvella.test', accessTtlSeconds: 900 });
  const user = (login.user ?? {}) as Record<string, unknown>;
  return JSON.stringify({
    token: login.token,
    authScheme: 'bearer',
    uid: Number(user.user_id ?? user.id),
    email: 'partner@corvella.test',
    accessExp: login.tokenExp,
    refreshToken: login.refreshToken,
    refreshExp: login.refreshExp,
  });
}

/** Milliseconds from the start of navigation until Today's first tile is on screen. */
async function timeToToday(page: Page): Promise<number> {
  const started = Date.now();
  await page.goto('/home');
  await page.getByRole('button', { name: TILE }).first().waitFor({ timeout: 30_000 });
  return Date.now() - started;
}

async function main() {
  if (!process.env.BENCH_SKIP_EXPORT && exportWeb(DIST, ORIGIN) !== 0) process.exit(1);
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
  const service = await startDevService({ port: PORT, distDir: DIST, onRequest: () => undefined });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  const figures = { without: [] as number[], kept: [] as number[] };
  try {
    for (let run = 0; run < RUNS; run += 1) {
      await dev('reset', {});
      const session = await storedSession();
      await dev('latency', { ms: LATENCY_MS });
      const context = await browser.newContext({ baseURL: ORIGIN, ignoreHTTPSErrors: true });
      await context.addInitScript(
        ([key, value]) => {
          if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
        },
        [SESSION_KEY, session] as const,
      );
      const page = await context.newPage();
      // The first start keeps nothing yet; the app keeps the day once it has loaded it all.
      figures.without.push(await timeToToday(page));
      await page.waitForFunction(() =>
        Object.keys(window.localStorage).some((key) => key.startsWith('kept:')),
      );
      // A cold start of a new page in the same browser profile, with the kept copy there.
      await page.close();
      figures.kept.push(await timeToToday(await context.newPage()));
      await context.close();
    }
  } finally {
    await browser.close();
    await service.close();
  }
  const line = (label: string, values: number[]) =>
    `${label.padEnd(28)} median ${String(median(values)).padStart(5)} ms   (${values.join(', ')})`;
  console.log(`Today on a cold start, ${LATENCY_MS} ms per REST answer, ${RUNS} starts each:`);
  console.log(line('without a kept workspace', figures.without));
  console.log(line('with the kept workspace', figures.kept));
  console.log(`one REST answer takes at least ${LATENCY_MS} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
