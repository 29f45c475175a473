/*
 * Checks container keys, the counts made from them and the texts made from the counts. A line key
 * joins order id, line position and item key or title; a container key adds `#` and a number from
 * 0, and those are the keys the ticked sets hold. The Spanish block switches the language before
 * each of its tests and nothing here switches it back, so the English expectations come before it.
 */
import type { LineItem } from '@/partner/records';
import { orderRecord, planWorkplace } from '@/partner/testSupport';

import { groupPrepItems } from '@/partner/rules';
import { switchLanguage } from '@/ui/i18n';

import { keyedPrepLines, lineKey, portionKeys } from './labelKeys';
import {
  barParts,
  labelPacked,
  packedCheckName,
  packedText,
  packingCounts,
  stillToPackText,
  type PackingCounts,
} from './packingRules';

/**
 * Two portions make two containers, `#0` and `#1`, so a line can be partly packed. `SLAW` has no
 * item key, which forces the fallback to its title.
 */
const SALMON: LineItem = { title: 'Salmon bowl', kind: 'lunch', itemKey: 'm:salmon', quantity: 2 };
const SLAW: LineItem = { title: 'Slaw', kind: 'addon', quantity: 1 };

describe('container keys', () => {
  test.each([
    ['by item key', lineKey('CV-S-1', 0, SALMON), 'CV-S-1|0|m:salmon'],
    ['by title without one', lineKey('CV-S-1', 1, SLAW), 'CV-S-1|1|Slaw'],
  ])('a line is keyed %s', (_case, key, expected) => {
    expect(key).toBe(expected);
  });

  // A fraction is cut off, so 2.7 fills two containers; a negative or non-numeric quantity fills
  // none.
  test.each([
    [2, ['L#0', 'L#1']],
    [0, []],
    [-1, []],
    [2.7, ['L#0', 'L#1']],
    ['x', []],
  ])('a line of quantity %p fills containers %j', (quantity, keys) => {
    expect(portionKeys('L', quantity)).toEqual(keys);
  });

  test('each label of the grouped dishes carries the key of the line it came from', () => {
    // The third order lists the same dishes the other way round, so its salmon must carry position
    // 1, not 0. The order without lines must add no label.
    const orders = [
      orderRecord('CV-S-1', 'accepted', { customerName: 'Ana Ruiz', lineItems: [SALMON, SLAW] }),
      orderRecord('CV-S-2', 'accepted', { customerName: 'No lines', lineItems: [] }),
      orderRecord('CV-S-3', 'new', { customerName: 'Ben Tao', lineItems: [SLAW, SALMON] }),
    ];
    const { lines, lineOf } = keyedPrepLines(orders);
    // The key is looked up by the recipient object itself, so grouping has to hand on the same
    // objects; a copy would find no key.
    const keys = groupPrepItems(lines).map((group) =>
      Array.from(group.variants.values()).flatMap((variant) =>
        variant.recipients.map((recipient) => [recipient.orderId, lineOf.get(recipient)]),
      ),
    );
    expect(keys).toEqual([
      [
        ['CV-S-1', 'CV-S-1|0|m:salmon'],
        ['CV-S-3', 'CV-S-3|1|m:salmon'],
      ],
      [
        ['CV-S-1', 'CV-S-1|1|Slaw'],
        ['CV-S-3', 'CV-S-3|0|Slaw'],
      ],
    ]);
  });

  test('a poll that brings the same order again gives its labels the same keys', () => {
    const first = orderRecord('CV-S-1', 'accepted', { lineItems: [SALMON, SLAW] });
    // Equal lines in new objects: keys must come from the content, or ticks would come loose from
    // their containers whenever orders are loaded again.
    const again = { ...first, lineItems: first.lineItems!.map((line) => ({ ...line })) };
    const keysOf = (order: typeof first) => Array.from(keyedPrepLines([order]).lineOf.values());
    expect(keysOf(again)).toEqual(keysOf(first));
  });
});

describe('packingCounts', () => {
  // Seven containers: 2 + 1, 2, 1 and 1. The delivered, completed order counts as packed without a
  // tick, while the delivered order with an issue still counts as to prepare.
  const place = planWorkplace(7, 'Harbor Labs', [
    orderRecord('CV-S-1', 'accepted', { lineItems: [SALMON, SLAW] }),
    orderRecord('CV-S-2', 'ready', { lineItems: [SALMON] }),
    orderRecord('CV-S-3', 'completed', { handoffStatus: 'delivered', lineItems: [SLAW] }),
    orderRecord('CV-S-4', 'issue', { handoffStatus: 'delivered', lineItems: [SLAW] }),
  ]);

  // A tick moves a container out of its group, and the three groups still add up to 7. Ticking all
  // of `CV-S-1` takes packed from 1 to 4 and to prepare from 4 to 1. In the last case `#2` is past
  // the quantity, `CV-S-9` is not in the plan and `CV-S-3` is already packed, so nothing changes.
  test.each<[string, string[], PackingCounts]>([
    ['nothing ticked', [], { total: 7, packed: 1, ready: 2, toPrepare: 4 }],
    [
      'a ready container ticked',
      ['CV-S-2|0|m:salmon#1'],
      { total: 7, packed: 2, ready: 1, toPrepare: 4 },
    ],
    [
      'every container of an order ticked',
      ['CV-S-1|0|m:salmon#0', 'CV-S-1|0|m:salmon#1', 'CV-S-1|1|Slaw#0'],
      { total: 7, packed: 4, ready: 2, toPrepare: 1 },
    ],
    [
      'ticks of containers no longer in the plan',
      ['CV-S-1|0|m:salmon#2', 'CV-S-9|0|Slaw#0', 'CV-S-3|0|Slaw#0'],
      { total: 7, packed: 1, ready: 2, toPrepare: 4 },
    ],
  ])('with %s', (_case, ticked, counts) => {
    expect(packingCounts([place], new Set(ticked))).toEqual(counts);
  });

  test('a workplace without orders counts nothing', () => {
    expect(packingCounts([planWorkplace(8, 'Empty', [])], new Set())).toEqual({
      total: 0,
      packed: 0,
      ready: 0,
      toPrepare: 0,
    });
  });
});

describe('packing texts', () => {
  const counts: PackingCounts = { total: 29, packed: 12, ready: 5, toPrepare: 12 };

  test('the workplace line and the bar’s figures', () => {
    expect(packedText(counts)).toBe('12 of 29 packed');
    expect(barParts(counts)).toEqual([
      { part: 'packed', share: 12 / 29, text: '12 packed' },
      { part: 'ready', share: 5 / 29, text: '5 ready' },
      { part: 'toPrepare', share: 12 / 29, text: '12 to prepare' },
    ]);
    // With a total of 0 the shares must be 0, where a plain division would give NaN.
    expect(barParts({ total: 0, packed: 0, ready: 0, toPrepare: 0 }).map((p) => p.share)).toEqual([
      0, 0, 0,
    ]);
  });

  // What is left is ready plus to prepare: 5 + 12 = 17. A day without containers gets an empty
  // text, so it does not read as finished.
  test.each<[PackingCounts, string]>([
    [counts, 'Still to pack: 17 containers'],
    [{ total: 3, packed: 2, ready: 1, toPrepare: 0 }, 'Still to pack: 1 container'],
    [{ total: 3, packed: 3, ready: 0, toPrepare: 0 }, 'Everything is packed.'],
    [{ total: 0, packed: 0, ready: 0, toPrepare: 0 }, ''],
  ])('the pickup line for %j is %j', (value, text) => {
    expect(stillToPackText(value)).toBe(text);
  });

  // A label needs all its containers ticked. One without containers is not packed, although a bare
  // check of every key would pass on an empty list.
  test.each<[string[], string[], boolean]>([
    [['a#0', 'a#1'], ['a#0', 'a#1'], true],
    [['a#0', 'a#1'], ['a#0'], false],
    [[], ['a#0'], false],
  ])('a label of %j with %j ticked is packed: %p', (keys, ticked, packed) => {
    expect(labelPacked(keys, new Set(ticked))).toBe(packed);
  });

  test('the check is named by its label', () => {
    expect(packedCheckName({ quantity: 1, name: 'Ana R.', orderId: 'CV-S-2101' })).toBe(
      'Packed: 1 for Ana R., order CV-S-2101',
    );
  });
});

describe('packing texts in Spanish', () => {
  // The call's result is returned, so if it is a promise the runner waits for the language before
  // the test starts.
  beforeEach(() => switchLanguage('es'));

  // Each figure at 0, 1 and 2: the workplace line counts by its total, the pickup line by
  // what is left (one of `count + 1` containers is packed).
  test.each([
    [0, '0 de 0 empacados', ['0 empacados', '0 listos', '0 por preparar'], 'Todo está empacado.'],
    [1, '0 de 1 empacado', ['1 empacado', '1 listo', '1 por preparar'], 'Por empacar: 1 envase'],
    [
      2,
      '0 de 2 empacados',
      ['2 empacados', '2 listos', '2 por preparar'],
      'Por empacar: 2 envases',
    ],
  ])('%i', (count, line, bar, toPack) => {
    expect(packedText({ total: count, packed: 0, ready: 0, toPrepare: count })).toBe(line);
    // The total is three times the count, so the three parts fill it equally and each word is
    // tried with the same number.
    expect(
      barParts({ total: count * 3, packed: count, ready: count, toPrepare: count }).map(
        (part) => part.text,
      ),
    ).toEqual(bar);
    // One container is already packed, so a count of 0 gives 1 of 1 and the finished sentence, not
    // the empty text of a day without containers.
    expect(stillToPackText({ total: count + 1, packed: 1, ready: 0, toPrepare: count })).toBe(
      toPack,
    );
  });

  test('the check is named by its label', () => {
    expect(packedCheckName({ quantity: 2, name: 'Ana R.', orderId: 'CV-S-2101' })).toBe(
      'Empacado: 2 para Ana R., pedido CV-S-2101',
    );
  });
});
