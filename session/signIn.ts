import type { ApiResult } from '@/api/types';
import { t } from '@/ui/i18n';

import type { Session } from './types';

/** The sentence of a failed sign-in whose answer says nothing itself. */
export function signInFallback(): string {
  return t('session:signIn.failed');
}

type Raw = Record<string, unknown>;

function record(value: unknown): Raw | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : null;
}

function nonEmptyText(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

/** Plain text of a service message: markup removed, entities and white space tidied. */
export function plainMessage(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The sentence to show for a failed sign-in answer. */
export function messageFrom(answer: ApiResult): string {
  const data = record(answer.data);
  const raw =
    nonEmptyText(data?.message) ||
    nonEmptyText(data?.error) ||
    nonEmptyText(answer.error) ||
    signInFallback();
  return plainMessage(raw) || signInFallback();
}

/** The account record of a login or identity answer: `user`, else `profile`, else empty. */
export function userFrom(data: Raw | null): Raw {
  return record(data?.user) ?? record(data?.profile) ?? {};
}

// Texts fall back when the earlier value is missing or empty.
function firstText(user: Raw, keys: string[], fallback: string): string {
  for (const key of keys) {
    const value = user[key];
    if (value !== undefined && value !== null && String(value) !== '') return String(value);
  }
  return fallback;
}

// Values fall back only when the earlier value is missing or null.
function firstValue(user: Raw, keys: string[]): unknown {
  for (const key of keys) {
    if (user[key] !== undefined && user[key] !== null) return user[key];
  }
  return undefined;
}

function uidOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const id = Number(value);
  return Number.isFinite(id) ? id : null;
}

function numberOrNull(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

export class SignInError extends Error {}

export interface AcceptSessionDeps {
  authMe(token: string): Promise<ApiResult>;
  setSession(session: Session): Promise<void>;
}

/**
 * Turns a login answer into the stored session: reads the first session from the answer,
 * confirms it with the service's identity call, completes it from that answer and hands
 * it to the session provider. Fails with the sentence to show.
 */
export async function acceptSession(
  answer: ApiResult,
  fallbackEmail: string,
  deps: AcceptSessionDeps,
): Promise<Session> {
  const data = record(answer.data);
  if (!answer.ok || !data || data.token === undefined || data.token === null || data.token === '') {
    throw new SignInError(messageFrom(answer));
  }
  const user = userFrom(data);
  const first: Session = {
    token: String(data.token),
    authScheme: 'bearer',
    email: firstText(user, ['user_email', 'email'], fallbackEmail),
    displayName: firstText(user, ['display_name', 'displayName', 'name'], ''),
    avatarUrl: firstText(user, ['avatarUrl', 'avatar_url'], ''),
    uid: uidOf(firstValue(user, ['user_id', 'id'])),
    accessExp: numberOrNull(data.tokenExp),
    refreshToken: data.refreshToken == null ? null : String(data.refreshToken),
    refreshExp: numberOrNull(data.refreshExp),
  };

  const confirmation = await deps.authMe(first.token);
  const confirmed = record(confirmation.data);
  if (!confirmation.ok || confirmed?.logged_in === false) {
    throw new SignInError(messageFrom(confirmation));
  }
  const user2 = userFrom(confirmed);
  const uid2 = uidOf(firstValue(user2, ['user_id', 'id']));
  const final: Session = {
    ...first,
    email: firstText(user2, ['user_email', 'email'], first.email ?? ''),
    displayName: firstText(user2, ['display_name', 'displayName', 'name'], first.displayName ?? ''),
    avatarUrl: firstText(user2, ['avatarUrl', 'avatar_url'], first.avatarUrl ?? ''),
    uid: uid2 ?? first.uid,
  };
  await deps.setSession(final);
  return final;
}
