import { approved_fo_list, pending_fo_list } from '../../api/operations';
import type { Envelope, OfficerCard } from '../../api/types';
import { officerFields, type RouteLoad } from '../../services/earlyLoad';

// Home's two rows, both for the signed-in officer. Kept apart from the screen so that the
// navigation root can send them while the dashboard's code is still coming.

export const approvedLoad: RouteLoad<'Home', Envelope<OfficerCard[]>> = {
  operation: approved_fo_list,
  fields: officerFields,
};

export const pendingLoad: RouteLoad<'Home', Envelope<OfficerCard[]>> = {
  operation: pending_fo_list,
  fields: officerFields,
};
