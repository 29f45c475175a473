/*
 * Checks the rules behind the account screens: reading what was typed into figures, clock times
 * and contact fields, building what a save sends, and wording what the screen shows. Nearly all of
 * it is tables of literal input and expected result, passed straight to the rule. A fixture
 * profile and the draft made from it are shared, and cases spread their overrides over them
 * instead of changing them. The last group also depends on the current language, which is module
 * state that outlives a test, so each test there switches language before it calls a rule. The
 * groups before it expect English without switching, so they have to run first.
 */
import { workspaceRecord, sections } from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import {
  accountBadges,
  appVersionLine,
  capacityDetail,
  countBadge,
  kitchenProfileCaption,
  lastSync,
  lastSyncText,
  mayChooseRestaurant,
  notificationsState,
  restaurantDataState,
  handoffDetail,
  restaurantNumber,
} from './accountRules';
import { clockTime, normalizedHours, type WeeklyHours } from './normalizedHours';
import {
  draftFromProfile,
  isDraftDirty,
  profileChanges,
  readFigure,
  type ProfileDraft,
} from './profileEditorRules';
import {
  isProfileChanged,
  isPublicPhone,
  isWebsite,
  loadedProfileFrom,
  profileHolds,
  saveBody,
} from './businessProfileRules';
import { characterCount, groupedNumber, plainRefusal } from './fieldRules';

/**
 * Many expectations lean on this fixture's figures: minimum batch 20, standard 40, maximum 80, 3
 * workplaces and 60 minutes of prep lead. Changing them in the support module breaks cases here
 * that never mention them.
 */
const PROFILE = workspaceRecord().profile;
const DRAFT = draftFromProfile(PROFILE);

/**
 * Merges a case's figures over the valid draft, so a row names only what it is about. The
 * untouched figures still take part in the order check: a `min_batch` of '41' fails because the
 * fixture's standard is 40.
 */
function capacity(figures: Partial<ProfileDraft>) {
  return profileChanges('capacity', { ...DRAFT, ...figures });
}

/**
 * The sentences are written out instead of imported, so a new wording or a new bound has to be
 * changed here as well.
 */
const FIGURES_INVALID = 'Use whole numbers between 1 and 100,000.';
const FIGURES_OUT_OF_ORDER =
  'Minimum batch must fit within standard capacity, and standard within maximum.';

describe('capacity figures', () => {
  // Null is the one answer for each kind of refusal, so a caller can't tell an empty field from a
  // figure out of range. Spaces around the digits are dropped, but only plain digits count: '1e3'
  // is refused although `Number` would read it as 1000. Both bounds are included, 1 and 100000
  // pass while 0 and 100001 don't.
  test.each([
    ['1', 1],
    ['100000', 100000],
    ['  42 ', 42],
    ['100001', null],
    ['0', null],
    ['-3', null],
    ['2.5', null],
    ['', null],
    ['   ', null],
    ['1e3', null],
    ['12a', null],
  ])('%j reads as %p', (text, expected) => {
    expect(readFigure(text)).toBe(expected);
  });

  // The order check allows equality, so 40, 40, 40 passes and 41 over 40 fails. `max_workplaces`
  // stands outside that chain: 500 beside a maximum of 80 is fine. The last row breaks both rules,
  // as 900000 is over the range and above the standard, and it expects the range sentence; the
  // figures must therefore all be read before any two are compared.
  test.each([
    ['all three equal', { min_batch: '40', standard_capacity: '40', max_capacity: '40' }, null],
    ['min one above standard', { min_batch: '41', standard_capacity: '40' }, FIGURES_OUT_OF_ORDER],
    ['standard above max', { standard_capacity: '81', max_capacity: '80' }, FIGURES_OUT_OF_ORDER],
    ['workplaces above max capacity', { max_workplaces: '500', max_capacity: '80' }, null],
    ['a fraction', { prep_lead_minutes: '7.5' }, FIGURES_INVALID],
    ['an empty field', { max_workplaces: '' }, FIGURES_INVALID],
    ['range before order', { min_batch: '900000', standard_capacity: '40' }, FIGURES_INVALID],
  ])('%s', (_case, figures, error) => {
    const result = capacity(figures);
    if (error) expect(result).toEqual({ ok: false, error });
    else expect(result.ok).toBe(true);
  });

  test('the capacity changes are the five figures as numbers, then the readiness', () => {
    // Only two fields differ from the fixture, yet the whole group is expected: a save of this
    // section sends its untouched figures too. ' 12 ' arrives as the number 12.
    const result = capacity({ min_batch: ' 12 ', status: 'paused' });
    expect(result).toEqual({
      ok: true,
      changes: {
        min_batch: 12,
        standard_capacity: 40,
        max_capacity: 80,
        max_workplaces: 3,
        prep_lead_minutes: 60,
        status: 'paused',
      },
    });
    // `toEqual` ignores the order of keys, so the order gets its own check. The conditional
    // narrows the result type; a refusal would give an empty list and fail here.
    expect(Object.keys(result.ok ? result.changes : {})).toEqual([
      'min_batch',
      'standard_capacity',
      'max_capacity',
      'max_workplaces',
      'prep_lead_minutes',
      'status',
    ]);
  });

  test('the handoff notes are sent exactly as typed', () => {
    // Unlike the figures, notes keep their spaces, and an emptied note is still sent as an empty
    // string.
    expect(
      profileChanges('handoff', { ...DRAFT, allergen_notes: '  sesame ', partner_notes: '' }),
    ).toEqual({ ok: true, changes: { allergen_notes: '  sesame ', partner_notes: '' } });
  });

  test('a draft is dirty by value: typing the old value back makes it clean', () => {
    // The fixture's minimum batch reads '20'. Every draft here is a new object, so comparing by
    // identity would call the second one dirty as well.
    expect(isDraftDirty(DRAFT, { ...DRAFT, min_batch: '21' })).toBe(true);
    expect(isDraftDirty(DRAFT, { ...DRAFT, min_batch: '20' })).toBe(false);
    expect(isDraftDirty(DRAFT, { ...DRAFT, status: 'paused' })).toBe(true);
  });
});

describe('opening hours', () => {
  // The hour may have one digit and is padded, but the minutes need two: '7:05' is read and '7:5'
  // is not. The day ends at 23:59, so 24:00 is refused instead of being turned into 00:00.
  test.each([
    ['9:30', '09:30'],
    ['09:30', '09:30'],
    [' 7:05 ', '07:05'],
    ['23:59', '23:59'],
    ['0:00', '00:00'],
    ['24:00', null],
    ['7:5', null],
    ['12:60', null],
    ['930', null],
    ['', null],
    ['123:00', null],
  ])('%j as a clock time is %p', (text, expected) => {
    expect(clockTime(text)).toBe(expected);
  });

  const monError = 'Enter opening and closing times for Mon in 24-hour format (HH:mm).';
  // A closing time before the opening one means the next day, as in 18:00 to 02:00, so only equal
  // times are refused for their order. The closed flag wins over times left in the fields: Sunday
  // 10:00 to 14:00 with `closed` is saved without them. A day with both fields blank is dropped,
  // while a day with just one blank is an error.
  test.each<[string, WeeklyHours, ReturnType<typeof normalizedHours>]>([
    [
      'pads the hour',
      { mon: { open: '9:30', close: '17:00' } },
      { ok: true, hours: { mon: { open: '09:30', close: '17:00' } } },
    ],
    [
      'accepts an overnight day',
      { fri: { open: '18:00', close: '02:00' } },
      { ok: true, hours: { fri: { open: '18:00', close: '02:00' } } },
    ],
    [
      'refuses equal times',
      { mon: { open: '12:00', close: '12:00' } },
      { ok: false, error: monError },
    ],
    ['refuses 24:00', { mon: { open: '24:00', close: '17:00' } }, { ok: false, error: monError }],
    [
      'refuses a lone opening time',
      { mon: { open: '09:00', close: ' ' } },
      { ok: false, error: monError },
    ],
    [
      'names the failing day',
      { sat: { open: '7:5', close: '12:00' } },
      { ok: false, error: 'Enter opening and closing times for Sat in 24-hour format (HH:mm).' },
    ],
    [
      'saves a closed day as closed only',
      { sun: { open: '10:00', close: '14:00', closed: true } },
      { ok: true, hours: { sun: { closed: true } } },
    ],
    ['leaves out a blank day', { tue: { open: ' ', close: '' } }, { ok: true, hours: {} }],
  ])('%s', (_case, hours, expected) => {
    expect(normalizedHours(hours)).toEqual(expected);
  });

  test('saves the days in weekday order', () => {
    const result = normalizedHours({
      sun: { closed: true },
      mon: { open: '8:00', close: '16:00' },
    });
    // Sunday is given first and Monday comes out first, so the key order comes from the rule and
    // not from the input.
    expect(Object.keys(result.ok ? result.hours : {})).toEqual(['mon', 'sun']);
  });
});

describe('business profile', () => {
  // The `!` is needed because the loader can return null. The tests below share this object and
  // spread it, so none of them may write to it.
  const loaded = loadedProfileFrom({
    profile: {
      published: false,
      name: 'Pelloquin Kitchen',
      cuisine: 'Seasonal',
      about: '',
      website: '',
      phone: '',
      address: '',
      photoUrl: 'https://photos.test/1.jpg',
      image_id: 5,
      hours: { mon: { open: '09:00', close: '17:00', closed: false } },
      slug: 'pelloquin',
    },
    version: 'bp-1',
  })!;

  test('a load without a profile is none', () => {
    // A payload without a `profile` key and no payload at all both give null, so callers have a
    // single check for nothing loaded.
    expect(loadedProfileFrom({ version: 'x' })).toBeNull();
    expect(loadedProfileFrom(null)).toBeNull();
  });

  test('a change undone by value leaves the profile clean', () => {
    const base = loaded.profile;
    expect(isProfileChanged(base, { ...base, published: true })).toBe(true);
    expect(isProfileChanged(base, { ...base, published: false })).toBe(false);
    // A day typed into and cleared again counts as the absent day it was.
    expect(isProfileChanged(base, { ...base, hours: { ...base.hours, tue: { open: '' } } })).toBe(
      false,
    );
    // The times are the same as in the base and only `closed` goes from false to true, so the
    // comparison has to cover the flag as well as the times.
    expect(
      isProfileChanged(base, {
        ...base,
        hours: { ...base.hours, mon: { open: '09:00', close: '17:00', closed: true } },
      }),
    ).toBe(true);
  });

  test('the save body keeps unknown keys, drops the shown photo and carries the version', () => {
    // Hours and photo id are separate arguments and replace the loaded ones: id 5 becomes 0, and
    // Monday loses its times. `slug` stands for a key the editor doesn't know; it has to go back
    // unchanged.
    expect(saveBody(loaded.profile, { mon: { closed: true } }, 0, loaded.version)).toEqual({
      published: false,
      name: 'Pelloquin Kitchen',
      cuisine: 'Seasonal',
      about: '',
      website: '',
      phone: '',
      address: '',
      image_id: 0,
      hours: { mon: { closed: true } },
      slug: 'pelloquin',
      version: 'bp-1',
    });
  });
});

describe('public contact fields', () => {
  // A blank address passes, so the field stays optional. Otherwise an http or https scheme in any
  // case is required, along with a dotted host name: `localhost` and a bare IP address fail. Text
  // before an @ is user info, so that row really points to elsewhere.test and is refused. Ports
  // have to be usable numbers: 8443 passes, 0 and 70000 don't.
  test.each([
    ['', true],
    ['   ', true],
    ['https://pelloquin.example', true],
    ['http://pelloquin.example/menu?day=mon#lunch', true],
    [' https://www.pelloquin.example/ ', true],
    ['https://pelloquin.example:8443', true],
    ['HTTPS://Pelloquin.Example', true],
    ['https://müller-küche.de', true],
    ['javascript:alert(1)', false],
    ['JavaScript://pelloquin.example/%0Aalert(1)', false],
    ['data:text/html,hi', false],
    ['ftp://pelloquin.example', false],
    ['pelloquin.example', false],
    ['https://', false],
    ['https://localhost', false],
    ['https://192.168.0.12', false],
    ['https://corvella.com@elsewhere.test', false],
    ['https://pelloquin .example', false],
    ['https://-pelloquin.example', false],
    ['https://pelloquin..example', false],
    ['https://pelloquin.example:0', false],
    ['https://pelloquin.example:70000', false],
  ])('website %j may be saved: %p', (text, expected) => {
    expect(isWebsite(text)).toBe(expected);
  });

  // Digits are what counts, not length: '311' passes with three, '12' is too short, and '+ ( ) -'
  // is made of accepted marks but has no digit. Dots and letters are refused, so an extension
  // can't be written into the field.
  test.each([
    ['', true],
    ['+1 312 555 0142', true],
    ['(312) 555-0142', true],
    ['311', true],
    ['12', false],
    ['+ ( ) -', false],
    ['call me maybe', false],
    ['312.555.0142', false],
    ['+1 312 555 0142 ext 4', false],
  ])('phone %j may be saved: %p', (text, expected) => {
    expect(isPublicPhone(text)).toBe(expected);
  });
});

describe('limited fields', () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [3980, '3,980'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
  ])('%p groups as %j', (value, expected) => {
    expect(groupedNumber(value)).toBe(expected);
  });

  test('the count reads what the field holds against its limit', () => {
    // Both numbers are grouped, and an empty field reads 0 instead of leaving the count out.
    expect(characterCount('n'.repeat(3980), 4000)).toBe('3,980 / 4,000');
    expect(characterCount('', 4000)).toBe('0 / 4,000');
  });

  // The quoted key is looked up in the labels and the sentence is rebuilt around the label,
  // keeping the limit the message named: 60 for one key, 4,000 for the other.
  test.each([
    [
      '"partner_notes" must be a text of up to 4,000 characters.',
      'Pickup & handoff instructions can hold at most 4,000 characters.',
    ],
    ['"cuisine" must be a text of up to 60 characters.', 'Cuisine can hold at most 60 characters.'],
    // A key the form has no label for, or any other sentence, stays as the service wrote it.
    [
      '"slug" must be a text of up to 60 characters.',
      '"slug" must be a text of up to 60 characters.',
    ],
    ['Enter the restaurant’s public name.', 'Enter the restaurant’s public name.'],
  ])('the refusal %j reads %j', (message, expected) => {
    const labels = { partner_notes: 'Pickup & handoff instructions', cuisine: 'Cuisine' };
    expect(plainRefusal(message, labels)).toBe(expected);
  });
});

describe('a save read back', () => {
  const reloaded = loadedProfileFrom({
    profile: {
      published: true,
      name: 'Pelloquin Kitchen',
      cuisine: 'Seasonal',
      about: '',
      website: 'https://pelloquin.example',
      phone: '',
      address: '',
      photoUrl: 'https://photos.test/5.jpg',
      image_id: 5,
      hours: { mon: { open: '09:30', close: '17:00' }, sun: { closed: true } },
      slug: 'pelloquin',
    },
    version: 'bp-2',
  })!.profile;
  // Built from the reloaded profile itself, so the row without a change must hold and each other
  // row tests one altered key. The body carries 'bp-1' although the reload came as 'bp-2'; the
  // version therefore has no part in the comparison.
  const sent = saveBody(
    reloaded,
    { mon: { open: '09:30', close: '17:00' }, sun: { closed: true } },
    5,
    'bp-1',
  );

  // Hours are compared day by day: losing the closed Sunday fails, and so does a Sunday that comes
  // back with times. A different `slug` passes even though the sent body contains one.
  test.each([
    ['everything that was sent', {}, true],
    // Keys the editor does not edit may come back changed by the service.
    ['a key the editor does not edit', { slug: 'pelloquin-kitchen' }, true],
    ['another cuisine', { cuisine: 'Bistro' }, false],
    ['the switch off', { published: false }, false],
    ['another photo', { image_id: 6 }, false],
    ['a day missing', { hours: { mon: { open: '09:30', close: '17:00' } } }, false],
    [
      'a closed day with times',
      { hours: { mon: { open: '09:30', close: '17:00' }, sun: { open: '10:00', close: '14:00' } } },
      false,
    ],
  ])('holding %s: %p', (_case, change, expected) => {
    expect(profileHolds({ ...reloaded, ...change } as typeof reloaded, sent)).toBe(expected);
  });
});

describe('account screen', () => {
  // Only a whole number above zero is a restaurant number; anything else gives null, including
  // zero and a blank field.
  test.each([
    ['', null],
    ['0', null],
    ['-4', null],
    ['3.5', null],
    ['abc', null],
    [' 19 ', 19],
    ['12', 12],
  ])('restaurant number %j is %p', (text, expected) => {
    expect(restaurantNumber(text)).toBe(expected);
  });

  // The presence of a `restaurants` list is enough, even an empty one and without any role.
  // Without the list one of the two staff roles is needed, and missing roles count as none.
  test.each([
    [{ restaurants: [] }, [], true],
    [{}, ['administrator'], true],
    [{}, ['shop_manager'], true],
    [{}, ['restaurant_partner'], false],
    [{}, undefined, false],
  ])('workspace %j with roles %j may choose: %p', (extra, roles, expected) => {
    expect(mayChooseRestaurant(workspaceRecord(extra), roles)).toBe(expected);
  });

  test('badges count new orders, drafts (with plural) and unread threads', () => {
    // The casts to `never` let one-field objects pass for full records. The type checker therefore
    // won't notice if the badge rule starts reading another field, which would be undefined here.
    const order = (status: string) => ({ status }) as never;
    const offering = (status: string) => ({ status }) as never;
    const thread = (unread: boolean) => ({ unread }) as never;
    // The accepted order isn't counted, so two orders give '1 new'. A count of zero is undefined,
    // not a '0' badge.
    expect(accountBadges([order('new'), order('accepted')], [offering('draft')], [])).toEqual({
      newOrders: '1 new',
      drafts: '1 draft',
      unread: undefined,
    });
    expect(
      accountBadges([], [offering('draft'), offering('draft')], [thread(true), thread(false)]),
    ).toEqual({ newOrders: undefined, drafts: '2 drafts', unread: '1 unread' });
  });

  // A demo reads Preview whatever its sections say, even with all of them in error. Otherwise a
  // single loading or failed section is enough to change the state, while Connected is expected
  // with the sections ready.
  test.each([
    ['Preview', true, sections('error')],
    ['Syncing', false, { ...sections('ready'), orders: { status: 'loading' as const } }],
    ['Needs attention', false, { ...sections('ready'), payouts: { status: 'error' as const } }],
    ['Connected', false, sections('ready')],
    ['Waiting', false, sections('preview')],
  ])('data state reads %p', (expected, isDemo, modules) => {
    expect(restaurantDataState(isDemo, modules)).toBe(expected);
  });

  // Being registered decides first. The setting only separates a device that is still to be
  // registered from one with notifications turned off.
  test.each([
    [true, true, 'Connected'],
    [false, true, 'Reconnecting'],
    [false, false, 'Off'],
  ])('notifications registered %p enabled %p read %p', (registered, enabled, expected) => {
    expect(notificationsState(registered, enabled)).toBe(expected);
  });

  test('last sync is the latest load of any section, none before the first', () => {
    expect(lastSync(sections('loading'))).toBeNull();
    // The workspace time, 15:09, is later than the orders' 15:04 and wins, so every section has to
    // be looked at. The fixture's other sections must not carry a later time than these.
    expect(
      lastSync({
        ...sections('ready'),
        orders: { status: 'ready', updatedAt: '2026-11-17T15:04:00.000Z' },
        workspace: { status: 'ready', updatedAt: '2026-11-17T15:09:00.000Z' },
      }),
    ).toEqual(new Date('2026-11-17T15:09:00.000Z'));
  });

  // Null and blank values both fall back to a default version and build, so the first two rows
  // have to follow that default when it changes.
  test.each([
    [null, null, '0.14.0 (20)'],
    ['', ' ', '0.14.0 (20)'],
    ['0.15.1', '31', '0.15.1 (31)'],
  ])('app version %p build %p reads %p', (version, build, expected) => {
    expect(appVersionLine(version, build)).toBe(expected);
  });

  // Only the first line is shown, and the ellipsis marks that something was cut, be it further
  // lines or the end of a long one. A line is cut at 90 characters: 95 become 90 plus the
  // ellipsis.
  test.each([
    ['', 'Production notes and pickup instructions'],
    ['  \n ', 'Production notes and pickup instructions'],
    ['Side door', 'Side door'],
    ['Side door\nRing twice', 'Side door…'],
    ['x'.repeat(95), `${'x'.repeat(90)}…`],
  ])('the handoff row of %j reads %j', (notes, expected) => {
    expect(handoffDetail(notes)).toBe(expected);
  });
});

describe('in each language', () => {
  const ENGLISH = 'en' as const;
  const SPANISH = 'es' as const;

  // Zero and NaN both give no badge. Spanish needs more than two forms: from a million on, the
  // noun takes "de" before it. The number inside a badge isn't grouped, unlike the counts under a
  // field.
  test.each([
    [ENGLISH, 'new', 0, undefined],
    [ENGLISH, 'new', 1, '1 new'],
    [ENGLISH, 'new', 2, '2 new'],
    [SPANISH, 'new', 0, undefined],
    [SPANISH, 'new', 1, '1 nuevo'],
    [SPANISH, 'new', 2, '2 nuevos'],
    [SPANISH, 'drafts', 0, undefined],
    [SPANISH, 'drafts', 1, '1 borrador'],
    [SPANISH, 'drafts', 2, '2 borradores'],
    [SPANISH, 'drafts', 1_000_000, '1000000 de borradores'],
    [SPANISH, 'unread', 0, undefined],
    [SPANISH, 'unread', 1, '1 sin leer'],
    [SPANISH, 'unread', 2, '2 sin leer'],
    [SPANISH, 'unread', Number.NaN, undefined],
  ] as const)('%s badge %s of %p reads %p', (language, kind, count, expected) => {
    switchLanguage(language);
    expect(countBadge(count, kind)).toBe(expected);
  });

  // Zero takes the plural in both languages. It is also a real value: the test below shows that a
  // missing prep lead gives a general caption instead.
  test.each([
    [ENGLISH, 0, '0 minutes prep lead'],
    [ENGLISH, 1, '1 minute prep lead'],
    [ENGLISH, 2, '2 minutes prep lead'],
    [SPANISH, 0, '0 minutos de preparación previa'],
    [SPANISH, 1, '1 minuto de preparación previa'],
    [SPANISH, 2, '2 minutos de preparación previa'],
  ] as const)('%s: a prep lead of %p reads %p', (language, minutes, expected) => {
    switchLanguage(language);
    expect(capacityDetail({ prep_lead_minutes: minutes })).toBe(expected);
  });

  test('Spanish writes the screen’s own sentences, with the service’s values as they are', () => {
    switchLanguage(SPANISH);
    expect(capacityDetail({})).toBe('Capacidad y tiempo de preparación');
    // Notes are the restaurant's own text and pass through untranslated; only the caption shown
    // for empty notes follows the language.
    expect(handoffDetail('Side door')).toBe('Side door');
    expect(handoffDetail('')).toBe('Notas de producción e instrucciones de recogida');
    expect(kitchenProfileCaption({})).toBe('Perfil de la cocina');
    expect(restaurantDataState(false, sections('ready'))).toBe('Conectado');
    expect(notificationsState(false, false)).toBe('Desactivado');
    expect(lastSyncText(null)).toBe('Todavía no');
  });

  // The patterns use `\s` because formatters may put a no-break space before the day period, which
  // a plain space in the pattern would not match.
  test.each([
    [ENGLISH, /^1:07\sPM$/],
    [SPANISH, /^1:07\sp\.\s?m\.$/],
  ] as const)('%s: the last sync is a clock time of the language', (language, expected) => {
    switchLanguage(language);
    // Months count from zero, so 10 is November. The date is built from local parts, which keeps
    // 1:07 right in whatever time zone the tests run.
    expect(lastSyncText(new Date(2026, 10, 17, 13, 7))).toMatch(expected);
  });

  test.each([
    [ENGLISH, 'Pickup & handoff instructions can hold at most 4,000 characters.'],
    [SPANISH, 'Instrucciones de recogida y entrega admite como máximo 4,000 caracteres.'],
  ] as const)('%s: a note that is too long is named by its label', (language, expected) => {
    // 4001 characters is one over the limit. Here the rule finds the label itself, so both label
    // and sentence change with the language; below, the caller's label 'Notas' is used as given
    // and only the sentence changes.
    switchLanguage(language);
    expect(profileChanges('handoff', { ...DRAFT, partner_notes: 'n'.repeat(4001) })).toEqual({
      ok: false,
      error: expected,
    });
    expect(
      plainRefusal('"partner_notes" must be a text of up to 4,000 characters.', {
        partner_notes: 'Notas',
      }),
    ).toBe(
      language === ENGLISH
        ? 'Notas can hold at most 4,000 characters.'
        : 'Notas admite como máximo 4,000 caracteres.',
    );
  });

  test('Spanish groups thousands as US Spanish does, in the count under a field', () => {
    switchLanguage(SPANISH);
    // Other Spanish locales would write a dot or no separator here. The comma keeps this count in
    // line with the '4,000' in the Spanish refusals.
    expect(characterCount('n'.repeat(3980), 4000)).toBe('3,980 / 4,000');
    expect(groupedNumber(1234567)).toBe('1,234,567');
  });

  // English uses a short day name and Spanish the full one with its article, so the day can't
  // simply be dropped into one shared pattern.
  test.each([
    [ENGLISH, 'Enter opening and closing times for Wed in 24-hour format (HH:mm).'],
    [
      SPANISH,
      'Escriba la hora de apertura y de cierre del miércoles en formato de 24 horas (HH:mm).',
    ],
  ] as const)(
    '%s: a day without two clock times is named in the sentence',
    (language, expected) => {
      switchLanguage(language);
      expect(normalizedHours({ wed: { open: '25:00', close: '10:00' } })).toEqual({
        ok: false,
        error: expected,
      });
    },
  );

  test('Spanish refuses the figures in its own words', () => {
    switchLanguage(SPANISH);
    // 41 is over the fixture's standard of 40, so this is the order sentence; the empty field
    // below gives the range sentence.
    expect(capacity({ min_batch: '41' })).toEqual({
      ok: false,
      error: 'El lote mínimo debe caber en la capacidad estándar, y la estándar en la máxima.',
    });
    expect(capacity({ max_workplaces: '' })).toEqual({
      ok: false,
      error: 'Use números enteros entre 1 y 100,000.',
    });
  });
});
