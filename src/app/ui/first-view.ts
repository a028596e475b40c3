import { menuController } from '@ionic/core/components';

import {
  FIRST_VIEW_ID,
  FIRST_VIEW_MENU_TAP_ID,
  FIRST_VIEW_UNDER_APP_CLASS,
  START_PICTURE_ID,
} from './first-view-id';

/** The toolkit's elements draw themselves once their code has run; this resolves when they have. */
type DrawnLater = Element & { componentOnReady?: () => Promise<unknown> };

const nextFrame = (window: Window) =>
  new Promise<void>((resolve) => window.requestAnimationFrame(() => resolve()));

/** The longest the first view waits for the live screen's entering transition to show it. */
export const SHOWN_WAIT_MS = 1000;

/** Parts of screens still being drawn a part a task, and when they will be drawn. */
const drawingsUnderway = new Map<Element, Promise<void>>();

/** Tells `revealWhenDrawn` that `element`, and so any screen holding it, is drawn only once `drawn` resolves. */
export function drawnLater(element: Element, drawn: Promise<void>): void {
  drawingsUnderway.set(element, drawn);
  void drawn.finally(() => {
    if (drawingsUnderway.get(element) === drawn) drawingsUnderway.delete(element);
  });
}

/**
 * Takes away the static first view, or the start-up picture, which lie over the live screen, once the toolkit elements
 * inside `screen` have drawn themselves, its pictures are decoded, the router outlet has made it
 * visible and the frame holding it all is on the display: the two look alike, so nothing seems to
 * change, and no picture (the header's logo) is missing for a moment in between.
 */
export async function revealWhenDrawn(screen: Element, document: Document): Promise<void> {
  if (!document.getElementById(FIRST_VIEW_ID) && !document.getElementById(START_PICTURE_ID)) return;
  await Promise.all(
    [...drawingsUnderway]
      .filter(([element]) => screen.contains(element))
      .map(([, drawn]) => drawn.catch(() => undefined)),
  );
  const parts: DrawnLater[] = [...screen.querySelectorAll('*')].filter((element) =>
    element.tagName.startsWith('ION-'),
  );
  await Promise.all([
    ...parts.map((part) => part.componentOnReady?.().catch(() => undefined)),
    ...[...screen.querySelectorAll('img')].map((picture) =>
      picture.decode?.().catch(() => undefined),
    ),
  ]);
  await shown(screen);
  const window = document.defaultView;
  if (window) {
    await nextFrame(window);
    await nextFrame(window);
  }
  removeFirstView(document);
  document.getElementById(START_PICTURE_ID)?.remove();
}

/**
 * Resolves once the router outlet no longer keeps `screen` invisible for its entering transition,
 * or after `SHOWN_WAIT_MS` at the latest, so the first view never outstays a screen that is drawn.
 */
function shown(screen: Element): Promise<void> {
  const invisible = () => screen.classList.contains('ion-page-invisible');
  if (!invisible()) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (!invisible()) done();
    });
    observer.observe(screen, { attributes: true, attributeFilter: ['class'] });
    const timer = setTimeout(done, SHOWN_WAIT_MS);
  });
}

/**
 * Takes away the static first view at once (home's live screen is drawn beneath it, or another
 * screen is shown), and opens the menu when its menu button was tapped before the app could.
 */
export function removeFirstView(document: Document): void {
  const view = document.getElementById(FIRST_VIEW_ID);
  if (!view) return;
  const menuTapped = menuTappedOn(document);
  view.remove();
  if (menuTapped) menuController.open().catch(() => undefined);
}

/** The longest the first screen waits for the menu that a kept tap opens. */
export const KEPT_TAP_MENU_WAIT_MS = 1500;

/**
 * Opens the live menu for a tap kept by the first view's menu button as soon as the shell is live,
 * over the first view, rather than once the first screen is drawn. Resolves once that menu is open
 * (within `KEPT_TAP_MENU_WAIT_MS`), so that the first screen, created after it, does not hold the
 * opening up; at once when no tap was kept. A tap made later, while the first screen is drawn
 * beneath the first view, is answered when the first view goes.
 */
export function openMenuForFirstViewTap(document: Document): Promise<void> {
  const keeper = document.getElementById(FIRST_VIEW_MENU_TAP_ID);
  if (!keeper || !menuTappedOn(document)) return Promise.resolve();
  const window = document.defaultView ?? globalThis;
  return Promise.race([
    openMenuOverFirstView(document, keeper),
    new Promise<void>((resolve) => window.setTimeout(resolve, KEPT_TAP_MENU_WAIT_MS)),
  ]);
}

/** Takes the tap from the first view, so it is answered once, and opens the menu over it. */
async function openMenuOverFirstView(document: Document, keeper: HTMLElement): Promise<void> {
  try {
    keeper.hidePopover();
  } catch {
    // already hidden
  }
  document.getElementById(FIRST_VIEW_ID)?.classList.add(FIRST_VIEW_UNDER_APP_CLASS);
  await menuController.open().catch(() => undefined);
}

/** Whether the first view's menu button has been tapped: its popover is open. */
function menuTappedOn(document: Document): boolean {
  try {
    return document.getElementById(FIRST_VIEW_MENU_TAP_ID)?.matches(':popover-open') ?? false;
  } catch {
    return false; // a browser without popovers, where the button did nothing either
  }
}
