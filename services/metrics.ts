import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FOOTER_HEIGHT, footerClearance } from '../theme';

// A little air between the last row of a page and the footer's top edge.
const ABOVE_FOOTER = 8;

export type WindowMetrics = {
  width: number;
  height: number;
  /** The phone's bottom inset (home indicator, gesture bar); 0 on the web. */
  bottomInset: number;
  /** Room a list leaves below its last row so that row clears the footer and the inset under it. */
  lastRowRoom: number;
  /** The end of a dashboard page: a band 18% of the width high, above the footer. */
  pageEnd: number;
};

/**
 * The live window: follows resizing and rotation, so layout never rests on
 * the size the app started with.
 */
export function useWindowMetrics(): WindowMetrics {
  const { width, height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return {
    width,
    height,
    bottomInset: bottom,
    lastRowRoom: FOOTER_HEIGHT + bottom + ABOVE_FOOTER,
    pageEnd: footerClearance(width, bottom),
  };
}
