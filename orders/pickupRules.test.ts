/*
 * Checks the pure pickup rules by calling them with small hand-built records and comparing what
 * comes back, with no session or request involved. The builders fill in a complete record or
 * message, so a case names just what it varies, and many cases sit in tables of inputs and
 * expected results. Where a rule depends on the present time or on a new key, the test passes it
 * in. Expected sentences are the real translations: the English ones stand first, and the last
 * group switches to Spanish before its tests.
 */
import {
  applyOutcome,
  driverChangedLine,
  etaLine,
  keepsTypedText,
  messageHeading,
  pendingSendFor,
  phaseLine,
  plateLine,
  readPickup,
  vehicleLine,
  type DriverVehicle,
  type PendingSend,
  type PickupMessage,
  type PickupRecord,
} from './pickupRules';
import { switchLanguage } from '@/ui/i18n';

/**
 * The overrides are spread last, so they win over the defaults. Two plain calls give separate
 * objects with the same run 7301 and driver 901, and still count as the same pickup, because the
 * rules compare these two ids and not object identity.
 */
function pickup(fields: Partial<PickupRecord> = {}): PickupRecord {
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

const driverSays = (id: string): PickupMessage => ({
  id,
  sender: 'driver',
  text: 'Here',
  at: null,
});
const kitchenSays = (id: string): PickupMessage => ({
  id,
  sender: 'restaurant',
  text: 'Coming',
  at: null,
});

describe('applying a record', () => {
  // The two booleans are the expected `reset` and `notice`. Only the last message of each list is
  // compared: from [m1] to [m1, m2] the newest id changes and its sender is the driver, so the
  // notice is raised. With an empty earlier list there is no id to match, so the first driver
  // message counts as new. When the run or driver differs, the reset is decided before the
  // messages are looked at, so m9 from driver 902 raises nothing.
  test.each<[string, PickupRecord | null, PickupRecord | null, boolean, boolean]>([
    ['the first record resets', null, pickup(), true, false],
    ['the pickup going away resets', pickup(), null, true, false],
    ['another driver resets', pickup(), pickup({ driverId: 902 }), true, false],
    ['another run resets', pickup(), pickup({ runId: 7302 }), true, false],
    [
      'another driver with a new driver message still only resets',
      pickup(),
      pickup({ driverId: 902, messages: [driverSays('m9')] }),
      true,
      false,
    ],
    [
      'a new message of the driver raises the notice',
      pickup({ messages: [kitchenSays('m1')] }),
      pickup({ messages: [kitchenSays('m1'), driverSays('m2')] }),
      false,
      true,
    ],
    [
      'the first message of the driver raises the notice',
      pickup(),
      pickup({ messages: [driverSays('m1')] }),
      false,
      true,
    ],
    [
      'the same last message raises nothing',
      pickup({ messages: [driverSays('m2')] }),
      pickup({ messages: [driverSays('m2')] }),
      false,
      false,
    ],
    [
      'the partner’s own new message raises nothing',
      pickup({ messages: [driverSays('m1')] }),
      pickup({ messages: [driverSays('m1'), kitchenSays('m2')] }),
      false,
      false,
    ],
  ])('%s', (_, last, next, reset, notice) => {
    expect(applyOutcome(last, next)).toEqual({ reset, notice });
  });
});

describe('a text typed for the driver who left', () => {
  // The text survives in one situation: same run, different driver, and something other than
  // blanks typed. The row with run 7302 and driver 902 shows that a change of driver alone is not
  // enough.
  test.each<[string, PickupRecord | null, PickupRecord | null, string, boolean]>([
    ['another driver of the same run keeps it', pickup(), pickup({ driverId: 902 }), 'Hi', true],
    ['a blank box keeps nothing', pickup(), pickup({ driverId: 902 }), '  ', false],
    ['the same driver is no change', pickup(), pickup(), 'Hi', false],
    ['another run keeps nothing', pickup(), pickup({ runId: 7302, driverId: 902 }), 'Hi', false],
    ['the pickup going away keeps nothing', pickup(), null, 'Hi', false],
    ['the first record keeps nothing', null, pickup(), 'Hi', false],
  ])('%s', (_, last, next, typed, kept) => {
    expect(keepsTypedText(last, next, typed)).toBe(kept);
  });

  test('the line names who collects now, or says another driver', () => {
    expect(driverChangedLine(pickup({ driverName: 'Luis O.' }))).toBe(
      'Luis O. now collects this pickup. Your message was not sent; check it before you send it.',
    );
    expect(driverChangedLine(pickup({ driverName: ' ' }))).toBe(
      'Another driver now collects this pickup. Your message was not sent; check it before you send it.',
    );
  });
});

describe('the pending send', () => {
  const shown = pickup();
  const earlier: PendingSend = {
    runId: 7301,
    driverId: 901,
    requestKey: 'key-1',
    text: 'At the door',
  };

  test.each<[string, PendingSend | null, PickupRecord, string, string]>([
    [
      'a retry of the same text to the same driver keeps its key',
      earlier,
      shown,
      'At the door',
      'key-1',
    ],
    ['an edited text gets a new key', earlier, shown, 'At the side door', 'key-new'],
    ['another driver gets a new key', earlier, pickup({ driverId: 902 }), 'At the door', 'key-new'],
    ['another run gets a new key', earlier, pickup({ runId: 7302 }), 'At the door', 'key-new'],
    ['the first send gets a new key', null, shown, 'At the door', 'key-new'],
  ])('%s', (_, pending, record, text, key) => {
    // The key maker returns a fixed word, so the key shows the path taken: key-1 means the earlier
    // send was handed back, key-new that a fresh one was built. A retry must keep its key so that
    // the service can recognise it.
    const next = pendingSendFor(pending, record, text, () => 'key-new');
    expect(next).toEqual({
      runId: record.runId,
      driverId: record.driverId,
      requestKey: key,
      text,
    });
  });
});

describe('the ETA line', () => {
  const ETA = '2026-03-09T16:45:00Z'; // 11:45 AM in Chicago (daylight time)
  const at = Date.parse(ETA);

  // The ETA must lie strictly ahead: 1000 ms before it the line shows, at the very millisecond it
  // is already gone.
  test.each<[string, number, string | null]>([
    ['an hour ahead', at - 3_600_000, 'Pickup ETA 11:45 AM'],
    ['a second ahead', at - 1000, 'Pickup ETA 11:45 AM'],
    ['at the time itself', at, null],
    ['a minute past', at + 60_000, null],
  ])('%s', (_, now, line) => {
    expect(etaLine(ETA, now, 'America/Chicago')).toBe(line);
  });

  // The clock is passed as 0, so these ETAs lie ahead and only the zone matters. 17:45 UTC in
  // January is 11:45 in Chicago, six hours behind; 16:45 UTC on March 9 is 12:45 in New York, four
  // hours behind.
  test.each([
    ['Chicago in winter', '2026-01-15T17:45:00Z', 'America/Chicago', 'Pickup ETA 11:45 AM'],
    ['another restaurant’s zone', ETA, 'America/New_York', 'Pickup ETA 12:45 PM'],
  ])('written in the restaurant’s zone: %s', (_, eta, zone, line) => {
    expect(etaLine(eta, 0, zone)).toBe(line);
  });

  test('absent without a time', () => {
    expect(etaLine(null, 0, 'America/Chicago')).toBeNull();
    expect(etaLine('not a time', 0, 'America/Chicago')).toBeNull();
  });
});

describe('the driver identification lines', () => {
  // The last two columns are the expected vehicle line and plate line. Blank parts are trimmed and
  // dropped before joining, so no stray spaces appear. A region needs plate characters to go with
  // it: `IL` alone gives no plate line.
  test.each<[string, DriverVehicle | undefined, string | null, string | null]>([
    [
      'a full vehicle',
      {
        color: 'Silver',
        year: '2021',
        make: 'Toyota',
        model: 'Prius',
        plateRegion: 'IL',
        plateLast4: '4821',
      },
      'Silver 2021 Toyota Prius',
      'IL · plate ending 4821',
    ],
    [
      'only make and model, plate without region',
      { make: 'Honda', model: 'Fit', plateLast4: '7730' },
      'Honda Fit',
      'plate ending 7730',
    ],
    ['a region without a plate', { color: 'Red', plateRegion: 'IL' }, 'Red', null],
    ['an empty vehicle', { color: '', year: ' ', plateLast4: '' }, null, null],
    ['no vehicle', undefined, null, null],
  ])('%s', (_, vehicle, vehicleText, plateText) => {
    expect(vehicleLine(vehicle)).toBe(vehicleText);
    expect(plateLine(vehicle)).toBe(plateText);
  });

  test('the prominent line names the driver only when no identification card does', () => {
    expect(phaseLine(pickup())).toBe('Dana W. · Driver on the way');
    expect(phaseLine(pickup({ identification: { name: 'Dana Whitfield' } }))).toBe(
      'Driver on the way',
    );
  });

  test('a message is headed by "You" or the driver’s name', () => {
    expect(messageHeading(kitchenSays('m1'), 'Dana W.')).toBe('You');
    expect(messageHeading(driverSays('m2'), 'Dana W.')).toBe('Dana W.');
    expect(messageHeading({ ...driverSays('m3'), at: '2026-03-09T16:05:00Z' }, 'Dana W.')).toMatch(
      /^Dana W\. · \d{1,2}:\d{2} (AM|PM)$/,
    );
    // Chat times are the restaurant's, as the ETA is.
    expect(
      messageHeading(
        { ...driverSays('m4'), at: '2026-03-09T16:05:00Z' },
        'Dana W.',
        'America/Chicago',
      ),
    ).toBe('Dana W. · 11:05 AM');
  });
});

describe('reading the answer', () => {
  test('a record keeps its fields; messages and identification are taken apart safely', () => {
    // The text '7301' must become a number and the year 2021 a text. The entry that is no object
    // must be dropped without losing the message beside it; the expected list is matched by length
    // too, so a surviving 'junk' would fail.
    const record = readPickup({
      pickup: {
        runId: '7301',
        driverId: 901,
        driverName: 'Dana W.',
        identification: { name: 'Dana Whitfield', vehicle: { make: 'Toyota', year: 2021 } },
        readiness: 'Ready',
        phase: 'Arrived',
        etaAt: '2026-03-09T16:45:00Z',
        chatOpen: true,
        messages: [
          { id: 'pm-1', sender: 'driver', text: 'Here', at: '2026-03-09T16:40:00Z' },
          'junk',
        ],
      },
    });
    expect(record).toMatchObject({
      runId: 7301,
      driverId: 901,
      chatOpen: true,
      identification: { name: 'Dana Whitfield', vehicle: { make: 'Toyota', year: '2021' } },
      messages: [{ id: 'pm-1', sender: 'driver', text: 'Here', at: '2026-03-09T16:40:00Z' }],
    });
  });

  // Run and driver are both required, since a conversation is tied to the pair; without either id
  // the answer is null, not a partial record.
  test.each<[string, unknown]>([
    ['no pickup', { pickup: null }],
    ['no run', { pickup: { driverId: 1 } }],
    ['no driver', { pickup: { runId: 1 } }],
    ['not a record', 'pickup'],
  ])('%s reads as none', (_, data) => {
    expect(readPickup(data)).toBeNull();
  });

  test('a chat that is not plainly open counts as closed', () => {
    // Only the boolean true opens the chat; the text 'yes' is truthy and still must not.
    expect(readPickup({ pickup: { runId: 1, driverId: 2, chatOpen: 'yes' } })?.chatOpen).toBe(
      false,
    );
  });
});

describe('in Spanish', () => {
  beforeEach(() => switchLanguage('es'));

  test('times are written the Spanish way, in the restaurant’s zone', () => {
    const at = '2026-03-09T16:45:00Z';
    expect(etaLine(at, 0, 'America/Chicago')).toBe('Recogida estimada: 11:45 a.m.');
    // 04:05 UTC is still the evening before in Chicago, five hours behind, so this covers p.m. as
    // well as a change of date.
    expect(etaLine('2026-03-09T04:05:00Z', 0, 'America/Chicago')).toBe(
      'Recogida estimada: 11:05 p.m.',
    );
    expect(messageHeading({ ...kitchenSays('m1'), at }, 'Dana W.', 'America/Chicago')).toBe(
      'Usted · 11:45 a.m.',
    );
    expect(messageHeading({ ...driverSays('m2'), at }, 'Dana W.', 'America/New_York')).toBe(
      'Dana W. · 12:45 p.m.',
    );
  });

  test('the plate and the line after a change of driver', () => {
    expect(plateLine({ plateRegion: 'IL', plateLast4: '4821' })).toBe(
      'IL · placa terminada en 4821',
    );
    expect(plateLine({ plateLast4: '7730' })).toBe('placa terminada en 7730');
    expect(driverChangedLine(pickup({ driverName: 'Luis P.' }))).toBe(
      'Ahora Luis P. hace esta recogida. Su mensaje no se envió; revíselo antes de enviarlo.',
    );
    expect(driverChangedLine(pickup({ driverName: ' ' }))).toBe(
      'Ahora otro repartidor hace esta recogida. Su mensaje no se envió; revíselo antes de enviarlo.',
    );
  });
});
