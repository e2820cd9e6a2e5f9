import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Fails on any serious or critical WCAG 2.1 A/AA violation on what the page shows now. */
export async function expectNoSeriousA11y(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, `axe on ${where}`).toEqual([]);
}

// The Basic Multilingual Plane's private-use area and the two supplementary private-use planes:
// where icon fonts keep their glyphs.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/** Fails when a screen reader would read an icon font's glyph: no private-use character in the tree. */
export async function expectNoIconGlyphs(page: Page, where: string): Promise<void> {
  const tree = await page.locator('body').ariaSnapshot();
  const lines = tree.split('\n').filter((line) => PRIVATE_USE.test(line));
  expect(lines, `accessibility tree of ${where}`).toEqual([]);
}

/** Both checks, for each screen a journey reaches. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await expectNoSeriousA11y(page, where);
  await expectNoIconGlyphs(page, where);
}
