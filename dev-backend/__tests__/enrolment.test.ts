/*
 * Exercises plan lists, enrolment and approval against one server shared by all the tests. Each
 * enrolment starts from a valid form with a new phone number and changes only the fields a test
 * names, so a refusal can be traced to one value. Approval goes around HTTP: the test opens the
 * server's database file, calls approveByPhone and then reads the effect back through the API.
 * Records pile up from test to test, so the checks look at the last row, one phone number or a
 * count taken just before, and not at fixed totals.
 */
import { approveByPhone } from '../approve';
import { openDb } from '../db';
import {
  applicant,
  MAIN,
  mainUserId,
  pictureAddress,
  startTestServer,
  TEST_COST,
  value,
  type TestServer,
} from './helpers';

let server: TestServer;
let mainId: string;

beforeAll(async () => {
  server = await startTestServer();
  mainId = await mainUserId(server);
});
afterAll(() => server.stop());

/**
 * Returns the sent fields along with the reply, because the phone number is generated inside
 * applicant and the tests need it to find the record again.
 */
const enrol = (overrides: Record<string, string> = {}) => {
  // Overrides come after mainId, so a test can spoil user_id as well. applicant ignores names that
  // are not in its base form, so a misspelt override would send the valid form unchanged.
  const fields = applicant(server, { user_id: mainId, ...overrides });
  return server.call('registration', fields).then((reply) => ({ ...reply, fields }));
};

describe('plan lists', () => {
  // One request sends an empty plan_id and the other leaves the field out; both must get the full
  // list.
  it.each([
    [
      'field officer',
      [
        ['role_id', '2'],
        ['plan_id', ''],
      ] as [string, string][],
    ],
    ['member', [['role_id', '3']] as [string, string][]],
  ])('lists complete %s plans', async (_role, fields) => {
    const { body } = await server.call('plan-list', fields);
    expect(body.status).toBe(1);
    expect(body.data.length).toBeGreaterThanOrEqual(2);
    for (const plan of body.data) {
      // The whole shape is compared, so an extra or missing field fails. Apart from plan_id the
      // numbers travel as strings of digits, and arrayContaining needs at least one string, so an
      // empty benefits or insurance list fails too.
      expect(plan).toEqual({
        plan_id: expect.any(Number),
        plan_name: expect.any(String),
        bank_account: expect.stringMatching(/^[0-9]+$/),
        purchase: expect.stringMatching(/^[0-9]+$/),
        permanent_customer: expect.stringMatching(/^[0-9]+$/),
        purchase_lower_limit: expect.stringMatching(/^[0-9]+$/),
        purchase_upper_limit: expect.stringMatching(/^[0-9]+$/),
        benefits_details: expect.arrayContaining([expect.any(String)]),
        medical_age_limit: expect.any(String),
        insurance_age_limit: expect.any(String),
        insurance_details: expect.arrayContaining([expect.any(String)]),
      });
    }
  });

  it('offers each role its own plans', async () => {
    const ids = async (role: string) =>
      (await server.call('plan-list', { role_id: role })).body.data.map((p: { plan_id: number }) => p.plan_id);
    const [officer, member] = [await ids('2'), await ids('3')];
    // No plan_id may appear in both lists. This is what makes a plan of the wrong role detectable,
    // as with plan 4 on a member in the refusal table below.
    expect(officer.filter((id: number) => member.includes(id))).toEqual([]);
  });

  it.each(['', '1', '4', 'member'])('refuses role_id %p with an empty list', async (role) => {
    const { body } = await server.call('plan-list', { role_id: role });
    // A refused list still carries an empty array, whereas a refused enrolment carries null.
    expect(body).toMatchObject({ status: 0, data: [] });
  });
});

describe('enrolment', () => {
  it("stores a member as pending and lists them last in the enroller's members", async () => {
    const { body, fields } = await enrol({ role: '3', plan_id: '1' });
    expect(body).toMatchObject({ status: 1, message: 'Registration successful' });
    const members = (await server.call('member-list', { user_id: mainId })).body.data;
    // The row is compared as a whole, so a nominee, bank or picture field turning up in the list
    // would fail here.
    expect(members[members.length - 1]).toEqual({
      name: value(fields, 'name'),
      phone_number: value(fields, 'phone_number'),
      date_of_joining: value(fields, 'date_of_joining'),
      address: value(fields, 'address'),
      status: 'Pending',
    });
  });

  it('stores a field officer as pending; approval moves them to the approved list with a temporary password', async () => {
    const { body, fields } = await enrol({ role: '2', plan_id: '4' });
    expect(body).toMatchObject({ status: 1, message: 'Field officer registered; pending approval' });
    const phone = value(fields, 'phone_number');
    // Reduces any of the officer lists to its phone numbers; the number is new for each enrolment,
    // so finding it is enough to identify the officer.
    const phones = async (op: string) =>
      (await server.call(op, { user_id: mainId })).body.data.map((p: { phone_number: string }) => p.phone_number);
    expect(await phones('pending-fo-list')).toContain(phone);
    expect(await phones('approved-fo-list')).not.toContain(phone);
    expect(await phones('fo-list')).toContain(phone);

    // A second connection to the file the server still has open. The checks after it go through
    // the API again, so the running server must see the approval without a restart.
    const db = openDb(server.dbFile);
    const approvals = await approveByPhone(db, phone, TEST_COST);
    db.close();
    // The array has exactly one entry, so approving one number must not report a second account.
    expect(approvals).toEqual([
      expect.objectContaining({ role_name: 'Field Officer', temporaryPassword: expect.any(String) }),
    ]);

    expect(await phones('approved-fo-list')).toContain(phone);
    expect(await phones('pending-fo-list')).not.toContain(phone);
    // The temporary password exists in plain form only in the approval result here, so it is taken
    // from there to prove that it signs in.
    const signIn = await server.call('verify-otp', {
      username: phone,
      password: approvals[0].temporaryPassword as string,
    });
    expect(signIn.body).toMatchObject({ status: 1, data: { phone_number: phone, force_reset_password: 1 } });
  });

  it('approving a number with nothing pending changes nothing', async () => {
    const db = openDb(server.dbFile);
    // This account has already signed in during setup, so it exists but is not pending; the answer
    // is an empty list and not an error.
    expect(await approveByPhone(db, MAIN, TEST_COST)).toEqual([]);
    db.close();
  });

  it('accepts the optional pictures, relation and reference when they are empty or hosted', async () => {
    // Nothing was uploaded under this picture name, so the address is accepted for its form and
    // host alone.
    const { body } = await enrol({
      email: '',
      relation: '',
      pan_card_front: pictureAddress(server, `${'c'.repeat(32)}.jpg`),
      passport: '',
    });
    expect(body.status).toBe(1);
  });

  it('refuses a phone number already enrolled in the same role, not in the other', async () => {
    const { fields } = await enrol({ role: '3', plan_id: '1' });
    const phone = value(fields, 'phone_number');
    // The plan differs from the first enrolment, which shows that the clash depends on phone
    // number and role, not on the plan.
    expect((await enrol({ role: '3', plan_id: '2', phone_number: phone })).body).toMatchObject({
      status: 0,
      message: 'This phone number is already registered as a member',
    });
    // Role 2 needs an officer's plan, hence plan 4; with a member's plan the refusal could come
    // from the plan instead.
    expect((await enrol({ role: '2', plan_id: '4', phone_number: phone })).body.status).toBe(1);
  });

  // Each row spoils one field of a valid member form (role 3, plan 1) and gives the exact message
  // expected. Several values are wrong in just one respect: '98765abcde' has ten characters but
  // not ten digits, '5600011' is one digit too long, 'SBIN00012345' has 12 characters against a
  // limit of 11, and '31-02-2025' has the right pattern but names no real day.
  it.each([
    ['role', '5', 'role must be 2 (field officer) or 3 (member)'],
    ['plan_id', '4', 'Please choose a plan from the plan list'], // a field-officer plan on a member
    ['plan_id', '', 'Please choose a plan from the plan list'],
    ['user_id', '999999', 'Only a signed-in field officer can enrol; please sign in again'],
    ['user_id', '', 'Only a signed-in field officer can enrol; please sign in again'],
    ['name', '   ', 'Please Enter Name'],
    ['phone_number', '98765', 'Phone number must be 10 digits'],
    ['phone_number', '98765abcde', 'Phone number must be 10 digits'],
    ['address', '', 'Please Enter Your Address'],
    ['pin', '5600011', 'PIN code must be up to 6 digits'],
    ['pin', '', 'PIN code must be up to 6 digits'],
    ['adhara_image_front', '', 'Please upload the Aadhaar card front picture'],
    // local addresses mean the upload never answered
    [
      'adhara_image_front',
      'blob:http://localhost:8081/4f1c',
      'The Aadhaar card front picture has not finished uploading; please pick it again',
    ],
    [
      'adhara_image_back',
      'file:///data/user/0/pic.jpg',
      'The Aadhaar card back picture has not finished uploading; please pick it again',
    ],
    [
      'pan_card_front',
      'data:image/png;base64,AAAA',
      'The PAN card picture has not finished uploading; please pick it again',
    ],
    ['passport', 'javascript:alert(1)', 'The passport picture has not finished uploading; please pick it again'],
    // addresses the app would load that are not this server's pictures
    [
      'adhara_image_front',
      'http://169.254.169.254/latest/meta-data/iam/security-credentials/',
      'The Aadhaar card front picture must be one uploaded from the app; please pick it again',
    ],
    [
      'adhara_image_back',
      'https://img.example.org/i/0123456789abcdef0123456789abcdef.png',
      'The Aadhaar card back picture must be one uploaded from the app; please pick it again',
    ],
    [
      'pan_card_front',
      '<own>/velmora/api/api/member-list',
      'The PAN card picture must be one uploaded from the app; please pick it again',
    ],
    [
      'passport',
      '<own>/i/settings.json',
      'The passport picture must be one uploaded from the app; please pick it again',
    ],
    [
      'passport',
      'http://localhost:1/i/0123456789abcdef0123456789abcdef.png',
      'The passport picture must be one uploaded from the app; please pick it again',
    ],
    ['nominee_name', '', 'Please Enter Nominee Name'],
    ['relation', 'Cousin', 'Please choose the nominee relation from the list'],
    ['nominee_phn', '123', 'Nominee phone number must be 10 digits'],
    ['nominee_add', '', 'Please Enter Nominee Address'],
    ['date_of_joining', '2025-08-05', 'Date of joining must be a real date as DD-MM-YYYY'],
    ['date_of_joining', '31-02-2025', 'Date of joining must be a real date as DD-MM-YYYY'],
    ['date_of_joining', '', 'Date of joining must be a real date as DD-MM-YYYY'],
    ['account_holder_name', '', 'Please Enter Account Holder Name'],
    ['account_number', '12-34', 'Account number must be digits only'],
    ['ifsc_code', 'SBIN00012345', 'IFSC code must be 1 to 11 characters'],
    ['branch_name', '', 'Please Enter Branch Name'],
  ])('refuses %s = %p', async (name, bad, message) => {
    // Earlier tests have added members, so the count is taken afresh for each row and compared
    // after the refusal to show that nothing was stored.
    const before = (await server.call('member-list', { user_id: mainId })).body.data.length;
    // The server's port is known only once it runs, so the table writes <own> for its public
    // address and it is filled in here.
    const { http, body } = await enrol({ [name]: bad.replace('<own>', server.publicUrl) });
    // A refused form is still answered with HTTP 200; the refusal shows only in the body's status
    // 0.
    expect(http).toBe(200);
    expect(body).toEqual({ status: 0, message, data: null });
    expect((await server.call('member-list', { user_id: mainId })).body.data).toHaveLength(before);
  });

  it('accepts 29 February in a leap year', async () => {
    // Counterpart of the 31-02-2025 row: the date is checked against the calendar of its year, and
    // 2024 has this day.
    expect((await enrol({ date_of_joining: '29-02-2024' })).body.status).toBe(1);
  });
});
