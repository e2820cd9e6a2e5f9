import { memo, ReactNode, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Platform, StyleSheet, Text, View, type ViewProps, type ViewStyle } from 'react-native';

import type { NetworkRecord } from '../api/types';
import { shown } from '../api/types';
import { useWindowMetrics } from '../services/metrics';
import type { LoadPhase } from '../services/hooks';
import LoadStatus, { pullToRefresh, RefreshButton, statusInPlace } from './LoadStatus';
import NetworkList, { RowHeight } from './NetworkList';
import type { Refresh } from '../services/listQuery';
import { type, colors, lastRowClearance, radii, spacing } from '../theme';
import OpeningPressable from './OpeningPressable';
import { cellHidden, readAsOne, sentenceOf } from './reach';
import { useRowsInSteps } from './rowsInSteps';

export type { RowHeight } from './NetworkList';

export type StatusLook = { text: 'Active' | 'Inactive'; color: string; pending: boolean };

/** Only the exact text "Pending" is pending; anything else, also none, counts as active. */
export function statusLook(status: unknown): StatusLook {
  return status === 'Pending'
    ? { text: 'Inactive', color: colors.inactive, pending: true }
    : { text: 'Active', color: colors.active, pending: false };
}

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
  /** How the rows' request stands (loaded when not told); a spinner or the failure line stands where the rows would be. */
  phase?: LoadPhase;
  onRetry?: () => void;
  /** Loading the rows again as the screen's opening did: a pull on the phones, a control on the web. */
  refresh?: Refresh;
  /** The rows' reply passed the size cap: the failure line says so, with no retry. */
  tooLarge?: boolean;
};

const HEADS = ['Name', 'Phone', 'Date Of Joining', 'Address', 'Status'] as const;
const TEXT_FIELDS = ['name', 'phone_number', 'date_of_joining', 'address'] as const;

/** The texts of a row's name, phone, date of joining and address cells. */
export function cellTexts(row: NetworkRecord): string[] {
  return TEXT_FIELDS.map((field) => shown(row[field]));
}

/** What a screen reader says for a row: its cells, status last, as one sentence. */
export function rowSentence(row: NetworkRecord): string {
  return sentenceOf([...cellTexts(row), statusLook(row.status).text]);
}

/** On the phones the row is the one element a reader lands on, so it carries the status control's action. */
function rowAction(row: NetworkRecord, onOpen?: (row: NetworkRecord) => void): ViewProps {
  const look = statusLook(row.status);
  if (!onOpen || look.pending || Platform.OS === 'web') return {};
  return {
    accessibilityHint: `Opens ${shown(row.name)}'s officers`,
    accessibilityActions: [{ name: 'activate' }],
    onAccessibilityAction: (e) => {
      if (e.nativeEvent.actionName === 'activate') onOpen(row);
    },
  };
}

// One style object a height, so the rows drawn while scrolling reuse it instead of a new one each.
const heights = new Map<number, ViewStyle>();
function heightStyle(rowHeight: RowHeight) {
  if (rowHeight === 'fit') return null;
  let style = heights.get(rowHeight);
  if (!style) heights.set(rowHeight, (style = StyleSheet.create({ row: { height: rowHeight } }).row));
  return style;
}

// A row as high as its texts keeps its inset inside the cells, so the lines between cells run its full height.
function insetStyle(rowHeight: RowHeight) {
  return rowHeight === 'fit' ? styles.fit : null;
}

type StatusCellProps = { row: NetworkRecord; rowHeight: RowHeight; onOpen?: (row: NetworkRecord) => void };

function StatusCell({ row, rowHeight, onOpen }: StatusCellProps) {
  const look = statusLook(row.status);
  const label = (
    <Text style={[styles.cellText, styles.status, look.pending ? styles.inactive : styles.active]}>{look.text}</Text>
  );
  if (!onOpen)
    return (
      <View style={[styles.cell, styles.statusCell, insetStyle(rowHeight)]} {...cellHidden}>
        {label}
      </View>
    );
  const name = shown(row.name);
  return (
    <OpeningPressable
      style={[styles.cell, styles.statusCell, insetStyle(rowHeight)]}
      disabled={look.pending}
      onPress={look.pending ? undefined : () => onOpen(row)}
      accessibilityRole="button"
      accessibilityLabel={look.pending ? `${look.text}, ${name}` : `${look.text}, open ${name}'s officers`}
      accessibilityState={{ disabled: look.pending }}
    >
      {look.pending ? label : <View style={styles.control}>{label}</View>}
    </OpeningPressable>
  );
}

type RowProps = {
  row: NetworkRecord;
  rowHeight: RowHeight;
  heavyBottomLine: boolean;
  onOpen?: (row: NetworkRecord) => void;
};

// Memoised: while the list scrolls, the rows already drawn are not drawn again.
const Row = memo(function Row({ row, rowHeight, heavyBottomLine, onOpen }: RowProps) {
  // A fixed-height row clips long texts to the lines that fit.
  const lines = rowHeight === 'fit' ? undefined : Math.max(1, Math.floor((rowHeight - 4) / 11));
  return (
    <View
      style={[styles.row, heightStyle(rowHeight), heavyBottomLine && styles.heavyBottom]}
      {...readAsOne(rowSentence(row))}
      {...rowAction(row, onOpen)}
    >
      {cellTexts(row).map((text, i) => (
        <View key={TEXT_FIELDS[i]} style={[styles.cell, styles.textCell, insetStyle(rowHeight)]} {...cellHidden}>
          <Text style={styles.cellText} numberOfLines={lines}>
            {text}
          </Text>
        </View>
      ))}
      <StatusCell row={row} rowHeight={rowHeight} onOpen={onOpen} />
    </View>
  );
});

function HeadRow({ rowHeight }: { rowHeight: RowHeight }) {
  return (
    <View style={[styles.row, styles.headRow, heightStyle(rowHeight)]} accessibilityRole="header">
      {HEADS.map((head, i) => (
        <View
          key={head}
          style={[styles.cell, i === HEADS.length - 1 ? styles.statusCell : styles.textCell, insetStyle(rowHeight)]}
        >
          <Text style={[styles.cellText, styles.headText]}>{head}</Text>
        </View>
      ))}
    </View>
  );
}

/** The table of the network lists: a heading, a head row, and one row per record. */
export default function NetworkTable(props: NetworkTableProps) {
  const {
    rows,
    heading,
    headingAlign = 'center',
    headingSize = type.lead,
    headingAside,
    rowHeight,
    rowsPlace,
    onOpen,
    phase = 'loaded',
    onRetry = noRetry,
    refresh,
    tooLarge = false,
  } = props;
  const heavyBottomLine = props.heavyBottomLine ?? false;

  const header = (
    <View>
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
      <RefreshButton refresh={refresh} label={heading} style={styles.refreshLine} />
      <HeadRow rowHeight={rowHeight} />
    </View>
  );
  const { width, bottomInset } = useWindowMetrics();
  const lastRowRoom = lastRowClearance(bottomInset);
  // Own-area rows end in blank space a fifth of the width high; every list leaves at least
  // room enough for its last row to clear the footer that lies over the page.
  const footer = <View style={{ height: rowsPlace === 'ownArea' ? Math.max(width / 5, lastRowRoom) : lastRowRoom }} />;
  const hasRows = rows.length > 0;
  const handed = useRowsInSteps(rows);
  // Until the first of a long list's rows are handed over, the spinner stays where they will be.
  const waiting = hasRows && handed.length === 0;
  const status = (
    <LoadStatus
      phase={waiting ? 'loading' : phase}
      onRetry={onRetry}
      hasRows={!waiting && hasRows}
      tooLarge={tooLarge}
    />
  );
  // The rows keep one handler for the table's life, which calls the screen's latest one.
  const latestOpen = useRef(onOpen);
  useLayoutEffect(() => {
    latestOpen.current = onOpen;
  });
  const controls = onOpen !== undefined;
  const open = useCallback((row: NetworkRecord) => latestOpen.current?.(row), []);
  const rowOpen = controls ? open : undefined;
  const renderRow = useCallback(
    ({ item }: { item: NetworkRecord }) => (
      <Row row={item} rowHeight={rowHeight} heavyBottomLine={heavyBottomLine} onOpen={rowOpen} />
    ),
    [rowHeight, heavyBottomLine, rowOpen],
  );
  const shownRows = useMemo(() => (statusInPlace({ phase, hasRows }) ? NO_ROWS : handed), [phase, hasRows, handed]);

  return (
    <NetworkList
      style={styles.page}
      accessibilityLabel={heading}
      rows={shownRows}
      empty={status}
      header={header}
      footer={footer}
      renderRow={renderRow}
      refreshControl={pullToRefresh(refresh)}
    />
  );
}

const noRetry = () => {};
const NO_ROWS: NetworkRecord[] = [];

const styles = StyleSheet.create({
  page: { flex: 1 },
  headingLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.m,
  },
  heading: { fontWeight: '500', color: colors.text },
  headingAlone: { flex: 1 },
  headingWithAside: { width: '70%' },
  aside: { width: '30%', alignItems: 'flex-end' },
  refreshLine: { paddingHorizontal: spacing.sm, paddingBottom: spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderWidth: 0.5,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  heavyBottom: { borderBottomWidth: 0.9 },
  headRow: { backgroundColor: colors.brand },
  fit: { paddingVertical: 5 },
  cell: {
    justifyContent: 'center',
    alignItems: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.line,
    paddingHorizontal: spacing.xxs,
  },
  textCell: { width: '22%' },
  statusCell: { width: '12%', borderRightWidth: 0 },
  cellText: { fontSize: type.micro, textAlign: 'center', color: colors.text },
  headText: { fontWeight: 'bold', color: colors.brandInk },
  status: { fontWeight: 'bold' },
  active: { color: colors.active },
  inactive: { color: colors.inactive },
  // An enabled status control is framed in its own colour, so it reads as something to press.
  control: {
    borderWidth: 1,
    borderColor: colors.active,
    borderRadius: radii.input,
    paddingHorizontal: spacing.xxs,
    paddingVertical: 1,
    backgroundColor: colors.surface,
  },
});
