/*
 * Drives PendingBatch with a fake clock and a fake send whose answers each test gives by hand. A
 * started step is held until the timer, sendNow or flush sends its runs one by one, or undo drops
 * it; leave sends whatever is still unsent without waiting between runs. The tests follow this
 * through the calls to send and the snapshot, whose outcome counts the orders that came back as
 * moved and the rest of an answered run as skipped.
 */
import { PendingBatch, type BatchRun, type BatchStep } from './pendingBatch';
import type { PartnerOrder } from './records';
import { deferred, orderRecord } from './testSupport';

// The held batch step on its own: when it leaves, what it sends, and that it is never lost.

const A1 = orderRecord('A-1', 'new', { serviceDayId: 31 });
const A2 = orderRecord('A-2', 'new', { serviceDayId: 31 });
const B1 = orderRecord('B-1', 'new', { serviceDayId: 32 });
const RUNS: BatchRun[] = [
  { runId: 31, orders: [A1, A2] },
  { runId: 32, orders: [B1] },
];
const ACCEPT: BatchStep = { action: 'accept', target: 'accepted', runs: RUNS };

/**
 * Plays the service's answer to a run. Passing fewer orders than were sent stands for orders the
 * service skipped.
 */
const moved = (orders: readonly PartnerOrder[]) =>
  orders.map((order) => ({ ...order, status: 'accepted' }));

/** A holder whose sends wait for the test to answer them, one deferred answer per send. */
function holder() {
  // Answers lie in the order of the sends, so answers[0] belongs to the first run sent. An entry
  // exists only once its run has gone out; reading it earlier gives undefined.
  const answers: ReturnType<typeof deferred<PartnerOrder[]>>[] = [];
  const send = jest.fn((_runId: number, _target: string, _orders: readonly PartnerOrder[]) => {
    const answer = deferred<PartnerOrder[]>();
    answers.push(answer);
    return answer.promise;
  });
  const batch = new PendingBatch(send);
  const sentRuns = () => send.mock.calls.map(([runId]) => runId);
  return { batch, send, answers, sentRuns };
}

async function settle() {
  // Runs queued promise steps only; the fake clock stands still, so the holding time cannot pass
  // by accident.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a held step', () => {
  test('waits 5 seconds, then sends one run after another, each waiting for the one before', async () => {
    const { batch, answers, sentRuns } = holder();
    expect(batch.start(ACCEPT)).toBe(true);
    // The count is of orders, not runs: two in run 31 and one in run 32.
    expect(batch.getSnapshot()).toMatchObject({ held: { count: 3 }, sending: false });
    expect(batch.movingTo('A-2')).toBe('accepted');
    expect(batch.movingTo('C-9')).toBeNull();

    // One millisecond short of the limit nothing may leave. The next one sends run 31 within the
    // timer callback itself, so no settling is needed before the check.
    jest.advanceTimersByTime(4999);
    expect(sentRuns()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sentRuns()).toEqual([31]);
    expect(batch.getSnapshot().sending).toBe(true);
    // On its way it still moves its orders, and can no longer be taken back.
    expect(batch.movingTo('B-1')).toBe('accepted');
    expect(batch.undo()).toBe(false);

    // Run 31 was sent with A-1 and A-2 but only A-1 returns. With B-1 from run 32 that makes 2
    // moved of 3, and so 1 skipped.
    answers[0].resolve(moved([A1]));
    await settle();
    expect(sentRuns()).toEqual([31, 32]);
    answers[1].resolve(moved([B1]));
    await settle();

    // A-2 changed elsewhere and was passed over.
    expect(batch.getSnapshot()).toEqual({
      held: null,
      sending: false,
      outcome: { kind: 'sent', target: 'accepted', moved: 2, skipped: 1, failed: false, error: '' },
    });
    expect(batch.movingTo('A-1')).toBeNull();
  });

  test('"Undo" sends nothing, ever, and a new step can start', async () => {
    const { batch, send } = holder();
    batch.start(ACCEPT);
    jest.advanceTimersByTime(4000);

    expect(batch.undo()).toBe(true);
    // Carries the clock well past the original 5 seconds, so a timer that undo had left running
    // would send here.
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(send).not.toHaveBeenCalled();
    expect(batch.getSnapshot()).toEqual({
      held: null,
      sending: false,
      outcome: { kind: 'undone', target: 'accepted' },
    });
    expect(batch.movingTo('A-1')).toBeNull();
    expect(batch.start(ACCEPT)).toBe(true);
  });

  test.each<[string, (batch: PendingBatch) => void]>([
    ['"Send now"', (batch) => void batch.sendNow()],
    ['leaving the screen', (batch) => batch.flush()],
  ])('%s sends at once, and the timer sends nothing more', async (_, act) => {
    const { batch, answers, sentRuns } = holder();
    batch.start(ACCEPT);
    jest.advanceTimersByTime(1000);

    act(batch);
    expect(sentRuns()).toEqual([31]);
    answers[0].resolve(moved([A1, A2]));
    await settle();
    answers[1].resolve(moved([B1]));
    await settle();
    jest.advanceTimersByTime(10_000);
    // Acting again after the step is done must find nothing to send, just as the timer must not
    // fire after an early send.
    act(batch);
    await settle();

    expect(sentRuns()).toEqual([31, 32]);
    expect(batch.getSnapshot().outcome).toMatchObject({ moved: 3, skipped: 0 });
  });

  test.each<[string, BatchStep]>([
    ['a step that moves nothing', { ...ACCEPT, runs: [{ runId: 31, orders: [] }] }],
    ['a second step while one waits', { action: 'start', target: 'preparing', runs: RUNS }],
  ])('%s is refused and changes nothing', (_, step) => {
    const { batch } = holder();
    // Only the second case needs a step already waiting. The snapshot is taken after that start,
    // so it shows the held step that the refused one must leave alone.
    if (step.action === 'start') batch.start(ACCEPT);
    const before = batch.getSnapshot();

    expect(batch.start(step)).toBe(false);
    // Compares identity, not content: a refused start may not even put an equal new snapshot in
    // place.
    expect(batch.getSnapshot()).toBe(before);
  });

  test.each<[string, Error, string]>([
    ['its sentence', new Error('Order A-1 changed elsewhere.'), 'Order A-1 changed elsewhere.'],
    ['no sentence when it has none', new Error(''), ''],
  ])('a run that fails stops the rest and keeps %s', async (_, reason, error) => {
    const { batch, answers, sentRuns } = holder();
    batch.start(ACCEPT);
    void batch.sendNow();
    // Run 32 never leaves after this. The two orders of the failed run count as neither moved nor
    // skipped, so both numbers stay 0.
    answers[0].reject(reason);
    await settle();

    expect(sentRuns()).toEqual([31]);
    expect(batch.getSnapshot().outcome).toEqual({
      kind: 'sent',
      target: 'accepted',
      moved: 0,
      skipped: 0,
      failed: true,
      error,
    });
  });
});

describe('when the partner signs out or opens another restaurant', () => {
  test('a waiting step sends every run at once, without waiting for an answer', async () => {
    const { batch, answers, sentRuns } = holder();
    batch.start(ACCEPT);

    let ended = false;
    void batch.leave().then(() => (ended = true));
    expect(sentRuns()).toEqual([31, 32]);
    // Answered in reverse order on purpose: the promise from leave may end only when both runs
    // have answered, not with whichever comes first.
    answers[1].resolve(moved([B1]));
    await settle();
    expect(ended).toBe(false);
    answers[0].resolve(moved([A1, A2]));
    await settle();
    expect(ended).toBe(true);
    jest.advanceTimersByTime(10_000);

    expect(sentRuns()).toEqual([31, 32]);
    expect(batch.getSnapshot().outcome).toMatchObject({ moved: 3, failed: false });
  });

  test('a step on its way sends the runs it has not sent yet at once, and counts them all', async () => {
    const { batch, answers, sentRuns } = holder();
    batch.start({ ...ACCEPT, runs: [...RUNS, { runId: 33, orders: [orderRecord('C-1', 'new')] }] });
    void batch.sendNow();
    expect(sentRuns()).toEqual([31]);

    void batch.leave();
    // Run 31 is still unanswered, yet 32 and 33 go out in the same call. Run 31 itself must not be
    // sent again.
    expect(sentRuns()).toEqual([31, 32, 33]);
    answers[0].resolve(moved([A1, A2]));
    answers[1].resolve(moved([B1]));
    // The last run fails after the other two succeeded: the outcome keeps their 3 moved orders and
    // still reports the failure with its sentence.
    answers[2].reject(new Error('The restaurant workspace changed. Refresh before continuing.'));
    await settle();

    // Once run 31 is answered, the one-by-one sending that was waiting for it could go on; the
    // unchanged list shows that it does not send 32 and 33 a second time.
    expect(sentRuns()).toEqual([31, 32, 33]);
    expect(batch.getSnapshot().outcome).toMatchObject({
      moved: 3,
      failed: true,
      error: 'The restaurant workspace changed. Refresh before continuing.',
    });
  });

  test('with nothing held, nothing is sent', () => {
    const { batch, send } = holder();
    // Both ways out of a screen may be called with no step started, and then have to do nothing.
    void batch.leave();
    batch.flush();
    expect(send).not.toHaveBeenCalled();
  });
});
