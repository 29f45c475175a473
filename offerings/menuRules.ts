/**
 * The menu publisher's rules: the working selection of a service day's menu, what changed
 * since editing began, and the texts built from a run.
 */
import { runLabel, serviceDateLabel } from '@/partner/labels';
import type { Offering, RunMenuItem, ServiceRun } from '@/partner/records';
import { t } from '@/ui/i18n';

/** The menu being chosen: for which run, against which menu version, and in what order. */
export interface MenuSelection {
  runId: number;
  version: string;
  /** Offering ids as text, in the order chosen. */
  ids: string[];
  /** The ids when editing began. */
  initial: string[];
}

export const NO_SELECTION: MenuSelection = { runId: 0, version: '', ids: [], initial: [] };

/** A fresh selection from the run's published menu, remembering the menu's version. */
export function selectionFromRun(run: ServiceRun): MenuSelection {
  const ids = (run.offeringIds ?? []).map((id) => String(id));
  return { runId: run.id, version: run.version ?? '', ids, initial: [...ids] };
}

/** Takes the id out when present, else appends it at the end. */
export function toggleId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((one) => one !== id) : [...ids, id];
}

/** Whether the ids differ from those at the start, in content or in order. */
export function selectionChanged(selection: MenuSelection): boolean {
  const { ids, initial } = selection;
  return ids.length !== initial.length || ids.some((id, index) => id !== initial[index]);
}

/** Selected ids that match no offering of the library, or only archived ones. */
export function unavailableIds(offerings: readonly Offering[], ids: readonly string[]): string[] {
  const live = new Set(
    offerings.filter((offering) => offering.status !== 'archived').map((offering) => offering.id),
  );
  return ids.filter((id) => !live.has(id));
}

/**
 * The selected ids that cannot be published, each with the name to show: the title the
 * library or the run's menu knows for it (an archived offering, a published item), else the id.
 */
export function unavailableItems(
  offerings: readonly Offering[],
  ids: readonly string[],
  run: ServiceRun | null,
): { id: string; name: string }[] {
  return unavailableIds(offerings, ids).map((id) => {
    const known = offerings.find((offering) => offering.id === id)?.title;
    const published = (run?.menuItems ?? []).find((item) => String(item.offeringId) === id)?.title;
    return { id, name: known || published || id };
  });
}

/** The library's live offerings, in the library's order. */
export function choosableOfferings(offerings: readonly Offering[]): Offering[] {
  return offerings.filter((offering) => offering.status !== 'archived');
}

/** The library's offerings whose ids are selected, in the library's order. */
export function chosenOfferings(
  offerings: readonly Offering[],
  ids: readonly string[],
): Offering[] {
  const chosen = new Set(ids);
  return offerings.filter((offering) => chosen.has(offering.id));
}

/** A menu line or a choice: the title, with " · Add-on" for add-ons. */
export function menuLabel(item: Pick<RunMenuItem, 'title' | 'type'>): string {
  return item.type === 'addon' ? t('offerings:menu.addonLine', { title: item.title }) : item.title;
}

/** The subject of a conversation with operations about the run's menu. */
export function contactSubject(run: ServiceRun): string {
  const label = runLabel(run);
  return label
    ? t('offerings:menu.contactSubjectRun', { run: label })
    : t('offerings:menu.contactSubject');
}

export function publishedNotice(run: ServiceRun): string {
  return t('offerings:menu.published', { date: serviceDateLabel(run.date) });
}

/** A line of the menu to publish: the offering's title and its price as the service wrote it. */
export function reviewLine(offering: Pick<Offering, 'title' | 'price'>): string {
  return t('offerings:menu.line', { title: offering.title, price: offering.price });
}

export type MenuChange = 'run' | 'menu' | null;

/**
 * What changed since editing began: another (or no) service day is current, or the run's
 * menu version moved on. Nothing while not editing.
 */
export function menuChange(
  editing: boolean,
  run: ServiceRun | null,
  selection: MenuSelection,
): MenuChange {
  if (!editing) return null;
  if (!run || run.id !== selection.runId) return 'run';
  if ((run.version ?? '') !== selection.version) return 'menu';
  return null;
}

/**
 * Whether the run now offers exactly the selection under a newer menu version: a publish of
 * this selection landed, even when its answer got lost on the way back.
 */
export function publishLanded(run: ServiceRun | null, selection: MenuSelection): boolean {
  if (!run || run.id !== selection.runId) return false;
  if ((run.version ?? '') === selection.version) return false;
  const published = (run.offeringIds ?? []).map((id) => String(id));
  return (
    published.length === selection.ids.length &&
    published.every((id, index) => id === selection.ids[index])
  );
}
