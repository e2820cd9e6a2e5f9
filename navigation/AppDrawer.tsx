import { createDrawerNavigator } from '@react-navigation/drawer';
import { useContext, useEffect } from 'react';

import DrawerPanel from '../components/DrawerPanel';
import { startupWindow } from '../services/metrics';
import MainStack from './MainStack';
import type { DrawerParamList } from '../services/navigationTypes';
import { RestartContext } from './restart';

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

export default function AppDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="HOME"
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenOptions={{
        headerShown: false,
        drawerStyle: { width: startupWindow.width * 0.8, backgroundColor: 'white' },
        swipeEnabled: false,
      }}
    >
      <Drawer.Screen name="HOME" component={MainStack} />
      <Drawer.Screen name="Onboarding" component={Onboarding} />
    </Drawer.Navigator>
  );
}
