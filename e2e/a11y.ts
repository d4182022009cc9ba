import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { motionEnded } from './helpers';

/** WCAG 2.1 A/AA, plus the target-size rule (tagged with the 2.2 AA set). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Scans what is on screen now (the current page, open sheets, pop-ups and the menu) and reports
 * every violation axe finds as a readable list. The check is soft: the test goes on, so one run
 * lists the violations of every screen it reaches, and still fails. `label` names the screen.
 */
export async function scanA11y(page: Page, label: string): Promise<void> {
  // Colours read during a slide or a fade are neither the start nor the end ones.
  await motionEnded(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found = results.violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n')[1] ?? ''}`).join('\n'),
  );
  expect.soft(found, `accessibility violations on ${label}`).toEqual([]);
}
