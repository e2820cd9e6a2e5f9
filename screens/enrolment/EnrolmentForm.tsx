import { Fragment, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DateData } from 'react-native-calendars';

import type { SessionRecord } from '../../api/types';
import { useMountedRef } from '../../services/hooks';
import { PHONE_INPUT_ROOM, phoneEntry } from '../../services/phoneNumber';
import { useSession } from '../../services/session';
import type { MainNavigation, MainRouteProp } from '../../services/navigationTypes';
import { useBusy } from '../../services/useBusy';
import PrimaryButton from '../../components/PrimaryButton';
import type { Problem } from './checks';
import { CalendarPanel, DateRow, useCalendarAnchor } from './DateOfJoining';
import { dateText } from './dateText';
import DocumentPictures from './DocumentPictures';
import { FormRole, ROLES } from './formRoles';
import { FormRoute, FormRowSpec, SECTIONS, TEXT_FIELDS, TextField } from './formRows';
import { InputRow } from './FormRow';
import MessageBox from './MessageBox';
import { emptyPictures, PictureState } from './pictures';
import { useRowMarks } from './rowMarks';
import RelationPicker from './RelationPicker';
import { usePickImage } from './usePickImage';
import { colors, radii, spacing, type } from '../../theme';

const MESSAGE_MS = 1500;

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

function EnrolmentForm({ navigation, route, form }: Props & { form: FormRole }) {
  const userdetails = useSession();
  const [state, setState] = useState<State>(() => ({
    ...initialState(route.params),
    userdetails: userdetails ?? undefined,
  }));
  const calendarAnchor = useCalendarAnchor();
  const mounted = useMountedRef();
  const sending = useBusy();
  const messageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { pickImage, retryUpload } = usePickImage(setState, mounted);
  const { scroll, rowLayout, sectionLayout, viewLayout, markRow, unmark, problemOf } = useRowMarks(state);

  useEffect(() => () => clearTimeout(messageTimer.current), []);

  const setField = (field: TextField) => (text: string) => {
    unmark(field);
    setState((s) => ({ ...s, [field]: text }));
  };
  const setPhone = (field: TextField) => (text: string) => {
    unmark(field);
    setState((s) => ({ ...s, [field]: phoneEntry(s[field], text) }));
  };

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

  // The message box as always; a check that names an entry also brings its row into view, marked.
  const showProblem = (message: string, field?: Problem['field']) => {
    _onLoadStart(message);
    if (field) markRow(field, message);
  };

  const submit = () =>
    form.submit({
      entries: state,
      plan_id: state.plan_id,
      userdetails: state.userdetails,
      navigation,
      showProblem,
      send: sending.send,
    });

  const calendar = (placement: FormRole['calendar']) =>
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
            onChangeText={row.phone ? setPhone(row.key) : setField(row.key)}
            problem={problemOf(row.key)}
            onLayout={rowLayout(row.key)}
            placeholder={row.placeholder}
            keyboardType={row.keyboard}
            // A phone row lets a formatted paste in, then keeps its ten digits.
            maxLength={row.phone ? PHONE_INPUT_ROOM : row.maxLength}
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
              problem={problemOf(row.key)}
              onLayout={(e) => {
                calendarAnchor.onRowLayout(e);
                rowLayout(row.key)(e);
              }}
            />
            {calendar('inline')}
          </Fragment>
        );
      case 'relation':
        return (
          <RelationPicker key={row.key} label={row.label} value={state.relation} onChange={setField('relation')} />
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
        ref={scroll}
        onLayout={viewLayout}
        showsVerticalScrollIndicator
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {SECTIONS.map(({ heading, rows }) => (
          <Fragment key={heading}>
            <Text style={styles.heading}>{heading}</Text>
            <View
              // The picture tiles are the whole section: its frame carries their mark.
              style={[
                styles.section,
                rows.some((row) => row.kind === 'pictures') && problemOf('pictures') && styles.failedSection,
              ]}
              onLayout={(e) => {
                sectionLayout(heading)(e);
                if (rows.some((row) => row.kind === 'date')) calendarAnchor.onSectionLayout(e);
              }}
            >
              {rows.map(drawRow)}
            </View>
          </Fragment>
        ))}
        <PrimaryButton title="SUBMIT" onPress={submit} width="100%" busy={sending.busy} />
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
  failedSection: { borderColor: colors.error },
});
