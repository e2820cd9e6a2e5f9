/*
 * Walks the member and officer lists and checks what each status shows, which officers can be
 * opened and what a press sends to the server. openOfficer is the shared step: it presses a name,
 * reads the id from the dialog and compares it with the id in the request. The drill-down test
 * calls it twice to go two levels deep, then returns with Back and Go back while counting
 * requests.
 */
import type { Page, Request } from '@playwright/test';

import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { LEVEL_HEADING, api, dismissDialog, openDrawer, requestsTo, signIn, table } from './helpers';

const FO_HEADING = 'FO Lists (Approved/Pending)';

/** The user_id part of a multipart request body. */
function userIdOf(request: Request): string {
  // The value runs from the blank line to the next line break. A missing body or field gives '',
  // which the digits check in openOfficer cannot let through as an id.
  const match = /name="user_id"\r\n\r\n([^\r]*)\r\n/.exec(request.postData() ?? '');
  return match ? match[1] : '';
}

/**
 * exact matters here, as a loose search for Active would find Inactive too. The colour is that of
 * the first match and comes back in rgb() form, which the tests compare against.
 */
const textColor = (page: Page, text: string) =>
  table(page, 'Members Lists')
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);

/** Presses an officer's status and returns the id the level announced, checked against its request. */
async function openOfficer(page: Page, name: string): Promise<string> {
  // Set up before the press and awaited only after the dialog, so a fast request is not missed.
  const request = page.waitForRequest((r) => r.url().endsWith(api('childfolist')));
  await page
    .getByRole('button', { name: `Active, open ${name}'s officers` })
    .filter({ visible: true })
    .click();
  const announced = await dismissDialog(page);
  expect(announced).toMatch(/^\d+$/);
  // Ties the number shown to the user to the one sent: both must name the same officer.
  expect(userIdOf(await request)).toBe(announced);
  return announced;
}

test.describe('network lists', () => {
  test('members list from the footer shows each member with its status', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Members Lists' })).toBeVisible();
    const members = table(page, 'Members Lists');
    await expect(members.getByText('Kavita Kulkarni')).toBeVisible();
    await expect(members.getByText('Geeta Bhat')).toBeVisible();
    // Three inactive and four active make seven statuses in the table; exact keeps the two counts
    // from overlapping.
    await expect(members.getByText('Inactive', { exact: true })).toHaveCount(3);
    await expect(members.getByText('Active', { exact: true })).toHaveCount(4);
    expect(await textColor(page, 'Inactive')).toBe('rgb(255, 0, 0)');
    expect(await textColor(page, 'Active')).toBe('rgb(0, 128, 0)');
    // the member list is plain text: nothing in it opens anything
    await expect(page.getByRole('button', { name: /open .*'s officers/ })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/network-members.png' });
    await expectAccessible(page, 'My Members');
  });

  test('FO members: a pending officer opens nothing', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openDrawer(page);
    await page.getByRole('button', { name: 'FOMembers', exact: true }).click();
    const officers = table(page, FO_HEADING);
    for (const name of ['Priya Nair', 'Suresh Patil', 'Anita Desai', 'Vikram Singh', 'Meena Iyer']) {
      await expect(officers.getByText(name, { exact: true })).toBeVisible();
    }
    // A pending officer's button has a name of its own form, without the "open ...'s officers"
    // part that openOfficer looks for.
    const pending = page.getByRole('button', { name: 'Inactive, Vikram Singh' });
    await expect(pending).toBeDisabled();
    const drills = requestsTo(page, 'childfolist');
    // An ordinary click would wait for the button to become enabled until it timed out. force
    // skips that wait, so the press is really tried on the disabled button.
    await pending.click({ force: true });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByText(LEVEL_HEADING)).toHaveCount(0);
    // The request list is read after the page checks; an empty one means the press asked the
    // server for nothing.
    expect(drills).toHaveLength(0);
    await page.screenshot({ path: 'e2e/artifacts/network-fo-members.png' });
    await expectAccessible(page, 'FO Members');
  });

  test('drills down two levels and walks back up without reloading', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openDrawer(page);
    await page.getByRole('button', { name: 'FOMembers', exact: true }).click();
    await expect(table(page, FO_HEADING).getByText('Priya Nair', { exact: true })).toBeVisible();

    const priya = await openOfficer(page, 'Priya Nair');
    // The locator is resolved at each use, so it follows the level on screen: first Priya Nair's
    // officers, later Karthik Reddy's.
    const level = table(page, LEVEL_HEADING);
    await expect(level).toHaveCount(1);
    await expect(level.getByText('Karthik Reddy')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Inactive, Ramesh Gowda' })).toBeDisabled();

    const karthik = await openOfficer(page, 'Karthik Reddy');
    // Two different ids show that the second level was asked for with the officer just pressed,
    // not with the first one again.
    expect(karthik).not.toBe(priya);
    await expect(level.getByText('Deepa Joshi')).toBeVisible();
    await expect(level.getByText('Manoj Verma')).toBeVisible();
    // The new level takes the place of the one above it, so the row just pressed is no longer
    // listed.
    await expect(level.getByText('Karthik Reddy')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/network-level-2.png' });
    await expectAccessible(page, 'the drill-down');

    // Both recorders start only now, after the two drill-downs, so they hold nothing but requests
    // made on the way back up.
    const requests = requestsTo(page, 'childfolist');
    const lists = requestsTo(page, 'fo-list');
    // exact keeps this to the level's own Back, since a loose match would take in Go back as well.
    // It climbs one level, to Priya Nair's officers.
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await expect(page.getByText('Deepa Joshi')).toHaveCount(0);
    await expect(level.getByText('Karthik Reddy')).toBeVisible();
    await expect(level.getByText('Lakshmi Menon')).toBeVisible();

    // Go back leaves the levels altogether and shows the officer list again.
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
    await expect(page.getByText(LEVEL_HEADING)).toHaveCount(0);
    await expect(table(page, FO_HEADING).getByText('Priya Nair', { exact: true })).toBeVisible();
    // Read after both steps, so the two empty arrays cover the return to the first level and to
    // the list: each was shown without asking the server again.
    expect(requests).toHaveLength(0);
    expect(lists).toHaveLength(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
