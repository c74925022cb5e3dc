import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

/** What axe-core found against one rule. */
export interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  /** The offending elements, as selectors. */
  readonly targets: readonly string[];
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe-core's WCAG 2 A and AA rules (and its best practices) on the page. The stand-in for
 * the service's own page is left out: it is not this app's, and on the phone it is a web page
 * that the web view draws.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ content: axeSource });
  // axe waits on timers of its own; the page's clock stays stopped for the picture.
  const run = page.evaluate(() => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    return axe
      .run(
        { exclude: [['[data-testid="stand-in-page"]']] },
        {
          resultTypes: ['violations'],
          runOnly: ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'],
        },
      )
      .then((result) =>
        result.violations.map((violation) => ({
          id: violation.id,
          impact: violation.impact,
          help: violation.help,
          targets: violation.nodes.map((node) => node.target.join(' ')),
        })),
      );
  });
  for (let i = 0; i < 200; i++) {
    const done = await Promise.race([run.then(() => true), delay(5).then(() => false)]);
    if (done) break;
    await page.clock.runFor(50);
  }
  return run;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface AxeApi {
  run(
    context: object,
    options: object,
  ): Promise<{
    violations: {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: string[] }[];
    }[];
  }>;
}
