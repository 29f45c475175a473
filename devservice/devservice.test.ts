/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevService, type DevService } from './server';
import { callService, type CallOptions, type Reply } from './testClient';

let service: DevService;
let base: string;
let dist: string;
/**
 * A new password for each run, handed to the service at start. The 12 random bytes give 16
 * characters, distinctive enough to search for in the log later.
 */
const password = randomBytes(12).toString('base64url');
const PARTNER = 'partner@corvella.test';

/**
 * Reads the service variable when called, so the helpers can be defined before beforeAll has
 * filled it.
 */
const call = (method: string, address: string, options: CallOptions = {}) =>
  callService(service, method, address, options);

const rest = (method: string, route: string, options?: CallOptions) =>
  call(method, `/wp-json/${route}`, options);
const dev = (method: string, route: string, body?: unknown) =>
  call(method, `/__dev/${route}`, { body });
const login = (username: string, pass = password) =>
  rest('POST', 'pqapp/v1/auth/login', { body: { username, password: pass } });

/**
 * Gets a session through the test switch, without the login route. A negative lifetime makes the
 * access token expired from the start, while its refresh token can still be used.
 */
async function devSession(email: string, accessTtlSeconds?: number) {
  const reply = await dev('POST', 'session', { email, accessTtlSeconds });
  expect(reply.status).toBe(200);
  return reply.json as { token: string; refreshToken: string; user: { id: number } };
}

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'devservice-'));
  dist = path.join(base, 'dist');
  mkdirSync(dist);
  // Placed one level above the served folder on purpose: the path cases at the end try to climb
  // out to it and must get the index page instead.
  writeFileSync(path.join(base, 'outside.txt'), 'outside the export');
  writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(path.join(dist, 'entry.js'), 'console.log("app");');
  service = await startDevService({ port: 0, distDir: dist, password });
});

afterAll(async () => {
  // The service is closed before its folder is removed. The optional call keeps a failed start
  // from adding a second error here and skipping the clean-up.
  await service?.close();
  rmSync(base, { recursive: true, force: true });
});

beforeEach(async () => {
  // Checking the status makes a failed reset show up here, not later as leftovers from another
  // test.
  expect((await dev('POST', 'reset')).status).toBe(200);
});

describe('sign-in and identity', () => {
  test('a login gives tokens that /me and the bootstrap accept, over a localhost certificate', async () => {
    const before = Math.floor(Date.now() / 1000);
    // The spaces and capitals are deliberate: the login has to find the account despite them, and
    // the answer carries the address in its plain form.
    const reply = await login(' Partner@Corvella.test ');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.subjectAltName).toContain('DNS:localhost');
    expect(reply.subjectAltName).toContain('IP Address:127.0.0.1');
    const answer = reply.json;
    // The default lifetime is 900 seconds, and the margin covers whole-second rounding. If
    // "before" is taken at 1000.9 it is 1000; a token issued at 1001.1 may expire at 1901, a
    // difference of 901.
    expect(answer.tokenExp - before).toBeGreaterThanOrEqual(899);
    expect(answer.tokenExp - before).toBeLessThanOrEqual(901);
    // Thirty days are 2592000 seconds. Only the lower end is checked, with one second of slack.
    expect(answer.refreshExp - before).toBeGreaterThanOrEqual(30 * 86400 - 1);
    expect(answer.refreshToken).not.toBe(answer.token);
    expect(answer.user).toMatchObject({ id: 41, email: PARTNER, display_name: 'Ana Pelloquin' });

    const me = await rest('GET', `pqapp/v1/me?cb=${Date.now()}`, { token: answer.token });
    expect(me.status).toBe(200);
    expect(me.json).toMatchObject({ logged_in: true, user: { id: 41, email: PARTNER } });

    const bootstrap = await rest('GET', 'pq-fleet/v1/app/bootstrap', { token: answer.token });
    // toEqual compares the whole answer, so an additional field in the bootstrap fails the test,
    // unlike the looser match on /me above.
    expect(bootstrap.json).toEqual({
      user: {
        id: 41,
        email: PARTNER,
        display_name: 'Ana Pelloquin',
        roles: ['restaurant_partner'],
        avatar_url: '',
      },
    });
  });

  test.each([
    [
      'a wrong password',
      PARTNER,
      'wrong-password',
      /password you entered .*<b>partner@corvella\.test<\/b>.*lost-password/,
    ],
    ['an unknown e-mail', 'nobody@corvella.test', password, /<b>nobody@corvella\.test<\/b>/],
  ])('%s is refused with 403 and a message with markup', async (_case, email, pass, text) => {
    const reply = await login(email, pass);
    expect(reply.status).toBe(403);
    expect(reply.json.message).toMatch(/^<strong>Error:<\/strong> /);
    expect(reply.json.message).toMatch(text);
    expect(reply.json.token).toBeUndefined();
  });

  test.each([
    ['missing', undefined, 'jwt_auth_no_auth_header'],
    ['unknown', 'not-a-token', 'jwt_auth_invalid_token'],
    ['expired', 'expired', 'jwt_auth_invalid_token'],
  ])('a bearer that is %s gets 401 on /me and the bootstrap', async (_case, kind, code) => {
    // Only "expired" is swapped for a real token, made with a lifetime of -1. The other kinds are
    // sent as they stand, and undefined means that no bearer is given.
    const token = kind === 'expired' ? (await devSession(PARTNER, -1)).token : kind;
    for (const route of ['pqapp/v1/me', 'pq-fleet/v1/app/bootstrap']) {
      const reply = await rest('GET', route, { token });
      expect(reply.status).toBe(401);
      expect(reply.json.code).toBe(code);
    }
    // An unknown token gets the same text as an expired one, so the message does not tell the two
    // apart. A missing bearer is left out of this check.
    if (kind !== undefined) {
      expect((await rest('GET', 'pqapp/v1/me', { token })).json.message).toBe('Expired token');
    }
  });

  test('the access lifetime is a setting that a reset restores', async () => {
    await dev('POST', 'settings', { accessTtlSeconds: 1 });
    const short = (await login(PARTNER)).json;
    expect(short.tokenExp - Math.floor(Date.now() / 1000)).toBeLessThanOrEqual(1);
    // The wait is well over the one-second lifetime because expiry counts in whole seconds. A
    // token made at 10.9 may last until 12, and the wait ends at 13.0.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect((await rest('GET', 'pqapp/v1/me', { token: short.token })).status).toBe(401);

    await dev('POST', 'reset');
    const normal = (await login(PARTNER)).json;
    // Any value above 800 shows that the 900-second default is back; the gap leaves room for slow
    // runs.
    expect(normal.tokenExp - Math.floor(Date.now() / 1000)).toBeGreaterThan(800);
  });
});

describe('refresh', () => {
  const refresh = (uid: unknown, refreshToken: unknown) =>
    rest('POST', 'pqapp/v1/auth/refresh', { body: { uid, refreshToken } });

  test('rotates the refresh token: the new pair works, the old refresh token is refused', async () => {
    // The access token is already a minute past its end, which shows that a refresh does not need
    // a valid one. The request carries just the uid and the refresh token.
    const first = await devSession(PARTNER, -60);
    const rotated = await refresh(41, first.refreshToken);
    expect(rotated.status).toBe(200);
    expect(rotated.json.token).not.toBe(first.token);
    expect(rotated.json.refreshToken).not.toBe(first.refreshToken);
    expect((await rest('GET', 'pqapp/v1/me', { token: rotated.json.token })).status).toBe(200);

    const replay = await refresh(41, first.refreshToken);
    expect(replay.status).toBe(401);
    expect(replay.json.message).toEqual(expect.any(String));
    // Checks two things at once: a uid sent as text is accepted, and the refused replay just
    // before did not invalidate the newer refresh token.
    expect((await refresh('41', rotated.json.refreshToken)).status).toBe(200);
  });

  // The bodies are functions because Jest reads this table while collecting tests, before the
  // service runs. Called inside the test, they make their sessions after the reset.
  test.each([
    ['an unknown uid', 404, async () => [999, (await devSession(PARTNER)).refreshToken]],
    ['an unknown token', 401, async () => [41, 'no-such-token']],
    [
      'another account’s token',
      401,
      async () => [41, (await devSession('chef@corvella.test')).refreshToken],
    ],
    [
      'a revoked token',
      401,
      async () => {
        const session = await devSession(PARTNER);
        await dev('POST', 'revoke', { email: PARTNER });
        return [41, session.refreshToken];
      },
    ],
  ])('is refused for %s with %i', async (_case, status, body) => {
    const [uid, token] = await body();
    const reply = await refresh(uid, token);
    expect(reply.status).toBe(status);
    expect(reply.json.message).toEqual(expect.any(String));
    expect(reply.json.token).toBeUndefined();
  });
});

describe('social sign-in', () => {
  const redirect = 'corvella-partner://auth';
  const providers = () =>
    rest(
      'GET',
      `pqapp/v1/auth/social/providers?redirect_uri=${encodeURIComponent(redirect)}&state=local-1`,
    );

  test('hands out official provider addresses with a state the service chose', async () => {
    const reply = await providers();
    expect(reply.status).toBe(200);
    // Collects the state of each provider; a size of 2 at the end proves that they differ. A state
    // shared between providers would leave just one entry.
    const seen = new Set<string>();
    for (const [provider, host] of [
      ['google', 'accounts.google.com'],
      ['facebook', 'www.facebook.com'],
    ]) {
      const entry = reply.json.providers[provider];
      expect(entry.available).toBe(true);
      const address = new URL(entry.authUrl);
      expect(address.protocol).toBe('https:');
      expect(address.hostname).toBe(host);
      const state = address.searchParams.get('state') ?? '';
      expect(state).toMatch(/^[A-Za-z0-9_-]{8,120}$/);
      expect(state).not.toBe('local-1');
      seen.add(state);
    }
    expect(seen.size).toBe(2);
  });

  test('the local provider returns a one-time code that only its state and return address redeem', async () => {
    // With this setting the provider address points at the service itself, so the whole round trip
    // runs without an outside network.
    await dev('POST', 'settings', { socialLocalProvider: true });
    const authUrl = new URL((await providers()).json.providers.google.authUrl);
    expect(authUrl.origin).toBe(service.url);
    const state = authUrl.searchParams.get('state');

    const authorize = await call('GET', authUrl.pathname + authUrl.search);
    expect(authorize.status).toBe(302);
    const back = new URL(String(authorize.headers.location));
    // Put together from protocol and host because URL reports the origin of a custom scheme as the
    // text "null".
    expect(`${back.protocol}//${back.host}`).toBe(redirect);
    expect(back.searchParams.get('state')).toBe(state);
    const code = back.searchParams.get('code') ?? '';
    expect(code).toMatch(/^[A-Za-z0-9._~-]{32,}$/);

    // The given fields are spread last, so each call starts from a correct request and spoils just
    // the one value it names.
    const exchange = (fields: Record<string, unknown>) =>
      rest('POST', 'pqapp/v1/auth/social/exchange', {
        body: { code, state, redirect_uri: redirect, ...fields },
      });
    // These two refusals come before the accepted exchange on purpose: its success also shows that
    // a failed attempt does not use up the code.
    expect((await exchange({ state: 'another-state-value' })).status).toBe(400);
    expect((await exchange({ redirect_uri: 'corvella-partner://other' })).status).toBe(400);

    const accepted = await exchange({});
    expect(accepted.status).toBe(200);
    expect(accepted.json.user.id).toBe(41);
    expect((await rest('GET', 'pqapp/v1/me', { token: accepted.json.token })).status).toBe(200);

    const again = await exchange({});
    expect(again.status).toBe(400);
    expect(again.json.token).toBeUndefined();
  });
});

describe('test switches', () => {
  // Each row pairs the body of a fault with a check of the answer it must produce: an HTML page
  // that does not parse as JSON, the default failure for an omitted body, and a given object
  // returned unchanged.
  test.each([
    ['not-json', (reply: Reply) => expect(reply.json).toBeUndefined()],
    [
      undefined,
      (reply: Reply) =>
        expect(reply.json).toEqual({ code: 'dev_fault', message: 'Injected failure' }),
    ],
    [
      { ok: false, message: 'Closed' },
      (reply: Reply) => expect(reply.json).toEqual({ ok: false, message: 'Closed' }),
    ],
  ])('a fault with body %p takes over exactly count answers', async (body, check) => {
    // The trailing * covers every route under pqapp/v1/auth/, and the method narrows the fault to
    // POST. Both matter below, where a GET under the same prefix has to pass.
    await dev('POST', 'faults', {
      route: 'pqapp/v1/auth/*',
      method: 'POST',
      status: 503,
      count: 2,
      body,
    });
    // Made while the fault is pending. The session switch lies outside the faulted routes, so it
    // neither fails nor uses up one of the two faults.
    const session = await devSession(PARTNER);

    // A GET under the same routes is not the faulted method and passes through untouched.
    const providers = 'pqapp/v1/auth/social/providers?redirect_uri=corvella-partner%3A%2F%2Fauth';
    expect((await rest('GET', providers)).status).toBe(200);
    for (let i = 0; i < 2; i += 1) {
      const reply = await rest('POST', 'pqapp/v1/auth/refresh', {
        body: { uid: 41, refreshToken: session.refreshToken },
      });
      expect(reply.status).toBe(503);
      check(reply);
    }
    // The faulted answers did not run the refresh, so the token is still the current one.
    const third = await rest('POST', 'pqapp/v1/auth/refresh', {
      body: { uid: 41, refreshToken: session.refreshToken },
    });
    expect(third.status).toBe(200);
  });

  test('a not-json fault answers HTML, and DELETE clears pending faults', async () => {
    // No count is given, so the fault covers one answer and is spent by the request below. No
    // method is given either, and it still applies to a GET.
    await dev('POST', 'faults', {
      route: 'pq-fleet/v1/app/bootstrap',
      status: 500,
      body: 'not-json',
    });
    const { token } = await devSession(PARTNER);
    const reply = await rest('GET', 'pq-fleet/v1/app/bootstrap', { token });
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.text).toBe('<html>not json</html>');

    // With five faults pending, the 200 after the DELETE can only mean that the list was emptied;
    // had one remained, the answer would be 500.
    await dev('POST', 'faults', { route: 'pq-fleet/v1/app/bootstrap', status: 500, count: 5 });
    await dev('DELETE', 'faults');
    expect((await rest('GET', 'pq-fleet/v1/app/bootstrap', { token })).status).toBe(200);
  });

  // The columns are the case name, the fault, the expected number of offerings and whether the
  // client gets an answer. "after: true" lets the write run before its answer is replaced or
  // dropped; without it the write does not happen.
  test.each<[string, Record<string, unknown>, number, boolean]>([
    ['an empty answer after the write landed', { status: 200, body: {}, after: true }, 2, true],
    ['an answer lost after the write landed', { status: 0, after: true }, 2, false],
    ['an answer lost before the write', { status: 0 }, 1, false],
  ])('%s', async (_, fault, offerings, answered) => {
    const route = 'pq-fleet/v1/app/restaurant/offerings';
    // Limited to POST so that the two GETs on the same route, which count the offerings before and
    // after, are answered normally.
    await dev('POST', 'faults', { route, method: 'POST', ...fault });
    const { token } = await devSession(PARTNER);
    const before = (await rest('GET', route, { token })).json.offerings.length;
    // Not awaited here, because the outcome depends on the row: the branches below expect either
    // an answer or a rejection.
    const write = rest('POST', route, { token, body: { title: 'Lentil soup', type: 'meal' } });
    if (answered) {
      const reply = await write;
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({});
    } else {
      await expect(write).rejects.toThrow();
    }
    const after = (await rest('GET', route, { token })).json.offerings.length;
    // The expected number is written as if one offering existed at first, so 2 means one was added
    // (2 - 1 = 1) and 1 means none was (1 - 1 = 0). Comparing the difference keeps the test
    // independent of the seed.
    expect(after - before).toBe(offerings - 1);
    const log = (await dev('GET', 'log')).json as { method: string; status: number }[];
    // The log shows the status the client met, 0 when no answer came, even if the write landed. A
    // list with a single entry also shows that the POSTs to the test switches are not logged.
    expect(log.filter((entry) => entry.method === 'POST').map((entry) => entry.status)).toEqual([
      answered ? 200 : 0,
    ]);
  });

  test('latency delays every REST answer until reset', async () => {
    await dev('POST', 'latency', { ms: 400 });
    let started = Date.now();
    await login(PARTNER);
    // 20 ms below the set delay, to allow for timers and clock readings that are slightly off.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);

    await dev('POST', 'reset');
    started = Date.now();
    await login(PARTNER);
    // The limit lies below the 400 ms set earlier, so a delay that outlived the reset would fail
    // here.
    expect(Date.now() - started).toBeLessThan(300);
  });

  test('the log lists REST calls in order, without cb, tokens or bodies', async () => {
    // This call goes to a test switch and must be missing from the log, whose first entry below is
    // the login.
    await dev('POST', 'session', { email: PARTNER });
    const signIn = (await login(PARTNER)).json;
    await rest('GET', `pq-fleet/v1/app/bootstrap?cb=${Date.now()}&view=full`, {
      token: signIn.token,
    });
    await rest('POST', 'pqapp/v1/auth/refresh', {
      body: { uid: 41, refreshToken: signIn.refreshToken },
    });
    await rest('GET', 'pq-fleet/v1/nowhere');

    const log = await dev('GET', 'log');
    // The outer toEqual fixes the number and order of the entries, while objectContaining leaves
    // room for further fields such as "at".
    expect(log.json).toEqual([
      expect.objectContaining({
        method: 'POST',
        route: 'pqapp/v1/auth/login',
        query: {},
        hasBearer: false,
        status: 200,
      }),
      expect.objectContaining({
        method: 'GET',
        route: 'pq-fleet/v1/app/bootstrap',
        query: { view: 'full' },
        hasBearer: true,
        status: 200,
      }),
      expect.objectContaining({
        method: 'POST',
        route: 'pqapp/v1/auth/refresh',
        hasBearer: false,
        status: 200,
      }),
      expect.objectContaining({ method: 'GET', route: 'pq-fleet/v1/nowhere', status: 404 }),
    ]);
    expect(log.json[0].at).toEqual(expect.any(Number));
    // Searches the raw text of the log instead of named fields, so a secret would be found in
    // whatever field it ended up.
    for (const secret of [signIn.token, signIn.refreshToken, password]) {
      expect(log.text).not.toContain(secret);
    }

    await dev('DELETE', 'log');
    expect((await dev('GET', 'log')).json).toEqual([]);
  });
});

describe('web export', () => {
  // An address that matches no file gets the index page with 200, so the app can handle its own
  // routes such as /orders/12. Unknown addresses under /wp-json/ and /__dev/ get a JSON 404
  // instead, so a mistyped call is not mistaken for a page.
  test.each([
    ['/', 200, /^text\/html/, '<div id="root">'],
    ['/entry.js', 200, /^text\/javascript/, 'console.log'],
    ['/orders/12?view=orders', 200, /^text\/html/, '<div id="root">'],
    ['/..%2foutside.txt', 200, /^text\/html/, '<div id="root">'],
    ['/../outside.txt', 200, /^text\/html/, '<div id="root">'],
    ['/wp-json/pqapp/v1/nowhere', 404, /^application\/json/, '"rest_no_route"'],
    ['/__dev/nowhere', 404, /^application\/json/, '"rest_no_route"'],
  ])('%s answers %i', async (address, status, type, content) => {
    const reply = await call('GET', address);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.text).toContain(content);
  });

  test('without an export the root says how to build one', async () => {
    // A second service on its own port, pointed at a folder that was not created. The shared one
    // keeps its export and the other tests are not affected.
    const bare = await startDevService({ port: 0, distDir: path.join(dist, 'missing') });
    try {
      // The full address is needed here, to reach the second service and not the shared one. The
      // finally block closes it even when an expectation fails, so no open server is left behind.
      const reply = await call('GET', `${bare.url}/home`);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.text).toContain('npm run export:web');
    } finally {
      await bare.close();
    }
  });
});
