import { phoneList, toLatin, waNumber, waOf } from './phones';

// Mobile numbers as editors type them: eleven digits beginning "07", in blank-separated groups.
const A = '0770 123 4567';
const B = '0781 987 6543';

describe('toLatin', () => {
  test.each<[unknown, string]>([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['هاتف: ٠٧٧٠-۱۲۳ 45+', 'هاتف: 0770-123 45+'],
    [7701234567, '7701234567'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    [false, ''],
  ])('%p gives %p', (v, out) => {
    expect(toLatin(v)).toBe(out);
  });
});

describe('phoneList', () => {
  test.each<[string, unknown, string[]]>([
    ['two mobiles split at " - "', `${A} - ${B}`, ['07701234567', '07819876543']],
    ['Arabic-Indic digits', '٠٧٧٠ ١٢٣ ٤٥٦٧', ['07701234567']],
    ['Extended Arabic-Indic digits', '۰۷۷۰ ۱۲۳ ۴۵۶۷', ['07701234567']],
    ['bare hyphens do not split', '0770-123-4567', ['07701234567']],
    ['" و " between blanks splits', `${A} و ${B}`, ['07701234567', '07819876543']],
    ['a word beginning with waw does not split', `${A} وفرع ${B}`, ['0770123456707819876543']],
    ['the plus sign stays', '+964 770 123 4567', ['+9647701234567']],
    ['a plus sign in the middle stays', '0770+1234567', ['0770+1234567']],
    ['a short piece is dropped, six digits stay', `${A}، داخلي 12، 123456`, ['07701234567', '123456']],
    ['plus signs count towards six', '+12345', ['+12345']],
    ['five numbers give the first three', '111111;222222,333333/444444،555555', ['111111', '222222', '333333']],
    ['the same number twice stays twice', `${A} / ${A}`, ['07701234567', '07701234567']],
    ['empty pieces fall out', ';;0770 123 4567;;', ['07701234567']],
    ['brackets, dots and words vanish', '(0770) 123.4567 فقط', ['07701234567']],
    ['a number field', 7701234567, ['7701234567']],
    ['absent', undefined, []],
    ['empty', '', []],
    ['zero', 0, []],
  ])('%s', (_name, field, out) => {
    expect(phoneList(field)).toEqual(out);
  });
});

describe('waNumber', () => {
  test.each<[string, unknown, string]>([
    ['"00964" and a mobile without its 0', '00964 770 123 4567', '9647701234567'],
    ['a mobile beginning "07"', A, '9647701234567'],
    ['13 digits beginning "9647"', '9647701234567', '9647701234567'],
    ['the plus sign goes', '+9647701234567', '9647701234567'],
    ['Arabic-Indic digits', '٠٧٧٠١٢٣٤٥٦٧', '9647701234567'],
    ['ten digits without the 0', '7701234567', ''],
    ['"07" with a digit missing', '0770123456', ''],
    ['"00964" and nine digits', '00964770123456', ''],
    ['an international landline', '9641123456789', ''],
    ['"00964" and a landline', '009641123456789', ''],
    ['an 11-digit landline', '01123456789', ''],
    ['absent', undefined, ''],
  ])('%s', (_name, v, out) => {
    expect(waNumber(v)).toBe(out);
  });
});

describe('waOf', () => {
  test.each<[string, { whatsapp?: unknown; phone?: unknown }, string]>([
    ['no whatsapp: the first phone entry', { phone: `${A} - ${B}` }, '9647701234567'],
    ['a mobile in whatsapp ignores phone', { whatsapp: B, phone: A }, '9647819876543'],
    ['a landline in whatsapp gives way to phone', { whatsapp: '964 1 123 4567', phone: A }, '9647701234567'],
    ['an empty whatsapp gives way to phone', { whatsapp: '', phone: A }, '9647701234567'],
    ['only the first phone entry is tried', { phone: `01 712 3456 - ${B}` }, ''],
    ['a plus-prefixed first entry', { phone: '+964 770 123 4567' }, '9647701234567'],
    ['neither field', {}, ''],
    ['no dialable phone', { whatsapp: 'لا يوجد', phone: '123' }, ''],
  ])('%s', (_name, rec, out) => {
    expect(waOf(rec)).toBe(out);
  });
});
