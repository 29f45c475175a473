/**
 * Readers for the records the service sends. Every answer passes through one of these before
 * it reaches the store or a screen, so that no answer shape can break a screen:
 *
 * - an entry of a list that is not a record is dropped;
 * - a listed field of the wrong type takes its empty value ("" for text, 0 for a number,
 *   false for a flag, [] for a list, {} for a map, null where the field may be null);
 * - text fields are always text (a number becomes its decimal text);
 * - keys the reader does not list are carried along untouched, and a field the service left
 *   out stays out (the screens already treat an absent optional field as "none").
 *
 * Reading is deterministic and reading a read record again changes nothing, so a poll that
 * brings the same records gives equal records and the store can keep their identity.
 */
import type {
  DayPlan,
  MessageThread,
  Offering,
  PartnerOrder,
  PartnerWorkspace,
  PayoutSummary,
  Production,
  UploadedPhoto,
} from './records';

type Reader = (value: unknown) => unknown;

/** A plain record: an object that is not a list. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text as it stands; a finite number as its decimal text; anything else the empty text. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Text, or null for anything that is not text or a number. */
function readNullableText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A finite number as it stands; decimal text of one as that number; anything else 0. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function readNullableNumber(value: unknown): number | null {
  return value === null || value === undefined ? null : readNumber(value);
}

function readFlag(value: unknown): boolean {
  return typeof value === 'boolean' ? value : false;
}

function readTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry) => typeof entry === 'string' || typeof entry === 'number')
    .map(readText);
}

function readNumbers(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const numbers: number[] = [];
  for (const entry of value) {
    if (typeof entry === 'number' && Number.isFinite(entry)) numbers.push(entry);
    else if (typeof entry === 'string' && entry.trim() !== '' && Number.isFinite(Number(entry))) {
      numbers.push(Number(entry));
    }
  }
  return numbers;
}

/** A map of text values: entries that are neither text nor a number are dropped. */
function readTextMap(value: unknown): Record<string, string> {
  if (!isPlainRecord(value)) return {};
  const map: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string' || typeof entry === 'number') map[key] = readText(entry);
  }
  return map;
}

/** A map of counts, in the order it arrived; a count that is not a number is 0. */
function readCountMap(value: unknown): Record<string, number> {
  if (!isPlainRecord(value)) return {};
  const map: Record<string, number> = {};
  for (const [key, entry] of Object.entries(value)) map[key] = readNumber(entry);
  return map;
}

const ORDER_COUNT_KEYS = ['new', 'accepted', 'preparing', 'ready', 'completed', 'issue'] as const;

/** The six order counts, each present; other keys are carried as counts too. */
function readOrderCounts(value: unknown): Record<string, number> {
  const counts = readCountMap(value);
  for (const key of ORDER_COUNT_KEYS) if (!(key in counts)) counts[key] = 0;
  return counts;
}

function listOf(reader: Reader): Reader {
  return (value) => (Array.isArray(value) ? value.filter(isPlainRecord).map(reader) : []);
}

function nullable(reader: Reader): Reader {
  return (value) => (isPlainRecord(value) ? reader(value) : null);
}

interface FieldSpec {
  read: Reader;
  /** Filled with its empty value also when the service left it out. */
  required?: boolean;
}

type Fields = Record<string, Reader | FieldSpec>;

/** A reader of one record kind: the listed fields are read, every other key is carried. */
function recordOf(fields: Fields): Reader {
  const specs = Object.entries(fields).map(
    ([key, spec]) => [key, typeof spec === 'function' ? { read: spec } : spec] as const,
  );
  return (value) => {
    const source = isPlainRecord(value) ? value : {};
    const record: Record<string, unknown> = { ...source };
    for (const [key, spec] of specs) {
      if (Object.prototype.hasOwnProperty.call(source, key)) record[key] = spec.read(source[key]);
      else if (spec.required) record[key] = spec.read(undefined);
    }
    return record;
  };
}

// The record kinds

const restaurant = recordOf({ id: readNumber, name: readText, status: readText });

const restaurantChoice = recordOf({
  // A number or numeric text; anything else is no usable id.
  id: (value) => (typeof value === 'number' || typeof value === 'string' ? value : ''),
  name: readText,
});

const kitchenProfile = recordOf({
  restaurant_id: readNumber,
  status: readText,
  min_batch: readNumber,
  standard_capacity: readNumber,
  max_capacity: readNumber,
  max_workplaces: readNumber,
  prep_lead_minutes: readNumber,
  allergen_notes: readText,
  partner_notes: readText,
});

const workflowTarget = recordOf({ screen: readText, params: readTextMap });

const workflowAction = recordOf({
  label: readText,
  target: { read: workflowTarget, required: true },
});

const workflow = recordOf({
  attention: readText,
  title: readText,
  detail: readText,
  blockingReason: readText,
  primaryAction: { read: workflowAction, required: true },
});

const runMenuItem = recordOf({ offeringId: readNumber, title: readText, type: readText });

const serviceRun = recordOf({
  id: readNumber,
  date: readText,
  workplace: readText,
  deliveryWindow: readText,
  cutoff: readNullableText,
  status: readText,
  version: readText,
  offeringIds: readNumbers,
  menuItems: listOf(runMenuItem),
  reservationCount: readNumber,
  canPublish: readFlag,
  publishReason: readNullableText,
});

const workspace = recordOf({
  restaurant: { read: restaurant, required: true },
  profile: kitchenProfile,
  profileVersion: readText,
  runs: { read: listOf(serviceRun), required: true },
  nextRun: nullable(serviceRun),
  counts: readOrderCounts,
  unreadThreads: readNumber,
  timezone: readText,
  workflow: nullable(workflow),
  restaurants: listOf(restaurantChoice),
});

const lineItem = recordOf({
  title: readText,
  kind: readText,
  itemKey: readText,
  quantity: readNumber,
  thumbnailUrl: readText,
  modifiers: readTextMap,
});

const order = recordOf({
  id: readText,
  customerName: readText,
  portionName: readText,
  itemSummary: readText,
  quantity: readNumber,
  amount: readText,
  serviceDay: readText,
  deliveryPoint: readText,
  placedAt: readText,
  status: readText,
  handoffStatus: readNullableText,
  note: readText,
  serviceDayId: readNumber,
  date: readText,
  version: readText,
  isPreview: readFlag,
  canUpdate: readFlag,
  completionByDriver: readFlag,
  lineItems: listOf(lineItem),
});

const optionGroup = recordOf({ key: readText, label: readText, choices: readTexts });

function readOptions(value: unknown): unknown[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry) => typeof entry === 'string' || isPlainRecord(entry))
    .map((entry) => (typeof entry === 'string' ? entry : optionGroup(entry)));
}

const offering = recordOf({
  id: readText,
  title: readText,
  subtitle: readText,
  amount: readNumber,
  price: readText,
  capacity: readNumber,
  status: readText,
  type: readText,
  dietaryTag: readText,
  takehomePrice: readNumber,
  portion: readText,
  options: readOptions,
  imageUrl: readText,
  imageId: readNumber,
  version: readText,
});

const threadMessage = recordOf({ id: readText, sender: readText, body: readText, time: readText });

const thread = recordOf({
  id: readText,
  title: readText,
  context: readText,
  preview: readText,
  time: readText,
  unread: readFlag,
  orderId: readText,
  hasMore: readFlag,
  messages: listOf(threadMessage),
});

const payoutEntry = recordOf({
  id: readText,
  label: readText,
  date: readText,
  amount: readText,
  status: readText,
  state: readText,
  isPreview: readFlag,
  isSandbox: readFlag,
  gross: readNumber,
  platformFee: readNumber,
  processingFee: readNumber,
  deliveryCost: readNumber,
  quantity: readNumber,
  processingSource: readText,
});

const settlementLine = recordOf({ label: readText, cents: readNumber });

const simulatedSettlement = recordOf({
  id: readText,
  title: readText,
  date: readText,
  summary: readText,
  note: readText,
  totalCents: readNumber,
  lines: listOf(settlementLine),
});

const payouts = recordOf({
  connected: readFlag,
  payouts: { read: listOf(payoutEntry), required: true },
  available: readText,
  pending: readText,
  pendingLabel: readText,
  nextPayout: readText,
  setupUrl: readNullableText,
  environment: readText,
  simulation: nullable(recordOf({ totalCents: readNumber, entries: listOf(simulatedSettlement) })),
  settlementPolicy: nullable(
    recordOf({
      state: readText,
      basePriceCents: readNumber,
      baseRestaurantGrossCents: readNumber,
      collectiveDeliveryFeeCents: readNumber,
    }),
  ),
  availableAmount: readNullableNumber,
  message: readText,
});

const dayPlanWorkplace = recordOf({
  serviceDayId: readNumber,
  workplace: readText,
  deliveryWindow: readText,
  status: readText,
  routeIds: readNumbers,
  orderCount: readNumber,
  portionCount: readNumber,
  orders: { read: listOf(order), required: true },
});

const dayPlanItem = recordOf({
  key: readText,
  itemKey: readText,
  title: readText,
  kind: readText,
  thumbnailUrl: readText,
  quantity: readNumber,
  previewQuantity: readNumber,
  byWorkplace: listOf(
    recordOf({ serviceDayId: readNumber, workplace: readText, quantity: readNumber }),
  ),
  variants: listOf(recordOf({ modifiers: readTextMap, quantity: readNumber })),
});

const dayPlan = recordOf({
  date: readText,
  workplaces: { read: listOf(dayPlanWorkplace), required: true },
  items: { read: listOf(dayPlanItem), required: true },
  counts: readCountMap,
  orderCount: readNumber,
  portionCount: readNumber,
  unconfirmedPortions: readNumber,
  countsFinalized: readFlag,
  countState: readText,
});

const prepRecipient = recordOf({
  name: readText,
  quantity: readNumber,
  orderId: readText,
  isPreview: readFlag,
});

const prepLine = recordOf({
  title: readText,
  kind: readText,
  itemKey: readText,
  quantity: readNumber,
  thumbnailUrl: readText,
  modifiers: readTextMap,
  recipients: { read: listOf(prepRecipient), required: true },
});

const production = recordOf({
  run: { read: serviceRun, required: true },
  counts: { read: readCountMap, required: true },
  items: { read: listOf(prepLine), required: true },
  previewPortions: readNumber,
  unconfirmedPortions: readNumber,
  countsFinalized: readFlag,
  countState: readText,
  allergenNotes: readText,
});

const uploadedPhoto = recordOf({
  id: readNumber,
  url: readText,
  width: readNumber,
  height: readNumber,
});

// What the rest of the app calls

export const readWorkspace = (value: unknown) => workspace(value) as PartnerWorkspace;
export const readOrder = (value: unknown) => order(value) as PartnerOrder;
export const readOrders = (value: unknown) => listOf(order)(value) as PartnerOrder[];
export const readOffering = (value: unknown) => offering(value) as Offering;
export const readOfferings = (value: unknown) => listOf(offering)(value) as Offering[];
export const readThread = (value: unknown) => thread(value) as MessageThread;
export const readThreads = (value: unknown) => listOf(thread)(value) as MessageThread[];
export const readPayouts = (value: unknown) => payouts(value) as PayoutSummary;
export const readDayPlanRecord = (value: unknown) => dayPlan(value) as DayPlan;
export const readProduction = (value: unknown) => production(value) as Production;
export const readUploadedPhoto = (value: unknown) => uploadedPhoto(value) as UploadedPhoto;
export const readKitchenProfile = (value: unknown) =>
  kitchenProfile(value) as PartnerWorkspace['profile'];
