import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { showConfirm } from '@/platform/dialog';

import { t } from './i18n';

/**
 * Protects unsaved edits from being left by accident. Answers the leave action that a
 * screen calls instead of leaving directly: with nothing unsaved it runs `onLeave` at once,
 * otherwise it asks "Discard changes?" first. While `active` and the screen has the focus,
 * the system back button runs the same leave action instead of its own handling.
 */
export function useDraftGuard(dirty: boolean, onLeave: () => void, active = true): () => void {
  // The leave action stays the same function across renders and reads the latest inputs.
  const latest = useRef({ dirty, onLeave });
  const asking = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    latest.current = { dirty, onLeave };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const leave = useCallback(() => {
    if (!latest.current.dirty) {
      latest.current.onLeave();
      return;
    }
    // A second back press while the question is open does not ask again.
    if (asking.current) return;
    asking.current = true;
    void showConfirm({
      title: t('common:draft.title'),
      message: t('common:draft.message'),
      cancelLabel: t('common:draft.keep'),
      confirmLabel: t('common:draft.discard'),
      destructive: true,
    }).then(
      (discard) => {
        asking.current = false;
        // A screen that went away meanwhile has nothing left to close.
        if (discard && mounted.current) latest.current.onLeave();
      },
      () => {
        asking.current = false;
      },
    );
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!active) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        leave();
        return true;
      });
      return () => subscription.remove();
    }, [active, leave]),
  );

  return leave;
}
