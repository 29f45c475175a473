import type { AttentionSignal } from './attention.types';

/** The phone's vibration and chime in unit tests: every signal is recorded. */
export class AttentionFake {
  signals: AttentionSignal[] = [];

  signalAttention = (signal: AttentionSignal): void => {
    this.signals.push({ ...signal });
  };

  reset(): void {
    this.signals = [];
  }
}
