/**
 * The store drives the local service's sample restaurant and the on-device preview
 * restaurant through the same operations, over real HTTPS for the live case.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import https from 'node:https';

import { CorvellaApi, type Transport } from '@/api';
import { startDevService } from '@/devservice/server';
import { previewSession } from '@/session/preview';
import type { Session } from '@/session/types';

import { PartnerWorkspaceProvider, usePartnerWorkspace } from './PartnerWorkspaceProvider';
import type { PartnerApi, PartnerWorkspaceValue } from './PartnerWorkspaceProvider';

/**
 * Jest hoists the jest.mock call above the imports and lets its factory touch outer variables only
 * when their names start with "mock". The hook reads this variable on each call, so a test must
 * assign it before mounting the provider.
 */
let mockSession: Session | null = null;
jest.mock('@/session/CorvellaProvider', () => ({
  useCorvella: () => ({ session: mockSession }),
}));

// The local service's certificate is made at its start, so this transport accepts it.
const insecureLocalTransport: Transport = (url, init) =>
  new Promise((resolve, reject) => {
    const request = https.request(
      url,
      { method: init.method, headers: init.headers, rejectUnauthorized: false },
      (response) => {
        // Chunks are joined before decoding, because a multi-byte UTF-8 character can be split
        // across two of them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            text: async () => Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    request.on('error', reject);
    // Destroying a request that is still waiting for its response emits 'error' with this reason,
    // so an abort rejects the promise through the handler above.
    init.signal.addEventListener('abort', () => request.destroy(new Error('aborted')));
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  });

/**
 * Returns a getter instead of a value: each render of the probe replaces `latest.current`, so a
 * value saved before an operation would not show that operation's result.
 */
function mount(api: PartnerApi) {
  const latest: { current: PartnerWorkspaceValue | null } = { current: null };
  function Probe() {
    latest.current = usePartnerWorkspace();
    return null;
  }
  render(
    <PartnerWorkspaceProvider api={api}>
      <Probe />
    </PartnerWorkspaceProvider>,
  );
  return () => latest.current as PartnerWorkspaceValue;
}

/** One lunch service: the same steps for the live and the preview restaurant. */
async function runLunch(store: () => PartnerWorkspaceValue) {
  // The steps need a next run that has at least one order in status 'new'; both restaurants must
  // supply that.
  const run = store().workspace!.nextRun!;
  const newOrder = store().orders.find((o) => o.serviceDayId === run.id && o.status === 'new')!;
  // Read before the write, since the workspace's count moves with the order: 2 accepted before
  // must give 3 after.
  const acceptedBefore = store().workspace!.counts.accepted;

  await act(() => store().updateOrderStatus(newOrder.id, 'accepted'));
  expect(store().orders.find((o) => o.id === newOrder.id)?.status).toBe('accepted');
  expect(store().workspace!.counts.accepted).toBe(acceptedBefore + 1);

  // Every order of the run is offered, whatever its status. The checks below follow the orders the
  // operation answers with, so one it leaves out does not fail the test.
  const candidates = store().orders.filter((o) => o.serviceDayId === run.id);
  let moved: { id: string; status: string }[] = [];
  await act(async () => {
    moved = await store().updateOrderBatch(run.id, 'preparing', candidates);
  });
  // Without this, an empty answer would skip the loop and pass with nothing checked.
  expect(moved.length).toBeGreaterThan(0);
  for (const order of moved) {
    expect(store().orders.find((o) => o.id === order.id)?.status).toBe('preparing');
  }

  const thread = store().threads.find((t) => t.unread)!;
  await act(() => store().markThreadRead(thread.id));
  // The first unread thread can sit anywhere in the list, but once read it is expected at the top.
  expect(store().threads[0]).toMatchObject({ id: thread.id, unread: false });

  // The surrounding spaces are deliberate: the stored body is expected without them, as the
  // conversation's last message.
  await act(() => store().sendMessage(thread.id, '  Containers are labelled by name.  '));
  expect(store().threads[0].id).toBe(thread.id);
  expect(store().threads[0].messages.at(-1)).toMatchObject({
    sender: 'partner',
    body: 'Containers are labelled by name.',
  });

  let created = '';
  await act(async () => {
    created = await store().createThread(
      'Pickup door',
      'Use the side entrance today.',
      newOrder.id,
    );
  });
  expect(store().threads[0]).toMatchObject({ id: created, orderId: newOrder.id });

  const profile = store().workspace!.profile;
  // Sends the whole profile with one field changed, together with the version held at that moment.
  await act(() =>
    store().saveProfile({ ...profile, min_batch: 10 }, store().workspace!.profileVersion),
  );
  expect(store().workspace!.profile.min_batch).toBe(10);

  let items = 0;
  await act(async () => {
    items = (await store().production(run.id)).items.length;
  });
  expect(items).toBeGreaterThan(0);
}

describe('the store against the local service', () => {
  let service: Awaited<ReturnType<typeof startDevService>>;
  let api: CorvellaApi;

  beforeAll(async () => {
    // Port 0 asks the system for any free port, so the client takes its address from the started
    // service.
    service = await startDevService({ port: 0, host: 'localhost' });
    api = new CorvellaApi(
      { siteUrl: service.url, fleetNamespace: 'pq-fleet/v1', authNamespace: 'pqapp/v1' },
      insecureLocalTransport,
    );
  });

  afterAll(async () => {
    await service.close();
  });

  it('runs a lunch at the sample restaurant and recovers from a stale order', async () => {
    const login = await api.authLogin('partner@corvella.test', 'lunch-rush-2026');
    mockSession = { token: String((login.data as { token: string }).token), uid: 41 };
    const store = mount(api);
    // Comparing with five 'ready' entries also fails when a section is missing. The lunch relies
    // on this wait, because it reads the workspace and its orders at once.
    await waitFor(() =>
      expect(Object.values(store().modules).map((m) => m.status)).toEqual(Array(5).fill('ready')),
    );
    await runLunch(store);

    // Someone else changes an order: the stale write fails with the service's message and
    // the store reloads the current record.
    const order = store().orders.find((o) => o.status === 'accepted' && o.canUpdate !== false)!;
    // This request bypasses the store, which therefore still holds the order's older version.
    const touch = await new Promise<number>((resolve, reject) => {
      const request = https.request(
        `${service.url}/__dev/orders/${order.id}/touch`,
        {
          method: 'POST',
          rejectUnauthorized: false,
          headers: { 'content-type': 'application/json' },
        },
        (response) => {
          // The body must be drained, or 'end' would not fire and the promise would hang.
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end('{}');
    });
    expect(touch).toBe(200);
    // Stays empty if the write succeeds, which makes the match below fail.
    let failure = '';
    await act(async () => {
      await store()
        .updateOrderStatus(order.id, 'preparing', order)
        .catch((error: Error) => (failure = error.message));
    });
    expect(failure).toMatch(/changed/);
    // `readWriteAnswer` starts the reload after a 409 without awaiting it, so the failure can
    // arrive before the newer version does.
    await waitFor(() =>
      expect(store().orders.find((o) => o.id === order.id)?.version).not.toBe(order.version),
    );
  });
});

describe('the store on the preview restaurant', () => {
  it('runs the same lunch without a single request', async () => {
    const calls: string[] = [];
    const silentApi = new Proxy(
      {},
      {
        // Any property read yields a function that records its name before throwing, so a call
        // shows up in `calls` even if the error is caught.
        get: (_target, name) => () => {
          calls.push(String(name));
          throw new Error('The preview must not call the service.');
        },
      },
    ) as PartnerApi;
    mockSession = previewSession();
    const store = mount(silentApi);
    // Checked without waiting: the preview's records must be in place right after mounting.
    expect(store().modules.workspace.status).toBe('preview');
    await runLunch(store);
    expect(calls).toEqual([]);
  });
});
