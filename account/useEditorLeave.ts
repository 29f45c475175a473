import { useCallback, useLayoutEffect, useRef } from 'react';

import { useDraftGuard } from '@/ui/useDraftGuard';

/**
 * The leave action of a restaurant editor: the draft guard's ("Discard changes?" when the
 * draft differs), except while the editor is held — a save on its way, a photo being
 * prepared — when the header's back button and the phone's back button do nothing at all.
 * Nothing can then be discarded under a save, and a save that lands is confirmed on screen.
 *
 * `hold` marks the editor held at once, from the press that starts a save, before the
 * next drawing shows it; `held` is the flag as drawn.
 */
export function useEditorLeave(
  dirty: boolean,
  held: boolean,
  onClose: () => void,
): { leave: () => void; hold: (on: boolean) => void } {
  const holding = useRef(held);
  useLayoutEffect(() => {
    holding.current = held;
  }, [held]);

  // While held the guard sees nothing to ask about, and its closing action stays shut.
  const guarded = useDraftGuard(dirty && !held, () => {
    if (!holding.current) onClose();
  });
  const leave = useCallback(() => {
    if (!holding.current) guarded();
  }, [guarded]);
  const hold = useCallback((on: boolean) => {
    holding.current = on;
  }, []);
  return { leave, hold };
}
