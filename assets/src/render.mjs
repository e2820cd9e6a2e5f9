// Renders the app's artwork from the SVG sources next to this file.
// Run from the repo root: npm run artwork
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const src = dirname(fileURLToPath(import.meta.url));
const assets = join(src, '..');

// output (relative to assets/) -> svg source -> width x height
const TILE = [220, 220];
const OFFER = [700, 400];
const artwork = [
  ['images/logo.png', 'logo.svg', [400, 400]],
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

for (const [out, svgFile, [width, height]] of artwork) {
  const svg = readFileSync(join(src, svgFile), 'utf8');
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
