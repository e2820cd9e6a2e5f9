import { Fragment, memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import type { DateData } from 'react-native-calendars';

import { registration_form } from '../../api/operations';
import { Envelope, isOne, shown } from '../../api/types';
import { showAlert } from '../../components/dialogs';
import { useMountedRef } from '../../services/hooks';
import { heldKept } from '../../services/keptEnrolment';
import { PHONE_INPUT_ROOM, phoneEntry } from '../../services/phoneNumber';
import { moveTo } from '../../services/moves';
import { useSession } from '../../services/session';
import type { MainNavigation, MainRouteProp } from '../../services/navigationTypes';
import { useBusy } from '../../services/useBusy';
import PrimaryButton from '../../components/PrimaryButton';
import type { Problem } from './checks';
import { CalendarPanel, DateRow, useCalendarAnchor, useCalendarOpen } from './DateOfJoining';
import { dateText } from './dateText';
import DocumentPictures from './DocumentPictures';
import { FormRole, ROLES, submitProblem } from './formRoles';
import { enrolmentRequest, FormRoute, FormRowSpec, SECTIONS } from './formRows';
import { InputRow } from './FormRow';
import { FormStoreContext, makeFormStore, problemIn, setEntry, useFormEntries, useFormStore } from './formStore';
import { useKeptWriter } from './keptWriter';
import MessageBox from './MessageBox';
import { PICTURE_SLOTS, PictureSlot } from './pictures';
import { useRowMarks } from './rowMarks';
import RelationPicker from './RelationPicker';
import { afterFailedSubmit } from './submitOutcome';
import { usePickImage } from './usePickImage';
import { colors, radii, spacing, type } from '../../theme';

const MESSAGE_MS = 1500;

type Props = { navigation: MainNavigation<FormRoute>; route: MainRouteProp<FormRoute> };
type Layout = (e: LayoutChangeEvent) => void;
type TextSpec = Extract<FormRowSpec, { kind: 'text' }>;

/** A typed row: it reads its own entry, so a key redraws this row alone. */
const TextEntry = memo(function TextEntry({
  row,
  label,
  onLayout,
}: {
  row: TextSpec;
  label: string;
  onLayout: Layout;
}) {
  const store = useFormStore();
  const { key } = row;
  const value = useFormEntries((s) => s[key]);
  const problem = useFormEntries((s) => problemIn(s, key));
  const options = row as Partial<Omit<TextSpec, 'label'>>;
  const phone = !!options.phone;
  const onChangeText = useCallback(
    (text: string) => setEntry(store, key, phone ? phoneEntry(store.getState()[key], text) : text),
    [store, key, phone],
  );
  return (
    <InputRow
      label={label}
      inputLabel={options.accessibilityLabel}
      star={row.star}
      value={value}
      onChangeText={onChangeText}
      problem={problem}
      onLayout={onLayout}
      placeholder={options.placeholder}
      keyboardType={options.keyboard}
      // A phone row lets a formatted paste in, then keeps its ten digits.
      maxLength={phone ? PHONE_INPUT_ROOM : options.maxLength}
      autoCapitalize={options.autoCapitalize}
    />
  );
});

function DateEntry({ label, onPress, onLayout }: { label: string; onPress: () => void; onLayout: Layout }) {
  const value = useFormEntries((s) => s.date_of_joining);
  const problem = useFormEntries((s) => problemIn(s, 'date_of_joining'));
  return <DateRow label={label} value={value} onPress={onPress} problem={problem} onLayout={onLayout} />;
}

function RelationEntry({ label }: { label: string }) {
  const store = useFormStore();
  const value = useFormEntries((s) => s.relation);
  const onChange = useCallback((text: string) => setEntry(store, 'relation', text), [store]);
  return <RelationPicker label={label} value={value} onChange={onChange} />;
}

type PicturesProps = { onPick: (slot: PictureSlot) => void; onRetry: (slot: PictureSlot) => void };

function PicturesEntry({ onPick, onRetry }: PicturesProps) {
  const pictures = useFormEntries(
    useShallow((s) => ({ ...Object.fromEntries(PICTURE_SLOTS.map((slot) => [slot, s[slot]])), uploads: s.uploads })),
  ) as Parameters<typeof DocumentPictures>[0]['pictures'];
  return <DocumentPictures pictures={pictures} onPick={onPick} onRetry={onRetry} />;
}

/** A section's frame; the pictures' frame carries their mark. */
function Section({ pictures, onLayout, children }: { pictures: boolean; onLayout: Layout; children: ReactNode }) {
  const marked = useFormEntries((s) => pictures && problemIn(s, 'pictures') !== undefined);
  return (
    <View style={[styles.section, marked && styles.failedSection]} onLayout={onLayout}>
      {children}
    </View>
  );
}

function EnrolmentForm({ navigation, route, form }: Props & { form: FormRole }) {
  const userdetails = useSession();
  const { role, plan_id, plan_name, resume } = route.params;
  // Continue from Home: the kept enrolment of this form comes back as it was left.
  const [store] = useState(() => {
    const kept = resume ? heldKept() : null;
    return makeFormStore(kept?.route === route.name ? kept : null);
  });
  const calendarOpen = useCalendarOpen();
  const [message, setMessage] = useState({ msgdata: '', v_msg: false });
  const calendarAnchor = useCalendarAnchor();
  const mounted = useMountedRef();
  const sending = useBusy();
  const messageTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { pickImage, retryUpload, recoverPendingPick } = usePickImage(store, mounted);
  const { scroll, rowLayout, sectionLayout, viewLayout, markRow } = useRowMarks(store);
  useKeptWriter(store, { route: route.name, role, plan_id, plan_name });

  useEffect(() => () => clearTimeout(messageTimer.current), []);
  // A pick Android finished while the system had ended the app goes to the slot it was for.
  useEffect(() => void recoverPendingPick(), [recoverPendingPick]);

  // Hide and show the message box.
  const _onLoadEnd = () => setMessage((m) => ({ ...m, v_msg: false }));
  const _onLoadStart = (msgdata: string) => {
    setMessage({ msgdata, v_msg: true });
    clearTimeout(messageTimer.current);
    messageTimer.current = setTimeout(_onLoadEnd, MESSAGE_MS);
  };

  const openCalendar = useCallback(() => calendarOpen.setState(true, true), [calendarOpen]);
  const onDateChange = useCallback(
    (day: DateData) => {
      setEntry(store, 'date_of_joining', dateText(day));
      calendarOpen.setState(false, true);
    },
    [store, calendarOpen],
  );

  // The message box as always; a check that names an entry also brings its row into view, marked.
  const showProblem = (text: string, field?: Problem['field']) => {
    _onLoadStart(text);
    if (field) markRow(field, text);
  };

  /** The one way on once the backend has the enrolment: Home loads its rows again, so it shows there at once. */
  const enrolled = () => moveTo(navigation, 'Home', { enrolled: Date.now() });

  /** The reply's message shows; after a success, on to Home. */
  const reg_callback = (reply: Envelope) => {
    showAlert(shown(reply?.message));
    if (isOne(reply?.status)) enrolled();
  };

  /** The first problem shows and nothing is sent; else the enrolment is sent once, with its reply to `callback`. */
  const registration = (callback: (reply: Envelope) => void) => {
    const entries = store.getState();
    const problem = submitProblem(entries, userdetails);
    if (problem) return showProblem(problem.message, problem.field);
    if (!userdetails) return; // told as a problem above
    const { user_id } = userdetails;
    const request = enrolmentRequest({ role: form.role, plan_id, user_id }, entries);
    sending.send(registration_form, request, callback, (failure) =>
      afterFailedSubmit(failure, {
        role: form.role,
        phone: entries.phone_number,
        user_id,
        send: sending.send,
        received: enrolled,
      }),
    );
  };

  const memb_reg_callback = reg_callback;
  const MEMB_reg_form = () => registration(memb_reg_callback);
  const fo_reg_callback = reg_callback;
  const FO_reg_form = () => registration(fo_reg_callback);
  const submit = form.role === '3' ? MEMB_reg_form : FO_reg_form;

  const calendar = (placement: FormRole['calendar']) =>
    form.calendar === placement ? (
      <CalendarPanel placement={placement} top={calendarAnchor.top} open={calendarOpen} onDayPress={onDateChange} />
    ) : null;

  const drawRow = (row: FormRowSpec) => {
    switch (row.kind) {
      case 'text':
        return (
          <TextEntry
            key={row.key}
            row={row}
            label={typeof row.label === 'function' ? row.label(form) : row.label}
            onLayout={rowLayout(row.key)}
          />
        );
      case 'date':
        return (
          <Fragment key={row.key}>
            <DateEntry
              label={row.label}
              onPress={openCalendar}
              onLayout={(e) => {
                calendarAnchor.onRowLayout(e);
                rowLayout(row.key)(e);
              }}
            />
            {calendar('inline')}
          </Fragment>
        );
      case 'relation':
        return <RelationEntry key={row.key} label={row.label} />;
      case 'pictures':
        return (
          <PicturesEntry
            key="pictures"
            onPick={(slot) => void pickImage(slot)}
            onRetry={(slot) => void retryUpload(slot)}
          />
        );
    }
  };

  return (
    <FormStoreContext.Provider value={store}>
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
              <Section
                pictures={rows.some((row) => row.kind === 'pictures')}
                onLayout={(e) => {
                  sectionLayout(heading)(e);
                  if (rows.some((row) => row.kind === 'date')) calendarAnchor.onSectionLayout(e);
                }}
              >
                {rows.map(drawRow)}
              </Section>
            </Fragment>
          ))}
          <PrimaryButton title="SUBMIT" onPress={submit} width="100%" busy={sending.busy} />
          {calendar('floating')}
        </ScrollView>
        <MessageBox visible={message.v_msg} text={message.msgdata} />
      </View>
    </FormStoreContext.Provider>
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
