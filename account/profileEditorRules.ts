import type { KitchenProfile, KitchenReadiness } from '@/partner/records';
import { t } from '@/ui/i18n';

import { NOTE_LIMIT, plainRefusal, tooLongSentence } from './fieldRules';

/** The two forms of the kitchen profile editor. */
export type ProfileSection = 'capacity' | 'handoff';

/** The five capacity figures, in the order the form shows them and the save sends them. */
export const CAPACITY_FIGURES = [
  'min_batch',
  'standard_capacity',
  'max_capacity',
  'max_workplaces',
  'prep_lead_minutes',
] as const;
export type CapacityFigure = (typeof CAPACITY_FIGURES)[number];

/** A capacity figure's label on the form, in the language in use. */
export function figureLabel(name: CapacityFigure): string {
  switch (name) {
    case 'min_batch':
      return t('account:profile.figures.min_batch');
    case 'standard_capacity':
      return t('account:profile.figures.standard_capacity');
    case 'max_capacity':
      return t('account:profile.figures.max_capacity');
    case 'max_workplaces':
      return t('account:profile.figures.max_workplaces');
    case 'prep_lead_minutes':
      return t('account:profile.figures.prep_lead_minutes');
  }
}

/** The two notes of the handoff form, in the order it shows them. */
export const NOTE_FIELDS = ['allergen_notes', 'partner_notes'] as const;
export type NoteField = (typeof NOTE_FIELDS)[number];

/** A note's label on the form, in the language in use. */
export function noteLabel(name: NoteField): string {
  return name === 'allergen_notes'
    ? t('account:profile.notes.allergen_notes')
    : t('account:profile.notes.partner_notes');
}

/** The notes' labels by the service's keys, for the sentences that name a note. */
export function noteLabels(): Record<NoteField, string> {
  return { allergen_notes: noteLabel('allergen_notes'), partner_notes: noteLabel('partner_notes') };
}

/** The readiness choices, in the order they are offered. */
export const READINESS_CHOICES: readonly KitchenReadiness[] = ['draft', 'ready', 'paused'];

/** The sentence for a figure that is empty, not whole or out of range. */
export function figuresInvalid(): string {
  return t('account:profile.figuresInvalid');
}

/** The sentence for figures out of order (minimum ≤ standard ≤ maximum). */
export function figuresOutOfOrder(): string {
  return t('account:profile.figuresOutOfOrder');
}

/** The sentence for a save that failed without one of its own. */
export function profileSaveFailed(): string {
  return t('account:profile.saveFailed');
}

const FIGURE_REFUSAL = /^"([a-z_]+)" must be a whole number from 1 to 100,000\.$/;

const MAX_FIGURE = 100_000;

/** What the editor holds: every figure as the text in its field, the notes as typed. */
export interface ProfileDraft {
  status: string;
  min_batch: string;
  standard_capacity: string;
  max_capacity: string;
  max_workplaces: string;
  prep_lead_minutes: string;
  allergen_notes: string;
  partner_notes: string;
}

function figureText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The editor's starting values, taken from the profile it opens on. */
export function draftFromProfile(profile: KitchenProfile): ProfileDraft {
  return {
    status: String(profile.status ?? ''),
    min_batch: figureText(profile.min_batch),
    standard_capacity: figureText(profile.standard_capacity),
    max_capacity: figureText(profile.max_capacity),
    max_workplaces: figureText(profile.max_workplaces),
    prep_lead_minutes: figureText(profile.prep_lead_minutes),
    allergen_notes: profile.allergen_notes ?? '',
    partner_notes: profile.partner_notes ?? '',
  };
}

/** Whether any field of the draft differs from the values the editor opened with. */
export function isDraftDirty(opening: ProfileDraft, draft: ProfileDraft): boolean {
  return (Object.keys(opening) as (keyof ProfileDraft)[]).some(
    (key) => opening[key] !== draft[key],
  );
}

/** A figure's text as a whole number from 1 to 100,000 (spaces around allowed), or none. */
export function readFigure(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= 1 && value <= MAX_FIGURE ? value : null;
}

export type ProfileChanges =
  { ok: true; changes: Partial<KitchenProfile> } | { ok: false; error: string };

/**
 * The changes a save sends for one section. Capacity: the five figures as numbers, checked
 * for range and for minimum ≤ standard ≤ maximum, then the readiness. Handoff: the two notes
 * exactly as typed, each at most 4,000 characters (the service refuses a longer one).
 */
export function profileChanges(section: ProfileSection, draft: ProfileDraft): ProfileChanges {
  if (section === 'handoff') {
    const long = NOTE_FIELDS.find((name) => draft[name].length > NOTE_LIMIT);
    if (long) return { ok: false, error: tooLongSentence(noteLabel(long), NOTE_LIMIT) };
    return {
      ok: true,
      changes: { allergen_notes: draft.allergen_notes, partner_notes: draft.partner_notes },
    };
  }
  const figures = {} as Record<CapacityFigure, number>;
  for (const name of CAPACITY_FIGURES) {
    const value = readFigure(draft[name]);
    if (value === null) return { ok: false, error: figuresInvalid() };
    figures[name] = value;
  }
  if (
    figures.min_batch > figures.standard_capacity ||
    figures.standard_capacity > figures.max_capacity
  ) {
    return { ok: false, error: figuresOutOfOrder() };
  }
  return { ok: true, changes: { ...figures, status: draft.status } };
}

/**
 * A failed save's sentence as the editor shows it: the service's refusals of a note that is
 * too long or a figure out of range, which name the field by its key, in the form's words.
 */
export function profileRefusal(message: string): string {
  const figure = FIGURE_REFUSAL.exec(message.trim());
  if (figure && (CAPACITY_FIGURES as readonly string[]).includes(figure[1])) {
    return figuresInvalid();
  }
  return plainRefusal(message, noteLabels());
}
