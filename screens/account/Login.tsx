import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { debugLog } from '../../api/debuglog';
import { makeForm } from '../../api/form';
import { verifyOtp } from '../../api/operations';
import type { Envelope, SessionRecord } from '../../api/types';
import { CALL_FAILED } from '../../services/failureTexts';
import { moveTo } from '../../services/moves';
import type { ScreenProps } from '../../services/navigationTypes';
import { prefetchRoute } from '../../services/prefetch';
import { writeSessionRecord } from '../../services/session';
import { useBusy } from '../../services/useBusy';
import { showAlert } from '../../components/dialogs';
import LabeledInput from '../../components/LabeledInput';
import AccountPage, { accountText } from '../../components/AccountPage';
import PrimaryButton from '../../components/PrimaryButton';
import { type } from '../../theme';
import { signInOutcome } from './signIn';

export const LOGIN_MESSAGES = {
  mobile: 'Please Enter Your mobile number',
  password: 'Please Enter password',
};

const DIGITS = /^[0-9]*$/;

/** The mobile number input takes a change only when it is all digits (or empty). */
export function validation(previous: string, next: string): string {
  return DIGITS.test(next) ? next : previous;
}

export default function Login({ navigation }: ScreenProps<'Login'>) {
  const [state, setState] = useState({ username: '', password: '' });
  const sending = useBusy();

  const usersavedata = (record: unknown) => {
    writeSessionRecord(record).catch((e: unknown) => {
      debugLog('storing the session record failed', String(e));
      showAlert(e instanceof Error ? e.message : String(e));
    });
  };

  const login_callback = (reply: Envelope<SessionRecord>, username: string) => {
    const outcome = signInOutcome(reply);
    if (outcome.kind === 'alert') {
      showAlert(outcome.text);
    } else if (outcome.kind === 'change-password') {
      moveTo(navigation, 'ChangePassword', { username });
    } else if (outcome.kind === 'home') {
      usersavedata(outcome.record);
      moveTo(navigation, 'Home', { username });
    }
  };

  // Home's code is fetched while the password is typed, so signing in waits for nothing more.
  const typePassword = (text: string) => {
    prefetchRoute('Home');
    setState((s) => ({ ...s, password: text }));
  };

  const login = () => {
    const { username, password } = state;
    if (username.length < 10) {
      showAlert(LOGIN_MESSAGES.mobile);
      return;
    }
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

  return (
    <>
      <StatusBar style="dark" />
      <AccountPage heading={<Text style={[accountText.heading, styles.heading]}>Login</Text>} cardStyle={styles.card}>
        <LabeledInput
          label="Mobile Number"
          value={state.username}
          onChangeText={(text) => setState((s) => ({ ...s, username: validation(s.username, text) }))}
          keyboardType="numeric"
          maxLength={10}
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
        />
        <PrimaryButton title="Login" onPress={login} width="40%" busy={sending.busy} />
      </AccountPage>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: type.display, fontWeight: '500' },
  card: { minHeight: 280, justifyContent: 'center' },
});
