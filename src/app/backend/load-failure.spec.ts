/*
 * Checks how a failed request is sorted into one of three reasons, and how the load state of a
 * list moves between first load, failure and retry.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { ListLoad, loadFailureReason } from './load-failure';

describe('loadFailureReason', () => {
  it.each([
    [
      'a request that never reached the service',
      new HttpErrorResponse({ status: 0 }),
      true,
      'offline',
    ],
    ['an error status while offline', new HttpErrorResponse({ status: 504 }), false, 'offline'],
    ['an error status', new HttpErrorResponse({ status: 500 }), true, 'service'],
    ['a refusal', new HttpErrorResponse({ status: 404 }), true, 'service'],
    ['a body that is not JSON', new HttpErrorResponse({ status: 200 }), true, 'unreadable'],
    ['an answer of the wrong shape', new Error('not a list'), true, 'unreadable'],
  ])('names %s', (_case, error, online, reason) => {
    // Connectivity is passed in, so navigator.onLine plays no part here. It outranks an error
    // status: 504 while offline is 'offline', though 504 while online would be 'service'.
    expect(loadFailureReason(error, online)).toBe(reason);
  });
});

describe('ListLoad', () => {
  it('keeps a failure shown, marked as retrying, until the next answer', () => {
    const load = new ListLoad();
    load.started();
    // A first load is not a retry: started sets the mark only when a failure is already held.
    expect([load.failure(), load.retrying()]).toEqual([null, false]);
    // failedWith passes no connectivity, so navigator.onLine is read, and 'service' results only
    // where that is true.
    load.failedWith(new HttpErrorResponse({ status: 500 }));
    expect([load.failure(), load.retrying()]).toEqual(['service', false]);
    load.started();
    expect([load.failure(), load.retrying()]).toEqual(['service', true]);
    load.failedWith(new Error('not a list'));
    expect([load.failure(), load.retrying()]).toEqual(['unreadable', false]);
    load.started();
    load.succeeded();
    expect([load.failure(), load.retrying()]).toEqual([null, false]);
  });
});
