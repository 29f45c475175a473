/*
 * Drives the API client through an injected transport and checks both what it sends and the
 * envelope each answer becomes. The setup helper records every call before a responder answers it,
 * so a test can compare the result with the addresses, headers and number of sends. The failures
 * tried here come back as resolved envelopes with `ok: false`, not as rejections, which is why the
 * tests await results without catching. A 401 adds a second path: the client asks an installed
 * handler for a new session, then either sends once more or marks the envelope with the kind of
 * failure. Tests that depend on the clock install fake timers, and real ones return after each
 * test.
 */
import { switchLanguage } from '@/ui/i18n';

import { CorvellaApiClient, type TransportInit, type TransportResponse } from './client';
import type { CorvellaApiConfig, RefreshOutcome, RequestOptions } from './types';

// The test setup's stand-in, which the client calls.
const multipart = jest.requireMock<typeof import('@/platform/multipart')>('@/platform/multipart');

const SITE = 'https://partners.corvella.test';
/**
 * The fixed clock value; it reappears as the `cb` parameter in the expected GET addresses.
 */
const NOW = 1_700_000_000_000;

/**
 * Plain data that the client turns into a form when it sends, so several tests can share it. The
 * file's name differs from the one in its `uri`, which shows which of the two is sent.
 */
const PHOTO_FORM = {
  fields: { uploadKey: 'up-1' },
  files: [{ field: 'photo', uri: 'file:///cache/p.jpg', name: 'offering.jpg', type: 'image/jpeg' }],
};

type Responder = (
  url: string,
  init: TransportInit,
) => TransportResponse | Promise<TransportResponse>;

interface Call {
  url: string;
  init: TransportInit;
}

/**
 * The body is text behind an async `text()`, so parsing it as JSON, or failing to, is left to the
 * client.
 */
function reply(status: number, body = ''): TransportResponse {
  return { status, text: async () => body };
}

/**
 * Never settles, which leaves the client's own time limit as the only way out of a request.
 */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * A promise's executor runs at once, so `resolve` is already the real function when this returns.
 * The no-op only gives the variable a value before that.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function config(siteUrl = SITE): CorvellaApiConfig {
  return { siteUrl, fleetNamespace: 'pq-fleet/v1', authNamespace: 'pqapp/v1' };
}

function setup(respond: Responder = () => reply(200, '{}'), siteUrl = SITE) {
  const calls: Call[] = [];
  // Being async, this wrapper turns a plain answer into a promise and a thrown error into a
  // rejection. The call is recorded before the responder runs, so sends that fail or hang are
  // counted too.
  const client = new CorvellaApiClient(config(siteUrl), async (url, init) => {
    calls.push({ url, init });
    return respond(url, init);
  });
  return { client, calls };
}

/** Answers 401 to the expired token and the given answer to any other. */
function expiringService(fresh: TransportResponse = reply(200, '{"ok":true}')): Responder {
  // Decides by the token and not by the number of calls, so it also works when several requests
  // and their retries overlap.
  return (_url, init) =>
    init.headers.Authorization === 'Bearer old'
      ? reply(401, '{"code":"rest_forbidden","message":"Expired token."}')
      : fresh;
}

function refreshedTo(token: string): RefreshOutcome {
  return { session: { token }, reason: 'refreshed' };
}

// Without this, fake timers would leak into later tests; the one that polls with `setImmediate`
// would then wait forever.
afterEach(() => {
  jest.useRealTimers();
});

describe('endpoint', () => {
  // Slashes are trimmed where the parts meet, so any mix of them gives a single slash. The rest of
  // the path is left alone: `%2F` is neither decoded nor encoded again, and the space in the query
  // stays.
  test.each([
    [
      'plain parts',
      SITE,
      'pq-fleet/v1',
      'app/bootstrap',
      `${SITE}/wp-json/pq-fleet/v1/app/bootstrap`,
    ],
    [
      'slashes on every side',
      `${SITE}///`,
      '/pq-fleet/v1/',
      '//app/bootstrap',
      `${SITE}/wp-json/pq-fleet/v1/app/bootstrap`,
    ],
    [
      'a query and encoded text pass unchanged',
      `${SITE}/`,
      'pqapp/v1',
      'auth/social/providers?redirect_uri=a%2Fb&state=x y',
      `${SITE}/wp-json/pqapp/v1/auth/social/providers?redirect_uri=a%2Fb&state=x y`,
    ],
  ])('%s', (_label, siteUrl, namespace, path, expected) => {
    expect(setup(undefined, siteUrl).client.endpoint(namespace, path)).toBe(expected);
  });
});

describe('answers read into the envelope', () => {
  // A 2xx status alone is not success: 200 needs a JSON body, and `ok: false` inside that body
  // overrides the status, while 204 may be empty. The error is the body's own message if it has
  // one; without it, an error status reads as 'HTTP 500' and a 200 as the general sentence. `data`
  // is there only when the body could be parsed. Status 0 means no complete answer arrived, which
  // includes a body that breaks off after a 200.
  test.each([
    ['204 with an empty body', reply(204), { ok: true, status: 204 }],
    ['200 with JSON', reply(200, '{"orders":[]}'), { ok: true, status: 200, data: { orders: [] } }],
    [
      '200 with an empty body',
      reply(200),
      {
        ok: false,
        status: 200,
        error: 'Corvella returned an unexpected response. Try refreshing.',
      },
    ],
    [
      '200 with text that is not JSON',
      reply(200, 'Service unavailable'),
      {
        ok: false,
        status: 200,
        error: 'Corvella returned an unexpected response. Try refreshing.',
      },
    ],
    [
      '500 with an HTML page',
      reply(500, '<html><body>Fatal error</body></html>'),
      { ok: false, status: 500, error: 'HTTP 500' },
    ],
    [
      '200 whose body says ok false with a message',
      reply(200, '{"ok":false,"message":"This run is closed."}'),
      {
        ok: false,
        status: 200,
        data: { ok: false, message: 'This run is closed.' },
        error: 'This run is closed.',
      },
    ],
    [
      '200 whose body says ok false without a message',
      reply(200, '{"ok":false}'),
      {
        ok: false,
        status: 200,
        data: { ok: false },
        error: 'Corvella returned an unexpected response. Try refreshing.',
      },
    ],
    [
      '409 with a message',
      reply(409, '{"message":"This order changed elsewhere."}'),
      {
        ok: false,
        status: 409,
        data: { message: 'This order changed elsewhere.' },
        error: 'This order changed elsewhere.',
      },
    ],
    [
      '404 with an empty message',
      reply(404, '{"code":"no_route","message":""}'),
      { ok: false, status: 404, data: { code: 'no_route', message: '' }, error: 'HTTP 404' },
    ],
    // No answer came: whatever the transport calls it, the screen reads one sentence.
    [
      'a transport failure with the browser’s description',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { ok: false, status: 0, error: 'No connection.' },
    ],
    [
      'a transport failure with the phone’s description',
      () => Promise.reject(new TypeError('Network request failed')),
      { ok: false, status: 0, error: 'No connection.' },
    ],
    [
      'a transport failure without a description',
      () => Promise.reject(new Error('')),
      { ok: false, status: 0, error: 'No connection.' },
    ],
    [
      'a transport that throws at once',
      () => {
        throw new Error('Offline');
      },
      { ok: false, status: 0, error: 'No connection.' },
    ],
    [
      'a body that fails while being read',
      { status: 200, text: () => Promise.reject(new Error('Connection reset')) },
      { ok: false, status: 0, error: 'No connection.' },
    ],
  ])('%s', async (_label, answer, expected) => {
    // A row holds either a fixed answer or a function that fails, so fixed answers are wrapped to
    // fit the responder type.
    const { client } = setup(typeof answer === 'function' ? answer : () => answer);
    // `toStrictEqual` tells a missing key from one set to undefined, so an envelope without data
    // must not have the key at all.
    await expect(
      client.request('pq-fleet/v1', 'app/bootstrap', { token: 't' }),
    ).resolves.toStrictEqual(expected);
  });

  test('a photo that cannot be read is told in its own words, and nothing is sent', async () => {
    // Only the next form fails; later ones are built as usual. Unlike a transport failure, whose
    // description is replaced, this message has to reach the caller word for word.
    jest
      .spyOn(multipart, 'toFormData')
      .mockRejectedValueOnce(new Error('The photo could not be read.'));
    const { client, calls } = setup();
    await expect(
      client.request('pq-fleet/v1', 'app/restaurant/photos', {
        method: 'POST',
        multipart: PHOTO_FORM,
      }),
    ).resolves.toStrictEqual({ ok: false, status: 0, error: 'The photo could not be read.' });
    // The form must be ready before the transport is called, so a failure while building it leaves
    // nothing sent.
    expect(calls).toEqual([]);
  });
});

describe('the secure site', () => {
  // Replaces the address the client would build, so a case can put any URL in its place. This
  // works because the check is made on the finished address, not on the parts it came from.
  class Misaddressed extends CorvellaApiClient {
    constructor(
      private readonly address: string,
      transport: (url: string, init: TransportInit) => Promise<TransportResponse>,
    ) {
      super(config(), transport);
    }

    endpoint(): string {
      return this.address;
    }
  }

  // Scheme, host and port must all match the site. Three of these addresses begin with the
  // complete site string, so a comparison by prefix would let them through; in the one with an @,
  // the real host is evil.test. The request carries a token, which such a send would hand to that
  // host.
  test.each([
    ['another host', 'https://evil.test/wp-json/pq-fleet/v1/app/bootstrap'],
    ['a host that only starts like the site', 'https://partners.corvella.test.evil.test/wp-json/x'],
    ['user info in front of another host', 'https://partners.corvella.test@evil.test/wp-json/x'],
    ['another port', 'https://partners.corvella.test:8443/wp-json/x'],
    ['plain http to the site', 'http://partners.corvella.test/wp-json/x'],
  ])('an address with %s is refused, nothing sent', async (_label, address) => {
    const transport = jest.fn(async () => reply(200, '{}'));
    const result = await new Misaddressed(address, transport).request('pq-fleet/v1', 'x', {
      token: 't',
    });
    expect(result).toStrictEqual({
      ok: false,
      status: 0,
      error: 'The Corvella connection must remain on the secure site.',
    });
    expect(transport).not.toHaveBeenCalled();
  });

  // Here the address does match its configured site, so comparing origins isn't enough; https is
  // required in its own right.
  test('a site configured with http is refused without sending', async () => {
    const { client, calls } = setup(undefined, 'http://partners.corvella.test');
    await expect(client.request('pq-fleet/v1', 'app/bootstrap')).resolves.toStrictEqual({
      ok: false,
      status: 0,
      error: 'The Corvella connection must remain on the secure site.',
    });
    expect(calls).toHaveLength(0);
  });

  // URL parsing lowercases scheme and host and drops port 443 for https, so the origins are equal
  // although the texts differ.
  test('the site written with capitals and its default port is the same origin', async () => {
    const { client, calls } = setup(undefined, 'HTTPS://Partners.Corvella.test:443/');
    expect((await client.request('pq-fleet/v1', 'app/bootstrap')).ok).toBe(true);
    expect(calls).toHaveLength(1);
  });
});

describe('addresses and headers of a request', () => {
  beforeEach(() => {
    // The GET addresses contain the current time, so they can be compared exactly only with the
    // clock fixed.
    jest.useFakeTimers({ now: NOW });
  });

  // Only GETs get the `cb` parameter, joined with `?` or, when the path already has a query, with
  // `&`. Addresses of writes stay as they are.
  test.each<[string, string, RequestOptions, string]>([
    [
      'GET without a query',
      'app/bootstrap',
      {},
      `${SITE}/wp-json/pq-fleet/v1/app/bootstrap?cb=${NOW}`,
    ],
    [
      'GET with a query',
      'app/restaurant/orders?restaurant_id=12',
      {},
      `${SITE}/wp-json/pq-fleet/v1/app/restaurant/orders?restaurant_id=12&cb=${NOW}`,
    ],
    ['POST', 'auth/login', { method: 'POST', body: {} }, `${SITE}/wp-json/pq-fleet/v1/auth/login`],
    [
      'PATCH',
      'app/restaurant/profile',
      { method: 'PATCH', body: {} },
      `${SITE}/wp-json/pq-fleet/v1/app/restaurant/profile`,
    ],
    [
      'multipart',
      'app/restaurant/photos',
      { method: 'POST', multipart: PHOTO_FORM },
      `${SITE}/wp-json/pq-fleet/v1/app/restaurant/photos`,
    ],
  ])('%s is sent to its exact address', async (_label, path, options, expected) => {
    const { client, calls } = setup();
    await client.request('pq-fleet/v1', path, options);
    // Comparing the whole list also shows that exactly one request went out.
    expect(calls.map((call) => call.url)).toEqual([expected]);
  });

  // The content type goes with a JSON body only, so a POST without one sends just `Accept`. An
  // empty record still counts as a body and is sent as '{}', whereas an empty token counts as no
  // token.
  test.each<[string, RequestOptions, Record<string, string>, string | undefined]>([
    [
      'a GET with a token',
      { token: 'tok-1' },
      { Accept: 'application/json', Authorization: 'Bearer tok-1' },
      undefined,
    ],
    ['an empty token is not sent', { token: '' }, { Accept: 'application/json' }, undefined],
    [
      'a JSON body',
      { method: 'POST', body: { status: 'accepted' } },
      { Accept: 'application/json', 'Content-Type': 'application/json' },
      '{"status":"accepted"}',
    ],
    [
      'an empty record',
      { method: 'POST', token: 'tok-1', body: {} },
      {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok-1',
      },
      '{}',
    ],
    ['a POST without a body', { method: 'POST' }, { Accept: 'application/json' }, undefined],
  ])('%s', async (_label, options, headers, body) => {
    const { client, calls } = setup();
    await client.request('pq-fleet/v1', 'app/x', options);
    expect(calls[0].init.headers).toStrictEqual(headers);
    expect(calls[0].init.body).toBe(body);
    // A request without a method goes out as GET.
    expect(calls[0].init.method).toBe(options.method ?? 'GET');
  });

  test('a multipart form is the body, without a content type, and a JSON body beside it is ignored', async () => {
    const { client, calls } = setup();
    await client.request('pq-fleet/v1', 'app/restaurant/photos', {
      method: 'POST',
      token: 'tok-1',
      body: { ignored: true },
      multipart: PHOTO_FORM,
    });
    const { headers, body } = calls[0].init;
    // The content type is left out on purpose: the platform writes it together with the boundary
    // that separates the form's parts, and a value set by hand would lack that boundary.
    expect(headers).toStrictEqual({ Accept: 'application/json', Authorization: 'Bearer tok-1' });
    expect(body).toBeInstanceOf(FormData);
    const form = body as FormData;
    expect(form.get('uploadKey')).toBe('up-1');
    const file = form.get('photo') as File;
    expect([file.name, file.type]).toEqual(['offering.jpg', 'image/jpeg']);
  });
});

describe('time limits', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });

  // Watches a promise without awaiting it, so a test can see that it is still pending. Awaiting it
  // before the clock moves would block the test.
  function track<T>(promise: Promise<T>) {
    const state: { settled: boolean; value?: T } = { settled: false };
    void promise.then((value) => {
      state.settled = true;
      state.value = value;
    });
    return state;
  }

  // The last column is the limit in milliseconds: 20 seconds for an ordinary request, 90 for an
  // upload. In the second row the status arrives but the body doesn't, so the limit must also
  // cover reading the body.
  test.each<[string, RequestOptions, Responder, number]>([
    ['a GET that never answers', {}, () => never(), 20000],
    [
      'a POST whose body never finishes',
      { method: 'POST', body: {} },
      () => ({ status: 200, text: () => never() }),
      20000,
    ],
    [
      'an upload that never answers',
      { method: 'POST', multipart: PHOTO_FORM },
      () => never(),
      90000,
    ],
  ])('%s ends with the time-out', async (_label, options, respond, limit) => {
    const { client, calls } = setup(respond);
    const outcome = track(client.request('pq-fleet/v1', 'app/x', options));
    // Stops one millisecond short, at 19999 or 89999, and the next step reaches the limit exactly.
    // The async form also lets promise callbacks run, without which the request would not get as
    // far as its outcome.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome.value).toStrictEqual({
      ok: false,
      status: 0,
      error: 'The connection timed out. Try again.',
    });
    // The transport is told to stop as well; otherwise the connection could go on after the caller
    // has its answer.
    expect(calls[0].init.signal.aborted).toBe(true);
  });

  // 60 seconds is three times the ordinary limit and still under the upload's 90, so this fails if
  // uploads ever lose their longer limit.
  test('an upload that takes 60 seconds completes', async () => {
    const { client } = setup(
      () => new Promise((done) => setTimeout(() => done(reply(200, '{"photo":{"id":7}}')), 60000)),
    );
    const outcome = track(
      client.request('pq-fleet/v1', 'app/restaurant/photos', {
        method: 'POST',
        multipart: PHOTO_FORM,
      }),
    );
    await jest.advanceTimersByTimeAsync(60000);
    expect(outcome.value).toStrictEqual({ ok: true, status: 200, data: { photo: { id: 7 } } });
  });

  // A request that ends early has to clear its time-out, or each call would leave a timer pending
  // for up to 20 seconds.
  test('no timer is left behind once an attempt ends', async () => {
    const { client } = setup(() => reply(200, '{}'));
    await client.request('pq-fleet/v1', 'app/x');
    await client.request('pq-fleet/v1', 'app/x', { method: 'POST' });
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a 401 on a request with a token', () => {
  // The envelope without `authFailure`. Under the strict comparison that key must be missing
  // whenever no refresh was tried.
  const EXPIRED = {
    ok: false,
    status: 401,
    data: { code: 'rest_forbidden', message: 'Expired token.' },
    error: 'Expired token.',
  };

  // Each row lacks one thing a refresh needs: a token, permission to retry, or a handler. The last
  // column says whether a handler is installed, so the first two rows also show that it isn't
  // called.
  test.each<[string, RequestOptions, boolean]>([
    ['without a token', { token: undefined }, true],
    ['with retryOnUnauthorized false', { token: 'old', retryOnUnauthorized: false }, true],
    ['without an installed handler', { token: 'old' }, false],
  ])('comes back as it is %s', async (_label, options, installed) => {
    const { client, calls } = setup(() =>
      reply(401, '{"code":"rest_forbidden","message":"Expired token."}'),
    );
    const handler = jest.fn(async () => refreshedTo('new'));
    if (installed) client.setSessionRefreshHandler(handler);
    await expect(client.request('pq-fleet/v1', 'app/x', options)).resolves.toStrictEqual(EXPIRED);
    expect(handler).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
  });

  test('comes back as it is once the handler has been removed', async () => {
    const { client } = setup(expiringService());
    const handler = jest.fn(async () => refreshedTo('new'));
    client.setSessionRefreshHandler(handler);
    client.setSessionRefreshHandler(null);
    await expect(client.request('pq-fleet/v1', 'app/x', { token: 'old' })).resolves.toStrictEqual(
      EXPIRED,
    );
    expect(handler).not.toHaveBeenCalled();
  });

  test('is retried once with the refreshed token and a new cache-buster', async () => {
    jest.useFakeTimers({ now: NOW });
    const { client, calls } = setup(expiringService());
    const handler = jest.fn(async () => {
      // The clock moves 750 ms during the refresh, so the retry's `cb` must differ from the first
      // one. Reusing the first address would repeat the old value.
      jest.setSystemTime(NOW + 750);
      return refreshedTo('new');
    });
    client.setSessionRefreshHandler(handler);

    const result = await client.request('pq-fleet/v1', 'app/bootstrap', { token: 'old' });

    expect(result).toStrictEqual({ ok: true, status: 200, data: { ok: true } });
    // The handler gets the rejected token along with the `true`, so it can tell which session
    // failed.
    expect(handler.mock.calls).toEqual([[true, 'old']]);
    expect(calls.map((call) => [call.url, call.init.headers.Authorization])).toEqual([
      [`${SITE}/wp-json/pq-fleet/v1/app/bootstrap?cb=${NOW}`, 'Bearer old'],
      [`${SITE}/wp-json/pq-fleet/v1/app/bootstrap?cb=${NOW + 750}`, 'Bearer new'],
    ]);
  });

  test('a retried POST repeats its method and body', async () => {
    const { client, calls } = setup(expiringService());
    client.setSessionRefreshHandler(async () => refreshedTo('new'));
    await client.request('pq-fleet/v1', 'app/restaurant/orders/5/status', {
      method: 'POST',
      token: 'old',
      body: { status: 'accepted', version: 'v3' },
    });
    // A write has no `cb`, so both addresses are identical. The body is repeated with the same
    // 'v3', which means the retry makes the same change against the same version.
    expect(calls.map(({ url, init }) => [url, init.method, init.body])).toEqual([
      [
        `${SITE}/wp-json/pq-fleet/v1/app/restaurant/orders/5/status`,
        'POST',
        '{"status":"accepted","version":"v3"}',
      ],
      [
        `${SITE}/wp-json/pq-fleet/v1/app/restaurant/orders/5/status`,
        'POST',
        '{"status":"accepted","version":"v3"}',
      ],
    ]);
  });

  // Refuses every token, so a retry with a new one fails too.
  const always401 = () => reply(401, '{"code":"rest_forbidden","message":"Expired token."}');
  // Throws before any promise exists. Catching only a rejected promise would miss this and let the
  // request itself fail.
  const failAtOnce = (): Promise<RefreshOutcome> => {
    throw new Error('offline');
  };

  // A retry is sent only for a token that is present and differs from the rejected one, so `sent`
  // is 2 in the first row alone. 'invalid' is for a session known to be bad: the reasons invalid
  // and missing, or a second 401. In the other rows, such as a failing handler or the same token
  // again, the mark is 'unavailable', as nothing proves the session bad. The reason counts even
  // beside a session: the old token with reason invalid gives 'invalid'.
  test.each<{
    cause: string;
    outcome: () => Promise<RefreshOutcome>;
    authFailure: 'invalid' | 'unavailable';
    sent: number;
  }>([
    {
      cause: 'the retry meets 401 again',
      outcome: async () => refreshedTo('also-expired'),
      authFailure: 'invalid',
      sent: 2,
    },
    {
      cause: 'the handler fails',
      outcome: () => Promise.reject(new Error('offline')),
      authFailure: 'unavailable',
      sent: 1,
    },
    {
      cause: 'the handler throws at once',
      outcome: failAtOnce,
      authFailure: 'unavailable',
      sent: 1,
    },
    {
      cause: 'no session, reason invalid',
      outcome: async () => ({ session: null, reason: 'invalid' }),
      authFailure: 'invalid',
      sent: 1,
    },
    {
      cause: 'no session, reason missing',
      outcome: async () => ({ session: null, reason: 'missing' }),
      authFailure: 'invalid',
      sent: 1,
    },
    {
      cause: 'no session, reason unavailable',
      outcome: async () => ({ session: null, reason: 'unavailable' }),
      authFailure: 'unavailable',
      sent: 1,
    },
    {
      cause: 'the same token, reason valid',
      outcome: async () => ({ session: { token: 'old' }, reason: 'valid' }),
      authFailure: 'unavailable',
      sent: 1,
    },
    {
      cause: 'the same token, reason refreshed',
      outcome: async () => refreshedTo('old'),
      authFailure: 'unavailable',
      sent: 1,
    },
    {
      cause: 'the same token, reason invalid',
      outcome: async () => ({ session: { token: 'old' }, reason: 'invalid' }),
      authFailure: 'invalid',
      sent: 1,
    },
    {
      cause: 'a session without a token',
      outcome: async () => refreshedTo(''),
      authFailure: 'unavailable',
      sent: 1,
    },
  ])(
    'that the refresh cannot cure ($cause) is marked $authFailure',
    async ({ outcome, authFailure, sent }) => {
      const { client, calls } = setup(always401);
      const handler = jest.fn(outcome);
      client.setSessionRefreshHandler(handler);

      const result = await client.request('pq-fleet/v1', 'app/x', { token: 'old' });

      // The caller still gets the 401 with its status, data and message; the mark is only added to
      // it.
      expect(result).toStrictEqual({ ...EXPIRED, authFailure });
      // One refresh per request, even when the retry is refused again; otherwise a service that
      // keeps answering 401 would cause an endless loop.
      expect(handler).toHaveBeenCalledTimes(1);
      expect(calls).toHaveLength(sent);
    },
  );

  test('met by five requests at once, one joined refresh serves all five retries', async () => {
    const { client, calls } = setup(expiringService());
    // Joins calls that arrive while a refresh runs onto that one refresh.
    const gate = deferred<void>();
    // The refresh in progress, shared by every caller that arrives meanwhile. It is cleared when
    // the refresh ends, so a later call would start a new one.
    let running: Promise<RefreshOutcome> | null = null;
    let refreshes = 0;
    const handler = jest.fn((_force: boolean) => {
      if (!running) {
        refreshes += 1;
        running = gate.promise.then(() => {
          running = null;
          return refreshedTo('new');
        });
      }
      return running;
    });
    client.setSessionRefreshHandler(handler);

    const pending = [1, 2, 3, 4, 5].map((n) =>
      client.request('pq-fleet/v1', `app/restaurant/orders/${n}`, { token: 'old' }),
    );
    // Waits until all five requests have met their 401 and asked for a refresh. If the gate opened
    // sooner, a late request could find none running and start a second. This needs the real
    // `setImmediate`.
    while (handler.mock.calls.length < 5) await new Promise((done) => setImmediate(done));
    gate.resolve();
    const results = await Promise.all(pending);

    expect(refreshes).toBe(1);
    // The mark must be absent after a successful retry, although each of these requests met a 401
    // first.
    expect(results.map((result) => [result.ok, result.authFailure])).toEqual(
      Array(5).fill([true, undefined]),
    );
    const retries = calls.filter((call) => call.init.headers.Authorization === 'Bearer new');
    // The real clock runs here, so `cb` is cut off before comparing. Sorting removes the order in
    // which the retries happened to go out.
    expect(retries.map((call) => call.url.replace(/\?cb=\d+$/, '')).sort()).toEqual([
      `${SITE}/wp-json/pq-fleet/v1/app/restaurant/orders/1`,
      `${SITE}/wp-json/pq-fleet/v1/app/restaurant/orders/2`,
      `${SITE}/wp-json/pq-fleet/v1/app/restaurant/orders/3`,
      `${SITE}/wp-json/pq-fleet/v1/app/restaurant/orders/4`,
      `${SITE}/wp-json/pq-fleet/v1/app/restaurant/orders/5`,
    ]);
    // Five refused sends and five retries, so no request was sent a third time.
    expect(calls).toHaveLength(10);
  });
});

describe('the client’s own sentences in Spanish', () => {
  // The language is module state, and the last test below switches it to English, so it is set
  // before each test. Jest loads modules anew for each test file, so the change doesn't reach
  // other files.
  beforeEach(() => switchLanguage('es'));

  // The two address cases read differently: an http site parses but isn't secure, whereas one
  // without a scheme can't be parsed as a URL at all and gets the general sentence.
  test.each<[string, Responder, string, string]>([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), SITE, 'Sin conexión.'],
    [
      'an empty 200',
      () => reply(200),
      SITE,
      'Corvella dio una respuesta inesperada. Intente actualizar.',
    ],
    ['a 502 error page', () => reply(502, '<html></html>'), SITE, 'Error HTTP 502'],
    [
      'an address off the secure site',
      () => reply(200, '{}'),
      'http://partners.corvella.test',
      'La conexión con Corvella debe permanecer en el sitio seguro.',
    ],
    [
      'a site address that does not parse',
      () => reply(200, '{}'),
      'partners.corvella.test',
      'No se pudo contactar a Corvella.',
    ],
    // The service's own sentence is shown as it arrives, in whatever language it wrote.
    [
      'a refusal in the service’s words',
      () => reply(409, '{"message":"This order changed elsewhere."}'),
      SITE,
      'This order changed elsewhere.',
    ],
  ])('%s', async (_label, respond, siteUrl, error) => {
    const { client } = setup(respond, siteUrl);
    const result = await client.request('pq-fleet/v1', 'app/bootstrap', { token: 't' });
    expect(result).toMatchObject({ ok: false, error });
  });

  test('a time-out, and the next failure after a change back to English', async () => {
    jest.useFakeTimers({ now: NOW });
    const { client } = setup(() => never());
    const outcome = client.request('pq-fleet/v1', 'app/bootstrap');
    await jest.advanceTimersByTimeAsync(20000);
    await expect(outcome).resolves.toMatchObject({
      error: 'Se agotó el tiempo de conexión. Intente de nuevo.',
    });

    // The client was created while Spanish was set, and its next failure must read in English. The
    // sentence therefore has to be looked up when the failure happens, not kept from when the
    // client or module was set up.
    switchLanguage('en');
    const again = client.request('pq-fleet/v1', 'app/bootstrap');
    await jest.advanceTimersByTimeAsync(20000);
    await expect(again).resolves.toMatchObject({ error: 'The connection timed out. Try again.' });
  });
});
