/*
 * Runs the controller against an API that refuses every call and counts how often its subscriber
 * hears of a change. Inputs that cannot carry an account must publish nothing, while a state
 * altered by a failed registration must go back to the start state in one publication.
 */
import { PushController, type PushApi, type PushInputs } from './pushController';

const refused = async () => ({ ok: false, status: 503, error: 'Unavailable' });
const api: PushApi = {
  partnerPushRegister: jest.fn(refused),
  partnerPushStatus: jest.fn(refused),
  partnerPushTest: jest.fn(refused),
  partnerPushUnregister: jest.fn(refused),
};

const SIGNED_OUT: PushInputs = {
  userId: 0,
  token: '',
  workspaceRestaurantId: 0,
  selectedRestaurantId: null,
  preview: false,
  runIds: [],
  refresh: async () => undefined,
  selectRun: () => undefined,
};

function controller() {
  const push = new PushController(api, jest.fn());
  const published = jest.fn();
  push.subscribe(published);
  return { push, published };
}

describe('an account start publishes a state only when it changes one', () => {
  test.each([
    ['signed out', SIGNED_OUT],
    ['in the preview', { ...SIGNED_OUT, userId: 41, token: 'tok', preview: true }],
    ['before the workspace has loaded', { ...SIGNED_OUT, userId: 41, token: 'tok' }],
  ])('%s: nothing, and the state stays the same object', (_, inputs) => {
    const { push, published } = controller();
    const before = push.getSnapshot();
    push.setInputs(inputs);
    push.startAccount();
    push.endAccount();
    push.startAccount();
    expect(published).not.toHaveBeenCalled();
    expect(push.getSnapshot()).toBe(before);
  });

  test('after a change the start state is published once', async () => {
    const { push, published } = controller();
    push.setInputs({ ...SIGNED_OUT, userId: 41, token: 'tok', workspaceRestaurantId: 12 });
    push.startAccount();
    // The registration fails either on the push token or on the refused request, and both ways
    // lead to the catch branch, which replaces the start sentence.
    await push.enable();
    expect(push.getSnapshot().message).not.toBe(
      'Receive new orders, operations messages, service-day changes and settlement updates.',
    );
    push.endAccount();
    // `endAccount` leaves the altered state in place, so with the mock cleared here the one call
    // counted below is the reset inside the second `startAccount`.
    published.mockClear();
    push.setInputs(SIGNED_OUT);
    push.startAccount();
    expect(published).toHaveBeenCalledTimes(1);
    expect(push.getSnapshot()).toMatchObject({ busy: false, registered: false, alerts: [] });
  });
});
