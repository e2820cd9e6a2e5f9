/*
 * Fires many requests at the server at the same moment and checks that its limits hold when checks
 * overlap: the failed-attempt lock, the resend pause and the single winner among password changes.
 * Replies are counted by their message, and the database or a later sign-in confirms what was
 * really stored. The tests share one server, so each works on a phone number of its own.
 */
import { openDb } from '../db';
import { startTestServer, type TestServer } from './helpers';

let server: TestServer;
let password: string;
/**
 * One entry for each code sent, repeats included, so a second code to the same number would be
 * seen.
 */
const sent: string[] = [];

beforeAll(async () => {
  // A hash slow enough that guesses sent at once are all in flight together,
  // as they would be against the production cost.
  server = await startTestServer({ hashCost: { N: 2 ** 14, r: 8, p: 1 }, onOtp: (phone) => sent.push(phone) });
  password = server.settings.demoPassword;
});
afterAll(() => server.stop());

const WRONG_SIGN_IN = 'Mobile number or password is incorrect';
const WRONG_OLD = 'Mobile number or old password is incorrect';
const LOCKED = /^Too many failed attempts/;
/**
 * Written out by hand, not read from the server, so it has to follow the server's lock limit if
 * that changes.
 */
const LIMIT = 10;
// Hundreds of requests and real hashes at once: a busy machine (or Jest's handle tracking)
// can take well past the default five seconds; the checks are about the replies, not the time.
const BURST_TIMEOUT = 60_000;

/** Sends all the forms at once and returns the replies in order. */
const burst = (operation: string, forms: Record<string, string>[]) =>
  Promise.all(forms.map(async (fields) => (await server.call(operation, fields)).body));

/**
 * Puts the right password at index `rightAt` among wrong ones; -1 matches no index, so every guess
 * is wrong.
 */
const guesses = (count: number, rightAt: number, form: (guess: string) => Record<string, string>) =>
  Array.from({ length: count }, (_, i) => form(i === rightAt ? password : `guess-${i}`));

/**
 * Reads the hash from the database file over a connection of its own, which shows what was stored
 * whatever the replies said.
 */
const storedHash = (phone: string) => {
  const db = openDb(server.dbFile);
  const row = db.prepare('SELECT password_hash FROM people WHERE phone_number = ? AND role = 2').get(phone);
  db.close();
  return (row as { password_hash: string }).password_hash;
};

describe('guesses sent all at once', () => {
  it(
    'sign-in: at most the lock limit are checked, and the right password among them does not sign in',
    async () => {
      const phone = '9876543219';
      const replies = await burst(
        'verify-otp',
        guesses(300, 250, (guess) => ({ username: phone, password: guess })),
      );
      expect(replies.filter((r) => r.status === 1)).toHaveLength(0);
      const checked = replies.filter((r) => r.message === WRONG_SIGN_IN).length;
      // Guards against an empty pass: without it, a server that locked everyone out from the start
      // would satisfy the upper bound too.
      expect(checked).toBeGreaterThan(0);
      expect(checked).toBeLessThanOrEqual(LIMIT);
      // Every reply must be one kind or the other: with 10 checked, exactly 290 are locked.
      expect(replies.filter((r) => LOCKED.test(r.message))).toHaveLength(300 - checked);
    },
    BURST_TIMEOUT,
  );

  it(
    'password change: the same limit, and the right old password inside the burst changes nothing',
    async () => {
      const phone = '9876543220';
      const before = storedHash(phone);
      const replies = await burst(
        'resetpassword',
        guesses(300, 250, (guess) => ({
          user_phone_number: phone,
          old_password: guess,
          new_password: 'taken-over-1',
          confirm_password: 'taken-over-1',
        })),
      );
      expect(replies.filter((r) => r.status === 1)).toHaveLength(0);
      expect(replies.filter((r) => r.message === WRONG_OLD).length).toBeLessThanOrEqual(LIMIT);
      // Catches a change that was stored although its reply was a refusal.
      expect(storedHash(phone)).toBe(before);
    },
    BURST_TIMEOUT,
  );

  it(
    'shares one count between sign-in and password change',
    async () => {
      const phone = '9776543218'; // no account: counted all the same
      // Five wrong sign-ins and then six wrong old passwords make 11, one over the limit, so
      // exactly one reply is a lock. Separate counts would reach only 5 and 6 and lock nothing.
      const half = LIMIT / 2;
      await burst(
        'verify-otp',
        guesses(half, -1, (guess) => ({ username: phone, password: guess })),
      );
      const changes = await burst(
        'resetpassword',
        guesses(half + 1, -1, (guess) => ({
          user_phone_number: phone,
          old_password: guess,
          new_password: 'another-one-1',
          confirm_password: 'another-one-1',
        })),
      );
      expect(changes.filter((r) => LOCKED.test(r.message))).toHaveLength(1);
    },
    BURST_TIMEOUT,
  );
});

describe('one-time codes asked for all at once', () => {
  // The last column is how many codes really go out; the replies must look the same with or
  // without an account.
  it.each([
    ['a number with an account', '9876543211', 1],
    ['a number without one', '9000000321', 0],
  ])(
    '%s: one "OTP sent", the rest asked to wait',
    async (_case, phone, codes) => {
      const replies = await burst(
        'sendotp',
        Array.from({ length: 200 }, () => ({ username: phone })),
      );
      expect(replies.filter((r) => r.message === 'OTP sent')).toHaveLength(1);
      expect(replies.filter((r) => /please wait/.test(r.message))).toHaveLength(199);
      expect(sent.filter((p) => p === phone)).toHaveLength(codes);
    },
    BURST_TIMEOUT,
  );
});

describe('password changes sent all at once', () => {
  it(
    'one change wins, its password works, and every other one is refused',
    async () => {
      const phone = '9876543212';
      // All different, so the stored password can be traced to one request.
      const newPasswords = Array.from({ length: 20 }, (_, i) => `changed-${i}-pw`);
      const replies = await burst(
        'resetpassword',
        newPasswords.map((next) => ({
          user_phone_number: phone,
          old_password: password,
          new_password: next,
          confirm_password: next,
        })),
      );
      // `burst` keeps the order of its forms, so reply `i` belongs to `newPasswords[i]`.
      const won = replies.flatMap((r, i) => (r.status === 1 ? [newPasswords[i]] : []));
      expect(won).toHaveLength(1);
      // A loser may find the old password already replaced, or meet the lock that such failures
      // build up; timing decides which, so both are accepted.
      expect(
        replies.filter((r) => r.status !== 1).every((r) => r.message === WRONG_OLD || LOCKED.test(r.message)),
      ).toBe(true);
      const signIn = async (secret: string) =>
        (await server.call('verify-otp', { username: phone, password: secret })).body;
      // A locked number refuses even the right password, so this also shows that the losing
      // requests left the account usable.
      expect(await signIn(won[0])).toMatchObject({ status: 1 });
      expect(await signIn(password)).toMatchObject({ status: 0, message: WRONG_SIGN_IN });
    },
    BURST_TIMEOUT,
  );
});
