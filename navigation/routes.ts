/*
 * Builds one ordered table that ties each main-stack route name to its screen, the header drawn
 * above it and, for some routes, a card colour. The `bar` helper fills in the usual header bar,
 * and headers that differ from it are written out in place. The screens are imported directly and
 * used while the table is built, so loading this module loads the code of all of them.
 */
import type { ComponentType } from 'react';

import ChangePassword from '../screens/account/ChangePassword';
import Login from '../screens/account/Login';
import Otp from '../screens/account/Otp';
import Home from '../screens/dashboard/Home';
import MyProfile from '../screens/dashboard/MyProfile';
import ProductPurchaseEarnings from '../screens/dashboard/ProductPurchaseEarnings';
import Products from '../screens/dashboard/Products';
import { FoRegForm, MemberRegForm } from '../screens/enrolment/EnrolmentForm';
import { FoRegistration, MemberRegistration } from '../screens/enrolment/PlanList';
import RegForm from '../screens/enrolment/RegForm';
import Active_Fo_MemberList from '../screens/network/Active_Fo_MemberList';
import FOMembers from '../screens/network/FOMembers';
import MyMembers from '../screens/network/MyMembers';
import type { MainRoute } from '../services/navigationTypes';

/** What a route shows above its screen: the app's header bar, the stack's own header, or nothing. */
export type RouteHeader =
  | { kind: 'bar'; title: string; back?: boolean; footer?: boolean; footerActive?: string }
  | { kind: 'standard'; title: string }
  | { kind: 'none' };

export type RouteSpec = {
  /**
   * Typed against the navigation types, so a name that is not a main route fails to compile.
   */
  name: MainRoute;

  /**
   * The screens take different props, so `any` lets them share one array.
   */
  component: ComponentType<any>;
  header: RouteHeader;
  /**
   * Optional: Login and Otp leave it out.
   */
  card?: string;
};

/**
 * The usual bar has `back` set and, unless the third argument says otherwise, a footer.
 * `bar('Products', 'Products')` gives a footer with 'Products' active, while `bar('FoRegForm',
 * undefined, false)` passes undefined only to reach the third argument and turn the footer off.
 * Home is written out by hand because its bar sets no `back`.
 */
const bar = (title: string, footerActive?: string, footer = true): RouteHeader => ({
  kind: 'bar',
  title,
  back: true,
  footer,
  footerActive,
});

/**
 * The card colour most routes share.
 */
const PAGE = '#F8F9FE';

/** The main stack, in order; Login comes first and is shown at start. */
export const MAIN_ROUTES: RouteSpec[] = [
  { name: 'Login', component: Login, header: { kind: 'none' } },
  { name: 'Otp', component: Otp, header: { kind: 'standard', title: 'Verify OTP' } },
  {
    name: 'Home',
    component: Home,
    header: { kind: 'bar', title: 'Home', footer: true, footerActive: 'Home' },
    card: PAGE,
  },
  { name: 'Products', component: Products, header: bar('Products', 'Products'), card: PAGE },
  { name: 'Registration', component: RegForm, header: bar('Registration', 'MyMembers'), card: PAGE },
  { name: 'MyProfile', component: MyProfile, header: bar('Profile', 'MyProfile'), card: PAGE },
  { name: 'MyMembers', component: MyMembers, header: bar('My Members', 'MyMembers'), card: PAGE },
  { name: 'FOMembers', component: FOMembers, header: bar('FO Members', 'FOMembers'), card: PAGE },
  {
    name: 'ProductPurchaseEarnings',
    component: ProductPurchaseEarnings,
    header: bar('Product Purchase Earnings', 'Earning'),
    card: PAGE,
  },
  { name: 'MemberRegForm', component: MemberRegForm, header: bar('MemberRegForm', undefined, false), card: PAGE },
  { name: 'FoRegistration', component: FoRegistration, header: bar('FoRegistration'), card: PAGE },
  { name: 'MemberRegistration', component: MemberRegistration, header: bar('MemberRegistration'), card: PAGE },
  { name: 'FoRegForm', component: FoRegForm, header: bar('FoRegForm', undefined, false), card: '#fff' },
  {
    name: 'Active_Fo_MemberList',
    component: Active_Fo_MemberList,
    header: bar("Active Fo Member's List"),
    card: '#fff',
  },
  { name: 'ChangePassword', component: ChangePassword, header: { kind: 'none' }, card: '#fff' },
];
