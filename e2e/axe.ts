import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type Violation = { id: string; impact?: string | null; help: string; nodes: { target: unknown }[] };

/**
 * Runs axe-core on the app's own document (not the site's frame, which is the site's) and fails
 * on any violation of impact "moderate", "serious" or "critical" (landmarks' `region` included),
 * listing each with the nodes it found.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await page.evaluate(AXE_SOURCE);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<unknown> } })
      .axe;
    const result = (await axe.run({ exclude: [['iframe']] }, { resultTypes: ['violations'] })) as {
      violations: unknown[];
    };
    return result.violations;
  })) as Violation[];
  const serious = violations.filter((v) => v.impact && v.impact !== 'minor');
  if (serious.length > 0) {
    const lines = serious.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`,
    );
    throw new Error(`axe-core on ${where}:\n  ${lines.join('\n  ')}`);
  }
}
