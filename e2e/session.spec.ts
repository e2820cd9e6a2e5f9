import type { Locator, Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { dismissDialog, openApp, openDrawer, signIn, untilStill } from './helpers';

const OTHER_OFFICER = 'You signed in as another officer in another window.';
const SIGNED_OUT = 'You were signed out in another window.';

// The stand-in's second approved officer; the demo officer is Rajesh Kumar Sharma.
const PRIYA = { phone: '9876543211', name: 'Priya Nair' };
const RAJESH = 'Rajesh Kumar Sharma';

/** The user_id part of a multipart request body, or null when it has none. */
function userIdOf(request: Request): string | null {
  const match = /name="user_id"\r\n\r\n([^\r]*)\r\n/.exec(request.postData() ?? '');
  return match ? match[1] : null;
}

/** Every user_id the page sends from now on. */
function userIdsSent(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const id = userIdOf(r);
    if (id !== null) seen.push(id);
  });
  return seen;
}

/** Signs in and returns the officer's user_id, from the record stored before Home opened. */
async function signInAs(page: Page, phone: string, password: string): Promise<string> {
  await signIn(page, phone, password);
  await expect(page.getByText('Approved FO')).toBeVisible();
  // Read from the store rather than the reply: the browser may have let go of a reply's body by then.
  const stored = await page.evaluate(() => localStorage.getItem('userdetails'));
  const record = JSON.parse(stored ?? '{}') as { user_id?: number | string; phone_number?: string };
  expect(record.phone_number).toBe(phone);
  return String(record.user_id);
}

async function logOut(page: Page) {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  await dismissDialog(page, 'Yes');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

const welcome = (page: Page, name: string) => expect(page.getByText(name, { exact: true }).first()).toBeVisible();

test.describe('one officer per tab', () => {
  test('a tab never shows or sends the officer another tab signed in as, and follows its sign-out', async ({
    browser,
    stand,
  }) => {
    // Two pages of one context share the browser's storage, as two tabs do.
    const context = await browser.newContext({ baseURL: stand.url, viewport: { width: 390, height: 844 } });
    const first = await context.newPage();
    const second = await context.newPage();
    const sentByFirst = userIdsSent(first);

    const rajeshId = await signInAs(first, stand.demoPhone, stand.demoPassword);
    await welcome(first, RAJESH);
    await first.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(first.getByLabel('Phone Number', { exact: true }).last()).toHaveText(stand.demoPhone);

    const priyaId = await signInAs(second, PRIYA.phone, stand.demoPassword);
    await welcome(second, PRIYA.name);

    // The first tab is back at an empty Login that says why; nothing of either officer stays.
    await expect(first.getByText(OTHER_OFFICER)).toBeVisible();
    await expect(first.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(first.getByLabel('Mobile Number')).toHaveValue('');
    await expect(first.getByText(PRIYA.name)).toHaveCount(0);
    await expect(first.getByText(RAJESH)).toHaveCount(0);
    await first.screenshot({ path: 'e2e/artifacts/tab-signed-in-elsewhere.png' });
    expect(sentByFirst.length).toBeGreaterThan(0);
    expect(sentByFirst).not.toContain(priyaId);

    // Signing in again here sends the other tab to Login in turn.
    await signInAs(first, stand.demoPhone, stand.demoPassword);
    await expect(second.getByText(OTHER_OFFICER)).toBeVisible();
    await expect(second.getByText(PRIYA.name)).toHaveCount(0);

    // The same officer in both tabs: neither is disturbed, until one of them logs out.
    await signInAs(second, stand.demoPhone, stand.demoPassword);
    await first.getByRole('button', { name: 'Members', exact: true }).click();
    await expect(first.getByRole('heading', { name: 'Members Lists' })).toBeVisible();
    await logOut(second);
    await expect(first.getByText(SIGNED_OUT)).toBeVisible();
    await expect(first.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(first.getByText('Members Lists')).toHaveCount(0);
    await expect(first.getByText(RAJESH)).toHaveCount(0);
    expect(new Set(sentByFirst)).toEqual(new Set([rajeshId]));
    await context.close();
  });

  test('browser Back and Forward move between screens; after logout Back shows nothing of the officer', async ({
    page,
    stand,
  }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await expect(page).toHaveURL(/\/home$/);
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Members Lists' })).toBeVisible();
    await expect(page).toHaveURL(/\/my-members$/);

    await page.goBack();
    await expect(page.getByText('Approved FO')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Members Lists' })).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);

    await page.goForward();
    await expect(page.getByRole('heading', { name: 'Members Lists' })).toBeVisible();
    await expect(page.getByText('Kavita Kulkarni').first()).toBeVisible();

    // A reload opens Login, whatever the address.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await signIn(page, stand.demoPhone, stand.demoPassword);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(page).toHaveURL(/\/my-profile$/);
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await logOut(page);
    // Home took Login's place at each sign-in, so the walk back leaves the app after the entries of this visit.
    for (let step = 0; step < 3; step++) {
      await page.goBack();
      if (step > 0 && page.url() === 'about:blank') break;
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      await expect(page.getByText(RAJESH)).toHaveCount(0);
      await expect(page.getByText('Approved FO')).toHaveCount(0);
      await expect(page.getByText(stand.demoPhone)).toHaveCount(0);
    }
  });
});

/** The page's left and right edges of `locator` and of every ancestor narrower than the window. */
async function boxesUp(locator: Locator) {
  return locator.evaluate((el) => {
    const boxes: { left: number; right: number; width: number }[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const r = node.getBoundingClientRect();
      if (r.width > 0 && r.width < window.innerWidth) boxes.push({ left: r.left, right: r.right, width: r.width });
    }
    return boxes;
  });
}

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  const COLUMN = { left: (1280 - 480) / 2, right: (1280 + 480) / 2 };

  test('draws the app in a centred phone-width column, footer and drawer included', async ({ page, stand }) => {
    await openApp(page);
    await page.screenshot({ path: 'e2e/artifacts/wide-login.png' });
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await page.screenshot({ path: 'e2e/artifacts/wide-home.png' });

    const footer = await boxesUp(page.getByRole('button', { name: 'Members', exact: true }));
    expect(footer.length).toBeGreaterThan(0);
    for (const box of footer) {
      expect(box.left).toBeGreaterThanOrEqual(COLUMN.left);
      expect(box.right).toBeLessThanOrEqual(COLUMN.right);
    }
    // the footer bar spans the column
    expect(Math.max(...footer.map((b) => b.width))).toBe(480);

    await openDrawer(page);
    const logout = page.getByRole('button', { name: 'Logout' });
    await untilStill(logout);
    await page.screenshot({ path: 'e2e/artifacts/wide-drawer.png' });
    const drawer = await boxesUp(logout);
    for (const box of drawer) {
      expect(box.left).toBeGreaterThanOrEqual(COLUMN.left);
      expect(box.right).toBeLessThanOrEqual(COLUMN.right);
    }
    // 0.8 of the column
    expect(drawer.map((b) => Math.round(b.width))).toContain(384);
  });

  test('a phone-wide window is drawn as before, across the whole window', async ({ page, stand }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page, stand.demoPhone, stand.demoPassword);
    const footer = await boxesUp(page.getByRole('button', { name: 'Members', exact: true }));
    expect(Math.max(...footer.map((b) => b.right))).toBeLessThanOrEqual(390);
    await openDrawer(page);
    await untilStill(page.getByRole('button', { name: 'Logout' }));
    await page.screenshot({ path: 'e2e/artifacts/phone-drawer.png' });
    const drawer = await boxesUp(page.getByRole('button', { name: 'Logout' }));
    expect(drawer.map((b) => Math.round(b.width))).toContain(312);
  });
});
