// The backup block of the Mine screen: what the user keeps, saved as one file and read back from
// one, merged with what the phone holds (backupRules.ts). The file goes through the platform's
// own way (platform/backup): the share sheet on the phone, a download in the browser.
//
// An import is kept whole or not at all: its parts are written one after another (the saved
// places, the links, then the choices), and a part the store has no room for undoes the parts
// written before it; the store has then told the user so (store/notSaved.ts).
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appName } from '../../config/settings';
import { keys, parsePrayWay, parsePushWanted, readStored, readText, saveText } from '../../store/keys';
import { undoneFor } from '../../store/notSaved';
import { areaNamesOf, type Config } from '../../records/records';
import { showAlert } from '../../platform/alert';
import { pickBackup, saveBackup } from '../../platform/backup';
import type { Picked } from '../../platform/backup.types';
import { now } from '../../platform/clock';
import { reportError } from '../../platform/logger';
import { favStore } from '../../saved/favStore';
import { Button } from '../../ui/Button';
import { BlockFrame } from '../../ui/containers';
import { AppText } from '../../ui/AppText';
import { colors, palette, rtl, space } from '../../ui/theme';
import {
  BACKUP_MAX_BYTES,
  backupName,
  backupText,
  byteLength,
  linksText,
  mergeBackup,
  mergeSummary,
  placesText,
  readBackup,
  refusalText,
  type Kept,
  type Merge,
} from './backupRules';
import type { MineList } from './mineLinks';

export const SAVE_COPY = 'احفظ نسخة';
export const RESTORE_COPY = 'استرجع نسخة';
export const SAVE_FAILED = 'ما كدرنا نحفظ النسخة. جرّب مرة ثانية.';
export const TOO_MUCH = 'محفوظاتك أكبر من اللي تشيله نسخة واحدة، فما حفظنا النسخة.';

/** What the file holds, as said after it is downloaded. */
export function contentsText(places: number, links: number): string {
  const parts = [places ? placesText(places) : '', links ? linksText(links) : ''].filter(Boolean);
  return parts.length ? 'فيها ' + parts.join(' و') : 'ما بيها أماكن ولا روابط بعد';
}

export interface BackupProps {
  links: MineList;
  myArea: string;
  setMyArea: (slug: string) => void;
  setPush: (wanted: boolean) => void;
  cfg: Config | undefined;
}

/** The stored notification choice: undefined when none is stored, null when it could not be read. */
async function storedNotify(): Promise<boolean | undefined | null> {
  const r = await readStored(keys.pushWanted);
  if (!r.ok) return null;
  return r.value === null ? undefined : parsePushWanted(r.value);
}

export function Backup({ links, myArea, setMyArea, setPush, cfg }: BackupProps) {
  const [busy, setBusy] = useState(false);
  // The values of the latest draw, for a step that finishes after the screen has drawn anew.
  const live = useRef({ myArea, cfg, setMyArea, setPush });
  useEffect(() => {
    live.current = { myArea, cfg, setMyArea, setPush };
  });
  const running = useRef(false);

  /** Runs one export or import at a time, the buttons dimmed meanwhile. */
  const run = (job: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    job()
      .catch((e: unknown) => reportError('backup', e))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  };

  const kept = async (): Promise<Kept & { notifyRead: boolean }> => {
    await Promise.all([favStore.ready(), links.load()]);
    const [way, notify] = await Promise.all([readText(keys.prayWay), storedNotify()]);
    return {
      favs: favStore.list(),
      mine: links.rows,
      myArea: live.current.myArea,
      prayWay: parsePrayWay(way),
      notify: notify ?? undefined,
      notifyRead: notify !== null,
    };
  };

  const save = () =>
    run(async () => {
      const k = await kept();
      const at = now();
      const text = backupText(k, at);
      if (byteLength(text) > BACKUP_MAX_BYTES) {
        showAlert(appName, TOO_MUCH);
        return;
      }
      const name = backupName(at);
      const handed = await saveBackup(name, text);
      if (handed === 'failed') showAlert(appName, SAVE_FAILED);
      // The share sheet was the phone's answer; a download is not shown by every browser, so it is said.
      else if (handed === 'downloaded')
        showAlert(
          appName,
          `نزّلنا النسخة بملف «${name}»، ${contentsText(k.favs.length, k.mine.length)}. رجّعها بأي جهاز من «${RESTORE_COPY}».`,
        );
    });

  /** Writes the merge, part after part: what was added, or undefined when the store had no room and nothing was kept. */
  const keep = async (m: Merge): Promise<Merge | undefined> => {
    const undo: (() => Promise<unknown>)[] = [];
    const back = async () => {
      for (const step of undo.reverse()) await step();
      return undefined;
    };
    const favs = await favStore.addAll(m.favs);
    if (favs.saved === 'full') return undefined;
    undo.push(() => favStore.dropAll(new Set(favs.added.map((p) => p.id))));
    const rows = await links.addAll(m.mine);
    if (!rows) return back();
    undo.push(() => links.removeAll(rows));
    if (m.prayWay) {
      if (undoneFor(await saveText(keys.prayWay, m.prayWay))) return back();
      undo.push(() => saveText(keys.prayWay, ''));
    }
    if (m.myArea) {
      if (undoneFor(await saveText(keys.myArea, m.myArea))) return back();
      live.current.setMyArea(m.myArea);
    }
    if (m.notify === false) live.current.setPush(false);
    return { ...m, favs: favs.added };
  };

  const restore = () => {
    if (running.current) return;
    // The file field opens in the press's own turn: a browser opens it for a user's press only.
    // The buttons stay live while it is open, since not every browser says when it was closed
    // without a choice; a second press opens it anew and ends the first.
    void pickBackup(BACKUP_MAX_BYTES).then((picked) => restoreFrom(picked));
  };

  const restoreFrom = (picked: Picked) =>
    run(async () => {
      if (!picked.ok) {
        if (picked.why !== 'cancel') showAlert(appName, refusalText[picked.why]);
        return;
      }
      const read = readBackup(picked.text);
      if (!read.ok) {
        showAlert(appName, refusalText[read.why]);
        return;
      }
      const k = await kept();
      const { cfg: config } = live.current;
      const areas = new Set((config?.areas ?? []).map((a) => a.slug));
      // A notification choice that could not be read counts as made: the file does not decide it.
      const merge = mergeBackup(k.notifyRead ? k : { ...k, notify: true }, read.backup, areas);
      const done = await keep(merge);
      if (done) showAlert(appName, mergeSummary(done, done.myArea ? (areaNamesOf(config)[done.myArea] ?? '') : ''));
    });

  return (
    <BlockFrame title="نسخة من محفوظاتي" color={colors.savedGold}>
      <AppText style={s.hint}>احفظ أماكنك وروابطك واختياراتك بملف، ورجّعها بأي تلفون أو متصفح. اللي عندك ما ينمسح.</AppText>
      <View style={[rtl.rowWrap, s.pad]}>
        <Button title={SAVE_COPY} onPress={save} disabled={busy} />
        <Button title={RESTORE_COPY} kind="line" onPress={restore} disabled={busy} />
      </View>
    </BlockFrame>
  );
}

const s = StyleSheet.create({
  hint: { color: palette.grey, paddingHorizontal: space.md, paddingTop: space.md },
  pad: { padding: space.md },
});
