/*
 * Draws a catalogue page from imported constants: a strip of categories, a banner, the offer
 * carousel, a strip of brand tiles and a grid of categories. Each tile names its picture by a key
 * into PICTURES, so a new tile needs its picture there too. The tile components hold no state and
 * have no press handlers. The screen itself reads only its focus, for the carousel, and the window
 * metrics, for the space at the page end.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { useWindowMetrics } from '../../services/metrics';
import type { ScreenProps } from '../../services/navigationTypes';
import OfferCarousel, { OFFERS } from '../../components/OfferCarousel';
import {
  BRANDS,
  BrandTile,
  CATEGORIES,
  Category,
  GRADIENT,
  GRID_PICTURE,
  GRID_ROWS,
  GridRow,
  PICTURES,
} from './productsContent';
import { colors, footerClearance, radii, spacing, type } from '../../theme';

/**
 * Looked up once, when the module loads. OFFERS has to keep an entry named "offer1": the `!`
 * affects type checking only, and without the entry reading `source` would throw during import,
 * before anything is drawn.
 */
const offer1 = OFFERS.find((o) => o.name === 'offer1')!.source;

/**
 * The rule is 60% of the heading block, which spans the page, so its length does not depend on the
 * text above it.
 */
function Heading({ text }: { text: string }) {
  return (
    <View style={styles.headingBlock}>
      <Text style={styles.heading} accessibilityRole="header">
        {text}
      </Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * A picture of 50 centred in a circle of 55 leaves a ring of 2.5 on each side, the hairline border
 * included. How the picture fills its square is set per item through `fit`.
 */
function CategoryItem({ item }: { item: Category }) {
  return (
    <View style={styles.category}>
      <View style={styles.circle}>
        <Image
          source={PICTURES[item.picture]}
          style={styles.circlePicture}
          resizeMode={item.fit}
          accessibilityLabel={item.label}
        />
      </View>
      <Text style={styles.categoryLabel}>{item.label}</Text>
    </View>
  );
}

/**
 * The tile's `size` sets both sides of the picture, and the card grows around it: a size of 80
 * gives a card of 80 plus twice its padding. Tiles may differ in size, so the strip aligns them at
 * the bottom to keep names and offers level.
 */
function Brand({ tile }: { tile: BrandTile }) {
  return (
    <View style={styles.brand}>
      <View style={[styles.brandCard, { backgroundColor: tile.card }]}>
        <Image
          source={PICTURES[tile.picture]}
          style={{ width: tile.size, height: tile.size }}
          resizeMode="contain"
          accessibilityLabel={tile.brand}
        />
      </View>
      <Text style={styles.brandName}>{tile.brand}</Text>
      <Text style={styles.offer}>{tile.offer}</Text>
    </View>
  );
}

/**
 * Column width and both font sizes belong to the row, so rows with different numbers of tiles can
 * each set their own. The space left over is spread evenly: three columns of 100 on a line of 360
 * leave 60, which makes four gaps of 15. Tiles are keyed by category, so a category may appear
 * once per row.
 */
function GridLine({ row }: { row: GridRow }) {
  return (
    <View style={styles.gridRow}>
      {row.tiles.map((tile) => (
        <View key={tile.category} style={[styles.gridTile, { width: row.column }]}>
          <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.gradient}>
            <Image
              source={PICTURES[tile.picture]}
              style={styles.gridPicture}
              resizeMode="contain"
              accessibilityLabel={tile.category}
            />
          </LinearGradient>
          <Text style={[styles.gridCategory, { fontSize: row.categorySize }]}>{tile.category}</Text>
          <Text style={[styles.gridOffer, { fontSize: row.offerSize }]}>{tile.offer}</Text>
        </View>
      ))}
    </View>
  );
}

export default function Products(_props: ScreenProps<'Products'>) {
  // Turns false when another screen takes the focus and true again on return, and the carousel
  // receives it as `active`.
  const focused = useIsFocused();
  const { width, bottomInset } = useWindowMetrics();
  const pageEnd = footerClearance(width, bottomInset);
  // The two strips scroll sideways inside a page that scrolls down, so they work on different
  // axes. Grid rows are keyed by the category of their first tile: each row needs at least one
  // tile, and no two rows may begin with the same category.
  return (
    <View style={styles.page}>
      {/* edge-to-edge: the status bar is always drawn over the content; light text suits the dark header */}
      <StatusBar style="light" />
      {/* Each scrolling area takes the focus, so the keyboard can scroll it. */}
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: pageEnd }}
        accessibilityLabel="Product catalogue"
        focusable
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
          accessibilityLabel="Categories"
          focusable
        >
          {CATEGORIES.map((item) => (
            <CategoryItem key={item.label} item={item} />
          ))}
        </ScrollView>
        <Image source={offer1} style={styles.banner} resizeMode="cover" accessibilityLabel="offer1" />
        <View style={styles.carousel}>
          <OfferCarousel imageWidth={300} imageHeight={200} areaHeight={230} active={focused} />
        </View>
        <Heading text="Top Brand Offers" />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.brandRow}
          accessibilityLabel="Brand offers"
          focusable
        >
          {BRANDS.map((tile) => (
            <Brand key={tile.brand} tile={tile} />
          ))}
        </ScrollView>
        <Heading text="Shop from Top Category" />
        {GRID_ROWS.map((row) => (
          <GridLine key={row.tiles[0].category} row={row} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `gradient` hides its overflow because the picture inside has the same width and height; without
 * that, a picture reaching the corners would cover the rounding. The circle sizes and their radii
 * have to be changed together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  strip: { paddingHorizontal: spacing.sm, paddingVertical: spacing.m, gap: spacing.s },
  category: { width: 70, alignItems: 'center' },
  // round category pictures: their own sizes, radius half of each
  circle: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circlePicture: { width: 50, height: 50, borderRadius: 25 },
  categoryLabel: {
    fontSize: type.caption,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  banner: { width: '100%', height: 200 },
  carousel: { marginTop: spacing.ml },
  headingBlock: { alignItems: 'center', marginTop: spacing.l, marginBottom: spacing.m },
  heading: { fontSize: type.title, fontWeight: '700', color: colors.brandDark, textAlign: 'center' },
  rule: { width: '60%', height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginTop: spacing.s },
  brandRow: { paddingHorizontal: spacing.m, gap: spacing.ml, alignItems: 'flex-end' },
  brand: { alignItems: 'center' },
  brandCard: { borderRadius: radii.panel, padding: spacing.sm },
  brandName: { fontSize: type.body, fontWeight: '600', color: colors.text, marginTop: spacing.s, textAlign: 'center' },
  offer: { fontSize: type.caption, fontWeight: 'bold', color: colors.brandDark, marginTop: spacing.xxs },
  gridRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: spacing.l },
  gridTile: { alignItems: 'center' },
  gradient: { borderRadius: radii.panel, width: GRID_PICTURE, height: GRID_PICTURE, overflow: 'hidden' },
  gridPicture: { width: GRID_PICTURE, height: GRID_PICTURE },
  gridCategory: { fontWeight: '600', color: colors.text, textAlign: 'center', marginTop: spacing.s },
  gridOffer: { fontWeight: 'bold', color: colors.brandDark, textAlign: 'center', marginTop: spacing.xxs },
});
