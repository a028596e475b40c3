/*
 * Loads the investment products once when the page is created and again on retry. An answer is
 * filtered into a signal, from which the incremental rows are fed, while the load state records
 * start, success or failure. A failure is also reported through the notice service.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

import { endpointConfig } from '../../backend/endpoint-config';
import { endpoints } from '../../../../contract/backend';
import { endpointUrl } from '../../backend/endpoint-url';
import { Notice } from '../../ui/notice';
import { ListLoad } from '../../backend/load-failure';
import { LoadFailureCard } from '../../ui/load-failure-card';
import { IncrementalRows } from '../../ui/incremental-rows';
import { ScreenHeader } from '../../ui/screen-header';
import {
  InvestmentProduct,
  investmentProductsOf,
  productsFailureMessage,
} from './investment-product';

@Component({
  selector: 'app-regulated-products-page',
  imports: [
    ScreenHeader,
    IonContent,
    IonCard,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadFailureCard,
  ],
  templateUrl: './regulated-products-page.html',
  styleUrl: './regulated-products-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegulatedProductsPage implements OnInit {
  private readonly http = inject(HttpClient);
  private readonly notice = inject(Notice);

  /**
   * Set in ngOnInit before the first load, because loadProducts builds its address from it.
   */
  private baseApiUrl = '';
  protected readonly investment_products = signal<readonly InvestmentProduct[]>([]);
  /**
   * Must stay below investment_products: fields are initialised in order, and this one takes the
   * signal as its argument.
   */
  protected readonly productRows = new IncrementalRows(this.investment_products);
  protected readonly load = new ListLoad();

  ngOnInit(): void {
    this.baseApiUrl = endpointConfig.BASE_API_URL;
    this.loadProducts();
  }

  /**
   * Sends a fresh request without cancelling an earlier one, so with two under way the answer that
   * arrives last decides the list.
   */
  protected retryLoad(): void {
    this.loadProducts();
  }

  private loadProducts(): void {
    this.load.started();
    this.http
      .get<unknown>(endpointUrl(this.baseApiUrl, endpoints.investmentProducts.path))
      .subscribe({
        next: (answer) => {
          // An answer that is not an array becomes an empty list and still counts as a successful
          // load.
          this.investment_products.set(investmentProductsOf(answer));
          this.load.succeeded();
        },
        // The list is not touched, so products from an earlier load stay. A 503 with the text
        // "Service Unavailable" is reported as "Service Unavailable Failed to load investment
        // products. Try again."
        error: (failure: HttpErrorResponse) => {
          this.load.failedWith(failure);
          void this.notice.show(productsFailureMessage(failure.statusText), { danger: true });
        },
      });
  }
}
