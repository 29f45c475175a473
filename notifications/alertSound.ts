// The partner's choice whether the new-order alert plays its chime, kept on this device.
import { readJson, writeJson } from '@/session/storage';

export const ALERT_SOUND_KEY = 'corvella.partner.alerts.sound.v1';

/**
 * The sound choice as the app holds it: on until the stored choice says otherwise. The
 * alert reads `current()` each time it rings; the account screen changes it with `set`.
 */
export class AlertSoundSetting {
  private value = true;
  private loading: Promise<boolean> | null = null;
  private writes = 0;
  private readonly listeners = new Set<() => void>();

  current = (): boolean => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the stored choice once; a choice made meanwhile wins over what the read finds. */
  load(): Promise<boolean> {
    const writesBefore = this.writes;
    this.loading ??= readJson<unknown>(ALERT_SOUND_KEY, true).then((stored) => {
      if (this.writes === writesBefore) this.update(stored !== false);
      return this.value;
    });
    return this.loading;
  }

  /** Stores the choice; on a storage failure the earlier choice stays and the call fails. */
  async set(on: boolean): Promise<void> {
    const before = this.value;
    this.writes += 1;
    this.update(on);
    try {
      await writeJson(ALERT_SOUND_KEY, on);
    } catch (failure) {
      this.update(before);
      throw failure;
    }
  }

  /** Forgets the held value (tests). */
  reset(): void {
    this.value = true;
    this.loading = null;
    this.writes = 0;
  }

  private update(next: boolean): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const alertSound = new AlertSoundSetting();
