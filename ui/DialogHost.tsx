import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConfirmOptions } from '@/platform/dialog.types';

import { Button } from './Button';
import { colors, radius, ui } from './theme';

interface PendingConfirm {
  options: ConfirmOptions;
  resolve: (confirmed: boolean) => void;
}

// Requests wait here in the order they were made; the host shows the first one.
let queue: PendingConfirm[] = [];
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function firstRequest(): PendingConfirm | null {
  return queue[0] ?? null;
}

function noRequest(): null {
  return null;
}

function answer(request: PendingConfirm, confirmed: boolean): void {
  // A second press on a dialog that is already closing finds it gone and does nothing.
  if (queue[0] !== request) return;
  queue = queue.slice(1);
  for (const listener of [...listeners]) listener();
  request.resolve(confirmed);
}

/**
 * Queues a confirmation for the page's dialog host. Answers true when the confirming
 * button is chosen, false for the cancelling button or the Escape key.
 */
export function openConfirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    queue = [...queue, { options, resolve }];
    for (const listener of [...listeners]) listener();
  });
}

/**
 * Draws the confirmations that `openConfirm` queues, one at a time, as a modal alert
 * dialog with its two buttons. Mounted once near the root of the web export.
 */
export function DialogHost() {
  const request = useSyncExternalStore(subscribe, firstRequest, noRequest);
  if (!request) return null;
  const { title, message, cancelLabel, confirmLabel, destructive = false } = request.options;

  return (
    <Modal
      // The page's modal layer takes the question as its name too, so no unnamed dialog
      // stands around the alert dialog inside it.
      aria-label={title}
      transparent
      visible
      animationType="fade"
      onRequestClose={() => answer(request, false)}
    >
      <View style={styles.backdrop}>
        <View
          accessible
          role="alertdialog"
          aria-modal
          accessibilityLabel={title}
          style={styles.dialog}
        >
          <Text role="heading" style={ui.sectionTitle}>
            {title}
          </Text>
          <Text style={ui.body}>{message}</Text>
          <View style={styles.buttons}>
            <View style={styles.button}>
              <Button quiet onPress={() => answer(request, false)}>
                {cancelLabel}
              </Button>
            </View>
            <View style={styles.button}>
              {destructive ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={confirmLabel}
                  onPress={() => answer(request, true)}
                  style={({ pressed }) => [styles.destructive, pressed && styles.pressed]}
                >
                  <Text style={styles.destructiveLabel}>{confirmLabel}</Text>
                </Pressable>
              ) : (
                <Button onPress={() => answer(request, true)}>{confirmLabel}</Button>
              )}
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.backdrop,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.paper,
    borderRadius: radius.lg,
    padding: 20,
    gap: 12,
  },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: { flex: 1 },
  destructive: {
    minHeight: 48,
    borderRadius: radius.sm,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  destructiveLabel: { color: colors.white, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  pressed: { opacity: 0.82, transform: [{ scale: 0.99 }] },
});
