import type { ApiResult } from '@/api/types';
import { keptStorage } from '@/platform/storage';

import { readSection, SECTION_NAMES, type SectionName, type SectionValues } from './workspaceRules';

/**
 * The last workspace the app loaded, kept on the phone so that a cold start shows it at
 * once while the first load runs. One copy: of one account and one restaurant, in the
 * app's private cache (never in a backup), removed at sign-out and at a change of user.
 */
export const KEPT_WORKSPACE_KEY = 'corvella.partner.kept-workspace.v1';

export interface KeptWorkspace {
  account: string;
  restaurantId: number | null;
  /** When the sections were loaded, ISO 8601. */
  savedAt: string;
  sections: SectionValues;
}

/** The answer each section's request gives, so the kept copy is read as a reply would be. */
function asAnswer(name: SectionName, value: unknown): unknown {
  switch (name) {
    case 'orders':
      return { orders: value };
    case 'offerings':
      return { offerings: value };
    case 'messages':
      return { threads: value };
    default:
      return value;
  }
}

/**
 * The kept copy for this account and restaurant, read through the same checks as the
 * service's answers; anything else (another account, a damaged file) is none.
 */
export function readKeptWorkspace(
  text: string | null,
  account: string,
  restaurantId: number | null,
): KeptWorkspace | null {
  if (!text) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object') return null;
  const record = raw as Record<string, unknown>;
  if (record.account !== account || (record.restaurantId ?? null) !== restaurantId) return null;
  if (typeof record.savedAt !== 'string' || Number.isNaN(Date.parse(record.savedAt))) return null;
  const stored = record.sections;
  if (!stored || typeof stored !== 'object') return null;
  const sections = {} as Record<SectionName, unknown>;
  for (const name of SECTION_NAMES) {
    const reply: ApiResult = {
      ok: true,
      status: 200,
      data: asAnswer(name, (stored as Record<string, unknown>)[name]),
    };
    const reading = readSection(name, reply);
    if (!reading.ok) return null;
    sections[name] = reading.value;
  }
  return {
    account,
    restaurantId,
    savedAt: record.savedAt,
    sections: sections as unknown as SectionValues,
  };
}

export async function loadKeptWorkspace(
  account: string,
  restaurantId: number | null,
): Promise<KeptWorkspace | null> {
  try {
    return readKeptWorkspace(await keptStorage.getItem(KEPT_WORKSPACE_KEY), account, restaurantId);
  } catch {
    return null;
  }
}

/** Keeps the copy; a phone that cannot store it only starts a little slower. */
export async function keepWorkspace(kept: KeptWorkspace): Promise<void> {
  try {
    await keptStorage.setItem(KEPT_WORKSPACE_KEY, JSON.stringify(kept));
  } catch {
    // Nothing depends on the copy being there.
  }
}

/** Removes the kept copy (at sign-out and when another account signs in). */
export async function forgetKeptWorkspace(): Promise<void> {
  try {
    await keptStorage.removeItem(KEPT_WORKSPACE_KEY);
  } catch {
    // A copy of another account is never shown anyway: it is read by account.
  }
}
