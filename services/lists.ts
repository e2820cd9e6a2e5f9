import { approved_fo_list, child_fo_list, fo_list, member_list, pending_fo_list, plan_list } from '../api/operations';
import type { SessionRecord } from '../api/types';
import type { ListFields } from './hooks';
import { listQuery, type ListQuery } from './listQuery';
import type { MainRoute, MainStackParamList } from './navigationTypes';

// Every list the screens load, one key function each. The screens and the move that opens them
// (while the screen's code is still coming) build the same query, so they share one request.

type Session = SessionRecord | null;

/** A list asked for the signed-in officer: their id, or nothing to ask when signed out. */
const officerFields = (session: Session): ListFields | null => (session ? [['user_id', session.user_id]] : null);

/** Home's two rows. */
export const approvedQuery = (session: Session) =>
  listQuery('approved_fo_list', approved_fo_list, officerFields(session));
export const pendingQuery = (session: Session) => listQuery('pending_fo_list', pending_fo_list, officerFields(session));

/** The signed-in officer's members, and the field officers they enrolled. */
export const memberListQuery = (session: Session) => listQuery('member_list', member_list, officerFields(session));
export const foListQuery = (session: Session) => listQuery('fo_list', fo_list, officerFields(session));

/** One level of the drill-down: the officer of this level, not the signed-in user; asked only when signed in. */
export const childListQuery = (session: Session, user_id: string | number) =>
  listQuery('child_fo_list', child_fo_list, session ? [['user_id', user_id]] : null);

/** The plans of each role; asked for signed in or not. */
export const memberPlansQuery = () => listQuery('plan_list', plan_list, [['role_id', 3]]);
export const foPlansQuery = () =>
  listQuery('plan_list', plan_list, [
    ['role_id', 2],
    ['plan_id', ''],
  ]);

type RouteLists = {
  [R in MainRoute]?: (session: Session, params: MainStackParamList[R]) => ListQuery<unknown>[];
};

const ROUTE_LISTS: RouteLists = {
  Home: (session) => [approvedQuery(session), pendingQuery(session)],
  MyMembers: (session) => [memberListQuery(session)],
  FOMembers: (session) => [foListQuery(session)],
  Active_Fo_MemberList: (session, params) => [childListQuery(session, params.user_id)],
  MemberRegistration: () => [memberPlansQuery()],
  FoRegistration: () => [foPlansQuery()],
};

/** The lists a route loads when it opens, those that have something to ask. */
export function listsOfRoute(route: { name: string; params?: unknown }, session: Session): ListQuery<unknown>[] {
  const lists = ROUTE_LISTS[route.name as MainRoute] as ((s: Session, p: unknown) => ListQuery<unknown>[]) | undefined;
  return (lists?.(session, route.params) ?? []).filter((query) => query.enabled);
}
