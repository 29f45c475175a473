/**
 * The device side of restaurant notifications: this installation's push identity and
 * on/off choice, the Android channel, the permission and the push token, the account whose
 * notifications the app presents in the foreground, the listeners for received and tapped
 * notifications, and the clean-up when an account ends.
 */
import { corvellaApi } from '@/api';
import { buildSettings } from '@/platform/appConfig';
import * as push from '@/platform/push';
import type { PushChannel, PushData } from '@/platform/push';
import { randomUuid } from '@/platform/uuid';
import { isPreviewSession } from '@/session/preview';
import { readJson, writeJson } from '@/session/storage';
import type { Session } from '@/session/types';
import { t } from '@/ui/i18n';

import { pushNoticeError } from './pushNotice';
import { partnerPushAllowed } from './pushRules';

export {
  PARTNER_PUSH_APP,
  PARTNER_PUSH_SOURCE,
  partnerPushAllowed,
  partnerPushTarget,
} from './pushRules';

export const PARTNER_PUSH_DEVICE_KEY = 'corvella.partner.push.device.v1';
export const PARTNER_PUSH_ENABLED_KEY = 'corvella.partner.push.enabled.v1';

/**
 * The app's notification channel, named in the language in use. It names no sound, so it
 * plays the system's notification sound: the module reads a named sound as a custom sound
 * file of the app, and the app ships none. Setting it up again under the same id renames a
 * channel that exists and changes nothing else of it (Android keeps the partner's own
 * settings of the channel).
 */
export function partnerPushChannel(): PushChannel {
  return {
    id: 'restaurant-updates',
    name: t('notifications:channel.name'),
    importance: 'high',
    lightColor: '#8a1114',
  };
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The persisted on/off choice; false when absent or unreadable. */
export async function partnerPushEnabled(): Promise<boolean> {
  return (await readJson<unknown>(PARTNER_PUSH_ENABLED_KEY, false)) === true;
}

export async function setPartnerPushEnabled(flag: boolean): Promise<void> {
  await writeJson(PARTNER_PUSH_ENABLED_KEY, flag);
}

// One creation at a time, so that concurrent first calls all end with the one stored id.
let deviceIdTail: Promise<string> | null = null;

async function readOrCreateDeviceId(): Promise<string> {
  const stored = await readJson<unknown>(PARTNER_PUSH_DEVICE_KEY, null);
  if (typeof stored === 'string' && UUID.test(stored)) return stored;
  const created = randomUuid();
  await writeJson(PARTNER_PUSH_DEVICE_KEY, created);
  return created;
}

/** This installation's push identity: created on first use and kept for good. */
export function partnerPushDeviceId(): Promise<string> {
  const previous = deviceIdTail;
  // Each call reads after the one before it has stored its id (or failed to).
  const next = (previous ? previous.catch(() => '') : Promise.resolve('')).then(
    readOrCreateDeviceId,
  );
  deviceIdTail = next;
  return next;
}

/** The push project this build was configured with; empty text when it carries none. */
export function partnerPushProject(): string {
  return buildSettings.pushProjectId || push.buildProjectId() || '';
}

let lastStamp = 0;

/** A registration stamp in milliseconds, strictly above every earlier one of this process. */
export function partnerPushAttempt(now: number = Date.now()): number {
  lastStamp = Math.max(now, lastStamp + 1);
  return lastStamp;
}

/**
 * The push token of this device, after making sure the channel exists and the permission
 * is granted. The system's permission request is shown only when `mayAsk` allows it.
 */
export async function nativePartnerPushToken(mayAsk: boolean): Promise<string> {
  await push.setupChannel(partnerPushChannel());
  let permission = await push.readPermission();
  if (!permission.granted && mayAsk && permission.canAskAgain) {
    permission = await push.requestPermission();
  }
  if (!permission.granted) {
    throw pushNoticeError(permission.canAskAgain ? 'allow' : 'settingsOff');
  }
  const project = partnerPushProject();
  if (!project) throw pushNoticeError('noProject');
  return push.pushToken(project);
}

/**
 * Names the channel again in the language in use, while notifications are on for this
 * device (the channel is then in use); with them off nothing is created.
 */
export async function renamePartnerPushChannel(): Promise<void> {
  if (await partnerPushEnabled()) await push.setupChannel(partnerPushChannel());
}

/** The account whose notifications are presented in the foreground; (0, 0) shows none. */
const pushAccount = { userId: 0, restaurantId: 0 };

export function setPartnerPushAccount(userId: number, restaurantId: number): void {
  pushAccount.userId = userId;
  pushAccount.restaurantId = restaurantId;
}

export function partnerPushAccount(): { userId: number; restaurantId: number } {
  return { ...pushAccount };
}

/**
 * Whether a notification that arrives in the foreground is presented: only one for the
 * current push account that has not expired. Read anew for every notification.
 */
export function presentPartnerPush(data: PushData): boolean {
  return partnerPushAllowed(data, pushAccount.userId, pushAccount.restaurantId);
}

/** Installs the foreground rule; installing it again puts the same rule in place. */
export function installPartnerPushPresentation(): void {
  push.setPresentationRule(presentPartnerPush);
}

/**
 * Hands every received notification to `onReceive` and every tapped one (including the
 * tap that launched the app) to `onOpen`. Answers the function that stops listening.
 */
export function listenForPartnerPush(
  onReceive: (data: PushData) => void,
  onOpen: (data: PushData) => void,
): () => void {
  let stopped = false;
  const forget = () => {
    push.clearLastOpened().catch(() => undefined);
  };
  const stopReceiving = push.onReceived((data) => onReceive(data));
  const stopOpening = push.onOpened((data) => {
    onOpen(data);
    forget();
  });
  push.lastOpened().then(
    (data) => {
      if (stopped || !data) return;
      onOpen(data);
      forget();
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stopReceiving();
    stopOpening();
  };
}

/** Forgets the push account, removes the app's notifications and the last tapped one. */
export async function clearPartnerPushNotifications(): Promise<void> {
  setPartnerPushAccount(0, 0);
  await push.dismissAll();
  await push.clearLastOpened();
}

/**
 * Removes this device's registration for a session that ends. Nothing is sent for the
 * preview or while notifications are off on this device; the on/off choice stays, so a
 * later sign-in here registers again without asking. The request goes with the ending
 * session's token only: a 401 is not cured by a refresh (which would renew the session
 * being ended) but counts as done, as does a 403.
 */
export async function unlinkPartnerPushDevice(session: Session): Promise<void> {
  if (isPreviewSession(session) || !(await partnerPushEnabled())) return;
  const deviceId = await partnerPushDeviceId();
  const result = await corvellaApi.partnerPushUnregister(session.token, deviceId, null, {
    retryOnUnauthorized: false,
  });
  if (!result.ok && result.status !== 401 && result.status !== 403) {
    throw pushNoticeError('unlinkFailed');
  }
}

/** Opens this app's page in the system settings. */
export function openPartnerPushSettings(): Promise<void> {
  return push.openSettings();
}

/** The app's version name sent with a registration. */
export function partnerAppVersion(): string {
  return push.appVersion();
}

/** New push tokens reported by the system. */
export function onPartnerPushTokenChange(listener: () => void): () => void {
  return push.onTokenChange(listener);
}
