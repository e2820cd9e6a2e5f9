/*
 * Checks the lists of officers and members that the backend returns for a given user_id: their
 * contents, their order and how they answer a bad id. The first group reads the demo data. The
 * second writes thousands of rows straight into the server's database file and checks that long
 * lists arrive complete. That bulk insert changes the demo officer's own lists, so the groups have
 * to keep their order.
 */
import { openDb } from '../db';
import { mainUserId, startTestServer, type TestServer } from './helpers';

let server: TestServer;
let mainId: string;

beforeAll(async () => {
  server = await startTestServer();
  mainId = await mainUserId(server);
});
afterAll(() => server.stop());

const list = async (operation: string, userId: string) => (await server.call(operation, { user_id: userId })).body;
const names = (rows: { name: string }[]) => rows.map((r) => r.name);

describe('network lists of the demo officer', () => {
  it('lists approved and pending field officers as cards', async () => {
    const approved = await list('approved-fo-list', mainId);
    const pending = await list('pending-fo-list', mainId);
    expect(approved.status).toBe(1);
    expect(names(approved.data)).toEqual(['Priya Nair', 'Suresh Patil', 'Anita Desai']);
    expect(names(pending.data)).toEqual(['Vikram Singh', 'Meena Iyer']);
    // The match is exact, so a card that also carried a user_id or an address would fail.
    expect(approved.data[0]).toEqual({ name: 'Priya Nair', role: 'Field Officer', phone_number: '9876543211' });
  });

  it('lists every field officer with status and own user_id, in enrolment order', async () => {
    const { data } = await list('fo-list', mainId);
    expect(data.map((r: { status: string }) => r.status)).toEqual([
      'Approved',
      'Approved',
      'Approved',
      'Pending',
      'Pending',
    ]);
    // Sorted because the order of the properties does not matter; their exact set does.
    expect(Object.keys(data[0]).sort()).toEqual([
      'address',
      'date_of_joining',
      'name',
      'phone_number',
      'status',
      'user_id',
    ]);
  });

  it("lists members with both statuses and only the officer's own", async () => {
    const { data } = await list('member-list', mainId);
    expect(data.length).toBeGreaterThanOrEqual(6);
    // Comparing sets requires both statuses to appear and rules out a third.
    expect(new Set(data.map((r: { status: string }) => r.status))).toEqual(new Set(['Pending', 'Approved']));
    expect(names(data)).not.toContain('Harish Naidu'); // enrolled by Priya
  });

  // Each level is reached with a user_id taken from the reply before it, starting from fo-list.
  // The walk ends at an officer who enrolled no field officers, where the list is empty.
  it('drills down three levels with childfolist', async () => {
    const level1 = (await list('fo-list', mainId)).data;
    const priya = level1.find((r: { name: string }) => r.name === 'Priya Nair');
    const level2 = (await list('childfolist', String(priya.user_id))).data;
    expect(names(level2)).toEqual(['Karthik Reddy', 'Lakshmi Menon', 'Ramesh Gowda']);
    const karthik = level2[0];
    const level3 = (await list('childfolist', String(karthik.user_id))).data;
    expect(names(level3)).toEqual(['Deepa Joshi', 'Manoj Verma']);
    expect((await list('childfolist', String(level3[0].user_id))).data).toEqual([]);
  });

  it.each(['member-list', 'approved-fo-list', 'pending-fo-list', 'fo-list', 'childfolist'])(
    '%s refuses an unknown or malformed user_id with an empty list',
    async (operation) => {
      for (const userId of ['', '999999', 'abc', '-1', '1.5']) {
        expect(await list(operation, userId)).toEqual({ status: 0, message: 'Unknown field officer', data: [] });
      }
    },
  );
});

describe('a list longer than the pages it is read in', () => {
  // Officers alternately approved and pending, then members, across several pages of rows.
  const OFFICERS = 12_001;
  const MEMBERS = 10_500;
  let owner: string;
  // Jest runs this hook when it reaches the group, after the demo tests. Earlier, the officer
  // added here would appear as a fourth name in the approved list they expect.
  beforeAll(() => {
    const db = openDb(server.dbFile);
    try {
      const add = db.prepare(
        `INSERT INTO people (role, plan_id, enrolled_by, status, name, phone_number) VALUES (?, 1, ?, ?, ?, ?)`,
      );
      // transaction() returns a function, which the trailing call runs. One commit for some 22,500
      // rows is far quicker than one per row, and a failure rolls all of them back.
      db.transaction(() => {
        owner = String(add.run(2, Number(mainId), 'Approved', 'Big Officer', '9300000000').lastInsertRowid);
        for (let i = 0; i < OFFICERS; i += 1)
          add.run(2, Number(owner), i % 2 ? 'Pending' : 'Approved', `Officer ${i}`, String(9_400_000_000 + i));
        for (let i = 0; i < MEMBERS; i += 1)
          add.run(3, Number(owner), 'Approved', `Member ${i}`, String(9_500_000_000 + i));
      })();
    } finally {
      db.close();
    }
  });

  // The last column gives the name expected at position i: at i = 3 the approved list holds
  // Officer 6 and the pending list Officer 7.
  it.each([
    ['member-list', MEMBERS, (i: number) => `Member ${i}`],
    ['fo-list', OFFICERS, (i: number) => `Officer ${i}`],
    ['approved-fo-list', Math.ceil(OFFICERS / 2), (i: number) => `Officer ${2 * i}`],
    ['pending-fo-list', Math.floor(OFFICERS / 2), (i: number) => `Officer ${2 * i + 1}`],
  ])('%s sends every row once, in the order enrolled', async (operation, count, nameAt) => {
    const reply = await list(operation, owner);
    expect(reply.message).toBe(`${count} found`);
    expect(reply.data).toHaveLength(count);
    // Comparing the full sequence exposes a row lost, repeated or moved where one page meets the
    // next.
    expect(names(reply.data)).toEqual(Array.from({ length: count }, (_, i) => nameAt(i)));
  });
});
