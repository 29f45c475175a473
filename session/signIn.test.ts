/*
 * Checks how a service answer becomes the sentence shown to the user, and how a login answer
 * becomes a saved session. The two are linked: when acceptSession refuses, its error carries the
 * same kind of cleaned text that messageFrom gives. The confirmation call and the session store
 * are passed in as fakes, so each case chooses the confirmation and can see what was saved.
 */
import type { ApiResult } from '@/api/types';
import { switchLanguage } from '@/ui/i18n';

import { acceptSession, messageFrom } from './signIn';
import type { Session } from './types';

describe('messageFrom', () => {
  // The rows follow the order of preference: data.message, then data.error, then the envelope
  // error, then a fixed sentence. In the first row the tags go, the entities become a space or &,
  // and the line break and repeated spaces shrink to one space each.
  test.each<[string, ApiResult, string]>([
    [
      'markup, entities and line breaks',
      {
        ok: false,
        status: 403,
        data: {
          message:
            '<strong>Error:</strong> The password for <b>ana@x.test</b>\n is   wrong.&nbsp;<a href="/lost">Lost&nbsp;it?</a> Tom &amp; Co',
        },
        error: 'ignored',
      },
      'Error: The password for ana@x.test is wrong. Lost it? Tom & Co',
    ],
    [
      'data.error when message is empty',
      { ok: false, status: 400, data: { message: '', error: 'Bad input' } },
      'Bad input',
    ],
    [
      'the envelope error',
      { ok: false, status: 0, error: 'The connection timed out. Try again.' },
      'The connection timed out. Try again.',
    ],
    ['nothing at all', { ok: false, status: 500 }, 'Sign-in failed. Please try again.'],
  ])('%s', (_name, answer, expected) => {
    expect(messageFrom(answer)).toBe(expected);
  });

  // Markup alone counts as no message: <br/> leaves nothing once stripped, so the translated
  // fallback is used.
  test.each<[string, ApiResult, string]>([
    ['nothing at all', { ok: false, status: 500 }, 'No se pudo iniciar sesión. Intente de nuevo.'],
    [
      'only markup',
      { ok: false, status: 403, data: { message: '<br/>' } },
      'No se pudo iniciar sesión. Intente de nuevo.',
    ],
    // The service's sentence is shown as it arrives.
    [
      'the service’s message',
      { ok: false, status: 403, data: { message: 'Wrong password.' } },
      'Wrong password.',
    ],
  ])('in Spanish: %s', (_name, answer, expected) => {
    // The fallback is looked up when messageFrom runs, so the language has to be switched before
    // the call.
    switchLanguage('es');
    expect(messageFrom(answer)).toBe(expected);
  });
});

describe('acceptSession', () => {
  const me = (data: unknown, ok = true): ApiResult => ({ ok, status: ok ? 200 : 401, data });

  // Builds new fakes for each case, so saved holds only that case's sessions. The confirmation is
  // the same whatever token is passed.
  function deps(confirmation: ApiResult) {
    const saved: Session[] = [];
    return {
      saved,
      authMe: jest.fn(async () => confirmation),
      setSession: jest.fn(async (session: Session) => {
        saved.push(session);
      }),
    };
  }

  const login = (data: Record<string, unknown>): ApiResult => ({ ok: true, status: 200, data });

  it('builds the session from the login answer and completes it from the confirmation', async () => {
    // The display name exists only in the confirmation, the email and avatar only in the login
    // profile. The profile gives the id as the text 41, but the session must hold the number.
    const d = deps(me({ logged_in: true, user: { id: 41, display_name: 'Ana P.' } }));
    const session = await acceptSession(
      login({
        token: 'tok',
        tokenExp: 1800000900,
        refreshToken: 'ref',
        refreshExp: 1802592000,
        profile: { user_id: '41', email: 'ana@corvella.test', avatar_url: 'https://x/a.png' },
      }),
      'typed@corvella.test',
      d,
    );
    // The confirmation is asked with the new token itself, since no session has been saved yet.
    expect(d.authMe).toHaveBeenCalledWith('tok');
    expect(session).toEqual({
      token: 'tok',
      authScheme: 'bearer',
      email: 'ana@corvella.test',
      displayName: 'Ana P.',
      avatarUrl: 'https://x/a.png',
      uid: 41,
      accessExp: 1800000900,
      refreshToken: 'ref',
      refreshExp: 1802592000,
    });
    // Saved exactly once, with the same content as the returned session.
    expect(d.saved).toEqual([session]);
  });

  it('falls back to the typed address and leaves the missing values empty', async () => {
    const d = deps(me({ logged_in: true }));
    const session = await acceptSession(login({ token: 'tok' }), 'typed@corvella.test', d);
    // Missing texts become empty strings, while the uid, expiries and refresh token become null.
    // The keys must be present, because toMatchObject does not take undefined for null.
    expect(session).toMatchObject({
      email: 'typed@corvella.test',
      displayName: '',
      avatarUrl: '',
      uid: null,
      accessExp: null,
      refreshToken: null,
      refreshExp: null,
    });
  });

  // A confirmation can refuse in two ways: a successful response that says logged_in is false, or
  // a failed request.
  test.each<[string, ApiResult, ApiResult, string]>([
    [
      'a refused login',
      { ok: false, status: 403, data: { message: '<b>Wrong</b> password' } },
      me({}),
      'Wrong password',
    ],
    [
      'an answer without a token',
      login({ user: { id: 1 } }),
      me({}),
      'Sign-in failed. Please try again.',
    ],
    [
      'a confirmation that reports not logged in',
      login({ token: 'tok' }),
      me({ logged_in: false, message: 'Your account is not active.' }),
      'Your account is not active.',
    ],
    [
      'a failed confirmation',
      login({ token: 'tok' }),
      { ok: false, status: 0, error: 'Corvella could not be reached.' },
      'Corvella could not be reached.',
    ],
  ])('does not sign in after %s', async (_name, answer, confirmation, message) => {
    const d = deps(confirmation);
    await expect(acceptSession(answer, 'a@b.test', d)).rejects.toThrow(message);
    // Nothing may be stored on any of these paths, so saving has to come after the confirmation is
    // checked.
    expect(d.setSession).not.toHaveBeenCalled();
  });
});
