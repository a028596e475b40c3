import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { DOCUMENT, Location } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';
// The start-up code takes each toolkit part from its own entry: reaching the root entry, which
// re-exports every component, would pull every component that any screen uses into start-up.
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { App as CapacitorApp } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { filter, map, take } from 'rxjs';

import { appSettings } from '../app-settings';
import { AppNavigation } from '../ui/app-navigation';
import { appPages } from './app-pages';
import {
  IonCard,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuToggle,
  MenuIcons,
} from './menu-parts';
import { SHELL_BACK_BUTTON_PRIORITY, handleBackButton } from './back-button';
import { removeFirstView, revealWhenDrawn } from '../ui/first-view';
import { nextTask } from '../ui/next-task';
import { ignoringFailure } from './platform-call';
import { ShellStages } from './staged-start';
import { startUp } from './start-up';

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonCard,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    MenuIcons,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly platform = inject(Platform);
  private readonly navigation = inject(AppNavigation);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  /** The control outside the menu that last held focus: the one that opened the menu, when it opens. */
  private focusOutsideMenu: HTMLElement | null = null;
  private pathAtMenuOpen = '';

  protected readonly appPages = appPages;
  protected readonly motto = appSettings.motto;
  private readonly stages = inject(ShellStages);
  /** The frame and then the menu are created a task apart, each in a task of its own. */
  protected readonly frameCreated = this.stages.frameCreated;
  protected readonly menuCreated = this.stages.menuCreated;
  /** Whether the menu has been shown: docked beside the screen, or opening over it. */
  protected readonly menuWanted = signal(false);

  /** The path shown now; the menu row with this url is drawn selected. */
  protected readonly currentPath = toSignal(
    this.router.events.pipe(
      filter((event): event is NavigationEnd => event instanceof NavigationEnd),
      map(() => this.navigation.currentPath()),
    ),
    { initialValue: '' },
  );

  constructor() {
    this.registerBackButton();
    this.rememberFocusOutsideMenu();
    this.revealFirstScreen();
    this.runStartUp();
  }

  protected splitPaneVisible(visible: boolean): void {
    if (visible) this.menuWanted.set(true);
  }

  protected menuWillOpen(): void {
    this.menuWanted.set(true);
    this.pathAtMenuOpen = this.navigation.currentPath();
  }

  /**
   * The toolkit leaves focus nowhere when its menu closes; keyboard and screen-reader users get it back
   * on the control that opened the menu, unless a row has taken them to another screen.
   */
  protected menuDidClose(): void {
    const opener = this.focusOutsideMenu;
    if (!opener?.isConnected || this.navigation.currentPath() !== this.pathAtMenuOpen) return;
    const focused = this.document.activeElement;
    if (focused && focused !== this.document.body && !focused.closest('ion-menu')) return;
    opener.focus();
  }

  private rememberFocusOutsideMenu(): void {
    this.document.addEventListener('focusin', (event) => {
      // Inside a toolkit control focus sits on the button in its shadow tree, the first of the path.
      const [focused] = event.composedPath();
      const target = event.target;
      if (
        focused instanceof HTMLElement &&
        target instanceof HTMLElement &&
        !target.closest('ion-menu')
      ) {
        this.focusOutsideMenu = focused;
      }
    });
  }

  protected navigateTo(url: string): void {
    void this.navigation.navigateTo(url);
  }

  /**
   * The page starts with a picture over the app: home's static first view, or the start-up picture
   * for another screen's address. It goes once the first screen is drawn beneath it, so the window
   * is never blank in between. A page kept by the service worker or served by a plain file host
   * starts with home's first view whatever its address; when another screen is the first one
   * shown, that view goes at once.
   */
  private revealFirstScreen(): void {
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => {
        if (this.navigation.currentPath() !== '/home') removeFirstView(this.document);
        afterNextRender(
          () => {
            const screen = this.document.querySelector('ion-router-outlet > .ion-page:last-child');
            if (screen) void revealWhenDrawn(screen, this.document);
          },
          { injector: this.injector },
        );
      });
  }

  private registerBackButton(): void {
    // The toolkit's navigation controller also listens at priority 0; it must subscribe first, so
    // that at equal priority this later handler is the one chosen and the controller's pop never runs.
    inject(NavController);
    this.platform.backButton.subscribeWithPriority(SHELL_BACK_BUTTON_PRIORITY, () =>
      handleBackButton({
        currentPath: () => this.navigation.currentPath(),
        exitApp: () => ignoringFailure(() => CapacitorApp.exitApp()),
        stepBack: () => this.location.back(),
      }),
    );
  }

  /** In a task of its own, after the shell's creation rather than within it. */
  private runStartUp(): void {
    void nextTask().then(() =>
      startUp({
        ready: () => this.platform.ready(),
        showStatusBar: () => StatusBar.show(),
        setStatusBarColour: (color) => StatusBar.setBackgroundColor({ color }),
        hideSplash: (fadeOutDuration) => SplashScreen.hide({ fadeOutDuration }),
        setTimer: (callback, delayMs) => setTimeout(callback, delayMs),
      }),
    );
  }
}
