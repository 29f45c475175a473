import type { KitchenProfile, KitchenReadiness } from '@/partner/records';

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

export const FIGURE_LABELS: Record<CapacityFigure, string> = {
  min_batch: 'Minimum batch (portions)',
  standard_capacity: 'Standard capacity (portions)',
  max_capacity: 'Maximum capacity (portions)',
  max_workplaces: 'Maximum workplaces',
  prep_lead_minutes: 'Preparation lead (minutes)',
};

/** The two notes of the handoff form, in the order it shows them, with their labels. */
export const NOTE_LABELS = {
  allergen_notes: 'Allergen & production notes',
  partner_notes: 'Pickup & handoff instructions',
} as const;
export type NoteField = keyof typeof NOTE_LABELS;
export const NOTE_FIELDS = Object.keys(NOTE_LABELS) as NoteField[];

/** The readiness choices, in the order they are offered. */
export const READINESS_CHOICES: readonly KitchenReadiness[] = ['draft', 'ready', 'paused'];

export const FIGURES_INVALID = 'Use whole numbers between 1 and 100,000.';
export const FIGURES_OUT_OF_ORDER =
  'Minimum batch must fit within standard capacity, and standard within maximum.';
export const PROFILE_SAVE_FAILED = 'Settings could not be saved.';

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
    if (long) return { ok: false, error: tooLongSentence(NOTE_LABELS[long], NOTE_LIMIT) };
    return {
      ok: true,
      changes: { allergen_notes: draft.allergen_notes, partner_notes: draft.partner_notes },
    };
  }
  const figures = {} as Record<CapacityFigure, number>;
  for (const name of CAPACITY_FIGURES) {
    const value = readFigure(draft[name]);
    if (value === null) return { ok: false, error: FIGURES_INVALID };
    figures[name] = value;
  }
  if (
    figures.min_batch > figures.standard_capacity ||
    figures.standard_capacity > figures.max_capacity
  ) {
    return { ok: false, error: FIGURES_OUT_OF_ORDER };
  }
  return { ok: true, changes: { ...figures, status: draft.status } };
}

/**
 * A failed save's sentence as the editor shows it: the service's refusals of a note that is
 * too long or a figure out of range, which name the field by its key, in the form's words.
 */
export function profileRefusal(message: string): string {
  const figure = FIGURE_REFUSAL.exec(message.trim());
  if (figure && (CAPACITY_FIGURES as readonly string[]).includes(figure[1])) return FIGURES_INVALID;
  return plainRefusal(message, NOTE_LABELS);
}
