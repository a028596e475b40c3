// The parts the menu's rows are drawn with, from one module: the deferred block that draws them
// then fetches them as one chunk, where one import per part would be a file of its own for a phone
// to ask for at start-up. Nothing from here may be used outside that block: the shell would then
// load the whole module with it.
export { IonCard } from '@ionic/angular/ion-card';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
export { MenuIcons } from './menu-icons';
