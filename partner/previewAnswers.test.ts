/*
 * Checks the plain functions that answer writes in the preview: ids and prices of saved offerings,
 * publishing a menu and the production totals. Each test passes records in and compares the record
 * that comes back, so nothing has to be set up or cleared between tests. One small library of
 * offerings serves both the id and the publish tests.
 */
import type { Offering, Production } from './records';
import {
  nextOfferingId,
  previewProduction,
  previewPublishedWorkspace,
  previewSavedOffering,
} from './previewAnswers';
import { bareOrder } from './testSupport';
import { run, workspaceWith } from './workspaceFixtures';

const order = bareOrder;

/**
 * Fields are spread last, so a test overrides just the defaults it cares about.
 */
const offering = (id: string, fields: Partial<Offering> = {}): Offering => ({
  id,
  title: `Offering ${id}`,
  subtitle: '',
  amount: 7.99,
  price: '$7.99',
  status: 'published',
  type: 'meal',
  dietaryTag: 'standard',
  takehomePrice: 0,
  portion: 'Entrée + one side',
  options: [],
  version: 'o1',
  ...fields,
});

describe('preview answers', () => {
  // The id "seasonal" becomes NaN as a number, so it can neither raise the next id nor match a
  // menu id. The other two ids are compared as numbers: the largest is 9, which gives "10".
  const offerings = [
    offering('2', { title: 'Garden bowl' }),
    offering('seasonal', { title: 'Soup' }),
    offering('9', { title: 'Tahini salad', type: 'addon' }),
  ];

  test.each<[string, Offering[], string]>([
    ['an empty library is "1"', [], '1'],
    ['ids "2", "seasonal" and "9" is "10"', offerings, '10'],
  ])('a new offering after %s', (_case, library, id) => {
    expect(nextOfferingId(library)).toBe(id);
  });

  test('a saved offering gets its id, version and a dollar price from its amount', () => {
    expect(previewSavedOffering({ title: 'Soup', amount: 6.5 }, '10', 'v-9')).toEqual({
      title: 'Soup',
      amount: 6.5,
      id: '10',
      version: 'v-9',
      price: '$6.50',
    });
  });

  test('an edit keeps what it did not send, such as a photo left alone', () => {
    // The cast goes through unknown because the record leaves out fields that an Offering
    // requires.
    const before = {
      id: '3',
      version: 'v-1',
      title: 'Soup',
      amount: 6.5,
      price: '$6.50',
      imageUrl: 'https://example.test/soup.jpg',
    } as unknown as Offering;
    expect(previewSavedOffering({ title: 'Miso soup', amount: 7 }, '3', 'v-2', before)).toEqual({
      id: '3',
      version: 'v-2',
      title: 'Miso soup',
      amount: 7,
      price: '$7.00',
      imageUrl: 'https://example.test/soup.jpg',
    });
  });

  test('a publish puts the menu on the run and on the next run when it is the same', () => {
    const first = run(11, { version: 'r1', offeringIds: [], menuItems: [] });
    const other = run(12, { date: '2026-11-18' });
    const workspace = workspaceWith({ runs: [first, other], nextRun: first });
    // The ids go in as 9, 2 while the library holds 2 before 9. The run keeps the ids in the order
    // sent, but its menu titles follow the library.
    const published = previewPublishedWorkspace(workspace, offerings, 11, [9, 2], 'r2');
    const menu = {
      id: 11,
      date: '2026-11-17',
      workplace: 'Riverside Studio',
      deliveryWindow: '12:00–12:30',
      version: 'r2',
      offeringIds: [9, 2],
      menuItems: [
        { offeringId: 2, title: 'Garden bowl', type: 'meal' },
        { offeringId: 9, title: 'Tahini salad', type: 'addon' },
      ],
    };
    expect(published.runs).toEqual([menu, other]);
    expect(published.nextRun).toEqual(menu);
    // Run 12 is not the next run, so nextRun must come back as the very same object, which toBe
    // checks by identity.
    expect(previewPublishedWorkspace(workspace, offerings, 12, [2], 'r3').nextRun).toBe(first);
  });

  test('production counts the run’s prep lines by kind and its unconfirmed orders’ portions', () => {
    const base: Production = {
      run: run(1, { date: '2026-11-18' }),
      counts: {},
      items: [],
      previewPortions: 0,
      unconfirmedPortions: 0,
      countsFinalized: false,
      countState: 'changing',
      allergenNotes: 'Check sesame.',
    };
    const workspace = workspaceWith({ runs: [run(11, { workplace: 'Riverside' })] });
    const salmon = { title: 'Salmon', kind: 'lunch', quantity: 2 };
    const side = { title: 'Tahini', kind: 'addon', quantity: 1 };
    const orders = [
      order('A', { isPreview: true, customerName: 'Ana Lopez', lineItems: [salmon, side] }),
      order('B', { isPreview: false, customerName: 'Ben', lineItems: [salmon] }),
      order('C', { serviceDayId: 12, isPreview: true, lineItems: [salmon] }),
    ];
    // Order C is on service day 12 and drops out. Lunch is 2 from A plus 2 from B, so 4, and the
    // add-on is A's single side.
    const production = previewProduction(base, workspace, orders, 11);
    expect(production.run).toBe(workspace.runs[0]);
    expect(production.counts).toEqual({ lunch: 4, takehome: 0, 'extra-meal': 0, addon: 1 });
    // Lines of different orders are not merged: the salmon appears once for A and once for B, in
    // the order of the orders.
    expect(production.items.map((item) => [item.title, item.recipients[0].orderId])).toEqual([
      ['Salmon', 'A'],
      ['Tahini', 'A'],
      ['Salmon', 'B'],
    ]);
    // A's one portion, not its three lines: unconfirmed portions count as portions do.
    expect(production).toMatchObject({
      previewPortions: 1,
      unconfirmedPortions: 1,
      countState: 'unconfirmed',
      countsFinalized: false,
      allergenNotes: 'Check sesame.',
    });
    // B alone is not a preview order, so nothing is unconfirmed and the state falls back to
    // "changing".
    const confirmed = previewProduction(base, workspace, [orders[1]], 11);
    expect(confirmed).toMatchObject({ unconfirmedPortions: 0, countState: 'changing' });
    // No run in the workspace has id 40, so the run of the base record is kept.
    expect(previewProduction(base, workspace, [], 40).run).toBe(base.run);
  });
});
