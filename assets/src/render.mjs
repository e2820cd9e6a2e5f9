// Renders the app's artwork from the SVG sources next to this file.
// Run from the repo root: npm run artwork
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const src = dirname(fileURLToPath(import.meta.url));
const assets = join(src, '..');

// The launcher icons: the logo centred on a 1024 square at `scale`, on `background` or clear.
// An adaptive icon's foreground keeps the logo inside the 66 of 108 units no mask cuts into.
const PALE = '#EEF7F7'; // colors.pale in theme/index.ts, the signed-out pages' background
const launcher =
  ({ scale, background }) =>
  (svg) => {
    const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    // the logo's drawing spans x 60-340, y 40-332 of its 400 square
    const [cx, cy] = [200, 186];
    const move = `translate(${512 - cx * scale} ${512 - cy * scale}) scale(${scale})`;
    const fill = background ? `<rect width="1024" height="1024" fill="${background}"/>` : '';
    return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${fill}<g transform="${move}">${inner}</g></svg>`;
  };

// output (relative to assets/) -> svg source -> width x height [-> how the source is placed]
const TILE = [220, 220];
const OFFER = [700, 400];
const artwork = [
  ['images/logo.png', 'logo.svg', [400, 400]],
  ['images/icon.png', 'logo.svg', [1024, 1024], launcher({ scale: 2.2, background: PALE })],
  // the web build's favicon.ico is cut from this (app.json's web.favicon)
  ['images/favicon.png', 'logo.svg', [48, 48], launcher({ scale: 2.2, background: PALE })],
  ['images/adaptive-icon.png', 'logo.svg', [1024, 1024], launcher({ scale: 1.5, background: null })],
  // the splash keeps the logo inside the circle Android 12+ masks its icon with
  ['images/splash-icon.png', 'logo.svg', [1024, 1024], launcher({ scale: 2.2, background: null })],
  ['Advertise-Images/offer1.png', 'offer1.svg', OFFER],
  ['Advertise-Images/offer2.png', 'offer2.svg', OFFER],
  ['Advertise-Images/offer3.png', 'offer3.svg', OFFER],
  ...[
    'mobile',
    'appliances',
    'grocery',
    'furniture',
    'beauty',
    'tv_audio',
    'brand_lg',
    'brand_ifb',
    'brand_allensolly',
    'brand_sparx',
    'brand_iphone',
    'rice',
    'oil',
    'dryfruit',
    'food',
    'dairy',
    'baby',
    'kitchen',
    'headphone',
    'television',
  ].map((name) => [`ProductImages/${name}.png`, `products/${name}.svg`, TILE]),
];

// DejaVu ships with Debian (fonts-dejavu-core); load it by path so renders match everywhere.
const font = {
  fontDirs: ['/usr/share/fonts/truetype/dejavu'],
  loadSystemFonts: true,
  defaultFontFamily: 'DejaVu Sans',
};

for (const [out, svgFile, [width, height], place = (svg) => svg] of artwork) {
  const svg = place(readFileSync(join(src, svgFile), 'utf8'));
  const png = new Resvg(svg, { font, fitTo: { mode: 'width', value: width } }).render();
  if (png.width !== width || png.height !== height) {
    throw new Error(`${svgFile} renders ${png.width}x${png.height}, expected ${width}x${height}`);
  }
  const target = join(assets, out);
  mkdirSync(dirname(target), { recursive: true });
  const bytes = png.asPng();
  writeFileSync(target, bytes);
  console.log(`${out.padEnd(40)} ${width}x${height} ${(bytes.length / 1024).toFixed(1)} kB`);
}
