/*
 * Walks the app at two window sizes and saves a picture of each screen. One test is generated per
 * size; it captures Login, signs in, captures the drawer, then goes through the table of stops and
 * ends on a drill-down level. The stops share one page and one session, so whatever a stop leaves
 * open has to be closed before the next one.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { dismissDialog, LEVEL_HEADING, openDrawer, openRoute, signIn, untilStill } from './helpers';

/**
 * Every route of the main stack drawn once at the phone size and in a wide window, each saved as a
 * picture: a look at the whole app after a change (`VELMORA_SHOTS=name` picks the folder, to lay
 * two runs side by side).
 */
const FOLDER = `e2e/artifacts/routes/${process.env.VELMORA_SHOTS ?? 'latest'}`;
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * One screen to picture. `shows` builds the locator that proves the screen has drawn; it is a
 * function because the page exists only once the test runs. `alert` marks a screen that opens with
 * a dialog to dismiss, and `details` one whose See Details view gets a second picture.
 */
type Stop = {
  route: string;
  params?: object;
  shows: (page: Page) => ReturnType<Page['getByText']>;
  alert?: boolean;
  details?: boolean;
};

/**
 * Stops are visited in this order. Adding a screen takes one entry, whose route also names the
 * picture file, so a route listed twice would overwrite its first picture.
 */
const STOPS: Stop[] = [
  { route: 'Home', shows: (p) => p.getByText('Approved FO') },
  { route: 'Products', shows: (p) => p.getByLabel('Product catalogue') },
  { route: 'Registration', shows: (p) => p.getByRole('button', { name: 'MEMBER REGISTRATION' }) },
  { route: 'MyProfile', shows: (p) => p.getByLabel('My profile') },
  { route: 'MyMembers', shows: (p) => p.getByText('Kavita Kulkarni').filter({ visible: true }) },
  { route: 'FOMembers', shows: (p) => p.getByText('Priya Nair').filter({ visible: true }) },
  { route: 'ProductPurchaseEarnings', shows: (p) => p.getByLabel('Product purchase earnings') },
  {
    route: 'MemberRegistration',
    params: { role_id: '3' },
    shows: (p) => p.getByText('Member Registration Plan'),
    details: true,
  },
  {
    route: 'FoRegistration',
    params: { role_id: '2' },
    shows: (p) => p.getByText('Field Officer Registration Plan'),
    details: true,
  },
  {
    route: 'MemberRegForm',
    params: { role: '3', plan_id: 1 },
    shows: (p) => p.getByRole('button', { name: 'SUBMIT' }),
  },
  { route: 'FoRegForm', params: { role: '2', plan_id: 1 }, shows: (p) => p.getByLabel('FO ID', { exact: true }) },
  { route: 'ChangePassword', shows: (p) => p.getByText('Reset Your Password') },
  { route: 'Otp', params: { mobileno: '9876543210' }, shows: (p) => p.getByRole('alertdialog'), alert: true },
];

for (const viewport of SIZES) {
  test.describe(`every route at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });
    // The width alone separates the sizes, so two entries in SIZES with the same width would write
    // over each other's pictures.
    const SHOTS = `${FOLDER}/${viewport.width}`;
    test('draws', async ({ page, stand }) => {
      test.setTimeout(120_000);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/Login.png` });
      await signIn(page, stand.demoPhone, stand.demoPassword);
      await page.getByText('Priya Nair').first().waitFor();
      await openDrawer(page);
      await untilStill(page.getByRole('button', { name: 'Logout' }));
      await page.screenshot({ path: `${SHOTS}/drawer.png` });
      await page.keyboard.press('Escape');
      // Closed, not still sliding out over Home.
      await untilStill(page.getByText('Logout', { exact: true }));
      for (const stop of STOPS) {
        await openRoute(page, stop.route, stop.params);
        // `first()` is needed because a locator may match several elements, which a strict
        // visibility check rejects.
        await expect(stop.shows(page).first()).toBeVisible();
        await untilStill(stop.shows(page).first()); // the stack's slide-in
        await page.screenshot({ path: `${SHOTS}/${stop.route}.png` });
        // Dismissed after the screenshot, so the picture includes the dialog while the next stop
        // starts without it.
        if (stop.alert) await dismissDialog(page);
        if (stop.details) {
          await page.getByRole('button', { name: 'See Details' }).filter({ visible: true }).first().click();
          await page.screenshot({ path: `${SHOTS}/${stop.route}-details.png` });
        }
      }
      // A drill-down level opens from an active officer, announcing its id first.
      await openRoute(page, 'FOMembers');
      await page
        .getByRole('button', { name: /^Active, open .*'s officers$/ })
        .filter({ visible: true })
        .first()
        .click();
      await dismissDialog(page);
      // The level's heading must stop moving first, or the picture could catch the screen halfway
      // through its transition.
      await untilStill(page.getByText(LEVEL_HEADING).filter({ visible: true }));
      await page.screenshot({ path: `${SHOTS}/Active_Fo_MemberList.png` });
    });
  });
}
