// What the More screen's rows show, from its inputs alone.
import { isNewerVersion } from '../../text/version';
import { isSet } from '../../core/loose';
import type { AppRelease, Config } from '../../core/records';
import { OFF_SUB } from '../../push/refusal';

/** The release to offer, when the server announces one newer than ours. */
export function updateOf(cfg: Config | undefined, own: string): AppRelease | undefined {
  const app = cfg?.app;
  return app && isNewerVersion(app.version, own) ? app : undefined;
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
