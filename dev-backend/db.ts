/*
 * Stores plans, people and one-time codes in a SQLite database through better-sqlite3, whose calls
 * are synchronous. openDb prepares the file and the schema, and the other functions take the
 * connection it returns. A person is inserted with a status, can be listed by the enrolling
 * person's id, and is moved to Approved by approvePerson. A one-time code starts as a claim from
 * claimOtpSend, is completed by fillOtp or given back by dropOtpClaim, and is then used through
 * getOtp, spendOtpAttempt and takeOtp. Races are settled inside single SQL statements, whose
 * changed-row count tells the caller who won.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { PRIVATE_DIR, touchPrivate } from './data-dir';

export type Db = Database.Database;
export type RoleCode = 2 | 3;
export type EnrolmentStatus = 'Pending' | 'Approved';

export const ROLE_NAMES: Record<RoleCode, string> = { 2: 'Field Officer', 3: 'Member' };

/**
 * Runs on every open, so each statement must be harmless when its object already exists. IF NOT
 * EXISTS also means that editing a column here does not alter a table already on disk. The UNIQUE
 * pair lets one phone number hold both roles, but each role only once. AUTOINCREMENT never reuses
 * a user_id, which keeps id order equal to enrolment order.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS plans (
  plan_id INTEGER PRIMARY KEY,
  role INTEGER NOT NULL CHECK (role IN (2, 3)),
  plan_name TEXT NOT NULL,
  bank_account TEXT NOT NULL,
  purchase TEXT NOT NULL,
  permanent_customer TEXT NOT NULL,
  purchase_lower_limit TEXT NOT NULL,
  purchase_upper_limit TEXT NOT NULL,
  benefits_details TEXT NOT NULL,
  medical_age_limit TEXT NOT NULL,
  insurance_age_limit TEXT NOT NULL,
  insurance_details TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS people (
  user_id INTEGER PRIMARY KEY AUTOINCREMENT,
  role INTEGER NOT NULL CHECK (role IN (2, 3)),
  plan_id INTEGER REFERENCES plans (plan_id),
  enrolled_by INTEGER REFERENCES people (user_id),
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Approved')),
  name TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  pin TEXT NOT NULL DEFAULT '',
  adhara_image_front TEXT NOT NULL DEFAULT '',
  adhara_image_back TEXT NOT NULL DEFAULT '',
  pan_card_front TEXT NOT NULL DEFAULT '',
  passport TEXT NOT NULL DEFAULT '',
  nominee_name TEXT NOT NULL DEFAULT '',
  relation TEXT NOT NULL DEFAULT '',
  nominee_phn TEXT NOT NULL DEFAULT '',
  nominee_add TEXT NOT NULL DEFAULT '',
  date_of_joining TEXT NOT NULL DEFAULT '',
  account_holder_name TEXT NOT NULL DEFAULT '',
  account_number TEXT NOT NULL DEFAULT '',
  ifsc_code TEXT NOT NULL DEFAULT '',
  branch_name TEXT NOT NULL DEFAULT '',
  password_hash TEXT,
  force_reset_password INTEGER NOT NULL DEFAULT 0,
  UNIQUE (phone_number, role)
);
CREATE INDEX IF NOT EXISTS people_enrolled_by ON people (enrolled_by, role, status);
-- In user_id order within each officer and role (the rowid follows the key), so lists are read a page at a time.
CREATE INDEX IF NOT EXISTS people_listed ON people (enrolled_by, role);
CREATE TABLE IF NOT EXISTS otps (
  phone_number TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL
);
`;

/**
 * Files are created or tightened before SQLite opens them, so the database never exists with a
 * wider mode. An in-memory database has no folder or files, so it skips these steps and WAL.
 */
export function openDb(file: string): Db {
  if (file !== ':memory:') {
    mkdirSync(path.dirname(file), { recursive: true, mode: PRIVATE_DIR });
    // SQLite gives the WAL and shared-memory files the database file's mode.
    for (const suffix of ['', '-wal', '-shm'])
      if (suffix === '' || existsSync(file + suffix)) touchPrivate(file + suffix);
  }
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so it must be set on each open. With it,
  // a person whose plan_id or enrolled_by names no existing row is rejected; null passes.
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for a lock held by another connection before failing as busy. The calls
  // are synchronous, so the whole process waits too.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

/**
 * Counts plans and people together; leftover one-time codes do not make a database non-empty.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT (SELECT COUNT(*) FROM plans) + (SELECT COUNT(*) FROM people) AS n').get() as {
    n: number;
  };
  return row.n === 0;
}

// ---- plans ----

export interface PlanRow {
  plan_id: number;
  role: RoleCode;
  plan_name: string;
  bank_account: string;
  purchase: string;
  permanent_customer: string;
  purchase_lower_limit: string;
  purchase_upper_limit: string;
  benefits_details: string;
  medical_age_limit: string;
  insurance_age_limit: string;
  insurance_details: string;
}

export function insertPlan(db: Db, plan: PlanRow): void {
  db.prepare(
    `INSERT INTO plans (plan_id, role, plan_name, bank_account, purchase, permanent_customer,
       purchase_lower_limit, purchase_upper_limit, benefits_details, medical_age_limit,
       insurance_age_limit, insurance_details)
     VALUES (@plan_id, @role, @plan_name, @bank_account, @purchase, @permanent_customer,
       @purchase_lower_limit, @purchase_upper_limit, @benefits_details, @medical_age_limit,
       @insurance_age_limit, @insurance_details)`,
  ).run(plan);
}

export function plansForRole(db: Db, role: RoleCode): PlanRow[] {
  return db.prepare('SELECT * FROM plans WHERE role = ? ORDER BY plan_id').all(role) as PlanRow[];
}

/**
 * The role must match as well: a plan that exists for role 2 gives false when asked about with
 * role 3.
 */
export function planExists(db: Db, planId: number, role: RoleCode): boolean {
  return db.prepare('SELECT 1 FROM plans WHERE plan_id = ? AND role = ?').get(planId, role) !== undefined;
}

// ---- people ----

export interface PersonFields {
  name: string;
  phone_number: string;
  email: string;
  address: string;
  pin: string;
  adhara_image_front: string;
  adhara_image_back: string;
  pan_card_front: string;
  passport: string;
  nominee_name: string;
  relation: string;
  nominee_phn: string;
  nominee_add: string;
  date_of_joining: string;
  account_holder_name: string;
  account_number: string;
  ifsc_code: string;
  branch_name: string;
}

export interface NewPerson extends PersonFields {
  role: RoleCode;
  plan_id: number | null;
  enrolled_by: number | null;
  status: EnrolmentStatus;
  password_hash: string | null;
  force_reset_password: 0 | 1;
}

export interface PersonRow extends NewPerson {
  user_id: number;
}

/**
 * Throws when the phone number is already taken in that role, so callers must expect a constraint
 * error even after a lookup found nothing. The returned id is the new user_id, which is SQLite's
 * rowid; Number() is there because the driver types it as number or bigint.
 */
export function insertPerson(db: Db, person: NewPerson): number {
  const result = db
    .prepare(
      `INSERT INTO people (role, plan_id, enrolled_by, status, name, phone_number, email, address, pin,
         adhara_image_front, adhara_image_back, pan_card_front, passport, nominee_name, relation,
         nominee_phn, nominee_add, date_of_joining, account_holder_name, account_number, ifsc_code,
         branch_name, password_hash, force_reset_password)
       VALUES (@role, @plan_id, @enrolled_by, @status, @name, @phone_number, @email, @address, @pin,
         @adhara_image_front, @adhara_image_back, @pan_card_front, @passport, @nominee_name, @relation,
         @nominee_phn, @nominee_add, @date_of_joining, @account_holder_name, @account_number, @ifsc_code,
         @branch_name, @password_hash, @force_reset_password)`,
    )
    .run(person);
  return Number(result.lastInsertRowid);
}

export function findPerson(db: Db, userId: number): PersonRow | undefined {
  return db.prepare('SELECT * FROM people WHERE user_id = ?').get(userId) as PersonRow | undefined;
}

export function findByPhone(db: Db, phone: string, role: RoleCode): PersonRow | undefined {
  return db.prepare('SELECT * FROM people WHERE phone_number = ? AND role = ?').get(phone, role) as
    PersonRow | undefined;
}

/**
 * Searches across roles, so it can return up to two rows, one per role, and an empty array when
 * nothing is pending.
 */
export function pendingByPhone(db: Db, phone: string): PersonRow[] {
  return db
    .prepare("SELECT * FROM people WHERE phone_number = ? AND status = 'Pending' ORDER BY user_id")
    .all(phone) as PersonRow[];
}

/** What the lists send of a person; a list reads only these (a 50,000-row list in a tenth of the time). */
export type ListedPerson = Pick<
  PersonRow,
  'user_id' | 'role' | 'name' | 'phone_number' | 'date_of_joining' | 'address' | 'status'
>;
/**
 * Must name the same columns as ListedPerson: the query result is cast, so the compiler cannot
 * notice a difference.
 */
const LISTED = 'user_id, role, name, phone_number, date_of_joining, address, status';

/** The people `userId` enrolled in `role` (and `status`), in the order enrolled: up to `limit` after `afterId`. */
export function enrolledBy(
  db: Db,
  userId: number,
  role: RoleCode,
  status?: EnrolmentStatus,
  afterId = 0,
  limit = -1,
): ListedPerson[] {
  // Status is bound twice: a null makes the first test true and switches the filter off. The
  // defaults read everything, as ids start at 1 and a LIMIT of -1 means no limit. With ids 3, 7
  // and 9 and a limit of 2, the first page is 3 and 7, and passing 7 as afterId gives 9. INDEXED
  // BY makes the query fail if people_listed is dropped or renamed.
  return db
    .prepare(
      `SELECT ${LISTED} FROM people INDEXED BY people_listed
       WHERE enrolled_by = ? AND role = ? AND user_id > ? AND (? IS NULL OR status = ?)
       ORDER BY user_id LIMIT ?`,
    )
    .all(userId, role, afterId, status ?? null, status ?? null, limit) as ListedPerson[];
}

export function approvePerson(db: Db, userId: number, passwordHash: string | null): void {
  // The hash is bound twice. A null keeps both the stored password and the reset flag; a new hash
  // replaces the password and sets the flag to 1, which replacePassword later clears.
  db.prepare(
    `UPDATE people SET status = 'Approved',
       password_hash = COALESCE(?, password_hash),
       force_reset_password = CASE WHEN ? IS NULL THEN force_reset_password ELSE 1 END
     WHERE user_id = ?`,
  ).run(passwordHash, passwordHash, userId);
}

/**
 * Replaces the password only if the stored hash is still the one the old
 * password was checked against, in one statement: of changes made at once,
 * one wins and the others find the hash gone.
 */
export function replacePassword(db: Db, userId: number, checkedHash: string, passwordHash: string): boolean {
  const result = db
    .prepare('UPDATE people SET password_hash = ?, force_reset_password = 0 WHERE user_id = ? AND password_hash = ?')
    .run(passwordHash, userId, checkedHash);
  return result.changes === 1;
}

// ---- one-time codes ----

export interface OtpRow {
  phone_number: string;
  code_hash: string;
  expires_at: number;
  attempts_left: number;
}

/**
 * Claims the right to send a code: at most one per number in each `resendMs`.
 * The row is written at once, with no usable code yet, so requests arriving
 * while the code is being hashed find the claim and are refused. Synchronous,
 * and one statement, so no two requests can both claim.
 */
export function claimOtpSend(db: Db, phone: string, now: number, ttlMs: number, resendMs: number): boolean {
  const claim = db.transaction(() => {
    // Clears expired rows for every number, not just this one, which keeps the table from growing.
    db.prepare('DELETE FROM otps WHERE expires_at <= ?').run(now);
    // The row's claim time is expires_at minus ttlMs, so the WHERE asks whether resendMs has
    // passed since then. With a ttl of 300000 and a resend of 60000, a claim made at 0 expires at
    // 300000; at 30000 the test is 60000 <= 30000 and nothing changes, while at 60000 it passes
    // and the row is overwritten. Keep resendMs within ttlMs, since an expired row is deleted
    // above and no longer holds anyone back.
    return db
      .prepare(
        `INSERT INTO otps (phone_number, code_hash, expires_at, attempts_left) VALUES (?, '', ?, 0)
         ON CONFLICT (phone_number) DO UPDATE SET code_hash = '', expires_at = excluded.expires_at, attempts_left = 0
         WHERE otps.expires_at - ? <= ?`,
      )
      .run(phone, now + ttlMs, ttlMs - resendMs, now).changes;
  });
  return claim() === 1;
}

/** Gives back the claim made at `expiresAt` while it holds no code yet. */
export function dropOtpClaim(db: Db, phone: string, expiresAt: number): void {
  // expiresAt identifies the claim, so it must be exactly the now + ttlMs that claimOtpSend
  // stored.
  db.prepare("DELETE FROM otps WHERE phone_number = ? AND expires_at = ? AND code_hash = ''").run(phone, expiresAt);
}

/** Puts the code into the claim made at `expiresAt`, unless a later claim replaced it. */
export function fillOtp(db: Db, phone: string, expiresAt: number, codeHash: string, attempts: number): void {
  db.prepare('UPDATE otps SET code_hash = ?, attempts_left = ? WHERE phone_number = ? AND expires_at = ?').run(
    codeHash,
    attempts,
    phone,
    expiresAt,
  );
}

/**
 * Does not look at the clock: a row past expires_at is returned until some later claim deletes it,
 * so the caller has to compare the time.
 */
export function getOtp(db: Db, phone: string): OtpRow | undefined {
  return db.prepare('SELECT * FROM otps WHERE phone_number = ?').get(phone) as OtpRow | undefined;
}

/** Takes one attempt; returns false when none was left. */
export function spendOtpAttempt(db: Db, phone: string): boolean {
  // Test and decrement are one statement, so parallel guesses cannot share an attempt. Starting
  // from 3, three calls succeed and the fourth changes no row. A claim not yet filled has 0
  // attempts and also gives false.
  const result = db
    .prepare('UPDATE otps SET attempts_left = attempts_left - 1 WHERE phone_number = ? AND attempts_left > 0')
    .run(phone);
  return result.changes === 1;
}

/** Spends a code that matched; false when another request spent it first. */
export function takeOtp(db: Db, phone: string, codeHash: string): boolean {
  // Matching the hash as well as the number keeps a request that checked an older code from
  // deleting a newer one.
  return db.prepare('DELETE FROM otps WHERE phone_number = ? AND code_hash = ?').run(phone, codeHash).changes === 1;
}
