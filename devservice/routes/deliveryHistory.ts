/**
 * The delivery history ("pq-fleet/v1/app/restaurant/delivery-history"): pages of completed
 * deliveries (`before` the cursor of the page, `day` a run id) and one delivery by its id.
 */
import { ServiceError, json, type RequestContext } from '../http';
import { deliveryDetail, deliveryPage } from '../restaurant/deliveries';
import type { Router } from '../router';
import { open } from './restaurant';

const BASE = 'pq-fleet/v1/app/restaurant/delivery-history';

/** A whole-number query parameter, 0 or none when absent; 400 otherwise. */
function wholeNumber(ctx: RequestContext, name: string): number {
  const raw = (ctx.query.get(name) ?? '').trim();
  if (raw === '') return 0;
  if (!/^\d+$/.test(raw)) {
    throw new ServiceError(400, 'rest_invalid_param', `Invalid parameter(s): ${name}`);
  }
  return Number(raw);
}

export function registerDeliveryHistoryRoutes(router: Router): void {
  router.get(BASE, (ctx) => {
    const { store } = open(ctx);
    const day = wholeNumber(ctx, 'day');
    return json(deliveryPage(store, wholeNumber(ctx, 'before'), day === 0 ? null : day));
  });

  router.get(`${BASE}/:deliveryId`, (ctx) => {
    const { store } = open(ctx);
    const raw = ctx.params.deliveryId;
    if (!/^\d+$/.test(raw)) {
      throw new ServiceError(404, 'delivery_not_found', 'This delivery was not found.');
    }
    return json(deliveryDetail(store, Number(raw)));
  });
}
