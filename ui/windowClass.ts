import { useWindowDimensions } from 'react-native';

/**
 * The width class of the window, so that a layout asks one rule instead of measuring:
 * compact below 600 dp (a phone held upright), medium to 840 dp, expanded above.
 */
export type WindowClass = 'compact' | 'medium' | 'expanded';

export function windowClassOf(width: number): WindowClass {
  if (width < 600) return 'compact';
  return width <= 840 ? 'medium' : 'expanded';
}

/** The width class of the window now; follows rotation and resizing. */
export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions().width);
}
