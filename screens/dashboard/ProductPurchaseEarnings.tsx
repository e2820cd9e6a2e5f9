/*
 * Draws a scrolling page of earnings blocks, each with a heading, a rupee total and a table
 * beneath. The content comes from imported constants, so the screen makes no request and has no
 * loading state. Heading and total belong to the block, but the table cells sit in one state
 * object handed to every block, so the tables are alike.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWindowMetrics } from '../../services/metrics';
import type { ScreenProps } from '../../services/navigationTypes';
import { DATA_TABLE, EARNING_BLOCKS, HEAD_TABLE } from './earningsContent';
import { colors, footerClearance, iconSizes, radii, shadows, spacing, type } from '../../theme';
import { FontAwesome } from '../../components/icons';

/**
 * Cells belong to their column title by position alone, so each row of `DataTable` needs as many
 * cells as `HeadTable`.
 */
type State = { HeadTable: string[]; DataTable: string[][] };

/**
 * Draws a head or a data row. Widths come from flex, 1.25 for the first cell and 1 for the others:
 * with five columns the sum is 5.25, so the first takes about 24% and each other about 19%. Every
 * row works this out for itself, so columns line up only between rows with the same number of
 * cells.
 */
function TableRow({ cells, head, last }: { cells: string[]; head?: boolean; last?: boolean }) {
  return (
    <View role="row" style={[styles.row, head && styles.headRow]}>
      {cells.map((cell, column) => (
        <View
          key={column}
          role={head ? 'columnheader' : 'cell'}
          style={[styles.cell, column === 0 && styles.nameCell, last && styles.lastCell]}
        >
          <Text style={[styles.cellText, head && styles.headText]}>{cell}</Text>
        </View>
      ))}
    </View>
  );
}

function EarningBlock({ heading, total, state }: { heading: string; total: string; state: State }) {
  // The table area scrolls vertically inside a page that also scrolls vertically;
  // `nestedScrollEnabled` is what lets the inner one move on Android. Table rows are keyed by
  // their first cell, so those texts must differ within the table.
  return (
    <View style={styles.block}>
      <View style={styles.titleLine}>
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <View style={styles.total} accessibilityLabel={`${heading} total earning`}>
          <Text style={styles.totalText}>Total Earning:</Text>
          <FontAwesome name="rupee" size={iconSizes.rupee} color={colors.ink} style={styles.rupee} />
          <Text style={styles.totalText}>{total}</Text>
        </View>
      </View>
      {/* The table scrolls inside its own area, which takes the focus so the keyboard can scroll it. */}
      <ScrollView
        style={styles.tableArea}
        nestedScrollEnabled
        focusable
        accessibilityLabel={`${heading} earnings area`}
      >
        <View role="table" accessibilityLabel={`${heading} earnings`} style={styles.table}>
          <TableRow cells={state.HeadTable} head />
          {state.DataTable.map((cells, position) => (
            <TableRow key={cells[0]} cells={cells} last={position === state.DataTable.length - 1} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

export default function ProductPurchaseEarnings(_props: ScreenProps<'ProductPurchaseEarnings'>) {
  const { width, bottomInset } = useWindowMetrics();
  const pageEnd = footerClearance(width, bottomInset);
  // No setter is taken, so the cells stay the same for as long as the screen is open.
  const [state] = useState<State>({ HeadTable: HEAD_TABLE, DataTable: DATA_TABLE });
  // The heading is the key and also the start of the block's accessibility labels, so two blocks
  // must not share one.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, { paddingBottom: pageEnd }]}
      accessibilityLabel="Product purchase earnings"
    >
      {EARNING_BLOCKS.map((block) => (
        <EarningBlock key={block.heading} heading={block.heading} total={block.total} state={state} />
      ))}
    </ScrollView>
  );
}

/**
 * Lines are shared out so that none is drawn twice: the table draws top and left, each cell right
 * and bottom. Of the area's 250 points, 1 goes to its foot line, 1 to the table's top line and 60
 * to the head, leaving 188, about five and a half rows of 34. Changing any of these heights moves
 * the cut-off point, as does a cell text that wraps and makes its row taller.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.ml },
  block: {
    backgroundColor: colors.surface,
    borderRadius: radii.panel,
    padding: spacing.m,
    marginBottom: spacing.xl,
    ...shadows.earningsBlock,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.m },
  heading: { fontSize: type.lead, fontWeight: '700', color: colors.brandDark },
  total: { flexDirection: 'row', alignItems: 'center' },
  totalText: { fontSize: type.input, fontWeight: '600', color: colors.text },
  rupee: { marginHorizontal: 5 },
  // The area's own foot line closes the table wherever its scrolling stops; the last row leans on it.
  tableArea: { height: 250, flexGrow: 0, borderBottomWidth: 1, borderColor: colors.line },
  table: { borderTopWidth: 1, borderLeftWidth: 1, borderColor: colors.line },
  // 34 high, the 250-point area ends halfway through a row, so the rows below plainly go on.
  row: { flexDirection: 'row', minHeight: 34 },
  headRow: { height: 60, backgroundColor: colors.brand },
  cell: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 3,
    paddingVertical: spacing.s,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.line,
  },
  nameCell: { flex: 1.25 },
  lastCell: { borderBottomWidth: 0 },
  cellText: { fontSize: type.caption, textAlign: 'center', color: colors.text },
  headText: { fontWeight: '700', color: colors.textOnDark },
});
