/*
 * Drives a PickupSession through its public methods and checks the view it publishes and the
 * requests it makes. In most tests a request stays open until the test settles it, so reads and
 * sends can overlap and answer in a chosen order. `calls` holds the requests in the order they
 * started: one without a body is a read of the pickup, one with a body is a send. The shared
 * opening steps use up the first two reads, so a test built on them finds its own first request at
 * index 2.
 */
import type { ApiResult } from '@/api/types';
import { deferred } from '@/partner/testSupport';

import type { PendingSend, PickupRecord } from './pickupRules';
import { PickupSession } from './pickupSession';

function record(fields: Partial<PickupRecord> = {}): PickupRecord {
  return {
    runId: 7301,
    driverId: 901,
    driverName: 'Dana W.',
    readiness: 'Preparing',
    phase: 'Driver on the way',
    etaAt: null,
    chatOpen: true,
    messages: [],
    ...fields,
  };
}

const answer = (pickup: PickupRecord | null): ApiResult => ({
  ok: true,
  status: 200,
  data: { pickup },
});
/**
 * Without a text, the session has to supply its own fallback sentence. Status 503 is not among the
 * answers that mean the pickup changed, so no extra read is expected after it.
 */
const failure = (error?: string): ApiResult => ({ ok: false, status: 503, error });

/** A request whose every call waits for the test to settle it. */
function controlledRequest() {
  const calls: { body?: PendingSend; answer: ReturnType<typeof deferred<ApiResult>> }[] = [];
  const request = jest.fn((body?: PendingSend) => {
    const call = { body, answer: deferred<ApiResult>() };
    calls.push(call);
    return call.answer.promise;
  });
  return { request, calls };
}

let keys = 0;
function sessionWith(request: (body?: PendingSend) => Promise<ApiResult>) {
  keys = 0;
  return new PickupSession({
    request,
    newKey: () => {
      keys += 1;
      return `key-${keys}`;
    },
  });
}

/**
 * setImmediate fires after the queued promise callbacks have run, so the session has taken in a
 * settled answer before the view is read.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A session shown with `first` applied and the conversation open with `text` typed. */
async function openWith(first: PickupRecord, text: string) {
  const { request, calls } = controlledRequest();
  const session = sessionWith(request);
  session.appear();
  calls[0].answer.resolve(answer(first));
  await flush();
  session.toggleConversation();
  // This read must be settled too: refreshes never overlap, so with it still open a test's own
  // refresh would start no request.
  calls[1].answer.resolve(answer(first));
  await flush();
  session.setText(text);
  return { session, request, calls };
}

describe('the generation rule', () => {
  test('a refresh started before a send never overwrites the send’s answer', async () => {
    const { session, calls } = await openWith(record(), 'At the side door');

    // The read takes index 2 and the send index 3, as a send does not wait for a running read. The
    // send then settles first, and the read, started earlier but answered later, must not put its
    // older record back.
    const slowRefresh = session.refresh();
    expect(calls).toHaveLength(3);
    const sending = session.send();
    expect(calls[3].body?.text).toBe('At the side door');

    const sent = record({
      messages: [{ id: 'pm-5', sender: 'restaurant', text: 'At the side door', at: null }],
    });
    calls[3].answer.resolve(answer(sent));
    await sending;
    // The old read arrives last and still holds the record from before the send.
    calls[2].answer.resolve(answer(record({ phase: 'Stale phase' })));
    await slowRefresh;

    expect(session.getView().pickup).toEqual(sent);
    expect(session.getView().text).toBe('');
  });

  test('no refresh starts while a send is in flight, and refreshes never overlap', async () => {
    const { session, calls } = await openWith(record(), 'Hello');
    void session.send();
    void session.refresh();
    expect(calls).toHaveLength(3);

    calls[2].answer.resolve(answer(record()));
    await flush();
    void session.refresh();
    // Two refreshes in a row start just one request, so the count goes from 3 to 4. The earlier
    // refresh, made during the send, adds none.
    void session.refresh();
    expect(calls).toHaveLength(4);
  });

  test('answers arriving after the panel left are dropped', async () => {
    const { session, calls } = await openWith(record(), 'Hello');
    void session.refresh();
    const sending = session.send();
    session.leave();
    calls[2].answer.resolve(answer(record({ phase: 'Arrived' })));
    calls[3].answer.resolve(failure('Closed'));
    await sending;

    // `sending` stays true because even the send's own answer is ignored after `leave`; the kept
    // text and the empty error show that neither answer touched the view.
    expect(session.getView()).toMatchObject({
      pickup: record(),
      error: '',
      text: 'Hello',
      sending: true,
    });
  });
});

describe('sending', () => {
  test('a failed send keeps the text and its key; a retry reuses it, an edit makes a new one', async () => {
    // The blanks stay in the box but not in the request: the view keeps the padded text, while the
    // body carries the trimmed one, which also decides whether the pending send can be reused.
    const { session, calls } = await openWith(record(), '  At the door ');

    const first = session.send();
    expect(session.getView().sending).toBe(true);
    calls[2].answer.resolve(failure());
    await first;
    expect(session.getView()).toMatchObject({
      error: 'Message could not be sent. Retry.',
      text: '  At the door ',
      sending: false,
    });

    const retry = session.send();
    calls[3].answer.resolve(failure('The pickup service did not answer.'));
    await retry;
    expect(session.getView().error).toBe('The pickup service did not answer.');

    session.setText('At the side door');
    const edited = session.send();
    calls[4].answer.resolve(answer(record()));
    await edited;

    // Indexes 0 and 1 are the opening reads. Send and retry share key-1 because text, run and
    // driver are equal; the edited text gets key-2.
    expect(calls.slice(2).map((call) => call.body)).toEqual([
      { runId: 7301, driverId: 901, requestKey: 'key-1', text: 'At the door' },
      { runId: 7301, driverId: 901, requestKey: 'key-1', text: 'At the door' },
      { runId: 7301, driverId: 901, requestKey: 'key-2', text: 'At the side door' },
    ]);
    expect(session.pendingSend).toBeNull();
    expect(session.getView().error).toBe('');
  });

  test('a new driver forgets the pending send but keeps the typed text, with a line; only a new send reaches them', async () => {
    // The send has to fail first, so that a pending send with key-1 exists for the change of
    // driver to discard.
    const { session, calls } = await openWith(record(), 'For Dana');
    const failed = session.send();
    calls[2].answer.resolve(failure('Try again.'));
    await failed;

    void session.refresh();
    calls[3].answer.resolve(answer(record({ driverId: 902, driverName: 'Luis O.' })));
    await flush();

    expect(session.getView()).toMatchObject({
      open: true,
      text: 'For Dana',
      notice: '',
      driverChanged:
        'Luis O. now collects this pickup. Your message was not sent; check it before you send it.',
    });
    expect(session.pendingSend).toBeNull();
    session.setText('For Luis');
    const sent = session.send();
    // Driver 902 and key-2 show that nothing of the failed send is carried over to the new driver.
    expect(calls[4].body).toEqual({
      runId: 7301,
      driverId: 902,
      requestKey: 'key-2',
      text: 'For Luis',
    });
    calls[4].answer.resolve(answer(record({ driverId: 902, driverName: 'Luis O.' })));
    await sent;
    expect(session.getView()).toMatchObject({ text: '', driverChanged: '' });
  });

  test('a new driver with nothing typed closes the conversation as before', async () => {
    // Two blanks count as nothing typed, so the change of driver takes the plain reset: closed,
    // emptied and without a line.
    const { session, calls } = await openWith(record(), '  ');
    void session.refresh();
    calls[2].answer.resolve(answer(record({ driverId: 902, driverName: 'Luis O.' })));
    await flush();
    expect(session.getView()).toMatchObject({ open: false, text: '', driverChanged: '' });
  });

  test.each<[string, Partial<PickupRecord>, string]>([
    ['a blank text', {}, '   '],
    ['a closed conversation', { chatOpen: false }, 'Hello'],
  ])('nothing is sent for %s', async (_, fields, text) => {
    const { session, request } = await openWith(record(fields), text);
    await session.send();
    expect(request).toHaveBeenCalledTimes(2);
  });

  test('the text is cut at 300 characters', async () => {
    const { session } = await openWith(record(), 'x'.repeat(301));
    expect(session.getView().text).toHaveLength(300);
  });
});

describe('a send the service refuses because the pickup changed', () => {
  // Unlike `failure`, this takes the status, because it decides what follows: 409 and 403 bring a
  // read at once, while 0, 400 and 503 wait for the next poll.
  const refusal = (status: number, error: string): ApiResult => ({ ok: false, status, error });
  const DRIVER_CHANGED =
    'Another driver now collects this pickup. Check the new driver before you write.';

  test('another driver: the pickup is read at once, also past a read already on its way; the text stays', async () => {
    const { session, calls } = await openWith(record(), 'Bags at the side door');
    // A poll left before the send; its answer is of no use any more.
    void session.refresh();
    const sending = session.send();
    calls[3].answer.resolve(refusal(409, DRIVER_CHANGED));
    await sending;
    expect(session.getView().error).toBe(DRIVER_CHANGED);
    // The poll's read is still open, so the extra read has to wait and the count stays at 4. It
    // starts once the old read settles, and its missing body marks it as a read.
    expect(calls).toHaveLength(4);

    calls[2].answer.resolve(answer(record({ phase: 'Old read' })));
    await flush();
    expect(calls).toHaveLength(5);
    expect(calls[4].body).toBeUndefined();
    calls[4].answer.resolve(answer(record({ driverId: 902, driverName: 'Luis O.' })));
    await flush();

    expect(session.getView()).toMatchObject({
      pickup: { driverName: 'Luis O.' },
      open: true,
      text: 'Bags at the side door',
      error: '',
      driverChanged:
        'Luis O. now collects this pickup. Your message was not sent; check it before you send it.',
    });
    expect(session.pendingSend).toBeNull();
  });

  test('a closed conversation: read at once, and the record says so', async () => {
    const { session, calls } = await openWith(record(), 'Hello');
    const sending = session.send();
    calls[2].answer.resolve(refusal(403, 'This pickup conversation is closed.'));
    await sending;
    // With no other read open, the read follows the refusal directly as index 3. Run and driver
    // are unchanged, so nothing is reset: the record closes the chat, the error goes and the text
    // stays.
    calls[3].answer.resolve(answer(record({ chatOpen: false })));
    await flush();
    expect(session.getView()).toMatchObject({
      pickup: { chatOpen: false },
      error: '',
      text: 'Hello',
    });
  });

  test('a read that shows nothing changed keeps the service’s reason', async () => {
    const { session, calls } = await openWith(record(), 'Hello');
    const sending = session.send();
    calls[2].answer.resolve(refusal(409, DRIVER_CHANGED));
    await sending;
    calls[3].answer.resolve(answer(record()));
    await flush();
    // A successful read clears the error of a failed refresh, but here the record is the same as
    // before, so the reason for the refusal must remain for the partner to see.
    expect(session.getView()).toMatchObject({ error: DRIVER_CHANGED, text: 'Hello' });
  });

  test.each([
    [0, 'No connection.'],
    [400, 'Pickup messages are at most 300 characters.'],
    [503, 'The pickup service did not answer.'],
  ])('a failure with status %p waits for the next poll', async (status, error) => {
    const { session, calls } = await openWith(record(), 'Hello');
    const sending = session.send();
    calls[2].answer.resolve(refusal(status, error));
    await sending;
    await flush();
    expect(calls).toHaveLength(3);
    expect(session.getView().error).toBe(error);
  });
});

describe('refreshing', () => {
  test('a failure keeps the record and shows its text; the next success clears it', async () => {
    const { request, calls } = controlledRequest();
    const session = sessionWith(request);
    session.appear();
    calls[0].answer.resolve(answer(record()));
    await flush();

    void session.refresh();
    calls[1].answer.resolve(failure());
    await flush();
    expect(session.getView()).toMatchObject({
      pickup: record(),
      error: 'Pickup update unavailable.',
    });

    void session.refresh();
    calls[2].answer.resolve(answer(record({ phase: 'Arrived' })));
    await flush();
    expect(session.getView()).toMatchObject({ error: '' });
    expect(session.getView().pickup?.phase).toBe('Arrived');
  });

  test('a request that throws reads as a failure with the fallback sentence', async () => {
    // A rejected promise must end as an error in the view, just like an answer that is not ok and
    // carries no text.
    const session = sessionWith(() => Promise.reject(new Error('boom')));
    session.appear();
    await flush();
    expect(session.getView().error).toBe('Pickup update unavailable.');
  });

  test('the notice comes once for a new driver message and goes when the conversation opens', async () => {
    const { request, calls } = controlledRequest();
    const session = sessionWith(request);
    session.appear();
    calls[0].answer.resolve(answer(record()));
    await flush();
    expect(session.getView().notice).toBe('');

    const withMessage = record({
      messages: [{ id: 'pm-3', sender: 'driver', text: 'Outside', at: null }],
    });
    void session.refresh();
    calls[1].answer.resolve(answer(withMessage));
    await flush();
    expect(session.getView().notice).toBe('New pickup message');

    session.toggleConversation();
    // Checked before the read started by opening has answered, so the opening itself clears the
    // notice. The answer then brings the same last message, pm-3, which is not new.
    expect(session.getView()).toMatchObject({ open: true, notice: '' });
    calls[2].answer.resolve(answer(withMessage));
    await flush();
    expect(session.getView().notice).toBe('');
  });
});

describe('the preview', () => {
  test('shows the sample, asks nothing, and shows a sent message at once as the partner’s', async () => {
    // With no request function, the session works on the sample alone. The fixed clock makes the
    // added message predictable: its id is the milliseconds as text, and its time is the same
    // instant in ISO form.
    const session = new PickupSession({
      request: null,
      sample: record(),
      newKey: () => 'unused',
      now: () => Date.parse('2026-03-09T16:30:00Z'),
    });
    session.appear();
    session.setText(' Bags are ready ');
    await session.send();

    expect(session.getView().pickup?.messages).toEqual([
      {
        id: String(Date.parse('2026-03-09T16:30:00Z')),
        sender: 'restaurant',
        text: 'Bags are ready',
        at: '2026-03-09T16:30:00.000Z',
      },
    ]);
    expect(session.getView().text).toBe('');
  });
});
