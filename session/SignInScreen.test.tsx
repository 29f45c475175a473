/*
 * Renders the sign-in screen with the API, the social helpers, the session provider and the router
 * replaced by mocks, then checks what is drawn and which calls leave the screen. The mocks live in
 * module constants that the mock factories read late, so a test can change an answer before or
 * after mounting. A typical test sets its answers, mounts, waits until both social requests have
 * been asked for and settled, then types or presses inside act. acceptSession and previewSession
 * are not mocked here, so the session checks cover them too. The last group repeats key texts in
 * Spanish.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { platformFakes } from '@/platform/fakes';
import { switchLanguage } from '@/ui/i18n';

import { SignInScreen } from './SignInScreen';
import type { SocialAuthRequest, SocialProvider } from './socialAuth';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names start with "mock", so the prefix on these constants has to stay.
 */
const mockApi = { authLogin: jest.fn(), authMe: jest.fn() };
jest.mock('@/api', () => ({
  // A getter, because the factory runs while the screen is being imported, before mockApi has been
  // assigned. The lookup is put off until the screen makes its first API call.
  get corvellaApi() {
    return mockApi;
  },
  corvellaApiConfig: { siteUrl: 'https://partners.corvella.test/' },
}));

const mockSocial = {
  prepareSocialAuth: jest.fn(),
  openSocialAuth: jest.fn(),
  completeSocialAuth: jest.fn(),
};
// The arrow functions look mockSocial up at call time, for the same loading-order reason. They
// also pass exactly the declared arguments on, which keeps the recorded calls easy to compare.
jest.mock('./socialAuth', () => ({
  prepareSocialAuth: (provider: string) => mockSocial.prepareSocialAuth(provider),
  openSocialAuth: (request: unknown) => mockSocial.openSocialAuth(request),
  completeSocialAuth: (request: unknown, url: string) =>
    mockSocial.completeSocialAuth(request, url),
}));

/**
 * Resolves by default so that a sign-in waiting for the session to be stored goes on to the route
 * change. The declared parameter gives mock.calls a typed first argument, which the preview test
 * inspects.
 */
const mockSetSession = jest.fn(async (_session: unknown): Promise<void> => undefined);
/**
 * A holder object rather than a plain value: the mocked hook reads current on each render, so a
 * test that sets it before mounting changes the very first drawing.
 */
const mockExpired = { current: false };
jest.mock('./CorvellaProvider', () => ({
  useCorvella: () => ({ setSession: mockSetSession, signInExpired: mockExpired.current }),
}));

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ router: { replace: (path: string) => mockReplace(path) } }));

/**
 * Lasts ten minutes by default (600000 ms), far outside the screen's 5000 ms margin. Passing 3000
 * gives a request that is still valid but counts as about to expire.
 */
function request(provider: SocialProvider, expiresIn = 600000): SocialAuthRequest {
  return {
    authUrl: `https://accounts.example/${provider}`,
    redirectUri: 'corvella-partner://auth',
    state: `state-${provider}-1234`,
    expires: Date.now() + expiresIn,
  };
}

/**
 * Gives a test a promise it settles by hand, so the screen can be inspected while a call is still
 * under way.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  // The Promise constructor runs its callback synchronously, so both placeholders have been
  // replaced by the time the object is returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const loginOk = { ok: true, status: 200, data: { token: 'tok', user: { id: 41 } } };
const meOk = { ok: true, status: 200, data: { logged_in: true, user: { id: 41 } } };

beforeEach(() => {
  // Forgets recorded calls but leaves implementations in place, so an answer set by one test can
  // outlive it. That is why the default preparation is installed again below for each test.
  jest.clearAllMocks();
  mockExpired.current = false;
  mockSocial.prepareSocialAuth.mockImplementation(async (provider: SocialProvider) =>
    request(provider),
  );
});

/**
 * Lets the frame after a render be drawn: the social requests are prepared after it, both
 * providers' at once, and the answers already given are taken in.
 */
async function nextFrame() {
  // The count must be exactly two, one per provider. A test that waits a second time has to reset
  // the mock first, or the calls from mounting are counted as well.
  await waitFor(() => expect(mockSocial.prepareSocialAuth).toHaveBeenCalledTimes(2), {
    timeout: 10_000,
  });
  // Promise callbacks already queued run before the setImmediate callback, so answers that have
  // settled reach the screen's state inside act.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * Returns once the background preparation has settled, so its state updates do not land in the
 * middle of a test's own steps.
 */
async function mount() {
  render(<SignInScreen />);
  await nextFrame();
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

describe('e-mail sign-in', () => {
  it('asks for both fields and sends nothing when the e-mail is only spaces', async () => {
    await mount();
    // The password is filled in, so the trimmed e-mail alone must be what stops the sign-in.
    type('   ', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Enter your email and password.')).toBeTruthy();
    expect(mockApi.authLogin).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and the password as typed, then signs in and opens Today', async () => {
    mockApi.authLogin.mockResolvedValue(loginOk);
    mockApi.authMe.mockResolvedValue(meOk);
    await mount();
    type('  ana@corvella.test ', ' pass word ');
    // The async act waits for the chain of login, account check and session storage, so the
    // expectations below see the finished state.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    });
    expect(mockApi.authLogin).toHaveBeenCalledWith('ana@corvella.test', ' pass word ');
    expect(mockSetSession).toHaveBeenCalledWith(
      expect.objectContaining({ token: 'tok', email: 'ana@corvella.test', uid: 41 }),
    );
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/home');
    // The mocked router leaves the screen mounted, which makes it possible to see that a
    // successful sign-in empties the password field.
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });

  it('shows the service’s message without markup and keeps what was typed', async () => {
    // The call resolves with a refusal instead of rejecting. The screen displays the message of a
    // thrown error, so the refusal has to become one on its way through acceptSession.
    mockApi.authLogin.mockResolvedValue({
      ok: false,
      status: 403,
      data: { message: '<strong>Error:</strong> Wrong&nbsp;password.' },
    });
    await mount();
    type('ana@corvella.test', 'nope');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    });
    // With exact set to false the alert may hold other text beside the message.
    expect(screen.getByRole('alert')).toHaveTextContent('Error: Wrong password.', { exact: false });
    expect(screen.getByLabelText('Email address').props.value).toBe('ana@corvella.test');
    expect(screen.getByLabelText('Password').props.value).toBe('nope');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('runs one sign-in at a time and shows its progress', async () => {
    // Holding the login answer back keeps the first sign-in running while the second is tried.
    const answer = deferred<unknown>();
    mockApi.authLogin.mockReturnValue(answer.promise);
    mockApi.authMe.mockResolvedValue(meOk);
    await mount();
    type('ana@corvella.test', 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // The keyboard's submit key is the second way into the same handler as the button.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(screen.getByRole('button', { name: 'Signing in…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Explore the app with sample data' })).toBeDisabled();
    // The count is read after the first sign-in has finished, so a second login sent at any point
    // of it would show up.
    await act(async () => answer.resolve(loginOk));
    expect(mockApi.authLogin).toHaveBeenCalledTimes(1);
  });
});

describe('a sign-in that expired', () => {
  // Each row pairs the provider's flag with the number of notices expected. The false row guards
  // against a notice that is drawn regardless of the flag.
  it.each([
    [true, 1],
    [false, 0],
  ])('the session ended by the service (%s) is said above the form', async (expired, shown) => {
    mockExpired.current = expired;
    await mount();
    expect(screen.queryAllByText('Your sign-in expired. Sign in again to continue.')).toHaveLength(
      shown,
    );
    expect(screen.getByLabelText('Email address')).toBeOnTheScreen();
  });
});

describe('social sign-in options', () => {
  it('draws the form before it asks for the providers’ requests', async () => {
    // Renders directly instead of through mount, which would already have waited for the requests
    // whose absence is checked next.
    render(<SignInScreen />);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(mockSocial.prepareSocialAuth).not.toHaveBeenCalled();
    await nextFrame();
    expect(mockSocial.prepareSocialAuth).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  });

  it('shows only the provider that could be prepared, without the unavailability hint', async () => {
    // One rejection must not discard the other provider's request: Google is ready, Facebook gets
    // no button, and the hint is kept for the case where neither is ready.
    mockSocial.prepareSocialAuth.mockImplementation(async (provider: SocialProvider) => {
      if (provider === 'facebook') throw new Error('Facebook is off');
      return request(provider);
    });
    await mount();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Continue with Facebook' })).toBeNull();
    expect(screen.queryByText('Social sign-in is temporarily unavailable.')).toBeNull();
  });

  it('offers a retry when nothing could be prepared, and the retry prepares both again', async () => {
    mockSocial.prepareSocialAuth.mockRejectedValue(new Error('down'));
    await mount();
    expect(screen.getByText('Social sign-in is temporarily unavailable.')).toBeTruthy();

    // The once-answers are used up in the order the screen asks, Google first and then Facebook.
    // mockReset also clears the two calls made while mounting, so the next nextFrame waits for the
    // retry's own pair.
    const google = deferred<SocialAuthRequest>();
    mockSocial.prepareSocialAuth
      .mockReset()
      .mockReturnValueOnce(google.promise)
      .mockRejectedValueOnce(new Error('down'));
    fireEvent.press(screen.getByRole('button', { name: 'Retry social sign-in' }));
    expect(screen.getByText('Getting sign-in options ready…')).toBeTruthy();
    expect(screen.queryByText('Social sign-in is temporarily unavailable.')).toBeNull();
    // Facebook has already been refused by now, but the screen waits for both answers, so the
    // progress text stays until Google's promise is resolved.
    await nextFrame();
    await act(async () => google.resolve(request('google')));
    expect(mockSocial.prepareSocialAuth).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
    expect(screen.queryByText('Getting sign-in options ready…')).toBeNull();
  });

  it('replaces a request that expires within 5 s before the browser opens', async () => {
    // Mounting uses up the first two answers. The press finds 3000 ms left, less than the 5000 ms
    // margin, and so asks again and gets the replacement, which is also the answer to the
    // preparation that follows the attempt.
    mockSocial.prepareSocialAuth
      .mockResolvedValueOnce(request('google', 3000))
      .mockResolvedValueOnce(request('facebook'))
      .mockResolvedValue({ ...request('google'), state: 'replacement-state' });
    mockSocial.openSocialAuth.mockResolvedValue({ type: 'cancel' });
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    });
    expect(mockSocial.openSocialAuth).toHaveBeenCalledWith(
      expect.objectContaining({ state: 'replacement-state' }),
    );
    expect(
      screen.getByText('Sign-in was cancelled. You can try again whenever you are ready.'),
    ).toBeTruthy();
  });

  it('keeps the button but disables it when the background re-preparation fails', async () => {
    mockSocial.openSocialAuth.mockResolvedValue({
      type: 'success',
      url: 'corvella-partner://auth?x',
    });
    // Fails after the browser has come back successfully, so the error path is tested at its last
    // step before a session would be accepted.
    mockSocial.completeSocialAuth.mockRejectedValue(
      new Error('Sign-in could not be verified. Please try again.'),
    );
    await mount();
    // Set after mounting, so both providers start out ready and the failure hits the new
    // preparation that follows the attempt.
    mockSocial.prepareSocialAuth.mockRejectedValue(new Error('down'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Sign-in could not be verified. Please try again.',
      { exact: false },
    );
    // The button's presence and its being enabled come from separate state: the provider stays
    // listed while its request is gone, and Facebook's request is untouched.
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Continue with Facebook' })).toBeEnabled();
    expect(mockSetSession).not.toHaveBeenCalled();
  });
});

describe('links and preview', () => {
  it.each([
    ['link', 'Forgot password?'],
    ['link', 'Create an account'],
    ['button', 'Explore the app with sample data'],
  ] as const)('the %s “%s” is a touch target of at least 48 dp', async (role, name) => {
    await mount();
    const target = screen.getByRole(role, { name });
    // A Pressable's style may be a function of its pressed state, so it is called for the resting
    // state before being flattened into one object.
    const style = StyleSheet.flatten(
      typeof target.props.style === 'function'
        ? target.props.style({ pressed: false })
        : target.props.style,
    );
    expect(style.minHeight).toBeGreaterThanOrEqual(48);
    expect(style.minWidth).toBeGreaterThanOrEqual(48);
  });

  it('opens the site’s pages and reports a page that cannot be opened', async () => {
    await mount();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
    // Lets the two unawaited page openings finish before the list of opened pages is read.
    await act(async () => undefined);
    expect(platformFakes.browser.opened).toEqual([
      'https://partners.corvella.test/my-account/lost-password/',
      'https://partners.corvella.test/my-account/',
    ]);
    // Makes the next opening fail, which has to appear as an alert rather than as an unhandled
    // rejection.
    platformFakes.browser.openFails = true;
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'This page could not be opened. Please try again.',
      { exact: false },
    );
  });

  it('opens the preview with the local preview session', async () => {
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Explore the app with sample data' }));
    });
    expect(mockSetSession).toHaveBeenCalledWith(
      expect.objectContaining({
        preview: true,
        displayName: 'Partner Preview',
        authScheme: 'bearer',
      }),
    );
    expect(mockSetSession.mock.calls[0][0]).not.toHaveProperty('refreshToken');
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)/home');
    expect(mockApi.authLogin).not.toHaveBeenCalled();
  });

  it('completes a pending browser sign-in when it opens', async () => {
    await mount();
    // One call after mounting and preparing shows that the redraws in between do not repeat it.
    expect(platformFakes.browser.completeCalls).toBe(1);
  });
});

describe('in Spanish', () => {
  // The result is returned to Jest, which waits for it if it is a promise, so the language is set
  // before the screen is rendered.
  beforeEach(() => switchLanguage('es'));

  it('writes the form, the expired notice and the providers’ buttons in Spanish', async () => {
    mockExpired.current = true;
    await mount();
    for (const text of [
      'Su cocina, conectada.',
      'Sesión cerrada',
      'Su sesión expiró. Inicie sesión de nuevo para continuar.',
      'Correo electrónico',
      'Contraseña',
      'O continúe con',
      'Explorar la app con datos de ejemplo',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The field's spoken label is longer than the visible text above it, so the two are looked up
    // separately.
    expect(screen.getByLabelText('Dirección de correo electrónico')).toBeOnTheScreen();
    for (const name of ['Continuar con Google', 'Continuar con Facebook', 'Iniciar sesión']) {
      expect(screen.getByRole('button', { name })).toBeEnabled();
    }
    expect(screen.getByRole('link', { name: '¿Olvidó su contraseña?' })).toBeOnTheScreen();

    // Pressed with both fields empty, to reach a message that is translated in the handler rather
    // than while drawing.
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesión' }));
    expect(
      await screen.findByText('Escriba su correo electrónico y su contraseña.'),
    ).toBeOnTheScreen();
  });

  it('says social sign-in is unavailable, with its retry, in Spanish', async () => {
    // The Spanish hint has to come from the screen's own translations, since the rejection carries
    // no Spanish text.
    mockSocial.prepareSocialAuth.mockRejectedValue(new Error(''));
    await mount();
    expect(
      screen.getByText('El inicio de sesión con redes sociales no está disponible por ahora.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Reintentar el inicio de sesión con redes sociales' }),
    ).toBeEnabled();
  });

  it('a cancelled sign-in’s notice follows a change of language at once', async () => {
    mockSocial.openSocialAuth.mockResolvedValue({ type: 'cancel' });
    await mount();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    });
    expect(
      screen.getByText('Se canceló el inicio de sesión. Puede intentarlo de nuevo cuando quiera.'),
    ).toBeOnTheScreen();

    // No new attempt is made here: the notice already on screen must change its words just by
    // being drawn again.
    await act(async () => switchLanguage('en'));
    expect(
      screen.getByText('Sign-in was cancelled. You can try again whenever you are ready.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeOnTheScreen();
  });
});
