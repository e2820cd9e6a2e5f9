import { Fragment, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';

import { makeForm } from '../../api/form';
import { registration_form } from '../../api/operations';
import { Envelope, isOne, SessionRecord, shown } from '../../api/types';
import { CALL_FAILED } from '../../services/failureTexts';
import { useMountedRef, useSessionRecord } from '../../services/hooks';
import { moveTo } from '../../services/moves';
import type { MainNavigation, MainRouteProp } from '../../services/navigationTypes';
import { useBusy } from '../../services/useBusy';
import { showAlert } from '../../components/dialogs';
import PrimaryButton from '../../components/PrimaryButton';
import { firstProblem } from './checks';
import { CalendarPanel, DateRow, useCalendarAnchor } from './DateOfJoining';
import { dateText } from './dateText';
import DocumentPictures from './DocumentPictures';
import { FormRoute, FormRowSpec, Role, ROLES, rowFields, SECTIONS, TEXT_FIELDS, TextField } from './formRows';
import { FormRow, InputRow } from './FormRow';
import MessageBox from './MessageBox';
import { emptyPictures, pictureProblem, PictureState } from './pictures';
import RelationPicker from './RelationPicker';
import { usePickImage } from './usePickImage';
import { colors, radii, spacing, type } from '../../theme';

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

type Props = { navigation: MainNavigation<FormRoute>; route: MainRouteProp<FormRoute> };

function EnrolmentForm({ navigation, route, form }: Props & { form: Role }) {
  const [state, setState] = useState<State>(() => initialState(route.params));
  const calendarAnchor = useCalendarAnchor();
  const mounted = useMountedRef();
  const sending = useBusy();
  const messageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { pickImage, retryUpload } = usePickImage(setState, mounted);

  useSessionRecord(mounted, (record) => {
    if (record) setState((s) => ({ ...s, userdetails: record }));
  });
  useEffect(() => () => clearTimeout(messageTimer.current), []);

  const setField = (field: TextField) => (text: string) => setState((s) => ({ ...s, [field]: text }));

  // Hide and show the message box.
  const _onLoadEnd = () => setState((s) => ({ ...s, v_msg: false }));
  const _onLoadStart = (msgdata: string) => {
    setState((s) => ({ ...s, msgdata, v_msg: true }));
    clearTimeout(messageTimer.current);
    messageTimer.current = setTimeout(_onLoadEnd, MESSAGE_MS);
  };

  const openCalendar = () => setState((s) => ({ ...s, calendarVisible: true }));
  const onDateChange = (day: DateData) =>
    setState((s) => ({ ...s, date_of_joining: dateText(day), calendarVisible: false }));

  // One reply handler for both forms (memb_reg_callback / fo_reg_callback).
  const memb_reg_callback = (reply: Envelope) => {
    if (!mounted.current) return;
    showAlert(shown(reply?.message));
    // Home loads its rows again, so the new enrolment shows there at once.
    if (isOne(reply?.status)) moveTo(navigation, 'Home', { enrolled: Date.now() });
  };

  // Check and submit (MEMB_reg_form / FO_reg_form).
  const MEMB_reg_form = () => {
    const problem = firstProblem(state) ?? pictureProblem(state);
    if (problem) return _onLoadStart(problem);
    if (!state.userdetails) return _onLoadStart(NO_SESSION);
    const request = makeForm([
      ['role', form.role],
      ['plan_id', state.plan_id],
      ['user_id', state.userdetails.user_id],
      ...rowFields(state),
    ]);
    sending.send(
      registration_form,
      request,
      memb_reg_callback,
      () => mounted.current && showAlert(CALL_FAILED.enrolment),
    );
  };

  const calendar = (placement: Role['calendar']) =>
    state.calendarVisible && form.calendar === placement ? (
      <CalendarPanel placement={placement} top={calendarAnchor.top} onDayPress={onDateChange} />
    ) : null;

  const drawRow = (row: FormRowSpec) => {
    switch (row.kind) {
      case 'text':
        return (
          <InputRow
            key={row.key}
            label={typeof row.label === 'function' ? row.label(form) : row.label}
            inputLabel={row.accessibilityLabel}
            star={row.star}
            value={state[row.key]}
            onChangeText={setField(row.key)}
            placeholder={row.placeholder}
            keyboardType={row.keyboard}
            maxLength={row.maxLength}
            autoCapitalize={row.autoCapitalize}
          />
        );
      case 'date':
        return (
          <Fragment key={row.key}>
            <DateRow
              label={row.label}
              value={state.date_of_joining}
              onPress={openCalendar}
              onLayout={calendarAnchor.onRowLayout}
            />
            {calendar('inline')}
          </Fragment>
        );
      case 'relation':
        return (
          <FormRow key={row.key} label={row.label} star>
            <RelationPicker value={state.relation} onChange={setField('relation')} />
          </FormRow>
        );
      case 'pictures':
        return (
          <DocumentPictures
            key="pictures"
            pictures={state}
            onPick={(slot) => void pickImage(slot)}
            onRetry={(slot) => void retryUpload(slot)}
          />
        );
    }
  };

  return (
    <View style={styles.page}>
      <ScrollView
        showsVerticalScrollIndicator
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {SECTIONS.map(({ heading, rows }) => (
          <Fragment key={heading}>
            <Text style={styles.heading}>{heading}</Text>
            <View
              style={styles.section}
              onLayout={rows.some((row) => row.kind === 'date') ? calendarAnchor.onSectionLayout : undefined}
            >
              {rows.map(drawRow)}
            </View>
          </Fragment>
        ))}
        <PrimaryButton title="SUBMIT" onPress={MEMB_reg_form} width="100%" busy={sending.busy} />
        {calendar('floating')}
      </ScrollView>
      <MessageBox visible={state.v_msg} text={state.msgdata} />
    </View>
  );
}

export function MemberRegForm(props: Props) {
  return <EnrolmentForm {...props} form={ROLES.MemberRegForm} />;
}

export function FoRegForm(props: Props) {
  return <EnrolmentForm {...props} form={ROLES.FoRegForm} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: spacing.ml, paddingBottom: 40 },
  heading: {
    fontWeight: '700',
    fontSize: type.input,
    color: colors.text,
    marginTop: spacing.l,
    marginBottom: spacing.s,
  },
  section: {
    borderWidth: 1,
    borderColor: colors.sectionFrame,
    borderRadius: radii.box,
    padding: spacing.sm,
    backgroundColor: colors.surface,
  },
});
