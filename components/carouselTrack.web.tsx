import { useLayoutEffect, useRef } from 'react';
import { View, ViewStyle } from 'react-native';

import type { TrackProps } from './carouselTrackProps';

const TURN_ANIMATION_MS = 400;

/**
 * The row of offer pictures, moved to its page by a Web Animation of its transform: the
 * browser's compositor draws the turn, and no script runs while it glides. A CSS transition
 * would do the same, but sends three events a turn through the whole page's React listeners.
 * While a finger or the mouse drags it, it follows without gliding.
 */
export default function CarouselTrack({ page, slide, dragX, animated, style, children }: TrackProps) {
  const x = -page * slide + (dragX ?? 0);
  const layer = useRef<View>(null);
  const drawnAt = useRef(x);
  const glide = useRef<Animation | null>(null);

  // Before the paint, so the row never shows at its new place ahead of the glide there.
  useLayoutEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    const from = drawnAt.current;
    drawnAt.current = x;
    if (!element || from === x || typeof element.animate !== 'function') return;
    // A turn that is still gliding goes on from where it is now (asking the element for its
    // animations would restyle the page on every turn).
    const gliding = glide.current?.playState === 'running' ? glide.current : null;
    const start = gliding ? new DOMMatrixReadOnly(getComputedStyle(element).transform).m41 : from;
    gliding?.cancel();
    glide.current = null;
    if (dragX !== null || !animated) return;
    glide.current = element.animate([{ transform: `translateX(${start}px)` }, { transform: `translateX(${x}px)` }], {
      duration: TURN_ANIMATION_MS,
      easing: 'ease-in-out',
    });
  }, [x, dragX, animated]);

  return (
    <View ref={layer} style={[style, styles.layer, { transform: [{ translateX: x }] }]}>
      {children}
    </View>
  );
}

// react-native-web's own style name, which React Native's types lack.
const styles = {
  layer: { willChange: 'transform' } as ViewStyle,
};
