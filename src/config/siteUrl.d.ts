export const DEFAULT_SITE_URL: string;
export function parseSiteUrl(raw: string | undefined): string;
export function parseRideAppUrl(raw: string | undefined, siteUrl: string): string;
