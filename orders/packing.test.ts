/*
 * Checks how the packing record is parsed and pruned, then drives `PackingStore` through opening,
 * ticking, changing day, restarting and forgetting. A test seeds `storage.values` or lets the
 * store fill it, then compares the snapshot with the stored record. `setPacked` changes the
 * snapshot at once but only queues the write, so `settled()` is awaited before the stored record
 * is read.
 */
import { MemoryStorage } from '@/platform/fakes';

import { currentDays, PACKING_KEY, PackingStore, packingScope, readPackedDays } from './packing';

/** A storage whose reads wait until the test lets each one answer. */
class HeldStorage extends MemoryStorage {
  /**
   * The waiting reads in the order they were asked for; calling an entry answers that read, so a
   * later one can be answered first.
   */
  readonly reads: (() => void)[] = [];
  override async getItem(key: string): Promise<string | null> {
    await new Promise<void>((resolve) => this.reads.push(resolve));
    return super.getItem(key);
  }
}

/** Lets pending promises run until `done` holds. */
async function until(done: () => boolean) {
  // Each turn lets queued promise steps run. The limit of 20 makes a condition that never holds
  // fail below instead of hanging the test.
  for (let turn = 0; turn < 20 && !done(); turn += 1) await Promise.resolve();
  expect(done()).toBe(true);
}

/**
 * A key that was never written gives null here, where parsing undefined would throw.
 */
const stored = (storage: MemoryStorage) =>
  JSON.parse(storage.values.get(PACKING_KEY) ?? 'null') as unknown;

describe('the kept record', () => {
  test.each([
    ['nothing stored', null, {}],
    ['not JSON', '{', {}],
    ['a list', '[]', {}],
    [
      'days with stray entries',
      JSON.stringify({ '12|2026-12-25': ['a#0', 3], 'no-scope': ['b#0'], '12|2026-12-26': 'x' }),
      { '12|2026-12-25': ['a#0'] },
    ],
  ])('reads %s', (_case, text, days) => {
    expect(readPackedDays(text)).toEqual(days);
  });

  // The restaurant number is cut off before the dates are compared as text, so 12 and 7 are pruned
  // by the same rule.
  test('keeps today and later, and every day while today is unknown', () => {
    const days = { '12|2026-12-24': ['a#0'], '12|2026-12-25': ['b#0'], '7|2026-12-26': ['c#0'] };
    expect(currentDays(days, '2026-12-25')).toEqual({
      '12|2026-12-25': ['b#0'],
      '7|2026-12-26': ['c#0'],
    });
    // The very same object comes back, not a copy.
    expect(currentDays(days, '')).toBe(days);
  });

  test.each([
    [12, '2026-12-25', '12|2026-12-25'],
    [null, '2026-12-25', ''],
    [12, '', ''],
  ])('the scope of restaurant %p on %j is %j', (restaurant, date, scope) => {
    expect(packingScope(restaurant, date)).toBe(scope);
  });
});

describe('PackingStore', () => {
  test('keeps ticks per restaurant and date across a restart, dropping past days', async () => {
    const storage = new MemoryStorage();
    // The past day shares the restaurant being opened and the other entry shares its date, so
    // neither half of the scope alone decides what is kept or shown.
    storage.values.set(
      PACKING_KEY,
      JSON.stringify({ '12|2026-12-24': ['old#0'], '7|2026-12-25': ['other#0'] }),
    );
    const store = new PackingStore(storage);
    await store.open('12|2026-12-25', '2026-12-25');
    expect(store.getSnapshot()).toMatchObject({ scope: '12|2026-12-25', ready: true });
    expect(store.getSnapshot().packed.size).toBe(0);

    // The second call builds on the snapshot left by the first: two ticks, then one cleared,
    // leaves `salmon#0`.
    store.setPacked(['CV-S-1|0|salmon#0', 'CV-S-1|0|salmon#1'], true);
    store.setPacked(['CV-S-1|0|salmon#1'], false);
    await store.settled();
    expect(stored(storage)).toEqual({
      '7|2026-12-25': ['other#0'],
      '12|2026-12-25': ['CV-S-1|0|salmon#0'],
    });

    // A new store has nothing in memory, so these ticks can only come from the device.
    const restarted = new PackingStore(storage);
    await restarted.open('12|2026-12-25', '2026-12-25');
    expect(Array.from(restarted.getSnapshot().packed)).toEqual(['CV-S-1|0|salmon#0']);
    await restarted.open('7|2026-12-25', '2026-12-25');
    expect(Array.from(restarted.getSnapshot().packed)).toEqual(['other#0']);
  });

  test('a day is not ticked before it is read, and a read of a day left behind is dropped', async () => {
    const storage = new HeldStorage();
    storage.values.set(
      PACKING_KEY,
      JSON.stringify({ '12|2026-12-25': ['a#0'], '12|2026-12-26': ['b#0'] }),
    );
    const store = new PackingStore(storage);
    const seen: string[] = [];
    store.subscribe(() => seen.push(store.getSnapshot().scope));

    const first = store.open('12|2026-12-25', '2026-12-25');
    await until(() => storage.reads.length === 1);
    // The day is not ready yet, so this tick must neither show nor reach the device.
    store.setPacked(['early#0'], true);
    const second = store.open('12|2026-12-26', '2026-12-25');
    await until(() => storage.reads.length === 2);
    // The second read is answered first. The first then arrives under an older generation and must
    // not replace the newer day.
    storage.reads[1]();
    await second;
    storage.reads[0]();
    await first;

    expect(store.getSnapshot()).toMatchObject({ scope: '12|2026-12-26', ready: true });
    expect(Array.from(store.getSnapshot().packed)).toEqual(['b#0']);
    // Two loading snapshots and one ready one; the late read publishes nothing.
    expect(seen).toEqual(['12|2026-12-25', '12|2026-12-26', '12|2026-12-26']);
    await store.settled();
    expect(stored(storage)).toEqual({ '12|2026-12-25': ['a#0'], '12|2026-12-26': ['b#0'] });
  });

  test('a tick made just before another day opens is kept', async () => {
    const storage = new MemoryStorage();
    const store = new PackingStore(storage);
    await store.open('12|2026-12-25', '2026-12-25');
    store.setPacked(['a#0'], true);
    // The write of `a#0` may still be queued here. Days now open from memory, so going away and
    // back cannot lose it.
    await store.open('12|2026-12-26', '2026-12-25');
    await store.open('12|2026-12-25', '2026-12-25');
    expect(Array.from(store.getSnapshot().packed)).toEqual(['a#0']);
    await store.settled();
    expect(stored(storage)).toEqual({ '12|2026-12-25': ['a#0'] });
  });

  test('forget removes every tick, and a write asked for before it does not come back', async () => {
    const storage = new MemoryStorage();
    const store = new PackingStore(storage);
    await store.open('12|2026-12-25', '2026-12-25');
    store.setPacked(['a#0'], true);
    // `forget` bumps the epoch before the queued write gets its turn, so that write returns
    // without storing anything.
    await store.forget();
    await store.settled();
    expect(storage.values.has(PACKING_KEY)).toBe(false);
    expect(store.getSnapshot()).toMatchObject({ scope: '', ready: false });
    expect(store.getSnapshot().packed.size).toBe(0);

    await store.open('12|2026-12-25', '2026-12-25');
    expect(store.getSnapshot().packed.size).toBe(0);
  });

  test('a device that cannot read or write keeps the ticks on screen', async () => {
    const storage = new MemoryStorage();
    storage.failNext = ['get', 'set'];
    const store = new PackingStore(storage);
    await store.open('12|2026-12-25', '2026-12-25');
    // A failed read still ends in a ready, empty day; otherwise the next tick would be ignored.
    expect(store.getSnapshot().ready).toBe(true);
    store.setPacked(['a#0'], true);
    await store.settled();
    expect(Array.from(store.getSnapshot().packed)).toEqual(['a#0']);
  });
});
