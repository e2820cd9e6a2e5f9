// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Logging a form, a password, an OTP or a key is a leak waiting to happen.
const SECRET = '/(password|passwd|otp|uploadkey|upload_key|secret|form)/i';

// The layers point one way: app (navigation root) → screens → components → services → api; the
// theme (colours, sizes, shadows) is a leaf that every product layer may use.
// Each entry names a layer and the folders it must not import; tests, journeys and
// benchmarks sit beside the product and may import any of it.
const LAYERS = [
  { layer: 'api', above: ['services', 'components', 'screens', 'app'] },
  { layer: 'services', above: ['components', 'screens', 'app'] },
  { layer: 'components', above: ['screens', 'app'] },
  { layer: 'screens', above: ['app'] },
  { layer: 'app', above: [] },
  { layer: 'theme', above: ['api', 'services', 'components', 'screens', 'app'] },
];
const BESIDE = ['testing', 'e2e', 'bench'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'coverage/*',
      'e2e/artifacts/*',
      'bench/results/*',
      '.expo/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['jest.setup.js', '**/__tests__/**', 'testing/**'],
    languageOptions: {
      globals: { jest: 'readonly', expect: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly' },
    },
  },
  {
    files: ['scripts/*.js', 'testing/jest/*.js', 'testing/jest/__tests__/fixture/{jest.config,recordWarmCache}.js'],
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
    files: ['{api,services,components,screens,app,theme}/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: LAYERS.flatMap(({ layer, above }) => [
            ...above.map((from) => ({
              target: `./${layer}`,
              from: `./${from}`,
              message: `${layer}/ sits below ${from}/ and must not import it.`,
            })),
            ...BESIDE.map((from) => ({
              target: `./${layer}`,
              from: `./${from}`,
              message: `Product code must not import ${from}/.`,
            })),
          ]),
        },
      ],
    },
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
