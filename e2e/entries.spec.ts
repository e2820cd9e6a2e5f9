import type { Page } from '@playwright/test';

import { choosePicture, fillForm, freshPhone, pickPicture, PICTURE } from './enrolmentSteps';
import { faultsFor } from './faults';
import { expect, test } from './fixtures';
import { dismissDialog, openApp, openRoute, signIn, untilStill } from './helpers';

/** Pastes `text` into the input named `label` as a browser's paste does: replacing what it holds. */
async function pasteInto(page: Page, label: string, text: string) {
  const input = page.getByLabel(label, { exact: true });
  await input.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.insertText(text);
}

test.describe('a pasted phone number', () => {
  test('keeps its digits in Login, and signs in', async ({ page, stand }) => {
    await openApp(page);
    const number = page.getByLabel('Mobile Number');
    for (const pasted of ['98765 43210', '+919876543210', '9876-543-210']) {
      await pasteInto(page, 'Mobile Number', pasted);
      await expect(number).toHaveValue('9876543210');
    }
    // The demo officer's number, as a contact card writes it.
    const [head, tail] = [stand.demoPhone.slice(0, 5), stand.demoPhone.slice(5)];
    await pasteInto(page, 'Mobile Number', `+91 ${head} ${tail}`);
    await expect(number).toHaveValue(stand.demoPhone);
    await page.getByLabel('Password').fill(stand.demoPassword);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Approved FO')).toBeVisible();
  });

  test("keeps its ten digits in the enrolment's phone rows", async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openRoute(page, 'MemberRegForm', { role: '3', plan_id: 1 });
    for (const label of ['Phone Number', 'Nominee Phone Number']) {
      await pasteInto(page, label, '+91 98765 43210');
      await expect(page.getByLabel(label, { exact: true })).toHaveValue('9876543210');
    }
  });
});

test.describe('the message box', () => {
  test('never covers the failed upload it names', async ({ page, stand, request }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openRoute(page, 'MemberRegForm', { role: '3', plan_id: 1 });
    await fillForm(page, 'Message Box', freshPhone(), 'message-box');
    await pickPicture(page, 'Aadhaar front picture', stand);
    await pickPicture(page, 'Aadhaar back picture', stand);
    const faults = await faultsFor(request, page.context());
    // A connection lost on the way: a plain failed upload, not the host's refusal.
    await faults.set({ path: 'upload', mode: 'drop', count: 1 });
    await choosePicture(page, 'Passport picture', PICTURE);
    expect(await dismissDialog(page)).toMatch(/^Could not upload the picture/);
    const retry = page.getByRole('button', { name: 'Try again: Passport picture' });
    await expect(retry).toBeVisible();
    await faults.clear();

    await page.getByRole('button', { name: 'SUBMIT' }).click();
    const box = page.getByRole('alert').filter({ hasText: 'Passport picture failed to upload' });
    await expect(box).toBeVisible();
    const boxAt = (await box.boundingBox())!;
    await untilStill(retry);
    const retryAt = (await retry.boundingBox())!;
    const failedAt = (await page.getByText('Upload failed').boundingBox())!;
    await page.screenshot({ path: 'e2e/artifacts/message-box-failed-upload.png' });
    for (const row of [retryAt, failedAt]) {
      expect(row.y).toBeGreaterThanOrEqual(0);
      expect(row.y + row.height).toBeLessThanOrEqual(boxAt.y);
    }
  });
});
