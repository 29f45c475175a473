/*
 * Pins down how a section's answer is read, how its load state moves, and how loaded or written
 * records are merged into the held ones. Small builders make the records, and the cases hand them
 * straight to the functions, without a store or a request. Some results are compared by value,
 * others with `toBe`, which tells whether unchanged records are still the same objects. The last
 * cases chain two functions, since a recount after a write needs the order list from before and
 * after it.
 */
import type { ApiResult } from '@/api/types';
import { switchLanguage } from '@/ui/i18n';

import type { MessageThread, PartnerOrder, PartnerWorkspace } from './records';
import {
  batchCandidates,
  failureText,
  keepIdentity,
  loadingSections,
  messageDescriptor,
  putThreadFirst,
  readSection,
  recount,
  recountAfterWrite,
  replaceOrders,
  sectionUsable,
  threadDescriptor,
  upsertOrder,
  workspaceKey,
  type SectionName,
  type SectionStatus,
} from './workspaceRules';
import { bareOrder } from './testSupport';
import { run, workspaceWith, ZERO } from './workspaceFixtures';

const ok = (data: unknown): ApiResult => ({ ok: true, status: 200, data });

/**
 * The cases lean on its defaults: status `new` and service day 11, the run used as the next one
 * under `recount`.
 */
const order = bareOrder;

const thread = (id: string, fields: Partial<MessageThread> = {}): MessageThread => ({
  id,
  title: `Conversation ${id}`,
  context: 'Operations',
  preview: '',
  time: 'Yesterday',
  unread: false,
  messages: [],
  ...fields,
});

describe('readSection', () => {
  // The reply itself succeeds each time, so the refusal comes from the shape alone: a restaurant
  // id of 0, runs that are no list, a list that is null, text or under another key, or a
  // `connected` that is no boolean. The last row has a proper `connected` but no payouts.
  test.each<[SectionName, unknown, string]>([
    [
      'workspace',
      { restaurant: { id: 0 }, runs: [] },
      'Restaurant access could not be verified. Open Account to check your restaurant link.',
    ],
    [
      'workspace',
      { restaurant: { id: 5 }, runs: {} },
      'Restaurant access could not be verified. Open Account to check your restaurant link.',
    ],
    ['orders', { orders: null }, 'Order response is incomplete.'],
    ['offerings', { offerings: 'none' }, 'Offering response is incomplete.'],
    ['messages', { thread: [] }, 'Conversation response is incomplete.'],
    ['payouts', { payouts: [], connected: 'yes' }, 'Earnings response is incomplete.'],
    ['payouts', { connected: false }, 'Earnings response is incomplete.'],
  ])('the %s section refuses an answer shaped %j', (name, data, message) => {
    expect(readSection(name, ok(data))).toEqual({ ok: false, error: message });
  });

  // Orders, offerings and threads come out of their wrapper as bare lists, while workspace and
  // payouts stay whole objects. A record with nothing but an id still passes.
  test.each<[SectionName, unknown, unknown]>([
    [
      'workspace',
      { restaurant: { id: 5 }, runs: [], timezone: 'America/Chicago' },
      { restaurant: { id: 5 }, runs: [], timezone: 'America/Chicago' },
    ],
    ['orders', { orders: [{ id: 'A-1' }] }, [{ id: 'A-1' }]],
    ['offerings', { offerings: [] }, []],
    ['messages', { threads: [{ id: '7' }] }, [{ id: '7' }]],
    ['payouts', { payouts: [], connected: false }, { payouts: [], connected: false }],
  ])('the %s section keeps what a well-shaped answer brings', (name, data, value) => {
    expect(readSection(name, ok(data))).toEqual({ ok: true, value });
  });

  // A 204 with `ok` true still fails, because it brings no data to take records from; it gets the
  // same sentence as a refusal without an error.
  test.each<[string, ApiResult, string]>([
    [
      'a refusal carries its error',
      { ok: false, status: 500, error: 'Server busy.' },
      'Server busy.',
    ],
    ['a refusal without error', { ok: false, status: 500 }, 'This section could not be loaded.'],
    ['an answer without data', { ok: true, status: 204 }, 'This section could not be loaded.'],
  ])('%s', (_case, reply, error) => {
    expect(readSection('orders', reply)).toEqual({ ok: false, error });
  });
});

describe('a section’s failure in Spanish', () => {
  beforeEach(() => switchLanguage('es'));

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before `beforeEach` switches the language; a direct call would settle the sentence too early.
  test.each<[string, () => unknown, string]>([
    [
      'an answer without the shape of its records',
      () => readSection('orders', ok({ orders: null })),
      'La respuesta de pedidos está incompleta.',
    ],
    [
      'a workspace without its restaurant',
      () => readSection('workspace', ok({ restaurant: { id: 0 }, runs: [] })),
      'No se pudo verificar el acceso al restaurante. Abra Cuenta para revisar el vínculo con su restaurante.',
    ],
    [
      'a refusal without a sentence',
      () => readSection('payouts', { ok: false, status: 500 }),
      'Esta sección no se pudo cargar.',
    ],
    [
      'a refusal with the service’s sentence, as it came',
      () => readSection('orders', { ok: false, status: 500, error: 'Server busy.' }),
      'Server busy.',
    ],
    [
      'a load that threw without a sentence',
      () => ({ ok: false, error: failureText(new Error('')) }),
      'No se pudo cargar esta sección.',
    ],
  ])('%s', (_case, read, error) => {
    expect(read()).toEqual({ ok: false, error });
  });
});

// The time that is carried over lets `sectionUsable` tell a reload from a first load: orders keep
// 18:00 despite their error, while offerings never loaded and so get no time.
test('a new load keeps when each section last loaded and drops its error', () => {
  expect(
    loadingSections({
      workspace: { status: 'ready', updatedAt: '2026-11-17T18:00:00.000Z' },
      orders: { status: 'error', updatedAt: '2026-11-17T18:00:00.000Z', error: 'Lost.' },
      offerings: { status: 'error', error: 'Lost.' },
      messages: { status: 'loading' },
      payouts: { status: 'ready', updatedAt: '2026-11-17T17:00:00.000Z' },
    }),
  ).toEqual({
    workspace: { status: 'loading', updatedAt: '2026-11-17T18:00:00.000Z' },
    orders: { status: 'loading', updatedAt: '2026-11-17T18:00:00.000Z' },
    offerings: { status: 'loading' },
    messages: { status: 'loading' },
    payouts: { status: 'loading', updatedAt: '2026-11-17T17:00:00.000Z' },
  });
});

// The colon stays when a part is missing, so a token without a restaurant (`tok:`) differs from
// having neither (`:`).
test.each<[string | undefined, number | null, string]>([
  ['tok', 12, 'tok:12'],
  ['tok', null, 'tok:'],
  [undefined, null, ':'],
])('workspace key of %s and %s is %s', (token, restaurantId, key) => {
  expect(workspaceKey(token, restaurantId)).toBe(key);
});

// JSON quotes and escapes each text, so a comma or quote inside one cannot blur where it ends. A
// missing order stays as `null`, which keeps the thread descriptor at four parts.
test('descriptors are the JSON text of the content', () => {
  expect(messageDescriptor('7', 'See you at noon')).toBe('["7","See you at noon"]');
  expect(threadDescriptor('Late driver', 'Where is he?', null)).toBe(
    '["new","Late driver","Where is he?",null]',
  );
  expect(threadDescriptor('Order', 'Allergy', 'CV-1')).toBe('["new","Order","Allergy","CV-1"]');
});

describe('sectionUsable', () => {
  const AT = '2026-11-17T18:00:00.000Z';
  // The time alone does not decide: a loading section with `updatedAt` is usable, but not when
  // `kept` is set, since no answer has confirmed those records yet. An error makes a section
  // unusable even if it loaded before.
  test.each<[string, SectionStatus | undefined, boolean]>([
    ['loaded', { status: 'ready', updatedAt: AT }, true],
    ['the preview', { status: 'preview' }, true],
    ['reloading what was loaded, as every poll does', { status: 'loading', updatedAt: AT }, true],
    ['loading for the first time', { status: 'loading' }, false],
    [
      'showing the kept copy before any answer',
      { status: 'loading', updatedAt: AT, kept: true },
      false,
    ],
    ['failed', { status: 'error', updatedAt: AT, error: 'Down.' }, false],
    ['unknown', undefined, false],
  ])('%s', (_, section, usable) => {
    expect(sectionUsable(section)).toBe(usable);
  });
});

describe('keepIdentity', () => {
  const lines = [{ title: 'Salmon', kind: 'lunch', quantity: 1 }];
  const held = [
    order('A-1', { lineItems: lines }),
    order('A-2', { status: 'accepted' }),
    order('A-3'),
  ];

  test('an equal answer gives back what is held, down to the list itself', () => {
    // The round trip copies every object, so only a comparison by content can find the records
    // equal. It also drops keys set to undefined, which `keepIdentity` counts as a change, so the
    // held records must not contain any.
    const again = JSON.parse(JSON.stringify(held));
    expect(keepIdentity(held, again)).toBe(held);
  });

  test('a changed record is new while its unchanged neighbours stay the same objects', () => {
    const next = JSON.parse(JSON.stringify(held));
    next[1].status = 'preparing';
    const kept = keepIdentity(held, next);
    expect(kept).not.toBe(held);
    expect(kept[0]).toBe(held[0]);
    expect(kept[1]).not.toBe(held[1]);
    expect(kept[1]).toEqual(order('A-2', { status: 'preparing' }));
    expect(kept[2]).toBe(held[2]);
  });

  // `A-3` now stands at position 0; matching by index would compare it with `A-1` and lose the
  // shared object.
  test('records are matched by id, so a reordered or shorter list keeps them', () => {
    const next = JSON.parse(JSON.stringify([held[2], held[0]]));
    const kept = keepIdentity(held, next);
    expect(kept).toHaveLength(2);
    expect(kept[0]).toBe(held[2]);
    expect(kept[1]).toBe(held[0]);
  });

  test('a change deep inside a record keeps its unchanged parts', () => {
    const next = JSON.parse(JSON.stringify(held));
    next[0].note = 'No onions';
    const kept = keepIdentity(held, next);
    expect(kept[0]).not.toBe(held[0]);
    expect(kept[0].lineItems).toBe(lines);
  });

  test.each<[string, unknown, unknown]>([
    ['a removed key', { id: '1', note: 'x' }, { id: '1' }],
    ['an added key', { id: '1' }, { id: '1', note: undefined }],
    ['a key order change', { a: 1, b: 2 }, { b: 2, a: 1 }],
    ['a record turned list', { id: '1' }, [{ id: '1' }]],
  ])('%s is a change', (_case, previous, next) => {
    const kept = keepIdentity(previous, next);
    expect(kept).not.toBe(previous);
    // `toStrictEqual` notices the undefined key that `toEqual` would overlook, but not the order
    // of keys, hence the separate check of `Object.keys`.
    expect(kept).toStrictEqual(next);
    expect(Object.keys(kept as object)).toEqual(Object.keys(next as object));
  });
});

describe('order and conversation lists', () => {
  // Passed in again and again, so the list functions must return new lists and leave this one as
  // it is.
  const held = [order('A-1'), order('A-2'), order('A-3')];

  test('an order answer replaces the held order in place, or goes first when unknown', () => {
    const changed = order('A-2', { status: 'accepted' });
    expect(upsertOrder(held, changed).map((each) => [each.id, each.status])).toEqual([
      ['A-1', 'new'],
      ['A-2', 'accepted'],
      ['A-3', 'new'],
    ]);
    expect(upsertOrder(held, order('Z-9')).map((each) => each.id)).toEqual([
      'Z-9',
      'A-1',
      'A-2',
      'A-3',
    ]);
  });

  // Unlike `upsertOrder`, an unknown id is dropped: `Z-9` does not appear.
  test('a batch answer replaces held orders and adds none', () => {
    const next = replaceOrders(held, [order('A-3', { status: 'ready' }), order('Z-9')]);
    expect(next.map((each) => [each.id, each.status])).toEqual([
      ['A-1', 'new'],
      ['A-2', 'new'],
      ['A-3', 'ready'],
    ]);
  });

  test('a conversation is put back first, once', () => {
    const threads = ['1', '2', '3'].map((id) => thread(id, { title: id }));
    // The new title shows that the answer replaces the held conversation, not merely that the held
    // one moves up.
    const answer = thread('2', { title: 'two' });
    expect(putThreadFirst(threads, answer).map((each) => each.title)).toEqual(['two', '1', '3']);
  });

  // `E` goes from the default `new` straight to `preparing`, so a batch does not require the step
  // through `accepted`.
  test.each<[string, PartnerOrder, boolean]>([
    ['of the run not yet there: taken', order('A', { status: 'accepted' }), true],
    ['already there: left', order('B', { status: 'preparing' }), false],
    ['of another run: left', order('C', { serviceDayId: 12, status: 'new' }), false],
    ['closed to the partner: left', order('D', { canUpdate: false }), false],
    ['with canUpdate true: taken', order('E', { canUpdate: true }), true],
  ])('a batch to "preparing" on run 11 and an order %s', (_case, candidate, taken) => {
    expect(batchCandidates([candidate], 11, 'preparing')).toHaveLength(taken ? 1 : 0);
  });
});

describe('recount', () => {
  const workspace = workspaceWith({
    runs: [run(11), run(12)],
    nextRun: run(11),
    counts: { ...ZERO, new: 1, accepted: 1 },
  });

  // Run 11 is next, so `E` on run 12 is left out, and `D` has a status without a counter. Two
  // accepted and one issue remain; the earlier `new: 1` is replaced, not added to.
  test('counts the orders of the next run only, by status', () => {
    const orders = [
      order('A', { status: 'accepted' }),
      order('B', { status: 'accepted' }),
      order('C', { status: 'issue' }),
      order('D', { status: 'cancelled' }),
      order('E', { status: 'new', serviceDayId: 12 }),
    ];
    expect(recount(workspace, orders)?.counts).toEqual({
      new: 0,
      accepted: 2,
      preparing: 0,
      ready: 0,
      completed: 0,
      issue: 1,
    });
  });

  // One new and one accepted order equal the stored counts, so the same object comes back and a
  // comparison by identity sees no change.
  test('keeps the workspace object when the counts come out the same', () => {
    const orders = [order('A'), order('B', { status: 'accepted' })];
    expect(recount(workspace, orders)).toBe(workspace);
  });

  test('counts nothing without a workspace or without a next run', () => {
    expect(recount(null, [order('A')])).toBeNull();
    expect(recount({ ...workspace, nextRun: null }, [order('A')])?.counts).toEqual(ZERO);
  });

  describe('after a write', () => {
    // Figures as the service sent them, which a recount on the device would not reproduce.
    const served = { ...workspace, counts: { ...ZERO, new: 9 } };
    const before = [order('A'), order('B', { serviceDayId: 12 })];

    // The served `new: 9` survives only where no recount happens, so it shows which path was
    // taken. In the second row `A` is on run 12 after the write, and only the `before` list tells
    // that it left run 11; the recount then finds no order there and gives zeros.
    test.each<[string, PartnerOrder, PartnerWorkspace['counts']]>([
      [
        'an order of the next run is recounted',
        order('A', { status: 'ready' }),
        { ...ZERO, ready: 1 },
      ],
      ['an order moved off the next run is recounted', order('A', { serviceDayId: 12 }), ZERO],
      [
        'an order of another run leaves the counts',
        order('B', { status: 'ready', serviceDayId: 12 }),
        { ...ZERO, new: 9 },
      ],
    ])('%s', (_case, written, counts) => {
      const after = upsertOrder(before, written);
      expect(recountAfterWrite(served, before, after, [written])?.counts).toEqual(counts);
    });
  });
});
