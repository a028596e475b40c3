/*
 * Drives the loading of the firm check's lists against a fake HTTP backend, answering each request
 * by hand to control order and failure. A call to load() opens three requests: alerts, categories
 * and natures. Requests for a group's members exist only once its list of groups has been flushed,
 * so the tests answer the groups first. Results are then read from the status and index of the
 * signals. Because leftover requests fail a test, each one also answers the lists it is not about.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FirmCheckLists, MAX_GROUPS_ASKED } from './firm-check-lists';

const base = '/backend/';
/**
 * Addresses are written out here instead of being built from the endpoints contract, so a changed
 * path or query key fails these tests.
 */
const alertsUrl = `${base}market_alerts/market_alerts.php`;
const categoriesUrl = `${base}learn/institution-type2.php`;
/**
 * Takes the name already percent-encoded, because expectOne compares a string with the whole
 * address, query included. That is also what tells naturesUrl from natureUrl, which share one
 * path.
 */
const categoryUrl = (encoded: string) => `${base}learn/licencees2.php?type=${encoded}`;
const naturesUrl = `${base}learn/approved-institutions.php`;
const natureUrl = (encoded: string) => `${naturesUrl}?nature_of_operation=${encoded}`;

const nature = (name: string) => ({ data: { nature_of_operation: name } });
const institution = (name: string) => ({ data: { company_name: name, address: '1 Road' } });
const category = (name: string) => ({ data: { type: name, icons: 'fa-users' } });
const intermediary = (name: string) => ({ data: { company_name: name, url: '', logo: '' } });

describe('FirmCheckLists', () => {
  let http: HttpTestingController;
  let lists: FirmCheckLists;

  beforeEach(() => {
    // FirmCheckLists is not provided in root, so it is listed here. Each test gets a new instance
    // that has not loaded yet; a shared one would ignore the second test's load().
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), FirmCheckLists],
    });
    http = TestBed.inject(HttpTestingController);
    lists = TestBed.inject(FirmCheckLists);
  });

  // Fails a test that leaves a request unanswered, which is how an unexpected extra request is
  // noticed even where no test line looks for it.
  afterEach(() => http.verify());

  const names = () =>
    lists
      .institutions()
      .index.list.map(({ record, nature }) => `${nature}: ${String(record.data.company_name)}`);

  it('asks for each list once, however often it is told to load', () => {
    lists.load();
    lists.load();
    http.expectOne(alertsUrl).flush([{ title: 'Gilded Furrow', alert_date: '2026-12-21' }]);
    http.expectOne(categoriesUrl).flush([category('Fund Managers')]);
    http.expectOne(naturesUrl).flush([]);
    http.expectOne(categoryUrl('Fund%20Managers')).flush([intermediary('Halvard Ridge')]);
    lists.load();
    http.expectNone(() => true);
    expect(lists.alerts().status).toBe('complete');
    // The key is title, summary and full text joined by two field breaks, with the blank in the
    // title gone. This alert came with a title only, so both breaks stand at the end.
    expect(lists.alerts().index.keys).toEqual(['gildedfurrow\u0000\u0000']);
    expect(lists.intermediaries().index.keys).toEqual(['halvardridge']);
    // An empty list of groups counts as complete: no group was left out and none failed.
    expect(lists.institutions()).toMatchObject({ status: 'complete', index: { list: [] } });
  });

  it('gathers the institutions of every distinct nature, in the natures’ order, whatever order they answer in', () => {
    lists.load();
    http.expectOne(alertsUrl).flush([]);
    http.expectOne(categoriesUrl).flush([]);
    expect(lists.institutions().status).toBe('pending');
    // Commercial Banks is listed twice but must be asked for once; a second request would make
    // expectOne fail below.
    http
      .expectOne(naturesUrl)
      .flush([
        nature('Commercial Banks'),
        nature('Trustees & Nominees'),
        nature('Commercial Banks'),
      ]);
    const trustees = http.expectOne(natureUrl('Trustees%20%26%20Nominees'));
    const banks = http.expectOne(natureUrl('Commercial%20Banks'));
    // The second nature answers first. Nothing is published until the last group is in, so the
    // status stays pending here.
    trustees.flush([institution('Dunmere Trust')]);
    expect(lists.institutions().status).toBe('pending');
    banks.flush([institution('Port Selwyn Bank'), institution('Arlow Bank')]);
    expect(lists.institutions().status).toBe('complete');
    expect(names()).toEqual([
      'Commercial Banks: Port Selwyn Bank',
      'Commercial Banks: Arlow Bank',
      'Trustees & Nominees: Dunmere Trust',
    ]);
  });

  it('keeps what did arrive when one nature fails, and counts the list as failed', () => {
    lists.load();
    http.expectOne(alertsUrl).error(new ProgressEvent('error'));
    // A successful answer that is not a list at the top level counts as a failure, and no category
    // is asked for.
    http.expectOne(categoriesUrl).flush({ data: [] });
    http.expectOne(naturesUrl).flush([nature('Banks'), nature('Trustees')]);
    http.expectOne(natureUrl('Banks')).flush([institution('Arlow Bank')]);
    // One failed nature marks the whole list as failed, yet the firms of Banks stay searchable.
    http.expectOne(natureUrl('Trustees')).flush('down', { status: 500, statusText: 'Error' });
    expect(lists.institutions().status).toBe('failed');
    expect(names()).toEqual(['Banks: Arlow Bank']);
    expect(lists.alerts().status).toBe('failed');
    expect(lists.intermediaries().status).toBe('failed');
  });

  it('asks for no institutions when the natures fail', () => {
    lists.load();
    http.expectOne(alertsUrl).flush([]);
    http.expectOne(categoriesUrl).flush([]);
    http.expectOne(naturesUrl).flush('<html>', { status: 502, statusText: 'Bad Gateway' });
    expect(lists.institutions()).toMatchObject({ status: 'failed', index: { list: [] } });
  });

  it('asks for a bounded number of natures, a few at a time, and counts a longer list as incomplete', () => {
    lists.load();
    http.expectOne(alertsUrl).flush([]);
    http.expectOne(categoriesUrl).flush([]);
    // The 55 names differ from one another because repeated ones would be merged before the limit
    // is applied.
    http
      .expectOne(naturesUrl)
      .flush(Array.from({ length: MAX_GROUPS_ASKED + 5 }, (_, i) => nature(`N${i}`)));
    let asked = 0;
    // Each round takes the open requests, and answering them lets the next ones start for the
    // following round. With 50 groups that makes twelve rounds of four and one of two, after which
    // nothing is open and the loop ends.
    for (;;) {
      // Matching on request.url with the question mark relies on the query being part of the
      // address itself, not passed as separate params.
      const open = http.match((request) => request.url.startsWith(`${naturesUrl}?`));
      if (open.length === 0) break;
      expect(open.length).toBeLessThanOrEqual(4);
      for (const request of open) request.flush([institution(`Firm ${asked++}`)]);
    }
    expect(asked).toBe(MAX_GROUPS_ASKED);
    // Every request made was answered, but 50 asked out of 55 names is not the whole register, so
    // it may not read as complete.
    expect(lists.institutions().status).toBe('failed');
    expect(lists.institutions().index.list).toHaveLength(MAX_GROUPS_ASKED);
  });

  const intermediaryNames = () =>
    lists
      .intermediaries()
      .index.list.map(({ record, category }) => `${category}: ${String(record.data.company_name)}`);

  it('gathers the intermediaries of every category from the category lists alone, in the categories’ order', () => {
    lists.load();
    http.expectOne(alertsUrl).flush([]);
    http.expectOne(naturesUrl).flush([]);
    // The third entry has no type. It is passed over without a request and without making the list
    // count as failed.
    http
      .expectOne(categoriesUrl)
      .flush([category('Fund Managers'), category('Investment Advisers & Dealers'), { data: {} }]);
    const advisers = http.expectOne(categoryUrl('Investment%20Advisers%20%26%20Dealers'));
    const managers = http.expectOne(categoryUrl('Fund%20Managers'));
    advisers.flush([intermediary('Brightwater & Quill')]);
    expect(lists.intermediaries().status).toBe('pending');
    managers.flush([intermediary('Halvard Ridge'), intermediary('Tessaly Wealth')]);
    expect(lists.intermediaries().status).toBe('complete');
    expect(intermediaryNames()).toEqual([
      'Fund Managers: Halvard Ridge',
      'Fund Managers: Tessaly Wealth',
      'Investment Advisers & Dealers: Brightwater & Quill',
    ]);
  });

  // The second case is a successful response whose body is an object, so it shows that the shape
  // of an answer matters as well as its HTTP status.
  it.each([
    ['fails', (request: TestRequest) => request.error(new ProgressEvent('error'))],
    ['is not a list', (request: TestRequest) => request.flush({ error: 'maintenance' })],
  ])('counts the intermediaries as failed when one category %s', (_case, answer) => {
    lists.load();
    http.expectOne(alertsUrl).flush([]);
    http.expectOne(naturesUrl).flush([]);
    http.expectOne(categoriesUrl).flush([category('Stockbrokers'), category('Fund Managers')]);
    http.expectOne(categoryUrl('Stockbrokers')).flush([intermediary('Amberline')]);
    answer(http.expectOne(categoryUrl('Fund%20Managers')));
    expect(lists.intermediaries().status).toBe('failed');
    expect(intermediaryNames()).toEqual(['Stockbrokers: Amberline']);
  });

  it('asks for a bounded number of categories, a few at a time', () => {
    lists.load();
    http.expectOne(alertsUrl).flush([]);
    http.expectOne(naturesUrl).flush([]);
    // 51 categories is the smallest number beyond the limit, so a limit that is off by one shows
    // up here.
    http
      .expectOne(categoriesUrl)
      .flush(Array.from({ length: MAX_GROUPS_ASKED + 1 }, (_, i) => category(`C${i}`)));
    let asked = 0;
    for (;;) {
      // An empty name leaves the address up to "?type=", a prefix shared by the requests for
      // members but not by the one for the categories.
      const open = http.match((request) => request.url.startsWith(categoryUrl('')));
      if (open.length === 0) break;
      expect(open.length).toBeLessThanOrEqual(4);
      for (const request of open) request.flush([intermediary(`Firm ${asked++}`)]);
    }
    expect(asked).toBe(MAX_GROUPS_ASKED);
    expect(lists.intermediaries().status).toBe('failed');
  });
});
