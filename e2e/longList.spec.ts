/*
 * Checks that a list of 3000 members opens on its first rows and can be scrolled to its last.
 * officerWithMembers writes a new officer and the members straight into the stand's database, and
 * the test then signs in as that officer.
 */
import { insertPerson, openDb } from '../dev-backend/db';
import { hashSecret } from '../dev-backend/passwords';
import { freshPhone } from './enrolmentSteps';
import { expect, test } from './fixtures';
import { signIn, table } from './helpers';
import { personRow } from './standInApi';

const MEMBERS = 3000;

/** An approved field officer of this journey's own, with `count` members enrolled under them. */
async function officerWithMembers(dbFile: string, count: number): Promise<{ phone: string; password: string }> {
  const phone = freshPhone();
  const password = `Long-${Date.now().toString(36)}`;
  // Hashed before the database is opened, so no connection stays open during the wait.
  const passwordHash = await hashSecret(password);
  const db = openDb(dbFile);
  try {
    const officer = insertPerson(
      db,
      personRow({ name: 'Long Lists', phone_number: phone, status: 'Approved', password_hash: passwordHash }),
    );
    // All the members go in as one transaction, run by the call at the end, so there is one commit
    // instead of one for each row.
    db.transaction(() => {
      // Counting from 1 gives Long Member 1 the number 7000000001. Every seventh member is
      // Pending: 7, 14 and so on up to 2996.
      for (let i = 1; i <= count; i++)
        insertPerson(
          db,
          personRow({
            name: `Long Member ${i}`,
            phone_number: String(7000000000 + i),
            role: 3,
            plan_id: null,
            enrolled_by: officer,
            status: i % 7 ? 'Approved' : 'Pending',
          }),
        );
    })();
    return { phone, password };
  } finally {
    // Runs after the return and also when an insert throws.
    db.close();
  }
}

test.describe('a long list', () => {
  test('shows its first rows, then lets every row be scrolled to, down to the last', async ({ page, stand }) => {
    const officer = await officerWithMembers(stand.dbFile, MEMBERS);
    await signIn(page, officer.phone, officer.password);
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    const members = table(page, 'Members Lists');
    // Without exact, Long Member 1 would also match Long Member 10 and 100.
    await expect(members.getByText('Long Member 1', { exact: true })).toBeVisible();
    await expect(members.getByText('Long Member 2', { exact: true })).toBeVisible();
    const last = members.getByText(`Long Member ${MEMBERS}`, { exact: true });
    // Wheel events go to whatever lies under the pointer, so it has to be over the list.
    await page.mouse.move(195, 500);
    // One turn of the wheel may stop short while more rows are still being added, so scrolling and
    // looking are repeated, with half a second for each look.
    await expect(async () => {
      await page.mouse.wheel(0, 200_000);
      await expect(last).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    // A count of 0 means the first row has left the document, not merely scrolled out of sight.
    await expect(members.getByText('Long Member 1', { exact: true })).toHaveCount(0);
  });
});
