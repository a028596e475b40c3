import { Page, expect, test as base } from '@playwright/test';

export interface ConsoleWatch {
  /** Console errors, uncaught exceptions and unhandled rejections seen so far. */
  readonly problems: string[];
  /** Failed requests for the app's own files (scripts, styles, pictures, fonts). */
  readonly failedOwnFiles: string[];
}

/**
 * Every browser test fails on a console error, an uncaught exception or an unhandled rejection,
 * and on a request for one of the app's own files that does not succeed. The one console error
 * the browser writes by itself for a backend answer that a test made fail on purpose is let through.
 */
export const test = base.extend<{ consoleWatch: ConsoleWatch }>({
  consoleWatch: [
    async ({ page, baseURL }, use) => {
      const watch: ConsoleWatch = { problems: [], failedOwnFiles: [] };
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const where = message.location().url ?? '';
        if (message.text().startsWith('Failed to load resource') && where.includes('/backend/'))
          return;
        watch.problems.push(`console error: ${message.text()} (${where})`);
      });
      page.on('pageerror', (error) => watch.problems.push(`uncaught: ${error.message}`));
      const isOwnFile = (url: string) =>
        !!baseURL && url.startsWith(baseURL) && !url.includes('/backend/');
      page.on('requestfailed', (request) => {
        const reason = request.failure()?.errorText ?? '';
        // A test moving to the next page cancels what the last one was still fetching.
        if (reason === 'net::ERR_ABORTED') return;
        if (isOwnFile(request.url())) watch.failedOwnFiles.push(`${request.url()} ${reason}`);
      });
      page.on('response', (response) => {
        if (isOwnFile(response.url()) && response.status() >= 400) {
          watch.failedOwnFiles.push(`${response.url()} ${response.status()}`);
        }
      });
      await use(watch);
      expect(watch.problems, 'console problems').toEqual([]);
      expect(watch.failedOwnFiles, 'failed requests for app files').toEqual([]);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    // Outside pages shown in frames are not reachable from the test machine; answer them with a
    // blank page so the frame loads without a network error.
    await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>outside page</title>',
      }),
    );
    await use(page);
  },
});

export { expect };

/** Waits until the screen of `path` is the one shown and the transition to it has ended. */
export async function expectScreen(page: Page, path: string, selector: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`${escapeRegExp(path)}$`));
  await expect(page.locator(`${selector}.ion-page:not(.ion-page-hidden)`)).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  // Home's static first view lies over the live screen, with controls of the same names, until
  // the live screen is drawn.
  await expect(page.locator('#first-view')).toHaveCount(0);
}

/** Runs `action` and waits for the side menu to finish opening or closing. */
export async function menuSettles(
  page: Page,
  event: 'ionDidOpen' | 'ionDidClose',
  action: () => Promise<unknown>,
) {
  // The listener is in place before the action: on a busy machine the menu can finish before a
  // listener sent alongside the action arrives.
  const settled = await page.locator('ion-menu').evaluateHandle(
    (menu, name) => ({
      done: new Promise<void>((resolve) =>
        menu.addEventListener(name, () => resolve(), { once: true }),
      ),
    }),
    event,
  );
  await action();
  await settled.evaluate((handle) => handle.done);
  await settled.dispose();
}

/**
 * Presses the hardware back button the way the platform does: a "backbutton" event on the document.
 * The toolkit starts listening for it only once the browser is first idle after start-up, and a
 * busy start can leave an early press unheard, as a phone would; the press is then made again, as
 * a user would, until the toolkit hands it to the app (its "ionBackButton" event).
 */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let attempt = 0; attempt < 100; attempt++) {
      let heard = false;
      const hear = () => (heard = true);
      document.addEventListener('ionBackButton', hear);
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', hear);
      if (heard) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error('the toolkit never listened for the back button');
  });
}

/** Counts the "about to become visible" moments of each screen from now on. */
export async function countScreenEntries(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counts: Record<string, number> = {};
    (window as unknown as { screenEntries: Record<string, number> }).screenEntries = counts;
    document.addEventListener(
      'ionViewWillEnter',
      (event) => {
        const name = (event.target as HTMLElement).tagName.toLowerCase();
        counts[name] = (counts[name] ?? 0) + 1;
      },
      true,
    );
  });
}

export async function screenEntries(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { screenEntries: Record<string, number> }).screenEntries,
  );
}

/** Text to match literally inside a regular expression. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The messages of the toasts on the page. */
export const toastMessages = (page: Page) => page.locator('ion-toast .toast-message');
