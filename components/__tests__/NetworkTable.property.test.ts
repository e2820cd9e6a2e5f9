/*
 * Feeds generated server replies, including malformed ones, through the same functions the network
 * table uses for its cells and status. Whatever the reply holds, each record must give four texts
 * and a status, and a value that isn't text must not show up as invented text.
 */
import * as fc from 'fast-check';

import { isReplyObject, listOf, NetworkRecord } from '../../api/types';
import { anyListData, anyReply, INVENTED, recordWith, RUNS } from '../../testing/replies';
import { cellTexts, statusLook } from '../NetworkTable';

/**
 * The order matters: `FIELDS[i]` is taken as the source of the i-th cell text.
 */
const FIELDS = ['name', 'phone_number', 'date_of_joining', 'address'] as const;
const rowReplies = anyReply(anyListData(recordWith([...FIELDS, 'status', 'user_id'])));

describe.each([['member_list'], ['fo_list'], ['child_fo_list']])('%s replies in the network table', () => {
  it('draw each record as four texts and a status, with no invented text', () => {
    fc.assert(
      fc.property(rowReplies, (reply) => {
        // A reply that isn't an object has no list to read, so that sample ends here and counts as
        // passed.
        if (!isReplyObject(reply)) return;
        for (const row of listOf<NetworkRecord>(reply)) {
          const texts = cellTexts(row);
          expect(texts).toHaveLength(4);
          texts.forEach((text, i) => {
            // A field that is itself a string may contain such text legitimately, so only the
            // other types are checked.
            if (typeof row[FIELDS[i]] !== 'string') expect(text).not.toMatch(INVENTED);
          });
          const look = statusLook(row.status);
          expect(look.text).toBe(row.status === 'Pending' ? 'Inactive' : 'Active');
          expect(look.pending).toBe(row.status === 'Pending');
        }
      }),
      RUNS,
    );
  });
});
