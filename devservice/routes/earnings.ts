/**
 * The earnings record ("pq-fleet/v1/app/restaurant/payouts") with test switches that shape
 * it: `POST /__dev/payouts` connects or disconnects transfers and puts the set-up page on
 * the asked site's host, on a look-alike host that only ends with it, on plain http, or
 * nowhere; `POST /__dev/orders/completed` adds delivered orders to the last completed
 * service day, for a restaurant with a long activity list.
 * `registerEarningsRoutes` must come before the restaurant routes, which it stands in for.
 */
import {
  ServiceError,
  bodyRecord,
  json,
  numberField,
  textField,
  type RequestContext,
} from '../http';
import { newVersion } from '../restaurant/records';
import { SAMPLE_RESTAURANT_ID } from '../restaurant/seed';
import type { RestaurantStore } from '../restaurant/store';
import type { Router } from '../router';
import { open } from './restaurant';

const BASE = 'pq-fleet/v1/app/restaurant';
const SETUP_HOSTS = ['site', 'lookalike', 'http', 'none'] as const;
type SetupHost = (typeof SETUP_HOSTS)[number];
const MAX_ADDED_ORDERS = 200;

// Where each restaurant store's set-up page lives; a reset makes new stores, so "site" again.
const setupHosts = new WeakMap<RestaurantStore, SetupHost>();

/** The set-up address for the asked origin, as the switch placed it. */
export function setupAddress(origin: string, path: string, host: SetupHost): string | null {
  if (host === 'none' || !path) return null;
  const site = new URL(origin);
  if (host === 'lookalike') site.hostname = `payouts${site.hostname}`;
  if (host === 'http') site.protocol = 'http:';
  return `${site.origin}${path}`;
}

export function registerEarningsRoutes(router: Router): void {
  router.get(`${BASE}/payouts`, (ctx) => {
    const { store } = open(ctx);
    const host = setupHosts.get(store) ?? 'site';
    const summary = store.payouts(ctx.origin);
    return json({
      ...summary,
      setupUrl: setupAddress(ctx.origin, store.data.payouts.setupPath, host),
    });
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

function badRequest(message: string): ServiceError {
  return new ServiceError(400, 'dev_bad_request', message);
}

export function registerEarningsControls(router: Router): void {
  router.post('payouts', (ctx) => {
    const store = restaurantNamed(ctx);
    const body = bodyRecord(ctx);
    if (body.connected !== undefined) {
      if (typeof body.connected !== 'boolean')
        throw badRequest('"connected" must be true or false.');
      store.data.payouts.connected = body.connected;
    }
    if (body.setupHost !== undefined) {
      const host = SETUP_HOSTS.find((name) => name === body.setupHost);
      if (!host) throw badRequest(`"setupHost" must be one of ${SETUP_HOSTS.join(', ')}.`);
      setupHosts.set(store, host);
    }
    const summary = store.payouts(ctx.origin);
    const host = setupHosts.get(store) ?? 'site';
    return json({
      ...summary,
      setupUrl: setupAddress(ctx.origin, store.data.payouts.setupPath, host),
    });
  });

  router.post('orders/completed', (ctx) => {
    const store = restaurantNamed(ctx);
    const count = numberField(bodyRecord(ctx), 'count');
    if (count === undefined || !Number.isInteger(count) || count < 1 || count > MAX_ADDED_ORDERS) {
      throw badRequest(`"count" must be a whole number from 1 to ${MAX_ADDED_ORDERS}.`);
    }
    const model = store.data.orders.find(
      (order) => order.status === 'completed' && order.handoffStatus === 'delivered',
    );
    if (!model)
      throw badRequest('This restaurant has no delivered order to model the new ones on.');
    const added = Array.from({ length: count }, (_, index) => {
      const number = 9001 + store.data.orders.length + index;
      return {
        ...structuredClone(model),
        id: `CV-S-${number}`,
        customerName: `Guest ${index + 1}`,
        placedAt: `${index + 2} days ago`,
        version: newVersion(),
      };
    });
    store.data.orders.push(...added);
    return json({ ok: true, orders: structuredClone(added) });
  });
}
