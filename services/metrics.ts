import { Platform, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The widest the app draws in a browser: a large phone's width. A wider window shows the app
 * in a centred column of this width (see `AppColumn`); phones and narrower windows use all of it.
 */
export const COLUMN_WIDTH = 480;

export type WindowMetrics = {
  /** The width the app draws in: the window's, or the column's on a wide browser window. */
  width: number;
  height: number;
  /** The phone's bottom inset (home indicator, gesture bar); 0 on the web. */
  bottomInset: number;
};

/** The width the app draws in for a window `windowWidth` wide. */
export function columnWidth(windowWidth: number, platform: string = Platform.OS): number {
  return platform === 'web' ? Math.min(windowWidth, COLUMN_WIDTH) : windowWidth;
}

/**
 * The live window: follows resizing and rotation, so layout never rests on
 * the size the app started with.
 */
export function useWindowMetrics(): WindowMetrics {
  const { width, height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return { width: columnWidth(width), height, bottomInset: bottom };
}
