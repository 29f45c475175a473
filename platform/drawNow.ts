/**
 * Runs state updates that end a wait the partner sees. On the phone the renderer draws them
 * in its next frame anyway, so they simply run.
 */
export function drawNow(update: () => void): void {
  update();
}
