import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { startupWindow } from '../../services/metrics';
import type { ScreenProps } from '../../services/navigationTypes';
import { DATA_TABLE, EARNING_BLOCKS, HEAD_TABLE } from './earningsContent';
import { FontAwesome } from '../../components/icons';

type State = { HeadTable: string[]; DataTable: string[][] };

function TableRow({ cells, head }: { cells: string[]; head?: boolean }) {
  return (
    <View role="row" style={[styles.row, head && styles.headRow]}>
      {cells.map((cell, column) => (
        <View key={column} role={head ? 'columnheader' : 'cell'} style={[styles.cell, column === 0 && styles.nameCell]}>
          <Text style={[styles.cellText, head && styles.headText]}>{cell}</Text>
        </View>
      ))}
    </View>
  );
}

function EarningBlock({ heading, total, state }: { heading: string; total: string; state: State }) {
  return (
    <View style={styles.block}>
      <View style={styles.titleLine}>
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <View style={styles.total} accessibilityLabel={`${heading} total earning`}>
          <Text style={styles.totalText}>Total Earning:</Text>
          <FontAwesome name="rupee" size={24} color="black" style={styles.rupee} />
          <Text style={styles.totalText}>{total}</Text>
        </View>
      </View>
      <ScrollView style={styles.tableArea} nestedScrollEnabled accessibilityLabel={`${heading} earnings area`}>
        <View role="table" accessibilityLabel={`${heading} earnings`} style={styles.table}>
          <TableRow cells={state.HeadTable} head />
          {state.DataTable.map((cells) => (
            <TableRow key={cells[0]} cells={cells} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

export default function ProductPurchaseEarnings(_props: ScreenProps<'ProductPurchaseEarnings'>) {
  const [state] = useState<State>({ HeadTable: HEAD_TABLE, DataTable: DATA_TABLE });
  return (
    <ScrollView contentContainerStyle={styles.content} accessibilityLabel="Product purchase earnings">
      {EARNING_BLOCKS.map((block) => (
        <EarningBlock key={block.heading} heading={block.heading} total={block.total} state={state} />
      ))}
    </ScrollView>
  );
}

const LINE = '#9aa5ad';

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: startupWindow.width * 0.18 + 60 },
  block: {
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 10,
    marginBottom: 16,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  heading: { fontSize: 16, fontWeight: '700', color: '#026564' },
  total: { flexDirection: 'row', alignItems: 'center' },
  totalText: { fontSize: 15, fontWeight: '600', color: '#1d2630' },
  rupee: { marginHorizontal: 5 },
  tableArea: { height: 250, flexGrow: 0 },
  table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: LINE },
  row: { flexDirection: 'row', minHeight: 32 },
  headRow: { height: 60, backgroundColor: '#31B4B2' },
  cell: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 3,
    paddingVertical: 6,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: LINE,
  },
  nameCell: { flex: 1.25 },
  cellText: { fontSize: 11, textAlign: 'center', color: '#1d2630' },
  headText: { fontWeight: '700', color: 'white' },
});
