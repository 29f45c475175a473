/*
 * Exercises the whole social sign-in path: preparing a request from the service's providers
 * answer, picking a browser and opening it, then checking the returned address and turning it into
 * a login answer. Both service calls are Jest fakes and the browser is the shared platform fake,
 * so a case sets the answer first, runs one function, then checks the result and what was sent.
 * The clock is frozen so that expiry times compare exactly. The last block runs failures from all
 * three stages again in Spanish, to separate the app's own sentences from text passed on as
 * received.
 */
import { corvellaApi } from '@/api';
import type { ApiResult } from '@/api/types';
import { platformFakes } from '@/platform/fakes';
import { switchLanguage } from '@/ui/i18n';

import {
  completeSocialAuth,
  isNativeAuthCallback,
  openSocialAuth,
  prepareSocialAuth,
  selectAuthBrowser,
  type SocialAuthRequest,
  type SocialProvider,
} from './socialAuth';

// Jest hoists this call above the imports, so the module under test already receives these two
// fakes when it loads. Another service method would be undefined here until it is added to the
// factory.
jest.mock('@/api', () => ({
  corvellaApi: { authSocialProviders: jest.fn(), authSocialExchange: jest.fn() },
}));

/**
 * Typed handles on the same fakes that the code under test calls; an answer set here is the one it
 * receives.
 */
const providersCall = jest.mocked(corvellaApi.authSocialProviders);
const exchangeCall = jest.mocked(corvellaApi.authSocialExchange);

/**
 * Frozen time in milliseconds. With a lifetime of 600000 ms, a request prepared now expires at
 * exactly 1_700_000_600_000.
 */
const NOW = 1_700_000_000_000;
/**
 * The state is 14 characters long and uses upper case, lower case, digits, "_" and "-", so it fits
 * the accepted pattern. Its capital S also lets a later case prove that letter case matters.
 */
const GOOGLE_URL = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=c1&state=Srv_state-0001';
const FACEBOOK_URL =
  'https://www.facebook.com/v19.0/dialog/oauth?client_id=c2&state=Srv_state-0002';

/** A providers answer in which only `provider` has the given entry. */
function providersAnswer(provider: SocialProvider, entry: unknown): ApiResult {
  // The computed key leaves the other provider out altogether. Asking for that one yields an empty
  // entry, which counts as unavailable.
  return { ok: true, status: 200, data: { providers: { [provider]: entry } } };
}

beforeEach(() => {
  // Resetting drops both the recorded calls and the answers of the previous case. Without it, the
  // checks for one call or for no call would count earlier cases too.
  providersCall.mockReset();
  exchangeCall.mockReset();
  // `prepareSocialAuth` uses the clock twice, in the local state and in `expires`; a fixed value
  // makes both predictable.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

// Puts the real `Date.now` back after each case.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('prepareSocialAuth', () => {
  it.each([
    ['google', GOOGLE_URL, 'Srv_state-0001'],
    ['facebook', FACEBOOK_URL, 'Srv_state-0002'],
  ] as const)(
    'asks the service with the return address and a local state, and answers %s’s request',
    async (provider, authUrl, state) => {
      // The answer has to be set before the call, because the reset fake would otherwise resolve
      // to nothing usable.
      providersCall.mockResolvedValue(providersAnswer(provider, { available: true, authUrl }));

      // The returned state is the one inside the provider address, not the local state sent to the
      // service. `toEqual` compares the whole request, so an additional defined field would fail
      // here as well.
      await expect(prepareSocialAuth(provider)).resolves.toEqual({
        authUrl,
        redirectUri: 'corvella-partner://auth',
        state,
        expires: NOW + 600000,
      });
      expect(providersCall).toHaveBeenCalledTimes(1);
      const [redirectUri, localState] = providersCall.mock.calls[0];
      expect(redirectUri).toBe('corvella-partner://auth');
      // The tag's length varies because it is cut from a base-36 fraction: 0.5 becomes "0.i" and
      // leaves "i", while 0 becomes "0" and leaves nothing. Hence 0 to 10 characters rather than
      // exactly ten.
      expect(localState).toMatch(new RegExp(`^${NOW}-${provider}-[0-9a-z]{0,10}$`));
    },
  );

  // An empty `authUrl` counts as absent, so the second spelling is read. A fallback for null or
  // undefined alone would stop at the empty text.
  it('takes the address from auth_url when authUrl is empty', async () => {
    providersCall.mockResolvedValue(
      providersAnswer('google', { available: true, authUrl: '', auth_url: GOOGLE_URL }),
    );
    await expect(prepareSocialAuth('google')).resolves.toMatchObject({ authUrl: GOOGLE_URL });
  });

  // Pins both ends of the 8 to 120 range and the allowed signs. The plus is written as %2B because
  // a bare "+" in a query decodes to a space, which would test another character. An empty value
  // and a missing parameter both end up as empty text and fail the pattern.
  it.each([
    ['7 characters', 'state=Abc_12-', null],
    ['8 characters', 'state=Abc_12-x', 'Abc_12-x'],
    ['120 characters', `state=${'a'.repeat(120)}`, 'a'.repeat(120)],
    ['121 characters', `state=${'a'.repeat(121)}`, null],
    ['a "."', 'state=abc.defgh', null],
    ['a "+"', 'state=abc%2Bdefgh', null],
    ['an empty value', 'state=', null],
    ['no state parameter', 'prompt=select_account', null],
  ])('with %s in the address', async (_label, query, state) => {
    // The host and scheme are acceptable in each row, so a rejection can come only from the state.
    const authUrl = `https://accounts.google.com/o/oauth2/v2/auth?client_id=c1&${query}`;
    providersCall.mockResolvedValue(providersAnswer('google', { available: true, authUrl }));
    const prepared = prepareSocialAuth('google');
    if (state !== null) {
      await expect(prepared).resolves.toMatchObject({ authUrl, state });
    } else {
      // Given an Error object, `toThrow` compares the full message; a plain string would also
      // match as a mere part of it.
      await expect(prepared).rejects.toThrow(
        new Error('The sign-in request could not be verified.'),
      );
    }
  });

  it.each([
    ['google', 'https://accounts.google.com/auth', true],
    ['google', 'https://ACCOUNTS.Google.com/auth', true],
    ['google', 'http://accounts.google.com/auth', false],
    ['google', 'https://accounts.google.com.evil.test/auth', false],
    ['google', 'https://evil.test/accounts.google.com', false],
    ['google', 'https://www.facebook.com/dialog/oauth', false],
    ['facebook', 'https://facebook.com/dialog/oauth', true],
    ['facebook', 'https://www.facebook.com/dialog/oauth', true],
    ['facebook', 'https://m.facebook.com/dialog/oauth', false],
    ['facebook', 'http://www.facebook.com/dialog/oauth', false],
    ['facebook', 'https://accounts.google.com/auth', false],
  ] as const)('%s with %s is accepted: %s', async (provider, base, accepted) => {
    // A valid state is added to each address, so the outcome depends on scheme and host alone.
    const authUrl = `${base}?state=Srv_state-0001`;
    providersCall.mockResolvedValue(providersAnswer(provider, { available: true, authUrl }));
    const prepared = prepareSocialAuth(provider);
    if (accepted) {
      // The address comes back exactly as the service wrote it, capitals included; the parsed form
      // serves only for checking.
      await expect(prepared).resolves.toMatchObject({ authUrl, state: 'Srv_state-0001' });
    } else {
      await expect(prepared).rejects.toThrow(
        new Error('The sign-in destination could not be verified.'),
      );
    }
  });

  // The sentence is the first non-empty one of the data's `message`, the data's `error` and the
  // answer's own `error`, with the app's sentence last. The first row fills all three and must
  // show `message`. An ok answer can fail too, when the flag, the address or the provider's entry
  // is missing, and a message it carries is still preferred.
  it.each<[string, ApiResult, string]>([
    [
      'refuses with a message and an error',
      {
        ok: false,
        status: 503,
        data: { message: 'Down for maintenance.', error: 'e' },
        error: 'x',
      },
      'Down for maintenance.',
    ],
    [
      'refuses with an error field',
      { ok: false, status: 400, data: { error: 'Unknown redirect.' }, error: 'HTTP 400' },
      'Unknown redirect.',
    ],
    [
      'cannot be reached',
      { ok: false, status: 0, error: 'The service could not be reached.' },
      'The service could not be reached.',
    ],
    [
      'refuses without any text',
      { ok: false, status: 500, data: { message: '' } },
      'Social sign-in is temporarily unavailable.',
    ],
    [
      'answers ok with the provider switched off',
      providersAnswer('google', { available: false, authUrl: GOOGLE_URL }),
      'Social sign-in is temporarily unavailable.',
    ],
    [
      'answers ok without the available flag',
      providersAnswer('google', { authUrl: GOOGLE_URL }),
      'Social sign-in is temporarily unavailable.',
    ],
    [
      'answers ok with an empty address',
      providersAnswer('google', { available: true, authUrl: '', auth_url: '' }),
      'Social sign-in is temporarily unavailable.',
    ],
    [
      'answers ok without this provider',
      providersAnswer('facebook', { available: true, authUrl: FACEBOOK_URL }),
      'Social sign-in is temporarily unavailable.',
    ],
    [
      'answers ok with a message and no usable provider',
      {
        ok: true,
        status: 200,
        data: { message: 'Google sign-in is paused.', providers: { google: { available: false } } },
      },
      'Google sign-in is paused.',
    ],
  ])('fails when the service %s', async (_label, answer, message) => {
    providersCall.mockResolvedValue(answer);
    await expect(prepareSocialAuth('google')).rejects.toThrow(new Error(message));
  });

  // The message comes from the URL parser and can differ between runtimes, so only the error type
  // is checked.
  it('fails for an address that does not parse', async () => {
    providersCall.mockResolvedValue(
      providersAnswer('google', { available: true, authUrl: 'not an address' }),
    );
    await expect(prepareSocialAuth('google')).rejects.toBeInstanceOf(Error);
  });
});

describe('selectAuthBrowser', () => {
  const SAMSUNG = 'com.sec.android.app.sbrowser';
  const FIREFOX = 'org.mozilla.firefox';
  const BRAVE = 'com.brave.browser';

  // Each row switches off one more step of the order: default, preferred, Chrome, then the
  // installed list. In the list-order row neither the default nor Chrome offers the service, so
  // the list is walked: Samsung's browser is skipped and Brave wins, although Firefox stands first
  // in `servicePackages`. In the empty-name row "" appears in both lists, so only the check for a
  // non-empty candidate keeps it from being chosen.
  it.each([
    [
      'the default browser, even with Chrome installed',
      {
        defaultBrowserPackage: SAMSUNG,
        preferredBrowserPackage: FIREFOX,
        browserPackages: ['com.android.chrome', FIREFOX, SAMSUNG],
        servicePackages: ['com.android.chrome', FIREFOX, SAMSUNG],
      },
      SAMSUNG,
    ],
    [
      'the preferred browser when the default has no Custom Tabs',
      {
        defaultBrowserPackage: SAMSUNG,
        preferredBrowserPackage: FIREFOX,
        browserPackages: ['com.android.chrome', FIREFOX, SAMSUNG],
        servicePackages: ['com.android.chrome', FIREFOX],
      },
      FIREFOX,
    ],
    [
      'Chrome ahead of other listed browsers',
      {
        defaultBrowserPackage: SAMSUNG,
        browserPackages: [BRAVE, 'com.android.chrome'],
        servicePackages: [BRAVE, 'com.android.chrome'],
      },
      'com.android.chrome',
    ],
    [
      'the first listed browser with Custom Tabs, in list order',
      {
        defaultBrowserPackage: SAMSUNG,
        browserPackages: [SAMSUNG, BRAVE, FIREFOX],
        servicePackages: [FIREFOX, BRAVE],
      },
      BRAVE,
    ],
    [
      'a listed browser, skipping empty package names',
      { defaultBrowserPackage: '', browserPackages: ['', FIREFOX], servicePackages: ['', FIREFOX] },
      FIREFOX,
    ],
    [
      'nothing when no candidate provides Custom Tabs',
      {
        defaultBrowserPackage: SAMSUNG,
        browserPackages: [SAMSUNG, 'com.android.chrome'],
        servicePackages: [BRAVE],
      },
      null,
    ],
    ['nothing when the phone reports nothing', {}, null],
  ])('chooses %s', (_label, support, expected) => {
    expect(selectAuthBrowser(support)).toBe(expected);
  });
});

describe('openSocialAuth', () => {
  const request: SocialAuthRequest = {
    authUrl: GOOGLE_URL,
    redirectUri: 'corvella-partner://auth',
    state: 'Srv_state-0001',
    expires: NOW + 600000,
  };
  // One shared object drives these cases: `support` decides what the browser query reports,
  // `nextAuthResult` how the session ends, and `authSessions` records what was opened. The
  // exact-list checks hold only if that record starts each case empty.
  const browser = platformFakes.browser;

  // A closed browser is a normal result and resolves like a success; telling the two apart is left
  // to the caller.
  it.each([
    ['a success', { type: 'success', url: 'corvella-partner://auth?state=Srv_state-0001&code=x' }],
    ['a closed browser', { type: 'cancel' }],
  ] as const)('opens the chosen browser and answers %s as it came', async (_label, result) => {
    // The default browser is missing from `servicePackages`, so Chrome must be chosen. This shows
    // that the selection really reaches the opened session.
    browser.support = {
      defaultBrowserPackage: 'org.mozilla.firefox',
      browserPackages: ['org.mozilla.firefox', 'com.android.chrome'],
      servicePackages: ['com.android.chrome'],
    };
    browser.nextAuthResult = result;

    await expect(openSocialAuth(request)).resolves.toEqual(result);
    expect(browser.authSessions).toEqual([
      {
        url: GOOGLE_URL,
        returnAddress: 'corvella-partner://auth',
        browserPackage: 'com.android.chrome',
      },
    ]);
  });

  // The selection answers null here, and the failure is thrown before a session is opened.
  it('fails when no browser provides Custom Tabs, without opening one', async () => {
    browser.support = {
      defaultBrowserPackage: 'org.mozilla.firefox',
      browserPackages: ['org.mozilla.firefox'],
      servicePackages: [],
    };
    await expect(openSocialAuth(request)).rejects.toThrow(
      new Error(
        'Secure sign-in needs a browser that supports Custom Tabs. Enable or update Chrome or another supported browser and try again.',
      ),
    );
    expect(browser.authSessions).toEqual([]);
  });

  it('fails when the browser list cannot be read', async () => {
    // An Error in place of the support record makes the query itself fail. That gives a different
    // sentence from a successful query that finds no suitable browser.
    browser.support = new Error('package manager unavailable');
    await expect(openSocialAuth(request)).rejects.toThrow(
      new Error(
        'Secure sign-in could not find a browser. Enable or update Chrome or another supported browser and try again.',
      ),
    );
    expect(browser.authSessions).toEqual([]);
  });
});

describe('completeSocialAuth', () => {
  const STATE = 'Srv_state-0001';
  const nativeRequest: SocialAuthRequest = {
    authUrl: GOOGLE_URL,
    redirectUri: 'corvella-partner://auth',
    state: STATE,
    expires: NOW + 600000,
  };
  // Only the return address differs. Its path is not empty, so the leniency about a trailing "/"
  // does not apply to it.
  const webRequest: SocialAuthRequest = {
    ...nativeRequest,
    redirectUri: 'http://localhost:8081/auth/callback',
  };
  // Kept as one object so that `toBe` can prove the exchange's answer is handed on itself, not
  // rebuilt.
  const exchanged: ApiResult = { ok: true, status: 200, data: { token: 'from-exchange' } };

  // Runs after the outer `beforeEach`, whose reset would otherwise wipe this default answer.
  beforeEach(() => {
    exchangeCall.mockResolvedValue(exchanged);
  });

  describe('return address and state', () => {
    // The native address has an empty path, and for an empty expected path "/" is accepted too.
    it.each([
      ['the native address', nativeRequest, `corvella-partner://auth?state=${STATE}&code=abcdefgh`],
      [
        'the native address with "/"',
        nativeRequest,
        `corvella-partner://auth/?state=${STATE}&code=abcdefgh`,
      ],
      [
        'the web callback',
        webRequest,
        `http://localhost:8081/auth/callback?state=${STATE}&code=abcdefgh`,
      ],
    ])('accepts %s and exchanges the code', async (_label, request, address) => {
      await expect(completeSocialAuth(request, address)).resolves.toBe(exchanged);
      expect(exchangeCall).toHaveBeenCalledWith({
        code: 'abcdefgh',
        state: STATE,
        redirect_uri: request.redirectUri,
      });
    });

    // Nearly every row changes a single part of a good return. The port counts because `host`
    // includes it, while user name and password are not part of `host` and need their own
    // comparisons. The row with another host and an error fixes the order: the address is checked
    // first, so the text it reports is never shown.
    it.each([
      ['another host', nativeRequest, `corvella-partner://callback?state=${STATE}&code=abcdefgh`],
      ['another scheme', nativeRequest, `corvella://auth?state=${STATE}&code=abcdefgh`],
      ['another path', nativeRequest, `corvella-partner://auth/done?state=${STATE}&code=abcdefgh`],
      ['a user name', nativeRequest, `corvella-partner://eve@auth?state=${STATE}&code=abcdefgh`],
      ['a password', nativeRequest, `corvella-partner://:pw@auth?state=${STATE}&code=abcdefgh`],
      ['a port', nativeRequest, `corvella-partner://auth:9000?state=${STATE}&code=abcdefgh`],
      [
        'another state',
        nativeRequest,
        'corvella-partner://auth?state=Srv_state-0002&code=abcdefgh',
      ],
      [
        'a state in other case',
        nativeRequest,
        `corvella-partner://auth?state=${STATE.toLowerCase()}&code=abcdefgh`,
      ],
      ['no state', nativeRequest, 'corvella-partner://auth?code=abcdefgh'],
      [
        'another host and an error',
        nativeRequest,
        `corvella-partner://callback?state=${STATE}&error=denied`,
      ],
      [
        'a trailing "/" on the web path',
        webRequest,
        `http://localhost:8081/auth/callback/?state=${STATE}&code=abcdefgh`,
      ],
      [
        'only "/" as the web path',
        webRequest,
        `http://localhost:8081/?state=${STATE}&code=abcdefgh`,
      ],
      [
        'another web port',
        webRequest,
        `http://localhost:8082/auth/callback?state=${STATE}&code=abcdefgh`,
      ],
    ])('refuses a return with %s', async (_label, request, address) => {
      await expect(completeSocialAuth(request, address)).rejects.toThrow(
        new Error('Sign-in could not be verified. Please try again.'),
      );
      // A refused return must not use up the one-time code.
      expect(exchangeCall).not.toHaveBeenCalled();
    });

    it('fails for a returned address that does not parse', async () => {
      await expect(completeSocialAuth(nativeRequest, 'no address')).rejects.toBeInstanceOf(Error);
    });
  });

  describe('reported errors', () => {
    // Reported errors are read after the address and state checks but before session and code, so
    // a code next to an error is not exchanged. The "+" signs decode to spaces, which gives the
    // readable sentence.
    it.each([
      [
        'error_description over error',
        'error_description=The+user+denied+access.&error=access_denied',
        'The user denied access.',
      ],
      [
        'error when the description is empty',
        'error_description=&error=access_denied',
        'access_denied',
      ],
      ['an error even with a code', 'error=server_error&code=abcdefgh', 'server_error'],
    ])('reports %s', async (_label, query, message) => {
      const address = `corvella-partner://auth?state=${STATE}&${query}`;
      await expect(completeSocialAuth(nativeRequest, address)).rejects.toThrow(new Error(message));
      expect(exchangeCall).not.toHaveBeenCalled();
    });

    // An empty `error` counts as no error, so the flow carries on to the code.
    it('goes on to the code when the error is empty', async () => {
      const address = `corvella-partner://auth?state=${STATE}&error=&code=abcdefgh`;
      await expect(completeSocialAuth(nativeRequest, address)).resolves.toBe(exchanged);
    });
  });

  describe('session parameter', () => {
    // Percent-encoding keeps braces, quotes and any "&" in the JSON from being read as query
    // syntax.
    const session = (record: unknown) => encodeURIComponent(JSON.stringify(record));

    // The valid code beside the session is ignored once a token is found. The answer is newly
    // built with status 200, so it is compared by content, not by identity.
    it('answers a session with a token at once, without an exchange', async () => {
      const record = { token: 'tok-1', user: { user_email: 'chef@example.test' } };
      const address = `corvella-partner://auth?state=${STATE}&session=${session(record)}&code=abcdefgh`;
      await expect(completeSocialAuth(nativeRequest, address)).resolves.toEqual({
        ok: true,
        status: 200,
        data: record,
      });
      expect(exchangeCall).not.toHaveBeenCalled();
    });

    // A session that parses but has no usable token is passed over, not refused. A list is treated
    // as an empty record, so "tok-1" inside it does not count as a token.
    it.each([
      ['a record without a token', session({ user: { id: 4 } })],
      ['a record with an empty token', session({ token: '' })],
      ['a list', session(['tok-1'])],
    ])('exchanges the code when the session is %s', async (_label, value) => {
      const address = `corvella-partner://auth?state=${STATE}&session=${value}&code=abcdefgh`;
      await expect(completeSocialAuth(nativeRequest, address)).resolves.toBe(exchanged);
      expect(exchangeCall).toHaveBeenCalledTimes(1);
    });

    it('ends without a code when the session has no token', async () => {
      const address = `corvella-partner://auth?state=${STATE}&session=${session({ user: {} })}`;
      await expect(completeSocialAuth(nativeRequest, address)).rejects.toThrow(
        new Error('Sign-in did not finish. Please try again.'),
      );
    });

    // The value decodes to "{token", which is not JSON. Unlike a session without a token, this
    // ends the sign-in at once instead of falling through to the code.
    it('refuses a session that is not JSON, even next to a valid code', async () => {
      const address = `corvella-partner://auth?state=${STATE}&session=%7Btoken&code=abcdefgh`;
      await expect(completeSocialAuth(nativeRequest, address)).rejects.toThrow(
        new Error('Sign-in returned an invalid session. Please try again.'),
      );
      expect(exchangeCall).not.toHaveBeenCalled();
    });
  });

  describe('code parameter', () => {
    // Both ends of the 8 to 4096 range, and an 8-character code holding each permitted punctuation
    // sign. None of these signs changes in a query, so the code can be written into the address
    // unencoded.
    it.each([
      ['8 characters', 'abcd1234', 'abcd1234'],
      ['every allowed sign', 'aZ09._~-', 'aZ09._~-'],
      ['4096 characters', 'c'.repeat(4096), 'c'.repeat(4096)],
    ])('exchanges a code of %s', async (_label, code, sent) => {
      const address = `corvella-partner://auth?state=${STATE}&code=${code}`;
      await expect(completeSocialAuth(nativeRequest, address)).resolves.toBe(exchanged);
      expect(exchangeCall).toHaveBeenCalledWith({
        code: sent,
        state: STATE,
        redirect_uri: 'corvella-partner://auth',
      });
    });

    // In the two sign rows the values decode to "abcd+1234" and "abcd 1234". At nine characters
    // their length is fine, so it is the sign that rules them out.
    it.each([
      ['of 7 characters', 'code=abc1234'],
      ['of 4097 characters', `code=${'c'.repeat(4097)}`],
      ['with a "+"', 'code=abcd%2B1234'],
      ['with a space', 'code=abcd+1234'],
      ['that is empty', 'code='],
      ['that is missing', 'other=1'],
    ])('ends unfinished for a code %s', async (_label, query) => {
      const address = `corvella-partner://auth?state=${STATE}&${query}`;
      await expect(completeSocialAuth(nativeRequest, address)).rejects.toThrow(
        new Error('Sign-in did not finish. Please try again.'),
      );
      expect(exchangeCall).not.toHaveBeenCalled();
    });

    // A refusal resolves with `ok: false` instead of throwing. Given such an answer,
    // `acceptSession` raises the error and takes its sentence from `data.message`.
    it('answers the exchange’s refusal as it came', async () => {
      const refused: ApiResult = {
        ok: false,
        status: 400,
        data: { message: 'This code has expired.' },
        error: 'HTTP 400',
      };
      exchangeCall.mockResolvedValue(refused);
      const address = `corvella-partner://auth?state=${STATE}&code=abcdefgh`;
      await expect(completeSocialAuth(nativeRequest, address)).resolves.toBe(refused);
    });
  });
});

describe('isNativeAuthCallback', () => {
  // The query plays no part, so a match says nothing about state, session or code;
  // `completeSocialAuth` checks those. Text that is no absolute address, such as an in-app path or
  // "", answers false instead of throwing.
  it.each([
    ['corvella-partner://auth', true],
    ['corvella-partner://auth/', true],
    ['corvella-partner://auth?state=Srv_state-0001&code=abcdefgh', true],
    ['corvella-partner://auth/?session=%7B%7D', true],
    ['corvella-partner://auth/callback', false],
    ['corvella-partner://callback', false],
    ['corvella-partner://eve@auth', false],
    ['corvella-partner://:pw@auth', false],
    ['corvella-partner://auth:9000', false],
    ['corvella://auth', false],
    ['https://auth/', false],
    ['/(auth)/sign-in', false],
    ['not an address', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isNativeAuthCallback(address)).toBe(expected);
  });
});

describe('in Spanish', () => {
  const STATE = 'Srv_state-0001';
  const request: SocialAuthRequest = {
    authUrl: GOOGLE_URL,
    redirectUri: 'corvella-partner://auth',
    state: STATE,
    expires: NOW + 600000,
  };
  // These helpers return functions because Jest builds the table while collecting tests, before
  // any `beforeEach` has run. Working at that point would set answers that are reset later and
  // would use the wrong language.
  const prepared = (entry: unknown, answer?: ApiResult) => () => {
    providersCall.mockResolvedValue(answer ?? providersAnswer('google', entry));
    return prepareSocialAuth('google');
  };
  // Only the query varies; the address is always the right one, so a failure stems from the
  // parameters.
  const returned = (query: string) => () =>
    completeSocialAuth(request, `corvella-partner://auth?${query}`);
  const browserWith = (support: typeof platformFakes.browser.support) => () => {
    platformFakes.browser.support = support;
    return openSocialAuth(request);
  };

  // The earlier blocks compare with English sentences, so the switch belongs to this block alone.
  // Returning the call's result lets Jest wait for it if it is a promise.
  beforeEach(() => switchLanguage('es'));

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'no provider offered',
      prepared({ available: false }),
      'El inicio de sesión con redes sociales no está disponible por ahora.',
    ],
    [
      'a destination on another host',
      prepared({ available: true, authUrl: 'https://evil.test/auth?state=Srv_state-0001' }),
      'No se pudo verificar el destino del inicio de sesión.',
    ],
    [
      'a malformed state',
      prepared({ available: true, authUrl: 'https://accounts.google.com/auth?state=x' }),
      'No se pudo verificar la solicitud de inicio de sesión.',
    ],
    [
      'a browser list that cannot be read',
      browserWith(new Error('package manager unavailable')),
      'El inicio de sesión seguro no encontró un navegador. Active o actualice Chrome u otro navegador compatible e intente de nuevo.',
    ],
    [
      'no browser with Custom Tabs',
      browserWith({ browserPackages: ['org.mozilla.firefox'], servicePackages: [] }),
      'El inicio de sesión seguro necesita un navegador compatible con Custom Tabs. Active o actualice Chrome u otro navegador compatible e intente de nuevo.',
    ],
    [
      'a return with another state',
      returned('state=Other_state-01&code=abcdefgh'),
      'No se pudo verificar el inicio de sesión. Intente de nuevo.',
    ],
    [
      'a session that is not JSON',
      returned(`state=${STATE}&session=%7Btoken`),
      'El inicio de sesión devolvió una sesión no válida. Intente de nuevo.',
    ],
    [
      'a return with neither session nor code',
      returned(`state=${STATE}`),
      'El inicio de sesión no terminó. Intente de nuevo.',
    ],
    // What the service or the provider wrote is shown as it arrives.
    [
      'the service’s refusal',
      prepared(null, { ok: false, status: 503, data: { message: 'Down for maintenance.' } }),
      'Down for maintenance.',
    ],
    [
      'the provider’s reported error',
      returned(`state=${STATE}&error_description=The+user+denied+access.`),
      'The user denied access.',
    ],
  ])('%s', async (_label, run, message) => {
    // The work starts here, after the language switch, so each sentence is looked up in Spanish
    // when its error is created.
    await expect(run()).rejects.toThrow(new Error(message));
  });
});
