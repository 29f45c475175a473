/*
 * Checks the wording and the decisions behind the order inbox and the kitchen view: which step an
 * order may take, how batches are counted and reported, and how dishes, workplaces and container
 * labels are described. Records come from the shared builders, and most tests are tables whose
 * rows hold the input followed by the expected text. The same few order fields, mainly status,
 * handoff status, run and permission to update, drive most of the outcomes. The last block repeats
 * a selection in Spanish, where the language must be switched before a text is produced.
 */
import { partnerStatusLabel } from '@/partner/labels';
import type { PartnerOrder } from '@/partner/records';
import {
  dayPlan,
  orderRecord,
  planItem,
  planWorkplace,
  prepGroup,
  recipient,
} from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import {
  actionEnabled,
  actionLabel,
  batchButtonText,
  BATCH_ACTIONS,
  batchCounts,
  batchGroups,
  batchMovingText,
  batchResultTexts,
  batchSkippedText,
  batchSuccessText,
  cardHeaderLabel,
  cardNotes,
  failureText,
  groupMarksCaption,
  itemVariantLines,
  kindMetrics,
  nextStep,
  labelMark,
  labelMarks,
  metricLabel,
  offersDeliveryHistory,
  orderActionName,
  ordersWritable,
  planCaption,
  prepVariantLine,
  recipientLabel,
  recipientSummary,
  savedText,
  statusTone,
  unconfirmedNotice,
  waitingLabel,
  workplaceCaption,
  workplaceTitle,
} from './orderActionRules';

// The step, its label and whether it is enabled are separate answers. An order that may not
// change, or whose list is still loading, keeps its step and label and is merely disabled. A
// completed order has no step and an empty label but still counts as enabled, so callers can't
// take `actionEnabled` as proof that there is something to do.
describe('the action of one order', () => {
  // status, order fields, orders section, preview, saving → next step, label, enabled
  test.each<
    [
      string,
      string,
      Partial<PartnerOrder>,
      string,
      boolean,
      boolean,
      string | null,
      string,
      boolean,
    ]
  >([
    ['a new order', 'new', {}, 'ready', false, false, 'accepted', 'Accept order', true],
    [
      'an accepted order',
      'accepted',
      {},
      'ready',
      false,
      false,
      'preparing',
      'Start preparing',
      true,
    ],
    ['a preparing order', 'preparing', {}, 'ready', false, false, 'ready', 'Mark ready', true],
    ['a ready order', 'ready', {}, 'ready', false, false, 'completed', 'Complete order', true],
    [
      'a ready order the driver completes',
      'ready',
      { completionByDriver: true },
      'ready',
      false,
      false,
      null,
      '',
      true,
    ],
    ['a completed order', 'completed', {}, 'ready', false, false, null, '', true],
    ['a flagged order', 'issue', {}, 'ready', false, false, 'accepted', 'Resolve and accept', true],
    [
      'an order that may not change',
      'new',
      { canUpdate: false },
      'ready',
      false,
      false,
      'accepted',
      'Accept order',
      false,
    ],
    ['while orders reload', 'new', {}, 'loading', false, false, 'accepted', 'Accept order', false],
    ['after a failed load', 'new', {}, 'error', false, false, 'accepted', 'Accept order', false],
    ['in the preview', 'new', {}, 'preview', true, false, 'accepted', 'Accept order', true],
    ['while saving', 'new', {}, 'ready', false, true, 'accepted', 'Saving…', false],
    [
      'a flagged order while saving',
      'issue',
      {},
      'ready',
      false,
      true,
      'accepted',
      'Saving…',
      false,
    ],
  ])('%s (%s)', (_, status, fields, ordersStatus, isDemo, saving, step, label, enabled) => {
    const order = orderRecord('CV-1', status, fields);
    expect(nextStep(order)).toBe(step);
    expect(actionLabel(order, saving)).toBe(label);
    // Whether the list as a whole can be written is settled first, from the preview flag and the
    // load status: "ready" allows it, "loading" and "error" don't, and the preview does. The
    // order's own permission and a save in progress can then still disable the action.
    expect(actionEnabled(order, ordersWritable(isDemo, ordersStatus), saving)).toBe(enabled);
  });

  // The text is made from the target status, in the words of the inbox, so "issue" reads "Needs
  // attention".
  test.each([
    ['accepted', 'Saved · Accepted'],
    ['ready', 'Saved · Ready'],
    ['issue', 'Saved · Needs attention'],
  ])('a change to "%s" reads "%s"', (target, text) => {
    expect(savedText(target)).toBe(text);
  });

  // The sentence is taken from a `message`, whether on an `Error` or on a plain record. An empty
  // message counts as none, and a bare string such as 'boom' is not shown to the user; both give
  // the fallback.
  test.each([
    [
      'an error with a message',
      new Error('This action is already saving.'),
      'This action is already saving.',
    ],
    ['an error without one', new Error(''), 'Could not save this order.'],
    [
      'a record with a message',
      { message: 'Refresh the order inbox before updating.' },
      'Refresh the order inbox before updating.',
    ],
    ['anything else', 'boom', 'Could not save this order.'],
  ])('a failure with %s shows its sentence or the fallback', (_, reason, text) => {
    expect(failureText(reason, 'Could not save this order.')).toBe(text);
  });

  // The columns are status, extra fields, pill tone and footer. Two completed orders can differ in
  // tone: delivered is green, picked up is neutral. A ready order's footer says what it is waiting
  // for, not its status.
  test.each<[string, Partial<PartnerOrder>, string, string]>([
    ['issue', {}, 'red', 'Needs attention'],
    ['ready', {}, 'green', 'Awaiting driver pickup'],
    ['completed', { handoffStatus: 'delivered' }, 'green', 'Delivered'],
    ['completed', { handoffStatus: 'picked_up' }, 'neutral', 'Picked up'],
    ['new', {}, 'neutral', 'New'],
  ])('a "%s" order %p: pill %s, footer "%s"', (status, fields, tone, waiting) => {
    const order = orderRecord('CV-1', status, fields);
    expect(statusTone(order)).toBe(tone);
    expect(waitingLabel(order)).toBe(waiting);
  });

  // History needs a completed order with a run, and a `serviceDayId` of 0 counts as no run. A
  // handoff that has got no further than picked up rules it out, while a completed order without
  // any handoff status is still offered it.
  test.each<[string, Partial<PartnerOrder>, boolean]>([
    ['completed', {}, true],
    ['completed', { handoffStatus: 'delivered' }, true],
    ['completed', { handoffStatus: 'picked_up' }, false],
    ['completed', { serviceDayId: 0 }, false],
    ['ready', {}, false],
  ])('delivery history for a "%s" order %p: %s', (status, fields, offered) => {
    expect(offersDeliveryHistory(orderRecord('CV-1', status, fields))).toBe(offered);
  });
});

describe('the notes of a card', () => {
  // The note and the modifier value overlap without being equal: "Sauce on the side" against "On
  // the side". The note must therefore survive when the card is open.
  const withSauce = orderRecord('CV-1', 'new', {
    note: 'Sauce on the side',
    lineItems: [
      { title: 'Salmon bowl', kind: 'lunch', quantity: 1, modifiers: { sauce: 'On the side' } },
    ],
  });

  // With the items showing, the modifier is already visible there, so its line is left out of the
  // notes. The order's note is also dropped when, trimmed and without regard to case, it equals a
  // modifier value: " on the SIDE " matches "On the side". A note of spaces counts as no note.
  test.each<[string, PartnerOrder, boolean, string[]]>([
    // A choice reads as the open card's line items write it (`modifierLabel`).
    ['closed: every note', withSauce, false, ['Sauce: On the side', 'Sauce on the side']],
    ['open: only the order’s own note', withSauce, true, ['Sauce on the side']],
    [
      'open: not a note that repeats a modifier value',
      { ...withSauce, note: ' on the SIDE ' },
      true,
      [],
    ],
    ['open without a note', { ...withSauce, note: '  ' }, true, []],
  ])('%s', (_, order, showingItems, notes) => {
    expect(cardNotes(order, showingItems)).toEqual(notes);
  });
});

describe('batches', () => {
  // Run 32 comes before run 31 on purpose, for the grouping test. CV-4 may not change, CV-5 has no
  // run and CV-7 is flagged; the other four can be moved in a batch.
  const ORDERS = [
    orderRecord('CV-1', 'new', { serviceDayId: 32 }),
    orderRecord('CV-2', 'new', { serviceDayId: 31 }),
    orderRecord('CV-3', 'new', { serviceDayId: 32 }),
    orderRecord('CV-4', 'new', { serviceDayId: 31, canUpdate: false }),
    orderRecord('CV-5', 'new', { serviceDayId: 0 }),
    orderRecord('CV-6', 'accepted', { serviceDayId: 31 }),
    orderRecord('CV-7', 'issue', { serviceDayId: 31 }),
  ];

  test('orders without a run or that may not change are not counted', () => {
    // The three to accept are CV-1, CV-2 and CV-3, and the one to start is CV-6. The flagged CV-7
    // is not among those to accept, although its own card offers "Resolve and accept" with the
    // same target.
    expect(batchCounts(ORDERS)).toEqual({ accept: 3, start: 1, ready: 0 });
  });

  test('orders a held step already moves are not counted again', () => {
    // One held order is taken from each of two counts: CV-1 leaves 3 − 1 = 2 to accept, and CV-6
    // leaves 1 − 1 = 0 to start.
    const held = new Set(['CV-1', 'CV-6']);
    expect(batchCounts(ORDERS, (id) => held.has(id))).toEqual({ accept: 2, start: 0, ready: 0 });
  });

  // `movingTo` is the target of a held batch step. Saving takes precedence over it, and an order
  // with no step of its own stays without a label whatever the batch is doing.
  test.each<[string, string, boolean, string | null, string]>([
    ['a new order a held step accepts', 'new', false, 'accepted', 'Moving to Accepted…'],
    ['an accepted one it starts', 'accepted', false, 'preparing', 'Moving to Preparing…'],
    ['one that also saves', 'new', true, 'accepted', 'Saving…'],
    ['one without a step of its own', 'completed', false, 'accepted', ''],
  ])('the action of %s reads "%s"', (_, status, saving, movingTo, label) => {
    expect(actionLabel(orderRecord('CV-1', status), saving, movingTo)).toBe(label);
  });

  test('groups follow the runs in the order they are first met', () => {
    // Run 32 leads because CV-1 is met first; the groups are not sorted by run number. CV-4 and
    // CV-5 are left out here just as in the counts.
    const groups = batchGroups(ORDERS, 'new');
    expect(groups.map((group) => [group.runId, group.orders.map((order) => order.id)])).toEqual([
      [32, ['CV-1', 'CV-3']],
      [31, ['CV-2']],
    ]);
  });

  // Zero gives an empty string instead of "0 orders", which is what lets a result with nothing
  // moved leave its success text blank.
  test.each([
    [0, 'accepted', ''],
    [1, 'accepted', '1 order moved to Accepted.'],
    [3, 'accepted', '3 orders moved to Accepted.'],
    [2, 'ready', '2 orders moved to Ready.'],
  ])('%i moved to "%s" reads "%s"', (total, target, text) => {
    expect(batchSuccessText(total, target)).toBe(text);
  });

  test.each([
    [1, 'ready', 'Moving 1 order to Ready…'],
    [4, 'accepted', 'Moving 4 orders to Accepted…'],
  ])('%i held for "%s" reads "%s"', (count, target, text) => {
    expect(batchMovingText(count, target)).toBe(text);
  });

  // Each result has the same four texts, with an empty string for what doesn't apply. A batch can
  // fail after part of it went through, so an error, a success and a skipped text may stand
  // together: 2 moved, 1 skipped and a failure fill three of them. The service's own sentence is
  // preferred, and the general one is used when it is empty.
  test.each<[string, Parameters<typeof batchResultTexts>[0], object]>([
    ['nothing yet', null, { error: '', success: '', skipped: '', undone: '' }],
    [
      'an undo',
      { kind: 'undone', target: 'accepted' },
      { error: '', success: '', skipped: '', undone: 'Undone. Nothing was sent.' },
    ],
    [
      'a failure without a sentence after one run moved',
      { kind: 'sent', target: 'accepted', moved: 2, skipped: 1, failed: true, error: '' },
      {
        error: 'Could not update the batch.',
        success: '2 orders moved to Accepted.',
        skipped: '1 order changed elsewhere and was not moved. Its current status is shown below.',
        undone: '',
      },
    ],
    [
      'a failure with the service’s sentence',
      { kind: 'sent', target: 'ready', moved: 0, skipped: 0, failed: true, error: 'Try later.' },
      { error: 'Try later.', success: '', skipped: '', undone: '' },
    ],
  ])('the result of %s', (_, outcome, texts) => {
    expect(batchResultTexts(outcome)).toEqual(texts);
  });
});

describe('the kitchen', () => {
  test('metrics follow the counts record, an unforeseen kind by its key', () => {
    // The metrics keep the order of the record's keys, and `toEqual` on an array checks that order
    // too. A kind without a known label is shown by its raw key, and a count of 0 is kept, not
    // dropped.
    const metrics = kindMetrics({
      takehome: 2,
      lunch: 5,
      'soup-of-day': 3,
      addon: 1,
      'extra-meal': 0,
    });
    expect(metrics.map((metric) => [metric.value, metric.label])).toEqual([
      [2, 'Take-home'],
      [5, 'Lunches'],
      [3, 'soup-of-day'],
      [1, 'Add-on'],
      [0, 'Extra lunches'],
    ]);
  });

  // Labels agree with the count, and in English 0 takes the plural like 2.
  test.each([
    [0, 'Extra lunches', 'Lunches', 'Add-ons'],
    [1, 'Extra lunch', 'Lunch', 'Add-on'],
    [2, 'Extra lunches', 'Lunches', 'Add-ons'],
  ])('a total of %i reads "%s", "%s" and "%s"', (count, extra, lunch, addon) => {
    expect(metricLabel('extra-meal', count)).toBe(extra);
    expect(metricLabel('lunch', count)).toBe(lunch);
    expect(metricLabel('addon', count)).toBe(addon);
  });

  test.each([
    [0, '0 workplaces · 0 orders · 0 portions'],
    [1, '1 workplace · 1 order · 1 portion'],
    [2, '2 workplaces · 2 orders · 2 portions'],
  ])('a plan of %i reads "%s"', (count, caption) => {
    // The workplaces hold no orders, so the order and portion numbers in the caption have to come
    // from the plan's own totals, not from adding up its contents.
    const places = Array.from({ length: count }, (_, index) =>
      planWorkplace(30 + index, `Place ${index}`, []),
    );
    expect(
      planCaption(dayPlan({ workplaces: places, orderCount: count, portionCount: count })),
    ).toBe(caption);
  });

  // Noun and verb both change with the count: "portion is", "portions are".
  test.each([
    [1, '1 portion is from unconfirmed reservations. Check with operations before preparing.'],
    [2, '2 portions are from unconfirmed reservations. Check with operations before preparing.'],
  ])('%i unconfirmed portions read "%s"', (count, notice) => {
    expect(unconfirmedNotice(count)).toBe(notice);
  });

  test('a workplace is named by its run: workplace, window and the plan’s date', () => {
    const place = planWorkplace(31, 'Harbor Tower', []);
    expect(workplaceTitle(place, '2026-11-17')).toBe('Harbor Tower · 12:00–12:30 · Tue, Nov 17');
    // An empty window or date is left out together with its separator, so no stray dot trails the
    // name.
    expect(workplaceTitle({ ...place, deliveryWindow: '' }, '')).toBe('Harbor Tower');
  });

  // A lone plain variant gives no lines, because there is no choice to tell apart. Once another
  // variant stands beside it, it is listed as "Standard" so that the quantities 3 and 1 are both
  // accounted for. A choice is written with its name, `side_sauce` becoming "Side sauce", whereas
  // a `note` shows its text alone.
  test.each<[string, Parameters<typeof planItem>[1], string[]]>([
    ['one plain variant', { variants: [{ modifiers: {}, quantity: 4 }] }, []],
    [
      'one variant with a choice',
      { variants: [{ modifiers: { side_sauce: 'Lemon' }, quantity: 4 }] },
      ['4 × Side sauce: Lemon'],
    ],
    [
      'a plain and a chosen variant',
      {
        variants: [
          { modifiers: {}, quantity: 3 },
          { modifiers: { note: 'No onions' }, quantity: 1 },
        ],
      },
      ['3 × Standard', '1 × No onions'],
    ],
  ])('an item with %s', (_, fields, lines) => {
    expect(itemVariantLines(planItem('Salmon bowl', fields))).toEqual(lines);
  });

  test.each([
    // A route number is named as a route: the run is named by its workplace, window and date.
    [[], '2 orders · 3 portions'],
    [[4], '2 orders · 3 portions · Route #4'],
    [[4, 9], '2 orders · 3 portions · Route #4 · Route #9'],
  ])('a workplace with routes %p', (routeIds, caption) => {
    // The order list is empty, so the 2 and the 3 must be read from the workplace's own counts.
    const place = planWorkplace(31, 'Harbor Tower', [], {
      routeIds,
      orderCount: 2,
      portionCount: 3,
    });
    expect(workplaceCaption(place)).toBe(caption);
  });
});

describe('container labels', () => {
  const names = ['Ana R.', 'Ben T.', 'Cho L.', 'Dev P.', 'Eli S.'];

  // At most two names are written out and the rest become a number: five recipients leave 5 − 2 =
  // 3. Even a single remaining name is counted as "+1", not spelled out.
  test.each([
    [1, 'Ana R.'],
    [2, 'Ana R. · Ben T.'],
    [3, 'Ana R. · Ben T. · +1'],
    [5, 'Ana R. · Ben T. · +3'],
  ])('%i recipients read "%s" while closed', (count, summary) => {
    const recipients = names.slice(0, count).map((name, index) => recipient(name, `CV-${index}`));
    expect(recipientSummary(prepGroup('Salmon bowl', [{ recipients }]))).toBe(summary);
  });

  test('the summary counts across variants', () => {
    // The first variant has one recipient and the second has two. Counted together, the third
    // person becomes "+1"; counted per variant, nobody would be left over.
    const group = prepGroup('Salmon bowl', [
      { recipients: [recipient('Ana R.', 'CV-1')] },
      {
        modifiers: { sauce: 'On the side' },
        recipients: [recipient('Ben T.', 'CV-2'), recipient('Cho L.', 'CV-3')],
      },
    ]);
    expect(recipientSummary(group)).toBe('Ana R. · Ben T. · +1');
  });

  // The number in each row is how many variants the dish has, not a quantity; the "2 ×" comes from
  // the variant. Only a plain variant that stands alone is left without a line.
  test.each<[string, Record<string, string>, number, string]>([
    ['the only plain variant', {}, 1, ''],
    ['a plain variant beside another', {}, 2, '2 × Standard'],
    ['the only chosen variant', { sauce: 'On the side' }, 1, '2 × Sauce: On the side'],
  ])('%s', (_, modifiers, count, line) => {
    expect(prepVariantLine({ key: 'k', modifiers, quantity: 2, recipients: [] }, count)).toBe(line);
  });

  // The payment warning is a part of its own between the name and the words that open the order.
  test.each([
    [false, '1 for Ana R., open order CV-1'],
    [true, '1 for Ana R., payment unconfirmed, open order CV-1'],
  ])('unconfirmed %s: "%s"', (isPreview, label) => {
    expect(recipientLabel(recipient('Ana R.', 'CV-1', isPreview))).toBe(label);
  });
});

describe('names and marks', () => {
  // A label that already ends in the word for order takes the number directly. Others get a comma
  // and that word first, so "Flag issue" becomes "Flag issue, order CV-S-2101". An empty label
  // gives an empty name, not a lone number.
  test.each([
    ['Accept order', 'Accept order CV-S-2101'],
    ['Complete order', 'Complete order CV-S-2101'],
    ['Start preparing', 'Start preparing, order CV-S-2101'],
    ['Resolve and accept', 'Resolve and accept, order CV-S-2101'],
    ['Flag issue', 'Flag issue, order CV-S-2101'],
    ['', ''],
  ])('the button "%s" is read as "%s"', (label, name) => {
    expect(orderActionName(label, 'CV-S-2101')).toBe(name);
  });

  // A flag outranks the handoff, so a flagged order that was delivered still reads "Issue".
  // Otherwise the handoff outranks the status: a ready order the driver has taken is marked
  // "Picked up".
  test.each([
    ['new', null, ''],
    ['issue', null, 'Issue'],
    ['issue', 'delivered', 'Issue'],
    ['completed', 'delivered', 'Delivered'],
    ['ready', 'delivered', 'Delivered'],
    ['completed', null, 'Completed'],
    // The word the inbox shows for the same order.
    ['completed', 'picked_up', 'Picked up'],
    ['ready', 'picked_up', 'Picked up'],
  ])('a label of a "%s" order handed off %p is marked %p', (status, handoffStatus, mark) => {
    expect(labelMark({ status, handoffStatus })).toBe(mark);
  });

  test('a dish’s total says what it includes in the inbox’s words, counted by portions', () => {
    const orders = [
      orderRecord('CV-1', 'issue'),
      orderRecord('CV-2', 'completed', { handoffStatus: 'picked_up' }),
      orderRecord('CV-3', 'completed', { handoffStatus: 'picked_up' }),
      orderRecord('CV-4', 'completed'),
      orderRecord('CV-5', 'accepted'),
    ];
    // Each order gets one recipient, tied to it by the order number, and it is through that number
    // that a portion finds its mark.
    const group = prepGroup('Salmon bowl', [
      { recipients: orders.map((order) => recipient(order.id, order.id)) },
    ]);
    // Of the five portions, CV-1 is flagged, CV-2 and CV-3 are picked up and CV-4 is completed.
    // CV-5 has no mark and adds nothing.
    expect(groupMarksCaption(group, labelMarks(orders))).toBe(
      'Includes 1 flagged · 2 picked up · 1 completed',
    );
    // The group still has all five recipients, but the marks now come from the accepted order
    // alone. Portions without a mark are not mentioned, so the caption is empty.
    expect(groupMarksCaption(group, labelMarks([orders[4]]))).toBe('');
  });
});

describe('in Spanish', () => {
  beforeEach(() => switchLanguage('es'));

  // The status word is the inbox's own, whatever its language writes.
  const accepted = () => partnerStatusLabel('accepted');

  // The expected texts are functions because a `test.each` table is built before any `beforeEach`
  // runs. Calling `accepted()` directly in the table would read the status word before the switch
  // to Spanish. A million is included because Spanish has a plural form of its own for it, with
  // "de" before the noun. At zero, the skipped and moved texts are empty while the held step still
  // gives a sentence.
  test.each<[string, (count: number) => string, () => string[]]>([
    [
      'portions from unconfirmed reservations',
      unconfirmedNotice,
      () => [
        '0 porciones son de reservas sin confirmar. Consulte con operaciones antes de preparar.',
        '1 porción es de reservas sin confirmar. Consulte con operaciones antes de preparar.',
        '2 porciones son de reservas sin confirmar. Consulte con operaciones antes de preparar.',
        '1000000 de porciones son de reservas sin confirmar. Consulte con operaciones antes de preparar.',
      ],
    ],
    [
      'a kitchen total',
      (count) => metricLabel('extra-meal', count),
      () => [
        'Almuerzos adicionales',
        'Almuerzo adicional',
        'Almuerzos adicionales',
        'Almuerzos adicionales',
      ],
    ],
    [
      'orders a batch skipped',
      batchSkippedText,
      () => [
        '',
        '1 pedido cambió en otro lugar y no se movió. Su estado actual se muestra abajo.',
        '2 pedidos cambiaron en otro lugar y no se movieron. Su estado actual se muestra abajo.',
        '1000000 de pedidos cambiaron en otro lugar y no se movieron. Su estado actual se muestra abajo.',
      ],
    ],
    [
      'orders a batch moved',
      (count) => batchSuccessText(count, 'accepted'),
      () => [
        '',
        `1 pedido pasó a ${accepted()}.`,
        `2 pedidos pasaron a ${accepted()}.`,
        `1000000 de pedidos pasaron a ${accepted()}.`,
      ],
    ],
    [
      'a held batch step',
      (count) => batchMovingText(count, 'accepted'),
      () => [
        `Pasando 0 pedidos a ${accepted()}…`,
        `Pasando 1 pedido a ${accepted()}…`,
        `Pasando 2 pedidos a ${accepted()}…`,
        `Pasando 1000000 de pedidos a ${accepted()}…`,
      ],
    ],
  ])('%s at 0, 1, 2 and a million', (_, write, texts) => {
    // `texts()` is called inside the test, when the language is already Spanish.
    expect([0, 1, 2, 1_000_000].map(write)).toEqual(texts());
  });

  // The rule for the joined number follows the language's own word: labels ending in "pedido" take
  // it directly, and the others get ", pedido" before it.
  test.each([
    ['Aceptar pedido', 'Aceptar pedido CV-S-2101'],
    ['Completar pedido', 'Completar pedido CV-S-2101'],
    ['Empezar a preparar', 'Empezar a preparar, pedido CV-S-2101'],
    ['Marcar con problema', 'Marcar con problema, pedido CV-S-2101'],
  ])('the button "%s" is read as "%s"', (label, name) => {
    expect(orderActionName(label, 'CV-S-2101')).toBe(name);
  });

  test('the buttons and names of one order follow the language', () => {
    expect(actionLabel(orderRecord('CV-1', 'issue'), false)).toBe('Resolver y aceptar');
    expect(actionLabel(orderRecord('CV-1', 'preparing'), false)).toBe('Marcar como listo');
    expect(actionLabel(orderRecord('CV-1', 'new'), true)).toBe('Guardando…');
    expect(waitingLabel(orderRecord('CV-1', 'ready'))).toBe('Esperando al repartidor');
    // The second argument tells whether the card is open; a closed one offers to show its details.
    expect(cardHeaderLabel('CV-1', false)).toBe('Mostrar detalles de CV-1');
    // Index 2 is the step to ready, so this line depends on the order of `BATCH_ACTIONS`. The
    // count follows the button's words.
    expect(batchButtonText(BATCH_ACTIONS[2], 4, false)).toBe('Marcar todos como listos · 4');
    expect(batchResultTexts({ kind: 'undone', target: 'accepted' }).undone).toBe(
      'Deshecho. No se envió nada.',
    );
  });

  test('label marks stay codes, and a dish’s total and a label are written in Spanish', () => {
    // The mark does not come from the status word, which is Spanish now.
    expect(labelMark({ status: 'completed', handoffStatus: 'picked_up' })).toBe('Picked up');
    expect(labelMark({ status: 'completed', handoffStatus: null })).toBe('Completed');
    const orders = [
      orderRecord('CV-1', 'issue'),
      orderRecord('CV-2', 'completed', { handoffStatus: 'picked_up' }),
      orderRecord('CV-3', 'completed', { handoffStatus: 'picked_up' }),
      orderRecord('CV-4', 'completed'),
    ];
    const group = prepGroup('Salmon bowl', [
      { recipients: orders.map((order) => recipient(order.id, order.id)) },
    ]);
    // The codes turn into Spanish words here, each agreeing with its own count: "2 recogidos" but
    // "1 completado".
    expect(groupMarksCaption(group, labelMarks(orders))).toBe(
      'Incluye 1 con problema · 2 recogidos · 1 completado',
    );
    // The second argument is the mark as a code; "Issue" is written as "con problema" and stands
    // after the payment warning.
    expect(recipientLabel(recipient('Ana R.', 'CV-1', true), 'Issue')).toBe(
      '1 para Ana R., pago sin confirmar, con problema, abrir pedido CV-1',
    );
    // The pattern is tied to the end alone, because this workplace sets no counts and the test is
    // about the route's wording.
    expect(workplaceCaption(planWorkplace(31, 'Harbor Tower', [], { routeIds: [4] }))).toMatch(
      / · Ruta #4$/,
    );
  });
});
