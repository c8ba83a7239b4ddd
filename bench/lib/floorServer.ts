// The floors' file server (the bare Expo app at "/" and the static start page at "/home.html"),
// in its own process like the stand-in site, serving its directory with the site's own file
// serving (server/web.ts): the same compression (brotli, else gzip, as the request accepts),
// tags, cache policy and security headers as the app gets, the policy from the directory's
// csp.txt. So the bare app's bundle crosses the wire compressed, as the app's does.
//   tsx bench/lib/floorServer.ts DIR
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serveWeb } from '../../server/web';

const root = path.resolve(process.argv[2] ?? '.');

const server = http.createServer((req, res) => {
  const raw = req.url ?? '/';
  const q = raw.indexOf('?');
  serveWeb(req, res, q < 0 ? raw : raw.slice(0, q), root).catch(() => {
    if (!res.headersSent) res.writeHead(500);
    res.end();
  });
});

server.listen(0, '127.0.0.1', () => {
  const a = server.address() as AddressInfo;
  console.log(`floor: http://127.0.0.1:${a.port}`);
});
const stop = () => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
