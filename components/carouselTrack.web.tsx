import { View, ViewStyle } from 'react-native';

import type { TrackProps } from './carouselTrackProps';

/**
 * The row of offer pictures, moved to its page by a CSS transition of its transform: the
 * browser's compositor draws the turn, and no script runs while it glides. While a finger or
 * the mouse drags it, it follows without a transition.
 */
export default function CarouselTrack({ page, slide, dragX, animated, style, children }: TrackProps) {
  const x = -page * slide + (dragX ?? 0);
  return (
    <View style={[style, styles.layer, { transform: [{ translateX: x }] }, dragX === null && animated && styles.glide]}>
      {children}
    </View>
  );
}

// react-native-web's own style names for CSS transitions, which React Native's types lack.
const styles = {
  layer: { willChange: 'transform' } as ViewStyle,
  glide: {
    transitionProperty: 'transform',
    transitionDuration: '400ms',
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle,
};
