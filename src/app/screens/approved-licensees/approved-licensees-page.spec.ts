/*
 * Drives the licensees screen as a plain object, without its template, against a mocked HTTP
 * backend and a mocked notice. The tests enter the screen, answer its category and licensee
 * requests in a chosen order, and read the signals that result. They cover what each visit and
 * each switch of view asks for, what stays on screen after a failure, the panels that load one
 * category each, and the search term that filters the full list. The last group uses a fake clock
 * to check how long a term's firm check holds back its results.
 */
import type { Mock } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Notice } from '../../ui/notice';
import { FirmCheckLists } from './firm-check/firm-check-lists';
import {
  ApprovedLicenseesPage,
  FIRM_CHECK_WAIT_MS,
  LICENSEES_MESSAGES,
} from './approved-licensees-page';

const base = '/backend/';
const categoriesUrl = `${base}learn/institution-type.php`;
const licenseesUrl = `${base}learn/licencees.php`;

const category = (type: string) => ({ data: { type } });
const licensee = (name: string, type = 'Fund Managers') => ({
  data: { company_name: name, type, address: '1 Quay Road', license_number: 'ORV/1' },
});

describe('ApprovedLicenseesPage', () => {
  let http: HttpTestingController;
  let show: Mock<Notice['show']>;
  let page: ApprovedLicenseesPage;

  beforeEach(() => {
    // Typing the mock after Notice.show lets the compiler check the messages and options read from
    // its calls.
    show = vi.fn<Notice['show']>().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Notice, useValue: { show } },
        // The screen's own provider and host, which a page made outside a component does not get.
        FirmCheckLists,
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    page = TestBed.runInInjectionContext(() => new ApprovedLicenseesPage());
  });

  // Fails a test that leaves a request unanswered, which is why even answers of no interest are
  // flushed.
  afterEach(() => http.verify());

  /** The first visit: created, then about to become visible. */
  function enter() {
    page.ngOnInit();
    page.ionViewWillEnter();
    // Creation and becoming visible both ask for the categories at the same address, so expectOne
    // would fail. match returns the requests in the order they were sent, which makes the first
    // one the request from creation.
    const [created, visible] = http.match(categoriesUrl);
    return { created, visible, licensees: http.expectOne(licenseesUrl) };
  }

  const network = () => new ProgressEvent('error');
  // Keeps the first two arguments of each call, in call order, so a test can compare the whole run
  // of toasts at once.
  const toasts = () => show.mock.calls.map(([message, options]) => [message, options]);

  it('asks for the categories when created, and for both lists each time it is about to become visible', () => {
    const first = enter();
    first.created.flush([category('Fund Managers')]);
    first.visible.flush([category('Fund Managers'), category('Custodians')]);
    first.licensees.flush([licensee('Halvard Ridge')]);
    expect(page.licencees().map((c) => c.data.type)).toEqual(['Fund Managers', 'Custodians']);
    expect(page.search_for_licencees().map((l) => l.data.company_name)).toEqual(['Halvard Ridge']);

    // A later visit runs only the visibility hook, so one category request is expected instead of
    // two. The empty answer must replace the two categories held.
    page.ionViewWillEnter();
    http.expectOne(categoriesUrl).flush([]);
    http.expectOne(licenseesUrl).flush([]);
    expect(page.licencees()).toEqual([]);
  });

  it('with no network on the first visit shows three toasts, each with its own text and a Dismiss button', () => {
    const first = enter();
    first.created.error(network());
    first.visible.error(network());
    first.licensees.error(network());
    // The order matches the order in which the requests were failed above. The two category
    // requests share an address but carry different texts, so swapping them would show here.
    expect(toasts()).toEqual([
      [LICENSEES_MESSAGES.categoriesOnCreation, { dismissible: true }],
      [LICENSEES_MESSAGES.categories, { dismissible: true }],
      [LICENSEES_MESSAGES.licensees, { dismissible: true }],
    ]);
    expect(page.licencees()).toEqual([]);
    expect(page.search_for_licencees()).toEqual([]);
  });

  // Each row supplies the way to fail the request. The last one succeeds as HTTP but carries an
  // object where an array is expected, and has to be treated like the other failures.
  it.each([
    [
      'an error status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('oops', { status: 500, statusText: 'Server Error' }),
    ],
    ['no network', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(network())],
    [
      'an answer that is not an array',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ data: [] }),
    ],
  ])('keeps the list it held on %s', (_case, fail) => {
    const first = enter();
    first.created.flush([category('Custodians')]);
    first.visible.flush([category('Custodians')]);
    first.licensees.flush([licensee('Halvard Ridge')]);

    // Switching to the search view asks for the licensees again. This second request is the one
    // that fails, so the list from the first visit has to survive it.
    page.segmentChanged('search');
    fail(http.expectOne(licenseesUrl));
    expect(page.search_for_licencees().map((l) => l.data.company_name)).toEqual(['Halvard Ridge']);
    expect(toasts()).toEqual([[LICENSEES_MESSAGES.licensees, { dismissible: true }]]);
  });

  it('lets the answer that arrives last decide when two category requests are outstanding', () => {
    // The request sent second is answered first. The older request then overwrites it, since the
    // screen keeps whichever answer came last and not the one asked for last.
    const first = enter();
    first.visible.flush([category('Later')]);
    first.created.flush([category('Earlier sent, later answered')]);
    first.licensees.flush([]);
    expect(page.licencees().map((c) => c.data.type)).toEqual(['Earlier sent, later answered']);
  });

  describe('panels', () => {
    beforeEach(() => {
      const first = enter();
      first.created.flush([]);
      // Flushed after the creation answer, so these two categories are the ones held when each
      // panel test starts.
      first.visible.flush([category('Fund Managers'), category('Investment Advisers & Dealers')]);
      first.licensees.flush([]);
    });

    it('asks for a category with blanks and an ampersand percent-encoded', () => {
      // An unescaped ampersand would end the value early: the service would read the type as
      // 'Investment Advisers ' and take the rest for another key.
      page.togglePanel('Investment Advisers & Dealers');
      http.expectOne(`${licenseesUrl}?type=Investment%20Advisers%20%26%20Dealers`).flush([]);
    });

    it('sends nothing on collapsing, keeps what it received, and asks again on expanding', () => {
      page.togglePanel('Fund Managers');
      expect(page.isPanelExpanded('Fund Managers')).toBe(true);
      http.expectOne(`${licenseesUrl}?type=Fund%20Managers`).flush([licensee('Halvard Ridge')]);

      page.togglePanel('Fund Managers');
      expect(page.isPanelExpanded('Fund Managers')).toBe(false);
      // The predicate matches any request, so this rules out a call to every address and not only
      // to the one for this category.
      http.expectNone(() => true);
      expect(page.licenseesByCategory().get('Fund Managers')?.length).toBe(1);

      // Expanding again asks afresh, and the answer replaces what was held: the panel goes from
      // one licensee to two, not to three.
      page.togglePanel('Fund Managers');
      http
        .expectOne(`${licenseesUrl}?type=Fund%20Managers`)
        .flush([licensee('Marrowfield'), licensee('Tessaly')]);
      expect(
        page
          .licenseesByCategory()
          .get('Fund Managers')
          ?.map((l) => l.data.company_name),
      ).toEqual(['Marrowfield', 'Tessaly']);
    });

    it('fills each expanded panel with its own category, whatever order the answers come in', () => {
      page.togglePanel('Fund Managers');
      page.togglePanel('Investment Advisers & Dealers');
      const [funds, advisers] = [
        http.expectOne(`${licenseesUrl}?type=Fund%20Managers`),
        http.expectOne(`${licenseesUrl}?type=Investment%20Advisers%20%26%20Dealers`),
      ];
      // The second panel is answered first. Each answer has to be stored under the category it was
      // asked for, or the later one would land in the wrong panel.
      advisers.flush([licensee('Brightwater', 'Investment Advisers & Dealers')]);
      funds.flush([licensee('Halvard Ridge')]);
      expect(
        page
          .licenseesByCategory()
          .get('Fund Managers')
          ?.map((l) => l.data.company_name),
      ).toEqual(['Halvard Ridge']);
      expect(
        page
          .licenseesByCategory()
          .get('Investment Advisers & Dealers')
          ?.map((l) => l.data.company_name),
      ).toEqual(['Brightwater']);
      // Spreading into an array also checks the order, which is the order in which the panels were
      // opened.
      expect([...page.expandedPanels()]).toEqual([
        'Fund Managers',
        'Investment Advisers & Dealers',
      ]);
    });

    it('shows the category toast when a panel fails, and keeps the panel open', () => {
      page.togglePanel('Fund Managers');
      // The failure must not collapse the panel: expansion follows the user's taps and not the
      // outcome of the request.
      http.expectOne(`${licenseesUrl}?type=Fund%20Managers`).error(network());
      expect(toasts()).toEqual([[LICENSEES_MESSAGES.categoryLicensees, { dismissible: true }]]);
      expect(page.isPanelExpanded('Fund Managers')).toBe(true);
    });

    it('keeps panels expanded when the categories come again and the view is switched', () => {
      page.togglePanel('Fund Managers');
      http.expectOne(`${licenseesUrl}?type=Fund%20Managers`).flush([]);
      // Each switch of view sends a request of its own, licensees for 'search' and categories for
      // 'grouped'. The panel has to stay expanded even though the categories are received anew.
      page.segmentChanged('search');
      http.expectOne(licenseesUrl).flush([]);
      page.segmentChanged('grouped');
      http.expectOne(categoriesUrl).flush([category('Fund Managers')]);
      expect(page.isPanelExpanded('Fund Managers')).toBe(true);
    });
  });

  it('serialises the licensees once per list received, not on every keystroke', () => {
    const first = enter();
    first.created.flush([]);
    first.visible.flush([]);
    first.licensees.flush([licensee('Halvard Ridge')]);
    const filtered = () => page['filteredLicensees']().map((l) => l.data.company_name);
    // Reading the filtered list before the spy is set keeps work done for this first list out of
    // the count below.
    expect(filtered()).toEqual(['Halvard Ridge']);

    const stringify = vi.spyOn(JSON, 'stringify');
    page.segmentChanged('search');
    http.expectOne(licenseesUrl).flush([licensee('Halvard Ridge'), licensee('Marrowfield')]);
    // Both licensees have the type 'Fund Managers', which contains 'm' and 'ma', so 'mar' is the
    // first term found in Marrowfield alone.
    for (const term of ['m', 'ma', 'mar']) {
      page.filterTerm.set(term);
      filtered();
    }
    expect(filtered()).toEqual(['Marrowfield']);
    // The new list holds two licensees, serialised once each. Doing it again on each of the four
    // reads would give eight calls.
    expect(stringify).toHaveBeenCalledTimes(2);
    stringify.mockRestore();
  });

  it('keeps the search term across a segment round trip and applies it to the list received again', () => {
    const first = enter();
    first.created.flush([]);
    first.visible.flush([]);
    first.licensees.flush([licensee('Halvard Ridge'), licensee('Marrowfield')]);
    const filtered = () => page['filteredLicensees']().map((l) => l.data.company_name);

    page.segmentChanged('search');
    http.expectOne(licenseesUrl).flush([licensee('Halvard Ridge'), licensee('Marrowfield')]);
    // The term is in capitals while the name holds 'Ridge', so the match has to ignore case.
    page.filterTerm.set('RIDGE');
    expect(filtered()).toEqual(['Halvard Ridge']);

    page.segmentChanged('grouped');
    expect(page.selectedTab()).toBe('grouped');
    http.expectOne(categoriesUrl).flush([]);
    page.segmentChanged('search');
    expect(page.filterTerm()).toBe('RIDGE');
    // The new request is still unanswered here, so the kept term is applied to the list already
    // held.
    expect(filtered()).toEqual(['Halvard Ridge']);
    http
      .expectOne(licenseesUrl)
      .flush([licensee('Ridgeway Securities'), licensee('Halvard Ridge')]);
    // 'Ridgeway Securities' matches because the term may sit inside a longer word, and the results
    // keep the order of the answer.
    expect(filtered()).toEqual(['Ridgeway Securities', 'Halvard Ridge']);
  });

  describe("a term's firm check", () => {
    // The member is not public, so the cast through unknown describes just the one signal the test
    // reads.
    const shown = () => (page as unknown as { firmCheckShown: () => boolean }).firmCheckShown();

    it('draws its results once every list has answered, or after the wait at the latest', () => {
      // The fake clock has to be in place before the term is set, so that the wait starts on it
      // and can be advanced by hand.
      vi.useFakeTimers();
      try {
        page.segmentChanged('search');
        // With no term there is nothing to wait for, so the check counts as shown; setting a term
        // is what hides it.
        expect(shown()).toBe(true);
        page.filterTerm.set('ridge');
        expect(shown()).toBe(false);
        http.expectOne(licenseesUrl).flush([licensee('Ridgeway Securities')]);
        // The alerts and the other registers have not answered.
        vi.advanceTimersByTime(FIRM_CHECK_WAIT_MS - 1);
        // One millisecond short of the limit the results are still held back, although the
        // licensees have answered, because other lists are outstanding. The next millisecond
        // reaches FIRM_CHECK_WAIT_MS and shows them regardless.
        expect(shown()).toBe(false);
        vi.advanceTimersByTime(1);
        expect(shown()).toBe(true);
      } finally {
        // Placed in finally so that a failed expectation does not leave the fake clock running for
        // later tests.
        vi.useRealTimers();
      }
    });
  });
});
