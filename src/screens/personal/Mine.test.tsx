import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AccessibilityInfo, StyleSheet } from 'react-native';

import { palette } from '../../ui/theme';
import { showAlert, type AlertButton } from '../../platform/alert';
import { openLink } from '../../ui/open';
import { store } from '../../../test/fakeStore';
import { server } from '../../../test/fakeServer';
import { freshFavs } from '../../../test/freshFavs';
import { Mine } from './Mine';

// babel-jest lifts this call above the imports, so Mine receives the mocked module too. The
// factory replaces the whole module, which is why both functions are listed.
jest.mock('../../ui/open', () => ({ openLink: jest.fn(), openExternal: jest.fn() }));
/**
 * The cast changes only the type; the recorded calls can be read only while the imported showAlert
 * is itself a jest mock.
 */
const alertMock = showAlert as jest.Mock;

/**
 * Has to match the hint in Mine.tsx character for character, since getByText with a string
 * compares the full text.
 */
const EMPTY_LINKS = 'ضيف المواقع اللي تفتحها كل يوم، تبقى محفوظة بتلفونك.';
/**
 * The ids matter: 7 and 9, in this order, make up the refresh request expected further down.
 */
const pharmacy = { id: 7, t: 'صيدلية الشفاء', spec: 'صيدلية', phone: '07701234567' };
const clinic = { id: 9, t: 'عيادة د. سارة', spec: 'طبيب أسنان' };

beforeEach(() => {
  jest.clearAllMocks();
  freshFavs();
});

async function open() {
  const go = jest.fn();
  const view = render(<Mine go={go} myArea="" setMyArea={jest.fn()} setPush={jest.fn()} cfg={undefined} />);
  await act(async () => {});
  return { go, ...view };
}

/**
 * The address field is found by the start of its placeholder, because the rest is an example
 * address that may change.
 */
function addLink(name: string, address: string) {
  fireEvent.changeText(screen.getByPlaceholderText('اسم الموقع'), name);
  fireEvent.changeText(screen.getByPlaceholderText(/^الرابط، مثل /), address);
  fireEvent.press(screen.getByText('+ أضف'));
}

/** Presses the alert button of that text in the last alert shown. */
function answer(text: string) {
  // The buttons are the third argument of showAlert. Optional chaining makes a button without
  // onPress, such as "لا", a valid answer that does nothing.
  const buttons = alertMock.mock.lastCall?.[2] as AlertButton[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

describe('personal links', () => {
  test('an address without a scheme is stored with https:// and shown without it', async () => {
    await open();
    expect(screen.getByText(EMPTY_LINKS)).toBeTruthy();
    addLink(' شفق ', ' shafaq.com ');
    expect(screen.getByText('شفق')).toBeTruthy();
    expect(screen.getByText('shafaq.com')).toHaveStyle({ writingDirection: 'ltr' });
    expect(store.getJson('mine')).toEqual([{ n: 'شفق', u: 'https://shafaq.com' }]);
    expect(screen.getByPlaceholderText('اسم الموقع').props.value).toBe('');
    fireEvent.press(screen.getByText('شفق'));
    expect(openLink).toHaveBeenCalledWith('https://shafaq.com');
  });

  test('a name typed as a number shows, is named and asked about in its own order', async () => {
    await open();
    addLink('+964 FM', 'radio.iq');
    const name = '\u2068+964 FM\u2069';
    expect(screen.getByText(name)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'احذف ' + name }));
    expect(alertMock).toHaveBeenLastCalledWith('روابطي', `نحذف «${name}»؟`, expect.any(Array));
  });

  test('a capital scheme is kept and shown', async () => {
    await open();
    addLink('موقع', 'HTTP://Example.iq');
    expect(screen.getByText('HTTP://Example.iq')).toBeTruthy();
  });

  // Input of nothing but spaces counts as empty. A refused link must not reach the store, and the
  // typed name must remain in its field for correction.
  test.each([
    ['   ', 'shafaq.com'],
    ['شفق', '  '],
  ])('name %p with address %p alerts and adds nothing', async (name, address) => {
    await open();
    addLink(name, address);
    expect(alertMock).toHaveBeenCalledWith('روابطي', 'اكتب اسم الموقع ورابطه.');
    expect(store.writes).toEqual([]);
    expect(screen.getByText(EMPTY_LINKS)).toBeTruthy();
    expect(screen.getByPlaceholderText('اسم الموقع').props.value).toBe(name);
  });

  test('an address that cannot be one is refused beside the field, and the typing kept until it changes', async () => {
    await open();
    const problem = 'هذا مو رابط موقع. اكتبه مثل shafaq.com';
    for (const typed of ['not a url', 'javascript:alert(1)', 'http://', 'ftp://x.iq', 'a']) {
      addLink('موقع', typed);
      expect(screen.getByText(problem)).toBeTruthy();
      // The field itself says it is wrong, and why.
      expect(screen.getByPlaceholderText(/^الرابط، مثل /).props).toMatchObject({ 'aria-invalid': true, accessibilityHint: problem });
      expect(screen.getByPlaceholderText(/^الرابط، مثل /).props.value).toBe(typed);
      expect(screen.getByPlaceholderText('اسم الموقع').props.value).toBe('موقع');
    }
    expect(alertMock).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
    expect(screen.getByText(EMPTY_LINKS)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(/^الرابط، مثل /), 'shafaq.com');
    expect(screen.queryByText(problem)).toBeNull();
    expect(screen.getByPlaceholderText(/^الرابط، مثل /).props['aria-invalid']).toBeUndefined();
    fireEvent.press(screen.getByText('+ أضف'));
    expect(store.getJson('mine')).toEqual([{ n: 'موقع', u: 'https://shafaq.com' }]);
  });

  // The two "ب" rows are equal in name and address, so deletion has to go by the row's own id.
  // Matching by content would remove both and leave a count of 0 where 1 is expected.
  test('the same link twice gives two rows; deleting one removes only that row, "لا" keeps it', async () => {
    store.reset({ mine: JSON.stringify([{ n: 'أ', u: 'https://a.iq' }]) });
    await open();
    addLink('ب', 'b.iq');
    addLink('ب', 'b.iq');
    const marks = screen.getAllByLabelText('احذف ب');
    expect(marks).toHaveLength(2);

    fireEvent.press(marks[1]);
    expect(alertMock).toHaveBeenLastCalledWith('روابطي', 'نحذف «ب»؟', [
      { text: 'لا', style: 'cancel' },
      expect.objectContaining({ text: 'احذف', style: 'destructive' }),
    ]);
    answer('لا');
    expect(screen.getAllByLabelText('احذف ب')).toHaveLength(2);

    // The element found earlier can be pressed again because declining left its row mounted.
    fireEvent.press(marks[1]);
    answer('احذف');
    expect(screen.getAllByLabelText('احذف ب')).toHaveLength(1);
    expect(store.getJson('mine')).toEqual([
      { n: 'أ', u: 'https://a.iq' },
      { n: 'ب', u: 'https://b.iq' },
    ]);
  });

  test('a link added before the stored list has been read is kept with the stored ones', async () => {
    store.reset({ mine: JSON.stringify([{ n: 'أ', u: 'https://a.iq' }]) });
    store.hold();
    render(<Mine go={jest.fn()} myArea="" setMyArea={jest.fn()} setPush={jest.fn()} cfg={undefined} />);
    addLink('ب', 'b.iq');
    await act(() => store.release());
    expect(screen.getByText('أ')).toBeTruthy();
    expect(screen.getByText('ب')).toBeTruthy();
    expect(store.getJson('mine')).toEqual([
      { n: 'أ', u: 'https://a.iq' },
      { n: 'ب', u: 'https://b.iq' },
    ]);
  });

  // With both directions failing, the list still works in memory: a failed read counts as an empty
  // list, and a failed write does not take the new row back.
  test('an unreadable list shows the hint; a failed write leaves the change on screen', async () => {
    store.failReads.add('mine');
    store.failWrites.add('mine');
    await open();
    expect(screen.getByText(EMPTY_LINKS)).toBeTruthy();
    addLink('شفق', 'shafaq.com');
    expect(screen.getByText('شفق')).toBeTruthy();
  });
});

test('the web-mail chips open their pages', async () => {
  await open();
  fireEvent.press(screen.getByText('✉️ Gmail'));
  fireEvent.press(screen.getByText('✉️ Hotmail / Outlook'));
  fireEvent.press(screen.getByText('✉️ Yahoo'));
  expect((openLink as jest.Mock).mock.calls).toEqual([
    ['https://mail.google.com/'],
    ['https://outlook.live.com/mail/'],
    ['https://mail.yahoo.com/'],
  ]);
});

describe('saved places', () => {
  test('none saved: the count 0 and the hint, and no refresh', async () => {
    await open();
    expect(screen.getByText('⭐ أماكن محفوظة (0)')).toBeTruthy();
    expect(screen.getByText(/^اضغط ☆ بجانب أي طبيب أو محل/)).toBeTruthy();
    expect(server.paths()).toEqual([]);
  });

  // Two openings are needed because the refresh runs only when the list is already loaded at
  // mounting. The module-level favStore keeps it across the unmount. The answer holds only place
  // 7, so the test also shows that place 9, which the server left out, stays in the list.
  test('the first opening shows the stored list once loaded; the next opening refreshes it once', async () => {
    store.reset({ favs: JSON.stringify([pharmacy, clinic]) });
    server.on('/places', { body: { items: [{ ...pharmacy, t: 'صيدلية الشفاء الجديدة' }] } });
    const first = await open();
    expect(screen.getByText('⭐ أماكن محفوظة (2)')).toBeTruthy();
    expect(server.paths()).toEqual([]);
    first.unmount();

    await open();
    await waitFor(() => expect(screen.getByText('صيدلية الشفاء الجديدة')).toBeTruthy());
    expect(screen.getByText('عيادة د. سارة')).toBeTruthy();
    expect(server.paths()).toEqual(['/places?ids=7,9']);
  });

  test('unstarring a card inside the block drops it at once', async () => {
    store.reset({ favs: JSON.stringify([pharmacy, clinic]) });
    await open();
    // The first star belongs to the pharmacy, as cards follow the stored order; the title count
    // then drops from 2 to 1.
    fireEvent.press(screen.getAllByLabelText(/^احذف من المحفوظة /)[0]);
    expect(screen.getByText('⭐ أماكن محفوظة (1)')).toBeTruthy();
    expect(screen.queryByText('صيدلية الشفاء')).toBeNull();
    expect(screen.getByText('عيادة د. سارة')).toBeTruthy();
  });
});

/** The bottom rule of the list row that holds a text. */
function ruleBelow(text: string): unknown {
  // Climbs from the text towards the root and stops at the nearest ancestor that sets a bottom
  // border. The comparison is with undefined because a width of 0 is a real answer, the one
  // expected for the last row.
  for (let n = screen.getByText(text).parent; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style) as { borderBottomWidth?: number } | undefined;
    if (style?.borderBottomWidth !== undefined) return style.borderBottomWidth;
  }
  return undefined;
}

// Row order is read from the screen, so the expected [1, 0] holds wherever a new link is inserted.
test('personal links: names in plain palette red, and no rule below the last row', async () => {
  await open();
  addLink('شفق نيوز', 'shafaq.com');
  addLink('المربد', 'almirbad.com');
  await act(async () => {});
  for (const name of ['شفق نيوز', 'المربد']) {
    const text = screen.getByText(name);
    expect(text).toHaveStyle({ color: palette.red });
    expect(StyleSheet.flatten(text.props.style).fontWeight).toBeUndefined();
  }
  // In the order on screen: a rule between the rows, none below the last.
  const shown = screen.getAllByText(/^(شفق نيوز|المربد)$/).map((t) => String(t.props.children));
  expect(shown.map(ruleBelow)).toEqual([1, 0]);
});

test('after a delete the screen reader goes on at the row that took its place, else at the block heading', async () => {
  const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  /** The words of a drawn element's children. */
  const words = (c: unknown): string =>
    typeof c === 'string'
      ? c
      : Array.isArray(c)
        ? c.map(words).join(' ')
        : c && typeof c === 'object' && 'props' in c
          ? words((c as { props: { children?: unknown } }).props.children)
          : '';
  /** What the screen reader was last sent to: a link with its words, or a heading's label. */
  const at = () => {
    const { props } = focused.mock.lastCall?.[0] as unknown as {
      props: { accessibilityRole?: string; accessibilityLabel?: string; children?: unknown };
    };
    return props.accessibilityRole === 'link'
      ? `link ${words(props.children)
          .replace(/[\u2066-\u2069]/g, '')
          .trim()}`
      : props.accessibilityLabel;
  };
  await open();
  addLink('شفق نيوز', 'shafaq.com');
  addLink('المربد', 'almirbad.com');
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'احذف شفق نيوز' }));
  answer('احذف');
  expect(focused).toHaveBeenCalledTimes(1);
  expect(at()).toBe('link المربد almirbad.com');
  fireEvent.press(screen.getByRole('button', { name: 'احذف المربد' }));
  answer('احذف');
  expect(focused).toHaveBeenCalledTimes(2);
  expect(at()).toBe('روابطي');
  focused.mockRestore();
});
