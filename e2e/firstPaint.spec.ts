import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { dismissDialog, signIn } from './helpers';

const START_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const CHUNK = /\/_expo\/static\/js\/web\/(\w+)-[0-9a-f]+\.js$/;

/** Every warning and error the page writes to the console, and every uncaught error. */
function warningsOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') lines.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  return lines;
}

/** Holds the start-up script back until `release` is called. */
async function holdStartScript(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(START_SCRIPT, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** True once React has taken the element over (it keeps its own keys on the nodes it owns). */
const takenOver = (page: Page) =>
  page.waitForFunction(() => {
    const input = document.querySelector('input[aria-label="Mobile Number"]');
    return !!input && Object.keys(input).some((key) => key.startsWith('__react'));
  });

/** The drawn page as a comparable text: each element's tag, attributes (styles as the browser reads them) and text. */
const drawnPage = (page: Page) =>
  page.evaluate(() => {
    const describe = (el: Element): string => {
      const attrs = Array.from(el.attributes)
        .filter((a) => a.name !== 'style')
        .map((a) => `${a.name}=${a.value}`)
        .sort();
      const style = (el as HTMLElement).style?.cssText ?? '';
      const inner = Array.from(el.childNodes)
        .map((n) => (n.nodeType === Node.TEXT_NODE ? (n.textContent ?? '') : n instanceof Element ? describe(n) : ''))
        .join('');
      return `<${el.tagName} ${attrs.join(' ')} style="${style}">${inner}</${el.tagName}>`;
    };
    return describe(document.getElementById('root')!);
  });

/** Settles: every frame of the drawing done and nothing left to run. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))));

test.describe('Login before its script', () => {
  test('the HTML as served holds Login: logo, both fields and the button, with their styles', async ({ request }) => {
    const reply = await request.get('/');
    expect(reply.headers()['cache-control']).toBe('no-cache');
    const html = await reply.text();
    const root = html.slice(html.indexOf('<div id="root">'));
    for (const text of ['>Login<', '>Mobile Number<', '>Password<', 'aria-label="Velmora logo"']) {
      expect(root).toContain(text);
    }
    expect(root).toMatch(/<input[^>]*aria-label="Mobile Number"/);
    expect(root).toMatch(/<input[^>]*type="password"[^>]*aria-label="Password"|<input[^>]*aria-label="Password"/);
    expect(root).toMatch(/background-image:url\(&quot;\/assets\/assets\/images\/logo\.[0-9a-f]{32}\.png&quot;\)/);
    expect(html).toContain('<style id="react-native-stylesheet">');
  });

  test('without its script the page already shows Login, laid out as it will stay', async ({ page }) => {
    const release = await holdStartScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const input = page.getByLabel('Mobile Number');
    await expect(input).toBeVisible();
    await expect(page.getByRole('img', { name: 'Velmora logo' })).toBeVisible();
    const before = await input.boundingBox();
    const login = page.getByRole('button', { name: 'Login' });
    const button = await login.boundingBox();
    // The button looks as it will: a press now is kept until the script runs (below).
    await expect(login).toHaveAttribute('aria-busy', 'false');
    await expect(login).toBeEnabled();
    await page.screenshot({ path: 'e2e/artifacts/login-before-script.png' });
    release();
    await takenOver(page);
    await expect(login).toBeEnabled();
    await expect(login).toHaveAttribute('aria-busy', 'false');
    expect(await input.boundingBox()).toEqual(before);
    expect(await login.boundingBox()).toEqual(button);
  });

  test('the script is asked for once the logo is in, ahead of the page’s load event', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/.*logo\.[0-9a-f]{32}\.png$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await settle(page);
    expect(asked.filter((url) => START_SCRIPT.test(url))).toEqual([]);
    release();
    await takenOver(page);
    // One download: the script element takes the preloaded bytes.
    expect(asked.filter((url) => START_SCRIPT.test(url))).toHaveLength(1);
    const order = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const script = performance.getEntriesByType('resource').find((e) => /\/index-[0-9a-f]+\.js$/.test(e.name))!;
      return { loaded: nav.loadEventStart, asked: script.startTime };
    });
    // Asked for before the load event: its bytes arrive while the page draws itself.
    expect(order.asked).toBeLessThanOrEqual(order.loaded);
  });

  test.describe('at the phone size and on a wide window', () => {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      test(`${viewport.width} x ${viewport.height}: the page taken over ends as one the script draws alone`, async ({
        browser,
      }) => {
        const taken = await browser.newPage({ viewport });
        const warnings = warningsOf(taken);
        await taken.goto('/');
        await takenOver(taken);
        await settle(taken);
        await taken.screenshot({ path: `e2e/artifacts/login-taken-over-${viewport.width}.png` });

        const alone = await browser.newPage({ viewport });
        await alone.route(/\/$/, async (route) => {
          const reply = await route.fetch();
          const html = (await reply.text()).replace(
            /<div id="root">[\s\S]*<\/div>(\s*<script)/,
            '<div id="root"></div>$1',
          );
          await route.fulfill({ response: reply, body: html });
        });
        await alone.goto('/');
        await takenOver(alone);
        await settle(alone);

        expect(await drawnPage(taken)).toBe(await drawnPage(alone));
        expect(warnings).toEqual([]);
        await taken.close();
        await alone.close();
      });
    }
  });

  test('text typed before the script is kept; the script takes over the same focused field, without a warning', async ({
    page,
    stand,
  }) => {
    const warnings = warningsOf(page);
    const release = await holdStartScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const input = page.getByLabel('Mobile Number');
    await input.click();
    await input.pressSequentially(stand.demoPhone.slice(0, 6));
    const early = await input.elementHandle();

    release();
    await takenOver(page);
    expect(await page.evaluate((el) => el === document.activeElement, early)).toBe(true);
    await input.pressSequentially(stand.demoPhone.slice(6));
    expect(await page.evaluate((el) => (el as HTMLInputElement).value, early)).toBe(stand.demoPhone);
    expect(await page.evaluate((el) => el.isConnected, early)).toBe(true);

    // The screen holds what was typed before its script: the number passes its check.
    await page.getByRole('button', { name: 'Login' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toHaveText(/Please Enter password/);
    // While the dialog shows, the page behind it cannot be reached.
    const behind = page.locator('[inert] input[aria-label="Mobile Number"]');
    await expect(behind).toHaveCount(1);
    await expectAccessible(page, 'Login with a dialog over it');
    expect(await dismissDialog(page)).toBe('Please Enter password');
    await expect(behind).toHaveCount(0);

    await page.getByLabel('Password').fill(stand.demoPassword);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Approved FO')).toBeVisible();
    expect(warnings).toEqual([]);
  });
});

test.describe('Login pressed before its script', () => {
  const presses: [string, (page: Page) => Promise<void>][] = [
    ['with the button', (page) => page.getByRole('button', { name: 'Login' }).click()],
    ['with Enter in the password', (page) => page.getByLabel('Password').press('Enter')],
  ];
  for (const [how, press] of presses) {
    test(`${how}: the press shows it was taken and signs in once the script runs`, async ({ page, stand }) => {
      const warnings = warningsOf(page);
      const signIns: string[] = [];
      page.on('request', (r) => r.url().includes('verify-otp') && signIns.push(r.url()));
      const release = await holdStartScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await page.getByLabel('Mobile Number').pressSequentially(stand.demoPhone);
      await page.getByLabel('Password').pressSequentially(stand.demoPassword);
      await press(page);
      // Taken, not lost: dimmed as a button at work, and nothing sent before the script.
      const login = page.getByRole('button', { name: 'Login' });
      await expect(login).toHaveCSS('opacity', '0.55');
      expect(signIns).toEqual([]);

      release();
      await expect(page.getByText('Approved FO')).toBeVisible();
      expect(signIns).toHaveLength(1);
      expect(warnings).toEqual([]);
    });
  }

  test('a press that fails its check says so once, after the script runs', async ({ page, stand }) => {
    const release = await holdStartScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByLabel('Mobile Number').pressSequentially(stand.demoPhone);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Login' }).click();
    release();
    await takenOver(page);
    expect(await dismissDialog(page)).toBe('Please Enter password');
    await settle(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The button is itself again, and a press now is the script's own.
    const login = page.getByRole('button', { name: 'Login' });
    await expect(login).toHaveCSS('opacity', '1');
    await page.getByLabel('Password').fill(stand.demoPassword);
    await login.click();
    await expect(page.getByText('Approved FO')).toBeVisible();
  });
});

test.describe('the other screens’ code, after Home', () => {
  test('comes in the background once Home is idle, one group at a time, so the screens open at once', async ({
    page,
    stand,
  }) => {
    const order: string[] = [];
    let inFlight = 0;
    let most = 0;
    // The list library and the icons come once, beside the first screen group's code; they are not groups.
    const group = (url: string) => CHUNK.exec(new URL(url).pathname)?.[1];
    const isGroup = (url: string) => !['index', 'listStore', 'iconFamilies', undefined].includes(group(url));
    page.on('request', (r) => {
      const name = group(r.url());
      if (!name || name === 'index') return;
      order.push(name);
      if (isGroup(r.url())) most = Math.max(most, ++inFlight);
    });
    const settled = () => (inFlight = Math.max(0, inFlight - 1));
    page.on('requestfinished', (r) => isGroup(r.url()) && settled());
    page.on('requestfailed', (r) => isGroup(r.url()) && settled());

    await signIn(page, stand.demoPhone, stand.demoPassword);
    await expect
      .poll(() => [...order].sort())
      .toEqual([
        'accountScreens',
        'dashboardScreens',
        'enrolmentScreens',
        'iconFamilies',
        'listStore',
        'networkScreens',
      ]);
    expect(most).toBe(1);

    // My Members now opens with no script fetched: its own request is the first thing that goes out.
    const scripts: string[] = [];
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    await expect(page.getByText('My Members').first()).toBeVisible();
    expect(scripts).toEqual([]);
  });
});
