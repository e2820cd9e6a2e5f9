import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { SessionRecord, shown } from '../../api/types';
import { useMountedRef, useSessionRecord } from '../../services/hooks';
import { startupWindow } from '../../services/metrics';
import type { ScreenProps } from '../../services/navigationTypes';
import { PROFILE_BOXES, ProfileRow } from './profileRows';

type State = { userdetails: SessionRecord | '' };

function Row({ row, record }: { row: ProfileRow; record: SessionRecord }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{row.label}</Text>
      <View style={styles.field} accessibilityLabel={row.name}>
        <Text style={styles.value}>{shown(row.value(record))}</Text>
      </View>
    </View>
  );
}

export default function MyProfile(_props: ScreenProps<'MyProfile'>) {
  const [state, setState] = useState<State>({ userdetails: '' });
  const mounted = useMountedRef();
  useSessionRecord(mounted, (record) => {
    if (record) setState({ userdetails: record });
  });

  const record: SessionRecord = state.userdetails || {};
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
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

const styles = StyleSheet.create({
  content: { paddingHorizontal: 14, paddingTop: 6, paddingBottom: startupWindow.width * 0.18 + 60 },
  section: { marginTop: 14 },
  heading: { fontSize: 17, fontWeight: '700', color: '#026564', marginBottom: 8 },
  box: {
    borderWidth: 1,
    borderColor: '#d5dbe0',
    borderRadius: 10,
    backgroundColor: 'white',
    paddingHorizontal: 12,
    paddingVertical: 6,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 7 },
  label: { flex: 1, fontSize: 14, fontWeight: '500', color: '#1d2630', paddingRight: 8 },
  field: {
    width: '60%',
    minHeight: 34,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#b8c2cc',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    justifyContent: 'center',
    backgroundColor: '#fafbfc',
  },
  value: { fontSize: 12, color: 'grey' },
});
