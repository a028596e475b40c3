/*
 * Checks when the static first view leaves the page and how a tap kept by its menu button is
 * answered. The first suite puts a bare first view beside a live screen, holds back one condition
 * at a time and looks for the first view before and after that condition is met. The second suite
 * replaces that markup with a first view holding a tap keeper whose popover state is faked, and
 * spies on the menu controller so that no real menu is needed. Both work on the global document,
 * so each test starts from body markup of its own.
 */
import { menuController } from '@ionic/core/components';

import { FIRST_VIEW_ID, FIRST_VIEW_MENU_TAP_ID, FIRST_VIEW_UNDER_APP_CLASS } from './first-view-id';
import {
  KEPT_TAP_MENU_WAIT_MS,
  drawnLater,
  openMenuForFirstViewTap,
  removeFirstView,
  revealWhenDrawn,
} from './first-view';

describe('the static first view', () => {
  let screen: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `<div id="${FIRST_VIEW_ID}"></div><app-home-page><ion-content></ion-content></app-home-page>`;
    screen = document.querySelector('app-home-page')!;
  });

  // Looked up afresh on each call, because a kept reference would still be non-null after the
  // element had left the document.
  const firstView = () => document.getElementById(FIRST_VIEW_ID);

  it('stays until the toolkit elements of the live screen have drawn themselves, then goes', async () => {
    // A placeholder until `componentOnReady` is called; the promise it makes then puts its own
    // `resolve` here.
    let drawn = () => {};
    const content = screen.querySelector('ion-content') as Element & {
      componentOnReady?: () => Promise<unknown>;
    };
    content.componentOnReady = () => new Promise<void>((resolve) => (drawn = resolve));
    const revealed = revealWhenDrawn(screen, document);
    // Lets `revealWhenDrawn` get past its first await and call `componentOnReady`, so that `drawn`
    // holds the real resolver before it is called below.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(firstView()).not.toBeNull();
    drawn();
    await revealed;
    expect(firstView()).toBeNull();
  });

  it('stays while a part of the live screen is still being drawn, not for one elsewhere', async () => {
    let drawn = () => {};
    // Registered before the reveal starts, since `revealWhenDrawn` copies the list of drawings
    // underway once, at its beginning.
    drawnLater(
      screen.querySelector('ion-content')!,
      new Promise<void>((resolve) => (drawn = resolve)),
    );
    // This element is outside the screen and its promise never settles, so if it were waited for,
    // `await revealed` below would hang.
    drawnLater(document.createElement('div'), new Promise<void>(() => {}));
    const revealed = revealWhenDrawn(screen, document);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(firstView()).not.toBeNull();
    drawn();
    await revealed;
    expect(firstView()).toBeNull();
  });

  it('stays while the router outlet keeps the live screen invisible, then goes', async () => {
    screen.classList.add('ion-page-invisible');
    const revealed = revealWhenDrawn(screen, document);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(firstView()).not.toBeNull();
    // The class change wakes the observer in `shown`, which otherwise waits until `SHOWN_WAIT_MS`
    // runs out.
    screen.classList.remove('ion-page-invisible');
    await revealed;
    expect(firstView()).toBeNull();
  });

  it('goes even when an element fails to draw, and revealing twice is harmless', async () => {
    const content = screen.querySelector('ion-content') as Element & {
      componentOnReady?: () => Promise<unknown>;
    };
    // The rejection is caught for this part alone, so the combined wait still completes and the
    // first view is removed.
    content.componentOnReady = () => Promise.reject(new Error('not defined'));
    await revealWhenDrawn(screen, document);
    expect(firstView()).toBeNull();
    // With neither the first view nor the start-up picture in the document, this returns before
    // waiting for anything, and `removeFirstView` likewise stops at the missing element.
    await revealWhenDrawn(screen, document);
    removeFirstView(document);
    expect(firstView()).toBeNull();
  });
});

describe('a tap kept by the first view for the menu', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** A first view whose menu button was tapped (`tapped`) or not; the test DOM has no popovers. */
  function firstViewTapped(tapped: boolean): { keeper: HTMLElement; hidden: () => boolean } {
    document.body.innerHTML = `<div id="${FIRST_VIEW_ID}"><div id="${FIRST_VIEW_MENU_TAP_ID}"></div></div>`;
    const keeper = document.getElementById(FIRST_VIEW_MENU_TAP_ID)!;
    let open = tapped;
    // Answers only the `:popover-open` selector, from the same variable that `hidePopover` clears,
    // so a tap that has been taken is no longer seen by later checks.
    vi.spyOn(keeper, 'matches').mockImplementation(
      (selector) => selector === ':popover-open' && open,
    );
    keeper.hidePopover = () => (open = false);
    return { keeper, hidden: () => !open };
  }

  const underApp = () =>
    document.getElementById(FIRST_VIEW_ID)!.classList.contains(FIRST_VIEW_UNDER_APP_CLASS);

  it('opens the menu over the first view, answering the tap once, and resolves when it is open', async () => {
    let opened: (value: boolean) => void = () => {};
    const open = vi
      .spyOn(menuController, 'open')
      .mockReturnValue(new Promise<boolean>((resolve) => (opened = resolve)));
    const { hidden } = firstViewTapped(true);
    let done = false;
    const waiting = openMenuForFirstViewTap(document).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // By now the menu was asked for once, the popover is closed and the first view lies under the
    // app, yet the promise is pending because the menu has not reported itself open.
    expect([open.mock.calls.length, hidden(), underApp(), done]).toEqual([1, true, true, false]);
    opened(true);
    await waiting;
    // The first view, when it goes, finds no tap left to answer.
    removeFirstView(document);
    expect(open).toHaveBeenCalledOnce();
  });

  it.each([
    ['no first view', () => (document.body.innerHTML = '')],
    ['no tap', () => firstViewTapped(false)],
  ])('with %s, resolves at once and opens nothing', async (_, setUp) => {
    const open = vi.spyOn(menuController, 'open');
    setUp();
    await openMenuForFirstViewTap(document);
    expect(open).not.toHaveBeenCalled();
  });

  it('lets the first screen start after a while when the menu never opens, or fails to', async () => {
    // Faked before the call, because `openMenuForFirstViewTap` sets its timeout immediately.
    vi.useFakeTimers();
    vi.spyOn(menuController, 'open').mockReturnValue(new Promise<boolean>(() => {}));
    firstViewTapped(true);
    let done = false;
    void openMenuForFirstViewTap(document).then(() => (done = true));
    // The limit is 1500 ms: after 1499 the promise must still be pending, and one more millisecond
    // settles it.
    await vi.advanceTimersByTimeAsync(KEPT_TAP_MENU_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    vi.spyOn(menuController, 'open').mockRejectedValue(new Error('no menu'));
    firstViewTapped(true);
    // The clock is still faked and nobody advances it, so this can resolve only through the caught
    // rejection, not through the timeout.
    await expect(openMenuForFirstViewTap(document)).resolves.toBeUndefined();
  });
});
