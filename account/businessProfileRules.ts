import { WEEKDAYS, type DayHours, type WeeklyHours } from './normalizedHours';

/** The restaurant's public profile, with the service's keys. */
export interface BusinessProfile {
  published: boolean;
  name: string;
  cuisine: string;
  about: string;
  website: string;
  phone: string;
  address: string;
  /** Shown by the photo control; never sent back. */
  photoUrl: string;
  image_id: number;
  hours: WeeklyHours;
  [key: string]: unknown;
}

/** The answer of a profile load: the profile and the version a save sends back. */
export interface LoadedBusinessProfile {
  profile: BusinessProfile;
  version: string;
}

export const PROFILE_UNAVAILABLE = 'Restaurant profile is unavailable.';
export const PROFILE_NOT_SAVED = 'The profile could not be saved.';
export const NAME_REQUIRED = 'Enter the restaurant’s public name.';
export const HOURS_INVALID = 'Check the opening hours.';

/** The text fields in the order the form shows them, with their labels and length limits. */
export const TEXT_FIELDS = [
  { key: 'name', label: 'Restaurant name', maxLength: 120 },
  { key: 'cuisine', label: 'Cuisine', maxLength: 60 },
  { key: 'about', label: 'About the restaurant', maxLength: 600, multiline: true },
  { key: 'website', label: 'Website', maxLength: 250 },
  { key: 'phone', label: 'Public phone', maxLength: 40 },
  { key: 'address', label: 'Public address', maxLength: 220, multiline: true },
] as const;
export type TextFieldKey = (typeof TEXT_FIELDS)[number]['key'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function readHours(value: unknown): WeeklyHours {
  const hours: WeeklyHours = {};
  if (!isRecord(value)) return hours;
  for (const { key } of WEEKDAYS) {
    const day = value[key];
    if (!isRecord(day)) continue;
    hours[key] = { open: text(day.open), close: text(day.close), closed: day.closed === true };
  }
  return hours;
}

/**
 * A load answer as the editor uses it, or none when it carries no profile. Keys the editor
 * does not know are kept, so the save sends them back unchanged.
 */
export function loadedProfileFrom(data: unknown): LoadedBusinessProfile | null {
  if (!isRecord(data) || !isRecord(data.profile)) return null;
  const raw = data.profile;
  const imageId = Number(raw.image_id);
  return {
    profile: {
      ...raw,
      published: raw.published === true,
      name: text(raw.name),
      cuisine: text(raw.cuisine),
      about: text(raw.about),
      website: text(raw.website),
      phone: text(raw.phone),
      address: text(raw.address),
      photoUrl: text(raw.photoUrl),
      image_id: Number.isFinite(imageId) ? imageId : 0,
      hours: readHours(raw.hours),
    },
    version: data.version === undefined || data.version === null ? '' : String(data.version),
  };
}

function sameDay(a: DayHours | undefined, b: DayHours | undefined): boolean {
  return (
    (a?.open ?? '') === (b?.open ?? '') &&
    (a?.close ?? '') === (b?.close ?? '') &&
    Boolean(a?.closed) === Boolean(b?.closed)
  );
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Whether the draft differs from the loaded profile by value: a day left empty counts the
 * same as a day that is absent, so typing a time and clearing it again leaves it clean.
 */
export function isProfileChanged(loaded: BusinessProfile, draft: BusinessProfile): boolean {
  const keys = new Set([...Object.keys(loaded), ...Object.keys(draft)]);
  for (const key of keys) {
    if (key === 'hours') {
      if (WEEKDAYS.some(({ key: day }) => !sameDay(loaded.hours[day], draft.hours[day]))) {
        return true;
      }
      continue;
    }
    if (!sameValue(loaded[key], draft[key])) return true;
  }
  return false;
}

/** The body of a save: the draft as typed, without `photoUrl`, with the saved hours and photo. */
export function saveBody(
  draft: BusinessProfile,
  hours: WeeklyHours,
  imageId: number,
  version: string,
): Record<string, unknown> {
  const { photoUrl: _shown, ...fields } = draft;
  return { ...fields, hours, image_id: imageId, version };
}
