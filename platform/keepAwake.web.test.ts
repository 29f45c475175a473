// The browser's variant of the screen-on hold, against a stand-in of the Screen Wake Lock API
// and of the page's visibility.

type Listener = () => void;

class FakeSentinel {
  released = false;
  private listeners: Listener[] = [];
  constructor(private readonly lock: FakeWakeLock) {}
  addEventListener(_type: 'release', listener: Listener) {
    this.listeners.push(listener);
  }
  /**
   * Only the first release counts; later calls return early. The listeners run inside this call,
   * so the module has forgotten the sentinel by the time the promise resolves.
   */
  async release() {
    if (this.released) return;
    this.released = true;
    this.lock.releases += 1;
    for (const listener of this.listeners) listener();
  }
}

class FakeWakeLock {
  requests = 0;
  releases = 0;
  /** Requests the test answers itself, in order; otherwise each is granted at once. */
  pending: { grant: () => void; refuse: () => void }[] | null = null;
  sentinels: FakeSentinel[] = [];

  request = (type: 'screen'): Promise<FakeSentinel> => {
    expect(type).toBe('screen');
    this.requests += 1;
    // Made at once but listed only when granted, so a refused or still unanswered request never
    // counts in `held`.
    const sentinel = new FakeSentinel(this);
    if (!this.pending) {
      this.sentinels.push(sentinel);
      return Promise.resolve(sentinel);
    }
    return new Promise((resolve, reject) => {
      this.pending!.push({
        grant: () => {
          this.sentinels.push(sentinel);
          resolve(sentinel);
        },
        refuse: () => reject(new Error('NotAllowedError')),
      });
    });
  };

  get held(): number {
    return this.sentinels.filter((sentinel) => !sentinel.released).length;
  }
}

class FakeDocument {
  visibilityState: 'visible' | 'hidden' = 'visible';
  private listeners = new Set<Listener>();
  addEventListener(_type: string, listener: Listener) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: string, listener: Listener) {
    this.listeners.delete(listener);
  }
  get listening(): number {
    return this.listeners.size;
  }
  /**
   * Fires the listeners even when the state stays the same; assigning `visibilityState` directly
   * changes it without an event.
   */
  show(state: 'visible' | 'hidden') {
    this.visibilityState = state;
    for (const listener of [...this.listeners]) listener();
  }
}

let lock: FakeWakeLock;
let page: FakeDocument;
let awake: typeof import('./keepAwake.web');
const globals = globalThis as unknown as { document?: unknown; navigator: { wakeLock?: unknown } };
const originalNavigator = globals.navigator;

/**
 * Waits for a macrotask, which comes after the queued promise callbacks, so the module has
 * finished with a granted or refused request.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  lock = new FakeWakeLock();
  page = new FakeDocument();
  globals.document = page;
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...originalNavigator, wakeLock: lock },
  });
  // The module keeps its tags, lock and flags in module-level variables, so each test loads a
  // fresh copy; otherwise a tag left held by one test would carry over into the next.
  jest.isolateModules(() => {
    awake = jest.requireActual('./keepAwake.web');
  });
});

afterEach(() => {
  delete globals.document;
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: originalNavigator });
});

test('one lock while any tag holds it, let go with the last tag', async () => {
  awake.holdScreenOn('station');
  awake.holdScreenOn('other');
  // The first hold marks a request as running before it awaits, so the two after it ask for
  // nothing. Tags are a set: holding `station` twice still takes one release.
  awake.holdScreenOn('station');
  await settle();
  expect(lock.requests).toBe(1);
  expect(lock.held).toBe(1);

  awake.releaseScreenOn('station');
  await settle();
  expect(lock.held).toBe(1);

  awake.releaseScreenOn('other');
  await settle();
  expect(lock.held).toBe(0);
  expect(page.listening).toBe(0);
  // Releasing what is not held changes nothing.
  awake.releaseScreenOn('other');
  expect(lock.releases).toBe(1);
});

test('asked for again when the page is shown after the browser let it go', async () => {
  awake.holdScreenOn('station');
  await settle();
  // Hidden: the browser releases the lock by itself.
  page.visibilityState = 'hidden';
  // The release event clears the module's sentinel; without that, showing the page would find a
  // lock still recorded and ask for none.
  await lock.sentinels[0].release();
  page.show('hidden');
  expect(lock.requests).toBe(1);

  page.show('visible');
  await settle();
  expect(lock.requests).toBe(2);
  expect(lock.held).toBe(1);

  // A release afterwards lets go of the new lock, and the page is not watched any more.
  awake.releaseScreenOn('station');
  page.show('hidden');
  page.show('visible');
  await settle();
  expect(lock.held).toBe(0);
  expect(lock.requests).toBe(2);
});

test('a hold while the page is hidden waits until it is shown', async () => {
  page.visibilityState = 'hidden';
  awake.holdScreenOn('station');
  await settle();
  expect(lock.requests).toBe(0);
  page.show('visible');
  await settle();
  expect(lock.held).toBe(1);
});

test.each([
  ['released before the browser answers: the lock it grants is let go at once', false, 0],
  ['released and held again before it answers: one lock is kept', true, 1],
])('%s', async (_case, holdAgain, held) => {
  lock.pending = [];
  awake.holdScreenOn('station');
  awake.releaseScreenOn('station');
  if (holdAgain) awake.holdScreenOn('station');
  // The request is already queued, because the hold runs synchronously up to its await. On the
  // grant the module looks at its tags: with none the lock is let go, with one it is kept. The
  // second hold asked for nothing, as the first request was still running.
  lock.pending.shift()!.grant();
  await settle();
  expect(lock.held).toBe(held);
  expect(lock.requests).toBe(1);
});

test('a refused request is tried again when the page is shown next', async () => {
  lock.pending = [];
  awake.holdScreenOn('station');
  // The refusal ends the request but leaves the tag and the visibility listener in place, which is
  // what lets the later `show` ask again.
  lock.pending.shift()!.refuse();
  await settle();
  expect(lock.held).toBe(0);

  lock.pending = null;
  page.show('hidden');
  page.show('visible');
  await settle();
  expect(lock.held).toBe(1);
});

test('a browser without the wake lock is left as it is', async () => {
  // Replaces the navigator from `beforeEach`; the module looks up `wakeLock` at each attempt, so
  // it finds none although it is already loaded.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...originalNavigator },
  });
  expect(() => awake.holdScreenOn('station')).not.toThrow();
  await settle();
  expect(() => awake.releaseScreenOn('station')).not.toThrow();
  expect(lock.requests).toBe(0);
});
