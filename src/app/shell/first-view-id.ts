/**
 * The id of the static picture of home's first view that a production build's page starts with.
 * Apart from first-view.ts because the build's scripts, which have no DOM, write it into the page.
 */
export const FIRST_VIEW_ID = 'first-view';
