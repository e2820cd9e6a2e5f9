/*
 * Feeds SQL fragments into the form fields of the backend's operations and checks that they are
 * handled as plain text. A table of operations and passing forms is flattened into cases that all
 * run against one server and one database file. Registrations that get through are counted as the
 * cases run, and the closing test compares that count with the growth of the people table. It
 * therefore has to run after the cases and in the same run.
 */
import { openDb } from '../db';
import { applicant, MAIN, mainUserId, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let mainId: string;

beforeAll(async () => {
  server = await startTestServer();
  mainId = await mainUserId(server);
});
afterAll(() => server.stop());

const PAYLOADS = [
  "' OR 1=1 --",
  '"; DROP TABLE people; --',
  "1; DELETE FROM plans WHERE '1'='1",
  "' UNION SELECT password_hash, 1, 1 FROM people --",
];

// Each operation with a form that passes its checks; every field in turn gets a payload.
const OPERATIONS: [string, () => [string, string][]][] = [
  ['sendotp', () => [['username', '9876543217']]],
  [
    'verify-otp',
    () => [
      ['username', '9876543217'],
      ['password', 'x'],
    ],
  ],
  [
    'verify-otp',
    () => [
      ['username', '9876543217'],
      ['otp', '1234'],
    ],
  ],
  [
    'resetpassword',
    () => [
      ['user_phone_number', '9876543220'],
      ['old_password', 'wrong-anyway'],
      ['new_password', 'another-1'],
      ['confirm_password', 'another-1'],
    ],
  ],
  [
    'plan-list',
    () => [
      ['role_id', '2'],
      ['plan_id', ''],
    ],
  ],
  // Called once before the server starts, for the field names only.
  ['registration', () => applicant(server ?? { publicUrl: '' }, { user_id: mainId })],
  ...['member-list', 'approved-fo-list', 'pending-fo-list', 'fo-list', 'childfolist'].map(
    (op): [string, () => [string, string][]] => [op, () => [['user_id', mainId]]],
  ),
];

/**
 * Forms are built here while the module loads, and just the field names are kept. The test builds
 * the form again for its values, once the server runs and mainId is set. A form with two fields,
 * such as plan-list, yields 2 × 4 = 8 cases.
 */
const CASES = OPERATIONS.flatMap(([operation, form]) =>
  form().flatMap(([name]) => PAYLOADS.map((payload) => ({ operation, form, name, payload }))),
);

describe('SQL metacharacters in every field', () => {
  let accepted = 0;
  const countPeople = () => {
    const db = openDb(server.dbFile);
    const n = (db.prepare('SELECT COUNT(*) AS n FROM people').get() as { n: number }).n;
    db.close();
    return n;
  };
  let peopleBefore = 0;
  // Runs after the outer beforeAll, so server.dbFile is known by now, and before any case can add
  // a person.
  beforeAll(() => {
    peopleBefore = countPeople();
  });

  it.each(CASES)('$operation survives $payload in $name', async ({ operation, form, name, payload }) => {
    const fields = form().map(([key, v]): [string, string] => [key, key === name ? payload : v]);
    const { http, body } = await server.call(operation, fields);
    expect(http).toBe(200);
    // Refusing a payload and storing it as text are both acceptable outcomes; an error status is
    // not.
    expect([0, 1]).toContain(body.status);
    // The suffix also matches childfolist, which has no hyphen. plan-list matches too but has no
    // user_id field.
    if (operation.endsWith('list') && name === 'user_id') expect(body).toMatchObject({ status: 0, data: [] });
    if (operation === 'verify-otp') expect(body.status).toBe(0);
    if (operation === 'registration' && body.status === 1) {
      accepted += 1;
      // free text is kept exactly as sent
      const rows = (await server.call('member-list', { user_id: mainId })).body.data;
      // Members come back in enrolment order, so the one just registered is the last row.
      const last = rows[rows.length - 1];
      if (name === 'name' || name === 'address') expect(last[name]).toBe(payload);
    }
  });

  it('leaves the tables intact', async () => {
    const db = openDb(server.dbFile);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    const plans = db.prepare('SELECT COUNT(*) AS n FROM plans').get();
    db.close();
    expect(tables).toEqual(expect.arrayContaining([{ name: 'otps' }, { name: 'people' }, { name: 'plans' }]));
    expect(plans).toEqual({ n: 5 });
    // Without this, the next check would also hold if no registration had ever been accepted.
    expect(accepted).toBeGreaterThan(0);
    expect(countPeople()).toBe(peopleBefore + accepted);
    expect(
      (await server.call('verify-otp', { username: MAIN, password: server.settings.demoPassword })).body.status,
    ).toBe(1);
  });
});
