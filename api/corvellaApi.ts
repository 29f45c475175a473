/*
 * Turns calls from the app into requests to the service: a method builds a relative path, an
 * optional query and a body, then passes them through `auth` or `fleet`, which add the namespace
 * and call the inherited `request`. Partner paths mostly go through `partnerPath`, which puts the
 * restaurant scope in the query, while `withParam` and `formQuery` add further parameters. The
 * class declares no fields of its own and remembers no token or restaurant between calls, so
 * callers pass both each time. Results are returned as `request` gives them, so checking `ok` and
 * reading `data` is left to the caller.
 */
import { CorvellaApiClient } from './client';
import type { ApiResult, RequestOptions } from './types';
import type { Session } from '@/session/types';

/** A restaurant id as the service or a route gives it; empty, 0 or absent means none. */
export type RestaurantId = number | string | null | undefined;

/** An id as the service sends it. */
export type RecordId = number | string;

/** A record version as the service sends it. */
export type RecordVersion = number | string;

/**
 * What may be offered as a query parameter; `given` decides whether it is really sent, so callers
 * can pass absent values straight through.
 */
type QueryValue = number | string | null | undefined;

/** The return of social sign-in, handed on to the service. */
export interface SocialExchangeFields {
  code: string;
  state: string;
  redirect_uri: string;
}

/** A new conversation with operations; `orderId` only when it is about an order. */
export interface PartnerThreadFields {
  subject: string;
  body: string;
  /**
   * Chosen by the caller and sent as it is. Nothing here creates or remembers one, so repeating
   * the same request under the same key is up to the caller.
   */
  requestKey: string;
  orderId?: RecordId | null;
}

/** One order of a batch status change, with the version last read. */
export interface BatchOrderRef {
  id: RecordId;
  version: RecordVersion;
}

/** A picked photo ready to upload: its local file address and its upload key. */
export interface LocalPhoto {
  uploadKey: string;
  uri: string;
}

/** The registration of this device for push notifications. */
export interface PushRegistrationFields {
  /**
   * The push token, which travels in the body. It is separate from the session token that the
   * register call takes as its first argument.
   */
  token: string;
  device_id: string;
  app_id: string;
  project_id: string;
  platform: string;
  app_version: string;
  registration_started_at: number;
}

/** Paging of the operations inbox: one message, and/or messages older than a cursor. */
export interface InboxPaging {
  id?: QueryValue;
  before?: QueryValue;
}

/** Whether an optional value counts as given: not absent, not empty, not 0. */
function given(value: QueryValue): value is number | string {
  // Zero counts as none both as a number and as text, because ids arrive in either form: 0 and '0'
  // are refused, 7 and '7' pass. A parameter for which 0 is a real value must therefore not go
  // through this test.
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

/**
 * Makes a value fit for one path segment or one query value. Slashes, question marks and
 * ampersands are escaped, so 'a/b' becomes 'a%2Fb' and cannot add a segment or start a query.
 */
function enc(value: RecordId): string {
  return encodeURIComponent(String(value));
}

/** `path` with one more query parameter, after "&" when it already has a query. */
function withParam(path: string, name: string, value: string): string {
  return `${path}${path.includes('?') ? '&' : '?'}${name}=${value}`;
}

/** A form-encoded query of the parameters in order, leaving out those not given. */
function formQuery(params: [string, QueryValue][]): string {
  const query = new URLSearchParams();
  for (const [name, value] of params) {
    if (given(value)) query.append(name, String(value));
  }
  return query.toString();
}

const PARTNER_PREFIX = 'app/restaurant/';

/**
 * One named operation per endpoint of the service. Each builds its address and body and
 * hands them to `request`; answers come back unread.
 */
export class CorvellaApi extends CorvellaApiClient {
  /** A path under the partner prefix, scoped to the restaurant when one is given. */
  partnerPath(path: string, restaurantId: RestaurantId): string {
    const full = `${PARTNER_PREFIX}${path}`;
    return given(restaurantId) ? withParam(full, 'restaurant_id', enc(restaurantId)) : full;
  }

  /**
   * Requests in the sign-in namespace. Without `options` nothing is sent along, neither token nor
   * body.
   */
  private auth(path: string, options: RequestOptions = {}): Promise<ApiResult> {
    return this.request(this.config.authNamespace, path, options);
  }

  /**
   * Same as `auth`, but in the namespace that serves the partner and member operations. The path
   * is relative to the namespace and has no leading slash.
   */
  private fleet(path: string, options: RequestOptions = {}): Promise<ApiResult> {
    return this.request(this.config.fleetNamespace, path, options);
  }

  // Sign-in and identity. Only `authMe` carries a token.

  authLogin(username: string, password: string): Promise<ApiResult> {
    return this.auth('auth/login', { method: 'POST', body: { username, password } });
  }

  authMe(token: string): Promise<ApiResult> {
    // A new login is confirmed with its own token only: a 401 must never be cured by
    // refreshing whichever session is live, which may belong to another account.
    return this.auth('me', { token, retryOnUnauthorized: false });
  }

  /**
   * Sends the refresh token in the body and no access token. Missing values become null because
   * JSON drops keys that are undefined; this way both keys are present. The new tokens are only
   * returned, and storing them is the caller's task.
   */
  authRefresh(session: Session): Promise<ApiResult> {
    return this.auth('auth/refresh', {
      method: 'POST',
      body: { uid: session.uid ?? null, refreshToken: session.refreshToken ?? null },
    });
  }

  /**
   * Both values are escaped because a redirect address holds characters such as ":" and "/" and
   * may hold "&", which would otherwise cut the query short.
   */
  authSocialProviders(redirectUri: string, state: string): Promise<ApiResult> {
    return this.auth(`auth/social/providers?redirect_uri=${enc(redirectUri)}&state=${enc(state)}`);
  }

  authSocialExchange(fields: SocialExchangeFields): Promise<ApiResult> {
    // Picking the three fields by name keeps any extra property of the passed object out of the
    // request.
    const { code, state, redirect_uri } = fields;
    return this.auth('auth/social/exchange', {
      method: 'POST',
      body: { code, state, redirect_uri },
    });
  }

  // Account bootstrap.

  appBootstrap(token: string): Promise<ApiResult> {
    return this.fleet('app/bootstrap', { token });
  }

  // Partner operations. All of them carry the token.

  partnerWorkspace(token: string, restaurantId?: RestaurantId): Promise<ApiResult> {
    return this.fleet(this.partnerPath('workspace', restaurantId), { token });
  }

  partnerOrders(token: string, restaurantId?: RestaurantId): Promise<ApiResult> {
    return this.fleet(this.partnerPath('orders', restaurantId), { token });
  }

  partnerOrder(token: string, orderId: RecordId, restaurantId?: RestaurantId): Promise<ApiResult> {
    return this.fleet(this.partnerPath(`orders/${enc(orderId)}`, restaurantId), { token });
  }

  /**
   * The version goes out beside the new status exactly as passed and is not looked up here, so the
   * caller must still hold the one it read with the order.
   */
  updatePartnerOrder(
    token: string,
    orderId: RecordId,
    status: string,
    version: RecordVersion,
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    return this.fleet(this.partnerPath(`orders/${enc(orderId)}/status`, restaurantId), {
      method: 'POST',
      token,
      body: { status, version },
    });
  }

  /**
   * One status applies to the whole list, while each order brings its own version. The entries are
   * cut down to `id` and `version`, so full order objects can be passed without their other fields
   * being sent. An empty list is not stopped here and still makes a request.
   */
  updatePartnerOrderBatch(
    token: string,
    serviceDayId: RecordId,
    status: string,
    orders: readonly BatchOrderRef[],
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    return this.fleet(this.partnerPath('orders/batch-status', restaurantId), {
      method: 'POST',
      token,
      body: {
        serviceDayId,
        status,
        orders: orders.map(({ id, version }) => ({ id, version })),
      },
    });
  }

  partnerMessages(token: string, restaurantId?: RestaurantId): Promise<ApiResult> {
    return this.fleet(this.partnerPath('messages', restaurantId), { token });
  }

  createPartnerThread(
    token: string,
    fields: PartnerThreadFields,
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    const { subject, body, requestKey, orderId } = fields;
    const payload: Record<string, unknown> = { subject, body, requestKey };
    // The key is left out altogether when there is no order, instead of being sent as null or
    // empty text.
    if (orderId !== undefined && orderId !== null && orderId !== '') payload.orderId = orderId;
    return this.fleet(this.partnerPath('messages', restaurantId), {
      method: 'POST',
      token,
      body: payload,
    });
  }

  sendPartnerMessage(
    token: string,
    threadId: RecordId,
    body: string,
    requestKey: string,
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    return this.fleet(this.partnerPath(`messages/${enc(threadId)}`, restaurantId), {
      method: 'POST',
      token,
      body: { body, requestKey },
    });
  }

  readPartnerThread(
    token: string,
    threadId: RecordId,
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    return this.fleet(this.partnerPath(`messages/${enc(threadId)}/read`, restaurantId), {
      method: 'POST',
      token,
      body: {},
    });
  }

  partnerPayouts(token: string, restaurantId?: RestaurantId): Promise<ApiResult> {
    return this.fleet(this.partnerPath('payouts', restaurantId), { token });
  }

  partnerOfferings(token: string, restaurantId?: RestaurantId): Promise<ApiResult> {
    return this.fleet(this.partnerPath('offerings', restaurantId), { token });
  }

  /** Edits the offering when an id is given (sending its version), else creates one. */
  savePartnerOffering(
    token: string,
    fields: object,
    offeringId?: RecordId | null,
    version?: RecordVersion | null,
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    // Takes any `version` out of a copy, leaving the caller's object as it was. A create then
    // sends no version, and an edit sends only the one passed as an argument, even when the form
    // data still holds an older one.
    const { version: _ignored, ...offering } = fields as Record<string, unknown>;
    // An id of 0, '0' or '' counts as no id, so a form that uses 0 for a new offering falls
    // through to the create below. On an edit, a missing version is sent as empty text, so the key
    // is present in the body.
    if (given(offeringId)) {
      return this.fleet(this.partnerPath(`offerings/${enc(offeringId)}`, restaurantId), {
        method: 'PATCH',
        token,
        body: { ...offering, version: version ?? '' },
      });
    }
    return this.fleet(this.partnerPath('offerings', restaurantId), {
      method: 'POST',
      token,
      body: offering,
    });
  }

  /**
   * The file goes by its local address as a multipart part beside the upload key, not as a JSON
   * body. Its name and JPEG type are fixed here whatever the address ends in, and nothing at this
   * point converts the picture.
   */
  uploadPartnerPhoto(
    token: string,
    photo: LocalPhoto,
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    return this.fleet(this.partnerPath('photos', restaurantId), {
      method: 'POST',
      token,
      multipart: {
        fields: { uploadKey: photo.uploadKey },
        files: [{ field: 'photo', uri: photo.uri, name: 'offering.jpg', type: 'image/jpeg' }],
      },
    });
  }

  publishPartnerRun(
    token: string,
    runId: RecordId,
    version: RecordVersion,
    offeringIds: readonly RecordId[],
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    // Offering ids may be held as text or numbers; the body carries them as numbers, so ['4', 9]
    // is sent as [4, 9]. The run id stays text, as a path segment.
    return this.fleet(this.partnerPath(`runs/${enc(runId)}/offerings`, restaurantId), {
      method: 'POST',
      token,
      body: { version, offeringIds: offeringIds.map(Number) },
    });
  }

  partnerProduction(
    token: string,
    runId: RecordId,
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    return this.fleet(this.partnerPath(`runs/${enc(runId)}/production`, restaurantId), { token });
  }

  /** Saves the kitchen profile; `fields` carries the profile's `version`. */
  savePartnerProfile(
    token: string,
    fields: object,
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    // Unlike `savePartnerOffering`, this passes `fields` on untouched, so the version has to be
    // inside it.
    return this.fleet(this.partnerPath('profile', restaurantId), {
      method: 'PATCH',
      token,
      body: fields,
    });
  }

  partnerDayPlan(token: string, date: string, restaurantId?: RestaurantId): Promise<ApiResult> {
    // The date follows "&" when a restaurant scope is already there and "?" when it is not, which
    // is why the path is built before the parameter is added.
    const path = withParam(this.partnerPath('day-plan', restaurantId), 'date', enc(date));
    return this.fleet(path, { token });
  }

  /** Reads the run's pickup, or posts `body` to it when one is given. */
  partnerPickup(
    token: string,
    runId: RecordId,
    restaurantId?: RestaurantId,
    body?: object | null,
  ): Promise<ApiResult> {
    const path = this.partnerPath(`pickup/${enc(runId)}`, restaurantId);
    // Only null and undefined mean a read. An empty object is still a body and is posted.
    if (body === undefined || body === null) return this.fleet(path, { token });
    return this.fleet(path, { method: 'POST', token, body });
  }

  /** The page of deliveries, or one delivery when an id is given. */
  deliveryHistory(
    token: string,
    deliveryId?: QueryValue,
    before?: QueryValue,
    day?: string | null,
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    // An id of 0 or '0' is treated as none and leads to the page of deliveries.
    const one = given(deliveryId) ? `/${enc(deliveryId)}` : '';
    // The restaurant joins the other filters here instead of going through `partnerPath`, under
    // the same rule for what counts as given. For example, before 40 with no day and restaurant 7
    // gives 'before=40&restaurant_id=7'.
    const query = formQuery([
      ['before', before],
      ['day', day],
      ['restaurant_id', restaurantId],
    ]);
    return this.fleet(`${PARTNER_PREFIX}delivery-history${one}?${query}`, { token });
  }

  businessProfile(token: string, restaurantId?: RestaurantId): Promise<ApiResult> {
    return this.fleet(this.partnerPath('business-profile', restaurantId), { token });
  }

  /** Saves the business profile; `fields` carries `hours`, `image_id` and `version`. */
  saveBusinessProfile(
    token: string,
    fields: object,
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    return this.fleet(this.partnerPath('business-profile', restaurantId), {
      method: 'POST',
      token,
      body: fields,
    });
  }

  /**
   * Two tokens meet here: the argument authorises the request, while `fields.token` is the push
   * token being registered. The body is written out key by key, so only these seven values leave
   * the device.
   */
  partnerPushRegister(
    token: string,
    fields: PushRegistrationFields,
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    return this.fleet(this.partnerPath('push/register', restaurantId), {
      method: 'POST',
      token,
      body: {
        token: fields.token,
        device_id: fields.device_id,
        app_id: fields.app_id,
        project_id: fields.project_id,
        platform: fields.platform,
        app_version: fields.app_version,
        registration_started_at: fields.registration_started_at,
      },
    });
  }

  /**
   * Unregisters the device from every restaurant of the account. For a session that is
   * ending, `retryOnUnauthorized` false sends it without the refresh on 401.
   */
  partnerPushUnregister(
    token: string,
    deviceId: string,
    expectedStartedAt?: number | null,
    { retryOnUnauthorized }: Pick<RequestOptions, 'retryOnUnauthorized'> = {},
  ): Promise<ApiResult> {
    const body: Record<string, unknown> = { device_id: deviceId };
    // Tested against null and undefined instead of with `given`, so a start time of 0 would still
    // be sent. Without a value the key is absent from the body.
    if (expectedStartedAt !== undefined && expectedStartedAt !== null) {
      body.expected_registration_started_at = expectedStartedAt;
    }
    // The prefix is used directly, without `partnerPath`, because this request must not be
    // narrowed to one restaurant. When the caller does not set `retryOnUnauthorized` it is passed
    // on as undefined, leaving the choice to `request`.
    return this.fleet(`${PARTNER_PREFIX}push/unregister`, {
      method: 'POST',
      token,
      body,
      retryOnUnauthorized,
    });
  }

  partnerPushStatus(
    token: string,
    deviceId: string,
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    // The device id is text and is escaped; like the date of the day plan, it is added after the
    // optional restaurant scope.
    const path = withParam(this.partnerPath('push', restaurantId), 'device_id', enc(deviceId));
    return this.fleet(path, { token });
  }

  partnerPushTest(
    token: string,
    deviceId: string,
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    return this.fleet(this.partnerPath('push/test', restaurantId), {
      method: 'POST',
      token,
      body: { device_id: deviceId },
    });
  }

  operationsInbox(
    token: string,
    cursor: InboxPaging = {},
    restaurantId?: RestaurantId,
  ): Promise<ApiResult> {
    // Built by hand because `formQuery` would drop the empty `restaurant_id` that is sent here
    // when no restaurant is given. The address also lies outside the partner prefix, so the role
    // is named in the query.
    const query = new URLSearchParams();
    query.append('role', 'partner');
    query.append('restaurant_id', given(restaurantId) ? String(restaurantId) : '');
    // The two are independent: either, both or neither may be sent, and 0 counts as absent.
    if (given(cursor.id)) query.append('id', String(cursor.id));
    if (given(cursor.before)) query.append('before', String(cursor.before));
    return this.fleet(`app/operations-inbox?${query.toString()}`, { token });
  }

  // Member-side operations of the same service.

  /** The public directory of workplaces; `limit` is kept within 1–50. */
  publicWorkplaces(
    query?: string | null,
    limit?: number | null,
    area?: string | null,
  ): Promise<ApiResult> {
    // An absent, NaN or infinite limit becomes 8, and fractions are cut off, so 12.9 becomes 12.
    const wanted = typeof limit === 'number' && Number.isFinite(limit) ? Math.trunc(limit) : 8;
    // After clamping, 0 and -3 become 1 and 200 becomes 50. As the limit is then at least 1, it is
    // not dropped as "not given", and the query is never empty. A search of blanks is trimmed to
    // nothing and left out.
    const search = formQuery([
      ['q', (query ?? '').trim()],
      ['limit', Math.min(50, Math.max(1, wanted))],
      ['area', area],
    ]);
    return this.fleet(`workplaces?${search}`);
  }

  join(token: string, facilityId: RecordId): Promise<ApiResult> {
    return this.fleet('workplace-interest', {
      method: 'POST',
      token,
      body: { facility_id: facilityId },
    });
  }

  me(token: string): Promise<ApiResult> {
    return this.fleet('me', { token });
  }

  calendar(token: string, from?: string | null, to?: string | null): Promise<ApiResult> {
    const query = formQuery([
      ['from', from],
      ['to', to],
    ]);
    // Either bound may be missing. With neither, the query is empty and the "?" is left off too.
    return this.fleet(query ? `app/calendar?${query}` : 'app/calendar', { token });
  }

  /**
   * The meal id is sent under the key `menu_item_id`. `selectMeal` sends the same body to a
   * service day instead of a calendar day, so the two ids are not to be swapped.
   */
  scheduleMeal(token: string, dayId: RecordId, mealId: RecordId): Promise<ApiResult> {
    return this.fleet(`app/calendar/${enc(dayId)}/selection`, {
      method: 'POST',
      token,
      body: { menu_item_id: mealId },
    });
  }

  updateMealPlanStatus(token: string, dayId: RecordId, status: string): Promise<ApiResult> {
    return this.fleet(`app/calendar/${enc(dayId)}/status`, {
      method: 'POST',
      token,
      body: { status },
    });
  }

  journey(token: string): Promise<ApiResult> {
    return this.fleet('app/journey', { token });
  }

  startCardEntry(token: string): Promise<ApiResult> {
    return this.fleet('app/payments/setup', { method: 'POST', token });
  }

  /**
   * Sent without a token: the card session in the body is all that identifies the entry being
   * completed.
   */
  completeCardEntry(cardSession: string): Promise<ApiResult> {
    return this.fleet('app/payments/complete', { method: 'POST', body: { session: cardSession } });
  }

  serviceAreas(): Promise<ApiResult> {
    return this.fleet('service-areas');
  }

  choosePlan(token: string, planKey: string): Promise<ApiResult> {
    return this.fleet('app/plan', { method: 'POST', token, body: { plan_key: planKey } });
  }

  /**
   * `options` is forwarded without being looked at, so its shape is settled between the caller and
   * the service.
   */
  saveRunMeal(
    token: string,
    runId: RecordId,
    itemKey: string,
    options: unknown,
  ): Promise<ApiResult> {
    return this.fleet(`app/run/${enc(runId)}/meal`, {
      method: 'POST',
      token,
      body: { item_key: itemKey, options },
    });
  }

  /**
   * The quantity is passed on unchecked, and the request key comes from the caller, here under the
   * snake-case name `request_key`.
   */
  requestRunExtra(
    token: string,
    runId: RecordId,
    addonKey: string,
    quantity: number,
    requestKey: string,
  ): Promise<ApiResult> {
    return this.fleet(`app/run/${enc(runId)}/extra`, {
      method: 'POST',
      token,
      body: { addon_key: addonKey, quantity, request_key: requestKey },
    });
  }

  /**
   * Goes to the sign-in namespace although it carries a token. `path` is a value in the body, so
   * it is not escaped.
   */
  webSession(token: string, path: string): Promise<ApiResult> {
    return this.auth('web/sso', { method: 'POST', token, body: { path } });
  }

  facilityMenu(token: string, facilityId: RecordId): Promise<ApiResult> {
    return this.fleet(`facility/${enc(facilityId)}/menu`, { token });
  }

  selectMeal(token: string, serviceDayId: RecordId, mealId: RecordId): Promise<ApiResult> {
    return this.fleet(`service-day/${enc(serviceDayId)}/selection`, {
      method: 'POST',
      token,
      body: { menu_item_id: mealId },
    });
  }

  /**
   * The quantity falls back to 1 only when it is left out; an explicit 0 is sent as 0.
   */
  addAddon(
    token: string,
    serviceDayId: RecordId,
    mealId: RecordId,
    quantity: number = 1,
  ): Promise<ApiResult> {
    return this.fleet(`service-day/${enc(serviceDayId)}/addon`, {
      method: 'POST',
      token,
      body: { menu_item_id: mealId, quantity },
    });
  }

  subscription(token: string): Promise<ApiResult> {
    return this.fleet('app/subscription', { token });
  }

  alerts(token: string): Promise<ApiResult> {
    return this.fleet('app/alerts', { token });
  }

  /**
   * A POST to the alert's own address with no body; the id in the path says it all.
   */
  markAlertRead(token: string, alertId: RecordId): Promise<ApiResult> {
    return this.fleet(`app/alerts/${enc(alertId)}`, { method: 'POST', token });
  }

  /**
   * Same address as `partnerOfferings` without a restaurant; no scope can be passed here.
   */
  restaurantOfferings(token: string): Promise<ApiResult> {
    return this.fleet('app/restaurant/offerings', { token });
  }

  createRestaurantOffering(token: string, fields: object): Promise<ApiResult> {
    return this.fleet('app/restaurant/offerings', { method: 'POST', token, body: fields });
  }

  /**
   * `fields` is sent whole, including a `version` if it holds one, whereas `savePartnerOffering`
   * takes the version as a separate argument.
   */
  updateRestaurantOffering(
    token: string,
    offeringId: RecordId,
    fields: object,
  ): Promise<ApiResult> {
    return this.fleet(`app/restaurant/offerings/${enc(offeringId)}`, {
      method: 'PATCH',
      token,
      body: fields,
    });
  }
}
