/*
 * Exercises the confirmation dialog from both ends: a question is asked through `showConfirm`, the
 * mounted `DialogHost` draws it, and a press or close request settles the promise the caller
 * holds. The waiting questions live in a module-level queue that outlasts a single render, so each
 * test answers all it asks; one left over would be shown first in the next test.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { ConfirmOptions } from '@/platform/dialog.types';

import { DialogHost } from './DialogHost';

// The browser's dialog facility, drawn by the host that the root mounts once.
const { showConfirm } =
  jest.requireActual<typeof import('@/platform/dialog.web')>('@/platform/dialog.web');

const DISCARD: ConfirmOptions = {
  title: 'Discard changes?',
  message: 'Your unsaved changes will be lost.',
  cancelLabel: 'Keep editing',
  confirmLabel: 'Discard',
  destructive: true,
};

/**
 * Asking changes the store the host subscribes to, so it runs inside `act` and the dialog is drawn
 * before the caller looks for it. The promise comes back pending: awaiting it before a button is
 * pressed would hang the test. The initial value only satisfies the compiler, since the callback
 * replaces it synchronously.
 */
function ask(options: ConfirmOptions = DISCARD): Promise<boolean> {
  let answered: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answered = showConfirm(options);
  });
  return answered;
}

describe('the page’s confirmation dialog', () => {
  test('draws nothing until asked', () => {
    render(<DialogHost />);

    expect(screen.toJSON()).toBeNull();
  });

  test('shows the question as an alert dialog with its two buttons', async () => {
    render(<DialogHost />);
    const answered = ask();

    expect(screen.getByRole('alertdialog', { name: 'Discard changes?' })).toBeTruthy();
    expect(screen.getByText('Your unsaved changes will be lost.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Keep editing' })).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Discard' }));

    await expect(answered).resolves.toBe(true);
  });

  // Each row holds a function, not an element, because the dialog exists only once the test body
  // has asked.
  test.each<[string, () => void]>([
    [
      'the cancelling button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Keep editing' })),
    ],
    ['the Escape key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s answers no and closes the dialog', async (_case, cancel) => {
    render(<DialogHost />);
    const answered = ask();

    act(cancel);

    await expect(answered).resolves.toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('a plain confirmation has a plain confirming button', async () => {
    render(<DialogHost />);
    // With `destructive` false the host draws the shared `Button` instead of its own red
    // `Pressable`, so this covers the other branch.
    const answered = ask({ ...DISCARD, destructive: false, confirmLabel: 'Publish' });

    await userEvent.press(screen.getByRole('button', { name: 'Publish' }));

    await expect(answered).resolves.toBe(true);
  });

  test('questions asked together are shown one after the other', async () => {
    render(<DialogHost />);
    const first = ask();
    // Joins the queue behind the first question, and its promise stays pending while that one is
    // answered false.
    const second = ask({ ...DISCARD, title: 'Leave the menu?', confirmLabel: 'Leave' });

    expect(screen.getByRole('alertdialog', { name: 'Discard changes?' })).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    await expect(first).resolves.toBe(false);

    expect(screen.getByRole('alertdialog', { name: 'Leave the menu?' })).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Leave' }));
    await expect(second).resolves.toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
