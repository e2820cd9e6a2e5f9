import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeBackend, eachTestWithFakeBackend } from '../../../testing/fakeBackend';
import { makeSession, renderApp } from '../../../testing/renderApp';
import { makeRow } from '../../../testing/networkRows';
import { LIST_SCREENS } from './networkFixtures';

type Stack = NonNullable<NonNullable<Parameters<typeof renderApp>[0]>['stack']>;

let backend: FakeBackend;
let alert: jest.SpyInstance;

eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});

async function open(target: (typeof LIST_SCREENS)[number], session: object | null = makeSession()) {
  await renderApp({ stack: target.stack as Stack, session });
  return backend.callsTo(target.path);
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

// Each screen draws the same status cell; only the exact text "Pending" is pending.
const STATUS_CASES: [unknown, 'Active' | 'Inactive'][] = [
  ['Pending', 'Inactive'],
  ['pending', 'Active'], // case matters
  ['PENDING', 'Active'],
  [' Pending', 'Active'], // so does a blank
  ['Approved', 'Active'],
  ['', 'Active'],
  [0, 'Active'], // a number
  [1, 'Active'],
  [null, 'Active'],
  [undefined, 'Active'], // no status at all
];

describe.each(LIST_SCREENS)('$title', (target) => {
  it.each(STATUS_CASES)('status %j shows %s', async (status, text) => {
    const [call] = await open(target);
    await call.reply({ status: 1, data: [makeRow({ status })] });
    expect(colorOf(text)).toBe(text === 'Inactive' ? 'red' : 'green');
    expect(screen.queryByText('Pending')).toBeNull();
    if (target.control) {
      const control = screen.getByRole('button', { name: /Priya Nair/ });
      expect(control.props.accessibilityState?.disabled).toBe(text === 'Inactive');
    } else {
      expect(screen.queryByRole('button', { name: /Priya Nair/ })).toBeNull();
    }
  });

  it('sends one request after reading the session record, whatever the reply', async () => {
    const calls = await open(target, makeSession({ user_id: 41 }));
    expect(calls).toHaveLength(1);
    expect(calls[0].fields).toEqual([['user_id', target.path === 'childfolist' ? '52' : '41']]);
    await calls[0].reply({ status: 0, message: 'nothing', data: [] });
    expect(backend.callsTo(target.path)).toHaveLength(1);
    expect(screen.getByText(target.heading)).toBeTruthy();
  });

  it('sends nothing without a session record', async () => {
    const calls = await open(target, null);
    expect(calls).toHaveLength(0);
    expect(screen.getByText(target.heading)).toBeTruthy();
  });

  it.each([
    ['no data', { status: 1, message: 'ok' }, []],
    ['data an object', { status: 1, data: { name: 'Priya Nair' } }, []],
    ['data a text', { status: 1, data: 'Priya Nair' }, []],
    ['an empty list', { status: 1, data: [] }, []],
    ['status 0 with a list', { status: 0, message: 'failed', data: [makeRow({ name: 'Ravi' })] }, ['Ravi']],
    ['status "0" with a list', { status: '0', data: [makeRow({ name: 'Ravi' })] }, ['Ravi']],
    ['a list with holes', { status: 1, data: [null, 7, makeRow({ name: 'Ravi' })] }, ['Ravi']],
    ['a null reply', null, []],
  ])('a reply with %s draws its rows and no message', async (_what, reply, names) => {
    const [call] = await open(target);
    alert.mockClear();
    await call.reply(reply);
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryAllByText(/^(Active|Inactive)$/)).toHaveLength(names.length);
    expect(alert).not.toHaveBeenCalled();
  });

  it('draws the fields as sent, in the head row order', async () => {
    const [call] = await open(target);
    await call.reply({ status: 1, data: [makeRow({ phone_number: 9876543211, address: { street: 'x' } })] });
    for (const text of [
      'Name',
      'Phone',
      'Date Of Joining',
      'Address',
      'Status',
      'Priya Nair',
      '9876543211',
      '03-02-2024',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('[object Object]')).toBeNull();
  });

  it('ignores a reply that arrives after the screen left', async () => {
    const [call] = await open(target);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.queryByText(target.heading)).toBeNull();
    alert.mockClear();
    await call.reply({ status: 1, data: [makeRow({ name: 'Late Lata' })] });
    expect(screen.queryByText('Late Lata')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('FOMembers status control', () => {
  const [, foMembers] = LIST_SCREENS;

  it("opens the officer of an active row with that row's user_id", async () => {
    const [call] = await open(foMembers, makeSession({ user_id: 41 }));
    await call.reply({
      status: 1,
      data: [makeRow({ name: 'Vikram Singh', status: 'Pending', user_id: 60 }), makeRow({ user_id: 52 })],
    });
    fireEvent.press(screen.getByRole('button', { name: /Vikram Singh/ }));
    expect(backend.callsTo('childfolist')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: "Active, open Priya Nair's officers" }));
    await backend.calls.at(-1)?.reply({ status: 1, data: [] });
    expect(await screen.findByText('Approved FO Member Lists (Approved/Pending)')).toBeTruthy();
    expect(backend.callsTo('childfolist').map((c) => c.fields)).toEqual([[['user_id', '52']]]);
    expect(alert).toHaveBeenCalledWith('', '52');
  });
});
