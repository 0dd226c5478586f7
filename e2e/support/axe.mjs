// Runs axe-core in a journey's page: the accessibility faults a listener with a screen reader, low vision or no
// mouse would meet on the screen shown.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that make a journey fail: a listener cannot get past them. */
export const BLOCKING_IMPACTS = ['serious', 'critical'];

/**
 * Rules that make a journey fail whatever their impact: content outside every landmark (`region`, a moderate
 * fault for axe) is skipped by a screen reader's listener moving from landmark to landmark.
 */
export const BLOCKING_RULES = ['region'];

/**
 * The serious and critical violations of the page as it is now, and those of the blocking rules, each with its
 * rule, its impact and the elements it names (their CSS selectors and a short excerpt of their markup).
 * @param {import('playwright-core').Page} page
 */
export async function axeViolations(page) {
  // Evaluated through the browser's debugging protocol rather than as a script tag, which the app's content
  // security policy rightly refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    // @ts-expect-error axe-core adds itself to the page's globals.
    const { violations: found } = await window.axe.run(document, {
      resultTypes: ['violations'],
      // Framed pages (the terms) come from the product's site, which has checks of its own.
      iframes: false,
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
    });
    return found.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      targets: nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        summary: node.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? '',
      })),
    }));
  });
  return violations.filter(
    (violation) => BLOCKING_IMPACTS.includes(violation.impact) || BLOCKING_RULES.includes(violation.id),
  );
}

/** One line per element at fault: where, which rule, which element and why. */
export function describeViolations(screen, violations) {
  return violations.flatMap(({ id, impact, help, targets }) =>
    targets.map(({ target, html, summary }) => `${screen}: ${id} (${impact}, ${help}) at ${target} ${html} ${summary}`),
  );
}

/** Fails with every serious or critical violation of the page (and every one of the blocking rules), named by the screen it was found on. */
export async function expectNoAxeViolations(page, screen) {
  const lines = describeViolations(screen, await axeViolations(page));
  if (lines.length > 0) throw new Error(`${lines.length} accessibility faults:\n${lines.join('\n')}`);
}
