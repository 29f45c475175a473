import type { SectionStatus, SectionStatuses } from '@/partner/PartnerWorkspaceProvider';
import type {
  MessageThread,
  Offering,
  PartnerOrder,
  PartnerWorkspace,
  ServiceRun,
} from '@/partner/records';
import { sectionUsable } from '@/partner/workspaceRules';
import { availabilityLabel } from '@/partner/rules';
import { dayOrders, standardPortions, todayRuns } from '@/today/todayRules';
import { appLocale, t } from '@/ui/i18n';
import { isCount } from '@/ui/words';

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

/** "Kitchen profile · Ready"; the profile's name alone when its readiness is not known. */
export function kitchenProfileCaption(profile: { status?: unknown } | null | undefined): string {
  const status = typeof profile?.status === 'string' ? availabilityLabel(profile.status) : '';
  return status
    ? t('account:screen.kitchenProfileStatus', { status })
    : t('account:screen.kitchenProfile');
}

/**
 * The capacity row's detail, "72 standard portions · 90 minutes prep lead", leaving out a
 * figure the profile does not hold; the row's own sentence when it holds neither.
 */
export function capacityDetail(
  profile: { standard_capacity?: unknown; prep_lead_minutes?: unknown } | null | undefined,
): string {
  const lead = profile?.prep_lead_minutes;
  const parts = [
    standardPortions(profile?.standard_capacity),
    isCount(lead) ? t('account:rows.prepLead', { count: lead }) : '',
  ].filter(Boolean);
  return parts.length > 0 ? parts.join(' · ') : t('account:rows.capacityNone');
}

const NOTE_PREVIEW_LENGTH = 90;

/**
 * The handoff row's detail: the pickup instructions' first line, cut to about a line and a
 * half with "…" (the note may hold 4,000 characters); the row's own sentence when empty.
 */
export function handoffDetail(notes: string | null | undefined): string {
  const firstLine = (notes ?? '').trim().split(/\r?\n/)[0] ?? '';
  if (firstLine === '') return t('account:rows.handoffNone');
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

/** The counted texts of the rows' badges. */
export type BadgeKind = 'new' | 'drafts' | 'unread';

/** "3 new", "1 draft", "2 drafts", "4 unread"; nothing for none. */
export function countBadge(count: number, kind: BadgeKind): string | undefined {
  if (!isCount(count) || count <= 0) return undefined;
  switch (kind) {
    case 'new':
      return t('account:badges.new', { count });
    case 'drafts':
      return t('account:badges.drafts', { count });
    case 'unread':
      return t('account:badges.unread', { count });
  }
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
      'drafts',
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
  if (isDemo) return t('account:states.preview');
  const sections = Object.values(modules);
  if (sections.some((section) => section.status === 'loading')) return t('account:states.syncing');
  if (sections.some((section) => section.status === 'error')) return t('account:states.attention');
  if (sections.every((section) => section.status === 'ready')) {
    return t('account:states.connected');
  }
  return t('account:states.waiting');
}

/** How this device's restaurant notifications stand, as the diagnostics card names it. */
export function notificationsState(registered: boolean, enabled: boolean): string {
  if (registered) return t('account:states.connected');
  return enabled ? t('account:states.reconnecting') : t('account:states.off');
}

/** The last sync as a clock time of the phone, in the language in use; "Not yet" without one. */
export function lastSyncText(time: Date | null): string {
  if (!time) return t('account:diagnostics.notYet');
  return time.toLocaleTimeString(appLocale(), { hour: 'numeric', minute: '2-digit' });
}

function present(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** "0.14.0 (20)": the installed version and build, or the build's own when none is reported. */
export function appVersionLine(versionName?: string | null, buildNumber?: string | null): string {
  return `${present(versionName) ?? '0.14.0'} (${present(buildNumber) ?? '20'})`;
}
