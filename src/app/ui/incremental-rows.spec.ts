/*
 * Checks that a long list is handed out a page at a time and that paging follows its source
 * signal. A table covers the page boundaries by comparing `shown` and `allShown` after a number of
 * `showMore` calls. The remaining tests cover what a table cannot: the identity of a short list,
 * the return to the first page when the source changes, and the infinite scroll's event. List
 * values equal their positions, so a wrong slice shows up as wrong numbers.
 */
import { computed, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';

import { IncrementalRows, ROWS_PER_PAGE } from './incremental-rows';

const numbers = (length: number) => Array.from({ length }, (_, index) => index);

describe('IncrementalRows', () => {
  const cases: readonly {
    name: string;
    rows: number;
    pageSize?: number;
    showMore: number;
    shown: number;
    allShown: boolean;
  }[] = [
    { name: 'an empty list', rows: 0, showMore: 0, shown: 0, allShown: true },
    { name: 'fewer rows than a page', rows: 7, showMore: 0, shown: 7, allShown: true },
    {
      name: 'exactly a page',
      rows: ROWS_PER_PAGE,
      showMore: 0,
      shown: ROWS_PER_PAGE,
      allShown: true,
    },
    {
      name: 'one row more than a page',
      rows: ROWS_PER_PAGE + 1,
      showMore: 0,
      shown: ROWS_PER_PAGE,
      allShown: false,
    },
    {
      name: 'many pages, first page',
      rows: 10_000,
      showMore: 0,
      shown: ROWS_PER_PAGE,
      allShown: false,
    },
    {
      name: 'many pages, after three more',
      rows: 10_000,
      showMore: 3,
      shown: 4 * ROWS_PER_PAGE,
      allShown: false,
    },
    {
      name: 'a last page that is not full',
      rows: 25,
      pageSize: 10,
      showMore: 2,
      shown: 25,
      allShown: true,
    },
    {
      name: 'showMore past the end',
      rows: 25,
      pageSize: 10,
      showMore: 9,
      shown: 25,
      allShown: true,
    },
    {
      name: 'a page of five frames',
      rows: 12,
      pageSize: 5,
      showMore: 1,
      shown: 10,
      allShown: false,
    },
  ];

  for (const { name, rows, pageSize, showMore, shown, allShown } of cases) {
    it(`${name}: ${shown} shown after ${showMore} × showMore`, () => {
      const all = signal(numbers(rows));
      // Where a case gives no `pageSize`, undefined is passed and the constructor's default of
      // `ROWS_PER_PAGE` applies. With 25 rows and pages of 10, two steps raise the count to 30,
      // which covers the list; further steps change nothing.
      const paged = new IncrementalRows(all, pageSize);
      for (let step = 0; step < showMore; step++) paged.showMore();
      expect(paged.shown()).toEqual(numbers(shown));
      expect(paged.allShown()).toBe(allShown);
    });
  }

  it('keeps the rows in their order and hands a short list over as it is', () => {
    const short = ['c', 'a', 'b'];
    const paged = new IncrementalRows(signal(short));
    // Compares identity, not content: a list that fits in one page must come back as the same
    // array, without a copy.
    expect(paged.shown()).toBe(short);
  });

  it('starts again from the first page when a new answer comes, even one of the same length', () => {
    const all = signal(numbers(100));
    const paged = new IncrementalRows(all, 10);
    paged.showMore();
    paged.showMore();
    expect(paged.shown()).toHaveLength(30);

    // The length stays 100 but the array is a new one, which is enough to reset the count from 30
    // to 10.
    all.set(numbers(100).map((n) => n + 1000));
    expect(paged.shown()).toEqual(numbers(10).map((n) => n + 1000));
    expect(paged.allShown()).toBe(false);

    all.set(numbers(4));
    expect(paged.shown()).toEqual(numbers(4));
    expect(paged.allShown()).toBe(true);
  });

  it('follows a list computed from another, as a segment of one answer is', () => {
    const answer = signal(numbers(50));
    const paged = new IncrementalRows(
      computed(() => answer().filter((n) => n % 2 === 0)),
      10,
    );
    paged.showMore();
    // Of 50 numbers 25 are even, and two pages show the first 20. The shorter answer below leaves
    // 15 even ones, and the count falls back to 10.
    expect(paged.shown()).toEqual(numbers(20).map((n) => n * 2));
    answer.set(numbers(30));
    expect(paged.shown()).toEqual(numbers(10).map((n) => n * 2));
  });

  it('appends the next page on the infinite scroll’s call and lets it call again', () => {
    const paged = new IncrementalRows(signal(numbers(100)), 10);
    const complete = vi.fn(() => Promise.resolve());
    paged.appendNext({ target: { complete } } as unknown as InfiniteScrollCustomEvent);
    expect(paged.shown()).toHaveLength(20);
    expect(complete).toHaveBeenCalledOnce();
  });
});
