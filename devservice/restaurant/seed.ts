/**
 * The sample restaurant the service starts with and returns to on every reset: Pelloquin
 * Kitchen (restaurant 12), serving two workplaces. Dates are laid out around the current
 * day in the restaurant's time zone, so the sample always has two runs today.
 */
import { addDays, dateLabel, serviceDateKey, shortDateLabel, zonedInstant } from './dates';
import {
  newVersion,
  type HandoffStatus,
  type KitchenProfile,
  type LineItem,
  type Offering,
  type OptionGroup,
  type OrderStatus,
  type PartnerOrder,
  type PayoutEntry,
  type PayoutSummary,
  type Restaurant,
  type ServiceRun,
  type WorkspaceCapabilities,
} from './records';

/**
 * Goes into both restaurant.id and profile.restaurant_id, and is the key in seedRestaurants; the
 * three have to agree.
 */
export const SAMPLE_RESTAURANT_ID = 12;
/**
 * Decides which calendar day counts as today and turns the wall-clock cutoffs into instants.
 */
export const SAMPLE_TIMEZONE = 'America/Chicago';

/**
 * The stored form of ThreadMessage: it keeps the instant where the wire has a display text, so a
 * relative time cannot go stale in memory.
 */
export interface StoredMessage {
  id: string;
  sender: string;
  body: string;
  /** Milliseconds since the epoch; the display time is worked out when answering. */
  at: number;
}

/**
 * Holds no preview, time or hasMore, which MessageThread requires; an answer has to add them. The
 * seed lists messages oldest first, and new ones belong at the end to keep that order.
 */
export interface StoredThread {
  id: string;
  title: string;
  context: string;
  unread: boolean;
  orderId?: string;
  messages: StoredMessage[];
}

/** The earnings record without its set-up page, which lives on whatever origin is asked. */
export type StoredPayouts = Omit<PayoutSummary, 'setupUrl'> & { setupPath: string };

/**
 * One restaurant's whole state. seedSecondRestaurant copies it through JSON, so each field except
 * routeIds must survive that trip: a Map would come back as an empty object, which is why routeIds
 * is taken out and rebuilt there. A new field holding a Map, Set or Date needs the same care.
 */
export interface RestaurantData {
  restaurant: Restaurant;
  timezone: string;
  profile: KitchenProfile;
  profileVersion: string;
  /** In the order the service lists them: by date, then by delivery window. */
  runs: ServiceRun[];
  /** Delivery-route numbers per run id. */
  routeIds: Map<number, number[]>;
  /**
   * Tied to runs by serviceDayId, not by position.
   */
  orders: PartnerOrder[];
  offerings: Offering[];
  threads: StoredThread[];
  payouts: StoredPayouts;
  capabilities: WorkspaceCapabilities;
}

/**
 * window is display text, while cutoff is a wall-clock time in the restaurant's zone that seedRuns
 * combines with each run's date. The workplace names are also search strings in the second
 * restaurant's rename list, so a new spelling here has to be made there too.
 */
const NORTHWIND = { workplace: 'Northwind Tower', window: '11:45–12:15', cutoff: '10:00' };
const HARBOR = { workplace: 'Harbor Labs', window: '12:30–13:00', cutoff: '10:45' };
/**
 * The reason given for a run that has reservations and no publishReason of its own.
 */
const RESERVED =
  'This service day has reservations. Contact operations to coordinate menu changes.';

/**
 * A dish as order lines use it. prices is in dollars by line kind; a kind without a price adds 0
 * to the order's total, so a new kind of line needs its price here.
 */
interface Dish {
  offeringId: number;
  key: string;
  title: string;
  prices: Partial<Record<string, number>>;
}

/**
 * The same figures stand in offering '1' as amount and takehomePrice. Nothing links the two, so a
 * price change has to be made in both places.
 */
const SALMON: Dish = {
  offeringId: 1,
  key: 'salmon',
  title: 'Charred Salmon Bowl',
  prices: { lunch: 12.5, takehome: 6.5, 'extra-meal': 12.5 },
};
/**
 * Has no take-home price, in line with takehomePrice 0 on offering '2'; a take-home line of it
 * would total $0.00.
 */
const FARRO: Dish = {
  offeringId: 2,
  key: 'farro',
  title: 'Garden Farro Bowl',
  prices: { lunch: 11, 'extra-meal': 11 },
};
/**
 * Priced as an add-on only, so it raises an order's amount but not its portion count.
 */
const SLAW: Dish = { offeringId: 3, key: 'slaw', title: 'Tahini Slaw', prices: { addon: 2.5 } };
// Small add-ons sold beside the bowls; they make a long prep list on busy days.
const LEMONADE: Dish = {
  offeringId: 6,
  key: 'lemonade',
  title: 'Sparkling Yuzu Lemonade',
  prices: { addon: 3.5 },
};
const BROWNIE: Dish = {
  offeringId: 7,
  key: 'brownie',
  title: 'Sea Salt Brownie',
  prices: { addon: 3 },
};
const SOUP: Dish = {
  offeringId: 8,
  key: 'miso-soup',
  title: 'Miso Soup Cup',
  prices: { addon: 4 },
};
const FRUIT: Dish = {
  offeringId: 9,
  key: 'fruit',
  title: 'Seasonal Fruit Cup',
  prices: { addon: 3.25 },
};
/**
 * Its offering is archived, yet yesterday's run and order still use it: past records keep dishes
 * that have left the menu.
 */
const CHICKEN: Dish = {
  offeringId: 5,
  key: 'chicken',
  title: 'Lemon Herb Chicken Plate',
  prices: { lunch: 12 },
};

/**
 * kind picks the price from the dish, and a missing quantity counts as 1 both in the line item and
 * in the total.
 */
interface SeedLine {
  dish: Dish;
  kind: string;
  quantity?: number;
  /** Written before the dish key, as menus and take-home slots do ("menu:salmon"). */
  prefix?: string;
  modifiers?: Record<string, string>;
}

/**
 * The short form that order() expands. What is left out gets a default: not a preview, updatable,
 * and not completed by the driver. number must be unique, since it becomes the order's id.
 */
interface SeedOrder {
  number: number;
  customer: string;
  portionName?: string;
  status: OrderStatus;
  handoff?: HandoffStatus;
  note?: string;
  placedAt: string;
  isPreview?: boolean;
  canUpdate?: boolean;
  completionByDriver?: boolean;
  lines: SeedLine[];
}

/**
 * Two decimals and no thousands separator: 6.5 gives "$6.50". The rounding also hides the small
 * binary remainders that sums of dollar fractions leave.
 */
const money = (amount: number) => `$${amount.toFixed(2)}`;

/**
 * Builds the item key with or without a prefix: salmon with the prefix "menu" becomes
 * "menu:salmon", without one just "salmon". The same dish can therefore appear under several keys.
 */
function lineItem(seed: SeedLine): LineItem {
  const item: LineItem = {
    title: seed.dish.title,
    kind: seed.kind,
    itemKey: seed.prefix ? `${seed.prefix}:${seed.dish.key}` : seed.dish.key,
    quantity: seed.quantity ?? 1,
  };
  // The key is left out when there are no modifiers, and a copy is stored so the order owns its
  // object.
  if (seed.modifiers) item.modifiers = { ...seed.modifiers };
  return item;
}

/**
 * Expands a seed into a full record. Order 2103, for example, has a farro lunch (11), a take-home
 * salmon (6.50) and a brownie (3), which gives the amount "$20.50" and a quantity of 2, because
 * the brownie is an add-on.
 */
function order(run: ServiceRun, seed: SeedOrder): PartnerOrder {
  const lineItems = seed.lines.map(lineItem);
  // Add-ons count here, unlike in quantity below. Two salmon lunches and two lemonades make 2 ×
  // 12.50 + 2 × 3.50 = 32.
  const total = seed.lines.reduce(
    (sum, line) => sum + (line.dish.prices[line.kind] ?? 0) * (line.quantity ?? 1),
    0,
  );
  // The day label, delivery point and date are copied from the run at this moment, so a later
  // change to the run does not reach its orders.
  const record: PartnerOrder = {
    id: `CV-S-${seed.number}`,
    customerName: seed.customer,
    itemSummary: lineItems.map((line) => line.title).join(' · '),
    // Portions are the meals; add-ons ride along in the same container.
    quantity: lineItems
      .filter((line) => line.kind !== 'addon')
      .reduce((sum, line) => sum + line.quantity, 0),
    amount: money(total),
    serviceDay: `${dateLabel(run.date)} · ${run.deliveryWindow}`,
    deliveryPoint: run.workplace,
    placedAt: seed.placedAt,
    status: seed.status,
    serviceDayId: run.id,
    date: run.date,
    version: newVersion(),
    isPreview: seed.isPreview ?? false,
    canUpdate: seed.canUpdate ?? true,
    completionByDriver: seed.completionByDriver ?? false,
    lineItems,
  };
  // Optional keys are set only when they have a value, so they are absent from the record rather
  // than present as undefined. An empty text is left out as well.
  if (seed.portionName) record.portionName = seed.portionName;
  if (seed.handoff) record.handoffStatus = seed.handoff;
  if (seed.note) record.note = seed.note;
  return record;
}

/**
 * Takes an offering without its derived parts: the type keeps callers from passing a price or
 * version, so price cannot disagree with amount.
 */
function offering(
  fields: Omit<Offering, 'price' | 'version' | 'options'> & { options?: (OptionGroup | string)[] },
): Offering {
  // The spread comes first so that the lines after it win; an offering seeded without options ends
  // up with an empty list instead of undefined.
  return {
    ...fields,
    price: money(fields.amount),
    options: fields.options ?? [],
    version: newVersion(),
  };
}

/**
 * The ids '1' to '5' are what the menus in SEED_RUNS refer to. The dishes numbered 6 to 9 appear
 * on order lines but have no offering here, so a menu cannot name them.
 */
function seedOfferings(): Offering[] {
  return [
    offering({
      id: '1',
      title: SALMON.title,
      subtitle: 'Citrus-glazed salmon over brown rice with charred broccolini.',
      amount: 12.5,
      capacity: 48,
      status: 'published',
      type: 'meal',
      dietaryTag: 'heart-healthy',
      takehomePrice: 6.5,
      portion: 'Entrée + one side',
      options: [{ key: 'sauce', label: 'Sauce', choices: ['Included', 'On the side'] }],
    }),
    offering({
      id: '2',
      title: FARRO.title,
      subtitle: 'Farro, roasted squash, chickpeas and herb yogurt.',
      amount: 11,
      capacity: 0,
      status: 'published',
      type: 'meal',
      dietaryTag: 'vegetarian',
      takehomePrice: 0,
      portion: 'Entrée + one side',
    }),
    offering({
      id: '3',
      title: SLAW.title,
      subtitle: 'Crunchy cabbage slaw. Contains sesame.',
      amount: 2.5,
      capacity: 0,
      status: 'published',
      type: 'addon',
      dietaryTag: 'standard',
      takehomePrice: 0,
      portion: '4 oz side',
      options: [
        { key: 'dressing', label: 'Dressing', choices: ['Tahini', 'Lemon vinaigrette'] },
        'Extra crunchy',
      ],
    }),
    offering({
      id: '4',
      title: 'Miso Glazed Tofu',
      subtitle: 'Work in progress: tofu, sesame greens, pickled radish.',
      amount: 10.5,
      capacity: 24,
      status: 'draft',
      type: 'meal',
      dietaryTag: 'vegetarian-heart-healthy',
      takehomePrice: 0,
      portion: 'Entrée + one side',
    }),
    offering({
      id: '5',
      title: CHICKEN.title,
      subtitle: 'Retired from the winter menu.',
      amount: 12,
      capacity: 0,
      status: 'archived',
      type: 'meal',
      dietaryTag: 'standard',
      takehomePrice: 5.5,
      portion: 'Entrée + two sides',
    }),
  ];
}

/**
 * offset counts days from today, and the optional fields fall back in seedRuns: status to 'open',
 * menu and routes to empty, reservations to 0.
 */
interface SeedRun {
  id: number;
  offset: number;
  place: typeof NORTHWIND;
  status?: string;
  menu?: number[];
  reservations?: number;
  publishReason?: string;
  routeIds?: number[];
  noCutoff?: boolean;
}

/**
 * Kept in listing order, by date and then by delivery window, because seedRuns keeps this order
 * without sorting. reservations is typed by hand and matches the orders seeded for the run (7 for
 * run 7301, 6 for 7302), so adding an order means raising it. Runs 7300 to 7303 are looked up by
 * id in seedOrders and must stay.
 */
const SEED_RUNS: SeedRun[] = [
  {
    id: 7300,
    offset: -1,
    place: HARBOR,
    status: 'completed',
    menu: [1, 5, 3],
    reservations: 2,
    publishReason: 'This service day has been delivered.',
    routeIds: [318],
  },
  { id: 7301, offset: 0, place: NORTHWIND, menu: [1, 2, 3], reservations: 7, routeIds: [321] },
  { id: 7302, offset: 0, place: HARBOR, menu: [1, 2, 3], reservations: 6, routeIds: [322, 323] },
  { id: 7303, offset: 1, place: NORTHWIND, menu: [1, 2, 3], reservations: 3, routeIds: [324] },
  { id: 7304, offset: 2, place: HARBOR, menu: [1, 3] },
  { id: 7305, offset: 4, place: NORTHWIND },
  { id: 7306, offset: 7, place: HARBOR, status: 'draft', noCutoff: true },
  { id: 7307, offset: 9, place: NORTHWIND, menu: [2] },
  { id: 7308, offset: 14, place: HARBOR },
];

/**
 * Turns the table into runs around today. The offerings must be built first, since each menu entry
 * copies its title and type from them.
 */
function seedRuns(today: string, zone: string, offerings: Offering[]): ServiceRun[] {
  return SEED_RUNS.map((seed) => {
    // Run 7300, with offset -1, is always yesterday's, and the two rows with offset 0 give today
    // its two runs.
    const date = addDays(today, seed.offset);
    const offeringIds = seed.menu ?? [];
    const menuItems = offeringIds.map((id) => {
      // Offering ids are strings, hence the conversion. The assertion holds because each menu
      // names ids from 1 to 5; an unknown id would make the next line throw on reading title.
      const item = offerings.find((entry) => entry.id === String(id))!;
      return { offeringId: id, title: item.title, type: item.type };
    });
    const reserved = seed.reservations ?? 0;
    // The run's own reason wins, then the reservation text, then null. Run 7300 gives its
    // delivered text although it has 2 reservations, run 7301 gets RESERVED, and run 7304 has
    // neither and can be published.
    const reason = seed.publishReason ?? (reserved > 0 ? RESERVED : null);
    // The id list and the menu entries are copied because SEED_RUNS outlives a reset: an edit to a
    // run must not change the table the next seeding reads.
    return {
      id: seed.id,
      date,
      workplace: seed.place.workplace,
      deliveryWindow: seed.place.window,
      cutoff: seed.noCutoff ? null : zonedInstant(date, seed.place.cutoff, zone),
      status: seed.status ?? 'open',
      version: newVersion(),
      offeringIds: [...offeringIds],
      menuItems,
      reservationCount: reserved,
      canPublish: reason === null,
      publishReason: reason,
      menu: menuItems.map((item) => ({ ...item })),
    };
  });
}

/**
 * Today's Northwind run covers all six order statuses and all four line kinds, so one run is
 * enough to see each state. The runs after tomorrow get no orders.
 */
function seedOrders(runs: ServiceRun[]): PartnerOrder[] {
  // Asserts that the run exists; an id dropped from SEED_RUNS would make order() fail on reading
  // the run's date.
  const run = (id: number) => runs.find((entry) => entry.id === id)!;
  const northwind = run(7301);
  const harbor = run(7302);
  const tomorrow = run(7303);
  const yesterday = run(7300);
  // Thread 502 refers to order CV-S-2107 and its sesame question, so that order and the thread
  // have to change together.
  return [
    // Today, Northwind Tower.
    order(northwind, {
      number: 2101,
      customer: 'Maya Okafor',
      status: 'new',
      placedAt: '8 min ago',
      lines: [
        { dish: SALMON, kind: 'lunch', prefix: 'menu' },
        { dish: SLAW, kind: 'addon', modifiers: { dressing: 'Tahini' } },
      ],
    }),
    order(northwind, {
      number: 2102,
      customer: 'Daniel Reyes-Ortiz',
      status: 'new',
      placedAt: '14 min ago',
      note: 'Please label clearly.',
      isPreview: true,
      lines: [{ dish: SALMON, kind: 'lunch', modifiers: { sauce: 'On the side' } }],
    }),
    order(northwind, {
      number: 2103,
      customer: 'Priya Natarajan',
      status: 'accepted',
      placedAt: '31 min ago',
      lines: [
        { dish: FARRO, kind: 'lunch', prefix: 'menu' },
        { dish: SALMON, kind: 'takehome', prefix: 'takehome' },
        { dish: BROWNIE, kind: 'addon' },
      ],
    }),
    order(northwind, {
      number: 2104,
      customer: 'Jonas van der Berg',
      status: 'preparing',
      placedAt: '52 min ago',
      lines: [
        { dish: SALMON, kind: 'lunch', prefix: 'menu', modifiers: { note: 'No sesame, please' } },
        { dish: FARRO, kind: 'extra-meal', prefix: 'extra' },
      ],
    }),
    order(northwind, {
      number: 2105,
      customer: 'Lucía Fernández',
      status: 'ready',
      placedAt: '1 hr ago',
      completionByDriver: true,
      lines: [{ dish: FARRO, kind: 'lunch', modifiers: { note: 'No onions' } }],
    }),
    order(northwind, {
      number: 2106,
      customer: 'Sam O’Neil',
      status: 'completed',
      handoff: 'delivered',
      placedAt: 'Yesterday',
      lines: [
        { dish: SALMON, kind: 'lunch', prefix: 'menu' },
        { dish: SLAW, kind: 'addon', modifiers: { dressing: 'Lemon vinaigrette' } },
      ],
    }),
    order(northwind, {
      number: 2107,
      customer: 'Corvella guest',
      status: 'issue',
      placedAt: 'Yesterday',
      note: 'Customer asked about a sesame allergen.',
      lines: [
        { dish: SALMON, kind: 'lunch', prefix: 'menu' },
        { dish: SLAW, kind: 'addon', modifiers: { dressing: 'Tahini' } },
      ],
    }),
    // Today, Harbor Labs.
    order(harbor, {
      number: 2111,
      customer: 'Ana María de la Cruz',
      status: 'new',
      placedAt: '5 min ago',
      lines: [
        { dish: SALMON, kind: 'lunch', prefix: 'menu', quantity: 2 },
        { dish: LEMONADE, kind: 'addon', quantity: 2 },
      ],
    }),
    order(harbor, {
      number: 2112,
      customer: 'Tom Becker',
      status: 'new',
      placedAt: '19 min ago',
      isPreview: true,
      lines: [{ dish: FARRO, kind: 'lunch' }],
    }),
    order(harbor, {
      number: 2113,
      customer: 'Hiro Tanaka',
      status: 'accepted',
      placedAt: '44 min ago',
      canUpdate: false,
      note: 'Operations is adjusting this order.',
      lines: [
        { dish: SALMON, kind: 'lunch', modifiers: { sauce: 'On the side' } },
        { dish: SLAW, kind: 'addon', modifiers: { dressing: 'Lemon vinaigrette' } },
      ],
    }),
    order(harbor, {
      number: 2114,
      customer: 'Front Desk',
      portionName: 'Front desk team',
      status: 'preparing',
      placedAt: 'Yesterday',
      lines: [
        { dish: FARRO, kind: 'lunch', prefix: 'menu', quantity: 3 },
        { dish: FRUIT, kind: 'addon', quantity: 3 },
      ],
    }),
    order(harbor, {
      number: 2115,
      customer: 'Grace Kim',
      status: 'ready',
      placedAt: 'Yesterday',
      lines: [
        { dish: SALMON, kind: 'takehome', prefix: 'takehome' },
        { dish: SOUP, kind: 'addon' },
      ],
    }),
    order(harbor, {
      number: 2116,
      customer: 'Omar Haddad',
      status: 'completed',
      handoff: 'picked_up',
      placedAt: 'Yesterday',
      lines: [{ dish: SALMON, kind: 'lunch', prefix: 'menu' }],
    }),
    // Tomorrow, Northwind Tower.
    order(tomorrow, {
      number: 2201,
      customer: 'Maya Okafor',
      status: 'new',
      placedAt: '3 min ago',
      lines: [{ dish: FARRO, kind: 'lunch', prefix: 'menu' }],
    }),
    order(tomorrow, {
      number: 2202,
      customer: 'Elif Yılmaz',
      status: 'new',
      placedAt: '27 min ago',
      isPreview: true,
      lines: [
        { dish: SALMON, kind: 'lunch', prefix: 'menu' },
        { dish: SLAW, kind: 'addon' },
      ],
    }),
    order(tomorrow, {
      number: 2203,
      customer: 'Priya Natarajan',
      status: 'accepted',
      placedAt: '1 hr ago',
      lines: [{ dish: SALMON, kind: 'lunch', prefix: 'menu' }],
    }),
    // Yesterday, Harbor Labs: delivered.
    order(yesterday, {
      number: 2001,
      customer: 'Grace Kim',
      status: 'completed',
      handoff: 'delivered',
      placedAt: '2 days ago',
      lines: [{ dish: CHICKEN, kind: 'lunch', prefix: 'menu' }],
    }),
    order(yesterday, {
      number: 2002,
      customer: 'Tom Becker',
      status: 'completed',
      handoff: 'delivered',
      placedAt: '2 days ago',
      lines: [
        { dish: SALMON, kind: 'lunch', prefix: 'menu' },
        { dish: SLAW, kind: 'addon', modifiers: { dressing: 'Tahini' } },
      ],
    }),
  ];
}

const MINUTE = 60_000;
/**
 * A flat 24 hours of elapsed time, not a calendar day: across a clock change the same number of
 * days back falls on another wall-clock hour.
 */
const DAY = 24 * 60 * MINUTE;

/**
 * Needs both forms of the present: today for the calendar labels in the texts, now for the
 * instants of the messages.
 */
function seedThreads(today: string, now: number): StoredThread[] {
  // Ends up with 26 weeks × 2 messages + 1 = 53, just past the 50 that are sent, so the thread has
  // older messages to page through. Fewer than 25 weeks would lose that.
  const history: StoredMessage[] = [];
  // A long-running conversation: more than the 50 most recent messages the service sends.
  for (let week = 26; week >= 1; week -= 1) {
    // Counting the weeks down makes the list run from oldest to newest: the first message is 182
    // days old, the last weekly one 7 days.
    const at = now - week * 7 * DAY;
    // The same distance as the instant above, but taken from the calendar day, so the label in the
    // text fits the message's age.
    const day = shortDateLabel(addDays(today, -week * 7));
    // Settlement notes take the even numbers and replies the odd ones: week 26 gives m-5030 and
    // m-5031, week 1 gives m-5080 and m-5081.
    history.push({
      id: `m-${5030 + (26 - week) * 2}`,
      sender: 'corvella',
      body: `The settlement for the week ending ${day} is recorded. Reply if anything looks off.`,
      at,
    });
    // The reply comes three hours after the note, well before the next week's, so the list stays
    // in time order.
    history.push({
      id: `m-${5031 + (26 - week) * 2}`,
      sender: 'partner',
      body: 'Thanks, it matches our tickets.',
      at: at + 3 * 60 * MINUTE,
    });
  }
  // The newest message of the thread, two days old; its number lies above the loop's last one,
  // m-5081, so the ids stay unique.
  history.push({
    id: 'm-5090',
    sender: 'corvella',
    body: 'Your payout account is in sandbox mode until the bank details are verified.',
    at: now - 2 * DAY,
  });
  // The first two threads are unread and the long one is read. In thread 502 the order id stands
  // in the title, context, orderId and text; all carry the "CV-S-" prefix that the second
  // restaurant's renaming replaces, so they still match there.
  return [
    {
      id: '501',
      title: 'Northwind Tower pickup today',
      context: `Northwind Tower · ${dateLabel(today)}`,
      unread: true,
      messages: [
        {
          id: 'm-5011',
          sender: 'corvella',
          body: 'The loading dock at Northwind Tower is closed today. The driver will meet you at the Pell Street entrance.',
          at: now - 35 * MINUTE,
        },
      ],
    },
    {
      id: '502',
      title: 'Order CV-S-2107',
      context: 'Order CV-S-2107 · Northwind Tower',
      unread: true,
      orderId: 'CV-S-2107',
      messages: [
        {
          id: 'm-5021',
          sender: 'corvella',
          body: 'The customer on CV-S-2107 asked whether the salmon bowl or the slaw contains sesame. Can you confirm before packing?',
          at: now - 20 * MINUTE,
        },
      ],
    },
    {
      id: '503',
      title: 'Payout account',
      context: 'Account',
      unread: false,
      messages: history,
    },
  ];
}

/**
 * Works out the net and keeps the parts beside it. For 9 meals that is 71.91 - 18 - 2.16 - 5.99 =
 * 45.76, shown as "$45.76".
 */
function payoutEntry(
  id: string,
  label: string,
  date: string,
  status: string,
  parts: { gross: number; platformFee: number; processingFee: number; deliveryCost: number },
  extra: Partial<PayoutEntry> = {},
): PayoutEntry {
  const net = parts.gross - parts.platformFee - parts.processingFee - parts.deliveryCost;
  // extra is spread last so that it can override the defaults: the sandbox and preview entries
  // turn their flags on this way.
  return {
    id,
    label,
    date: shortDateLabel(date),
    amount: money(net),
    status,
    isPreview: false,
    isSandbox: false,
    ...parts,
    ...extra,
  };
}

/**
 * The Friday after today, and on a Friday the one a week later, so the next payout never falls on
 * today.
 */
function nextFriday(today: string): string {
  // Noon UTC read back with the UTC getter gives the weekday of the date itself, whatever time
  // zone the host runs in.
  const weekday = new Date(`${today}T12:00:00Z`).getUTCDay();
  // Wednesday (3) gives (5 - 3 + 7) % 7 = 2 days and Saturday (6) gives 6. Friday gives 0, and the
  // second term adds the 7.
  return addDays(today, ((5 - weekday + 7) % 7) + 7 * Number(weekday === 5));
}

/**
 * Entries run from the newest day to the oldest, with the preview sample last. status and state
 * are set separately and can differ: po-1176 is pending with the state settled.
 */
function seedPayouts(today: string): StoredPayouts {
  // Three of the amounts grow with the meals, while delivery is one flat charge per entry. Two
  // meals give 15.98, 4, 0.48 and 5.99, a net of 9.99 less 4.48, or 5.51; the first simulated
  // settlement below has the same figures in cents.
  const fees = (meals: number) => ({
    gross: Math.round(meals * 7.99 * 100) / 100,
    platformFee: meals * 2,
    processingFee: Math.round(meals * 0.24 * 100) / 100,
    deliveryCost: 5.99,
  });
  // The balances are written out, not summed from the entries, so changing an entry leaves them as
  // they are. available and availableAmount state one figure twice and must be edited together, as
  // must the simulation's total, 551 + 1126 = 1677.
  return {
    currency: 'USD',
    connected: true,
    available: '$263.48',
    availableAmount: 263.48,
    pending: '$118.40',
    pendingLabel: 'Approved earnings',
    nextPayout: `${dateLabel(nextFriday(today))} · bank transfer`,
    setupPath: '/my-account/payouts/',
    environment: 'sandbox',
    message: '',
    payouts: [
      payoutEntry(
        'po-1180',
        `Harbor Labs · ${dateLabel(addDays(today, -1))}`,
        addDays(today, -1),
        'pending',
        fees(2),
        {
          state: 'review',
          poId: 4480,
          quantity: 2,
          revision: 2,
        },
      ),
      payoutEntry(
        'po-1179',
        `Northwind Tower · ${dateLabel(addDays(today, -2))}`,
        addDays(today, -2),
        'pending',
        fees(9),
        {
          poId: 4477,
          quantity: 9,
          revision: 1,
        },
      ),
      payoutEntry(
        'po-1178',
        `Harbor Labs · ${dateLabel(addDays(today, -7))}`,
        addDays(today, -7),
        'queued',
        fees(11),
        {
          state: 'queued',
          poId: 4461,
          quantity: 11,
          revision: 1,
        },
      ),
      payoutEntry(
        'po-1177',
        `Northwind Tower · ${dateLabel(addDays(today, -8))}`,
        addDays(today, -8),
        'approved',
        fees(14),
        {
          state: 'approved',
          isSandbox: true,
          processingSource: 'sandbox_fixture',
          poId: 4458,
          quantity: 14,
          revision: 1,
        },
      ),
      payoutEntry(
        'po-1176',
        `Harbor Labs · ${dateLabel(addDays(today, -14))}`,
        addDays(today, -14),
        'pending',
        fees(12),
        {
          state: 'settled',
          poId: 4431,
          quantity: 12,
          revision: 3,
        },
      ),
      payoutEntry(
        'po-1175',
        `Northwind Tower · ${dateLabel(addDays(today, -15))}`,
        addDays(today, -15),
        'paid',
        fees(24),
        {
          state: 'paid',
          poId: 4427,
          quantity: 24,
          revision: 1,
        },
      ),
      payoutEntry('sample-1', 'Sample settlement', today, 'pending', fees(2), { isPreview: true }),
    ],
    simulation: {
      totalCents: 1677,
      entries: [
        {
          id: 'sim-northwind',
          title: 'Northwind Tower delivery',
          date: addDays(today, -1),
          summary: '2 meals × $7.99',
          note: 'Sample food revenue and estimated processing; not part of your balance.',
          totalCents: 551,
          lines: [
            { label: 'Modeled food sales', cents: 1598 },
            { label: 'Service fee', cents: -400 },
            { label: 'Estimated processing', cents: -48 },
            { label: 'Collective delivery fee', cents: -599 },
          ],
        },
        {
          id: 'sim-harbor',
          title: 'Harbor Labs delivery',
          date: addDays(today, -2),
          summary: '3 meals × $7.99',
          note: 'Sample food revenue and estimated processing; not part of your balance.',
          totalCents: 1126,
          lines: [
            { label: 'Modeled food sales', cents: 2397 },
            { label: 'Service fee', cents: -600 },
            { label: 'Estimated processing', cents: -72 },
            { label: 'Collective delivery fee', cents: -599 },
          ],
        },
      ],
    },
    settlementPolicy: {
      state: 'sandbox_active',
      basePriceCents: 799,
      baseRestaurantGrossCents: 599,
      collectiveDeliveryFeeCents: 599,
    },
  };
}

/** Restaurant 12 as it stands at `now`. */
export function seedRestaurant(now: Date = new Date()): RestaurantData {
  // Taken in the restaurant's zone, not the host's: at 03:00 UTC it is still the previous evening
  // in Chicago, and the runs have to follow that day.
  const today = serviceDateKey(SAMPLE_TIMEZONE, now);
  // The order matters from here on: runs copy titles from the offerings, and orders copy dates and
  // windows from the runs.
  const offerings = seedOfferings();
  const runs = seedRuns(today, SAMPLE_TIMEZONE, offerings);
  // Each run gets an entry, with an empty list when it has no route: run 7302 maps to 322 and 323,
  // run 7304 to nothing. The inner lists are copied so that the seed table stays as it is.
  const routeIds = new Map<number, number[]>(
    SEED_RUNS.map((seed) => [seed.id, [...(seed.routeIds ?? [])]]),
  );
  // Builds new records and versions on each call, so two results share no record that a write to
  // one could change in the other.
  return {
    restaurant: { id: SAMPLE_RESTAURANT_ID, name: 'Pelloquin Kitchen', status: 'approved' },
    timezone: SAMPLE_TIMEZONE,
    profile: {
      restaurant_id: SAMPLE_RESTAURANT_ID,
      status: 'ready',
      min_batch: 12,
      standard_capacity: 60,
      max_capacity: 90,
      max_workplaces: 3,
      prep_lead_minutes: 75,
      allergen_notes:
        'The tahini slaw contains sesame; pack it at the separate station and label it.',
      partner_notes: 'Drivers collect sealed bags at the side door on Pell Street.',
    },
    profileVersion: newVersion(),
    runs,
    routeIds,
    orders: seedOrders(runs),
    offerings,
    threads: seedThreads(today, now.getTime()),
    payouts: seedPayouts(today),
    capabilities: {
      orderUpdates: true,
      offeringEdit: true,
      messages: true,
      payoutRead: true,
      push: true,
    },
  };
}

/**
 * Keyed by restaurant id and holding restaurant 12 alone; restaurant 19 comes from
 * seedSecondRestaurant, which starts from the same seedRestaurant data.
 */
export function seedRestaurants(now: Date = new Date()): Map<number, RestaurantData> {
  return new Map([[SAMPLE_RESTAURANT_ID, seedRestaurant(now)]]);
}
