import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';

import Header, { FOOTER_IN_BAR, FooterPlace, HeaderNavigation } from '../components/Header';
import { useFocusFollowsMoves } from '../components/screenFocus';
import type { MainStackParamList } from '../services/navigationTypes';
import { BAR_HEIGHT } from '../theme';
import { backClosesOpenDrawer } from './drawerGuard';
import { MAIN_ROUTES, RouteRow } from './routes';

const Stack = createStackNavigator<MainStackParamList>();

function optionsFor(route: RouteRow): StackNavigationOptions {
  // flex: 1 keeps a tall screen inside the window on the web, where its own scroll view scrolls.
  const cardStyle = { flex: 1, ...(route.card ? { backgroundColor: route.card } : null) };
  const { header } = route;
  switch (header.kind) {
    case 'none':
      return { headerShown: false, cardStyle };
    case 'standard':
      return {
        headerShown: true,
        title: header.title,
        headerTitleAlign: 'center',
        headerTitleStyle: { fontWeight: 'bold' },
        headerBackAccessibilityLabel: 'Go back',
        cardStyle,
      };
    case 'bar':
      return {
        headerShown: true,
        // The bar floats over the card (it may reach down to its footer); the card keeps
        // its content clear of the bar's 70 points.
        headerTransparent: true,
        cardStyle,
        header: ({ navigation }) => (
          <Header
            title={header.title}
            back={header.back}
            footer={header.footer}
            footerActive={header.footerActive}
            navigation={navigation as unknown as HeaderNavigation}
          />
        ),
      };
  }
}

type ScreenFrameProps = {
  children: ReactNode;
  route: RouteRow;
  routeKey: string;
  navigation: Parameters<typeof useFocusFollowsMoves>[0];
};

/**
 * Every screen's frame: focus follows the moves into and out of it. Under a header bar it keeps
 * the content clear of the bar that floats over it and, on the web, draws the footer after it.
 */
function ScreenFrame({ children, route, routeKey, navigation }: ScreenFrameProps) {
  // The bar sits below the status bar on phones drawn edge to edge.
  const { top } = useSafeAreaInsets();
  const frame = useRef<View>(null);
  useFocusFollowsMoves(navigation, routeKey, frame);
  const { header } = route;
  if (header.kind !== 'bar') {
    return (
      <View ref={frame} style={styles.fill}>
        {children}
      </View>
    );
  }
  const footerHere = header.footer && !FOOTER_IN_BAR;
  return (
    <View ref={frame} style={[styles.fill, { paddingTop: BAR_HEIGHT + top }]}>
      {children}
      {footerHere ? (
        <FooterPlace
          navigation={navigation as unknown as HeaderNavigation}
          title={header.title}
          footerActive={header.footerActive}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The main stack; `drawerOpen` says whether the drawer lies open over it, so Back closes it first. */
export default function MainStack({ drawerOpen = false }: { drawerOpen?: boolean }) {
  const open = useRef(drawerOpen);
  useLayoutEffect(() => {
    open.current = drawerOpen;
  }, [drawerOpen]);
  // The navigator makes its router once; the router reads the ref on each action, never in render.
  // eslint-disable-next-line react-hooks/refs
  const [router] = useState(() => backClosesOpenDrawer(() => open.current));
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerMode: 'screen' }} UNSTABLE_router={router}>
      {MAIN_ROUTES.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={optionsFor(route)}
          // layout is called as a function; ScreenFrame uses hooks, so it is rendered as an element
          layout={({ children, navigation, route: shown }) => (
            <ScreenFrame route={route} routeKey={shown.key} navigation={navigation}>
              {children}
            </ScreenFrame>
          )}
        />
      ))}
    </Stack.Navigator>
  );
}
