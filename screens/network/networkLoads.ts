import { child_fo_list, fo_list, member_list } from '../../api/operations';
import type { Envelope, NetworkRecord } from '../../api/types';
import { officerFields, type RouteLoad } from '../../services/earlyLoad';

// What each network list asks for. Kept apart from the screens, so that the navigation root can
// send a list's request while the screens' own code is still coming.

type NetworkList<R extends 'MyMembers' | 'FOMembers' | 'Active_Fo_MemberList'> = RouteLoad<
  R,
  Envelope<NetworkRecord[]>
>;

/** The signed-in officer's members. */
export const myMembersLoad: NetworkList<'MyMembers'> = {
  operation: member_list,
  fields: officerFields,
};

/** The field officers the signed-in officer enrolled. */
export const foMembersLoad: NetworkList<'FOMembers'> = {
  operation: fo_list,
  fields: officerFields,
};

/** One level of the drill-down: the officer of this level, not the signed-in user; asked only when signed in. */
export const childOfficersLoad: NetworkList<'Active_Fo_MemberList'> = {
  operation: child_fo_list,
  fields: (session, params) => (session ? [['user_id', params.user_id]] : null),
};
