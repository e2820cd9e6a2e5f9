/*
 * Draws the landing screen: a welcome card, a line about a kept enrolment, two rows of officer
 * cards and an offer carousel. The session is copied into state on the first render, and both list
 * queries are built from that copy. Each reply passes through its row's callback into a card list,
 * which OfficerRow draws as a status or as a sideways strip. A new `enrolled` route param and the
 * pull or button refresh each act on both lists together. Once both lists have loaded or failed, a
 * background prefetch starts.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { Envelope, listOf, OfficerCard, SessionRecord, shown } from '../../api/types';
import type { ListLoad } from '../../services/listQuery';
import { useList } from '../../services/sessionLists';
import { approvedQuery, pendingQuery } from '../../services/lists';
import { useSession } from '../../services/session';
import { useWindowMetrics } from '../../services/metrics';
import type { ScreenProps } from '../../services/navigationTypes';
import { prefetchAllInBackground } from '../../services/prefetch';
import LoadStatus, { pullToRefresh, RefreshButton, statusInPlace } from '../../components/LoadStatus';
import OfferCarousel from '../../components/OfferCarousel';
import { cellHidden, readAsOne, sentenceOf } from '../../components/reach';
import { colors, footerClearance, radii, shadows, spacing, type, washGradient } from '../../theme';
import KeptEnrolmentLine from './KeptEnrolmentLine';
import { officerCardLines } from './officerCards';

type State = { userdetails: SessionRecord | '' };

/** Each row's cards: its reply's `data`, whatever the reply's status. */
const approved_callback = (reply: Envelope): OfficerCard[] => listOf<OfficerCard>(reply);
/**
 * Defined outside the component, like its twin above, so useList receives the same function on
 * every render.
 */
const pending_callback = (reply: Envelope): OfficerCard[] => listOf<OfficerCard>(reply);

/**
 * `list` comes already defaulted to an array, so the row has no missing data to handle; `load` is
 * there for the status view, its retry and the too-large case.
 */
type RowProps = { list: OfficerCard[]; prefix: string; label: string; load: ListLoad<OfficerCard[]> };

/**
 * One shared array for both rows, so a row without data gets the same reference on each render
 * instead of a new one.
 */
const NO_CARDS: OfficerCard[] = [];

/**
 * Draws one row in one of two shapes, chosen by statusInPlace from the load phase and whether
 * there are cards. Both shapes carry the same label and a minimum height of 98, so the row can be
 * found by name in either and what lies below it does not jump up when one replaces the other.
 */
function OfficerRow({ list, prefix, label, load }: RowProps) {
  const hasRows = list.length > 0;
  if (statusInPlace({ phase: load.phase, hasRows })) {
    return (
      <View role="group" accessibilityLabel={label} style={styles.statusRow}>
        <LoadStatus phase={load.phase} onRetry={load.retry} hasRows={hasRows} tooLarge={load.tooLarge} />
      </View>
    );
  }
  // Keys come from the position, "a_list 0" for the first approved card, so two officers with
  // equal details still get distinct keys. `map` also hands officerCardLines the index and the
  // array, which matters if that function ever gains a second parameter.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // A named group, so that its name is allowed on the web and read before an empty row too.
      role="group"
      accessibilityLabel={label}
      contentContainerStyle={styles.row}
    >
      {list.map(officerCardLines).map((lines, position) => (
        // Each card takes the focus, so a keyboard can reach and scroll the whole row.
        <View
          key={`${prefix}${position}`}
          style={styles.officer}
          focusable
          {...readAsOne(sentenceOf([lines.name, lines.designation, lines.phone]))}
        >
          <Text style={styles.officerName} numberOfLines={1} {...cellHidden}>
            {lines.name}
          </Text>
          <Text style={styles.officerLine} numberOfLines={2} {...cellHidden}>
            {lines.designation}
          </Text>
          <Text style={styles.officerLine} {...cellHidden}>
            {lines.phone}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

export default function Home({ navigation, route }: ScreenProps<'Home'>) {
  const userdetails = useSession();
  // useState reads its argument on the first render only, so a session change while Home stays
  // mounted alters neither the welcome card nor the queries.
  const [state] = useState<State>({ userdetails: userdetails ?? '' });
  // Home can stay mounted under another screen; the carousel gets this flag as `active` to tell
  // the two situations apart.
  const focused = useIsFocused();
  const { width, bottomInset } = useWindowMetrics();
  const pageEnd = footerClearance(width, bottomInset);

  // Both at once; each reply fills only its own row.
  const session = state.userdetails || null;
  // A null session is passed on as it is: no request goes out then, and the row stays without
  // cards.
  const approved = useList(approvedQuery(session), approved_callback);
  const pending = useList(pendingQuery(session), pending_callback);
  // `??` replaces only null or undefined, so an empty list from a reply passes through unchanged.
  const approved_list = approved.data ?? NO_CARDS;
  const pending_list = pending.data ?? NO_CARDS;

  // Once both rows have their replies (or failed), the other screens' code comes in while the
  // user reads, so they open at once.
  const rowsSettled = [approved.phase, pending.phase].every((phase) => phase === 'loaded' || phase === 'failed');
  // Runs when the flag changes, not on each render. Should a reload move a phase out of the two
  // settled ones and back, the flag would go false and true again and the prefetch would be called
  // once more.
  useEffect(() => {
    if (rowsSettled) void prefetchAllInBackground();
  }, [rowsSettled]);

  // Back from a successful enrolment: load both rows again, keeping the cards until the replies come.
  // Any other way back leaves the rows as they were.
  const enrolled = route.params?.enrolled;
  // Starts with the value the screen opened with, so a Home opened with `enrolled` already set
  // does not reload on mount, when the rows load anyway.
  const seenEnrolled = useRef(enrolled);
  // Taken out of the result objects so that the effect below depends on the two functions and not
  // on the whole objects.
  const { retry: reloadApproved } = approved;
  const { retry: reloadPending } = pending;
  useEffect(() => {
    // Say `enrolled` goes from undefined to 1: the check passes, the ref becomes 1 and both rows
    // reload. If the effect runs again because a retry function changed, 1 equals the ref and it
    // stops here. A second enrolment therefore needs a value different from the last one.
    if (enrolled === undefined || enrolled === seenEnrolled.current) return;
    seenEnrolled.current = enrolled;
    reloadApproved();
    reloadPending();
  }, [enrolled, reloadApproved, reloadPending]);

  // A pull (the web's control) loads both rows again, as the opening did.
  const refresh = {
    refreshing: approved.refresh.refreshing || pending.refresh.refreshing,
    // One pull starts both lists, and `refreshing` joins the two with an or, so the spinner stays
    // until the slower one ends.
    onRefresh: () => {
      approved.refresh.onRefresh();
      pending.refresh.onRefresh();
    },
  };

  // The empty object keeps the three reads in the welcome card from failing when there is no
  // record.
  const user = state.userdetails || {};
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: pageEnd }}
        refreshControl={pullToRefresh(refresh)}
      >
        <LinearGradient colors={washGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.welcome}>
          <Text style={styles.welcomeLine}>
            Welcome To <Text style={styles.brand}>Velmora</Text>
          </Text>
          <Text style={styles.userName}>{shown(user.name)}</Text>
          <Text style={styles.userLine}>{shown(user.role_name)}</Text>
          <Text style={styles.userLine}>{shown(user.phone_number)}</Text>
        </LinearGradient>
        <KeptEnrolmentLine navigation={navigation} />
        <View style={styles.panel}>
          <RefreshButton refresh={refresh} label="Approved FO and Pending FO" style={styles.refreshLine} />
          <Text style={styles.heading} accessibilityRole="header">
            Approved FO
          </Text>
          <OfficerRow list={approved_list} prefix="a_list " label="Approved FO" load={approved} />
          <Text style={styles.heading} accessibilityRole="header">
            Pending FO
          </Text>
          <OfficerRow list={pending_list} prefix="p_list " label="Pending FO" load={pending} />
          <OfferCarousel imageWidth={350} imageHeight={200} areaHeight={220} active={focused} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The minimum heights of `userName` and `userLine` hold the place of a line that has no text, so
 * the centred lines of the welcome card do not shift.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  welcome: {
    height: 170,
    margin: spacing.ml,
    borderRadius: radii.welcome,
    padding: spacing.xl,
    justifyContent: 'center',
  },
  welcomeLine: { fontSize: type.lead, color: colors.text },
  brand: { fontSize: type.brand, fontWeight: '700', color: colors.brandDark },
  userName: { fontSize: type.heading, fontWeight: '600', color: colors.text, marginTop: spacing.sm, minHeight: 22 },
  userLine: { fontSize: type.body, color: colors.textSoft, marginTop: spacing.xxs, minHeight: 18 },
  panel: { paddingHorizontal: spacing.ml },
  refreshLine: { marginTop: spacing.sm },
  heading: {
    fontSize: type.lead,
    fontWeight: '700',
    color: colors.brandDark,
    marginTop: spacing.ml,
    marginBottom: spacing.s,
  },
  row: { gap: spacing.m, paddingVertical: spacing.xs, minHeight: 98 },
  statusRow: { minHeight: 98, justifyContent: 'center' },
  officer: {
    width: 140,
    height: 90,
    borderRadius: radii.card,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.s,
    ...shadows.officer,
  },
  officerName: { fontSize: type.body, fontWeight: '600', color: colors.text, textAlign: 'center' },
  officerLine: { fontSize: type.small, color: colors.textSoft, textAlign: 'center' },
});
