import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { PushChannel, PushData, PushPermission, PushPresentationRule } from './push.types';

export type { PushChannel, PushData, PushPermission, PushPresentationRule } from './push.types';

function dataOf(notification: Notifications.Notification | null | undefined): PushData {
  const data = notification?.request?.content?.data;
  return data && typeof data === 'object' ? (data as PushData) : {};
}

function permissionOf(answer: Notifications.NotificationPermissionsStatus): PushPermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

export async function setupChannel(channel: PushChannel): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: Notifications.AndroidImportance.HIGH,
    // No sound named: the channel takes the system's default notification sound.
    lightColor: channel.lightColor,
  });
}

export async function readPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

export async function requestPermission(): Promise<PushPermission> {
  return permissionOf(await Notifications.requestPermissionsAsync());
}

/** The relay's push token of this device for the build's push project. */
export async function pushToken(projectId: string): Promise<string> {
  const answer = await Notifications.getExpoPushTokenAsync({ projectId });
  return answer.data;
}

/**
 * Installs the rule for notifications that arrive while the app is in the foreground: a
 * notification the rule accepts is shown as a banner, kept in the list and plays its
 * sound; any other is not presented. The icon badge is never set.
 */
export function setPresentationRule(rule: PushPresentationRule): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const shown = rule(dataOf(notification));
      return {
        shouldShowBanner: shown,
        shouldShowList: shown,
        shouldPlaySound: shown,
        shouldSetBadge: false,
      };
    },
  });
}

export function onReceived(listener: (data: PushData) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((notification) =>
    listener(dataOf(notification)),
  );
  return () => subscription.remove();
}

export function onOpened(listener: (data: PushData) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(dataOf(response.notification)),
  );
  return () => subscription.remove();
}

/** The data of the last tapped notification (the tap that launched the app), if any. */
export async function lastOpened(): Promise<PushData | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? dataOf(response.notification) : null;
}

export async function clearLastOpened(): Promise<void> {
  await Notifications.clearLastNotificationResponseAsync();
}

/** Removes all of the app's notifications from the tray. */
export async function dismissAll(): Promise<void> {
  await Notifications.dismissAllNotificationsAsync();
}

export function onTokenChange(listener: () => void): () => void {
  const subscription = Notifications.addPushTokenListener(() => listener());
  return () => subscription.remove();
}

/** Opens this app's page in the system settings. */
export async function openSettings(): Promise<void> {
  await Linking.openSettings();
}

/** The build's push project as the build service records it, or empty text. */
export function buildProjectId(): string {
  const extra = (Constants.expoConfig?.extra ?? {}) as { eas?: { projectId?: unknown } };
  const fromExtra = extra.eas?.projectId;
  if (typeof fromExtra === 'string' && fromExtra !== '') return fromExtra;
  const fromEas = Constants.easConfig?.projectId;
  return typeof fromEas === 'string' ? fromEas : '';
}

/** The app's version name from its build configuration, or empty text. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
