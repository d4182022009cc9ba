import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** WCAG 2.1 A/AA, plus the target-size rule (tagged with the 2.2 AA set). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Scans what is on screen now (the current page, open sheets, pop-ups and the menu) and fails
 * with a readable list when axe finds any violation. `label` names the screen in the message.
 */
export async function scanA11y(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const found = results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n` + v.nodes.map((n) => `    ${n.target.join(' ')}`).join('\n'),
  );
  expect(found, `accessibility violations on ${label}`).toEqual([]);
}
