// A cheap phone: the web build in Chromium under Chrome's CPU throttling (CDP
// Emulation.setCPUThrottlingRate), 390 x 844, against a fresh stand-in on 127.0.0.1. For each
// rate it measures My Members scrolled for 5 s, typing in the enrolment form beside Login's own
// field, opening the calendar and the relation list, Home left idle with its carousel, and a cold
// start to a usable Login beside the Login-only reference build. Medians of the runs; figures only.
//
// CPU_RATES=4,6  CPU_ROWS=1000,50000  CPU_RUNS=3  CPU_IDLE_S=20  CPU_SCROLL_PX_S=4000
// CPU_PARTS=scroll,open,typing,pickers,idle,cold narrow it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { browserLine, browserOrExit, launchOptions } from '../scripts/browser';
import { exportWeb } from '../scripts/export-web';
import { startBuiltStand } from '../e2e/builtStand';
import { memberRows } from './rows.mjs';
import { startStandInHost } from './startup/standIn.mjs';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
const list = (name: string, fallback: string): string[] => (process.env[name] ?? fallback).split(',').filter(Boolean);
const RATES = list('CPU_RATES', '4,6').map(Number);
const ROWS = list('CPU_ROWS', '1000,50000').map(Number);
const RUNS = Number(process.env.CPU_RUNS ?? 3);
const IDLE_S = Number(process.env.CPU_IDLE_S ?? 20);
const SCROLL_PX_S = Number(process.env.CPU_SCROLL_PX_S ?? 4000);
const PARTS = new Set(list('CPU_PARTS', 'scroll,open,typing,pickers,idle,cold'));
const VIEWPORT = { width: 390, height: 844 };
const WAIT = { timeout: 120_000 };

type Who = { phone: string; password: string };
type Figures = Record<string, number>;

// In the page from its first script on: long animation frames (over 50 ms), keydown-to-paint
// durations (Event Timing; a key under 16 ms is not reported and counts as 16), scroll events
// and the JS wake-ups (timer, interval and animation-frame callbacks run).
const WATCH = `(() => {
  const w = window;
  w.__frames = [];
  w.__keys = [];
  w.__scrolls = 0;
  w.__wakeups = 0;
  w.__tasks = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tasks.push({ at: e.startTime, ms: e.duration }); })
      .observe({ type: 'longtask', buffered: false });
  } catch {}
  // The list's reply is looked up among the resources; the page's own images and chunks would fill the default 250.
  try { performance.setResourceTimingBufferSize(10000); } catch {}
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__frames.push({ at: e.startTime, ms: e.duration, script: e.scripts.reduce((s, x) => s + x.duration, 0), layout: e.duration - (e.styleAndLayoutStart ? e.styleAndLayoutStart - e.startTime : e.duration), top: e.scripts.map((x) => x.invoker + ' ' + Math.round(x.duration) + ' ' + (x.sourceFunctionName || '') + '@' + (x.sourceURL || '').split('/').pop() + ':' + x.sourceCharPosition).slice(0, 4).join('; ') }); })
      .observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'keydown') w.__keys.push({ at: e.startTime, ms: e.duration }); })
      .observe({ type: 'event', durationThreshold: 16 });
  } catch {}
  w.__keyDowns = [];
  addEventListener('keydown', (e) => w.__keyDowns.push(e.timeStamp), true);
  addEventListener('scroll', () => w.__scrolls++, true);
  const wrap = (name, at) => {
    const original = w[name];
    w[name] = function (fn, ...rest) {
      if (typeof fn !== 'function') return original.call(w, fn, ...rest);
      return original.call(w, function (...a) { w.__wakeups++; return fn.apply(this, a); }, ...rest);
    };
  };
  wrap('setTimeout'); wrap('setInterval'); wrap('requestAnimationFrame');
})();`;

const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};

async function fresh(
  browser: Browser,
  base: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ baseURL: base, viewport: VIEWPORT });
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  if (process.env.CPU_DEBUG) page.on('console', (m) => console.log(`  page: ${m.text()}`));
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

async function signIn(page: Page, who: Who) {
  await page.goto('/');
  await page.getByLabel('Mobile Number').fill(who.phone);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Approved FO').waitFor(WAIT);
}

/** Long frames begun from `since` to `until` (page clock): how many, the time in them, the worst. */
async function framesSince(page: Page, since: number, until = Infinity) {
  const frames = await page.evaluate(
    ([t, u]) => (window as any).__frames.filter((f: { at: number }) => f.at >= t && f.at < u) as { ms: number }[],
    [since, until],
  );
  return {
    long: frames.length,
    inLong: frames.reduce((s, f) => s + f.ms, 0),
    worst: frames.reduce((m, f) => Math.max(m, f.ms), 0),
  };
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** Row places between the list's top and the footer with no drawn row text under them. */
function blankRows(page: Page) {
  return page.evaluate(countBlank);
}

function countBlank() {
  {
    // The footer lies over the page's bottom: only what is above it shows.
    const footer = document.querySelector('[aria-label="Home"]')?.parentElement;
    const bottom = footer ? footer.getBoundingClientRect().top - 2 : innerHeight;
    const step = 40;
    let blank = 0;
    const misses: string[] = [];
    for (let y = 110; y < bottom; y += step) {
      let el = document.elementFromPoint(innerWidth / 2 - 60, y) as HTMLElement | null;
      let drawn = false;
      for (; el && el !== document.body; el = el.parentElement) {
        if (el.getBoundingClientRect().height > 120) break;
        if (/Bench Member \d+/.test(el.textContent ?? '')) {
          drawn = true;
          break;
        }
      }
      if (!drawn) {
        blank++;
        misses.push(`${y}: ${document.elementFromPoint(innerWidth / 2 - 60, y)?.outerHTML.slice(0, 160)}`);
      }
    }
    if (misses.length) console.log(`blank at ${misses.join(' | ')}`);
    return blank;
  }
}

async function scrollRun(browser: Browser, base: string, who: Who, rate: number): Promise<Figures> {
  const { context, page, cdp } = await fresh(browser, base);
  try {
    await signIn(page, who);
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    await page.getByText('Bench Member 1', { exact: true }).waitFor(WAIT);
    await page.waitForTimeout(500);
    await throttle(cdp, rate);
    await page.waitForTimeout(500);
    const started = await now(page);
    const seconds = 5;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: VIEWPORT.width / 2,
      y: VIEWPORT.height / 2,
      yDistance: -SCROLL_PX_S * seconds,
      speed: SCROLL_PX_S,
      gestureSourceType: 'mouse',
      preventFling: false,
    });
    const ended = await now(page);
    const blank = await blankRows(page);
    await page.waitForTimeout(1000);
    const blankLater = await blankRows(page);
    const frames = await framesSince(page, started, ended);
    // A second scroll, back up, with the blank row places looked at every 250 ms: looking
    // forces layouts, so its frames are not counted.
    await page.evaluate((count) => {
      const w = window as any;
      const blank = new Function(`return (${count})()`) as () => number;
      w.__blankSamples = [];
      w.__sampler = setInterval(() => w.__blankSamples.push(blank()), 250);
    }, countBlank.toString());
    await cdp.send('Input.synthesizeScrollGesture', {
      x: VIEWPORT.width / 2,
      y: VIEWPORT.height / 2,
      yDistance: SCROLL_PX_S * seconds * 0.8,
      speed: SCROLL_PX_S,
      gestureSourceType: 'mouse',
    });
    const during = await page.evaluate(() => {
      const w = window as any;
      clearInterval(w.__sampler);
      const samples = w.__blankSamples as number[];
      return samples.length ? samples.reduce((x, y) => x + y, 0) / samples.length : NaN;
    });

    if (process.env.CPU_DEBUG)
      console.log(
        JSON.stringify(
          await page.evaluate((t) => (window as any).__frames.filter((f: { at: number }) => f.at >= t), started),
        ),
      );
    return { ...frames, during, blank, blankLater };
  } finally {
    await context.close();
  }
}

/**
 * From the press on "Members" to the first row drawn; the longest frame from the press until the
 * list has settled; and the longest task from the moment the list's reply starts to arrive: its
 * reading, parsing and the hand-over of its rows (the press's own frame draws the screen).
 */
async function openRun(browser: Browser, base: string, who: Who, rate: number): Promise<Figures> {
  const { context, page, cdp } = await fresh(browser, base);
  try {
    await signIn(page, who);
    // Once, so the screen's code is in; the figure is the list's own reply and rows.
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    await page.getByText('Bench Member 1', { exact: true }).waitFor(WAIT);
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByText('Approved FO').waitFor(WAIT);
    // Playwright's own script comes into the page with its first waitForFunction: not the app's time.
    await page.waitForFunction(() => performance.now() > 0, null, { polling: 'raf' });
    await page.waitForTimeout(1000);
    await throttle(cdp, rate);
    const started = await now(page);
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    const drawn = await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[aria-label^="Bench Member 1,"]')).some(
          (e) => e.getBoundingClientRect().height > 0,
        )
          ? performance.now()
          : false,
      null,
      { polling: 'raf', timeout: 120_000 },
    );
    const drawnAt = (await drawn.jsonValue()) as number;
    await page.waitForTimeout(2500);
    const { worst } = await framesSince(page, started);
    // The long tasks from the moment the list's reply starts to arrive, each as [start, ms].
    const { replyAt, tasks } = await page.evaluate((t) => {
      const replies = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('member-list') && e.startTime >= t) as PerformanceResourceTiming[];
      const from = replies.length ? replies[replies.length - 1].responseStart : t;
      const all = (window as any).__tasks as { at: number; ms: number }[];
      return { replyAt: from - t, tasks: all.filter((x) => x.at >= from).map((x) => [x.at - t, x.ms]) };
    }, started);
    const worstTask = tasks.reduce((m, [, ms]) => Math.max(m, ms), 0);
    if (process.env.CPU_DEBUG) {
      const frames = await page.evaluate(
        (t) => (window as any).__frames.filter((f: { at: number }) => f.at >= t),
        started,
      );
      console.log(JSON.stringify({ replyAt: Math.round(replyAt), tasks: tasks.map((x) => x.map(Math.round)), frames }));
    }
    return { firstRowMs: drawnAt - started, worst, worstTask };
  } finally {
    await context.close();
  }
}

/** Types into a field at a person's pace; keydown-to-paint of each key. */
async function typeInto(page: Page, label: string, text: string) {
  const field = page.getByLabel(label, { exact: true });
  await field.scrollIntoViewIfNeeded();
  await field.click();
  await page.waitForTimeout(300);
  const since = await now(page);
  await page.keyboard.type(text, { delay: 150 });
  await page.waitForTimeout(500);
  return page.evaluate((t) => {
    const w = window as any;
    const downs = (w.__keyDowns as number[]).filter((x) => x >= t).length;
    const seen = (w.__keys as { at: number; ms: number }[]).filter((k) => k.at >= t).map((k) => k.ms);
    return [...seen, ...new Array(Math.max(0, downs - seen.length)).fill(16)] as number[];
  }, since);
}

async function typingRun(browser: Browser, base: string, who: Who, rate: number): Promise<Figures> {
  const { context, page, cdp } = await fresh(browser, base);
  try {
    await page.goto('/');
    // Login's own field as the script runs it, not the drawn page's field before the takeover.
    await page.waitForFunction(LOGIN_LIVE);
    await page.waitForTimeout(500);
    await throttle(cdp, rate);
    const login = await typeInto(page, 'Mobile Number', '9876543210');
    await throttle(cdp, 1);
    await page.getByLabel('Mobile Number').fill(who.phone);
    await page.getByLabel('Password').fill(who.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Approved FO').waitFor(WAIT);
    await page.evaluate(() => (window as any).__velmoraOpen('MemberRegForm', { role: '3', plan_id: 1 }));
    await page.getByLabel('Address', { exact: true }).waitFor(WAIT);
    await page.waitForTimeout(500);
    await throttle(cdp, rate);
    const form = [
      ...(await typeInto(page, 'Name', 'Meena Kumari')),
      ...(await typeInto(page, 'Address', '4 Lake View Pune')),
    ];
    return {
      loginP50: quantile(login, 0.5),
      loginP90: quantile(login, 0.9),
      formP50: quantile(form, 0.5),
      formP90: quantile(form, 0.9),
      formWorst: Math.max(...form),
    };
  } finally {
    await context.close();
  }
}

/** From the press to the panel's first entry on show, and the longest frame meanwhile. */
async function openPicker(page: Page, press: () => Promise<void>, shown: string) {
  const since = await now(page);
  const pressed = page.evaluate(
    () =>
      new Promise<number>((resolve) => addEventListener('pointerdown', (e) => resolve(e.timeStamp), { once: true })),
  );
  await press();
  const at = await page.waitForFunction(
    (source) => {
      const label = new RegExp(source);
      const el = Array.from(document.querySelectorAll('[aria-label]')).find((e) =>
        label.test(e.getAttribute('aria-label')!),
      );
      const box = el?.getBoundingClientRect();
      return box && box.height > 0 && box.bottom > 0 && box.top < innerHeight ? performance.now() : false;
    },
    shown,
    { polling: 'raf', timeout: 60_000 },
  );
  const shownAt = (await at.jsonValue()) as number;
  await page.waitForTimeout(800);
  const frames = await page.evaluate(
    (t) => (window as any).__frames.filter((f: { at: number }) => f.at >= t) as { ms: number }[],
    since,
  );
  return { ms: shownAt - (await pressed), worst: frames.reduce((m, f) => Math.max(m, f.ms), 0) };
}

async function pickersRun(browser: Browser, base: string, who: Who, rate: number): Promise<Figures> {
  const { context, page, cdp } = await fresh(browser, base);
  try {
    await signIn(page, who);
    await page.evaluate(() => (window as any).__velmoraOpen('MemberRegForm', { role: '3', plan_id: 1 }));
    await page.getByLabel('Address', { exact: true }).waitFor(WAIT);
    await page.waitForTimeout(500);
    await throttle(cdp, rate);
    const dateButton = page.getByRole('button', { name: 'Date of Joining' });
    await dateButton.scrollIntoViewIfNeeded();
    const calendar = await openPicker(page, () => dateButton.click(), '(^|\\s)15 \\w+ \\d{4}');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    if (await page.getByRole('button', { name: /(^|\s)5 \w+ \d{4}/ }).isVisible())
      await page.getByRole('button', { name: /(^|\s)5 \w+ \d{4}/ }).click();
    await page.waitForTimeout(500);
    const relationButton = page.getByLabel('Relation', { exact: true });
    await relationButton.scrollIntoViewIfNeeded();
    const relation = await openPicker(page, () => relationButton.click(), '^Sister$');
    return {
      calendarMs: calendar.ms,
      calendarWorst: calendar.worst,
      relationMs: relation.ms,
      relationWorst: relation.worst,
    };
  } finally {
    await context.close();
  }
}

async function idleRun(browser: Browser, base: string, who: Who, rate: number): Promise<Figures> {
  const { context, page, cdp } = await fresh(browser, base);
  try {
    await signIn(page, who);
    await page.getByLabel('Offers', { exact: true }).first().waitFor(WAIT);
    await page.mouse.move(5, 5);
    await page.waitForTimeout(1500);
    await throttle(cdp, rate);
    await cdp.send('Performance.enable');
    const metric = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')!.value;
    };
    const counts = () =>
      page.evaluate(() => ({ wakeups: (window as any).__wakeups, scrolls: (window as any).__scrolls }));
    const t0 = await metric();
    const c0 = await counts();
    await page.waitForTimeout(IDLE_S * 1000);
    const t1 = await metric();
    const c1 = await counts();
    // TaskDuration is on the throttled clock's wall time: what the page's main thread was busy for.
    return { mainMs: (t1 - t0) * 1000, wakeups: c1.wakeups - c0.wakeups, scrolls: c1.scrolls - c0.scrolls };
  } finally {
    await context.close();
  }
}

// The "Mobile Number" input can be typed into and the script runs it (as bench:startup watches it).
const LOGIN_LIVE = `(() => {
  const input = document.querySelector('input[aria-label="Mobile Number"]');
  return !!input && !input.disabled && !input.readOnly && Object.keys(input).some((k) => k.startsWith('__react'));
})()`;

// When Login is live, from the page's first frame on.
const WATCH_LOGIN = `(() => {
  const check = () => {
    if (${LOGIN_LIVE}) window.__loginReady = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function coldRun(browser: Browser, origin: string, rate: number): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(WATCH_LOGIN);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await throttle(cdp, rate);
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as any).__loginReady, null, { timeout: 120_000, polling: 50 });
    return await page.evaluate(() => (window as any).__loginReady as number);
  } finally {
    await context.close();
  }
}

function addRows(server: Awaited<ReturnType<typeof startBuiltStand>>['server'], owners: string[]) {
  const insert = server.app.db.prepare(
    `INSERT INTO people (role, plan_id, enrolled_by, status, name, phone_number, address, date_of_joining)
     VALUES (3, NULL, ?, ?, ?, ?, ?, ?)`,
  );
  ROWS.forEach((rows, i) => {
    const { user_id: id } = server.app.db
      .prepare('SELECT user_id FROM people WHERE phone_number = ? AND role = 2')
      .get(owners[i]) as { user_id: number };
    server.app.db.transaction(() => {
      for (const row of memberRows(rows))
        insert.run(
          id,
          row.status,
          row.name,
          String(Number(row.phone_number) + i * 100_000),
          row.address,
          row.date_of_joining,
        );
    })();
  });
}

async function repeat<T>(label: string, run: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < RUNS; i++) {
    try {
      out.push(await run());
    } catch (e) {
      console.log(`  ${label}: run ${i + 1} failed: ${(e as Error).message.split('\n')[0]}`);
    }
  }
  return out;
}

const pick = (runs: Figures[], key: string) => median(runs.map((r) => r[key]));
const ms = (x: number) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '—');
const n = (x: number) => (Number.isFinite(x) ? String(Math.round(x)) : '—');
const s = (x: number) => (Number.isFinite(x) ? `${(x / 1000).toFixed(2)} s` : '—');

async function main() {
  const executable = browserOrExit();
  console.log(browserLine(executable));
  const work = mkdtempSync(path.join(tmpdir(), 'velmora-cpu-'));
  console.log('building the web build…');
  const { origin: base, server } = await startBuiltStand(work, { hooks: true });
  const officers = server.demoAccounts.filter((a) => a.note === 'field officer').slice(-ROWS.length);
  const password = server.settings.demoPassword;
  addRows(
    server,
    officers.map((o) => o.phone_number),
  );
  const main: Who = { phone: server.demoAccounts[0].phone_number, password };
  let reference: { origin: string; close: () => Promise<void> } | undefined;
  let coldApp: typeof reference;
  if (PARTS.has('cold')) {
    // Both cold starts from builds served alike: a stand-in of their own, as `npm start` serves
    // them, and neither with the journeys' hooks.
    console.log('building the app and the Login-only reference build for the cold start…');
    coldApp = await startStandInHost(exportWeb({ outDir: path.join(work, 'app'), origin: base }));
    const dir = exportWeb({
      outDir: path.join(work, 'reference'),
      origin: base,
      env: { VELMORA_BENCH_ROOT: 'bench/startup/ReferenceApp.tsx' },
    });
    reference = await startStandInHost(dir);
  }
  const browser = await chromium.launch(launchOptions(executable));
  const table: string[] = [];
  const json: Record<string, unknown> = {};
  const rows: [string, Record<number, string>][] = [];
  const put = (label: string, rate: number, text: string) => {
    let row = rows.find((r) => r[0] === label);
    if (!row) rows.push((row = [label, {}]));
    row[1][rate] = text;
  };
  try {
    for (const rate of RATES) {
      console.log(`${rate}x:`);
      if (PARTS.has('scroll'))
        for (const [i, count] of ROWS.entries()) {
          const who = { phone: officers[i].phone_number, password };
          const runs = await repeat(`scroll ${count}`, () => scrollRun(browser, base, who, rate));
          json[`${rate}x scroll ${count}`] = runs;
          const text = `${n(pick(runs, 'long'))} (${s(pick(runs, 'inLong'))}; ${ms(pick(runs, 'worst'))}); blank ${pick(runs, 'during').toFixed(1)} while scrolling, ${n(pick(runs, 'blank'))} at the stop, ${n(pick(runs, 'blankLater'))} 1 s on`;
          put(
            `My Members, ${count.toLocaleString('en')} rows, 5 s scroll: frames over 50 ms (time in them; worst); blank row places (of 17)`,
            rate,
            text,
          );
          console.log(`  scroll ${count}: ${text}`);
        }
      if (PARTS.has('open'))
        for (const [i, count] of ROWS.entries()) {
          const who = { phone: officers[i].phone_number, password };
          const runs = await repeat(`open ${count}`, () => openRun(browser, base, who, rate));
          json[`${rate}x open ${count}`] = runs;
          const text = `${ms(pick(runs, 'firstRowMs'))}; ${ms(pick(runs, 'worst'))}; ${ms(pick(runs, 'worstTask'))}`;
          put(
            `My Members, ${count.toLocaleString('en')} rows opened: first row drawn; longest frame; longest task once the reply arrives`,
            rate,
            text,
          );
          console.log(`  open ${count}: ${text}`);
        }
      if (PARTS.has('typing')) {
        const runs = await repeat('typing', () => typingRun(browser, base, main, rate));
        json[`${rate}x typing`] = runs;
        put(
          'enrolment form, keydown to paint, p50 / p90 (worst)',
          rate,
          `${ms(pick(runs, 'formP50'))} / ${ms(pick(runs, 'formP90'))} (${ms(pick(runs, 'formWorst'))})`,
        );
        put("Login's own field, p50 / p90", rate, `${ms(pick(runs, 'loginP50'))} / ${ms(pick(runs, 'loginP90'))}`);
        console.log(`  typing: ${JSON.stringify(runs)}`);
      }
      if (PARTS.has('pickers')) {
        const runs = await repeat('pickers', () => pickersRun(browser, base, main, rate));
        json[`${rate}x pickers`] = runs;
        put(
          'opening the calendar of Date of Joining; longest frame',
          rate,
          `${ms(pick(runs, 'calendarMs'))}; ${ms(pick(runs, 'calendarWorst'))}`,
        );
        put(
          "opening Relation's list; longest frame",
          rate,
          `${ms(pick(runs, 'relationMs'))}; ${ms(pick(runs, 'relationWorst'))}`,
        );
        console.log(`  pickers: ${JSON.stringify(runs)}`);
      }
      if (PARTS.has('idle')) {
        const runs = await repeat('idle', () => idleRun(browser, base, main, rate));
        json[`${rate}x idle`] = runs;
        put(
          `Home left idle ${IDLE_S} s with the carousel: main-thread time, wake-ups, scroll events`,
          rate,
          `${ms(pick(runs, 'mainMs'))}, ${n(pick(runs, 'wakeups'))}, ${n(pick(runs, 'scrolls'))}`,
        );
        console.log(`  idle: ${JSON.stringify(runs)}`);
      }
      if (reference && coldApp) {
        const app: number[] = [];
        const ref: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          app.push(await coldRun(browser, coldApp.origin, rate));
          ref.push(await coldRun(browser, reference.origin, rate));
        }
        json[`${rate}x cold`] = { app, reference: ref };
        const a = median(app);
        const r = median(ref);
        put(
          'cold start to a usable Login ("Mobile Number" taken over), against the reference',
          rate,
          `${ms(a)} vs ${ms(r)}, ${(a / r).toFixed(2)}x`,
        );
        console.log(`  cold: app ${app.map(Math.round)}; reference ${ref.map(Math.round)}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await reference?.close();
    await coldApp?.close();
    rmSync(work, { recursive: true, force: true });
  }
  table.push(
    `| median of ${RUNS} | ${RATES.map((r) => `${r}x`).join(' | ')} |`,
    `|---|${RATES.map(() => '---').join('|')}|`,
    ...rows.map(([label, byRate]) => `| ${label} | ${RATES.map((r) => byRate[r] ?? '—').join(' | ')} |`),
  );
  const text = table.join('\n');
  console.log(`\n${text}\n`);
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, 'cpu-bench.md'), `${text}\n`);
  writeFileSync(path.join(RESULTS, 'cpu-bench.json'), JSON.stringify(json, null, 2));
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
