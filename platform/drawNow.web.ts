import { flushSync } from 'react-dom';

/**
 * Runs state updates that end a wait the partner sees, and draws them before the browser
 * paints its next frame, so no frame of the waiting state comes in between.
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
