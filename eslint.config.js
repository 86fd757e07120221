const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'node_modules/**', '.expo/**', 'server/data/**', 'src/core/platform/env_file.generated.ts', 'test-results/**'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: "ImportDefaultSpecifier[parent.source.value='react']", message: 'Import named React APIs instead of the default export.' },
      ],
    },
  },
  {
    // Migrations are frozen in time and must not follow today's table types
    // (Kysely's own advice); server tests read arbitrary reply JSON.
    files: ['server/src/db/migrations.ts', 'server/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
]);
