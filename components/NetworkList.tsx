import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { Platform, RefreshControlProps, ViewStyle } from 'react-native';

import type { NetworkRecord } from '../api/types';

/** A fixed height in points, or 'fit': as high as the row's texts need. */
export type RowHeight = number | 'fit';

export type NetworkListProps = {
  style: ViewStyle;
  accessibilityLabel: string;
  rows: readonly NetworkRecord[];
  /** The heading and head row, riding along as the list's header. */
  header: ReactElement;
  footer: ReactElement | null;
  /** Drawn where the rows go while there are none. */
  empty: ReactElement | null;
  /** Stable across draws, so rows already on show are not drawn again. */
  renderRow: (info: { item: NetworkRecord }) => ReactElement;
  /** The phones' pull to refresh, when the list offers one. */
  refreshControl?: ReactElement<RefreshControlProps>;
};

const keyOf = (_row: NetworkRecord, index: number) => String(index);

// How far past the screen rows are kept drawn. The web's default (500 px each way) keeps ~45
// rows mounted, and every scroll step re-checks and re-measures all of them; 150 px still
// leaves no blank row in a fast fling. The phones keep FlashList's own default.
const DRAW_DISTANCE = Platform.OS === 'web' ? 150 : undefined;

/**
 * The page of a network table as one recycling list: only the rows on screen and a
 * little around them are drawn, and a row scrolled away is reused for the next one
 * instead of being built anew, however long the downline.
 */
export default function NetworkList({ rows, header, footer, empty, renderRow, ...page }: NetworkListProps) {
  return (
    <FlashList
      {...page}
      data={rows}
      keyExtractor={keyOf}
      drawDistance={DRAW_DISTANCE}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
    />
  );
}
