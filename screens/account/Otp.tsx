import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { OtpInput } from 'react-native-otp-entry';

import { debugLog } from '../../api/debuglog';
import { makeForm } from '../../api/form';
import { verifyOtp } from '../../api/operations';
import { Envelope, isOne, SessionRecord, shown } from '../../api/types';
import { useMountedRef } from '../../services/hooks';
import { startupWindow } from '../../services/metrics';
import { moveTo } from '../../services/moves';
import type { ScreenProps } from '../../services/navigationTypes';
import { writeSessionRecord } from '../../services/session';
import { showAlert } from '../../components/dialogs';
import AccountPage from '../../components/AccountPage';
import PrimaryButton from '../../components/PrimaryButton';

export const OTP_FAILURE = 'something went wrong please try again after sometime';

type State = { mobileno: string; otp_code: string };

export default function Otp({ navigation, route }: ScreenProps<'Otp'>) {
  const [state, setState] = useState<State>({ mobileno: shown(route.params?.mobileno), otp_code: '' });
  const mounted = useMountedRef();
  const greeted = useRef(false);

  useEffect(() => {
    // once per screen, also when effects run twice in development
    if (greeted.current) return;
    greeted.current = true;
    showAlert(state.mobileno);
  }, [state.mobileno]);

  const usersavedata = (record: unknown) => {
    writeSessionRecord(record).catch((e: unknown) => {
      debugLog('storing the session record failed', String(e));
      showAlert(e instanceof Error ? e.message : String(e));
    });
  };

  const verifyOtp_callback = (reply: Envelope<SessionRecord>) => {
    if (!mounted.current) return;
    if (isOne(reply?.status)) {
      usersavedata(reply.data);
      moveTo(navigation, 'Home');
    } else {
      debugLog('otp couldnot be sent');
      showAlert(OTP_FAILURE);
    }
  };

  const submit = () => {
    const form = makeForm([
      ['username', state.mobileno],
      ['otp', state.otp_code],
    ]);
    verifyOtp(form, verifyOtp_callback);
  };

  return (
    <AccountPage heading={<Text style={styles.prompt}>Enter your OTP</Text>}>
      <StatusBar style="dark" />
      <OtpInput
        numberOfDigits={4}
        type="numeric"
        autoFocus
        focusColor="#026564"
        // only a complete code counts; a cell cleared later keeps the last one
        onFilled={(code) => setState((s) => ({ ...s, otp_code: code }))}
        textInputProps={{ accessibilityLabel: 'Enter your OTP' }}
        theme={{
          containerStyle: styles.cells,
          pinCodeContainerStyle: styles.cell,
          pinCodeTextStyle: styles.digit,
        }}
      />
      <PrimaryButton title="SUBMIT" onPress={submit} width="40%" />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  prompt: { fontSize: 16, fontWeight: '900', color: '#1d2630', marginTop: 8, marginBottom: 18 },
  cells: { width: startupWindow.width * 0.85, marginBottom: 18 },
  cell: { width: 50, height: 50, borderRadius: 10, borderWidth: 1, borderColor: '#9aa5ad', backgroundColor: 'white' },
  digit: { fontSize: 16, color: '#1d2630' },
});
