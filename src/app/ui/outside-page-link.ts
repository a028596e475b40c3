import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { httpAddressHost, httpAddressOrNull } from '../backend/outside-address';

/**
 * The small link under a frame that shows an outside page: when the page does not load in the frame
 * (no network, or the site refuses to be framed), the user can still open it in the browser, and
 * sees which site it is. Nothing is drawn for an address that is not http(s).
 */
@Component({
  selector: 'app-outside-page-link',
  template: `
    @if (link(); as link) {
      <div class="outside-page-row">
        <a class="outside-page-link" [href]="link.address" target="_blank" rel="noopener"
          >Open {{ link.host }} in the browser</a
        >
      </div>
    }
  `,
  styleUrl: './outside-page-link.css',
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OutsidePageLink {
  readonly address = input.required<string>();

  protected readonly link = computed(() => {
    const address = httpAddressOrNull(this.address());
    const host = httpAddressHost(this.address());
    return address && host ? { address, host } : null;
  });
}
