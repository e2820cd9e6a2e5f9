import type { ComponentType } from 'react';

import Login from '../screens/account/Login';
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

/**
 * The screens of one folder under `screens/`: `enrolment('RegForm')` is the default export of
 * `screens/enrolment/RegForm.tsx`, `enrolment('EnrolmentForm', 'FoRegForm')` a named one. On the
 * web each folder is one chunk, fetched when one of its screens is first drawn: screens fetched
 * file by file would put the modules two of them share (the network table's list) into a chunk
 * loaded at start-up. A phone's bundle holds them all.
 */
function screensIn<Folder extends Record<string, Record<string, unknown>>>(load: () => Promise<Folder>) {
  return <File extends keyof Folder>(file: File, exported: keyof Folder[File] = 'default') =>
    lazyScreen(() =>
      load().then((m) => {
        const screen = m[file][exported];
        if (screen == null) throw new Error(`${String(file)} has no screen ${String(exported)}`);
        return { default: screen as ComponentType<any> };
      }),
    );
}

const account = screensIn(() => import('../screens/account/accountScreens'));
const dashboard = screensIn(() => import('../screens/dashboard/dashboardScreens'));
const enrolment = screensIn(() => import('../screens/enrolment/enrolmentScreens'));
const network = screensIn(() => import('../screens/network/networkScreens'));

/** The main stack, in order; Login comes first and is shown at start. */
export const MAIN_ROUTES: RouteRow[] = [
  { name: 'Login', component: Login, header: { kind: 'none' } },
  { name: 'Otp', component: account('Otp'), header: { kind: 'standard', title: 'Verify OTP' } },
  {
    name: 'Home',
    component: dashboard('Home'),
    header: { kind: 'bar', title: 'Home', footer: true, footerActive: 'Home' },
    card: PAGE,
  },
  { name: 'Products', component: dashboard('Products'), header: bar('Products', 'Products'), card: PAGE },
  { name: 'Registration', component: enrolment('RegForm'), header: bar('Registration', 'MyMembers'), card: PAGE },
  { name: 'MyProfile', component: dashboard('MyProfile'), header: bar('Profile', 'MyProfile'), card: PAGE },
  {
    name: 'MyMembers',
    component: network('MyMembers'),
    header: bar('My Members', 'MyMembers'),
    card: PAGE,
  },
  {
    name: 'FOMembers',
    component: network('FOMembers'),
    header: bar('FO Members', 'FOMembers'),
    card: PAGE,
  },
  {
    name: 'ProductPurchaseEarnings',
    component: dashboard('ProductPurchaseEarnings'),
    header: bar('Product Purchase Earnings', 'Earning'),
    card: PAGE,
  },
  {
    name: 'MemberRegForm',
    component: enrolment('EnrolmentForm', 'MemberRegForm'),
    header: bar('MemberRegForm', undefined, false),
    card: PAGE,
  },
  {
    name: 'FoRegistration',
    component: enrolment('PlanList', 'FoRegistration'),
    header: bar('FoRegistration'),
    card: PAGE,
  },
  {
    name: 'MemberRegistration',
    component: enrolment('PlanList', 'MemberRegistration'),
    header: bar('MemberRegistration'),
    card: PAGE,
  },
  {
    name: 'FoRegForm',
    component: enrolment('EnrolmentForm', 'FoRegForm'),
    header: bar('FoRegForm', undefined, false),
    card: colors.surface,
  },
  {
    name: 'Active_Fo_MemberList',
    component: network('Active_Fo_MemberList'),
    header: bar("Active Fo Member's List"),
    card: colors.surface,
  },
  { name: 'ChangePassword', component: account('ChangePassword'), header: { kind: 'none' }, card: colors.surface },
];

/** How to fetch a route's code, when it loads on demand (Login is drawn at once). */
const preloadOf = (route: RouteRow) => (route.component as Partial<LazyScreen>).preload;

for (const route of MAIN_ROUTES) {
  const preload = preloadOf(route);
  if (preload) registerPrefetch(route.name, preload);
}

/** Fetches the code of every screen that loads on demand (tests draw them at once). */
export function preloadAllScreens(): Promise<unknown> {
  return Promise.all(MAIN_ROUTES.map((route) => preloadOf(route)?.()));
}
