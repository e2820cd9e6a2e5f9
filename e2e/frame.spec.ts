/*
 * Drives the app's signed-in frame in a real browser: the ways through sign-in and its refusals
 * first, then the drawer, footer, bell and logout around the dashboard. The tests take their
 * accounts from the `stand` fixture and lean on two helpers: `signIn` loads the app afresh and
 * waits for the dashboard, and `dismissDialog` presses a button and hands back the dialog's text
 * for checking. The forced password change alters its account for good, so the account's first
 * password no longer serves once that test has passed.
 */
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { dismissDialog, openApp, openDrawer, signIn, untilStill } from './helpers';

test.describe('sign-in', () => {
  test('the demo officer reaches the dashboard with their officers', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await expect(page.getByText('Welcome To')).toBeVisible();
    await expect(page.getByText('Rajesh Kumar Sharma').first()).toBeVisible();
    await expect(page.getByText('Field Officer', { exact: true })).toBeVisible();
    // The names are looked for inside the labelled list, not on the page at large, so an officer
    // shown under the wrong status fails the test. With `.last()` the latest match in the page is
    // used when the label occurs more than once.
    const approved = page.getByLabel('Approved FO', { exact: true }).last();
    const pending = page.getByLabel('Pending FO', { exact: true }).last();
    for (const name of ['Priya Nair', 'Suresh Patil', 'Anita Desai']) {
      await expect(approved.getByText(name)).toBeVisible();
    }
    for (const name of ['Vikram Singh', 'Meena Iyer']) {
      await expect(pending.getByText(name)).toBeVisible();
    }
    await expect(page.getByRole('img', { name: 'offer3' }).first()).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/home.png' });
    await expectAccessible(page, 'Home');
  });

  test('a wrong password shows the backend message and stays', async ({ page, stand }) => {
    await openApp(page);
    await page.getByLabel('Mobile Number').fill(stand.demoPhone);
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    // The wording is left to the backend: any non-blank text passes. `dismissDialog` drops the
    // button labels from what it returns, so a dialog with nothing but its OK button would give an
    // empty string and fail.
    expect(await dismissDialog(page)).toMatch(/\S/);
    await expect(page.getByLabel('Mobile Number')).toHaveValue(stand.demoPhone);
  });

  test('checks run before anything is sent', async ({ page }) => {
    await openApp(page);
    await expectAccessible(page, 'Login');
    // Both fields are wrong at this point, five digits and no password, and the number is reported
    // first. With ten digits in place the same press gets as far as the password check.
    await page.getByLabel('Mobile Number').fill('98765');
    await page.getByRole('button', { name: 'Login' }).click();
    expect(await dismissDialog(page)).toBe('Please Enter Your mobile number');
    await page.getByLabel('Mobile Number').fill('9876543210');
    await page.getByRole('button', { name: 'Login' }).click();
    expect(await dismissDialog(page)).toBe('Please Enter password');
  });

  test('a forced password change, then sign-in with the new password', async ({ page, stand }) => {
    await openApp(page);
    await page.getByLabel('Mobile Number').fill(stand.forcedPhone);
    await page.getByLabel('Password').fill(stand.demoPassword);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Reset Your Password')).toBeVisible();
    await expectAccessible(page, 'Change password');

    await page.getByLabel('User Mobile Number').fill(stand.forcedPhone);
    await page.getByLabel('Old Password').fill(stand.demoPassword);
    await page.getByLabel('New Password').fill('Fresh-pass-2026');
    // The two new passwords differ in their last digit alone, 2026 against 2027. The form must
    // refuse them and keep the other fields, since just the confirmation is typed again before the
    // second Submit.
    await page.getByLabel('Confirm Password').fill('Fresh-pass-2027');
    await page.getByRole('button', { name: 'Submit' }).click();
    expect(await dismissDialog(page)).toMatch(/match/i);

    await page.getByLabel('Confirm Password').fill('Fresh-pass-2026');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Back on Login with what was typed there before.
    await expect(page.getByLabel('Mobile Number')).toHaveValue(stand.forcedPhone);
    await page.getByLabel('Password').fill('Fresh-pass-2026');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Approved FO')).toBeVisible();
    await expect(page.getByText('Sunita Rao').first()).toBeVisible();
  });
});

test.describe('chrome', () => {
  test('drawer, footer and bell move and speak', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openDrawer(page);
    await expect(page.getByText(stand.demoPhone, { exact: true }).first()).toBeVisible();
    // Both `exact` and `.first()` matter: role names otherwise match as substrings, and a name
    // such as Home is also on a footer button, where two matches would make the visibility check
    // throw.
    for (const row of ['Home', 'Registration', 'MyProfile', 'MyMembers', 'FOMembers']) {
      await expect(page.getByRole('button', { name: row, exact: true }).first()).toBeVisible();
    }
    // Logout counts as visible while the drawer is still sliding in, so the picture waits until
    // two readings of its position agree.
    await untilStill(page.getByRole('button', { name: 'Logout' }));
    await page.screenshot({ path: 'e2e/artifacts/drawer.png' });
    await expectAccessible(page, 'the open drawer');
    await page.getByRole('button', { name: 'FOMembers', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'FO Members' })).toBeVisible();

    await page.getByRole('button', { name: 'Home', exact: true }).last().click();
    await expect(page.getByText('Approved FO')).toBeVisible();

    await page.getByRole('button', { name: 'Notifications' }).last().click();
    expect(await dismissDialog(page)).toBe('You will get your Notification soon..');

    // Without `exact` the name would also match the drawer's MyMembers and FOMembers.
    await page.getByRole('button', { name: 'Members', exact: true }).last().click();
    await expect(page.getByRole('heading', { name: 'My Members' })).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).last().click();
    await expect(page.getByText('Approved FO')).toBeVisible();
  });

  test('logout asks first, then leaves nothing of the session behind', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    // Answering No must change nothing: the officer's name stays, and the drawer is still open, so
    // Logout can be pressed again without `openDrawer`.
    expect(await dismissDialog(page, 'No')).toBe('Do you want to Logout');
    await expect(page.getByText('Rajesh Kumar Sharma').first()).toBeVisible();

    await page.getByRole('button', { name: 'Logout' }).click();
    await dismissDialog(page, 'Yes');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    // Empty fields tell a new Login from one kept in the page, which would still hold the number
    // typed at sign-in.
    await expect(page.getByLabel('Mobile Number')).toHaveValue('');
    await expect(page.getByLabel('Password')).toHaveValue('');
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
    await expect(page.getByText('Rajesh Kumar Sharma')).toHaveCount(0);

    // The browser's Back never brings an earlier screen back.
    await page.goBack().catch(() => undefined);
    // A count of zero asks more than being hidden: a dashboard kept in the page out of sight would
    // still be found.
    await expect(page.getByText('Approved FO')).toHaveCount(0);
    await expect(page.getByText('Rajesh Kumar Sharma')).toHaveCount(0);

    // Signing in again works from the new Login, repeatedly, without piling up copies.
    for (let round = 0; round < 2; round++) {
      await signIn(page, stand.demoPhone, stand.demoPassword);
      await openDrawer(page);
      await page.getByRole('button', { name: 'Logout' }).click();
      await dismissDialog(page, 'Yes');
      await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(1);
    }
  });
});
