import { ReactNode, useCallback, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import { FlatList, LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { NetworkRecord } from '../api/types';
import { shown } from '../api/types';
import { startupWindow } from '../services/metrics';
import { colors } from './theme';

export type StatusLook = { text: 'Active' | 'Inactive'; color: string; pending: boolean };

/** Only the exact text "Pending" is pending; anything else, also none, counts as active. */
export function statusLook(status: unknown): StatusLook {
  return status === 'Pending'
    ? { text: 'Inactive', color: colors.inactive, pending: true }
    : { text: 'Active', color: colors.active, pending: false };
}

/** A fixed height in points, or 'fit': as high as the row's texts need. */
export type RowHeight = number | 'fit';

export type NetworkTableProps = {
  rows: NetworkRecord[];
  heading: string;
  headingAlign?: 'center' | 'left';
  headingSize?: number;
  /** Drawn to the right of the heading, which then takes 70% of the line. */
  headingAside?: ReactNode;
  rowHeight: RowHeight;
  /** 'ownArea': the rows are a block of their own followed by blank space; 'page': directly in the page. */
  rowsPlace: 'ownArea' | 'page';
  /** The heavier bottom line under each row. */
  heavyBottomLine?: boolean;
  /** When given, the status cell is a control; pending rows' controls stay disabled. */
  onOpen?: (row: NetworkRecord) => void;
};

const HEADS = ['Name', 'Phone', 'Date Of Joining', 'Address', 'Status'] as const;
const TEXT_FIELDS = ['name', 'phone_number', 'date_of_joining', 'address'] as const;
const BLANK_BELOW = startupWindow.width / 5;
// Set only in the list benchmark's build, to draw every row eagerly for comparison.
const PLAIN_LIST = process.env.EXPO_PUBLIC_BENCH_PLAIN_LIST === '1';

function heightStyle(rowHeight: RowHeight) {
  return rowHeight === 'fit' ? styles.fit : { height: rowHeight };
}

function StatusCell({ row, onOpen }: { row: NetworkRecord; onOpen?: (row: NetworkRecord) => void }) {
  const look = statusLook(row.status);
  const label = <Text style={[styles.cellText, styles.status, { color: look.color }]}>{look.text}</Text>;
  if (!onOpen) return <View style={[styles.cell, styles.statusCell]}>{label}</View>;
  const name = shown(row.name);
  return (
    <Pressable
      style={[styles.cell, styles.statusCell]}
      disabled={look.pending}
      onPress={look.pending ? undefined : () => onOpen(row)}
      accessibilityRole="button"
      accessibilityLabel={look.pending ? `${look.text}, ${name}` : `${look.text}, open ${name}'s officers`}
      accessibilityState={{ disabled: look.pending }}
    >
      {label}
    </Pressable>
  );
}

type RowProps = {
  row: NetworkRecord;
  rowHeight: RowHeight;
  heavyBottomLine: boolean;
  onOpen?: (row: NetworkRecord) => void;
};

function Row({ row, rowHeight, heavyBottomLine, onOpen }: RowProps) {
  // A fixed-height row clips long texts to the lines that fit.
  const lines = rowHeight === 'fit' ? undefined : Math.max(1, Math.floor((rowHeight - 4) / 11));
  return (
    <View style={[styles.row, heightStyle(rowHeight), heavyBottomLine && styles.heavyBottom]}>
      {TEXT_FIELDS.map((field) => (
        <View key={field} style={[styles.cell, styles.textCell]}>
          <Text style={styles.cellText} numberOfLines={lines}>
            {shown(row[field])}
          </Text>
        </View>
      ))}
      <StatusCell row={row} onOpen={onOpen} />
    </View>
  );
}

function HeadRow({ rowHeight }: { rowHeight: RowHeight }) {
  return (
    <View style={[styles.row, styles.headRow, heightStyle(rowHeight)]} accessibilityRole="header">
      {HEADS.map((head, i) => (
        <View key={head} style={[styles.cell, i === HEADS.length - 1 ? styles.statusCell : styles.textCell]}>
          <Text style={[styles.cellText, styles.headText]}>{head}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The table of the network lists. The whole page is one virtualized list: the
 * heading and head row ride along as its header, so only the rows on screen
 * (and a little around them) are drawn, however long the downline.
 */
export default function NetworkTable(props: NetworkTableProps) {
  const {
    rows,
    heading,
    headingAlign = 'center',
    headingSize = 16,
    headingAside,
    rowHeight,
    rowsPlace,
    onOpen,
  } = props;
  const heavyBottomLine = props.heavyBottomLine ?? false;
  const [headerLength, setHeaderLength] = useState(0);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => setHeaderLength(e.nativeEvent.layout.height), []);

  const header = (
    <View onLayout={onHeaderLayout}>
      <View style={styles.headingLine}>
        <Text
          accessibilityRole="header"
          style={[
            styles.heading,
            { fontSize: headingSize, textAlign: headingAlign },
            headingAside ? styles.headingWithAside : styles.headingAlone,
          ]}
        >
          {heading}
        </Text>
        {headingAside ? <View style={styles.aside}>{headingAside}</View> : null}
      </View>
      <HeadRow rowHeight={rowHeight} />
    </View>
  );
  const footer = rowsPlace === 'ownArea' ? <View style={{ height: BLANK_BELOW }} /> : null;
  const renderRow = ({ item }: { item: NetworkRecord }) => (
    <Row row={item} rowHeight={rowHeight} heavyBottomLine={heavyBottomLine} onOpen={onOpen} />
  );

  if (PLAIN_LIST) {
    return (
      <ScrollView style={styles.page} accessibilityLabel={heading}>
        {header}
        {rows.map((item, index) => (
          <View key={index}>{renderRow({ item })}</View>
        ))}
        {footer}
      </ScrollView>
    );
  }

  const listProps = {
    style: styles.page,
    accessibilityLabel: heading,
    data: rows,
    keyExtractor: keyOf,
    renderItem: renderRow,
    ListHeaderComponent: header,
    ListFooterComponent: footer,
  };
  if (rowHeight === 'fit') {
    // Rows as high as their texts: FlashList measures them as drawn and recycles,
    // where a FlatList without known heights stalls on long lists.
    return <FlashList {...listProps} />;
  }

  const fixed = rowHeight;
  return (
    <FlatList
      {...listProps}
      getItemLayout={(_data, index) => ({ length: fixed, offset: headerLength + fixed * index, index })}
      initialNumToRender={24}
      maxToRenderPerBatch={24}
      windowSize={7}
      removeClippedSubviews={false}
    />
  );
}

const keyOf = (_row: NetworkRecord, index: number) => String(index);

const styles = StyleSheet.create({
  page: { flex: 1 },
  headingLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 10 },
  heading: { fontWeight: '500', color: '#1d2630' },
  headingAlone: { flex: 1 },
  headingWithAside: { width: '70%' },
  aside: { width: '30%', alignItems: 'flex-end' },
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderWidth: 0.5,
    borderColor: '#9aa5ad',
    backgroundColor: 'white',
  },
  heavyBottom: { borderBottomWidth: 0.9 },
  headRow: { backgroundColor: colors.accent },
  fit: { paddingVertical: 5 },
  cell: {
    justifyContent: 'center',
    alignItems: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: '#9aa5ad',
    paddingHorizontal: 2,
  },
  textCell: { width: '22%' },
  statusCell: { width: '12%', borderRightWidth: 0 },
  cellText: { fontSize: 8, textAlign: 'center', color: '#1d2630' },
  headText: { fontWeight: 'bold', color: '#10272a' },
  status: { fontWeight: 'bold' },
});
