import { Page } from '@playwright/test';

import { expect, test } from './support/app-test';
import { routePaths } from './support/route-paths';
import { sweepStates } from './support/screen-states';

/** The smallest side of a tappable control, in CSS pixels (one per density-independent pixel). */
const SMALLEST_TARGET = 44;

/**
 * Every visible control the user can tap, in the page and inside the toolkit's and the carousel's
 * own shadow trees, that is narrower or lower than a fingertip, as its tag, classes and text.
 */
function undersizedControls(page: Page): Promise<string[]> {
  return page.evaluate((smallest) => {
    const tappable = [
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=radio]',
      '[role=checkbox]',
      '[role=switch]',
    ].join(',');
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (!element.matches(tappable)) continue;
        if (element.matches(':disabled, [disabled], [aria-disabled=true]')) continue;
        // A field's own box sits inside its labelled field, which is what the finger lands on.
        if (
          element.matches('input, textarea') &&
          element.closest('ion-input, ion-textarea, ion-searchbar')
        )
          continue;
        // A carousel's bullets are drawn 24 px apart: a dozen of them 44 px wide would not fit a
        // phone's width. The slides move by a swipe as well, and the carousels' own Pause / Play
        // buttons are full size.
        if (element.matches('.swiper-pagination-bullet')) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (Math.round(box.width) >= smallest && Math.round(box.height) >= smallest) continue;
        // A toolkit control's native button is named after the component it draws.
        const named = (element.getRootNode() as ShadowRoot).host ?? element;
        const name = (named.getAttribute('aria-label') ?? named.textContent ?? '')
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 40);
        found.push(
          `${named.tagName.toLowerCase()}.${[...named.classList].slice(0, 3).join('.')} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    };
    visit(document);
    return [...new Set(found)];
  }, SMALLEST_TARGET);
}

test.describe('every tappable control is at least 44 × 44 px', () => {
  for (const path of routePaths()) {
    test(`on /${path}, in each of its states`, async ({ page }) => {
      const findings = await sweepStates(page, path, undersizedControls);
      expect(findings).toEqual(Object.fromEntries(Object.keys(findings).map((name) => [name, []])));
    });
  }
});
