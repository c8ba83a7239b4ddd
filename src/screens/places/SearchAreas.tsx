// Under the directory's line of a search that found more places than the site sent: the search
// goes on in the user's area's directory, or in another governorate's, with the same words.
import { StyleSheet, View } from 'react-native';

import type { Go } from '../../nav/nav';
import type { Config } from '../../records/records';
import { Button, Chip, AppText } from '../../ui';
import { font, palette, rtl } from '../../ui/theme';
import { areaChoices, searchInTitle } from './searchRules';

export interface SearchAreasProps {
  query: string;
  cfg?: Config;
  myArea: string;
  names: Readonly<Record<string, string>>;
  go: Go;
}

export function SearchAreas({ query, cfg, myArea, names, go }: SearchAreasProps) {
  const { mine, others } = areaChoices(cfg, myArea, names);
  const q = query.trim();
  const open = (area: string) => go('dir', { area, q });
  if (!mine && others.length === 0) return null;
  return (
    <View style={styles.box}>
      {mine ? <Button small title={searchInTitle(mine.name)} onPress={() => open(mine.slug)} style={styles.mine} /> : null}
      {others.length ? (
        <>
          <AppText style={styles.lead}>{mine ? 'أو بدليل محافظة ثانية:' : 'ابحث بدليل محافظة:'}</AppText>
          <View style={styles.chips}>
            {others.map((a) => (
              <Chip key={a.slug} t={a.name} onPress={() => open(a.slug)} />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 8 },
  mine: { alignSelf: 'flex-end', marginBottom: 6 },
  lead: { color: palette.grey, ...font.small, marginBottom: 2 },
  chips: { ...rtl.rowWrap },
});
