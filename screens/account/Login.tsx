import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { debugLog } from '../../api/debuglog';
import { makeForm } from '../../api/form';
import { verifyOtp } from '../../api/operations';
import { Envelope, isOne, isZero, SessionRecord, shown } from '../../api/types';
import { useMountedRef } from '../../services/hooks';
import { moveTo } from '../../services/moves';
import type { ScreenProps } from '../../services/navigationTypes';
import { prefetchRoute } from '../../services/prefetch';
import { writeSessionRecord } from '../../services/session';
import { showAlert } from '../../components/dialogs';
import LabeledInput from '../../components/LabeledInput';
import AccountPage, { accountText } from '../../components/AccountPage';
import PrimaryButton from '../../components/PrimaryButton';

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
  const mounted = useMountedRef();

  const usersavedata = (record: unknown) => {
    writeSessionRecord(record).catch((e: unknown) => {
      debugLog('storing the session record failed', String(e));
      showAlert(e instanceof Error ? e.message : String(e));
    });
  };

  const login_callback = (reply: Envelope<SessionRecord>, username: string) => {
    if (!mounted.current) return;
    if (!isOne(reply?.status)) {
      showAlert(shown(reply?.message));
      return;
    }
    const force = reply.data?.force_reset_password;
    if (isOne(force)) {
      moveTo(navigation, 'ChangePassword', { username });
    } else if (isZero(force)) {
      usersavedata(reply.data);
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
    verifyOtp(form, (reply) => login_callback(reply, username));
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
        />
        <PrimaryButton title="Login" onPress={login} width="40%" />
      </AccountPage>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: '500' },
  card: { minHeight: 280, justifyContent: 'center' },
});
