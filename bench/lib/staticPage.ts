// The floor of any browser start page: Home's content as one plain HTML page, generated from the
// same records that the app shows (read through the app's own readers), with the same texts and
// links: the fixed texts, the governorates, the own services, every shown section with its shown
// links, their call, WhatsApp and map links, the expand and "all" buttons, the advertisements in
// the same places, and the footer. No script runs on it.
import { parseRideAppUrl } from '../../src/config/siteUrl';
import {
  type AdItem,
  type Config,
  type LinkItem,
  type Page,
  type TodayInfo,
  readConfig,
  readPage,
  readToday,
} from '../../src/records/records';
import { shownName } from '../../src/screens/links/todayRules';
import { grouped } from '../../src/text/format';
import { phoneList, waOf } from '../../src/text/phones';

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const attr = (s: string) => `"${esc(s)}"`;

/** Home's sections: all but the one named exactly "المحافظات". */
export function homeSections(page: Page): Page['sections'] {
  return page.sections.filter((s) => s.name !== 'المحافظات');
}

function ad(list: AdItem[], i: number): string {
  if (!list.length) return '';
  const a = list[i % list.length];
  const inner = a.image ? `<img src=${attr(a.image)} alt=${attr(a.title)} width="320" height="100">` : esc(a.text || a.title);
  return a.go ? `<a class="ad" href=${attr(a.go)}>${inner}</a>` : `<div class="ad">${inner}</div>`;
}

function linkRow(l: LinkItem, siteUrl: string): string {
  const href = l.area ? `${siteUrl}/${l.area}/` : l.go;
  const title = href ? `<a class="t" href=${attr(href)}>${esc(l.t)}</a>` : `<span class="t">${esc(l.t)}</span>`;
  const sp = l.sp ? '<small class="sp">  ممول</small>' : '';
  const note = l.note ? `<small class="g">  (${esc(l.note)})</small>` : '';
  const info = [l.address, l.hours].filter(Boolean).join(' · ');
  const acts: string[] = phoneList(l.phone).map((n) => `<a class="b" href=${attr(`tel:${n}`)}>📞 ${esc(n)}</a>`);
  const wa = waOf(l);
  if (wa) acts.push(`<a class="b wa" href=${attr(`https://wa.me/${wa}`)}>واتساب</a>`);
  if (l.map) acts.push(`<a class="b" href=${attr(l.map)}>📍 الخريطة</a>`);
  return (
    `<li><div>${title}${sp}${note}</div>` +
    (info ? `<div class="g">${esc(info)}</div>` : '') +
    (acts.length ? `<div class="acts">${acts.join('')}</div>` : '') +
    '</li>'
  );
}

function sections(page: Page, siteUrl: string): string {
  const list = homeSections(page);
  const out: string[] = [];
  list.forEach((s, i) => {
    const extra = s.links.length - s.show;
    const shown = extra > 0 ? s.links.slice(0, s.show) : s.links;
    out.push(
      `<section class="blk" style=${attr(`border-color:${s.color || '#5c1a1b'}`)}>` +
        `<h2 style=${attr(`background:${s.color || '#5c1a1b'}`)}>${esc(s.name)}<span>▴</span></h2>` +
        `<ul>${shown.map((l) => linkRow(l, siteUrl)).join('')}</ul>` +
        (extra > 0 ? `<button type="button">${esc(`المزيد من ${s.name} (${extra})`)}</button>` : '') +
        (s.more ? `<a class="more" href=${attr(s.more)}>${esc(`اعرض كل ${s.name}`)}</a>` : '') +
        '</section>',
    );
    if ((i + 1) % page.every === 0 && i < list.length - 1 && page.ads.between.length)
      out.push(ad(page.ads.between, Math.floor(i / page.every)));
  });
  return out.join('\n');
}

function today(t: TodayInfo, cityName: string): string {
  const name = shownName(t, cityName);
  const sos = [
    ['104', 'الشرطة'],
    ['122', 'الإسعاف'],
    ['115', 'الدفاع المدني'],
  ]
    .map(([n, s]) => `<a class="sos" href="tel:${n}"><b>${n}</b><br>📞 ${s}</a>`)
    .join('');
  const wx = t.weather?.temp !== undefined ? `<p>${esc(String(t.weather.temp))}°</p>` : '';
  // The rate as the Today box writes it, each figure a text of its own.
  const usd =
    (t.dollar?.market ? `<p>في السوق: <b>${esc(`${grouped(t.dollar.market)} دينار`)}</b></p>` : '') +
    (t.dollar?.official ? `<p>${esc(`السعر الرسمي: ${grouped(t.dollar.official)} دينار`)}</p>` : '');
  return `<section class="blk" style="border-color:#8e1f1f"><h2 style="background:#8e1f1f">${esc(`مهم اليوم · ${name}`)}</h2><div class="row">${sos}</div>${wx}${usd}</section>`;
}

export function staticHome(rawConfig: unknown, rawPage: unknown, rawToday: unknown, siteUrl: string): string {
  const cfg: Config = readConfig(rawConfig);
  const page: Page = readPage(rawPage);
  const govs = cfg.areas.filter((a) => !a.parent);
  const own = cfg.own;
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dalvora</title>
<style>
body{margin:0;font-family:sans-serif;background:#f6efe3;color:#2b1d14}
header{background:#5c1a1b;color:#fff;padding:10px 14px}header h1{margin:0;font-size:20px}header p{margin:0;font-size:12px}
main{padding:12px}input{width:100%;box-sizing:border-box;padding:10px;border-radius:10px;border:1px solid #ddd}
.big{display:block;border:1.5px solid #c9a227;border-radius:14px;padding:14px;margin:6px 0;color:#fff;text-decoration:none;font-weight:bold;font-size:19px}
.big small{display:block;font-weight:normal;font-size:13px;color:#f3dc8c}
.blk{background:#fff;border:1px solid;border-radius:12px;overflow:hidden;margin-bottom:12px}
.blk h2{margin:0;color:#fff;font-size:16px;padding:9px 12px;display:flex;justify-content:space-between}
.blk ul{list-style:none;margin:0;padding:8px}.blk li{padding:10px 4px;border-bottom:1px solid #eee}
a.t{color:#5c1a1b}.g{color:#7a6a5c;font-size:12px}.sp{color:#8a6d12;font-weight:bold}
.acts{display:flex;flex-wrap:wrap;gap:6px;margin-top:6px}.b{border:1px solid #5c1a1b;border-radius:8px;padding:4px 8px;font-size:13px;color:#5c1a1b;text-decoration:none}
button{display:block;width:100%;background:none;border:0;padding:10px;color:#5c1a1b;font-weight:bold;font-size:14px}
.chip{display:inline-block;border:1px solid #ddd;border-radius:999px;padding:7px 14px;margin:3px;color:#3b1011;text-decoration:none;background:#fbf6ee}
.row{display:flex;gap:6px;padding:8px}.sos{flex:1;background:#b3261e;color:#fff;border-radius:10px;text-align:center;padding:8px;text-decoration:none}
.ad{display:block;margin:0 0 12px}footer{text-align:center;padding:12px}
</style></head>
<body>
<header><h1>Dalvora</h1><p>كل العراق في صفحة واحدة</p></header>
<main>
<input type="search" placeholder="ابحث عن طبيب، صيدلية، موقع…">
${ad(page.ads.header, 0)}
<a class="big" style="background:#5c1a1b" href="#near">📍 قريب مني<small>أقرب صيدلية، مستشفى، طبيب، محطة وقود…</small></a>
<a class="big" style="background:#0f5132" href=${attr(parseRideAppUrl(undefined, siteUrl))}>🚗 حمّل تطبيق Velmora<small>رحلات بين المدن: سائق رايح بطريقك؟ اصعد وياه ووفّر</small></a>
${today(readToday(rawToday), '')}
<section class="blk" style="border-color:#5c1a1b"><h2 style="background:#5c1a1b">المحافظات</h2><div style="padding:8px">${govs
    .map((a) => `<a class="chip" href=${attr(`${siteUrl}/${a.slug}/`)}>${esc(a.name)}</a>`)
    .join('')}</div></section>
${
  own.length
    ? `<section class="blk" style="border-color:#8e1f1f"><h2 style="background:#8e1f1f">${esc(cfg.own_title || 'خدماتنا')}</h2><ul>${own
        .map((o) => `<li><a class="t" href=${attr(o.url)}>${esc(o.t)}</a></li>`)
        .join('')}</ul></section>`
    : ''
}
${sections(page, siteUrl)}
${ad(page.ads.footer, 0)}
<footer>${cfg.social.map((s) => `<a class="chip" href=${attr(s.url)}>${esc(s.t)}</a>`).join('')}
<p class="g">Dalvora · كل العراق في صفحة واحدة</p><p><a class="t" href="#contact">اقترح رابطاً · أضف نشاطك · أعلن معنا</a></p></footer>
</main>
</body>
</html>
`;
}

/**
 * Checks that the page carries what Home shows of the records: every shown section's name and
 * expand label, every shown link's title and address, every governorate's name, and each of the
 * texts that the start figures watch (`watched`) as an element's whole text. Returns what is
 * missing.
 */
export function missingFromStatic(
  html: string,
  rawConfig: unknown,
  rawPage: unknown,
  siteUrl: string,
  watched: readonly string[] = [],
): string[] {
  const page = readPage(rawPage);
  const want: string[] = readConfig(rawConfig)
    .areas.filter((a) => !a.parent)
    .map((a) => `>${esc(a.name)}<`);
  for (const s of homeSections(page)) {
    want.push(`>${esc(s.name)}<`);
    const extra = s.links.length - s.show;
    if (extra > 0) want.push(esc(`المزيد من ${s.name} (${extra})`));
    for (const l of extra > 0 ? s.links.slice(0, s.show) : s.links) {
      const href = l.area ? `${siteUrl}/${l.area}/` : l.go;
      want.push(href ? `href=${attr(href)}>${esc(l.t)}<` : `>${esc(l.t)}<`);
    }
  }
  for (const w of watched) want.push(`>${esc(w)}<`);
  return want.filter((w) => !html.includes(w));
}
