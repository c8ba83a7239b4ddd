// The contact form's checks and the record it sends.
import type { ContactMe } from '../../store/keys';
import type { ContactForm } from '../../records/records';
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

/** What stops a send: the field to put right (the phone for "phone or e-mail") and its message. */
export interface ContactFault {
  field: 'name' | 'phone' | 'message';
  message: string;
}

/** The first check that fails, in the order the checks run; undefined when the form may go. */
export function contactFault(form: FormState, hasPlace: boolean): ContactFault | undefined {
  if (!form.name.trim()) return { field: 'name', message: 'اكتب اسمك.' };
  if (!form.email.trim() && phoneDigits(form.phone) < 7) return { field: 'phone', message: 'اكتب رقم هاتفك أو بريدك حتى نرد عليك.' };
  if (!form.message.trim() && !hasPlace) return { field: 'message', message: 'اكتب رسالتك.' };
  return undefined;
}

/** The alert that stops a send; "" when the form may go. */
export function contactProblem(form: FormState, hasPlace: boolean): string {
  return contactFault(form, hasPlace)?.message ?? '';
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
