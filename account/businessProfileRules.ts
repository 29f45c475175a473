import type { ApiResult } from '@/api/types';
import { storeSentence } from '@/partner/storeSentences';
import { t } from '@/ui/i18n';

import { plainRefusal } from './fieldRules';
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

/**
 * The editor's own sentences, in the language in use: the profile could not be loaded or
 * saved, a field it refuses, and a save that got no clear answer (`notConfirmed`: the
 * profile read afterwards does not hold it; `notConfirmedChanged`: and it is a newer one
 * than the editor opened).
 */
export type ProfileSentence =
  | 'unavailable'
  | 'notSaved'
  | 'nameRequired'
  | 'hoursInvalid'
  | 'websiteInvalid'
  | 'phoneInvalid'
  | 'notConfirmed'
  | 'notConfirmedChanged';

export function profileSentence(sentence: ProfileSentence): string {
  switch (sentence) {
    case 'unavailable':
      return t('account:business.unavailable');
    case 'notSaved':
      return t('account:business.notSaved');
    case 'nameRequired':
      return t('account:business.nameRequired');
    case 'hoursInvalid':
      return t('account:business.hoursInvalid');
    case 'websiteInvalid':
      return t('account:business.websiteInvalid');
    case 'phoneInvalid':
      return t('account:business.phoneInvalid');
    case 'notConfirmed':
      return t('account:business.notConfirmed');
    case 'notConfirmedChanged':
      return t('account:business.notConfirmedChanged');
  }
}

/** The text fields in the order the form shows them, with their length limits. */
export const TEXT_FIELDS = [
  { key: 'name', maxLength: 120 },
  { key: 'cuisine', maxLength: 60 },
  { key: 'about', maxLength: 600, multiline: true },
  { key: 'website', maxLength: 250 },
  { key: 'phone', maxLength: 40 },
  { key: 'address', maxLength: 220, multiline: true },
] as const;
export type TextFieldKey = (typeof TEXT_FIELDS)[number]['key'];

/** A text field's label on the form, in the language in use. */
export function fieldLabel(key: TextFieldKey): string {
  return t(`account:business.fields.${key}`);
}

/** A refused save's sentence, with the service's field keys turned into the form's labels. */
export function profileSaveRefusal(message: string): string {
  const labels: Record<string, string> = Object.fromEntries(
    TEXT_FIELDS.map((field) => [field.key, fieldLabel(field.key)]),
  );
  return plainRefusal(message, labels);
}

/** One label of a host name: letters (any script), digits and inner hyphens. */
const HOST_LABEL = /^[a-z0-9\u00a1-\uffff](?:[a-z0-9\u00a1-\uffff-]{0,61}[a-z0-9\u00a1-\uffff])?$/i;

/**
 * Whether the text is a website customers can open: empty (no website), or an http or https
 * address with a host name of at least two labels, an optional port, and no spaces. An
 * address with user details ("https://corvella.com@elsewhere.test") is refused: it reads as
 * one host and opens another. "javascript:…" and every other scheme are refused.
 */
export function isWebsite(text: string): boolean {
  const value = text.trim();
  if (value === '') return true;
  const address = /^https?:\/\/([^/?#\s]+)(?:[/?#]\S*)?$/i.exec(value);
  if (!address) return false;
  const authority = /^([^:@]+)(?::(\d{1,5}))?$/.exec(address[1]);
  if (!authority) return false;
  if (authority[2] !== undefined && (Number(authority[2]) < 1 || Number(authority[2]) > 65535)) {
    return false;
  }
  const labels = authority[1].replace(/\.$/, '').split('.');
  if (labels.length < 2 || !labels.every((label) => HOST_LABEL.test(label))) return false;
  // The last label names a domain, never a number (an address by number is no public site).
  return !/^\d+$/.test(labels[labels.length - 1]);
}

/** Whether the text is a phone number: empty, or at least three digits with spaces and + ( ) -. */
export function isPublicPhone(text: string): boolean {
  const value = text.trim();
  if (value === '') return true;
  if (!/^[\d +()-]+$/.test(value)) return false;
  return (value.match(/\d/g) ?? []).length >= 3;
}

/** The refusals of the public contact fields, by field; none when both may be saved. */
export type ContactErrors = Partial<Record<'website' | 'phone', string>>;

export function contactErrors(profile: Pick<BusinessProfile, 'website' | 'phone'>): ContactErrors {
  const errors: ContactErrors = {};
  if (!isWebsite(profile.website)) errors.website = profileSentence('websiteInvalid');
  if (!isPublicPhone(profile.phone)) errors.phone = profileSentence('phoneInvalid');
  return errors;
}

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

/**
 * Whether the profile read back holds everything a save sent: the switch, the six texts, the
 * photo and the saved hours. When a save got no clear answer (or met a 409 after such a
 * one), a profile that holds all of it means the save landed.
 */
export function profileHolds(reloaded: BusinessProfile, sent: Record<string, unknown>): boolean {
  if (reloaded.published !== sent.published) return false;
  if (TEXT_FIELDS.some(({ key }) => reloaded[key] !== sent[key])) return false;
  if (reloaded.image_id !== sent.image_id) return false;
  const hours = (sent.hours ?? {}) as WeeklyHours;
  return WEEKDAYS.every(({ key }) => sameDay(reloaded.hours[key], hours[key]));
}

/** What a save's answer means before anything else is known. */
export type SaveAnswer =
  | { kind: 'saved'; loaded: LoadedBusinessProfile }
  /** The save may have landed (no answer, a failure on the service's side, an answer
   * without the profile) or met a 409 that may be its own earlier landing: read back. */
  | { kind: 'check' }
  | { kind: 'refused'; error: string };

export function readSaveAnswer(answer: ApiResult): SaveAnswer {
  if (answer.ok) {
    const loaded = loadedProfileFrom(answer.data);
    return loaded ? { kind: 'saved', loaded } : { kind: 'check' };
  }
  if (answer.status === 0 || answer.status === 409 || answer.status >= 500)
    return { kind: 'check' };
  if (answer.status >= 200 && answer.status <= 299) return { kind: 'check' };
  return {
    kind: 'refused',
    error: profileSaveRefusal(answer.error || profileSentence('notSaved')),
  };
}

export type SaveOutcome =
  | { kind: 'saved'; loaded: LoadedBusinessProfile }
  | { kind: 'failed'; conflict: boolean; error: string };

/**
 * The outcome of a save that had to be checked, from the save's answer, the profile read
 * back afterwards (none when it could not be asked), the body that was sent and the version
 * the editor loaded. A profile read back that holds what was sent means the save landed,
 * whatever the first answer said. Otherwise a 409 stays the conflict the service named, and
 * a save without a clear answer is "not confirmed": the connection is gone when the read got
 * no answer either; the profile changed elsewhere when the read brought a newer version.
 */
export function checkedSave(
  answer: ApiResult,
  reload: ApiResult | null,
  sent: Record<string, unknown>,
  loadedVersion: string,
): SaveOutcome {
  const reloaded = reload?.ok ? loadedProfileFrom(reload.data) : null;
  if (reloaded && profileHolds(reloaded.profile, sent)) return { kind: 'saved', loaded: reloaded };
  if (answer.status === 409) {
    return { kind: 'failed', conflict: true, error: answer.error || profileSentence('notSaved') };
  }
  if (!reload || (!reload.ok && reload.status === 0)) {
    return { kind: 'failed', conflict: false, error: storeSentence('notConfirmedOffline') };
  }
  if (!reloaded) return { kind: 'failed', conflict: false, error: storeSentence('notConfirmed') };
  if (reloaded && reloaded.version !== loadedVersion) {
    return { kind: 'failed', conflict: true, error: profileSentence('notConfirmedChanged') };
  }
  return { kind: 'failed', conflict: false, error: profileSentence('notConfirmed') };
}
