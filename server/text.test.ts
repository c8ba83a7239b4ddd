/*
 * Runs tables of Arabic and Latin samples through the text folding, and through queryTerms then
 * matches against one shared haystack.
 */
import { fold, haystack, matches, phoneWords, queryTerms, words } from './text';

describe('fold', () => {
  test.each([
    ['أحمد', 'احمد'],
    ['إبراهيم', 'ابراهيم'],
    ['آمنة', 'امنه'],
    ['مستشفى', 'مستشفي'],
    ['یاسین', 'ياسين'],
    ['مدرسة', 'مدرسه'],
    ['مـــحمد', 'محمد'],
    ['مُحَمَّد', 'محمد'],
    ['٠٧٧٠١٢٣', '0770123'],
    ['۰۷۸۰', '0780'],
    ['TBI Bank', 'tbi bank'],
  ])('%s folds to %s', (from, to) => {
    expect(fold(from)).toBe(to);
  });
});

describe('word matching', () => {
  // phoneWords adds 07805390068 and 7805390068. The query "0780 539" has seven digits, so it is
  // joined to 0780539 and matches as a prefix, while "14 16" stays two terms and fails on 16.
  const hay = haystack(['صيدلية الأمل', 'صيدلية خافرة', 'البصرة، شارع 14 رمضان، بناية 15', ...phoneWords('0780 539 0068')]);

  // A hit must begin a word: "امل" is found as the article-less form of "الامل", but "مل" occurs
  // only inside words.
  test.each([
    ['صيدليه الامل', true],
    ['الصيدلية', true],
    ['امل', true],
    ['البصره', true],
    ['بصرة', true],
    ['١٤', true],
    ['صيد خاف', true],
    ['صيدلية النور', false],
    ['مل', false],
    // Short numbers side by side are two numbers; a phone's groups are one.
    ['14 رمضان', true],
    ['14 15', true],
    ['١٤ ١٥', true],
    ['14 16', false],
    ['0780 539 0068', true],
    ['0780 539', true],
  ])('%s → %s', (q, hit) => {
    expect(matches(hay, queryTerms(q))).toBe(hit);
  });

  test('one-letter words give way to longer ones, and an empty query matches nothing', () => {
    expect(queryTerms('د. علي').length).toBe(1);
    expect(matches(hay, queryTerms('...'))).toBe(false);
    expect(words('، ؛ !')).toEqual([]);
  });
});
