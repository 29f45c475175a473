import type { LineItem, PartnerOrder } from '@/partner/records';
import { dayPlan, orderRecord, planWorkplace } from '@/partner/testSupport';

import { containerLabels, labelSheetHtml, shorten, type ContainerLabel } from './labelSheet';

const SALMON: LineItem = { title: 'Salmon bowl', kind: 'lunch', itemKey: 'm:salmon', quantity: 1 };
const CURRY: LineItem = { title: 'Chickpea curry', kind: 'lunch', itemKey: 'curry', quantity: 1 };

function order(
  id: string,
  customerName: string,
  lines: LineItem[],
  fields: Partial<PartnerOrder> = {},
) {
  return orderRecord(id, 'accepted', { customerName, lineItems: lines, ...fields });
}

/** Each label in the sheet as its lines of text, tags stripped and entities kept. */
function sheetLabels(html: string): string[][] {
  return Array.from(html.matchAll(/<div class="label[^"]*">(.*?)<\/div><\/div>/g), (match) =>
    Array.from(`${match[1]}</div>`.matchAll(/<div class="[^"]*">(.*?)<\/div>/g), (line) =>
      line[1].replace(/<[^>]+>/g, ''),
    ),
  );
}

function pages(html: string): number[] {
  return Array.from(
    html.matchAll(/<section class="page">(.*?)<\/section>/g),
    (match) => Array.from(match[1].matchAll(/<div class="label/g)).length,
  );
}

function label(overrides: Partial<ContainerLabel> = {}): ContainerLabel {
  return {
    name: 'Ana R.',
    dish: 'Salmon bowl',
    variant: 'Standard',
    workplace: 'Harbor Tower',
    deliveryWindow: '12:00–12:30',
    orderId: 'CV-S-1',
    unconfirmed: false,
    copy: 1,
    copies: 1,
    ...overrides,
  };
}

describe('containerLabels', () => {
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
    expect(labels[2]).toMatchObject({ unconfirmed: true, copies: 2 });
    expect(labels[5].deliveryWindow).toBe('11:45–12:15');
  });

  test('the server’s container name wins, and a workplace without orders gives no label', () => {
    const named = planWorkplace(31, 'Harbor Tower', [
      order('CV-S-4', '12 Main St', [SALMON], { portionName: 'Desk 4' }),
      order('CV-S-5', '12 Main St', [SALMON]),
    ]);
    expect(containerLabels([named, planWorkplace(33, 'Empty', [])]).map((one) => one.name)).toEqual(
      ['Desk 4', 'Guest'],
    );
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
    expect(lines[1]).toBe('Mac &amp; &quot;cheese&quot; · Chef&#39;s &lt;b&gt;pick&lt;/b&gt;');
    expect(lines[2]).toBe('A&amp;B · 12:00–12:30');
  });

  test('an unconfirmed portion carries the mark; several containers say which one', () => {
    const [plain, first, second] = sheetLabels(
      labelSheetHtml(
        [
          label(),
          label({ orderId: 'CV-S-2', unconfirmed: true, copy: 1, copies: 2 }),
          label({ orderId: 'CV-S-2', unconfirmed: true, copy: 2, copies: 2 }),
        ],
        { paper: 'letter', title: 'Labels' },
      ),
    );
    expect(plain[3]).toBe('CV-S-1');
    expect(first[3]).toBe('CV-S-2 · 1 of 2 Unconfirmed');
    expect(second[3]).toBe('CV-S-2 · 2 of 2 Unconfirmed');
  });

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
    expect(lines[0]).toBe('Maximiliana-Alexandri…');
  });
});

test.each([
  ['Ana R.', 22, 'Ana R.'],
  ['Bartholomew', 6, 'Barth…'],
  ['Ana  Marie', 5, 'Ana…'],
  ['Ünïcödé', 4, 'Ünï…'],
])('shorten(%j, %i) is %j', (value, max, expected) => {
  expect(shorten(value, max)).toBe(expected);
});
