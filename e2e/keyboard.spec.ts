/*
 * Works the app through key presses and checks where the focus lands, what name it carries and
 * whether its ring shows. focusedName reads the focused element and tabTo presses Tab until that
 * name matches, returning the names it passed so that tests can assert the order. Focus carries
 * over from one step to the next, so the steps of a test depend on their sequence. Where a press
 * opens or closes something, the focus is polled, since it may move a moment later.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { PICTURE, chooseFirstPlan, hostedImage } from './enrolmentSteps';
import { expect, test } from './fixtures';
import { openApp, openDrawer, signIn } from './helpers';

/** The accessible name (or the field's label) of the element that has the focus. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // An aria-label wins over the text, so inputs are found by their label. With nothing focused,
    // activeElement is the body and its whole text comes back, which matches no single control.
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.innerText ?? '';
  });

/** Presses Tab until the element named `name` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, name: string, limit = 25): Promise<string[]> {
  const seen: string[] = [];
  // Tab is pressed before the name is compared, so an element that already has the focus does not
  // count. From Home, looking for MyMembers gives ['Registration', 'MyProfile', 'MyMembers']: the
  // start is left out and the target comes last.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    seen.push(now);
    if (now === name) return seen;
  }
  // The names passed on the way show whether the target was skipped or the focus was caught
  // somewhere else.
  throw new Error(`Tab never reached ${name}; it went through ${seen.join(' | ')}`);
}

const ringOf = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  });

/**
 * Written the way getComputedStyle reports it, with the colour as rgb() and the width in px; a hex
 * colour would never compare equal.
 */
const RING = { style: 'solid', width: '2px', color: 'rgb(2, 101, 100)' };

/** Signs in with the keyboard alone: Tab into the number, Tab to the password, Enter. */
async function signInByKeyboard(page: Page, phone: string, password: string) {
  await openApp(page);
  await tabTo(page, 'Mobile Number');
  await page.keyboard.type(phone);
  // One Tab without a look at the name: this relies on the password field coming right after the
  // number.
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Approved FO')).toBeVisible();
}

/** Tabs to a field and types into it. */
async function typeInto(page: Page, name: string, text: string) {
  // The search goes forward from the current focus, so fields are best filled in their Tab order;
  // one further back would need a full turn within 25 presses.
  await tabTo(page, name);
  await page.keyboard.type(text);
}

test.describe('keyboard alone', () => {
  test('signs in and opens My Members; the closed drawer is never in the way', async ({ page, stand }) => {
    await openApp(page);
    // Nothing of the closed drawer comes before the form, nor can a reader find it.
    await expect(page.getByRole('button', { name: 'MyMembers', exact: true })).toHaveCount(0);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Mobile Number');
    expect(await ringOf(page)).toEqual(RING);
    await page.keyboard.type(stand.demoPhone);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Password');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Login');
    expect(await ringOf(page)).toEqual(RING);
    // The focus has gone on to Login, so one step back returns it to the password field before
    // typing.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.type(stand.demoPassword);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Approved FO')).toBeVisible();
    await expect(page.getByText('Priya Nair').first()).toBeVisible();

    // Reading order: the bar's menu button and bell, Home's rows and cards, then the footer's shortcuts.
    await tabTo(page, 'Open menu');
    // The walk starts on the menu button, so order[0] is the bell and the last three are footer
    // shortcuts. slice(1, -3) below is what lies between: Home's rows and cards.
    const order = await tabTo(page, 'Members');
    expect(order[0]).toBe('Notifications');
    expect(order.slice(-3)).toEqual(['Home', 'Profile', 'Members']);
    expect(order.slice(1, -3)).toContainEqual(
      expect.stringMatching(/^Priya Nair, Designation: Field Officer, \d{10}$/),
    );
    expect(await ringOf(page)).toEqual(RING);
    // As many steps back as were taken forward must end on the start. With 12 names in order, 12
    // presses of Shift+Tab lead from Members to the menu button, which shows that the way back has
    // the same stops.
    for (let i = 0; i < order.length; i++) await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Open menu');

    // Enter opens the drawer with the focus on its first row; Escape closes it and gives the focus back.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Home');
    await page.keyboard.press('Escape');
    // The drawer's rows must leave the accessibility tree when it closes, and Logout stands for
    // them.
    await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
    await expect.poll(() => focusedName(page)).toBe('Open menu');

    // Space opens it too; Tab walks its rows in order and Enter on MyMembers moves there.
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Home');
    // The focus is on Home already, so the names returned are exactly the rows after it; an extra
    // or missing stop changes the array.
    expect(await tabTo(page, 'MyMembers')).toEqual(['Registration', 'MyProfile', 'MyMembers']);
    expect(await ringOf(page)).toEqual(RING);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'My Members' })).toBeVisible();
    await expect(page.getByText('Kavita Kulkarni')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);
  });

  test('enrols a member: fields, calendar, relation list, pictures and SUBMIT', async ({ page, stand }) => {
    // The whole form is walked one key at a time, so this test gets 90 seconds of its own.
    test.setTimeout(90_000);
    await signInByKeyboard(page, stand.enrollerPhone, stand.demoPassword);
    await tabTo(page, 'Open menu');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Home');
    await tabTo(page, 'Registration');
    await page.keyboard.press('Enter');
    // The screen loads its own chunk: on a busy machine Tab would still walk the closing drawer.
    await expect(page.getByRole('button', { name: 'MEMBER REGISTRATION' })).toBeVisible();
    await tabTo(page, 'MEMBER REGISTRATION');
    await page.keyboard.press('Space');
    await expect(page.getByText('Member Registration Plan')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Choose plan / }).first()).toBeVisible();
    // The plan's name comes from the data, so its aria-label is read from the page. focusedName
    // prefers the same attribute, so tabTo can compare the two directly.
    const plan =
      (await page
        .getByRole('button', { name: /^Choose plan / })
        .first()
        .getAttribute('aria-label')) ?? '';
    await tabTo(page, plan);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();

    // An 8 and the last nine digits of the clock make ten digits: 1700000123456 gives 8000123456.
    const phone = `8${String(Date.now()).slice(-9)}`;
    await typeInto(page, 'Name', 'Kiran Keys');
    await typeInto(page, 'Phone Number', phone);
    // The calendar takes the focus, a day is picked with Enter, and the focus comes back.
    await tabTo(page, 'Date of Joining');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Previous month');
    await tabTo(page, 'Next month');
    // The month is one Tab stop, on today; the arrows walk to the 5th.
    await page.keyboard.press('Tab');
    const today = new Date().getDate();
    // On the 20th this presses ArrowLeft 15 times, on the 3rd ArrowRight twice, and on the 5th
    // nothing. The walk stays inside the current month, which the date expected below relies on.
    for (let i = 0; i < Math.abs(today - 5); i++) await page.keyboard.press(today > 5 ? 'ArrowLeft' : 'ArrowRight');
    // The 5 must stand at the start or after a space, so the 15th and the 25th do not match.
    await expect.poll(() => focusedName(page)).toMatch(/(^|\s)5 \w+ \d{4}/);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Date of Joining');
    const now = new Date();
    // getMonth() counts from 0, so January becomes 1 and is padded to 01.
    await expect(
      page.getByText(`05-${String(now.getMonth() + 1).padStart(2, '0')}-${now.getFullYear()}`),
    ).toBeVisible();

    // Listed in the order Tab meets the fields, as each search starts from the field before.
    const rows: [string, string][] = [
      ['Address', '4 Lake View, Pune'],
      ['Pin Code', '411001'],
      ['Account Holder Name', 'Kiran Keys'],
      ['Account Number', '00112233445566'],
      ['IFSC Code', 'HDFC0000123'],
      ['Branch Name', 'Pune Camp'],
    ];
    for (const [name, text] of rows) await typeInto(page, name, text);
    for (const picture of ['Aadhaar front picture', 'Aadhaar back picture']) {
      await tabTo(page, `Pick ${picture}`);
      // The wait is set up before Enter and awaited after it; started later, it could miss the
      // chooser opening.
      const chooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      await (await chooser).setFiles(PICTURE);
      await hostedImage(page, picture);
    }
    await typeInto(page, 'Nominee Name', 'Meena Keys');
    // The relation list opens with Enter, Escape closes it, and a second opening picks with Enter.
    await tabTo(page, 'Relation');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Sister', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByLabel('Sister', { exact: true })).toHaveCount(0);
    // No Tab comes before this Enter, so it also shows that Escape gave the focus back to the
    // Relation field.
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Father');
    // The list opens on Father, and Sister is three entries further down.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('Sister');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Relation', { exact: true })).toContainText('Sister');
    // With the focus back on the field, the next search goes on from here to the remaining nominee
    // fields.
    await expect.poll(() => focusedName(page)).toBe('Relation');
    await typeInto(page, 'Nominee Phone Number', '9000000001');
    await typeInto(page, 'Nominee Address', '4 Lake View, Pune');
    await tabTo(page, 'SUBMIT');
    await page.keyboard.press('Enter');
    // The dialog takes the focus on its button; Enter closes it.
    await expect(page.getByRole('alertdialog')).toContainText('Registration successful');
    // tabTo plays no part here: the dialog has to bring the focus to its button by itself.
    await expect.poll(() => focusedName(page)).toBe('OK');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText('Approved FO')).toBeVisible();
  });

  test('a list row reads as one sentence of its cells', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    const members = page.getByLabel('Members Lists', { exact: true });
    const row = members.getByRole('group', { name: /^Kavita Kulkarni, / });
    await expect(row).toHaveCount(1);
    // The cells are joined by commas in a fixed order: the name, ten digits, some text, then the
    // status as the last word.
    await expect(row).toHaveAccessibleName(/^Kavita Kulkarni, \d{10}, .+, (Active|Inactive)$/);
    // the cells are not read a second time, one by one
    const tree = await members.ariaSnapshot();
    // The snapshot is the accessibility tree as text. The name occurs once, in the row's own
    // label; a cell exposed beside it would make two. With no occurrence match() gives null, which
    // fails as well.
    expect(tree.match(/Kavita Kulkarni/g)).toHaveLength(1);
  });

  test('Escape closes the relation list', async ({ page, stand }) => {
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Registration', exact: true }).click();
    await page.getByRole('button', { name: 'MEMBER REGISTRATION' }).click();
    await chooseFirstPlan(page);
    await page.getByLabel('Relation', { exact: true }).click();
    await expect(page.getByLabel('Sister', { exact: true })).toBeVisible();
    // Checked while the list is open, since its entries leave the page once it closes.
    await expectAccessible(page, 'the relation list');
    await page.keyboard.press('Escape');
    await expect(page.getByLabel('Sister', { exact: true })).toHaveCount(0);
    // Escape must close the list alone and leave the form on screen.
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeVisible();
  });

  test('the relation list is a listbox: arrows, Home and End move, Space picks, Tab leaves', async ({
    page,
    stand,
  }) => {
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Registration', exact: true }).click();
    await page.getByRole('button', { name: 'MEMBER REGISTRATION' }).click();
    await chooseFirstPlan(page);
    const relation = page.getByRole('combobox', { name: 'Relation', exact: true });
    // focus() puts the focus on the field without a click, so the list must still be closed and
    // the arrow key is what opens it.
    await relation.focus();
    await expect(relation).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('ArrowDown');
    await expect(relation).toHaveAttribute('aria-expanded', 'true');
    const list = page.getByRole('listbox', { name: 'Relations' });
    // every entry shows, and none covers SUBMIT
    await expect(list.getByRole('option')).toHaveCount(8);
    const [listBox, submit] = [
      await list.boundingBox(),
      await page.getByRole('button', { name: 'SUBMIT' }).boundingBox(),
    ];
    // Compares the list's lower edge with the button's upper one: a list at y 300 with height 320
    // ends at 620, so SUBMIT has to start at 620 or below. boundingBox() gives null for an element
    // that is not visible, and the read would then throw.
    expect(listBox!.y + listBox!.height).toBeLessThanOrEqual(submit!.y);
    await expect.poll(() => focusedName(page)).toBe('Father');
    // Father is the first entry, so ArrowUp stays there instead of going round to Wife.
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedName(page)).toBe('Father');
    await page.keyboard.press('End');
    await expect.poll(() => focusedName(page)).toBe('Wife');
    // Home returns to the first entry and two steps down reach the third, Brother, so the result
    // does not depend on where End had left the focus.
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('Brother');
    await page.keyboard.press(' ');
    await expect(relation).toContainText('Brother');
    await expect.poll(() => focusedName(page)).toBe('Relation');

    // Opened again, it starts on the chosen entry; the list is one Tab stop, and Tab leaves it closed.
    await page.keyboard.press('Enter');
    await expect(list.getByRole('option', { name: 'Brother' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => focusedName(page)).toBe('Brother');
    await page.keyboard.press('Tab');
    await expect(list).toHaveCount(0);
    // Tab must move on to something outside the list. The pattern is anchored at both ends, so
    // only a name that is exactly an entry counts as still being inside.
    expect(await focusedName(page)).not.toMatch(/^(Father|Mother|Brother|Sister|Daughter|Son|Husband|Wife)$/);
    // Leaving with Tab neither clears nor changes the earlier choice.
    await expect(relation).toContainText('Brother');
  });

  test('the calendar is one Tab stop; arrows, Home, End and the page keys move as in a grid', async ({
    page,
    stand,
  }) => {
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Registration', exact: true }).click();
    await page.getByRole('button', { name: 'MEMBER REGISTRATION' }).click();
    await chooseFirstPlan(page);
    await page.getByRole('button', { name: 'Date of Joining' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Previous month');
    await tabTo(page, 'Next month');
    await page.keyboard.press('Tab');
    // Today holds the stop: 10 days on is two arrows down less four to the left.
    const now = new Date();
    // For 5 March 2025 this matches a label holding "5 March 2025" at its start or after a space,
    // but not "15 March 2025".
    const nameOf = (date: Date) =>
      new RegExp(`(^|\\s)${date.getDate()} ${date.toLocaleString('en-GB', { month: 'long' })} ${date.getFullYear()}`);
    await expect.poll(() => focusedName(page)).toMatch(nameOf(now));
    // The Date constructor carries days over the month's end: 28 January plus 10 is day 38, which
    // becomes 7 February. The expected day thus stays right when the arrows cross into the next
    // month.
    const after = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedName(page)).toMatch(nameOf(after(10)));
    // Home and End: the week's Sunday and Saturday.
    await page.keyboard.press('Home');
    // getDay() is 0 on Sunday. If day 10 is a Wednesday (3), Home must land on 10 - 3 = 7 days
    // from today, and End on 10 + 6 - 3 = 13, the Saturday of that week.
    await expect.poll(() => focusedName(page)).toMatch(nameOf(after(10 - after(10).getDay())));
    await page.keyboard.press('End');
    const saturday = after(10 + 6 - after(10).getDay());
    await expect.poll(() => focusedName(page)).toMatch(nameOf(saturday));
    // Page Down turns the month; the heading follows the focus.
    await page.keyboard.press('PageDown');
    // Built on the 1st so the month cannot overflow: from Saturday 31 January, the same day number
    // in February would roll over into March.
    const later = new Date(saturday.getFullYear(), saturday.getMonth() + 1, 1);
    const heading = `${later.toLocaleString('en-GB', { month: 'long' })} ${later.getFullYear()}`;
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    // Tab leaves the month at once: no other day is a stop.
    const picked = await focusedName(page);
    await page.keyboard.press('Tab');
    // A day's label carries a four-digit year. Only the aria-label is read, because focusedName
    // would fall back to the element's text, which could hold a year of its own.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '')).not.toMatch(/\d{4}/);
    // Going back must return to the very day that was left, so the month's single stop stays on
    // it.
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe(picked);
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedName(page)).toBe('Date of Joining');
    // Takes the label apart to get the form's date format: "7 March 2026" gives 7, March and 2026,
    // the month becomes 3 through a parsed date, and the text expected is 07-03-2026.
    const day = /(\d+) (\w+) (\d{4})/.exec(picked)!;
    const month = new Date(`${day[2]} 1, ${day[3]}`).getMonth() + 1;
    const shown = `${day[1].padStart(2, '0')}-${String(month).padStart(2, '0')}-${day[3]}`;
    await expect(page.getByText(shown)).toBeVisible();
  });
});
