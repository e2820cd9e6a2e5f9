/*
 * Checks that `showAlert` passes its text as the message and leaves the title empty, first at the
 * level of React Native's `Alert`, then at the native Android dialog beneath it.
 */
import { Alert, Platform } from 'react-native';

import { showAlert } from '../dialogs';

const LONG =
  'Could not send the enrolment. Your entries are kept; check your connection and try again with the same form.';

describe('showAlert on the phone', () => {
  it('hands the whole text to the dialog as its message, with no title', () => {
    // The replacement does nothing, so no dialog is attempted and only the arguments are recorded.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    showAlert(LONG);
    expect(alert.mock.calls).toEqual([['', LONG]]);
    alert.mockRestore();
  });

  it('on Android the native dialog gets the text as its message, which wraps, and an empty title', () => {
    // The native title is a single line cut with an ellipsis; the message wraps.
    const showNative = jest.fn();
    // A separate module registry makes the `require` below load new copies that pick up the mocked
    // native module. `doMock` isn't hoisted, so it has to run before that `require`.
    jest.isolateModules(() => {
      jest.doMock('react-native/Libraries/NativeModules/specs/NativeDialogManagerAndroid', () => ({
        __esModule: true,
        default: {
          getConstants: () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1 }),
          showAlert: showNative,
        },
      }));
      const os = Platform.OS;
      Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
      try {
        // a fresh copy of the module, loaded while the platform reads as Android
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('../dialogs').showAlert(LONG);
      } finally {
        // Platform is shared with the rest of the tests here, so its value is put back even if
        // loading or showing the dialog throws.
        Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      }
    });
    expect(showNative).toHaveBeenCalledTimes(1);
    expect(showNative.mock.calls[0][0]).toEqual(
      expect.objectContaining({ title: '', message: LONG, buttonPositive: 'OK' }),
    );
  });
});
