import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeBackend, flush, eachTestWithFakeBackend } from '../../../testing/fakeBackend';
import { makeRow } from '../../../testing/networkRows';
import { makeSession, renderApp } from '../../../testing/renderApp';

let backend: FakeBackend;
let alert: jest.SpyInstance;

eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});

const LEVEL_HEADING = 'Approved FO Member Lists (Approved/Pending)';
const FO_HEADING = 'FO Lists (Approved/Pending)';

// Who enrolled whom: each officer's own officers, three levels below the signed-in user.
const DOWNLINE: Record<string, ReturnType<typeof makeRow>[]> = {
  '41': [
    makeRow({ name: 'Priya Nair', user_id: 52 }),
    makeRow({ name: 'Vikram Singh', user_id: 60, status: 'Pending' }),
  ],
  '52': [makeRow({ name: 'Karthik Reddy', user_id: 70 })],
  '70': [makeRow({ name: 'Deepa Joshi', user_id: 90 })],
  '90': [],
};

// What happened, in order: alerts (from the spy) and requests.
let order: string[] = [];
beforeEach(() => {
  order = [];
});

const openOfficer = async (name: string, rows?: ReturnType<typeof makeRow>[]) => {
  fireEvent.press(screen.getByRole('button', { name: `Active, open ${name}'s officers` }));
  await flush();
  const call = backend.callsTo('childfolist').at(-1);
  order.push(`request ${call?.field('user_id')}`);
  await call?.reply({ status: 1, data: rows ?? DOWNLINE[call.field('user_id') ?? ''] });
};
const back = async (label: 'Back' | 'Go back') => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
};
// Levels below the top stay mounted (hidden from accessibility) while they stand on the stack.
const levelsShown = () => screen.queryAllByText(LEVEL_HEADING, { includeHiddenElements: true }).length;

async function openFoMembers() {
  await renderApp({ stack: [{ name: 'Home' }, { name: 'FOMembers' }], session: makeSession({ user_id: 41 }) });
  const [call] = backend.callsTo('fo-list');
  await call.reply({ status: 1, data: DOWNLINE[call.field('user_id') ?? ''] });
  expect(screen.getByText('Priya Nair')).toBeTruthy();
}

describe('officer drill-down', () => {
  it('pushes one level per officer, each asking for its own officer and announcing that id first', async () => {
    await openFoMembers();
    alert.mockImplementation((_title: string, text: string) => order.push(`alert ${text}`));

    await openOfficer('Priya Nair');
    expect(screen.getByText('Karthik Reddy')).toBeTruthy();
    await openOfficer('Karthik Reddy');
    expect(screen.getByText('Deepa Joshi')).toBeTruthy();
    await openOfficer('Deepa Joshi');

    expect(order).toEqual(['alert 52', 'request 52', 'alert 70', 'request 70', 'alert 90', 'request 90']);
    expect(backend.callsTo('childfolist').map((c) => c.fields)).toEqual([
      [['user_id', '52']],
      [['user_id', '70']],
      [['user_id', '90']],
    ]);
    expect(levelsShown()).toBe(3);
  });

  it.each(['Back', 'Go back'] as const)(
    '%s walks up one level at a time with rows kept and no new request',
    async (label) => {
      await openFoMembers();
      await openOfficer('Priya Nair');
      await openOfficer('Karthik Reddy');
      await openOfficer('Deepa Joshi');
      const requests = backend.calls.length;

      await back(label);
      await waitFor(() => expect(levelsShown()).toBe(2)); // the card leaves after its transition
      expect(screen.getByText('Deepa Joshi')).toBeTruthy();
      await back(label);
      await waitFor(() => expect(levelsShown()).toBe(1));
      expect(screen.getByText('Karthik Reddy')).toBeTruthy();
      expect(screen.queryByText('Deepa Joshi')).toBeNull();
      await back(label);
      await waitFor(() => expect(levelsShown()).toBe(0));
      expect(screen.getByText(FO_HEADING)).toBeTruthy();
      expect(screen.getByText('Priya Nair')).toBeTruthy();
      expect(screen.getByText('Vikram Singh')).toBeTruthy();

      expect(backend.calls.length).toBe(requests);
    },
  );

  it('a pending officer opens nothing', async () => {
    await openFoMembers();
    await openOfficer('Priya Nair');
    await openOfficer('Karthik Reddy', [makeRow({ name: 'Ramesh Gowda', status: 'Pending', user_id: 80 })]);
    alert.mockClear();
    fireEvent.press(screen.getByRole('button', { name: /Ramesh Gowda/ }));
    await flush();
    expect(levelsShown()).toBe(2);
    expect(backend.callsTo('childfolist')).toHaveLength(2);
    expect(alert).not.toHaveBeenCalled();
  });

  it('announces the id even without a session record, and sends nothing', async () => {
    await renderApp({
      stack: [{ name: 'Home' }, { name: 'FOMembers' }, { name: 'Active_Fo_MemberList', params: { user_id: '77' } }],
    });
    expect(alert).toHaveBeenCalledWith('', '77');
    expect(backend.callsTo('childfolist')).toHaveLength(0);
    expect(screen.getByText(LEVEL_HEADING)).toBeTruthy();
  });
});
