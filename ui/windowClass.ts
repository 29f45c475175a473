import { useWindowDimensions } from 'react-native';

/**
 * The width class of the window, so that a layout asks one rule instead of measuring:
 * compact below 600 dp (a phone held upright), medium from 600 to below 840 dp, expanded
 * from 840 dp (a tablet held sideways, or a large one upright).
 */
export type WindowClass = 'compact' | 'medium' | 'expanded';

export type Orientation = 'portrait' | 'landscape';

/** The window as layouts see it: its width class and which way it is held. */
export interface WindowLayout {
  windowClass: WindowClass;
  orientation: Orientation;
}

export function windowClassOf(width: number): WindowClass {
  if (width < 600) return 'compact';
  return width < 840 ? 'medium' : 'expanded';
}

/** Landscape when the window is wider than it is high; a square window counts as upright. */
export function orientationOf(width: number, height: number): Orientation {
  return width > height ? 'landscape' : 'portrait';
}

/** The width class of the window now; follows rotation and resizing. */
export function useWindowClass(): WindowClass {
  return windowClassOf(useWindowDimensions().width);
}

/** The width class and orientation of the window now; follows rotation and resizing. */
export function useWindowLayout(): WindowLayout {
  const { width, height } = useWindowDimensions();
  return { windowClass: windowClassOf(width), orientation: orientationOf(width, height) };
}

/**
 * How wide a screen's content may grow: a phone's column is never wider than 760 dp, a
 * medium window uses its whole width, and an expanded one stops at 1200 dp so that rows and
 * columns stay within a glance.
 */
export function contentMaxWidth(windowClass: WindowClass): number {
  switch (windowClass) {
    case 'expanded':
      return 1200;
    case 'medium':
      return 840;
    default:
      return 760;
  }
}

/**
 * How many columns a list or a page shows: one on a phone, two on a medium window and up to
 * `most` (at least one) on an expanded one.
 */
export function columnCount(windowClass: WindowClass, most = 2): number {
  const widest = Math.max(1, Math.floor(most));
  if (windowClass === 'compact') return 1;
  if (windowClass === 'medium') return Math.min(2, widest);
  return widest;
}

/**
 * Whether a device is a phone, by the smaller side of its screen: below 600 dp it is a phone
 * whichever way it is held, so turning it never makes it a tablet.
 */
export function isPhoneScreen(screen: { width: number; height: number }): boolean {
  return windowClassOf(Math.min(screen.width, screen.height)) === 'compact';
}
