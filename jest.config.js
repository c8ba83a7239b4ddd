const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFiles: ['./test/setup.ts'],
  setupFilesAfterEnv: ['./test/afterEnv.ts'],
  // Anchored at the root, so that a checkout under a directory named like one of these still runs.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/scratch/', '<rootDir>/server/', '<rootDir>/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|adhan)',
  ],
};

// The stand-in site's tests: plain Node, no React Native preset.
const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/var/'],
  transform: {
    '^.+\\.ts$': ['babel-jest', { babelrc: false, configFile: false, presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }],
  },
};

module.exports = { projects: [app, server] };
