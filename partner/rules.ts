/**
 * The order and prep rules every orders, kitchen and menu screen shares: container labels,
 * kind and readiness labels, order notes, the menu publishing rule, the inbox filters and
 * counts, and the two aggregations that turn orders into a kitchen's preparation view.
 * Every function is pure: it reads the records it is given and returns new values.
 */
import type {
  DayPlan,
  DayPlanItem,
  DayPlanVariant,
  DayPlanWorkplace,
  DayPlanWorkplaceItem,
  KindCounts,
  LineItem,
  Offering,
  OrderCounts,
  PartnerOrder,
  PrepGroup,
  PrepLine,
  PrepVariant,
  ServiceRun,
} from './records';
import { t } from '@/ui/i18n';

import { modifierEntryLabel } from './labels';

/** A quantity as a number to add up; anything that is not a finite number counts as 0. */
function portions(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

// Labels

/** Letters of any script, combining marks, the space, apostrophes, hyphens and the full stop. */
const NAME_CHARACTERS = /^[\p{L}\p{M} '’\-‐‑.]+$/u;

/** The short name written on an order's container. */
export function portionLabel(order: PartnerOrder): string {
  if (typeof order.portionName === 'string' && order.portionName !== '') {
    return order.portionName;
  }
  const name = text(order.customerName).trim();
  if (name === '' || name === 'Corvella guest' || !NAME_CHARACTERS.test(name)) {
    return t('partner:portion.guest');
  }
  const words = name.split(/\s+/);
  if (words.length === 1) {
    return name;
  }
  const last = words[words.length - 1];
  const initial = String.fromCodePoint(last.codePointAt(0) ?? 0).toUpperCase();
  return `${words[0]} ${initial}.`;
}

/** The catalogue's word for each line-item kind. */
const KIND_WORDS = {
  lunch: 'lunch',
  takehome: 'takehome',
  'extra-meal': 'extraMeal',
  addon: 'addon',
  combined: 'combined',
} as const;

/** The label of a line-item kind; an unknown kind is shown as it stands. */
export function kindLabel(kind: string): string {
  return Object.prototype.hasOwnProperty.call(KIND_WORDS, kind)
    ? t(`partner:kind.${KIND_WORDS[kind as keyof typeof KIND_WORDS]}`)
    : kind;
}

const AVAILABILITY_WORDS = { draft: 'draft', ready: 'ready', paused: 'paused' } as const;

/** The label of a kitchen readiness value; an unknown value is shown as it stands. */
export function availabilityLabel(status: string): string {
  if (typeof status !== 'string') return '';
  return Object.prototype.hasOwnProperty.call(AVAILABILITY_WORDS, status)
    ? t(`partner:availability.${AVAILABILITY_WORDS[status as keyof typeof AVAILABILITY_WORDS]}`)
    : status;
}

/**
 * The distinct notes to print on an order card: every modifier value of every line, written
 * as every screen writes a modifier (`modifierEntryLabel`), then the order's own note. A text already
 * listed, compared ignoring case, is not repeated.
 */
export function orderNotes(order: PartnerOrder): string[] {
  const taken = new Set<string>();
  const notes: string[] = [];
  for (const line of order.lineItems ?? []) {
    for (const [key, raw] of Object.entries(line.modifiers ?? {})) {
      const value = text(raw).trim();
      const folded = value.toLowerCase();
      if (value === '' || taken.has(folded)) continue;
      taken.add(folded);
      notes.push(modifierEntryLabel(key, value));
    }
  }
  const note = text(order.note).trim();
  if (note !== '' && !taken.has(note.toLowerCase())) {
    notes.push(note);
  }
  return notes;
}

// Menu

const HEALTHY_TAGS: ReadonlySet<string> = new Set([
  'vegetarian',
  'heart-healthy',
  'vegetarian-heart-healthy',
]);

/**
 * Whether a selection of offering ids may be published as a service day's menu: the empty
 * text when it may, else the sentence telling the partner what to change.
 */
export function menuSelectionError(
  offerings: readonly Offering[],
  selectedIds: readonly string[],
): string {
  // An id may appear more than once in the library; any live offering of that id counts.
  const live = new Map<string, Offering>();
  for (const offering of offerings) {
    if (offering.status !== 'archived' && !live.has(offering.id)) {
      live.set(offering.id, offering);
    }
  }
  const selected: Offering[] = [];
  for (const id of new Set(selectedIds)) {
    const offering = live.get(id);
    if (!offering) {
      return t('partner:menu.itemGone');
    }
    selected.push(offering);
  }
  const meals = selected.filter((offering) => offering.type === 'meal');
  if (meals.length === 0 || meals.length > 3) {
    return t('partner:menu.mealCount');
  }
  if (meals.some((meal) => HEALTHY_TAGS.has(text(meal.dietaryTag)))) {
    return '';
  }
  return t('partner:menu.healthyMeal');
}

// Inbox

/** The orders of one run, in their order; none without a run id. */
export function ordersForRun(
  orders: readonly PartnerOrder[],
  runId: number | null | undefined,
): PartnerOrder[] {
  if (runId === null || runId === undefined) return [];
  return orders.filter((order) => order.serviceDayId === runId);
}

/** Whether an order belongs in an inbox filter ("all", "progress", "history" or a status). */
export function matchesOrder(order: PartnerOrder, filter: string): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'progress':
      return order.status === 'accepted' || order.status === 'preparing';
    case 'history':
      return order.status === 'completed' && order.handoffStatus !== 'picked_up';
    default:
      return order.status === filter;
  }
}

/** How many orders are in each of the six statuses; other statuses are not counted. */
export function countOrders(orders: readonly PartnerOrder[]): OrderCounts {
  const counts: OrderCounts = {
    new: 0,
    accepted: 0,
    preparing: 0,
    ready: 0,
    issue: 0,
    completed: 0,
  };
  // A switch rather than a keyed lookup: statuses outside the six (even "toString") fall
  // through, and the inbox recounts on every order change.
  for (const order of orders) {
    switch (order.status) {
      case 'new':
        counts.new += 1;
        break;
      case 'accepted':
        counts.accepted += 1;
        break;
      case 'preparing':
        counts.preparing += 1;
        break;
      case 'ready':
        counts.ready += 1;
        break;
      case 'issue':
        counts.issue += 1;
        break;
      case 'completed':
        counts.completed += 1;
        break;
    }
  }
  return counts;
}

// Prep

/**
 * The key that identifies a dish across orders: the item key without any prefix up to its
 * first ":", else the title trimmed and lower-cased, else the kind.
 */
export function dishKey(line: Pick<LineItem, 'itemKey' | 'title' | 'kind'>): string {
  const itemKey = text(line.itemKey);
  const colon = itemKey.indexOf(':');
  const dish = colon >= 0 ? itemKey.slice(colon + 1) : itemKey;
  if (dish !== '') return dish;
  const title = text(line.title).trim().toLowerCase();
  if (title !== '') return title;
  return text(line.kind);
}

/**
 * The key of a set of modifiers: the [name, value] pairs sorted by name, as JSON text. Two
 * lines are the same variant exactly when their keys are equal.
 */
export function variantKey(modifiers: Readonly<Record<string, string>> | null | undefined): string {
  if (!modifiers) return '[]';
  // Built by hand rather than through JSON.stringify of a pairs list: the text is the same.
  // Default sort order is the names' code units.
  const names = Object.keys(modifiers).sort();
  let key = '[';
  for (let index = 0; index < names.length; index += 1) {
    const name = names[index];
    if (index > 0) key += ',';
    key += `[${JSON.stringify(name)},${JSON.stringify(modifiers[name]) ?? 'null'}]`;
  }
  return `${key}]`;
}

/**
 * Dish keys of the lines of one aggregation. Orders repeat the same few dishes, so the key is
 * worked out once per item key (or title) and the same string is handed back after that, which
 * also spares the maps from hashing a freshly cut string on every line.
 */
class DishKeys {
  private readonly byItemKey = new Map<string, string>();
  private readonly byTitle = new Map<string, string>();

  of(line: Pick<LineItem, 'itemKey' | 'title' | 'kind'>): string {
    const itemKey = line.itemKey;
    if (typeof itemKey === 'string' && itemKey !== '') {
      const known = this.byItemKey.get(itemKey);
      if (known !== undefined) return known;
      const colon = itemKey.indexOf(':');
      const dish = colon >= 0 ? itemKey.slice(colon + 1) : itemKey;
      if (dish !== '') {
        this.byItemKey.set(itemKey, dish);
        return dish;
      }
    } else if (itemKey !== undefined && itemKey !== null) {
      return dishKey(line);
    }
    // No dish in the item key: the title decides, else the kind.
    const title = line.title;
    if (typeof title !== 'string') return dishKey(line);
    let folded = this.byTitle.get(title);
    if (folded === undefined) {
      folded = title.trim().toLowerCase();
      this.byTitle.set(title, folded);
    }
    return folded !== '' ? folded : text(line.kind);
  }
}

/** A modifier value as the text it is the same variant as, or undefined when it is no text. */
function textValue(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // A value that writes itself as a JSON string (a date, say) is the same variant as that string.
  const json = JSON.stringify(value) ?? 'null';
  return json.charCodeAt(0) === 34 ? (JSON.parse(json) as string) : undefined;
}

/** One modifier value in a modifier-set key: strings length-prefixed, anything else as JSON. */
function valueSegment(value: unknown): string {
  if (typeof value === 'string') return `s${value.length}:${value}`;
  const json = JSON.stringify(value) ?? 'null';
  // A value that writes itself as a JSON string (a date, say) is the same variant as that string.
  if (json.charCodeAt(0) === 34) return valueSegment(JSON.parse(json));
  return `j${json.length}:${json}`;
}

/**
 * A lookup key for a set of modifiers (given with its names, unsorted) that is equal for two
 * sets exactly when their `variantKey`s are equal, but cheap enough to build for every line:
 * no JSON text for string values. The key a record carries is still the `variantKey`, built
 * once per distinct set.
 */
function modifierSetKey(modifiers: Readonly<Record<string, unknown>>, names: string[]): string {
  const count = names.length;
  if (count === 2) {
    if (names[1] < names[0]) names.reverse();
  } else if (count > 2) {
    names.sort();
  }
  let key = '';
  for (let index = 0; index < count; index += 1) {
    const name = names[index];
    key += `${name.length}:${name}${valueSegment(modifiers[name])}`;
  }
  return key;
}

/**
 * The variants of one dish by modifier set. A line without modifiers, or with one modifier
 * whose value is text (most lines), is found without building any key; other sets by their
 * `modifierSetKey`. Two lines meet the same variant exactly when their `variantKey`s are equal.
 * `find` notes where the set belongs, so that `add` right after it files a new variant there.
 */
class VariantIndex<V> {
  private none: V | undefined;
  private readonly single = new Map<string, Map<string, V>>();
  private readonly keyed = new Map<string, V>();
  private place = 0;
  private name = '';
  private value = '';

  find(modifiers: Readonly<Record<string, unknown>> | null | undefined): V | undefined {
    if (modifiers) {
      const names = Object.keys(modifiers);
      if (names.length === 1) {
        const name = names[0];
        const value = textValue(modifiers[name]);
        if (value !== undefined) {
          this.place = 1;
          this.name = name;
          this.value = value;
          return this.single.get(name)?.get(value);
        }
      }
      if (names.length > 0) {
        this.place = 2;
        this.name = modifierSetKey(modifiers, names);
        return this.keyed.get(this.name);
      }
    }
    this.place = 0;
    return this.none;
  }

  add(variant: V): void {
    if (this.place === 0) {
      this.none = variant;
    } else if (this.place === 1) {
      let values = this.single.get(this.name);
      if (!values) {
        values = new Map();
        this.single.set(this.name, values);
      }
      values.set(this.value, variant);
    } else {
      this.keyed.set(this.name, variant);
    }
  }
}

/**
 * A copy of a record's own fields, as `{ ...record }` makes it. Object.assign is several times
 * quicker for the small records of a line item; a record with an own "__proto__" field (which
 * assigning would turn into a prototype) takes the spread.
 */
function copyFields<T extends object>(record: T): T {
  return Object.prototype.hasOwnProperty.call(record, '__proto__')
    ? { ...record }
    : Object.assign({}, record);
}

/** Every line of every order, each with the one container it goes into. */
export function previewPrepLines(orders: readonly PartnerOrder[]): PrepLine[] {
  const lines: PrepLine[] = [];
  // Container labels depend on the name alone; regulars order every day.
  const labels = new Map<unknown, string>();
  for (const order of orders) {
    const items = order.lineItems;
    if (!items || items.length === 0) continue;
    let name: string;
    if (typeof order.portionName === 'string' && order.portionName !== '') {
      name = order.portionName;
    } else {
      const known = labels.get(order.customerName);
      if (known === undefined) {
        name = portionLabel(order);
        labels.set(order.customerName, name);
      } else {
        name = known;
      }
    }
    const orderId = order.id;
    const isPreview = order.isPreview === true;
    for (const line of items) {
      const prepLine = copyFields(line) as PrepLine;
      prepLine.recipients = [{ name, quantity: line.quantity, orderId, isPreview }];
      lines.push(prepLine);
    }
  }
  return lines;
}

/** The working state of one prep group: the group plus its variants by modifier set. */
interface GroupTally {
  group: PrepGroup;
  bySet: VariantIndex<PrepVariant>;
}

/**
 * Prep lines grouped by dish, then by modifier set, with the containers of each variant.
 * Groups and variants keep the order they were first met; the first line of a dish fixes its
 * title and picture, and a dish met under two kinds becomes "combined".
 */
export function groupPrepItems(lines: readonly PrepLine[]): PrepGroup[] {
  const dishKeys = new DishKeys();
  const tallies = new Map<string, GroupTally>();
  const groups: PrepGroup[] = [];
  for (const line of lines) {
    const key = dishKeys.of(line);
    let tally = tallies.get(key);
    if (!tally) {
      tally = {
        group: {
          key,
          title: text(line.title),
          kind: text(line.kind),
          thumbnailUrl: text(line.thumbnailUrl),
          quantity: 0,
          variants: new Map<string, PrepVariant>(),
        },
        bySet: new VariantIndex(),
      };
      tallies.set(key, tally);
      groups.push(tally.group);
    } else if (tally.group.kind !== text(line.kind)) {
      tally.group.kind = 'combined';
    }
    const { group } = tally;
    const quantity = portions(line.quantity);
    group.quantity += quantity;

    let variant = tally.bySet.find(line.modifiers);
    if (!variant) {
      const modifiersKey = variantKey(line.modifiers);
      variant = {
        key: modifiersKey,
        modifiers: { ...line.modifiers },
        quantity: 0,
        recipients: [],
      };
      tally.bySet.add(variant);
      group.variants.set(modifiersKey, variant);
    }
    variant.quantity += quantity;
    const recipients = line.recipients;
    if (recipients) {
      for (let index = 0; index < recipients.length; index += 1) {
        variant.recipients.push(recipients[index]);
      }
    }
  }
  return groups;
}

/** The fields of a dish that decide where it stands in the kitchen's order. */
export interface PrepRanked {
  kind: string;
  quantity: number;
  title: string;
}

/**
 * Whether a dish of this kind is an add-on. Every other kind is a meal: lunch, take-home,
 * extra lunch, a dish ordered under several of them ("combined"), and a kind the app does not
 * know yet, which is shown among the meals rather than lost at the end of the list.
 */
export function isAddonKind(kind: string): boolean {
  return kind === 'addon';
}

// One collator for every comparison, made at the first one: localeCompare with options
// builds a new collator per call.
let titleCollator: Intl.Collator | null = null;
function compareTitles(a: string, b: string): number {
  titleCollator ??= new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
  return titleCollator.compare(a, b);
}

/**
 * The order in which the kitchen works its dishes: every meal before every add-on; within
 * each, the largest quantity first; equal quantities by title. Dishes equal in all three keep
 * the order they were given in.
 */
export function comparePrepItems(a: PrepRanked, b: PrepRanked): number {
  return (
    Number(isAddonKind(text(a.kind))) - Number(isAddonKind(text(b.kind))) ||
    portions(b.quantity) - portions(a.quantity) ||
    compareTitles(text(a.title), text(b.title))
  );
}

/**
 * The dishes in the kitchen's order (`comparePrepItems`), as a new list; the given list and
 * its records are left as they are. The prep sheet, its employer groups and Today's prep card
 * all list dishes in this one order.
 */
export function sortPrepItems<T extends PrepRanked>(items: readonly T[]): T[] {
  return items.slice().sort(comparePrepItems);
}

/**
 * The portions of the orders whose payment is not confirmed (`isPreview`), counted by the
 * orders' quantities as a plan's `portionCount` is, so a notice of unconfirmed portions
 * never names more portions than the plan holds (add-ons are no portions of their own).
 */
export function unconfirmedPortionCount(orders: readonly PartnerOrder[]): number {
  let sum = 0;
  for (const order of orders) if (order.isPreview === true) sum += portions(order.quantity);
  return sum;
}

/** The working state of one day-plan item: the item plus its lookups by run and variant. */
interface ItemTally {
  item: DayPlanItem;
  byRun: Map<number, DayPlanWorkplaceItem>;
  /** The share of the run met last: lines of one run come together. */
  lastRun: number | null;
  lastShare: DayPlanWorkplaceItem | null;
  bySet: VariantIndex<DayPlanVariant>;
}

/**
 * The day plan of one service date built on the device: the date's runs as workplaces with
 * their orders, and every dish across them with its totals per workplace and per modifier
 * set, sorted by kind then title. Runs in time linear in the number of orders and lines.
 */
export function previewDayPlan(
  date: string,
  runs: readonly ServiceRun[],
  orders: readonly PartnerOrder[],
): DayPlan {
  // Only the orders of the date's runs are grouped; the rest are passed over.
  const ordersByRun = new Map<number, PartnerOrder[]>();
  for (const run of runs) {
    if (run.date === date && run.id != null && !ordersByRun.has(run.id)) {
      ordersByRun.set(run.id, []);
    }
  }
  for (const order of orders) {
    const list = ordersByRun.get(order.serviceDayId);
    if (list) list.push(order);
  }

  const workplaces: DayPlanWorkplace[] = [];
  for (const run of runs) {
    if (run.date !== date) continue;
    // A run listed twice shows the same orders twice, each in a list of its own.
    const runOrders = (ordersByRun.get(run.id) ?? []).slice();
    let portionCount = 0;
    for (const order of runOrders) portionCount += portions(order.quantity);
    workplaces.push({
      serviceDayId: run.id,
      workplace: text(run.workplace),
      deliveryWindow: text(run.deliveryWindow),
      status: text(run.status),
      routeIds: [],
      orderCount: runOrders.length,
      portionCount,
      orders: runOrders,
    });
  }

  const kindCounts = new Map<string, number>([
    ['lunch', 0],
    ['takehome', 0],
    ['extra-meal', 0],
    ['addon', 0],
  ]);
  const dishKeys = new DishKeys();
  const tallies = new Map<string, ItemTally>();
  for (const place of workplaces) {
    const runId = place.serviceDayId;
    for (const order of place.orders) {
      const items = order.lineItems;
      if (!items) continue;
      const unconfirmed = order.isPreview === true;
      for (const line of items) {
        const key = dishKeys.of(line);
        const kind = text(line.kind);
        let tally = tallies.get(key);
        if (!tally) {
          tally = {
            item: {
              key,
              itemKey: text(line.itemKey),
              title: text(line.title),
              kind,
              thumbnailUrl: text(line.thumbnailUrl),
              quantity: 0,
              previewQuantity: 0,
              byWorkplace: [],
              variants: [],
            },
            byRun: new Map(),
            lastRun: null,
            lastShare: null,
            bySet: new VariantIndex(),
          };
          tallies.set(key, tally);
        } else if (tally.item.kind !== kind) {
          tally.item.kind = 'combined';
        }
        const { item } = tally;
        const quantity = portions(line.quantity);
        item.quantity += quantity;
        kindCounts.set(kind, (kindCounts.get(kind) ?? 0) + quantity);
        if (unconfirmed) item.previewQuantity += quantity;

        let share = tally.lastRun === runId ? tally.lastShare : tally.byRun.get(runId);
        if (!share) {
          share = { serviceDayId: runId, workplace: place.workplace, quantity: 0 };
          tally.byRun.set(runId, share);
          item.byWorkplace.push(share);
        }
        tally.lastRun = runId;
        tally.lastShare = share;
        share.quantity += quantity;

        let variant = tally.bySet.find(line.modifiers);
        if (!variant) {
          variant = { modifiers: { ...line.modifiers }, quantity: 0 };
          tally.bySet.add(variant);
          item.variants.push(variant);
        }
        variant.quantity += quantity;
      }
    }
  }

  const items = Array.from(tallies.values(), (tally) => tally.item);
  items.sort((a, b) => a.kind.localeCompare(b.kind) || a.title.localeCompare(b.title));

  let unconfirmedPortions = 0;
  let orderCount = 0;
  let portionCount = 0;
  for (const place of workplaces) {
    orderCount += place.orderCount;
    portionCount += place.portionCount;
    unconfirmedPortions += unconfirmedPortionCount(place.orders);
  }

  // fromEntries defines each kind as an own key, whatever its name.
  const counts: KindCounts = Object.fromEntries(kindCounts);
  return {
    date,
    workplaces,
    items,
    counts,
    orderCount,
    portionCount,
    unconfirmedPortions,
    countsFinalized: false,
    countState: unconfirmedPortions > 0 ? 'unconfirmed' : 'changing',
  };
}
