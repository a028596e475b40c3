import { Signal, WritableSignal, computed, linkedSignal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';

/** Enough rows to fill a tall window, few enough that the first paint stays short on a slow phone. */
export const ROWS_PER_PAGE = 40;

/**
 * A long list drawn a page at a time: the backend may answer with thousands of rows, and drawing
 * them all at once keeps a phone busy for seconds. `shown` is the part to draw; the screen's
 * infinite scroll calls `appendNext` to add the next page and is disabled once `allShown`. A new
 * answer in `rows` starts again from the first page.
 */
export class IncrementalRows<T> {
  private readonly shownCount: WritableSignal<number>;

  readonly shown: Signal<readonly T[]>;
  readonly allShown: Signal<boolean>;

  constructor(
    rows: Signal<readonly T[]>,
    private readonly pageSize: number = ROWS_PER_PAGE,
  ) {
    this.shownCount = linkedSignal({ source: rows, computation: () => pageSize });
    this.shown = computed(() => {
      const all = rows();
      const count = this.shownCount();
      // A short list is drawn as it is, so short lists render exactly as they did before paging.
      return count >= all.length ? all : all.slice(0, count);
    });
    this.allShown = computed(() => this.shownCount() >= rows().length);
  }

  showMore(): void {
    if (this.allShown()) return;
    this.shownCount.update((count) => count + this.pageSize);
  }

  /** The infinite scroll's call for more: the next page, then the scroll may call again. */
  appendNext(event: InfiniteScrollCustomEvent): void {
    this.showMore();
    void event.target.complete();
  }
}
