/*
 * Checks the path from a day plan to a printed sheet: orders become one label per container, and
 * the labels become an HTML document that is read back with regular expressions. Small builders
 * supply orders and labels with plain defaults, so a test spells out just the fields it is about.
 * The parsing helpers depend on the exact div and section markup that `labelSheetHtml` writes, so
 * a change there has to be matched here. Expected texts are English except in the Spanish block,
 * which switches the language before its tests run.
 */
import type { LineItem, PartnerOrder } from '@/partner/records';
import { dayPlan, orderRecord, planWorkplace } from '@/partner/testSupport';
import { i18n, switchLanguage } from '@/ui/i18n';

import {
  containerLabels,
  containerMark,
  handedOver,
  labelOrderCounts,
  labelSheetHtml,
  labelTotals,
  shorten,
  type ContainerLabel,
} from './labelSheet';

/**
 * The `itemKey` values end up in the container keys, so the `leaveOut` strings below must repeat
 * them exactly.
 */
const SALMON: LineItem = { title: 'Salmon bowl', kind: 'lunch', itemKey: 'm:salmon', quantity: 1 };
const CURRY: LineItem = { title: 'Chickpea curry', kind: 'lunch', itemKey: 'curry', quantity: 1 };

function order(
  id: string,
  customerName: string,
  lines: LineItem[],
  fields: Partial<PartnerOrder> = {},
) {
  // `fields` is spread last, so a caller can also replace the name or the line items.
  return orderRecord(id, 'accepted', { customerName, lineItems: lines, ...fields });
}

/** Each label in the sheet as its lines of text, tags stripped and entities kept. */
function sheetLabels(html: string): string[][] {
  // A label ends where two closing divs meet: that of its last line and its own. The match
  // consumes both, so one is put back for the inner pattern to find the last line. The lines come
  // out as 0 name, 1 dish and variant, 2 workplace and window, 3 order number with its marks.
  // Removing the tags drops the mark spans but keeps their words.
  return Array.from(html.matchAll(/<div class="label[^"]*">(.*?)<\/div><\/div>/g), (match) =>
    Array.from(`${match[1]}</div>`.matchAll(/<div class="[^"]*">(.*?)<\/div>/g), (line) =>
      line[1].replace(/<[^>]+>/g, ''),
    ),
  );
}

/**
 * The number of labels on each page, in page order. A sheet without labels holds a paragraph and
 * no section, so it gives an empty array.
 */
function pages(html: string): number[] {
  return Array.from(
    html.matchAll(/<section class="page">(.*?)<\/section>/g),
    (match) => Array.from(match[1].matchAll(/<div class="label/g)).length,
  );
}

function label(overrides: Partial<ContainerLabel> = {}): ContainerLabel {
  // With one copy, no mark and a confirmed payment, the default label's last line is the bare
  // order number.
  return {
    name: 'Ana R.',
    dish: 'Salmon bowl',
    variant: 'Standard',
    workplace: 'Harbor Tower',
    deliveryWindow: '12:00–12:30',
    orderId: 'CV-S-1',
    unconfirmed: false,
    mark: '',
    copy: 1,
    copies: 1,
    ...overrides,
  };
}

describe('containerLabels', () => {
  test('leaves out the containers ticked as packed, by line and portion', () => {
    const place = planWorkplace(31, 'Harbor Tower', [
      order('CV-S-1', 'Ana Ruiz', [{ ...SALMON, quantity: 3 }, CURRY]),
      order('CV-S-2', 'Ben Tao', [CURRY]),
    ]);
    const leaveOut = new Set(['CV-S-1|0|m:salmon#1', 'CV-S-1|1|curry#0', 'CV-S-2|1|curry#0']);
    expect(
      containerLabels([place], { leaveOut }).map((one) => [
        one.orderId,
        one.dish,
        `${one.copy}/${one.copies}`,
      ]),
    ).toEqual([
      ['CV-S-2', 'Chickpea curry', '1/1'],
      ['CV-S-1', 'Salmon bowl', '1/3'],
      ['CV-S-1', 'Salmon bowl', '3/3'],
    ]);
  });

  // The orders are deliberately out of name order, so the expected list can't come from merely
  // keeping the order given.
  const harbor = planWorkplace(31, 'Harbor Tower', [
    order('CV-S-3', 'Zoe Quinn', [SALMON]),
    order('CV-S-1', 'ana maría ruiz', [{ ...SALMON, modifiers: { side: 'Rice' } }, CURRY]),
    order('CV-S-2', 'Ben', [{ ...SALMON, quantity: 2 }], { isPreview: true }),
  ]);
  const kestrel = planWorkplace(32, 'Kestrel Labs', [order('CV-S-9', 'Ada Park', [CURRY])], {
    deliveryWindow: '11:45–12:15',
  });

  test('one label per container in the packing order: workplace, dish, then name', () => {
    const labels = containerLabels([harbor, kestrel]);
    // Sorting happens within one workplace, which is why the second workplace's curry follows the
    // first one's salmon. The lower-case name of CV-S-1 still comes first among the salmon labels;
    // by raw character codes it would come last.
    expect(
      labels.map((one) => [one.workplace, one.dish, one.name, one.variant, one.orderId, one.copy]),
    ).toEqual([
      ['Harbor Tower', 'Chickpea curry', 'ana R.', 'Standard', 'CV-S-1', 1],
      ['Harbor Tower', 'Salmon bowl', 'ana R.', 'Side: Rice', 'CV-S-1', 1],
      ['Harbor Tower', 'Salmon bowl', 'Ben', 'Standard', 'CV-S-2', 1],
      ['Harbor Tower', 'Salmon bowl', 'Ben', 'Standard', 'CV-S-2', 2],
      ['Harbor Tower', 'Salmon bowl', 'Zoe Q.', 'Standard', 'CV-S-3', 1],
      ['Kestrel Labs', 'Chickpea curry', 'Ada P.', 'Standard', 'CV-S-9', 1],
    ]);
    // Index 2 is the first of the two containers of CV-S-2, the preview order.
    expect(labels[2]).toMatchObject({ unconfirmed: true, copies: 2 });
    expect(labels[5].deliveryWindow).toBe('11:45–12:15');
  });

  test('the server’s container name wins, and a workplace without orders gives no label', () => {
    const named = planWorkplace(31, 'Harbor Tower', [
      order('CV-S-4', '12 Main St', [SALMON], { portionName: 'Desk 4' }),
      order('CV-S-5', '12 Main St', [SALMON]),
    ]);
    // `portionName` is used as it stands. Without it, a customer name that starts with a number is
    // not printed and the label reads "Guest".
    expect(containerLabels([named, planWorkplace(33, 'Empty', [])]).map((one) => one.name)).toEqual(
      ['Desk 4', 'Guest'],
    );
  });
});

describe('orders already handed over', () => {
  // The columns are the case, whether it is handed over, its mark and the order fields. The flag
  // is tested before the handoff, so a flagged order stays to pack even when its handoff says
  // picked up.
  test.each<[string, boolean, string, Partial<PartnerOrder>]>([
    ['a new order', false, '', { status: 'new' }],
    ['a ready order', false, '', { status: 'ready' }],
    ['a flagged order', false, 'Issue', { status: 'issue' }],
    [
      'a flagged order the driver took',
      false,
      'Issue',
      { status: 'issue', handoffStatus: 'picked_up' },
    ],
    ['a delivered order', true, 'Delivered', { status: 'completed', handoffStatus: 'delivered' }],
    ['a picked-up order', true, 'Picked up', { status: 'completed', handoffStatus: 'picked_up' }],
    [
      'a ready order the driver took',
      true,
      'Picked up',
      { status: 'ready', handoffStatus: 'picked_up' },
    ],
    ['a completed order without a handoff', true, 'Completed', { status: 'completed' }],
  ])('%s: handed over %p, marked %j', (_, over, mark, fields) => {
    const one = orderRecord('CV-S-1', 'new', fields);
    expect(handedOver(one)).toBe(over);
    expect(containerMark(one)).toBe(mark);
  });

  // Northwind: one still to pack, one flagged, one delivered (two containers), one picked up,
  // and one delivered order without any portion.
  const northwind = planWorkplace(31, 'Northwind Tower', [
    order('CV-S-1', 'Maya Okafor', [SALMON]),
    order('CV-S-2', 'Corvella guest', [CURRY], { status: 'issue' }),
    order('CV-S-3', 'Sam Oneil', [SALMON, CURRY], {
      status: 'completed',
      handoffStatus: 'delivered',
    }),
    order('CV-S-4', 'Omar Haddad', [SALMON], { status: 'completed', handoffStatus: 'picked_up' }),
    order('CV-S-5', 'Ida Berg', [{ ...SALMON, quantity: 0 }], { status: 'completed' }),
  ]);

  test('are left out of the labels unless asked for; flagged orders stay, marked', () => {
    // CV-S-2 precedes CV-S-1 because labels sort by dish before name.
    expect(containerLabels([northwind]).map((one) => [one.orderId, one.mark])).toEqual([
      ['CV-S-2', 'Issue'],
      ['CV-S-1', ''],
    ]);
    // CV-S-5 gets no label even here, as a quantity of 0 fills no container. CV-S-3 appears twice,
    // once under each of its dishes.
    expect(
      containerLabels([northwind], { includeHandedOver: true }).map((one) => [
        one.orderId,
        one.dish,
        one.mark,
      ]),
    ).toEqual([
      ['CV-S-2', 'Chickpea curry', 'Issue'],
      ['CV-S-3', 'Chickpea curry', 'Delivered'],
      ['CV-S-1', 'Salmon bowl', ''],
      ['CV-S-4', 'Salmon bowl', 'Picked up'],
      ['CV-S-3', 'Salmon bowl', 'Delivered'],
    ]);
  });

  test('are counted beside the orders still to pack; orders without a container are not', () => {
    // Orders are counted, not containers: CV-S-3 fills two but adds 1, giving two to pack (CV-S-1,
    // CV-S-2) and two handed over (CV-S-3, CV-S-4). CV-S-5 is completed but fills nothing, so it
    // is skipped.
    expect(labelOrderCounts([northwind, planWorkplace(32, 'Empty', [])])).toEqual({
      toPack: 2,
      handedOver: 2,
    });
  });

  // When handed-over orders print too, they join the first number: 11 + 2 = 13, and 0 + 1 gives
  // the singular "1 order". With none handed over, the flag changes nothing.
  test.each([
    [{ toPack: 11, handedOver: 2 }, false, '11 orders · 2 handed over'],
    [{ toPack: 11, handedOver: 2 }, true, '13 orders · includes 2 handed over'],
    [{ toPack: 1, handedOver: 1 }, false, '1 order · 1 handed over'],
    [{ toPack: 0, handedOver: 1 }, true, '1 order · includes 1 handed over'],
    [{ toPack: 0, handedOver: 3 }, false, '0 orders · 3 handed over'],
    [{ toPack: 4, handedOver: 0 }, false, '4 orders'],
    [{ toPack: 1, handedOver: 0 }, true, '1 order'],
  ])('%j, handed-over included %p, reads %j', (counts, include, text) => {
    expect(labelTotals(counts, include)).toBe(text);
  });
});

describe('labelSheetHtml', () => {
  test('every text is escaped, markup and quotes in names included', () => {
    const html = labelSheetHtml(
      [
        label({
          name: '<img src=x>',
          dish: 'Mac & "cheese"',
          variant: "Chef's <b>pick</b>",
          workplace: 'A&B',
        }),
      ],
      { paper: 'letter', title: 'Labels · <script>' },
    );
    expect(html).not.toMatch(/<img|<script|<b>/);
    expect(html).toContain('<title>Labels · &lt;script&gt;</title>');
    const [lines] = sheetLabels(html);
    expect(lines[0]).toBe('&lt;img src=x&gt;');
    // Shortening runs before escaping, so entities don't count towards the limit. The raw text has
    // 35 characters, under the 38 a line may hold, and is kept whole although its escaped form is
    // far longer.
    expect(lines[1]).toBe('Mac &amp; &quot;cheese&quot; · Chef&#39;s &lt;b&gt;pick&lt;/b&gt;');
    expect(lines[2]).toBe('A&amp;B · 12:00–12:30');
  });

  test('an unconfirmed or flagged portion carries its mark; several containers say which one', () => {
    // "1 of 2" appears when `copies` is above 1. The unconfirmed mark comes before the order's own
    // mark.
    const [plain, first, second, flagged] = sheetLabels(
      labelSheetHtml(
        [
          label(),
          label({ orderId: 'CV-S-2', unconfirmed: true, copy: 1, copies: 2 }),
          label({ orderId: 'CV-S-2', unconfirmed: true, copy: 2, copies: 2 }),
          label({ orderId: 'CV-S-3', unconfirmed: true, mark: 'Issue' }),
        ],
        { paper: 'letter', title: 'Labels' },
      ),
    );
    expect(plain[3]).toBe('CV-S-1');
    expect(first[3]).toBe('CV-S-2 · 1 of 2 Unconfirmed');
    expect(second[3]).toBe('CV-S-2 · 2 of 2 Unconfirmed');
    expect(flagged[3]).toBe('CV-S-3 Unconfirmed Issue');
  });

  // A letter sheet holds 3 × 10 = 30 labels and an A4 sheet 3 × 8 = 24, so 61 letter labels fill
  // two pages and leave 1. `as const` keeps the paper names as literal types, which
  // `labelSheetHtml` requires.
  test.each([
    ['letter', 30, [30]],
    ['letter', 31, [30, 1]],
    ['letter', 61, [30, 30, 1]],
    ['a4', 24, [24]],
    ['a4', 25, [24, 1]],
  ] as const)('%s paper with %i labels fills whole pages: %j', (paper, count, expected) => {
    const labels = Array.from({ length: count }, (_, index) =>
      label({ orderId: `CV-S-${index + 1}` }),
    );
    const html = labelSheetHtml(labels, { paper, title: 'Labels' });
    expect(pages(html)).toEqual(expected);
    expect(html).toContain(`@page { size: ${paper === 'letter' ? 'letter' : 'A4'}; margin: 0; }`);
    // Each page after the first begins on a new sheet, and no label may break across two.
    expect(html).toMatch(/\.page \{[^}]*page-break-after: always;/);
    // `[^}]*` can't pass a closing brace, so the declaration must stand inside this very rule.
    expect(html).toMatch(/\.label \{[^}]*page-break-inside: avoid;/);
  });

  test('an empty day gives one page that says so', () => {
    const html = labelSheetHtml(containerLabels(dayPlan().workplaces), {
      paper: 'letter',
      title: 'Labels',
    });
    expect(pages(html)).toEqual([]);
    expect(html).toContain('No container labels for this day.');
  });

  test('a long name ends in an ellipsis instead of being cut off', () => {
    const [lines] = sheetLabels(
      labelSheetHtml([label({ name: 'Maximiliana-Alexandrina Q.' })], {
        paper: 'letter',
        title: 'Labels',
      }),
    );
    // The name has 26 characters and the limit is 22, so 21 are kept and the ellipsis is the 22nd.
    expect(lines[0]).toBe('Maximiliana-Alexandri…');
  });
});

describe('in Spanish', () => {
  beforeEach(() => switchLanguage('es'));

  test.each([
    [0, '2 pedidos', '2 pedidos'],
    [1, '2 pedidos · 1 entregado al repartidor', '3 pedidos · incluye 1 entregado al repartidor'],
    [2, '2 pedidos · 2 entregados al repartidor', '4 pedidos · incluye 2 entregados al repartidor'],
  ])('%i handed over reads %j, and %j once they print too', (over, leftOut, included) => {
    // Two numbers inflect separately: "pedidos" follows the orders shown, "entregado" the
    // handed-over count.
    expect(labelTotals({ toPack: 2, handedOver: over }, false)).toBe(leftOut);
    expect(labelTotals({ toPack: 2, handedOver: over }, true)).toBe(included);
  });

  test('the sheet says its language, the plain variant, the copies and the marks', () => {
    const place = planWorkplace(31, 'Harbor Tower', [
      order('CV-S-1', 'Ana Ruiz', [{ ...SALMON, quantity: 2 }], { isPreview: true }),
      order('CV-S-2', 'Ben Tao', [SALMON], { status: 'issue' }),
    ]);
    // `containerLabels` has to run after the language switch: the variant and the mark are stored
    // on the label as finished text, while the unconfirmed word is looked up when the sheet is
    // written.
    const html = labelSheetHtml(containerLabels([place]), { paper: 'letter', title: 'Etiquetas' });
    expect(html).toContain('<html lang="es">');
    expect(sheetLabels(html).map((lines) => [lines[1], lines[3]])).toEqual([
      ['Salmon bowl · Estándar', 'CV-S-1 · 1 de 2 Sin confirmar'],
      ['Salmon bowl · Estándar', 'CV-S-1 · 2 de 2 Sin confirmar'],
      ['Salmon bowl · Estándar', 'CV-S-2 Con problema'],
    ]);
    expect(labelSheetHtml([], { paper: 'a4', title: 'Etiquetas' })).toContain(
      '<p class="empty">No hay etiquetas de envases para este día.</p>',
    );
  });
});

test('the sheet’s own words are escaped like the values beside them', () => {
  // A language whose words hold markup characters must still give a sheet of plain text.
  const bundle = i18n.getResourceBundle('en', 'kitchen');
  const words = { unconfirmed: 'Not <b>paid</b>', empty: 'Nothing & "none"' };
  // The two flags merge deeply and overwrite, so these two words change and the rest of the
  // namespace stays.
  i18n.addResourceBundle('en', 'kitchen', { labelSheet: words }, true, true);
  try {
    const html = labelSheetHtml([label({ unconfirmed: true })], {
      paper: 'letter',
      title: 'Labels',
    });
    // This looks at the raw document, because `sheetLabels` would strip an unescaped tag and hide
    // it.
    expect(html).not.toContain('<b>');
    expect(sheetLabels(html)[0][3]).toBe('CV-S-1 Not &lt;b&gt;paid&lt;/b&gt;');
    expect(labelSheetHtml([], { paper: 'letter', title: 'Labels' })).toContain(
      '<p class="empty">Nothing &amp; &quot;none&quot;</p>',
    );
  } finally {
    i18n.addResourceBundle('en', 'kitchen', bundle, true, true);
  }
});

// The limit includes the ellipsis: 6 keeps five letters. For the third row, the first four
// characters end in a space, which is trimmed, so the result is shorter than its limit of 5.
// Accented letters count as one each.
test.each([
  ['Ana R.', 22, 'Ana R.'],
  ['Bartholomew', 6, 'Barth…'],
  ['Ana  Marie', 5, 'Ana…'],
  ['Ünïcödé', 4, 'Ünï…'],
])('shorten(%j, %i) is %j', (value, max, expected) => {
  expect(shorten(value, max)).toBe(expected);
});
