/*
 * Checks the news list and the sheet that opens from a card, first against the reference backend's
 * records and then against answers faked in the browser's network layer. A test that fakes an
 * answer must register it before opening the screen, because the list is requested on load.
 * Opening and closing the sheet go through helpers that wait for Ionic's own events, so later
 * checks and taps do not run into an animation. The last group feeds in a very long list to show
 * that cards are added in pages.
 */
import type { Page } from '@playwright/test';

import { expect, expectScreen, pressBackButton, test } from './support/app-test';
import { accessibilityFindings } from './support/axe';
import { backendRoute, content, endpoints } from './support/backend';

const screen = 'app-latest-news-page';
/**
 * Shared by route and unroute: unroute removes the handlers registered with this same matcher.
 */
const newsAddress = backendRoute(endpoints.latestNews);

interface NewsRecord {
  data: { item_name: string; time_recorded: string; item_description: string };
}
const backendNews = content<NewsRecord[]>('latest-news.json');

/**
 * Formats in the time zone of the test process, giving for example "Dec 18, 2026". A text that
 * Date cannot read makes format throw, so this is for records with readable dates only.
 */
const medium = (text: string) =>
  new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }).format(
    new Date(text),
  );

const cards = (page: Page) => page.locator(`${screen} ion-card.news-card`);
const sheet = (page: Page) => page.locator('ion-modal.news-sheet');

async function openScreen(page: Page) {
  await page.goto('/latest-news');
  await expectScreen(page, '/latest-news', screen);
}

/** Taps a card and waits until its sheet has finished opening. */
async function openCard(page: Page, index: number) {
  // Left without await on purpose: the listener has to be in place before the tap, or the event
  // could fire unheard. Awaiting it here would wait forever, since nothing has been tapped yet.
  const presented = sheet(page).evaluate(
    (modal) =>
      new Promise<void>((resolve) =>
        modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      ),
  );
  await cards(page).nth(index).click();
  await presented;
}

/**
 * Takes the closing step as a function so that the button, the back button and the backdrop share
 * the same wait. The listener is again added before the action runs.
 */
async function sheetCloses(page: Page, action: () => Promise<unknown>) {
  const dismissed = sheet(page).evaluate(
    (modal) =>
      new Promise<void>((resolve) =>
        modal.addEventListener('ionModalDidDismiss', () => resolve(), { once: true }),
      ),
  );
  await action();
  await dismissed;
  await expect(sheet(page)).toBeHidden();
}

/**
 * Must be awaited before the screen opens. A handler registered later takes precedence over
 * earlier ones for the same address.
 */
function fakeNews(page: Page, body: unknown) {
  return page.route(newsAddress, (route) => route.fulfill({ json: body }));
}

test.describe('latest news', () => {
  test('shows the introduction and one card per item in the backend order, each with its date and headline', async ({
    page,
  }) => {
    await openScreen(page);
    await expect(page.locator(`${screen} .intro`)).toHaveText(
      'Stay updated with the latest Orvane announcements and market insights.',
    );
    await expect(cards(page)).toHaveCount(backendNews.length);
    // Given an array, the check compares count and order as well as the texts, so a sorted or
    // shortened list would fail.
    await expect(cards(page).locator('.headline')).toHaveText(
      backendNews.map((item) => item.data.item_name),
    );
    await expect(cards(page).locator('.date')).toHaveText(
      backendNews.map((item) => medium(item.data.time_recorded)),
    );
    const first = cards(page).first();
    await expect(first.locator('ion-icon[name="newspaper-outline"]')).toHaveCount(1);
    await expect(first.locator('.chevron-box ion-icon[name="chevron-down-outline"]')).toHaveCount(
      1,
    );
    // The description belongs to the sheet; the card shows only the date and headline.
    await expect(first).not.toContainText(backendNews[0].data.item_description);
    await expect(page.locator(`${screen} ion-header`)).toHaveClass(/header-translucent/);
    // Opened directly, there is no screen beneath: the back button leads home.
    await expect(page.locator(`${screen} ion-back-button`)).toBeVisible();
  });

  test('a card opens its item in the sheet; "Close" closes it and another card then shows its own item', async ({
    page,
  }) => {
    await openScreen(page);
    await openCard(page, 0);
    const [first, second] = backendNews;
    await expect(sheet(page).locator('.sheet-title')).toHaveText(first.data.item_name);
    await expect(sheet(page).locator('.sheet-date')).toHaveText(medium(first.data.time_recorded));
    await expect(sheet(page).locator('.sheet-text')).toHaveText(first.data.item_description);
    await expect(
      sheet(page).getByRole('button', {
        name: 'Activate to adjust the size of the dialog overlaying the screen',
      }),
    ).toBeVisible();

    await sheetCloses(page, () => sheet(page).getByRole('button', { name: 'Close' }).click());

    // Opening a different card after closing shows that the sheet does not keep the first item's
    // content.
    await openCard(page, 1);
    await expect(sheet(page).locator('.sheet-title')).toHaveText(second.data.item_name);
    await expect(sheet(page).locator('.sheet-text')).toHaveText(second.data.item_description);
  });

  test('dismissed another way, the sheet leaves nothing selected, so the same card opens it again', async ({
    page,
  }) => {
    await openScreen(page);
    await openCard(page, 2);
    await sheetCloses(page, () => pressBackButton(page));
    // The back button must close only the sheet and leave the user on the news screen.
    await expectScreen(page, '/latest-news', screen);

    // openCard waits for a new opening event, so a card that failed to open a second time would
    // make this step time out.
    await openCard(page, 2);
    await expect(sheet(page).locator('.sheet-title')).toHaveText(backendNews[2].data.item_name);
    // A click normally aims at the centre of an element, where the sheet can lie over the
    // backdrop. The corner at 10, 10 is used instead.
    await sheetCloses(page, () =>
      page.locator('ion-modal.news-sheet ion-backdrop').click({ position: { x: 10, y: 10 } }),
    );

    await openCard(page, 2);
    await expect(sheet(page).locator('.sheet-title')).toHaveText(backendNews[2].data.item_name);
  });

  test('meets WCAG AA on the list and in the sheet, in both appearances', async ({ page }) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      // The second pass loads the screen again, which also clears away the sheet left open by the
      // first.
      await openScreen(page);
      // Without this wait the scan could run before the cards arrive and cover the introduction
      // alone.
      await expect(cards(page)).toHaveCount(backendNews.length);
      expect(await accessibilityFindings(page, screen)).toEqual([]);
      await openCard(page, 0);
      expect(await accessibilityFindings(page, 'ion-modal.news-sheet')).toEqual([]);
    }
  });

  test('a failed load shows the toast in the default colour and no cards', async ({ page }) => {
    await page.route(newsAddress, (route) => route.fulfill({ status: 500, body: 'down' }));
    await openScreen(page);
    const toast = page.locator('ion-toast');
    await expect(toast.locator('.toast-message')).toHaveText(
      'Failed to load news. Mind trying again?',
    );
    // Ionic adds a class beginning with ion-color- when a toast is given a colour, so its absence
    // means the default look.
    await expect(toast).not.toHaveClass(/ion-color-/);
    expect(
      await toast.evaluate((element: HTMLIonToastElement) => [element.position, element.duration]),
    ).toEqual(['top', 3000]);
    await expect(cards(page)).toHaveCount(0);
    await expect(page.locator(`${screen} .intro`)).toBeVisible();
  });

  test.describe('answers of other shapes', () => {
    test('an empty list leaves the introduction alone, with no message', async ({ page }) => {
      await fakeNews(page, []);
      await openScreen(page);
      // The checks for nothing below would pass at once while the request was still under way, so
      // the network has to settle first.
      await page.waitForLoadState('networkidle');
      await expect(cards(page)).toHaveCount(0);
      // Compares the text of the whole content area, so any extra message beside the introduction
      // fails.
      await expect(page.locator(`${screen} ion-content`)).toHaveText(
        'Stay updated with the latest Orvane announcements and market insights.',
      );
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });

    test('an answer that is not JSON, or not a list, is reported like a failure', async ({
      page,
    }) => {
      // The status is 200, so only the unreadable body can cause the failure message.
      await page.route(newsAddress, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<html>' }),
      );
      await openScreen(page);
      await expect(page.locator('ion-toast .toast-message')).toHaveText(
        'Failed to load news. Mind trying again?',
      );

      await page.unroute(newsAddress);
      // This time the body is valid JSON, but an object where a list is expected. The screen is
      // then loaded anew, so the toast of the first half cannot satisfy the check.
      await fakeNews(page, { data: [] });
      await openScreen(page);
      await expect(page.locator('ion-toast .toast-message')).toHaveText(
        'Failed to load news. Mind trying again?',
      );
      await expect(cards(page)).toHaveCount(0);
    });

    test('dates that cannot be read leave the icon alone; markup and missing fields show as plain text or empty', async ({
      page,
    }) => {
      // Five records give four cards: the last has no data object and is left out, while missing
      // or unreadable fields inside data still leave a card.
      await fakeNews(page, [
        { data: { item_name: 'No date', time_recorded: '', item_description: 'a' } },
        { data: { item_name: 'Absent date', item_description: 'b' } },
        {
          data: {
            item_name: 'Garbled <b>date</b>',
            time_recorded: 'next week',
            item_description: '<img src=x onerror=alert(1)> stays text',
          },
        },
        { data: { item_name: 'Dated', time_recorded: '2024-02-29' } },
        { item_name: 'no data object' },
      ]);
      await openScreen(page);
      await expect(cards(page)).toHaveCount(4);
      // Date reads a text without a time as midnight UTC, which is still Feb 28 in zones west of
      // it. The card has to show the day as written.
      await expect(cards(page).locator('.meta')).toHaveText(['', '', '', 'Feb 29, 2024']);
      await expect(cards(page).locator('.meta ion-icon')).toHaveCount(4);
      await expect(cards(page).nth(2).locator('.headline')).toHaveText('Garbled <b>date</b>');
      await expect(page.getByText('Invalid Date')).toHaveCount(0);

      await openCard(page, 2);
      await expect(sheet(page).locator('.sheet-date')).toHaveCount(0);
      await expect(sheet(page).locator('.sheet-text')).toHaveText(
        '<img src=x onerror=alert(1)> stays text',
      );
      // Together with the text check above, this shows that the markup was printed and not turned
      // into an element.
      await expect(sheet(page).locator('img')).toHaveCount(0);
      await sheetCloses(page, () => sheet(page).getByRole('button', { name: 'Close' }).click());

      // This record has no description, and the sheet has to show an empty text, not the word
      // "undefined".
      await openCard(page, 3);
      await expect(sheet(page).locator('.sheet-title')).toHaveText('Dated');
      await expect(sheet(page).locator('.sheet-text')).toHaveText('');
    });
  });

  test.describe('ten thousand items', () => {
    // Playwright requires the first argument to be a destructuring pattern, so an empty one is
    // used to reach testInfo.
    test.beforeEach(({}, testInfo) => {
      test.skip(testInfo.project.name !== 'wide', 'paging does not depend on the viewport');
    });

    test('come a page of cards at a time as the screen scrolls, in order', async ({ page }) => {
      await fakeNews(
        page,
        Array.from({ length: 10_000 }, (_, index) => ({
          data: {
            item_name: `News ${index}`,
            time_recorded: '2026-12-18 09:00:00',
            item_description: `Text ${index}`,
          },
        })),
      );
      await openScreen(page);
      const headlines = cards(page).locator('.headline');
      await expect(headlines.first()).toHaveText('News 0', { timeout: 5_000 });
      await expect(cards(page).first().locator('.date')).toHaveText('Dec 18, 2026');
      // Also the index of the first card on the next page: with 20 cards shown, indexes run from 0
      // to 19 and card 20 must read "News 20".
      const firstPage = await headlines.count();
      expect(firstPage).toBeLessThan(100);

      // ion-content scrolls an element of its own, so the request goes to its method and not to
      // the window. The 0 is the duration, which makes it jump without animation.
      await page
        .locator(`${screen} ion-content`)
        .evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      await expect.poll(() => headlines.count()).toBeGreaterThan(firstPage);
      // One scroll may add further cards but must not draw the whole list.
      expect(await headlines.count()).toBeLessThan(10_000);
      await expect(headlines.nth(firstPage)).toHaveText(`News ${firstPage}`);
      await expect(cards(page).nth(firstPage).locator('.date')).toHaveText('Dec 18, 2026');

      // Opens a card that was added by scrolling, to show that it still leads to its own item.
      await openCard(page, firstPage);
      await expect(sheet(page).locator('.sheet-text')).toHaveText(`Text ${firstPage}`);
    });
  });
});
