/**
 * The offering library's rules: which rows it shows and how, the editor's form built from an
 * offering, its limits, and the fields a save sends.
 */
import type { Offering, OptionGroup } from '@/partner/records';
import { appLocale, t } from '@/ui/i18n';
import { countText } from '@/ui/words';

export type LibrarySection = 'library' | 'menus';
export type LibraryFilter = 'all' | 'draft';

export const MAX_NAME_LENGTH = 190;
export const MAX_PRICE = 10_000;
export const MAX_CAPACITY = 100_000;
export const MAX_GROUPS = 2;
export const MAX_CHOICES = 8;

const MIN_PRICE = 0.01;

/** An amount in US dollars as the language in use writes it: "$0.01", "$10,000". */
function dollarText(amount: number): string {
  return new Intl.NumberFormat(appLocale(), {
    style: 'currency',
    currency: 'USD',
    minimumFractionDigits: 0,
    maximumFractionDigits: 2,
  }).format(amount);
}

function numberText(value: number): string {
  return new Intl.NumberFormat(appLocale()).format(value);
}

/** Why a form cannot be saved: each failure of `checkForm`, in the language in use. */
export type FormError =
  'name' | 'price' | 'priceCents' | 'takehome' | 'takehomeCents' | 'capacity' | 'groups';

/** The sentence of a form failure; amounts and limits written as the language writes them. */
export function formErrorText(error: FormError): string {
  const prices = { min: dollarText(MIN_PRICE), max: dollarText(MAX_PRICE) };
  switch (error) {
    case 'name':
      return t('offerings:errors.name');
    case 'price':
      return t('offerings:errors.price', prices);
    case 'priceCents':
      return t('offerings:errors.priceCents');
    case 'takehome':
      return t('offerings:errors.takehome', prices);
    case 'takehomeCents':
      return t('offerings:errors.takehomeCents');
    case 'capacity':
      return t('offerings:errors.capacity', { min: numberText(1), max: numberText(MAX_CAPACITY) });
    case 'groups':
      return t('offerings:errors.groups');
  }
}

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
    ? { label: t('offerings:library.draft'), tone: 'neutral' }
    : { label: t('offerings:library.readyToUse'), tone: 'green' };
}

/** "$12.50 · Entrée + one side · 40 portions", "$2.50 · Add-on · Uses service-day capacity". */
export function rowCaption(offering: Offering): string {
  const kind = isAddon(offering) ? t('offerings:library.addon') : (offering.portion ?? '').trim();
  const capacity = offering.capacity
    ? countText(offering.capacity, 'portions')
    : t('offerings:library.inheritsCapacity');
  return [offering.price, kind, capacity].filter((part) => part).join(' · ');
}

// The editor's form

/** An option entry as the service sends it: a group, or a plain text shown as it stands. */
export type OptionEntry = OptionGroup | string;

/**
 * An option entry as the form holds it: label and choices as typed, and the entry it was
 * read from (none for a group added in the editor). A plain text has a label and no choices;
 * an entry still equal to what it was read from is sent back exactly as it arrived.
 */
export interface FormGroup {
  label: string;
  choices: string[];
  source: OptionEntry | null;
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

function readGroup(entry: OptionGroup): { label: string; choices: string[] } {
  return {
    label: typeof entry.label === 'string' ? entry.label : '',
    choices: Array.isArray(entry.choices) ? entry.choices.map((choice) => String(choice)) : [],
  };
}

function copyGroup(entry: OptionEntry): FormGroup {
  if (typeof entry === 'string') return { label: entry, choices: [], source: entry };
  return { ...readGroup(entry), source: entry };
}

/** Whether the entry is a plain text: read from one and still without choices. */
export function isPlainText(group: FormGroup): boolean {
  return typeof group.source === 'string' && group.choices.length === 0;
}

/** Whether the entry still holds exactly what it was read from. */
function untouched(group: FormGroup): boolean {
  const { source } = group;
  if (source === null) return false;
  if (typeof source === 'string') return group.choices.length === 0 && group.label === source;
  const read = readGroup(source);
  return (
    group.label === read.label &&
    group.choices.length === read.choices.length &&
    group.choices.every((choice, index) => choice === read.choices[index])
  );
}

/** The entry to send: untouched ones as they arrived, others trimmed; none when incomplete. */
function entryToSend(group: FormGroup): OptionEntry | null {
  if (untouched(group)) return group.source;
  const label = group.label.trim();
  if (label === '') return null;
  if (isPlainText(group)) return label;
  const choices = group.choices.map((choice) => choice.trim());
  if (choices.length === 0 || choices.some((choice) => choice === '')) return null;
  const carried = group.source !== null && typeof group.source !== 'string' ? group.source : {};
  return { ...carried, label, choices } as OptionGroup;
}

/** "Sauce: Included, On the side" for a group, the label alone for a plain text. */
export function groupSummary(group: FormGroup): string {
  if (group.choices.length === 0) return group.label;
  return `${group.label}: ${group.choices.join(', ')}`;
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

/** A part of the form as the partner reads its name. */
export type FormPart =
  | 'name'
  | 'description'
  | 'type'
  | 'price'
  | 'portion'
  | 'diet'
  | 'groups'
  | 'takehome'
  | 'capacity'
  | 'status'
  | 'photo';

/** The name of a part of the form, in the language in use. */
export function partName(part: FormPart): string {
  return t(`offerings:parts.${part}`);
}

/** The parts of the form that a newer version is merged by. */
const FORM_PARTS: readonly { part: FormPart; keys: readonly (keyof OfferingForm)[] }[] = [
  { part: 'name', keys: ['title'] },
  { part: 'description', keys: ['description'] },
  { part: 'type', keys: ['type'] },
  { part: 'price', keys: ['price'] },
  { part: 'portion', keys: ['portion'] },
  { part: 'diet', keys: ['diet'] },
  { part: 'groups', keys: ['groups'] },
  // A switch and the value it shows travel together, so a merge never hides a typed value.
  { part: 'takehome', keys: ['takehome', 'takehomePrice'] },
  { part: 'capacity', keys: ['inheritCapacity', 'capacity'] },
  { part: 'status', keys: ['status'] },
];

function samePart(one: OfferingForm, other: OfferingForm, keys: readonly (keyof OfferingForm)[]) {
  return keys.every((key) => JSON.stringify(one[key]) === JSON.stringify(other[key]));
}

function copyField<K extends keyof OfferingForm>(to: OfferingForm, from: OfferingForm, key: K) {
  to[key] = from[key];
}

/**
 * The partner's edits laid over a newer version: every part the partner changed since the
 * editor opened keeps the partner's value, every other part takes the newer one. Answers the
 * merged form and the names of the partner's parts that the newer version changed as well.
 */
export function rebaseForm(
  form: OfferingForm,
  opened: OfferingForm,
  latest: OfferingForm,
): { form: OfferingForm; alsoChanged: string[] } {
  const merged: OfferingForm = { ...latest };
  const alsoChanged: string[] = [];
  for (const part of FORM_PARTS) {
    if (samePart(form, opened, part.keys)) continue;
    for (const key of part.keys) copyField(merged, form, key);
    if (!samePart(latest, opened, part.keys)) alsoChanged.push(partName(part.part));
  }
  return { form: merged, alsoChanged };
}

/** "Also changed elsewhere: Price, Description."; empty when nothing overlaps. */
export function alsoChangedText(names: readonly string[]): string {
  return names.length > 0 ? t('offerings:editor.alsoChanged', { names: names.join(', ') }) : '';
}

const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;
/** Digits after the second decimal that are not zero: finer than a cent. */
const BELOW_CENTS = /\.\d{2}\d*[1-9]/;

/** A typed number: plain decimals only, white space around allowed; anything else is none. */
export function readNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function isPrice(value: number | null): value is number {
  return value !== null && value >= MIN_PRICE && value <= MAX_PRICE;
}

/** Whether a typed amount is whole cents: "7.5" and "7.50" are, "0.001" and "7.999" are not. */
export function isWholeCents(text: string): boolean {
  return !BELOW_CENTS.test(text.trim());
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
  options: OptionEntry[];
  imageId?: number;
  imageUrl?: string;
}

export type SaveCheck =
  { ok: true; payload: OfferingPayload } | { ok: false; error: string; openGroups: boolean };

function refused(error: FormError, openGroups = false): SaveCheck {
  return { ok: false, error: formErrorText(error), openGroups };
}

/** Checks the form in order; the first failure is the message to show, else the payload. */
export function checkForm(form: OfferingForm): SaveCheck {
  const addon = form.type === 'addon';
  const takehome = !addon && form.takehome;
  if (form.title.trim() === '' || form.title.length > MAX_NAME_LENGTH) return refused('name');
  const price = readNumber(form.price);
  if (!isPrice(price)) return refused('price');
  if (!isWholeCents(form.price)) return refused('priceCents');
  const takehomePrice = readNumber(form.takehomePrice);
  if (takehome && !isPrice(takehomePrice)) return refused('takehome');
  if (takehome && !isWholeCents(form.takehomePrice)) return refused('takehomeCents');
  let capacity = 0;
  if (!form.inheritCapacity) {
    const typed = readNumber(form.capacity);
    if (typed === null || !Number.isInteger(typed) || typed < 1 || typed > MAX_CAPACITY) {
      return refused('capacity');
    }
    capacity = typed;
  }
  // Meals and add-ons alike keep their option entries: what the partner did not touch goes
  // back as it arrived (plain texts too), and only new or changed entries are checked.
  const options: OptionEntry[] = [];
  for (const group of form.groups) {
    const entry = entryToSend(group);
    if (entry === null) return refused('groups', true);
    options.push(entry);
  }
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
  return { label: '', choices: [''], source: null };
}

/** The "Customizations" row's detail. */
export function groupsDetail(count: number): string {
  return count > 0 ? t('offerings:editor.groups', { count }) : t('offerings:editor.groupsNone');
}
