import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Image,
  ImageSourcePropType,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, radii, spacing, type } from '../theme';

/** The offers, highest number first. */
export const OFFERS: { name: string; source: ImageSourcePropType }[] = [
  { name: 'offer3', source: require('../assets/Advertise-Images/offer3.png') },
  { name: 'offer2', source: require('../assets/Advertise-Images/offer2.png') },
  { name: 'offer1', source: require('../assets/Advertise-Images/offer1.png') },
];

export const TURN_MS = 3000;

export const PAUSE_LABEL = 'Pause offers';
export const PLAY_LABEL = 'Play offers';

/** Why the pictures may stand still; they turn only when none of these holds. */
export type Holds = {
  /** Another screen covers this one. */
  covered: boolean;
  /** The user pressed pause. */
  paused: boolean;
  /** A pointer rests on the carousel. */
  hovered: boolean;
  /** The keyboard's focus is inside it. */
  focused: boolean;
  /** The system asks for less motion: the pictures never turn by themselves. */
  reducedMotion: boolean;
};

export const turnsByItself = (holds: Holds): boolean => !Object.values(holds).some(Boolean);

/** The system's reduce-motion setting, followed as it changes. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    // It starts as "no": only a "yes" changes anything.
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (live && value) setReduced(true);
      },
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

type Props = {
  imageWidth: number;
  imageHeight: number;
  areaHeight?: number;
  /** False while another screen covers this one: the pictures stand still (a hidden scroll view ignores scrolling on the web). */
  active?: boolean;
};

/**
 * The offer pictures, turning by themselves (after the last comes the first again), with a
 * page indicator and a pause control. They stand still while hovered, while the focus is
 * inside, once paused, and always when the system asks for reduced motion. A paging scroll
 * view of React Native's own: the web build then carries no animation library for it, and a
 * swipe by hand turns the pages as well.
 */
export default function OfferCarousel({
  imageWidth,
  imageHeight,
  areaHeight = imageHeight + 20,
  active = true,
}: Props) {
  const [page, setPage] = useState(0);
  const [swipes, setSwipes] = useState(0); // a swipe by hand restarts the timer
  const shownPage = useRef(0);
  const scroller = useRef<ScrollView>(null);
  const slide = imageWidth + 10;
  const [paused, setPaused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const reducedMotion = useReducedMotion();
  const turning = turnsByItself({ covered: !active, paused, hovered, focused, reducedMotion });

  useEffect(() => {
    if (!active) return;
    // Back in view: the picture where its dot says.
    scroller.current?.scrollTo({ x: shownPage.current * slide, animated: false });
  }, [slide, active]);

  useEffect(() => {
    if (!turning) return;
    const timer = setInterval(() => {
      const next = (shownPage.current + 1) % OFFERS.length;
      shownPage.current = next;
      setPage(next);
      scroller.current?.scrollTo({ x: next * slide, animated: true });
    }, TURN_MS);
    return () => clearInterval(timer);
  }, [slide, swipes, turning]);

  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(e.nativeEvent.contentOffset.x / slide);
    if (shown !== shownPage.current && shown >= 0 && shown < OFFERS.length) {
      shownPage.current = shown;
      setPage(shown);
      setSwipes((n) => n + 1);
    }
  };

  return (
    <View
      style={[styles.area, { height: areaHeight }]}
      accessibilityLabel="Offers"
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <View style={{ width: slide }}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          // It takes the focus, so the keyboard can scroll through the offers as well.
          focusable
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={settle}
          onScrollEndDrag={settle}
          style={{ width: slide, height: imageHeight + 4, flexGrow: 0 }}
        >
          {OFFERS.map((offer, i) => (
            // only the picture shown is in the accessibility tree
            <View
              key={offer.name}
              style={[styles.page, { width: slide }]}
              accessibilityElementsHidden={i !== page}
              importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
              aria-hidden={i !== page}
            >
              <View style={[styles.frame, { width: imageWidth + 2, height: imageHeight + 2 }]}>
                <Image
                  source={offer.source}
                  style={{ width: imageWidth, height: imageHeight }}
                  accessibilityLabel={offer.name}
                  resizeMode="contain"
                />
              </View>
            </View>
          ))}
        </ScrollView>
        {reducedMotion ? null : (
          <Pressable
            role="button"
            accessibilityLabel={paused ? PLAY_LABEL : PAUSE_LABEL}
            onPress={() => setPaused((p) => !p)}
            style={styles.pause}
          >
            <Text style={styles.pauseText}>{paused ? 'Play' : 'Pause'}</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.dots}>
        {OFFERS.map((offer, i) => (
          <View key={offer.name} style={[styles.dot, i === page && styles.activeDot]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'flex-start', overflow: 'hidden' },
  page: { alignItems: 'center', justifyContent: 'center' },
  frame: {
    borderWidth: 1,
    borderColor: colors.frame,
    borderRadius: radii.box,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  dots: { flexDirection: 'row', gap: spacing.s, marginTop: spacing.s },
  // over the picture's lower right corner, inside its frame
  pause: {
    position: 'absolute',
    right: spacing.m,
    bottom: spacing.m,
    minHeight: 28,
    justifyContent: 'center',
    paddingHorizontal: spacing.m,
    borderRadius: radii.box,
    backgroundColor: colors.brandDark,
  },
  pauseText: { fontSize: type.small, fontWeight: '700', color: colors.textOnDark },
  // a round dot: the radius is half its own size
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.dot },
  activeDot: { backgroundColor: colors.brandDark },
});
