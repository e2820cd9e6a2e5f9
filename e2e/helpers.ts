import type { Locator, Page, Request } from '@playwright/test';

import { expect } from './fixtures';

/** The heading of a drill-down level's table. */
export const LEVEL_HEADING = 'Approved FO Member Lists (Approved/Pending)';

/** The address of a backend operation, under the stand-in's origin. */
export const api = (path: string) => `/velmora/api/api/${path}`;

/** Every request to the operation `path` from now on, as it is sent. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(api(path))) seen.push(r);
  });
  return seen;
}

/** The table showing on top; lists further down the stack stay in the page, out of sight. */
export const table = (page: Page, heading: string) =>
  page.getByLabel(heading, { exact: true }).filter({ visible: true });

/** Opens the app at its Login screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
}

/** Signs in from a fresh page and waits for the dashboard. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await openApp(page);
  await page.getByLabel('Mobile Number').fill(phone);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Approved FO')).toBeVisible();
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
}

/** Presses the in-app dialog's button (OK by default) and returns the dialog's text. */
export async function dismissDialog(page: Page, button = 'OK', timeout?: number): Promise<string> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible({ timeout });
  const buttons = new Set((await dialog.getByRole('button').allInnerTexts()).map((t) => t.trim()));
  const text = (await dialog.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !buttons.has(line))
    .join('\n');
  await dialog.getByRole('button', { name: button }).click();
  return text;
}

/** Moves to a route that no control leads to (journey builds only). */
export async function openRoute(page: Page, name: string, params?: object): Promise<void> {
  await expect
    .poll(() => page.evaluate(([n, p]) => (window as any).__velmoraOpen?.(n, p) ?? false, [name, params] as const))
    .toBe(true);
}

/** Waits until the element has stopped moving (a drawer's slide, a page's transition), for a steady screenshot. */
export async function untilStill(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}
