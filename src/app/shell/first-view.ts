import { FIRST_VIEW_ID } from './first-view-id';

/** The toolkit's elements draw themselves once their code has run; this resolves when they have. */
type DrawnLater = Element & { componentOnReady?: () => Promise<unknown> };

const nextFrame = (window: Window) =>
  new Promise<void>((resolve) => window.requestAnimationFrame(() => resolve()));

/**
 * Takes away the static first view, which lies over the live screen, once the toolkit elements
 * inside `screen` have drawn themselves and the frame holding them is on the display: the two
 * look alike, so nothing seems to change.
 */
export async function revealWhenDrawn(screen: Element, document: Document): Promise<void> {
  if (!document.getElementById(FIRST_VIEW_ID)) return;
  const parts: DrawnLater[] = [...screen.querySelectorAll('*')].filter((element) =>
    element.tagName.startsWith('ION-'),
  );
  await Promise.all(parts.map((part) => part.componentOnReady?.().catch(() => undefined)));
  const window = document.defaultView;
  if (window) {
    await nextFrame(window);
    await nextFrame(window);
  }
  removeFirstView(document);
}

/** Takes away the static first view at once: another screen than home is shown. */
export function removeFirstView(document: Document): void {
  document.getElementById(FIRST_VIEW_ID)?.remove();
}
