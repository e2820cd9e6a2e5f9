import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type WindowMetrics = {
  width: number;
  height: number;
  /** The phone's bottom inset (home indicator, gesture bar); 0 on the web. */
  bottomInset: number;
};

/**
 * The live window: follows resizing and rotation, so layout never rests on
 * the size the app started with.
 */
export function useWindowMetrics(): WindowMetrics {
  const { width, height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return { width, height, bottomInset: bottom };
}
