import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  alertOutline,
  barChartOutline,
  businessOutline,
  callOutline,
  cashOutline,
  helpOutline,
  homeOutline,
  listCircleOutline,
  listOutline,
  shieldCheckmarkOutline,
  statsChartOutline,
} from 'ionicons/icons';

/** Registers the outline icons the menu rows name, so only these glyphs are bundled. */
export function registerMenuIcons(): void {
  addIcons({
    'home-outline': homeOutline,
    'stats-chart-outline': statsChartOutline,
    'business-outline': businessOutline,
    'bar-chart-outline': barChartOutline,
    'cash-outline': cashOutline,
    'shield-checkmark-outline': shieldCheckmarkOutline,
    'help-outline': helpOutline,
    'list-outline': listOutline,
    'alert-outline': alertOutline,
    'list-circle-outline': listCircleOutline,
    'call-outline': callOutline,
  });
}

/**
 * Put on the element holding the menu's rows, inside their deferred block: the glyphs (some 20 kB)
 * then arrive with the rows instead of with start-up, and are registered before any row's icon
 * looks its name up (an unknown name would be fetched as a file that does not exist).
 */
@Directive({ selector: '[appMenuIcons]' })
export class MenuIcons {
  constructor() {
    registerMenuIcons();
  }
}
