/*
 * Checks that counted texts take the right plural form in English and Spanish, first through
 * countText and countsLine, then through the captions that other modules build. The language is
 * shared state of the i18n module, so a test that needs a certain one switches it before reading a
 * text. One test loads fresh copies of both modules to see them work without the engine's plural
 * rules.
 */
import { bannerText } from '@/notifications/newOrderAlertRules';
import { stillToPackText } from '@/orders/packingRules';
import { planCaption, unconfirmedNotice } from '@/orders/orderActionRules';
import { dateCaption } from '@/orders/ordersScreenRules';
import { dayPlan, planWorkplace } from '@/partner/testSupport';
import { prepCaption, scheduledRunsCaption, todayTabLabel } from '@/today/todayRules';

import { switchLanguage } from './i18n';
import { countText, countsLine } from './words';

describe('one plural rule per language', () => {
  // English uses the plural for 0 and 1.5 alike. Spanish has a further category for whole
  // millions, which needs "de" before the noun; the number itself is written without grouping.
  test.each([
    ['en', 0, '0 workplaces'],
    ['en', 1, '1 workplace'],
    ['en', 2, '2 workplaces'],
    ['en', 1.5, '1.5 workplaces'],
    ['es', 0, '0 lugares de trabajo'],
    ['es', 1, '1 lugar de trabajo'],
    ['es', 2, '2 lugares de trabajo'],
    ['es', 1_000_000, '1000000 de lugares de trabajo'],
  ] as const)('%s: %p reads "%s"', (language, count, text) => {
    switchLanguage(language);
    expect(countText(count, 'workplaces')).toBe(text);
  });

  test.each([NaN, undefined, null, Infinity])(
    'a count that is no number (%p) writes nothing',
    (count) => {
      expect(countText(count, 'orders')).toBe('');
      // The empty text is dropped before joining, so no stray " · " is left at either end.
      expect(countsLine([count, 'orders'], [2, 'portions'])).toBe('2 portions');
      // A writer of its own runs only for a finite count, so it need not check its argument.
      expect(countsLine([2, (each) => `${each} × own`], [count, 'portions'])).toBe('2 × own');
    },
  );

  test('an engine without Intl.PluralRules (older Hermes) still picks each language’s forms', () => {
    // The cast makes the property optional, as TypeScript refuses to delete a required one.
    const intl = Intl as { PluralRules?: typeof Intl.PluralRules };
    const rules = intl.PluralRules;
    try {
      // The engine of an older phone has no plural rules: the app brings its own.
      delete intl.PluralRules;
      // The copies imported above were loaded while the plural rules existed. The isolated
      // registry loads both modules again without them, and lets them share one i18n, so that
      // switching the language reaches countText.
      jest.isolateModules(() => {
        const i18n = jest.requireActual<typeof import('./i18n')>('./i18n');
        const words = jest.requireActual<typeof import('./words')>('./words');
        const read = () => [0, 1, 2, 1_000_000].map((count) => words.countText(count, 'orders'));
        i18n.switchLanguage('en');
        expect(read()).toEqual(['0 orders', '1 order', '2 orders', '1000000 orders']);
        i18n.switchLanguage('es');
        expect(read()).toEqual(['0 pedidos', '1 pedido', '2 pedidos', '1000000 de pedidos']);
      });
    } finally {
      // Restored even when an expectation fails, since the global is shared with the tests that
      // follow.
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
    // Both captions hold the same three counts, but the kitchen starts with the workplaces and
    // Today ends with them.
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
      // The verb changes with the count too, "is" or "are", which is why each plural form keeps a
      // whole sentence.
      expect(unconfirmedNotice(count)).toBe(notice);
      expect(stillToPackText({ total: count, packed: 0, ready: 0, toPrepare: count })).toBe(pack);
      expect(bannerText(count)).toBe(banner);
      expect(todayTabLabel(count)).toBe(tab);
      expect(scheduledRunsCaption(count)).toBe(runs);
    },
  );
});
