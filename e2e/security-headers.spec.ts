import { readFileSync } from 'node:fs';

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

/** The directives that refused something, each once: the header and the page's own policy both report. */
const refusedDirectives = async (page: Page) =>
  [...new Set((await violations(page)).map((violation) => violation.directive))].sort();

/** Brings every frame of the screen into view (they load lazily) and waits until each shows its page. */
async function loadFrames(page: Page): Promise<number> {
  const frames = await page.locator('.ion-page:not(.ion-page-hidden) iframe').all();
  for (const frame of frames) {
    await frame.scrollIntoViewIfNeeded();
    // The test machine answers outside pages with this blank page; a refused frame shows none.
    await expect
      .poll(async () => (await frame.contentFrame().locator('title').textContent()) ?? '')
      .toBe('outside page');
  }
  return frames.length;
}

/** What the test run's build wrote into its page as the policy of a meta element, as the browser reads it. */
function builtPagePolicy(): string {
  const page = readFileSync(`${process.env['E2E_DIST'] ?? 'dist/e2e'}/browser/index.html`, 'utf8');
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(page)?.[1];
  expect(content, 'a policy in the built index.html').toBeDefined();
  return content!.replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/** Drops the refusals a test provoked on purpose from the console problems, and checks there were some. */
function letProvokedRefusals(problems: string[]): void {
  // The browser says so on the console; that is what the test expects, not a fault of the app.
  const refusals = problems.filter((line) => /Content Security Policy/.test(line));
  expect(refusals.length).toBeGreaterThan(0);
  const others = problems.filter((line) => !refusals.includes(line));
  problems.splice(0, problems.length, ...others);
}

/**
 * Adds a script, an inline handler, a `data:` picture and a frame of an unconfigured page, and
 * checks that the policy refused each and that nothing of them ran.
 */
async function expectForeignContentRefused(page: Page, problems: string[]): Promise<void> {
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
    .poll(() => refusedDirectives(page))
    .toEqual(['frame-src', 'img-src', 'script-src-attr', 'script-src-elem']);
  expect(
    await page.evaluate(() => (window as { injectedRan?: boolean }).injectedRan),
  ).toBeUndefined();
  letProvokedRefusals(problems);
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
      await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(
        1,
      );
      await page.waitForLoadState('networkidle');
      // A frame drawn from a backend answer comes a moment after the network falls quiet.
      if (framingScreens.has(path))
        await expect(page.locator('.ion-page:not(.ion-page-hidden) iframe').first()).toBeAttached();
      const frames = await loadFrames(page);
      if (framingScreens.has(path)) expect(frames, 'frames of configured pages').toBeGreaterThan(0);
      // The icons, pictures and fonts of the screen are all in place, none refused.
      expect(await violations(page)).toEqual([]);
    });
  }

  test('the service worker registers and takes over under it', async ({ page }) => {
    await page.goto('/home');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''), {
        timeout: 20_000,
      })
      .toMatch(/\/ngsw-worker\.js$/);
    expect(await violations(page)).toEqual([]);
  });

  test('refuses a script the app did not ship, and a frame of an unconfigured page', async ({
    page,
    consoleWatch,
  }) => {
    await page.goto('/home');
    await page.waitForLoadState('networkidle');
    await expectForeignContentRefused(page, consoleWatch.problems);
  });

  test('is written into the built page too, the same but for framing, which only a header can say', async ({
    page,
  }) => {
    const header = (await page.goto('/home'))!.headers()['content-security-policy'] ?? '';
    const directives = header.split('; ');
    expect(directives).toContain("frame-ancestors 'none'");
    expect(builtPagePolicy()).toBe(
      directives.filter((directive) => !directive.startsWith('frame-ancestors')).join('; '),
    );
    // Ahead of the base address and everything else in the head, so it governs all of them.
    await page.goto('/live-markets');
    expect(
      await page.evaluate(() =>
        document.head.firstElementChild?.nextElementSibling?.getAttribute('http-equiv'),
      ),
    ).toBe('Content-Security-Policy');
  });

  test('holds from the page alone, where it is served without the header', async ({
    page,
    consoleWatch,
  }) => {
    // A static host or the native apps' local files: the same page with no policy header.
    await page.route(/\/home$/, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
    const response = await page.goto('/home');
    expect(response!.headers()['content-security-policy']).toBeUndefined();
    await expect(page.locator('app-home-page.ion-page:not(.ion-page-hidden)')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await violations(page)).toEqual([]);
    await expectForeignContentRefused(page, consoleWatch.problems);
  });
});
