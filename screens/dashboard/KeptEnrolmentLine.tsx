/*
 * Shows a strip offering to resume or drop a stored enrolment, and draws nothing while no offer is
 * held. An effect asks the service to load the offer for the current officer; the answer arrives
 * through useKeptOffer, not through the call itself. Both buttons hand over to the same service,
 * Discard only after a confirm dialog.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { continueKept, discardKept, keptLine, loadKeptOffer, useKeptOffer } from '../../services/keptEnrolment';
import type { MainNavigation } from '../../services/navigationTypes';
import { useSession } from '../../services/session';
import { showConfirm } from '../../components/dialogs';
import OpeningPressable from '../../components/OpeningPressable';
import { colors, radii, spacing, type } from '../../theme';

/**
 * The wording promises that entries and pictures go, so it has to stay in step with what
 * discardKept removes.
 */
export const DISCARD_QUESTION = 'Discard the enrolment in progress? Its entries and pictures are deleted.';

/** Home's one line about an enrolment kept from an earlier run, with "Continue" and "Discard". */
export default function KeptEnrolmentLine({ navigation }: { navigation: MainNavigation<'Home'> }) {
  // Read from the session on each render, unlike the copy Home holds, so a change of officer
  // reaches the effect below.
  const officer = useSession();
  const kept = useKeptOffer();
  useEffect(() => {
    void loadKeptOffer(officer);
  }, [officer]);

  // Has to stay below the hooks: React needs the same hook calls on every render, with or without
  // an offer.
  if (!kept) return null;
  // Only the dialog's Discard button carries a handler. Answering No runs nothing here, so the
  // offer and this line stay.
  const discard = () =>
    showConfirm('', DISCARD_QUESTION, [
      { text: 'No', style: 'cancel' },
      { text: 'Discard', style: 'destructive', onPress: () => void discardKept() },
    ]);
  return (
    <View style={styles.line}>
      <Text style={styles.text}>{keptLine(kept)}</Text>
      <View style={styles.actions}>
        <OpeningPressable
          accessibilityRole="button"
          onPress={() => continueKept(navigation, kept)}
          style={styles.primary}
        >
          <Text style={styles.primaryText}>Continue</Text>
        </OpeningPressable>
        <Pressable accessibilityRole="button" onPress={discard} style={styles.secondary}>
          <Text style={styles.secondaryText}>Discard</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    marginHorizontal: spacing.ml,
    marginBottom: spacing.ml,
    padding: spacing.ml,
    borderRadius: radii.box,
    borderWidth: 1,
    borderColor: colors.brand,
    backgroundColor: colors.surface,
    gap: spacing.sm,
  },
  text: { fontSize: type.body, color: colors.text },
  actions: { flexDirection: 'row', gap: spacing.sm, justifyContent: 'flex-end' },
  primary: {
    borderRadius: radii.tab,
    backgroundColor: colors.brandDark,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.ml,
  },
  primaryText: { color: colors.textOnDark, fontWeight: '700', fontSize: type.body },
  secondary: {
    borderRadius: radii.tab,
    borderWidth: 1,
    borderColor: colors.brandDark,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.ml,
  },
  secondaryText: { color: colors.brandDark, fontWeight: '700', fontSize: type.body },
});
