/**
 * The records the partner screens read, with the JSON keys exactly as the service sends them.
 * Records are held as received: every record type admits keys it does not list, so a record
 * can be put back into a list or sent back unchanged. Fields the service may leave out are
 * optional, and status-like fields are plain strings because the service may send values
 * outside the documented sets (the unions below document those sets).
 */

/** Keys the client does not read but carries along untouched. */
export interface Carried {
  [key: string]: unknown;
}

// Enumerations

export type OrderStatus = 'new' | 'accepted' | 'preparing' | 'ready' | 'completed' | 'issue';
export type HandoffStatus = 'picked_up' | 'delivered';
export type LineItemKind = 'lunch' | 'takehome' | 'extra-meal' | 'addon';
/** A dish that arrives under several kinds is grouped as "combined". */
export type GroupKind = LineItemKind | 'combined';
export type OfferingStatus = 'draft' | 'published' | 'archived';
export type OfferingType = 'meal' | 'addon';
export type DietaryTag = 'standard' | 'vegetarian' | 'heart-healthy' | 'vegetarian-heart-healthy';
export type KitchenReadiness = 'draft' | 'ready' | 'paused';
/** "draft" is a run not yet scheduled; any other value counts as scheduled. */
export type RunStatus = 'draft' | 'open';
/** "partner" and "customer"; any other sender is operations staff. */
export type MessageSender = 'partner' | 'customer';
export type PayoutEntryState =
  'paid' | 'settled' | 'completed' | 'approved' | 'queued' | 'pending' | 'review';
export type WorkflowAttention = 'info' | 'warning' | 'critical';
export type WorkflowScreen = 'schedule' | 'earnings' | 'kitchen' | 'orders';

/** The six order statuses in workflow order. */
export const ORDER_STATUSES: readonly OrderStatus[] = Object.freeze([
  'new',
  'accepted',
  'preparing',
  'ready',
  'completed',
  'issue',
]);

/** The four line kinds in the order the kitchen counts them. */
export const LINE_ITEM_KINDS: readonly LineItemKind[] = Object.freeze([
  'lunch',
  'takehome',
  'extra-meal',
  'addon',
]);

// Workspace

export interface Restaurant extends Carried {
  id: number;
  name: string;
  /** For example "approved"; carried, not read. */
  status?: string;
}

export interface RestaurantChoice extends Carried {
  /** A number or numeric string; converted to a number before selection. */
  id: number | string;
  name: string;
}

export interface KitchenProfile extends Carried {
  restaurant_id: number;
  /** Kitchen readiness, see `KitchenReadiness`. */
  status: KitchenReadiness | string;
  min_batch: number;
  standard_capacity: number;
  max_capacity: number;
  max_workplaces: number;
  prep_lead_minutes: number;
  allergen_notes: string;
  partner_notes: string;
}

export interface WorkspaceCapabilities extends Carried {
  orderUpdates: boolean;
  offeringEdit: boolean;
  messages: boolean;
  payoutRead: boolean;
  push: boolean;
}

export interface WorkflowTarget extends Carried {
  screen: WorkflowScreen | string;
  params?: Record<string, string>;
}

export interface WorkflowAction extends Carried {
  label: string;
  target: WorkflowTarget;
}

export interface Workflow extends Carried {
  attention?: WorkflowAttention | string;
  title: string;
  detail: string;
  blockingReason?: string;
  primaryAction: WorkflowAction;
}

export interface RunMenuItem extends Carried {
  offeringId: number;
  title: string;
  type: OfferingType | string;
}

/**
 * One scheduled service day at one workplace. The schedule and menu fields are optional: a run
 * embedded in another answer may carry only its identity, date and place.
 */
export interface ServiceRun extends Carried {
  id: number;
  date: string;
  workplace: string;
  deliveryWindow: string;
  cutoff?: string | null;
  status?: RunStatus | string;
  version?: string;
  offeringIds?: number[];
  menuItems?: RunMenuItem[];
  reservationCount?: number;
  canPublish?: boolean;
  publishReason?: string | null;
  menu?: unknown[];
}

/** Whole-number counts keyed by the six order statuses, all present. */
export type OrderCounts = Record<OrderStatus, number>;

export interface PartnerWorkspace extends Carried {
  restaurant: Restaurant;
  profile: KitchenProfile;
  profileVersion: string;
  runs: ServiceRun[];
  nextRun: ServiceRun | null;
  counts: OrderCounts;
  countsRunId?: number | null;
  countsDate?: string | null;
  unreadThreads?: number;
  /** IANA time-zone name, for example "America/Chicago". */
  timezone: string;
  capabilities?: WorkspaceCapabilities;
  workflow?: Workflow | null;
  /** Present only for operations staff. */
  restaurants?: RestaurantChoice[];
}

// Orders

export interface LineItem extends Carried {
  title: string;
  kind: LineItemKind | string;
  /** Stable dish key; a prefix before the first ":" does not identify the dish. */
  itemKey?: string;
  quantity: number;
  thumbnailUrl?: string;
  /** The customer's choices by option name; the key "note" (any case) holds a free note. */
  modifiers?: Record<string, string>;
}

export interface PartnerOrder extends Carried {
  id: string;
  customerName: string;
  /** The label the server wants on the container; wins over `customerName`. */
  portionName?: string;
  itemSummary: string;
  quantity: number;
  amount: string;
  serviceDay: string;
  deliveryPoint: string;
  placedAt: string;
  status: OrderStatus | string;
  handoffStatus?: HandoffStatus | string | null;
  note?: string;
  serviceDayId: number;
  date: string;
  version?: string;
  /** From a reservation whose payment is not yet confirmed. */
  isPreview?: boolean;
  /** False: the partner may not change this order; absent means true. */
  canUpdate?: boolean;
  completionByDriver?: boolean;
  lineItems?: LineItem[];
}

// Offerings

export interface OptionGroup extends Carried {
  key: string;
  label: string;
  choices: string[];
}

export interface Offering extends Carried {
  id: string;
  title: string;
  subtitle: string;
  amount: number;
  price: string;
  capacity?: number;
  status: OfferingStatus | string;
  type: OfferingType | string;
  dietaryTag: DietaryTag | string;
  takehomePrice: number;
  portion: string;
  /** A plain string stands for a group with that label. */
  options: (OptionGroup | string)[];
  imageUrl?: string;
  /** Sent on writes only: an uploaded photo's id, 0 to remove it. */
  imageId?: number;
  version: string;
}

// Messages

export interface ThreadMessage extends Carried {
  id: string;
  sender: MessageSender | string;
  body: string;
  time: string;
}

export interface MessageThread extends Carried {
  id: string;
  title: string;
  context: string;
  preview: string;
  time: string;
  unread: boolean;
  orderId?: string;
  hasMore?: boolean;
  /** Oldest first. */
  messages: ThreadMessage[];
}

// Earnings

export interface PayoutEntry extends Carried {
  id: string;
  label: string;
  date: string;
  amount: string;
  status: PayoutEntryState | string;
  /** Wins over `status` when set. */
  state?: PayoutEntryState | string;
  isPreview?: boolean;
  isSandbox?: boolean;
  gross?: number;
  platformFee?: number;
  processingFee?: number;
  deliveryCost?: number;
  poId?: string | number;
  quantity?: number;
  revision?: string | number;
  /** "sandbox_fixture" marks a sandbox fee. */
  processingSource?: string;
}

export interface SettlementLine extends Carried {
  label: string;
  /** Negative for deductions. */
  cents: number;
}

export interface SimulatedSettlement extends Carried {
  id: string;
  title: string;
  date: string;
  summary: string;
  note: string;
  totalCents: number;
  lines: SettlementLine[];
}

export interface SettlementSimulation extends Carried {
  totalCents: number;
  entries: SimulatedSettlement[];
}

export interface SettlementPolicy extends Carried {
  /** "sandbox_active" or another state. */
  state: string;
  basePriceCents: number;
  baseRestaurantGrossCents: number;
  collectiveDeliveryFeeCents: number;
}

export interface PayoutSummary extends Carried {
  connected: boolean;
  payouts: PayoutEntry[];
  available: string;
  pending: string;
  pendingLabel?: string;
  nextPayout: string;
  setupUrl: string | null;
  /** "sandbox" on a test ledger. */
  environment?: string;
  simulation?: SettlementSimulation;
  settlementPolicy?: SettlementPolicy;
  currency?: string;
  availableAmount?: number | null;
  message?: string;
}

// Day plan and production

/** Portions by kind: lunch, takehome, extra-meal, addon, then any other kind seen. */
export type KindCounts = Partial<Record<LineItemKind, number>> & Record<string, number>;

export interface DayPlanWorkplaceItem extends Carried {
  serviceDayId: number;
  workplace: string;
  quantity: number;
}

export interface DayPlanVariant extends Carried {
  modifiers: Record<string, string>;
  quantity: number;
}

export interface DayPlanItem extends Carried {
  key: string;
  itemKey: string;
  title: string;
  kind: GroupKind | string;
  thumbnailUrl: string;
  quantity: number;
  previewQuantity: number;
  byWorkplace: DayPlanWorkplaceItem[];
  variants: DayPlanVariant[];
}

export interface DayPlanWorkplace extends Carried {
  serviceDayId: number;
  workplace: string;
  deliveryWindow: string;
  status: string;
  routeIds: number[];
  orderCount: number;
  portionCount: number;
  orders: PartnerOrder[];
}

export interface DayPlan extends Carried {
  date: string;
  workplaces: DayPlanWorkplace[];
  items: DayPlanItem[];
  counts: KindCounts;
  orderCount: number;
  portionCount: number;
  unconfirmedPortions: number;
  countsFinalized: boolean;
  /** "unconfirmed" or "changing" as built on the device. */
  countState: string;
}

export interface PrepRecipient extends Carried {
  /** The container label. */
  name: string;
  quantity: number;
  orderId: string;
  isPreview: boolean;
}

export interface PrepLine extends LineItem {
  recipients: PrepRecipient[];
}

export interface PrepVariant {
  key: string;
  modifiers: Record<string, string>;
  quantity: number;
  recipients: PrepRecipient[];
}

export interface PrepGroup {
  key: string;
  title: string;
  kind: GroupKind | string;
  thumbnailUrl: string;
  quantity: number;
  /** Insertion-ordered by first appearance. */
  variants: Map<string, PrepVariant>;
}

export interface Production extends Carried {
  run: ServiceRun;
  counts: KindCounts;
  items: PrepLine[];
  previewPortions: number;
  unconfirmedPortions: number;
  countsFinalized: boolean;
  countState: string;
  allergenNotes: string;
}

export interface UploadedPhoto extends Carried {
  id: number;
  url: string;
  width: number;
  height: number;
}

export interface BatchResult extends Carried {
  orders: PartnerOrder[];
  serviceDayId: number;
  status: OrderStatus | string;
  updatedCount: number;
  unchangedCount: number;
}

// What each endpoint's `data` holds

export type WorkspaceAnswer = PartnerWorkspace;
export interface OrdersAnswer extends Carried {
  orders: PartnerOrder[];
}
export interface OrderAnswer extends Carried {
  order: PartnerOrder;
}
export type BatchAnswer = BatchResult;
export interface OfferingsAnswer extends Carried {
  offerings: Offering[];
}
export interface PhotoAnswer extends Carried {
  photo: UploadedPhoto;
}
/** Any non-empty record; its content is not used. */
export type PublishAnswer = Carried;
export interface ThreadsAnswer extends Carried {
  threads: MessageThread[];
}
export interface ThreadAnswer extends Carried {
  thread: MessageThread;
}
export type PayoutsAnswer = PayoutSummary;
export type ProductionAnswer = Production;
export interface ProfileAnswer extends Carried {
  profile: KitchenProfile;
  version: string;
}
export type DayPlanAnswer = DayPlan;
