import { createStackNavigator, StackNavigationOptions } from '@react-navigation/stack';

import Header, { HeaderNavigation } from '../components/Header';
import type { MainStackParamList } from './navigationTypes';
import { MAIN_ROUTES, RouteSpec } from './routes';

const Stack = createStackNavigator<MainStackParamList>();

function optionsFor(spec: RouteSpec): StackNavigationOptions {
  const cardStyle = spec.card ? { backgroundColor: spec.card } : undefined;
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
        cardStyle,
        header: ({ navigation, ...scene }) => (
          <Header
            scene={scene}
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

export default function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerMode: 'screen' }}>
      {MAIN_ROUTES.map((spec) => (
        <Stack.Screen key={spec.name} name={spec.name} component={spec.component} options={optionsFor(spec)} />
      ))}
    </Stack.Navigator>
  );
}
