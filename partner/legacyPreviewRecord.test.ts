/*
 * Pins the moment at which a started WorkspaceStore removes the old preview record from plain
 * storage. Each test begins with the record in place, starts a store on a fake API, and moves
 * promises and the clock separately to see what triggers the removal. Signed out it is a timer
 * that stopping the store cancels; signed in it is the handled workspace answer.
 */
import type { ApiResult } from '@/api/types';
import { platformFakes } from '@/platform/fakes';

import { WorkspaceStore, type PartnerApi } from './workspaceStore';

// A record an earlier version of the app kept is removed, but never on the way to the
// first screen.

const LEGACY = 'corvella-partner-preview.v1';
const ok = (data: unknown): ApiResult => ({ ok: true, status: 200, data });

/**
 * Only the workspace answer is in the test's hands; the other sections answer at once with empty
 * data.
 */
function answering(workspace: Promise<ApiResult>): PartnerApi {
  return {
    partnerWorkspace: jest.fn(() => workspace),
    partnerOrders: jest.fn(async () => ok({ orders: [] })),
    partnerOfferings: jest.fn(async () => ok({ offerings: [] })),
    partnerMessages: jest.fn(async () => ok({ threads: [] })),
    partnerPayouts: jest.fn(async () => ok({ connected: false, payouts: [] })),
  } as unknown as PartnerApi;
}

async function settle() {
  // Lets chained promises run on without moving the fake clock.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

const kept = () => platformFakes.plainStorage.values.has(LEGACY);
let stop: (() => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  platformFakes.plainStorage.values.set(LEGACY, '{}');
});

afterEach(() => {
  stop?.();
  stop = null;
  jest.useRealTimers();
});

test('signed out it stays through the first screen and goes a moment later', async () => {
  // The workspace promise never resolves, so no answer can cause the removal.
  stop = new WorkspaceStore(answering(new Promise(() => undefined)), null).start();
  await settle();
  expect(kept()).toBe(true);
  jest.advanceTimersByTime(2000);
  await settle();
  expect(kept()).toBe(false);
});

test('a store stopped before that moment leaves it', async () => {
  new WorkspaceStore(answering(new Promise(() => undefined)), null).start()();
  jest.advanceTimersByTime(2000);
  await settle();
  expect(kept()).toBe(true);
});

test('signed in it goes once the first load is handled', async () => {
  let answer: (result: ApiResult) => void = () => undefined;
  // The executor runs at once, so `answer` is the real resolver before the store starts.
  const workspace = new Promise<ApiResult>((resolve) => (answer = resolve));
  stop = new WorkspaceStore(answering(workspace), { token: 'tok-1', uid: 41 }).start();
  await settle();
  expect(kept()).toBe(true);
  // The clock is not advanced here, so the removal must follow from the answer itself.
  answer(ok({ restaurant: { id: 5, name: 'Juniper Table' }, runs: [] }));
  await settle();
  expect(kept()).toBe(false);
});
