import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import {
  claimOtpSend,
  dropOtpClaim,
  fillOtp,
  findByPhone,
  getOtp,
  replacePassword,
  spendOtpAttempt,
  takeOtp,
  type PersonRow,
} from '../db';
import { fail, ok } from '../envelope';
import { API_LIMITS, field, readForm } from '../forms';
import { hashSecret, verifyAgainstDecoy, verifySecret } from '../passwords';
import { sessionRecord } from '../records';
import { apiPath, MOBILE_PATTERN } from './api-path';

const OTP_TTL_MS = 5 * 60 * 1000;
const OTP_RESEND_MS = 30 * 1000;
const OTP_ATTEMPTS = 5;
const MIN_PASSWORD_LENGTH = 6;

const BAD_NUMBER = 'Please enter a valid 10-digit mobile number';
const BAD_SIGN_IN = 'Mobile number or password is incorrect';
const BAD_OLD_PASSWORD = 'Mobile number or old password is incorrect';
const BAD_CODE = 'The code is incorrect or has expired; please ask for a new one';

/** Only approved field officers with a password may sign in. */
function signInAccount(ctx: AppContext, phone: string): (PersonRow & { password_hash: string }) | undefined {
  const person = findByPhone(ctx.db, phone, 2);
  if (!person || person.status !== 'Approved' || !person.password_hash) return undefined;
  return person as PersonRow & { password_hash: string };
}

/** Counts one sign-in check against the number's lock: the lock's refusal, or undefined when it may try. */
function lockRefusal(ctx: AppContext, phone: string): string | undefined {
  // Counted before the hash, synchronously: a burst sent at once cannot outrun the lock.
  const minutes = ctx.guard.reserve(phone);
  if (minutes > 0) return `Too many failed attempts; please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`;
  return undefined;
}

async function checkPassword(ctx: AppContext, phone: string, password: string): Promise<PersonRow | string> {
  const locked = lockRefusal(ctx, phone);
  if (locked) return locked;
  const account = signInAccount(ctx, phone);
  const matches = account
    ? await verifySecret(password, account.password_hash)
    : await verifyAgainstDecoy(password, ctx.hashCost);
  if (!account || !matches) return '';
  ctx.guard.recordSuccess(phone);
  return account;
}

/** A code is a sign-in like a password: the same lock counts it and refuses it. */
async function checkOtp(ctx: AppContext, phone: string, code: string): Promise<PersonRow | string> {
  const locked = lockRefusal(ctx, phone);
  if (locked) return locked;
  const stored = getOtp(ctx.db, phone);
  // The attempt is spent before the hash is checked, so five tries are five, however sent.
  if (!stored || stored.expires_at <= ctx.now() || !spendOtpAttempt(ctx.db, phone)) return '';
  if (!(await verifySecret(code, stored.code_hash))) return '';
  // One code, one sign-in: of two requests with the right code, one wins.
  if (!takeOtp(ctx.db, phone, stored.code_hash)) return '';
  const account = signInAccount(ctx, phone);
  if (!account) return '';
  ctx.guard.recordSuccess(phone);
  return account;
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(apiPath('sendotp'), async (request) => {
    const form = await readForm(request, API_LIMITS);
    const phone = field(form, 'username');
    if (!MOBILE_PATTERN.test(phone)) return fail(BAD_NUMBER, null);
    // Checked before the claim, spent only with it: a refusal here leaves the number's window alone,
    // and asks the number's window already refuses cost this address nothing.
    if (!ctx.codeBudget.has(request.ip)) {
      const seconds = ctx.codeBudget.waitSeconds(request.ip);
      return fail(
        `Too many codes were asked from here; please try again in ${seconds} second${seconds === 1 ? '' : 's'}`,
        null,
      );
    }
    const now = ctx.now();
    if (!claimOtpSend(ctx.db, phone, now, OTP_TTL_MS, OTP_RESEND_MS)) {
      return fail('A code was sent a moment ago; please wait before asking again', null);
    }
    ctx.codeBudget.spend(request.ip);
    // The same work and the same reply whether or not the number has an account,
    // so neither the answer nor its timing tells which numbers have one.
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    let codeHash: string;
    try {
      codeHash = await hashSecret(code, ctx.hashCost);
    } catch (err) {
      // No code went out (the hash threads were full): the number may ask again at once.
      dropOtpClaim(ctx.db, phone, now + OTP_TTL_MS);
      throw err;
    }
    if (signInAccount(ctx, phone)) {
      fillOtp(ctx.db, phone, now + OTP_TTL_MS, codeHash, OTP_ATTEMPTS);
      ctx.onOtp(phone, code);
    }
    return ok('OTP sent', null);
  });

  app.post(apiPath('verify-otp'), async (request) => {
    const form = await readForm(request, API_LIMITS);
    const phone = field(form, 'username');
    if (!MOBILE_PATTERN.test(phone)) return fail(BAD_NUMBER, null);

    if (form.has('password')) {
      const password = field(form, 'password');
      if (password === '') return fail('Please enter your password', null);
      const result = await checkPassword(ctx, phone, password);
      if (typeof result === 'string') return fail(result || BAD_SIGN_IN, null);
      return ok('Login successful', sessionRecord(result));
    }

    const code = field(form, 'otp');
    if (!/^[0-9]{4}$/.test(code)) return fail('Please enter the 4-digit code', null);
    const result = await checkOtp(ctx, phone, code);
    if (typeof result === 'string') return fail(result || BAD_CODE, null);
    return ok('Login successful', sessionRecord(result));
  });

  app.post(apiPath('resetpassword'), async (request) => {
    const form = await readForm(request, API_LIMITS);
    const phone = field(form, 'user_phone_number');
    const oldPassword = field(form, 'old_password');
    const newPassword = field(form, 'new_password');
    const confirmation = field(form, 'confirm_password');

    if (!MOBILE_PATTERN.test(phone)) return fail(BAD_NUMBER, null);
    if (oldPassword === '') return fail('Please enter your old password', null);
    if (newPassword === '') return fail('Please enter a new password', null);
    if (newPassword.length < MIN_PASSWORD_LENGTH) {
      return fail(`The new password must have at least ${MIN_PASSWORD_LENGTH} characters`, null);
    }
    if (newPassword !== confirmation) return fail('New password and confirmation do not match', null);
    if (newPassword === oldPassword) return fail('The new password must differ from the old one', null);

    const result = await checkPassword(ctx, phone, oldPassword);
    if (typeof result === 'string') return fail(result || BAD_OLD_PASSWORD, null);
    const newHash = await hashSecret(newPassword, ctx.hashCost);
    // Another change may have replaced the hash the old password was checked against meanwhile.
    if (!replacePassword(ctx.db, result.user_id, result.password_hash as string, newHash)) {
      return fail(BAD_OLD_PASSWORD, null);
    }
    return ok('Password changed successfully', null);
  });
}
