import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The success criteria checked: WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * How a screen is looked at: the colour scheme and the language the browser asks for. A run
 * per look repeats every screen state under it.
 */
export interface Look {
  colorScheme: 'light' | 'dark';
  locale: string;
}

export const LOOKS: Look[] = ['en-GB', 'fr-FR', 'hi-IN'].flatMap((locale) =>
  (['light', 'dark'] as const).map((colorScheme) => ({ colorScheme, locale })),
);

export const lookName = (look: Look) => `${look.colorScheme}, ${look.locale}`;

/**
 * Waits until the page is drawn at rest: a change a tap made is drawn, and its transitions
 * started, within the next two frames; then every finite animation, in the document and in
 * every shadow tree (where Ionic's controls draw their ripples and indicators), has ended.
 */
export async function drawnAtRest(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
  );
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let index = 0; index < roots.length; index++) {
      for (const element of roots[index]!.querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    return roots.every((root) =>
      root
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  });
}

/**
 * Every WCAG A/AA violation axe-core finds on the page as it stands, one line per element:
 * rule, target and axe's summary of what to fix. Empty when the page passes.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  // Ionic's pages slide in; contrast read mid-animation blends two screens.
  await drawnAtRest(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact}) at ${JSON.stringify(node.target)}: ` +
        node.failureSummary?.replace(/\s+/g, ' '),
    ),
  );
}
