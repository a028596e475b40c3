import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowForward, calendarOutline, chevronBack, chevronForward } from 'ionicons/icons';

/**
 * Put on the events card, inside its deferred block: the glyphs, and the icon component that draws
 * them, then arrive with the card instead of with home's start, and are registered before any of
 * the card's icons looks its name up (an unknown name would be fetched as a file that does not
 * exist).
 */
@Directive({ selector: '[appEventsCardIcons]' })
export class EventsCardIcons {
  constructor() {
    addIcons({
      calendarOutline,
      chevronBack,
      chevronForward,
      arrowForward,
    });
  }
}
