/*
 * Drives the enrolment form and Home to check when a half-filled enrolment is kept on the device,
 * when it must be gone, and how it comes back. The earlier tests type into the form and then look
 * at storage, either raw through AsyncStorage or unsealed through `readKept` with the session it
 * was kept for. Most tests of coming back start from the other end: they store a ready record,
 * open Home and expect it to offer that record. Keeping is delayed and asynchronous, so the steps
 * wait with `flush` or `waitPastPause` before they look.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { AppState, AppStateStatus } from 'react-native';

import { KEPT_KEY, keepEnrolment, KeptEnrolment, readKept } from '../../../services/keptEnrolment';
import { logOut } from '../../../services/logout';
import { navigationRef } from '../../../services/navigationRef';
import { holdSession } from '../../../services/session';
import { eachTestWithFakeBackend, FakeBackend, flush } from '../../../testing/fakeBackend';
import { secureItems } from '../../../testing/nativeKeyFakes';
import { mainStack, openFromOutside } from '../../../testing/queries';
import { makeSession, renderApp } from '../../../testing/renderApp';
import { PICK_AGAIN, UPLOAD_UNFINISHED } from '../DocumentPictures';
import { KEEP_AFTER_MS } from '../keptWriter';
import { fillForm, INPUTS, openForm, press, type, VALID } from './formDriver';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), getPendingResultAsync: jest.fn() }));
const pending = ImagePicker.getPendingResultAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

let backend: FakeBackend;
let alert: jest.SpyInstance;
eachTestWithFakeBackend((b, a) => {
  backend = b;
  alert = a;
});
beforeEach(() => {
  // By default the system holds no finished pick. The reset also drops a result that an earlier
  // test set, which would otherwise land in this test's form.
  pending.mockReset().mockResolvedValue(null);
  launch.mockReset();
});

const asha = makeSession({ user_id: 41 });
const waitPastPause = () => act(() => new Promise((r) => setTimeout(r, KEEP_AFTER_MS + 50)));
const kept = () => readKept(asha);
/** The buttons of the last dialog, by their text. */
const lastDialog = () => {
  // The arguments are read as title, message and buttons, and the title is skipped. Pressing a
  // text that no button carries throws, which fails the test.
  const [, message, buttons] = alert.mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]];
  return { message, press: (text: string) => act(() => buttons.find((b) => b.text === text)!.onPress!()) };
};

const ENTRIES = { ...VALID, email: 'REF9', relation: 'Sister', date_of_joining: '05-01-2026' };
/**
 * The front picture has a local file as well as a hosted address and the back one only a hosted
 * address, so one record covers both ways of drawing a tile.
 */
const KEPT: KeptEnrolment = {
  route: 'MemberRegForm',
  role: '3',
  plan_id: 7,
  plan_name: 'Gold',
  entries: ENTRIES,
  pictures: {
    adhara_image_front: { hosted: 'https://img.example.org/f.png', local: 'file:///g/f.png' },
    adhara_image_back: { hosted: 'https://img.example.org/b.png' },
  },
};

/** Signed in as Asha with `stored` kept from an earlier run, then Home opens. */
async function homeWith(stored: KeptEnrolment) {
  await renderApp({ stack: [{ name: 'Registration' }], session: asha });
  // The record is stored while Registration is on top, so it is already there when Home opens.
  await keepEnrolment(asha, stored);
  openFromOutside('Home');
  await flush();
  // Unsealing runs on Node's own crypto threads, which a busy machine may keep past a few turns.
  await screen.findByText(/^You have an enrolment in progress/);
}

describe('keeping the form', () => {
  it('keeps a change after a short pause, not at every key', async () => {
    await openForm();
    type(INPUTS.name, 'Meena');
    await flush();
    // `flush` settles pending work without waiting out the pause, so an empty store here shows
    // that typing alone wrote nothing.
    expect(await AsyncStorage.getItem(KEPT_KEY)).toBeNull();
    await waitPastPause();
    await flush();
    // The untouched phone number comes back as an empty string: the record holds the whole form,
    // not just the changed row.
    expect((await kept())?.entries).toMatchObject({ name: 'Meena', phone_number: '' });
    expect(await AsyncStorage.getItem(KEPT_KEY)).not.toContain('Meena');
  });

  it.each<AppStateStatus>(['background', 'inactive'])('keeps it at once when the app goes %s', async (next) => {
    const listeners: ((s: AppStateStatus) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (s: AppStateStatus) => void);
      return { remove: () => undefined };
    });
    // The pause never ends here, so only leaving can have kept it; sealing runs on Node's crypto
    // threads, which a busy machine may hold up, so what was kept is waited for.
    const realSetTimeout = global.setTimeout;
    // Only timers set for exactly KEEP_AFTER_MS lose their callback. Others still run, because
    // rendering and flushing may depend on them.
    const pause = jest
      .spyOn(global, 'setTimeout')
      .mockImplementation(((fn: () => void, ms?: number) =>
        realSetTimeout(ms === KEEP_AFTER_MS ? () => undefined : fn, ms)) as typeof setTimeout);
    try {
      await openForm();
      type(INPUTS.account_number, '0011');
      act(() => listeners.forEach((l) => l(next)));
      let now: KeptEnrolment | null = null;
      // Stops at the first record read. After 200 turns without one, `now` is still null and the
      // expectation below fails instead of the loop hanging.
      for (let turn = 0; turn < 200 && !now; turn++) {
        await flush();
        now = await kept();
      }
      expect(now?.entries.account_number).toBe('0011');
    } finally {
      // Restored even when an expectation fails, since a global setTimeout that swallows callbacks
      // would stall the tests after this one.
      pause.mockRestore();
      spy.mockRestore();
    }
  });

  it('Back from the form deletes what was kept', async () => {
    await openForm();
    type(INPUTS.name, 'Meena');
    await waitPastPause();
    await flush();
    // Without this check the null at the end would also pass if nothing had ever been kept.
    expect(await kept()).not.toBeNull();
    act(() => navigationRef.goBack());
    await flush();
    expect(await AsyncStorage.getItem(KEPT_KEY)).toBeNull();
  });

  it('a successful SUBMIT leaves nothing kept', async () => {
    await openForm();
    await fillForm(backend);
    // Lets the pause run out before SUBMIT, so the empty store at the end is not merely a write
    // that had not come due yet.
    await waitPastPause();
    press('SUBMIT');
    await flush();
    await backend.callsTo('registration')[0].reply({ status: 1, message: 'Registration successful' });
    await flush();
    expect(mainStack()).toEqual(['Home']);
    expect(await AsyncStorage.getItem(KEPT_KEY)).toBeNull();
  });
});

describe('logout', () => {
  it('leaves nothing kept and forgets the key', async () => {
    await openForm();
    type(INPUTS.name, 'Meena');
    await waitPastPause();
    await flush();
    // Keeping the form has put one item in the secure store. Logout has to remove it together with
    // the stored text, so the size is checked before and after.
    expect(secureItems.size).toBe(1);
    const navigate = jest.fn();
    await act(() => logOut({ navigate }));
    await flush();
    expect(navigate).toHaveBeenCalledWith('Onboarding');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureItems.size).toBe(0);
  });
});

describe('coming back', () => {
  it('Home offers it in one line; Continue opens the same form with every entry and picture', async () => {
    await homeWith(KEPT);
    expect(screen.getByText('You have an enrolment in progress: Ravi Kumar, Gold')).toBeTruthy();
    press('Continue');
    await flush();
    expect(mainStack()).toEqual(['Registration', 'Home', 'MemberRegForm']);
    for (const [field, label] of Object.entries(INPUTS))
      expect(screen.getByLabelText(label).props.value).toBe(ENTRIES[field as keyof typeof INPUTS]);
    expect(screen.getByLabelText('Aadhaar front picture').props.source).toEqual({ uri: 'file:///g/f.png' });
    expect(screen.getByLabelText('Aadhaar back picture').props.source).toEqual({
      uri: 'https://img.example.org/b.png',
    });

    press('SUBMIT');
    await flush();
    const sent = backend.callsTo('registration')[0];
    // Form fields travel as text, so plan_id 7 and user_id 41 are expected as '7' and '41'. The
    // front picture goes as its hosted address although its tile draws the local file, and a
    // picture never picked goes as an empty string. Email, relation and date are checked only
    // here, as the loop above covers just the typed rows.
    expect(Object.fromEntries(sent.fields)).toMatchObject({
      ...ENTRIES,
      plan_id: '7',
      role: '3',
      user_id: '41',
      adhara_image_front: 'https://img.example.org/f.png',
      adhara_image_back: 'https://img.example.org/b.png',
      pan_card_front: '',
    });
  });

  it('a picture whose upload had not ended comes back saying so: with its file on a phone, to pick again without', async () => {
    // The PAN card has a file but no hosted address, so its upload can be tried again. The
    // passport has neither, so only a new pick can fill it.
    await homeWith({
      ...KEPT,
      pictures: { ...KEPT.pictures, pan_card_front: { local: 'file:///g/p.png' }, passport: {} },
    });
    press('Continue');
    await flush();
    expect(screen.getByLabelText('PAN card picture').props.source).toEqual({ uri: 'file:///g/p.png' });
    expect(screen.getByText(UPLOAD_UNFINISHED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again: PAN card picture' })).toBeTruthy();
    expect(screen.getByText(PICK_AGAIN)).toBeTruthy();
  });

  it('"Try again" on a phone picture kept before its upload ended sends it from its file', async () => {
    await homeWith({ ...KEPT, pictures: { ...KEPT.pictures, pan_card_front: { local: 'file:///g/p.png' } } });
    press('Continue');
    await flush();
    press('Try again: PAN card picture');
    await flush();
    // The record holds the file's address but not its base64 text, so the retry has to read the
    // file first. The fake answers that read with ABC, whose base64 form is QUJD, and the upload
    // must carry exactly that.
    const file = backend.calls.find((c) => c.url === 'file:///g/p.png')!;
    await file.replyText('ABC');
    await flush();
    expect(backend.callsTo('upload').map((u) => u.field('image'))).toEqual(['QUJD']);
    expect(launch).not.toHaveBeenCalled();
  });

  it('a pick the system finished while the app was ended goes to its slot and uploads', async () => {
    // Android may end an app while the gallery is in front and hand over the result at the next
    // start. That result names no slot, so `picking` in the record tells where it belongs.
    pending.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///g/late.png', base64: 'TEFURQ==' }] });
    await homeWith({ ...KEPT, picking: 'pan_card_front' });
    press('Continue');
    await flush();
    expect(pending).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('PAN card picture').props.source).toEqual({ uri: 'file:///g/late.png' });
    expect(backend.callsTo('upload').map((u) => u.field('image'))).toEqual(['TEFURQ==']);
  });

  it('Discard, once confirmed, deletes it and the line goes', async () => {
    await homeWith(KEPT);
    press('Discard');
    expect(lastDialog().message).toMatch(/^Discard the enrolment in progress/);
    // This is the dialog's own Discard button; the one pressed before it is Home's, which asks
    // first.
    lastDialog().press('Discard');
    await flush();
    expect(screen.queryByText(/enrolment in progress/)).toBeNull();
    expect(await AsyncStorage.getItem(KEPT_KEY)).toBeNull();
  });

  it('another officer signing in is offered nothing, and the kept enrolment is deleted', async () => {
    // `homeWith` does not fit here, because it waits for the very line that must not appear. The
    // record is kept for user 41, and the session changes to user 42 before Home opens.
    await renderApp({ stack: [{ name: 'Registration' }], session: asha });
    await keepEnrolment(asha, KEPT);
    act(() => holdSession(makeSession({ user_id: 42 })));
    openFromOutside('Home');
    await flush();
    expect(screen.queryByText(/enrolment in progress/)).toBeNull();
    expect(await AsyncStorage.getItem(KEPT_KEY)).toBeNull();
  });

  it('a new form asks first: continue the kept one, or discard it and start', async () => {
    // The plan on offer, 9 Silver, differs from the kept 7 Gold, so the dialog's text proves that
    // it names the kept enrolment and not the new one.
    backend.autoReply('plan-list', () => ({ status: 1, data: [{ plan_id: 9, plan_name: 'Silver' }] }));
    await homeWith(KEPT);
    openFromOutside('MemberRegistration');
    await flush();
    fireEvent.press(await screen.findByRole('button', { name: /^Choose plan Silver/ }));
    await flush();
    expect(lastDialog().message).toBe(
      'You have an enrolment in progress: Ravi Kumar, Gold. Continue it, or discard it and start this one?',
    );
    lastDialog().press('Discard and start');
    await flush();
    expect(mainStack()?.at(-1)).toBe('MemberRegForm');
    expect(screen.getByLabelText(INPUTS.name).props.value).toBe('');
    expect(await AsyncStorage.getItem(KEPT_KEY)).toBeNull();
  });
});
