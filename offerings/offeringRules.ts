/**
 * The offering library's rules: which rows it shows and how, the editor's form built from an
 * offering, its limits, and the fields a save sends.
 */
import type { Carried, Offering, OptionGroup } from '@/partner/records';

export type LibrarySection = 'library' | 'menus';
export type LibraryFilter = 'all' | 'draft';

export const MAX_NAME_LENGTH = 190;
export const MAX_PRICE = 10_000;
export const MAX_CAPACITY = 100_000;
export const MAX_GROUPS = 2;
export const MAX_CHOICES = 8;

export const NAME_ERROR = 'Enter a name of up to 190 characters.';
export const PRICE_ERROR = 'Enter a price between $0.01 and $10,000.';
export const TAKEHOME_ERROR = 'Enter a take-home price between $0.01 and $10,000.';
export const CAPACITY_ERROR = 'Enter a whole-number capacity between 1 and 100,000.';
export const GROUPS_ERROR = 'Give every option group a name and at least one non-empty choice.';

const NEW_PRICE = '7.99';
const NEW_TAKEHOME_PRICE = '4.99';
const NEW_PORTION = 'Entrée + one side';
const NEW_CAPACITY = '24';

/** The section a non-empty route parameter asks for; empty leaves the section as it is. */
export function sectionFromParam(param: string): LibrarySection | null {
  if (param === '') return null;
  return param === 'menus' ? 'menus' : 'library';
}

/** The filter a non-empty route parameter asks for; empty leaves the filter as it is. */
export function filterFromParam(param: string): LibraryFilter | null {
  if (param === '') return null;
  return param === 'draft' ? 'draft' : 'all';
}

/** The library's rows in the store's order: never archived ones; only drafts under "draft". */
export function libraryRows(offerings: readonly Offering[], filter: LibraryFilter): Offering[] {
  return offerings.filter(
    (offering) =>
      offering.status !== 'archived' && (filter === 'all' || offering.status === 'draft'),
  );
}

export function isAddon(offering: Pick<Offering, 'type'>): boolean {
  return offering.type === 'addon';
}

/** The row's pill: drafts in the neutral tone, every other status ready to use. */
export function statusPill(status: string): { label: string; tone: 'neutral' | 'green' } {
  return status === 'draft'
    ? { label: 'Draft', tone: 'neutral' }
    : { label: 'Ready to use', tone: 'green' };
}

/** "$12.50 · Entrée + one side · 40 portions", "$2.50 · Add-on · Uses service-day capacity". */
export function rowCaption(offering: Offering): string {
  const kind = isAddon(offering) ? 'Add-on' : (offering.portion ?? '').trim();
  const capacity = offering.capacity
    ? `${offering.capacity} portions`
    : 'Uses service-day capacity';
  return [offering.price, kind, capacity].filter((part) => part).join(' · ');
}

// The editor's form

/** An option group as the form holds it: label and choices as typed, other keys carried. */
export interface FormGroup extends Carried {
  label: string;
  choices: string[];
}

export interface OfferingForm {
  title: string;
  description: string;
  type: string;
  price: string;
  takehome: boolean;
  takehomePrice: string;
  portion: string;
  diet: string;
  inheritCapacity: boolean;
  capacity: string;
  status: string;
  groups: FormGroup[];
}

function copyGroup(group: OptionGroup | string): FormGroup {
  if (typeof group === 'string') return { label: group, choices: [''] };
  return {
    ...group,
    label: typeof group.label === 'string' ? group.label : '',
    choices: Array.isArray(group.choices) ? group.choices.map((choice) => String(choice)) : [],
  };
}

function filled(value: string | null | undefined, fallback: string): string {
  return value ? value : fallback;
}

/** The form of an offering, or of a new one; an empty, 0 or absent field takes the new value. */
export function initialForm(offering?: Offering | null): OfferingForm {
  if (!offering) {
    return {
      title: '',
      description: '',
      type: 'meal',
      price: NEW_PRICE,
      takehome: false,
      takehomePrice: NEW_TAKEHOME_PRICE,
      portion: NEW_PORTION,
      diet: 'standard',
      inheritCapacity: true,
      capacity: NEW_CAPACITY,
      status: 'draft',
      groups: [],
    };
  }
  const takehomePrice = Number(offering.takehomePrice) || 0;
  const capacity = Number(offering.capacity) || 0;
  const amount = offering.amount as number | null | undefined;
  return {
    title: offering.title ?? '',
    description: offering.subtitle ?? '',
    type: filled(offering.type, 'meal'),
    // Only a missing amount takes the new price, so an amount of 0 shows as "0".
    price: amount === undefined || amount === null ? NEW_PRICE : String(amount),
    takehome: takehomePrice > 0,
    takehomePrice: takehomePrice > 0 ? String(offering.takehomePrice) : NEW_TAKEHOME_PRICE,
    portion: filled(offering.portion, NEW_PORTION),
    diet: filled(offering.dietaryTag, 'standard'),
    inheritCapacity: capacity === 0,
    capacity: capacity === 0 ? NEW_CAPACITY : String(offering.capacity),
    status: filled(offering.status, 'draft'),
    groups: Array.isArray(offering.options) ? offering.options.map(copyGroup) : [],
  };
}

/** Whether the form differs from the one first built in any field, hidden ones included. */
export function formChanged(form: OfferingForm, initial: OfferingForm): boolean {
  return JSON.stringify(form) !== JSON.stringify(initial);
}

const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A typed number: plain decimals only, white space around allowed; anything else is none. */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function isPrice(value: number | null): value is number {
  return value !== null && value > 0 && value <= MAX_PRICE;
}

/** The fields a save sends, before the photo is known. */
export interface OfferingPayload {
  title: string;
  subtitle: string;
  amount: number;
  capacity: number;
  type: 'meal' | 'addon';
  dietaryTag: string;
  takehomePrice: number;
  portion: string;
  status: string;
  options: FormGroup[];
  imageId?: number;
  imageUrl?: string;
}

export type SaveCheck =
  { ok: true; payload: OfferingPayload } | { ok: false; error: string; openGroups: boolean };

function refused(error: string, openGroups = false): SaveCheck {
  return { ok: false, error, openGroups };
}

/** Checks the form in order; the first failure is the message to show, else the payload. */
export function checkForm(form: OfferingForm): SaveCheck {
  const addon = form.type === 'addon';
  const takehome = !addon && form.takehome;
  if (form.title.trim() === '' || form.title.length > MAX_NAME_LENGTH) return refused(NAME_ERROR);
  const price = readNumber(form.price);
  if (!isPrice(price)) return refused(PRICE_ERROR);
  const takehomePrice = readNumber(form.takehomePrice);
  if (takehome && !isPrice(takehomePrice)) return refused(TAKEHOME_ERROR);
  let capacity = 0;
  if (!form.inheritCapacity) {
    const typed = readNumber(form.capacity);
    if (typed === null || !Number.isInteger(typed) || typed < 1 || typed > MAX_CAPACITY) {
      return refused(CAPACITY_ERROR);
    }
    capacity = typed;
  }
  const options = addon
    ? form.groups.map((group) => ({
        ...group,
        label: group.label.trim(),
        choices: group.choices.map((choice) => choice.trim()),
      }))
    : [];
  const broken = options.some(
    (group) =>
      group.label === '' || group.choices.length === 0 || group.choices.some((c) => c === ''),
  );
  if (broken) return refused(GROUPS_ERROR, true);
  return {
    ok: true,
    payload: {
      title: form.title.trim(),
      subtitle: form.description.trim(),
      amount: price,
      capacity,
      type: addon ? 'addon' : 'meal',
      dietaryTag: addon ? 'standard' : form.diet,
      takehomePrice: takehome ? (takehomePrice as number) : 0,
      portion: form.portion.trim(),
      status: form.status,
      options,
    },
  };
}

/** A new option group: an empty label and one empty choice. */
export function emptyGroup(): FormGroup {
  return { label: '', choices: [''] };
}

/** The "Customizations" row's detail. */
export function groupsDetail(count: number): string {
  return count > 0 ? `${count} option groups` : 'Sauces, sides and other choices';
}
