import { plainStorage, secureStorage } from '@/platform/storage';

import type { Session } from './types';

/** Secure-storage key of the stored session. */
export const SESSION_STORAGE_KEY = 'PQ_CORVELLA_SESSION_V1';

const noop = () => undefined;

// Session writes run one after another in call order. Each step waits for the one before
// it, whether that one succeeded or failed; the tail never rejects.
let writeTail: Promise<void> = Promise.resolve();
// Writes queued and not yet finished; a read at once is only true to storage without any.
let writesPending = 0;

/**
 * Stores the session, or deletes it when given none. The record is serialised now, so
 * later changes to the caller's object are not written. Fails exactly when this write fails.
 */
export function writeSession(session: Session | null): Promise<void> {
  const text = session ? JSON.stringify(session) : null;
  const run = () =>
    text === null
      ? secureStorage.removeItem(SESSION_STORAGE_KEY)
      : secureStorage.setItem(SESSION_STORAGE_KEY, text);
  writesPending += 1;
  const step = writeTail.then(run, run).finally(() => {
    writesPending -= 1;
  });
  writeTail = step.then(noop, noop);
  return step;
}

/** Reads a stored record into a session: anything damaged, or without a token, is none. */
export function parseSession(text: string | null | undefined): Session | null {
  if (!text) return null;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null;
  const token = (record as { token?: unknown }).token;
  if (typeof token !== 'string' || token === '') return null;
  const session: Record<string, unknown> = { ...record, authScheme: 'bearer' };
  // A damaged field is left out, as if the record never had it.
  for (const [key, valid] of SESSION_FIELDS) {
    if (key in session && !valid(session[key])) delete session[key];
  }
  return session as unknown as Session;
}

const isText = (value: unknown) => typeof value === 'string';
const isNumber = (value: unknown) => value === null || Number.isFinite(value);

/** The optional fields of a stored session with the values each may hold. */
const SESSION_FIELDS: [keyof Session, (value: unknown) => boolean][] = [
  ['uid', isNumber],
  ['email', isText],
  ['displayName', isText],
  ['avatarUrl', isText],
  ['accessExp', isNumber],
  ['refreshToken', (value) => value === null || isText(value)],
  ['refreshExp', isNumber],
  ['preview', (value) => value === true],
];

/**
 * Reads the stored session after every write queued before this call has finished.
 * A failure of the storage read itself fails the call.
 */
export async function readSession(): Promise<Session | null> {
  await writeTail;
  const text = await secureStorage.getItem(SESSION_STORAGE_KEY);
  return parseSession(text);
}

/**
 * The stored session read at once, or `undefined` when that cannot be done here: the
 * storage has no immediate read, a write is still queued, or the read failed. The caller
 * then uses `readSession`.
 */
export function readSessionNow(): Session | null | undefined {
  if (writesPending > 0 || !secureStorage.getItemNow) return undefined;
  try {
    return parseSession(secureStorage.getItemNow(SESSION_STORAGE_KEY));
  } catch {
    return undefined;
  }
}

/** Reads a JSON value from plain storage; missing, empty or unreadable values give `fallback`. */
export async function readJson<T>(key: string, fallback: T): Promise<T> {
  try {
    const text = await plainStorage.getItem(key);
    if (text === null || text === '') return fallback;
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Stores a JSON value in plain storage; a storage failure fails the call. */
export async function writeJson(key: string, value: unknown): Promise<void> {
  await plainStorage.setItem(key, JSON.stringify(value));
}
