/*
 * Lists the signed-in officer's record for reading only, as headed boxes of labels and values.
 * PROFILE_BOXES fixes the boxes, the rows and their order, and each row brings its own `value`
 * function that picks its entry from the record. Row turns the result into text and draws it
 * plainly or, for an address, in pieces that can wrap.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SessionRecord, shown } from '../../api/types';
import { useSession } from '../../services/session';
import { useWindowMetrics } from '../../services/metrics';
import type { ScreenProps } from '../../services/navigationTypes';
import { addressPieces, PROFILE_BOXES, ProfileRow } from './profileRows';
import { colors, footerClearance, radii, shadows, spacing, type } from '../../theme';

type State = { userdetails: SessionRecord | '' };

/** An address drawn in pieces that wrap as whole words: first at its "@", then at its dots. */
function Address({ text }: { text: string }) {
  // Both levels wrap. The outer one can move a whole half to the next line, and a half too wide
  // for the field then breaks between its own pieces. Keys are positions, because the same piece
  // may occur twice in one address.
  return (
    <View style={styles.pieces}>
      {addressPieces(text).map((half, h) => (
        <View key={h} style={styles.pieces}>
          {half.map((piece, p) => (
            <Text key={p} style={styles.value}>
              {piece}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one label with its boxed value. The box is announced by `row.name`, while the visible text
 * is `row.label`, so the two can differ.
 */
function Row({ row, record }: { row: ProfileRow; record: SessionRecord }) {
  // Made into text before the choice below, so an address row with nothing to show takes the plain
  // branch and still draws its box.
  const value = shown(row.value(record));
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{row.label}</Text>
      <View style={styles.field} accessibilityLabel={row.name}>
        {row.address && value ? <Address text={value} /> : <Text style={styles.value}>{value}</Text>}
      </View>
    </View>
  );
}

export default function MyProfile(_props: ScreenProps<'MyProfile'>) {
  const userdetails = useSession();
  // Taken once, when the screen opens.
  const [state] = useState<State>({ userdetails: userdetails ?? '' });
  const { width, bottomInset } = useWindowMetrics();
  // Worked out again on each render, so the space under the last box follows the current width and
  // inset.
  const pageEnd = footerClearance(width, bottomInset);

  // Gives the rows' `value` functions an object to read from even when the screen opened without a
  // session.
  const record: SessionRecord = state.userdetails || {};
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.content, { paddingBottom: pageEnd }]}
      accessibilityLabel="My profile"
    >
      {PROFILE_BOXES.map((box) => (
        <View key={box.heading} style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            {box.heading}
          </Text>
          <View style={styles.box}>
            {box.rows.map((row) => (
              <Row key={row.name} row={row} record={record} />
            ))}
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The field takes 60% of the line and the label, with `flex: 1`, the remaining 40%, wrapping
 * inside it. The field's minimum height of 34 keeps a box visible around a missing value.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.l, paddingTop: spacing.s },
  section: { marginTop: spacing.l },
  heading: { fontSize: type.title, fontWeight: '700', color: colors.brandDark, marginBottom: spacing.sm },
  box: {
    borderWidth: 1,
    borderColor: colors.frame,
    borderRadius: radii.panel,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.ml,
    paddingVertical: spacing.s,
    ...shadows.profileBox,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 7 },
  label: { flex: 1, fontSize: type.body, fontWeight: '500', color: colors.text, paddingRight: spacing.sm },
  field: {
    width: '60%',
    minHeight: 34,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radii.input,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.s,
    justifyContent: 'center',
    backgroundColor: colors.field,
  },
  value: { fontSize: type.small, color: colors.textMuted },
  pieces: { flexDirection: 'row', flexWrap: 'wrap', maxWidth: '100%' },
});
