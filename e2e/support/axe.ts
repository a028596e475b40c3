import AxeBuilder from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';

/**
 * Waits until the page's colours have stopped changing: after a tap's ripple and the toolkit's
 * pressed state (a class, not an animation, which it keeps a moment after the tap), a transition or
 * a change of appearance. Two frames first, so a change of state made just before has started its
 * transitions.
 */
export async function colorsSettled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  await expect(page.locator('.ion-activated, .ripple-effect')).toHaveCount(0);
}

/** WCAG 2.2 AA findings inside the given parts of the page (the whole page without any), as the offending elements. */
export async function accessibilityFindings(page: Page, ...parts: string[]): Promise<string[]> {
  await colorsSettled(page);
  const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']);
  for (const part of parts) builder.include(part);
  const result = await builder.analyze();
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.html}`),
  );
}
