// The containers ticked as packed, kept on this device per restaurant and service date. It
// survives a restart, is removed at sign-out and at a change of user (`forgetPacking`), and
// a day is dropped once its date is past. One scope (restaurant and date) is open at a time:
// the kitchen's day.
import { plainStorage, type TextStorage } from '@/platform/storage';

export const PACKING_KEY = 'corvella.partner.packing.v1';

/** The ticked container keys by "restaurant|date". */
type PackedDays = Record<string, string[]>;

export interface PackingSnapshot {
  /** "restaurant|date" of the open day; empty when none. */
  scope: string;
  /** True once the open day's ticks are read from the device. */
  ready: boolean;
  packed: ReadonlySet<string>;
}

const NOTHING: ReadonlySet<string> = new Set();
const CLOSED: PackingSnapshot = { scope: '', ready: false, packed: NOTHING };

export function packingScope(restaurantId: number | null, date: string): string {
  return restaurantId === null || !date ? '' : `${restaurantId}|${date}`;
}

function dateOf(scope: string): string {
  return scope.slice(scope.indexOf('|') + 1);
}

/** A stored record: the days whose value is a list of texts; anything else is dropped. */
export function readPackedDays(text: string | null): PackedDays {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const days: PackedDays = {};
  for (const [scope, keys] of Object.entries(value as Record<string, unknown>)) {
    if (!scope.includes('|') || !Array.isArray(keys)) continue;
    days[scope] = keys.filter((key): key is string => typeof key === 'string');
  }
  return days;
}

/** The days of `today` or later; every day when today is not known. */
export function currentDays(days: PackedDays, today: string): PackedDays {
  if (!today) return days;
  const kept: PackedDays = {};
  for (const [scope, keys] of Object.entries(days)) {
    if (dateOf(scope) >= today && keys.length > 0) kept[scope] = keys;
  }
  return kept;
}

export class PackingStore {
  private snapshot: PackingSnapshot = CLOSED;
  private days: PackedDays = {};
  /** Bumped by every open and forget: a read started before answers nothing. */
  private generation = 0;
  /** Bumped by every forget: a write asked for before it is not made. */
  private epoch = 0;
  /** The record has been read from the device into `days`. */
  private loaded = false;
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: TextStorage) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): PackingSnapshot => this.snapshot;

  private publish(next: PackingSnapshot) {
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }

  /**
   * Opens the day of `scope` (see `packingScope`), reading the device's record; days before
   * `today` are dropped from it. Opening the open day again does nothing.
   */
  async open(scope: string, today: string): Promise<void> {
    if (scope === this.snapshot.scope) return;
    this.generation += 1;
    const generation = this.generation;
    if (!scope) {
      this.publish(CLOSED);
      return;
    }
    // The record is read from the device once; later days open from memory, at once.
    if (this.loaded) {
      this.showDay(scope, today);
      return;
    }
    const now = this.readNow();
    if (now !== undefined) {
      this.loaded = true;
      this.days = now;
      this.showDay(scope, today);
      return;
    }
    this.publish({ scope, ready: false, packed: NOTHING });
    let stored: PackedDays = {};
    try {
      stored = readPackedDays(await this.storage.getItem(PACKING_KEY));
    } catch {
      // An unreadable record starts the day with nothing ticked.
    }
    if (generation !== this.generation) return;
    this.loaded = true;
    this.days = stored;
    this.showDay(scope, today);
  }

  /** The record read at once where the device can; undefined where it cannot. */
  private readNow(): PackedDays | undefined {
    if (!this.storage.getItemNow) return undefined;
    try {
      return readPackedDays(this.storage.getItemNow(PACKING_KEY));
    } catch {
      return undefined;
    }
  }

  /** Shows the day of `scope`, first dropping the days before `today` from the record. */
  private showDay(scope: string, today: string) {
    const days = currentDays(this.days, today);
    const dropped = Object.keys(days).length !== Object.keys(this.days).length;
    this.days = days;
    this.publish({ scope, ready: true, packed: new Set(days[scope] ?? []) });
    if (dropped) this.save();
  }

  /** Ticks (or clears) containers of the open day; ignored until the day has been read. */
  setPacked(keys: readonly string[], packed: boolean): void {
    const { scope, ready } = this.snapshot;
    if (!ready || keys.length === 0) return;
    const next = new Set(this.snapshot.packed);
    for (const key of keys) {
      if (packed) next.add(key);
      else next.delete(key);
    }
    this.days = { ...this.days };
    if (next.size > 0) this.days[scope] = Array.from(next);
    else delete this.days[scope];
    this.publish({ scope, ready, packed: next });
    this.save();
  }

  /** Writes one after the other, each the whole record as it stands when its turn comes. */
  private save() {
    const epoch = this.epoch;
    this.writes = this.writes.then(async () => {
      if (epoch !== this.epoch) return;
      try {
        await this.storage.setItem(PACKING_KEY, JSON.stringify(this.days));
      } catch {
        // The ticks stay on screen; only a restart would lose them.
      }
    });
  }

  /** Removes every tick from memory and the device (at sign-out and at a change of user). */
  async forget(): Promise<void> {
    this.generation += 1;
    this.epoch += 1;
    this.days = {};
    this.loaded = false;
    this.publish(CLOSED);
    await this.writes;
    try {
      await this.storage.removeItem(PACKING_KEY);
    } catch {
      // Nothing else to do; the next account's scope is read fresh.
    }
  }

  /** Resolves once every write asked for so far has been made. */
  settled(): Promise<void> {
    return this.writes;
  }
}

export const packingStore = new PackingStore(plainStorage);

/** Removes what was ticked as packed: at sign-out and when another account signs in. */
export function forgetPacking(): Promise<void> {
  return packingStore.forget();
}
