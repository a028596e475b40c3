import type { Page, Route } from '@playwright/test';

import { expect, expectScreen, menuSettles, test } from './support/app-test';
import { backendRoute, endpoints } from './support/backend';

// An edge-to-edge window (Android 15 and later, and iOS) runs under the system's bars; the browser
// reports their sizes as the safe-area insets, which Chromium can be told to simulate.
interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const phones = [
  {
    name: 'upright, under the status bar and above the gesture bar',
    viewport: { width: 390, height: 844 },
    insets: { top: 47, bottom: 34, left: 0, right: 0 },
  },
  {
    name: 'held sideways, a cut-out on the left and the navigation bar on the right',
    viewport: { width: 844, height: 390 },
    insets: { top: 24, bottom: 16, left: 32, right: 48 },
  },
] as const;

async function simulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The box of every element of `root` that is drawn within the window, carousels' slides aside. */
function drawnBoxes(root: Element): Box[] {
  return (
    [...root.querySelectorAll('*')]
      .filter((element) => !element.closest('swiper-container'))
      .map((element) => element.getBoundingClientRect())
      .filter(
        (box) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight,
      )
      // A list scrolled to its end lies a fraction of a pixel off the whole pixels scrolling stops at.
      .map(({ left, top, right, bottom }) => ({
        left: Math.round(left),
        top: Math.round(top),
        right: Math.round(right),
        bottom: Math.round(bottom),
      }))
  );
}

/** The shown screen's bars and what they hold, with its content scrolled to its very end. */
async function screenLayout(page: Page) {
  const screen = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const content = screen.locator(':scope > ion-content');
  // Long lists grow a page at a time as they are scrolled; scroll until the end stays put.
  await content.evaluate(async (element: HTMLIonContentElement) => {
    const scroller = await element.getScrollElement();
    let height = -1;
    while (height !== scroller.scrollHeight) {
      height = scroller.scrollHeight;
      await element.scrollToBottom(0);
      await new Promise((resolve) => setTimeout(resolve, 400));
    }
  });
  // Playwright's selectors reach into shadow roots; a bar's content is its own children only.
  const boxes = (selector: string, children = false) =>
    screen.locator(selector).evaluateAll(
      // Typed in full: left to inference, the type checker's answer here varied with the order
      // in which the lint asked it about the files.
      (elements: Element[], ofChildren: boolean) =>
        elements
          .flatMap((element): Element[] => (ofChildren ? [...element.children] : [element]))
          .map((element): { left: number; top: number; right: number; bottom: number } => {
            const { left, top, right, bottom } = element.getBoundingClientRect();
            return { left, top, right, bottom };
          }),
      children,
    );
  return {
    header: (await boxes('ion-header'))[0],
    headerContent: await boxes('ion-header ion-toolbar', true),
    footer: (await boxes('ion-footer'))[0],
    footerContent: await boxes('ion-footer ion-toolbar', true),
    content: await content.evaluate(drawnBoxes),
  };
}

const lowest = (boxes: Box[]) => Math.max(...boxes.map((box) => box.bottom));
const highest = (boxes: Box[]) => Math.min(...boxes.map((box) => box.top));
const leftmost = (boxes: Box[]) => Math.min(...boxes.map((box) => box.left));
const rightmost = (boxes: Box[]) => Math.max(...boxes.map((box) => box.right));

test.describe('safe areas of an edge-to-edge window', () => {
  test.skip(({ isMobile }) => !isMobile, 'the phone layout');

  for (const phone of phones) {
    test.describe(phone.name, () => {
      const { viewport, insets } = phone;
      test.use({ viewport });
      test.beforeEach(async ({ page }) => simulateInsets(page, insets));

      // Home has a footer; the others end in long lists, a map and a column of cards and frames.
      for (const [path, screen] of [
        ['/home', 'app-home-page'],
        ['/latest-news', 'app-latest-news-page'],
        ['/market-alerts', 'app-market-alerts-page'],
        ['/contact-us', 'app-contact-us-page'],
        ['/educational-materials', 'app-educational-materials-page'],
      ] as const) {
        test(`${path}: the bars' colour reaches the edges, and nothing lies in the insets`, async ({
          page,
        }) => {
          await page.goto(path);
          await expectScreen(page, path, screen);
          const layout = await screenLayout(page);

          expect(layout.header.top).toBe(0);
          expect(layout.content.length).toBeGreaterThan(0);
          expect(highest(layout.headerContent)).toBeGreaterThanOrEqual(insets.top);
          const end = viewport.height - insets.bottom;
          if (layout.footer) {
            expect(layout.footer.bottom).toBe(viewport.height);
            expect(lowest(layout.footerContent)).toBeLessThanOrEqual(end);
            expect(lowest(layout.content)).toBeLessThanOrEqual(layout.footer.top);
          } else {
            expect(lowest(layout.content)).toBeLessThanOrEqual(end);
          }
          for (const boxes of [layout.headerContent, layout.footerContent, layout.content]) {
            if (boxes.length === 0) continue;
            expect(leftmost(boxes)).toBeGreaterThanOrEqual(insets.left);
            expect(rightmost(boxes)).toBeLessThanOrEqual(viewport.width - insets.right);
          }
        });
      }

      test('the side menu keeps its card and every row within the insets', async ({ page }) => {
        await page.goto('/home');
        await expectScreen(page, '/home', 'app-home-page');
        const menu = page.locator('ion-menu');
        await menuSettles(page, 'ionDidOpen', () =>
          menu.evaluate((element: HTMLIonMenuElement) => element.open()),
        );
        const card = await menu.locator('.menu-header').boundingBox();
        expect(card!.y).toBeGreaterThanOrEqual(insets.top);
        expect(card!.x).toBeGreaterThanOrEqual(insets.left);
        await menu
          .locator('ion-content')
          .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
        const row = await menu.locator('ion-item').last().boundingBox();
        expect(row!.y + row!.height).toBeLessThanOrEqual(viewport.height - insets.bottom);
        // The rows' labels move in by the left inset once: the menu's content makes room, the rows
        // do not add it again.
        const labelLeft = () =>
          menu
            .locator('ion-item ion-label')
            .first()
            .evaluate((label) => label.getBoundingClientRect().left);
        const inset = await labelLeft();
        await simulateInsets(page, { top: 0, bottom: 0, left: 0, right: 0 });
        await expect.poll(labelLeft).toBe(inset - insets.left);
      });

      test('a failure toast and the news sheet stay within the insets', async ({ page }) => {
        await page.route(backendRoute(endpoints.approvedInstitutions), (route) =>
          route.abort('internetdisconnected'),
        );
        await page.goto('/approved-institutions');
        const toast = page.locator('ion-toast .toast-wrapper');
        await expect(toast).toBeVisible();
        const toastBox = (await toast.boundingBox())!;
        expect(toastBox.y).toBeGreaterThanOrEqual(insets.top);
        expect(toastBox.x).toBeGreaterThanOrEqual(insets.left);
        expect(toastBox.x + toastBox.width).toBeLessThanOrEqual(viewport.width - insets.right);

        await page.goto('/latest-news');
        await page.locator('app-latest-news-page .news-cards ion-card').first().click();
        const sheet = page.locator('ion-modal.news-sheet .sheet-body');
        await expect(sheet.locator('.close-button')).toBeInViewport();
        // Held sideways the sheet scrolls; its end is what must clear the gesture bar.
        await sheet.evaluate((body) => body.scrollTo(0, body.scrollHeight));
        const boxes = await sheet.evaluate(drawnBoxes);
        expect(boxes.length).toBeGreaterThan(0);
        expect(lowest(boxes)).toBeLessThanOrEqual(viewport.height - insets.bottom);
        expect(leftmost(boxes)).toBeGreaterThanOrEqual(insets.left);
        expect(rightmost(boxes)).toBeLessThanOrEqual(viewport.width - insets.right);
      });

      test("home's first view, before the scripts run, is laid out as the live screen", async ({
        page,
      }) => {
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route(/\/main-[\w-]+\.js$/, async (route: Route) => {
          await held;
          await route.continue();
        });
        const boxes = (selector: string) =>
          page.locator(selector).evaluateAll((elements) =>
            elements.map((element) => {
              const { left, top, right, bottom } = element.getBoundingClientRect();
              return [left, top, right, bottom].map(Math.round);
            }),
          );
        await page.goto('/home', { waitUntil: 'commit' });
        await expect(page.locator('#first-view a.tile')).toHaveCount(16);
        const logo = await boxes('#first-view .first-view-logo');
        const tiles = await boxes('#first-view a.tile');
        expect(logo[0][1]).toBeGreaterThanOrEqual(insets.top);
        expect(logo[0][0]).toBeGreaterThanOrEqual(insets.left);
        expect(Math.min(...tiles.map((tile) => tile[0]))).toBeGreaterThanOrEqual(insets.left);
        release();
        await expectScreen(page, '/home', 'app-home-page');
        await expect(page.locator('#first-view')).toHaveCount(0);
        expect(await boxes('app-home-page .home-logo img')).toEqual(logo);
        expect(await boxes('app-home-page .tile')).toEqual(tiles);
      });
    });
  }
});
