import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Envelope, listOf, Plan, shown } from '../../api/types';
import { continueKept, discardKept, hasKept, keptLine } from '../../services/keptEnrolment';
import { heldSession } from '../../services/session';
import { showConfirm } from '../../components/dialogs';
import { useWindowMetrics } from '../../services/metrics';
import { moveTo } from '../../services/moves';
import type { MainNavigation } from '../../services/navigationTypes';
import type { ListQuery } from '../../services/listQuery';
import { useList } from '../../services/sessionLists';
import { foPlansQuery, memberPlansQuery } from '../../services/lists';
import LoadStatus from '../../components/LoadStatus';
import PlanCard from './PlanCard';
import { colors, footerClearance, spacing, type } from '../../theme';

type Navigation = MainNavigation<'MemberRegistration' | 'FoRegistration'>;

type Role = {
  heading: string;
  plans: () => ListQuery<Envelope<Plan[]>>;
  open: (navigation: Navigation, plan_id: string | number, plan_name: string) => void;
};

const ROLES: Record<'3' | '2', Role> = {
  '3': {
    heading: 'Member Registration Plan',
    plans: memberPlansQuery,
    open: (navigation, plan_id, plan_name) => moveTo(navigation, 'MemberRegForm', { role: '3', plan_id, plan_name }),
  },
  '2': {
    heading: 'Field Officer Registration Plan',
    plans: foPlansQuery,
    open: (navigation, plan_id, plan_name) => moveTo(navigation, 'FoRegForm', { role: '2', plan_id, plan_name }),
  },
};

type State = { status1: boolean };

/** The plans shown: the reply's `data`, whatever its status. */
const plan_list_callback = (reply: Envelope): Plan[] => listOf<Plan>(reply);

function PlanList({ role, navigation }: { role: Role; navigation: Navigation }) {
  const [state, setState] = useState<State>({ status1: false });
  const { width, bottomInset } = useWindowMetrics();
  const pageEnd = footerClearance(width, bottomInset);

  // Once per opening: a screen's role never changes.
  const plans = useList(role.plans(), plan_list_callback);
  const planlist = plans.data ?? [];

  // One enrolment is kept at a time: with one kept, a new form asks first.
  const open = async (plan: Plan) => {
    const id = plan.plan_id;
    // A plan without a usable id cannot be enrolled under.
    if (typeof id !== 'string' && typeof id !== 'number') return;
    const start = () => role.open(navigation, id, shown(plan.plan_name));
    const kept = await hasKept(heldSession());
    if (!kept) return start();
    showConfirm('', `${keptLine(kept)}. Continue it, or discard it and start this one?`, [
      { text: 'Continue', onPress: () => continueKept(navigation, kept) },
      { text: 'Discard and start', style: 'destructive', onPress: () => void discardKept().then(start) },
    ]);
  };

  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: pageEnd }]}>
      <Text style={styles.heading} accessibilityRole="header">
        {role.heading}
      </Text>
      <LoadStatus phase={plans.phase} onRetry={plans.retry} hasRows={planlist.length > 0} tooLarge={plans.tooLarge} />
      {(plans.phase === 'failed' ? [] : planlist).map((plan, position) => (
        <PlanCard
          key={position}
          plan={plan}
          details={state.status1}
          onOpen={() => void open(plan)}
          onToggleDetails={() => setState((s) => ({ ...s, status1: !s.status1 }))}
        />
      ))}
    </ScrollView>
  );
}

export function MemberRegistration({ navigation }: { navigation: Navigation }) {
  return <PlanList role={ROLES['3']} navigation={navigation} />;
}

export function FoRegistration({ navigation }: { navigation: Navigation }) {
  return <PlanList role={ROLES['2']} navigation={navigation} />;
}

const styles = StyleSheet.create({
  content: { paddingTop: spacing.xl },
  heading: { fontSize: type.heading, fontWeight: '700', textAlign: 'center', letterSpacing: 2, color: colors.text },
});
