import { Image, ImageSourcePropType, StyleSheet, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';
import { Carousel, Pagination } from 'react-native-reanimated-carousel';
import { colors, radii, spacing } from '../theme';

/** The offers, highest number first. */
export const OFFERS: { name: string; source: ImageSourcePropType }[] = [
  { name: 'offer3', source: require('../assets/Advertise-Images/offer3.png') },
  { name: 'offer2', source: require('../assets/Advertise-Images/offer2.png') },
  { name: 'offer1', source: require('../assets/Advertise-Images/offer1.png') },
];

type Props = { imageWidth: number; imageHeight: number; areaHeight?: number };

/** The offer pictures, turning by themselves, with a page indicator. */
export default function OfferCarousel({ imageWidth, imageHeight, areaHeight = imageHeight + 20 }: Props) {
  const progress = useSharedValue(0);
  const slide = imageWidth + 10;
  return (
    <View style={[styles.area, { height: areaHeight }]} accessibilityLabel="Offers">
      <Carousel
        data={OFFERS}
        loop
        autoplay
        autoplayInterval={3000}
        progress={progress}
        style={{ width: slide, height: imageHeight + 4 }}
        renderItem={({ item }) => (
          <View style={[styles.frame, { width: imageWidth + 2, height: imageHeight + 2 }]}>
            <Image
              source={item.source}
              style={{ width: imageWidth, height: imageHeight }}
              accessibilityLabel={item.name}
              resizeMode="contain"
            />
          </View>
        )}
      />
      <Pagination
        count={OFFERS.length}
        progress={progress}
        // a round dot: the radius is half its own size
        dotStyle={{ width: 8, height: 8, borderRadius: 4, backgroundColor: colors.dot }}
        activeDotStyle={{ backgroundColor: colors.brandDark }}
        containerStyle={styles.dots}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'flex-start', overflow: 'hidden' },
  frame: {
    borderWidth: 1,
    borderColor: colors.frame,
    borderRadius: radii.box,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  dots: { gap: spacing.s, marginTop: spacing.s },
});
