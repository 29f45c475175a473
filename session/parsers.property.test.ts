/*
 * Feeds fast-check input to four parsers and checks what each returns: the deep-link rewriting,
 * the social sign-in return, the stored session reader and the hours normaliser. The generators
 * mix plain noise with values close to the accepted form, so that runs reach both the refusing and
 * the accepting branches. JSON values are turned into text for the parsers that read text, and go
 * to the hours normaliser as they are. The code exchange of the sign-in is replaced by a mock
 * shared by all runs, and its call count is part of one property.
 */
import * as fc from 'fast-check';

import { corvellaApi } from '@/api';
import { normalizedHours, WEEKDAYS } from '@/account/normalizedHours';
import { redirectSystemPath } from '@/app/+native-intent';

import { completeSocialAuth, isNativeAuthCallback, NATIVE_AUTH_REDIRECT } from './socialAuth';
import { parseSession } from './storage';

// Every parser of input from outside the app: generated input of any shape never makes it
// throw, and what it accepts is valid.

jest.mock('@/api', () => ({
  corvellaApi: { authSocialExchange: jest.fn(async () => ({ ok: true, status: 200, data: {} })) },
}));

const anyJson = fc.jsonValue({ maxDepth: 3 });
/**
 * Random strings and web URLs would hardly ever hit the native scheme, so the constants supply the
 * native address and its near misses: an extra path, user info, upper case, missing slashes, a
 * longer host name, an in-app route and the empty string.
 */
const addresses = fc.oneof(
  fc.string(),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.constantFrom(
    'corvella-partner://auth',
    'corvella-partner://auth/',
    'corvella-partner://auth?code=abc',
    'corvella-partner://auth/x',
    'corvella-partner://user@auth',
    'CORVELLA-PARTNER://AUTH',
    'corvella-partner:auth',
    'corvella-partner://auth.evil.test',
    '/orders?view=kitchen',
    '',
  ),
);

describe('the deep-link rewriting', () => {
  test('sends only the native sign-in return to sign-in and every other path on unchanged', () => {
    fc.assert(
      fc.property(addresses, fc.boolean(), (path, initial) => {
        const routed = redirectSystemPath({ path, initial });
        // The predicate decides which result is expected, so this property proves that the two
        // functions agree; the table below pins what the predicate itself accepts.
        if (isNativeAuthCallback(path)) {
          expect(routed).toBe('/(auth)/sign-in');
          // Lower-cased first because URL schemes ignore case and the generator includes an
          // upper-case address.
          expect(path.toLowerCase().startsWith('corvella-partner://')).toBe(true);
        } else {
          expect(routed).toBe(path);
        }
      }),
      { numRuns: 500 },
    );
  });

  // A query or a bare trailing slash still counts as the return; a longer path, user info, a
  // longer host or another scheme does not.
  test.each([
    ['corvella-partner://auth?code=abc', true],
    ['corvella-partner://auth/', true],
    ['corvella-partner://auth/x', false],
    ['corvella-partner://user@auth', false],
    ['corvella-partner://auth.evil.test', false],
    ['https://auth', false],
  ])('%s is the native return: %p', (address, native) => {
    expect(isNativeAuthCallback(address)).toBe(native);
  });
});

describe('the social sign-in return', () => {
  // The state must match the constant in the generator below, or no generated return could be
  // accepted. The expiry is set once, a minute after this block is evaluated, and is shared by all
  // runs.
  const request = {
    authUrl: 'https://accounts.google.com/o/oauth2/auth?state=state-1234',
    redirectUri: NATIVE_AUTH_REDIRECT,
    state: 'state-1234',
    expires: Date.now() + 60_000,
  };
  const SENTENCES = [
    'Sign-in could not be verified. Please try again.',
    'Sign-in returned an invalid session. Please try again.',
    'Sign-in did not finish. Please try again.',
  ];

  // Half of the built returns pick the right state on purpose. A null code or session leaves that
  // parameter out, so with code abcd1234 and no session the query is
  // state=state-1234&code=abcd1234.
  const returns = fc.oneof(
    addresses,
    fc
      .record({
        state: fc.oneof(fc.constant('state-1234'), fc.string()),
        code: fc.option(fc.oneof(fc.string(), fc.stringMatching(/^[A-Za-z0-9]{8,12}$/))),
        session: fc.option(
          fc.oneof(
            fc.string(),
            anyJson.map((value) => JSON.stringify(value)),
          ),
        ),
      })
      .map(({ state, code, session }) => {
        // URLSearchParams encodes the values, so a generated & or # stays inside its parameter
        // instead of splitting the address.
        const query = new URLSearchParams({ state });
        if (code !== null) query.set('code', code);
        if (session !== null) query.set('session', session);
        return `${NATIVE_AUTH_REDIRECT}?${query}`;
      }),
  );

  test('fails with one of its own sentences or accepts only a verified return', async () => {
    await fc.assert(
      fc.asyncProperty(returns, async (address) => {
        // Runs share one mock, so without clearing, calls from earlier runs would add up and the
        // count of exactly one below would fail. Clearing keeps the mocked answer.
        jest.mocked(corvellaApi.authSocialExchange).mockClear();
        let accepted: { data?: unknown } | null = null;
        try {
          accepted = await completeSocialAuth(request, address);
        } catch (reason) {
          const message = (reason as Error).message;
          // A provider's own error text is passed on as it came; nothing else is shown.
          const parsed = URL.canParse(address) ? new URL(address) : null;
          // An empty description falls through to the error parameter; if both are empty or
          // absent, only the fixed sentences are allowed.
          const reported =
            parsed?.searchParams.get('error_description') || parsed?.searchParams.get('error');
          expect(reported ? [...SENTENCES, reported] : SENTENCES).toContain(message);
          return;
        }
        // An accepted address that is not a URL makes this constructor throw, which fails the run.
        const returned = new URL(address);
        expect(returned.searchParams.get('state')).toBe('state-1234');
        const exchanged = jest.mocked(corvellaApi.authSocialExchange).mock.calls.length === 1;
        const data = accepted?.data as { token?: unknown } | undefined;
        // The mocked exchange answers with empty data, so a return that went through it is
        // recognised by its single call; any other must carry a token in its data.
        expect(exchanged || (typeof data?.token !== 'undefined' && data.token !== '')).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the stored session reader', () => {
  // No key is required, so records arrive with any subset of fields. The token is often a plain
  // string, which lets runs get past it to the fields with wrong types.
  const stored = fc.oneof(
    fc.string(),
    anyJson.map((value) => JSON.stringify(value)),
    fc
      .record(
        {
          token: fc.oneof(fc.string(), anyJson),
          uid: anyJson,
          email: anyJson,
          accessExp: anyJson,
          refreshToken: anyJson,
          refreshExp: anyJson,
          preview: anyJson,
        },
        { requiredKeys: [] },
      )
      .map((value) => JSON.stringify(value)),
  );

  test('gives no session, or one whose every field has its type', () => {
    fc.assert(
      fc.property(fc.option(stored), (text) => {
        const session = parseSession(text);
        if (session === null) return;
        expect(typeof session.token).toBe('string');
        expect(session.token).not.toBe('');
        // Number.isFinite does not convert, so a uid of "41" fails while 41 and null pass. A
        // preview flag may only be true; any other value has to be left out.
        const optional: [keyof typeof session, (value: unknown) => boolean][] = [
          ['uid', (value) => value === null || Number.isFinite(value)],
          ['email', (value) => typeof value === 'string'],
          ['displayName', (value) => typeof value === 'string'],
          ['avatarUrl', (value) => typeof value === 'string'],
          ['accessExp', (value) => value === null || Number.isFinite(value)],
          ['refreshToken', (value) => value === null || typeof value === 'string'],
          ['refreshExp', (value) => value === null || Number.isFinite(value)],
          ['preview', (value) => value === true],
        ];
        for (const [key, valid] of optional) {
          // Pairing the result with its key makes a failure name the field, as in ["uid", false]
          // against ["uid", true].
          if (key in session) expect([key, valid(session[key])]).toEqual([key, true]);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('the hours normaliser', () => {
  // The pattern yields real times such as 9:30 as well as impossible ones such as 99:99.
  const day = fc.oneof(
    anyJson,
    fc.record(
      {
        open: fc.oneof(fc.stringMatching(/^\d{1,2}:\d{2}$/), anyJson),
        close: fc.oneof(fc.stringMatching(/^\d{1,2}:\d{2}$/), anyJson),
        closed: anyJson,
      },
      { requiredKeys: [] },
    ),
  );
  const week = fc.oneof(
    anyJson,
    fc.dictionary(fc.constantFrom(...WEEKDAYS.map((weekday) => weekday.key)), day),
  );

  test('refuses with a sentence, or saves only closed days and pairs of different clock times', () => {
    fc.assert(
      fc.property(week, (hours) => {
        // The cast lets values of any shape past the parameter type, as unchecked input would be.
        const result = normalizedHours(hours as never);
        if (!result.ok) {
          expect(result.error).toMatch(/^Enter opening and closing times for \w{3} /);
          return;
        }
        for (const saved of Object.values(result.hours)) {
          if (saved.closed !== undefined) {
            expect(saved).toEqual({ closed: true });
          } else {
            // Saved times have two-digit hours from 00:00 to 23:59, so neither 9:30 nor 24:00 may
            // be stored in that form.
            expect(saved.open).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
            expect(saved.close).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
            // Only equal times are ruled out; closing earlier than opening, as in 18:00 to 02:00,
            // passes.
            expect(saved.open).not.toBe(saved.close);
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});
