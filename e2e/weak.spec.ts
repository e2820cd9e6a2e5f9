import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { emulateNetwork, kbit, PROFILES } from '../scripts/network-profiles';
import { noisyPng } from '../scripts/noisy-png';
import { PICTURE, choosePicture, hostedImage } from './enrolmentSteps';
import { faultsFor } from './faults';
import { expect, test } from './fixtures';
import { dismissDialog, openRoute, signIn, table } from './helpers';

/**
 * Seconds without progress after which the app is expected to give up. The tests use it as a bound
 * on measured time: a stalled upload must fail after more than 29 s and less than 40 s.
 */
const SILENCE_S = 30;

async function openMemberForm(page: Page, stand: { enrollerPhone: string; demoPassword: string }) {
  await signIn(page, stand.enrollerPhone, stand.demoPassword);
  await openRoute(page, 'MemberRegForm', { role: '3', plan_id: 1 });
  await expect(page.getByRole('button', { name: 'Pick Aadhaar front picture' })).toBeVisible();
}

/** A screenshot with the picture tiles in view. */
async function shot(page: Page, name: string) {
  await page.getByRole('button', { name: 'Pick PAN card picture' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

test.describe('weak networks', () => {
  test('a 3 MB picture over a 700 kbit/s uplink uploads, its progress rising on the tile', async ({
    page,
    stand,
  }, info) => {
    // About 4 MB of base64 text at 700 kbit/s: some 50 s, past the old 30 s and 60 s cuts.
    test.setTimeout(180_000);
    // The test's output folder may not exist yet, and writing the picture into a missing folder
    // would fail.
    mkdirSync(info.outputDir, { recursive: true });
    const file = path.join(info.outputDir, 'photo-3mb.png');
    writeFileSync(file, noisyPng(3 * 1024 * 1024));
    await openMemberForm(page, stand);
    // Throttling starts once the form is open, so the slow link affects the upload and not the
    // sign-in before it.
    await emulateNetwork(page.context(), page, {
      latency: 150,
      downloadThroughput: kbit(1600),
      uploadThroughput: kbit(700),
    });

    const started = Date.now();
    await choosePicture(page, 'Aadhaar front picture', file);
    const bar = page.getByRole('progressbar', { name: 'Aadhaar front picture upload' });
    await expect(bar).toBeVisible();
    const seen: number[] = [];
    // Samples the bar about once a second until it disappears, keeping a value only when it
    // differs from the last one kept: readings of 10, 10, 25 are stored as 10, 25.
    while (await bar.isVisible()) {
      const now = Number(await bar.getAttribute('aria-valuenow').catch(() => null));
      if (Number.isFinite(now) && now !== seen.at(-1)) seen.push(now);
      if (seen.length === 3) await shot(page, 'weak-upload-progress');
      await page.waitForTimeout(1000);
    }
    await hostedImage(page, 'Aadhaar front picture');
    await shot(page, 'weak-upload-hosted');
    const seconds = (Date.now() - started) / 1000;
    info.annotations.push({ type: 'upload', description: `${seconds.toFixed(1)} s; progress seen ${seen.join(', ')}` });
    // Outlasting the silence limit shows that the limit does not cap the whole upload.
    expect(seconds).toBeGreaterThan(SILENCE_S);
    expect(seen.length).toBeGreaterThan(5);
    // Compares with a sorted copy, so any step backwards in the progress fails. The copy matters:
    // `sort` works in place and would otherwise reorder `seen` itself.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    await expect(page.getByText('Upload failed')).toHaveCount(0);
  });

  test('a stalled upload fails after the silence limit and "Try again" sends it again without the gallery', async ({
    page,
    stand,
    request,
  }) => {
    test.setTimeout(120_000);
    const faults = await faultsFor(request, page.context());
    await openMemberForm(page, stand);
    await faults.set({ path: 'upload', mode: 'stall', count: 1 });
    let choosers = 0;
    // Counts from before the first pick. The total of 1 checked at the end is that pick, so "Try
    // again" must have resent the picture without opening a chooser.
    page.on('filechooser', () => choosers++);

    const started = Date.now();
    await choosePicture(page, 'Aadhaar front picture', PICTURE);
    // Waits up to 45 s, since the default expect timeout of 10 s would end long before the silence
    // limit.
    await expect(page.getByText('Upload failed')).toBeVisible({ timeout: (SILENCE_S + 15) * 1000 });
    const seconds = (Date.now() - started) / 1000;
    expect(seconds).toBeGreaterThan(SILENCE_S - 1);
    expect(seconds).toBeLessThan(SILENCE_S + 10);
    await dismissDialog(page);
    await shot(page, 'weak-upload-failed');
    // The picked picture stays on its tile.
    await expect(page.getByLabel('Aadhaar front picture', { exact: true }).locator('img')).toHaveAttribute(
      'src',
      /^(blob|data):/,
    );

    // Listening starts before the click, because a request sent straight away could otherwise be
    // missed.
    const upload = page.waitForRequest((r) => r.url().includes('/1/upload'));
    await page.getByRole('button', { name: 'Try again: Aadhaar front picture' }).click();
    await upload;
    await hostedImage(page, 'Aadhaar front picture');
    await expect(page.getByText('Upload failed')).toHaveCount(0);
    expect(choosers).toBe(1);
    await faults.clear();
  });

  test('a members list taking over 20 s to arrive is drawn, its spinner showing meanwhile', async ({
    page,
    stand,
    request,
  }, info) => {
    test.setTimeout(120_000);
    const faults = await faultsFor(request, page.context());
    await signIn(page, stand.demoPhone, stand.demoPassword);
    // Once at full speed, so the screen's code is here before the network turns weak.
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    await expect(table(page, 'Members Lists').getByText('Geeta Bhat')).toBeVisible();
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page.getByText('Approved FO')).toBeVisible();

    // The reply comes in pieces over 25 s, on slow 3G. (Chrome's emulation alone cannot make a
    // reply this small take that long: it lets bytes through in whole packets.)
    await faults.set({ path: 'member-list', mode: 'trickle', ms: 25_000, count: 1 });
    await emulateNetwork(page.context(), page, PROFILES.slow3g);
    const started = Date.now();
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    await expect(page.getByLabel('Loading')).toBeVisible();
    // Holds for 20 s and then looks again: the spinner must still be there and no error shown
    // while the reply is trickling in.
    await page.waitForTimeout(20_000);
    await expect(page.getByLabel('Loading')).toBeVisible();
    await expect(page.getByText('This list could not be loaded.')).toHaveCount(0);
    await expect(table(page, 'Members Lists').getByText('Geeta Bhat')).toBeVisible({ timeout: 90_000 });
    const seconds = (Date.now() - started) / 1000;
    info.annotations.push({ type: 'list', description: `${seconds.toFixed(1)} s` });
    expect(seconds).toBeGreaterThan(20);
    await faults.clear();
  });

  test('a list reply that stops halfway fails after the silence limit, and "Try again" draws it', async ({
    page,
    stand,
    request,
  }) => {
    test.setTimeout(120_000);
    const faults = await faultsFor(request, page.context());
    await signIn(page, stand.demoPhone, stand.demoPassword);
    await faults.set({ path: 'member-list', mode: 'halfway', count: 1 });
    const started = Date.now();
    await page.getByRole('button', { name: 'Members', exact: true }).click();
    await expect(page.getByText('This list could not be loaded.')).toBeVisible({ timeout: (SILENCE_S + 15) * 1000 });
    // The elapsed time rules out an early failure: the error has to come from waiting out the
    // silence, not from the first half of the reply being rejected on arrival.
    expect((Date.now() - started) / 1000).toBeGreaterThan(SILENCE_S - 1);
    // The fault was good for one reply, so this second request gets the whole list.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(table(page, 'Members Lists').getByText('Geeta Bhat')).toBeVisible();
    await faults.clear();
  });
});
