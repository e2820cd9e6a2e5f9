import { LinearGradient } from 'expo-linear-gradient';
import { Fragment } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Plan, shown } from '../../api/types';
import { brandGradient, colors, iconSizes, radii, shadows, spacing, type } from '../../theme';
import { AntDesign } from '../../components/icons';
import OpeningPressable from '../../components/OpeningPressable';

/** The texts of a list field, one line each, empty ones included; anything that is not a list shows no lines. */
function lines(value: unknown): string[] {
  return Array.isArray(value) ? value.map(shown) : [];
}

function Line({ text }: { text: string }) {
  return (
    <View style={styles.line}>
      <AntDesign name="star" size={iconSizes.star} color={colors.accent} style={styles.star} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

const HEADS = ['Bank Account Opening', 'Purchase', 'Permanent Customer'] as const;

/** The sum row's three texts, as drawn under the heads. */
function sumCells(plan: Plan): string[] {
  const total = shown(plan.permanent_customer);
  return [`   ${shown(plan.bank_account)}   `, ` + ${shown(plan.purchase)}`, `= ${total}`];
}

/**
 * The main block's accessible name: what it does, then every text it shows in order with a
 * blank between them, so screen readers pause between the texts and a speech-input user can
 * press it by saying what they see.
 */
export function planCardLabel(plan: Plan): string {
  const shows = [shown(plan.permanent_customer), ...HEADS, ...sumCells(plan)].map((t) => t.trim()).filter(Boolean);
  return `Choose plan ${shown(plan.plan_name)}: ${shows.join(' ')}`;
}

/**
 * On the web, checkers of a control's visible text against its name read the block's texts run
 * together ("OpeningPurchase"). A blank of its own after each text keeps the words apart there
 * while every drawn text stays exactly as given; it takes no room and readers skip it.
 */
function WordGap() {
  return Platform.OS === 'web' ? (
    <Text aria-hidden style={styles.wordGap}>
      {' '}
    </Text>
  ) : null;
}

type Props = { plan: Plan; details: boolean; onOpen: () => void; onToggleDetails: () => void };

/** One plan: its figures open the form, "See Details" flips every card's details. */
export default function PlanCard({ plan, details, onOpen, onToggleDetails }: Props) {
  const name = shown(plan.plan_name);
  const total = shown(plan.permanent_customer);
  return (
    <View style={styles.card}>
      <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.titleTab}>
        <Text style={styles.titleText}>{name}</Text>
      </LinearGradient>
      <OpeningPressable
        accessibilityRole="button"
        accessibilityLabel={planCardLabel(plan)}
        onPress={onOpen}
        style={styles.main}
      >
        <Text style={styles.total}>{total}</Text>
        <WordGap />
        <View style={styles.spread}>
          {HEADS.map((head) => (
            <Fragment key={head}>
              <Text style={styles.head}>{head}</Text>
              <WordGap />
            </Fragment>
          ))}
        </View>
        <View style={styles.spread}>
          {sumCells(plan).map((cell, i) => (
            <Fragment key={HEADS[i]}>
              <Text style={styles.cell}>{cell}</Text>
              <WordGap />
            </Fragment>
          ))}
        </View>
      </OpeningPressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="See Details"
        onPress={onToggleDetails}
        style={styles.detailsTabPlace}
      >
        <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.detailsTab}>
          <Text style={styles.detailsTabText}>See Details</Text>
        </LinearGradient>
      </Pressable>
      {details ? (
        <View>
          <View style={styles.box}>
            <Text style={styles.boxTab}>
              {`PURCHASE: ${shown(plan.purchase_lower_limit)} to ${shown(plan.purchase_upper_limit)}`}
            </Text>
            {lines(plan.benefits_details).map((text, position) => (
              <Line key={`b${position}`} text={text} />
            ))}
            <Text style={styles.centred}>{shown(plan.medical_age_limit)}</Text>
          </View>
          <View style={styles.box}>
            <Text style={styles.boxTab}>Insurance</Text>
            <Text style={styles.lineText}>{shown(plan.insurance_age_limit)}</Text>
            {lines(plan.insurance_details).map((text, position) => (
              <Line key={`i${position}`} text={text} />
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.l, marginTop: 18 },
  titleTab: {
    width: '66%',
    paddingVertical: spacing.sm,
    borderTopLeftRadius: radii.panel,
    borderTopRightRadius: radii.panel,
    alignItems: 'center',
  },
  titleText: { fontWeight: '700', color: colors.textOnDark, fontSize: type.input },
  main: {
    backgroundColor: colors.surface,
    borderRadius: radii.card,
    borderTopLeftRadius: 0,
    paddingVertical: spacing.l,
    paddingHorizontal: spacing.s,
    alignItems: 'center',
    ...shadows.planCard,
  },
  total: { fontSize: type.figure, fontWeight: '700', color: colors.brandDark, marginBottom: spacing.sm },
  spread: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%', marginTop: spacing.xs },
  head: { flex: 1, fontWeight: '700', textAlign: 'center', fontSize: type.small, color: colors.text },
  cell: { flex: 1, textAlign: 'center', fontSize: type.body, color: colors.textSoft },
  detailsTabPlace: { alignSelf: 'flex-end', width: '25%' },
  detailsTab: {
    paddingVertical: 5,
    borderBottomLeftRadius: radii.card,
    borderBottomRightRadius: radii.card,
    alignItems: 'center',
  },
  detailsTabText: { fontWeight: '700', color: colors.textOnDark, fontSize: type.caption },
  box: { backgroundColor: colors.pale, borderRadius: radii.card, padding: spacing.m, marginTop: spacing.sm },
  boxTab: { fontWeight: '700', color: colors.brandDark, marginBottom: spacing.s },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: spacing.xxs },
  star: { marginTop: 3, marginRight: spacing.s },
  lineText: { flexShrink: 1, color: colors.text, fontSize: type.note },
  wordGap: { position: 'absolute' },
  centred: { textAlign: 'center', color: colors.text, fontSize: type.note, marginTop: spacing.xs },
});
