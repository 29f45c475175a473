import { Platform } from 'react-native';

export { spokenName } from './spokenName';

/**
 * Announces whether a toggle button is the chosen one. The phone reads a selected state; a
 * web button takes no selected state, so there it reports pressed, which screen readers
 * announce for toggle buttons.
 */
export function selectedProps(selected: boolean): { 'aria-selected'?: boolean } {
  const props: Record<string, boolean> =
    Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected };
  return props;
}

/**
 * The outline level of a heading: 1 for the screen's title, 2 for its sections, 3 below.
 * The web draws the matching heading element; the phone announces it as a heading.
 */
export function headingLevel(level: 1 | 2 | 3): { accessibilityRole: 'header' } {
  const props = { accessibilityRole: 'header' as const, 'aria-level': level };
  return props;
}

/**
 * Ends a shown text that another follows inside the same control (see `spokenName`). Only
 * the web needs it; the phone speaks the control's name.
 */
export const NAME_BREAK = Platform.OS === 'web' ? ' ' : '';
