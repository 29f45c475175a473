/**
 * The example restaurant that the preview session works in: a workspace with two upcoming
 * runs, orders in every status, two offerings, three conversations and sample earnings.
 * Dates follow the day the bundle is built, so the preview always looks current. Every call
 * builds every record afresh, so the store's in-memory preview writes never reach the seeds.
 */
import { serviceDateKey, unavailablePayouts } from '@/partner/labels';
import type {
  LineItem,
  MessageThread,
  Offering,
  PartnerOrder,
  PartnerWorkspace,
  PayoutSummary,
  Production,
  ServiceRun,
} from '@/partner/records';
import { previewPrepLines, unconfirmedPortionCount } from '@/partner/rules';
import { buildSettings } from '@/platform/appConfig';

export interface PartnerPreview {
  workspace: PartnerWorkspace;
  orders: PartnerOrder[];
  offerings: Offering[];
  threads: MessageThread[];
  payouts: PayoutSummary;
  production: Production;
}

const RESTAURANT_NAME = 'Juniper Table Kitchen';
const FIRST_WORKPLACE = 'Riverside Design Studio';
const SECOND_WORKPLACE = 'Fulton Market Labs';
const DELIVERY_WINDOW = '12:00–12:30';
const ALLERGEN_NOTES = 'Review each meal’s declared ingredients before production.';

const PREVIEW_TIMEZONE = 'America/Chicago';

const MAIN_TITLE = 'Lemon Herb Salmon Bowl';
const SIDE_TITLE = 'Cucumber Tahini Salad';

/** Service-date key of the local calendar day `days` after the day of `now`. */
function localDateKey(now: Date, days: number): string {
  // Noon of the target day, so a daylight-saving change never moves the date.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
  return serviceDateKey(undefined, day);
}

interface PreviewDates {
  /** Today in the restaurant's zone: the first run, so the tour opens on a live day. */
  first: string;
  /** Two days after tomorrow: the second run. */
  second: string;
  today: string;
}

/** The first run, today: open, with reservations, so its menu is locked. */
function firstRun(dates: PreviewDates): ServiceRun {
  return {
    id: 1,
    date: dates.first,
    workplace: FIRST_WORKPLACE,
    deliveryWindow: DELIVERY_WINDOW,
    cutoff: null,
    status: 'open',
    version: 'preview-1',
    menu: [],
    offeringIds: [1],
    menuItems: [{ offeringId: 1, title: MAIN_TITLE, type: 'meal' }],
    reservationCount: 5,
    canPublish: false,
    publishReason:
      'This service day has reservations. Contact operations to coordinate menu changes.',
  };
}

/** The second run: not yet scheduled and without a menu, so the partner can publish one. */
function secondRun(dates: PreviewDates): ServiceRun {
  return {
    id: 2,
    date: dates.second,
    workplace: SECOND_WORKPLACE,
    deliveryWindow: DELIVERY_WINDOW,
    cutoff: null,
    status: 'draft',
    version: 'preview-2',
    menu: [],
    offeringIds: [],
    menuItems: [],
    reservationCount: 0,
    canPublish: true,
    publishReason: null,
  };
}

interface OrderSeed {
  number: number;
  customer: string;
  status: string;
  takehome?: boolean;
  side?: boolean;
  amount: string;
  placedAt: string;
  note?: string;
}

const ORDER_SEEDS: readonly OrderSeed[] = [
  {
    number: 1048,
    customer: 'Maya R.',
    status: 'new',
    side: true,
    amount: '$10.48',
    placedAt: '8 min ago',
    note: 'Sauce on the side',
  },
  {
    number: 1047,
    customer: 'Daniel K.',
    status: 'accepted',
    amount: '$7.99',
    placedAt: '22 min ago',
  },
  {
    number: 1046,
    customer: 'Priya S.',
    status: 'preparing',
    takehome: true,
    amount: '$4.99',
    placedAt: '41 min ago',
  },
  { number: 1045, customer: 'Jonah W.', status: 'ready', amount: '$7.99', placedAt: 'Yesterday' },
  {
    number: 1044,
    customer: 'Elena M.',
    status: 'issue',
    side: true,
    amount: '$10.48',
    placedAt: 'Yesterday',
    note: 'Customer asked about an allergen.',
  },
];

function mainDish(kind: 'lunch' | 'takehome', saucedOnSide: boolean): LineItem {
  const line: LineItem = {
    title: MAIN_TITLE,
    kind,
    itemKey: 'salmon',
    quantity: 1,
    thumbnailUrl: `${buildSettings.siteUrl}/wp-content/uploads/preview/salmon-bowl.jpg`,
  };
  return saucedOnSide ? { ...line, modifiers: { sauce: 'On the side' } } : line;
}

function sideDish(): LineItem {
  return { title: SIDE_TITLE, kind: 'addon', itemKey: 'tahini', quantity: 1 };
}

function itemSummary(lines: readonly LineItem[]): string {
  return lines.map((line) => line.title).join(' · ');
}

function seedOrder(seed: OrderSeed, run: ServiceRun): PartnerOrder {
  const lineItems = [mainDish(seed.takehome ? 'takehome' : 'lunch', seed.status === 'new')];
  if (seed.side) lineItems.push(sideDish());
  const order: PartnerOrder = {
    id: `CV-S-${seed.number}`,
    customerName: seed.customer,
    portionName: seed.customer,
    itemSummary: itemSummary(lineItems),
    quantity: 1,
    amount: seed.amount,
    serviceDay: `${run.date} · ${run.deliveryWindow}`,
    deliveryPoint: run.workplace,
    placedAt: seed.placedAt,
    status: seed.status,
    serviceDayId: run.id,
    date: run.date,
    version: 'preview',
    isPreview: true,
    canUpdate: true,
    lineItems,
  };
  return seed.note === undefined ? order : { ...order, note: seed.note };
}

/** Delivered today on a run the workspace does not list, so it shows only in the history. */
function completedOrder(today: string): PartnerOrder {
  const lineItems = [mainDish('lunch', false), sideDish()];
  return {
    id: 'CV-S-1043',
    customerName: 'Avery L.',
    portionName: 'Avery L.',
    itemSummary: itemSummary(lineItems),
    quantity: 1,
    amount: '$10.48',
    serviceDay: `${today} · ${DELIVERY_WINDOW}`,
    deliveryPoint: FIRST_WORKPLACE,
    placedAt: 'Yesterday',
    status: 'completed',
    handoffStatus: 'delivered',
    serviceDayId: 98,
    date: today,
    version: 'preview-completed',
    isPreview: true,
    canUpdate: false,
    lineItems,
  };
}

function previewOfferings(): Offering[] {
  return [
    {
      id: '1',
      title: MAIN_TITLE,
      subtitle: 'Roasted salmon over herbed quinoa with cucumber, greens and a lemon dressing.',
      amount: 7.99,
      price: '$7.99',
      capacity: 48,
      status: 'published',
      type: 'meal',
      dietaryTag: 'heart-healthy',
      takehomePrice: 4.99,
      portion: 'Entrée + one side',
      options: [{ key: 'sauce', label: 'Sauce', choices: ['Included', 'On side'] }],
      version: 'preview',
    },
    {
      id: '2',
      title: 'Roasted Chickpea Harvest Bowl',
      subtitle: 'Spiced chickpeas, roasted squash, farro and kale with a maple-mustard dressing.',
      amount: 7.99,
      price: '$7.99',
      capacity: 24,
      status: 'draft',
      type: 'meal',
      dietaryTag: 'vegetarian',
      takehomePrice: 4.99,
      portion: 'Entrée + one side',
      options: [],
      version: 'preview',
    },
  ];
}

function previewThreads(): MessageThread[] {
  const runNote =
    'Hi! Your Riverside Design Studio lunch is confirmed for 12:00–12:30. The driver will check in at the front counter about 15 minutes before the window.';
  const allergenNote =
    'Elena asked whether the tahini salad contains sesame or nuts. Could you confirm before production?';
  const payoutNote =
    'Payouts start once your payout account is connected. You can finish the setup from Earnings at any time.';
  return [
    {
      id: 'thread-1',
      title: 'Tomorrow’s delivery',
      context: FIRST_WORKPLACE,
      preview: runNote,
      time: '9:12 AM',
      unread: true,
      messages: [{ id: 'm1', sender: 'corvella', body: runNote, time: '9:12 AM' }],
    },
    {
      id: 'thread-2',
      title: 'Order CV-S-1044',
      context: 'Order CV-S-1044',
      orderId: 'CV-S-1044',
      preview: allergenNote,
      time: '8:47 AM',
      unread: true,
      messages: [{ id: 'm2', sender: 'corvella', body: allergenNote, time: '8:47 AM' }],
    },
    {
      id: 'thread-3',
      title: 'Payout setup',
      context: 'Account',
      preview: payoutNote,
      time: 'Yesterday',
      unread: false,
      messages: [{ id: 'm3', sender: 'corvella', body: payoutNote, time: 'Yesterday' }],
    },
  ];
}

function previewPayouts(firstDate: string): PayoutSummary {
  return {
    ...unavailablePayouts(),
    simulation: {
      totalCents: 551,
      entries: [
        {
          id: 'sample-settlement',
          title: 'Example workplace delivery',
          date: firstDate,
          summary: '2 meals × $7.99',
          note: 'Sample food revenue and estimated processing for the app tour.',
          totalCents: 551,
          lines: [
            { label: 'Modeled food sales', cents: 1598 },
            { label: 'Service fee', cents: -400 },
            { label: 'Estimated processing', cents: -48 },
            { label: 'Collective delivery fee', cents: -599 },
          ],
        },
      ],
    },
  };
}

function seedOrders(run: ServiceRun): PartnerOrder[] {
  return ORDER_SEEDS.map((seed) => seedOrder(seed, run));
}

/** Builds a complete, new example restaurant dated from `now`. */
export function createPartnerPreview(now: Date = new Date()): PartnerPreview {
  const dates: PreviewDates = {
    // "Today" of the restaurant, the day its Today screen and inbox look for.
    first: serviceDateKey(PREVIEW_TIMEZONE, now),
    second: localDateKey(now, 3),
    today: localDateKey(now, 0),
  };
  const runs = [firstRun(dates), secondRun(dates)];
  const orders = [...seedOrders(runs[0]), completedOrder(dates.today)];

  const workspace: PartnerWorkspace = {
    restaurant: { id: 1, name: RESTAURANT_NAME, status: 'approved' },
    profile: {
      restaurant_id: 1,
      status: 'ready',
      min_batch: 20,
      standard_capacity: 72,
      max_capacity: 120,
      max_workplaces: 4,
      prep_lead_minutes: 90,
      allergen_notes: ALLERGEN_NOTES,
      partner_notes: 'Have labeled orders ready at the front counter.',
    },
    profileVersion: 'preview',
    runs,
    // `nextRun` and the production record hold their own copies of the first run.
    nextRun: firstRun(dates),
    counts: { new: 1, accepted: 1, preparing: 1, ready: 1, completed: 0, issue: 1 },
    countsRunId: 1,
    countsDate: dates.first,
    unreadThreads: 2,
    timezone: PREVIEW_TIMEZONE,
    capabilities: {
      orderUpdates: true,
      offeringEdit: true,
      messages: true,
      payoutRead: true,
      push: false,
    },
  };

  const production: Production = {
    run: firstRun(dates),
    counts: { lunch: 4, takehome: 1, 'extra-meal': 0, addon: 2 },
    // The first run's kitchen: the completed order belongs to an earlier run. The lines are
    // built from their own copies of the orders, so no line shares a record with `orders`.
    items: previewPrepLines(seedOrders(firstRun(dates))),
    previewPortions: unconfirmedPortionCount(seedOrders(firstRun(dates))),
    unconfirmedPortions: unconfirmedPortionCount(seedOrders(firstRun(dates))),
    countsFinalized: false,
    countState: 'unconfirmed',
    allergenNotes: ALLERGEN_NOTES,
  };

  return {
    workspace,
    orders,
    offerings: previewOfferings(),
    threads: previewThreads(),
    payouts: previewPayouts(dates.first),
    production,
  };
}
