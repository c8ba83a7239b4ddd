// The web bundle's half of the styles compiled at build time (webStyles.js), imported first by
// index.ts. Each module whose static styles the plugin compiled ends in a marker call carrying
// their values; the web build's finishing step (web/finish.mjs) takes every call out and puts
// their rules into the page. A bundle that was never finished (a plain `expo export`, served as
// it is) runs its markers: this one hands the values to react-native-web's own StyleSheet.create,
// which compiles them and inserts their rules as it does for any style at run time. The class
// names the plugin wrote are those react-native-web makes of the same values, so they find their
// rules, and the app looks as it does without the plugin.
const { StyleSheet } = require('react-native');

/**
 * The values of one marker (base64 of their JSON, in UTF-8), compiled and inserted.
 * @param {string} data
 */
function insertStyles(data) {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const styles = JSON.parse(new TextDecoder().decode(bytes));
  StyleSheet.create(Object.assign({}, styles));
}

// The name the plugin's markers call (MARKER in webSheet.js).
globalThis.__dlvStyles = insertStyles;
