/**
 * Keeps the screen from dimming while a part of the app holds it. Each holder uses its own
 * tag; the screen may dim again once no tag holds it. Holding a held tag again, or releasing
 * one that is not held, changes nothing. Neither call fails: a device that cannot keep its
 * screen on simply dims as usual.
 */
export interface ScreenAwake {
  holdScreenOn(tag: string): void;
  releaseScreenOn(tag: string): void;
}
