import { useCallback, useRef, useState } from 'react';

import { SETTLE_MS } from '@/ui/Button';

/** How long a control that just changed its meaning ignores further taps: the kit's hold. */
export { SETTLE_MS };

/**
 * An open/closed flag whose toggle ignores taps for a moment after each change, so that a
 * double tap on "Details" opens the breakdown instead of opening and closing it again.
 */
export function useSteadyToggle(initial = false): [boolean, () => void] {
  const [open, setOpen] = useState(initial);
  const changedAt = useRef(Number.NEGATIVE_INFINITY);
  const toggle = useCallback(() => {
    const now = Date.now();
    if (now - changedAt.current < SETTLE_MS) return;
    changedAt.current = now;
    setOpen((value) => !value);
  }, []);
  return [open, toggle];
}

/** The same guard for a choice among several: a tap soon after the last change is ignored. */
export function useSteadyChoice<T>(initial: T): [T, (next: (current: T) => T) => void] {
  const [value, setValue] = useState(initial);
  const changedAt = useRef(Number.NEGATIVE_INFINITY);
  const choose = useCallback((next: (current: T) => T) => {
    const now = Date.now();
    if (now - changedAt.current < SETTLE_MS) return;
    changedAt.current = now;
    setValue(next);
  }, []);
  return [value, choose];
}
