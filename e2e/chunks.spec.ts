/*
 * Checks how the web build fetches its screens' scripts on demand, by watching and tampering with
 * the browser's own requests. One test records what Login loads and when Home's script follows;
 * the others route the networkScreens script, to fail it or hold it back, and then open Members.
 * The routes must be in place before sign-in, because the app starts fetching that script in the
 * background once Home is up.
 */
import { expect, test } from './fixtures';
import { openApp, requestsTo, signIn, table } from './helpers';

/**
 * The name is followed by a hexadecimal hash and the address must end in .js, so
 * CHUNK('networkScreens') matches /_expo/static/js/web/networkScreens-0af3.js whatever hash the
 * build gave it.
 */
const CHUNK = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

test.describe('screens loaded on demand', () => {
  test("Login loads only the start-up script and fetches Home's chunk while the password is typed", async ({
    page,
    stand,
  }) => {
    const scripts: string[] = [];
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
      if (/\.ttf$/.test(r.url())) fonts.push(new URL(r.url()).pathname);
    });
    await openApp(page);
    expect(scripts).toEqual([expect.stringMatching(/\/index-[0-9a-f]+\.js$/)]);
    expect(fonts).toEqual([]); // Login draws no icon; the drawer's come with its first opening

    await page.getByLabel('Mobile Number').fill(stand.demoPhone);
    // The wait starts before the password is filled, since the request may go out during the
    // typing and a later wait would miss it.
    const home = page.waitForRequest(CHUNK('dashboardScreens'));
    await page.getByLabel('Password').fill(stand.demoPassword);
    await home; // before Login is pressed
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Approved FO')).toBeVisible();
  });

  test('a chunk that cannot be fetched shows a retry line, and the retry opens the screen', async ({ page, stand }) => {
    // Offline from the start, so the fetch in the background after Home fails too.
    let offline = true;
    await page.route(CHUNK('networkScreens'), (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    // An aborted route raises requestfailed. Waiting for it makes sure the background try is over
    // before Members is pressed.
    const backgroundTry = page.waitForEvent('requestfailed', (r) => CHUNK('networkScreens').test(r.url()));
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await backgroundTry;

    await page.getByRole('button', { name: 'Members', exact: true }).click();
    await expect(page.getByText('Could not load this page. Check the connection and try again.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/chunk-offline.png' });

    offline = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Members Lists' })).toBeVisible();
    await expect(page.getByText('Could not load this page', { exact: false })).toHaveCount(0);
  });

  test("a list's request goes out with the move while its chunk is held back, once; the list draws once the chunk is in", async ({
    page,
    stand,
  }) => {
    let release: () => void = () => {};
    // A promise runs its executor at once, so release already holds the real resolve when this
    // line ends.
    const held = new Promise<void>((resolve) => (release = resolve));
    let chunkServed = false;
    // Held from the start, so the fetch in the background after Home waits too.
    await page.route(CHUNK('networkScreens'), async (route) => {
      await held;
      chunkServed = true;
      await route.continue();
    });
    const sent = requestsTo(page, 'member-list');
    await signIn(page, stand.demoPhone, stand.demoPassword);

    const request = page.waitForRequest((r) => r.url().endsWith('/member-list'));
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    const reply = await (await request).response();
    expect(reply?.status()).toBe(200);
    // The list's reply is in while the script is still held, so the request cannot have waited for
    // the screen's code.
    expect(chunkServed).toBe(false);
    await expect(page.getByLabel('Loading')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/chunk-held-list-sent.png' });

    release();
    await expect(table(page, 'Members Lists').getByText('Kavita Kulkarni')).toBeVisible();
    // The early request must also serve the screen once it is drawn; a second one sent then would
    // make this 2.
    expect(sent).toHaveLength(1);
    await page.screenshot({ path: 'e2e/artifacts/chunk-held-list-drawn.png' });
  });
});
