/*
 * Drives the session and JSON storage helpers against the platform fakes, whose entries sit in a
 * values map and whose calls can be made to fail. The queue tests start a write without awaiting
 * it, then use a later write or read to show how the two are ordered. The table tests put raw text
 * straight into the map, past the writers, so that damaged records reach the parser.
 */
import { platformFakes } from '@/platform/fakes';

import {
  readJson,
  readSession,
  readSessionNow,
  SESSION_STORAGE_KEY,
  writeJson,
  writeSession,
} from './storage';

const secure = platformFakes.secureStorage;
const A = { token: 'token-a', uid: 41, refreshToken: 'r-a' };
const B = { token: 'token-b', uid: 42, refreshToken: 'r-b' };

describe('session writes', () => {
  it('runs writes in call order, and a read waits for the writes queued before it', async () => {
    let release: () => void = () => undefined;
    const blocked = new Promise<void>((resolve) => (release = resolve));
    secure.gate = () => blocked;
    const first = writeSession(A);
    const second = writeSession(null);
    const read = readSession();
    secure.gate = null;
    release();
    await Promise.all([first, second]);
    // The read took the queue's tail at its call, when the delete was already queued, so it finds
    // A gone.
    await expect(read).resolves.toBeNull();
    expect(secure.values.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  it('fails only the write that failed; the next one is still written', async () => {
    secure.failNext = ['set'];
    const failed = writeSession(A);
    // Queued behind a write that rejects; the queue passes the same step for success and failure,
    // so B is still stored.
    const next = writeSession(B);
    await expect(failed).rejects.toThrow('storage set failed');
    await next;
    await expect(readSession()).resolves.toEqual({ ...B, authScheme: 'bearer' });
  });

  it('stores the record as it was at the call', async () => {
    const session = { token: 'token-a', displayName: 'Ana' };
    const done = writeSession(session);
    // The queued write has not reached storage yet, so text built any later than the call would
    // carry this name.
    session.displayName = 'changed later';
    await done;
    expect(JSON.parse(secure.values.get(SESSION_STORAGE_KEY) as string).displayName).toBe('Ana');
  });

  it('passes a failed storage read on to the caller', async () => {
    secure.failNext = ['get'];
    await expect(readSession()).rejects.toThrow('storage get failed');
  });

  it('reads at once only where storage can and no write is still queued', async () => {
    await writeSession(A);
    // The write has settled, so this undefined comes from the storage, not from the pending count.
    expect(readSessionNow()).toBeUndefined();
    secure.allowImmediateReads();
    expect(readSessionNow()).toEqual({ ...A, authScheme: 'bearer' });
    const pending = writeSession(B);
    // The count rises inside the call itself, so the outdated A is never returned while B is
    // queued.
    expect(readSessionNow()).toBeUndefined();
    await pending;
    expect(readSessionNow()).toEqual({ ...B, authScheme: 'bearer' });
    await writeSession(null).catch(() => undefined);
    expect(readSessionNow()).toBeNull();
    secure.allowImmediateReads(true);
    // Nothing is queued here: undefined means the storage gave no answer, while the null above is
    // an answer, no session.
    expect(readSessionNow()).toBeUndefined();
  });
});

describe('reading a stored session', () => {
  test.each([
    ['no entry', undefined, null],
    ['text that is not JSON', '{token:', null],
    ['a JSON list', '["token"]', null],
    ['an empty token', '{"token":""}', null],
    ['a token that is not text', '{"token":12}', null],
    [
      'another auth scheme',
      '{"token":"t","authScheme":"basic","uid":7}',
      { token: 't', authScheme: 'bearer', uid: 7 },
    ],
    ['no uid or refresh token', '{"token":"t"}', { token: 't', authScheme: 'bearer' }],
  ])('%s', async (_name, stored, expected) => {
    // The row without text leaves the key unset, which tests a missing entry rather than an empty
    // one.
    if (stored !== undefined) secure.values.set(SESSION_STORAGE_KEY, stored);
    await expect(readSession()).resolves.toEqual(expected);
  });
});

describe('plain JSON values', () => {
  const plain = platformFakes.plainStorage;

  // The text "null" is valid JSON, so its null is returned as a value and does not turn into the
  // fallback.
  test.each([
    ['the text "null"', 'null', null],
    ['a missing key', undefined, 'fallback'],
    ['an empty text', '', 'fallback'],
    ['text that is not JSON', 'not json', 'fallback'],
    ['a stored value', '{"on":true}', { on: true }],
  ])('reading %s', async (_name, stored, expected) => {
    if (stored !== undefined) plain.values.set('corvella.test.v1', stored);
    await expect(readJson('corvella.test.v1', 'fallback')).resolves.toEqual(expected);
  });

  it('answers the default when the storage read fails, and passes write failures on', async () => {
    plain.failNext = ['get', 'set'];
    await expect(readJson('k', 5)).resolves.toBe(5);
    await expect(writeJson('k', 1)).rejects.toThrow('storage set failed');
    await writeJson('k', [1, 'two']);
    expect(plain.values.get('k')).toBe('[1,"two"]');
  });
});
