// Build-time settings. EXPO_PUBLIC_* values are inlined into the bundle when it is built.
import { apiPath } from './api';
import { version } from './release';
import { parseRideAppUrl, parseSiteUrl, parseWebUrl } from './siteUrl';

export const appName = 'Dalvora';

export const siteUrl: string = parseSiteUrl(process.env.EXPO_PUBLIC_SITE_URL);
export const apiBase = `${siteUrl}${apiPath}`;
/** The web edition's base address (the site's unless set): shared addresses and App Links are on it. */
export const webUrl: string = parseWebUrl(process.env.EXPO_PUBLIC_WEB_URL, siteUrl);
export const rideAppUrl: string = parseRideAppUrl(process.env.EXPO_PUBLIC_RIDE_APP_URL, siteUrl);

/** The manifest's version, fixed when the app is built (the manifest takes it from the same module). */
export const appVersion: string = version;

/** Host of Google's web search ("https://" + host + "/search?hl=ar&q=" + query). */
export const webSearchHost = 'www.google.com';
/** Domain of the service the server takes the official dollar rate from (the Today box's credit line). */
export const rateCreditDomain = 'cbi.iq';

/** Web-mail shortcuts of the Mine screen, in their order. */
export const webMail: readonly { t: string; url: string }[] = [
  { t: 'Gmail', url: 'https://mail.google.com/' },
  { t: 'Hotmail / Outlook', url: 'https://outlook.live.com/mail/' },
  { t: 'Yahoo', url: 'https://mail.yahoo.com/' },
];
