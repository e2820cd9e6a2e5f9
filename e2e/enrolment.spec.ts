/*
 * Runs the enrolment journeys through the real forms: a member, a field officer, and an empty form
 * whose failed check must point at its row. The steps for opening a plan list, filling the form
 * and picking pictures are shared, and their order matters: the list comes first, then a plan,
 * which opens the form. Uploads and submissions go to the test's own server, so the tests can
 * fetch a picture back and find the new officer after another sign-in.
 */
import { readFileSync } from 'node:fs';

import { PICTURE, chooseFirstPlan, fillForm, freshPhone, openPlanList, pickPicture } from './enrolmentSteps';
import { expect, test } from './fixtures';
import { dismissDialog, signIn, untilStill } from './helpers';

test.describe('enrolment', () => {
  test('a member is enrolled with two pictures and the app returns to Home', async ({ page, stand }) => {
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await openPlanList(page, 'MEMBER REGISTRATION', 'Member Registration Plan');
    await chooseFirstPlan(page);
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();

    // Failed checks show in the self-hiding box, nothing is sent.
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please Enter Name');
    await expect(page.getByRole('alert')).toBeHidden();

    await fillForm(page, 'Ravi Member', freshPhone(), 'member-form');
    const front = await pickPicture(page, 'Aadhaar front picture', stand);
    const back = await pickPicture(page, 'Aadhaar back picture', stand);
    // Both tiles are given the same file, so different addresses show that each upload is stored
    // on its own.
    expect(front).not.toBe(back);
    const served = await page.request.get(front);
    expect(served.status()).toBe(200);
    expect(served.headers()['content-type']).toBe('image/png');
    // Buffer.compare gives 0 only for identical bytes, so the picture came back exactly as it was
    // sent.
    expect(Buffer.compare(await served.body(), readFileSync(PICTURE))).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/enrolment-form.png', fullPage: true });

    await page.getByRole('button', { name: 'SUBMIT' }).click();
    expect(await dismissDialog(page)).toBe('Registration successful');
    await expect(page.getByText('Approved FO')).toBeVisible();
    // The form must be gone from the page, not merely covered by Home.
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toHaveCount(0);
  });

  test('an enrolled officer shows as pending on Home after a new sign-in', async ({ page, stand }) => {
    // The clock in base 36 makes the name new in each run, so the row found at the end is the
    // officer enrolled here.
    const name = `Officer ${Date.now().toString(36)}`;
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await openPlanList(page, 'FIELD OFFICER REGISTRATION', 'Field Officer Registration Plan');
    await page.getByRole('button', { name: 'See Details' }).first().click();
    await expect(page.getByText('Insurance').first()).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/plan-list.png' });
    await chooseFirstPlan(page);
    await expect(page.getByLabel('FO ID', { exact: true })).toBeVisible();

    await fillForm(page, name, freshPhone(), 'officer-form');
    await pickPicture(page, 'Aadhaar front picture', stand);
    await pickPicture(page, 'Aadhaar back picture', stand);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    expect(await dismissDialog(page)).toBe('Field officer registered; pending approval');
    await expect(page.getByText('Approved FO')).toBeVisible();

    // The reload drops what the page held in memory, so the pending row cannot be a leftover from
    // the form.
    await page.reload();
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await expect(page.getByLabel('Pending FO').getByText(name)).toBeVisible();
  });
});

test.describe('a failed check shows where', () => {
  test('SUBMIT at the bottom of an empty form brings the Name row into view, marked', async ({ page, stand }) => {
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await openPlanList(page, 'MEMBER REGISTRATION', 'Member Registration Plan');
    await chooseFirstPlan(page);
    const submit = page.getByRole('button', { name: 'SUBMIT' });
    const name = page.getByLabel('Name', { exact: true });
    // Brings the Name row out of sight first. If it were still in view, finding it in view after
    // SUBMIT would prove nothing.
    await submit.scrollIntoViewIfNeeded();
    await expect(name).not.toBeInViewport();

    await submit.click();
    await expect(page.getByRole('alert')).toHaveText('Please Enter Name');
    await expect(name).toBeInViewport();
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    // Computed colours are read back in rgb form; this one is #b3261e.
    expect(await name.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(179, 38, 30)');
    await untilStill(name);
    await page.screenshot({ path: 'e2e/artifacts/enrolment-marked.png' });

    // The mark stays after the box hides, and goes once the row is typed in.
    await expect(page.getByRole('alert')).toBeHidden();
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await name.fill('Ravi');
    await expect(name).not.toHaveAttribute('aria-invalid', 'true');
    // With Name filled in, the next failed check is the phone number's, and the mark moves on to
    // that row.
    await submit.click();
    await expect(page.getByLabel('Phone Number', { exact: true })).toHaveAttribute('aria-invalid', 'true');
  });
});
