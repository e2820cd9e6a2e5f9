import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { dismissDialog, openApp, openRoute } from './helpers';

test.describe('one-time-code sign-in', () => {
  test('a wrong code is refused, the code from the stand-in signs in', async ({ page, stand }) => {
    const phone = stand.demoPhone;
    await openApp(page);
    await openRoute(page, 'Otp', { mobileno: phone });
    await expect(page.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
    const code = page.getByLabel('Enter your OTP');
    // The dialog holds the focus while it shows, then hands it back to the code.
    expect(await dismissDialog(page)).toBe(phone);
    await expect(code).toBeFocused();
    await expectAccessible(page, 'OTP sign-in');

    const sent = await page.request.post(`${stand.url}/velmora/api/api/sendotp`, { multipart: { username: phone } });
    expect((await sent.json()).status).toBe(1);
    let otp = '';
    await expect.poll(() => (otp = stand.lastOtp(phone) ?? '')).toMatch(/^[0-9]{4}$/);

    // Adding one modulo 10000 gives a code that differs from the real one, and the padding keeps
    // it at four digits: 0041 becomes 0042, 9999 becomes 0000.
    const wrong = String((Number(otp) + 1) % 10000).padStart(4, '0');
    await code.fill(wrong);
    await page.screenshot({ path: 'e2e/artifacts/otp.png' });
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    expect(await dismissDialog(page)).toBe('something went wrong please try again after sometime');
    expect(await page.evaluate(() => window.localStorage.getItem('userdetails'))).toBeNull();

    await code.fill(otp);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByText('Approved FO')).toBeVisible();
    const stored = JSON.parse((await page.evaluate(() => window.localStorage.getItem('userdetails'))) ?? 'null');
    expect(stored?.phone_number).toBe(phone);
  });
});
