/**
 * The partner records as the service sends them. Key names and types are the wire's:
 * run and restaurant ids are whole numbers, order/offering/thread ids are strings,
 * versions are opaque strings that change on every write.
 */

export const ORDER_STATUSES = [
  'new',
  'accepted',
  'preparing',
  'ready',
  'completed',
  'issue',
] as const;
/**
 * The union comes from the array, so a status added there widens this type and makes OrderCounts
 * ask for a count under the new key.
 */
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * 'addon' is the kind that does not count as a meal: the seed leaves it out of an order's
 * portions. LineItem.kind is a plain string, so the compiler does not hold lines to this list.
 */
export const LINE_KINDS = ['lunch', 'takehome', 'extra-meal', 'addon'] as const;
export type LineKind = (typeof LINE_KINDS)[number];

export const OFFERING_TYPES = ['meal', 'addon'] as const;
export const OFFERING_STATUSES = ['draft', 'published', 'archived'] as const;
export const DIET_TAGS = [
  'standard',
  'vegetarian',
  'heart-healthy',
  'vegetarian-heart-healthy',
] as const;
export const KITCHEN_STATUSES = ['draft', 'ready', 'paused'] as const;

export type HandoffStatus = 'picked_up' | 'delivered';

export interface Restaurant {
  id: number;
  name: string;
  status: string;
}

/**
 * Snake-case keys, unlike the other records here. restaurant_id repeats Restaurant.id, so a copied
 * profile needs it replaced along with the restaurant.
 */
export interface KitchenProfile {
  restaurant_id: number;
  status: string;
  min_batch: number;
  standard_capacity: number;
  max_capacity: number;
  max_workplaces: number;
  prep_lead_minutes: number;
  allergen_notes: string;
  partner_notes: string;
}

/**
 * offeringId is a number while Offering.id is a string, so a lookup has to convert first: 3 finds
 * the offering '3'.
 */
export interface RunMenuItem {
  offeringId: number;
  title: string;
  type: string;
}

export interface ServiceRun {
  id: number;
  date: string;
  workplace: string;
  deliveryWindow: string;
  /**
   * Null for a run without a cutoff, such as the sample's draft run 7306.
   */
  cutoff: string | null;
  status: string;
  version: string;
  offeringIds: number[];
  menuItems: RunMenuItem[];
  reservationCount: number;
  /**
   * Goes with publishReason: the seed sets true exactly when the reason is null.
   */
  canPublish: boolean;
  publishReason: string | null;
  menu: unknown[];
}

export interface LineItem {
  title: string;
  kind: string;
  itemKey?: string;
  quantity: number;
  thumbnailUrl?: string;
  modifiers?: Record<string, string>;
}

export interface PartnerOrder {
  id: string;
  customerName: string;
  portionName?: string;
  itemSummary: string;
  /**
   * Meal portions without add-ons: two salmon lunches with two lemonades count as 2.
   */
  quantity: number;
  amount: string;
  serviceDay: string;
  deliveryPoint: string;
  placedAt: string;
  status: string;
  handoffStatus?: HandoffStatus;
  note?: string;
  /**
   * The id of the ServiceRun; code that renumbers runs must shift this by the same amount.
   */
  serviceDayId: number;
  date: string;
  version: string;
  isPreview: boolean;
  canUpdate: boolean;
  completionByDriver: boolean;
  lineItems: LineItem[];
}

/**
 * Needs a key for each status, even at zero, whereas KindCounts takes whatever kinds turn up.
 */
export type OrderCounts = Record<OrderStatus, number>;
export type KindCounts = Record<string, number>;

export interface OptionGroup {
  key: string;
  label: string;
  choices: string[];
}

export interface Offering {
  id: string;
  title: string;
  subtitle: string;
  /**
   * In dollars. price is the same figure as text (12.5 gives "$12.50"), so a write to one has to
   * renew the other.
   */
  amount: number;
  price: string;
  capacity: number;
  status: string;
  type: string;
  dietaryTag: string;
  takehomePrice: number;
  portion: string;
  /**
   * Bare strings and groups with choices can be mixed in one list, so a reader must test the type
   * of each entry.
   */
  options: (OptionGroup | string)[];
  imageUrl?: string;
  version: string;
}

export interface ThreadMessage {
  id: string;
  sender: string;
  body: string;
  time: string;
}

export interface MessageThread {
  id: string;
  title: string;
  context: string;
  preview: string;
  time: string;
  unread: boolean;
  orderId?: string;
  hasMore: boolean;
  messages: ThreadMessage[];
}

/**
 * amount is the net as text; gross and the three deductions are numbers in dollars, unlike the
 * cents of the settlement records.
 */
export interface PayoutEntry {
  id: string;
  label: string;
  date: string;
  amount: string;
  status: string;
  state?: string;
  isPreview: boolean;
  isSandbox: boolean;
  gross: number;
  platformFee: number;
  processingFee: number;
  deliveryCost: number;
  poId?: number;
  quantity?: number;
  revision?: number;
  processingSource?: string;
}

/**
 * Deductions are negative, so the lines of a sample settlement add up to its totalCents: 1598 -
 * 400 - 48 - 599 = 551.
 */
export interface SettlementLine {
  label: string;
  cents: number;
}

export interface SimulatedSettlement {
  id: string;
  title: string;
  date: string;
  summary: string;
  note: string;
  totalCents: number;
  lines: SettlementLine[];
}

export interface SettlementSimulation {
  totalCents: number;
  entries: SimulatedSettlement[];
}

export interface SettlementPolicy {
  state: string;
  basePriceCents: number;
  baseRestaurantGrossCents: number;
  collectiveDeliveryFeeCents: number;
}

export interface PayoutSummary {
  currency: string;
  connected: boolean;
  payouts: PayoutEntry[];
  available: string;
  availableAmount: number | null;
  pending: string;
  pendingLabel?: string;
  nextPayout: string;
  setupUrl: string | null;
  environment?: string;
  simulation?: SettlementSimulation;
  settlementPolicy?: SettlementPolicy;
  message: string;
}

export interface WorkspaceCapabilities {
  orderUpdates: boolean;
  offeringEdit: boolean;
  messages: boolean;
  payoutRead: boolean;
  push: boolean;
}

export interface Workflow {
  attention?: string;
  title: string;
  detail: string;
  blockingReason?: string;
  primaryAction: {
    label: string;
    target: { screen: string; params?: Record<string, string> };
  };
}

export interface PartnerWorkspace {
  restaurant: Restaurant;
  profile: KitchenProfile;
  profileVersion: string;
  runs: ServiceRun[];
  nextRun: ServiceRun | null;
  counts: OrderCounts;
  countsRunId: number | null;
  countsDate: string | null;
  unreadThreads: number;
  timezone: string;
  capabilities: WorkspaceCapabilities;
  workflow?: Workflow;
}

export interface PrepRecipient {
  name: string;
  quantity: number;
  orderId: string;
  isPreview: boolean;
}

export interface PrepLine extends LineItem {
  recipients: PrepRecipient[];
}

export interface Production {
  run: ServiceRun;
  counts: KindCounts;
  items: PrepLine[];
  previewPortions: number;
  unconfirmedPortions: number;
  countsFinalized: boolean;
  countState: string;
  allergenNotes: string;
}

export interface DayPlanWorkplace {
  serviceDayId: number;
  workplace: string;
  deliveryWindow: string;
  status: string;
  routeIds: number[];
  orderCount: number;
  portionCount: number;
  orders: PartnerOrder[];
}

export interface DayPlanItem {
  key: string;
  itemKey: string;
  title: string;
  kind: string;
  thumbnailUrl: string;
  quantity: number;
  previewQuantity: number;
  byWorkplace: { serviceDayId: number; workplace: string; quantity: number }[];
  variants: { modifiers: Record<string, string>; quantity: number }[];
}

export interface DayPlan {
  date: string;
  workplaces: DayPlanWorkplace[];
  items: DayPlanItem[];
  counts: KindCounts;
  orderCount: number;
  portionCount: number;
  unconfirmedPortions: number;
  countsFinalized: boolean;
  countState: string;
}

/**
 * width and height are 0 when the image header did not tell the size, so code that works out a
 * ratio must allow for that.
 */
export interface UploadedPhoto {
  id: number;
  url: string;
  width: number;
  height: number;
}

export interface BatchResult {
  orders: PartnerOrder[];
  serviceDayId: number;
  status: string;
  updatedCount: number;
  unchangedCount: number;
}

/**
 * Shared by all records and not set back when restaurants are seeded again, so versions from
 * before a reset do not come back.
 */
let versionCounter = 0;

/** A fresh record version: opaque to clients, never repeated within one run of the service. */
export function newVersion(): string {
  // Counting up before use keeps two versions made in the same millisecond apart: they share the
  // time part and differ in the suffix.
  versionCounter += 1;
  return `${Date.now().toString(36)}-${versionCounter.toString(36)}`;
}
