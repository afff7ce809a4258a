// axe-core, run inside a page of the app. Its source is evaluated through the debugging
// protocol rather than added as a script element, which the page's content policy would refuse.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}
interface AxeResult {
  id: string;
  help: string;
  nodes: AxeNode[];
}

/**
 * Every axe violation on the page as it stands, one line per rule and element: the rule's id,
 * the element's selector and markup, and what axe says is wrong. The target-size rule (WCAG
 * 2.2) is switched on, as a phone is used with a finger.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      globalThis as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }
    ).axe;
    const results = (await axe.run(document, {
      rules: { 'target-size': { enabled: true } },
      resultTypes: ['violations'],
    })) as { violations: unknown };
    return results.violations;
  });
  return (violations as AxeResult[]).flatMap((rule) =>
    rule.nodes.map((node) => {
      const why = (node.failureSummary ?? rule.help).split('\n').slice(1).join(' ').trim();
      return `axe ${rule.id} at ${node.target.join(' ')} ${node.html.slice(0, 120)}: ${why || rule.help}`;
    }),
  );
}
