import type { ScreenAwake } from './keepAwake.types';

/** The screen's keep-on hold in unit tests: which tags hold it now, and every call in order. */
export class KeepAwakeFake implements ScreenAwake {
  readonly held = new Set<string>();
  /** "hold:<tag>" and "release:<tag>", in the order they were asked for. */
  calls: string[] = [];

  holdScreenOn = (tag: string): void => {
    this.calls.push(`hold:${tag}`);
    this.held.add(tag);
  };

  releaseScreenOn = (tag: string): void => {
    this.calls.push(`release:${tag}`);
    this.held.delete(tag);
  };

  /** Whether any tag keeps the screen on. */
  get screenOn(): boolean {
    return this.held.size > 0;
  }

  reset(): void {
    this.held.clear();
    this.calls = [];
  }
}
