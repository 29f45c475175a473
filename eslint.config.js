// Flat ESLint configuration: Expo's rules plus a ban on console output, since the
// app keeps no log and a token must never reach one.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      '.e2e-dist*/**',
      '.expo/*',
      'coverage/*',
      'test-results*/*',
      'playwright-report/*',
      '.reports/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    // The local service and the build scripts are Node programs that talk on the terminal.
    files: ['devservice/**', 'scripts/**', 'e2e/**', '.ci/**'],
    rules: {
      'no-console': 'off',
    },
  },
]);
