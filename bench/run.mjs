// List benchmark: time to the first rows of MyMembers and the page's JS heap on the
// web build in Chromium, for the virtualized table and for every row mapped into
// a plain ScrollView (a build made with VELMORA_BENCH_PLAIN_LIST=1, see metro.config.js).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, errors } from 'playwright-core';

import { browserLine, browserOrExit, launchOptions } from '../scripts/browser.js';
import { exportWeb } from '../scripts/export-web.js';

import { FIRST_ROW_NAME } from './rows.mjs';
import { startBenchServer } from './server.mjs';

const BROWSER = browserOrExit();

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
const SIZES = (process.env.BENCH_SIZES ?? '100,1000,10000,100000').split(',').map(Number);
const WAIT_MS = 60_000;
const ALL_VARIANTS = [
  { key: 'list', title: 'FlatList', env: {} },
  { key: 'plain', title: 'plain ScrollView', env: { VELMORA_BENCH_PLAIN_LIST: '1' } },
];
// BENCH_PLAIN=0 leaves out the plain ScrollView build (its 100,000 rows wait out the cap).
const VARIANTS = process.env.BENCH_PLAIN === '0' ? ALL_VARIANTS.slice(0, 1) : ALL_VARIANTS;

function build(variant, origin) {
  const out = path.join(RESULTS, `web-${variant.key}`);
  console.log(`building the ${variant.title} web build…`);
  // 100,000 rows are about 17 MB of JSON, above the app's usual reply cap.
  exportWeb({ outDir: out, origin, env: { EXPO_PUBLIC_REPLY_CAP_MB: '32', ...variant.env } });
  return out;
}

const withTimeout = (promise, ms) =>
  Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve(null), ms))]);

/**
 * The floor no screen can beat: posting `member-list` and parsing its reply in the same page
 * (median of three), as the app's transport does.
 */
async function replyFloor(page) {
  const times = await page.evaluate(async () => {
    const out = [];
    for (let i = 0; i < 3; i++) {
      const form = new FormData();
      form.append('user_id', '1');
      const start = performance.now();
      const response = await fetch('/velmora/api/api/member-list', { method: 'POST', body: form });
      const body = JSON.parse(await response.text());
      if (!Array.isArray(body.data)) throw new Error('no rows in the reply');
      out.push(performance.now() - start);
    }
    return out;
  });
  return times.sort((a, b) => a - b)[1];
}

/** Signs in, then opens MyMembers from the footer and waits for its first row. */
async function measure(origin) {
  const browser = await chromium.launch(launchOptions(BROWSER));
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.setDefaultTimeout(30_000);
    await page.goto(origin);
    await page.getByLabel('Mobile Number').fill('9876543210');
    await page.getByLabel('Password').fill('bench-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Approved FO').first().waitFor();
    const floorMs = await replyFloor(page);
    // One visit first, so the list's chunk is in and the timed visit measures the screen alone.
    // A build that cannot draw the rows within the cap (or leave them again) did not finish:
    // that is its figure, and the run goes on to the next one.
    let members;
    try {
      await page.getByRole('button', { name: 'Members', exact: true }).click();
      await page.getByText(FIRST_ROW_NAME, { exact: true }).first().waitFor({ timeout: WAIT_MS });
      await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
      await page.getByText(FIRST_ROW_NAME, { exact: true }).first().waitFor({ state: 'detached', timeout: WAIT_MS });
      members = await page
        .getByRole('button', { name: 'Members', exact: true })
        .filter({ visible: true })
        .elementHandle();
    } catch (e) {
      if (!(e instanceof errors.TimeoutError)) throw e;
      console.log(`  the first visit did not finish within ${WAIT_MS / 1000} s`);
      return { firstRowsMs: null, floorMs };
    }

    const firstRowsMs = await withTimeout(
      page.evaluate(
        ([button, name]) =>
          new Promise((resolve) => {
            const found = () =>
              document.evaluate(`//*[text()='${name}']`, document.body, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
                .singleNodeValue;
            const start = performance.now();
            button.click();
            const poll = () => {
              // one more frame and task, so the rows have been painted
              if (found()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
              else requestAnimationFrame(poll);
            };
            requestAnimationFrame(poll);
          }),
        [members, FIRST_ROW_NAME],
      ),
      WAIT_MS,
    );
    if (firstRowsMs === null) return { firstRowsMs: null, floorMs };

    await page.waitForTimeout(500); // let the list finish its follow-up batches
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { firstRowsMs, floorMs, heapMb: metric('JSHeapUsedSize') / 2 ** 20, domNodes: metric('Nodes') };
  } finally {
    await withTimeout(browser.close(), 10_000);
  }
}

const ms = (r) =>
  r.skipped ? '—' : r.firstRowsMs === null ? `> ${WAIT_MS / 1000} s` : `${Math.round(r.firstRowsMs)} ms`;
const floor = (r) => `${Math.round(r.floorMs)} ms`;
const own = (r) => (r.firstRowsMs === null ? '—' : `${Math.round(r.firstRowsMs - r.floorMs)} ms`);
const ownCost = (r) => Math.max(1, r.firstRowsMs - r.floorMs);
const mb = (r) => (r.heapMb === undefined ? '—' : `${r.heapMb.toFixed(1)} MB`);
const nodes = (r) => (r.domNodes === undefined ? '—' : String(r.domNodes));
function ratio(list, plain) {
  if (list.firstRowsMs === null || plain.skipped) return '—';
  if (plain.firstRowsMs === null) return `> ${Math.round(WAIT_MS / list.firstRowsMs)}x`;
  return `${(plain.firstRowsMs / list.firstRowsMs).toFixed(1)}x`;
}

async function main() {
  console.log(browserLine(BROWSER));
  mkdirSync(RESULTS, { recursive: true });
  const servers = {};
  try {
    for (const variant of VARIANTS) {
      const server = await startBenchServer(path.join(RESULTS, `web-${variant.key}`));
      servers[variant.key] = server;
      build(variant, server.origin);
    }
    const results = [];
    for (const n of SIZES) {
      const row = { n };
      for (const variant of VARIANTS) {
        servers[variant.key].setRows(n);
        console.log(`N = ${n.toLocaleString('en')}, ${variant.title}…`);
        row[variant.key] = await measure(servers[variant.key].origin);
      }
      results.push(row);
    }

    const base = results[0].list;
    const growth = (r) =>
      r.firstRowsMs === null || base.firstRowsMs === null ? '—' : `${(ownCost(r) / ownCost(base)).toFixed(2)}x`;
    const lines = [
      '| N | reply fetched and parsed (floor) | FlatList first rows | FlatList own cost (first rows − floor) | own cost / own cost at the first N | plain first rows | plain / FlatList | FlatList heap | plain heap | FlatList DOM nodes | plain DOM nodes |',
      '|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
      ...results.map(
        ({ n, list, plain = { skipped: true } }) =>
          `| ${n.toLocaleString('en')} | ${floor(list)} | ${ms(list)} | ${own(list)} | ${growth(list)} | ${ms(plain)} | ${ratio(list, plain)} | ${mb(list)} | ${mb(plain)} | ${nodes(list)} | ${nodes(plain)} |`,
      ),
    ];
    const table = lines.join('\n');
    console.log(`\nMyMembers, from pressing "Members" to the first rows drawn (Chromium, 390 x 844):\n\n${table}\n`);
    writeFileSync(path.join(RESULTS, 'list-bench.md'), table + '\n');
    writeFileSync(path.join(RESULTS, 'list-bench.json'), JSON.stringify(results, null, 2));
  } finally {
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
