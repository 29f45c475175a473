/*
 * Checks the phone's confirmation dialog by replacing the system alert with a spy. Each test calls
 * showConfirm, then reads the title, message, buttons and options from the recorded call. Answers
 * are produced by running the recorded button and dismiss callbacks by hand.
 */
import { Alert, type AlertButton } from 'react-native';

import type { ConfirmOptions } from './dialog.types';

/**
 * requireActual bypasses any mock registered for the module, so the real dialog code runs.
 */
const { showConfirm } = jest.requireActual<typeof import('./dialog')>('./dialog');

const DISCARD: ConfirmOptions = {
  title: 'Discard changes?',
  message: 'Your unsaved changes will be lost.',
  cancelLabel: 'Keep editing',
  confirmLabel: 'Discard',
  destructive: true,
};

describe('confirmation on the phone', () => {
  let alert: jest.SpyInstance;

  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Buttons are the third argument of Alert.alert, so showConfirm must have run first.
  function shownButtons(): AlertButton[] {
    return alert.mock.calls[0][2];
  }

  test('shows the system alert with the cancelling button first', () => {
    void showConfirm(DISCARD);

    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Discard changes?', 'Your unsaved changes will be lost.']);
    expect(buttons.map(({ text, style }: AlertButton) => [text, style])).toEqual([
      ['Keep editing', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    expect(options).toMatchObject({ cancelable: true });
  });

  test('a confirmation that throws nothing away has a plain confirming button', () => {
    void showConfirm({ ...DISCARD, destructive: false, confirmLabel: 'Publish' });

    expect(shownButtons()[1]).toMatchObject({ text: 'Publish', style: 'default' });
  });

  test.each<[string, () => void, boolean]>([
    ['the confirming button', () => shownButtons()[1].onPress?.(), true],
    ['the cancelling button', () => shownButtons()[0].onPress?.(), false],
    ['a dismissal', () => alert.mock.calls[0][3].onDismiss(), false],
  ])('answers %s with %s', async (_case, choose, answer) => {
    // Not awaited yet: the promise settles only once a callback runs, so waiting here would hang
    // the test.
    const answered = showConfirm(DISCARD);

    choose();

    await expect(answered).resolves.toBe(answer);
  });
});
