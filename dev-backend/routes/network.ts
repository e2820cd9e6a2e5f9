import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { enrolledBy, findPerson, type EnrolmentStatus, type ListedPerson, type RoleCode } from '../db';
import { fail, ok } from '../envelope';
import { API_LIMITS, field, readForm } from '../forms';
import { networkRow, officerCard, officerRow } from '../records';
import { apiPath, ID_PATTERN } from './api-path';

type List = [operation: string, role: RoleCode, status: EnrolmentStatus | undefined, row: (p: ListedPerson) => object];

const LISTS: List[] = [
  ['member-list', 3, undefined, networkRow],
  ['approved-fo-list', 2, 'Approved', officerCard],
  ['pending-fo-list', 2, 'Pending', officerCard],
  ['fo-list', 2, undefined, officerRow],
  ['childfolist', 2, undefined, officerRow],
];

/** Rows read in one event-loop turn: about 20 ms of the main thread. */
const PAGE = 5000;

/**
 * Lists are read one at a time, a page per event-loop turn: a 50,000-row list
 * costs the main thread a quarter of a second, and other requests get their
 * turns between its pages instead of waiting behind every list asked at once.
 */
function listReader(ctx: AppContext) {
  let last: Promise<unknown> = Promise.resolve();
  return (userId: number, [, role, status, row]: List): Promise<{ count: number; json: string }> => {
    const read = last.then(async () => {
      // Written out page by page too, so no turn has to turn the whole list into text.
      const parts: string[] = [];
      let count = 0;
      for (let after = 0; ;) {
        await new Promise((resolve) => setImmediate(resolve));
        const page = enrolledBy(ctx.db, userId, role, status, after, PAGE);
        if (page.length > 0) parts.push(JSON.stringify(page.map(row)).slice(1, -1));
        count += page.length;
        if (page.length < PAGE) return { count, json: `[${parts.join(',')}]` };
        after = page[page.length - 1].user_id;
      }
    });
    last = read.catch(() => undefined);
    return read;
  };
}

export function networkRoutes(app: FastifyInstance, ctx: AppContext): void {
  const readList = listReader(ctx);
  for (const list of LISTS) {
    app.post(apiPath(list[0]), async (request, reply) => {
      const form = await readForm(request, API_LIMITS);
      const userText = field(form, 'user_id');
      const person = ID_PATTERN.test(userText) ? findPerson(ctx.db, Number(userText)) : undefined;
      // Failures still carry a list: the list screens read data whatever the status.
      if (!person || person.role !== 2) return fail('Unknown field officer', []);
      const { count, json } = await readList(person.user_id, list);
      const head = JSON.stringify(ok(`${count} found`, null));
      // The envelope with the list's text in place of its null data.
      return reply.type('application/json; charset=utf-8').send(`${head.slice(0, -'null}'.length)}${json}}`);
    });
  }
}
