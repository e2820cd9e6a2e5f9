/*
 * Lets a user replace a password by giving the phone number, the old password and the new one
 * twice. One table, INPUTS, drives both the inputs drawn and the form sent, with the typed text
 * held in a single state object under the same keys. Submit builds the form from that state and
 * sends it through useBusy, which also supplies the button's busy flag. A status of one leads to
 * Login; another status shows the backend's message and leaves the fields filled.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { makeForm } from '../../api/form';
import { reset_password } from '../../api/operations';
import { Envelope, isOne, shown } from '../../api/types';
import { PHONE_INPUT_ROOM, phoneEntry } from '../../services/phoneNumber';
import { CALL_FAILED } from '../../services/failureTexts';
import { moveTo } from '../../services/moves';
import type { ScreenProps } from '../../services/navigationTypes';
import { useBusy } from '../../services/useBusy';
import { showAlert } from '../../components/dialogs';
import LabeledInput from '../../components/LabeledInput';
import AccountPage, { accountText } from '../../components/AccountPage';
import PrimaryButton from '../../components/PrimaryButton';
import { type } from '../../theme';

type Fields = {
  user_phone_number: string;
  old_password: string;
  new_password: string;
  confirm_password: string;
};

const EMPTY: Fields = { user_phone_number: '', old_password: '', new_password: '', confirm_password: '' };

/**
 * The order here is the order on screen and also the order of the fields in the request. A key
 * must exist in Fields, since it both reads and updates the state.
 */
const INPUTS: { key: keyof Fields; label: string; placeholder: string; masked: boolean }[] = [
  { key: 'user_phone_number', label: 'User Mobile Number', placeholder: 'Enter Your Mobile Number', masked: false },
  { key: 'old_password', label: 'Old Password', placeholder: 'Enter Your Old Password', masked: true },
  { key: 'new_password', label: 'New Password', placeholder: 'Enter Your New Password', masked: true },
  { key: 'confirm_password', label: 'Confirm Password', placeholder: 'Enter Your Confirm Password', masked: true },
];

export default function ChangePassword({ navigation }: ScreenProps<'ChangePassword'>) {
  const [state, setState] = useState<Fields>(EMPTY);
  const sending = useBusy();

  // Status 1 and '1' both count as success. The optional chaining sends an empty reply to the
  // alert branch instead of throwing.
  const changepassword_form_callback = (reply: Envelope) => {
    if (isOne(reply?.status)) {
      moveTo(navigation, 'Login');
    } else {
      showAlert(shown(reply?.message));
    }
  };

  // The backend checks every value; the screen sends them as typed.
  const changepassword_form = () => {
    // Empty values are kept, so a press on an untouched screen still sends four pairs, starting
    // with user_phone_number and ''.
    const form = makeForm(INPUTS.map(({ key }) => [key, state[key]] as const));
    sending.send(reset_password, form, changepassword_form_callback, () => showAlert(CALL_FAILED.changePassword));
  };

  // Only the unmasked input passes through phoneEntry, which turns '+91 98765 43210' into
  // '9876543210'. Passwords are stored untouched, so blanks and capitals count. The updater reads
  // the previous value from s, not from this render, so quick successive changes don't overwrite
  // each other.
  return (
    <AccountPage
      heading={
        <Text style={[accountText.heading, styles.heading]} accessibilityRole="header">
          Reset Your Password
        </Text>
      }
      cardStyle={styles.card}
    >
      {INPUTS.map(({ key, label, placeholder, masked }) => (
        <LabeledInput
          key={key}
          label={label}
          placeholder={placeholder}
          value={state[key]}
          onChangeText={(text) => setState((s) => ({ ...s, [key]: masked ? text : phoneEntry(s[key], text) }))}
          secureTextEntry={masked}
          autoCapitalize="none"
          {...(masked
            ? { textContentType: key === 'old_password' ? 'password' : 'newPassword' }
            : { keyboardType: 'numeric', maxLength: PHONE_INPUT_ROOM })}
        />
      ))}
      <PrimaryButton title="Submit" onPress={changepassword_form} busy={sending.busy} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: type.title, fontWeight: '700' },
  card: {},
});
