// Five projects, each a named group (npm run jest:unit runs all but the fuzzing; jest:fuzz the
// fuzzing). The app's own take jest-expo's platform presets as they are published ("jest-expo/android",
// "jest-expo/web"); their Babel transform finds babel.config.js, Expo's preset as Metro uses it.
// Anchored at the root, so that a checkout under a directory named like one of these still runs.
const ignored = [
  '/node_modules/',
  '<rootDir>/e2e/',
  '<rootDir>/dist/',
  '<rootDir>/web-build/',
  '<rootDir>/scratch/',
  '<rootDir>/server/',
  '<rootDir>/web/',
  '<rootDir>/bench/',
];
const common = {
  // Build outputs hold copies of package.json files (the bench's bare app), which Jest's module map
  // would otherwise report as name collisions.
  modulePathIgnorePatterns: ['<rootDir>/bench/out/', '<rootDir>/e2e/out/', '<rootDir>/dist/', '<rootDir>/web-build/'],
  setupFiles: ['./test/setup.ts'],
  setupFilesAfterEnv: ['./test/afterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|adhan)',
  ],
};

// The app as it ships: on Android, so that Platform.OS is "android" and `.android.ts` files win.
const app = {
  ...common,
  displayName: 'app',
  preset: 'jest-expo/android',
  // The web variants' tests run in the web project, the fuzzing in its own.
  testPathIgnorePatterns: [...ignored, '<rootDir>/test/fuzz/', '\\.web\\.test\\.[jt]sx?$'],
};

// The screens and the core against generated server answers and stored state, as Android.
const fuzz = {
  ...common,
  displayName: 'fuzz',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/test/fuzz/**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ignored,
};

// The web build's variants, under react-native-web with `.web.ts` files resolved first.
const web = {
  ...common,
  displayName: 'web',
  preset: 'jest-expo/web',
  testMatch: ['<rootDir>/src/**/*.web.test.[jt]s?(x)'],
  testPathIgnorePatterns: ignored,
};

// Plain Node, no React Native preset: the stand-in site's tests, and the web build step's.
const node = (displayName, dir) => ({
  displayName,
  testEnvironment: 'node',
  roots: [`<rootDir>/${dir}`],
  testMatch: [`<rootDir>/${dir}/**/*.test.ts`],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/var/'],
  transform: {
    '^.+\\.ts$': ['babel-jest', { babelrc: false, configFile: false, presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
  },
});

module.exports = {
  projects: [app, fuzz, web, node('server', 'server'), node('build', 'web')],
  // Jest's 5 s default fits a warm cache on an idle machine only. With a cold transform cache and
  // more busy processes than cores, a screen test's first draw (React Native's modules transformed
  // on first use) takes several seconds by itself, and a server file builds its site as slowly.
  // What a test waits for is bounded by its own conditions and fake timers; this bound only
  // catches a test that hangs. Jest reads it here for every project (it ignores it in a project).
  testTimeout: 60_000,
};
