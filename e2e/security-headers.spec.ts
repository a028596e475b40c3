import type { Page } from '@playwright/test';

import { expect, test } from './support/app-test';
import { routePaths } from './support/route-paths';

// The worker is let in so that it, too, runs under the policy it is served with.
test.use({ serviceWorkers: 'allow' });

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

declare global {
  interface Window {
    policyViolations: Violation[];
  }
}

/** Collects every violation of the page's policy from its first script on. */
async function watchViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: event.sourceFile,
      });
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.policyViolations);

/** Brings every frame of the screen into view (they load lazily) and waits until each shows its page. */
async function loadFrames(page: Page): Promise<number> {
  const frames = await page.locator('.ion-page:not(.ion-page-hidden) iframe').all();
  for (const frame of frames) {
    await frame.scrollIntoViewIfNeeded();
    // The test machine answers outside pages with this blank page; a refused frame shows none.
    await expect.poll(async () => (await frame.contentFrame().locator('title').textContent()) ?? '').toBe(
      'outside page',
    );
  }
  return frames.length;
}

/** Screens that show a configured outside page: the ticker, the board, the videos and the map. */
const framingScreens = new Set(['home', 'live-markets', 'educational-materials', 'contact-us']);

test.describe('content security policy', () => {
  test.beforeEach(async ({ page }) => watchViolations(page));

  test('comes with the app itself, with the other security headers', async ({ page }) => {
    const response = await page.goto('/home');
    const headers = response!.headers();
    const policy = headers['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  for (const path of routePaths()) {
    test(`/${path} works under it without a violation`, async ({ page }) => {
      await page.goto(`/${path}`);
      await expect(page).toHaveURL(new RegExp(`/${path}$`));
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      await page.waitForLoadState('networkidle');
      // A frame drawn from a backend answer comes a moment after the network falls quiet.
      if (framingScreens.has(path)) await expect(page.locator('.ion-page:not(.ion-page-hidden) iframe').first()).toBeAttached();
      const frames = await loadFrames(page);
      if (framingScreens.has(path)) expect(frames, 'frames of configured pages').toBeGreaterThan(0);
      // The icons, pictures and fonts of the screen are all in place, none refused.
      expect(await violations(page)).toEqual([]);
    });
  }

  test('the service worker registers and takes over under it', async ({ page }) => {
    await page.goto('/home');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''), { timeout: 20_000 })
      .toMatch(/\/ngsw-worker\.js$/);
    expect(await violations(page)).toEqual([]);
  });

  test('refuses a script the app did not ship, and a frame of an unconfigured page', async ({
    page,
    consoleWatch,
  }) => {
    await page.goto('/home');
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true;';
      document.body.append(script);
      const handler = document.createElement('img');
      handler.setAttribute('src', 'data:,');
      handler.setAttribute('onerror', 'window.injectedRan = true;');
      document.body.append(handler);
      const frame = document.createElement('iframe');
      frame.src = 'https://elsewhere.example/';
      document.body.append(frame);
    });
    await expect
      .poll(async () => (await violations(page)).map((violation) => violation.directive).sort())
      .toEqual(['frame-src', 'img-src', 'script-src-attr', 'script-src-elem']);
    expect(await page.evaluate(() => (window as { injectedRan?: boolean }).injectedRan)).toBeUndefined();
    // The browser says so on the console; that is what this test expects, not a fault of the app.
    const refusals = consoleWatch.problems.filter((line) => /Content Security Policy/.test(line));
    expect(refusals.length).toBeGreaterThan(0);
    const others = consoleWatch.problems.filter((line) => !refusals.includes(line));
    consoleWatch.problems.splice(0, consoleWatch.problems.length, ...others);
  });
});
