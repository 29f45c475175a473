/*
 * Drives the pickup panel through its request prop and a fake clock, and checks what it draws,
 * when it reads, how its conversation sends and how it follows a change of language; two tests
 * render the driver card alone. Answers are mostly scripted in the order of the calls, so a test
 * has to count them: one read on mounting, one per 20-second tick in the foreground, and one when
 * the conversation is opened. Time moves through a helper that also lets the reads it starts
 * settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { ApiResult } from '@/api/types';
import { platformFakes } from '@/platform/fakes';
import { switchLanguage } from '@/ui/i18n';

import { DriverIdentificationCard } from './DriverIdentificationCard';
import { PickupPanel } from './PickupPanel';
import type { PendingSend, PickupRecord } from './pickupRules';

const NOW = Date.parse('2026-03-09T16:30:00Z'); // 11:30 AM in Chicago

function record(fields: Partial<PickupRecord> = {}): PickupRecord {
  return {
    runId: 7301,
    driverId: 901,
    driverName: 'Dana W.',
    readiness: '2 of 7 orders ready',
    phase: 'Driver on the way',
    etaAt: null,
    chatOpen: true,
    messages: [],
    ...fields,
  };
}

const ok = (pickup: PickupRecord | null): ApiResult => ({
  ok: true,
  status: 200,
  data: { pickup },
});

/** A request that answers the records in `answers` one after the other, the last one again. */
function answering(...answers: ApiResult[]) {
  let index = 0;
  return jest.fn(async (_body?: PendingSend) => {
    // The index stops at the last answer: with two answers, calls one, two and three get entries
    // 0, 1 and 1, so later polls need no entries of their own.
    const next = answers[Math.min(index, answers.length - 1)];
    index += 1;
    return next;
  });
}

async function show(request: jest.Mock, extra: Partial<Parameters<typeof PickupPanel>[0]> = {}) {
  // The sample restaurant's zone: the ETA reads as the kitchen's clock, whatever the phone's.
  render(<PickupPanel role="restaurant" request={request} zone="America/Chicago" {...extra} />);
  await act(async () => undefined);
}

async function advance(ms: number) {
  // The callback is async so that act also waits for the answers to the requests the timers start,
  // not just for the timers.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // The fake clock has to be in place before rendering: the poll and the ETA check take their
  // timers from it, and Date.now starts at NOW.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what the panel shows', () => {
  test('with identification: the card, the phase alone, readiness, ETA and the orders link', async () => {
    const onOrders = jest.fn();
    await show(
      answering(
        ok(
          record({
            identification: {
              name: 'Dana Whitfield',
              vehicle: { make: 'Toyota', model: 'Prius', plateRegion: 'IL', plateLast4: '4821' },
            },
            etaAt: '2026-03-09T16:45:00Z',
          }),
        ),
      ),
      { workplace: 'Northwind Tower', onOrders },
    );

    expect(
      screen.getByRole('header', { name: 'Pickup driver · Northwind Tower' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Your driver')).toBeOnTheScreen();
    expect(screen.getByText('Dana Whitfield')).toBeOnTheScreen();
    expect(screen.getByText('Toyota Prius')).toBeOnTheScreen();
    expect(screen.getByText('IL · plate ending 4821')).toBeOnTheScreen();
    expect(screen.getByText('Driver on the way')).toBeOnTheScreen();
    expect(screen.getByText('Kitchen · 2 of 7 orders ready')).toBeOnTheScreen();
    // 16:45 UTC less the five hours of Chicago's daylight time is 11:45 AM.
    expect(screen.getByText('Pickup ETA 11:45 AM')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Update order statuses' }));
    expect(onOrders).toHaveBeenCalledTimes(1);
  });

  test('without identification the prominent line names the driver; a closed chat hides the link', async () => {
    // The link needs both a handler and an open chat. The handler is given here, so the missing
    // link comes from `chatOpen`.
    await show(answering(ok(record({ chatOpen: false }))), { onOrders: jest.fn() });

    expect(screen.getByRole('header', { name: 'Pickup driver' })).toBeOnTheScreen();
    expect(screen.getByText('Dana W. · Driver on the way')).toBeOnTheScreen();
    expect(screen.queryByText('Your driver')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Update order statuses' })).toBeNull();
  });

  test('nothing at all without a pickup and without an error', async () => {
    await show(answering(ok(null)));
    expect(screen.toJSON()).toBeNull();
  });

  test('the ETA line disappears when its time passes, though nothing else changes', async () => {
    // One minute after NOW: the line must still stand at 59 seconds and be gone at 61.
    const request = answering(ok(record({ etaAt: '2026-03-09T16:31:00Z' })));
    await show(request);
    expect(screen.getByText('Pickup ETA 11:31 AM')).toBeOnTheScreen();
    // In the background no poll redraws the panel; only the ETA check does.
    platformFakes.foreground.leave();

    await advance(59_000);
    expect(screen.getByText('Pickup ETA 11:31 AM')).toBeOnTheScreen();
    await advance(2_000);
    expect(screen.queryByText(/Pickup ETA/)).toBeNull();
    // Those 61 seconds include the ticks at 20, 40 and 60, all skipped in the background, so the
    // single request is the one on mounting and the line went by its own timer.
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('an error hides the ETA line but keeps the record', async () => {
    await show(
      answering(ok(record({ etaAt: '2026-03-09T17:00:00Z' })), {
        ok: false,
        status: 500,
        error: 'Injected failure',
      }),
    );
    expect(screen.getByText('Pickup ETA 12:00 PM')).toBeOnTheScreen();

    // The first tick takes the second answer, the failure. The panel keeps the earlier record but
    // drops the ETA while an error stands.
    await advance(20_000);
    expect(screen.getByText('Injected failure')).toBeOnTheScreen();
    expect(screen.queryByText(/Pickup ETA/)).toBeNull();
    expect(screen.getByText('Driver on the way', { exact: false })).toBeOnTheScreen();
  });

  test('an error alone still shows, under the title', async () => {
    // The panel draws nothing when both record and error are missing; a failed first read leaves
    // an error, so the card and its title appear.
    await show(answering({ ok: false, status: 0, error: 'Connection lost.' }));
    expect(screen.getByRole('header', { name: 'Pickup driver' })).toBeOnTheScreen();
    expect(screen.getByText('Connection lost.')).toBeOnTheScreen();
  });
});

describe('the poll', () => {
  test('every 20 seconds in the foreground, none in the background, and on return', async () => {
    const request = answering(ok(record()));
    await show(request);
    expect(request).toHaveBeenCalledTimes(1);

    await advance(20_000);
    expect(request).toHaveBeenCalledTimes(2);

    platformFakes.foreground.leave();
    // Two ticks fall in these 40 seconds. The interval keeps running in the background, and its
    // callback skips the read.
    await advance(40_000);
    expect(request).toHaveBeenCalledTimes(2);

    await act(async () => platformFakes.foreground.returnToForeground());
    expect(request).toHaveBeenCalledTimes(3);
  });

  test('none while the panel is inactive, not even on return to the foreground; one read on coming back', async () => {
    const request = answering(ok(record()));
    await show(request);
    // Going inactive clears the interval and removes the foreground listener, so neither the three
    // ticks of the next minute nor the return below can cause a read.
    screen.rerender(<PickupPanel role="restaurant" request={request} active={false} />);
    await advance(60_000);
    platformFakes.foreground.leave();
    await act(async () => platformFakes.foreground.returnToForeground());
    expect(request).toHaveBeenCalledTimes(1);
    expect(platformFakes.foreground.listenerCount).toBe(0);

    // The panel stays mounted across the pause, so it remembers that it was active before and
    // reads at once; the new interval then starts from zero and gives the third request after a
    // full 20 seconds.
    screen.rerender(<PickupPanel role="restaurant" request={request} active />);
    await act(async () => undefined);
    expect(request).toHaveBeenCalledTimes(2);
    await advance(20_000);
    expect(request).toHaveBeenCalledTimes(3);
  });

  test('stops when the panel goes away', async () => {
    const request = answering(ok(record()));
    await show(request);
    screen.unmount();
    await advance(60_000);
    expect(request).toHaveBeenCalledTimes(1);
    expect(platformFakes.foreground.listenerCount).toBe(0);
  });
});

describe('the conversation', () => {
  // With `at` null the headings carry the bare names, which the first test below matches exactly.
  const talk = record({
    messages: [
      { id: 'pm-1', sender: 'driver', text: 'Side door?', at: null },
      { id: 'pm-2', sender: 'restaurant', text: 'Yes', at: null },
    ],
  });

  test('a new driver message raises the notice once; opening shows every message', async () => {
    const newer = {
      ...talk,
      messages: [...talk.messages, { id: 'pm-3', sender: 'driver', text: 'Here', at: null }],
    };
    // The first record already holds a driver message, yet raises no notice; pm-3 in the second
    // does. The third read repeats the second record, so it brings nothing new and the notice must
    // stay single.
    await show(answering(ok(talk), ok(newer)));
    expect(screen.queryByText('New pickup message')).toBeNull();

    await advance(20_000);
    expect(screen.getByText('New pickup message')).toBeOnTheScreen();
    await advance(20_000);
    expect(screen.getAllByText('New pickup message')).toHaveLength(1);

    const toggle = screen.getByRole('button', { name: 'Message driver' });
    expect(toggle).toBeCollapsed();
    fireEvent.press(toggle);
    await act(async () => undefined);

    expect(screen.getByRole('button', { name: 'Close conversation' })).toBeExpanded();
    expect(screen.queryByText('New pickup message')).toBeNull();
    // The anchors keep the phase line, which also starts with the driver's name, out of the match.
    expect(screen.getAllByText(/^(Dana W\.|You)$/).map((node) => node.props.children)).toEqual([
      'Dana W.',
      'You',
      'Dana W.',
    ]);
    expect(screen.getByLabelText('Pickup message').props.maxLength).toBe(300);
    expect(screen.getByPlaceholderText('Write a pickup message')).toBeOnTheScreen();
  });

  test('a second tap right after the first does not close the conversation again', async () => {
    await show(answering(ok(talk)));
    fireEvent.press(screen.getByRole('button', { name: 'Message driver' }));
    // The clock stands still between the presses, so 0 ms have passed, under the 600 ms guard, and
    // this press is ignored. The first one passes because the last toggle time starts at 0.
    fireEvent.press(screen.getByRole('button', { name: 'Close conversation' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Close conversation' })).toBeExpanded();
  });

  test('send: disabled while blank, "Sending…" while on its way, empty after success', async () => {
    // Held back so that the test can look at the panel while the send is under way; reads, which
    // come without a body, are answered at once.
    let finish!: (result: ApiResult) => void;
    const request = jest.fn((body?: PendingSend) =>
      body ? new Promise<ApiResult>((resolve) => (finish = resolve)) : Promise.resolve(ok(talk)),
    );
    await show(request);
    fireEvent.press(screen.getByRole('button', { name: 'Message driver' }));
    await act(async () => undefined);

    expect(screen.getByRole('button', { name: 'Send message' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Pickup message'), 'x'.repeat(300));
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));

    expect(screen.getByRole('button', { name: 'Sending…' })).toBeDisabled();
    expect(screen.getByLabelText('Pickup message').props.editable).toBe(false);
    // The run and driver ids match the record on screen, so the message is tied to the driver the
    // partner was looking at.
    expect(request).toHaveBeenLastCalledWith({
      runId: 7301,
      driverId: 901,
      requestKey: '00000000-0000-4000-8000-000000000001',
      text: 'x'.repeat(300),
    });

    await act(async () =>
      finish(
        ok({
          ...talk,
          messages: [
            ...talk.messages,
            { id: 'pm-9', sender: 'restaurant', text: 'x'.repeat(300), at: null },
          ],
        }),
      ),
    );
    expect(screen.getByLabelText('Pickup message').props.value).toBe('');
    expect(screen.getByText('x'.repeat(300))).toBeOnTheScreen();
  });

  test('a send refused for another driver shows the new one at once and keeps the text to send', async () => {
    // Four calls in order: the read on mounting, the read on opening the conversation, the refused
    // send, and the read that follows the refusal. A change in when the panel reads would shift
    // the send onto another answer.
    const request = answering(
      ok(talk),
      ok(talk),
      {
        ok: false,
        status: 409,
        error: 'Another driver now collects this pickup. Check the new driver before you write.',
      },
      ok({ ...record({ driverId: 902, driverName: 'Luis O.' }) }),
    );
    await show(request);
    fireEvent.press(screen.getByRole('button', { name: 'Message driver' }));
    await act(async () => undefined);
    fireEvent.changeText(screen.getByLabelText('Pickup message'), 'Bags at the side door');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await act(async () => undefined);

    // No poll went by: the read came right after the refusal.
    expect(request).toHaveBeenCalledTimes(4);
    expect(screen.getByText('Luis O. · Driver on the way')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Luis O. now collects this pickup. Your message was not sent; check it before you send it.',
      ),
    ).toBeOnTheScreen();
    // The draft survives and the button works again, but nothing is resent: the partner has to
    // press it again to write to the new driver.
    expect(screen.getByLabelText('Pickup message').props.value).toBe('Bags at the side door');
    expect(screen.getByRole('button', { name: 'Send message' })).not.toBeDisabled();
    expect(screen.queryByText(/Check the new driver before you write/)).toBeNull();
  });

  test('a closed conversation says so instead of the field', async () => {
    // A closed chat can still be unfolded to show its messages; the field and the send button give
    // way to a line of text.
    await show(answering(ok({ ...talk, chatOpen: false })));
    fireEvent.press(screen.getByRole('button', { name: 'Message driver' }));
    await act(async () => undefined);
    expect(screen.getByText('Pickup conversation closed')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Pickup message')).toBeNull();
  });

  test('in the preview the sample shows, nothing is asked, and a message appears as "You"', async () => {
    const request = jest.fn();
    // With a sample the panel gives its session no request function, so opening, sending and the
    // three ticks below all leave the mock uncalled.
    await show(request, { sample: record({ driverName: 'Jordan M.' }) });
    expect(screen.getByText('Jordan M. · Driver on the way')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Message driver' }));
    fireEvent.changeText(screen.getByLabelText('Pickup message'), 'Bags are ready');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    await act(async () => undefined);
    await advance(60_000);

    expect(screen.getByText('Bags are ready')).toBeOnTheScreen();
    expect(screen.getByText(/^You · \d{1,2}:\d{2} (AM|PM)$/)).toBeOnTheScreen();
    expect(request).not.toHaveBeenCalled();
  });
});

test('the identification card takes its own label and hides the photo from screen readers', () => {
  render(
    <DriverIdentificationCard
      label="Delivery driver"
      driver={{ name: 'Luis Ortega', photo: 'https://photos.test/luis.jpg' }}
    />,
  );
  expect(screen.getByText('Delivery driver')).toBeOnTheScreen();
  expect(screen.getByText('Luis Ortega')).toBeOnTheScreen();
  // The lookup by component type does not depend on accessibility queries, which can leave hidden
  // elements out.
  expect(screen.UNSAFE_getByType(Image).props['aria-hidden']).toBe(true);
});

test('a driver photo from a host the app does not know is not fetched', () => {
  render(
    <DriverIdentificationCard
      driver={{ name: 'Luis Ortega', photo: 'https://evil.example/luis.jpg' }}
    />,
  );
  expect(screen.getByText('Luis Ortega')).toBeOnTheScreen();
  // The name above shows that the card was drawn. The query form returns an empty list where the
  // get form would throw.
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
});

test('a change of language redraws the open panel at once; the service’s words stay', async () => {
  await show(
    answering(
      ok(
        record({
          identification: {
            name: 'Dana Whitfield',
            vehicle: { make: 'Toyota', model: 'Prius', plateRegion: 'IL', plateLast4: '4821' },
          },
          etaAt: '2026-03-09T16:45:00Z',
          messages: [
            { id: 'pm-1', sender: 'driver', text: 'Side door?', at: '2026-03-09T16:05:00Z' },
            { id: 'pm-2', sender: 'restaurant', text: 'Yes', at: '2026-03-09T16:06:00Z' },
          ],
        }),
      ),
    ),
    { workplace: 'Northwind Tower', onOrders: jest.fn() },
  );
  // Opened before the switch so that the message headings, the field and the send button are on
  // screen to be translated.
  fireEvent.press(screen.getByRole('button', { name: 'Message driver' }));
  await act(async () => undefined);

  act(() => switchLanguage('es'));

  expect(
    screen.getByRole('header', { name: 'Repartidor de recogida · Northwind Tower' }),
  ).toBeOnTheScreen();
  expect(screen.getByText('Su repartidor')).toBeOnTheScreen();
  expect(screen.getByText('IL · placa terminada en 4821')).toBeOnTheScreen();
  // Phase and readiness arrive as finished text in the record, so they stay in English, the
  // readiness inside a Spanish label.
  expect(screen.getByText('Driver on the way')).toBeOnTheScreen();
  expect(screen.getByText('Cocina · 2 of 7 orders ready')).toBeOnTheScreen();
  expect(screen.getByText('Recogida estimada: 11:45 a.m.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Actualizar estados de pedidos' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Cerrar conversación' })).toBeExpanded();
  expect(screen.getByText('Dana W. · 11:05 a.m.')).toBeOnTheScreen();
  expect(screen.getByText('Usted · 11:06 a.m.')).toBeOnTheScreen();
  expect(screen.getByLabelText('Mensaje de recogida')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Escriba un mensaje de recogida')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Enviar mensaje' })).toBeDisabled();
});
