import type { CDPSession } from '@playwright/test';

import { expect, expectScreen, test } from './support/app-test';

interface ScriptRequest {
  readonly url: string;
  readonly sentAt: number;
  arrivedAt?: number;
}

/** Every request for one of the app's scripts, with when it was sent and when its answer had arrived. */
async function recordScripts(cdp: CDPSession, origin: string): Promise<() => ScriptRequest[]> {
  const scripts = new Map<string, ScriptRequest>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
    const url = new URL(request.url);
    if (url.origin === origin && url.pathname.endsWith('.js') && !scripts.has(requestId)) {
      scripts.set(requestId, { url: url.pathname, sentAt: timestamp });
    }
  });
  cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
    const script = scripts.get(requestId);
    if (script) script.arrivedAt = timestamp;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // A round trip long enough that a script found only in another one's code is clearly later.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  return () => [...scripts.values()];
}

test.describe('a cold start', () => {
  for (const [path, screen] of [
    ['/home', 'app-home-page'],
    ['/approved-licensees', 'app-approved-licensees-page'],
  ] as const) {
    test(`of ${path} asks for every script at once, none only after another arrived`, async ({
      page,
      baseURL,
    }) => {
      const cdp = await page.context().newCDPSession(page);
      const scriptsSoFar = await recordScripts(cdp, new URL(baseURL!).origin);
      await page.goto(path);
      await expectScreen(page, path, screen);
      // What start-up loads once it has settled (the side menu's rows) belongs to the start too.
      await page.waitForLoadState('networkidle');
      const scripts = scriptsSoFar();
      expect(scripts.length).toBeGreaterThan(1);
      const late = scripts.filter((script) =>
        scripts.some(
          (other) =>
            other !== script && other.arrivedAt !== undefined && other.arrivedAt < script.sentAt,
        ),
      );
      expect(late.map((script) => script.url)).toEqual([]);
    });
  }
});
