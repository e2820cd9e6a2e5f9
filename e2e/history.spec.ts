/*
 * Walks the browser's Back and Forward through the app and checks where each step lands.
 * `expectOn` is the common check after a step: address, visible text and no Login. Tests about
 * leaving the app load `about:blank` first, so the history has a known entry just before the app,
 * and a Back from Home that lands elsewhere betrays a leftover sign-in screen or earlier session.
 * `signIn` loads the page and so adds to the history, while `signInHere` uses the Login already on
 * show and keeps the history as it is. The last group follows the keyboard focus over the same
 * kinds of move.
 */
import type { Page } from '@playwright/test';

import { approveByPhone } from '../dev-backend/approve';
import { insertPerson, openDb } from '../dev-backend/db';
import { freshPhone } from './enrolmentSteps';
import { expect, test } from './fixtures';
import { LEVEL_HEADING, dismissDialog, openApp, openDrawer, openRoute, signIn, table } from './helpers';
import { personRow } from './standInApi';

const FO_HEADING = 'FO Lists (Approved/Pending)';
const HOME = { path: /\/home$/, shows: 'Approved FO' };
const LOGIN = () => ({ name: 'Login' });

/**
 * `path` is tested against the end of the address and `shows` against the whole of a visible text,
 * case included. Both are needed, because the address can change while the old screen is still
 * showing.
 */
type Screen = { path: RegExp; shows: string };

/** The screen on top is `screen`, and nothing of Login is in the page. */
async function expectOn(page: Page, screen: Screen) {
  // The address and text checks retry until the move has settled, so they come first. The two
  // absence checks below would pass at once on a page that had not got there yet.
  await expect(page).toHaveURL(screen.path);
  await expect(page.getByText(screen.shows, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByRole('button', LOGIN())).toHaveCount(0);
  // A lookup by label also finds elements that are out of sight, hence the filter. The lookup by
  // role above already skips what is hidden from the accessibility tree.
  await expect(page.getByLabel('Password').filter({ visible: true })).toHaveCount(0);
}

/** Neither Verify OTP nor Change password is in the page. */
async function expectNoSignInScreen(page: Page) {
  // No visibility filter here: a copy of either screen kept in the page out of sight counts as a
  // failure too.
  await expect(page.getByLabel('Enter your OTP')).toHaveCount(0);
  await expect(page.getByText('Reset Your Password')).toHaveCount(0);
}

/** A newly approved field officer, who must choose a new password at first sign-in. */
async function officerToChoosePassword(dbFile: string): Promise<{ phone: string; password: string }> {
  const phone = freshPhone();
  // The officer is written straight into the stand's database file, so no enrolment has to be
  // driven through the screens. The `finally` closes this connection even when the insert or the
  // approval throws.
  const db = openDb(dbFile);
  try {
    insertPerson(db, personRow({ name: 'Meena Iyer', phone_number: phone }));
    const [approval] = await approveByPhone(db, phone);
    // If no approval comes back the password is empty, and the test that uses it then stops at its
    // wait for the change-password screen.
    return { phone, password: approval?.temporaryPassword ?? '' };
  } finally {
    db.close();
  }
}

/** The closed drawer's rows leave the accessibility tree; the open drawer's are in it. */
const drawerRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The accessible name (or text) of the element with the keyboard focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the active element is the body, whose text would be that of the whole
    // page. An empty string marks that case instead.
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.innerText ?? '').trim();
  });

/** Signs in from the Login on show, without loading the page again. */
async function signInHere(page: Page, phone: string, password: string) {
  // There is no `goto` here on purpose: loading the page would drop the app's state in memory and
  // add an entry to the history under test.
  await page.getByLabel('Mobile Number').fill(phone);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', LOGIN()).click();
  await expectOn(page, HOME);
}

/** Opens `names`' officers one level after another, from FO Members. */
async function drillDown(page: Page, names: string[]) {
  // The names run from the top level down, since the button for the second officer is in the list
  // that the first one opens. Levels underneath stay in the page, so just the visible button is
  // pressed.
  for (const name of names) {
    await page
      .getByRole('button', { name: `Active, open ${name}'s officers` })
      .filter({ visible: true })
      .click();
    // Opening a level brings up a dialog, which has to go before the next press. The helper waits
    // for it, so a level that opens without one fails here.
    await dismissDialog(page);
  }
}

// The stand-in's second approved officer; the demo officer is Rajesh Kumar Sharma.
const PRIYA = { phone: '9876543211', name: 'Priya Nair' };

/** Each kind of move, from Home: what it presses, and the screen it leads to. */
const MOVES: { kind: string; go: (page: Page) => Promise<void>; to: Screen }[] = [
  {
    kind: 'the drawer',
    go: async (page) => {
      await openDrawer(page);
      await drawerRow(page, 'FOMembers').click();
    },
    to: { path: /\/fo-members$/, shows: 'Priya Nair' },
  },
  {
    kind: 'the footer',
    go: (page) => page.getByRole('button', { name: 'Profile', exact: true }).click(),
    to: { path: /\/my-profile$/, shows: 'Phone Number' },
  },
];

test.describe('browser Back and Forward', () => {
  for (const move of MOVES) {
    test(`after a move from ${move.kind}, walk the app's own way and never show Login`, async ({ page, stand }) => {
      await signIn(page, stand.demoPhone, stand.demoPassword);
      await move.go(page);
      await expectOn(page, move.to);
      await page.goBack();
      await expectOn(page, HOME);
      // Forward has to return to the existing entry and not add a new one: the Back after it must
      // reach Home in a single step.
      await page.goForward();
      await expectOn(page, move.to);
      await page.goBack();
      await expectOn(page, HOME);
    });
  }

  test('a longer walk: drawer, tile and footer moves each take one Back, and Forward walks them again', async ({
    page,
    stand,
  }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openDrawer(page);
    await drawerRow(page, 'Registration').click();
    // Text is matched with its case, so this one is not satisfied by the Member Registration Plan
    // heading of the next screen.
    const registration = { path: /\/registration$/, shows: 'MEMBER REGISTRATION' };
    await expectOn(page, registration);
    await page.getByRole('button', { name: 'MEMBER REGISTRATION' }).click();
    const plans = { path: /\/member-registration$/, shows: 'Member Registration Plan' };
    await expectOn(page, plans);
    await page.getByRole('button', { name: 'Members', exact: true }).filter({ visible: true }).click();
    const members = { path: /\/my-members$/, shows: 'Members Lists' };
    await expectOn(page, members);

    // The history now holds Home, Registration, the plans and the members, in that order. Three
    // Backs therefore end on Home, and three Forwards end on the members again.
    for (const screen of [plans, registration, HOME]) {
      await page.goBack();
      await expectOn(page, screen);
    }
    for (const screen of [registration, plans, members]) {
      await page.goForward();
      await expectOn(page, screen);
    }
    // The app's own back control walks the same way as Back did.
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
    await expectOn(page, plans);
    // This Back proves that the app's control went back in the history. Had it added the plans as
    // a new entry, Back would return to the members instead of Registration.
    await page.goBack();
    await expectOn(page, registration);
  });

  test('a drill-down two levels deep steps back one level at a time', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openDrawer(page);
    await drawerRow(page, 'FOMembers').click();
    const officers = { path: /\/fo-members$/, shows: 'Priya Nair' };
    await expectOn(page, officers);
    // A locator is looked up anew at each use, and this one takes the visible table, so it serves
    // both levels. They share a heading, which leaves the officer in the table to tell them apart:
    // Karthik Reddy on the first, Deepa Joshi on the second.
    const level = table(page, LEVEL_HEADING);
    await drillDown(page, ['Priya Nair', 'Karthik Reddy']);
    await expect(level.getByText('Deepa Joshi')).toBeVisible();
    await expect(page).toHaveURL(/\/active-fo-member-list$/);

    await page.goBack();
    await expect(level.getByText('Karthik Reddy')).toBeVisible();
    // Going back takes the deeper level out of the page; it is not just covered.
    await expect(page.getByText('Deepa Joshi')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText(LEVEL_HEADING)).toHaveCount(0);
    await expectOn(page, officers);
    await expect(table(page, FO_HEADING)).toBeVisible();
    await page.goForward();
    await expect(level.getByText('Karthik Reddy')).toBeVisible();
    await page.goForward();
    await expect(level.getByText('Deepa Joshi')).toBeVisible();
    // From the second level the three Backs go to the first level, to FO Members and to Home.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expectOn(page, HOME);
  });

  test('Back with the drawer open closes the drawer and stays on the screen', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openDrawer(page);
    await page.goBack();
    // The rows of a closed drawer are not in the accessibility tree, so a count of zero by role
    // means closed. The check of Home after it shows that Back was spent on the drawer alone.
    await expect(drawerRow(page, 'Logout')).toHaveCount(0);
    await expectOn(page, HOME);
    // After a walk away and back, the same.
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    await expectOn(page, { path: /\/my-members$/, shows: 'Members Lists' });
    await page.goBack();
    await expectOn(page, HOME);
    // My Members now lies ahead of Home in the history, which was not so at the first opening.
    // Closing the drawer by Back has to work in both situations.
    await openDrawer(page);
    await page.goBack();
    await expect(drawerRow(page, 'Logout')).toHaveCount(0);
    await expectOn(page, HOME);
    // The drawer still opens and moves afterwards.
    await openDrawer(page);
    await drawerRow(page, 'MyProfile').click();
    await expectOn(page, { path: /\/my-profile$/, shows: 'Phone Number' });
    // A single Back reaches Home, so having the drawer open before the move left no step of its
    // own.
    await page.goBack();
    await expectOn(page, HOME);
  });

  test('Back from Home leaves the app rather than show Login to a signed-in officer', async ({ page, stand }) => {
    // Gives Back a place to land outside the app. If sign-in left Login in the history, the one
    // Back would stop there and not at `about:blank`.
    await page.goto('about:blank');
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after a sign-in through Verify OTP, Back from Home leaves the app past Login and the code', async ({
    page,
    stand,
  }) => {
    const phone = stand.demoPhone;
    await page.goto('about:blank');
    await openApp(page);
    // No control leads to this screen, so the test goes through the hook on `window`. `openRoute`
    // polls until the call reports success, which covers the time before the app has set the hook
    // up.
    await openRoute(page, 'Otp', { mobileno: phone });
    await dismissDialog(page);
    // The code is asked for by the test itself and not by a press on the screen; a status of 1 in
    // the answer is required before the wait for the code starts.
    const sent = await page.request.post(`${stand.url}/velmora/api/api/sendotp`, { multipart: { username: phone } });
    expect((await sent.json()).status).toBe(1);
    let otp = '';
    // The assignment sits inside the poll, so `otp` ends up holding the very reading that matched
    // four digits. Until a code has been noted the reading is empty and the poll goes on.
    await expect.poll(() => (otp = stand.lastOtp(phone) ?? '')).toMatch(/^[0-9]{4}$/);
    await page.getByLabel('Enter your OTP').fill(otp);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expectOn(page, HOME);

    // A walk away and back first: Back and Forward still walk the officer's own screens.
    const profile = { path: /\/my-profile$/, shows: 'Phone Number' };
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expectOn(page, profile);
    await page.goBack();
    await expectOn(page, HOME);
    await expectNoSignInScreen(page);
    await page.goForward();
    await expectOn(page, profile);
    await page.goBack();
    await expectOn(page, HOME);
    // Behind Home there may be just `about:blank`. Login or the code screen, had either stayed in
    // the history, would take up this step.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after a forced password change and sign-in, Forward does not reopen Change password', async ({
    page,
    stand,
  }) => {
    // Uses an officer of its own because the first password works for one change. The stand's
    // seeded account of this kind is used up by the sign-in tests.
    const officer = await officerToChoosePassword(stand.dbFile);
    const fresh = 'Meena-pass-2026';
    await page.goto('about:blank');
    await openApp(page);
    await page.getByLabel('Mobile Number').fill(officer.phone);
    await page.getByLabel('Password').fill(officer.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Reset Your Password')).toBeVisible();
    await expect(page).toHaveURL(/\/change-password$/);
    await page.getByLabel('User Mobile Number').fill(officer.phone);
    await page.getByLabel('Old Password').fill(officer.password);
    await page.getByLabel('New Password').fill(fresh);
    await page.getByLabel('Confirm Password').fill(fresh);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('button', LOGIN())).toBeVisible();
    // Just the password is typed again, as Login still holds the mobile number from before the
    // change.
    await page.getByLabel('Password').fill(fresh);
    await page.getByRole('button', { name: 'Login' }).click();
    await expectOn(page, HOME);

    // Forward is pressed twice so that an entry still lying ahead after the first press would show
    // up. With nothing ahead, Playwright's `goForward` simply returns null.
    for (let i = 0; i < 2; i += 1) {
      await page.goForward();
      await expectOn(page, HOME);
      await expectNoSignInScreen(page);
    }
    // Home still works as a starting point: a move, Back, then Back leaves the app.
    const members = { path: /\/my-members$/, shows: 'Members Lists' };
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    await expectOn(page, members);
    await page.goBack();
    await expectOn(page, HOME);
    // Whatever keeps the sign-in screens from coming back must not block the officer's own
    // screens: after a real move, Forward works as usual.
    await page.goForward();
    await expectOn(page, members);
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('after the session ended and a new sign-in', () => {
  for (const again of ['the same officer', 'another officer']) {
    test(`as ${again}, Back from Home leaves the app past the earlier session's screens`, async ({ page, stand }) => {
      await page.goto('about:blank');
      await signIn(page, stand.demoPhone, stand.demoPassword);
      // Builds a past with several kinds of entry: a footer move and a Back, a drawer move, one
      // drill-down level, then Profile and Home. If one of them could still be reached after the
      // new sign-in, the single Back at the end would land on it.
      await page.getByRole('button', { name: 'Members', exact: true }).click();
      await expectOn(page, { path: /\/my-members$/, shows: 'Members Lists' });
      await page.goBack();
      await openDrawer(page);
      await drawerRow(page, 'FOMembers').click();
      await drillDown(page, ['Priya Nair']);
      await page.getByRole('button', { name: 'Profile', exact: true }).filter({ visible: true }).click();
      await expectOn(page, { path: /\/my-profile$/, shows: 'Phone Number' });
      await page.getByRole('button', { name: 'Home', exact: true }).filter({ visible: true }).click();
      await openDrawer(page);
      await page.getByRole('button', { name: 'Logout' }).click();
      await dismissDialog(page, 'Yes');
      await expect(page.getByRole('button', LOGIN())).toBeVisible();

      const officer = again === 'the same officer' ? stand.demoPhone : PRIYA.phone;
      // Signs in on the Login that logout left showing. Both officers use the demo password, so
      // the phone number alone decides who it is.
      await signInHere(page, officer, stand.demoPassword);
      // Checked for the other officer alone, since the first officer's own dashboard rightly shows
      // this name.
      if (again === 'another officer') await expect(page.getByText('Rajesh Kumar Sharma')).toHaveCount(0);
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('ended in another window mid drill-down: Forward stays on Home and Back leaves the app', async ({
    browser,
    stand,
  }) => {
    // Two pages of one context share the browser's storage, as two tabs do.
    const context = await browser.newContext({ baseURL: stand.url, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const other = await context.newPage();
    await page.goto('about:blank');
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openDrawer(page);
    await drawerRow(page, 'FOMembers').click();
    await drillDown(page, ['Priya Nair', 'Karthik Reddy']);
    // Leaves the second level ahead in this page's history, so that the Forward after the new
    // sign-in has an old screen it could wrongly reopen.
    await page.goBack();
    await expect(table(page, LEVEL_HEADING).getByText('Karthik Reddy')).toBeVisible();

    // Another tab signs in as another officer: this one starts over at Login.
    await signIn(other, PRIYA.phone, stand.demoPassword);
    await expect(page.getByText('You signed in as another officer in another window.')).toBeVisible();
    await signInHere(page, stand.demoPhone, stand.demoPassword);

    await page.goForward();
    await expectOn(page, HOME);
    await expect(page.getByText(LEVEL_HEADING)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    await context.close();
  });
});

test.describe('focus after a move', () => {
  test("goes to the new screen's title, and back to the opener when that screen closes", async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    // The focus moves some time after the screen appears, so its name is polled and not read once.
    await expect.poll(() => focusedName(page)).toBe('Home');

    // The footer's Members entry opens My Members; its title takes the focus.
    await page.getByRole('button', { name: 'Members', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Members Lists' })).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('My Members');
    // Tab goes on from the title, not from the top of the page.
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Notifications');

    // Closing the screen gives the focus back to the entry that opened it.
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Members');
    await expect(page).toHaveURL(/\/home$/);

    // From the drawer: the drawer's row opens the screen; closing it comes back to the menu button.
    await page.getByRole('button', { name: 'Open menu' }).press('Enter');
    await drawerRow(page, 'FOMembers').press('Enter');
    // The space matters: FO Members is the title, FOMembers the drawer's row. The poll therefore
    // cannot end while the focus is still on the row.
    await expect.poll(() => focusedName(page)).toBe('FO Members');
    await page.goBack();
    await expect.poll(() => focusedName(page)).toBe('Open menu');
  });

  test("after logout the focus is on the new Login's title, not lost on the page", async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await dismissDialog(page, 'Yes');
    await expect(page.getByRole('button', LOGIN())).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Login');
    // The name alone is not enough, because the Login button has the same one. This check makes
    // sure that the heading has the focus.
    await expect(page.getByRole('heading', { name: 'Login' })).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Mobile Number');
  });
});
