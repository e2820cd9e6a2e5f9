import { useLayoutEffect, useRef } from 'react';
import { View, ViewStyle } from 'react-native';

import type { TrackProps } from './carouselTrackProps';

const TURN_ANIMATION_MS = 400;

const translate = (x: number) => `translateX(${x}px)`;

/**
 * The row of offer pictures, moved to its page by a Web Animation of its transform: the
 * browser's compositor draws the turn, and no script runs while it glides. A turn is written to
 * the element directly, not drawn again through React (see `pageOnShow.web.ts`). A CSS transition
 * would do the same, but sends three events a turn through the whole page's React listeners.
 * While a finger or the mouse drags it, it follows without gliding.
 */
export default function CarouselTrack({ pages, slide, dragX, animated, style, children }: TrackProps) {
  const layer = useRef<View>(null);
  // Read, not followed: a drawing (a drag, a new size) puts the row where the turns left it.
  const x = -pages.getState() * slide + (dragX ?? 0);
  const drawnAt = useRef(x);
  const glide = useRef<Animation | null>(null);
  const dragging = dragX !== null;

  useLayoutEffect(() => {
    const moveTo = (to: number, glides: boolean) => {
      const element = layer.current as unknown as HTMLElement | null;
      const from = drawnAt.current;
      drawnAt.current = to;
      if (!element || from === to) return;
      element.style.transform = translate(to);
      if (typeof element.animate !== 'function') return;
      // A turn that is still gliding goes on from where it is now (asking the element for its
      // animations would restyle the page on every turn).
      const gliding = glide.current?.playState === 'running' ? glide.current : null;
      const start = gliding ? new DOMMatrixReadOnly(getComputedStyle(element).transform).m41 : from;
      gliding?.cancel();
      glide.current = null;
      if (!glides) return;
      glide.current = element.animate([{ transform: translate(start) }, { transform: translate(to) }], {
        duration: TURN_ANIMATION_MS,
        easing: 'ease-in-out',
      });
    };
    // Before the paint, so the row never shows at its new place ahead of the glide there.
    moveTo(x, !dragging && animated);
    if (dragging) return;
    return pages.subscribe((page) => moveTo(-page * slide, animated));
  }, [pages, x, slide, dragging, animated]);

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
