import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';

import { expect, expectScreen, menuSettles, test } from './support/app-test';
import { colorsSettled } from './support/axe';
import { routePaths } from './support/route-paths';

/** The page's element for a route path: `approved-licensees` is shown by `app-approved-licensees-page`. */
const screenOf = (path: string) => `app-${path}-page`;
const shown = (path: string) => `${screenOf(path)}.ion-page:not(.ion-page-hidden)`;

/** Waits for an overlay's own "did present" event while `action` opens it. */
async function presents(
  page: Page,
  overlay: string,
  event: string,
  action: () => Promise<unknown>,
) {
  const presented = page.evaluate(
    ([tag, name]) =>
      new Promise<void>((resolve) =>
        document.addEventListener(name, (e) => (e.target as Element).matches(tag) && resolve(), {
          capture: true,
        }),
      ),
    [overlay, event] as const,
  );
  await action();
  await presented;
}

interface ScreenState {
  name: string;
  show: (page: Page) => Promise<void>;
}

/**
 * The screen opened again with its list's request failing: the failure card in the list's place,
 * and the screen's toast over it. The request is answered again afterwards.
 */
function failedLoad(path: string, request: string, what: string): ScreenState {
  return {
    name: 'the list failed to load, with its card and toast',
    show: async (page) => {
      const address = `**/backend/${request}`;
      await page.route(address, (route) => route.fulfill({ status: 500, body: 'down' }));
      await page.reload();
      await expectScreen(page, `/${path}`, screenOf(path));
      await expect(page.locator(`${shown(path)} app-load-failure-card .failure-title`)).toHaveText(
        `${what} could not be loaded`,
      );
      await expect(page.locator('ion-toast').first()).toBeVisible();
      await page.unroute(address);
    },
  };
}

/**
 * The states worth checking beyond the screen as it opens. Each is reached from the opened screen; a
 * route not listed here is checked as it opens only.
 */
const states: Record<string, ScreenState[]> = {
  home: [
    {
      name: 'an event saved for the calendar, with its notice',
      show: async (page) => {
        await page
          .locator(`${shown('home')} ion-item.event`)
          .first()
          .getByRole('button', { name: /^Add .* to calendar$/ })
          .click();
        await expect(page.locator('ion-toast .toast-message')).toHaveText(
          'Saved to your downloads',
        );
      },
    },
    {
      name: 'the events calendar view',
      show: async (page) => {
        await page.locator(`${shown('home')} ion-segment-button[value=calendar]`).click();
        await expect(page.locator(`${shown('home')} .calendar-grid`)).toBeVisible();
      },
    },
    failedLoad('home', 'upcoming_events/upcoming_events.php', 'Upcoming events'),
  ],
  'approved-licensees': [
    {
      name: 'an open panel',
      show: async (page) => {
        const heading = page
          .locator(`${shown('approved-licensees')} ion-item.panel-heading`)
          .first();
        await heading.click();
        await expect(heading).toHaveAttribute('aria-expanded', 'true');
      },
    },
    {
      name: 'the search segment with a term',
      show: async (page) => {
        await page
          .locator(`${shown('approved-licensees')} ion-segment-button[value=search]`)
          .click();
        await page.locator(`${shown('approved-licensees')} ion-searchbar input`).fill('a');
        await expect(
          page.locator(`${shown('approved-licensees')} ion-card.search-card`).first(),
        ).toBeVisible();
      },
    },
    {
      name: 'the firm check: an alert read in full, and the other registers, highlighted',
      show: async (page) => {
        const screen = shown('approved-licensees');
        await page.locator(`${screen} ion-searchbar input`).fill('tessaly');
        await page.locator(`${screen} .firm-alert ion-button.firm-alert-toggle`).click();
        await expect(page.locator(`${screen} .firm-alert-text`)).toBeVisible();
        await expect(page.locator(`${screen} .register-card mark`)).toBeVisible();
      },
    },
    {
      name: 'the firm check: a firm on no list',
      show: async (page) => {
        const screen = shown('approved-licensees');
        await page.locator(`${screen} ion-searchbar input`).fill('Zephyr Gold Capital');
        await expect(page.locator(`${screen} .firm-not-listed`)).toBeVisible();
      },
    },
    {
      name: 'the firm check: a look-alike of a licensed firm above the verdict',
      show: async (page) => {
        const screen = shown('approved-licensees');
        await page.locator(`${screen} ion-searchbar input`).fill('Bramblecourt Asset Management');
        await expect(page.locator(`${screen} .look-alike`)).toBeVisible();
        await expect(page.locator(`${screen} .firm-not-listed`)).toBeVisible();
      },
    },
    {
      name: 'the firm check: a licensee found only as the check compares names',
      show: async (page) => {
        const screen = shown('approved-licensees');
        await page
          .locator(`${screen} ion-searchbar input`)
          .fill('bramblecourt asset managers limited');
        await expect(page.locator(`${screen} .register-card mark`)).toBeVisible();
      },
    },
  ],
  'approved-institutions': [
    {
      name: 'an open section',
      show: async (page) => {
        const section = page.locator(`${shown('approved-institutions')} ion-accordion`).first();
        await section.locator('ion-item[slot=header]').click();
        await expect(section).toHaveClass(/accordion-expanded/);
        await expect(section.locator('ion-card-title').first()).toBeVisible();
      },
    },
  ],
  'how-to-invest': [
    {
      name: 'a step read in full',
      show: async (page) => {
        const more = page
          .locator(`${shown('how-to-invest')} ion-button`)
          .filter({ hasText: 'Read More' })
          .first();
        await more.click();
        await expect(
          page
            .locator(`${shown('how-to-invest')} ion-button`)
            .filter({ hasText: 'Read Less' })
            .first(),
        ).toBeVisible();
      },
    },
    failedLoad('how-to-invest', 'learn/how-to-invest.php', 'Investment steps'),
  ],
  'market-alerts': [
    {
      name: 'an alert open in its dialog',
      show: async (page) => {
        await presents(page, 'ion-alert', 'ionAlertDidPresent', () =>
          page
            .locator(`${shown('market-alerts')} ion-item.alert-row .alert-text`)
            .first()
            .click(),
        );
      },
    },
    {
      name: 'a chip and a search term with their result',
      show: async (page) => {
        await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        const screen = page.locator(shown('market-alerts'));
        await screen.getByRole('button', { name: 'Important', exact: true }).click();
        await screen.locator('ion-searchbar input').fill('orvane');
        await expect(screen.locator('.alert-count')).toContainText(' of ');
        await expect(screen.locator('ion-item.alert-row').first()).toBeVisible();
      },
    },
    {
      name: 'an empty result under a chip',
      show: async (page) => {
        const screen = page.locator(shown('market-alerts'));
        await screen.locator('ion-searchbar input').fill('no alert says this');
        await expect(screen.locator('.no-match')).toBeVisible();
      },
    },
    failedLoad('market-alerts', 'market_alerts/market_alerts.php', 'Market alerts'),
  ],
  'latest-news': [
    {
      name: 'a story open in its sheet',
      show: async (page) => {
        await presents(page, 'ion-modal.news-sheet', 'ionModalDidPresent', () =>
          page
            .locator(`${shown('latest-news')} ion-card.news-card`)
            .first()
            .click(),
        );
      },
    },
  ],
  'market-intermediaries': [
    {
      name: 'an open section and its confirmation',
      show: async (page) => {
        const section = page.locator(`${shown('market-intermediaries')} ion-accordion`).first();
        await section.locator('> ion-item[slot=header]').click();
        await expect(section).toHaveClass(/accordion-expanded/);
        await presents(page, 'ion-modal.confirmation', 'ionModalDidPresent', () =>
          section.locator('.intermediaries ion-item').first().click(),
        );
      },
    },
  ],
  'regulated-products': [
    {
      name: 'an open panel',
      show: async (page) => {
        const panel = page.locator(`${shown('regulated-products')} ion-accordion`).first();
        await panel.locator('ion-item[slot=header]').click();
        await expect(panel.locator('[slot=content]')).toBeVisible();
      },
    },
  ],
  'knowledge-checker': [
    {
      name: 'a revealed answer',
      show: async (page) => {
        await page
          .locator(`${shown('knowledge-checker')} ion-item.option`)
          .first()
          .click();
        await page
          .locator(`${shown('knowledge-checker')} ion-button`)
          .filter({ hasText: 'Submit' })
          .click();
        await expect(page.locator(`${shown('knowledge-checker')} .explanation`)).toBeVisible();
      },
    },
  ],
  'financial-calculator': [
    {
      name: 'the report',
      show: async (page) => {
        const screen = page.locator(shown('financial-calculator'));
        const example = {
          'Savings Goal': '100',
          'Monthly income from Employment': '50',
          'Monthly income from other Sources': '10',
          'All Monthly Expenses': '45',
          'Monthly Investment Returns': '2',
        };
        for (const [label, value] of Object.entries(example))
          await screen.getByLabel(label, { exact: true }).fill(value);
        await screen.getByRole('button', { name: 'Calculate' }).click();
        const report = screen.locator('ion-accordion-group.report');
        await report.locator('ion-item[slot=header]').click();
        await expect(report.locator('ion-accordion')).toHaveClass(/accordion-expanded/);
      },
    },
    {
      name: 'the savings plan with the goal out of reach',
      show: async (page) => {
        const screen = page.locator(shown('financial-calculator'));
        await screen.getByLabel('All Monthly Expenses', { exact: true }).fill('70');
        await screen.getByRole('button', { name: 'Calculate' }).click();
        await expect(screen.locator('app-savings-plan-card .plan-summary')).toContainText(
          'not reached',
        );
      },
    },
  ],
  'educational-materials': [
    {
      name: 'the documents segment',
      show: async (page) => {
        const documents = page.locator(
          `${shown('educational-materials')} ion-segment-button[value=documents]`,
        );
        await documents.click();
        await expect(documents).toHaveClass(/segment-button-checked/);
      },
    },
  ],
};

/** Serious and critical WCAG 2.2 AA findings on the whole page, as the offending elements. */
async function seriousFindings(page: Page): Promise<string[]> {
  await colorsSettled(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    // The app's window turns zooming off on purpose (it behaves as an installed app); that choice is
    // checked by the shell's tests.
    .disableRules(['meta-viewport'])
    .analyze();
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
        await page.goto(`/${path}`);
        await expectScreen(page, `/${path}`, screenOf(path));
        // Lists arrive from the backend after the screen is shown; let them land before reading.
        await page.waitForLoadState('networkidle');
        const findings: Record<string, string[]> = { 'as it opens': await seriousFindings(page) };
        for (const state of states[path] ?? []) {
          await state.show(page);
          findings[state.name] = await seriousFindings(page);
        }
        expect(findings).toEqual(
          Object.fromEntries(Object.keys(findings).map((name) => [name, []])),
        );
      });
    }
  }
});

/** Presses Tab until `target` holds focus (itself or inside its own shadow tree). */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  await expect(target).toBeVisible();
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element.matches(':focus-within'))) return;
  }
  throw new Error(`${limit} presses of Tab never reached ${target}`);
}

const holdsFocus = (target: Locator) =>
  target.evaluate((element) => element.matches(':focus-within'));

/** Whether the focused control, or the host it sits in, draws a ring: an outline or a box shadow. */
function showsFocusRing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const chain: Element[] = [];
    for (
      let at: Element | null | undefined = document.activeElement;
      at;
      at = at.shadowRoot?.activeElement
    ) {
      chain.push(at);
    }
    return chain.some((element) => {
      const style = getComputedStyle(element);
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
  expect(await showsFocusRing(page), `focus ring on ${target}`).toBe(true);
  await page.keyboard.press(key);
}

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
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.type('50');
    await operate(page, screen.getByRole('button', { name: 'Calculate' }), 'Enter');
    const report = screen.locator('ion-accordion-group.report');
    await operate(page, report.locator('ion-item[slot=header]'), 'Enter');
    await expect(report.locator('ion-accordion')).toHaveClass(/accordion-expanded/);
  });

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
      await expect
        .poll(() => page.evaluate((tag) => !!document.activeElement?.closest(tag), overlay))
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.locator(overlay)).toBeHidden();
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
  expect(await page.evaluate(() => !!document.activeElement?.closest('app-home-page'))).toBe(false);
});
