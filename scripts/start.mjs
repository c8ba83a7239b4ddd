// npm start: builds the web app for http://localhost:${PORT:-8080}, then serves it with the
// stand-in site's API on that port. The test hooks stay off.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

import { ROOT, WEB_BUILD, buildWeb } from '../web/build.mjs';

const require = createRequire(import.meta.url);

async function main() {
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const siteUrl = `http://localhost:${port}`;
  // Not under dist/: the standard `npx expo export` empties that folder whenever it runs.
  const web = WEB_BUILD;
  console.log(`Building the web app for ${siteUrl} …`);
  await buildWeb({ siteUrl, outDir: web });

  const env = { ...process.env };
  delete env.DLV_TEST_FAULTS;
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(ROOT, 'server', 'index.ts'), '--port', String(port), '--web', web],
    {
      cwd: ROOT,
      env: { ...env, DLV_SITE_URL: siteUrl },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  child.stdout.on('data', (d) => {
    process.stdout.write(d);
    if (/^server: http/m.test(d.toString()))
      console.log(`\nDalvora is running. Open ${siteUrl} in a browser (a phone-sized window suits it best). Ctrl+C stops it.\n`);
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
