/** The app under jest-expo; the transport, the stand-in backend and the scripts under plain Node. */
const expoPreset = require('jest-expo/jest-preset');

// jest-expo's transform keeps import() for Metro; Jest's module system needs it as a require.
const SOURCE = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SOURCE];

module.exports = {
  testSequencer: '<rootDir>/testing/jest/sequencer.js',
  // A worker past this after a file is replaced: large heaps outlast Jest's 500 ms to exit at the end.
  workerIdleMemoryLimit: '512MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/testing/afterEachTest.ts', '<rootDir>/testing/screenTestLimit.ts'],
      globalSetup: '<rootDir>/testing/jest/warmTransforms.js',
      transform: {
        ...expoPreset.transform,
        [SOURCE]: [babelJest, { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] }],
      },
      testMatch: ['<rootDir>/{app,services,api,components,screens}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.wire\\.test\\.ts$'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@react-native-async-storage/.*))',
      ],
    },
    {
      // The transport against a real local HTTP server, with Node's own fetch.
      displayName: 'wire',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/api/**/*.wire.test.ts'],
      transform: { '\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // the settings' EXPO_PUBLIC_ reads compile to an import of expo's env module, an ES module
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'backend',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-backend/**/*.test.ts'],
      transform: { '\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // content-disposition (through @fastify/static) ships only as an ES module
      transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
    },
    {
      // The scripts beside the app (finding the journeys' browser) and the Jest run's own helpers.
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/testing/jest/**/*.test.ts'],
      transform: { '\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
