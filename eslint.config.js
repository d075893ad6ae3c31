// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

// One door to the backend: screens and hooks go through services.
const BACKEND_IMPORTS = {
  paths: [
    {
      name: '@supabase/supabase-js',
      message: 'Call a service in src/services instead of the backend client.',
    },
  ],
  patterns: [
    {
      group: ['@/services/supabase', '**/services/supabase'],
      // The signed-in user's id has one owner there; everything else is the client.
      allowImportNames: ['getSignedInUserId'],
      message: 'Call a service in src/services instead of the backend client.',
    },
  ],
};

// Pure rules: no backend, no storage, no service of any kind.
const SERVICE_IMPORTS = {
  paths: [
    {
      name: '@supabase/supabase-js',
      message: 'src/utils holds pure rules; the backend is reached through src/services.',
    },
  ],
  patterns: [
    {
      group: ['@/services', '@/services/*', '**/services', '**/services/*'],
      message: 'src/utils imports nothing from src/services; move the shared type down.',
    },
  ],
};

// One date-fns locale: `date-fns/locale` is all of them (about 1 MB), which only production tree
// shaking drops. Formatting goes through src/utils/dates, the one importer of en-US.
const LOCALE_IMPORTS = {
  paths: [],
  patterns: [
    {
      group: ['date-fns/locale', 'date-fns/locale/*'],
      message: 'Format dates with formatDate / formatTime from @/utils/dates (its en-US locale).',
    },
  ],
};

// ESLint keeps only the last matching block's options for a rule, so each block lists all of its
// restrictions.
function restrictImports(...restrictions) {
  return [
    'error',
    {
      paths: restrictions.flatMap((restriction) => restriction.paths),
      patterns: restrictions.flatMap((restriction) => restriction.patterns),
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', '.local/*', '.expo/*', 'coverage/*', 'supabase/functions/**/index.ts'],
  },
  {
    files: ['jest/**', 'scripts/**', 'server/**', 'e2e/**', 'tests/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictImports(LOCALE_IMPORTS),
      'import/no-cycle': 'error',
      // A warning, not an error: data tables may be long; screens and modules should not.
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/**', 'src/providers/AuthProvider.tsx'],
    rules: { 'no-restricted-imports': restrictImports(BACKEND_IMPORTS, LOCALE_IMPORTS) },
  },
  {
    // The web bundle loads the analytics and crash-reporting SDKs only when they are configured;
    // a screen importing one directly would put it back on the sign-in screen's path.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/services/posthogClient.ts',
      'src/services/sentry.ts',
      'src/services/sentryBrowser.ts',
      'src/providers/AnalyticsProvider.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'posthog-react-native',
              message: 'Use @/services/analytics (and AnalyticsProvider for the tree).',
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: ['@sentry/*'],
              message: 'Use @/services/sentry.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // Their tests may use the shared test builders.
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: ['src/utils/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restrictImports(SERVICE_IMPORTS, LOCALE_IMPORTS) },
  },
  {
    files: ['src/utils/dates.ts'],
    rules: { 'no-restricted-imports': restrictImports(SERVICE_IMPORTS) },
  },
]);
