import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { chooseFirstPlan, fillForm, freshPhone, openPlanList, pickPicture } from './enrolmentSteps';
import { faultsFor } from './faults';
import { expect, test } from './fixtures';
import { LEVEL_HEADING, dismissDialog, openApp, openDrawer, requestsTo, signIn, table } from './helpers';
import { enrolApprovedOfficer, hostedPicture, post } from './standInApi';

const LIST_FAILED = 'This list could not be loaded.';
const SIGN_IN_FAILED = 'Could not sign in. Check your connection and try again.';
// A backend call with nothing moving for this long fails (the silence limit in api/config.ts).
const BACKEND_SILENCE_MS = 30_000;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return b;
}

/** The footer bar, from its Profile entry's cell. */
const footer = (page: Page) =>
  page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).locator('..');

async function footerTop(page: Page): Promise<number> {
  return (await box(footer(page))).y;
}

async function footerBottom(page: Page): Promise<number> {
  const b = await box(footer(page));
  return b.y + b.height;
}

test.describe('failures the user can see', () => {
  test('a member list that fails says so, and trying again draws its rows', async ({ page, stand, request }) => {
    const faults = await faultsFor(request, page.context());
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await faults.set({ path: 'member-list', mode: 'status500', count: 1 });
    const sent = requestsTo(page, 'member-list');

    await page.getByRole('button', { name: 'Members', exact: true }).click();
    const members = table(page, 'Members Lists');
    await expect(members.getByText(LIST_FAILED)).toBeVisible();
    await expect(members.getByText(LIST_FAILED)).toHaveCount(1);
    // heading and head row stay; no dialog
    await expect(page.getByRole('heading', { name: 'Members Lists' })).toBeVisible();
    await expect(members.getByText('Date Of Joining')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/failures-member-list.png' });

    await members.getByRole('button', { name: 'Try again' }).click();
    await expect(members.getByText('Kavita Kulkarni')).toBeVisible();
    await expect(members.getByText(LIST_FAILED)).toHaveCount(0);
    expect(sent).toHaveLength(2);
    expect(sent[1].postData()).toContain('name="user_id"');
    await faults.clear();
  });

  test('a sign-in with no reply in time says so, and the next press signs in', async ({ page, stand, request }) => {
    test.setTimeout(90_000);
    const faults = await faultsFor(request, page.context());
    await faults.set({ path: 'verify-otp', mode: 'slow', ms: BACKEND_SILENCE_MS + 5_000, count: 1 });
    await openApp(page);
    await page.getByLabel('Mobile Number').fill(stand.demoPhone);
    await page.getByLabel('Password').fill(stand.demoPassword);
    const login = page.getByRole('button', { name: 'Login' });
    await login.click();
    await expect(login).toBeDisabled();
    await expect(login).toHaveAttribute('aria-busy', 'true');
    await page.screenshot({ path: 'e2e/artifacts/failures-login-busy.png' });

    expect(await dismissDialog(page, 'OK', BACKEND_SILENCE_MS + 10_000)).toBe(SIGN_IN_FAILED);
    await expect(login).toBeEnabled();
    await expect(page.getByLabel('Mobile Number')).toHaveValue(stand.demoPhone);
    await expect(page.getByLabel('Password')).toHaveValue(stand.demoPassword);

    await login.click();
    await expect(page.getByText('Approved FO')).toBeVisible();
    await faults.clear();
  });

  test('a double SUBMIT enrols once, and the officer shows as pending on Home at once', async ({
    page,
    stand,
    request,
  }) => {
    const faults = await faultsFor(request, page.context());
    const name = `Pending ${Date.now().toString(36)}`;
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await openPlanList(page, 'FIELD OFFICER REGISTRATION', 'Field Officer Registration Plan');
    await chooseFirstPlan(page);
    await fillForm(page, name, freshPhone(), 'failures-officer-form');
    await pickPicture(page, 'Aadhaar front picture', stand);
    await pickPicture(page, 'Aadhaar back picture', stand);

    // A slow answer keeps the first call in flight while the button is pressed again.
    await faults.set({ path: 'registration', mode: 'slow', ms: 1_500, count: 1 });
    const sent = requestsTo(page, 'registration');
    const approvedLoads = requestsTo(page, 'approved-fo-list');
    const pendingLoads = requestsTo(page, 'pending-fo-list');
    const submit = page.getByRole('button', { name: 'SUBMIT' });
    await submit.dblclick();
    await submit.click({ force: true });
    await expect(submit).toBeDisabled();
    expect(await dismissDialog(page)).toBe('Field officer registered; pending approval');
    expect(sent).toHaveLength(1);

    await expect(page.getByLabel('Pending FO').getByText(name)).toBeVisible();
    // Home was on the stack under the form: it loaded both rows again
    expect(approvedLoads).toHaveLength(1);
    expect(pendingLoads).toHaveLength(1);
    await page.screenshot({ path: 'e2e/artifacts/failures-pending-on-home.png' });
    await faults.clear();
  });

  test('a SUBMIT whose reply is lost after the enrolment was stored says it was received, and sends it once', async ({
    page,
    stand,
    request,
  }) => {
    const faults = await faultsFor(request, page.context());
    const name = `Lost Reply ${Date.now().toString(36)}`;
    const phone = freshPhone();
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await openPlanList(page, 'MEMBER REGISTRATION', 'Member Registration Plan');
    await chooseFirstPlan(page);
    await fillForm(page, name, phone, 'failures-lost-reply-form');
    await pickPicture(page, 'Aadhaar front picture', stand);
    await pickPicture(page, 'Aadhaar back picture', stand);

    await faults.set({ path: 'registration', mode: 'storeThenDrop', count: 1 });
    const sent = requestsTo(page, 'registration');
    const checks = requestsTo(page, 'member-list');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // A second enrolment reaching the stand-in would be answered "already registered" instead.
    expect(await dismissDialog(page)).toBe('No reply came, but the enrolment was received: it is in My Members.');
    await expect(page.getByText('Approved FO')).toBeVisible();
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
    expect(sent).toHaveLength(1);
    expect(checks).toHaveLength(1);
    expect(checks[0].postData()).toContain('name="user_id"');

    await page.getByRole('button', { name: 'Members', exact: true }).click();
    const members = table(page, 'Members Lists');
    await expect(members.getByText(name)).toHaveCount(1);
    await expectAccessible(page, 'My Members after a lost reply');
    await page.screenshot({ path: 'e2e/artifacts/failures-lost-reply-received.png' });
    expect(sent).toHaveLength(1);
    await faults.clear();
  });

  test('a SUBMIT sent offline is the plain failure; one dropped before it was stored is looked up and sent again', async ({
    page,
    stand,
    request,
  }) => {
    const faults = await faultsFor(request, page.context());
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await openPlanList(page, 'MEMBER REGISTRATION', 'Member Registration Plan');
    await chooseFirstPlan(page);
    await fillForm(page, `Dropped ${Date.now().toString(36)}`, freshPhone(), 'failures-dropped-form');
    await pickPicture(page, 'Aadhaar front picture', stand);
    await pickPicture(page, 'Aadhaar back picture', stand);
    const sent = requestsTo(page, 'registration');
    const checks = requestsTo(page, 'member-list');
    const submit = page.getByRole('button', { name: 'SUBMIT' });

    await page.context().setOffline(true);
    await submit.click();
    expect(await dismissDialog(page)).toBe(
      'Could not send the enrolment. Your entries are kept; check your connection and try again.',
    );
    expect(checks).toHaveLength(0);
    await page.context().setOffline(false);

    await faults.set({ path: 'registration', mode: 'drop', count: 1 });
    await submit.click();
    expect(await dismissDialog(page)).toBe(
      'The enrolment did not reach the server: it is not in My Members. Your entries are kept; check your connection and press SUBMIT again.',
    );
    expect(checks).toHaveLength(1);
    await expect(page.getByLabel('Phone Number', { exact: true })).not.toHaveValue('');

    await submit.click();
    expect(await dismissDialog(page)).toBe('Registration successful');
    await expect(page.getByText('Approved FO')).toBeVisible();
    // Offline, dropped, answered: the same enrolment three times, stored once.
    expect(sent).toHaveLength(3);
    await faults.clear();
  });

  test('the footer stays at the bottom of a resized window', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    await expect(table(page, 'Members Lists').getByText('Kavita Kulkarni')).toBeVisible();
    for (const size of [
      { width: 1024, height: 640 },
      { width: 390, height: 1100 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      await expect.poll(() => footerBottom(page)).toBeCloseTo(size.height, -1);
      expect(await footerBottom(page)).toBeLessThanOrEqual(size.height + 0.5);
      const list = await box(table(page, 'Members Lists'));
      expect(list.y + list.height).toBeCloseTo(size.height, -1);
    }
    await page.setViewportSize({ width: 1024, height: 640 });
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
    await openDrawer(page);
    // A wide window draws the app in a column of phone width; the drawer takes 0.8 of it.
    const column = 480;
    // The drawer panel: the widest box around its Logout row that is narrower than the column.
    const drawerWidth = await page.getByRole('button', { name: 'Logout' }).evaluate((el, columnWidth) => {
      let widest = 0;
      for (let n = el.parentElement; n; n = n.parentElement) {
        const width = n.getBoundingClientRect().width;
        if (width < columnWidth - 1) widest = Math.max(widest, width);
      }
      return widest;
    }, column);
    expect(drawerWidth).toBeCloseTo(column * 0.8, 0);
    await page.screenshot({ path: 'e2e/artifacts/failures-resized.png' });
  });

  test('the last row of a 40-officer level is seen and pressed above the footer', async ({ page, stand, request }) => {
    test.setTimeout(90_000);
    const signedIn = await post(request, 'verify-otp', { username: stand.enrollerPhone, password: stand.demoPassword });
    const enroller = String((signedIn.data as { user_id: number }).user_id);
    const plans = await post(request, 'plan-list', { role_id: '2', plan_id: '' });
    const plan = String((plans.data as { plan_id: number }[])[0].plan_id);

    const tag = Date.now().toString(36);
    const base = `8${String(Date.now()).slice(-7)}`;
    const lead = `Lead ${tag}`;
    const picture = await hostedPicture(request, stand.uploadKey);
    const leadId = await enrolApprovedOfficer(request, stand.dbFile, enroller, plan, lead, `${base}99`, picture);
    for (let i = 1; i <= 40; i++) {
      const n = String(i).padStart(2, '0');
      await enrolApprovedOfficer(
        request,
        stand.dbFile,
        String(leadId),
        plan,
        `Row ${tag} ${n}`,
        `${base}${n}`,
        picture,
      );
    }

    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await openDrawer(page);
    await page.getByRole('button', { name: 'FOMembers', exact: true }).click();
    await page.getByRole('button', { name: `Active, open ${lead}'s officers` }).click();
    expect(await dismissDialog(page)).toBe(String(leadId));

    const level = table(page, LEVEL_HEADING);
    await expect(level.getByText(`Row ${tag} 01`)).toBeVisible();
    // Scroll the level to its end, the way a thumb would.
    await level.hover();
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 800);
    const rows = level.getByRole('button', { name: new RegExp(`^Active, open Row ${tag} \\d+'s officers$`) });
    const last = rows.last();
    await expect(last).toBeVisible();
    const lastName = /open (.*)'s officers/.exec((await last.getAttribute('aria-label')) ?? '')?.[1] ?? '';
    const rowBox = await box(last);
    expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(await footerTop(page));
    await page.screenshot({ path: 'e2e/artifacts/failures-last-row.png' });

    // A plain click: it fails if the footer lies over the row.
    await last.click();
    expect(await dismissDialog(page)).toMatch(/^\d+$/);
    await expect(page.getByRole('heading', { name: LEVEL_HEADING }).filter({ visible: true })).toBeVisible();
    expect(lastName).toMatch(new RegExp(`^Row ${tag} \\d+$`));
  });
});
