/*
 * Checks the pure helpers behind recent searches and search redirects with plain values, so no
 * Angular set-up is needed. The first group takes a list through its cycle: an entry is added, the
 * list is turned into text oldest first, and the text is read back newest first. The second group
 * maps redirect records to the action that follows from their kind and parameter.
 */
import { SearchSuggestion, addRecent, parseRecent, redirectAction, storedRecent } from './search-records';

const entry = (value: string, text = value): SearchSuggestion => ({ text, value });
const ten = Array.from({ length: 10 }, (_, i) => entry(`t${9 - i}`)); // newest first: t9 ... t0

describe('recent searches', () => {
  // The last column holds the expected values in order, or null when addRecent reports that
  // nothing changes. Null therefore differs from an empty list.
  it.each<[string, SearchSuggestion[], SearchSuggestion, string[] | null]>([
    ['a new value goes first', [entry('jeans')], entry('shirt'), ['shirt', 'jeans']],
    ['a listed value changes nothing and keeps its place', [entry('jeans'), entry('shirt')], entry('shirt'), null],
    ['values compare with their case', [entry('shirt')], entry('Shirt'), ['Shirt', 'shirt']],
    ['the same value with another text is not added', [entry('shirt', 'Shirts')], entry('shirt'), null],
    [
      'at ten entries the oldest is dropped',
      ten,
      entry('new'),
      ['new', 't9', 't8', 't7', 't6', 't5', 't4', 't3', 't2', 't1'],
    ],
    ['a blank value is not recorded', [], entry('   '), null],
  ])('%s', (_, list, added, values) => {
    const next = addRecent(list, added);
    expect(next === null ? null : next.map((e) => e.value)).toEqual(values);
  });

  it('stores oldest first and reads back newest first', () => {
    const list = [entry('c'), entry('b'), entry('a')];
    const text = storedRecent(list);
    // Plain JSON.parse shows the order inside the stored text. The round trip below would still
    // pass if both functions stopped reversing.
    expect(JSON.parse(text).map((e: SearchSuggestion) => e.value)).toEqual(['a', 'b', 'c']);
    expect(parseRecent(text)).toEqual(list);
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not JSON', '[{"text":'],
    ['not a list', '{"text":"a","value":"a"}'],
    ['a JSON text', '"shirt"'],
  ])('a stored value that is %s counts as none', (_, stored) => {
    // The empty text returns before parsing, the broken JSON throws and is caught, and the object
    // and the JSON string parse but fail the list check.
    expect(parseRecent(stored)).toEqual([]);
  });

  it('drops stored entries that are not suggestions', () => {
    // 3 and null are not objects and "b" lacks a value, so a and c remain; reversing them puts c
    // first.
    expect(parseRecent('[{"text":"a","value":"a"}, 3, null, {"text":"b"}, {"text":"c","value":"c"}]')).toEqual([
      entry('c'),
      entry('a'),
    ]);
  });
});

describe('redirectAction', () => {
  it.each<[string, object, object]>([
    [
      'product',
      { custom: 'product', parameter: '1234' },
      { kind: 'push', name: 'product', params: { id: '1234', back: true } },
    ],
    [
      'section',
      { custom: 'section', parameter: '77', parent: '5', parentName: 'North Ridge', sectionName: 'Jackets' },
      { kind: 'section', parent: '5', sectionID: '77', parentName: 'North Ridge', sectionName: 'Jackets' },
    ],
    ['student discount', { custom: 'custom', parameter: 'studentdiscount' }, { kind: 'studentdiscount' }],
    [
      'bestsellers',
      { custom: 'custom', parameter: 'bestsellers' },
      { kind: 'root', name: 'category', params: { id: 0, title: 'Bestsellers', type: 'best' } },
    ],
    [
      'new in this week',
      { custom: 'custom', parameter: 'newinthisweek' },
      { kind: 'root', name: 'category', params: { id: 0, title: 'New This Week', type: 'new' } },
    ],
    [
      'external with its address',
      { custom: 'custom', parameter: 'external', url: 'https://look.example/book' },
      { kind: 'external', url: 'https://look.example/book' },
    ],
    ['external without an address', { custom: 'custom', parameter: 'external' }, { kind: 'external', url: 'external' }],
    [
      'gift certificates',
      { custom: 'custom', parameter: 'giftcert' },
      { kind: 'root', name: 'giftcertificate', params: {} },
    ],
    ['help', { custom: 'custom', parameter: 'help' }, { kind: 'page', word: 'help' }],
    ['delivery', { custom: 'custom', parameter: 'delivery' }, { kind: 'page', word: 'delivery' }],
    ['page', { custom: 'custom', parameter: 'page' }, { kind: 'page', word: 'page' }],
    ['another word', { custom: 'custom', parameter: 'returns' }, { kind: 'none' }],
    ['another kind', { custom: 'brand', parameter: '5' }, { kind: 'none' }],
    ['no kind', {}, { kind: 'none' }],
  ])('%s', (_, redirect, action) => {
    // Missing fields become empty text, so "external" without an address falls back to its own
    // word as the url.
    expect(redirectAction({ redirect: 'Y', ...redirect })).toEqual(action);
  });
});
