// Generates the Android project in a scratch copy and checks what the phone will see of the app:
// name, version, orientation, style, permissions, and the links that open it.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { parseSiteUrl } = require('../src/config/siteUrl.js');
const { DEBUG_FINGERPRINT } = require('../src/config/appLinks.js');
const scratch = join(root, 'scratch', 'native');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

rmSync(scratch, { recursive: true, force: true });
mkdirSync(scratch, { recursive: true });
const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter((f) => f && !f.startsWith('scratch/') && existsSync(join(root, f)));
for (const f of files) {
  mkdirSync(dirname(join(scratch, f)), { recursive: true });
  cpSync(join(root, f), join(scratch, f));
}
symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: scratch, env, stdio: 'pipe' });

/** @param {string} p */
const read = (p) => readFileSync(join(scratch, 'android', p), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
const kept = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?! tools:node="remove")\/>/g)].map((m) => m[1]);

test('name, version and version code', () => {
  assert.match(read('app/src/main/res/values/strings.xml'), /<string name="app_name">Dalvora<\/string>/);
  const gradle = read('app/build.gradle');
  assert.match(gradle, /versionCode 7\b/);
  assert.match(gradle, /versionName "1\.1\.4"/);
});

test('the screen turns with the phone, and the light style', () => {
  // No fixed orientation: portrait and landscape alike.
  assert.match(manifest, /android:screenOrientation="unspecified"/);
  assert.match(read('app/src/main/res/values/strings.xml'), /expo_system_ui_user_interface_style[^>]*>light</);
});

test('splash on the brand red, notification colour', () => {
  assert.match(read('app/src/main/res/values/colors.xml'), /splashscreen_background">#5c1a1b/i);
  assert.match(read('app/src/main/res/values/colors.xml'), /notification_icon_color">#5c1a1b/i);
  assert.match(read('app/src/main/res/values/strings.xml'), /expo_splash_screen_resize_mode[^>]*>contain</);
});

test('only the permissions that a feature uses', () => {
  assert.deepEqual(kept.sort(), [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.INTERNET',
    'android.permission.VIBRATE',
  ]);
  for (const p of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW']) {
    assert.match(manifest, new RegExp(`android.permission.${p}" tools:node="remove"`));
  }
  // The notification permission comes from the notifications library's own manifest at build time.
  const lib = readFileSync(join(root, 'node_modules/expo-notifications/android/src/main/AndroidManifest.xml'), 'utf8');
  assert.match(lib, /android.permission.POST_NOTIFICATIONS/);
});

test('the location permission text', () => {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], { cwd: scratch, env, encoding: 'utf8' });
  const config = JSON.parse(out);
  assert.equal(config.ios.infoPlist.NSLocationWhenInUseUsageDescription, 'نستخدم موقعك فقط لترتيب الأماكن حسب القرب منك، ولا نحفظه.');
  assert.equal(config.ios.supportsTablet, false);
});

test('mirroring is switched off natively before the first screen', () => {
  const main = execFileSync('find', [join(scratch, 'android/app/src/main/java'), '-name', 'MainApplication.kt'], {
    encoding: 'utf8',
  }).trim();
  const source = readFileSync(main, 'utf8');
  assert.match(source, /I18nUtil\.instance\.allowRTL\(this, false\)/);
  assert.match(source, /I18nUtil\.instance\.forceRTL\(this, false\)/);
});

test('launcher icon layers', () => {
  for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    assert.ok(
      existsSync(join(scratch, 'android/app/src/main/res', `mipmap-${d}`, 'ic_launcher_foreground.webp')) ||
        existsSync(join(scratch, 'android/app/src/main/res', `mipmap-${d}`, 'ic_launcher_foreground.png')),
      d,
    );
  }
  assert.match(read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'), /monochrome/);
});

test("the site's links to the app's screens and the app's own scheme open the app", () => {
  const activity = /<activity android:name=".MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  assert.match(activity, /android:launchMode="singleTask"/, 'a link while the app runs reaches the running app');
  const filters = [...activity.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((m) => ({ head: m[1], body: m[2] }));
  /** @typedef {{ head: string, body: string }} Filter */
  /** @param {Filter} f */
  const viewable = (f) =>
    /action android:name="android.intent.action.VIEW"/.test(f.body) &&
    /category android:name="android.intent.category.BROWSABLE"/.test(f.body) &&
    /category android:name="android.intent.category.DEFAULT"/.test(f.body);
  /** @param {Filter} f */
  const data = (f) =>
    [...f.body.matchAll(/<data ([^>]*?)\/>/g)].map((m) =>
      Object.fromEntries([...m[1].matchAll(/android:(\w+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
    );

  // App Links: verified against the site, for its host and every path of the app's addresses.
  const { host } = new URL(parseSiteUrl(process.env.EXPO_PUBLIC_SITE_URL));
  const site = filters.filter((f) => /android:autoVerify="true"/.test(f.head));
  assert.equal(site.length, 1);
  assert.ok(viewable(site[0]));
  const paths = data(site[0]).map((d) => {
    assert.equal(d.scheme, 'https');
    assert.equal(d.host, host);
    return d.path ?? `${d.pathPrefix}…`;
  });
  assert.deepEqual(paths, ['/', '/myarea', '/search', '/mine', '/more', '/news', '/near', '/contact', '/area/…', '/dir/…', '/near/…']);

  // The app's own scheme, without verification.
  const own = filters.filter((f) => data(f).some((d) => d.scheme === 'dalvora'));
  assert.equal(own.length, 1);
  assert.ok(viewable(own[0]));
  assert.doesNotMatch(own[0].head, /autoVerify/);
});

const keytool = (() => {
  try {
    execFileSync('keytool', ['-help'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

test(
  "the stand-in site's statement names the certificate a development build is signed with",
  { skip: keytool ? false : 'keytool (a JDK) is not installed' },
  () => {
    const out = execFileSync(
      'keytool',
      ['-list', '-v', '-keystore', join(scratch, 'android/app/debug.keystore'), '-storepass', 'android'],
      { encoding: 'utf8' },
    );
    assert.equal(/SHA256: ([0-9A-F:]+)/.exec(out)?.[1], DEBUG_FINGERPRINT);
  },
);
