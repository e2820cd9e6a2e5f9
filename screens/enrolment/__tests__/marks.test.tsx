/*
 * Checks how the form points at the row that stopped a SUBMIT: a coloured border, the message as
 * the control's accessibility hint, and a scroll that brings the row into view. The tests spoil
 * one or more rows, press SUBMIT and read the marks from the rendered props. No real layout
 * happens under Jest, so the scrolling tests send made-up layout events first and then look at
 * what `scrollTo` was given. The last group checks the arithmetic of `scrollTarget` by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { eachTestWithFakeBackend, FakeBackend } from '../../../testing/fakeBackend';
import { colors } from '../../../theme';
import { MESSAGE_BOX_ROOM } from '../MessageBox';
import { scrollTarget } from '../rowMarks';
import { fillForm, messageBox, openForm, pickPicture, press, Spoil, type } from './formDriver';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

let backend: FakeBackend;
eachTestWithFakeBackend((b) => {
  backend = b;
});

/** The control a row shows its entry in: a text input, or the date row's button. */
const control = (name: string) =>
  name === 'Date of Joining' ? screen.getByRole('button', { name }) : screen.getByLabelText(name, { exact: true });

const marked = (name: string) => {
  // Styles may be nested arrays, so they are flattened to get the border colour that finally
  // applies.
  const { accessibilityHint, style } = control(name).props;
  return { hint: accessibilityHint, border: StyleSheet.flatten(style).borderColor };
};

/** The nearest element above `el` that hears a layout of its own. */
function laidOut(el: ReactTestInstance): ReactTestInstance {
  // A component and the elements it renders can carry the same onLayout, so ancestors sharing the
  // handler of `el` are passed over. That lets a second call, made on the result of the first,
  // climb from a row to its section.
  let at: ReactTestInstance | null = el.parent;
  while (at && (!at.props.onLayout || at.props.onLayout === el.props.onLayout)) at = at.parent;
  if (!at) throw new Error('nothing above hears its layout');
  return at;
}

const UNMARKED = { hint: undefined, border: colors.border };

describe('the row a failed check names', () => {
  it.each<[string, Spoil, string]>([
    ['Name', { name: '' }, 'Please Enter Name'],
    ['Phone Number', { phone_number: '912' }, 'Please Enter Your Mobile Number'],
    ['Date of Joining', { date_of_joining: false }, 'Please Enter Date Of Joining'],
    ['Nominee Phone Number', { nominee_phn: '900' }, 'Please Enter Nominee Phone Number'],
    ['IFSC Code', { ifsc_code: '' }, 'Please Enter IFSC Code'],
  ])('%s is marked with the message box showing as before', async (row, spoil, message) => {
    await openForm();
    await fillForm(backend, spoil);
    // The row is already invalid at this point but not yet marked: marks come from SUBMIT, not
    // from the entry itself.
    expect(marked(row)).toEqual(UNMARKED);
    press('SUBMIT');
    expect(messageBox()).toBe(message);
    expect(marked(row)).toEqual({ hint: message, border: colors.error });
    // Only that row.
    for (const other of ['Name', 'Account Holder Name', 'Nominee Address'].filter((r) => r !== row)) {
      expect(marked(other)).toEqual(UNMARKED);
    }
  });

  it('stays marked after the message box hides, and not once the row changes, even back to empty', async () => {
    await openForm();
    // Faked only after the form has opened, and with microtasks, nextTick and setImmediate left
    // real so that promise work can still finish. The 1500 ms are then skipped instead of waited
    // for.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    press('SUBMIT');
    act(() => {
      jest.advanceTimersByTime(1500);
    });
    jest.useRealTimers();
    expect(messageBox()).toBeNull();
    expect(marked('Name').hint).toBe('Please Enter Name');
    type('Name', 'R');
    expect(marked('Name')).toEqual(UNMARKED);
    type('Name', '');
    expect(marked('Name')).toEqual(UNMARKED);
    // The next SUBMIT names the same row again.
    press('SUBMIT');
    expect(marked('Name').hint).toBe('Please Enter Name');
  });

  it('moves the mark to the next failed row once the first is fixed', async () => {
    await openForm();
    await fillForm(backend, { name: '', phone_number: '' });
    // Both rows are empty, but a SUBMIT names just the first failure, so the phone row gets its
    // mark at the second press.
    press('SUBMIT');
    type('Name', 'Ravi');
    press('SUBMIT');
    expect(marked('Name')).toEqual(UNMARKED);
    expect(marked('Phone Number').hint).toBe('Please Enter Your Mobile Number');
  });

  it("a missing picture marks the pictures' section frame until it is picked", async () => {
    await openForm();
    await fillForm(backend, { adhara_image_back: false });
    const frameColour = () => {
      // Climbs from the button to the first ancestor with either frame colour, passing over
      // borders of other colours. The result is undefined if there is no such frame, so a lost
      // frame fails the check.
      let at: ReactTestInstance | null = screen.getByRole('button', { name: 'Pick Aadhaar back picture' });
      while (at && StyleSheet.flatten(at.props.style)?.borderColor !== colors.sectionFrame) {
        if (StyleSheet.flatten(at.props.style)?.borderColor === colors.error) return colors.error;
        at = at.parent;
      }
      return at ? colors.sectionFrame : undefined;
    };
    expect(frameColour()).toBe(colors.sectionFrame);
    press('SUBMIT');
    expect(messageBox()).toBe('Please Upload Adhara back image');
    expect(frameColour()).toBe(colors.error);
    // The upload is left unanswered here: picking alone clears the mark.
    await pickPicture('Aadhaar back picture', 'file:///gallery/back.png');
    expect(frameColour()).toBe(colors.sectionFrame);
  });

  it('a failed upload marks the pictures and brings them into view clear of the message box', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await openForm();
    await fillForm(backend);
    await pickPicture('Passport picture', 'file:///gallery/passport.png');
    await backend.callsTo('upload').at(-1)!.fail();
    // The pictures' section, 360 high, 700 down a form seen through a view 600 high.
    const section = laidOut(screen.getByRole('button', { name: 'Pick Passport picture' }));
    fireEvent(section, 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 320, height: 360 } } });
    const form = screen.UNSAFE_getAllByType(ScrollView).find((v) => v.props.keyboardShouldPersistTaps === 'handled')!;
    fireEvent(form, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    press('SUBMIT');
    expect(messageBox()).toBe('Passport picture failed to upload, please press Try again under it');
    const { y } = scrollTo.mock.lastCall![0] as { y: number };
    // The section's foot, with its Try again, ends above the room the box takes.
    expect(700 + 360 - y).toBeLessThanOrEqual(600 - MESSAGE_BOX_ROOM);
    expect(y).toBeLessThanOrEqual(700);
    scrollTo.mockRestore();
  });

  it('scrolls the row into view, with its section heading above it', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await openForm();
    await fillForm(backend, { nominee_phn: '' });
    // The nominee phone row: 100 down its section, which starts 900 down the form.
    const row = laidOut(control('Nominee Phone Number'));
    // A layout's y counts from the parent, so the row lies 900 + 100 = 1000 down the form. Leaving
    // 64 above it for the heading gives 1000 - 64 = 936. The form's own view gets no layout event
    // here, so its height plays no part.
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 100, width: 300, height: 50 } } });
    fireEvent(laidOut(row), 'layout', { nativeEvent: { layout: { x: 0, y: 900, width: 320, height: 260 } } });
    press('SUBMIT');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 936, animated: true });
    scrollTo.mockRestore();
  });
});

describe('where a named row is scrolled to', () => {
  const ROOM = MESSAGE_BOX_ROOM;
  // Columns are the row's top, its height, the view's height and the expected offset. Normally 64
  // is left above the row: 900 - 64 = 836, while 30 - 64 is negative and becomes 0. For the 900
  // high row, placing the foot clear of the box would give 900 + ROOM and hide its top, so the
  // offset stops at 700.
  it.each<[string, number, number, number | undefined, number]>([
    ['the view not measured yet: its heading above it', 900, 50, undefined, 836],
    ['a short row: its heading above it, clear of the box', 900, 50, 700, 836],
    ['near the top of the form: no scrolling past the start', 30, 50, 700, 0],
    ['a tall row: its foot just clear of the box', 700, 500, 700, 700 + 500 - (700 - ROOM)],
    ['taller than the view: its top stays in view', 700, 900, 700, 700],
  ])('%s', (_case, top, height, view, y) => {
    expect(scrollTarget(top, height, view)).toBe(y);
  });
});
