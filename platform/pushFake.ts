/**
 * The in-memory phone notification service for unit tests (installed through
 * `platformFakes.push`). A test can deliver a notification, tap one, change the
 * permission in the "system settings" and see what was presented or cleared.
 */
import type { PushChannel, PushData, PushPermission, PushPresentationRule } from './push.types';

type Listener<T> = (value: T) => void;

export class PushFake {
  permission: PushPermission = { granted: false, canAskAgain: true };
  /** What the system's permission request answers; none leaves the permission as it is. */
  requestAnswer: PushPermission | null = { granted: true, canAskAgain: true };
  /** How often the permission request was shown. */
  prompts = 0;
  channels: PushChannel[] = [];
  token = 'ExponentPushToken[fake-device]';
  /** When set, the push token request fails with it. */
  tokenError: Error | null = null;
  /** Optional gate awaited before the token is given, to control interleavings. */
  tokenGate: (() => Promise<void>) | null = null;
  tokenRequests: string[] = [];
  rule: PushPresentationRule | null = null;
  /** Data of every notification the foreground rule let through. */
  presented: PushData[] = [];
  /** The last tapped notification, as the system keeps it for a cold start. */
  lastTapped: PushData | null = null;
  lastOpenedFails = false;
  dismissCalls = 0;
  settingsOpened = 0;
  projectId = '';
  version = '0.14.0';
  private received = new Set<Listener<PushData>>();
  private opened = new Set<Listener<PushData>>();
  private tokenListeners = new Set<() => void>();

  setupChannel = async (channel: PushChannel): Promise<void> => {
    this.channels.push(channel);
  };

  readPermission = async (): Promise<PushPermission> => ({ ...this.permission });

  requestPermission = async (): Promise<PushPermission> => {
    this.prompts += 1;
    if (this.requestAnswer) this.permission = { ...this.requestAnswer };
    return { ...this.permission };
  };

  pushToken = async (projectId: string): Promise<string> => {
    this.tokenRequests.push(projectId);
    if (this.tokenGate) await this.tokenGate();
    if (this.tokenError) throw this.tokenError;
    return this.token;
  };

  setPresentationRule = (rule: PushPresentationRule): void => {
    this.rule = rule;
  };

  onReceived = (listener: Listener<PushData>): (() => void) => subscribe(this.received, listener);

  onOpened = (listener: Listener<PushData>): (() => void) => subscribe(this.opened, listener);

  lastOpened = async (): Promise<PushData | null> => {
    if (this.lastOpenedFails) throw new Error('No notification service');
    return this.lastTapped;
  };

  clearLastOpened = async (): Promise<void> => {
    this.lastTapped = null;
  };

  dismissAll = async (): Promise<void> => {
    this.dismissCalls += 1;
  };

  onTokenChange = (listener: () => void): (() => void) => subscribe(this.tokenListeners, listener);

  openSettings = async (): Promise<void> => {
    this.settingsOpened += 1;
  };

  buildProjectId = (): string => this.projectId;

  appVersion = (): string => this.version;

  /** A notification arrives while the app runs: the foreground rule decides, then listeners hear it. */
  deliver(data: PushData): boolean {
    const shown = this.rule ? this.rule(data) : false;
    if (shown) this.presented.push(data);
    for (const listener of [...this.received]) listener(data);
    return shown;
  }

  /** The partner taps a notification while the app runs. */
  tap(data: PushData): void {
    this.lastTapped = data;
    for (const listener of [...this.opened]) listener(data);
  }

  /** The system reports a new push token. */
  changeToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener();
  }

  get listenerCount(): number {
    return this.received.size + this.opened.size + this.tokenListeners.size;
  }

  reset(): void {
    this.permission = { granted: false, canAskAgain: true };
    this.requestAnswer = { granted: true, canAskAgain: true };
    this.prompts = 0;
    this.channels = [];
    this.token = 'ExponentPushToken[fake-device]';
    this.tokenError = null;
    this.tokenGate = null;
    this.tokenRequests = [];
    this.rule = null;
    this.presented = [];
    this.lastTapped = null;
    this.lastOpenedFails = false;
    this.dismissCalls = 0;
    this.settingsOpened = 0;
    this.projectId = '';
    this.version = '0.14.0';
    this.received.clear();
    this.opened.clear();
    this.tokenListeners.clear();
  }
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
