/**
 * One restaurant's records and every change the partner endpoints make to them. Each write
 * checks the version it was sent against the record's current one and gives the record a new
 * version; a refusal is thrown as a ServiceError that the route answers unchanged.
 */
import { ServiceError, isRecord } from '../http';
import { displayTime, serviceDateKey } from './dates';
import { buildDayPlan, buildProduction, countOrders, type PlanRun } from './kitchen';
import {
  DIET_TAGS,
  KITCHEN_STATUSES,
  OFFERING_STATUSES,
  OFFERING_TYPES,
  ORDER_STATUSES,
  newVersion,
  type BatchResult,
  type DayPlan,
  type KitchenProfile,
  type MessageThread,
  type Offering,
  type OptionGroup,
  type PartnerOrder,
  type PartnerWorkspace,
  type PayoutSummary,
  type Production,
  type ServiceRun,
  type Workflow,
} from './records';
import type { RestaurantData, StoredMessage, StoredThread } from './seed';

/** The conversation answers carry at most this many of the latest messages. */
export const THREAD_MESSAGE_LIMIT = 50;
/**
 * Message bodies are measured against this after trimming, while the two profile notes in
 * saveProfile are measured as sent. The refusal texts spell out 4,000 by hand, so they must change
 * together with this number.
 */
export const MAX_MESSAGE_LENGTH = 4000;
export const MAX_TITLE_LENGTH = 190;

/**
 * The single forward step for each status. "completed" has no entry, so its lookup gives
 * undefined, which equals no target, and a completed order can go nowhere. A flagged order comes
 * back at "accepted", wherever it was when it was flagged.
 */
const NEXT_STATUS: Record<string, string | undefined> = {
  new: 'accepted',
  accepted: 'preparing',
  preparing: 'ready',
  ready: 'completed',
  issue: 'accepted',
};

const STATUS_LABELS: Record<string, string> = {
  new: 'New',
  accepted: 'Accepted',
  preparing: 'Preparing',
  ready: 'Ready',
  completed: 'Completed',
  issue: 'Needs attention',
};

/**
 * These three helpers build the error without throwing it. Callers write `throw conflict(...)`,
 * which also lets TypeScript see that the code after it is unreachable.
 */
function conflict(message: string): ServiceError {
  return new ServiceError(409, 'partner_version_conflict', message);
}

function invalid(message: string): ServiceError {
  return new ServiceError(400, 'rest_invalid_param', message);
}

function notFound(message: string): ServiceError {
  return new ServiceError(404, 'partner_not_found', message);
}

const isOneOf = <T extends string>(values: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (values as readonly string[]).includes(value);

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** Why an order may not move to `target`, or undefined when it may. */
function transitionRefusal(order: PartnerOrder, target: string): string | undefined {
  const from = STATUS_LABELS[order.status] ?? order.status;
  const to = STATUS_LABELS[target] ?? target;
  // Flagging is decided before the table is consulted, because no entry in NEXT_STATUS leads to
  // "issue" and every flag would otherwise be refused. Any order not yet flagged or completed may
  // be flagged.
  if (target === 'issue') {
    return order.status === 'issue' || order.status === 'completed'
      ? `A ${from.toLowerCase()} order cannot be flagged.`
      : undefined;
  }
  // Skipping a step, going back and repeating the current status all fail here. For an order in
  // "new" the table gives "accepted", so a request for "ready" answers "This order cannot move
  // from New to Ready."
  if (NEXT_STATUS[order.status] !== target) return `This order cannot move from ${from} to ${to}.`;
  // By this point the order must be in "ready", the one status that leads to "completed". An order
  // its driver completes can therefore still be taken through all the earlier steps here.
  if (target === 'completed' && order.completionByDriver) {
    return 'The driver’s handoff completes this order.';
  }
  return undefined;
}

/**
 * Identifies one send so that a retry is not carried out twice. An empty requestKey turns this
 * off: the send is neither looked up nor remembered.
 */
export interface MessageRequest {
  uid: number;
  requestKey: string;
}

/**
 * Works directly on the RestaurantData it is given. Lookups such as order(), run() and thread()
 * hand out the live records, so a caller that edits one edits the store, while workspace(),
 * production() and the batch result are deep copies. The remembered sends and the id counters live
 * in the instance, not in the data.
 */
export class RestaurantStore {
  /** Results of sends already carried out, by account and request key: the thread they went to. */
  private readonly sent = new Map<string, string>();
  private nextThreadId: number;
  private nextMessageId = 1;

  constructor(readonly data: RestaurantData) {
    // Starts one above the highest numeric thread id, and never below 501. Ids that are not
    // numbers count as 0, so ids "12" and "730" give 731, while "12" alone gives 501.
    this.nextThreadId = Math.max(500, ...data.threads.map((thread) => Number(thread.id) || 0)) + 1;
  }

  get id(): number {
    return this.data.restaurant.id;
  }

  /**
   * The calendar day depends on the restaurant's timezone, not the server's, so the same instant
   * can give different days for two restaurants.
   */
  today(now: number = Date.now()): string {
    return serviceDateKey(this.data.timezone, new Date(now));
  }

  // Runs and orders.

  run(runId: number): ServiceRun {
    const run = this.data.runs.find((entry) => entry.id === runId);
    if (!run) throw notFound('This service day was not found.');
    return run;
  }

  /** The first run dated today or later, in the service's order. */
  nextRun(now: number = Date.now()): ServiceRun | null {
    const today = this.today(now);
    // Dates are compared as strings, which needs run.date and the key from today() to share a
    // format that sorts by date. Nothing is sorted here: the result is the earliest coming run
    // only if data.runs is in date order.
    return this.data.runs.find((run) => run.date >= today) ?? null;
  }

  /**
   * The array is new, but the orders in it are the stored ones. An unknown run gives an empty list
   * rather than an error, so callers that need a 404 call run() first.
   */
  ordersOfRun(runId: number): PartnerOrder[] {
    return this.data.orders.filter((order) => order.serviceDayId === runId);
  }

  order(orderId: string): PartnerOrder {
    const order = this.data.orders.find((entry) => entry.id === orderId);
    if (!order) throw notFound('This order was not found.');
    return order;
  }

  /**
   * Checks run in a fixed order: the order exists, the status is known, the order is not locked,
   * the version matches, the step is allowed. Nothing is written until all of them pass, so a
   * refusal leaves both status and version as they were.
   */
  updateOrderStatus(orderId: string, status: unknown, version: unknown): PartnerOrder {
    const order = this.order(orderId);
    if (!isOneOf(ORDER_STATUSES, status)) {
      throw invalid(`"status" must be one of ${ORDER_STATUSES.join(', ')}.`);
    }
    // Only an explicit false locks the order; a missing canUpdate leaves it open.
    if (order.canUpdate === false) {
      throw new ServiceError(
        403,
        'partner_order_locked',
        'Operations is handling this order; it cannot be changed here.',
      );
    }
    // The comparison is strict, so a request without a version is refused as a conflict rather
    // than let through.
    if (version !== order.version) {
      throw conflict('This order changed since you opened it. Refresh to see the latest.');
    }
    const refusal = transitionRefusal(order, status);
    if (refusal) throw new ServiceError(400, 'partner_invalid_transition', refusal);
    this.setOrderStatus(order, status);
    return order;
  }

  /**
   * Mistakes in the request as a whole throw, but an entry that cannot be applied is skipped and
   * merely counted. One stale order therefore does not block the others.
   */
  updateOrderBatch(serviceDayId: unknown, status: unknown, entries: unknown): BatchResult {
    // The run id may arrive as text, so "7" becomes 7. Text that is not a number becomes NaN and
    // fails the integer check below.
    const runId = typeof serviceDayId === 'string' ? Number(serviceDayId) : serviceDayId;
    if (typeof runId !== 'number' || !Number.isInteger(runId)) {
      throw invalid('"serviceDayId" must be a run id.');
    }
    const run = this.run(runId);
    if (!isOneOf(ORDER_STATUSES, status)) {
      throw invalid(`"status" must be one of ${ORDER_STATUSES.join(', ')}.`);
    }
    if (!Array.isArray(entries)) throw invalid('"orders" must be a list of { id, version }.');
    const changed: PartnerOrder[] = [];
    for (const entry of entries) {
      if (!isRecord(entry)) continue;
      const order = this.data.orders.find(
        (candidate) => candidate.id === String(entry.id) && candidate.serviceDayId === run.id,
      );
      // The same conditions as in updateOrderStatus, tested quietly. Each accepted entry is
      // applied at once, so a second entry for the same order is skipped: no status may follow
      // itself.
      if (
        !order ||
        order.canUpdate === false ||
        entry.version !== order.version ||
        transitionRefusal(order, status)
      ) {
        continue;
      }
      this.setOrderStatus(order, status);
      changed.push(order);
    }
    // Entries that are malformed, unknown, from another run, locked or stale all end up in
    // unchangedCount. With five entries of which one is stale and one is not an object,
    // updatedCount is 3 and unchangedCount is 2. The orders are cloned so that later changes do
    // not reach into this answer.
    return {
      orders: structuredClone(changed),
      serviceDayId: run.id,
      status,
      updatedCount: changed.length,
      unchangedCount: entries.length - changed.length,
    };
  }

  /**
   * Status and version change together; anyone still holding the old version then gets a conflict
   * instead of overwriting this change.
   */
  private setOrderStatus(order: PartnerOrder, status: string): void {
    order.status = status;
    order.version = newVersion();
  }

  /** A change made elsewhere (operations, a driver): a new version, maybe a new status. */
  touchOrder(orderId: string, changes: Record<string, unknown>): PartnerOrder {
    // Neither the sender's version, the canUpdate lock nor the allowed steps are consulted here,
    // so an order can be put in any known status, including backwards.
    const order = this.order(orderId);
    if (changes.status !== undefined) {
      if (!isOneOf(ORDER_STATUSES, changes.status)) {
        throw invalid(`"status" must be one of ${ORDER_STATUSES.join(', ')}.`);
      }
      order.status = changes.status;
    }
    // A missing handoffStatus leaves the current one alone, while null or an empty text removes
    // the field from the order.
    if (changes.handoffStatus !== undefined) {
      if (changes.handoffStatus === null || changes.handoffStatus === '') {
        delete order.handoffStatus;
      } else if (changes.handoffStatus === 'picked_up' || changes.handoffStatus === 'delivered') {
        order.handoffStatus = changes.handoffStatus;
      } else {
        throw invalid('"handoffStatus" must be "picked_up", "delivered" or null.');
      }
    }
    if (changes.canUpdate !== undefined) order.canUpdate = changes.canUpdate !== false;
    order.version = newVersion();
    return order;
  }

  /**
   * A workplace member orders: a copy of one of the run's orders (its dishes, place and
   * window) as a new order in status "new", placed first.
   */
  placeOrder(runId: number, customerName = 'New colleague'): PartnerOrder {
    // Called only for its 404. Without it an unknown run would be reported as a run with no order
    // to copy.
    this.run(runId);
    const template = this.ordersOfRun(runId)[0];
    if (!template) throw invalid('The run has no order to copy.');
    const taken = new Set(this.data.orders.map((entry) => entry.id));
    let number = 2000;
    // Takes the first free number from 2000 up, checked against the orders of all runs. With
    // CV-S-2000 and CV-S-2001 taken, the new order is CV-S-2002.
    while (taken.has(`CV-S-${number}`)) number += 1;
    // The copied fields come first so that the ones below override them. The deep clone keeps
    // nested values from being shared with the order that was copied.
    const order: PartnerOrder = {
      ...structuredClone(template),
      id: `CV-S-${number}`,
      customerName,
      portionName: customerName,
      status: 'new',
      canUpdate: true,
      placedAt: 'Just now',
      version: newVersion(),
    };
    // Otherwise a brand-new order would inherit the handoff state of the one it was copied from.
    delete order.handoffStatus;
    // Being first also makes this order the template for the next placeOrder on the same run.
    this.data.orders.unshift(order);
    return order;
  }

  // Workspace.

  workspace(now: number = Date.now()): PartnerWorkspace {
    const { data } = this;
    const next = this.nextRun(now);
    return structuredClone({
      restaurant: data.restaurant,
      profile: data.profile,
      profileVersion: data.profileVersion,
      runs: data.runs,
      nextRun: next,
      counts: countOrders(next ? this.ordersOfRun(next.id) : []),
      countsRunId: next ? next.id : null,
      countsDate: next ? next.date : null,
      unreadThreads: data.threads.filter((thread) => thread.unread).length,
      timezone: data.timezone,
      capabilities: data.capabilities,
      workflow: this.workflow(next, now),
    });
  }

  /** The one next step the service asks of the partner, for the day of the next run. */
  private workflow(next: ServiceRun | null, now: number): Workflow {
    if (!next) {
      return {
        attention: 'info',
        title: 'No service day scheduled',
        detail: 'Operations will assign your next workplace. Keep your menu library ready.',
        primaryAction: { label: 'View schedule', target: { screen: 'schedule' } },
      };
    }
    // Several workplaces can be served on one date; their orders are counted together and their
    // names joined, as in "A and B".
    const sameDay = this.data.runs.filter((run) => run.date === next.date);
    const orders = sameDay.flatMap((run) => this.ordersOfRun(run.id));
    const counts = countOrders(orders);
    const places = sameDay.map((run) => run.workplace).join(' and ');
    const day = next.date === this.today(now) ? 'today’s' : 'the next';
    // The branches are in order of priority and the first match wins. With two new orders and one
    // flagged order, the partner is asked to accept the new ones, and the flagged one comes up
    // only once counts.new is 0.
    if (counts.new > 0) {
      return {
        attention: 'warning',
        title: `${plural(counts.new, 'new order', 'new orders')} to accept`,
        detail: `Accept them so the kitchen can plan ${day} batch for ${places}.`,
        primaryAction: {
          label: 'Review new orders',
          target: { screen: 'orders', params: { view: 'orders', filter: 'new' } },
        },
      };
    }
    if (counts.issue > 0) {
      return {
        attention: 'critical',
        title: `${plural(counts.issue, 'order needs', 'orders need')} attention`,
        detail: 'Resolve flagged orders with operations before the driver arrives.',
        primaryAction: {
          label: 'Review flagged orders',
          target: { screen: 'orders', params: { view: 'orders', filter: 'issue' } },
        },
      };
    }
    if (counts.accepted + counts.preparing > 0) {
      return {
        attention: 'info',
        title: 'Prepare and label',
        detail: `${plural(counts.accepted + counts.preparing, 'order is', 'orders are')} in the kitchen for ${places}.`,
        primaryAction: { label: 'Open prep sheet', target: { screen: 'kitchen' } },
      };
    }
    // Reached when no order is new, flagged, accepted or preparing; orders that are ready or
    // completed do not hold it back. Only the next run's menu is looked at, not those of other
    // runs on the same date.
    if (next.menuItems.length === 0) {
      return {
        attention: 'info',
        title: 'Choose a menu',
        detail: `The service day at ${next.workplace} has no menu yet.`,
        primaryAction: { label: 'View schedule', target: { screen: 'schedule' } },
      };
    }
    return {
      title: 'You’re all set',
      detail: 'New orders will appear here as workplace members place them.',
      primaryAction: { label: 'View schedule', target: { screen: 'schedule' } },
    };
  }

  // Kitchen.

  dayPlan(date: string, now: number = Date.now()): DayPlan {
    // A date without runs is not an error: buildDayPlan then receives an empty list. A run with no
    // entry in routeIds gets an empty list of routes.
    const runs: PlanRun[] = this.data.runs
      .filter((run) => run.date === date)
      .map((run) => ({
        run,
        routeIds: this.data.routeIds.get(run.id) ?? [],
        orders: this.ordersOfRun(run.id),
      }));
    return buildDayPlan(date, runs, now);
  }

  production(runId: number, now: number = Date.now()): Production {
    const run = this.run(runId);
    const sheet = buildProduction(run, this.ordersOfRun(run.id), now);
    return structuredClone({
      run,
      ...sheet,
      allergenNotes: this.data.profile.allergen_notes,
    });
  }

  // Menus.

  publishRun(runId: number, version: unknown, offeringIds: unknown): ServiceRun {
    // The version is checked before canPublish, so a partner with an outdated page is told to
    // refresh rather than that the menu is locked.
    const run = this.run(runId);
    if (version !== run.version) {
      throw conflict(
        'This service day’s menu changed since you opened it. Refresh to see the latest.',
      );
    }
    if (!run.canPublish) {
      throw new ServiceError(
        403,
        'partner_publish_locked',
        run.publishReason || 'This service day’s menu cannot be changed here.',
      );
    }
    if (
      !Array.isArray(offeringIds) ||
      !offeringIds.every((id) => typeof id === 'number' && Number.isInteger(id))
    ) {
      throw invalid('"offeringIds" must be a list of whole numbers.');
    }
    // Offering ids are stored as text but arrive here as numbers, hence String(id). The order of
    // the request is kept and becomes the order of the menu.
    const chosen = offeringIds.map((id) =>
      this.data.offerings.find((offering) => offering.id === String(id)),
    );
    // An unknown id shows up as undefined in the list. This check must stay ahead of the cast to
    // Offering[] below, which relies on no undefined being left.
    if (chosen.some((offering) => !offering || offering.status === 'archived')) {
      throw invalid(
        'A selected item is no longer available. Choose a replacement before publishing.',
      );
    }
    const items = chosen as Offering[];
    const meals = items.filter((offering) => offering.type === 'meal');
    // Add-ons do not count towards the limit: three meals with five add-ons pass, four meals do
    // not. An id listed twice counts twice.
    if (meals.length === 0 || meals.length > 3) throw invalid('Choose one to three meals.');
    if (!meals.some((meal) => MENU_DIETS.includes(meal.dietaryTag))) {
      throw invalid('Include a vegetarian or heart-healthy meal.');
    }
    // Written only after every check has passed, and all three fields come from the same list so
    // they stay in step. Titles and prices are copied, so editing an offering later does not alter
    // a menu already published.
    run.offeringIds = [...(offeringIds as number[])];
    run.menuItems = items.map((offering) => ({
      offeringId: Number(offering.id),
      title: offering.title,
      type: offering.type,
    }));
    run.menu = items.map((offering) => ({
      offeringId: Number(offering.id),
      title: offering.title,
      type: offering.type,
      price: offering.price,
    }));
    run.version = newVersion();
    return run;
  }

  /** A change made elsewhere to a run: a new version and, when given, its publishing state. */
  touchRun(runId: number, changes: Record<string, unknown>): ServiceRun {
    const run = this.run(runId);
    // A publishReason sent without a boolean canPublish is ignored. Opening the run clears the
    // reason, and locking it fills in a default text when none is sent.
    if (typeof changes.canPublish === 'boolean') {
      run.canPublish = changes.canPublish;
      run.publishReason = changes.canPublish
        ? null
        : typeof changes.publishReason === 'string'
          ? changes.publishReason
          : 'Operations locked this service day’s menu.';
    }
    run.version = newVersion();
    return run;
  }

  // Offerings.

  offering(offeringId: string): Offering {
    const offering = this.data.offerings.find((entry) => entry.id === offeringId);
    if (!offering) throw notFound('This offering was not found.');
    return offering;
  }

  createOffering(fields: Record<string, unknown>, photoUrl: (id: number) => string | undefined) {
    // applyOfferingFields skips fields that are missing, so without this check a new offering
    // could be stored with its placeholder title.
    if (fields.title === undefined) throw invalid('Enter a name of up to 190 characters.');
    // One above the highest numeric id: "3" and "17" give 18, and an empty library gives 1.
    const nextId =
      Math.max(0, ...this.data.offerings.map((offering) => Number(offering.id) || 0)) + 1;
    const offering: Offering = {
      id: String(nextId),
      title: '',
      subtitle: '',
      amount: 0,
      price: '$0.00',
      capacity: 0,
      status: 'draft',
      type: 'meal',
      dietaryTag: 'standard',
      takehomePrice: 0,
      portion: '',
      options: [],
      version: '',
    };
    // Runs before the offering joins the list, so a refused field leaves the library unchanged.
    applyOfferingFields(offering, fields, photoUrl);
    offering.version = newVersion();
    this.data.offerings.unshift(offering);
    return offering;
  }

  updateOffering(
    offeringId: string,
    fields: Record<string, unknown>,
    photoUrl: (id: number) => string | undefined,
  ): Offering {
    const offering = this.offering(offeringId);
    if (fields.version !== offering.version) {
      throw conflict('This offering changed since you opened it. Refresh to see the latest.');
    }
    // applyOfferingFields writes field by field and may throw halfway. Working on a clone and
    // swapping it in at the end means a refused save changes nothing. References to the old
    // offering held elsewhere do not see the update.
    const saved = structuredClone(offering);
    applyOfferingFields(saved, fields, photoUrl);
    saved.version = newVersion();
    this.data.offerings = this.data.offerings.map((entry) => (entry === offering ? saved : entry));
    return saved;
  }

  touchOffering(offeringId: string): Offering {
    const offering = this.offering(offeringId);
    offering.version = newVersion();
    return offering;
  }

  // Kitchen profile.

  saveProfile(fields: Record<string, unknown>): { profile: KitchenProfile; version: string } {
    if (fields.version !== this.data.profileVersion) {
      throw conflict('These settings changed since you opened them. Refresh to see the latest.');
    }
    // Edits go to a copy that replaces the stored profile only after every check, so a save is
    // applied in full or not at all.
    const next = { ...this.data.profile };
    for (const name of PROFILE_FIGURES) {
      if (fields[name] === undefined) continue;
      const value = typeof fields[name] === 'string' ? Number(fields[name]) : fields[name];
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 100_000) {
        throw invalid(`"${name}" must be a whole number from 1 to 100,000.`);
      }
      next[name] = value;
    }
    // Checked on the merged figures, because a save may send only some of them. With a stored
    // standard capacity of 40, sending just a min_batch of 50 is refused.
    if (next.min_batch > next.standard_capacity || next.standard_capacity > next.max_capacity) {
      throw invalid('Keep the minimum batch ≤ standard capacity ≤ maximum capacity.');
    }
    if (fields.status !== undefined) {
      if (!isOneOf(KITCHEN_STATUSES, fields.status)) {
        throw invalid(`"status" must be one of ${KITCHEN_STATUSES.join(', ')}.`);
      }
      next.status = fields.status;
    }
    for (const name of ['allergen_notes', 'partner_notes'] as const) {
      if (fields[name] === undefined) continue;
      if (typeof fields[name] !== 'string' || fields[name].length > MAX_MESSAGE_LENGTH) {
        throw invalid(`"${name}" must be a text of up to 4,000 characters.`);
      }
      next[name] = fields[name];
    }
    this.data.profile = next;
    this.data.profileVersion = newVersion();
    // The returned profile is a copy, so changing it does not touch the stored one.
    return { profile: { ...next }, version: this.data.profileVersion };
  }

  touchProfile(): string {
    this.data.profileVersion = newVersion();
    return this.data.profileVersion;
  }

  // Conversations.

  threads(now: number = Date.now()): MessageThread[] {
    return this.data.threads.map((thread) => this.threadRecord(thread, now));
  }

  /**
   * Turns a stored thread into the form sent to the partner. The preview and time come from the
   * newest message, which is the last in the array; a thread without messages gets blank values
   * for both.
   */
  threadRecord(thread: StoredThread, now: number = Date.now()): MessageThread {
    const zone = this.data.timezone;
    const latest = thread.messages[thread.messages.length - 1];
    // With 60 messages the last 50 are shown and hasMore is true; with exactly 50 all are shown
    // and hasMore is false.
    const shown = thread.messages.slice(-THREAD_MESSAGE_LIMIT);
    const record: MessageThread = {
      id: thread.id,
      title: thread.title,
      context: thread.context,
      preview: latest?.body ?? '',
      time: latest ? displayTime(latest.at, zone, now) : '',
      unread: thread.unread,
      hasMore: thread.messages.length > shown.length,
      messages: shown.map((message) => ({
        id: message.id,
        sender: message.sender,
        body: message.body,
        time: displayTime(message.at, zone, now),
      })),
    };
    if (thread.orderId) record.orderId = thread.orderId;
    return record;
  }

  thread(threadId: string): StoredThread {
    const thread = this.data.threads.find((entry) => entry.id === threadId);
    if (!thread) throw notFound('This conversation was not found.');
    return thread;
  }

  /** The thread an earlier send with the same request key went to, if any. */
  private repeated(request: MessageRequest): StoredThread | undefined {
    if (!request.requestKey) return undefined;
    // The line break keeps account and key apart. Joined directly, account 1 with key "23" and
    // account 12 with key "3" would share one entry.
    const threadId = this.sent.get(`${request.uid}\n${request.requestKey}`);
    return threadId === undefined ? undefined : this.thread(threadId);
  }

  /**
   * Called only after the message is stored, so a send that was refused can be corrected and
   * retried with the same key.
   */
  private remember(request: MessageRequest, thread: StoredThread): void {
    if (request.requestKey) this.sent.set(`${request.uid}\n${request.requestKey}`, thread.id);
  }

  createThread(
    fields: Record<string, unknown>,
    request: MessageRequest,
    now: number = Date.now(),
  ): StoredThread {
    // Comes before the fields are checked, so a repeated request gets the earlier thread back, in
    // its present state, whatever its fields now say.
    const earlier = this.repeated(request);
    if (earlier) return earlier;
    const subject = typeof fields.subject === 'string' ? fields.subject.trim() : '';
    if (!subject || subject.length > MAX_TITLE_LENGTH) {
      throw invalid('Add a subject of up to 190 characters.');
    }
    const body = messageBody(fields.body);
    const orderId =
      typeof fields.orderId === 'string' && fields.orderId.trim() ? fields.orderId.trim() : '';
    // An order id that matches no order is still kept on the thread; the context then reads "Order
    // X" without a delivery point.
    const order = orderId ? this.data.orders.find((entry) => entry.id === orderId) : undefined;
    const thread: StoredThread = {
      id: String(this.nextThreadId++),
      title: subject,
      context: orderId
        ? `Order ${orderId}${order ? ` · ${order.deliveryPoint}` : ''}`
        : 'Operations',
      unread: false,
      messages: [this.message('partner', body, now)],
    };
    if (orderId) thread.orderId = orderId;
    this.data.threads.unshift(thread);
    this.remember(request, thread);
    return thread;
  }

  sendMessage(
    threadId: string,
    fields: Record<string, unknown>,
    request: MessageRequest,
    now: number = Date.now(),
  ): StoredThread {
    const thread = this.thread(threadId);
    // createThread and sendMessage share the same remembered keys, and a key is not tied to a
    // thread. The thread returned is the one the first send went to, even if threadId now names
    // another.
    const earlier = this.repeated(request);
    if (earlier) return earlier;
    // messageBody runs before push, so a refused body leaves the thread, its unread mark and its
    // position untouched.
    thread.messages.push(this.message('partner', messageBody(fields.body), now));
    thread.unread = false;
    this.moveFirst(thread);
    this.remember(request, thread);
    return thread;
  }

  markRead(threadId: string): StoredThread {
    const thread = this.thread(threadId);
    thread.unread = false;
    return thread;
  }

  /** Operations answer in a conversation; it is unread again. */
  operationsReply(threadId: string, body: unknown, now: number = Date.now()): StoredThread {
    const thread = this.thread(threadId);
    thread.messages.push(this.message('corvella', messageBody(body), now));
    thread.unread = true;
    this.moveFirst(thread);
    return thread;
  }

  private moveFirst(thread: StoredThread): void {
    // Compares by object identity, so the argument must be the stored thread itself; a copy would
    // be added beside the original.
    this.data.threads = [thread, ...this.data.threads.filter((entry) => entry !== thread)];
  }

  private message(sender: string, body: string, at: number): StoredMessage {
    // The counter keeps ids distinct when two messages carry the same timestamp.
    return { id: `m-${this.id}-${at}-${this.nextMessageId++}`, sender, body, at };
  }

  // Earnings.

  payouts(origin: string): PayoutSummary {
    // setupPath is taken out of the summary and returned only as part of the full address, built
    // on the origin the caller passes in.
    const { setupPath, ...summary } = structuredClone(this.data.payouts);
    return { ...summary, setupUrl: `${origin}${setupPath}` };
  }
}

/** A published menu needs at least one meal with one of these diet tags. */
const MENU_DIETS = ['vegetarian', 'heart-healthy', 'vegetarian-heart-healthy'];

/**
 * `as const` keeps the exact names, so saveProfile can index the profile with them type-safely.
 * Adding a name here makes that field writable, with the range 1 to 100,000.
 */
const PROFILE_FIGURES = [
  'min_batch',
  'standard_capacity',
  'max_capacity',
  'max_workplaces',
  'prep_lead_minutes',
] as const;

/**
 * Returns the trimmed text, and the limit applies to that: 4,000 characters followed by spaces are
 * accepted, spaces alone are not.
 */
function messageBody(value: unknown): string {
  const body = typeof value === 'string' ? value.trim() : '';
  if (!body || body.length > MAX_MESSAGE_LENGTH) {
    throw invalid('Write a message of up to 4,000 characters.');
  }
  return body;
}

function optionGroups(value: unknown): (OptionGroup | string)[] {
  if (!Array.isArray(value)) throw invalid('"options" must be a list of option groups.');
  return value.map((group, index) => {
    if (typeof group === 'string') return group;
    if (!isRecord(group) || typeof group.label !== 'string' || !Array.isArray(group.choices)) {
      throw invalid('Every option group needs a "label" and a list of "choices".');
    }
    // A missing key is derived from the label: "Spice level!" becomes "spice_level_". A blank
    // label gives nothing to work with, so the second group would get "option_2". Keys are not
    // compared with each other, so equal labels yield equal keys.
    const key =
      typeof group.key === 'string' && group.key
        ? group.key
        : group.label.trim().toLowerCase().replace(/\W+/g, '_') || `option_${index + 1}`;
    // The spread comes first, so extra properties of the group are kept while the checked values
    // win.
    return { ...group, key, label: group.label, choices: group.choices.map(String) };
  });
}

function nonNegative(fields: Record<string, unknown>, name: string, whole = false): number {
  // Numeric text is accepted, so "12.5" becomes 12.5. Other types, null among them, are refused,
  // as are NaN and infinity.
  const value = typeof fields[name] === 'string' ? Number(fields[name]) : fields[name];
  if (
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    value < 0 ||
    (whole && !Number.isInteger(value))
  ) {
    throw invalid(`"${name}" must be ${whole ? 'a whole number' : 'a number'} of at least 0.`);
  }
  return value;
}

/** Lays the fields a save sends over an offering, refusing what the library cannot hold. */
function applyOfferingFields(
  offering: Offering,
  fields: Record<string, unknown>,
  photoUrl: (id: number) => string | undefined,
): void {
  // Throughout this function undefined means "leave as it is". Earlier fields are already written
  // when a later one throws, so callers must pass an offering that is not yet in the library.
  if (fields.title !== undefined) {
    const title = typeof fields.title === 'string' ? fields.title.trim() : '';
    if (!title || title.length > MAX_TITLE_LENGTH) {
      throw invalid('Enter a name of up to 190 characters.');
    }
    offering.title = title;
  }
  for (const name of ['subtitle', 'portion'] as const) {
    // null clears the field, and other values are turned into text rather than refused.
    if (fields[name] !== undefined) offering[name] = String(fields[name] ?? '').trim();
  }
  if (fields.type !== undefined) {
    if (!isOneOf(OFFERING_TYPES, fields.type)) throw invalid('"type" must be "meal" or "addon".');
    offering.type = fields.type;
  }
  if (fields.status !== undefined) {
    if (!isOneOf(OFFERING_STATUSES, fields.status)) {
      throw invalid(`"status" must be one of ${OFFERING_STATUSES.join(', ')}.`);
    }
    offering.status = fields.status;
  }
  if (fields.dietaryTag !== undefined) {
    if (!isOneOf(DIET_TAGS, fields.dietaryTag)) {
      throw invalid(`"dietaryTag" must be one of ${DIET_TAGS.join(', ')}.`);
    }
    offering.dietaryTag = fields.dietaryTag;
  }
  if (fields.amount !== undefined) {
    offering.amount = nonNegative(fields, 'amount');
    // The displayed price follows from the amount, and a price sent by the client is not read: an
    // amount of 12.5 gives "$12.50".
    offering.price = `$${offering.amount.toFixed(2)}`;
  }
  if (fields.takehomePrice !== undefined) {
    offering.takehomePrice = nonNegative(fields, 'takehomePrice');
  }
  if (fields.capacity !== undefined) offering.capacity = nonNegative(fields, 'capacity', true);
  if (fields.options !== undefined) offering.options = optionGroups(fields.options);
  // When both are sent, imageId wins and imageUrl is ignored. An id of 0 removes the photo, and so
  // does null, since Number(null) is 0. Anything that is not a whole number is refused without
  // asking photoUrl.
  if (fields.imageId !== undefined) {
    const imageId = Number(fields.imageId);
    if (imageId === 0) {
      delete offering.imageUrl;
    } else {
      const url = Number.isInteger(imageId) ? photoUrl(imageId) : undefined;
      if (!url) throw invalid('This photo was not found. Upload it again.');
      offering.imageUrl = url;
    }
  } else if (typeof fields.imageUrl === 'string') {
    if (fields.imageUrl) offering.imageUrl = fields.imageUrl;
    else delete offering.imageUrl;
  }
}
