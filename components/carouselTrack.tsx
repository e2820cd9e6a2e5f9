import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { useStore } from 'zustand';

import type { TrackProps } from './carouselTrackProps';

const TURN_ANIMATION_MS = 400;

/**
 * The row of offer pictures, moved to its page on the native driver: the turn runs on the
 * UI thread, and JavaScript only starts it. While a finger drags it, it follows the finger.
 */
export default function CarouselTrack({ pages, slide, dragX, animated, style, children }: TrackProps) {
  const page = useStore(pages);
  const target = -page * slide;
  const [offset] = useState(() => new Animated.Value(target));
  const shownAt = useRef(target);

  useEffect(() => {
    if (dragX !== null) {
      offset.setValue(target + dragX);
      shownAt.current = Number.NaN;
      return;
    }
    if (shownAt.current === target) return;
    shownAt.current = target;
    if (!animated) {
      offset.setValue(target);
      return;
    }
    const turn = Animated.timing(offset, {
      toValue: target,
      duration: TURN_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    turn.start();
    return () => turn.stop();
  }, [offset, target, dragX, animated]);

  return <Animated.View style={[style, { transform: [{ translateX: offset }] }]}>{children}</Animated.View>;
}
