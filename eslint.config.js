// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Logging a form, a password, an OTP or a key is a leak waiting to happen.
const SECRET = '/(password|passwd|otp|uploadkey|upload_key|secret|form)/i';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'e2e/artifacts/*', 'bench/results/*', '.expo/*'],
  },
  {
    files: ['jest.setup.js', '**/__tests__/**', 'testing/**'],
    languageOptions: { globals: { jest: 'readonly', expect: 'readonly', describe: 'readonly', it: 'readonly' } },
  },
  {
    files: ['scripts/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    // Playwright fixtures call `use`; they are not React hooks.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET}]`,
          message: 'Do not log forms, passwords, OTPs or keys.',
        },
        {
          selector: `CallExpression[callee.name='debugLog'] Identifier[name=${SECRET}]`,
          message: 'Do not log forms, passwords, OTPs or keys.',
        },
        {
          selector: `CallExpression[callee.name='debugLog'] MemberExpression[property.name=${SECRET}]`,
          message: 'Do not log forms, passwords, OTPs or keys.',
        },
      ],
    },
  },
]);
