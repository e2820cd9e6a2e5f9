// What the web build is made of: each chunk's minified bytes by package (from its source
// map) and gzipped, and each icon font's bytes.
//
//   npm run bench:sizes [-- --dir DIR]     (without --dir: builds the app with source maps)
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map';

import { exportWeb } from '../scripts/export-web.js';

import { filesUnder } from './files.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
const { values: args } = parseArgs({ options: { dir: { type: 'string' } } });

/** The package a source path belongs to, or "app" for the app's own files. */
function packageOf(source) {
  // The last `node_modules/` wins, so a nested dependency counts for itself:
  // `node_modules/a/node_modules/b/x.js` gives `b`, not `a`.
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('\0') || source.startsWith('__') ? '(runtime)' : 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Minified bytes of one chunk per package: each mapping owns the text up to the next one. */
async function bytesByPackage(code, map) {
  const lines = code.split('\n');
  const totals = new Map();
  await SourceMapConsumer.with(map, null, (consumer) => {
    let previous = null;
    // Credits the text from `previous` up to the given end to the package of `previous`. Lines
    // count from 1 and columns from 0, hence `lines[line - 1]`. Before the first mapping there is
    // nothing to credit, so any text ahead of it lands in no package.
    const close = (endLine, endColumn) => {
      if (!previous) return;
      let length = 0;
      if (previous.line === endLine) length = endColumn - previous.column;
      else {
        length = (lines[previous.line - 1]?.length ?? 0) - previous.column;
        for (let l = previous.line + 1; l < endLine; l++) length += (lines[l - 1]?.length ?? 0) + 1;
        length += endColumn + 1;
      }
      const key = previous.source ? packageOf(previous.source) : '(unmapped)';
      totals.set(key, (totals.get(key) ?? 0) + Math.max(0, length));
    };
    // Generated order is required: each mapping ends the one before it, so `close` must run before
    // `previous` moves on.
    consumer.eachMapping(
      (m) => {
        close(m.generatedLine, m.generatedColumn);
        previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
      },
      null,
      SourceMapConsumer.GENERATED_ORDER,
    );
    // No later mapping ends the last one, so the end of the chunk does.
    close(lines.length, lines.at(-1).length);
  });
  return totals;
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

async function main() {
  mkdirSync(RESULTS, { recursive: true });
  const dir =
    args.dir ?? exportWeb({ outDir: path.join(RESULTS, 'sizes-web'), origin: 'http://127.0.0.1:9', sourceMaps: true });
  const files = filesUnder(dir);
  const out = [];

  const chunks = files.filter((f) => f.endsWith('.js'));
  const all = new Map();
  out.push('| chunk | minified | gzipped |', '|---|---:|---:|');
  for (const file of chunks) {
    const code = readFileSync(file, 'utf8');
    out.push(`| ${path.basename(file)} | ${kb(code.length)} | ${kb(gzipSync(code).length)} |`);
  }
  out.push('');
  for (const file of chunks) {
    let map;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    } catch {
      // The chunk keeps its row in the size table above and only loses its package breakdown.
      continue; // built without source maps
    }
    const code = readFileSync(file, 'utf8');
    const totals = await bytesByPackage(code, map);
    const rows = [...totals.entries()].sort((a, b) => b[1] - a[1]);
    out.push(`${path.basename(file)} by package (minified):`, '', '| package | bytes | share |', '|---|---:|---:|');
    for (const [name, bytes] of rows) {
      all.set(name, (all.get(name) ?? 0) + bytes);
      // Packages under 0.5% of the chunk get no row, so the printed shares can add up to less than
      // 100%: in a chunk of 1,000,000, one with 4,000 is dropped and one with 5,000 shown.
      if (bytes / code.length >= 0.005)
        out.push(`| ${name} | ${kb(bytes)} | ${((100 * bytes) / code.length).toFixed(1)}% |`);
    }
    out.push('');
  }

  const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  out.push('| font | bytes | gzipped |', '|---|---:|---:|');
  for (const file of fonts) {
    const body = readFileSync(file);
    // A 32-digit hex part between dots is cut from the printed name, leaving the font's plain name
    // and extension.
    out.push(
      `| ${path.basename(file).replace(/\.[0-9a-f]{32}\./, '.')} | ${kb(body.length)} | ${kb(gzipSync(body).length)} |`,
    );
  }
  const text = out.join('\n');
  console.log(text);
  writeFileSync(path.join(RESULTS, 'sizes.md'), text + '\n');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
