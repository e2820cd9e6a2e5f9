/*
 * Holds the fixed content of the product catalogue: the packaged pictures and the tables for the
 * category strip, the brand row and the category grid. The tables refer to pictures by name, and
 * the names are checked against PICTURES when compiling. Array order is display order, and sizes
 * are stored beside the items they apply to, so a layout change is often just a change of data
 * here.
 */
import type { ImageSourcePropType } from 'react-native';

import { brandTints, tileGradient } from '../../theme';

/** The product pictures packaged with the app, by name. */
export const PICTURES = {
  mobile: require('../../assets/ProductImages/mobile.png'),
  appliances: require('../../assets/ProductImages/appliances.png'),
  grocery: require('../../assets/ProductImages/grocery.png'),
  furniture: require('../../assets/ProductImages/furniture.png'),
  beauty: require('../../assets/ProductImages/beauty.png'),
  tv_audio: require('../../assets/ProductImages/tv_audio.png'),
  brand_lg: require('../../assets/ProductImages/brand_lg.png'),
  brand_ifb: require('../../assets/ProductImages/brand_ifb.png'),
  brand_allensolly: require('../../assets/ProductImages/brand_allensolly.png'),
  brand_sparx: require('../../assets/ProductImages/brand_sparx.png'),
  brand_iphone: require('../../assets/ProductImages/brand_iphone.png'),
  rice: require('../../assets/ProductImages/rice.png'),
  oil: require('../../assets/ProductImages/oil.png'),
  dryfruit: require('../../assets/ProductImages/dryfruit.png'),
  food: require('../../assets/ProductImages/food.png'),
  dairy: require('../../assets/ProductImages/dairy.png'),
  baby: require('../../assets/ProductImages/baby.png'),
  kitchen: require('../../assets/ProductImages/kitchen.png'),
  headphone: require('../../assets/ProductImages/headphone.png'),
  television: require('../../assets/ProductImages/television.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Because PICTURES uses satisfies instead of a type annotation, its exact keys survive and this is
 * a union of them; a misspelled picture name in a table does not compile. The bundler resolves
 * require paths at build time, so a new picture needs its own entry with a literal path.
 */
export type PictureName = keyof typeof PICTURES;

/**
 * With "contain" the picture is scaled to fit whole, while "cover" fills the frame and may crop
 * the edges. Several categories may name the same picture.
 */
export type Category = { label: string; picture: PictureName; fit: 'cover' | 'contain' };

/** The category strip, left to right. Two categories borrow another's picture. */
export const CATEGORIES: Category[] = [
  { label: 'Mobile', picture: 'mobile', fit: 'contain' },
  { label: 'Appliances', picture: 'appliances', fit: 'cover' },
  { label: 'Fashion', picture: 'appliances', fit: 'cover' },
  { label: 'Grocery', picture: 'grocery', fit: 'cover' },
  { label: 'Ferniture', picture: 'furniture', fit: 'cover' },
  { label: 'Beauty', picture: 'beauty', fit: 'cover' },
  { label: 'Kitchen', picture: 'beauty', fit: 'cover' },
  { label: 'Tv & Audio', picture: 'tv_audio', fit: 'contain' },
];

/**
 * The size is the picture's width in points, and card is the tint belonging to that brand in the
 * theme.
 */
export type BrandTile = { brand: string; offer: string; picture: PictureName; size: number; card: string };

/** The brand offer row, left to right; the last tile's picture is larger. */
export const BRANDS: BrandTile[] = [
  { brand: 'LG', offer: 'UP TO 50% OFF', picture: 'brand_lg', size: 110, card: brandTints.lg },
  { brand: 'IFB', offer: 'UP TO 50% OFF', picture: 'brand_ifb', size: 110, card: brandTints.ifb },
  { brand: 'Allen Solly', offer: 'UP TO 30% OFF', picture: 'brand_allensolly', size: 110, card: brandTints.allenSolly },
  { brand: 'Sparx', offer: 'UP TO 50% OFF', picture: 'brand_sparx', size: 110, card: brandTints.sparx },
  { brand: 'Iphone 13', offer: 'UP TO 40% OFF', picture: 'brand_iphone', size: 130, card: brandTints.iphone },
];

export type GridTile = { category: string; offer: string; picture: PictureName };
/**
 * The sizes belong to the row, so its tiles share them: column is the width in points of each
 * tile's column, and the other two are font sizes for the category and offer texts.
 */
export type GridRow = { column: number; categorySize: number; offerSize: number; tiles: GridTile[] };

/** The category grid: three rows of three; the first row is set smaller. */
export const GRID_ROWS: GridRow[] = [
  {
    column: 100,
    categorySize: 10,
    offerSize: 10,
    tiles: [
      { category: 'Atta, Rice & Millets', offer: 'UP TO 40% OFF', picture: 'rice' },
      { category: 'Edible Oil', offer: 'UP TO 50% OFF', picture: 'oil' },
      { category: 'Dry Fruits & Nuts', offer: 'UP TO 40% OFF', picture: 'dryfruit' },
    ],
  },
  {
    column: 110,
    categorySize: 11,
    offerSize: 12,
    tiles: [
      { category: 'Food & Beverages', offer: 'UP TO 60% OFF', picture: 'food' },
      { category: 'Dairy & Bakery', offer: 'UP TO 50% OFF', picture: 'dairy' },
      { category: 'Baby Care', offer: 'UP TO 40% OFF', picture: 'baby' },
    ],
  },
  {
    column: 110,
    categorySize: 11,
    offerSize: 12,
    tiles: [
      { category: 'Kitchen Appliances', offer: 'UP TO 40% OFF', picture: 'kitchen' },
      { category: 'Headphones & Speakers', offer: 'UP TO 40% OFF', picture: 'headphone' },
      { category: 'Television', offer: 'UP TO 40% OFF', picture: 'television' },
    ],
  },
];

/**
 * Width and height in points of every grid picture. It equals the first row's column width, so a
 * larger value would no longer fit there, while the 110-point columns leave 10 points spare.
 */
export const GRID_PICTURE = 100;
/**
 * Passes on the theme's gradient, so the colours are changed in the theme and not here.
 */
export const GRADIENT = tileGradient;
