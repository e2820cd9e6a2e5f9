/*
 * Compares the reply helpers with a second, plain statement of their rules over generated values.
 * The generators supply statuses, fields and whole replies of many shapes, and each property works
 * out the expected answer itself before or while asking the helper.
 */
import * as fc from 'fast-check';

import { anyField, anyJson, anyReply, anyStatus, INVENTED, RUNS } from '../../testing/replies';
import { isOne, isReplyObject, isZero, listOf, shown } from '../types';

describe('the reply helpers under any reply', () => {
  it('isOne and isZero count by numeric value, of numbers and non-blank texts only, and never agree', () => {
    fc.assert(
      fc.property(anyStatus, (status) => {
        // NaN equals neither 1 nor 0, so other types expect false from both helpers. Blank text
        // needs its own check because Number(' ') is 0; ' 1 ' still counts as 1.
        const numeric =
          typeof status === 'number'
            ? status
            : typeof status === 'string' && status.trim() !== ''
              ? Number(status)
              : NaN;
        expect(isOne(status)).toBe(numeric === 1);
        expect(isZero(status)).toBe(numeric === 0);
      }),
      RUNS,
    );
  });

  it('shown gives texts as they are, finite numbers as digits, and nothing for anything else', () => {
    fc.assert(
      fc.property(anyField, (value) => {
        const text = shown(value);
        if (typeof value === 'string') expect(text).toBe(value);
        else if (typeof value === 'number' && Number.isFinite(value)) expect(text).toBe(String(value));
        else expect(text).toBe('');
        if (typeof value !== 'string') expect(text).not.toMatch(INVENTED);
      }),
      RUNS,
    );
  });

  it('only objects pass as replies; listOf gives the records of a list `data`, else no rows', () => {
    fc.assert(
      fc.property(anyReply(fc.oneof(fc.array(anyJson, { maxLength: 6 }), anyJson)), (reply) => {
        const passes = reply !== null && typeof reply === 'object' && !Array.isArray(reply);
        expect(isReplyObject(reply)).toBe(passes);
        if (!isReplyObject(reply)) return;
        const rows = listOf<object>(reply);
        const data = reply.data;
        // `typeof null` is 'object', hence the separate null check. Nested lists stay: [null, 3,
        // {}, [2]] gives [{}, [2]].
        expect(rows).toEqual(Array.isArray(data) ? data.filter((r) => r !== null && typeof r === 'object') : []);
      }),
      RUNS,
    );
  });
});
