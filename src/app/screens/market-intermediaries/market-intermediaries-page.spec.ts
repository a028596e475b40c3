/*
 * Drives the page class by hand, without rendering its template. The tests call the lifecycle
 * hooks and methods themselves and answer each request through the HTTP testing controller, so
 * they control the order in which answers arrive. The notice service is replaced by the show mock,
 * which lets a test hand the page a fake toast and follow its text until it is dismissed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Notice } from '../../ui/notice';
import { INTERMEDIARIES_MESSAGES, MarketIntermediariesPage } from './market-intermediaries-page';

const categoriesUrl = '/backend/learn/institution-type2.php';
const intermediariesUrl = (encoded: string) => `/backend/learn/licencees2.php?type=${encoded}`;
const referralUrl = '/backend/referral/referral.php';
const category = (type: string) => ({ data: { type, icons: 'fa-chart-line' } });
const intermediary = (name: string) => ({
  data: {
    company_name: name,
    url: 'https://broker.example/',
    logo: 'https://broker.example/logo.png',
  },
});

/** A presented toast as the overlay controller gives it back. */
function fakeToast() {
  // The promise runs its executor at once, so dismiss is already assigned when the object below is
  // built.
  let dismiss!: () => void;
  const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
  return {
    element: { message: '', onDidDismiss: () => dismissed } as unknown as HTMLIonToastElement,
    dismiss,
  };
}

describe('MarketIntermediariesPage', () => {
  let http: HttpTestingController;
  let show: ReturnType<typeof vi.fn>;
  let page: MarketIntermediariesPage;

  beforeEach(() => {
    // Resolving to undefined stands for no toast being presented; showToast then clears its open
    // state again.
    show = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Notice, useValue: { show } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The class calls inject() in its fields and constructor, so it needs an injection context. No
    // hook runs by itself here, and no request goes out until a test calls a method.
    page = TestBed.runInInjectionContext(() => new MarketIntermediariesPage());
  });

  // Fails a test that leaves a request no expectation has claimed, which catches extra loads.
  afterEach(() => http.verify());

  it('asks for the categories when created and each time it is about to become visible; the last answer decides', () => {
    page.ngOnInit();
    page.ionViewWillEnter();
    // Matches come in the order sent: the one from ngOnInit first, the one from ionViewWillEnter
    // second.
    const [created, visible] = http.match(categoriesUrl);
    visible.flush([category('Stockbrokers')]);
    // The older request is answered last and its two categories replace the single one, because
    // loadCategories stores each list as it arrives.
    created.flush([category('Fund Managers'), category('Stockbrokers')]);
    expect(page.invests().map((c) => c.data.type)).toEqual(['Fund Managers', 'Stockbrokers']);
  });

  it('asks for a category with blanks and an ampersand percent-encoded, and shows only the open section’s answer', () => {
    // The section is set by hand because there is no accordion to report it, and openCategory
    // drops an answer whose category is not the open section.
    page.openSection.set('Advisers & Dealers');
    page.openCategory('Advisers & Dealers');
    const advisers = http.expectOne(intermediariesUrl('Advisers%20%26%20Dealers'));
    page.openSection.set('Fund Managers');
    page.openCategory('Fund Managers');
    http.expectOne(intermediariesUrl('Fund%20Managers')).flush([intermediary('Halvard Ridge')]);
    // By now the open section is Fund Managers, so this late answer must leave both the list and
    // its category alone.
    advisers.flush([intermediary('Brightwater')]);
    expect(page.investsListCategory()).toBe('Fund Managers');
    expect(page.investsList().map((i) => i.data.company_name)).toEqual(['Halvard Ridge']);
  });

  it('opens the confirmation and sends one referral per pick at once, even when the user goes back', () => {
    page.openInvestAlert('Halvard Ridge', 'https://halvard.example/');
    expect(page.isModalOpen()).toBe(true);
    expect(page.selectedCompanyName()).toBe('Halvard Ridge');
    expect(page.selectedUrl()).toBe('https://halvard.example/');
    const referral = http.expectOne(referralUrl);
    expect(referral.request.method).toBe('POST');
    expect(referral.request.body).toEqual({ company_name: 'Halvard Ridge', count: 1 });
    expect(referral.request.headers.keys()).toEqual([]);

    page.closeModal();
    expect([page.isModalOpen(), page.selectedCompanyName(), page.selectedUrl()]).toEqual([
      false,
      '',
      '',
    ]);
    // Flushing a cancelled request would throw, so this also shows that closing the confirmation
    // leaves the referral running.
    referral.flush({ saved: true });

    page.openInvestAlert('Marrowfield', 'https://marrowfield.example/');
    expect(page.selectedCompanyName()).toBe('Marrowfield');
    // An empty answer is as good as any other, since the page does not read it.
    http.expectOne(referralUrl).flush(null);
  });

  it('only logs a failed referral, and the confirmation stays as it was', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    page.openInvestAlert('Halvard Ridge', 'https://halvard.example/');
    http.expectOne(referralUrl).error(new ProgressEvent('error'));
    expect(warn).toHaveBeenCalledExactlyOnceWith('Referral save failed:', expect.anything());
    expect(show).not.toHaveBeenCalled();
    expect(page.isModalOpen()).toBe(true);
    warn.mockRestore();
  });

  it('has one toast: a newer failure while it shows changes its text instead of raising another', async () => {
    const toast = fakeToast();
    show.mockResolvedValue(toast.element);
    page.ngOnInit();
    page.openSection.set('Stockbrokers');
    page.openCategory('Stockbrokers');
    http.expectOne(categoriesUrl).error(new ProgressEvent('error'));
    // The promise from show has not been handled yet, so the page has no toast element to change.
    // It only keeps the newer message and copies it onto the toast once that arrives, hence the
    // wait below.
    http.expectOne(intermediariesUrl('Stockbrokers')).error(new ProgressEvent('error'));
    expect(show).toHaveBeenCalledExactlyOnceWith(INTERMEDIARIES_MESSAGES.categories);
    expect(page.toastIsOpen()).toBe(true);
    await vi.waitFor(() =>
      expect(toast.element.message).toBe(INTERMEDIARIES_MESSAGES.intermediaries),
    );
    expect(page.toastMessage()).toBe(INTERMEDIARIES_MESSAGES.intermediaries);

    page.loadCategories();
    http.expectOne(categoriesUrl).error(new ProgressEvent('error'));
    // The page now holds the toast element, so the text changes in the same step and needs no
    // waiting.
    expect(toast.element.message).toBe(INTERMEDIARIES_MESSAGES.categories);
    expect(show).toHaveBeenCalledOnce();

    // Ends the toast's life: onDidDismiss resolves, the page forgets the element, and the next
    // failure raises a second toast.
    toast.dismiss();
    await vi.waitFor(() => expect(page.toastIsOpen()).toBe(false));
    page.loadCategories();
    http.expectOne(categoriesUrl).error(new ProgressEvent('error'));
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('keeps the categories it held when they fail to come again', () => {
    page.loadCategories();
    http.expectOne(categoriesUrl).flush([category('Stockbrokers')]);
    // The failed reload takes the error branch, which reports the failure without touching the
    // list from the first load.
    page.loadCategories();
    http
      .expectOne(categoriesUrl)
      .flush('not json at all', { status: 404, statusText: 'Not Found' });
    expect(page.invests().map((c) => c.data.type)).toEqual(['Stockbrokers']);
  });
});
