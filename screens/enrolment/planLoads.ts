import { plan_list } from '../../api/operations';
import type { Envelope, Plan } from '../../api/types';
import type { RouteLoad } from '../../services/earlyLoad';

// What each plan list asks for, kept apart from the screens so that the navigation root can send
// it while the enrolment screens' code is still coming. Plans are asked for signed in or not.

export const memberPlansLoad: RouteLoad<'MemberRegistration', Envelope<Plan[]>> = {
  operation: plan_list,
  fields: () => [['role_id', 3]],
};

export const foPlansLoad: RouteLoad<'FoRegistration', Envelope<Plan[]>> = {
  operation: plan_list,
  fields: () => [
    ['role_id', 2],
    ['plan_id', ''],
  ],
};
