import type { SectionStatus, SectionStatuses } from '@/partner/PartnerWorkspaceProvider';
import type {
  MessageThread,
  Offering,
  PartnerOrder,
  PartnerWorkspace,
  ServiceRun,
} from '@/partner/records';
import { sectionUsable } from '@/partner/workspaceRules';
import { dayOrders, todayRuns } from '@/today/todayRules';

export const RESTAURANT_NUMBER_INVALID = 'Enter a restaurant number from Corvella Ops.';
export const BUSINESS_PROFILE_SAVED = 'Business profile saved.';
export const SETTINGS_SAVED = 'Restaurant settings saved.';

/** The restaurant number typed by operations staff: a whole number above 0, or none. */
export function restaurantNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/**
 * Whether the restaurant's editors open: always in the preview, else once the workspace has
 * loaded. A reload of a workspace already on screen (every poll, a pull, "Refresh now")
 * keeps them open, so the rows neither vanish nor ignore taps for the length of a request;
 * a first load, a copy kept from an earlier start that no load has confirmed yet, and a
 * failed load hold them back.
 */
export function settingsEditable(isDemo: boolean, section: SectionStatus | undefined): boolean {
  return isDemo || sectionUsable(section);
}

const NOTE_PREVIEW_LENGTH = 90;

/**
 * The handoff row's detail: the pickup instructions' first line, cut to about a line and a
 * half with "…" (the note may hold 4,000 characters); the row's own sentence when empty.
 */
export function handoffDetail(notes: string | null | undefined): string {
  const firstLine = (notes ?? '').trim().split(/\r?\n/)[0] ?? '';
  if (firstLine === '') return 'Production notes and pickup instructions';
  const more = firstLine.length > NOTE_PREVIEW_LENGTH || (notes ?? '').trim() !== firstLine;
  if (!more) return firstLine;
  return `${firstLine.slice(0, NOTE_PREVIEW_LENGTH).trimEnd()}…`;
}

/** Operations staff may open any restaurant: a workspace with a list of them, or the roles. */
export function mayChooseRestaurant(
  workspace: PartnerWorkspace | null,
  roles: readonly string[] | undefined,
): boolean {
  if (Array.isArray(workspace?.restaurants)) return true;
  return (roles ?? []).some((role) => role === 'administrator' || role === 'shop_manager');
}

/** "3 new", "1 draft", "2 drafts", "4 unread"; nothing for none. */
export function countBadge(count: number, word: string, plural = false): string | undefined {
  if (count <= 0) return undefined;
  return `${count} ${word}${plural && count !== 1 ? 's' : ''}`;
}

export interface AccountBadges {
  newOrders?: string;
  drafts?: string;
  unread?: string;
}

/**
 * The orders the "Today’s orders" badge counts: those of every run dated today, as Today and
 * its tab count them; the store's orders of today's run when no run of today is known.
 */
export function serviceDayOrders(
  orders: readonly PartnerOrder[],
  runs: readonly ServiceRun[] | null | undefined,
  todayRun: ServiceRun | null | undefined,
  scopedOrders: readonly PartnerOrder[],
): readonly PartnerOrder[] {
  const day = todayRuns(runs, todayRun);
  return day.length > 0 ? dayOrders(orders, day) : scopedOrders;
}

export function accountBadges(
  todayOrders: readonly PartnerOrder[],
  offerings: readonly Offering[],
  threads: readonly MessageThread[],
): AccountBadges {
  return {
    newOrders: countBadge(todayOrders.filter((order) => order.status === 'new').length, 'new'),
    drafts: countBadge(
      offerings.filter((offering) => offering.status === 'draft').length,
      'draft',
      true,
    ),
    unread: countBadge(threads.filter((thread) => thread.unread === true).length, 'unread'),
  };
}

/** The latest time any section was loaded, or none. */
export function lastSync(modules: SectionStatuses): Date | null {
  let latest: Date | null = null;
  for (const section of Object.values(modules)) {
    if (!section.updatedAt) continue;
    const time = new Date(section.updatedAt);
    if (Number.isNaN(time.getTime())) continue;
    if (!latest || time > latest) latest = time;
  }
  return latest;
}

/** How the restaurant's data stands, as the diagnostics card names it. */
export function restaurantDataState(isDemo: boolean, modules: SectionStatuses): string {
  if (isDemo) return 'Preview';
  const sections = Object.values(modules);
  if (sections.some((section) => section.status === 'loading')) return 'Syncing';
  if (sections.some((section) => section.status === 'error')) return 'Needs attention';
  if (sections.every((section) => section.status === 'ready')) return 'Connected';
  return 'Waiting';
}

export function notificationsState(registered: boolean, enabled: boolean): string {
  if (registered) return 'Connected';
  return enabled ? 'Reconnecting' : 'Off';
}

function present(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** "0.14.0 (20)": the installed version and build, or the build's own when none is reported. */
export function appVersionLine(versionName?: string | null, buildNumber?: string | null): string {
  return `${present(versionName) ?? '0.14.0'} (${present(buildNumber) ?? '20'})`;
}
