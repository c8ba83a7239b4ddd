// npm run check-server -- https://SITE [--post] [--all-areas] [--timeout MS]
import { checkSite, deviationCount, formatReport } from './check';

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const site = args.find((a) => !a.startsWith('--') && !/^\d+$/.test(a));
  if (!site || args.includes('--help')) {
    console.error('usage: npm run check-server -- https://SITE [--post] [--all-areas] [--timeout MS]');
    console.error('  --post       also send POST /contact (a marked test message) and a push withdrawal');
    console.error('  --all-areas  check the page and Today of every area, not a sample');
    return 2;
  }
  const t = args.indexOf('--timeout');
  const report = await checkSite(site, {
    post: args.includes('--post'),
    allAreas: args.includes('--all-areas'),
    timeoutMs: t >= 0 ? Number(args[t + 1]) : undefined,
  });
  for (const line of formatReport(report)) console.log(line);
  if (report.unreachable) return 2;
  return deviationCount(report) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(2);
  },
);
