import { freshPhone } from './enrolmentSteps';
import { expect, test } from './fixtures';
import { expectAccessible } from './a11y';
import { openDrawer, requestsTo, signIn, table } from './helpers';
import { approve, enrolOfficer, hostedPicture, officerAndPlan } from './standInApi';

test.describe('refresh', () => {
  test('Home and FO Members show an officer approved since they opened, once refreshed', async ({
    page,
    stand,
    request,
  }) => {
    const { officer, plan } = await officerAndPlan(request, stand.enrollerPhone, stand.demoPassword);
    // The base-36 timestamp keeps the name distinct between runs, so the text searches below match
    // this officer alone.
    const name = `Fresh ${Date.now().toString(36)}`;
    const phone = freshPhone();
    await enrolOfficer(request, officer, plan, name, phone, await hostedPicture(request, stand.uploadKey));

    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    const approvedRow = page.getByLabel('Approved FO', { exact: true }).last();
    const pendingRow = page.getByLabel('Pending FO', { exact: true }).last();
    await expect(pendingRow.getByText(name)).toBeVisible();
    await expect(approvedRow.getByText(name)).toHaveCount(0);

    await approve(stand.dbFile, phone);
    // Nothing moves by itself: the rows are those of the opening until asked again.
    await expect(pendingRow.getByText(name)).toBeVisible();
    // Counting starts after the opening loads and before the click, so the [1, 1] below means one
    // refresh asks for each list exactly once.
    const approvedLoads = requestsTo(page, 'approved-fo-list');
    const pendingLoads = requestsTo(page, 'pending-fo-list');
    const refresh = page.getByRole('button', { name: 'Refresh Approved FO and Pending FO' });
    await refresh.click();
    await expect(approvedRow.getByText(name)).toBeVisible();
    await expect(pendingRow.getByText(name)).toHaveCount(0);
    expect([approvedLoads.length, pendingLoads.length]).toEqual([1, 1]);
    await expect(refresh).toHaveText('Refresh');
    await expectAccessible(page, 'Home refreshed');

    // FO Members opened before the approval shows the officer as pending until refreshed.
    const other = freshPhone();
    // The first officer is already approved, so the second half needs another one that is still
    // pending when FO Members opens.
    const otherName = `Later ${Date.now().toString(36)}`;
    await enrolOfficer(request, officer, plan, otherName, other, await hostedPicture(request, stand.uploadKey));
    await openDrawer(page);
    await page.getByRole('button', { name: 'FOMembers', exact: true }).click();
    const officers = table(page, 'FO Lists (Approved/Pending)');
    await expect(officers.getByRole('button', { name: `Inactive, ${otherName}` })).toBeVisible();
    await approve(stand.dbFile, other);
    await page.getByRole('button', { name: 'Refresh FO Lists (Approved/Pending)' }).filter({ visible: true }).click();
    await expect(officers.getByRole('button', { name: `Active, open ${otherName}'s officers` })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/refresh-fo-members.png' });
  });
});
