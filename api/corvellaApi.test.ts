/*
 * Checks the exact HTTP requests that calls on CorvellaApi turn into, with recording transports
 * taking the place of the network. A table pairs calls with the method, address, JSON text and
 * Authorization header they must produce, and setup gives a fresh client and an empty record to
 * the test that calls it. The clock is frozen before a test starts, because GET addresses end in a
 * cache-buster read from Date.now(). Further tests cover ids that contain URL characters, a 401
 * while a login is being confirmed, the multipart photo upload and the configured app instance.
 */
import type { TransportInit } from './client';
import { CorvellaApi, type BatchOrderRef, type PushRegistrationFields } from './corvellaApi';
import { corvellaApi, corvellaApiConfig } from './index';
import type { ApiResult } from './types';

/**
 * The value is arbitrary but must be the one handed to the fake clock below: expected addresses
 * are built from it when the module loads, while the client reads the time during the call.
 */
const NOW = 1_700_000_000_000;
/**
 * The client adds this to GET requests only, after "&" when the address already has a "?" and
 * after "?" otherwise. Rows for POST and PATCH therefore leave it out.
 */
const CB = `cb=${NOW}`;
/**
 * Ends in "/" so that rows can append a path without a leading slash, which matches the single "/"
 * that endpoint puts between namespace and path.
 */
const FLEET = 'https://partners.corvella.test/wp-json/pq-fleet/v1/';
/**
 * The second namespace on the same site. Besides the sign-in calls, webSession belongs here too,
 * so a row that uses the wrong base fails on its address.
 */
const AUTH = 'https://partners.corvella.test/wp-json/pqapp/v1/';
/**
 * Must not be empty: the client writes an Authorization header only for a truthy token, so an
 * empty one would look the same as a call made without a token.
 */
const T = 'tok-1';

/**
 * One recorded send, reduced to the parts the table compares.
 */
interface Sent {
  method: string;
  url: string;
  /**
   * The JSON text exactly as sent. It is undefined both when there is no body and when the body is
   * a FormData, so this record cannot tell those two apart.
   */
  body: string | undefined;
  /**
   * The whole Authorization header including "Bearer ", not the bare token; undefined when the
   * client set no such header.
   */
  token: string | undefined;
}

/**
 * Builds a client whose transport notes the request and answers at once. The returned array is the
 * same one the transport pushes to, so a test reads it after awaiting its call.
 */
function setup() {
  const sent: Sent[] = [];
  // The site has to be an https address with the same origin as the requests. Otherwise the client
  // answers with a failure before it reaches the transport, and the record stays empty.
  const api = new CorvellaApi(
    {
      siteUrl: 'https://partners.corvella.test',
      fleetNamespace: 'pq-fleet/v1',
      authNamespace: 'pqapp/v1',
    },
    async (url: string, init: TransportInit) => {
      // Only the needed values are copied out, so the abort signal and the Accept and Content-Type
      // headers take no part in the comparison.
      sent.push({
        method: init.method,
        url,
        body: typeof init.body === 'string' ? init.body : undefined,
        token: init.headers.Authorization,
      });
      // An empty JSON object is enough for a successful result: status 200 with text that parses
      // and no "ok": false. An empty text with status 200 would instead be turned into an error
      // result.
      return { status: 200, text: async () => '{}' };
    },
  );
  return { api, sent };
}

beforeEach(() => {
  // Fixes Date.now() at NOW. It also holds the client's time-out timer still: fake time does not
  // advance by itself, so a slow test run cannot abort a request.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  // Gives the real clock back even after a failed test, so that frozen time does not carry over
  // into whatever runs next.
  jest.useRealTimers();
});

// Whole orders as the store holds them; only id and version may travel.
const heldOrders = [
  { id: '1', version: 'v1', status: 'new', customer: 'Ann' },
  { id: 2, version: 'v2', status: 'new', customer: 'Bo' },
] as unknown as BatchOrderRef[];

// Members deliberately out of order: the registration has a fixed member order.
const registration: PushRegistrationFields = {
  registration_started_at: 1699999999000,
  app_version: '0.14.0',
  platform: 'android',
  project_id: 'test-project',
  app_id: 'corvella-partner',
  device_id: 'd-1',
  token: 'ExponentPushToken[abc]',
};

/**
 * In order: the test's label, the call, then the expected method, full address, JSON body and
 * Authorization header. The last two are undefined when the call must send none, and the address
 * of a GET row has to include the cache-buster.
 */
type Row = [
  string,
  (api: CorvellaApi) => Promise<ApiResult>,
  string,
  string,
  string | undefined,
  string | undefined,
];

/**
 * The header form of T as the client writes it, here "Bearer tok-1".
 */
const TOKEN = `Bearer ${T}`;

describe('endpoint catalogue', () => {
  // Bodies are compared as text, so member order, number or string type, and left-out members all
  // count: offering ids ['3', 4] must travel as [3,4], and a null orderId must disappear. A
  // restaurant of 0, '' or nothing drops restaurant_id, which moves the next parameter from "&" to
  // "?". Spaces are written in two ways: %20 in path segments and in device_id and state, but "+"
  // in the workplace search and the operations inbox. The workplace limit is kept within 1 to 50,
  // so 0 becomes 1 and 200 becomes 50, and it is 8 when not given.
  test.each<Row>([
    // Sign-in and identity
    [
      'authLogin',
      (api) => api.authLogin('ann@kitchen.test', ' pw 1 '),
      'POST',
      `${AUTH}auth/login`,
      '{"username":"ann@kitchen.test","password":" pw 1 "}',
      undefined,
    ],
    ['authMe', (api) => api.authMe(T), 'GET', `${AUTH}me?${CB}`, undefined, TOKEN],
    [
      'authRefresh sends no token even though the session holds one',
      (api) => api.authRefresh({ token: 'old', uid: 7, refreshToken: 'r-1', email: 'a@b.test' }),
      'POST',
      `${AUTH}auth/refresh`,
      '{"uid":7,"refreshToken":"r-1"}',
      undefined,
    ],
    [
      'authSocialProviders encodes both values',
      (api) => api.authSocialProviders('corvella-partner://auth', 'a b/c'),
      'GET',
      `${AUTH}auth/social/providers?redirect_uri=corvella-partner%3A%2F%2Fauth&state=a%20b%2Fc&${CB}`,
      undefined,
      undefined,
    ],
    [
      'authSocialExchange',
      (api) =>
        api.authSocialExchange({
          code: 'c-1',
          state: 's-1',
          redirect_uri: 'corvella-partner://auth',
        }),
      'POST',
      `${AUTH}auth/social/exchange`,
      '{"code":"c-1","state":"s-1","redirect_uri":"corvella-partner://auth"}',
      undefined,
    ],
    // Bootstrap
    [
      'appBootstrap',
      (api) => api.appBootstrap(T),
      'GET',
      `${FLEET}app/bootstrap?${CB}`,
      undefined,
      TOKEN,
    ],
    // Partner operations
    [
      'partnerWorkspace',
      (api) => api.partnerWorkspace(T, 12),
      'GET',
      `${FLEET}app/restaurant/workspace?restaurant_id=12&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'partnerOrders with restaurant 12',
      (api) => api.partnerOrders(T, 12),
      'GET',
      `${FLEET}app/restaurant/orders?restaurant_id=12&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'partnerOrders without a restaurant',
      (api) => api.partnerOrders(T),
      'GET',
      `${FLEET}app/restaurant/orders?${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'partnerOrders with restaurant 0',
      (api) => api.partnerOrders(T, 0),
      'GET',
      `${FLEET}app/restaurant/orders?${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'partnerOrders with an empty restaurant',
      (api) => api.partnerOrders(T, ''),
      'GET',
      `${FLEET}app/restaurant/orders?${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'partnerOrder encodes the order id',
      (api) => api.partnerOrder(T, 'A/7 b', '12'),
      'GET',
      `${FLEET}app/restaurant/orders/A%2F7%20b?restaurant_id=12&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'updatePartnerOrder encodes the order id',
      (api) => api.updatePartnerOrder(T, 'A/7 b', 'accepted', 'v3', 12),
      'POST',
      `${FLEET}app/restaurant/orders/A%2F7%20b/status?restaurant_id=12`,
      '{"status":"accepted","version":"v3"}',
      TOKEN,
    ],
    [
      'updatePartnerOrderBatch sends only id and version of each order',
      (api) => api.updatePartnerOrderBatch(T, 44, 'ready', heldOrders, 12),
      'POST',
      `${FLEET}app/restaurant/orders/batch-status?restaurant_id=12`,
      '{"serviceDayId":44,"status":"ready","orders":[{"id":"1","version":"v1"},{"id":2,"version":"v2"}]}',
      TOKEN,
    ],
    [
      'partnerMessages',
      (api) => api.partnerMessages(T, 12),
      'GET',
      `${FLEET}app/restaurant/messages?restaurant_id=12&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'createPartnerThread without an order',
      (api) =>
        api.createPartnerThread(
          T,
          { subject: 'Late pickup', body: 'Driver?', requestKey: 'partner-k1', orderId: null },
          12,
        ),
      'POST',
      `${FLEET}app/restaurant/messages?restaurant_id=12`,
      '{"subject":"Late pickup","body":"Driver?","requestKey":"partner-k1"}',
      TOKEN,
    ],
    [
      'createPartnerThread about an order',
      (api) =>
        api.createPartnerThread(T, {
          subject: 'Missing item',
          body: 'No soup',
          requestKey: 'partner-k2',
          orderId: 'A-7',
        }),
      'POST',
      `${FLEET}app/restaurant/messages`,
      '{"subject":"Missing item","body":"No soup","requestKey":"partner-k2","orderId":"A-7"}',
      TOKEN,
    ],
    [
      'sendPartnerMessage encodes the thread id',
      (api) => api.sendPartnerMessage(T, 't 1', 'Thanks', 'partner-k3', 12),
      'POST',
      `${FLEET}app/restaurant/messages/t%201?restaurant_id=12`,
      '{"body":"Thanks","requestKey":"partner-k3"}',
      TOKEN,
    ],
    [
      'readPartnerThread sends an empty record',
      (api) => api.readPartnerThread(T, 9, 12),
      'POST',
      `${FLEET}app/restaurant/messages/9/read?restaurant_id=12`,
      '{}',
      TOKEN,
    ],
    [
      'partnerPayouts',
      (api) => api.partnerPayouts(T, 12),
      'GET',
      `${FLEET}app/restaurant/payouts?restaurant_id=12&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'partnerOfferings',
      (api) => api.partnerOfferings(T, 12),
      'GET',
      `${FLEET}app/restaurant/offerings?restaurant_id=12&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'savePartnerOffering without an id creates, without a version',
      (api) =>
        api.savePartnerOffering(
          T,
          { title: 'Bowl', price: '12.00', version: 'v0' },
          null,
          'v0',
          12,
        ),
      'POST',
      `${FLEET}app/restaurant/offerings?restaurant_id=12`,
      '{"title":"Bowl","price":"12.00"}',
      TOKEN,
    ],
    [
      'savePartnerOffering with an id edits, with its version',
      (api) => api.savePartnerOffering(T, { title: 'Bowl' }, '31', 'v9', 12),
      'PATCH',
      `${FLEET}app/restaurant/offerings/31?restaurant_id=12`,
      '{"title":"Bowl","version":"v9"}',
      TOKEN,
    ],
    [
      'publishPartnerRun sends the offering ids as numbers',
      (api) => api.publishPartnerRun(T, 'run-5', 'v2', ['3', 4], 12),
      'POST',
      `${FLEET}app/restaurant/runs/run-5/offerings?restaurant_id=12`,
      '{"version":"v2","offeringIds":[3,4]}',
      TOKEN,
    ],
    [
      'partnerProduction encodes the run id',
      (api) => api.partnerProduction(T, 'run 5/a', 12),
      'GET',
      `${FLEET}app/restaurant/runs/run%205%2Fa/production?restaurant_id=12&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'savePartnerProfile',
      (api) => api.savePartnerProfile(T, { min_batch: 4, version: 'p1' }, 12),
      'PATCH',
      `${FLEET}app/restaurant/profile?restaurant_id=12`,
      '{"min_batch":4,"version":"p1"}',
      TOKEN,
    ],
    [
      'partnerDayPlan with a restaurant puts the date after "&"',
      (api) => api.partnerDayPlan(T, '2026-03-09', 12),
      'GET',
      `${FLEET}app/restaurant/day-plan?restaurant_id=12&date=2026-03-09&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'partnerDayPlan without a restaurant puts the date after "?"',
      (api) => api.partnerDayPlan(T, '2026-03-09'),
      'GET',
      `${FLEET}app/restaurant/day-plan?date=2026-03-09&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'partnerPickup encodes the run id and reads without a body',
      (api) => api.partnerPickup(T, 'r/5', 12),
      'GET',
      `${FLEET}app/restaurant/pickup/r%2F5?restaurant_id=12&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'partnerPickup posts a body',
      (api) => api.partnerPickup(T, 'r/5', 12, { message: 'At the door' }),
      'POST',
      `${FLEET}app/restaurant/pickup/r%2F5?restaurant_id=12`,
      '{"message":"At the door"}',
      TOKEN,
    ],
    [
      'deliveryHistory with nothing given asks an empty query',
      (api) => api.deliveryHistory(T),
      'GET',
      `${FLEET}app/restaurant/delivery-history?&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'deliveryHistory of one delivery encodes its id',
      (api) => api.deliveryHistory(T, 'd/88', 0, '', 12),
      'GET',
      `${FLEET}app/restaurant/delivery-history/d%2F88?restaurant_id=12&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'deliveryHistory with a cursor and a day',
      (api) => api.deliveryHistory(T, 0, 1700, '2026-03-09', 12),
      'GET',
      `${FLEET}app/restaurant/delivery-history?before=1700&day=2026-03-09&restaurant_id=12&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'businessProfile',
      (api) => api.businessProfile(T, 12),
      'GET',
      `${FLEET}app/restaurant/business-profile?restaurant_id=12&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'saveBusinessProfile',
      (api) =>
        api.saveBusinessProfile(T, { name: 'Pho 9', hours: [], image_id: 5, version: 'b2' }, 12),
      'POST',
      `${FLEET}app/restaurant/business-profile?restaurant_id=12`,
      '{"name":"Pho 9","hours":[],"image_id":5,"version":"b2"}',
      TOKEN,
    ],
    [
      'partnerPushRegister sends its members in their fixed order',
      (api) => api.partnerPushRegister(T, registration, 12),
      'POST',
      `${FLEET}app/restaurant/push/register?restaurant_id=12`,
      '{"token":"ExponentPushToken[abc]","device_id":"d-1","app_id":"corvella-partner","project_id":"test-project","platform":"android","app_version":"0.14.0","registration_started_at":1699999999000}',
      TOKEN,
    ],
    [
      'partnerPushUnregister without an expected start time',
      (api) => api.partnerPushUnregister(T, 'd-1'),
      'POST',
      `${FLEET}app/restaurant/push/unregister`,
      '{"device_id":"d-1"}',
      TOKEN,
    ],
    [
      'partnerPushUnregister with an expected start time',
      (api) => api.partnerPushUnregister(T, 'd-1', 1699999999000),
      'POST',
      `${FLEET}app/restaurant/push/unregister`,
      '{"device_id":"d-1","expected_registration_started_at":1699999999000}',
      TOKEN,
    ],
    [
      'partnerPushStatus with a restaurant puts the device after "&"',
      (api) => api.partnerPushStatus(T, 'd 1', 12),
      'GET',
      `${FLEET}app/restaurant/push?restaurant_id=12&device_id=d%201&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'partnerPushStatus without a restaurant puts the device after "?"',
      (api) => api.partnerPushStatus(T, 'd 1', null),
      'GET',
      `${FLEET}app/restaurant/push?device_id=d%201&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'partnerPushTest',
      (api) => api.partnerPushTest(T, 'd-1', 12),
      'POST',
      `${FLEET}app/restaurant/push/test?restaurant_id=12`,
      '{"device_id":"d-1"}',
      TOKEN,
    ],
    [
      'operationsInbox, first page',
      (api) => api.operationsInbox(T, {}, 12),
      'GET',
      `${FLEET}app/operations-inbox?role=partner&restaurant_id=12&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'operationsInbox with a message and a cursor',
      (api) => api.operationsInbox(T, { id: 'm 1', before: 'c/2' }, 12),
      'GET',
      `${FLEET}app/operations-inbox?role=partner&restaurant_id=12&id=m+1&before=c%2F2&${CB}`,
      undefined,
      TOKEN,
    ],
    // Member-side operations
    [
      'publicWorkplaces trims the query and raises a limit of 0 to 1',
      (api) => api.publicWorkplaces('  Acme Tower ', 0),
      'GET',
      `${FLEET}workplaces?q=Acme+Tower&limit=1&${CB}`,
      undefined,
      undefined,
    ],
    [
      'publicWorkplaces lowers a limit of 200 to 50',
      (api) => api.publicWorkplaces('x', 200, 'north'),
      'GET',
      `${FLEET}workplaces?q=x&limit=50&area=north&${CB}`,
      undefined,
      undefined,
    ],
    [
      'publicWorkplaces with a query of spaces sends no q and the default limit',
      (api) => api.publicWorkplaces('   '),
      'GET',
      `${FLEET}workplaces?limit=8&${CB}`,
      undefined,
      undefined,
    ],
    [
      'join',
      (api) => api.join(T, 5),
      'POST',
      `${FLEET}workplace-interest`,
      '{"facility_id":5}',
      TOKEN,
    ],
    ['me', (api) => api.me(T), 'GET', `${FLEET}me?${CB}`, undefined, TOKEN],
    [
      'calendar without from or to has no query',
      (api) => api.calendar(T),
      'GET',
      `${FLEET}app/calendar?${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'calendar with from and to',
      (api) => api.calendar(T, '2026-03-01', '2026-03-31'),
      'GET',
      `${FLEET}app/calendar?from=2026-03-01&to=2026-03-31&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'calendar with only to',
      (api) => api.calendar(T, null, '2026-03-31'),
      'GET',
      `${FLEET}app/calendar?to=2026-03-31&${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'scheduleMeal encodes the day id',
      (api) => api.scheduleMeal(T, 'd/1', 7),
      'POST',
      `${FLEET}app/calendar/d%2F1/selection`,
      '{"menu_item_id":7}',
      TOKEN,
    ],
    [
      'updateMealPlanStatus',
      (api) => api.updateMealPlanStatus(T, 'd1', 'skipped'),
      'POST',
      `${FLEET}app/calendar/d1/status`,
      '{"status":"skipped"}',
      TOKEN,
    ],
    ['journey', (api) => api.journey(T), 'GET', `${FLEET}app/journey?${CB}`, undefined, TOKEN],
    [
      'startCardEntry has no body',
      (api) => api.startCardEntry(T),
      'POST',
      `${FLEET}app/payments/setup`,
      undefined,
      TOKEN,
    ],
    [
      'completeCardEntry',
      (api) => api.completeCardEntry('cs_1'),
      'POST',
      `${FLEET}app/payments/complete`,
      '{"session":"cs_1"}',
      undefined,
    ],
    [
      'serviceAreas',
      (api) => api.serviceAreas(),
      'GET',
      `${FLEET}service-areas?${CB}`,
      undefined,
      undefined,
    ],
    [
      'choosePlan',
      (api) => api.choosePlan(T, 'weekly'),
      'POST',
      `${FLEET}app/plan`,
      '{"plan_key":"weekly"}',
      TOKEN,
    ],
    [
      'saveRunMeal',
      (api) => api.saveRunMeal(T, 'r5', 'bowl', { size: 'L' }),
      'POST',
      `${FLEET}app/run/r5/meal`,
      '{"item_key":"bowl","options":{"size":"L"}}',
      TOKEN,
    ],
    [
      'requestRunExtra',
      (api) => api.requestRunExtra(T, 'r5', 'cookie', 2, 'k-1'),
      'POST',
      `${FLEET}app/run/r5/extra`,
      '{"addon_key":"cookie","quantity":2,"request_key":"k-1"}',
      TOKEN,
    ],
    [
      'webSession is in the sign-in namespace',
      (api) => api.webSession(T, '/my-account'),
      'POST',
      `${AUTH}web/sso`,
      '{"path":"/my-account"}',
      TOKEN,
    ],
    [
      'facilityMenu',
      (api) => api.facilityMenu(T, 3),
      'GET',
      `${FLEET}facility/3/menu?${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'selectMeal',
      (api) => api.selectMeal(T, 11, 7),
      'POST',
      `${FLEET}service-day/11/selection`,
      '{"menu_item_id":7}',
      TOKEN,
    ],
    [
      'addAddon defaults to one',
      (api) => api.addAddon(T, 11, 8),
      'POST',
      `${FLEET}service-day/11/addon`,
      '{"menu_item_id":8,"quantity":1}',
      TOKEN,
    ],
    [
      'subscription',
      (api) => api.subscription(T),
      'GET',
      `${FLEET}app/subscription?${CB}`,
      undefined,
      TOKEN,
    ],
    ['alerts', (api) => api.alerts(T), 'GET', `${FLEET}app/alerts?${CB}`, undefined, TOKEN],
    [
      'markAlertRead encodes the alert id and has no body',
      (api) => api.markAlertRead(T, 'a/1'),
      'POST',
      `${FLEET}app/alerts/a%2F1`,
      undefined,
      TOKEN,
    ],
    [
      'restaurantOfferings',
      (api) => api.restaurantOfferings(T),
      'GET',
      `${FLEET}app/restaurant/offerings?${CB}`,
      undefined,
      TOKEN,
    ],
    [
      'createRestaurantOffering',
      (api) => api.createRestaurantOffering(T, { title: 'Soup' }),
      'POST',
      `${FLEET}app/restaurant/offerings`,
      '{"title":"Soup"}',
      TOKEN,
    ],
    [
      'updateRestaurantOffering encodes the offering id',
      (api) => api.updateRestaurantOffering(T, 'o 1', { title: 'Soup' }),
      'PATCH',
      `${FLEET}app/restaurant/offerings/o%201`,
      '{"title":"Soup"}',
      TOKEN,
    ],
  ])('%s', async (_label, call, method, url, body, token) => {
    const { api, sent } = setup();
    // The result is ignored because the client reports failures as a result and does not throw. A
    // call that was stopped before sending shows up below as an empty record.
    await call(api);
    // Comparing the whole array also proves that exactly one request went out, so an extra or
    // repeated send fails the row as surely as a wrong address does.
    expect(sent).toEqual([{ method, url, body, token }]);
  });
});

describe('ids taken from records never change the address they are put into', () => {
  // Holds the characters that would restructure an address. Put unencoded into
  // runs/<id>/offerings?restaurant_id=12, the "?" would end the path at runs/7, the query would
  // become restaurant_id=99, and "#" would turn the rest, including the real restaurant 12, into a
  // fragment.
  const HOSTILE = '7?restaurant_id=99#';
  // The same id percent-encoded: "?" becomes %3F, "=" becomes %3D and "#" becomes %23, while
  // letters, digits and "_" stay. It is written out by hand so that the expectation does not
  // depend on the encoding being tested.
  const E = '7%3Frestaurant_id%3D99%23';
  // The id is tried both as a path segment and as a query value. The cache-buster's separator is a
  // check as well: the encoded id holds no literal "?", so facilityMenu still gets "?cb=", whereas
  // deliveryHistory keeps its "?" even with an empty query and so gets "?&cb=".
  test.each<[string, (api: CorvellaApi) => Promise<ApiResult>, string]>([
    [
      'publishPartnerRun',
      (api) => api.publishPartnerRun(T, HOSTILE, 'v', [], 12),
      `${FLEET}app/restaurant/runs/${E}/offerings?restaurant_id=12`,
    ],
    [
      'partnerProduction',
      (api) => api.partnerProduction(T, HOSTILE, 12),
      `${FLEET}app/restaurant/runs/${E}/production?restaurant_id=12&${CB}`,
    ],
    [
      'the restaurant id itself',
      (api) => api.partnerWorkspace(T, HOSTILE),
      `${FLEET}app/restaurant/workspace?restaurant_id=${E}&${CB}`,
    ],
    [
      'deliveryHistory of one delivery',
      (api) => api.deliveryHistory(T, HOSTILE),
      `${FLEET}app/restaurant/delivery-history/${E}?&${CB}`,
    ],
    ['facilityMenu', (api) => api.facilityMenu(T, HOSTILE), `${FLEET}facility/${E}/menu?${CB}`],
  ])('%s', async (_label, call, url) => {
    const { api, sent } = setup();
    await call(api);
    // Only addresses are compared here, but as a complete list, so a second request would fail the
    // test too.
    expect(sent.map((one) => one.url)).toEqual([url]);
  });

  // The client's request loop calls the handler on a 401 when a token was sent and a handler is
  // installed, unless the call passes retryOnUnauthorized as false. Here the first two hold, so
  // the test depends on authMe opting out. With a refresh, the answer could describe a renewed
  // token and not the one that was just issued.
  test('a new login is confirmed with its own token, never through a refresh', async () => {
    const { api, sent } = setup();
    // If it were called, this outcome has no session, so the client would give up without a second
    // send and mark the result 'invalid'.
    const refresh = jest.fn(async () => ({ session: null, reason: 'missing' as const }));
    api.setSessionRefreshHandler(refresh);
    // Takes over the config so that requests pass the client's same-origin check, and writes into
    // the same record, but answers 401 where the transport from setup answers 200.
    const statusOf = new CorvellaApi(api.config, async (url, init) => {
      sent.push({ method: init.method, url, body: undefined, token: init.headers.Authorization });
      return { status: 401, text: async () => '{}' };
    });
    // The client keeps its handler per instance, so this one needs its own, set before the call.
    // Without it the 401 would be returned directly and the test would pass whatever authMe asked
    // for.
    statusOf.setSessionRefreshHandler(refresh);
    const answer = await statusOf.authMe('fresh-token');
    expect(answer.status).toBe(401);
    // The deciding check. Because the handler yields no session, a refresh would still leave
    // status 401 and a single send, so the assertions on either side of this one would not notice
    // it.
    expect(refresh).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });
});

describe('uploadPartnerPhoto', () => {
  // Uses its own transport because the record made by setup keeps string bodies only and would
  // lose the form.
  test('posts the upload key and the photo as a multipart form', async () => {
    // Filled in by the transport during the call and still undefined if nothing was sent, which is
    // why the checks below read it with "?.".
    let init: TransportInit | undefined;
    let address = '';
    const api = new CorvellaApi(corvellaApiConfig, async (url, sent) => {
      address = url;
      init = sent;
      // Valid JSON without "ok": false, which together with status 200 makes result.ok true.
      return { status: 200, text: async () => '{"photo":{"id":3}}' };
    });

    const result = await api.uploadPartnerPhoto(
      T,
      { uploadKey: 'up-7', uri: 'file:///cache/pick.jpg' },
      12,
    );

    expect(result.ok).toBe(true);
    expect(address).toBe(`${FLEET}app/restaurant/photos?restaurant_id=12`);
    expect(init?.method).toBe('POST');
    // No Content-Type may appear: the client sets one only for JSON bodies, and for a form the
    // platform has to write it itself, since it must name the boundary between the parts. The
    // strict comparison also rejects a header that is present with the value undefined.
    expect(init?.headers).toStrictEqual({ Accept: 'application/json', Authorization: TOKEN });
    const form = init?.body as FormData;
    // The cast only makes keys() available to the type checker. The keys come in the order they
    // were appended, so the next check also fixes uploadKey ahead of photo.
    const names = [...(form as unknown as { keys(): Iterable<string> }).keys()];
    expect(names).toEqual(['uploadKey', 'photo']);
    expect(form.get('uploadKey')).toBe('up-7');
    const photo = form.get('photo') as File;
    // The file name is fixed and not taken from the picked file: pick.jpg goes out as
    // offering.jpg. The text read back is the uri itself, so this shows that the uri reaches the
    // photo part, not that image bytes were loaded.
    expect([photo.name, photo.type, await photo.text()]).toEqual([
      'offering.jpg',
      'image/jpeg',
      'file:///cache/pick.jpg',
    ]);
  });
});

describe('the app instance', () => {
  // Compares the shared config with literal values, because the upload test above builds its
  // client from that config and expects addresses under FLEET.
  test('talks to the build site in the two service namespaces', () => {
    expect(corvellaApiConfig).toEqual({
      siteUrl: 'https://partners.corvella.test',
      fleetNamespace: 'pq-fleet/v1',
      authNamespace: 'pqapp/v1',
    });
    expect(corvellaApi).toBeInstanceOf(CorvellaApi);
    // Calls endpoint directly and sends nothing. The address carries no cache-buster, since that
    // is added for each attempt and not when the address is built.
    expect(corvellaApi.endpoint(corvellaApi.config.fleetNamespace, 'app/bootstrap')).toBe(
      `${FLEET}app/bootstrap`,
    );
  });
});
