/**
 * The test switches under /__dev/. Browser and unit tests steer the service through
 * these; they are never faulted, delayed or logged themselves.
 */
import { issueSession } from './auth';
import { registerBusyDayControls } from './busyDay';
import { Harness } from './harness';
import {
  ServiceError,
  bodyRecord,
  json,
  numberField,
  textField,
  type RequestContext,
} from './http';
import { SAMPLE_RESTAURANT_ID } from './restaurant/seed';
import type { RestaurantStore } from './restaurant/store';
import { Router } from './router';
import { registerConversationControls } from './routes/conversations';
import { registerEarningsControls } from './routes/earnings';
import { registerAccountSettingsControls } from './routes/accountSettings';
import { registerDeploymentSwitches } from './routes/deployments';
import { registerPickupControls } from './routes/pickup';
import { DEFAULT_SOCIAL_EMAIL } from './seed';
import type { Account } from './state';

/**
 * Inclusive upper bound for both waits of the latency switch: 120000 is accepted, 120001 is
 * refused with 400.
 */
const MAX_LATENCY_MS = 120_000;

/**
 * The handlers close over this one harness, so changes to latency, faults and log land in the
 * object the caller passed in. Accounts, sessions, settings and restaurants are reached through
 * ctx.state on each request instead.
 */
export function createControlRouter(harness: Harness): Router {
  const router = new Router();

  // Records and settings live in ctx.state, latency and faults in the harness, so a full reset
  // takes both calls. With one of them left out, a setting or a delay from one test would carry
  // over into the next.
  router.post('reset', (ctx) => {
    ctx.state.resetState();
    harness.reset();
    return json({ ok: true });
  });

  router.post('latency', (ctx) => {
    const body = bodyRecord(ctx);
    const ms = numberField(body, 'ms');
    // A missing field and one that does not read as a number both arrive here as undefined and are
    // refused like an out-of-range value. 0 is within the range.
    if (ms === undefined || ms < 0 || ms > MAX_LATENCY_MS) {
      throw badRequest(`"ms" must be a number from 0 to ${MAX_LATENCY_MS}.`);
    }
    // Rounding comes after the range check and cannot leave the range, because both limits are
    // whole numbers: 12.6 is stored as 13.
    harness.latencyMs = Math.round(ms);
    // "answerMs" holds an answer back after it was made, as a slow network does: the
    // answer then describes the records as they were when the request arrived.
    const answerMs = body.answerMs === undefined ? 0 : numberField(body, 'answerMs');
    // An omitted "answerMs" has already become 0, so undefined here means that a value was given
    // but is not a number. A call with "ms" alone therefore also sets an earlier answer delay back
    // to 0.
    if (answerMs === undefined || answerMs < 0 || answerMs > MAX_LATENCY_MS) {
      throw badRequest(`"answerMs" must be a number from 0 to ${MAX_LATENCY_MS}.`);
    }
    harness.answerLatencyMs = Math.round(answerMs);
    return json({ ok: true, ms: harness.latencyMs, answerMs: harness.answerLatencyMs });
  });

  router.get('faults', () => json({ faults: harness.faults }));

  // Every check runs before addFault, so a refused request leaves the list of pending faults as it
  // was.
  router.post('faults', (ctx) => {
    const body = bodyRecord(ctx);
    // The slashes must go first, because the second pattern is anchored at the start of the text.
    // "/wp-json/pqapp/v1/me" becomes "wp-json/pqapp/v1/me" and then "pqapp/v1/me", the form in
    // which routes are stored.
    const route = textField(body, 'route')
      .replace(/^\/+/, '')
      .replace(/^wp-json\//, '');
    const status = numberField(body, 'status');
    const count = body.count === undefined ? 1 : numberField(body, 'count');
    // An omitted method stays undefined, while one given as an empty text stays '' and is refused
    // below. Upper-casing lets "post" and "POST" mean the same.
    const method = body.method === undefined ? undefined : textField(body, 'method').toUpperCase();
    if (!route) throw badRequest('"route" is required, e.g. "pqapp/v1/auth/refresh".');
    // 0 is let through ahead of the range test because it stands for no answer. So 0, 200 and 599
    // pass, while 199, 600 and 503.5 are refused.
    if (
      status === undefined ||
      !Number.isInteger(status) ||
      (status !== 0 && (status < 200 || status > 599))
    ) {
      throw badRequest('"status" must be an HTTP status from 200 to 599, or 0 for no answer.');
    }
    if (body.after !== undefined && typeof body.after !== 'boolean') {
      throw badRequest('"after" must be true or false when given.');
    }
    if (count === undefined || !Number.isInteger(count) || count < 1) {
      throw badRequest('"count" must be a whole number of at least 1.');
    }
    if (method === '') throw badRequest('"method" must be an HTTP method when given.');
    // The body is passed on unchecked, since its kind selects the answer: a JSON value is sent as
    // given, the text "not-json" yields an HTML page, and undefined yields the default failure
    // message.
    harness.addFault({
      route,
      method,
      status,
      remaining: count,
      body: body.body,
      after: body.after === true,
    });
    return json({ ok: true, faults: harness.faults });
  });

  router.delete('faults', () => {
    harness.faults = [];
    return json({ ok: true });
  });

  router.get('log', () => json(harness.log));

  router.delete('log', () => {
    harness.log = [];
    return json({ ok: true });
  });

  router.get('settings', (ctx) => json(ctx.state.settings));

  // Changes are collected in a copy that replaces the settings only at the end. If the second
  // field is refused, a valid first one is not applied either.
  router.post('settings', (ctx) => {
    const body = bodyRecord(ctx);
    const next = { ...ctx.state.settings };
    if (body.accessTtlSeconds !== undefined) {
      const ttl = numberField(body, 'accessTtlSeconds');
      if (ttl === undefined) throw badRequest('"accessTtlSeconds" must be a number of seconds.');
      // The fraction is cut off towards zero, so 1.9 becomes 1 and -1.5 becomes -1. Negative
      // lifetimes are not refused here.
      next.accessTtlSeconds = Math.trunc(ttl);
    }
    if (body.socialLocalProvider !== undefined) {
      if (typeof body.socialLocalProvider !== 'boolean') {
        throw badRequest('"socialLocalProvider" must be true or false.');
      }
      next.socialLocalProvider = body.socialLocalProvider;
    }
    ctx.state.settings = next;
    return json(next);
  });

  // Signs an account in by e-mail alone, without a password. An omitted lifetime reaches
  // issueSession as undefined, and a negative one gives a token that has already expired, which
  // tests use instead of waiting.
  router.post('session', (ctx) => {
    const body = bodyRecord(ctx);
    const account = accountNamed(ctx, textField(body, 'email'));
    let ttl: number | undefined;
    if (body.accessTtlSeconds !== undefined) {
      ttl = numberField(body, 'accessTtlSeconds');
      if (ttl === undefined) throw badRequest('"accessTtlSeconds" must be a number of seconds.');
    }
    return json(issueSession(ctx.state, account, ttl));
  });

  router.post('revoke', (ctx) => {
    const account = accountNamed(ctx, textField(bodyRecord(ctx), 'email'));
    return json({ ok: true, revoked: ctx.state.revokeRefreshTokens(account.uid) });
  });

  // Stands for the provider's sign-in page: signs in at once and sends the browser back
  // to the app's return address with a one-time code and the state.
  router.get('social/authorize', (ctx) => {
    const state = ctx.query.get('state') ?? '';
    const request = ctx.state.socialRequests.get(state);
    if (!request) throw badRequest('Unknown or expired "state"; ask auth/social/providers first.');
    const provider = ctx.query.get('provider');
    // This check and the one for "redirect_uri" apply only when the parameter is present and not
    // empty. The prepared request decides in either case: the redirect below is built from its
    // stored address, not from the query.
    if (provider && provider !== request.provider) {
      throw badRequest(`This sign-in was prepared for ${request.provider}, not ${provider}.`);
    }
    const redirectUri = ctx.query.get('redirect_uri');
    if (redirectUri && redirectUri !== request.redirectUri) {
      throw badRequest('"redirect_uri" differs from the one the sign-in was prepared with.');
    }
    const target = new URL(request.redirectUri);
    const error = ctx.query.get('error');
    // An "error" in the query plays a failed sign-in: no account is looked up and no code is
    // issued. The state is added after both branches, so the app can match a failure to its
    // request too.
    if (error) {
      target.searchParams.set('error', error);
    } else {
      // With || an empty "email=" falls back to the default account just as a missing one does; ??
      // would keep the empty text and end in a 404.
      const account = accountNamed(ctx, ctx.query.get('email') || DEFAULT_SOCIAL_EMAIL);
      target.searchParams.set('code', ctx.state.issueSocialCode(request, account.uid));
    }
    target.searchParams.set('state', request.state);
    return { status: 302, headers: { Location: target.toString() }, text: '' };
  });

  // Changes made behind the app's back, by operations or a driver: each gives the record a
  // new version, so whatever the app still holds is stale.

  router.post('orders/:orderId/touch', (ctx) => {
    const store = restaurantNamed(ctx);
    const order = store.touchOrder(ctx.params.orderId, bodyRecord(ctx));
    // The clone detaches the answer from the stored order, so a later change to the record cannot
    // show up in an answer that has not been sent yet. The run and offering switches do the same.
    return json({ ok: true, order: structuredClone(order) });
  });

  router.post('runs/:runId/orders', (ctx) => {
    const store = restaurantNamed(ctx);
    const name = bodyRecord(ctx).customerName;
    // The run id comes from the path as text and is converted for the store. A name is trimmed, so
    // " Ana " becomes "Ana"; a blank or non-text name is passed as undefined, which leaves the
    // choice to placeOrder.
    const order = store.placeOrder(
      Number(ctx.params.runId),
      typeof name === 'string' && name.trim() ? name.trim() : undefined,
    );
    return json({ ok: true, order: structuredClone(order) });
  });

  router.post('runs/:runId/touch', (ctx) => {
    const store = restaurantNamed(ctx);
    const run = store.touchRun(Number(ctx.params.runId), bodyRecord(ctx));
    return json({ ok: true, run: structuredClone(run) });
  });

  router.post('offerings/:offeringId/touch', (ctx) => {
    const offering = restaurantNamed(ctx).touchOffering(ctx.params.offeringId);
    return json({ ok: true, offering: structuredClone(offering) });
  });

  router.post('profile/touch', (ctx) =>
    json({ ok: true, version: restaurantNamed(ctx).touchProfile() }),
  );

  router.post('messages/:threadId/reply', (ctx) => {
    const store = restaurantNamed(ctx);
    const thread = store.operationsReply(ctx.params.threadId, bodyRecord(ctx).body);
    return json({ ok: true, thread: store.threadRecord(thread) });
  });

  registerPickupControls(router);
  registerConversationControls(router);
  registerEarningsControls(router);

  registerAccountSettingsControls(router);
  registerDeploymentSwitches(router);
  registerBusyDayControls(router);
  return router;
}

/** The restaurant a switch names with `restaurant_id` (query or body); the sample one by default. */
function restaurantNamed(ctx: RequestContext): RestaurantStore {
  // The query wins over the body whenever the parameter is present, even if empty. An empty value
  // then counts as no name at all, so "?restaurant_id=" selects the sample restaurant.
  const named = ctx.query.get('restaurant_id') ?? textField(bodyRecord(ctx), 'restaurant_id');
  const id = named ? Number(named) : SAMPLE_RESTAURANT_ID;
  const store = ctx.state.restaurants.get(id);
  if (!store) throw new ServiceError(404, 'dev_unknown_restaurant', `No restaurant ${named}.`);
  return store;
}

/**
 * Returns the error instead of throwing it, so that callers write the throw themselves. TypeScript
 * then knows the code stops there and narrows the checked value, such as ms from possibly
 * undefined to a number.
 */
function badRequest(message: string): ServiceError {
  return new ServiceError(400, 'dev_bad_request', message);
}

/**
 * An empty e-mail skips the lookup and ends in the same 404 as an unknown one, so callers get a
 * real account or an exception.
 */
function accountNamed(ctx: RequestContext, email: string): Account {
  const account = email ? ctx.state.accountByEmail(email) : undefined;
  if (!account) throw new ServiceError(404, 'dev_unknown_account', `No account "${email}".`);
  return account;
}
