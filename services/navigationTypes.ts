import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { CompositeNavigationProp, NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

/** Route parameters of the main stack, one entry per route. */
export type MainStackParamList = {
  Login: undefined;
  Otp: { mobileno: string };
  // `enrolled` is set by a successful enrolment, so Home loads its rows again.
  Home: { username?: string; enrolled?: number } | undefined;
  Products: undefined;
  Registration: undefined;
  MyProfile: undefined;
  MyMembers: undefined;
  FOMembers: undefined;
  ProductPurchaseEarnings: undefined;
  // `plan_name` names the enrolment where it is offered again; `resume` opens the one kept.
  MemberRegForm: { role: '3'; plan_id: string | number; plan_name?: string; resume?: boolean };
  FoRegistration: { role_id: '2' } | undefined;
  MemberRegistration: { role_id: '3' } | undefined;
  FoRegForm: { role: '2'; plan_id: string | number; plan_name?: string; resume?: boolean };
  Active_Fo_MemberList: { user_id: string | number };
  ChangePassword: { username?: string } | undefined;
};

export type DrawerParamList = {
  HOME: NavigatorScreenParams<MainStackParamList> | undefined;
  Onboarding: undefined;
};

export type RootStackParamList = {
  App: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type MainRoute = keyof MainStackParamList;

/** The handle a main-stack screen gets: its stack, inside the drawer. */
export type MainNavigation<R extends MainRoute = MainRoute> = CompositeNavigationProp<
  StackNavigationProp<MainStackParamList, R>,
  DrawerNavigationProp<DrawerParamList>
>;

export type MainRouteProp<R extends MainRoute> = RouteProp<MainStackParamList, R>;

export type ScreenProps<R extends MainRoute> = {
  navigation: MainNavigation<R>;
  route: MainRouteProp<R>;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends MainStackParamList {}
  }
}
