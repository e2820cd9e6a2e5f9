import type { ComponentType } from 'react';

import Login from '../screens/account/Login';
import { approvedLoad, pendingLoad } from '../screens/dashboard/homeLoads';
import { childOfficersLoad, foMembersLoad, myMembersLoad } from '../screens/network/networkLoads';
import { foPlansLoad, memberPlansLoad } from '../screens/enrolment/planLoads';
import { registerRouteLoad, RouteLoad } from '../services/earlyLoad';
import { registerPrefetch } from '../services/prefetch';
import { LazyScreen, lazyScreen } from './lazyScreen';
import type { MainRoute } from '../services/navigationTypes';
import { colors } from '../theme';

/** What a route shows above its screen: the app's header bar, the stack's own header, or nothing. */
export type RouteHeader =
  | { kind: 'bar'; title: string; back?: boolean; footer?: boolean; footerActive?: string }
  | { kind: 'standard'; title: string }
  | { kind: 'none' };

export type RouteRow = {
  name: MainRoute;

  component: ComponentType<any>;
  /** The lists the route loads when it opens, sent as the move starts when its code is not in yet. */
  loads?: readonly RouteLoad<any, any>[];
  header: RouteHeader;
  card?: string;
};

const bar = (title: string, footerActive?: string, footer = true): RouteHeader => ({
  kind: 'bar',
  title,
  back: true,
  footer,
  footerActive,
});

const PAGE = colors.page;

// Each group of screens is one chunk on the web, fetched when one of its screens is first drawn
// (a module shared by two chunks would be loaded at start-up instead); a phone's bundle holds them all.
const dashboard = () => import('../screens/dashboard/dashboardScreens');
const enrolment = () => import('../screens/enrolment/enrolmentScreens');
const network = () => import('../screens/network/networkScreens');
const account = () => import('../screens/account/accountScreens');

/** A screen of a group, fetched with its group. */
function lazyFrom<M extends Record<string, ComponentType<any>>>(group: () => Promise<M>, name: keyof M) {
  return lazyScreen(() => group().then((m) => ({ default: m[name] })));
}

const Home = lazyFrom(dashboard, 'Home');
const Products = lazyFrom(dashboard, 'Products');
const ProductPurchaseEarnings = lazyFrom(dashboard, 'ProductPurchaseEarnings');
const MyProfile = lazyFrom(dashboard, 'MyProfile');
const RegForm = lazyFrom(enrolment, 'RegForm');
const MemberRegistration = lazyFrom(enrolment, 'MemberRegistration');
const FoRegistration = lazyFrom(enrolment, 'FoRegistration');
const MemberRegForm = lazyFrom(enrolment, 'MemberRegForm');
const FoRegForm = lazyFrom(enrolment, 'FoRegForm');
const MyMembers = lazyFrom(network, 'MyMembers');
const FOMembers = lazyFrom(network, 'FOMembers');
const Active_Fo_MemberList = lazyFrom(network, 'Active_Fo_MemberList');
const Otp = lazyFrom(account, 'Otp');
const ChangePassword = lazyFrom(account, 'ChangePassword');

/** The main stack, in order; Login comes first and is shown at start. */
export const MAIN_ROUTES: RouteRow[] = [
  { name: 'Login', component: Login, header: { kind: 'none' } },
  { name: 'Otp', component: Otp, header: { kind: 'standard', title: 'Verify OTP' } },
  {
    name: 'Home',
    component: Home,
    loads: [approvedLoad, pendingLoad],
    header: { kind: 'bar', title: 'Home', footer: true, footerActive: 'Home' },
    card: PAGE,
  },
  { name: 'Products', component: Products, header: bar('Products', 'Products'), card: PAGE },
  { name: 'Registration', component: RegForm, header: bar('Registration', 'MyMembers'), card: PAGE },
  { name: 'MyProfile', component: MyProfile, header: bar('Profile', 'MyProfile'), card: PAGE },
  {
    name: 'MyMembers',
    component: MyMembers,
    loads: [myMembersLoad],
    header: bar('My Members', 'MyMembers'),
    card: PAGE,
  },
  {
    name: 'FOMembers',
    component: FOMembers,
    loads: [foMembersLoad],
    header: bar('FO Members', 'FOMembers'),
    card: PAGE,
  },
  {
    name: 'ProductPurchaseEarnings',
    component: ProductPurchaseEarnings,
    header: bar('Product Purchase Earnings', 'Earning'),
    card: PAGE,
  },
  { name: 'MemberRegForm', component: MemberRegForm, header: bar('MemberRegForm', undefined, false), card: PAGE },
  {
    name: 'FoRegistration',
    component: FoRegistration,
    loads: [foPlansLoad],
    header: bar('FoRegistration'),
    card: PAGE,
  },
  {
    name: 'MemberRegistration',
    component: MemberRegistration,
    loads: [memberPlansLoad],
    header: bar('MemberRegistration'),
    card: PAGE,
  },
  { name: 'FoRegForm', component: FoRegForm, header: bar('FoRegForm', undefined, false), card: colors.surface },
  {
    name: 'Active_Fo_MemberList',
    component: Active_Fo_MemberList,
    loads: [childOfficersLoad],
    header: bar("Active Fo Member's List"),
    card: colors.surface,
  },
  { name: 'ChangePassword', component: ChangePassword, header: { kind: 'none' }, card: colors.surface },
];

/** How to fetch a route's code, when it loads on demand (Login is drawn at once). */
const preloadOf = (route: RouteRow) => (route.component as Partial<LazyScreen>).preload;

for (const route of MAIN_ROUTES) {
  const preload = preloadOf(route);
  if (preload) registerPrefetch(route.name, preload);
  if (route.loads) registerRouteLoad(route.name, route.loads);
}

/** Fetches the code of every screen that loads on demand (tests draw them at once). */
export function preloadAllScreens(): Promise<unknown> {
  return Promise.all(MAIN_ROUTES.map((route) => preloadOf(route)?.()));
}
