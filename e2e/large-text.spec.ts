import { CDPSession, Page } from '@playwright/test';

import { expect, expectScreen, test } from './support/app-test';
import { routePaths } from './support/route-paths';
import { screenOf } from './support/screen-states';

/** Twice the browser's usual 16 px: the largest text size phones offer in their usual settings. */
const LARGE_TEXT_PX = 32;

/**
 * What is wrong with the text on the shown screen: text cut off by its own box or a box round it,
 * text boxes drawn over one another, and a page wider than the window.
 */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.classList.length ? '.' + [...element.classList].slice(0, 2).join('.') : ''} "${(element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    const parentOf = (element: Element): Element | null =>
      element.assignedSlot ??
      element.parentElement ??
      ((element.getRootNode() as ShadowRoot).host || null);
    const screen = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;

    // Elements that hold text of their own, in the screen shown and any overlay over it.
    const holders: { element: HTMLElement; boxes: DOMRect[] }[] = [];
    const roots = [screen, ...document.querySelectorAll('ion-modal, ion-alert, ion-popover')];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || seen.has(element) || !node.textContent?.trim()) continue;
        seen.add(element);
        if (element.closest('.visually-hidden, [aria-hidden=true] svg, style, script')) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // A carousel shows one slide; the others wait off to the side or, flipped, behind it.
        if (element.closest('swiper-slide:not(.swiper-slide-active)')) continue;
        const range = document.createRange();
        range.selectNodeContents(element);
        // The text as drawn: each line's box, cut to every box round it that shows only its inside.
        // A box that scrolls shows the rest on a scroll; one that hides it loses it.
        let boxes = [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
        let clippedBy: Element | null = null;
        for (
          let at: Element | null = element;
          at && at !== document.documentElement;
          at = parentOf(at)
        ) {
          const style = getComputedStyle(at);
          const cutsX = style.overflowX !== 'visible';
          const cutsY = style.overflowY !== 'visible';
          if (!cutsX && !cutsY) continue;
          const frame = at.getBoundingClientRect();
          const cut = boxes.map((box) => {
            const left = cutsX ? Math.max(box.left, frame.left) : box.left;
            const right = cutsX ? Math.min(box.right, frame.right) : box.right;
            const top = cutsY ? Math.max(box.top, frame.top) : box.top;
            const bottom = cutsY ? Math.min(box.bottom, frame.bottom) : box.bottom;
            return new DOMRect(left, top, right - left, bottom - top);
          });
          const hidesX = ['hidden', 'clip'].includes(style.overflowX);
          const hidesY = ['hidden', 'clip'].includes(style.overflowY);
          const lost = cut.some(
            (box, index) =>
              box.width > 0 &&
              box.height > 0 &&
              ((hidesX && boxes[index].width - box.width > 1) ||
                (hidesY && boxes[index].height - box.height > 1)),
          );
          // An element that shows only the start of its own text (an excerpt until "Read More") does
          // so by design; one cut by a box round it does not.
          if (lost && at !== element) clippedBy ??= at;
          boxes = cut.filter((box) => box.width > 0 && box.height > 0);
          if (boxes.length === 0) break;
        }
        // Text wholly out of sight (a closed panel, a slide off to the side) is not read.
        if (boxes.length === 0) continue;
        if (boxes.every((box) => box.right <= 0 || box.left >= innerWidth)) continue;
        if (clippedBy) faults.push(`clipped: ${describe(element)} by ${describe(clippedBy)}`);
        const style = getComputedStyle(element);
        // A handle or address too long for its place ends in an ellipsis rather than breaking
        // inside; the link it is part of still names it whole.
        const shortened = style.textOverflow === 'ellipsis' && !!element.closest('a[href]');
        if (
          !shortened &&
          style.display !== 'inline' &&
          element.scrollWidth > element.clientWidth + 1
        )
          faults.push(`wider than its box: ${describe(element)}`);
        holders.push({ element, boxes });
      }
    }

    for (let i = 0; i < holders.length; i++) {
      for (let j = i + 1; j < holders.length; j++) {
        const [a, b] = [holders[i], holders[j]];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const overlap = a.boxes.some((p) =>
          b.boxes.some(
            (q) =>
              Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 &&
              Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2,
          ),
        );
        if (overlap) faults.push(`overlap: ${describe(a.element)} and ${describe(b.element)}`);
      }
    }

    const scroller = document.scrollingElement!;
    if (scroller.scrollWidth > innerWidth + 1) faults.push(`the page scrolls sideways`);
    for (const content of screen.querySelectorAll('ion-content')) {
      const scroll = content.shadowRoot?.querySelector('[part=scroll]');
      if (scroll && scroll.scrollWidth > scroll.clientWidth + 1)
        faults.push(`the screen scrolls sideways by ${scroll.scrollWidth - scroll.clientWidth} px`);
    }
    return [...new Set(faults)];
  });
}

/** Sets the browser's text size, as a user does in its settings or the phone's. */
async function setTextSize(cdp: CDPSession, px: number): Promise<void> {
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: px, fixed: Math.round(px * 0.8125) },
  });
}

test.describe('text at twice the usual size on a phone', () => {
  test.beforeEach(({ isMobile }) => {
    test.skip(!isMobile, 'large text is checked on the phone, where room is shortest');
  });

  for (const path of routePaths()) {
    test(`/${path} shows all of its text, none over other text, with no sideways scrolling`, async ({
      page,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      await setTextSize(cdp, LARGE_TEXT_PX);
      await page.goto(`/${path}`);
      await expectScreen(page, `/${path}`, screenOf(path));
      await page.waitForLoadState('networkidle');
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        `${LARGE_TEXT_PX}px`,
      );
      await expect.poll(() => textFaults(page)).toEqual([]);
    });
  }
});
