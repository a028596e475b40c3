/*
 * Drives the loader of the firm check's lists against a fake HTTP backend, where nothing answers
 * until a test flushes or fails a request, so each test picks the order of arrival. A test first
 * calls load, then settles the alerts, the intermediaries and the natures. Only the natures'
 * answer sets off the requests for single natures, so those can be expected only after it. Results
 * are read from the signals straight after the last flush.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FirmCheckLists, MAX_NATURES_ASKED } from './firm-check-lists';

const base = '/backend/';
const alertsUrl = `${base}market_alerts/market_alerts.php`;
const intermediariesUrl = `${base}learn/licencees2.php`;
const naturesUrl = `${base}learn/approved-institutions.php`;
/**
 * Takes the name already percent-encoded, since a string given to expectOne is compared with the
 * whole URL, query included. An unencoded "&" in a nature's name would end the parameter early.
 */
const natureUrl = (encoded: string) => `${naturesUrl}?nature_of_operation=${encoded}`;

const nature = (name: string) => ({ data: { nature_of_operation: name } });
const institution = (name: string) => ({ data: { company_name: name, address: '1 Road' } });

describe('FirmCheckLists', () => {
  let http: HttpTestingController;
  let lists: FirmCheckLists;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), FirmCheckLists],
    });
    http = TestBed.inject(HttpTestingController);
    lists = TestBed.inject(FirmCheckLists);
  });

  // Fails a test that leaves a request open, so even lists a test does not care about must be
  // answered. It also proves that no institutions are requested after the natures fail.
  afterEach(() => http.verify());

  // Pairs each firm with its nature in index order, so one comparison checks both the grouping and
  // the sequence.
  const names = () =>
    lists
      .institutions()
      .index.list.map(({ record, nature }) => `${nature}: ${String(record.data.company_name)}`);

  it('asks for each list once, however often it is told to load', () => {
    lists.load();
    lists.load();
    http.expectOne(alertsUrl).flush([{ title: 'Gilded Furrow', alert_date: '2026-12-21' }]);
    http.expectOne(intermediariesUrl).flush([{ data: { company_name: 'Halvard Ridge' } }]);
    http.expectOne(naturesUrl).flush([]);
    lists.load();
    // The predicate accepts any URL, so a repeat of any of the requests by the third load would
    // fail here.
    http.expectNone(() => true);
    expect(lists.alerts().status).toBe('complete');
    expect(lists.alerts().index.texts).toEqual(['gilded furrow\u0000\u0000']);
    expect(lists.intermediaries().index.texts).toEqual(['halvard ridge']);
    expect(lists.institutions()).toMatchObject({ status: 'complete', index: { list: [] } });
  });

  it('gathers the institutions of every distinct nature, in the natures’ order, whatever order they answer in', () => {
    lists.load();
    http.expectOne(alertsUrl).flush([]);
    http.expectOne(intermediariesUrl).flush([]);
    expect(lists.institutions().status).toBe('pending');
    http
      .expectOne(naturesUrl)
      .flush([
        nature('Commercial Banks'),
        nature('Trustees & Nominees'),
        nature('Commercial Banks'),
      ]);
    // Trustees answer first on purpose: the list must stay pending until the banks answer too, and
    // still put the banks first. As expectOne rejects two matches, the banks' line also shows that
    // the repeated nature was asked for once.
    const trustees = http.expectOne(natureUrl('Trustees%20%26%20Nominees'));
    const banks = http.expectOne(natureUrl('Commercial%20Banks'));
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
    // A successful response whose body is an object instead of an array counts as a failed list,
    // just like a network error.
    http.expectOne(intermediariesUrl).flush({ data: [] });
    http.expectOne(naturesUrl).flush([nature('Banks'), nature('Trustees')]);
    http.expectOne(natureUrl('Banks')).flush([institution('Arlow Bank')]);
    http.expectOne(natureUrl('Trustees')).flush('down', { status: 500, statusText: 'Error' });
    expect(lists.institutions().status).toBe('failed');
    expect(names()).toEqual(['Banks: Arlow Bank']);
    expect(lists.alerts().status).toBe('failed');
    expect(lists.intermediaries().status).toBe('failed');
  });

  it('asks for no institutions when the natures fail', () => {
    lists.load();
    http.expectOne(alertsUrl).flush([]);
    http.expectOne(intermediariesUrl).flush([]);
    http.expectOne(naturesUrl).flush('<html>', { status: 502, statusText: 'Bad Gateway' });
    expect(lists.institutions()).toMatchObject({ status: 'failed', index: { list: [] } });
  });

  it('asks for a bounded number of natures, a few at a time, and counts a longer list as incomplete', () => {
    lists.load();
    http.expectOne(alertsUrl).flush([]);
    http.expectOne(intermediariesUrl).flush([]);
    http
      .expectOne(naturesUrl)
      .flush(Array.from({ length: MAX_NATURES_ASKED + 5 }, (_, i) => nature(`N${i}`)));
    let asked = 0;
    // Each pass takes the requests now open and answers them, which lets the loader start the next
    // ones. With 55 natures, 50 are asked for: twelve passes of four and one of two, then none is
    // open and the loop ends.
    for (;;) {
      const open = http.match((request) => request.url.startsWith(`${naturesUrl}?`));
      if (open.length === 0) break;
      expect(open.length).toBeLessThanOrEqual(4);
      for (const request of open) request.flush([institution(`Firm ${asked++}`)]);
    }
    expect(asked).toBe(MAX_NATURES_ASKED);
    // Every request succeeded, yet 50 asked of 55 named is not the whole list, so the status is
    // failed while the 50 firms are kept.
    expect(lists.institutions().status).toBe('failed');
    expect(lists.institutions().index.list).toHaveLength(MAX_NATURES_ASKED);
  });
});
