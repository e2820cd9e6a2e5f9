/*
 * Drives the member form through Playwright and checks when a half-filled enrolment is held in the
 * browser and when it is gone. Each test signs in through openMemberForm, types something, then
 * reloads, submits, goes back or logs out. The verdict comes from storage(), which dumps the
 * page's storage as text, and from kept(), which looks for one localStorage key in that dump.
 * Saving and deleting happen without the test being told, so kept() is mostly polled.
 */
import type { Page } from '@playwright/test';

import { chooseFirstPlan, fillForm, freshPhone, openPlanList, pickPicture } from './enrolmentSteps';
import { expect, test } from './fixtures';
import { dismissDialog, openDrawer, requestsTo, signIn } from './helpers';

/** Everything the page keeps in localStorage and IndexedDB, as text; a key shows as what it is. */
function storage(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module, and its result has
  // to survive serialisation. That is why keys and records become strings in there.
  return page.evaluate(async () => {
    const lines: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      lines.push(key, localStorage.getItem(key) ?? '');
    }
    // IndexedDB answers through events; this turns one request into a promise that can be awaited.
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    // Only names from this listing are opened, because open() on an unknown name would create an
    // empty database and change what is being measured.
    const databases = (await indexedDB.databases()).map((d) => d.name!);
    for (const name of databases) {
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        // A CryptoKey has no fields JSON can show, so it is described by its algorithm and its
        // extractable flag instead.
        for (const value of await request(db.transaction(store).objectStore(store).getAll()))
          lines.push(
            value instanceof CryptoKey
              ? `CryptoKey ${value.algorithm.name} extractable=${value.extractable}`
              : JSON.stringify(value),
          );
      }
      // A connection left open would hold up a later deletion of the database by the page.
      db.close();
    }
    return { text: lines.join('\n'), keys: Object.keys(localStorage), databases };
  });
}

/**
 * Looks for the exact key name among the localStorage keys; the value and IndexedDB play no part
 * in the answer.
 */
const kept = async (page: Page) => (await storage(page)).keys.includes('keptEnrolment');

/** The fields of a multipart request body, by name. */
function fieldsOf(body: string): Record<string, string> {
  const fields: Record<string, string> = {};
  // The blank line must follow the name at once, so a file part with its own Content-Type line is
  // passed over. `name="pin"`, a blank line and `411001` give pin: '411001'; an empty value gives
  // '', and a repeated name keeps its last value.
  for (const m of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[m[1]] = m[2];
  return fields;
}

async function openMemberForm(page: Page, phone: string, password: string) {
  await signIn(page, phone, password);
  await openPlanList(page, 'MEMBER REGISTRATION', 'Member Registration Plan');
  await chooseFirstPlan(page);
  // SUBMIT stands for the form being on screen, so callers can fill fields straight away.
  await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
}

test.describe('an enrolment in progress is kept', () => {
  test('a reload brings back every entry and both pictures, sealed meanwhile; SUBMIT sends the same', async ({
    page,
    stand,
  }) => {
    // The clock in base 36 makes the name differ between runs, so a match in storage or on Home
    // belongs to this run. It adds only letters and digits, which lets the name go into a RegExp
    // unescaped below.
    const name = `Kept ${Date.now().toString(36)}`;
    const phone = freshPhone();
    await openMemberForm(page, stand.enrollerPhone, stand.demoPassword);
    await fillForm(page, name, phone, 'kept-form');
    const front = await pickPicture(page, 'Aadhaar front picture', stand);
    const back = await pickPicture(page, 'Aadhaar back picture', stand);
    const inputs = [
      'Name',
      'Phone Number',
      'Address',
      'Pin Code',
      'Account Holder Name',
      'Account Number',
      'IFSC Code',
    ];
    // The values are read back from the form rather than repeated here, and compared with the same
    // fields after the reload.
    const typed: [string, string][] = await Promise.all(
      inputs.map(async (l) => [l, await page.getByLabel(l, { exact: true }).inputValue()] as [string, string]),
    );

    // Kept within a second of the last change, with nothing of it readable.
    await page.waitForTimeout(1_000);
    await expect.poll(() => kept(page)).toBe(true);
    const sealed = await storage(page);
    // One substring search covers localStorage keys, their values and the IndexedDB records, so a
    // readable entry in any of them fails here.
    for (const text of [name, phone, '00112233445566', 'HDFC0000123', 'Pune Camp', 'Meena Kumar', front])
      expect(sealed.text).not.toContain(text);
    // localStorage holds strings only, so this line can come only from a key object in IndexedDB.
    // With extractable=false, Web Crypto refuses to export its raw bytes.
    expect(sealed.text).toContain('CryptoKey AES-GCM extractable=false');

    // The reload drops the page's memory, so the entries cannot come back from the old form's
    // state.
    await page.reload();
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    // A locator is looked up anew at each use, so the same one serves to show the offer here and
    // its absence after SUBMIT.
    const line = page.getByText(/^You have an enrolment in progress: /);
    await expect(line).toHaveText(new RegExp(`^You have an enrolment in progress: ${name}, \\S`));
    // No axe on these two screens: an officer with no downline has empty Home rows (a labelled div
    // without a role), and a picked day shows in a date row named "Date of Joining", as on any form.
    await page.screenshot({ path: 'e2e/artifacts/kept-home.png' });
    await page.getByRole('button', { name: 'Continue' }).click();
    for (const [label, value] of typed) await expect(page.getByLabel(label, { exact: true })).toHaveValue(value);
    await expect(page.getByLabel('Relation', { exact: true })).toContainText('Sister');
    // The page's own copies went with it: the tiles draw the hosted ones.
    for (const [tile, address] of [
      ['Aadhaar front picture', front],
      ['Aadhaar back picture', back],
    ])
      await expect(page.getByLabel(tile, { exact: true }).locator('img')).toHaveAttribute('src', address);
    await page.screenshot({ path: 'e2e/artifacts/kept-form.png', fullPage: true });

    // Listening has to start before the press, or the request could go out unrecorded.
    const sent = requestsTo(page, 'registration');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    expect(await dismissDialog(page)).toBe('Registration successful');
    // A request without a body becomes '', which gives no fields and fails the comparison below.
    const fields = fieldsOf(sent[0].postData() ?? '');
    // toMatchObject ignores extra fields but wants each of these, so email, pan_card_front and
    // passport must be sent as empty strings, not left out.
    expect(fields).toMatchObject({
      role: '3',
      name,
      phone_number: phone,
      email: '',
      address: '4 Lake View, Pune',
      pin: '411001',
      adhara_image_front: front,
      adhara_image_back: back,
      pan_card_front: '',
      passport: '',
      nominee_name: 'Meena Kumar',
      relation: 'Sister',
      nominee_phn: '9000000001',
      nominee_add: '4 Lake View, Pune',
      account_holder_name: name,
      account_number: '00112233445566',
      ifsc_code: 'HDFC0000123',
      branch_name: 'Pune Camp',
    });
    // The day is fixed at the 5th while month and year depend on when the test runs, so only their
    // shape is checked.
    expect(fields.date_of_joining).toMatch(/^05-\d\d-\d{4}$/);
    // Sent: nothing kept, nothing offered.
    await expect(page.getByText('Approved FO')).toBeVisible();
    await expect.poll(() => kept(page)).toBe(false);
    await expect(line).toHaveCount(0);
  });

  test('a change made just before the page goes is kept as the page hides', async ({ page, stand }) => {
    await openMemberForm(page, stand.enrollerPhone, stand.demoPassword);
    await page.getByLabel('Name', { exact: true }).fill('Just Typed');
    // There is deliberately no wait for kept() between typing and reloading: the entry has to be
    // stored even if the page goes straight after the change.
    await page.reload();
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await expect(page.getByText(/^You have an enrolment in progress: Just Typed, /)).toBeVisible();
  });

  test('Back from the form leaves nothing kept', async ({ page, stand }) => {
    await openMemberForm(page, stand.enrollerPhone, stand.demoPassword);
    await page.getByLabel('Name', { exact: true }).fill('Gone Back');
    // Waiting for true first gives the later false its meaning; without it the check could pass
    // before anything had been stored.
    await expect.poll(() => kept(page)).toBe(true);
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
    await expect.poll(() => kept(page)).toBe(false);
  });

  test('another officer on the same browser is offered nothing, and it is deleted', async ({ page, stand }) => {
    await openMemberForm(page, stand.enrollerPhone, stand.demoPassword);
    await page.getByLabel('Name', { exact: true }).fill('Not Yours');
    await expect.poll(() => kept(page)).toBe(true);
    await page.reload();
    // The same page and so the same browser storage, with only the phone number changed: the
    // second officer's sign-in is what has to clear the entry.
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await expect.poll(() => kept(page)).toBe(false);
    await expect(page.getByText(/enrolment in progress/)).toHaveCount(0);
    expect((await storage(page)).text).not.toContain('Not Yours');
  });

  test('logout leaves nothing in storage, and nothing is offered after', async ({ page, stand }) => {
    await openMemberForm(page, stand.enrollerPhone, stand.demoPassword);
    await page.getByLabel('Name', { exact: true }).fill('Logged Out');
    await expect.poll(() => kept(page)).toBe(true);
    // Reloading and signing in again brings the offer onto Home, so the logout is tried with an
    // enrolment waiting there.
    await page.reload();
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await expect(page.getByText(/enrolment in progress: Logged Out/)).toBeVisible();
    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // An empty databases list means the databases themselves are gone, not just emptied. It is
    // polled because the clearing may still be running when the Login button appears.
    await expect.poll(async () => storage(page)).toEqual({ text: '', keys: [], databases: [] });
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    // A count of 0 passes at once while nothing is shown, so the pause gives a late offer time to
    // appear.
    await page.waitForTimeout(500);
    await expect(page.getByText(/enrolment in progress/)).toHaveCount(0);
  });
});
