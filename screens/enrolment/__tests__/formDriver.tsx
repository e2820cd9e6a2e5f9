import { fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Calendar } from 'react-native-calendars';

import type { FakeBackend } from '../../../testing/fakeBackend';
import { flush } from '../../../testing/fakeBackend';
import { textOf, typeInto } from '../../../testing/queries';
import { makeSession, renderApp } from '../../../testing/renderApp';

/** The typed rows of the form, by the accessible name of their input. */
export const INPUTS = {
  name: 'Name',
  phone_number: 'Phone Number',
  address: 'Address',
  pin: 'Pin Code',
  account_holder_name: 'Account Holder Name',
  account_number: 'Account Number',
  ifsc_code: 'IFSC Code',
  branch_name: 'Branch Name',
  nominee_name: 'Nominee Name',
  nominee_phn: 'Nominee Phone Number',
  nominee_add: 'Nominee Address',
} as const;

export type Typed = keyof typeof INPUTS;

export const VALID: Record<Typed, string> = {
  name: 'Ravi Kumar',
  phone_number: '9123456780',
  address: '4 Lake View, Pune',
  pin: '411001',
  account_holder_name: 'Ravi Kumar',
  account_number: '00112233445566',
  ifsc_code: 'HDFC0000123',
  branch_name: 'Pune Camp',
  nominee_name: 'Meena Kumar',
  nominee_phn: '9000000001',
  nominee_add: '4 Lake View, Pune',
};

/** What a test leaves out of an otherwise valid form. */
export type Spoil = Partial<Record<Typed, string>> & {
  date_of_joining?: false;
  adhara_image_front?: false;
  adhara_image_back?: false;
};

export const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

/** The next gallery pick returns this picture (or a cancel). */
export function nextPick(uri: string | null, base64: string | null = 'iVBORw0KGgo=') {
  launch.mockResolvedValueOnce(
    uri === null
      ? { canceled: true, assets: null }
      : { canceled: false, assets: [{ uri, base64, width: 1, height: 1 }] },
  );
}

export const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

export async function openForm(
  route: 'MemberRegForm' | 'FoRegForm' = 'MemberRegForm',
  params?: object,
  session: object | null = makeSession({ user_id: 41 }),
) {
  const role = route === 'MemberRegForm' ? '3' : '2';
  await renderApp({
    stack: [{ name: 'Home' }, { name: route, params: { role, plan_id: 7, ...params } } as never],
    session,
  });
}

/** Picks a picture for the tile and waits for its upload to be sent. */
export async function pickPicture(tile: string, uri: string, base64?: string) {
  nextPick(uri, base64);
  press(`Pick ${tile}`);
  await flush();
}

/** The day of this month shown in the calendar; what it stores. */
export async function pickDay(day: number) {
  press('Date of Joining');
  press(new RegExp(`(^|\\s)${day} \\w+ \\d{4}`));
  await flush();
  const now = new Date();
  return `${String(day).padStart(2, '0')}-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getFullYear()}`;
}

export async function chooseRelation(relation: string) {
  fireEvent.press(screen.getByLabelText('Relation'));
  await flush();
  fireEvent.press(screen.getByLabelText(relation));
  await flush();
}

/** Answers an upload with its hosted address. */
export const hosted = (name: string) => ({ data: { display_url: `https://img.example.org/${name}` }, success: true });

/** Opens the calendar and picks a day of this month as the calendar reports it. */
function setDay(day: number) {
  press('Date of Joining');
  const now = new Date();
  const [year, month] = [now.getFullYear(), now.getMonth() + 1];
  const dateString = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  fireEvent(screen.UNSAFE_getByType(Calendar), 'dayPress', { year, month, day, dateString, timestamp: 0 });
}

/** Fills every row validly except what `spoil` says, with both Aadhaar pictures hosted. */
export async function fillForm(backend: FakeBackend, spoil: Spoil = {}) {
  typeInto(Object.fromEntries((Object.keys(INPUTS) as Typed[]).map((f) => [INPUTS[f], spoil[f] ?? VALID[f]])));
  if (spoil.date_of_joining !== false) setDay(5);
  for (const [slot, tile] of [
    ['adhara_image_front', 'Aadhaar front picture'],
    ['adhara_image_back', 'Aadhaar back picture'],
  ] as const) {
    if (spoil[slot] === false) continue;
    await pickPicture(tile, `file:///gallery/${slot}.png`);
    const upload = backend.callsTo('upload').at(-1)!;
    await upload.reply(hosted(`${slot}.png`));
  }
}

/** The text of the message box, or null while it is hidden. */
export function messageBox(): string | null {
  const box = screen.queryByRole('alert');
  return box ? textOf(box) : null;
}
