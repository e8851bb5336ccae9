import fs from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  /** Where, as CSS selectors. */
  targets: string[];
}

/**
 * What axe-core finds serious or critical on the page as it stands. It is evaluated through the
 * browser's debugging protocol, so the page's own script policy neither stops nor has to allow it.
 * `exclude`: selectors of parts left out, each with its reason where it is called.
 */
export async function seriousViolations(page: Page, exclude: string[] = []): Promise<AxeViolation[]> {
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(axeSource);
  const violations = (await page.evaluate(
    `axe.run({ include: [document], exclude: ${JSON.stringify(exclude.map((s) => [s]))} }, { resultTypes: ['violations'] })
       .then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) })))`,
  )) as AxeViolation[];
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
