jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Icon fonts count as loaded, so icons draw at once instead of updating later.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// FlashList measures its views natively; give it a phone-sized window and rows.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 28 })),
}));
// On the phones the transport sends through expo/fetch, whose native module Jest has not; screen
// tests answer calls through a spy on the global fetch, so expo/fetch hands each call to it.
jest.mock('expo/fetch', () => ({ fetch: (...args) => globalThis.fetch(...args) }));
// The app's debug log goes to the console; keep test output to what tests say.
const consoleLog = console.log;
console.log = (...parts) => {
  if (parts[0] !== '[velmora]') consoleLog(...parts);
};
// Cards enter and leave at once, as in the web build. The mocked native animation ends
// on a 16 ms timer outside of act, so every push or pop would otherwise settle after
// the test has moved on.
jest.mock('@react-navigation/stack', () => {
  const React = require('react');
  const stack = jest.requireActual('@react-navigation/stack');
  const still = (options) => (props) => ({
    ...(typeof options === 'function' ? options(props) : options),
    animation: 'none',
  });
  return {
    ...stack,
    createStackNavigator: (...args) => {
      const navigator = stack.createStackNavigator(...args);
      const Navigator = ({ screenOptions, ...props }) =>
        React.createElement(navigator.Navigator, { ...props, screenOptions: still(screenOptions) });
      return { ...navigator, Navigator };
    },
  };
});
// From React Native 0.82 the stack and the drawer leave the deprecated InteractionManager alone;
// the mocked native version (1000.0) makes them reach for it, with a deprecation warning.
jest.mock('./node_modules/@react-navigation/stack/lib/module/views/InteractionManager', () => ({
  InteractionManager: undefined,
}));
jest.mock('./node_modules/react-native-drawer-layout/lib/module/views/InteractionManager', () => ({
  InteractionManager: undefined,
}));
// The kept enrolment's key and cipher on the phones, at their module boundary.
jest.mock('expo-secure-store', () => require('./testing/nativeKeyFakes').secureStoreFake);
jest.mock('expo-crypto', () => require('./testing/nativeKeyFakes').expoCryptoFake);
