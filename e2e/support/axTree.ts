import { expect, type Page } from '@playwright/test';

type AXNode = {
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: unknown };
  properties?: { name: string; value?: { value?: unknown } }[];
};

/** Private-use code points: what an icon font's glyph is read out as. */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

export type ScreenTree = {
  /** names in the tree that hold a private-use character */
  privateUse: string[];
  /** the headings, as "level name" */
  headings: string[];
};

/** What Chromium's accessibility tree holds now: what a screen reader is given, not what the DOM says. */
export async function screenTree(page: Page): Promise<ScreenTree> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const live = nodes.filter((n) => !n.ignored);
    return {
      privateUse: live
        .map((n) => `${n.role?.value ?? ''} ${String(n.name?.value ?? '')}`)
        .filter((text) => PRIVATE_USE.test(text)),
      headings: live
        .filter((n) => n.role?.value === 'heading')
        .map((n) => {
          const level = n.properties?.find((p) => p.name === 'level')?.value?.value;
          return `${String(level)} ${String(n.name?.value ?? '')}`;
        }),
    };
  } finally {
    await cdp.detach();
  }
}

/**
 * A screen as a screen reader gets it: no icon glyph read out, and one level-1 heading (the screen's title,
 * `title`) with any others below it. Soft, like the axe check, so one journey reports every screen.
 */
export async function expectScreenTree(page: Page, screen: string, title: string): Promise<ScreenTree> {
  const tree = await screenTree(page);
  expect.soft(tree.privateUse, `icon glyphs read out on "${screen}"`).toEqual([]);
  expect
    .soft(
      tree.headings.filter((h) => h.startsWith('1 ')),
      `the level-1 headings of "${screen}"`,
    )
    .toEqual([`1 ${title}`]);
  return tree;
}
