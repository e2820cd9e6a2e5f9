import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';

import Header, { FOOTER_IN_BAR, FooterPlace, HeaderNavigation } from '../components/Header';
import type { MainStackParamList } from '../services/navigationTypes';
import { BAR_HEIGHT } from '../theme';
import { MAIN_ROUTES, RouteSpec } from './routes';

const Stack = createStackNavigator<MainStackParamList>();

function optionsFor(spec: RouteSpec): StackNavigationOptions {
  // flex: 1 keeps a tall screen inside the window on the web, where its own scroll view scrolls.
  const cardStyle = { flex: 1, ...(spec.card ? { backgroundColor: spec.card } : null) };
  const { header } = spec;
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

type BelowBarProps = { children: ReactNode; spec: RouteSpec; navigation: unknown };

/** Keeps a screen's content clear of the bar that floats over it; on the web, draws its footer after it. */
function BelowBar({ children, spec, navigation }: BelowBarProps) {
  // The bar sits below the status bar on phones drawn edge to edge.
  const { top } = useSafeAreaInsets();
  const { header } = spec;
  const footerHere = header.kind === 'bar' && header.footer && !FOOTER_IN_BAR;
  return (
    <View style={[styles.belowBar, { paddingTop: BAR_HEIGHT + top }]}>
      {children}
      {footerHere ? (
        <FooterPlace
          navigation={navigation as HeaderNavigation}
          title={header.title}
          footerActive={header.footerActive}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ belowBar: { flex: 1 } });

export default function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerMode: 'screen' }}>
      {MAIN_ROUTES.map((spec) => (
        <Stack.Screen
          key={spec.name}
          name={spec.name}
          component={spec.component}
          options={optionsFor(spec)}
          // layout is called as a function; BelowBar uses a hook, so it is rendered as an element
          layout={
            spec.header.kind === 'bar'
              ? ({ children, navigation }) => (
                  <BelowBar spec={spec} navigation={navigation}>
                    {children}
                  </BelowBar>
                )
              : undefined
          }
        />
      ))}
    </Stack.Navigator>
  );
}
