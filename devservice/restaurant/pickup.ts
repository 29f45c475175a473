/**
 * The pickups of a restaurant's runs of today: the driver who collects the food (with or
 * without identification), the phase, the ETA and the short conversation between kitchen
 * and driver. Each restaurant's pickups are seeded the first time they are asked for, so a
 * reset of the service (which builds new restaurant stores) starts them over as well.
 */
import { ServiceError } from '../http';
import type { RestaurantStore } from './store';

export const PICKUP_MESSAGE_LIMIT = 300;
const MAX_REQUEST_KEY_LENGTH = 200;
/** The service seeds the first pickup's ETA this long after the seeding. */
const SEED_ETA_MS = 25 * 60_000;

export interface PickupVehicle {
  color?: string;
  year?: string;
  make?: string;
  model?: string;
  plateRegion?: string;
  plateLast4?: string;
}

export interface PickupDriver {
  driverId: number;
  driverName: string;
  identification?: { name: string; photo?: string; vehicle?: PickupVehicle };
}

export interface PickupMessage {
  id: string;
  sender: string;
  text: string;
  at: string;
}

export interface StoredPickup extends PickupDriver {
  runId: number;
  phase: string;
  /** Set by a switch; otherwise the readiness follows the run's orders. */
  readiness: string | null;
  etaAt: string | null;
  chatOpen: boolean;
  messages: PickupMessage[];
  version: string;
}

/** One send as the service received it, kept for the browser tests. */
export interface ReceivedSend {
  runId: number;
  requestKey: string;
  text: string;
  /** A repeated request key: nothing was stored. */
  duplicate: boolean;
  at: number;
}

/** The drivers the sample pickups are given, in the order a reassignment walks through them. */
export const DRIVERS: readonly PickupDriver[] = [
  {
    driverId: 901,
    driverName: 'Dana W.',
    identification: {
      name: 'Dana Whitfield',
      vehicle: {
        color: 'Silver',
        year: '2021',
        make: 'Toyota',
        model: 'Prius',
        plateRegion: 'IL',
        plateLast4: '4821',
      },
    },
  },
  { driverId: 902, driverName: 'Luis O.' },
  {
    driverId: 903,
    driverName: 'Priya N.',
    identification: {
      name: 'Priya Natarajan',
      vehicle: { make: 'Honda', model: 'Fit', plateLast4: '7730' },
    },
  },
];

let versionCounter = 0;
function nextVersion(): string {
  versionCounter += 1;
  return `pickup-${Date.now().toString(36)}-${versionCounter}`;
}

function invalid(message: string): ServiceError {
  return new ServiceError(400, 'rest_invalid_param', message);
}

export class PickupBook {
  readonly pickups = new Map<number, StoredPickup>();
  readonly received: ReceivedSend[] = [];
  /** Request keys already carried out, by account, run and key. */
  private readonly done = new Set<string>();
  /** Runs whose next accepted send is stored but answered with a failure. */
  readonly loseNextAnswer = new Set<number>();
  private nextMessageId = 1;

  constructor(private readonly store: RestaurantStore) {
    const now = Date.now();
    const todays = store.data.runs.filter((run) => run.date === store.today(now));
    todays.forEach((run, index) => {
      const driver = DRIVERS[index % DRIVERS.length];
      const messages: PickupMessage[] =
        index === 0
          ? [
              this.message(
                'driver',
                'Hi, I’m on my way. Side door on Pell Street?',
                now - 6 * 60_000,
              ),
              this.message(
                'restaurant',
                'Yes, bags will be sealed and labeled there.',
                now - 5 * 60_000,
              ),
            ]
          : [];
      this.pickups.set(run.id, {
        ...structuredClone(driver),
        runId: run.id,
        phase: index === 0 ? 'Driver on the way' : 'Driver assigned',
        readiness: null,
        etaAt: index === 0 ? new Date(now + SEED_ETA_MS).toISOString() : null,
        chatOpen: true,
        messages,
        version: nextVersion(),
      });
    });
  }

  private message(sender: string, text: string, at: number): PickupMessage {
    const id = `pm-${this.nextMessageId}`;
    this.nextMessageId += 1;
    return { id, sender, text, at: new Date(at).toISOString() };
  }

  /** The pickup of a run, or a 404 when the run has none. */
  pickup(runId: number): StoredPickup {
    const pickup = this.pickups.get(runId);
    if (!pickup) {
      throw new ServiceError(
        404,
        'pickup_not_found',
        'No pickup is arranged for this service day.',
      );
    }
    return pickup;
  }

  /** The kitchen's readiness: the switch's text, else how many of the run's orders are ready. */
  private readiness(pickup: StoredPickup): string {
    if (pickup.readiness !== null) return pickup.readiness;
    const orders = this.store.ordersOfRun(pickup.runId);
    const ready = orders.filter(
      (order) => order.status === 'ready' || order.status === 'completed',
    );
    return `${ready.length} of ${orders.length} orders ready`;
  }

  record(pickup: StoredPickup) {
    return {
      runId: pickup.runId,
      dayId: pickup.runId,
      driverId: pickup.driverId,
      driverName: pickup.driverName,
      ...(pickup.identification ? { identification: structuredClone(pickup.identification) } : {}),
      restaurant: this.store.data.restaurant.name,
      readiness: this.readiness(pickup),
      phase: pickup.phase,
      etaAt: pickup.etaAt,
      chatOpen: pickup.chatOpen,
      messages: structuredClone(pickup.messages),
      version: pickup.version,
    };
  }

  /**
   * The partner's message to the run's driver. A request key already carried out for this
   * account stores nothing and answers the pickup as it is; a message meant for another
   * driver than the assigned one is refused as stale.
   */
  send(runId: number, uid: number, body: Record<string, unknown>): StoredPickup {
    const pickup = this.pickup(runId);
    const requestKey = typeof body.requestKey === 'string' ? body.requestKey.trim() : '';
    if (!requestKey || requestKey.length > MAX_REQUEST_KEY_LENGTH) {
      throw invalid('Invalid parameter(s): requestKey');
    }
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    const doneKey = `${uid}\n${runId}\n${requestKey}`;
    const duplicate = this.done.has(doneKey);
    this.received.push({ runId, requestKey, text, duplicate, at: Date.now() });
    if (duplicate) return pickup;

    if (Number(body.runId) !== runId) throw invalid('This message names another service day.');
    if (Number(body.driverId) !== pickup.driverId) {
      throw new ServiceError(
        409,
        'pickup_driver_changed',
        'Another driver now collects this pickup. Check the new driver before you write.',
      );
    }
    if (!pickup.chatOpen) {
      throw new ServiceError(403, 'pickup_chat_closed', 'This pickup conversation is closed.');
    }
    if (!text) throw invalid('Write a message first.');
    if ([...text].length > PICKUP_MESSAGE_LIMIT) {
      throw invalid(`Pickup messages are at most ${PICKUP_MESSAGE_LIMIT} characters.`);
    }
    pickup.messages.push(this.message('restaurant', text, Date.now()));
    pickup.version = nextVersion();
    this.done.add(doneKey);
    if (this.loseNextAnswer.delete(runId)) {
      throw new ServiceError(503, 'pickup_unavailable', 'The pickup service did not answer.');
    }
    return pickup;
  }

  /** The driver writes from the driver's app. */
  driverWrites(runId: number, text: unknown): StoredPickup {
    const pickup = this.pickup(runId);
    const body = typeof text === 'string' && text.trim() ? text.trim() : 'I’m here.';
    pickup.messages.push(this.message('driver', body, Date.now()));
    pickup.version = nextVersion();
    return pickup;
  }

  /** Operations hand the pickup to another driver: a new conversation starts. */
  reassign(runId: number, driverId?: number): StoredPickup {
    const pickup = this.pickup(runId);
    const current = DRIVERS.findIndex((driver) => driver.driverId === pickup.driverId);
    const next =
      driverId === undefined
        ? DRIVERS[(current + 1) % DRIVERS.length]
        : DRIVERS.find((driver) => driver.driverId === driverId);
    if (!next) throw invalid(`No driver ${driverId}.`);
    const { identification: _previous, ...rest } = pickup;
    const changed: StoredPickup = {
      ...rest,
      ...structuredClone(next),
      messages: [],
      chatOpen: true,
      version: nextVersion(),
    };
    this.pickups.set(runId, changed);
    return changed;
  }

  /** The phase, readiness, ETA or conversation state change behind the app's back. */
  touch(runId: number, changes: Record<string, unknown>): StoredPickup {
    const pickup = this.pickup(runId);
    if (changes.chatOpen !== undefined) {
      if (typeof changes.chatOpen !== 'boolean') throw invalid('"chatOpen" must be true or false.');
      pickup.chatOpen = changes.chatOpen;
    }
    if (typeof changes.phase === 'string') pickup.phase = changes.phase;
    if (changes.readiness === null || typeof changes.readiness === 'string') {
      pickup.readiness = changes.readiness;
    }
    if (changes.etaAt === null) pickup.etaAt = null;
    else if (typeof changes.etaAt === 'string') {
      if (Number.isNaN(Date.parse(changes.etaAt))) throw invalid('"etaAt" must be an ISO instant.');
      pickup.etaAt = new Date(changes.etaAt).toISOString();
    }
    pickup.version = nextVersion();
    return pickup;
  }
}

const books = new WeakMap<RestaurantStore, PickupBook>();

/** The pickups of one restaurant's store, seeded on first use. */
export function pickupBook(store: RestaurantStore): PickupBook {
  let book = books.get(store);
  if (!book) {
    book = new PickupBook(store);
    books.set(store, book);
  }
  return book;
}
