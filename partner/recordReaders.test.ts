/*
 * Feeds generated JSON to the record readers and checks that whatever they return has the field
 * types the screens depend on. The expected types are written as data, and a small recursive
 * checker walks a value beside its shape and returns the paths that do not fit, so an empty list
 * means success. The same shapes serve the direct reader tests and the section replies. Fixed
 * examples after the generated ones pin down which empty value replaces which malformed input.
 */
import * as fc from 'fast-check';

import {
  readDayPlanRecord,
  readNumber,
  readOfferings,
  readOrders,
  readPayouts,
  readProduction,
  readText,
  readThreads,
  readWorkspace,
} from './recordReaders';
import { readSection, type SectionName } from './workspaceRules';
import { prepCaption, prepLine, prepRows, prepWorkplaces } from '@/today/todayRules';

// Field names the readers know, so that generated records hit them with values of any type.
const KEYS = [
  'id',
  'name',
  'title',
  'restaurant',
  'profile',
  'runs',
  'nextRun',
  'counts',
  'workflow',
  'primaryAction',
  'target',
  'params',
  'menuItems',
  'offeringIds',
  'orders',
  'lineItems',
  'modifiers',
  'quantity',
  'status',
  'customerName',
  'threads',
  'messages',
  'body',
  'options',
  'choices',
  'payouts',
  'connected',
  'simulation',
  'entries',
  'lines',
  'workplaces',
  'routeIds',
  'items',
  'byWorkplace',
  'variants',
  'recipients',
  'run',
  'serviceDayId',
  'version',
  'canUpdate',
] as const;

/**
 * The fixed strings are ones that Number() turns into 7, 0, NaN or Infinity, so text that merely
 * looks numeric turns up often. Doubles include NaN and the infinities too.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 6 }),
  fc.constantFrom('7', ' ', '', 'NaN', 'Infinity'),
);

// JSON of any shape, biased towards records with the readers' keys.
const { value: anyJson } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 6 }),
    fc.dictionary(fc.string({ maxLength: 4 }), tie('value'), { maxKeys: 3 }),
  ),
}));

/**
 * Arrays and null also have typeof "object", so both are ruled out explicitly.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The shapes the screens rely on, written out from the records they read.
type Shape =
  | 'text'
  | 'number'
  | 'flag'
  | 'numbers'
  | 'textMap'
  | 'countMap'
  | { list: Fields; orText?: true }
  | { record: Fields }
  | { nullable: Fields };
/**
 * Shape and Fields refer to each other, which lets a shape describe records nested to any depth.
 */
type Fields = Record<string, Shape>;

const LINE: Fields = { title: 'text', kind: 'text', quantity: 'number', modifiers: 'textMap' };
/**
 * Used for the order list and again for the orders inside a day plan's workplaces, so a change
 * here tightens both checks.
 */
const ORDER: Fields = {
  id: 'text',
  customerName: 'text',
  itemSummary: 'text',
  status: 'text',
  quantity: 'number',
  serviceDayId: 'number',
  canUpdate: 'flag',
  version: 'text',
  lineItems: { list: LINE },
};
/**
 * Covers the workspace's runs, its nullable next run and the run of a production record.
 */
const RUN: Fields = {
  id: 'number',
  date: 'text',
  workplace: 'text',
  offeringIds: 'numbers',
  menuItems: { list: { offeringId: 'number', title: 'text' } },
};
/**
 * Only the listed fields are checked; others in a record pass unseen. Using satisfies checks the
 * table against Fields while keeping the exact type of each entry.
 */
const SHAPES = {
  workspace: {
    restaurant: { record: { id: 'number', name: 'text' } },
    runs: { list: RUN },
    nextRun: { nullable: RUN },
    counts: 'countMap',
    workflow: {
      nullable: {
        title: 'text',
        primaryAction: { record: { label: 'text', target: { record: { screen: 'text' } } } },
      },
    },
  },
  order: ORDER,
  offering: {
    id: 'text',
    title: 'text',
    amount: 'number',
    // An offering's options are option groups or, as some answers send them, plain texts.
    options: { list: { label: 'text' }, orText: true },
  },
  thread: {
    id: 'text',
    title: 'text',
    unread: 'flag',
    messages: { list: { id: 'text', body: 'text' } },
  },
  payouts: {
    connected: 'flag',
    payouts: { list: { id: 'text', amount: 'text' } },
    simulation: { nullable: { entries: { list: { lines: { list: { cents: 'number' } } } } } },
  },
  dayPlan: {
    workplaces: { list: { routeIds: 'numbers', orders: { list: ORDER } } },
    items: {
      list: {
        title: 'text',
        quantity: 'number',
        byWorkplace: { list: { workplace: 'text', quantity: 'number' } },
        variants: { list: { modifiers: 'textMap', quantity: 'number' } },
      },
    },
    counts: 'countMap',
    orderCount: 'number',
  },
  production: {
    run: { record: RUN },
    counts: 'countMap',
    items: { list: { ...LINE, recipients: { list: { name: 'text', quantity: 'number' } } } },
  },
} satisfies Record<string, Fields>;

/**
 * Returns the path of each value that does not fit. For example, a workspace of { runs: [{ id: '3'
 * }] } checked from "$" gives "$.runs[0].id", because the id is text where a number is expected. A
 * failing test therefore shows where the bad value sits.
 */
function misfits(value: unknown, shape: Shape, path: string): string[] {
  const wrong = [path];
  switch (shape) {
    case 'text':
      return typeof value === 'string' ? [] : wrong;
    case 'number':
      // Number.isFinite does not convert, so "7" fails here just as NaN does.
      return Number.isFinite(value) ? [] : wrong;
    case 'flag':
      return typeof value === 'boolean' ? [] : wrong;
    case 'numbers':
      // An empty list passes, since there is no entry to fail.
      return Array.isArray(value) && value.every(Number.isFinite) ? [] : wrong;
    case 'textMap':
      return isRecord(value) && Object.values(value).every((v) => typeof v === 'string')
        ? []
        : wrong;
    case 'countMap':
      return isRecord(value) && Object.values(value).every(Number.isFinite) ? [] : wrong;
  }
  // The switch has returned for all the named shapes, so only object shapes get here. That matters
  // because the in operator throws on a string.
  if ('list' in shape) {
    if (!Array.isArray(value)) return wrong;
    return value.flatMap((entry, index) => {
      if (shape.orText && typeof entry === 'string') return [];
      // An entry that is not a record is reported under the path of its list, without an index.
      return isRecord(entry) ? fieldMisfits(entry, shape.list, `${path}[${index}]`) : [path];
    });
  }
  // Null is accepted for a nullable shape alone; for a record shape it falls through and is
  // reported.
  if ('nullable' in shape && value === null) return [];
  const fields = 'record' in shape ? shape.record : shape.nullable;
  return isRecord(value) ? fieldMisfits(value, fields, path) : wrong;
}

/**
 * A missing key is not a misfit. The readers may leave absent fields absent, so only fields that
 * are present must have the right type.
 */
function fieldMisfits(record: Record<string, unknown>, fields: Fields, path: string): string[] {
  return Object.entries(fields).flatMap(([key, shape]) =>
    key in record ? misfits(record[key], shape, `${path}.${key}`) : [],
  );
}

const READERS: [string, (json: unknown) => unknown, Shape][] = [
  ['workspace', readWorkspace, { record: SHAPES.workspace }],
  ['orders', readOrders, { list: SHAPES.order }],
  ['offerings', readOfferings, { list: SHAPES.offering }],
  ['threads', readThreads, { list: SHAPES.thread }],
  ['payouts', readPayouts, { record: SHAPES.payouts }],
  ['day plan', readDayPlanRecord, { record: SHAPES.dayPlan }],
  ['production', readProduction, { record: SHAPES.production }],
];

/**
 * The Record type forces an entry for each section name, so a new section does not compile until
 * its shape is given here.
 */
const SECTION_SHAPES: Record<SectionName, Shape> = {
  workspace: { record: SHAPES.workspace },
  orders: { list: SHAPES.order },
  offerings: { list: SHAPES.offering },
  messages: { list: SHAPES.thread },
  payouts: { record: SHAPES.payouts },
};

describe('the record readers take JSON of any shape', () => {
  test.each(READERS)(
    '%s: never throws, reads well-typed records, and reads them once',
    (_, read, shape) => {
      fc.assert(
        fc.property(anyJson, (json) => {
          const once = read(json);
          expect(misfits(once, shape, '$')).toEqual([]);
          // Reading a record that was already read must change nothing. A number turned into text,
          // such as 12 into "12", has to stay that text the second time.
          expect(read(once)).toEqual(once);
          // Reading copies: the answer itself is left as it came.
          expect(read(json)).toEqual(once);
        }),
        { numRuns: 300 },
      );
    },
  );

  test('a section reply is either refused with a sentence or read into well-typed records', () => {
    // The compiler does not notice a section left out of this list, so a new one must be added by
    // hand to be tested.
    const names: SectionName[] = ['workspace', 'orders', 'offerings', 'messages', 'payouts'];
    fc.assert(
      fc.property(fc.constantFrom(...names), anyJson, (name, data) => {
        // The reply is marked as successful, so only its data can lead to a refusal.
        const reading = readSection(name, { ok: true, status: 200, data });
        // A refusal must carry a message ending in a full stop.
        if (reading.ok) expect(misfits(reading.value, SECTION_SHAPES[name], '$')).toEqual([]);
        else expect(reading.error).toMatch(/\.$/);
      }),
      { numRuns: 300 },
    );
  });

  test('the Today prep rules never throw on a read day plan', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        // The rules get the reader's output, never the raw JSON, so they may count on its lists
        // being lists. Only the type of each result is checked, since generated plans have no
        // known wording.
        const plan = readDayPlanRecord(json);
        expect(typeof prepCaption(plan)).toBe('string');
        for (const item of prepRows(plan)) {
          expect(typeof prepLine(item)).toBe('string');
          expect(typeof prepWorkplaces(item)).toBe('string');
        }
      }),
      { numRuns: 200 },
    );
  });
});

// Each row holds a function rather than a value, so a reader that throws fails its own row instead
// of breaking the whole table. A list of the wrong type becomes empty, and entries that are not
// records are dropped, so [null, { modifiers: 'x' }] keeps one variant with empty modifiers.
describe('the malformed answers that blanked screens read as empty values', () => {
  test.each<[string, () => unknown, unknown]>([
    [
      'a restaurant name that is a record',
      () => readWorkspace({ restaurant: { id: 12, name: { en: 'X' } }, runs: [] }).restaurant,
      { id: 12, name: '' },
    ],
    ['runs: [null]', () => readWorkspace({ restaurant: { id: 12 }, runs: [null] }).runs, []],
    ['orders: [null]', () => readOrders([null, 'x', 3]), []],
    ['threads: [null]', () => readThreads([null]), []],
    ['lineItems: [null]', () => readOrders([{ id: 'A', lineItems: [null] }])[0].lineItems, []],
    [
      'menuItems: "x"',
      () => readWorkspace({ restaurant: { id: 1 }, runs: [{ id: 3, menuItems: 'x' }] }).runs[0],
      { id: 3, menuItems: [] },
    ],
    ['day-plan workplaces: [null]', () => readDayPlanRecord({ workplaces: [null] }).workplaces, []],
    [
      'routeIds: "x"',
      () => readDayPlanRecord({ workplaces: [{ routeIds: 'x', orders: [] }] }).workplaces[0],
      { routeIds: [], orders: [] },
    ],
    [
      'byWorkplace: {}',
      () => readDayPlanRecord({ items: [{ title: 'Bowl', byWorkplace: {} }] }).items[0],
      { title: 'Bowl', byWorkplace: [] },
    ],
    [
      'variants: [null]',
      () => readDayPlanRecord({ items: [{ variants: [null, { modifiers: 'x' }] }] }).items[0],
      { variants: [{ modifiers: {} }] },
    ],
    [
      'a count that is a record',
      () => readDayPlanRecord({ counts: { lunch: { n: 1 }, addon: 2 }, orderCount: {} }),
      { counts: { lunch: 0, addon: 2 }, orderCount: 0, workplaces: [], items: [] },
    ],
    [
      'workspace counts with a missing status',
      () => readWorkspace({ restaurant: { id: 1 }, runs: [], counts: { new: '2' } }).counts,
      { new: 2, accepted: 0, preparing: 0, ready: 0, completed: 0, issue: 0 },
    ],
    [
      'a workflow without its action',
      () => readWorkspace({ restaurant: { id: 1 }, runs: [], workflow: { title: 3 } }).workflow,
      { title: '3', primaryAction: { target: {} } },
    ],
  ])('%s', (_, read, expected) => {
    // toEqual treats a property set to undefined like a missing one, so these rows do not tell the
    // two apart.
    expect(read()).toEqual(expected);
  });

  test('keys the readers do not list are carried untouched', () => {
    // The nested record in placedBy would turn into empty text if the readers coerced fields they
    // do not know.
    const order = { id: 'A', placedBy: { team: 'Ops' }, countsDate: '2026-11-17' };
    expect(readOrders([order])).toEqual([order]);
  });

  // Text and number readings are independent: 12 and "12" give the same pair, while blanks keep
  // their text but count as 0. Plain Number(true) would be 1, yet a boolean must read as 0 and as
  // empty text.
  test.each<[unknown, string, number]>([
    ['Bowl', 'Bowl', 0],
    [12, '12', 12],
    ['12', '12', 12],
    [Number.NaN, '', 0],
    [{ a: 1 }, '', 0],
    [null, '', 0],
    [true, '', 0],
    ['  ', '  ', 0],
  ])('%p reads as text %p and as number %p', (value, text, number) => {
    expect(readText(value)).toBe(text);
    expect(readNumber(value)).toBe(number);
  });
});
