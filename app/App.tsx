import { InitialState, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { configError } from '../api/config';
import AppColumn from '../components/AppColumn';
import { DialogHost } from '../components/dialogs';
import { installFocusRing } from '../components/focusRing';
import AppDrawer from './AppDrawer';
import type { RootStackParamList } from '../services/navigationTypes';
import { RestartContext } from './restart';
import { navigationRef } from '../services/navigationRef';
import { useSessionWatch } from '../services/session';
import { SessionLists } from '../services/sessionLists';
import { webLinking } from './linking';
import { installSignInSkip } from './signInEntries';
import { installTestHooks } from './testHooks';
import { colors, spacing, type } from '../theme';

installTestHooks();
installFocusRing();
if (Platform.OS === 'web') installSignInSkip();

// The web knows its insets only after the first drawing: start from none there, so the page
// drawn at build time and the browser's first drawing agree.
const startMetrics: Metrics = initialWindowMetrics ?? {
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

const Root = createStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Root.Navigator initialRouteName="App" screenOptions={{ headerShown: false }}>
      <Root.Screen name="App" component={AppDrawer} />
    </Root.Navigator>
  );
}

function SettingsProblem({ message }: { message: string }) {
  return (
    <View style={styles.problem} role="alert">
      <Text style={styles.problemTitle}>This build cannot start</Text>
      <Text style={styles.problemText}>{message}</Text>
    </View>
  );
}

/** The navigation graph; `initialState` (tests only) applies to the first build. */
export function AppGraph({ initialState }: { initialState?: InitialState }) {
  // A new key builds a new container and new lists: nothing of the earlier graph survives.
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  // A session ended from another window starts over at Login, as a logout does.
  useSessionWatch(restart);
  return (
    <RestartContext.Provider value={restart}>
      <SessionLists key={generation}>
        <NavigationContainer
          ref={navigationRef}
          initialState={generation === 0 ? initialState : undefined}
          linking={webLinking}
        >
          <RootStack />
        </NavigationContainer>
      </SessionLists>
    </RestartContext.Provider>
  );
}

export default function App() {
  if (configError) return <SettingsProblem message={configError} />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <DialogHost>
          <AppColumn>
            <AppGraph />
          </AppColumn>
        </DialogHost>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  problem: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xxxl,
    backgroundColor: colors.surface,
  },
  problemTitle: {
    fontSize: type.display,
    fontWeight: '700',
    marginBottom: spacing.ml,
    color: colors.alarm,
  },
  problemText: { fontSize: type.input, color: colors.alarmText },
});
