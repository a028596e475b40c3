/*
 * Renders the real page against a fake backend and a mocked notice service. Each test opens the
 * page, which sends its one request on creation, then answers or fails that request and looks at
 * the resulting panels or the reported message.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Notice } from '../../ui/notice';
import { RegulatedProductsPage } from './regulated-products-page';

const productsUrl = '/backend/learn/investment-products.php';
const product = (name: string, details: string) => ({
  data: { product_name: name, product_details: details },
});

describe('RegulatedProductsPage', () => {
  let http: HttpTestingController;
  let show: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    show = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Notice, useValue: { show } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // Waiting for the fixture first lets ngOnInit run, so the request exists when expectOne claims
  // it; the caller decides how it is answered.
  async function open() {
    const fixture = TestBed.createComponent(RegulatedProductsPage);
    await fixture.whenStable();
    return {
      fixture,
      request: http.expectOne(productsUrl),
      element: fixture.nativeElement as HTMLElement,
    };
  }

  it('shows one closed panel per product, in the order received, keyed by its name', async () => {
    const { fixture, request, element } = await open();
    // Two products share a name on purpose: both must get a panel, so the page may not merge them.
    // The empty details must still give a paragraph.
    request.flush([
      product('Shares', 'Part-ownership.'),
      product('Bonds', ''),
      product('Shares', 'Again.'),
    ]);
    await fixture.whenStable();
    const panels = [...element.querySelectorAll('ion-accordion')];
    expect(
      panels.map((panel) => panel.querySelector('[slot=header]')?.textContent?.trim()),
    ).toEqual(['Shares', 'Bonds', 'Shares']);
    expect(panels.map((panel) => panel.value)).toEqual(['Shares', 'Bonds', 'Shares']);
    expect(panels.map((panel) => panel.querySelector('[slot=content] p')?.textContent)).toEqual([
      'Part-ownership.',
      '',
      'Again.',
    ]);
    const group = element.querySelector('ion-accordion-group')!;
    expect(group.multiple).toBeFalsy();
    // An accordion group without a value has no open panel; undefined and null are treated alike.
    expect(group.value ?? null).toBeNull();
  });

  // The last row pairs 500 with an invented text, which shows that the report takes its words from
  // the answer and does not derive them from the status number.
  it.each([
    ['Service Unavailable', 503],
    ['Not Found', 404],
    ['Whatever The Server Said', 500],
  ])(
    'on a failed answer reports its status text %j first, in the danger colour',
    async (statusText, status) => {
      const { fixture, request, element } = await open();
      request.flush('', { status, statusText });
      await fixture.whenStable();
      // Comparing the whole call list also proves that the failure was reported exactly once.
      expect(show.mock.calls).toEqual([
        [`${statusText} Failed to load investment products. Try again.`, { danger: true }],
      ]);
      expect(element.querySelectorAll('ion-accordion')).toHaveLength(0);
    },
  );

  it('with no network begins the report with the status text the client gives for it', async () => {
    const { request } = await open();
    // This error carries no status text, and HttpErrorResponse fills in "Unknown Error" in that
    // case.
    request.error(new ProgressEvent('error'));
    expect(show.mock.calls).toEqual([
      ['Unknown Error Failed to load investment products. Try again.', { danger: true }],
    ]);
  });
});
