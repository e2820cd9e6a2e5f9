/*
 * Tests picture uploads to the stand's image host from another origin, and what the app does when
 * a picture is refused. The first test opens the app under a different host name and watches the
 * browser's preflights; the second sends its own requests from a small page served on another
 * port. The third intercepts the upload and answers with a refusal itself, so its result does not
 * depend on the host. Watching preflights goes through a DevTools session, which Playwright offers
 * in Chromium alone.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { CDPSession, Page } from '@playwright/test';

import { expectAccessible } from './a11y';
import { PICTURE, choosePicture, chooseFirstPlan, openPlanList, pickPicture } from './enrolmentSteps';
import { expect, test } from './fixtures';
import { dismissDialog, signIn } from './helpers';

/**
 * The last two fields stay unset until the answer arrives, so a preflight that was never answered
 * shows up with its address alone.
 */
type Preflight = { url: string; status?: number; allowOrigin?: string };

/** The browser's preflights to the upload address, as Chrome's network log reports them. */
async function watchPreflights(page: Page): Promise<() => Preflight[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Network events are reported only from here on, so a caller has to await this function before
  // it starts the upload.
  await cdp.send('Network.enable');
  const seen = new Map<string, Preflight>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.method === 'OPTIONS' && e.request.url.includes('/1/upload'))
      seen.set(e.requestId, { url: e.request.url });
  });
  cdp.on('Network.responseReceived', (e) => {
    // Request and response arrive as separate events and are joined by their id. Responses to
    // other requests have no entry in the map and are passed over.
    const preflight = seen.get(e.requestId);
    if (!preflight) return;
    preflight.status = e.response.status;
    // Header names may come in any case, so they are lower-cased before the lookup.
    const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]));
    preflight.allowOrigin = headers['access-control-allow-origin'] as string | undefined;
  });
  // Hands back a function and not a list, so the caller sees what has been gathered at the moment
  // it asks.
  return () => [...seen.values()];
}

/** XHR with a progress listener, as the app sends a picture: the browser asks a preflight first. */
function uploadFromPage(page: Page, address: string, image: string) {
  return page.evaluate(
    ([to, text]) =>
      new Promise<{ status: number; body: unknown; progressed: boolean }>((resolve) => {
        const xhr = new XMLHttpRequest();
        let progressed = false;
        // The listener has to be set before `send`. It is what makes the browser ask first, since
        // a plain form POST like this one would go out without a preflight.
        xhr.upload.onprogress = () => (progressed = true);
        xhr.onload = () => resolve({ status: xhr.status, body: JSON.parse(xhr.responseText), progressed });
        // A request blocked by the browser resolves with status 0 and does not reject, so the test
        // fails on a readable comparison. A refusal such as 400 still goes through `onload`.
        xhr.onerror = () => resolve({ status: 0, body: null, progressed });
        const form = new FormData();
        form.append('image', text);
        xhr.open('POST', to);
        xhr.send(form);
      }),
    [address, image] as const,
  );
}

// A 1x1 PNG.
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

test.describe('the image host from another origin', () => {
  test('the app opened under another name uploads a picture past its preflight', async ({ page, stand }) => {
    // The build sends to http://localhost:<port>; opened from 127.0.0.1 the upload is cross-origin.
    const elsewhere = stand.url.replace('//localhost:', '//127.0.0.1:');
    const preflights = await watchPreflights(page);
    await page.goto(`${elsewhere}/`);
    await page.getByLabel('Mobile Number').fill(stand.enrollerPhone);
    await page.getByLabel('Password').fill(stand.demoPassword);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Approved FO')).toBeVisible();
    await openPlanList(page, 'MEMBER REGISTRATION', 'Member Registration Plan');
    await chooseFirstPlan(page);
    await pickPicture(page, 'Aadhaar front picture', stand);
    // One picture must cause exactly one preflight, and it must be answered with 204 and open to
    // any origin.
    expect(preflights()).toEqual([expect.objectContaining({ status: 204, allowOrigin: '*' })]);
  });

  test("a page of any site uploads with progress and reads the host's refusals", async ({ page, stand }) => {
    // Another site on this machine: a page from a port of its own, so another origin, that the
    // stand-in has never heard of.
    const site = createServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Elsewhere</title>'),
    );
    // Port 0 lets the system pick a free one. The number is known only once the server listens,
    // hence the wait before the address is read.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    try {
      await page.goto(`http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
      const hosted = await uploadFromPage(page, `${stand.url}/1/upload?key=${stand.uploadKey}`, PIXEL);
      expect(hosted).toMatchObject({ status: 200, progressed: true, body: { success: true, status: 200 } });
      expect((hosted.body as { data: { display_url: string } }).data.display_url).toMatch(`${stand.url}/i/`);
      const refused = await uploadFromPage(page, `${stand.url}/1/upload?key=${'0'.repeat(32)}`, PIXEL);
      // Seeing the 400 and its body shows that the refusal, too, may be read across origins.
      // Otherwise the request would end in `onerror` with status 0 and a null body.
      expect(refused).toMatchObject({
        status: 400,
        body: { status_code: 400, error: { message: 'Invalid API v1 key.' } },
      });
    } finally {
      site.close();
    }
  });
});

test.describe('a picture the image host refuses', () => {
  test('says so on its tile and in the alert, in the host\'s words, with no futile "Try again"', async ({
    page,
    stand,
  }) => {
    // The refusal a wrong key brings from the host, in its documented shape.
    await page.route('**/1/upload**', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          status_code: 400,
          error: { message: 'Invalid API v1 key.', code: 100, context: 'Exception' },
          status_txt: 'Bad Request',
        }),
      }),
    );
    // The interception is set before the app loads, so the upload cannot slip past it.
    await signIn(page, stand.enrollerPhone, stand.demoPassword);
    await openPlanList(page, 'MEMBER REGISTRATION', 'Member Registration Plan');
    await chooseFirstPlan(page);
    await choosePicture(page, 'Aadhaar front picture', PICTURE);
    // The alert is the app's own opening followed by `error.message` from the answer above, word
    // for word.
    expect(await dismissDialog(page)).toBe('The image host refused the picture: Invalid API v1 key.');
    await expect(page.getByText('Refused by the image host: Invalid API v1 key.')).toBeVisible();
    // Checked after the refusal is on the tile; before that, a missing button would prove nothing.
    await expect(page.getByRole('button', { name: 'Try again: Aadhaar front picture' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Pick PAN card picture' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/artifacts/upload-refused.png' });
    await expectAccessible(page, 'a refused picture');
  });
});
