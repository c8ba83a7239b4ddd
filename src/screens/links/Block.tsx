// One section: a block frame that folds, showing its first links until asked for more.
import { memo } from 'react';
import { Pressable, StyleSheet, processColor } from 'react-native';

import type { Go } from '../../nav/nav';
import { palette, space } from '../../ui/theme';
import type { Section } from '../../records/records';
import { BlockFrame, AppText, openLink } from '../../ui';
import { spoken, unemoji } from '../../ui/speech';
import { touchSlop, touchTarget } from '../../ui/a11y';
import { LinkRow } from '../../ui/LinkRow';
import { snapshotRules } from '../../page/rules';
import { useStaged } from './useStaged';

/** Rows drawn in the frame of a press that opens more of them; about a screen's worth. */
const ROWS_PER_FRAME = 8;

/** The header's label word and chevron, folded and open: the web page's snapshot turns them too. */
const { folded: FOLDED, open: OPEN } = snapshotRules.foldStates;

export interface BlockProps {
  s: Section;
  go: Go;
  /** Folded: the header alone. */
  hidden: boolean;
  onToggle: () => void;
  /** All links shown rather than the first `show`. */
  expanded: boolean;
  onExpand: () => void;
}

export const Block = memo(function Block({ s, go, hidden, onToggle, expanded, onExpand }: BlockProps) {
  const extra = s.links.length - s.show;
  const count = useStaged(expanded || extra <= 0 ? s.links.length : s.show, ROWS_PER_FRAME);
  const links = count >= s.links.length ? s.links : s.links.slice(0, count);
  const keys = rowKeys(links);
  return (
    <BlockFrame
      title={s.name}
      color={frameColor(s.color)}
      mark={hidden ? FOLDED.mark : OPEN.mark}
      onHeaderPress={onToggle}
      headerLabel={(hidden ? FOLDED.label : OPEN.label) + spoken(s.name)}
      expanded={!hidden}
    >
      {hidden ? null : (
        <>
          {links.map((l, i) => (
            <LinkRow key={keys[i]} l={l} go={go} last={i === links.length - 1 && extra <= 0 && !s.more} />
          ))}
          {extra > 0 ? (
            <TextButton label={expanded ? 'أقل' : `المزيد من ${s.name} (${extra})`} onPress={onExpand} expanded={expanded} />
          ) : null}
          {s.more ? <TextButton label={`اعرض كل ${s.name}`} onPress={() => openLink(s.more)} /> : null}
        </>
      )}
    </BlockFrame>
  );
});

/** The section's colour, or palette red where it is empty or not a colour the toolkit reads,
 * so that the white title never stands on a white strip. */
function frameColor(color: string): string {
  return color && processColor(color) != null ? color : palette.red;
}

/** Keys by link id, so rows keep their place across a refresh; a repeated id gets its position. */
function rowKeys(links: Section['links']): string[] {
  const seen = new Set<string>();
  return links.map((l, i) => {
    const k = String(l.id);
    if (!seen.has(k)) {
      seen.add(k);
      return k;
    }
    return `${k}#${i}`;
  });
}

function TextButton({ label, onPress, expanded }: { label: string; onPress: () => void; expanded?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={unemoji(label)}
      aria-expanded={expanded}
      onPress={onPress}
      hitSlop={touchSlop}
      style={({ pressed }) => [styles.more, pressed && styles.pressed]}
    >
      <AppText style={styles.moreText}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  more: { paddingVertical: space.md, ...touchTarget },
  pressed: { opacity: 0.6 },
  moreText: { textAlign: 'center', fontWeight: 'bold', color: palette.red },
});
