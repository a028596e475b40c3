/*
 * Brings screens into the states a user can reach after opening them, so that a caller can measure
 * each one. `sweepStates` opens a route, applies the caller's `look`, then runs that route's
 * entries from `states` one after another on the same page, looking again after each. Nothing is
 * reset in between, so a state inherits the dialogs, search terms and filled fields its
 * predecessors left, and reordering a list can break it. `failedLoad` reloads the page and throws
 * all that away, which is why it stands last in the lists that use it.
 */
import { Page } from '@playwright/test';

import { expect, expectScreen } from './app-test';
import { calculatorExample } from './calculator-example';
import { endpoints } from './backend';

/** The page's element for a route path: `approved-licensees` is shown by `app-approved-licensees-page`. */
export const screenOf = (path: string) => `app-${path}-page`;
/**
 * Screens lower in the stack stay in the document with `ion-page-hidden`, so selectors built on
 * this reach only the one on view. For `home` it gives
 * `app-home-page.ion-page:not(.ion-page-hidden)`.
 */
export const shown = (path: string) => `${screenOf(path)}.ion-page:not(.ion-page-hidden)`;

/** Waits for an overlay's own "did present" event while `action` opens it. */
export async function presents(
  page: Page,
  overlay: string,
  event: string,
  action: () => Promise<unknown>,
) {
  // Not awaited here: the promise settles only when the overlay has presented, and that needs the
  // action below. The event is heard on the document and filtered by selector, so another
  // overlay's event does not end the wait.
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

/**
 * One step in a route's list. `show` should resolve only when the state can be seen, because the
 * page is read straight afterwards.
 */
export interface ScreenState {
  /**
   * Becomes the key of the reading in `sweepStates`, so it must be unique within its route and
   * differ from 'as it opens'.
   */
  name: string;
  show: (page: Page) => Promise<void>;
}

/**
 * The screen opened again with its list's request failing: the failure card in the list's place,
 * and the screen's toast over it. The request is answered again afterwards.
 */
function failedLoad(path: string, request: string, what: string): ScreenState {
  // `what` begins the card's title: 'Market alerts' is awaited as 'Market alerts could not be
  // loaded'.
  return {
    name: 'the list failed to load, with its card and toast',
    show: async (page) => {
      const address = `**/backend/${request}`;
      // In place before the reload, so the screen's first request already meets it. The browser
      // logs an error for the 500 by itself, which `app-test` lets through because the address
      // contains `/backend/`.
      await page.route(address, (route) => route.fulfill({ status: 500, body: 'down' }));
      await page.reload();
      await expectScreen(page, `/${path}`, screenOf(path));
      await expect(page.locator(`${shown(path)} app-load-failure-card .failure-title`)).toHaveText(
        `${what} could not be loaded`,
      );
      const toast = page.locator('ion-toast').first();
      await expect(toast).toBeVisible();
      // Measured once it has faded in: a toast still entering is drawn paler than it is.
      await expect
        .poll(() => toast.locator('.toast-wrapper').evaluate((e) => getComputedStyle(e).opacity))
        .toBe('1');
      // Takes the failing answer away for later requests. The screen itself keeps its card and
      // toast, since nothing is asked for again here, and that is what the caller reads.
      await page.unroute(address);
    },
  };
}

/**
 * The states worth checking beyond the screen as it opens, for every sweep over the screens. Each is
 * reached from the opened screen, in order (a state may start from the one before it); a route not
 * listed here is checked as it opens only.
 */
export const states: Record<string, ScreenState[]> = {
  home: [
    {
      name: 'an event saved for the calendar, with its notice',
      show: async (page) => {
        await page
          .locator(`${shown('home')} ion-item.event`)
          .first()
          .getByRole('button', { name: /^Add .* to calendar$/ })
          .click();
        // A locator that must match a single element: two toasts at once would fail here.
        await expect(page.locator('ion-toast .toast-message')).toHaveText(
          'Saved to your downloads',
        );
      },
    },
    {
      name: 'the events calendar view',
      show: async (page) => {
        // The notice of the state before would fade out while this one is measured.
        await page
          .locator('ion-toast')
          .evaluateAll((toasts: HTMLIonToastElement[]) =>
            Promise.all(toasts.map((t) => t.dismiss())),
          );
        // Waits until the toasts have left the document. If none was showing, the list above is
        // empty and this passes at once.
        await expect(page.locator('ion-toast')).toHaveCount(0);
        await page.locator(`${shown('home')} ion-segment-button[value=calendar]`).click();
        await expect(page.locator(`${shown('home')} .calendar-grid`)).toBeVisible();
      },
    },
    failedLoad('home', endpoints.upcomingEvents.path, 'Upcoming events'),
  ],
  'approved-licensees': [
    {
      name: 'an open panel',
      show: async (page) => {
        const heading = page
          .locator(`${shown('approved-licensees')} ion-item.panel-heading`)
          .first();
        await heading.click();
        // Read from the attribute that assistive technology uses, so the panel counts as open only
        // when it is announced so.
        await expect(heading).toHaveAttribute('aria-expanded', 'true');
      },
    },
    {
      name: 'the search segment with a term',
      show: async (page) => {
        // The firm checks further down only fill the search box, so they depend on this segment
        // having been chosen here.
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
        // `fill` replaces the earlier term instead of adding to it, so each firm check starts from
        // its own text alone.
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
        // A name meant to match nothing; the verdict appears in place of a result.
        await page.locator(`${screen} ion-searchbar input`).fill('Zephyr Gold Capital');
        await expect(page.locator(`${screen} .firm-not-listed`)).toBeVisible();
      },
    },
    {
      name: 'the firm check: a look-alike of a licensed firm above the verdict',
      show: async (page) => {
        const screen = shown('approved-licensees');
        await page.locator(`${screen} ion-searchbar input`).fill('Bramblecourt Asset Management');
        // Both must be on view: a similar name is pointed out, yet the firm asked about still
        // counts as not listed.
        await expect(page.locator(`${screen} .look-alike`)).toBeVisible();
        await expect(page.locator(`${screen} .firm-not-listed`)).toBeVisible();
      },
    },
    {
      name: 'the firm check: a licensee found only as the check compares names',
      show: async (page) => {
        const screen = shown('approved-licensees');
        // Close to the term before, but 'managers limited' in place of 'Management' now has to
        // lead to a highlighted register card rather than a look-alike.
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
        // The toolkit uses `accordion-expanding` while the section is still moving, which this
        // pattern does not match, so the wait lasts until it is fully open.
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
        // Looked up afresh because locators are resolved at each use: once the label has changed,
        // `more` would point to the next step that still says 'Read More'.
        await expect(
          page
            .locator(`${shown('how-to-invest')} ion-button`)
            .filter({ hasText: 'Read Less' })
            .first(),
        ).toBeVisible();
      },
    },
    failedLoad('how-to-invest', endpoints.investmentSteps.path, 'Investment steps'),
  ],
  'market-alerts': [
    {
      name: 'an alert open in its dialog',
      show: async (page) => {
        // Waits for the dialog's own event, so it is read after its entrance and not halfway
        // through it.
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
        // The dialog of the state before is still open and covers the list, so it has to go before
        // the chip can be clicked.
        await page.locator('ion-alert').getByRole('button', { name: 'Close' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        const screen = page.locator(shown('market-alerts'));
        await screen.getByRole('button', { name: 'Important', exact: true }).click();
        await screen.locator('ion-searchbar input').fill('orvane');
        // The count is awaited before the first row, because rows are on view before any filter is
        // applied as well.
        await expect(screen.locator('.alert-count')).toContainText(' of ');
        await expect(screen.locator('ion-item.alert-row').first()).toBeVisible();
      },
    },
    {
      name: 'an empty result under a chip',
      show: async (page) => {
        const screen = page.locator(shown('market-alerts'));
        // Only the term changes; the 'Important' chip stays chosen from the state before.
        await screen.locator('ion-searchbar input').fill('no alert says this');
        await expect(screen.locator('.no-match')).toBeVisible();
      },
    },
    failedLoad('market-alerts', endpoints.marketAlerts.path, 'Market alerts'),
  ],
  'latest-news': [
    {
      name: 'a story open in its sheet',
      show: async (page) => {
        // The class belongs to the selector, so another modal presenting would not be taken for
        // the sheet.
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
        // The child combinator keeps to the section's own heading and leaves out any item deeper
        // inside it.
        await section.locator('> ion-item[slot=header]').click();
        // The rows inside can be clicked only once the section is open, so the confirmation has to
        // come after this.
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
        // An option has to be picked first: the explanation is awaited only after an answer has
        // been submitted.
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
        // The labels are the keys of `calculatorExample`, so rewording a field on the screen means
        // changing it there too. `exact` stops a label from also matching a longer one that
        // contains it.
        for (const [label, value] of Object.entries(calculatorExample))
          await screen.getByLabel(label, { exact: true }).fill(value);
        await screen.getByRole('button', { name: 'Calculate' }).click();
        const report = screen.locator('ion-accordion-group.report');
        // The report is a closed accordion at first and is opened so that its contents are read
        // too.
        await report.locator('ion-item[slot=header]').click();
        await expect(report.locator('ion-accordion')).toHaveClass(/accordion-expanded/);
      },
    },
    {
      name: 'the savings plan with the goal out of reach',
      show: async (page) => {
        const screen = page.locator(shown('financial-calculator'));
        // The other fields keep the figures of the state before. Income is 50 + 10 = 60, or 62
        // with the returns of 2; raising expenses from 45 to 70 leaves nothing to save towards the
        // goal of 100.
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
        // The toolkit puts this class on the chosen button, so the reading waits for the switch to
        // take effect.
        await expect(documents).toHaveClass(/segment-button-checked/);
      },
    },
  ],
};

/**
 * Opens the screen of `path`, then each of its states in turn, and reads `look` of the page as it
 * opens and in every state, keyed by the state's name.
 */
export async function sweepStates<T>(
  page: Page,
  path: string,
  look: (page: Page) => Promise<T>,
): Promise<Record<string, T>> {
  await page.goto(`/${path}`);
  await expectScreen(page, `/${path}`, screenOf(path));
  // Lists arrive from the backend after the screen is shown; let them land before reading.
  await page.waitForLoadState('networkidle');
  // For `knowledge-checker` the result ends up with two keys, 'as it opens' and 'a revealed
  // answer'.
  const seen: Record<string, T> = { 'as it opens': await look(page) };
  // A route without an entry in `states` yields the opening reading alone.
  for (const state of states[path] ?? []) {
    // A state that cannot be reached throws and ends the sweep, since those after it may build on
    // it.
    await state.show(page);
    seen[state.name] = await look(page);
  }
  return seen;
}
