import { dialDigits, foldArabic } from './fold';

describe('foldArabic', () => {
  test.each<[string, string, string]>([
    ['hamza on or under the alef, madda, wasla', 'أحمد إبراهيم آمنة ٱلله', 'احمد ابراهيم امنه الله'],
    ['alef maqsura as yaa', 'مستشفى الهدى', 'مستشفي الهدي'],
    ['taa marbuta as haa', 'صيدلية', 'صيدليه'],
    ['hamza on waw and on yaa', 'مؤسسة هيئة', 'موسسه هييه'],
    ['harakat and the superscript alef dropped', 'مُسْتَشْفَىٰ الرَّحْمٰن', 'مستشفي الرحمن'],
    ['tatweel dropped', 'صيـــدلية', 'صيدليه'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Eastern (Persian) digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Latin letters lower case', 'Velmora CLINIC', 'velmora clinic'],
    ['Persian yeh and kaf', 'کربلا ی', 'كربلا ي'],
    ['blanks one space, none at the ends', '  عيادة \n\t الأسنان  ', 'عياده الاسنان'],
    ['invisible joiners and direction isolates dropped', '\u2068صيدلية\u2069\u200c الشفاء', 'صيدليه الشفاء'],
    ['a folded text stays as it is', 'صيدليه الشفاء 0780', 'صيدليه الشفاء 0780'],
  ])('%s', (_case, text, folded) => {
    expect(foldArabic(text)).toBe(folded);
  });
});

describe('dialDigits', () => {
  test.each<[string, string | undefined]>([
    ['0780 123 4567', '07801234567'],
    ['0780-123-4567', '07801234567'],
    [foldArabic('٠٧٨٠ ١٢٣ ٤٥٦٧'), '07801234567'],
    ['+964 780 123 4567', '07801234567'],
    ['00964 780 123 4567', '07801234567'],
    ['(0780) 123', '0780123'],
    ['صيدليه 0780', undefined],
    ['-', undefined],
    ['', undefined],
  ])('%p gives %p', (text, digits) => {
    expect(dialDigits(text)).toBe(digits);
  });
});
