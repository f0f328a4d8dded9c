import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { targetFaults } from './targets.ts';

/** The success criteria the app is held to: WCAG 2.1, levels A and AA. */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Scans the page as it stands with axe and fails on any violation, naming each rule, its targets and
 * the state scanned; then measures its touch targets (`targets.ts`). Notices are let fade first: caught mid-fade, their colours measure as faint.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('busy')).toHaveCount(0);
  const { violations } = await new AxeBuilder({ page }).withTags(RULE_TAGS).analyze();
  const found = violations.map((v) => ({
    rule: v.id,
    nodes: v.nodes.length,
    targets: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 300)),
  }));
  if (found.length > 0) {
    await test
      .info()
      .attach(`axe ${state}`, { body: JSON.stringify(found, null, 2), contentType: 'application/json' });
  }
  if (process.env.VITORA_AXE_TALLY) {
    for (const f of found) console.log(`AXE\t${state}\t${f.rule}\t${f.nodes}\t${JSON.stringify(f.targets)}`);
  }
  expect.soft(found, `axe violations on ${state}`).toEqual([]);
  const targets = await targetFaults(page);
  if (process.env.VITORA_TARGET_TALLY) {
    for (const t of targets)
      console.log(`TARGET\t${state}\t${t.fault}\t${t.detail}\t${t.targets.join(' | ')}`);
  }
  expect.soft(targets, `touch targets under 44×44 px or closer than 8 px on ${state}`).toEqual([]);
}
