/*
 * Checks the rules behind the offering editor and the library without rendering them. An offering
 * becomes a form of texts and switches, the form is checked and turned into the payload to save,
 * and edits are carried over when a newer version turns up. The remaining cases cover the
 * library's rows, captions and route parameters, and the Spanish wording. Two small builders start
 * from a valid offering or form, so each case names just the fields it is about.
 */
import type { Offering } from '@/partner/records';
import { offeringRecord } from '@/partner/testSupport';
import { switchLanguage } from '@/ui/i18n';

import {
  alsoChangedText,
  checkForm,
  emptyGroup,
  filterFromParam,
  groupsDetail,
  initialForm,
  libraryRows,
  readNumber,
  rebaseForm,
  rowCaption,
  sectionFromParam,
  statusPill,
  type FormGroup,
  type OfferingForm,
} from './offeringRules';

/**
 * Published with id '31' unless a case says otherwise; the later spread wins.
 */
function offering(fields: Partial<Offering> = {}): Offering {
  return { ...offeringRecord('31', 'published'), ...fields };
}

/**
 * A new form has an empty title and would be refused for that alone. Filling it in makes the base
 * valid, so a failure comes from the fields of the case.
 */
function form(fields: Partial<OfferingForm> = {}): OfferingForm {
  return { ...initialForm(null), title: 'Salmon bowl', ...fields };
}

/** A group typed in the editor, not read from the service. */
function typed(label: string, choices: string[]): FormGroup {
  // With no service record behind it, such a group is sent as just its label and choices, without
  // a key.
  return { ...emptyGroup(), label, choices };
}

describe('initialForm', () => {
  test('a new offering starts from the fixed values', () => {
    // Prices and capacity are held as text, as typed. The take-home price and the capacity have a
    // value even while their switches leave them unused.
    expect(initialForm(null)).toEqual({
      title: '',
      description: '',
      type: 'meal',
      price: '7.99',
      takehome: false,
      takehomePrice: '4.99',
      portion: 'Entrée + one side',
      diet: 'standard',
      inheritCapacity: true,
      capacity: '24',
      status: 'draft',
      groups: [],
    });
  });

  // Zero and absent differ for the amount: 0 gives '0', while a missing one gives the starting
  // '7.99'. For the take-home price and the capacity 0 means not set, so the switch goes the other
  // way and the starting text returns. Empty texts fall back to the starting values too.
  test.each<[string, Partial<Offering>, Partial<OfferingForm>]>([
    [
      'a meal with a take-home entrée and its own capacity',
      {
        title: 'Salmon bowl',
        subtitle: 'Charred salmon',
        amount: 12.5,
        takehomePrice: 6.5,
        capacity: 40,
        dietaryTag: 'heart-healthy',
        portion: 'Bowl',
      },
      {
        title: 'Salmon bowl',
        description: 'Charred salmon',
        price: '12.5',
        takehome: true,
        takehomePrice: '6.5',
        inheritCapacity: false,
        capacity: '40',
        diet: 'heart-healthy',
        portion: 'Bowl',
        status: 'published',
      },
    ],
    [
      'an amount of 0, no take-home price and no capacity',
      { amount: 0, takehomePrice: 0, capacity: 0 },
      { price: '0', takehome: false, takehomePrice: '4.99', inheritCapacity: true, capacity: '24' },
    ],
    [
      'an absent amount, capacity and empty texts',
      { amount: undefined, capacity: undefined, portion: '', dietaryTag: '', status: '', type: '' },
      {
        price: '7.99',
        inheritCapacity: true,
        capacity: '24',
        portion: 'Entrée + one side',
        diet: 'standard',
        status: 'draft',
        type: 'meal',
      },
    ],
    [
      'an add-on with a group and a bare-text option',
      {
        type: 'addon',
        options: [{ key: 'sauce', label: 'Sauce', choices: ['Tahini', 'Chili'] }, 'Napkins'],
      },
      {
        type: 'addon',
        groups: [
          {
            label: 'Sauce',
            choices: ['Tahini', 'Chili'],
            source: { key: 'sauce', label: 'Sauce', choices: ['Tahini', 'Chili'] },
          },
          // A plain text stays a plain text: a label without choices.
          { label: 'Napkins', choices: [], source: 'Napkins' },
        ],
      },
    ],
  ])('%s', (_case, fields, expected) => {
    // Compares the named fields only, so a row can leave out what it does not touch; arrays still
    // have to match in length.
    expect(initialForm(offering(fields))).toMatchObject(expected);
  });

  test('the groups are copies: editing the form never reaches the stored offering', () => {
    const stored = offering({ options: [{ key: 'sauce', label: 'Sauce', choices: ['Tahini'] }] });
    const built = initialForm(stored);

    // Pushes in place on purpose: if the form shared the stored array, the new choice would turn
    // up in the offering as well.
    built.groups[0].choices.push('Chili');

    expect(stored.options).toEqual([{ key: 'sauce', label: 'Sauce', choices: ['Tahini'] }]);
  });
});

describe('the limits', () => {
  // Exactly at the limit; the case after it adds one character and is refused.
  const NAME_190 = 'x'.repeat(190);

  // The last column is the refusal, with '' for an accepted form. Both ends of a range are
  // allowed: 0.01 and 10000 pass, 0 and 10000.01 do not. The range is judged before the cents, so
  // 0.009 gets the range message and 7.999 the one about dollars and cents. Values that are
  // switched off go unchecked, such as a take-home price on an add-on, but option groups are
  // checked on a meal too.
  test.each<[string, Partial<OfferingForm>, string]>([
    ['a name of 190 characters', { title: NAME_190 }, ''],
    [
      'a name of 191 characters',
      { title: `${NAME_190}y` },
      'Enter a name of up to 190 characters.',
    ],
    ['a name of spaces only', { title: '   ' }, 'Enter a name of up to 190 characters.'],
    ['a price of 0', { price: '0' }, 'Enter a price between $0.01 and $10,000.'],
    ['a price of -1', { price: '-1' }, 'Enter a price between $0.01 and $10,000.'],
    ['a blank price', { price: '  ' }, 'Enter a price between $0.01 and $10,000.'],
    ['a price of abc', { price: 'abc' }, 'Enter a price between $0.01 and $10,000.'],
    ['a price of 10000.01', { price: '10000.01' }, 'Enter a price between $0.01 and $10,000.'],
    ['a price of 10000', { price: '10000' }, ''],
    ['a price of 0.01 with spaces', { price: ' 0.01 ' }, ''],
    [
      'a take-home price of 0 with the take-home entrée on',
      { takehome: true, takehomePrice: '0' },
      'Enter a take-home price between $0.01 and $10,000.',
    ],
    ['a take-home price of 0 with it off', { takehome: false, takehomePrice: '0' }, ''],
    [
      'a take-home price of 0 on an add-on',
      { type: 'addon', takehome: true, takehomePrice: '0' },
      '',
    ],
    [
      'a capacity of 0',
      { inheritCapacity: false, capacity: '0' },
      'Enter a whole-number capacity between 1 and 100,000.',
    ],
    [
      'a capacity of 2.5',
      { inheritCapacity: false, capacity: '2.5' },
      'Enter a whole-number capacity between 1 and 100,000.',
    ],
    [
      'a capacity of 100001',
      { inheritCapacity: false, capacity: '100001' },
      'Enter a whole-number capacity between 1 and 100,000.',
    ],
    ['a capacity of 1', { inheritCapacity: false, capacity: '1' }, ''],
    ['a capacity of 100000', { inheritCapacity: false, capacity: '100000' }, ''],
    ['any capacity text while the service day’s is used', { capacity: 'lots' }, ''],
    [
      'an add-on whose second choice is blank',
      { type: 'addon', groups: [typed('Sauce', ['Tahini', '  '])] },
      'Give every option group a name and at least one non-empty choice.',
    ],
    [
      'an add-on group without a name',
      { type: 'addon', groups: [typed(' ', ['Tahini'])] },
      'Give every option group a name and at least one non-empty choice.',
    ],
    [
      'an add-on group without choices',
      { type: 'addon', groups: [typed('Sauce', [])] },
      'Give every option group a name and at least one non-empty choice.',
    ],
    [
      'a meal with a group typed while it was an add-on',
      { groups: [typed('', [''])] },
      'Give every option group a name and at least one non-empty choice.',
    ],
    ['a price of 0.01', { price: '0.01' }, ''],
    ['a price of 7.500, whole cents', { price: '7.500' }, ''],
    ['a price of 0.001', { price: '0.001' }, 'Enter a price between $0.01 and $10,000.'],
    ['a price of 0.009', { price: '0.009' }, 'Enter a price between $0.01 and $10,000.'],
    ['a price of 7.999', { price: '7.999' }, 'Enter the price in dollars and cents, such as 7.99.'],
    [
      'a price of 7.001',
      { price: ' 7.001 ' },
      'Enter the price in dollars and cents, such as 7.99.',
    ],
    [
      'a take-home price of 4.995',
      { takehome: true, takehomePrice: '4.995' },
      'Enter the take-home price in dollars and cents, such as 4.99.',
    ],
    ['a take-home price of 4.995 while none is offered', { takehomePrice: '4.995' }, ''],
  ])('%s', (_case, fields, message) => {
    // `error` exists only on a refused check, so the test on `ok` is needed before reading it.
    const check = checkForm(form(fields));
    expect(check.ok ? '' : check.error).toBe(message);
  });

  test('the first failure in order wins, and only a group failure opens the groups', () => {
    // Name and price are both wrong here, and the name's message is the one returned.
    expect(checkForm(form({ title: '', price: '0' }))).toEqual({
      ok: false,
      error: 'Enter a name of up to 190 characters.',
      openGroups: false,
    });
    // The flag marks a failure that lies in the option groups, as opposed to the name failure
    // above.
    expect(checkForm(form({ type: 'addon', groups: [typed('Sauce', [''])] }))).toMatchObject({
      ok: false,
      openGroups: true,
    });
  });

  // Stricter than JavaScript's `Number`, which would read '1e3' as 1000, '0x10' as 16 and '' as 0.
  // Spaces around the number and a missing leading zero are accepted.
  test.each<[string, number | null]>([
    ['12.50', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['1e3', null],
    ['0x10', null],
    ['12,50', null],
    ['', null],
    ['Infinity', null],
  ])('"%s" reads as %p', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });
});

describe('the payload', () => {
  // Texts are sent trimmed and amounts as numbers. A switched-off value is sent as 0 rather than
  // left out: take-home '6.5' with the switch off gives 0, and so does capacity '40' while the
  // service day's is used. An add-on resets the diet to 'standard' and the take-home price to 0,
  // yet keeps its portion.
  test.each<[string, Partial<OfferingForm>, Record<string, unknown>]>([
    [
      'a meal with a take-home entrée and its own capacity',
      {
        title: '  Salmon bowl ',
        description: ' Charred ',
        price: '12.50',
        takehome: true,
        takehomePrice: '6.5',
        inheritCapacity: false,
        capacity: '40',
        diet: 'vegetarian',
        portion: ' Bowl ',
        status: 'published',
      },
      {
        title: 'Salmon bowl',
        subtitle: 'Charred',
        amount: 12.5,
        capacity: 40,
        type: 'meal',
        dietaryTag: 'vegetarian',
        takehomePrice: 6.5,
        portion: 'Bowl',
        status: 'published',
        options: [],
      },
    ],
    [
      'a meal with the take-home entrée off and the service day’s capacity',
      { takehome: false, takehomePrice: '6.5', inheritCapacity: true, capacity: '40' },
      {
        title: 'Salmon bowl',
        subtitle: '',
        amount: 7.99,
        capacity: 0,
        type: 'meal',
        dietaryTag: 'standard',
        takehomePrice: 0,
        portion: 'Entrée + one side',
        status: 'draft',
        options: [],
      },
    ],
    [
      'an add-on, whatever the hidden meal fields hold',
      {
        type: 'addon',
        price: '2.5',
        diet: 'vegetarian',
        takehome: true,
        takehomePrice: '6.5',
        portion: 'Cup',
        groups: [typed(' Sauce ', [' Tahini ', 'Chili'])],
      },
      {
        title: 'Salmon bowl',
        subtitle: '',
        amount: 2.5,
        capacity: 0,
        type: 'addon',
        dietaryTag: 'standard',
        takehomePrice: 0,
        portion: 'Cup',
        status: 'draft',
        options: [{ label: 'Sauce', choices: ['Tahini', 'Chili'] }],
      },
    ],
  ])('%s', (_case, fields, payload) => {
    // Compares the whole result, so an extra field with a value in the payload would fail as well.
    expect(checkForm(form(fields))).toEqual({ ok: true, payload });
  });
});

describe('option entries', () => {
  // As the service keeps them: keys of its own, a label it did not trim, a plain text.
  const DRESSING = { key: 'dressing', label: 'Dressing ', choices: ['Tahini', 'Lemon'], max: 1 };
  // The trailing space in "Dressing " is the tell-tale: it survives when the entry is sent
  // untouched and disappears once the group has been rewritten. `max` stands for a key the form
  // does not know and must not lose.
  const STORED: Offering['options'] = [DRESSING, 'Extra crunchy'];

  // Builds the form as if the offering had been opened, then swaps in the changed groups; without
  // a `change` they stay as they were read.
  function edited(type: string, change: (groups: FormGroup[]) => FormGroup[] = (g) => g) {
    const built = initialForm(offering({ type, options: STORED }));
    return { ...built, groups: change(built.groups) };
  }

  // Returns the options or the refusal text, so accepted and refused cases fit in one table.
  function sentOptions(fields: OfferingForm) {
    const check = checkForm(fields);
    return check.ok ? check.payload.options : check.error;
  }

  // An entry's shape follows from what was done to it. Changing one choice rewrites the whole
  // group, which is why its label is trimmed too, while `key` and `max` stay. A plain text stays a
  // text as long as it has no choices, and becomes a group with label and choices once it gets
  // one. Unlike a group, it needs no choice to be accepted, only a non-empty label.
  test.each<[string, string, (groups: FormGroup[]) => FormGroup[], unknown]>([
    ['a meal sends its untouched entries as they arrived', 'meal', (g) => g, STORED],
    ['an add-on sends its untouched entries as they arrived', 'addon', (g) => g, STORED],
    [
      'a changed group goes trimmed, with its own keys',
      'addon',
      ([dressing, plain]) => [{ ...dressing, choices: ['Tahini', ' Miso '] }, plain],
      [
        { key: 'dressing', label: 'Dressing', choices: ['Tahini', 'Miso'], max: 1 },
        'Extra crunchy',
      ],
    ],
    [
      'a renamed plain text stays a plain text',
      'addon',
      ([dressing, plain]) => [dressing, { ...plain, label: ' Extra crispy ' }],
      [DRESSING, 'Extra crispy'],
    ],
    [
      'a plain text given a choice becomes a group',
      'addon',
      ([dressing, plain]) => [dressing, { ...plain, choices: ['Yes'] }],
      [DRESSING, { label: 'Extra crunchy', choices: ['Yes'] }],
    ],
    [
      'a removed entry is gone and the other stays as it arrived',
      'addon',
      ([, plain]) => [plain],
      ['Extra crunchy'],
    ],
    [
      'an emptied plain text is refused',
      'addon',
      ([dressing, plain]) => [dressing, { ...plain, label: '  ' }],
      'Give every option group a name and at least one non-empty choice.',
    ],
    [
      'a new group with a blank choice is refused',
      'addon',
      (groups) => [...groups, typed('Side', [''])],
      'Give every option group a name and at least one non-empty choice.',
    ],
  ])('%s', (_case, type, change, expected) => {
    // `toEqual` judges content alone; the test below adds that the very same object is sent.
    expect(sentOptions(edited(type, change))).toEqual(expected);
  });

  test('untouched entries go back as the very records that arrived', () => {
    const check = checkForm(edited('addon'));
    // `toBe` compares identity, so an equal copy would fail. A refused check would give false here
    // and fail too.
    expect(check.ok && check.payload.options[0]).toBe(DRESSING);
  });
});

describe('a newer version under the edits', () => {
  // The version both sides started from. Comparing against it is what tells the partner's edits
  // from changes made elsewhere.
  const OPENED = offering({
    title: 'Salmon bowl',
    subtitle: 'Charred salmon',
    amount: 12.5,
    capacity: 40,
  });

  // Merges three forms: what differs between `mine` and `opened` is the partner's work, and
  // everything else is taken from `latest`. The title was changed here only, the description and
  // status elsewhere only, and the price on both sides.
  test('the partner’s parts are kept, the rest comes from the newer version', () => {
    const opened = initialForm(OPENED);
    const latest = initialForm({
      ...OPENED,
      subtitle: 'Charred salmon, greens',
      amount: 13,
      status: 'draft',
      version: 'v2',
    });
    const mine = { ...opened, title: 'Salmon bowl, large', price: '14' };

    const rebased = rebaseForm(mine, opened, latest);

    // The price was '12.5' when opened, '13' in the newer version and '14' here: the partner's
    // '14' wins.
    expect(rebased.form).toEqual({
      ...latest,
      title: 'Salmon bowl, large',
      price: '14',
    });
    // Names just the parts changed on both sides. The title is not listed, since the newer version
    // left it alone, and neither is the description, which the partner did not touch.
    expect(rebased.alsoChanged).toEqual(['Price']);
  });

  test('a switch and its value travel together', () => {
    const opened = initialForm(OPENED);
    // Elsewhere the meal went over to the service day's capacity; here it got 60 portions.
    const latest = initialForm({ ...OPENED, capacity: 0 });
    // Only the number is edited; the switch still has the value it was opened with.
    const mine = { ...opened, capacity: '60' };

    const rebased = rebaseForm(mine, opened, latest);

    // Merged field by field, the switch would come from the newer version as true and the
    // partner's '60' would go unused. Treated as one part, both values come from the partner.
    expect([rebased.form.inheritCapacity, rebased.form.capacity]).toEqual([false, '60']);
    // Switch and number count as one part, so the name appears once.
    expect(rebased.alsoChanged).toEqual(['Capacity']);
  });

  // No names give an empty text rather than a sentence with nothing after the colon.
  test.each<[string[], string]>([
    [[], ''],
    [['Price', 'Description'], 'Also changed elsewhere: Price, Description.'],
  ])('the sentence for %p', (names, text) => {
    expect(alsoChangedText(names)).toBe(text);
  });
});

describe('the library', () => {
  // The archived offering sits between two drafts, so the expected ids show both that it is
  // dropped and that the order is kept.
  const LIST = [
    offering({ id: '1', status: 'published' }),
    offering({ id: '2', status: 'draft' }),
    offering({ id: '3', status: 'archived' }),
    offering({ id: '4', status: 'draft' }),
  ];

  test.each<['all' | 'draft', string[]]>([
    ['all', ['1', '2', '4']],
    ['draft', ['2', '4']],
  ])('under "%s" the rows are %p', (filter, ids) => {
    expect(libraryRows(LIST, filter).map((row) => row.id)).toEqual(ids);
  });

  // A capacity of 0, or none given, reads as the service day's capacity. The add-on's portion
  // 'Cup' does not appear, because "Add-on" takes its place.
  test.each<[Partial<Offering>, string]>([
    [{ price: '$12.50', portion: 'Bowl', capacity: 40 }, '$12.50 · Bowl · 40 portions'],
    [
      { price: '$12.50', portion: 'Bowl', capacity: 0 },
      '$12.50 · Bowl · Uses service-day capacity',
    ],
    [
      { price: '$2.50', type: 'addon', portion: 'Cup' },
      '$2.50 · Add-on · Uses service-day capacity',
    ],
  ])('caption of %p', (fields, caption) => {
    expect(rowCaption(offering(fields))).toBe(caption);
  });

  // An empty parameter gives null, which the screen takes as leaving things as they are. A text
  // meant for the other reader falls back to the default: 'draft' as a section gives 'library',
  // and 'menus' as a filter gives 'all'.
  test.each<[string, string | null, string | null]>([
    ['menus', 'menus', 'all'],
    ['draft', 'library', 'draft'],
    ['', null, null],
    ['library', 'library', 'all'],
  ])('route parameter "%s" gives section %p and filter %p', (param, section, filter) => {
    expect([sectionFromParam(param), filterFromParam(param)]).toEqual([section, filter]);
  });
});

describe('in Spanish', () => {
  // Runs after the rules have been imported, so these cases pass only if the texts are looked up
  // at each call and not once on loading.
  beforeEach(() => switchLanguage('es'));

  // Every refusal of the form; amounts stay in US dollars, and what the partner types is still
  // read as dollars and cents with a point ("7,99" is no price).
  test.each<[string, Partial<OfferingForm>, string]>([
    ['a name of spaces only', { title: ' ' }, 'Ingrese un nombre de hasta 190 caracteres.'],
    ['a price of 0', { price: '0' }, 'Ingrese un precio entre $0.01 y $10,000.'],
    ['a price written with a comma', { price: '7,99' }, 'Ingrese un precio entre $0.01 y $10,000.'],
    [
      'a price of 7.999',
      { price: '7.999' },
      'Ingrese el precio en dólares y centavos, por ejemplo 7.99.',
    ],
    [
      'a take-home price of 0',
      { takehome: true, takehomePrice: '0' },
      'Ingrese un precio para llevar entre $0.01 y $10,000.',
    ],
    [
      'a take-home price of 4.995',
      { takehome: true, takehomePrice: '4.995' },
      'Ingrese el precio para llevar en dólares y centavos, por ejemplo 4.99.',
    ],
    [
      'a capacity of 100001',
      { inheritCapacity: false, capacity: '100001' },
      'Ingrese una capacidad en números enteros entre 1 y 100,000.',
    ],
    [
      'a group without choices',
      { type: 'addon', groups: [typed('Salsa', [])] },
      'Dé un nombre a cada grupo de opciones y al menos una opción que no esté vacía.',
    ],
  ])('%s is refused in Spanish', (_case, fields, message) => {
    // The same check as in English; the language changes the message, not which forms are refused.
    const check = checkForm(form(fields));
    expect(check.ok ? '' : check.error).toBe(message);
  });

  test('a price the partner types with a point is taken in Spanish as well', () => {
    const check = checkForm(form({ price: '7.99' }));
    // The payload holds the number 7.99, the same as in English; the comma form in the table above
    // is refused.
    expect(check.ok && check.payload.amount).toBe(7.99);
  });

  // Zero groups describe what the groups are for instead of giving a count; one and two show the
  // singular and the plural.
  test.each([
    [0, 'Salsas, acompañamientos y otras opciones'],
    [1, '1 grupo de opciones'],
    [2, '2 grupos de opciones'],
  ])('%i option groups read "%s"', (count, detail) => {
    expect(groupsDetail(count)).toBe(detail);
  });

  // Capacities 1 and 2 tell the singular "porción" from the plural. The price and the portion are
  // the service's own data, so they pass through untranslated.
  test.each<[Partial<Offering>, string]>([
    [{ price: '$12.50', portion: 'Tazón', capacity: 1 }, '$12.50 · Tazón · 1 porción'],
    [{ price: '$12.50', portion: 'Tazón', capacity: 2 }, '$12.50 · Tazón · 2 porciones'],
    [
      { price: '$2.50', type: 'addon', capacity: 0 },
      '$2.50 · Complemento · Usa la capacidad del día de servicio',
    ],
  ])('the caption of %p keeps the service’s price and portion', (fields, caption) => {
    expect(rowCaption(offering(fields))).toBe(caption);
  });

  test('the pill and the parts a newer version also changed are named in Spanish', () => {
    expect([statusPill('draft').label, statusPill('published').label]).toEqual([
      'Borrador',
      'Listo para usar',
    ]);
    const opened = initialForm(offering({ amount: 12.5, capacity: 40 }));
    // Built from the opened form directly, with price and capacity changed; `mine` changes the
    // same two to other values, so both sides touched both parts.
    const latest = { ...opened, price: '13', capacity: '50' };
    const mine = { ...opened, price: '14', capacity: '60' };
    const { alsoChanged } = rebaseForm(mine, opened, latest);
    // The part names come back from `rebaseForm` already in Spanish, and the sentence around them
    // has to match.
    expect(alsoChangedText(alsoChanged)).toBe(
      'También se cambió en otro lugar: Precio, Capacidad.',
    );
  });
});
