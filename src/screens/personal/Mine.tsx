// The "mine" tab: saved places, web-mail shortcuts, the user's own links, and a backup of them.
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import type { Go } from '../../nav/nav';
import type { Config } from '../../records/records';
import { webMail } from '../../config/settings';
import { colors, font, inputBox, palette, rtl, space } from '../../ui/theme';
import { showAlert } from '../../platform/alert';
import { useAfterAlert } from '../../ui/afterAlert';
import { focusOn } from '../../ui/focus';
import { fieldDirection } from '../../ui/fieldDirection';
import { Button } from '../../ui/Button';
import { Chip } from '../../ui/Chip';
import { BlockFrame, ListRow } from '../../ui/containers';
import { openLink } from '../../ui/open';
import { AppText } from '../../ui/AppText';
import { isolate } from '../../text/bidi';
import { live, touchSlop, touchSquare, touchTarget } from '../../ui/a11y';
import { MineList, newLink, shownAddress, type LinkRow } from './mineLinks';
import { Saved } from './Saved';
import { Backup } from './Backup';

const ADDRESS_EXAMPLE = 'shafaq.com';
const NOT_ADDRESS = 'هذا مو رابط موقع. اكتبه مثل ' + ADDRESS_EXAMPLE;

export interface MineProps {
  go: Go;
  myArea: string;
  setMyArea: (slug: string) => void;
  setPush: (wanted: boolean) => void;
  cfg: Config | undefined;
}

export function Mine({ go, myArea, setMyArea, setPush, cfg }: MineProps) {
  const [rows, setRows] = useState<LinkRow[]>([]);
  const [list] = useState(() => new MineList(setRows));
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  // Said beside the address field when what it holds cannot be a web address, until it changes.
  const [notAddress, setNotAddress] = useState(false);
  const problemId = useId();
  // The field says it is wrong, and which words say why; the phone reads them as its hint.
  const addressProblem = notAddress
    ? ({ 'aria-invalid': true, 'aria-describedby': problemId, accessibilityHint: NOT_ADDRESS } as TextInputProps)
    : null;

  useEffect(() => {
    void list.load();
  }, [list]);

  const add = () => {
    const link = newLink(name, address);
    if (link === 'blank') {
      showAlert('روابطي', 'اكتب اسم الموقع ورابطه.');
      return;
    }
    if (link === 'notAddress') {
      setNotAddress(true);
      return;
    }
    setName('');
    setAddress('');
    // Undone for want of room: what the user typed comes back, unless they have typed anew.
    void list.add(link).then((kept) => {
      if (kept) return;
      setName((now) => now || name);
      setAddress((now) => now || address);
    });
  };

  // After a delete the focus, which was on the row's gone "✕", goes to the row that took its
  // place, else to the block's heading, once the confirmation has closed.
  const rowLinks = useRef(new Map<number, View>());
  const heading = useRef<Text>(null);
  const afterAlert = useAfterAlert();
  const linkRef = useCallback((id: number, node: View | null) => {
    if (node) rowLinks.current.set(id, node);
    else rowLinks.current.delete(id);
  }, []);

  const askDelete = useCallback(
    (row: LinkRow) =>
      showAlert('روابطي', 'نحذف «' + isolate(row.n) + '»؟', [
        { text: 'لا', style: 'cancel' },
        {
          text: 'احذف',
          style: 'destructive',
          onPress: () => {
            const at = list.rows.findIndex((r) => r.id === row.id);
            void list.remove(row.id);
            afterAlert(() => {
              const next = list.rows[at];
              focusOn(next ? rowLinks.current.get(next.id) : heading.current);
            });
          },
        },
      ]),
    [list, afterAlert],
  );

  return (
    <ScrollView contentContainerStyle={s.page} keyboardShouldPersistTaps="handled">
      <Saved go={go} />

      <BlockFrame title="بريدي" color={colors.savedGold}>
        <View style={[rtl.rowWrap, s.pad]}>
          {webMail.map((m) => (
            <Chip key={m.t} t={'✉️ ' + m.t} onPress={() => openLink(m.url)} />
          ))}
        </View>
      </BlockFrame>

      <BlockFrame title="روابطي" color={colors.savedGold} titleRef={heading}>
        {rows.length > 0 ? (
          rows.map((row, i) => <MyLinkRow key={row.id} row={row} last={i === rows.length - 1} onDelete={askDelete} linkRef={linkRef} />)
        ) : (
          <AppText style={s.hint}>ضيف المواقع اللي تفتحها كل يوم، تبقى محفوظة بتلفونك.</AppText>
        )}
        <View style={s.pad}>
          {/* Each field's name stays in sight over it while the user types. */}
          <AppText style={s.label}>اسم الموقع</AppText>
          <TextInput
            style={[s.input, s.right]}
            accessibilityLabel="اسم الموقع"
            placeholder="اسم الموقع"
            placeholderTextColor={colors.placeholder}
            value={name}
            {...fieldDirection(name)}
            onChangeText={setName}
          />
          <AppText style={s.label}>الرابط</AppText>
          <TextInput
            style={[s.input, s.left]}
            accessibilityLabel="الرابط"
            placeholder={'الرابط، مثل ' + ADDRESS_EXAMPLE}
            placeholderTextColor={colors.placeholder}
            value={address}
            {...fieldDirection(address)}
            onChangeText={(text) => {
              setAddress(text);
              setNotAddress(false);
            }}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            {...addressProblem}
          />
          <View {...live}>
            {notAddress ? (
              <AppText nativeID={problemId} style={s.problem}>
                {NOT_ADDRESS}
              </AppText>
            ) : null}
          </View>
          <Button title="+ أضف" onPress={add} />
        </View>
      </BlockFrame>

      <Backup links={list} myArea={myArea} setMyArea={setMyArea} setPush={setPush} cfg={cfg} />
    </ScrollView>
  );
}

interface MyLinkRowProps {
  row: LinkRow;
  last: boolean;
  onDelete: (row: LinkRow) => void;
  linkRef: (id: number, node: View | null) => void;
}

const MyLinkRow = memo(function MyLinkRow({ row, last, onDelete, linkRef }: MyLinkRowProps) {
  const id = row.id;
  const ref = useCallback((node: View | null) => linkRef(id, node), [linkRef, id]);
  return (
    <ListRow last={last}>
      <View style={rtl.row}>
        <Pressable ref={ref} style={s.grow} onPress={() => openLink(row.u)} accessibilityRole="link" hitSlop={touchSlop}>
          <AppText style={s.name}>{isolate(row.n)}</AppText>
          <AppText style={[s.addr, s.addrDir]}>{shownAddress(row.u)}</AppText>
        </Pressable>
        <Pressable
          onPress={() => onDelete(row)}
          accessibilityRole="button"
          accessibilityLabel={'احذف ' + isolate(row.n)}
          hitSlop={touchSlop}
          style={s.del}
        >
          <AppText style={s.delMark}>✕</AppText>
        </Pressable>
      </View>
    </ListRow>
  );
});

const s = StyleSheet.create({
  page: { padding: space.lg, paddingBottom: space.page },
  pad: { padding: space.md },
  grow: { flex: 1, ...touchTarget },
  name: { color: palette.red },
  addr: { color: palette.grey, ...font.small },
  // An address runs left to right, its last "/" at its end.
  addrDir: { writingDirection: 'ltr' },
  del: { ...touchSquare },
  delMark: { color: palette.grey, ...font.lead },
  hint: { color: palette.grey, padding: space.md },
  label: { ...font.small, fontWeight: 'bold', marginBottom: 4 },
  input: { ...inputBox, marginBottom: 8 },
  problem: { color: palette.red, ...font.small, marginTop: -4, marginBottom: 8 },
  // Aligned only: a field takes its direction from what is typed in it (the browser's dir="auto",
  // the phone's first strong letter), so an address or a number reads in its own order and the
  // Arabic placeholder in its own.
  right: { textAlign: 'right' },
  left: { textAlign: 'left' },
});
