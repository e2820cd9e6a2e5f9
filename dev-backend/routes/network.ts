import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { enrolledBy, findPerson, type PersonRow } from '../db';
import { fail, ok } from '../envelope';
import { API_LIMITS, field, readForm } from '../forms';
import { networkRow, officerCard, officerRow } from '../records';
import { apiPath, ID_PATTERN } from './api-path';

type Lister = (ctx: AppContext, person: PersonRow) => object[];

const LISTS: [operation: string, list: Lister][] = [
  ['member-list', (ctx, p) => enrolledBy(ctx.db, p.user_id, 3).map(networkRow)],
  ['approved-fo-list', (ctx, p) => enrolledBy(ctx.db, p.user_id, 2, 'Approved').map(officerCard)],
  ['pending-fo-list', (ctx, p) => enrolledBy(ctx.db, p.user_id, 2, 'Pending').map(officerCard)],
  ['fo-list', (ctx, p) => enrolledBy(ctx.db, p.user_id, 2).map(officerRow)],
  ['childfolist', (ctx, p) => enrolledBy(ctx.db, p.user_id, 2).map(officerRow)],
];

export function networkRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const [operation, list] of LISTS) {
    app.post(apiPath(operation), async (request) => {
      const form = await readForm(request, API_LIMITS);
      const userText = field(form, 'user_id');
      const person = ID_PATTERN.test(userText) ? findPerson(ctx.db, Number(userText)) : undefined;
      // Failures still carry a list: the list screens read data whatever the status.
      if (!person || person.role !== 2) return fail('Unknown field officer', []);
      const rows = list(ctx, person);
      return ok(`${rows.length} found`, rows);
    });
  }
}
