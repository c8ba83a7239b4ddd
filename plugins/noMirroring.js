// The platform never mirrors the layout, from the very first start. On Android the layout
// direction of the first screen is fixed before any JavaScript runs, so switching mirroring off
// in boot.ts alone would leave the first start on a phone set to Arabic mirrored. This build step
// switches it off natively as well, as the application starts. Plain CommonJS, for the manifest.

const calls = {
  kt: [
    'com.facebook.react.modules.i18nmanager.I18nUtil.instance.allowRTL(this, false)',
    'com.facebook.react.modules.i18nmanager.I18nUtil.instance.forceRTL(this, false)',
  ],
  java: [
    'com.facebook.react.modules.i18nmanager.I18nUtil.getInstance().allowRTL(this, false);',
    'com.facebook.react.modules.i18nmanager.I18nUtil.getInstance().forceRTL(this, false);',
  ],
};

const anchor = /^([ \t]*)super\.onCreate\(\);?[ \t]*$/m;

/**
 * MainApplication's source with mirroring switched off right after super.onCreate().
 * @param {string} source
 * @param {string} language the source's language, as the config plugins name it ("kt", "java")
 * @returns {string}
 */
function switchOffMirroring(source, language) {
  const lines = language === 'kt' || language === 'java' ? calls[language] : undefined;
  if (!lines) throw new Error(`MainApplication in an unknown language: ${language}`);
  if (source.includes(lines[0])) return source;
  const m = anchor.exec(source);
  if (!m) throw new Error('MainApplication has no super.onCreate() after which to switch mirroring off');
  const at = m.index + m[0].length;
  return source.slice(0, at) + lines.map((l) => `\n${m[1]}${l}`).join('') + source.slice(at);
}

/**
 * The config plugin. Its tools load only when a native project is generated.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
function withNoMirroring(config) {
  const { withMainApplication } = require('expo/config-plugins');
  return withMainApplication(config, (c) => {
    c.modResults.contents = switchOffMirroring(c.modResults.contents, c.modResults.language);
    return c;
  });
}

module.exports = { switchOffMirroring, withNoMirroring };
