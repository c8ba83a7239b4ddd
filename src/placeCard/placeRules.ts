// What a place card shows: its subtitle, its buttons in order, its map address and share text.
import { webUrl } from '../config/settings';
import { isKey, siteAddress } from '../nav/addresses';
import type { RouteParams } from '../nav/nav';
import type { Place } from '../records/records';
import { PART_SEP, encodeQuery } from '../text/format';
import { ownEntry } from '../text/own';
import { phoneList, waChatUrl, waOf } from '../text/phones';
import type { ButtonKind } from '../ui';
import { isPlainMail, isWebAddress } from '../ui/urlPolicy';

/** x rounded to a whole number, halves up; decimal halves such as 1.15 × 10 count as halves. */
function roundHalfUp(x: number): number {
  return Math.floor(Number(x.toPrecision(12)) + 0.5);
}

/** Metres under 1 km ("350 م"), else kilometres with one decimal ("1.0 كم"). */
export function distanceText(km: number): string {
  if (km < 1) return `${roundHalfUp(km * 1000)} م`;
  return `${(roundHalfUp(km * 10) / 10).toFixed(1)} كم`;
}

/** Speciality, area name (when asked for and known) and distance, joined by PART_SEP. */
export function subtitleOf(p: Place, showArea: boolean, names: Readonly<Record<string, string>> | undefined): string {
  const parts: string[] = [];
  if (p.spec) parts.push(p.spec);
  const areaName = showArea && p.area ? ownEntry(names, p.area) : undefined;
  if (areaName) parts.push(areaName);
  if (p.km !== undefined) parts.push(distanceText(p.km));
  return parts.join(PART_SEP);
}

/** "geo:lat,lon?q=lat,lon(name)", the name encoded; no address without a position. */
export function mapAddress(p: Place): string {
  if (!p.lat || p.lon === undefined) return '';
  const at = `${p.lat},${p.lon}`;
  return `geo:${at}?q=${at}(${encodeQuery(p.t)})`;
}

/**
 * Name, speciality, address, numbers and the directory's address (its area's directory, the
 * site's when the place names no area), one per line, the empty left out.
 */
export function shareTextOf(p: Place): string {
  const dir = p.area && isKey(p.area) ? siteAddress({ name: 'dir', params: { area: p.area } }) : webUrl;
  const lines = [p.t, p.spec, p.address, phoneList(p.phone).join(' / '), `من دليل Dalvora: ${dir}`];
  return lines.filter((s) => s).join('\n');
}

export type CardAction = { external: string } | { link: string } | { share: true };

export interface CardButton {
  key: string;
  kind: ButtonKind;
  icon?: string;
  title: string;
  action: CardAction;
}

/** The row of buttons, in order: calls, WhatsApp, map, web site, mail, share. */
export function cardButtons(p: Place): CardButton[] {
  const out: CardButton[] = phoneList(p.phone).map((n, i) => ({
    key: `tel${i}`,
    kind: 'red',
    icon: '📞',
    title: n,
    action: { external: `tel:${n}` },
  }));
  const wa = waOf(p);
  if (wa) out.push({ key: 'wa', kind: 'wa', title: 'واتساب', action: { external: waChatUrl(wa) } });
  const geo = mapAddress(p);
  if (geo) out.push({ key: 'map', kind: 'line', icon: '📍', title: 'الخريطة', action: { external: geo } });
  // Only a web page for the site, and only a plain address for the mail: a place's record comes
  // from the site, and another scheme or a crafted address would open another app.
  if (isWebAddress(p.web)) out.push({ key: 'web', kind: 'line', icon: '🌐', title: 'الموقع', action: { link: p.web } });
  if (isPlainMail(p.email)) out.push({ key: 'mail', kind: 'line', icon: '✉️', title: 'بريد', action: { external: `mailto:${p.email}` } });
  out.push({ key: 'share', kind: 'line', icon: '↗', title: 'مشاركة', action: { share: true } });
  return out;
}

/** The contact form's parameters for the owner of a listing. */
export function listingParams(p: Place): RouteParams['contact'] {
  return { subject: 'listing', place: p.id, placeName: p.t };
}
