import {
  expect,
  request,
  test,
  type APIRequestContext,
  type Page,
  type Request,
} from '@playwright/test';

import { sampleZoneParts } from './sampleZone';
import { E2E_PORT } from './settings.mjs';

export const SERVICE_URL = `https://localhost:${E2E_PORT}`;
export const SESSION_KEY = 'secure:PQ_CORVELLA_SESSION_V1';
export const PARTNER_EMAIL = 'partner@corvella.test';
export const PASSWORD = process.env.DEVSERVICE_PASSWORD ?? 'lunch-rush-2026';

export interface LogEntry {
  method: string;
  route: string;
  query: Record<string, string> | string;
  hasBearer: boolean;
  status: number;
  /** Arrival time at the service, in milliseconds since the epoch. */
  at: number;
}

/**
 * A request context for the service's switches. Every call gets its own connection: a reused
 * socket that the service closed while idle would fail the call with "socket hang up" and
 * take the test with it.
 */
export function serviceContext(): Promise<APIRequestContext> {
  return request.newContext({
    baseURL: SERVICE_URL,
    ignoreHTTPSErrors: true,
    extraHTTPHeaders: { connection: 'close' },
  });
}

/** Steers the local service through its test switches. */
export class DevService {
  private api: APIRequestContext | null = null;

  async open(): Promise<void> {
    this.api = await serviceContext();
  }

  async close(): Promise<void> {
    await this.api?.dispose();
    this.api = null;
  }

  private async call(method: 'GET' | 'POST' | 'DELETE', path: string, data?: unknown) {
    if (!this.api) throw new Error('The local service is not connected.');
    const response = await this.api.fetch(path, { method, data });
    if (!response.ok()) throw new Error(`${method} ${path}: ${response.status()}`);
    const text = await response.text();
    return text ? JSON.parse(text) : null;
  }

  reset() {
    return this.call('POST', '/__dev/reset');
  }

  /** `ms` before a request is handled; `answerMs` after its answer was made. */
  latency(ms: number, answerMs = 0) {
    return this.call('POST', '/__dev/latency', { ms, answerMs });
  }

  /** A workplace member orders for the run: a new order in status "new". */
  placeOrder(runId: number, customerName?: string) {
    return this.call('POST', `/__dev/runs/${runId}/orders`, { customerName });
  }

  fault(
    route: string,
    status: number,
    options: { count?: number; method?: string; body?: unknown } = {},
  ) {
    return this.call('POST', '/__dev/faults', { route, status, count: 1, ...options });
  }

  revoke(email: string) {
    return this.call('POST', '/__dev/revoke', { email });
  }

  async log(): Promise<LogEntry[]> {
    return this.call('GET', '/__dev/log');
  }

  clearLog() {
    return this.call('DELETE', '/__dev/log');
  }

  /** The order changes behind the app's back: a new version, maybe a new state. */
  touchOrder(
    orderId: string,
    changes: { status?: string; handoffStatus?: string | null; canUpdate?: boolean } = {},
  ) {
    return this.call('POST', `/__dev/orders/${encodeURIComponent(orderId)}/touch`, changes);
  }

  /** A login answer for the account, with an access token of the given lifetime. */
  login(email: string, accessTtlSeconds: number) {
    return this.call('POST', '/__dev/session', { email, accessTtlSeconds });
  }
}

/**
 * Connects a spec file to the local service, and gives every test of it a freshly seeded
 * service. Call it at the top of the file; it registers the hooks.
 */
export function connectDevService(): DevService {
  const service = new DevService();
  test.beforeAll(() => service.open());
  test.afterAll(() => service.close());
  test.beforeEach(async () => {
    await service.reset();
  });
  return service;
}

/** Opens the app signed in: the account's session is in storage before the first script. */
export async function signInAs(service: DevService, page: Page, email = PARTNER_EMAIL) {
  const login = await service.login(email, 900);
  await storeSession(page, sessionFromLogin(login));
}

/** The session record the app keeps, built from a login answer. */
export function sessionFromLogin(answer: Record<string, unknown>) {
  const user = (answer.user ?? {}) as Record<string, unknown>;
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

/** Puts a stored session in place before the app's first script runs. */
export async function storeSession(page: Page, session: unknown): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!window.sessionStorage.getItem('seeded')) {
        window.localStorage.setItem(key, value);
        window.sessionStorage.setItem('seeded', '1');
      }
    },
    [SESSION_KEY, JSON.stringify(session)] as const,
  );
}

export async function readStoredSession(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);
  return text ? JSON.parse(text) : null;
}

/** Sends the page to the background and back, as switching apps does on a phone. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => state === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Follows the page's requests to the service's REST interface from now on. `answered()`
 * resolves once every request the page has sent so far has its answer (or has failed), so
 * that the service's log holds all of them and the page has received what they brought:
 * what a test then reads is final, not a moment in a race.
 */
export function followRequests(page: Page) {
  const open = new Set<Request>();
  const rest = `${SERVICE_URL}/wp-json/`;
  page.on('request', (sent) => {
    if (sent.url().startsWith(rest)) open.add(sent);
  });
  const done = (sent: Request) => open.delete(sent);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async answered(): Promise<void> {
      // The page reports a request before it answers an evaluation asked after it was sent.
      await page.evaluate(() => undefined);
      await expect.poll(() => open.size).toBe(0);
      // Then the page runs what the answers started (its tasks queued before these turns;
      // a message port, since the page's timers may stand still on a stopped clock).
      await page.evaluate(async () => {
        for (let turn = 0; turn < 2; turn += 1) {
          await new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          });
        }
      });
    },
  };
}

/** Today in the sample restaurant's time zone, as the service lays out its runs. */
export function restaurantToday(): string {
  return sampleZoneParts().date;
}
