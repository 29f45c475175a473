/*
 * Builds the example member state, restores it from storage, changes it and merges early changes
 * into it, and turns directory answers into listings. A state starts in `defaultPreviewState`,
 * which also supplies the fallbacks for `restorePreviewState`; the operations then take a state
 * and return the next one without altering the one given. When changes were made before the stored
 * record was read, `layOverStored` merges them by comparing the state before and after them.
 * Records are matched by id throughout, so ids must stay unique within a list. The clock and the
 * language are read only while values are being built.
 */
import { appLocale, t } from '@/ui/i18n';

/**
 * The member side of the service as the partner app carries it: local example data (a meal
 * calendar, choices, alerts, offerings, a subscription) kept across restarts, and the
 * reading of workplace directory entries. Pure values and rules; no React.
 */

export type MemberMode = 'restaurant' | 'user';

export interface MenuChoice {
  id: number;
  title: string;
  subtitle: string;
  price: string;
  category: 'meal' | 'take-home' | 'addon';
  available: boolean;
  providerId?: string;
  providerName?: string;
  providerTagline?: string;
}

export interface CalendarDay {
  id: string;
  date: string;
  weekday: string;
  label: string;
  serviceTime: string;
  facilityName: string;
  location: string;
  cutoffAt?: string;
  status: 'scheduled' | 'closed' | 'skipped' | 'available';
  /**
   * Null while no meal is chosen, as on the closed example days. It belongs to this day alone; the
   * state has a `selectedMealId` of its own for the latest choice.
   */
  selectedMealId: number | null;
  selectedMealTitle?: string;
  /**
   * Stored days are not checked field by field, so code that reads this list or `offerings` first
   * makes sure that it is an array.
   */
  selectedAddonIds: number[];
  offerings: MenuChoice[];
}

export interface MemberAlert {
  id: string;
  title: string;
  body: string;
  time: string;
  kind: 'menu' | 'service' | 'account';
  read?: boolean;
}

export interface MemberSubscription {
  id: string;
  name: string;
  /**
   * Open to other texts, because a restored status is accepted as any non-empty string.
   */
  status: 'active' | 'paused' | 'pending' | string;
  cadence: string;
  nextServiceDay: string;
  facilityName: string;
  price: string;
}

export interface DemoOffering {
  id: string;
  title: string;
  subtitle: string;
  price: string;
  status: 'published' | 'draft' | 'paused' | string;
  capacity: number;
  orders: number;
  serviceDay: string;
}

export interface WorkplaceListing {
  id: number;
  businessId: number;
  workplaceKey?: string;
  name: string;
  businessType?: string;
  city?: string;
  stateCode?: string;
  members: number;
  threshold: number;
  state?: string;
  stateLabel?: string;
  shareUrl?: string;
}

/** What the phone keeps of the member side between runs. */
export interface PreviewState {
  /**
   * Restoring accepts any non-empty text here, so a reader cannot count on one of the two
   * `MemberMode` values.
   */
  mode: MemberMode | string;
  selectedMealId: number | null;
  selectedAddonIds: number[];
  alerts: MemberAlert[];
  offerings: DemoOffering[];
  calendar: CalendarDay[];
  /**
   * The id of a calendar day, or the empty text when there is no day to select.
   */
  selectedDayId: string;
  subscriptionStatus: string;
}

export const PREVIEW_STATE_KEY = 'corvella-mobile.preview.v1';
/**
 * The entry under this key is JSON with an `identity` in the form `skipIdentity` gives, such as
 * '41'. With another key, markers already on a phone would no longer be found.
 */
export const EMPLOYER_SKIP_KEY = 'corvella-mobile.employer-skip.v1';

/** The member side's own failure sentences, in the language in use. */
export type MemberFailure = 'directoryUnavailable' | 'joinNeedsAccount' | 'joinFailed';

export function memberFailure(kind: MemberFailure): string {
  return t(`session:member.${kind}`);
}

// Example data

const DEMO_FACILITY = 'Riverside Studio';

interface ExampleRestaurant {
  id: string;
  name: string;
  tagline: string;
  area: string;
  imageUrl: string;
  /**
   * The position decides the kind: first the meal, then the take-home portion, then the add-on.
   */
  dishes: [string, string, string];
}

/**
 * The order matters, because item ids are counted from a restaurant's position. Putting a new one
 * anywhere but at the end shifts the ids after it, and ids saved on a phone would then mean other
 * dishes. The first restaurant also supplies `demoMenu`, and the default choice 101 is its meal.
 */
const EXAMPLE_RESTAURANTS: readonly ExampleRestaurant[] = [
  [
    'pelloquin-kitchen',
    'Pelloquin Kitchen',
    'Grain bowls and roasted fish',
    ['Charred Salmon Bowl', 'Salmon Take-Home', 'Tahini Slaw'],
  ],
  [
    'saffron-yard',
    'Saffron Yard',
    'Persian grill and herb salads',
    ['Saffron Chicken Kebab', 'Kebab Take-Home', 'Shirazi Salad'],
  ],
  [
    'marigold-kitchen',
    'Marigold Kitchen',
    'Market vegetables, slow cooked',
    ['Roasted Squash Plate', 'Squash Take-Home', 'Herb Focaccia'],
  ],
  [
    'lantern-noodle',
    'Lantern Noodle House',
    'Hand-pulled noodles',
    ['Dan Dan Noodles', 'Noodle Take-Home', 'Smashed Cucumber'],
  ],
  [
    'casa-verde',
    'Casa Verde',
    'Oaxacan lunch plates',
    ['Chicken Mole Plate', 'Mole Take-Home', 'Elote Cup'],
  ],
  [
    'north-fork',
    'North Fork Deli',
    'Sandwiches from the smokehouse',
    ['Smoked Turkey Club', 'Club Take-Home', 'Pickle Spears'],
  ],
  [
    'bombay-tiffin',
    'Bombay Tiffin',
    'Home-style curries',
    ['Chana Masala Thali', 'Thali Take-Home', 'Mango Lassi'],
  ],
  [
    'olive-and-thyme',
    'Olive & Thyme',
    'Mediterranean mezze',
    ['Chicken Shawarma Bowl', 'Shawarma Take-Home', 'Hummus Cup'],
  ],
  [
    'seoul-pot',
    'Seoul Pot',
    'Korean rice bowls',
    ['Bulgogi Bowl', 'Bulgogi Take-Home', 'Kimchi Side'],
  ],
  [
    'green-table',
    'Green Table',
    'Plant-based comfort food',
    ['Mushroom Stroganoff', 'Stroganoff Take-Home', 'Kale Caesar'],
  ],
  [
    'harbor-fish',
    'Harbor Fish Co.',
    'Fish from the lake',
    ['Walleye Sandwich', 'Walleye Take-Home', 'Coleslaw Cup'],
  ],
  [
    'little-sicily',
    'Little Sicily',
    'Pasta and arancini',
    ['Baked Rigatoni', 'Rigatoni Take-Home', 'Arancini Pair'],
  ],
].map(([id, name, tagline, dishes]) => ({
  id: id as string,
  name: name as string,
  tagline: tagline as string,
  area: 'West Loop, Chicago',
  imageUrl: `https://images.corvella-examples.net/restaurants/${id as string}.jpg`,
  dishes: dishes as [string, string, string],
}));

function restaurantMenu(restaurant: ExampleRestaurant, index: number): MenuChoice[] {
  // Three ids per restaurant without gaps: index 0 gives 101 to 103, index 1 gives 104 to 106, and
  // index 11, the last, gives 134 to 136.
  const base = 101 + 3 * index;
  const provider = {
    providerId: restaurant.id,
    providerName: restaurant.name,
    providerTagline: restaurant.tagline,
  };
  return [
    {
      id: base,
      title: restaurant.dishes[0],
      subtitle: restaurant.tagline,
      price: '$7.99',
      category: 'meal',
      available: true,
      ...provider,
    },
    {
      id: base + 1,
      title: restaurant.dishes[1],
      subtitle: 'Entrée-only portion from the same production run',
      price: '$4.99',
      category: 'take-home',
      available: true,
      ...provider,
    },
    {
      id: base + 2,
      title: restaurant.dishes[2],
      subtitle: 'A small add-on for the shared delivery',
      price: '$2.49',
      category: 'addon',
      available: true,
      ...provider,
    },
  ];
}

/**
 * `flatMap` passes the position as the second argument, which `restaurantMenu` uses for the ids.
 * The freeze covers the list but not the items in it, so code that puts items into a state copies
 * them first.
 */
export const demoRotationMenu: readonly MenuChoice[] = Object.freeze(
  EXAMPLE_RESTAURANTS.flatMap(restaurantMenu),
);
export const demoMenu: readonly MenuChoice[] = Object.freeze(demoRotationMenu.slice(0, 3));

export const demoSubscription: MemberSubscription = Object.freeze({
  id: 'sub-demo-weekly',
  name: 'Weekly workplace lunch',
  status: 'active',
  cadence: 'Every Tuesday',
  nextServiceDay: 'Tuesday · 11:30 AM',
  facilityName: DEMO_FACILITY,
  price: '$7.99 per lunch',
});

/**
 * Frozen because `memberSubscription` hands out this very object, not a copy.
 */
export const placeholderSubscription: MemberSubscription = Object.freeze({
  id: 'none',
  name: 'No active workplace subscription',
  status: 'pending',
  cadence: 'Join a workplace to begin',
  nextServiceDay: 'Not scheduled',
  facilityName: 'No workplace linked',
  price: '—',
});

/**
 * Only the list is frozen; the records stay changeable, which is why `defaultPreviewState` copies
 * them one by one.
 */
export const demoOfferings: readonly DemoOffering[] = Object.freeze([
  {
    id: 'off-101',
    title: 'Charred Salmon Bowl',
    subtitle: 'Citrus salmon over brown rice',
    price: '$7.99',
    status: 'published',
    capacity: 42,
    orders: 28,
    serviceDay: 'Tuesday · 11:30 AM',
  },
  {
    id: 'off-102',
    title: 'Salmon Take-Home',
    subtitle: 'Entrée-only portion from the same production run',
    price: '$4.99',
    status: 'published',
    capacity: 24,
    orders: 9,
    serviceDay: 'Tuesday · 11:30 AM',
  },
  {
    id: 'off-103',
    title: 'Tahini Slaw',
    subtitle: 'A small add-on for the shared delivery',
    price: '$2.49',
    status: 'draft',
    capacity: 18,
    orders: 0,
    serviceDay: 'Not yet scheduled',
  },
]);

export const demoAlerts: readonly MemberAlert[] = Object.freeze([
  {
    id: 'alert-1',
    title: 'Next week’s menu is ready',
    body: 'Choose your Tuesday lunch before Monday at noon.',
    time: 'Today',
    kind: 'menu',
    read: false,
  },
  {
    id: 'alert-2',
    title: 'Delivery point moved',
    body: 'Lunch arrives at the Riverside Studio front desk this week.',
    time: 'Yesterday',
    kind: 'service',
    read: false,
  },
  {
    id: 'alert-3',
    title: 'Payment method saved',
    body: 'Your card will be charged after each delivered lunch.',
    time: 'Mon',
    kind: 'account',
    read: true,
  },
]);

// The example calendar

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

function localDateKey(day: Date): string {
  // Uses the local year, month and day, since an ISO string is in UTC and can name the
  // neighbouring date. `getMonth` counts from 0, hence the + 1; 2 November 2026 gives 2026-11-02.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A day's name in the language in use, starting with a capital as a label does ("Martes"). */
function dayName(day: Date, locale: string, width: 'long' | 'short'): string {
  const name = day.toLocaleDateString(locale, { weekday: width });
  // Some locales write day names in lower case: Spanish "martes" becomes "Martes", while English
  // "Tuesday" stays as it is.
  return name.charAt(0).toLocaleUpperCase(locale) + name.slice(1);
}

/**
 * Five days from the next Monday (tomorrow on a Sunday, a week later on a Monday) to
 * Friday. The Tuesday is the one service day, with the menu's available items and its
 * first item chosen; the other days are closed.
 */
export function buildDemoCalendar(
  menu: readonly MenuChoice[],
  now: Date = new Date(),
): CalendarDay[] {
  const weekday = now.getDay();
  // Days until the next Monday, never 0: Sunday (0) gives 1, Monday (1) gives 7, Wednesday (3)
  // gives 5 and Saturday (6) gives 2.
  const ahead = weekday === 0 ? 1 : 8 - weekday;
  const offered = menu.filter((item) => item.available);
  // Found by its id and not by its position; when the menu has no item 101, the service day simply
  // gets no `selectedMealTitle`.
  const meal = menu.find((item) => item.id === 101);
  const locale = appLocale();
  return Array.from({ length: 5 }, (_unused, index) => {
    // The constructor carries days past the end of a month into the next: from 31 October, 31 + 2
    // becomes 2 November. Counting calendar days instead of adding 24 hours also keeps the dates
    // right when the clocks change.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead + index);
    const date = localDateKey(day);
    const service = day.getDay() === 2;
    // The text is fixed in the language in use now. A calendar that is already built or stored
    // keeps its labels after a switch, while the id and `date` do not depend on the language.
    const label = t('session:member.dayLabel', {
      weekday: dayName(day, locale, 'long'),
      date: day.toLocaleDateString(locale, { month: 'short', day: 'numeric' }),
    });
    const entry: CalendarDay = {
      id: `demo-day-${date}`,
      date,
      weekday: dayName(day, locale, 'short'),
      label,
      serviceTime: service ? '11:30 AM' : 'No service scheduled',
      facilityName: DEMO_FACILITY,
      location: `${DEMO_FACILITY} delivery point`,
      status: service ? 'scheduled' : 'closed',
      selectedMealId: service ? 101 : null,
      selectedAddonIds: [],
      offerings: service ? offered.map((item) => ({ ...item })) : [],
    };
    if (service) {
      entry.cutoffAt = 'Monday at noon';
      if (meal) entry.selectedMealTitle = meal.title;
    }
    return entry;
  });
}

function firstOpenDay(calendar: readonly CalendarDay[]): string {
  // A skipped day counts as open here, since only 'closed' is passed over. When every day is
  // closed the first one is taken, and an empty calendar gives the empty text.
  return (calendar.find((day) => day.status !== 'closed') ?? calendar[0])?.id ?? '';
}

/** The state a fresh install starts with, and `resetPreview` returns to. */
export function defaultPreviewState(now: Date = new Date()): PreviewState {
  // Built once and used for both fields below, so that the selected day's id is one the calendar
  // holds.
  const calendar = buildDemoCalendar(demoMenu, now);
  return {
    mode: 'restaurant',
    selectedMealId: 101,
    selectedAddonIds: [],
    alerts: demoAlerts.map((alert) => ({ ...alert })),
    offerings: demoOfferings.map((offering) => ({ ...offering })),
    calendar,
    selectedDayId: firstOpenDay(calendar),
    subscriptionStatus: 'active',
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Null and arrays also have the type 'object', so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * What was stored, laid over the defaults field by field. Anything of the wrong shape —
 * including a stored value that is not a record at all — gives that field's default. A
 * stored calendar stays as stored even when its dates have passed.
 */
export function restorePreviewState(stored: unknown, defaults: PreviewState): PreviewState {
  // A value that is no record becomes an empty one, so the field checks below need no case of
  // their own for it.
  const saved = isRecord(stored) ? stored : {};
  // Entries that are no records are dropped, which can empty a list that was not empty when
  // stored. That is why the length is checked again further down: a stored [1, 2] passes here,
  // filters to nothing and still ends as the default calendar.
  const calendar =
    Array.isArray(saved.calendar) && saved.calendar.length > 0
      ? (saved.calendar.filter(isRecord) as unknown as CalendarDay[])
      : defaults.calendar;
  return {
    mode: filled(saved.mode) ? saved.mode : defaults.mode,
    selectedMealId:
      typeof saved.selectedMealId === 'number' ? saved.selectedMealId : defaults.selectedMealId,
    selectedAddonIds: Array.isArray(saved.selectedAddonIds)
      ? saved.selectedAddonIds.filter((id): id is number => typeof id === 'number')
      : [],
    alerts: Array.isArray(saved.alerts)
      ? (saved.alerts.filter(isRecord) as unknown as MemberAlert[])
      : defaults.alerts,
    offerings: Array.isArray(saved.offerings)
      ? (saved.offerings.filter(isRecord) as unknown as DemoOffering[])
      : defaults.offerings,
    calendar: calendar.length > 0 ? calendar : defaults.calendar,
    selectedDayId: filled(saved.selectedDayId) ? saved.selectedDayId : defaults.selectedDayId,
    subscriptionStatus: filled(saved.subscriptionStatus)
      ? saved.subscriptionStatus
      : defaults.subscriptionStatus,
  };
}

/** Two plain records (as the phone stores them) with the same content. */
function sameRecord(a: unknown, b: unknown): boolean {
  // The text comparison depends on the order of the keys, which holds because changed records are
  // spread from the old ones. A field set to undefined counts the same as a missing one.
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The records of `early` that are not, or not so, in `start`, by their id. */
function changedRecords<T extends { id: string }>(start: readonly T[], early: readonly T[]) {
  // Sorts the early records into those with an id `start` does not know and those whose content
  // differs. A record missing from `early` is not reported, so a removal does not show up as a
  // change.
  const before = new Map(start.map((entry) => [entry.id, entry]));
  const added: T[] = [];
  const changed = new Map<string, T>();
  for (const entry of early) {
    const was = before.get(entry.id);
    if (!was) added.push(entry);
    else if (!sameRecord(entry, was)) changed.set(entry.id, entry);
  }
  return { added, changed };
}

function withChanged<T extends { id: string }>(stored: readonly T[], changed: Map<string, T>) {
  // Only replaces entries that are stored, in their stored order; a changed record whose id is not
  // in `stored` is not added here.
  return changed.size === 0 ? [...stored] : stored.map((entry) => changed.get(entry.id) ?? entry);
}

/**
 * The stored record with the changes made before it was read laid over it. `start` is the
 * state those changes were made from, `early` what they made of it. A value the partner
 * changed keeps the partner's value; the other values come from the stored record. Lists of
 * records change per record, by id: a changed day, alert or offering replaces the stored one,
 * a new offering comes first, and every stored entry the partner did not touch stays. A
 * changed day that the stored calendar does not hold (it was kept for another week) keeps
 * the calendar the partner changed, so that the change is not lost.
 */
export function layOverStored(
  stored: PreviewState,
  start: PreviewState,
  early: PreviewState,
): PreviewState {
  // Chooses one field by whether its content changed, not by whether it was touched: an add-on
  // switched on and off again equals the start, so the stored list wins.
  const pick = <K extends keyof PreviewState>(key: K): PreviewState[K] =>
    sameRecord(early[key], start[key]) ? stored[key] : early[key];

  const days = changedRecords(start.calendar, early.calendar);
  const storedDays = new Set(stored.calendar.map((day) => day.id));
  // True when some early change has no stored day to land on. `withChanged` would drop such a day
  // silently, so the whole early calendar is taken instead.
  const foreignDay =
    days.added.length > 0 || [...days.changed.keys()].some((id) => !storedDays.has(id));
  const calendar = foreignDay ? early.calendar : withChanged(stored.calendar, days.changed);

  const alerts = changedRecords(start.alerts, early.alerts);
  const offerings = changedRecords(start.offerings, early.offerings);
  // Keeps a new offering from appearing twice when the stored list already has one with its id;
  // the stored one then stays.
  const storedOfferings = new Set(stored.offerings.map((offering) => offering.id));

  return {
    mode: pick('mode'),
    selectedMealId: pick('selectedMealId'),
    selectedAddonIds: pick('selectedAddonIds'),
    alerts: [...alerts.added, ...withChanged(stored.alerts, alerts.changed)],
    offerings: [
      ...offerings.added.filter((offering) => !storedOfferings.has(offering.id)),
      ...withChanged(stored.offerings, offerings.changed),
    ],
    calendar,
    selectedDayId: pick('selectedDayId'),
    subscriptionStatus: pick('subscriptionStatus'),
  };
}

// Calendar and choice operations, each giving the next state.

function withDay(
  state: PreviewState,
  dayId: string,
  change: (day: CalendarDay) => CalendarDay,
): CalendarDay[] {
  // An id that no day has leaves the days as they are, in a new array.
  return state.calendar.map((day) => (day.id === dayId ? change(day) : day));
}

function mealTitle(day: CalendarDay | undefined, mealId: number): string | undefined {
  // A day restored from storage may lack its list, so it is checked before the search. The day's
  // own items come first, then the whole rotation: 105 on a day offering 101 to 103 still gets the
  // title "Kebab Take-Home". An id found in neither gives undefined.
  const offered = Array.isArray(day?.offerings) ? day.offerings : [];
  return (
    offered.find((item) => item.id === mealId)?.title ??
    demoRotationMenu.find((item) => item.id === mealId)?.title
  );
}

/**
 * Works from any status, so a closed or skipped day becomes scheduled too. A day without offerings
 * gets copies of the example menu, while existing offerings stay, even if the meal is not among
 * them. The day and the meal also become the state's current selection.
 */
export function scheduleMeal(state: PreviewState, dayId: string, mealId: number): PreviewState {
  const title = mealTitle(
    state.calendar.find((day) => day.id === dayId),
    mealId,
  );
  return {
    ...state,
    calendar: withDay(state, dayId, (day) => ({
      ...day,
      status: 'scheduled',
      selectedMealId: mealId,
      selectedMealTitle: title,
      offerings:
        Array.isArray(day.offerings) && day.offerings.length > 0
          ? day.offerings
          : demoMenu.map((item) => ({ ...item })),
    })),
    selectedDayId: dayId,
    selectedMealId: mealId,
  };
}

/**
 * Changes the status and selects the day but leaves its meal, title and add-ons alone, so a
 * skipped day still knows what was chosen.
 */
function setDayStatus(state: PreviewState, dayId: string, status: CalendarDay['status']) {
  return {
    ...state,
    calendar: withDay(state, dayId, (day) => ({ ...day, status })),
    selectedDayId: dayId,
  };
}

export function skipMeal(state: PreviewState, dayId: string): PreviewState {
  return setDayStatus(state, dayId, 'skipped');
}

export function restoreMeal(state: PreviewState, dayId: string): PreviewState {
  // The day comes back as 'available', not 'scheduled'; it takes `scheduleMeal` to schedule it
  // again.
  return setDayStatus(state, dayId, 'available');
}

function toggled(list: readonly number[], id: number): number[] {
  // Gives a new list either way: [103] without 103 is [], and [] with 103 is [103]. A new id goes
  // to the end.
  return list.includes(id) ? list.filter((one) => one !== id) : [...list, id];
}

export function toggleCalendarAddon(
  state: PreviewState,
  dayId: string,
  addonId: number,
): PreviewState {
  const day = state.calendar.find((entry) => entry.id === dayId);
  if (!day) return state;
  // The day's own list is the starting point, and the result replaces the state's list instead of
  // being merged with it. Add-ons chosen for another day therefore leave `selectedAddonIds` but
  // stay on that day.
  const addons = toggled(Array.isArray(day.selectedAddonIds) ? day.selectedAddonIds : [], addonId);
  return {
    ...state,
    calendar: withDay(state, dayId, (entry) => ({ ...entry, selectedAddonIds: addons })),
    selectedAddonIds: addons,
  };
}

export function selectMeal(state: PreviewState, mealId: number): PreviewState {
  const chosen = { ...state, selectedMealId: mealId };
  // Without a selected day the first one is used. An empty calendar has neither, and then only the
  // state's meal changes.
  const dayId = chosen.selectedDayId || chosen.calendar[0]?.id;
  if (!dayId || chosen.calendar.length === 0) return chosen;
  return scheduleMeal(chosen, dayId, mealId);
}

export function toggleAddon(state: PreviewState, addonId: number): PreviewState {
  // Changes the state's list alone; the add-ons kept on a calendar day are left to
  // `toggleCalendarAddon`.
  return { ...state, selectedAddonIds: toggled(state.selectedAddonIds, addonId) };
}

export function markAlertRead(state: PreviewState, id: string): PreviewState {
  return {
    ...state,
    alerts: state.alerts.map((alert) => (alert.id === id ? { ...alert, read: true } : alert)),
  };
}

export function addOffering(
  state: PreviewState,
  offering: DemoOffering,
  nowMs: number = Date.now(),
): PreviewState {
  // The fixed fields stand after the spread, so they win over whatever the passed offering holds:
  // with `nowMs` 42 it becomes off-42, a draft with 0 orders.
  return {
    ...state,
    offerings: [
      { ...offering, id: `off-${nowMs}`, status: 'draft', orders: 0 },
      ...state.offerings,
    ],
  };
}

/**
 * Whatever is not published becomes published, drafts as well as paused offerings; a published one
 * is paused and never returns to draft.
 */
export function toggleOfferingStatus(state: PreviewState, id: string): PreviewState {
  return {
    ...state,
    offerings: state.offerings.map((offering) =>
      offering.id === id
        ? { ...offering, status: offering.status === 'published' ? 'paused' : 'published' }
        : offering,
    ),
  };
}

export function toggledSubscription(status: string): string {
  // Only 'active' leads to a pause; any other status, 'pending' included, becomes active.
  return status === 'active' ? 'paused' : 'active';
}

export function unreadAlertCount(alerts: readonly MemberAlert[]): number {
  return alerts.filter((alert) => !alert.read).length;
}

/** The subscription shown: none yet for a connected account, else the example one. */
export function memberSubscription(liveLoaded: boolean, status: string): MemberSubscription {
  // The example is copied so that the state's status can be set without touching the frozen
  // original.
  return liveLoaded ? placeholderSubscription : { ...demoSubscription, status };
}

/** The identity the employer-selection skip is kept for: the account's uid, else e-mail. */
export function skipIdentity(session: { uid?: number | null; email?: string } | null): string {
  if (!session) return '';
  // Compared with undefined and null rather than by truthiness, so a uid of 0 would still count.
  // It becomes text so that it matches the identity kept in storage.
  if (session.uid !== undefined && session.uid !== null) return String(session.uid);
  return session.email ?? '';
}

// The workplace directory

function textOf(value: unknown): string | undefined {
  // A finite number is accepted as text, so 7 gives '7'. The empty text gives undefined, which
  // lets the caller leave the field out.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function numberOf(value: unknown, fallback: number): number {
  // `Number` turns blank text into 0, which would pass for a real value; blank text is therefore
  // left as it is and ends in the fallback. '38' gives 38, and 'abc' becomes NaN and gives the
  // fallback too.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback;
}

/** A directory entry as a listing; none when it has no non-zero id or no non-blank name. */
export function workplaceFromApi(entry: unknown): WorkplaceListing | null {
  if (!isRecord(entry)) return null;
  // Zero means "no id" here, so `||` moves on to `business_id`: an entry with only `business_id`
  // 312 gets the id 312. When both are missing, zero or unreadable, the entry is refused below.
  const id = numberOf(entry.id, 0) || numberOf(entry.business_id, 0);
  const name = typeof entry.name === 'string' ? entry.name.trim() : '';
  if (!id || !name) return null;
  const listing: WorkplaceListing = {
    id,
    businessId: numberOf(entry.business_id, 0) || id,
    name,
    members: numberOf(entry.members, 0),
    threshold: numberOf(entry.threshold, 5),
  };
  // Pairs each listing field with its value in the answer. Fields without usable text are left off
  // the listing altogether instead of being set to undefined.
  const optional: [keyof WorkplaceListing, unknown][] = [
    ['workplaceKey', entry.workplace_key],
    ['businessType', entry.business_type],
    ['city', entry.city],
    ['stateCode', entry.state_code],
    ['state', entry.state],
    ['stateLabel', entry.state_label],
    ['shareUrl', entry.share_url],
  ];
  for (const [key, value] of optional) {
    const text = textOf(value);
    // The cast is needed because the key may name a number field as far as the type knows; the
    // pairs above name text fields only.
    if (text !== undefined) (listing as unknown as Record<string, unknown>)[key] = text;
  }
  return listing;
}

/** The usable listings of a directory answer (`workplaces`, else `businesses`). */
export function workplacesFromAnswer(data: unknown): WorkplaceListing[] {
  const record = isRecord(data) ? data : {};
  // Any `workplaces` list wins, even an empty one; `businesses` is looked at only when
  // `workplaces` is not a list.
  const entries = Array.isArray(record.workplaces)
    ? record.workplaces
    : Array.isArray(record.businesses)
      ? record.businesses
      : [];
  // An unusable entry contributes an empty list and so disappears, while the others keep their
  // order.
  return entries.flatMap((entry) => {
    const listing = workplaceFromApi(entry);
    return listing ? [listing] : [];
  });
}
