const { execFileSync } = require('node:child_process');
const { dirname } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Folders git does not track are never walked: what git ignores (build output,
// data) at any depth, and untracked folders at the top (scratch directories).
// New source folders under src/ or server/ are linted before their first commit.
function untrackedFolders() {
  const list = (...args) => {
    try {
      return execFileSync('git', ['ls-files', '--others', '--directory', ...args], {
        cwd: dirname(require.resolve('./package.json')),
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).split('\n');
    } catch {
      return [];
    }
  };
  const ignored = list('--ignored', '--exclude-standard').filter((entry) => entry.endsWith('/'));
  const topLevel = list('--exclude-standard').filter((entry) => /^[^/]+\/$/.test(entry));
  return [...new Set([...ignored, ...topLevel])].map((folder) => `${folder}**`);
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      'server/data/**',
      'src/core/platform/env_file.generated.ts',
      'test-results/**',
      ...untrackedFolders(),
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDefaultSpecifier[parent.source.value='react']",
          message: 'Import named React APIs instead of the default export.',
        },
      ],
      // Android ships one bytecode file: date-fns's index would put every one of its functions in it.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'date-fns', message: "Import each function from its own path ('date-fns/format')." }] },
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
