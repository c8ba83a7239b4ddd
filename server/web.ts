// The non-API side of the site: the app's web build, a few pages of the site itself, and the
// pictures its advertisements show.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const MEDIA_DIR = path.join(__dirname, 'data', 'media');

/** The site's own pages that the sample data links to. */
const SITE_PAGES: Record<string, { title: string; text: string }> = {
  '/app/': { title: 'Velmora: رحلات بين المدن', text: 'سائق رايح بطريقك؟ اصعد وياه ووفّر. التطبيق يجيك قريباً على أندرويد.' },
  '/jobs/': { title: 'وظائف العراق اليوم', text: 'فرص عمل جديدة بكل المحافظات، تتحدث كل يوم.' },
  '/prices/': { title: 'أسعار الذهب والسيارات', text: 'أسعار الذهب عيار 21 و18، وأسعار السيارات المستعملة.' },
  '/exams/': { title: 'نتائج الامتحانات الوزارية', text: 'روابط النتائج الرسمية أول ما تنشرها وزارة التربية.' },
  '/advertise/': { title: 'أعلن مع Dalvora', text: 'رابط ممول، بانر بصفحة محافظة أو بالرئيسية، أو نشاطك مميز بالدليل.' },
  '/listing/': { title: 'اشتراك الدليل', text: 'خلّي رقمك وعنوانك يظهرون أول النتائج وبإطار ذهبي.' },
  '/gov/': { title: 'كل الخدمات الحكومية', text: 'روابط الوزارات والدوائر والمعاملات الإلكترونية.' },
};

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sitePage(title: string, text: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Dalvora</title>
<style>body{margin:0;font-family:"Noto Sans Arabic","Noto Naskh Arabic",sans-serif;background:#f6efe3;color:#2b1d14}
main{max-width:560px;margin:0 auto;padding:32px 20px}h1{color:#5c1a1b;font-size:26px}p{font-size:18px;line-height:1.7}
a{color:#5c1a1b;font-weight:bold}</style></head>
<body><main><h1 id="title">${escapeHtml(title)}</h1><p id="text">${escapeHtml(text)}</p><p><a href="/">← Dalvora: كل العراق في صفحة واحدة</a></p></main></body>
</html>
`;
}

/** The known site page for a path, if any ("/basra/gov/" too). */
export function sitePageFor(pathname: string): string | undefined {
  const p = pathname.endsWith('/') ? pathname : `${pathname}/`;
  if (p.startsWith('/app/')) {
    const page = SITE_PAGES['/app/'];
    return p === '/app/' ? sitePage(page.title, page.text) : sitePage('نسخة التطبيق', 'ملف التنصيب ينزل من المتجر بالنسخة الحقيقية من الموقع.');
  }
  const known = SITE_PAGES[p];
  if (known) return sitePage(known.title, known.text);
  if (/^\/[a-z-]+\/gov\/$/.test(p)) return sitePage(SITE_PAGES['/gov/'].title, SITE_PAGES['/gov/'].text);
  return undefined;
}

const NO_BUILD = sitePage('Dalvora', 'ما في نسخة ويب مبنية من التطبيق. شغّل الموقع بالأمر npm start حتى تنبني وتفتح هنا.');

function send(res: ServerResponse, status: number, type: string, body: string, head: boolean): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-cache' });
  res.end(head ? undefined : body);
}

async function fileIn(root: string, rel: string): Promise<string | undefined> {
  const file = path.resolve(root, `.${rel}`);
  if (file !== root && !file.startsWith(root + path.sep)) return undefined;
  try {
    const s = await stat(file);
    return s.isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function streamFile(res: ServerResponse, file: string, head: boolean, cache: string): void {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  stat(file)
    .then((s) => {
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': s.size, 'Cache-Control': cache });
      if (head) return void res.end();
      const stream = createReadStream(file);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
    })
    .catch(() => send(res, 404, TYPES['.txt'], 'not found', head));
}

/** Serves a non-API request: the build's files, the site's pages, index.html for app routes. */
export async function serveWeb(req: IncomingMessage, res: ServerResponse, pathname: string, webDir: string | undefined): Promise<void> {
  const head = req.method === 'HEAD';
  if (req.method !== 'GET' && !head) {
    res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': TYPES['.txt'] });
    res.end('method not allowed');
    return;
  }
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    send(res, 400, TYPES['.txt'], 'bad path', head);
    return;
  }
  if (rel.includes('\0')) return send(res, 400, TYPES['.txt'], 'bad path', head);

  if (rel.startsWith('/media/')) {
    const file = await fileIn(MEDIA_DIR, rel.slice('/media'.length));
    if (file) return streamFile(res, file, head, 'public, max-age=3600');
    return send(res, 404, TYPES['.txt'], 'not found', head);
  }
  const page = sitePageFor(rel);
  if (page) return send(res, 200, TYPES['.html'], page, head);

  if (webDir) {
    const file = rel === '/' ? undefined : await fileIn(webDir, rel);
    if (file) return streamFile(res, file, head, file.includes(`${path.sep}_expo${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache');
    const index = await fileIn(webDir, '/index.html');
    if (index) return streamFile(res, index, head, 'no-cache');
  }
  send(res, rel === '/' || !path.extname(rel) ? 200 : 404, TYPES['.html'], NO_BUILD, head);
}
