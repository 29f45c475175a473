import type { PrintJob } from './print.types';

/** The printer of unit tests: records each document, and fails or waits when told to. */
export class PrintFake {
  /** Every document handed over, in order. */
  printed: PrintJob[] = [];
  /** The failure of the next print, if any. */
  failNext: Error | null = null;
  /** Leaves prints open until `finish` is called. */
  hold = false;
  private open: (() => void)[] = [];

  printDocument = (job: PrintJob): Promise<void> => {
    this.printed.push(job);
    if (this.failNext) {
      const failure = this.failNext;
      this.failNext = null;
      return Promise.reject(failure);
    }
    if (this.hold) {
      return new Promise((resolve) => {
        this.open.push(resolve);
      });
    }
    return Promise.resolve();
  };

  /** Closes the oldest print still open. */
  finish(): void {
    this.open.shift()?.();
  }

  reset(): void {
    this.printed = [];
    this.failNext = null;
    this.hold = false;
    this.open = [];
  }
}
