/*
 * Checks the rules that decide whether a write took effect, using small literal records in place
 * of service answers. The first group compares sent values and fields with held ones, the second
 * decides which answers carry a usable record, and the last searches reloaded records for what a
 * write made. That search relies on the ids known before the write, so an older look-alike is not
 * mistaken for the new record.
 */
import type { MessageThread, Offering } from './records';
import {
  carriedLibrary,
  carriedProfile,
  createdOffering,
  messageLanded,
  sentFieldsHeld,
  sentValueHeld,
} from './writeOutcomes';

describe('what a write sent, compared with what the service holds', () => {
  // Zero is not blank, so 0 against a missing value fails while '' against one passes.
  // Number(true) is 1, so booleans are refused before the numeric comparison can match them.
  test.each<[string, unknown, unknown, boolean]>([
    ['equal texts', 'Door B', 'Door B', true],
    ['a text the service trimmed', 'Door B ', 'Door B', true],
    ['other texts', 'Door B', 'Door C', false],
    ['a number and its text', 25, '25', true],
    ['other numbers', 25, 26, false],
    ['an empty text and a missing value', '', undefined, true],
    ['a zero and a missing value', 0, undefined, false],
    ['a boolean and a number', true, 1, false],
    [
      'a sent group the service added a field to',
      { label: 'Sauce' },
      { label: 'Sauce', id: 3 },
      true,
    ],
    ['lists of other lengths', ['a'], ['a', 'b'], false],
    ['lists in another order', ['a', 'b'], ['b', 'a'], false],
  ])('%s', (_, sent, held, same) => {
    expect(sentValueHeld(sent, held)).toBe(same);
  });

  test('the version and write-only keys are left out; every other sent field must be held', () => {
    const record = { min_batch: 25, partner_notes: 'Door B' };
    expect(sentFieldsHeld({ min_batch: 25, version: 'p1' }, record)).toBe(true);
    expect(sentFieldsHeld({ min_batch: 25, partner_notes: 'Door A' }, record)).toBe(false);
    // The third argument replaces the default list, so 'version' would be compared here if it were
    // sent. Without 'imageId' in it, 4 against a missing field would fail.
    expect(sentFieldsHeld({ imageId: 4, min_batch: 25 }, record, ['imageId'])).toBe(true);
  });
});

describe('answers that carry their record', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['a profile with its version', { profile: { min_batch: 2 }, version: 'p2' }, true],
    ['a profile without a version', { profile: { min_batch: 2 } }, false],
    ['a version without a profile', { version: 'p2' }, false],
    ['an empty version', { profile: {}, version: '' }, false],
    ['nothing', {}, false],
  ])('profile save: %s', (_, data, carries) => {
    // An empty version passes the type check as a string and is refused by a separate test for
    // empty text.
    expect(carriedProfile(data) !== null).toBe(carries);
  });

  test('an offering save carries its library only as a list', () => {
    expect(carriedLibrary({})).toBeNull();
    expect(carriedLibrary({ offerings: {} })).toBeNull();
    // An empty list is still a carried library, distinct from null.
    expect(carriedLibrary({ offerings: [] })).toEqual([]);
  });
});

describe('finding what a write made', () => {
  const offering = (id: string, title: string, amount: number, type = 'meal') =>
    ({ id, title, amount, type }) as Offering;

  test('a created offering is new since the save left and has its name, kind and price', () => {
    const sent = { title: 'Soup', type: 'meal', amount: 9.5 };
    const before = new Set(['1']);
    const library = [
      offering('4', 'Soup', 9.5, 'addon'),
      offering('3', 'Soup', 9),
      offering('2', 'Soup', 9.5),
      offering('1', 'Soup', 9.5),
    ];
    // Offering 4 fails on type, 3 on price (9 against 9.5), and 1 was there before, which leaves
    // 2.
    expect(createdOffering(sent, before, library)?.id).toBe('2');
    expect(createdOffering(sent, new Set(['1', '2']), library)).toBeNull();
  });

  test('a sent message is the partner’s own, of that text, and was not there before', () => {
    const thread = {
      id: '7',
      messages: [
        { id: 'm1', sender: 'partner', body: 'Thanks' },
        { id: 'm2', sender: 'operations', body: 'On our way' },
      ],
    } as MessageThread;
    expect(messageLanded('Thanks', new Set(), thread)).toBe(true);
    expect(messageLanded('Thanks', new Set(['m1']), thread)).toBe(false);
    // The text matches m2, but its sender is not the partner.
    expect(messageLanded('On our way', new Set(), thread)).toBe(false);
    expect(messageLanded('Thanks', new Set(), undefined)).toBe(false);
  });
});
