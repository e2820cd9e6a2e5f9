/*
 * Signs a user in with a four-digit code for the phone number passed in the route. On opening it
 * shows that number in an alert, then collects the code and posts both to the operation Login
 * uses, with an otp field in place of the password. A status of one stores the record and opens
 * Home. Another status logs a line and shows a fixed text, and the screen stays open for another
 * try.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { OtpInput } from 'react-native-otp-entry';

import { debugLog } from '../../api/debuglog';
import { makeForm } from '../../api/form';
import { verifyOtp } from '../../api/operations';
import { Envelope, isOne, SessionRecord, shown } from '../../api/types';
import { CALL_FAILED } from '../../services/failureTexts';
import { useMountedRef } from '../../services/hooks';
import { useWindowMetrics } from '../../services/metrics';
import { moveToSignedInHome } from '../../services/moves';
import type { ScreenProps } from '../../services/navigationTypes';
import { useBusy } from '../../services/useBusy';
import { showAlert } from '../../components/dialogs';
import AccountPage from '../../components/AccountPage';
import PrimaryButton from '../../components/PrimaryButton';
import { colors, radii, spacing, type } from '../../theme';
import { usersavedata } from './signIn';

export const OTP_FAILURE = 'something went wrong please try again after sometime';

type State = { mobileno: string; otp_code: string };

export default function Otp({ navigation, route }: ScreenProps<'Otp'>) {
  // The route's number is read on the first render only and isn't changed afterwards, so the
  // request carries the number shown in the greeting.
  const [state, setState] = useState<State>({ mobileno: shown(route.params?.mobileno), otp_code: '' });
  const sending = useBusy();
  // The write is awaited; Home opens only if this screen is still drawn by then.
  const mounted = useMountedRef();
  // The row of cells takes 85% of the window: at a width of 400 that is 340, shared by four cells
  // of 50 and the gaps between them.
  const { width } = useWindowMetrics();
  // A ref rather than state, because it must outlast a repeated effect and setting it must not
  // cause a render.
  const greeted = useRef(false);

  useEffect(() => {
    // once per screen, also when effects run twice in development
    if (greeted.current) return;
    greeted.current = true;
    showAlert(state.mobileno);
  }, [state.mobileno]);

  // Unlike Login, this doesn't look at force_reset_password: a record with the value 1 still goes
  // to Home.
  const verifyOtp_callback = (reply: Envelope<SessionRecord>) => {
    if (isOne(reply?.status)) {
      void usersavedata(reply.data).then(() => mounted.current && moveToSignedInHome(navigation));
    } else {
      // The log line holds neither the code nor the number. The backend's own message is not shown
      // either; the user gets OTP_FAILURE.
      debugLog('otp couldnot be sent');
      showAlert(OTP_FAILURE);
    }
  };

  // Sends whatever otp_code holds, with no check on its length. After typing only '123' it is
  // still '', so an empty otp goes out; after '1234' with one cell cleared, '1234' goes out.
  const submit = () => {
    const form = makeForm([
      ['username', state.mobileno],
      ['otp', state.otp_code],
    ]);
    sending.send(verifyOtp, form, verifyOtp_callback, () => showAlert(CALL_FAILED.otp));
  };

  return (
    <AccountPage
      heading={
        <Text style={styles.prompt} accessibilityRole="header">
          Enter your OTP
        </Text>
      }
    >
      <StatusBar style="dark" />
      <OtpInput
        numberOfDigits={4}
        type="numeric"
        autoFocus
        focusColor={colors.brandDark}
        // only a complete code counts; a cell cleared later keeps the last one
        onFilled={(code) => setState((s) => ({ ...s, otp_code: code }))}
        textInputProps={{ accessibilityLabel: 'Enter your OTP' }}
        theme={{
          containerStyle: { ...styles.cells, width: width * 0.85 },
          pinCodeContainerStyle: styles.cell,
          pinCodeTextStyle: styles.digit,
        }}
      />
      <PrimaryButton title="SUBMIT" onPress={submit} width="40%" busy={sending.busy} />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  prompt: { fontSize: type.lead, fontWeight: '900', color: colors.text, marginTop: spacing.sm, marginBottom: 18 },
  cells: { marginBottom: 18 },
  cell: {
    width: 50,
    height: 50,
    borderRadius: radii.panel,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  digit: { fontSize: type.lead, color: colors.text },
});
