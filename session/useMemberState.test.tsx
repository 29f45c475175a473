/*
 * Renders the member-state hook over the fake plain storage and a mocked API, and checks the
 * preview state, the workplace search and join, and the employer skip. Most tests mount through a
 * helper that lets the stored records arrive first. Those about the time before that render the
 * hook directly, and where the read must stay open they hold it with a gate and a deferred
 * promise. The hook builds a new value object when its state changes, so the tests read
 * result.current again after each act. Unmounting and mounting again stands for a restart, as only
 * the fake storage carries over.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ApiResult } from '@/api/types';
import { platformFakes } from '@/platform/fakes';
import { deferred } from '@/partner/testSupport';

import { EMPLOYER_SKIP_KEY, PREVIEW_STATE_KEY } from './memberState';
import type { Session } from './types';
import { useMemberState, type MemberApi, type MemberStateInputs } from './useMemberState';

const storage = platformFakes.plainStorage;
const ok = (data: unknown): ApiResult => ({ ok: true, status: 200, data });
/**
 * A refusal is an ordinary answer with ok false, not a rejected promise; the hook turns it into an
 * error itself.
 */
const refused = (error: string): ApiResult => ({ ok: false, status: 503, error });

let api: jest.Mocked<MemberApi>;
let inputs: MemberStateInputs;

// New mocks for each test keep call counts and one-time answers from leaking into the next one.
beforeEach(() => {
  api = {
    publicWorkplaces: jest.fn(async () => ok({ workplaces: [] })),
    join: jest.fn(async () => ok({ ok: true })),
  } as unknown as jest.Mocked<MemberApi>;
  inputs = {
    session: { token: 'tok', uid: 41, email: 'ana@corvella.test' },
    liveLoaded: false,
    setLiveLoading: jest.fn(),
    setLiveError: jest.fn(),
    refreshLiveData: jest.fn(async () => undefined),
    api,
  };
});

/**
 * The default applies only when the argument is left out, so an explicit null really mounts the
 * hook signed out.
 */
async function start(session: Session | null = inputs.session) {
  const view = renderHook((props: MemberStateInputs) => useMemberState(props), {
    initialProps: { ...inputs, session },
  });
  // Lets the reads started on mount finish. Without it a change made by the test would count as
  // made before the stored state was read, and would take the hook's other path.
  await act(async () => undefined);
  return view;
}

/**
 * A missing key gives undefined, which keeps it apart from a stored JSON null.
 */
function stored(key: string) {
  const text = storage.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

describe('the preview state on the phone', () => {
  test('a corrupt stored value gives the defaults; every change is stored and survives a restart', async () => {
    // The text breaks off, so parsing throws, the read falls back to null and the hook starts from
    // its defaults.
    storage.values.set(PREVIEW_STATE_KEY, '{"mode": "user", ');
    const first = await start();
    const state = first.result.current.value;
    expect(state.mode).toBe('restaurant');
    expect(state.selectedMealId).toBe(101);
    expect(state.calendar).toHaveLength(5);

    const monday = state.calendar[0].id;
    await act(async () => first.result.current.value.setMode('user'));
    await act(async () => first.result.current.value.scheduleMeal(monday, 104));
    await act(async () => first.result.current.value.markAlertRead('alert-1'));
    // Scheduling also moves the selection: the meal goes from 101 to 104 and the day to Monday
    // without a select call. The untouched subscription status is there too, because the whole
    // record is written.
    expect(stored(PREVIEW_STATE_KEY)).toMatchObject({
      mode: 'user',
      selectedMealId: 104,
      selectedDayId: monday,
      subscriptionStatus: 'active',
    });
    first.unmount();

    // The new mount has its own state and refs, so what it shows can only come from the stored
    // record.
    const second = await start();
    const restored = second.result.current.value;
    expect(restored.mode).toBe('user');
    expect(restored.calendar[0]).toMatchObject({ status: 'scheduled', selectedMealId: 104 });
    expect(restored.unreadAlertCount).toBe(1);
  });

  test('nothing is written before the stored state was read', async () => {
    storage.values.set(PREVIEW_STATE_KEY, JSON.stringify({ mode: 'user' }));
    const gate = deferred<void>();
    // The read begun on mount waits on this promise, so the hook stays in its not-yet-restored
    // phase until the test resolves it.
    storage.gate = () => gate.promise;
    const view = renderHook(() => useMemberState(inputs));
    expect(storage.values.get(PREVIEW_STATE_KEY)).toBe(JSON.stringify({ mode: 'user' }));
    storage.gate = null;
    await act(async () => gate.resolve());
    expect(view.result.current.value.mode).toBe('user');
  });

  test('the example calendar is built on first read; a stored record arriving before that redraws nothing', async () => {
    storage.values.set(PREVIEW_STATE_KEY, JSON.stringify({ mode: 'user' }));
    // The spy still calls the real method; date formatting serves as the sign that the calendar
    // has been built.
    const dates = jest.spyOn(Date.prototype, 'toLocaleDateString');
    try {
      const view = renderHook(() => useMemberState(inputs));
      // Taking the value object builds nothing; only reading one of its preview fields, such as
      // mode, does.
      const first = view.result.current.value;
      await act(async () => undefined);
      // The same object means the memo did not run again, so the arriving record set no state.
      expect(view.result.current.value).toBe(first);
      expect(dates).not.toHaveBeenCalled();

      // The getter looks the record up when it is read, so even this older value object shows the
      // stored mode.
      expect(first.mode).toBe('user');
      expect(first.calendar).toHaveLength(5);
      expect(dates).toHaveBeenCalled();
    } finally {
      // The spy sits on the shared Date prototype and must come off even when an expectation
      // fails.
      dates.mockRestore();
    }
  });

  test('a stored record arriving after the first read replaces what was shown', async () => {
    storage.values.set(PREVIEW_STATE_KEY, JSON.stringify({ mode: 'user' }));
    const gate = deferred<void>();
    storage.gate = () => gate.promise;
    const view = renderHook(() => useMemberState(inputs));
    // This read matters beyond its check: it builds the start state, and only because of that does
    // the arriving record trigger a redraw.
    expect(view.result.current.value.mode).toBe('restaurant');
    storage.gate = null;
    await act(async () => gate.resolve());
    expect(view.result.current.value.mode).toBe('user');
  });

  test('changes made before the stored state was read are laid over it, then stored', async () => {
    storage.values.set(
      PREVIEW_STATE_KEY,
      JSON.stringify({ mode: 'user', subscriptionStatus: 'paused', selectedAddonIds: [102] }),
    );
    const gate = deferred<void>();
    storage.gate = () => gate.promise;
    const view = renderHook(() => useMemberState(inputs));
    // A plain act is enough, and the read stays held: the first change records the state it
    // started from, against which later changes are told apart from the stored record.
    act(() => view.result.current.value.markAlertRead('alert-1'));
    act(() => view.result.current.value.toggleAddon(103));
    expect(view.result.current.value.unreadAlertCount).toBe(1);

    storage.gate = null;
    await act(async () => gate.resolve());
    const laid = view.result.current.value;
    expect([laid.mode, laid.subscription.status]).toEqual(['user', 'paused']);
    // A changed field wins as a whole: 103 replaces the stored 102 instead of joining it, while
    // the mode and status, never touched, keep their stored values.
    expect(laid.selectedAddonIds).toEqual([103]);
    expect(laid.unreadAlertCount).toBe(1);
    expect(stored(PREVIEW_STATE_KEY)).toMatchObject({
      mode: 'user',
      subscriptionStatus: 'paused',
      selectedAddonIds: [103],
      alerts: expect.arrayContaining([expect.objectContaining({ id: 'alert-1', read: true })]),
    });
  });

  test('a reset before the stored state was read keeps the defaults and what followed', async () => {
    storage.values.set(PREVIEW_STATE_KEY, JSON.stringify({ mode: 'user' }));
    const gate = deferred<void>();
    storage.gate = () => gate.promise;
    const view = renderHook(() => useMemberState(inputs));
    // The reset marks the early changes, so the stored record is ignored when it arrives; the
    // toggle then works on the defaults, from active to paused.
    act(() => view.result.current.value.resetPreview());
    act(() => view.result.current.value.toggleSubscription());
    storage.gate = null;
    await act(async () => gate.resolve());
    expect(view.result.current.value.mode).toBe('restaurant');
    // The write happens although nothing changes on arrival, because the hook publishes a copy of
    // the state and the new object sets off the storing effect.
    expect(stored(PREVIEW_STATE_KEY)).toMatchObject({
      mode: 'restaurant',
      subscriptionStatus: 'paused',
    });
  });

  test('reset brings the defaults back and stores them', async () => {
    const view = await start();
    await act(async () => view.result.current.value.toggleSubscription());
    expect(view.result.current.value.subscription.status).toBe('paused');
    await act(async () => view.result.current.value.resetPreview());
    expect(view.result.current.value.subscription.status).toBe('active');
    expect(stored(PREVIEW_STATE_KEY).subscriptionStatus).toBe('active');
  });
});

describe('the workplace directory', () => {
  test('one letter empties the list without a request; two letters with spaces are asked trimmed', async () => {
    const view = await start();
    // Trimmed, this is one letter, below the minimum of two. The error and loading flag are still
    // reset, since an earlier search may have left them set.
    await act(() => view.result.current.value.searchWorkplaces(' h '));
    expect(api.publicWorkplaces).not.toHaveBeenCalled();
    expect(inputs.setLiveError).toHaveBeenLastCalledWith('');
    expect(inputs.setLiveLoading).toHaveBeenLastCalledWith(false);

    // The entry without an id does not reach the list, so one of the two remains.
    api.publicWorkplaces.mockResolvedValueOnce(
      ok({ workplaces: [{ id: 310, name: 'Harbor Labs' }, { name: 'No id' }] }),
    );
    await act(() => view.result.current.value.searchWorkplaces('  ha  '));
    expect(api.publicWorkplaces).toHaveBeenCalledWith('ha', 20);
    expect(view.result.current.value.workplaces.map((one) => one.name)).toEqual(['Harbor Labs']);
  });

  test('of two quick searches only the second one’s result is kept, even when the first answers last', async () => {
    const view = await start();
    const first = deferred<ApiResult>();
    const second = deferred<ApiResult>();
    // The answers are handed out in call order: 'ha' gets the first promise and 'har' the second.
    api.publicWorkplaces.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    let searches: Promise<void>[] = [];
    act(() => {
      searches = [
        view.result.current.value.searchWorkplaces('ha'),
        view.result.current.value.searchWorkplaces('har'),
      ];
    });
    await act(async () => second.resolve(ok({ workplaces: [{ id: 2, name: 'Harbor Labs' }] })));
    // This search carries number 1 while the counter stands at 2, so its answer is dropped and
    // Hamlet never replaces id 2.
    await act(async () => first.resolve(ok({ workplaces: [{ id: 1, name: 'Hamlet' }] })));
    await act(() => Promise.all(searches));
    expect(view.result.current.value.workplaces.map((one) => one.id)).toEqual([2]);
  });

  test('a failure of the latest search is shown and passed on; a superseded one is dropped', async () => {
    const view = await start();
    const stale = deferred<ApiResult>();
    api.publicWorkplaces.mockReturnValueOnce(stale.promise);
    let superseded: Promise<void> = Promise.resolve();
    act(() => {
      superseded = view.result.current.value.searchWorkplaces('ha');
    });
    api.publicWorkplaces.mockResolvedValueOnce(refused(''));
    await act(async () => {
      // The refusal brings no text of its own, so the hook's standard message is both shown and
      // thrown.
      await expect(view.result.current.value.searchWorkplaces('harb')).rejects.toThrow(
        'Workplace directory is temporarily unavailable.',
      );
    });
    expect(inputs.setLiveError).toHaveBeenLastCalledWith(
      'Workplace directory is temporarily unavailable.',
    );
    await act(async () => stale.resolve(refused('Old failure')));
    // The old refusal does throw inside the search, but the number check in its catch returns
    // first, so the caller sees a normal end instead of an error.
    await expect(superseded).resolves.toBeUndefined();
    expect(inputs.setLiveError).not.toHaveBeenCalledWith('Old failure');
  });

  test('joining needs a session, then supersedes searches, clears the skip and reloads the account', async () => {
    const signedOut = await start(null);
    await expect(signedOut.result.current.value.joinWorkplace(310)).rejects.toThrow(
      'Connect your Corvella account before joining a workplace.',
    );

    const view = await start();
    await act(async () => view.result.current.value.skipEmployerSelection());
    expect(view.result.current.value.employerSelectionSkipped).toBe(true);
    // A refused join throws before anything is cleared, so the skip is still in place for the
    // successful join below.
    api.join.mockResolvedValueOnce(refused(''));
    await expect(view.result.current.value.joinWorkplace(310)).rejects.toThrow(
      'Could not link this workplace.',
    );

    await act(() => view.result.current.value.joinWorkplace(310));
    expect(api.join).toHaveBeenLastCalledWith('tok', 310);
    expect(view.result.current.value.employerSelectionSkipped).toBe(false);
    // The marker is overwritten rather than removed, and no longer matches account 41 on the next
    // start.
    expect(stored(EMPLOYER_SKIP_KEY)).toEqual({ identity: '' });
    // One call for two joins with a session: the refused one never got as far as the reload.
    expect(inputs.refreshLiveData).toHaveBeenCalledTimes(1);
  });
});

describe('the employer-selection skip', () => {
  test('is kept for the account that skipped, and only for it', async () => {
    const ana = await start();
    await act(async () => ana.result.current.value.skipEmployerSelection());
    // The marker names the account by its uid as text, and that text is compared on the next
    // mount.
    expect(stored(EMPLOYER_SKIP_KEY)).toEqual({ identity: '41' });
    ana.unmount();

    expect((await start()).result.current.value.employerSelectionSkipped).toBe(true);
    // The stored marker still says 41, which does not match 42, so this account is asked again.
    const marco = await start({ token: 't2', uid: 42 });
    expect(marco.result.current.value.employerSelectionSkipped).toBe(false);
    const nobody = await start(null);
    // Without an account there is nothing to tie the skip to, so the call returns before setting
    // or storing anything.
    await act(async () => nobody.result.current.value.skipEmployerSelection());
    expect(nobody.result.current.value.employerSelectionSkipped).toBe(false);
  });

  test('a new session clears the flag', async () => {
    const view = await start();
    await act(async () => view.result.current.value.skipEmployerSelection());
    // Offered beside the value, not in it, and it resets only the flag in memory; the stored
    // marker is not written here.
    await act(async () => view.result.current.clearEmployerSkip());
    expect(view.result.current.value.employerSelectionSkipped).toBe(false);
  });
});
