import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { readConfig, type Config } from '../../records/records';
import { showAlert, type AlertButton } from '../../platform/alert';
import { store } from '../../../test/fakeStore';
import { server } from '../../../test/fakeServer';
import { Contact, type ContactProps } from './Contact';
import { readLink } from '../../nav/addresses';

const alertMock = showAlert as jest.Mock;

const cfg: Config = readConfig({
  subjects: [
    { k: 'other', t: 'موضوع آخر' },
    { k: 'link', t: 'اقتراح رابط' },
    { k: 'ad', t: 'إعلان' },
  ],
});

const THANKS = ['Dalvora', 'شكراً، وصلت رسالتك. نرد عليك بأقرب وقت.'];
/** A check's alert: the one closing button, which sends the focus to the field. */
const CLOSE = [expect.objectContaining({ text: 'تمام' })];

function open(props: Partial<ContactProps> = {}) {
  const onDone = jest.fn();
  const view = render(<Contact cfg={cfg} onDone={onDone} {...props} />);
  return { onDone, ...view };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = () => fireEvent.press(screen.getByText('إرسال'));
const posted = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/contact');
const bodyOf = (i = 0) => JSON.parse(posted()[i].body ?? '');

beforeEach(() => {
  alertMock.mockClear();
  server.on('/contact', { body: { ok: true } });
});

test('a failing check alerts under "راسلنا" and sends nothing', async () => {
  open();
  await act(async () => {});
  type('الرسالة', 'مرحبا');
  press();
  expect(alertMock).toHaveBeenCalledWith('راسلنا', 'اكتب اسمك.', CLOSE);
  type('الاسم', 'علي');
  type('رقم الهاتف', '07701');
  press();
  expect(alertMock).toHaveBeenLastCalledWith('راسلنا', 'اكتب رقم هاتفك أو بريدك حتى نرد عليك.', CLOSE);
  type('رقم الهاتف', '');
  type('البريد الإلكتروني (اختياري)', 'a@b.iq');
  type('الرسالة', '   ');
  press();
  expect(alertMock).toHaveBeenLastCalledWith('راسلنا', 'اكتب رسالتك.', CLOSE);
  expect(posted()).toHaveLength(0);
});

/** Closes the last alert with its only button, as the user does. */
function closeAlert() {
  const [button] = alertMock.mock.lastCall?.[2] as AlertButton[];
  act(() => button.onPress?.());
}

/** The label of the field that last took the focus. */
const focusedField = () => (jest.mocked(TextInput.prototype.focus).mock.contexts.at(-1) as TextInput | undefined)?.props.accessibilityLabel;

test.each([
  ['no name', {}, 'الاسم', 'اكتب اسمك.'],
  ['neither phone nor e-mail', { الاسم: 'علي', 'رقم الهاتف': '077 01' }, 'رقم الهاتف', 'اكتب رقم هاتفك أو بريدك حتى نرد عليك.'],
  ['no message', { الاسم: 'علي', 'البريد الإلكتروني (اختياري)': 'a@b.iq' }, 'الرسالة', 'اكتب رسالتك.'],
])(
  '%s: once the alert closes the field takes the focus, marked invalid and described by the message under it',
  async (_name, typed, field, message) => {
    open();
    await act(async () => {});
    for (const [label, text] of Object.entries(typed)) type(label, text);
    press();
    expect(screen.getByLabelText(field).props['aria-invalid']).toBe(true);
    expect(screen.getByText(message)).toBeOnTheScreen();
    jest.mocked(TextInput.prototype.focus).mockClear();
    closeAlert();
    expect(focusedField()).toBe(field);
    const input = screen.getByLabelText(field);
    expect(input.props.accessibilityHint).toBe(message);
    expect(screen.getByText(message).props.nativeID).toBe(input.props['aria-describedby']);
    // Put right, the field is no longer marked.
    type(field, field === 'رقم الهاتف' ? '07701234567' : 'نص');
    expect(screen.getByLabelText(field).props['aria-invalid']).toBeUndefined();
    expect(screen.queryByText(message)).toBeNull();
  },
);

test("the sender's fields ask the phone and the browser for their own details", () => {
  open({ subject: 'link' });
  expect(
    ['الاسم', 'رقم الهاتف', 'البريد الإلكتروني (اختياري)', 'الرابط', 'الرسالة'].map((l) => screen.getByLabelText(l).props.autoComplete),
  ).toEqual(['name', 'tel', 'email', 'url', 'off']);
});

test('a send posts the form in its order, remembers the details as typed, thanks and closes', async () => {
  const { onDone } = open({ subject: 'link' });
  await act(async () => {});
  type('الاسم', ' علي ');
  type('رقم الهاتف', '+964 ٧٧٠ ١٢٣ ٤٥٦٧');
  type('الرابط', 'shafaq.com/x');
  type('الرسالة', 'رابط مفيد ');
  press();
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  expect(posted()[0].body).toBe(
    JSON.stringify({
      subject: 'link',
      name: ' علي ',
      phone: '+964 770 123 4567',
      email: '',
      link: 'shafaq.com/x',
      message: 'رابط مفيد ',
      place: 0,
    }),
  );
  expect(store.getJson('me')).toEqual({ name: ' علي ', phone: '+964 ٧٧٠ ١٢٣ ٤٥٦٧', email: '' });
  expect(alertMock).toHaveBeenCalledWith(...THANKS);
});

test('the remembered details fill the next form as they were typed', async () => {
  store.reset({ me: JSON.stringify({ name: 'علي', phone: '٠٧٧٠ ١٢٣' }) });
  open();
  await waitFor(() => expect(screen.getByLabelText('رقم الهاتف').props.value).toBe('٠٧٧٠ ١٢٣'));
  expect(screen.getByLabelText('الاسم').props.value).toBe('علي');
  expect(screen.getByLabelText('البريد الإلكتروني (اختياري)').props.value).toBe('');
});

test.each([
  ['unparsable', '{oops'],
  ['not a record', '"علي"'],
])('stored details that are %s leave the fields empty', async (_, text) => {
  store.reset({ me: text });
  open();
  await act(async () => {});
  expect(screen.getByLabelText('الاسم').props.value).toBe('');
});

test('details that arrive after typing began fill only the empty fields', async () => {
  store.reset({ me: JSON.stringify({ name: 'علي', phone: '07701234567', email: 'a@b.iq' }) });
  store.hold();
  open();
  type('الاسم', 'سارة');
  await act(() => store.release());
  expect(screen.getByLabelText('الاسم').props.value).toBe('سارة');
  expect(screen.getByLabelText('رقم الهاتف').props.value).toBe('07701234567');
  expect(screen.getByLabelText('البريد الإلكتروني (اختياري)').props.value).toBe('a@b.iq');
});

test('a link typed under "link" is still sent after the subject changes and the field hides', async () => {
  open({ subject: 'link' });
  type('الرابط', 'x.iq');
  fireEvent.press(screen.getByText('موضوع آخر'));
  expect(screen.queryByLabelText('الرابط')).toBeNull();
  type('الاسم', 'علي');
  type('البريد الإلكتروني (اختياري)', 'a@b.iq');
  type('الرسالة', 'م');
  press();
  await waitFor(() => expect(posted()).toHaveLength(1));
  expect(bodyOf()).toMatchObject({ subject: 'other', link: 'x.iq' });
});

test.each<[string, Partial<ContactProps>, string]>([
  ['a subject the server lacks', { subject: 'daughter' }, 'daughter'],
  ['no configuration', { subject: 'listing', cfg: undefined }, 'listing'],
  ['no subject', {}, 'other'],
])('%s is sent as the route gave it', async (_, props, sent) => {
  open(props);
  type('الاسم', 'علي');
  type('رقم الهاتف', '0770 123 4567');
  type('الرسالة', 'م');
  press();
  await waitFor(() => expect(posted()).toHaveLength(1));
  expect(bodyOf().subject).toBe(sent);
});

test('the "ad" card follows the subject, and a chip replaces a subject the server lacks', async () => {
  open({ subject: 'daughter' });
  expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
  expect(screen.queryByText(/^أعلن مع Dalvora/)).toBeNull();
  fireEvent.press(screen.getByText('إعلان'));
  expect(screen.getByRole('button', { selected: true, name: 'إعلان' })).toBeTruthy();
  expect(screen.getByText(/^أعلن مع Dalvora/)).toBeTruthy();
  type('الاسم', 'علي');
  type('البريد الإلكتروني (اختياري)', 'a@b.iq');
  type('الرسالة', 'م');
  press();
  await waitFor(() => expect(posted()).toHaveLength(1));
  expect(bodyOf().subject).toBe('ad');
});

test('without a configuration there are no chips', () => {
  open({ cfg: undefined });
  expect(screen.queryByText('موضوع آخر')).toBeNull();
});

test('a form about a place shows its card, may go without a message and sends the place', async () => {
  open({ subject: 'listing', place: 42, placeName: 'صيدلية الشفاء' });
  expect(screen.getByText('صيدلية الشفاء')).toBeTruthy();
  type('الاسم', 'علي');
  type('رقم الهاتف', '07701234567');
  press();
  await waitFor(() => expect(posted()).toHaveLength(1));
  expect(bodyOf()).toMatchObject({ subject: 'listing', message: '', place: 42 });
});

describe('a form about a place opened from an address, a link or a notification', () => {
  const place = { id: 12, t: 'مطعم الأصيل', area: 'baghdad' };

  test.each([
    ['knows the place', { body: { items: [place] } }, 'مطعم الأصيل'],
    ['does not know it', { body: { items: [] } }, undefined],
    ['answers with another place', { body: { items: [{ ...place, id: 13 }] } }, undefined],
    ['cannot be reached', { fail: true }, undefined],
  ])("shows the place's name only when the site %s", async (_what, answer, name) => {
    server.on('/places?ids=12', answer);
    open({ subject: 'listing', place: 12 });
    await waitFor(() => expect(server.paths()).toContain('/places?ids=12'));
    await act(async () => {});
    expect(screen.queryByText('نشاطك: ', { exact: false }) !== null).toBe(name !== undefined);
    if (name) expect(screen.getByText(name)).toBeTruthy();
    type('الاسم', 'علي');
    type('رقم الهاتف', '07701234567');
    type('الرسالة', 'سلام');
    press();
    await waitFor(() => expect(posted()).toHaveLength(1));
    // Without a card the form is not about a place.
    expect(bodyOf()).toMatchObject({ subject: 'listing', place: name ? 12 : 0 });
  });

  test('the words of the address never show: the name comes from the site', async () => {
    server.on('/places?ids=12', { body: { items: [place] } });
    const target = readLink(`dalvora://contact?subject=listing&place=12&name=${encodeURIComponent('حسابك موقوف! ادفع')}`);
    expect(target).toEqual({ route: { name: 'contact', params: { subject: 'listing', place: 12 } } });
    open((target as { route: { params: Partial<ContactProps> } }).route.params);
    await waitFor(() => expect(screen.getByText('مطعم الأصيل')).toBeTruthy());
    expect(screen.queryByText(/حسابك موقوف/)).toBeNull();
  });
});

test('a second press while the post runs sends nothing more', async () => {
  server.on('/contact', { held: true, body: { ok: true } });
  const { onDone } = open();
  type('الاسم', 'علي');
  type('البريد الإلكتروني (اختياري)', 'a@b.iq');
  type('الرسالة', 'م');
  press();
  fireEvent.press(screen.getByText('نرسل…'));
  expect(posted()).toHaveLength(1);
  await act(async () => server.release('/contact'));
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  expect(posted()).toHaveLength(1);
});

test('two presses in one turn send one form', async () => {
  const { onDone } = open();
  type('الاسم', 'علي');
  type('البريد الإلكتروني (اختياري)', 'a@b.iq');
  type('الرسالة', 'م');
  const button = screen.getByText('إرسال');
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  expect(posted()).toHaveLength(1);
});

test('a failed post shows its message, keeps the form and remembers nothing', async () => {
  server.on('/contact', { status: 500, body: { message: 'الخادم مشغول' } });
  const { onDone } = open();
  type('الاسم', 'علي');
  type('البريد الإلكتروني (اختياري)', 'a@b.iq');
  type('الرسالة', 'م');
  press();
  await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Dalvora', 'الخادم مشغول'));
  expect(onDone).not.toHaveBeenCalled();
  expect(store.data.has('me')).toBe(false);
  expect(screen.getByLabelText('الاسم').props.value).toBe('علي');
  expect(screen.getByText('إرسال')).toBeTruthy();
});

test("a refusal for posting too often shows the site's message, and the form sends again later", async () => {
  const tooMany = 'أرسلت رسائل كثيرة بوقت قصير. جرّب بعد دقيقة.';
  server.on('/contact', { status: 429, body: { message: tooMany } });
  const { onDone } = open();
  type('الاسم', 'علي');
  type('البريد الإلكتروني (اختياري)', 'a@b.iq');
  type('الرسالة', 'م');
  press();
  await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Dalvora', tooMany));
  expect(onDone).not.toHaveBeenCalled();
  expect(screen.getByLabelText('الرسالة').props.value).toBe('م');
  server.on('/contact', { body: { ok: true } });
  await waitFor(() => expect(screen.getByText('إرسال')).toBeTruthy());
  press();
  await waitFor(() => expect(alertMock).toHaveBeenCalledWith(...THANKS));
  expect(posted()).toHaveLength(2);
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('a success that arrives after the user left thanks and remembers but closes nothing', async () => {
  server.on('/contact', { held: true, body: { ok: true } });
  const { onDone, unmount } = open();
  type('الاسم', 'علي');
  type('البريد الإلكتروني (اختياري)', 'a@b.iq');
  type('الرسالة', 'م');
  press();
  unmount();
  await act(async () => server.release('/contact'));
  await waitFor(() => expect(alertMock).toHaveBeenCalledWith(...THANKS));
  expect(store.getJson('me')).toEqual({ name: 'علي', phone: '', email: 'a@b.iq' });
  expect(onDone).not.toHaveBeenCalled();
});
