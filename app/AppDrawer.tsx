import { createDrawerNavigator, DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { useContext, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import DrawerPanel from '../components/DrawerPanel';
import { outOfReach } from '../components/reach';
import { useWindowMetrics } from '../services/metrics';
import MainStack from './MainStack';
import type { DrawerParamList } from '../services/navigationTypes';
import { keepDrawerShut } from './drawerGuard';
import { RestartContext } from './restart';
import { colors } from '../theme';

const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * Reaching `Onboarding` starts the graph over. The whole graph is built anew,
 * so no screen of the signed-out user stays alive or reachable by Back, and
 * repeated logouts do not pile up nested copies.
 */
function Onboarding() {
  const restart = useContext(RestartContext);
  useEffect(() => {
    restart();
  }, [restart]);
  return null;
}

/** The main stack, out of reach while the open drawer lies over it. */
function MainBehindDrawer() {
  const covered = useDrawerStatus() === 'open';
  return (
    <View style={styles.fill} {...outOfReach(covered)}>
      <MainStack drawerOpen={covered} />
    </View>
  );
}

/**
 * On the web the panel is drawn the first time the drawer opens: at start-up Login is all there
 * is to see, and the panel's icons would fetch four fonts and draw again when they arrive.
 * Phones draw it at once, as before.
 */
function DrawerContent(props: DrawerContentComponentProps) {
  const status = useDrawerStatus();
  const [drawn, setDrawn] = useState(Platform.OS !== 'web');
  if (!drawn && status === 'open') setDrawn(true);
  return drawn ? <DrawerPanel navigation={props.navigation} state={props.state} /> : null;
}

export default function AppDrawer() {
  const { width } = useWindowMetrics();
  return (
    <Drawer.Navigator
      initialRouteName="HOME"
      UNSTABLE_router={keepDrawerShut}
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerStyle: { width: width * 0.8, backgroundColor: colors.surface },
        swipeEnabled: false,
      }}
    >
      <Drawer.Screen name="HOME" component={MainBehindDrawer} />
      <Drawer.Screen name="Onboarding" component={Onboarding} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
