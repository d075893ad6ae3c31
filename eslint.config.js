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
    ignores: ['src/services/**', 'src/providers/AuthProvider.tsx'],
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
]);
