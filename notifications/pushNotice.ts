/**
 * The status sentence of the notifications screen, kept as a notice: one of the app's own
 * sentences by its key, or a sentence the service sent, as it came. The screen writes a
 * key in the language in use, so a change of language writes it again at once.
 */
import { t } from '@/ui/i18n';

import { PARTNER_PUSH_SERVICE } from './pushRules';

const KEYS = [
  'start',
  'connected',
  'off',
  'testAccepted',
  'allow',
  'settingsOff',
  'noProject',
  'connectFailed',
  'notConnected',
  'disconnectFailed',
  'tryAgain',
  'testFailed',
  'unlinkFailed',
] as const;

export type PushNoticeKey = (typeof KEYS)[number];

export type PushNotice = { key: PushNoticeKey } | { text: string };

function isNoticeKey(value: unknown): value is PushNoticeKey {
  return (KEYS as readonly unknown[]).includes(value);
}

/** The notice's sentence in the language in use; a service's sentence as it came. */
export function pushNoticeText(notice: PushNotice): string {
  if ('text' in notice) return notice.text;
  return t(`notifications:device.${notice.key}`, { service: PARTNER_PUSH_SERVICE });
}

/** A failure that carries one of the app's own sentences, by its key. */
export function pushNoticeError(key: PushNoticeKey): Error & { noticeKey: PushNoticeKey } {
  return Object.assign(new Error(pushNoticeText({ key })), { noticeKey: key });
}

/**
 * The notice of a failure: its own key, else its text (the service's sentence, the phone's
 * push service's own words), else the fallback's key.
 */
export function noticeOf(error: unknown, fallback: PushNoticeKey): PushNotice {
  const key = (error as { noticeKey?: unknown } | null | undefined)?.noticeKey;
  if (isNoticeKey(key)) return { key };
  const text = error instanceof Error ? error.message : '';
  return text ? { text } : { key: fallback };
}
