/*
 * Pins the contact form's rules as pure functions, with no rendering or network. A form state is
 * built from the initial one, then passed to the send check, the body builder or the filling from
 * stored details, and the result is compared whole. The expected alerts are literal texts, so
 * rewording one in the rules fails here.
 */
import { contactBody, contactProblem, fillFromMe, initialForm, type FormState } from './contactRules';

const form = (over: Partial<FormState>): FormState => ({ ...initialForm(undefined), ...over });
const NAME = 'اكتب اسمك.';
const REACH = 'اكتب رقم هاتفك أو بريدك حتى نرد عليك.';
const MESSAGE = 'اكتب رسالتك.';

describe('the checks, in order', () => {
  // Several rows break more than one rule and expect the earliest alert: a bare name lacks both
  // reach and message, yet gives REACH. The phone limit counts digits, so "12-34-56" is six and
  // fails, while seven in any of the three scripts pass.
  test.each<[string, Partial<FormState>, boolean, string]>([
    ['nothing at all', {}, false, NAME],
    ['a name of blanks', { name: '   ', phone: '07701234567', message: 'x' }, false, NAME],
    ['no reach and no message', { name: 'علي' }, false, REACH],
    ['five digits and no e-mail', { name: 'علي', phone: '12345', message: 'x' }, false, REACH],
    ['blank e-mail and six digits', { name: 'علي', email: '  ', phone: '12-34-56', message: 'x' }, false, REACH],
    ['seven digits', { name: 'علي', phone: '1234567', message: 'x' }, false, ''],
    ['seven Arabic-Indic digits', { name: 'علي', phone: '٠٧٧٠١٢٣', message: 'x' }, false, ''],
    ['seven Persian digits', { name: 'علي', phone: '۰۷۷۰۱۲۳', message: 'x' }, false, ''],
    ['any e-mail, no phone', { name: 'علي', email: 'x', message: 'x' }, false, ''],
    ['no message, no place', { name: 'علي', email: 'a@b.iq', message: '  ' }, false, MESSAGE],
    ['no message, with a place', { name: 'علي', email: 'a@b.iq' }, true, ''],
  ])('%s', (_, over, hasPlace, alert) => {
    expect(contactProblem(form(over), hasPlace)).toBe(alert);
  });
});

test('the body keeps its key order and changes only the phone digits', () => {
  const body = contactBody(
    form({ subject: 'link', name: ' علي ', phone: '+964 ٧٧٠ ۱۲۳-4567', email: '', link: ' x.iq ', message: ' مرحبا ' }),
    12,
  );
  // Compared as JSON text because toEqual ignores key order.
  expect(JSON.stringify(body)).toBe(
    JSON.stringify({
      subject: 'link',
      name: ' علي ',
      phone: '+964 770 123-4567',
      email: '',
      link: ' x.iq ',
      message: ' مرحبا ',
      place: 12,
    }),
  );
});

test('stored details fill only the fields still empty', () => {
  const typed = form({ subject: 'ad', name: 'سارة', message: 'م' });
  expect(fillFromMe(typed, { name: 'علي', phone: '0770', email: 'a@b.iq' })).toEqual({
    ...typed,
    name: 'سارة',
    phone: '0770',
    email: 'a@b.iq',
  });
});

// An empty subject counts as none given, which `||` catches and `??` would not.
test('the subject starts as given, else "other"', () => {
  expect(initialForm('daughter').subject).toBe('daughter');
  expect(initialForm('').subject).toBe('other');
  expect(initialForm(undefined).subject).toBe('other');
});
