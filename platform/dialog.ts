import { Alert } from 'react-native';

import type { ConfirmOptions } from './dialog.types';

export type { ConfirmOptions } from './dialog.types';

/**
 * Asks for a confirmation in the system's own alert. Answers true when the confirming
 * button is chosen, false for the cancelling button or when the alert is dismissed
 * (a tap beside it or the back button).
 */
export function showConfirm({
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        {
          text: confirmLabel,
          style: destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** The phone draws its dialogs itself, so the root's dialog host has nothing to show. */
export function DialogHost(): null {
  return null;
}
