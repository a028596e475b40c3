import { Page } from '@playwright/test';

/** Carousel elements and carousels still alive in the page once everything unreachable is collected. */
export async function liveCarousels(page: Page): Promise<{ elements: number; carousels: number }> {
  const cdp = await page.context().newCDPSession(page);
  const count = async (prototype: string) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression: prototype });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId! });
    const { result: length } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    return length.value as number;
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const counts = {
    elements: await count("customElements.get('swiper-container').prototype"),
    carousels: await count('window.carouselPrototype'),
  };
  await cdp.detach();
  return counts;
}
