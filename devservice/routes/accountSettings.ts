/**
 * The restaurant's public business profile, the list of restaurants operations staff may
 * open, and the workplace directory with its join request. Business profiles live beside
 * each restaurant's records and are seeded again with them on every reset.
 */
import { requireUser } from '../auth';
import { ServiceError, bodyRecord, isRecord, json, textField, type RequestContext } from '../http';
import { newVersion } from '../restaurant/records';
import { SAMPLE_RESTAURANT_ID } from '../restaurant/seed';
import type { RestaurantStore } from '../restaurant/store';
import type { Router } from '../router';
import { open } from './restaurant';

const BASE = 'pq-fleet/v1/app/restaurant';
/**
 * readHours walks this list, so stored hours run from Monday to Sunday whatever order the body
 * used.
 */
const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
/**
 * Both the length limits and the list of text fields: the save and the touch switch loop over
 * these keys, and BusinessProfile takes its text members from them. A key added here also needs a
 * value in seedProfile.
 */
const TEXT_LIMITS = {
  name: 120,
  cuisine: 60,
  about: 600,
  website: 250,
  phone: 40,
  address: 220,
} as const;
type TextKey = keyof typeof TEXT_LIMITS;

/**
 * readHours writes one of two shapes, `closed: true` alone or both times. A weekday missing from
 * the hours is a third case, with nothing entered for it.
 */
export interface DayHours {
  open?: string;
  close?: string;
  closed?: boolean;
}

export interface BusinessProfile extends Record<TextKey, string> {
  published: boolean;
  /**
   * 0 stands for no photo.
   */
  image_id: number;
  hours: Partial<Record<(typeof WEEKDAYS)[number], DayHours>>;
}

interface StoredProfile {
  profile: BusinessProfile;
  /**
   * Compared only for equality, and replaced on each save or touch.
   */
  version: string;
}

/**
 * Keyed by the store object itself, not by its id: a new store object for the same restaurant
 * starts with a newly seeded profile, and an entry does not keep an old store alive.
 */
const profiles = new WeakMap<RestaurantStore, StoredProfile>();

function seedProfile(store: RestaurantStore): StoredProfile {
  const sample = store.id === SAMPLE_RESTAURANT_ID;
  return {
    version: newVersion(),
    profile: {
      published: false,
      name: store.data.restaurant.name,
      cuisine: sample ? 'Seasonal bowls' : 'Persian grill',
      about: sample
        ? 'Grain bowls and roasted fish from a small kitchen on Pell Street.'
        : 'Saffron rice, kebabs and herb salads for shared lunches.',
      website: sample ? 'https://pelloquin.example' : '',
      phone: sample ? '+1 312 555 0142' : '',
      address: sample ? '18 Pell Street, Chicago, IL' : '402 Juniper Avenue, Chicago, IL',
      image_id: 0,
      hours: sample
        ? {
            mon: { open: '10:00', close: '15:00' },
            tue: { open: '10:00', close: '15:00' },
            wed: { open: '10:00', close: '15:00' },
            thu: { open: '10:00', close: '15:00' },
            fri: { open: '10:00', close: '15:00' },
            sun: { closed: true },
          }
        : {},
    },
  };
}

/** The restaurant's business profile, seeded on first use after a start or reset. */
export function businessProfileOf(store: RestaurantStore): StoredProfile {
  // The caller gets the live record, not a copy. Saving and touching rely on this and change it in
  // place, without setting it in the map again.
  let stored = profiles.get(store);
  if (!stored) {
    stored = seedProfile(store);
    profiles.set(store, stored);
  }
  return stored;
}

function answerOf(ctx: RequestContext, store: RestaurantStore) {
  const { profile, version } = businessProfileOf(store);
  // The photo's address is worked out for each answer and never stored; it is empty when there is
  // no photo or the lookup finds none.
  const photoUrl = profile.image_id ? (ctx.state.photos.url(store.id, profile.image_id) ?? '') : '';
  return { profile: { ...structuredClone(profile), photoUrl }, version };
}

function invalid(message: string): ServiceError {
  return new ServiceError(400, 'rest_invalid_param', message);
}

/**
 * Accepts 00:00 to 23:59 with two digits on each side: "09:30" passes, while "9:30" and "24:00"
 * give null.
 */
function clockTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(value) ? value : null;
}

/**
 * Builds a new record from the accepted values, so extra keys inside a day are dropped. The result
 * replaces the whole week: a weekday left out of the body ends up with no hours.
 */
function readHours(value: unknown): BusinessProfile['hours'] {
  if (!isRecord(value)) throw invalid('"hours" must be a record keyed by weekday.');
  const hours: BusinessProfile['hours'] = {};
  // The names are checked in a loop of their own, because the next loop visits only known weekdays
  // and would pass over a key such as "monday" in silence.
  for (const key of Object.keys(value)) {
    if (!(WEEKDAYS as readonly string[]).includes(key)) throw invalid(`Unknown weekday "${key}".`);
  }
  for (const day of WEEKDAYS) {
    const entry = value[day];
    if (entry === undefined) continue;
    if (!isRecord(entry)) throw invalid(`"hours.${day}" must be a record.`);
    // Closed wins over times sent with it. With `closed: false` the day goes on to the time checks
    // and needs both times.
    if (entry.closed === true) {
      hours[day] = { closed: true };
      continue;
    }
    const open = clockTime(entry.open);
    const close = clockTime(entry.close);
    // Only equal times are refused, not a closing time before the opening time, so 18:00 to 02:00
    // passes as hours that run past midnight.
    if (!open || !close || open === close) {
      throw invalid(`"hours.${day}" needs two different times in 24-hour form (HH:mm).`);
    }
    hours[day] = { open, close };
  }
  return hours;
}

/** A save: the whole profile with the version it was loaded at. */
export function saveBusinessProfile(
  ctx: RequestContext,
  store: RestaurantStore,
  body: Record<string, unknown>,
): StoredProfile {
  const stored = businessProfileOf(store);
  // This comes before the field checks, so a stale body gets 409 even when its fields are invalid
  // too. A body without a version is also a conflict.
  if (body.version !== stored.version) {
    throw new ServiceError(
      409,
      'partner_profile_conflict',
      'This profile changed since you opened it. Reload to see the latest.',
    );
  }
  // Edits go to a copy, so a refusal further down leaves the stored profile and version as they
  // were: a good name sent with bad hours saves neither.
  const next = structuredClone(stored.profile);
  for (const key of Object.keys(TEXT_LIMITS) as TextKey[]) {
    // A field left out keeps its stored value, whereas null counts as sent and is refused as not
    // being a text.
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'string' || body[key].length > TEXT_LIMITS[key]) {
      throw invalid(`"${key}" must be a text of up to ${TEXT_LIMITS[key]} characters.`);
    }
    next[key] = body[key];
  }
  // Checked on the merged copy, so it covers a sent name and a kept one. Trimming serves the check
  // only; the name is stored with its spaces.
  if (next.name.trim() === '') throw invalid('Enter the restaurant’s public name.');
  if (body.published !== undefined) {
    if (typeof body.published !== 'boolean') throw invalid('"published" must be true or false.');
    next.published = body.published;
  }
  if (body.image_id !== undefined) {
    const id = body.image_id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 0) {
      throw invalid('"image_id" must be a photo id, or 0 for none.');
    }
    // 0 skips the lookup, since it removes the photo. Other ids are looked up together with the
    // restaurant's id.
    if (id !== 0 && !ctx.state.photos.url(store.id, id)) {
      throw invalid('This photo was not uploaded for this restaurant.');
    }
    next.image_id = id;
  }
  if (body.hours !== undefined) next.hours = readHours(body.hours);
  stored.profile = next;
  // The new version makes the one just used stale, so sending the same body twice gives 200 and
  // then 409.
  stored.version = newVersion();
  return stored;
}

// The workplace directory. Some entries come without an id or a name, as the real
// directory's half-entered records do; clients must leave them out.

interface DirectoryEntry {
  id?: number;
  business_id?: number;
  workplace_key?: string;
  name?: string;
  business_type?: string;
  city?: string;
  state_code?: string;
  members?: number;
  threshold?: number;
  state?: string;
  state_label?: string;
  share_url?: string;
}

export const WORKPLACE_DIRECTORY: readonly DirectoryEntry[] = [
  {
    id: 310,
    business_id: 310,
    workplace_key: 'northwind-tower',
    name: 'Northwind Tower',
    business_type: 'Office',
    city: 'Chicago',
    state_code: 'IL',
    members: 38,
    threshold: 5,
    state: 'active',
    state_label: 'Lunch running',
    share_url: 'https://corvella.example/w/northwind-tower',
  },
  {
    id: 311,
    business_id: 311,
    workplace_key: 'harbor-labs',
    name: 'Harbor Labs',
    business_type: 'Laboratory',
    city: 'Chicago',
    state_code: 'IL',
    members: 21,
    threshold: 5,
    state: 'active',
    state_label: 'Lunch running',
  },
  {
    business_id: 312,
    workplace_key: 'harbor-annex',
    name: '  Harbor Annex  ',
    city: 'Evanston',
    state_code: 'IL',
    members: 3,
    threshold: 5,
    state: 'gathering',
    state_label: 'Gathering interest',
  },
  { id: 313, name: '   ', city: 'Chicago' },
  { name: 'Harbor Without Id', city: 'Chicago' },
  { id: 0, business_id: 0, name: 'Harbor Zero', city: 'Chicago' },
];

/**
 * An id of 0 counts as missing and falls back to business_id. "Harbor Annex" gives 312 this way,
 * while "Harbor Zero" and "Harbor Without Id" give 0, which no join can match because it must name
 * a positive id.
 */
function entryId(entry: DirectoryEntry): number {
  return entry.id || entry.business_id || 0;
}

function searchDirectory(ctx: RequestContext) {
  const query = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const wanted = Number(ctx.query.get('limit') ?? 8);
  // Whole numbers are held between 1 and 50, so 0 becomes 1 and 200 becomes 50; "abc" or "2.5"
  // falls back to 8.
  const limit = Number.isInteger(wanted) ? Math.min(50, Math.max(1, wanted)) : 8;
  const found = WORKPLACE_DIRECTORY.filter((entry) => {
    // Name and city form one text, so a query may span both: "labs chicago" finds "Harbor Labs".
    const text = `${entry.name ?? ''} ${entry.city ?? ''}`.toLowerCase();
    return query === '' || text.includes(query);
  });
  // The directory is one module-level list that a reset does not rebuild, so the answer takes
  // copies of its entries.
  return json({ workplaces: structuredClone(found.slice(0, limit)) });
}

function joinWorkplace(ctx: RequestContext) {
  // Called for its refusal alone: without an account the request ends here, before the body is
  // read.
  requireUser(ctx);
  const body = bodyRecord(ctx);
  const raw = body.facility_id;
  // Digits sent as text are accepted, so "310" becomes 310; other values stay as they are and fail
  // the next check.
  const id = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) {
    throw invalid('"facility_id" must be a workplace id.');
  }
  // An entry with a blank name is not found even when its id matches, as with 313.
  const entry = WORKPLACE_DIRECTORY.find((one) => entryId(one) === id && (one.name ?? '').trim());
  if (!entry) throw new ServiceError(404, 'workplace_not_found', 'This workplace was not found.');
  return json({ ok: true, facility_id: id, state: 'requested' });
}

export function registerAccountSettingsRoutes(router: Router): void {
  router.get(`${BASE}/business-profile`, (ctx) => json(answerOf(ctx, open(ctx).store)));
  router.post(`${BASE}/business-profile`, (ctx) => {
    const { store } = open(ctx);
    saveBusinessProfile(ctx, store, bodyRecord(ctx));
    // Built after the save, so it carries the new version and the client can save again without
    // reloading.
    return json(answerOf(ctx, store));
  });
  router.get('pq-fleet/v1/workplaces', searchDirectory);
  router.post('pq-fleet/v1/workplace-interest', joinWorkplace);
}

/** The test switches of the business profile, under /__dev/. */
export function registerAccountSettingsControls(router: Router): void {
  const named = (ctx: RequestContext): RestaurantStore => {
    // The query comes before the body, and with neither the sample restaurant is used.
    const raw = ctx.query.get('restaurant_id') ?? textField(bodyRecord(ctx), 'restaurant_id');
    const id = raw ? Number(raw) : SAMPLE_RESTAURANT_ID;
    const store = ctx.state.restaurants.get(id);
    if (!store) throw new ServiceError(404, 'dev_unknown_restaurant', `No restaurant ${raw}.`);
    return store;
  };
  router.get('business-profile', (ctx) => json(answerOf(ctx, named(ctx))));
  // Changed behind the app's back: a new version, and any text fields the body names.
  router.post('business-profile/touch', (ctx) => {
    const stored = businessProfileOf(named(ctx));
    const body = bodyRecord(ctx);
    for (const key of Object.keys(TEXT_LIMITS) as TextKey[]) {
      if (typeof body[key] === 'string') stored.profile[key] = body[key];
    }
    // The version changes even when the body names no field, so an empty touch is enough to make a
    // loaded profile stale.
    stored.version = newVersion();
    return json({ ok: true, version: stored.version });
  });
}
