import { useSyncExternalStore } from 'react';
import { Dimensions, Platform } from 'react-native';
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

type WindowSize = { width: number; height: number };

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

let last: WindowSize = { width: -1, height: -1 };
function windowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  if (width !== last.width || height !== last.height) last = { width, height };
  return last;
}

// The web page drawn at build time knows no window. The browser's first drawing, which takes
// that markup over, must agree with it; React draws again with the real size straight after.
const NO_WINDOW: WindowSize = { width: 0, height: 0 };
const drawnAtBuildTime = () => NO_WINDOW;

/**
 * The live window: follows resizing and rotation, so layout never rests on
 * the size the app started with.
 */
export function useWindowMetrics(): WindowMetrics {
  const { width, height } = useSyncExternalStore(subscribe, windowSize, drawnAtBuildTime);
  const { bottom } = useSafeAreaInsets();
  return { width: columnWidth(width), height, bottomInset: bottom };
}
