/*
 * Drives the signed-in screens other than the member lists: the profile, the product catalogue,
 * the purchase earnings and the offer carousel on Home. Each test signs in for itself and then
 * reads the page through accessible names, with bounding boxes, scroll offsets and computed styles
 * where the layout matters. The profile is compared with the record the app keeps in local
 * storage, so that check works only after sign-in. The carousel tests share one reader for the
 * offer on show, and they move the pointer and the focus on purpose because both hold the carousel
 * still.
 */
import type { Page } from '@playwright/test';

import { CATEGORY_LABELS } from '../testing/catalogue';
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';
import { openDrawer, openRoute, signIn } from './helpers';

/** Each value field's accessible name with the stored record's field it shows. */
const PROFILE_FIELDS: [string, (r: Record<string, any>) => unknown][] = [
  ['Name', (r) => r.name],
  ['Phone Number', (r) => r.phone_number],
  ['E-mail', (r) => r.email],
  ['Address', (r) => r.address],
  ['Pin', (r) => r.pin],
  ['Account Holder Name', (r) => r.account_details?.account_holder_name],
  ['Account Number', (r) => r.account_details?.account_number],
  ['IFSC Code', (r) => r.account_details?.ifsc_code],
  ['Branch Name', (r) => r.account_details?.branch_name],
];

/**
 * Reads the record inside the browser, from the storage of the page's own origin. A missing or
 * empty entry fails at the expect, before JSON.parse could give a less telling error.
 */
async function storedRecord(page: Page): Promise<Record<string, any>> {
  const text = await page.evaluate(() => window.localStorage.getItem('userdetails'));
  expect(text).toBeTruthy();
  return JSON.parse(text as string);
}

/**
 * Takes the expected texts from the stored record instead of fixed values, after checking by the
 * phone number that the record belongs to the officer who signed in.
 */
async function expectProfileOf(page: Page, phone: string) {
  const record = await storedRecord(page);
  expect(record.phone_number).toBe(phone);
  const profile = page.getByLabel('My profile');
  await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(profile.getByRole('heading', { name: 'Bank Account Details' })).toBeVisible();
  for (const [name, value] of PROFILE_FIELDS) {
    // A missing value, null or undefined, becomes an empty string and fails on the next line.
    // Without that, a blank field on the screen would match a blank record and prove nothing.
    const expected = String(value(record) ?? '');
    expect(expected, `${name} has a value in the demo record`).not.toBe('');
    await expect(profile.getByLabel(name, { exact: true })).toHaveText(expected);
  }
}

test.describe('my profile', () => {
  test('opens from the footer with the signed-in officer and bank details', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expectProfileOf(page, stand.demoPhone);
    await page.screenshot({ path: 'e2e/artifacts/profile.png' });
    await expectAccessible(page, 'My Profile');
  });

  test('opens from the drawer menu row', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openDrawer(page);
    await page.getByRole('button', { name: 'MyProfile', exact: true }).click();
    await expectProfileOf(page, stand.demoPhone);
    // nothing on the profile takes typing
    await expect(page.getByLabel('My profile').locator('input, textarea')).toHaveCount(0);
  });
});

test.describe('product catalogue', () => {
  test('shows categories, offers, brands and the category grid', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openRoute(page, 'Products');
    const catalogue = page.getByLabel('Product catalogue');
    await expect(catalogue).toBeVisible();
    const strip = catalogue.getByLabel('Categories', { exact: true });
    for (const label of CATEGORY_LABELS) {
      // Being attached is enough here: a label that is scrolled out of the strip's sight still
      // counts.
      await expect(strip.getByText(label, { exact: true })).toBeAttached();
    }
    await expect(catalogue.getByRole('img', { name: 'offer1', exact: true }).first()).toBeVisible();
    await expect(catalogue.getByLabel('Offers').getByRole('img', { name: 'offer3' }).first()).toBeVisible();
    // The one control: the offers' pause.
    await expect(catalogue.getByRole('button')).toHaveText(['Pause']);
    await expect(catalogue.getByRole('link')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/products.png' });
    await expectAccessible(page, 'Products');

    const brands = catalogue.getByLabel('Brand offers');
    for (const brand of ['LG', 'IFB', 'Allen Solly', 'Sparx', 'Iphone 13']) {
      await expect(brands.getByText(brand, { exact: true })).toBeAttached();
    }
    const iphone = await brands.getByRole('img', { name: 'Iphone 13' }).boundingBox();
    const lg = await brands.getByRole('img', { name: 'LG' }).boundingBox();
    // Widths in CSS pixels. An image without a box gives undefined, which fails the comparison as
    // well.
    expect([lg?.width, iphone?.width]).toEqual([110, 130]);
    for (const tile of ['Atta, Rice & Millets', 'Dairy & Bakery', 'Television']) {
      await expect(catalogue.getByText(tile, { exact: true })).toBeAttached();
    }
  });

  test('scrolls within the window down to the last grid row, header and footer staying put', async ({
    page,
    stand,
  }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openRoute(page, 'Products');
    const catalogue = page.getByLabel('Product catalogue');
    await expect(catalogue).toBeVisible();
    // Takes the last button of this name in document order as the footer's, and notes its top
    // before the scroll so that the two positions can be compared afterwards.
    const footer = page.getByRole('button', { name: 'Members', exact: true }).last();
    const footerTop = (await footer.boundingBox())?.y;
    // scroll the catalogue itself, as a finger or wheel would
    await page.mouse.move(195, 260);
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the
    // catalogue first. 3000 pixels is meant to overshoot, as scrolling stops at the end.
    await page.mouse.wheel(0, 3000);
    await expect(catalogue.getByText('Television', { exact: true })).toBeInViewport();
    await expect(catalogue.getByRole('heading', { name: 'Shop from Top Category' })).toBeAttached();
    expect((await footer.boundingBox())?.y).toBe(footerTop);
    await page.screenshot({ path: 'e2e/artifacts/products-grid.png' });
  });
});

test.describe('product purchase earnings', () => {
  test('shows both blocks and scrolls the table inside its own area', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await openRoute(page, 'ProductPurchaseEarnings');
    const earnings = page.getByLabel('Product purchase earnings');
    await expect(earnings).toBeVisible();
    for (const [heading, total] of [
      ['My Benefits', '400'],
      ['Member Earning', '500'],
    ]) {
      await expect(earnings.getByLabel(`${heading} total earning`)).toContainText(`Total Earning:`);
      await expect(earnings.getByLabel(`${heading} total earning`)).toContainText(total);
      const table = earnings.getByRole('table', { name: `${heading} earnings` });
      await expect(table.getByRole('row')).toHaveCount(10);
      // nth counts from 0, so this is the last of the ten rows. The \s* accepts the cells' texts
      // with or without space between them.
      await expect(table.getByRole('row').nth(9)).toHaveText(/PRODUCT I\s*350\s*300\s*50/);
    }
    await page.screenshot({ path: 'e2e/artifacts/earnings.png' });
    await expectAccessible(page, 'Product purchase earnings');

    const area = earnings.getByLabel('My Benefits earnings area');
    const box = await area.boundingBox();
    expect(box?.height).toBe(250);
    const lastRow = earnings.getByRole('table', { name: 'My Benefits earnings' }).getByRole('row').nth(9);
    // Both offsets are functions so that each call reads the page afresh: one for the whole
    // screen's scroll, the other for the table's own area.
    const pageTop = () => earnings.evaluate((el) => el.scrollTop);
    const areaTop = () => area.evaluate((el) => el.scrollTop);
    // True while the last row starts at or below the area's bottom edge, where it is clipped; a
    // clipped row still has a box. With the area at 300 the edge is 550: a row at 560 gives true,
    // and after a scroll of 200 it is at 360 and gives false.
    const rowBelowArea = async () => ((await lastRow.boundingBox())?.y ?? 0) >= (box?.y ?? 0) + 250;
    expect(await rowBelowArea()).toBe(true);

    const before = await pageTop();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 120);
    await page.mouse.wheel(0, 200);
    // The wheel call returns before the scroll has happened, hence the poll. Only when the area
    // has moved does an unchanged page offset show that the area took the wheel and the screen did
    // not.
    await expect.poll(areaTop).toBeGreaterThan(0);
    expect(await pageTop()).toBe(before);
    expect(await rowBelowArea()).toBe(false);
  });
});

test.describe('offer carousel', () => {
  // The turn is every 3 s; a little more than one period shows whether it turned.
  const OVER_A_TURN_MS = 3_600;
  const offers = (page: Page) => page.getByLabel('Offers', { exact: true });
  // Only the offer on show is in the accessibility tree.
  const shownOffer = async (page: Page) => {
    // Role queries skip what is hidden from the accessibility tree, and evaluate fails if more
    // than one image matches, so this also checks that a single offer is exposed. The aria-label
    // is read only where there is no alt attribute.
    const name = await offers(page)
      .getByRole('img')
      .evaluate((el) => el.getAttribute('alt') ?? el.getAttribute('aria-label'));
    expect(name).toMatch(/^offer\d$/);
    return name;
  };

  test('holds still under the pointer and once paused, and turns on after', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    // The pointer still rests where Login's button was, now over the offers: a still pointer
    // tells nothing that appeared under it, so it comes in from outside.
    await page.mouse.move(5, 5);
    await offers(page).hover();
    const first = await shownOffer(page);
    await page.waitForTimeout(OVER_A_TURN_MS);
    expect(await shownOffer(page)).toBe(first);

    await page.mouse.move(5, 5);
    // Two periods and more are allowed, 7200 ms, because the wait for the next turn may start over
    // when the pointer leaves.
    await expect.poll(() => shownOffer(page), { timeout: OVER_A_TURN_MS * 2 }).not.toBe(first);

    const pause = page.getByRole('button', { name: 'Pause offers' });
    await pause.click();
    // Moves the pointer off the carousel, so that only the pause can be what holds the offer
    // through the wait below.
    await page.mouse.move(5, 5);
    const paused = await shownOffer(page);
    await page.waitForTimeout(OVER_A_TURN_MS);
    expect(await shownOffer(page)).toBe(paused);
    await expect(page.getByRole('button', { name: 'Play offers' })).toBeVisible();
  });

  test('Play turns at once with the focus still on it; the arrows turn by hand; the control lies off the picture', async ({
    page,
    stand,
  }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await page.getByRole('button', { name: 'Pause offers' }).focus();
    // The keyboard is used so that no pointer rests on the carousel. The button changes its name
    // from Pause to Play and must keep the focus while it does.
    await page.keyboard.press('Enter');
    const play = page.getByRole('button', { name: 'Play offers' });
    await expect(play).toBeFocused();
    const paused = await shownOffer(page);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Pause offers' })).toBeFocused();
    await expect.poll(() => shownOffer(page), { timeout: OVER_A_TURN_MS * 2 }).not.toBe(paused);

    const [picture, control] = [
      await offers(page).getByRole('img').boundingBox(),
      await page.getByRole('button', { name: 'Pause offers' }).boundingBox(),
    ];
    // y grows downwards, so the control must start at or below the picture's lower edge: a picture
    // at 100 that is 150 high needs a control at 250 or more.
    expect(control!.y).toBeGreaterThanOrEqual(picture!.y + picture!.height);

    // With the focus on the pictures they hold still, and the arrow keys turn them.
    await offers(page).locator('[tabindex="0"]').first().focus();
    const before = await shownOffer(page);
    const order = ['offer3', 'offer2', 'offer1'];
    // offer1 is the last in the row and has nothing to its right, so from there the test goes
    // left.
    const key = before === 'offer1' ? 'ArrowLeft' : 'ArrowRight';
    await page.keyboard.press(key);
    // From offer3 the right arrow gives index 0 + 1, offer2; from offer1 the left arrow gives 2 -
    // 1, offer2 again.
    const next = order[order.indexOf(before!) + (key === 'ArrowRight' ? 1 : -1)];
    await expect.poll(() => shownOffer(page)).toBe(next);
    // The focus is still on the pictures, so the offer reached by hand must outlast a whole
    // period.
    await page.waitForTimeout(OVER_A_TURN_MS);
    expect(await shownOffer(page)).toBe(next);
  });

  // The offers' order from left to right, so an offer's index here is also the place of its dot.
  const ORDER = ['offer3', 'offer2', 'offer1'];
  // The dot drawn in the marked colour, by its place in the row of dots.
  const markedDot = (page: Page) =>
    offers(page).evaluate((area) => {
      // The dots are found by their drawn size, 8 by 8 pixels, so a change of that size in the
      // carousel has to be made here too.
      const dots = Array.from(area.querySelectorAll('div')).filter((d) => d.offsetWidth === 8 && d.offsetHeight === 8);
      const colours = dots.map((d) => getComputedStyle(d).backgroundColor);
      // Gives -1 unless exactly one dot has the marked colour, so no mark or two marks never pass
      // for the place of a listed offer.
      return colours.filter((c) => c === 'rgb(2, 101, 100)').length === 1 ? colours.indexOf('rgb(2, 101, 100)') : -1;
    });

  test('the marked dot follows the offer on show, turn after turn and by a drag', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await page.mouse.move(5, 5);
    for (let turn = 0; turn < 2; turn++) {
      const shown = await shownOffer(page);
      expect(await markedDot(page)).toBe(ORDER.indexOf(shown!));
      await expect.poll(() => shownOffer(page), { timeout: OVER_A_TURN_MS * 2 }).not.toBe(shown);
    }
    // A drag to the left turns to the next offer (from the last, it stays there).
    const before = await shownOffer(page);
    const box = (await offers(page).getByRole('img').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // Goes from 80% to 20% of the width, so on a picture 300 wide from 240 to 60. The steps send
    // moves in between, as a real drag does, instead of one jump.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The index is capped at the last offer: offer2 gives 2, offer1, and offer1 would give 3 but
    // stays at 2.
    const after = ORDER[Math.min(ORDER.length - 1, ORDER.indexOf(before!) + 1)];
    await expect.poll(() => shownOffer(page)).toBe(after);
    expect(await markedDot(page)).toBe(ORDER.indexOf(after));
  });

  test('each turn glides the row to the offer on show', async ({ page, stand }) => {
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await page.mouse.move(5, 5);
    const first = await shownOffer(page);
    // As the offer on show changes, the row is already on its way there.
    const glidingAtTheTurn = offers(page).evaluate(
      (area) =>
        new Promise<number>((resolve) => {
          // Set up before the turn, this waits for the first aria-hidden change in the carousel,
          // then counts the running animations in that same moment. Polling from the test could
          // come too late and find the glide finished.
          new MutationObserver((_, observer) => {
            observer.disconnect();
            resolve(document.getAnimations().filter((a) => a.playState === 'running').length);
          }).observe(area, { attributes: true, subtree: true, attributeFilter: ['aria-hidden'] });
        }),
    );
    // One running animation means the row glides; 0 would mean that it jumped.
    expect(await glidingAtTheTurn).toBe(1);
    expect(await shownOffer(page)).not.toBe(first);
    // The boxes below are measured only once the glide has ended, as they move while it runs.
    await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    const [shown, window] = [
      await offers(page).getByRole('img').boundingBox(),
      await offers(page).locator('[tabindex="0"]').first().boundingBox(),
    ];
    // The picture must lie between the left and right edges of the carousel's window, so the row
    // stopped on the offer and not between two.
    expect(shown!.x).toBeGreaterThanOrEqual(window!.x);
    expect(shown!.x + shown!.width).toBeLessThanOrEqual(window!.x + window!.width);
  });

  test('never turns by itself when the system asks for reduced motion', async ({ browser, stand }) => {
    // Reduced motion is set when a context is made, so this test opens its own instead of using
    // the page fixture, and closes it at the end.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await signIn(page, stand.demoPhone, stand.demoPassword);
    const first = await shownOffer(page);
    await page.waitForTimeout(OVER_A_TURN_MS);
    expect(await shownOffer(page)).toBe(first);
    // With no turning to stop, the pause control must be absent too.
    await expect(page.getByRole('button', { name: 'Pause offers' })).toHaveCount(0);
    await context.close();
  });
});
