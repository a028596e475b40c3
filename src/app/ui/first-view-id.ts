/**
 * The id of the static picture of home's first view that a production build's page starts with.
 * Apart from first-view.ts because the build's scripts, which have no DOM, write it into the page.
 */
export const FIRST_VIEW_ID = 'first-view';

/**
 * The id of the first view's popover that its menu button shows when tapped: a tap made before any
 * script has run is kept by the browser itself, as the popover's open state, until the app reads it.
 */
export const FIRST_VIEW_MENU_TAP_ID = 'first-view-menu-tap';

/**
 * The class that lays the first view beneath the app rather than over it, while the live menu opens
 * for a tap it kept: the app draws nothing else yet, so the first view shows through around the menu.
 */
export const FIRST_VIEW_UNDER_APP_CLASS = 'first-view-under-app';

/** The id of the start-up picture that the page of any other first screen starts with. */
export const START_PICTURE_ID = 'start-picture';
