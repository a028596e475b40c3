/*
 * Checks screens with axe and then by keyboard. The first group scans each route in a light and a
 * dark appearance, over the states that `sweepStates` goes through. The keyboard tests share a
 * chain of helpers: `tabTo` walks focus to a control with real Tab presses, `showsFocusRing` reads
 * the computed styles there, and `operate` joins the two and presses a key. A control that is
 * visible but outside the Tab order therefore fails. The wide-window group skips phones, and the
 * menu test at the end skips the wide window.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';

import { expect, expectScreen, menuSettles, test } from './support/app-test';
import { colorsSettled } from './support/axe';
import { routePaths } from './support/route-paths';
import { presents, screenOf, shown, sweepStates } from './support/screen-states';

/** Serious and critical WCAG 2.2 AA findings on the whole page, as the offending elements. */
async function seriousFindings(page: Page): Promise<string[]> {
  // A colour caught halfway through a transition would give a contrast that the settled screen
  // does not have.
  await colorsSettled(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    // The app's window turns zooming off on purpose (it behaves as an installed app); that choice is
    // checked by the shell's tests.
    .disableRules(['meta-viewport'])
    .analyze();
  // Gives one string per element, not per rule: a rule broken by three elements gives three
  // entries. The markup is cut at 200 characters to keep a failure readable.
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.html.slice(0, 200)}`,
      ),
    );
}

test.describe('accessibility of every screen', () => {
  for (const path of routePaths()) {
    for (const colorScheme of ['light', 'dark'] as const) {
      test(`/${path} in the ${colorScheme} appearance has no serious finding, in each of its states`, async ({
        page,
      }) => {
        await page.emulateMedia({ colorScheme });
        const findings = await sweepStates(page, path, seriousFindings);
        // The expected value repeats the names of the states found, each with an empty list, so
        // for states `a` and `b` it is `{ a: [], b: [] }`. Comparing whole objects makes a failure
        // show both the state and the elements concerned.
        expect(findings).toEqual(
          Object.fromEntries(Object.keys(findings).map((name) => [name, []])),
        );
      });
    }
  }
});

/**
 * Resolves once the toolkit marks keyboard focus (the class the focus ring hangs on): it starts to
 * when the page is first idle after start-up, so a Tab pressed while home still draws its rows
 * would focus a control without its ring.
 */
const keyboardFocusMarked = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => setTimeout(resolve, 50))),
  );

/** Presses Tab until `target` holds focus (itself or inside its own shadow tree). */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  await expect(target).toBeVisible();
  await keyboardFocusMarked(page);
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    // The check follows the press, so a target that already holds focus is left by the first Tab
    // and has to be reached again.
    if (await target.evaluate((element) => element.matches(':focus-within'))) return;
  }
  throw new Error(`${limit} presses of Tab never reached ${target.toString()}`);
}

/**
 * Reads focus once, without retrying. Where focus moves only after an animation, callers wrap this
 * in `expect.poll`.
 */
const holdsFocus = (target: Locator) =>
  target.evaluate((element) => element.matches(':focus-within'));

/** Whether the focused control, or the host it sits in, draws a ring: an outline or a box shadow. */
function showsFocusRing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const chain: Element[] = [];
    // `document.activeElement` stops at the outermost shadow host. The loop goes on through open
    // shadow roots to the control that really has focus and keeps each element on the way, because
    // the ring may be drawn on any of them.
    for (
      let at: Element | null | undefined = document.activeElement;
      at;
      at = at.shadowRoot?.activeElement
    ) {
      chain.push(at);
    }
    return chain.some((element) => {
      const style = getComputedStyle(element);
      // An outline needs both a style and a width above zero to be seen; `parseFloat` turns a
      // computed `2px` into 2.
      return (
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
        style.boxShadow !== 'none'
      );
    });
  });
}

/** Tabs to `target`, checks its focus ring and operates it with `key`. */
async function operate(page: Page, target: Locator, key: 'Enter' | 'Space'): Promise<void> {
  await tabTo(page, target);
  // The ring has to be read before the key is pressed, since the key may move focus or leave the
  // screen.
  expect(await showsFocusRing(page), `focus ring on ${target.toString()}`).toBe(true);
  await page.keyboard.press(key);
}

/**
 * The anchors keep a title from also matching a longer one that contains it, and `\s*` allows for
 * white space around the text. The title goes into the pattern as it is, so it must hold no
 * characters special to regular expressions.
 */
const menuRow = (page: Page, title: string) =>
  page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) });

test.describe('keyboard use in the wide window', () => {
  test.beforeEach(({ isMobile }) => {
    test.skip(isMobile, 'keyboard use is checked in the wide window');
  });

  test('a menu row and a home tile are reached by Tab, show focus and open their screens', async ({
    page,
  }) => {
    await page.goto('/home');
    await expectScreen(page, '/home', 'app-home-page');
    await operate(page, menuRow(page, 'Market Facts'), 'Enter');
    await expectScreen(page, '/market-facts', 'app-market-facts-page');

    await page.goto('/home');
    await expectScreen(page, '/home', 'app-home-page');
    await operate(
      page,
      page.locator(`${shown('home')} button.tile`, { hasText: 'Weekly' }),
      'Space',
    );
    await expectScreen(page, '/weekly-tips', 'app-weekly-tips-page');
  });

  test('an accordion header opens with Enter and closes with Space', async ({ page }) => {
    await page.goto('/regulated-products');
    await expectScreen(page, '/regulated-products', 'app-regulated-products-page');
    const panel = page.locator(`${shown('regulated-products')} ion-accordion`).first();
    const header = panel.locator('ion-item[slot=header]');
    await operate(page, header, 'Enter');
    await expect(panel).toHaveClass(/accordion-expanded/);
    // The Space that follows goes to whatever holds focus, so the header must not have lost it on
    // opening.
    expect(await holdsFocus(header)).toBe(true);
    await page.keyboard.press('Space');
    await expect(panel).toHaveClass(/accordion-collapsed/);
  });

  test('a quiz answer is chosen and submitted from the keyboard', async ({ page }) => {
    await page.goto('/knowledge-checker');
    await expectScreen(page, '/knowledge-checker', 'app-knowledge-checker-page');
    const option = page.locator(`${shown('knowledge-checker')} ion-item.option`).nth(1);
    await operate(page, option, 'Space');
    await expect(option).toHaveClass(/selected/);
    await operate(
      page,
      page.locator(`${shown('knowledge-checker')} ion-button`, { hasText: 'Submit' }),
      'Enter',
    );
    await expect(page.locator(`${shown('knowledge-checker')} .explanation`)).toBeVisible();
  });

  test('the calculator is filled and run from the keyboard', async ({ page }) => {
    await page.goto('/financial-calculator');
    await expectScreen(page, '/financial-calculator', 'app-financial-calculator-page');
    const screen = page.locator(shown('financial-calculator'));
    await tabTo(page, screen.getByLabel('Savings Goal', { exact: true }));
    await page.keyboard.type('100');
    // The first Tab stops at the control after the goal, which is left as it is, and the second
    // reaches the field that takes 50. The typing depends on this order of stops.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.type('50');
    await operate(page, screen.getByRole('button', { name: 'Calculate' }), 'Enter');
    const report = screen.locator('ion-accordion-group.report');
    await operate(page, report.locator('ion-item[slot=header]'), 'Enter');
    await expect(report.locator('ion-accordion')).toHaveClass(/accordion-expanded/);
  });

  // Each entry tells which screen to open, what opens the overlay and which event reports it as
  // presented. The openers are functions because a locator belongs to a test's page, and no page
  // exists yet when this table is built.
  const overlays = [
    {
      name: 'the alert dialog',
      path: 'market-alerts',
      opener: (page: Page) =>
        page.locator(`${shown('market-alerts')} ion-item.alert-row .alert-text`).first(),
      overlay: 'ion-alert',
      presented: 'ionAlertDidPresent',
    },
    {
      name: 'the news sheet',
      path: 'latest-news',
      opener: (page: Page) => page.locator(`${shown('latest-news')} ion-card.news-card`).first(),
      overlay: 'ion-modal.news-sheet',
      presented: 'ionModalDidPresent',
    },
    {
      name: 'the intermediaries confirmation',
      path: 'market-intermediaries',
      opener: (page: Page) =>
        page
          .locator(
            `${shown('market-intermediaries')} ion-accordion.accordion-expanded .intermediaries ion-item`,
          )
          .first(),
      overlay: 'ion-modal.confirmation',
      presented: 'ionModalDidPresent',
      // The opener looks for a row only inside an expanded section, so one has to be opened before
      // it can find anything.
      before: async (page: Page) => {
        const section = page.locator(`${shown('market-intermediaries')} ion-accordion`).first();
        await operate(page, section.locator('> ion-item[slot=header]'), 'Enter');
        await expect(section).toHaveClass(/accordion-expanded/);
      },
    },
  ];
  for (const { name, path, opener, overlay, presented, before } of overlays) {
    test(`${name} opens from the keyboard and, closed with Escape, gives focus back to what opened it`, async ({
      page,
    }) => {
      await page.goto(`/${path}`);
      await expectScreen(page, `/${path}`, screenOf(path));
      await before?.(page);
      await presents(page, overlay, presented, () => operate(page, opener(page), 'Enter'));
      // Seen from the document, focus deep in a shadow tree is reported as its outermost host, so
      // `closest` can find the overlay from there. The poll allows for focus moving in a little
      // later.
      await expect
        .poll(() => page.evaluate((tag) => !!document.activeElement?.closest(tag), overlay))
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.locator(overlay)).toBeHidden();
      // Focus may return a moment after the overlay is hidden, hence the poll.
      await expect.poll(() => holdsFocus(opener(page))).toBe(true);
    });
  }
});

test('the phone menu opened from "Open Menu" gives focus back to it when Escape closes it', async ({
  page,
  isMobile,
}) => {
  test.skip(!isMobile, 'the menu is docked in the wide window');
  await page.goto('/home');
  await expectScreen(page, '/home', 'app-home-page');
  const button = page.locator('app-home-page ion-menu-button');
  await expect(page.getByRole('button', { name: 'Open Menu' })).toBeVisible();
  await tabTo(page, button);
  expect(await showsFocusRing(page)).toBe(true);
  await menuSettles(page, 'ionDidOpen', () => page.keyboard.press('Enter'));
  await expect
    .poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-menu')))
    .toBe(true);
  await menuSettles(page, 'ionDidClose', () => page.keyboard.press('Escape'));
  await expect.poll(() => holdsFocus(button)).toBe(true);

  // A row that leads to another screen keeps focus there, away from the screen now hidden.
  await menuSettles(page, 'ionDidOpen', () => page.keyboard.press('Enter'));
  await tabTo(page, menuRow(page, 'Market Facts'));
  await menuSettles(page, 'ionDidClose', () => page.keyboard.press('Enter'));
  await expectScreen(page, '/market-facts', 'app-market-facts-page');
  // Looks for the home screen among the ancestors, so focus on any of its controls would fail, not
  // just on the menu button.
  expect(await page.evaluate(() => !!document.activeElement?.closest('app-home-page'))).toBe(false);
});
