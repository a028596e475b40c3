/*
 * Runs two tests for each entry of one table of screens that embed an outside page. One answers
 * outside requests with a page that tries to move the top window, and checks that the frame's
 * sandbox refuses it while its script still runs. The other aborts those requests and checks what
 * the user gets instead. Both install their route before navigating, because a request sent
 * earlier would not be intercepted.
 */
import { appSettings } from '../src/app/app-settings';
import { expect, expectScreen, test } from './support/app-test';

/**
 * Stands in for every outside page shown in a frame. It marks itself as loaded once its script
 * runs, and on a tap (the user activation a frame needs to move the top window on its own) tries to
 * send the app's window elsewhere, noting the refusal.
 */
const hostilePage = `<!doctype html><title>outside page</title>
<body style="margin:0;min-height:100vh">
<script>
  document.body.dataset.loaded = 'yes';
  document.addEventListener('click', () => {
    try {
      top.location.href = '/events';
    } catch (error) {
      document.body.dataset.refused = error.name;
    }
  });
</script>
</body>`;

/**
 * Each `frame` selector is looked up beneath its `screen` element, and `address` is compared with
 * the link's `href` as an exact string.
 */
const frames = [
  {
    path: '/home',
    screen: 'app-home-page',
    frame: 'iframe.ticker-frame',
    address: appSettings.tickerTapeUrl,
  },
  {
    path: '/live-markets',
    screen: 'app-live-markets-page',
    frame: 'iframe.board',
    address: `${appSettings.liveBoardHost}ticker/RMWX$`,
  },
  {
    path: '/educational-materials',
    screen: 'app-educational-materials-page',
    frame: '.video-frame iframe',
    address: appSettings.videoPlaylistUrl,
  },
  {
    path: '/contact-us',
    screen: 'app-contact-us-page',
    frame: 'iframe.map-frame',
    address: appSettings.mapEmbedUrl,
  },
];

test.describe('outside frames', () => {
  for (const { path, screen, frame } of frames) {
    test(`the frame on ${path} runs its page but cannot move the app's window`, async ({
      page,
      consoleWatch,
    }) => {
      await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: hostilePage }),
      );
      await page.goto(path);
      await expectScreen(page, path, screen);

      const element = page.locator(`${screen} ${frame}`).first();
      // The match is on the whole attribute, so an extra token such as `allow-top-navigation`
      // would fail here before the click is tried.
      await expect(element).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
      await expect(element).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');

      const body = element.contentFrame().locator('body');
      await expect(body).toHaveAttribute('data-loaded', 'yes');
      await body.click();
      await expect(body).toHaveAttribute('data-refused', 'SecurityError');
      await expectScreen(page, path, screen);

      // The browser reports the refused navigation on the console; that refusal is the point here.
      const refusal = consoleWatch.problems.findIndex((problem) =>
        problem.includes('Unsafe attempt to initiate navigation'),
      );
      // `findIndex` gives -1 when nothing matched, and `splice(-1, 1)` would then silently drop
      // the last, unrelated problem, so this check has to come first.
      expect(refusal).toBeGreaterThanOrEqual(0);
      consoleWatch.problems.splice(refusal, 1);
    });
  }

  for (const { path, screen, frame, address } of frames) {
    test(`the frame on ${path} that cannot load shows the screen's background and a link to open its page in the browser`, async ({
      page,
    }) => {
      await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
        route.abort('internetdisconnected'),
      );
      // Each appearance gets a fresh load, so the frame fails again under that colour scheme
      // before its background is read.
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await page.goto(path);
        await expectScreen(page, path, screen);
        const element = page.locator(`${screen} ${frame}`).first();
        await element.scrollIntoViewIfNeeded();
        const colours = await element.evaluate((frameElement) => {
          const screenBackground = frameElement
            .closest('ion-content')!
            .shadowRoot!.querySelector('[part=background]')!;
          return {
            frame: getComputedStyle(frameElement).backgroundColor,
            screen: getComputedStyle(screenBackground).backgroundColor,
          };
        });
        expect(colours.frame, colorScheme).toBe(colours.screen);
      }

      const link = page.locator(`${screen} app-outside-page-link a`).first();
      // `host` leaves out the scheme and path: an address on maps.example with the path /embed
      // gives `Open maps.example in the browser`.
      await expect(link).toHaveText(`Open ${new URL(address).host} in the browser`);
      await expect(link).toHaveAttribute('href', address);
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', 'noopener');
    });
  }
});
