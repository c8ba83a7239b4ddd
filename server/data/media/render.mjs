// Renders the advertisement pictures (SVG sources beside this file) to PNG, which every image
// view can show. Run after changing an SVG: CHROMIUM_PATH=… node server/data/media/render.mjs
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ensureChromium } from '../../../e2e/chromium.mjs';

const dir = import.meta.dirname;
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--no-first-run', '--disable-background-networking'] });
try {
  const page = await browser.newPage({ viewport: { width: 720, height: 180 }, deviceScaleFactor: 1 });
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
    const svg = readFileSync(path.join(dir, name), 'utf8');
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const out = path.join(dir, name.replace(/\.svg$/, '.png'));
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    console.log(out);
  }
} finally {
  await browser.close();
}
