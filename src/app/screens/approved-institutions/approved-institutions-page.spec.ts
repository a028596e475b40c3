/*
 * Drives the institutions screen as a plain object, without its template, against a mocked HTTP
 * backend and a mocked notice. The tests call the lifecycle hooks and accordion steps by hand,
 * answer the requests in a chosen order, and read the signals afterwards. They cover the list of
 * natures with its two failure texts, then the institutions of one section, where the section open
 * when an answer arrives decides whether it is kept.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Notice } from '../../ui/notice';
import { ApprovedInstitutionsPage, INSTITUTIONS_MESSAGES } from './approved-institutions-page';

const naturesUrl = '/backend/learn/approved-institutions.php';
/**
 * Takes the value already encoded, so the expected escapes are written out in each test rather
 * than worked out by the code under test.
 */
const sectionUrl = (encoded: string) => `${naturesUrl}?nature_of_operation=${encoded}`;
const nature = (name: string) => ({ data: { nature_of_operation: name } });
const institution = (name: string) => ({ data: { company_name: name, address: '2 Pier Row' } });

describe('ApprovedInstitutionsPage', () => {
  let http: HttpTestingController;
  let show: ReturnType<typeof vi.fn>;
  let page: ApprovedInstitutionsPage;

  beforeEach(() => {
    show = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Notice, useValue: { show } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    page = TestBed.runInInjectionContext(() => new ApprovedInstitutionsPage());
    page.ngOnInit();
  });

  // Fails a test that leaves a request unanswered, so each test has to account for all the
  // requests it causes.
  afterEach(() => http.verify());

  /** What the accordion reports when the user opens a section (null: all closed) and taps its header. */
  function tap(section: string, openAfterTap: string | null) {
    // The open section is set before the request goes out, because OpenInstitutions compares it
    // with the requested nature when the answer arrives.
    page.openSection.set(openAfterTap);
    page.OpenInstitutions(section);
  }

  // Applies the rule that a section shows the institutions only when they were received for it;
  // for another section the list counts as empty.
  const shown = (section: string) =>
    page.institutionsNature() === section
      ? page.institutions().map((i) => i.data.company_name)
      : [];

  it('shows the accordion once the natures arrive, and asks again each time it is about to become visible', () => {
    page.ionViewWillEnter();
    expect(page.data_loaded()).toBe(false);
    http.expectOne(naturesUrl).flush([nature('Banks'), nature('Pension Funds')]);
    expect(page.data_loaded()).toBe(true);
    expect(page.approved_institutions().map((n) => n.data.nature_of_operation)).toEqual([
      'Banks',
      'Pension Funds',
    ]);

    page.ionViewWillEnter();
    http.expectOne(naturesUrl).flush([]);
    // An empty list is a valid answer and replaces the two natures. data_loaded stays true, since
    // nothing sets it back to false.
    expect(page.approved_institutions()).toEqual([]);
    expect(page.data_loaded()).toBe(true);
  });

  it('stays without an accordion after a first failure, and shows its toast with Dismiss', () => {
    page.ionViewWillEnter();
    http.expectOne(naturesUrl).error(new ProgressEvent('error'));
    expect(page.data_loaded()).toBe(false);
    expect(show).toHaveBeenCalledExactlyOnceWith(INSTITUTIONS_MESSAGES.failure, {
      dismissible: true,
    });
  });

  it('reloads the natures from the banner, with the banner’s own failure text', () => {
    // Bracket access reaches the protected method that the banner's tap uses.
    page['reloadFromBanner']();
    http.expectOne(naturesUrl).flush('<html>', { status: 502, statusText: 'Bad Gateway' });
    expect(show).toHaveBeenCalledExactlyOnceWith(INSTITUTIONS_MESSAGES.reloadFailure, {
      dismissible: true,
    });
    page['reloadFromBanner']();
    http.expectOne(naturesUrl).flush([nature('Banks')]);
    expect(page.data_loaded()).toBe(true);
  });

  it('asks for a nature with blanks, an ampersand and a non-Latin letter percent-encoded', () => {
    tap('Trust & Custody Ω', 'Trust & Custody Ω');
    http.expectOne(sectionUrl('Trust%20%26%20Custody%20%CE%A9')).flush([]);
  });

  it('shows an answer only in the section it was asked for, and only while that section is open', () => {
    tap('Banks', 'Banks');
    const banks = http.expectOne(sectionUrl('Banks'));
    tap('Pension Funds', 'Pension Funds');
    const pensions = http.expectOne(sectionUrl('Pension%20Funds'));
    expect(shown('Pension Funds')).toEqual([]);

    // The answers come in reverse order. 'Pension Funds' is open by then, so its list is stored,
    // and the late 'Banks' answer is dropped instead of overwriting it.
    pensions.flush([institution('Harbour Pension Trust')]);
    banks.flush([institution('Kestrel Bay Bank')]);
    expect(shown('Pension Funds')).toEqual(['Harbour Pension Trust']);
    expect(shown('Banks')).toEqual([]);
  });

  it('sends one request when an open section is closed, and does not show its answer', () => {
    tap('Banks', 'Banks');
    http.expectOne(sectionUrl('Banks')).flush([institution('Kestrel Bay Bank')]);
    // A closing tap sends a request too, because OpenInstitutions does not look at the open
    // section before asking. The section is null when the answer arrives, so the earlier list
    // stays.
    tap('Banks', null);
    http.expectOne(sectionUrl('Banks')).flush([institution('Another Bank')]);
    expect(page.institutions().map((i) => i.data.company_name)).toEqual(['Kestrel Bay Bank']);
  });

  it('keeps the institutions it held when a section fails', () => {
    tap('Banks', 'Banks');
    http.expectOne(sectionUrl('Banks')).flush([institution('Kestrel Bay Bank')]);
    tap('Banks', null);
    tap('Banks', 'Banks');
    // The closing and the reopening tap leave two requests for the same address outstanding;
    // expectOne would fail on two, so match collects both.
    http.match(sectionUrl('Banks')).forEach((request) => request.error(new ProgressEvent('error')));
    expect(shown('Banks')).toEqual(['Kestrel Bay Bank']);
    // One toast for each failed request: a failure is reported without checking which section is
    // open.
    expect(show).toHaveBeenCalledTimes(2);
  });
});
