import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The impacts that fail a check: a screen reader or a low-vision user is blocked or misled. */
const FAILING = new Set(['critical', 'serious']);

const reportDir = join(__dirname, '..', '..', 'test-results', 'axe');

/**
 * Runs axe-core over what the page shows now and fails the test on any critical or serious violation, naming
 * each rule, its impact and the first elements it found. Call it once a screen or modal has settled (after a
 * fade-in): `await expectNoAxeViolations(page, 'pairs-list')`. The check is soft, so the journey goes on and
 * one run reports every screen; `screen` names the screen in the failure and in test-results/axe/<screen>.json,
 * where every violation of any impact (moderate ones too) is written down for a closer look.
 */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const all = results.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: n.failureSummary ?? '' })),
  }));
  mkdirSync(reportDir, { recursive: true });
  writeFileSync(join(reportDir, `${screen}.json`), JSON.stringify(all, null, 2));
  const failing = all
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map((v) => {
      const nodes = v.nodes.slice(0, 5).map((n) => `    ${n.target}: ${n.summary.replace(/\n/g, ' ')}`);
      return `  ${v.id} (${v.impact}, ${v.nodes.length} nodes): ${v.help}\n${nodes.join('\n')}`;
    });
  expect.soft(failing, `accessibility violations on "${screen}":\n${failing.join('\n')}`).toEqual([]);
}
