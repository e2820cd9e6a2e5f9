/*
 * Draws one level of a drill-down through field officers as a table, with loading, retry and
 * refresh handed over from the list hook. The route's `user_id` and the session together form the
 * query, and the reply's rows go to the table. Opening a row pushes this same screen with that
 * row's `user_id`, so each level has its own state and query. From officer 12, opening row 34
 * stacks 34's list on top, and Back returns to 12's.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Envelope, listOf, NetworkRecord, SessionRecord, shown } from '../../api/types';
import { useOpening } from '../../services/hooks';
import { useList } from '../../services/sessionLists';
import { childListQuery } from '../../services/lists';
import { useSession } from '../../services/session';
import type { ScreenProps } from '../../services/navigationTypes';
import { showAlert } from '../../components/dialogs';
import NetworkTable from '../../components/NetworkTable';
import { colors, iconSizes, radii, shadows, spacing, type } from '../../theme';
import { AntDesign } from '../../components/icons';

// `userdetails` holds the officer the screen opened for; the list is asked for only when signed in.
type State = { userdetails: SessionRecord | '' };

/** The officer rows to draw: the reply's `data`, whatever its status. */
const child_fo_list_callback = (reply: Envelope): NetworkRecord[] => listOf<NetworkRecord>(reply);

/**
 * Pressable calls the style function with its press state; while not pressed the second entry is
 * `false`, which React Native skips, so only a press dims the button.
 */
function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <AntDesign name="double-left" size={iconSizes.back} color={colors.ink} />
      <Text style={styles.backText}>{'\u00A0'}Back</Text>
    </Pressable>
  );
}

/** One level of the drill-down: the field officers enrolled by the officer `user_id`. */
export default function Active_Fo_MemberList({ navigation, route }: ScreenProps<'Active_Fo_MemberList'>) {
  const userdetails = useSession();
  // Read on the first render only, as no setter is taken: a later change of session leaves this
  // level's query with the officer it opened for.
  const [state] = useState<State>({ userdetails: userdetails ?? '' });
  const { user_id } = route.params;
  useOpening(() => {
    showAlert(shown(user_id));
  });
  // The empty text that stands for no session becomes null here, the form in which the query is
  // told that nobody is signed in.
  const officers = useList(childListQuery(state.userdetails || null, user_id), child_fo_list_callback);
  // With no data the table still gets an array; `phase` is passed beside it, since an empty array
  // alone cannot tell waiting from an empty list.
  const active_fo_list = officers.data ?? [];

  // A push, not a move by name: every level stays on the stack.
  const open_officer = (row: NetworkRecord) =>
    navigation.push('Active_Fo_MemberList', { user_id: row.user_id as string | number });

  return (
    <View style={styles.page}>
      <NetworkTable
        rows={active_fo_list}
        heading="Approved FO Member Lists (Approved/Pending)"
        headingAlign="left"
        headingSize={type.body}
        headingAside={<BackButton onPress={() => navigation.goBack()} />}
        rowHeight={40}
        rowsPlace="page"
        onOpen={open_officer}
        phase={officers.phase}
        onRetry={officers.retry}
        refresh={officers.refresh}
        tooLarge={officers.tooLarge}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  back: {
    width: 80,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.s,
    backgroundColor: colors.brand,
    borderRadius: radii.tab,
    ...shadows.backButton,
  },
  pressed: { opacity: 0.8 },
  backText: { fontSize: type.body, color: colors.ink, fontWeight: '500' },
});
