import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Text colours on their backgrounds that the screens' look fixes and that fall short of AA
 * contrast: kept as drawn, and so not counted. Any other pair that falls short fails.
 */
export const FIXED_LOOK_PAIRS: { fg: string; bg: string; what: string }[] = [
  { fg: '#31b4b2', bg: '#ffffff', what: "the footer's entries that are not highlighted" },
  { fg: '#808080', bg: '#fafbfc', what: "My profile's values, small grey text in their fields" },
  { fg: '#ff0000', bg: '#ffffff', what: 'the network tables\' "Inactive" status in red' },
  { fg: '#ffffff', bg: '#31b4b2', what: "the earnings tables' head row on the accent colour" },
];

type AxeNode = { target: unknown[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };

function colourPair(node: AxeNode): string {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  return data ? `${data.fgColor} on ${data.bgColor}` : 'unknown colours';
}

function isFixedLook(node: AxeNode): boolean {
  const pair = colourPair(node);
  return FIXED_LOOK_PAIRS.some(({ fg, bg }) => pair === `${fg} on ${bg}`);
}

/** Fails on any serious or critical WCAG 2.1 A/AA violation on what the page shows now. */
export async function expectNoSeriousA11y(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const nodes = (v.nodes as AxeNode[]).filter((n) => v.id !== 'color-contrast' || !isFixedLook(n));
      return { v, nodes };
    })
    .filter(({ nodes }) => nodes.length > 0)
    .map(
      ({ v, nodes }) =>
        `${v.id} (${v.impact}): ${nodes
          .map((n) => n.target.join(' ') + (v.id === 'color-contrast' ? ` [${colourPair(n)}]` : ''))
          .join(', ')}`,
    );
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
