// After Expo's web export: draws Login into the build's index.html (so the page shows it before
// any script has run; the start-up script then takes the markup over), and writes Brotli and
// gzip copies of every file worth compressing, for the stand-in to send as they are.
// CommonJS, like export-web.js, which calls it.
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const ROOT = path.resolve(__dirname, '..');
const ENTRY = path.join(__dirname, 'prerender', 'entry.tsx');

// Pictures and fonts become the same { uri, width, height } records Metro's web export gives
// them, so the server's markup names the very files the browser's bundle asks for.
const ASSET_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.ttf', '.otf'];

/** A PNG's size from its header (bytes 16 to 24); other kinds carry no size. */
function pngSize(bytes) {
  const isPng = bytes.length > 24 && bytes.readUInt32BE(0) === 0x89504e47;
  return isPng ? { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) } : {};
}

/** The address Metro's export gives a file: /assets/<its folder>/<name>.<md5 of its bytes><ext>. */
function assetRecord(file) {
  const bytes = readFileSync(file);
  const hash = createHash('md5').update(bytes).digest('hex');
  const ext = path.extname(file);
  const folder = path.relative(ROOT, path.dirname(file)).split(path.sep).join('/');
  const uri = `/assets/${folder}/${path.basename(file, ext)}.${hash}${ext}`;
  return { uri, ...pngSize(bytes) };
}

const assetPlugin = {
  name: 'metro-assets',
  setup(build) {
    const filter = new RegExp(`\\.(${ASSET_EXTENSIONS.map((e) => e.slice(1)).join('|')})$`);
    build.onLoad({ filter }, (args) => ({
      contents: `module.exports = ${JSON.stringify(assetRecord(args.path))};`,
      loader: 'js',
    }));
  },
};

// Expo's export replaces two of react-native-web's modules (no wrapper views around the root, a
// Back handler of its own); the server draws with the same ones, or the markup would differ.
const EXPO_SHIMS = path.join(
  path.dirname(
    require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }),
  ),
  'static',
  'shims',
);

const expoShims = {
  name: 'expo-shims',
  setup(build) {
    build.onLoad({ filter: /react-native-web[\\/]dist[\\/]/ }, (args) => {
      const inside = args.path.split(`${path.sep}react-native-web${path.sep}`).pop();
      const shim = path.join(EXPO_SHIMS, 'react-native-web', inside);
      return existsSync(shim)
        ? { contents: readFileSync(shim, 'utf8'), loader: 'js', resolveDir: path.dirname(args.path) }
        : undefined;
    });
  },
};

/** The start-up benchmark's reference build swaps the root component, as metro.config.js does. */
function rootSwap(benchRoot) {
  const app = path.join(ROOT, 'app', 'App');
  return {
    name: 'bench-root',
    setup(build) {
      if (!benchRoot) return;
      build.onResolve({ filter: /\/App$/ }, (args) =>
        path.resolve(args.resolveDir, args.path) === app ? { path: path.resolve(ROOT, benchRoot) } : undefined,
      );
    },
  };
}

/** Bundles the server entry for Node, with react-native resolved to react-native-web as Metro does for the web. */
async function bundleServerEntry(outFile, env) {
  const esbuild = require('esbuild');
  const defined = Object.fromEntries(
    Object.entries(env)
      .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
      .map(([key, value]) => [`process.env.${key}`, JSON.stringify(value)]),
  );
  await esbuild.build({
    entryPoints: [ENTRY],
    outfile: outFile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    logLevel: 'error',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    // Metro's web order: the .web. files first.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser', 'import', 'require'],
    // One React for the tree and for react-dom/server.
    external: ['react', 'react-dom', 'react-dom/*', 'react/*'],
    loader: { '.js': 'jsx' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      ...defined,
    },
    plugins: [expoShims, assetPlugin, rootSwap(env.VELMORA_BENCH_ROOT)],
  });
}

/** Login's markup and styles, drawn in Node from the app's own root component. */
async function renderLogin(env) {
  // Inside the project, so the bundle's require('react') finds the project's own copy.
  const cache = path.join(ROOT, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(path.join(cache, 'velmora-prerender-'));
  try {
    const outFile = path.join(work, 'entry.js');
    await bundleServerEntry(outFile, env);
    return require(outFile).renderLogin();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const ROOT_DIV = '<div id="root"></div>';

const START_SCRIPT = /<script src="([^"]+)" defer><\/script>/;

/**
 * The start-up script runs once the page has loaded (its logo drawn): Login is on show and can be
 * typed into meanwhile, and the script's work does not hold back the page's first drawing. Its
 * bytes are asked for sooner, as a preload, once the page is parsed and the pictures it preloads
 * are in (so they never share a slow link with the logo): the download, and V8's compiling on its
 * background thread, then go on while the page draws itself.
 */
function startAfterLoad(src) {
  return `<script>\n(${startInPage})(${JSON.stringify(src)});\n</script>`;
}

/** Runs in the page, as written here (the build does not transpile it). */
function startInPage(src) {
  function run() {
    const script = document.createElement('script');
    script.src = src;
    document.body.appendChild(script);
  }
  if (document.readyState === 'complete') return run();
  window.addEventListener('load', run, { once: true });
  function ask() {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = src;
    document.head.appendChild(link);
  }
  document.addEventListener(
    'DOMContentLoaded',
    function () {
      const images = document.querySelectorAll('link[rel="preload"][as="image"]');
      const waiting = [].filter.call(images, function (link) {
        return !performance.getEntriesByName(link.href).length;
      });
      let left = waiting.length;
      if (!left) return ask();
      waiting.forEach(function (link) {
        function one() {
          if (--left === 0) ask();
        }
        link.addEventListener('load', one);
        link.addEventListener('error', one);
      });
    },
    { once: true },
  );
}

/**
 * index.html with Login's markup in the root and its styles in the head. React writes the
 * preloads of the pictures it draws (the logo) before the markup; they go up into the head.
 */
function withLogin(indexHtml, { html, css, early }) {
  if (!indexHtml.includes(ROOT_DIV)) throw new Error('index.html has no empty <div id="root"> to draw into');
  const script = START_SCRIPT.exec(indexHtml);
  if (!script) throw new Error('index.html has no deferred start-up script');
  const preloads = /^(?:<link [^>]*>)*/.exec(html)[0];
  const markup = html.slice(preloads.length);
  // The press-noting script runs before the markup arrives, so no press on it is missed.
  const head = [...preloads.split(/(?=<link )/).filter(Boolean), css, `<script>${early}</script>`].join('\n    ');
  return indexHtml
    .replace('</head>', `  ${head}\n  </head>`)
    .replace(ROOT_DIV, `<div id="root">${markup}</div>`)
    .replace(script[0], startAfterLoad(script[1]));
}

// Each web chunk runs most of its functions as soon as it arrives: the start-up script as it
// takes Login over, a screen group's code as the screen opens. The comment asks V8 to compile
// them all on its background thread while the script streams in; without it each is compiled on
// the page's own thread at its first call, which was most of a cold start's work.
const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad\n';

/** Puts the compile hint at the top of each web chunk, and moves its source map down a line. */
function compileAtLoad(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const file = path.join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_AT_LOAD)) continue;
    writeFileSync(file, COMPILE_AT_LOAD + code);
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    map.mappings = `;${map.mappings}`;
    writeFileSync(mapFile, JSON.stringify(map));
  }
}

// Text the browser downloads that shrinks well; pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.txt']);
const SMALLEST_WORTH = 1024;

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => path.join(d.parentPath ?? d.path, d.name));
}

/** Writes <file>.br and <file>.gz beside each compressible file, at the strongest settings. */
function compressBuild(outDir) {
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const bytes = readFileSync(file);
    if (bytes.length < SMALLEST_WORTH) continue;
    writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }));
  }
}

/**
 * Finishes an exported web build in place.
 * @param {string} outDir the export's folder
 * @param {Record<string, string | undefined>} env the settings the export was built with
 */
async function finishWebBuild(outDir, env = process.env) {
  const indexFile = path.join(outDir, 'index.html');
  const drawn = await renderLogin(env);
  writeFileSync(indexFile, withLogin(readFileSync(indexFile, 'utf8'), drawn));
  compileAtLoad(outDir);
  compressBuild(outDir);
}

module.exports = { finishWebBuild, compressBuild, compileAtLoad, assetRecord, withLogin };

if (require.main === module) {
  finishWebBuild(path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'))).catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
