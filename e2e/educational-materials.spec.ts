/*
 * Checks how the materials screen turns one backend answer into video frames and document rows,
 * and how it behaves while loading, when empty, after a failure and with thousands of items.
 * Expected counts and titles come from investor-education.json, or from items a test supplies by
 * intercepting the request. An interception or a script injected into the page has to be set up
 * before the page is opened, because the request goes out as the screen loads. The locator helpers
 * are lazy, so the same ones serve before and after a segment switch.
 */
import type { Page, Route } from '@playwright/test';

import { expect, expectScreen, test } from './support/app-test';
import { accessibilityFindings } from './support/axe';
import { backendPath, content, endpoints } from './support/backend';

const screen = 'app-educational-materials-page';
const materialsPath = backendPath(endpoints.educationItems);
/**
 * The doubled slash is part of the expected address: file names are appended to this text as it
 * is, with no normalising.
 */
const filesBase = '/backend//admin/views/Files/';
const failureText = 'Something happened. Mind trying again?';
const playlist = /^https:\/\/www\.youtube\.com\/embed\/\?listType=user_uploads&list=[\w.-]+$/;

/**
 * The category is typed unknown because the tests send it both as a string and as a number, and
 * the screen has to tell the two apart.
 */
interface Item {
  data: { item_category_id: unknown; item_name?: string; item_file?: string; description?: string };
}
const items = content<Item[]>('investor-education.json');
/**
 * Strict comparison with the string '3', the same rule the screen is held to: an item whose
 * category is the number 3 is not a document.
 */
const documents = items
  .filter((item) => item.data.item_category_id === '3')
  .map((item) => item.data);
const videoCount = items.filter((item) => item.data.item_category_id === '2').length;

/**
 * Takes the body first and returns a route handler, so it can be passed straight to page.route or
 * called with a route inside another handler.
 */
const answer = (body: unknown) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

const segment = (page: Page, value: 'videos' | 'documents') =>
  page.locator(`${screen} ion-segment-button[value=${value}]`);
const cardTitle = (page: Page) => page.locator(`${screen} ion-card ion-card-title`);
const frames = (page: Page) => page.locator(`${screen} .video-frame iframe`);
const rows = (page: Page) => page.locator(`${screen} .documents ion-item`);
const empty = (page: Page) => page.locator(`${screen} .empty`);

/** Records every window the screen opens instead of opening it. */
async function recordWindows(page: Page) {
  // An init script runs before the page's own scripts, so the replacement is in place before the
  // screen can call window.open. It therefore has to be registered before goto. Returning null is
  // also what window.open gives for a noopener window.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { opened: unknown[][] }).opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  // Hands back a reader instead of the list: the calls are recorded inside the browser and must be
  // fetched anew each time they are wanted.
  return () => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
}

test.describe('educational materials', () => {
  test('shows the videos of the backend, one frame of the configured playlist each', async ({
    page,
    isMobile,
  }) => {
    // The handler keeps the means to continue the request instead of answering it, so the loading
    // state lasts until the test lets go.
    let release: (() => Promise<void>) | undefined;
    await page.route(`**${materialsPath}`, (route) => {
      release = () => route.continue();
    });
    await page.goto('/educational-materials');
    await expectScreen(page, '/educational-materials', screen);
    await expect(page.locator(`${screen} ion-title .title-text`)).toHaveText(
      'Educational Materials',
    );
    const loading = page.locator(`${screen} .loading`);
    await expect(loading).toHaveText('Loading educational materials...');
    await expect(loading.locator('ion-spinner')).toBeVisible();
    await expect(page.locator(`${screen} ion-segment`)).toHaveCount(0);
    const viewport = page.viewportSize()!;
    // The loading block takes half the viewport's height. A precision of 0 digits tolerates a
    // difference below half a pixel.
    expect((await loading.boundingBox())?.height).toBeCloseTo(viewport.height / 2, 0);

    // The screen may not have sent its request yet, in which case release is still undefined and
    // calling it would throw.
    await expect.poll(() => release).toBeDefined();
    await release!();
    await expect(loading).toHaveCount(0);
    await expect(segment(page, 'videos')).toHaveClass(/segment-button-checked/);
    await expect(segment(page, 'videos')).toHaveText('Videos');
    await expect(segment(page, 'documents')).toHaveText('Documents');
    await expect(cardTitle(page)).toHaveText(`Videos (${videoCount})`);
    await expect(frames(page)).toHaveCount(videoCount);

    const first = frames(page).first();
    await expect(first).toHaveAttribute('src', playlist);
    const sources = await frames(page).evaluateAll((all) =>
      all.map((frame) => frame.getAttribute('src')),
    );
    // One distinct source among all the frames means that each shows the same playlist, whatever
    // item it was drawn for.
    expect(new Set(sources).size).toBe(1);
    await expect(first).toHaveAttribute(
      'allow',
      'accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture',
    );
    await expect(first).toHaveAttribute('allowfullscreen', '');
    await first.scrollIntoViewIfNeeded();
    // clientWidth includes padding, so 32 px come off the card content's width before the frame is
    // compared with it.
    const size = await first.evaluate((frame) => ({
      width: frame.getBoundingClientRect().width,
      height: frame.getBoundingClientRect().height,
      border: getComputedStyle(frame).borderTopWidth,
      cardContent: frame.closest('ion-card-content')!.clientWidth - 32,
    }));
    expect(size.border).toBe('0px');
    expect(size.width).toBeCloseTo(size.cardContent, 0);
    // 4:3 on a screen at most 768 px wide, 16:9 on a wider one.
    expect(size.height / size.width).toBeCloseTo(isMobile ? 0.75 : 0.5625, 2);
  });

  test('lists the documents and opens one from the files address in a new window', async ({
    page,
  }) => {
    await page.goto('/educational-materials');
    await expectScreen(page, '/educational-materials', screen);
    await segment(page, 'documents').click();
    await expect(cardTitle(page)).toHaveText(`Documents (${documents.length})`);
    await expect(rows(page).locator('h3')).toHaveText(documents.map((d) => d.item_name!));
    // An absent or empty description must give a row without a paragraph, not an empty one, hence
    // 1 or 0 per row.
    const withDescription = documents.map((d) => (d.description ? 1 : 0));
    expect(
      await rows(page).evaluateAll((all) => all.map((row) => row.querySelectorAll('p').length)),
    ).toEqual(withDescription);
    await expect(rows(page).first().locator('ion-icon[slot=start]')).toHaveAttribute(
      'name',
      'document-outline',
    );
    await expect(rows(page).first().locator('ion-icon[slot=end]')).toHaveAttribute(
      'name',
      'download-outline',
    );

    // The wait starts before the click; started afterwards, it could miss a window that opened at
    // once.
    const opened = page.context().waitForEvent('page');
    await rows(page).first().click();
    const window = await opened;
    await window.waitForLoadState('domcontentloaded');
    // The port is taken from the current page, so the check holds on whichever port the app is
    // served. The file name follows the base unchanged.
    expect(window.url()).toBe(
      `http://127.0.0.1:${new URL(page.url()).port}${filesBase}${documents[0].item_file}`,
    );
    // A null opener shows that the new window has no handle on the app.
    expect(await window.evaluate((): unknown => globalThis.opener)).toBeNull();
    await window.close();
    await expectScreen(page, '/educational-materials', screen);
  });

  test('sorts categories "2", "3" and "4" and the number 3 apart, counting only their own kind', async ({
    page,
  }) => {
    // Two items have '2' and two have '3', so each title must say 2. Poster, with '4', and
    // Numbered, with the number 3, belong to neither list; a loose comparison would count three
    // documents.
    await page.route(
      `**${materialsPath}`,
      answer([
        { data: { item_category_id: '2', item_name: 'Video one' } },
        {
          data: {
            item_category_id: '3',
            item_name: 'Guide',
            item_file: 'guide.pdf',
            description: 'Start here.',
          },
        },
        { data: { item_category_id: '4', item_name: 'Poster', item_file: 'poster.svg' } },
        { data: { item_category_id: 3, item_name: 'Numbered', item_file: 'numbered.pdf' } },
        { data: { item_category_id: '2', item_name: 'Video two' } },
        {
          data: {
            item_category_id: '3',
            item_name: 'Bonds',
            item_file: 'bonds.pdf',
            description: '',
          },
        },
      ]),
    );
    await page.goto('/educational-materials');
    await expectScreen(page, '/educational-materials', screen);
    await expect(cardTitle(page)).toHaveText('Videos (2)');
    await expect(frames(page)).toHaveCount(2);
    await segment(page, 'documents').click();
    await expect(cardTitle(page)).toHaveText('Documents (2)');
    await expect(rows(page).locator('h3')).toHaveText(['Guide', 'Bonds']);
    // Two rows but one paragraph: the empty description of Bonds draws nothing.
    await expect(rows(page).locator('p')).toHaveText(['Start here.']);
  });

  test('opens a file name with a leading slash or a space exactly as received', async ({
    page,
  }) => {
    const opened = await recordWindows(page);
    await page.route(
      `**${materialsPath}`,
      answer([
        {
          data: { item_category_id: '3', item_name: 'Slash', item_file: '/annual report 2024.pdf' },
        },
        { data: { item_category_id: '3', item_name: 'Escaped', item_file: 'a%20b&c=d.pdf' } },
      ]),
    );
    await page.goto('/educational-materials');
    await expectScreen(page, '/educational-materials', screen);
    await segment(page, 'documents').click();
    await rows(page).nth(0).click();
    await rows(page).nth(1).click();
    // The name is joined to the base without cleaning or encoding. A leading slash gives
    // "Files//annual report 2024.pdf" with its blanks kept, and "a%20b" must not turn into
    // "a%2520b". Polling allows for the clicks being handled a little later.
    await expect
      .poll(() => opened())
      .toEqual([
        [`${filesBase}/annual report 2024.pdf`, '_blank', 'noopener'],
        [`${filesBase}a%20b&c=d.pdf`, '_blank', 'noopener'],
      ]);
  });

  test('shows both empty cards when there is nothing of their kind, and sends no request on switching', async ({
    page,
  }) => {
    let requests = 0;
    // Counts each request before answering it. The answer holds one item of category '4', so the
    // response is not empty although both lists are.
    await page.route(`**${materialsPath}`, (route) => {
      requests++;
      return answer([
        { data: { item_category_id: '4', item_name: 'Poster', item_file: 'poster.svg' } },
      ])(route);
    });
    await page.goto('/educational-materials');
    await expectScreen(page, '/educational-materials', screen);
    await expect(empty(page).locator('h2')).toHaveText('No Videos Available');
    await expect(empty(page).locator('p')).toHaveText('Check back later for educational videos.');
    await expect(empty(page).locator('ion-icon')).toHaveAttribute('name', 'play-circle-outline');
    await segment(page, 'documents').click();
    await expect(empty(page).locator('h2')).toHaveText('No Documents Available');
    await expect(empty(page).locator('p')).toHaveText(
      'Check back later for educational documents.',
    );
    await expect(empty(page).locator('ion-icon')).toHaveAttribute('name', 'document-text-outline');
    await segment(page, 'videos').click();
    await expect(empty(page).locator('h2')).toHaveText('No Videos Available');
    // Read after switching there and back: the one request is the initial load, and both segments
    // are drawn from its result.
    expect(requests).toBe(1);
  });

  // Three ways to fail at different stages: the server refuses, the connection never succeeds, or
  // a successful status brings a body that cannot be parsed. Each entry becomes a test of its own
  // with the same expectations.
  for (const [failure, fail] of [
    ['an error status', (route: Route) => route.fulfill({ status: 500, body: '' })],
    ['no network', (route: Route) => route.abort('internetdisconnected')],
    [
      'a body that is not JSON',
      (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>' }),
    ],
  ] as const) {
    test(`after ${failure} shows the toast in the default colour and says the materials could not be loaded, not that there are none`, async ({
      page,
    }) => {
      await page.route(`**${materialsPath}`, fail);
      await page.goto('/educational-materials');
      await expectScreen(page, '/educational-materials', screen);
      const toast = page.locator('ion-toast');
      await expect(toast.locator('.toast-message')).toHaveText(failureText);
      await expect(toast.locator('.toast-wrapper')).toHaveClass(/toast-top/);
      // Ionic adds an ion-color class when a colour is set on a toast, so its absence means the
      // default colour.
      await expect(toast).not.toHaveClass(/ion-color/);
      await expect(page.locator(`${screen} .failure-title`)).toHaveText(
        'Educational materials could not be loaded',
      );
      // An empty card would claim that there are no materials, which a failed load cannot know.
      await expect(empty(page)).toHaveCount(0);
    });
  }
  test('meets WCAG AA in both appearances, on both segments', async ({ page }) => {
    await page.goto('/educational-materials');
    await expectScreen(page, '/educational-materials', screen);
    await expect(frames(page)).toHaveCount(videoCount);
    for (const value of ['videos', 'documents'] as const) {
      await segment(page, value).click();
      // Waits for the switch to take effect; otherwise the audit could run on the segment shown
      // before.
      await expect(segment(page, value)).toHaveClass(/segment-button-checked/);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        expect(await accessibilityFindings(page, screen)).toEqual([]);
      }
    }
  });

  test.describe('ten thousand items', () => {
    // Playwright requires the first parameter to be a destructuring pattern even when no fixture
    // is used, so the empty braces must stay for testInfo to come second.
    test.beforeEach(({}, testInfo) => {
      test.skip(testInfo.project.name !== 'wide', 'paging does not depend on the viewport');
    });

    test('show a handful of frames and a page of documents, and more of each as the screen scrolls', async ({
      page,
    }) => {
      // Even indexes become videos and odd ones documents, 5,000 of each, so a document's name
      // always carries an odd number.
      await page.route(
        `**${materialsPath}`,
        answer(
          Array.from({ length: 10_000 }, (_, index) =>
            index % 2 === 0
              ? { data: { item_category_id: '2', item_name: `Video ${index}`, item_file: '' } }
              : {
                  data: {
                    item_category_id: '3',
                    item_name: `Document ${index}`,
                    item_file: `doc-${index}.pdf`,
                  },
                },
          ),
        ),
      );
      await page.goto('/educational-materials');
      await expectScreen(page, '/educational-materials', screen);
      // Hides the imported content() inside this test; here the name means the scrolling element.
      const content = page.locator(`${screen} ion-content`);
      const scrollToEnd = () =>
        content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));

      // The title gives the full total, although few of the frames exist yet.
      await expect(cardTitle(page)).toHaveText('Videos (5000)', { timeout: 5_000 });
      await expect(frames(page).first()).toBeAttached();
      // count() does not wait, so the line above first makes sure that at least one frame is
      // there.
      const firstFrames = await frames(page).count();
      expect(firstFrames).toBeLessThanOrEqual(10);
      await scrollToEnd();
      await expect.poll(() => frames(page).count()).toBeGreaterThan(firstFrames);
      // Together with the poll above, this shows that scrolling adds some more frames and not all
      // the rest at once.
      expect(await frames(page).count()).toBeLessThan(5_000);

      await segment(page, 'documents').click();
      await expect(cardTitle(page)).toHaveText('Documents (5000)');
      await expect(rows(page).first()).toHaveText('Document 1', { timeout: 5_000 });
      const firstRows = await rows(page).count();
      expect(firstRows).toBeLessThan(100);
      await scrollToEnd();
      await expect.poll(() => rows(page).count()).toBeGreaterThan(firstRows);
      expect(await rows(page).count()).toBeLessThan(5_000);
      // Position n, counted from 0, holds document 2n + 1. If 30 rows were drawn first, nth(30) is
      // the first added row and must read "Document 61", so the new page continues without a gap
      // or a repeat.
      await expect(rows(page).nth(firstRows)).toHaveText(`Document ${2 * firstRows + 1}`);
    });
  });
});
