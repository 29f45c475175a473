/*
 * Exercises the pure member-side rules with fixed dates and hand-made records instead of the clock
 * and the phone's storage. The state groups start from `defaultPreviewState` for Wednesday 18
 * November 2026, whose calendar runs from Monday 23 to Friday 27 November, and pass that state
 * through the operations. Tests in a group share the start value, which works because the
 * operations return new objects and leave the given one alone. The early-change group compares
 * three states: the start, what early changes made of it, and the stored record those changes are
 * laid over.
 */
import {
  addOffering,
  buildDemoCalendar,
  defaultPreviewState,
  demoMenu,
  demoRotationMenu,
  layOverStored,
  markAlertRead,
  memberSubscription,
  restorePreviewState,
  scheduleMeal,
  selectMeal,
  skipIdentity,
  toggleCalendarAddon,
  toggleAddon,
  toggledSubscription,
  toggleOfferingStatus,
  unreadAlertCount,
  workplaceFromApi,
  workplacesFromAnswer,
} from './memberState';
import { switchLanguage } from '@/ui/i18n';

// Local noon on the given local date, so the weekday never depends on the test's time zone.
const at = (year: number, month: number, day: number) => new Date(year, month - 1, day, 12);

describe('the example calendar', () => {
  // The rows cover the ways of counting to the next Monday: 1 day from Sunday, 7 from Monday, 5
  // from Wednesday, 2 from Saturday. The last one counts from 31 October, so it also covers the
  // date rolling over into November.
  test.each([
    ['a Sunday', at(2026, 11, 15), '2026-11-16'],
    ['a Monday', at(2026, 11, 16), '2026-11-23'],
    ['a Wednesday', at(2026, 11, 18), '2026-11-23'],
    ['a Saturday at the end of a month', at(2026, 10, 31), '2026-11-02'],
  ])('on %s it starts on the next Monday', (_case, now, first) => {
    const days = buildDemoCalendar(demoMenu, now);
    expect(days.map((day) => day.weekday)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri']);
    expect(days[0].date).toBe(first);
    expect(days[0].id).toBe(`demo-day-${first}`);
  });

  test('the Tuesday is the one service day, with the menu and meal 101 chosen', () => {
    const days = buildDemoCalendar(demoMenu, at(2026, 11, 18));
    const tuesday = days[1];
    expect(tuesday).toMatchObject({
      status: 'scheduled',
      serviceTime: '11:30 AM',
      cutoffAt: 'Monday at noon',
      selectedMealId: 101,
      selectedMealTitle: demoMenu[0].title,
    });
    expect(tuesday.label.startsWith('Tuesday · ')).toBe(true);
    expect(tuesday.offerings.map((item) => item.id)).toEqual([101, 102, 103]);
    // Tuesday sits at index 1, so the first day and everything from index 2 on are the closed
    // days.
    for (const day of [days[0], ...days.slice(2)]) {
      expect(day).toMatchObject({ status: 'closed', selectedMealId: null, offerings: [] });
      expect(day.serviceTime).toBe('No service scheduled');
      expect(day.cutoffAt).toBeUndefined();
    }
  });

  test.each([
    ['en', 'Tuesday · Nov 24', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri']],
    ['es', 'Martes · 24 nov', ['Lun', 'Mar', 'Mié', 'Jue', 'Vie']],
  ] as const)('in %s the days are named and dated in the language in use', (code, label, names) => {
    // The language has to be set before the build, because names and labels are written into the
    // days at that moment and are not translated later.
    switchLanguage(code);
    const days = buildDemoCalendar(demoMenu, at(2026, 11, 18));
    expect(days[1].label).toBe(label);
    expect(days.map((day) => day.weekday)).toEqual(names);
    // The date keys stay the same in every language.
    expect(days[1].date).toBe('2026-11-24');
  });

  test('the rotation has three items for each of twelve restaurants', () => {
    expect(demoRotationMenu).toHaveLength(36);
    // Ids run on from restaurant to restaurant: the second one has index 1, so its items start at
    // 101 + 3 = 104.
    expect(demoRotationMenu.slice(3, 6).map((item) => [item.id, item.category])).toEqual([
      [104, 'meal'],
      [105, 'take-home'],
      [106, 'addon'],
    ]);
    expect(demoMenu.map((item) => item.price)).toEqual(['$7.99', '$4.99', '$2.49']);
  });
});

describe('restoring the stored preview state', () => {
  const defaults = defaultPreviewState(at(2026, 11, 18));

  // The list is a row of its own because `typeof` calls an array an object too; without the
  // separate array check it would pass as a record. The last row is a proper record whose fields
  // fail one by one.
  test.each<[string, unknown]>([
    ['nothing stored', null],
    ['a text', 'corrupt'],
    ['a list', [1, 2]],
    ['fields of the wrong kind', { mode: 5, alerts: 'x', calendar: {}, selectedAddonIds: 'x' }],
  ])('%s gives the defaults', (_case, stored) => {
    expect(restorePreviewState(stored, defaults)).toEqual({ ...defaults, selectedAddonIds: [] });
  });

  // An empty list means different things by field: the calendar needs at least one day, while a
  // partner may really have no alerts or offerings. Meal 0 shows that the check is on the type,
  // not on truthiness.
  test('an empty calendar falls back to the example one; meal 0 and empty lists are kept', () => {
    const restored = restorePreviewState(
      { calendar: [], selectedMealId: 0, alerts: [], offerings: [], mode: 'user' },
      defaults,
    );
    // `toBe` holds because the fallback hands over the defaults' own array, not a copy.
    expect(restored.calendar).toBe(defaults.calendar);
    expect(restored.selectedMealId).toBe(0);
    expect(restored.alerts).toEqual([]);
    expect(restored.offerings).toEqual([]);
    expect(restored.mode).toBe('user');
  });

  test('a stored calendar stays as stored even when its dates have passed', () => {
    // From Wednesday 8 January 2020 this gives 13 to 17 January, long before the defaults' week.
    const old = buildDemoCalendar(demoMenu, at(2020, 1, 8));
    expect(restorePreviewState({ calendar: old }, defaults).calendar).toEqual(old);
  });

  test('the default selected day is the first one that is not closed', () => {
    expect(defaults.selectedDayId).toBe(defaults.calendar[1].id);
  });
});

describe('changes made before the stored state was read', () => {
  const start = defaultPreviewState(at(2026, 11, 18));
  // The ids contain the dates, as in demo-day-2026-11-24 for the Tuesday, so they are taken from
  // the built calendar instead of being written out.
  const [monday, tuesday, wednesday] = start.calendar.map((day) => day.id);
  // Last week on the phone: the partner skipped Tuesday, read every alert, paused the
  // subscription, published the draft and worked as a member.
  const stored = {
    ...start,
    mode: 'user',
    subscriptionStatus: 'paused',
    selectedDayId: monday,
    calendar: start.calendar.map((day) =>
      day.id === tuesday ? { ...day, status: 'skipped' as const } : day,
    ),
    alerts: start.alerts.map((alert) => ({ ...alert, read: true })),
    offerings: [
      { ...start.offerings[2], status: 'published' },
      { ...start.offerings[0], id: 'off-77', title: 'Kept special' },
    ],
  };

  test('nothing changed early: the stored record as it is', () => {
    // Passing `start` as the early state too means no field and no record differs, so everything
    // must come from `stored`.
    expect(layOverStored(stored, start, start)).toEqual(stored);
  });

  // Each row makes one early change to `start` and names the fields that should result. In the
  // first, meal and day come from the change, while `mode` and `subscriptionStatus` were not
  // touched and so come from the stored record.
  test.each<[string, (state: typeof start) => typeof start, Partial<typeof start>]>([
    [
      'a meal scheduled on Monday keeps the stored Tuesday skip',
      (state) => scheduleMeal(state, monday, 104),
      { selectedMealId: 104, selectedDayId: monday, mode: 'user', subscriptionStatus: 'paused' },
    ],
    [
      'a chosen day wins over the stored one',
      (state) => ({ ...state, selectedDayId: wednesday }),
      { selectedDayId: wednesday, selectedMealId: 101 },
    ],
    [
      'a toggled add-on is the partner’s list',
      (state) => toggleAddon(state, 103),
      { selectedAddonIds: [103] },
    ],
    [
      'a paused subscription stays paused',
      (state) => ({ ...state, subscriptionStatus: toggledSubscription(state.subscriptionStatus) }),
      { subscriptionStatus: 'paused' },
    ],
  ])('%s', (_case, change, expected) => {
    const laid = layOverStored(stored, start, change(start));
    expect(laid).toMatchObject(expected);
    // None of the rows touches Tuesday, so the stored skip has to survive them all.
    expect(laid.calendar.find((day) => day.id === tuesday)?.status).toBe('skipped');
  });

  test('a changed day replaces only its stored day', () => {
    // Wednesday was closed in both records; scheduling it early makes it the only changed day, and
    // Tuesday keeps its stored skip.
    const laid = layOverStored(stored, start, scheduleMeal(start, wednesday, 105));
    expect(laid.calendar.map((day) => day.status)).toEqual([
      'closed',
      'skipped',
      'scheduled',
      'closed',
      'closed',
    ]);
    expect(laid.calendar[2].selectedMealId).toBe(105);
  });

  test('a change to a day the stored calendar does not hold keeps the changed calendar', () => {
    // Built from 4 November, the stored days run from 9 to 13 November and share no id with the
    // start's week. The changed Monday has nowhere to go there, so the early calendar is kept
    // whole.
    const lastWeek = { ...stored, calendar: buildDemoCalendar(demoMenu, at(2026, 11, 4)) };
    const early = scheduleMeal(start, monday, 104);
    expect(layOverStored(lastWeek, start, early).calendar).toEqual(early.calendar);
  });

  test('a new offering comes first and a changed one replaces its stored record; the others stay', () => {
    // The fixed 42 stands in for the clock and gives the id off-42. Toggling off-103 turns the
    // start's draft into a published offering.
    const early = toggleOfferingStatus(
      addOffering(start, { ...start.offerings[1], title: 'Soup of the day' }, 42),
      'off-103',
    );
    const laid = layOverStored(stored, start, early);
    // off-101 and off-102 are missing on purpose: they are in `start` but not in `stored`, and an
    // unchanged record is not brought back.
    expect(laid.offerings.map((offering) => [offering.id, offering.status])).toEqual([
      ['off-42', 'draft'],
      ['off-103', 'published'],
      ['off-77', 'published'],
    ]);
  });

  test('an alert marked read early counts beside the stored ones', () => {
    // The stored alerts are put back to the unread originals, so that alert-2 can only come out
    // read through the early change.
    const fresh = { ...stored, alerts: start.alerts };
    const laid = layOverStored(fresh, start, markAlertRead(start, 'alert-2'));
    expect(laid.alerts.map((alert) => [alert.id, Boolean(alert.read)])).toEqual([
      ['alert-1', false],
      ['alert-2', true],
      ['alert-3', true],
    ]);
  });
});

describe('calendar and choice operations', () => {
  const start = defaultPreviewState(at(2026, 11, 18));
  const monday = start.calendar[0].id;
  const tuesday = start.calendar[1].id;

  test('scheduling a meal on a closed day gives it the example menu and selects it', () => {
    const next = scheduleMeal(start, monday, 105);
    // Meal 105 is not among the three items the closed day receives, so its title has to come from
    // the rotation, where it stands at index 4.
    expect(next.calendar[0]).toMatchObject({
      status: 'scheduled',
      selectedMealId: 105,
      selectedMealTitle: demoRotationMenu[4].title,
    });
    expect(next.calendar[0].offerings.map((item) => item.id)).toEqual([101, 102, 103]);
    expect([next.selectedDayId, next.selectedMealId]).toEqual([monday, 105]);
  });

  test('selecting a meal schedules it on the selected day; an empty calendar only selects', () => {
    // No day is named here: the meal goes to the selected day, which by default is the Tuesday at
    // index 1.
    expect(selectMeal(start, 102).calendar[1].selectedMealId).toBe(102);
    const empty = { ...start, calendar: [], selectedDayId: '' };
    expect(selectMeal(empty, 102)).toEqual({ ...empty, selectedMealId: 102 });
  });

  test('a calendar add-on toggles on the day and becomes the selected add-ons', () => {
    const once = toggleCalendarAddon(start, tuesday, 103);
    expect([once.calendar[1].selectedAddonIds, once.selectedAddonIds]).toEqual([[103], [103]]);
    const twice = toggleCalendarAddon(once, tuesday, 103);
    expect(twice.selectedAddonIds).toEqual([]);
    // An unknown day gives back the very same state object, hence `toBe`.
    expect(toggleCalendarAddon(start, 'demo-day-none', 103)).toBe(start);
  });

  test('offerings: a new one comes first as a draft; published and paused swap', () => {
    // The passed status and order count are deliberately not those of a new offering, to show that
    // they are overwritten.
    const added = addOffering(start, { ...start.offerings[0], status: 'published', orders: 9 }, 42);
    expect(added.offerings[0]).toMatchObject({ id: 'off-42', status: 'draft', orders: 0 });
    const toggle = (id: string) => toggleOfferingStatus(start, id).offerings;
    expect(toggle('off-101')[0].status).toBe('paused');
    // off-103 starts as a draft, so this also shows that a draft is published by the same toggle.
    expect(toggle('off-103')[2].status).toBe('published');
  });

  test.each([
    ['active', 'paused'],
    ['paused', 'active'],
    ['pending', 'active'],
  ])('the subscription %s becomes %s', (status, next) => {
    expect(toggledSubscription(status)).toBe(next);
  });

  test('the connected account has no subscription yet; the preview shows the example', () => {
    // The status passed in has no effect for a connected account; it only shows in the example
    // subscription below.
    expect(memberSubscription(true, 'paused').id).toBe('none');
    expect(memberSubscription(false, 'paused')).toMatchObject({
      id: 'sub-demo-weekly',
      status: 'paused',
    });
  });

  test('unread alerts are those not marked read', () => {
    expect(unreadAlertCount(start.alerts)).toBe(2);
    // `read` is optional, and an alert without it counts as unread.
    expect(unreadAlertCount([{ ...start.alerts[0], read: undefined }])).toBe(1);
  });

  // The uid wins when both are there, a null uid gives way to the e-mail, and no session gives the
  // empty text.
  test.each([
    [{ uid: 41, email: 'a@b.test' }, '41'],
    [{ uid: null, email: 'a@b.test' }, 'a@b.test'],
    [null, ''],
  ])('the skip identity of %j is %p', (session, identity) => {
    expect(skipIdentity(session)).toBe(identity);
  });
});

describe('the workplace directory', () => {
  // The expected listings leave out absent texts. In the Annex row the id comes from
  // `business_id`, the empty city disappears, and the missing numbers become 0 members and a
  // threshold of 5.
  test.each<[string, unknown, unknown]>([
    [
      'a full entry',
      {
        id: 310,
        business_id: 310,
        workplace_key: 'northwind',
        name: ' Northwind Tower ',
        business_type: 'Office',
        city: 'Chicago',
        state_code: 'IL',
        members: 38,
        threshold: 5,
        state: 'active',
        state_label: 'Lunch running',
        share_url: 'https://corvella.example/w/northwind',
      },
      {
        id: 310,
        businessId: 310,
        workplaceKey: 'northwind',
        name: 'Northwind Tower',
        businessType: 'Office',
        city: 'Chicago',
        stateCode: 'IL',
        members: 38,
        threshold: 5,
        state: 'active',
        stateLabel: 'Lunch running',
        shareUrl: 'https://corvella.example/w/northwind',
      },
    ],
    [
      'an id from business_id, defaults and empty texts left out',
      { business_id: 312, name: 'Annex', city: '' },
      { id: 312, businessId: 312, name: 'Annex', members: 0, threshold: 5 },
    ],
    ['no id', { name: 'Nameless id' }, null],
    ['a zero id', { id: 0, business_id: 0, name: 'Zero' }, null],
    ['a blank name', { id: 313, name: '   ' }, null],
    ['not a record', 'Northwind', null],
  ])('%s', (_case, entry, expected) => {
    expect(workplaceFromApi(entry)).toEqual(expected);
  });

  test('an answer lists workplaces, else businesses, dropping the unusable entries', () => {
    // The second entry has a name but no id, so it is dropped without spoiling the rest of the
    // answer.
    expect(workplacesFromAnswer({ workplaces: [{ id: 1, name: 'A' }, { name: 'B' }] })).toEqual([
      { id: 1, businessId: 1, name: 'A', members: 0, threshold: 5 },
    ]);
    expect(workplacesFromAnswer({ businesses: [{ id: 2, name: 'B' }] })).toHaveLength(1);
    expect(workplacesFromAnswer(null)).toEqual([]);
  });
});
