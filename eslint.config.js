const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Objects whose calls write a log line (the app's `logger`, the console, the server's `app.log` and
// `request.log`), and names of values that must never be in one.
const loggers = '/^(console|log|logger)$/';
const secretNames = '/phone|otp|code|token|secret|password|authorization/i';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', '.expo/*', 'coverage/*', 'tmp/*'],
  },
  {
    // Node-run configuration files in CommonJS.
    files: ['*.js', 'patches/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Type-aware rules read the types of the project's tsconfig; kept to the app, the server, the code they
    // share and the scripts so the run stays quick.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'common/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // A promise nobody awaits or catches loses its failure: handle it, or mark a deliberate fire-and-forget
      // with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // The app writes log lines through src/logger, which redacts them; its console sink is the one way out.
    // Tests may watch the console, where those lines arrive.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/logger/consoleSink.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // A platform service is imported by its folder; its index files are its adapters (.dependency-cruiser.cjs
    // holds the rest of that rule, on resolved paths, where this spelling cannot be told from the folder's).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/*/index', '**/platform/*/index.*'],
              message: 'Import the platform service by its folder, not its adapter file.',
            },
            {
              // The app's fonts hold only the glyphs of its own tables, under the complete sets' names.
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: 'Draw icons with AppIcon (src/ui/icons.tsx) or a Paper icon name.',
            },
          ],
          // Paper's button and switch are 36 and 20 high: every control has a 48 by 48 touch area.
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Button', 'Switch'],
              message: 'Use AppButton or AppSwitch (src/ui), whose touch areas are 48 by 48.',
            },
            {
              // Paper's spinner is redrawn by script at every frame in a browser.
              name: 'react-native-paper',
              importNames: ['ActivityIndicator'],
              message: 'Use Spinner (src/ui), which a browser turns by a CSS animation.',
            },
            {
              name: '@expo/vector-icons',
              message: 'Draw icons with AppIcon (src/ui/icons.tsx) or a Paper icon name.',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-default-export': 'off',
      // Phone numbers, one-time codes, tokens and secrets never reach a log line: no variable or property
      // whose name says it holds one is passed to the logger (logger.*), console.* or the server's log
      // (app.log.*, request.log.*). The app's logger redacts what it writes as well; this catches it earlier.
      'no-restricted-syntax': [
        'error',
        ...[
          `CallExpression[callee.object.name=${loggers}]`,
          `CallExpression[callee.object.property.name=${loggers}]`,
        ].map((call) => ({
          selector: `${call} :matches(Identifier, PrivateIdentifier)[name=${secretNames}]`,
          message: 'Do not log phone numbers, one-time codes, tokens, secrets or passwords.',
        })),
      ],
    },
  },
]);
