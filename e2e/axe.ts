import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One axe finding, short enough to read in a failed expectation. */
type AxeFinding = { rule: string; impact: ImpactValue | undefined; help: string; targets: string[] };

/**
 * Runs axe-core on the page as it stands and returns its findings, of every impact (a minor or
 * moderate one, such as content outside any landmark, is still a screen reader's user's loss).
 * Hidden screens of the stack (display: none) are outside the accessibility tree, so only what
 * the user has in front of them is checked.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe;
    return axe.run(document);
  });
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? undefined,
    help: violation.help,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
  }));
}
