// The kept enrolment and the form's typing, on the web build in Chromium at 390 x 844 against the
// stand-in on 127.0.0.1, with Chrome's CPU throttling at 4x (Lighthouse's mobile rate). Figures only:
// - keydown to the next frame drawn in Login's "Mobile Number" and in form fields;
// - the cost of one keep of the full form (both Aadhaar pictures hosted): its seal and its store, as
//   the debug log times them;
// - the restore: sign-in pressed to Home's line, its read, and "Continue" to the form filled.
//
// KEPT_RUNS=3 sets the runs; KEPT_TYPING_ONLY=1 measures the typing alone (a build without keeping).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { browserLine, browserOrExit, launchOptions } from '../scripts/browser';
import { startBuiltStand } from '../e2e/builtStand';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
const RUNS = Number(process.env.KEPT_RUNS ?? 3);
const TYPING_ONLY = process.env.KEPT_TYPING_ONLY === '1';
const PICTURE = path.join(ROOT, 'assets/ProductImages/rice.png');
const CPU = 4;

type Run = {
  login: Keys;
  form: Keys;
  keeps: number[];
  keptBytes: number;
  line: number;
  read: number;
  reopen: number;
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)] ?? NaN;

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.detach();
}

type Keys = { paint: number[]; work: number[] };

/**
 * Types `text` key by key into `label`, at a typist's pace; for each key, the time from its
 * keydown to the end of the next frame after it (a frame callback, then a task once it painted),
 * and the script's own work: keydown to the end of the input event, React's render included.
 */
async function keyLatencies(page: Page, label: string, text: string): Promise<Keys> {
  await page.getByLabel(label, { exact: true }).click();
  await page.evaluate(() => {
    const w = window as unknown as { __keys: number[]; __work: number[]; __down: number; __keyWatch?: boolean };
    w.__keys = [];
    w.__work = [];
    if (w.__keyWatch) return;
    w.__keyWatch = true;
    window.addEventListener('input', () => w.__work.push(Math.round((performance.now() - w.__down) * 100) / 100));
    document.addEventListener(
      'keydown',
      (e) => {
        const start = e.timeStamp;
        w.__down = performance.now();
        requestAnimationFrame(() => {
          const after = new MessageChannel();
          after.port1.onmessage = () => w.__keys.push(Math.round((performance.now() - start) * 10) / 10);
          after.port2.postMessage(0);
        });
      },
      true,
    );
  });
  for (const key of text) {
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
  await page.waitForTimeout(600);
  return page.evaluate(() => {
    const w = window as unknown as { __keys: number[]; __work: number[] };
    return { paint: w.__keys, work: w.__work };
  });
}

const joined = (...all: Keys[]): Keys => ({ paint: all.flatMap((k) => k.paint), work: all.flatMap((k) => k.work) });

/** The debug log's lines of one kind, as their figures. */
function logged(page: Page, what: string): { ms: number; bytes?: number; found?: boolean }[] {
  const seen: { ms: number; bytes?: number }[] = [];
  page.on('console', async (message) => {
    const args = message.args();
    if (args.length < 3 || (await args[1].jsonValue().catch(() => '')) !== what) return;
    seen.push((await args[2].jsonValue()) as { ms: number; bytes?: number });
  });
  return seen;
}

async function signIn(page: Page, phone: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Mobile Number').fill(phone);
  await page.getByLabel('Password').fill(password);
  const pressed = Date.now();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByText('Approved FO').waitFor({ timeout: 60_000 });
  return pressed;
}

async function pick(page: Page, tile: string, base: string) {
  const reply = page.waitForResponse((r) => r.url().startsWith(`${base}/1/upload`));
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `Pick ${tile}` }).click();
  await (await chooser).setFiles(PICTURE);
  await reply;
}

const FILL: [string, string][] = [
  ['Name', 'Ravi Kumar'],
  ['Phone Number', '9123456780'],
  ['Address', '4 Lake View, Pune'],
  ['Pin Code', '411001'],
  ['Account Holder Name', 'Ravi Kumar'],
  ['Account Number', '00112233445566'],
  ['IFSC Code', 'HDFC0000123'],
  ['Nominee Name', 'Meena Kumar'],
  ['Nominee Phone Number', '9000000001'],
  ['Nominee Address', '4 Lake View, Pune'],
];

async function run(browser: Browser, base: string, phone: string, password: string): Promise<Run> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const seals = logged(page, 'enrolment sealed');
  const keeps = logged(page, 'enrolment kept');
  const reads = logged(page, 'kept enrolment read');
  try {
    await page.goto('/');
    await page.getByLabel('Mobile Number').waitFor();
    await page.waitForTimeout(1500);
    await throttle(page, CPU);
    const login = await keyLatencies(page, 'Mobile Number', '9876501234');
    await throttle(page, 1);
    await signIn(page, phone, password);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Registration', exact: true }).click();
    await page.getByRole('button', { name: 'MEMBER REGISTRATION' }).click();
    await page
      .getByRole('button', { name: /^Choose plan / })
      .first()
      .click();
    for (const [label, value] of FILL) await page.getByLabel(label, { exact: true }).fill(value);
    await pick(page, 'Aadhaar front picture', base);
    await pick(page, 'Aadhaar back picture', base);
    await page.waitForTimeout(1000);

    await throttle(page, CPU);
    const form = joined(
      await keyLatencies(page, 'Branch Name', 'Pune Camp'),
      await keyLatencies(page, 'Account Number', '7788'),
    );
    if (TYPING_ONLY) return { login, form, keeps: [], keptBytes: NaN, line: NaN, read: NaN, reopen: NaN };
    // One keep a change: a pause longer than the form waits after each key.
    keeps.length = 0;
    seals.length = 0;
    const field = page.getByLabel('Nominee Address', { exact: true });
    for (const key of '12345678') {
      await field.press(key);
      await page.waitForTimeout(900);
    }
    await throttle(page, 1);
    // A change costs its seal (at the change) and its store (after the pause).
    const written = keeps.map((k, i) => k.ms + (seals[i]?.ms ?? NaN));
    const keptBytes = seals.at(-1)?.bytes ?? NaN;

    await page.reload();
    await throttle(page, CPU);
    const pressed = await signIn(page, phone, password);
    await page.getByText(/^You have an enrolment in progress: /).waitFor();
    const line = Date.now() - pressed;
    const continued = Date.now();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('input')).some((i) => i.value.includes('12345678')),
    );
    const reopen = Date.now() - continued;
    return { login, form, keeps: written, keptBytes, line, read: reads.at(-1)?.ms ?? NaN, reopen };
  } finally {
    await context.close();
  }
}

async function main() {
  const executable = browserOrExit();
  console.log(browserLine(executable));
  const work = mkdtempSync(path.join(tmpdir(), 'velmora-kept-'));
  console.log('building the web build…');
  const { origin: base, server } = await startBuiltStand(work, { hooks: true });
  const phone =
    server.demoAccounts.filter((a) => a.note === 'field officer').pop()?.phone_number ??
    server.demoAccounts[0].phone_number;
  const browser = await chromium.launch(launchOptions(executable));
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, base, phone, server.settings.demoPassword));
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
  const all = (k: 'keeps') => runs.flatMap((r) => r[k]);
  const each = (k: 'line' | 'read' | 'reopen' | 'keptBytes') => median(runs.map((r) => r[k]));
  const [login, form] = [joined(...runs.map((r) => r.login)), joined(...runs.map((r) => r.form))];
  const figures = (xs: number[]) => `${median(xs)} / ${p90(xs)} / ${Math.max(...xs)} ms`;
  const lines = [
    `keydown to the next frame at ${CPU}x CPU, p50 / p90 / worst: Login's "Mobile Number" ${figures(login.paint)}; enrolment form fields ${figures(form.paint)} (ratio of medians ${(median(form.paint) / median(login.paint)).toFixed(2)})`,
    `script's work a key (keydown to the input event handled) at ${CPU}x CPU, p50 / p90 / worst: Login ${figures(login.work)}; form ${figures(form.work)} (ratio of medians ${(median(form.work) / median(login.work)).toFixed(2)})`,
    `keeping the full form at ${CPU}x CPU: ${median(all('keeps')).toFixed(2)} ms a change (median of ${all('keeps').length}; worst ${Math.max(...all('keeps')).toFixed(2)} ms), ${each('keptBytes')} bytes stored`,
    `restore at ${CPU}x CPU: sign-in pressed to Home's line ${each('line')} ms (its read and unseal ${each('read')} ms); "Continue" to the form filled ${each('reopen')} ms (medians of ${runs.length})`,
  ];
  for (const line of lines) console.log(line);
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(path.join(RESULTS, 'kept.json'), JSON.stringify(runs, null, 2));
  writeFileSync(
    path.join(RESULTS, 'kept.md'),
    `# The kept enrolment and typing\n\n${lines.map((l) => `- ${l}`).join('\n')}\n`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
