import { allowedAddress, isPlainMail, isWebAddress, parseAddress } from './urlPolicy';

const isSafeExternal = (url: string) => allowedAddress(url) !== undefined;

describe('allowedAddress', () => {
  test.each([
    'tel:104',
    'tel:+9647701234567',
    'mailto:info@example.iq',
    'geo:33.3152,44.3661?q=33.3152,44.3661(%D8%B5%D9%8A%D8%AF%D9%84%D9%8A%D8%A9)',
    'sms:07701234567',
    'https://wa.me/9647701234567',
    'https://example.iq/app/dalvora-1.2.0.apk',
    'http://example.iq/',
    'whatsapp://send?phone=9647701234567',
    'fb://page/123',
    'instagram://user?username=dalvora',
    'tg://resolve?domain=dalvora',
    'twitter://user?screen_name=dalvora',
    'snapchat://add/dalvora',
    'tiktok://user/dalvora',
    '  TEL:104  ',
    'HTTPS://Example.iq',
  ])('hands on %j', (url) => {
    expect(isSafeExternal(url)).toBe(true);
  });

  test.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'java\u0000script:alert(1)',
    'java\u200bscript:alert(1)',
    '\u200fjavascript:alert(1)',
    ' j a v a s c r i p t :alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:text/html;base64,PHNjcmlwdD4=',
    'file:///sdcard/secret.txt',
    'content://com.android.contacts/contacts',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'blob:https://example.iq/1234',
    'about:blank',
    'ftp://example.iq/file',
    'unknown-app://x',
    '%6Aavascript:alert(1)',
    'www.example.iq',
    '//example.iq/x',
    ':nothing',
    '',
    '   ',
  ])('refuses %j', (url) => {
    expect(isSafeExternal(url)).toBe(false);
  });
});

test('the cleaned address keeps everything after the scheme', () => {
  expect(parseAddress(' HT\tTPS://Example.iq/a b ')).toEqual({ scheme: 'https', url: 'https://Example.iq/a b' });
  expect(parseAddress('no scheme here')).toBeUndefined();
});

test.each([
  ['https://shifa.iq', true],
  [' HTTP://shifa.iq/a?b=1', true],
  ['sms:07701234567?body=x', false],
  ['market://details?id=com.evil', false],
  ['tel:07701234567', false],
  ['intent://scan/#Intent;end', false],
  ['javascript:alert(1)', false],
  ['shifa.iq', false],
  ['', false],
  [undefined, false],
])('a web page only: %j is %p', (address, web) => {
  expect(isWebAddress(address)).toBe(web);
});

test.each([
  ['a@shifa.iq', true],
  ['dr.ali+clinic@mail.shifa.iq', true],
  ['a@shifa.iq?cc=boss@evil.iq', false],
  ['a@shifa.iq&body=pay', false],
  ['a@shifa.iq,b@evil.iq', false],
  ['cc=x@evil.iq', false],
  ['a@shifa.iq#x', false],
  ['a b@shifa.iq', false],
  ['a@localhost', false],
  ['@shifa.iq', false],
  ['mailto:a@shifa.iq', false],
  ['', false],
  [undefined, false],
])('a plain mail address only: %j is %p', (text, plain) => {
  expect(isPlainMail(text)).toBe(plain);
});
