// What the app's manifest says, for tests that show it: one source instead of copies.
import config from '../app.config';

/** The release version ("major.minor.patch"). */
export const manifestVersion: string = config.version ?? '';
