import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Calendar, DateData } from 'react-native-calendars';

import { debugLog } from '../../api/debuglog';
import { makeForm } from '../../api/form';
import { registration_form } from '../../api/operations';
import { Envelope, isOne, SessionRecord, shown } from '../../api/types';
import { useMountedRef } from '../../services/hooks';
import { moveTo } from '../../services/moves';
import type { MainNavigation, MainRouteProp } from '../../services/navigationTypes';
import { readSessionRecord } from '../../services/session';
import { showAlert } from '../../components/dialogs';
import PrimaryButton from '../../components/PrimaryButton';
import { firstProblem, TEXT_FIELDS, TextField } from './checks';
import { dateText } from './dateText';
import DocumentPictures from './DocumentPictures';
import { fieldStyles, FormRow, InputRow } from './FormRow';
import { emptyPictures, Picture, pictureProblem, PictureState } from './pictures';
import RelationPicker from './RelationPicker';
import { usePickImage } from './usePickImage';
import { MaterialIcons } from '../../components/icons';

type FormRoute = 'MemberRegForm' | 'FoRegForm';

/** Where the two forms differ. */
type Role = { role: '3' | '2'; emailLabel: string; calendar: 'floating' | 'inline' };

const ROLES: Record<FormRoute, Role> = {
  MemberRegForm: { role: '3', emailLabel: 'Referal ID', calendar: 'floating' },
  FoRegForm: { role: '2', emailLabel: 'FO ID', calendar: 'inline' },
};

const MESSAGE_MS = 1500;
const NO_SESSION = 'Your sign-in could not be read, please sign in again';

type State = Record<TextField, string> &
  PictureState & {
    role: string;
    plan_id: string | number;
    userdetails?: SessionRecord;
    calendarVisible: boolean;
    msgdata: string;
    v_msg: boolean;
  };

function initialState(params: { role: string; plan_id: string | number }): State {
  const texts = Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])) as Record<TextField, string>;
  return {
    ...texts,
    ...emptyPictures(),
    role: params.role,
    plan_id: params.plan_id,
    calendarVisible: false,
    msgdata: '',
    v_msg: false,
  };
}

const uri = (picture: Picture) => (picture === '' ? '' : picture.uri);

type Props = { navigation: MainNavigation<FormRoute>; route: MainRouteProp<FormRoute> };

function EnrolmentForm({ navigation, route, form }: Props & { form: Role }) {
  const [state, setState] = useState<State>(() => initialState(route.params));
  // Where the floating calendar hangs: below the date row, in scroll-content coordinates.
  const [sectionTop, setSectionTop] = useState(0);
  const [dateBottom, setDateBottom] = useState(0);
  const mounted = useMountedRef();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pickImage = usePickImage(setState, mounted);

  useEffect(() => {
    readSessionRecord()
      .then((record) => {
        if (record && mounted.current) setState((s) => ({ ...s, userdetails: record }));
      })
      .catch((e: unknown) => debugLog('reading the session record failed', String(e)));
    return () => clearTimeout(timer.current);
  }, [mounted]);

  const set = (field: TextField) => (text: string) => setState((s) => ({ ...s, [field]: text }));

  const _onLoadEnd = () => setState((s) => ({ ...s, v_msg: false }));
  const _onLoadStart = (msgdata: string) => {
    setState((s) => ({ ...s, msgdata, v_msg: true }));
    clearTimeout(timer.current);
    timer.current = setTimeout(_onLoadEnd, MESSAGE_MS);
  };

  const openCalendar = () => setState((s) => ({ ...s, calendarVisible: true }));
  const onDateChange = (day: DateData) =>
    setState((s) => ({ ...s, date_of_joining: dateText(day), calendarVisible: false }));

  // One reply handler for both forms (memb_reg_callback / fo_reg_callback).
  const memb_reg_callback = (reply: Envelope) => {
    if (!mounted.current) return;
    showAlert(shown(reply?.message));
    if (isOne(reply?.status)) moveTo(navigation, 'Home');
  };

  // Check and submit (MEMB_reg_form / FO_reg_form).
  const MEMB_reg_form = () => {
    const s = state;
    const problem = firstProblem(s) ?? pictureProblem(s);
    if (problem) return _onLoadStart(problem);
    if (!s.userdetails) return _onLoadStart(NO_SESSION);
    const request = makeForm([
      ['role', form.role],
      ['plan_id', s.plan_id],
      ['user_id', s.userdetails.user_id],
      ['name', s.name],
      ['phone_number', s.phone_number],
      ['email', s.email],
      ['address', s.address],
      ['pin', s.pin],
      ['adhara_image_front', uri(s.adhara_image_front)],
      ['adhara_image_back', uri(s.adhara_image_back)],
      ['pan_card_front', uri(s.pan_card_front)],
      ['passport', uri(s.passport)],
      ['nominee_name', s.nominee_name],
      ['relation', s.relation],
      ['nominee_phn', s.nominee_phn],
      ['nominee_add', s.nominee_add],
      ['date_of_joining', s.date_of_joining],
      ['account_holder_name', s.account_holder_name],
      ['account_number', s.account_number],
      ['ifsc_code', s.ifsc_code],
      ['branch_name', s.branch_name],
    ]);
    registration_form(request, memb_reg_callback);
  };

  const picker = (
    <Calendar
      style={styles.calendar}
      onDayPress={onDateChange}
      markedDates={{ [todayKey()]: { marked: true } }}
      theme={{ todayTextColor: '#026564', arrowColor: '#026564' }}
    />
  );
  const floating = form.calendar === 'floating';
  // The floating panel hangs from the scroll content itself, below the date row: Android
  // delivers no touches to a child outside its parent's bounds.
  const floatingCalendar =
    state.calendarVisible && floating ? (
      <View style={[styles.floating, { top: sectionTop + dateBottom }]}>{picker}</View>
    ) : null;
  const inlineCalendar = state.calendarVisible && !floating ? <View style={styles.inlinePlace}>{picker}</View> : null;

  return (
    <View style={styles.page}>
      <ScrollView
        showsVerticalScrollIndicator
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading}>FO Profile :</Text>
        <View style={styles.section} onLayout={(e) => setSectionTop(e.nativeEvent.layout.y)}>
          <InputRow label="Name" star value={state.name} onChangeText={set('name')} placeholder="Enter Your Name" />
          <InputRow
            label="Phone Number"
            star
            value={state.phone_number}
            onChangeText={set('phone_number')}
            placeholder="Enter Phone Number"
            keyboardType="numeric"
            maxLength={10}
          />
          <InputRow
            label={form.emailLabel}
            star={false}
            value={state.email}
            onChangeText={set('email')}
            autoCapitalize="none"
          />
          <View onLayout={(e) => setDateBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}>
            <FormRow label="Date of Joining" star>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Date of Joining"
                accessibilityValue={{ text: state.date_of_joining }}
                onPress={openCalendar}
                style={[fieldStyles.box, styles.dateRow]}
              >
                <MaterialIcons name="today" size={20} color="grey" />
                <Text style={styles.dateText}> {state.date_of_joining}</Text>
              </Pressable>
            </FormRow>
          </View>
          {inlineCalendar}
          <InputRow
            label="Address"
            star
            value={state.address}
            onChangeText={set('address')}
            placeholder="Enter your Address"
          />
          <InputRow
            label="Pin Code"
            star
            value={state.pin}
            onChangeText={set('pin')}
            placeholder="Enter Your Pincode"
            keyboardType="numeric"
            maxLength={6}
          />
        </View>

        <Text style={styles.heading}>Bank Account Details :</Text>
        <View style={styles.section}>
          <InputRow
            label="Name"
            inputLabel="Account Holder Name"
            star
            value={state.account_holder_name}
            onChangeText={set('account_holder_name')}
            placeholder="Enter Your Name"
          />
          <InputRow
            label="Account Number"
            star
            value={state.account_number}
            onChangeText={set('account_number')}
            placeholder="Enter Account Number"
            keyboardType="numeric"
          />
          <InputRow
            label="IFSC Code"
            star
            value={state.ifsc_code}
            onChangeText={set('ifsc_code')}
            placeholder="Enter IFSC Code"
            maxLength={11}
            autoCapitalize="characters"
          />
          <InputRow
            label="Branch Name"
            star
            value={state.branch_name}
            onChangeText={set('branch_name')}
            placeholder="Enter your Branch Name"
          />
        </View>

        <Text style={styles.heading}>Applicant Document :</Text>
        <View style={styles.section}>
          <DocumentPictures pictures={state} onPick={(slot) => void pickImage(slot)} />
        </View>

        <Text style={styles.heading}>Nominee Details :</Text>
        <View style={styles.section}>
          <InputRow
            label="Name"
            inputLabel="Nominee Name"
            star
            value={state.nominee_name}
            onChangeText={set('nominee_name')}
            placeholder="Enter Your Name"
          />
          <FormRow label="Relation" star>
            <RelationPicker value={state.relation} onChange={set('relation')} />
          </FormRow>
          <InputRow
            label="Phone Number"
            inputLabel="Nominee Phone Number"
            star
            value={state.nominee_phn}
            onChangeText={set('nominee_phn')}
            placeholder="Enter Phone Number"
            keyboardType="numeric"
            maxLength={10}
          />
          <InputRow
            label="Address"
            inputLabel="Nominee Address"
            star
            value={state.nominee_add}
            onChangeText={set('nominee_add')}
            placeholder="Enter your Address"
          />
        </View>

        <PrimaryButton title="SUBMIT" onPress={MEMB_reg_form} width="100%" />
        {floatingCalendar}
      </ScrollView>
      {state.v_msg ? (
        <View style={styles.overlay} pointerEvents="none">
          <View style={styles.messageBox} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
            <Text style={styles.messageText}>{state.msgdata}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function todayKey(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export function MemberRegForm(props: Props) {
  return <EnrolmentForm {...props} form={ROLES.MemberRegForm} />;
}

export function FoRegForm(props: Props) {
  return <EnrolmentForm {...props} form={ROLES.FoRegForm} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12, paddingBottom: 40 },
  heading: { fontWeight: '700', fontSize: 15, color: '#1d2630', marginTop: 14, marginBottom: 6 },
  // Lifts the profile box, and the calendar it holds, over the sections that follow.
  section: { borderWidth: 1, borderColor: '#cfd6dc', borderRadius: 6, padding: 8, backgroundColor: 'white' },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  dateText: { fontSize: 14, color: '#111' },
  // Member form: the calendar lies over the rows below the date row.
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 10, elevation: 10 },
  // Officer form: the calendar takes its own room and pushes the rows down.
  inlinePlace: { alignItems: 'center' },
  calendar: {
    width: 350,
    height: 400,
    borderWidth: 1,
    borderColor: '#cfd6dc',
    borderRadius: 6,
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  messageBox: {
    marginBottom: 60,
    backgroundColor: 'black',
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    maxWidth: '90%',
  },
  messageText: { color: 'white', fontSize: 14, textAlign: 'center' },
});
