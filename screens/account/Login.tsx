/*
 * Signs a user in with a mobile number and password, and shows a session notice under the heading
 * if there is one. Typed text is filtered into state, and login checks it before sending the form.
 * The reply goes through signInOutcome, which decides between an alert, the ChangePassword screen
 * and storing the record and then opening Home. Home's code is requested while the password is
 * being entered, and a press made before the script ran is picked up by usePressedEarly.
 */
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { makeForm } from '../../api/form';
import { verifyOtp } from '../../api/operations';
import type { Envelope, SessionRecord } from '../../api/types';
import { CALL_FAILED } from '../../services/failureTexts';
import { useMountedRef } from '../../services/hooks';
import { moveTo, moveToSignedInHome } from '../../services/moves';
import { PHONE_INPUT_ROOM, phoneEntry } from '../../services/phoneNumber';
import type { ScreenProps } from '../../services/navigationTypes';
import { prefetchRoute } from '../../services/prefetch';
import { useSessionNotice } from '../../services/session';
import { useBusy } from '../../services/useBusy';
import { showAlert } from '../../components/dialogs';
import LabeledInput from '../../components/LabeledInput';
import { pressedEarlyMark, submitsEarlyMark, usePressedEarly } from '../../components/usePressedEarly';
import AccountPage, { accountText } from '../../components/AccountPage';
import PrimaryButton from '../../components/PrimaryButton';
import { colors, spacing, type } from '../../theme';
import { signInOutcome, usersavedata } from './signIn';

export const LOGIN_MESSAGES = {
  mobile: 'Please Enter Your mobile number',
  password: 'Please Enter password',
};

/**
 * Matches the empty string too, which is what lets the user clear the field.
 */
const DIGITS = /^[0-9]*$/;

/**
 * The mobile number input takes a change only when it is all digits (or empty), at most ten; a
 * pasted number loses its blanks, dashes and +91 first.
 */
export function validation(previous: string, next: string): string {
  const plain = phoneEntry(previous, next);
  // A change is taken whole or not at all: from '98', typing '98a' gives back '98', and pasting
  // '98765x3210' into an empty field leaves it empty.
  return DIGITS.test(plain) ? plain : previous;
}

export default function Login({ navigation }: ScreenProps<'Login'>) {
  const [state, setState] = useState({ username: '', password: '' });
  const notice = useSessionNotice();
  // The write is awaited; Home opens only if this screen is still drawn by then.
  const mounted = useMountedRef();
  const sending = useBusy();

  // An outcome of a kind not listed here does nothing: no alert, no move, nothing stored. A status
  // of 1 with force_reset_password 2 ends that way.
  const login_callback = (reply: Envelope<SessionRecord>, username: string) => {
    const outcome = signInOutcome(reply);
    if (outcome.kind === 'alert') {
      showAlert(outcome.text);
    } else if (outcome.kind === 'change-password') {
      moveTo(navigation, 'ChangePassword', { username });
    } else if (outcome.kind === 'home') {
      // The move waits for usersavedata, so Home opens after the write has finished. The mounted
      // check is made when the write ends, not when the reply arrives, because the user can leave
      // in between.
      void usersavedata(outcome.record).then(() => mounted.current && moveToSignedInHome(navigation, { username }));
    }
  };

  // Home's code is fetched while the password is typed, so signing in waits for nothing more.
  const typePassword = (text: string) => {
    // Runs on a change as well as on focus, so text that arrives without a focus event still
    // starts the fetch.
    prefetchRoute('Home');
    setState((s) => ({ ...s, password: text }));
  };

  const login = () => {
    // Taken once at the press. The reply handler receives this username, so editing the field
    // while the call is running doesn't change which number is passed on to the next screen.
    const { username, password } = state;
    // The number is checked before the password, so two empty fields give only the mobile message.
    // validation already limits the text to digits, so length is enough here: '987654321' has nine
    // and is stopped.
    if (username.length < 10) {
      showAlert(LOGIN_MESSAGES.mobile);
      return;
    }
    // Only an empty password is stopped; blanks and symbols are sent as typed.
    if (password === '') {
      showAlert(LOGIN_MESSAGES.password);
      return;
    }
    const form = makeForm([
      ['username', username],
      ['password', password],
    ]);
    sending.send(
      verifyOtp,
      form,
      (reply) => login_callback(reply, username),
      () => showAlert(CALL_FAILED.signIn),
    );
  };

  // A press (or Enter in the password) before the page's script is acted on once it runs.
  usePressedEarly('Login', login);

  return (
    <>
      <StatusBar style="dark" />
      <AccountPage
        heading={
          <>
            <Text style={[accountText.heading, styles.heading]} accessibilityRole="header">
              Login
            </Text>
            {notice ? (
              <Text style={styles.notice} role="alert">
                {notice}
              </Text>
            ) : null}
          </>
        }
        cardStyle={styles.card}
      >
        <LabeledInput
          label="Mobile Number"
          value={state.username}
          onChangeText={(text) => setState((s) => ({ ...s, username: validation(s.username, text) }))}
          keyboardType="numeric"
          maxLength={PHONE_INPUT_ROOM}
          textContentType="telephoneNumber"
          autoComplete="tel"
        />
        <LabeledInput
          label="Password"
          value={state.password}
          onChangeText={typePassword}
          onFocus={() => prefetchRoute('Home')}
          secureTextEntry
          autoCapitalize="none"
          textContentType="password"
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={login}
          {...submitsEarlyMark('Login')}
        />
        <PrimaryButton title="Login" onPress={login} width="40%" busy={sending.busy} {...pressedEarlyMark('Login')} />
      </AccountPage>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: type.display, fontWeight: '500' },
  card: { minHeight: 280, justifyContent: 'center' },
  notice: {
    fontSize: type.body,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.ml,
    paddingHorizontal: spacing.xl,
  },
});
