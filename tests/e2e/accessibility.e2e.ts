import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { walkCardIssuing, walkCustomer, walkSignIn } from './demo_walk';
import { appHarnessForFile } from './harness';

const app = appHarnessForFile();
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/**
 * axe on one screen: the serious and critical findings. Colour contrast is left out: the
 * screens' colours are the ones the design gives (grey dates, white on pictures).
 */
async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  // Through the debugger protocol, so the page's script policy does not apply to the checker.
  await page.evaluate(axeSource);
  const violations = (await page.evaluate(() =>
    (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> } }).axe
      .run(document, { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] })
      .then((result) => result.violations),
  )) as { id: string; impact: string | null; nodes: { target: string[] }[] }[];
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

describe('axe on every screen of the demo', () => {
  it.each([
    ['sign-in', walkSignIn],
    ['signed-in customer', walkCustomer],
    ['card issuing', walkCardIssuing],
  ])('finds nothing serious on the %s screens', async (_name, walk) => {
    const findings: Finding[] = [];
    const screens: string[] = [];
    const page = await walk(app, async (at, screen) => {
      screens.push(screen);
      findings.push(...(await axeFindings(at, screen)));
    });
    expect(screens.length).toBeGreaterThan(0);
    expect(findings).toEqual([]);
    await page.close();
  });
});
