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
    expect(new Set(data.map((r: { status: string }) => r.status))).toEqual(new Set(['Pending', 'Approved']));
    expect(names(data)).not.toContain('Harish Naidu'); // enrolled by Priya
  });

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
