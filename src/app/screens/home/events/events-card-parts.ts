// The parts the events card is drawn with, from one module: the card's deferred block then fetches
// them as one chunk, where one import per part would be a file of its own for a phone to ask for.
// Nothing from here may be used outside that block: home would then load the whole module with it.
export { IonButton } from '@ionic/angular/ion-button';
export { IonCard } from '@ionic/angular/ion-card';
export { IonCardContent } from '@ionic/angular/ion-card-content';
export { IonCardHeader } from '@ionic/angular/ion-card-header';
export { IonCardTitle } from '@ionic/angular/ion-card-title';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
export { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonSegment } from '@ionic/angular/ion-segment';
export { IonSegmentButton } from '@ionic/angular/ion-segment-button';
export { IoniconGlyph } from '../../../ui/ionicon-glyph';
export { LoadFailureCard } from '../../../ui/load-failure-card';
export { EventRowActions } from './event-row-actions';
export { EventsCardIcons } from './events-card-icons';
