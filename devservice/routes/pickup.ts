/**
 * The pickup of a run ("pq-fleet/v1/app/restaurant/pickup/:runId"): GET reads it, POST sends
 * the partner's message to the driver. The test switches under "/__dev/pickup/" let a browser
 * test play the driver and operations: the driver writes, another driver takes over, the
 * conversation closes, and a send is stored while its answer is lost.
 */
import {
  ServiceError,
  bodyRecord,
  json,
  numberField,
  textField,
  type RequestContext,
} from '../http';
import { pickupBook } from '../restaurant/pickup';
import { SAMPLE_RESTAURANT_ID } from '../restaurant/seed';
import type { RestaurantStore } from '../restaurant/store';
import type { Router } from '../router';
import { open } from './restaurant';

const BASE = 'pq-fleet/v1/app/restaurant';

function runIdOf(ctx: RequestContext): number {
  const raw = ctx.params.runId;
  if (!/^\d+$/.test(raw)) {
    throw new ServiceError(404, 'partner_not_found', 'This service day was not found.');
  }
  return Number(raw);
}

export function registerPickupRoutes(router: Router): void {
  router.get(`${BASE}/pickup/:runId`, (ctx) => {
    const { store } = open(ctx);
    const run = store.run(runIdOf(ctx));
    const book = pickupBook(store);
    const pickup = book.pickups.get(run.id);
    return json({ pickup: pickup ? book.record(pickup) : null });
  });

  router.post(`${BASE}/pickup/:runId`, (ctx) => {
    const { account, store } = open(ctx);
    const run = store.run(runIdOf(ctx));
    const book = pickupBook(store);
    const pickup = book.send(run.id, account.uid, bodyRecord(ctx));
    return json({ pickup: book.record(pickup) });
  });
}

/** The restaurant a switch names with `restaurant_id` (query or body); the sample one by default. */
function restaurantNamed(ctx: RequestContext): RestaurantStore {
  const named = ctx.query.get('restaurant_id') ?? textField(bodyRecord(ctx), 'restaurant_id');
  const id = named ? Number(named) : SAMPLE_RESTAURANT_ID;
  const store = ctx.state.restaurants.get(id);
  if (!store) throw new ServiceError(404, 'dev_unknown_restaurant', `No restaurant ${named}.`);
  return store;
}

/** The switches under "/__dev/": `GET pickup/:runId` also lists every send the service got. */
export function registerPickupControls(router: Router): void {
  router.get('pickup/:runId', (ctx) => {
    const book = pickupBook(restaurantNamed(ctx));
    const runId = runIdOf(ctx);
    return json({
      pickup: book.record(book.pickup(runId)),
      sends: book.received.filter((send) => send.runId === runId),
    });
  });

  router.post('pickup/:runId/driver-message', (ctx) => {
    const book = pickupBook(restaurantNamed(ctx));
    return json({ pickup: book.record(book.driverWrites(runIdOf(ctx), bodyRecord(ctx).text)) });
  });

  router.post('pickup/:runId/reassign', (ctx) => {
    const book = pickupBook(restaurantNamed(ctx));
    const driverId = numberField(bodyRecord(ctx), 'driverId');
    return json({ pickup: book.record(book.reassign(runIdOf(ctx), driverId)) });
  });

  router.post('pickup/:runId/touch', (ctx) => {
    const book = pickupBook(restaurantNamed(ctx));
    return json({ pickup: book.record(book.touch(runIdOf(ctx), bodyRecord(ctx))) });
  });

  router.post('pickup/:runId/lose-next-answer', (ctx) => {
    const book = pickupBook(restaurantNamed(ctx));
    const runId = runIdOf(ctx);
    book.pickup(runId);
    book.loseNextAnswer.add(runId);
    return json({ ok: true });
  });
}
