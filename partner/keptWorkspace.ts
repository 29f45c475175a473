import type { ApiResult } from '@/api/types';
import { keptStorage } from '@/platform/storage';

import type { DayPlan, PartnerOrder, Production, ServiceRun } from './records';
import { isPlainRecord, readDayPlanRecord, readProduction } from './recordReaders';
import { readSection, SECTION_NAMES, type SectionName, type SectionValues } from './workspaceRules';

/**
 * The last workspace the app loaded, kept on the phone so that a cold start shows it at
 * once while the first load runs. One copy: of one account and one restaurant, in the
 * app's private cache (never in a backup), removed at sign-out and at a change of user.
 * It carries the day plans and production records of that day too, so the inbox, the
 * kitchen and Today show the same kept day. A copy written before it carried them still
 * reads, as a copy without any.
 */
export const KEPT_WORKSPACE_KEY = 'corvella.partner.kept-workspace.v1';

export interface KeptWorkspace {
  account: string;
  restaurantId: number | null;
  /** When the sections were loaded, ISO 8601. */
  savedAt: string;
  sections: SectionValues;
  /** Day plans by service date; each lists exactly the kept orders of its date. */
  dayPlans: Record<string, DayPlan>;
  /** Production records by run id, each of a run of the kept workspace. */
  production: Record<string, Production>;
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
 * Whether a day plan lists exactly the held orders of its date, each in the held status, so
 * that counts built from either agree. A plan asked for while an order changed does not,
 * and is not kept with those orders.
 */
export function planListsOrders(
  plan: DayPlan,
  orders: readonly PartnerOrder[],
  runs: readonly ServiceRun[],
): boolean {
  const dayRuns = new Set(runs.filter((run) => run.date === plan.date).map((run) => run.id));
  const held = new Map<string, string>();
  for (const order of orders) {
    if (dayRuns.has(order.serviceDayId) && !held.has(order.id)) held.set(order.id, order.status);
  }
  const listed = new Set<string>();
  for (const workplace of plan.workplaces) {
    for (const order of workplace.orders) {
      if (listed.has(order.id) || held.get(order.id) !== order.status) return false;
      listed.add(order.id);
    }
  }
  return listed.size === held.size;
}

/** A stored day plan, read as the service's answer is: with both lists, for its own date. */
function readKeptPlan(date: string, value: unknown): DayPlan | null {
  if (!isPlainRecord(value) || !Array.isArray(value.workplaces) || !Array.isArray(value.items)) {
    return null;
  }
  const plan = readDayPlanRecord(value);
  return plan.date === date ? plan : null;
}

/** A stored production record, read as the service's answer is, for its own run. */
function readKeptProduction(runId: string, value: unknown): Production | null {
  if (!isPlainRecord(value) || !isPlainRecord(value.run) || !Array.isArray(value.items)) {
    return null;
  }
  const production = readProduction(value);
  return String(production.run.id) === runId ? production : null;
}

/**
 * The day plans that go with these sections: of a date the workspace has a run on, and
 * listing exactly the orders of that date.
 */
export function plansForSections(
  plans: Iterable<[string, DayPlan]>,
  sections: Pick<SectionValues, 'workspace' | 'orders'>,
): Record<string, DayPlan> {
  const { runs } = sections.workspace;
  const kept: Record<string, DayPlan> = {};
  for (const [date, plan] of plans) {
    if (plan.date !== date || !runs.some((run) => run.date === date)) continue;
    if (planListsOrders(plan, sections.orders, runs)) kept[date] = plan;
  }
  return kept;
}

/** The production records that go with this workspace: of its runs only. */
export function productionForWorkspace(
  records: Iterable<[string, Production]>,
  workspace: SectionValues['workspace'],
): Record<string, Production> {
  const kept: Record<string, Production> = {};
  for (const [runId, record] of records) {
    if (String(record.run.id) !== runId) continue;
    if (workspace.runs.some((run) => String(run.id) === runId)) kept[runId] = record;
  }
  return kept;
}

/** The entries of a stored map that read, each through its own check; the rest are dropped. */
function readEntries<T>(
  value: unknown,
  read: (key: string, entry: unknown) => T | null,
): [string, T][] {
  if (!isPlainRecord(value)) return [];
  const entries: [string, T][] = [];
  for (const [key, entry] of Object.entries(value)) {
    const record = read(key, entry);
    if (record) entries.push([key, record]);
  }
  return entries;
}

/**
 * The kept copy for this account and restaurant, read through the same checks as the
 * service's answers; anything else (another account, a damaged file) is none. A day plan or
 * production record that does not read, or does not fit the kept sections, is left out on
 * its own.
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
  const values = {} as Record<SectionName, unknown>;
  for (const name of SECTION_NAMES) {
    const reply: ApiResult = {
      ok: true,
      status: 200,
      data: asAnswer(name, (stored as Record<string, unknown>)[name]),
    };
    const reading = readSection(name, reply);
    if (!reading.ok) return null;
    values[name] = reading.value;
  }
  const sections = values as unknown as SectionValues;
  return {
    account,
    restaurantId,
    savedAt: record.savedAt,
    sections,
    dayPlans: plansForSections(readEntries(record.dayPlans, readKeptPlan), sections),
    production: productionForWorkspace(
      readEntries(record.production, readKeptProduction),
      sections.workspace,
    ),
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
