// The contact form: one subject, the sender's details, one message, one POST "/contact".
import { useEffect, useId, useRef, useState, type Ref } from 'react';
import { ScrollView, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { appName } from '../../config/settings';
import type { ContactSubject } from '../../nav/nav';
import { colors, inputBox, palette, rtl, space } from '../../ui/theme';
import { apiGet, apiPost, messageOf, POST_FAILED } from '../../api/api';
import { keys, parseMe, readText, writeJson } from '../../store/keys';
import { asInt } from '../../records/loose';
import { readPlacesResult, type Config } from '../../records/records';
import { showAlert } from '../../platform/alert';
import { reportError } from '../../platform/logger';
import { closeText } from '../../platform/alertText';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { Card } from '../../ui/containers';
import { AppText } from '../../ui/AppText';
import { contactBody, contactFault, fillFromMe, initialForm, meOf, type ContactFault, type FormState } from './contactRules';
import { useAfterAlert } from '../../ui/afterAlert';

/**
 * placeName is only shown to the user; the request body and the check before sending work from
 * place. Without a cfg the form has no subject chips.
 */
export interface ContactProps {
  subject?: ContactSubject;
  /** The `id` of the place the message is about. */
  place?: number;
  /** The place's name as the site gave it to the app's place card; asked of the site when absent. */
  placeName?: string;
  cfg?: Config;
  /** Closes the form; does nothing once the form is no longer the top screen. */
  onDone: () => void;
}

/**
 * The name of the place `id`, as the site gives it: `given` (the place card's record) or, for a
 * form opened from an address, a link or a notification, the site's answer for that id. Words
 * from an address are never shown, so until the site names the place, and when it does not know
 * it, there is no name.
 */
function usePlaceName(id: number, given: string | undefined): string {
  const [asked, setAsked] = useState('');
  const ask = id !== 0 && !given;
  useEffect(() => {
    if (!ask) return;
    let open = true;
    apiGet(`/places?ids=${id}`).then(
      (answer) => {
        const found = readPlacesResult(answer).items.find((p) => p.id === id);
        if (open && found) setAsked(found.t.trim());
      },
      (e: unknown) => reportError('contact.place', e),
    );
    return () => {
      open = false;
    };
  }, [ask, id]);
  return (given ?? '').trim() || (ask ? asked : '');
}

export function Contact({ subject, place, placeName, cfg, onDone }: ContactProps) {
  const askedId = asInt(place);
  const shownName = usePlaceName(askedId, placeName);
  // A form is about a place once the place has a name to show: the card and the id go together.
  const placeId = shownName ? askedId : 0;
  const [form, setForm] = useState<FormState>(() => initialForm(subject));
  const [sending, setSending] = useState(false);
  // The check that stopped the last press; shown under its field while that field is still wrong.
  const [fault, setFault] = useState<ContactFault>();
  const current = fault && contactFault(form, placeId !== 0)?.field === fault.field ? fault : undefined;
  // The field in error takes the focus once its alert has closed.
  const afterAlert = useAfterAlert();
  const nameField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const messageField = useRef<TextInput>(null);
  const focusField = (field: ContactFault['field']) =>
    (field === 'name' ? nameField : field === 'phone' ? phoneField : messageField).current?.focus();

  // For presses and late completions: one send at a time, whether the form is still open, and
  // the current onDone.
  const now = useRef({ sending: false, open: true, onDone });
  useEffect(() => {
    now.current.onDone = onDone;
  }, [onDone]);

  useEffect(() => {
    const live = now.current;
    live.open = true;
    void readText(keys.me).then((text) => {
      const me = parseMe(text);
      if (me && live.open) setForm((f) => fillFromMe(f, me));
    });
    return () => {
      live.open = false;
    };
  }, []);

  const edit = (field: keyof FormState) => (text: string) => setForm((f) => ({ ...f, [field]: text }));

  const send = () => {
    const live = now.current;
    if (live.sending) return;
    const typed = form;
    const problem = contactFault(typed, placeId !== 0);
    setFault(problem);
    if (problem) {
      showAlert('راسلنا', problem.message, [{ text: closeText, onPress: () => afterAlert(() => focusField(problem.field)) }]);
      return;
    }
    live.sending = true;
    setSending(true);
    apiPost('/contact', contactBody(typed, placeId)).then(
      () => {
        void writeJson(keys.me, meOf(typed));
        showAlert(appName, 'شكراً، وصلت رسالتك. نرد عليك بأقرب وقت.');
        live.sending = false;
        setSending(false);
        // Only the form itself may be closed: once the user has left it, the screen shown stays.
        if (live.open) live.onDone();
      },
      (e: unknown) => {
        showAlert(appName, messageOf(e) || POST_FAILED);
        live.sending = false;
        setSending(false);
      },
    );
  };

  const subjects = cfg?.subjects ?? [];
  const showLink = form.subject === 'link' || form.subject === 'broken';

  return (
    <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      {placeId !== 0 && (
        <Card>
          <AppText>
            {'نشاطك: '}
            <AppText style={s.bold}>{shownName}</AppText>
          </AppText>
          <AppText style={s.grey}>اكتب رقمك وعنوانك الصحيح وأوقات العمل، ونراجعها وننشرها.</AppText>
        </Card>
      )}
      {form.subject === 'ad' && (
        <Card>
          <AppText>
            أعلن مع Dalvora: رابط ممول في أعلى قسمه، بانر في صفحة محافظة أو بالرئيسية، أو نشاطك مميزاً في الدليل. اكتب ما تريد ونرسل لك
            الأسعار.
          </AppText>
        </Card>
      )}

      <AppText style={s.label}>الموضوع</AppText>
      <View style={rtl.rowWrap}>
        {subjects.map((sub, i) => (
          <Chip key={sub.k + ':' + i} t={sub.t} on={sub.k === form.subject} onPress={() => setForm((f) => ({ ...f, subject: sub.k }))} />
        ))}
      </View>

      <Field
        label="الاسم"
        inputRef={nameField}
        error={current?.field === 'name' ? current.message : undefined}
        value={form.name}
        onChangeText={edit('name')}
        autoComplete="name"
        textContentType="name"
      />
      <Field
        label="رقم الهاتف"
        ltr
        inputRef={phoneField}
        error={current?.field === 'phone' ? current.message : undefined}
        value={form.phone}
        onChangeText={edit('phone')}
        keyboardType="phone-pad"
        placeholder="07xxxxxxxxx"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />
      <Field
        label="البريد الإلكتروني (اختياري)"
        ltr
        value={form.email}
        onChangeText={edit('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
      />
      {showLink && (
        <Field
          label="الرابط"
          ltr
          value={form.link}
          onChangeText={edit('link')}
          keyboardType="url"
          autoCapitalize="none"
          autoComplete="url"
          textContentType="URL"
        />
      )}
      <Field
        label="الرسالة"
        inputRef={messageField}
        error={current?.field === 'message' ? current.message : undefined}
        value={form.message}
        onChangeText={edit('message')}
        multiline
        textAlignVertical="top"
        style={s.message}
        autoComplete="off"
      />

      <Button title={sending ? 'نرسل…' : 'إرسال'} onPress={sending ? undefined : send} style={s.send} />
    </ScrollView>
  );
}

interface FieldProps extends TextInputProps {
  label: string;
  ltr?: boolean;
  inputRef?: Ref<TextInput>;
  /** The message of the check this field failed: shown under it, the field marked invalid. */
  error?: string;
}

function Field({ label, ltr, inputRef, error, style, ...input }: FieldProps) {
  const id = useId();
  // The browser reads the message as the field's description; the phone as its hint.
  const invalid = error ? ({ 'aria-invalid': true, 'aria-describedby': id, accessibilityHint: error } as TextInputProps) : null;
  return (
    <View>
      <AppText style={s.label}>{label}</AppText>
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        placeholderTextColor={colors.placeholder}
        {...input}
        {...invalid}
        style={[s.input, ltr ? s.left : s.right, error ? s.inputError : null, style]}
      />
      {error ? (
        <AppText nativeID={id} style={s.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  page: { padding: space.lg, paddingBottom: space.page },
  bold: { fontWeight: 'bold' },
  grey: { color: palette.grey, marginTop: 4 },
  label: { fontWeight: 'bold', marginTop: 10, marginBottom: 4 },
  input: inputBox,
  // Aligned only: a field takes its direction from what is typed in it.
  right: { textAlign: 'right' },
  left: { textAlign: 'left' },
  message: { height: 120 },
  inputError: { borderColor: palette.red, borderWidth: 2 },
  error: { color: palette.red, marginTop: 4 },
  send: { marginTop: 14 },
});
