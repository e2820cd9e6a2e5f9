/*
 * Answers with the plans of one role, chosen by the form's role_id. Any value but '2' or '3' is
 * refused with an empty list as data; otherwise the plans found go through planRecord before they
 * are sent.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { plansForRole } from '../db';
import { fail, ok } from '../envelope';
import { API_LIMITS, field, readForm } from '../forms';
import { planRecord } from '../records';
import { apiPath } from './api-path';

export function planRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(apiPath('plan-list'), async (request) => {
    const form = await readForm(request, API_LIMITS);
    const role = field(form, 'role_id');
    if (role !== '2' && role !== '3') return fail('role_id must be 2 (field officer) or 3 (member)', []);
    return ok('Plans', plansForRole(ctx.db, role === '2' ? 2 : 3).map(planRecord));
  });
}
