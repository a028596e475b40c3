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

const frames = [
  { path: '/home', screen: 'app-home-page', frame: 'iframe.ticker-frame' },
  { path: '/live-markets', screen: 'app-live-markets-page', frame: 'iframe.board' },
  {
    path: '/educational-materials',
    screen: 'app-educational-materials-page',
    frame: '.video-frame iframe',
  },
  { path: '/contact-us', screen: 'app-contact-us-page', frame: 'iframe.map-frame' },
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
      expect(refusal).toBeGreaterThanOrEqual(0);
      consoleWatch.problems.splice(refusal, 1);
    });
  }
});
