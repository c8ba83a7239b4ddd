// The contact form's checks and the record it sends.
import type { ContactMe } from '../../core/keys';
import type { ContactForm } from '../../core/records';
import { toLatin } from '../../text/phones';

/** The form's texts: the record it sends, without the place it was opened for. */
export type FormState = Omit<ContactForm, 'place'>;

export function initialForm(subject: string | undefined): FormState {
  return { subject: subject || 'other', name: '', phone: '', email: '', link: '', message: '' };
}

/** The ASCII digits of a typed phone, Arabic-Indic and Persian digits counted as theirs. */
export function phoneDigits(phone: string): number {
  return toLatin(phone).replace(/[^0-9]/g, '').length;
}

/** The alert that stops a send, in the order the checks run; "" when the form may go. */
export function contactProblem(form: FormState, hasPlace: boolean): string {
  if (!form.name.trim()) return 'اكتب اسمك.';
  if (!form.email.trim() && phoneDigits(form.phone) < 7) return 'اكتب رقم هاتفك أو بريدك حتى نرد عليك.';
  if (!form.message.trim() && !hasPlace) return 'اكتب رسالتك.';
  return '';
}

/** The body of POST "/contact", keys in their order; texts as typed, the phone in Latin digits. */
export function contactBody(form: FormState, place: number): ContactForm {
  return {
    subject: form.subject,
    name: form.name,
    phone: toLatin(form.phone),
    email: form.email,
    link: form.link,
    message: form.message,
    place,
  };
}

/** What "me" keeps after a success: the details exactly as typed. */
export function meOf(form: FormState): ContactMe {
  return { name: form.name, phone: form.phone, email: form.email };
}

/** Stored details fill only the fields the user has not typed into yet. */
export function fillFromMe(form: FormState, me: ContactMe): FormState {
  return {
    ...form,
    name: form.name === '' ? me.name : form.name,
    phone: form.phone === '' ? me.phone : form.phone,
    email: form.email === '' ? me.email : form.email,
  };
}
