/**
 * Splits the tests into two projects that share one preset, setup file and `@/` alias. Files
 * ending in `.db.test` run in `db`, which also starts a backend before its tests and stops it
 * afterwards.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|posthog-react-native|@supabase/.*|date-fns|@date-fns/.*|gifted-charts-core))',
];

const common = {
  preset: 'jest-expo',
  transformIgnorePatterns,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

// The `unit` pattern matches `.db.test` files too, so its ignore rule keeps them out.
module.exports = {
  projects: [
    {
      ...common,
      displayName: 'unit',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.db\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'db',
      setupFiles: [...common.setupFiles, '<rootDir>/jest/dbSetup.ts'],
      testMatch: ['<rootDir>/src/**/*.db.test.ts?(x)'],
      globalSetup: '<rootDir>/jest/backendSetup.js',
      globalTeardown: '<rootDir>/jest/backendTeardown.js',
    },
  ],
};
