import Constants from 'expo-constants';

import { t } from '@/ui/i18n';

import type { PushChannel, PushData, PushPermission, PushPresentationRule } from './push.types';

export type { PushChannel, PushData, PushPermission, PushPresentationRule } from './push.types';

// The browser export receives no restaurant notifications: the permission reads as refused
// for good, so connecting fails with the same sentence as a phone whose notifications are
// off, and nothing is ever received, tapped or shown.

const REFUSED: PushPermission = { granted: false, canAskAgain: false };
const stop = () => undefined;

export async function setupChannel(_channel: PushChannel): Promise<void> {
  return undefined;
}

export async function readPermission(): Promise<PushPermission> {
  return REFUSED;
}

export async function requestPermission(): Promise<PushPermission> {
  return REFUSED;
}

export async function pushToken(_projectId: string): Promise<string> {
  throw new Error(t('common:device.pushAndroidOnly'));
}

export function setPresentationRule(_rule: PushPresentationRule): void {
  return undefined;
}

export function onReceived(_listener: (data: PushData) => void): () => void {
  return stop;
}

export function onOpened(_listener: (data: PushData) => void): () => void {
  return stop;
}

export async function lastOpened(): Promise<PushData | null> {
  return null;
}

export async function clearLastOpened(): Promise<void> {
  return undefined;
}

export async function dismissAll(): Promise<void> {
  return undefined;
}

export function onTokenChange(_listener: () => void): () => void {
  return stop;
}

/** The browser has no settings page for the app. */
export async function openSettings(): Promise<void> {
  return undefined;
}

export function buildProjectId(): string {
  return '';
}

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
