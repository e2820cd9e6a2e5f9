/*
 * Calls a running test server the way the app would, for password sign-in, password change and
 * one-time codes, and checks the status and message of each reply. One server and one hand-moved
 * clock serve every test in order, so locks, spent codes and changed passwords carry over from
 * test to test. Tests that lock a number therefore use one of their own, and the refusals for
 * `MUST_RESET` run before the test that replaces its password.
 */
import * as passwords from '../passwords';
import { freshPassword, MAIN, MUST_RESET, PENDING_OFFICER, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let password: string;
/**
 * Milliseconds, moved forward by the tests to pass locks, pauses and expiry without sleeping. It
 * is never set back, so later tests start from wherever earlier ones left it.
 */
let clock = Date.now();

beforeAll(async () => {
  // The callback reads the variable on each call, so additions to `clock` reach the running
  // server; passing the number itself would freeze its time.
  server = await startTestServer({ now: () => clock });
  // Set only once the server is up: `it.each` tables are built while the file loads and would see
  // undefined here.
  password = server.settings.demoPassword;
});
afterAll(() => server.stop());

describe('sign-in with a password', () => {
  it('answers with the whole session record', async () => {
    const { body } = await server.call('verify-otp', { username: MAIN, password });
    expect(body.status).toBe(1);
    // `toEqual` fails on an extra field as well as a missing one, so this list has to change
    // together with the session record.
    expect(body.data).toEqual({
      user_id: expect.any(Number),
      name: 'Rajesh Kumar Sharma',
      phone_number: MAIN,
      role_name: 'Field Officer',
      email: expect.stringContaining('@'),
      address: expect.any(String),
      pin: '560001',
      account_details: {
        account_holder_name: expect.any(String),
        account_number: expect.stringMatching(/^[0-9]+$/),
        ifsc_code: expect.any(String),
        branch_name: expect.any(String),
      },
      force_reset_password: 0,
    });
  });

  // Has to run before the password change below, which gives this account another password and
  // brings the flag down to 0.
  it('tells the app when the account must choose a new password', async () => {
    const { body } = await server.call('verify-otp', { username: MUST_RESET, password });
    expect(body.status).toBe(1);
    expect(body.data.force_reset_password).toBe(1);
  });

  it.each([
    ['a wrong password', { username: MAIN, password: 'not-the-password' }, 'Mobile number or password is incorrect'],
    // same text as a wrong password, so numbers cannot be probed
    ['an unknown number', { username: '9000000009', password: 'anything' }, 'Mobile number or password is incorrect'],
    // pending officers have no password yet
    [
      'a pending officer',
      { username: PENDING_OFFICER, password: 'anything' },
      'Mobile number or password is incorrect',
    ],
    ['a short number', { username: '98765', password: 'x' }, 'Please enter a valid 10-digit mobile number'],
    ['an empty password', { username: MAIN, password: '' }, 'Please enter your password'],
  ])('refuses %s', async (_case, fields, message) => {
    const { http, body } = await server.call('verify-otp', fields);
    // A refusal travels in the body's `status`, under HTTP 200; the busy-server test further down
    // is where a 503 is expected.
    expect(http).toBe(200);
    expect(body).toEqual({ status: 0, message, data: null });
  });

  it('locks a number after repeated wrong passwords, even for the right one', async () => {
    // The lock outlives the test that causes it, so this number is kept away from the other tests
    // here.
    const target = '9876543213';
    // Awaited one by one, so all ten failures are counted before the right password is tried as
    // the eleventh attempt.
    for (let i = 0; i < 10; i += 1) await server.call('verify-otp', { username: target, password: `guess-${i}` });
    const { body } = await server.call('verify-otp', { username: target, password });
    expect(body.status).toBe(0);
    expect(body.message).toMatch(/Too many failed attempts/);

    // Sixteen minutes outlast the lock, and the same password that was just refused signs in.
    clock += 16 * 60 * 1000;
    expect((await server.call('verify-otp', { username: target, password })).body.status).toBe(1);
  });
});

describe('password change', () => {
  const OLD = '<old password>';
  // Starts from a form that would be accepted, so a case names just the fields it breaks: `{
  // old_password: '' }` leaves the other three valid.
  const change = (fields: Record<string, string>) => {
    const form: Record<string, string> = {
      user_phone_number: MUST_RESET,
      old_password: password,
      new_password: 'brand-new-1',
      confirm_password: 'brand-new-1',
      ...fields,
    };
    // Runs after the merge, so the marker works in whichever field a case puts it; for "the old
    // password again" it fills both the new password and its confirmation.
    for (const key of Object.keys(form)) if (form[key] === OLD) form[key] = password;
    return server.call('resetpassword', form);
  };

  // Cases about the new password itself change the confirmation with it; otherwise the mismatch
  // message could answer in place of the one under test.
  it.each([
    ['a short number', { user_phone_number: '12345' }, 'Please enter a valid 10-digit mobile number'],
    ['an empty old password', { old_password: '' }, 'Please enter your old password'],
    ['an empty new password', { new_password: '', confirm_password: '' }, 'Please enter a new password'],
    [
      'a new password too short',
      { new_password: 'abc', confirm_password: 'abc' },
      'The new password must have at least 6 characters',
    ],
    ['a confirmation that differs', { confirm_password: 'brand-new-2' }, 'New password and confirmation do not match'],
    // the demo password is only known once the server runs, hence the marker
    [
      'the old password again',
      { new_password: OLD, confirm_password: OLD },
      'The new password must differ from the old one',
    ],
    ['a wrong old password', { old_password: 'wrong-old' }, 'Mobile number or old password is incorrect'],
    ['an unknown number', { user_phone_number: '9000000009' }, 'Mobile number or old password is incorrect'],
  ])('refuses %s and keeps the old password', async (_case, fields, message) => {
    const { body } = await change(fields);
    expect(body).toMatchObject({ status: 0, message });
    // The reply alone would not show that nothing was stored, so the old password has to sign in
    // after each refusal.
    expect((await server.call('verify-otp', { username: MUST_RESET, password })).body.status).toBe(1);
  });

  // From here on `password` no longer opens `MUST_RESET`, so tests that sign in with it belong
  // above this one.
  it('stores the new password and stops demanding a change', async () => {
    const next = freshPassword();
    const { body } = await change({ new_password: next, confirm_password: next });
    expect(body).toMatchObject({ status: 1, message: 'Password changed successfully' });

    expect((await server.call('verify-otp', { username: MUST_RESET, password })).body.status).toBe(0);
    const signIn = await server.call('verify-otp', { username: MUST_RESET, password: next });
    expect(signIn.body.status).toBe(1);
    expect(signIn.body.data.force_reset_password).toBe(0);
  });
});

describe('sign-in with a one-time code', () => {
  const officer = '9876543216';
  // Moves the clock a minute on each call, so a test that calls it repeatedly must keep the total
  // below any expiry or lock it relies on.
  const sendCode = async (phone = officer) => {
    clock += 60 * 1000; // past the resend pause
    const { body } = await server.call('sendotp', { username: phone });
    expect(body).toMatchObject({ status: 1, message: 'OTP sent' });
    // The test server keeps sent codes by phone number, which is how a test learns a code without
    // a real message.
    return server.otps.get(phone) as string;
  };
  // Adds one and wraps, so the result always has four digits and always differs from the real
  // code: '0041' gives '0042', and '9999' gives 10000 % 10000 = 0, padded to '0000'. It is thus
  // refused as wrong, not as malformed.
  const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

  it('signs in once with the code it sent, then the code is spent', async () => {
    const code = await sendCode();
    expect(code).toMatch(/^[0-9]{4}$/);
    const first = await server.call('verify-otp', { username: officer, otp: code });
    expect(first.body.status).toBe(1);
    expect(first.body.data).toMatchObject({ phone_number: officer, name: 'Karthik Reddy' });

    // The clock has not moved since the first use, so the refusal comes from the code being spent,
    // not from its age.
    const again = await server.call('verify-otp', { username: officer, otp: code });
    expect(again.body.status).toBe(0);
  });

  // No code is requested first: the message shows that the shape alone is refused. An empty `otp`
  // still gets the code message, not the one about a password.
  it.each([
    ['an empty code', ''],
    ['letters', 'abcd'],
    ['five digits', '12345'],
  ])('refuses %s', async (_case, otp) => {
    const { body } = await server.call('verify-otp', { username: officer, otp });
    expect(body).toMatchObject({ status: 0, message: 'Please enter the 4-digit code' });
  });

  it('refuses an expired code', async () => {
    const code = await sendCode();
    // Six minutes take the code past its life; nothing else has touched it since it was sent.
    clock += 6 * 60 * 1000;
    expect((await server.call('verify-otp', { username: officer, otp: code })).body.status).toBe(0);
  });

  it('voids the code after five wrong tries', async () => {
    const code = await sendCode();
    for (let i = 0; i < 5; i += 1) {
      expect((await server.call('verify-otp', { username: officer, otp: wrongCode(code) })).body.status).toBe(0);
    }
    // The sixth try carries the right code at an unchanged clock, so only the five misses can have
    // voided it.
    expect((await server.call('verify-otp', { username: officer, otp: code })).body.status).toBe(0);
  });

  it('makes a caller wait before asking for another code', async () => {
    await sendCode();
    // Calls the server directly, because `sendCode` would move the clock past the pause and expect
    // success.
    const { body } = await server.call('sendotp', { username: officer });
    expect(body.status).toBe(0);
    expect(body.message).toMatch(/wait/);
  });

  it('refuses the right code for a number locked by wrong passwords', async () => {
    const locked = '9876543219';
    for (let i = 0; i < 10; i += 1) await server.call('verify-otp', { username: locked, password: `guess-${i}` });
    // A locked number is still sent a code; the lock shows only when the code is used. The minute
    // added here is too short to end it.
    const code = await sendCode(locked);
    const { body } = await server.call('verify-otp', { username: locked, otp: code });
    expect(body.status).toBe(0);
    expect(body.message).toMatch(/^Too many failed attempts/);
  });

  it('counts wrong codes into the same lock, which then holds for the password too', async () => {
    const guessed = '9876543220';
    // Two rounds are needed because one code takes just five wrong tries: 2 × 5 = 10 misses fill
    // the lock.
    for (let round = 0; round < 2; round += 1) {
      const code = await sendCode(guessed);
      for (let i = 0; i < 5; i += 1) await server.call('verify-otp', { username: guessed, otp: wrongCode(code) });
    }
    // A fresh, untried code, so the refusal can only come from the lock and not from a voided
    // code.
    const code = await sendCode(guessed);
    expect((await server.call('verify-otp', { username: guessed, otp: code })).body.message).toMatch(
      /^Too many failed attempts/,
    );
    expect((await server.call('verify-otp', { username: guessed, password })).body.message).toMatch(
      /^Too many failed attempts/,
    );
  });

  it('leaves the number free to ask again when the server was too busy to make its code', async () => {
    const phone = '9876543217';
    clock += 60 * 1000;
    // Only the next `hashSecret` call rejects. The spy replaces the function on the module object,
    // which is why the module is imported as a namespace.
    const busy = jest.spyOn(passwords, 'hashSecret').mockRejectedValueOnce(new passwords.HashQueueFullError());
    try {
      const refused = await server.call('sendotp', { username: phone });
      expect(refused.http).toBe(503);
      expect(refused.body.message).toBe('The server is busy; please try again in a moment');
    } finally {
      // Restored even when an expectation above fails, so later tests hash for real.
      busy.mockRestore();
    }
    // Asked at the same clock time as the failed request: had that one started the resend pause,
    // this would be told to wait.
    expect((await server.call('sendotp', { username: phone })).body).toMatchObject({ status: 1, message: 'OTP sent' });
    expect(server.otps.get(phone)).toMatch(/^[0-9]{4}$/);
  });

  it('answers an unknown number as a known one but sends nothing', async () => {
    const unknown = '9000000123';
    const { body } = await server.call('sendotp', { username: unknown });
    expect(body).toMatchObject({ status: 1, message: 'OTP sent' });
    // The replies are alike, so the record of sent codes is the one place where the difference
    // shows.
    expect(server.otps.has(unknown)).toBe(false);
  });
});

describe('one-time codes asked from one address', () => {
  // Unlike `sendCode`, leaves the clock alone and hands back refusals too, so several asks can
  // share one instant.
  const ask = async (phone: string) => (await server.call('sendotp', { username: phone })).body;
  // Consecutive numbers as strings: a count of 3 from 9100000000 ends at '9100000002'. Ranges must
  // not overlap between tests, or a number's own pause would interfere.
  const randomNumbers = (count: number, from: number) => Array.from({ length: count }, (_, i) => String(from + i));

  it('sends ten at once, then asks that address to wait while sign-ins go on', async () => {
    clock += 60 * 60 * 1000; // a full budget
    const first = await Promise.all(randomNumbers(10, 9100000000).map(ask));
    expect(first.map((r) => r.message)).toEqual(first.map(() => 'OTP sent'));
    const refused = await ask('9100000010');
    expect(refused).toMatchObject({ status: 0, data: null });
    expect(refused.message).toMatch(/^Too many codes were asked from here; please try again in [0-9]+ seconds?$/);
    // The refusal claimed nothing: once the address has budget again, that number gets its code.
    clock += 6_000;
    // Six seconds bring back room for a single code: this ask takes it, and the next number, asked
    // at the same instant, is refused.
    expect(await ask('9100000010')).toMatchObject({ status: 1, message: 'OTP sent' });
    expect((await ask('9100000011')).status).toBe(0);
    expect((await server.call('verify-otp', { username: MAIN, password })).body.status).toBe(1);
  });

  it('spends nothing on asks the number itself refuses', async () => {
    clock += 60 * 60 * 1000;
    await ask('9100000100');
    // "please wait" is the number's own refusal; the address limit words it differently, so the
    // pattern tells the two apart.
    for (let i = 0; i < 20; i += 1) expect((await ask('9100000100')).message).toMatch(/please wait/);
    // The first ask used one of the ten, so nine more fit exactly, 1 + 9 = 10. If any of the
    // twenty repeats had cost something, one of these would be refused.
    const others = await Promise.all(randomNumbers(9, 9100000200).map(ask));
    expect(others.every((r) => r.message === 'OTP sent')).toBe(true);
  });
});
