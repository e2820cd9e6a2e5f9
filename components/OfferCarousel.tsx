import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ImageSourcePropType,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { colors, radii, spacing } from '../theme';

/** The offers, highest number first. */
export const OFFERS: { name: string; source: ImageSourcePropType }[] = [
  { name: 'offer3', source: require('../assets/Advertise-Images/offer3.png') },
  { name: 'offer2', source: require('../assets/Advertise-Images/offer2.png') },
  { name: 'offer1', source: require('../assets/Advertise-Images/offer1.png') },
];

export const TURN_MS = 3000;

type Props = {
  imageWidth: number;
  imageHeight: number;
  areaHeight?: number;
  /** False while another screen covers this one: the pictures stand still (a hidden scroll view ignores scrolling on the web). */
  active?: boolean;
};

/**
 * The offer pictures, turning by themselves (after the last comes the first again), with a
 * page indicator. A paging scroll view of React Native's own: the web build then carries no
 * animation library for it, and a swipe by hand turns the pages as well.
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

  useEffect(() => {
    if (!active) return;
    // Back in view: the picture where its dot says, before the turning goes on.
    scroller.current?.scrollTo({ x: shownPage.current * slide, animated: false });
    const timer = setInterval(() => {
      const next = (shownPage.current + 1) % OFFERS.length;
      shownPage.current = next;
      setPage(next);
      scroller.current?.scrollTo({ x: next * slide, animated: true });
    }, TURN_MS);
    return () => clearInterval(timer);
  }, [slide, swipes, active]);

  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(e.nativeEvent.contentOffset.x / slide);
    if (shown !== shownPage.current && shown >= 0 && shown < OFFERS.length) {
      shownPage.current = shown;
      setPage(shown);
      setSwipes((n) => n + 1);
    }
  };

  return (
    <View style={[styles.area, { height: areaHeight }]} accessibilityLabel="Offers">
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
  // a round dot: the radius is half its own size
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.dot },
  activeDot: { backgroundColor: colors.brandDark },
});
