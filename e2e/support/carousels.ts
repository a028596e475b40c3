import { Locator, Page } from '@playwright/test';

/** Marks which objects are carousels, from one shown in the page, so `liveCarousels` can count them. */
export async function rememberCarouselKind(carousel: Locator): Promise<void> {
  await carousel.evaluate((element: HTMLElement & { swiper: object }) => {
    (window as unknown as { carouselPrototype: object }).carouselPrototype = Object.getPrototypeOf(
      element.swiper,
    ) as object;
  });
}

/** Carousel elements and carousels still alive in the page once everything unreachable is collected. */
export async function liveCarousels(page: Page): Promise<{ elements: number; carousels: number }> {
  const cdp = await page.context().newCDPSession(page);
  const count = async (prototype: string) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression: prototype });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: result.objectId!,
    });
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

/** Drags a carousel leftwards with the mouse, across most of its width, as a hand swipes to the next slide. */
export async function swipeToNext(page: Page, carousel: Locator): Promise<void> {
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width * (0.8 - step * 0.06), y);
  }
  await page.mouse.up();
}
