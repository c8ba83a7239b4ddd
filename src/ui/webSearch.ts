// Google's web search for a query, in the in-app browser.
import { webSearchHost } from '../config/settings';
import { encodeQuery } from '../text/format';
import { openLink } from './open';

function webSearchUrl(q: string): string {
  return `https://${webSearchHost}/search?hl=ar&q=${encodeQuery(q)}`;
}

export function webSearch(q: string): void {
  openLink(webSearchUrl(q));
}
