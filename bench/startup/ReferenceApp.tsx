// The start-up benchmark's reference: the app's navigation graph (root stack > drawer >
// stack) and providers with Login as the only screen, built with the same libraries and settings.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import Login from '../../screens/account/Login';

/**
 * The outer and inner stacks come from separate factory calls, since each navigator pairs only
 * with the screens of its own pair.
 */
const Root = createStackNavigator();
const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();

/**
 * Innermost level. The cast through unknown drops Login's own prop types, so the compiler does not
 * check that they fit what the stack passes in.
 */
function Main() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerMode: 'screen' }}>
      <Stack.Screen name="Login" component={Login as unknown as ComponentType} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}

/**
 * Headers are off here and in Root, and Login turns off the inner stack's header, so no level
 * draws one.
 */
function AppDrawer() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false, swipeEnabled: false }}>
      <Drawer.Screen name="HOME" component={Main} />
    </Drawer.Navigator>
  );
}

export default function ReferenceApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="App" component={AppDrawer} />
          </Root.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * The gesture root needs flex: 1 to take the full height; without it the navigators inside would
 * have no space to fill.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
