/*
 * Draws the boundary around a child that throws on demand, then presses the fallback's buttons and
 * checks what replaces it. The child reads a shared mutable flag on each draw, so a test can mend
 * it between two presses without rendering the tree again. Each test starts with the flag set to
 * fail.
 */
import { renderAsync, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

// A screen that fails to draw while `broken.now` holds, as a malformed record once made it.
const broken = { now: true };
function FragileScreen() {
  if (broken.now) throw new Error('Objects are not valid as a React child');
  return <Text>Orders for today</Text>;
}

// Needed because the later tests leave the flag false, and a child that draws would never bring up
// the fallback.
beforeEach(() => {
  broken.now = true;
  // React reports a caught error on the console; the boundary itself writes nothing.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('a screen that fails to draw shows the calm message instead of a blank app', async () => {
  await renderAsync(
    <ErrorBoundary onSignOut={jest.fn()}>
      <FragileScreen />
    </ErrorBoundary>,
  );
  expect(
    screen.getByRole('heading', { name: 'This screen could not be shown.' }),
  ).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Nothing you saved is lost. Try again, or sign out and sign in again if it keeps happening.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
});

test('"Try again" draws the screen anew, and fails calmly again while it still fails', async () => {
  await renderAsync(
    <ErrorBoundary>
      <FragileScreen />
    </ErrorBoundary>,
  );
  // The flag still holds: the retry clears `failed` and raises `attempt` from 0 to 1, the new
  // child throws, and the fallback returns.
  await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  // Without a way to sign out, none is offered.
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();

  // Changing the plain object redraws nothing; the next press does, by building the child anew
  // under a new key.
  broken.now = false;
  await userEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Orders for today')).toBeOnTheScreen();
});

test('"Sign out" ends the session and leaves the boundary ready for what comes next', async () => {
  // Mends the child as part of signing out. The boundary awaits this call before it retries, so
  // the child's next draw succeeds.
  const signOut = jest.fn(async () => {
    broken.now = false;
  });
  await renderAsync(
    <ErrorBoundary onSignOut={signOut}>
      <FragileScreen />
    </ErrorBoundary>,
  );
  await userEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Orders for today')).toBeOnTheScreen();
});
