/*
 * Feeds generated replies and session records to the functions that turn them into Home's card
 * lines and the profile's rows, without rendering anything. Whatever the fields hold, no text
 * matching INVENTED may appear unless the field was itself a string.
 */
import * as fc from 'fast-check';

import { isReplyObject, listOf, OfficerCard, SessionRecord, shown } from '../../../api/types';
import { anyListData, anyReply, anySessionRecord, INVENTED, recordWith, RUNS } from '../../../testing/replies';
import { officerCardLines } from '../officerCards';
import { PROFILE_BOXES } from '../profileRows';

const cardReplies = anyReply(anyListData(recordWith(['name', 'role', 'phone_number'])));

describe.each([['approved_fo_list'], ['pending_fo_list']])('%s replies on Home', () => {
  it('draw one card per record, with no invented text', () => {
    fc.assert(
      fc.property(cardReplies, (reply) => {
        // A reply that is not an object has no cards to check, so the property holds trivially.
        if (!isReplyObject(reply)) return;
        for (const card of listOf<OfficerCard>(reply)) {
          const lines = officerCardLines(card);
          expect(lines.designation.startsWith('Designation: ')).toBe(true);
          const own = [card.name, card.role, card.phone_number];
          // The order must match that of own, since the index pairs each drawn text with its raw
          // field.
          [lines.name, lines.designation.slice('Designation: '.length), lines.phone].forEach((text, i) => {
            // A string is skipped because it is shown as sent and might itself match the pattern.
            if (typeof own[i] !== 'string') expect(text).not.toMatch(INVENTED);
          });
        }
      }),
      RUNS,
    );
  });
});

describe('the session record on My profile', () => {
  it('shows every row as text, whatever the sign-in reply carried, with no invented text', () => {
    fc.assert(
      fc.property(anySessionRecord, (generated) => {
        // The cast only satisfies the compiler; the generated fields can have other types than
        // SessionRecord declares.
        const record = generated as SessionRecord;
        const details = record.account_details as Record<string, unknown> | null | undefined;
        for (const box of PROFILE_BOXES) {
          for (const row of box.rows) {
            const value = row.value(record);
            const text = shown(value);
            if (typeof value !== 'string') expect(text).not.toMatch(INVENTED);
            // bank rows come only from a details record
            if (
              box.heading !== 'Profile' &&
              (details === null || typeof details !== 'object' || Array.isArray(details))
            ) {
              expect(text).toBe('');
            }
          }
        }
      }),
      RUNS,
    );
  });
});
