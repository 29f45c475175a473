/** @jest-environment node */

import { startDevService, type DevService } from './server';
import { callService, type CallOptions, type Reply } from './testClient';

/**
 * One server runs for the whole file, and the tests share its records. The tokens sit in one
 * object that is refilled before each test, and `api` looks the token up at call time, so it picks
 * up the newest one.
 */
let service: DevService;
const tokens: Record<string, string> = {};

const PARTNER = 'partner@corvella.test';
const CHEF = 'chef@corvella.test';
const NEWCOMER = 'newpartner@corvella.test';
const API = 'pq-fleet/v1/app/restaurant';

/**
 * Sends no token of its own, so a test that needs an unauthenticated request uses this instead of
 * `api`.
 */
const call = (method: string, address: string, options: CallOptions = {}) =>
  callService(service, method, address, options);

/** A partner endpoint, as the partner (or `as`) calls it. */
const api = (method: string, path: string, options: CallOptions & { as?: string } = {}) =>
  call(method, `/wp-json/${API}/${path}`, { token: tokens[options.as ?? PARTNER], ...options });
/**
 * Drives the test switches under "/__dev/" without a token: resetting records, opening sessions,
 * touching records, reading the log and answering as operations.
 */
const dev = (method: string, route: string, body?: unknown) =>
  call(method, `/__dev/${route}`, { body });

/**
 * The en-CA format gives a date such as 2026-06-01, which can be compared with run dates as plain
 * text. The zone matters near midnight: at 03:00 UTC on 2 June it is still 22:00 on 1 June in
 * Chicago, and a UTC date would pick the wrong runs.
 */
const chicagoToday = () =>
  new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Chicago',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());

/**
 * Checks the status itself, so a missing order fails here and not later as an undefined version.
 * For the same reason it cannot be used to look up an id that is expected to be unknown.
 */
async function order(id: string) {
  const reply = await api('GET', `orders/${id}`);
  expect(reply.status).toBe(200);
  return reply.json.order;
}

// Port 0 lets the system choose a free port, so the tests can run beside a service started from
// the terminal. Addresses therefore have to come from `service.url`.
beforeAll(async () => {
  service = await startDevService({ port: 0 });
});

// The optional call covers a failed start: `service` is then still undefined, and a second error
// here would hide the first one.
afterAll(async () => {
  await service?.close();
});

// The reset comes before the sign-ins, so the tokens used by a test belong to the state that the
// reset left behind. Tests can therefore change orders, menus and conversations without affecting
// the next one.
beforeEach(async () => {
  expect((await dev('POST', 'reset')).status).toBe(200);
  for (const email of [PARTNER, CHEF, NEWCOMER]) {
    tokens[email] = (await dev('POST', 'session', { email })).json.token;
  }
});

describe('workspace', () => {
  test('describes restaurant 12 with two runs today, Chicago time, and counts of the next run', async () => {
    const reply = await api('GET', 'workspace?restaurant_id=12');
    expect(reply.status).toBe(200);
    const workspace = reply.json;
    expect(workspace.restaurant).toEqual({ id: 12, name: expect.any(String), status: 'approved' });
    expect(workspace.timezone).toBe('America/Chicago');
    expect(workspace.profile.restaurant_id).toBe(12);
    expect(typeof workspace.profileVersion).toBe('string');

    // The expected day is worked out on the test's side, and the comparison with `<` below works
    // because year, month and day are written in that order with leading zeros.
    const today = chicagoToday();
    const todays = workspace.runs.filter((run: any) => run.date === today);
    expect(todays.map((run: any) => run.workplace)).toEqual(['Northwind Tower', 'Harbor Labs']);
    expect(workspace.runs.some((run: any) => run.date < today)).toBe(true);
    expect(workspace.runs.some((run: any) => run.status === 'draft')).toBe(true);
    for (const run of workspace.runs) {
      expect(Number.isInteger(run.id)).toBe(true);
      expect(typeof run.version).toBe('string');
      expect(run.offeringIds.every(Number.isInteger)).toBe(true);
    }

    // The next run must be the first of today's runs, and the counts must belong to that same run
    // and not to the whole day. With two runs today, adding both together would fail the recount
    // below.
    expect(workspace.nextRun).toEqual(todays[0]);
    expect(workspace.countsRunId).toBe(todays[0].id);
    expect(workspace.countsDate).toBe(today);
    // The orders list also holds orders of other runs, so it is narrowed to the run the counts
    // claim to describe.
    const orders = (await api('GET', 'orders')).json.orders.filter(
      (entry: any) => entry.serviceDayId === todays[0].id,
    );
    // The counts are rebuilt from the orders, starting from zero so that a status without orders
    // is still expected as 0. A status outside these six would add a NaN entry under a new key and
    // fail the comparison.
    const expected = { new: 0, accepted: 0, preparing: 0, ready: 0, completed: 0, issue: 0 };
    for (const entry of orders) expected[entry.status as keyof typeof expected] += 1;
    // toEqual ignores the order of keys, so the key lists are compared separately to pin the order
    // in which the statuses are answered.
    expect(Object.keys(workspace.counts)).toEqual(Object.keys(expected));
    expect(workspace.counts).toEqual(expected);

    const threads = (await api('GET', 'messages')).json.threads;
    expect(workspace.unreadThreads).toBe(threads.filter((thread: any) => thread.unread).length);
    expect(workspace.workflow).toMatchObject({
      title: expect.any(String),
      detail: expect.any(String),
      primaryAction: { label: expect.any(String), target: { screen: expect.any(String) } },
    });
  });

  test('the sample orders cover every status and handoff across both of today’s workplaces', async () => {
    const today = chicagoToday();
    const orders = (await api('GET', 'orders')).json.orders;
    const todays = orders.filter((entry: any) => entry.date === today);
    // Joins status and handoff into one text, with nothing after the slash when there is no
    // handoff: a new order gives "new/", a delivered one "completed/delivered". Comparing sets
    // then reports a missing combination as well as an unexpected one.
    const kinds = (entry: any) => `${entry.status}/${entry.handoffStatus ?? ''}`;
    expect(new Set(todays.map(kinds))).toEqual(
      new Set([
        'new/',
        'accepted/',
        'preparing/',
        'ready/',
        'completed/delivered',
        'completed/picked_up',
        'issue/',
      ]),
    );
    // Other tests lean on this spread of sample orders, for example on several new orders and on
    // one the partner may not update. Changing the sample data has to keep these conditions true.
    expect(todays.filter((entry: any) => entry.status === 'new').length).toBeGreaterThanOrEqual(3);
    expect(new Set(todays.map((entry: any) => entry.deliveryPoint)).size).toBe(2);
    expect(todays.some((entry: any) => entry.isPreview)).toBe(true);
    expect(todays.some((entry: any) => entry.canUpdate === false)).toBe(true);
    expect(todays.some((entry: any) => entry.completionByDriver)).toBe(true);
    for (const entry of orders) {
      expect(entry.id).toMatch(/^CV-S-\d+$/);
      expect(typeof entry.version).toBe('string');
    }
  });

  // The first two cases must give the same message whether or not a restaurant is named, so an
  // account without one learns nothing about restaurant 12. Where the table holds undefined, any
  // text is accepted.
  const noRestaurant = 'No restaurant is linked to this account yet.';
  test.each([
    ['an account without a restaurant', NEWCOMER, '', 403, noRestaurant],
    ['an account without a restaurant naming one', NEWCOMER, 'restaurant_id=12', 403, noRestaurant],
    ['a restaurant the account does not work', PARTNER, 'restaurant_id=13', 403, undefined],
    ['a restaurant id that is not a number', PARTNER, 'restaurant_id=twelve', 400, undefined],
  ])('%s is refused on every partner endpoint', async (_case, as, query, status, message) => {
    // Reads and writes are mixed on purpose: the version "x" matches no record, yet the expected
    // answer is 403 or 400 and not 409. The restaurant has to be checked before the body or the
    // version is looked at.
    const calls: [string, string, unknown][] = [
      ['GET', 'workspace', undefined],
      ['GET', 'orders', undefined],
      ['GET', `day-plan?date=${chicagoToday()}`, undefined],
      ['POST', 'orders/batch-status', { serviceDayId: 7301, status: 'accepted', orders: [] }],
      ['PATCH', 'offerings/1', { title: 'Taken over', version: 'x' }],
    ];
    for (const [method, path, body] of calls) {
      // Appends with "&" when the path already has a query, so the day plan becomes
      // "day-plan?date=...&restaurant_id=12", and with "?" otherwise.
      const address = query ? `${path}${path.includes('?') ? '&' : '?'}${query}` : path;
      const reply = await api(method, address, { as, body });
      // Comparing the address together with the status makes a failure show which endpoint
      // answered wrongly, as the loop itself has no name in the report.
      expect([address, reply.status]).toEqual([address, status]);
      expect(reply.json).toEqual({
        code: expect.any(String),
        message: message ?? expect.any(String),
      });
    }
    // A refusal status alone would not show that nothing was written, so the partner reads the
    // library back and looks for the title the refused edit carried.
    expect((await api('GET', 'offerings')).json.offerings[0].title).not.toBe('Taken over');
  });

  test('both accounts of the restaurant see the same records; without a token the answer is 401', async () => {
    const ours = (await api('GET', 'workspace')).json;
    const chefs = (await api('GET', 'workspace?restaurant_id=12', { as: CHEF })).json;
    expect(chefs.runs).toEqual(ours.runs);
    // Goes through `call`, since `api` would add the partner's token.
    expect((await call('GET', `/wp-json/${API}/workspace`)).status).toBe(401);
  });
});

// The table feeds two tests. Its read and write steps are functions, so they run inside a test
// after the reset, and `write` takes the version as an argument so that the same change can be
// sent with a held, a stale or a current one.
describe('versions', () => {
  // Each write: how to read the record's current version, the write itself, and the switch
  // that changes the record behind the app's back.
  const writes: [string, () => Promise<string>, (version: string) => Promise<Reply>, string][] = [
    [
      'an order status change',
      async () => (await order('CV-S-2101')).version,
      (version) =>
        api('POST', 'orders/CV-S-2101/status', { body: { status: 'accepted', version } }),
      'orders/CV-S-2101/touch',
    ],
    [
      'an offering edit',
      async () =>
        (await api('GET', 'offerings')).json.offerings.find((o: any) => o.id === '2').version,
      (version) => api('PATCH', 'offerings/2', { body: { subtitle: 'Now with herbs', version } }),
      'offerings/2/touch',
    ],
    [
      'a profile save',
      async () => (await api('GET', 'workspace')).json.profileVersion,
      (version) => api('PATCH', 'profile', { body: { min_batch: 10, version } }),
      'profile/touch',
    ],
    [
      'a menu publish',
      async () => (await api('GET', 'workspace')).json.runs.find((r: any) => r.id === 7304).version,
      (version) => api('POST', 'runs/7304/offerings', { body: { version, offeringIds: [2, 3] } }),
      'runs/7304/touch',
    ],
  ];

  test.each(writes)(
    '%s after a change behind the app’s back gets 409',
    async (_case, current, write, touch) => {
      // The order of steps carries the proof. The touch must really move the version, the held one
      // must then be refused, and the same write with a freshly read version must succeed, which
      // shows that the 409 came from the version and not from the change itself.
      const held = await current();
      expect((await dev('POST', touch)).json.ok).toBe(true);
      expect(await current()).not.toBe(held);
      expect((await write(held)).status).toBe(409);
      expect((await write(await current())).status).toBe(200);
    },
  );

  test.each(writes)(
    '%s with a stale version gets 409; the current one works once',
    async (_case, current, write) => {
      // An invented version is refused first, and the current one read afterwards must still work,
      // so the refused write cannot have used it up.
      const stale = await write('stale-version');
      expect(stale.status).toBe(409);
      expect(stale.json.message).toMatch(/changed since you opened/);

      // The last send repeats a finished write with the version it used. For the order this asks
      // for "accepted" on an order already accepted, and the answer still has to be 409, so the
      // version is judged before the step.
      const version = await current();
      const saved = await write(version);
      expect(saved.status).toBe(200);
      const next = await current();
      expect(next).not.toBe(version);

      // The version just used is now stale as well.
      expect((await write(version)).status).toBe(409);
    },
  );

  test('an order changed behind the app’s back refuses the version the app held', async () => {
    const held = await order('CV-S-2102');
    // Here the touch also moves the order to "accepted", the very status the app asks for next.
    // The held version must be refused all the same, even though the order already stands where
    // the app wants it.
    const touched = await dev('POST', 'orders/CV-S-2102/touch', { status: 'accepted' });
    expect(touched.json.order.version).not.toBe(held.version);

    const refused = await api('POST', 'orders/CV-S-2102/status', {
      body: { status: 'accepted', version: held.version },
    });
    expect(refused.status).toBe(409);
    expect(refused.json.message).toBe(
      'This order changed since you opened it. Refresh to see the latest.',
    );
    // After the refusal, a fresh read gives the version and status to go on from: accepted, then
    // preparing, which is the next step the workflow allows.
    const fresh = await order('CV-S-2102');
    expect(fresh.status).toBe('accepted');
    const moved = await api('POST', 'orders/CV-S-2102/status', {
      body: { status: 'preparing', version: fresh.version },
    });
    expect(moved.json.order).toMatchObject({ id: 'CV-S-2102', status: 'preparing' });
  });

  test.each([
    ['an unknown status', 'CV-S-2101', 'cooking', 400],
    ['a step the workflow skips', 'CV-S-2101', 'ready', 400],
    ['completing an order the driver completes', 'CV-S-2105', 'completed', 400],
    ['an order the partner may not change', 'CV-S-2113', 'preparing', 403],
    ['an unknown order', 'CV-S-9999', 'accepted', 404],
  ])('%s is refused and changes nothing', async (_case, id, status, code) => {
    // The unknown id is not read first, because `order` expects a 200. It is sent with an empty
    // version and must still answer 404, so a missing order is reported before its version is
    // compared.
    const before = id === 'CV-S-9999' ? undefined : await order(id);
    const reply = await api('POST', `orders/${id}/status`, {
      body: { status, version: before?.version ?? '' },
    });
    expect(reply.status).toBe(code);
    expect(reply.json.message).toEqual(expect.any(String));
    // The whole order is compared, version included, so a refused change that still gave the order
    // a new version would fail here.
    if (before) expect(await order(id)).toEqual(before);
  });
});

describe('batch status', () => {
  test('changes only the run’s orders whose versions match and counts the rest unchanged', async () => {
    // Clears the log so that the entries counted at the end come from this test and not from the
    // requests made before it.
    await dev('DELETE', 'log');
    // Promise.all keeps the order of its input, so the four names line up with the four ids. `map`
    // also passes an index and the array to `order`, which ignores them.
    const [fresh, stale, otherRun, locked] = await Promise.all(
      ['CV-S-2101', 'CV-S-2102', 'CV-S-2111', 'CV-S-2113'].map(order),
    );
    // Touching the order after it was read makes the version held for it stale. Done before the
    // reads, it would leave the version current and the batch would change two orders.
    await dev('POST', 'orders/CV-S-2102/touch');

    // One order can change and three stay behind, for different reasons: a stale version, another
    // run, and an order the partner may not change. The batch still answers 200 with 1 updated and
    // 3 unchanged, so a caller has to read the counts and not just the status.
    const reply = await api('POST', 'orders/batch-status?restaurant_id=12', {
      body: {
        serviceDayId: 7301,
        status: 'accepted',
        orders: [fresh, stale, otherRun, locked].map(({ id, version }) => ({ id, version })),
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      serviceDayId: 7301,
      status: 'accepted',
      updatedCount: 1,
      unchangedCount: 3,
    });
    expect(reply.json.orders).toEqual([
      expect.objectContaining({ id: 'CV-S-2101', status: 'accepted' }),
    ]);
    expect(reply.json.orders[0].version).not.toBe(fresh.version);
    expect((await order('CV-S-2101')).status).toBe('accepted');
    for (const untouched of ['CV-S-2102', 'CV-S-2111']) {
      expect((await order(untouched)).status).toBe('new');
    }

    // The log has to hold exactly one batch request, with its restaurant in the query. `route` is
    // logged without the query, which is why the comparison can use the bare path.
    const log = (await dev('GET', 'log')).json;
    const batches = log.filter((entry: any) => entry.route === `${API}/orders/batch-status`);
    expect(batches).toEqual([
      expect.objectContaining({ method: 'POST', query: { restaurant_id: '12' }, status: 200 }),
    ]);
  });
});

describe('conversations', () => {
  const threads = async (as = PARTNER) => (await api('GET', 'messages', { as })).json.threads;

  test('the same request key twice stores one conversation and one message', async () => {
    // The count taken before the two sends makes the check independent of how many sample
    // conversations there are: two sends with one key must add one.
    const before = await threads();
    const fields = {
      subject: 'Extra napkins',
      body: 'Can the driver take a box of napkins?',
      requestKey: 'partner-6f1c2a54-0c1e-4c55-9a43-1f0f5c1d1a11',
    };
    const first = await api('POST', 'messages', { body: fields });
    const again = await api('POST', 'messages', { body: fields });
    expect(first.status).toBe(200);
    expect(again.json.thread).toEqual(first.json.thread);
    expect(first.json.thread).toMatchObject({
      title: 'Extra napkins',
      unread: false,
      messages: [expect.objectContaining({ sender: 'partner', body: fields.body })],
    });
    expect(await threads()).toHaveLength(before.length + 1);

    // The same rule applies to replies inside a conversation: the resent reply answers 200-style
    // with the thread as it stands, holding the opening message and one reply, not two.
    const reply = { body: 'Two boxes, please.', requestKey: 'partner-reply-1' };
    const id = first.json.thread.id;
    await api('POST', `messages/${id}`, { body: reply });
    const resent = await api('POST', `messages/${id}`, { body: reply });
    expect(resent.json.thread.messages.map((m: any) => m.body)).toEqual([fields.body, reply.body]);

    // A key is the account's own: another account's identical send is a send of its own.
    const chefs = await api('POST', 'messages', { as: CHEF, body: fields });
    expect(chefs.json.thread.id).not.toBe(id);
  });

  // The cases sit on both sides of the limit: 4,000 characters pass and 4,001 are refused. Three
  // spaces count as blank although their length is not zero.
  test.each([
    ['a message over 4,000 characters', 'x'.repeat(4001), 400],
    ['a blank message', '   ', 400],
    ['a message of exactly 4,000 characters', 'x'.repeat(4000), 200],
  ])('%s answers %i', async (_case, text, status) => {
    // Status and length make the request key differ between cases, for example "partner-400-4001"
    // and "partner-200-4000", so no case can be taken for a repeat of another.
    const reply = await api('POST', 'messages/501', {
      body: { body: text, requestKey: `partner-${status}-${text.length}` },
    });
    expect(reply.status).toBe(status);
    const stored = (await threads()).find((thread: any) => thread.id === '501');
    // One line checks both outcomes: the text must be stored when the answer was 200 and must be
    // absent when it was refused.
    expect(stored.messages.some((m: any) => m.body === text)).toBe(status === 200);
  });

  test('operations replies make a conversation unread until the partner reads it', async () => {
    // Marks the conversation as read first, so that `unread` further down can only come from the
    // operations reply.
    await api('POST', 'messages/503/read', { body: {} });
    const replied = await dev('POST', 'messages/503/reply', {
      body: 'The bank details are verified.',
    });
    expect(replied.status).toBe(200);

    // Taking the first thread also checks the order of the list: the conversation that just got a
    // reply has to move to the top.
    const [first] = await threads();
    expect(first).toMatchObject({
      id: '503',
      unread: true,
      preview: 'The bank details are verified.',
    });
    // The list carries 50 messages with the newest at index 49, and `hasMore` says that older ones
    // were left out. The new reply must therefore push an old message out and not be cut off
    // itself.
    expect(first.messages).toHaveLength(50);
    expect(first.hasMore).toBe(true);
    expect(first.messages[49]).toMatchObject({ sender: 'corvella', time: 'Just now' });

    const read = await api('POST', 'messages/503/read', { body: {} });
    expect(read.json.thread.unread).toBe(false);
    expect((await api('GET', 'workspace')).json.unreadThreads).toBe(
      (await threads()).filter((thread: any) => thread.unread).length,
    );
  });
});

describe('kitchen', () => {
  test('the day plan lists today’s workplaces in run order and groups prefixed item keys with bare ones', async () => {
    const today = chicagoToday();
    const workspace = (await api('GET', 'workspace')).json;
    // The ids keep the order of the workspace's runs, and the plan's workplaces are compared with
    // them as a list, so the right workplaces in the wrong order would fail.
    const runIds = workspace.runs
      .filter((run: any) => run.date === today)
      .map((run: any) => run.id);

    const reply = await api('GET', `day-plan?restaurant_id=12&date=${today}`);
    expect(reply.status).toBe(200);
    const plan = reply.json;
    expect(plan.date).toBe(today);
    expect(plan.workplaces.map((w: any) => w.serviceDayId)).toEqual(runIds);
    expect(plan.workplaces.map((w: any) => w.workplace)).toEqual([
      'Northwind Tower',
      'Harbor Labs',
    ]);

    const orders = plan.workplaces.flatMap((w: any) => w.orders);
    const lines = orders.flatMap((o: any) => o.lineItems);
    // The pattern accepts "salmon" alone or after a colon, but not a key such as "smoked-salmon".
    // The check for more than one spelling guards the test itself: with a single spelling in the
    // samples, the grouping below would prove nothing.
    const salmonLines = lines.filter((line: any) => /(^|:)salmon$/.test(line.itemKey));
    expect(new Set(salmonLines.map((line: any) => line.itemKey)).size).toBeGreaterThan(1);

    const salmon = plan.items.filter((item: any) => item.key === 'salmon');
    expect(salmon).toHaveLength(1);
    // The item's total is recomputed from the order lines of both workplaces, and its variants
    // must add up to the same number, so no line may be dropped or counted twice when the
    // spellings are merged.
    expect(salmon[0].quantity).toBe(
      salmonLines.reduce((sum: number, l: any) => sum + l.quantity, 0),
    );
    expect(salmon[0].kind).toBe('combined');
    expect(salmon[0].byWorkplace.map((entry: any) => entry.serviceDayId)).toEqual(runIds);
    expect(salmon[0].variants.reduce((sum: number, v: any) => sum + v.quantity, 0)).toBe(
      salmon[0].quantity,
    );

    // The four kinds must appear in this order, and together they must cover the quantity of the
    // order lines, so a line of an unlisted kind would leave the sum short.
    expect(Object.keys(plan.counts)).toEqual(['lunch', 'takehome', 'extra-meal', 'addon']);
    expect(Object.values(plan.counts).reduce((a: any, b: any) => a + b, 0)).toBe(
      lines.reduce((sum: number, l: any) => sum + l.quantity, 0),
    );
    expect(plan.orderCount).toBe(orders.length);
    // Portions are summed from the orders' own quantity, while the counts above are summed from
    // their lines. The two are separate figures and need not be equal.
    expect(plan.portionCount).toBe(orders.reduce((sum: number, o: any) => sum + o.quantity, 0));
    expect(plan.unconfirmedPortions).toBeGreaterThan(0);
    expect(plan.countState).toBe('unconfirmed');
  });

  // 30 February has the right shape, so a check of the pattern alone would let it through, and
  // date arithmetic would roll it over into March. "2026-3-9" is a real day in the wrong shape, so
  // both checks are needed.
  test.each([
    ['no date', ''],
    ['a day that does not exist', 'date=2026-02-30'],
    ['a date without leading zeros', 'date=2026-3-9'],
    ['a word', 'date=tomorrow'],
  ])('a day plan for %s is refused with 400', async (_case, query) => {
    const reply = await api('GET', `day-plan?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.json.message).toMatch(/date/);
  });

  test('production names every container like the app’s labels and keeps given portion names', async () => {
    const runs = (await api('GET', 'workspace')).json.runs.filter(
      (run: any) => run.date === chicagoToday(),
    );
    // Names are gathered over both of today's runs and keyed by order id, because the orders
    // checked below need not belong to the same run.
    const labels = new Map<string, string>();
    for (const run of runs) {
      const reply = await api('GET', `runs/${run.id}/production`);
      expect(reply.status).toBe(200);
      expect(reply.json.run.id).toBe(run.id);
      expect(Object.keys(reply.json.counts)).toEqual(['lunch', 'takehome', 'extra-meal', 'addon']);
      expect(reply.json.allergenNotes).toEqual(expect.any(String));
      for (const line of reply.json.items) {
        // The recipients' quantities must add up to the line's quantity, otherwise the kitchen
        // would pack a different number of containers than it cooks.
        expect(line.recipients.reduce((sum: number, r: any) => sum + r.quantity, 0)).toBe(
          line.quantity,
        );
        for (const recipient of line.recipients) labels.set(recipient.orderId, recipient.name);
      }
    }
    // The label takes the first name and the initial of the last word. "Reyes-Ortiz" counts as one
    // word and gives R, while "van der Berg" gives B and not V.
    expect(labels.get('CV-S-2102')).toBe('Daniel R.'); // "Daniel Reyes-Ortiz"
    expect(labels.get('CV-S-2104')).toBe('Jonas B.'); // "Jonas van der Berg"
    expect(labels.get('CV-S-2107')).toBe('Guest'); // "Corvella guest"
    expect(labels.get('CV-S-2114')).toBe('Front desk team'); // given portion name
  });
});

describe('menus and offerings', () => {
  test('a run with reservations refuses a publish with its reason; an open one takes the menu', async () => {
    const runs = (await api('GET', 'workspace')).json.runs;
    // Looks for a run that is closed and has reservations instead of naming an id. The publish is
    // sent with its current version, so the 403 cannot stem from a stale one.
    const locked = runs.find((run: any) => run.canPublish === false && run.reservationCount > 0);
    const refused = await api('POST', `runs/${locked.id}/offerings`, {
      body: { version: locked.version, offeringIds: [1, 2] },
    });
    expect(refused.status).toBe(403);
    expect(refused.json.message).toBe(locked.publishReason);

    // The ids are sent as 2, 1, 3 so that a service that sorts them would fail: the order the
    // partner chose is the order of the menu.
    const open = runs.find((run: any) => run.id === 7305);
    const published = await api('POST', 'runs/7305/offerings', {
      body: { version: open.version, offeringIds: [2, 1, 3] },
    });
    expect(published.json).toMatchObject({ ok: true, run: { id: 7305, offeringIds: [2, 1, 3] } });
    expect(published.json.run.menuItems.map((item: any) => [item.offeringId, item.type])).toEqual([
      [2, 'meal'],
      [1, 'meal'],
      [3, 'addon'],
    ]);
    // Reads the run again to show that the answer to the publish matches what was stored,
    // including the new version.
    const after = (await api('GET', 'workspace')).json.runs.find((run: any) => run.id === 7305);
    expect(after).toEqual(published.json.run);
  });

  const unavailable =
    'A selected item is no longer available. Choose a replacement before publishing.';
  // Offering 3 is an add-on, so a menu of it alone has no meal. The ids sent as text, "1" and "3",
  // must be refused and not converted, although they would name existing offerings.
  test.each([
    ['an archived offering', [1, 5], unavailable],
    ['an unknown offering', [1, 99], unavailable],
    ['no meal', [3], 'Choose one to three meals.'],
    ['ids that are not numbers', ['1', '3'], '"offeringIds" must be a list of whole numbers.'],
  ])(
    'a menu with %s is refused and the run keeps its menu',
    async (_case, offeringIds, message) => {
      // The current version is sent, so the 400 comes from the ids. Comparing the whole run
      // afterwards shows that neither the menu nor the version moved.
      const run = (await api('GET', 'workspace')).json.runs.find((r: any) => r.id === 7304);
      const reply = await api('POST', 'runs/7304/offerings', {
        body: { version: run.version, offeringIds },
      });
      expect(reply.status).toBe(400);
      expect(reply.json.message).toBe(message);
      const after = (await api('GET', 'workspace')).json.runs.find((r: any) => r.id === 7304);
      expect(after).toEqual(run);
    },
  );

  test.each([
    ['no title', { type: 'meal' }],
    ['a title of spaces', { title: '   ' }],
    ['a title over 190 characters', { title: 'x'.repeat(191) }],
    ['an unknown type', { title: 'Soup', type: 'side' }],
  ])('creating an offering with %s is refused', async (_case, fields) => {
    // The valid amount leaves the field named in the case as the reason for the refusal. The
    // library must still hold its five sample offerings.
    const reply = await api('POST', 'offerings', { body: { amount: 5, ...fields } });
    expect(reply.status).toBe(400);
    expect((await api('GET', 'offerings')).json.offerings).toHaveLength(5);
  });

  test('a new offering answers the whole library with the new one in it', async () => {
    // A title of 190 characters is the longest accepted, next to the refused 191 above. The amount
    // 4.5 comes back as "$4.50", and an offering sent without a status starts as a draft at the
    // top of the list.
    const reply = await api('POST', 'offerings', {
      body: { title: 'x'.repeat(190), amount: 4.5, type: 'addon', options: ['Spicy'] },
    });
    expect(reply.status).toBe(200);
    expect(reply.json.offerings).toHaveLength(6);
    expect(reply.json.offerings[0]).toMatchObject({
      id: '6',
      price: '$4.50',
      type: 'addon',
      status: 'draft',
      options: ['Spicy'],
      version: expect.any(String),
    });
  });

  test('a photo uploaded twice under one key is one photo, served from the same origin', async () => {
    // A PNG header that says 3 × 2 pixels.
    const png = Buffer.alloc(33);
    // Fills in just the fields needed to measure the picture: the signature at the start, the IHDR
    // name at byte 12, the width at 16 and the height at 20, both big-endian. The chunk length and
    // checksum stay zero, so a full image decoder could reject it.
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
    png.write('IHDR', 12, 'latin1');
    png.writeUInt32BE(3, 16);
    png.writeUInt32BE(2, 20);
    const boundary = '----corvella-test';
    // Delimiters in the body carry two more dashes than the boundary in the header, and line
    // breaks must be CRLF, because `parseMultipart` cuts two bytes after a delimiter and two
    // before the next. The photo is declared as JPEG although its bytes are PNG, which the check
    // on the served type relies on.
    const form = (key: string) => ({
      type: `multipart/form-data; boundary=${boundary}`,
      data: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="uploadKey"\r\n\r\n${key}\r\n` +
            `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="offering.jpg"\r\n` +
            'Content-Type: image/jpeg\r\n\r\n',
        ),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });

    // The same key must give the same photo again, so a retried upload leaves no second copy. The
    // same bytes under another key must give a new id, so the key decides and not the content.
    const first = await api('POST', 'photos', { raw: form('key-1') });
    expect(first.status).toBe(200);
    expect(first.json.photo).toMatchObject({ id: expect.any(Number), width: 3, height: 2 });
    expect((await api('POST', 'photos', { raw: form('key-1') })).json.photo).toEqual(
      first.json.photo,
    );
    expect((await api('POST', 'photos', { raw: form('key-2') })).json.photo.id).not.toBe(
      first.json.photo.id,
    );

    const url = new URL(first.json.photo.url);
    expect(url.origin).toBe(service.url);
    // The image is fetched without a token, as an image tag would do it. Its type must follow the
    // bytes and not the declared JPEG, and the equal bytes show that the multipart split cut the
    // part exactly.
    const image = await call('GET', url.pathname);
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.body.equals(png)).toBe(true);

    // Saving the photo's id on an offering must make the library answer the photo's own address.
    const salmon = (await api('GET', 'offerings')).json.offerings.find((o: any) => o.id === '1');
    const saved = await api('PATCH', 'offerings/1', {
      body: { imageId: first.json.photo.id, version: salmon.version },
    });
    expect(saved.json.offerings.find((o: any) => o.id === '1').imageUrl).toBe(first.json.photo.url);
  });
});

describe('earnings and reset', () => {
  test('payouts point the set-up page at the service’s own origin', async () => {
    const payouts = (await api('GET', 'payouts')).json;
    expect(typeof payouts.connected).toBe('boolean');
    expect(new URL(payouts.setupUrl).origin).toBe(service.url);
    // Takes `state` where an entry has one and `status` otherwise. More than three different
    // values means the samples show at least four kinds of payout.
    expect(
      new Set(payouts.payouts.map((entry: any) => entry.state ?? entry.status)).size,
    ).toBeGreaterThan(3);
    const { simulation } = payouts;
    // Amounts are compared in whole cents, so the sum is exact and no rounding can hide a line
    // that is missing from a total.
    for (const entry of simulation.entries) {
      expect(entry.lines.reduce((sum: number, line: any) => sum + line.cents, 0)).toBe(
        entry.totalCents,
      );
    }
  });

  test('a reset brings back the sample records', async () => {
    // Leaves three traces for the reset to remove: a changed order, a new conversation and a used
    // request key.
    const fresh = await order('CV-S-2101');
    await api('POST', 'orders/CV-S-2101/status', {
      body: { status: 'accepted', version: fresh.version },
    });
    await api('POST', 'messages', { body: { subject: 'Hi', body: 'Hello', requestKey: 'k-1' } });
    await dev('POST', 'reset');
    // Signs in again after the reset, as beforeEach does, so the reads below use a session opened
    // on the restored records.
    tokens[PARTNER] = (await dev('POST', 'session', { email: PARTNER })).json.token;
    expect((await order('CV-S-2101')).status).toBe('new');
    expect((await api('GET', 'messages')).json.threads).toHaveLength(3);
    // The key used before the reset must count as new: the send has to create a fourth
    // conversation next to the three samples. If the service still remembered "k-1", it could
    // answer with a conversation that is no longer there.
    const again = await api('POST', 'messages', {
      body: { subject: 'Hi', body: 'Hello', requestKey: 'k-1' },
    });
    expect(again.json.thread.messages).toHaveLength(1);
    expect((await api('GET', 'messages')).json.threads).toHaveLength(4);
  });
});
