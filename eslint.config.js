// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The layers of src/, bottom to top (docs/ARCHITECTURE.md). A folder imports only from the layers
// below its own; the feature modules may use one another; a screen family never uses another.
const layers = [
  ['config'],
  ['text'],
  ['page'],
  ['platform'],
  ['records'],
  ['store'],
  ['api'],
  ['nav'],
  ['ui'],
  ['localSearch', 'news', 'placeCard', 'push', 'saved', 'snapshot'],
  ['screens'],
  ['shell'],
];
const families = ['links', 'personal', 'places'];

function layerZones() {
  const zones = [];
  layers.forEach((layer, i) => {
    const above = layers.slice(i + 1).flat();
    for (const dir of layer) {
      if (above.length === 0) continue;
      zones.push({
        target: `./src/${dir}`,
        from: above.map((d) => `./src/${d}`),
        message: `src/${dir} is below ${above.join(', ')}: move what both need down a layer.`,
      });
    }
  });
  for (const family of families) {
    zones.push({
      target: `./src/screens/${family}`,
      from: families.filter((f) => f !== family).map((f) => `./src/screens/${f}`),
      message: 'A screen family never imports another: move what both need into ui/ or a feature module.',
    });
  }
  return zones;
}

const testOnly = { target: './src', from: './test', message: 'Only tests import test/.' };

module.exports = defineConfig([
  expoConfig,
  // Layout is Prettier's (.prettierrc.json): a line it would lay out otherwise is a lint error.
  prettierRecommended,
  {
    files: ['scripts/**', 'server/**', 'web/**', 'e2e/**', 'bench/**', 'plugins/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    files: ['src/**'],
    ignores: ['src/**/*.test.*'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones(), testOnly] }],
      // What the app runs comes from its dependencies only: a development one (adhan, which its
      // tests hold the prayer calculator to) would grow the bundle unseen.
      'import/no-extraneous-dependencies': ['error', { devDependencies: false }],
      // The web build compiles static styles to class names at build time (plugins/webStyles.js):
      // a flattened style of ours holds class names there, not values.
      'no-restricted-properties': [
        'error',
        {
          object: 'StyleSheet',
          property: 'flatten',
          message: 'On the web build a compiled style holds class names, not values: keep the value in a constant of its own.',
        },
      ],
    },
  },
  {
    // The finishing step's part of the page's own start runs in Node at build time, never in the
    // app: it compiles the page's scripts with esbuild.
    files: ['src/page/*.mjs'],
    languageOptions: { globals: { ...require('globals').node } },
    rules: { 'import/no-extraneous-dependencies': ['error', { devDependencies: true }] },
  },
  {
    files: ['src/**/*.test.*'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    ignores: [
      'tsconfig.web.json',
      'dist/*',
      'web-build/*',
      'scratch/*',
      '.expo/*',
      'coverage/*',
      'e2e/out/*',
      'bench/out/*',
      'server/var/*',
    ],
  },
]);
