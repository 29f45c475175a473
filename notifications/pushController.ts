/**
 * Keeps this device's push registration in step with one signed-in partner and loaded
 * restaurant (an "account"). The provider hands in the latest inputs on every render and
 * starts and ends accounts; every asynchronous step notes the account generation it began
 * under and drops its result when another account has taken over since.
 */
import type { CorvellaApi } from '@/api';
import { onForeground } from '@/platform/foreground';
import type { PushData } from '@/platform/push';
import { i18n } from '@/ui/i18n';

import { noticeOf, pushNoticeError, pushNoticeText, type PushNotice } from './pushNotice';

import {
  clearPartnerPushNotifications,
  listenForPartnerPush,
  nativePartnerPushToken,
  onPartnerPushTokenChange,
  openPartnerPushSettings,
  partnerAppVersion,
  partnerPushAttempt,
  partnerPushDeviceId,
  partnerPushEnabled,
  partnerPushProject,
  renamePartnerPushChannel,
  setPartnerPushAccount,
  setPartnerPushEnabled,
} from './pushDevice';
import {
  alertExpired,
  alertPayload,
  alertsFrom,
  flagOf,
  partnerPushAllowed,
  partnerPushTarget,
  PARTNER_PUSH_APP,
  type PushAlert,
  type PushParams,
} from './pushRules';

export type PushApi = Pick<
  CorvellaApi,
  'partnerPushRegister' | 'partnerPushStatus' | 'partnerPushTest' | 'partnerPushUnregister'
>;

/** What the provider reads from the session and the workspace store on every render. */
export interface PushInputs {
  userId: number;
  token: string;
  /** The loaded workspace's restaurant; 0 until one is loaded. */
  workspaceRestaurantId: number;
  /** The restaurant the partner chose; none for the account's linked one. */
  selectedRestaurantId: number | null;
  preview: boolean;
  runIds: readonly number[];
  refresh(): Promise<void>;
  selectRun(runId: number): void;
}

export interface PushState {
  enabled: boolean;
  registered: boolean;
  busy: boolean;
  /** The status sentence, in the language it was last written in. */
  message: string;
  alerts: PushAlert[];
  receipt: string;
}

/** The controller's state: the status sentence also as its notice, to write it again. */
export interface PushSnapshot extends PushState {
  notice: PushNotice;
}

const START_NOTICE: PushNotice = { key: 'start' };

export function startPushState(): PushSnapshot {
  return {
    enabled: false,
    registered: false,
    busy: false,
    notice: START_NOTICE,
    message: pushNoticeText(START_NOTICE),
    alerts: [],
    receipt: '',
  };
}

/** The state changes that show `notice` as the status sentence. */
function noticed(notice: PushNotice): Pick<PushSnapshot, 'notice' | 'message'> {
  return { notice, message: pushNoticeText(notice) };
}

export type Navigate = (pathname: string, params: PushParams) => void;

const NO_INPUTS: PushInputs = {
  userId: 0,
  token: '',
  workspaceRestaurantId: 0,
  selectedRestaurantId: null,
  preview: false,
  runIds: [],
  refresh: async () => undefined,
  selectRun: () => undefined,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Names the notification channel again whenever the partner changes the language, so the
 * system's settings show it in the new language at once; answers the function that stops.
 */
function renameChannelOnLanguageChange(): () => void {
  const rename = () => {
    renamePartnerPushChannel().catch(() => undefined);
  };
  i18n.on('languageChanged', rename);
  return () => i18n.off('languageChanged', rename);
}

export class PushController {
  private state = startPushState();
  private readonly listeners = new Set<() => void>();
  private inputs: PushInputs = NO_INPUTS;
  private generation = 0;
  private live = false;
  /** The generation whose registration or turn-off is running, if any. */
  private inFlight: number | null = null;
  private stops: (() => void)[] = [];

  constructor(
    private readonly api: PushApi,
    private readonly navigate: Navigate,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): PushSnapshot => this.state;

  setInputs(inputs: PushInputs): void {
    this.inputs = inputs;
  }

  private set(changes: Partial<PushSnapshot>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Back to the start state. Nothing is published when the state already is the start state
   * (as at every start and while signed out), so the tree below does not draw again.
   */
  private reset(): void {
    const start = startPushState();
    const state = this.state;
    const unchanged =
      state.enabled === start.enabled &&
      state.registered === start.registered &&
      state.busy === start.busy &&
      state.notice === START_NOTICE &&
      state.alerts.length === 0 &&
      state.receipt === start.receipt;
    if (!unchanged) this.set(start);
  }

  /** Whether an answer that started under `generation` may still change anything. */
  private current(generation: number): boolean {
    return this.live && generation === this.generation;
  }

  private usable(inputs: PushInputs): boolean {
    return (
      !inputs.preview &&
      inputs.token !== '' &&
      inputs.userId > 0 &&
      inputs.workspaceRestaurantId > 0
    );
  }

  /** Starts the account of the current inputs. */
  startAccount(): void {
    this.generation += 1;
    const generation = this.generation;
    const inputs = this.inputs;
    this.live = true;
    this.inFlight = null;
    setPartnerPushAccount(
      inputs.preview ? 0 : inputs.userId,
      inputs.preview ? 0 : inputs.workspaceRestaurantId,
    );
    this.reset();
    if (!this.usable(inputs)) {
      if (inputs.preview || inputs.userId <= 0) {
        clearPartnerPushNotifications().catch(() => undefined);
      }
      return;
    }

    void this.renew(generation, false);
    this.stops.push(
      listenForPartnerPush(
        (data) => this.received(data),
        (data) => {
          if (this.current(generation)) void this.openNotification(data);
        },
      ),
      onForeground(() => void this.renew(generation, false)),
      onPartnerPushTokenChange(() => void this.renew(generation, true)),
      renameChannelOnLanguageChange(),
    );
  }

  /** Ends the current account: nothing it started may change state any more. */
  endAccount(): void {
    this.live = false;
    this.generation += 1;
    this.inFlight = null;
    for (const stop of this.stops.splice(0)) stop();
    setPartnerPushAccount(0, 0);
  }

  /**
   * Reads the persisted choice and registers again when it is on; otherwise reloads the
   * status (unless `onlyWhenOn`, as for a new push token).
   */
  private async renew(generation: number, onlyWhenOn: boolean): Promise<void> {
    const flag = await partnerPushEnabled();
    if (!this.current(generation)) return;
    if (this.state.enabled !== flag) this.set({ enabled: flag });
    if (flag) await this.register(false);
    else if (!onlyWhenOn) await this.refreshStatus();
  }

  private received(data: PushData): void {
    const inputs = this.inputs;
    if (inputs.preview) return;
    if (!partnerPushAllowed(data, inputs.userId, inputs.workspaceRestaurantId)) return;
    inputs.refresh().catch(() => undefined);
    void this.refreshStatus();
  }

  enable = (): Promise<void> => this.register(true);

  private async register(mayAsk: boolean): Promise<void> {
    const inputs = this.inputs;
    const generation = this.generation;
    if (!this.live || !this.usable(inputs) || this.inFlight === generation) return;
    this.inFlight = generation;
    this.set({ busy: true });
    const stamp = partnerPushAttempt();
    try {
      const pushToken = await nativePartnerPushToken(mayAsk);
      if (!this.current(generation)) return;
      const deviceId = await partnerPushDeviceId();
      const result = await this.api.partnerPushRegister(
        inputs.token,
        {
          token: pushToken,
          device_id: deviceId,
          app_id: PARTNER_PUSH_APP,
          project_id: partnerPushProject(),
          platform: 'android',
          app_version: partnerAppVersion(),
          registration_started_at: stamp,
        },
        inputs.selectedRestaurantId,
      );
      if (!result.ok) {
        throw result.error ? new Error(result.error) : pushNoticeError('connectFailed');
      }
      if (!this.current(generation)) {
        // The account changed while this registration ran: take back exactly this one, so
        // the device never stays registered for a restaurant that is no longer open.
        this.api.partnerPushUnregister(inputs.token, deviceId, stamp).catch(() => undefined);
        return;
      }
      await setPartnerPushEnabled(true);
      if (!this.current(generation)) return;
      this.set({ enabled: true, registered: true, ...noticed({ key: 'connected' }) });
      await this.refreshStatus();
    } catch (error) {
      if (this.current(generation)) {
        this.set({ registered: false, ...noticed(noticeOf(error, 'notConnected')) });
      }
    } finally {
      if (this.inFlight === generation) this.inFlight = null;
      if (this.current(generation)) this.set({ busy: false });
    }
  }

  refreshStatus = async (): Promise<void> => {
    const inputs = this.inputs;
    const generation = this.generation;
    if (!this.live || !this.usable(inputs)) return;
    const deviceId = await partnerPushDeviceId();
    if (!this.current(generation)) return;
    const result = await this.api.partnerPushStatus(
      inputs.token,
      deviceId,
      inputs.selectedRestaurantId,
    );
    if (!this.current(generation) || !result.ok || !isRecord(result.data)) return;
    const body = result.data;
    const last = isRecord(body.last) ? body.last : {};
    this.set({
      registered: flagOf(body.registered),
      alerts: alertsFrom(body.alerts),
      receipt: typeof last.status === 'string' ? last.status : '',
    });
  };

  /** Leads a tapped notification of this account into its screen. */
  async openNotification(data: PushData): Promise<void> {
    const inputs = this.inputs;
    const generation = this.generation;
    if (!this.live || inputs.preview) return;
    if (!partnerPushAllowed(data, inputs.userId, inputs.workspaceRestaurantId)) return;
    try {
      await inputs.refresh();
    } catch {
      // The screen then shows the records it has and its own load error.
    }
    if (!this.current(generation)) return;
    const latest = this.inputs;
    const target = partnerPushTarget(
      data,
      latest.userId,
      latest.workspaceRestaurantId,
      latest.runIds,
    );
    if (target) {
      if (target.runId !== undefined) latest.selectRun(target.runId);
      this.navigate(target.pathname, target.params);
    }
    void this.refreshStatus();
  }

  disable = async (): Promise<void> => {
    const inputs = this.inputs;
    const generation = this.generation;
    if (!this.live || inputs.preview || inputs.token === '' || this.inFlight === generation) {
      return;
    }
    this.inFlight = generation;
    this.set({ busy: true });
    try {
      const deviceId = await partnerPushDeviceId();
      const result = await this.api.partnerPushUnregister(inputs.token, deviceId);
      if (!result.ok) {
        throw result.error ? new Error(result.error) : pushNoticeError('disconnectFailed');
      }
      if (!this.current(generation)) return;
      await setPartnerPushEnabled(false);
      try {
        await clearPartnerPushNotifications();
      } catch {
        // Shown notifications stay in the tray; the registration is gone all the same.
      }
      if (!this.current(generation)) return;
      setPartnerPushAccount(inputs.userId, inputs.workspaceRestaurantId);
      this.set({ enabled: false, registered: false, ...noticed({ key: 'off' }) });
    } catch (error) {
      if (this.current(generation)) this.set(noticed(noticeOf(error, 'tryAgain')));
    } finally {
      if (this.inFlight === generation) this.inFlight = null;
      if (this.current(generation)) this.set({ busy: false });
    }
  };

  test = async (): Promise<void> => {
    const inputs = this.inputs;
    const generation = this.generation;
    if (!this.live || inputs.preview || inputs.token === '') return;
    if (!this.state.registered || this.state.busy) return;
    this.set({ busy: true });
    try {
      const deviceId = await partnerPushDeviceId();
      const result = await this.api.partnerPushTest(
        inputs.token,
        deviceId,
        inputs.selectedRestaurantId,
      );
      if (!result.ok) {
        throw result.error ? new Error(result.error) : pushNoticeError('testFailed');
      }
      if (!this.current(generation)) return;
      this.set(noticed({ key: 'testAccepted' }));
      await this.refreshStatus();
    } catch (error) {
      if (this.current(generation)) this.set(noticed(noticeOf(error, 'testFailed')));
    } finally {
      if (this.current(generation)) this.set({ busy: false });
    }
  };

  openAlert = (alert: PushAlert): void => {
    if (alertExpired(alert)) {
      this.navigate('/(tabs)/alerts', { alert: alert.id });
      return;
    }
    void this.openNotification(alertPayload(alert, this.inputs.userId));
  };

  openSettings = (): void => {
    openPartnerPushSettings().catch(() => undefined);
  };
}
