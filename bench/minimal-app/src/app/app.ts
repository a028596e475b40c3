/*
 * Draws the shell of a small Ionic app: a split pane with a side menu next to the router outlet.
 * The pane and the menu both point to the outlet by the id `main-content`, so the three ids must
 * stay equal. The menu rows come from one constant table, and the `ion-icon` names in it resolve
 * only because the constructor registers the matching pictures before the template is drawn. A row
 * with a new icon therefore needs the import, the table entry and the registration.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { addIcons } from 'ionicons';
import {
  archiveOutline,
  bookmarkOutline,
  calendarOutline,
  heartOutline,
  homeOutline,
  informationCircleOutline,
  listOutline,
  mailOutline,
  paperPlaneOutline,
  settingsOutline,
  trashOutline,
} from 'ionicons/icons';

interface MenuRow {
  readonly title: string;
  readonly url: string;
  readonly icon: string;
}

/**
 * The url is not unique: `/first` stands under six titles and `/second` under five. That is why
 * the template tracks rows by `$index`, as tracking by url would give duplicate keys.
 */
const menuRows: readonly MenuRow[] = [
  { title: 'Home', url: '/first', icon: 'home-outline' },
  { title: 'List', url: '/second', icon: 'list-outline' },
  { title: 'Inbox', url: '/first', icon: 'mail-outline' },
  { title: 'Outbox', url: '/second', icon: 'paper-plane-outline' },
  { title: 'Favourites', url: '/first', icon: 'heart-outline' },
  { title: 'Bookmarks', url: '/second', icon: 'bookmark-outline' },
  { title: 'Calendar', url: '/first', icon: 'calendar-outline' },
  { title: 'Archive', url: '/second', icon: 'archive-outline' },
  { title: 'Trash', url: '/first', icon: 'trash-outline' },
  { title: 'Settings', url: '/second', icon: 'settings-outline' },
  { title: 'About', url: '/first', icon: 'information-circle-outline' },
];

@Component({
  selector: 'app-root',
  imports: [
    RouterLink,
    IonRouterLink,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content">
        <ion-menu contentId="main-content" type="overlay">
          <ion-content>
            <ion-list>
              @for (row of menuRows; track $index) {
                <ion-menu-toggle [autoHide]="false">
                  <ion-item
                    [routerLink]="row.url"
                    routerDirection="root"
                    lines="none"
                    [detail]="false"
                  >
                    <ion-icon slot="start" [name]="row.icon" aria-hidden="true"></ion-icon>
                    <ion-label>{{ row.title }}</ion-label>
                  </ion-item>
                </ion-menu-toggle>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main-content"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  /**
   * A template can read only members of its component, so the module's constant is passed on here.
   * It is not replaced later, which suits OnPush.
   */
  protected readonly menuRows = menuRows;

  constructor() {
    // Each camelCase key is also registered under its kebab-case form, so `paperPlaneOutline`
    // answers to the `paper-plane-outline` of the table.
    addIcons({
      archiveOutline,
      bookmarkOutline,
      calendarOutline,
      heartOutline,
      homeOutline,
      informationCircleOutline,
      listOutline,
      mailOutline,
      paperPlaneOutline,
      settingsOutline,
      trashOutline,
    });
  }
}
