// What the More screen's rows show, from its inputs alone.
import { isNewerVersion } from '../../text/version';
import { isSet } from '../../records/loose';
import type { AppRelease, Config } from '../../records/records';
import { OFF_SUB } from '../../push/refusal';

/** The release to offer, when the server announces one newer than ours. */
function updateOf(cfg: Config | undefined, own: string): AppRelease | undefined {
  const app = cfg?.app;
  return app && isNewerVersion(app.version, own) ? app : undefined;
}

export interface ReleaseRow {
  icon: string;
  title: string;
  sub: string;
  apk: string;
}

/**
 * The first row, about the Android package the site names. On the phone: the update, when it is
 * newer than ours. In the browser there is nothing to install over, so the package is offered as
 * the Android app itself, whatever its version.
 */
export function releaseRow(cfg: Config | undefined, own: string, inBrowser: boolean): ReleaseRow | undefined {
  if (!inBrowser) {
    const update = updateOf(cfg, own);
    return (
      update && {
        icon: '⬆️',
        title: 'نسخة جديدة من التطبيق: ' + update.version,
        sub: 'اضغط للتحميل والتنصيب فوق النسخة الحالية',
        apk: update.apk,
      }
    );
  }
  const app = cfg?.app;
  if (!app || !isSet(app.apk)) return undefined;
  return { icon: '📱', title: 'تطبيق Dalvora للأندرويد', sub: 'حمّله على تلفونك: يشتغل أسرع وتوصلك الإشعارات', apk: app.apk };
}

export function pushRow(pushOn: boolean) {
  return pushOn
    ? { icon: '🔔', title: 'الإشعارات: شغّالة', sub: 'اضغط لإيقافها' }
    : { icon: '🔕', title: 'الإشعارات: متوقفة', sub: OFF_SUB };
}

/** The editors' address under "راسلنا", when the configuration gives one. */
export function contactSub(cfg: Config | undefined): string | undefined {
  return cfg && isSet(cfg.email) ? cfg.email : undefined;
}

export const shareMessage = (siteUrl: string) =>
  'تطبيق Dalvora: كل العراق في صفحة واحدة، ودليل الأطباء والمحلات بمحافظتك.' + '\n' + siteUrl + '/app/';
