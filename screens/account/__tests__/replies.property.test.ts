import * as fc from 'fast-check';

import { Envelope, isOne, isReplyObject, isZero, SessionRecord, shown } from '../../../api/types';
import { anyJson, anyReply, anySessionRecord, INVENTED, RUNS } from '../../../testing/replies';
import { signInOutcome } from '../signIn';

// Sign-in replies as the wire hands them over: only objects reach a screen.
const signInReplies = anyReply(fc.oneof({ weight: 4, arbitrary: anySessionRecord }, { weight: 1, arbitrary: anyJson }));

describe('sign-in replies (verifyOtp, Login)', () => {
  it('lead to one outcome, never throw, and show only the backend message as it came', () => {
    fc.assert(
      fc.property(signInReplies, (reply) => {
        if (!isReplyObject(reply)) return;
        const outcome = signInOutcome(reply as Envelope<SessionRecord>);
        const data = reply.data as { force_reset_password?: unknown } | null | undefined;
        const force = data !== null && typeof data === 'object' ? data.force_reset_password : undefined;
        switch (outcome.kind) {
          case 'alert':
            expect(isOne(reply.status)).toBe(false);
            expect(outcome.text).toBe(shown(reply.message));
            if (typeof reply.message !== 'string') expect(outcome.text).not.toMatch(INVENTED);
            break;
          case 'change-password':
            expect(isOne(reply.status) && isOne(force)).toBe(true);
            break;
          case 'home':
            expect(isOne(reply.status) && isZero(force)).toBe(true);
            // what gets stored as the session record is the record itself, never a list or a value
            expect(outcome.record).toBe(reply.data);
            expect(Array.isArray(outcome.record)).toBe(false);
            break;
          case 'stay':
            expect(isOne(reply.status) && !isOne(force) && !isZero(force)).toBe(true);
            break;
        }
      }),
      RUNS,
    );
  });
});

// verifyOtp at the one-time-code screen, reset_password and registration_form carry
// only a status and a message: the screens go on when `isOne(status)` and show `shown(message)`.
describe('status-and-message replies', () => {
  it('never throw and invent no text for the alert', () => {
    fc.assert(
      fc.property(anyReply(), (reply) => {
        if (!isReplyObject(reply)) return;
        expect(typeof isOne(reply.status)).toBe('boolean');
        const text = shown(reply.message);
        expect(text).toBe(typeof reply.message === 'string' ? reply.message : shown(reply.message));
        if (typeof reply.message !== 'string') expect(text).not.toMatch(INVENTED);
      }),
      RUNS,
    );
  });
});
