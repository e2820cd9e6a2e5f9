/** Steps of the enrolment journeys: open a plan list, fill the form, pick pictures. */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect } from './fixtures';
import { openDrawer } from './helpers';

export const PICTURE = path.resolve(__dirname, '../assets/ProductImages/rice.png');

/** A ten-digit number no earlier run used. */
export function freshPhone(): string {
  return `9${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

export async function openPlanList(page: Page, tile: string, heading: string) {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Registration', exact: true }).click();
  await expectAccessible(page, 'Registration');
  await page.getByRole('button', { name: tile }).click();
  await expect(page.getByText(heading)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Choose plan / }).first()).toBeVisible();
  // Details shown on every card, then hidden again as the list opened.
  await page.getByRole('button', { name: 'See Details' }).first().click();
  await expect(page.getByText('Insurance').first()).toBeVisible();
  await expectAccessible(page, `${heading} with details`);
  await page.getByRole('button', { name: 'See Details' }).first().click();
  await expect(page.getByText('Insurance')).toHaveCount(0);
}

/** Opens the form for the list's first plan. */
export async function chooseFirstPlan(page: Page) {
  await page
    .getByRole('button', { name: /^Choose plan / })
    .first()
    .click();
}

/** Gives `file` to a tile through the browser's file chooser, without waiting for its upload. */
export async function choosePicture(page: Page, tile: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `Pick ${tile}` }).click();
  await (await chooser).setFiles(file);
}

export const SLOTS: Record<string, string> = {
  'Aadhaar front picture': 'adhara_image_front',
  'Aadhaar back picture': 'adhara_image_back',
  'PAN card picture': 'pan_card_front',
  'Passport picture': 'passport',
};

/** The tile's upload is done; it goes on drawing the page's own copy, never fetching the hosted one. */
export async function hostedImage(page: Page, tile: string) {
  await expect(page.getByTestId(`${SLOTS[tile]}-hosted`)).toBeVisible();
  await expect(page.getByLabel(tile, { exact: true }).locator('img')).toHaveAttribute('src', /^(blob|data):/);
}

/** Picks the file for a tile through the browser's file chooser; returns the hosted address its upload got. */
export async function pickPicture(page: Page, picture: string, stand: { url: string }): Promise<string> {
  const reply = page.waitForResponse((r) => r.url().startsWith(`${stand.url}/1/upload`));
  await choosePicture(page, picture, PICTURE);
  const hosted = ((await (await reply).json()) as { data: { display_url: string } }).data.display_url;
  await hostedImage(page, picture);
  return hosted;
}

export async function fillForm(page: Page, name: string, phone: string, shot: string) {
  const rows: [string, string][] = [
    ['Name', name],
    ['Phone Number', phone],
    ['Address', '4 Lake View, Pune'],
    ['Pin Code', '411001'],
    ['Account Holder Name', name],
    ['Account Number', '00112233445566'],
    ['IFSC Code', 'HDFC0000123'],
    ['Branch Name', 'Pune Camp'],
    ['Nominee Name', 'Meena Kumar'],
    ['Nominee Phone Number', '9000000001'],
    ['Nominee Address', '4 Lake View, Pune'],
  ];
  for (const [label, value] of rows) await page.getByLabel(label, { exact: true }).fill(value);
  await page.getByLabel('Name', { exact: true }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Date of Joining' }).click();
  await page.screenshot({ path: `e2e/artifacts/${shot}-calendar.png` });
  await expectAccessible(page, `${shot} with the calendar open`);
  await page.getByRole('button', { name: /(^|\s)5 \w+ \d{4}/ }).click();
  const now = new Date();
  const day = `05-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getFullYear()}`;
  await expect(page.getByText(day)).toBeVisible();
  await page.getByLabel('Relation', { exact: true }).click();
  await expect(page.getByLabel('Sister', { exact: true })).toBeVisible();
  await expectAccessible(page, `${shot} with the relation list open`);
  await page.getByLabel('Sister', { exact: true }).click();
  await expect(page.getByLabel('Relation', { exact: true })).toContainText('Sister');
}
