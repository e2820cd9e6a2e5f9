import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { makeForm } from '../../api/form';
import { approved_fo_list, pending_fo_list } from '../../api/operations';
import { Envelope, listOf, OfficerCard, SessionRecord, shown } from '../../api/types';
import { useMountedRef, useSessionRecord } from '../../services/hooks';
import { startupWindow } from '../../services/metrics';
import type { ScreenProps } from '../../services/navigationTypes';
import OfferCarousel from '../../components/OfferCarousel';

type State = {
  userdetails: SessionRecord | '';
  approved_list: OfficerCard[];
  pending_list: OfficerCard[];
};

function OfficerRow({ list, prefix, label }: { list: OfficerCard[]; prefix: string; label: string }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityLabel={label}
      contentContainerStyle={styles.row}
    >
      {list.map((officer, position) => (
        <View key={`${prefix}${position}`} style={styles.officer}>
          <Text style={styles.officerName} numberOfLines={1}>
            {shown(officer.name)}
          </Text>
          <Text style={styles.officerLine} numberOfLines={2}>
            Designation: {shown(officer.role)}
          </Text>
          <Text style={styles.officerLine}>{shown(officer.phone_number)}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

export default function Home(_props: ScreenProps<'Home'>) {
  const [state, setState] = useState<State>({ userdetails: '', approved_list: [], pending_list: [] });
  const mounted = useMountedRef();
  const approved_callback = (reply: Envelope) => {
    if (mounted.current) setState((s) => ({ ...s, approved_list: listOf<OfficerCard>(reply) }));
  };
  const pending_callback = (reply: Envelope) => {
    if (mounted.current) setState((s) => ({ ...s, pending_list: listOf<OfficerCard>(reply) }));
  };
  useSessionRecord(mounted, (record) => {
    if (!record) return;
    setState((s) => ({ ...s, userdetails: record }));
    // Both at once; each reply fills only its own row.
    approved_fo_list(makeForm([['user_id', record.user_id]]), approved_callback);
    pending_fo_list(makeForm([['user_id', record.user_id]]), pending_callback);
  });

  const user = state.userdetails || {};
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <LinearGradient
          colors={['#d9f2f1', '#fdf3e1']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.welcome}
        >
          <Text style={styles.welcomeLine}>
            Welcome To <Text style={styles.brand}>Velmora</Text>
          </Text>
          <Text style={styles.userName}>{shown(user.name)}</Text>
          <Text style={styles.userLine}>{shown(user.role_name)}</Text>
          <Text style={styles.userLine}>{shown(user.phone_number)}</Text>
        </LinearGradient>
        <View style={styles.panel}>
          <Text style={styles.heading} accessibilityRole="header">
            Approved FO
          </Text>
          <OfficerRow list={state.approved_list} prefix="a_list " label="Approved FO" />
          <Text style={styles.heading} accessibilityRole="header">
            Pending FO
          </Text>
          <OfficerRow list={state.pending_list} prefix="p_list " label="Pending FO" />
          <OfferCarousel imageWidth={350} imageHeight={200} areaHeight={220} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: startupWindow.width * 0.18 + 60 },
  welcome: { height: 170, margin: 12, borderRadius: 12, padding: 16, justifyContent: 'center' },
  welcomeLine: { fontSize: 16, color: '#1d2630' },
  brand: { fontSize: 26, fontWeight: '700', color: '#026564' },
  userName: { fontSize: 18, fontWeight: '600', color: '#1d2630', marginTop: 8, minHeight: 22 },
  userLine: { fontSize: 14, color: '#35424d', marginTop: 2, minHeight: 18 },
  panel: { paddingHorizontal: 12 },
  heading: { fontSize: 16, fontWeight: '700', color: '#026564', marginTop: 12, marginBottom: 6 },
  row: { gap: 10, paddingVertical: 4, minHeight: 98 },
  officer: {
    width: 140,
    height: 90,
    borderRadius: 8,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  officerName: { fontSize: 14, fontWeight: '600', color: '#1d2630', textAlign: 'center' },
  officerLine: { fontSize: 12, color: '#35424d', textAlign: 'center' },
});
