/*
 * Compares each language's catalogue with the English one, text by text. Both are flattened to
 * dotted keys and then grouped by base key, so plural forms can be compared as a set. The tests
 * collect their mismatches in lists and expect them empty, so a failure names the wrong keys
 * together.
 */
import { LANGUAGES, SOURCE_LANGUAGE } from '@/ui/locales';

/**
 * Every language covers every text of the English catalogue: the same keys, a form for each
 * of its own plural categories, the same placeholders, and no text left empty.
 */

type Tree = { [key: string]: string | Tree };

/**
 * Matches only at the end of a key: "counts.orders_one" splits into the base "counts.orders" and
 * the form "one".
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;

function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    // The recursive call already returns full paths, so inner keys are copied without another
    // prefix. An empty section adds nothing.
    if (typeof value === 'string') flat.set(path, value);
    else for (const [inner, text] of flatten(value, path)) flat.set(inner, text);
  }
  return flat;
}

/** Keys by the key a screen asks for: a counted text's forms stand under one key. */
function byBase(flat: Map<string, string>): Map<string, Map<string, string>> {
  const bases = new Map<string, Map<string, string>>();
  for (const [key, text] of flat) {
    const match = PLURAL.exec(key);
    const base = match ? key.slice(0, -match[0].length) : key;
    const forms = bases.get(base) ?? new Map<string, string>();
    // A text without a plural suffix is filed under the empty form name.
    forms.set(match ? match[1] : '', text);
    bases.set(base, forms);
  }
  return bases;
}

function placeholders(text: string): string[] {
  // Takes the name up to a space, comma or brace, so "{{count, number}}" gives "count". Sorting
  // lets a translation reorder its placeholders, but repeats still count.
  return [...text.matchAll(/\{\{\s*([^},\s]+)[^}]*\}\}/g)].map((match) => match[1]).sort();
}

const source = LANGUAGES.find((language) => language.code === SOURCE_LANGUAGE)!;
const sourceKeys = byBase(flatten(source.catalogue as unknown as Tree));

describe.each(LANGUAGES.map((language) => [language.code, language] as const))(
  'the %s catalogue',
  (_code, language) => {
    const keys = byBase(flatten(language.catalogue as unknown as Tree));
    const categories = new Intl.PluralRules(language.tag).resolvedOptions().pluralCategories;

    test('has every key English has, and no other', () => {
      expect([...keys.keys()].filter((key) => !sourceKeys.has(key))).toEqual([]);
      expect([...sourceKeys.keys()].filter((key) => !keys.has(key))).toEqual([]);
    });

    test('gives a counted text a form for each of the language’s plural categories', () => {
      const wrong: string[] = [];
      for (const [base, englishForms] of sourceKeys) {
        const forms = keys.get(base);
        // A missing key is already reported by the test above.
        if (!forms) continue;
        // English decides whether a text is counted; the language's own plural rules decide which
        // forms it then needs.
        const counted = !englishForms.has('');
        const expected = counted ? [...categories].sort() : [''];
        const present = [...forms.keys()].sort();
        if (JSON.stringify(present) !== JSON.stringify(expected)) {
          wrong.push(`${base}: ${present.join(',') || '(plain)'} instead of ${expected.join(',')}`);
        }
      }
      expect(wrong).toEqual([]);
    });

    test('keeps every placeholder of the English text, and writes no text empty', () => {
      const wrong: string[] = [];
      for (const [base, forms] of keys) {
        const english = sourceKeys.get(base);
        if (!english) continue;
        const expected = placeholders(english.get('other') ?? english.get('') ?? '');
        for (const [form, text] of forms) {
          if (!text.trim()) wrong.push(`${base}${form ? `_${form}` : ''} is empty`);
          // "count" is left out on both sides, so a form may spell the number in words.
          const found = placeholders(text).filter((name) => name !== 'count');
          const wanted = expected.filter((name) => name !== 'count');
          if (JSON.stringify(found) !== JSON.stringify(wanted)) {
            wrong.push(`${base}${form ? `_${form}` : ''}: {${found}} instead of {${wanted}}`);
          }
        }
      }
      expect(wrong).toEqual([]);
    });
  },
);
