// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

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
      'import/no-cycle': 'error',
      // A warning, not an error: data tables may be long; screens and modules should not.
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/**', 'src/providers/AuthProvider.tsx', 'src/utils/**'],
    rules: {
      // One door to the backend: screens and hooks go through services.
      'no-restricted-imports': [
        'error',
        {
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
        },
      ],
    },
  },
  {
    // Pure rules: no backend, no storage, no service of any kind.
    files: ['src/utils/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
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
        },
      ],
    },
  },
]);
