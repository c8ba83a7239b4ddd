import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parseSiteUrl, parseWebUrl } = require('./src/config/siteUrl.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withNoMirroring } = require('./plugins/noMirroring.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { brand } = require('./src/config/brand.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const release = require('./src/config/release.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exactPaths, prefixPaths } = require('./src/config/appPaths.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { androidPackage, signingFingerprints } = require('./src/config/appLinks.js');

// Refuses a bad EXPO_PUBLIC_SITE_URL or EXPO_PUBLIC_WEB_URL, or a bad signing fingerprint for the
// site's statement, at build time. The links that open the app are the web edition's.
const web = parseWebUrl(process.env.EXPO_PUBLIC_WEB_URL, parseSiteUrl(process.env.EXPO_PUBLIC_SITE_URL));
const site = /^(https?):\/\/([^/:]+)(?::\d+)?(.*)$/.exec(web)!;
signingFingerprints(process.env.DLV_ANDROID_CERT_SHA256);

/**
 * The web edition's links to the app's screens open the app (App Links, verified against its
 * host's "/.well-known/assetlinks.json"): every path of the app's table, below its base path.
 */
const siteLinks = {
  action: 'VIEW',
  autoVerify: true,
  category: ['BROWSABLE', 'DEFAULT'],
  data: [
    ...exactPaths.map((p: string) => ({ scheme: site[1], host: site[2], path: `${site[3]}${p}` })),
    ...prefixPaths.map((p: string) => ({ scheme: site[1], host: site[2], pathPrefix: `${site[3]}${p}` })),
  ],
};

const RED = brand.red;

const config: ExpoConfig = {
  name: 'Dalvora',
  slug: 'dalvora',
  // The app's own links: "dalvora://area/basra" opens what "/area/basra" does on the site.
  scheme: 'dalvora',
  version: release.version,
  // The screen turns with the phone: someone whose phone is fixed on its side must still read it.
  orientation: 'default',
  userInterfaceStyle: 'light',
  primaryColor: RED,
  icon: './assets/icon.png',
  ios: { supportsTablet: false, bundleIdentifier: 'iq.dalvora.app' },
  android: {
    package: androidPackage,
    versionCode: release.versionCode,
    intentFilters: [siteLinks],
    adaptiveIcon: {
      backgroundColor: RED,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.RECORD_AUDIO',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-web-browser',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'نستخدم موقعك فقط لترتيب الأماكن حسب القرب منك، ولا نحفظه.',
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    ['expo-notifications', { color: RED }],
    'expo-system-ui',
    ['expo-splash-screen', { image: './assets/splash-icon.png', resizeMode: 'contain', backgroundColor: RED }],
    withNoMirroring,
  ],
};

export default config;
