import { FIRST_VIEW_ID } from './first-view-id';
import { removeFirstView, revealWhenDrawn } from './first-view';

describe('the static first view', () => {
  let screen: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `<div id="${FIRST_VIEW_ID}"></div><app-home-page><ion-content></ion-content></app-home-page>`;
    screen = document.querySelector('app-home-page')!;
  });

  const firstView = () => document.getElementById(FIRST_VIEW_ID);

  it('stays until the toolkit elements of the live screen have drawn themselves, then goes', async () => {
    let drawn = () => {};
    const content = screen.querySelector('ion-content') as Element & {
      componentOnReady?: () => Promise<unknown>;
    };
    content.componentOnReady = () => new Promise<void>((resolve) => (drawn = resolve));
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
    screen.classList.remove('ion-page-invisible');
    await revealed;
    expect(firstView()).toBeNull();
  });

  it('goes even when an element fails to draw, and revealing twice is harmless', async () => {
    const content = screen.querySelector('ion-content') as Element & {
      componentOnReady?: () => Promise<unknown>;
    };
    content.componentOnReady = () => Promise.reject(new Error('not defined'));
    await revealWhenDrawn(screen, document);
    expect(firstView()).toBeNull();
    await revealWhenDrawn(screen, document);
    removeFirstView(document);
    expect(firstView()).toBeNull();
  });
});
