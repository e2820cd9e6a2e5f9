import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { dismissDialog, openDrawer, signIn } from './helpers';

const PICTURE = path.resolve(__dirname, '../assets/ProductImages/rice.png');

/** A ten-digit number no earlier run used. */
function freshPhone(): string {
  return `9${String(Date.now()).slice(-6)}${String(Math.floor(Math.random() * 1000)).padStart(3, '0')}`;
}

async function openPlanList(page: Page, tile: string, heading: string) {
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

/** Picks the file for a tile through the browser's file chooser; returns the hosted address it ends with. */
async function pickPicture(page: Page, picture: string, stand: { url: string }): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `Pick ${picture}` }).click();
  await (await chooser).setFiles(PICTURE);
  const image = page.getByLabel(picture, { exact: true }).locator('img');
  await expect(image).toHaveAttribute('src', new RegExp(`^${stand.url}/i/`));
  return (await image.getAttribute('src')) as string;
}

async function fillForm(page: Page, name: string, phone: string, shot: string) {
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

test.describe('enrolment', () => {
  test('a member is enrolled with two pictures and the app returns to Home', async ({ page, stand }) => {
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await openPlanList(page, 'MEMBER REGISTRATION', 'Member Registration Plan');
    await page
      .getByRole('button', { name: /^Choose plan / })
      .first()
      .click();
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();

    // Failed checks show in the self-hiding box, nothing is sent.
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please Enter Name');
    await expect(page.getByRole('alert')).toBeHidden();

    await fillForm(page, 'Ravi Member', freshPhone(), 'member-form');
    const front = await pickPicture(page, 'Aadhaar front picture', stand);
    const back = await pickPicture(page, 'Aadhaar back picture', stand);
    expect(front).not.toBe(back);
    const served = await page.request.get(front);
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toBe('image/png');
    expect(Buffer.compare(await served.body(), readFileSync(PICTURE))).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/enrolment-form.png', fullPage: true });

    await page.getByRole('button', { name: 'SUBMIT' }).click();
    expect(await dismissDialog(page)).toBe('Registration successful');
    await expect(page.getByText('Approved FO')).toBeVisible();
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
  });

  test('an enrolled officer shows as pending on Home after a new sign-in', async ({ page, stand }) => {
    const name = `Officer ${Date.now().toString(36)}`;
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await openPlanList(page, 'FIELD OFFICER REGISTRATION', 'Field Officer Registration Plan');
    await page.getByRole('button', { name: 'See Details' }).first().click();
    await expect(page.getByText('Insurance').first()).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/plan-list.png' });
    await page
      .getByRole('button', { name: /^Choose plan / })
      .first()
      .click();
    await expect(page.getByLabel('FO ID', { exact: true })).toBeVisible();

    await fillForm(page, name, freshPhone(), 'officer-form');
    await pickPicture(page, 'Aadhaar front picture', stand);
    await pickPicture(page, 'Aadhaar back picture', stand);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    expect(await dismissDialog(page)).toBe('Field officer registered; pending approval');
    await expect(page.getByText('Approved FO')).toBeVisible();

    await page.reload();
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await expect(page.getByLabel('Pending FO').getByText(name)).toBeVisible();
  });
});
