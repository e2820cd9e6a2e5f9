import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import {
  AccessibilityInfo,
  Image,
  ImageSourcePropType,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { createStore, type StoreApi } from 'zustand';

import CarouselTrack from './carouselTrack';
import { type ShowOnElement, usePageOnShow } from './pageOnShow';
import { onKeys } from './reach';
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
  /** False while another screen covers this one: the pictures stand still. */
  active?: boolean;
};

/** Height of the line under the pictures that holds the page dots and the pause control. */
const CONTROLS_HEIGHT = 24;
const CONTROLS_GAP = 4;
/** A drag this far (a share of one picture) turns the page when released. */
const SWIPE_SHARE = 0.2;

/**
 * The offer pictures, turning by themselves (after the last comes the first again), with a
 * page indicator and a pause control under them. They stand still while hovered, while the
 * focus is on the pictures, once paused, and always when the system asks for reduced motion.
 * The turn is a transform animated off the JavaScript thread (`CarouselTrack`): a timer only
 * says which page comes next. A swipe, or an arrow key on the web, turns the pages by hand.
 */
export default function OfferCarousel({
  imageWidth,
  imageHeight,
  areaHeight = imageHeight + 20,
  active = true,
}: Props) {
  // The page on show lives in a store of its own: a turn reaches the row, the pages and the dots, not all of this.
  const [pages] = useState(() => createStore<number>(() => 0));
  const [turnsByHand, setTurnsByHand] = useState(0); // a turn by hand restarts the timer
  const [dragX, setDragX] = useState<number | null>(null);
  const slide = imageWidth + 10;
  const [paused, setPaused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const reducedMotion = useReducedMotion();
  const turning = turnsByItself({ covered: !active, paused, hovered, focused, reducedMotion });
  const pictureBox = imageHeight + 4;
  const height = Math.max(areaHeight, pictureBox + CONTROLS_GAP + CONTROLS_HEIGHT);

  useEffect(() => {
    if (!turning) return;
    const timer = setInterval(() => pages.setState((p) => (p + 1) % OFFERS.length, true), TURN_MS);
    return () => clearInterval(timer);
  }, [pages, turning, turnsByHand]);

  // By hand the pages stop at either end, as a paging row does.
  const turnBy = useCallback(
    (step: number) => {
      pages.setState((p) => Math.min(OFFERS.length - 1, Math.max(0, p + step)), true);
      setTurnsByHand((n) => n + 1);
    },
    [pages],
  );

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => setDragX(g.dx),
        onPanResponderRelease: (_e, g) => {
          setDragX(null);
          if (Math.abs(g.dx) > slide * SWIPE_SHARE) turnBy(g.dx < 0 ? 1 : -1);
        },
        onPanResponderTerminate: () => setDragX(null),
      }),
    [slide, turnBy],
  );

  const arrows = onKeys((key) => {
    if (key !== 'ArrowRight' && key !== 'ArrowLeft') return false;
    turnBy(key === 'ArrowRight' ? 1 : -1);
    return true;
  });

  // Play means play: the pointer or focus that rests on the control holds nothing back.
  const togglePause = useCallback(() => {
    if (paused) {
      setHovered(false);
      setFocused(false);
    }
    setPaused((p) => !p);
  }, [paused]);

  return (
    <View
      style={[styles.area, { height }]}
      accessibilityLabel="Offers"
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
    >
      <View
        // It takes the focus, so the keyboard can turn the offers as well.
        focusable
        {...arrows}
        {...swipe.panHandlers}
        style={[styles.window, { width: slide, height: pictureBox }]}
      >
        <CarouselTrack pages={pages} slide={slide} dragX={dragX} animated={!reducedMotion} style={styles.track}>
          {OFFERS.map((offer, i) => (
            <OfferPage
              key={offer.name}
              pages={pages}
              index={i}
              width={slide}
              height={pictureBox}
              imageWidth={imageWidth}
              imageHeight={imageHeight}
            />
          ))}
        </CarouselTrack>
      </View>
      <View style={[styles.controls, { width: imageWidth }]}>
        <PageDots pages={pages} />
        {reducedMotion ? null : <PauseControl paused={paused} onToggle={togglePause} />}
      </View>
    </View>
  );
}

// Only what is on show follows a turn: two pages and two dots (on the web without a drawing).

/** Off show, a page and all in it leave the accessibility tree. */
const hideOffShow: ShowOnElement = (element, shown) => {
  if (shown) element.removeAttribute('aria-hidden');
  else element.setAttribute('aria-hidden', 'true');
};

const OfferPage = memo(function OfferPage({ pages, index, width, height, imageWidth, imageHeight }: OfferPageProps) {
  const { shown, ref } = usePageOnShow<View>(pages, index, hideOffShow);
  return (
    // only the picture shown is in the accessibility tree
    <View
      ref={ref}
      style={[styles.page, { width, height }]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
    >
      <OfferPicture index={index} width={imageWidth} height={imageHeight} />
    </View>
  );
});

type OfferPageProps = {
  pages: StoreApi<number>;
  index: number;
  width: number;
  height: number;
  imageWidth: number;
  imageHeight: number;
};

const PageDots = memo(function PageDots({ pages }: { pages: StoreApi<number> }) {
  return (
    <View style={styles.dots}>
      {OFFERS.map((offer, i) => (
        <Dot key={offer.name} pages={pages} index={i} />
      ))}
    </View>
  );
});

/** The marked dot's colour, as `styles.activeDot` draws it. */
const markDot: ShowOnElement = (element, marked) => {
  element.style.backgroundColor = marked ? colors.brandDark : colors.dot;
};

function Dot({ pages, index }: { pages: StoreApi<number>; index: number }) {
  const { shown: marked, ref } = usePageOnShow<View>(pages, index, markDot);
  return <View ref={ref} style={[styles.dot, marked && styles.activeDot]} />;
}

// Memoised as well: a turn leaves the control alone.
const PauseControl = memo(function PauseControl({ paused, onToggle }: { paused: boolean; onToggle: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={paused ? PLAY_LABEL : PAUSE_LABEL}
      onPress={onToggle}
      style={styles.pause}
    >
      <Text style={styles.pauseText}>{paused ? 'Play' : 'Pause'}</Text>
    </Pressable>
  );
});

/** One framed picture; it never changes, so a turn does not draw it again. */
const OfferPicture = memo(function OfferPicture({
  index,
  width,
  height,
}: {
  index: number;
  width: number;
  height: number;
}) {
  const offer = OFFERS[index];
  return (
    <View style={[styles.frame, { width: width + 2, height: height + 2 }]}>
      <Image source={offer.source} style={{ width, height }} accessibilityLabel={offer.name} resizeMode="contain" />
    </View>
  );
});

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'flex-start' },
  window: { overflow: 'hidden' },
  track: { flexDirection: 'row' },
  page: { alignItems: 'center', justifyContent: 'center' },
  frame: {
    borderWidth: 1,
    borderColor: colors.frame,
    borderRadius: radii.box,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  // the dots centred under the picture, the pause control at its right edge
  controls: {
    height: CONTROLS_HEIGHT,
    marginTop: CONTROLS_GAP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', gap: spacing.s },
  pause: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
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
