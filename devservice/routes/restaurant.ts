/**
 * The partner endpoints under "pq-fleet/v1/app/restaurant/": one restaurant's workspace,
 * orders, conversations, earnings, offerings, photos, menus, kitchen sheets and profile.
 * Every call names its restaurant with `?restaurant_id=` or means the account's linked one.
 */
import { requireUser } from '../auth';
import { ServiceError, bodyRecord, json, textField, type RequestContext } from '../http';
import { parseMultipart } from '../multipart';
import { isDateKey } from '../restaurant/dates';
import { restaurantChoices } from '../restaurant/operations';
import { imageType } from '../restaurant/photos';
import type { RestaurantStore } from '../restaurant/store';
import type { Router } from '../router';
import type { Account } from '../state';

const BASE = 'pq-fleet/v1/app/restaurant';
/**
 * Shared by the request key of messages and the upload key of photos.
 */
const MAX_REQUEST_KEY_LENGTH = 200;

export function registerRestaurantRoutes(router: Router): void {
  router.get(`${BASE}/workspace`, (ctx) => {
    const { account, store } = open(ctx);
    // The choices are spread last, so they win if both objects carry the same field.
    return json({ ...store.workspace(), ...restaurantChoices(ctx.state, account) });
  });

  router.get(`${BASE}/orders`, (ctx) =>
    json({ orders: structuredClone(open(ctx).store.data.orders) }),
  );
  router.post(`${BASE}/orders/batch-status`, batchStatus);
  router.get(`${BASE}/orders/:orderId`, (ctx) =>
    json({ order: structuredClone(open(ctx).store.order(ctx.params.orderId)) }),
  );
  router.post(`${BASE}/orders/:orderId/status`, orderStatus);

  router.get(`${BASE}/messages`, (ctx) => json({ threads: open(ctx).store.threads() }));
  router.post(`${BASE}/messages`, createThread);
  router.post(`${BASE}/messages/:threadId`, sendMessage);
  router.post(`${BASE}/messages/:threadId/read`, (ctx) => {
    const { store } = open(ctx);
    // markRead changes the thread first and hands it on, so the answer shows it as read.
    return json({ thread: store.threadRecord(store.markRead(ctx.params.threadId)) });
  });

  router.get(`${BASE}/payouts`, (ctx) => json(open(ctx).store.payouts(ctx.origin)));

  router.get(`${BASE}/offerings`, (ctx) => json(offeringsAnswer(open(ctx).store)));
  router.post(`${BASE}/offerings`, (ctx) => {
    const { store } = open(ctx);
    // The callback ties photo links to the opened restaurant, so the store can turn a photo id
    // into a URL without knowing the photo storage. The answer is the whole list, not just the new
    // offering.
    store.createOffering(bodyRecord(ctx), (id) => ctx.state.photos.url(store.id, id));
    return json(offeringsAnswer(store));
  });
  router.patch(`${BASE}/offerings/:offeringId`, (ctx) => {
    const { store } = open(ctx);
    store.updateOffering(ctx.params.offeringId, bodyRecord(ctx), (id) =>
      ctx.state.photos.url(store.id, id),
    );
    return json(offeringsAnswer(store));
  });

  router.post(`${BASE}/photos`, uploadPhoto);

  router.post(`${BASE}/runs/:runId/offerings`, (ctx) => {
    const { store } = open(ctx);
    const body = bodyRecord(ctx);
    // The version and ids are passed on unchecked, exactly as the body has them; publishRun has to
    // cope with values of any type.
    const run = store.publishRun(runIdOf(ctx), body.version, body.offeringIds);
    return json({ ok: true, run: structuredClone(run) });
  });
  router.get(`${BASE}/runs/:runId/production`, (ctx) =>
    json(open(ctx).store.production(runIdOf(ctx))),
  );

  router.patch(`${BASE}/profile`, (ctx) => json(open(ctx).store.saveProfile(bodyRecord(ctx))));

  router.get(`${BASE}/day-plan`, (ctx) => {
    const { store } = open(ctx);
    const date = ctx.query.get('date');
    // A missing and an empty date get the same "missing" code; a date that is present but
    // malformed gets its own code below.
    if (date === null || date === '') {
      throw new ServiceError(400, 'rest_missing_callback_param', 'Missing parameter(s): date');
    }
    if (!isDateKey(date)) {
      throw new ServiceError(400, 'rest_invalid_param', 'Invalid parameter(s): date');
    }
    return json(store.dayPlan(date));
  });
}

interface Opened {
  account: Account;
  store: RestaurantStore;
}

/** The signed-in account and the restaurant the request names, when the account may open it. */
export function open(ctx: RequestContext): Opened {
  // The order of the checks decides the answer: sign-in first, then an account without
  // restaurants, then the form of the number, the account's link to it, and last whether the
  // restaurant exists. Handlers call this before they read or change restaurant data.
  const account = requireUser(ctx);
  if (account.restaurantIds.length === 0) {
    throw new ServiceError(
      403,
      'partner_no_restaurant',
      'No restaurant is linked to this account yet.',
    );
  }
  const raw = (ctx.query.get('restaurant_id') ?? '').trim();
  // The first linked restaurant is the default, also for a blank value or "0". An account linked
  // to 12 and 19 that names none therefore gets 12.
  let id = account.restaurantIds[0];
  if (raw !== '' && raw !== '0') {
    if (!/^\d+$/.test(raw)) {
      throw new ServiceError(400, 'rest_invalid_param', 'Invalid parameter(s): restaurant_id');
    }
    id = Number(raw);
    // Checked before the lookup, so a number outside the account's list answers 403 whether or not
    // such a restaurant exists.
    if (!account.restaurantIds.includes(id)) {
      throw new ServiceError(
        403,
        'partner_restaurant_forbidden',
        'This account cannot open that restaurant.',
      );
    }
  }
  const store = ctx.state.restaurants.get(id);
  // Reached when the account is linked to a number for which the state holds no restaurant.
  if (!store) {
    throw new ServiceError(404, 'partner_restaurant_not_found', 'This restaurant was not found.');
  }
  return { account, store };
}

function runIdOf(ctx: RequestContext): number {
  const raw = ctx.params.runId;
  // Route parameters are text. Anything but digits answers 404 rather than 400, as for a day that
  // does not exist.
  if (!/^\d+$/.test(raw)) {
    throw new ServiceError(404, 'partner_not_found', 'This service day was not found.');
  }
  return Number(raw);
}

function offeringsAnswer(store: RestaurantStore) {
  return { offerings: structuredClone(store.data.offerings) };
}

function orderStatus(ctx: RequestContext) {
  const { store } = open(ctx);
  const body = bodyRecord(ctx);
  // The version from the body travels with the new status, both unchecked here. The updated order
  // is cloned, so the answer does not share the stored object.
  const order = store.updateOrderStatus(ctx.params.orderId, body.status, body.version);
  return json({ order: structuredClone(order) });
}

function batchStatus(ctx: RequestContext) {
  const { store } = open(ctx);
  const body = bodyRecord(ctx);
  return json(store.updateOrderBatch(body.serviceDayId, body.status, body.orders));
}

/**
 * Trims before measuring, so surrounding spaces do not count: 200 characters pass, 201 are
 * refused. A blank key is let through.
 */
function requestKeyOf(body: Record<string, unknown>): string {
  const key = textField(body, 'requestKey').trim();
  if (key.length > MAX_REQUEST_KEY_LENGTH) {
    throw new ServiceError(400, 'rest_invalid_param', 'Invalid parameter(s): requestKey');
  }
  return key;
}

function createThread(ctx: RequestContext) {
  const { account, store } = open(ctx);
  const body = bodyRecord(ctx);
  // The uid comes from the session, never from the body, so a caller cannot write under another
  // account.
  const thread = store.createThread(body, { uid: account.uid, requestKey: requestKeyOf(body) });
  return json({ thread: store.threadRecord(thread) });
}

function sendMessage(ctx: RequestContext) {
  const { account, store } = open(ctx);
  const body = bodyRecord(ctx);
  const thread = store.sendMessage(ctx.params.threadId, body, {
    uid: account.uid,
    requestKey: requestKeyOf(body),
  });
  return json({ thread: store.threadRecord(thread) });
}

/**
 * All checks come before the photo is added, so a refused upload stores nothing.
 */
function uploadPhoto(ctx: RequestContext) {
  const { store } = open(ctx);
  const parts = parseMultipart(ctx.req, ctx.rawBody);
  // Only a plain form field counts as the key; a file part that happens to have this name is
  // ignored.
  const uploadKey = parts.find((part) => part.name === 'uploadKey' && part.filename === undefined);
  const file = parts.find((part) => part.name === 'photo');
  // A form sent without a chosen file can still carry an empty photo part, so the length is
  // checked as well.
  if (!file || file.data.length === 0) {
    throw new ServiceError(400, 'rest_invalid_param', 'Choose a photo to upload.');
  }
  // The type is judged from the bytes alone. The part's file name plays no role, so a text file
  // renamed to .jpg does not pass by its name.
  const type = imageType(file.data);
  if (!type) {
    throw new ServiceError(
      400,
      'partner_photo_type',
      'This file is not a photo. Choose a JPEG or PNG image.',
    );
  }
  const key = uploadKey ? uploadKey.data.toString('utf8').trim() : '';
  if (key.length > MAX_REQUEST_KEY_LENGTH) {
    throw new ServiceError(400, 'rest_invalid_param', 'Invalid parameter(s): uploadKey');
  }
  const photo = ctx.state.photos.add(store.id, key, file.data, type, ctx.origin);
  return json({ photo });
}
