import { bannerText } from '@/notifications/newOrderAlertRules';
import { stillToPackText } from '@/orders/packingRules';
import { planCaption, unconfirmedNotice } from '@/orders/orderActionRules';
import { dateCaption } from '@/orders/ordersScreenRules';
import { dayPlan, planWorkplace } from '@/partner/testSupport';
import { prepCaption, scheduledRunsCaption, todayTabLabel } from '@/today/todayRules';

import { countsLine, plural } from './words';

const WORKPLACE = { one: '# workplace', other: '# workplaces' };

describe('one plural rule', () => {
  test.each([
    [0, '0 workplaces'],
    [1, '1 workplace'],
    [2, '2 workplaces'],
    [1.5, '1.5 workplaces'],
  ])('%p reads "%s"', (count, text) => {
    expect(plural(count, WORKPLACE)).toBe(text);
  });

  test('the count may stand anywhere in its sentence, more than once', () => {
    const forms = { one: 'Moving # order (# in all)…', other: 'Moving # orders (# in all)…' };
    expect(plural(1, forms)).toBe('Moving 1 order (1 in all)…');
    expect(plural(3, forms)).toBe('Moving 3 orders (3 in all)…');
  });

  test.each([NaN, undefined, null, Infinity])(
    'a count that is no number (%p) writes nothing',
    (count) => {
      expect(plural(count, WORKPLACE)).toBe('');
      expect(countsLine([count, 'orders'], [2, 'portions'])).toBe('2 portions');
    },
  );

  test('an engine without Intl.PluralRules (older Hermes) still tells one from many', () => {
    const intl = Intl as { PluralRules?: typeof Intl.PluralRules };
    const rules = intl.PluralRules;
    try {
      // The engine of an older phone has no plural rules.
      delete intl.PluralRules;
      jest.isolateModules(() => {
        const words = jest.requireActual<typeof import('./words')>('./words');
        expect([0, 1, 2].map((count) => words.plural(count, WORKPLACE))).toEqual([
          '0 workplaces',
          '1 workplace',
          '2 workplaces',
        ]);
      });
    } finally {
      intl.PluralRules = rules;
    }
  });
});

describe('the counts the app writes', () => {
  const places = (count: number) =>
    Array.from({ length: count }, (_, index) => planWorkplace(30 + index, `Place ${index}`, []));
  const plan = (count: number) =>
    dayPlan({ workplaces: places(count), orderCount: count, portionCount: count });

  test.each([
    [0, '0 workplaces · 0 orders · 0 portions', '0 orders · 0 portions · 0 workplaces'],
    [1, '1 workplace · 1 order · 1 portion', '1 order · 1 portion · 1 workplace'],
    [2, '2 workplaces · 2 orders · 2 portions', '2 orders · 2 portions · 2 workplaces'],
  ])('a day of %i: the kitchen and Today captions', (count, kitchen, today) => {
    expect(planCaption(plan(count))).toBe(kitchen);
    expect(prepCaption(plan(count))).toBe(today);
  });

  test.each([
    [0, 'All employers · Tue, Nov 17 · 0 workplaces'],
    [1, 'All employers · Tue, Nov 17 · 1 workplace'],
    [2, 'All employers · Tue, Nov 17 · 2 workplaces'],
  ])('the inbox date line with %i workplaces', (count, line) => {
    const run = { id: 31, date: '2026-11-17', workplace: 'Harbor Tower', deliveryWindow: '' };
    expect(dateCaption(run, plan(count))).toBe(line);
  });

  test.each([
    [
      1,
      '1 portion is from unconfirmed reservations. Check with operations before preparing.',
      'Still to pack: 1 container',
      '1 new order · Review',
      'Today, 1 new order',
      '1 scheduled meal run',
    ],
    [
      2,
      '2 portions are from unconfirmed reservations. Check with operations before preparing.',
      'Still to pack: 2 containers',
      '2 new orders · Review',
      'Today, 2 new orders',
      '2 scheduled meal runs',
    ],
  ])(
    '%i: notice, packing, alert banner, tab name and schedule',
    (count, notice, pack, banner, tab, runs) => {
      expect(unconfirmedNotice(count)).toBe(notice);
      expect(stillToPackText({ total: count, packed: 0, ready: 0, toPrepare: count })).toBe(pack);
      expect(bannerText(count)).toBe(banner);
      expect(todayTabLabel(count)).toBe(tab);
      expect(scheduledRunsCaption(count)).toBe(runs);
    },
  );
});
