import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { FlatList, RefreshControlProps, ViewStyle } from 'react-native';

import type { NetworkRecord } from '../api/types';

/** A fixed height in points, or 'fit': as high as the row's texts need. */
export type RowHeight = number | 'fit';

export type NetworkListProps = {
  style: ViewStyle;
  accessibilityLabel: string;
  rows: NetworkRecord[];
  rowHeight: RowHeight;
  /** The heading and head row, riding along as the list's header. */
  header: ReactElement;
  /** The header's measured height; fixed-height rows are placed below it. */
  headerLength: number;
  footer: ReactElement | null;
  /** Drawn where the rows go while there are none. */
  empty: ReactElement | null;
  renderRow: (info: { item: NetworkRecord }) => ReactElement;
  /** The phones' pull to refresh, when the list offers one. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

const keyOf = (_row: NetworkRecord, index: number) => String(index);

/**
 * The page of a network table as one virtualized list, so only the rows on
 * screen (and a little around them) are drawn, however long the downline.
 */
export default function NetworkList({
  rows,
  rowHeight,
  header,
  headerLength,
  footer,
  empty,
  renderRow,
  ...page
}: NetworkListProps) {
  const listProps = {
    ...page,
    data: rows,
    keyExtractor: keyOf,
    renderItem: renderRow,
    ListHeaderComponent: header,
    ListFooterComponent: footer,
    ListEmptyComponent: empty,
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
